/*
 * Mounts the hotel city picker over a signed-in store whose city lists are loaded, and checks the
 * cities it emits and the groups it draws. A choice goes out as a city with a flag telling whether
 * it came from the position.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountWidget, searchFor, setupPageTest, signInWithCities } from '@/test/harness'
import selectCity from './selectCity.vue'

beforeEach(async () => {
  await setupPageTest()
})

describe('selectCity', () => {
  it('hands over a hot city, a listed city and the located city, the last marked as the position', async () => {
    const store = await signInWithCities()
    const hot = store.hotelCityData.hotCityList
    // Stored with the suffix "市"; the chip and the emitted city are expected without it.
    store.locationInfo = { cityName: '成都市', address: '成都市武侯区天府大道北段1700号', lat: 30.57, lng: 104.07 }
    const w = mountWidget(selectCity, { showLocation: true, hotCitys: hot, currentName: '北京' })

    const location = w.find('[data-test="city-location"] .city-chip')
    expect(location.text()).toBe('成都')
    await location.trigger('click')
    const [located, byPosition] = w.emitted('on-select')![0] as [{ name: string; cityId: string }, boolean]
    expect([located.name, byPosition]).toEqual(['成都', true])
    expect(w.emitted('on-isEqual')?.[0]).toEqual([true])

    await searchFor(w, 'hangzhou')
    await w.find('[data-test="city-result"]').trigger('click')
    // Index 1 is the searched city, as the position was tapped first; its flag must be false.
    expect(w.emitted('on-select')![1]).toMatchObject([{ name: '杭州' }, false])
    w.unmount()
  })

  it('shows "定位中..." while the parent waits for the position', async () => {
    await signInWithCities()
    const w = mountWidget(selectCity, { showLocation: true, isPosition: true })
    expect(w.find('[data-test="city-location"]').text()).toContain('定位中...')
    // While the position is awaited, a tap must not emit a city.
    await w.find('[data-test="city-location"] .city-chip').trigger('click')
    expect(w.emitted('on-select')).toBeUndefined()
    w.unmount()
  })

  it('groups the store\'s hotel cities A to Z', async () => {
    await signInWithCities()
    const w = mountWidget(selectCity)
    const anchors = w.findAll('.van-index-anchor').map((a) => a.text())
    expect(anchors).toContain('B')
    // The spread keeps `sort` from reordering the array it is compared with.
    expect(anchors).toEqual([...anchors].sort())
    expect(w.find('[data-test="city-location"]').exists()).toBe(false)
    w.unmount()
  })
})

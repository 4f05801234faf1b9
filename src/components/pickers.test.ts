/*
 * Mounts the travel standard panel, the city, station and trip pickers and the train journey view
 * one at a time, and checks what they draw and emit. `setupPageTest` gives each test a new
 * `pinia`, which the sign-in helper and `attach` both use, so a component sees the data the test
 * loaded. Tests that need lists call `loadedStore` before mounting. Each test unmounts its
 * component at the end, because `attach` puts it into the shared document body.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { setStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxRequests, settle, setupPageTest } from '@/test/harness'
import type { TravelApplyTrip } from '@/types/home'
import { DEMO_EMPLOYEE, openSession } from '../../sandbox/state'
import { home } from '../../sandbox/fixtures/home'
import citychoice from './citychoice.vue'
import DifferenceStandard from './DifferenceStandard.vue'
import selectCity from './selectCity.vue'
import selectFlightCity from './selectFlightCity.vue'
import selectTrip from './selectTrip.vue'
import trainJourney from './trainJourney.vue'

/**
 * Assigned before each test; `signIn`, `loadedStore` and `attach` must share this one instance, or
 * the component would read a different store from the one filled.
 */
let pinia: Pinia

beforeEach(async () => {
  pinia = await setupPageTest()
})

/**
 * The session goes to both storage and the store, so code reading either finds the same employee.
 */
function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore(pinia).setuserData(session)
}

/** a signed-in store with the city, station and position data loaded */
async function loadedStore() {
  signIn()
  const store = useAppStore(pinia)
  // The three lists load side by side, and all are in before the store is returned; one failed
  // load fails the test here.
  await Promise.all([store.getHotelCity(), store.getFilghtCity(), store.getTrainCity()])
  return store
}

/**
 * Attached to the real body, so parts drawn outside the wrapper can be found through `document`. A
 * component left mounted would stay there for the next test.
 */
const attach = (component: Component, props: Record<string, unknown> = {}): VueWrapper =>
  mount(component, { props, global: { plugins: [pinia] }, attachTo: document.body })

/**
 * Waits after typing, so the results are drawn when the caller looks for them.
 */
async function search(w: VueWrapper, keyword: string): Promise<void> {
  await w.find('input[type="search"]').setValue(keyword)
  await settle()
}

describe('DifferenceStandard', () => {
  // The index picks both the active tab and the rules; each text need only occur somewhere in the
  // panel.
  it.each([
    [0, '机票', ['经济舱', '8折及以下', '提前3天及以上', '需企业审批']],
    [1, '酒店', ['一线城市', '每晚￥600及以下', '四星级及以下']],
    [2, '火车', ['二等座、一等座', '硬卧、软卧']],
    [3, '用车', ['经济型、舒适型', '￥200及以下']],
  ])('bidIndex %i opens on %s with its rules', async (bidIndex, tab, lines) => {
    signIn()
    const w = attach(DifferenceStandard, { bidIndex })
    // The load is started through the method the panel exposes, as a parent would through a ref.
    await (w.vm as unknown as { getBidEmploy(): Promise<void> }).getBidEmploy()
    await settle()
    expect(w.find('.van-tab--active').text()).toBe(tab)
    for (const line of lines) expect(w.text()).toContain(line)
    w.unmount()
  })

  it('loads afresh on every opening, and says so when there is no standard', async () => {
    signIn()
    const w = attach(DifferenceStandard, { bidIndex: 0 })
    const panel = w.vm as unknown as { getBidEmploy(): Promise<void> }
    await panel.getBidEmploy()
    // Both the employee's and the company's standards are emptied between the two openings, so
    // rules kept from the first load would show up as a failure.
    home.standards.clear()
    home.companyStandards.clear()
    await panel.getBidEmploy()
    await settle()
    expect(sandboxRequests('standard/queryTravelStandardList')).toHaveLength(2)
    expect(w.text()).toContain('暂无机票差旅标准')
    await w.findAll('button').find((b) => b.text() === '我知道了')!.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})

describe('selectFlightCity', () => {
  it('finds a city by name, spelling, initials or code and hands over its three fields', async () => {
    await loadedStore()
    const w = attach(selectFlightCity)
    // Name, full spelling, initials and airport code in turn. "cd" can match by the initials
    // alone, since neither "chengdu" nor "ctu" starts with it.
    for (const keyword of ['成都', 'chengdu', 'cd', 'CTU']) {
      await search(w, keyword)
      expect(w.findAll('[data-test="city-result"]').map((c) => c.text())).toContain('成都CTU')
    }
    // The results of the last keyword, "CTU", are still on screen here.
    await w.findAll('[data-test="city-result"]').find((c) => c.text() === '成都CTU')!.trigger('click')
    expect(w.emitted('on-select')?.[0]).toEqual([{ cityName: '成都', airportCode: 'CTU', showName: '' }])

    ;(w.vm as unknown as { valueNull(): void }).valueNull()
    // An emptied keyword brings the letter index back in place of the results.
    await settle()
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('.van-index-bar').exists()).toBe(true)
    w.unmount()
  })

  it('offers the hot cities and every city under its letter', async () => {
    const store = await loadedStore()
    const w = attach(selectFlightCity)
    expect(w.findAll('.city-chip').length).toBe(store.flightCityData.hotCityList.length)
    const letters = w.findAll('.van-index-anchor').map((a) => a.text())
    // Letters without a city get no anchor, and the order of the groups is compared too.
    expect(letters).toEqual(store.flightCityData.cityList.filter((g) => g.list.length).map((g) => g.letter))
    w.unmount()
  })
})

describe('selectCity', () => {
  it('hands over a hot city, a listed city and the located city, the last marked as the position', async () => {
    const store = await loadedStore()
    const hot = store.hotelCityData.hotCityList
    // The position names the city "成都市", while the chip and the emitted city must say "成都". It is
    // set before mounting.
    store.locationInfo = { cityName: '成都市', address: '成都市武侯区天府大道北段1700号', lat: 30.57, lng: 104.07 }
    const w = attach(selectCity, { showLocation: true, hotCitys: hot, currentName: '北京' })

    const location = w.find('[data-test="city-location"] .city-chip')
    expect(location.text()).toBe('成都')
    await location.trigger('click')
    const [located, byPosition] = w.emitted('on-select')![0] as [{ name: string; cityId: string }, boolean]
    expect([located.name, byPosition]).toEqual(['成都', true])
    expect(w.emitted('on-isEqual')?.[0]).toEqual([true])

    // The second emission comes from the search, so its flag is false. The first result is tapped,
    // which means "杭州" must lead the list for this spelling.
    await search(w, 'hangzhou')
    await w.find('[data-test="city-result"]').trigger('click')
    expect(w.emitted('on-select')![1]).toMatchObject([{ name: '杭州' }, false])
    w.unmount()
  })

  it('shows "定位中..." while the parent waits for the position', async () => {
    await loadedStore()
    const w = attach(selectCity, { showLocation: true, isPosition: true })
    expect(w.find('[data-test="city-location"]').text()).toContain('定位中...')
    // The chip is there while waiting, but a tap on it must hand over nothing.
    await w.find('[data-test="city-location"] .city-chip').trigger('click')
    expect(w.emitted('on-select')).toBeUndefined()
    w.unmount()
  })

  it('groups the store\'s hotel cities A to Z', async () => {
    await loadedStore()
    const w = attach(selectCity)
    const anchors = w.findAll('.van-index-anchor').map((a) => a.text())
    expect(anchors).toContain('B')
    // Sorts a copy: `sort` works in place, so without the spread the array would be compared with
    // itself.
    expect(anchors).toEqual([...anchors].sort())
    expect(w.find('[data-test="city-location"]').exists()).toBe(false)
    w.unmount()
  })
})

describe('citychoice', () => {
  it('hands over a station found by spelling and closes on its control', async () => {
    await loadedStore()
    const w = attach(citychoice)
    // "bjn" stands for the initials of "北京南", not the start of its full spelling.
    await search(w, 'bjn')
    const result = w.findAll('[data-test="station-result"]').find((r) => r.text().startsWith('北京南'))
    expect(result).toBeDefined()
    await result!.trigger('click')
    expect((w.emitted('on-select')![0] as [{ name: string }])[0].name).toBe('北京南')

    await w.find('[data-test="station-close"]').trigger('click')
    expect(w.emitted('closeFn')).toHaveLength(1)
    w.unmount()
  })
})

describe('selectTrip', () => {
  // Two trips, since the row is offered only when there is a choice to make.
  const trips: TravelApplyTrip[] = [
    { travelApplyTripId: 11, departCityName: '成都', arriveCityName: '北京', departDate: '2026-09-01', arriveDate: '2026-09-03' },
    { travelApplyTripId: 12, departCityName: '北京', arriveCityName: '上海', departDate: '2026-09-03', arriveDate: '2026-09-05' },
  ]

  it('asks to open, then confirms the picked trip', async () => {
    // The picker does not open itself: it emits `openMutipass`, and the parent answers by setting
    // `showMultipass`, which `setProps` does below.
    const w = attach(selectTrip, { tripList: trips, curTrip: trips[0], showMultipass: false })
    await w.find('[data-test="trip-row"]').trigger('click')
    expect(w.emitted('openMutipass')).toHaveLength(1)

    await w.setProps({ showMultipass: true })
    await settle()
    const cells = document.querySelectorAll<HTMLElement>('.trip-sheet .van-cell')
    expect(cells).toHaveLength(2)
    // `curTrip` is the first trip, so picking the second shows that the choice is emitted and not
    // the starting value.
    cells[1]!.click()
    await settle()
    document.querySelector<HTMLButtonElement>('[data-test="trip-confirm"]')!.click()
    expect(w.emitted('confirmChoose')?.[0]).toEqual([trips[1]])
    w.unmount()
  })

  it('shows no row for a single trip', () => {
    const w = attach(selectTrip, { tripList: trips.slice(0, 1), curTrip: trips[0] })
    expect(w.find('[data-test="trip-row"]').exists()).toBe(false)
    w.unmount()
  })
})

describe('trainJourney', () => {
  it('shows the stations, times, dates, train number and travel time', () => {
    const w = attach(trainJourney, {
      trainInfo: { trainNo: 'G1', fromStation: '北京南', toStation: '上海虹桥', fromTime: '07:00:00', toTime: '11:28:00', departDate: '2026-09-05 07:00', arriveDate: '2026-09-05 11:28', runTimeSpan: '4小时28分' },
    })
    const text = w.text()
    for (const part of ['07:00', '11:28', '北京南', '上海虹桥', 'G1', '4小时28分', '09月05日']) expect(text).toContain(part)
    // The times are given with seconds, "07:00:00", and must be cut to "07:00"; the check above
    // would pass even without the cut.
    expect(text).not.toContain('07:00:00')
    w.unmount()
  })
})

/*
 * Mounts the flight city picker over a signed-in store and checks its two views: search results
 * while a keyword is typed, hot cities and the letter index otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountWidget, searchFor, settle, setupPageTest, signInWithCities } from '@/test/harness'
import selectFlightCity from './selectFlightCity.vue'

beforeEach(async () => {
  await setupPageTest()
})

describe('selectFlightCity', () => {
  it('finds a city by name, spelling, initials or code and hands over its three fields', async () => {
    await signInWithCities()
    const w = mountWidget(selectFlightCity)
    // Each keyword replaces the one before, so every round tests one way of matching: name,
    // spelling, initials, code.
    for (const keyword of ['成都', 'chengdu', 'cd', 'CTU']) {
      await searchFor(w, keyword)
      expect(w.findAll('[data-test="city-result"]').map((c) => c.text())).toContain('成都CTU')
    }
    await w.findAll('[data-test="city-result"]').find((c) => c.text() === '成都CTU')!.trigger('click')
    expect(w.emitted('on-select')?.[0]).toEqual([{ cityName: '成都', airportCode: 'CTU', showName: '' }])

    ;(w.vm as unknown as { valueNull(): void }).valueNull()
    // `valueNull` resets the picker from outside; the field must be empty and the index back.
    await settle()
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('.van-index-bar').exists()).toBe(true)
    w.unmount()
  })

  it('offers the hot cities and every city under its letter', async () => {
    const store = await signInWithCities()
    const w = mountWidget(selectFlightCity)
    // Without a keyword, the hot cities are the only chips drawn.
    expect(w.findAll('.city-chip').length).toBe(store.flightCityData.hotCityList.length)
    const letters = w.findAll('.van-index-anchor').map((a) => a.text())
    expect(letters).toEqual(store.flightCityData.cityList.filter((g) => g.list.length).map((g) => g.letter))
    w.unmount()
  })
})

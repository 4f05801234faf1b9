/*
 * Plain function tests of the search record's helpers, with fixed dates passed in so that no
 * result depends on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { locatedCityName, lunarDayText, withDates, freshHotelData } from './hotelData'

describe('the located city name', () => {
  it.each([
    ['成都市', '成都'],
    ['四川省成都市', '四川成都'],
    ['上海市浦东新区', '上海浦东新'],
    ['昆山', '昆山'],
  ])('of %s is %s', (cityName, name) => {
    expect(locatedCityName(cityName)).toBe(name)
  })
})

describe('the dates of a search', () => {
  it('recompute texts, day words and nights together', () => {
    const record = withDates(freshHotelData(undefined, '2026-03-10'), '2026-03-10', '2026-03-12')
    expect(record).toMatchObject({ checkInDateStr: '03月10日', checkOutDateStr: '03月12日', intervalNight: 2, keyword: '' })
    // Reversed dates count as no nights instead of a negative number.
    expect(withDates(record, '2026-03-12', '2026-03-10').intervalNight).toBe(0)
    expect(withDates(record, '', '').checkInDateToDayAndWeek).toBe('')
  })
})

describe('lunar dates', () => {
  // Date counts months from 0, so the days are 28 December 2026 and 6 and 7 February 2027; the
  // last two lie on either side of a lunar new year.
  it.each([
    [new Date(2026, 11, 28), '二十'],
    [new Date(2027, 1, 6), '三十'],
    // the first day of a month shows the month
    [new Date(2027, 1, 7), '正月'],
  ])('of %s read %s', (day, text) => {
    expect(lunarDayText(day)).toBe(text)
  })
})

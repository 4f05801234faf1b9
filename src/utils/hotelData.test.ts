/*
 * Runs one search record through withDates with a two-night stay, then reversed dates, which give
 * 0 nights.
 */
import { describe, expect, it } from 'vitest'
import { withDates, freshHotelData } from './hotelData'

describe('the dates of a search', () => {
  it('recompute texts, day words and nights together', () => {
    const record = withDates(freshHotelData(undefined, '2026-03-10'), '2026-03-10', '2026-03-12')
    expect(record).toMatchObject({ checkInDateStr: '03月10日', checkOutDateStr: '03月12日', intervalNight: 2, keyword: '' })
    expect(withDates(record, '2026-03-12', '2026-03-10').intervalNight).toBe(0)
    // Empty dates skip the day-word helper, which would answer "日期错误".
    expect(withDates(record, '', '').checkInDateToDayAndWeek).toBe('')
  })
})

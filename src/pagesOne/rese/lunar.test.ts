/*
 * Checks the lunar names, with the irregular 10, 20 and 30 beside their neighbours, and the month
 * name on a first day.
 */
import { describe, expect, it } from 'vitest'
import { lunarDayName, lunarText } from './lunar'

describe('lunar day names', () => {
  it.each([
    [1, '初一'],
    [9, '初九'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
  ])('day %i reads %s', (day, name) => {
    expect(lunarDayName(day)).toBe(name)
  })

  // Date counts months from 0, so (2026, 1, 17) is 17 February.
  it.each([
    ['the new year shows the month', new Date(2026, 1, 17), '正月'],
    ['the next day shows the day', new Date(2026, 1, 18), '初二'],
    ['the lantern festival', new Date(2026, 2, 3), '十五'],
  ])('%s', (_, date, text) => {
    expect(lunarText(date)).toBe(text)
  })
})

/*
 * Checks the date helpers against one table of cases and the lunar names against two smaller ones.
 * Each row of the main table holds a function instead of a result, so the helper runs inside the
 * test, after the clock has been faked. Rows with a fourth entry replace the default moment with
 * their own. The lunar cases pass in their day or date and need no fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  calendarDay,
  dateTodayTomorrowWeekText,
  dayText,
  formatDate,
  GetNextDate,
  getNowTime,
  lunarDayName,
  lunarText,
  TimeIntervalDay,
  weekdayName,
} from './dates'

// "Today" is 2023-09-08 07:05:09 local time unless a case says otherwise.
const cases: [string, () => unknown, unknown, Date?][] = [
  ['formatDate of a date-time', () => formatDate('2023-09-08 10:30'), '09月08日'],
  ['formatDate keeps the parts as written', () => formatDate('2023-9-8'), '9月8日'],
  ['formatDate of the empty text', () => formatDate(''), ''],
  ['formatDate of nothing', () => formatDate(undefined), ''],
  ['formatDate of a text without a day', () => formatDate('2023'), ''],

  ['today', () => dateTodayTomorrowWeekText('2023-09-08'), '今天'],
  ['tomorrow', () => dateTodayTomorrowWeekText('2023-09-09'), '明天'],
  ['the day after tomorrow', () => dateTodayTomorrowWeekText('2023-09-10'), '后天'],
  ['three days on: the weekday', () => dateTodayTomorrowWeekText('2023-09-11'), '周一'],
  ['a past date: the weekday', () => dateTodayTomorrowWeekText('2023-09-07'), '周四'],
  ['a date-time text tomorrow', () => dateTodayTomorrowWeekText('2023-09-09 23:59:59'), '明天'],
  ['tomorrow, one second before midnight', () => dateTodayTomorrowWeekText('2023-09-09'), '明天', new Date(2023, 8, 8, 23, 59, 59)],
  ['not a date', () => dateTodayTomorrowWeekText('abc'), '日期错误'],
  ['a day that does not exist', () => dateTodayTomorrowWeekText('2023-02-30'), '日期错误'],
  ['no date', () => dateTodayTomorrowWeekText(''), '日期错误'],

  ['nights of a stay', () => TimeIntervalDay('2023-09-08', '2023-09-10'), 2],
  ['end before start', () => TimeIntervalDay('2023-09-10', '2023-09-08'), 0],
  ['no end', () => TimeIntervalDay('2023-09-08', ''), 0],
  ['no start', () => TimeIntervalDay(undefined, '2023-09-08'), 0],
  ['over a month end', () => TimeIntervalDay('2023-01-31', '2023-03-01'), 29],
  ['over a leap day', () => TimeIntervalDay('2024-02-28', '2024-03-01'), 2],
  ['times cut down to whole days', () => TimeIntervalDay('2023-09-08 14:00', '2023-09-10 12:00'), 1],

  ['next year, full form', () => GetNextDate('2023-12-31', 1), '2024-01-01'],
  ['next year, short form', () => GetNextDate('2023-12-31', 1, false), '01-01'],
  ['a leap day', () => GetNextDate('2024-02-28', 1), '2024-02-29'],
  ['no leap day', () => GetNextDate('2023-02-28', 1), '2023-03-01'],
  ['days given as text', () => GetNextDate('2023-09-08', '2'), '2023-09-10'],
  ['days back', () => GetNextDate('2023-03-01', -1), '2023-02-28'],
  ['a bad date', () => GetNextDate('abc', 1), ''],

  ['now with the time', () => getNowTime(true), '2023-09-08 07:05:09'],
  ['today without the time', () => getNowTime(false), '2023-09-08'],


  ['the day of a date-time text', () => dayText('2023-9-8 10:30'), '2023-09-08'],
  ['the day of a Date', () => dayText(new Date(2023, 0, 5, 23, 59)), '2023-01-05'],
  ['the day of a bad Date', () => dayText(new Date(NaN)), ''],
  ['the day of a day that does not exist', () => dayText('2023-02-29'), ''],
  ['the day of a number', () => dayText(20230908), ''],
  ['a weekday', () => weekdayName('2023-09-10 08:00'), '周日'],
  ['no weekday of a bad text', () => weekdayName('2023-13-01'), ''],
  ['no calendar day of nothing', () => calendarDay(null), null],
]

describe('dates', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 8 is September. The one-digit hour, minute and second show that
    // getNowTime pads them. A time after midnight matters too: 2023-09-09 is only about 17 hours
    // away, which would count as 0 days and read "今天" if the helper did not measure from the start
    // of today.
    vi.setSystemTime(new Date(2023, 8, 8, 7, 5, 9))
  })
  afterEach(() => {
    // Puts the real clock back so the pinned moment does not leak into later tests.
    vi.useRealTimers()
  })

  it.each(cases)('%s', (_name, run, expected, now) => {
    // Has to come after the default set in beforeEach and before run(), because the helpers read
    // the clock when called.
    if (now) vi.setSystemTime(now)
    expect(run()).toEqual(expected)
  })
})

describe('lunar names', () => {
  // 10, 20 and 30 have branches of their own, since the digit for 0 is empty and they would
  // otherwise read "十", "廿" and "三". Day 21 takes the general path: tens index 2 gives "廿", digit
  // 1 gives "一".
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

  // Month arguments count from 0, so the first row is 17 February 2026. The month names come from
  // the Chinese calendar of the runtime's Intl, "闰" included; only the day names are built by
  // lunarDayName.
  it.each([
    ['the new year shows the month', new Date(2026, 1, 17), '正月'],
    ['the next day shows the day', new Date(2026, 1, 18), '初二'],
    ['the lantern festival', new Date(2026, 2, 3), '十五'],
    ['a twentieth', new Date(2026, 11, 28), '二十'],
    ['a thirtieth', new Date(2027, 1, 6), '三十'],
    ['a leap month shows its name on its first day', new Date(2025, 6, 25), '闰六月'],
  ])('%s', (_, date, text) => {
    expect(lunarText(date)).toBe(text)
  })
})

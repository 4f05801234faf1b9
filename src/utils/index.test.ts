import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HotelCity, HotelCityData } from '@/types/store'
import {
  dateTodayTomorrowWeekText,
  formatDate,
  GetNextDate,
  getNowTime,
  returnSelectCityData,
  TimeIntervalDay,
  trimTrailingComma,
} from './index'

const city = (name: string, simpleName: string): HotelCity => ({ cityId: name, eName: '', name, simpleName })

const cities: HotelCityData = {
  cityList: [
    { hotelCityList: [city('北京', 'BeiJing'), city('成都', 'ChengDu')] },
    { hotelCityList: [city('包头', 'BaoTou'), city('小写', 'beijing'), city('无拼音', '')] },
  ],
  hotCityList: [],
}

const groupNames = (data: HotelCityData): Record<string, string[]> =>
  Object.fromEntries(
    returnSelectCityData(data)
      .filter((g) => g.list.length > 0)
      .map((g) => [g.letter, g.list.map((c) => c.name)]),
  )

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

  ['26 empty groups before the cities load', () => returnSelectCityData({ cityList: [], hotCityList: [] }).map((g) => `${g.letter}${g.list.length}`).join(''),
    'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((l) => `${l}0`).join('')],
  ['cities by capital initial only, in list order', () => groupNames(cities), { B: ['北京', '包头'], C: ['成都'] }],

  ['a trailing comma is cut', () => trimTrailingComma('11,12,'), '11,12'],
  ['no trailing comma', () => trimTrailingComma('11,12'), '11,12'],
  ['only one comma is cut', () => trimTrailingComma('11,,'), '11,'],
  ['the empty text', () => trimTrailingComma(''), ''],
  ['nothing', () => trimTrailingComma(undefined), undefined],
  ['null', () => trimTrailingComma(null), null],
]

describe('shared utilities', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2023, 8, 8, 7, 5, 9))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(cases)('%s', (_name, run, expected, now) => {
    if (now) vi.setSystemTime(now)
    expect(run()).toEqual(expected)
  })

  it('groups the hotel cities the store holds when given none', () => {
    setActivePinia(createPinia())
    expect(returnSelectCityData()).toHaveLength(26)
  })
})

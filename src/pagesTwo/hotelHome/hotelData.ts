// The hotel search record "hotelData": reading it back, the default city and
// the date step that keeps texts, day words and nights in line with the dates.

import { getStorageSync, setStorageSync } from '@/kit'
import { dateTodayTomorrowWeekText, formatDate, GetNextDate, getNowTime, TimeIntervalDay } from '@/utils'
import type { HotelCityInfo, HotelSearchData } from '@/types/hotelSearch'

export const HOTEL_DATA_KEY = 'hotelData'

export const defaultHotelCity = (): HotelCityInfo => ({ cityId: '1', eName: 'BJS', name: '北京', simpleName: 'BeiJing' })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** "YYYY-MM-DD" of a date or date-time text; "" when it is none */
export function dayOf(value: unknown): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text(value).trim())
  if (!m) return ''
  return `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}`
}

/** The record with both dates and everything derived from them. */
export function withDates(record: HotelSearchData, checkInDate: string, checkOutDate: string): HotelSearchData {
  return {
    ...record,
    checkInDate,
    checkOutDate,
    checkInDateStr: formatDate(checkInDate),
    checkOutDateStr: formatDate(checkOutDate),
    checkInDateToDayAndWeek: checkInDate ? dateTodayTomorrowWeekText(checkInDate) : '',
    checkOutDateToDayAndWeek: checkOutDate ? dateTodayTomorrowWeekText(checkOutDate) : '',
    intervalNight: TimeIntervalDay(checkInDate, checkOutDate),
  }
}

/** A fresh search in a city: tonight, one night. */
export function freshHotelData(city: HotelCityInfo = defaultHotelCity(), today = getNowTime()): HotelSearchData {
  const blank: HotelSearchData = {
    currentCityInfo: city,
    checkInDate: '',
    checkOutDate: '',
    checkInDateStr: '',
    checkOutDateStr: '',
    checkInDateToDayAndWeek: '',
    checkOutDateToDayAndWeek: '',
    intervalNight: 0,
    keyword: '',
  }
  return withDates(blank, today, GetNextDate(today, 1))
}

/**
 * The stored record, read tolerantly: anything unreadable counts as none, and
 * a record without a city gets the default city. Stored dates are kept as
 * they are; callers that start a new search set their own.
 */
export function readHotelData(): HotelSearchData {
  const stored = getStorageSync(HOTEL_DATA_KEY)
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = stored ? JSON.parse(stored) : {}
    } catch {
      value = {}
    }
  }
  const record = isRecord(value) ? value : {}
  const city = isRecord(record.currentCityInfo) ? (record.currentCityInfo as HotelCityInfo) : defaultHotelCity()
  return {
    currentCityInfo: city,
    checkInDate: text(record.checkInDate),
    checkOutDate: text(record.checkOutDate),
    checkInDateStr: text(record.checkInDateStr),
    checkOutDateStr: text(record.checkOutDateStr),
    checkInDateToDayAndWeek: text(record.checkInDateToDayAndWeek),
    checkOutDateToDayAndWeek: text(record.checkOutDateToDayAndWeek),
    intervalNight: Number(record.intervalNight) || 0,
    keyword: '',
  }
}

export function storeHotelData(record: HotelSearchData): void {
  setStorageSync(HOTEL_DATA_KEY, JSON.stringify(record))
}

/**
 * The located city as the hotel cities name it: the first "省", then the
 * first "市", "区", "县" and "镇" each removed once.
 */
export function locatedCityName(cityName: string): string {
  let name = cityName.replace('省', '')
  for (const part of ['市', '区', '县', '镇']) name = name.replace(part, '')
  return name
}

/** The city name of an application trip's destination as the hotel pages show it ("成都市" → "成都"). */
export function normalizeCityName(name: unknown): string {
  return text(name)
    .trim()
    .replace(/(市|地区|自治州|盟)$/, '')
}

let lunarFormat: Intl.DateTimeFormat | null | undefined

/**
 * The lunar date of a day as calendars show it under the number: the month's
 * name on its first day ("正月"), else the day ("二十"); "" where the
 * platform has no Chinese calendar.
 */
export function lunarDayText(day: Date): string {
  if (lunarFormat === undefined) {
    try {
      lunarFormat = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { dateStyle: 'long' })
    } catch {
      lunarFormat = null
    }
  }
  if (!lunarFormat) return ''
  const parts = lunarFormat.formatToParts(day)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  const date = parts.find((p) => p.type === 'day')?.value ?? ''
  // without a Chinese calendar the platform falls back to numbers
  if (!/[\u4e00-\u9fff]/.test(date)) return ''
  return date === '初一' ? month : date
}

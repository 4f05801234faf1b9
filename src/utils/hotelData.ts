// The hotel search record "hotelData": reading it back, the default city and
// the date step that keeps texts, day words and nights in line with the dates.

import { getStorageSync, setStorageSync } from '@/kit'
import { dateTodayTomorrowWeekText, formatDate, GetNextDate, getNowTime, TimeIntervalDay } from '@/utils'
import type { HotelCityInfo, HotelSearchData } from '@/types/hotelSearch'
import { isRecord, text } from '@/utils/read'

export const HOTEL_DATA_KEY = 'hotelData'

export const defaultHotelCity = (): HotelCityInfo => ({ cityId: '1', eName: 'BJS', name: '北京', simpleName: 'BeiJing' })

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

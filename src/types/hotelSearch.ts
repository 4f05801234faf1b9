// The hotel search as every hotel page keeps it ("hotelData"), the keyword
// choice, and what the hotel home hands to the hotel list.

import type { RecordId } from './session'
import type { HotelCity } from './store'

/** The search city; a city from the picker keeps every field the picker gave. */
export interface HotelCityInfo extends HotelCity {
  /** the name shown; after a position search the position's address text */
  name: string
  [key: string]: unknown
}

/** The hotel search record, storage "hotelData" (JSON text). */
export interface HotelSearchData {
  currentCityInfo: HotelCityInfo
  /** "YYYY-MM-DD" */
  checkInDate: string
  checkOutDate: string
  /** "MM月DD日" */
  checkInDateStr: string
  checkOutDateStr: string
  /** "今天", "明天", "后天" or the weekday */
  checkInDateToDayAndWeek: string
  checkOutDateToDayAndWeek: string
  /** nights from check-in to check-out */
  intervalNight: number
  /** always ""; the keyword travels as `keyWordInfo` */
  keyword: string
}

/**
 * The keyword of a search: {} for none, {name} for free text, or a
 * suggestion of the keyword page (an area by `infoId`, or a place by its
 * coordinates).
 */
export interface HotelKeyWordInfo {
  name?: string
  infoId?: RecordId
  latitude?: number | string
  longitude?: number | string
  [key: string]: unknown
}

/** The search point of a search around the employee; empty texts when the city was picked. */
export interface HotelSearchPosition {
  lat: number | string
  lng: number | string
}

/** The hotel list's query `location` (URI-encoded JSON). */
export interface HotelListHandover {
  location: HotelSearchPosition
  hotelData: HotelSearchData
  keyWordInfo: HotelKeyWordInfo
  /** the picked city's area id, "" otherwise */
  areaId: string
}

/** An entry of `hotelRegionApi`'s answer. */
export interface HotelRegionRecord {
  cityId?: RecordId
  /** letter code */
  logogram?: string
  /** name in pinyin */
  regionNameSpell?: string
  [key: string]: unknown
}

/** 1 domestic (incl. Hong Kong, Macao and Taiwan), 2 overseas */
export type HotelArea = 1 | 2

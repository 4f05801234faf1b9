// The shared utilities object (date texts, day counts, the A-to-Z hotel-city groups).
// Pages whose layout shows dates keep the `utils` object in a field so the
// layout can call it.

import { useAppStore } from '@/store'
import type { HotelCity, HotelCityData, LetterGroup } from '@/types/store'
import { dateTodayTomorrowWeekText, formatDate, GetNextDate, getNowTime, TimeIntervalDay } from './dates'

export { dateTodayTomorrowWeekText, formatDate, GetNextDate, getNowTime, TimeIntervalDay, WEEKDAY_NAMES } from './dates'

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

/** The 26 groups "A" to "Z" of the hotel cities, empty groups included, in list order within each. */
export function returnSelectCityData(cityData?: HotelCityData): LetterGroup<HotelCity>[] {
  const data = cityData ?? useAppStore().hotelCityData
  const cities = (data.cityList ?? []).flatMap((entry) => entry?.hotelCityList ?? [])
  return LETTERS.map((letter) => ({
    letter,
    list: cities.filter((city) => typeof city?.simpleName === 'string' && city.simpleName.startsWith(letter)),
  }))
}

/** The text without one trailing ","; any other value comes back as it came. */
export function trimTrailingComma<T extends string | null | undefined>(text: T): T {
  if (typeof text === 'string' && text.endsWith(',')) return text.slice(0, -1) as T
  return text
}

/** The shared utilities object. */
export const utils = {
  formatDate,
  dateTodayTomorrowWeekText,
  TimeIntervalDay,
  GetNextDate,
  getNowTime,
  returnSelectCityData,
}

export type Utils = typeof utils

export default utils

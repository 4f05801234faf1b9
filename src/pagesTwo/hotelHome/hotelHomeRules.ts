// The hotel home's rules that need no page: a trip's stay, the hotel city of a
// located name and the first reason a search cannot start.

import { GetNextDate } from '@/utils'
import { dayOf } from '@/utils/hotelData'
import type { TravelApplyTrip } from '@/types/applications'
import type { HotelSearchData } from '@/types/hotelSearch'
import type { HotelCity } from '@/types/store'
import { text } from '@/utils/read'

export const CHECK_TEXTS = {
  city: '请选择城市',
  checkIn: '请选择入住时间',
  checkOut: '请选择离店时间',
  sameDay: '入住和离店时间不能为同一天',
} as const

/** stay dates of a trip: never before today, and at least one night */
export function tripStayDates(trip: TravelApplyTrip, next: TravelApplyTrip | undefined, today: string): [string, string] {
  let checkIn = dayOf(trip.tripBeginTime) || dayOf(trip.departDate)
  if (!checkIn || checkIn < today) checkIn = today
  let checkOut = dayOf(trip.tripEndTime) || dayOf(trip.arriveDate)
  if (!checkOut && next) checkOut = dayOf(next.departDate)
  if (!checkOut || checkOut <= checkIn || checkOut <= today) checkOut = GetNextDate(checkIn, 1)
  return [checkIn, checkOut]
}

/** the id of the first hotel city whose name contains the given one */
export function hotelCityIdOf(groups: readonly { hotelCityList: HotelCity[] }[], name: string): string | undefined {
  if (!name) return undefined
  for (const group of groups) {
    const city = group.hotelCityList.find((c) => typeof c.name === 'string' && c.name.includes(name))
    if (city) return text(city.cityId)
  }
  return undefined
}

/** the first failed check's text, or "" */
export function searchProblem(record: HotelSearchData, cityName: string): string {
  if (!cityName) return CHECK_TEXTS.city
  if (!record.checkInDate) return CHECK_TEXTS.checkIn
  if (!record.checkOutDate) return CHECK_TEXTS.checkOut
  if (record.checkInDate === record.checkOutDate) return CHECK_TEXTS.sameDay
  return ''
}

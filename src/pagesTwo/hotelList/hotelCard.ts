// What a hotel card shows, from the list answer's hotel.

import { BrandConfig } from '@/services/config'
import type { HotelListItem } from '@/types/hotelBooking'
import { text } from '@/utils/read'

export const LIST_NAME_LENGTH = 24
export const CARD_NAME_LENGTH = 22
export const MEMBER_TAG = '美团会员价'


/** the list keeps the name cut to 24 characters */
export function initHotelName(name: unknown): string {
  const all = [...text(name)]
  return all.length > LIST_NAME_LENGTH ? all.slice(0, LIST_NAME_LENGTH).join('') + '...' : all.join('')
}

/** the card cuts any name longer than 22 characters */
export function cardName(hotel: HotelListItem): string {
  const all = [...(hotel.initHotelName ?? initHotelName(hotel.hotelName))]
  return all.length > CARD_NAME_LENGTH ? all.slice(0, CARD_NAME_LENGTH).join('') + '...' : all.join('')
}

/** the star class picture; none above 5 or for no rate */
export function starPicture(rate: unknown): string {
  const n = Number(rate)
  if (rate === undefined || rate === null || rate === '' || !Number.isFinite(n) || n < 0) return ''
  const file = n <= 2 ? 'economical.png' : n <= 3 ? 'comfortable.png' : n <= 4 ? 'highEnd.png' : n <= 5 ? 'luxury.png' : ''
  return file ? BrandConfig.imgBaseUrl + file : ''
}

export function ratingWord(rate: unknown): string {
  return Number(rate) > 4.5 ? '超棒' : '一般'
}

/**
 * The tag row: a member hotel shows the member tag and the service tags at
 * positions 1 and 2, another hotel those at 1 to 3; blank and "0" entries
 * keep their place; a text without a comma gives none.
 */
export function serviceTags(hotel: HotelListItem): string[] {
  const names = text(hotel.serviceName)
  if (!names) return []
  const parts = names.includes(',') ? names.split(',') : []
  const member = !!hotel.isMember
  const shown = parts.slice(0, member ? 2 : 3).filter((p) => p.trim() !== '' && p.trim() !== '0')
  return member ? [MEMBER_TAG, ...shown] : shown
}

export function hasPrice(hotel: HotelListItem): boolean {
  return Number(hotel.minPrice) > 0
}

/** everything a card shows, worked out once per answer rather than on every draw */
export interface HotelCardView {
  hotel: HotelListItem
  name: string
  picture: string
  star: string
  rate: string
  word: string
  count: string
  distance: string
  zone: string
  /** the tag row; absent when the hotel has no service text at all */
  tags: string[] | null
  member: boolean
  hotelTags: string[]
  /** the price, or '' for a hotel without one (no price line) */
  price: string
  over: boolean
}

export const DEFAULT_PICTURE = BrandConfig.imgBaseUrl + 'hotelDefault.png'

export function cardView(hotel: HotelListItem): HotelCardView {
  return {
    hotel,
    name: cardName(hotel),
    picture: text(hotel.headImage) || DEFAULT_PICTURE,
    star: starPicture(hotel.hotelStarRate),
    rate: text(hotel.commentRate),
    word: ratingWord(hotel.commentRate),
    count: text(hotel.commentCount),
    distance: text(hotel.distanceStr),
    zone: text(hotel.zoneName),
    tags: hotel.serviceName ? serviceTags(hotel) : null,
    member: !!hotel.isMember,
    hotelTags: (Array.isArray(hotel.hotelTag) ? hotel.hotelTag : []).map((t) => text(t?.title)),
    price: hasPrice(hotel) ? text(hotel.minPrice) : '',
    over: !!hotel.isOverStandard,
  }
}

// Where a hotel lies, as the map page shows it.

import type { HotelDetailEntry } from '@/types/orderDetails'
import { isRecord, num, text } from '@/utils/read'

export const MAP_ZOOM = 18
/** The map page a hotel's position opens in (the partner's https marker page). */
export const MAP_PAGE = 'https://uri.amap.com/marker'

export interface MapTarget {
  latitude: number
  longitude: number
  name: string
  address: string
  scale: number
}

/** Where the map opens: the last position of `type` 2; null when the hotel has none that reads as numbers. */
export function mapTarget(detail: HotelDetailEntry): MapTarget | null {
  const spots = Array.isArray(detail.hotelLocations) ? detail.hotelLocations.filter(isRecord) : []
  const spot = spots.filter((s) => num(s.type) === 2).at(-1)
  if (!spot) return null
  const latitude = num(spot.latitude)
  const longitude = num(spot.longitude)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  return {
    latitude,
    longitude,
    name: text(detail.hotelName),
    address: [detail.countryName, detail.districtName, detail.businessZoneName, detail.address].map(text).join(''),
    scale: MAP_ZOOM,
  }
}

/** The https map page of a position, every value encoded. */
export function mapPageUrl(target: MapTarget): string {
  const query = [
    ['position', `${target.longitude},${target.latitude}`],
    ['name', target.name],
    ['zoom', String(target.scale)],
    ['coordinate', 'gaode'],
    ['callnative', '0'],
  ]
  return `${MAP_PAGE}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&')}`
}

// City, station and bank lists, the city of a position, and the booking
// permission behind the app's booking-rule pre-check.
//
// The permission allows every booking unless a test switched the rule:
// `refuseNextBooking(msg)` refuses the next business booking check once,
// `setBookingRule({ refuse: 'always', ... })` until the rule is switched back
// or the sandbox is reset. Private trips are never refused.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import {
  BANKS,
  CITY_CENTRES,
  FLIGHT_CITIES,
  HOT_FLIGHT_CODES,
  HOT_HOTEL_CITY_IDS,
  HOTEL_CITIES,
  REACH_KM,
  STATIONS,
  type FlightCityRow,
  type HotelCityRow,
} from '../fixtures/reference'
import { openRoute, route } from '../route'
import { onReset, type Rec } from '../state'

export const DEFAULT_REFUSAL_TEXT = '您暂无该产品的预订权限，请联系企业管理员'
export const NO_CITY_TEXT = '未能识别当前位置所在城市'

export interface BookingRule {
  /** 'never': every check passes; 'next': the next business check is refused, then 'never'; 'always': refused until switched */
  refuse: 'never' | 'next' | 'always'
  /** the refusal message */
  msg: string
  /** products (1 flight, 2 hotel, 3 train) the refusal applies to; empty = all */
  products: number[]
}

const neverRefuse = (): BookingRule => ({ refuse: 'never', msg: DEFAULT_REFUSAL_TEXT, products: [] })

let rule: BookingRule = neverRefuse()

onReset(() => {
  rule = neverRefuse()
})

/** Switches the booking rule; fields left out keep their defaults. */
export function setBookingRule(next: Partial<BookingRule>): void {
  rule = { ...neverRefuse(), ...next, products: [...(next.products ?? [])] }
}

/** The next business booking check (of `products`, or any) is refused with `msg`. */
export function refuseNextBooking(msg: string = DEFAULT_REFUSAL_TEXT, products: number[] = []): void {
  setBookingRule({ refuse: 'next', msg, products })
}

export function bookingRule(): Readonly<BookingRule> {
  return rule
}

/** Decides one check; a one-shot refusal is used up by the check it refuses. */
export function judgeBooking(body: Rec): { allowed: boolean; msg: string } {
  const privateTrip = Number(body.typeOfTrip) === 1
  const product = Number(body.productType)
  const applies = rule.products.length === 0 || rule.products.includes(product)
  if (privateTrip || rule.refuse === 'never' || !applies) return { allowed: true, msg: '允许预订' }
  const msg = rule.msg || DEFAULT_REFUSAL_TEXT
  if (rule.refuse === 'next') rule = neverRefuse()
  return { allowed: false, msg }
}

function hotelCityData(): Rec {
  const groups = new Map<string, HotelCityRow[]>()
  for (const city of HOTEL_CITIES) {
    const letter = city.simpleName.charAt(0)
    groups.set(letter, [...(groups.get(letter) ?? []), { ...city }])
  }
  const cityList = [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([, hotelCityList]) => ({ hotelCityList }))
  const hotCityList = HOT_HOTEL_CITY_IDS.map((id) => HOTEL_CITIES.find((c) => c.cityId === id && !c.areaId))
    .filter((c): c is HotelCityRow => c !== undefined)
    .map((c) => ({ ...c }))
  return { cityList, hotCityList }
}

function flightCityData(): Rec {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')
  const cityList = letters.map((letter) => ({
    letter,
    list: FLIGHT_CITIES.filter((c) => c.pinyin.startsWith(letter)).map((c) => ({ ...c })),
  }))
  const hotCityList = HOT_FLIGHT_CODES.map((code) => FLIGHT_CITIES.find((c) => c.airportCode === code))
    .filter((c): c is FlightCityRow => c !== undefined)
    .map((c) => ({ ...c }))
  return { hotCityList, cityList }
}

const toRad = (deg: number): number => (deg * Math.PI) / 180

/** Great-circle distance in km. */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(toRad(lat2 - lat1) / 2) ** 2 +
    Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(toRad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The nearest known city within reach of a position, or null. */
export function cityAt(lat: number, lng: number): (typeof CITY_CENTRES)[number] | null {
  let best: (typeof CITY_CENTRES)[number] | null = null
  let bestKm = Infinity
  for (const centre of CITY_CENTRES) {
    const km = distanceKm(lat, lng, centre.lat, centre.lng)
    if (km < bestKm) {
      best = centre
      bestKm = km
    }
  }
  return bestKm <= REACH_KM ? best : null
}

export function register(app: Hono): void {
  route(app, 'GET', B + 'hotelCity/list', () => {
    return ok(hotelCityData())
  })

  route(app, 'GET', B + 'flightCity/list', () => {
    return ok(flightCityData())
  })

  route(app, 'GET', B + 'trainStation/all', () => {
    return ok({ RECORDS: STATIONS.map((s) => ({ ...s })) })
  })

  route(app, 'GET', B + 'bank/list', () => {
    return ok(BANKS.map((b) => ({ ...b })))
  })

  route(app, 'GET', B + 'location/city', ({ c }) => {
    const lat = Number(c.req.query('lat'))
    const lng = Number(c.req.query('lng'))
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail('位置参数有误')
    }
    const city = cityAt(lat, lng)
    if (!city) return fail(NO_CITY_TEXT)
    return ok({ cityName: city.cityName, address: city.address, lat, lng })
  })

  route(app, 'POST', B + 'flightProduct/getBookingPermission', ({ body }) => {
    const verdict = judgeBooking(body)
    return ok(verdict.allowed, verdict.msg)
  })

  // Browser tests switch the rule over HTTP: {refuse, msg, products}.
  openRoute(app, 'POST', '/__sandbox/booking-rule', ({ c, body }) => {
    const refuse = body.refuse === 'next' || body.refuse === 'always' ? body.refuse : 'never'
    setBookingRule({
      refuse,
      msg: typeof body.msg === 'string' && body.msg ? body.msg : DEFAULT_REFUSAL_TEXT,
      products: Array.isArray(body.products) ? body.products.map(Number).filter(Number.isFinite) : [],
    })
    return c.json({ ok: true, rule })
  })
}

/*
 * Checks the reference fixtures for the properties the city lists depend on, then the position
 * lookup and the booking rule by calling their functions directly, without HTTP. The booking rule
 * is module state shared between calls, so its tests reset it first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FLIGHT_CITIES, HOT_FLIGHT_CODES, HOT_HOTEL_CITY_IDS, HOTEL_CITIES, STATIONS } from '../fixtures/reference'
import { resetState } from '../state'
import { bookingRule, cityAt, judgeBooking, refuseNextBooking, setBookingRule } from './reference'

describe('reference fixtures', () => {
  it('hold the default routes of the search pages', () => {
    expect(HOTEL_CITIES[0]).toEqual({ cityId: '1', eName: 'BJS', name: '北京', simpleName: 'BeiJing' })
    expect(FLIGHT_CITIES.map((c) => c.airportCode)).toEqual(expect.arrayContaining(['CTU', 'PEK']))
    expect(STATIONS.map((s) => s.name)).toEqual(expect.arrayContaining(['北京', '成都']))
  })

  it('group every city under a capital letter and list every hot city', () => {
    // Collecting the offenders and comparing with [] makes a failure name the bad rows. The flight
    // list has groups for A to Z only, so a city with a lower-case `pinyin` would appear in none
    // of them.
    const badHotel = HOTEL_CITIES.filter((c) => !/^[A-Z]/.test(c.simpleName))
    const badFlight = FLIGHT_CITIES.filter((c) => !/^[A-Z]/.test(c.pinyin))
    expect([...badHotel, ...badFlight]).toEqual([])
    // The `areaId` condition mirrors the lookup in `hotelCityData`, which silently drops a hot id
    // that matches no such row.
    expect(HOT_HOTEL_CITY_IDS.filter((id) => !HOTEL_CITIES.some((c) => c.cityId === id && !c.areaId))).toEqual([])
    expect(HOT_FLIGHT_CODES.filter((code) => !FLIGHT_CITIES.some((c) => c.airportCode === code))).toEqual([])
  })

  it('give each airport and station code once', () => {
    const codes = FLIGHT_CITIES.map((c) => c.airportCode)
    const stations = STATIONS.map((s) => s.code)
    expect(new Set(codes).size).toBe(codes.length)
    expect(new Set(stations).size).toBe(stations.length)
  })
})

describe('reverse geocoder', () => {
  // The last position is out of reach of all known centres, so `cityAt` gives null and the
  // optional chaining turns that into undefined.
  it.each<[number, number, string | undefined]>([
    [30.58, 104.06, '成都市'],
    [39.95, 116.3, '北京市'],
    [45, 90, undefined],
  ])('%s, %s lies in %s', (lat, lng, city) => {
    expect(cityAt(lat, lng)?.cityName).toBe(city)
  })
})

describe('booking rule', () => {
  // A `typeOfTrip` of 1 is a private trip and is always allowed, so the helper uses 2 to make the
  // rule apply.
  const business = (productType: number) => ({ productType, typeOfTrip: 2 })

  beforeEach(() => resetState())

  it('allows everything until switched, and a reset switches it back', () => {
    expect(judgeBooking(business(1)).allowed).toBe(true)
    setBookingRule({ refuse: 'always' })
    resetState()
    expect(bookingRule().refuse).toBe('never')
  })

  // The order of the checks matters: the private trip and product 1 must leave the one-shot
  // refusal unused, the first business check of product 3 uses it up, and the second one passes.
  it('refuses the next business booking once, passing private trips and other products by', () => {
    refuseNextBooking('需要出差申请', [3])
    expect(judgeBooking({ productType: 3, typeOfTrip: 1 }).allowed).toBe(true)
    expect(judgeBooking(business(1)).allowed).toBe(true)
    expect(judgeBooking(business(3))).toEqual({ allowed: false, msg: '需要出差申请' })
    expect(judgeBooking(business(3)).allowed).toBe(true)
  })
})

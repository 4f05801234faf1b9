// The flight list's rules apart from the page: the leg's search form, the
// travellers of the search, the orders, the filter, the paging and the date
// strip. All work on plain arrays, so a sort or filter of a day's flights
// stays cheap.

import type { PlaneSingle } from '@/types/store'
import type {
  CalendarDay,
  DateStripDay,
  FlightProduct,
  FlightSearchForm,
} from '@/types/flightBooking'
import { dateTodayTomorrowWeekText } from '@/utils/dates'

export const PAGE_SIZE = 20
export const STALE_PRICE_MS = 480_000
export const STRIP_BEFORE = 30
export const STRIP_LENGTH = 60

/** the first tab's windows, both bounds included */
export const TIME_WINDOWS = [
  { label: '00:00--12:00', from: '00:00', to: '12:00' },
  { label: '12:00--18:00', from: '12:00', to: '18:00' },
  { label: '18:00--24:00', from: '18:00', to: '24:00' },
] as const
export type TimeWindow = (typeof TIME_WINDOWS)[number]['label']

export const FILTER_TABS = ['起飞时间', '航空公司', '出发机场', '到达机场'] as const

import { text } from '@/utils/read'
/** a flag of the flight services: 1, "1" or true */
export const isOn = (v: unknown): boolean => v === true || Number(v) === 1
/** a "truthy" flag read loosely: a 0 sent as text counts as off */
export const isSet = (v: unknown): boolean => !!v && Number(v) !== 0

/** The leg's search form: the return leg runs from the second city back to the first. */
export function buildSearchForm(plane: PlaneSingle, returnLeg: boolean): FlightSearchForm {
  const [first, second] = plane.data
  const [from, to] = returnLeg ? [second, first] : [first, second]
  const out = plane.departDate ?? ''
  const back = plane.arriveDate ?? ''
  return {
    departCity: from?.cityName ?? '',
    departShowName: from?.showName ?? '',
    departCityCode: from?.airportCode ?? '',
    arriveCity: to?.cityName ?? '',
    arriveShowName: to?.showName ?? '',
    arriveCityCode: to?.airportCode ?? '',
    departDate: returnLeg ? back : out,
    arriveDate: returnLeg ? out : back,
  }
}

const departAt = (f: FlightProduct): string => `${text(f.departDate)} ${text(f.departTime)}`
const price = (f: FlightProduct): number => {
  const n = Number(f.ticketPrice)
  return Number.isFinite(n) ? n : Infinity
}

/** A stable order by price (cheapest first, or dearest first); equal prices keep the answer's order. */
export function byPrice(all: readonly FlightProduct[], descending: boolean): FlightProduct[] {
  const sign = descending ? -1 : 1
  return all
    .map((f, i) => ({ f, i, p: price(f) }))
    .sort((a, b) => sign * (a.p - b.p) || a.i - b.i)
    .map((x) => x.f)
}

/** A stable order by departure date and time. */
export function byTime(all: readonly FlightProduct[], earliestFirst: boolean): FlightProduct[] {
  const sign = earliestFirst ? 1 : -1
  return all
    .map((f, i) => ({ f, i, t: departAt(f) }))
    .sort((a, b) => sign * (a.t < b.t ? -1 : a.t > b.t ? 1 : 0) || a.i - b.i)
    .map((x) => x.f)
}

/**
 * Marks the day's lowest price on a price order: the first flight of an
 * ascending order, the last of a descending one; every other flight unmarked.
 */
export function markLowPrice(ordered: FlightProduct[], descending: boolean): void {
  for (const f of ordered) f.lowPrice = false
  const low = descending ? ordered[ordered.length - 1] : ordered[0]
  if (low) low.lowPrice = true
}

export interface FilterChoices {
  times: TimeWindow[]
  airlines: string[]
  departAirports: string[]
  arriveAirports: string[]
  /** restrict to direct flights */
  directOnly: boolean
  /** leave code-share flights out */
  noShare: boolean
}

export const emptyChoices = (): Pick<FilterChoices, 'times' | 'airlines' | 'departAirports' | 'arriveAirports'> => ({
  times: [],
  airlines: [],
  departAirports: [],
  arriveAirports: [],
})

export const hasListChoice = (c: FilterChoices): boolean =>
  c.times.length > 0 || c.airlines.length > 0 || c.departAirports.length > 0 || c.arriveAirports.length > 0

const minutesOf = (hhmm: string): number => {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

export function inWindow(departTime: unknown, window: TimeWindow): boolean {
  const w = TIME_WINDOWS.find((t) => t.label === window)
  const m = minutesOf(text(departTime))
  return !!w && m >= minutesOf(w.from) && m <= minutesOf(w.to)
}

/** The flights that pass every condition set, in the answer's order. */
export function filterFlights(all: readonly FlightProduct[], c: FilterChoices): FlightProduct[] {
  return all.filter(
    (f) =>
      (c.arriveAirports.length === 0 || c.arriveAirports.includes(text(f.arriveAirport))) &&
      (c.departAirports.length === 0 || c.departAirports.includes(text(f.departAirport))) &&
      (c.airlines.length === 0 || c.airlines.includes(text(f.airCode))) &&
      (!c.noShare || Number(f.isCarrier ?? 0) === 0) &&
      (!c.directOnly || Number(f.isStopStations ?? 0) === 0) &&
      (c.times.length === 0 || c.times.some((w) => inWindow(f.departTime, w))),
  )
}

/** "剩N张" under the price when fewer than four seats are left, else "" */
export function seatsLeftText(f: FlightProduct): string {
  const n = Number(f.cabinAmount)
  return f.cabinAmount !== undefined && f.cabinAmount !== null && Number.isFinite(n) && n < 4 ? `剩${n}张` : ''
}

/** the cabin and its discount ("经济舱4.5折"), shown to adults-only searches for discounts up to 10 */
export function discountText(f: FlightProduct, adultsOnly: boolean): string {
  const d = Number(f.discount)
  if (f.discount === undefined || f.discount === null || !Number.isFinite(d) || d > 10 || !adultsOnly) return ''
  const cabin = f.segment && f.segment.length > 0 ? (f.segment[0]?.cabinDescribe ?? '') : '经济舱'
  return `${cabin}${f.discount}折`
}

/**
 * A picture address from the answer as a CSS background: quoted, with the
 * quote, the backslash and line breaks escaped, so no address can end the
 * value or add a declaration.
 */
export function cssImage(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`
}

/** the row's price: the ticket price when booking, the change price in change mode */
export const priceText = (f: FlightProduct, booking: boolean): string => String((booking ? f.ticketPrice : f.ticketChangePrice) ?? '')

export interface Paging {
  index: number
  pages: number
  status: 'loading' | 'nomore'
}

export const pagesOf = (count: number): number => Math.ceil(count / PAGE_SIZE)

/** One paging step: the next whole page of `source`, or the end state. */
export function pageStep(source: readonly FlightProduct[], shown: readonly FlightProduct[], p: Paging): { shown: FlightProduct[]; paging: Paging } {
  if (p.index > p.pages) return { shown: [...shown], paging: { ...p, status: 'nomore' } }
  const next = source.slice(PAGE_SIZE * p.index, PAGE_SIZE * p.index + PAGE_SIZE)
  if (next.length === 0) return { shown: [...shown], paging: { ...p, index: p.index + 1, status: 'nomore' } }
  return { shown: [...shown, ...next], paging: { ...p, index: p.index + 1, status: 'loading' } }
}

/** The strip around `day`: 60 entries from 30 before it (or from the first). */
export function stripAround(answer: unknown, day: string): { entries: DateStripDay[]; highlighted: number } {
  const days = (Array.isArray(answer) ? answer : []).filter(
    (d): d is CalendarDay => typeof d === 'object' && d !== null && typeof (d as CalendarDay).departDate === 'string',
  )
  const all: DateStripDay[] = days.map((d, id) => ({
    id,
    departDate: d.departDate,
    date: d.departDate.slice(5, 10),
    week: dateTodayTomorrowWeekText(d.departDate),
    price: Number(d.ticketPrice) || 0,
  }))
  const found = Math.max(0, all.findIndex((d) => d.departDate === day))
  const start = found < STRIP_BEFORE ? 0 : found - STRIP_BEFORE
  const entries = all.slice(start, start + STRIP_LENGTH)
  return { entries, highlighted: all[found]?.id ?? 0 }
}

/** The label under a strip date: the legs of a round trip, else the weekday text. */
export function stripLabel(entry: DateStripDay, roundTrip: boolean, departDate: string, arriveDate: string): string {
  if (roundTrip) {
    if (entry.departDate === departDate && entry.departDate === arriveDate) return '同日往返'
    if (entry.departDate === departDate) return '去程'
    if (entry.departDate === arriveDate) return '返程'
  }
  return entry.week
}

/** Why a flight cannot carry the search's children or infants; "" when it can. */
export function childNotice(plane: Pick<PlaneSingle, 'isChild' | 'isYer'>, flight: FlightProduct): string {
  const child = Number(plane.isChild ?? 0) === 1
  const baby = Number(plane.isYer ?? 0) === 1
  const takesChild = isOn(flight.isChildren)
  const takesBaby = isOn(flight.isBaby)
  if (child && baby && !takesChild && !takesBaby) return '抱歉,当前预订不支持儿童和婴儿'
  if (child && baby && takesChild !== takesBaby) return '抱歉,当前预订不支持儿童或婴儿'
  if (child && !takesChild) return '抱歉,当前预订不支持儿童'
  if (baby && !takesBaby) return '抱歉,当前预订不支持婴儿'
  return ''
}

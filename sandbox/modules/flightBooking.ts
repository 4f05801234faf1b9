// Flight booking: the flights of a day (booking and change searches), the
// price calendar, the fares of one flight, the cabin confirmation and the
// flight insurance products.

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { onReset, state, type Rec } from '../state'
import {
  confirmedFare,
  fareByPid,
  filterOf,
  INSURANCE_PRODUCTS,
  lowestFare,
  timetable,
} from '../fixtures/flights'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const isDay = (v: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(v)

export const NO_ROUTE_TEXT = '请输入出发城市、到达城市和日期'
export const UNKNOWN_FARE_TEXT = '舱位已失效，请重新查询'
export const PAST_DAY_TEXT = '出发日期不能早于今天'

async function bodyOf(c: Context): Promise<Rec> {
  try {
    const body = (await c.req.json()) as unknown
    return isRec(body) ? body : {}
  } catch {
    return {}
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const today = (): string => dayText(new Date())
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00`)
  d.setDate(d.getDate() + n)
  return dayText(d)
}

/** The fare paid for a booked flight, so a change can be priced as a difference. */
function bookedPrice(flightOrderId: string): number | undefined {
  for (const order of state.orders.flight) {
    const legs = list(order.flightOrderDetailFlightRsps).filter(isRec)
    const i = legs.findIndex((l) => text(l.flightOrderId) === flightOrderId)
    if (i < 0) continue
    const price = list(order.flightOrderDetailPriceRsps).filter(isRec)[i]
    const n = Number(price?.cabinPrice)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The day's flights of a search body; a business trip marks those beyond the standard. */
function flightsOf(body: Rec, business: boolean) {
  const from = text(body.departCityCode).toUpperCase()
  const to = text(body.arriveCityCode).toUpperCase()
  const day = text(body.departDate).slice(0, 10)
  if (!from || !to || !isDay(day) || from === to) return null
  if (day < today()) return []
  return timetable(from, to, day).map((t) => ({ ...t.flight, exceed: business ? t.flight.exceed : 0 }))
}

export function register(app: Hono): void {
  app.post(B + 'flightProduct/searchFlightListNew', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const flights = flightsOf(body, Number(body.typeOfTrip) !== 1)
    if (!flights) return c.json(fail(NO_ROUTE_TEXT))
    return c.json(ok({ flightList: flights, flightFilter: filterOf(flights) }))
  })

  app.post(B + 'flightProduct/searchChangeFlightListNew', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const flights = flightsOf(body, Number(body.typeOfTrip) !== 1)
    if (!flights) return c.json(fail(NO_ROUTE_TEXT))
    const paid = bookedPrice(text(body.flightOrderId))
    const changed = flights.map((f) => ({ ...f, ticketChangePrice: Math.max(0, f.ticketPrice - (paid ?? f.ticketPrice)) }))
    return c.json(ok({ flightList: changed, flightFilter: filterOf(changed) }))
  })

  app.post(B + 'flightProduct/priceCalendar/flightCalendar', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const from = text(body.departCityCode).toUpperCase()
    const to = text(body.arriveCityCode).toUpperCase()
    if (!from || !to || from === to) return c.json(fail(NO_ROUTE_TEXT))
    // from today, far enough to hold a strip around any day of the next two months
    const start = today()
    const days = Array.from({ length: 90 }, (_, i) => addDays(start, i))
    return c.json(ok(days.map((departDate) => ({ departDate, ticketPrice: lowestFare(from, to, departDate) }))))
  })

  app.post(B + 'flightProduct/searchFlightPriceNew', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const from = text(body.departCityCode).toUpperCase()
    const to = text(body.arriveCityCode).toUpperCase()
    const day = text(body.departDate).slice(0, 10)
    const flightNo = text(body.flightNo).toUpperCase()
    if (!from || !to || !isDay(day) || !flightNo) return c.json(fail(NO_ROUTE_TEXT))
    const entry = timetable(from, to, day).find((t) => t.flight.flightNo === flightNo)
    if (!entry) return c.json(fail('航班已售完，请选择其他航班'))
    const paid = text(body.flightOrderId) ? bookedPrice(text(body.flightOrderId)) : undefined
    const fares = entry.fares.map((f) => ({ ...f, ticketChangePrice: Math.max(0, f.cabinPrice - (paid ?? f.cabinPrice)) }))
    return c.json(ok(fares))
  })

  app.post(B + 'flightProduct/product/cabinConfirm', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const found = fareByPid(text(body.pid))
    if (!found) return c.json(fail(UNKNOWN_FARE_TEXT))
    const now = confirmedFare(found.entry, found.fare)
    const left = Math.max(0, now.cabinAmount - (soldSeats.get(found.fare.pid) ?? 0))
    return c.json(ok({ adtPrice: { cabinPrice: now.cabinPrice, cabinAmount: left } }))
  })

  // other insurance kinds belong to other products' modules
  app.get(B + 'insurance/searchInsuranceList', async (c, next) => {
    if (text(c.req.query('insuranceType')) !== '1') return next()
    requireSession(c)
    return c.json(ok(INSURANCE_PRODUCTS.map((p) => ({ ...p }))))
  })
}

/** Seats sold per fare since the last reset, so a fare can sell out. */
export const soldSeats = new Map<string, number>()

onReset(() => soldSeats.clear())

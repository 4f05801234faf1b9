// Flight booking: the flights of a day (the change search is the change desk's), the
// price calendar, the fares of one flight, the cabin confirmation, the
// flight insurance products and the creation of a flight order, priced by the
// operator's own fares.

import type { Hono } from 'hono'
import { B } from '../bases'
import { flightBook, FLIGHT, type NewFlightOrder } from '../books'
import { fail, ok } from '../envelope'
import { isRec, list, trimmed as text, type Rec } from '../read'
import { PASS, route } from '../route'
import { onReset } from '../state'
import { standardRule } from './travelStandard'
import { bookedTicketPrice } from './flightChanges'
import { changeFares } from '../fixtures/changeFlights'
import type { FlightFare } from '../../src/types/flightBooking'
import {
  confirmedFare,
  fareByProductId,
  fareFen,
  insuranceFen,
  passengerGroup,
  type TimetableFlight,
  fareByPid,
  filterOf,
  INSURANCE_PRODUCTS,
  lowestFare,
  timetable,
} from '../fixtures/flights'

/**
 * Checks the shape only: "2026-13-45" passes, so a match does not prove that the day exists in the
 * calendar.
 */
const isDay = (v: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(v)

export const NO_ROUTE_TEXT = '请输入出发城市、到达城市和日期'
export const UNKNOWN_FARE_TEXT = '舱位已失效，请重新查询'
export const PAST_DAY_TEXT = '出发日期不能早于今天'
export const NO_PASSENGER_TEXT = '请选择乘机人'
export const SOLD_OUT_TEXT = '该舱位已售罄，请重新选择'

/**
 * The fixed two-digit width is what lets day strings be compared as plain text in `flightsOf`.
 */
const pad = (n: number): string => String(n).padStart(2, '0')
/**
 * Reads the local calendar fields; a UTC rendering could show the neighbouring day near midnight.
 * `getMonth()` counts from 0, hence the 1 added.
 */
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const today = (): string => dayText(new Date())
/**
 * The time part without a zone makes `Date` parse local midnight, matching the local fields that
 * `dayText` reads; a bare date would be parsed as UTC. `setDate` carries over month ends:
 * "2026-01-31" plus 1 becomes 32 January, which is "2026-02-01".
 */
function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00`)
  d.setDate(d.getDate() + n)
  return dayText(d)
}

/** The day's flights of a search body; a business trip marks those beyond the standard. */
function flightsOf(body: Rec, business: boolean) {
  // Upper-casing both codes first makes the same-city check below ignore case.
  const from = text(body.departCityCode).toUpperCase()
  const to = text(body.arriveCityCode).toUpperCase()
  const day = text(body.departDate).slice(0, 10)
  // Null means the request cannot be searched and the route fails it, while the empty list below
  // is a valid answer with no flights.
  if (!from || !to || !isDay(day) || from === to) return null
  // Text order equals date order for YYYY-MM-DD. Today itself is still searched.
  if (day < today()) return []
  // Copies each flight, so a private trip's zero is not written onto the timetable's own object.
  return timetable(from, to, day).map((t) => ({ ...t.flight, exceed: business ? t.flight.exceed : 0 }))
}

export function register(app: Hono): void {
  route(app, 'POST', B + 'flightProduct/searchFlightListNew', ({ body }) => {
    // Only an explicit 1 is a private trip; a missing `typeOfTrip` becomes NaN and is therefore
    // searched as business.
    const flights = flightsOf(body, Number(body.typeOfTrip) !== 1)
    // An empty array is truthy, so a past day goes on to the successful answer and only null
    // fails.
    if (!flights) return fail(NO_ROUTE_TEXT)
    return ok({ flightList: flights, flightFilter: filterOf(flights) })
  })

  route(app, 'POST', B + 'flightProduct/priceCalendar/flightCalendar', ({ body }) => {
    const from = text(body.departCityCode).toUpperCase()
    const to = text(body.arriveCityCode).toUpperCase()
    if (!from || !to || from === to) return fail(NO_ROUTE_TEXT)
    // from today, far enough to hold a strip around any day of the next two months
    const start = today()
    // The index starts at 0, so the window runs from today to 89 days ahead, one row per day.
    const days = Array.from({ length: 90 }, (_, i) => addDays(start, i))
    return ok(days.map((departDate) => ({ departDate, ticketPrice: lowestFare(from, to, departDate) })))
  })

  route(app, 'POST', B + 'flightProduct/searchFlightPriceNew', ({ body }) => {
    const from = text(body.departCityCode).toUpperCase()
    const to = text(body.arriveCityCode).toUpperCase()
    const day = text(body.departDate).slice(0, 10)
    const flightNo = text(body.flightNo).toUpperCase()
    if (!from || !to || !isDay(day) || !flightNo) return fail(NO_ROUTE_TEXT)
    const entry = timetable(from, to, day).find((t) => t.flight.flightNo === flightNo)
    if (!entry) return fail('航班已售完，请选择其他航班')
    // in change mode the fares are priced as a change over the booked ticket
    const paid = bookedTicketPrice(text(body.flightOrderId))
    // `paid` is undefined for a plain booking or an id that no order holds, and each fare then
    // carries a change price of 0. The test is against undefined because a booked price of 0 still
    // means change mode.
    return ok(paid === undefined ? entry.fares.map((f) => ({ ...f, ticketChangePrice: 0 })) : changeFares(entry.fares, paid))
  })

  route(app, 'POST', B + 'flightProduct/product/cabinConfirm', ({ body }) => {
    const found = fareByPid(text(body.pid))
    if (!found) return fail(UNKNOWN_FARE_TEXT)
    const now = confirmedFare(found.entry, found.fare)
    // The fare's own amount is not lowered by a sale; sales are kept in `soldSeats` and subtracted
    // here. With 9 seats and 2 sold, 7 are left, and the floor stops an oversold fare from showing
    // a negative number.
    const left = Math.max(0, now.cabinAmount - (soldSeats.get(found.fare.pid) ?? 0))
    return ok({ adtPrice: { cabinPrice: now.cabinPrice, cabinAmount: left } })
  })

  // other insurance kinds belong to other products' modules
  route(app, 'GET', B + 'insurance/searchInsuranceList', ({ query }) => (text(query('insuranceType')) === '1' ? ok(INSURANCE_PRODUCTS.map((p) => ({ ...p }))) : PASS))

  route(app, 'POST', B + 'flightOrder/createFlightOrder', ({ session, body }) => {
    const made = bookFlightOrder(body)
    // A string is the refusal text from `bookFlightOrder`, and an object is a priced order.
    if (typeof made === 'string') return fail(made)
    const order = flightBook.create(made.order, session.userId)
    // Counted after the order is made, so a refused request takes no seats. A round trip adds the
    // whole party to the fare of each leg.
    for (const { fare } of made.legs) soldSeats.set(fare.pid, (soldSeats.get(fare.pid) ?? 0) + made.passengers)
    // The ids were blank in the draft, so the first leg's id has to be read from the created
    // order.
    const first = order.flightOrderDetailFlightRsps[0]
    return ok({ orderNumber: order.orderNumber, subOrderNumber: text(first?.flightOrderId), flightOrderSecondExpire: order.flightOrderSecondExpire })
  })
}

/** Seats sold per fare since the last reset, so a fare can sell out. */
export const soldSeats = new Map<string, number>()

// Emptying the map in place keeps the exported reference valid for its importers.
onReset(() => soldSeats.clear())

/**
 * Turns whole fen into yuan, for example 202000 into 2020.
 */
const yuanOf = (fen: number): number => Math.round(fen) / 100

/**
 * Prices a new order by the operator's own fares (never by the app's sums)
 * and refuses a fare that is gone or has too few seats left.
 */
export function bookFlightOrder(body: Rec): { order: NewFlightOrder; legs: Array<{ entry: TimetableFlight; fare: FlightFare }>; passengers: number } | string {
  // A missing or malformed flight block becomes an empty record, so the reads below do not throw.
  const flight = isRec(body.flightOrderAddFlight) ? body.flightOrderAddFlight : {}
  const people = list(body.orderPassengerList)
  if (people.length === 0) return NO_PASSENGER_TEXT
  const out = fareByProductId(text(flight.productId))
  const backId = text(flight.voyageProductId)
  const back = backId ? fareByProductId(backId) : undefined
  // A return fare that was asked for but is not found refuses the whole order, instead of quietly
  // booking one way.
  if (!out || (backId && !back)) return UNKNOWN_FARE_TEXT
  const legs = back ? [out, back] : [out]
  for (const { entry, fare } of legs) {
    // Each passenger needs a seat, infants included. With 5 seats and 3 sold, a party of two
    // passes and a party of three is refused.
    const left = confirmedFare(entry, fare).cabinAmount - (soldSeats.get(fare.pid) ?? 0)
    if (left < people.length) return SOLD_OUT_TEXT
  }
  // One group per passenger, duplicates kept, because the list is both summed for the fares and
  // counted for the price rows.
  const groups = people.map((p) => passengerGroup(p))
  const count = (g: string) => groups.filter((x) => x === g).length
  const ticked = Array.isArray(body.insuranceIds) ? body.insuranceIds.map(text) : []
  // Filtering the operator's products, not the ids sent, drops unknown ids, counts a repeated id
  // once and takes the price from the product.
  const insurance = INSURANCE_PRODUCTS.filter((p) => ticked.includes(p.productCode))
  // Covers the whole party on one leg; the total adds it once per leg. A 2000 fen product for 3
  // people is 6000 here and 12000 on a round trip.
  const perLegInsurance = insurance.reduce((s, p) => s + insuranceFen(p), 0) * people.length
  // Summed in fen to avoid fractions of a yuan; the service fee is held in yuan and is converted
  // per leg. Two adults at 100000 fen with a fee of 10 on one leg, uninsured, give 200000 + 1000 ×
  // 2 = 202000.
  const totalFen = legs.reduce(
    (sum, { fare }) => sum + groups.reduce((s, g) => s + fareFen(fare, g), 0) + Math.round(fare.serviceFee * 100) * people.length + perLegInsurance,
    0,
  )
  const business = Number(body.orderAttribute) === 2
  // A private order never enters approval, even when it names a flow.
  const approval = business && text(body.approvalFlowId) !== ''
  // the excess of a business trip over the standard is paid by the traveller when no approval is asked
  const selfPaid = !business || (!approval && standardRule('flight').verdict !== 'within')
  const contacts = isRec(body.orderContacts) ? body.orderContacts : {}
  // `flightVoyage` is the number of legs and `specificVoyage` the leg's position from 1. The
  // change desk uses that position to match a flight row to its price row.
  const voyage = back ? 2 : 1
  // For a business trip over the standard totalling 2020, no approval flow gives `userPayment` 0
  // and `privatePrice` 2020; with a flow it waits in approval with 1 and 0. A private order has 0
  // in both.
  const order: NewFlightOrder = {
    orderStatus: approval ? FLIGHT.IN_APPROVAL : FLIGHT.UNPAID,
    orderAttribute: business ? 2 : 1,
    auditStatus: approval ? 1 : 0,
    payPrice: yuanOf(totalFen),
    userPayment: selfPaid ? 0 : 1,
    privatePrice: selfPaid && business ? yuanOf(totalFen) : 0,
    orderLink: text(contacts.orderLink),
    mobile: text(contacts.mobile),
    travelApplyId: text(body.travelApplyId),
    approvalFlowId: text(body.approvalFlowId),
    flightOrderDetailFlightRsps: legs.map(({ entry: { flight: f }, fare }, i) => ({
      // given by the order book
      flightOrderId: '',
      flightOrderType: 1,
      flightVoyage: voyage,
      specificVoyage: i + 1,
      departCityCode: f.departCityCode,
      departCityName: f.departCityName,
      departAirportCode: f.departAirport ?? '',
      departAirport: `${f.departShorterAirport ?? ''}机场`,
      departTerminal: f.departTerminal ?? '',
      arriveCityCode: f.arriveCityCode,
      arriveCityName: f.arriveCityName,
      arriveAirportCode: f.arriveAirport ?? '',
      arriveAirport: `${f.arriveShorterAirport ?? ''}机场`,
      arriveTerminal: f.arriveTerminal ?? '',
      departDate: f.departDate,
      departTime: f.departTime,
      arriveTime: f.arriveTime,
      flightTime: f.flightTime ?? '',
      airName: f.airName ?? '',
      airShorterName: f.airShorterName ?? '',
      flightNo: f.flightNo,
      aircraft: f.aircraft ?? '',
      cabinName: fare.cabinDescribe,
      cabinCode: fare.cabinCode,
      logoUrl32: f.airIconUrl32 ?? '',
      meals: f.meal ? 1 : 0,
      isCarrier: Number(f.isCarrier) === 1,
    })),
    flightOrderDetailPriceRsps: legs.map(({ fare }, i) => ({
      flightVoyage: voyage,
      specificVoyage: i + 1,
      cabinPrice: fare.cabinPrice,
      ticketPrice: fare.ticketPrice,
      bookingAmount: count('adult'),
      machineBuildExpenses: fare.machineBuildExpenses,
      fuelExpenses: fare.fuelExpenses,
      serviceFee: fare.serviceFee,
      reductionPrice: fare.reductionPrice,
      childPrice: fare.childPrice,
      childrenBookingAmount: count('child'),
      childrenMachineBuildExpenses: fare.childrenMachineBuildExpenses,
      childrenFuelExpenses: fare.childrenFuelExpenses,
      babyPrice: fare.babyPrice,
      babyBookingAmount: count('infant'),
    })),
    flightOrderDetailPassengerRsps: people.map((p) => ({ name: text(p.name), mobile: text(p.mobile), number: text(p.number ?? p.certificatesNo), doumentType: Number(p.doumentType ?? p.certificatesType) || 1 })),
    insuranceOrderDetailProductResponse: insurance.map((p) => ({ productCode: p.productCode, productShortName: p.productShortName, payPrice: yuanOf(insuranceFen(p) * people.length * legs.length) })),
  }
  // The legs go back to the route so that it can count the seats; pricing alone changes no seat
  // count.
  return { order, legs, passengers: people.length }
}

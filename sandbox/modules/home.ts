// Home tab services: workbench counters, travel standards, banners and the
// signed-in employee's recent orders (cut from the order fixtures).

import type { Hono } from 'hono'
import { B } from '../bases'
import { ok } from '../envelope'
import { home, NO_COUNTS, seedHome, standardOf, type StandardRow, type WaitCounts } from '../fixtures/home'
import { openRoute, route } from '../route'
import { FLIGHT, FLIGHT_CANCELLED, flightBook, hotelBook, TRAIN_WORD, trainBook } from '../books'
import { DEMO_EMPLOYEE, onReset, type Rec, type Session } from '../state'

// Runs on import, so the home seed is hooked to resets before register is ever called with an app.
onReset(seedHome)

/**
 * Arrays are ruled out explicitly because typeof reports them as objects too.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Missing values become '', which the filter(Boolean) calls below drop from name lists; a 0
 * becomes "0" and stays.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Anything but an array counts as empty, and entries that are not records are dropped, so [null,
 * {…}] has its record at index 0.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

/**
 * Standards of the listed people, judged within the caller's own company: an
 * entry naming another company, or a frequent traveller (type 1, who has no
 * standard), gets nothing.
 */
function standardsFor(session: Session, entries: Rec[]): StandardRow[] {
  const out: StandardRow[] = []
  for (const entry of entries) {
    // A missing or empty company means the caller's own. Otherwise the value is converted, so "12"
    // matches 12, while text that is no number becomes NaN, equals nothing and skips the entry.
    const companyId = entry.companyId === undefined || entry.companyId === '' ? session.companyId : Number(entry.companyId)
    if (companyId !== session.companyId || Number(entry.type) === 1) continue
    const empId = Number(entry.empId)
    // A missing employee id converts to NaN and ends here.
    if (!Number.isFinite(empId)) continue
    // The session knows only the caller's name, so a colleague is looked up with a blank one.
    const name = empId === session.employeeId ? session.name : ''
    const row = standardOf(session.companyId, empId, name)
    // People without a standard leave no placeholder, so the result can be shorter than the
    // request; match rows by employeeId, not by position.
    if (row) out.push(row)
  }
  return out
}

// ---- recent orders ----


function recentFlight(order: Rec): Rec | null {
  // Only the first leg is shown, so a round trip appears once. An order without legs gives null,
  // which recentOrdersOf filters out.
  const leg = list(order.flightOrderDetailFlightRsps)[0]
  if (!leg) return null
  const names = list(order.flightOrderDetailPassengerRsps).map((p) => text(p.name)).filter(Boolean)
  return {
    flightOrderId: leg.flightOrderId,
    orderNumber: order.orderNumber,
    orderStatus: order.orderStatus,
    departDate: leg.departDate,
    arriveCityName: leg.arriveCityName,
    airName: leg.airName,
    flightNo: leg.flightNo,
    aircraft: leg.aircraft,
    cabinName: leg.cabinName,
    departTime: leg.departTime,
    arriveTime: leg.arriveTime,
    flightTime: leg.flightTime,
    departAirport: leg.departAirport,
    departTerminal: leg.departTerminal,
    arriveAirport: leg.arriveAirport,
    arriveTerminal: leg.arriveTerminal,
    passengers: names.join(','),
  }
}

/**
 * A field on the order itself wins, and the nested room record or hotel entry fills in what is
 * absent. With no bookDays on the order and 2 on the room, the card shows 2. Since ?? replaces
 * only null and undefined, a 0 or an empty text on the order is kept.
 */
function recentHotel(order: Rec): Rec {
  const room = isRec(order.hotelRoomForOrderRsp) ? order.hotelRoomForOrderRsp : {}
  const entry = list(order.hotelOrderDetailHotelRsps)[0] ?? {}
  const guests = list(order.hotelOrderDetailPassengerRsps).map((p) => text(p.name)).filter(Boolean)
  return {
    hotelOrderId: order.hotelOrderId,
    orderNumber: order.orderNumber,
    orderStatus: order.orderStatus,
    checkInDate: order.checkInDate ?? room.checkInDate,
    checkOutDate: order.checkOutDate ?? room.checkOutDate,
    cityName: order.cityName ?? entry.cityName ?? '',
    hotelName: order.hotelName ?? room.hotelName,
    address: order.address ?? '',
    bookDays: order.bookDays ?? room.bookDays,
    hotelRoomName: order.hotelRoomName ?? room.hotelRoomName,
    bookNumber: order.bookNumber ?? room.bookNumber,
    hotelImage: order.hotelImage ?? room.hotelImage ?? '',
    guestName: order.guestName ?? guests.join(','),
    hotelMobile: order.hotelMobile ?? '',
    reimStatus: order.reimStatus ?? 0,
  }
}

function recentTrain(order: Rec): Rec {
  // The empty record lets the fallbacks below read fields even when the order has no nested
  // trainOrder.
  const main = isRec(order.trainOrder) ? order.trainOrder : {}
  const riders = list(order.trainOrderDetailPassengerRsps).map((p) => text(p.name)).filter(Boolean)
  return {
    orderNumber: order.orderNumber ?? main.orderNumber,
    departDate: order.departDate ?? main.departDate,
    arriveDate: order.arriveDate ?? main.arriveDate ?? '',
    departStation: order.departStation ?? main.departStation,
    arriveStation: order.arriveStation ?? main.arriveStation,
    trainCode: order.trainCode ?? main.trainCode ?? '',
    costTime: order.costTime ?? '',
    ticketGate: order.ticketGate ?? '',
    seatType: order.seatType ?? '',
    reimStatus: order.reimStatus ?? 0,
    passengers: order.passengers ?? riders.join(','),
  }
}

/**
 * Judged by the display text, so wording such as 已取消 matches wherever 取消 stands in it.
 */
const hotelCancelled = (o: Rec) => text(o.orderStatusStr).includes('取消')
const trainCancelled = (o: Rec) => text(isRec(o.trainOrder) ? o.trainOrder.orderStatusShow : '') === TRAIN_WORD.CANCELLED
/** flight orders the recent card leaves out: cancelled, or stuck in process */
const NOT_RECENT: readonly number[] = [...FLIGHT_CANCELLED, FLIGHT.IN_PROCESS]

/** the employee's recent orders per product, newest first, cancelled ones left out */
export function recentOrdersOf(session: Session): { hotelOrderList: Rec[]; trainOrderList: Rec[]; flightOrderList: Rec[] } {
  // Cancelled orders are filtered before mapping because the hotel and train cards drop the status
  // wording those checks read. Filtering and mapping both keep the order in which the books list
  // them.
  return {
    hotelOrderList: hotelBook.list(session.userId).filter((o) => !hotelCancelled(o)).map(recentHotel),
    trainOrderList: trainBook.list(session.userId).filter((o) => !trainCancelled(o)).map(recentTrain),
    flightOrderList: flightBook
      .list(session.userId)
      .filter((o) => !NOT_RECENT.includes(Number(o.orderStatus)))
      .map(recentFlight)
      .filter(isRec),
  }
}

export function register(app: Hono): void {
  route(app, 'GET', B + 'travelApply/findWaitReviewCount', ({ session }) => {
    // Answers a copy, so neither the stored counters nor the shared NO_COUNTS default is handed
    // out.
    return ok({ ...(home.counts.get(session.employeeId) ?? NO_COUNTS) })
  })

  route(app, 'POST', B + 'standardService/queryStandardListByEmpIdsNews', ({ session, raw }) => {
    return ok(standardsFor(session, list(raw)))
  })

  // Gives the same answer as the route above, under a second path.
  route(app, 'POST', B + 'standard/queryTravelStandardList', ({ session, raw }) => {
    return ok(standardsFor(session, list(raw)))
  })

  route(app, 'GET', B + 'bannerModule/getAllBannerContent', ({ query }) => {
    // An unknown page key gives an empty list, not a failure.
    return ok([...(home.banners[query('key')] ?? [])])
  })

  route(app, 'GET', B + 'order/findRecentOrder', ({ session }) => {
    return ok(recentOrdersOf(session))
  })

  // Browser tests change what waits for an employee: {employeeId?, ...counts}.
  openRoute(app, 'POST', '/__sandbox/home/counts', ({ c, body }) => {
    const employeeId = Number(body.employeeId ?? DEMO_EMPLOYEE.employeeId)
    const before = home.counts.get(employeeId) ?? NO_COUNTS
    // The copy matters: for an employee without counters, before is NO_COUNTS itself, and writing
    // to it would change the default for everyone.
    const next = { ...before }
    // Looping over the known counters ignores other body fields, and a counter the body leaves out
    // keeps its earlier value.
    for (const key of Object.keys(NO_COUNTS) as (keyof WaitCounts)[]) {
      // Counters become whole and non-negative: 2.7 is stored as 2, -3 as 0, and text that is no
      // number as 0.
      if (body[key] !== undefined) next[key] = Math.max(0, Math.floor(Number(body[key])) || 0)
    }
    home.counts.set(employeeId, next)
    return c.json({ ok: true, counts: next })
  })
}

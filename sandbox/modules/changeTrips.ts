// The trips of a flight order for the change and refund pickers: one trip per
// booked leg, plus one per change entry (the new flight, marked "改签"). A
// change order's own number answers with its order's trips, since the
// application pages list the trips again by the chosen trip's number.

import type { Hono } from 'hono'
import { Q } from '../bases'
import { FLIGHT_CHANGE, flightBook, flightWord } from '../books'
import { fail, ok } from '../envelope'
import { isRec, list, sameCode, text, type Rec } from '../read'
import { route } from '../route'
import { DEMO_EMPLOYEE, type Session } from '../state'

export const UNKNOWN_TRIP_ORDER_TEXT = '订单不存在'


const TICKET_BY_STATUS: Record<string, number> = { 待支付: 1, 待出票: 1, 已出票: 2, 已退票: 4, 改签中: 6 }

function passengersOf(order: Rec, trip: Rec, names: string[] | null, statusStr: string): Rec[] {
  const people = list(order.flightOrderDetailPassengerRsps)
  const ticketStatus = TICKET_BY_STATUS[statusStr] ?? 2
  // a refund or change of some passengers marks their own tickets on the trip
  const own = isRec(trip.ticketStates) ? trip.ticketStates : {}
  return people
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => names === null || names.includes(text(p.name)))
    .map(({ p, i }) => {
      const isMe = text(p.name) === DEMO_EMPLOYEE.name
      return {
        passengerId: Number(trip.flightOrderId) * 10 + i + 1,
        passengerName: text(p.name),
        employeeId: isMe ? DEMO_EMPLOYEE.employeeId : '',
        companyId: DEMO_EMPLOYEE.companyId,
        type: isMe ? 2 : 1,
        ticketStatus: Number(own[String(Number(trip.flightOrderId) * 10 + i + 1)] ?? ticketStatus),
      }
    })
}

function tripOf(order: Rec, leg: Rec, orderNumber: string, tripStatus: string, statusStr: string, names: string[] | null): Rec {
  return {
    flightOrderId: leg.flightOrderId,
    orderNumber,
    departCityName: leg.departCityName,
    arriveCityName: leg.arriveCityName,
    departCityCode: leg.departCityCode,
    arriveCityCode: leg.arriveCityCode,
    departAirport: leg.departAirport,
    arriveAirport: leg.arriveAirport,
    departDate: leg.departDate,
    departTime: leg.departTime,
    flightNo: leg.flightNo,
    cabinName: leg.cabinName,
    tripStatus,
    orderStatusStr: statusStr,
    flightOrderPassengerInfoResponseList: passengersOf(order, leg, names, statusStr),
  }
}

/** the order's trips: booked legs first, then the new flights of its changes */
export function tripsOf(order: Rec): Rec[] {
  const number = text(order.orderNumber)
  const booked = list(order.flightOrderDetailFlightRsps).map((leg) =>
    tripOf(order, leg, number, '', flightWord(leg.orderStatus ?? order.orderStatus), null),
  )
  const changed = list(order.flightOrderDetailFlightRspList).map((c) => {
    // a change awaiting payment is still under way; any other change entry has its ticket
    const status = sameCode(c.changeAuditStatus, FLIGHT_CHANGE.AWAITING_PAYMENT) ? '改签中' : '已出票'
    const names = text(c.passengers).split(',').map((n) => n.trim()).filter(Boolean)
    return tripOf(order, c, text(c.orderNumber) || number, '改签', status, names.length ? names : null)
  })
  return [...booked, ...changed]
}

function findOrder(session: Session, n: string): Rec | undefined {
  if (!n) return undefined
  return flightBook.find(n, session.userId) ?? flightBook.findChange({ orderNo: n }, session.userId)?.order
}

export function register(app: Hono): void {
  route(app, 'GET', Q + 'flightOrderManage/getFlightOrderTripInfoByOrderNumber/:orderNumber', ({ session, param }) => {
    const order = findOrder(session, param('orderNumber'))
    return order ? ok({ orderNumber: order.orderNumber, flightOrderTripInfoResponseList: tripsOf(order) }) : fail(UNKNOWN_TRIP_ORDER_TEXT)
  })
}

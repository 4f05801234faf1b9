// The operator's flight change and refund desk: refund and change fees, the
// change-count check, the change search with change prices, the over-standard
// verdict on a new flight, the refund approval flow, and the two submissions,
// which move the order in the flight order book.

import type { Hono } from 'hono'
import { standardOf } from '../fixtures/home'
import { B } from '../bases'
import { isRec, list, nowText, text, type Rec } from '../read'
import { fail, ok, type Envelope } from '../envelope'
import { PASS, route } from '../route'
import type { Session } from '../state'
import { tripsOf } from './changeTrips'
import { standardRule } from './travelStandard'
import { changeFlights, changePrice, findChangeProduct, type ChangeProduct } from '../fixtures/changeFlights'
import { filterOf } from '../fixtures/flights'
import { flightBook, type Outcome } from '../books'

const UNKNOWN_TRIP_TEXT = '未找到该航班订单'
const NO_PASSENGER_TEXT = '请选择乘客'
const NOT_ISSUED_TEXT = '所选乘客的机票不可操作'
const NO_REASON_TEXT = '请选择原因'
const REFUND_FORBIDDEN_TEXT = '不允许退票'
const CHANGE_LIMIT = 2
const UNKNOWN_PRODUCT_TEXT = '航班价格已变化，请重新查询'
const NO_CHANGE_DATE_TEXT = '请选择改签日期'

const DAY = /^\d{4}-\d{2}-\d{2}$/
const today = (): string => nowText().slice(0, 10)

/** the refund approval flow of the demo company (approval kind 4) */
const REFUND_FLOW_ID = 7401
/** the over-standard flow of a change */
const CHANGE_FLOW_ID = 7301

const round2 = (n: number): number => Math.round(n * 100) / 100

/** the caller's order holding the trip (a booked leg or the new flight of a change), with that trip */
export function tripOfSession(session: Session, flightOrderId: string): { order: Rec; trip: Rec } | null {
  if (!flightOrderId) return null
  const tripIn = (order: Rec) => tripsOf(order).find((t) => text(t.flightOrderId) === flightOrderId)
  const order = flightBook.findBy((o) => tripIn(o) !== undefined, session.userId)
  const trip = order && tripIn(order)
  return order && trip ? { order, trip } : null
}

/** the book refuses an order whose tickets are not out: the chosen tickets cannot be touched */
const answered = <T>(outcome: Outcome<T>, reply: (done: T) => Envelope): Envelope =>
  outcome.ok ? reply(outcome.order) : fail(outcome.reason === 'unknown' ? UNKNOWN_TRIP_TEXT : NOT_ISSUED_TEXT)

/** the ticket price of a trip: the booked leg's price row, or the change's own cabin price */
function ticketPriceOf(order: Rec, flightOrderId: string): number {
  const change = list(order.flightOrderDetailFlightRspList).find((c) => text(c.flightOrderId) === flightOrderId)
  if (change) return Number(change.cabinPrice) || 0
  const legs = list(order.flightOrderDetailFlightRsps)
  const leg = legs.find((l) => text(l.flightOrderId) === flightOrderId)
  const rows = list(order.flightOrderDetailPriceRsps)
  const row = rows.find((r) => Number(r.specificVoyage ?? 1) === Number(leg?.specificVoyage ?? 1)) ?? rows[0]
  return Number(row?.cabinPrice) || 0
}

/** the booked ticket's price of a trip (a leg or a change's new flight) of anyone's order, so a change is priced as a difference */
export function bookedTicketPrice(flightOrderId: string): number | undefined {
  if (!flightOrderId) return undefined
  const order = flightBook.findBy((o) => tripsOf(o).some((t) => text(t.flightOrderId) === flightOrderId))
  return order ? ticketPriceOf(order, flightOrderId) : undefined
}

/** refund fee per passenger of a voluntary refund: a tenth of the ticket, to the yuan */
export const refundFeeOf = (ticketPrice: number): number => Math.round(ticketPrice * 0.1)
/** change fee per passenger of a voluntary change: a twentieth of the ticket, to the yuan */
export const changeFeeOf = (ticketPrice: number): number => Math.round(ticketPrice * 0.05)

/** the chosen passengers of a trip, or why they cannot be chosen */
function chosenPassengers(trip: Rec, ids: unknown): Rec[] | string {
  const wanted = Array.isArray(ids) ? ids.map(text).filter(Boolean) : []
  if (!wanted.length) return NO_PASSENGER_TEXT
  const people = list(trip.flightOrderPassengerInfoResponseList)
  const chosen = wanted.map((id) => people.find((p) => text(p.passengerId) === id))
  if (chosen.some((p) => !p || Number(p.ticketStatus) !== 2)) return NOT_ISSUED_TEXT
  return chosen as Rec[]
}

/** the trip, the chosen passengers and the booked ticket's price of an application, or why it is refused; `reason` is checked when given */
function applicationOf(session: Session, body: Rec, ids: unknown, ...reason: [unknown?]): { order: Rec; trip: Rec; people: Rec[]; price: number } | string {
  const id = text(body.flightOrderId)
  const found = tripOfSession(session, id)
  if (!found) return UNKNOWN_TRIP_TEXT
  const people = chosenPassengers(found.trip, ids)
  if (typeof people === 'string') return people
  if (reason.length && !text(reason[0])) return NO_REASON_TEXT
  return { ...found, people, price: ticketPriceOf(found.order, id) }
}

/** names of chosen colleagues whose travel standard forbids refunds */
function refundForbidden(session: Session, people: Rec[]): string[] {
  return people
    .filter((p) => Number(p.type) !== 1 && text(p.employeeId) !== '')
    .filter((p) => {
      const row = standardOf(session.companyId, Number(p.employeeId), text(p.passengerName))
      return row?.flightStandardResponse?.enable === 1 && row.flightStandardResponse.refundRule === 0
    })
    .map((p) => text(p.passengerName))
}

/** verdicts of the change-count check: a ticket changed CHANGE_LIMIT times is refused; business changes under approval go on */
function changeCountVerdicts(session: Session, order: Rec, people: Rec[]): Rec[] {
  const changes = list(order.flightOrderDetailFlightRspList)
  const verdicts: Rec[] = []
  for (const p of people) {
    const name = text(p.passengerName)
    const count = changes.filter((c) => text(c.passengers).split(',').includes(name)).length
    if (count >= CHANGE_LIMIT) {
      verdicts.push({ employeeId: p.employeeId, employeeName: name, reasons: [`${name}的机票已改签${count}次，不可再次改签`], standardApprovalResponse: null })
      continue
    }
    if (Number(order.orderAttribute) !== 2 || Number(p.type) === 1) continue
    const row = standardOf(session.companyId, Number(p.employeeId), name)
    if (row?.flightStandardResponse?.changeRuleApproveEnable === 1) {
      verdicts.push({ employeeId: p.employeeId, employeeName: name, reasons: [`${name}改签需公司审核`], standardApprovalResponse: { approvalType: 3 } })
    }
  }
  return verdicts
}

/** an over-standard verdict on the new flight: a fare above the standard's discount of the full fare */
function changeVerdicts(session: Session, order: Rec, people: Rec[], product: ChangeProduct): Rec[] {
  if (Number(order.orderAttribute) !== 2) return []
  const out: Rec[] = []
  for (const p of people) {
    if (Number(p.type) === 1) continue
    const name = text(p.passengerName)
    const row = standardOf(session.companyId, Number(p.employeeId), name)
    const std = row?.flightStandardResponse
    if (!std || std.enable !== 1 || (product.discount ?? 0) <= std.discount) continue
    out.push({
      employeeId: p.employeeId,
      employeeName: name,
      reasons: [`${name}：超出差标（${std.cabinName}${std.discount}折及以下）`],
      exceedPayMethod: 1,
      standardApprovalResponse: {
        approvalFlowId: CHANGE_FLOW_ID,
        approvalType: 2,
        approvalLevelResponseMap: { 1: [{ approvalUserId: 3002, approvalUserName: '李娜' }] },
        sendPeopleList: [{ approvalUserId: 3003, approvalUserName: '王强' }],
      },
    })
  }
  return out
}

export function register(app: Hono): void {
  route(app, 'POST', B + 'flightProduct/product/searchRefundFee', ({ session, query }) => {
    const id = query('orderId')
    const found = tripOfSession(session, id)
    if (!found) return fail(UNKNOWN_TRIP_TEXT)
    return ok({ flightOrderId: id, refundFee: refundFeeOf(ticketPriceOf(found.order, id)) })
  })

  route(app, 'POST', B + 'flightProduct/product/searchFlightChangeCost', ({ session, body }) => {
    const id = text(body.flightOrderId)
    const found = tripOfSession(session, id)
    if (!found) return fail(UNKNOWN_TRIP_TEXT)
    const cost = Number(body.applyType) === 2 ? 0 : changeFeeOf(ticketPriceOf(found.order, id))
    return ok([{ flightOrderId: id, applyType: Number(body.applyType) === 2 ? 2 : 1, changeCost: cost }])
  })

  // the refund approval flow of approval kind 4 for the listed colleagues
  route(app, 'POST', B + 'approval/getStandardApprovalFlowByEmpIds', ({ body }) => {
    const ids = Array.isArray(body.ids) ? body.ids.map(text).filter(Boolean) : []
    if (!ids.length || Number(body.approvalType) !== 4) return ok([])
    return ok([
      {
        approvalFlowId: REFUND_FLOW_ID,
        approvalLevelResponseMap: { 1: [{ approvalUserId: 3002, approvalUserName: '李娜' }], 2: [{ approvalUserId: 3004, approvalUserName: '赵敏' }] },
        sendPeopleList: [{ approvalUserId: 3003, approvalUserName: '王强' }],
      },
    ])
  })

  route(app, 'POST', B + 'flightOrder/refundTicketFlightOrder', ({ session, body }) => {
    const asked = applicationOf(session, body, body.passengerIdList, body.reason)
    if (typeof asked === 'string') return fail(asked)
    const forbidden = refundForbidden(session, asked.people)
    if (forbidden.length) return fail(`${forbidden.join(',')}${REFUND_FORBIDDEN_TEXT}`)
    const involuntary = Number(body.refundType) === 2
    const terms = {
      refundFee: involuntary ? 0 : refundFeeOf(asked.price),
      reason: text(body.reason),
      underApproval: Number(body.approveReasonType) === 2 && text(body.approvalFlowId) !== '',
    }
    return answered(flightBook.refund(text(asked.order.orderNumber), asked.trip, asked.people, terms, session.userId), (refund) =>
      ok({ refundId: refund.refundId }, '退票申请已提交'),
    )
  })

  route(app, 'POST', B + 'flightProduct/flightExceedJudgeChange', ({ session, body }) => {
    const ids = Array.isArray(body.passengersIds) ? body.passengersIds : []
    // the booked trip is named by the order's first segment; find the order by it and the trip by the cities
    const found = tripOfSession(session, text(body.flightOrderId))
    if (!found) return fail(UNKNOWN_TRIP_TEXT)
    const trips = tripsOf(found.order)
    const people = trips
      .flatMap((t) => list(t.flightOrderPassengerInfoResponseList))
      .filter((p, i, all) => ids.map(text).includes(text(p.passengerId)) && all.findIndex((q) => text(q.passengerId) === text(p.passengerId)) === i)
    if (!people.length) return fail(NO_PASSENGER_TEXT)
    return ok(changeCountVerdicts(session, found.order, people))
  })

  // the day's flights of the booked trip's route, priced as a change over its ticket
  route(app, 'POST', B + 'flightProduct/searchChangeFlightListNew', ({ session, body }) => {
    const id = text(body.flightOrderId)
    const found = tripOfSession(session, id)
    if (!found) return fail(UNKNOWN_TRIP_TEXT)
    const date = text(body.departDate)
    if (!DAY.test(date)) return fail(NO_CHANGE_DATE_TEXT)
    const from = text(body.departCityCode).toUpperCase()
    const to = text(body.arriveCityCode).toUpperCase()
    const business = Number(body.typeOfTrip) === 2
    const flights = date < today() ? [] : changeFlights(from, to, date, ticketPriceOf(found.order, id)).map((f) => ({ ...f, exceed: business ? f.exceed : 0 }))
    return ok({ flightList: flights, flightFilter: filterOf(flights) })
  })

  // the over-standard verdict of a change (the request names the booked trip); a booking's verdict, or one a test has switched, is the travel-standard desk's
  route(app, 'POST', B + 'flightProduct/flightExceedJudge', ({ session, body }) => {
    const switched = standardRule('flight')
    if (text(body.flightOrderId) === '' || switched.verdict !== 'within' || switched.raw || switched.fail) return PASS
    const asked = applicationOf(session, body, body.passengersIds)
    if (typeof asked === 'string') return fail(asked)
    const product = findChangeProduct(text(body.productId))
    if (!product) return fail(UNKNOWN_PRODUCT_TEXT)
    return ok(changeVerdicts(session, asked.order, asked.people, product))
  })

  route(app, 'POST', B + 'flightOrder/flightChangeOrderManage/changeTicketFlightOrder', ({ session, body }) => {
    const asked = applicationOf(session, body, body.passengerIdList, body.changeReason)
    if (typeof asked === 'string') return fail(asked)
    const request = isRec(body.flightChangeRequest) ? body.flightChangeRequest : {}
    const product = findChangeProduct(text(request.productId))
    if (!product) return fail(UNKNOWN_PRODUCT_TEXT)
    const involuntary = Number(body.applyReasonType) === 2
    const terms = {
      product,
      changeFee: involuntary ? 0 : changeFeeOf(asked.price),
      fareDifference: round2(changePrice(product.cabinPrice, asked.price)),
      underApproval: text(body.approvalFlowId) !== '',
    }
    return answered(flightBook.change(text(asked.order.orderNumber), asked.trip, asked.people, terms, session.userId), (change) =>
      ok({ flightOrderId: change.flightOrderId, orderNumber: change.orderNumber }, '改签申请已提交'),
    )
  })
}

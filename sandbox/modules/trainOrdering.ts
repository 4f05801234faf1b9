// Train orders from the order pages: creation on either booking channel
// (with the railway's passenger mobile check and seat holding on the
// own-account channel), the grab-ticket block, and the change and refund of
// a ticketed order.

import type { Hono } from 'hono'
import { B, O } from '../bases'
import { trainBook, type SeatAnswer } from '../books'
import { answer, fail, ok } from '../envelope'
import { isRec, list, rec, sameCode, text, type Rec } from '../read'
import { PASS, route } from '../route'
import { onReset } from '../state'
import { CHANNELS, GRAB_PACKAGES, trainsBetween } from '../fixtures/trains'
import { STATIONS } from '../fixtures/reference'
import { trainInsurance } from '../fixtures/railAccounts'
import { newTrainOrder, SEAT_REFUSED_TEXT, trainChangeEntry } from '../fixtures/trainBookings'
import { railAccountUsable } from './trainBooking'
import { seatView } from './trainOrders'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const NOT_CHANGEABLE_TEXT = '该订单当前不可改签'
export const NOT_REFUNDABLE_TEXT = '该订单当前不可退票'

const cityOf = (station: string): string => STATIONS.find((s) => s.name === station)?.cityName ?? station

/** The train as the list offered it: searched by the stations, or by their cities as the search widget asks. */
function findTrain(from: string, to: string, day: string, trainNo: string): Rec | undefined {
  const found = (a: string, b: string) => trainsBetween(a, b, day).find((t) => sameCode(t.trainNo, trainNo))
  return found(from, to) ?? found(cityOf(from), cityOf(to))
}

/** looks at an occupying own-account order before the railway answers */
export const SEAT_LOOKS = 3
const seatLooks = new WeakMap<object, number>()

/**
 * The railway holds the seats of an own-account order while it is looked at:
 * after a few looks they are held, or refused on the trains it cannot serve
 * (the slow K trains of the sandbox).
 */
function railwayOnSeat(trip: Rec): SeatAnswer {
  const looks = (seatLooks.get(trip) ?? 0) + 1
  seatLooks.set(trip, looks)
  if (looks < SEAT_LOOKS) return null
  return /^K/.test(text(trip.trainCode)) ? { held: false, reason: SEAT_REFUSED_TEXT } : { held: true }
}

export const VERIFY_TEXT = '乘客信息需要核验'
export const RAIL_LOGIN_LOST_TEXT = '12306账号登录已失效，请重新登录12306账号'
export const NO_TRAIN_TEXT = '车次信息已变化，请重新查询'
export const NO_TICKETS_TEXT = '该席别余票不足，请重新选择'
export const ORDER_FORM_TEXT = '订单信息不完整'

/** mobiles 12306 wants verified before it sells their holders a ticket */
export const UNVERIFIED_MOBILES = new Set(['13877778888'])
const verified = new Set<string>()
onReset(() => verified.clear())

const fenOf = (v: unknown): number => Math.round((Number(v) || 0) * 100)

export function register(app: Hono): void {
  // the seat view of an own-account order, found by its sub-order number as the seat-occupation page asks;
  // any other id is left to the order lists' answer
  route(app, 'GET', B + 'trainOrder/getTrainOrderByTrainOrderId/:id', ({ session, param }) => {
    const id = param('id')
    const order = trainBook.findBy((o) => text(o.subOrderNumber) === id && sameCode(o.productType, 1), session.userId)
    if (!order) return PASS
    trainBook.answerSeats(order.orderNumber, railwayOnSeat)
    return ok({ ...seatView(order), orderStatus: order.orderStatus, orderStatusShow: order.trainOrder.orderStatusShow })
  })

  route(app, 'POST', B + 'trainOrder/createTrainOrderNew', ({ session, body }) => {
    const block = rec(body.createOrderRequest)
    const tickets = list(block.tickets)
    const grab = isRec(block.huoLiGrabVoteRequest) ? block.huoLiGrabVoteRequest : null
    if (!text(block.trainNo) || tickets.length === 0 || !text(rec(body.orderContacts).mobile)) return fail(ORDER_FORM_TEXT)
    const day = text(block.departTime).slice(0, 10)
    const train = findTrain(text(block.fromStation), text(block.toStation), day, text(block.trainNo))
    const seat = list(train?.seats).find((s) => sameCode(s.seatCode, block.seatCode))
    if (!train || !seat) return fail(NO_TRAIN_TEXT)
    const left = Number(seat.remainingAmount)
    if (!grab && Number.isFinite(left) && left < tickets.length) return fail(NO_TICKETS_TEXT)

    const own = sameCode(block.productType, 1)
    if (own && !railAccountUsable(text(block.account), text(block.pwd))) return fail(RAIL_LOGIN_LOST_TEXT)
    if (own && !grab) {
      const pending = tickets.filter((t) => UNVERIFIED_MOBILES.has(text(t.mobile)) && !verified.has(text(t.mobile)))
      if (pending.length > 0) {
        // as if the passengers verified on 12306 meanwhile: the next submission goes through
        for (const t of pending) verified.add(text(t.mobile))
        return ok(pending.map((t) => ({ name: t.passengerName, mobile: t.mobile })), VERIFY_TEXT)
      }
    }

    const grabSeats = grab ? list(grab.seatInfos) : []
    const ticketFen = grab ? Math.max(fenOf(seat.seatPrice), ...grabSeats.map((s) => fenOf(s.seatPrice))) : fenOf(seat.seatPrice)
    const ids = (Array.isArray(body.insuranceIds) ? (body.insuranceIds as unknown[]) : []).map(text)
    const insurance = trainInsurance().filter((p) => ids.includes(text(p.productCode)))
    const insuranceFen = insurance.reduce((sum, p) => sum + fenOf(p.paymentPrice), 0)
    const serviceFen = fenOf(CHANNELS.find((c) => sameCode(c.productType, block.productType))?.serviceFee)
    const packageFen = grab ? fenOf(GRAB_PACKAGES.find((p) => sameCode(p.serviceGrade, grab.packageId))?.serviceFee) : 0
    const n = tickets.length
    const order = trainBook.create(
      newTrainOrder({
        train,
        seat,
        tickets,
        contact: rec(body.orderContacts),
        orderAttribute: Number(body.orderAttribute) === 1 ? 1 : 2,
        productType: own ? 1 : 2,
        approvalFlowId: text(body.approvalFlowId),
        ticketFee: ticketFen / 100,
        serviceFee: serviceFen / 100,
        grabFee: packageFen / 100,
        payPrice: ((ticketFen + insuranceFen + serviceFen + packageFen) * n) / 100,
        insurance,
        grab,
      }),
      session.userId,
    )
    return ok({ orderNumber: order.orderNumber, subOrderNumber: order.subOrderNumber })
  })
}

/** The railway's refund fee per ticket: free 8 days out, then 5%, 10% or 20% by the hours left, in half yuan, at least 2. */
export function railRefundFee(fare: number, departDate: string, now = new Date()): number {
  const depart = Date.parse(departDate.replace(' ', 'T'))
  if (!Number.isFinite(depart) || fare <= 0) return 0
  const hours = (depart - now.getTime()) / 3600000
  if (hours >= 8 * 24) return 0
  const share = hours > 48 ? 0.05 : hours >= 24 ? 0.1 : 0.2
  const raw = fare * share
  const halves = Math.floor(raw) + (raw % 1 < 0.25 ? 0 : raw % 1 < 0.75 ? 0.5 : 1)
  return Math.max(2, halves)
}

export function registerChanges(app: Hono): void {
  // the railway charges nothing for a change itself; fare differences and refund fees are settled apart
  route(app, 'POST', O + 'trainOrder/trainReschedulingRules', ({ body }) => ok({ serviceCharge: 0, ticketFee: body.ticketFee ?? 0 }))

  route(app, 'POST', B + 'trainOrder/changeTicketTrainOrder', ({ session, body }) => {
    const order = trainBook.find(text(body.orderNumber), session.userId)
    if (!order) return fail(UNKNOWN_ORDER_TEXT)
    const riders = list(body.passengerList)
    if (!text(body.trainNo) || riders.length === 0) return fail(ORDER_FORM_TEXT)
    const fare = Number(body.seatPrice) || 0
    const seated = riders.map((r) => ({ ...r, name: text(r.name), mobile: text(r.mobile), number: text(r.number), ticketFee: fare, seatPrice: fare, seatName: text(body.seatName), ticketStatus: 6, orderStatus: 1 }))
    const changed = trainBook.change(order.orderNumber, trainChangeEntry(order, body), seated)
    return changed.ok ? ok({ orderNumber: changed.order.orderNumber }, '改签申请已提交') : fail(NOT_CHANGEABLE_TEXT)
  })

  route(app, 'POST', B + 'trainProduct/trainTicketRefundFee', ({ session, query }) => {
    const found = trainBook.findById(query('trainOrderId'), session.userId)
    if (!found || found.change) return fail(UNKNOWN_ORDER_TEXT)
    const main = found.order.trainOrder
    const fare = Number(main.ticketFee) || 0
    return ok({ ticketFee: fare, refundFee: railRefundFee(fare, text(main.departDate)) })
  })

  route(app, 'POST', B + 'trainOrder/refundTicketTrainOrder', ({ session, body }) =>
    answer(trainBook.refund(text(body.orderNumber), session.userId), { done: ok(null, '退票申请已提交'), refused: NOT_REFUNDABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'POST', O + 'trainOrder/refundTicketServiceCharge', () => ok({ serviceCharge: 0 }))
}

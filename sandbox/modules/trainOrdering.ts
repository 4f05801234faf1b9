// Train orders from the order pages: creation on either booking channel
// (with the railway's passenger mobile check and seat holding on the
// own-account channel), the grab-ticket block, and the change and refund of
// a ticketed order.

import type { Context, Hono, Next } from 'hono'
import { B, O } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { DEMO_EMPLOYEE, onReset, state, type Rec, type Session } from '../state'
import { CHANNELS, GRAB_PACKAGES, trainsBetween } from '../fixtures/trains'
import { STATIONS } from '../fixtures/reference'
import { trainInsurance } from '../fixtures/railAccounts'
import { newTrainOrder, SEAT, SEAT_REFUSED_TEXT, trainChangeEntry } from '../fixtures/trainBookings'
import { railAccountUsable } from './trainBooking'
import { seatView } from './trainOrders'

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const rec = (v: unknown): Rec => (isRec(v) ? v : {})
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])
const sameCode = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

async function bodyOf(c: Context): Promise<Rec> {
  try {
    return rec(await c.req.json())
  } catch {
    return {}
  }
}

const ownerOf = (order: Rec): number => Number(order.ownerUserId ?? DEMO_EMPLOYEE.userId)
const myTrains = (session: Session): Rec[] => state.orders.train.filter((o) => ownerOf(o) === session.userId)
const mainOf = (order: Rec): Rec => rec(order.trainOrder)
const numberOf = (order: Rec): string => text(order.orderNumber ?? mainOf(order).orderNumber)

const cityOf = (station: string): string => STATIONS.find((s) => s.name === station)?.cityName ?? station

/** The train as the list offered it: searched by the stations, or by their cities as the search widget asks. */
function findTrain(from: string, to: string, day: string, trainNo: string): Rec | undefined {
  const found = (a: string, b: string) => trainsBetween(a, b, day).find((t) => sameCode(t.trainNo, trainNo))
  return found(from, to) ?? found(cityOf(from), cityOf(to))
}

/** looks at an occupying own-account order before the railway answers */
export const SEAT_LOOKS = 3
const seatLooks = new WeakMap<object, number>()
let serial = 0
onReset(() => {
  serial = 0
})

/** A new order awaiting payment: its numbers, and its trips and passengers filed under them. */
function bookOrder(record: Rec, session: Session): Rec {
  serial += 1
  const day = new Date().toISOString().slice(0, 10).replace(/-/g, '')
  const orderNumber = `TO${day}${String(900 + serial)}`
  const subOrderNumber = `TS${day}${String(900 + serial)}`
  const trainOrderId = 92000 + serial
  const riders = list(rec(record.trainOrderPassengerMap)[''])
  const order: Rec = {
    ...record,
    orderNumber,
    subOrderNumber,
    trainOrderId,
    orderStatus: 1,
    trainOrderSecondExpire: 1800,
    userPayment: 1,
    privatePrice: 0,
    payPrice: mainOf(record).payPrice,
    orderAttribute: mainOf(record).orderAttribute,
    ticketGrabbingFlag: mainOf(record).ticketGrabbingFlag,
    bookingTime: new Date().toISOString().replace('T', ' ').slice(0, 19),
    ownerUserId: session.userId,
    trainOrder: { ...mainOf(record), orderNumber, trainOrderId },
    trainItineraryList: list(record.trainItineraryList).map((t) => ({ ...t, orderNumber })),
    trainOrderPassengerMap: { [orderNumber]: riders },
    trainOrderDetailTrainNumberRsps: list(record.trainOrderDetailTrainNumberRsps).map((t) => ({ ...t, orderId: subOrderNumber })),
    // fields of the recent-order view
    trainCode: mainOf(record).trainCode,
    departStation: mainOf(record).departStation,
    arriveStation: mainOf(record).arriveStation,
    departDate: mainOf(record).departDate,
    arriveDate: mainOf(record).arriveDate,
    passengers: riders.map((r) => text(r.name)).join(','),
  }
  state.orders.train.push(order)
  return order
}

/**
 * The railway holds the seats of an own-account order while it is looked at:
 * after a few looks they are held, or refused on the trains it cannot serve
 * (the slow K trains of the sandbox).
 */
function followSeats(order: Rec): void {
  if (text(mainOf(order).orderStatusShow) !== '待支付') return
  for (const trip of list(order.trainOrderDetailTrainNumberRsps)) {
    if (!sameCode(trip.seatStatus, SEAT.OCCUPYING)) continue
    const looks = (seatLooks.get(trip) ?? 0) + 1
    seatLooks.set(trip, looks)
    if (looks < SEAT_LOOKS) continue
    if (/^K/.test(text(trip.trainCode))) Object.assign(trip, { seatStatus: SEAT.REFUSED, failReason: SEAT_REFUSED_TEXT })
    else trip.seatStatus = SEAT.HELD
  }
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
  // the seat view of an order booked here, found by its sub-order number as the seat-occupation page asks;
  // any other id is left to the order lists' answer
  app.get(B + 'trainOrder/getTrainOrderByTrainOrderId/:id', async (c: Context, next: Next) => {
    const session = requireSession(c)
    const id = text(c.req.param('id'))
    const order = myTrains(session).find((o) => text(o.subOrderNumber) === id && sameCode(o.productType, 1))
    if (!order) return next()
    followSeats(order)
    return c.json(ok({ ...seatView(order), orderStatus: order.orderStatus, orderStatusShow: mainOf(order).orderStatusShow }))
  })

  app.post(B + 'trainOrder/createTrainOrderNew', async (c) => {
    const session = requireSession(c)
    const body = await bodyOf(c)
    const answer = (e: unknown) => c.json(e)
    const block = rec(body.createOrderRequest)
    const tickets = list(block.tickets)
    const grab = isRec(block.huoLiGrabVoteRequest) ? block.huoLiGrabVoteRequest : null
    if (!text(block.trainNo) || tickets.length === 0 || !text(rec(body.orderContacts).mobile)) return answer(fail(ORDER_FORM_TEXT))
    const day = text(block.departTime).slice(0, 10)
    const train = findTrain(text(block.fromStation), text(block.toStation), day, text(block.trainNo))
    const seat = list(train?.seats).find((s) => sameCode(s.seatCode, block.seatCode))
    if (!train || !seat) return answer(fail(NO_TRAIN_TEXT))
    const left = Number(seat.remainingAmount)
    if (!grab && Number.isFinite(left) && left < tickets.length) return answer(fail(NO_TICKETS_TEXT))

    const own = sameCode(block.productType, 1)
    if (own && !railAccountUsable(text(block.account), text(block.pwd))) return answer(fail(RAIL_LOGIN_LOST_TEXT))
    if (own && !grab) {
      const pending = tickets.filter((t) => UNVERIFIED_MOBILES.has(text(t.mobile)) && !verified.has(text(t.mobile)))
      if (pending.length > 0) {
        // as if the passengers verified on 12306 meanwhile: the next submission goes through
        for (const t of pending) verified.add(text(t.mobile))
        return answer(ok(pending.map((t) => ({ name: t.passengerName, mobile: t.mobile })), VERIFY_TEXT))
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
    const order = bookOrder(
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
      session,
    )
    return answer(ok({ orderNumber: order.orderNumber, subOrderNumber: order.subOrderNumber }))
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
  app.post(O + 'trainOrder/trainReschedulingRules', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    return c.json(ok({ serviceCharge: 0, ticketFee: body.ticketFee ?? 0 }))
  })

  app.post(B + 'trainOrder/changeTicketTrainOrder', async (c) => {
    const session = requireSession(c)
    const body = await bodyOf(c)
    const order = myTrains(session).find((o) => numberOf(o) === text(body.orderNumber))
    if (!order) return c.json(fail('订单不存在'))
    if (text(mainOf(order).orderStatusShow) !== '已出票') return c.json(fail('该订单当前不可改签'))
    const riders = list(body.passengerList)
    if (!text(body.trainNo) || riders.length === 0) return c.json(fail(ORDER_FORM_TEXT))
    serial += 1
    const fare = Number(body.seatPrice) || 0
    const change: Rec = { ...trainChangeEntry(order, body), orderNumber: `TC${numberOf(order).slice(2)}${serial}`, trainOrderId: 93000 + serial, orderStatus: 105 }
    order.trainChangeOrderList = [...list(order.trainChangeOrderList), change]
    order.trainItineraryList = [...list(order.trainItineraryList), {
      orderNumber: change.orderNumber,
      itineraryStatus: '改签行程',
      childOrderStatus: 105,
      trainCode: change.trainCode,
      departStation: change.departStation,
      arriveStation: change.arriveStation,
      departDate: change.departDate,
      arriveDate: change.arriveDate,
    }]
    rec(order.trainOrderPassengerMap)[text(change.orderNumber)] = riders.map((r) => ({ ...r, ticketFee: fare, seatPrice: fare, seatName: text(body.seatName), ticketStatus: 6, orderStatus: 1 }))
    mainOf(order).orderStatusShow = '改签中'
    return c.json(ok({ orderNumber: change.orderNumber }, '改签申请已提交'))
  })

  app.post(B + 'trainProduct/trainTicketRefundFee', (c) => {
    const session = requireSession(c)
    const id = text(c.req.query('trainOrderId'))
    const order = myTrains(session).find((o) => sameCode(o.trainOrderId ?? mainOf(o).trainOrderId, id))
    if (!order) return c.json(fail('订单不存在'))
    const fare = Number(mainOf(order).ticketFee) || 0
    return c.json(ok({ ticketFee: fare, refundFee: railRefundFee(fare, text(mainOf(order).departDate)) }))
  })

  app.post(B + 'trainOrder/refundTicketTrainOrder', async (c) => {
    const session = requireSession(c)
    const body = await bodyOf(c)
    const order = myTrains(session).find((o) => numberOf(o) === text(body.orderNumber))
    if (!order) return c.json(fail('订单不存在'))
    if (text(mainOf(order).orderStatusShow) !== '已出票') return c.json(fail('该订单当前不可退票'))
    mainOf(order).orderStatusShow = '已退票'
    order.orderStatus = 509
    return c.json(ok(null, '退票申请已提交'))
  })

  app.post(O + 'trainOrder/refundTicketServiceCharge', (c) => {
    requireSession(c)
    return c.json(ok({ serviceCharge: 0 }))
  })
}


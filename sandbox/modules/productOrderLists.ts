// The hotel and train order lists' services over the fixture orders: the
// paged lists, the train seat view read before paying, and the row actions
// (delete, cancel, refund a hotel booking). The hotel order record is the
// order details' service. The user is the token's; an order of someone else is
// answered as unknown, and a list request naming another user is refused.

import type { Context, Hono } from 'hono'
import { B, Q } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { DEMO_EMPLOYEE, state, type Rec, type Session } from '../state'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const OTHER_USER_TEXT = '无权查看该用户的订单'
export const NOT_DELETABLE_TEXT = '当前订单状态不可删除'
export const NOT_CANCELLABLE_TEXT = '当前订单状态不可取消'
export const NOT_REFUNDABLE_TEXT = '当前订单状态不可退订'

/** hotel codes */
const HOTEL_UNPAID = 100
const HOTEL_CONFIRMED = 300
const HOTEL_REFUNDED = { orderStatus: 508, orderStatusStr: '已退订' }
const HOTEL_CANCELLED = { orderStatus: 600, orderStatusStr: '已取消' }
const HOTEL_DELETABLE = new Set([9, 600])

/** train codes */
const TRAIN_AWAITING_PAYMENT = 105
const TRAIN_CANCELLED_CODE = 9
const TRAIN_CANCELLED_TEXT = '已取消'
const TRAIN_CANCEL_REASON = '用户主动取消'

const BREAKFAST_WORDS: Readonly<Record<number, string>> = { 0: '无早', 1: '单早', 2: '双早' }

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])
const rec = (v: unknown): Rec => (isRec(v) ? v : {})

// The fixture orders carry no owner; they are the demo employee's.
const ownerOf = (order: Rec): number => Number(order.ownerUserId ?? order.userId ?? DEMO_EMPLOYEE.userId)
const mineOnly = (orders: Rec[], session: Session): Rec[] => orders.filter((o) => ownerOf(o) === session.userId)

/** newest booking first; an order without a booking time was made in this run, so it counts as newest */
function newestFirst(orders: Rec[]): Rec[] {
  const stamp = (o: Rec) => text(o.bookingTime ?? o.createTime)
  return orders
    .map((o, i) => ({ o, i, t: stamp(o) }))
    .sort((a, b) => {
      if (!a.t !== !b.t) return a.t ? 1 : -1
      if (a.t !== b.t) return a.t < b.t ? 1 : -1
      return b.i - a.i
    })
    .map((x) => x.o)
}

function intIn(value: unknown, fallback: number, min: number, max: number): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback
}

async function bodyOf(c: Context): Promise<Rec> {
  try {
    const body: unknown = await c.req.json()
    return isRec(body) ? body : {}
  } catch {
    return {}
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')
function nowText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** One page of the caller's orders, or the refusal when the body names someone else. */
async function page(c: Context, orders: (session: Session) => Rec[], item: (order: Rec) => Rec): Promise<Response> {
  const session = requireSession(c)
  const body = await bodyOf(c)
  if (text(body.userId) !== '' && text(body.userId) !== String(session.userId)) return c.json(fail(OTHER_USER_TEXT))
  const pageNo = intIn(body.pageNo, 1, 1, 10_000)
  const pageSize = intIn(body.pageSize, 10, 1, 50)
  const all = newestFirst(orders(session))
  return c.json(ok({ items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(item), total: all.length }))
}

// ---- hotel ----

const myHotels = (session: Session): Rec[] => mineOnly(state.orders.hotel, session)

/** by `hotelOrderId` (list) or `subOrderNumber` (order details) */
const hotelById = (session: Session, id: string): Rec | undefined =>
  id === '' ? undefined : myHotels(session).find((o) => text(o.hotelOrderId) === id || text(o.subOrderNumber) === id)

const hotelByNumber = (session: Session, orderNumber: string): Rec | undefined =>
  myHotels(session).find((o) => text(o.orderNumber) === orderNumber)

function hotelListItem(order: Rec): Rec {
  const room = rec(order.hotelRoomForOrderRsp)
  const breakfast = Number(room.breakfast)
  return {
    hotelOrderId: order.hotelOrderId,
    orderNumber: order.orderNumber,
    orderStatus: order.orderStatus,
    orderStatusStr: order.orderStatusStr,
    orderAttribute: order.orderAttribute,
    hotelName: room.hotelName ?? order.hotelName,
    hotelImage: room.hotelImage ?? order.hotelImage,
    hotelRoomName: room.hotelRoomName ?? order.hotelRoomName,
    breakfastStatus: BREAKFAST_WORDS[breakfast] ?? '含早',
    hotelInfo: room.productName ?? '',
    checkInTime: order.checkInDate ?? room.checkInDate,
    checkOutTime: order.checkOutDate ?? room.checkOutDate,
    payPrice: order.payPrice,
  }
}

// ---- train ----

const myTrains = (session: Session): Rec[] => mineOnly(state.orders.train, session)
const mainOf = (order: Rec): Rec => rec(order.trainOrder)
const trainNumberOf = (order: Rec): string => text(order.orderNumber ?? mainOf(order).orderNumber)
const trainByNumber = (session: Session, orderNumber: string): Rec | undefined =>
  myTrains(session).find((o) => trainNumberOf(o) === orderNumber)

function trainListItem(order: Rec): Rec {
  const main = mainOf(order)
  const trips = list(order.trainOrderDetailTrainNumberRsps)
  const riders = list(rec(order.trainOrderPassengerMap)[trainNumberOf(order)]).filter((p) => Number(p.orderStatus) !== 605)
  return {
    orderNumber: trainNumberOf(order),
    trainOrderId: order.trainOrderId ?? main.trainOrderId,
    orderStatusShow: main.orderStatusShow,
    orderStatus: order.orderStatus,
    orderAttribute: order.orderAttribute ?? main.orderAttribute,
    ticketGrabbingFlag: order.ticketGrabbingFlag ?? main.ticketGrabbingFlag,
    isComplete: trips.length > 0 && trips.every((t) => Number(t.isComplete) === 1) ? 1 : 0,
    departStation: main.departStation,
    arriveStation: main.arriveStation,
    departDate: main.departDate,
    arriveDate: main.arriveDate,
    trainCode: main.trainCode,
    passengers: riders.map((p) => text(p.name)).join(','),
    payPrice: main.payPrice ?? order.payPrice,
  }
}

const SEAT_VIEW_FIELDS = [
  'orderNumber',
  'subOrderNumber',
  'trainOrderId',
  'payPrice',
  'auditStatus',
  'productType',
  'ticketGrabbingFlag',
  'trainOrderSecondExpire',
  'userPayment',
  'privatePrice',
  'trainOrderDetailTrainNumberRsps',
  'trainOrderDetailPassengerRsps',
  'trainOrderDetailPriceRsps',
] as const

export function seatView(order: Rec): Rec {
  const out: Rec = {}
  for (const k of SEAT_VIEW_FIELDS) if (k in order) out[k] = order[k]
  return out
}

/** The seat view of a change order: its new trip (the seat is held once the change is booked) and riders. */
function changeSeatView(order: Rec, change: Rec): Rec {
  const [date = '', time = ''] = text(change.departDate).split(' ')
  const riders = list(rec(order.trainOrderPassengerMap)[text(change.orderNumber)])
  return {
    orderNumber: change.orderNumber,
    subOrderNumber: change.trainOrderId,
    trainOrderId: change.trainOrderId,
    payPrice: change.payPrice,
    auditStatus: order.auditStatus,
    productType: order.productType,
    ticketGrabbingFlag: 0,
    trainOrderSecondExpire: change.trainOrderSecondExpire ?? 0,
    userPayment: change.userPayment,
    privatePrice: 0,
    trainOrderDetailTrainNumberRsps: [
      { seatStatus: 1, departDate: date, departTime: time.slice(0, 5), departStation: change.departStation, arriveStation: change.arriveStation, trainCode: change.trainCode },
    ],
    trainOrderDetailPassengerRsps: riders,
    trainOrderDetailPriceRsps: [{ ticketFee: change.ticketFee, serviceFee: change.changeServiceFee, changeServiceFee: change.changeServiceFee }],
  }
}

/** What a cancellation by this number ends: the order awaiting payment (or a grab-ticket order waiting), or a change awaiting payment. */
function cancelTrain(session: Session, orderNumber: string): 'done' | 'refused' | 'unknown' {
  const order = trainByNumber(session, orderNumber)
  if (order) {
    const main = mainOf(order)
    const grab = Number(order.ticketGrabbingFlag ?? main.ticketGrabbingFlag) === 1
    const show = text(main.orderStatusShow)
    if (!(show === '待支付' || (grab && show === '待出票'))) return 'refused'
    main.orderStatusShow = TRAIN_CANCELLED_TEXT
    main.orderDesc = TRAIN_CANCEL_REASON
    main.trainOrderSecondExpire = 0
    order.orderStatus = TRAIN_CANCELLED_CODE
    order.trainOrderSecondExpire = 0
    for (const trip of list(order.trainItineraryList)) trip.childOrderStatus = TRAIN_CANCELLED_CODE
    return 'done'
  }
  for (const owner of myTrains(session)) {
    const change = list(owner.trainChangeOrderList).find((x) => text(x.orderNumber) === orderNumber)
    if (!change) continue
    if (Number(change.orderStatus) !== TRAIN_AWAITING_PAYMENT) return 'refused'
    change.orderStatus = TRAIN_CANCELLED_CODE
    for (const trip of list(owner.trainItineraryList)) {
      if (text(trip.orderNumber) === orderNumber) trip.childOrderStatus = TRAIN_CANCELLED_CODE
    }
    const main = mainOf(owner)
    if (main.orderStatusShow === '改签中') main.orderStatusShow = '已出票'
    return 'done'
  }
  return 'unknown'
}

export function register(app: Hono): void {
  app.post(Q + 'V2/hotelOrderWeb/getUserHotelOrderPageList', (c) => page(c, myHotels, hotelListItem))

  app.post(Q + 'trainOrderManage/pageTrainOrderManageByUserId', (c) => page(c, myTrains, trainListItem))

  app.get(B + 'hotelOrder/deleteHotelOrderByOrderNumber/:orderNumber', (c) => {
    const session = requireSession(c)
    const order = hotelByNumber(session, text(c.req.param('orderNumber')))
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (!HOTEL_DELETABLE.has(Number(order.orderStatus))) return c.json(fail(NOT_DELETABLE_TEXT))
    state.orders.hotel = state.orders.hotel.filter((o) => o !== order)
    return c.json(ok(1))
  })

  app.get(B + 'hotelOrder/closeHotelOrderByOrderNumber/:orderNumber', (c) => {
    const session = requireSession(c)
    const order = hotelByNumber(session, text(c.req.param('orderNumber')))
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (Number(order.orderStatus) !== HOTEL_UNPAID && order.orderStatusStr !== '待支付') return c.json(fail(NOT_CANCELLABLE_TEXT))
    Object.assign(order, HOTEL_CANCELLED, { hotelOrderSecondExpire: 0 })
    return c.json(ok(null, '取消成功'))
  })

  // the list sends the `hotelOrderId`, the order details the `subOrderNumber`
  app.get(B + 'hotelOrder/refundOrder', (c) => {
    const session = requireSession(c)
    const order = hotelById(session, text(c.req.query('orderNo')))
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (Number(order.orderStatus) !== HOTEL_CONFIRMED) return c.json(fail(NOT_REFUNDABLE_TEXT))
    Object.assign(order, HOTEL_REFUNDED, { refundPrice: order.payPrice, refundTime: nowText() })
    return c.json(ok(null, '退订成功'))
  })

  // the app's path starts with "/", so it arrives with a doubled slash, folded before routing
  app.get(B + 'trainOrder/getTrainOrderByTrainOrderId/:trainOrderId', (c) => {
    const session = requireSession(c)
    const id = text(c.req.param('trainOrderId'))
    for (const order of myTrains(session)) {
      if (text(order.trainOrderId ?? mainOf(order).trainOrderId) === id) return c.json(ok(seatView(order)))
      const change = list(order.trainChangeOrderList).find((x) => text(x.trainOrderId) === id)
      if (change) return c.json(ok(changeSeatView(order, change)))
    }
    return c.json(fail(UNKNOWN_ORDER_TEXT))
  })

  app.get(B + 'trainOrder/closeTrainOrderByOrderNumber/:orderNumber', (c) => {
    const session = requireSession(c)
    const outcome = cancelTrain(session, text(c.req.param('orderNumber')))
    if (outcome === 'unknown') return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (outcome === 'refused') return c.json(fail(NOT_CANCELLABLE_TEXT))
    return c.json(ok(null, '取消成功'))
  })

  app.get(B + 'trainOrder/deleteTrainOrderByOrderNumber/:orderNumber', (c) => {
    const session = requireSession(c)
    const order = trainByNumber(session, text(c.req.param('orderNumber')))
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (mainOf(order).orderStatusShow !== TRAIN_CANCELLED_TEXT) return c.json(fail(NOT_DELETABLE_TEXT))
    state.orders.train = state.orders.train.filter((o) => o !== order)
    return c.json(ok(1))
  })
}

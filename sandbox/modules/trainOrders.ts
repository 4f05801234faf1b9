// The train order services: the paged list, the order view (details), the
// seat view read before paying, cancellation and deletion, the progress of a
// grab-ticket order, and a train's stop list. The user is the token's; an
// order of someone else is answered as unknown, and a list request naming
// another user is refused.

import type { Hono } from 'hono'
import { B, Q } from '../bases'
import { GRAB_FLAG, TRAIN_RIDER_CANCELLED, trainBook } from '../books'
import { answer, fail, ok } from '../envelope'
import { isRec, list, rec, sameCode, text, type Rec } from '../read'
import { paged, route } from '../route'
import { onReset } from '../state'

/**
 * trainOrdering.ts exports a constant with the same name and wording, so a change here should be
 * made there too.
 */
export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const OTHER_USER_TEXT = '无权查看该用户的订单'
export const NOT_DELETABLE_TEXT = '当前订单状态不可删除'
export const NOT_CANCELLABLE_TEXT = '当前订单状态不可取消'
export const NOT_GRAB_ORDER_TEXT = '该订单不是抢票订单'
export const BAD_REQUEST_TEXT = '参数错误'

const mainOf = (order: Rec): Rec => rec(order.trainOrder)
/**
 * The top-level number wins and the nested one fills in only when it is null or undefined; an
 * empty string is kept as it is.
 */
const trainNumberOf = (order: Rec): string => text(order.orderNumber ?? mainOf(order).orderNumber)

/**
 * Turns one stored order into a list row; paged receives it as the row mapper. Fields that may sit
 * on either level are read from the order first and from its trainOrder second.
 */
function trainListItem(order: Rec): Rec {
  const main = mainOf(order)
  // The row counts as complete only when each trip has isComplete 1. The length test matters
  // because every is true for an empty list, which would mark an order without trips as complete.
  const trips = list(order.trainOrderDetailTrainNumberRsps)
  // The passenger map is keyed by order number, with a change's riders under the change's own
  // number, so this picks the original order's riders. Cancelled ones are dropped from the joined
  // names.
  const riders = list(rec(order.trainOrderPassengerMap)[trainNumberOf(order)]).filter((p) => Number(p.orderStatus) !== TRAIN_RIDER_CANCELLED)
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

/**
 * The whole set of fields the seat view may expose; a field added to an order stays out of the
 * answer until it is listed here.
 */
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

/**
 * Copies a field when the key exists, even if its value is null, and leaves absent ones out. The
 * copy is shallow: nested trips, riders and prices are still the order's own objects, so callers
 * mustn't edit them. trainOrdering.ts spreads the result and adds the status fields.
 */
export function seatView(order: Rec): Rec {
  const out: Rec = {}
  for (const k of SEAT_VIEW_FIELDS) if (k in order) out[k] = order[k]
  return out
}

/** The seat view of a change order: its new trip (the seat is held once the change is booked) and riders. */
function changeSeatView(order: Rec, change: Rec): Rec {
  // 2030-05-01 09:00:00 splits into the date and 09:00:00, later cut to 09:00. A missing part
  // becomes an empty string, so the slice can't fail.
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

/** grab-ticket progress counts by order number */
let grabCounts = new Map<string, number>()

// After a reset, counting starts again from the value each order carries.
onReset(() => {
  grabCounts = new Map()
})

/** The deadline of a grab-ticket order: its own, else two hours before the train leaves. */
function grabDeadline(order: Rec): string {
  if (order.grabDeadlineTime) return text(order.grabDeadlineTime)
  // Accepts a space or a T between date and time and ignores seconds. Without a readable departure
  // the deadline is an empty string.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text(rec(order.trainOrder).departDate))
  if (!m) return ''
  // Date.UTC is used purely for calendar arithmetic on the written time, with no zone conversion.
  // It accepts a negative hour: a departure at 2030-05-01 01:30 gives hour -1 and so 2030-04-30
  // 23:30.
  const at = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]) - 2, Number(m[5])))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`
}

/** The order view of a train order: the order and its trips, changes and passengers, and the top-level fields. */
function trainOrderView(order: Rec): Rec {
  const main = isRec(order.trainOrder) ? order.trainOrder : {}
  const passengers = isRec(order.trainOrderPassengerMap) ? order.trainOrderPassengerMap : {}
  // These riders supply a short passengerList of name, number and mobile when the order has none
  // of its own; an existing list is kept.
  const riders = list(passengers[text(main.orderNumber)])
  return {
    trainOrder: {
      ...main,
      passengerList: main.passengerList ?? riders.map((p) => ({ name: p.name, number: p.number, mobile: p.mobile })),
    },
    trainItineraryList: list(order.trainItineraryList),
    trainChangeOrderList: list(order.trainChangeOrderList),
    trainOrderPassengerMap: passengers,
    insuranceOrderDetailProductResponse: list(order.insuranceOrderDetailProductResponse),
    orderStatus: order.orderStatus,
    orderAttribute: order.orderAttribute ?? main.orderAttribute,
    orderNumber: order.orderNumber ?? main.orderNumber,
    auditStatus: order.auditStatus,
    bookingTime: order.bookingTime,
    trainOrderDetailTrainNumberRsps: list(order.trainOrderDetailTrainNumberRsps).map((t) => ({ ...t })),
  }
}

// ---- train stops ----

type Stop = [station: string, arrive: string, depart: string]

/** The stops of the trains the fixtures run, first to last. */
const ROUTES: Readonly<Record<string, Stop[]>> = {
  G3: [
    ['北京南', '', '09:00'],
    ['济南西', '10:26', '10:28'],
    ['南京南', '12:18', '12:20'],
    ['上海虹桥', '13:28', ''],
  ],
  G7: [
    ['北京南', '', '14:00'],
    ['天津南', '14:33', '14:35'],
    ['济南西', '15:25', '15:27'],
    ['南京南', '17:18', '17:20'],
    ['上海虹桥', '18:28', ''],
  ],
  G1: [
    ['北京南', '', '07:00'],
    ['南京南', '10:05', '10:07'],
    ['上海虹桥', '11:25', ''],
  ],
}

/**
 * Minutes since midnight, so 10:26 gives 626. stopRecords subtracts two of these: 10:26 to 10:28
 * is a stay of 2. Both times are taken to fall on the same day.
 */
const clock = (t: string): number => {
  const [h, m] = t.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

/**
 * The number is matched in upper case, so g3 finds G3. A train without a route gives an empty
 * list, not an error. The first stop has no arrival and the last no departure, so those times and
 * their stays show dashes.
 */
export function stopRecords(trainNo: string): Rec[] {
  const stops = ROUTES[trainNo.toUpperCase()] ?? []
  return stops.map(([stationName, arrive, depart], i) => ({
    serialNo: String(i + 1),
    stationName,
    arrivalTime: arrive || '----',
    departTime: depart || '----',
    stayTimeSpan: arrive && depart ? String(clock(depart) - clock(arrive)) : '----',
  }))
}

export function register(app: Hono): void {
  // The rows come from the session user's orders; OTHER_USER_TEXT is the refusal for a request
  // that names somebody else.
  route(app, 'POST', Q + 'trainOrderManage/pageTrainOrderManageByUserId', (call) => paged(call, trainBook.list(call.session.userId), trainListItem, OTHER_USER_TEXT))

  // the app's path starts with "/", so it arrives with a doubled slash, folded before routing
  route(app, 'GET', B + 'trainOrder/getTrainOrderByTrainOrderId/:trainOrderId', ({ session, param }) => {
    // The id may belong to an order or to one of its changes, and found.change tells which. The
    // route on the same path in trainOrdering.ts returns PASS for ids it doesn't take, which
    // leaves them to this one.
    const found = trainBook.findById(param('trainOrderId'), session.userId)
    if (!found) return fail(UNKNOWN_ORDER_TEXT)
    return ok(found.change ? changeSeatView(found.order, found.change) : seatView(found.order))
  })

  // The book decides whether the order can be cancelled; answer turns its result into success,
  // refusal or unknown order. Deletion below works the same way.
  route(app, 'GET', B + 'trainOrder/closeTrainOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(trainBook.cancel(param('orderNumber'), session.userId), { done: ok(null, '取消成功'), refused: NOT_CANCELLABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'GET', B + 'trainOrder/deleteTrainOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(trainBook.delete(param('orderNumber'), session.userId), { done: ok(1), refused: NOT_DELETABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'GET', Q + 'train/order/getTrainOrderInfo/:orderNumber', ({ session, param }) => {
    const order = trainBook.find(param('orderNumber'), session.userId)
    return order ? ok(trainOrderView(order)) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'GET', Q + 'orderquery/ticketGrabVote/speed', ({ session, query }) => {
    const n = query('orderNumber')
    const order = trainBook.find(n, session.userId)
    if (!order) return fail(UNKNOWN_ORDER_TEXT)
    // The flag is read from the order, then from its trainOrder. This check and the ownership
    // check come before counting, so a refused request doesn't move the counter.
    if (!sameCode(order.ticketGrabbingFlag ?? rec(order.trainOrder).ticketGrabbingFlag, GRAB_FLAG)) return fail(NOT_GRAB_ORDER_TEXT)
    // Each successful request raises the count, although it is a GET. The first one starts from
    // the order's own value: 3 there answers 4, then 5, while the order itself stays at 3.
    const count = (grabCounts.get(n) ?? Number(order.grabVoteSpeedCount ?? 0)) + 1
    grabCounts.set(n, count)
    return ok({ deadlineTime: grabDeadline(order), grabVoteSpeedCount: count })
  })

  route(app, 'POST', B + 'trainProduct/trainProduct/queryStopStationList', ({ raw }) => {
    // Reads the raw body and accepts only a record, so any other payload ends in the parameter
    // error. A missing number is an error, whereas an unknown one answers an empty list.
    const trainNo = isRec(raw) ? text(raw.trainNo).trim() : ''
    if (!trainNo) return fail(BAD_REQUEST_TEXT)
    return ok(stopRecords(trainNo))
  })
}

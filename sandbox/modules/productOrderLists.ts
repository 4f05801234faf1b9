// The hotel and train order lists' services over the fixture orders: the
// paged lists, the train seat view read before paying, and the row actions
// (delete, cancel, refund a hotel booking). The hotel order record is the
// order details' service. The user is the token's; an order of someone else is
// answered as unknown, and a list request naming another user is refused.

import type { Hono } from 'hono'
import { B, Q } from '../bases'
import { hotelBook, TRAIN_RIDER_CANCELLED, trainBook } from '../books'
import { answer, fail, ok, type Envelope } from '../envelope'
import { intIn, list, rec, text, type Rec } from '../read'
import { route, type Call } from '../route'

/**
 * Each refusal keeps its own text because the handlers below pass these constants to `answer` as
 * the `refused` and `unknown` replies. UNKNOWN_ORDER_TEXT is shared by the hotel and train actions
 * and the seat view.
 */
export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const OTHER_USER_TEXT = '无权查看该用户的订单'
export const NOT_DELETABLE_TEXT = '当前订单状态不可删除'
export const NOT_CANCELLABLE_TEXT = '当前订单状态不可取消'
export const NOT_REFUNDABLE_TEXT = '当前订单状态不可退订'

const BREAKFAST_WORDS: Readonly<Record<number, string>> = { 0: '无早', 1: '单早', 2: '双早' }

/** One page of the caller's orders, or the refusal when the body names someone else. */
function page({ session, body }: Call, orders: (userId: number) => Rec[], item: (order: Rec) => Rec): Envelope {
  // Both ids are compared as text, so a numeric and a string form of the same id match. When
  // `text` gives '' the check is skipped, and the orders are still read by the session's user,
  // never by the body's.
  if (text(body.userId) !== '' && text(body.userId) !== String(session.userId)) return fail(OTHER_USER_TEXT)
  const pageNo = intIn(body.pageNo, 1, 1, 10_000)
  const pageSize = intIn(body.pageSize, 10, 1, 50)
  const all = orders(session.userId)
  // Page 2 of size 10 takes slice(10, 20). A page past the end gives empty `items`, while `total`
  // still counts the whole list. Mapping comes after slicing, so only the rows of this page are
  // built.
  return ok({ items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(item), total: all.length })
}

// ---- hotel ----

function hotelListItem(order: Rec): Rec {
  const room = rec(order.hotelRoomForOrderRsp)
  // An undefined `breakfast` becomes NaN, which matches no key of BREAKFAST_WORDS, so the row
  // reads '含早'. A null or an empty string becomes 0 and reads '无早'.
  const breakfast = Number(room.breakfast)
  // Names and image come from the room record first and fall back to the order, while the dates
  // prefer the order and fall back to the room. `??` falls back only on null or undefined, so an
  // empty string in the preferred source is kept.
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

const mainOf = (order: Rec): Rec => rec(order.trainOrder)
/**
 * This number is also the key into `trainOrderPassengerMap`, so the row's number and its riders
 * must both come from here.
 */
const trainNumberOf = (order: Rec): string => text(order.orderNumber ?? mainOf(order).orderNumber)

function trainListItem(order: Rec): Rec {
  const main = mainOf(order)
  const trips = list(order.trainOrderDetailTrainNumberRsps)
  // The passenger map is keyed by order number. Only riders under the order's own number are read
  // here; those of a change order sit under the change's number, where `changeSeatView` looks them
  // up.
  const riders = list(rec(order.trainOrderPassengerMap)[trainNumberOf(order)]).filter((p) => Number(p.orderStatus) !== TRAIN_RIDER_CANCELLED)
  // `isComplete` is 1 only when there is at least one trip and each trip is complete. The length
  // check matters because `every` on an empty list is true, which would mark an order without
  // trips as complete.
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
 * The seat view is limited to these keys: an order field that is not listed here never reaches the
 * reply of `seatView`.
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

function seatView(order: Rec): Rec {
  const out: Rec = {}
  // The `in` test leaves a missing field out of the reply, but copies one that is present and
  // null. Values are passed on by reference, not cloned.
  for (const k of SEAT_VIEW_FIELDS) if (k in order) out[k] = order[k]
  return out
}

/** The seat view of a change order: its new trip (the seat is held once the change is booked) and riders. */
function changeSeatView(order: Rec, change: Rec): Rec {
  // A `departDate` of '2026-08-02 10:00:00' splits into '2026-08-02' and '10:00:00', and the time
  // is later cut to '10:00'. With no space in it, the time stays ''.
  const [date = '', time = ''] = text(change.departDate).split(' ')
  const riders = list(rec(order.trainOrderPassengerMap)[text(change.orderNumber)])
  // The keys match those of SEAT_VIEW_FIELDS, so a caller reads both kinds of view alike. Ids,
  // price and trip come from the change; `auditStatus` and `productType` come from the original
  // order.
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

/**
 * The handlers hold no order state: they hand the id and the session's user to a book, and
 * `answer` turns the book's outcome into one of the three given replies.
 */
export function register(app: Hono): void {
  route(app, 'POST', Q + 'V2/hotelOrderWeb/getUserHotelOrderPageList', (call) => page(call, (u) => hotelBook.list(u), hotelListItem))

  route(app, 'POST', Q + 'trainOrderManage/pageTrainOrderManageByUserId', (call) => page(call, (u) => trainBook.list(u), trainListItem))

  // Deletions reply with the data value 1, for trains too, whereas cancelling and refunding reply
  // with null data and a success message.
  route(app, 'GET', B + 'hotelOrder/deleteHotelOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(hotelBook.delete(param('orderNumber'), session.userId), { done: ok(1), refused: NOT_DELETABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'GET', B + 'hotelOrder/closeHotelOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(hotelBook.cancel(param('orderNumber'), session.userId), { done: ok(null, '取消成功'), refused: NOT_CANCELLABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  // the list sends the `hotelOrderId`, the order details the `subOrderNumber`
  route(app, 'GET', B + 'hotelOrder/refundOrder', ({ session, query }) =>
    answer(hotelBook.refund(query('orderNo'), session.userId), { done: ok(null, '退订成功'), refused: NOT_REFUNDABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  // the app's path starts with "/", so it arrives with a doubled slash, folded before routing
  route(app, 'GET', B + 'trainOrder/getTrainOrderByTrainOrderId/:trainOrderId', ({ session, param }) => {
    // The lookup may return a change together with its order. The change then decides which view
    // is built, since its trip, price and riders differ from the order's.
    const found = trainBook.findById(param('trainOrderId'), session.userId)
    if (!found) return fail(UNKNOWN_ORDER_TEXT)
    return ok(found.change ? changeSeatView(found.order, found.change) : seatView(found.order))
  })

  route(app, 'GET', B + 'trainOrder/closeTrainOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(trainBook.cancel(param('orderNumber'), session.userId), { done: ok(null, '取消成功'), refused: NOT_CANCELLABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'GET', B + 'trainOrder/deleteTrainOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(trainBook.delete(param('orderNumber'), session.userId), { done: ok(1), refused: NOT_DELETABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )
}

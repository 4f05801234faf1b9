// The hotel order services: the paged list, the order record (by its id or
// sub-order number), the hotel's details the order's status header shows,
// deletion, cancellation, the refund of a confirmed booking, and the messages
// to the hotel (an urge, an early check-out). The user is the token's; an
// order of someone else is answered as unknown, and a request naming another
// user is refused.

import type { Hono } from 'hono'
import { B, O, Q } from '../bases'
import { HOTEL_MESSAGE, hotelBook } from '../books'
import { answer, fail, ok } from '../envelope'
import { HOTEL_DETAILS } from '../fixtures/hotel'
import { list, rec, sameCode, text, type Rec } from '../read'
import { paged, route } from '../route'
import { catalogueHotelDetail } from './hotelBooking'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const UNKNOWN_HOTEL_TEXT = '酒店不存在'
export const OTHER_USER_TEXT = '无权查看该用户的订单'
export const OTHER_USER_MESSAGE_TEXT = '无权操作该用户的订单'
export const NOT_DELETABLE_TEXT = '当前订单状态不可删除'
export const NOT_CANCELLABLE_TEXT = '当前订单状态不可取消'
export const NOT_REFUNDABLE_TEXT = '当前订单状态不可退订'
export const BAD_MESSAGE_TEXT = '消息类型有误'

const BREAKFAST_WORDS: Readonly<Record<number, string>> = { 0: '无早', 1: '单早', 2: '双早' }

/** what the hotel message service has received (for tests) */
export function receivedHotelMessages(): readonly Rec[] {
  return hotelBook.messages()
}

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

export function register(app: Hono): void {
  route(app, 'POST', Q + 'V2/hotelOrderWeb/getUserHotelOrderPageList', (call) => paged(call, hotelBook.list(call.session.userId), hotelListItem, OTHER_USER_TEXT))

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

  // by the hotel order id (details, hotel order list) or the sub-order number (just after booking)
  route(app, 'GET', B + 'hotelOrder/getHotelOrder/:id', ({ session, param }) => {
    const order = hotelBook.findById(param('id'), session.userId)
    return order ? ok(order) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'POST', B + 'hotelDetail/queryHotelDetailNew', ({ body }) => {
    const detail = HOTEL_DETAILS[text(body.hotelId)]
    if (!detail) {
      // the hotels of the booking catalogue
      const booked = catalogueHotelDetail(body.hotelId)
      return booked ? ok(booked) : fail(UNKNOWN_HOTEL_TEXT)
    }
    return ok({
      detail: [detail],
      facilities: [{ typeName: '免费WiFi' }, { typeName: '停车场' }, { typeName: '健身房' }],
      review: { reviewCount: 1280, comment: '位置便利，服务周到' },
      images: list(detail.hotelHeadImages),
    })
  })

  route(app, 'POST', O + 'hotelOrder/orderMessage', ({ session, body }) => {
    if (text(body.userId) !== '' && text(body.userId) !== String(session.userId)) return fail(OTHER_USER_MESSAGE_TEXT)
    const urge = sameCode(body.type, HOTEL_MESSAGE.URGE)
    if (!urge && !sameCode(body.type, HOTEL_MESSAGE.EARLY_CHECK_OUT)) return fail(BAD_MESSAGE_TEXT)
    const order = hotelBook.findBy(
      (o) => text(o.orderNumber) === text(body.orderNumber) && (text(body.orderId) === '' || text(o.subOrderNumber) === text(body.orderId)),
      session.userId,
    )
    if (!order) return fail(UNKNOWN_ORDER_TEXT)
    const message = { ...body, userId: session.userId }
    if (urge) hotelBook.urge(order, message)
    else hotelBook.checkOutEarly(order, message)
    return ok(null)
  })
}

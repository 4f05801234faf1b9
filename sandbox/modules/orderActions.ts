// The order details' action services the other order modules do not answer:
// the record of a flight change awaiting payment (by the change order's
// number), the hotel urge and early check-out message, and the progress of a
// train grab-ticket order. Only the token user's orders are answered; a
// message naming another user is refused.

import type { Hono } from 'hono'
import { O, Q } from '../bases'
import { flightBook, GRAB_FLAG, HOTEL_MESSAGE, hotelBook, trainBook } from '../books'
import { fail, ok } from '../envelope'
import { rec, sameCode, text, type Rec } from '../read'
import { route } from '../route'
import { onReset } from '../state'
import { changeRecord } from './orderLists'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const OTHER_USER_TEXT = '无权操作该用户的订单'
export const BAD_MESSAGE_TEXT = '消息类型有误'
export const NOT_GRAB_ORDER_TEXT = '该订单不是抢票订单'

/** grab-ticket progress counts by order number */
let grabCounts = new Map<string, number>()

onReset(() => {
  grabCounts = new Map()
})

/** what the hotel message service has received (for tests) */
export function receivedHotelMessages(): readonly Rec[] {
  return hotelBook.messages()
}

/** The deadline of a grab-ticket order: its own, else two hours before the train leaves. */
function grabDeadline(order: Rec): string {
  if (order.grabDeadlineTime) return text(order.grabDeadlineTime)
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text(rec(order.trainOrder).departDate))
  if (!m) return ''
  const at = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]) - 2, Number(m[5])))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}`
}

export function register(app: Hono): void {
  route(app, 'GET', Q + 'companyFlightOrder/getFlightOrderByOrderNumberTMC/:changeOrderNumber', ({ session, param }) => {
    const found = flightBook.findChange({ orderNo: param('changeOrderNumber') }, session.userId)
    return found ? ok(changeRecord(found.order, found.change)) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'POST', O + 'hotelOrder/orderMessage', ({ session, body }) => {
    if (text(body.userId) !== '' && text(body.userId) !== String(session.userId)) return fail(OTHER_USER_TEXT)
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

  route(app, 'GET', Q + 'orderquery/ticketGrabVote/speed', ({ session, query }) => {
    const n = query('orderNumber')
    const order = trainBook.find(n, session.userId)
    if (!order) return fail(UNKNOWN_ORDER_TEXT)
    if (!sameCode(order.ticketGrabbingFlag ?? rec(order.trainOrder).ticketGrabbingFlag, GRAB_FLAG)) return fail(NOT_GRAB_ORDER_TEXT)
    const count = (grabCounts.get(n) ?? Number(order.grabVoteSpeedCount ?? 0)) + 1
    grabCounts.set(n, count)
    return ok({ deadlineTime: grabDeadline(order), grabVoteSpeedCount: count })
  })
}

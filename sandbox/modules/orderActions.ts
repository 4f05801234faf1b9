// The order details' action services the other order modules do not answer:
// the record of a flight change awaiting payment (by the change order's
// number), the hotel urge and early check-out message, and the progress of a
// train grab-ticket order. Only the token user's orders are answered; a
// message naming another user is refused.

import type { Context, Hono } from 'hono'
import { O, Q } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { DEMO_EMPLOYEE, onReset, state, type Rec, type Session } from '../state'
import { changeRecord } from './orderLists'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const OTHER_USER_TEXT = '无权操作该用户的订单'
export const BAD_MESSAGE_TEXT = '消息类型有误'
export const NOT_GRAB_ORDER_TEXT = '该订单不是抢票订单'

/** `type` of a hotel order message: 1 urge, 2 early check-out */
const MESSAGE_TYPES = new Set([1, 2])
const GRAB_FLAG = 1

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])
const rec = (v: unknown): Rec => (isRec(v) ? v : {})

// The fixture orders carry no owner; they are the demo employee's.
const ownerOf = (order: Rec): number => Number(order.ownerUserId ?? order.userId ?? DEMO_EMPLOYEE.userId)
const mine = (orders: Rec[], session: Session): Rec[] => orders.filter((o) => ownerOf(o) === session.userId)

/** hotel messages received since the last reset, newest last */
let hotelMessages: Rec[] = []
/** grab-ticket progress counts by order number */
let grabCounts = new Map<string, number>()

onReset(() => {
  hotelMessages = []
  grabCounts = new Map()
})

/** what the hotel message service has received (for tests) */
export function receivedHotelMessages(): Rec[] {
  return hotelMessages
}

async function bodyOf(c: Context): Promise<Rec> {
  try {
    const body: unknown = await c.req.json()
    return isRec(body) ? body : {}
  } catch {
    return {}
  }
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
  app.get(Q + 'companyFlightOrder/getFlightOrderByOrderNumberTMC/:changeOrderNumber', (c) => {
    const session = requireSession(c)
    const n = text(c.req.param('changeOrderNumber'))
    for (const order of mine(state.orders.flight, session)) {
      const change = list(order.flightOrderDetailFlightRspList).find((x) => text(x.orderNumber) === n)
      if (change) return c.json(ok(changeRecord(order, change)))
    }
    return c.json(fail(UNKNOWN_ORDER_TEXT))
  })

  app.post(O + 'hotelOrder/orderMessage', async (c) => {
    const session = requireSession(c)
    const body = await bodyOf(c)
    if (text(body.userId) !== '' && text(body.userId) !== String(session.userId)) return c.json(fail(OTHER_USER_TEXT))
    if (!MESSAGE_TYPES.has(Number(body.type))) return c.json(fail(BAD_MESSAGE_TEXT))
    const order = mine(state.orders.hotel, session).find(
      (o) => text(o.orderNumber) === text(body.orderNumber) && (text(body.orderId) === '' || text(o.subOrderNumber) === text(body.orderId)),
    )
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    hotelMessages.push({ ...body, userId: session.userId })
    return c.json(ok(null))
  })

  app.get(Q + 'orderquery/ticketGrabVote/speed', (c) => {
    const session = requireSession(c)
    const n = text(c.req.query('orderNumber'))
    const order = mine(state.orders.train, session).find((o) => text(o.orderNumber ?? rec(o.trainOrder).orderNumber) === n)
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (Number(order.ticketGrabbingFlag ?? rec(order.trainOrder).ticketGrabbingFlag) !== GRAB_FLAG) return c.json(fail(NOT_GRAB_ORDER_TEXT))
    const count = (grabCounts.get(n) ?? Number(order.grabVoteSpeedCount ?? 0)) + 1
    grabCounts.set(n, count)
    return c.json(ok({ deadlineTime: grabDeadline(order), grabVoteSpeedCount: count }))
  })
}

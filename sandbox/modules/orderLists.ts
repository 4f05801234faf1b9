// The flight order list's services over the fixture orders: the paged list,
// the order and sub-order records, deletion, cancellation of an order and of
// a change awaiting payment. The user is the token's; an order of someone
// else is answered as unknown, and a list request naming another user is
// refused.

import type { Context, Hono } from 'hono'
import { B, Q } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { DEMO_EMPLOYEE, state, type Rec, type Session } from '../state'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const OTHER_USER_TEXT = '无权查看该用户的订单'
export const NOT_DELETABLE_TEXT = '当前订单状态不可删除'
export const NOT_CANCELLABLE_TEXT = '当前订单状态不可取消'
export const NO_CHANGE_TEXT = '没有待支付的改签'

/** Codes whose orders may be deleted: cancelled ones. */
const DELETABLE = new Set([8, 901, 902, 903])
/** Codes whose orders may be cancelled: not paid yet. */
const CANCELLABLE = new Set([1, 904])
/** What a cancelled order becomes, and a cancelled change. */
const CANCELLED = 8
const CHANGE_CANCELLED = 8
/** An order goes back to ticketed once its waiting change is cancelled. */
const TICKETED = 3
const CHANGING = 6

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

// The fixture orders carry no owner; they are the demo employee's.
const ownerOf = (order: Rec): number => Number(order.ownerUserId ?? order.userId ?? DEMO_EMPLOYEE.userId)
const mine = (session: Session) => (order: Rec) => ownerOf(order) === session.userId

function myFlights(session: Session): Rec[] {
  return state.orders.flight.filter(mine(session))
}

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

/** one leg of a list item; a leg without a status of its own has the order's */
function listLeg(order: Rec, leg: Rec, index: number): Rec {
  const row = list(order.flightOrderDetailPriceRsps)[index] ?? {}
  const passengers = list(order.flightOrderDetailPassengerRsps)
  return {
    flightOrderId: leg.flightOrderId,
    orderNumber: order.orderNumber,
    orderStatus: leg.orderStatus ?? order.orderStatus,
    auditStatus: order.auditStatus,
    orderAttribute: order.orderAttribute,
    flightVoyage: leg.flightVoyage,
    specificVoyage: leg.specificVoyage,
    departCityName: leg.departCityName,
    arriveCityName: leg.arriveCityName,
    departAirportCode: leg.departAirportCode ?? leg.departCityCode,
    arriveAirportCode: leg.arriveAirportCode ?? leg.arriveCityCode,
    departDate: leg.departDate,
    departTime: leg.departTime,
    arriveTime: leg.arriveTime,
    logoUrl48: leg.logoUrl48 ?? leg.logoUrl32,
    airName: leg.airName,
    flightNo: leg.flightNo,
    departAirport: leg.departAirport,
    departTerminal: leg.departTerminal,
    passengerLableVoList: passengers.map((p) => ({ name: p.name })),
    totalDiscount: (Number(row.reductionPrice) || 0) * passengers.length,
  }
}

function listItem(order: Rec): Rec {
  return {
    orderNumber: order.orderNumber,
    orderAttribute: order.orderAttribute,
    payPrice: order.payPrice,
    flightOrderPageResponses: list(order.flightOrderDetailFlightRsps).map((leg, i) => listLeg(order, leg, i)),
  }
}

function byNumber(session: Session, orderNumber: string): Rec | undefined {
  return myFlights(session).find((o) => text(o.orderNumber) === orderNumber)
}

/** the mobile number as the refund page shows it */
const maskedMobile = (mobile: unknown): string => text(mobile).replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/** The record of a change sub-order: its leg, one price row with the amount to pay, the order's travellers. */
export function changeRecord(order: Rec, change: Rec): Rec {
  const row0 = list(order.flightOrderDetailPriceRsps)[0] ?? {}
  return {
    orderNumber: change.orderNumber,
    orderStatus: order.orderStatus,
    orderAttribute: order.orderAttribute,
    auditStatus: order.auditStatus,
    payPrice: change.payPrice,
    userPayment: order.userPayment,
    privatePrice: order.privatePrice,
    orderLink: order.orderLink,
    mobile: order.mobile,
    mobileFilter: maskedMobile(order.mobile),
    changeAuditStatus: change.changeAuditStatus,
    flightOrderDetailFlightRsps: [{ ...change }],
    flightOrderDetailPriceRsps: [
      {
        cabinPrice: change.cabinPrice,
        machineBuildExpenses: row0.machineBuildExpenses,
        fuelExpenses: row0.fuelExpenses,
        serviceFee: change.serviceFee,
        reductionPrice: 0,
        payPrice: change.payPrice,
      },
    ],
    flightOrderDetailPassengerRsps: list(order.flightOrderDetailPassengerRsps),
    flightOrderDetailFlightRspList: [],
  }
}

/** A sub-order by its id: a leg of an order (the order's record), or a change entry (the change's record). */
function subOrder(session: Session, id: string): Rec | null {
  for (const order of myFlights(session)) {
    if (list(order.flightOrderDetailFlightRsps).some((l) => text(l.flightOrderId) === id)) {
      return { ...order, mobileFilter: maskedMobile(order.mobile) }
    }
    const change = list(order.flightOrderDetailFlightRspList).find((c) => text(c.flightOrderId) === id)
    if (change) return changeRecord(order, change)
  }
  return null
}

async function bodyOf(c: Context): Promise<Rec> {
  try {
    const body: unknown = await c.req.json()
    return isRec(body) ? body : {}
  } catch {
    return {}
  }
}

export function register(app: Hono): void {
  app.post(Q + 'companyFlightOrder/pageFlightOrderH5', async (c) => {
    const session = requireSession(c)
    const body = await bodyOf(c)
    if (text(body.userId) !== '' && text(body.userId) !== String(session.userId)) return c.json(fail(OTHER_USER_TEXT))
    const pageNo = intIn(body.pageNo, 1, 1, 10_000)
    const pageSize = intIn(body.pageSize, 10, 1, 50)
    const orders = newestFirst(myFlights(session))
    const items = orders.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(listItem)
    return c.json(ok({ items, total: orders.length }))
  })

  app.get(B + 'flightOrder/getFlightOrderByOrderNumber/:orderNumber', (c) => {
    const session = requireSession(c)
    const order = byNumber(session, text(c.req.param('orderNumber')))
    return c.json(order ? ok(order) : fail(UNKNOWN_ORDER_TEXT))
  })

  app.get(B + 'flightOrder/getFlightOrder/:flightOrderId', (c) => {
    const session = requireSession(c)
    const record = subOrder(session, text(c.req.param('flightOrderId')))
    return c.json(record ? ok(record) : fail(UNKNOWN_ORDER_TEXT))
  })

  app.get(B + 'flightOrder/deleteFlightOrderByOrderNumber/:orderNumber', (c) => {
    const session = requireSession(c)
    const order = byNumber(session, text(c.req.param('orderNumber')))
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (!DELETABLE.has(Number(order.orderStatus))) return c.json(fail(NOT_DELETABLE_TEXT))
    state.orders.flight = state.orders.flight.filter((o) => o !== order)
    return c.json(ok(1))
  })

  app.get(B + 'flightOrder/closeFlightOrderByOrderNumber/:orderNumber', (c) => {
    const session = requireSession(c)
    const order = byNumber(session, text(c.req.param('orderNumber')))
    if (!order) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (!CANCELLABLE.has(Number(order.orderStatus))) return c.json(fail(NOT_CANCELLABLE_TEXT))
    order.orderStatus = CANCELLED
    order.flightOrderSecondExpire = 0
    return c.json(ok(null, '取消成功'))
  })

  app.get(B + 'flightOrder/cancelChange/:flightOrderId', (c) => {
    const session = requireSession(c)
    const id = text(c.req.param('flightOrderId'))
    for (const order of myFlights(session)) {
      const change = list(order.flightOrderDetailFlightRspList).find((x) => text(x.flightOrderId) === id)
      if (!change) continue
      if (Number(change.changeAuditStatus) !== 6) return c.json(fail(NO_CHANGE_TEXT))
      change.changeAuditStatus = CHANGE_CANCELLED
      if (Number(order.orderStatus) === CHANGING) order.orderStatus = TICKETED
      return c.json(ok(null, '取消成功'))
    }
    return c.json(fail(UNKNOWN_ORDER_TEXT))
  })
}

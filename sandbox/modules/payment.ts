// Prepayment from the company wallet: pays a known order once and changes its
// status; a paid order, an unknown one or one the wallet cannot cover is refused.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { seedExpressOrders, WALLET_BALANCE } from '../fixtures/orders'
import { requireSession } from '../session'
import { onReset, state, type Rec } from '../state'

export const PAID_TEXT = '支付成功'
export const SHORT_BALANCE_TEXT = '余额不足'
export const ALREADY_PAID_TEXT = '订单已支付，请勿重复支付'
export const NOT_PAYABLE_TEXT = '订单当前状态不可支付'
export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const BAD_AMOUNT_TEXT = '支付金额有误'
export const BAD_METHOD_TEXT = '暂不支持该支付方式'

/** the wallet's payment method code */
const WALLET_METHOD = 4

let expressOrders: Rec[] = []
/** what this sandbox has paid since the last reset */
let paid = new Set<Rec>()

onReset(() => {
  expressOrders = seedExpressOrders()
  paid = new Set()
})

/** courier deliveries awaiting or past payment (for tests and other modules) */
export function expressOrderList(): Rec[] {
  return expressOrders
}

interface Target {
  /** the record that changes when paid (the order, or its change) */
  entry: Rec
  payable: boolean
  pay(): void
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter((x): x is Rec => typeof x === 'object' && x !== null) : [])
const rec = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {})

function flightTarget(orderNumber: string, sub: string): Target | null {
  // a change is paid by its own numbers
  for (const order of state.orders.flight) {
    for (const change of list(order.flightOrderDetailFlightRspList)) {
      if ((sub && text(change.flightOrderId) === sub) || text(change.orderNumber) === orderNumber) {
        return {
          entry: change,
          payable: Number(change.changeAuditStatus) === 6,
          pay: () => {
            change.changeAuditStatus = 7
          },
        }
      }
    }
  }
  const order = state.orders.flight.find((o) => text(o.orderNumber) === orderNumber)
  if (!order) return null
  return {
    entry: order,
    payable: [1, 904].includes(Number(order.orderStatus)),
    pay: () => {
      order.orderStatus = 2
      order.flightOrderSecondExpire = 0
    },
  }
}

function hotelTarget(orderNumber: string): Target | null {
  const order = state.orders.hotel.find((o) => text(o.orderNumber) === orderNumber)
  if (!order) return null
  return {
    entry: order,
    payable: Number(order.orderStatus) === 100 || order.orderStatusStr === '待支付',
    pay: () => {
      order.orderStatus = 200
      order.orderStatusStr = '待确认'
      order.hotelOrderSecondExpire = 0
    },
  }
}

function trainTarget(orderNumber: string, sub: string): Target | null {
  for (const order of state.orders.train) {
    for (const change of list(order.trainChangeOrderList)) {
      if ((sub && text(change.trainOrderId) === sub) || text(change.orderNumber) === orderNumber) {
        return {
          entry: change,
          payable: Number(change.orderStatus) === 105,
          pay: () => {
            change.orderStatus = 106
            for (const trip of list(order.trainItineraryList)) {
              if (text(trip.orderNumber) === text(change.orderNumber)) trip.childOrderStatus = 106
            }
            const main = rec(order.trainOrder)
            if (main.orderStatusShow === '改签中') main.orderStatusShow = '待出票'
          },
        }
      }
    }
  }
  const order = state.orders.train.find((o) => text(o.orderNumber) === orderNumber)
  if (!order) return null
  const main = rec(order.trainOrder)
  return {
    entry: order,
    payable: main.orderStatusShow === '待支付',
    pay: () => {
      main.orderStatusShow = '待出票'
      main.trainOrderSecondExpire = 0
      order.orderStatus = 2
      order.trainOrderSecondExpire = 0
      for (const trip of list(order.trainItineraryList)) {
        if (Number(trip.childOrderStatus) === 105) trip.childOrderStatus = 106
      }
    },
  }
}

function expressTarget(orderNumber: string): Target | null {
  const order = expressOrders.find((o) => text(o.orderNumber) === orderNumber)
  if (!order) return null
  return {
    entry: order,
    payable: order.status === 'unpaid',
    pay: () => {
      order.status = 'paid'
    },
  }
}

/** the order (or change) a prepayment is for, by the goods name and the numbers */
function findTarget(goodsName: string, orderNumber: string, sub: string): Target | null {
  switch (goodsName) {
    case '机票':
      return flightTarget(orderNumber, sub)
    case '酒店':
      return hotelTarget(orderNumber)
    case '火车':
      return trainTarget(orderNumber, sub)
    case '快递':
      return expressTarget(orderNumber)
    default:
      return null
  }
}

const refused = (errorMessage: string): Rec => ({ payResultResponse: { errorMessage, payResult: false } })

export function register(app: Hono): void {
  app.post(B + 'order/prepaymentOrder', async (c) => {
    requireSession(c)
    const body = rec(await c.req.json().catch(() => null))
    if (Number(body.payType) !== WALLET_METHOD) return c.json(fail(BAD_METHOD_TEXT))
    const orderNumber = text(body.orderNumber).trim()
    const sub = text(body.subOrderNumber).trim()
    const price = text(body.payPrice).trim()
    const amount = Number(price)
    if (!price || !Number.isFinite(amount) || amount <= 0) return c.json(fail(BAD_AMOUNT_TEXT))
    const target = orderNumber ? findTarget(text(body.goodsName), orderNumber, sub) : null
    if (!target) return c.json(fail(UNKNOWN_ORDER_TEXT))
    if (!target.payable) return c.json(ok(refused(paid.has(target.entry) ? ALREADY_PAID_TEXT : NOT_PAYABLE_TEXT)))
    if (amount > WALLET_BALANCE) return c.json(ok(refused(SHORT_BALANCE_TEXT)))
    target.pay()
    paid.add(target.entry)
    return c.json(ok({ payResultResponse: { errorMessage: PAID_TEXT, payResult: true }, orderNumber, subOrderNumber: sub, payPrice: price }))
  })
}

/*
 * Drives the prepayment endpoint through the app in memory and checks both the answer and what the
 * payment did to the shared order state. Refusals come in two shapes: an unusable request gets a
 * failing code, while a known order that cannot be paid gets a normal envelope whose
 * payResultResponse has payResult false. The tests change the orders they pay, so the state and
 * the token are renewed before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState, state } from '../app'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../state'
import {
  EXPRESS_UNPAID,
  FLIGHT_CHANGE,
  FLIGHT_ONE_WAY,
  FLIGHT_WITH_CHANGE,
  HOTEL_UNPAID,
  TRAIN_UNPAID,
  TRAIN_WITH_CHANGE,
} from '../fixtures/orders'
import { expressOrderList } from './payment'

let token = ''

/**
 * With withToken false the token header is left out altogether, not sent empty.
 */
async function prepay(body: Rec, withToken = true): Promise<{ code: number; msg: string; data: Rec | null }> {
  const res = await app.fetch(
    new Request('http://localhost/tmcapi-service/order/prepaymentOrder', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withToken ? { token } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return res.json() as Promise<{ code: number; msg: string; data: Rec | null }>
}

const pay = (goodsName: string, orderNumber: string, subOrderNumber = '', payPrice = '100') => ({
  goodsName,
  orderNumber,
  subOrderNumber,
  payPrice,
  payType: 4,
})

/**
 * Looks the order up in state on each call, so a value read after a payment is the current one.
 * The cast hides a missing order, which then fails on property access.
 */
const flight = (n: string) => state.orders.flight.find((o) => o.orderNumber === n) as Rec
const train = (n: string) => state.orders.train.find((o) => o.orderNumber === n) as Rec & { trainOrder: Rec; trainChangeOrderList: Rec[] }
const result = (a: { data: Rec | null }) => (a.data as { payResultResponse?: Rec } | null)?.payResultResponse

beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
})

describe('prepaymentOrder', () => {
  // The status column holds functions because the table is built before beforeEach runs; a plain
  // value would be the one from before the payment. The flight change is paid under its own
  // number, but its status is read from the change entry inside the parent order.
  it.each([
    ['flight', pay('机票', FLIGHT_ONE_WAY, '51001'), () => flight(FLIGHT_ONE_WAY).orderStatus, 2],
    ['hotel', pay('酒店', HOTEL_UNPAID), () => state.orders.hotel[0]?.orderStatusStr, '待确认'],
    ['train', pay('火车', TRAIN_UNPAID, '71001'), () => train(TRAIN_UNPAID).trainOrder.orderStatusShow, '待出票'],
    [
      'flight change',
      pay('机票', FLIGHT_CHANGE, '51005'),
      () => (flight(FLIGHT_WITH_CHANGE).flightOrderDetailFlightRspList as Rec[])[0]?.changeAuditStatus,
      7,
    ],
    ['train change by its sub-order', pay('火车', TRAIN_WITH_CHANGE, '71003'), () => train(TRAIN_WITH_CHANGE).trainChangeOrderList[0]?.orderStatus, 106],
    ['courier', pay('快递', EXPRESS_UNPAID), () => expressOrderList()[0]?.status, 'paid'],
  ])('pays a %s once, then refuses it', async (_, body, status, after) => {
    const first = await prepay(body)
    expect(first.code).toBe(1)
    expect(result(first)).toEqual({ errorMessage: '支付成功', payResult: true })
    expect(status()).toBe(after)
    const second = await prepay(body)
    expect(result(second)).toEqual({ errorMessage: '订单已支付，请勿重复支付', payResult: false })
  })

  it.each([
    ['an unknown order', pay('机票', 'FO-nope'), 0, '订单不存在'],
    ['an order under another product', pay('酒店', FLIGHT_ONE_WAY), 0, '订单不存在'],
    ['another payment method', { ...pay('机票', FLIGHT_ONE_WAY), payType: 1 }, 0, '暂不支持该支付方式'],
    ['an amount that is no number', pay('机票', FLIGHT_ONE_WAY, '', 'abc'), 0, '支付金额有误'],
    ['a zero amount', pay('机票', FLIGHT_ONE_WAY, '', '0'), 0, '支付金额有误'],
  ])('refuses %s', async (_, body, code, msg) => {
    // The handler checks method, then amount, then order, so each row is valid up to the check it
    // is meant to fail.
    expect(await prepay(body)).toMatchObject({ code, msg })
    expect(flight(FLIGHT_ONE_WAY).orderStatus).toBe(1)
  })

  it('refuses what the wallet cannot cover and leaves the order unpaid', async () => {
    // The amount has to exceed WALLET_BALANCE: the handler compares with >, so a sum equal to the
    // balance would still be paid.
    const answer = await prepay(pay('机票', FLIGHT_ONE_WAY, '51001', '30000.01'))
    expect(result(answer)).toEqual({ errorMessage: '余额不足', payResult: false })
    expect(flight(FLIGHT_ONE_WAY).orderStatus).toBe(1)
  })

  it('refuses an order that is not awaiting payment', async () => {
    const answer = await prepay(pay('机票', FLIGHT_WITH_CHANGE, '51004'))
    expect(result(answer)).toEqual({ errorMessage: '订单当前状态不可支付', payResult: false })
  })

  it('answers an unknown session with code -1', async () => {
    expect(await prepay(pay('机票', FLIGHT_ONE_WAY), false)).toMatchObject({ code: -1 })
  })
})

// Prepayment from the company wallet: pays a known order once through its
// book; a paid order, an unknown one or one the wallet cannot cover is refused.

import type { Hono } from 'hono'
import { B } from '../bases'
import { expressBook, flightBook, hotelBook, trainBook, type PayState } from '../books'
import { fail, ok } from '../envelope'
import { WALLET_BALANCE } from '../fixtures/orders'
import { text, type Rec } from '../read'
import { route } from '../route'

export const PAID_TEXT = '支付成功'
export const SHORT_BALANCE_TEXT = '余额不足'
export const ALREADY_PAID_TEXT = '订单已支付，请勿重复支付'
export const NOT_PAYABLE_TEXT = '订单当前状态不可支付'
export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const BAD_AMOUNT_TEXT = '支付金额有误'
export const BAD_METHOD_TEXT = '暂不支持该支付方式'

/** the wallet's payment method code */
const WALLET_METHOD = 4

/** courier deliveries awaiting or past payment (for tests) */
export function expressOrderList(): Rec[] {
  return expressBook.all()
}

/** the book that pays an order, by the goods name the payment page sends */
const PAYEES: Readonly<Record<string, { payState(orderNo: string, subOrderNo: string): PayState; pay(orderNo: string, subOrderNo: string): unknown }>> = { 机票: flightBook, 酒店: hotelBook, 火车: trainBook, 快递: expressBook }

const refusedPayment = (errorMessage: string): Rec => ({ payResultResponse: { errorMessage, payResult: false } })

export function register(app: Hono): void {
  route(app, 'POST', B + 'order/prepaymentOrder', ({ body }) => {
    if (Number(body.payType) !== WALLET_METHOD) return fail(BAD_METHOD_TEXT)
    const orderNumber = text(body.orderNumber).trim()
    const sub = text(body.subOrderNumber).trim()
    const price = text(body.payPrice).trim()
    const amount = Number(price)
    if (!price || !Number.isFinite(amount) || amount <= 0) return fail(BAD_AMOUNT_TEXT)
    const payee = PAYEES[text(body.goodsName)]
    const state = orderNumber && payee ? payee.payState(orderNumber, sub) : 'unknown'
    if (state === 'unknown' || !payee) return fail(UNKNOWN_ORDER_TEXT)
    if (state !== 'payable') return ok(refusedPayment(state === 'paid' ? ALREADY_PAID_TEXT : NOT_PAYABLE_TEXT))
    if (amount > WALLET_BALANCE) return ok(refusedPayment(SHORT_BALANCE_TEXT))
    payee.pay(orderNumber, sub)
    return ok({ payResultResponse: { errorMessage: PAID_TEXT, payResult: true }, orderNumber, subOrderNumber: sub, payPrice: price })
  })
}

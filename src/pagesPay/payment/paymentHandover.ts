// What an order page hands the payment page (a stored record and the query),
// read into one record: the amount, the time to pay, who pays and why it
// cannot be paid, if it cannot.

import { getStorageSync, type Query } from '@/kit'
import {
  HANDOVER_KEYS,
  type HandoverOrderNumber,
  type HandoverPassenger,
  type PaymentData,
  type PaymentHandoverRecord,
  type PaymentProductKind,
} from '@/types/payment'
import { isRecord, parseJson, text } from '@/utils/read'

/** Fixed time to pay a courier delivery or a change, in seconds. */
export const FIXED_SECONDS = 1800

// What the page tells the user when it cannot pay what it was handed.
export const PROBLEM_PAY_TYPE = '支付类型有误，无法支付'
export const PROBLEM_NO_RECORD = '未找到待支付的订单信息，请返回订单页重新支付'
export const PROBLEM_BAD_RECORD = '订单信息有误，无法支付'
export const PROBLEM_NO_AMOUNT = '缺少支付金额，无法支付'
export const PROBLEM_BAD_AMOUNT = '支付金额有误，无法支付'

export interface StoredHandover {
  record: PaymentHandoverRecord | null
  problem: string
}

export interface PaymentHandover {
  productKind: PaymentProductKind | 0
  jumpType: string
  serviceFee: string
  insurancePremium: string
  record: PaymentHandoverRecord | null
  passengers: HandoverPassenger[]
  feePayType: string
  /** the signed-in employee's mobile, the hotel's contact */
  hotelPhone: string
  /** the flight order's contact */
  flightPhone: string
  seconds: number
  payData: PaymentData
  amountText: string
  tripKind: string
  /** false on a private trip or when the company does not pay: no payment mode is offered */
  companyPays: boolean
  /** why this hand-over cannot be paid; "" when it can */
  problem: string
}

/** Loose equality with a number, as query texts compare ("3" is 3). */
export function looseIs(value: unknown, n: number): boolean {
  const t = text(value).trim()
  return t !== '' && Number(t) === n
}

/** A number that is present, readable and not zero. */
export function isNonZero(value: unknown): boolean {
  const t = text(value).trim()
  if (t === '') return false
  const n = Number(t)
  return Number.isFinite(n) && n !== 0
}

/** Whole seconds to pay from a stored value; anything unreadable, zero or negative is 0. */
function toSeconds(value: unknown): number {
  const n = Number(text(value).trim() || 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function toProductKind(value: unknown): PaymentProductKind | 0 {
  const t = text(value).trim()
  const n = Number(t)
  return t !== '' && (n === 1 || n === 2 || n === 3 || n === 4) ? n : 0
}

/** The stored hand-over of a product: JSON text as openers write it (a stored record is taken too). */
export function readStoredHandover(kind: PaymentProductKind): StoredHandover {
  const raw = getStorageSync(HANDOVER_KEYS[kind])
  if (raw === '' || raw === null || raw === undefined) return { record: null, problem: PROBLEM_NO_RECORD }
  const value = typeof raw === 'string' ? parseJson(raw) : raw
  if (!isRecord(value) || !isRecord(value.orderNumber)) return { record: null, problem: PROBLEM_BAD_RECORD }
  return { record: value as PaymentHandoverRecord, problem: '' }
}

/** `mobile` of a record stored as JSON text; "" when there is none. */
export function storedMobile(key: string): string {
  const raw = getStorageSync(key)
  const value = typeof raw === 'string' ? parseJson(raw) : raw
  return isRecord(value) ? text(value.mobile) : ''
}

function passengersOf(record: PaymentHandoverRecord | null): HandoverPassenger[] {
  const list = record?.orderPassengerList
  if (!Array.isArray(list)) return []
  return list.map((p) => (isRecord(p) ? (p as HandoverPassenger) : {}))
}

/** before the page has loaded: nothing to pay yet, the wallet offered */
export function emptyHandover(): PaymentHandover {
  return {
    productKind: 0,
    jumpType: '',
    serviceFee: '',
    insurancePremium: '',
    record: null,
    passengers: [],
    feePayType: '',
    hotelPhone: '',
    flightPhone: '',
    seconds: 0,
    payData: { orderNumber: '', subOrderNumber: '', payPrice: '' },
    amountText: '0',
    tripKind: '',
    companyPays: true,
    problem: '',
  }
}

export interface HandoverSources {
  /** the stored hand-over of the query's product; null when the query names none */
  stored: StoredHandover | null
  hotelPhone: string
  flightPhone: string
  /** the flight search's trip kind, from the store */
  flightTripKind: string
}

export function paymentHandover(query: Query, sources: HandoverSources): PaymentHandover {
  const kind = toProductKind(query.payType)
  const isTrainChange = looseIs(query.isChange, 2)
  const problems: string[] = []
  if (!kind) problems.push(PROBLEM_PAY_TYPE)

  const rec = kind ? (sources.stored?.record ?? null) : null
  if (kind && sources.stored?.problem) problems.push(sources.stored.problem)
  const on: HandoverOrderNumber = rec?.orderNumber ?? {}

  let secs: unknown
  if (kind === 4 || looseIs(query.rebookPay, 3)) secs = FIXED_SECONDS
  else if (!rec) secs = 0
  else if (kind === 1) secs = rec.flightOrderSecondExpire || on.flightOrderSecondExpire
  else if (kind === 2) secs = rec.hotelOrderSecondExpire || on.hotelOrderSecondExpire
  else if (isTrainChange) secs = FIXED_SECONDS
  else secs = rec.trainOrderSecondExpire || on.trainOrderSecondExpire

  const payData: PaymentData = { orderNumber: '', subOrderNumber: '', payPrice: text(query.all) }
  if (kind === 1 || kind === 2 || !isTrainChange) {
    payData.orderNumber = text(on.orderNumber)
    payData.subOrderNumber = text(on.subOrderNumber)
  } else {
    payData.subOrderNumber = text(on.trainOrderId)
    payData.orderNumber = text(query.totalOrderNum)
  }
  if (rec && !payData.orderNumber.trim()) problems.push(PROBLEM_BAD_RECORD)

  const all = payData.payPrice.trim()
  const amountOk = all !== '' && Number.isFinite(Number(all))
  if (all === '') problems.push(PROBLEM_NO_AMOUNT)
  else if (!amountOk) problems.push(PROBLEM_BAD_AMOUNT)

  const tripKind = kind === 1 ? sources.flightTripKind : kind === 3 ? text(query.Onbusiness) : text(query.orderAttribute)
  const problem = problems[0] ?? ''

  return {
    productKind: kind,
    jumpType: text(query.jumpType),
    serviceFee: text(query.serviceFee),
    insurancePremium: text(query.insurancePremium),
    record: rec,
    passengers: passengersOf(rec),
    feePayType: text(rec?.feePayType),
    hotelPhone: sources.hotelPhone,
    flightPhone: sources.flightPhone,
    // nothing to pay, nothing to count down
    seconds: problem ? 0 : toSeconds(secs),
    payData,
    amountText: amountOk ? payData.payPrice : '0',
    tripKind,
    companyPays: !(looseIs(tripKind, 1) || on.userPayment === 0),
    problem,
  }
}

/** the employee's own share when the company pays only part; "" when there is none */
export function personalShare(h: PaymentHandover): string {
  const on = h.record?.orderNumber
  return !!on && on.userPayment !== 1 && isNonZero(on.privatePrice) ? text(on.privatePrice) : ''
}

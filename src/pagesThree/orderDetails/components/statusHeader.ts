// The order status header's rules: title, tip and time left to pay per
// product, the hotel block's texts, the map position and the dial permission.

import { ticketOrderStatusStr } from '@/utils/orderStatus'
import type { HotelDetailData, HotelDetailEntry, HotelProduct, OrderDetailsRecord } from '@/types/orderDetails'
import type { ProductKind } from '@/types/orders'
import { infoRecordOf } from './orderBlocks'
import { isRecord, num, text } from '@/utils/read'

/** Seconds to pay when the stored record gives none. */
const DEFAULT_SECONDS_TO_PAY = 1800
/** The count-down runs a little fast, as the payment page's does. */
const COUNTDOWN_MS_PER_SECOND = 999.6
export const NO_LOCATION_TEXT = '暂无位置信息'

type Rec = Record<string, unknown>

/** The record kept under "orderMsg"; an empty list when the key is empty or unreadable. */
export function readStoredOrder(stored: unknown): Rec | unknown[] {
  if (isRecord(stored)) return stored
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return isRecord(parsed) || Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/**
 * Seconds left to pay, taken from the stored record: a flight's when it is 0
 * or more; a hotel's or train's whenever it is a number (below zero shows
 * 00:00). Anything else keeps the default.
 */
export function secondsToPay(stored: Rec | unknown[], kind: ProductKind | undefined): number {
  const record: Rec = isRecord(stored) ? stored : {}
  let value: number
  if (kind === 1) {
    value = num(record.flightOrderSecondExpire)
    return Number.isFinite(value) && value >= 0 ? value : DEFAULT_SECONDS_TO_PAY
  }
  if (kind === 2) value = num(record.hotelOrderSecondExpire)
  else if (kind === 3) value = num(isRecord(record.trainOrder) ? record.trainOrder.trainOrderSecondExpire : undefined)
  else return DEFAULT_SECONDS_TO_PAY
  return Number.isFinite(value) ? value : DEFAULT_SECONDS_TO_PAY
}

export function countdownMs(seconds: number): number {
  return Math.max(0, seconds) * COUNTDOWN_MS_PER_SECOND
}

/** The status title: the flight's words for its code, the hotel's own words, or the train text taken at creation. */
export function headerTitle(record: OrderDetailsRecord, kind: ProductKind | undefined, trainStatus: string): string {
  if (kind === 1) return ticketOrderStatusStr(record.orderStatus as number | string | undefined)
  if (kind === 2) return text(record.orderStatusStr)
  if (kind === 3) return trainStatus
  return ''
}

/** A tip, or a tip around the payment count-down. */
export type HeaderTip = { text: string } | { before: string; after: string }

const PAY_TIP: HeaderTip = { before: '请在', after: '完成支付，超时订单将失效哦' }
const CLOSED_TIP = '订单已关闭，请重新预定'
const REFUNDED_TIP = '退票金额已退回原支付账户，预计1-3个工作日到账'

const FLIGHT_TIPS: Readonly<Record<string, HeaderTip>> = {
  待支付: PAY_TIP,
  待出票: { text: '正在为您加急处理中，请您耐心等待出票结果' },
  已出票: { text: '订单已出票完成' },
  已退票: { text: REFUNDED_TIP },
  改签中: { text: '正在为您加急处理中，请耐心等待' },
  处理中: { text: '请您耐心等待结果' },
  已取消: { text: '订单已取消，请重新预定' },
}

const TRAIN_TIPS: Readonly<Record<string, HeaderTip>> = {
  待出票: { text: '请您耐心等待出票结果' },
  已出票: { text: '订单已出票完成' },
  已完成: { text: '订单已完成,祝您旅途愉快' },
  处理中: { text: '请您耐心等待结果' },
  已退票: { text: REFUNDED_TIP },
  待支付: { before: '请在', after: '前完成支付，超时订单将失效哦' },
}

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined => (Object.hasOwn(table, key) ? table[key] : undefined)

/** The tip under the title; null when the status has none. Hotel codes are tested before the hotel's words. */
export function headerTip(record: OrderDetailsRecord, kind: ProductKind | undefined, title: string): HeaderTip | null {
  if (kind === 1) return own(FLIGHT_TIPS, title) ?? null
  if (kind === 2) {
    const code = num(record.orderStatus)
    if (code === 100) return PAY_TIP
    if (code === 300) return { text: '订单已确认' }
    if (code === 400) return { text: '请您耐心等待结果' }
    if (code === 9 || code === 900 || code === 600) return { text: CLOSED_TIP }
    if (text(record.orderStatusStr) === '处理中') return { text: '请耐心等待平台与酒店确认' }
    return null
  }
  if (kind === 3) {
    if (title === '已取消') {
      const desc = text(infoRecordOf(record, 3).orderDesc)
      return { text: desc !== '' ? desc : '订单已取消，请重新预定' }
    }
    return own(TRAIN_TIPS, title) ?? null
  }
  return null
}

/** "因私" / "因公" from the record's trip kind (a train's from the train order itself). */
export function tripKindOf(record: OrderDetailsRecord, kind: ProductKind | undefined): unknown {
  return infoRecordOf(record, kind).orderAttribute
}

/** The booked product from `productJson`; an empty product when the text is missing or not JSON. */
export function parseProduct(productJson: unknown): HotelProduct {
  if (typeof productJson !== 'string') return {}
  try {
    const parsed: unknown = JSON.parse(productJson)
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** Breakfast of the product: 0 "无早餐", 1 "单早餐", 2 "双早餐", 3 "三早餐", anything else "多早餐". */
export function breakfastText(breakFastNum: unknown): string {
  const n = text(breakFastNum).trim() === '' ? NaN : Number(breakFastNum)
  return n === 0 ? '无早餐' : n === 1 ? '单早餐' : n === 2 ? '双早餐' : n === 3 ? '三早餐' : '多早餐'
}

/** Breakfast of the room in the room popup: 0 "无早", 1 "1份早餐", anything else "收费早餐". */
export function roomBreakfastText(breakfast: unknown): string {
  const n = text(breakfast).trim() === '' ? NaN : Number(breakfast)
  return n === 0 ? '无早' : n === 1 ? '1份早餐' : '收费早餐'
}

/** An amount with two decimals ("88.5" → "88.50"); a missing or unreadable one as "0.00". */
export function money(value: unknown): string {
  const n = num(value)
  if (!Number.isFinite(n)) return '0.00'
  return (Math.round((n + Math.sign(n) * Number.EPSILON) * 100) / 100).toFixed(2)
}

export function isNonZero(value: unknown): boolean {
  const n = num(value)
  return Number.isFinite(n) && n !== 0
}

/** The first `detail` entry of the hotel's details; null until they are there. */
export function hotelDetailEntry(hotelDetail: HotelDetailData | null | undefined): HotelDetailEntry | null {
  const first: unknown = Array.isArray(hotelDetail?.detail) ? hotelDetail.detail[0] : undefined
  return isRecord(first) ? (first as HotelDetailEntry) : null
}


/**
 * Whether the app may go on with something that needs a phone permission:
 * 1 yes. A web page asks the phone for nothing before it dials (the phone's
 * own dialer confirms the call), so the answer here is always 1.
 */
export function judgeIosPermission(kind: 'contact'): Promise<number> {
  void kind
  return Promise.resolve(1)
}

// The recent orders as the home tab's card and the trips tab show them: which
// answer counts, what a card shows of an order, and where a tap on it goes.
import { dateTodayTomorrowWeekText, formatDate } from '@/utils'
import type { ApiResponse } from '@/types/api'
import type { RecentFlightOrder, RecentHotelOrder, RecentOrdersRecord, RecentTrainOrder } from '@/types/home'

export const ORDER_DETAILS = '/pagesThree/orderDetails/orderDetails'

function query(pairs: [string, unknown][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`).join('&')
}

export function hotelDetailsUrl(order: RecentHotelOrder): string {
  return `${ORDER_DETAILS}?${query([['type', 2], ['id', order.hotelOrderId], ['bidIndex', 1], ['fromOrder', 1]])}`
}

export function trainDetailsUrl(order: RecentTrainOrder): string {
  return `${ORDER_DETAILS}?${query([['type', 3], ['id', order.orderNumber], ['bidIndex', 2], ['fromOrder', 1]])}`
}

export function flightDetailsUrl(order: RecentFlightOrder): string {
  return `${ORDER_DETAILS}?${query([
    ['type', 1],
    ['id', order.flightOrderId],
    ['bidIndex', 0],
    ['totalOrderNum', order.orderNumber],
    ['fromOrder', 1],
  ])}`
}

export interface RecentOrders {
  hotelOrder: RecentHotelOrder | null
  trainOrder: RecentTrainOrder | null
  flightOrder: RecentFlightOrder | null
}

function firstOf<T>(list: unknown): T | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as T) : null
}

/**
 * The newest order of each product from an answer of `findRecentOrder`, or
 * null when the answer does not count: only the number 1 is success here, a
 * text "1" included. A list that is missing or not a list gives no order.
 */
export function pickRecentOrders(res: ApiResponse<RecentOrdersRecord | null> | null | undefined): RecentOrders | null {
  if (!res || res.code !== 1) return null
  const data: unknown = res.data
  const lists = typeof data === 'object' && data !== null ? (data as Partial<Record<keyof RecentOrdersRecord, unknown>>) : {}
  return {
    hotelOrder: firstOf<RecentHotelOrder>(lists.hotelOrderList),
    trainOrder: firstOf<RecentTrainOrder>(lists.trainOrderList),
    flightOrder: firstOf<RecentFlightOrder>(lists.flightOrderList),
  }
}

/** "HH:mm" of a date-time text ("2024-05-01 08:30:00"); "" when it carries no time */
export function timeOf(dateTime: string | null | undefined): string {
  if (typeof dateTime !== 'string') return ''
  return dateTime.slice(11, 16)
}

/** the description of a card's head: "今天·成都" */
export function tripDesc(date: string, place: string | null | undefined): string {
  return `${dateTodayTomorrowWeekText(date)}·${place ?? ''}`
}

/** the head line of a home-tab card: "今天·成都 >" */
export function headText(date: string, place: string): string {
  return `${tripDesc(date, place)} >`
}

export { formatDate }

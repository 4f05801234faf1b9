// What the recent-trips card shows of an order, and where a tap on it goes.
import { dateTodayTomorrowWeekText, formatDate } from '@/utils'
import type { RecentFlightOrder, RecentHotelOrder, RecentTrainOrder } from '@/types/home'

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

/** "HH:mm" of a date-time text ("2024-05-01 08:30:00"); "" when it carries no time */
export function timeOf(dateTime: string | null | undefined): string {
  if (typeof dateTime !== 'string') return ''
  return dateTime.slice(11, 16)
}

/** the head line of a card: "今天·成都 >" */
export function headText(date: string, place: string): string {
  return `${dateTodayTomorrowWeekText(date)}·${place} >`
}

export { formatDate }

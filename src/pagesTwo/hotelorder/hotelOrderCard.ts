// What a hotel order card shows, worked out from the list item alone.

import { hotelListButtons, type HotelButton } from '@/utils/orderStatus'
import type { HotelOrderListItem } from '@/types/productOrderLists'
import { tagOf } from '@/components/OrderList/productOrderList'
import { wordButtons, type OrderCardFrame } from '@/components/OrderCard/orderCard'
import { BrandConfig } from '@/services/config'
import { num, text } from '@/utils/read'

/** The buttons of the hotel list, left to right. */
export type HotelListButton = Extract<HotelButton, '删除订单' | '取消订单' | '再次预订' | '我要报销' | '我要退订' | '支付订单'>

/** During the stay the list offers reimbursement beside booking again. */
const IN_STAY = 500
const CLOSED = 9
const CANCELLED = 600

export interface StayView {
  /** "03/30" */
  checkIn: string
  checkOut: string
  /** whole days from check-in to check-out, negative when check-out comes first; "" when a date is unreadable */
  nights: string
}

export interface HotelCardView {
  /** greyed texts */
  greyed: boolean
  /** the greyed hotel picture, the grey amount and the delete icon */
  closed: boolean
  roomLine: string
  stay: StayView
  price: string
  frame: OrderCardFrame<HotelListButton>
}

const DAY_MS = 864e5
const HOTEL_ICON = BrandConfig.imgBaseUrl + 'hotelicon.png'

/** The calendar date of a "YYYY-MM-DD" text (a time may follow), as UTC midnight ms; null when it is none. */
function dayOf(value: unknown): { ms: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(text(value).trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const probe = new Date(ms)
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null
  return { ms, month: mo, day: d }
}

const pad = (n: number): string => String(n).padStart(2, '0')

export function stayOf(checkInTime: unknown, checkOutTime: unknown): StayView {
  const from = dayOf(checkInTime)
  const to = dayOf(checkOutTime)
  return {
    checkIn: from ? `${pad(from.month)}/${pad(from.day)}` : '',
    checkOut: to ? `${pad(to.month)}/${pad(to.day)}` : '',
    nights: from && to ? String(Math.floor((to.ms - from.ms) / DAY_MS)) : '',
  }
}

export function hotelListButtonsOf(orderStatus: number | string | null | undefined): HotelListButton[] {
  const buttons = hotelListButtons(orderStatus) as HotelListButton[]
  if (num(orderStatus) !== IN_STAY) return buttons
  const at = buttons.indexOf('再次预订')
  return [...buttons.slice(0, at + 1), '我要报销', ...buttons.slice(at + 1)]
}

export function hotelCard(item: HotelOrderListItem): HotelCardView {
  const status = num(item.orderStatus)
  const greyed = status === CLOSED || status === CANCELLED
  const closed = status === CLOSED
  return {
    greyed,
    closed,
    roomLine: [item.hotelRoomName, item.breakfastStatus, item.hotelInfo].map(text).filter(Boolean).join(' · '),
    stay: stayOf(item.checkInTime, item.checkOutTime),
    price: text(item.payPrice),
    frame: {
      icon: HOTEL_ICON,
      title: item.hotelName,
      status: text(item.orderStatusStr),
      tag: tagOf(item.orderAttribute, true),
      muted: greyed,
      iconMuted: closed,
      buttons: wordButtons(hotelListButtonsOf(item.orderStatus), '支付订单'),
    },
  }
}

/** About how tall a card is, in rpx: head and stay, and the row of the delete icon and buttons. */
export function hotelCardHeight(item: HotelOrderListItem): number {
  const row = num(item.orderStatus) === CLOSED || hotelListButtonsOf(item.orderStatus).length > 0
  return 259.15625 + (row ? 98 : 0)
}

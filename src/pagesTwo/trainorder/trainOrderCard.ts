// What a train order card shows, worked out from the list item alone. The
// train list acts on the status text, not on a status code.

import { tagOf } from '@/components/OrderList/productOrderList'
import { wordButtons, type OrderCardFrame } from '@/components/OrderCard/orderCard'
import { BrandConfig } from '@/services/config'
import { GRAB_ORDER_FLAG } from '@/utils/orderStatus'
import type { TrainOrderListItem } from '@/types/productOrderLists'
import { num, text } from '@/utils/read'
import { weekdayName } from '@/utils/dates'

/** The buttons of the train list, left to right. */
export const TRAIN_LIST_BUTTONS = ['删除订单', '再次预订', '我要改签', '我要退票', '取消订单', '支付订单'] as const
export type TrainListButton = (typeof TRAIN_LIST_BUTTONS)[number]

/** On the card: the journey was refunded. */
const REFUNDED = 509
/** Status texts after which the journey may be booked again. */
const BOOK_AGAIN_TEXTS = ['已取消', '已退票', '已完成']

export interface TrainCardView {
  /** the cancelled look */
  cancelled: boolean
  route: { from: string; to: string }
  refunded: boolean
  /** "2026-08-25(周二)09:00-13:28" */
  timeLine: string
  trainLine: string
  passengers: string
  price: string
  frame: OrderCardFrame<TrainListButton>
}

const TRAIN_ICON = BrandConfig.imgBaseUrl + 'trip_train.png'

/** The date and the "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text. */
function dateAndTime(value: unknown): { date: string; time: string } {
  const [date = '', time = ''] = text(value).trim().split(/[ T]+/)
  return { date, time: time.slice(0, 5) }
}

/** Set is anything but 0, false, the empty text or none. */
const isSet = (value: unknown): boolean => Boolean(value)

export function trainListButtons(item: Pick<TrainOrderListItem, 'orderStatusShow' | 'isComplete' | 'ticketGrabbingFlag'>): TrainListButton[] {
  const s = text(item.orderStatusShow)
  const grab = num(item.ticketGrabbingFlag) === GRAB_ORDER_FLAG
  const shown: Record<TrainListButton, boolean> = {
    删除订单: s === '已取消',
    再次预订: BOOK_AGAIN_TEXTS.includes(s) || isSet(item.isComplete),
    我要改签: s === '已出票',
    我要退票: s === '已出票',
    取消订单: s === '待支付' || (s === '待出票' && grab),
    支付订单: s === '待支付',
  }
  return TRAIN_LIST_BUTTONS.filter((b) => shown[b])
}

export function trainCard(item: TrainOrderListItem): TrainCardView {
  const depart = dateAndTime(item.departDate)
  const arrive = dateAndTime(item.arriveDate)
  const cancelled = item.orderStatusShow === '已取消'
  return {
    cancelled,
    route: { from: text(item.departStation), to: text(item.arriveStation) },
    refunded: num(item.orderStatus) === REFUNDED,
    timeLine: `${depart.date}(${weekdayName(depart.date)})${depart.time}-${arrive.time}`,
    trainLine: `${text(item.trainCode)} ${text(item.departStation)}出发`,
    passengers: text(item.passengers),
    price: text(item.payPrice),
    frame: {
      icon: TRAIN_ICON,
      title: '火车',
      status: text(item.orderStatusShow),
      tag: tagOf(item.orderAttribute),
      muted: cancelled,
      iconMuted: cancelled,
      buttons: wordButtons(trainListButtons(item), '支付订单'),
    },
  }
}

/** About how tall a card is, in rpx: head, journey and amount, and the button row. */
export function trainCardHeight(item: TrainOrderListItem): number {
  return 342.5625 + (trainListButtons(item).length ? 98 : 0)
}

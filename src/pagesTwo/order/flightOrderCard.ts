// What a flight order card shows, worked out from the list item alone.

import {
  checkTicketBtn,
  offersChangePayAndCancel,
  FLIGHT_BUTTON_TEXT,
  hasFlightRefundChangeNotice,
  isFlightLegRefunded,
  isFlightOrderGreyed,
  ticketOrderStatusStr,
} from '@/utils/orderStatus'
import type { OrderCardButton, OrderCardFrame } from '@/components/OrderCard/orderCard'
import { BrandConfig } from '@/services/config'
import type { FlightButtonCode } from '@/types/orders'
import type { FlightOrderListItem, FlightOrderListLeg } from '@/types/orderList'
import { num, text } from '@/utils/read'
import { weekdayName } from '@/utils/dates'

/** Buttons of the list, left to right; "我要报销" is never offered here. */
export const LIST_BUTTONS: readonly FlightButtonCode[] = [4, 5, 1, 2, 7, 6]

export const REFUND_CHANGE_HINT = '订单发生退改，请至详情查看最新信息'

const PLANE_ICON = BrandConfig.imgBaseUrl + 'flightIcon.png'
/** the button that pays */
const PAY: FlightButtonCode = 6

export interface LegView {
  leg: FlightOrderListLeg
  route: { from: string; to: string }
  refunded: boolean
  /** "2026-08-12(周三)08:00-10:45" */
  timeLine: string
  logo: string
  flightLine: string
  passengers: string
}

export interface AmountView {
  /** the discount, or null when the line shows "总计" alone */
  discount: string | null
  /** the order amount, or null when the line shows "总计" alone */
  total: string | null
}

export interface FlightCardView {
  first: FlightOrderListLeg | undefined
  status: number
  greyed: boolean
  legs: LegView[]
  amount: AmountView
  /** the total in grey */
  greyTotal: boolean
  hint: string
  /** the head (the status in the accent colour while it waits for payment; "因私", "因公" or no tag) and the buttons */
  frame: OrderCardFrame<FlightButtonCode>
}

/** An amount with two decimals; an absent one counts as 0. */
export function money(value: unknown): string {
  const n = num(value)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * Puts an order's legs in order in place: two round-trip legs go outbound
 * before return; any other pair keeps its order.
 */
export function sortLegs(legs: FlightOrderListLeg[]): FlightOrderListLeg[] {
  return legs.sort((a, b) => {
    if (num(a.flightVoyage) === 2 && num(b.flightVoyage) === 2) return num(a.specificVoyage) - num(b.specificVoyage)
    return 0
  })
}

/** The legs a card lists: one-way (or unmarked) legs first, then round-trip legs; others are not shown. */
export function shownLegs(legs: readonly FlightOrderListLeg[]): FlightOrderListLeg[] {
  const unmarked = (v: unknown) => v === undefined || v === null || v === ''
  const oneWay = legs.filter((l) => unmarked(l.flightVoyage) || num(l.flightVoyage) === 1)
  const round = legs.filter((l) => num(l.flightVoyage) === 2)
  return [...oneWay, ...round]
}

function legView(leg: FlightOrderListLeg): LegView {
  const names = Array.isArray(leg.passengerLableVoList) ? leg.passengerLableVoList : []
  return {
    leg,
    route: { from: text(leg.departCityName), to: text(leg.arriveCityName) },
    refunded: isFlightLegRefunded(leg.orderStatus),
    timeLine: `${text(leg.departDate)}(${weekdayName(leg.departDate)})${text(leg.departTime)}-${text(leg.arriveTime)}`,
    logo: text(leg.logoUrl48),
    flightLine: `${text(leg.airName)}${text(leg.flightNo)}·${text(leg.departAirport)}${text(leg.departTerminal)}出发`,
    passengers: names.map((p) => text(p?.name) + '、').join(''),
  }
}

function amountOf(item: FlightOrderListItem, legs: readonly FlightOrderListLeg[]): AmountView {
  const [first, second] = legs
  const voyage = num(first?.flightVoyage)
  if (first && voyage === 1) return { discount: money(first.totalDiscount), total: money(item.payPrice) }
  if (first && second && voyage === 2) {
    return { discount: money(Number(money(first.totalDiscount)) + Number(money(second.totalDiscount))), total: money(item.payPrice) }
  }
  return { discount: null, total: null }
}

function buttonsOf(first: FlightOrderListLeg | undefined): OrderCardButton<FlightButtonCode>[] {
  if (!first) return []
  return LIST_BUTTONS.filter((code) => checkTicketBtn(code, first.orderStatus) || offersChangePayAndCancel(code, first, false)).map((code) => ({
    key: code,
    text: FLIGHT_BUTTON_TEXT[code],
    tone: code === PAY ? 'fill' : undefined,
    test: 'button-' + code,
  }))
}

const legsOf = (item: FlightOrderListItem): FlightOrderListLeg[] => (Array.isArray(item.flightOrderPageResponses) ? item.flightOrderPageResponses : [])

export function flightCard(item: FlightOrderListItem): FlightCardView {
  const legs = legsOf(item)
  const first = legs[0]
  const status = num(first?.orderStatus)
  const attribute = num(item.orderAttribute)
  const greyed = isFlightOrderGreyed(status)
  return {
    first,
    status,
    greyed,
    legs: shownLegs(legs).map(legView),
    amount: amountOf(item, legs),
    greyTotal: status === 9,
    hint: hasFlightRefundChangeNotice(status) ? REFUND_CHANGE_HINT : '',
    frame: {
      icon: PLANE_ICON,
      title: '机票',
      status: ticketOrderStatusStr(first?.orderStatus),
      tag: attribute === 1 ? '因私' : attribute === 2 ? '因公' : '',
      accent: status === 1,
      muted: greyed,
      iconMuted: greyed,
      buttons: buttonsOf(first),
    },
  }
}

/** About how tall a card is, in rpx: head and amount, each leg, the button row, the hint. */
export function flightCardHeight(item: FlightOrderListItem): number {
  const legs = legsOf(item)
  const first = legs[0]
  return 142 + 200.5625 * shownLegs(legs).length + (buttonsOf(first).length ? 98 : 0) + (hasFlightRefundChangeNotice(num(first?.orderStatus)) ? 42 : 0)
}

// What the trip timeline shows of an order, as pure functions of the record:
// masks, weekdays, leg tags, change totals, the fee-breakdown lines of flights
// and trains, and which train itineraries are drawn and how.

import dayjs from 'dayjs'
import type {
  Amount,
  InsuranceProduct,
  TicketStatus,
  TimelineChangeEntry,
  TimelineItinerary,
  TimelineLeg,
  TimelinePriceRow,
  TimelineTrainMain,
} from '@/types/orderTime'
import { numOr, records, text } from '@/utils/read'
import { WEEKDAY_NAMES, weekdayName } from '@/utils/dates'

/** Weekday names by day number, Sunday = 0. */
export const weeks: Readonly<Record<number, string>> = { ...WEEKDAY_NAMES }

const TICKET_STATUS_NAMES: Readonly<Record<TicketStatus, string>> = {
  1: '未出票',
  2: '已出票',
  3: '已改签',
  4: '已退票',
  5: '退票中',
  6: '改签中',
}

/** A number that is there and not zero ("0", "0.00" and an empty text count as zero). */
export function nonZero(v: unknown): boolean {
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) return false
  const n = Number(v)
  return Number.isFinite(n) && n !== 0
}

/** A worked-out amount: at most two decimals, no trailing zeros (so 0.1 + 0.2 shows 0.3). */
export function amountOf(n: number): string {
  return String(Math.round(n * 100) / 100)
}

/** Same value, compared as text (ids and codes arrive as numbers or texts). */
export const same = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

// ---- masks and texts ----

/** A joined name list as shown: "张伟,李娜" → "张伟、李娜". */
export function joinNames(v: unknown): string {
  return text(v).replace(/,/g, '、')
}

const dateOf = (v: unknown) => {
  const t = text(v).trim()
  const d = t ? dayjs(t) : null
  return d && d.isValid() ? d : null
}

/** "MM月DD日" of a date-time text; "" when it is no date. */
export function trainDay(v: unknown): string {
  return dateOf(v)?.format('MM月DD日') ?? ''
}

/** "HH:mm": the five characters after the blank of a date-time text. */
export function trainTime(v: unknown): string {
  const t = text(v)
  const blank = t.indexOf(' ')
  return blank < 0 ? '' : t.slice(blank + 1, blank + 6)
}

// ---- flight legs and changes ----

/** Only legs of the booking are drawn in the timeline. */
export const isBookedLeg = (leg: TimelineLeg): boolean => Number(leg.flightOrderType) === 1

/** "原航班" for a one-way leg; "去程" or "返程" on a round trip. */
export function legTag(leg: TimelineLeg): string {
  const voyage = Number(leg.flightVoyage)
  if (voyage === 1) return '原航班'
  if (voyage === 2) return Number(leg.specificVoyage) === 1 ? '去程' : '返程'
  return ''
}

/** The names of a change, as many as the "," joined text holds. */
const nameCount = (names: unknown): number => text(names).split(',').length

/** What a change costs: per passenger while its approval state is below 3, the whole change after. */
export function changeTotal(entry: TimelineChangeEntry | null | undefined): string {
  if (!entry) return ''
  if (Number(entry.changeAuditStatus) < 3) return amountOf(numOr(entry.changePrice) * nameCount(entry.passengers))
  return text(entry.changePrice)
}

// ---- fee breakdown ----

export interface FeeHeading {
  tag: '单程' | '去程' | '返程'
  departAirport: string
  arriveAirport: string
  departDate: string
  weekday: string
  departTime: string
}

/** A heading per leg: the first leg of a one-way order, and every leg of a round trip. */
export function flightFeeHeadings(legs: TimelineLeg[]): FeeHeading[] {
  return legs.flatMap((leg, index): FeeHeading[] => {
    const voyage = Number(leg.flightVoyage)
    let tag: FeeHeading['tag'] | null = null
    if (voyage === 1 && index === 0) tag = '单程'
    else if (voyage === 2) tag = Number(leg.specificVoyage) === 1 ? '去程' : Number(leg.specificVoyage) === 2 ? '返程' : null
    if (!tag) return []
    return [
      {
        tag,
        departAirport: text(leg.departAirport),
        arriveAirport: text(leg.arriveAirport),
        departDate: text(leg.departDate),
        weekday: weekdayName(leg.departDate),
        departTime: text(leg.departTime),
      },
    ]
  })
}

export interface FeeLine {
  label: string
  /** "¥", the unit amount, "×" and the multiplier; not multiplied out */
  amount: string
  /** the round-trip lines draw a dashed divider between label and amount */
  dashed: boolean
}

/** "¥ 1280×2" (fares, taxes, discounts) or "¥30×2" (fuel, fees, insurance). */
const times = (unit: unknown, by: unknown, blank: boolean): string => `¥${blank ? ' ' : ''}${text(unit)}×${text(by)}`

const line = (label: string, unit: unknown, by: unknown, blank: boolean, dashed = false): FeeLine => ({
  label,
  amount: times(unit, by, blank),
  dashed,
})

/**
 * The breakdown lines of a flight order, in three passes over the price rows:
 * a one-way first row, the outbound rows and the return rows of a round trip
 * (whose return row carries the service fee and insurance of both legs).
 */
export function flightFeeLines(rows: TimelinePriceRow[], passengers: number, insurance: InsuranceProduct[]): FeeLine[] {
  const out: FeeLine[] = []
  const P = passengers
  const first = rows[0]
  if (first && Number(first.flightVoyage) === 1) {
    const adults = first.bookingAmount
    if (nonZero(adults)) {
      out.push(line('成人票价', first.cabinPrice, adults, true))
      out.push(line('机建(成人)', first.machineBuildExpenses, adults, true))
      out.push(line('燃油(成人)', first.fuelExpenses, adults, false))
    }
    const children = first.childrenBookingAmount
    if (nonZero(children)) {
      out.push(line('儿童机票', first.childPrice, children, true))
      out.push(line('机建(儿童)', first.childrenMachineBuildExpenses, children, true))
      out.push(line('燃油(儿童)', first.childrenFuelExpenses, children, false))
    }
    if (nonZero(first.babyBookingAmount)) out.push(line('婴儿机票', first.babyPrice, first.babyBookingAmount, true))
    if (nonZero(first.reductionPrice)) out.push(line('优惠金额', first.reductionPrice, adults, true))
    if (nonZero(first.serviceFee)) out.push(line('服务费', first.serviceFee, P, false))
    for (const product of insurance) out.push(line(text(product.productName), product.settlePrice, P, false))
  }
  const fare = (row: TimelinePriceRow): string => amountOf(numOr(row.ticketPrice) - numOr(row.reductionPrice))
  const legRows = (specific: 1 | 2) => rows.filter((r) => Number(r.flightVoyage) === 2 && Number(r.specificVoyage) === specific)
  for (const row of legRows(1)) {
    out.push(line('去程票价', fare(row), P, true, true))
    out.push(line('去程机建', row.machineBuildExpenses, P, true, true))
    out.push(line('去程燃油', row.fuelExpenses, P, false, true))
  }
  for (const row of legRows(2)) {
    out.push(line('返程票价', fare(row), P, true, true))
    out.push(line('返程机建', row.machineBuildExpenses, P, true, true))
    out.push(line('返程燃油', row.fuelExpenses, P, false, true))
    if (nonZero(row.serviceFee)) out.push(line('服务费(总)', row.serviceFee, 2 * P, false, true))
    for (const product of insurance) out.push(line(text(product.productName), product.settlePrice, 2 * P, false, true))
  }
  return out
}

/** The breakdown lines of a train order; every amount counts the passengers. */
export function trainFeeLines(order: TimelineTrainMain, insurance: InsuranceProduct[]): FeeLine[] {
  const P = records(order.passengerList).length
  const out: FeeLine[] = [line('成人票价', order.ticketFee, P, false)]
  if (nonZero(order.serviceFee)) out.push(line('服务费', order.serviceFee, P, false))
  if (nonZero(order.grabTicketsService)) out.push(line('抢票套餐', order.grabTicketsService, P, false))
  for (const product of insurance) out.push(line(text(product.productName), product.settlePrice, P, false))
  return out
}

/** A grab-ticket order refunds a price difference once the amount is above zero. */
export const hasGrabRefund = (amount: Amount | null | undefined): boolean => Number(amount) > 0

export interface GrabRefund {
  refund: string
  ticket: string
  /** the final grab price line, when there is one */
  final: string
}

export function grabRefund(order: TimelineTrainMain): GrabRefund {
  const P = records(order.passengerList).length
  return {
    refund: `¥${text(order.grabVoteDifferenceRefundAmount)}`,
    ticket: `¥${text(order.ticketFee)}x${P}`,
    final: nonZero(order.finalTicketAmount) ? `¥${text(order.finalTicketAmount)}x${P}` : '',
  }
}

// ---- train itineraries ----

const BOOKED = '原行程'
const CHANGED = '改签行程'
/** states of a change that is no longer on: cancelled, closed */
const GONE_CHANGE = new Set([605, 901])

export interface ItineraryView {
  entry: TimelineItinerary
  /** a booked trip behind its bar "点击查看改签原车票" */
  hidden: boolean
  /** a booked trip beside its changes, drawn muted */
  muted: boolean
  booked: boolean
}

/**
 * The itineraries drawn, in list order: a cancelled or closed change is left
 * out; beside another drawn itinerary the booked trip waits behind its bar
 * until opened. A booked trip whose only change is gone is the live ticket,
 * so it shows in full.
 */
export function itineraryViews(entries: TimelineItinerary[], isOpen: (entry: TimelineItinerary) => boolean): ItineraryView[] {
  const drawn = entries.filter((e) => !(e.itineraryStatus === CHANGED && GONE_CHANGE.has(Number(e.childOrderStatus))))
  const several = drawn.length > 1
  return drawn.map((entry) => {
    const booked = entry.itineraryStatus === BOOKED
    return { entry, booked, hidden: several && booked && !isOpen(entry), muted: several && booked }
  })
}

export function ticketStatusName(status: unknown): string {
  return TICKET_STATUS_NAMES[Number(status) as TicketStatus] ?? ''
}

export const ticketCancelled = (orderStatus: unknown): boolean => Number(orderStatus) === 605

/** "取票号：" + the collection number, "-" while there is none. */
export const ticketNumberText = (v: unknown): string => `取票号：${text(v) || '-'}`

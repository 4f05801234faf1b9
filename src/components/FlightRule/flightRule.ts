// What the fare-rule popup makes of the rule services' answers: the rows of
// the fee table, the rule lines, the baggage entries, and which fee window
// has already passed.

import type { ApiResponse } from '@/types/api'
import type { BaggageEntry, GuestRuleItem, RuleFlight, RuleFlights } from '@/types/orderTime'
import { isRecord, text } from '@/utils/read'

/** The rule list of an answer; a failed or malformed answer gives none. */
export function ruleListOf(res: ApiResponse<unknown> | null | undefined): GuestRuleItem[] {
  const data = res?.data
  return Array.isArray(data) ? data.filter(isRecord) : []
}

const ofType = (items: GuestRuleItem[], type: number): GuestRuleItem[] => items.filter((i) => Number(i.type) === type)

/** A fee window as the table shows it: "年" and "月" become "-", the first "日" goes. */
export function windowTitle(title: unknown): string {
  return text(title).replace(/年/g, '-').replace(/月/g, '-').replace('日', '')
}

/**
 * The moment a "before" window ends: only a title with a date ("年") and
 * "前" has one. Read as local time; null when the title holds no readable date.
 */
export function windowEnd(title: unknown): Date | null {
  const t = text(title)
  if (!t.includes('年') || !t.includes('前')) return null
  const cleaned = t.replace('年', '/').replace('月', '/').replace('日', '').replace('前', '').replace('后', '')
  const m = /(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s*(\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(cleaned)
  if (!m) return null
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((x) => Number(x ?? 0)) as [number, number, number, number, number, number]
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** A fee window that ended at or before `now`. */
export function isPastWindow(title: unknown, now: Date = new Date()): boolean {
  const end = windowEnd(title)
  return end !== null && now.getTime() >= end.getTime()
}

export interface FeeRow {
  title: string
  refundFee: string
  changeFee: string
  past: boolean
}

export function feeRows(items: GuestRuleItem[], now: Date = new Date()): FeeRow[] {
  return ofType(items, 1).map((i) => ({
    title: windowTitle(i.title),
    refundFee: text(i.refundFee),
    changeFee: text(i.changeFee),
    past: isPastWindow(i.title, now),
  }))
}

export interface RuleLine {
  title: string
  text: string
}

export function ruleLines(items: GuestRuleItem[]): RuleLine[] {
  return ofType(items, 2).map((i) => ({ title: text(i.title), text: text(i.refundFee) }))
}

export interface BaggageLine {
  title: string
  /** the entry's description, or the airline's rules when it has none */
  text: string
  /** the picture of the first (1) or second (2) entry when it has a description; 0 none */
  picture: 0 | 1 | 2
}

export const NO_BAGGAGE_TEXT = '按航司规定执行'

export function baggageLines(items: GuestRuleItem[]): BaggageLine[] {
  return ofType(items, 6).flatMap((item) => {
    const entries: BaggageEntry[] = Array.isArray(item.description) ? item.description.filter(isRecord) : []
    return entries.map((e, index): BaggageLine => {
      const has = text(e.description) !== ''
      return {
        title: text(e.title),
        text: has ? text(e.description) : NO_BAGGAGE_TEXT,
        picture: has && index < 2 ? ((index + 1) as 1 | 2) : 0,
      }
    })
  })
}

/** The flights of a booking whose rules are shown: outbound, then a return that has a departure city. */
export function chosenFlights(flights: RuleFlights | null | undefined): RuleFlight[] {
  const out: RuleFlight[] = []
  if (isRecord(flights?.travelFlight)) out.push(flights.travelFlight)
  const back = flights?.voyageFlight
  if (isRecord(back) && text(back.departCityCode) !== '') out.push(back)
  return out
}

/** The one-record list `searchGuestRule` takes for a flight. */
export function ruleQuery(flight: RuleFlight): RuleFlight[] {
  const { departDate, departCityCode, arriveCityCode, airCode, flightNo, cabinCode, cabinPrice } = flight
  return [{ departDate, departCityCode, arriveCityCode, airCode, flightNo, cabinCode, cabinPrice }]
}

/** "成都-北京" of a block's flight; "" without a flight. */
export function routeLine(flight: { departCityName?: string; arriveCityName?: string } | null): string {
  return flight ? `${text(flight.departCityName)}-${text(flight.arriveCityName)}` : ''
}

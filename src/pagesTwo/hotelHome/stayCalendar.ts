// The stay calendar of the hotel pages: its preset range, the picked days as
// "YYYY-MM-DD", and the texts under the days.

import type { CalendarDayItem } from 'vant'
import { dayOf, lunarDayText } from './hotelData'

const pad = (n: number): string => String(n).padStart(2, '0')

export function toDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1)
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** the first selectable day: today */
export function firstDay(): Date {
  return new Date(new Date().setHours(0, 0, 0, 0))
}

/** the calendar's preset range, none unless both days read as dates */
export function presetRange(days: readonly string[]): Date[] | null {
  const read = days.map(dayOf).filter(Boolean)
  return read.length === 2 ? read.map(toDate) : null
}

/** the confirmed value as day texts */
export function pickedDays(value: Date | Date[]): string[] {
  return (Array.isArray(value) ? value : [value]).map(dayText)
}

/** lunar dates under the numbers; the range's ends read "入住" and "离店" */
export function rangeText(day: CalendarDayItem): CalendarDayItem {
  if (day.type === 'start') day.bottomInfo = '入住'
  else if (day.type === 'end') day.bottomInfo = '离店'
  else if (day.date) day.bottomInfo = lunarDayText(day.date)
  return day
}

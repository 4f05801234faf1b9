// The stay calendar of the hotel pages: its preset range, the picked days as
// "YYYY-MM-DD", and the texts under the days.

import type { CalendarDayItem } from 'vant'
import { calendarDay, dayText, lunarText } from '@/utils/dates'

/** the first selectable day: today */
export function firstDay(): Date {
  return new Date(new Date().setHours(0, 0, 0, 0))
}

/** the calendar's preset range, none unless both days read as dates */
export function presetRange(days: readonly string[]): Date[] | null {
  const read = days.map((d) => calendarDay(d)).filter((d) => d !== null)
  return read.length === 2 ? read.map((d) => d.toDate()) : null
}

/** the confirmed value as day texts */
export function pickedDays(value: Date | Date[]): string[] {
  return (Array.isArray(value) ? value : [value]).map((d) => dayText(d))
}

/** lunar dates under the numbers; the range's ends read "入住" and "离店" */
export function rangeText(day: CalendarDayItem): CalendarDayItem {
  if (day.type === 'start') day.bottomInfo = '入住'
  else if (day.type === 'end') day.bottomInfo = '离店'
  else if (day.date) day.bottomInfo = lunarText(day.date)
  return day
}

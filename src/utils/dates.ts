// Dates as the pages show and send them: "YYYY-MM-DD" texts, weekday and
// day words, day counts and the lunar names under calendar days.

import dayjs, { type Dayjs } from 'dayjs'
import { text } from './read'

export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export const DAY_FORMAT = 'YYYY-MM-DD'

/** The part of a date or date-time text before the time ("2023-09-08 10:30" → "2023-09-08"). */
function datePart(value: string): string {
  return value.trim().split(/[ T]/)[0] ?? ''
}

/**
 * The calendar day of a date or date-time text ("YYYY-MM-DD", one-digit month
 * and day accepted, a time after it ignored), at local midnight; null for a
 * text that is no real date.
 */
export function calendarDay(value: unknown): Dayjs | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart(text(value)))
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const d = dayjs(new Date(year, month - 1, day))
  if (d.year() !== year || d.month() !== month - 1 || d.date() !== day) return null
  return d
}

/** "YYYY-MM-DD" of a date, or of a date or date-time text; "" when it is none. */
export function dayText(value: Date | Dayjs | unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : dayjs(value).format(DAY_FORMAT)
  if (dayjs.isDayjs(value)) return value.isValid() ? value.format(DAY_FORMAT) : ''
  return calendarDay(value)?.format(DAY_FORMAT) ?? ''
}

/** Weekday name ("周一") of a date text's day; "" when it is not a date. */
export function weekdayName(value: unknown): string {
  const d = calendarDay(value)
  return d ? (WEEKDAY_NAMES[d.day()] ?? '') : ''
}

/** "MM月DD日" from the text's own month and day parts; "" when it has none. */
export function formatDate(value?: string | null): string {
  if (!value) return ''
  const [, month, day] = datePart(value).split('-')
  if (!month || !day) return ''
  return `${month}月${day}日`
}

/** "今天", "明天", "后天", else the weekday name; "日期错误" for a text that is not a date. */
export function dateTodayTomorrowWeekText(value?: string | null): string {
  const date = calendarDay(value)
  if (!date) return '日期错误'
  const diff = date.diff(dayjs().startOf('day'), 'day')
  if (diff === 0) return '今天'
  if (diff === 1) return '明天'
  if (diff === 2) return '后天'
  return WEEKDAY_NAMES[date.day()] ?? '日期错误'
}

/** The moment of a date or date-time text (HH:mm or HH:mm:ss after the date); null for a bad text. */
function momentOf(value: string | null | undefined): Dayjs | null {
  const date = calendarDay(value)
  if (!date || typeof value !== 'string') return null
  const time = value.trim().slice(datePart(value).length).replace(/^[ T]+/, '')
  if (!time) return date
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time)
  if (!m) return null
  return date.hour(Number(m[1])).minute(Number(m[2])).second(Number(m[3] ?? 0))
}

/** Whole days from start to end (the nights of a stay); 0 when either is missing or end is before start. */
export function TimeIntervalDay(start?: string | null, end?: string | null): number {
  const from = momentOf(start)
  const to = momentOf(end)
  if (!from || !to || to.isBefore(from)) return 0
  // dayjs counts days by the calendar, so a daylight-saving day still counts as one
  return to.diff(from, 'day')
}

/** The date `days` calendar days after `date`: "YYYY-MM-DD", or "MM-DD" when `full` is false; "" for a bad date. */
export function GetNextDate(date: string, days: number | string, full = true): string {
  const start = calendarDay(date)
  const step = Math.trunc(Number(days))
  if (!start || !Number.isFinite(step)) return ''
  return start.add(step, 'day').format(full ? DAY_FORMAT : 'MM-DD')
}

/** Today as "YYYY-MM-DD", or with `withTime` the current local time as "YYYY-MM-DD HH:mm:ss". */
export function getNowTime(withTime?: boolean): string {
  return dayjs().format(withTime ? 'YYYY-MM-DD HH:mm:ss' : DAY_FORMAT)
}

// ---- lunar names ----

const DAY_TENS = ['初', '十', '廿', '三']
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

let lunarFormat: Intl.DateTimeFormat | null | undefined

function lunarFormatter(): Intl.DateTimeFormat | null {
  if (lunarFormat === undefined) {
    try {
      lunarFormat = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })
    } catch {
      lunarFormat = null
    }
  }
  return lunarFormat
}

/** "初一" … "三十" for a lunar day number. */
export function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  return (DAY_TENS[Math.floor(day / 10)] ?? '') + (DIGITS[day % 10] ?? '')
}

/** The lunar name shown under a calendar day: the month on its first day ("正月"), else the day ("初二"); "" where unknown. */
export function lunarText(date: Date): string {
  const f = lunarFormatter()
  if (!f) return ''
  const parts = f.formatToParts(date)
  const month = parts.find((p) => p.type === 'month')?.value ?? ''
  const day = Number(parts.find((p) => p.type === 'day')?.value)
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  return day === 1 ? month : lunarDayName(day)
}

// Date texts, day counts and the A-to-Z hotel-city groups that many pages share.
// Pages whose layout shows dates keep the `utils` object in a field so the
// layout can call it.

import { useAppStore } from '@/store'
import type { HotelCity, HotelCityData, LetterGroup } from '@/types/store'

export const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('')

const DAY_MS = 864e5

const pad = (n: number): string => String(n).padStart(2, '0')

interface CalendarDate {
  year: number
  month: number
  day: number
}

/** The part of a date or date-time text before the time ("2023-09-08 10:30" → "2023-09-08"). */
function datePart(text: string): string {
  return text.trim().split(/[ T]/)[0] ?? ''
}

/** A real calendar date from "YYYY-MM-DD" (one-digit month and day accepted), else null. */
function parseCalendarDate(text: string | null | undefined): CalendarDate | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(datePart(text))
  if (!m) return null
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const probe = new Date(Date.UTC(year, month - 1, day))
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null
  return { year, month, day }
}

// Day arithmetic runs on UTC midnights of calendar dates, so a day is always
// 24 hours whatever the phone's daylight-saving rules.
const dayNumber = (d: CalendarDate): number => Date.UTC(d.year, d.month - 1, d.day) / DAY_MS

function today(): CalendarDate {
  const now = new Date()
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** "MM月DD日" from the text's own month and day parts; "" when it has none. */
export function formatDate(text?: string | null): string {
  if (!text) return ''
  const [, month, day] = datePart(text).split('-')
  if (!month || !day) return ''
  return `${month}月${day}日`
}

/** "今天", "明天", "后天", else the weekday name; "日期错误" for a text that is not a date. */
export function dateTodayTomorrowWeekText(text?: string | null): string {
  const date = parseCalendarDate(text)
  if (!date) return '日期错误'
  const diff = dayNumber(date) - dayNumber(today())
  if (diff === 0) return '今天'
  if (diff === 1) return '明天'
  if (diff === 2) return '后天'
  const weekday = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay()
  return WEEKDAY_NAMES[weekday] ?? '日期错误'
}

/** Wall-clock ms of a date or date-time text, counted as if the phone kept no daylight saving; null for a bad text. */
function wallClockMs(text: string | null | undefined): number | null {
  const date = parseCalendarDate(text)
  if (!date || typeof text !== 'string') return null
  const time = text.trim().slice(datePart(text).length).replace(/^[ T]+/, '')
  if (!time) return dayNumber(date) * DAY_MS
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(time)
  if (!m) return null
  return dayNumber(date) * DAY_MS + ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3] ?? 0)) * 1000
}

/** Whole days from start to end (the nights of a stay); 0 when either is missing or end is before start. */
export function TimeIntervalDay(start?: string | null, end?: string | null): number {
  const from = wallClockMs(start)
  const to = wallClockMs(end)
  if (from === null || to === null || to < from) return 0
  return Math.floor((to - from) / DAY_MS)
}

/** The date `days` calendar days after `date`: "YYYY-MM-DD", or "MM-DD" when `full` is false; "" for a bad date. */
export function GetNextDate(date: string, days: number | string, full = true): string {
  const start = parseCalendarDate(date)
  const step = Math.trunc(Number(days))
  if (!start || !Number.isFinite(step)) return ''
  const next = new Date(Date.UTC(start.year, start.month - 1, start.day + step))
  const monthDay = `${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`
  return full ? `${next.getUTCFullYear()}-${monthDay}` : monthDay
}

/** Today as "YYYY-MM-DD", or with `withTime` the current local time as "YYYY-MM-DD HH:mm:ss". */
export function getNowTime(withTime?: boolean): string {
  const now = new Date()
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
  if (!withTime) return date
  return `${date} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
}

/** The 26 groups "A" to "Z" of the hotel cities, empty groups included, in list order within each. */
export function returnSelectCityData(cityData?: HotelCityData): LetterGroup<HotelCity>[] {
  const data = cityData ?? useAppStore().hotelCityData
  const cities = (data.cityList ?? []).flatMap((entry) => entry?.hotelCityList ?? [])
  return LETTERS.map((letter) => ({
    letter,
    list: cities.filter((city) => typeof city?.simpleName === 'string' && city.simpleName.startsWith(letter)),
  }))
}

/** The text without one trailing ","; any other value comes back as it came. */
export function trimTrailingComma<T extends string | null | undefined>(text: T): T {
  if (typeof text === 'string' && text.endsWith(',')) return text.slice(0, -1) as T
  return text
}

/** The shared utilities object. */
export const utils = {
  formatDate,
  dateTodayTomorrowWeekText,
  TimeIntervalDay,
  GetNextDate,
  getNowTime,
  returnSelectCityData,
}

export type Utils = typeof utils

export default utils

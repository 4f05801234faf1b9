// Resident identity-card numbers (18 characters): the check the traveller
// editor runs before saving, and the birthday and sex the number carries.

import type { IdCardCheck, SexText } from '@/types/travellers'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const
const CHECK_CHARS = '10X98765432'

export const ID_CARD_LENGTH_TEXT = '身份证号码位数不正确'
export const ID_CARD_FORMAT_TEXT = '身份证号码格式不正确'
export const ID_CARD_DATE_TEXT = '身份证号码出生日期不正确'
export const ID_CARD_CHECK_TEXT = '身份证号码校验位不正确'

/** The check character (ISO 7064 MOD 11-2) of the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * (WEIGHTS[i] ?? 0)
  return CHECK_CHARS[sum % 11] ?? ''
}

function isCalendarDate(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}

/**
 * `status` 1 for a well-formed number with a real birth date (from 1900 up to
 * `today`) and a matching check character; otherwise 0 and the reason.
 * A lower-case "x" counts as "X".
 */
export function RegxIDCard(value: string, today: Date = new Date()): IdCardCheck {
  const no = String(value ?? '').trim().toUpperCase()
  if (no.length !== 18) return { status: 0, msg: ID_CARD_LENGTH_TEXT }
  if (!/^\d{17}[\dX]$/.test(no)) return { status: 0, msg: ID_CARD_FORMAT_TEXT }
  const year = Number(no.slice(6, 10))
  const month = Number(no.slice(10, 12))
  const day = Number(no.slice(12, 14))
  const todayKey = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate()
  if (year < 1900 || !isCalendarDate(year, month, day) || year * 10000 + month * 100 + day > todayKey) {
    return { status: 0, msg: ID_CARD_DATE_TEXT }
  }
  if (idCardCheckChar(no) !== no[17]) return { status: 0, msg: ID_CARD_CHECK_TEXT }
  return { status: 1, msg: '' }
}

/** "YYYY-MM-DD" from characters 7 to 14, or "" while those are not all typed as digits. */
export function idCardBirthday(value: string): string {
  const part = String(value ?? '').slice(6, 14)
  if (!/^\d{8}$/.test(part)) return ''
  return `${part.slice(0, 4)}-${part.slice(4, 6)}-${part.slice(6, 8)}`
}

/** The 17th character: odd "男", even "女"; "" while it is not typed as a digit. */
export function idCardSex(value: string): SexText {
  const ch = String(value ?? '').charAt(16)
  if (!/^\d$/.test(ch)) return ''
  return Number(ch) % 2 === 1 ? '男' : '女'
}

/** Whole years from "YYYY-MM-DD" (or a longer date-time) to `today`; undefined for an unreadable date. */
export function ageOn(birthday: string, today: Date = new Date()): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(birthday ?? ''))
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = today.getFullYear() - y
  if (today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d)) age -= 1
  return age >= 0 ? age : undefined
}

/** The holder's age of an 18-digit identity-card number; undefined when the number holds no birth date. */
export function analyzeIDCard(value: string, today: Date = new Date()): { age: number | undefined } {
  const no = String(value ?? '').trim()
  return { age: /^\d{17}[\dXx]$/.test(no) ? ageOn(idCardBirthday(no), today) : undefined }
}

// Reading values that come from the server or from storage: they arrive as
// texts or numbers, or not at all, whatever their declared type says.

export type Rec = Record<string, unknown>

/** A plain object (not null, not a list). */
export function isRecord<T extends object = Rec>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The record itself, or an empty one for anything else. */
export function recordOf(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

/** A text as it is, a number or flag as written; "" for anything else. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}

/** A number from a number or a numeric text; NaN when absent, blank or not numeric. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value)
  if (typeof value === 'boolean' || typeof value === 'bigint') return Number(value)
  return NaN
}

/** A finite number, else the fallback. */
export function numOr(value: unknown, fallback = 0): number {
  const n = num(value)
  return Number.isFinite(n) ? n : fallback
}

/** The list itself, or an empty one for anything else. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The records of a list; anything else in it is left out. */
export function records<T extends object = Rec>(value: unknown): T[] {
  return list(value).filter((item): item is T => isRecord(item))
}

/** A code as one text: numeric texts without sign, leading or trailing zeros that change nothing. */
function codeText(value: unknown): string {
  const t = text(value).trim()
  const m = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(t)
  if (!m) return t
  const whole = (m[2] ?? '').replace(/^0+(?=\d)/, '')
  const fraction = (m[3] ?? '').replace(/0+$/, '')
  const digits = fraction ? `${whole}.${fraction}` : whole
  return m[1] === '-' && /[1-9]/.test(digits) ? `-${digits}` : digits
}

/**
 * The same code, whether it came as a number or a text: 1, "1", " 1 " and "01"
 * are one code; long numeric ids compare digit by digit, never rounded; an
 * absent code matches none.
 */
export function sameCode(a: unknown, b: unknown): boolean {
  const t = codeText(a)
  return t !== '' && t === codeText(b)
}

/** The value is one of the codes (compared as `sameCode` does). */
export function isCode(value: unknown, ...codes: readonly unknown[]): boolean {
  return codes.some((code) => sameCode(value, code))
}

/** The JSON a text holds; undefined when it holds none. */
export function parseJson(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

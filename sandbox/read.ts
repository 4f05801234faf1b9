// Loose readers of request bodies and stored records: the app and the
// fixtures send codes as numbers or text, so every comparison goes through here.

export type Rec = Record<string, unknown>

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
export const rec = (v: unknown): Rec => (isRec(v) ? v : {})
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/** text without the spaces a form may leave around it */
export const trimmed = (v: unknown): string => text(v).trim()
export const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])
/** `1` and `"1"` are the same code */
export const sameCode = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

/** an integer clamped to [min, max]; anything else gives the fallback */
export function intIn(value: unknown, fallback: number, min: number, max: number): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of the local clock, as the services stamp records */
export function nowText(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** the numbers the services give a day's records: "YYYYMMDD" */
export function dayStamp(d = new Date()): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

// The seat map of the train order pages: one or two rows of A, B, C, the
// aisle, D and F, with at most as many picks as there are travellers (and no
// more than the class allows).

export type PlaceName = 'A' | 'B' | 'C' | '过道' | 'D' | 'F'

export interface SeatPlace {
  name: PlaceName
  isShow: boolean
  /** picked */
  isClass: boolean
  /** the latest pick, replaced when the picks are full */
  latest: boolean
}

export interface SeatRow {
  /** 0 the first row, 1 the second */
  seatsNum: 0 | 1
  seats: SeatPlace[]
}

export const AISLE = '过道'
const PLACES: readonly PlaceName[] = ['A', 'B', 'C', AISLE, 'D', 'F']

/** Codes whose carriages have no place C. */
const NO_C_CODES = new Set(['1', '2', '3'])

const codeText = (code: unknown): string => (code === undefined || code === null ? '' : String(code).trim())

function row(n: 0 | 1): SeatRow {
  return { seatsNum: n, seats: PLACES.map((name) => ({ name, isShow: true, isClass: false, latest: false })) }
}

/** Shows every place for code 4 and hides C for codes 1 to 3; other codes keep what they show. */
export function applyVisibility(rows: SeatRow[], seatCode: unknown): void {
  const code = codeText(seatCode)
  for (const r of rows) {
    for (const p of r.seats) {
      if (code === '4') p.isShow = true
      else if (NO_C_CODES.has(code) && p.name === 'C') p.isShow = false
    }
  }
}

/** The rows for this many travellers: one traveller gets A picked at once. */
export function buildSeatRows(travellers: number, seatCode: unknown): SeatRow[] {
  const rows = travellers >= 2 ? [row(0), row(1)] : travellers === 1 ? [row(0)] : []
  if (travellers === 1) {
    const a = rows[0]?.seats[0]
    if (a) Object.assign(a, { isClass: true, latest: true })
  }
  applyVisibility(rows, seatCode)
  return rows
}

export function clearPicks(rows: SeatRow[]): void {
  for (const r of rows) for (const p of r.seats) Object.assign(p, { isClass: false, latest: false })
}

/** How many places the class lets the travellers pick: 4 where there is no C, else 5, and never more than are left. */
export function seatLimit(seatCode: unknown, remainingAmount: unknown): number {
  const cap = NO_C_CODES.has(codeText(seatCode)) ? 4 : 5
  const left = Number(remainingAmount)
  return codeText(remainingAmount) !== '' && Number.isFinite(left) ? Math.min(left, cap) : cap
}

const picked = (rows: SeatRow[]): SeatPlace[] => rows.flatMap((r) => r.seats.filter((p) => p.isClass && p.isShow))

/** A tap on a place; the picks stop at the smaller of the travellers and the limit, the newest replacing the latest. */
export function tapPlace(rows: SeatRow[], place: SeatPlace, travellers: number, limit: number): void {
  if (travellers <= 0 || place.name === AISLE || !place.isShow) return
  if (place.isClass) {
    place.isClass = false
    place.latest = false
    return
  }
  const most = Math.max(1, Math.min(travellers, limit))
  const all = rows.flatMap((r) => r.seats)
  if (picked(rows).length >= most) {
    const last = all.find((p) => p.latest && p.isClass) ?? picked(rows).at(-1)
    if (last) Object.assign(last, { isClass: false, latest: false })
  }
  for (const p of all) p.latest = false
  place.isClass = true
  place.latest = true
}

/** "1A,2F": row number and letter of every shown pick, in row and place order, repeats dropped. */
export function seatText(rows: SeatRow[]): string {
  const parts = rows.flatMap((r) => r.seats.filter((p) => p.isClass && p.isShow).map((p) => `${r.seatsNum === 0 ? '1' : '2'}${p.name}`))
  return [...new Set(parts)].join(',')
}

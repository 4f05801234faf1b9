// How many seats a class has left, as the train list and the seat page show it.

import { text } from './read'

/** The availability text of a seat class. */
export function remainingText(amount: unknown): string {
  const t = text(amount).trim()
  if (t === '有票') return '有票'
  const n = Number(t)
  if (t !== '' && Number.isInteger(n) && n >= 1 && n <= 20) return `${n}张`
  return '候补'
}

/** A seat class with nothing left: red availability and greyed name. */
export const soldOut = (amount: unknown): boolean => text(amount).trim() !== '' && Number(amount) === 0

import type { Outcome } from './books/book'

export interface Envelope<T = unknown> {
  code: number
  data: T
  msg: string
  success: boolean
}

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: 1, data, msg, success: true }
}

export function fail<T = null>(msg: string, data: T = null as T): Envelope<T> {
  return { code: 0, data, msg, success: false }
}

export function expired(): Envelope<null> {
  return { code: -1, data: null, msg: '登录已过期', success: false }
}

/** The answer to an order book's transition: the success envelope, or the words of its refusal. */
export function answer<T>(outcome: Outcome<T>, words: { done: Envelope; refused: string; unknown: string }): Envelope {
  if (outcome.ok) return words.done
  return fail(outcome.reason === 'refused' ? words.refused : words.unknown)
}

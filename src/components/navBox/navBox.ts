// What the page header shows and where leaving it goes, apart from the view.
import type { OrderAttribute } from '@/types/orders'

/** the route of the route header */
export interface NavRoute {
  departCity?: string
  arriveCity?: string
  departShowName?: string
  arriveShowName?: string
}

export type NavTitle =
  | { form: 'title'; text: string }
  | { form: 'normal'; text: string }
  | { form: 'route'; leg: string; depart: string; arrive: string }

export interface NavTitleInput {
  title: string
  normalTitle: string
  msg: NavRoute | null | undefined
  goOrBack: string | number
  from: string
}

/**
 * The stored trip kind ("publicOrPrivatetype", JSON text "1"/"2", at times a
 * plain value), compared loosely; anything else counts as neither kind.
 */
export function tripKindOf(stored: unknown): OrderAttribute | undefined {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      // a bare value, as some writers leave it
    }
  }
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return n === 1 || n === 2 ? n : undefined
}

/** the first title form that applies: marked title, plain title, else the route header */
export function navTitle(input: NavTitleInput, tripKind: OrderAttribute | undefined, voyage: unknown): NavTitle {
  if (input.title) return { form: 'title', text: `${input.title}(${tripKind === 1 ? '因私' : '因公'})` }
  if (input.normalTitle) return { form: 'normal', text: input.normalTitle }
  const msg = input.msg ?? {}
  let leg = ''
  if (msg.departCity && Number(voyage) === 2) leg = String(input.goOrBack) === '1' ? '去程：' : '返程：'
  else if (input.from) leg = '改签：'
  return {
    form: 'route',
    leg,
    depart: msg.departShowName || msg.departCity || '',
    arrive: msg.arriveShowName || msg.arriveCity || '',
  }
}

/** the order list relaunched when the employee leaves, by product (4: the invoice page) */
export const LEAVE_PAGES: Readonly<Record<number, string>> = {
  1: '/pagesTwo/order/order?id=0',
  2: '/pagesTwo/hotelorder/order?id=1',
  3: '/pagesTwo/trainorder/order?id=2',
  4: '/pagesFour/invoice/index',
}

export type LeaveAction = { kind: 'back' } | { kind: 'relaunch'; url: string } | { kind: 'none' }

export function leaveAction(jumpType: unknown, businessPayType: unknown): LeaveAction {
  if (jumpType !== undefined && jumpType !== null && jumpType !== '' && Number(jumpType) === 999) return { kind: 'back' }
  const n = businessPayType === '' || businessPayType === null || businessPayType === undefined ? NaN : Number(businessPayType)
  const url = LEAVE_PAGES[n]
  return url ? { kind: 'relaunch', url } : { kind: 'none' }
}

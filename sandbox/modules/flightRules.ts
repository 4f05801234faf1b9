// The fare rules of a booked flight (by sub-order id) or of a chosen fare
// (before booking), as the trip timeline's popups show them. Booked rules are
// answered only for the token user's orders.

import type { Hono } from 'hono'
import { B } from '../bases'
import { flightBook } from '../books'
import { fail, ok } from '../envelope'
import { list, text, type Rec } from '../read'
import { route } from '../route'
import type { Session } from '../state'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const BAD_REQUEST_TEXT = '参数错误'

const pad = (n: number): string => String(n).padStart(2, '0')

// ---- fare rules ----

/** Wall-clock minutes of "YYYY-MM-DD" and "HH:mm", counted in UTC so no time zone shifts them. */
function minutesOf(date: string, time: string): number | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.trim())
  if (!d) return null
  // a fare asked for before booking may come without a time: the day's morning
  const t = /^(\d{1,2}):(\d{2})/.exec(time.trim())
  return Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t?.[1] ?? 8), Number(t?.[2] ?? 0)) / 60000
}

/** "2026年08月05日 08:00", as the rule service words a window's bound. */
function bound(minutes: number): string {
  const d = new Date(minutes * 60000)
  return `${d.getUTCFullYear()}年${pad(d.getUTCMonth() + 1)}月${pad(d.getUTCDate())}日 ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
}

const fee = (price: number, share: number): string => (share === 0 ? '免费' : `¥${Math.round(price * share)}/人`)

/** The rules of one flight: three fee windows before departure, the endorsement rule, the baggage allowance. */
export function guestRules(departDate: string, departTime: string, cabinPrice: number, cabinName = '经济舱'): Rec[] {
  const depart = minutesOf(departDate, departTime)
  const price = cabinPrice > 0 ? cabinPrice : 1000
  const weekBefore = depart === null ? '' : bound(depart - 7 * 24 * 60)
  const hoursBefore = depart === null ? '' : bound(depart - 4 * 60)
  const checked = cabinName.includes('公务') ? 30 : cabinName.includes('头等') ? 40 : 20
  return [
    { type: 1, title: `${weekBefore}前`, refundFee: fee(price, 0.05), changeFee: fee(price, 0) },
    { type: 1, title: `${hoursBefore}前`, refundFee: fee(price, 0.1), changeFee: fee(price, 0.05) },
    { type: 1, title: `${hoursBefore}后`, refundFee: fee(price, 0.2), changeFee: fee(price, 0.1) },
    { type: 2, title: '签转规则', refundFee: '不得签转' },
    {
      type: 6,
      description: [
        { title: '托运行李', description: `每人免费托运行李额${checked}KG` },
        { title: '手提行李', description: '每人可随身携带一件手提行李，重量不超过5KG，体积不超过20×40×55厘米' },
        { title: '特殊行李' },
      ],
    },
  ]
}

/** A booked leg or change of the user's orders, with its ticket price. */
function bookedFlight(session: Session, id: string): { leg: Rec; price: number } | null {
  if (id === '') return null
  const booked = flightBook.findByLeg(id, session.userId)
  if (booked) {
    const rows = list(booked.order.flightOrderDetailPriceRsps)
    return { leg: booked.leg, price: Number(rows[booked.index]?.cabinPrice ?? rows[0]?.cabinPrice) || 0 }
  }
  const changed = flightBook.findChange({ flightOrderId: id }, session.userId)
  return changed ? { leg: changed.change, price: Number(changed.change.cabinPrice) || 0 } : null
}

export function register(app: Hono): void {
  // callers pass a one-element list, which arrives as the id; of a longer list the first id counts
  route(app, 'GET', B + 'flightOrder/getGuestRule/:ids', ({ session, param }) => {
    const id = param('ids').split(',')[0]?.trim() ?? ''
    const found = bookedFlight(session, id)
    if (!found) return fail(UNKNOWN_ORDER_TEXT)
    const { leg, price } = found
    return ok(guestRules(text(leg.departDate), text(leg.departTime), price, text(leg.cabinName)))
  })

  route(app, 'POST', B + 'flightProduct/product/searchGuestRule', ({ raw }) => {
    const flight = list(raw)[0]
    if (!flight) return fail(BAD_REQUEST_TEXT)
    return ok(guestRules(text(flight.departDate), text(flight.departTime), Number(flight.cabinPrice) || 0, text(flight.cabinName)))
  })

}

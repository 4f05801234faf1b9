// Travellers' cost centres, the three travel-standard checks, the
// over-standard reasons.
//
// Every check finds all travellers within the standard until a test switches
// the verdict, per product or for all three:
//   setStandardVerdict({ product: 'hotel', verdict: 'approval', people: ['30003'] })
//   POST /__sandbox/travel-standard with the same record
// verdicts: 'within'; 'approval' (over, approval or self-pay, with a flow);
// 'noFlow' (the same without a flow); 'selfPay' (over, self-pay only);
// 'refused' (over, booking refused). `people` names who is over (ids as
// the check sends them; all judged travellers when absent); `raw` answers
// that list as it is; `fail` answers code 0 with that message. Frequent
// travellers are never judged.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok, type Envelope } from '../envelope'
import { COLLEAGUES, EXTERNALS, common } from '../fixtures/common'
import { CENTRES, OVER_REASONS, OVER_STANDARD_FLOW, REASONS } from '../fixtures/travelStandard'
import { list, trimmed as text, type Rec } from '../read'
import { openRoute, route } from '../route'
import { onReset } from '../state'

export type StandardProduct = 'flight' | 'hotel' | 'train'
export type StandardVerdict = 'within' | 'approval' | 'noFlow' | 'selfPay' | 'refused'

export interface StandardRule {
  verdict: StandardVerdict
  /** ids of the travellers judged over; null = every judged traveller */
  people: string[] | null
  /** an answer list given as it is */
  raw: unknown[] | null
  /** a failure message: the check answers code 0 */
  fail: string | null
}

const PRODUCTS: readonly StandardProduct[] = ['flight', 'hotel', 'train']
const VERDICTS: readonly StandardVerdict[] = ['within', 'approval', 'noFlow', 'selfPay', 'refused']
const within = (): StandardRule => ({ verdict: 'within', people: null, raw: null, fail: null })
const rules: Record<StandardProduct, StandardRule> = { flight: within(), hotel: within(), train: within() }

onReset(() => {
  for (const p of PRODUCTS) rules[p] = within()
})

export function setStandardVerdict(next: Partial<StandardRule> & { product?: StandardProduct | 'all' }): void {
  const { product = 'all', ...rest } = next
  for (const p of product === 'all' ? PRODUCTS : [product]) rules[p] = { ...within(), ...rest }
}

export function standardRule(product: StandardProduct): Readonly<StandardRule> {
  return rules[product]
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

function nameOf(empId: string, type: number, userId: number): string {
  if (type === 1) return common.linkMen.find((r) => r.ownerUserId === userId && String(r.linkManId) === empId)?.name ?? ''
  const rows = type === 3 ? EXTERNALS : COLLEAGUES
  return rows.find((r) => String(type === 3 ? r.externalTravelerId : r.employeeId) === empId)?.name ?? ''
}

interface Judged {
  empId: string
  name: string
}

/** the travellers of a check that the standard applies to, and of them those judged over */
function overOf(entries: unknown, rule: StandardRule, userId: number): Judged[] {
  return list(entries)
    .map((e) => ({ empId: text(e.empId), type: Number(e.type) || 2 }))
    .filter((e) => e.empId !== '' && e.type !== 1)
    .filter((e) => rule.people === null || rule.people.includes(e.empId))
    .map((e) => ({ empId: e.empId, name: nameOf(e.empId, e.type, userId) }))
}

function flightVerdict(person: Judged, verdict: StandardVerdict): Rec {
  return {
    employeeId: person.empId,
    employeeName: person.name,
    reasons: [...OVER_REASONS.flight],
    reserve: verdict === 'refused' ? 0 : 1,
    exceedPayMethod: verdict === 'selfPay' ? 0 : 1,
    standardApprovalResponse: verdict === 'approval' || verdict === 'selfPay' ? copy(OVER_STANDARD_FLOW) : null,
  }
}

function bookingVerdict(person: Judged, verdict: StandardVerdict, product: 'hotel' | 'train'): Rec {
  return {
    employeeId: person.empId,
    employeeName: person.name,
    reasons: [...OVER_REASONS[product]],
    type: 1,
    outOfRangeBooking: verdict === 'refused' ? 0 : 1,
    outOfRangePayType: verdict === 'selfPay' ? 2 : 1,
    standardApproval: verdict === 'approval' || verdict === 'selfPay' ? [copy(OVER_STANDARD_FLOW)] : [],
  }
}

function answer(product: StandardProduct, entries: unknown, userId: number): Envelope {
  const rule = rules[product]
  if (rule.fail) return fail(rule.fail)
  if (rule.raw) return ok(copy(rule.raw))
  if (rule.verdict === 'within') return ok([])
  const over = overOf(entries, rule, userId)
  return ok(over.map((p) => (product === 'flight' ? flightVerdict(p, rule.verdict) : bookingVerdict(p, rule.verdict, product))))
}

export function register(app: Hono): void {
  // also reached with a doubled slash (the catalogue's leading "/")
  route(app, 'GET', B + 'passengers/queryCostCenterSelectByEmpId', ({ query }) => {
    const row = CENTRES[`${text(query('type')) || '2'}:${text(query('employeeId'))}`]
    return ok(row ? { commonSelectResponses: copy(row.options), powType: row.powType } : { commonSelectResponses: [], powType: 1 })
  })

  route(app, 'POST', B + 'flightProduct/flightExceedJudge', ({ session, body }) => answer('flight', body.employeeInfoList, session.userId))
  route(app, 'POST', B + 'hotelProduct/checkStandard', ({ session, body }) => answer('hotel', body.employeeInfoList, session.userId))
  route(app, 'POST', B + 'trainOrder/checkTrainStandard', ({ session, body }) => answer('train', body.orderPassengerList, session.userId))

  route(app, 'POST', B + 'businessTrip/queryExceedStandardReason', ({ body }) => ok(copy(REASONS[Number(body.type)] ?? [])))

  openRoute(app, 'POST', '/__sandbox/travel-standard', ({ c, body }) => {
    const product = PRODUCTS.includes(body.product as StandardProduct) ? (body.product as StandardProduct) : 'all'
    const verdict = VERDICTS.includes(body.verdict as StandardVerdict) ? (body.verdict as StandardVerdict) : 'within'
    setStandardVerdict({
      product,
      verdict,
      people: Array.isArray(body.people) ? body.people.map(text) : null,
      raw: Array.isArray(body.raw) ? body.raw : null,
      fail: typeof body.fail === 'string' && body.fail ? body.fail : null,
    })
    return c.json({ ok: true })
  })
}

/*
 * Exercises the progress endpoint through the app's own fetch, so routing and the session check
 * run as well. Each test starts from reset state with a fresh token and one refund planted in the
 * demo user's flight order; the change under test comes from the fixtures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState, state } from '../app'
import { DEMO_EMPLOYEE, openSession, type Employee, type Rec } from '../state'
import { FLIGHT_ONE_WAY } from '../fixtures/orders'
import { setChangeProgress, UNKNOWN_PROGRESS_TEXT } from './progress'

const OTHER: Employee = { ...DEMO_EMPLOYEE, userId: 29999, employeeId: 39999, name: '路人', mobile: '13000000000', account: '13000000000' }

let token = ''

/**
 * An empty `t` sends no token header at all, which is how the case without a session is made.
 */
async function progress(id: string, t = token): Promise<{ code: number; msg: string; data: { status: number; steps: Rec[] } | null }> {
  const res = await app.fetch(new Request(`http://localhost/orderquery-service/orderProgress/orderProgressList?orderId=${id}`, { headers: t ? { token: t } : {} }))
  return res.json() as Promise<{ code: number; msg: string; data: { status: number; steps: Rec[] } | null }>
}

// The reset has to come first, because the planted refund is written into the fixture orders that
// the reset restores.
beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
  const order = state.orders.flight.find((o) => o.orderNumber === FLIGHT_ONE_WAY) as Rec
  order.refundOrderResponses = [{ refundId: 9001, datachangeLasttime: '2026-08-02 10:00', refundOrderInfoResponse: { refundStatus: 2 } }]
})

describe('progress of a refund or a change', () => {
  it.each([
    ['a refunded refund', '9001', undefined, 2, [true, true, true]],
    ['a change in progress', '51005', undefined, 1, [true, false, false]],
    ['a failed change', '51005', 3, 3, [true, true, true]],
  ] as const)('%s', async (_, id, set, status, done) => {
    // Without a set value the change keeps its default of 1, where only the first step is done.
    if (set) setChangeProgress(id, set)
    const a = await progress(id)
    expect(a.code).toBe(1)
    expect(a.data?.status).toBe(status)
    expect(a.data?.steps.map((s) => s.done)).toEqual(done)
  })

  // Tokens are given as functions because the table is built before `beforeEach` has opened a
  // session; a plain `token` would still be ''.
  it.each([
    ['an unknown id', '1', () => token, 0],
    ["another user's refund", '9001', () => openSession(OTHER).token, 0],
    ['no session', '9001', () => '', -1],
  ])('%s is refused', async (_, id, tokenOf, code) => {
    const a = await progress(id, tokenOf())
    expect(a.code).toBe(code)
    if (code === 0) expect(a.msg).toBe(UNKNOWN_PROGRESS_TEXT)
  })

  it('a reset forgets the change states', async () => {
    // The id is a number here and a string in the query; the setter turns it into text, so both
    // reach the same entry.
    setChangeProgress(51005, 2)
    resetState()
    token = openSession(DEMO_EMPLOYEE).token
    expect((await progress('51005')).data?.status).toBe(1)
  })
})

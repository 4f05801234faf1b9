/*
 * Runs the home tab services by handing requests straight to the app, with no server listening.
 * Each test starts from reset state and a newly opened session, which the request helper picks up
 * by default. The recent orders test then replaces the stored orders with its own small set, so
 * its result does not depend on the fixtures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState, state } from '../app'
import { DEMO_COUNTS } from '../fixtures/home'
import { DEMO_EMPLOYEE, openSession, type Session } from '../state'

let session: Session

/**
 * The default token is read at call time, so it belongs to the current test's session. A call
 * without a session must pass null, because undefined would bring the default back.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token: string | null = session.token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  // Request accepts only an absolute URL here, and an undefined body is left out because a GET
  // request may not carry one.
  const res = await app.fetch(new Request(`http://localhost/tmcapi-service/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }))
  return res.json() as Promise<{ code: number; data: unknown; msg: string }>
}

beforeEach(() => {
  // Without the reset, orders replaced by one test would still be there for the next.
  resetState()
  session = openSession(DEMO_EMPLOYEE)
})

describe('home services', () => {
  it.each([
    ['GET', 'travelApply/findWaitReviewCount'],
    ['POST', 'standardService/queryStandardListByEmpIdsNews'],
    ['POST', 'standard/queryTravelStandardList'],
    ['GET', 'bannerModule/getAllBannerContent?key=home_page'],
    ['GET', 'order/findRecentOrder'],
  ] as const)('%s %s ends a missing session with code -1', async (method, path) => {
    expect((await call(method, path, method === 'POST' ? [] : undefined, null)).code).toBe(-1)
  })

  it('counts what waits for the signed-in employee', async () => {
    expect(await call('GET', 'travelApply/findWaitReviewCount')).toMatchObject({ code: 1, data: DEMO_COUNTS })
  })

  it('answers standards only within the caller\'s company and not for frequent travellers', async () => {
    // One entry per case: the caller, another company, a frequent traveller (type 1) and a
    // colleague. Only the first and last get a row, in the order they were asked for.
    const res = await call('POST', 'standardService/queryStandardListByEmpIdsNews', [
      { companyId: session.companyId, empId: session.employeeId, hotelPassenger: 0, type: 2 },
      { companyId: 9999, empId: 1, type: 2 },
      { companyId: session.companyId, empId: 77, type: 1 },
      { companyId: session.companyId, empId: 30002, type: 2 },
    ])
    const rows = res.data as { employeeId: number; travelStandard: number; standardName: string }[]
    expect(rows.map((r) => r.employeeId)).toEqual([session.employeeId, 30002])
    expect(rows[1]?.standardName).toBe('员工差标')
  })

  it('gives banners by page key, none for an unknown key', async () => {
    expect(((await call('GET', 'bannerModule/getAllBannerContent?key=home_page')).data as unknown[]).length).toBeGreaterThan(0)
    expect((await call('GET', 'bannerModule/getAllBannerContent?key=nope')).data).toEqual([])
  })

  it('lists recent orders newest booking first, without cancelled ones or other users\' orders', async () => {
    const leg = (id: number) => ({ flightOrderId: id, departDate: '2026-09-01', arriveCityName: '北京' })
    // A, B and E name no user and still count as the caller's; D belongs to user 99 and C has the
    // cancelled status 8.
    state.orders.flight = [
      { orderNumber: 'A', orderStatus: 3, bookingTime: '2026-08-01 09:00:00', flightOrderDetailFlightRsps: [leg(1)], flightOrderDetailPassengerRsps: [{ name: '张伟' }, { name: '李娜' }] },
      { orderNumber: 'B', orderStatus: 3, bookingTime: '2026-08-02 09:00:00', flightOrderDetailFlightRsps: [leg(2)] },
      { orderNumber: 'C', orderStatus: 8, bookingTime: '2026-08-03 09:00:00', flightOrderDetailFlightRsps: [leg(3)] },
      { orderNumber: 'D', orderStatus: 3, bookingTime: '2026-08-04 09:00:00', userId: 99, flightOrderDetailFlightRsps: [leg(4)] },
      // made during this run, without a booking time
      { orderNumber: 'E', orderStatus: 1, flightOrderDetailFlightRsps: [leg(5)] },
    ]
    state.orders.hotel = [{ orderNumber: 'H', hotelOrderId: 7, orderStatusStr: '已取消' }]
    state.orders.train = []
    const data = (await call('GET', 'order/findRecentOrder')).data as Record<string, { orderNumber: string; passengers?: string }[]>
    // E has no booking time and sorts ahead of the dated orders; B follows A's later day first, so
    // A comes last.
    expect(data.flightOrderList?.map((o) => o.orderNumber)).toEqual(['E', 'B', 'A'])
    expect(data.flightOrderList?.[2]?.passengers).toBe('张伟,李娜')
    // The hotel order is left out because of its status wording; it has no numeric status at all.
    expect(data.hotelOrderList).toEqual([])
    expect(data.trainOrderList).toEqual([])
  })
})

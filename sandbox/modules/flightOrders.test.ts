/*
 * Sends requests to the flight order routes as a signed-in employee and compares the answers with
 * what is stored. The helpers call with a token, while the lookup by number reads
 * state.orders.flight directly, so a test can show that a refused request left the order as it
 * was. The expected ids, counts and amounts come from the order fixtures, which start the demo
 * employee with twelve orders.
 */
import { describe, expect, it } from 'vitest'
import { state } from '../app'
import { DEMO_EMPLOYEE, type Rec } from '../state'
import { FLIGHT_CANCELLED, FLIGHT_CHANGE, FLIGHT_ONE_WAY, FLIGHT_REFUND_508, FLIGHT_ROUND_TRIP, FLIGHT_WITH_CHANGE } from '../fixtures/orders'
import { NOT_CANCELLABLE_TEXT, NOT_DELETABLE_TEXT, OTHER_USER_TEXT, UNKNOWN_ORDER_TEXT } from './flightOrders'
import { signedIn, STRANGER as OTHER, type Answer } from '../testClient'

const sandbox = signedIn()
const { call } = sandbox

/**
 * The user id is loosely typed and replaceable so that a test can name someone other than the
 * token's user.
 */
const page = (pageNo: number, userId: unknown = DEMO_EMPLOYEE.userId) =>
  call('POST', '/orderquery-service/companyFlightOrder/pageFlightOrderH5', { pageNo, pageSize: 10, userId, orderString: { asc: false, column: 'bookingTime' } })
/**
 * Deleting and cancelling are GET routes too, so this helper also changes stored orders. Passing
 * another token asks as another user.
 */
const get = (path: string, t = sandbox.token) => call('GET', `/tmcapi-service/flightOrder/${path}`, undefined, t)
const flight = (n: string) => state.orders.flight.find((o) => o.orderNumber === n) as Rec | undefined
const items = (a: Answer) => (a.data as { items: Rec[] }).items

describe('the paged list', () => {
  it('answers the token user\'s orders, newest booking first, ten a page', async () => {
    const [one, two, three] = [await page(1), await page(2), await page(3)]
    expect(items(one).map((i) => i.orderNumber).slice(0, 3)).toEqual(['FO20260801004', FLIGHT_ROUND_TRIP, FLIGHT_ONE_WAY])
    // Twelve orders split into 10 and 2; a page past the end is an empty list, not an error.
    expect([items(one).length, items(two).length, items(three).length]).toEqual([10, 2, 0])
  })

  it('cuts each leg from the order: its own status when it has one, else the order\'s', async () => {
    // Both pages together hold the whole list, so the search does not depend on where the refund
    // order sorts.
    const all = [...items(await page(1)), ...items(await page(2))]
    const refund = all.find((i) => i.orderNumber === FLIGHT_REFUND_508) as { flightOrderPageResponses: Rec[] }
    // Two different values show that at least one leg carries its own status, since the fallback
    // could only repeat the order's single one.
    expect(refund.flightOrderPageResponses.map((l) => l.orderStatus)).toEqual([508, 509])
    // The discount is the leg's price row reduction times the number of passengers: 40 for one
    // passenger is 40.
    expect(refund.flightOrderPageResponses[0]).toMatchObject({ orderNumber: FLIGHT_REFUND_508, departAirportCode: 'CTU', totalDiscount: 40, passengerLableVoList: [{ name: '张伟' }] })
  })

  it.each([
    { name: 'no token', run: () => call('POST', '/orderquery-service/companyFlightOrder/pageFlightOrderH5', { pageNo: 1 }, ''), code: -1, msg: '登录已过期' },
    { name: 'another user named in the body', run: () => page(1, 29999), code: 0, msg: OTHER_USER_TEXT },
  ])('refuses $name', async ({ run, code, msg }) => {
    // Each case holds a function, so its request goes out inside the test and not while the table
    // is being built.
    expect(await run()).toMatchObject({ code, msg })
  })

  it('another employee sees none of the demo orders and cannot reach them by number or id', async () => {
    const other = sandbox.signIn(OTHER)
    // The body names the other employee's own id; the demo id would be refused with
    // OTHER_USER_TEXT instead of giving an empty list.
    const list = await call('POST', '/orderquery-service/companyFlightOrder/pageFlightOrderH5', { pageNo: 1, userId: OTHER.userId }, other)
    expect(items(list)).toEqual([])
    for (const path of [`getFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`, 'getFlightOrder/51001', `closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`, `deleteFlightOrderByOrderNumber/${FLIGHT_CANCELLED}`]) {
      expect(await get(path, other)).toMatchObject({ code: 0, msg: UNKNOWN_ORDER_TEXT })
    }
    // The stored orders are checked as well: a close that went through would have set status 8,
    // and a delete would have removed the cancelled order.
    expect(flight(FLIGHT_ONE_WAY)?.orderStatus).toBe(1)
    expect(flight(FLIGHT_CANCELLED)).toBeDefined()
  })
})

describe('order records', () => {
  it('a leg id gives its order; a change id gives the change with the amount to pay on its price row', async () => {
    expect(await get('getFlightOrder/51003')).toMatchObject({ code: 1, data: { orderNumber: FLIGHT_ROUND_TRIP, mobileFilter: '139****5678' } })
    const change = await get('getFlightOrder/51005')
    // changeRecord mixes two sources: leg, fare, service fee and amount come from the change
    // entry, while 50 and 30 come from the order's first price row. The 210 is copied from the
    // change, not summed from the row.
    expect(change).toMatchObject({
      code: 1,
      data: {
        orderNumber: FLIGHT_CHANGE,
        payPrice: 210,
        flightOrderDetailFlightRsps: [{ flightOrderId: 51005, cabinPrice: 1430 }],
        flightOrderDetailPriceRsps: [{ payPrice: 210, serviceFee: 10, machineBuildExpenses: 50, fuelExpenses: 30 }],
      },
    })
    expect(await get('getFlightOrder/1')).toMatchObject({ code: 0, msg: UNKNOWN_ORDER_TEXT })
  })
})

describe('changing orders', () => {
  it('deletes a cancelled order only, and then it is gone from the list', async () => {
    expect(await get(`deleteFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).toMatchObject({ code: 0, msg: NOT_DELETABLE_TEXT })
    expect(await get(`deleteFlightOrderByOrderNumber/${FLIGHT_CANCELLED}`)).toMatchObject({ code: 1, data: 1 })
    expect(flight(FLIGHT_CANCELLED)).toBeUndefined()
    // Eleven orders remain, which leaves one on the second page.
    expect(items(await page(2))).toHaveLength(1)
  })

  it('cancels an unpaid order only', async () => {
    expect(await get(`closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).toMatchObject({ code: 1 })
    // A cancelled order stays stored with status 8 and its countdown at 0, unlike a deleted one.
    expect(flight(FLIGHT_ONE_WAY)).toMatchObject({ orderStatus: 8, flightOrderSecondExpire: 0 })
    expect(await get(`closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).toMatchObject({ code: 0, msg: NOT_CANCELLABLE_TEXT })
  })

  it('cancels a change awaiting payment once; the order is ticketed again', async () => {
    expect(await get('cancelChange/51005')).toMatchObject({ code: 1 })
    const order = flight(FLIGHT_WITH_CHANGE) as { orderStatus: number; flightOrderDetailFlightRspList: Rec[] }
    expect(order.orderStatus).toBe(3)
    // The change entry is kept and marked 8, not removed, which is why the second attempt below
    // still finds something to refuse.
    expect(order.flightOrderDetailFlightRspList[0]?.changeAuditStatus).toBe(8)
    expect(await get('cancelChange/51005')).toMatchObject({ code: 0 })
    // 51001 is a booked leg, not a change, so it is answered as unknown.
    expect(await get('cancelChange/51001')).toMatchObject({ code: 0, msg: UNKNOWN_ORDER_TEXT })
  })
})

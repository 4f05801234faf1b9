/*
 * Checks the trips endpoint for flight orders against the order fixtures, calling the app's fetch
 * handler directly. Each test starts from reset state with a fresh session for the demo employee,
 * and the helper sends that session's token by default. The expected ids, names and statuses come
 * from the fixtures, so a change there shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { DEMO_EMPLOYEE, openSession, type Employee, type Rec } from '../state'
import { FLIGHT_CHANGE, FLIGHT_REFUND_508, FLIGHT_ROUND_TRIP, FLIGHT_WITH_CHANGE } from '../fixtures/orders'
import { UNKNOWN_TRIP_ORDER_TEXT } from './changeTrips'

/**
 * The user id is what matters here: orders are looked up under the session's userId, so this
 * employee does not find the demo employee's order.
 */
const OTHER: Employee = { ...DEMO_EMPLOYEE, userId: 29999, employeeId: 39999, name: '路人', mobile: '13000000000', account: '13000000000' }

interface Answer {
  code: number
  msg: string
  data: { flightOrderTripInfoResponseList: Rec[] } | null
}

let token = ''

async function trips(n: string, withToken = token): Promise<Answer> {
  const res = await app.fetch(
    new Request(`http://localhost/orderquery-service/flightOrderManage/getFlightOrderTripInfoByOrderNumber/${n}`, {
      headers: withToken ? { token: withToken } : {},
    }),
  )
  return res.json() as Promise<Answer>
}

/**
 * Cuts a trip down to the fields under test, so that the lists can be compared exactly, order
 * included.
 */
const brief = (t: Rec) => ({
  flightOrderId: t.flightOrderId,
  orderNumber: t.orderNumber,
  tripStatus: t.tripStatus,
  orderStatusStr: t.orderStatusStr,
  names: (t.flightOrderPassengerInfoResponseList as Rec[]).map((p) => p.passengerName),
})

beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
})

describe('the trips of a flight order', () => {
  it('lists one trip per leg with the order\'s passengers', async () => {
    const answer = await trips(FLIGHT_ROUND_TRIP)
    expect(answer.code).toBe(1)
    expect(answer.data!.flightOrderTripInfoResponseList.map(brief)).toEqual([
      { flightOrderId: 51002, orderNumber: FLIGHT_ROUND_TRIP, tripStatus: '', orderStatusStr: '待支付', names: ['张伟', '李娜'] },
      { flightOrderId: 51003, orderNumber: FLIGHT_ROUND_TRIP, tripStatus: '', orderStatusStr: '待支付', names: ['张伟', '李娜'] },
    ])
  })

  it('gives a leg its own status when it has one', async () => {
    const list = (await trips(FLIGHT_REFUND_508)).data!.flightOrderTripInfoResponseList
    // The second leg has a status of its own, which wins over the order's; the ticket status 4
    // below is the one that goes with 已退票.
    expect(list.map((t) => t.orderStatusStr)).toEqual(['已出票', '已退票'])
    expect((list[1]!.flightOrderPassengerInfoResponseList as Rec[])[0]).toMatchObject({ ticketStatus: 4, employeeId: DEMO_EMPLOYEE.employeeId })
  })

  // The change's number resolves to the order that holds it, so both numbers must give the same
  // two trips: the booked leg first, then the change under its own number.
  it.each([FLIGHT_WITH_CHANGE, FLIGHT_CHANGE])('answers the whole order for %s, the change as a trip of its own', async (n) => {
    const list = (await trips(n)).data!.flightOrderTripInfoResponseList
    expect(list.map(brief)).toEqual([
      { flightOrderId: 51004, orderNumber: FLIGHT_WITH_CHANGE, tripStatus: '', orderStatusStr: '改签中', names: ['张伟'] },
      { flightOrderId: 51005, orderNumber: FLIGHT_CHANGE, tripStatus: '改签', orderStatusStr: '改签中', names: ['张伟'] },
    ])
  })

  // `t` is a function because this table is built before beforeEach has run; a plain `token` would
  // be captured as the empty string.
  it.each([
    { who: 'no token', n: FLIGHT_ROUND_TRIP, t: () => '', code: -1 },
    { who: 'someone else', n: FLIGHT_ROUND_TRIP, t: () => openSession(OTHER).token, code: 0 },
    { who: 'an unknown number', n: 'FO-NONE', t: () => token, code: 0 },
  ])('refuses $who', async ({ n, t, code }) => {
    const answer = await trips(n, t())
    expect(answer.code).toBe(code)
    if (code === 0) expect(answer.msg).toBe(UNKNOWN_TRIP_ORDER_TEXT)
  })
})

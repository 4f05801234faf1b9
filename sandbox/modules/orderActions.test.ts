/*
 * Tests three order actions through a signed-in test client: reading a flight change, sending the
 * hotel a message and asking for grab progress. The last two leave traces in memory, a list of
 * messages and a counter, so the tests check those as well as the answers. The refusal cases rely
 * on an empty message list at their start. Other cases repeat the requests without a token or as
 * another employee.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EMPLOYEE } from '../state'
import { FLIGHT_CHANGE, HOTEL_AWAITING_CONFIRM, TRAIN_GRAB_WAITING, TRAIN_UNPAID } from '../fixtures/orders'
import { OTHER_USER_MESSAGE_TEXT as OTHER_USER_TEXT, receivedHotelMessages, UNKNOWN_ORDER_TEXT } from './hotelOrders'
import { NOT_GRAB_ORDER_TEXT } from './trainOrders'
import { signedIn, STRANGER as OTHER } from '../testClient'

/**
 * Only call is taken out of the client. The token is read from sandbox inside the helpers'
 * defaults, so each request sends the one held at that moment, also after a restart.
 */
const sandbox = signedIn()
const { call } = sandbox

const change = (n: string, t = sandbox.token) => call('GET', `/orderquery-service/companyFlightOrder/getFlightOrderByOrderNumberTMC/${n}`, undefined, t)
/**
 * The defaults form a valid urge, and body is spread last so that a test can replace just the
 * field it is about.
 */
const urge = (body: Record<string, unknown>, t = sandbox.token) =>
  call('POST', '/order-service/hotelOrder/orderMessage', { orderId: 'HS20260720001', orderNumber: HOTEL_AWAITING_CONFIRM, orderType: 2, type: 1, userId: DEMO_EMPLOYEE.userId, ...body }, t)
const speed = (n: string, t = sandbox.token) => call('GET', `/orderquery-service/orderquery/ticketGrabVote/speed?orderNumber=${encodeURIComponent(n)}`, undefined, t)

describe('order actions', () => {
  it('answers a change awaiting payment as its own record: its leg, the amount to pay and the travellers', async () => {
    const answer = await change(FLIGHT_CHANGE)
    expect(answer.code).toBe(1)
    // The 210 to pay is the change's own amount, kept apart from the leg's cabin price of 1430.
    expect(answer.data).toMatchObject({
      orderNumber: FLIGHT_CHANGE,
      auditStatus: 0,
      payPrice: 210,
      userPayment: 1,
      privatePrice: 0,
      flightOrderDetailFlightRsps: [{ flightOrderId: 51005, cabinPrice: 1430 }],
      flightOrderDetailPriceRsps: [{ payPrice: 210, serviceFee: 10, machineBuildExpenses: 50 }],
      flightOrderDetailPassengerRsps: [{ name: DEMO_EMPLOYEE.name }],
    })
  })

  it('counts the grab progress per call until the next reset', async () => {
    // The awaits inside the array run one after the other, so the first call is counted before the
    // second is sent and the counts come out as 1 and 2.
    const counts = [await speed(TRAIN_GRAB_WAITING), await speed(TRAIN_GRAB_WAITING)].map((a) => a.data)
    expect(counts).toEqual([
      { deadlineTime: '2026-08-29 08:00', grabVoteSpeedCount: 1 },
      { deadlineTime: '2026-08-29 08:00', grabVoteSpeedCount: 2 },
    ])
    sandbox.restart()
    expect((await speed(TRAIN_GRAB_WAITING)).data).toMatchObject({ grabVoteSpeedCount: 1 })
  })

  it('keeps the hotel messages it received', async () => {
    // The field name endtDate is kept as sent, because the service stores the body's fields
    // unchanged and overrides only userId.
    expect(await urge({ type: 2, startDate: '2026-08-24', endtDate: '2026-08-25', remark: '' })).toMatchObject({ code: 1 })
    expect(receivedHotelMessages()).toEqual([expect.objectContaining({ orderNumber: HOTEL_AWAITING_CONFIRM, type: 2, endtDate: '2026-08-25' })])
  })

  // Each row holds a function, so its request is made while the test runs and not when the table
  // is built. In the 'HS-OTHER' row the order number is right, but the sub-order number must match
  // too, so no order is found.
  it.each([
    { name: 'no token: every action', run: () => change(FLIGHT_CHANGE, ''), code: -1, msg: '登录已过期' },
    { name: 'an unknown change', run: () => change('FC-NONE'), code: 0, msg: UNKNOWN_ORDER_TEXT },
    { name: 'another user named in a hotel message', run: () => urge({ userId: OTHER.userId }), code: 0, msg: OTHER_USER_TEXT },
    { name: 'a hotel message of no known kind', run: () => urge({ type: 3 }), code: 0, msg: '消息类型有误' },
    { name: 'a hotel message for a sub-order of another order', run: () => urge({ orderId: 'HS-OTHER' }), code: 0, msg: UNKNOWN_ORDER_TEXT },
    { name: 'the progress of an order that grabs no ticket', run: () => speed(TRAIN_UNPAID), code: 0, msg: NOT_GRAB_ORDER_TEXT },
  ])('refuses $name', async ({ run, code, msg }) => {
    expect(await run()).toMatchObject({ code, msg })
    // A refused message must leave no trace: the checks come before anything is stored.
    expect(receivedHotelMessages()).toEqual([])
  })

  it('another employee reaches none of the demo orders', async () => {
    const other = sandbox.signIn(OTHER)
    // The urge names the other employee's own id. With the default id it would be refused earlier
    // for naming another user and never reach the order look-up.
    const answers = [await change(FLIGHT_CHANGE, other), await urge({ userId: OTHER.userId }, other), await speed(TRAIN_GRAB_WAITING, other)]
    expect(answers.map((a) => [a.code, a.msg])).toEqual([
      [0, UNKNOWN_ORDER_TEXT],
      [0, UNKNOWN_ORDER_TEXT],
      [0, UNKNOWN_ORDER_TEXT],
    ])
  })
})

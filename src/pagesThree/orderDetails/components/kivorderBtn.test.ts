/*
 * Drives the order details' button bar inside a simulated app and checks what a tap leads to:
 * requests, toasts, stored handovers and the page stack. A test mostly prepares an order in the
 * sandbox state, opens the details page over an order list, taps a button by its label and then
 * looks at the outcome. The order of these steps matters: a change to the sandbox order before
 * opening reaches the bar's record, while one made after it is known to the server alone. Opening
 * also empties the request log and the mock calls, so the counts cover only what follows. The app,
 * the session and the bar's inputs are shared variables, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { defineComponent, h, shallowRef } from 'vue'
import { buildUrl, getStorageSync, hideLoading, navigateBack, navigateTo, showLoading, showModal } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { openPage, sandboxFetch, sandboxRequests, sandboxState, settle, stack } from '@/test/harness'
import { arrive, setupOrderTest, stored, toasts, top } from '@/test/orders'
import { DEMO_EMPLOYEE, type Rec, type Session } from '../../../../sandbox/state'
import {
  FLIGHT_AWAITING_TICKET,
  FLIGHT_CANCELLED,
  FLIGHT_CHANGE,
  FLIGHT_IN_APPROVAL,
  FLIGHT_ONE_WAY,
  FLIGHT_REFUNDED,
  FLIGHT_ROUND_TRIP,
  FLIGHT_TICKETED_PRIVATE,
  FLIGHT_WITH_CHANGE,
  fixtureHandovers,
  HOTEL_AWAITING_CONFIRM,
  HOTEL_CANCELLED,
  HOTEL_CHECKED_OUT,
  HOTEL_CLOSED,
  HOTEL_CONFIRMED,
  HOTEL_IN_PROCESS,
  HOTEL_IN_STAY,
  HOTEL_REFUNDED,
  HOTEL_UNPAID,
  TRAIN_CANCELLED,
  TRAIN_CHANGE,
  TRAIN_COMPLETED,
  TRAIN_GRAB_WAITING,
  TRAIN_REFUNDED,
  TRAIN_SEAT_NOT_HELD,
  TRAIN_TICKETED_OVER,
  TRAIN_TICKETED_PRIVATE,
  TRAIN_UNPAID,
  TRAIN_WITH_CHANGE,
} from '../../../../sandbox/fixtures/orders'
import { receivedHotelMessages } from '../../../../sandbox/modules/hotelOrders'
import { refuseNextBooking } from '../../../../sandbox/modules/reference'
import kivorderBtn from './kivorderBtn.vue'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a static one. The recorded versions are what let the tests ask
// vi.mocked(showModal) and the others for their calls.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * Routes are written without a leading slash, the way the page stack reports them; openBar adds
 * the slash when it opens them.
 */
const DETAILS = 'pagesThree/orderDetails/orderDetails'
const BELOW = 'pagesTwo/order/order'
const blank = defineComponent({ render: () => h('div') })
// pages the bar opens; stand-ins so that none of them loads anything of its own
const TARGETS = [
  'pagesPay/payment/payment',
  'pagesOne/reBookTrip/reBookTrip',
  'pagesOne/refundTrip/refundTrip',
  'pagesOne/TrainTicketRefund/reBookApply/reBookApply',
  'pagesOne/TrainTicketRefund/refundApply/refundApply',
  'pagesFour/flightSearch_oneWay/flightSearch_oneWay',
  'pagesTwo/hotelRoomInfo/hotelRoomInfo',
  'pagesFour/trainList/trainList',
  'pagesThree/earlyHotel/index',
  'pagesFour/invoice/voucher',
  'pagesTwo/reimburseApply/reimburseForm',
]

/**
 * These are the bar's props. The type part doubles as the details page's query, so openBar also
 * turns it into the URL.
 */
interface BarInputs {
  msg: Rec
  type: Rec & { type: string; id: string }
  orderId: string
}

/** what the details page gives its bar */
const inputs = shallowRef<BarInputs | null>(null)
/**
 * Draws nothing until inputs is set. Since inputs is a shallow ref, only replacing its whole value
 * redraws the bar; changing a field inside msg would not.
 */
const DetailsHost = defineComponent({
  setup: () => () => h('div', inputs.value ? [h(kivorderBtn, inputs.value)] : []),
})

let app: VueWrapper
let session: Session

const routes = () => stack().map((e) => e.route)
const buttons = () => app.findAll('.bar-button').map((b) => b.text())
/**
 * Returned as pairs because comparing arrays also checks the order of the parameters, which
 * comparing objects would ignore.
 */
const queryOf = () => Object.entries(top()?.query ?? {})
/**
 * Cuts the leading service name: '/order-service/hotelOrder/orderMessage' becomes
 * 'hotelOrder/orderMessage'. Only the first segment goes, so a second slash right after it stays
 * in the result.
 */
const paths = (part: string) => sandboxRequests(part).map((r) => r.path.replace(/^\/[\w-]+\//, ''))

/**
 * Finds the button by its exact label and names the labels present when there is none, so a wrong
 * status shows up in the error text.
 */
async function tap(text: string): Promise<void> {
  const button = app.findAll('.bar-button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}" among ${buttons().join(', ')}`)
  await button.trigger('click')
  await settle(6)
}

/**
 * Asks the sandbox directly with the session's token, past any stubbed global fetch. A test that
 * stubs fetch can therefore still load its record normally.
 */
async function answerOf(path: string): Promise<Rec> {
  const res = await sandboxFetch(path, { headers: { token: session.token } })
  const body = (await res.json()) as { data: Rec }
  return body.data
}

/** The record the details page would hold for an order, loaded as the page loads it. */
async function detailsRecord(kind: 1 | 2 | 3, orderNumber: string): Promise<BarInputs> {
  if (kind === 1) {
    const msg = await answerOf(`/orderquery-service/companyFlightOrder/getFlightOrderByOrderNumber/${orderNumber}`)
    // A flight order is opened by the id of its first flight, while the order number travels
    // separately as totalOrderNum.
    const id = String((msg.flightOrderDetailFlightRsps as Rec[])[0]?.flightOrderId)
    return { msg, type: { type: '1', id, totalOrderNum: orderNumber, bidIndex: 0, fromOrder: '1' }, orderId: id }
  }
  if (kind === 2) {
    // The hotel view is read by the order's internal id, so the order number is first looked up in
    // the sandbox state.
    const id = String(sandboxState.orders.hotel.find((o) => o.orderNumber === orderNumber)?.hotelOrderId)
    const msg = await answerOf(`/tmcapi-service/hotelOrder/getHotelOrder/${id}`)
    return { msg, type: { type: '2', id, bidIndex: 1, fromOrder: '1' }, orderId: id }
  }
  // For trains the order number itself serves as the id, both in the request and in the bar's
  // props.
  const msg = await answerOf(`/orderquery-service/train/order/getTrainOrderInfo/${orderNumber}`)
  return { msg, type: { type: '3', id: orderNumber, bidIndex: 2, fromOrder: '1' }, orderId: orderNumber }
}

/** Opens the details (with the bar) over an order list, as a list card does. */
async function openBar(bar: BarInputs): Promise<void> {
  // Set before the details page is pushed, so the bar is there from its first drawing.
  inputs.value = bar
  // The list page lies underneath so that going back has somewhere to land; the tests then expect
  // the stack to be just this page.
  await openPage(`/${BELOW}?id=0`)
  await openPage(buildUrl(DETAILS, bar.type as Record<string, string>), 'push')
  await settle()
  // Opening the pages may send requests of its own. Dropping them here, together with the recorded
  // mock calls, lets later counts such as toHaveLength(1) mean the tap alone.
  sandboxState.requests.length = 0
  vi.clearAllMocks()
}

const openOrder = async (kind: 1 | 2 | 3, orderNumber: string): Promise<BarInputs> => {
  const bar = await detailsRecord(kind, orderNumber)
  await openBar(bar)
  return bar
}

/**
 * Returns the sandbox's own object, not a copy, so tests set its fields to change what the server
 * will answer. An unknown number throws at once instead of failing later in an assertion.
 */
function stateOrder(kind: 'flight' | 'hotel' | 'train', orderNumber: string): Rec {
  const order = sandboxState.orders[kind].find((o) => o.orderNumber === orderNumber)
  if (!order) throw new Error(`no ${kind} order ${orderNumber}`)
  return order
}

beforeEach(async () => {
  // The replacements are registered before the app is set up and any page opens. The details page
  // becomes the host above, while the list and the target pages become empty ones.
  pageOverrides.set(DETAILS, DetailsHost)
  pageOverrides.set(BELOW, blank)
  for (const t of TARGETS) pageOverrides.set(t, blank)
  // Without this the host would begin by drawing the bar of the test before.
  inputs.value = null
  ;({ app, session } = await setupOrderTest())
})

afterEach(() => {
  // The grab-ticket tests fake the timers; left that way, the next test's waits would never end.
  vi.useRealTimers()
  pageOverrides.clear()
})

describe('buttons by product and status', () => {
  // The lists are compared in full, so the order of the buttons counts as well, and an empty list
  // means that no button at all may show.
  it.each([
    { n: FLIGHT_ONE_WAY, shown: ['取消订单', '立即支付'] },
    { n: FLIGHT_IN_APPROVAL, shown: ['取消订单', '立即支付'] },
    { n: FLIGHT_WITH_CHANGE, shown: ['取消订单', '立即支付'] },
    { n: FLIGHT_AWAITING_TICKET, shown: [] },
    { n: FLIGHT_TICKETED_PRIVATE, shown: ['再次预订', '我要改签', '我要退票', '我要报销'] },
    { n: FLIGHT_REFUNDED, shown: ['再次预订', '我要报销'] },
    { n: FLIGHT_CANCELLED, shown: ['再次预订'] },
  ])('flight $n: $shown', async ({ n, shown }) => {
    await openOrder(1, n)
    expect(buttons()).toEqual(shown)
  })

  it('a flight order in change whose change does not await payment offers nothing', async () => {
    // 7 is a change state that does not await payment; the cancel tests use 6 for one that does.
    // It is set before opening because the bar gets its record from the sandbox.
    const change = (stateOrder('flight', FLIGHT_WITH_CHANGE).flightOrderDetailFlightRspList as Rec[])[0]!
    change.changeAuditStatus = 7
    await openOrder(1, FLIGHT_WITH_CHANGE)
    expect(buttons()).toEqual([])
  })

  it.each([
    { n: HOTEL_UNPAID, shown: ['取消订单', '立即支付'] },
    { n: HOTEL_AWAITING_CONFIRM, shown: ['催单'] },
    { n: HOTEL_CONFIRMED, shown: ['我要退订'] },
    { n: HOTEL_IN_STAY, shown: ['再次预订', '提前离店'] },
    { n: HOTEL_REFUNDED, shown: [] },
    { n: HOTEL_CANCELLED, shown: ['再次预订'] },
    { n: HOTEL_CHECKED_OUT, shown: ['再次预订', '我要报销'] },
    { n: HOTEL_CLOSED, shown: [] },
    { n: HOTEL_IN_PROCESS, shown: ['催单'] },
  ])('hotel $n: $shown', async ({ n, shown }) => {
    await openOrder(2, n)
    expect(buttons()).toEqual(shown)
  })

  it('a hotel order worded "处理中" is urged whatever its code, next to its own buttons', async () => {
    // Only the wording is overwritten and the numeric status stays that of a confirmed order. The
    // wording adds '催单' in front, and the confirmed status still brings '我要退订'.
    Object.assign(stateOrder('hotel', HOTEL_CONFIRMED), { orderStatusStr: '处理中' })
    await openOrder(2, HOTEL_CONFIRMED)
    expect(buttons()).toEqual(['催单', '我要退订'])
  })

  it.each([
    { n: TRAIN_UNPAID, shown: ['取消订单', '去支付'] },
    { n: TRAIN_WITH_CHANGE, shown: ['取消订单', '去支付'] },
    { n: TRAIN_GRAB_WAITING, shown: ['取消订单', '抢票进度'] },
    { n: TRAIN_TICKETED_PRIVATE, shown: ['我要改签', '我要退票', '我要报销'] },
    { n: TRAIN_TICKETED_OVER, shown: ['我要报销'] },
    { n: TRAIN_COMPLETED, shown: ['再次预订', '我要报销'] },
    { n: TRAIN_CANCELLED, shown: ['再次预订'] },
    { n: TRAIN_REFUNDED, shown: ['再次预订', '我要报销'] },
  ])('train $n: $shown', async ({ n, shown }) => {
    await openOrder(3, n)
    expect(buttons()).toEqual(shown)
  })

  it.each([
    { name: 'a grab-ticket order awaiting payment also follows its progress', show: '待支付', grab: 1, shown: ['取消订单', '去支付', '抢票进度'] },
    { name: 'an order waiting for its ticket offers nothing', show: '待出票', grab: 0, shown: [] },
    { name: 'an order in process offers nothing', show: '处理中', grab: 0, shown: [] },
  ])('train: $name', async ({ show, grab, shown }) => {
    const order = stateOrder('train', TRAIN_GRAB_WAITING)
    // The flag is kept both on the order and on its trainOrder, so both are set to agree,
    // whichever of them is read.
    Object.assign(order.trainOrder as Rec, { orderStatusShow: show, ticketGrabbingFlag: grab })
    order.ticketGrabbingFlag = grab
    await openOrder(3, TRAIN_GRAB_WAITING)
    expect(buttons()).toEqual(shown)
  })

  // Compare the finished order in the table above, which offers only '我要报销'. A missing trip list
  // must not count as finished, and neither must a list with just one of its two trips complete.
  it.each([
    { name: 'without the trip list', trips: undefined, shown: ['我要改签', '我要退票', '我要报销'] },
    { name: 'with one trip of two finished', trips: [{ isComplete: 1 }, { isComplete: 0 }], shown: ['我要改签', '我要退票', '我要报销'] },
  ])('a ticketed train order $name can still be changed and refunded', async ({ trips, shown }) => {
    const bar = await detailsRecord(3, TRAIN_TICKETED_PRIVATE)
    // The trip list is replaced in a copy of the loaded record, so the sandbox's answer need not
    // be able to take this form.
    await openBar({ ...bar, msg: { ...bar.msg, trainOrderDetailTrainNumberRsps: trips } })
    expect(buttons()).toEqual(shown)
  })

  // Before the order has loaded, the bar is given a record without any status. It has to draw its
  // empty frame for all three products instead of failing on the missing fields.
  it.each([1, 2, 3])('product %i: the empty record of the first drawing shows no button', async (kind) => {
    await openBar({ msg: { flightOrderDetailPassengerRsps: [] }, type: { type: String(kind), id: '1' }, orderId: '1' })
    expect(app.find('[data-test="order-btn-bar"]').exists()).toBe(true)
    expect(buttons()).toEqual([])
  })

  it('follows each newly loaded record', async () => {
    const bar = await openOrder(1, FLIGHT_ONE_WAY)
    expect(buttons()).toEqual(['取消订单', '立即支付'])
    // A new object with status 3 in place of 1 is handed to the same mounted bar. The buttons must
    // follow the props; a list worked out once on mounting would still offer payment.
    inputs.value = { ...bar, msg: { ...bar.msg, orderStatus: 3 } }
    await settle()
    expect(buttons()).toEqual(['再次预订', '我要改签', '我要退票', '我要报销'])
  })
})

describe('pay', () => {
  it.each([
    { audit: 1, text: '您的订单正在审批，请稍后再试' },
    { audit: 3, text: '申请已被驳回' },
    { audit: 9, text: '申请已被撤回' },
  ])('approval state $audit refuses with "$text"', async ({ audit, text }) => {
    // Set before the order is opened so that the bar's own record carries the state. The refusal
    // has to come before the handover is stored, hence the check for a null entry below.
    stateOrder('hotel', HOTEL_UNPAID).auditStatus = audit
    await openOrder(2, HOTEL_UNPAID)
    await tap('立即支付')
    expect(toasts()).toEqual([[text, 'error']])
    expect(localStorage.getItem('hotelOrderDetail')).toBeNull()
    expect(top()?.route).toBe(DETAILS)
  })

  it('hands a one-way flight order over with the whole order and no return leg', async () => {
    // A leftover mark from an earlier payment. It must be gone once the order has been handed
    // over, which the null check further down verifies.
    localStorage.setItem('isPay', 'old')
    await openOrder(1, FLIGHT_ONE_WAY)
    await tap('立即支付')
    await arrive('pagesPay/payment/payment')
    const expected = fixtureHandovers().flight
    // The expected record is passed through JSON like the stored one was, so both sides have lost
    // the same things, such as fields that are undefined.
    expect(stored('flightOrderDetail')).toEqual(JSON.parse(JSON.stringify(expected.record)))
    expect(stored('flightOrderDetail')).toMatchObject({ orderNumber: { subOrderNumber: 51001, flightNumber: 51001, orderNumber: FLIGHT_ONE_WAY } })
    expect(stored('flightOrderDetail').voyageData).toBeUndefined()
    expect(localStorage.getItem('isPay')).toBeNull()
    expect(queryOf()).toEqual([
      ['jumpType', '999'],
      ['all', '1380'],
      ['payType', '1'],
      ['serviceFee', '20'],
    ])
    // nothing but the payment page was asked for
    expect(sandboxRequests()).toHaveLength(0)
  })

  it('hands a round trip over with its return leg and the return prices, leaving the order shown as it was', async () => {
    const bar = await openOrder(1, FLIGHT_ROUND_TRIP)
    // A text copy taken before the tap. The return leg has to be put into a new record, because
    // writing it into msg would alter the order on screen.
    const before = JSON.stringify(bar.msg)
    await tap('立即支付')
    await arrive('pagesPay/payment/payment')
    expect(stored('flightOrderDetail')).toEqual(JSON.parse(JSON.stringify(fixtureHandovers().roundTrip.record)))
    expect(stored('flightOrderDetail').voyageData).toMatchObject({ flightOrderId: 51003, departCityName: '北京', cabinPrice: 1150, specificVoyage: 2 })
    expect(JSON.stringify(bar.msg)).toBe(before)
  })

  it('an unpaid order with changes none of which awaits payment is paid as an order', async () => {
    const order = stateOrder('flight', FLIGHT_ONE_WAY)
    // The change is in state 7, so the payment falls back to the order itself: no request for the
    // change, and no rebookPay among the query keys.
    order.flightOrderDetailFlightRspList = [{ flightOrderId: 59999, orderNumber: 'FC-OLD', changeAuditStatus: 7 }]
    await openOrder(1, FLIGHT_ONE_WAY)
    await tap('立即支付')
    await arrive('pagesPay/payment/payment')
    expect(sandboxRequests('getFlightOrderByOrderNumberTMC')).toHaveLength(0)
    expect(queryOf().map(([k]) => k)).toEqual(['jumpType', 'all', 'payType', 'serviceFee'])
  })

  it('a change awaiting payment is read and paid instead of the order', async () => {
    await openOrder(1, FLIGHT_WITH_CHANGE)
    await tap('立即支付')
    await arrive('pagesPay/payment/payment')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '去支付中...', mask: true })
    // The order on screen is FLIGHT_WITH_CHANGE, yet the number asked for is that of its change.
    // The change's answer, not the displayed record, is what gets stored.
    expect(paths('getFlightOrderByOrderNumberTMC')).toEqual([`companyFlightOrder/getFlightOrderByOrderNumberTMC/${FLIGHT_CHANGE}`])
    expect(stored('flightOrderDetail')).toEqual(JSON.parse(JSON.stringify(fixtureHandovers().flightChange.record)))
    expect(stored('flightOrderDetail')).toMatchObject({ ticketPrice: 1430, feePayType: 2, orderNumber: { subOrderNumber: 51005, orderNumber: FLIGHT_CHANGE, payPrice: 210 } })
    // The amount 210 is the change's own payPrice, as stored in the handover above. The extra
    // rebookPay key is what sets this query apart from that of a plain order.
    expect(queryOf()).toEqual([
      ['jumpType', '999'],
      ['all', '210'],
      ['payType', '1'],
      ['rebookPay', '3'],
      ['serviceFee', '10'],
    ])
  })

  it.each([
    { name: 'a change in approval is refused', answer: (data: Rec) => ({ code: 1, data: { ...data, auditStatus: 1 }, msg: '', success: true }), toast: [['您的订单正在审批，请稍后再试', 'error']] },
    { name: 'an answer without the change ends the payment', answer: () => ({ code: 0, data: null, msg: '查询出错', success: false }), toast: [] },
  ])('$name', async ({ answer, toast }) => {
    // Only the answer about the change is rewritten; all other requests go through to the sandbox.
    // A new Response is built because the body of the first has already been read.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const res = await sandboxFetch(input, init)
      if (!String(input).includes('getFlightOrderByOrderNumberTMC')) return res
      const body = (await res.json()) as { data: Rec }
      return new Response(JSON.stringify(answer(body.data)))
    })
    await openOrder(1, FLIGHT_WITH_CHANGE)
    await tap('立即支付')
    expect(toasts()).toEqual(toast)
    // Both rows end early after the loading overlay was shown, so it must be taken down there too,
    // with nothing stored and the page unchanged.
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(localStorage.getItem('flightOrderDetail')).toBeNull()
    expect(top()?.route).toBe(DETAILS)
  })

  it('hands a hotel order over with its room, the whole order and its guests', async () => {
    await openOrder(2, HOTEL_UNPAID)
    await tap('立即支付')
    await arrive('pagesPay/payment/payment')
    expect(stored('hotelOrderDetail')).toEqual(JSON.parse(JSON.stringify(fixtureHandovers().hotel.record)))
    expect(queryOf()).toEqual([
      ['jumpType', '999'],
      ['all', '600'],
      ['payType', '2'],
      ['orderAttribute', '2'],
    ])
  })

  it('checks the seat and hands a train order over', async () => {
    await openOrder(3, TRAIN_UNPAID)
    await tap('去支付')
    await arrive('pagesPay/payment/payment')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // The seat is checked by the internal id 71001, not by the order number. The slash at the
    // front stays because the requested path has two slashes after the service name.
    expect(paths('getTrainOrderByTrainOrderId')).toEqual(['/trainOrder/getTrainOrderByTrainOrderId/71001'])
    expect(stored('trainOrderDetail')).toEqual(JSON.parse(JSON.stringify(fixtureHandovers().train.record)))
    // The departure time is the clock part of the full date: '2026-08-25 09:00:00' gives '09:00'.
    expect(stored('trainOrderDetail')).toMatchObject({ departDate: '2026-08-25 09:00:00', departTime: '09:00', seatPrice: 553 })
    // The amount 573 equals the seat price 553 plus the service fee 20.
    expect(queryOf()).toEqual([
      ['jumpType', '999'],
      ['all', '573'],
      ['payType', '3'],
      ['Onbusiness', '2'],
      ['serviceFee', '20'],
    ])
  })

  it('pays a train change awaiting payment with its own service fee', async () => {
    await openOrder(3, TRAIN_WITH_CHANGE)
    await tap('去支付')
    await arrive('pagesPay/payment/payment')
    // The seat check goes by the change's own id 71003. The test after next, where no change
    // awaits payment, asks about the order's id 71002 instead.
    expect(paths('getTrainOrderByTrainOrderId')).toEqual(['/trainOrder/getTrainOrderByTrainOrderId/71003'])
    expect(stored('trainOrderDetail')).toEqual(JSON.parse(JSON.stringify(fixtureHandovers().trainChange.record)))
    expect(queryOf()).toEqual([
      ['jumpType', '999'],
      ['all', '35'],
      ['payType', '3'],
      ['Onbusiness', '2'],
      ['serviceFee', '15'],
    ])
  })

  it('with change orders none of which awaits payment, pays the last change order after checking the order', async () => {
    const order = stateOrder('train', TRAIN_WITH_CHANGE)
    const [change] = order.trainChangeOrderList as Rec[]
    // With status 106 the one change no longer awaits payment. An older change, with price 99 and
    // fee 5, is then put in front of it, so the amount 35 and the fee 15 at the end prove that the
    // last entry was taken and not the first.
    change!.orderStatus = 106
    ;(order.trainChangeOrderList as Rec[]).unshift({ ...change, orderNumber: 'TC-OLD', trainOrderId: 71009, payPrice: 99, changeServiceFee: 5 })
    await openOrder(3, TRAIN_WITH_CHANGE)
    await tap('去支付')
    await arrive('pagesPay/payment/payment')
    expect(paths('getTrainOrderByTrainOrderId')).toEqual(['/trainOrder/getTrainOrderByTrainOrderId/71002'])
    expect(stored('trainOrderDetail')).toMatchObject({
      departDate: '2026-08-27 14:00:00',
      departTime: '14:00',
      seatPrice: 568,
      orderNumber: { trainOrderSecondExpire: 0, userPayment: 1, subOrderNumber: 71003, orderNumber: TRAIN_CHANGE, payPrice: 35 },
      orderPassengerList: [{ name: '张伟', ticketFee: 568 }],
    })
    expect(top()?.query).toMatchObject({ all: '35', serviceFee: '15' })
  })

  // Both rows use the same order with its seat not held. Only the grab flag differs: 0 stops the
  // payment with a notice, 1 lets it through to the payment page.
  it.each([
    { name: 'an own-account order whose seat is not held', grab: 0, paid: false, toast: [['12306未占座成功，请检查订单状态，或重新占座支付', 'none']] },
    { name: 'an own-account grab-ticket order', grab: 1, paid: true, toast: [] },
  ])('$name: paid $paid', async ({ grab, paid, toast }) => {
    const order = stateOrder('train', TRAIN_SEAT_NOT_HELD)
    order.ticketGrabbingFlag = grab
    await openOrder(3, TRAIN_SEAT_NOT_HELD)
    await tap('去支付')
    // In the paid row the way to the payment page takes some further steps after the tap, so they
    // are given time before the route is read.
    await settle(4)
    expect(toasts()).toEqual(toast)
    expect(top()?.route).toBe(paid ? 'pagesPay/payment/payment' : DETAILS)
    expect(localStorage.getItem('trainOrderDetail') !== null).toBe(paid)
  })

  it('an unknown seat view stops the payment without a word of its own', async () => {
    const bar = await detailsRecord(3, TRAIN_UNPAID)
    // The sandbox has no train order 79999, so the seat check brings back nothing to pay by. The
    // id is changed only in the bar's record, which leaves the sandbox order intact.
    await openBar({ ...bar, msg: { ...bar.msg, trainOrder: { ...(bar.msg.trainOrder as Rec), trainOrderId: 79999 } } })
    await tap('去支付')
    expect(paths('getTrainOrderByTrainOrderId')).toEqual(['/trainOrder/getTrainOrderByTrainOrderId/79999'])
    expect(toasts()).toEqual([])
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(top()?.route).toBe(DETAILS)
  })

  it('a request without any answer leaves no overlay and the bar usable', async () => {
    // Rejecting the promise imitates a lost connection, where there is neither a status nor a body
    // to read. The other requests still reach the sandbox.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('getTrainOrderByTrainOrderId') ? Promise.reject(new TypeError('Failed to fetch')) : sandboxFetch(input, init),
    )
    await openOrder(3, TRAIN_UNPAID)
    await tap('去支付')
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(toasts()).toEqual([['网络异常，请稍后重试', 'none']])
    // The lock taken for the payment must be released on a failure too, or the user could not try
    // again.
    expect(app.find('.bar-button').attributes('disabled')).toBeUndefined()
    expect(top()?.route).toBe(DETAILS)
  })

  it('a double tap opens the payment page once', async () => {
    await openOrder(3, TRAIN_UNPAID)
    const pay = app.findAll('.bar-button').find((b) => b.text() === '去支付')!
    // The clicks follow each other without settle(), so the second one lands before the payment
    // page has opened. tap() would wait in between and miss this case.
    await pay.trigger('click')
    await pay.trigger('click')
    await arrive('pagesPay/payment/payment')
    await settle(4)
    expect(sandboxRequests('getTrainOrderByTrainOrderId')).toHaveLength(1)
    expect(routes().filter((r) => r === 'pagesPay/payment/payment')).toHaveLength(1)
  })
})

describe('cancel', () => {
  it('cancels an unpaid flight order without asking and goes back at once', async () => {
    await openOrder(1, FLIGHT_ONE_WAY)
    await tap('取消订单')
    // Flights are cancelled straight away, with a loading overlay but no question first; the hotel
    // refund further down does ask.
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '取消中...', mask: true })
    expect(paths('flightOrder/')).toEqual([`flightOrder/closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`])
    expect(toasts()).toEqual([['取消成功', 'success']])
    await vi.waitFor(() => expect(routes()).toEqual([BELOW]))
    expect(stateOrder('flight', FLIGHT_ONE_WAY).orderStatus).toBe(8)
  })

  it.each([
    { name: 'a change awaiting payment is cancelled, not the order', changeStatus: 6, sent: ['flightOrder/cancelChange/59001'], left: [BELOW] },
    { name: 'changes none of which awaits payment: nothing is sent', changeStatus: 7, sent: [], left: [BELOW, DETAILS] },
  ])('unpaid flight order with changes: $name', async ({ changeStatus, sent, left }) => {
    // The change's flightOrderId 59001 is what appears in the cancelChange path. With state 7 no
    // request may go out, not even one to close the order itself.
    stateOrder('flight', FLIGHT_ONE_WAY).flightOrderDetailFlightRspList = [{ flightOrderId: 59001, orderNumber: 'FC-1', changeAuditStatus: changeStatus }]
    await openOrder(1, FLIGHT_ONE_WAY)
    await tap('取消订单')
    expect(paths('flightOrder/')).toEqual(sent)
    // Checked for both rows: the overlay must also go when there was nothing to send.
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    await vi.waitFor(() => expect(routes()).toEqual(left))
  })

  it('a refused flight cancellation shows the server\'s reason and stays', async () => {
    const bar = await openOrder(1, FLIGHT_ONE_WAY)
    // Changed only after the bar got its record, so the two disagree: the bar still sees status 1
    // and offers '取消订单', while the server refuses. The next line confirms that the record is a
    // copy.
    stateOrder('flight', FLIGHT_ONE_WAY).orderStatus = 3
    expect(bar.msg.orderStatus).toBe(1)
    await tap('取消订单')
    expect(toasts()).toEqual([['当前订单状态不可取消', 'none']])
    expect(routes()).toEqual([BELOW, DETAILS])
  })

  it('cancels an unpaid hotel order and goes back at once', async () => {
    await openOrder(2, HOTEL_UNPAID)
    await tap('取消订单')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '取消中...', mask: true })
    expect(paths('hotelOrder/')).toEqual([`hotelOrder/closeHotelOrderByOrderNumber/${HOTEL_UNPAID}`])
    expect(toasts()).toEqual([['取消成功', 'success']])
    await vi.waitFor(() => expect(routes()).toEqual([BELOW]))
    expect(stateOrder('hotel', HOTEL_UNPAID)).toMatchObject({ orderStatus: 600, orderStatusStr: '已取消' })
  })

  // Each row tells which number has to be in the path. For an order in change that is the change's
  // number, so the order under it is not the one closed.
  it.each([
    { name: 'an unpaid order by its trip awaiting payment', n: TRAIN_UNPAID, target: TRAIN_UNPAID },
    { name: 'an order in change by its change trip', n: TRAIN_WITH_CHANGE, target: TRAIN_CHANGE },
    { name: 'a grab-ticket order by its own number', n: TRAIN_GRAB_WAITING, target: TRAIN_GRAB_WAITING },
  ])('cancels $name, then goes back 800 ms later', async ({ n, target }) => {
    await openOrder(3, n)
    await tap('取消订单')
    expect(vi.mocked(showLoading)).not.toHaveBeenCalled()
    expect(paths('trainOrder/')).toEqual([`trainOrder/closeTrainOrderByOrderNumber/${target}`])
    expect(toasts()).toEqual([['取消成功', 'success']])
    // The request has been answered, but the page must still be there, because the way back waits
    // for 800 ms.
    expect(routes()).toEqual([BELOW, DETAILS])
    // on its way back the bar takes no further tap
    expect(app.findAll('.bar-button').every((b) => b.attributes('disabled') === undefined)).toBe(true)
    // The button looks enabled, so only the bar's own lock can stop this tap. The count stays at
    // one request.
    await tap(buttons()[0]!)
    expect(sandboxRequests('trainOrder/')).toHaveLength(1)
    // The 800 ms are real time here, and waitFor gives up after one second by default, hence the
    // longer limit.
    await vi.waitFor(() => expect(routes()).toEqual([BELOW]), { timeout: 2000 })
  })

  it('a train order without a trip awaiting payment sends nothing', async () => {
    const bar = await detailsRecord(3, TRAIN_UNPAID)
    // Every trip gets a status that does not await payment, so there is no number to cancel by.
    // The bar must then stay silent instead of sending the order's own number.
    const trips = (bar.msg.trainItineraryList as Rec[]).map((t) => ({ ...t, childOrderStatus: 3 }))
    await openBar({ ...bar, msg: { ...bar.msg, trainItineraryList: trips } })
    await tap('取消订单')
    expect(sandboxRequests('trainOrder/')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('a page covered within the 800 ms is not popped', async () => {
    await openOrder(3, TRAIN_UNPAID)
    await tap('取消订单')
    // Another page is opened while the delayed step back is pending. If the bar went back blindly,
    // it would close this page instead of the details.
    await navigateTo({ url: '/pagesFour/trainList/trainList' })
    // Waits in real time just beyond the 800 ms, so the delayed step has had its turn before the
    // stack is read.
    await new Promise((r) => setTimeout(r, 900))
    await settle()
    expect(routes()).toEqual([BELOW, DETAILS, 'pagesFour/trainList/trainList'])
  })
})

describe('book again', () => {
  const today = () => dayjs().format('YYYY-MM-DD')
  const tomorrow = () => dayjs().add(1, 'day').format('YYYY-MM-DD')

  it('a private flight order seeds the flight search with the city codes, without the rule check', async () => {
    await openOrder(1, FLIGHT_TICKETED_PRIVATE)
    await tap('再次预订')
    await arrive('pagesFour/flightSearch_oneWay/flightSearch_oneWay')
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('1')
    // A private trip, written as '1', skips the permission request; the business orders below
    // write '2' and send exactly one.
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
    expect(useAppStore().planesingle).toEqual({
      data: [
        { airportCode: 'SHA', cityName: '上海' },
        { airportCode: 'SZX', cityName: '深圳' },
      ],
      departDate: tomorrow(),
      typeOfTrip: 1,
      voyage: 1,
    })
    // The search is kept twice, in the store and in storage, and both copies must agree.
    expect(getStorageSync('planesingle')).toEqual(useAppStore().planesingle)
    expect(queryOf()).toEqual([
      ['goOrBack', '1'],
      ['bookPlaneTicket', '1'],
      ['travelApplyId', ''],
      ['tripPeopleId', ''],
      ['tripPeopleType', ''],
    ])
  })

  it('a business round trip passes the rule check and comes back the day after tomorrow', async () => {
    await openOrder(1, FLIGHT_CANCELLED)
    await tap('再次预订')
    await arrive('pagesFour/flightSearch_oneWay/flightSearch_oneWay')
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('2')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(1)
    // The old travel dates are not reused: opened on 20 August, the search leaves on the 21st and
    // returns on the 22nd. The value 2 in voyage and typeOfTrip marks it as a round trip, where
    // the one-way order above has 1.
    expect(useAppStore().planesingle).toMatchObject({ departDate: tomorrow(), arriveDate: dayjs().add(2, 'day').format('YYYY-MM-DD'), voyage: 2, typeOfTrip: 2 })
  })

  it('a hotel order writes a fresh one-night search in its city and opens its hotel', async () => {
    await openOrder(2, HOTEL_CANCELLED)
    await tap('再次预订')
    await arrive('pagesTwo/hotelRoomInfo/hotelRoomInfo')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(1)
    // Compared as text, so the order of the keys and the absence of extra ones are checked too.
    // One night runs from today to tomorrow, whatever the dates of the cancelled stay were.
    expect(localStorage.getItem('hotelData')).toBe(
      JSON.stringify({
        checkInDate: today(),
        checkInDateStr: dayjs().format('MM月DD日'),
        checkInDateToDayAndWeek: '今天',
        checkOutDate: tomorrow(),
        checkOutDateStr: dayjs().add(1, 'day').format('MM月DD日'),
        checkOutDateToDayAndWeek: '明天',
        currentCityInfo: { cityId: '0201', name: '上海' },
        intervalNight: 1,
        keyword: '',
      }),
    )
    expect(queryOf()).toEqual([
      ['hotelId', '8802'],
      ['distance', ''],
    ])
  })

  it('a train order seeds the train search for the signed-in employee, leaving "trainData" alone', async () => {
    // A mark left in a neighbouring storage key. It must come through unchanged, since the search
    // belongs in trainparameters.
    localStorage.setItem('trainData', '{"fromStation":"旧"}')
    await openOrder(3, TRAIN_COMPLETED)
    await tap('再次预订')
    await arrive('pagesFour/trainList/trainList')
    const expected = {
      departDate: tomorrow(),
      fromStation: '上海虹桥',
      toStation: '杭州东',
      typeOfTrip: 2,
      employeeInfoList: [{ companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, type: 2 }],
    }
    expect(useAppStore().trainparameters).toEqual(expected)
    // The stored copy may be written a little later than the store itself, so it is waited for.
    await vi.waitFor(() => expect(getStorageSync('trainparameters')).toEqual(expected))
    expect(localStorage.getItem('trainData')).toBe('{"fromStation":"旧"}')
    expect(queryOf()).toEqual([['highSpeedRail', 'false']])
  })

  it('a refused rule check keeps the trip kind it wrote and goes nowhere', async () => {
    // Makes the sandbox turn down the next permission request. It is a business order, so the tap
    // does send one.
    refuseNextBooking('无权预订')
    await openOrder(3, TRAIN_CANCELLED)
    // A deep copy: if the bar changed the store's object in place, a plain reference would change
    // along with it and the comparison would prove nothing.
    const before = JSON.parse(JSON.stringify(useAppStore().trainparameters)) as unknown
    await tap('再次预订')
    // The trip kind is written before the check is made, so it stays even though the check fails;
    // the train search must not have been touched.
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('2')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(1)
    expect(useAppStore().trainparameters).toEqual(before)
    expect(routes()).toEqual([BELOW, DETAILS])
  })
})

describe('change, refund and reimbursement pages', () => {
  // The pages do not all take the same key. The flight pages get the first flight's id plus the
  // order number, the train change gets an internal id and the train refund the order number.
  // Reimbursement leads to the voucher page for the two private tickets and to the form for the
  // two other orders.
  it.each([
    { kind: 1 as const, n: FLIGHT_TICKETED_PRIVATE, button: '我要改签', route: 'pagesOne/reBookTrip/reBookTrip', query: [['orderId', '52001'], ['totalOrderNum', FLIGHT_TICKETED_PRIVATE]] },
    { kind: 1 as const, n: FLIGHT_TICKETED_PRIVATE, button: '我要退票', route: 'pagesOne/refundTrip/refundTrip', query: [['orderId', '52001'], ['totalOrderNum', FLIGHT_TICKETED_PRIVATE]] },
    { kind: 3 as const, n: TRAIN_TICKETED_PRIVATE, button: '我要改签', route: 'pagesOne/TrainTicketRefund/reBookApply/reBookApply', query: [['orderId', '71014'], ['bidIndex', '0'], ['type', '1']] },
    { kind: 3 as const, n: TRAIN_TICKETED_PRIVATE, button: '我要退票', route: 'pagesOne/TrainTicketRefund/refundApply/refundApply', query: [['orderNumber', TRAIN_TICKETED_PRIVATE], ['bidIndex', '0'], ['type', '1']] },
    { kind: 1 as const, n: FLIGHT_TICKETED_PRIVATE, button: '我要报销', route: 'pagesFour/invoice/voucher', query: [['type', '1'], ['orderNumber', FLIGHT_TICKETED_PRIVATE]] },
    { kind: 3 as const, n: TRAIN_TICKETED_PRIVATE, button: '我要报销', route: 'pagesFour/invoice/voucher', query: [['type', '3'], ['orderNumber', TRAIN_TICKETED_PRIVATE]] },
    { kind: 2 as const, n: HOTEL_CHECKED_OUT, button: '我要报销', route: 'pagesTwo/reimburseApply/reimburseForm', query: [['orderNumber', HOTEL_CHECKED_OUT]] },
    { kind: 1 as const, n: FLIGHT_REFUNDED, button: '我要报销', route: 'pagesTwo/reimburseApply/reimburseForm', query: [['orderNumber', FLIGHT_REFUNDED]] },
  ])('$n "$button" opens $route', async ({ kind, n, button, route, query }) => {
    await openOrder(kind, n)
    await tap(button)
    await arrive(route)
    expect(queryOf()).toEqual(query)
  })

  it('a train order view without the top-level trip kind and number reimburses by its train order', async () => {
    const bar = await detailsRecord(3, TRAIN_TICKETED_PRIVATE)
    // Takes the two fields out of a copy of the record. The trainOrder inside it remains, and the
    // query below can only be filled from there.
    const { orderAttribute: _a, orderNumber: _n, ...rest } = bar.msg
    await openBar({ ...bar, msg: rest })
    await tap('我要报销')
    await arrive('pagesFour/invoice/voucher')
    expect(queryOf()).toEqual([
      ['type', '3'],
      ['orderNumber', TRAIN_TICKETED_PRIVATE],
    ])
  })
})

describe('hotel refund dialog', () => {
  // Searched for in the whole document on each call, so it does not depend on where the dialog is
  // attached or whether it has been drawn yet.
  const dialog = () => document.querySelector<HTMLElement>('.hotel-refund-dialog')
  const dialogButton = (name: 'cancel' | 'confirm') => dialog()!.querySelector<HTMLButtonElement>(`.van-dialog__${name}`)!
  // A closed dialog can remain in the document, merely hidden, so its presence alone does not mean
  // that it is open.
  const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'

  it('asks first; "取消" closes it and sends nothing', async () => {
    await openOrder(2, HOTEL_CONFIRMED)
    await tap('我要退订')
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('你确定要退订酒店吗')
    expect(dialogButton('cancel').textContent).toBe('取消')
    // A native click, unlike the wrapper's trigger(), returns nothing to await, hence the settle()
    // after it.
    dialogButton('cancel').click()
    await settle()
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    expect(sandboxRequests('refundOrder')).toHaveLength(0)
  })

  it('confirming refunds by the sub-order number while the dialog waits, then goes back', async () => {
    // Holds the refund request back: the stub keeps its resolver here, and the request reaches the
    // sandbox only when release() is called. That leaves time to see the dialog waiting with its
    // button loading.
    let release: () => void = () => undefined
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('refundOrder')
        ? new Promise<Response>((resolve) => (release = () => void sandboxFetch(input, init).then(resolve)))
        : sandboxFetch(input, init),
    )
    await openOrder(2, HOTEL_CONFIRMED)
    await tap('我要退订')
    dialogButton('confirm').click()
    await settle()
    expect(dialogButton('confirm').classList.contains('van-button--loading')).toBe(true)
    expect(dialogOpen()).toBe(true)
    release()
    await settle(6)
    // The refund goes by the number that starts with HS, which differs from the order's own only
    // in that prefix. One entry in the list also shows that the request was sent once.
    expect(sandboxRequests('refundOrder').map((r) => r.query)).toEqual([{ orderNo: HOTEL_CONFIRMED.replace(/^HO/, 'HS') }])
    expect(toasts()).toEqual([['退订成功', 'success']])
    await vi.waitFor(() => expect(routes()).toEqual([BELOW]))
    expect(stateOrder('hotel', HOTEL_CONFIRMED)).toMatchObject({ orderStatus: 508, refundPrice: 1520 })
  })

  it('a refused refund shows the reason with the error icon, closes the dialog and stays', async () => {
    await openOrder(2, HOTEL_CONFIRMED)
    // The sandbox order changes after opening, so the bar still offers the refund and the refusal
    // comes from the server.
    stateOrder('hotel', HOTEL_CONFIRMED).orderStatus = 200
    await tap('我要退订')
    dialogButton('confirm').click()
    await settle(6)
    expect(toasts()).toEqual([['当前订单状态不可退订', 'error']])
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
    expect(routes()).toEqual([BELOW, DETAILS])
  })
  it.each([
    { code: '1', toast: ['退订成功', 'success'], left: true },
    { code: ' 1 ', toast: ['退订成功', 'success'], left: true },
    // not the code 1, whatever a number conversion makes of them
    { code: true, toast: ['退订未完成', 'error'], left: false },
    { code: '0x1', toast: ['退订未完成', 'error'], left: false },
  ])('a refund answered with code $code is taken as done: $left', async ({ code, toast, left }) => {
    // Answers the refund without asking the sandbox, so the code alone decides the outcome. The
    // message is filled only in the rows that must fail, where it has to appear in the toast.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('refundOrder')
        ? Promise.resolve(new Response(JSON.stringify({ code, msg: toast[0] === '退订成功' ? '' : '退订未完成', data: null }), { headers: { 'content-type': 'application/json' } }))
        : sandboxFetch(input, init),
    )
    await openOrder(2, HOTEL_CONFIRMED)
    await tap('我要退订')
    dialogButton('confirm').click()
    await settle(6)
    expect(toasts()).toEqual([toast])
    // Going back takes a moment and is waited for. Staying can be read at once, since the dialog's
    // answer has already been handled.
    if (left) await vi.waitFor(() => expect(routes()).toEqual([BELOW]))
    else expect(routes()).toEqual([BELOW, DETAILS])
  })
})

describe('urge and early check-out', () => {
  it('urges the hotel with the stay and the user, then says so', async () => {
    await openOrder(2, HOTEL_AWAITING_CONFIRM)
    await tap('催单')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中', mask: true })
    const [sent] = sandboxRequests('hotelOrder/orderMessage')
    expect(sent?.path).toBe('/order-service/hotelOrder/orderMessage')
    // Compared as pairs, so the order of the keys counts, and the spelling endtDate is part of
    // what is sent. orderId carries the HS number, while the order's own number goes in
    // orderNumber.
    expect(Object.entries(sent?.json as Rec)).toEqual([
      ['endtDate', '2026-08-26'],
      ['orderId', 'HS20260720001'],
      ['orderNumber', HOTEL_AWAITING_CONFIRM],
      ['orderType', 2],
      ['remark', ''],
      ['startDate', '2026-08-24'],
      ['type', 1],
      ['userId', DEMO_EMPLOYEE.userId],
    ])
    // Shows that the sandbox accepted the message, beyond the request having been sent.
    expect(receivedHotelMessages()).toHaveLength(1)
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({
      title: '提示',
      content: '已收到您的催单需求，请稍作等待，预订结果以确认短信为准',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(routes()).toEqual([BELOW, DETAILS])
  })

  it('a refused urge is not reported as received', async () => {
    const bar = await detailsRecord(2, HOTEL_AWAITING_CONFIRM)
    // The number is replaced in the bar's copy only, so the button still shows but the server
    // cannot find the order.
    await openBar({ ...bar, msg: { ...bar.msg, orderNumber: 'HO-UNKNOWN' } })
    await tap('催单')
    expect(sandboxRequests('hotelOrder/orderMessage')).toHaveLength(1)
    // only the request layer's dialog with the server's reason
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(['订单不存在'])
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  it('explains early check-out, then leaves the whole order for the request page', async () => {
    const bar = await openOrder(2, HOTEL_IN_STAY)
    await tap('提前离店')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({
      title: '提示',
      content: '如需提前离店，请与酒店协商并确认相关事宜，待平台确认离店后办理退款。',
      showCancel: false,
      confirmText: '知道了',
    })
    await arrive('pagesThree/earlyHotel/index')
    // Compared as text with the bar's own record, so it must be handed over whole and unaltered.
    // It is stored only once the notice has been confirmed, as the next test shows.
    expect(localStorage.getItem('earlyhotel')).toBe(JSON.stringify(bar.msg))
  })

  it('a notice dismissed without "知道了" stays on the order', async () => {
    // Queued before openOrder, which clears the mocks. That is fine because clearing drops the
    // recorded calls but keeps the queued answer; a reset would lose it.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await openOrder(2, HOTEL_IN_STAY)
    await tap('提前离店')
    expect(localStorage.getItem('earlyhotel')).toBeNull()
    expect(routes()).toEqual([BELOW, DETAILS])
  })
})

describe('grab-ticket progress', () => {
  const popupOpen = () => {
    const el = app.find('[data-test="grab-popup"]')
    return el.exists() && (el.element as HTMLElement).style.display !== 'none'
  }
  const speedCalls = () => sandboxRequests('ticketGrabVote/speed')

  async function openGrab(): Promise<void> {
    await openOrder(3, TRAIN_GRAB_WAITING)
    // The timers are faked only after the page has opened, which runs on real ones. Just the two
    // timeout functions are replaced, enough to control the poll.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  }

  // Moves the clock first, which fires the due poll, then lets its answer arrive. The next poll is
  // set only after an answer, so one call brings at most one new request, however many
  // milliseconds it skips.
  async function tick(ms: number): Promise<void> {
    vi.advanceTimersByTime(ms)
    await settle(4)
  }

  it('opens on the first answer with the booked trip and polls every 5 s while open', async () => {
    await openGrab()
    await tap('抢票进度')
    // The first request goes out with the tap itself and not after the first 5 s.
    expect(speedCalls().map((r) => [r.path, r.query])).toEqual([['/orderquery-service/orderquery/ticketGrabVote/speed', { orderNumber: TRAIN_GRAB_WAITING }]])
    expect(popupOpen()).toBe(true)
    expect(app.find('.grab-title').text()).toBe('抢票速度')
    expect(app.find('[data-test="grab-count"]').text()).toBe('已抢票1次')
    expect(app.find('[data-test="grab-deadline"]').text()).toBe('抢票截止时间:2026-08-29 08:00')
    expect(app.find('[data-test="grab-progress"]').attributes('style')).toContain('width: 70%')
    expect(app.find('.speed-labels').text()).toBe('低速超快速极速VIP')
    expect(app.find('[data-test="grab-train"]').text()).toBe('G5,G7')
    expect(app.find('[data-test="grab-seat"]').text()).toBe('二等座')
    expect(app.find('[data-test="grab-time"]').text()).toBe('2026-08-29 07:00-12:00')

    // Checks the limit from both sides: nothing new after 4900 ms, and the second request once
    // another 100 ms make it 5000.
    await tick(4900)
    expect(speedCalls()).toHaveLength(1)
    await tick(100)
    expect(speedCalls()).toHaveLength(2)
    expect(app.find('[data-test="grab-count"]').text()).toBe('已抢票2次')
    await tick(5000)
    expect(speedCalls()).toHaveLength(3)
  })

  // Each row brings its own way to stop the poll and to return. Closing the popup leaves the page
  // on top, so there is nothing to resume, whereas a covered page has to be uncovered first.
  it.each([
    {
      name: 'closing the popup',
      stop: () => app.find('.grab-popup .van-popup__close-icon').trigger('click'),
      resume: () => Promise.resolve(),
    },
    {
      name: 'covering the page',
      stop: () => navigateTo({ url: '/pagesFour/trainList/trainList' }),
      resume: () => navigateBack(),
    },
  ])('$name stops the poll; a later tap reopens it with the same trip and a fresh count', async ({ stop, resume }) => {
    await openGrab()
    await tap('抢票进度')
    await stop()
    await settle()
    expect(popupOpen()).toBe(false)
    // Three poll intervals long, so a timer left running would have added a request.
    await tick(15000)
    expect(speedCalls()).toHaveLength(1)
    await resume()
    await settle()
    await tap('抢票进度')
    expect(popupOpen()).toBe(true)
    // The count comes from the server and goes up with each request: one from the first tap and
    // one from this reopening make 2. A kept old answer would still say 1.
    expect(app.find('[data-test="grab-count"]').text()).toBe('已抢票2次')
    expect(app.find('[data-test="grab-train"]').text()).toBe('G5,G7')
    expect(app.find('[data-test="grab-progress"]').attributes('style')).toContain('width: 70%')
  })

  it('an answer arriving after the popup was closed schedules nothing', async () => {
    await openGrab()
    await tap('抢票进度')
    await tick(5000)
    expect(speedCalls()).toHaveLength(2)
    // the third step is asked, and the popup closed before its answer is read
    let release: () => void = () => undefined
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('ticketGrabVote') ? new Promise<Response>((resolve) => (release = () => void sandboxFetch(input, init).then(resolve))) : sandboxFetch(input, init),
    )
    // The clock is moved directly instead of through tick(), because the third request must still
    // be waiting for its answer when the popup closes.
    vi.advanceTimersByTime(5000)
    await app.find('.grab-popup .van-popup__close-icon').trigger('click')
    release()
    await settle(6)
    await tick(15000)
    // Three requests are the tap, the poll at 5 s and the one held back. A fourth would mean that
    // the late answer had set a new timer.
    expect(speedCalls()).toHaveLength(3)
    expect(popupOpen()).toBe(false)
  })

  it('a refused first answer opens nothing and polls no further', async () => {
    const order = stateOrder('train', TRAIN_GRAB_WAITING)
    await openGrab()
    // Cleared after opening, so the bar still shows '抢票进度' while the server no longer treats the
    // order as a grab-ticket one and refuses.
    order.ticketGrabbingFlag = 0
    ;(order.trainOrder as Rec).ticketGrabbingFlag = 0
    await tap('抢票进度')
    expect(speedCalls()).toHaveLength(1)
    expect(popupOpen()).toBe(false)
    await tick(15000)
    expect(speedCalls()).toHaveLength(1)
  })

  it('an order awaiting payment is about to start grabbing', async () => {
    const order = stateOrder('train', TRAIN_GRAB_WAITING)
    ;(order.trainOrder as Rec).orderStatusShow = '待支付'
    // The order is opened after the wording was changed, so the bar's record already says '待支付'.
    // The popup then shows the waiting text in place of the count.
    await openGrab()
    await tap('抢票进度')
    expect(popupOpen()).toBe(true)
    expect(app.find('[data-test="grab-waiting"]').text()).toBe('即将为您发起抢票')
    expect(app.find('[data-test="grab-count"]').exists()).toBe(false)
  })

  it('leaving the details page stops the poll', async () => {
    await openGrab()
    await tap('抢票进度')
    await navigateBack()
    await settle()
    expect(routes()).toEqual([BELOW])
    // The bar is gone with its page, but a timer it forgot to clear would still fire now and raise
    // the count to 2.
    await tick(15000)
    expect(speedCalls()).toHaveLength(1)
  })
})

/*
 * Drives the flight order list through the mounted app, from loading and paging to the card
 * buttons and the pages they open. A test usually adjusts the sandbox's shared order list or local
 * storage, opens the page, finds a card by order number, taps a button and then compares the
 * recorded requests, toasts, storage and page stack. Changes to the sandbox must come before the
 * request meant to see them, because the page shows what its last load answered. The setup before
 * each test mounts the app again, and the lookup helpers read that instance when they are called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { getStorageSync, hideLoading, navigateBack, showLoading, showModal } from '@/kit'
import { useAppStore } from '@/store'
import { openPage, sandboxFetch, sandboxRequests, sandboxState, settle, stack } from '@/test/harness'
import { arrive, buttonOn, buttonWords, failingPage, newestFirst, openList, orderPageBody, reachBottom, requestBodies, setupOrderTest, setViewport, toasts, top } from '@/test/orders'
import { DEMO_EMPLOYEE, type Rec } from '../../../sandbox/state'
import {
  FLIGHT_AWAITING_TICKET,
  FLIGHT_CANCELLED,
  FLIGHT_CHANGED_19,
  FLIGHT_IN_APPROVAL,
  FLIGHT_IN_PROCESS,
  FLIGHT_ONE_WAY,
  FLIGHT_OVER_BALANCE,
  FLIGHT_REFUND_508,
  FLIGHT_REFUNDED,
  FLIGHT_ROUND_TRIP,
  FLIGHT_TICKETED_PRIVATE,
  FLIGHT_WITH_CHANGE,
} from '../../../sandbox/fixtures/orders'
import { refuseNextBooking } from '../../../sandbox/modules/reference'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level binding. The assertions on showModal, showLoading and hideLoading
// need the recorded functions it puts in place.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * Path fragment that picks the list requests out of the sandbox's log, and also the request that
 * failingPage makes fail.
 */
const LIST = 'companyFlightOrder/pageFlightOrderH5'
const LIST_URL = '/pagesTwo/order/order?id=0'
let app: VueWrapper

/**
 * Queried again on each call, so the result follows reloads and paging; a card kept in a variable
 * does not.
 */
const cards = () => app.findAll('[data-test="flight-card"]')
/**
 * Pairs an order with its card by position: the place in the sandbox's newest-first order is taken
 * as the place on screen. This holds while the loaded rows are all drawn and the sandbox still
 * matches the last load. An order at index 10 or later needs reachBottom first, and an order no
 * longer in the sandbox gives index -1 and throws.
 */
const cardOf = (orderNumber: string) => {
  const index = newestFirst('flight').indexOf(orderNumber)
  const card = cards()[index]
  if (!card) throw new Error(`no card for ${orderNumber}`)
  return card
}
const listRequests = () => requestBodies(LIST)
/**
 * Relaunch is the default; the back-arrow test passes 'push' because it needs a page beneath the
 * list.
 */
const open = (url = LIST_URL, mode: 'relaunch' | 'push' = 'relaunch') => openList(url, mode)

/** a flight order of the sandbox's shape, for cases the fixtures do not hold */
function order(o: { orderNumber: string; orderStatus: number; bookingTime: string; legs: Rec[]; changes?: Rec[]; orderAttribute?: number }): Rec {
  // One price row is built per leg, each with a reduction of 15, so a card that adds up two legs
  // shows a discount of 30.00 beside the fixed 999.00. Without an orderAttribute the value 2
  // applies, which the card tags "因公".
  return {
    orderNumber: o.orderNumber,
    orderStatus: o.orderStatus,
    orderAttribute: o.orderAttribute ?? 2,
    auditStatus: 0,
    payPrice: 999,
    userPayment: 1,
    privatePrice: 0,
    flightOrderSecondExpire: 900,
    bookingTime: o.bookingTime,
    mobile: DEMO_EMPLOYEE.mobile,
    flightOrderDetailFlightRsps: o.legs,
    flightOrderDetailPriceRsps: o.legs.map(() => ({ cabinPrice: 800, machineBuildExpenses: 50, fuelExpenses: 30, serviceFee: 20, reductionPrice: 15 })),
    flightOrderDetailPassengerRsps: [{ name: '张伟', mobile: DEMO_EMPLOYEE.mobile, number: '510104198806123456', doumentType: 1 }],
    flightOrderDetailFlightRspList: o.changes ?? [],
    insuranceOrderDetailProductResponse: [],
  }
}

/**
 * The second argument decides where a card puts the leg: 1 or null counts as one-way, 2 as
 * round-trip, and another value such as 3 is left out. For round-trip legs the third argument
 * gives the order, 1 outbound and 2 return. The id also ends up in the flight number, so legs can
 * be told apart.
 */
const leg = (id: number, flightVoyage: number | null, specificVoyage: number, from: string, to: string): Rec => ({
  flightOrderId: id,
  flightVoyage,
  specificVoyage,
  departCityName: from,
  arriveCityName: to,
  departAirportCode: 'AAA',
  arriveAirportCode: 'BBB',
  departDate: '2026-09-01',
  departTime: '08:00',
  arriveTime: '10:00',
  airName: '中国国际航空',
  flightNo: 'CA' + id,
  departAirport: '机场',
  departTerminal: 'T1',
})

/** the only flight order: one leg (80001) and one change (80002) in the given states */
function onlyOrderWithChange(orderNumber: string, orderStatus: number, changeAuditStatus: number): void {
  // Replaces the whole list, so a test can look for a button in the app without picking a card
  // first. The order and its change have different flight ids, which lets the request paths show
  // which of the two was acted on.
  sandboxState.orders.flight = [
    order({
      orderNumber,
      orderStatus,
      bookingTime: '2026-08-01 00:00:00',
      legs: [leg(80001, 1, 1, '成都', '北京')],
      changes: [{ ...leg(80002, 1, 1, '成都', '北京'), changeAuditStatus, orderNumber: `${orderNumber}C`, payPrice: 120, serviceFee: 10, cabinPrice: 900 }],
    }),
  ]
}

// The tall window lets the list draw the rows it has loaded, which the positional lookup in cardOf
// and the exact card counts depend on. The leading semicolon keeps the parenthesised assignment
// from being read as a call on a preceding expression.
beforeEach(async () => {
  ;({ app } = await setupOrderTest({ tall: true }))
})

describe('the list frame', () => {
  it('asks for the first page on show, forgets the chosen application and pages on by ten', async () => {
    // Seeded beforehand, so the check after opening proves that showing the list clears the value
    // rather than that it was never set.
    localStorage.setItem('applyInfo', JSON.stringify({ travelApplyId: 9 }))
    await open()
    expect(getStorageSync('applyInfo')).toBe('')
    expect(listRequests()).toEqual([
      orderPageBody(DEMO_EMPLOYEE.userId),
    ])
    // The fixtures hold 12 flight orders: page 1 brings 10 and page 2 the other 2. The short
    // second page is what makes the end block appear.
    expect(cards()).toHaveLength(10)
    expect(app.find('[data-test="list-end"]').exists()).toBe(false)

    await reachBottom()
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 2])
    expect(cards()).toHaveLength(12)
    expect(app.find('[data-test="list-end"]').text()).toBe('到底啦！没找到订单？联系客服')

    // at the end, reaching the bottom asks for nothing
    await reachBottom()
    expect(listRequests()).toHaveLength(2)
  })

  it('shows only the empty state to an employee without flight orders', async () => {
    sandboxState.orders.flight = []
    await open()
    expect(app.find('[data-test="list-null"]').exists()).toBe(true)
    expect(cards()).toHaveLength(0)
    expect(app.find('[data-test="list-end"]').exists()).toBe(false)
    expect(app.find('[data-test="list-loading"]').exists()).toBe(false)
  })

  // The end is learnt from a page that comes back short, not from a total: ten orders fill page 1
  // completely, so one more request is needed to find out that nothing follows.
  it('with exactly ten orders asks for an empty page 2 and then shows the end block', async () => {
    sandboxState.orders.flight = sandboxState.orders.flight.slice(0, 10)
    await open()
    expect(app.find('[data-test="list-end"]').exists()).toBe(false)
    await reachBottom()
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 2])
    expect(cards()).toHaveLength(10)
    expect(app.find('[data-test="list-end"]').exists()).toBe(true)
  })

  // Each answer is a function, so a repeated request gets a new Response; a response body can be
  // read just once. The two cases separate a reply that reports failure from a fetch that rejects.
  it.each([
    { name: 'a failure answer', answer: () => new Response(JSON.stringify({ code: 0, data: null, msg: '查询出错', success: false })) },
    { name: 'no answer at all', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$name on page 1 leaves the empty state, on page 2 the end block with the orders kept', async ({ answer }) => {
    // Page 1 is the one that fails until failOn moves the failure to another page.
    const failOn = failingPage(LIST, answer)
    await open()
    expect(app.find('[data-test="list-null"]').exists()).toBe(true)
    expect(app.find('[data-test="list-loading"]').exists()).toBe(false)

    failOn(2)
    // A rejected step back is ignored, since the relaunch after it opens the list anew either way.
    // With the failure now on page 2, page 1 loads its ten orders, and these must survive the
    // failed second request.
    await navigateBack().catch(() => undefined)
    await open()
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(cards()).toHaveLength(10)
    expect(app.find('[data-test="list-end"]').exists()).toBe(true)
    expect(app.find('[data-test="list-loading"]').exists()).toBe(false)
  })

  it('loads page 1 afresh on each return to the page', async () => {
    await open()
    await reachBottom()
    await cardOf(FLIGHT_ONE_WAY).find('[data-test="leg-detail"]').trigger('click')
    await arrive('pagesThree/orderDetails/orderDetails')
    // Set again while the details page is on top, to show that the stored application is cleared
    // on each show and not just on the first load.
    localStorage.setItem('applyInfo', '{}')
    await navigateBack()
    await settle(4)
    // The return starts over at page 1 and drops what page 2 had added, hence ten cards rather
    // than twelve.
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 2, 1])
    expect(cards()).toHaveLength(10)
    expect(getStorageSync('applyInfo')).toBe('')
  })

  // The empty value stands for a list opened without the parameter, since the test then leaves
  // isBack out of the URL altogether.
  it.each([
    { isBack: '1', expected: ['pages/index/index'] },
    { isBack: '', expected: ['pages/mypage/mypage'] },
    { isBack: '2', expected: ['pages/mypage/mypage'] },
  ])('back arrow with isBack "$isBack" leads to $expected', async ({ isBack, expected }) => {
    // The index page goes beneath the list, so the expected stacks tell the two outcomes apart:
    // value 1 ends on that page, the other values end on the personal page with nothing else left
    // on the stack.
    await openPage('/pages/index/index')
    await open(`${LIST_URL}${isBack ? `&isBack=${isBack}` : ''}`, 'push')
    await app.find('.order-list-bar .van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(stack().map((e) => e.route)).toEqual(expected))
  })

  it('keeps only the rows on screen in the page', async () => {
    // The seconds carry the index, so no two booking times are equal even though the days repeat
    // after 28: i = 0 gives 06-28 10:00:00 and i = 28 gives 06-28 10:00:28. The newest-first order
    // is therefore unambiguous.
    const many = Array.from({ length: 40 }, (_, i) =>
      order({ orderNumber: `FX${String(i).padStart(3, '0')}`, orderStatus: 3, bookingTime: `2026-06-${String(28 - (i % 28)).padStart(2, '0')} 10:00:${String(i).padStart(2, '0')}`, legs: [leg(60000 + i, 1, 1, '成都', '北京')] }),
    )
    sandboxState.orders.flight = many
    // Undoes the tall window of the common setup and has to come before opening. With a
    // phone-sized height the list draws a part of its rows.
    setViewport(812)
    await open()
    await reachBottom()
    await reachBottom()
    await reachBottom()
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 2, 3, 4])
    expect(cards().length).toBeGreaterThan(0)
    // Four pages of ten are loaded by now, yet fewer cards than a single page are in the DOM. The
    // check above it rules out an empty list passing for a short one.
    expect(cards().length).toBeLessThan(10)
  })
})

describe('the cards', () => {
  // The expected buttons follow the left-to-right order of LIST_BUTTONS (4, 5, 1, 2, 7, 6), so a
  // changed order fails as well as a missing button. Two rows read "待支付" but one of them has toPay
  // false: the accent depends on status code 1 and not on the wording.
  it.each([
    { n: FLIGHT_OVER_BALANCE, status: '待支付', toPay: true, tag: '因公', buttons: ['取消订单', '立即支付'], hint: false, greyed: false },
    { n: FLIGHT_WITH_CHANGE, status: '改签中', toPay: false, tag: '因公', buttons: ['取消订单', '立即支付'], hint: false, greyed: false },
    { n: FLIGHT_TICKETED_PRIVATE, status: '已出票', toPay: false, tag: '因私', buttons: ['再次预订', '我要改签', '我要退票'], hint: false, greyed: false },
    { n: FLIGHT_CANCELLED, status: '已取消', toPay: false, tag: '因公', buttons: ['删除', '再次预订'], hint: false, greyed: true },
    { n: FLIGHT_CHANGED_19, status: '已出票', toPay: false, tag: '因公', buttons: ['再次预订', '我要改签', '我要退票'], hint: true, greyed: false },
    { n: FLIGHT_REFUND_508, status: '已出票', toPay: false, tag: '因公', buttons: ['再次预订', '我要改签', '我要退票'], hint: true, greyed: false },
    { n: FLIGHT_AWAITING_TICKET, status: '待出票', toPay: false, tag: '因公', buttons: [], hint: false, greyed: false },
    { n: FLIGHT_REFUNDED, status: '已退票', toPay: false, tag: '因公', buttons: ['再次预订'], hint: false, greyed: false },
    { n: FLIGHT_IN_APPROVAL, status: '待支付', toPay: false, tag: '因公', buttons: ['取消订单', '立即支付'], hint: false, greyed: false },
  ])('$n: "$status", buttons $buttons', async ({ n, status, toPay, tag, buttons, hint, greyed }) => {
    await open()
    // Some of these orders sit on page 2, so both pages are loaded before the lookup; for orders
    // on page 1 the extra load changes nothing.
    await reachBottom()
    const card = cardOf(n)
    expect(card.find('[data-test="card-status"]').text()).toBe(status)
    expect(card.find('[data-test="card-status"]').classes('to-pay')).toBe(toPay)
    expect(card.find('[data-test="card-tag"]').text()).toBe(tag)
    expect(buttonWords(card)).toEqual(buttons)
    expect(card.find('[data-test="card-hint"]').exists()).toBe(hint)
    // The wording is spelled out instead of imported, so an accidental change to
    // REFUND_CHANGE_HINT fails here.
    if (hint) expect(card.find('[data-test="card-hint"]').text()).toBe('订单发生退改，请至详情查看最新信息')
    expect(card.classes('greyed')).toBe(greyed)
  })

  it('draws a leg: route, time line with weekday, flight line and travellers', async () => {
    await open()
    const card = cardOf(FLIGHT_ONE_WAY)
    // The two city names run together because text() joins the text nodes and whatever is drawn
    // between them adds none.
    expect(card.find('[data-test="leg-route"]').text()).toBe('成都北京')
    expect(card.find('[data-test="leg-time"]').text()).toBe('2026-08-12(周三)08:00-10:45')
    expect(card.find('.leg-flight').text()).toBe('中国国际航空CA4113·双流国际机场T2出发')
    expect(card.find('.leg-logo').attributes('src')).toBe('/img/jp.png')
    // The separator follows each name, the last one included, so a single traveller also ends with
    // "、".
    expect(card.find('[data-test="leg-passengers"]').text()).toBe('乘机人：张伟、')
    // The total is the order's payPrice: cabin 1280, construction 50, fuel 30 and service 20 make
    // 1380.
    expect(card.find('[data-test="card-amount"]').text()).toBe('优惠￥0.00 总计￥1380.00')
  })

  it('marks a refunded leg whatever the order status, and greys the total only at 9', async () => {
    await open()
    await reachBottom()
    const refund = cardOf(FLIGHT_REFUND_508)
    // Each leg is marked from its own status. Here the first leg is still valid and the second
    // refunded, while the card's heading, taken from the first leg, goes on reading "已出票".
    expect(refund.findAll('[data-test="card-leg"]').map((l) => l.find('[data-test="leg-refunded"]').exists())).toEqual([false, true])
    expect(refund.find('.amount-total').classes('grey')).toBe(false)
    expect(cardOf(FLIGHT_IN_PROCESS).find('.amount-total').classes('grey')).toBe(true)
  })

  // The amount is worked out from the first two legs of the order, not from the legs shown. In the
  // last case the first leg is round-trip and a second one exists, so 15 + 15 gives 30.00 although
  // the second leg is one-way. A lone round-trip leg has no partner to add, so the figures are
  // left out.
  it.each([
    {
      name: 'a round trip listed return first shows outbound first and sums both discounts',
      legs: [leg(70002, 2, 2, '北京', '成都'), leg(70001, 2, 1, '成都', '北京')],
      routes: ['成都北京', '北京成都'],
      amount: '优惠￥30.00 总计￥999.00',
    },
    { name: 'a round trip with one leg shows the total alone', legs: [leg(70003, 2, 1, '成都', '北京')], routes: ['成都北京'], amount: '总计' },
    {
      name: 'one-way legs come before round-trip legs; a leg of another kind is not shown',
      legs: [leg(70004, 2, 1, '上海', '深圳'), leg(70005, null, 1, '成都', '北京'), leg(70006, 3, 1, '广州', '上海')],
      routes: ['成都北京', '上海深圳'],
      amount: '优惠￥30.00 总计￥999.00',
    },
  ])('$name', async ({ legs, routes, amount }) => {
    sandboxState.orders.flight = [order({ orderNumber: 'FX1', orderStatus: 3, bookingTime: '2026-08-01 00:00:00', legs })]
    await open()
    expect(app.findAll('[data-test="leg-route"]').map((r) => r.text())).toEqual(routes)
    expect(app.find('[data-test="card-amount"]').text()).toBe(amount)
  })
})

describe('opening pages', () => {
  it('a leg opens its order details with the list index', async () => {
    await open('/pagesTwo/order/order?id=0')
    // Taps the second leg, the return flight, so the id in the query must be that leg's own 51003
    // and not the id of the first leg.
    await cardOf(FLIGHT_ROUND_TRIP).findAll('[data-test="leg-detail"]')[1]!.trigger('click')
    await arrive('pagesThree/orderDetails/orderDetails')
    // Comparing entries rather than the object also fixes the order of the query parameters, which
    // toEqual on a plain object would ignore.
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['type', '1'],
      ['id', '51003'],
      ['bidIndex', '0'],
      ['totalOrderNum', FLIGHT_ROUND_TRIP],
      ['fromOrder', '1'],
    ])
  })

  it.each([
    { button: '我要改签', route: 'pagesOne/reBookTrip/reBookTrip' },
    { button: '我要退票', route: 'pagesOne/refundTrip/refundTrip' },
  ])('"$button" opens the trip picker', async ({ button, route }) => {
    await open()
    await buttonOn(cardOf(FLIGHT_TICKETED_PRIVATE), button).trigger('click')
    await arrive(route)
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['orderId', '52001'],
      ['totalOrderNum', FLIGHT_TICKETED_PRIVATE],
    ])
  })
})

describe('delete and cancel', () => {
  it('deletes a cancelled order once confirmed and reloads 200 ms later', async () => {
    await open()
    await cardOf(FLIGHT_CANCELLED).find('[data-test="button-4"]').trigger('click')
    await settle()
    // The recorded showModal confirms unless told otherwise, which is why this test can go
    // straight on to the delete request.
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '确定删除该订单吗？' })
    expect(sandboxRequests(`deleteFlightOrderByOrderNumber/${FLIGHT_CANCELLED}`)).toHaveLength(1)
    expect(toasts()).toEqual([['删除成功', 'success']])
    // The success toast is already up, but the list has not been asked for again: the reload waits
    // for its delay.
    expect(listRequests()).toHaveLength(1)
    // A real wait a little longer than the 200 ms delay; shortening it below that would make the
    // next count fail.
    await new Promise((r) => setTimeout(r, 250))
    await settle(4)
    expect(listRequests()).toHaveLength(2)
    expect(newestFirst('flight')).not.toContain(FLIGHT_CANCELLED)
    expect(app.text()).not.toContain('成都广州')
  })

  it('a dismissed question sends nothing', async () => {
    // Overrides a single answer, so the confirming default is back for the next question.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await cardOf(FLIGHT_ONE_WAY).find('[data-test="button-7"]').trigger('click')
    await settle()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '确定取消该订单吗？' })
    // The fragment starts with a lower-case f, so the list request under companyFlightOrder does
    // not match and zero means that neither a read nor a cancel was sent.
    expect(sandboxRequests('flightOrder/')).toHaveLength(0)
  })

  it('cancels an unpaid order and reloads at once', async () => {
    await open()
    await cardOf(FLIGHT_ONE_WAY).find('[data-test="button-7"]').trigger('click')
    await settle(6)
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '取消中...', mask: true })
    // The order is first read by the flight id of its leg, to see whether a change is waiting for
    // payment. Having none, the order itself is then closed by its order number.
    expect(sandboxRequests('flightOrder/getFlightOrder/51001')).toHaveLength(1)
    expect(sandboxRequests(`closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).toHaveLength(1)
    expect(toasts()).toEqual([['取消成功', 'success']])
    // No timer is awaited here, unlike after a delete: the second list request follows the cancel
    // directly.
    expect(listRequests()).toHaveLength(2)
    expect(cardOf(FLIGHT_ONE_WAY).find('[data-test="card-status"]').text()).toBe('已取消')
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  // Both cases read the order first. With change status 6 the change's own id 80002 is cancelled
  // and the order stays open; with 7 there are changes but none to cancel, so the action ends
  // without a request or a toast.
  it.each([
    { name: 'a change awaiting payment is cancelled instead of the order', changeStatus: 6, sent: ['flightOrder/cancelChange/80002'], toast: [['取消成功', 'success']] },
    { name: 'changes none of which awaits payment: nothing is sent', changeStatus: 7, sent: [], toast: [] },
  ])('$name', async ({ changeStatus, sent, toast }) => {
    onlyOrderWithChange('FX2', 1, changeStatus)
    await open()
    await app.find('[data-test="button-7"]').trigger('click')
    await settle(6)
    // Cuts off whatever stands before the first "flightOrder/", so the comparison does not depend
    // on the API's path prefix.
    const actions = sandboxRequests('flightOrder/').map((r) => r.path.replace(/^.*?flightOrder\//, 'flightOrder/'))
    expect(actions).toEqual(['flightOrder/getFlightOrder/80001', ...sent])
    expect(toasts()).toEqual(toast)
    // The overlay has to close on the path that sends nothing too, or the list would stay blocked
    // behind it.
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })
})

describe('an order in change ("改签中")', () => {
  // The two buttons read the order in different ways: cancelling asks by flight id, paying by
  // order number. Finding nothing to pay is reported to the user.
  it.each([
    { name: 'cancels its change awaiting payment, not the order', button: 7, changeStatus: 6, sent: ['flightOrder/getFlightOrder/80001', 'flightOrder/cancelChange/80002'], toast: [['取消成功', 'success']] },
    { name: 'pays nothing when no change awaits payment', button: 6, changeStatus: 7, sent: ['flightOrder/getFlightOrderByOrderNumber/FX6'], toast: [['该订单暂无待支付的改签', 'none']] },
  ])('$name', async ({ button, changeStatus, sent, toast }) => {
    onlyOrderWithChange('FX6', 6, changeStatus)
    await open()
    expect(app.findAll('.card-button').map((b) => b.text())).toEqual(['取消订单', '立即支付'])
    await app.find(`[data-test="button-${button}"]`).trigger('click')
    await settle(6)
    const actions = sandboxRequests('flightOrder/').map((r) => r.path.replace(/^.*?flightOrder\//, 'flightOrder/'))
    expect(actions).toEqual(sent)
    expect(toasts()).toEqual(toast)
    expect(top()?.route).toBe('pagesTwo/order/order')
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })
})

describe('book again', () => {
  // Worked out when called, in local time, so the expected date follows the day the test runs.
  const tomorrow = () => dayjs().add(1, 'day').format('YYYY-MM-DD')

  it('a private one-way order skips the rule check and searches tomorrow', async () => {
    await open()
    await cardOf(FLIGHT_TICKETED_PRIVATE).find('[data-test="button-5"]').trigger('click')
    await arrive('pagesFour/flightSearch_oneWay/flightSearch_oneWay')
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('1')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
    // A one-way search has two airports, voyage 1 and no return date. The same object must also be
    // in storage, which is compared below.
    expect(useAppStore().planesingle).toEqual({
      data: [
        { airportCode: 'SHA', cityName: '上海' },
        { airportCode: 'SZX', cityName: '深圳' },
      ],
      departDate: tomorrow(),
      typeOfTrip: 1,
      isGP: '',
      voyage: 1,
    })
    expect(getStorageSync('planesingle')).toEqual(useAppStore().planesingle)
    expect(top()?.route).toBe('pagesFour/flightSearch_oneWay/flightSearch_oneWay')
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['goOrBack', '1'],
      ['bookPlaneTicket', '1'],
      ['travelApplyId', ''],
      ['tripPeopleId', ''],
      ['tripPeopleType', ''],
    ])
  })

  it('a business round trip passes the rule check and returns two days after today', async () => {
    await open()
    await cardOf(FLIGHT_CANCELLED).find('[data-test="button-5"]').trigger('click')
    await arrive('pagesFour/flightSearch_oneWay/flightSearch_oneWay')
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('2')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(1)
    // The outbound flight leaves tomorrow and the return is one day later. toMatchObject checks
    // the dates and trip type alone and leaves the airports aside.
    expect(useAppStore().planesingle).toMatchObject({
      departDate: tomorrow(),
      arriveDate: dayjs().add(2, 'day').format('YYYY-MM-DD'),
      voyage: 2,
      typeOfTrip: 2,
    })
    expect(top()?.route).toBe('pagesFour/flightSearch_oneWay/flightSearch_oneWay')
  })

  it('a refused rule check stays on the list with the search state untouched', async () => {
    refuseNextBooking('无权预订')
    await open()
    // A deep copy through JSON, because the store's object is live: comparing it with itself would
    // pass even after a change.
    const before = JSON.parse(JSON.stringify(useAppStore().planesingle)) as unknown
    await cardOf(FLIGHT_CHANGED_19).find('[data-test="button-5"]').trigger('click')
    await settle(6)
    expect(sandboxRequests('getBookingPermission')).toHaveLength(1)
    expect(useAppStore().planesingle).toEqual(before)
    expect(top()?.route).toBe('pagesTwo/order/order')
  })
})

describe('pay', () => {
  const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>

  it('refuses an order in approval without asking the server', async () => {
    await open()
    // Loads page 2 as well, so the order in approval is within reach of the lookup.
    await reachBottom()
    await cardOf(FLIGHT_IN_APPROVAL).find('[data-test="button-6"]').trigger('click')
    await settle()
    expect(toasts()).toEqual([['您的订单正在审批，请稍后再试', 'none']])
    expect(sandboxRequests('flightOrder/')).toHaveLength(0)
    expect(top()?.route).toBe('pagesTwo/order/order')
  })

  it('hands a one-way order over to the payment page', async () => {
    // An old value is planted so that the null check after the handover proves the key was
    // removed.
    localStorage.setItem('isPay', 'old')
    await open()
    await cardOf(FLIGHT_ONE_WAY).find('[data-test="button-6"]').trigger('click')
    await arrive('pagesPay/payment/payment')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '去支付中...', mask: true })
    expect(stored('orderMsg')).toMatchObject({ orderNumber: FLIGHT_ONE_WAY, mobile: DEMO_EMPLOYEE.mobile })
    const record = stored('flightOrderDetail')
    expect(record).toMatchObject({
      flightOrderId: 51001,
      departCityName: '成都',
      arriveAirport: '首都国际机场',
      cabinPrice: 1280,
      machineBuildExpenses: 50,
      fuelExpenses: 30,
      flightVoyage: 1,
      orderNumber: { flightOrderSecondExpire: 1500, orderNumber: FLIGHT_ONE_WAY, subOrderNumber: 51001, payPrice: 1380, userPayment: 1, privatePrice: 0, insuranceFee: 0 },
      orderPassengerList: [{ doumentType: 1, mobile: DEMO_EMPLOYEE.mobile, name: '张伟', number: '510104198806123456' }],
    })
    expect(record.voyageData).toBeUndefined()
    expect(localStorage.getItem('isPay')).toBeNull()
    expect(top()?.route).toBe('pagesPay/payment/payment')
    // The amount in the URL is the full 1380, with the service fee of 20 already inside; the fee
    // is passed along separately, not added on top.
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['all', '1380'],
      ['payType', '1'],
      ['serviceFee', '20'],
    ])
  })

  it('hands a round trip over with its return leg and the insurance', async () => {
    // Changes the sandbox's own record in place, so the detail request made by the pay button
    // returns the two insurance products. Their prices, 30 + 20, become the insuranceFee of 50.
    const rt = sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_ROUND_TRIP)!
    rt.insuranceOrderDetailProductResponse = [{ productName: '航意险', payPrice: 30 }, { productName: '延误险', payPrice: 20 }]
    await open()
    await cardOf(FLIGHT_ROUND_TRIP).find('[data-test="button-6"]').trigger('click')
    await arrive('pagesPay/payment/payment')
    const record = stored('flightOrderDetail')
    // The main record describes the outbound leg 51002, and the return leg travels inside it as
    // voyageData.
    expect(record.voyageData).toMatchObject({ flightOrderId: 51003, departCityName: '北京', cabinPrice: 1150, specificVoyage: 2 })
    expect(record.orderNumber).toMatchObject({ subOrderNumber: 51002, privatePrice: 300, insuranceFee: 50 })
    expect(top()?.query).toEqual({ all: '5260', payType: '1', serviceFee: '20' })
  })

  it('pays a change awaiting payment instead of the order', async () => {
    // The change differs from its order in destination (上海 against 北京), price (120 against 999)
    // and number, so each stored field shows which of the two it came from.
    sandboxState.orders.flight = [
      order({
        orderNumber: 'FX3',
        orderStatus: 1,
        bookingTime: '2026-08-01 00:00:00',
        legs: [leg(81001, 1, 1, '成都', '北京')],
        changes: [{ ...leg(81002, 1, 1, '成都', '上海'), changeAuditStatus: 6, orderNumber: 'FXC3', payPrice: 120, serviceFee: 10, cabinPrice: 900 }],
      }),
    ]
    await open()
    await app.find('[data-test="button-6"]').trigger('click')
    await arrive('pagesPay/payment/payment')
    expect(sandboxRequests('flightOrder/getFlightOrder/81002')).toHaveLength(1)
    // Two numbers are in play: orderMsg keeps the parent order's FX3, while the payment record
    // carries the change's own FXC3.
    expect(stored('orderMsg')).toMatchObject({ orderNumber: 'FX3' })
    // toEqual treats an undefined property like a missing one, so arriveAirport matches although
    // JSON cannot store undefined and leg() sets no such field.
    expect(stored('flightOrderDetail')).toEqual({
      departTime: '08:00',
      departDate: '2026-09-01',
      departCityName: '成都',
      arriveCityName: '上海',
      arriveAirport: undefined,
      departAirport: '机场',
      cabinPrice: 900,
      machineBuildExpenses: 50,
      fuelExpenses: 30,
      orderNumber: { subOrderNumber: 81002, orderNumber: 'FXC3', payPrice: 120, userPayment: 1 },
      orderPassengerList: [{ doumentType: 1, mobile: DEMO_EMPLOYEE.mobile, name: '张伟', number: '510104198806123456' }],
    })
    // The amount and fee are those of the change, 120 and 10, not the order's 999 and 20.
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['jumpType', '999'],
      ['all', '120'],
      ['payType', '1'],
      ['rebookPay', '3'],
      ['serviceFee', '10'],
    ])
  })

  it('an answer without the order ends the action: the overlay closes, nothing is stored, the list stays', async () => {
    await open()
    // The card is looked up before the order is removed, since cardOf goes by the sandbox's
    // current list and would throw afterwards.
    const card = cardOf(FLIGHT_ONE_WAY)
    sandboxState.orders.flight = sandboxState.orders.flight.filter((o) => o.orderNumber !== FLIGHT_ONE_WAY)
    await card.find('[data-test="button-6"]').trigger('click')
    await settle(6)
    expect(sandboxRequests(`getFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).toHaveLength(1)
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(localStorage.getItem('orderMsg')).toBeNull()
    expect(localStorage.getItem('flightOrderDetail')).toBeNull()
    expect(top()?.route).toBe('pagesTwo/order/order')
  })

  it('a request without any answer closes the overlay and stays on the list', async () => {
    // Rejects the detail request alone and hands the rest to the sandbox, so the list itself still
    // loads. A TypeError is what fetch rejects with when the network fails.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('getFlightOrderByOrderNumber') ? Promise.reject(new TypeError('Failed to fetch')) : sandboxFetch(input, init),
    )
    await open()
    await cardOf(FLIGHT_ONE_WAY).find('[data-test="button-6"]').trigger('click')
    await settle(6)
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(toasts()).toEqual([['网络异常，请稍后重试', 'none']])
    expect(localStorage.getItem('flightOrderDetail')).toBeNull()
    expect(top()?.route).toBe('pagesTwo/order/order')
  })

  it('a double tap reads the order once', async () => {
    await open()
    const pay = cardOf(FLIGHT_ONE_WAY).find('[data-test="button-6"]')
    // Awaiting trigger waits for Vue's next tick, not for the request it starts, so the second tap
    // does not wait for the first one's answer.
    await pay.trigger('click')
    await pay.trigger('click')
    await arrive('pagesPay/payment/payment')
    // Gives a second request or navigation time to appear before the counts are taken.
    await settle(6)
    expect(sandboxRequests(`getFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).toHaveLength(1)
    expect(stack().filter((e) => e.route === 'pagesPay/payment/payment')).toHaveLength(1)
  })

  it('once paid, the relaunched list shows the order waiting for its ticket', async () => {
    await open()
    await cardOf(FLIGHT_ONE_WAY).find('[data-test="button-6"]').trigger('click')
    await arrive('pagesPay/payment/payment')
    await settle()
    // The payment page is drawn within the same mounted app, so its button is found through the
    // same wrapper once the page has arrived.
    await app.find('[data-test="pay-button"]').trigger('click')
    await vi.waitFor(() => expect(stack()).toEqual([{ route: 'pagesTwo/order/order', query: { id: '0' } }]))
    // The stack changes before the list's request is answered; without this pause the card might
    // not be there yet.
    await settle(6)
    expect(cardOf(FLIGHT_ONE_WAY).find('[data-test="card-status"]').text()).toBe('待出票')
    // An order waiting for its ticket offers no buttons, as in the table of cards above.
    expect(cardOf(FLIGHT_ONE_WAY).findAll('.card-button')).toHaveLength(0)
  })
})

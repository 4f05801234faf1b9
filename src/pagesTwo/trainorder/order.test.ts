/*
 * Drives the train order list as a user would and checks cards, requests, stored values and the
 * page reached. Before each test setupOrderTest mounts a new app into the shared variable that the
 * card and button helpers read. The tests work on the orders in sandboxState, so most changes to a
 * fixture come before the list is opened and show up in what it loads. Taps are followed by settle
 * or arrive, because the requests and page changes they start finish later. Timed reloads are
 * checked on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { getStorageSync, hideLoading, showLoading, showModal } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxRequests, sandboxState, settle, stack } from '@/test/harness'
import { arrive, buttonOn, buttonWords, failing, newestFirst, openList, orderPageBody, reachBottom, requestBodies, setupOrderTest, stored, toasts, top } from '@/test/orders'
import { DEMO_EMPLOYEE, type Rec } from '../../../sandbox/state'
import {
  TRAIN_CANCELLED,
  TRAIN_COMPLETED,
  TRAIN_GRAB_WAITING,
  TRAIN_REFUNDED,
  TRAIN_SEAT_NOT_HELD,
  TRAIN_TICKETED_OVER,
  TRAIN_TICKETED_PRIVATE,
  TRAIN_UNPAID,
  TRAIN_WITH_CHANGE,
} from '../../../sandbox/fixtures/orders'
import { refuseNextBooking } from '../../../sandbox/modules/reference'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const LIST = 'trainOrderManage/pageTrainOrderManageByUserId'
const LIST_URL = '/pagesTwo/trainorder/order?id=2'
let app: VueWrapper

type TrainFixture = Rec & { trainOrder: Rec; trainOrderDetailTrainNumberRsps: Rec[] }
/**
 * Returns the sandbox's own order, not a copy, so a test that assigns to it changes what the page
 * is served. An unknown number throws here rather than failing later in a less clear place.
 */
const train = (n: string): TrainFixture => {
  const order = sandboxState.orders.train.find((o) => o.orderNumber === n)
  if (!order) throw new Error(`no train order ${n}`)
  return order as TrainFixture
}
const cards = () => app.findAll('[data-test="train-card"]')
const cardOf = (n: string) => {
  // Cards are found by position, so this relies on the page drawing the orders in the sequence
  // newestFirst gives. An unknown number yields index -1 and no card, and throws.
  const card = cards()[newestFirst('train').indexOf(n)]
  if (!card) throw new Error(`no card for ${n}`)
  return card
}
const buttonsOf = (n: string) => buttonWords(cardOf(n))
const button = (n: string, label: string) => buttonOn(cardOf(n), label)
const listRequests = () => requestBodies(LIST)
const open = (url = LIST_URL) => openList(url)

beforeEach(async () => {
  ;({ app } = await setupOrderTest({ tall: true }))
})

afterEach(() => {
  // Some tests install fake timers. Restoring them here rather than in the test body also covers a
  // test that fails halfway.
  vi.useRealTimers()
})

describe('the list frame', () => {
  it('asks for the first page with the common request and forgets the chosen application', async () => {
    // Stored beforehand so that the empty value afterwards proves a removal and not just an
    // absence.
    localStorage.setItem('applyInfo', JSON.stringify({ travelApplyId: 9 }))
    await open()
    expect(getStorageSync('applyInfo')).toBe('')
    expect(listRequests()).toEqual([
      orderPageBody(DEMO_EMPLOYEE.userId),
    ])
    expect(app.find('.van-nav-bar__title').text()).toBe('火车')
    expect(cards()).toHaveLength(sandboxState.orders.train.length)
    expect(app.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('reaching the bottom after the end asks for one more page and shows the end again', async () => {
    await open()
    await reachBottom()
    // The end mark does not stop the page from asking again. The unchanged number of cards below
    // shows that page 2 added nothing.
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 2])
    expect(cards()).toHaveLength(sandboxState.orders.train.length)
    expect(app.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('an employee without train orders sees the empty state alone', async () => {
    sandboxState.orders.train = []
    await open()
    expect(app.find('[data-test="list-null"]').exists()).toBe(true)
    expect(app.find('[data-test="list-end"]').exists()).toBe(false)
  })
})

describe('the cards', () => {
  // The buttons are compared in sequence, left to right. The two "已出票" rows differ in "再次预订",
  // which trainListButtons also offers for an order with isComplete set, whatever its status text.
  it.each([
    { n: TRAIN_UNPAID, status: '待支付', tag: '因公', buttons: ['取消订单', '支付订单'] },
    { n: TRAIN_WITH_CHANGE, status: '改签中', tag: '因公', buttons: [] },
    { n: TRAIN_SEAT_NOT_HELD, status: '待支付', tag: '因公', buttons: ['取消订单', '支付订单'] },
    { n: TRAIN_GRAB_WAITING, status: '待出票', tag: '因公', buttons: ['取消订单'] },
    { n: TRAIN_TICKETED_OVER, status: '已出票', tag: '因公', buttons: ['再次预订', '我要改签', '我要退票'] },
    { n: TRAIN_TICKETED_PRIVATE, status: '已出票', tag: '因私', buttons: ['我要改签', '我要退票'] },
    { n: TRAIN_CANCELLED, status: '已取消', tag: '因公', buttons: ['删除订单', '再次预订'] },
    { n: TRAIN_REFUNDED, status: '已退票', tag: '因公', buttons: ['再次预订'] },
    { n: TRAIN_COMPLETED, status: '已完成', tag: '因公', buttons: ['再次预订'] },
  ])('$n "$status": buttons $buttons', async ({ n, status, tag, buttons }) => {
    await open()
    const card = cardOf(n)
    expect(card.find('[data-test="card-status"]').text()).toBe(status)
    expect(card.find('[data-test="card-tag"]').text()).toBe(tag)
    expect(buttonsOf(n)).toEqual(buttons)
    expect(card.classes('cancelled')).toBe(status === '已取消')
    expect(card.find('[data-test="route-refunded"]').exists()).toBe(n === TRAIN_REFUNDED)
  })

  it('a "待出票" order that is no grab-ticket order offers no cancellation', async () => {
    // With the flag at 0 neither half of the cancel rule holds: the text is not "待支付", and "待出票"
    // counts for grab orders alone. The same order has the button in the table above.
    train(TRAIN_GRAB_WAITING).ticketGrabbingFlag = 0
    await open()
    expect(buttonsOf(TRAIN_GRAB_WAITING)).toEqual([])
  })

  it('draws the journey, the times with the weekday, the train, the passengers and the amount', async () => {
    await open()
    const card = cardOf(TRAIN_UNPAID)
    expect(card.find('[data-test="card-route"]').text()).toBe('北京南⇀上海虹桥')
    // trainCard cuts both times to five characters and shows the date of departure only, with its
    // weekday.
    expect(card.find('[data-test="card-time"]').text()).toBe('2026-08-25(周二)09:00-13:28')
    expect(card.find('[data-test="card-train"]').text()).toBe('G3 北京南出发')
    expect(card.find('[data-test="card-passengers"]').text()).toBe('乘客:张伟')
    expect(card.find('[data-test="card-amount"]').text()).toBe('实付款￥573')
    expect(cardOf(TRAIN_TICKETED_OVER).find('[data-test="card-passengers"]').text()).toBe('乘客:张伟,李娜,王强,赵敏')
  })
})

describe('opening pages', () => {
  it.each([
    { button: '我要改签', route: 'pagesOne/TrainTicketRefund/reBookApply/reBookApply', query: [['orderId', '71014'], ['type', '3'], ['bidIndex', '0']] },
    { button: '我要退票', route: 'pagesOne/TrainTicketRefund/refundApply/refundApply', query: [['orderNumber', TRAIN_TICKETED_PRIVATE], ['bidIndex', '0'], ['type', '3']] },
  ])('"$button" opens the railway application', async ({ button: label, route, query }) => {
    await open()
    await button(TRAIN_TICKETED_PRIVATE, label).trigger('click')
    await arrive(route)
    // Comparing entries rather than the object also fixes the sequence of the parameters, which
    // toEqual ignores for object keys.
    expect(Object.entries(top()?.query ?? {})).toEqual(query)
  })

  it('an order opens its details by order number with the list index as a number', async () => {
    // The leading zero tells a number from a copied text: "02" has to arrive as "2" in bidIndex.
    await open('/pagesTwo/trainorder/order?id=02')
    await cardOf(TRAIN_UNPAID).find('[data-test="card-detail"]').trigger('click')
    await arrive('pagesThree/orderDetails/orderDetails')
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['type', '3'],
      ['id', TRAIN_UNPAID],
      ['bidIndex', '2'],
      ['fromOrder', '1'],
    ])
  })
})

describe('delete and cancel', () => {
  it('deletes a cancelled order once confirmed and reloads a second later', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so waits inside the helpers
    // still end, while the one-second delay can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await button(TRAIN_CANCELLED, '删除订单').trigger('click')
    await settle(6)
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '确定删除该订单吗？' })
    expect(sandboxRequests(`deleteTrainOrderByOrderNumber/${TRAIN_CANCELLED}`)).toHaveLength(1)
    expect(toasts()).toEqual([['删除成功', 'success']])
    // Still one request at this point, which shows that the reload waits for its delay instead of
    // following the deletion directly.
    expect(listRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle(6)
    expect(listRequests()).toHaveLength(2)
    // The expected number is read after the deletion, so it is already one lower than when the
    // list was opened.
    expect(cards()).toHaveLength(sandboxState.orders.train.length)
    expect(newestFirst('train')).not.toContain(TRAIN_CANCELLED)
  })

  it('a dismissed question deletes nothing', async () => {
    // Overrides a single answer. The deletion test above sets none and still goes through, so the
    // mock confirms by default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await button(TRAIN_CANCELLED, '删除订单').trigger('click')
    await settle()
    // The slash keeps the list's own "trainOrderManage/" request out of the count.
    expect(sandboxRequests('trainOrder/')).toHaveLength(0)
  })

  it.each([
    { name: 'an unpaid order', n: TRAIN_UNPAID },
    { name: 'a grab-ticket order waiting for its ticket', n: TRAIN_GRAB_WAITING },
  ])('cancels $name at once, without asking, and reloads a second later', async ({ n }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await button(n, '取消订单').trigger('click')
    await settle(6)
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(sandboxRequests(`closeTrainOrderByOrderNumber/${n}`)).toHaveLength(1)
    expect(toasts()).toEqual([['取消成功', 'success']])
    await vi.advanceTimersByTimeAsync(1000)
    await settle(6)
    expect(listRequests()).toHaveLength(2)
    // The card is looked up anew, since the reload may have replaced the element that was tapped.
    expect(cardOf(n).find('[data-test="card-status"]').text()).toBe('已取消')
    expect(cardOf(n).classes('cancelled')).toBe(true)
  })

  it('a refused cancellation says so and reloads nothing', async () => {
    failing('closeTrainOrderByOrderNumber')
    await open()
    await button(TRAIN_UNPAID, '取消订单').trigger('click')
    await settle(6)
    expect(toasts()).toEqual([['订单取消失败', 'error']])
    expect(listRequests()).toHaveLength(1)
  })
})

describe('book again', () => {
  // Worked out when called, because the new search starts from the day after the test runs and not
  // from the travel date of the old order.
  const tomorrow = () => dayjs().add(1, 'day').format('YYYY-MM-DD')

  it('a private order skips the rule check and searches tomorrow for the signed-in employee alone', async () => {
    // This fixture is a business order by default, as its "因公" tag in the table shows. The value 1
    // makes it private, which is stored below as type "1" and leads to no permission request.
    train(TRAIN_CANCELLED).orderAttribute = 1
    await open()
    await button(TRAIN_CANCELLED, '再次预订').trigger('click')
    await arrive('pagesFour/trainList/trainList')
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('1')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
    const search = {
      departDate: tomorrow(),
      fromStation: '北京南',
      toStation: '天津',
      typeOfTrip: 1,
      employeeInfoList: [{ companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, type: 2 }],
    }
    expect(stored('trainData')).toEqual(search)
    expect(useAppStore().trainparameters).toEqual(search)
    // The same search has to reach three places: trainData, the store and the stored
    // trainparameters. The last is polled, as it may be written after the page has changed.
    await vi.waitFor(() => expect(getStorageSync('trainparameters')).toEqual(search))
    expect(top()?.query).toEqual({ highSpeedRail: 'false' })
  })

  it('a business order passes the rule check first', async () => {
    await open()
    await button(TRAIN_COMPLETED, '再次预订').trigger('click')
    await arrive('pagesFour/trainList/trainList')
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('2')
    expect(sandboxRequests('getBookingPermission').map((r) => (r.json as Rec).productType)).toEqual([3])
    // toMatchObject checks just the named fields. Here the trip type is 2, where the private order
    // above searched with 1.
    expect(stored('trainData')).toMatchObject({ fromStation: '上海虹桥', toStation: '杭州东', typeOfTrip: 2 })
  })

  it('a refused rule check leaves the search states alone', async () => {
    refuseNextBooking('无权预订')
    await open()
    // A deep copy, because a plain reference would change together with the store and the
    // comparison below could not fail.
    const before = JSON.parse(JSON.stringify(useAppStore().trainparameters)) as unknown
    await button(TRAIN_REFUNDED, '再次预订').trigger('click')
    await settle(6)
    // The travel type is stored even though the check refuses; the search itself, in trainData and
    // the store, is what must stay untouched.
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('2')
    expect(localStorage.getItem('trainData')).toBeNull()
    expect(useAppStore().trainparameters).toEqual(before)
    expect(top()?.route).toBe('pagesTwo/trainorder/order')
  })
})

describe('pay', () => {
  it('hands the order over to the payment page', async () => {
    // An old value is planted so that its removal during the handover can be seen.
    localStorage.setItem('isPay', 'old')
    await open()
    await button(TRAIN_UNPAID, '支付订单').trigger('click')
    await arrive('pagesPay/payment/payment')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    // The details are read by the order's id, 71001, not by its order number.
    expect(sandboxRequests('getTrainOrderByTrainOrderId/71001')).toHaveLength(1)
    // The amounts fit together: the seat price of 553 and the service fee of 20 make the 573 that
    // is stored as payPrice and passed on as "all".
    expect(stored('trainOrderDetail')).toEqual({
      departDate: '2026-08-25',
      departTime: '09:00',
      arriveStation: '上海虹桥',
      departStation: '北京南',
      seatPrice: 553,
      orderNumber: {
        trainOrderSecondExpire: 1800,
        subOrderNumber: 'TS20260801001',
        orderNumber: TRAIN_UNPAID,
        payPrice: 573,
        userPayment: 1,
        privatePrice: 0,
      },
      orderPassengerList: [{ mobile: DEMO_EMPLOYEE.mobile, name: '张伟', number: '510104198806123456', seatPrice: 553 }],
    })
    expect(localStorage.getItem('isPay')).toBeNull()
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['all', '573'],
      ['payType', '3'],
      ['Onbusiness', '2'],
      ['serviceFee', '20'],
    ])
  })

  // The first three rows turn a payable order into a refused one through auditStatus alone. The
  // last needs no change, as its fixture already has no seat held.
  it.each([
    { name: 'in approval', change: { auditStatus: 1 }, n: TRAIN_UNPAID, text: '订单正在审核中!' },
    { name: 'rejected', change: { auditStatus: 3 }, n: TRAIN_UNPAID, text: '申请已被驳回,无法支付!' },
    { name: 'withdrawn', change: { auditStatus: 9 }, n: TRAIN_UNPAID, text: '申请已被撤回,无法支付!' },
    { name: 'on the own railway account with the seat not held', change: {}, n: TRAIN_SEAT_NOT_HELD, text: '12306未占座成功，请检查订单状态，或重新占座支付' },
  ])('an order $name is refused and nothing opens', async ({ change, n, text }) => {
    Object.assign(train(n), change)
    await open()
    await button(n, '支付订单').trigger('click')
    await settle(6)
    expect(toasts()).toEqual([[text, 'none']])
    // Nothing may be stored for the payment page when the order is refused, or a later visit could
    // find details of an order that cannot be paid.
    expect(localStorage.getItem('trainOrderDetail')).toBeNull()
    expect(top()?.route).toBe('pagesTwo/trainorder/order')
  })

  it('the seat check looks at every trip and is skipped for a grab-ticket order', async () => {
    const order = train(TRAIN_UNPAID)
    order.productType = 1
    // The trip without a seat is added last, so a check that stopped at the first trip would let
    // the order through.
    order.trainOrderDetailTrainNumberRsps = [...order.trainOrderDetailTrainNumberRsps, { seatStatus: 0, departDate: '2026-08-28' }]
    await open()
    await button(TRAIN_UNPAID, '支付订单').trigger('click')
    await settle(6)
    expect(toasts()).toEqual([['12306未占座成功，请检查订单状态，或重新占座支付', 'none']])

    // Set while the list stays open, with the unheld trip still in place: the flag alone makes the
    // difference, and it has to count at the next tap without a reload.
    order.ticketGrabbingFlag = 1
    await button(TRAIN_UNPAID, '支付订单').trigger('click')
    await arrive('pagesPay/payment/payment')
  })

  it('an order that cannot be read: "系统繁忙，请稍后再试!" and the overlay closed', async () => {
    failing('getTrainOrderByTrainOrderId')
    await open()
    await button(TRAIN_UNPAID, '支付订单').trigger('click')
    await settle(6)
    // The overlay opened for the tap must also be closed when the request fails, or it would keep
    // covering the list.
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(toasts()).toEqual([['系统繁忙，请稍后再试!', 'none']])
    expect(top()?.route).toBe('pagesTwo/trainorder/order')
  })

  it('once paid, the relaunched list shows the order waiting for its ticket', async () => {
    await open()
    await button(TRAIN_UNPAID, '支付订单').trigger('click')
    await arrive('pagesPay/payment/payment')
    await settle()
    await app.find('[data-test="pay-button"]').trigger('click')
    // The whole stack is compared: one page is left, so neither the payment page nor the old list
    // remains underneath.
    await vi.waitFor(() => expect(stack()).toEqual([{ route: 'pagesTwo/trainorder/order', query: { id: '2' } }]))
    await settle(6)
    expect(cardOf(TRAIN_UNPAID).find('[data-test="card-status"]').text()).toBe('待出票')
    // The order now reads "待出票" but is no grab order, so the cancel button it had while unpaid is
    // gone along with the pay button.
    expect(buttonsOf(TRAIN_UNPAID)).toEqual([])
  })
})

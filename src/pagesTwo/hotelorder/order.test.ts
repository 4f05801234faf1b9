/*
 * Drives the hotel order list page through the mounted app: a test opens the list by its URL,
 * clicks buttons on the drawn cards, and then checks recorded requests, toasts, stored values and
 * the page stack. The answers come from the sandbox's order records, which are live, so a test can
 * alter a record to change what the service says. Helpers read the app and those records at the
 * moment they are called, which makes order matter: sandbox changes and fetch stubs meant for the
 * first page have to be in place before the list is opened. After an action, looking a card up
 * again checks the redrawn list against the record's new status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { getStorageSync, hideLoading, navigateBack, showLoading, showModal } from '@/kit'
import { openPage, sandboxFetch, sandboxRequests, sandboxState, settle, stack } from '@/test/harness'
import { arrive, buttonOn, buttonWords, failingPage, openList, orderPageBody, reachBottom, requestBodies, setupOrderTest, stored, toasts, top } from '@/test/orders'
import { DEMO_EMPLOYEE, type Rec } from '../../../sandbox/state'
import {
  HOTEL_AWAITING_CONFIRM,
  HOTEL_CANCELLED,
  HOTEL_CHECKED_OUT,
  HOTEL_CLOSED,
  HOTEL_CONFIRMED,
  HOTEL_IN_PROCESS,
  HOTEL_IN_STAY,
  HOTEL_REFUNDED,
  HOTEL_UNPAID,
} from '../../../sandbox/fixtures/orders'
import { refuseNextBooking } from '../../../sandbox/modules/reference'
import { stayOf } from './hotelOrderCard'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a static binding that would not be ready yet. The assertions through vi.mocked,
// and the one dismissed modal, depend on this replacement.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const LIST = 'V2/hotelOrderWeb/getUserHotelOrderPageList'
const LIST_URL = '/pagesTwo/hotelorder/order?id=1'
/**
 * Assigned anew before each test. The helpers below close over the variable, not over one wrapper,
 * so they follow the current app.
 */
let app: VueWrapper

/**
 * A function, so the cards are queried afresh on each call; a list kept from before a reload could
 * hold elements that are no longer drawn.
 */
const cards = () => app.findAll('[data-test="hotel-card"]')
/**
 * Returns the sandbox's own record, not a copy: writing to it changes what later requests are
 * answered with. It throws on an unknown number so that a missing fixture is named in the failure.
 */
const hotel = (n: string): Rec => {
  const order = sandboxState.orders.hotel.find((o) => o.orderNumber === n)
  if (!order) throw new Error(`no hotel order ${n}`)
  return order
}
/** the card of an order, found by its hotel and status words */
const cardOf = (n: string) => {
  // The expected words come from the current record, so after a change this finds a card once the
  // list has been redrawn with the new status, and throws until then. Two orders with the same
  // hotel and status cannot be told apart here: the first card wins.
  const order = hotel(n)
  const card = cards().find((c) => c.find('[data-test="card-title"]').text() === order.hotelName && c.find('[data-test="card-status"]').text() === order.orderStatusStr)
  if (!card) throw new Error(`no card for ${n}`)
  return card
}
const button = (n: string, label: string) => buttonOn(cardOf(n), label)
const buttonsOf = (n: string) => buttonWords(cardOf(n))
const listRequests = () => requestBodies(LIST)
const open = (url = LIST_URL, mode: 'relaunch' | 'push' = 'relaunch') => openList(url, mode)

/** a copy of a fixture order under a new number, for cases the fixtures do not hold */
function copyOf(n: string, changes: Rec & { orderNumber: string }): Rec {
  // The deep clone keeps nested room and guest data separate from the fixture. The changes are
  // spread last, so they can override the derived id as well; with nine orders present that id is
  // 69009.
  return { ...structuredClone(hotel(n)), hotelOrderId: 69000 + sandboxState.orders.hotel.length, ...changes }
}

/**
 * Searched in the whole document, because Vant may mount a dialog outside the element the app
 * wrapper covers.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * Covers both hidden forms: a dialog not rendered yet, and one that was closed but stays in the
 * document with display none.
 */
const dialogShown = () => {
  const el = dialog()
  return !!el && el.style.display !== 'none'
}

beforeEach(async () => {
  ;({ app } = await setupOrderTest({ tall: true }))
})

describe('the list frame', () => {
  it('asks for the first page on show with the two hotel filters and forgets the chosen application', async () => {
    localStorage.setItem('applyInfo', JSON.stringify({ travelApplyId: 9 }))
    await open()
    expect(getStorageSync('applyInfo')).toBe('')
    // Comparing the whole array also proves that opening the list sends one request and not two.
    // The two filters are sent as empty strings, as hotelOrderPageRequest adds them to the common
    // page body.
    expect(listRequests()).toEqual([
      { ...orderPageBody(DEMO_EMPLOYEE.userId), startBookingTime: '', startGuestTime: '' },
    ])
    expect(cards()).toHaveLength(sandboxState.orders.hotel.length)
    expect(cards()[0]!.find('[data-test="card-title"]').text()).toBe(hotel(HOTEL_UNPAID).hotelName)
    expect(app.find('[data-test="list-end"]').text()).toBe('到底啦！没找到订单？联系客服')
  })

  it('reaching the bottom after the end asks for one more page each time and shows the end again', async () => {
    await open()
    await reachBottom()
    await reachBottom()
    // The nine orders fit on page 1, yet pages 2 and 3 are still asked for, because the composable
    // passes askPastEnd. The empty answers must neither drop cards nor leave the loading line on.
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(sandboxState.orders.hotel.length)
    expect(app.find('[data-test="list-end"]').exists()).toBe(true)
    expect(app.find('[data-test="list-loading"]').exists()).toBe(false)
  })

  it('pages on by ten', async () => {
    // Three copies on top of the nine fixtures make twelve orders: page 1 holds ten and is not the
    // end, page 2 brings the remaining two and is.
    const extra = Array.from({ length: 3 }, (_, i) => copyOf(HOTEL_CHECKED_OUT, { orderNumber: `HX${i}`, bookingTime: `2026-06-0${i + 1} 10:00:00` }))
    sandboxState.orders.hotel.push(...extra)
    await open()
    expect(cards()).toHaveLength(10)
    expect(app.find('[data-test="list-end"]').exists()).toBe(false)
    await reachBottom()
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 2])
    expect(cards()).toHaveLength(12)
    expect(app.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it.each([
    { name: 'a failure answer', answer: () => new Response(JSON.stringify({ code: 0, data: null, msg: '查询出错', success: false })) },
    { name: 'code 1 without items', answer: () => new Response(JSON.stringify({ code: 1, data: null, msg: '', success: true })) },
    { name: 'no answer at all', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$name: the empty state on page 1, the orders kept on a later page', async ({ answer }) => {
    // The stub starts by failing page 1, which gives the empty state below; failOn(2) then moves
    // the failure, so the reopened list gets a good first page and loses the second.
    const failOn = failingPage(LIST, answer)
    await open()
    expect(app.find('[data-test="list-null"]').exists()).toBe(true)
    expect(app.find('[data-test="list-loading"]').exists()).toBe(false)

    failOn(2)
    await open()
    await reachBottom()
    expect(cards()).toHaveLength(sandboxState.orders.hotel.length)
    expect(app.find('[data-test="list-end"]').exists()).toBe(true)
  })

  it('loads page 1 afresh on each return, and opens an order with the list index', async () => {
    await open()
    await cardOf(HOTEL_CONFIRMED).find('[data-test="card-detail"]').trigger('click')
    await arrive('pagesThree/orderDetails/orderDetails')
    // Comparing entries instead of the object pins the order of the query parameters as well as
    // their values. The id is the hotelOrderId, not the order number.
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['type', '2'],
      ['id', String(hotel(HOTEL_CONFIRMED).hotelOrderId)],
      ['bidIndex', '1'],
      ['fromOrder', '1'],
    ])
    // Put back while the details page is on top, so its absence after the return proves that
    // coming back clears it, not just the first opening.
    localStorage.setItem('applyInfo', '{}')
    await navigateBack()
    await settle(4)
    // The second 1 shows that a return starts over at page 1 instead of going on to page 2.
    expect(listRequests().map((r) => r.pageNo)).toEqual([1, 1])
    expect(getStorageSync('applyInfo')).toBe('')
  })

  it.each([
    { isBack: '1', expected: ['pages/index/index'] },
    { isBack: '', expected: ['pages/mypage/mypage'] },
  ])('back arrow with isBack "$isBack" leads to $expected', async ({ isBack, expected }) => {
    // The home page lies underneath so that the two outcomes differ: with isBack=1 the arrow
    // uncovers it, without the flag the stack ends up holding the personal page alone.
    await openPage('/pages/index/index')
    await open(`${LIST_URL}${isBack ? `&isBack=${isBack}` : ''}`, 'push')
    await app.find('.order-list-bar .van-nav-bar__left').trigger('click')
    await vi.waitFor(() => expect(stack().map((e) => e.route)).toEqual(expected))
  })
})

describe('the cards', () => {
  // Button order counts, since the words are compared as an array, and an empty array means the
  // card offers no action. The greyed column is true for cancelled and closed orders, whereas the
  // closed column is true for the closed order alone; a refunded order is not greyed.
  it.each([
    { n: HOTEL_UNPAID, status: '待支付', tag: '因公', buttons: ['取消订单', '支付订单'], greyed: false, closed: false },
    { n: HOTEL_AWAITING_CONFIRM, status: '待确认', tag: '因公', buttons: [], greyed: false, closed: false },
    { n: HOTEL_CONFIRMED, status: '已确认', tag: '因公', buttons: ['我要退订'], greyed: false, closed: false },
    { n: HOTEL_IN_STAY, status: '已入住', tag: '因私', buttons: ['再次预订', '我要报销'], greyed: false, closed: false },
    { n: HOTEL_REFUNDED, status: '已退订', tag: '因公', buttons: [], greyed: false, closed: false },
    { n: HOTEL_CANCELLED, status: '已取消', tag: '因公', buttons: ['删除订单', '再次预订'], greyed: true, closed: false },
    { n: HOTEL_CHECKED_OUT, status: '已离店', tag: '因公', buttons: ['再次预订'], greyed: false, closed: false },
    { n: HOTEL_CLOSED, status: '已关闭', tag: '因公', buttons: ['删除订单'], greyed: true, closed: true },
    { n: HOTEL_IN_PROCESS, status: '处理中', tag: '因公', buttons: [], greyed: false, closed: false },
  ])('$n "$status": buttons $buttons', async ({ n, status, tag, buttons, greyed, closed }) => {
    await open()
    const card = cardOf(n)
    expect(card.find('[data-test="card-status"]').text()).toBe(status)
    expect(card.find('[data-test="card-tag"]').text()).toBe(tag)
    expect(buttonsOf(n)).toEqual(buttons)
    expect(card.classes('greyed')).toBe(greyed)
    // the greyed hotel picture, the grey amount and the delete icon belong to the closed order alone
    expect(card.find('[data-test="card-icon"]').classes('icon-greyed')).toBe(closed)
    expect(card.find('[data-test="card-price"]').classes('grey')).toBe(closed)
    expect(card.find('[data-test="delete-icon"]').exists()).toBe(closed)
  })

  it('draws the room, the stay and the price as the list gives them', async () => {
    await open()
    const card = cardOf(HOTEL_UNPAID)
    expect(card.find('[data-test="card-room"]').text()).toBe('高级大床房 · 单早 · 大床')
    // Whitespace is stripped because the stay line is checked for its words, not for how its parts
    // are spaced in the markup.
    expect(card.find('[data-test="card-stay"]').text().replace(/\s+/g, '')).toBe('08/20入住1晚08/21离店')
    expect(card.find('[data-test="card-price"]').text()).toBe('总价:￥600')
    expect(card.find('.card-image').attributes('src')).toBe('/img/jd.png')
  })

  it('tags an order for both trip kinds "全部", and none for an unknown kind', async () => {
    // The array is evaluated before the assignment, so copyOf can still find the fixture it
    // clones. Both copies share hotel and status, which is why the check goes through cards() and
    // not cardOf.
    sandboxState.orders.hotel = [
      copyOf(HOTEL_CHECKED_OUT, { orderNumber: 'HX1', orderAttribute: 3, bookingTime: '2026-08-02 00:00:00' }),
      copyOf(HOTEL_CHECKED_OUT, { orderNumber: 'HX2', orderAttribute: 7, bookingTime: '2026-08-01 00:00:00' }),
    ]
    await open()
    expect(cards().map((c) => (c.find('[data-test="card-tag"]').exists() ? c.find('[data-test="card-tag"]').text() : ''))).toEqual(['全部', ''])
  })

  // Nights are signed calendar days. From 03-30 to 04-02 is 3, and the reverse gives -3 instead of
  // being clamped to zero. From 14:00 to 12:00 the next day is 22 hours but still counts as 1. The
  // day 2026-02-30 does not exist: it must not roll over into March, so check-in and nights are
  // blank while the valid check-out is still shown.
  it.each([
    { name: 'across a month', checkIn: '2026-03-30', checkOut: '2026-04-02', view: { checkIn: '03/30', checkOut: '04/02', nights: '3' } },
    { name: 'check-out before check-in', checkIn: '2026-04-02', checkOut: '2026-03-30', view: { checkIn: '04/02', checkOut: '03/30', nights: '-3' } },
    { name: 'dates with a time', checkIn: '2026-12-31 14:00:00', checkOut: '2027-01-01 12:00:00', view: { checkIn: '12/31', checkOut: '01/01', nights: '1' } },
    { name: 'an unreadable date', checkIn: '2026-02-30', checkOut: '2026-03-02', view: { checkIn: '', checkOut: '03/02', nights: '' } },
  ])('stay line $name', ({ checkIn, checkOut, view }) => {
    expect(stayOf(checkIn, checkOut)).toEqual(view)
  })
})

describe('delete and cancel', () => {
  it.each([
    { name: 'the delete icon of a closed order', n: HOTEL_CLOSED, tap: '[data-test="delete-icon"]' },
    { name: '"删除订单" of a cancelled order', n: HOTEL_CANCELLED, tap: '删除订单' },
  ])('$name deletes it once confirmed and reloads at once', async ({ n, tap }) => {
    await open()
    // The tap column holds either a selector, recognised by its opening bracket, or the label of a
    // button.
    const target = tap.startsWith('[') ? cardOf(n).find(tap) : button(n, tap)
    await target.trigger('click')
    await settle(6)
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '确定删除该订单吗？' })
    expect(sandboxRequests(`deleteHotelOrderByOrderNumber/${n}`)).toHaveLength(1)
    expect(toasts()).toEqual([['删除成功', 'success']])
    // One request from opening the list and one from the reload that follows the deletion.
    expect(listRequests()).toHaveLength(2)
    expect(sandboxState.orders.hotel.some((o) => o.orderNumber === n)).toBe(false)
  })

  it('a dismissed question sends nothing', async () => {
    // Overrides the next modal answer alone; in the other tests the recorded modal confirms
    // without being told to.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open()
    await button(HOTEL_UNPAID, '取消订单').trigger('click')
    await settle()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '确定取消该订单吗？' })
    // The slash matters: the list's own request goes to hotelOrderWeb and would otherwise be
    // counted too.
    expect(sandboxRequests('hotelOrder/')).toHaveLength(0)
  })

  it('cancels an unpaid order once confirmed and shows it cancelled', async () => {
    await open()
    await button(HOTEL_UNPAID, '取消订单').trigger('click')
    await settle(6)
    expect(sandboxRequests(`closeHotelOrderByOrderNumber/${HOTEL_UNPAID}`)).toHaveLength(1)
    expect(toasts()).toEqual([['取消成功', 'success']])
    expect(listRequests()).toHaveLength(2)
    // The lookup uses the record's new status, so finding the card already requires that the
    // reloaded list has been drawn.
    expect(cardOf(HOTEL_UNPAID).find('[data-test="card-status"]').text()).toBe('已取消')
    expect(buttonsOf(HOTEL_UNPAID)).toEqual(['删除订单', '再次预订'])
  })

  it('a refused cancellation leaves the list as it was', async () => {
    // Refuses the cancel request alone and passes everything else to the sandbox, so the list
    // itself still loads. The refusal has code 0, at which cancellationOfOrderFn returns before
    // its toast and its reload.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('closeHotelOrderByOrderNumber')
        ? Promise.resolve(new Response(JSON.stringify({ code: 0, data: null, msg: '当前订单状态不可取消', success: false })))
        : sandboxFetch(input, init),
    )
    await open()
    await button(HOTEL_UNPAID, '取消订单').trigger('click')
    await settle(6)
    expect(toasts()).toEqual([])
    expect(listRequests()).toHaveLength(1)
    expect(cardOf(HOTEL_UNPAID).find('[data-test="card-status"]').text()).toBe('待支付')
  })
})

describe('refund', () => {
  // Leaves the dialog open with nothing sent yet: refundHotel just notes the order id and shows
  // the dialog, and the request waits for the confirm button.
  async function openDialog(): Promise<void> {
    await open()
    await button(HOTEL_CONFIRMED, '我要退订').trigger('click')
    await settle()
    expect(dialogShown()).toBe(true)
    expect(dialog()?.textContent).toContain('你确定要退订酒店吗')
  }

  it('refunds by the hotel order id and opens the list anew a second later', async () => {
    // Fake timers let the test jump over the one-second delay before the list opens anew. They are
    // installed before the refund so that its timer is a fake one, and shouldAdvanceTime keeps the
    // clock moving so that the waiting helpers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await openDialog()
      dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await settle(6)
      // The parameter is called orderNo, but what it carries is the hotelOrderId.
      expect(sandboxRequests('hotelOrder/refundOrder').map((r) => r.query)).toEqual([{ orderNo: String(hotel(HOTEL_CONFIRMED).hotelOrderId) }])
      expect(toasts()).toEqual([['退订成功', 'success']])
      await vi.waitFor(() => expect(dialogShown()).toBe(false))
      // The refund is done and the dialog closed, yet the stack still has one page, because the
      // navigation waits for REFUND_NAVIGATE_MS.
      expect(stack().map((e) => e.route)).toEqual(['pagesTwo/hotelorder/order'])
      await vi.advanceTimersByTimeAsync(1000)
      await arrive('pagesTwo/hotelorder/order')
      // The new page has the same route as the old one, so the route on top cannot prove the move;
      // the stack's length does. Two entries show that the list is pushed and not relaunched.
      await vi.waitFor(() => expect(stack()).toEqual([
        { route: 'pagesTwo/hotelorder/order', query: { id: '1' } },
        { route: 'pagesTwo/hotelorder/order', query: { id: '1' } },
      ]))
      await settle(6)
      expect(cardOf(HOTEL_CONFIRMED).find('[data-test="card-status"]').text()).toBe('已退订')
    } finally {
      // In finally, so that a failed assertion does not leave fake timers running for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('a refused refund keeps the dialog open with the reason; "取消" closes it', async () => {
    await openDialog()
    // refunded meanwhile elsewhere: the service refuses
    hotel(HOTEL_CONFIRMED).orderStatus = 508
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle(6)
    // The words are the service's own msg; hotelConfirm falls back to REFUND_FAILED_TEXT when that
    // is empty.
    expect(toasts()).toEqual([['当前订单状态不可退订', 'error']])
    expect(dialogShown()).toBe(true)
    // hotelConfirm resolves to false here, which makes Vant keep the dialog open and release the
    // button, so the user can try again or cancel.
    expect(dialog()!.querySelector('.van-dialog__confirm')!.classList.contains('van-button--loading')).toBe(false)
    dialog()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await vi.waitFor(() => expect(dialogShown()).toBe(false))
    // Still the one refused request: cancelling closes the dialog without sending anything.
    expect(sandboxRequests('hotelOrder/refundOrder')).toHaveLength(1)
    expect(top()?.route).toBe('pagesTwo/hotelorder/order')
  })

  it('keeps the confirm button busy until the answer', async () => {
    // A placeholder until the refund request is made; the stub then stores that request's resolve
    // function here. Calling it before the click has reached fetch would do nothing and leave the
    // request pending.
    let answer: (r: Response) => void = () => undefined
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('refundOrder') ? new Promise<Response>((resolve) => (answer = resolve)) : sandboxFetch(input, init),
    )
    await openDialog()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settle()
    expect(dialog()!.querySelector('.van-dialog__confirm')!.classList.contains('van-button--loading')).toBe(true)
    answer(new Response(JSON.stringify({ code: 0, data: null, msg: '退订失败了', success: false })))
    await settle(6)
    // The busy state ends with a refusal too, while the dialog stays up.
    expect(dialog()!.querySelector('.van-dialog__confirm')!.classList.contains('van-button--loading')).toBe(false)
    expect(dialogShown()).toBe(true)
  })
})

describe('book again', () => {
  // Functions, so the date is taken when the expectation is built and not when the tests are
  // collected.
  const today = () => dayjs().format('YYYY-MM-DD')
  const tomorrow = () => dayjs().add(1, 'day').format('YYYY-MM-DD')

  it('a private order skips the rule check and opens its hotel with a one-night search from today', async () => {
    await open()
    await button(HOTEL_IN_STAY, '再次预订').trigger('click')
    await arrive('pagesTwo/hotelRoomInfo/hotelRoomInfo')
    // The order's trip kind is stored as text: 1 for this private order, 2 for the business orders
    // below.
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('1')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    // The old stay dates are not reused. City id and name come from the first hotel entry of the
    // order that was read, and the dates are rebuilt from today: 2026-08-20 would give slices 08
    // and 20, hence 08月20日.
    expect(stored('hotelData')).toEqual({
      checkInDate: today(),
      checkInDateStr: `${today().slice(5, 7)}月${today().slice(8)}日`,
      checkInDateToDayAndWeek: '今天',
      checkOutDate: tomorrow(),
      checkOutDateStr: `${tomorrow().slice(5, 7)}月${tomorrow().slice(8)}日`,
      checkOutDateToDayAndWeek: '明天',
      currentCityInfo: { cityId: '1902', name: '深圳' },
      intervalNight: 1,
      keyword: '',
    })
    // The empty distance is expected to stay in the query instead of being dropped.
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['hotelId', '8804'],
      ['distance', ''],
    ])
  })

  it('a business order passes the rule check first', async () => {
    await open()
    await button(HOTEL_CHECKED_OUT, '再次预订').trigger('click')
    await arrive('pagesTwo/hotelRoomInfo/hotelRoomInfo')
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('2')
    // The array shows that the check runs once, and with product kind 2, the value btnzcydBtn
    // passes to mayBookAgain.
    expect(sandboxRequests('getBookingPermission').map((r) => (r.json as Rec).productType)).toEqual([2])
    expect(top()?.query.hotelId).toBe('8803')
  })

  it('a refused rule check asks for nothing more and stores only the trip kind', async () => {
    // Has to be set before the click, since it refuses the next booking check.
    refuseNextBooking('无权预订')
    await open()
    await button(HOTEL_CANCELLED, '再次预订').trigger('click')
    await settle(6)
    // The trip kind is written even though the check is refused; the order read and the hotelData
    // write come after the check and do not happen.
    expect(localStorage.getItem('publicOrPrivatetype')).toBe('2')
    expect(sandboxRequests('getHotelOrder')).toHaveLength(0)
    expect(localStorage.getItem('hotelData')).toBeNull()
    expect(top()?.route).toBe('pagesTwo/hotelorder/order')
  })
})

describe('reimburse', () => {
  it.each([
    { name: 'a private order opens the voucher page', orderAttribute: 1, route: 'pagesFour/invoice/voucher', query: [['type', '2'], ['orderNumber', HOTEL_IN_STAY]] },
    { name: 'a business order opens the claim form', orderAttribute: 2, route: 'pagesTwo/reimburseApply/reimburseForm', query: [['orderNumber', HOTEL_IN_STAY]] },
  ])('$name, without touching the order', async ({ orderAttribute, route, query }) => {
    // The same order serves both cases, so the trip kind alone decides the page. It is set before
    // opening because the button works from the item the list has received.
    hotel(HOTEL_IN_STAY).orderAttribute = orderAttribute
    await open()
    await button(HOTEL_IN_STAY, '我要报销').trigger('click')
    await arrive(route)
    expect(Object.entries(top()?.query ?? {})).toEqual(query)
    // The address is built from the list item alone, so the order is not read again.
    expect(sandboxRequests('hotelOrder/')).toHaveLength(0)
  })
})

describe('pay', () => {
  it('hands the order over to the payment page with the list amount', async () => {
    // An old value is planted so that its absence at the end proves the hand-over removes it.
    localStorage.setItem('isPay', 'old')
    await open()
    // A snapshot from before the click, so the expectation cannot shift if the live record changes
    // during payment.
    const order = structuredClone(hotel(HOTEL_UNPAID)) as Rec & { hotelRoomForOrderRsp: Rec }
    await button(HOTEL_UNPAID, '支付订单').trigger('click')
    await arrive('pagesPay/payment/payment')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中', mask: false })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    const record = stored('hotelOrderDetail')
    // Pins the key order: orderNumber, the room's fields, then the guests.
    expect(Object.keys(record)).toEqual(['orderNumber', ...Object.keys(order.hotelRoomForOrderRsp), 'orderPassengerList'])
    // Despite its name, the orderNumber key holds the whole order, with payPrice taken from the
    // list item. hotelHandover copies seven fields per guest; costAssignmentId, isGP and
    // reasonName are not expected here because these guests have no value for them.
    expect(record).toEqual({
      orderNumber: { ...order, payPrice: 600 },
      ...order.hotelRoomForOrderRsp,
      orderPassengerList: [
        { costAssignment: '市场部', mobile: DEMO_EMPLOYEE.mobile, name: '张伟', exceed: 0 },
        { costAssignment: '财务部', mobile: '13800001111', name: '李娜', exceed: 0 },
      ],
    })
    expect(localStorage.getItem('isPay')).toBeNull()
    expect(Object.entries(top()?.query ?? {})).toEqual([
      ['all', '600'],
      ['payType', '2'],
      ['orderAttribute', '2'],
    ])
  })

  it('refuses an order in approval after reading it, and only that approval state', async () => {
    hotel(HOTEL_UNPAID).auditStatus = 1
    await open()
    await button(HOTEL_UNPAID, '支付订单').trigger('click')
    await settle(6)
    // The approval state is checked on the order as read, not on the list item, so one read is
    // expected before the refusal.
    expect(sandboxRequests('hotelOrder/getHotelOrder/61001')).toHaveLength(1)
    expect(toasts()).toEqual([['您的订单正在审批，请稍后再试', 'none']])
    expect(localStorage.getItem('hotelOrderDetail')).toBeNull()
    expect(top()?.route).toBe('pagesTwo/hotelorder/order')
  })

  it('an order that cannot be read ends the action with the overlay closed', async () => {
    await open()
    // Taken before the order is removed, because cardOf looks the order up in the sandbox and
    // would throw afterwards. The card stays on screen, as nothing has reloaded the list.
    const card = cardOf(HOTEL_UNPAID)
    sandboxState.orders.hotel = sandboxState.orders.hotel.filter((o) => o.orderNumber !== HOTEL_UNPAID)
    await buttonOn(card, '支付订单').trigger('click')
    await settle(6)
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(localStorage.getItem('hotelOrderDetail')).toBeNull()
    expect(top()?.route).toBe('pagesTwo/hotelorder/order')
  })

  it('a double tap reads the order once', async () => {
    await open()
    const pay = button(HOTEL_UNPAID, '支付订单')
    await pay.trigger('click')
    // The first trigger waits for a DOM update and not for the whole payment action, so this
    // second tap lands while the first is still being handled and has to be ignored.
    await pay.trigger('click')
    await arrive('pagesPay/payment/payment')
    await settle(6)
    expect(sandboxRequests('hotelOrder/getHotelOrder/')).toHaveLength(1)
    expect(stack().filter((e) => e.route === 'pagesPay/payment/payment')).toHaveLength(1)
  })

  it('once paid, the relaunched list shows the order waiting for confirmation', async () => {
    await open()
    await button(HOTEL_UNPAID, '支付订单').trigger('click')
    await arrive('pagesPay/payment/payment')
    await settle()
    await app.find('[data-test="pay-button"]').trigger('click')
    // A single entry means that paying relaunches the list: neither the payment page nor the old
    // list is left to go back to.
    await vi.waitFor(() => expect(stack()).toEqual([{ route: 'pagesTwo/hotelorder/order', query: { id: '1' } }]))
    await settle(6)
    expect(cardOf(HOTEL_UNPAID).find('[data-test="card-status"]').text()).toBe('待确认')
    expect(buttonsOf(HOTEL_UNPAID)).toEqual([])
  })
})

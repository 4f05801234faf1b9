/*
 * Mounts the whole app, opens the trips tab on seeded or handmade `findRecentOrder` answers and
 * checks the cards, their links and buttons, and when the tab asks for its orders. The answer has
 * to be in place before the page opens, because the tab sends its request on load. The tests share
 * one `app` wrapper, mounted anew before each test, and the small card helpers read whatever it
 * shows at the time of the call. The loading tests hold, reject or count requests to tell a first
 * load from a later show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, showModal, showToast, switchTab } from '@/kit'
import { setExternalOpener } from '@/kit/testing'
import { pageOverrides } from '@/test/pages'
import { afterFrames, mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, signIn, stack } from '@/test/harness'
import { answerService } from '@/test/answers'
import { holdRecent, recentOrders, seedOrders } from '@/test/recentOrders'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import.
// The tests need `showToast` and `showModal` as mocks, because they read and clear the recorded
// calls.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const TRIPS = '/pages/register/register'
const blank = defineComponent({ render: () => h('div') })

// "today" is 2026-09-01
const { hotel, train, flight } = recentOrders()

let app: VueWrapper

/** answers findRecentOrder with a body of our own */
const answerRecent = (body: unknown) => answerService('findRecentOrder', body)

/** covers the tab with another page and comes back to it */
async function leaveAndReturn(): Promise<void> {
  // Coming back shows the tab again without loading it a second time, so only the page's `onShow`
  // hook can send another request here.
  await navigateTo({ url: '/pagesThree/pending/pending' })
  await navigateBack()
  await settle()
}

const card = (kind: string) => app.find(`[data-test="trip-${kind}"]`)
/**
 * The names come in document order, so comparing the array checks the order of the cards as well
 * as which ones exist.
 */
const cards = () => app.findAll('.trip').map((c) => c.attributes('data-test'))
const buttons = (kind: string) => card(kind).findAll('.trip-action').map((b) => b.text())
const logoAtFoot = () => app.find('[data-test="trips-logo"]').classes().includes('register-logo--foot')
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)

beforeEach(async () => {
  // Only `Date` is faked. Timers keep running by themselves, so no test has to advance them.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero here, so 8 is September.
  vi.setSystemTime(new Date(2026, 8, 1, 9, 0, 0))
  await setupPageTest()
  // Drops the calls recorded so far, so a test that compares the full list of toasts sees only its
  // own.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  pageOverrides.set('pagesThree/orderDetails/orderDetails', blank)
  pageOverrides.set('pagesThree/pending/pending', blank)
  app = mountApp()
  signIn()
})

afterEach(() => {
  // The overrides live in a shared map and would otherwise carry over into the next test.
  pageOverrides.clear()
  vi.useRealTimers()
})

describe('trips tab cards', () => {
  it('shows the newest hotel, train and flight order in that order, with the brand picture after them', async () => {
    seedOrders({ hotel: [hotel], train: [train], flight: [flight] })
    await openPage(TRIPS)

    // The cards keep the order hotel, train, flight, whatever the dates of the orders are.
    expect(cards()).toEqual(['trip-hotel', 'trip-train', 'trip-flight'])
    expect(app.find('.voyage-title').exists()).toBe(false)
    expect(logoAtFoot()).toBe(false)
    expect(app.find('[data-test="trips-logo"] img').attributes('src')).toBe('/img/bottomLogo.png')

    const hotelHead = card('hotel').find('.trip-head')
    expect(hotelHead.find('img').attributes('src')).toBe('/img/trip_calendar.png')
    expect(hotelHead.text()).toBe('09月01日今天·杭州')
    // Inside this test `h` is the card's text and hides Vue's `h` from the imports.
    const h = card('hotel').text()
    for (const part of ['酒店', '订单详情', '西湖宾馆(北山路1号)', '09月01日入住', '2晚', '09月03日离店', '湖景房 ·1间', '张伟', '查看入住人']) {
      expect(h).toContain(part)
    }
    expect(card('hotel').find('.hotel-image').attributes('src')).toBe('/img/hotel1.jpg')
    expect(card('hotel').find('.trip-card-icon').attributes('src')).toBe('/img/trainicon.png')
    // An exact comparison, so an extra, missing or reordered button fails too.
    expect(buttons('hotel')).toEqual(['联系酒店', '我要报销', '地图导航'])

    expect(card('train').find('.trip-head').text()).toBe('09月02日明天·前往上海虹桥')
    expect(card('train').find('.trip-card-name').text()).toBe('G1')
    expect(card('train').find('[data-test="train-depart"]').text()).toBe('07:15')
    expect(card('train').find('[data-test="train-arrive"]').text()).toBe('11:40')
    const t = card('train').text()
    // The duration fits the two times above: 07:15 to 11:40 is 4 hours 25 minutes.
    for (const part of ['始北京南', '列车时刻表', '4小时25分', '终上海虹桥']) expect(t).toContain(part)
    expect(card('train').find('[data-test="train-gate"]').text()).toBe('12B')
    expect(card('train').find('[data-test="train-seat"]').text()).toBe('二等座')
    expect(buttons('train')).toEqual(['退改签', '我要报销', '贵宾休息室'])

    // 2026-09-05 is a Saturday
    expect(card('flight').find('.trip-head').text()).toBe('09月05日周六·前往北京')
    expect(card('flight').find('.trip-card-name').text()).toBe('中国国际航空CA4113 ｜ 空客330 ｜ 经济舱')
    const f = card('flight').text()
    for (const part of ['08:00', '双流国际机场 T2', '2h45m', '10:45', '首都国际机场 T3', '张伟,李娜', '查看乘机人']) expect(f).toContain(part)
    expect(buttons('flight')).toEqual(['接送机', '我要报销', '贵宾休息室'])
  })

  it('with only a train order shows one train card and keeps the brand picture at the foot', async () => {
    seedOrders({ train: [train] })
    await openPage(TRIPS)
    expect(cards()).toEqual(['trip-train'])
    // The picture stays at the foot unless all three kinds of order are present.
    expect(logoAtFoot()).toBe(true)
  })

  it('offers no "我要报销" on a reimbursed hotel or train order, and always on a flight', async () => {
    // Both 1 and 2 count as reimbursed for the button. The flight also carries 1, which shows that
    // its button ignores the status.
    seedOrders({ hotel: [{ ...hotel, reimStatus: 1 }], train: [{ ...train, reimStatus: 2 }], flight: [{ ...flight, reimStatus: 1 }] })
    await openPage(TRIPS)
    expect(buttons('hotel')).toEqual(['联系酒店', '地图导航'])
    expect(buttons('train')).toEqual(['退改签', '贵宾休息室'])
    expect(buttons('flight')).toEqual(['接送机', '我要报销', '贵宾休息室'])
  })

  it('leaves the arrival time blank when the train order carries none, and names no unknown seat class', async () => {
    // Code 12 is not in the seat table, so `seatTypeName` gives "" and the cell stays empty
    // instead of showing the raw code.
    seedOrders({ train: [{ ...train, arriveDate: undefined, seatType: 12 }] })
    await openPage(TRIPS)
    expect(card('train').find('[data-test="train-arrive"]').text()).toBe('')
    expect(card('train').find('[data-test="train-seat"]').text()).toBe('')
  })
})

describe('trips tab links and actions', () => {
  // The expected values are text because they are read back from the page's query. The second
  // train row presses "退改签", which leads to the same details page as the card head, and only the
  // flight carries `totalOrderNum`.
  it.each([
    ['hotel', '.trip-card-head', { type: '2', id: '61009', bidIndex: '1', fromOrder: '1' }],
    ['train', '.trip-card-head', { type: '3', id: 'TO9', bidIndex: '2', fromOrder: '1' }],
    ['train', '.trip-action:first-child', { type: '3', id: 'TO9', bidIndex: '2', fromOrder: '1' }],
    ['flight', '.trip-card-head', { type: '1', id: '59001', bidIndex: '0', totalOrderNum: 'FO9', fromOrder: '1' }],
  ])('the %s card\'s %s opens its order details', async (kind, target, query) => {
    seedOrders({ hotel: [hotel], train: [train], flight: [flight] })
    await openPage(TRIPS)
    await card(kind).find(target).trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pagesThree/orderDetails/orderDetails', query })
  })

  it('a double tap on a card opens its order details once', async () => {
    seedOrders({ flight: [flight] })
    await openPage(TRIPS)
    const head = card('flight').find('.trip-card-head')
    await head.trigger('click')
    // Nothing settles between the two clicks, so the second one arrives while the first navigation
    // may still be under way.
    await head.trigger('click')
    await settle()
    expect(stack().map((e) => e.route)).toEqual(['pages/register/register', 'pagesThree/orderDetails/orderDetails'])
  })

  // The hyphen and the space are dropped: "0571-8888 0000" becomes `tel:057188880000`. With an
  // empty number the call is rejected, and `callHotel` turns that into the toast.
  it.each([
    ['dials the hotel from the digits of its number', '0571-8888 0000', ['tel:057188880000'], undefined],
    ['says so when the hotel has no number', '', [], '暂无酒店电话'],
  ])('"联系酒店" %s', async (_, hotelMobile, dialled, toast) => {
    const opened: string[] = []
    const before = setExternalOpener((href) => opened.push(href))
    try {
      seedOrders({ hotel: [{ ...hotel, hotelMobile }] })
      await openPage(TRIPS)
      await card('hotel').findAll('.trip-action')[0]!.trigger('click')
      await settle()
      expect(opened).toEqual(dialled)
      expect(toasts().map((t) => t.title)).toEqual(toast ? [toast] : [])
    } finally {
      // Puts the former opener back even when an expectation fails, so later tests do not write
      // into this array.
      setExternalOpener(before)
    }
  })

  // "联系酒店" and "退改签" are left out because they do lead somewhere.
  it.each([
    ['hotel', '我要报销'],
    ['hotel', '地图导航'],
    ['train', '我要报销'],
    ['train', '贵宾休息室'],
    ['flight', '接送机'],
    ['flight', '我要报销'],
    ['flight', '贵宾休息室'],
  ])('%s "%s" says it is coming soon and goes nowhere', async (kind, text) => {
    seedOrders({ hotel: [hotel], train: [train], flight: [flight] })
    await openPage(TRIPS)
    const button = card(kind).findAll('.trip-action').find((b) => b.text() === text)
    await button!.trigger('click')
    await settle()
    expect(toasts()).toEqual([{ title: '即将上线，敬请期待', icon: 'success' }])
    expect(stack()).toHaveLength(1)
  })
})

describe('trips tab loading', () => {
  it('shows "加载中" while it waits, then the cards', async () => {
    seedOrders({ hotel: [hotel] })
    // The hold must be set before the page opens, or the first request would be answered at once.
    // Each entry of `held` releases one request.
    const held = holdRecent()
    await openPage(TRIPS)
    expect(app.find('[data-test="trips-loading"]').text()).toBe('加载中')
    // The empty state must not appear while the answer is still pending.
    expect(app.find('.register-empty').exists()).toBe(false)
    held[0]!()
    await settle()
    expect(app.find('[data-test="trips-loading"]').exists()).toBe(false)
    expect(cards()).toEqual(['trip-hotel'])
  })

  it('shows the empty state with its picture when there are no trips', async () => {
    seedOrders({})
    await openPage(TRIPS)
    expect(cards()).toEqual([])
    expect(app.find('.register-empty').text()).toContain('暂无行程')
    expect(app.find('.register-empty img').attributes('src')).toBe('/img/dataempty.png')
    expect(logoAtFoot()).toBe(true)
  })

  // Real orders, so the rows with a wrong code end up empty because of the code and not for lack
  // of trips.
  const lists = { hotelOrderList: [hotel], trainOrderList: [train], flightOrderList: [] }
  it.each([
    ['code "1" as text', { code: '1', data: lists, msg: '', success: true }],
    ['code 0', { code: 0, data: lists, msg: '系统繁忙', success: false }],
    ['no data', { code: 1, data: null, msg: '', success: true }],
    ['lists that are not lists', { code: 1, data: { hotelOrderList: 'x', trainOrderList: {}, flightOrderList: [null] }, msg: '', success: true }],
  ])('an answer with %s shows the empty state', async (_, body) => {
    answerRecent(body)
    await openPage(TRIPS)
    expect(cards()).toEqual([])
    expect(app.find('.register-empty').text()).toContain('暂无行程')
  })

  it('loads once: leaving the tab and coming back neither asks again nor shows newer orders', async () => {
    seedOrders({ hotel: [hotel] })
    await openPage(TRIPS)
    // A different id and name make a second load visible on the card.
    seedOrders({ hotel: [{ ...hotel, hotelOrderId: 61010, hotelName: '新的酒店' }] })

    await leaveAndReturn()
    // Counted before the home tab opens, since its card sends the same request and would raise the
    // number.
    expect(sandboxRequests('findRecentOrder')).toHaveLength(1)

    // the home tab's card asks for itself and shows the new order; the trips tab keeps its first answer
    await switchTab({ url: '/pages/index/index' })
    await afterFrames()
    expect(app.find('[data-test="voyage-hotel"]').text()).toContain('新的酒店')
    await switchTab({ url: TRIPS })
    await settle()
    expect(card('hotel').text()).toContain('西湖宾馆')
  })

  it('after a network failure shows the empty state, and asks again on the next show', async () => {
    seedOrders({ train: [train] })
    // Only the recent-order request fails, with the error type `fetch` uses for a network failure.
    // Other requests still reach the sandbox.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('findRecentOrder') ? Promise.reject(new TypeError('Failed to fetch')) : sandboxFetch(input, init),
    )
    await openPage(TRIPS)
    expect(app.find('[data-test="trips-loading"]').exists()).toBe(false)
    expect(app.find('.register-empty').text()).toContain('暂无行程')
    expect(toasts()).toContainEqual({ title: '网络异常，请稍后重试', icon: 'none' })

    // The network must work again before the return, because that show sends the retry.
    vi.stubGlobal('fetch', sandboxFetch)
    await leaveAndReturn()
    expect(cards()).toEqual(['trip-train'])
  })

  it('a first load cancelled by the home tab\'s card is asked again when the tab is shown next', async () => {
    seedOrders({ flight: [flight] })
    const held = holdRecent()
    await openPage(TRIPS)
    expect(held).toHaveLength(1)

    // the home tab's card asks the same address, which cancels the trips tab's call
    await switchTab({ url: '/pages/index/index' })
    await afterFrames()
    expect(held).toHaveLength(2)
    // Releases the home card's request only. The first entry belongs to the cancelled call and is
    // never released.
    held.slice(1).forEach((release) => release())
    await settle()

    // From here requests go straight to the sandbox, so the retry is not held.
    vi.stubGlobal('fetch', sandboxFetch)
    await switchTab({ url: TRIPS })
    await settle()
    expect(cards()).toEqual(['trip-flight'])
    // The cancelled call must not reach the user as an error dialog.
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
  })
})

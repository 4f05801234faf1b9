/*
 * Tests the recent-trips card, mostly inside the whole mounted app and once as a lone component.
 * Every test starts from the fresh set-up in `beforeEach`; sign-in and the seeded or held answers
 * must be in place before `openHome`, because that is when the card asks for its orders. To make
 * it ask again, tests go to a blank page and come back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { afterFrames, mountApp, openPage, sandboxRequests, settle, setupPageTest, signIn, stack } from '@/test/harness'
import { answerService } from '@/test/answers'
import { holdRecent, recentOrders, seedOrders } from '@/test/recentOrders'
import Voyage from './Voyage.vue'

const HOME = '/pages/index/index'
/**
 * Stands in for the pages that are navigated to, so these tests depend on the route and query but
 * not on what those pages render.
 */
const blank = defineComponent({ render: () => h('div') })

const { hotel, flight } = recentOrders()
/**
 * Two passengers, so that the card's people line is checked with a joined list of names.
 */
const train = { ...recentOrders().train, passengers: '张伟,李娜' }

let app: VueWrapper

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.set('pagesThree/orderDetails/orderDetails', blank)
  pageOverrides.set('pagesThree/pending/pending', blank)
  app = mountApp()
})

// The overrides sit in an imported map that outlives a single test, so they are removed after each
// one.
afterEach(() => pageOverrides.clear())

// the card comes, and asks for its orders, after the home tab's first paint
async function openHome(): Promise<void> {
  await openPage(HOME)
  await afterFrames()
}

const card = (kind: string) => app.find(`[data-test="voyage-${kind}"]`)

describe('recent-trips card on the home tab', () => {
  it('shows the first hotel, train and flight order, in that order', async () => {
    signIn()
    seedOrders({ hotel: [hotel], train: [train], flight: [flight] })
    await openHome()

    expect(app.find('.voyage-title').text()).toBe('近期行程')
    // `findAll` returns elements in document order, so comparing the whole array checks the order
    // and also that there is no fourth card.
    expect(app.findAll('.trip').map((c) => c.attributes('data-test'))).toEqual(['voyage-hotel', 'voyage-train', 'voyage-flight'])

    // Fragments that must appear somewhere in each card's text. The hotel's "2晚" agrees with its
    // dates: in on 09月01日, out on 09月03日.
    const shown = {
      hotel: ['09月01日', '·杭州 >', '西湖宾馆(北山路1号)', '09月01日入住', '2晚', '09月03日离店', '湖景房 ·1间', '查看入住人 >', '联系酒店'],
      train: ['·前往上海虹桥 >', '07:15', '11:40', '张伟,李娜', '查看乘客 >'],
      flight: ['中国国际航空CA4113 ｜ 空客330 ｜ 经济舱', '双流国际机场T2', '首都国际机场T3', '查看乘机人 >'],
    }
    for (const [kind, parts] of Object.entries(shown)) for (const part of parts) expect(card(kind).text()).toContain(part)
    expect(card('hotel').text()).not.toContain('我要报销')
  })

  // The query is compared as a whole, so a missing or additional parameter fails the test. Its
  // values are strings, as they come from a URL, and only the flight carries `totalOrderNum`.
  it.each([
    ['hotel', { type: '2', id: '61009', bidIndex: '1', fromOrder: '1' }],
    ['train', { type: '3', id: 'TO9', bidIndex: '2', fromOrder: '1' }],
    ['flight', { type: '1', id: '59001', bidIndex: '0', totalOrderNum: 'FO9', fromOrder: '1' }],
  ])('a tap on the %s card opens its order details', async (kind, query) => {
    signIn()
    seedOrders({ hotel: [hotel], train: [train], flight: [flight] })
    await openHome()
    await card(kind).find('.trip-card-head').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pagesThree/orderDetails/orderDetails', query })
  })

  it('shows only the products that have an order, and the empty state when none has', async () => {
    signIn()
    seedOrders({ train: [train] })
    await openHome()
    expect(app.findAll('.trip').map((c) => c.attributes('data-test'))).toEqual(['voyage-train'])

    // Reseeding alone changes nothing on screen; leaving the tab and returning makes the card load
    // again and get the empty answer.
    seedOrders({})
    await navigateTo({ url: '/pagesThree/pending/pending' })
    await navigateBack()
    await afterFrames()
    expect(app.findAll('.trip')).toHaveLength(0)
    expect(app.find('.voyage-empty').text()).toContain('暂无行程')
    expect(app.find('.voyage-empty img').attributes('src')).toBe('/img/dataempty.png')
  })

  // A field that isn't a list must count as having no orders. The flight field is the text "x" in
  // both cases, and the valid train order must still be drawn beside the bad fields.
  it.each([
    ['a record', { hotelName: '假酒店' }],
    ['a text', '酒店'],
  ])('draws no hotel card from %s where a list belongs', async (_, hotelOrderList) => {
    signIn()
    answerService('findRecentOrder', { code: 1, data: { hotelOrderList, trainOrderList: [train], flightOrderList: 'x' }, msg: '', success: true })
    await openHome()
    await settle()
    expect(app.findAll('.trip').map((c) => c.attributes('data-test'))).toEqual(['voyage-train'])
    vi.unstubAllGlobals()
  })

  it('shows "加载中" while it waits; of two overlapping loads only the later one fills the card', async () => {
    signIn()
    seedOrders({ hotel: [hotel] })
    // Has to come before `openHome`: it catches the card's first request and keeps its answer back
    // until the test calls the matching entry of `held`.
    const held = holdRecent()
    await openHome()
    expect(held).toHaveLength(1)
    expect(app.find('.voyage-loading').text()).toContain('加载中')

    // a return to the tab while the card's own load is still out: the first is cancelled by the second
    await navigateTo({ url: '/pagesThree/pending/pending' })
    await navigateBack()
    await afterFrames()
    expect(sandboxRequests('findRecentOrder')).toHaveLength(0)
    expect(held).toHaveLength(2)

    // Releasing the first, replaced load must not end the waiting state; only the second one does
    // that and fills the card.
    held[0]!()
    await settle()
    expect(app.find('.voyage-loading').exists()).toBe(true)

    held[1]!()
    await settle()
    expect(app.find('.voyage-loading').exists()).toBe(false)
    expect(card('hotel').exists()).toBe(true)
  })

  it('takes only the number 1 as success and then keeps what it showed', async () => {
    signIn()
    seedOrders({ hotel: [hotel] })
    await openHome()
    expect(card('hotel').exists()).toBe(true)

    // The lists are empty, so if the text "1" were accepted the hotel card would disappear. Its
    // still being there shows that the answer was ignored.
    answerService('findRecentOrder', { code: '1', data: { hotelOrderList: [], trainOrderList: [], flightOrderList: [] }, msg: '', success: true })
    await navigateTo({ url: '/pagesThree/pending/pending' })
    await navigateBack()
    await afterFrames()
    expect(card('hotel').exists()).toBe(true)
  })
})

describe('card heads', () => {
  const { arriveStation: _station, ...trainWithoutArrival } = train
  // The order and its first segment are both copied, so the `flight` shared with the other tests
  // keeps its destination.
  const flightWithoutArrival = { ...flight, flightOrderDetailFlightRsps: [{ ...flight.flightOrderDetailFlightRsps[0]!, arriveCityName: undefined }] }

  it.each([
    ['train', { train: [trainWithoutArrival] }],
    ['flight', { flight: [flightWithoutArrival] }],
  ])('a %s order without its destination shows "·前往 >" and no "undefined"', async (kind, orders) => {
    signIn()
    seedOrders(orders)
    await openHome()
    // Anchored at the end, so nothing may stand between "前往" and " >".
    expect(card(kind).find('.trip-desc').text()).toMatch(/·前往 >$/)
    expect(card(kind).text()).not.toContain('undefined')
  })
})

describe('Voyage on its own', () => {
  it('shows no title with showTitle false, and asks nothing without a session', async () => {
    const pinia = await setupPageTest()
    // Mounted without the app, so the store has to be passed in as a plugin. No `signIn` has run,
    // hence the empty state and no request.
    const w = mount(Voyage, { props: { showTitle: false }, global: { plugins: [pinia] } })
    await afterFrames()
    expect(w.find('.voyage-title').exists()).toBe(false)
    expect(w.text()).toContain('暂无行程')
    expect(sandboxRequests('findRecentOrder')).toHaveLength(0)
    w.unmount()
  })
})

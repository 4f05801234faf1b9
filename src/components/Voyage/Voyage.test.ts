import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, setStorageSync } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { afterFrames, mountApp, openPage, sandboxFetch, sandboxRequests, sandboxState, settle, setupPageTest, stack } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import Voyage from './Voyage.vue'

const HOME = '/pages/index/index'
const blank = defineComponent({ render: () => h('div') })

// one order of each product, as the order services keep them
const hotel = {
  orderNumber: 'HO1', hotelOrderId: 61009, orderStatusStr: '待入住', checkInDate: '2026-09-01', checkOutDate: '2026-09-03',
  cityName: '杭州', hotelName: '西湖宾馆', address: '北山路1号', bookDays: 2, hotelRoomName: '湖景房', bookNumber: 1,
  hotelImage: '/img/hotel1.jpg', guestName: '张伟', hotelMobile: '0571-88880000',
}
const train = {
  orderNumber: 'TO9', trainOrder: { orderStatusShow: '已出票' }, departDate: '2026-09-05 07:15:00', arriveDate: '2026-09-05 11:40:00',
  departStation: '北京南', arriveStation: '上海虹桥', trainCode: 'G1', passengers: '张伟,李娜',
}
const flight = {
  orderNumber: 'FO9', orderStatus: 3, bookingTime: '2026-08-30 10:00:00',
  flightOrderDetailFlightRsps: [{
    flightOrderId: 59001, departDate: '2026-09-07', arriveCityName: '北京', airName: '中国国际航空', flightNo: 'CA4113', aircraft: '空客330',
    cabinName: '经济舱', departTime: '08:00', arriveTime: '10:45', departAirport: '双流国际机场', departTerminal: 'T2',
    arriveAirport: '首都国际机场', arriveTerminal: 'T3',
  }],
  flightOrderDetailPassengerRsps: [{ name: '张伟' }],
}

let app: VueWrapper

function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

function seed(orders: Partial<typeof sandboxState.orders>): void {
  sandboxState.orders = { flight: [], hotel: [], train: [], ...orders }
}

/** answers of findRecentOrder held back until released, in the order they were asked */
function holdRecent(): Array<() => void> {
  const held: Array<() => void> = []
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input).includes('findRecentOrder')) return sandboxFetch(input, init)
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      held.push(() => void sandboxFetch(input, init).then(resolve, reject))
    })
  })
  return held
}

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.set('pagesThree/orderDetails/orderDetails', blank)
  pageOverrides.set('pagesThree/pending/pending', blank)
  app = mountApp()
})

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
    seed({ hotel: [hotel], train: [train], flight: [flight] })
    await openHome()

    expect(app.find('.voyage-title').text()).toBe('近期行程')
    expect(app.findAll('.trip-card').map((c) => c.attributes('data-test'))).toEqual(['voyage-hotel', 'voyage-train', 'voyage-flight'])

    const h = card('hotel').text()
    expect(h).toContain('09月01日')
    expect(h).toContain('·杭州 >')
    expect(h).toContain('西湖宾馆(北山路1号)')
    expect(h).toContain('09月01日入住')
    expect(h).toContain('2晚')
    expect(h).toContain('09月03日离店')
    expect(h).toContain('湖景房 ·1间')
    expect(h).toContain('查看入住人 >')
    expect(h).toContain('联系酒店')
    expect(h).not.toContain('我要报销')

    const t = card('train').text()
    expect(t).toContain('·前往上海虹桥 >')
    expect(t).toContain('07:15')
    expect(t).toContain('11:40')
    expect(t).toContain('张伟,李娜')
    expect(t).toContain('查看乘客 >')

    const f = card('flight').text()
    expect(f).toContain('中国国际航空CA4113 ｜ 空客330 ｜ 经济舱')
    expect(f).toContain('双流国际机场T2')
    expect(f).toContain('首都国际机场T3')
    expect(f).toContain('查看乘机人 >')
  })

  it.each([
    ['hotel', { type: '2', id: '61009', bidIndex: '1', fromOrder: '1' }],
    ['train', { type: '3', id: 'TO9', bidIndex: '2', fromOrder: '1' }],
    ['flight', { type: '1', id: '59001', bidIndex: '0', totalOrderNum: 'FO9', fromOrder: '1' }],
  ])('a tap on the %s card opens its order details', async (kind, query) => {
    signIn()
    seed({ hotel: [hotel], train: [train], flight: [flight] })
    await openHome()
    await card(kind).find('.trip-body-head').trigger('click')
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pagesThree/orderDetails/orderDetails', query })
  })

  it('shows only the products that have an order, and the empty state when none has', async () => {
    signIn()
    seed({ train: [train] })
    await openHome()
    expect(app.findAll('.trip-card').map((c) => c.attributes('data-test'))).toEqual(['voyage-train'])

    seed({})
    await navigateTo({ url: '/pagesThree/pending/pending' })
    await navigateBack()
    await afterFrames()
    expect(app.findAll('.trip-card')).toHaveLength(0)
    expect(app.find('.voyage-empty').text()).toContain('暂无行程')
    expect(app.find('.voyage-empty img').attributes('src')).toBe('/img/dataempty.png')
  })

  it.each([
    ['a record', { hotelName: '假酒店' }],
    ['a text', '酒店'],
  ])('draws no hotel card from %s where a list belongs', async (_, hotelOrderList) => {
    signIn()
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('findRecentOrder')
        ? new Response(JSON.stringify({ code: 1, data: { hotelOrderList, trainOrderList: [train], flightOrderList: 'x' }, msg: '', success: true }))
        : sandboxFetch(input, init),
    )
    await openHome()
    await settle()
    expect(app.findAll('.trip-card').map((c) => c.attributes('data-test'))).toEqual(['voyage-train'])
    vi.unstubAllGlobals()
  })

  it('shows "加载中" while it waits; of two overlapping loads only the later one fills the card', async () => {
    signIn()
    seed({ hotel: [hotel] })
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
    seed({ hotel: [hotel] })
    await openHome()
    expect(card('hotel').exists()).toBe(true)

    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('findRecentOrder')
        ? new Response(JSON.stringify({ code: '1', data: { hotelOrderList: [], trainOrderList: [], flightOrderList: [] }, msg: '', success: true }))
        : sandboxFetch(input, init),
    )
    await navigateTo({ url: '/pagesThree/pending/pending' })
    await navigateBack()
    await afterFrames()
    expect(card('hotel').exists()).toBe(true)
  })
})

describe('card heads', () => {
  const { arriveStation: _station, ...trainWithoutArrival } = train
  const flightWithoutArrival = { ...flight, flightOrderDetailFlightRsps: [{ ...flight.flightOrderDetailFlightRsps[0]!, arriveCityName: undefined }] }

  it.each([
    ['train', { train: [trainWithoutArrival] }],
    ['flight', { flight: [flightWithoutArrival] }],
  ])('a %s order without its destination shows "·前往 >" and no "undefined"', async (kind, orders) => {
    signIn()
    seed(orders)
    await openHome()
    expect(card(kind).find('.trip-desc').text()).toMatch(/·前往 >$/)
    expect(card(kind).text()).not.toContain('undefined')
  })
})

describe('Voyage on its own', () => {
  it('shows no title with showTitle false, and asks nothing without a session', async () => {
    const pinia = await setupPageTest()
    const w = mount(Voyage, { props: { showTitle: false }, global: { plugins: [pinia] } })
    await afterFrames()
    expect(w.find('.voyage-title').exists()).toBe(false)
    expect(w.text()).toContain('暂无行程')
    expect(sandboxRequests('findRecentOrder')).toHaveLength(0)
    w.unmount()
  })
})

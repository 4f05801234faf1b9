import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, showModal, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, sandboxState, settle, setupPageTest, sandboxFetch } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { FLIGHT_ONE_WAY, HOTEL_UNPAID, TRAIN_UNPAID } from '../../../sandbox/fixtures/orders'
import { statusGroupOf } from './useOrderDetails'
import type { OrderDetailsRecord } from '@/types/orderDetails'

vi.mock('@/kit/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/kit/ui')>()
  return {
    ...ui,
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
})

// The action bar and the trip timeline are other widgets; here they only show what they were given.
const BtnStub = defineComponent({
  name: 'KivorderBtnStub',
  props: { msg: { type: Object, required: true }, type: { type: Object, required: true }, orderId: { type: [String, Number], default: '' } },
  setup: () => () => h('div', { 'data-test': 'stub-btn' }),
})
const TimeStub = defineComponent({
  name: 'KivorderTimeStub',
  props: { msg: { type: Object, required: true }, type: { type: Object, required: true }, orderId: { type: [String, Number], default: '' } },
  setup: () => () => h('div', { 'data-test': 'stub-time' }),
})
const Blank = defineComponent({ name: 'BlankPage', setup: () => () => h('div', 'blank') })

const DETAILS = '/pagesThree/orderDetails/orderDetails'
const FLIGHT_URL = `${DETAILS}?type=1&id=51001&bidIndex=0&totalOrderNum=${FLIGHT_ONE_WAY}&fromOrder=1`
const HOTEL_URL = `${DETAILS}?type=2&id=61001&bidIndex=1&fromOrder=1`
const TRAIN_URL = `${DETAILS}?type=3&id=${TRAIN_UNPAID}&bidIndex=2&fromOrder=1`

const FLIGHT_PATH = `/orderquery-service/companyFlightOrder/getFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`
const HOTEL_PATH = '/tmcapi-service/hotelOrder/getHotelOrder/61001'
const TRAIN_PATH = `/orderquery-service/train/order/getTrainOrderInfo/${TRAIN_UNPAID}`
const HOTEL_DETAIL_PATH = '/tmcapi-service/hotelDetail/queryHotelDetailNew'

let app: VueWrapper

const btn = () => app.findComponent(BtnStub)
const timeline = () => app.findComponent(TimeStub)
const has = (test: string) => app.find(`[data-test="${test}"]`).exists()
const textOf = (test: string) => app.find(`[data-test="${test}"]`).text()
const storedOrder = (): Rec => JSON.parse(localStorage.getItem('orderMsg') ?? 'null') as Rec
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value))
const hotel = () => sandboxState.orders.hotel.find((o) => o.orderNumber === HOTEL_UNPAID) as Rec
const train = () => sandboxState.orders.train.find((o) => o.orderNumber === TRAIN_UNPAID) as Rec & { trainOrder: Rec }
const flight = () => sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_ONE_WAY) as Rec

async function open(url: string): Promise<void> {
  await openPage(url)
  await settle(4)
}

/** leaves the details for another page and comes back, as after paying */
async function comeBack(change?: () => void): Promise<void> {
  await navigateTo({ url: '/pagesPay/payment/payment' })
  await settle()
  change?.()
  await navigateBack()
  await settle(4)
}

let savedStubs: typeof config.global.stubs
beforeAll(() => {
  savedStubs = config.global.stubs
  config.global.stubs = { ...savedStubs, kivorderBtn: BtnStub, kivorderTime: TimeStub }
})

afterAll(() => {
  config.global.stubs = savedStubs
})

beforeEach(async () => {
  await setupPageTest()
  vi.clearAllMocks()
  pageOverrides.set('pagesPay/payment/payment', Blank)
  const session = openSession(DEMO_EMPLOYEE)
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  app = mountApp()
})

afterEach(() => {
  pageOverrides.clear()
})

describe('loading by product', () => {
  it.each([
    { name: 'flight', url: FLIGHT_URL, path: FLIGHT_PATH, orderNumber: FLIGHT_ONE_WAY, title: '待支付', group: 'bg1', orderId: '51001', withTimeline: true },
    { name: 'hotel', url: HOTEL_URL, path: HOTEL_PATH, orderNumber: HOTEL_UNPAID, title: '待支付', group: 'bg1', orderId: '61001', withTimeline: false },
    { name: 'train', url: TRAIN_URL, path: TRAIN_PATH, orderNumber: TRAIN_UNPAID, title: '待支付', group: 'bg1', orderId: TRAIN_UNPAID, withTimeline: true },
  ])('$name: asks its service once, stores the whole record and draws every widget with it', async ({ url, path, orderNumber, title, group, orderId, withTimeline }) => {
    await open(url)

    expect(sandboxRequests(path).map((r) => r.method)).toEqual(['GET'])
    expect(textOf('nav-title')).toBe('订单详情')
    expect(textOf('status-title')).toBe(title)
    expect(has('staff-block')).toBe(true)
    expect(has('contact-block')).toBe(true)
    expect(has('customer-service')).toBe(true)

    const stored = storedOrder()
    expect(stored.orderNumber).toBe(orderNumber)
    expect(plain(btn().props('msg'))).toEqual(stored)
    expect(btn().props('orderId')).toBe(orderId)
    // the query record, with the colour group of the order
    expect(btn().props('type')).toMatchObject({ type: url.match(/type=(\d)/)?.[1], id: orderId, fromOrder: '1', bgcolor: group })
    expect(typeof btn().props('type').bidIndex).toBe('number')

    expect(timeline().exists()).toBe(withTimeline)
    if (withTimeline) expect(timeline().props()).toMatchObject({ orderId, type: btn().props('type') })
  })

  it('a flight is loaded by its order number; the leg id only goes to the widgets', async () => {
    await open(`${DETAILS}?type=1&id=99999&bidIndex=0&totalOrderNum=${FLIGHT_ONE_WAY}&fromOrder=1`)
    expect(sandboxRequests('getFlightOrderByOrderNumber').map((r) => r.path)).toEqual([FLIGHT_PATH])
    expect(sandboxRequests('99999')).toEqual([])
    expect(btn().props('orderId')).toBe('99999')
    expect(textOf('status-title')).toBe('待支付')
    // the record is stored before the header is drawn: it counts down from the order's 1500 s, not 1800 s
    expect(textOf('count-down')).toMatch(/^24:5\d$/)
  })

  it('a hotel asks for its hotel details with its room\'s stay and hotel, and the header shows them when they come', async () => {
    await open(HOTEL_URL)
    expect(sandboxRequests(HOTEL_DETAIL_PATH).map((r) => r.json)).toEqual([{ checkInDate: '2026-08-20', checkOutDate: '2026-08-21', hotelId: 8801 }])
    expect(textOf('hotel-place')).toBe('西城区 金融大街8号 6-12')
    expect(textOf('hotel-stay')).toContain('14:00后入住')
  })

  it('a failed hotel-details answer leaves out what depends on the details', async () => {
    const room = hotel().hotelRoomForOrderRsp as Rec
    room.hotelId = 1
    await open(HOTEL_URL)
    expect(textOf('status-title')).toBe('待支付')
    expect(has('hotel-place')).toBe(false)
    expect(textOf('hotel-stay')).not.toContain('后入住')
  })
})

describe('before the first answer, and when an answer fails', () => {
  it('an unknown order leaves only the widgets present from the start, drawn with the empty flight record', async () => {
    await open(`${DETAILS}?type=1&id=1&bidIndex=0&totalOrderNum=FO404&fromOrder=1`)

    // the request layer shows the server's message
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(['订单不存在'])
    expect(has('status-header')).toBe(false)
    expect(has('staff-block')).toBe(false)
    expect(has('contact-block')).toBe(false)
    expect(has('info-block')).toBe(false)
    expect(has('insurance-block')).toBe(false)
    expect(has('customer-service')).toBe(true)
    expect(plain(btn().props('msg'))).toEqual({ flightOrderDetailPassengerRsps: [] })
    expect(plain(timeline().props('msg'))).toEqual({ flightOrderDetailPassengerRsps: [] })
    expect(btn().props('type').bgcolor).toBeUndefined()
    expect(localStorage.getItem('orderMsg')).toBeNull()
  })

  it('the empty record draws nothing for a hotel either, and a later answer fills the page', async () => {
    const fetchOnce = vi.fn(async () => Response.json({ code: 0, data: null, msg: '请稍后试！', success: false }))
    vi.stubGlobal('fetch', fetchOnce)
    await open(HOTEL_URL)
    expect(has('status-header')).toBe(false)
    expect(has('hotel-block')).toBe(false)
    expect(showModal).not.toHaveBeenCalled()

    vi.stubGlobal('fetch', sandboxFetch)
    await comeBack()
    expect(textOf('status-title')).toBe('待支付')
    expect(has('hotel-block')).toBe(true)
  })

  it('a network failure on a later show keeps the page and the stored record as they were', async () => {
    await open(TRAIN_URL)
    const before = localStorage.getItem('orderMsg')
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await comeBack()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toContain('网络异常，请稍后重试')
    expect(textOf('status-title')).toBe('待支付')
    expect(has('contact-block')).toBe(true)
    expect(localStorage.getItem('orderMsg')).toBe(before)
  })

  it.each([
    { name: 'an unknown product', url: `${DETAILS}?type=9&id=1` },
    { name: 'a flight without its order number', url: `${DETAILS}?type=1&id=51001&totalOrderNum=0` },
    { name: 'a hotel without its id', url: `${DETAILS}?type=2` },
  ])('$name asks nothing and says the order cannot be shown', async ({ url }) => {
    await open(url)
    expect(sandboxRequests('-service/')).toEqual([])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['订单信息有误'])
    expect(has('customer-service')).toBe(true)
  })
})

describe('coming back to the page', () => {
  it('reloads the hotel, rewrites "orderMsg" and the header follows the new status', async () => {
    await open(HOTEL_URL)
    expect(textOf('status-tip')).toContain('完成支付，超时订单将失效哦')

    await comeBack(() => Object.assign(hotel(), { orderStatus: 300, orderStatusStr: '已确认' }))

    expect(sandboxRequests(HOTEL_PATH)).toHaveLength(2)
    expect(storedOrder()).toMatchObject({ orderNumber: HOTEL_UNPAID, orderStatus: 300 })
    expect(textOf('status-title')).toBe('已确认')
    expect(textOf('status-tip')).toBe('订单已确认')
    expect(btn().props('type').bgcolor).toBe('bg4')
    expect(btn().props('msg')).toMatchObject({ orderStatus: 300 })
  })

  it('a train keeps the status text it was first drawn with, while the widgets get the new record', async () => {
    await open(TRAIN_URL)
    await comeBack(() => {
      train().trainOrder.orderStatusShow = '已出票'
      train().orderStatus = 3
    })
    expect(sandboxRequests(TRAIN_PATH)).toHaveLength(2)
    expect(textOf('status-title')).toBe('待支付')
    expect((btn().props('msg') as { trainOrder: Rec }).trainOrder.orderStatusShow).toBe('已出票')
    expect(btn().props('type').bgcolor).toBe('bg4')
  })

  it('a hotel code without a colour group keeps the group an earlier load set', async () => {
    await open(HOTEL_URL)
    expect(btn().props('type').bgcolor).toBe('bg1')
    await comeBack(() => Object.assign(hotel(), { orderStatus: 500, orderStatusStr: '已入住' }))
    expect(textOf('status-title')).toBe('已入住')
    expect(btn().props('type').bgcolor).toBe('bg1')
  })

  it('the flight is reloaded by number every time and its new record reaches the blocks', async () => {
    await open(FLIGHT_URL)
    await comeBack(() => Object.assign(flight(), { orderStatus: 3, orderLink: '李娜', mobile: '13800001111' }))
    expect(sandboxRequests(FLIGHT_PATH)).toHaveLength(2)
    expect(textOf('status-title')).toBe('已出票')
    expect(textOf('contact-name')).toBe('李娜')
    expect(textOf('contact-phone')).toBe('138****1111')
    expect(btn().props('type').bgcolor).toBe('bg4')
  })
})

describe('status colour groups', () => {
  const rec = (orderStatus: unknown): OrderDetailsRecord => ({ flightOrderDetailPassengerRsps: [], orderStatus })
  it.each([
    [1, 904, 'bg1'],
    [1, 9, 'bg3'],
    [1, 12345, 'bg3'],
    [1, undefined, 'bg3'],
    [1, '509', 'bg4'],
    [2, 508, 'bg4'],
    [2, 9, 'bg2'],
    [2, 500, undefined],
    [2, 610, undefined],
    [2, 900, undefined],
    [2, 12345, undefined],
    [3, 901, 'bg2'],
    [3, 6, 'bg5'],
    [3, 105, undefined],
    [3, undefined, undefined],
  ] as const)('product %s, code %s: %s', (kind, code, group) => {
    expect(statusGroupOf(rec(code), kind)).toBe(group)
  })
})

describe('the blocks with a loaded order', () => {
  it('flight: travellers, insurance, order information and contact, masked', async () => {
    Object.assign(flight(), {
      flightOrderDetailPassengerRsps: [
        { name: '张伟', mobile: '13912345678', number: '510104198806123456', doumentType: 1 },
        { name: '李娜', mobile: '', number: 'E12345678', doumentType: 2 },
      ],
      insuranceOrderDetailProductResponse: [{ productName: '航空意外险', settlePrice: 30, payPrice: 30 }],
    })
    await open(FLIGHT_URL)

    const people = app.findAll('[data-test="traveller"]').map((p) => p.text())
    expect(people).toEqual([expect.stringContaining('张伟'), expect.stringContaining('李娜')])
    expect(people[0]).toContain('510104*********456')
    expect(people[0]).toContain('139****5678')
    expect(people[1]).toContain('E12345678')
    expect(app.find('[data-test="staff-block"]').text()).toContain('乘机人')
    expect(app.findAll('[data-test="insurance"]').map((r) => r.text())).toEqual(['航空意外险￥30'])
    expect(app.findAll('[data-test="info-row"]').map((r) => r.text())).toEqual([
      `订单号${FLIGHT_ONE_WAY}复制`,
      '预订时间2026-08-01 09:12:00',
      '出行类型因公',
    ])
    expect([textOf('contact-name'), textOf('contact-phone')]).toEqual(['张伟', '139****5678'])
  })

  it('hotel: the guests; train: the passengers and the contact of the train order itself', async () => {
    await open(HOTEL_URL)
    expect(app.find('[data-test="staff-block"]').text()).toContain('入住人')
    expect(app.findAll('[data-test="traveller-certificate"]').map((c) => c.text())).toEqual(['510104*********456', '110105*********32X'])

    Object.assign(train().trainOrder, { orderLink: '王强', mobile: '1360000' })
    await open(TRAIN_URL)
    expect(app.find('[data-test="staff-block"]').text()).toContain('乘车人')
    expect(app.findAll('[data-test="traveller"]').map((p) => p.find('.person-name').text())).toEqual(['张伟'])
    expect([textOf('contact-name'), textOf('contact-phone')]).toEqual(['王强', '1360000'])
    // the train's information block shows the train order itself: it has no booking time
    expect(app.findAll('[data-test="info-row"]').map((r) => r.text())).toEqual([`订单号${TRAIN_UNPAID}复制`, '出行类型因公'])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showToast } from '@/kit'
import { setExternalOpener } from '@/kit/testing'
import type { HotelDetailData, OrderDetailsRecord } from '@/types/orderDetails'
import { HOTEL_DETAILS, HOTEL_UNPAID, recentHotelOrders } from '../../../../sandbox/fixtures/hotel'
import kivorderDetails from './kivorderDetails.vue'
import { judgeIosPermission } from './statusHeader'

vi.mock('./statusHeader', async (importOriginal) => {
  const header = await importOriginal<typeof import('./statusHeader')>()
  return { ...header, judgeIosPermission: vi.fn(header.judgeIosPermission) }
})
vi.mock('@/kit/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/ui')>()), showToast: vi.fn() }))

type Rec = Record<string, unknown>

const DETAILS: HotelDetailData = { detail: [structuredClone(HOTEL_DETAILS[8801] as Rec)] }
// the room of the sandbox's order awaiting payment (高级大床房 at 北京金融街丽晶酒店, 2026-08-20 to 21)
const BOOKED_ROOM = recentHotelOrders().find((o) => o.orderNumber === HOTEL_UNPAID)!.hotelRoomForOrderRsp

function hotelOrder(over: Rec = {}): Rec {
  return {
    orderNumber: 'HO1',
    orderStatus: 100,
    orderStatusStr: '待支付',
    orderAttribute: 2,
    payPrice: 600,
    refundPrice: 0,
    hotelOrderSecondExpire: 1200,
    productJson: JSON.stringify({ roomName: '高级大床房', breakFastNum: 1, maxPersons: 2 }),
    hotelRoomForOrderRsp: structuredClone(BOOKED_ROOM),
    hotelOrderDetailHotelRsps: [{ policyRule: '限时取消', cityId: '0101', cityName: '北京', bookNumber: 1, bookDays: 1, payPrice: 600 }],
    ...over,
  }
}

const trainOrder = (main: Rec, top: Rec = {}): Rec => ({ trainOrder: { orderNumber: 'TO1', orderAttribute: 2, ...main }, ...top })

let wrapper: VueWrapper | undefined
let dialled: string[]
let restoreOpener: (href: string) => void

/** mounts the header as the page does: the record is in storage before the header is drawn */
function header(kind: 1 | 2 | 3, msg: Rec, hotelDetail: HotelDetailData = {}, stored: Rec | null = msg): VueWrapper {
  if (stored) localStorage.setItem('orderMsg', JSON.stringify(stored))
  else localStorage.removeItem('orderMsg')
  wrapper = mount(kivorderDetails, {
    props: { msg: msg as OrderDetailsRecord, type: { type: String(kind), id: '1' }, hotelDetail, orderId: '1' },
    attachTo: document.body,
  })
  return wrapper
}

const at = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const tipOf = (w: VueWrapper) => (at(w, 'status-tip').exists() ? at(w, 'status-tip').text().replace(/\s+/g, '') : null)
/** the texts of an element's parts, blank-separated */
const joined = (w: DOMWrapper<Element>): string =>
  w
    .findAll('i, span')
    .map((s) => s.text())
    .join(' ')
    .trim()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function tap(w: VueWrapper, test: string): Promise<void> {
  await at(w, test).trigger('click')
  await flushPromises()
  await nextTick()
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(showToast).mockClear()
  dialled = []
  restoreOpener = setExternalOpener((href) => dialled.push(href))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  setExternalOpener(restoreOpener)
})

describe('title, trip kind and tip', () => {
  it.each([
    [1, '待支付', '请在29:59完成支付，超时订单将失效哦'],
    [2, '待出票', '正在为您加急处理中，请您耐心等待出票结果'],
    [3, '已出票', '订单已出票完成'],
    [502, '已退票', '退票金额已退回原支付账户，预计1-3个工作日到账'],
    [6, '改签中', '正在为您加急处理中，请耐心等待'],
    [9, '处理中', '请您耐心等待结果'],
    [8, '已取消', '订单已取消，请重新预定'],
  ])('flight %s: "%s" with its tip', (orderStatus, title, tip) => {
    const w = header(1, { orderStatus, orderAttribute: 2 })
    expect(at(w, 'status-title').text()).toBe(title)
    expect(tipOf(w)).toBe(tip)
  })

  it.each([
    [100, '待支付', '请在19:59完成支付，超时订单将失效哦'],
    [300, '已确认', '订单已确认'],
    [400, '确认中', '请您耐心等待结果'],
    [9, '已关闭', '订单已关闭，请重新预定'],
    [900, '已关闭', '订单已关闭，请重新预定'],
    [600, '已取消', '订单已关闭，请重新预定'],
    // codes are tested before the words
    [600, '处理中', '订单已关闭，请重新预定'],
    [610, '处理中', '请耐心等待平台与酒店确认'],
    [500, '已入住', null],
  ])('hotel %s "%s": its own words, tip %s', (orderStatus, orderStatusStr, tip) => {
    const w = header(2, hotelOrder({ orderStatus, orderStatusStr }))
    expect(at(w, 'status-title').text()).toBe(orderStatusStr)
    expect(tipOf(w)).toBe(tip)
  })

  it.each([
    ['待支付', '', '请在19:59前完成支付，超时订单将失效哦'],
    ['待出票', '', '请您耐心等待出票结果'],
    ['已出票', '', '订单已出票完成'],
    ['已取消', '', '订单已取消，请重新预定'],
    ['已取消', '超时未支付，系统已取消', '超时未支付，系统已取消'],
    ['已完成', '', '订单已完成,祝您旅途愉快'],
    ['处理中', '', '请您耐心等待结果'],
    ['已退票', '', '退票金额已退回原支付账户，预计1-3个工作日到账'],
    ['改签中', '', null],
  ])('train "%s" (reason "%s"): tip %s', (orderStatusShow, orderDesc, tip) => {
    const w = header(3, trainOrder({ orderStatusShow, orderDesc, trainOrderSecondExpire: 1200 }))
    expect(at(w, 'status-title').text()).toBe(orderStatusShow)
    expect(tipOf(w)).toBe(tip)
  })

  it.each([
    { name: 'a private flight', kind: 1 as const, msg: { orderStatus: 3, orderAttribute: 1 }, mark: '因私' },
    { name: 'a business hotel', kind: 2 as const, msg: hotelOrder({ orderAttribute: 2 }), mark: '因公' },
    { name: 'a train, by its train order', kind: 3 as const, msg: trainOrder({ orderStatusShow: '已出票', orderAttribute: 1 }, { orderAttribute: 2 }), mark: '因私' },
    { name: 'an unknown trip kind', kind: 1 as const, msg: { orderStatus: 3, orderAttribute: 3 }, mark: null },
  ])('trip kind of $name', ({ kind, msg, mark }) => {
    const w = header(kind, msg)
    expect(at(w, 'status-kind').exists() ? at(w, 'status-kind').text() : null).toBe(mark)
  })
})

describe('the payment count-down starts from the stored record, 999.6 ms a second', () => {
  it.each([
    { name: 'flight 1500 s', kind: 1 as const, stored: { orderStatus: 1, flightOrderSecondExpire: 1500 }, shown: '24:59' },
    { name: 'flight 0 s', kind: 1 as const, stored: { orderStatus: 1, flightOrderSecondExpire: 0 }, shown: '00:00' },
    { name: 'flight negative', kind: 1 as const, stored: { orderStatus: 1, flightOrderSecondExpire: -20 }, shown: '29:59' },
    { name: 'flight missing', kind: 1 as const, stored: { orderStatus: 1 }, shown: '29:59' },
    { name: 'hotel 600 s', kind: 2 as const, stored: hotelOrder({ hotelOrderSecondExpire: 600 }), shown: '09:59' },
    { name: 'hotel negative', kind: 2 as const, stored: hotelOrder({ hotelOrderSecondExpire: -5 }), shown: '00:00' },
    { name: 'hotel missing', kind: 2 as const, stored: hotelOrder({ hotelOrderSecondExpire: undefined }), shown: '29:59' },
    { name: 'train 1200 s', kind: 3 as const, stored: trainOrder({ orderStatusShow: '待支付', trainOrderSecondExpire: 1200 }), shown: '19:59' },
    { name: 'train not a number', kind: 3 as const, stored: trainOrder({ orderStatusShow: '待支付', trainOrderSecondExpire: 'soon' }), shown: '29:59' },
  ])('$name shows $shown', ({ kind, stored, shown }) => {
    const w = header(kind, stored)
    expect(at(w, 'count-down').text()).toBe(shown)
  })

  it('reads the time from storage, not from the record it is given, and keeps it over reloads', async () => {
    const w = header(1, { orderStatus: 1, flightOrderSecondExpire: 1500 }, {}, { orderStatus: 1, flightOrderSecondExpire: 300 })
    expect(at(w, 'count-down').text()).toBe('04:59')
    await w.setProps({ msg: { orderStatus: 904, flightOrderSecondExpire: 1700 } as OrderDetailsRecord })
    expect(at(w, 'count-down').text()).toBe('04:59')
  })

  it('an empty or unreadable stored record counts down from 1800 seconds', () => {
    localStorage.setItem('orderMsg', '{oops')
    wrapper = mount(kivorderDetails, { props: { msg: { orderStatus: 1 } as OrderDetailsRecord, type: { type: '1', id: '1' } } })
    expect(at(wrapper, 'count-down').text()).toBe('29:59')
    wrapper.unmount()
    wrapper = header(2, hotelOrder(), {}, null)
    expect(at(wrapper, 'count-down').text()).toBe('29:59')
  })
})

describe('a later record refreshes the header, except what it took once', () => {
  it('hotel: title, tip and block follow; the booked product stays as first parsed', async () => {
    const w = header(2, hotelOrder())
    await w.setProps({
      msg: hotelOrder({ orderStatus: 300, orderStatusStr: '已确认', payPrice: 650, productJson: JSON.stringify({ roomName: '豪华套房', breakFastNum: 2, maxPersons: 3 }) }) as OrderDetailsRecord,
    })
    expect(at(w, 'status-title').text()).toBe('已确认')
    expect(tipOf(w)).toBe('订单已确认')
    expect(at(w, 'hotel-amount').text()).toBe('￥650.00')
    expect(at(w, 'hotel-room').text()).toContain('高级大床房')
    expect(at(w, 'hotel-facts').text()).toContain('单早餐')
  })

  it('train: the status text stays as it was when the header was created', async () => {
    const w = header(3, trainOrder({ orderStatusShow: '待支付', trainOrderSecondExpire: 1200 }))
    await w.setProps({ msg: trainOrder({ orderStatusShow: '已出票' }) as OrderDetailsRecord })
    expect(at(w, 'status-title').text()).toBe('待支付')
  })

  it('flight: the title follows the new code', async () => {
    const w = header(1, { orderStatus: 1 })
    await w.setProps({ msg: { orderStatus: 3 } as OrderDetailsRecord })
    expect(at(w, 'status-title').text()).toBe('已出票')
    expect(tipOf(w)).toBe('订单已出票完成')
  })
})

describe('the hotel block', () => {
  it('is drawn for hotels only', () => {
    expect(at(header(1, { orderStatus: 1 }), 'hotel-block').exists()).toBe(false)
  })

  it.each([
    [88.5, '￥88.50'],
    [0.01, '￥0.01'],
    [600, '￥600.00'],
  ])('an amount of %s shows as %s in the amount line and the fee popup', async (payPrice, shown) => {
    const w = header(2, hotelOrder({ payPrice }))
    expect(at(w, 'hotel-amount').text()).toBe(shown)
    expect(w.find('.hotel-amount').text()).toContain('在线付')
    await tap(w, 'open-fee')
    expect(at(w, 'fee-total').text().replace(/\s+/g, '')).toBe(`预订总额在线支付${shown}`)
  })

  it('the fee popup of a booking lists the stay, breakfast, rooms, nights and room fee', async () => {
    const w = header(2, hotelOrder())
    await tap(w, 'open-fee')
    expect(w.findAll('[data-test="fee-row"]').map(joined)).toEqual(['08月20日-08月21日 单早餐 1人1晚 600.00(房费)'])
  })

  it('a refunded order (508) shows the refunded amount, and its fee popup the refund time and amount', async () => {
    const w = header(2, hotelOrder({ orderStatus: 508, orderStatusStr: '已退订', refundPrice: 88.5, refundTime: '2026-08-19 10:00:00' }))
    expect(w.find('.hotel-amount').text()).toContain('退订金额')
    expect(at(w, 'hotel-amount').text()).toBe('￥88.50')
    await tap(w, 'open-fee')
    expect(at(w, 'fee-total').text().replace(/\s+/g, '')).toBe('退订总额￥88.50')
    expect(w.findAll('[data-test="fee-row"]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['退订时间2026-08-19 10:00:00'.replace(/\s+/g, ''), '退订金额￥88.50'])
  })

  it('draws the stay with weekdays and the details\' times, the room and its facts', () => {
    const w = header(2, hotelOrder(), DETAILS)
    expect(w.findAll('.hotel-stay-line').map(joined)).toEqual(['住 08月20日 周四 14:00后入住', '离 08月21日 周五 12:00前离店'])
    expect(at(w, 'hotel-room').text().replace(/\s+/g, ' ')).toBe('高级大床房 1间房 共1晚')
    expect(at(w, 'hotel-facts').findAll('span').map((s) => s.text())).toEqual(['单早餐', '大床', '可住2人', '38'])
    expect(at(w, 'hotel-place').text()).toBe('西城区 金融大街8号 6-12')
    expect(at(w, 'hotel-name').text()).toBe('北京金融街丽晶酒店')
  })

  it.each([
    [0, '无早'],
    [1, '1份早餐'],
    [2, '收费早餐'],
  ])('the room popup words a room breakfast of %s as "%s"', async (breakfast, word) => {
    const msg = hotelOrder()
    Object.assign(msg.hotelRoomForOrderRsp as Rec, { breakfast, bookNumber: 2, bookDays: 3 })
    const w = header(2, msg)
    await tap(w, 'open-room')
    expect(at(w, 'room-line').text()).toBe(`高级大床房-${word}-2间-3晚`)
    const pairs = at(w, 'room-popup').findAll('.pair').map((p) => p.text())
    expect(pairs).toEqual(['床型大床', '可住2人', '电话国内长途（免费）免费洗漱用品', '窗景市景', '面积38', '楼层6-12', '窗户暂无信息', '网络暂无信息'])
  })

  it.each([
    [0, '无早餐'],
    [2, '双早餐'],
    [3, '三早餐'],
    [5, '多早餐'],
  ])('a product breakfast of %s is "%s"', (breakFastNum, word) => {
    const w = header(2, hotelOrder({ productJson: JSON.stringify({ roomName: 'R', breakFastNum, maxPersons: 2 }) }))
    expect(at(w, 'hotel-facts').text()).toContain(word)
  })

  it('a product text that is not JSON leaves the product\'s values empty', () => {
    const w = header(2, hotelOrder({ productJson: 'not json' }))
    expect(at(w, 'hotel-room').text().replace(/\s+/g, ' ')).toBe('1间房 共1晚')
  })

  it('the cancellation popup is one step: the policy line over the room\'s cancel notice', async () => {
    const w = header(2, hotelOrder())
    await tap(w, 'open-policy')
    const step = at(w, 'policy-popup')
    expect(step.find('.step-title').text()).toBe('限时取消')
    expect(step.find('.step-desc').text()).toBe('入住前一天18:00前可免费取消')
  })

  it('the tips popup shows the details\' values, and only its fixed texts without them', async () => {
    const withDetails = header(2, hotelOrder(), DETAILS)
    await tap(withDetails, 'open-tips')
    expect(at(withDetails, 'tips-popup').findAll('.pair').map(joined)).toEqual([
      '宠物政策 不可携带宠物',
      '入离时间 14:00以后入住 12:00以前退房',
      '洗漱用品政策 提供免费洗漱用品',
      '人群接待政策 可接待外宾',
      '儿童政策 不接受18岁以下客人单独入住',
      '入住方式 需持有效身份证件办理入住',
      '支付方式 现金/支付宝/国内信用卡',
    ])
    withDetails.unmount()

    const bare = header(2, hotelOrder())
    await tap(bare, 'open-tips')
    expect(at(bare, 'tips-popup').findAll('.pair').map(joined)).toEqual([
      '宠物政策',
      '入离时间',
      '洗漱用品政策 提供免费洗漱用品',
      '人群接待政策',
      '儿童政策',
      '入住方式',
      '支付方式 现金/支付宝/国内信用卡',
    ])
  })

  it('"地图 | 周边" opens the map at the last position of type 2, with the hotel\'s name and address', async () => {
    const detail = structuredClone(DETAILS)
    ;(detail.detail?.[0] as Rec).hotelLocations = [
      { type: 2, longitude: 1, latitude: 2 },
      { type: 1, longitude: 3, latitude: 4 },
      { type: '2', longitude: '116.3581', latitude: '39.9152' },
    ]
    const w = header(2, hotelOrder(), detail)
    await tap(w, 'open-map')
    const page = at(w, 'map-page')
    expect(page.find('.map-name').text()).toBe('北京金融街丽晶酒店')
    expect(page.find('.map-address').text()).toBe('中国西城区金融街金融大街8号')
    const src = page.find('iframe').attributes('src') ?? ''
    const url = new URL(src)
    expect(url.protocol).toBe('https:')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ position: '116.3581,39.9152', name: '北京金融街丽晶酒店', zoom: '18' })
  })

  it('a hotel without a position of type 2 says so instead of opening the map', async () => {
    const detail = structuredClone(DETAILS)
    ;(detail.detail?.[0] as Rec).hotelLocations = [{ type: 1, longitude: 3, latitude: 4 }]
    const w = header(2, hotelOrder(), detail)
    await tap(w, 'open-map')
    expect(toasts()).toEqual(['暂无位置信息'])
    expect(w.find('iframe').exists()).toBe(false)
  })

  it('"联系酒店" dials the hotel\'s telephone', async () => {
    const w = header(2, hotelOrder(), DETAILS)
    await tap(w, 'call-hotel')
    // the kit dials the digits only
    expect(dialled).toEqual(['tel:01066001234'])
  })

  it('a refused permission places no call and shows nothing', async () => {
    vi.mocked(judgeIosPermission).mockResolvedValueOnce(0)
    const w = header(2, hotelOrder(), DETAILS)
    await tap(w, 'call-hotel')
    expect(judgeIosPermission).toHaveBeenCalledWith('contact')
    expect(dialled).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a hotel without a telephone dials nothing and shows nothing', async () => {
    const detail = structuredClone(DETAILS)
    ;(detail.detail?.[0] as Rec).phone = ''
    const w = header(2, hotelOrder(), detail)
    await tap(w, 'call-hotel')
    expect(dialled).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('without the hotel\'s details the call and the map do nothing', async () => {
    const w = header(2, hotelOrder())
    await tap(w, 'call-hotel')
    await tap(w, 'open-map')
    expect(dialled).toEqual([])
    expect(toasts()).toEqual([])
    expect(w.find('iframe').exists()).toBe(false)
    expect(at(w, 'hotel-place').exists()).toBe(false)
    expect(at(w, 'hotel-stay').text()).not.toMatch(/后入住|前离店/)
  })
})

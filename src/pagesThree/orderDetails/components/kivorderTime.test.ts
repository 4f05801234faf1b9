import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, sandboxState, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { FLIGHT_CHANGE, FLIGHT_ONE_WAY, FLIGHT_ROUND_TRIP, FLIGHT_WITH_CHANGE, TRAIN_UNPAID, TRAIN_WITH_CHANGE } from '../../../../sandbox/fixtures/orders'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../../sandbox/state'
import KivorderTime from './kivorderTime.vue'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const DETAILS = 'pagesThree/orderDetails/orderDetails'

// The details page's part: a deep record and the query record, handed to the widget.
const record = ref<Rec>({})
const query = ref<Rec>({})
const Host = defineComponent({ setup: () => () => h(KivorderTime, { msg: record.value, type: query.value, orderId: String(query.value.id ?? '') }) })

let app: VueWrapper
let token = ''

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.set(DETAILS, Host)
  const session = openSession(DEMO_EMPLOYEE)
  token = session.token
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  app = mountApp()
})

afterEach(() => pageOverrides.clear())

const fixtureFlight = (n: string): Rec => structuredClone(sandboxState.orders.flight.find((o) => o.orderNumber === n) as Rec)

/** the train order view, as the details page receives it from the order-query service */
async function trainView(n: string): Promise<Rec> {
  const res = await sandboxFetch(`http://localhost/orderquery-service/train/order/getTrainOrderInfo/${n}`, { headers: { token } })
  return ((await res.json()) as { data: Rec }).data
}

async function show(order: Rec, type: '1' | '3'): Promise<void> {
  record.value = order
  query.value = { type, id: '1', bidIndex: type === '1' ? 0 : 2, fromOrder: '1' }
  await openPage(`/${DETAILS}?type=${type}`)
}

const all = (test: string) => app.findAll(`[data-test="${test}"]`)
const one = (test: string) => app.find(`[data-test="${test}"]`)
const texts = (test: string) => all(test).map((w) => w.text())
const tap = async (w: DOMWrapper<Element>) => {
  await w.trigger('click')
  await settle()
}
const popupShown = (test: string) => one(test).exists() && one(test).isVisible()

describe('flight order: price, legs and fee breakdown', () => {
  it('one-way: the amount, the rules line, one booked leg in full and no refund or change cards', async () => {
    await show(fixtureFlight(FLIGHT_ONE_WAY), '1')

    expect(one('flight-price').text()).toBe('总额￥1380明细行李规定和退改签说明详情')
    expect(all('refund-card')).toHaveLength(0)
    expect(all('change-card')).toHaveLength(0)
    const legs = all('leg')
    expect(legs).toHaveLength(1)
    expect(legs[0]?.classes()).not.toContain('leg--grey')
    const leg = legs[0]?.text() ?? ''
    expect(leg).toContain('原航班2026-08-12成都北京')
    expect(leg).toContain('08:002h45m10:45')
    expect(leg).toContain('双流国际机场T2')
    expect(legs[0]?.find('[data-test="leg-flight"]').text()).toBe('国航CA4113|空客330|经济舱|准点率92%|有餐食')
    expect(leg).toContain('首都国际机场T3')
    expect(legs[0]?.find('[data-test="leg-carrier"]').exists()).toBe(false)
  })

  it('one-way fee popup: heading, lines not multiplied out, passengers masked, the order amount', async () => {
    await show(fixtureFlight(FLIGHT_ONE_WAY), '1')
    expect(popupShown('fee-popup')).toBe(false)
    await tap(one('open-fees'))

    expect(popupShown('fee-popup')).toBe(true)
    expect(texts('fee-heading')).toEqual(['单程双流国际机场-首都国际机场2026-08-12 周三 08:00 起飞'])
    expect(texts('fee-line')).toEqual(['成人票价¥ 1280×1', '机建(成人)¥ 50×1', '燃油(成人)¥30×1', '服务费¥20×1'])
    expect(texts('fee-person')).toEqual(['姓名：张伟身份证：510104*********456'])
    expect(one('fee-mobile').text()).toBe('139****5678')
    expect(one('fee-total').text()).toBe('￥1380')
    const popup = one('fee-popup').text()
    expect(popup).toContain('报销凭证:支付后可查看订单并开具')
    expect(popup).toContain('乘机人:')

    await tap(one('close-fees'))
    expect(popupShown('fee-popup')).toBe(false)
  })

  it('round trip: outbound and return legs, dashed round-trip lines with the service fee for both legs', async () => {
    await show(fixtureFlight(FLIGHT_ROUND_TRIP), '1')
    expect(all('leg').map((l) => l.text().slice(0, 2))).toEqual(['去程', '返程'])

    await tap(one('open-fees'))
    expect(texts('fee-heading')).toEqual(['去程双流国际机场首都国际机场去程2026-08-14 周五 09:30 起飞', '返程首都国际机场双流国际机场返程2026-08-17 周一 18:20 起飞'])
    expect(texts('fee-line')).toEqual([
      '去程票价¥ 1280×2',
      '去程机建¥ 50×2',
      '去程燃油¥30×2',
      '返程票价¥ 1150×2',
      '返程机建¥ 50×2',
      '返程燃油¥30×2',
      '服务费(总)¥20×4',
    ])
    expect(all('fee-line').every((l) => l.find('.fee-dash').exists())).toBe(true)
    expect(texts('fee-person')).toEqual(['姓名：张伟身份证：510104*********456', '姓名：李娜身份证：110105*********32X'])
    expect(one('fee-total').text()).toBe('￥5260')
  })

  it('an order amount of 0 shows no price block, so neither the breakdown nor the rules link', async () => {
    await show({ ...fixtureFlight(FLIGHT_ONE_WAY), payPrice: 0 }, '1')
    expect(one('flight-price').exists()).toBe(false)
    expect(one('open-fees').exists()).toBe(false)
    expect(all('leg')).toHaveLength(1)
  })

  it('the empty record of a page still loading draws nothing and no rules popup', async () => {
    await show({ flightOrderDetailPassengerRsps: [] }, '1')
    expect(app.find('.order-time').text()).toBe('')
    expect(one('flight-rule').exists()).toBe(false)
  })

  it('a leg that is not of the booking is left out of the timeline but keeps its heading in the breakdown', async () => {
    const order = fixtureFlight(FLIGHT_ROUND_TRIP)
    ;(order.flightOrderDetailFlightRsps as Rec[])[1]!.flightOrderType = 2
    await show(order, '1')
    expect(all('leg').map((l) => l.text().slice(0, 2))).toEqual(['去程'])
    await tap(one('open-fees'))
    expect(all('fee-heading')).toHaveLength(2)
  })

  it('a stop-over and an operating carrier show on the leg', async () => {
    const order = fixtureFlight(FLIGHT_ONE_WAY)
    Object.assign((order.flightOrderDetailFlightRsps as Rec[])[0]!, {
      stopCityName: '武汉',
      stopAirport: '天河国际机场',
      stopTime: 45,
      isCarrier: true,
      carrier: '山东航空',
      carrierNo: 'SC4113',
      carrierLogoUrl: '/img/jp.png',
      meals: 0,
    })
    await show(order, '1')
    expect(one('leg-stop').text()).toBe('经停·武汉天河国际机场45分')
    expect(one('leg-carrier').text()).toBe('实际承运山东航空SC4113')
    expect(one('leg-flight').text()).toContain('无餐食')
    expect(app.find('.leg-line').classes()).toContain('leg-line--stop')
  })
})

describe('flight order: folding legs', () => {
  const body = (i: number) => all('leg')[i]!
  const folded = (i: number) => body(i).find('[data-test="leg-folded"]')

  it('a tap folds a leg to its times, a second tap unfolds it, and another leg takes the fold over', async () => {
    await show(fixtureFlight(FLIGHT_ROUND_TRIP), '1')
    expect([folded(0).exists(), folded(1).exists()]).toEqual([false, false])

    await tap(body(0))
    expect(folded(0).text()).toBe('09:30 - 12:15')
    expect(body(0).find('[data-test="leg-body"]').exists()).toBe(false)

    await tap(body(0))
    expect(folded(0).exists()).toBe(false)

    await tap(body(0))
    await tap(body(1))
    expect([folded(0).exists(), folded(1).text()]).toEqual([false, '18:20 - 21:05'])
  })

  it('the fold and an open popup survive a reload of the record', async () => {
    await show(fixtureFlight(FLIGHT_ROUND_TRIP), '1')
    await tap(body(1))
    await tap(one('open-fees'))
    record.value = fixtureFlight(FLIGHT_ROUND_TRIP)
    await settle()
    expect(folded(1).exists()).toBe(true)
    expect(popupShown('fee-popup')).toBe(true)
  })
})

describe('flight order with a change', () => {
  it('shows the change card, the change leg first and the booked leg in grey', async () => {
    await show(fixtureFlight(FLIGHT_WITH_CHANGE), '1')

    expect(texts('change-card')).toEqual(['改签航班改签详情成都北京2026-08-19 13:10张伟改签费总计￥200费用明细'])
    const legs = all('leg')
    expect(legs.map((l) => l.text().slice(0, 4))).toEqual(['改签航班', '原航班2'])
    expect(legs.map((l) => l.classes().includes('leg--grey'))).toEqual([false, true])
    expect(legs[1]?.find('.ot-arrow').attributes('src')).toBe('/img/order_time_arrow_light.svg')
  })

  it.each([
    { status: 2, total: '￥100' },
    { status: 3, total: '￥50' },
  ])('a change at approval state $status for two passengers at 50 totals $total', async ({ status, total }) => {
    const order = fixtureFlight(FLIGHT_WITH_CHANGE)
    Object.assign((order.flightOrderDetailFlightRspList as Rec[])[0]!, { changeAuditStatus: status, changePrice: 50, passengers: '张伟,李娜' })
    await show(order, '1')
    expect(one('change-fee').text()).toBe(`改签费总计${total}费用明细`)
    expect(one('change-card').text()).toContain('张伟、李娜')
  })

  it('the change-fee popup lists the change\'s amounts and closes with "确认"', async () => {
    await show(fixtureFlight(FLIGHT_WITH_CHANGE), '1')
    await tap(one('change-fee'))
    expect(popupShown('change-fee-popup')).toBe(true)
    expect(app.findAll('.cf-row').map((r) => r.text())).toEqual([
      '费用总计￥200',
      '改签总费用￥200',
      '机票差价（升舱费）￥150/人',
      '改签手续费(航司收取，若退票不返还)￥50/人',
      '改签服务费￥10/人',
    ])
    await tap(app.find('.cf-confirm'))
    expect(popupShown('change-fee-popup')).toBe(false)
  })

  it.each([0, undefined])('a change fee of %s shows "按航司规定收取"', async (changeFee) => {
    const order = fixtureFlight(FLIGHT_WITH_CHANGE)
    ;(order.flightOrderDetailFlightRspList as Rec[])[0]!.changeFee = changeFee
    await show(order, '1')
    await tap(one('change-fee'))
    expect(app.findAll('.cf-row')[3]?.text()).toBe('改签手续费(航司收取，若退票不返还)按航司规定收取')
  })

  it.each([
    ['the link', '[data-test="change-detail"]'],
    ['the route', '.ot-route'],
    ['the time', '[data-test="change-time"]'],
    ['the names', '[data-test="change-names"]'],
  ])('a tap on %s stores the change as a record and opens its progress page once, even when tapped twice', async (_, selector) => {
    await show(fixtureFlight(FLIGHT_WITH_CHANGE), '1')
    const target = one('change-card').find(selector)
    await target.trigger('click')
    await target.trigger('click')
    // the progress page is a lazy chunk: wait for it by the clock
    await waitUntil(() => stack().length > 1, 'progress page')
    await settle()

    expect(stack().map((p) => p.route)).toEqual([DETAILS, 'pagesThree/rebookFlow/rebookFlow'])
    expect(stack().at(-1)?.query).toEqual({ flightOrderId: '51005', flightOrderNum: FLIGHT_CHANGE })
    expect(getStorageSync('rebookFlightItem')).toMatchObject({ flightOrderId: 51005, orderNumber: FLIGHT_CHANGE, changePrice: 200 })
  })
})

describe('flight order with refunds', () => {
  const refunds: Rec[] = [
    { refundId: 9001, orderNumber: 'FR20260802001', refundOrderInfoResponse: { refundFee: 128 }, departCityName: '成都', arriveCityName: '北京', datachangeLasttime: '2026-08-02 10:00:00', refundName: '张伟,李娜' },
    { refundId: 9002, orderNumber: 'FR20260802002', departCityName: '北京', arriveCityName: '成都', datachangeLasttime: '2026-08-02 11:00:00', refundName: '张伟' },
  ]

  it('draws a card only for a refund that carries its refund record, and opens its progress page with the entry stored as JSON', async () => {
    await show({ ...fixtureFlight(FLIGHT_ONE_WAY), refundOrderResponses: refunds }, '1')
    expect(texts('refund-card')).toEqual(['退票航班退票详情成都北京2026-08-02 10:00:00张伟、李娜'])

    await tap(one('refund-detail'))
    await waitUntil(() => stack().length > 1, 'progress page')
    expect(stack().at(-1)).toEqual({ route: 'pagesThree/refundFlow/refundFlow', query: { flightOrderId: '9001', flightOrderNum: 'FR20260802001' } })
    expect(localStorage.getItem('refundFlightItem')).toBe(JSON.stringify(refunds[0]))
  })

  it('draws no refund card on a train order', async () => {
    await show({ ...(await trainView(TRAIN_UNPAID)), refundOrderResponses: refunds }, '3')
    expect(all('refund-card')).toHaveLength(0)
  })
})

describe('flight order: the rules', () => {
  it('"详情" opens the fare rules of every leg, one block each', async () => {
    await show(fixtureFlight(FLIGHT_ROUND_TRIP), '1')
    expect(popupShown('flight-rule')).toBe(false)
    await tap(one('open-rules'))

    expect(popupShown('flight-rule')).toBe(true)
    expect(sandboxRequests('getGuestRule').map((r) => r.path)).toEqual(['/tmcapi-service/flightOrder/getGuestRule/51002', '/tmcapi-service/flightOrder/getGuestRule/51003'])
    expect(app.findAll('.rule-route').map((r) => r.text())).toEqual(['成都-北京', '北京-成都'])
  })

  it('without legs there is no rules popup and "详情" does nothing', async () => {
    const order = fixtureFlight(FLIGHT_ONE_WAY)
    delete order.flightOrderDetailFlightRsps
    await show(order, '1')
    await tap(one('open-rules'))
    expect(one('flight-rule').exists()).toBe(false)
    expect(sandboxRequests('getGuestRule')).toHaveLength(0)
  })
})

describe('train order', () => {
  it('one booked trip: the total, the notice, the trip in full with its ticket', async () => {
    await show(await trainView(TRAIN_UNPAID), '3')

    expect(one('train-price').text()).toBe('总额￥573明细退票改签须知详情')
    expect(one('grab-refund').exists()).toBe(false)
    expect(one('itinerary-bar').exists()).toBe(false)
    const cards = all('itinerary')
    expect(cards).toHaveLength(1)
    expect(cards[0]?.classes()).not.toContain('it-card--muted')
    // the order view carries the (empty) change list, so the mark shows
    expect(cards[0]?.find('.it-head').text()).toBe('原行程取票号：-')
    expect(cards[0]?.find('.it-col').text()).toBe('08月25日 周二09:00北京南')
    expect(cards[0]?.find('.it-code').text()).toBe('G3 •')
    expect(texts('ticket')).toEqual(['张伟身份证:510104*********456二等座 ￥553'])
  })

  it('the fee popup lists the train\'s lines by the passengers', async () => {
    await show(await trainView(TRAIN_UNPAID), '3')
    await tap(one('open-fees'))
    expect(texts('fee-heading')).toEqual(['火车:北京南-上海虹桥2026-08-25 09:00:00 周二'])
    expect(texts('fee-line')).toEqual(['成人票价¥553×1', '服务费¥20×1'])
    expect(texts('fee-person')).toEqual(['姓名：张伟身份证：510104*********456'])
    expect(one('fee-popup').text()).toContain('乘车人:')
    expect(one('fee-mobile').text()).toBe('139****5678')
    expect(one('fee-total').text()).toBe('￥573')
  })

  it('"详情" of the notice opens the railway rules page', async () => {
    await show(await trainView(TRAIN_UNPAID), '3')
    await tap(one('open-notice'))
    // the notice is a page of its own, loaded on first opening
    await waitUntil(() => stack().length > 1, 'the notice page')
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/notice/retrofitNotice/retrofitNotice', query: {} })
  })

  it('a booked trip and its change: the bar first, opened in the muted style in its place, hidden again after a reload', async () => {
    const view = await trainView(TRAIN_WITH_CHANGE)
    await show(view, '3')
    expect(one('itinerary-bar').text()).toBe('点击查看改签原车票')
    expect(all('itinerary').map((c) => c.find('.it-mark').text())).toEqual(['改签行程'])
    expect(app.find('.it-mark').classes()).toContain('it-mark--change')

    await tap(one('itinerary-bar'))
    expect(one('itinerary-bar').exists()).toBe(false)
    const cards = all('itinerary')
    expect(cards.map((c) => c.find('.it-mark').text())).toEqual(['原行程', '改签行程'])
    expect(cards.map((c) => c.classes().includes('it-card--muted'))).toEqual([true, false])
    expect(cards[1]?.find('.it-col').text()).toBe('08月27日 周四14:00北京南')

    record.value = await trainView(TRAIN_WITH_CHANGE)
    await settle()
    expect(one('itinerary-bar').exists()).toBe(true)
  })

  it.each([605, 901])('a change at %s is not drawn', async (status) => {
    const view = await trainView(TRAIN_WITH_CHANGE)
    ;(view.trainItineraryList as Rec[])[1]!.childOrderStatus = status
    await show(view, '3')
    expect(all('itinerary').map((c) => c.find('.it-mark').text())).toEqual(['原行程'])
  })

  it('ticket rows: kind tag and titles, a cancelled ticket faded, a status name only for a known status', async () => {
    const view = await trainView(TRAIN_UNPAID)
    const map = view.trainOrderPassengerMap as Record<string, Rec[]>
    map[TRAIN_UNPAID] = [
      { name: '张伟', identityType: '成人', titleList: ['本人'], number: '510104198806123456', seatName: '二等座', ticketFee: 553, trainBox: '05车', seatNo: '12F', ticketStatus: 2, orderStatus: 1 },
      { name: '李娜', number: 'E12345678', seatName: '二等座', ticketFee: 553, trainBox: '05车', seatNo: '12D', ticketStatus: 7, orderStatus: 605 },
    ]
    await show(view, '3')
    const rows = all('ticket')
    expect(rows.map((r) => r.text())).toEqual(['张伟成人本人身份证:510104*********456二等座 ￥55305车12F已出票', '李娜身份证:E12345678二等座 ￥55305车12D'])
    expect(rows.map((r) => r.classes().includes('it-ticket--cancelled'))).toEqual([false, true])
  })

  it('two passengers and an insurance product: the product counts both, as the ticket line does', async () => {
    const view = await trainView(TRAIN_UNPAID)
    const main = view.trainOrder as Rec
    main.passengerList = [{ name: '张伟', number: '510104198806123456' }, { name: '李娜' }]
    view.insuranceOrderDetailProductResponse = [{ productName: '铁路意外险', settlePrice: 20 }]
    await show(view, '3')
    await tap(one('open-fees'))
    expect(texts('fee-line')).toEqual(['成人票价¥553×2', '服务费¥20×2', '铁路意外险¥20×2'])
    expect(texts('fee-person')).toEqual(['姓名：张伟身份证：510104*********456', '姓名：李娜'])
  })

  it('"时刻表" opens the stop list of that train on that day', async () => {
    await show(await trainView(TRAIN_UNPAID), '3')
    await tap(one('open-timetable'))

    expect(popupShown('time-table')).toBe(true)
    expect(sandboxRequests('queryStopStationList').map((r) => r.json)).toEqual([
      { trainNo: 'G3', departDate: '2026-08-25', fromStation: '北京南', toStation: '上海虹桥' },
    ])
    expect(texts('tt-stop')).toEqual(['北京南----09:00----', '济南西10:2610:282分', '南京南12:1812:202分', '上海虹桥13:28--------'])
  })

  it('a record without the order itself shows no total, and "明细" opens an empty popup', async () => {
    await show({ trainItineraryList: [] }, '3')
    expect(one('train-price').text()).toBe('明细退票改签须知详情')
    await tap(one('open-fees'))
    expect(popupShown('fee-popup')).toBe(true)
    expect(all('fee-line')).toHaveLength(0)
    expect(one('fee-total').exists()).toBe(false)
  })
})

describe('grab-ticket train order', () => {
  async function grabView(amount: unknown, finalTicketAmount: unknown = 523): Promise<Rec> {
    const view = await trainView(TRAIN_WITH_CHANGE)
    Object.assign(view.trainOrder as Rec, { ticketGrabbingFlag: 1, grabVoteDifferenceRefundAmount: amount, finalTicketAmount })
    Object.assign((view.trainItineraryList as Rec[])[1]!, { standbyTrain: 'G5,G9', standbySeat: '二等座', standbyTime: '2026-08-27 18:00', grabVoteSpeed: '极速抢票' })
    return view
  }

  it.each([
    [0, false],
    ['0', false],
    [30, true],
    ['12.5', true],
  ])('a price-difference refund of %j shows its line: %s', async (amount, shows) => {
    await show(await grabView(amount), '3')
    expect(one('grab-refund').exists()).toBe(shows)
    if (shows) expect(one('grab-refund').text()).toBe(`退款金额￥${amount}明细`)
  })

  it('the grab note stands above every drawn card; the alternatives show on the card', async () => {
    await show(await grabView(30), '3')
    expect(all('grab-note')).toHaveLength(1)
    await tap(one('itinerary-bar'))
    expect(all('grab-note')).toHaveLength(2)
    expect(texts('grab-details')).toEqual(['备选车次G5,G9备选坐席二等座备选时间2026-08-27 18:00抢票速度极速抢票'])
  })

  it.each([
    [523, '退款明细退款金额¥30退票产品总价成人票¥568x1需扣款项最终抢票价¥523x1'],
    [0, '退款明细退款金额¥30退票产品总价成人票¥568x1'],
  ])('the refund popup with a final price of %s', async (finalTicketAmount, content) => {
    const view = await grabView(30, finalTicketAmount)
    ;(view.trainOrder as Rec).ticketFee = 568
    await show(view, '3')
    await tap(one('open-grab-refund'))
    expect(popupShown('grab-popup')).toBe(true)
    expect(one('grab-popup').text()).toBe(content)
  })
})

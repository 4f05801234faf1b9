/*
 * Checks the refund progress page for its two ways in. From the timeline the query carries a
 * refund id and storage holds that refund's entry; from the confirmation it carries a flight order
 * id and storage may hold a summary. Each test shapes the sandbox order's refund list and the
 * storage first, then opens the page and compares the names, the status head, the amounts and the
 * steps. The steps come from a request of their own, so they are awaited separately from the
 * status block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit'
import { answerNumbersAsText, openPage, sandboxRequests, sandboxState, waitUntil } from '@/test/harness'
import { setupOrderTest } from '@/test/orders'
import type { Rec } from '../../../sandbox/state'
import { FLIGHT_ONE_WAY } from '../../../sandbox/fixtures/orders'
import stepProcess from '@/components/stepProcess/stepProcess.vue'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const FLOW = '/pagesThree/refundFlow/refundFlow'
const ORDER_PATH = `/tmcapi-service/flightOrder/getFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`

let app: VueWrapper
const has = (t: string) => app.find(`[data-test="${t}"]`).exists()
const textOf = (t: string) => app.find(`[data-test="${t}"]`).text()
const order = () => sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_ONE_WAY) as Rec

/**
 * Builds a refund whose amounts are for one passenger: 500 back, 30 and 5 as fees. It has no
 * `flightOrderId` unless `extra` gives one, so by default the page has to find the leg by its
 * cities. `extra` is spread last and replaces whole fields, so passing `refundOrderInfoResponse`
 * drops all its defaults.
 */
function refund(refundId: number, names: string, refundStatus: number, extra: Rec = {}): Rec {
  return {
    refundId,
    orderNumber: FLIGHT_ONE_WAY,
    departCityName: '成都',
    arriveCityName: '北京',
    datachangeLasttime: '2026-08-02 10:00:00',
    refundName: names,
    refundOrderInfoResponse: { refundStatus, refundTotalFee: 500, payPrice: 30, refundService: 5 },
    ...extra,
  }
}

async function open(query: string, ready = '[data-test="status"]'): Promise<void> {
  await openPage(`${FLOW}?${query}`)
  await waitUntil(() => app.find(ready).exists(), ready)
}

const waitSteps = () => waitUntil(() => app.findAll('[data-test="step"]').length > 0, 'steps')

beforeEach(async () => {
  app = (await setupOrderTest()).app
})

describe('a refund opened from the timeline', () => {
  // Three names at 500 each give the 1500 of the first row. Status 1 shows neither amount nor fee
  // link, though the entry carries the same amounts.
  it.each([
    { status: 2, title: '已退款', tip: '以实际到账时间为准', head: '退￥1500', link: true },
    { status: 1, title: '退票中，请稍后查看', tip: '正在退票，请耐心等待', head: null, link: false },
  ])('status $status shows "$title" for three passengers', async ({ status, title, tip, head, link }) => {
    const entry = refund(9001, '王小明,李娜,王强', status)
    // Listed in the order as well as in storage: the stored copy gives the first paint, the listed
    // one the amounts and the state.
    order().refundOrderResponses = [entry]
    setStorageSync('refundFlightItem', JSON.stringify(entry))
    await open(`flightOrderId=9001&flightOrderNum=${FLIGHT_ONE_WAY}`)
    await waitSteps()

    expect(textOf('nav-title')).toBe('退票详情')
    expect(app.findAll('.pg-name').map((n) => n.text())).toEqual(['王小明', '李娜', '王强'])
    expect(textOf('route')).toContain('成都')
    // The refund entry has no flight time; this one comes from the order's leg between the same
    // two cities.
    expect(textOf('time')).toBe('2026-08-12 08:00')
    expect(textOf('status-title')).toBe(title)
    expect(textOf('status-tip')).toBe(tip)
    expect(has('head-amount') ? textOf('head-amount') : null).toBe(head)
    expect(has('open-fees')).toBe(link)
    // The steps are asked for by the refund id, and exactly once.
    expect(sandboxRequests('orderProgressList').map((r) => [r.path, r.query])).toEqual([['/orderquery-service/orderProgress/orderProgressList', { orderId: '9001' }]])
  })

  it('reads a server that sends its codes and numbers as texts like one that sends numbers', async () => {
    answerNumbersAsText()
    const entry = refund(9001, '王小明,李娜,王强', 2)
    order().refundOrderResponses = [entry]
    setStorageSync('refundFlightItem', JSON.stringify(entry))
    await open(`flightOrderId=9001&flightOrderNum=${FLIGHT_ONE_WAY}`)
    await waitSteps()
    expect(textOf('status-title')).toBe('已退款')
    expect(textOf('head-amount')).toBe('退￥1500')
    expect(app.findAll('.pg-name').map((n) => n.text())).toEqual(['王小明', '李娜', '王强'])
  })

  it('the fee popup multiplies the per-passenger refund by the passengers', async () => {
    const entry = refund(9001, '王小明,李娜,王强', 2)
    order().refundOrderResponses = [entry]
    setStorageSync('refundFlightItem', JSON.stringify(entry))
    await open(`flightOrderId=9001&flightOrderNum=${FLIGHT_ONE_WAY}`)
    await app.find('[data-test="open-fees"]').trigger('click')
    await waitUntil(() => has('fee-popup'), 'fee popup')

    expect(textOf('fee-total')).toBe('￥1500')
    expect(textOf('fee-airline')).toBe('￥30/人')
    expect(textOf('fee-service')).toBe('￥5/人')
    // 500 × 3 = 1500. The two fees above are shown per person and stay unmultiplied.
    expect(textOf('fee-sum')).toBe('￥1500')
  })

  it('an entry left from another refund is not shown; the refund of the query is', async () => {
    order().refundOrderResponses = [refund(9001, '王小明', 1), refund(9002, '李娜', 2)]
    // Refund 7777 is not the one in the query, so its name must not appear. The page then looks
    // 9002 up in the order, past 9001, which is listed first.
    setStorageSync('refundFlightItem', JSON.stringify(refund(7777, '别人', 1)))
    await open(`flightOrderId=9002&flightOrderNum=${FLIGHT_ONE_WAY}`)

    expect(app.findAll('.pg-name').map((n) => n.text())).toEqual(['李娜'])
    await waitUntil(() => textOf('status-title') === '已退款', 'status 2')
  })

  it('a later report of the steps changes the head in place, and an unknown code empties it', async () => {
    const entry = refund(9001, '王小明', 1)
    order().refundOrderResponses = [entry]
    setStorageSync('refundFlightItem', JSON.stringify(entry))
    await open(`flightOrderId=9001&flightOrderNum=${FLIGHT_ONE_WAY}`)
    await waitSteps()

    // Emitting from the steps component plays a later progress report without another request.
    app.findComponent(stepProcess).vm.$emit('getProgerssStatus', 2)
    await waitUntil(() => textOf('status-title') === '已退款', 'status 2')
    // Code 9 has no entry in REFUND_STATUS, so title and tip become empty while the three steps
    // stay.
    app.findComponent(stepProcess).vm.$emit('getProgerssStatus', 9)
    await waitUntil(() => textOf('status-title') === '', 'empty head')
    expect(textOf('status-tip')).toBe('')
    expect(has('open-fees')).toBe(false)
    expect(app.findAll('[data-test="step"]').length).toBe(3)
  })
})

describe('a refund opened from the confirmation', () => {
  it('finds the latest refund of the refunded flight by its flight order id', async () => {
    // Both refunds belong to flight 51001, so the last in the list, 9003, has to win.
    order().refundOrderResponses = [refund(9001, '王小明', 2, { flightOrderId: 51001 }), refund(9003, '李娜', 1, { flightOrderId: 51001 })]
    await open(`flightOrderId=51001&flightOrderNum=${FLIGHT_ONE_WAY}`)

    expect(app.findAll('.pg-name').map((n) => n.text())).toEqual(['李娜'])
    expect(textOf('time')).toBe('2026-08-12 08:00')
    await waitSteps()
    // The steps need the refund's own id, 9003, and not the 51001 of the query.
    expect(sandboxRequests('orderProgressList')[0]?.query).toMatchObject({ orderId: '9003' })
  })

  it('until the refund is listed, paints the summary as refunding', async () => {
    // No refund is added to the order here, so names, route and time can only come from this
    // summary.
    setStorageSync('refundDetailInfo', {
      departCityName: '成都',
      arriveCityName: '北京',
      time: '2026-08-12 08:00',
      passengers: [{ passengerName: '王小明' }],
    })
    await open(`flightOrderId=51001&flightOrderNum=${FLIGHT_ONE_WAY}`)
    // Waits for the order request, so the expectations do not run on the first paint before
    // loading has begun.
    await waitUntil(() => sandboxRequests(ORDER_PATH).length === 1, 'order load')

    expect(app.findAll('.pg-name').map((n) => n.text())).toEqual(['王小明'])
    expect(textOf('status-title')).toBe('退票中，请稍后查看')
    expect(textOf('time')).toBe('2026-08-12 08:00')
    // Without a listed refund there is no refund id to ask steps for.
    expect(app.findAll('[data-test="step"]').length).toBe(0)
  })

  it('an order that cannot be loaded leaves no endless loading', async () => {
    // Calls `openPage` directly because `open` waits for the status block, which does not appear
    // here.
    await openPage(`${FLOW}?flightOrderId=1&flightOrderNum=NOPE`)
    await waitUntil(() => sandboxRequests('getFlightOrderByOrderNumber/NOPE').length === 1, 'order load')
    await waitUntil(() => !has('loading'), 'loading gone')
    expect(has('status')).toBe(false)
    // The way to the order details remains even when nothing could be loaded.
    expect(has('to-detail')).toBe(true)
  })
})

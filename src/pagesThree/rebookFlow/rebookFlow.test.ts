/*
 * Checks the change progress page through the running app, against the sandbox's order data.
 * Before each test a new app is set up and the sandbox's change entry gets known names and
 * amounts. A test then sets the progress code, seeds storage and opens the page, in that order,
 * because the page reads all of it while loading. Results are read from `data-test` elements and
 * from the requests the sandbox recorded. Whether storage holds this change decides if the page
 * has to fetch the order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/kit'
import { answerNumbersAsText, openPage, sandboxRequests, sandboxState, waitUntil } from '@/test/harness'
import { setupOrderTest } from '@/test/orders'
import type { Rec } from '../../../sandbox/state'
import { setChangeProgress, type ProgressCode } from '../../../sandbox/modules/progress'
import { FLIGHT_CHANGE, FLIGHT_WITH_CHANGE } from '../../../sandbox/fixtures/orders'

// vitest hoists this call above the imports, so the factory has to import its helper itself.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const FLOW = '/pagesThree/rebookFlow/rebookFlow'
const CHANGE_ID = 51005
/**
 * The number here is FLIGHT_CHANGE, while the change entry sits in the order FLIGHT_WITH_CHANGE.
 * Tests that open this URL therefore call `fromTimeline` first, so the page finds the order in
 * storage.
 */
const URL_OF_CHANGE = `${FLOW}?flightOrderId=${CHANGE_ID}&flightOrderNum=${FLIGHT_CHANGE}`

let app: VueWrapper
const has = (t: string) => app.find(`[data-test="${t}"]`).exists()
const textOf = (t: string) => app.find(`[data-test="${t}"]`).text()
const order = () => sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_WITH_CHANGE) as Rec
/**
 * The first entry has to be the one with CHANGE_ID, since the page picks its change by that id.
 */
const change = () => (order().flightOrderDetailFlightRspList as Rec[])[0] as Rec

/** what the timeline leaves: the details' record and the tapped change entry */
function fromTimeline(): void {
  localStorage.setItem('orderMsg', JSON.stringify(order()))
  // The JSON round trip makes a snapshot, so edits to the sandbox order have to come before this
  // call. The entry is stored as an object because the page tests it with `isRecord` without
  // parsing it.
  setStorageSync('rebookFlightItem', JSON.parse(JSON.stringify(change())) as unknown)
}

async function open(url = URL_OF_CHANGE): Promise<void> {
  await openPage(url)
  await waitUntil(() => app.find('[data-test="status"]').exists(), 'status block')
}

beforeEach(async () => {
  app = (await setupOrderTest()).app
  // two travellers at 50 each
  Object.assign(change(), { passengers: '王小明,李娜', changePrice: 50, improveCabinFee: 30, changeFee: 15, serviceFee: 5 })
})

describe('the status head by the change state', () => {
  it.each<{ code: ProgressCode; title: string; tip: string; head: string | null }>([
    { code: 1, title: '改签中，请稍后查看', tip: '正在改签，请耐心等待', head: null },
    { code: 2, title: '改签成功', tip: '该订单已改签成功', head: '￥50' },
    { code: 3, title: '改签失败', tip: '改签失败，请重新提交改签申请', head: null },
  ])('code $code: "$title"', async ({ code, title, tip, head }) => {
    setChangeProgress(CHANGE_ID, code)
    fromTimeline()
    await open()
    await waitUntil(() => textOf('status-title') === title, title)

    expect(textOf('nav-title')).toBe('改签详情')
    expect(textOf('status-tip')).toBe(tip)
    // null stands for no amount element at all; an element with empty text would fail. The amount
    // is the price for one passenger, 50, not 50 × 2.
    expect(has('head-amount') ? textOf('head-amount') : null).toBe(head)
    expect(has('open-fees')).toBe(code === 2)
    expect(app.findAll('[data-test="step"]').length).toBe(3)
  })
})

describe('a server that sends its codes and numbers as texts', () => {
  it('shows the change like one that sends numbers', async () => {
    // Switched before the page opens, so the progress answer already carries its code as text and
    // still has to find the wording of code 2.
    answerNumbersAsText()
    setChangeProgress(CHANGE_ID, 2)
    fromTimeline()
    await open()
    await waitUntil(() => textOf('status-title') === '改签成功', '改签成功')
    expect(textOf('head-amount')).toBe('￥50')
    expect(app.findAll('[data-test="step"]').length).toBe(3)
  })
})

describe('the change', () => {
  it('shows the new flight and passengers, compares it with the booked leg, with no order request', async () => {
    fromTimeline()
    await open()

    expect(app.findAll('.pg-name').map((n) => n.text())).toEqual(['王小明', '李娜'])
    expect(textOf('time')).toBe('2026-08-19 13:10')
    await app.find('[data-test="open-flight"]').trigger('click')
    await waitUntil(() => has('flight-popup'), 'flight popup')
    expect(textOf('new-flight')).toContain('13:10')
    expect(textOf('new-flight')).toContain('中国国际航空CA4107')
    expect(textOf('new-flight')).toContain('有餐食')
    // The old flight is the order's booked leg, a day before the new one, and not part of the
    // change entry.
    expect(textOf('old-flight')).toContain('2026-08-18 08:00')
    expect(textOf('old-flight')).toContain('CA4113')
    // An empty list proves that the stored `orderMsg` was enough.
    expect(sandboxRequests('getFlightOrderByOrderNumber')).toEqual([])
    expect(sandboxRequests('orderProgressList')[0]?.query).toEqual({ orderId: String(CHANGE_ID) })
  })

  it('the fee popup shows the change price alone and the total times the passengers', async () => {
    setChangeProgress(CHANGE_ID, 2)
    fromTimeline()
    await open()
    await waitUntil(() => has('open-fees'), '明细')
    await app.find('[data-test="open-fees"]').trigger('click')
    await waitUntil(() => has('fee-popup'), 'fee popup')

    expect(textOf('fee-total')).toBe('￥50')
    expect(textOf('fee-cabin')).toBe('￥30/人')
    expect(textOf('fee-airline')).toBe('￥15/人')
    expect(textOf('fee-service')).toBe('￥5/人')
    // 50 for each of two travellers gives 100, while the parts 30 + 15 + 5 make up the 50 of one.
    expect(textOf('fee-sum')).toBe('￥100')
  })

  it('an entry left from another change is not shown; the order is loaded by its number', async () => {
    // Id 1 differs from CHANGE_ID, so neither the name nor the 999 may be painted. This test
    // writes no `orderMsg`, which leaves the request as the only source.
    setStorageSync('rebookFlightItem', { flightOrderId: 1, passengers: '别人', changePrice: 999 })
    await open(`${FLOW}?flightOrderId=${CHANGE_ID}&flightOrderNum=${FLIGHT_WITH_CHANGE}`)

    // Comparing the whole list also proves that the order is requested just once.
    expect(sandboxRequests('getFlightOrderByOrderNumber').map((r) => r.path)).toEqual([`/tmcapi-service/flightOrder/getFlightOrderByOrderNumber/${FLIGHT_WITH_CHANGE}`])
    expect(app.findAll('.pg-name').map((n) => n.text())).toEqual(['王小明', '李娜'])
  })
})

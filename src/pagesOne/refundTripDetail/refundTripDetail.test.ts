/*
 * These tests drive the refund confirmation page through its rendered elements, from the summary
 * amounts to the submission. Each test first stores a summary and a request as the application
 * step would, then opens the page, which reads the summary on load, and opens the check popup
 * where it needs the lines or the submit button. The outcome is read from three places: the page's
 * text, the requests the sandbox recorded, and the page stack. The store has to be filled before
 * the page opens, or the page starts from an empty summary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync, showToast } from '@/kit'
import { openPage, sandboxRequests, sandboxState, settle, stack, waitUntil } from '@/test/harness'
import { setupOrderTest } from '@/test/orders'
import { FLIGHT_TICKETED_PRIVATE } from '../../../sandbox/fixtures/orders'
import { DEMO_EMPLOYEE, type Rec } from '../../../sandbox/state'
import { refundRequest } from '../../../sandbox/testClient'

// Vitest hoists this call above the imports, so the page and the test share the same recorded
// showToast.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const CONFIRM = '/pagesOne/refundTripDetail/refundTripDetail'
/**
 * The page stack reports routes without a leading slash, so this one is written that way and
 * CONFIRM is sliced before it is compared.
 */
const FLOW = 'pagesThree/refundFlow/refundFlow'
const LEG = 52001
/**
 * The passenger id is derived from the leg: 52001 * 10 + 1 = 520011.
 */
const PASSENGER = LEG * 10 + 1

let app: VueWrapper
/**
 * The lookup runs anew on each call, so a test sees the element as it is after the latest update.
 */
const $ = (t: string) => app.find(`[data-test="${t}"]`)
const flat = (t: string) => $(t).text().replace(/\s+/g, ' ').trim()

const me = { passengerId: PASSENGER, passengerName: DEMO_EMPLOYEE.name, employeeId: DEMO_EMPLOYEE.employeeId, type: 2, ticketStatus: 2 }

/**
 * The overrides are spread last and win over the defaults. The defaults describe two passengers:
 * 620 less 20 * 2 gives the 580 the page should show.
 */
function store(summary: Rec = {}, request: Rec = {}): void {
  setStorageSync('refundDetailInfo', {
    departCityName: '上海',
    arriveCityName: '深圳',
    time: '2026-08-28 14:05',
    passengers: [me, { ...me, passengerId: 2, passengerName: '陈静' }],
    passengersLength: 2,
    refundTotalFee: 620,
    cabinPrice: 300,
    machineBuildExpenses: 50,
    fuelExpenses: 60,
    refundFee: 200,
    orderLink: DEMO_EMPLOYEE.name,
    mobileFilter: '139****5678',
    totalDiscount: 20,
    ...summary,
  })
  setStorageSync('refundFlightReq', refundRequest(LEG, [PASSENGER], request))
}

async function open(): Promise<void> {
  await openPage(`${CONFIRM}?orderId=${LEG}&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}`)
  // The trip element marks the page as rendered; the ids in the query come back later in the
  // address of the progress page.
  await waitUntil(() => $('trip').exists(), 'the page')
  await settle()
}

async function openCheck(): Promise<void> {
  await $('submit-open').trigger('click')
  await settle()
}

beforeEach(async () => {
  app = (await setupOrderTest()).app
})

describe('the summary', () => {
  it('shows the two-passenger refund: 620 less 20 each', async () => {
    store()
    await open()
    expect(app.findAll('[data-test="passenger"]').map((p) => p.text())).toEqual(['张伟', '陈静'])
    expect(flat('trip')).toContain('上海深圳')
    expect(flat('time')).toBe('2026-08-28 14:05')
    expect(flat('contact-name')).toBe('张伟')
    expect(flat('contact-phone')).toBe('139****5678')
    expect(flat('bar-amount')).toBe('￥580')
    await openCheck()
    expect(flat('popup-expected')).toBe('预计退款:￥580')
    // the lines start closed and stay as left when the popup opens again
    expect($('detail-lines').exists()).toBe(false)
    await $('toggle-detail').trigger('click')
    await settle()
    expect(flat('line-product')).toBe('￥ 580')
    expect(flat('line-cabin')).toBe('¥ 300 x 2')
    expect(flat('line-build')).toBe('¥ 50 x 2')
    expect(flat('line-fuel')).toBe('¥ 60 x 2')
    // The stored refundFee is already the total for both passengers, so it is shown as it stands
    // and not multiplied by 2.
    expect(flat('line-deduction')).toBe('¥ 200')
  })

  it('an involuntary refund deducts nothing and decimals stay to the fen', async () => {
    store({ passengers: [me], passengersLength: 1, refundTotalFee: 100.3, totalDiscount: 0.1, refundFee: 0 })
    await open()
    // One passenger, so 100.3 - 0.1 * 1 has to read 100.2, without a floating-point tail.
    expect(flat('bar-amount')).toBe('￥100.2')
    await openCheck()
    await $('toggle-detail').trigger('click')
    await settle()
    expect(flat('line-deduction')).toBe('¥ 0')
    expect(flat('line-cabin')).toBe('¥ 300 x 1')
  })
})

describe('submission', () => {
  it('sends the stored request unchanged once, even on a double tap, and opens the refund progress', async () => {
    store({ passengers: [me], passengersLength: 1 })
    await open()
    await openCheck()
    await $('submit').trigger('click')
    // This tap relies on submit() raising isLoading before its first await; without that guard a
    // second request would be recorded.
    await $('submit').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === FLOW, 'the progress page')

    const sent = sandboxRequests('refundTicketFlightOrder')
    expect(sent).toHaveLength(1)
    // The expected body is built again by the same helper, so a field that the page added, dropped
    // or changed would show up.
    expect(sent[0]?.json).toEqual(refundRequest(LEG, [PASSENGER]))
    expect(stack().at(-1)).toEqual({ route: FLOW, query: { flightOrderId: String(LEG), flightOrderNum: FLIGHT_TICKETED_PRIVATE } })
    // the order book holds the refund, and the progress page shows it as refunding
    const order = sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_TICKETED_PRIVATE) as Rec
    expect(order.refundOrderResponses).toEqual([expect.objectContaining({ flightOrderId: LEG, refundName: '张伟' })])
    await waitUntil(() => !!document.querySelector('[data-test="status-title"]'), 'the status')
    // The text is read through the document because the progress page is another page than the one
    // under test.
    expect(document.querySelector('[data-test="status-title"]')?.textContent).toBe('退票中，请稍后查看')
  })

  it('a refused refund shows the server\'s word, keeps the popup open and lets the employee try again', async () => {
    // An empty passenger list makes the sandbox refuse the refund, which gives an answer that is
    // not ok instead of a thrown error.
    store({}, { passengerIdList: [] })
    await open()
    await openCheck()
    await $('submit').trigger('click')
    await settle(6)
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择乘客' }))
    expect($('check-popup').isVisible()).toBe(true)
    expect(flat('submit')).toBe('我已知晓，提交申请')
    expect(stack().at(-1)?.route).toBe(CONFIRM.slice(1))
  })

  it('leaves its loading state when the request has no answer', async () => {
    store()
    await open()
    await openCheck()
    // The network is cut only after the page and the popup are open, so the submission is the call
    // that fails.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    await $('submit').trigger('click')
    await settle(6)
    // The label is back to its idle wording, which shows that the loading flag is cleared after a
    // rejected request too.
    expect(flat('submit')).toBe('我已知晓，提交申请')
  })
})

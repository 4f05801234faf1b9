/*
 * Drives the voucher page in a mounted app against the sandbox backend and checks the cards drawn,
 * the toasts raised, the requests sent and the page navigated to. The setup hook signs the demo
 * employee in and mounts the app, then a test opens the page with a query string and waits for
 * content before reading the DOM. In that query `type` selects flight (1), hotel (2) or train (3),
 * `orderNumber` names the order that starts chosen, and `indexType=2` shows the requests list.
 * Chosen orders leave the page through storage under CHOSEN_KEY, not through the URL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { FLIGHT_TICKETED_PRIVATE, HOTEL_IN_STAY } from '../../../sandbox/fixtures/orders'
import { VOUCHER_REFUND_FEE, VOUCHER_REFUNDED, VOUCHER_TWO_PASSENGERS } from '../../../sandbox/fixtures/reimburse'
import { reimburse } from '../../../sandbox/modules/reimburse'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { CHOSEN_KEY } from './useVoucher'
import { $$, textsOf } from '@/test/dom'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a binding from the top of the module. `toasts` depends on this mock,
// because it reads the recorded calls of showToast.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = '/pagesFour/invoice/voucher'
/**
 * Takes the place of the edit and detail pages, so a test can check the route and query it landed
 * on without running those pages.
 */
const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => o.title)
/**
 * Matches on the printed order number. The `!` hides a possible undefined: a card that doesn't
 * print its number is not found, which the refunded-order test asserts on purpose.
 */
const card = (orderNumber: string) => $$('[data-test="order"]').find((c) => c.textContent?.includes(orderNumber))!

async function tap(el: HTMLElement | undefined): Promise<void> {
  // Fails at the tap itself when a selector matches nothing, instead of at a later and less clear
  // assertion.
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}

/**
 * Opens the page and waits until at least one matching element is drawn. The requests list passes
 * its own selector because it draws request rows, and cases that show no cards at first call
 * openPage directly, since this wait would not succeed for them.
 */
async function open(query: string, cards = '[data-test="order"]'): Promise<void> {
  await openPage(`${PAGE}?${query}`)
  await waitUntil(() => $$(cards).length > 0, 'cards')
}

beforeEach(async () => {
  await setupPageTest()
  // Drops toasts recorded by earlier tests; the assertions compare the full list of titles.
  vi.clearAllMocks()
  pageOverrides.set('pagesFour/invoice/edit', blank)
  pageOverrides.set('pagesFour/invoice/detail', blank)
  const session = openSession(DEMO_EMPLOYEE)
  // The same session goes into storage and into the store before the app mounts, so either source
  // gives a page the same employee.
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  mountApp()
})

afterEach(() => {
  // The overrides and the stubbed fetch outlive a test unless they are undone, and would leak into
  // the next one.
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('voucher page', () => {
  it.each(['type=3&orderNumber=T1', 'type=3&orderNumber=T1&indexType=2'])('a train order (%s) shows only the train notice', async (query) => {
    await openPage(`${PAGE}?${query}`)
    expect(textsOf('[data-test="train-notice"]')).toEqual(['可直接使用火车票，作为报销凭证'])
    expect($$('[data-test="order"], [data-test="request"], [data-test="footer"], [data-test="tabs"]')).toHaveLength(0)
    expect(sandboxRequests('invoice/')).toHaveLength(0)
  })

  it('flight cards: head, route, passengers joined by a comma, voucher kind; the opened order starts chosen', async () => {
    await open(`type=1&orderNumber=${VOUCHER_TWO_PASSENGERS}`)
    // The type reaches the server as a number although the query string holds text; the order
    // number stays a string.
    expect(sandboxRequests('queryVoucherOrders').map((r) => r.json)).toEqual([{ type: 1, orderNumber: VOUCHER_TWO_PASSENGERS }])
    const two = card(VOUCHER_TWO_PASSENGERS)
    expect(textsOf('.card__when', two)).toEqual([`2026-06-18 出行｜订单:${VOUCHER_TWO_PASSENGERS}`])
    expect(textsOf('[data-test="attr"]', two)).toEqual(['因私'])
    expect(textsOf('[data-test="people"]', two)).toEqual(['张伟,李娜'])
    expect(textsOf('[data-test="voucher-name"]', two)).toEqual(['机票款凭证'])
    expect(textsOf('[data-test="voucher-name"]', card(VOUCHER_REFUND_FEE))).toEqual(['退票费凭证'])
    expect(textsOf('[data-test="count"]')).toEqual(['共1个订单'])
    expect(textsOf('[data-test="amount"]')).toEqual(['可报销金额:￥2340'])
  })

  it('the opened order starts chosen when the server sends its number as a number', async () => {
    // Edits the sandbox's own record, so the list answer carries a numeric orderNumber while the
    // query gives the text "20260618001". A strict comparison without conversion would leave the
    // order unchosen. The cast is needed because the fixture's type does not allow these
    // assignments.
    const opened = reimburse.voucherOrders.find((o) => o.orderNumber === VOUCHER_TWO_PASSENGERS) as unknown as Rec
    opened.orderNumber = 20260618001
    opened.flag = '0'
    await open('type=1&orderNumber=20260618001')
    expect(textsOf('[data-test="count"]')).toEqual(['共1个订单'])
    expect(textsOf('[data-test="amount"]')).toEqual(['可报销金额:￥2340'])
  })

  it('choosing sums the amounts; a refunded order cannot be chosen', async () => {
    await open(`type=1&orderNumber=${FLIGHT_TICKETED_PRIVATE}`)
    // a refunded card shows the notice in place of its number
    expect(card(VOUCHER_REFUNDED)).toBeUndefined()
    const refunded = $$('[data-test="order"]').find((c) => c.querySelector('[data-test="refunded"]'))!
    expect(refunded.classList).toContain('card--grey')
    expect(textsOf('[data-test="refunded"]', refunded)).toEqual(['订单已退票，无法提供报销凭证'])
    // The refusal is proved twice: by the toast here, and by the count below, which reads 2 after
    // the next tap and not 3.
    await tap($$('[data-test="order-line"]', refunded)[0])
    expect(toasts()).toEqual(['订单已退票，无法提供报销凭证'])
    await tap($$('[data-test="order-line"]', card(VOUCHER_REFUND_FEE))[0])
    expect(textsOf('[data-test="count"]')).toEqual(['共2个订单'])
    // The opened order's 1160 plus the refund fee voucher's 85 gives 1245.
    expect(textsOf('[data-test="amount"]')).toEqual(['可报销金额:￥1245'])
    // taking one back
    await tap($$('[data-test="order-line"]', card(FLIGHT_TICKETED_PRIVATE))[0])
    // A second tap on a chosen card takes it out again: 1245 - 1160 = 85.
    expect(textsOf('[data-test="amount"]')).toEqual(['可报销金额:￥85'])
    await tap($$('[data-test="next"]')[0])
    // The URL carries just the type. The orders and their sum travel in storage, where the type is
    // a number again.
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/invoice/edit', query: { type: '1' } })
    expect(JSON.parse(getStorageSync(CHOSEN_KEY) as string)).toMatchObject({ type: 1, amount: 85, orders: [{ orderNumber: VOUCHER_REFUND_FEE }] })
  })

  it('the question mark shows one order in the details; 明细 and 下一步 want a choice', async () => {
    // NONE matches no order, so the page opens with nothing chosen and both buttons answer with
    // the same toast.
    await open('type=1&orderNumber=NONE')
    await tap($$('[data-test="mx"]')[0])
    await tap($$('[data-test="next"]')[0])
    expect(toasts()).toEqual(['请选择订单', '请选择订单'])
    // One page on the stack shows that the next button did not navigate.
    expect(stack()).toHaveLength(1)
    // The price control works without a choice: the details list this single order although
    // nothing is chosen.
    await tap($$('[data-test="price"]', card(VOUCHER_REFUND_FEE))[0])
    await waitUntil(() => $$('[data-test="detail-line"]').length === 1, 'details')
    expect(textsOf('[data-test="detail-line"]')).toEqual([`退票费凭证（${VOUCHER_REFUND_FEE}）¥85`])
  })

  it('hotel cards show the stay date, hotel, guest and 住宿服务费', async () => {
    await open(`type=2&orderNumber=${HOTEL_IN_STAY}`)
    const c = card(HOTEL_IN_STAY)
    expect(textsOf('.card__when', c)).toEqual([`2026-07-30｜订单:${HOTEL_IN_STAY}`])
    expect(textsOf('[data-test="hotel"]', c)).toEqual(['深圳湾万怡酒店'])
    expect(textsOf('[data-test="people"]', c)).toEqual(['张伟'])
    expect(textsOf('[data-test="voucher-name"]', c)).toEqual(['住宿服务费'])
    // The opened hotel order is chosen from the start, so its amount is in the footer before any
    // tap.
    expect(textsOf('[data-test="amount"]')).toEqual(['可报销金额:￥2940'])
  })

  it('the requests list: paper and electronic vouchers, their orders, no footer; 详情/修改 opens the detail', async () => {
    await open('type=1&orderNumber=X&indexType=2', '[data-test="request"]')
    expect(textsOf('[data-test="request-send"]')).toEqual(['纸质凭证：待发送至 上海市浦东新区世纪大道100号', '电子凭证：待发送至 zhangwei@example.com'])
    expect(textsOf('[data-test="request-order"]')).toEqual(['单程成都深圳 2026-06-18 出行', '单程上海广州 2026-06-12 出行'])
    expect(textsOf('[data-test="request-amount"]')).toEqual(['¥2340', '¥85'])
    expect($$('[data-test="footer"]')).toHaveLength(0)
    expect(textsOf('.voucher__note')).toEqual(['仅支持开具一年内订单的报销凭证'])
    await tap($$('[data-test="request-detail"]')[0])
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/invoice/detail', query: { type: '1', voucherId: '9101' } })
  })

  it('a failed list offers a retry instead of a blank page', async () => {
    let fail = true
    // Rejects just the order list call while `fail` is set and passes other calls to the sandbox.
    // The flag is read on each call, so clearing it lets the retry through without another stub. A
    // TypeError is what fetch itself rejects with when the network fails.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      fail && String(input instanceof Request ? input.url : input).includes('queryVoucherOrders') ? Promise.reject(new TypeError('offline')) : sandboxFetch(input, init),
    )
    await openPage(`${PAGE}?type=1&orderNumber=X`)
    await waitUntil(() => $$('[data-test="load-error"]').length === 1, 'error state')
    fail = false
    await tap($$('[data-test="retry"]')[0])
    await waitUntil(() => $$('[data-test="order"]').length > 0, 'cards')
  })
})

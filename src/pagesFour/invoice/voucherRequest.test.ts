/*
 * Follows a voucher request through real pages: choosing an order, filling in the form, reading
 * the details and changing the request. Taps and typed text go through the DOM, and the results
 * are read from toasts, form cells, the recorded sandbox requests and the page stack. The long
 * first test is one continuous path in which each stage needs the state left by the one before.
 * The other two cover the default address and a failed load of the details.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, showToast } from '@/kit'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, signIn, stack, waitUntil } from '@/test/harness'
import { $, $$ } from '@/test/dom'
import { FLIGHT_TICKETED_PRIVATE } from '../../../sandbox/fixtures/orders'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const top = () => stack().at(-1)
/**
 * Gives undefined when the cell is missing, so a comparison with expected text fails instead of
 * throwing.
 */
const cellValue = (sel: string) => $(`${sel} .van-cell__value`)?.textContent?.trim()
/**
 * Removes all whitespace, which joins a cell's label and value into one string such as
 * "票据总额¥1160".
 */
const facts = () => $$('[data-test="facts"] .van-cell').map((c) => c.textContent?.replace(/\s+/g, '').trim())

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}

async function typeEmail(value: string): Promise<void> {
  const el = $('[data-test="email"] input') as HTMLInputElement
  // Assigning `value` from script fires no event, so the input event is dispatched by hand;
  // without it the form would not learn of the new text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

const radio = (text: string) => $$('[data-test="delivery"] .van-radio').find((r) => r.textContent?.trim() === text)

beforeEach(async () => {
  await setupPageTest()
  mountApp()
  signIn()
  vi.mocked(showToast).mockClear()
})

afterEach(() => vi.unstubAllGlobals())

describe('voucher request', () => {
  it('from the chosen order to a request: checks in order, one request from a double tap, then its details; a change comes back there', async () => {
    await openPage(`/pagesFour/invoice/voucher?type=1&orderNumber=${FLIGHT_TICKETED_PRIVATE}`)
    await waitUntil(() => $$('[data-test="order"]').length > 0, 'the orders')
    await tap($('[data-test="next"]'))
    await waitUntil(() => top()?.route === 'pagesFour/invoice/edit', 'the request form')
    await settle(3)
    expect($('[data-test="summary"]')?.textContent?.replace(/\s+/g, '')).toBe('共1个订单可报销金额：￥1160')

    // Submitting too early shows the order of the checks: the missing title is reported first, and
    // the email only once a title is picked.
    await tap($('[data-test="submit"]'))
    expect(toasts().at(-1)).toBe('请选择发票抬头')
    await tap($('[data-test="title"]'))
    await tap($$('[data-test="pick-title"]')[0])
    expect(cellValue('[data-test="title"]')).toBe('示例科技有限公司')
    await tap($('[data-test="submit"]'))
    expect(toasts().at(-1)).toBe('请输入正确的邮箱')
    await typeEmail('zhangwei@example.com')
    const submit = $('[data-test="submit"]')!
    // Both clicks are made without an await between them, so the second lands before the first
    // request can finish. The single entry expected in the request log below proves that it sends
    // nothing.
    submit.click()
    submit.click()
    await waitUntil(() => top()?.route === 'pagesFour/invoice/detail' && facts().length > 0, 'the details')
    // The delivery choice was not touched, so this is the default: invoiceType 2 goes out and the
    // details then read 电子凭证.
    expect(sandboxRequests('invoice/createVoucherRequest').map((r) => r.json)).toEqual([
      { type: 1, orderNumbers: [FLIGHT_TICKETED_PRIVATE], invoiceType: 2, billInfoId: 701, title: '示例科技有限公司', taxNumber: '91110105MA01ABCD2X', email: 'zhangwei@example.com' },
    ])
    // The form is no longer on the stack; going back from the details leads to the order list, not
    // to a form already submitted.
    expect(stack().map((e) => e.route)).toEqual(['pagesFour/invoice/voucher', 'pagesFour/invoice/detail'])
    expect(getStorageSync('voucherOrders')).toBe('')
    expect(facts()).toEqual(expect.arrayContaining(['票据总额¥1160', '凭证类型电子凭证', '发票抬头示例科技有限公司', '待发送至zhangwei@example.com']))

    await tap($('[data-test="change"]'))
    // Waits for the title as well as the route, because the form is on the stack before the saved
    // request has filled it.
    await waitUntil(() => top()?.route === 'pagesFour/invoice/change' && cellValue('[data-test="title"]') === '示例科技有限公司', 'the change form')
    expect($('[data-test="nav"]')?.textContent).toContain('修改凭证')
    await tap(radio('纸质凭证'))
    // a default address is offered only to a new request
    await tap($('[data-test="submit"]'))
    expect(toasts().at(-1)).toBe('请选择配送地址')
    await tap($('[data-test="address"]'))
    // Picks the second address, which differs from the default one in Beijing, so the final check
    // can tell that the pick was used.
    await tap($$('[data-test="pick-address"]')[1])
    await tap($('[data-test="submit"]'))
    // The route alone would not prove a reload, since the details were open before the change; the
    // new voucher kind does.
    await waitUntil(() => top()?.route === 'pagesFour/invoice/detail' && facts().includes('凭证类型纸质凭证'), 'the changed details')
    expect(facts()).toContain('待发送至上海市浦东新区世纪大道100号')
  })

  it('a new request starts with the default address when a paper voucher is chosen', async () => {
    await openPage(`/pagesFour/invoice/voucher?type=1&orderNumber=${FLIGHT_TICKETED_PRIVATE}`)
    await waitUntil(() => $$('[data-test="order"]').length > 0, 'the orders')
    await tap($('[data-test="next"]'))
    await waitUntil(() => top()?.route === 'pagesFour/invoice/edit', 'the request form')
    await settle(3)
    await tap(radio('纸质凭证'))
    expect(cellValue('[data-test="address"]')).toBe('北京市朝阳区建国路88号现代城A座1208')
  })

  it('details that cannot be loaded say so and offer another try', async () => {
    let fail = true
    // Fails just the details query until the flag is cleared, so the page can first show its
    // failed state and then recover through its own retry button.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      fail && String(input instanceof Request ? input.url : input).includes('queryVoucherRequest/') ? Promise.reject(new TypeError('offline')) : sandboxFetch(input, init),
    )
    await openPage('/pagesFour/invoice/detail?type=1&voucherId=9101')
    await waitUntil(() => !!$('[data-test="failed"]'), 'the failed state')
    fail = false
    await tap($('[data-test="retry"]'))
    await waitUntil(() => facts().length > 0, 'the details')
    expect(facts()).toContain('税号91110105MA01ABCD2X')
  })
})

/*
 * Drives the claim form and its application, orders and expense pages through the mounted app,
 * with the sandbox answering requests instead of a server. The page tests put a claim into the
 * store, open a page, tap or type on elements found by their data-test attribute, and then check
 * the store, the recorded requests, the toasts or the page stack. The session must be in place
 * before the app is mounted, and a page is opened only after that. Requests and page changes
 * finish later, so the tests wait for a visible effect before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import ImgUpload from '@/components/ImgUpload/ImgUpload.vue'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import type { ReimburseData } from '@/types/store'
import { APPLY_APPROVED_FLIGHT } from '../../../sandbox/fixtures/applications'
import { CLAIM_FLOW_ID } from '../../../sandbox/fixtures/reimburse'
import { reimburse } from '../../../sandbox/modules/reimburse'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { tripDays } from './claim'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. The recorded functions are what toasts() and the loading checks read.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const FORM = '/pagesTwo/reimburseApply/reimburseForm'
const MY_INITIATE = 'pagesTwo/mypage/components/myInitiate/myInitiate'
/**
 * The sandbox links both orders to APPLY_APPROVED_FLIGHT; the linking test expects exactly these
 * two, the flight first.
 */
const FLIGHT_ORDER = 'FA2026050100011'
const HOTEL_ORDER = 'HA2026050100012'
/**
 * Stands in for the page opened after a successful claim, so the stack can be checked without that
 * page's own content and requests.
 */
const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

/**
 * Searches the whole document, not just the mounted wrapper.
 */
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * A selector that matches nothing gives an empty list, so comparing with [] asserts that the
 * element is absent.
 */
const txt = (sel: string) => $$(sel).map((e) => e.textContent?.trim() ?? '')
let app: VueWrapper

/**
 * Throws when the element is missing, so a wrong selector fails right here and not in a later,
 * unrelated assertion.
 */
async function tap(sel: string, i = 0): Promise<void> {
  const el = $$(sel)[i]
  if (!el) throw new Error(`nothing at ${sel}`)
  el.click()
  await settle()
}

/**
 * Setting the value from code fires no events, so both are dispatched by hand. The blur matters
 * for the bank fields, which are saved when they lose focus.
 */
async function type(sel: string, value: string): Promise<void> {
  const el = $$(sel)[0] as HTMLInputElement
  el.value = value
  el.dispatchEvent(new Event('input'))
  el.dispatchEvent(new Event('blur'))
  await settle()
}

const route = () => stack().map((p) => p.route)
/**
 * One parsed body for each claim request, so the length also tells how many claims were sent.
 */
const claimSent = () => sandboxRequests('createReimburseApply').map((r) => r.json as Record<string, unknown>)
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => o)

/**
 * Fills the required fields with blanks and lets the test's own fields win. No approvalNumber is
 * set here; the form adds it from the flow answer.
 */
function seed(claim: Partial<ReimburseData>): void {
  useAppStore().setReimburseData({ name: '', departmentName: '', orderList: [], applyData: null, ...claim })
}

/**
 * Waits for the flow request and then settles, so the flow id has reached the claim before a test
 * goes on. On a second opening within one test the earlier request already satisfies the wait, and
 * only settle gives the page time.
 */
async function openForm(query = ''): Promise<void> {
  await openPage(FORM + query)
  await waitUntil(() => sandboxRequests('getApprovalFlowByEmpId').length > 0, 'flow request')
  await settle()
}

// Calls recorded by earlier tests are cleared, because the toast checks compare the full list. The
// session goes into both storage and store before mounting, so the app starts with the demo
// employee signed in.
beforeEach(async () => {
  await setupPageTest()
  vi.clearAllMocks()
  pageOverrides.set(MY_INITIATE, blank)
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  app = mountApp()
})

// Undoes the fetch stubs and page overrides, which would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('claim form: the claim it works on', () => {
  it('an order number starts a claim with that order, the claimant and the flow id', async () => {
    // A leftover expense and remark, to show that opening with an order number starts afresh
    // instead of adding to the stored claim.
    seed({ orderList: [{ money: 5, remark: 'old' }], remark: 'old remark' })
    await openForm(`?orderNumber=${HOTEL_ORDER}`)
    const claim = useAppStore().reimburseData
    expect(claim.orderList.map((o) => o.orderNumber)).toEqual([HOTEL_ORDER])
    expect(claim).toMatchObject({ name: '张伟', departmentName: '市场部', applyData: null, approvalNumber: CLAIM_FLOW_ID })
    expect(claim.remark).toBeUndefined()
    // No application is linked, so the order request goes out without travelApplyId.
    expect(sandboxRequests('getMyOrderList')[0]?.query).toEqual({})
    expect(txt('[data-test="name"]')).toEqual(['张伟'])
    // a hotel order without a departure city has no trip line
    expect(txt('[data-test="entry-trip"]')).toEqual([])
  })

  // The stored claim holds X1 in each case: an unknown number and isAdd both empty it, and only
  // opening without a query keeps it.
  it.each([
    ['an unknown order number', '?orderNumber=NOPE', []],
    ['isAdd', '?isAdd=true', []],
    ['no query keeps the stored claim', '', ['X1']],
  ])('%s', async (_, query, numbers) => {
    seed({ orderList: [{ orderNumber: 'X1', money: 9 }] })
    await openForm(query)
    expect(useAppStore().reimburseData.orderList.map((o) => o.orderNumber)).toEqual(numbers)
  })

  it('without a flow answer the claim goes without approvalNumber', async () => {
    // Only the flow request fails; the rest still reaches the sandbox. The page is opened directly
    // because openForm would wait for the flow request that is rejected here.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('getApprovalFlowByEmpId') ? Promise.reject(new TypeError('offline')) : sandboxFetch(input, init),
    )
    await openPage(FORM + '?isAdd=true')
    await tap('[data-test="submit"]')
    await waitUntil(() => claimSent().length === 1, 'claim')
    expect(claimSent()[0]).not.toHaveProperty('approvalNumber')
  })

  it('shows the linked application, the entries and the department placeholder', async () => {
    // The three entries take different paths: cities with a known kind, a bare expense with a
    // remark, and an order of kind 77, which expenseType does not contain.
    seed({
      applyData: { travelApplyId: 1, startCityName: '成都，', arriveCityName: '北京,上海,', tripBeginTime: '2026-05-01', tripEndTime: '2026-05-01' },
      orderList: [
        { orderNumber: 'A', orderType: 1, departCityName: '成都,', arriveCityName: '北京', departDate: '2026-05-01', money: 100 },
        { money: 30, remark: '午餐', startTime: '2026-05-01', endTime: '2026-05-02' },
        { orderNumber: 'B', orderType: 77, money: 8, startTime: '2026-05-03', arriveDate: '2026-05-04' },
      ],
    })
    setStorageSync('userData', JSON.stringify({ ...openSession(DEMO_EMPLOYEE), departmentName: '' }))
    await openForm()
    expect(txt('[data-test="department"]')).toEqual(['-'])
    // Only one trailing comma is removed, ASCII or full-width, so the comma between the two
    // arrival cities stays.
    expect(txt('[data-test="apply-route"]')).toEqual(['成都 - 北京,上海'])
    expect(txt('[data-test="apply-days"]')).toEqual(['出差天数：1天'])
    // Three entries give two lines: the second falls back to its remark, and the third has neither
    // cities nor remark.
    expect(txt('[data-test="entry-trip"]')).toEqual(['成都-北京', '午餐'])
    // A departure date is shown alone. Otherwise the range ends with arriveDate when present, as
    // in the third entry, or with endTime, as in the second.
    expect(txt('[data-test="entry-date"]')).toEqual(['2026-05-01', '2026-05-01 至 2026-05-02', '2026-05-03 至 2026-05-04'])
    expect(txt('[data-test="entry-money"]')).toEqual(['¥100', '¥30', '¥8'])
    expect($$('[data-test="entry"]').map((e) => !!e.querySelector('[data-test="entry-pic"]'))).toEqual([true, false, false])
    await tap('[data-test="entry-delete"]', 1)
    expect(useAppStore().reimburseData.orderList.map((o) => o.money)).toEqual([100, 8])
  })

  // Both ends count: 27 February to 1 March 2026 is a difference of 2 days, plus 1, giving 3. An
  // empty date gives 0.
  it.each([
    ['2026-05-01', '2026-05-01', 1],
    ['2026-05-01', '2026-05-07', 7],
    ['2026-02-27', '2026-03-01', 3],
    ['', '2026-03-01', 0],
  ])('trip from %s to %s is %i days', (a, b, days) => {
    expect(tripDays(a, b)).toBe(days)
  })

  it('the bank account is kept in storage when an input loses focus and read by a new form', async () => {
    await openForm('?isAdd=true')
    await type('[data-test="bank-no"]', '6222020200112233')
    await type('[data-test="open-bank"]', '工商银行成都分行')
    expect([getStorageSync('reimburseBankNo'), getStorageSync('reimburseOpenBank')]).toEqual(['6222020200112233', '工商银行成都分行'])
    // A fresh form with an empty claim still shows the number, so it comes from storage and not
    // from the claim.
    await openForm('?isAdd=true')
    expect(($$('[data-test="bank-no"]')[0] as HTMLInputElement).value).toBe('6222020200112233')
  })
})

describe('claim form: submitting', () => {
  it('an empty claim is sent with empty lists and texts; the refusal is shown and nothing is cleared', async () => {
    await openForm('?isAdd=true')
    await tap('[data-test="submit"]')
    await waitUntil(() => claimSent().length === 1, 'claim')
    await settle()
    // With no application and no remark, both keys are missing from the body, while the bank
    // fields and annePath are sent as empty strings.
    expect(claimSent()[0]).toEqual({ orderInfoList: [], addConsumeRequest: [], reimburseOpenBank: '', reimburseBankNo: '', annePath: '', approvalNumber: CLAIM_FLOW_ID })
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([{ title: '请添加报销费用', icon: 'none' }])
    // The form is still the only page, so a refused claim does not lead on to the applications.
    expect(route()).toEqual([FORM.slice(1)])
  })

  it('orders and expenses go in their own lists; money becomes amount; the picture path goes as annePath', async () => {
    // The entry with an order number is reduced to number and type, dropping its money and city.
    // The one without keeps its fields, except that money 120 is sent as amount 120.
    seed({
      applyData: { travelApplyId: APPLY_APPROVED_FLIGHT },
      orderList: [
        { orderNumber: FLIGHT_ORDER, orderType: 1, money: 1280, departCityName: '成都' },
        { money: 120, remark: '午餐', startTime: '2026-05-01', endTime: '2026-05-01', orderType: 3 },
      ],
    })
    await openForm()
    await type('[data-test="remark"]', '客户拜访')
    // Files are pushed straight into the component's list, since a test cannot operate the
    // browser's file chooser.
    const uploader = app.findComponent(ImgUpload).vm as unknown as { files: Array<{ file: File }> }
    uploader.files.push({ file: new File([new Uint8Array([137, 80, 78, 71])], 'a.png', { type: 'image/png' }) })
    await settle()
    await tap('[data-test="submit"]')
    await waitUntil(() => claimSent().length === 1, 'claim')
    const sent = claimSent()[0]!
    const upload = sandboxRequests('/file/upload')
    expect(upload.map((r) => [r.query, r.headers.token])).toEqual([[{ type: '1' }, expect.any(String)]])
    // The upload carries the token but none of these id headers. Names are lowercased first
    // because header names ignore case.
    expect(Object.keys(upload[0]!.headers).filter((k) => ['userid', 'companyid', 'agentid', 'brandid'].includes(k.toLowerCase()))).toEqual([])
    expect(sent).toEqual({
      travelApplyId: APPLY_APPROVED_FLIGHT,
      orderInfoList: [{ orderNumber: FLIGHT_ORDER, orderType: 1 }],
      addConsumeRequest: [{ amount: 120, remark: '午餐', startTime: '2026-05-01', endTime: '2026-05-01', orderType: 3 }],
      remark: '客户拜访',
      approvalNumber: CLAIM_FLOW_ID,
      reimburseOpenBank: '',
      reimburseBankNo: '',
      annePath: expect.stringMatching(/^reimburse\/.+\.png$/),
    })
    // Ties the two requests together: the path in the claim is one under which the sandbox really
    // stored an upload.
    expect(reimburse.uploads.has(sent.annePath as string)).toBe(true)
    await waitUntil(() => toasts().length > 0, 'toast')
    // Taken once the toast has been noticed, a little after it appeared, so the later check is a
    // lower bound on the time it stays before the page changes.
    const shownAt = Date.now()
    expect(toasts()).toEqual([{ title: '添加成功', icon: 'success' }])
    // a second tap while the success shows sends nothing more
    await tap('[data-test="submit"]')
    expect(route()).toEqual([FORM.slice(1)])
    await waitUntil(() => route().length === 2, 'my applications')
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(250)
    expect(route()).toEqual([FORM.slice(1), MY_INITIATE])
    expect(claimSent()).toHaveLength(1)
    // A successful submit leaves the stored claim as it was, with both entries.
    expect(useAppStore().reimburseData.orderList).toHaveLength(2)
  })

  it('a failed upload sends no claim and says so', async () => {
    seed({ orderList: [{ orderNumber: FLIGHT_ORDER, money: 1 }] })
    await openForm()
    const uploader = app.findComponent(ImgUpload).vm as unknown as { files: Array<{ file: File }> }
    // A plain text file makes the upload fail. The upload comes before the claim, so no claim
    // request may follow.
    uploader.files.push({ file: new File(['text'], 'a.txt', { type: 'text/plain' }) })
    await tap('[data-test="submit"]')
    await vi.waitFor(() => expect(toasts()).toEqual([{ title: '附件上传失败，请重试', icon: 'none' }]))
    expect(claimSent()).toHaveLength(0)
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})

describe('linked application page', () => {
  it('submitting without a pick is refused', async () => {
    await openPage('/pagesTwo/reimburseApply/applyInfo')
    // The list must be on screen first, so that the refusal is about the missing pick and not
    // about a page still loading.
    await waitUntil(() => $$('[data-test="apply"]').length > 0, 'applications')
    await tap('[data-test="submit"]')
    expect(toasts()).toEqual([{ title: '请选择关联的申请单', icon: 'error' }])
  })

  it('linking replaces every entry (expenses too) with the orders and keeps remark and flow id', async () => {
    seed({ orderList: [{ money: 120, remark: '午餐' }], remark: '备注' })
    await openForm()
    await tap('[data-test="link-apply"]')
    await waitUntil(() => $$('[data-test="apply"]').length > 0, 'applications')
    expect(sandboxRequests('getApplyList').map((r) => r.json)).toEqual([{ pageSize: 50, pageNo: 1, selectRange: 1 }])
    // The row is found by its route text, so the test does not depend on where the sandbox places
    // it in the list.
    const index = txt('[data-test="apply-route"]').findIndex((t) => t.startsWith('成都'))
    await tap('[data-test="apply"]', index)
    await tap('[data-test="submit"]')
    // A second form now sits where the application page was, above the first form, so the stack
    // stays at two pages.
    await waitUntil(() => route().length === 2 && route()[1] === FORM.slice(1), 'new form')
    const claim = useAppStore().reimburseData
    expect(claim.applyData?.travelApplyId).toBe(APPLY_APPROVED_FLIGHT)
    expect(claim.orderList.map((o) => o.orderNumber)).toEqual([FLIGHT_ORDER, HOTEL_ORDER])
    expect(claim).toMatchObject({ remark: '备注', approvalNumber: CLAIM_FLOW_ID })
  })

  it('a refused list keeps the page loading', async () => {
    // Answers only the application list with code 0 and passes the rest on. Nothing visible is
    // expected to change, so the test settles instead of waiting for an element.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('getApplyList')
        ? new Response(JSON.stringify({ code: 0, data: null, msg: '查询出错', success: false }))
        : sandboxFetch(input, init),
    )
    await openPage('/pagesTwo/reimburseApply/applyInfo')
    await settle()
    expect($$('[data-test="loading"]')).toHaveLength(1)
  })
})

describe('linked orders page', () => {
  it('asks with the linked application, adds picked orders once each in picking order', async () => {
    seed({ applyData: { travelApplyId: APPLY_APPROVED_FLIGHT }, orderList: [{ orderNumber: FLIGHT_ORDER, money: 1280 }, { money: 5, remark: 'x' }] })
    await openForm()
    await tap('[data-test="add-orders"]')
    await waitUntil(() => $$('[data-test="order"]').length === 2, 'orders')
    // The id is a number in the claim but text in the query, hence the String conversion.
    expect(sandboxRequests('getMyOrderList').at(-1)?.query).toEqual({ travelApplyId: String(APPLY_APPROVED_FLIGHT) })
    expect(txt('[data-test="order-kind"]')).toEqual(['机票', '酒店'])
    expect(txt('[data-test="order-trip"]')).toEqual(['成都-北京'])
    // The taps pick the hotel, pick the flight, drop the hotel and pick it again, so the picks end
    // as flight, then hotel.
    await tap('[data-test="order-check"]', 1)
    await tap('[data-test="order-check"]', 0)
    await tap('[data-test="order-check"]', 1)
    await tap('[data-test="order-check"]', 1)
    await tap('[data-test="submit"]')
    await waitUntil(() => route()[1] === FORM.slice(1), 'new form')
    // The flight order was already in the claim and is not added twice. Only the hotel order is
    // appended, after the existing expense.
    expect(useAppStore().reimburseData.orderList.map((o) => o.orderNumber ?? o.remark)).toEqual([FLIGHT_ORDER, 'x', HOTEL_ORDER])
  })

  it('an order kind outside the table shows neither picture nor name', async () => {
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('getMyOrderList')
        ? new Response(JSON.stringify({ code: 1, data: [{ orderNumber: 'Q', orderType: 55, money: 1, departDate: '2026-05-01' }], msg: '', success: true }))
        : sandboxFetch(input, init),
    )
    await openPage('/pagesTwo/reimburseApply/orderInfo?travelApplyId=')
    await waitUntil(() => $$('[data-test="order"]').length === 1, 'orders')
    // Kind 55 has no entry in expenseType, so both elements are left out, while the rest of the
    // order is still shown.
    expect($$('[data-test="order-pic"], [data-test="order-kind"]')).toHaveLength(0)
    expect(txt('[data-test="order-date"]')).toEqual(['出差日期：2026-05-01'])
  })
})

describe('expense page', () => {
  // The rows also fix the order of the checks: amount, start date, end date, then their sequence.
  // With everything empty only the amount is reported, and a third decimal as in 12.345 is
  // refused.
  it.each([
    ['', '', '', '请输入正确的金额'],
    ['-3', '2026-05-01', '2026-05-01', '请输入正确的金额'],
    ['12.345', '2026-05-01', '2026-05-01', '请输入正确的金额'],
    ['120', '', '2026-05-01', '请选择开始日期'],
    ['120', '2026-05-01', '', '请选择结束日期'],
    ['120', '2026-05-02', '2026-05-01', '结束日期不能早于开始日期'],
  ])('amount %j from %j to %j is refused with %s', async (money, start, end, text) => {
    await openPage('/pagesTwo/reimburseApply/costInfo')
    await type('[data-test="money"]', money)
    await type('[data-test="start"]', start)
    await type('[data-test="end"]', end)
    await tap('[data-test="save"]')
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    // A refused expense leaves the claim empty, so validation comes before the store is touched.
    expect(useAppStore().reimburseData.orderList).toEqual([])
  })

  it('adds the expense to the open claim and goes back to the form showing it', async () => {
    seed({ orderList: [{ orderNumber: FLIGHT_ORDER, money: 1 }] })
    await openForm()
    await tap('[data-test="add-cost"]')
    // The first offered kind is 3 in COST_KINDS, which is why the saved entry below has orderType
    // 3.
    await tap('[data-test="kind"]', 0)
    await type('[data-test="money"]', '120')
    await type('[data-test="start"]', '2026-05-01')
    await type('[data-test="end"]', '2026-05-02')
    await type('[data-test="remark"]', '午餐')
    await tap('[data-test="save"]')
    // Saving goes back to the form already open instead of stacking a new one, unlike the
    // application and orders pages.
    await waitUntil(() => route().length === 1, 'back to the form')
    // The typed text '120' is stored as the number 120, and the expense is appended after the
    // existing order.
    expect(useAppStore().reimburseData.orderList.at(-1)).toEqual({ money: 120, remark: '午餐', startTime: '2026-05-01', endTime: '2026-05-02', orderType: 3 })
    expect(txt('[data-test="entry-money"]')).toEqual(['¥1', '¥120'])
  })
})

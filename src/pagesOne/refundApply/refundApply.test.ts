/*
 * Drives the refund application page in a mounted app against the sandbox backend, from ticking
 * passengers to the confirmation page. Before each test a session and a two-passenger order are
 * put in place; the helpers then open the page, tick, choose a reason and press next, and the
 * tests read the rendered lines, toasts, storage, page stack and recorded requests. One table
 * checks refundAmounts directly, without a page. Tests that need another standard, ticket state or
 * network failure change the fixtures or fetch before the step that depends on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, showModal, showToast } from '@/kit'
import ImgUpload from '@/components/ImgUpload/ImgUpload.vue'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, sandboxState, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { home } from '../../../sandbox/fixtures/home'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { refundAmounts } from './useRefundApply'

// Vitest hoists this above the imports, so the factory loads its helper with a dynamic import. It
// is what allows showToast and showModal to be inspected as mocks below.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * Has the leading slash navigation needs, whereas routes on the stack have none; hence CONFIRM is
 * written without it and comparisons use APPLY.slice(1).
 */
const APPLY = '/pagesOne/refundApply/refundApply'
const CONFIRM = 'pagesOne/refundTripDetail/refundTripDetail'
const ORDER = 'FO20261001001'
/**
 * Passenger ids are expected to be this times ten plus the place in the order: 530011 and 530012.
 */
const LEG = 53001

let app: VueWrapper
/**
 * Looks the element up in the current app on each call, so a result is not stale after a rerender.
 */
const $ = (t: string) => app.find(`[data-test="${t}"]`)
const $$ = (t: string) => app.findAll(`[data-test="${t}"]`)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/** a ticketed business trip for the employee and a frequent traveller, priced 1000 + 50 + 60, 20 off each */
function addOrder(extra: Rec = {}): Rec {
  // Copies the first sandbox order and its first leg, leaving the originals alone. extra is spread
  // last and so wins over the values set here.
  const base = sandboxState.orders.flight[0] as Rec
  const leg = { ...(base.flightOrderDetailFlightRsps as Rec[])[0], flightOrderId: LEG, departCityName: '成都', arriveCityName: '北京', departDate: '2026-10-08', departTime: '09:15' }
  const order: Rec = {
    ...base,
    orderNumber: ORDER,
    orderStatus: 3,
    orderAttribute: 2,
    orderLink: '',
    flightOrderDetailFlightRsps: [leg],
    flightOrderDetailPriceRsps: [{ cabinPrice: 1000, machineBuildExpenses: 50, fuelExpenses: 60, serviceFee: 20, reductionPrice: 20, specificVoyage: 1 }],
    flightOrderDetailPassengerRsps: [
      { name: DEMO_EMPLOYEE.name, mobile: DEMO_EMPLOYEE.mobile, number: '510104198806123456', doumentType: 1 },
      { name: '陈静', mobile: '13700002222', number: '510104199001011234', doumentType: 1 },
    ],
    flightOrderDetailFlightRspList: [],
    ...extra,
  }
  // Appended at the end, which a later test relies on when it fetches the order with at(-1).
  sandboxState.orders.flight.push(order)
  return order
}

/**
 * Waits for exactly two passengers; an order with another number of them would time out here.
 */
async function open(): Promise<void> {
  await openPage(`${APPLY}?orderId=${LEG}&totalOrderNum=${ORDER}`)
  await waitUntil(() => $$('passenger').length === 2, 'the passengers')
  await settle()
}

/**
 * Clicks one after another, because tick order shows up in the request. Ticking the same index
 * again unticks it.
 */
async function tick(...indexes: number[]): Promise<void> {
  for (const i of indexes) {
    await $$('passenger')[i]!.trigger('click')
    await settle()
  }
}

/**
 * Finds the row by part of its text. A name that matches nothing fails at the click; the longer
 * settle leaves room for the fee request.
 */
async function chooseReason(name: string): Promise<void> {
  await $('reason').trigger('click')
  await settle()
  const row = app.findAll('[data-test="reason-row"]').find((r) => r.text().includes(name))!
  await row.trigger('click')
  await settle(5)
}

async function next(): Promise<void> {
  await $('next').trigger('click')
  await settle(6)
}

/**
 * The session goes both into the store and into local storage, so code reading either sees the
 * same employee.
 */
function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
}

// Recorded calls are cleared first, and the session and order are in place before the app is
// mounted and a page can ask for them.
beforeEach(async () => {
  vi.clearAllMocks()
  await setupPageTest()
  signIn()
  addOrder()
  app = mountApp()
})

describe('the refund worked out', () => {
  // With two passengers at 300 + 50 + 60, fee 100 and discount 20: the product is 2 × 390 = 780,
  // the deduction 200 and the expected refund 580. refundTotalFee leaves the discount out: 2 ×
  // (410 − 100) = 620.
  it.each([
    { n: 1, c: 1000, b: 50, f: 60, fee: 100, d: 20, total: 1010, expected: 990, product: 1090, deduction: 100 },
    { n: 2, c: 300, b: 50, f: 60, fee: 100, d: 20, total: 620, expected: 580, product: 780, deduction: 200 },
    { n: 2, c: 300, b: 50, f: 60, fee: 0, d: 20, total: 820, expected: 780, product: 780, deduction: 0 },
    { n: 3, c: 0.1, b: 0.2, f: 0, fee: 0, d: 0, total: 0.9, expected: 0.9, product: 0.9, deduction: 0 },
    { n: 3, c: 455.5, b: 50, f: 0, fee: 45.55, d: 10.1, total: 1379.85, expected: 1349.55, product: 1486.2, deduction: 136.65 },
    { n: 0, c: 300, b: 50, f: 60, fee: 100, d: 20, total: 0, expected: 0, product: 0, deduction: 0 },
  ])('$n passengers at $c + $b + $f, fee $fee, discount $d', ({ n, c, b, f, fee, d, total, expected, product, deduction }) => {
    // The comparison is exact, so the amounts must come back rounded: 3 × (0.1 + 0.2) in plain
    // floating point is not 0.9.
    const a = refundAmounts(n, { cabinPrice: c, machineBuildExpenses: b, fuelExpenses: f }, fee, d)
    expect([a.refundTotalFee, a.expected, a.productTotal, a.deduction]).toEqual([total, expected, product, deduction])
  })

  it('shows "¥--" until someone is ticked, then the lines for both passengers and a voluntary fee', async () => {
    await open()
    expect($('amounts').text()).toContain('需退产品¥--')
    expect($('bar').text()).toContain('￥--')

    await tick(0, 1)
    await chooseReason('我要改变行程计划、我不想飞')
    // the desk's fee is a tenth of the ticket: 100 per passenger
    expect($('reason-name').text()).toBe('我要改变行程计划、我不想飞')
    // Per passenger 1000 + 50 + 60 − 20 = 1090, so 2180 for two; less the fee of 200 this leaves
    // 1980. The product line shows that net figure, while the bar calls 2180 the product total.
    expect($('line-product').text()).toBe('¥ 1980')
    expect($('line-cabin').text()).toBe('¥1000 × 2')
    expect($('line-build').text()).toBe('¥50 × 2')
    expect($('line-fuel').text()).toBe('¥60 × 2')
    expect($('line-deduction').text()).toBe('¥200')
    expect($('line-fee').text()).toBe('¥100 x 2')
    expect($('line-total').text()).toBe('¥ 1980')
    expect($('bar').text().replace(/\s+/g, '')).toBe('￥1980预计退款=￥2180产品总额-￥200需扣款')
    // Checks visibility rather than existence, since the popup may remain in the document once
    // closed.
    expect(app.find('[data-test="reason-popup"]').isVisible()).toBe(false)
  })

  it('asks no fee for an involuntary reason and shows the proof section as "04"', async () => {
    await open()
    await tick(0)
    await chooseReason('健康原因经医生证明不宜乘机')
    // The missing request is the point: the deduction of 0 comes without asking the desk, and the
    // fee per person stays a dash.
    expect(sandboxRequests('searchRefundFee')).toHaveLength(0)
    expect($('line-fee').text()).toBe('¥--')
    expect($('line-deduction').text()).toBe('¥0')
    expect($('proof-no').text()).toBe('04')
  })

  it('keeps the reason unchosen when the fee has no answer, and takes it on a retry', async () => {
    await open()
    await tick(0)
    // Kept so that everything except the fee request still reaches the sandbox, and so that the
    // retry can put it back.
    const fetch = globalThis.fetch
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('searchRefundFee') ? Promise.reject(new TypeError('offline')) : fetch(input, init),
    )
    await chooseReason('我要改变行程计划、我不想飞')
    expect(app.find('[data-test="reason-name"]').exists()).toBe(false)
    vi.stubGlobal('fetch', fetch)
    // The row is clicked without opening the popup again: after a failed fee it is still there to
    // choose from.
    const row = app.findAll('[data-test="reason-row"]').find((r) => r.text().includes('我要改变行程计划'))!
    await row.trigger('click')
    await settle(5)
    expect($('reason-name').text()).toBe('我要改变行程计划、我不想飞')
  })
})

describe('下一步', () => {
  it('checks passengers, then the reason, then the approval choice, each with its toast', async () => {
    // Demands approval for refunds in the employee's own standard; otherwise the third check would
    // have nothing to ask for.
    const std = home.standards.get(DEMO_EMPLOYEE.employeeId)!
    std.flightStandardResponse!.refundRuleApproveEnable = 1
    await open()
    await next()
    expect(toasts()).toEqual(['请选择退票乘客'])
    await tick(0)
    await next()
    expect(toasts().at(-1)).toBe('请选择退票原因')
    await chooseReason('我要改变行程计划、我不想飞')
    expect($('approval').exists()).toBe(true)
    await next()
    expect(toasts().at(-1)).toBe('请选择公司审批类型')
    // None of the three refusals may leave a request behind or move off the page.
    expect(getStorageSync('refundFlightReq')).toBe('')
    expect(stack().at(-1)?.route).toBe(APPLY.slice(1))
  })

  it('stores the request and the summary and opens the confirmation with the query as received', async () => {
    await open()
    // The second passenger is ticked first on purpose, so that the request proves it follows tick
    // order and not the order's own.
    await tick(1, 0)
    await chooseReason('我要改变行程计划、我不想飞')
    app.find('[data-test="remarks"] textarea').setValue('会议取消')
    await settle()
    await next()
    // Opening the confirmation can outlast the settling in next(), so the stack is polled before
    // anything is compared.
    await waitUntil(() => stack().at(-1)?.route === CONFIRM, 'the confirmation')

    // Query values are strings, hence String(LEG), while the stored request below holds the leg id
    // as a number.
    expect(stack().at(-1)).toEqual({ route: CONFIRM, query: { orderId: String(LEG), totalOrderNum: ORDER } })
    // tick order: the frequent traveller first
    expect(getStorageSync('refundFlightReq')).toEqual({
      flightOrderId: LEG,
      passengerIdList: [LEG * 10 + 2, LEG * 10 + 1],
      reason: '我要改变行程计划、我不想飞',
      refundType: 1,
      remarks: '会议取消',
      voucher: '',
      approveReasonType: 2,
      approveReason: '会议取消',
      employeeInfoList: [
        { empId: 0, companyId: String(DEMO_EMPLOYEE.companyId), type: 1 },
        { empId: DEMO_EMPLOYEE.employeeId, companyId: String(DEMO_EMPLOYEE.companyId), type: 2 },
      ],
      approvalFlowId: '7401',
    })
    // The total of 2020 is 2 × (1110 − 100), before the discount of 20 each; the fee is 2 × 100.
    // Only the listed fields are compared.
    expect(getStorageSync('refundDetailInfo')).toMatchObject({
      departCityName: '成都',
      arriveCityName: '北京',
      time: '2026-10-08 09:15',
      passengersLength: 2,
      refundTotalFee: 2020,
      refundFee: 200,
      cabinPrice: 1000,
      totalDiscount: 20,
      // the order has no contact name: the signed-in employee's
      orderLink: DEMO_EMPLOYEE.name,
      mobileFilter: '139****5678',
    })
    // the refund-forbidden check names every ticked traveller, frequent ones included
    expect(sandboxRequests('queryTravelStandardList').at(-1)?.json).toHaveLength(2)
  })

  it('stops with the block dialog when a standard forbids refunds, and stores nothing', async () => {
    // Set on the employee who is then ticked, so passengers and reason pass their checks and only
    // the standard stops the refund.
    home.standards.get(DEMO_EMPLOYEE.employeeId)!.flightStandardResponse!.refundRule = 0
    await open()
    await tick(0)
    await chooseReason('我要改变行程计划、我不想飞')
    await next()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '张伟不允许退票!', showCancel: false })
    expect(getStorageSync('refundFlightReq')).toBe('')
    expect(stack().at(-1)?.route).toBe(APPLY.slice(1))
  })

  it('a double tap opens the confirmation once', async () => {
    await open()
    await tick(0)
    await chooseReason('我要改变行程计划、我不想飞')
    // No settling between the two clicks, so the second arrives while the first is still at work.
    await $('next').trigger('click')
    await $('next').trigger('click')
    await settle(8)
    expect(stack().filter((p) => p.route === CONFIRM)).toHaveLength(1)
  })

  describe('an involuntary reason with proof', () => {
    const picture = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

    async function withPictures(...names: string[]): Promise<void> {
      await open()
      await tick(0)
      await chooseReason('因航班变动/取消/拒载/超售等原因')
      // Pictures are pushed straight into the uploader's own list, as a test has no file dialog.
      // Nothing is uploaded yet; that happens on next.
      const uploader = app.findComponent(ImgUpload)
      ;(uploader.vm as unknown as { files: Array<{ file: File }> }).files.push(...names.map((n) => ({ file: picture(n) })))
      await settle()
    }

    it('sends the first picture\'s path only', async () => {
      await withPictures('a.png', 'b.png', 'c.png')
      await next()
      // All three pictures are uploaded although the request carries a single path.
      expect(sandboxRequests('/file/upload')).toHaveLength(3)
      const req = getStorageSync('refundFlightReq') as Rec
      expect(req.voucher).toMatch(/^reimburse\/\d+\.png$/)
      expect(req.refundType).toBe(2)
    })

    it('a failed upload says so and goes nowhere; a retry goes on', async () => {
      await withPictures('a.png')
      // Replaced only after the page is filled in, so the failure hits the upload that next()
      // starts. Restoring it makes the second press the retry, with the picture still in the list.
      const fetch = globalThis.fetch
      vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
        String(input instanceof Request ? input.url : input).includes('/file/upload') ? Promise.reject(new TypeError('offline')) : fetch(input, init),
      )
      await next()
      expect(toasts().at(-1)).toBe('上传失败')
      expect(getStorageSync('refundFlightReq')).toBe('')
      vi.stubGlobal('fetch', fetch)
      await next()
      await waitUntil(() => stack().at(-1)?.route === CONFIRM, 'the confirmation')
    })
  })
})

describe('the passengers and the approval flow', () => {
  it('offers only issued tickets', async () => {
    // Changes the order before the page loads it. Only the second passenger gets a state, so the
    // first shows that tickets without one remain selectable.
    const order = sandboxState.orders.flight.at(-1) as Rec
    ;(order.flightOrderDetailFlightRsps as Rec[])[0]!.ticketStates = { [LEG * 10 + 2]: 5 }
    await open()
    const boxes = $$('passenger')
    expect(boxes.map((b) => b.classes().includes('van-checkbox--disabled'))).toEqual([false, true])
  })

  it('where approval is required, shows the flow\'s approvers until "私人原因" is chosen', async () => {
    home.standards.get(DEMO_EMPLOYEE.employeeId)!.flightStandardResponse!.refundRuleApproveEnable = 1
    await open()
    // Approvers depend on who is ticked, so nothing shows before the first tick.
    expect($('approvers').exists()).toBe(false)
    await tick(0)
    expect($('approval').exists()).toBe(true)
    expect(app.findAll('[data-test="approver-level"]').map((l) => l.text())).toEqual(['第1审批人李娜', '第2审批人赵敏'])
    expect($('approver-copy').text()).toContain('王强')
    await $('approval').trigger('click')
    await settle()
    // Approval choices carry the same test id as refund reasons, so the row is told apart by its
    // text.
    await app.findAll('[data-test="reason-row"]').find((r) => r.text().includes('私人原因'))!.trigger('click')
    await settle()
    expect($('approvers').exists()).toBe(false)
  })

  it('with "私人原因" the request goes without the flow', async () => {
    home.standards.get(DEMO_EMPLOYEE.employeeId)!.flightStandardResponse!.refundRuleApproveEnable = 1
    await open()
    await tick(0)
    await chooseReason('我要改变行程计划、我不想飞')
    await $('approval').trigger('click')
    await settle()
    const row = app.findAll('[data-test="reason-row"]').find((r) => r.text().includes('私人原因'))!
    await row.trigger('click')
    await settle()
    await next()
    // Compare the plain request above, which has type 2 and flow '7401': the private reason
    // switches the type to 1 and empties the flow id.
    expect(getStorageSync('refundFlightReq')).toMatchObject({ approveReasonType: 1, approvalFlowId: '' })
  })

  it('unticking everyone asks with empty lists and brings back "¥--"', async () => {
    await open()
    await tick(0)
    await tick(0)
    // The last recorded request belongs to the unticking: both services are asked again with
    // nobody, instead of the earlier answers being kept.
    expect(sandboxRequests('queryTravelStandardList').at(-1)?.json).toEqual([])
    expect(sandboxRequests('getStandardApprovalFlowByEmpIds').at(-1)?.json).toEqual({ approvalType: 4, ids: [], type: 1 })
    expect($('amounts').text()).toContain('需扣款项¥--')
  })
})

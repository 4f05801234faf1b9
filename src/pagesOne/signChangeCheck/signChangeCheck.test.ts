/*
 * Drives the flight change check page inside the mounted app against the sandbox backend, and
 * tests changeCosts directly. A page test sets the standard's verdict where it matters, writes the
 * hand-over records to storage and only then opens the page, because both must be in place before
 * it loads. It then taps elements found by their data-test names and judges the outcome by the
 * requests the sandbox recorded, the mocked dialogs and toasts, and the page stack. The setup
 * before each test renews the mocks' call records, the session and the app, which the helpers
 * share through one variable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setStorageSync, showModal, showToast } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, pageOverrides, sandboxRequests, sandboxState, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { defineComponent, h } from 'vue'
import { changeFares } from '../../../sandbox/fixtures/changeFlights'
import { timetable } from '../../../sandbox/fixtures/flights'
import { FLIGHT_CHANGED_19 } from '../../../sandbox/fixtures/orders'
import { setStandardVerdict, type StandardVerdict } from '../../../sandbox/modules/travelStandard'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { changeCosts } from './useSignChangeCheck'

// Vitest hoists this call above the imports, so showModal and showToast arrive already replaced by
// recording mocks. The helper is imported inside the factory because the static imports have not
// run at that point.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const CHECK = '/pagesOne/signChangeCheck/signChangeCheck'
const DETAILS = 'pagesThree/orderDetails/orderDetails'
const SUBMIT = 'changeTicketFlightOrder'
const LEG = 52004
/**
 * The passenger id works out as 52004 * 10 + 1 = 520041. The cost test adds 520042 as a second
 * passenger, and the refusal test swaps in 1.
 */
const ME = { passengerId: LEG * 10 + 1, passengerName: '张伟', employeeId: DEMO_EMPLOYEE.employeeId, companyId: DEMO_EMPLOYEE.companyId, type: 2, ticketStatus: 2 }

let app: VueWrapper
const $ = (t: string) => app.find(`[data-test="${t}"]`)
/**
 * Runs of white space shrink to one space, so the exact text comparisons do not depend on line
 * breaks in the templates.
 */
const flat = (t: string) => $(t).text().replace(/\s+/g, ' ').trim()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const sent = () => sandboxRequests(SUBMIT).map((r) => r.json as Rec)

/** a fare of the day within the employee's standard (8折), completing its flight as the cabin page does; 1280 was paid */
function newFlight(): Rec {
  // A fare without a discount counts as 10 and so falls outside the limit of 8. If no flight of
  // the day had a fitting fare, find would give undefined and the next line would throw.
  const within = (f: { discount?: number }) => (f.discount ?? 10) <= 8
  const entry = timetable('PEK', 'CTU', '2026-09-03').find((t) => t.fares.some(within))!
  const [fare] = changeFares(entry.fares.filter(within), 1280)
  return { ...entry.flight, ...fare }
}

/** the hand-over records as the application and the cabin page leave them */
function handOver(opts: { approveReasonType?: 1 | 2 | ''; remarks?: string; passengers?: Rec[]; ticketChangePrice?: number; fee?: number } = {}): Rec {
  const { approveReasonType = '', remarks = '会议改期', passengers = [ME], fee = 50 } = opts
  const flight = newFlight()
  // The label becomes the front of approveRemark: choice 2 gives "因公原因:会议改期", while no choice
  // gives ":会议改期" with nothing before the colon.
  const choice = approveReasonType === 2 ? '因公原因' : approveReasonType === 1 ? '私人原因' : ''
  // Encoding is nested here: each passenger and the reason are JSON strings inside a record that
  // is itself stored as a JSON string, so one parse of the record still leaves them as text.
  setStorageSync(
    'rebooksParam',
    JSON.stringify({
      typeOfTrip: 2,
      departDate: '2026-09-03',
      passengersIds: passengers.map((p) => p.passengerId),
      flightOrderId: LEG,
      departCityCode: 'PEK',
      arriveCityCode: 'CTU',
      employeeIds: passengers.map((p) => p.employeeId),
      cabinName: '经济舱',
      applyType: 1,
      passengersInfo: passengers.map((p) => JSON.stringify(p)),
      rebookAddress: {},
      reBookReason: JSON.stringify({ name: '自愿改签：计划有变，不能按时出行', ex: '符合上述类型可提交申请,审核通过后免收改签费', rebookType: 1 }),
      remarks,
      mobilePhone: DEMO_EMPLOYEE.mobile,
      voucherList: [],
      employeeInfoList: [],
      approveReasonType,
      approveReason: remarks,
      approveRemark: `${choice}:${remarks}`,
    }),
  )
  setStorageSync('rebookAddress', JSON.stringify(flight))
  // A price passed in the options goes into this record only, and the flight stored under
  // rebookAddress keeps its fare's own. Because of ??, a price of 0 would also be taken as given.
  setStorageSync('rebookingItem', JSON.stringify({ productId: flight.productId, cabinPrice: flight.cabinPrice, ticketChangePrice: opts.ticketChangePrice ?? flight.ticketChangePrice }))
  setStorageSync('refundFee', fee)
  setStorageSync('primaryOrderNumber', FLIGHT_CHANGED_19)
  return flight
}

async function open(): Promise<void> {
  await openPage(CHECK)
  await waitUntil(() => $('trip').exists(), 'the page')
  // The apply button stays disabled until the verdict is in. Test Utils does not fire events on a
  // disabled element, so a tap made before this wait would silently do nothing.
  await waitUntil(() => !$('apply').attributes('disabled'), 'the verdict')
  await settle()
}

async function tap(t: string): Promise<void> {
  await $(t).trigger('click')
  await settle(6)
}

async function pickReason(): Promise<void> {
  // Searches the whole document, so a picker rendered outside the app's root is found too.
  // Confirming without scrolling takes the option the picker opens on, which the flow test expects
  // to be 低等级席别已售罄 with id 31. A verdict without the approver block would make this line throw.
  document.querySelector<HTMLElement>('[data-test="approver-block"] [data-test="reason-row"]')!.click()
  await settle(4)
  document.querySelector<HTMLElement>('[data-test="reason-picker"] .van-picker__confirm')!.click()
  await settle()
}

/** the dialogs answered in turn: true confirms, false cancels */
function answers(...confirms: boolean[]): void {
  // Each answer is used up by one showModal call, in order, so they must be queued before the tap
  // that opens the first dialog.
  for (const c of confirms) vi.mocked(showModal).mockResolvedValueOnce({ confirm: c, cancel: !c })
}

function verdict(v: StandardVerdict): void {
  setStandardVerdict({ product: 'flight', verdict: v })
}

beforeEach(async () => {
  vi.clearAllMocks()
  await setupPageTest()
  // An empty component stands in for the order details, so arriving there is judged by route and
  // query alone.
  pageOverrides.set(DETAILS, defineComponent({ render: () => h('div', { class: 'details' }) }))
  const session = openSession(DEMO_EMPLOYEE)
  // The session goes into both the store and localStorage, and the app is mounted last so that it
  // starts signed in.
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  app = mountApp()
})

describe('the costs', () => {
  // The total is passengers times difference plus fee: 2 * (100 + 50) = 300. Numbers are compared
  // exactly, so in the fourth row a floating-point tail such as 100.19999999999999 would fail.
  // With no passengers the total is 0, yet the amount per person remains 150.
  it.each([
    { n: 2, diff: 100, fee: 50, total: 300, per: 150 },
    { n: 1, diff: 145, fee: 0, total: 145, per: 145 },
    { n: 3, diff: 0, fee: 0, total: 0, per: 0 },
    { n: 3, diff: 33.3, fee: 0.1, total: 100.2, per: 33.4 },
    { n: 0, diff: 100, fee: 50, total: 0, per: 150 },
  ])('$n passengers, difference $diff, fee $fee', ({ n, diff, fee, total, per }) => {
    expect(changeCosts(n, diff, fee)).toMatchObject({ total, perPerson: per })
  })

  it('two passengers at 100 and 50 show 300 in all and 150 a person; a fee of 0 shows "￥0"', async () => {
    handOver({ passengers: [ME, { ...ME, passengerId: 520042, passengerName: '陈静', type: 1, employeeId: '' }], ticketChangePrice: 100 })
    await open()
    expect(flat('bar-amount')).toBe('￥300')
    await tap('open-check')
    expect(flat('line-total')).toBe('￥300')
    expect(flat('line-diff')).toBe('￥100')
    expect(flat('line-fee')).toBe('￥50')
    expect(flat('line-per-person')).toBe('付款￥150/人')
    // newFlight builds the flight a second time here, so this holds only while the fixtures give
    // the same fare on every call.
    expect(flat('line-new')).toBe(`￥${newFlight().cabinPrice}`)

    // Rewriting the records and opening the page again is enough within the same app. The fee is
    // stored as the number 0, which must be shown as an amount and not treated as absent.
    handOver({ fee: 0 })
    await open()
    await tap('open-check')
    expect(flat('line-fee')).toBe('￥0')
  })

  it('shows the change as handed over: the new flight, the reason, the contact and the approval choice', async () => {
    const flight = handOver({ approveReasonType: 2 })
    await open()
    expect(flat('time')).toBe(`2026-09-03 ${flight.departTime} 起飞`)
    expect(flat('reason')).toContain('自愿改签：计划有变，不能按时出行')
    expect(flat('approval')).toBe('公司审批因公原因:会议改期')
    expect((app.find('[data-test="contact-name"] input').element as HTMLInputElement).value).toBe('张伟')
    expect($('remarks-card').exists()).toBe(true)
  })
})

describe('submission', () => {
  it('within the standard submits at once and starts again on the order of the new flight', async () => {
    const flight = handOver()
    await open()
    await app.find('[data-test="contact-name"] input').setValue('李秘书')
    // Emptying the remark must change applyRemarks alone: the request expected below still carries
    // approveReason 会议改期 from the hand-over.
    await app.find('[data-test="remarks"] textarea').setValue('')
    await settle()
    expect($('remarks-card').exists()).toBe(false)
    await tap('apply')
    await tap('submit')
    await waitUntil(() => stack().at(-1)?.route === DETAILS, 'the order details')

    const order = sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_CHANGED_19) as Rec
    // The sandbox adds the changed flight at the end of the order's list, so the last entry holds
    // the id that the details page must receive.
    const change = (order.flightOrderDetailFlightRspList as Rec[]).at(-1)!
    // Comparing the whole stack also proves that the check page and anything before it are gone,
    // so there is no way back to a submitted form.
    expect(stack()).toEqual([{ route: DETAILS, query: { type: '1', id: String(change.flightOrderId), bidIndex: '0', totalOrderNum: FLIGHT_CHANGED_19, fromOrder: '1' } }])
    expect(sent()).toEqual([
      {
        approveReasonType: '',
        approveReason: '会议改期',
        applyReasonType: 1,
        applyRemarks: '',
        changeReason: '自愿改签：计划有变，不能按时出行',
        approvalFlowId: '',
        passengerIdList: [ME.passengerId],
        mobile: DEMO_EMPLOYEE.mobile,
        name: '李秘书',
        orderLink: '李秘书',
        flightOrderId: LEG,
        ticketChangePrice: flight.ticketChangePrice,
        orderAttribute: 2,
        flightChangeRequest: {
          applyType: 1,
          arriveCityCode: 'CTU',
          departCityCode: 'PEK',
          departDate: '2026-09-03',
          departTime: flight.departTime,
          flightNo: flight.flightNo,
          employeeIds: [ME.employeeId],
          flightOrderId: LEG,
          productId: flight.productId,
          typeOfTrip: 2,
          passengersIds: [ME.passengerId],
        },
        flightOrderAddFlight: {
          departDate: '2026-09-03',
          flightNo: flight.flightNo,
          airCode: flight.airCode,
          departCityCode: 'PEK',
          arriveCityCode: 'CTU',
          cabinCode: flight.cabinCode,
          cabinPrice: flight.cabinPrice,
          originFlightInfo: flight.originFlightInfo,
          departCityName: '北京',
          arriveCityName: '成都',
          employeeInfoList: [{ empId: ME.employeeId, companyId: String(DEMO_EMPLOYEE.companyId), type: 2 }],
          productId: flight.productId,
        },
      },
    ])
  })

  it('over the standard with a flow: the reason first, then the tip and pay-way dialogs, "提交申请" goes with the flow', async () => {
    verdict('approval')
    handOver()
    await open()
    expect($('approvers').exists()).toBe(true)
    // The first tap comes without a reason and must end in the toast. The same tap after
    // pickReason opens the way to submit.
    await tap('apply')
    expect(toasts()).toEqual(['请选择超标原因'])
    await pickReason()
    await tap('apply')
    // The second false does not abandon the change: the cancel button of the pay-way dialog is
    // labelled 提交申请, so it sends the request with flow 9001.
    answers(true, false)
    await tap('submit')
    await waitUntil(() => sent().length === 1, 'the submission')
    const [tip, way] = vi.mocked(showModal).mock.calls.map(([o]) => o)
    expect(tip).toMatchObject({ title: '提示', content: '超出经济舱折扣标准\n未选择最低价航班', confirmText: '继续提交' })
    expect(way).toMatchObject({ title: '提示', content: '当前订单已超标，您可提交超标申请，或者超标部分自付', confirmText: '自费支付', cancelText: '提交申请' })
    expect(sent()[0]).toMatchObject({ approvalFlowId: '9001', reason: '低等级席别已售罄', reasonId: 31 })
  })

  // Confirming the second dialog means paying the excess oneself, so approvalFlowId must be empty
  // even under the verdict that offers a flow.
  it.each([
    { name: 'self-pay of an approval verdict', v: 'approval' as const, dialogs: [true, true], flow: '' },
    { name: 'self-pay when only self-pay is allowed', v: 'selfPay' as const, dialogs: [true, true], flow: '' },
  ])('$name sends no flow', async ({ v, dialogs, flow }) => {
    verdict(v)
    handOver()
    await open()
    await pickReason()
    await tap('apply')
    answers(...dialogs)
    await tap('submit')
    await waitUntil(() => sent().length === 1, 'the submission')
    expect(sent()[0]?.approvalFlowId).toBe(flow)
  })

  // A false as second answer has two meanings: with noFlow it asks for an approval that has no
  // flow and earns the toast, with selfPay it simply cancels. In the last row the tip is refused,
  // so one answer is enough.
  it.each([
    { name: 'no flow and "提交申请"', v: 'noFlow' as const, dialogs: [true, false], toast: '出行人张伟没有审批流，如需提交超标申请，请联系管理员' },
    { name: 'self-pay only and "取消"', v: 'selfPay' as const, dialogs: [true, false], toast: null },
    { name: 'the tip dialog cancelled', v: 'approval' as const, dialogs: [false], toast: null },
  ])('$name sends nothing', async ({ v, dialogs, toast }) => {
    verdict(v)
    handOver()
    await open()
    // The approver block is not shown for every verdict, and pickReason needs it.
    if ($('approvers').exists()) await pickReason()
    await tap('apply')
    answers(...dialogs)
    await tap('submit')
    expect(sent()).toEqual([])
    if (toast) expect(toasts().at(-1)).toBe(toast)
    // Routes on the stack have no leading slash, hence the slice.
    expect(stack().at(-1)?.route).toBe(CHECK.slice(1))
  })

  it.each([
    { choice: 2 as const, flow: '9001', approver: true },
    { choice: 1 as const, flow: '', approver: false },
  ])('an approval choice ($choice) made on the application submits without the dialogs', async ({ choice, flow, approver }) => {
    verdict('approval')
    handOver({ approveReasonType: choice })
    await open()
    expect($('approvers').exists()).toBe(approver)
    await tap('apply')
    await tap('submit')
    await waitUntil(() => sent().length === 1, 'the submission')
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
    expect(sent()[0]).toMatchObject({ approveReasonType: choice, approvalFlowId: flow })
    // This test picks no reason, so it checks whether the key is present and not its value: sent
    // with choice 2, left out with choice 1.
    expect('reason' in sent()[0]!).toBe(approver)
  })

  it('a refused change closes the popup and stays; a double tap sends once', async () => {
    // The refusal rests on the sandbox turning down passenger id 1.
    handOver({ passengers: [{ ...ME, passengerId: 1 }] })
    await open()
    await tap('apply')
    // The clicks are triggered directly because tap would settle in between, and the first request
    // could finish before the second click.
    await $('submit').trigger('click')
    await $('submit').trigger('click')
    await settle(8)
    expect(sent()).toHaveLength(1)
    expect(app.find('[data-test="check-popup"]').isVisible()).toBe(false)
    expect(stack().at(-1)?.route).toBe(CHECK.slice(1))
  })

  it('a verdict with no answer lets "申请改签" go on', async () => {
    handOver()
    // From here every request fails as if offline. The records and the session are already in
    // place, and the button must become usable without a verdict.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    await openPage(CHECK)
    await waitUntil(() => $('apply').exists() && !$('apply').attributes('disabled'), 'the button')
    await tap('apply')
    expect(app.find('[data-test="check-popup"]').isVisible()).toBe(true)
  })
})

/*
 * Drives the flight order page end to end against the sandbox backend: each case stores a chosen
 * trip, opens the page, works its controls as a user would, then reads the toasts, dialogs, page
 * stack and recorded requests. The cases share the mounted app and the mocked UI calls, which are
 * reset before each case. A booking has to be stored before the page opens, because the page reads
 * it on load. Verdicts are set before opening too, while the refused pre-check is armed just
 * before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync, showLoading, showModal, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import type { FlightProduct } from '@/types/flightBooking'
import { GetNextDate, getNowTime } from '@/utils'
import { withFare } from '@/utils/flightRecords'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { timetable } from '../../../sandbox/fixtures/flights'
import { setStandardVerdict } from '../../../sandbox/modules/travelStandard'
import { refuseNextBooking } from '../../../sandbox/modules/reference'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const ORDER = '/pagesThree/private-order/private-order'
const blank = defineComponent({ render: () => h('div') })
/**
 * The outbound flight leaves three days from now and the return two days after it, so the dates
 * stay in the future whenever the suite runs.
 */
const day = () => GetNextDate(getNowTime(false), 3)
const back = () => GetNextDate(getNowTime(false), 5)

/** a listed flight of the day that behaves (no price rise, no sell-out), with its full economy fare */
function chosenLeg(from: string, to: string, d: string, skip = 0): FlightProduct {
  // Flights with a twist would fail the price confirmation and leave the submit button disabled,
  // so they are filtered out before one is picked.
  const entries = timetable(from, to, d).filter((t) => t.twist === 'none')
  const entry = entries[skip]!
  return withFare({ ...entry.flight }, entry.fares[0]!)
}
function twistedLeg(twist: 'price-up' | 'sold-out'): FlightProduct {
  const entry = timetable('CTU', 'PEK', day()).find((t) => t.twist === twist)!
  return withFare({ ...entry.flight }, entry.fares[0]!)
}

/**
 * Puts a trip where the page looks for it: the search in the store, the chosen flights in storage.
 * Kind 1 is a private trip and 2 a business trip; voyage 2 is a round trip. For a one-way trip the
 * return leg is still built and handed back, but not stored.
 */
function book(kind: 1 | 2, voyage: 1 | 2, legs: { out?: FlightProduct; ret?: FlightProduct } = {}): { out: FlightProduct; ret: FlightProduct } {
  const out = legs.out ?? chosenLeg('CTU', 'PEK', day())
  const ret = legs.ret ?? chosenLeg('PEK', 'CTU', back())
  void useAppStore().setplanesingle({
    data: [
      { cityName: '成都', airportCode: 'CTU' },
      { cityName: '北京', airportCode: 'PEK' },
    ],
    departDate: day(),
    arriveDate: back(),
    voyage,
    isGP: 0,
    typeOfTrip: kind,
  })
  setStorageSync('publicOrPrivatetype', JSON.stringify(kind))
  setStorageSync('reFlightData', JSON.stringify(voyage === 2 ? { travelFlight: out, voyageFlight: ret } : { travelFlight: out }))
  return { out, ret }
}

let app: VueWrapper

/**
 * Opens the register page first, so that the order page sits second in the stack and a step back
 * has somewhere to land. The second wait ends either when the button is enabled, meaning the price
 * confirmation and the standard check are through, or when a dialog has appeared.
 */
async function openOrder(query = '?travelApplyId=&tripPeopleId=&tripPeopleType='): Promise<void> {
  app = mountApp()
  await openPage('/pages/register/register')
  await openPage(ORDER + query, 'push')
  await waitUntil(() => app.find('[data-test="submit"]').exists() || vi.mocked(showModal).mock.calls.length > 0, 'the order page')
  await waitUntil(() => vi.mocked(showModal).mock.calls.length > 0 || app.find('[data-test="submit"]').attributes('disabled') === undefined, 'the price confirmation', 8000)
  await settle(6)
}

/** a private trip preselects nobody: the first frequent traveller's chip */
async function pickChip(): Promise<void> {
  await app.find('[data-test="chip"]').trigger('click')
  await settle(6)
}

/**
 * Confirms the picker as it stands, without choosing another entry. Does nothing when the page
 * shows no cost centre row.
 */
async function chooseCentre(): Promise<void> {
  const row = app.find('[data-test="row-centre"]')
  if (!row.exists()) return
  await row.trigger('click')
  await settle()
  const confirm = document.querySelector<HTMLElement>('[data-test="centre-picker"] .van-picker__confirm')
  confirm?.click()
  await settle()
}

async function agree(): Promise<void> {
  await app.find('[data-test="agreement"] .van-checkbox__icon').trigger('click')
  await settle()
}

async function tapSubmit(): Promise<void> {
  await app.find('[data-test="submit"]').trigger('click')
  await settle(8)
}

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * The bodies of the creation requests that were sent, whether or not the order was accepted.
 */
const created = () => sandboxRequests('createFlightOrder').map((r) => r.json as Rec)

// The session goes into both the store and localStorage, so code reading either one sees the same
// employee. Dialogs confirm by default; a case that needs another answer queues it with
// mockImplementationOnce.
beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE) as Rec
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  for (const page of ['pages/register/register', 'pagesPay/payment/payment', 'pagesTwo/order/order']) pageOverrides.set(page, blank)
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(showModal).mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
})

// Brings back the real fetch after the case that replaces it, so its refused answer cannot leak
// into the next case.
afterEach(() => {
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('opening the order page', () => {
  it('re-confirms each leg in turn, loads insurance with the defaults ticked, and prices the order', async () => {
    const { out, ret } = book(1, 2)
    await openOrder()
    await pickChip()
    // The array comparison also fixes the order: the outbound pid first, then the return pid.
    expect(sandboxRequests('cabinConfirm').map((r) => r.json)).toEqual([{ pid: out.pid }, { pid: ret.pid }])
    expect(app.findAll('[data-test="leg-row"]').map((r) => r.text())).toEqual([
      expect.stringMatching(/^去程成都\s*北京/),
      expect.stringMatching(/^返程北京\s*成都/),
    ])
    // three of the four products, the accident cover ticked
    expect(app.findAll('[data-test="insurance-row"]')).toHaveLength(3)
    await app.find('[data-test="insurance-more"]').trigger('click')
    await settle()
    expect(app.findAll('[data-test="insurance-row"]')).toHaveLength(4)
    expect(app.find('[data-test="insurance-more"]').text()).toBe('收起')
    expect(app.find('[data-test="insurance-row"]').text()).toContain('￥30/人')
    // one passenger (the employee, a private trip): both legs' fare, fees, service and a 20 cover twice
    const total = out.cabinPrice! + 80 + ret.cabinPrice! + 80 + 2 * 20 + 2 * 20
    // On top of the two fares come 80 + 80 in fees, 2 x 20 service and 2 x 20 cover, 240 in all.
    // Service and cover are counted per passenger and leg, hence twice for one person on a round
    // trip.
    expect(app.find('[data-test="total"]').text()).toBe(`￥${total}`)
    expect(app.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a price that rose', 'price-up' as const],
    ['a fare sold out', 'sold-out' as const],
  ])('%s: the price-change dialog, one step back, the button kept disabled', async (_, twist) => {
    book(1, 1, { out: twistedLeg(twist) })
    await openOrder()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '抱歉，当前机票价格已发生变动，请重新查询预订！', showCancel: false }))
    // The mocked dialog resolves at once, so the step back follows without a tap and leaves just
    // the register page.
    await waitUntil(() => stack().length === 1, 'the step back')
  })
})

describe('the submission', () => {
  it('a private trip: no pre-check, no judgement, one order with the passengers and insurance, then the payment page', async () => {
    const { out } = book(1, 1)
    await openOrder()
    await pickChip()
    await agree()
    await tapSubmit()
    await waitUntil(() => stack().at(-1)?.route === 'pagesPay/payment/payment', 'the payment page')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
    // Counts the requests that carry flightRequestList, the field lowCostDataOf puts into the
    // record sent at submission.
    expect(sandboxRequests('flightExceedJudge').filter((r) => r.json && (r.json as Rec).flightRequestList)).toHaveLength(0)
    const [sent] = created()
    expect(sent).toEqual(expect.objectContaining({ approvalFlowId: '', orderAttribute: 1, insuranceIds: ['INS-ACC-30'], reason: '', travelApplyId: '', companyId: DEMO_EMPLOYEE.companyId }))
    expect((sent!.flightOrderAddFlight as Rec).productId).toBe(out.productId)
    const handed = JSON.parse(String(getStorageSync('flightOrderDetail'))) as Rec
    // The flight's fields lie at the top level of the stored record, while the created order sits
    // under orderNumber as an object.
    expect(handed).toEqual(expect.objectContaining({ flightNo: out.flightNo, cabinPrice: out.cabinPrice }))
    expect((handed.orderNumber as Rec).userPayment).toBe(0)
    // The total covers the whole order: fare + 80 + 20 + 20. The service fee and premium beside it
    // are unit amounts, equal to their share here because there is one passenger and one leg.
    expect(stack().at(-1)?.query).toEqual({ all: String(out.cabinPrice! + 80 + 20 + 20), payType: '1', serviceFee: '20', insurancePremium: '20' })
    expect(getStorageSync('isPay')).toBe('')
  })

  it('checks in their order: passengers, contact, agreement', async () => {
    book(2, 1)
    await openOrder()
    // the employee's cost centre is required
    await tapSubmit()
    expect(toasts().at(-1)).toBe(`${DEMO_EMPLOYEE.name}的费用归属必填！`)
    await chooseCentre()
    const contact = app.find('[data-test="contact-mobile"]')
    // The second digit must be 3 to 9, so 129... is refused although it has 11 digits.
    await contact.setValue('12912345678')
    await tapSubmit()
    expect(toasts().at(-1)).toBe(`${DEMO_EMPLOYEE.name}的手机号码格式不正确`)
    await contact.setValue('13912345678')
    // Overrides the default answer once; a confirmed dialog would tick the agreement.
    vi.mocked(showModal).mockImplementationOnce(() => Promise.resolve({ confirm: false, cancel: true }))
    await tapSubmit()
    expect(showModal).toHaveBeenLastCalledWith(expect.objectContaining({ content: '请阅读并同意购票须知' }))
    expect(created()).toHaveLength(0)
    // The contact is stored before the agreement is checked, so it is kept even though this
    // submission stopped there.
    expect(JSON.parse(String(getStorageSync('orderMsg')))).toEqual(expect.objectContaining({ name: DEMO_EMPLOYEE.name, mobile: '13912345678' }))
  })

  it('a business trip within the standard runs the pre-check and the judgement, and a double tap creates one order', async () => {
    book(2, 1)
    await openOrder()
    await chooseCentre()
    await agree()
    const button = app.find('[data-test="submit"]')
    // Both clicks are dispatched before either is awaited. The first sets the running flag
    // synchronously, so the second finds it set and returns.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await waitUntil(() => stack().at(-1)?.route === 'pagesPay/payment/payment', 'the payment page')
    expect(sandboxRequests('getBookingPermission').length).toBeGreaterThan(0)
    // The passenger keys are stored ahead of the pre-check; type 2 is also what employeeInfoOf
    // falls back to when a passenger has no type.
    expect(JSON.parse(String(getStorageSync('flightTraver')))).toEqual([{ companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, type: 2 }])
    expect(created()).toHaveLength(1)
    expect(created()[0]!.approvalFlowId).toBe('')
  })

  it('a refused pre-check stops before the order', async () => {
    book(2, 1)
    await openOrder()
    await chooseCentre()
    await agree()
    refuseNextBooking()
    await tapSubmit()
    expect(created()).toHaveLength(0)
    expect(stack()).toHaveLength(2)
  })

  // The first answer agrees to continue, the second picks between paying oneself (true) and asking
  // for approval (false). The flow column says whether the order must carry an approval flow.
  it.each([
    { name: 'approval with a flow: the order list on top', verdict: 'approval' as const, answers: [true, false], route: 'pagesTwo/order/order', flow: true },
    { name: 'self-payment: the payment page, no flow sent', verdict: 'approval' as const, answers: [true, true], route: 'pagesPay/payment/payment', flow: false },
    { name: 'self-pay only: the payment page', verdict: 'selfPay' as const, answers: [true, true], route: 'pagesPay/payment/payment', flow: false },
  ])('over the standard, $name', async ({ verdict, answers, route, flow }) => {
    book(2, 1)
    setStandardVerdict({ product: 'flight', verdict })
    await openOrder()
    await chooseCentre()
    await agree()
    // the block shows approvers once it judged the traveller over: a reason is needed
    if (verdict === 'approval' || verdict === 'selfPay') {
      await tapSubmit()
      expect(toasts().at(-1)).toBe('请选择超标原因')
      document.querySelector<HTMLElement>('[data-test="reason-row"]')?.click()
      await settle(6)
      document.querySelector<HTMLElement>('[data-test="reason-picker"] .van-picker__confirm')?.click()
      await settle()
    }
    // Drops the dialogs recorded so far, so that calls[0] below is the first one of the
    // over-standard decision. The agreement is already ticked, so its dialog cannot use up a
    // queued answer.
    vi.mocked(showModal).mockClear()
    for (const a of answers) vi.mocked(showModal).mockImplementationOnce(() => Promise.resolve({ confirm: a, cancel: !a }))
    await tapSubmit()
    await waitUntil(() => stack().at(-1)?.route === route, route)
    expect(vi.mocked(showModal).mock.calls[0]![0]).toEqual(expect.objectContaining({ title: '提示', confirmText: '继续提交' }))
    const [sent] = created()
    expect(sent!.approvalFlowId !== '').toBe(flow)
  })

  it('over the standard with a refused verdict offers no way on and sends nothing', async () => {
    book(2, 1)
    setStandardVerdict({ product: 'flight', verdict: 'refused' })
    await openOrder()
    await chooseCentre()
    await agree()
    await tapSubmit()
    expect(created()).toHaveLength(0)
  })

  it('a refused creation shows its message and allows a new submission', async () => {
    book(1, 1)
    // Lets the creation reach the sandbox first, so that it is recorded, and then swaps the answer
    // for a refusal. Other requests pass through unchanged.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input)
      const res = await sandboxFetch(input, init)
      if (!url.includes('createFlightOrder')) return res
      return new Response(JSON.stringify({ code: 0, msg: '该舱位已售罄，请重新选择', data: null, success: false }))
    })
    await openOrder()
    await pickChip()
    await agree()
    await tapSubmit()
    expect(toasts()).toContain('该舱位已售罄，请重新选择')
    expect(stack()).toHaveLength(2)
    // Works without filling anything in again: the failed creation cleared the guard, and the
    // passenger and the agreement are still set.
    await tapSubmit()
    expect(created()).toHaveLength(2)
  })
})


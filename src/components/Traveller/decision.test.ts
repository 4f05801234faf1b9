/*
 * Checks what the over-standard decisions return and which dialogs and toasts they open on the
 * way. The UI module is replaced by a recording mock: a test queues the user's answers, runs a
 * decision, then compares its result with the recorded calls. Call records are cleared before each
 * test, so an index into them counts from the start of the running test. The cases cover the
 * booking and pay type rules, then the reserve and pay method rules, then the plain refusals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as ui from '@/kit/ui'
import type { ModalResult } from '@/kit/ui'
import type { ExceedVerdictRecord, PassengerRecord } from '@/types/travellers'
import {
  bookingRefused,
  decideFlightChange,
  decideFlightOrder,
  decideHotelOrder,
  decideTrainOrder,
  refuseGrabTicket,
  showBookingRefusal,
  showGrabRefusal,
} from './decision'

// Vitest hoists this call above the imports, so the helper is loaded inside the factory rather
// than by a static import.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const CONFIRM: ModalResult = { confirm: true, cancel: false }
const CANCEL: ModalResult = { confirm: false, cancel: true }
/**
 * Neither button: the decisions read `confirm` and `cancel` separately, because in some dialogs
 * `cancel` is a real choice (self-pay or applying for approval) that a tap on the mask must not
 * trigger.
 */
const OUTSIDE: ModalResult = { confirm: false, cancel: false }

/** the dialogs answer in turn */
function answers(...list: ModalResult[]): void {
  // Each queued answer serves one `showModal` call, in order. Queue as many as the case opens
  // dialogs, since a leftover could answer a dialog of a later test.
  for (const a of list) vi.mocked(ui.showModal).mockResolvedValueOnce(a)
}
const dialogs = () => vi.mocked(ui.showModal).mock.calls.map(([o]) => o)
const toasts = () => vi.mocked(ui.showToast).mock.calls.map(([o]) => o)

/**
 * The wording is spelled out here instead of imported from the decision module, so an accidental
 * change of a text there fails a test.
 */
const GRAB = '抱歉，根据差旅标准，您所选的火车票超过了规定范围。暂时无法支持抢票功能，请您联系相关人员调整差标以符合规定。感谢您的理解与配合！'
const REFUSED = '当前订单已超标，不可进行预订，如需预订，请联系管理员！'
const APPROVE_OR_PAY = '当前订单已超标，是否提交超标审批，或者超标部分自费支付？'
const PAY_ONLY = '当前订单已超标，超标部分自费支付？'

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so `dialogs()[0]` is the first
  // dialog of the current test.
  vi.clearAllMocks()
})

describe('by booking and pay type (hotel, train)', () => {
  // Type 2 makes the guest one that is judged; without `isChao` it still counts as within the
  // standard.
  const guest = (over: Partial<PassengerRecord>): PassengerRecord => ({ type: 2, employeeId: 1, name: '刘洋', ...over })

  // `rules` holds booking, then pay type. The same CANCEL means self-pay under [1, 1], where the
  // second button pays, but stops the order under [1, 2].
  it.each([
    { what: 'booking 1, pay 1, approval with a flow', rules: [1, 1], answer: [CONFIRM], flow: 77, result: { go: true, approvalFlowId: '77', selfPay: false }, dialog: [APPROVE_OR_PAY, '提交审批', '自费支付'] },
    { what: 'booking 1, pay 1, 自费支付', rules: [1, 1], answer: [CANCEL], flow: 77, result: { go: true, approvalFlowId: '', selfPay: true }, dialog: [APPROVE_OR_PAY, '提交审批', '自费支付'] },
    { what: 'booking 1, pay 2, 自费支付', rules: [1, 2], answer: [CONFIRM], flow: 77, result: { go: true, approvalFlowId: '', selfPay: true }, dialog: [PAY_ONLY, '自费支付', '取消'] },
    { what: 'booking 1, pay 2, 取消', rules: [1, 2], answer: [CANCEL], flow: 77, result: { go: false }, dialog: [PAY_ONLY, '自费支付', '取消'] },
    { what: 'booking 0 refuses', rules: [0, 1], answer: [CONFIRM], flow: 77, result: { go: false }, dialog: [REFUSED, undefined, undefined] },
  ])('hotel: $what', async ({ rules, answer, flow, result, dialog }) => {
    answers(...answer)
    const guests = [guest({ isChao: true, outOfRangeBooking: rules[0], outOfRangePayType: rules[1] })]
    await expect(decideHotelOrder(guests, flow)).resolves.toEqual(result)
    // Comparing the whole list also proves that exactly one dialog opened; the refusal passes no
    // button texts, hence the two undefined entries.
    expect(dialogs().map((d) => [d?.content, d?.confirmText, d?.cancelText])).toEqual([dialog])
    expect(dialogs()[0]?.title).toBe('提示')
  })

  it('hotel: nobody over goes at once for payment; frequent travellers are not judged', async () => {
    // The type 1 guest is filtered out before its booking 0 is read, so nobody is over. Flow 77 is
    // then dropped, because the hotel page sends no flow within the standard.
    await expect(decideHotelOrder([guest({}), guest({ type: 1, linkManId: 5, isChao: true, outOfRangeBooking: 0 })], 77)).resolves.toEqual({ go: true, approvalFlowId: '', selfPay: false })
    expect(dialogs()).toEqual([])
  })

  it('hotel: approval without a flow names the first guest and goes nowhere', async () => {
    answers(CONFIRM)
    // The toast takes its name from the first guest in the list, though only the second one is
    // over.
    const guests = [guest({ name: '张伟' }), guest({ employeeId: 2, isChao: true, outOfRangeBooking: 1, outOfRangePayType: 1 })]
    await expect(decideHotelOrder(guests, '')).resolves.toEqual({ go: false })
    expect(toasts().map((t) => t.title)).toEqual(['出行人张伟没有审批流，如需提交超标申请，请联系管理员'])
  })

  it('hotel: the last over guest carrying a rule gives it; none carrying one refuses', async () => {
    answers(CONFIRM)
    // Later values overwrite earlier ones: booking goes 0 then 1 and pay type becomes 2, which
    // leads to the self-pay dialog.
    await decideHotelOrder([guest({ isChao: true, outOfRangeBooking: 0 }), guest({ employeeId: 2, isChao: true, outOfRangeBooking: 1, outOfRangePayType: 2 })], 77)
    expect(dialogs()[0]?.content).toBe(PAY_ONLY)
    // With no rule on any over guest the defaults stay at booking 0 and pay type 1, and booking 0
    // refuses.
    await expect(decideHotelOrder([guest({ isChao: true })], 77)).resolves.toEqual({ go: false })
    expect(dialogs()[1]?.content).toBe(REFUSED)
  })

  it.each([
    ['an empty verdict', { type: '', outOfRangeBooking: '', outOfRangePayType: '' }],
    ['type 0', { type: 0, outOfRangeBooking: 1, outOfRangePayType: 1 }],
    ['no verdict yet', undefined],
  ])('train: %s goes at once with the block\'s flow', async (_, option) => {
    // Unlike the hotel page, the train page sends its flow even within the standard; the number 88
    // comes back as text.
    await expect(decideTrainOrder(option, 88)).resolves.toEqual({ go: true, approvalFlowId: '88', selfPay: false })
    expect(dialogs()).toEqual([])
  })

  it('train: approval goes with the block\'s flow even when it has none (no toast)', async () => {
    answers(CONFIRM)
    // The train decision passes no `noFlowName`, which switches off the missing-flow check, so an
    // empty flow id goes through.
    await expect(decideTrainOrder({ type: 1, outOfRangeBooking: 1, outOfRangePayType: 1 }, '')).resolves.toEqual({ go: true, approvalFlowId: '', selfPay: false })
    expect(toasts()).toEqual([])
  })
})

describe('by reserve and pay method (flight order, flight change)', () => {
  // By default both ways are open: reserve 1 lets the order continue, and pay method 1 offers
  // applying as well as self-pay.
  const v = (over: Partial<ExceedVerdictRecord>): ExceedVerdictRecord => ({
    employeeId: 1,
    employeeName: '赵敏',
    reasons: ['超出经济舱折扣标准', '未选择最低价航班'],
    reserve: 1,
    exceedPayMethod: 1,
    ...over,
  })
  const APPLY_OR_PAY = '当前订单已超标，您可提交超标申请，或者超标部分自付'
  const PAY_ONLY_B = '当前订单已超标，超标部分是否自费支付'

  it('an empty list goes at once with the flow', async () => {
    await expect(decideFlightOrder([], 5)).resolves.toEqual({ go: true, approvalFlowId: '5', selfPay: false })
    expect(dialogs()).toEqual([])
  })

  it('the verdict dialog lists every reason a line; continuing opens the pay-way dialog', async () => {
    // The second answer is CANCEL because "提交申请" sits on the cancel button of the pay-way dialog.
    answers(CONFIRM, CANCEL)
    const list = [v({}), v({ employeeId: 2, reasons: ['超出时段标准'] })]
    await expect(decideFlightOrder(list, 5)).resolves.toEqual({ go: true, approvalFlowId: '5', selfPay: false })
    expect(dialogs()).toEqual([
      { title: '提示', content: '超出经济舱折扣标准\n未选择最低价航班\n超出时段标准', confirmText: '继续提交', showConfirm: true, maskClosable: true },
      { title: '提示', content: APPLY_OR_PAY, confirmText: '自费支付', cancelText: '提交申请', maskClosable: true },
    ])
  })

  // One verdict with pay method 0 makes the whole order self-pay only, and CANCEL then stops it
  // instead of applying.
  it.each([
    { what: '自费支付', list: [v({})], answer: [CONFIRM, CONFIRM], result: { go: true, approvalFlowId: '', selfPay: true } },
    { what: 'a tap beside the pay-way dialog', list: [v({})], answer: [CONFIRM, OUTSIDE], result: { go: false } },
    { what: 'cancelling the verdict dialog', list: [v({})], answer: [CANCEL], result: { go: false } },
    { what: 'self-pay only: 取消', list: [v({}), v({ exceedPayMethod: 0 })], answer: [CONFIRM, CANCEL], result: { go: false } },
    { what: 'self-pay only: 自费支付', list: [v({ exceedPayMethod: 0 })], answer: [CONFIRM, CONFIRM], result: { go: true, approvalFlowId: '', selfPay: true } },
  ])('flight order: $what', async ({ list, answer, result }) => {
    answers(...answer)
    await expect(decideFlightOrder(list, 5)).resolves.toEqual(result)
  })

  it('self-pay only offers 自费支付 and 取消', async () => {
    answers(CONFIRM, CANCEL)
    await decideFlightOrder([v({ exceedPayMethod: 0 })], 5)
    expect(dialogs()[1]).toMatchObject({ content: PAY_ONLY_B, confirmText: '自费支付', cancelText: '取消' })
  })

  it('flight order: one verdict that may not book offers no way on', async () => {
    // Even a confirming answer must not pass: the decision checks the reserve rule again after the
    // dialog, besides hiding the button.
    answers(CONFIRM)
    await expect(decideFlightOrder([v({}), v({ reserve: 0 })], 5)).resolves.toEqual({ go: false })
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]?.showConfirm).toBe(false)
  })

  it('提交申请 without a flow names the first verdict\'s traveller; the change page keeps it 3 s', async () => {
    // Two answers for each of the two decisions below, so `dialogs()[2]` is the verdict dialog of
    // the change page.
    answers(CONFIRM, CANCEL, CONFIRM, CANCEL)
    await expect(decideFlightOrder([v({})], '')).resolves.toEqual({ go: false })
    // Reserve 0 does not block a flight change. The flow defaults to the one found in the
    // verdicts, here none, so applying ends in the toast.
    await expect(decideFlightChange([v({ reserve: 0 })])).resolves.toEqual({ go: false })
    expect(dialogs()[2]?.showConfirm).toBe(true)
    expect(toasts()).toEqual([
      { title: '出行人赵敏没有审批流，如需提交超标申请，请联系管理员', icon: 'none' },
      { title: '出行人赵敏没有审批流，如需提交超标申请，请联系管理员', icon: 'none', duration: 3000 },
    ])
  })

  it('the change page takes the flow of the first verdict that carries one', async () => {
    answers(CONFIRM, CANCEL)
    // The first verdict carries no approval response and is skipped, so 31 comes from the second.
    const list = [v({}), v({ employeeId: 2, standardApprovalResponse: { approvalFlowId: 31 } })]
    await expect(decideFlightChange(list)).resolves.toEqual({ go: true, approvalFlowId: '31', selfPay: false })
  })
})

describe('refusals', () => {
  // Only `type` decides, as number or text: booking 1 and pay type 1 appear both in refused and in
  // passed rows.
  it.each([
    [{ type: 1, outOfRangeBooking: 1, outOfRangePayType: 1 }, true],
    [{ type: '1', outOfRangeBooking: 1, outOfRangePayType: 1 }, true],
    [{ type: 0, outOfRangeBooking: 1, outOfRangePayType: 1 }, false],
    [{ type: '', outOfRangeBooking: '', outOfRangePayType: '' }, false],
    [null, false],
  ])('grab ticket with %j refused: %s', (option, refused) => {
    // The result is returned at once, without waiting for the dialog to be answered.
    expect(refuseGrabTicket(option)).toBe(refused)
    expect(dialogs()).toEqual(refused ? [{ title: '提示', content: GRAB, showCancel: false }] : [])
  })

  it('seat page: a verdict with booking 0 refuses; the two refusal dialogs', async () => {
    expect(bookingRefused([{ outOfRangeBooking: 1 }, { outOfRangeBooking: 0 }])).toBe(true)
    // A null booking value is not read as 0, so it does not refuse.
    expect(bookingRefused([{ outOfRangeBooking: 1 }, { outOfRangeBooking: null }])).toBe(false)
    await showBookingRefusal()
    await showGrabRefusal()
    expect(dialogs().map((d) => d?.content)).toEqual([REFUSED, GRAB])
  })
})

// The over-standard decision an order page takes when the employee submits:
// by booking and pay type (hotel, train), by reserve and pay method (flight
// order, flight change), and the refusals of grab-ticket and seat pages.

import { showModal, showToast } from '@/kit'
import type { RecordId } from '@/types/session'
import type { ChaoOption, ExceedVerdictRecord, PassengerRecord } from '@/types/travellers'
import { sameCode, text } from '@/utils/read'

/** Go on with this approval flow id ("" = none), or stop with nothing sent. */
export type OrderDecision = { go: false } | { go: true; approvalFlowId: string; selfPay: boolean }

const TITLE = '提示'
export const REFUSED_TEXT = '当前订单已超标，不可进行预订，如需预订，请联系管理员！'
export const GRAB_REFUSED_TEXT =
  '抱歉，根据差旅标准，您所选的火车票超过了规定范围。暂时无法支持抢票功能，请您联系相关人员调整差标以符合规定。感谢您的理解与配合！'

const set = (v: unknown): boolean => text(v) !== ''
const is = sameCode
const idText = (v: RecordId | null | undefined): string => text(v)

const STOP: OrderDecision = { go: false }
const go = (approvalFlowId: RecordId | null | undefined, selfPay = false): OrderDecision => ({ go: true, approvalFlowId: selfPay ? '' : idText(approvalFlowId), selfPay })

/** the toast for a traveller whose over-standard booking has no approval flow */
export function noFlowText(name: unknown): string {
  return `出行人${text(name)}没有审批流，如需提交超标申请，请联系管理员`
}

/** a train verdict event that says over the standard: its `type` neither empty nor 0 */
export function isOverOption(option: ChaoOption | null | undefined): boolean {
  return !!option && set(option.type) && !sameCode(option.type, 0)
}

/** The three values the booking-rule decision works from. */
export interface BookingVerdict {
  over: boolean
  outOfRangeBooking: unknown
  outOfRangePayType: unknown
}

/** hotel: judged guests (not frequent travellers) with the flag; the last one carrying each rule gives it */
export function hotelVerdict(guests: readonly PassengerRecord[]): BookingVerdict {
  const over = guests.filter((g) => !sameCode(g.type, 1) && g.isChao)
  let outOfRangeBooking: unknown = 0
  let outOfRangePayType: unknown = 1
  for (const g of over) {
    if (set(g.outOfRangeBooking)) outOfRangeBooking = g.outOfRangeBooking
    if (set(g.outOfRangePayType)) outOfRangePayType = g.outOfRangePayType
  }
  return { over: over.length > 0, outOfRangeBooking, outOfRangePayType }
}

/** train: the last verdict event */
export function trainVerdict(option: ChaoOption | null | undefined): BookingVerdict {
  return { over: isOverOption(option), outOfRangeBooking: option?.outOfRangeBooking, outOfRangePayType: option?.outOfRangePayType }
}

export interface BookingRuleOptions {
  /** the block's `approvedById` */
  approvedById: RecordId | null | undefined
  /** the flow id sent when nobody is over: the train page sends the block's, the hotel page none */
  withinFlowId: RecordId | null | undefined
  /** hotel: the first guest's name; approval without a flow then stops with the no-flow toast */
  noFlowName?: string
}

/**
 * Booking 1 with pay type 1 offers approval or self-pay, booking 1 with any
 * other pay type self-pay only, any other booking refuses.
 */
export async function decideByBookingRule(verdict: BookingVerdict, opts: BookingRuleOptions): Promise<OrderDecision> {
  if (!verdict.over) return go(opts.withinFlowId)
  if (!is(verdict.outOfRangeBooking, 1)) {
    await showModal({ title: TITLE, content: REFUSED_TEXT, showCancel: false })
    return STOP
  }
  if (!is(verdict.outOfRangePayType, 1)) {
    const answer = await showModal({ title: TITLE, content: '当前订单已超标，超标部分自费支付？', confirmText: '自费支付', cancelText: '取消' })
    return answer.confirm ? go('', true) : STOP
  }
  const answer = await showModal({
    title: TITLE,
    content: '当前订单已超标，是否提交超标审批，或者超标部分自费支付？',
    confirmText: '提交审批',
    cancelText: '自费支付',
  })
  if (answer.cancel) return go('', true)
  if (!answer.confirm) return STOP
  if (opts.noFlowName !== undefined && !set(opts.approvedById)) {
    showToast({ title: noFlowText(opts.noFlowName), icon: 'none' })
    return STOP
  }
  return go(opts.approvedById)
}

/** hotel order page: the guests' flags; approval needs the block's flow */
export function decideHotelOrder(guests: readonly PassengerRecord[], approvedById: RecordId | null | undefined): Promise<OrderDecision> {
  return decideByBookingRule(hotelVerdict(guests), { approvedById, withinFlowId: '', noFlowName: guests[0]?.name ?? '' })
}

/** train order page: the last verdict event; within the standard goes with the block's flow */
export function decideTrainOrder(option: ChaoOption | null | undefined, approvedById: RecordId | null | undefined): Promise<OrderDecision> {
  return decideByBookingRule(trainVerdict(option), { approvedById, withinFlowId: approvedById })
}

export interface ReserveOptions {
  /** the flow that "提交申请" goes with */
  approvalFlowId: RecordId | null | undefined
  /** flight order page: "继续提交" only when every verdict may book */
  requireReserve: boolean
  /** how long the no-flow toast stays */
  noFlowToastMs?: number
}

/** the reasons of every verdict, one a line */
export function verdictLines(verdicts: readonly ExceedVerdictRecord[]): string {
  return verdicts.flatMap((v) => (Array.isArray(v.reasons) ? v.reasons.map(text) : [])).join('\n')
}

/**
 * The verdict dialog, then the pay-way dialog. An empty list goes at once
 * with the flow; self-pay goes without one.
 */
export async function decideByReserve(verdicts: readonly ExceedVerdictRecord[], opts: ReserveOptions): Promise<OrderDecision> {
  if (verdicts.length === 0) return go(opts.approvalFlowId)
  const mayGoOn = !opts.requireReserve || verdicts.every((v) => is(v.reserve, 1))
  const first = await showModal({
    title: TITLE,
    content: verdictLines(verdicts),
    confirmText: '继续提交',
    showConfirm: mayGoOn,
    maskClosable: true,
  })
  if (!first.confirm || !mayGoOn) return STOP
  const selfPayOnly = verdicts.some((v) => is(v.exceedPayMethod, 0))
  const way = await showModal({
    title: TITLE,
    content: selfPayOnly ? '当前订单已超标，超标部分是否自费支付' : '当前订单已超标，您可提交超标申请，或者超标部分自付',
    confirmText: '自费支付',
    cancelText: selfPayOnly ? '取消' : '提交申请',
    maskClosable: true,
  })
  if (way.confirm) return go('', true)
  if (!way.cancel || selfPayOnly) return STOP
  if (!set(opts.approvalFlowId)) {
    showToast({ title: noFlowText(verdicts[0]?.employeeName), icon: 'none', ...(opts.noFlowToastMs ? { duration: opts.noFlowToastMs } : {}) })
    return STOP
  }
  return go(opts.approvalFlowId)
}

/** flight order page: the flow of the traveller block */
export function decideFlightOrder(verdicts: readonly ExceedVerdictRecord[], approvedById: RecordId | null | undefined): Promise<OrderDecision> {
  return decideByReserve(verdicts, { approvalFlowId: approvedById, requireReserve: true })
}

/** flight change check: the flow of the first verdict that carries one */
export function changeFlowId(verdicts: readonly ExceedVerdictRecord[]): string {
  return idText(verdicts.find((v) => v.standardApprovalResponse)?.standardApprovalResponse?.approvalFlowId)
}

/** flight change check page: "继续提交" always offered; the no-flow toast stays 3 s */
export function decideFlightChange(verdicts: readonly ExceedVerdictRecord[], approvalFlowId: RecordId | null | undefined = changeFlowId(verdicts)): Promise<OrderDecision> {
  return decideByReserve(verdicts, { approvalFlowId, requireReserve: false, noFlowToastMs: 3000 })
}

/** grab-ticket page, both submission paths: true when the order is refused (the dialog is then up) */
export function refuseGrabTicket(option: ChaoOption | null | undefined): boolean {
  if (!isOverOption(option)) return false
  void showModal({ title: TITLE, content: GRAB_REFUSED_TEXT, showCancel: false })
  return true
}

/** seat page: a verdict that refuses booking */
export function bookingRefused(verdicts: readonly ExceedVerdictRecord[]): boolean {
  return verdicts.some((v) => is(v.outOfRangeBooking, 0))
}

/** seat page: the refusal of an over-standard booking */
export function showBookingRefusal(): Promise<unknown> {
  return showModal({ title: TITLE, content: REFUSED_TEXT, showCancel: false })
}

/** seat page: the refusal of a grab-ticket booking over the standard */
export function showGrabRefusal(): Promise<unknown> {
  return showModal({ title: TITLE, content: GRAB_REFUSED_TEXT, showCancel: false })
}

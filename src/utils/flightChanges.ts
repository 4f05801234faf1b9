// What the flight change and refund pages share: the approval choices, the
// travellers as the requests name them, and amounts to the fen.

import { getStorageSync } from '@/kit'
import { getFlightOrderTripInfoByOrderNumber } from '@/services/api'
import type { FlightTripInfoRecord, FlightTripRecord } from '@/types/changeTrips'
import { isRecord, parseJson, records, sameCode, text } from './read'
import { readStoredSession } from '@/store'
import type { TripPassengerRecord } from '@/types/changeTrips'
import type { ApprovalFlowRecord, EmployeeInfoEntry, ReasonOption } from '@/types/flightChanges'
import type { TravelStandardRecord } from '@/types/home'
import type { ApprovalLevelMap, ApproverRecord } from '@/types/travellers'
import type { SessionRecord } from '@/types/session'

export const APPROVAL_CHOICES: readonly ReasonOption[] = [
  { name: '因公原因', ex: '当公司审核通过，费用将由公司承担', rebookType: 2 },
  { name: '私人原因', ex: '无需公司审核，费用自行承担', rebookType: 1 },
]

export const isOk = (res: { code?: unknown } | null | undefined): boolean => sameCode(res?.code, 1)

/** rounded to the fen, so a decimal fee never prints as 3.3000000000000003 */
export function fen(value: number): number {
  return Math.round(value * 100) / 100
}

export function session(): SessionRecord {
  return readStoredSession() ?? {}
}

/** a ticket that may be refunded or changed: only an issued one */
export const ISSUED = 2
export const canChoose = (p: TripPassengerRecord): boolean => Number(p.ticketStatus) === ISSUED

/** the check-box value of a passenger: its record as JSON text */
export const passengerValue = (p: TripPassengerRecord): string => JSON.stringify(p)

export function parsePassenger(value: string): TripPassengerRecord | null {
  const v = parseJson(value)
  return isRecord(v) ? (v as unknown as TripPassengerRecord) : null
}

/** the standards entry of one colleague (frequent travellers are left out by the callers) */
export function standardsEntry(p: TripPassengerRecord, companyId: unknown): EmployeeInfoEntry {
  return { companyId: text(companyId), empId: p.employeeId || 0, type: Number(p.type) || 1 }
}

export interface PolicyFlags {
  travelStandard: boolean
  enable: boolean
  /** `changeRuleApproveEnable` or `refundRuleApproveEnable`, by road */
  approveEnable: boolean
}

/** the three approval flags from a standards answer: one traveller is enough to set each */
export function policyFlags(rows: TravelStandardRecord[], rule: 'changeRuleApproveEnable' | 'refundRuleApproveEnable'): PolicyFlags {
  const std = (r: TravelStandardRecord) => (isRecord(r.flightStandardResponse) ? r.flightStandardResponse : null)
  return {
    travelStandard: rows.some((r) => Number(r.travelStandard) === 1),
    enable: rows.some((r) => Number(std(r)?.enable) === 1),
    approveEnable: rows.some((r) => Number(std(r)?.[rule]) === 1),
  }
}

/** the flow's approvers and copy-to people, empty when the flow names none */
export function flowParts(flow: ApprovalFlowRecord | undefined): { approvedByList: ApprovalLevelMap; sendList: ApproverRecord[]; approvalFlowId: string } {
  return {
    approvedByList: isRecord(flow?.approvalLevelResponseMap) ? flow.approvalLevelResponseMap : {},
    sendList: records<ApproverRecord>(flow?.sendPeopleList),
    approvalFlowId: text(flow?.approvalFlowId),
  }
}

/** a record stored as JSON text (or as a value); {} for anything else */
export function storedRecord<T extends object>(key: string): Partial<T> {
  const raw = getStorageSync(key)
  if (isRecord(raw)) return raw as Partial<T>
  const v = parseJson(raw)
  return isRecord(v) ? (v as Partial<T>) : {}
}

/** the trip `flightOrderId` of the order numbered `orderNumber`, with its passengers; null when the answer has none */
export async function loadTripOf(orderNumber: string, flightOrderId: string): Promise<{ trip: FlightTripRecord; passengers: TripPassengerRecord[] } | null> {
  const res = await getFlightOrderTripInfoByOrderNumber<FlightTripInfoRecord>(orderNumber)
  if (!isOk(res) || !isRecord(res.data)) return null
  const trip = records<FlightTripRecord>(res.data.flightOrderTripInfoResponseList).find((t) => text(t.flightOrderId) === flightOrderId)
  return trip ? { trip, passengers: records<TripPassengerRecord>(trip.flightOrderPassengerInfoResponseList) } : null
}

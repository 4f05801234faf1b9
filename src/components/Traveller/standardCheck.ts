// The travel-standard checks: the request bodies per product and how an
// answer's verdicts mark the travellers and set the approval flow.

import { defaultAgentId } from '@/services/config'
import type { SessionRecord } from '@/types/session'
import type {
  ApprovalFlowRecord,
  ApprovalLevelMap,
  ApproverRecord,
  ChaoOption,
  ExceedVerdictRecord,
  HotelOrderAddRequest,
  PassengerRecord,
  TrainOrderRequest,
  TravellerKey,
} from '@/types/travellers'
import { getPersonId } from '@/utils/person'
import { isRecord, records, sameCode, text } from '@/utils/read'

/** The approval flow fields of the block; an empty list means no flow. */
export interface FlowFields {
  approvedByList: ApprovalLevelMap | []
  approvedById: string | number
  CCList: ApproverRecord[]
}

export const noFlow = (): FlowFields => ({ approvedByList: [], approvedById: '', CCList: [] })


export function flowOf(flow: ApprovalFlowRecord | null | undefined): FlowFields {
  const map = flow?.approvalLevelResponseMap
  return {
    approvedByList: isRecord(map) && Object.keys(map).length > 0 ? (map as ApprovalLevelMap) : [],
    approvedById: flow?.approvalFlowId ?? '',
    CCList: Array.isArray(flow?.sendPeopleList) ? flow.sendPeopleList : [],
  }
}

/** the verdicts of an answer; anything but a list of records is none */
export function verdictsOf(data: unknown): ExceedVerdictRecord[] {
  return records<ExceedVerdictRecord>(data)
}

const names = (p: PassengerRecord, v: ExceedVerdictRecord): boolean => sameCode(getPersonId(p), v.employeeId)

const reasonList = (v: ExceedVerdictRecord): string[] => (Array.isArray(v.reasons) ? v.reasons.map(text) : [])

/** a traveller the latest answer did not name is within the standard: no flag of an older check stays */
export function cleared(p: PassengerRecord): PassengerRecord {
  const { reasons: _r, outOfRangeBooking: _b, outOfRangePayType: _p, ...rest } = p
  return { ...rest, isChao: false }
}

/**
 * Flight: each named traveller is over with its reasons joined by ",", the
 * others are within; the first verdict's flow, when it has one, becomes the block's.
 */
export function applyFlightVerdicts(list: PassengerRecord[], verdicts: ExceedVerdictRecord[]): { list: PassengerRecord[]; flow: FlowFields | null } {
  const marked = list.map((p) => {
    const v = verdicts.find((x) => names(p, x))
    return v ? { ...p, isChao: true, reasons: reasonList(v).join(',') } : cleared(p)
  })
  const first = verdicts[0]?.standardApprovalResponse
  return { list: marked, flow: first ? flowOf(first) : null }
}

/** hotel and train: the last flow of the last verdict stands */
function lastFlow(verdicts: ExceedVerdictRecord[]): FlowFields | null {
  let flow: FlowFields | null = null
  for (const v of verdicts) for (const f of Array.isArray(v.standardApproval) ? v.standardApproval : []) flow = flowOf(f)
  return flow
}

/**
 * Hotel: each named guest takes the verdict's flag (over when `type` is 1),
 * reasons as a list, and booking and pay types.
 */
export function applyHotelVerdicts(list: PassengerRecord[], verdicts: ExceedVerdictRecord[]): { list: PassengerRecord[]; flow: FlowFields | null } {
  let out = list.map((p) => (verdicts.some((v) => names(p, v)) ? p : cleared(p)))
  for (const v of verdicts) {
    out = out.map((p) =>
      names(p, v)
        ? { ...p, isChao: sameCode(v.type, 1), reasons: reasonList(v), outOfRangeBooking: v.outOfRangeBooking as number, outOfRangePayType: v.outOfRangePayType as number }
        : p,
    )
  }
  return { list: out, flow: lastFlow(verdicts) }
}

/**
 * Train: an empty list clears every traveller; otherwise as for hotels with
 * the reasons joined by "。", and one verdict event per verdict.
 */
export function applyTrainVerdicts(
  list: PassengerRecord[],
  verdicts: ExceedVerdictRecord[],
): { list: PassengerRecord[]; flow: FlowFields | null; options: ChaoOption[] } {
  if (verdicts.length === 0) {
    const cleared = list.map((p) => {
      const { reasons: _r, ...rest } = p
      return { ...rest, isChao: false, outOfRangeBooking: 1, outOfRangePayType: 1 }
    })
    return { list: cleared, flow: null, options: [{ type: '', outOfRangeBooking: '', outOfRangePayType: '' }] }
  }
  let out = list.map((p) => (verdicts.some((v) => names(p, v)) ? p : cleared(p)))
  const options: ChaoOption[] = []
  for (const v of verdicts) {
    out = out.map((p) =>
      names(p, v)
        ? { ...p, isChao: sameCode(v.type, 1), reasons: reasonList(v).join('。'), outOfRangeBooking: v.outOfRangeBooking as number, outOfRangePayType: v.outOfRangePayType as number }
        : p,
    )
    options.push({ type: v.type, outOfRangeBooking: v.outOfRangeBooking, outOfRangePayType: v.outOfRangePayType })
  }
  return { list: out, flow: lastFlow(verdicts), options }
}

export function hotelCheckBody(
  input: HotelOrderAddRequest,
  session: SessionRecord,
  employeeInfoList: TravellerKey[],
  tripKind: number | undefined,
): Record<string, unknown> {
  const room = isRecord(input.room) ? input.room : {}
  const city = isRecord(input.currentCityInfo) ? input.currentCityInfo : {}
  return {
    agentId: defaultAgentId,
    brandId: text(session.agentId),
    channel: 2,
    checkInTime: input.checkInDate,
    checkOutTime: input.checkOutDate,
    cityId: city.cityId,
    cityName: city.name,
    companyId: session.companyId,
    employeeInfoList,
    hotelId: input.hotelId,
    orderAttribute: tripKind,
    platformId: defaultAgentId,
    productId: room.productId,
    qmoHotelProductCode: room.qmoHotelProductCode,
    roomTypeId: room.roomTypeId,
    terminal: 2,
    token: text(session.token),
    userId: text(session.userId),
  }
}

/** the chosen train as the train list stored it */
export interface StoredTrain {
  arriveDate?: string
  departDate?: string
  fromStation?: string
  toStation?: string
  productId?: string | number
  trainNo?: string
  [key: string]: unknown
}

export function trainCheckBody(
  seat: TrainOrderRequest,
  train: StoredTrain,
  session: SessionRecord,
  employeeInfoList: TravellerKey[],
  travelApplyId: unknown,
): Record<string, unknown> {
  return {
    companyId: session.companyId,
    seatType: seat.seatCode,
    trainType: seat.trainType,
    orderPassengerList: employeeInfoList,
    createOrderRequest: {
      arrivalTime: train.arriveDate,
      departTime: train.departDate,
      fromStation: train.fromStation,
      productId: train.productId,
      seatCode: seat.seatCode,
      toStation: train.toStation,
      trainNo: train.trainNo,
      trainType: seat.trainType,
    },
    travelApplyId: travelApplyId ?? '',
    orderType: 1,
  }
}

export function reasonListBody(companyId: unknown, tripType: number): Record<string, unknown> {
  return {
    companyId,
    employeeInfo: '',
    isGetAll: true,
    orderString: { asc: true, column: '' },
    type: tripType,
    pageNo: 1,
    pageSize: 100,
    reason: '',
  }
}

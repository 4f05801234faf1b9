// The travel application as a form: its choices, legs and stays, the checks
// before it is sent and the request it becomes.

import { getPersonId } from '@/utils/person'
import type { ApplyProduct, CreateTravelApplyRequest, TravelApplyTripRequest } from '@/types/applications'
import type { RecordId } from '@/types/session'
import type { PassengerRecord } from '@/types/travellers'

export const TRIP_TYPES = ['会议', '培训', '探亲', '考察', '调研', '谈判', '拜访'] as const

export interface TransportMode {
  text: '飞机' | '火车' | '其他'
  /**
   * The code is sent as applyProduct, both for each leg and for the whole application. The type
   * leaves out 2, which buildApplyRequest gives to hotel stays, so a mode can't pass for a stay.
   */
  code: Extract<ApplyProduct, 1 | 3 | 4>
}

export const TRANSPORT_MODES: readonly TransportMode[] = [
  { text: '飞机', code: 1 },
  { text: '火车', code: 3 },
  { text: '其他', code: 4 },
]

export const TEXTS = {
  noMode: '请先选择出行方式',
  legUnfinished: '请先完成当前行程信息',
  lastLeg: '至少选择一条行程信息',
  conflict: '该时间与其他行程时间存在冲突，请重新设置',
  noTripType: '请选择出差类型',
  tripIncomplete: '请完善行程信息',
  noTraveller: '请选择出差人员',
  noStartCity: '请选择出发城市',
  noReason: '请填写出差原因',
  submitted: '提交成功',
  uploadFailed: '附件上传失败，请重试',
  network: '网络异常，请稍后重试',
} as const

export interface Leg {
  arriveCityName: string
  /** flight mode */
  arriveCityCode: string
  /** the arrival city's id (general picker) */
  cityId: RecordId
  /**
   * Dates are strings that datesConflict compares as text, so they must share one zero-padded,
   * year-first form such as 2027-05-01.
   */
  departDate: string
  arriveDate: string
}

export interface HotelStay {
  arriveCityName: string
  departDate: string
  arriveDate: string
}

/** what a city picker was opened for */
export type CityTarget = { kind: 'start' } | { kind: 'leg'; index: number } | { kind: 'hotel'; index: number }
export type DateTarget = { kind: 'leg' | 'hotel'; index: number }

export const emptyLeg = (): Leg => ({ arriveCityName: '', arriveCityCode: '', cityId: '', departDate: '', arriveDate: '' })
export const emptyStay = (): HotelStay => ({ arriveCityName: '', departDate: '', arriveDate: '' })
/**
 * Only the city's name is tested, not its code or id: each picker fills just one of the two, so
 * demanding both would turn away finished legs.
 */
export const legDone = (leg: Leg): boolean => !!leg.arriveCityName && !!leg.departDate && !!leg.arriveDate
export const stayDone = (stay: HotelStay): boolean => !!stay.arriveCityName && !!stay.departDate && !!stay.arriveDate

/**
 * Whether a new first day for leg `index` clashes with the other legs by position:
 * before the last day of an earlier leg, or after the first day of a later one.
 */
export function datesConflict(legs: readonly Leg[], index: number, first: string): boolean {
  return legs.some((leg, i) => {
    // The edited leg is not held against its own old dates. Undated legs are skipped because an
    // empty string sorts below any date, so a later leg without dates would otherwise clash with
    // every first day.
    if (i === index || !leg.departDate || !leg.arriveDate) return false
    // Both comparisons are strict, so a shared day passes: with an earlier leg ending 2027-05-03,
    // a first day of 2027-05-03 is accepted and 2027-05-02 clashes.
    return i < index ? first < leg.arriveDate : first > leg.departDate
  })
}

export interface ApplyForm {
  mode: TransportMode
  startCityName: string
  startCityCode: string
  cityId: RecordId
  legs: readonly Leg[]
  hotels: readonly HotelStay[]
  travellers: readonly PassengerRecord[]
  costCenterName: string
  costCenterId: RecordId
  tripReason: string
  remarks: string
  approvalFlowId: RecordId
  employeeId: RecordId
  tripAnnex: string
}

export function travellerIds(travellers: readonly PassengerRecord[]): RecordId[] {
  // People without an id are dropped, so the result can be shorter than the traveller list and
  // need not line up with the joined names.
  return travellers.map((p) => getPersonId(p)).filter((id): id is RecordId => id !== undefined)
}

/** the traveller kind sent with the application: the last traveller's, 2 before any choice */
export function travellerKind(travellers: readonly PassengerRecord[]): number {
  const last = travellers.at(-1)
  return last ? Number(last.type) : 2
}

export function buildApplyRequest(form: ApplyForm): CreateTravelApplyRequest {
  const code = form.mode.code
  const legs: TravelApplyTripRequest[] = form.legs.map((leg, i) => {
    // A leg departs from where the one before it arrives, and only leg 0 uses the form's start
    // city. Removing a leg therefore changes the next one's departure.
    const prev = i > 0 ? form.legs[i - 1] : undefined
    return {
      applyProduct: code,
      departCityName: prev ? prev.arriveCityName : form.startCityName,
      departCityCode: prev ? prev.arriveCityCode : form.startCityCode,
      startCityId: prev ? prev.cityId : form.cityId,
      arriveCityName: leg.arriveCityName,
      arriveCityCode: leg.arriveCityCode,
      cityId: leg.cityId,
      departDate: leg.departDate,
      arriveDate: leg.arriveDate,
    }
  })
  const stays: TravelApplyTripRequest[] = form.hotels.map((stay) => ({
    applyProduct: 2,
    departCityName: '',
    arriveCityName: stay.arriveCityName,
    departDate: stay.departDate,
    arriveDate: stay.arriveDate,
  }))
  // Stays go after the legs, and tripEndTime is read from the last entry by position: with a leg
  // ending 2027-05-03 and a stay ending 2027-05-04 it becomes 2027-05-04. No dates are compared
  // here.
  const entries = [...legs, ...stays]
  const first = form.legs[0]
  return {
    applyProduct: code,
    tripPeopleName: form.travellers.map((p) => p.name).join(','),
    tripPeopleId: travellerIds(form.travellers).join(','),
    tripPeopleType: travellerKind(form.travellers),
    tripBeginTime: first?.departDate ?? '',
    tripEndTime: entries.at(-1)?.arriveDate ?? '',
    tripReason: form.tripReason,
    reimburseBankNo: '',
    reimburseOpenBank: '',
    remarks: form.remarks,
    arriveCityName: form.legs.map((l) => l.arriveCityName).join(','),
    startCityName: form.startCityName,
    startCityCode: form.startCityCode,
    costCenterName: form.costCenterName,
    costCenterId: form.costCenterId,
    cityId: form.cityId,
    startCityId: form.cityId,
    arriveCityCode: first?.arriveCityCode ?? '',
    arriveCityId: first?.cityId ?? '',
    travelApplyTripRequestList: entries,
    auditApproveType: 1,
    approvalNumber: form.approvalFlowId,
    employeeId: form.employeeId,
    tripAnnex: form.tripAnnex,
  }
}

/** the first failed check's text, or "" */
export function formProblem(form: Pick<ApplyForm, 'legs' | 'hotels' | 'travellers' | 'startCityName' | 'tripReason'> & { tripType: string }): string {
  // The order of the checks decides which text is shown: a wholly empty form reports the trip type
  // alone.
  if (!form.tripType) return TEXTS.noTripType
  // a half-filled hotel stay would send an empty end of trip
  if (form.legs.some((leg) => !legDone(leg)) || form.hotels.some((stay) => !stayDone(stay))) return TEXTS.tripIncomplete
  if (!form.travellers.length) return TEXTS.noTraveller
  if (!form.startCityName) return TEXTS.noStartCity
  // Blanks are trimmed for this test only; buildApplyRequest sends the reason as typed.
  if (!form.tripReason.trim()) return TEXTS.noReason
  return ''
}

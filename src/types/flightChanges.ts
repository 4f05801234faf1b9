// Records of the flight change and refund applications: the reason rows, the
// hand-over records between their pages, and the bodies they send.

import type { FlightTripRecord, TripPassengerRecord } from './changeTrips'
import type { FlightStandardLeg } from './flightBooking'
import type { RecordId } from './session'

/** A change reason (`rebookType` 1 voluntary, 2 involuntary) or an approval choice (1 private, 2 business). */
export interface ReasonOption {
  name: string
  ex: string
  rebookType: number | ''
}

/** A refund reason: `refundType` 1 voluntary, 2 involuntary. */
export interface RefundReasonOption {
  name: string
  ex: string
  refundType: 1 | 2
}

/** One traveller as the standards, decision and refund requests name them. */
export interface EmployeeInfoEntry {
  companyId: RecordId
  empId: RecordId
  /** TravellerType */
  type: number
  /** the change road sends the id twice */
  employeeId?: RecordId
}

export type { ApprovalFlowRecord, ExceedVerdictRecord } from './travellers'

/** The refund request, stored under "refundFlightReq" and sent unchanged by the confirmation. */
export interface RefundFlightReq {
  flightOrderId: RecordId
  passengerIdList: RecordId[]
  reason: string
  refundType: 1 | 2
  remarks: string
  /** the stored path of the first proof picture; "" without one */
  voucher: string
  /** 2 business (company approves), 1 private */
  approveReasonType: number | ''
  approveReason: string
  employeeInfoList: EmployeeInfoEntry[]
  approvalFlowId: RecordId | ''
}

/** The refund summary, stored under "refundDetailInfo" for the confirmation. */
export interface RefundDetailInfo {
  departCityName: string
  arriveCityName: string
  /** departure date, a blank and time */
  time: string
  passengers: TripPassengerRecord[]
  passengersLength: number
  /** for all ticked passengers */
  refundTotalFee: number
  /** per passenger */
  cabinPrice: number
  machineBuildExpenses: number
  fuelExpenses: number
  /** for all ticked passengers */
  refundFee: number
  orderLink: string
  mobileFilter: string
  /** per passenger */
  totalDiscount: number
}

/** A proof picture of the change application; never the picked file itself. */
export interface ProofEntry {
  url: string
  /** "uploading", "success" or "failed" */
  status: string
  message: string
  name?: string
  size?: number
  type?: string
}

/** The change record, stored under "rebooksParam" for the flight list and the change check. */
export interface RebooksParam {
  typeOfTrip: number
  departDate: string
  passengersIds: RecordId[]
  flightOrderId: RecordId
  departCityCode: string
  arriveCityCode: string
  employeeIds: RecordId[]
  cabinName: string
  applyType: number | ''
  /** each chosen passenger as the JSON text of its record */
  passengersInfo: string[]
  rebookAddress: FlightTripRecord
  /** JSON text of the chosen ReasonOption */
  reBookReason: string
  remarks: string
  type?: string
  bidIndex?: string
  mobilePhone: string
  voucherList: ProofEntry[]
  employeeInfoList: EmployeeInfoEntry[]
  approveReasonType: number | ''
  approveReason: string
  approveRemark: string
}

/** The request of the change-count decision. */
export interface ChangeNumDecisionRequest {
  arriveCityCode: string
  departCityCode: string
  cabinName: string
  departDate: string
  departTime: string
  flightNo: string
  employeeIds: RecordId[]
  passengersIds: RecordId[]
  employeeInfoList: EmployeeInfoEntry[]
  typeOfTrip: number
  voyage: 1
  flightOrderId: RecordId | ''
}

/** The new flight the cabin page leaves under "rebookAddress". */
export interface NewFlightRecord {
  departCityName?: string
  arriveCityName?: string
  departCityCode?: string
  arriveCityCode?: string
  departDate?: string
  departTime?: string
  arriveTime?: string
  flightNo?: string
  airCode?: string
  airName?: string
  cabinCode?: string
  cabinPrice?: number | string
  originFlightInfo?: string
  [key: string]: unknown
}

/** The chosen fare the cabin page leaves under "rebookingItem". */
export interface RebookingItem {
  productId?: RecordId
  /** per-person fare difference to the booked ticket */
  ticketChangePrice?: number | string
  /** per-person price of the new ticket */
  cabinPrice?: number | string
  [key: string]: unknown
}

/** The standard decision request on the new flight. */
export interface ChangeStandardDecisionRequest extends FlightStandardLeg {
  typeOfTrip: number
  voyage: 1
  productId: RecordId | ''
  employeeInfoList: EmployeeInfoEntry[]
  originFlightInfo: string
  flightOrderId: RecordId
  employeeIds: RecordId[]
  passengersIds: RecordId[]
}

/** The body of `changeTicketFlightOrder`. */
export interface ChangeFlightOrderRequest {
  approveReasonType: number | ''
  approveReason: string
  applyReasonType: number | ''
  applyRemarks: string
  changeReason: string
  approvalFlowId: RecordId | ''
  passengerIdList: RecordId[]
  mobile: string
  name: string
  orderLink: string
  flightOrderId: RecordId
  ticketChangePrice: number | string
  orderAttribute: number
  flightChangeRequest: {
    applyType: number | ''
    arriveCityCode: string
    departCityCode: string
    departDate: string
    departTime: string
    flightNo: string
    employeeIds: RecordId[]
    flightOrderId: RecordId
    productId: RecordId | ''
    typeOfTrip: number
    passengersIds: RecordId[]
  }
  flightOrderAddFlight: {
    departDate: string
    flightNo: string
    airCode: string
    departCityCode: string
    arriveCityCode: string
    cabinCode: string
    cabinPrice: number | string
    originFlightInfo: string
    departCityName: string
    arriveCityName: string
    employeeInfoList: EmployeeInfoEntry[]
    productId: RecordId | ''
  }
  reason?: string
  reasonId?: RecordId
}

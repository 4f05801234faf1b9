// Travel applications: the record the services give, the trip entries the
// bookings choose from, the three query values a booking carries from page to
// page, and the approval entries of the application sheet.

import type { RecordId } from './session'
import type { TravelApplyTrip } from './home'

export type { TravelApplyTrip }

/** 0 waiting for approval, 1 withdrawn, 2 approved, 3 rejected */
export type ApplyStatus = 0 | 1 | 2 | 3

/** transport of an application in product codes: 1 flight, 2 hotel entry, 3 train, 4 other */
export type ApplyProduct = 1 | 2 | 3 | 4

/** one traveller of an application, as the search widgets take them for the booking */
export interface TravelApplyPeopleInfo {
  companyId?: RecordId
  employeeId?: RecordId
  /** TravellerType: 1 frequent traveller, 2 colleague, 3 outside traveller */
  type?: number | string
  [key: string]: unknown
}

/** an approver of one level (also the copy-to entries, which carry only id and name) */
export interface ApprovalEntry {
  approvalLevelId?: RecordId
  approvalUserId?: RecordId
  approvalUserName?: string
  /** 1: the level is shown with a numbered heading */
  levelType?: number | string
  /** 1: this approver has agreed (not the application's state) */
  applyStatus?: number | string
  operationTime?: string
  [key: string]: unknown
}

/** A travel application (`selectApplyList` items, `queryTravelApplyById` data). */
export interface TravelApplyRecord {
  travelApplyId: RecordId
  travelApplyNo?: string
  applyProduct?: ApplyProduct | number | string
  applyStatus?: ApplyStatus | number | string
  tripPeopleType?: number | string
  /** ids joined with commas; may end with a comma */
  tripPeopleId?: string
  tripPeopleName?: string
  travelApplyPeopleInfoResponse?: TravelApplyPeopleInfo[]
  travelApplyTripResponseList?: TravelApplyTrip[]
  /** "YYYY-MM-DD" */
  tripBeginTime?: string
  tripEndTime?: string
  startCityName?: string
  /** destination cities joined with commas */
  arriveCityName?: string
  costCenterName?: string
  tripReason?: string
  createTime?: string
  /** path of the attachment on the file host, or empty */
  tripAnnex?: string
  /** only from `queryTravelApplyById`: level key → approvers */
  approvalLevelResponseMap?: Record<string, ApprovalEntry[]>
  /** only from `queryTravelApplyById` (the service's spelling) */
  sendPeoperList?: ApprovalEntry[]
  [key: string]: unknown
}

/** The chosen application during a booking (storage "applyInfo"): the record plus the trip in use. */
export interface ApplyInfoRecord extends TravelApplyRecord {
  travelApplyTripId?: RecordId
}

/** Query values carried through every page of one booking; all "" without an application. */
export interface TravelApplyContext {
  travelApplyId: string
  tripPeopleId: string
  tripPeopleType: string
}

/** the applications list's tabs: "1" travel applications, "4" refund approvals, "5" change approvals */
export type InitiateTab = '1' | '4' | '5'

/** request of `getApplyList` */
export interface ApplyListRequest {
  pageSize: number
  pageNo: number
  selectRange: number
}

/** what an order of a trip, or an expense added to a claim, tells of itself */
export interface TripExpenseFields {
  orderType?: number
  departCityName?: string
  arriveCityName?: string
  departDate?: string
  arriveDate?: string
  startTime?: string
  endTime?: string
  money: number | string
  travelApplyId?: RecordId
  [key: string]: unknown
}

/** an order booked under an application (`getMyOrderList`) */
export interface ApplyOrderRecord extends TripExpenseFields {
  orderNumber: string
}

/** request of `InvoiceList` */
export interface InvoiceListRequest {
  isGetAll: boolean
  orderString: { asc: boolean; column: string }
  pageNo: number
  pageSize: number
  userId: RecordId | undefined
}

/** the employee's approval flow for travel applications (`getApprovalFlowByEmpId` with 1, 1) */
export interface ApplyApprovalFlow {
  approvalFlowId?: RecordId
  /** level key → approvers */
  approvalLevelResponseMap?: Record<string, ApprovalEntry[]>
  /** copy-to list (the service's spelling) */
  sendPeoperList?: ApprovalEntry[]
}

/** a leg (transport mode's code) or a hotel stay (2) of a new application */
export interface TravelApplyTripRequest {
  applyProduct: ApplyProduct
  departCityName: string
  /** legs only */
  departCityCode?: string
  /** legs only */
  startCityId?: RecordId
  arriveCityName: string
  /** legs only */
  arriveCityCode?: string
  /** legs only */
  cityId?: RecordId
  /** "YYYY-MM-DD": first day, or check-in */
  departDate: string
  /** "YYYY-MM-DD": last day, or check-out */
  arriveDate: string
}

/** request of `createTravelApply` */
export interface CreateTravelApplyRequest {
  /** 1 flight, 3 train, 4 other */
  applyProduct: ApplyProduct
  tripPeopleName: string
  tripPeopleId: string
  /** TravellerType of the last traveller */
  tripPeopleType: number
  tripBeginTime: string
  tripEndTime: string
  tripReason: string
  reimburseBankNo: string
  reimburseOpenBank: string
  remarks: string
  /** the legs' arrival cities joined with "," */
  arriveCityName: string
  startCityName: string
  startCityCode: string
  costCenterName: string
  costCenterId: RecordId
  cityId: RecordId
  startCityId: RecordId
  arriveCityCode: string
  arriveCityId: RecordId
  travelApplyTripRequestList: TravelApplyTripRequest[]
  auditApproveType: 1
  approvalNumber: RecordId
  employeeId: RecordId
  tripAnnex: string
}

/** answer of the cost attribution page (event "selectName") */
export interface CostAttributionChoice {
  departmentName?: string
  projectName?: string
  projectId?: RecordId
}

// Travellers as the booking pages handle them, and the records of the
// common-information list and the frequent-traveller editor.

import type { AddressRecord, BillInfoRecord, CertificateEntry, LinkManRecord, LinkManSaveRequest } from './api'
import type { RecordId } from './session'
import type { BankRecord } from './store'

export type { AddressRecord, BillInfoRecord, CertificateEntry, LinkManRecord, LinkManSaveRequest, BankRecord }

/** A cost centre a traveller may be charged to. */
export interface CostCenterOption {
  value: RecordId
  text: string
}

/**
 * One traveller as the passenger lists deliver it and the Traveller widget,
 * the traveller picker and the order requests handle it.
 */
export interface PassengerRecord {
  /** `TravellerType`: 1 frequent traveller, 2 colleague, 3 outside traveller */
  type: number
  /** frequent traveller (type 1) */
  linkManId?: RecordId
  /** colleague (type 2); the session's `employeeId` for the signed-in employee */
  employeeId?: RecordId
  /** outside traveller (type 3) */
  externalTravelerId?: RecordId
  companyId?: RecordId
  name: string
  /** in full, sent with orders */
  mobile?: string
  /** masked by the service, for display */
  mobileFilter?: string
  /** certificate type code (1 identity card, 2 passport, ...) */
  certificatesType?: number
  /** in full, sent with orders */
  certificatesNo?: string
  /** masked by the service, for display */
  certificatesNoFilter?: string
  /** "YYYY-MM-DD" */
  birthday?: string
  departmentId?: RecordId
  departmentName?: string
  /** chosen cost centre; 0 when none is chosen */
  costCenterId?: RecordId
  /** cost centres selectable for this traveller (business trips) */
  options?: CostCenterOption[]
  /** 2: a cost centre must be chosen on a business trip */
  powType?: number
  /** text of the chosen cost centre */
  label?: string
  /** the roommate (hotels); one entry, absent or empty = none */
  together?: PassengerRecord[]
  /** the last travel-standard check judged this traveller over standard */
  isChao?: boolean
  /** over-standard reasons of that judgement */
  reasons?: string | string[]
  outOfRangeBooking?: number
  outOfRangePayType?: number
}

/** An entry of the certificate type picker. */
export interface CertificateType {
  type: number
  text: string
}

/** A country of the nationality list; `code` (the dialling code) is what a traveller record keeps. */
export interface CountryRecord {
  country_code_id: number
  /** international dialling code */
  code: string
  cn: string
  en: string
  /** upper-case pinyin */
  py: string
  /** two-letter code */
  country: string
  /** index letter */
  letter: string
  /** `country` + "_" + `cn` */
  show: string
  name: string
  nationality: string
}

/** Answer of the identity-card check: `status` 0 invalid (with the text to show), 1 valid. */
export interface IdCardCheck {
  status: 0 | 1
  msg: string
}

/** "男" / "女", or "" when neither is chosen. */
export type SexText = '男' | '女' | ''

/** The editor's form. */
export interface LinkManForm {
  /** Chinese name */
  Zname: string
  /** English surname */
  surname: string
  /** English given name */
  name: string
  phone: string
  /** "YYYY-MM-DD" or "" */
  birthday: string
  sex: SexText
  /** "0" male, "1" female as chosen here; a loaded traveller keeps its stored 0 or 1 */
  sextype: string | number
  listCertificate: CertificateEntry[]
  /** civil servant */
  areGP: boolean
  /** the card-issuing bank; `code` empty until one is chosen on this visit */
  bank: BankRecord
  /** what the nationality row shows */
  nationalityShow: string
  consent: boolean
}

/** Tabs of the common-information page: 0 frequent travellers, 1 delivery addresses, 2 invoice titles. */
export type InformationTab = 0 | 1 | 2

// ---- the travel-standard check and the over-standard decision ----

/** One approver of a level, or one copy-to person. */
export interface ApproverRecord {
  approvalUserId?: RecordId
  approvalUserName?: string
  [key: string]: unknown
}

/** Approval level key ("1", "2", ...) → the approvers of that level. */
export type ApprovalLevelMap = Record<string, ApproverRecord[]>

/** An approval flow as the standard checks deliver it. */
export interface ApprovalFlowRecord {
  approvalFlowId?: RecordId
  approvalLevelResponseMap?: ApprovalLevelMap | null
  /** the copy-to people (the service's spelling) */
  sendPeopleList?: ApproverRecord[] | null
  approvalType?: number | string
  [key: string]: unknown
}

/**
 * The server's over-standard verdict on one traveller; a check's list holds
 * one per traveller it names, and an empty list means all are within.
 */
export interface ExceedVerdictRecord {
  /** the traveller's id as `getPersonId` gives it */
  employeeId?: RecordId
  /** why the traveller is over the standard */
  reasons?: string[] | null
  /** hotel, train: 1 = over the standard */
  type?: number | string | null
  /** hotel, train: 1 = may book although over; anything else refuses */
  outOfRangeBooking?: number | string | null
  /** hotel, train: 1 = approval or self-pay; anything else self-pay only */
  outOfRangePayType?: number | string | null
  /** hotel, train */
  standardApproval?: ApprovalFlowRecord[] | null
  /** flight: the traveller's name */
  employeeName?: string
  /** flight: 1 = the booking may go on */
  reserve?: number | string | null
  /** flight: 0 = the excess may only be paid personally */
  exceedPayMethod?: number | string | null
  /** flight */
  standardApprovalResponse?: ApprovalFlowRecord | null
  [key: string]: unknown
}

/** The train verdict event: one verdict's values, or three empty texts when all are within. */
export interface ChaoOption {
  type: number | string | null | undefined
  outOfRangeBooking: number | string | null | undefined
  outOfRangePayType: number | string | null | undefined
}

/** An over-standard reason. */
export interface ExceedReason {
  reasonId: RecordId
  reasonName: string
}

/** The signed-in employee's booking rights (`getEmployeeByUserId`). */
export interface EmployeeRecord {
  pendBooking: number | string
  bookingCard: number | string
  helpOrderType: number | string
}

/** A traveller as the standard checks and the order lists name it. */
export interface TravellerKey {
  companyId?: RecordId
  empId?: RecordId
  type: number
  /** 1 when the traveller shares the room with a roommate */
  hotelPassenger: 0 | 1
}

/** The booking contact of an order. */
export interface ConcatInfo {
  name: string
  mobile: string
  telephone: string
  account: string
}

/** Hotel, room type and the chosen room product, as the hotel check needs them. */
export interface HotelOrderAddRequest {
  checkInDate?: string
  checkOutDate?: string
  currentCityInfo?: { cityId?: RecordId; name?: string; [key: string]: unknown } | null
  hotelId?: RecordId
  roomTypeId?: RecordId
  room?: { productId?: RecordId; qmoHotelProductCode?: string; roomTypeId?: RecordId; [key: string]: unknown } | null
  [key: string]: unknown
}

/** The chosen seat of a train booking. */
export interface TrainOrderRequest {
  seatCode?: string | number
  trainType?: string | number
  [key: string]: unknown
}

/** The chosen hotel room, as far as the member discount reads it. */
export interface TravellerRoomInfo {
  memberType?: unknown
  averagePrice?: { hotelCommission?: number | string | null; [key: string]: unknown } | null
  [key: string]: unknown
}

/** The four over-standard reason fields: type 1 (single or outbound leg), type 2 (return leg). */
export interface ReasonFields {
  overFlowReasons: string
  overFlowReasonsId: RecordId
  reOverFlowReasons: string
  reOverFlowReasonsId: RecordId
}

/** What a host page reads and calls through the traveller block's ref. */
export interface TravellerHandle extends ReasonFields {
  /** the level map of the standing flow, or [] when the last check gave none */
  approvedByList: ApprovalLevelMap | []
  /** the flow id, or "" */
  approvedById: RecordId
  /** the copy-to people */
  CCList: ApproverRecord[]
  /** the booking contact; name and mobile as edited */
  concatInfo: ConcatInfo
  /** runs the travel-standard check again */
  handleReviewedByConfirm(): Promise<void>
}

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

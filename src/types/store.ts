// Records held by the app-wide store: search states, the open claim, city,
// station, bank and position data.

import type { ApiResponse } from './api'
import type { TripExpenseFields } from './applications'
import type { RecordId } from './session'

/** A group of the A-to-Z lists: one capital letter and its entries. */
export interface LetterGroup<T> {
  letter: string
  list: T[]
}

// ---- flights ----

/** A city as the flight search holds it. */
export interface FlightCity {
  cityName: string
  /** the code sent to the flight services; empty when the city has no airport */
  airportCode: string
  /** shown instead of `cityName` when present */
  showName?: string
}

/** A flight city found for a city named on a travel application. */
export interface FlightCityRecord extends FlightCity {
  /** code to use when the city is the departure */
  departAirport: string
  /** code to use when the city is the arrival */
  arriveAirport: string
}

/** An entry of the flight-city list that the store loads. */
export interface FlightCityEntry extends FlightCity {
  /** the name in Latin letters with capital initials ("ChengDu"); groups the list A to Z */
  pinyin: string
}

export interface FlightCityData {
  hotCityList: FlightCityEntry[]
  /** 26 groups "A" to "Z" */
  cityList: LetterGroup<FlightCityEntry>[]
}

/**
 * Flight search state `planesingle`. Writers other than the search widget may
 * leave the flags out; a missing flag counts as off.
 */
export interface PlaneSingle {
  /** departure first, arrival second */
  data: [FlightCity, FlightCity]
  /** "YYYY-MM-DD"; empty text when none is chosen */
  departDate: string
  /** return date, meaningful on a round trip */
  arriveDate?: string
  /** 1 one-way, 2 round trip */
  voyage: number
  /** 0 economy, 1 first or business */
  cabinCode?: number
  typetwo?: number
  /** travelling with a child; the store's start value is false, the widget writes 0 or 1 */
  isChild?: boolean | number
  /** travelling with an infant; as `isChild` */
  isYer?: boolean | number
  /** civil-servant fare, 0 or 1; empty text when an order is booked again from the flight order list */
  isGP?: number | ''
  /** trip kind (`OrderAttribute`): 1 private, 2 business */
  typeOfTrip: number
  goOrBack?: number
  /** only while a flight change searches: the flight order being changed */
  flightOrderId?: RecordId
}

// ---- trains ----

/** A traveller of a search as the booking services take it. */
export interface EmployeeInfo {
  companyId: RecordId | undefined
  empId: RecordId | undefined
  /** `TravellerType`: 1 frequent traveller, 2 colleague, 3 outside traveller */
  type: number
}

/** Train search state `trainparameters`. */
export interface TrainParameters {
  departDate: string
  fromStation: string
  toStation: string
  /** trip kind (`OrderAttribute`) */
  typeOfTrip: number
  /** present only when book-again wrote the record */
  employeeInfoList?: EmployeeInfo[]
}

/** A railway station of the station list. */
export interface TrainStation {
  name: string
  /** initials of the name in Latin letters, lower case ("bjn") */
  ShortName: string
  /** the name in Latin letters, lower case ("beijingnan") */
  pinyin: string
  /** the railway's telegraph code of the station */
  code: string
  /** the city the station serves */
  cityName: string
}

export interface TrainCityData {
  RECORDS: TrainStation[]
}

// ---- hotels ----

/** A hotel city (or an area of one, with `areaId` or `cityType` "3"). */
export interface HotelCity {
  /** the hotel service's city id */
  cityId: string
  /** letter code ("BJS") */
  eName: string
  name: string
  /** the name in Latin letters with capital initials ("BeiJing") */
  simpleName: string
  areaId?: string
  cityType?: string
}

export interface HotelCityData {
  cityList: { hotelCityList: HotelCity[] }[]
  hotCityList: HotelCity[]
}

// ---- position, banks ----

/** The phone's position and its city. */
export interface LocationInfo {
  /** the administrative city name ("成都市"); empty until located */
  cityName: string
  /** the position's address text; the hotel pages take it as the city name of a search around the employee */
  address: string
  lat: number | ''
  lng: number | ''
}

export interface BankRecord {
  name: string
  code: string
}

// ---- reimbursement ----

/** An entry of the open claim: an order of the trip or an extra expense (no `orderNumber`). */
export interface ReimburseEntry extends TripExpenseFields {
  orderNumber?: string
  remark?: string
}

/** The linked travel application of a claim, as the application list gives it. */
export interface ReimburseApplyData {
  travelApplyId: RecordId
  startCityName?: string
  arriveCityName?: string
  tripBeginTime?: string
  tripEndTime?: string
  [key: string]: unknown
}

/** The reimbursement claim in progress. */
export interface ReimburseData {
  name: string
  departmentName: string
  orderList: ReimburseEntry[]
  applyData: ReimburseApplyData | null
  remark?: string
  approvalNumber?: RecordId
}

// ---- result slots ----

/** A record with no fields: the `data` of a slot that has had no answer yet. */
export type EmptyRecord = Record<string, never>

/** A result slot before its first answer: code 999 fails every success test. */
export interface SlotStart<D = EmptyRecord> {
  code: 999
  data: D
  msg: string
  success: ''
}

/** The last answer of a store action, or its start value. */
export type ResultSlot<T, D = EmptyRecord> = ApiResponse<T> | SlotStart<D>

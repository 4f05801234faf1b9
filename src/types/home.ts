// Records of the home tab and its shared widgets: the recent orders, the
// travel standard as the standard panel shows it, and a trip of a travel
// application as the trip chooser lists it.

import type { RecordId } from './session'

// ---- recent orders (`findRecentOrder`) ----

export interface RecentHotelOrder {
  hotelOrderId: RecordId
  checkInDate: string
  checkOutDate: string
  cityName: string
  hotelName: string
  address: string
  /** nights */
  bookDays: number | string
  hotelRoomName: string
  /** rooms */
  bookNumber: number | string
  /** picture address */
  hotelImage: string
  guestName: string
  /** the hotel's telephone */
  hotelMobile: string
  /** reimbursement state; truthy once claimed */
  reimStatus?: unknown
  [key: string]: unknown
}

export interface RecentTrainOrder {
  orderNumber: string
  /** "YYYY-MM-DD HH:mm[:ss]" */
  departDate: string
  /** arrival date-time in the same form; absent on some records */
  arriveDate?: string
  departStation: string
  arriveStation: string
  trainCode: string
  costTime?: string
  ticketGate?: string
  seatType?: number | string
  reimStatus?: unknown
  /** names, as the record gives them */
  passengers: string
  [key: string]: unknown
}

export interface RecentFlightOrder {
  flightOrderId: RecordId
  orderNumber: string
  departDate: string
  arriveCityName: string
  airName: string
  flightNo: string
  aircraft: string
  cabinName: string
  departTime: string
  arriveTime: string
  flightTime?: string
  departAirport: string
  departTerminal: string
  arriveAirport: string
  arriveTerminal: string
  passengers: string
  [key: string]: unknown
}

/** `data` of `findRecentOrder`: the employee's recent orders, newest first; any list may be empty */
export interface RecentOrdersRecord {
  hotelOrderList: RecentHotelOrder[]
  trainOrderList: RecentTrainOrder[]
  flightOrderList: RecentFlightOrder[]
}

// ---- travel standard (`TravelStandardRecord`) ----

/** 1: the rule applies */
export type EnableFlag = 0 | 1 | number

export interface FlightStandard {
  enable: EnableFlag
  /** 1: a change needs company approval */
  changeRuleApproveEnable?: EnableFlag
  /** 1: a refund needs company approval */
  refundRuleApproveEnable?: EnableFlag
  /** 0: refunds are forbidden */
  refundRule?: number
  /** highest cabin class allowed ("经济舱") */
  cabinName?: string
  /** highest discount allowed, in tenths of the full fare (8 = "8折"); 0 or absent: any */
  discount?: number
  /** days to book ahead; 0 or absent: no rule */
  advanceDays?: number
  /** the lowest-fare rule, as text */
  lowPriceRule?: string
}

export interface HotelCityPrice {
  /** "一线城市" ... */
  cityLevel: string
  /** cities of the tier, as text */
  cities?: string
  /** highest price per night in yuan */
  price: number
}

export interface HotelStandard {
  enable: EnableFlag
  cityPrices?: HotelCityPrice[]
  /** highest star class allowed, as text */
  starLimit?: string
}

export interface TrainStandard {
  enable: EnableFlag
  /** seat classes allowed on high-speed trains */
  highSpeedSeats?: string[]
  /** seat classes allowed on other trains */
  ordinarySeats?: string[]
}

export interface CarStandard {
  enable: EnableFlag
  /** car classes allowed */
  carTypes?: string[]
  /** highest fare per ride in yuan */
  maxPrice?: number
}

/** An employee's travel standard. */
export interface TravelStandardRecord {
  employeeId?: RecordId
  employeeName: string
  /** 1: the employee has a travel standard */
  travelStandard: number
  standardName?: string
  flightStandardResponse?: FlightStandard | null
  hotelStandardResponse?: HotelStandard | null
  trainStandardResponse?: TrainStandard | null
  carStandardResponse?: CarStandard | null
  [key: string]: unknown
}

// ---- a trip of a travel application ----

/** One leg of a travel application (`travelApplyTripResponseList`). */
export interface TravelApplyTrip {
  travelApplyTripId: RecordId
  departCityName?: string
  departCityCode?: string
  arriveCityName?: string
  arriveCityCode?: string
  /** "YYYY-MM-DD" */
  departDate?: string
  arriveDate?: string
  tripBeginTime?: string
  tripEndTime?: string
  [key: string]: unknown
}

// ---- the train route card ----

/** the fields of a train-list record that the card shows */
export interface TrainJourneyInfo {
  trainNo?: string
  fromStation?: string
  toStation?: string
  fromTime?: string
  toTime?: string
  departDate?: string
  arriveDate?: string
  runTimeSpan?: string
  [key: string]: unknown
}

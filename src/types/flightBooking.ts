// Records of the flight booking road: the flights of a search, their fares,
// the chosen flights, and what the order page sends and receives.

import type { PassengerRecord } from './travellers'
import type { RecordId } from './session'

/** A numeric flag as the flight services send it: a number, at times as text. */
export type Flag = number | string | boolean | null | undefined

export interface FlightSegmentInfo {
  cabinDescribe?: string
}

/** A fare of one flight, as the fare search answers it; its fields complete the chosen leg. */
export interface FlightFare {
  /** the price-confirmation key */
  pid: string
  /** fare product id, sent with the order */
  productId: string
  cabinCode: string
  cabinPrice: number
  cabinDescribe: string
  ticketPrice: number
  machineBuildExpenses: number
  fuelExpenses: number
  childPrice: number
  childrenMachineBuildExpenses: number
  childrenFuelExpenses: number
  babyPrice: number
  serviceFee: number
  reductionPrice: number
  /** seats left at this price */
  cabinAmount: number
  /** change mode: per-person difference to the booked ticket */
  ticketChangePrice?: number
  /** tenths of the full fare */
  discount?: number
  /** the operator's own reference of the fare, handed back with a change */
  originFlightInfo?: string
}

/** One flight as the two flight searches answer it, completed by the cabin page with the chosen fare. */
export interface FlightProduct extends Partial<Omit<FlightFare, 'ticketPrice' | 'cabinAmount' | 'childPrice' | 'babyPrice' | 'discount' | 'ticketChangePrice' | 'originFlightInfo'>> {
  flightNo: string
  airCode: string
  airShorterName?: string
  airName?: string
  airIconUrl48?: string
  airIconUrl32?: string
  aircraft?: string
  meal?: Flag
  /** 1 for a code-share flight */
  isCarrier?: Flag
  carrier?: string
  carrierNo?: string
  departDate: string
  departTime: string
  arriveTime: string
  flightTime?: string
  departCityName: string
  departCityCode: string
  arriveCityName: string
  arriveCityCode: string
  /** the values the airport filters compare */
  departAirport?: string
  arriveAirport?: string
  departShorterAirport?: string
  arriveShorterAirport?: string
  departTerminal?: string
  arriveTerminal?: string
  /** 1 with a stop-over (at times the text "1") */
  isStopStations?: Flag
  stopCityName?: string
  stopAirport?: string
  stopTime?: string
  ticketPrice: number
  ticketChangePrice?: number
  discount?: number
  segment?: FlightSegmentInfo[]
  cabinAmount?: number
  childPrice?: number
  babyPrice?: number
  isChildren?: Flag
  isBaby?: Flag
  exceed?: Flag
  /** set by the list: the one flight marked as the day's lowest price */
  lowPrice?: boolean
}

/** An option of the list's airline and airport filters; `value` is what the flight's field holds. */
export interface FlightFilterOption {
  value: string
  name: string
}

/** The filter record of a search answer. */
export interface FlightFilter {
  airlines?: FlightFilterOption[]
  departAirports?: FlightFilterOption[]
  arriveAirports?: FlightFilterOption[]
}

export interface FlightSearchAnswer {
  flightList: FlightProduct[]
  flightFilter?: FlightFilter
}

/** A traveller as the flight services take it. */
export interface FlightEmployee {
  empId: RecordId | undefined
  companyId: RecordId | undefined
  type: number
}

/** Body of the booking search. */
export interface FlightSearchRequest {
  departCityCode: string
  arriveCityCode: string
  departDate: string
  isGP: number | ''
  typeOfTrip: number
  voyage: number
  employeeInfoList: FlightEmployee[]
}

/** Body of the fare search of one flight. */
export interface FlightFareRequest {
  departCityCode: string
  arriveCityCode: string
  departDate: string
  flightNo: string
  airCode: string
  typeOfTrip: number
  employeeInfoList: FlightEmployee[]
  /** change mode: the flight order being changed */
  flightOrderId?: RecordId
}

/** The leg's search form of the list. */
export interface FlightSearchForm {
  departCity: string
  departShowName: string
  departCityCode: string
  arriveCity: string
  arriveShowName: string
  arriveCityCode: string
  departDate: string
  arriveDate: string
}

/** A day of the price calendar. */
export interface CalendarDay {
  departDate: string
  ticketPrice: number
}

/** An entry of the list's date strip. */
export interface DateStripDay {
  id: number
  departDate: string
  /** "MM-DD" */
  date: string
  week: string
  price: number
}

/** Storage "reFlightData": the chosen flights. */
export interface ReFlightData {
  travelFlight?: FlightProduct
  voyageFlight?: FlightProduct
}

/** The change request "rebooksParam" (written by the change application). */
export interface RebooksParam {
  typeOfTrip?: number | string
  departDate?: string
  flightOrderId?: RecordId
  departCityCode?: string
  arriveCityCode?: string
  employeeInfoList?: Array<FlightEmployee & { employeeId?: RecordId }>
  [field: string]: unknown
}

/** Storage "rebookingItem": the fare chosen for a change. */
export interface RebookingItem {
  productId: string
  cabinPrice: number
  ticketChangePrice: number
}

// ---- the order page ----

export interface InsuranceProduct {
  productCode: string
  productShortName: string
  paymentPrice: number | string
  salePrice: number | string
  isDefaultCheck?: Flag
  isNoCancel?: Flag
  dutyResumeList?: string[]
  insuranceRules?: string
}

/** A row of the cost details. */
export interface PriceRow {
  label: string
  price: string
}

/** A block of the cost details: 1 adults, 2 children, 3 infants. */
export interface PriceBlock {
  type: 1 | 2 | 3
  prices: PriceRow[]
  allPrice: string
}

/** The flight the travel-standard checks judge: its cities, day, time and number. */
export interface FlightStandardLeg {
  arriveCityCode: string
  arriveCityName: string
  departCityCode: string
  departCityName: string
  departDate: string
  departTime: string
  flightNo: string
}

/** One leg as the policy judgement takes it. */
export interface FlightJudgeLeg extends FlightStandardLeg {
  productId: string
}

/** The record the policy check and the over-standard judgement take. */
export interface LowCostData extends FlightJudgeLeg {
  isGP: number | ''
  travelApplyId: string
  voyage: number
  typeOfTrip: number
  employeeInfoList: FlightEmployee[]
  flightRequestList: FlightJudgeLeg[]
}

/** Answer of the cabin re-confirmation. */
export interface CabinConfirmAnswer {
  adtPrice?: { cabinPrice?: number; cabinAmount?: number }
}

/** A passenger of the order request. */
export type OrderPassenger = PassengerRecord & {
  empId: RecordId | undefined
  number: string
  doumentType: PassengerRecord['certificatesType']
}

export interface FlightOrderAddFlight {
  airCode: string
  flightNo: string
  cabinCode: string
  productId: string
  departDate: string
  departCityCode: string
  arriveCityCode: string
  departCityName: string
  arriveCityName: string
  isGP: number | ''
  employeeInfoList: FlightEmployee[]
  voyageAirCode: string
  voyageFlightNo: string
  voyageCabinCode: string
  voyageProductId: string
  voyageDate: string
  voyageCabinPrice: number
}

/** Body of `createFlightOrder`. */
export interface CreateFlightOrderRequest {
  approvalFlowId: string | number
  flightOrderAddFlight: FlightOrderAddFlight
  insuranceIds: string[]
  orderAttribute: number
  orderContacts: { email: string; mobile: string; orderLink: string }
  orderPassengerList: OrderPassenger[]
  reason: string
  reasonId: string | number
  voyageReason: string
  voyageReasonId: string | number
  travelApplyId: string
  travelApplyTripId: string | number
  companyId: RecordId | undefined
}

/** `data` of a created order. */
export interface CreatedFlightOrder {
  orderNumber: string
  subOrderNumber: string
  flightOrderSecondExpire: number
  [field: string]: unknown
}

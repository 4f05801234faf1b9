// Records of the order details' trip timeline (flight legs, changes, refunds,
// fee rows, train itineraries and tickets), of the fare-rule popup and of the
// train stop list. They widen the order records of './orders' with the fields
// the timeline reads; everything else a record carries is kept as received.

import type { RecordId } from './session'
import type {
  FlightChangeEntry,
  FlightOrderLeg,
  FlightRouteFields,
  FlightOrderPassenger,
  TrainItinerary,
  TrainOrderMain,
  TrainOrderPassenger,
} from './orders'

/** A number as the services send it: a JSON number, sometimes its text. */
export type Amount = number | string

// ---- flight ----

/** The leg fields the timeline draws, on booked legs and change entries alike. */
export interface TimelineLegFields {
  /** 1: a leg of the booking; other values are not drawn in the timeline */
  flightOrderType?: number | string
  arriveTime?: string
  /** flying time as the service words it */
  flightTime?: string
  departTerminal?: string
  arriveTerminal?: string
  /** airline logo picture */
  logoUrl32?: string
  airShorterName?: string
  flightNo?: string
  aircraft?: string
  cabinName?: string
  /** percent */
  punctualityRate?: Amount
  /** truthy: meals are served */
  meals?: unknown
  /** truthy: the flight is operated by another airline */
  isCarrier?: unknown
  carrier?: string
  carrierNo?: string
  carrierLogoUrl?: string
  stopCityName?: string
  stopAirport?: string
  /** minutes */
  stopTime?: Amount
}

export interface TimelineLeg extends FlightOrderLeg, TimelineLegFields {}

/** A change of the order: the new leg plus what the change costs. */
export interface TimelineChangeEntry extends FlightChangeEntry, TimelineLegFields, FlightRouteFields {
  /** passenger names joined by "," */
  passengers?: string
  /** per passenger while `changeAuditStatus` is below 3, the whole change after */
  changePrice?: Amount
  /** fare difference (upgrade fee) per passenger */
  improveCabinFee?: Amount
  /** airline's change fee per passenger; zero or absent: the airline's rules apply */
  changeFee?: Amount
  serviceFee?: Amount
}

/** A refund of the order; shown only when it carries `refundOrderInfoResponse`. */
export interface RefundOrderEntry {
  refundId?: RecordId
  orderNumber?: string
  refundOrderInfoResponse?: unknown
  departCityName?: string
  arriveCityName?: string
  /** time of the refund's last change, shown as given */
  datachangeLasttime?: string
  /** passenger names joined by "," */
  refundName?: string
  [key: string]: unknown
}

/**
 * A price row (the fields of `FlightOrderPriceRow`, as numbers or their texts)
 * with the passenger counts the fee breakdown multiplies by.
 */
export interface TimelinePriceRow {
  cabinPrice?: Amount
  machineBuildExpenses?: Amount
  fuelExpenses?: Amount
  serviceFee?: Amount
  reductionPrice?: Amount
  flightVoyage?: number | string
  specificVoyage?: number | string
  /** adults */
  bookingAmount?: Amount
  childPrice?: Amount
  childrenBookingAmount?: Amount
  childrenMachineBuildExpenses?: Amount
  childrenFuelExpenses?: Amount
  babyPrice?: Amount
  babyBookingAmount?: Amount
  ticketPrice?: Amount
  [key: string]: unknown
}

/** An insurance product of an order. */
export interface InsuranceProduct {
  productName?: string
  /** price per person */
  settlePrice?: Amount
  payPrice?: Amount
  [key: string]: unknown
}

/** What the flight half of the timeline reads of a flight order record. */
export interface TimelineFlightOrder {
  payPrice?: Amount
  mobile?: string
  flightOrderDetailFlightRsps?: TimelineLeg[] | null
  flightOrderDetailFlightRspList?: TimelineChangeEntry[] | null
  refundOrderResponses?: RefundOrderEntry[] | null
  flightOrderDetailPriceRsps?: TimelinePriceRow[] | null
  flightOrderDetailPassengerRsps?: Partial<FlightOrderPassenger>[] | null
  insuranceOrderDetailProductResponse?: InsuranceProduct[] | null
  [key: string]: unknown
}

// ---- train ----

export interface TrainPassengerBrief {
  name?: string
  /** certificate number */
  number?: string
  [key: string]: unknown
}

export interface TimelineTrainMain extends Partial<TrainOrderMain> {
  /** refund of the grab-ticket price difference */
  grabVoteDifferenceRefundAmount?: Amount
  /** final grab-ticket price per ticket */
  finalTicketAmount?: Amount
  /** grab-ticket package price per person */
  grabTicketsService?: Amount
  /** the passengers; their number is the passenger count */
  passengerList?: TrainPassengerBrief[] | null
}

export interface TimelineItinerary extends Partial<TrainItinerary> {
  /** ticket collection number */
  ticketNumber?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  departDate?: string
  arriveDate?: string
  departStation?: string
  arriveStation?: string
  trainCode?: string
  /** travel time text */
  costTime?: string
  /** set when the user opened a hidden booked trip */
  expand?: boolean
}

/** Ticket states of a passenger ticket: 1 "未出票", 2 "已出票", 3 "已改签", 4 "已退票", 5 "退票中", 6 "改签中". */
export type TicketStatus = 1 | 2 | 3 | 4 | 5 | 6

export interface TimelineTicket extends Partial<TrainOrderPassenger> {
  /** passenger kind text */
  identityType?: string
  titleList?: string[] | null
  seatName?: string
  /** carriage */
  trainBox?: string
  seatNo?: string
  ticketStatus?: TicketStatus | number | string
}

/** What the train half of the timeline reads of a train order view. */
export interface TimelineTrainOrder {
  trainOrder?: TimelineTrainMain | null
  trainItineraryList?: TimelineItinerary[] | null
  trainOrderPassengerMap?: Record<string, TimelineTicket[] | null> | null
  /** only whether it is there */
  trainChangeOrderList?: unknown[] | null
  insuranceOrderDetailProductResponse?: InsuranceProduct[] | null
  [key: string]: unknown
}

/** A row of the railway change tables. */
export interface TrainRebookRow {
  id: number
  changeSignature: string
  ticketCollection?: string
  changeMethod: string
}

export interface TrainRebookFeeRow {
  cid: number
  changeSignature: string
  ticketCollection: string
  changeMethod: string
  chargeFee: string
}

// ---- fare rules ----

/**
 * A fare-rule item: type 1 a row of the fee table (a time window), type 2 an
 * endorsement or other rule line (its text in `refundFee`), type 6 the
 * baggage allowance; other types are not shown.
 */
export interface GuestRuleItem {
  type?: number | string
  title?: string
  refundFee?: string
  changeFee?: string
  /** baggage entries of a type-6 item */
  description?: BaggageEntry[] | string | null
  [key: string]: unknown
}

export interface BaggageEntry {
  title?: string
  description?: string
  [key: string]: unknown
}

/** A flight whose rules are asked for before booking. */
export interface RuleFlight {
  departDate?: string
  departCityCode?: string
  arriveCityCode?: string
  departCityName?: string
  arriveCityName?: string
  airCode?: string
  flightNo?: string
  cabinCode?: string
  cabinPrice?: Amount
  [key: string]: unknown
}

/** The chosen flights of a booking: outbound and, on a round trip, return. */
export interface RuleFlights {
  travelFlight?: RuleFlight | null
  voyageFlight?: RuleFlight | null
  [key: string]: unknown
}

/** A booked flight of an order, whose rules are loaded by its sub-order id. */
export interface RuleVoyage {
  flightOrderId?: RecordId
  departCityName?: string
  arriveCityName?: string
  [key: string]: unknown
}

/** One block of the popup: the flight (absent for a single sub-order) and its rules. */
export interface RuleBlock {
  flight: RuleFlight | RuleVoyage | null
  rule: GuestRuleItem[]
}

// ---- train stop list ----

export interface StationListQuery {
  trainNo: string
  /** the day (a time after it is ignored) */
  departDate: string
  fromStation: string
  toStation: string
}

/** One stop of a train. */
export interface StopRecord {
  /** "1" is the first stop */
  serialNo?: string | number
  stationName?: string
  arrivalTime?: string
  departTime?: string
  /** minutes as text; "----" where there is no stay */
  stayTimeSpan?: string
  [key: string]: unknown
}

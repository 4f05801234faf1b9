// Order records as the order services deliver them, and their status codes.
// A record may carry more fields than named here; wherever a whole record is
// stored or handed on, it is kept as received.

import type { RecordId } from './session'
import type { EmployeeInfo } from './store'

/** Trip kind: 1 private ("因私"), 2 business ("因公"). */
export type OrderAttribute = 1 | 2

/**
 * Product kind: 1 flight, 2 hotel, 3 train; 4 is the car in `businessType`,
 * the courier payment in `payType` and "other" in `applyProduct`.
 */
export type ProductKind = 1 | 2 | 3 | 4

/** The products the booking-rule pre-check judges. */
export type BookingProduct = 1 | 2 | 3

/** Number in a flight order's `orderStatus`. */
export type FlightOrderStatus = number

/** Number in a hotel order's `orderStatus`; its words are the record's `orderStatusStr`. */
export type HotelOrderStatus = number

/** The texts that the flight order pages compare. */
export type FlightStatusText = '待支付' | '待出票' | '已出票' | '已退票' | '改签中' | '处理中' | '已取消'

/** The train status words (`trainOrder.orderStatusShow`). */
export type TrainStatusText = '待支付' | '改签中' | '待出票' | '已出票' | '已完成' | '已取消' | '已退票' | '处理中'

/** Status colour group of the order details page. */
export type StatusGroup = 'bg1' | 'bg2' | 'bg3' | 'bg4' | 'bg5'

/** Approval state of an order: 1 in approval, 3 rejected, 9 withdrawn; others do not stop payment. */
export type AuditStatus = number

/**
 * Flight buttons of `checkTicketBtn`: 1 "我要改签", 2 "我要退票", 3 "我要报销",
 * 4 "删除", 5 "再次预订", 6 "立即支付", 7 "取消订单".
 */
export type FlightButtonCode = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** What the booking-rule pre-check asks the server about. */
export interface BookingPermissionRequest {
  productType: BookingProduct
  /** always 2: private trips are never asked about */
  typeOfTrip: number
  /** the travellers of the booking; the signed-in employee when none are stored */
  employeeInfoList: EmployeeInfo[]
  travelApplyId?: RecordId
  /** the hotel's star control flag, when a hotel is opened */
  starControl?: unknown
  /** true when an order is booked again */
  bookAgain: boolean
}

// ---- flight ----

export interface FlightOrderLeg {
  /** the leg's sub-order id */
  flightOrderId: RecordId
  /** 1 one-way, 2 round trip; the first leg's value tells the order's kind */
  flightVoyage: number
  /** on a round trip: 1 outbound, 2 return */
  specificVoyage?: number
  departCityCode: string
  departCityName: string
  arriveCityCode: string
  arriveCityName: string
  departAirport: string
  arriveAirport: string
  departDate: string
  departTime: string
  /** only in the change order's answer */
  cabinPrice?: number
  /** on a leg of a list item: 509 marks it "退票成功" */
  orderStatus?: FlightOrderStatus
  [key: string]: unknown
}

/** Where and when a flight leg goes, as the records that copy a leg carry it (hand-overs, change entries). */
export interface FlightRouteFields {
  departCityName?: string
  arriveCityName?: string
  departAirport?: string
  arriveAirport?: string
  departDate?: string
  departTime?: string
}

export interface FlightOrderPriceRow {
  cabinPrice: number
  machineBuildExpenses: number
  fuelExpenses: number
  serviceFee: number
  reductionPrice: number
  /** only in the change order's answer: the amount of the change to pay */
  payPrice?: number
  [key: string]: unknown
}

export interface FlightOrderPassenger {
  name: string
  mobile: string
  /** certificate number */
  number: string
  /** certificate type (spelled so by the service) */
  doumentType: number | string
  [key: string]: unknown
}

export interface FlightChangeEntry {
  /** 6: the change awaits payment */
  changeAuditStatus: number
  flightOrderId: RecordId
  orderNumber: string
  [key: string]: unknown
}

export interface FlightOrderRecord {
  orderNumber: string
  orderStatus: FlightOrderStatus
  orderAttribute: OrderAttribute | number
  auditStatus: AuditStatus
  payPrice: number
  userPayment: number
  privatePrice: number
  orderLink: string
  mobile: string
  /** time left to pay, in seconds */
  flightOrderSecondExpire: number
  flightOrderDetailFlightRsps: FlightOrderLeg[]
  flightOrderDetailPriceRsps: FlightOrderPriceRow[]
  flightOrderDetailPassengerRsps: FlightOrderPassenger[]
  /** change entries; empty or absent when the order was never changed */
  flightOrderDetailFlightRspList?: FlightChangeEntry[] | null
  [key: string]: unknown
}

// ---- hotel ----

export interface HotelRoomForOrder {
  hotelId: RecordId
  hotelName: string
  hotelImage: string
  hotelRoomName: string
  /** bed type of the product */
  productName: string
  checkInDate: string
  checkOutDate: string
  /** nights */
  bookDays: number
  /** rooms */
  bookNumber: number
  /** 0 none, 1 one portion, other values charged breakfast */
  breakfast: number
  maxPerson: number
  area: string
  floor: string
  cancelNotice: string
  [key: string]: unknown
}

export interface HotelOrderHotelEntry {
  policyRule: string
  cityId: RecordId
  cityName: string
  bookNumber: number
  bookDays: number
  /** room fee */
  payPrice: number
  [key: string]: unknown
}

export interface HotelOrderRecord {
  orderNumber: string
  subOrderNumber: string
  hotelId: RecordId
  orderStatus: HotelOrderStatus
  orderStatusStr: string
  orderAttribute: OrderAttribute | number
  auditStatus: AuditStatus
  payPrice: number
  userPayment: number
  privatePrice: number
  /** zero or absent until a refund */
  refundPrice?: number
  refundTime?: string
  /** time left to pay, in seconds */
  hotelOrderSecondExpire: number
  checkInDate: string
  checkOutDate: string
  /** JSON text of the booked product: `roomName`, `breakFastNum`, `maxPersons` */
  productJson: string
  orderLink: string
  mobile: string
  hotelRoomForOrderRsp: HotelRoomForOrder
  hotelOrderDetailHotelRsps: HotelOrderHotelEntry[]
  hotelOrderDetailPassengerRsps: Record<string, unknown>[]
  [key: string]: unknown
}

// ---- train ----

/** The order itself in the train order view. */
export interface TrainOrderMain {
  orderNumber: string
  trainOrderId: RecordId
  orderStatusShow: TrainStatusText | string
  orderAttribute: OrderAttribute | number
  /** the reason shown for a cancelled order */
  orderDesc?: string
  /** 1 marks a grab-ticket order */
  ticketGrabbingFlag?: number
  payPrice: number
  serviceFee: number
  ticketFee: number
  userPayment: number
  trainOrderSecondExpire: number
  orderLink: string
  mobile: string
  departStation: string
  arriveStation: string
  /** "YYYY-MM-DD HH:mm:ss" */
  departDate: string
  [key: string]: unknown
}

export interface TrainItinerary {
  orderNumber: string
  /** "原行程" the booked trip, "改签行程" a changed trip */
  itineraryStatus: string
  /** 105: awaiting payment */
  childOrderStatus: number
  grabVoteSpeed?: string
  standbyTrain?: string
  standbySeat?: string
  standbyTime?: string
  [key: string]: unknown
}

export interface TrainChangeOrder {
  /** 105: awaiting payment */
  orderStatus: number
  trainOrderId: RecordId
  orderNumber: string
  payPrice: number
  userPayment: number
  ticketFee: number
  changeServiceFee: number
  departDate: string
  departStation: string
  arriveStation: string
  [key: string]: unknown
}

export interface TrainOrderPassenger {
  name: string
  mobile: string
  number: string
  ticketFee: number
  /** 605: the passenger was cancelled */
  orderStatus: number
  [key: string]: unknown
}

/** The order view (`queryTrainDetailNew`). */
export interface TrainOrderRecord {
  trainOrder: TrainOrderMain
  trainItineraryList: TrainItinerary[]
  trainChangeOrderList: TrainChangeOrder[]
  /** passengers of each trip and change order, by that order's number */
  trainOrderPassengerMap: Record<string, TrainOrderPassenger[]>
  /** only for the status colour group */
  orderStatus?: number
  orderAttribute?: OrderAttribute | number
  orderNumber?: string
  auditStatus?: AuditStatus
  /** `isComplete` 1: that trip is finished */
  trainOrderDetailTrainNumberRsps?: { isComplete?: number; [key: string]: unknown }[]
  [key: string]: unknown
}

export interface TrainSeatTrip {
  /** 1: the seat is held at the railway */
  seatStatus: number
  departDate: string
  departTime: string
  departStation: string
  arriveStation: string
  [key: string]: unknown
}

/** The seat view (`getTrainOrderByTrainOrderId`). */
export interface TrainSeatOrderRecord {
  orderNumber: string
  subOrderNumber: string
  auditStatus: AuditStatus
  /** 1: booked with the traveller's own railway account; 2: another channel */
  productType: number
  ticketGrabbingFlag?: number
  trainOrderSecondExpire: number
  userPayment: number
  privatePrice: number
  payPrice?: number
  trainOrderDetailTrainNumberRsps: TrainSeatTrip[]
  trainOrderDetailPassengerRsps: { name: string; mobile: string; number: string; ticketFee: number; [key: string]: unknown }[]
  trainOrderDetailPriceRsps: { serviceFee: number; [key: string]: unknown }[]
  [key: string]: unknown
}

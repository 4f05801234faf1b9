// Records of paying an order: the hand-over an order page leaves for the
// payment page, the payment data the page gives the payment helper, and the
// prepayment request and answer of the company wallet.

import type { FlightRouteFields } from './orders'

/** Product of a payment: 1 flight, 2 hotel, 3 train, 4 courier delivery of invoices. */
export type PaymentProductKind = 1 | 2 | 3 | 4

/** Payment method code of the prepayment request; 4 is the company wallet. */
export type PaymentMethodCode = number

/** Storage key of the hand-over record, by product kind. */
export const HANDOVER_KEYS: Readonly<Record<PaymentProductKind, string>> = Object.freeze({
  1: 'flightOrderDetail',
  2: 'hotelOrderDetail',
  3: 'trainOrderDetail',
  4: 'expressDetail',
})

/** Storage key of the last prepayment answer's data; openers remove it first. */
export const IS_PAY_KEY = 'isPay'

/** Hotel and room names the hotel order creation answers with. */
export interface HotelRoomForOrder {
  hotelName?: string
  roomName?: string
  [key: string]: unknown
}

/**
 * The `orderNumber` record of a hand-over: the payment numbers and who pays.
 * Openers store whole order or creation records here; only these fields are read.
 */
export interface HandoverOrderNumber {
  orderNumber?: string | number
  subOrderNumber?: string | number
  /** sub-order number of a train change payment */
  trainOrderId?: string | number
  /** the number 0: the company does not pay; not the number 1 with a `privatePrice`: a personal share */
  userPayment?: number | string | null
  /** personal share, yuan */
  privatePrice?: number | string | null
  payPrice?: number | string
  flightOrderSecondExpire?: number | string | null
  hotelOrderSecondExpire?: number | string | null
  trainOrderSecondExpire?: number | string | null
  hotelRoomForOrder?: HotelRoomForOrder | null
  [key: string]: unknown
}

/** A traveller (or hotel guest) of a hand-over. */
export interface HandoverPassenger {
  name?: string
  /** certificate number; shown masked (flight, train); for hotel guests it only gates `certificatesNo` */
  number?: string | number | null
  /** hotel guest's certificate number */
  certificatesNo?: string | null
  mobile?: string | number | null
  empId?: string | number | null
  [key: string]: unknown
}

/** Route and fees of a flight of the hand-over: the order's own, or the return of a round trip. */
export interface HandoverVoyage extends FlightRouteFields {
  cabinPrice?: number | string
  machineBuildExpenses?: number | string
  fuelExpenses?: number | string
  [key: string]: unknown
}

/**
 * The order record stored under the product's key. Product fields are
 * optional: each product's opener writes its own, and more besides.
 */
export interface PaymentHandoverRecord extends HandoverVoyage {
  orderNumber: HandoverOrderNumber
  orderPassengerList?: HandoverPassenger[]
  /** 2 hides the flight fee breakdown (change payments) */
  feePayType?: number | string
  // flight: the route and fees of the first flight, then
  flightOrderSecondExpire?: number | string | null
  reductionPrice?: number | string | null
  voyageData?: HandoverVoyage | null
  // hotel
  hotelName?: string
  hotelRoomName?: string
  checkInDate?: string
  hotelOrderSecondExpire?: number | string | null
  // train
  departStation?: string
  arriveStation?: string
  seatPrice?: number | string
  changeFee?: number | string | null
  ticketGrabFee?: number | string | null
  trainOrderSecondExpire?: number | string | null
  [key: string]: unknown
}

/** The payment page's query, as text (values arrive decoded once). */
export interface PaymentQuery {
  /** 1, 2, 3 or 4 */
  payType?: string
  /** amount to pay, yuan */
  all?: string
  /** service fee per traveller, yuan */
  serviceFee?: string
  /** insurance price per traveller and flight, yuan */
  insurancePremium?: string
  /** 999: leaving goes back one page */
  jumpType?: string
  /** 3: payment of a flight change */
  rebookPay?: string
  /** trip kind of hotel and courier payments */
  orderAttribute?: string
  /** trip kind of train payments */
  Onbusiness?: string
  /** 2: payment of a train change */
  isChange?: string
  /** order number of a train change payment */
  totalOrderNum?: string
}

/** What the payment page hands the payment helper. */
export interface PaymentData {
  orderNumber: string
  subOrderNumber: string
  /** the query's `all`, unchanged */
  payPrice: string
}

/** One entry of the payment modes. */
export interface PaymentMode {
  name: string
  picture: string
  code: PaymentMethodCode
}

/** Body of `prepaymentOrder` (defined with the service records). */
export type { PrepaymentRequest } from './api'

export interface PayResultResponse {
  /** "支付成功" means paid; any other text says why not */
  errorMessage?: string | null
  /** true when paid */
  payResult?: boolean | null
  [key: string]: unknown
}

/** `data` of the prepayment answer. */
export interface PrepaymentResult {
  payResultResponse?: PayResultResponse | null
  [key: string]: unknown
}

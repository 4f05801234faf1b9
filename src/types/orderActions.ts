// Records of the actions on an order: the order action bar's inputs and
// buttons, the records it writes for other pages (the hotel search record of
// booking again, the urge and early check-out message) and the grab-ticket
// progress it polls.

import type { RecordId } from './session'
import type { TrainItinerary } from './orders'
import type { OrderDetailsQuery, OrderDetailsRecord } from './orderDetails'

/** Inputs of the order action bar. */
export interface OrderActionBarProps {
  /** the order shown: an empty flight record until the first load */
  msg: OrderDetailsRecord | Record<string, unknown>
  /** the details page's query record; its `type` is the product kind */
  type: OrderDetailsQuery
  /** the details page's query `id`: for a flight, the first leg's `flightOrderId` */
  orderId?: string | number
}

/** What a button of the bar does. */
export type OrderActionName =
  | 'cancellationOfOrderFn'
  | 'PaymentOrderFn'
  | 'btnzcydBtn'
  | 'rebook'
  | 'refundTicket'
  | 'cuidan'
  | 'earlyTicket'
  | 'toRreimburse'
  | 'viewGrabProcess'

export interface OrderActionButton {
  text: string
  action: OrderActionName
}

/** The hotel search record "hotelData" as booking again writes it (a fresh search of the order's city). */
export interface HotelSearchRecord {
  checkInDate: string
  /** "MM月DD日" */
  checkInDateStr: string
  /** "今天", "明天", "后天" or the weekday */
  checkInDateToDayAndWeek: string
  checkOutDate: string
  checkOutDateStr: string
  checkOutDateToDayAndWeek: string
  /** the search city; booking again writes only `cityId` and `name` */
  currentCityInfo: { cityId?: RecordId; name?: string; [key: string]: unknown }
  /** nights from check-in to check-out */
  intervalNight: number
  keyword: string
}

/** Body of `orderMessage`: an urge (type 1) or an early check-out request (type 2) for a hotel order. */
export interface OrderMessageRequest {
  /** the order's check-out date (the key is spelled so by the service) */
  endtDate: string
  /** the hotel `subOrderNumber` */
  orderId: string
  orderNumber: string
  /** always 2: hotel */
  orderType: 2
  remark: string
  startDate: string
  /** 1 urge, 2 early check-out */
  type: 1 | 2
  userId: RecordId | ''
}

/** `data` of the grab-ticket progress answer. */
export interface GrabSpeedData {
  deadlineTime?: string
  grabVoteSpeedCount?: number
  [key: string]: unknown
}

/** The grab progress popup's record: the booked trip, its bar share and the latest count. */
export type GrabProgressRecord = Partial<TrainItinerary> & {
  /** share of the progress bar, percent */
  progress?: number
  deadlineTime?: string
  grabVoteSpeedCount?: number
}

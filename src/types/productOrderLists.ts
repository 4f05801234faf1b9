// Records of the hotel and train order lists: their page items and the hotel
// list's page request.

import type { RecordId } from './session'
import type { AuditStatus, HotelOrderStatus } from './orders'
import type { OrderPageRequest } from './orderList'

/** The hotel list's page request: the common one with two more filters, both sent empty. */
export interface HotelOrderPageRequest extends OrderPageRequest {
  startBookingTime: string
  startGuestTime: string
}

/** One order of the hotel order list. */
export interface HotelOrderListItem {
  /** the details page's `id`, the order read before paying and booking again, the refund's `orderNo` */
  hotelOrderId: RecordId
  /** sent by deletion and cancellation */
  orderNumber: string
  orderStatus: HotelOrderStatus
  /** the status as the server words it, shown as received */
  orderStatusStr?: string
  /** 1 "因私", 2 "因公", 3 "全部", any other value no tag */
  orderAttribute?: number
  hotelName?: string
  /** address of the hotel's picture */
  hotelImage?: string
  hotelRoomName?: string
  /** breakfast wording */
  breakfastStatus?: string
  /** further room information */
  hotelInfo?: string
  /** stay dates, "YYYY-MM-DD" (a time may follow) */
  checkInTime?: string
  checkOutTime?: string
  /** shown as received */
  payPrice?: number | string
  [key: string]: unknown
}

/** One order of the train order list. */
export interface TrainOrderListItem {
  /** the details page's `id`; sent by deletion, cancellation and the refund application */
  orderNumber: string
  /** read before paying; the change application's `orderId` */
  trainOrderId: RecordId
  /** the train status text, shown as received */
  orderStatusShow?: string
  /** read only for the mark "退票成功" (509) */
  orderStatus?: number
  /** 1 "因私", 2 "因公", any other value no tag */
  orderAttribute?: number
  /** 1: a grab-ticket order */
  ticketGrabbingFlag?: number
  /** set (anything but 0, false, "" or none): the journey is over */
  isComplete?: unknown
  departStation?: string
  arriveStation?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  departDate?: string
  arriveDate?: string
  trainCode?: string
  /** the passengers' names as one text */
  passengers?: string
  /** shown as received */
  payPrice?: number | string
  auditStatus?: AuditStatus
  [key: string]: unknown
}

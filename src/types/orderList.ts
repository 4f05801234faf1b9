// Records of the order lists: the page request, the flight list's items and
// legs, and the car order card.

import type { RecordId } from './session'
import type { AuditStatus, FlightOrderStatus } from './orders'

/** Paging state of an order list. */
export type OrderListStatus = 'loading' | 'loadmore' | 'nomore'

/** Orders asked for per page. */
export const ORDER_PAGE_SIZE = 10

/** Body of every page request of the flight, hotel and train order lists. */
export interface OrderPageRequest {
  endBookingTime: string
  flightNo: string
  isGetAll: boolean
  name: string
  /** "" for business and private orders alike */
  orderAttribute: '' | number
  orderNumber: string
  /** "" for every status */
  orderStatus: '' | number
  orderString: { asc: boolean; column: string }
  /** from 1 */
  pageNo: number
  pageSize: number
  /** the session record's `userId` */
  userId: RecordId | ''
}

/** One leg (a flight sub-order) of a flight order list item. */
export interface FlightOrderListLeg {
  /** the sub-order id: the details page's `id`, the trip pickers' `orderId` */
  flightOrderId: RecordId
  /** the order number: details, deletion, cancellation and payment */
  orderNumber: string
  orderStatus: FlightOrderStatus
  /** 1 in approval */
  auditStatus?: AuditStatus
  orderAttribute?: number
  /** 1 one-way, 2 round trip */
  flightVoyage?: number | null
  /** on a round trip: 1 outbound, 2 return */
  specificVoyage?: number
  departCityName?: string
  arriveCityName?: string
  departAirportCode?: string
  arriveAirportCode?: string
  /** "YYYY-MM-DD" */
  departDate?: string
  /** "HH:mm" */
  departTime?: string
  arriveTime?: string
  /** the airline's logo picture */
  logoUrl48?: string
  airName?: string
  flightNo?: string
  departAirport?: string
  departTerminal?: string
  passengerLableVoList?: { name?: string; [key: string]: unknown }[] | null
  /** the leg's discount, yuan */
  totalDiscount?: number
  [key: string]: unknown
}

/** One order of the flight order list. */
export interface FlightOrderListItem {
  /** sent as `totalOrderNum` to the trip pickers */
  orderNumber: string
  /** 1 "因私", 2 "因公", any other value no tag */
  orderAttribute?: number
  payPrice?: number
  /** the first leg stands for the whole order */
  flightOrderPageResponses: FlightOrderListLeg[]
  [key: string]: unknown
}

/** A taxi order as the car order card reads it. */
export interface CarOrderRecord {
  carRideTypeName?: string
  /** shown as a tag */
  carOrderServiceTypeName?: string
  /** 1, 2, 4 charged ("实付款"), others an estimate ("预估价"); 3 greys the card; 3 and 4 offer "删除" and "再来一单" */
  showStatusType?: number
  showStatusTypeName?: string
  useCarDateTime?: string
  startingLocationName?: string
  endingLocationName?: string
  /** shown as received */
  vehicleOrderAmount?: number | string
  [key: string]: unknown
}

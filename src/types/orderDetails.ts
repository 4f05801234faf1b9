// Records of the order details page: its query (handed to every widget as
// `type`), the order record it shows, and the hotel's details that the status
// header reads.

import type { RecordId } from './session'
import type { FlightOrderRecord, HotelOrderRecord, StatusGroup, TrainOrderRecord } from './orders'

/**
 * The page's query as it keeps it. Values arrive as text; `bidIndex` is read
 * as a number. After each successful load the page adds `bgcolor`.
 */
export interface OrderDetailsQuery {
  /** the product kind as text: "1" flight, "2" hotel, "3" train */
  type: string
  /** flight: the first leg's `flightOrderId`; hotel: the hotel order id; train: the order number */
  id: string
  /** flight: the order number the page loads by; others leave it out or send "0" */
  totalOrderNum?: string
  /** the zero-based twin of `type`; no effect on this page */
  bidIndex?: number
  /** "1" from every caller; no effect on this page */
  fromOrder?: string
  /** status colour group of the order last loaded; absent until a load gives one */
  bgcolor?: StatusGroup
  [key: string]: unknown
}

/** What the page shows until the first answer: an empty flight record. */
export interface EmptyOrderRecord {
  flightOrderDetailPassengerRsps: []
  [key: string]: unknown
}

/** The record the page and its widgets show. */
export type OrderDetailsRecord = FlightOrderRecord | HotelOrderRecord | TrainOrderRecord | EmptyOrderRecord

/** A map position of a hotel; `type` 2 is the one the map opens at. */
export interface HotelLocation {
  type?: number | string
  longitude?: number | string
  latitude?: number | string
  [key: string]: unknown
}

/** The first `detail` entry of the hotel-details answer, as the status header reads it. */
export interface HotelDetailEntry {
  hotelName?: string
  countryName?: string
  districtName?: string
  businessZoneName?: string
  address?: string
  phone?: string
  /** earliest check-in, "HH:mm" */
  arrivalTime?: string
  /** latest check-out, "HH:mm" */
  departureTime?: string
  petHint?: string
  bookingNoticeFacilities?: { facilityName?: string; [key: string]: unknown }[]
  ageLimit?: string
  certificateHint?: string
  hotelLocations?: HotelLocation[]
  [key: string]: unknown
}

/** The hotel-details answer's `data`: an empty record until it arrives. */
export interface HotelDetailData {
  detail?: HotelDetailEntry[]
  [key: string]: unknown
}

export interface HotelDetailRequest {
  checkInDate: string
  checkOutDate: string
  hotelId: RecordId
}

/** The booked product, parsed from a hotel order's `productJson`. */
export interface HotelProduct {
  roomName?: string
  /** 0 none, 1, 2, 3, more */
  breakFastNum?: number | string
  maxPersons?: number | string
  [key: string]: unknown
}

/** A traveller as the travellers block draws one. */
export interface OrderTraveller {
  name: string
  /** masked certificate number; "" when the record has none */
  certificate: string
  /** masked mobile number; "" when the record has none */
  mobile: string
}

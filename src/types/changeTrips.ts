// One trip of a flight order as the trip query answers it: a flight sub-order
// with its own id, number, route and passengers. The change and refund pages
// pick one of these before their application.

/** ticket state of one passenger on one trip: 1 not issued, 2 issued, 3 changed, 4 refunded, 5 refund under way, 6 change under way */
export type TicketStatus = 1 | 2 | 3 | 4 | 5 | 6

export interface TripPassengerRecord {
  passengerId: number | string
  passengerName: string
  employeeId?: number | string
  companyId?: number | string
  /** TravellerType: 1 frequent traveller, 2 colleague, 3 outside traveller */
  type?: number
  ticketStatus?: TicketStatus | number
}

export interface FlightTripRecord {
  flightOrderId: number | string
  /** the trip's own order number */
  orderNumber: string
  departCityName: string
  arriveCityName: string
  departCityCode?: string
  arriveCityCode?: string
  departAirport?: string
  arriveAirport?: string
  /** "YYYY-MM-DD" */
  departDate: string
  /** "HH:mm" */
  departTime: string
  flightNo?: string
  cabinName?: string
  /** "改签" marks the new flight of an earlier change */
  tripStatus?: string
  /** only "已出票" lets a change or refund go on */
  orderStatusStr: string
  flightOrderPassengerInfoResponseList?: TripPassengerRecord[]
}

export interface FlightTripInfoRecord {
  flightOrderTripInfoResponseList?: FlightTripRecord[]
}

/** the query both trip pickers are opened with; both keys arrive as text */
export interface TripPickerQuery {
  orderId: string
  totalOrderNum: string
}

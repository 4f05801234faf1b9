// Records the flight search hands to the flight list.

import type { TravelApplyPeopleInfo, TravelApplyRecord } from './applications'
import type { TravelApplyTrip } from './home'
import type { RecordId } from './session'

/** The signed-in employee as the single traveller of a search without an application. */
export interface SignedInTraveller {
  companyId: RecordId | undefined
  employeeId: RecordId | undefined
  type: 2
  /** same as `employeeId` */
  empId: RecordId | undefined
}

/** Storage "flightTraver" as the search writes it: an application's travellers, or the signed-in employee. */
export type FlightSearchTraveller = TravelApplyPeopleInfo | SignedInTraveller

/** The application the search widget holds, with the cities of the chosen trip once one is chosen. */
export interface SearchApplyRecord extends TravelApplyRecord {
  /** 1 once the widget took the record */
  mode?: number
  departCityName?: string
  departCityCode?: string
  arriveCityName?: string
  arriveCityCode?: string
}

/** The trip in use, with the dates and city codes the search filled in. */
export type SearchTrip = TravelApplyTrip

/** Trip kind of the entry page (`OrderAttribute`): 1 private, 2 business. */
export type TripKind = 1 | 2

// Records of the car-service entry page: the employee's current ride and the
// request for the taxi partner's page.

import type { RecordId } from './session'
import type { CarOrderRecord } from './orderList'

/** The current ride as the entry page's card reads it (the list card's record plus its id and time). */
export interface CarTripRecord extends CarOrderRecord {
  /** the card is shown only when present */
  carOrderId?: RecordId
  /** "YYYY-MM-DD HH:mm" */
  updateDateTime?: string
}

/** Body of `queryAmapCarH5Url`. */
export interface AmapCarH5UrlRequest {
  /** the employee's telephone */
  tel: string
  companyId: RecordId | ''
  empId: RecordId | ''
  /** the current city as stored under "nowPositionCity" */
  startCityName: string
}

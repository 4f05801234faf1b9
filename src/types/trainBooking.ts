// Records of train booking after the list: the seat page's hand-offs, the
// linked 12306 account, the create request and the train payment hand-over.

import type { RecordId } from './session'
import type { TrainRecord, TrainSeat, TrainSeatProduct } from './trainList'

export type { TrainRecord, TrainSeat, TrainSeatProduct }

/** Storage "trainTripInfo": the seat page's query as received. */
export interface TrainTripInfo {
  travelApplyId?: string
  tripPeopleId?: string
  tripPeopleType?: string
  /** "1" booking, "2" change */
  isChange?: string
}

/** Storage "trainBookInfo": the seat class and channel of the last booking attempt. */
export interface TrainBookInfo {
  seatInfo: TrainSeat & { isExtend?: boolean }
  /** {} when the attempt names no channel (a change) */
  method: TrainSeatProduct | Record<string, never>
}

/** Storage "12306data": the linked 12306 account; its password is only in the credential store. */
export interface Rail12306Data {
  account: string
  isLogin: boolean
}

/** App-wide event "LoginOrNot": the 12306 account passed its sign-in check. */
export interface LoginOrNotEvent {
  account: string
  isLogin: boolean
}

/** Body of the train-standard check as the seat page sends it. */
export interface TrainStandardRequest {
  companyId?: RecordId
  seatType: string
  trainType: string | number
  orderPassengerList: { companyId?: RecordId; empId?: RecordId; type: number }[]
  createOrderRequest: {
    arrivalTime: string
    departTime: string
    fromStation: string
    productId: string | number
    seatCode: string
    toStation: string
    trainNo: string
    trainType: string | number
  }
  travelApplyId: string
  orderType: 1
}

/** Query of the 12306 sign-in check: JSON of this record under `dates`. */
export interface SmsCheckDates {
  account?: string
}

/** Storage "authenticationInfo": what the registration form leaves for its text-message check. */
export interface AuthenticationInfo {
  userName?: string
  name?: string
  cardNum?: string
  mobile?: string
}

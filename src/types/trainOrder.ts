// The train order request, its reply and what the order pages hand on.

import type { RecordId } from './session'
import type { PassengerRecord } from './travellers'

export interface TrainTicket {
  birthDate: ''
  cardNo: string
  cardType: number | string | undefined
  certificateValidity: ''
  country: ''
  mobile: string
  passengerName: string
  price: number | string
  seatingCode: string
  seatingName: string
  type: number
  empId: RecordId | undefined
  newPassengerId: RecordId | undefined
}

/** A grab-ticket seat class: the code, name and fare. */
export interface GrabSeatInfo {
  seatType: string
  seatName: string
  seatPrice: number | string
}

/** A train a grab-ticket order may be bought on. */
export interface GrabTrainInfo {
  productId: string | number
  trainNo: string
  trainType: string | number
  startStation: string
  startDate: string
  endStation: string
  endDate: string
  seatInfos: GrabSeatInfo[]
}

export interface GrabVoteRequest {
  endTime: string
  grabVoteType: 2
  packageId: number | string
  seatInfos: GrabSeatInfo[]
  startDates: string
  ticketAllPrice: number | string
  trainSeatInfoList: GrabTrainInfo[]
}

export interface TrainOrderBlock {
  productId: string | number
  trainNo: string
  fromStation: string
  toStation: string
  productType: number
  seatCode: string
  acceptNoSeats: 0
  account: string
  /** the 12306 password, for an order through that account only; read from the credential store as it is sent */
  pwd: string
  orderPurchase: '1' | '2'
  arrivalTime: string
  departTime: string
  captcha: ''
  outOrderId: ''
  chooseSeats: string
  tickets: TrainTicket[]
  huoLiGrabVoteRequest?: GrabVoteRequest
}

export type TrainOrderPassenger = PassengerRecord & {
  costCenterId?: RecordId
  doumentType?: number
  empId?: RecordId
  newPassengerId?: RecordId
  mobile?: string
  name: string
  number?: string
  type: number
}

/** Body of `establishOrderDetails`. */
export interface CreateTrainOrderRequest {
  approvalFlowId: RecordId | ''
  bookingAmount: number
  chooseSeats: string
  companyId?: RecordId
  createOrderRequest: TrainOrderBlock
  insuranceIds: string[]
  orderAttribute: number
  orderContacts: { email: ''; mobile: string; orderLink: string }
  orderPassengerList: TrainOrderPassenger[]
  reason: string
  reasonId: RecordId | ''
  runTimeSpan: string
  seatType: string
  trainType: string | number
  travelApplyId: string
}

/** `data` of a created order. */
export interface CreatedTrainOrder {
  orderNumber: string
  subOrderNumber: string
}

/** Storage "trainOrderDetail" as the order pages write it. */
export interface TrainPaymentHandover {
  departDate: string
  departTime: string
  arriveStation: string
  departStation: string
  seatPrice: number | string
  ticketGrabFee?: number | string
  orderNumber: {
    trainOrderSecondExpire: number
    subOrderNumber: string
    orderNumber: string
    payPrice: number
    userPayment: unknown
  }
  orderPassengerList: TrainOrderPassenger[]
}

/** A train insurance product (kind 6). */
export interface TrainInsurance {
  productCode: string
  productShortName?: string
  paymentPrice?: number | string
  salePrice?: number | string
  isDefaultCheck?: boolean | number
  dutyResumeList?: { dutyName?: string; dutyAmount?: string }[]
  insuranceRules?: string
}

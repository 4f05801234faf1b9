// Reimbursement claims and reimbursement vouchers: what the claim request
// carries, the upload answers, and the cards of the voucher page.

import type { RecordId } from './session'

/** an order of the claim as the service takes it */
export interface ClaimOrderInfo {
  orderNumber: string
  orderType?: number
}

/** an extra expense of the claim: the entry whole, its `money` renamed `amount` */
export interface ClaimConsume {
  amount: number | string
  remark?: string
  startTime?: string
  endTime?: string
  orderType?: number
  [key: string]: unknown
}

/** request of `createReimbursemenApply` */
export interface ReimburseClaimRequest {
  travelApplyId?: RecordId
  orderInfoList: ClaimOrderInfo[]
  addConsumeRequest: ClaimConsume[]
  remark?: string
  approvalNumber?: RecordId
  reimburseOpenBank: string
  reimburseBankNo: string
  /** stored path of the first attachment; "" without one */
  annePath: string
}

/** answer data of `getApprovalFlowByEmpIdApi` */
export interface ClaimApprovalFlow {
  approvalFlowId?: RecordId
  [key: string]: unknown
}

/** one answer of the picture upload; `data` is the stored path */
export interface UploadAnswer {
  code: number
  data: string
  msg: string
  success: boolean
}

/** `ProductKind` of the order the voucher page serves: 1 flight, 2 hotel, 3 train */
export type VoucherKind = 1 | 2 | 3

/** 1: orders to choose for vouchers; 2: voucher requests already made */
export type VoucherTab = 1 | 2

/** an order card of the voucher page */
export interface VoucherOrder {
  /** 1: refunded, no voucher can be given */
  flag?: number
  orderAttribute?: number
  orderNumber: string
  departDate?: string
  departCityName?: string
  arriveCityName?: string
  payPrice?: number
  passengerInfoList?: Array<{ passengerName: string }>
  /** 1: ticket payment, otherwise a refund fee */
  businessType?: number
  businessDate?: string
  hotelName?: string
  orderPrice?: number
  /** the hotel guest */
  name?: string
}

/** an order inside a voucher request */
export interface VoucherRequestOrder {
  departCityName?: string
  arriveCityName?: string
  departDate?: string
  hotelName?: string
  checkInDate?: string
}

/** a voucher request card */
export interface VoucherRequest {
  voucherId?: RecordId
  submissionTime: string
  amountToInvoiced: number
  /** 1: paper voucher, otherwise electronic */
  invoiceType: number
  receiverAddress?: string
  email?: string
  infoVoList: VoucherRequestOrder[]
}

/** request of the voucher order and request lists */
export interface VoucherListRequest {
  type: number
  orderNumber: string
}

/** one line of the details dialog */
export interface VoucherDetailLine {
  label: string
  amount: number
}

/** 1: paper voucher sent to an address, 2: electronic voucher sent by e-mail */
export type VoucherDelivery = 1 | 2

/** a voucher request as the editor sends it (new, or changed with its `voucherId`) */
export interface VoucherSaveRequest {
  voucherId?: RecordId
  /** the orders' `ProductKind`: 1 flight, 2 hotel */
  type: number
  orderNumbers: string[]
  invoiceType: VoucherDelivery
  billInfoId: RecordId
  title: string
  taxNumber: string
  addressId?: RecordId
  receiverAddress?: string
  email?: string
}

/** one voucher request with what the details page shows */
export interface VoucherRequestDetail extends VoucherRequest {
  voucherId: RecordId
  billInfoId?: RecordId
  title?: string
  taxNumber?: string
  addressId?: RecordId
  orderNumbers?: string[]
}

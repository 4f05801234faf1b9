// Endpoints of the application and reimbursement services that the catalogue
// does not declare; their paths are ours, kept in step with the sandbox.

import { endpoint } from './endpoint'
import type { PageResult } from '@/types/api'
import type { ApplyListRequest, ApplyOrderRecord, InvoiceListRequest, TravelApplyRecord } from '@/types/applications'

/** orders booked under an application (`travelApplyId`), or all the employee's orders without one */
export const getMyOrderList = endpoint<ApplyOrderRecord[], { travelApplyId?: string | number }>('GET', 'reimburseOrder/getMyOrderList', 'query')
/** the employee's own applications, by kind (`selectRange`: 1 travel, 4 refund, 5 change) */
export const getApplyList = endpoint<PageResult<TravelApplyRecord>, ApplyListRequest>('POST', 'reimburseOrder/getApplyList', 'body')
export const InvoiceList = endpoint<unknown, InvoiceListRequest>('POST', 'invoice/queryInvoiceList', 'body')

// Endpoints of reimbursement claims and vouchers; the catalogue has no paths
// for them, so these are ours, kept in step with the sandbox.

import { endpoint } from './endpoint'
import type { PageResult } from '@/types/api'
import type { ClaimApprovalFlow, ReimburseClaimRequest, VoucherListRequest, VoucherOrder, VoucherRequest, VoucherRequestDetail, VoucherSaveRequest } from '@/types/reimburse'

export { getApplyList, getMyOrderList } from './applications'

export const createReimbursemenApply = endpoint<null, ReimburseClaimRequest>('POST', 'reimburseOrder/createReimburseApply', 'body', { quiet: true })
/** the claim's approval flow (approval kind 1, flow kind 2); quiet: a claim may go without it */
export const getApprovalFlowByEmpIdApi = endpoint<ClaimApprovalFlow, [approvalType: number, type: number]>(
  'GET',
  'approval/getApprovalFlowByEmpId?approvalType={0}&type={1}',
  'path',
  { quiet: true },
)
export const queryVoucherOrders = endpoint<PageResult<VoucherOrder>, VoucherListRequest>('POST', 'invoice/queryVoucherOrders', 'body')
export const queryVoucherRequests = endpoint<PageResult<VoucherRequest>, VoucherListRequest>('POST', 'invoice/queryVoucherRequests', 'body')
export const createVoucherRequest = endpoint<VoucherRequestDetail, VoucherSaveRequest>('POST', 'invoice/createVoucherRequest', 'body')
export const updateVoucherRequest = endpoint<VoucherRequestDetail, VoucherSaveRequest>('POST', 'invoice/updateVoucherRequest', 'body')
export const queryVoucherRequest = endpoint<VoucherRequestDetail>('GET', 'invoice/queryVoucherRequest/{0}', 'path')

// What the claim pages share: the entry kinds, the texts shown for entries
// and applications, and the claim request built from the open claim.

import dayjs from 'dayjs'
import { BrandConfig } from '@/services/config'
import type { ReimburseData, ReimburseEntry, ReimburseApplyData } from '@/types/store'
import type { ReimburseClaimRequest } from '@/types/reimburse'

export const FORM_URL = '/pagesTwo/reimburseApply/reimburseForm'
export const APPLY_INFO_URL = '/pagesTwo/reimburseApply/applyInfo'
export const ORDER_INFO_URL = '/pagesTwo/reimburseApply/orderInfo'
export const COST_INFO_URL = '/pagesTwo/reimburseApply/costInfo'
export const MY_INITIATE_URL = '/pagesTwo/mypage/components/myInitiate/myInitiate'

/** entry kinds by `orderType`: name and picture file */
export const expenseType: Readonly<Record<number, { name: string; picture: string }>> = Object.freeze({
  1: { name: '机票', picture: 'airport.jpg' },
  2: { name: '酒店', picture: 'hotel.jpg' },
  3: { name: '餐饮费', picture: 'catering.jpg' },
  4: { name: '保险订单', picture: 'subsidy.jpg' },
  5: { name: '发票订单', picture: 'subsidy.jpg' },
  6: { name: '火车票', picture: 'train.jpg' },
  7: { name: '用车订单', picture: 'subsidy.jpg' },
  8: { name: '混合订单', picture: 'subsidy.jpg' },
  9: { name: '总订单', picture: 'subsidy.jpg' },
  10: { name: '服务费', picture: 'entertain.jpg' },
  11: { name: '机票改签订单', picture: 'airport.jpg' },
  12: { name: '火车改签订单', picture: 'train.jpg' },
  41: { name: '在线投保', picture: 'entertain.jpg' },
  42: { name: '预购保险', picture: 'entertain.jpg' },
  999: { name: '出差补助', picture: 'subsidy.jpg' },
})

/** kinds offered for an extra expense */
export const COST_KINDS = [3, 10, 999] as const

export function kindOf(orderType: unknown): { name: string; picture: string } | undefined {
  if (orderType === undefined || orderType === null || orderType === '') return undefined
  const kind = expenseType[Number(orderType)]
  return kind ? { name: kind.name, picture: BrandConfig.imgBaseUrl + kind.picture } : undefined
}

/** a city text without its trailing comma (ASCII or full-width) */
export function trimCity(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[,，]$/, '') : ''
}

export function tripLine(entry: ReimburseEntry): string {
  if (entry.departCityName && entry.arriveCityName) return `${trimCity(entry.departCityName)}-${trimCity(entry.arriveCityName)}`
  return entry.remark ?? ''
}

/** both cities or nothing (the linked-orders page shows no remark) */
export function orderTripLine(entry: ReimburseEntry): string {
  return entry.departCityName && entry.arriveCityName ? `${trimCity(entry.departCityName)}-${trimCity(entry.arriveCityName)}` : ''
}

export function dateLine(entry: ReimburseEntry): string {
  if (entry.departDate) return entry.departDate
  return `${entry.startTime ?? ''} 至 ${entry.arriveDate || entry.endTime || ''}`
}

/** whole days from the first to the last day, both counted; 0 when a date is unreadable */
export function tripDays(begin: unknown, end: unknown): number {
  const a = dayjs(String(begin ?? '').slice(0, 10))
  const b = dayjs(String(end ?? '').slice(0, 10))
  if (!begin || !end || !a.isValid() || !b.isValid()) return 0
  return b.diff(a, 'day') + 1
}

export function applyRoute(apply: ReimburseApplyData): string {
  return `${trimCity(apply.startCityName)} - ${trimCity(apply.arriveCityName)}`
}

export interface BankAccount {
  reimburseOpenBank: string
  reimburseBankNo: string
}

/** the claim request from a deep copy of the open claim's entries */
export function buildClaimRequest(claim: ReimburseData, bank: BankAccount, annePath: string): ReimburseClaimRequest {
  const entries = JSON.parse(JSON.stringify(claim.orderList)) as ReimburseEntry[]
  const request: ReimburseClaimRequest = {
    orderInfoList: [],
    addConsumeRequest: [],
    reimburseOpenBank: bank.reimburseOpenBank,
    reimburseBankNo: bank.reimburseBankNo,
    annePath,
  }
  for (const entry of entries) {
    if (entry.orderNumber) {
      request.orderInfoList.push({ orderNumber: entry.orderNumber, orderType: entry.orderType })
    } else {
      const { money, ...rest } = entry
      request.addConsumeRequest.push({ ...rest, amount: money })
    }
  }
  const applyId = claim.applyData?.travelApplyId
  if (applyId !== undefined && applyId !== null && applyId !== '') request.travelApplyId = applyId
  if (claim.remark !== undefined) request.remark = claim.remark
  if (claim.approvalNumber !== undefined && claim.approvalNumber !== null && claim.approvalNumber !== '') request.approvalNumber = claim.approvalNumber
  return request
}

export function copyClaim(claim: ReimburseData): ReimburseData {
  return JSON.parse(JSON.stringify(claim)) as ReimburseData
}

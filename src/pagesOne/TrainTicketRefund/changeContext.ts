// The record the train change application leaves for the change check (storage
// "trainChangeInfo"): the booked order and trip, the chosen passengers, the
// reason and the new date.

import { getStorageSync } from '@/kit'
import { isRecord, parseJson } from '@/utils/read'
import type { RecordId } from '@/types/session'

export const CHANGE_INFO_KEY = 'trainChangeInfo'

export interface ChangeReason {
  name: string
  ex: string
}

export interface ChangePassenger {
  name: string
  ticketStatus?: number | string
  identityType?: number | string
  numberFilter?: string
  mobile?: string
  ticketFee?: number | string
  seatName?: string
}

/** The booked train of the trip being changed. */
export interface BookedTrain {
  departTime: string
  departStation: string
  departDate: string
  trainCode: string
  costTime: string
  arriveTime: string
  arriveStation: string
  arriveDate: string
  seatName: string
}

export interface TrainChangeInfo {
  orderNumber: string
  trainOrderId: RecordId
  /** the trip's sub-order */
  tripId: string
  orderAttribute: number
  newDate: string
  reason: ChangeReason | null
  passengers: ChangePassenger[]
  booked: BookedTrain
  /** the booked fare per ticket */
  ticketFee: number
  /** the booked order's change service fee per ticket */
  changeServiceFee: number
  contact: { orderLink: string; mobile: string }
}

export function readChangeInfo(): TrainChangeInfo | null {
  const raw = getStorageSync(CHANGE_INFO_KEY)
  const v = typeof raw === 'string' ? parseJson(raw) : raw
  return isRecord(v) && typeof v.orderNumber === 'string' && v.orderNumber !== '' ? (v as unknown as TrainChangeInfo) : null
}

export const INVOLUNTARY_REASONS: readonly ChangeReason[] = [
  { name: '列车停运', ex: '因铁路原因列车停止运行' },
  { name: '列车晚点', ex: '列车晚点导致无法按时乘车' },
]
export const VOLUNTARY_REASONS: readonly ChangeReason[] = [
  { name: '行程变更', ex: '出差计划或会议时间调整' },
  { name: '个人原因', ex: '因个人事务需要改变行程' },
]

/** ticket status names of a passenger ticket */
export const TICKET_STATUS: Readonly<Record<string, string>> = { 1: '未出票', 2: '已出票', 3: '已改签', 4: '已退票', 5: '退票中', 6: '改签中' }

/** passenger kind names by code; a code without a name reads "联系人" */
export const PASSENGER_KINDS: Readonly<Record<string, string>> = { 1: '成人', 2: '儿童', 3: '学生', 4: '残军' }

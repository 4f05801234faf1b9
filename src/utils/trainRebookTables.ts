// The railway change tables the trip timeline holds: how a train ticket may be
// changed, and how a change is paid. The train change pages draw the same rows.

import type { TrainRebookFeeRow, TrainRebookRow } from '@/types/orderTime'

export const trainRebookList: readonly TrainRebookRow[] = Object.freeze([
  { id: 1, changeSignature: '申请时间为5:00-次日1:00', ticketCollection: '未取纸质车票（报销凭证）', changeMethod: '在线改签' },
  { id: 2, changeSignature: '已过发车时间', changeMethod: '在线改签' },
  { id: 3, changeSignature: '申请时间为1:00-5:00', changeMethod: '人工窗口' },
  { id: 4, changeSignature: '已取纸质车票（报销凭证）', changeMethod: '人工窗口' },
  { id: 5, changeSignature: '已改签过的车票', changeMethod: '不可改签' },
])

export const trainRebookFeeDesc: readonly TrainRebookFeeRow[] = Object.freeze([
  { cid: 1, changeSignature: '原票价', ticketCollection: '低于改签票价', changeMethod: '支付方式：支付新车票票款、退回原车票', chargeFee: '手续费：无' },
  { cid: 2, changeSignature: '原票价', ticketCollection: '高于改签票价', changeMethod: '支付方式：无须补差价，退还差额', chargeFee: '手续费：按退票标准收取' },
])

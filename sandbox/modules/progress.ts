// Progress of a refund or a change, by the refund's id or the change's flight
// order id. A refund's state is its `refundOrderInfoResponse.refundStatus`; a
// change's is kept here (in progress until a test or the demo moves it).

import type { Hono } from 'hono'
import { Q } from '../bases'
import { flightBook } from '../books'
import { fail, ok } from '../envelope'
import { isRec, list, text, type Rec } from '../read'
import { route } from '../route'
import { onReset, type Session } from '../state'

export const UNKNOWN_PROGRESS_TEXT = '未找到进度'

/** 1 in progress, 2 succeeded, 3 failed */
export type ProgressCode = 1 | 2 | 3

const REFUND_STEPS = ['提交退票申请', '航司审核', '退款完成']
const CHANGE_STEPS = ['提交改签申请', '航司确认', '改签完成']
const FAILED_STEP = '改签失败'


/** change states set by tests or the demo, by flight order id */
const changeStatus = new Map<string, ProgressCode>()
onReset(() => changeStatus.clear())

export function setChangeProgress(flightOrderId: string | number, status: ProgressCode): void {
  changeStatus.set(String(flightOrderId), status)
}

function steps(names: string[], status: ProgressCode, time: string): Rec[] {
  // a finished process has every step done; one in progress only the first
  return names.map((name, i) => ({ name, time: i === 0 || status !== 1 ? time : '', done: i === 0 || status !== 1 }))
}

function progressOf(session: Session, id: string): Rec | null {
  for (const order of flightBook.list(session.userId)) {
    const refund = list(order.refundOrderResponses).find((r) => text(r.refundId) === id)
    if (refund) {
      const info = isRec(refund.refundOrderInfoResponse) ? refund.refundOrderInfoResponse : {}
      const status: ProgressCode = Number(info.refundStatus) === 2 ? 2 : 1
      return { status, steps: steps(REFUND_STEPS, status, text(refund.datachangeLasttime)) }
    }
    const change = list(order.flightOrderDetailFlightRspList).find((c) => text(c.flightOrderId) === id)
    if (change) {
      const status = changeStatus.get(id) ?? 1
      const names = status === 3 ? [...CHANGE_STEPS.slice(0, 2), FAILED_STEP] : CHANGE_STEPS
      // submitted when the change was applied for; fixture changes carry only their flight's day
      return { status, steps: steps(names, status, text(change.datachangeLasttime ?? change.departDate)) }
    }
  }
  return null
}

export function register(app: Hono): void {
  route(app, 'GET', Q + 'orderProgress/orderProgressList', ({ session, query }) => {
    const progress = progressOf(session, query('orderId'))
    return progress ? ok(progress) : fail(UNKNOWN_PROGRESS_TEXT)
  })
}

// The train order list: the first page on every show, paging, and the actions
// on an order (details, delete, cancel, book again, change, refund, pay).

import { buildUrl, hideLoading, navigateTo, setStorageSync, showLoading, showModal, showToast } from '@/kit'
import { CANCELLED_TEXT, codeIs, DELETED_TEXT, DETAILS_PAGE, orderPageRequest, pageItems, recordOf, useProductOrderList } from '@/components/OrderList/productOrderList'
import { getTrainOrderByTrainOrderId } from '@/services/api'
import { queryTrainPageNew, trainCancelTrainOrder, trainDeleteOrder } from '@/services/trainApi'
import { readStoredSession, useAppStore } from '@/store'
import { handOverToPayment, mayBookAgain, SEAT_NOT_HELD_TEXT, TRAIN_LIST_URL, trainSearchAgain, type PaymentHandover } from '@/utils/orderActions'
import { GRAB_ORDER_FLAG } from '@/utils/orderStatus'
import type { TrainSeatOrderRecord, TrainSeatTrip } from '@/types/orders'
import type { TrainOrderListItem } from '@/types/productOrderLists'
import { num, records, text } from '@/utils/read'

/**
 * The path has no leading "/" and must match a route table entry once that entry's slash is
 * dropped. The table also holds pagesOne/reBookApply/reBookApply, so the TrainTicketRefund segment
 * is what selects this page.
 */
export const TRAIN_REBOOK_PAGE = 'pagesOne/TrainTicketRefund/reBookApply/reBookApply'
export const TRAIN_REFUND_PAGE = 'pagesOne/TrainTicketRefund/refundApply/refundApply'

/** the reload after a delete or a cancel waits this long */
export const RELOAD_AFTER_ACTION_MS = 1000

export const CANCEL_FAILED_TEXT = '订单取消失败'
export const ORDER_UNREADABLE_TEXT = '系统繁忙，请稍后再试!'
/** Approval states that refuse payment from the list, with their words. */
export const AUDIT_REFUSAL_TEXT: Readonly<Record<number, string>> = {
  1: '订单正在审核中!',
  3: '申请已被驳回,无法支付!',
  9: '申请已被撤回,无法支付!',
}

/** booked with the traveller's own railway account: the seat must be held before paying */
const OWN_ACCOUNT = 1
const SEAT_HELD = 1

/** Why an order read before paying may not be paid from the list; null when it may. */
export function payRefusal(order: TrainSeatOrderRecord): string | null {
  // Only 1, 3 and 9 have a text; any other state falls through to the seat check. The approval
  // text comes first, so state 3 with an unheld seat still reports the rejection.
  const audit = AUDIT_REFUSAL_TEXT[num(order.auditStatus)]
  if (audit) return audit
  // Both conditions are needed: an own-account order that carries GRAB_ORDER_FLAG skips the seat
  // check.
  const needsSeat = num(order.productType) === OWN_ACCOUNT && num(order.ticketGrabbingFlag) !== GRAB_ORDER_FLAG
  const trips = records<TrainSeatTrip>(order.trainOrderDetailTrainNumberRsps)
  // One unheld trip refuses the whole order: seat states 1 and 0 refuse, 1 and 1 pass.
  if (needsSeat && !trips.every((t) => num(t.seatStatus) === SEAT_HELD)) return SEAT_NOT_HELD_TEXT
  return null
}

/** The hand-over of a train order paid from the list, and the payment page's query. */
export function trainHandover(order: TrainSeatOrderRecord, item: TrainOrderListItem): PaymentHandover {
  // The record describes the first trip only, even when the order has several; with no trips its
  // four fields are undefined.
  const trip = records<TrainSeatTrip>(order.trainOrderDetailTrainNumberRsps)[0]
  const riders = records<Record<string, unknown>>(order.trainOrderDetailPassengerRsps)
  const priceRow = records<Record<string, unknown>>(order.trainOrderDetailPriceRsps)[0]
  // payPrice comes from the list item, everything else from the order just read. The outer
  // orderNumber is an object with prices and expiry; the number itself sits inside it.
  const record = {
    departDate: trip?.departDate,
    departTime: trip?.departTime,
    arriveStation: trip?.arriveStation,
    departStation: trip?.departStation,
    seatPrice: riders[0]?.ticketFee,
    orderNumber: {
      trainOrderSecondExpire: order.trainOrderSecondExpire,
      subOrderNumber: order.subOrderNumber,
      orderNumber: order.orderNumber,
      payPrice: item.payPrice,
      userPayment: order.userPayment,
      privatePrice: order.privatePrice,
    },
    orderPassengerList: riders.map((r) => ({ mobile: r.mobile, name: r.name, number: r.number, seatPrice: r.ticketFee })),
  }
  return {
    product: 3,
    record,
    query: { all: text(item.payPrice), payType: '3', Onbusiness: text(item.orderAttribute), serviceFee: text(priceRow?.serviceFee) },
  }
}

export function useTrainOrderList() {
  const store = useAppStore()
  // The callback fetches one page; paging state, run and reload belong to the shared list, and the
  // actions below reuse them.
  const list = useProductOrderList<TrainOrderListItem>(
    async (pageNo, userId) => pageItems<TrainOrderListItem>(await queryTrainPageNew(orderPageRequest(pageNo, userId))),
    { askPastEnd: true },
  )
  const { listId, run, reload } = list

  function openDetails(item: TrainOrderListItem): void {
    // the list index as a number: "02" is 2; an absent or unreadable one stays empty
    const index = listId.value.trim() === '' ? NaN : Number(listId.value)
    const url = buildUrl(DETAILS_PAGE, {
      type: '3',
      id: text(item.orderNumber),
      bidIndex: Number.isFinite(index) ? String(index) : '',
      fromOrder: '1',
    })
    // This navigation does not go through run, so a rejection is swallowed here instead of
    // surfacing as an unhandled one.
    navigateTo({ url }).catch(() => undefined)
  }

  function ticketChanges(item: TrainOrderListItem): Promise<void> {
    // The change page is keyed by trainOrderId, while the refund page below takes orderNumber; the
    // two are not interchangeable.
    return run(() => navigateTo({ url: buildUrl(TRAIN_REBOOK_PAGE, { orderId: text(item.trainOrderId), type: '3', bidIndex: '0' }) }))
  }

  function toRefundaTicket(item: TrainOrderListItem): Promise<void> {
    return run(() => navigateTo({ url: buildUrl(TRAIN_REFUND_PAGE, { orderNumber: text(item.orderNumber), bidIndex: '0', type: '3' }) }))
  }

  function DeleteOrderFn(item: TrainOrderListItem): Promise<void> {
    return run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '确定删除该订单吗？' })
      if (!confirm) return
      const answer = await trainDeleteOrder(item.orderNumber)
      // Both the answer's code and its data must be 1 before the list reports a deletion and
      // reloads.
      if (!codeIs(answer, 1) || num(answer.data) !== 1) return
      showToast({ title: DELETED_TEXT, icon: 'success' })
      reload(RELOAD_AFTER_ACTION_MS)
    })
  }

  /** cancels at once: the list asks no question first */
  function cancellationOfOrderFn(item: TrainOrderListItem): Promise<void> {
    return run(async () => {
      // The code decides between three outcomes: 1 confirms and reloads, -1 shows nothing here,
      // and any other code shows the failure text without a reload.
      const answer = await trainCancelTrainOrder(item.orderNumber)
      if (codeIs(answer, 1)) {
        showToast({ title: CANCELLED_TEXT, icon: 'success' })
        reload(RELOAD_AFTER_ACTION_MS)
      } else if (!codeIs(answer, -1)) {
        showToast({ title: CANCEL_FAILED_TEXT, icon: 'error' })
      }
    })
  }

  function btnzcydBtn(item: TrainOrderListItem): Promise<void> {
    return run(async () => {
      if (!(await mayBookAgain(item.orderAttribute, 3))) return
      // The stored session wins; the store's userData is used only when there is none.
      const session = readStoredSession() ?? store.userData
      const stations = { fromStation: text(item.departStation), toStation: text(item.arriveStation) }
      const search = trainSearchAgain(stations, item.orderAttribute, session)
      // The same search goes to the store and to storage before the train list opens, so both are
      // set by the time that page starts.
      await store.setTrainparameters(search)
      setStorageSync('trainData', JSON.stringify(search))
      await navigateTo({ url: TRAIN_LIST_URL })
    })
  }

  function PaymentOrderFn(item: TrainOrderListItem): Promise<void> {
    return run(async () => {
      showLoading({ title: '加载中...', mask: true })
      const answer = await getTrainOrderByTrainOrderId<TrainSeatOrderRecord | null>(item.trainOrderId)
      hideLoading()
      // A failing code and a successful answer without a record both end as null, so one branch
      // handles them.
      const order = codeIs(answer, 1) ? recordOf(answer) : null
      if (!order) {
        if (!codeIs(answer, -1)) showToast({ title: ORDER_UNREADABLE_TEXT, icon: 'none' })
        return
      }
      // The check runs on the order just fetched, not on the list item, which may have been loaded
      // before an approval or seat state changed.
      const refusal = payRefusal(order)
      if (refusal) {
        showToast({ title: refusal, icon: 'none' })
        return
      }
      await handOverToPayment(trainHandover(order, item))
    })
  }

  // The actions follow the spread, so an action would replace a list member of the same name.
  return {
    ...list,
    openDetails,
    ticketChanges,
    toRefundaTicket,
    DeleteOrderFn,
    cancellationOfOrderFn,
    btnzcydBtn,
    PaymentOrderFn,
  }
}

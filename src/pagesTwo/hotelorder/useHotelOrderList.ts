// The hotel order list: the first page on every show, paging, and the actions
// on an order (details, delete, cancel, refund, book again, reimburse, pay).

import { ref } from 'vue'
import { buildUrl, hideLoading, navigateTo, setStorageSync, showLoading, showModal, showToast } from '@/kit'
import { getHotelOrder, HtelorderList } from '@/services/api'
import { hotelCancelTrainOrder, hotelDeleteOrder, refundOrderApi } from '@/services/hotelApi'
import { handOverToPayment, HOTEL_ROOM_PAGE, hotelSearchAgain, mayBookAgain, type PaymentHandover } from '@/utils/orderActions'
import type { ApiResponse } from '@/types/api'
import type { HotelOrderHotelEntry, HotelOrderRecord, ProductKind } from '@/types/orders'
import type { OrderPageRequest } from '@/types/orderList'
import type { HotelOrderListItem, HotelOrderPageRequest } from '@/types/productOrderLists'
import { codeIs, pageItems, recordOf, useProductOrderList } from '@/components/OrderList/productOrderList'
import { isRecord, num, records, text } from '@/utils/read'
import { CANCELLED_TEXT, DELETED_TEXT, DETAILS_PAGE, IN_APPROVAL_TEXT, orderPageRequest } from '@/components/OrderList/productOrderList'

export const HOTEL_LIST_URL = '/pagesTwo/hotelorder/order?id=1'
export const VOUCHER_PAGE = 'pagesFour/invoice/voucher'
export const REIMBURSE_FORM = 'pagesTwo/reimburseApply/reimburseForm'

export const REFUND_CONTENT = '你确定要退订酒店吗'
export const REFUNDED_TEXT = '退订成功'
/** a refusal that carries no words of its own */
export const REFUND_FAILED_TEXT = '退订失败'
/** after a refund the list opens anew this much later */
export const REFUND_NAVIGATE_MS = 1000

export function hotelOrderPageRequest(pageNo: number, userId: OrderPageRequest['userId']): HotelOrderPageRequest {
  return { ...orderPageRequest(pageNo, userId), startBookingTime: '', startGuestTime: '' }
}

/**
 * Where "我要报销" leads: the voucher page for a private order, the
 * reimbursement claim form for any other.
 */
export function reimburseUrl(orderAttribute: unknown, product: ProductKind, orderNumber: unknown): string {
  return num(orderAttribute) === 1
    ? buildUrl(VOUCHER_PAGE, { type: String(product), orderNumber: text(orderNumber) })
    : buildUrl(REIMBURSE_FORM, { orderNumber: text(orderNumber) })
}

/** The hand-over of a hotel order paid from the list, and the payment page's query. */
export function hotelHandover(order: HotelOrderRecord, item: HotelOrderListItem): PaymentHandover {
  const guests = records<Record<string, unknown>>(order.hotelOrderDetailPassengerRsps)
  const record: Record<string, unknown> = {
    orderNumber: { ...order, payPrice: item.payPrice },
    ...(isRecord(order.hotelRoomForOrderRsp) ? order.hotelRoomForOrderRsp : {}),
    orderPassengerList: guests.map((g) => ({
      costAssignment: g.costAssignment,
      costAssignmentId: g.costAssignmentId,
      exceed: g.exceed,
      isGP: g.isGP,
      mobile: g.mobile,
      name: g.name,
      reasonName: g.reasonName,
    })),
  }
  return { product: 2, record, query: { all: text(item.payPrice), payType: '2', orderAttribute: text(item.orderAttribute) } }
}

/** The order record of an answer, only when its `code` is 1. */
const hotelOrderOf = (answer: ApiResponse<HotelOrderRecord | null>): HotelOrderRecord | null =>
  codeIs(answer, 1) ? recordOf(answer) : null

export function useHotelOrderList() {
  const list = useProductOrderList<HotelOrderListItem>(
    async (pageNo, userId) => {
      const answer = await HtelorderList(hotelOrderPageRequest(pageNo, userId))
      return codeIs(answer, 1) ? pageItems<HotelOrderListItem>(answer) : null
    },
    { askPastEnd: true },
  )
  const { listId, run, reload, later } = list

  /** the refund dialog and the order it is for */
  const hotelShow = ref(false)
  const hotelContent = REFUND_CONTENT
  let refundOrderId = ''

  function openDetails(item: HotelOrderListItem): void {
    const url = buildUrl(DETAILS_PAGE, { type: '2', id: text(item.hotelOrderId), bidIndex: listId.value, fromOrder: '1' })
    navigateTo({ url }).catch(() => undefined)
  }

  function DeleteOrderFn(item: HotelOrderListItem): Promise<void> {
    return run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '确定删除该订单吗？' })
      if (!confirm) return
      const answer = await hotelDeleteOrder(item.orderNumber)
      if (!codeIs(answer, 1) || num(answer.data) !== 1) return
      showToast({ title: DELETED_TEXT, icon: 'success' })
      reload()
    })
  }

  function cancellationOfOrderFn(item: HotelOrderListItem): Promise<void> {
    return run(async () => {
      const { confirm } = await showModal({ title: '提示', content: '确定取消该订单吗？' })
      if (!confirm) return
      const answer = await hotelCancelTrainOrder(item.orderNumber)
      if (!codeIs(answer, 1)) return
      showToast({ title: CANCELLED_TEXT, icon: 'success' })
      reload()
    })
  }

  function refundHotel(item: HotelOrderListItem): void {
    refundOrderId = text(item.hotelOrderId)
    hotelShow.value = true
  }

  function hotelCancel(): void {
    hotelShow.value = false
  }

  /** true when the refund went through (the dialog may close), false when it stays open */
  async function hotelConfirm(): Promise<boolean> {
    let answer: ApiResponse<unknown>
    try {
      answer = await refundOrderApi(refundOrderId)
    } catch {
      // no answer: the request layer has told the user; the dialog stays for another try
      return false
    }
    if (codeIs(answer, 1)) {
      showToast({ title: REFUNDED_TEXT, icon: 'success' })
      later(REFUND_NAVIGATE_MS, () => navigateTo({ url: HOTEL_LIST_URL }).catch(() => undefined))
      return true
    }
    // an ended session is the request layer's to tell
    if (!codeIs(answer, -1)) showToast({ title: text(answer.msg) || REFUND_FAILED_TEXT, icon: 'error' })
    return false
  }

  /** The dialog closes only through here: "取消" closes it, a confirm keeps it busy until the answer. */
  function refundBeforeClose(action: string): boolean | Promise<boolean> {
    if (action === 'confirm') return hotelConfirm()
    hotelCancel()
    return true
  }

  function btnzcydBtn(item: HotelOrderListItem): Promise<void> {
    return run(async () => {
      if (!(await mayBookAgain(item.orderAttribute, 2))) return
      showLoading({ title: '加载中...', mask: true })
      const order = hotelOrderOf(await getHotelOrder<HotelOrderRecord | null>(item.hotelOrderId))
      hideLoading()
      if (!order) return
      const entry = records<HotelOrderHotelEntry>(order.hotelOrderDetailHotelRsps)[0]
      setStorageSync('hotelData', JSON.stringify(hotelSearchAgain({ cityId: entry?.cityId, name: entry?.cityName })))
      await navigateTo({ url: buildUrl(HOTEL_ROOM_PAGE, { hotelId: text(order.hotelId), distance: '' }) })
    })
  }

  function toRreimburse(item: HotelOrderListItem): Promise<void> {
    return run(() => navigateTo({ url: reimburseUrl(item.orderAttribute, 2, item.orderNumber) }))
  }

  function PaymentOrderFn(item: HotelOrderListItem): Promise<void> {
    return run(async () => {
      showLoading({ title: '加载中', mask: false })
      const order = hotelOrderOf(await getHotelOrder<HotelOrderRecord | null>(item.hotelOrderId))
      hideLoading()
      if (!order) return
      if (num(order.auditStatus) === 1) {
        showToast({ title: IN_APPROVAL_TEXT, icon: 'none' })
        return
      }
      await handOverToPayment(hotelHandover(order, item))
    })
  }

  return {
    ...list,
    hotelShow,
    hotelContent,
    openDetails,
    DeleteOrderFn,
    cancellationOfOrderFn,
    refundHotel,
    hotelCancel,
    hotelConfirm,
    refundBeforeClose,
    btnzcydBtn,
    toRreimburse,
    PaymentOrderFn,
  }
}

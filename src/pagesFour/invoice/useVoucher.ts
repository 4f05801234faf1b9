// Reimbursement vouchers of private orders: choose orders to ask vouchers for,
// or look at the requests already made. Train tickets serve as their own voucher.

import { computed, ref } from 'vue'
import { navigateTo, onLoad, setStorageSync, showToast } from '@/kit'
import { queryVoucherOrders, queryVoucherRequests } from '@/services/reimburse'
import type { VoucherDetailLine, VoucherKind, VoucherOrder, VoucherRequest, VoucherTab } from '@/types/reimburse'
import { isCode, sameCode } from '@/utils/read'

export const REFUNDED_TEXT = '订单已退票，无法提供报销凭证'
const NONE_CHOSEN_TEXT = '请选择订单'
const EDIT_URL = '/pagesFour/invoice/edit'
export const DETAIL_URL = '/pagesFour/invoice/detail'
/** the chosen orders handed to the next step */
export const CHOSEN_KEY = 'voucherOrders'

/**
 * 'noMore' follows every successful load, even one that returned no items.
 */
export type LoadStatus = 'loading' | 'noMore' | 'error'

interface InvoiceDialogRef {
  open(): void
}

/**
 * Anything other than 2 or 3 falls back to 1, including a missing parameter, which becomes NaN.
 */
function kindOf(text: string | undefined): VoucherKind {
  const n = Number(text)
  return n === 2 || n === 3 ? n : 1
}

/**
 * Type 2 orders are valued by `orderPrice`, the others by `payPrice`. A missing or non-numeric
 * price counts as 0, so one bad order can't turn the whole sum into NaN.
 */
export function orderAmount(type: VoucherKind, order: VoucherOrder): number {
  return Number(type === 2 ? order.orderPrice : order.payPrice) || 0
}

export function voucherName(type: VoucherKind, order: VoucherOrder): string {
  if (type === 2) return '住宿服务费'
  return Number(order.businessType) === 1 ? '机票款凭证' : '退票费凭证'
}

export function useVoucher() {
  const type = ref<VoucherKind>(1)
  const orderNumber = ref('')
  const indexType = ref<VoucherTab>(1)
  const orderList = ref<Array<VoucherOrder | VoucherRequest>>([])
  const status = ref<LoadStatus>('loading')
  const selOrder = ref<VoucherOrder[]>([])
  const showListData = ref<VoucherDetailLine[]>([])
  const invoiceRef = ref<InvoiceDialogRef | null>(null)

  // Rounds the sum to two decimals to drop floating-point residue: 0.1 + 0.2 gives
  // 0.30000000000000004, times 100 rounds to 30, and dividing gives 0.3.
  const amount = computed(() => Math.round(selOrder.value.reduce((sum, o) => sum + orderAmount(type.value, o), 0) * 100) / 100)
  // Both tabs share `orderList`, and the casts hold only because `load` empties it in the same
  // step as a tab change. Otherwise requests would briefly be read as orders.
  const orders = computed(() => (indexType.value === 1 ? (orderList.value as VoucherOrder[]) : []))
  const requests = computed(() => (indexType.value === 2 ? (orderList.value as VoucherRequest[]) : []))

  // Numbers each load so that a slow answer can't overwrite a newer one. If the user switches tabs
  // while load 1 is pending, load 2 raises the counter and the late answer of load 1 is dropped.
  let loadSeq = 0
  async function load(): Promise<void> {
    if (type.value === 3) return
    const seq = ++loadSeq
    status.value = 'loading'
    orderList.value = []
    const ask = { type: type.value, orderNumber: orderNumber.value }
    try {
      const res = indexType.value === 1 ? await queryVoucherOrders(ask) : await queryVoucherRequests(ask)
      if (seq !== loadSeq) return
      if (!isCode(res.code, 1)) {
        status.value = 'error'
        return
      }
      orderList.value = Array.isArray(res.data?.items) ? res.data.items : []
      status.value = 'noMore'
      // Preselects only while nothing is chosen, so a reload keeps the user's own selection. A
      // refunded order (flag 1) isn't preselected, in line with `clickOrder`.
      if (indexType.value === 1 && !selOrder.value.length) {
        // the order the page was opened for starts chosen
        const opened = orders.value.find((o) => sameCode(o.orderNumber, orderNumber.value) && !isCode(o.flag, 1))
        if (opened) selOrder.value = [opened]
      }
    } catch {
      // A failure of an outdated load must not mark the newer one as failed.
      if (seq === loadSeq) status.value = 'error'
    }
  }

  function switchTab(tab: VoucherTab): void {
    if (tab === indexType.value) return
    indexType.value = tab
    void load()
  }

  // Compares order numbers rather than objects, because a reload replaces the list with new
  // objects while `selOrder` keeps the earlier ones.
  const chosenAt = (order: VoucherOrder): number => selOrder.value.findIndex((o) => o.orderNumber === order.orderNumber)

  function showApprval(_index: number, order: VoucherOrder): boolean {
    return chosenAt(order) >= 0
  }

  // Toggles the order: a chosen one is taken out, another is appended. Refunded orders are refused
  // before the selection is touched.
  function clickOrder(_index: number, order: VoucherOrder): void {
    if (Number(order.flag) === 1) {
      showToast({ title: REFUNDED_TEXT, icon: 'none' })
      return
    }
    const at = chosenAt(order)
    if (at >= 0) selOrder.value.splice(at, 1)
    else selOrder.value.push(order)
  }

  // Labels and amounts follow the page's type, so the lines shown in the dialog agree with the
  // terms summed in `amount`.
  const linesOf = (list: VoucherOrder[]): VoucherDetailLine[] =>
    list.map((o) => ({ label: `${voucherName(type.value, o)}（${o.orderNumber}）`, amount: orderAmount(type.value, o) }))

  function clickItem(order: VoucherOrder): void {
    showListData.value = linesOf([order])
    invoiceRef.value?.open()
  }

  // Shows the lines of all chosen orders in the same dialog that `clickItem` opens for a single
  // order.
  function openmx(): void {
    if (!selOrder.value.length) {
      showToast({ title: NONE_CHOSEN_TEXT, icon: 'none' })
      return
    }
    showListData.value = linesOf(selOrder.value)
    invoiceRef.value?.open()
  }

  function nextJump(): void {
    if (!selOrder.value.length) {
      showToast({ title: NONE_CHOSEN_TEXT, icon: 'none' })
      return
    }
    // Must be stored before navigating, since the form reads this record once, in its `onLoad`.
    // The type travels in the URL as well, and the form takes it from there.
    setStorageSync(CHOSEN_KEY, JSON.stringify({ type: type.value, amount: amount.value, orders: selOrder.value }))
    navigateTo({ url: `${EDIT_URL}?type=${type.value}` }).catch(() => undefined)
  }

  function openDetail(request: VoucherRequest): void {
    navigateTo({ url: `${DETAIL_URL}?type=${type.value}&voucherId=${encodeURIComponent(String(request.voucherId ?? ''))}` }).catch(() => undefined)
  }

  onLoad((query) => {
    type.value = kindOf(query.type)
    orderNumber.value = query.orderNumber ?? ''
    // The tab and order number have to be set before `load`, which picks its query from them.
    indexType.value = Number(query.indexType) === 2 ? 2 : 1
    void load()
  })

  return {
    type,
    indexType,
    orderList,
    orders,
    requests,
    status,
    selOrder,
    amount,
    showListData,
    invoiceRef,
    switchTab,
    showApprval,
    clickOrder,
    clickItem,
    openmx,
    nextJump,
    openDetail,
    reload: load,
  }
}

// Adds picked orders to the open claim, each order at most once.

import { ref } from 'vue'
import { onLoad, redirectTo } from '@/kit'
import { getMyOrderList } from '@/services/reimburse'
import { useAppStore } from '@/store'
import type { ApplyOrderRecord } from '@/types/applications'
import { copyClaim, FORM_URL } from './claim'
import { isCode } from '@/utils/read'

export function useOrderInfo() {
  const store = useAppStore()
  const orders = ref<ApplyOrderRecord[]>([])
  const loading = ref(true)
  /** picked orders as JSON texts, in picking order */
  const picked = ref<string[]>([])

  async function load(travelApplyId: string): Promise<void> {
    try {
      // Without an application id the filter is left out altogether rather than sent as an empty
      // text.
      const res = await getMyOrderList<ApplyOrderRecord[] | null>(travelApplyId ? { travelApplyId } : {})
      if (isCode(res.code, 1) && Array.isArray(res.data)) orders.value = res.data
    } catch {
      // no answer: the list stays empty
    }
    loading.value = false
  }

  // Picks are matched by order number, not by object, because picked holds JSON texts that share
  // no identity with the listed orders.
  const indexOf = (order: ApplyOrderRecord): number =>
    picked.value.findIndex((text) => String((JSON.parse(text) as ApplyOrderRecord).orderNumber) === String(order.orderNumber))

  const isPicked = (order: ApplyOrderRecord): boolean => indexOf(order) >= 0

  function toggle(order: ApplyOrderRecord): void {
    const at = indexOf(order)
    if (at >= 0) picked.value.splice(at, 1)
    else picked.value.push(JSON.stringify(order))
  }

  function submit(): void {
    const claim = copyClaim(store.reimburseData)
    // Entries without an order number, such as extra expenses, stay in the claim but take no part
    // in the duplicate check.
    const held = new Set(claim.orderList.filter((e) => e.orderNumber).map((e) => String(e.orderNumber)))
    for (const text of picked.value) {
      const order = JSON.parse(text) as ApplyOrderRecord
      if (held.has(String(order.orderNumber))) continue
      // Noting each added number also catches a repeat among the picks. With A1 in the claim and
      // A1 and A2 picked, A2 alone is appended.
      held.add(String(order.orderNumber))
      claim.orderList.push(order)
    }
    store.setReimburseData(claim)
    redirectTo({ url: FORM_URL }).catch(() => undefined)
  }

  // Opened without an application, the page passes an empty id, which load turns into an
  // unfiltered request.
  onLoad((query) => load(query.travelApplyId ?? ''))

  return { orders, loading, picked, isPicked, toggle, submit }
}

// Links one travel application to the open claim; its orders replace every entry.

import { computed, ref } from 'vue'
import { onLoad, redirectTo, showToast } from '@/kit'
import { getApplyList, getMyOrderList } from '@/services/reimburse'
import { useAppStore } from '@/store'
import type { ApplyOrderRecord, TravelApplyRecord } from '@/types/applications'
import { copyClaim, FORM_URL } from './claim'
import { isCode } from '@/utils/read'

/**
 * Serves both as the size asked for and as the divisor for the page count, so the two cannot drift
 * apart.
 */
export const PAGE_SIZE = 50

export function useApplyInfo() {
  const store = useAppStore()
  const list = ref<TravelApplyRecord[]>([])
  const total = ref(0)
  const pageNo = ref(1)
  const loading = ref(true)
  const picked = ref<TravelApplyRecord | null>(null)
  const busy = ref(false)
  // A total of 101 gives 3 pages. A total of 0 gives 0 pages, and nextPage then stops at once
  // because page 1 is already past the end.
  const pages = computed(() => Math.ceil(total.value / PAGE_SIZE))

  async function load(): Promise<void> {
    try {
      const res = await getApplyList({ pageSize: PAGE_SIZE, pageNo: pageNo.value, selectRange: 1 })
      if (!isCode(res.code, 1)) return
      list.value = Array.isArray(res.data?.items) ? res.data.items : []
      total.value = Number(res.data?.total) || 0
      loading.value = false
    } catch {
      // no answer: the list keeps what it showed
    }
  }

  function nextPage(): void {
    if (pageNo.value >= pages.value) return
    pageNo.value += 1
    void load()
  }

  function prevPage(): void {
    if (pageNo.value <= 1) return
    pageNo.value -= 1
    void load()
  }

  function pick(record: TravelApplyRecord): void {
    picked.value = record
  }

  // Ids are compared as text, so 9 and '9' mean the same application.
  const isPicked = (record: TravelApplyRecord): boolean => String(picked.value?.travelApplyId ?? '') === String(record.travelApplyId)

  async function submit(): Promise<void> {
    const apply = picked.value
    // Id 0 passes: only undefined, null and the empty text count as no choice.
    if (!apply || apply.travelApplyId === undefined || apply.travelApplyId === null || apply.travelApplyId === '') {
      showToast({ title: '请选择关联的申请单', icon: 'error' })
      return
    }
    if (busy.value) return
    busy.value = true
    const claim = copyClaim(store.reimburseData)
    // The JSON round trip detaches the linked application from the list record, so a later change
    // to the claim cannot reach the list.
    claim.applyData = JSON.parse(JSON.stringify(apply)) as TravelApplyRecord
    // Emptied before the request, so a refused or failed answer links the application with no
    // entries instead of leaving those of an earlier one.
    claim.orderList = []
    try {
      const res = await getMyOrderList<ApplyOrderRecord[] | null>({ travelApplyId: apply.travelApplyId })
      if (isCode(res.code, 1) && Array.isArray(res.data)) claim.orderList = res.data
    } catch {
      // no answer: linked with no entries
    }
    store.setReimburseData(claim)
    busy.value = false
    redirectTo({ url: FORM_URL }).catch(() => undefined)
  }

  onLoad(() => load())

  return { list, total, pageNo, pages, loading, picked, busy, nextPage, prevPage, pick, isPicked, submit }
}

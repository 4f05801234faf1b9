// Logic of the application picker: the bookable applications page by page,
// a keyword search that starts over from page 1, one selection, and the
// answer "selApplyInfo" to the caller on confirm.

import { ref } from 'vue'
import { $emit, navigateBack, onLoad, onReachBottom } from '@/kit'
import { usePagedList } from '@/components/PagedList/usePagedList'
import { selectApplyList } from '@/services/api'
import type { PageResult } from '@/types/api'
import type { ApplyInfoRecord, TravelApplyRecord } from '@/types/applications'
import { getTripBeginTime, hasApplyId, parseApplyInfo, SEL_APPLY_INFO } from '@/utils/applyInfo'
import { records } from '@/utils/read'

export const APPLY_PAGE_SIZE = 20

/** the product filter as the service takes it: a number, or "" when the query gave none */
function productCode(type: string): number | '' {
  const n = Number(type)
  return type.trim() !== '' && Number.isFinite(n) ? n : ''
}

export function useApplyList() {
  const selected = ref<ApplyInfoRecord | Record<string, never>>({})
  const type = ref('')
  const keywords = ref('')
  const { list, status, reload, more } = usePagedList<TravelApplyRecord>(async (pageNo) => {
    const res = await selectApplyList<PageResult<TravelApplyRecord> | null>({
      pageNo,
      pageSize: APPLY_PAGE_SIZE,
      keywords: keywords.value,
      tripBeginTime: getTripBeginTime(),
      applyProduct: productCode(type.value),
    })
    const items: unknown = res.data?.items
    return Array.isArray(items) ? { items: records<TravelApplyRecord>(items), last: items.length < APPLY_PAGE_SIZE } : null
  })

  function search(): Promise<void> {
    return reload()
  }

  function choose(item: TravelApplyRecord): void {
    selected.value = item
  }

  function confirm(): void {
    if (hasApplyId(selected.value)) $emit(SEL_APPLY_INFO, selected.value)
    navigateBack().catch(() => undefined)
  }

  function goBack(): void {
    navigateBack().catch(() => undefined)
  }

  onLoad((query) => {
    selected.value = parseApplyInfo(query.applyInfo)
    type.value = typeof query.type === 'string' ? query.type : ''
    void reload()
  })

  onReachBottom(() => {
    void more()
  })

  return { selected, type, keywords, list, status, search, more, choose, confirm, goBack }
}

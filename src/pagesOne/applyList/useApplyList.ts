// Logic of the application picker: the bookable applications page by page,
// a keyword search that starts over from page 1, one selection, and the
// answer "selApplyInfo" to the caller on confirm.

import { ref, shallowRef } from 'vue'
import { $emit, navigateBack, onLoad, onReachBottom } from '@/kit'
import { selectApplyList } from '@/services/api'
import type { PageResult } from '@/types/api'
import type { ApplyInfoRecord, TravelApplyRecord } from '@/types/applications'
import { getTripBeginTime, hasApplyId, parseApplyInfo, SEL_APPLY_INFO } from '@/utils/applyInfo'
import { records } from '@/utils/read'

export const APPLY_PAGE_SIZE = 20

/** 'loadmore': a further page may exist; 'failed': the last page did not arrive */
export type ApplyListStatus = 'loading' | 'loadmore' | 'nomore' | 'failed'

/** the product filter as the service takes it: a number, or "" when the query gave none */
function productCode(type: string): number | '' {
  const n = Number(type)
  return type.trim() !== '' && Number.isFinite(n) ? n : ''
}

export function useApplyList() {
  const selected = ref<ApplyInfoRecord | Record<string, never>>({})
  const type = ref('')
  const keywords = ref('')
  const list = shallowRef<TravelApplyRecord[]>([])
  const status = ref<ApplyListStatus>('loading')
  let pageNo = 0
  let latest = 0

  /** asks for the next page; only the latest request may change the list */
  async function loadPage(): Promise<void> {
    const mine = ++latest
    const page = pageNo + 1
    status.value = 'loading'
    let items: unknown
    try {
      const res = await selectApplyList<PageResult<TravelApplyRecord> | null>({
        pageNo: page,
        pageSize: APPLY_PAGE_SIZE,
        keywords: keywords.value,
        tripBeginTime: getTripBeginTime(),
        applyProduct: productCode(type.value),
      })
      items = res.data?.items
    } catch {
      // no answer (the request layer has told the user), or replaced by a newer search
      if (mine === latest) status.value = 'failed'
      return
    }
    if (mine !== latest) return
    if (!Array.isArray(items)) {
      status.value = 'failed'
      return
    }
    const rows = records<TravelApplyRecord>(items)
    pageNo = page
    list.value = [...list.value, ...rows]
    status.value = items.length < APPLY_PAGE_SIZE ? 'nomore' : 'loadmore'
  }

  function reload(): Promise<void> {
    pageNo = 0
    list.value = []
    return loadPage()
  }

  function search(): Promise<void> {
    return reload()
  }

  /** the next page while one may exist, or the failed page again */
  function more(): Promise<void> {
    if (status.value !== 'loadmore' && status.value !== 'failed') return Promise.resolve()
    return loadPage()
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

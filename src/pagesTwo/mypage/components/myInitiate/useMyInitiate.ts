// Logic of the employee's own applications: three lists by kind, each asked
// page by page; a row opens the application sheet with its kind.

import { ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, onReachBottom, onShow, switchTab } from '@/kit'
import { usePagedList } from '@/components/PagedList/usePagedList'
import { getApplyList } from '@/services/applications'
import type { PageResult } from '@/types/api'
import type { InitiateTab, TravelApplyRecord } from '@/types/applications'
import { isCode, isRecord, records } from '@/utils/read'

export const INITIATE_PAGE_SIZE = 50
export const INITIATE_TABS: ReadonlyArray<{ tab: InitiateTab; name: string }> = [
  { tab: '1', name: '出差申请' },
  { tab: '4', name: '退票审批' },
  { tab: '5', name: '改签审批' },
]
export const SHEET = '/pagesTwo/mypage/components/myInfomation/myInfomation'

export function useMyInitiate() {
  const currentTab = ref<InitiateTab>('1')
  const { list, status, reload, more } = usePagedList<TravelApplyRecord>(async (pageNo, loaded) => {
    const res = await getApplyList<PageResult<TravelApplyRecord> | null>({ pageSize: INITIATE_PAGE_SIZE, pageNo, selectRange: Number(currentTab.value) })
    const data = isCode(res.code, 1) && isRecord(res.data) ? res.data : null
    if (!data || !Array.isArray(data.items)) return null
    const total = Number(data.total) || 0
    const items = records<TravelApplyRecord>(data.items)
    return { items, last: !(loaded + items.length < total && data.items.length > 0) }
  })

  function switchTo(tab: InitiateTab): void {
    if (tab === currentTab.value) return
    currentTab.value = tab
    void reload()
  }

  function open(item: TravelApplyRecord): void {
    const q = `travelApplyId=${encodeURIComponent(String(item.travelApplyId))}&currentTab=${currentTab.value}`
    navigateTo({ url: `${SHEET}?${q}` }).catch(() => undefined)
  }

  // relaunched by the sheet it is the only page: back then leads to the mine tab
  function goBack(): void {
    const back = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: '/pages/mypage/mypage' })
    back.catch(() => undefined)
  }

  // states change on the sheet (a withdrawal), so every show starts over
  onShow(() => {
    void reload()
  })
  onReachBottom(() => {
    void more()
  })

  return { tabs: INITIATE_TABS, currentTab, list, status, switchTo, more, open, goBack }
}

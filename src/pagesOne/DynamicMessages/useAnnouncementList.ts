// The announcement list: newest first, ten at a time, the next page at the bottom of the list.

import { ref } from 'vue'
import { navigateTo, onLoad, onReachBottom, showToast } from '@/kit'
import { pageNotice } from '@/services/messages'
import type { NoticeRecord } from '@/types/messages'
import { isCode, isRecord } from '@/utils/read'

export const PAGE_SIZE = 10
export const NOTICE_DETAIL_PAGE = '/pagesOne/DynamicMessages/AnnouncementDetailed'

export function useAnnouncementList() {
  const notices = ref<NoticeRecord[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const loaded = ref(false)
  // Number of the last page received, 0 before the first. It grows only after an accepted answer,
  // so a refused or failed page is asked for again under the same number.
  let pageNo = 0

  async function loadMore(): Promise<void> {
    // Reaching the bottom can fire again while a request is under way; without this check the same
    // page would be fetched and appended twice.
    if (loading.value || finished.value) return
    loading.value = true
    try {
      const res = await pageNotice({ pageNo: pageNo + 1, pageSize: PAGE_SIZE })
      if (!isCode(res.code, 1)) return
      const items = isRecord(res.data) && Array.isArray(res.data.items) ? (res.data.items as unknown[]).filter(isRecord) : []
      pageNo += 1
      notices.value = [...notices.value, ...(items as unknown as NoticeRecord[])]
      const total = isRecord(res.data) ? Number(res.data.total) : NaN
      // With a total of 14, page 1 brings 10 items and loading goes on; page 2 brings 4, which is
      // short, and ends it. A missing total becomes NaN, and then only a short page ends the list.
      finished.value = items.length < PAGE_SIZE || (Number.isFinite(total) && notices.value.length >= total)
    } catch {
      // the request layer has told the user; a later scroll tries again
    } finally {
      loading.value = false
      // Set after a failure as well, so it means that a first try has ended, not that notices
      // arrived.
      loaded.value = true
    }
  }

  onLoad(loadMore)
  onReachBottom(loadMore)

  function openNotice(notice: NoticeRecord): void {
    const url = `${NOTICE_DETAIL_PAGE}?noticeId=${encodeURIComponent(String(notice.noticeId))}`
    navigateTo({ url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  return { notices, loading, finished, loaded, loadMore, openNotice }
}

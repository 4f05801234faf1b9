// Announcement detail: the record is asked for once, on load, and its body adjusted for the phone.

import { ref } from 'vue'
import { isAbortError, onLoad } from '@/kit'
import { getNoticeById, noticeImageHosts } from '@/services/messages'
import type { NoticeRecord } from '@/types/messages'
import { adjustNoticeHtml } from './noticeHtml'
import { isCode, isRecord, text } from '@/utils/read'

export function useAnnouncementDetailed() {
  const dataList = ref<NoticeRecord | null>(null)
  const html = ref('')
  const loading = ref(false)
  /** no answer came: the page offers another try instead of staying blank */
  const failed = ref(false)
  let asked = ''

  async function load(noticeId: string): Promise<void> {
    asked = noticeId
    loading.value = true
    failed.value = false
    try {
      const res = await getNoticeById(noticeId)
      if (!isCode(res.code, 1) || !isRecord(res.data)) return
      const record = res.data as unknown as NoticeRecord
      dataList.value = record
      html.value = adjustNoticeHtml(text(record.noticeContext), noticeImageHosts)
    } catch (error) {
      // the request layer has told the user; a request cancelled with its page needs nothing
      if (!isAbortError(error)) failed.value = true
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => load(text(query.noticeId)))

  function retry(): Promise<void> {
    return load(asked)
  }

  return { dataList, html, loading, failed, load, retry }
}

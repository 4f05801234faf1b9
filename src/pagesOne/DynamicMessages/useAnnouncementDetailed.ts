// Announcement detail: the record is asked for once, on load, and its body adjusted for the phone.

import { ref } from 'vue'
import { onLoad } from '@/kit'
import { getNoticeById, noticeImageHosts } from '@/services/messages'
import type { NoticeRecord } from '@/types/messages'
import { adjustNoticeHtml } from './noticeHtml'
import { isCode, isRecord, text } from '@/utils/read'

export function useAnnouncementDetailed() {
  const dataList = ref<NoticeRecord | null>(null)
  const html = ref('')
  const loading = ref(false)

  async function load(noticeId: string): Promise<void> {
    loading.value = true
    try {
      const res = await getNoticeById(noticeId)
      if (!isCode(res.code, 1) || !isRecord(res.data)) return
      const record = res.data as unknown as NoticeRecord
      dataList.value = record
      html.value = adjustNoticeHtml(text(record.noticeContext), noticeImageHosts)
    } catch {
      // the request layer has told the user; the page stays empty
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => load(text(query.noticeId)))

  return { dataList, html, loading, load }
}

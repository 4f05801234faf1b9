// Endpoints of the messages tab and the announcements, and where announcement pictures live.

import type { PageResult } from '@/types/api'
import type { NoticePageRequest, NoticeRecord } from '@/types/messages'
import { BrandConfig } from './config'
import { endpoint } from './endpoint'

export const getNoticeById = endpoint<NoticeRecord>('GET', 'notice/getNoticeById?noticeId={0}', 'path')
export const pageNotice = endpoint<PageResult<NoticeRecord>, NoticePageRequest>('POST', 'notice/pageNotice', 'body')

const setting = (value: unknown, fallback: string): string => (typeof value === 'string' && value.trim() ? value.trim() : fallback)

/**
 * Announcement bodies are written in the back office, whose picture host is
 * not reachable from phones; the same files are published under the public
 * host. Only the start of an address is swapped.
 */
export const noticeImageHosts = Object.freeze({
  backOffice: setting(import.meta.env.VITE_NOTICE_ADMIN_IMG_PREFIX, 'https://admin.ostrivo.example/upload/'),
  public: setting(import.meta.env.VITE_NOTICE_PUBLIC_IMG_PREFIX, `${BrandConfig.imgBaseUrl}notice/`),
})

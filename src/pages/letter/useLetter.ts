// The messages tab: the category list, filled with each kind's latest message on every show.

import { computed, ref } from 'vue'
import { navigateTo, onShow, showToast } from '@/kit'
import { BrandConfig } from '@/services/config'
import { queryLatestMessages } from '@/services/messages'
import type { LatestMessage, MessageCategory, MessageKind } from '@/types/messages'
import { isCode, text } from '@/utils/read'

export const MESSAGE_SETTINGS_PAGE = '/pagesFour/letter/platformMessageSetUp/platformMessageSetUp'
export const NOTICE_LIST_PAGE = '/pagesOne/DynamicMessages/AnnouncementList'

interface CategoryDef {
  kind: MessageKind
  icon: string
  title: string
  text: string
  url: string
}

const CATEGORIES: readonly CategoryDef[] = [
  { kind: 'order', icon: 'msg_order.png', title: '订单消息', text: '出票、改签、退票等订单动态', url: '/pagesOne/letter/letterList/letterList' },
  { kind: 'dynamic', icon: 'msg_dynamic.png', title: '消息号动态', text: '关注的消息号暂无新动态', url: '/pagesOne/DynamicMessages/MessageDynamics' },
  { kind: 'notice', icon: 'msg_notice.png', title: '商旅公告', text: '平台公告与出行提醒', url: NOTICE_LIST_PAGE },
  { kind: 'case', icon: 'msg_case.png', title: '服务案例', text: '看看其他企业的差旅服务案例', url: '/pagesOne/DynamicMessages/ServiceCasesList' },
]

/** the grid shows the first four entries as icons, the list the last four with their latest message */
export const CATEGORY_ENTRIES: readonly CategoryDef[] = [...CATEGORIES, ...CATEGORIES]

export function categoryList(defs: readonly CategoryDef[] = CATEGORY_ENTRIES): MessageCategory[] {
  return defs.map((d) => ({
    kind: d.kind,
    src: BrandConfig.imgBaseUrl + d.icon,
    title: d.title,
    messageTitle: '',
    text: d.text,
    createTime: '',
    url: d.url,
  }))
}

/** the list with each entry's latest message from the answer; entries of other kinds stay as they are */
export function withLatest(list: readonly MessageCategory[], latest: unknown): MessageCategory[] {
  const byKind = new Map<string, LatestMessage>()
  if (Array.isArray(latest)) {
    for (const row of latest as unknown[]) {
      if (typeof row === 'object' && row !== null && 'kind' in row) byKind.set(String((row as LatestMessage).kind), row as LatestMessage)
    }
  }
  return list.map((entry) => {
    const row = byKind.get(entry.kind)
    return row ? { ...entry, messageTitle: text(row.messageTitle), createTime: text(row.createTime) } : entry
  })
}

export function useLetter() {
  const config = BrandConfig
  const list = ref<MessageCategory[]>(categoryList())
  const grid = computed(() => list.value.slice(0, 4))
  const rows = computed(() => list.value.slice(-4))

  async function loadLatest(): Promise<void> {
    try {
      const res = await queryLatestMessages()
      if (isCode(res.code, 1)) list.value = withLatest(list.value, res.data)
    } catch {
      // a failed or replaced request leaves the hints in place
    }
  }
  onShow(loadLatest)

  function open(url: string): void {
    navigateTo({ url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  function toMessageSet(): void {
    open(MESSAGE_SETTINGS_PAGE)
  }

  function goDetails(entry: MessageCategory): void {
    open(entry.url)
  }

  return { config, list, grid, rows, toMessageSet, goDetails, loadLatest }
}

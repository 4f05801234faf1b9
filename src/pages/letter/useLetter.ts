// The messages tab: the category list with each kind's hint, and the pages they open.

import { computed, ref } from 'vue'
import { navigateTo, showToast } from '@/kit'
import { BrandConfig } from '@/services/config'
import type { MessageCategory, MessageKind } from '@/types/messages'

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

export function useLetter() {
  const config = BrandConfig
  const list = ref<MessageCategory[]>(categoryList())
  const grid = computed(() => list.value.slice(0, 4))
  const rows = computed(() => list.value.slice(-4))

  // The latest message of each kind and its time stay empty: the operator has
  // no service for them yet, so the rows show their hints.

  function open(url: string): void {
    navigateTo({ url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  function toMessageSet(): void {
    open(MESSAGE_SETTINGS_PAGE)
  }

  function goDetails(entry: MessageCategory): void {
    open(entry.url)
  }

  return { config, list, grid, rows, toMessageSet, goDetails }
}

// Logic of the application sheet: one of the employee's own applications with
// its approval progress; withdrawal while it waits, a reimbursement claim once
// it is approved, and its attachment.

import { computed, ref } from 'vue'
import {
  absoluteUrl,
  navigateBack,
  navigateTo,
  onLoad,
  previewImage,
  reLaunch,
  setClipboardData,
  setNavigationBarTitle,
  showModal,
  showToast,
} from '@/kit'
import { queryTravelApplyById, updateTravelApplyState } from '@/services/api'
import { getMyOrderList } from '@/services/applications'
import { BrandConfig } from '@/services/config'
import { useAppStore } from '@/store'
import type { ApplyOrderRecord, ApprovalEntry, TravelApplyRecord } from '@/types/applications'
import type { ReimburseData } from '@/types/store'
import { isCode, text } from '@/utils/read'

export const MY_INITIATE = '/pagesTwo/mypage/components/myInitiate/myInitiate'
export const REIMBURSE_FORM = '/pagesTwo/reimburseApply/reimburseForm'

export const STATE_TEXTS: Record<string, string> = { '0': '待审核', '1': '已撤销', '2': '已同意', '3': '已驳回' }
export const PRODUCT_TEXTS: Record<string, string> = { '1': '飞机', '3': '火车', '4': '其他' }
/** attachments that cannot be previewed: their address goes to the clipboard */
export const DOCUMENT_TYPES = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx']
export const COPIED_TEXT = '您好，链接已复制到粘贴板，可使用浏览器打开进行下载操作，接下来为您展示预览。'

export function sheetTitle(currentTab: string): string {
  return currentTab === '4' ? '退票审批单' : currentTab === '5' ? '改签审批单' : '出差申请单'
}

export interface ApprovalLevel {
  key: string
  /** "2级审批人" when the level's first approver asks for a heading, else "" */
  heading: string
  approvers: ApprovalEntry[]
}

/** the levels in the order of their keys (numbers ascending, other keys after them) */
export function approvalLevels(map: TravelApplyRecord['approvalLevelResponseMap']): ApprovalLevel[] {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return []
  const keys = Object.keys(map).sort((a, b) => {
    const x = Number(a)
    const y = Number(b)
    if (Number.isFinite(x) && Number.isFinite(y)) return x - y
    return Number.isFinite(x) ? -1 : Number.isFinite(y) ? 1 : a.localeCompare(b)
  })
  return keys.map((key) => {
    const list = map[key]
    const approvers = Array.isArray(list) ? list.filter((e): e is ApprovalEntry => typeof e === 'object' && e !== null) : []
    return { key, heading: Number(approvers[0]?.levelType) === 1 ? `${key}级审批人` : '', approvers }
  })
}

export function useMyInfomation() {
  const store = useAppStore()
  const travelApplyId = ref('')
  const currentTab = ref('')
  const info = ref<TravelApplyRecord | null>(null)
  const busy = ref(false)

  const title = computed(() => sheetTitle(currentTab.value))
  const isTravel = computed(() => currentTab.value !== '4' && currentTab.value !== '5')
  const status = computed(() => text(info.value?.applyStatus))
  const stateText = computed(() => STATE_TEXTS[status.value] ?? '')
  const productText = computed(() => PRODUCT_TEXTS[text(info.value?.applyProduct)] ?? '')
  const levels = computed(() => approvalLevels(info.value?.approvalLevelResponseMap))
  const copyTo = computed(() => (Array.isArray(info.value?.sendPeoperList) ? info.value.sendPeoperList : []))
  const canWithdraw = computed(() => isTravel.value && !!info.value && status.value === '0')
  const canReimburse = computed(() => isTravel.value && !!info.value && status.value === '2')

  async function load(): Promise<void> {
    try {
      const res = await queryTravelApplyById<TravelApplyRecord | null>({ travelApplyId: travelApplyId.value })
      const data = res.data
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) info.value = data
    } catch {
      // no answer: the request layer has told the user; the rows stay empty
    }
  }

  async function openAnnex(): Promise<void> {
    const path = text(info.value?.tripAnnex)
    if (!path) return
    // copied into another browser, the address must carry the file host
    const url = absoluteUrl(BrandConfig.fileBaseUrl + path)
    const ext = path.slice(path.lastIndexOf('.') + 1)
    if (!DOCUMENT_TYPES.includes(ext)) {
      previewImage({ urls: [url] })
      return
    }
    try {
      await setClipboardData({ data: url })
    } catch {
      // the browser refused the clipboard: show the address so it can be copied by hand
      void showModal({ title: '提示', content: url, showCancel: false })
      return
    }
    showToast({ title: COPIED_TEXT, icon: 'none', duration: 15000 })
  }

  async function withdraw(): Promise<void> {
    if (busy.value || !info.value) return
    busy.value = true
    let res
    try {
      res = await updateTravelApplyState({ applyStatus: 1, travelApplyId: info.value.travelApplyId })
    } catch {
      // no answer: the request layer has told the user; the sheet stays
      busy.value = false
      return
    }
    if (isCode(res.code, 1)) showToast({ title: '操作成功', icon: 'success' })
    setTimeout(() => {
      busy.value = false
      navigateBack().catch(() => undefined)
    }, 1000)
  }

  async function reimburse(): Promise<void> {
    if (busy.value || !info.value) return
    busy.value = true
    const claim = JSON.parse(JSON.stringify(store.reimburseData)) as ReimburseData
    claim.applyData = JSON.parse(JSON.stringify(info.value)) as TravelApplyRecord
    let orders: ApplyOrderRecord[] = []
    try {
      const res = await getMyOrderList<ApplyOrderRecord[] | null>({ travelApplyId: info.value.travelApplyId })
      if (isCode(res.code, 1) && Array.isArray(res.data)) orders = res.data
    } catch {
      // no answer: the claim starts with no orders
    }
    claim.orderList = orders
    store.setReimburseData(claim)
    busy.value = false
    navigateTo({ url: REIMBURSE_FORM }).catch(() => undefined)
  }

  function backToList(): void {
    reLaunch({ url: MY_INITIATE }).catch(() => undefined)
  }

  onLoad((query) => {
    travelApplyId.value = query.travelApplyId ?? ''
    currentTab.value = query.currentTab ?? ''
    setNavigationBarTitle({ title: title.value })
    void load()
  })

  return { info, title, isTravel, stateText, productText, levels, copyTo, canWithdraw, canReimburse, busy, openAnnex, withdraw, reimburse, backToList }
}

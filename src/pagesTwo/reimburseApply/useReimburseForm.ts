// The claim form works on the store's open claim in place; only the bank
// account (kept in storage for the next claim) and the attachments (this
// page's own) live outside it.

import { computed, ref } from 'vue'
import { getStorageSync, hideLoading, navigateTo, onLoad, setStorageSync, showLoading, showToast } from '@/kit'
import { createReimbursemenApply, getApprovalFlowByEmpIdApi, getMyOrderList } from '@/services/reimburse'
import { useAppStore } from '@/store'
import type { ApplyOrderRecord } from '@/types/applications'
import type { ReimburseData } from '@/types/store'
import type { UploadAnswer } from '@/types/reimburse'
import { APPLY_INFO_URL, buildClaimRequest, copyClaim, COST_INFO_URL, MY_INITIATE_URL, ORDER_INFO_URL } from './claim'
import { isCode } from '@/utils/read'

const UPLOAD_FAILED_TEXT = '附件上传失败，请重试'
const NETWORK_TEXT = '网络异常，请稍后重试'

interface Uploader {
  uploadFileAll(): Promise<UploadAnswer[]>
}

/**
 * Anything stored that is not a text, including a missing value, reads as the empty text, so
 * callers can use the result without a check.
 */
function storedText(key: string): string {
  const value: unknown = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}

/**
 * Reads both names from the stored session record and checks each by itself: a record with a valid
 * name but a numeric department still gives the name. Broken JSON or a record that is no object
 * gives two empty texts.
 */
function sessionNames(): { name: string; departmentName: string } {
  try {
    const record: unknown = JSON.parse(storedText('userData') || '{}')
    if (typeof record === 'object' && record !== null) {
      const r = record as { name?: unknown; departmentName?: unknown }
      return { name: typeof r.name === 'string' ? r.name : '', departmentName: typeof r.departmentName === 'string' ? r.departmentName : '' }
    }
  } catch {
    // unreadable session record: no names
  }
  return { name: '', departmentName: '' }
}

/**
 * A function rather than a constant, because the form edits the claim in place: a shared object
 * would carry entries from one claim into the next.
 */
const emptyClaim = (): ReimburseData => ({ name: '', departmentName: '', orderList: [], applyData: null })

export function useReimburseForm() {
  const store = useAppStore()
  // Computed, so the form follows when setReimburseData puts another claim object into the store.
  const claim = computed(() => store.reimburseData)
  const bankNo = ref(storedText('reimburseBankNo'))
  const openBank = ref(storedText('reimburseOpenBank'))
  const fileUpload = ref<Uploader | null>(null)
  const submitting = ref(false)

  function saveBank(): void {
    setStorageSync('reimburseBankNo', bankNo.value)
    setStorageSync('reimburseOpenBank', openBank.value)
  }

  // Does not reject: a failed request and a missing id both give undefined. That lets onLoad start
  // it early and await it later without a handler of its own.
  async function flowId(): Promise<ReimburseData['approvalNumber']> {
    try {
      const res = await getApprovalFlowByEmpIdApi(1, 2)
      const id = res.data?.approvalFlowId
      return id === undefined || id === null || id === '' ? undefined : id
    } catch {
      return undefined
    }
  }

  // Decides which claim the form shows. isAdd, even with an empty value, starts a blank claim;
  // orderNumber starts one holding that order; with neither, the stored claim is continued, as
  // when coming back from the pages that add entries.
  async function chooseClaim(query: Record<string, string>): Promise<void> {
    if (query.isAdd !== undefined) {
      store.setReimburseData(emptyClaim())
    } else if (query.orderNumber) {
      let orders: ApplyOrderRecord[] = []
      try {
        const res = await getMyOrderList<ApplyOrderRecord[] | null>()
        if (res.success === true && Array.isArray(res.data)) orders = res.data
      } catch {
        // no answer: the claim starts without the order
      }
      store.setReimburseData({ ...emptyClaim(), ...sessionNames(), orderList: orders.filter((o) => String(o.orderNumber) === query.orderNumber) })
    }
    // Runs for all three cases, so a continued claim also takes its names from the current
    // session.
    Object.assign(store.reimburseData, sessionNames())
  }

  onLoad(async (query) => {
    // both answers are awaited so the flow id lands in the claim finally chosen
    const flow = flowId()
    await chooseClaim(query)
    const id = await flow
    // Without an id the claim keeps whatever approval number it already had.
    if (id !== undefined) store.reimburseData.approvalNumber = id
  })

  function removeEntry(index: number): void {
    store.reimburseData.orderList.splice(index, 1)
  }

  function setRemark(text: string): void {
    store.reimburseData.remark = text
  }

  function leaveFor(url: string): void {
    store.setReimburseData(copyClaim(store.reimburseData))
    navigateTo({ url }).catch(() => undefined)
  }

  const openApplyInfo = (): void => leaveFor(APPLY_INFO_URL)
  // With no application linked the id is sent empty, which the order page reads as no filter.
  const openOrderInfo = (): void =>
    leaveFor(`${ORDER_INFO_URL}?travelApplyId=${encodeURIComponent(String(claim.value.applyData?.travelApplyId ?? ''))}`)
  const openCostInfo = (): void => leaveFor(COST_INFO_URL)

  // Uploads first, since the request carries the upload's answer, then creates the claim.
  // submitting blocks a second run from the first tap on, and the finally block releases it after
  // any outcome but success.
  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    let submitted = false
    showLoading({ title: '提交中...', mask: true })
    try {
      let answers: UploadAnswer[]
      try {
        // Without an uploader the list is empty, passes the check below and sends an empty
        // attachment text, so a claim needs no attachment.
        answers = fileUpload.value ? await fileUpload.value.uploadFileAll() : []
      } catch {
        // A thrown upload becomes one failed answer, so it takes the same exit as an upload the
        // server refused.
        answers = [{ code: 0, data: '', msg: '', success: false }]
      }
      // a lost attachment would pass as a claim without one
      if (answers.some((a) => !isCode(a.code, 1) || !a.data)) {
        hideLoading()
        showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
        return
      }
      const request = buildClaimRequest(store.reimburseData, { reimburseOpenBank: openBank.value, reimburseBankNo: bankNo.value }, answers[0]?.data ?? '')
      let res
      try {
        res = await createReimbursemenApply(request)
      } catch {
        hideLoading()
        showToast({ title: NETWORK_TEXT, icon: 'none' })
        return
      }
      hideLoading()
      if (res.success === true) {
        // stays busy: this claim is sent, a second tap would send it again
        submitted = true
        showToast({ title: '添加成功', icon: 'success' })
        setTimeout(() => {
          navigateTo({ url: MY_INITIATE_URL }).catch(() => undefined)
        }, 300)
      } else {
        showToast({ title: res.msg || '提交失败', icon: 'none' })
      }
    } finally {
      // Also reached by the early returns above, so the user can try again after a failed upload
      // or request.
      if (!submitted) submitting.value = false
    }
  }

  return { claim, bankNo, openBank, fileUpload, submitting, saveBank, removeEntry, setRemark, openApplyInfo, openOrderInfo, openCostInfo, submit }
}

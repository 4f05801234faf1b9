// Adds one extra expense (no order number) to the open claim and goes back to
// the form, which shows the stored claim.

import { ref } from 'vue'
import { getCurrentPages, navigateBack, redirectTo, showToast } from '@/kit'
import { useAppStore } from '@/store'
import type { ReimburseEntry } from '@/types/store'
import { copyClaim, FORM_URL } from './claim'

const COST_TEXTS = {
  money: '请输入正确的金额',
  start: '请选择开始日期',
  end: '请选择结束日期',
  order: '结束日期不能早于开始日期',
} as const

export function useCostInfo() {
  const store = useAppStore()
  const orderType = ref<number | null>(null)
  const money = ref('')
  const startTime = ref('')
  const endTime = ref('')
  const remark = ref('')
  const busy = ref(false)

  function check(): string {
    const amount = Number(money.value)
    if (!/^\d+(\.\d{1,2})?$/.test(money.value.trim()) || !(amount > 0)) return COST_TEXTS.money
    if (!startTime.value) return COST_TEXTS.start
    if (!endTime.value) return COST_TEXTS.end
    if (endTime.value < startTime.value) return COST_TEXTS.order
    return ''
  }

  function save(): void {
    if (busy.value) return
    const problem = check()
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    busy.value = true
    const entry: ReimburseEntry = { money: Number(money.value), remark: remark.value.trim(), startTime: startTime.value, endTime: endTime.value }
    if (orderType.value !== null) entry.orderType = orderType.value
    const claim = copyClaim(store.reimburseData)
    claim.orderList.push(entry)
    store.setReimburseData(claim)
    // back to the form that opened this page; opened by address alone, a new form replaces it
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]
    const go = below && '/' + below.route === FORM_URL ? navigateBack() : redirectTo({ url: FORM_URL })
    go.catch(() => undefined)
  }

  return { orderType, money, startTime, endTime, remark, busy, save }
}

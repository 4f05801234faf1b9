// The voucher request form: the chosen orders (handed over by the voucher list
// under "voucherOrders") or a request to change (by `voucherId`), a title from
// the common invoice titles, and a paper voucher to an address or an electronic
// one by e-mail.

import { computed, ref } from 'vue'
import { getStorageSync, navigateBack, onLoad, redirectTo, removeStorageSync, showToast } from '@/kit'
import { queryAddressList, queryBillInfoList } from '@/services/api'
import { createVoucherRequest, queryVoucherRequest, updateVoucherRequest } from '@/services/reimburse'
import { isCode, isRecord, numOr, parseJson, records, text } from '@/utils/read'
import { storedSession } from '@/utils/storedSession'
import type { AddressRecord, BillInfoRecord } from '@/types/api'
import type { VoucherDelivery, VoucherOrder, VoucherSaveRequest } from '@/types/reimburse'
import type { RecordId } from '@/types/session'
import { CHOSEN_KEY, DETAIL_URL } from './useVoucher'

const VOUCHER_FORM_TEXTS = {
  noOrders: '请先选择订单',
  title: '请选择发票抬头',
  address: '请选择配送地址',
  email: '请输入正确的邮箱',
  missing: '凭证申请不存在或已失效',
} as const

/**
 * `invoiceType` decides which field counts: 1 needs `address`, 2 needs `email`. The unused one may
 * stay filled in, as it is neither checked nor sent.
 */
export interface VoucherFormState {
  invoiceType: VoucherDelivery
  title: BillInfoRecord | null
  address: AddressRecord | null
  email: string
}

/** the first failed check, or '' when the request may be sent */
export function voucherFormProblem(state: VoucherFormState, orderCount: number): string {
  if (orderCount === 0) return VOUCHER_FORM_TEXTS.noOrders
  if (!state.title) return VOUCHER_FORM_TEXTS.title
  if (state.invoiceType === 1 && !state.address) return VOUCHER_FORM_TEXTS.address
  if (state.invoiceType === 2 && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(state.email.trim())) return VOUCHER_FORM_TEXTS.email
  return ''
}

/**
 * Joins region and detail without a separator: 广东省深圳市南山区 and 科技园路1号 become 广东省深圳市南山区科技园路1号.
 */
export const addressText = (a: AddressRecord): string => `${text(a.addressDetail)}${text(a.detail)}`

export function useVoucherForm() {
  const type = ref(1)
  const voucherId = ref<RecordId | ''>('')
  const orders = ref<VoucherOrder[]>([])
  const amount = ref(0)
  const titles = ref<BillInfoRecord[]>([])
  const addresses = ref<AddressRecord[]>([])
  const state = ref<VoucherFormState>({ invoiceType: 2, title: null, address: null, email: '' })
  const loadFailed = ref(false)
  const busy = ref(false)
  // An id marks a change to an existing request. It decides whether a default address is filled in
  // and whether `submit` updates or creates.
  const changing = computed(() => voucherId.value !== '')

  // Each query catches its own failure, so titles still load when addresses fail, and the other
  // way round. A failed one leaves its list as it was and doesn't set `loadFailed`.
  async function loadChoices(): Promise<void> {
    const userId = storedSession().userId ?? ''
    const [bills, places] = await Promise.all([
      queryBillInfoList({ userId, pageNo: 1, pageSize: 100 }).catch(() => null),
      queryAddressList({ userId, pageNo: 1, pageSize: 100 }).catch(() => null),
    ])
    if (bills && isCode(bills.code, 1)) titles.value = records<BillInfoRecord>(bills.data?.items)
    if (places && isCode(places.code, 1)) addresses.value = records<AddressRecord>(places.data?.items)
    // a new request starts with the default address
    if (!changing.value && !state.value.address) state.value.address = addresses.value.find((a) => a.hasDefault === true) ?? null
  }

  // Fills the form from a stored request. If that fails, `loadFailed` blocks `submit`, so a
  // half-filled form can't replace the stored request.
  async function loadRequest(id: string): Promise<void> {
    try {
      const res = await queryVoucherRequest(id)
      if (!isCode(res.code, 1) || !isRecord(res.data)) {
        loadFailed.value = true
        return
      }
      const r = res.data
      amount.value = numOr(r.amountToInvoiced)
      // Only order numbers come back, so these entries carry no prices; the total is taken from
      // the request instead of being summed.
      orders.value = (r.orderNumbers ?? []).map((orderNumber) => ({ orderNumber: text(orderNumber) }))
      state.value.invoiceType = isCode(r.invoiceType, 1) ? 1 : 2
      state.value.email = text(r.email)
      // Has to finish before the next two lines, which look up the stored title and address in the
      // lists it loads.
      await loadChoices()
      // Prefers the matching entry of the common titles. If that is no longer listed, one is
      // rebuilt from the text saved with the request, so the title stays selected; with no saved
      // text it is null and must be chosen again.
      state.value.title = titles.value.find((t) => isCode(t.billInfoId, r.billInfoId)) ?? (r.title ? { billInfoId: Number(r.billInfoId) || 0, userId: '', type: 0, title: text(r.title), taxNumber: text(r.taxNumber) } : null)
      // An address missing from the list becomes null, and a paper voucher then can't be sent
      // until another is picked.
      state.value.address = addresses.value.find((a) => isCode(a.addressId, r.addressId)) ?? null
    } catch {
      loadFailed.value = true
    }
  }

  onLoad((query) => {
    type.value = isCode(query.type, 2) ? 2 : 1
    const id = text(query.voucherId).trim()
    if (id) {
      // Set before loading starts, so `changing` is already true when `loadChoices` decides
      // whether to fill in the default address.
      voucherId.value = id
      void loadRequest(id)
      return
    }
    // With no usable record the order list stays empty, and `submit` answers with the message to
    // choose orders first.
    const chosen = parseJson(getStorageSync(CHOSEN_KEY))
    if (isRecord(chosen)) {
      orders.value = records<VoucherOrder>(chosen.orders)
      amount.value = numOr(chosen.amount)
    }
    void loadChoices()
  })

  async function submit(): Promise<void> {
    if (busy.value || loadFailed.value) return
    const problem = voucherFormProblem(state.value, orders.value.length)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    // The non-null assertions below rest on the check just passed: it guarantees a title, and an
    // address when `invoiceType` is 1.
    const { invoiceType, title, address, email } = state.value
    const body: VoucherSaveRequest = {
      type: type.value,
      orderNumbers: orders.value.map((o) => o.orderNumber),
      invoiceType,
      billInfoId: title!.billInfoId,
      title: title!.title,
      taxNumber: text(title!.taxNumber),
      ...(invoiceType === 1 ? { addressId: address!.addressId, receiverAddress: addressText(address!) } : { email: email.trim() }),
    }
    // Set before the first await, so a second tap during the request returns at the top of
    // `submit`.
    busy.value = true
    try {
      if (changing.value) {
        const res = await updateVoucherRequest({ ...body, voucherId: voucherId.value })
        if (!isCode(res.code, 1)) return
        showToast({ title: res.msg || '修改成功', icon: 'success' })
        await navigateBack()
        return
      }
      const res = await createVoucherRequest(body)
      if (!isCode(res.code, 1)) return
      // Removed only once the request was accepted; after a failure the chosen orders remain
      // stored for another try.
      removeStorageSync(CHOSEN_KEY)
      showToast({ title: res.msg || '提交成功', icon: 'success' })
      // Replaces the form instead of stacking on it, so going back from the detail page doesn't
      // return to a form already submitted.
      await redirectTo({ url: `${DETAIL_URL}?type=${type.value}&voucherId=${encodeURIComponent(text(res.data?.voucherId))}` })
    } catch {
      // the request layer has told the user; the form stays as filled in
    } finally {
      // Also runs after the early returns above, so a refused request leaves the form usable
      // again.
      busy.value = false
    }
  }

  function goback(): void {
    navigateBack().catch(() => undefined)
  }

  return { type, orders, amount, titles, addresses, state, loadFailed, busy, changing, submit, goback }
}

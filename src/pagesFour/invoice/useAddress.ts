// Logic of the delivery-address editor: a new address (type 1) or the one the
// common-information list stored under "addressInfo" (type 2), saved through
// the address services; an address being edited can also be deleted.

import { reactive, ref } from 'vue'
import { getStorageSync, navigateBack, onLoad, onUnload, removeStorageSync, showModal, showToast } from '@/kit'
import { createAddress, deleteAddress, updateAddress } from '@/services/api'
import { isCode, isRecord, parseJson, text } from '@/utils/read'
import { storedSession } from '@/utils/storedSession'
import type { AddressSaveRequest } from '@/types/api'

const ADDRESS_TEXTS = {
  name: '请输入收件人姓名',
  mobile: '请输入正确的手机号码',
  region: '请输入所在地区',
  detail: '请输入详细地址',
  missing: '地址信息已失效，请返回重新选择',
  removeAsk: '确定删除该地址吗？',
} as const

export interface AddressForm {
  name: string
  mobile: string
  addressDetail: string
  detail: string
  hasDefault: boolean
}

/** the first failed check of the form, or '' when it may be saved */
export function addressProblem(form: AddressForm): string {
  if (!form.name.trim()) return ADDRESS_TEXTS.name
  if (!/^1\d{10}$/.test(form.mobile.trim())) return ADDRESS_TEXTS.mobile
  if (!form.addressDetail.trim()) return ADDRESS_TEXTS.region
  if (!form.detail.trim()) return ADDRESS_TEXTS.detail
  return ''
}

export function useAddress() {
  const form = reactive<AddressForm>({ name: '', mobile: '', addressDetail: '', detail: '', hasDefault: false })
  const editing = ref(false)
  /** editing an address that could not be read: nothing may be saved over it */
  const broken = ref(false)
  const busy = ref(false)
  let addressId: unknown = undefined

  onLoad((query) => {
    editing.value = isCode(query.type, 2)
    if (!editing.value) return
    const stored = parseJson(getStorageSync('addressInfo'))
    if (!isRecord(stored) || text(stored.addressId) === '') {
      broken.value = true
      showToast({ title: ADDRESS_TEXTS.missing, icon: 'none' })
      return
    }
    addressId = stored.addressId
    form.name = text(stored.name)
    form.mobile = text(stored.mobile)
    form.addressDetail = text(stored.addressDetail)
    form.detail = text(stored.detail)
    form.hasDefault = stored.hasDefault === true || isCode(stored.hasDefault, 1)
  })

  // the stored copy holds the person's address and mobile: it is only the hand-over
  onUnload(() => removeStorageSync('addressInfo'))

  async function save(): Promise<void> {
    if (busy.value || broken.value) return
    const problem = addressProblem(form)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    const body: AddressSaveRequest = {
      userId: storedSession().userId ?? '',
      name: form.name.trim(),
      mobile: form.mobile.trim(),
      addressDetail: form.addressDetail.trim(),
      detail: form.detail.trim(),
      hasDefault: form.hasDefault,
    }
    busy.value = true
    try {
      const res = editing.value ? await updateAddress({ ...body, addressId: addressId as number | string }) : await createAddress(body)
      if (!isCode(res.code, 1)) return
      showToast({ title: res.msg || '保存成功', icon: 'success' })
      await navigateBack()
    } catch {
      // the request layer has told the user; the form stays as typed
    } finally {
      busy.value = false
    }
  }

  async function remove(): Promise<void> {
    if (busy.value || !editing.value || broken.value) return
    const answer = await showModal({ title: '提示', content: ADDRESS_TEXTS.removeAsk })
    if (!answer.confirm) return
    busy.value = true
    try {
      const res = await deleteAddress(text(addressId))
      if (!isCode(res.code, 1)) return
      showToast({ title: res.msg || '删除成功', icon: 'success' })
      await navigateBack()
    } catch {
      // told by the request layer
    } finally {
      busy.value = false
    }
  }

  function goback(): void {
    navigateBack().catch(() => undefined)
  }

  return { form, editing, broken, busy, save, remove, goback }
}

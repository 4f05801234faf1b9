// Logic of the frequent-traveller editor: load one traveller for editing, keep
// the form (names, certificates, civil-servant bank, birthday, sex,
// nationality, mobile, consent), check and save it through the store, delete
// it, and tell the opener with "SubmitFnFn" after a save.

import dayjs from 'dayjs'
import { computed, inject, onBeforeUnmount, reactive, ref } from 'vue'
import {
  $emit,
  $off,
  $on,
  PAGE_ID,
  getCurrentPages,
  hideLoading,
  navigateBack,
  navigateTo,
  onLoad,
  onUnload,
  showLoading,
  showModal,
  showToast,
} from '@/kit'
import { deleteLinkMan } from '@/services/api'
import { useAppStore } from '@/store'
import type { Query } from '@/kit'
import type { ApiResponse } from '@/types/api'
import type { ResultSlot } from '@/types/store'
import type { BankRecord, CertificateType, CountryRecord, LinkManForm, LinkManRecord, SexText } from '@/types/travellers'
import { idCardBirthday, idCardSex } from '@/utils/idCard'
import { ID_CARD_TEXT } from './travellerTables'
import { buildRecord, checkForm, emptyForm, formOf, pickerValue, setSex, type ChosenThisVisit } from './linkManForm'
import { isCode, text } from '@/utils/read'

const COUNTRY_PAGE = '/pagesTwo/mypage/countrySelection'
/** sent by the country page with the chosen record */
export const SELECT_COUNTRY_EVENT = 'selectCountry'
const SELECT_BANK_EVENT = 'selectBank'
const SAVED_EVENT = 'SubmitFnFn'
const NOT_LOADED_TEXT = '旅客信息未能加载，请稍后重试'

/** earliest birthday offered: 25 June 1941 */
const BIRTHDAY_MIN = new Date(-9e11)
/** latest validity date offered, in years from today (identity cards run 20 years) */
const VALIDITY_YEARS_AHEAD = 30

const isSuccess = (res: { code: unknown; success: unknown }): boolean => isCode(res.code, 1) && res.success === true

/** runs once when the page goes, whichever way */
function onLeave(fn: () => void): void {
  onUnload(fn)
  onBeforeUnmount(fn)
}

/** the traveller being edited, loaded from the query's id */
function useEditedTraveller(form: LinkManForm) {
  const store = useAppStore()
  const editMode = ref(false)
  // in edit mode the form may be saved only over a traveller it has loaded:
  // a save after a failed load would overwrite him with an almost empty form
  const loaded = ref(true)
  let loadId = ''
  const type = ref(0)
  let linkManId: number | string | undefined

  onLoad((query: Query) => {
    editMode.value = Object.prototype.hasOwnProperty.call(query, 'id')
    const t = query.type === undefined || query.type === '' ? 0 : Number(query.type)
    type.value = Number.isFinite(t) ? t : 0
    if (!editMode.value) return
    loaded.value = false
    const idText = (query.id ?? '').trim()
    linkManId = /^\d+$/.test(idText) ? Number(idText) : idText
    if (type.value === 0 && idText) {
      loadId = idText
      void load(idText)
    }
  })

  async function load(idText: string): Promise<void> {
    try {
      await store.getQueryLinkManById(idText)
    } catch {
      return // the request function has told the user
    }
    const res = store.QueryLinkManById
    if (isSuccess(res) && res.data && typeof res.data === 'object') {
      Object.assign(form, formOf(res.data as Partial<LinkManRecord>), { consent: form.consent })
      loaded.value = true
    } else if (res.msg) {
      showToast({ title: res.msg, icon: 'none' })
    }
  }

  /** false, with the reason shown and the load tried again, while an edited traveller is not loaded */
  function ready(): boolean {
    if (!editMode.value || loaded.value) return true
    showToast({ title: NOT_LOADED_TEXT, icon: 'none' })
    if (loadId) void load(loadId)
    return false
  }

  /** set in edit mode only */
  const id = (): number | string | undefined => linkManId

  return { editMode, ready, id }
}

/** the certificates: add, remove, number (an identity card gives birthday and sex) and validity */
function useCertificates(form: LinkManForm) {
  const typePicker = ref(false)
  /** index of the certificate whose validity date is being picked; -1 none */
  const validityIndex = ref(-1)
  const validityPicker = computed({
    get: () => validityIndex.value >= 0,
    set: (open: boolean) => {
      if (!open) validityIndex.value = -1
    },
  })
  const validityValue = ref<string[]>(pickerValue(''))
  const validityMin = dayjs().subtract(10, 'year').toDate()
  const validityMax = dayjs().add(VALIDITY_YEARS_AHEAD, 'year').toDate()

  /** Birthday and sex from the identity cards; the last card in the list wins. */
  function deriveFromIdCards(): void {
    for (const c of form.listCertificate) {
      if (c.text !== ID_CARD_TEXT) continue
      const birthday = idCardBirthday(c.code)
      if (birthday) form.birthday = birthday
      setSex(form, idCardSex(c.code))
    }
  }

  function setCertificateCode(index: number, value: string): string {
    const c = form.listCertificate[index]
    const code = value.trim().slice(0, 18)
    if (!c) return code
    c.code = code
    deriveFromIdCards()
    return code
  }

  function addCertificate(option: CertificateType | undefined): void {
    typePicker.value = false
    if (!option) return
    form.listCertificate.push({ text: option.text, type: option.type, code: '', validityDete: '' })
  }

  function removeCertificate(index: number): void {
    form.listCertificate.splice(index, 1)
  }

  function openValidity(index: number): void {
    const c = form.listCertificate[index]
    if (!c) return
    validityValue.value = pickerValue(c.validityDete)
    validityIndex.value = index
  }

  function confirmValidity(values: string[]): void {
    const c = form.listCertificate[validityIndex.value]
    if (c) c.validityDete = values.join('-')
    validityIndex.value = -1
  }

  return { typePicker, validityPicker, validityValue, validityMin, validityMax, setCertificateCode, addCertificate, removeCertificate, openValidity, confirmValidity }
}

/** birthday, sex, the civil servant's bank and the nationality, with their pickers */
function useOtherInfo(form: LinkManForm, chosen: ChosenThisVisit) {
  const store = useAppStore()
  const birthdayPicker = ref(false)
  const bankPicker = ref(false)
  const birthdayValue = ref<string[]>(pickerValue(''))
  const today = new Date()
  const banks = computed(() => store.bankList.map((b) => ({ text: b.name, value: b.code })))

  const chooseSex = (sex: SexText): void => setSex(form, sex)

  function onSelectBank(bank: BankRecord): void {
    if (!bank || typeof bank !== 'object') return
    form.bank = { name: text(bank.name), code: text(bank.code) }
    chosen.bank = { ...form.bank }
  }
  function onSelectCountry(country: CountryRecord): void {
    if (!country || typeof country !== 'object') return
    chosen.country = country
    form.nationalityShow = country.show
  }
  $on(SELECT_BANK_EVENT, onSelectBank)
  $on(SELECT_COUNTRY_EVENT, onSelectCountry)
  onLeave(() => {
    $off(SELECT_BANK_EVENT, onSelectBank)
    $off(SELECT_COUNTRY_EVENT, onSelectCountry)
  })

  function openBirthday(): void {
    birthdayValue.value = pickerValue(form.birthday)
    birthdayPicker.value = true
  }

  function confirmBirthday(values: string[]): void {
    form.birthday = values.join('-')
    birthdayPicker.value = false
  }

  async function openBankPicker(): Promise<void> {
    if (store.bankList.length === 0) await store.getBank()
    if (store.bankList.length === 0) {
      showToast({ title: '银行列表加载失败，请稍后重试', icon: 'none' })
      return
    }
    bankPicker.value = true
  }

  function confirmBank(code: unknown): void {
    bankPicker.value = false
    const bank = store.bankList.find((b) => b.code === code)
    if (bank) onSelectBank(bank)
  }

  function openCountry(): void {
    navigateTo({ url: COUNTRY_PAGE }).catch(() => undefined)
  }

  return {
    birthdayPicker, bankPicker, birthdayValue, today, birthdayMin: BIRTHDAY_MIN, banks,
    chooseSex, openBirthday, confirmBirthday, openBankPicker, confirmBank, openCountry,
  }
}

/** save and delete, one at a time, also through the delay before leaving */
function useSaveAndDelete(form: LinkManForm, chosen: ChosenThisVisit, traveller: ReturnType<typeof useEditedTraveller>) {
  const store = useAppStore()
  const pageId = inject(PAGE_ID, undefined)
  const { editMode } = traveller
  const busy = ref(false)
  let saveTimer: ReturnType<typeof setTimeout> | undefined
  let deleteTimer: ReturnType<typeof setTimeout> | undefined

  function isOnTop(): boolean {
    return pageId === undefined || getCurrentPages().at(-1)?.id === pageId
  }

  function back(): void {
    navigateBack().catch(() => undefined)
  }

  onLeave(() => {
    clearTimeout(deleteTimer)
    deleteTimer = undefined
    if (saveTimer !== undefined) {
      // left during the delay: the save stands, so the opener still hears of it
      clearTimeout(saveTimer)
      saveTimer = undefined
      $emit(SAVED_EVENT, '')
    }
  })

  async function save(): Promise<void> {
    if (busy.value) return
    if (!traveller.ready()) return
    const refusal = checkForm(form)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    busy.value = true
    showLoading({ title: '加载中' })
    const editing = editMode.value
    const record = buildRecord(form, chosen, traveller.id())
    let res: ResultSlot<unknown>
    try {
      if (editing) {
        await store.getupdateLinkMan(record)
        res = store.updateLinkMan
      } else {
        await store.getcreateLinkMan(record)
        res = store.createLinkMan
      }
    } catch {
      hideLoading()
      busy.value = false
      return
    }
    hideLoading()
    if (!isSuccess(res)) {
      busy.value = false
      return
    }
    showToast({ title: editing ? '编辑成功' : '添加成功', icon: 'success' })
    saveTimer = setTimeout(() => {
      saveTimer = undefined
      if (isOnTop()) back()
      $emit(SAVED_EVENT, '')
    }, 1000)
  }

  async function remove(): Promise<void> {
    if (busy.value) return
    busy.value = true
    const { confirm } = await showModal({ title: '提示', content: '确定删除该旅客吗？' })
    if (!confirm) {
      busy.value = false
      return
    }
    let res: ApiResponse<unknown>
    try {
      res = await deleteLinkMan({ linkManId: traveller.id() })
    } catch {
      busy.value = false
      return
    }
    // only a success leaves: code 0 has the request function's dialog, -1 signs out
    if (!isCode(res.code, 1)) {
      busy.value = false
      return
    }
    showToast({ title: res.msg || '删除成功', icon: 'success' })
    deleteTimer = setTimeout(() => {
      if (isOnTop()) back()
    }, 500)
  }

  return { busy, back, save, remove }
}

export function useAddInfo() {
  const form = reactive<LinkManForm>(emptyForm())
  const chosen: ChosenThisVisit = { bank: null, country: null }
  const traveller = useEditedTraveller(form)
  const certificates = useCertificates(form)
  const other = useOtherInfo(form, chosen)
  const actions = useSaveAndDelete(form, chosen, traveller)
  const { editMode } = traveller
  const title = computed(() => (editMode.value ? '编辑旅客信息' : '新增常旅客'))

  return { form, editMode, title, certificates, other, actions }
}

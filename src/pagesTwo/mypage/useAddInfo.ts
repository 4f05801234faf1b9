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
import type {
  BankRecord,
  CertificateEntry,
  CertificateType,
  CountryRecord,
  LinkManForm,
  LinkManRecord,
  LinkManSaveRequest,
  SexText,
} from '@/types/travellers'
import { RegxIDCard, idCardBirthday, idCardSex } from '@/utils/idCard'
import { ID_CARD_TEXT, nationalityText } from './travellerTables'
import { isCode, text } from '@/utils/read'

export const COUNTRY_PAGE = '/pagesTwo/mypage/countrySelection'
/** sent by the country page with the chosen record */
export const SELECT_COUNTRY_EVENT = 'selectCountry'
export const SELECT_BANK_EVENT = 'selectBank'
export const SAVED_EVENT = 'SubmitFnFn'
export const NOT_LOADED_TEXT = '旅客信息未能加载，请稍后重试'

/** earliest birthday offered: 25 June 1941 */
export const BIRTHDAY_MIN = new Date(-9e11)
/** latest validity date offered, in years from today (identity cards run 20 years) */
export const VALIDITY_YEARS_AHEAD = 30

/** 11 digits on the mobile ranges in use */
export const MOBILE_RE = /^1(3\d|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export const emptyForm = (): LinkManForm => ({
  Zname: '',
  surname: '',
  name: '',
  phone: '',
  birthday: '',
  sex: '',
  sextype: '',
  listCertificate: [{ text: ID_CARD_TEXT, type: 1, code: '', validityDete: '' }],
  areGP: false,
  bank: { name: '', code: '' },
  nationalityShow: '',
  consent: false,
})

/** The first refusal of the save checks, in their order; "" when the form may be saved. */
export function checkForm(form: LinkManForm, today: Date = new Date()): string {
  if (!form.Zname.trim()) return '请填写姓名'
  const first = form.listCertificate[0]
  if (!first) return '请选择证件类型'
  if (!first.code) return '请填写证件号'
  if (first.text === ID_CARD_TEXT) {
    const check = RegxIDCard(first.code, today)
    if (check.status === 0) return check.msg
  }
  if (!form.phone) return '请填写手机号'
  if (!MOBILE_RE.test(form.phone)) return '请填写11位手机号'
  if (!form.consent) return '请阅读同意此信息'
  return ''
}

export interface ChosenThisVisit {
  bank: BankRecord | null
  country: CountryRecord | null
}

/** The contact record sent on save; the bank and nationality only when chosen on this visit. */
export function buildRecord(form: LinkManForm, chosen: ChosenThisVisit, linkManId?: number | string): LinkManSaveRequest {
  const first = form.listCertificate[0]
  return {
    ...(linkManId === undefined ? {} : { linkManId }),
    lastName: form.surname,
    firstName: form.name,
    areGP: form.areGP ? 1 : 0,
    birthday: form.birthday,
    sex: form.sextype,
    certificatesNo: first?.code ?? '',
    certificatesType: first?.type ?? '',
    mobile: form.phone,
    name: form.Zname,
    listCertificate: form.listCertificate.map((c) => ({ ...c })),
    ...(chosen.bank ? { gpBank: chosen.bank.name, gpBankCode: chosen.bank.code } : {}),
    ...(chosen.country ? { nationalityName: chosen.country.code } : {}),
  }
}

function certificatesOf(value: unknown): CertificateEntry[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({
      text: text(c.text),
      type: typeof c.type === 'number' || typeof c.type === 'string' ? c.type : '',
      code: text(c.code),
      validityDete: text(c.validityDete),
    }))
}

function birthdayOf(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = dayjs(value as string | number)
  return d.isValid() ? d.format('YYYY-MM-DD') : ''
}

/** The sex a stored code shows: 0 "男", 1 "女", anything else neither. */
export function sexOf(code: unknown): SexText {
  if (code === '' || code === null || code === undefined) return ''
  const n = Number(code)
  return n === 0 ? '男' : n === 1 ? '女' : ''
}

/** The form of a loaded traveller. */
export function formOf(d: Partial<LinkManRecord>): LinkManForm {
  const form = emptyForm()
  form.areGP = Number(d.areGP ?? 0) !== 0
  form.sex = sexOf(d.sex)
  form.Zname = text(d.name)
  form.surname = text(d.lastName)
  form.name = text(d.firstName)
  form.phone = text(d.mobile)
  form.sextype = d.sex ?? ''
  form.listCertificate = certificatesOf(d.listCertificate)
  form.birthday = birthdayOf(d.birthday)
  if (d.gpBank) form.bank = { name: text(d.gpBank), code: '' }
  if (d.nationalityName) form.nationalityShow = nationalityText(text(d.nationalityName))
  return form
}

/** "YYYY-MM-DD" as the date picker's columns, today when empty or unreadable. */
export function pickerValue(date: string): string[] {
  const d = dayjs(date)
  return (d.isValid() && date ? d : dayjs()).format('YYYY-MM-DD').split('-')
}

const isSuccess = (res: { code: unknown; success: unknown }): boolean => isCode(res.code, 1) && res.success === true

export function useAddInfo() {
  const store = useAppStore()
  const pageId = inject(PAGE_ID, undefined)

  const form = reactive<LinkManForm>(emptyForm())
  const editMode = ref(false)
  // in edit mode the form may be saved only over a traveller it has loaded:
  // a save after a failed load would overwrite him with an almost empty form
  const loaded = ref(true)
  let loadId = ''
  const type = ref(0)
  let linkManId: number | string | undefined
  const chosen: ChosenThisVisit = { bank: null, country: null }

  const typePicker = ref(false)
  const birthdayPicker = ref(false)
  const bankPicker = ref(false)
  /** index of the certificate whose validity date is being picked; -1 none */
  const validityIndex = ref(-1)
  const validityPicker = computed({
    get: () => validityIndex.value >= 0,
    set: (open: boolean) => {
      if (!open) validityIndex.value = -1
    },
  })
  const birthdayValue = ref<string[]>(pickerValue(''))
  const validityValue = ref<string[]>(pickerValue(''))
  const today = new Date()
  const validityMin = dayjs().subtract(10, 'year').toDate()
  const validityMax = dayjs().add(VALIDITY_YEARS_AHEAD, 'year').toDate()

  const title = computed(() => (editMode.value ? '编辑旅客信息' : '新增常旅客'))

  // one save or delete at a time, also through the delay before leaving
  const busy = ref(false)
  let saveTimer: ReturnType<typeof setTimeout> | undefined
  let deleteTimer: ReturnType<typeof setTimeout> | undefined

  function isOnTop(): boolean {
    return pageId === undefined || getCurrentPages().at(-1)?.id === pageId
  }

  function back(): void {
    navigateBack().catch(() => undefined)
  }

  // ---- events ----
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

  function cleanUp(): void {
    $off(SELECT_BANK_EVENT, onSelectBank)
    $off(SELECT_COUNTRY_EVENT, onSelectCountry)
    clearTimeout(deleteTimer)
    deleteTimer = undefined
    if (saveTimer !== undefined) {
      // left during the delay: the save stands, so the opener still hears of it
      clearTimeout(saveTimer)
      saveTimer = undefined
      $emit(SAVED_EVENT, '')
    }
  }
  onUnload(cleanUp)
  onBeforeUnmount(cleanUp)

  // ---- opening ----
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

  // ---- certificates ----
  function chooseSex(sex: SexText): void {
    if (sex === '男') {
      form.sex = '男'
      form.sextype = '0'
    } else if (sex === '女') {
      form.sex = '女'
      form.sextype = '1'
    }
  }

  /** Birthday and sex from the identity cards; the last card in the list wins. */
  function deriveFromIdCards(): void {
    for (const c of form.listCertificate) {
      if (c.text !== ID_CARD_TEXT) continue
      const birthday = idCardBirthday(c.code)
      if (birthday) form.birthday = birthday
      chooseSex(idCardSex(c.code))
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

  // ---- other information ----
  function openBirthday(): void {
    birthdayValue.value = pickerValue(form.birthday)
    birthdayPicker.value = true
  }

  function confirmBirthday(values: string[]): void {
    form.birthday = values.join('-')
    birthdayPicker.value = false
  }

  const banks = computed(() => store.bankList.map((b) => ({ text: b.name, value: b.code })))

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

  // ---- save and delete ----
  async function save(): Promise<void> {
    if (busy.value) return
    if (editMode.value && !loaded.value) {
      showToast({ title: NOT_LOADED_TEXT, icon: 'none' })
      if (loadId) void load(loadId)
      return
    }
    const refusal = checkForm(form)
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    busy.value = true
    showLoading({ title: '加载中' })
    const editing = editMode.value
    const record = buildRecord(form, chosen, editing ? linkManId : undefined)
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
      res = await deleteLinkMan({ linkManId })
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

  return {
    form,
    editMode,
    type,
    title,
    busy,
    typePicker,
    birthdayPicker,
    bankPicker,
    validityPicker,
    birthdayValue,
    validityValue,
    today,
    validityMin,
    validityMax,
    birthdayMin: BIRTHDAY_MIN,
    banks,
    back,
    chooseSex,
    setCertificateCode,
    addCertificate,
    removeCertificate,
    openValidity,
    confirmValidity,
    openBirthday,
    confirmBirthday,
    openBankPicker,
    confirmBank,
    openCountry,
    onSelectBank,
    save,
    remove,
  }
}

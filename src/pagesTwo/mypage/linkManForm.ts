// The frequent-traveller form as pure functions: the empty and the loaded form,
// the save checks in their order, and the record sent on save.

import dayjs from 'dayjs'
import type { BankRecord, CertificateEntry, CountryRecord, LinkManForm, LinkManRecord, LinkManSaveRequest, SexText } from '@/types/travellers'
import { RegxIDCard } from '@/utils/idCard'
import { text } from '@/utils/read'
import { ID_CARD_TEXT, nationalityText } from './travellerTables'

/** 11 digits on the mobile ranges in use */
const MOBILE_RE = /^1(3\d|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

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

/** Sets the shown sex and its code; anything but "男" or "女" leaves both. */
export function setSex(form: LinkManForm, sex: SexText): void {
  if (sex === '男') {
    form.sex = '男'
    form.sextype = '0'
  } else if (sex === '女') {
    form.sex = '女'
    form.sextype = '1'
  }
}

// Frequent travellers (linkMan/*), delivery addresses (address/*) and invoice
// titles (bill/*, queryBillInfo, deleteBillInfo) of the signed-in user.

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { onReset, type Rec } from '../state'
import { COLLEAGUES, EXTERNALS, common, seedCommon, type AddressRow, type PassengerRow, type BillRow, type CertificateRow, type LinkManRow } from '../fixtures/common'

onReset(seedCommon)

async function readBody(c: Context): Promise<Rec> {
  try {
    const body: unknown = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Rec) : {}
  } catch {
    return {}
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
const toId = (v: unknown): number => {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : NaN
}

function page<T>(rows: T[], body: Rec): { items: T[]; total: number; pageNo: number; pageSize: number } {
  const pageNo = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  const pageSize = Math.min(200, Math.max(1, Math.floor(Number(body.pageSize)) || 20))
  return { items: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length, pageNo, pageSize }
}

function mask(value: string, head: number, tail: number): string {
  if (value.length <= head + tail) return value
  return value.slice(0, head) + '*'.repeat(value.length - head - tail) + value.slice(value.length - tail)
}

// ---- frequent travellers ----

function linkManView(row: LinkManRow): Rec {
  const { ownerUserId: _owner, ...fields } = row
  return { ...fields, mobileFilter: mask(row.mobile, 3, 4), certificatesNoFilter: mask(row.certificatesNo, 4, 4) }
}

function certificates(value: unknown): CertificateRow[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((c): c is Rec => typeof c === 'object' && c !== null)
    .map((c) => ({ text: text(c.text), type: Number(c.type) || 0, code: text(c.code), validityDete: text(c.validityDete) }))
}

/** Form fields of a create or update; the first certificate stands for the traveller. */
function linkManFields(body: Rec): Omit<LinkManRow, 'ownerUserId' | 'type' | 'linkManId' | 'companyId'> | string {
  const name = text(body.name)
  const listCertificate = certificates(body.listCertificate)
  const first = listCertificate[0]
  const certificatesNo = text(body.certificatesNo) || first?.code || ''
  if (!name) return '请填写姓名'
  if (!certificatesNo) return '请填写证件号'
  return {
    name,
    lastName: text(body.lastName),
    firstName: text(body.firstName),
    sex: Number(body.sex) === 1 ? 1 : 0,
    birthday: text(body.birthday),
    mobile: text(body.mobile),
    certificatesType: Number(body.certificatesType) || first?.type || 1,
    certificatesNo,
    listCertificate: listCertificate.length > 0 ? listCertificate : [{ text: '身份证', type: 1, code: certificatesNo, validityDete: '' }],
    areGP: flag(body.areGP) ? 1 : 0,
    gpBank: text(body.gpBank),
    gpBankCode: text(body.gpBankCode),
    nationalityName: text(body.nationalityName),
  }
}

const KEPT_WHEN_ABSENT = ['gpBank', 'gpBankCode', 'nationalityName'] as const

function ownLinkMan(userId: number, id: unknown): LinkManRow | undefined {
  const linkManId = toId(id)
  return common.linkMen.find((r) => r.ownerUserId === userId && r.linkManId === linkManId)
}

function linkMenOf(userId: number, search: { name?: string; key?: string }): LinkManRow[] {
  const name = search.name ?? ''
  const key = search.key ?? ''
  return common.linkMen.filter(
    (r) =>
      r.ownerUserId === userId &&
      (!name || r.name.includes(name)) &&
      (!key || r.name.includes(key) || r.mobile.includes(key) || r.certificatesNo.includes(key)),
  )
}

// ---- colleagues and outside travellers ----

function passengerView(row: PassengerRow): Rec {
  return { ...row, mobileFilter: mask(row.mobile, 3, 4), certificatesNoFilter: mask(row.certificatesNo, 4, 4) }
}

/** by name, and restricted to `employeeIds` (ids of the row's kind) when the list is given */
function passengersOf(rows: readonly PassengerRow[], companyId: number, body: Rec): PassengerRow[] {
  const name = text(body.name)
  const only = Array.isArray(body.employeeIds) ? body.employeeIds.map(text) : null
  return rows.filter(
    (r) =>
      r.companyId === companyId &&
      (!name || r.name.includes(name)) &&
      (!only || only.includes(text(r.type === 2 ? r.employeeId : r.externalTravelerId))),
  )
}

// ---- addresses ----

function addressView(row: AddressRow): Rec {
  const { ownerUserId, ...fields } = row
  return { ...fields, userId: ownerUserId }
}

function addressFields(body: Rec): Omit<AddressRow, 'ownerUserId' | 'addressId'> | string {
  const fields = {
    name: text(body.name),
    mobile: text(body.mobile),
    addressDetail: text(body.addressDetail),
    detail: text(body.detail),
    hasDefault: flag(body.hasDefault),
  }
  if (!fields.name) return '请填写收件人'
  if (!/^1\d{10}$/.test(fields.mobile)) return '请填写正确的手机号'
  if (!fields.addressDetail) return '请选择所在地区'
  if (!fields.detail) return '请填写详细地址'
  return fields
}

function ownAddress(userId: number, id: unknown): AddressRow | undefined {
  const addressId = toId(id)
  return common.addresses.find((r) => r.ownerUserId === userId && r.addressId === addressId)
}

/** One default per user: a new default clears the others. */
function keepOneDefault(row: AddressRow): void {
  if (!row.hasDefault) return
  for (const other of common.addresses) {
    if (other !== row && other.ownerUserId === row.ownerUserId) other.hasDefault = false
  }
}

// ---- invoice titles ----

function billView(row: BillRow): Rec {
  const { ownerUserId, ...fields } = row
  return { ...fields, userId: ownerUserId }
}

function billFields(body: Rec): Omit<BillRow, 'ownerUserId' | 'billInfoId'> | string {
  const type = Number(body.type)
  const title = text(body.title)
  const taxNumber = text(body.taxNumber)
  if (![1, 2, 3].includes(type)) return '请选择抬头类型'
  if (!title) return '请填写发票抬头'
  if (type !== 1 && !taxNumber) return '请填写税号'
  return { type, title, taxNumber: type === 1 ? '' : taxNumber }
}

function ownBill(userId: number, id: unknown): BillRow | undefined {
  const billInfoId = toId(id)
  return common.bills.find((r) => r.ownerUserId === userId && r.billInfoId === billInfoId)
}

type Handler = (c: Context, id: string) => Response

/** GET prefix + id, also with the id absent (the path then ends in "/"). */
function byId(app: Hono, prefix: string, handler: Handler): void {
  app.get(prefix + ':id', (c) => handler(c, c.req.param('id') ?? ''))
  app.get(prefix, (c) => handler(c, ''))
}

function removeRow<T>(rows: T[], row: T): void {
  const at = rows.indexOf(row)
  if (at >= 0) rows.splice(at, 1)
}

export function register(app: Hono): void {
  // frequent travellers
  app.post(B + 'linkMan/queryLinkMan', async (c) => {
    const { userId } = requireSession(c)
    const body = await readBody(c)
    // a travel application's people (`employeeIds`) restrict the list when given
    const only = Array.isArray(body.employeeIds) ? body.employeeIds.map(text) : null
    const rows = linkMenOf(userId, { name: text(body.name), key: text(body.searchKey) }).filter((r) => !only || only.includes(String(r.linkManId)))
    const result = page(rows, body)
    return c.json(ok({ ...result, items: result.items.map(linkManView) }))
  })
  app.post(B + 'passengers/queryPassengerEmployeePage', async (c) => {
    const { companyId } = requireSession(c)
    const body = await readBody(c)
    const result = page(passengersOf(COLLEAGUES, companyId, body), body)
    return c.json(ok({ ...result, items: result.items.map(passengerView) }))
  })
  app.post(B + 'passengers/queryExternalPassengersPage', async (c) => {
    const { companyId } = requireSession(c)
    const body = await readBody(c)
    const result = page(passengersOf(EXTERNALS, companyId, body), body)
    return c.json(ok({ ...result, items: result.items.map(passengerView) }))
  })
  // booking rights of an employee: may book for others, frequent travellers, outside travellers
  app.get(B + 'employeeHelpRange/getEmployee', (c) => {
    const { employeeId } = requireSession(c)
    if (text(c.req.query('employeeId')) !== String(employeeId)) return c.json(fail('员工不存在'))
    return c.json(ok({ employeeId, pendBooking: 1, bookingCard: 1, helpOrderType: 2 }))
  })
  app.get(B + 'personalCenter/linkMan/queryLinkMan', (c) => {
    const { userId } = requireSession(c)
    const rows = linkMenOf(userId, { key: text(c.req.query('searchKey')) })
    return c.json(ok({ items: rows.map(linkManView), total: rows.length }))
  })
  app.get(B + 'linkMan/QueryLinkManById', (c) => {
    const { userId } = requireSession(c)
    const row = ownLinkMan(userId, c.req.query('linkManId'))
    return c.json(row ? ok(linkManView(row)) : fail('常旅客不存在'))
  })
  app.post(B + 'linkMan/createLinkMan', async (c) => {
    const { userId, companyId } = requireSession(c)
    const fields = linkManFields(await readBody(c))
    if (typeof fields === 'string') return c.json(fail(fields))
    const row: LinkManRow = { ownerUserId: userId, type: 1, linkManId: common.nextId++, companyId, ...fields }
    common.linkMen.unshift(row)
    return c.json(ok(linkManView(row), '添加成功'))
  })
  app.post(B + 'linkMan/updateLinkMan', async (c) => {
    const { userId } = requireSession(c)
    const body = await readBody(c)
    const row = ownLinkMan(userId, body.linkManId)
    if (!row) return c.json(fail('常旅客不存在'))
    const fields = linkManFields(body)
    if (typeof fields === 'string') return c.json(fail(fields))
    // the editor sends the bank and the nationality only when they were chosen again
    for (const key of KEPT_WHEN_ABSENT) if (!(key in body)) fields[key] = row[key]
    Object.assign(row, fields)
    return c.json(ok(linkManView(row), '编辑成功'))
  })
  app.get(B + 'linkMan/deleteLinkMan', (c) => {
    const { userId } = requireSession(c)
    const row = ownLinkMan(userId, c.req.query('linkManId'))
    if (!row) return c.json(fail('常旅客不存在'))
    removeRow(common.linkMen, row)
    return c.json(ok(null, '删除成功'))
  })

  // delivery addresses
  app.post(B + 'address/queryAddressList', async (c) => {
    // always the caller's own list, whatever userId the body names
    const { userId } = requireSession(c)
    const rows = common.addresses
      .filter((r) => r.ownerUserId === userId)
      .sort((a, b) => Number(b.hasDefault) - Number(a.hasDefault))
    const result = page(rows, await readBody(c))
    return c.json(ok({ ...result, items: result.items.map(addressView) }))
  })
  byId(app, B + 'address/queryAddress/', (c, id) => {
    const { userId } = requireSession(c)
    const row = ownAddress(userId, id)
    return c.json(row ? ok(addressView(row)) : fail('地址不存在'))
  })
  app.post(B + 'address/createAddress', async (c) => {
    const { userId } = requireSession(c)
    const fields = addressFields(await readBody(c))
    if (typeof fields === 'string') return c.json(fail(fields))
    const row: AddressRow = { ownerUserId: userId, addressId: common.nextId++, ...fields }
    common.addresses.unshift(row)
    keepOneDefault(row)
    return c.json(ok(addressView(row), '添加成功'))
  })
  app.post(B + 'address/updateAddress', async (c) => {
    const { userId } = requireSession(c)
    const body = await readBody(c)
    const row = ownAddress(userId, body.addressId)
    if (!row) return c.json(fail('地址不存在'))
    const fields = addressFields(body)
    if (typeof fields === 'string') return c.json(fail(fields))
    Object.assign(row, fields)
    keepOneDefault(row)
    return c.json(ok(addressView(row), '修改成功'))
  })
  byId(app, B + 'address/deleteAddress/', (c, id) => {
    const { userId } = requireSession(c)
    const row = ownAddress(userId, id)
    if (!row) return c.json(fail('地址不存在'))
    removeRow(common.addresses, row)
    return c.json(ok(null, '删除成功'))
  })

  // invoice titles
  app.post(B + 'bill/queryBillInfoList', async (c) => {
    const { userId } = requireSession(c)
    const rows = common.bills.filter((r) => r.ownerUserId === userId)
    const result = page(rows, await readBody(c))
    return c.json(ok({ ...result, items: result.items.map(billView) }))
  })
  const oneBill = (c: Context, id: unknown): Response => {
    const { userId } = requireSession(c)
    const row = ownBill(userId, id)
    return c.json(row ? ok(billView(row)) : fail('发票抬头不存在'))
  }
  byId(app, B + 'bill/queryBillInfo/', oneBill)
  app.get(B + 'queryBillInfo', (c) => oneBill(c, c.req.query('billInfoId')))
  app.post(B + 'bill/createBillInfo', async (c) => {
    const { userId } = requireSession(c)
    const fields = billFields(await readBody(c))
    if (typeof fields === 'string') return c.json(fail(fields))
    const row: BillRow = { ownerUserId: userId, billInfoId: common.nextId++, ...fields }
    common.bills.unshift(row)
    return c.json(ok(billView(row), '添加成功'))
  })
  app.post(B + 'bill/updateBillInfo', async (c) => {
    const { userId } = requireSession(c)
    const body = await readBody(c)
    const row = ownBill(userId, body.billInfoId)
    if (!row) return c.json(fail('发票抬头不存在'))
    const fields = billFields(body)
    if (typeof fields === 'string') return c.json(fail(fields))
    Object.assign(row, fields)
    return c.json(ok(billView(row), '修改成功'))
  })
  app.get(B + 'deleteBillInfo', (c) => {
    const { userId } = requireSession(c)
    const row = ownBill(userId, c.req.query('billInfoId'))
    if (!row) return c.json(fail('发票抬头不存在'))
    removeRow(common.bills, row)
    return c.json(ok(null, '删除成功'))
  })
}

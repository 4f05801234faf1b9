// Frequent travellers (linkMan/*), delivery addresses (address/*) and invoice
// titles (bill/*, queryBillInfo, deleteBillInfo) of the signed-in user.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok, type Envelope } from '../envelope'
import { route } from '../route'
import { onReset, type Rec, type Session } from '../state'
import { COLLEAGUES, EXTERNALS, common, seedCommon, type AddressRow, type PassengerRow, type BillRow, type CertificateRow, type LinkManRow } from '../fixtures/common'

// Each reset refills `common` from the fixtures, dropping whatever was created, edited or deleted
// since. The handlers read `common` afresh on each request, so they pick up the reseeded rows.
onReset(seedCommon)

/**
 * Makes missing, null and blank input all come out as '', so one falsy test covers them. A number
 * survives as text: 0 becomes '0', which is not empty.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
/**
 * Accepts the listed spellings of true only; '0', 'false' and a missing field all count as false.
 */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
/**
 * Gives NaN for anything but a positive whole number. NaN equals nothing, itself included, so a
 * lookup with an absent or malformed id finds no row: '602' gives 602, while '' and '1.5' give
 * NaN.
 */
const toId = (v: unknown): number => {
  const n = Number(text(v))
  return Number.isInteger(n) && n > 0 ? n : NaN
}

/**
 * Cuts one page out of the rows, counting pages from 1; `total` is the count before cutting.
 * Missing, zero or non-numeric values fall back to page 1 and 20 rows, and the size is held
 * between 1 and 200. With 3 rows, page 2 of size 2 is slice(2, 4), one row; a page past the end is
 * empty.
 */
function page<T>(rows: T[], body: Rec): { items: T[]; total: number; pageNo: number; pageSize: number } {
  const pageNo = Math.max(1, Math.floor(Number(body.pageNo)) || 1)
  const pageSize = Math.min(200, Math.max(1, Math.floor(Number(body.pageSize)) || 20))
  return { items: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length, pageNo, pageSize }
}

function mask(value: string, head: number, tail: number): string {
  // Without this exit the star count could go negative, on which `repeat` throws.
  if (value.length <= head + tail) return value
  return value.slice(0, head) + '*'.repeat(value.length - head - tail) + value.slice(value.length - tail)
}

// ---- frequent travellers ----

function linkManView(row: LinkManRow): Rec {
  // The owner's id is an internal key and stays out of the answer. The rest is copied into a new
  // object, so the masked fields added here do not end up in the stored row.
  const { ownerUserId: _owner, ...fields } = row
  return { ...fields, mobileFilter: mask(row.mobile, 3, 4), certificatesNoFilter: mask(row.certificatesNo, 4, 4) }
}

/**
 * Tolerates any input: a non-array gives an empty list and entries that are not objects are
 * dropped. A type that is not a number becomes 0, which linkManFields treats as not given.
 */
function certificates(value: unknown): CertificateRow[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((c): c is Rec => typeof c === 'object' && c !== null)
    .map((c) => ({ text: text(c.text), type: Number(c.type) || 0, code: text(c.code), validityDete: text(c.validityDete) }))
}

/** Form fields of a create or update; the first certificate stands for the traveller. */
function linkManFields(body: Rec): Omit<LinkManRow, 'ownerUserId' | 'type' | 'linkManId' | 'companyId'> | string {
  // The result is either the cleaned fields or a string with the refusal text; callers tell them
  // apart with typeof before they touch a row.
  const name = text(body.name)
  const listCertificate = certificates(body.listCertificate)
  const first = listCertificate[0]
  // The form's own number wins over the first certificate's code. `||` is needed because `text`
  // gives '' and not null for a missing field.
  const certificatesNo = text(body.certificatesNo) || first?.code || ''
  if (!name) return '请填写姓名'
  if (!certificatesNo) return '请填写证件号'
  // The stored certificate list is never empty: when none came, an identity card entry of type 1
  // is made from the number. The certificate type falls back from the form to the first entry and
  // then to 1, and any sex other than 1 is stored as 0.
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

/**
 * On an update these fields keep their stored value if the body lacks the key. A key that is
 * present but empty still clears the field.
 */
const KEPT_WHEN_ABSENT = ['gpBank', 'gpBankCode', 'nationalityName'] as const

/**
 * Owner and id must both match, so another user's traveller looks the same to the caller as one
 * that does not exist.
 */
function ownLinkMan(userId: number, id: unknown): LinkManRow | undefined {
  const linkManId = toId(id)
  return common.linkMen.find((r) => r.ownerUserId === userId && r.linkManId === linkManId)
}

/**
 * An empty criterion matches every row of the user. When both are given, both must hold: the name
 * has to contain `name`, and at least one of name, mobile and certificate number has to contain
 * `key`.
 */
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
  // null means no restriction, whereas an empty array lets no row through. Ids are compared as
  // text, so 501 and '501' are the same.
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
  // The owner is shown to the client under the name `userId`.
  const { ownerUserId, ...fields } = row
  return { ...fields, userId: ownerUserId }
}

function addressFields(body: Rec): Omit<AddressRow, 'ownerUserId' | 'addressId'> | string {
  // Returns the fields or a refusal text, like linkManFields. The checks run in the order below
  // and only the first failure is reported.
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
  // A row that is not the default changes nothing, so a user may end up with no default at all.
  // The loop spares the row by object identity, so pass the stored object itself and not a copy,
  // or its own mark would be cleared too.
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

/**
 * Type 1 needs no tax number, and one that is sent is dropped; types 2 and 3 are refused without
 * it. A missing type becomes NaN, which is not in the list and is refused first.
 */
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

type Handler = (session: Session, id: string) => Envelope

/** GET prefix + id, also with the id absent (the path then ends in "/"). */
function byId(app: Hono, prefix: string, handler: Handler): void {
  route(app, 'GET', prefix + ':id', ({ session, param }) => handler(session, param('id')))
  // The handler gets '' here, which `toId` turns into NaN, so the request ends in the handler's
  // own "not found" answer.
  route(app, 'GET', prefix, ({ session }) => handler(session, ''))
}

/**
 * Removes by identity and in place, so the array held in `common` stays the same one. The index
 * check matters because splice(-1, 1) would remove the last row.
 */
function removeRow<T>(rows: T[], row: T): void {
  const at = rows.indexOf(row)
  if (at >= 0) rows.splice(at, 1)
}

/**
 * Handlers take the user, company and employee from the session, while ids from the body, path or
 * query only choose among the rows that session may see. Validation comes before any write, so a
 * refused request leaves the store unchanged.
 */
export function register(app: Hono): void {
  // frequent travellers
  route(app, 'POST', B + 'linkMan/queryLinkMan', ({ session, body }) => {
    const { userId } = session
    // a travel application's people (`employeeIds`) restrict the list when given
    const only = Array.isArray(body.employeeIds) ? body.employeeIds.map(text) : null
    // The restriction is applied before paging, so `total` counts only the people let through.
    const rows = linkMenOf(userId, { name: text(body.name), key: text(body.searchKey) }).filter((r) => !only || only.includes(String(r.linkManId)))
    const result = page(rows, body)
    // Only the rows of the requested page are converted; spreading first keeps total, pageNo and
    // pageSize while `items` is replaced.
    return ok({ ...result, items: result.items.map(linkManView) })
  })
  route(app, 'POST', B + 'passengers/queryPassengerEmployeePage', ({ session, body }) => {
    const { companyId } = session
    // Colleagues are limited by company and not by owner, as they belong to no single user.
    const result = page(passengersOf(COLLEAGUES, companyId, body), body)
    return ok({ ...result, items: result.items.map(passengerView) })
  })
  route(app, 'POST', B + 'passengers/queryExternalPassengersPage', ({ session, body }) => {
    const { companyId } = session
    const result = page(passengersOf(EXTERNALS, companyId, body), body)
    return ok({ ...result, items: result.items.map(passengerView) })
  })
  // booking rights of an employee: may book for others, frequent travellers, outside travellers
  route(app, 'GET', B + 'employeeHelpRange/getEmployee', ({ session, query }) => {
    const { employeeId } = session
    // Only the caller's own id is answered; a missing id becomes '' and is refused as well.
    if (text(query('employeeId')) !== String(employeeId)) return fail('员工不存在')
    return ok({ employeeId, pendBooking: 1, bookingCard: 1, helpOrderType: 2 })
  })
  route(app, 'GET', B + 'personalCenter/linkMan/queryLinkMan', ({ session, query }) => {
    const { userId } = session
    // This variant searches by key alone and returns all matches at once, without paging.
    const rows = linkMenOf(userId, { key: text(query('searchKey')) })
    return ok({ items: rows.map(linkManView), total: rows.length })
  })
  route(app, 'GET', B + 'linkMan/QueryLinkManById', ({ c, session }) => {
    const { userId } = session
    const row = ownLinkMan(userId, c.req.query('linkManId'))
    return row ? ok(linkManView(row)) : fail('常旅客不存在')
  })
  route(app, 'POST', B + 'linkMan/createLinkMan', ({ session, body }) => {
    const { userId, companyId } = session
    const fields = linkManFields(body)
    if (typeof fields === 'string') return fail(fields)
    // One counter numbers travellers, addresses and invoice titles alike, so ids taken from it
    // differ across the three kinds.
    const row: LinkManRow = { ownerUserId: userId, type: 1, linkManId: common.nextId++, companyId, ...fields }
    // Added at the front, so the newest traveller heads the list.
    common.linkMen.unshift(row)
    return ok(linkManView(row), '添加成功')
  })
  route(app, 'POST', B + 'linkMan/updateLinkMan', ({ session, body }) => {
    const { userId } = session
    const row = ownLinkMan(userId, body.linkManId)
    if (!row) return fail('常旅客不存在')
    const fields = linkManFields(body)
    if (typeof fields === 'string') return fail(fields)
    // the editor sends the bank and the nationality only when they were chosen again
    for (const key of KEPT_WHEN_ABSENT) if (!(key in body)) fields[key] = row[key]
    // The row is changed in place. `fields` holds no id, owner, type or company, so those cannot
    // be altered by an update.
    Object.assign(row, fields)
    return ok(linkManView(row), '编辑成功')
  })
  route(app, 'GET', B + 'linkMan/deleteLinkMan', ({ c, session }) => {
    const { userId } = session
    const row = ownLinkMan(userId, c.req.query('linkManId'))
    if (!row) return fail('常旅客不存在')
    removeRow(common.linkMen, row)
    return ok(null, '删除成功')
  })

  // delivery addresses
  route(app, 'POST', B + 'address/queryAddressList', ({ session, body }) => {
    const { userId } = session
    // always the caller's own list, whatever userId the body names
    const rows = common.addresses
      .filter((r) => r.ownerUserId === userId)
      .sort((a, b) => Number(b.hasDefault) - Number(a.hasDefault))
    // The sort ran on the copy made by `filter`, so the stored order is untouched. It is stable:
    // the default comes first and the others keep their stored order, newest additions ahead.
    const result = page(rows, body)
    return ok({ ...result, items: result.items.map(addressView) })
  })
  byId(app, B + 'address/queryAddress/', ({ userId }, id) => {
    const row = ownAddress(userId, id)
    return row ? ok(addressView(row)) : fail('地址不存在')
  })
  route(app, 'POST', B + 'address/createAddress', ({ session, body }) => {
    const { userId } = session
    const fields = addressFields(body)
    if (typeof fields === 'string') return fail(fields)
    const row: AddressRow = { ownerUserId: userId, addressId: common.nextId++, ...fields }
    common.addresses.unshift(row)
    // Has to come after the fields are checked, or a refused address would still take the default
    // mark from the others.
    keepOneDefault(row)
    return ok(addressView(row), '添加成功')
  })
  route(app, 'POST', B + 'address/updateAddress', ({ session, body }) => {
    const { userId } = session
    const row = ownAddress(userId, body.addressId)
    if (!row) return fail('地址不存在')
    const fields = addressFields(body)
    if (typeof fields === 'string') return fail(fields)
    // Keeps the stored object and overwrites its fields, which the identity test in keepOneDefault
    // relies on.
    Object.assign(row, fields)
    keepOneDefault(row)
    return ok(addressView(row), '修改成功')
  })
  byId(app, B + 'address/deleteAddress/', ({ userId }, id) => {
    const row = ownAddress(userId, id)
    if (!row) return fail('地址不存在')
    removeRow(common.addresses, row)
    return ok(null, '删除成功')
  })

  // invoice titles
  route(app, 'POST', B + 'bill/queryBillInfoList', ({ session, body }) => {
    const { userId } = session
    const rows = common.bills.filter((r) => r.ownerUserId === userId)
    const result = page(rows, body)
    return ok({ ...result, items: result.items.map(billView) })
  })
  // Shared by the path and the query form of the read. The id is unknown because the query value
  // may be absent; that ends as "not found" through `toId`.
  const oneBill = ({ userId }: Session, id: unknown): Envelope => {
    const row = ownBill(userId, id)
    return row ? ok(billView(row)) : fail('发票抬头不存在')
  }
  byId(app, B + 'bill/queryBillInfo/', oneBill)
  route(app, 'GET', B + 'queryBillInfo', ({ session, query }) => oneBill(session, query('billInfoId')))
  route(app, 'POST', B + 'bill/createBillInfo', ({ session, body }) => {
    const { userId } = session
    const fields = billFields(body)
    if (typeof fields === 'string') return fail(fields)
    const row: BillRow = { ownerUserId: userId, billInfoId: common.nextId++, ...fields }
    common.bills.unshift(row)
    return ok(billView(row), '添加成功')
  })
  route(app, 'POST', B + 'bill/updateBillInfo', ({ session, body }) => {
    const { userId } = session
    const row = ownBill(userId, body.billInfoId)
    if (!row) return fail('发票抬头不存在')
    const fields = billFields(body)
    if (typeof fields === 'string') return fail(fields)
    // `taxNumber` is part of `fields` in every case, so changing a title to type 1 also erases the
    // number stored before.
    Object.assign(row, fields)
    return ok(billView(row), '修改成功')
  })
  route(app, 'GET', B + 'deleteBillInfo', ({ c, session }) => {
    const { userId } = session
    const row = ownBill(userId, c.req.query('billInfoId'))
    if (!row) return fail('发票抬头不存在')
    // The row was found through ownBill, so only a title of the caller's own can get this far.
    removeRow(common.bills, row)
    return ok(null, '删除成功')
  })
}

/*
 * Runs the traveller, address and invoice title endpoints through the app's fetch handler, mostly
 * as whole life cycles: create, list, read, update, delete. State is reset and a session opened
 * before each test, so the tests may change rows freely and still count on the same fixtures. The
 * last group checks that a session is required, that users do not reach each other's rows, and
 * that a reset restores what was deleted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { B } from '../bases'
import { DEMO_EMPLOYEE, openSession } from '../state'

interface Answer {
  code: number
  data: unknown
  msg: string
  success: boolean
}

interface Page {
  items: Record<string, unknown>[]
  total: number
}

let token = ''

/**
 * The token header is sent even when `as` is empty. The body stays undefined unless one is given,
 * because a GET Request with a body throws.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, as = token): Promise<Answer> {
  const res = await app.fetch(
    new Request('http://localhost' + B + path, {
      method,
      headers: { 'content-type': 'application/json', token: as },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return (await res.json()) as Answer
}

/**
 * The default page size of 100 takes in the whole fixture list. A body passed in replaces the
 * default rather than merging with it, so paging then falls to the server's own defaults unless
 * the caller names it.
 */
const list = async (path: string, body: Record<string, unknown> = { pageNo: 1, pageSize: 100 }): Promise<Page> =>
  (await call('POST', path, body)).data as Page

beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
})

describe('frequent travellers', () => {
  const traveller = {
    name: '赵六',
    lastName: 'ZHAO',
    firstName: 'LIU',
    sex: '0',
    birthday: '1988-01-02',
    mobile: '13512345678',
    certificatesType: 1,
    certificatesNo: '110101198801021236',
    listCertificate: [{ text: '身份证', type: 1, code: '110101198801021236', validityDete: '' }],
    areGP: 0,
  }

  it('a created traveller is listed, found by id, updated and deleted', async () => {
    expect(await call('POST', 'linkMan/createLinkMan', traveller)).toMatchObject({ code: 1, success: true })
    const created = (await list('linkMan/queryLinkMan', { pageNo: 1, pageSize: 20, name: '赵' })).items
    expect(created).toHaveLength(1)
    const id = created[0]?.linkManId as number
    // The masked mobile keeps three leading and four trailing digits: 13512345678 becomes 135,
    // four stars, 5678.
    expect(created[0]).toMatchObject({ type: 1, name: '赵六', mobileFilter: '135****5678' })

    // An update sends the full form, not just the changes; the certificate and names come from
    // `traveller` again, since a missing name or certificate number would be refused.
    await call('POST', 'linkMan/updateLinkMan', { ...traveller, linkManId: id, mobile: '13600000000', areGP: 1, gpBank: '中国银行' })
    expect(await call('GET', `linkMan/QueryLinkManById?linkManId=${id}`)).toMatchObject({
      code: 1,
      data: { name: '赵六', mobile: '13600000000', areGP: 1, gpBank: '中国银行', sex: 0 },
    })

    expect(await call('GET', `linkMan/deleteLinkMan?linkManId=${id}`)).toMatchObject({ code: 1, msg: '删除成功' })
    expect(await call('GET', `linkMan/QueryLinkManById?linkManId=${id}`)).toMatchObject({ code: 0 })
    // The demo employee has three fixture travellers, so a total of 3 means the created one is
    // gone and nothing else went with it.
    expect((await list('linkMan/queryLinkMan')).total).toBe(3)
  })

  // `name` looks at the name alone, while `searchKey` may match the name, the mobile or the
  // certificate number.
  it.each([
    ['name', { name: '王' }, ['王强']],
    ['searchKey on the mobile', { searchKey: '138001' }, ['李娜']],
    ['searchKey on the certificate', { searchKey: 'E1234' }, ['陈静']],
    ['no match', { searchKey: '不存在' }, []],
  ])('searches by %s', async (_, search, names) => {
    const page = await list('linkMan/queryLinkMan', { pageNo: 1, pageSize: 100, ...search })
    expect(page.items.map((r) => r.name)).toEqual(names)
  })

  it('pages the list', async () => {
    // With three rows and pages of two, page 2 holds only the third row, while `total` still
    // counts all three.
    const page = await list('linkMan/queryLinkMan', { pageNo: 2, pageSize: 2 })
    expect(page).toMatchObject({ total: 3 })
    expect(page.items).toHaveLength(1)
  })

  // A name of one blank counts as missing because fields are trimmed. The certificate case empties
  // both the field and the list, as the first listed certificate would otherwise supply the
  // number.
  it.each([
    ['no name', { ...traveller, name: ' ' }, '请填写姓名'],
    ['no certificate', { ...traveller, certificatesNo: '', listCertificate: [] }, '请填写证件号'],
  ])('refuses a traveller with %s', async (_, body, msg) => {
    expect(await call('POST', 'linkMan/createLinkMan', body)).toMatchObject({ code: 0, msg })
    expect((await list('linkMan/queryLinkMan')).total).toBe(3)
  })
})

describe('delivery addresses', () => {
  const address = { name: '张伟', mobile: '13912345678', addressDetail: '四川省成都市武侯区', detail: '天府大道1号', hasDefault: true }

  it('a new default address is listed first and is the only default', async () => {
    const created = await call('POST', 'address/createAddress', address)
    expect(created).toMatchObject({ code: 1 })
    const items = (await list('address/queryAddressList')).items
    // The three rows are the new address and the two fixtures; whichever fixture was the default
    // before has lost the mark.
    expect(items.map((a) => a.hasDefault)).toEqual([true, false, false])
    expect(items[0]).toMatchObject({ detail: '天府大道1号' })
  })

  it('updates, reads and deletes an address by id', async () => {
    await call('POST', 'address/updateAddress', { ...address, addressId: 602, detail: '陆家嘴环路1000号', hasDefault: false })
    expect(await call('GET', 'address/queryAddress/602')).toMatchObject({ code: 1, data: { detail: '陆家嘴环路1000号' } })
    expect(await call('GET', 'address/deleteAddress/602')).toMatchObject({ code: 1 })
    expect((await list('address/queryAddressList')).items.map((a) => a.addressId)).toEqual([601])
    // With no id the path ends in a slash, which has a route of its own, so the answer is the
    // usual "not found" envelope.
    expect(await call('GET', 'address/queryAddress/')).toMatchObject({ code: 0, msg: '地址不存在' })
  })

  // The mobile must be a 1 followed by ten digits, so '123' fails even though it is numeric.
  it.each([
    ['no street address', { ...address, detail: '' }, '请填写详细地址'],
    ['a bad mobile number', { ...address, mobile: '123' }, '请填写正确的手机号'],
  ])('refuses an address with %s', async (_, body, msg) => {
    expect(await call('POST', 'address/createAddress', body)).toMatchObject({ code: 0, msg })
  })
})

describe('invoice titles', () => {
  it('a created title is listed, updated, read on both paths and deleted', async () => {
    const created = await call('POST', 'bill/createBillInfo', { type: 2, title: '示例物流有限公司', taxNumber: '91310000MA1FL0001X' })
    const id = (created.data as { billInfoId: number }).billInfoId
    expect((await list('bill/queryBillInfoList')).items.map((b) => b.billInfoId)).toContain(id)

    // Type 3 needs a tax number just as type 2 does, so the update has to carry one.
    await call('POST', 'bill/updateBillInfo', { billInfoId: id, type: 3, title: '示例市图书馆', taxNumber: '12310000000000001A' })
    const expected = { code: 1, data: { billInfoId: id, type: 3, title: '示例市图书馆' } }
    expect(await call('GET', `bill/queryBillInfo/${id}`)).toMatchObject(expected)
    // The path form and the query form of the read must give the same title.
    expect(await call('GET', `queryBillInfo?billInfoId=${id}`)).toMatchObject(expected)

    expect(await call('GET', `deleteBillInfo?billInfoId=${id}`)).toMatchObject({ code: 1 })
    expect((await list('bill/queryBillInfoList')).items.map((b) => b.billInfoId)).not.toContain(id)
  })

  // The checks run in the order type, title, tax number, and the first failure decides the
  // message; the first two rows also lack a tax number but are not reported for it.
  it.each([
    ['an unknown type', { type: 5, title: 'x' }, '请选择抬头类型'],
    ['no title', { type: 1, title: '' }, '请填写发票抬头'],
    ['an enterprise without tax number', { type: 2, title: '某公司' }, '请填写税号'],
  ])('refuses %s', async (_, body, msg) => {
    expect(await call('POST', 'bill/createBillInfo', body)).toMatchObject({ code: 0, msg })
  })
})

describe('access', () => {
  it('answers code -1 without a session', async () => {
    expect(await call('POST', 'address/queryAddressList', {}, '')).toMatchObject({ code: -1 })
    expect(await call('GET', 'linkMan/deleteLinkMan?linkManId=501', undefined, 'unknown')).toMatchObject({ code: -1 })
  })

  it("keeps each user's entries to that user, whatever userId the body names", async () => {
    // This session shares the demo employee's company but not the user id, so it shows that
    // ownership goes by user and not by company.
    const other = openSession({ ...DEMO_EMPLOYEE, userId: 99999, employeeId: 99999 }).token
    const asOther = (method: 'GET' | 'POST', path: string, body?: unknown) => call(method, path, body, other)

    expect(((await asOther('POST', 'address/queryAddressList', { userId: DEMO_EMPLOYEE.userId })).data as Page).items).toEqual([])
    // Another user's row is answered like one that does not exist, with code 0.
    expect(await asOther('GET', 'linkMan/deleteLinkMan?linkManId=501')).toMatchObject({ code: 0 })
    expect(await asOther('GET', 'deleteBillInfo?billInfoId=701')).toMatchObject({ code: 0 })
    // Counting as the owner proves that the refused deletions left the rows in place.
    expect((await list('linkMan/queryLinkMan')).total).toBe(3)
    expect((await list('bill/queryBillInfoList')).total).toBe(3)
  })

  it('a reset brings the fixtures back', async () => {
    await call('GET', 'address/deleteAddress/601')
    resetState()
    token = openSession(DEMO_EMPLOYEE).token
    expect((await list('address/queryAddressList')).items.map((a) => a.addressId)).toEqual([601, 602])
  })
})

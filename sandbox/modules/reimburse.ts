// Reimbursement services: the claim's approval flow, submitted claims, the
// picture upload of the file host and the voucher page's orders and requests.

import type { Hono } from 'hono'
import { B, FILE, UPLOAD } from '../bases'
import { fail, ok } from '../envelope'
import { CLAIM_FLOW_ID, seedVoucherOrders, seedVoucherRequests, type SandboxVoucherOrder, type SandboxVoucherRequest } from '../fixtures/reimburse'
import { PASS, route } from '../route'
import { onReset, type Rec } from '../state'

export interface SandboxClaim {
  claimId: number
  employeeId: unknown
  request: Rec
}

/**
 * Handlers read the lists through this object on each call. A reset replaces the lists but not the
 * object, so code that keeps a reference to one of the lists would go on using the old one.
 */
export const reimburse: {
  claims: SandboxClaim[]
  uploads: Map<string, { type: string; bytes: Uint8Array }>
  voucherOrders: SandboxVoucherOrder[]
  voucherRequests: SandboxVoucherRequest[]
} = { claims: [], uploads: new Map(), voucherOrders: [], voucherRequests: [] }

onReset(() => {
  reimburse.claims = []
  reimburse.uploads = new Map()
  reimburse.voucherOrders = seedVoucherOrders()
  reimburse.voucherRequests = seedVoucherRequests()
})

export const NO_UPLOAD_TEXT = '未收到文件'
export const NOT_PICTURE_TEXT = '仅支持图片文件'
/**
 * This is 10,485,760 bytes; a file of exactly that size is still accepted.
 */
const MAX_UPLOAD = 10 * 1024 * 1024

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/**
 * A reset does not restart this counter. It keeps the names of two uploads in the same millisecond
 * apart.
 */
let uploadSeq = 0

export function register(app: Hono): void {
  // the claim's flow (approval kind 1, flow kind 2); other kinds belong to the application services
  route(app, 'GET', B + 'approval/getApprovalFlowByEmpId', ({ query }) =>
    query('approvalType') === '1' && query('type') === '2' ? ok({ approvalFlowId: CLAIM_FLOW_ID, approvalLevelResponseMap: { 1: [{ approvalUserId: 3002, approvalUserName: '李娜' }] }, sendPeoperList: [] }) : PASS,
  )

  route(app, 'POST', B + 'reimburseOrder/createReimburseApply', ({ session, body: b }) => {
    const consumes = list(b.addConsumeRequest)
    // Both lists must be present, though one of them may be empty; the next check asks for at
    // least one entry across the two.
    if (!Array.isArray(b.orderInfoList) || !Array.isArray(b.addConsumeRequest)) return fail('报销内容不完整')
    if (b.orderInfoList.length + consumes.length === 0) return fail('请添加报销费用')
    // The first claim gets 880001. Claims are only removed by a reset, so the count gives each a
    // new id until then.
    const claimId = 880000 + reimburse.claims.length + 1
    reimburse.claims.push({ claimId, employeeId: session.employeeId, request: b })
    return ok({ claimId }, '添加成功')
  })

  route(app, 'POST', UPLOAD + 'upload', async ({ c }) => {
    // A body that cannot be parsed as form data becomes null and ends in the same reply as a
    // missing file. A plain text field named `files` arrives as a string and is refused too.
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('files')
    if (!file || typeof file === 'string') return fail(NO_UPLOAD_TEXT)
    if (!file.type.startsWith('image/')) return fail(NOT_PICTURE_TEXT)
    if (file.size > MAX_UPLOAD) return fail('文件过大')
    // Images other than PNG are named .jpg, but the stored type is what gets served: a WebP upload
    // still goes out as image/webp.
    const ext = file.type === 'image/png' ? 'png' : 'jpg'
    const path = `reimburse/${Date.now()}${++uploadSeq}.${ext}`
    reimburse.uploads.set(path, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
    return ok(path)
  })

  // Registered on the app directly since it answers raw bytes, not an envelope. The key is rebuilt
  // with the 'reimburse/' prefix used at upload. `slice()` makes a copy whose buffer holds exactly
  // the file's bytes.
  app.get(FILE + 'reimburse/:name', (c) => {
    const stored = reimburse.uploads.get(`reimburse/${c.req.param('name') ?? ''}`)
    return stored ? c.body(stored.bytes.slice().buffer, 200, { 'content-type': stored.type }) : c.notFound()
  })

  route(app, 'POST', B + 'invoice/queryVoucherOrders', ({ body: b }) => {
    const kind = Number(b.type)
    // The sort below subtracts booleans as 0 or 1, so the wanted order moves to the front and the
    // others keep their order. It works on the filtered copy, leaving the stored list as it was.
    const wanted = String(b.orderNumber ?? '')
    // the order the page was opened for comes first
    const items = reimburse.voucherOrders
      .filter((o) => o.kind === kind)
      .sort((x, y) => Number(y.orderNumber === wanted) - Number(x.orderNumber === wanted))
      .map(({ kind: _kind, ...rest }) => JSON.parse(JSON.stringify(rest)) as Rec)
    return ok({ items, total: items.length })
  })

  // a voucher request: the chosen orders of one kind, a title and where the voucher goes
  const voucherFields = (b: Rec, kind: number): Omit<SandboxVoucherRequest, 'voucherId' | 'submissionTime'> | string => {
    const numbers = list(b.orderNumbers).map(String)
    const orders = reimburse.voucherOrders.filter((o) => o.kind === kind && numbers.includes(o.orderNumber))
    // The count comparison catches an unknown number, an order of the other kind and a repeated
    // number: ['A', 'A'] finds one order for two numbers and is refused.
    if (!numbers.length || orders.length !== numbers.length) return '请选择可开具凭证的订单'
    if (orders.some((o) => o.flag === 1)) return '订单已退票，无法提供报销凭证'
    const title = String(b.title ?? '').trim()
    if (!title) return '请选择发票抬头'
    // Any type other than 1 counts as electronic and needs an email instead of an address.
    const paper = Number(b.invoiceType) === 1
    const receiverAddress = String(b.receiverAddress ?? '').trim()
    const email = String(b.email ?? '').trim()
    if (paper && !receiverAddress) return '请选择配送地址'
    if (!paper && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return '请输入正确的邮箱'
    // The sum is rounded to cents to remove floating-point residue: 0.1 + 0.2 gives
    // 0.30000000000000004, which becomes 30 and then 0.3. `|| undefined` drops an id that is 0 or
    // not a number.
    return {
      kind: kind === 2 ? 2 : 1,
      amountToInvoiced: Math.round(orders.reduce((sum, o) => sum + Number(kind === 2 ? o.orderPrice : o.payPrice), 0) * 100) / 100,
      invoiceType: paper ? 1 : 2,
      ...(paper ? { receiverAddress, addressId: Number(b.addressId) || undefined } : { email }),
      billInfoId: Number(b.billInfoId) || undefined,
      title,
      taxNumber: String(b.taxNumber ?? ''),
      orderNumbers: numbers,
      infoVoList: orders.map((o): Record<string, string> =>
        kind === 2 ? { hotelName: o.hotelName ?? '', checkInDate: o.businessDate ?? '' } : { departCityName: o.departCityName ?? '', arriveCityName: o.arriveCityName ?? '', departDate: o.departDate ?? '' },
      ),
    }
  }
  // The JSON round trip detaches the reply from the stored request and drops undefined fields.
  const requestView = (r: SandboxVoucherRequest): Rec => {
    const { kind: _kind, ...rest } = r
    return JSON.parse(JSON.stringify(rest)) as Rec
  }
  // The time is in UTC: '2026-08-02T10:00:00.000Z' becomes '2026-08-02 10:00:00'.
  const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

  route(app, 'POST', B + 'invoice/createVoucherRequest', ({ body: b }) => {
    const kind = Number(b.type)
    const numbers = list(b.orderNumbers).map(String)
    // An order can be in only one request of its kind. This runs before the field checks, so its
    // message wins when both would fail.
    if (reimburse.voucherRequests.some((r) => r.kind === kind && (r.orderNumbers ?? []).some((n) => numbers.includes(n)))) return fail('所选订单已申请过报销凭证')
    const fields = voucherFields(b, kind)
    if (typeof fields === 'string') return fail(fields)
    // With two requests stored, the next id is 9112. `unshift` below puts the newest request first
    // in the list.
    const request: SandboxVoucherRequest = { voucherId: 9100 + reimburse.voucherRequests.length + 10, submissionTime: now(), ...fields }
    reimburse.voucherRequests.unshift(request)
    return ok(requestView(request), '提交成功')
  })

  route(app, 'POST', B + 'invoice/updateVoucherRequest', ({ body: b }) => {
    const request = reimburse.voucherRequests.find((r) => String(r.voucherId) === String(b.voucherId))
    if (!request) return fail('凭证申请不存在')
    // The kind and order numbers come from the stored request, so an edit cannot change them
    // whatever the body says. The amount is worked out again from the orders.
    const fields = voucherFields({ ...b, orderNumbers: request.orderNumbers }, request.kind)
    if (typeof fields === 'string') return fail(fields)
    // `Object.assign` only overwrites keys that the new fields carry, so switching from paper to
    // email would otherwise keep the old address. The removal waits until validation has passed,
    // leaving a refused edit without effect.
    delete request.receiverAddress
    delete request.addressId
    delete request.email
    Object.assign(request, fields)
    return ok(requestView(request), '修改成功')
  })

  route(app, 'GET', B + 'invoice/queryVoucherRequest/:id', ({ param }) => {
    const request = reimburse.voucherRequests.find((r) => String(r.voucherId) === param('id'))
    return request ? ok(requestView(request)) : fail('凭证申请不存在')
  })

  route(app, 'POST', B + 'invoice/queryVoucherRequests', ({ body: b }) => {
    // A missing `type` becomes NaN, which equals no kind, so the reply is an empty list.
    const items = reimburse.voucherRequests
      .filter((r) => r.kind === Number(b.type))
      .map(({ kind: _kind, ...rest }) => JSON.parse(JSON.stringify(rest)) as Rec)
    return ok({ items, total: items.length })
  })
}

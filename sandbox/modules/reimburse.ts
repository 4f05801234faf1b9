// Reimbursement services: the claim's approval flow, submitted claims, the
// picture upload of the file host and the voucher page's orders and requests.

import type { Context, Hono } from 'hono'
import { B, FILE, UPLOAD } from '../bases'
import { fail, ok } from '../envelope'
import { CLAIM_FLOW_ID, seedVoucherOrders, seedVoucherRequests, type SandboxVoucherOrder, type SandboxVoucherRequest } from '../fixtures/reimburse'
import { requireSession } from '../session'
import { onReset, type Rec } from '../state'

export interface SandboxClaim {
  claimId: number
  employeeId: unknown
  request: Rec
}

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
const MAX_UPLOAD = 10 * 1024 * 1024

async function body(c: Context): Promise<Rec> {
  const value: unknown = await c.req.json().catch(() => ({}))
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {}
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

let uploadSeq = 0

export function register(app: Hono): void {
  // the claim's flow (approval kind 1, flow kind 2); other kinds belong to the application services
  app.get(B + 'approval/getApprovalFlowByEmpId', async (c, next) => {
    if (c.req.query('approvalType') !== '1' || c.req.query('type') !== '2') return next()
    requireSession(c)
    return c.json(ok({ approvalFlowId: CLAIM_FLOW_ID, approvalLevelResponseMap: { 1: [{ approvalUserId: 3002, approvalUserName: '李娜' }] }, sendPeoperList: [] }))
  })

  app.post(B + 'reimburseOrder/createReimburseApply', async (c) => {
    const session = requireSession(c)
    const b = await body(c)
    const consumes = list(b.addConsumeRequest)
    if (!Array.isArray(b.orderInfoList) || !Array.isArray(b.addConsumeRequest)) return c.json(fail('报销内容不完整'))
    if (b.orderInfoList.length + consumes.length === 0) return c.json(fail('请添加报销费用'))
    const claimId = 880000 + reimburse.claims.length + 1
    reimburse.claims.push({ claimId, employeeId: session.employeeId, request: b })
    return c.json(ok({ claimId }, '添加成功'))
  })

  app.post(UPLOAD + 'upload', async (c) => {
    requireSession(c)
    const form = await c.req.formData().catch(() => null)
    const file = form?.get('files')
    if (!file || typeof file === 'string') return c.json(fail(NO_UPLOAD_TEXT))
    if (!file.type.startsWith('image/')) return c.json(fail(NOT_PICTURE_TEXT))
    if (file.size > MAX_UPLOAD) return c.json(fail('文件过大'))
    const ext = file.type === 'image/png' ? 'png' : 'jpg'
    const path = `reimburse/${Date.now()}${++uploadSeq}.${ext}`
    reimburse.uploads.set(path, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
    return c.json(ok(path))
  })

  app.get(FILE + 'reimburse/:name', (c) => {
    const stored = reimburse.uploads.get(`reimburse/${c.req.param('name') ?? ''}`)
    return stored ? c.body(stored.bytes.slice().buffer, 200, { 'content-type': stored.type }) : c.notFound()
  })

  app.post(B + 'invoice/queryVoucherOrders', async (c) => {
    requireSession(c)
    const b = await body(c)
    const kind = Number(b.type)
    const wanted = String(b.orderNumber ?? '')
    // the order the page was opened for comes first
    const items = reimburse.voucherOrders
      .filter((o) => o.kind === kind)
      .sort((x, y) => Number(y.orderNumber === wanted) - Number(x.orderNumber === wanted))
      .map(({ kind: _kind, ...rest }) => JSON.parse(JSON.stringify(rest)) as Rec)
    return c.json(ok({ items, total: items.length }))
  })

  app.post(B + 'invoice/queryVoucherRequests', async (c) => {
    requireSession(c)
    const b = await body(c)
    const items = reimburse.voucherRequests
      .filter((r) => r.kind === Number(b.type))
      .map(({ kind: _kind, ...rest }) => JSON.parse(JSON.stringify(rest)) as Rec)
    return c.json(ok({ items, total: items.length }))
  })
}

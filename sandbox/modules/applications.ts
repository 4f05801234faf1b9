// Travel application services: the bookable applications for the picker, one
// application with its approval flow, withdrawal, the employee's own lists by
// kind, the orders booked under an application, the invoice list, and the
// attachments on the file host.

import { readFile } from 'node:fs/promises'
import type { Hono } from 'hono'
import { B, FILE } from '../bases'
import { fail, ok } from '../envelope'
import { PICTURE_ANNEX, seedApplications, seedApplyOrders, type SandboxApplication, type SandboxApplyOrder } from '../fixtures/applications'
import { PASS, route } from '../route'
import { onReset, type Rec, type Session } from '../state'

/**
 * The reset replaces both arrays, so read them through this object each time; a kept reference to
 * the old array would go stale. The handlers change the records in place.
 */
export const applications: { list: SandboxApplication[]; orders: SandboxApplyOrder[] } = { list: [], orders: [] }

/** the employee's flow for travel applications; null answers without data */
export const applyFlow: { record: Rec | null } = { record: null }

export const APPLY_FLOW_ID = 'AF-TRAVEL-1'

/**
 * Builds a new object on each call, so changes a test makes to the flow do not survive a reset.
 * Levels are keyed "1" and "2", with one approver each.
 */
function seedApplyFlow(): Rec {
  return {
    approvalFlowId: APPLY_FLOW_ID,
    approvalLevelResponseMap: {
      '1': [{ approvalUserId: 30002, approvalUserName: '李娜' }],
      '2': [{ approvalUserId: 30004, approvalUserName: '赵强' }],
    },
    sendPeoperList: [{ approvalUserId: 30006, approvalUserName: '刘洋' }],
  }
}

onReset(() => {
  applications.list = seedApplications()
  applications.orders = seedApplyOrders()
  applyFlow.record = seedApplyFlow()
})

export const NO_APPLY_TEXT = '未查询到申请单'
export const NOT_WITHDRAWABLE_TEXT = '当前申请单状态不可撤销'

/** what the service shows of an application: the record without the sandbox's own fields */
export function shown(record: SandboxApplication): Rec {
  // The JSON round trip makes a deep copy, so nothing done to an answer reaches the stored record;
  // fields that are undefined drop out.
  const { range: _range, employeeId: _employeeId, ...rest } = record
  return JSON.parse(JSON.stringify(rest)) as Rec
}

/**
 * Ids are compared as text, so 12 and "12" find the same record. Someone else's application gives
 * undefined just like an id that does not exist, and callers answer both with the same words.
 */
function ownApplication(session: Session, id: unknown): SandboxApplication | undefined {
  return applications.list.find((a) => String(a.travelApplyId) === String(id) && a.employeeId === session.employeeId)
}

/**
 * Fractions are cut before the test: 2.9 gives 2, while 0.5, 0, -3, "abc" and a missing value give
 * the fallback.
 */
function positive(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Page numbers start at 1: page 2 of size 20 takes indexes 20 to 39. A page past the end is empty,
 * while total still counts the whole list.
 */
function page<T>(list: T[], b: Rec, size: number): { items: T[]; total: number } {
  const pageNo = positive(b.pageNo, 1)
  const pageSize = positive(b.pageSize, size)
  return { items: list.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: list.length }
}

/** flights and trains may use their own applications and those of "other" transport; hotels any */
function fitsProduct(record: SandboxApplication, product: number): boolean {
  // For product 1 this accepts records of 1 and 4 and turns down 3. Any other product, including
  // the NaN of a missing field, accepts every record.
  if (product === 1 || product === 3) return record.applyProduct === product || record.applyProduct === 4
  return true
}

function matches(record: SandboxApplication, keywords: string): boolean {
  if (!keywords) return true
  return [record.travelApplyNo, record.tripPeopleName, record.startCityName, record.arriveCityName, record.tripReason].some((t) => t.includes(keywords))
}

export const INCOMPLETE_APPLY_TEXT = '申请信息不完整'

/**
 * Anything but a string or a number becomes empty text, so null or an object in the request counts
 * as a missing field in the checks below.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * Uses local time, and zero-pads each part so that the stamps sort correctly as text.
 */
function stamp(d: Date): { day: string; time: string } {
  const pad = (n: number) => String(n).padStart(2, '0')
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return { day, time: `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` }
}

/** a new application waiting for approval, from the form's request; undefined when it lacks what the service requires */
function created(session: Session, b: Rec): SandboxApplication | undefined {
  // A value that is not an array counts as no entries, and null or plain values inside it are
  // dropped, so the date checks below can read fields from each entry.
  const entries = Array.isArray(b.travelApplyTripRequestList) ? b.travelApplyTripRequestList.filter((e): e is Rec => typeof e === 'object' && e !== null) : []
  const product = Number(b.applyProduct)
  // Splitting empty text gives one empty string, not an empty list; the filter removes it so that
  // "no travellers" is noticed.
  const ids = text(b.tripPeopleId).split(',').filter(Boolean)
  const kind = Number(b.tripPeopleType) || 2
  // One trip entry without both dates refuses the whole application, and a reason of blanks counts
  // as none. Nothing has been numbered or stored at this point, so a refusal leaves no trace.
  if (![1, 3, 4].includes(product) || !ids.length || !text(b.tripReason).trim() || !entries.length || entries.some((e) => !text(e.departDate) || !text(e.arriveDate))) {
    return undefined
  }
  // One above the highest id in use; the 0 covers an empty list, where the first id becomes 1.
  const id = Math.max(0, ...applications.list.map((a) => a.travelApplyId)) + 1
  // Trip ids are unique across all applications, not just within one. If the highest is 9, two new
  // entries get 10 and 11, because the counter is raised before use.
  const tripIds = applications.list.flatMap((a) => a.travelApplyTripResponseList.map((t) => t.travelApplyTripId))
  let tripId = Math.max(0, ...tripIds)
  const { day, time } = stamp(new Date())
  // Names are matched to traveller ids by position; an id beyond the last name gets an empty name.
  const names = text(b.tripPeopleName).split(',')
  const flow = applyFlow.record
  // Without a flow there are no levels, and the application is still created, with an empty
  // approval map.
  const levels = flow && typeof flow.approvalLevelResponseMap === 'object' && flow.approvalLevelResponseMap !== null ? (flow.approvalLevelResponseMap as Record<string, Rec[]>) : {}
  // Status 0 means waiting: the record can be withdrawn, but the picker, which wants status 2,
  // does not offer it. On 2027-05-01 id 12 gets the number SQ202705010012. Approvers are copied
  // from the flow with their own undecided status, so a later decision does not alter the flow,
  // and approvalLevelId is the level's position counted from 1.
  return {
    range: 1,
    employeeId: session.employeeId,
    travelApplyId: id,
    travelApplyNo: `SQ${day.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    applyProduct: product,
    applyStatus: 0,
    tripPeopleType: kind,
    tripPeopleId: ids.join(','),
    tripPeopleName: names.join(','),
    travelApplyPeopleInfoResponse: ids.map((p, i) => ({ companyId: session.companyId, employeeId: Number(p), type: kind, name: names[i] ?? '' })),
    travelApplyTripResponseList: entries.map((e) => ({
      travelApplyTripId: ++tripId,
      applyProduct: Number(e.applyProduct),
      departCityName: text(e.departCityName),
      departCityCode: text(e.departCityCode),
      arriveCityName: text(e.arriveCityName),
      arriveCityCode: text(e.arriveCityCode),
      departDate: text(e.departDate),
      arriveDate: text(e.arriveDate),
    })),
    tripBeginTime: text(b.tripBeginTime),
    tripEndTime: text(b.tripEndTime),
    startCityName: text(b.startCityName),
    arriveCityName: text(b.arriveCityName),
    costCenterName: text(b.costCenterName),
    tripReason: text(b.tripReason),
    createTime: time,
    tripAnnex: text(b.tripAnnex),
    approvalLevelResponseMap: Object.fromEntries(
      Object.entries(levels).map(([key, list], level) => [
        key,
        (Array.isArray(list) ? list : []).map((a) => ({
          approvalLevelId: level + 1,
          approvalUserId: Number(a.approvalUserId),
          approvalUserName: text(a.approvalUserName),
          levelType: 1,
          applyStatus: 0,
          operationTime: '',
        })),
      ]),
    ),
    sendPeoperList: Array.isArray(flow?.sendPeoperList) ? (flow.sendPeoperList as Array<{ approvalUserId: number; approvalUserName: string }>).map((a) => ({ ...a })) : [],
  }
}

/**
 * The file types the attachment route serves; any other ending is answered as not found.
 */
const ANNEX_TYPES: Record<string, string> = { png: 'image/png', pdf: 'application/pdf' }

/**
 * Handlers added through route receive the caller's session and use its employeeId to keep to that
 * employee's records. The attachment route is added to the app directly and reads no session.
 */
export function register(app: Hono): void {
  route(app, 'POST', B + 'travelApply/selectApplyList', ({ session, body: b }) => {
    const product = Number(b.applyProduct)
    // Dates are compared as text, which works for year-month-day strings. An application ending on
    // the start date itself still counts, and a missing date becomes empty text, which excludes
    // nothing.
    const from = typeof b.tripBeginTime === 'string' ? b.tripBeginTime : ''
    const keywords = typeof b.keywords === 'string' ? b.keywords.trim() : ''
    const usable = applications.list.filter(
      (a) => a.employeeId === session.employeeId && a.range === 1 && a.applyStatus === 2 && a.tripEndTime >= from && fitsProduct(a, product) && matches(a, keywords),
    )
    const { items, total } = page(usable, b, 20)
    return ok({ items: items.map(shown), total })
  })

  // the flow for travel applications (approval kind 1, flow kind 1); other kinds belong elsewhere
  route(app, 'GET', B + 'approval/getApprovalFlowByEmpId', ({ query }) =>
    query('approvalType') === '1' && query('type') === '1' ? ok(applyFlow.record ? JSON.parse(JSON.stringify(applyFlow.record)) : null) : PASS,
  )

  route(app, 'POST', B + 'travelApply/createTravelApply', ({ session, body }) => {
    const record = created(session, body)
    if (!record) return fail(INCOMPLETE_APPLY_TEXT)
    applications.list.push(record)
    return ok({ travelApplyId: record.travelApplyId }, '提交成功')
  })

  route(app, 'POST', B + 'travelApply/queryTravelApplyById', ({ session, body }) => {
    const record = ownApplication(session, body.travelApplyId)
    return record ? ok(shown(record)) : fail(NO_APPLY_TEXT)
  })

  route(app, 'POST', B + 'travelApply/updateTravelApplyState', ({ session, body: b }) => {
    const record = ownApplication(session, b.travelApplyId)
    if (!record) return fail(NO_APPLY_TEXT)
    // the employee may only withdraw an application that still waits for approval
    if (Number(b.applyStatus) !== 1 || record.applyStatus !== 0) return fail(NOT_WITHDRAWABLE_TEXT)
    // Changes the stored record itself, so later queries see it withdrawn, and a second attempt is
    // refused because the status is no longer 0.
    record.applyStatus = 1
    return ok(null, '操作成功')
  })

  route(app, 'POST', B + 'reimburseOrder/getApplyList', ({ session, body: b }) => {
    const range = Number(b.selectRange)
    // filter returns a new array, so sorting it newest first leaves the stored order alone. A
    // missing selectRange becomes NaN, which equals no range, and the list comes back empty.
    const own = applications.list
      .filter((a) => a.employeeId === session.employeeId && a.range === range)
      .sort((x, y) => y.travelApplyId - x.travelApplyId)
    const { items, total } = page(own, b, 50)
    return ok({ items: items.map(shown), total })
  })

  route(app, 'GET', B + 'reimburseOrder/getMyOrderList', ({ session, query }) => {
    const id = query('travelApplyId')
    // Orders are tied to an employee only through their application, so the caller's application
    // ids are collected first. An empty travelApplyId then means the orders of all of them;
    // another employee's id yields an empty list.
    const mine = new Set(applications.list.filter((a) => a.employeeId === session.employeeId).map((a) => a.travelApplyId))
    const orders = applications.orders.filter((o) => mine.has(o.travelApplyId) && (id === '' || String(o.travelApplyId) === id))
    return ok(orders.map((o) => ({ ...o })))
  })

  route(app, 'POST', B + 'invoice/queryInvoiceList', ({ body: b }) => {
    // There are no invoices here, so each page is empty with a total of 0.
    return ok(page([], b, 10))
  })

  // attachments of the demo applications (the picture is one of the app's own)
  app.get(FILE + 'travelApply/:name', async (c) => {
    const name = c.req.param('name') ?? ''
    // Takes what follows the last dot, so "a.b.pdf" gives "pdf". The lookup is case-sensitive.
    const ext = name.slice(name.lastIndexOf('.') + 1)
    const type = ANNEX_TYPES[ext]
    // A known ending is not enough: some application must name the file as its attachment. Newly
    // created applications count too, since their tripAnnex is stored as sent.
    if (!type || !applications.list.some((a) => a.tripAnnex === `travelApply/${name}`)) return c.notFound()
    if (`travelApply/${name}` === PICTURE_ANNEX) {
      // The path is resolved from this module's own location, so it does not depend on the
      // directory the process was started in.
      const bytes = await readFile(new URL('../public/img/indexBanner.png', import.meta.url))
      return c.body(new Uint8Array(bytes), 200, { 'content-type': type })
    }
    return c.body('%PDF-1.4\n%%EOF\n', 200, { 'content-type': type })
  })
}

// Messages and membership services: announcements, the latest message of each
// kind, and binding or unbinding the signed-in user's hotel membership.

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { messages, seedMessages } from '../fixtures/messages'
import { mine } from '../fixtures/mine'
import { requireSession } from '../session'
import { onReset } from '../state'

onReset(seedMessages)

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json()
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const positive = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function register(app: Hono): void {
  app.get(`${B}notice/getNoticeById`, (c) => {
    requireSession(c)
    const id = c.req.query('noticeId') ?? ''
    const notice = messages.notices.find((n) => String(n.noticeId) === id)
    return c.json(notice ? ok({ ...notice }) : fail('公告不存在或已下线'))
  })

  // newest first, without the bodies
  app.post(`${B}notice/pageNotice`, async (c) => {
    requireSession(c)
    const body = await jsonBody(c)
    const pageNo = positive(body.pageNo, 1)
    const pageSize = Math.min(positive(body.pageSize, 10), 100)
    const sorted = [...messages.notices].sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    const items = sorted.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ noticeContext: _, ...row }) => row)
    return c.json(ok({ items, total: sorted.length }))
  })

  app.get(`${B}message/latestMessages`, (c) => {
    requireSession(c)
    return c.json(ok(messages.latest.map((l) => ({ ...l }))))
  })

  // ---- hotel membership: binding happens on the partner's page; these keep the
  // flag that member/queryBinding (personal centre module) reads ----

  app.post(`${B}member/binding`, (c) => {
    const session = requireSession(c)
    mine.bound.add(session.userId)
    return c.json(ok(true))
  })

  app.post(`${B}member/unbinding`, (c) => {
    const session = requireSession(c)
    if (!mine.bound.has(session.userId)) return c.json(fail('尚未绑定会员账号'))
    mine.bound.delete(session.userId)
    return c.json(ok(true))
  })

  app.post(`${B}member/query`, (c) => {
    const session = requireSession(c)
    return c.json(ok({ userId: session.userId, bound: mine.bound.has(session.userId) }))
  })
}

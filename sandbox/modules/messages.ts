// Messages and membership services: announcements, the latest message of each
// kind, and binding or unbinding the signed-in user's hotel membership.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { messages, seedMessages } from '../fixtures/messages'
import { mine } from '../fixtures/mine'
import { route } from '../route'
import { onReset } from '../state'

onReset(seedMessages)

const positive = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function register(app: Hono): void {
  route(app, 'GET', `${B}notice/getNoticeById`, ({ query }) => {
    const id = query('noticeId')
    const notice = messages.notices.find((n) => String(n.noticeId) === id)
    return notice ? ok({ ...notice }) : fail('公告不存在或已下线')
  })

  // newest first, without the bodies
  route(app, 'POST', `${B}notice/pageNotice`, ({ body }) => {
    const pageNo = positive(body.pageNo, 1)
    const pageSize = Math.min(positive(body.pageSize, 10), 100)
    const sorted = [...messages.notices].sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
    const items = sorted.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ noticeContext: _, ...row }) => row)
    return ok({ items, total: sorted.length })
  })

  route(app, 'GET', `${B}message/latestMessages`, () => {
    return ok(messages.latest.map((l) => ({ ...l })))
  })

  // ---- hotel membership: binding happens on the partner's page; these keep the
  // flag that member/queryBinding (personal centre module) reads ----

  route(app, 'POST', `${B}member/binding`, ({ session }) => {
    mine.bound.add(session.userId)
    return ok(true)
  })

  route(app, 'POST', `${B}member/unbinding`, ({ session }) => {
    if (!mine.bound.has(session.userId)) return fail('尚未绑定会员账号')
    mine.bound.delete(session.userId)
    return ok(true)
  })

  route(app, 'POST', `${B}member/query`, ({ session }) => {
    return ok({ userId: session.userId, bound: mine.bound.has(session.userId) })
  })
}

/*
 * Sends requests through the app to the announcement and membership services and checks the
 * answers. Each test starts from reset state with a new session for the demo employee, whose token
 * the call helper sends by default. The binding test also crosses modules, since the state it
 * changes is read back through the personal centre's look-up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { NOTICES } from '../fixtures/messages'
import { DEMO_EMPLOYEE, openSession, type Session } from '../state'

let session: Session

/**
 * The default token is evaluated at each call, so it follows the session opened for the current
 * test. Passing null leaves the header out, whereas undefined would bring the default back.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token: string | null = session.token) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers.token = token
  const res = await app.fetch(new Request(`http://localhost/tmcapi-service/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }))
  return res.json() as Promise<{ code: number; data: unknown; msg: string; success: boolean }>
}

beforeEach(() => {
  resetState()
  session = openSession(DEMO_EMPLOYEE)
})

describe('messages services', () => {
  it.each([
    ['GET', 'notice/getNoticeById?noticeId=1'],
    ['POST', 'notice/pageNotice'],
    ['GET', 'message/latestMessages'],
    ['POST', '/member/binding'],
    ['POST', 'member/unbinding'],
    ['POST', 'member/query'],
  ] as const)('%s %s ends a missing session with code -1', async (method, path) => {
    // GET rows pass no body because Request throws on a GET that has one.
    expect((await call(method, path, method === 'POST' ? {} : undefined, null)).code).toBe(-1)
  })

  it('answers an announcement by id, and a failure for an unknown one', async () => {
    expect(await call('GET', 'notice/getNoticeById?noticeId=2')).toMatchObject({ code: 1, data: { noticeId: 2, noticeContext: NOTICES[1]!.noticeContext } })
    expect(await call('GET', 'notice/getNoticeById?noticeId=x')).toMatchObject({ code: 0, msg: '公告不存在或已下线' })
  })

  // Size 2 on page 2 slices positions 2 to 4 and finds one row. In the last row 'x' and -5 are not
  // positive integers, so they fall back to page 1 and size 10, and all three notices fit.
  it.each([
    [{ pageNo: 1, pageSize: 2 }, [1, 2], 3],
    [{ pageNo: 2, pageSize: 2 }, [3], 3],
    [{ pageNo: 'x', pageSize: -5 }, [1, 2, 3], 3],
  ])('pages announcements newest first without bodies: %o', async (req, ids, total) => {
    const res = await call('POST', 'notice/pageNotice', req)
    const data = res.data as { items: Array<Record<string, unknown>>; total: number }
    expect(data.items.map((n) => n.noticeId)).toEqual(ids)
    expect(data.items.every((n) => !('noticeContext' in n))).toBe(true)
    // The total counts all announcements, not those on the page, so page 2 still says 3.
    expect(data.total).toBe(total)
  })

  it('binds and unbinds the caller, as the binding look-up then answers', async () => {
    // Asks again on every use, so each expectation sees the state after the step before it.
    const bound = async () => (await call('GET', `member/queryBinding?userId=${session.userId}`)).data
    expect(await bound()).toBe(false)
    // the catalogue sends this path with a doubled slash
    expect((await call('POST', '/member/binding', {})).code).toBe(1)
    expect(await bound()).toBe(true)
    expect(await call('POST', 'member/query', {})).toMatchObject({ code: 1, data: { bound: true } })
    expect((await call('POST', 'member/unbinding', { userId: session.userId })).code).toBe(1)
    expect(await bound()).toBe(false)
    // The user has already left the set, so a second unbinding is a failure and not a silent
    // success.
    expect(await call('POST', 'member/unbinding', {})).toMatchObject({ code: 0, msg: '尚未绑定会员账号' })
  })
})

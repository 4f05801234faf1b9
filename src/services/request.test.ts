/*
 * Drives httpRequest from call to result with only the network and the kit's UI replaced. Each
 * test puts its own fetch in place, either serve, which records the request and answers from a
 * callback, or the in-process sandbox, then checks the returned envelope, the UI calls and the
 * stored session. The store, localStorage, pendingRequests and the mock counts are reset before
 * each test. The sign-out flag inside the request module is not: only its timer clears it, so a
 * test that triggers a sign-out must run that timer to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { abortPageTasks, getCurrentPages, hideLoading, switchTab, isAbortError, KitRequestError, runAsPage, showModal, showToast } from '@/kit'
import { resetNavigation } from '@/kit/testing'
import '@/test/pages'
import { restoreSession, useAppStore } from '@/store'
import { app as sandbox, resetState } from '../../sandbox/app'
import { DEMO_EMPLOYEE, openSession } from '../../sandbox/state'
import { BrandConfig } from './config'
import { httpRequest, pendingRequests } from './request'

// The kit's UI is watched; requests, storage and navigation are the real ones.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

interface Seen {
  method: string
  url: string
  body: string
  /**
   * Keys are lower-cased, so the header agentId is looked up as agentid.
   */
  headers: Record<string, string>
}

type Answer = (req: Request) => Response | Promise<Response>

const json = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

/**
 * success follows the code: 1 and "1" give true, while 0, -1 and null give false.
 */
const envelope = (code: number | string | null, msg = '', data: unknown = null): Response =>
  json({ code, data, msg, success: Number(code) === 1 })

/** fetch answered in-process; records what the app sent */
function serve(answer: Answer): Seen[] {
  // The caller gets this same array at once; entries appear in it later, as requests come in.
  const seen: Seen[] = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    // The app's URLs start with a slash, so a fixed origin is put in front to give Request an
    // absolute address.
    const req = new Request(new URL(String(input), 'http://localhost'), init)
    const headers: Record<string, string> = {}
    req.headers.forEach((v, k) => {
      headers[k.toLowerCase()] = v
    })
    // The URL is recorded as passed, without the made-up origin. The body is read from a clone
    // because a body can be read only once and the answer callback may need it. Since that read is
    // awaited, an entry is not there yet right after the call starts.
    seen.push({ method: req.method, url: String(input), body: await req.clone().text(), headers })
    return answer(req)
  })
  return seen
}

/** an answer held back until `release` is called */
function gate(): { answer: Answer; release: (res?: Response) => void } {
  // Resolvers queue in the order the fetches arrive. Each release answers the oldest one, and does
  // nothing when none is waiting.
  const waiting: Array<(r: Response) => void> = []
  return {
    answer: () => new Promise<Response>((resolve) => waiting.push(resolve)),
    release: (res = envelope(1)) => waiting.shift()?.(res),
  }
}

const sandboxFetch = (input: RequestInfo | URL, init?: RequestInit) =>
  sandbox.fetch(new Request(new URL(String(input), 'http://localhost'), init))

/**
 * A zero timer fires after the promise callbacks already queued, which lets a started fetch be
 * recorded. It needs real timers: with setTimeout faked it would not resolve by itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Agent 88 differs from the brand id 1001 that serves as default agent, so the header tests can
 * tell a real session from the default one.
 */
const signedIn = { userId: 20001, companyId: 1001, employeeId: 30001, agentId: 88, token: 'tk-1' }

// Some tests leave a request unanswered. Without the clear, its entry could be aborted by the next
// test's call to the same URL.
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  pendingRequests.clear()
  vi.clearAllMocks()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('URL and data', () => {
  // The URL is plain concatenation, so a leading slash in the path stays as a double slash. An
  // empty base falls back to BrandConfig.baseUrl.
  it.each([
    ['account/getVersion', '', '/tmcapi-service/account/getVersion'],
    ['/trainOrder/getTrainOrderByTrainOrderId/', '', '/tmcapi-service//trainOrder/getTrainOrderByTrainOrderId/'],
    ['companyFlightOrder/pageFlightOrderH5', BrandConfig.queryUrl, '/orderquery-service/companyFlightOrder/pageFlightOrderH5'],
  ])('%s on base "%s" goes to %s', async (path, base, url) => {
    const seen = serve(() => envelope(1))
    await httpRequest(path, 'GET', {}, '', base)
    expect(seen.map((s) => s.url)).toEqual([url])
  })

  // Because the key leaves the query out, two GETs to one path with different data count as the
  // same request, and the newer cancels the older.
  it('sends GET data as query parameters and keys the running request by the URL without them', async () => {
    const g = gate()
    const seen = serve(g.answer)
    const call = httpRequest('linkMan/list', 'GET', { pageNo: 1, name: 'a&b' })
    await flush()
    expect(seen[0]?.url).toBe('/tmcapi-service/linkMan/list?pageNo=1&name=a%26b')
    expect([...pendingRequests.keys()]).toEqual(['/tmcapi-service/linkMan/list'])
    g.release()
    await call
    expect(pendingRequests.size).toBe(0)
  })

  it('sends POST data as the JSON body, also for a lower-case method', async () => {
    const seen = serve(() => envelope(1))
    await httpRequest('a/b', 'post', { ids: [1, 2], name: '张三' })
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/tmcapi-service/a/b' })
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ ids: [1, 2], name: '张三' })
  })
})

describe('the latest call to a URL wins', () => {
  it('a second POST aborts the first, whose caller never continues; a third aborts the second', async () => {
    const g = gate()
    serve(g.answer)
    const steps: string[] = []
    const caller = async (name: string) => {
      const res = await httpRequest('flightOrder/list', 'POST', { name })
      steps.push(`${name}:${String(res.code)}`)
    }
    // httpRequest registers its task before it first waits, so the second call already finds the
    // first one running and aborts it.
    const first = caller('first')
    const second = caller('second')
    await expect(first).rejects.toSatisfy(isAbortError)
    const third = caller('third')
    await expect(second).rejects.toSatisfy(isAbortError)
    // Gives the third fetch time to join the gate's queue. Releases go oldest first, so up to two
    // may be spent on cancelled fetches before the third gets its answer.
    await flush()
    g.release(envelope(1)) // answers for the aborted fetches are ignored
    g.release(envelope(1))
    g.release(envelope(1))
    await third
    expect(steps).toEqual(['third:1'])
    // a cancelled call is no failure the user must hear of
    expect(showToast).not.toHaveBeenCalled()
    // A replaced call leaves the overlay to the call that took its place, and a well-formed answer
    // does not hide it either.
    expect(hideLoading).not.toHaveBeenCalled()
  })

  // With the flag the second call skips the abort but still takes over the map entry; the first
  // then leaves that entry alone when it ends, since it deletes only its own task.
  it('with noAbort on both calls both answers arrive', async () => {
    let n = 0
    serve(() => envelope(1, '', ++n))
    const [a, b] = await Promise.all([
      httpRequest('flightProduct/product/searchGuestRule', 'POST', {}, '', '', false, true),
      httpRequest('flightProduct/product/searchGuestRule', 'POST', {}, '', '', false, true),
    ])
    // Sorted because the order of the two answers is not part of the rule.
    expect([a.data, b.data].sort()).toEqual([1, 2])
  })

  // This task was not replaced by a newer call, so the abort branch hides the overlay, unlike in
  // the test with three callers.
  it('an abort because the page closed stays silent but takes the overlay down', async () => {
    serve(gate().answer)
    const call = runAsPage(7, () => httpRequest('order/findRecentOrder'))
    abortPageTasks(7)
    await expect(call).rejects.toSatisfy(isAbortError)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the "提示" dialog for code 0', () => {
  // Columns are message, code, quiet and whether a dialog is expected. The last row guards against
  // null being taken for 0, which Number(null) would give.
  it.each([
    ['余票不足', 0, false, true],
    ['余票不足', '0', false, true],
    ['余票不足', 0, true, false],
    ['查询出错', 0, false, false],
    ['请稍后试！', 0, false, false],
    ['', 0, false, false],
    ['操作成功', 1, false, false],
    ['余票不足', null, false, false],
  ])('msg "%s" with code %s (quiet %s): dialog %s', async (msg, code, quiet, dialog) => {
    // The session has a user id, so the sign-out check passes and the message rule is reached.
    useAppStore().setuserData(signedIn)
    serve(() => envelope(code, msg))
    const res = await httpRequest('x', 'POST', {}, '', '', quiet)
    expect(res).toMatchObject({ code, msg })
    if (dialog) expect(showModal).toHaveBeenCalledWith({ title: '提示', content: msg, showCancel: false })
    else expect(showModal).not.toHaveBeenCalled()
  })
})

describe('the end of a session', () => {
  const routes = () => getCurrentPages().map((p) => '/' + p.route)
  // Needs faked timers before the request is made, and signedIn in storage. It checks both sides
  // of the 1000 ms delay: at 999 ms the record is still there, one millisecond later it is "{}".
  // The page change finishes asynchronously, hence the wait.
  const expectSignOut = async () => {
    expect(showToast).toHaveBeenCalledWith({ title: '登录已过期！', icon: 'none' })
    vi.advanceTimersByTime(999)
    expect(localStorage.getItem('userData')).toBe(JSON.stringify(signedIn))
    vi.advanceTimersByTime(1)
    expect(localStorage.getItem('userData')).toBe('{}')
    await vi.waitFor(() => expect(routes()).toEqual(['/pagesLogin/login/login']), { timeout: 10_000 })
  }

  // Navigation is settled while timers are still real; only then is the clock faked. The record
  // goes straight into storage, so expectSignOut can see it being wiped whatever session the store
  // holds.
  beforeEach(async () => {
    await resetNavigation({ history: false })
    await switchTab({ url: '/pages/index/index' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    localStorage.setItem('userData', JSON.stringify(signedIn))
  })

  // The code -1 check comes before the quiet flag and the message rule, so quiet cannot suppress
  // the sign-out and the server's message gets no dialog.
  it.each([
    ['code -1', -1],
    ['code "-1"', '-1'],
  ])('%s signs out even in a quiet call, and the caller gets the envelope', async (_, code) => {
    useAppStore().setuserData(signedIn)
    serve(() => envelope(code, '登录已过期'))
    const res = await httpRequest('travelApply/findWaitReviewCount', 'GET', {}, '', '', true)
    expect(res.code).toBe(code)
    expect(showModal).not.toHaveBeenCalled()
    await expectSignOut()
  })

  it('a session record without user id signs out even on code 1', async () => {
    useAppStore().setuserData({ ...signedIn, userId: '' })
    serve(() => envelope(1, '', { ok: true }))
    const res = await httpRequest('order/findRecentOrder')
    expect(res).toMatchObject({ code: 1, data: { ok: true } })
    await expectSignOut()
  })

  // "0" is a non-empty string, so it counts as a user id; otherwise a failed sign-in would itself
  // report an expired session. Advancing 2000 ms goes past the sign-out delay, so a wrongly
  // scheduled one would show up.
  it.each([1, 0])('the default session before sign-in (user "0") never signs out by the user-id rule (code %s)', async (code) => {
    serve(() => envelope(code, '账号或密码错误'))
    await httpRequest('account/userLogin', 'POST', {})
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  // Three different URLs, so no call aborts another. The first answer sets the pending flag and
  // the other two return before the toast.
  it('several calls ended at once sign out once', async () => {
    useAppStore().setuserData(signedIn)
    serve(() => envelope(-1, '登录已过期'))
    await Promise.all([httpRequest('order/findRecentOrder'), httpRequest('travelApply/findWaitReviewCount'), httpRequest('bannerModule/getAllBannerContent')])
    expect(showToast).toHaveBeenCalledTimes(1)
    await expectSignOut()
  })

  // The stored record is not restored into the store here, which is why the call carries no token.
  it('the sandbox answers a call without token with code -1, which signs out', async () => {
    resetState()
    vi.stubGlobal('fetch', sandboxFetch)
    const res = await httpRequest('address/queryAddressList', 'POST', { pageNo: 1, pageSize: 10 })
    expect(res.code).toBe(-1)
    await expectSignOut()
  })
})

describe('session headers', () => {
  const sessionHeaders = (h: Record<string, string>) => ({
    agentId: h.agentid,
    userId: h.userid,
    companyId: h.companyid,
    token: h.token,
    brandId: h.brandid,
    platformId: h.platformid,
    channel: h.channel,
    terminal: h.terminal,
    requestedWith: h['x-requested-with'],
    contentType: h['content-type'],
  })
  const fixed = {
    brandId: BrandConfig.brandId,
    platformId: BrandConfig.platformId,
    channel: '2',
    terminal: '4',
    requestedWith: 'XMLHttpRequest',
    contentType: 'application/json',
  }

  it('right after start carry the default session: agent = brand, user and company "0", no token', async () => {
    const seen = serve(() => envelope(1))
    await httpRequest('account/getVersion')
    expect(sessionHeaders(seen[0]?.headers ?? {})).toEqual({
      ...fixed,
      agentId: BrandConfig.brandId,
      userId: '0',
      companyId: '0',
      token: '',
    })
  })

  // The numeric ids of the record arrive as text, for example 88 as "88".
  it('after a stored session is restored at start carry that session', async () => {
    localStorage.setItem('userData', JSON.stringify(signedIn))
    restoreSession()
    const seen = serve(() => envelope(1))
    await httpRequest('order/findRecentOrder')
    expect(sessionHeaders(seen[0]?.headers ?? {})).toEqual({
      ...fixed,
      agentId: '88',
      userId: '20001',
      companyId: '1001',
      token: 'tk-1',
    })
  })

  // Passes the session through JSON, storage, the store and the headers, so a field lost on the
  // way would make the sandbox refuse the call.
  it('of a restored sandbox session are accepted by the sandbox', async () => {
    resetState()
    const session = openSession(DEMO_EMPLOYEE)
    localStorage.setItem('userData', JSON.stringify(session))
    restoreSession()
    vi.stubGlobal('fetch', sandboxFetch)
    const res = await httpRequest('address/queryAddressList', 'POST', { pageNo: 1, pageSize: 10 })
    expect(res.code).toBe(1)
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('answers that are no envelope', () => {
  // The body alone decides, not the HTTP status: it must be a record with a code field. The
  // replacement envelope has code 0, so the usual dialog rule is what tells the user.
  it.each([
    ['an HTML error page', () => new Response('<html>502 Bad Gateway</html>', { status: 502 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['a JSON list', () => json([1, 2])],
    ['a record without code', () => json({ data: 1 })],
  ])('%s gives a failure envelope, takes the overlay down and tells the user', async (_, answer) => {
    useAppStore().setuserData(signedIn)
    serve(answer)
    const res = await httpRequest('x', 'POST')
    expect(res).toEqual({ code: 0, data: null, msg: '服务返回的数据有误，请稍后重试', success: false })
    expect(hideLoading).toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '服务返回的数据有误，请稍后重试', showCancel: false })
  })

  it('in a quiet call gives the failure envelope without a dialog', async () => {
    useAppStore().setuserData(signedIn)
    serve(() => new Response('oops'))
    const res = await httpRequest('x', 'GET', {}, '', '', true)
    expect(res.code).toBe(0)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('an envelope without data or msg arrives with data null and msg ""', async () => {
    useAppStore().setuserData(signedIn)
    serve(() => json({ code: 1, success: true }))
    const res = await httpRequest('x')
    expect(res).toEqual({ code: 1, data: null, msg: '', success: true })
    expect(showModal).not.toHaveBeenCalled()
  })

  // Bytes skip the envelope step. The answer rules still run on them, but with no code to read
  // only the user-id rule can apply.
  it('an arraybuffer answer arrives as bytes', async () => {
    serve(() => new Response(new Uint8Array([137, 80, 78, 71])))
    const bytes = await httpRequest('account/getImgCode', 'GET', { time: 1 }, 'arraybuffer')
    expect([...new Uint8Array(bytes)]).toEqual([137, 80, 78, 71])
  })
})

describe('transport failures', () => {
  it('no connection rejects with the kit failure, takes the overlay down and shows a toast', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const call = httpRequest('x', 'POST')
    await expect(call).rejects.toBeInstanceOf(KitRequestError)
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'none' })
    // The entry must go on failure too, or the next call to this URL would try to abort a finished
    // task.
    expect(pendingRequests.size).toBe(0)
  })

  it('a time-out after 60 s rejects and says so', async () => {
    // The clock is faked before the call so that the 60 s timer is created on it; httpRequest
    // passes no limit of its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serve(gate().answer)
    const call = httpRequest('x', 'POST')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(call).rejects.toMatchObject({ timedOut: true })
    vi.advanceTimersByTime(60000)
    await settled
    expect(hideLoading).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ title: '请求超时，请稍后重试', icon: 'none' })
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KitRequestError, appendQuery, isAbortError, request } from './request'
import { abortPageTasks, runAsPage } from './pageScope'

/**
 * Holds the very init object passed to fetch, so its signal can be read later and shows whether
 * the task has been aborted since.
 */
interface Call {
  url: string
  init: RequestInit
}

let calls: Call[]

/** fetch that answers with `answer` (or never, when null) and honours the abort signal */
function stubFetch(answer: (() => Response | Promise<Response>) | null): void {
  // A second stubFetch within a test drops the earlier calls, so indexes count from the latest
  // stub.
  calls = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      return new Promise<Response>((resolve, reject) => {
        // Rejects as a real fetch would. The task has already failed with its own reason by the
        // time this rejection arrives, so the later failure is ignored.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        if (answer) Promise.resolve(answer()).then(resolve, reject)
      })
    }),
  )
}

function lastCall(): Call {
  const call = calls.at(-1)
  if (!call) throw new Error('fetch was not called')
  return call
}

// The answer is a function because a Response body can be read only once; every call gets a new
// one.
beforeEach(() => stubFetch(() => new Response('{}')))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('time-out', () => {
  it('rejects as timed out after 60000 ms by default and stops the fetch', async () => {
    vi.useFakeTimers()
    stubFetch(null)
    const task = request({ url: '/slow' })
    // Handlers are attached before the clock moves, so the rejection is never unhandled, and the
    // error becomes a plain value to inspect.
    const outcome = task.then(
      () => 'resolved',
      (e: unknown) => e,
    )
    // One millisecond short of the limit: 59999 leaves the signal alone, and 1 more makes 60000
    // and fires the timer.
    await vi.advanceTimersByTimeAsync(59999)
    expect(lastCall().init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const e = await outcome
    expect(e).toBeInstanceOf(KitRequestError)
    expect(e).toMatchObject({ timedOut: true, aborted: false })
    expect(isAbortError(e)).toBe(false)
    expect(lastCall().init.signal?.aborted).toBe(true)
  })

  it('takes a time-out of its own', async () => {
    vi.useFakeTimers()
    stubFetch(null)
    const outcome = request({ url: '/slow', timeout: 500 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(500)
    await expect(outcome).resolves.toMatchObject({ timedOut: true })
  })

  it('does not fire once the answer is in', async () => {
    vi.useFakeTimers()
    const res = await request({ url: '/fast' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(res.statusCode).toBe(200)
    expect(lastCall().init.signal?.aborted).toBe(false)
  })
})

describe('abort', () => {
  it('rejects with aborted and stops the fetch', async () => {
    stubFetch(null)
    const task = request({ url: '/x' })
    // fetch is called synchronously inside request, so there is already a recorded call whose
    // signal this aborts.
    task.abort()
    const e = await task.catch((err: unknown) => err)
    expect(e).toBeInstanceOf(KitRequestError)
    expect(e).toMatchObject({ aborted: true, timedOut: false })
    expect(isAbortError(e)).toBe(true)
    expect(lastCall().init.signal?.aborted).toBe(true)
  })

  it('after the answer changes nothing', async () => {
    const task = request({ url: '/x' })
    const res = await task
    task.abort()
    expect(res.statusCode).toBe(200)
  })

  it('happens for the requests of a page that closes, not for those of another page', async () => {
    stubFetch(null)
    // The page id is read while request runs, not when it settles, so wrapping just the start ties
    // the task to page 101.
    const mine = runAsPage(101, () => request({ url: '/mine' }))
    const other = runAsPage(102, () => request({ url: '/other' }))
    abortPageTasks(101)
    await expect(mine).rejects.toMatchObject({ aborted: true })
    expect(calls[1]?.init.signal?.aborted).toBe(false)
    // Ends the request left pending for page 102; its expected rejection is swallowed.
    other.abort()
    await other.catch(() => undefined)
  })
})

describe('GET data as query parameters', () => {
  // Parameters are added, never merged: an existing grabVoteDay stays and a second one follows.
  // Null gives an empty value, while undefined drops the key. For '/a#top' the hash is cut off at
  // index 2, '?p=1' is joined to '/a', and '#top' goes back on the end.
  it.each([
    ['/a', { q: 'x&y=z' }, '/a?q=x%26y%3Dz'],
    ['/a', { path: '/b/c', sp: 'a b' }, '/a?path=%2Fb%2Fc&sp=a%20b'],
    ['/a', { name: '张三' }, '/a?name=%E5%BC%A0%E4%B8%89'],
    ['/a?x=1', { pageNo: 1 }, '/a?x=1&pageNo=1'],
    ['/a?grabVoteDay', { grabVoteDay: '2024-05-01' }, '/a?grabVoteDay&grabVoteDay=2024-05-01'],
    ['/a', { rec: { a: 1 }, list: [1, 2] }, `/a?rec=${encodeURIComponent('{"a":1}')}&list=${encodeURIComponent('[1,2]')}`],
    ['/a', { flag: false, n: 0, gone: undefined, none: null }, '/a?flag=false&n=0&none='],
    ['/a', {}, '/a'],
    ['/a#top', { p: 1 }, '/a?p=1#top'],
  ])('%s + %j → %s', async (url, data, expected) => {
    expect(appendQuery(url, data)).toBe(expected)
    await request({ url, data })
    expect(lastCall().url).toBe(expected)
    expect(lastCall().init.body).toBeUndefined()
  })
})

describe('what is sent', () => {
  it('POST and PUT send a record as JSON with the given headers', async () => {
    const data = { account: 'a', list: [1] }
    await request({ url: '/p', method: 'POST', data, header: { 'content-type': 'application/json', token: 't' } })
    expect(lastCall().url).toBe('/p')
    expect(lastCall().init).toMatchObject({ method: 'POST', body: JSON.stringify(data) })
    expect(lastCall().init.headers).toEqual({ 'content-type': 'application/json', token: 't' })
    await request({ url: '/p', method: 'PUT', data: [1, 2] })
    expect(lastCall().init).toMatchObject({ method: 'PUT', body: '[1,2]' })
  })

  it('a text body goes unchanged', async () => {
    // Passing text through JSON.stringify would wrap it in quotes.
    await request({ url: '/p', method: 'POST', data: 'a=1&b=2' })
    expect(lastCall().init.body).toBe('a=1&b=2')
  })

  it('accepts a lower-case method', async () => {
    await request({ url: '/p', method: 'post', data: { a: 1 } })
    expect(lastCall().init).toMatchObject({ method: 'POST', body: '{"a":1}' })
  })
})

describe('answers', () => {
  // An empty body is not valid JSON either, so parsing throws and the empty text itself is
  // returned.
  it.each([
    ['json', '{"code":1,"data":[1]}', { code: 1, data: [1] }],
    ['json', 'not json {', 'not json {'],
    ['json', '', ''],
    ['text', '{"code":1}', '{"code":1}'],
  ] as const)('%s answer %j gives %j', async (responseType, body, expected) => {
    stubFetch(() => new Response(body))
    const res = await request({ url: '/r', responseType })
    expect(res.data).toEqual(expected)
  })

  it('arraybuffer gives the bytes', async () => {
    // 137 cannot start a UTF-8 character, so reading this body as text would lose the byte.
    stubFetch(() => new Response(new Uint8Array([137, 80, 78, 71])))
    const res = await request<ArrayBuffer>({ url: '/img', responseType: 'arraybuffer' })
    expect(res.data).toBeInstanceOf(ArrayBuffer)
    expect([...new Uint8Array(res.data)]).toEqual([137, 80, 78, 71])
  })

  it.each([200, 401, 404, 500])('status %i resolves with its code, body and headers', async (status) => {
    stubFetch(() => new Response('{"code":0,"msg":"m"}', { status, headers: { 'X-Trace': 'abc' } }))
    const res = await request({ url: '/s' })
    // Header names arrive in lower case. The match is partial because Response adds a content-type
    // of its own for a string body.
    expect(res).toEqual({ statusCode: status, data: { code: 0, msg: 'm' }, header: expect.objectContaining({ 'x-trace': 'abc' }) })
  })

  it('a transport failure rejects with KitRequestError, neither aborted nor timed out', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const e = await request({ url: '/down' }).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(KitRequestError)
    expect(e).toMatchObject({ aborted: false, timedOut: false })
    expect((e as KitRequestError).errMsg).toContain('Failed to fetch')
  })
})

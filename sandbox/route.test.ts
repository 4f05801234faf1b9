// @vitest-environment node
// node's own requests, as the server receives them: a body read once cannot be read again
import { Hono } from 'hono'
import { beforeEach, describe, expect, it } from 'vitest'
import { ok } from './envelope'
import { openRoute, PASS, route } from './route'
import { DEMO_EMPLOYEE, openSession, resetState } from './state'

const app = new Hono()
// Returns raw beside body, so the tests can tell a record from any other JSON the caller sent.
route(app, 'POST', '/t/echo', ({ session, body, raw }) => ok({ user: session.userId, body, raw }))
route(app, 'GET', '/t/item/:id', ({ param, query }) => ok({ id: param('id'), q: query('q') }))
// a service that reads the body, then leaves the call to the next one
app.post('/t/read-first', async (c, next) => ((await c.req.json<{ mine?: boolean }>()).mine ? c.json(ok('read first')) : next()))
// Shares its path with the handler above and runs only when that one calls next(), by which time
// the body stream has already been consumed once.
route(app, 'POST', '/t/read-first', ({ body }) => ok({ second: body }))
// Registration order matters: this route sees the call first, and PASS hands it to the one below.
route(app, 'GET', '/t/kind', ({ query }) => (query('kind') === 'a' ? ok('first') : PASS))
route(app, 'GET', '/t/kind', ({ queries }) => ok({ second: queries('kind') }))
openRoute(app, 'POST', '/t/open', ({ session, body }) => ok({ signedIn: session !== null, body }))

let token = ''
// The session must be opened after the reset, which clears the session map and would make the
// token unknown.
beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
})

/**
 * The caller's headers are spread last, so a test can replace the token; withToken = false leaves
 * out the genuine one.
 */
const call = async (path: string, init: RequestInit = {}, withToken = true) => {
  const res = await app.fetch(new Request(`http://localhost${path}`, { ...init, headers: { 'content-type': 'application/json', ...(withToken ? { token } : {}), ...init.headers } }))
  return { status: res.status, json: (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null } }
}

describe('the route helper', () => {
  it('hands the handler the session, the record body and the body as sent', async () => {
    expect((await call('/t/echo', { method: 'POST', body: '{"a":1}' })).json.data).toEqual({ user: DEMO_EMPLOYEE.userId, body: { a: 1 }, raw: { a: 1 } })
    // A list is valid JSON but not a record, so body falls back to {} while raw keeps the list.
    expect((await call('/t/echo', { method: 'POST', body: '[1,2]' })).json.data).toEqual({ user: DEMO_EMPLOYEE.userId, body: {}, raw: [1, 2] })
    // With nothing sent raw is undefined, and JSON drops such a key, so the answer has no raw at
    // all.
    expect((await call('/t/echo', { method: 'POST', body: '' })).json.data).toEqual({ user: DEMO_EMPLOYEE.userId, body: {} })
  })

  it('answers a body that is not JSON with a failure envelope', async () => {
    const { status, json } = await call('/t/echo', { method: 'POST', body: '{"a":' })
    expect(status).toBe(400)
    expect(json).toMatchObject({ code: 0, success: false, data: null })
    expect(json.msg).not.toBe('')
  })

  it('requires a session unless the route is open, before reading the body', async () => {
    // This body is malformed too, yet the answer is -1 and not the 400 above: the session check
    // ran before the body was parsed.
    expect((await call('/t/echo', { method: 'POST', body: '{"a":' }, false)).json.code).toBe(-1)
    expect((await call('/t/echo', { method: 'POST', body: '{}', headers: { token: 'forged' } }, false)).json.code).toBe(-1)
    expect((await call('/t/open', { method: 'POST', body: '{"b":2}' }, false)).json.data).toEqual({ signedIn: false, body: { b: 2 } })
  })

  it('gives path and query values as text', async () => {
    // %26 must be decoded after the query is split, or the value would end at "a".
    expect((await call('/t/item/%E5%8C%97?q=a%26b')).json.data).toEqual({ id: '北', q: 'a&b' })
  })

  it('passes a call it does not answer on to the next route of the path', async () => {
    expect((await call('/t/kind?kind=a')).json.data).toBe('first')
    // query('kind') gives the first value, "b", so the first route passes; queries then still sees
    // both.
    expect((await call('/t/kind?kind=b&kind=c')).json.data).toEqual({ second: ['b', 'c'] })
    expect((await call('/t/read-first', { method: 'POST', body: '{"mine":false}' })).json.data).toEqual({ second: { mine: false } })
  })
})

// One line per endpoint: method, path and a handler that gets the caller's
// session (required unless the route is declared open), the parsed body and
// the path and query values. A handler returns an envelope or a Response.
// A body that is not JSON is answered with a failure envelope, never a throw.

import type { Context, Hono } from 'hono'
import { fail, ok, type Envelope } from './envelope'
import { intIn, isRec, text, type Rec } from './read'
import { requireSession, sessionOf } from './session'
import type { Session } from './state'

export const MALFORMED_BODY_TEXT = '请求参数格式有误'

export interface Call<S extends Session | null = Session> {
  c: Context
  session: S
  /** the body when it is a record, else {} */
  body: Rec
  /** the body as sent (a list for the few services that take one) */
  raw: unknown
  param(name: string): string
  query(name: string): string
  /** every value of a repeated query parameter */
  queries(name: string): string[]
}

/** "not mine": the next route of the same method and path answers (a service shared by several products) */
export const PASS: unique symbol = Symbol('pass')

type Answer = Envelope | Response | typeof PASS
type Handler<S extends Session | null> = (call: Call<S>) => Answer | Promise<Answer>
export type Method = 'GET' | 'POST'

class Malformed extends Error {}

async function bodyOf(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return undefined
  const type = c.req.header('content-type') ?? ''
  // uploads travel as forms; their handlers read them themselves
  if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) return undefined
  // read through the request, so a service that read the body before passing the call on leaves it readable
  const raw = await c.req.text()
  if (raw.trim() === '') return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    throw new Malformed()
  }
}

function mount<S extends Session | null>(app: Hono, method: Method, path: string, session: (c: Context) => S, handler: Handler<S>): void {
  app.on(method, path, async (c, next) => {
    const who = session(c)
    let raw: unknown
    try {
      raw = await bodyOf(c)
    } catch (err) {
      if (err instanceof Malformed) return c.json(fail(MALFORMED_BODY_TEXT), 400)
      throw err
    }
    const call: Call<S> = {
      c,
      session: who,
      body: isRec(raw) ? raw : {},
      raw,
      param: (name) => text(c.req.param(name)),
      query: (name) => text(c.req.query(name)),
      queries: (name) => (c.req.queries(name) ?? []).map(text),
    }
    const answer = await handler(call)
    if (answer === PASS) return next()
    return answer instanceof Response ? answer : c.json(answer)
  })
}

/** a service of a signed-in user: a missing or unknown token is answered with code -1 */
export function route(app: Hono, method: Method, path: string, handler: Handler<Session>): void {
  mount(app, method, path, requireSession, handler)
}

/** a service anyone may call (sign-in, picture codes, version) */
export function openRoute(app: Hono, method: Method, path: string, handler: Handler<Session | null>): void {
  mount(app, method, path, sessionOf, handler)
}

/** One page of the caller's records (`pageNo`, `pageSize` of the body), or the refusal when the body names another user. */
export function paged<T>({ session, body }: Call, all: readonly T[], item: (record: T) => Rec, otherUserText: string): Envelope {
  if (text(body.userId) !== '' && text(body.userId) !== String(session.userId)) return fail(otherUserText)
  const pageNo = intIn(body.pageNo, 1, 1, 10_000)
  const pageSize = intIn(body.pageSize, 10, 1, 50)
  return ok({ items: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(item), total: all.length })
}

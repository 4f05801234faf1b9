import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { fail } from './envelope'
import { registerModules } from './modules/index'
import { seedOrders } from './fixtures/orders'
import { maskedBody, masked, maskedQuery } from './privacy'
import { onReset, resetState, state, type RecordedRequest } from './state'

onReset(() => seedOrders(state))

const api = new Hono()
api.onError((err, c) => {
  if (err instanceof HTTPException) return err.getResponse()
  console.error('[sandbox]', err)
  return c.json(fail('服务异常'), 500)
})
/** The sandbox's own routes (reset, the request record, picture codes, switches) answer only a test run, which sets this. */
export const TEST_ROUTES_SETTING = 'SANDBOX_TEST_ROUTES'
export const testRoutesOn = (): boolean => process.env[TEST_ROUTES_SETTING] === '1'

// matched like the routes themselves, so no spelling of the path gets round it
api.use('/__sandbox/*', async (c, next) => {
  if (!testRoutesOn()) return c.notFound()
  await next()
})
api.post('/__sandbox/reset', (c) => {
  resetState()
  return c.json({ ok: true })
})
api.get('/__sandbox/requests', (c) => c.json(state.requests))
registerModules(api)

async function record(req: Request, rawPath: string, url: URL): Promise<void> {
  if (rawPath.startsWith('/__sandbox/')) return
  const body = req.method === 'GET' || req.method === 'HEAD' ? '' : await req.clone().text()
  let json: unknown
  try {
    json = body ? JSON.parse(body) : undefined
  } catch {
    json = undefined
  }
  const headers: Record<string, string> = {}
  req.headers.forEach((v, k) => {
    headers[k] = v
  })
  const entry: RecordedRequest = {
    method: req.method,
    path: rawPath,
    query: maskedQuery(Object.fromEntries(url.searchParams)),
    headers,
    body: maskedBody(body, json),
    json: masked(json),
  }
  state.requests.push(entry)
}

/** the sandbox: records each request (passwords masked), then routes it with repeated slashes folded */
export const app = {
  async fetch(req: Request): Promise<Response> {
    const url = new URL(req.url)
    const rawPath = url.pathname
    await record(req, rawPath, url)
    if (/\/{2,}/.test(rawPath)) {
      url.pathname = rawPath.replace(/\/{2,}/g, '/')
      req = new Request(url, req)
    }
    return api.fetch(req)
  },
}

export { resetState, state }

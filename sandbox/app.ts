import { Hono } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { fail } from './envelope'
import { registerModules } from './modules/index'
import { seedOrders } from './fixtures/orders'
import { onReset, resetState, state, type RecordedRequest } from './state'

onReset(() => seedOrders(state))

const api = new Hono()
api.onError((err, c) => {
  if (err instanceof HTTPException) return err.getResponse()
  console.error('[sandbox]', err)
  return c.json(fail('服务异常'), 500)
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
    query: Object.fromEntries(url.searchParams),
    headers,
    body,
    json,
  }
  state.requests.push(entry)
}

/** the sandbox: records each request, then routes it with repeated slashes folded */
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

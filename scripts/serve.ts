// Serves the built app and the sandbox on one port.
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { serve } from '@hono/node-server'
import { app as sandbox } from '../sandbox/app'
import { A, B, C, FILE, IMG, O, Q, UPLOAD } from '../sandbox/bases'
import { DEMO_ACCOUNT } from '../sandbox/state'

// Announcements may show pictures from the operator's https picture host.
export const CSP = "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https:; font-src 'self' data:; frame-src https:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')
const img = join(root, 'sandbox', 'public', 'img')
const apiPrefixes = ['/__sandbox/', B, Q, A, C, O, FILE, UPLOAD]

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
}

/** the file at `rel` inside `dir`, never one outside it (a sibling folder whose name starts alike included) */
export function fileResponse(dir: string, rel: string): Response | null {
  const file = normalize(join(dir, rel))
  if (!file.startsWith(dir.endsWith(sep) ? dir : dir + sep) || !existsSync(file)) return null
  try {
    const body = readFileSync(file)
    return new Response(body, { headers: { 'content-type': types[extname(file)] ?? 'application/octet-stream' } })
  } catch {
    return null
  }
}

function withPolicy(res: Response): Response {
  const headers = new Headers(res.headers)
  headers.set('content-security-policy', CSP)
  headers.set('x-content-type-options', 'nosniff')
  headers.set('referrer-policy', 'no-referrer')
  return new Response(res.body, { status: res.status, headers })
}

export async function handle(req: Request): Promise<Response> {
  const url = new URL(req.url)
  let path: string
  try {
    path = decodeURIComponent(url.pathname)
  } catch {
    // a broken percent sequence is the caller's fault, not ours
    return withPolicy(new Response('bad request', { status: 400 }))
  }
  if (apiPrefixes.some((p) => path.startsWith(p))) return sandbox.fetch(req)
  if (path.startsWith(IMG)) {
    return withPolicy(fileResponse(img, path.slice(IMG.length)) ?? new Response('not found', { status: 404 }))
  }
  const asset = path !== '/' ? fileResponse(dist, path.slice(1)) : null
  if (asset) return withPolicy(asset)
  const index = fileResponse(dist, 'index.html')
  if (!index) return new Response('The app is not built: run `npm run build` first.', { status: 500 })
  return withPolicy(index)
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173)
  const hostname = process.env.HOST ?? '127.0.0.1'
  serve({ fetch: handle, port, hostname }, (info) => {
    console.log(`Ostrivo is running at http://${hostname === '0.0.0.0' ? 'localhost' : hostname}:${info.port}/`)
    console.log(`Demo account: ${DEMO_ACCOUNT.account}  password: ${DEMO_ACCOUNT.password}`)
  })
}

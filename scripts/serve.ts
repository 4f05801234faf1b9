// Serves the built app and the sandbox on one port.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { serve } from '@hono/node-server'
import { app as sandbox } from '../sandbox/app'
import { A, B, C, FILE, IMG, O, Q, UPLOAD } from '../sandbox/bases'
import { DEMO_ACCOUNT } from '../sandbox/state'
import { CSP, policyFor } from './csp'

const root = resolve(import.meta.dirname, '..')
const defaultDist = join(root, 'dist')
/**
 * The sandbox's pictures are read from its own folder, so they are served even when `dist` has not
 * been built.
 */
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

// Hashed build files never change under their name; everything else is asked again.
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/** the file below `dir` that `rel` names, or null when it would leave the folder or is absent */
function fileIn(dir: string, rel: string): string | null {
  // Normalizing comes before the prefix check, so `..` steps are already resolved:
  // `../package.json` under `dist` becomes a path beside `dist` and is refused. The added
  // separator keeps out a sibling such as `dist-old`, which a bare prefix would accept.
  const file = normalize(join(dir, rel))
  if (!file.startsWith(dir + sep) || !existsSync(file)) return null
  try {
    // A folder gives null as well. The catch covers a file that disappears or cannot be examined
    // after the existence check.
    return statSync(file).isFile() ? file : null
  } catch {
    return null
  }
}

function encodings(req: Request): string[] {
  const accept = req.headers.get('accept-encoding') ?? ''
  const offered = accept.split(',').map((part) => {
    const [name = '', ...params] = part.trim().split(';')
    // The q value stays a string here, so "0" is truthy and survives `find(Boolean)`. It then
    // becomes the number 0 and marks the encoding as refused, while a missing q counts as 1.
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean)
    return { name: name.trim().toLowerCase(), q: q === undefined ? 1 : Number(q) }
  })
  const accepts = (name: string) => offered.some((o) => o.name === name && o.q > 0)
  // Brotli comes first whatever the client's weights: `gzip, br;q=0.5` gives br, then gzip, and
  // `gzip, br;q=0` gives gzip alone.
  return [...(accepts('br') ? ['br'] : []), ...(accepts('gzip') ? ['gzip'] : [])]
}

function fileResponse(req: Request, file: string, cache: string): Response {
  // The type comes from the requested name, not from the packed copy chosen below, so `app.js.br`
  // still goes out as JavaScript.
  const headers = new Headers({ 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': cache })
  let path = file
  if (types[extname(file)]?.startsWith('text/') || extname(file) === '.svg' || extname(file) === '.json') {
    // Set even when no packed copy exists, so a shared cache keeps answers for different accepted
    // encodings apart.
    headers.set('vary', 'accept-encoding')
    for (const encoding of encodings(req)) {
      const packed = `${file}.${encoding === 'br' ? 'br' : 'gz'}`
      if (existsSync(packed)) {
        path = packed
        headers.set('content-encoding', encoding)
        break
      }
    }
  }
  // HEAD gets the same headers as GET, including the encoding, without the file being read.
  const body = req.method === 'HEAD' ? null : readFileSync(path)
  return new Response(body, { headers })
}

function withPolicy(res: Response, policy = CSP): Response {
  // Copied first, so the content type, cache rule and encoding set earlier survive beside the
  // added headers.
  const headers = new Headers(res.headers)
  headers.set('content-security-policy', policy)
  headers.set('x-content-type-options', 'nosniff')
  headers.set('referrer-policy', 'no-referrer')
  return new Response(res.body, { status: res.status, headers })
}

const notFound = () => withPolicy(new Response('not found', { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' } }))

/** a handler over one build folder (the bench serves a second app beside this one) */
export function handlerFor(dist: string): (req: Request) => Promise<Response> {
  return async (req) => {
    const url = new URL(req.url)
    let path: string
    try {
      // Decoded before any prefix is compared, so routing and file lookup see the same text. A
      // malformed escape such as `%zz` throws and is answered with 400.
      path = decodeURIComponent(url.pathname)
    } catch {
      return withPolicy(new Response('bad request', { status: 400, headers: { 'content-type': 'text/plain; charset=utf-8' } }))
    }
    if (apiPrefixes.some((p) => path.startsWith(p))) return sandbox.fetch(req)
    if (path.startsWith(IMG)) {
      const file = fileIn(img, path.slice(IMG.length))
      return file ? withPolicy(fileResponse(req, file, 'public, max-age=3600')) : notFound()
    }
    // Must come before the general lookup, which would send `/index.html` with the default policy
    // instead of the one computed for this build.
    if (path === '/' || path === '/index.html') {
      const index = fileIn(dist, 'index.html')
      if (!index) return new Response('The app is not built: run `npm run build` first.', { status: 500 })
      // read with the page, so a new build's inline script is admitted without a restart
      return withPolicy(fileResponse(req, index, REVALIDATE), policyFor(dist))
    }
    // The leading slash is dropped to get a path relative to `dist`. An unknown path gets a 404,
    // not the index page.
    const file = fileIn(dist, path.slice(1))
    if (!file) return notFound()
    return withPolicy(fileResponse(req, file, path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE))
  }
}

export const handle = handlerFor(defaultDist)

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173)
  const hostname = process.env.HOST ?? '127.0.0.1'
  // The port printed is the one actually bound, which matters when `PORT=0` lets the system pick
  // one.
  serve({ fetch: handle, port, hostname }, (info) => {
    console.log(`Ostrivo is running at http://${hostname === '0.0.0.0' ? 'localhost' : hostname}:${info.port}/`)
    console.log(`Demo account: ${DEMO_ACCOUNT.account}  password: ${DEMO_ACCOUNT.password}`)
  })
}

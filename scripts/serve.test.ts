// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { beforeAll, describe, expect, it } from 'vitest'
import { handlerFor } from './serve'
import { precompressDir } from './precompress'

/**
 * 20 bytes repeated 100 times make 2,000, above the 512 below which precompressDir writes no .br
 * or .gz copy.
 */
const script = 'export const x = 1;\n'.repeat(100)
let handle: (req: Request) => Promise<Response>

beforeAll(() => {
  const parent = mkdtempSync(join(tmpdir(), 'serve-'))
  const dist = join(parent, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(60)}`)
  writeFileSync(join(dist, 'assets', 'app-abc123.js'), script)
  writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // a sibling folder whose name starts like the build folder's
  mkdirSync(join(parent, 'dist-private'))
  writeFileSync(join(parent, 'dist-private', 'secret.js'), 'secret')
  // Runs once the files are written, since it compresses only what it finds in the folder at that
  // moment.
  precompressDir(dist)
  handle = handlerFor(dist)
})

/**
 * Calls the handler directly, with no server listening; the host is there because Request needs an
 * absolute URL.
 */
const get = (path: string, acceptEncoding?: string) =>
  handle(new Request(`http://127.0.0.1${path}`, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }))

describe('the served app', () => {
  // The third case names br but refuses it with q=0, so looking for the name alone would choose
  // wrongly.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', null],
  ])('with Accept-Encoding "%s" answers %s', async (accept, expected) => {
    const res = await get('/assets/app-abc123.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(expected)
    // Expected for the plain answer too: without it a shared cache could hand a stored brotli body
    // to a client that cannot read it.
    expect(res.headers.get('vary')).toBe('accept-encoding')
    const body = Buffer.from(await res.arrayBuffer())
    const plain = expected === 'br' ? brotliDecompressSync(body) : expected === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe(script)
  })

  it('caches hashed files for a year and asks again for the page itself', async () => {
    expect((await get('/assets/app-abc123.js')).headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    // The page's address carries no hash, so a copy kept without asking would go on naming the
    // scripts of an older build.
    for (const path of ['/', '/index.html']) {
      const res = await get(path, 'br')
      expect(res.headers.get('content-type')).toContain('text/html')
      expect(res.headers.get('cache-control')).toBe('no-cache')
      expect(res.headers.get('content-security-policy')).toContain("form-action 'none'")
      // Picks out the one directive first, because frame-src also lists https: and would satisfy a
      // search of the whole policy.
      const imgSrc = (res.headers.get('content-security-policy') ?? '').split(';').map((d) => d.trim()).find((d) => d.startsWith('img-src'))
      // announcement pictures from an https host show rather than being blocked
      expect(imgSrc?.split(/\s+/)).toContain('https:')
    }
    expect((await get('/favicon.svg')).status).toBe(200)
  })

  // The two 400s hold broken percent escapes, which cannot be decoded. An encoded slash survives
  // URL parsing, so `..%2F` reaches the handler as it stands, while `%2E%2E` counts as a parent
  // step and is already resolved away by Request.
  it.each([
    ['/favicon.ico', 404],
    ['/assets/missing.js', 404],
    ['/assets', 404],
    ['/%E0%A4%A', 400],
    ['/%', 400],
    ['/..%2Fdist-private%2Fsecret.js', 404],
    ['/%2E%2E/dist-private/secret.js', 404],
  ])('answers %s with %i', async (path, status) => {
    const res = await get(path)
    expect(res.status).toBe(status)
    expect(await res.text()).not.toContain('secret')
  })
})

describe('the policy for the page', () => {
  const HASH = "'sha256-2mHWnaaIv44UhdYKQJ+3pexXbRhdMKKkiC8tJmg9Ujc='"
  // Builds a fresh folder for each case and returns the script-src directive split at spaces, its
  // name first. Null writes no csp.json at all, unlike the broken file; a policy without the
  // directive gives an empty list, which matches no case.
  const served = async (csp: string | null): Promise<string[]> => {
    const dist = mkdtempSync(join(tmpdir(), 'serve-csp-'))
    mkdirSync(join(dist, '.vite'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    if (csp !== null) writeFileSync(join(dist, '.vite', 'csp.json'), csp)
    const res = await handlerFor(dist)(new Request('http://127.0.0.1/'))
    const policy = res.headers.get('content-security-policy') ?? ''
    return policy.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'))?.split(/\s+/) ?? []
  }

  // policyFor tests each entry as a whole, so a hash followed by another source in the same string
  // is dropped, and only the last of the four entries stays.
  it.each([
    ['no file', null, ['script-src', "'self'"]],
    ['the build’s hash', JSON.stringify({ 'script-src': [HASH] }), ['script-src', "'self'", HASH]],
    // the file only ever adds hashes: anything else in it is dropped
    ['a wider source', JSON.stringify({ 'script-src': ["'unsafe-inline'", 'https://cdn.example', `${HASH} 'unsafe-eval'`, HASH] }), ['script-src', "'self'", HASH]],
    ['a broken file', '{', ['script-src', "'self'"]],
  ])('admits inline scripts by hash only (%s)', async (_name, csp, expected) => {
    expect(await served(csp)).toEqual(expected)
  })
})

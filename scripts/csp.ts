// The Content-Security-Policy the app is served with. Scripts come from the app's own origin; the
// build may add the hashes of the few inline scripts it writes into the page, read from CSP_FILE.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// Announcements may show pictures from the operator's https picture host.
export const CSP = "default-src 'self'; script-src 'self'; img-src 'self' data: blob: https:; font-src 'self' data:; frame-src https:; object-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/** written by the build beside its output: `{ "script-src": ["'sha256-…'"] }` */
export const CSP_FILE = '.vite/csp.json'

const HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/

/** the policy for one build folder: the base one, its script hashes added */
export function policyFor(dist: string): string {
  let hashes: string[] = []
  try {
    const extra = JSON.parse(readFileSync(join(dist, CSP_FILE), 'utf8')) as { 'script-src'?: unknown }
    const listed = extra['script-src']
    // only hashes: the file can never widen the policy to inline scripts at large or another host
    if (Array.isArray(listed)) hashes = listed.filter((h): h is string => typeof h === 'string' && HASH.test(h))
  } catch {
    // a build without inline scripts
  }
  return hashes.length ? CSP.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`) : CSP
}

// Figures, not pass/fail: bundle sizes from the build manifest against the budget, and cold-start
// paint of the sign-in page and the home tab in Chromium with a slowed CPU and network.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { serve } from '@hono/node-server'
import { handle } from './serve'
import { DEMO_EMPLOYEE, openSession } from '../sandbox/state'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')

interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

const ENTRY_BUDGET_KB = 120

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(dist, file))).length / 1024
}

export function sizes(): { entryKb: number; packages: Record<string, number> } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!entryKey) throw new Error('no entry in the manifest')
  // the entry with everything it imports statically
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  visit(entryKey)
  const entryKb = [...files].reduce((sum, f) => sum + gzipKb(f), 0)
  const packages: Record<string, number> = {}
  const seen = new Set<string>()
  for (const chunk of Object.values(manifest)) {
    const m = /(pages(?:Login|Pay|One|Two|Three|Four))-/.exec(chunk.file)
    if (!m?.[1] || seen.has(chunk.file)) continue
    seen.add(chunk.file)
    const own = [chunk.file, ...(chunk.css ?? [])].filter((f) => !files.has(f))
    packages[m[1]] = (packages[m[1]] ?? 0) + own.reduce((sum, f) => sum + gzipKb(f), 0)
  }
  return { entryKb, packages }
}

async function coldPaint(baseUrl: string, hash: string, session: string | null): Promise<{ lcp: number; cls: number }> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
    if (session) {
      await context.addInitScript((s) => {
        if (!sessionStorage.getItem('bench-seeded')) {
          localStorage.setItem('userData', s)
          sessionStorage.setItem('bench-seeded', '1')
        }
      }, session)
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6 * 1024 * 1024 / 8 * 10, uploadThroughput: 750 * 1024 / 8 * 10 })
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number; __cls: number }
      w.__lcp = 0
      w.__cls = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(`${baseUrl}/${hash}`, { waitUntil: 'networkidle' })
    await page.waitForTimeout(1500)
    return await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __cls: number }
      return { lcp: w.__lcp, cls: w.__cls }
    })
  } finally {
    await browser.close()
  }
}

async function main(): Promise<void> {
  const { entryKb, packages } = sizes()
  console.log(`entry (kit, store, home tab and its controls): ${entryKb.toFixed(1)} KB gzip  (budget ${ENTRY_BUDGET_KB} KB) ${entryKb <= ENTRY_BUDGET_KB ? 'OK' : 'OVER'}`)
  for (const [name, kb] of Object.entries(packages).sort()) console.log(`  ${name}: ${kb.toFixed(1)} KB gzip`)

  const port = 4391
  const server = serve({ fetch: handle, port, hostname: '127.0.0.1' })
  try {
    const base = `http://127.0.0.1:${port}`
    // a real sandbox session, so the home tab loads as it does after a sign-in
    const session = JSON.stringify(openSession(DEMO_EMPLOYEE))
    for (const [name, hash, s] of [['sign-in page', '#/pagesLogin/login/login', null], ['home tab', '#/pages/index/index', session]] as const) {
      const { lcp, cls } = await coldPaint(base, hash, s)
      console.log(`${name}: largest contentful paint ${lcp.toFixed(0)} ms (budget 1500) ${lcp <= 1500 ? 'OK' : 'OVER'}; layout shift ${cls.toFixed(3)} (budget 0.05) ${cls <= 0.05 ? 'OK' : 'OVER'}`)
    }
  } finally {
    server.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}

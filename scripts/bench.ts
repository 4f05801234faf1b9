// Figures, measured side by side with a floor app (bare Vue, Pinia and Vant built the same way) in
// one run, since the machine is shared and noisy: bytes before the first screen, cold-start paint of
// the sign-in page and the home tab, tab switches, long lists, and Lighthouse's mobile scores.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { serve } from '@hono/node-server'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantComponents } from './vantResolver'
import { build } from 'vite'
import { handlerFor } from './serve'
import { precompress } from './precompress'
import { listScenarios, type ListScenario } from './benchLists'
import { DEMO_EMPLOYEE, openSession } from '../sandbox/state'

const root = resolve(import.meta.dirname, '..')
const dist = join(root, 'dist')
const floorDist = join(root, 'dist-floor')
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const browserArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
/**
 * Samples behind each median: cold starts per page, and rounds through the tab pairs. Lists and
 * Lighthouse are measured once, whatever this says.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
/** BENCH_ONLY=first,tabs,lists,lighthouse (any of them, comma-separated) narrows a run */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean)
/**
 * An empty list selects every section. The floor build and the package sizes are not sections and
 * come with each run.
 */
const runs = (section: string) => ONLY.length === 0 || ONLY.includes(section)
/** BENCH_PORT: the app is served there and the floor on the next port, so runs can sit side by side */
const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4391)

// Goals
const BYTES_RATIO = 1.3
/**
 * Both ratios are the app's median divided by the floor's from the same run, so they compare
 * across machines better than plain milliseconds do.
 */
const LCP_RATIO = 1.3
const LIGHTHOUSE_PERFORMANCE = 0.95
const TAB_SWITCH_MS = 100
const LONG_FRAME_MS = 50
const ENTRY_BUDGET_KB = 120

/**
 * The fields used from Vite's manifest. `imports` holds keys of other manifest entries, while
 * `file` and `css` are paths below dist.
 */
interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * Only a printed label: OVER does not change the exit code. It also marks a Lighthouse score that
 * falls below its goal.
 */
const verdict = (ok: boolean) => (ok ? 'OK' : 'OVER')
/**
 * Sorts a copy, so the caller's samples keep their order. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5,
 * [3, 1, 2] gives 2, and an empty list gives 0.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2
}

/**
 * Builds the comparison app into its own folder, which it empties first. The app's own Vite config
 * is switched off, so what the floor contains is decided by the options here alone.
 */
async function buildFloor(): Promise<void> {
  await build({
    root: join(root, 'scripts', 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [vantComponents()], dts: false }), precompress()],
    build: { outDir: floorDist, emptyOutDir: true, target: 'es2020', manifest: true },
  })
}

/**
 * Walks the manifest from the entry chunk to find what each start loads, then sums the other page
 * packages without those files, so shared code is charged to the entry once.
 */
function packageSizes(): { entryKb: number; packages: Record<string, number> } {
  const gzipKb = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>
  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry)
  if (!entryKey) throw new Error('no entry in the manifest')
  const files = new Set<string>()
  // Follows static imports only; lazily imported pages are listed separately by Vite and stay out.
  // The file set doubles as the visited mark, so chunks that import each other do not loop.
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  visit(entryKey)
  // Each file is compressed by itself, since each is sent as its own response; compressing them
  // together would give too small a figure.
  const entryKb = [...files].reduce((sum, f) => sum + gzipKb(f), 0)
  const packages: Record<string, number> = {}
  // Several manifest keys can name the same output file, which must be counted once.
  const seen = new Set<string>()
  for (const chunk of Object.values(manifest)) {
    const m = /(pages(?:Login|Pay|One|Two|Three|Four))-/.exec(chunk.file)
    if (!m?.[1] || seen.has(chunk.file)) continue
    seen.add(chunk.file)
    // For a chunk with its own script and one stylesheet the entry already loads, only the script
    // is added to the package.
    const own = [chunk.file, ...(chunk.css ?? [])].filter((f) => !files.has(f))
    packages[m[1]] = (packages[m[1]] ?? 0) + own.reduce((sum, f) => sum + gzipKb(f), 0)
  }
  return { entryKb, packages }
}

/** a context as a phone on a slow network: 4x slower CPU, 150 ms round trips */
async function phonePage(browser: Browser, session: string | null): Promise<{ context: BrowserContext; page: Page }> {
  // A new context starts with an empty cache and empty storage. Callers own it and must close it.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' })
  if (session) {
    // Init scripts run again on each document load. The sessionStorage flag makes the seeding
    // happen once, so a reload does not overwrite what the app has since stored under userData.
    await context.addInitScript((s) => {
      if (!sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('userData', s)
        sessionStorage.setItem('bench-seeded', '1')
      }
    }, session)
  }
  const page = await context.newPage()
  // The throttling belongs to this page, not to the browser, and has to be in place before the
  // caller navigates.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, hence the division by 8: 16 Mbit/s down becomes 2,097,152
  // and 7.5 Mbit/s up becomes 983,040.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (16 * 1024 * 1024) / 8, uploadThroughput: (7.5 * 1024 * 1024) / 8 })
  return { context, page }
}

/** a cold start: its largest contentful paint, layout shift, and the code, styles and fonts it asked
 * for before that paint (as they crossed the network, compressed) */
async function coldPaint(browser: Browser, url: string, session: string | null): Promise<{ lcp: number; cls: number; bytes: number }> {
  const { context, page } = await phonePage(browser, session)
  try {
    // Installed before navigation, so the observers exist ahead of the page's own scripts. Results
    // sit on window because evaluate can return only plain data later.
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number; __cls: number }
      w.__lcp = 0
      w.__cls = 0
      new PerformanceObserver((list) => {
        // The browser reports a new candidate each time a larger element paints, so the last one
        // stands: entries at 300 and 900 ms leave 900.
        for (const e of list.getEntries()) w.__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        // Shifts shortly after user input are expected and left out. The rest are summed over the
        // whole visit, which is stricter than the windowed layout shift score.
        for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) w.__cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    // Leaves time for late paints and shifts that follow the last response.
    await page.waitForTimeout(1000)
    return await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __cls: number }
      const nav = performance.getEntriesByType('navigation') as PerformanceResourceTiming[]
      // Start times and the paint share one clock, so a script requested after the largest paint
      // is not counted. Images and service calls fail the extension test.
      const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (e) => /\.(js|css|woff2?)(\?|$)/.test(new URL(e.name).pathname) && e.startTime < w.__lcp,
      )
      // The navigation entry adds the HTML page itself. encodedBodySize is the compressed body
      // without response headers.
      const bytes = [...nav, ...code].reduce((sum, e) => sum + e.encodedBodySize, 0)
      return { lcp: w.__lcp, cls: w.__cls, bytes }
    })
  } finally {
    await context.close()
  }
}

/** records how long each tap took until the next paint (Event Timing) */
async function watchInteractions(page: Page): Promise<void> {
  // Entries without an interactionId, such as pointer moves, are skipped. The observer lives in
  // the current document, so call this after the page has loaded; a full reload would lose it.
  await page.evaluate(() => {
    const w = window as unknown as { __taps: number[] }
    w.__taps = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) {
        if (e.interactionId) w.__taps.push(e.duration)
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
  })
}

/**
 * Waits for the entries, which arrive after the paint, then empties the list so the next tap
 * starts clean. One tap yields several events, such as pointerdown and click, and the slowest
 * counts.
 */
async function lastTap(page: Page): Promise<number> {
  await page.waitForTimeout(400)
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps.splice(0))
  // Event Timing reports nothing under 16 ms
  return taps.length ? Math.max(...taps) : 16
}

/**
 * A switch that waits a task (an import) swaps the page after the tap's own frame, which Event
 * Timing does not see: for such a switch this records the time from the click to the end of the
 * frame that shows the new page. A switch inside the click's handling is Event Timing's.
 */
async function watchSwitches(page: Page): Promise<void> {
  // The capture listener notes the click before the app's handlers run, and the bubbling one marks
  // their end. A page swap seen in between is left to Event Timing. A later one is timed by a
  // frame callback plus a zero timeout, which lands after that frame's work. clickAt is cleared at
  // the first change, so one click gives at most one figure.
  await page.evaluate(`(() => {
    window.__switches = []
    let clickAt = 0
    let inClick = false
    addEventListener('click', (e) => { clickAt = e.timeStamp; inClick = true }, true)
    addEventListener('click', () => { inClick = false })
    new MutationObserver(() => {
      if (!clickAt) return
      const at = clickAt
      clickAt = 0
      if (!inClick) requestAnimationFrame(() => setTimeout(() => window.__switches.push(performance.now() - at), 0))
    }).observe(document.querySelector('.app-column'), { childList: true })
  })()`)
}

/**
 * lastTap has to come first: its 400 ms wait also gives the delayed swap time to be recorded. A
 * tap of 24 ms with a swap at 90 ms gives 90; with no delayed swap the tap's figure stands.
 */
async function lastSwitch(page: Page): Promise<number> {
  const tap = await lastTap(page)
  const painted = (await page.evaluate('window.__switches.splice(0)')) as number[]
  return Math.max(tap, ...painted)
}

/**
 * Each pair leaves one tab for another and the next pair starts where it ended, so a round of six
 * switches begins and finishes on the home tab. Reordering the pairs would mislabel the figures.
 */
async function tabSwitches(browser: Browser, base: string, session: string): Promise<Record<string, number>> {
  const { context, page } = await phonePage(browser, session)
  const tab = (text: string) => page.locator('.kit-tabbar').getByText(text, { exact: true })
  // every tab from the home tab and back, the return being the costly one
  const pairs = ['我的', '行程', '消息'].flatMap((other) => [['首页', other], [other, '首页']] as const)
  const figures: Record<string, number[]> = Object.fromEntries(pairs.map(([from, to]) => [`${from} → ${to}`, []]))
  try {
    await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'networkidle' })
    // first visits load their code: measure the returns once every tab has been opened
    for (const t of ['我的', '行程', '消息', '首页']) {
      // The warm-up ends on the home tab, which the first measured pair expects to leave.
      await tab(t).click()
      await page.waitForLoadState('networkidle')
    }
    await watchInteractions(page)
    await watchSwitches(page)
    for (let i = 0; i < RUNS; i++) {
      for (const [from, to] of pairs) {
        await tab(to).click()
        await page.waitForLoadState('networkidle')
        // Reading the figure empties both lists in the page, so a switch cannot be credited to the
        // following pair.
        figures[`${from} → ${to}`]?.push(await lastSwitch(page))
      }
    }
  } finally {
    await context.close()
  }
  return Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)]))
}

/** starts timing every frame (a plain script: the bundler's helpers do not exist in the page) */
async function recordFrames(page: Page): Promise<void> {
  // Stores the gap between successive animation frames; a blocked main thread shows up as one long
  // gap. Each call starts a new list and runs until stopFrames clears the flag.
  await page.evaluate(`(() => {
    window.__frames = []
    window.__recording = true
    let last = performance.now()
    const tick = (now) => {
      window.__frames.push(now - last)
      last = now
      if (window.__recording) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })()`)
}

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean }
    w.__recording = false
    // The first gap runs from the moment recording began, not from a frame, so it is dropped.
    return w.__frames.slice(1)
  })
}

/** frames over 50 ms while scrolling briskly, and the paint after a filter or sort tap */
async function listFigures(browser: Browser, base: string, session: string, scenario: ListScenario): Promise<{ longFrames: number; worstFrame: number; rows: number; change?: number }> {
  // The order matters: prepare before the page opens, wait for a first row, load more rows, count
  // them, measure the filter or sort, and scroll last. The hooks are optional, and a scenario
  // without `open` is reached through its url.
  const { context, page } = await phonePage(browser, session)
  try {
    await scenario.prepare?.(page)
    if (scenario.open) await scenario.open(page, base)
    else await page.goto(`${base}/#${scenario.url ?? '/'}`, { waitUntil: 'networkidle' })
    await page.locator(scenario.rowSelector).first().waitFor({ timeout: 30_000 })
    await scenario.load?.(page)
    // Counts row elements present in the page before any filter or sort, which need not equal the
    // number of records behind the list.
    const rows = await page.locator(scenario.rowSelector).count()
    // Stays undefined when the scenario has no change step, and the report then leaves that part
    // out.
    let change: number | undefined
    if (scenario.change) {
      await watchInteractions(page)
      await recordFrames(page)
      await scenario.change(page)
      // the taps themselves, and the frames that draw the new list once it has arrived
      const frames = await stopFrames(page)
      // The worse of the tap and the longest frame. As lastTap falls back to 16, the result is
      // never below 16 ms.
      change = Math.max(await lastTap(page), ...frames)
    }
    // A fresh recording, so frames from the filter or sort do not count against scrolling.
    await recordFrames(page)
    // Wheel events go to whatever lies under the pointer, so it is placed mid-width in the 375 px
    // viewport, over the content.
    await page.mouse.move(187, 400)
    // Up to 60 × 600 = 36,000 px, with at least 16 ms between steps. A shorter list reaches its
    // end early and the remaining steps move nothing.
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(16)
    }
    await page.waitForTimeout(300)
    await scenario.bottom?.(page)
    const frames = await stopFrames(page)
    // A frame of exactly 50 ms is not long. The 0 keeps an empty recording from giving -Infinity.
    return { longFrames: frames.filter((f) => f > LONG_FRAME_MS).length, worstFrame: Math.max(0, ...frames), rows, change }
  } finally {
    await context.close()
  }
}

/**
 * Lighthouse applies its own throttling and opens its own tab, so phonePage is not used. It
 * attaches to this browser through the debugging port, drawn at random from 9300 to 9899.
 */
async function lighthouseScores(url: string, session: string | null): Promise<{ performance: number; accessibility: number }> {
  const { default: lighthouse } = await import('lighthouse')
  // A persistent profile lets the stored session, written by one tab, be seen by the tab
  // Lighthouse opens. An ordinary Playwright context would keep that storage to itself.
  const profile = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const port = 9300 + Math.floor(Math.random() * 600)
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, headless: true, args: [...browserArgs, `--remote-debugging-port=${port}`] })
  try {
    if (session) {
      // a file the server does not have: the origin's storage without warming the cache
      const seed = await context.newPage()
      await seed.goto(new URL('/__bench-seed', url).href)
      await seed.evaluate((s) => localStorage.setItem('userData', s), session)
      await seed.close()
    }
    // Lighthouse normally clears the origin's storage first, which would sign the user out; that
    // is turned off only when a session was seeded.
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: session !== null })
    const categories = result?.lhr.categories
    // Scores run from 0 to 1. A run without a result counts as 0 and so prints as OVER.
    return { performance: categories?.performance?.score ?? 0, accessibility: categories?.accessibility?.score ?? 0 }
  } finally {
    // The browser must be closed before its profile folder is removed, as it still writes there.
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * Needs a finished app build, since only the floor is built here. Sizes are read from disk first;
 * then both builds are served from this process while the chosen sections run one after another.
 */
async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run bench does)')
  await buildFloor()

  const { entryKb, packages } = packageSizes()
  console.log(`entry (kit, store and the controls every start shows): ${entryKb.toFixed(1)} KB gzip (budget ${ENTRY_BUDGET_KB} KB) ${verdict(entryKb <= ENTRY_BUDGET_KB)}`)
  for (const [name, kb] of Object.entries(packages).sort()) console.log(`  ${name}: ${kb.toFixed(1)} KB gzip`)

  const appServer = serve({ fetch: handlerFor(dist), port: BENCH_PORT, hostname: '127.0.0.1' })
  const floorServer = serve({ fetch: handlerFor(floorDist), port: BENCH_PORT + 1, hostname: '127.0.0.1' })
  const base = `http://127.0.0.1:${BENCH_PORT}`
  const floorBase = `http://127.0.0.1:${BENCH_PORT + 1}`
  // The session goes into this process's in-memory sandbox state, so its token means something
  // only to a server running in the same process. The JSON text is what the pages find under
  // userData.
  const newSession = () => JSON.stringify(openSession(DEMO_EMPLOYEE))
  const browser = await chromium.launch({ executablePath: chromiumPath, args: browserArgs })
  try {
    if (runs('first')) await coldStarts(browser, base, floorBase, newSession)
    if (runs('tabs')) await tabFigures(browser, base, newSession())
    if (runs('lists')) await listFiguresAll(browser, base, newSession)
  } finally {
    // Closed before Lighthouse starts, which launches a browser of its own, so the two do not
    // compete for the CPU.
    await browser.close()
  }
  try {
    if (runs('lighthouse')) await lighthouseFigures(base, newSession)
  } finally {
    appServer.close()
    floorServer.close()
  }
}

async function coldStarts(browser: Browser, base: string, floorBase: string, newSession: () => string): Promise<void> {
  // interleaved, so a noisy moment hits all three alike
  const lcp: Record<'floor' | 'sign-in page' | 'home tab', number[]> = { floor: [], 'sign-in page': [], 'home tab': [] }
  const bytes: Record<'floor' | 'sign-in page' | 'home tab', number[]> = { floor: [], 'sign-in page': [], 'home tab': [] }
  const cls: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const floor = await coldPaint(browser, `${floorBase}/`, null)
    const signIn = await coldPaint(browser, `${base}/#/pagesLogin/login/login`, null)
    // A new session for each cold start, so no run depends on what an earlier one did with its
    // token.
    const home = await coldPaint(browser, `${base}/#/pages/index/index`, newSession())
    for (const [name, run] of [['floor', floor], ['sign-in page', signIn], ['home tab', home]] as const) {
      lcp[name].push(run.lcp)
      bytes[name].push(run.bytes)
    }
    // The floor's layout shift is not collected: the budget below is absolute and concerns the app
    // alone.
    cls.push(signIn.cls, home.cls)
  }
  const floorBytes = median(bytes.floor)
  console.log(`bytes before the first screen (page, code, styles and fonts as sent): floor ${(floorBytes / 1024).toFixed(1)} KB`)
  for (const name of ['sign-in page', 'home tab'] as const) {
    const m = median(bytes[name])
    // With a floor of 200 KB, a page of 250 KB has ratio 1.25 and passes, while 270 KB gives 1.35
    // and prints OVER.
    console.log(`  ${name}: ${(m / 1024).toFixed(1)} KB, ratio ${(m / floorBytes).toFixed(2)} (goal ≤ ${BYTES_RATIO}) ${verdict(m / floorBytes <= BYTES_RATIO)}`)
  }
  const floorLcp = median(lcp.floor)
  console.log(`largest contentful paint, median of ${RUNS} cold starts (4x CPU, 150 ms round trip): floor ${floorLcp.toFixed(0)} ms`)
  for (const name of ['sign-in page', 'home tab'] as const) {
    const m = median(lcp[name])
    console.log(`  ${name}: ${m.toFixed(0)} ms, ratio ${(m / floorLcp).toFixed(2)} (goal ≤ ${LCP_RATIO}) ${verdict(m / floorLcp <= LCP_RATIO)}`)
  }
  // The worst single run is judged here, not the median, so one unstable start is enough to print
  // OVER.
  console.log(`  layout shift: worst ${Math.max(...cls).toFixed(3)} (budget 0.05) ${verdict(Math.max(...cls) <= 0.05)}`)
}

async function tabFigures(browser: Browser, base: string, session: string): Promise<void> {
  const switches = await tabSwitches(browser, base, session)
  console.log(`tab switch, tap to paint (median of ${RUNS}, 4x CPU):`)
  for (const [name, ms] of Object.entries(switches)) console.log(`  ${name}: ${ms.toFixed(0)} ms (goal ≤ ${TAB_SWITCH_MS}) ${verdict(ms <= TAB_SWITCH_MS)}`)
}

async function listFiguresAll(browser: Browser, base: string, newSession: () => string): Promise<void> {
  console.log('long lists (4x CPU, brisk scroll):')
  // BENCH_LIST narrows the scenarios to those whose name contains it.
  for (const scenario of listScenarios.filter((s) => !process.env.BENCH_LIST || s.name.includes(process.env.BENCH_LIST))) {
    // Caught per scenario, so one list that fails to open is reported and the others are still
    // measured.
    try {
      const f = await listFigures(browser, base, newSession(), scenario)
      const change = f.change === undefined ? '' : `; ${scenario.changeName ?? 'change'} painted in ${f.change.toFixed(0)} ms (goal ≤ 50) ${verdict(f.change <= 50)}`
      console.log(`  ${scenario.name}: ${f.rows} rows in the page; frames over ${LONG_FRAME_MS} ms: ${f.longFrames} (worst ${f.worstFrame.toFixed(0)} ms, goal none) ${verdict(f.longFrames === 0)}${change}`)
    } catch (e) {
      // Playwright errors can carry a long call log; the first four lines are joined to keep the
      // report to one line.
      console.log(`  ${scenario.name}: not measured (${e instanceof Error ? e.message.split('\n').slice(0, 4).join(' ') : String(e)})`)
    }
  }
}

async function lighthouseFigures(base: string, newSession: () => string): Promise<void> {
  console.log('Lighthouse, mobile profile:')
  // Each page is scored once, so these figures vary more between runs than the medians above.
  // Accessibility is printed without a goal.
  for (const [name, url, session] of [['sign-in page', `${base}/#/pagesLogin/login/login`, null], ['home tab', `${base}/#/pages/index/index`, newSession()]] as const) {
    const s = await lighthouseScores(url, session)
    console.log(`  ${name}: performance ${s.performance.toFixed(2)} (goal ≥ ${LIGHTHOUSE_PERFORMANCE}) ${verdict(s.performance >= LIGHTHOUSE_PERFORMANCE)}, accessibility ${s.accessibility.toFixed(2)}`)
  }
}

// True when the script is started directly, so importing the module does not begin a run.
if (import.meta.url === `file://${process.argv[1]}`) {
  // Exits explicitly, so a handle left open cannot keep the process alive. The code is 1 only when
  // main fails; missed goals still end with 0.
  main().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e)
      process.exit(1)
    },
  )
}

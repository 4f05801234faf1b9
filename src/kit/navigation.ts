import { markRaw, nextTick, shallowReactive, shallowRef, type Component } from 'vue'
import * as machine from './stack'
import type { Effect, Query, StackEntry, StackState, Target } from './stack'
import { fireHooks, forgetPage, hasHooks } from './lifecycle'
import { abortPageTasks, currentPageId, setTopPage } from './pageScope'
import { showToast } from './ui'
import { expectOwnHistoryStep, isOwnHistoryStep } from './historySteps'

export interface UrlOption {
  url: string
}

export interface PageInfo {
  id: number
  route: string
  query: Query
}

/** what the navigator knows of a page of the app */
export interface PageRoute {
  /** the route path without a leading "/" ("pagesOne/person/index") */
  path: string
  title: string
  /** how near the page's bottom its reach-bottom hook fires, in px */
  reachBottomDistance: number
}

export type PageLoader = () => Promise<{ default: Component }>

/** the app's pages as the app hands them to the navigator at start-up */
export interface PageTable {
  find(path: string): PageRoute | undefined
  isTab(path: string): boolean
  /** the loader of a page's file; undefined while the page is not built */
  load(route: PageRoute): PageLoader | undefined
  /** shown in place of a page that is not built (a table whose pages all have files needs none) */
  placeholder?: Component
  /** told when a page shows (the app preloads what the page leads to) */
  shown?(path: string): void
  /**
   * the rest of the app's pages, fetched the first time a path outside this table is asked for:
   * resolves with the whole table, which then takes this one's place
   */
  more?(): Promise<PageTable>
}

const noPages: PageTable = { find: () => undefined, isTab: () => false, load: () => undefined }
let pages: PageTable = noPages

let fetchingMore: Promise<void> | undefined

/** hands the navigator the app's pages; called once at start-up, before `launch` */
export function setPageTable(table: PageTable): void {
  pages = table
  fetchingMore = undefined
}

/** fetches the rest of the page table now, when the table has more (the app asks once its first screen is idle) */
export function completePageTable(): Promise<void> {
  const table = pages
  if (!table.more) return Promise.resolve()
  fetchingMore ??= table.more().then(
    (whole) => {
      if (pages === table) pages = whole
      fetchingMore = undefined
    },
    (e: unknown) => {
      fetchingMore = undefined
      throw e
    },
  )
  return fetchingMore
}

class PageTableError extends Error {}

/** the route of a path, fetching the rest of the table when this part lacks it */
async function lookUp(path: string): Promise<PageRoute | undefined> {
  const found = pages.find(path)
  if (found || !pages.more) return found
  try {
    await completePageTable()
  } catch (e) {
    throw new PageTableError(String(e))
  }
  return pages.find(path)
}

/** the route of a page path, with its title; undefined for a path the app does not have */
export function findPage(path: string): PageRoute | undefined {
  return pages.find(path)
}

/** the stack and each live entry's page component, read by the app shell */
export const navState = shallowRef<StackState>(machine.emptyStack)
export const pageComponents = shallowReactive(new Map<number, Component>())

const scrollTops = new Map<number, number>()
/** entries whose page has had its load hooks: a page covered as it opens gets them when it first shows */
const loadedIds = new Set<number>()
/** titles set by pages themselves, by entry */
const titles = new Map<number, string>()
let chain: Promise<unknown> = Promise.resolve()
let epoch = 0
let historyEnabled = typeof window !== 'undefined' && typeof history !== 'undefined'

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "/pagesOne/person/index?a=1" → path and query; values decoded once */
export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath = '', ...rest] = url.split('?')
  const query: Query = {}
  const search = rest.join('?')
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

export function buildUrl(route: string, query: Query): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route}${q ? `?${q}` : ''}`
}

export class UnknownPageError extends Error {
  constructor(readonly url: string) {
    super(`page not found: ${url}`)
  }
}

interface Resolved {
  target: Target
  route: PageRoute
}

/** the target of a url, at once when the table at hand has its page */
function resolveTarget(url: string): Resolved | Promise<Resolved> {
  const { path, query } = parseUrl(url)
  const resolved = (route: PageRoute | undefined): Resolved => {
    if (!route) throw new UnknownPageError(url)
    return { target: { route: path, query, tab: pages.isTab(path) }, route }
  }
  const known = pages.find(path)
  return known || !pages.more ? resolved(known) : lookUp(path).then(resolved)
}

/** the target of a url with its page file, or a toast that says what went wrong */
async function open(url: string): Promise<{ target: Target; route: PageRoute; component: Component }> {
  let resolved: Resolved
  try {
    const found = resolveTarget(url)
    // a page the table at hand knows opens without waiting a turn
    resolved = found instanceof Promise ? await found : found
  } catch (e) {
    showToast({ title: e instanceof PageTableError ? '页面加载失败，请检查网络' : '页面不存在', icon: 'none' })
    throw e
  }
  let component: Component
  try {
    component = await componentFor(resolved.route)
  } catch (e) {
    showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
    throw e
  }
  return { ...resolved, component }
}

// A page file once loaded is at hand: opening its page again (a tab switch) waits for no import(),
// which resolves only in a later task, after the frame of the tap.
const loadedFiles = new WeakMap<PageLoader, Component>()

async function componentFor(route: PageRoute): Promise<Component> {
  const loader = pages.load(route)
  if (!loader) {
    if (pages.placeholder) return pages.placeholder
    throw new Error(`no file for page ${route.path}`)
  }
  const known = loadedFiles.get(loader)
  if (known) return known
  const mod = await loader()
  loadedFiles.set(loader, mod.default)
  return mod.default
}

function syncHistory(mode: 'push' | 'replace', pos = navState.value.stack.length - 1): void {
  if (!historyEnabled) return
  const entry = navState.value.stack[pos]
  if (!entry) return
  const state = { kit: true, pos, epoch }
  const hash = `#${buildUrl(entry.route, entry.query)}`
  try {
    if (mode === 'push') history.pushState(state, '', hash)
    else history.replaceState(state, '', hash)
  } catch {
    // a sandboxed frame may refuse history writes; the stack still works
  }
}

function applyBefore(effects: Effect[]): void {
  for (const { kind, entry } of effects) {
    if (kind === 'hide') {
      if (typeof window !== 'undefined') scrollTops.set(entry.id, window.scrollY)
      fireHooks(entry.id, 'hide')
    } else if (kind === 'unload') {
      fireHooks(entry.id, 'unload')
      abortPageTasks(entry.id)
    }
  }
}

function applyAfter(effects: Effect[]): StackEntry[] {
  const loaded: StackEntry[] = []
  const top = machine.topOf(navState.value)
  const load = (entry: StackEntry): void => {
    loadedIds.add(entry.id)
    fireHooks(entry.id, 'load', { ...entry.query })
    loaded.push(entry)
  }
  for (const { kind, entry } of effects) {
    // a page covered as it opens is not mounted yet: its load and show wait until it is on top
    if (entry !== top) continue
    if (kind === 'load') {
      load(entry)
    } else if (kind === 'show') {
      if (!loadedIds.has(entry.id)) load(entry)
      const route = pages.find(entry.route)
      if (route && typeof document !== 'undefined') document.title = titles.get(entry.id) ?? route.title
      if (typeof window !== 'undefined') {
        const top = scrollTops.get(entry.id) ?? 0
        try {
          window.scrollTo(0, top)
        } catch {
          // not every environment scrolls
        }
      }
      fireHooks(entry.id, 'show')
      pages.shown?.(entry.route)
    }
  }
  return loaded
}

type Op = (state: StackState, target: Target) => machine.Transition

async function run(url: string, op: Op, historyMode: HistoryMode): Promise<void> {
  const { target, component } = await open(url)
  const t = op(navState.value, target)
  await commit(t, component, historyMode)
}

/** the file of the page a transition puts on top, when that page has none yet (it opened covered) */
async function topComponent(t: machine.Transition): Promise<Component | undefined> {
  const top = machine.topOf(t.state)
  if (!top || pageComponents.has(top.id)) return undefined
  const route = pages.find(top.route)
  try {
    if (!route) throw new UnknownPageError(top.route)
    return await componentFor(route)
  } catch (e) {
    showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
    throw e
  }
}

/** how a step writes the browser's history; 'cover' starts it afresh with the two pages of a covered launch */
type HistoryMode = 'push' | 'replace' | 'reset' | 'cover' | 'none'

async function commit(t: machine.Transition, component: Component | undefined, historyMode: HistoryMode): Promise<void> {
  applyBefore(t.effects)
  const before = new Set(machine.liveEntries(navState.value).map((e) => e.id))
  const after = machine.liveEntries(t.state)
  // only the page on top is mounted; a page covered as it opens gets its file when it shows
  const top = machine.topOf(t.state)
  if (top && !pageComponents.has(top.id) && component) pageComponents.set(top.id, markRaw(component))
  navState.value = t.state
  setTopPage(machine.topOf(t.state)?.id)
  const alive = new Set(after.map((e) => e.id))
  await nextTick()
  for (const id of before) {
    if (!alive.has(id)) {
      pageComponents.delete(id)
      forgetPage(id)
      scrollTops.delete(id)
      titles.delete(id)
      loadedIds.delete(id)
    }
  }
  if (historyMode === 'reset') {
    epoch += 1
    syncHistory('replace')
  } else if (historyMode === 'cover') {
    epoch += 1
    syncHistory('replace', 0)
    syncHistory('push')
  } else if (historyMode !== 'none') {
    syncHistory(historyMode)
  }
  const loaded = applyAfter(t.effects)
  if (loaded.length) {
    await nextTick()
    for (const e of loaded) fireHooks(e.id, 'ready')
  }
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const p = chain.then(task, task)
  chain = p.catch(() => undefined)
  return p
}

// A double tap pushes the same page twice: a second push of the same address right after the first,
// while the first is still opening or still on top, is dropped.
const DOUBLE_TAP_MS = 500
let lastPush: { url: string; at: number; done: Promise<void>; id?: number; pending: boolean } | undefined

export function navigateTo({ url }: UrlOption): Promise<void> {
  const now = Date.now()
  const last = lastPush
  if (last && last.url === url && now - last.at < DOUBLE_TAP_MS && (last.pending || machine.topOf(navState.value)?.id === last.id)) {
    return last.done
  }
  const entry: NonNullable<typeof lastPush> = { url, at: now, done: Promise.resolve(), pending: true }
  entry.done = enqueue(() => run(url, machine.push, 'push')).then(
    () => {
      entry.pending = false
      entry.id = machine.topOf(navState.value)?.id
    },
    (e: unknown) => {
      // a push that failed (no network) is no double tap for the next one
      if (lastPush === entry) lastPush = undefined
      throw e
    },
  )
  lastPush = entry
  return entry.done
}

export function redirectTo({ url }: UrlOption): Promise<void> {
  return enqueue(() => run(url, machine.replace, 'replace'))
}

export function reLaunch({ url }: UrlOption): Promise<void> {
  return enqueue(() => run(url, machine.relaunch, 'reset'))
}

export function switchTab({ url }: UrlOption): Promise<void> {
  return enqueue(() => run(url, machine.switchTab, 'reset'))
}

function goBack(delta: number, fromHistory: boolean): Promise<void> {
  return enqueue(async () => {
    const t = machine.back(navState.value, delta)
    if (!t.effects.length) return
    const popped = navState.value.stack.length - t.state.stack.length
    let component: Component | undefined
    try {
      // a page that opened covered gets its file now; any other goes back without waiting a turn
      const top = machine.topOf(t.state)
      if (top && !pageComponents.has(top.id)) component = await topComponent(t)
    } catch {
      // the page below could not load: stay, and put the address back where the stack is
      if (fromHistory) syncHistory('push')
      return
    }
    await commit(t, component, 'none')
    if (!historyEnabled) return
    if (!fromHistory) {
      // keep the browser's history in step; the popstate this causes finds nothing to do
      try {
        expectOwnHistoryStep()
        history.go(-popped)
      } catch {
        syncHistory('replace')
      }
    }
  })
}

export function navigateBack(opts: { delta?: number } = {}): Promise<void> {
  return goBack(opts.delta ?? 1, false)
}

/** the calling page's title (the document's title while the page is on top) */
export function setNavigationBarTitle({ title }: { title: string }): void {
  const id = currentPageId()
  if (id === undefined) return
  titles.set(id, title)
  if (machine.topOf(navState.value)?.id === id && typeof document !== 'undefined') document.title = title
}

export function getCurrentPages(): PageInfo[] {
  return navState.value.stack.map((e) => ({ id: e.id, route: e.route, query: { ...e.query } }))
}

/** the browser's back and forward buttons: the only place history turns into stack changes */
function onPopState(event: PopStateEvent): void {
  if (isOwnHistoryStep(event)) {
    // the step a navigateBack took: the stack already stands where history now is
    void enqueue(async () => syncHistory('replace'))
    return
  }
  const s = event.state as { kit?: boolean; pos?: number; epoch?: number } | null
  const topPos = navState.value.stack.length - 1
  if (s?.kit && s.epoch === epoch && typeof s.pos === 'number' && s.pos < topPos) {
    void goBack(topPos - s.pos, true)
    return
  }
  if (!s?.kit && typeof location !== 'undefined') {
    // an address typed or opened by hand: open that page on top, in the entry the browser made
    const url = location.hash.slice(1)
    const { path } = parseUrl(url)
    void enqueue(async () => {
      const route = await lookUp(path).catch(() => undefined)
      // an unknown one: show the current page's address again
      if (!route) return syncHistory('replace')
      const tab = pages.isTab(path)
      await run(url, tab ? machine.switchTab : machine.push, tab ? 'reset' : 'replace')
    }).catch(() => undefined)
    return
  }
  // an entry of an earlier stack, or a forward step: show the current page's address again
  void enqueue(async () => syncHistory('replace'))
}

export interface LaunchOptions {
  path: string
  query: Query
}

/**
 * opens the launch page from the address (a reload or a shared link), else the entry page; `cover`
 * may name a page to open over it at once (the sign-in page), and the launch page then stays
 * unmounted, its hooks waiting, until it first shows
 */
export async function launch(entryPage: string, cover?: (options: LaunchOptions) => string | undefined): Promise<LaunchOptions> {
  let url = `/${entryPage}`
  if (typeof location !== 'undefined' && location.hash.length > 1) {
    const fromHash = location.hash.slice(1)
    try {
      if (await lookUp(parseUrl(fromHash).path)) url = fromHash
      else showToast({ title: '页面不存在', icon: 'none' })
    } catch {
      showToast({ title: '页面加载失败，请检查网络', icon: 'none' })
    }
  }
  const { path, query: hashQuery } = parseUrl(url)
  // a link from outside may carry its launch query (e.g. `code`) in the search part
  const search = typeof location !== 'undefined' && location.search.length > 1 ? parseUrl(`/?${location.search.slice(1)}`).query : {}
  const options = { path, query: { ...search, ...hashQuery } }
  if (historyEnabled && typeof window !== 'undefined') {
    window.removeEventListener('popstate', onPopState)
    window.addEventListener('popstate', onPopState)
  }
  const over = cover?.(options)
  const opened = over !== undefined && (await enqueue(() => openCovered(url, over)).catch(() => false))
  if (!opened) {
    if (pages.isTab(path)) await switchTab({ url })
    else await reLaunch({ url })
  }
  return options
}

/** a fresh stack of the launch page with another on top, in one step: only the top page mounts */
async function openCovered(url: string, over: string): Promise<boolean> {
  const below = await resolveTarget(url)
  const { target, component } = await open(over)
  if (target.tab) return false
  const first = (below.target.tab ? machine.switchTab : machine.relaunch)(navState.value, below.target)
  const second = machine.push(first.state, target)
  await commit({ state: second.state, effects: [...first.effects, ...second.effects] }, component, 'cover')
  return true
}

/** the page on top, for the reach-bottom watcher */
export function topEntry(): StackEntry | undefined {
  return machine.topOf(navState.value)
}

let bottomArmed = true
export function checkReachBottom(): void {
  const top = topEntry()
  if (!top || !hasHooks(top.id, 'reachBottom') || typeof window === 'undefined') return
  const distance = pages.find(top.route)?.reachBottomDistance ?? 50
  const atBottom = window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - distance
  if (atBottom && bottomArmed) {
    bottomArmed = false
    fireHooks(top.id, 'reachBottom')
  } else if (!atBottom) {
    bottomArmed = true
  }
}

/**
 * Checks for the bottom once per frame that scrolled, in the frame's own animation callback: the
 * page's height is then read when the frame lays the page out anyway, never in between.
 */
export function watchReachBottom(): () => void {
  let frame: number | undefined
  const onScroll = (): void => {
    if (frame !== undefined) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      checkReachBottom()
    })
  }
  window.addEventListener('scroll', onScroll, { passive: true })
  return () => {
    window.removeEventListener('scroll', onScroll)
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }
}

/** for tests: a fresh, empty stack */
export async function resetNavigation(options: { history?: boolean } = {}): Promise<void> {
  await chain
  for (const e of machine.liveEntries(navState.value)) {
    fireHooks(e.id, 'unload')
    abortPageTasks(e.id)
    forgetPage(e.id)
  }
  pageComponents.clear()
  scrollTops.clear()
  titles.clear()
  loadedIds.clear()
  lastPush = undefined
  navState.value = machine.emptyStack
  setTopPage(undefined)
  epoch = 0
  historyEnabled = options.history ?? historyEnabled
  await nextTick()
}

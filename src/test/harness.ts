// Page tests: a fresh world per test, the sandbox in-process, the app shell mounted through the kit.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterAll, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { nextTick, type Component } from 'vue'
import App from '@/App.vue'
import { afterPaint, getCurrentPages, navigateTo, reLaunch, setStorageSync, switchTab } from '@/kit'
import { createMemoryCredentialStore, resetNavigation, setCredentialBackend } from '@/kit/testing'
import { isTabPath } from '@/routes'
import './pages'
import { useAppStore } from '@/store'
import { app as sandbox, resetState, state } from '../../sandbox/app'
import { DEMO_EMPLOYEE, openSession, type Employee, type RecordedRequest, type Session } from '../../sandbox/state'

const ORIGIN = 'http://localhost'

/** global fetch answered by the sandbox's Hono app, with no network */
export async function sandboxFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = input instanceof Request ? input.url : String(input)
  const req = input instanceof Request ? input : new Request(new URL(url, ORIGIN), init)
  return sandbox.fetch(req)
}

function numbersAsText(value: unknown, keys: readonly string[] | null): unknown {
  if (Array.isArray(value)) return value.map((v) => numbersAsText(v, keys))
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, typeof v === 'number' && (!keys || keys.includes(k)) ? String(v) : numbersAsText(v, keys)]),
  )
}

/**
 * From now on the sandbox's json answers carry their numbers as texts ("1" for 1), as some servers
 * send them: every number, or only the fields named.
 */
export function answerNumbersAsText(keys: readonly string[] | null = null): void {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const res = await sandboxFetch(input, init)
    if (!res.headers.get('content-type')?.includes('json')) return res
    const body: unknown = await res.json()
    return new Response(JSON.stringify(numbersAsText(body, keys)), { status: res.status, headers: res.headers })
  })
}

let pinia: Pinia | undefined
let mounted: VueWrapper | undefined

// A page test's last navigation may still be loading a page when the file ends; let it finish and
// close every page while the document exists, so no page's timers fire into a torn-down window.
afterAll(async () => {
  await resetNavigation({ history: false })
  mounted?.unmount()
  mounted = undefined
  await new Promise((resolve) => setTimeout(resolve, 150))
})

export interface PageTestOptions {
  /** route fetch to the sandbox (default true) */
  sandbox?: boolean
}

export async function setupPageTest(options: PageTestOptions = {}): Promise<Pinia> {
  mounted?.unmount()
  mounted = undefined
  await resetNavigation({ history: false })
  localStorage.clear()
  sessionStorage.clear()
  resetState()
  if (options.sandbox !== false) vi.stubGlobal('fetch', sandboxFetch)
  setCredentialBackend(createMemoryCredentialStore())
  pinia = createPinia()
  setActivePinia(pinia)
  // close what an earlier test left up; wiping the body would break Vant's toast and dialog singletons
  closeToast(true)
  closeDialog()
  document.querySelectorAll('body > div[data-test-host]').forEach((el) => el.remove())
  return pinia
}

/** mounts the app shell (page stack and tab bar) */
export function mountApp(): VueWrapper {
  if (!pinia) throw new Error('call setupPageTest() first')
  const host = document.createElement('div')
  host.dataset.testHost = ''
  document.body.appendChild(host)
  mounted = mount(App, { attachTo: host, global: { plugins: [pinia] } })
  return mounted
}

/** signs the employee (the demo employee by default) in: a sandbox session, stored and in the store */
export function signIn(employee: Employee = DEMO_EMPLOYEE): Session {
  if (!pinia) throw new Error('call setupPageTest() first')
  const session = openSession(employee)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore(pinia).setuserData(session)
  return session
}

/** signs in and loads the store's hotel cities, flight cities and stations */
export async function signInWithCities(): Promise<ReturnType<typeof useAppStore>> {
  signIn()
  const store = useAppStore(pinia)
  await Promise.all([store.getHotelCity(), store.getFilghtCity(), store.getTrainCity()])
  return store
}

/** types a keyword into the widget's search box */
export async function searchFor(w: VueWrapper, keyword: string): Promise<void> {
  await w.find('input[type="search"]').setValue(keyword)
  await settle()
}

/** types a keyword into the page's search box and presses Enter */
export async function searchPage(keyword: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('[data-test="search"] input')
  if (!input) throw new Error('no search box')
  input.value = keyword
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
  await settle()
}

/** mounts a widget on its own, on the page body, with the test's store */
export function mountWidget(component: Component, props: Record<string, unknown> = {}): VueWrapper {
  if (!pinia) throw new Error('call setupPageTest() first')
  return mount(component, { props, global: { plugins: [pinia] }, attachTo: document.body })
}

/** lets requests, timers of zero and renders settle */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** lets what pages put off until after a paint run (`frames` paints in a row), then settles */
export async function afterFrames(frames = 2): Promise<void> {
  for (let i = 0; i < frames; i++) {
    await new Promise<void>((resolve) => afterPaint(resolve))
    await settle()
  }
}

/**
 * waits until `check` holds: by the clock, not by a count of turns, since the first opening of a
 * lazily loaded page may take a while on a busy machine
 */
export async function waitUntil(check: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs
  for (;;) {
    if (check()) return
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** opens a page as the only page (tab pages by switching tabs), or pushes it with `push` */
export async function openPage(url: string, mode: 'relaunch' | 'push' = 'relaunch'): Promise<void> {
  const path = url.split('?')[0] ?? ''
  if (mode === 'push') await navigateTo({ url })
  else if (isTabPath(path)) await switchTab({ url })
  else await reLaunch({ url })
  await settle()
}

/** the page stack as route and query, bottom → top */
export function stack(): Array<{ route: string; query: Record<string, string> }> {
  return getCurrentPages().map(({ route, query }) => ({ route, query }))
}

/** what the sandbox received, optionally only paths containing `part` */
export function sandboxRequests(part?: string): RecordedRequest[] {
  return part ? state.requests.filter((r) => r.path.includes(part)) : [...state.requests]
}

export { state as sandboxState }
export { pageOverrides } from './pages'


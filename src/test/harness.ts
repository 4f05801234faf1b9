// Page tests: a fresh world per test, the sandbox in-process, the app shell mounted through the kit.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { afterAll, vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import { nextTick } from 'vue'
import App from '@/App.vue'
import { createMemoryCredentialStore, getCurrentPages, navigateTo, reLaunch, resetNavigation, setCredentialBackend, switchTab } from '@/kit'
import { isTabPath } from '@/routes'
import { app as sandbox, resetState, state } from '../../sandbox/app'
import type { RecordedRequest } from '../../sandbox/state'

const ORIGIN = 'http://localhost'

/** global fetch answered by the sandbox's Hono app, with no network */
export async function sandboxFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = input instanceof Request ? input.url : String(input)
  const req = input instanceof Request ? input : new Request(new URL(url, ORIGIN), init)
  return sandbox.fetch(req)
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

/** lets requests, timers of zero and renders settle */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await nextTick()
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

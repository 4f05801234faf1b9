// Shared steps of the sign-in and enterprise-choice page tests. The test files
// mock '@/kit/ui' (toasts, dialogs, overlay are recorded, not drawn).

import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { hideLoading, reLaunch, showLoading, showModal, showToast } from '@/kit'
import { createMemoryCredentialStore, setCredentialBackend } from '@/kit/testing'
import { pageOverrides } from '@/test/pages'
import { mountApp, sandboxFetch, sandboxRequests, settle, setupPageTest, waitUntil } from '@/test/harness'
import { pictureCodeFor } from '../../sandbox/modules/account'

export const LOGIN = 'pagesLogin/login/login'
export const SELECT = 'pagesLogin/login/selectEnterprise/selectEnterprise'
export const HOME = 'pages/index/index'
const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: `stub-${name}` }, name) })
const STUBS: Record<string, string> = {
  [HOME]: 'home',
  'pagesFour/protocol/service/service': 'service',
  'pagesFour/protocol/privacy/privacy': 'privacy',
  'pagesTwo/newpassword/newpassword': 'newpassword',
  'pagesFour/set/AccountSecurity/PasswordModification/PasswordModification': 'password-change',
}

// ---- what the user sees ----

export const toasts = (): Array<{ title: string; icon?: string }> => vi.mocked(showToast).mock.calls.map(([o]) => ({ title: o.title, icon: o.icon }))
export const toastTitles = (): string[] => toasts().map((t) => t.title)
export const dialogs = (): string[] => vi.mocked(showModal).mock.calls.map(([o]) => o?.content ?? '')

// The loading overlay as the kit would show it: up after showLoading until hideLoading.
let overlay = false
export const overlayUp = (): boolean => overlay

export const $ = <T extends Element = HTMLElement>(sel: string): T | null => document.querySelector<T>(sel)
export const input = (name: string): HTMLInputElement => {
  const el = $<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no input ${name}`)
  return el
}

export async function type(name: string, value: string): Promise<void> {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

export async function tap(sel: string): Promise<void> {
  const el = $<HTMLElement>(sel)
  if (!el) throw new Error(`nothing at ${sel}`)
  el.click()
  await settle()
}

/** waits until `check` holds, letting requests to the in-process sandbox finish */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  await waitUntil(check, what)
}

export const pictureRequests = () => sandboxRequests('account/getImgCode')
export const loginRequests = () => sandboxRequests('account/userLogin')
export const latestStamp = (): string => pictureRequests().at(-1)?.query.time ?? ''
export const pictureShown = (): string => $<HTMLImageElement>('[data-test="img-code"] img')?.getAttribute('src') ?? ''

export async function openLogin(): Promise<void> {
  await reLaunch({ url: `/${LOGIN}` })
  await until(() => pictureShown().startsWith('data:image/png;base64,'), 'the first picture')
  await pause()
}

/** types the three inputs, with the code of the picture on screen unless one is given */
export async function fillForm(account: string, password: string, code?: string): Promise<void> {
  await type('account', account)
  await type('password', password)
  await type('verificationCode', code ?? pictureCodeFor(latestStamp()) ?? '')
}

export async function consent(): Promise<void> {
  await tap('[data-test="consent"]')
}

/** lets the in-process requests and what follows them run out */
export async function pause(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await settle(1)
  }
}

export async function submit(): Promise<void> {
  $<HTMLFormElement>('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await pause()
}

/** fetch through the sandbox, with the answers of some paths replaced */
export function answerWith(replace: Record<string, (req: Request) => Response | Promise<Response>>): void {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input)
    for (const [part, answer] of Object.entries(replace)) {
      if (url.includes(part)) return answer(new Request(new URL(url, 'http://localhost'), init))
    }
    return sandboxFetch(input, init)
  })
}

export const json = (body: unknown): Response => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

/** a fresh world: storage, store, sandbox, credential store, recorders, stub pages, the app shell */
export async function startPageTest(): Promise<void> {
  await setupPageTest()
  setCredentialBackend(createMemoryCredentialStore())
  vi.clearAllMocks()
  overlay = false
  vi.mocked(showLoading).mockImplementation(() => {
    overlay = true
  })
  vi.mocked(hideLoading).mockImplementation(() => {
    overlay = false
  })
  for (const [route, name] of Object.entries(STUBS)) pageOverrides.set(route, stub(name))
  mountApp()
}

export function endPageTest(): void {
  pageOverrides.clear()
  vi.unstubAllGlobals()
  vi.useRealTimers()
}

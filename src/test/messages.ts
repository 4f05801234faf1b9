// Shared steps of the messages, membership and agreement page tests. The test
// files mock '@/kit/ui' so that toasts and dialogs are recorded, not drawn.

import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setStorageSync, showModal, showToast } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, settle, setupPageTest, waitUntil } from '@/test/harness'
import { pageOverrides } from '@/test/pages'
import { DEMO_EMPLOYEE, openSession, type Session } from '../../sandbox/state'

/** a page that only shows its name, standing in for pages the tested page opens */
export const stubPage = (name: string) => defineComponent({ name: `Stub-${name}`, setup: () => () => h('div', { class: `stub-${name}` }, name) })

export function signIn(): Session {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  return session
}

/** a fresh world, signed in, with a stand-in of the page `opener` open: the tested page is then pushed on it */
export async function openOnStub(opener: string): Promise<void> {
  await setupPageTest()
  pageOverrides.set(opener, stubPage('opener'))
  mountApp()
  signIn()
  await openPage(`/${opener}`)
}

export const $ = <T extends Element = HTMLElement>(sel: string): T | null => document.querySelector<T>(sel)
export const $$ = <T extends Element = HTMLElement>(sel: string): T[] => [...document.querySelectorAll<T>(sel)]
export const texts = (sel: string): string[] => $$(sel).map((el) => el.textContent?.trim() ?? '')

export async function tap(sel: string | Element): Promise<void> {
  const el = typeof sel === 'string' ? $<HTMLElement>(sel) : sel
  if (!el) throw new Error(`nothing at ${String(sel)}`)
  ;(el as HTMLElement).click()
  await settle()
}

/** the nav bar's back arrow of the page on top */
export async function tapBack(): Promise<void> {
  await tap('.van-nav-bar__left')
}

export const toastTitles = (): string[] => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
export const dialogs = (): string[] => vi.mocked(showModal).mock.calls.map(([o]) => o?.content ?? '')

/** waits until `check` holds: lazily loaded pages take a few turns to open */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  await waitUntil(check, what)
}

// Page tests of a booking flow: the demo employee signed in, the pages the flow
// only passes through stood in by a blank page, and the page under test pushed
// over a first page, as the flow reaches it.

import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountApp, openPage, pageOverrides, settle, setupPageTest, signIn, waitUntil } from './harness'

/** the page under the page under test; it stands in blank */
const FIRST_PAGE = 'pages/register/register'
const blank = defineComponent({ render: () => h('div') })

/** a fresh world with the demo employee signed in, the given routes (without "/") standing in blank */
export async function startSignedIn(standIns: readonly string[] = []): Promise<void> {
  await setupPageTest()
  signIn()
  for (const route of [FIRST_PAGE, ...standIns]) pageOverrides.set(route, blank)
  vi.clearAllMocks()
}

export function endFlow(): void {
  pageOverrides.clear()
  vi.unstubAllGlobals()
}

/** mounts the app, pushes `url` over the first page and waits until `ready` is on the page */
export async function pushPage(url: string, ready: string, rounds = 6): Promise<VueWrapper> {
  const app = mountApp()
  await openPage(`/${FIRST_PAGE}`)
  await openPage(url, 'push')
  await waitUntil(() => document.querySelector(ready) !== null, ready)
  await settle(rounds)
  return app
}

/**
 * On an order page with the Traveller widget: picks the cost centre the demo employee must choose
 * and ticks the agreement `[data-test="agree"]` when it is not ticked yet.
 */
export async function fillInOrder(): Promise<void> {
  const centre = document.querySelector<HTMLElement>('[data-test="card"] [data-test="row-centre"]')
  if (centre) {
    centre.click()
    await settle(4)
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await settle(4)
  }
  const agree = document.querySelector<HTMLElement>('[data-test="agree"]')
  if (agree && !agree.classList.contains('van-checkbox--checked') && !agree.querySelector('.van-checkbox__icon--checked')) agree.click()
  await settle(4)
}

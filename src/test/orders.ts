// Order page tests (the order lists and the order details): the demo employee
// signed in, the app mounted, and what such a test reads and does. A test file
// using it records the kit's toasts and dialogs with
//   vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))
import { expect, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { fireHooks, getCurrentPages, showToast } from '@/kit'
import { mountApp, openPage, sandboxFetch, sandboxRequests, sandboxState, settle, setupPageTest, signIn, stack } from './harness'
import type { Session } from '../../sandbox/state'

/** the page as tall as a list needs to keep every card in it, or as tall as a phone */
export function setViewport(height: number): void {
  ;(window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 375, height })
}

/** a fresh world with the demo employee signed in and the app mounted; `tall` for a list that keeps every card */
export async function setupOrderTest({ tall = false } = {}): Promise<{ app: VueWrapper; session: Session }> {
  await setupPageTest()
  vi.clearAllMocks()
  if (tall) setViewport(100_000)
  const session = signIn()
  return { app: mountApp(), session }
}

/** what the toasts said, with their icons */
export const toasts = (): Array<[string, string]> => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.icon ?? 'none'])

export const top = () => stack().at(-1)

/** waits for a page to come on top; a page's chunk loads the first time it opens, which on a busy machine takes a while */
export const arrive = (route: string) => vi.waitFor(() => expect(top()?.route).toBe(route), { timeout: 10_000 })

export const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown>

/** the bodies of the requests to a service */
export const requestBodies = (part: string) => sandboxRequests(part).map((r) => r.json as Record<string, unknown>)

/** opens a list, as the only page or pushed, and lets it load */
export async function openList(url: string, mode: 'relaunch' | 'push' = 'relaunch'): Promise<void> {
  await openPage(url, mode)
  await settle(4)
}

/** the user scrolls the top page to its bottom */
export async function reachBottom(): Promise<void> {
  const page = getCurrentPages().at(-1)
  if (page) fireHooks(page.id, 'reachBottom')
  await settle(4)
}

/** answers one service with a code-0 failure, everything else from the sandbox */
export function failing(part: string, msg = '操作失败'): void {
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    String(input).includes(part)
      ? Promise.resolve(new Response(JSON.stringify({ code: 0, data: null, msg, success: false })))
      : sandboxFetch(input, init),
  )
}

/**
 * A list service that gives `answer` in place of one page (page 1 at first),
 * everything else from the sandbox; the returned function moves the failure to another page.
 */
export function failingPage(list: string, answer: () => Response | Promise<Response>): (pageNo: number) => void {
  let failOn = 1
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as { pageNo?: number }
    return String(input).includes(list) && body.pageNo === failOn ? answer() : sandboxFetch(input, init)
  })
  return (pageNo) => {
    failOn = pageNo
  }
}

/** page `pageNo` of an employee's orders as every order list asks for it, newest booking first */
export const orderPageBody = (userId: unknown, pageNo = 1): Record<string, unknown> => ({
  endBookingTime: '',
  flightNo: '',
  isGetAll: true,
  name: '',
  orderAttribute: '',
  orderNumber: '',
  orderStatus: '',
  orderString: { asc: false, column: 'bookingTime' },
  pageNo,
  pageSize: 10,
  userId,
})

/** the order numbers of a product's sandbox orders as the lists show them, newest booking first */
export const newestFirst = (product: 'flight' | 'hotel' | 'train'): string[] =>
  [...sandboxState.orders[product]].sort((a, b) => String(b.bookingTime).localeCompare(String(a.bookingTime))).map((o) => String(o.orderNumber))

/** the words of a card's buttons, left to right */
export const buttonWords = (card: DOMWrapper<Element>): string[] => card.findAll('.card-button').map((b) => b.text())

/** the button of a card with these words */
export function buttonOn(card: DOMWrapper<Element>, label: string): DOMWrapper<Element> {
  const b = card.findAll('.card-button').find((x) => x.text() === label)
  if (!b) throw new Error(`no "${label}" on the card`)
  return b
}

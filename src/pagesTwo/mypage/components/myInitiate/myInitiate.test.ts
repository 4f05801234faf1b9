/*
 * Runs the applications list together with the real application sheet, from loading a tab to
 * opening a row and coming back after a withdrawal. Both tests start signed in on a freshly
 * mounted app and follow the page stack, the sandbox requests and the rendered rows. The second
 * one depends on the list reloading whenever it is shown, which is how a state changed on the
 * sheet reaches the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, signIn, stack } from '@/test/harness'
import { APPLY_CHANGE, APPLY_WAITING } from '../../../../../sandbox/fixtures/applications'
import { $$ } from '@/test/dom'

const LIST = '/pagesTwo/mypage/components/myInitiate/myInitiate'
const SHEET = 'pagesTwo/mypage/components/myInfomation/myInfomation'
const nos = () => $$('[data-test="application"] .initiate__no').map((e) => e.textContent?.trim())

async function tap(el: HTMLElement | undefined): Promise<void> {
  el!.click()
  await settle()
}

beforeEach(async () => {
  await setupPageTest()
  signIn()
  mountApp()
})
afterEach(() => vi.unstubAllGlobals())

describe('applications list', () => {
  it('lists each kind under its tab and opens the sheet with the id and the tab', async () => {
    await openPage(LIST)
    expect(nos()).toHaveLength(6)
    // Index 2 is the third entry of INITIATE_TABS, kind '5', hence selectRange 5 in the second
    // request and currentTab '5' on the sheet.
    await tap($$('[data-test="tab"]')[2])
    expect(nos()).toEqual(['GQ202605010001'])
    expect(sandboxRequests('getApplyList').map((r) => r.json)).toEqual([
      { pageSize: 50, pageNo: 1, selectRange: 1 },
      { pageSize: 50, pageNo: 1, selectRange: 5 },
    ])
    await tap($$('[data-test="application"]')[0])
    // the sheet's chunk loads on first opening
    await vi.waitFor(() => expect(stack()).toHaveLength(2))
    expect(stack().at(-1)).toEqual({ route: SHEET, query: { travelApplyId: String(APPLY_CHANGE), currentTab: '5' } })
  })

  it('a withdrawal on the sheet shows in the list on return', async () => {
    await openPage(LIST)
    // A function, so that the row is looked up again after the list has reloaded.
    const row = () => $$('[data-test="application"]').find((e) => e.textContent?.includes('SQ202605010003'))
    expect(row()?.querySelector('[data-test="application-state"]')?.textContent).toBe('待审核')
    await tap(row())
    expect(stack().at(-1)?.query.travelApplyId).toBe(String(APPLY_WAITING))
    // Faked only once the sheet is open, to skip the 1000 ms that withdraw waits before it
    // navigates back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tap($$('[data-test="withdraw"]')[0])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await settle(5)
    expect(stack().map((p) => p.route)).toEqual([LIST.slice(1)])
    expect(row()?.querySelector('[data-test="application-state"]')?.textContent).toBe('已撤销')
  })
})

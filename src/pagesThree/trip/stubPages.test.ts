/*
 * Checks that a list of simple routes opens without logged errors or requests, then follows two
 * flows: the invoice page opened twice, and the way from the rank page through the staff list to
 * the add-rank page. The harness opens the pages and supplies the page stack and request log that
 * the assertions read. Setup mounts the app anew before each test; the invoice test alone signs
 * in, because it expects the employee's userId in the request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { $$ } from '@/test/dom'

const STUBS = [
  '/pagesThree/trip/employeeRank/employeeRank',
  '/pagesThree/trip/employeeRank/employeeList/employeeList',
  '/pagesThree/trip/employeeRank/addRank/addRank',
  '/pagesThree/trip/pendingReview/pendingReview',
  '/pagesThree/pickerAddress/pickerAddress',
  '/pagesTwo/hotel/hotel',
  '/pagesFour/Vehicle/Vehicle',
]
const errors = vi.spyOn(console, 'error')

async function tap(sel: string): Promise<void> {
  $$(sel)[0]!.click()
  await settle()
}

/**
 * Puts one session both in storage, as JSON text, and in the store, so code reading either place
 * finds the same employee.
 */
function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

beforeEach(async () => {
  await setupPageTest()
  // Clearing comes after the harness setup but before mounting, so errors logged while the app
  // mounts still count.
  errors.mockClear()
  mountApp()
})
afterEach(() => vi.unstubAllGlobals())

describe('stub pages', () => {
  it.each(STUBS)('%s opens without query and without a session, and asks nothing', async (url) => {
    await openPage(url)
    // Stack routes carry no leading slash: '/pagesTwo/hotel/hotel' is compared as
    // 'pagesTwo/hotel/hotel'.
    expect(stack()).toEqual([{ route: url.slice(1), query: {} }])
    expect(document.querySelector('.placeholder-page')).toBeNull()
    expect(sandboxRequests()).toEqual([])
    expect(errors).not.toHaveBeenCalled()
  })

  it('the placeholder page shows the single word hotel', async () => {
    await openPage('/pagesTwo/hotel/hotel')
    expect(document.querySelector('.hotel-placeholder')?.textContent).toBe('hotel')
  })

  it('the invoice control page asks the invoice list exactly once per opening', async () => {
    signIn()
    await openPage('/pagesThree/trip/employeeRank/employeeRank')
    await openPage('/pagesThree/trip/components/controlOverInvoices/controlOverInvoices', 'push')
    await tap('[data-test="nav"] .van-nav-bar__left')
    expect(stack()).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 520))
    await openPage('/pagesThree/trip/components/controlOverInvoices/controlOverInvoices', 'push')
    const sent = sandboxRequests('invoice/queryInvoiceList').map((r) => r.json)
    // toEqual fixes the length too, so a second request within one visit would make three entries
    // and fail.
    expect(sent).toEqual([
      { isGetAll: true, orderString: { asc: true, column: '' }, pageNo: 1, pageSize: 10, userId: DEMO_EMPLOYEE.userId },
      { isGetAll: true, orderString: { asc: true, column: '' }, pageNo: 1, pageSize: 10, userId: DEMO_EMPLOYEE.userId },
    ])
    await tap('[data-test="nav"] .van-nav-bar__left')
    expect(stack()).toHaveLength(1)
  })

  it('the rank page opens the staff list; its modify choices swap the boxes', async () => {
    await openPage('/pagesThree/trip/employeeRank/employeeRank')
    await tap('[data-test="open-list"]')
    expect(stack().at(-1)?.route).toBe('pagesThree/trip/employeeRank/employeeList/employeeList')
    expect($$('[data-test="edit-list"]')).toHaveLength(1)
    await tap('[data-test="modify-delete"]')
    // The boxes exclude one another: choosing delete removes the edit box that was there on
    // arrival.
    expect($$('[data-test="edit-list"]')).toHaveLength(0)
    expect($$('[data-test="delete-box"]')).toHaveLength(1)
    expect($$('[data-test="add-box"]')).toHaveLength(0)
    await tap('[data-test="add-rank"]')
    expect(stack().at(-1)?.route).toBe('pagesThree/trip/employeeRank/addRank/addRank')
  })
})

/*
 * Runs the cost-centre page in the mounted app against the sandbox and checks its tabs, lists,
 * requests and back control through the DOM. Before each test the page setup runs and the app is
 * mounted; the test then signs an employee in and opens the page. That order matters, because
 * useCostCenter reads the stored session and sends its one request while the page is being
 * created. The small readers query the DOM afresh on every call, so they can be used again after
 * each tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { answerService } from '@/test/answers'
import { seedAccounts } from '../../../../../sandbox/fixtures/accounts'
import { DEMO_EMPLOYEE, openSession, type Employee } from '../../../../../sandbox/state'
import { $$ } from '@/test/dom'

const MINE = '/pages/mypage/mypage'
const PAGE = '/pagesTwo/mypage/components/costCenter/costCenter'

/**
 * Writes the same session to storage, as JSON, and to the store. Call it before openPage, since
 * the page takes employeeId from the stored session at creation.
 */
function signIn(employee: Employee = DEMO_EMPLOYEE): void {
  const session = openSession(employee)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

const tabs = () => $$('[data-test="tab"]')
const centres = () => $$('[data-test="centre"]').map((e) => e.querySelector('.cost-item__name')?.textContent?.trim())
/**
 * Gives -1 when no tab is marked as selected.
 */
const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true')
const asked = () => sandboxRequests('costCenter/queryCostCenterSelect')

async function tapTab(index: number): Promise<void> {
  tabs()[index]!.click()
  await settle()
}

beforeEach(async () => {
  await setupPageTest()
  mountApp()
})

afterEach(() => vi.unstubAllGlobals())

describe('cost-centre page', () => {
  it('asks once for the employee\'s centres and splits them among the tabs; switching tabs asks nothing', async () => {
    signIn()
    await openPage(PAGE)
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['部门成本', '项目成本', '其他成本'])
    expect(selected()).toBe(0)
    expect(centres()).toEqual(['市场部成本中心', '品牌推广部成本中心'])

    await tapTab(1)
    expect(selected()).toBe(1)
    expect(centres()).toEqual(['华东市场拓展项目', '新品发布会项目'])
    await tapTab(2)
    expect(centres()).toEqual(['行政公共费用'])
    // Goes back to tabs already seen, so a request tied to tab changes would show up as an extra
    // entry below.
    await tapTab(0)
    await tapTab(2)

    // Comparing the whole array checks the number of requests as well as the query, whose values
    // are strings.
    expect(asked().map((r) => r.query)).toEqual([{ employeeId: String(DEMO_EMPLOYEE.employeeId) }])
  })

  it('an employee without cost centres sees the three tabs and an empty list under each', async () => {
    signIn(seedAccounts()[2]!.employees[0]!)
    await openPage(PAGE)
    for (const index of [0, 1, 2]) {
      await tapTab(index)
      expect(tabs()).toHaveLength(3)
      expect(centres()).toEqual([])
      expect($$('[data-test="empty"]')).toHaveLength(1)
    }
  })

  it.each([
    ['a record in place of the list', { code: 1, data: { costCenterName: 'x' }, msg: '', success: true }],
    ['no data', { code: 1, data: null, msg: '', success: true }],
    ['a list with broken entries', { code: 1, data: [null, 'x', { costCenterId: 1, costCenterName: '研发中心', costCenterType: 1 }], msg: '', success: true }],
  ])('keeps only what is a list of centres: %s', async (_, body) => {
    signIn()
    // Must be set before the page opens, because the request leaves at creation.
    answerService('queryCostCenterSelect', body)
    await openPage(PAGE)
    // In the mixed list, null and 'x' fail isCentre, which leaves the one object; its type 1 puts
    // it under the first tab, the one open at the start.
    expect(centres()).toEqual(Array.isArray(body.data) ? ['研发中心'] : [])
  })

  it('the back control goes back one page', async () => {
    signIn()
    await openPage(MINE)
    await openPage(PAGE, 'push')
    document.querySelector<HTMLElement>('[data-test="nav"] .van-nav-bar__left')!.click()
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/mypage/mypage'])
  })
})

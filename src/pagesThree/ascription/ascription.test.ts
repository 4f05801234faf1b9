/*
 * Drives the cost-attribution page through the mounted app against the sandbox service, from the
 * matters form and back. The helpers read the page through data-test attributes, and each test
 * waits for the stack or the list before it checks anything. Covered are the choice reaching the
 * form, the shape of the "selectName" answer per tab, and the failed and empty states. Every test
 * starts from a fresh setup with a signed-in employee.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '@/kit'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, signIn, stack, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE } from '../../../sandbox/state'

const FORM = '/pagesThree/matters/matters'
const PAGE = 'pagesThree/ascription/ascription'

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const names = () => $$('[data-test="centre"] .asc-item__name').map((e) => e.textContent?.trim())
const tabs = () => $$('[data-test="tab"]')

/**
 * Throws on a missing element, so a wrong selector fails here and not in a later expectation.
 */
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}

beforeEach(async () => {
  await setupPageTest()
  mountApp()
  signIn()
})

afterEach(() => vi.unstubAllGlobals())

describe('cost attribution', () => {
  it('the form opens it, a project is chosen, and the form shows it and goes back to the top', async () => {
    await openPage(FORM)
    $emit('selectPersonEmit', [{ type: 2, employeeId: DEMO_EMPLOYEE.employeeId, name: DEMO_EMPLOYEE.name }])
    await settle()
    await tap($('[data-test="cost"]'))
    // The route changes before the centres have loaded, so both are awaited.
    await waitUntil(() => stack().at(-1)?.route === PAGE && names().length > 0, 'the centres')

    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['部门', '项目', '其他'])
    expect(names()).toEqual(['市场部成本中心', '品牌推广部成本中心'])
    // Exactly one request is expected, asking for the signed-in employee; the id is compared as
    // text because it comes from the query.
    expect(sandboxRequests('costCenter/queryCostCenterSelect').map((r) => r.query)).toEqual([{ employeeId: String(DEMO_EMPLOYEE.employeeId) }])

    await tap(tabs()[1])
    expect(names()).toEqual(['华东市场拓展项目', '新品发布会项目'])
    await tap($$('[data-test="centre"]')[0])
    await waitUntil(() => stack().at(-1)?.route === 'pagesThree/matters/matters', 'back on the form')
    // A single entry shows that the page went back to the form and did not push a second one.
    expect(stack()).toHaveLength(1)
    expect($('[data-test="cost"]')?.textContent).toContain('华东市场拓展项目')
  })

  // The tab decides the answer's key: only the first tab uses departmentName, the other two share
  // projectName.
  it.each([
    ['a department', 0, { departmentName: '市场部成本中心', projectId: 501 }],
    ['a project', 1, { projectName: '华东市场拓展项目', projectId: 511 }],
    ['another centre', 2, { projectName: '行政公共费用', projectId: 521 }],
  ])('%s answers with its name and id, once for a double tap', async (_name, tab, answer) => {
    const heard = vi.fn()
    $on('selectName', heard)
    await openPage(FORM)
    await openPage(`/${PAGE}?employeeIds=${encodeURIComponent('[30001]')}`, 'push')
    await waitUntil(() => names().length > 0, 'the centres')
    await tap(tabs()[tab])
    const first = $$('[data-test="centre"]')[0]!
    // Both clicks fire without a pause, so the second arrives while going back is still under way
    // and must be dropped by the answered flag.
    first.click()
    first.click()
    await waitUntil(() => stack().length === 1, 'back on the form')
    // Unsubscribed before the expectation, so that a mismatch does not leave the listener behind
    // for later tests.
    $off('selectName', heard)
    expect(heard.mock.calls).toEqual([[answer]])
  })

  it('a failed answer offers another try instead of a blank page; no centres show the empty state', async () => {
    // The stub reads this flag on every call, so flipping it lets the retry succeed without
    // stubbing again.
    let fail = true
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      fail && String(input instanceof Request ? input.url : input).includes('queryCostCenterSelect') ? Promise.reject(new TypeError('offline')) : sandboxFetch(input, init),
    )
    await openPage(`/${PAGE}`)
    await waitUntil(() => !!$('[data-test="failed"]'), 'the failed state')
    expect($('[data-test="failed"]')?.textContent).toContain('费用归属加载失败')
    fail = false
    await tap($('[data-test="retry"]'))
    await waitUntil(() => names().length > 0, 'the centres')

    // Starts over with another employee, for whom the sandbox returns no centres; an empty answer
    // must not look like a failed one.
    await setupPageTest()
    mountApp()
    signIn({ ...DEMO_EMPLOYEE, employeeId: 30003, name: '王芳' })
    await openPage(`/${PAGE}`)
    await waitUntil(() => !!$('[data-test="empty"]'), 'the empty state')
    expect($('[data-test="empty"]')?.textContent).toContain('暂无可选的费用归属')
  })
})

/*
 * Mounts the app with the traveller picker on top of a blank caller page and checks the rows on
 * screen, the requests sent and the answer the opener gets. Options reach the picker by two
 * routes, the query string and storage keys, and both must be in place before the page opens. The
 * answer comes back as an event, so two shared spies subscribe before each test and unsubscribe
 * after it. Lists load asynchronously, so each action is followed by a settle before the next
 * assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, $off, $on, fireHooks, getCurrentPages, navigateBack, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { pageOverrides } from '@/test/pages'
import { mountApp, openPage, sandboxFetch, sandboxRequests, searchPage, settle, setupPageTest, signIn, stack } from '@/test/harness'
import { answerService } from '@/test/answers'
import type { PassengerRecord } from '@/types/travellers'
import { DEMO_EMPLOYEE } from '../../../sandbox/state'
import { PERSON_PAGE_SIZE } from './usePerson'
import { $$ } from '@/test/dom'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import. The
// recorded showToast is what toasts() reads.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const CALLER = 'pagesThree/matters/matters'
const PICKER = '/pagesOne/person/index'
const FORM_QUERY = '?isCreateTrip=1&selType=1&isApply=1'
const blank = defineComponent({ render: () => h('div', { class: 'caller' }) })

/**
 * The readers are functions, not constants, because rows are rendered again after each tap, search
 * or tab change.
 */
const rows = () => $$('[data-test="person-row"]')
const names = () => rows().map((r) => r.querySelector('[data-test="person-name"]')?.textContent?.trim())
const row = (name: string) => rows().find((r) => r.querySelector('[data-test="person-name"]')?.textContent?.trim() === name)
/**
 * Chosen and greyed states are read from the ARIA attributes, so cellState is checked through what
 * is rendered. The names come in list order, not in the order of the taps.
 */
const ticked = () => rows().filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.querySelector('[data-test="person-name"]')?.textContent?.trim())
const greyed = () => rows().filter((r) => r.getAttribute('aria-disabled') === 'true').map((r) => r.querySelector('[data-test="person-name"]')?.textContent?.trim())
const tabs = () => $$('[data-test="tab"]').map((t) => t.textContent?.trim())
const currentTab = () => $$('[data-test="tab"]').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent?.trim()
const toasts = (): string[] => vi.mocked(ui.showToast).mock.calls.map(([o]) => o.title)
const bodies = (path: string) => sandboxRequests(path).map((r) => r.json as Record<string, unknown>)

const selected = vi.fn()
const roommate = vi.fn()

/**
 * Type 2 belongs to the staff ids and type 1 to the link ids. Department 71 matters when the
 * application form compares departments on confirm.
 */
const me: PassengerRecord = { type: 2, employeeId: DEMO_EMPLOYEE.employeeId, name: '张伟', departmentId: 71 }
const lina: PassengerRecord = { type: 1, linkManId: 501, name: '李娜' }

interface Opening {
  query: string
  trip?: 1 | 2
  selPeople?: PassengerRecord[]
  togetherIds?: { link: number[]; staff: number[]; extra: number[] }
}

/**
 * Storage is filled first because the picker reads it once, while loading. An omitted field writes
 * nothing, whereas an empty selPeople still writes "[]".
 */
async function openPicker({ query, trip, selPeople, togetherIds }: Opening): Promise<void> {
  if (trip) setStorageSync('publicOrPrivatetype', JSON.stringify(trip))
  if (selPeople) setStorageSync('selPeople', JSON.stringify(selPeople))
  if (togetherIds) setStorageSync('togetherIds', togetherIds)
  // The caller goes underneath so that the picker's navigateBack has a page to return to, which
  // top() can then compare.
  await openPage('/' + CALLER)
  await openPage(PICKER + query, 'push')
  await settle()
}

async function tap(el: HTMLElement | undefined): Promise<void> {
  // Without this check a missing row would fail as a TypeError on click instead of naming the
  // problem.
  expect(el, 'element to tap').toBeDefined()
  el!.click()
  await settle()
}

const tapName = (name: string) => tap(row(name))


const confirm = () => tap($$('[data-test="confirm"]')[0])
const top = () => stack().at(-1)?.route

beforeEach(async () => {
  await setupPageTest()
  // pickers of earlier tests were dropped without closing; their listeners must not count here
  $off('SubmitFnFn')
  // The two spies live for the whole module, so their calls are wiped here; otherwise
  // toHaveBeenCalledTimes would count earlier tests too.
  vi.clearAllMocks()
  pageOverrides.set(CALLER, blank)
  $on('selectPersonEmit', selected)
  $on('setChecked', roommate)
  signIn()
  mountApp()
})

// The paging test replaces the global fetch. Undoing the stub here works even when that test fails
// halfway.
afterEach(() => {
  $off('selectPersonEmit', selected)
  $off('setChecked', roommate)
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('opened by the travel application form', () => {
  it('starts on the colleagues, hides the frequent travellers and keeps the stored choice', async () => {
    // isApply=1 brings the tab strip although the trip is private, and isCreateTrip=1 takes the
    // frequent travellers out of it.
    await openPicker({ query: FORM_QUERY, trip: 1, selPeople: [me] })
    expect(tabs()).toEqual(['企业同事', '外部出行人'])
    expect(currentTab()).toBe('企业同事')
    // A stored trip kind of 1 is enough for the add row, even on the colleagues tab.
    expect($$('[data-test="add"]')).toHaveLength(1)
    expect(names()).toEqual(['张伟', '刘洋', '赵敏', '孙磊'])
    expect(ticked()).toEqual(['张伟'])
    expect(bodies('passengers/queryPassengerEmployeePage')).toEqual([{ pageNo: 1, pageSize: PERSON_PAGE_SIZE, name: '' }])
    expect(sandboxRequests('employeeHelpRange/getEmployee')[0]?.query).toEqual({ employeeId: String(DEMO_EMPLOYEE.employeeId) })
  })

  it('chooses any number; two departments are refused, one department answers and goes back', async () => {
    // No trip kind is stored this time, which does not count as private, so the add row goes away.
    await openPicker({ query: FORM_QUERY, selPeople: [me] })
    expect($$('[data-test="add"]')).toHaveLength(0)
    await tapName('刘洋')
    await tapName('赵敏')
    await tapName('孙磊')
    // The query has no maxLength, so nothing limits the number of ticks.
    expect(ticked()).toEqual(['张伟', '刘洋', '赵敏', '孙磊'])
    await confirm()
    expect(toasts()).toEqual(['请选择相同部门人员'])
    expect(selected).not.toHaveBeenCalled()
    expect(top()).toBe('pagesOne/person/index')

    // The refused confirm left the page usable: a second tap on these two removes them, and the
    // remaining pair shares department 71.
    await tapName('赵敏')
    await tapName('孙磊')
    await confirm()
    expect(selected).toHaveBeenCalledTimes(1)
    const answer = selected.mock.calls[0]![0] as PassengerRecord[]
    expect(answer.map((p) => [p.name, p.departmentId])).toEqual([['张伟', 71], ['刘洋', 71]])
    // The answer holds the whole row record as the service sent it, not just an id.
    expect(answer[1]).toMatchObject({ type: 2, employeeId: 30002, mobileFilter: '139****2222' })
    // The event is emitted before the page goes back, so the route may change a moment after the
    // spy was called.
    await vi.waitFor(() => expect(top()).toBe(CALLER))
  })

  it('ignores stale roommate ids left by a booking', async () => {
    // Id 30002 is the colleague tapped below. Were the stored roommates read for the form, that
    // row would be greyed and the tap ignored.
    await openPicker({ query: FORM_QUERY, selPeople: [], togetherIds: { link: [], staff: [30002], extra: [] } })
    expect(greyed()).toEqual([])
    await tapName('刘洋')
    expect(ticked()).toEqual(['刘洋'])
  })
})

describe('tabs and rows', () => {
  it('a private trip from the widget: no tab strip, the frequent travellers, and the add row', async () => {
    // With trip kind 1 and no isApply the strip is hidden and the picker starts on list 0.
    await openPicker({ query: '?selType=1&tripType=1&maxLength=9', trip: 1, selPeople: [] })
    expect(tabs()).toEqual([])
    expect(names()).toEqual(['李娜', '王强', '陈静'])
    expect($$('[data-test="add"]')).toHaveLength(1)
    // The label and value are joined by two non-breaking spaces, which textContent keeps, so the
    // expected text has to spell them out.
    expect(row('李娜')?.querySelector('[data-test="person-mobile"]')?.textContent).toBe('手机号码:\u00a0\u00a0138****8001')
    expect(row('李娜')?.querySelector('[data-test="person-cert"]')?.textContent).toBe('身份证号:\u00a0\u00a01101**********1241')
    expect(row('陈静')?.querySelector('[data-test="person-cert"]')?.textContent).toBe('护照:\u00a0\u00a0E123*5678')
    expect(row('李娜')?.querySelector('[data-test="person-dept"]')).toBeNull()
  })

  it('a business trip offers all three tabs; a tab change clears the keyword and asks that list', async () => {
    // Trip kind 2 starts on the colleagues. The add row appears again at the end, when list 0 is
    // current and the booking card right is 1.
    await openPicker({ query: '?selType=1&tripType=1', trip: 2, selPeople: [] })
    expect(tabs()).toEqual(['常用旅客', '企业同事', '外部出行人'])
    expect(currentTab()).toBe('企业同事')
    expect($$('[data-test="add"]')).toHaveLength(0)
    expect(row('赵敏')?.querySelector('[data-test="person-dept"]')?.textContent).toBe('研发部')

    await searchPage('赵')
    expect(names()).toEqual(['赵敏'])
    expect(bodies('passengers/queryPassengerEmployeePage').at(-1)).toMatchObject({ pageNo: 1, name: '赵' })

    await tap($$('[data-test="tab"]')[2])
    expect(currentTab()).toBe('外部出行人')
    expect(names()).toEqual(['周杰'])
    // Comparing the whole array also proves that this list was not requested before its tab was
    // tapped.
    expect(bodies('passengers/queryExternalPassengersPage')).toEqual([{ pageNo: 1, pageSize: PERSON_PAGE_SIZE, name: '' }])

    await tap($$('[data-test="tab"]')[0])
    expect(names()).toEqual(['李娜', '王强', '陈静'])
    expect($$('[data-test="add"]')).toHaveLength(1)
  })

  it('with an application\'s people every list is restricted to them', async () => {
    // The three ids belong to three kinds: 30002 is a colleague, 801 an outside traveller and 502
    // a frequent one. Each list gets all three and shows the one it knows.
    await openPicker({ query: '?selType=1&tripPeopleId=30002,801,502', trip: 2, selPeople: [] })
    expect(names()).toEqual(['刘洋'])
    await tap($$('[data-test="tab"]')[2])
    expect(names()).toEqual(['周杰'])
    await tap($$('[data-test="tab"]')[0])
    expect(names()).toEqual(['王强'])
    const sent = ['30002', '801', '502']
    expect(bodies('passengers/queryPassengerEmployeePage')[0]?.employeeIds).toEqual(sent)
    expect(bodies('passengers/queryExternalPassengersPage')[0]?.employeeIds).toEqual(sent)
    expect(bodies('linkMan/queryLinkMan')[0]?.employeeIds).toEqual(sent)
  })

  // A null record keeps the defaults, which give two tabs. bookingCard 0 still opens the strip but
  // drops the frequent travellers, and helpOrderType 1 is not the 2 that outside travellers need.
  // With bookingCard 2 and pendBooking 0 no condition holds and the strip is empty.
  it.each([
    ['no rights record', null, ['常用旅客', '企业同事']],
    ['frequent travellers barred, no outside travellers', { bookingCard: 0, pendBooking: 0, helpOrderType: 1 }, ['企业同事']],
    ['no right at all', { bookingCard: 2, pendBooking: 0, helpOrderType: 1 }, []],
  ])('booking rights: %s', async (_, data, expected) => {
    answerService('employeeHelpRange/getEmployee', { code: 1, data, msg: '', success: true })
    await openPicker({ query: '?selType=1', trip: 2, selPeople: [] })
    expect(tabs()).toEqual(expected)
  })

  // A successful answer without an items array counts as a failed load, not as an empty list, so
  // the user gets a retry.
  it.each([
    ['a failure answer', { code: 0, data: null, msg: '查询出错', success: false }],
    ['data without items', { code: 1, data: {}, msg: '', success: true }],
  ])('%s leaves the list failed with a retry', async (_, body) => {
    const recover = answerService('linkMan/queryLinkMan', body)
    await openPicker({ query: '?selType=1', trip: 1 })
    expect(rows()).toHaveLength(0)
    recover()
    await tap($$('[data-test="retry"]')[0])
    expect(names()).toEqual(['李娜', '王强', '陈静'])
  })
})

describe('paging', () => {
  it('asks for the next page at the bottom, and keeps only the rows on screen in the page', async () => {
    // With pages of 20, the 25 people split into 20 and 5. The first page is full, so more may
    // follow; the short second one ends the list.
    const all = Array.from({ length: 25 }, (_, i) => ({ type: 2, employeeId: 40000 + i, name: `同事${i}`, departmentId: 71 }))
    const pages: number[] = []
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Other requests, such as the one for the rights, still go to the sandbox.
      if (!String(input instanceof Request ? input.url : input).includes('queryPassengerEmployeePage')) return sandboxFetch(input, init)
      const body = JSON.parse(String(init?.body ?? (input instanceof Request ? await input.text() : '{}'))) as { pageNo: number; pageSize: number }
      pages.push(body.pageNo)
      const items = all.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize)
      return new Response(JSON.stringify({ code: 1, data: { items }, msg: '', success: true }))
    })
    await openPicker({ query: FORM_QUERY, selPeople: [] })
    expect($$('[data-test="list-state"]')[0]?.textContent).toContain('加载更多')
    // Twenty records are loaded by now, yet fewer rows are in the DOM.
    expect(rows().length).toBeLessThan(20)
    fireHooks(getCurrentPages().at(-1)!.id, 'reachBottom')
    await settle()
    expect($$('[data-test="list-state"]')[0]?.textContent).toContain('没有更多了')
    // Reaching the bottom once more must not ask for page 3, which the recorded page numbers
    // prove.
    fireHooks(getCurrentPages().at(-1)!.id, 'reachBottom')
    await settle()
    expect(pages).toEqual([1, 2])
  })
})

describe('choosing travellers', () => {
  it('stops at maxLength with a toast; removing one lets another in', async () => {
    await openPicker({ query: '?selType=1&maxLength=3', trip: 2, selPeople: [] })
    for (const name of ['张伟', '刘洋', '赵敏']) await tapName(name)
    await tapName('孙磊')
    expect(toasts()).toEqual(['已超出人员限定！'])
    expect(ticked()).toEqual(['张伟', '刘洋', '赵敏'])
    // Removing works at the limit because tap looks for an existing choice before it compares the
    // count with maxLength.
    await tapName('刘洋')
    await tapName('孙磊')
    expect(ticked()).toEqual(['张伟', '赵敏', '孙磊'])
    expect(toasts()).toEqual(['已超出人员限定！'])
  })

  it('another guest\'s roommate is greyed and cannot be chosen', async () => {
    await openPicker({ query: '?selType=1', trip: 1, selPeople: [lina], togetherIds: { link: [502], staff: [], extra: [] } })
    expect(greyed()).toEqual(['王强'])
    await tapName('王强')
    expect(ticked()).toEqual(['李娜'])
    // Taking out the last traveller and confirming is a valid answer: the opener receives an empty
    // list.
    await tapName('李娜')
    await confirm()
    expect(selected).toHaveBeenCalledWith([])
  })

  it('the back arrow leaves without an answer', async () => {
    await openPicker({ query: '?selType=1', trip: 1, selPeople: [] })
    await tapName('李娜')
    // Going back without confirm emits nothing, so the opener keeps what it had.
    await navigateBack()
    await settle()
    expect(top()).toBe(CALLER)
    expect(selected).not.toHaveBeenCalled()
  })
})

describe('choosing a roommate', () => {
  // selType=2 switches to roommate mode. personType and personId name the guest the roommate is
  // for and are handed back unchanged.
  const query = '?selType=2&tripType=1&personType=1&personId=501'

  it('a chosen traveller cannot be the roommate; one tap sets the only roommate', async () => {
    await openPicker({ query, trip: 1, selPeople: [lina] })
    expect(greyed()).toEqual(['李娜'])
    expect(ticked()).toEqual([])
    await tapName('李娜')
    expect(ticked()).toEqual([])
    // The second tap replaces the first roommate, and tapping the same person again does not
    // untick, unlike in traveller mode.
    await tapName('王强')
    await tapName('陈静')
    await tapName('陈静')
    expect(ticked()).toEqual(['陈静'])
    await confirm()
    expect(roommate).toHaveBeenCalledTimes(1)
    const [list, personId, personType] = roommate.mock.calls[0]!
    expect((list as PassengerRecord[]).map((p) => p.linkManId)).toEqual([503])
    // Both values come from the query string, so they are strings.
    expect([personId, personType]).toEqual(['501', '1'])
    expect(selected).not.toHaveBeenCalled()
  })

  it('confirming without a tap answers with an empty list', async () => {
    await openPicker({ query, trip: 1, selPeople: [lina] })
    await confirm()
    expect(roommate).toHaveBeenCalledWith([], '501', '1')
  })
})

describe('the frequent-traveller editor', () => {
  it('"手动新增" opens the editor; its save reloads the list from page 1', async () => {
    await openPicker({ query: '?selType=1', trip: 1, selPeople: [] })
    // The override has to be set before the tap, which navigates to the editor at once.
    pageOverrides.set('pagesTwo/mypage/addInfo', blank)
    await tap($$('[data-test="add"]')[0])
    await vi.waitFor(() => expect(top()).toBe('pagesTwo/mypage/addInfo'))
    expect(stack().at(-1)?.query).toEqual({ type: '0' })
    const before = sandboxRequests('linkMan/queryLinkMan').length
    // The picker lies under the editor but is not unloaded, so it still hears the save event and
    // sends exactly one more request.
    $emit('SubmitFnFn')
    await navigateBack()
    await settle()
    expect(sandboxRequests('linkMan/queryLinkMan')).toHaveLength(before + 1)
    expect(bodies('linkMan/queryLinkMan').at(-1)).toMatchObject({ pageNo: 1 })
  })

  it('stops listening once the picker is gone', async () => {
    await openPicker({ query: '?selType=1', trip: 1, selPeople: [] })
    await navigateBack()
    await settle()
    // The count is taken after the picker has closed, so any later request could only come from a
    // listener left behind.
    const before = sandboxRequests('linkMan/queryLinkMan').length
    $emit('SubmitFnFn')
    await settle()
    expect(sandboxRequests('linkMan/queryLinkMan')).toHaveLength(before)
  })
})

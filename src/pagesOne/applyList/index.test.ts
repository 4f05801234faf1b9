/*
 * Tests the picker for travel applications and the helpers that carry a selection to it. The
 * picker is pushed on a blank caller page and hands its choice back as a selApplyInfo event, which
 * the answers mock records, before it returns to the caller. Most tests therefore check two
 * things: what the event carried, if it was sent, and that only the caller is left on the stack.
 * List requests go to the sandbox unless a test scripts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { $off, $on, fireHooks, getCurrentPages } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { mountApp, openPage, sandboxFetch, sandboxRequests, searchPage, settle, setupPageTest, signIn, stack } from '@/test/harness'
import { answerService } from '@/test/answers'
import { getNowTime } from '@/utils'
import { APPLY_APPROVED_FLIGHT, APPLY_APPROVED_OTHER } from '../../../sandbox/fixtures/applications'
import { applyContext, applyInfoRecord, applyPickerUrl, getTripBeginTime, parseApplyInfo } from '@/utils/applyInfo'
import { APPLY_PAGE_SIZE } from './useApplyList'
import type { TravelApplyRecord } from '@/types/applications'
import { $$ } from '@/test/dom'

const CALLER = 'pagesOne/rese/rese'
/**
 * Stands in for the caller, since these tests need only a page to return to, not its content.
 */
const blank = defineComponent({ render: () => h('div', { class: 'caller' }) })

const rows = () => $$('[data-test="apply-row"]')
const rowNos = () => rows().map((r) => r.querySelector('[data-test="apply-no"]')?.textContent?.trim())
/**
 * The selection is read from aria-selected and returned as a list, so a test also notices when two
 * rows are marked at once.
 */
const marked = () => rows().filter((r) => r.getAttribute('aria-selected') === 'true').map((r) => r.querySelector('[data-test="apply-no"]')?.textContent?.trim())
/**
 * Returns the bodies of the list requests in the order sent, so the last entry belongs to the
 * latest search.
 */
const asked = () => sandboxRequests('travelApply/selectApplyList').map((r) => r.json as Record<string, unknown>)
/**
 * One mock serves the whole suite: its calls are cleared before each test, and the same function
 * is needed to take the listener off again.
 */
const answers = vi.fn()

/** the caller's page, then the picker pushed on it */
async function openPicker(current: TravelApplyRecord | null, type: 1 | 2 | 3 = 1): Promise<void> {
  await openPage('/' + CALLER)
  await openPage(applyPickerUrl(current, type), 'push')
}

async function tap(el: HTMLElement | undefined): Promise<void> {
  // A missing element throws here, so a row or button that was not rendered fails the test at the
  // tap.
  el!.click()
  await settle()
}


async function confirm(): Promise<void> {
  await tap($$('[data-test="confirm"]')[0])
}

beforeEach(async () => {
  await setupPageTest()
  // Registered before the app is mounted, so that the caller's route already resolves to the blank
  // page when it is opened.
  pageOverrides.set(CALLER, blank)
  answers.mockClear()
  $on('selApplyInfo', answers)
  signIn()
  mountApp()
})

afterEach(() => {
  // Without this the listener would be added once more for each test, and a single confirmation
  // would be counted several times.
  $off('selApplyInfo', answers)
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('application picker', () => {
  it('lists the bookable applications for the product from today on', async () => {
    await openPicker(null, 1)
    expect(rowNos()).toEqual(['SQ202605010001', 'SQ202605010006'])
    // An exact comparison of the whole list: opening the picker sends one request, with these
    // fields and no others.
    expect(asked()).toEqual([{ pageNo: 1, pageSize: APPLY_PAGE_SIZE, keywords: '', tripBeginTime: getNowTime(false), applyProduct: 1 }])
  })

  it('opened with the caller\'s application and confirmed at once hands the same record back', async () => {
    // The trip id 7007 belongs to the caller's record. Getting it back shows that an untouched
    // selection returns that record itself and not the matching row of the list.
    const current = { travelApplyId: APPLY_APPROVED_OTHER, travelApplyNo: 'SQ202605010006', travelApplyTripId: 7007 }
    await openPicker(current)
    expect(marked()).toEqual(['SQ202605010006'])
    await confirm()
    expect(answers).toHaveBeenCalledTimes(1)
    expect(answers).toHaveBeenCalledWith(current)
    expect(stack().map((p) => p.route)).toEqual([CALLER])
  })

  it('a tap on a second row moves the mark and confirm hands back that record', async () => {
    // The id alone is enough to mark the caller's application in the list.
    await openPicker({ travelApplyId: APPLY_APPROVED_OTHER })
    await tap(rows()[0])
    expect(marked()).toEqual(['SQ202605010001'])
    // Tapping the marked row again must not clear it, so a selection can be moved but not undone.
    await tap(rows()[0])
    expect(marked()).toEqual(['SQ202605010001'])
    await confirm()
    const [record] = answers.mock.calls[0] as [Record<string, unknown>]
    expect(record.travelApplyId).toBe(APPLY_APPROVED_FLIGHT)
    // The caller passed only an id, so the trips in this answer come from the tapped row of the
    // list.
    expect(record.travelApplyTripResponseList).toHaveLength(2)
    expect(stack().map((p) => p.route)).toEqual([CALLER])
  })

  // Each of these leaves the picker with no usable selection. Confirming then acts like going
  // back, so the caller keeps what it had.
  it.each([
    ['an empty selection', '{}'],
    ['a record without an id', JSON.stringify({ travelApplyNo: 'x' })],
    ['unreadable text', '{not json'],
  ])('opened with %s, confirm without a tap sends nothing and goes back', async (_, applyInfo) => {
    await openPage('/' + CALLER)
    // The address is built by hand because applyPickerUrl writes well-formed JSON and could not
    // produce the unreadable case.
    await openPage(`/pagesOne/applyList/index?applyInfo=${encodeURIComponent(applyInfo)}&type=3`, 'push')
    expect(marked()).toEqual([])
    await confirm()
    expect(answers).not.toHaveBeenCalled()
    expect(stack().map((p) => p.route)).toEqual([CALLER])
  })

  it('the back control goes back without an answer, even after a tap', async () => {
    await openPicker(null)
    // The tap marks a row but sends nothing yet; only confirming emits the event.
    await tap(rows()[0])
    await tap($$('[data-test="nav"] .van-nav-bar__left')[0])
    expect(answers).not.toHaveBeenCalled()
    expect(stack().map((p) => p.route)).toEqual([CALLER])
  })

  it('a keyword search reloads from page 1 with the keyword, the product filter kept', async () => {
    await openPicker(null, 3)
    expect(rowNos()).toEqual(['SQ202605010002', 'SQ202605010006'])
    await searchPage('杭州')
    expect(rowNos()).toEqual(['SQ202605010002'])
    // The product kind 3 given on opening must still be in the search request, and the page number
    // must start again at 1.
    expect(asked().at(-1)).toMatchObject({ pageNo: 1, keywords: '杭州', applyProduct: 3 })
  })

  it('shows the empty state when nothing is bookable', async () => {
    await openPicker(null, 1)
    await searchPage('不存在的城市')
    expect(rows()).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(1)
  })

  it('loads the next page at the bottom and appends it', async () => {
    // 25 records make one full page of 20 and a rest of 5, enough to test both the appending and
    // the end of the list.
    const all = Array.from({ length: 25 }, (_, i) => ({ travelApplyId: 900 + i, travelApplyNo: `N${i}` }))
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input instanceof Request ? input.url : input).includes('selectApplyList')) return sandboxFetch(input, init)
      // The body may come with the init argument or inside a Request object, depending on how
      // fetch was called.
      const body = JSON.parse(String(init?.body ?? (input instanceof Request ? await input.text() : '{}'))) as { pageNo: number; pageSize: number }
      // Page 1 takes records 0 to 19, page 2 takes 20 to 24, and any later page is empty.
      const items = all.slice((body.pageNo - 1) * body.pageSize, body.pageNo * body.pageSize)
      return new Response(JSON.stringify({ code: 1, data: { items }, msg: '', success: true }))
    })
    await openPicker(null)
    expect(rows()).toHaveLength(20)
    fireHooks(getCurrentPages().at(-1)!.id, 'reachBottom')
    await settle()
    expect(rows()).toHaveLength(25)
    expect(rowNos().at(-1)).toBe('N24')
    // Once the short second page is loaded, reaching the bottom again must neither add rows nor
    // repeat any.
    fireHooks(getCurrentPages().at(-1)!.id, 'reachBottom')
    await settle()
    expect(rows()).toHaveLength(25)
  })

  // A successful code without a list counts as a failure too, so it shows the retry control and
  // not the empty state.
  it.each([
    ['a failure answer', { code: 0, data: null, msg: '查询出错', success: false }],
    ['data without items', { code: 1, data: {}, msg: '', success: true }],
  ])('%s leaves the list in its failed state with a retry', async (_, body) => {
    const recover = answerService('selectApplyList', body)
    await openPicker(null)
    expect(rows()).toHaveLength(0)
    expect($$('[data-test="retry"]')).toHaveLength(1)
    // Ends the scripted answer, so the retry below reaches the sandbox and gets the usual two
    // rows.
    recover()
    await tap($$('[data-test="retry"]')[0])
    expect(rowNos()).toEqual(['SQ202605010001', 'SQ202605010006'])
  })
})

describe('application hand-off helpers', () => {
  it('getTripBeginTime gives today', () => {
    expect(getTripBeginTime()).toBe(getNowTime(false))
  })

  // Numbers become texts and a trailing comma in the people list is dropped, so "1,2," gives
  // "1,2". An id of 0 is kept as "0", while a missing record gives empty texts.
  it.each([
    [{ travelApplyId: 5, tripPeopleId: '1,2,', tripPeopleType: 2 }, { travelApplyId: '5', tripPeopleId: '1,2', tripPeopleType: '2' }],
    [{ travelApplyId: 0, tripPeopleId: '7' }, { travelApplyId: '0', tripPeopleId: '7', tripPeopleType: '' }],
    [{ travelApplyId: '' }, { travelApplyId: '', tripPeopleId: '', tripPeopleType: '' }],
    [null, { travelApplyId: '', tripPeopleId: '', tripPeopleType: '' }],
  ])('applyContext(%j)', (record, context) => {
    expect(applyContext(record as never)).toEqual(context)
  })

  // Both plain and encoded JSON are accepted. A list is not a record, and the broken text is not
  // valid percent-encoding; each gives an empty record instead of an error.
  it.each([
    ['plain JSON', '{"travelApplyId":3}', { travelApplyId: 3 }],
    ['URI-encoded JSON', encodeURIComponent('{"travelApplyId":3,"tripReason":"a&b"}'), { travelApplyId: 3, tripReason: 'a&b' }],
    ['a list', '[1]', {}],
    ['broken text', '%E0{', {}],
    ['nothing', undefined, {}],
  ])('parseApplyInfo reads %s', (_, raw, record) => {
    expect(parseApplyInfo(raw)).toEqual(record)
  })

  it('applyInfoRecord adds the chosen trip\'s id', () => {
    expect(applyInfoRecord({ travelApplyId: 1 }, { travelApplyTripId: 9 })).toEqual({ travelApplyId: 1, travelApplyTripId: 9 })
    // With no trip chosen the id is still present, as an empty text.
    expect(applyInfoRecord({ travelApplyId: 1 }, null)).toEqual({ travelApplyId: 1, travelApplyTripId: '' })
  })

  it('the picker address carries the selection and the product kind', () => {
    // The record is encoded as a whole; a bare & in the trip reason would otherwise end the
    // applyInfo parameter early.
    expect(applyPickerUrl({ travelApplyId: 2, tripReason: 'a&b' }, 2)).toBe(
      `/pagesOne/applyList/index?applyInfo=${encodeURIComponent('{"travelApplyId":2,"tripReason":"a&b"}')}&type=2`,
    )
  })
})

/*
 * Tests the messages tab in two ways. The first group opens the tab in a mounted app whose target
 * pages are stubs, then checks the shown texts and, after a tap, the page stack. The second mounts
 * a tiny component around useLetter to see how grid and rows cut a list of a given length. The
 * page tests sign in before they open the tab, and the hooks around each test set and clear the
 * page overrides and recorded calls the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { navigateBack, showModal } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { $$, signIn, stubPage, tap, texts } from '@/test/messages'
import { categoryList, useLetter } from './useLetter'

// Vitest lifts this call above the imports, so the tab's code already gets the recorded ui module.
// The helper is imported inside the factory because the imports of this file are not available
// there yet.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const LETTER = '/pages/letter/letter'
const TARGETS = [
  'pagesFour/letter/platformMessageSetUp/platformMessageSetUp',
  'pagesOne/letter/letterList/letterList',
  'pagesOne/DynamicMessages/MessageDynamics',
  'pagesOne/DynamicMessages/AnnouncementList',
  'pagesOne/DynamicMessages/ServiceCasesList',
]

beforeEach(async () => {
  await setupPageTest()
  for (const t of TARGETS) pageOverrides.set(t, stubPage(t))
  mountApp()
})
afterEach(() => {
  pageOverrides.clear()
  vi.clearAllMocks()
})

describe('messages tab', () => {
  it('shows the bar, four categories in the grid and four rows with their hints, no message and no time', async () => {
    signIn()
    await openPage(LETTER)

    expect($$('[data-test="notify-bar"]')[0]?.textContent).toContain('开启消息通知，福利、折扣不再错过')
    expect($$('[data-test="notify-bar"]')[0]?.textContent).toContain('去开启')
    expect(texts('[data-test="letter-grid"] .grid-item')).toEqual(['订单消息', '消息号动态', '商旅公告', '服务案例'])
    const rows = $$('[data-test="letter-list"] .row')
    expect(rows).toHaveLength(4)
    expect(texts('[data-test="row-message"]')).toEqual(['出票、改签、退票等订单动态', '关注的消息号暂无新动态', '平台公告与出行提醒', '看看其他企业的差旅服务案例'])
    expect(texts('[data-test="row-time"]')).toEqual(['', '', '', ''])
    // a border under every row but the last
    expect(rows.map((r) => r.classList.contains('row--border'))).toEqual([true, true, true, false])
    expect($$('.letter-logo img')[0]?.getAttribute('src')).toBe('/img/bottomLogo.png')
  })

  it.each([
    ['the notification bar', '[data-test="notify-bar"]', 'pagesFour/letter/platformMessageSetUp/platformMessageSetUp'],
    ['the grid\'s announcements', '[data-test="grid-2"]', 'pagesOne/DynamicMessages/AnnouncementList'],
    ['the grid\'s order messages', '[data-test="grid-0"]', 'pagesOne/letter/letterList/letterList'],
    ['the list\'s message-number news', '[data-test="row-1"]', 'pagesOne/DynamicMessages/MessageDynamics'],
    ['the list\'s service cases', '[data-test="row-3"]', 'pagesOne/DynamicMessages/ServiceCasesList'],
  ])('%s opens its page', async (_, sel, route) => {
    signIn()
    await openPage(LETTER)
    await tap(sel)
    expect(stack().map((p) => p.route)).toEqual(['pages/letter/letter', route])
  })

  it('asks the operator for nothing when shown, again and again', async () => {
    signIn()
    await openPage(LETTER)
    // Opening a page and going back shows the tab a second time, so a request sent on show would
    // turn up in the check below.
    await tap('[data-test="grid-2"]')
    await navigateBack()
    await settle()
    expect(sandboxRequests('message/latestMessages')).toEqual([])
    expect(texts('[data-test="row-message"]')[1]).toBe('关注的消息号暂无新动态')
    expect(vi.mocked(showModal)).not.toHaveBeenCalled()
  })
})

describe('grid and list of a category list', () => {
  const Probe = defineComponent({
    props: { n: { type: Number, required: true } },
    setup(props) {
      const letter = useLetter()
      // categoryList gives eight entries; the first n are kept and renamed c1 to cn, because the
      // real titles repeat after the fourth and could not tell the two halves apart.
      letter.list.value = categoryList().slice(0, props.n).map((c, i) => ({ ...c, title: `c${i + 1}` }))
      return () => h('div', [h('i', letter.grid.value.map((c) => c.title).join()), h('b', letter.rows.value.map((c) => c.title).join())])
    },
  })
  // With 6 entries slice(0, 4) gives c1 to c4 and slice(-4) gives c3 to c6, so c3 and c4 stand in
  // both. With 3 entries both slices return the whole list.
  it.each([
    [8, 'c1,c2,c3,c4', 'c5,c6,c7,c8'],
    [6, 'c1,c2,c3,c4', 'c3,c4,c5,c6'],
    [4, 'c1,c2,c3,c4', 'c1,c2,c3,c4'],
    [3, 'c1,c2,c3', 'c1,c2,c3'],
  ])('%i entries: grid %s, list %s', (n, grid, rows) => {
    const w = mount(Probe, { props: { n } })
    expect([w.find('i').text(), w.find('b').text()]).toEqual([grid, rows])
  })
})

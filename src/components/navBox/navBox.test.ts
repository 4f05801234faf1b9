/*
 * Runs the page header inside a mounted app: `openWithHeader` registers a page holding the header
 * alone, opens it on top of a blank page, and the tests then read the title, the bar's size and
 * the page stack. Storage and store values (trip kind, voyage, status bar height) are set before
 * that call, so the header is created with them. Taps are followed by `settle` before the DOM or
 * the stack is read. The page overrides are shared by the tests and cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo, setStorageSync } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import navBox from './navBox.vue'

// the page under test is the payment page's route, with the header alone on it
const PAGE = 'pagesPay/payment/payment'
/**
 * The page underneath, so that going back has a place to land and shows as one entry less in the
 * stack.
 */
const BELOW = 'pagesOne/rese/rese'
/**
 * The relaunch targets, drawn blank so that only their routes and queries matter.
 */
const LISTS = ['pagesTwo/order/order', 'pagesTwo/hotelorder/order', 'pagesTwo/trainorder/order', 'pagesFour/invoice/index']
const blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

/**
 * Replaced by a fresh mount before each test; the helpers below read it when called, not when
 * defined.
 */
let app: VueWrapper

/**
 * The given props are spread last, so a test can replace the default `bgtype` or `bidIndex`. The
 * override has to be in place before `navigateTo` opens the page.
 */
async function openWithHeader(props: Record<string, unknown>): Promise<void> {
  pageOverrides.set(PAGE, defineComponent({ render: () => h('div', [h(navBox, { bgtype: 'bg2', bidIndex: 0, ...props })]) }))
  await openPage(`/${BELOW}`)
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

/**
 * Whichever heading element is present, the title before the route; a function, so each call looks
 * at the current DOM.
 */
const heading = () => (app.find('[data-test="nav-title"]').exists() ? app.find('[data-test="nav-title"]') : app.find('[data-test="nav-route"]'))
const routes = () => stack().map((e) => e.route)
/**
 * Looked up in the whole document, not through `app`, and afresh on each call because the question
 * can be opened again. Index 0 stays on the page, index 1 leaves it.
 */
const buttons = () => document.querySelectorAll<HTMLButtonElement>('[data-test="leave-payment"] button')

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.set(BELOW, blank)
  for (const l of LISTS) pageOverrides.set(l, blank)
  app = mountApp()
})

afterEach(() => pageOverrides.clear())

describe('navBox title forms', () => {
  // `arriveShowName` is empty on purpose: the header must fall back to the city, giving "成都天府" for
  // the departure but "北京" for the arrival.
  const route = { departCity: '成都', arriveCity: '北京', departShowName: '成都天府', arriveShowName: '' }
  // `kind: null` means nothing is stored, which reads as "因公". In these rows the "差标" link appears
  // only for a route header with kind "2", and its label is part of the expected text. The last
  // row has voyage 2 but an empty `departCity`, so no leg is chosen and `from` gives "改签："; with
  // both arrival names empty, only "成都天府" follows.
  it.each([
    { name: 'title, private trip', kind: '1', voyage: 2, props: { title: '核对资料及预订' }, text: '核对资料及预订(因私)', standard: false },
    { name: 'title, business trip', kind: '2', voyage: 2, props: { title: '核对资料及预订' }, text: '核对资料及预订(因公)', standard: false },
    { name: 'title, no trip kind stored', kind: null, voyage: 2, props: { title: '订单填写' }, text: '订单填写(因公)', standard: false },
    { name: 'title before plain title', kind: '1', voyage: 2, props: { title: '订单填写', normalTitle: '订单详情' }, text: '订单填写(因私)', standard: false },
    { name: 'plain title', kind: '2', voyage: 2, props: { normalTitle: '支付中心' }, text: '支付中心', standard: false },
    { name: 'round trip, outbound', kind: '2', voyage: 2, props: { msg: route, goOrBack: '1' }, text: '去程：成都天府北京差标', standard: true },
    { name: 'round trip, return', kind: '2', voyage: 2, props: { msg: route, goOrBack: '2' }, text: '返程：成都天府北京差标', standard: true },
    { name: 'one-way with a leg set', kind: '2', voyage: 1, props: { msg: route, goOrBack: '1' }, text: '成都天府北京差标', standard: true },
    { name: 'one-way change', kind: '1', voyage: 1, props: { msg: route, from: 'change' }, text: '改签：成都天府北京', standard: false },
    { name: 'empty route, no trip kind', kind: null, voyage: 2, props: { goOrBack: '1' }, text: '', standard: false },
    { name: 'round-trip change: the leg, not "改签："', kind: '2', voyage: 2, props: { msg: route, goOrBack: 1, from: 'change' }, text: '去程：成都天府北京差标', standard: true },
    { name: 'round-trip change without a departure city', kind: '1', voyage: 2, props: { msg: { departCity: '', arriveCity: '', departShowName: '成都天府' }, goOrBack: '1', from: 'change' }, text: '改签：成都天府', standard: false },
  ])('$name', async ({ kind, voyage, props, text, standard }) => {
    if (kind !== null) setStorageSync('publicOrPrivatetype', kind)
    useAppStore().planesingle = { ...useAppStore().planesingle, voyage }
    await openWithHeader({ jumpType: 999, ...props })

    // White space is removed first, so the layout of the markup cannot break the comparison.
    expect(heading().text().replace(/\s+/g, '')).toBe(text)
    expect(app.find('[data-test="nav-standard"]').exists()).toBe(standard)
    // The arrow is checked just for route headers: rows with a `msg`, and the row with neither
    // title, where it must show even though both ends are empty.
    if ('msg' in props || !('title' in props || 'normalTitle' in props)) expect(app.find('.nav-arrow').exists()).toBe(true)
  })

  it('keeps the trip kind stored when the page was created', async () => {
    setStorageSync('publicOrPrivatetype', '1')
    await openWithHeader({ jumpType: 999, title: '订单填写' })
    // Changed after the header exists; the heading must still say "因私", the kind read at creation.
    setStorageSync('publicOrPrivatetype', '2')
    await settle()
    expect(heading().text()).toBe('订单填写(因私)')
  })

  it('"差标" opens the flight standard of the signed-in employee; "我知道了" closes it', async () => {
    const session = openSession(DEMO_EMPLOYEE)
    setStorageSync('userData', JSON.stringify(session))
    useAppStore().setuserData(session)
    setStorageSync('publicOrPrivatetype', '2')
    // With `bidIndex` 2 on the header the panel is still expected to open on "机票", so the header's
    // index does not pick the tab.
    await openWithHeader({ jumpType: 999, msg: { departCity: '成都', arriveCity: '北京' }, bidIndex: 2 })

    await app.find('[data-test="nav-standard"]').trigger('click')
    await settle()
    expect(sandboxRequests('standard/queryTravelStandardList')[0]?.json).toEqual([{ companyId: session.companyId, empId: session.employeeId, type: 2 }])
    const panel = document.querySelector('.standard')
    expect(panel?.querySelector('.van-tab--active')?.textContent).toBe('机票')
    expect(panel?.textContent).toContain('经济舱')

    const close = [...(panel?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('我知道了'))
    close?.click()
    await settle()
    // Closing hides the popup by its style. If the element were missing, the fallback "" would
    // fail the check, so this also proves that the popup is still in the document.
    expect(document.querySelector('.nav-standard-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })
})

describe('navBox bar', () => {
  // heights in the 750-wide unit: twice the status bar plus 44
  it.each([
    { statusBarHeight: 0, bgtype: 'bg1', height: 88, top: 0, background: 'bg1' },
    { statusBarHeight: 20, bgtype: 'bg2', height: 128, top: 40, background: 'bg-none' },
    { statusBarHeight: 44, bgtype: 'bg2', height: 176, top: 88, background: 'bg-none' },
  ])('status bar $statusBarHeight, $bgtype', async ({ statusBarHeight, bgtype, height, top, background }) => {
    // Set before the page opens, so the first drawing already uses it.
    useAppStore().statusBarHeight = statusBarHeight
    await openWithHeader({ jumpType: 999, normalTitle: '订单详情', bgtype })
    // For a status bar of 20 the height is 2 × (20 + 44) = 128 and the padding 2 × 20 = 40. In
    // each row 88 units remain below the padding.
    expect(app.find('.nav-box').attributes('style')).toContain(`height: calc(${height} * var(--rpx))`)
    const bar = app.find('.nav-bar')
    expect(bar.attributes('style')).toContain(`height: calc(${height} * var(--rpx))`)
    expect(bar.attributes('style')).toContain(`padding-top: calc(${top} * var(--rpx))`)
    expect(bar.classes()).toContain(background)
  })
})

describe('navBox leaving', () => {
  it('on the payment page asks first; "继续支付" stays, "确认离开" goes back one page with jumpType 999', async () => {
    // `jumpType` comes as text here and must count like the number 999. It also wins over
    // `businessPayType` 1, which alone would relaunch the flight order list.
    await openWithHeader({ isPayMent: true, jumpType: '999', businessPayType: 1, normalTitle: '支付中心' })
    await app.find('[data-test="nav-back"]').trigger('click')
    await settle()
    expect(document.body.textContent).toContain('你的订单未支付完成,确定要离开？')
    // The question alone must not move the stack; both pages are there until a button is tapped.
    expect(routes()).toEqual([BELOW, PAGE])

    buttons()[0]!.click() // 继续支付
    await settle()
    expect(routes()).toEqual([BELOW, PAGE])

    // After staying, the arrow has to ask again, which gives new buttons to tap.
    await app.find('[data-test="nav-back"]').trigger('click')
    await settle()
    buttons()[1]!.click() // 确认离开
    await settle()
    expect(routes()).toEqual([BELOW])
  })

  it('on the payment page "确认离开" relaunches the train order list for businessPayType 3', async () => {
    // An empty `jumpType` does not count as going back, so `businessPayType` decides, here as the
    // text "3".
    await openWithHeader({ isPayMent: true, jumpType: '', businessPayType: '3', normalTitle: '支付中心' })
    await app.find('[data-test="nav-back"]').trigger('click')
    await settle()
    expect(buttons()[1]?.textContent).toBe('确认离开')
    buttons()[1]!.click()
    await settle()
    // A relaunch drops the whole stack, the page below included, and the query values arrive as
    // text.
    expect(stack()).toEqual([{ route: 'pagesTwo/trainorder/order', query: { id: '2' } }])
  })

  it('without the payment question the back arrow leaves at once', async () => {
    await openWithHeader({ jumpType: 999, normalTitle: '订单详情' })
    await app.find('[data-test="nav-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual([BELOW])
  })

  // The product comes as a number or as text, and both must work. 5 has no entry in `LEAVE_PAGES`,
  // so the tap does nothing and the two opened pages stay.
  it.each([
    [1, [{ route: 'pagesTwo/order/order', query: { id: '0' } }]],
    ['2', [{ route: 'pagesTwo/hotelorder/order', query: { id: '1' } }]],
    [3, [{ route: 'pagesTwo/trainorder/order', query: { id: '2' } }]],
    [4, [{ route: 'pagesFour/invoice/index', query: {} }]],
    [5, [{ route: BELOW, query: {} }, { route: PAGE, query: {} }]],
  ])('businessPayType %s relaunches its list', async (businessPayType, expected) => {
    await openWithHeader({ jumpType: 1, businessPayType, normalTitle: '支付中心' })
    await app.find('[data-test="nav-back"]').trigger('click')
    await settle()
    expect(stack()).toEqual(expected)
  })
})

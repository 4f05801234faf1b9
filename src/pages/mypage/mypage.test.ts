/*
 * Tests the mine tab in a mounted app against the sandbox server: its header, menus, queries on
 * show and the switch between enterprises. A test first signs in, which fills storage and store,
 * then opens the tab, taps elements and reads the result from the DOM, the page stack, the
 * sandbox's request log and the recorded modal and toast calls. Pages the tab leads to are
 * replaced by a blank one. The switch tests also depend on the credentials saved at sign-in, and
 * some replace fetch to force an answer the sandbox would not give.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { credentials, getCurrentPages, getStorageSync, navigateBack, setStorageSync, showModal, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { afterFrames, mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { COMPANY_PASSWORD_KEY, saveCompanyInfo } from '@/utils/companyInfo'
import type { EnterpriseRecord } from '@/types/session'
import { MULTI_ACCOUNT, SECOND_COMPANY, seedAccounts } from '../../../sandbox/fixtures/accounts'
import { DEMO_COMPANY, DEMO_EMPLOYEE, openSession, type Employee, type Session } from '../../../sandbox/state'
import { commonFunctions, commonTarget } from './useMypage'
import { $, $$ } from '@/test/dom'

// Vitest lifts this call above the imports, so the code under test and this file share the same
// recorded showModal and showToast. The helper is imported within the factory because the file's
// imports are not ready when it runs.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const MINE = '/pages/mypage/mypage'
const SIGN_IN = 'pagesLogin/login/login'
const multiEmployee = (): Employee => seedAccounts()[1]!.employees[0]!
/**
 * The order matters: rows()[0] is the enterprise the multi-company employee is signed in to,
 * rows()[1] the one the tests switch to.
 */
const BOTH: EnterpriseRecord[] = [
  { enterpriseId: DEMO_COMPANY.companyId, enterpriseName: DEMO_COMPANY.companyName },
  { enterpriseId: SECOND_COMPANY.companyId, enterpriseName: SECOND_COMPANY.companyName },
]

/**
 * Signs in without the login page: the session is opened in the sandbox state, then written to
 * both storage and the store. Call it before openPage, so that the tab finds the session when it
 * loads. With enterprises left undefined nothing is written under userCompanyInfo, which keeps the
 * "nothing stored" case apart from the empty text.
 */
function signIn(employee: Employee = DEMO_EMPLOYEE, enterprises?: unknown): Session {
  const session = openSession(employee)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  if (enterprises !== undefined) setStorageSync('userCompanyInfo', enterprises)
  return session
}

/** the account of two enterprises, signed in to the first, with its switch credentials kept */
async function signInMulti(passWord = MULTI_ACCOUNT.password): Promise<Session> {
  const session = signIn(multiEmployee(), BOTH)
  // The switch later sends the password saved here, not one typed by the user. Passing a wrong one
  // therefore leaves the sign-in intact and makes only the switch fail.
  await saveCompanyInfo({ account: MULTI_ACCOUNT.account, userId: session.userId, passWord })
  return session
}

const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''
const rows = () => $$('[data-test="enterprise"]')
/**
 * The popup counts as closed both when its element is absent and when it is present but hidden by
 * an inline display of none.
 */
const popupOpen = () => {
  const popup = $('[data-test="enterprise-popup"]')
  return !!popup && popup.style.display !== 'none'
}
const entries = (block: string) => $$(`[data-test="block-${block}"] [data-test="entry"]`)
/**
 * The log grows during a test, so a length of 1 means one switch request since the test's setup,
 * not since the last tap.
 */
const switchRequests = () => sandboxRequests('account/switchBusiness')

/**
 * Throws on a missing element, so a wrong selector or index fails at the tap and not in a later,
 * misleading check. The wait after the click lets the handler's asynchronous work run before the
 * caller looks at the result.
 */
async function tap(el: HTMLElement | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle(6)
}

async function openPopup(): Promise<void> {
  await tap($('[data-test="switch"]'))
  expect(popupOpen()).toBe(true)
}

// pages the tab opens, replaced by blank ones so that only the tab's own behaviour is seen
const TARGETS = [
  SIGN_IN, 'pagesFour/set/personalInformation/user/user', 'pagesFour/set/set', 'pagesTwo/mtVipBind/vipBind/vipBind',
  'pagesTwo/order/order', 'pagesTwo/hotelorder/order', 'pagesTwo/trainorder/order', 'pagesTwo/mypage/myBid/myBid',
  'pagesTwo/mypage/components/costCenter/costCenter', 'pagesThree/pending/pending', 'pagesTwo/mypage/components/myInitiate/myInitiate',
  'pagesThree/applicationhistory/applicationhistory', 'pagesTwo/mypage/information', 'pagesFour/invoice/index',
]
const blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

beforeEach(async () => {
  await setupPageTest()
  // Clears calls recorded before or during the setup, since the tests below count toasts and
  // modals exactly.
  vi.clearAllMocks()
  for (const t of TARGETS) pageOverrides.set(t, blank)
  mountApp()
})

afterEach(() => {
  pageOverrides.clear()
  // Gives back the real fetch after a test that replaced it; otherwise the forced answers would
  // leak into the next test.
  vi.unstubAllGlobals()
})

describe('mine tab header', () => {
  it('greets the signed-in employee with id and company', async () => {
    const session = signIn()
    await openPage(MINE)
    expect(text('[data-test="greeting"]')).toBe(`你好,张伟`)
    expect(text('[data-test="user-id"]')).toBe(`ID:${session.userId}`)
    expect(text('[data-test="company"]')).toBe(DEMO_EMPLOYEE.companyName)
  })

  // Only a stored list with more than one enterprise brings the switch picture. Text that is no
  // list must neither break the page nor show the picture.
  it.each([
    ['nothing stored', undefined, false],
    ['empty text', '', false],
    ['one enterprise', BOTH.slice(0, 1), false],
    ['an unreadable value', 'not a list', false],
    ['two enterprises', BOTH, true],
  ])('with %s the switch picture is shown: %s', async (_, stored, shown) => {
    signIn(DEMO_EMPLOYEE, stored)
    await openPage(MINE)
    expect(!!$('[data-test="switch"]')).toBe(shown)
    expect(popupOpen()).toBe(false)
  })

  it.each([
    ['the avatar', 'avatar'],
    ['the greeting', 'greeting'],
  ])('%s opens the personal information page', async (_, test) => {
    signIn()
    await openPage(MINE)
    await tap($(`[data-test="${test}"]`))
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/set/personalInformation/user/user', query: {} })
  })

  it('the settings picture opens the personal settings, the membership bar the binding page without query', async () => {
    signIn()
    await openPage(MINE)
    await tap($('[data-test="settings"]'))
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/set/set', query: {} })
    await navigateBack()
    await settle()
    expect(text('[data-test="member-bar"]')).toContain('开通服务专享产品权益')
    await tap($('[data-test="member-bar"]'))
    expect(stack().at(-1)).toEqual({ route: 'pagesTwo/mtVipBind/vipBind/vipBind', query: {} })
  })
})

describe('mine tab menus', () => {
  it('shows the three blocks with their titles in order', async () => {
    signIn()
    await openPage(MINE)
    const titles = (block: string) => entries(block).map((e) => e.textContent?.trim())
    expect(titles('orders')).toEqual(['机票', '酒店', '火车票'])
    expect(titles('approvals')).toEqual(['我的差标', '成本中心', '待我审核', '我发起的', '抄送我的'])
    expect(titles('common')).toEqual(['常旅客', '配送地址', '发票抬头', '发票报销', '会员绑定'])
    for (const e of entries('orders')) expect(e.querySelector('img')?.getAttribute('src')).toMatch(/^\/img\/m\w+\.png$/)
  })

  // The number is the entry's position in its block, not its id: approvals 0 is the entry with id
  // 1. Orders pass their id on as a query, approvals pass none. Common entries 0 to 2 share one
  // page and differ by indexType, while 3 and 4 have pages of their own.
  it.each([
    ['orders', 0, 'pagesTwo/order/order', { id: '0' }],
    ['orders', 1, 'pagesTwo/hotelorder/order', { id: '1' }],
    ['orders', 2, 'pagesTwo/trainorder/order', { id: '2' }],
    ['approvals', 0, 'pagesTwo/mypage/myBid/myBid', {}],
    ['approvals', 1, 'pagesTwo/mypage/components/costCenter/costCenter', {}],
    ['approvals', 2, 'pagesThree/pending/pending', {}],
    ['approvals', 3, 'pagesTwo/mypage/components/myInitiate/myInitiate', {}],
    ['approvals', 4, 'pagesThree/applicationhistory/applicationhistory', {}],
    ['common', 0, 'pagesTwo/mypage/information', { indexType: '0' }],
    ['common', 1, 'pagesTwo/mypage/information', { indexType: '1' }],
    ['common', 2, 'pagesTwo/mypage/information', { indexType: '2' }],
    ['common', 3, 'pagesFour/invoice/index', {}],
    ['common', 4, 'pagesTwo/mtVipBind/vipBind/vipBind', {}],
  ])('%s entry %i opens %s', async (block, index, route, query) => {
    signIn()
    await openPage(MINE)
    await tap(entries(block)[index])
    expect(stack()).toEqual([{ route: 'pages/mypage/mypage', query: {} }, { route, query }])
  })

  // Calls the menu functions directly with a host name, so no page is opened. The targets are
  // checked too, because dropping the last entry must not shift the routing of the four that stay.
  it('leaves "会员绑定" out for brands without the hotel membership, and only there', () => {
    const titles = (host: string) => commonFunctions(host).map((e) => e.title)
    expect(titles('m.ostrivo.example')).toEqual(['常旅客', '配送地址', '发票抬头', '发票报销', '会员绑定'])
    for (const host of ['m.velora.example', 'm.quintra.example']) {
      expect(titles(host)).toEqual(['常旅客', '配送地址', '发票抬头', '发票报销'])
      expect(commonFunctions(host).map(commonTarget)).toEqual([
        '/pagesTwo/mypage/information?indexType=0',
        '/pagesTwo/mypage/information?indexType=1',
        '/pagesTwo/mypage/information?indexType=2',
        '/pagesFour/invoice/index',
      ])
    }
  })
})

describe('mine tab queries', () => {
  it('asks for the binding state and the banner on every show', async () => {
    const session = signIn()
    await openPage(MINE)
    // The queries are looked up only after further frames have passed, so that requests put off
    // until after the first paint are in the log as well.
    await afterFrames()
    expect(sandboxRequests('member/queryBinding').map((r) => r.query)).toEqual([{ userId: String(session.userId) }])
    expect(sandboxRequests('bannerModule').map((r) => r.query)).toEqual([{ key: 'Air_ticket_reservation' }])

    // Leaving for an order page and coming back shows the tab again. The log is cumulative, so one
    // query per show makes two in total.
    await tap(entries('orders')[0])
    await navigateBack()
    await afterFrames()
    expect(sandboxRequests('member/queryBinding')).toHaveLength(2)
    expect(sandboxRequests('bannerModule')).toHaveLength(2)
  })

  it('shows nothing of a failed binding or banner answer', async () => {
    signIn()
    // The stub must be in place before the page opens, since the tab queries on show. It forces a
    // refused binding answer and a successful but empty banner list; other requests still go to
    // the sandbox, so the rest of the tab works normally.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // fetch accepts a Request, a URL or a string. A Request turned into a string does not give
      // its address, so its url is read instead.
      const url = String(input instanceof Request ? input.url : input)
      if (url.includes('member/queryBinding')) return new Response(JSON.stringify({ code: 0, data: null, msg: '请稍后试！', success: false }))
      if (url.includes('bannerModule')) return new Response(JSON.stringify({ code: 1, data: [], msg: '', success: true }))
      return sandboxFetch(input, init)
    })
    await openPage(MINE)
    await afterFrames()
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(text('[data-test="greeting"]')).toBe(`你好,张伟`)
  })
})

describe('enterprise switch', () => {
  it('lists every enterprise in stored order, the current one included, and the close control closes', async () => {
    // The third enterprise exists only in this stored list. It is shown but not tapped, so the
    // sandbox need not know it.
    const three = [...BOTH, { enterpriseId: 1003, enterpriseName: '第三家企业' }]
    signIn(multiEmployee(), three)
    await openPage(MINE)
    await openPopup()
    expect(text('[data-test="enterprise-popup"]')).toContain('请选择你的企业')
    expect(rows().map((r) => r.textContent?.trim())).toEqual(three.map((e) => e.enterpriseName))
    await tap($('[data-test="popup-close"]'))
    expect(popupOpen()).toBe(false)
  })

  it('switches the session, rebuilds the tab and shows the new company', async () => {
    const before = await signInMulti()
    await openPage(MINE)
    // The route is the same before and after the switch, so only the page id can tell a rebuilt
    // tab from one that stayed.
    const firstId = getCurrentPages()[0]!.id
    await openPopup()
    await tap(rows()[1])

    // the sandbox records passwords masked; the switch below only succeeds with the right one
    expect(switchRequests().map((r) => r.json)).toEqual([
      { account: MULTI_ACCOUNT.account, companyId: SECOND_COMPANY.companyId, passWord: '******', type: 2, userId: String(before.userId) },
    ])
    const stored = JSON.parse(String(getStorageSync('userData'))) as Session
    expect(stored).toMatchObject({ companyId: SECOND_COMPANY.companyId, companyName: SECOND_COMPANY.companyName })
    // A new token shows that a new session was opened, not just that the company fields of the old
    // one were overwritten. The store must then hold the same token as storage.
    expect(stored.token).not.toBe(before.token)
    expect(useAppStore().userData).toMatchObject({ token: stored.token, companyId: SECOND_COMPANY.companyId })

    // relaunched: one page, a new instance of the tab, popup closed
    expect(stack()).toEqual([{ route: 'pages/mypage/mypage', query: {} }])
    expect(getCurrentPages()[0]!.id).not.toBe(firstId)
    expect(popupOpen()).toBe(false)
    expect(text('[data-test="company"]')).toBe(SECOND_COMPANY.companyName)
    // the rebuilt tab's queries carry the new session
    await afterFrames()
    // The last query is the one that counts: the tab was also open before the switch, and an
    // earlier query would carry the old token.
    expect(sandboxRequests('member/queryBinding').at(-1)?.headers.token).toBe(stored.token)
    // no password anywhere but the credential store
    expect(JSON.stringify({ ...localStorage })).not.toContain(MULTI_ACCOUNT.password)
    // The password must outlive the switch, because the next switch reads it from here again.
    expect(await credentials.get(COMPANY_PASSWORD_KEY)).toBe(MULTI_ACCOUNT.password)
  })

  // Tapping the enterprise already in use is not skipped: one request goes out with its own
  // companyId.
  it('picking the current enterprise sends the same request for it', async () => {
    await signInMulti()
    await openPage(MINE)
    await openPopup()
    await tap(rows()[0])
    expect(switchRequests().map((r) => (r.json as { companyId: number }).companyId)).toEqual([DEMO_COMPANY.companyId])
    expect(text('[data-test="company"]')).toBe(DEMO_COMPANY.companyName)
  })

  // The wrong password is the one kept on the device, so the request is sent and the server
  // refuses it. Storage, store and page id must all be as before, which rules out a half-done
  // switch as well as a relaunch to the same route.
  it('a refused switch keeps the old session and the popup, and the server\'s message is shown', async () => {
    const before = await signInMulti('wrong-password')
    await openPage(MINE)
    const pageId = getCurrentPages()[0]!.id
    await openPopup()
    await tap(rows()[1])

    expect(switchRequests()).toHaveLength(1)
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(['账号或密码错误'])
    expect(JSON.parse(String(getStorageSync('userData')))).toEqual(before)
    expect(useAppStore().userData.token).toBe(before.token)
    expect(getCurrentPages().map((p) => p.id)).toEqual([pageId])
    expect(popupOpen()).toBe(true)
  })

  // A null body stands for the transport failure: the stub then throws a TypeError, as fetch does
  // when the network fails. The other case claims success but lacks the session record, so there
  // is nothing to switch to.
  it.each([
    ['code 1 without a record', { code: 1, data: null, msg: '', success: true }],
    ['a transport failure', null],
  ])('%s changes nothing', async (_, body) => {
    const before = await signInMulti()
    await openPage(MINE)
    // Installed after the page is open, so the tab loads against the sandbox and only the switch
    // meets the forced answer.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input)
      if (!url.includes('account/switchBusiness')) return sandboxFetch(input, init)
      if (body === null) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(body))
    })
    await openPopup()
    await tap(rows()[1])
    expect(JSON.parse(String(getStorageSync('userData')))).toEqual(before)
    expect(stack()).toEqual([{ route: 'pages/mypage/mypage', query: {} }])
    expect(popupOpen()).toBe(true)
    // Exactly one toast: the failure has to be reported, but not twice by different layers.
    expect(showToast).toHaveBeenCalledTimes(1)
  })

  it('a double tap sends one switch request', async () => {
    await signInMulti()
    await openPage(MINE)
    await openPopup()
    // Clicks directly, not through tap, which would wait in between and let the first switch
    // finish. Both clicks land before any answer can arrive.
    rows()[1]!.click()
    rows()[1]!.click()
    await settle(8)
    expect(switchRequests()).toHaveLength(1)
  })

  it('without the kept password it asks for a new sign-in and sends nothing', async () => {
    // Uses signIn instead of signInMulti, so saveCompanyInfo does not run and no password reaches
    // the credential store. The account details are written by hand on the next line, which leaves
    // the password as the one missing piece.
    signIn(multiEmployee(), BOTH)
    setStorageSync('CompanyInfoObj', JSON.stringify({ account: MULTI_ACCOUNT.account, userId: 20002 }))
    await openPage(MINE)
    await openPopup()
    await tap(rows()[1])
    // A second wait, since the sign-in page opens only after the toast's message has been decided
    // and must be on the stack for the last check.
    await settle(6)
    expect(switchRequests()).toHaveLength(0)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['登录信息已失效，请重新登录'])
    expect(stack().at(-1)?.route).toBe(SIGN_IN)
  })
})

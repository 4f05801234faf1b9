/*
 * Drives the common-information page through a mounted app whose requests a sandbox answers, and
 * checks the rendered rows, the requests made, the page stack and the toasts. Setup gives every
 * test a mounted app and a signed-in session; a page test then opens the page over another one and
 * acts on it through DOM clicks and input events. Tests that need a particular or delayed answer
 * stub `fetch` before the request they affect, and the teardown removes the stub. The masking
 * helpers, `billRowView` and `tabOf` are also called directly with edge values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, navigateBack, setStorageSync, showModal, showToast } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { DEMO_COMPANY, DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { billRowView, maskCertificate, maskDetail, maskMobile, tabOf } from './informationRows'
import { $$ } from '@/test/dom'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = '/pagesTwo/mypage/information'
const MINE = '/pages/mypage/mypage'

/**
 * Storage gets the session as JSON text and the store gets the object, so both describe the same
 * employee.
 */
function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

/**
 * A missing row, a missing element and a blank element all give "", so an expected "" means
 * nothing is shown, not that the element exists.
 */
const textOf = (el: Element | undefined, sel: string) => el?.querySelector(sel)?.textContent?.trim() ?? ''
const tabs = () => $$('[data-test="tab"]')
/**
 * Gives -1 when no tab is marked selected, which no expected index matches.
 */
const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true')
const asked = (path: string) => sandboxRequests(path)
const top = () => stack().at(-1)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.icon ?? 'none'])

/** answers one path with a body of the test's own, everything else from the sandbox */
function answer(path: string, body: unknown): void {
  // Matches by substring of the URL. The response has the default status 200, so a refusal is
  // expressed only by `code` and `success` in the body.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
    String(input instanceof Request ? input.url : input).includes(path)
      ? new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
      : sandboxFetch(input, init),
  )
}

async function open(query = '?indexType=0'): Promise<void> {
  // This page goes underneath first, so that the tested page is pushed over it and going back has
  // somewhere to land.
  await openPage(MINE)
  await openPage(PAGE + query, 'push')
  await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/information'))
  await settle(4)
}

async function tapTab(index: number): Promise<void> {
  tabs()[index]!.click()
  await settle(4)
}

beforeEach(async () => {
  await setupPageTest()
  mountApp()
  signIn()
  // Recorded calls would otherwise carry over between tests, and one test expects the toast list
  // to be empty. Clearing comes last, so calls made during setup are dropped too.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

afterEach(() => vi.unstubAllGlobals())

describe('masking', () => {
  // Six characters in front and two behind are kept, and whatever digits lie between become six
  // stars, so the length is not preserved: ten digits are hidden in the first row, a single one in
  // the passport number. Eight characters leave nothing between and stay as they are.
  it.each([
    ['an 18-character identity number', '110101199003071241', '110101******41'],
    ['a number ending in X', '11010519491231002X', '110105******2X'],
    ['a passport number', 'E12345678', 'E12345******78'],
    ['a letter between the kept parts', '1101011990A3071241', '1101011990A3071241'],
    ['too short a number', '12345678', '12345678'],
    ['an empty number', '', ''],
  ])('certificate: %s', (_, value, shown) => {
    expect(maskCertificate(value)).toBe(shown)
  })

  // Three plus four characters are kept, so seven have no middle and stay, while eight hide just
  // one digit: 138, 0, 0138.
  it.each([
    ['an 11-digit mobile number', '13800138001', '138******8001'],
    ['a number with a letter inside', '1380a138001', '1380a138001'],
    ['seven characters', '1380013', '1380013'],
    ['eight characters', '13800138', '138******0138'],
  ])('mobile: %s', (_, value, shown) => {
    expect(maskMobile(value)).toBe(shown)
  })

  // Two characters are enough for the stars to be inserted, even though nothing stands between
  // them.
  it.each([
    ['a street address', '世纪大道100号', '世******号'],
    ['two characters', '1号', '1******号'],
    ['one character', '甲', '甲'],
    ['nothing', '', ''],
  ])('street address: %s', (_, value, shown) => {
    expect(maskDetail(value)).toBe(shown)
  })
})

describe('common-information page', () => {
  it('shows the frequent travellers of the employee with masked numbers, asking once with the first page of 100', async () => {
    await open()
    expect(tabs().map((t) => t.textContent?.trim())).toEqual(['常旅客', '配送地址', '发票抬头'])
    expect(selected()).toBe(0)
    // Comparing the whole array also fixes the number of requests at one.
    expect(asked('linkMan/queryLinkMan').map((r) => r.json)).toEqual([
      { pageNo: 1, pageSize: 100, searchKey: '', companyId: DEMO_COMPANY.companyId },
    ])
    const rows = $$('[data-test="traveller"]')
    expect(rows.map((r) => textOf(r, '[data-test="name"]'))).toEqual(['李娜', '王强', '陈静'])
    expect(textOf(rows[0], '[data-test="certificate"]')).toBe('身份证 110101******41')
    expect(textOf(rows[0], '[data-test="mobile"]')).toBe('手机号码 138******8001')
    // the label stands before every certificate, a passport too
    expect(textOf(rows[2], '[data-test="certificate"]')).toBe('身份证 E12345******78')
    // The row checks above look at single cells; these look for the full numbers in the text of
    // the whole page.
    expect(document.body.textContent).not.toContain('110101199003071241')
    expect(document.body.textContent).not.toContain('13800138001')
    expect(textOf(document.body, '[data-test="add"]')).toBe('手动新增')
  })

  // "7" is a number but no tab, and "x" is not a number; both fall back to the first tab.
  it.each([
    ['1', 1, 'address/queryAddressList'],
    ['2', 2, 'bill/queryBillInfoList'],
    ['0', 0, 'linkMan/queryLinkMan'],
    ['7', 0, 'linkMan/queryLinkMan'],
    ['x', 0, 'linkMan/queryLinkMan'],
  ])('opened with indexType %s shows tab %i and loads only that one', async (indexType, tab, path) => {
    await open(`?indexType=${indexType}`)
    expect(selected()).toBe(tab)
    const lists = ['linkMan/queryLinkMan', 'address/queryAddressList', 'bill/queryBillInfoList']
    // Expects a count for each list, for example [0, 1, 0] for tab 1, so a needless request for
    // another tab fails as well.
    expect(lists.map((p) => asked(p).length)).toEqual(lists.map((p) => (p === path ? 1 : 0)))
  })

  it('loads a tab on every tap, caching nothing', async () => {
    await open('?indexType=1')
    await tapTab(0)
    await tapTab(2)
    await tapTab(1)
    await tapTab(1)
    // One request from opening the page and two from the taps, the second of them on the tab
    // already selected.
    expect(asked('address/queryAddressList')).toHaveLength(3)
    expect(asked('linkMan/queryLinkMan')).toHaveLength(1)
    expect(asked('bill/queryBillInfoList')).toHaveLength(1)
    expect(asked('address/queryAddressList').at(-1)?.json).toEqual({ userId: DEMO_EMPLOYEE.userId, pageNo: 1, pageSize: 100 })
  })

  it('lists the addresses with masked mobile and street, the default one tagged', async () => {
    await open('?indexType=1')
    const rows = $$('[data-test="address"]')
    expect(rows.map((r) => textOf(r, '[data-test="name"]'))).toEqual(['张伟', '李娜'])
    expect(textOf(rows[1], '[data-test="mobile"]')).toBe('手机号码 138******8001')
    // Only the street part is masked; the region in front of it stays readable.
    expect(textOf(rows[1], '[data-test="detail"]')).toBe('上海市浦东新区世******号')
    expect(rows.map((r) => !!r.querySelector('[data-test="default"]'))).toEqual([true, false])
    expect(textOf(document.body, '[data-test="add"]')).toBe('新增地址')
  })

  it('shows invoice titles by their type, and a row of an unknown type shows nothing', async () => {
    // Has to be in place before the page opens, because opening already sends the request.
    answer('bill/queryBillInfoList', {
      code: 1,
      success: true,
      msg: '',
      data: {
        items: [
          { billInfoId: 1, type: 2, title: '示例科技有限公司', taxNumber: '91110105MA01ABCD2X' },
          { billInfoId: 2, type: 3, title: '示例市第一中学', taxNumber: '12110000400000123K' },
          { billInfoId: 3, type: 1, title: '张伟', taxNumber: '' },
          { billInfoId: 4, type: 9, title: '不明', taxNumber: '1' },
        ],
      },
    })
    await open('?indexType=2')
    const rows = $$('[data-test="bill"]')
    expect(rows.map((r) => [textOf(r, '[data-test="title"]'), textOf(r, '[data-test="tax"]'), textOf(r, '[data-test="kind"]')])).toEqual([
      ['示例科技有限公司', '税号 91110105MA01ABCD2X', '企业'],
      ['示例市第一中学', '税号 12110000400000123K', '政府/行政'],
      ['张伟', '', '个人'],
      ['', '', ''],
    ])
    // The unknown type still takes up a row, since `billRowView` gives null for it; the whole row
    // is checked so that no label such as 税号 is left behind.
    expect(rows[3]?.textContent?.trim()).toBe('')
    expect(textOf(document.body, '[data-test="add"]')).toBe('新增报销凭证')
    expect(billRowView({ billInfoId: 5, userId: 1, type: 0, title: 'x', taxNumber: '' })).toBeNull()
  })

  it('searches frequent travellers with every change of the text, the newest answer shown', async () => {
    await open()
    const input = document.querySelector<HTMLInputElement>('[data-test="search"] input')!
    // The three changes follow each other without a wait, so each must send its own request and
    // the list must end up with the answer for "136".
    for (const text of ['1', '13', '136']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    await settle(6)
    expect(asked('linkMan/queryLinkMan').map((r) => (r.json as { searchKey: string }).searchKey)).toEqual(['', '1', '13', '136'])
    expect($$('[data-test="traveller"] [data-test="name"]').map((e) => e.textContent?.trim())).toEqual(['王强'])

    input.value = '不存在'
    // Setting `value` from a script fires no event, so the input event is dispatched by hand.
    input.dispatchEvent(new Event('input'))
    await settle(4)
    expect($$('[data-test="traveller"]')).toHaveLength(0)
    expect($$('[data-test="empty"]')).toHaveLength(1)
  })

  it('the search box belongs to the frequent-traveller tab only', async () => {
    await open('?indexType=1')
    expect($$('.van-search')).toHaveLength(0)
    await tapTab(0)
    expect($$('.van-search')).toHaveLength(1)
  })

  it('a row opens the editor with the traveller\'s id, the add row without, and the list reloads on return', async () => {
    await open()
    $$('[data-test="traveller"]')[1]!.click()
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/addInfo'))
    expect(top()?.query).toEqual({ type: '0', id: '502' })
    await navigateBack()
    await settle(4)
    // One request from opening and one from coming back.
    expect(asked('linkMan/queryLinkMan')).toHaveLength(2)

    document.querySelector<HTMLElement>('[data-test="add"]')!.click()
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/addInfo'))
    // `useAddInfo` takes the mere presence of an `id` key as edit mode, so the add row has to
    // leave the key out, not send it empty.
    expect(top()?.query).toEqual({ type: '0' })
  })

  it('an address row stores the address and opens the address editor to edit; the add row opens it to add', async () => {
    await open('?indexType=1')
    $$('[data-test="address"]')[1]!.click()
    await vi.waitFor(() => expect(top()?.route).toBe('pagesFour/invoice/address'))
    expect(top()?.query).toEqual({ type: '2' })
    // The stored address carries the full mobile and street, not the masked text of the row,
    // because the editor has to work on the real values.
    expect(JSON.parse(String(getStorageSync('addressInfo')))).toMatchObject({
      addressId: 602,
      name: '李娜',
      mobile: '13800138001',
      detail: '世纪大道100号',
      hasDefault: false,
    })
    await navigateBack()
    await settle(4)
    document.querySelector<HTMLElement>('[data-test="add"]')!.click()
    // Waits for the query, as the same route was already opened with type 2 earlier in this test.
    await vi.waitFor(() => expect(top()?.query).toEqual({ type: '1' }))
    expect(top()?.route).toBe('pagesFour/invoice/address')
  })

  it('the invoice-title editor opens empty from the add row and with the tapped title from a row', async () => {
    await open('?indexType=2')
    const popup = () => document.querySelector<HTMLElement>('[data-test="invoice-header"]')
    document.querySelector<HTMLElement>('[data-test="add"]')!.click()
    await settle()
    expect(popup()?.style.display).not.toBe('none')
    // Requires the popup to exist; the display check alone would also hold for a missing element.
    expect(popup()?.textContent).toContain('发票抬头')
    document.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await settle()

    $$('[data-test="bill"]')[2]!.click()
    await settle()
    expect(popup()?.style.display).not.toBe('none')
    expect(popup()?.querySelector<HTMLInputElement>('[data-test="title"] input')?.value).toBe('示例市第一中学')
  })

  it('a failed address answer shows its message with an error icon and keeps the list and the skeleton', async () => {
    answer('address/queryAddressList', { code: 0, success: false, msg: '地址服务维护中', data: null })
    await open('?indexType=1')
    expect(toasts()).toContainEqual(['地址服务维护中', 'error'])
    // No good answer has arrived yet, so the placeholder rows stay instead of the empty notice.
    expect($$('[data-test="skeleton"]')).toHaveLength(10)
    expect($$('[data-test="address"]')).toHaveLength(0)
  })

  it('a failed traveller answer after a good one keeps the list as it was', async () => {
    await open()
    // Stubbed only after the first load, so the three rows come from the sandbox and just the
    // reload fails. Unlike the address list, this failure shows no toast.
    answer('linkMan/queryLinkMan', { code: 0, success: false, msg: '查询出错', data: null })
    await tapTab(0)
    expect($$('[data-test="traveller"]')).toHaveLength(3)
    expect(toasts()).toEqual([])
  })

  it('shows the skeleton of 10 rows until the first traveller answer', async () => {
    let release: () => void = () => undefined
    // The promise executor runs at once, so `release` is already the real resolver when the gate
    // is first awaited. Only the traveller request waits on it; others pass straight through.
    const gate = new Promise<void>((resolve) => (release = resolve))
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('linkMan/queryLinkMan')) await gate
      return sandboxFetch(input, init)
    })
    await open()
    expect($$('[data-test="skeleton"]')).toHaveLength(10)
    release()
    await settle(4)
    expect($$('[data-test="skeleton"]')).toHaveLength(0)
    expect($$('[data-test="traveller"]')).toHaveLength(3)
  })

  it('the back arrow goes back one page', async () => {
    await open()
    document.querySelector<HTMLElement>('[data-test="nav"] .van-nav-bar__left')!.click()
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/mypage/mypage'])
  })

  // The text is compared as a number, so "2.0" equals 2. A missing value becomes NaN and ""
  // becomes 0, and both give the first tab, as does "-1".
  it.each([
    [undefined, 0],
    ['', 0],
    ['1', 1],
    ['2.0', 2],
    ['-1', 0],
  ])('indexType %s is tab %i', (indexType, tab) => {
    expect(tabOf(indexType)).toBe(tab)
  })
})

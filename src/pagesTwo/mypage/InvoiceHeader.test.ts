/*
 * Drives the invoice-title popup of the information page through the DOM: a title is added,
 * changed or deleted, and the result is read back both from the list and from the requests the
 * sandbox recorded. The set-up signs in, opens the page and waits for the three stored titles,
 * because the last case picks them by position. Toasts and dialogs are recorded by mocks that are
 * cleared before each case, so the latest message belongs to the case that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal, showToast } from '@/kit'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, signIn, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE } from '../../../sandbox/state'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const popup = () => $('[data-test="invoice-header"]')
/**
 * A popup that was closed may still be in the document with display none, so presence alone does
 * not mean it is open.
 */
const open = () => popup() !== null && popup()!.style.display !== 'none'
const field = (name: string) => popup()!.querySelector<HTMLInputElement>(`[data-test="${name}"] input`)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const bills = () => $$('[data-test="bill"]').map((r) => r.textContent?.replace(/\s+/g, ' ').trim() ?? '')

async function type(name: string, value: string): Promise<void> {
  const el = field(name)!
  el.value = value
  // Setting `value` from script fires no event, so without this one the form would not learn of
  // the text.
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await settle()
}

const kind = (text: string) => [...popup()!.querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.trim() === text)

beforeEach(async () => {
  await setupPageTest()
  mountApp()
  signIn()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  await openPage('/pagesTwo/mypage/information?indexType=2')
  await waitUntil(() => $$('[data-test="bill"]').length === 3, 'the titles')
})

afterEach(() => vi.unstubAllGlobals())

describe('invoice-title editor', () => {
  it('checks a new enterprise title, saves it once, closes and the list shows it', async () => {
    await tap($('[data-test="add"]'))
    expect(open()).toBe(true)
    await tap(popup()!.querySelector('[data-test="save"]') as HTMLElement)
    expect(toasts().at(-1)).toBe('请输入发票抬头')
    await type('title', '北方贸易有限公司')
    await tap(popup()!.querySelector('[data-test="save"]') as HTMLElement)
    expect(toasts().at(-1)).toBe('请输入税号')
    await type('tax', '12345')
    await tap(popup()!.querySelector('[data-test="save"]') as HTMLElement)
    expect(toasts().at(-1)).toBe('请输入正确的税号')
    // The second message was for a number that is too short; this one has 18 characters with a
    // lower-case m, which the request below carries as M.
    await type('tax', '91110000mA00XYZ12Q')
    const save = popup()!.querySelector<HTMLElement>('[data-test="save"]')!
    // The two clicks follow each other with no wait, so the second lands while the first save is
    // still running. The one-element list of requests below shows that it is ignored.
    save.click()
    save.click()
    await waitUntil(() => bills().some((b) => b.includes('北方贸易有限公司')), 'the new title listed')
    expect(open()).toBe(false)
    expect(sandboxRequests('bill/createBillInfo').map((r) => r.json)).toEqual([
      { userId: DEMO_EMPLOYEE.userId, type: 2, title: '北方贸易有限公司', taxNumber: '91110000MA00XYZ12Q' },
    ])
  })

  it('a personal title needs no tax number and sends none', async () => {
    await tap($('[data-test="add"]'))
    await tap(kind('个人'))
    // For a personal title the tax input is not rendered at all, yet the request still has the
    // `taxNumber` key, as an empty string.
    expect(field('tax')).toBeNull()
    await type('title', '周敏')
    await tap(popup()!.querySelector('[data-test="save"]') as HTMLElement)
    await waitUntil(() => sandboxRequests('bill/createBillInfo').length === 1, 'saved')
    expect(sandboxRequests('bill/createBillInfo')[0]?.json).toMatchObject({ type: 1, title: '周敏', taxNumber: '' })
  })

  it('edits a tapped title under its id, and deletes one once confirmed', async () => {
    // Position 2 is the third stored title, which has id 703 and type 3; the update has to carry
    // both unchanged.
    await tap($$('[data-test="bill"]')[2])
    expect(field('title')?.value).toBe('示例市第一中学')
    expect(field('tax')?.value).toBe('12110000400000123K')
    await type('title', '示例市第二中学')
    await tap(popup()!.querySelector('[data-test="save"]') as HTMLElement)
    await waitUntil(() => bills().some((b) => b.includes('示例市第二中学')), 'the changed title')
    expect(sandboxRequests('bill/updateBillInfo').at(-1)?.json).toMatchObject({ billInfoId: 703, type: 3, title: '示例市第二中学' })

    await tap($$('[data-test="bill"]')[1])
    expect(field('title')?.value).toBe(DEMO_EMPLOYEE.name)
    await tap(popup()!.querySelector('[data-test="remove"]') as HTMLElement)
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ content: '确定删除该发票抬头吗？' })
    await waitUntil(() => bills().length === 2, 'the title gone')
    expect(sandboxRequests('deleteBillInfo').map((r) => r.query)).toEqual([{ billInfoId: '702' }])
  })
})

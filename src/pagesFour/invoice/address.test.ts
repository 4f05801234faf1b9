/*
 * Drives the delivery-address editor through the mounted app, reaching it from the address list in
 * all but the last test, and judges it by the requests the sandbox received, the toasts shown and
 * the page on top of the stack. Each test starts from a fresh setup with a signed-in user and
 * emptied mock records, so request and toast checks see that test's own actions. The helpers wait
 * for the page to settle after each action, because saving, deleting and navigation finish
 * asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, showModal, showToast } from '@/kit'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, signIn, stack, waitUntil } from '@/test/harness'
import { $, $$, textsOf } from '@/test/dom'
import { DEMO_EMPLOYEE } from '../../../sandbox/state'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const LIST = '/pagesTwo/mypage/information?indexType=1'
const PAGE = 'pagesFour/invoice/address'

const input = (name: string) => $(`[data-test="${name}"] input, [data-test="${name}"] textarea`) as HTMLInputElement
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const addressRows = () => textsOf('[data-test="address"]')

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand to let
 * the page's binding pick up the text.
 */
async function type(name: string, value: string): Promise<void> {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle(1)
}

async function tap(sel: string): Promise<void> {
  $(sel)!.click()
  await settle()
}

/**
 * `row` is a zero-based position in the list; 'add' opens an empty form. Going through the list
 * matters for a row, since editing depends on the record left under "addressInfo".
 */
async function fromList(row: number | 'add'): Promise<void> {
  await openPage(LIST)
  await waitUntil(() => $$('[data-test="address"]').length > 0, 'the addresses')
  if (row === 'add') await tap('[data-test="add"]')
  else $$('[data-test="address"]')[row]!.click()
  await waitUntil(() => stack().at(-1)?.route === PAGE, 'the address editor')
  await settle(3)
}

beforeEach(async () => {
  await setupPageTest()
  mountApp()
  signIn()
  // Runs last so that toasts or dialogs recorded during setup don't count in a test.
  vi.clearAllMocks()
})

afterEach(() => vi.unstubAllGlobals())

describe('delivery-address editor', () => {
  it('checks the form in order, then adds the address and the list shows it on return', async () => {
    await fromList('add')
    expect($('[data-test="nav"]')?.textContent).toContain('新增配送地址')
    // Each row holds a field, the value to type and the toast expected before typing it. The
    // ten-digit 1391234567 still fails the mobile check, so the next row expects the same message
    // again before giving eleven digits.
    const steps: Array<[string, string, string]> = [
      ['name', '王磊', '请输入收件人姓名'],
      ['mobile', '1391234567', '请输入正确的手机号码'],
      ['mobile', '13912345670', '请输入正确的手机号码'],
      ['region', '广东省深圳市南山区', '请输入所在地区'],
      ['detail', '科技园路1号', '请输入详细地址'],
    ]
    for (const [field, value, expected] of steps) {
      await tap('[data-test="save"]')
      expect(toasts().at(-1)).toBe(expected)
      await type(field, value)
    }
    expect(sandboxRequests('address/createAddress')).toHaveLength(0)
    // Both clicks happen without a wait between them; the single entry expected below proves that
    // the second doesn't create a duplicate address.
    const save = $('[data-test="save"]')!
    save.click()
    save.click()
    await waitUntil(() => stack().at(-1)?.route === 'pagesTwo/mypage/information', 'back on the list')
    expect(sandboxRequests('address/createAddress').map((r) => r.json)).toEqual([
      { userId: DEMO_EMPLOYEE.userId, name: '王磊', mobile: '13912345670', addressDetail: '广东省深圳市南山区', detail: '科技园路1号', hasDefault: false },
    ])
    await waitUntil(() => addressRows().some((r) => r.includes('王磊')), 'the new address listed')
  })

  it('edits the stored address, keeps its id, and the hand-over record is gone afterwards', async () => {
    await fromList(1)
    expect(input('name').value).toBe('李娜')
    expect(input('detail').value).toBe('世纪大道100号')
    await type('detail', '世纪大道200号')
    ;($('[data-test="default"]') as HTMLElement).click()
    await settle()
    await tap('[data-test="save"]')
    await waitUntil(() => stack().at(-1)?.route === 'pagesTwo/mypage/information', 'back on the list')
    expect(sandboxRequests('address/updateAddress').at(-1)?.json).toMatchObject({ addressId: 602, detail: '世纪大道200号', hasDefault: true })
    expect(getStorageSync('addressInfo')).toBe('')
  })

  it('deletes an address once confirmed; a cancel keeps it', async () => {
    await fromList(1)
    // The prepared answer serves one dialog only, so the second tap below gets the mock's usual
    // answer, which this test needs to be a confirmation.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap('[data-test="remove"]')
    expect(sandboxRequests('address/deleteAddress')).toHaveLength(0)
    expect(stack().at(-1)?.route).toBe(PAGE)
    await tap('[data-test="remove"]')
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ content: '确定删除该地址吗？' })
    await waitUntil(() => stack().at(-1)?.route === 'pagesTwo/mypage/information', 'back on the list')
    expect(sandboxRequests('address/deleteAddress').map((r) => r.path)).toEqual([expect.stringMatching(/address\/deleteAddress\/602$/)])
    await waitUntil(() => !addressRows().some((r) => r.includes('李娜')), 'the address gone')
  })

  it('an edit without a readable stored address says so and saves nothing over anything', async () => {
    // Opened directly, without the list storing a record first, so the type 2 load finds nothing
    // to edit and marks the form as broken.
    await openPage(`/${PAGE}?type=2`)
    await settle(3)
    expect(toasts()).toContain('地址信息已失效，请返回重新选择')
    expect(($('[data-test="save"]') as HTMLButtonElement).disabled).toBe(true)
    await tap('[data-test="save"]')
    expect(sandboxRequests('address/updateAddress')).toHaveLength(0)
  })
})

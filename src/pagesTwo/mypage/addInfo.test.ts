/*
 * Tests the frequent-traveller form, from its pure functions `checkForm` and `formOf` up to whole
 * visits in which the page is opened above the traveller list, filled in through the DOM, and
 * saved or deleted against the sandbox. Outcomes are read from the recorded requests, the mocked
 * toasts and dialogs, and the page stack. The shared `saved` spy listens for `SubmitFnFn`, the
 * event that tells the opener of a save, so the cases can check when and how often it comes. Cases
 * about failures replace `fetch` for one endpoint and hand the other requests on to the sandbox.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, hideLoading, navigateBack, navigateTo, setStorageSync, showLoading, showModal, showToast } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import type { LinkManForm } from '@/types/travellers'
import { common } from '../../../sandbox/fixtures/common'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { checkForm, emptyForm, formOf } from './linkManForm'
import { $, $$ } from '@/test/dom'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = '/pagesTwo/mypage/addInfo'
const LIST = '/pagesTwo/mypage/information?indexType=0'
/**
 * Passed to `checkForm` so that its result does not depend on the day the tests run. Months count
 * from 0, so this is 15 January 2026.
 */
const TODAY = new Date(2026, 0, 15)

function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

const top = () => stack().at(-1)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const sent = (path: string) => sandboxRequests(path).map((r) => r.json as Record<string, unknown>)

/**
 * Assigning `value` from script fires no event, so the input event is sent by hand. `index`
 * chooses among inputs with the same selector, such as the number of the second certificate.
 */
async function type(sel: string, value: string, index = 0): Promise<void> {
  const input = $$(sel)[index] as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle(1)
}

async function tap(sel: string, index = 0): Promise<void> {
  $$(sel)[index]!.click()
  await settle()
}

/** picks the option with this text in the open picker and confirms */
async function pick(popup: string, text: string): Promise<void> {
  const option = $$(`[data-test="${popup}"] .van-picker-column__item`).find((o) => o.textContent?.trim() === text)
  // Without this the confirm button would accept whatever the picker had selected, and the case
  // would go on with another value and fail somewhere less clear.
  if (!option) throw new Error(`no option ${text}`)
  option.click()
  await settle()
  $(`[data-test="${popup}"] .van-picker__confirm`)!.click()
  await settle()
}

async function open(query = '?type=0'): Promise<void> {
  await openPage(LIST)
  // The form is pushed above the list, so that a save, a delete or the back arrow has a page to
  // return to and the list can be checked afterwards.
  await openPage(PAGE + query, 'push')
  await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/addInfo'))
  // With an `id` in the query the form loads that traveller first; the longer wait lets the answer
  // arrive before a case reads the fields.
  await settle(4)
}

/** the new traveller of the first case, filled in as a user does */
async function fillNew(id = '110101199003071233'): Promise<void> {
  await type('[data-test="zname"]', '赵六')
  await type('[data-test="surname"]', 'ZHAO')
  await type('[data-test="given-name"]', 'LIU')
  await type('[data-test="certificate-code"]', id)
  await type('[data-test="phone"]', '13512345678')
  // The box is a toggle that starts off. One tap gives consent, and a second tap, as in the
  // refusal cases below, takes it back.
  await tap('[data-test="consent"]')
}

const saved = vi.fn()

beforeEach(async () => {
  await setupPageTest()
  mountApp()
  signIn()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  saved.mockClear()
  // The spy is shared by the whole file, so `afterEach` takes this same function off again; a
  // registration left behind could add calls to the counts of later cases.
  $on('SubmitFnFn', saved)
})

afterEach(() => {
  $off('SubmitFnFn', saved)
  vi.unstubAllGlobals()
})

describe('save checks', () => {
  // Returns a fresh form that passes the checks, so a row that changes one field shows the refusal
  // for that field alone. The identity number is consistent in itself: its weighted digits add up
  // to 174, 174 mod 11 is 9, and 9 calls for the check digit 3. The same number ending in 4 is
  // therefore refused below.
  const good = (): LinkManForm => ({
    ...emptyForm(),
    Zname: '赵六',
    phone: '13512345678',
    consent: true,
    listCertificate: [{ text: '身份证', type: 1, code: '110101199003071233', validityDete: '' }],
  })
  const passport = { text: '护照', type: 2, code: 'E1', validityDete: '' }

  // The name ' ' shows that blanks do not count as a name. The numbers on 142 and 154 have the
  // full 11 digits and are refused for their prefix, with the same message as the number that is
  // one digit short.
  it.each<[string, Partial<LinkManForm>, string]>([
    ['no Chinese name', { Zname: ' ' }, '请填写姓名'],
    ['no certificate', { listCertificate: [] }, '请选择证件类型'],
    ['an empty first number', { listCertificate: [{ ...passport, code: '' }] }, '请填写证件号'],
    ['a bad identity number', { listCertificate: [{ text: '身份证', type: 1, code: '110101199003071234', validityDete: '' }] }, '身份证号码校验位不正确'],
    ['a short identity number', { listCertificate: [{ text: '身份证', type: 1, code: '1101011990', validityDete: '' }] }, '身份证号码位数不正确'],
    ['no mobile number', { phone: '' }, '请填写手机号'],
    ['a mobile number on 142', { phone: '14212345678' }, '请填写11位手机号'],
    ['a mobile number on 154', { phone: '15412345678' }, '请填写11位手机号'],
    ['a mobile number of 10 digits', { phone: '1351234567' }, '请填写11位手机号'],
    ['no consent', { consent: false }, '请阅读同意此信息'],
    // the first refusal wins
    ['no name and no consent', { Zname: '', consent: false }, '请填写姓名'],
  ])('refuses %s', (_, change, msg) => {
    expect(checkForm({ ...good(), ...change }, TODAY)).toBe(msg)
  })

  // The passport row shows that the identity check looks at the first certificate only: the second
  // one is an identity card with the number 'bad', and the form still passes.
  it.each<[string, Partial<LinkManForm>]>([
    ['an identity card', {}],
    ['a passport first: no identity check', { listCertificate: [passport, { text: '身份证', type: 1, code: 'bad', validityDete: '' }] }],
    ...['13012345678', '14012345678', '14412345678', '16212345678', '17812345678', '19012345678', '19912345678'].map(
      (phone): [string, Partial<LinkManForm>] => [`mobile ${phone}`, { phone }],
    ),
  ])('accepts %s', (_, change) => {
    // The empty string stands for acceptance; a refusal returns the text to show to the user.
    expect(checkForm({ ...good(), ...change }, TODAY)).toBe('')
  })
})

describe('a loaded traveller', () => {
  // A code without a label, such as 5, shows as blank but stays in `sextype`, so it is not lost. A
  // record without the field gives an empty string for both.
  it.each([
    [{ sex: 0 }, '男', 0],
    [{ sex: 1 }, '女', 1],
    [{ sex: 5 }, '', 5],
    [{}, '', ''],
  ])('%o shows the sex "%s" and keeps the code', (record, sex, sextype) => {
    expect(formOf(record)).toMatchObject({ sex, sextype })
  })

  it.each([
    [{ areGP: 0 }, false],
    [{ areGP: 1 }, true],
    [{ areGP: 2 }, true],
    [{}, false],
  ])('%o is a civil servant: %s', (record, on) => {
    expect(formOf(record).areGP).toBe(on)
  })

  // A time after the date is cut off, and text that is no date becomes empty instead of being
  // shown as it is.
  it.each([
    ['1990-03-07', '1990-03-07'],
    ['1990-03-07 00:00:00', '1990-03-07'],
    ['', ''],
    ['not a date', ''],
  ])('birthday %s shows as "%s"', (birthday, shown) => {
    expect(formOf({ birthday }).birthday).toBe(shown)
  })

  // The stored value may be a dialling code, a country code or a name. Dialling code 1 fits two
  // countries, so both are shown; a value that fits none, such as 999, is shown unchanged.
  it.each([
    ['86', 'CN_中国'],
    ['1', 'CA_加拿大 / US_美国'],
    ['US', 'US_美国'],
    ['加拿大', 'CA_加拿大'],
    ['999', '999'],
  ])('nationality %s shows as %s', (nationalityName, shown) => {
    expect(formOf({ nationalityName }).nationalityShow).toBe(shown)
  })
})

describe('adding a frequent traveller', () => {
  it('starts with one identity card, reads birthday and sex from its number, saves, goes back and tells the opener', async () => {
    await open()
    expect($('[data-test="nav"]')?.textContent).toContain('新增常旅客')
    expect($$('[data-test="delete"]')).toHaveLength(0)
    expect($$('[data-test="nav-delete"]')).toHaveLength(0)
    expect($$('[data-test="certificate-name"]').map((e) => e.textContent)).toEqual(['身份证'])
    expect($('[data-test="birthday"]')?.textContent).toContain('请选择出生日期')

    await fillNew()
    // `fillNew` does not touch birthday or sex; both come from the number 110101199003071233.
    // Characters 7 to 14 are 19900307, and the 17th is 3, which is odd and so selects the first
    // option, male.
    expect($('[data-test="birthday"]')?.textContent).toContain('1990-03-07')
    expect($$('[data-test="sex"]').map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false'])

    await tap('[data-test="save"]')
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中' })
    // The whole body is compared, which also shows that no bank or nationality is sent when none
    // was chosen. The first certificate goes out twice, in `certificatesNo` and `certificatesType`
    // and again in the list.
    expect(sent('linkMan/createLinkMan')).toEqual([
      {
        lastName: 'ZHAO',
        firstName: 'LIU',
        areGP: 0,
        birthday: '1990-03-07',
        sex: '0',
        certificatesNo: '110101199003071233',
        certificatesType: 1,
        mobile: '13512345678',
        name: '赵六',
        listCertificate: [{ text: '身份证', type: 1, code: '110101199003071233', validityDete: '' }],
      },
    ])
    expect(toasts()).toEqual(['添加成功'])
    // The return to the list is delayed after a successful save, and the event comes with the
    // leaving. Right after the tap, therefore, the form is still on top and the opener has heard
    // nothing.
    expect(top()?.route).toBe('pagesTwo/mypage/addInfo')
    expect(saved).not.toHaveBeenCalled()

    // `vi.waitFor` gives up after one second by default, which may be too short for the delayed
    // return.
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/information'), { timeout: 2000 })
    expect(saved).toHaveBeenCalledExactlyOnceWith('')
    await settle(4)
    expect([...document.querySelectorAll('[data-test="traveller"] [data-test="name"]')].map((e) => e.textContent)).toContain('赵六')
  })

  it('an even 17th character marks "女"; the last identity card in the list wins', async () => {
    await open()
    // The 17th character is 4 here, an even digit, so the second option is selected.
    await type('[data-test="certificate-code"]', '110101199003071241')
    expect($$('[data-test="sex"]').map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    await tap('[data-test="add-certificate"]')
    await pick('type-popup', '身份证')
    // The second card holds 20000229, a real leap day, and a 17th character of 1. Both birthday
    // and sex change to what this later card says.
    await type('[data-test="certificate-code"]', '440304200002290014', 1)
    expect($('[data-test="birthday"]')?.textContent).toContain('2000-02-29')
    expect($$('[data-test="sex"]').map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    // typing in the first card again reads every card once more: the last still wins
    await type('[data-test="certificate-code"]', '11010119900307124', 0)
    expect($('[data-test="birthday"]')?.textContent).toContain('2000-02-29')
  })

  it('trims blanks from a certificate number as it is typed and keeps at most 18 characters', async () => {
    await open()
    await type('[data-test="certificate-code"]', '  E123 ')
    expect(($('[data-test="certificate-code"]') as HTMLInputElement).value).toBe('E123')
    // 22 characters go in and the first 18 stay. A `maxlength` attribute does not limit values set
    // from script, so the cut seen here is made by the form's own code.
    await type('[data-test="certificate-code"]', '1101011990030712331234')
    expect(($('[data-test="certificate-code"]') as HTMLInputElement).value).toBe('110101199003071233')
  })

  it('a passport in place of the identity card skips the identity check and is sent as the first certificate', async () => {
    await open()
    // 'not-an-id' would be refused if the identity card were still in the list. Once the card is
    // removed, the passport is the first certificate and its input is the one at index 0.
    await fillNew('not-an-id')
    await tap('[data-test="certificate-remove"]')
    await tap('[data-test="add-certificate"]')
    await pick('type-popup', '护照')
    expect($$('[data-test="certificate-name"]').map((e) => e.textContent)).toEqual(['护照'])
    await type('[data-test="certificate-code"]', 'E12345678')
    // A passport number says nothing about the sex, so it is chosen by hand; index 1 is sent as
    // '1'.
    await tap('[data-test="sex"]', 1)
    await tap('[data-test="save"]')
    expect(sent('linkMan/createLinkMan')[0]).toMatchObject({
      certificatesNo: 'E12345678',
      certificatesType: 2,
      sex: '1',
      listCertificate: [{ text: '护照', type: 2, code: 'E12345678', validityDete: '' }],
    })
  })

  it.each([
    ['without consent', async () => tap('[data-test="consent"]'), '请阅读同意此信息'],
    ['with a mobile number on 142', async () => type('[data-test="phone"]', '14212345678'), '请填写11位手机号'],
    ['with a bad identity number', async () => type('[data-test="certificate-code"]', '110101199003071234'), '身份证号码校验位不正确'],
  ])('saving %s shows the refusal and sends nothing', async (_, spoil, msg) => {
    await open()
    await fillNew()
    // The form is complete before this step, so the one fault brought in here is the only possible
    // reason for the refusal.
    await spoil()
    await tap('[data-test="save"]')
    expect(toasts()).toEqual([msg])
    expect(sent('linkMan/createLinkMan')).toEqual([])
    // The checks run before the loading overlay is opened, so a refused save leaves no overlay to
    // close.
    expect(vi.mocked(showLoading)).not.toHaveBeenCalled()
  })

  it('picks the birthday, a validity date and a bank, and offers only the civil servant a bank', async () => {
    await open()
    await fillNew()
    await tap('[data-test="birthday"]')
    const birthdayLabels = $$('[data-test="birthday-popup"] .van-picker-column')
      .map((c) => c.querySelector('.van-picker-column__item')?.textContent?.trim())
    // These are the first entries of the columns, not the selected ones: the range begins in 1941.
    // The picker itself opens on the birthday read from the identity number, so confirming it
    // untouched keeps 1990-03-07.
    expect(birthdayLabels).toEqual(['1941年', '01月', '01日'])
    $('[data-test="birthday-popup"] .van-picker__confirm')!.click()
    await settle()
    expect($('[data-test="birthday"]')?.textContent).toContain('1990-03-07')

    await tap('[data-test="certificate-validity"]')
    $('[data-test="validity-popup"] .van-picker__confirm')!.click()
    await settle()
    expect($('[data-test="certificate-validity"]')?.textContent).toMatch(/\d{4}-\d{2}-\d{2}/)

    // The bank row is rendered only while the civil-servant switch is on. The switch goes out as
    // the number 1, and the chosen bank as both name and code.
    expect($$('[data-test="bank"]')).toHaveLength(0)
    await tap('[data-test="gp"]')
    expect($('[data-test="bank"]')?.textContent).toContain('请选择发卡银行')
    await tap('[data-test="bank"]')
    await settle(4)
    await pick('bank-popup', '招商银行')
    expect($('[data-test="bank"]')?.textContent).toContain('招商银行')

    await tap('[data-test="save"]')
    expect(sent('linkMan/createLinkMan')[0]).toMatchObject({ areGP: 1, gpBank: '招商银行', gpBankCode: 'CMB' })
  })

  it('takes the nationality from the country page and a bank from the "selectBank" event', async () => {
    await open()
    await fillNew()
    await tap('[data-test="nationality"]')
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/countrySelection'))
    await settle()
    const rows = $$('[data-test="country"]')
    expect(rows).toHaveLength(31)
    rows.find((r) => r.textContent?.includes('JP_日本'))!.click()
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/addInfo'))
    await settle()
    expect($('[data-test="nationality"]')?.textContent).toContain('JP_日本')

    // The event arrives while the bank row is still hidden. The form keeps the bank all the same
    // and shows it once the switch is turned on.
    $emit('selectBank', { name: '中国银行', code: 'BOC' })
    await tap('[data-test="gp"]')
    expect($('[data-test="bank"]')?.textContent).toContain('中国银行')

    await tap('[data-test="save"]')
    // The page shows JP_日本, but what is sent is the dialling code, 81.
    expect(sent('linkMan/createLinkMan')[0]).toMatchObject({ nationalityName: '81', gpBank: '中国银行', gpBankCode: 'BOC' })
  })

  it('a refused save keeps the form for another try with no toast of its own; a double tap sends once', async () => {
    // Only the first create request is refused. It is still passed to the sandbox before the
    // refusal is returned, because that call records it; the record makes `sent` non-empty, so the
    // second try gets the sandbox's own answer.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('createLinkMan') && sent('linkMan/createLinkMan').length === 0
        ? (await sandboxFetch(input, init), new Response(JSON.stringify({ code: 0, success: false, msg: '证件号已存在', data: null })))
        : sandboxFetch(input, init),
    )
    await open()
    await fillNew()
    // Both clicks come before any answer, so the second has to be dropped by the form while the
    // first save is running. After the refusal a further tap must work again, which the end of the
    // case checks.
    $('[data-test="save"]')!.click()
    $('[data-test="save"]')!.click()
    await settle(4)
    expect(sent('linkMan/createLinkMan')).toHaveLength(1)
    // The server's message already appears in the dialog checked next; a toast from the form would
    // report the same failure twice.
    expect(toasts()).toEqual([])
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '证件号已存在' }))
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(($('[data-test="zname"]') as HTMLInputElement).value).toBe('赵六')
    expect(top()?.route).toBe('pagesTwo/mypage/addInfo')

    await tap('[data-test="save"]')
    expect(sent('linkMan/createLinkMan')).toHaveLength(2)
    expect(toasts()).toEqual(['添加成功'])
  })

  it('a save in transport failure closes the overlay and lets the user try again', async () => {
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // `fetch` rejects with a TypeError when the network fails, whereas a refusal is an ordinary
      // answer with code 0. The form has to unlock its save button on this path too.
      if (String(input instanceof Request ? input.url : input).includes('createLinkMan')) throw new TypeError('Failed to fetch')
      return sandboxFetch(input, init)
    })
    await open()
    await fillNew()
    await tap('[data-test="save"]')
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(($('[data-test="save"]') as HTMLButtonElement).disabled).toBe(false)
    expect(top()?.route).toBe('pagesTwo/mypage/addInfo')
  })

  it('leaving during the delay after a save still tells the opener, once, and pops nothing more', async () => {
    await open()
    await fillNew()
    await tap('[data-test="save"]')
    await navigateBack()
    await settle()
    expect(saved).toHaveBeenCalledExactlyOnceWith('')
    // Waits until the delayed return would have run. If leaving early did not cancel it, it could
    // pop the list as well or send the event a second time.
    await new Promise((r) => setTimeout(r, 1100))
    expect(stack().map((p) => p.route)).toEqual(['pagesTwo/mypage/information'])
    expect(saved).toHaveBeenCalledTimes(1)
  })
})

describe('editing a frequent traveller', () => {
  it('loads the traveller, and a save without a new bank or country sends neither; the stored ones stay', async () => {
    await open('?type=0&id=502')
    expect(sandboxRequests('linkMan/QueryLinkManById').map((r) => r.query)).toEqual([{ linkManId: '502' }])
    expect($('[data-test="nav"]')?.textContent).toContain('编辑旅客信息')
    expect(($('[data-test="zname"]') as HTMLInputElement).value).toBe('王强')
    expect(($('[data-test="surname"]') as HTMLInputElement).value).toBe('WANG')
    expect(($('[data-test="given-name"]') as HTMLInputElement).value).toBe('QIANG')
    expect(($('[data-test="phone"]') as HTMLInputElement).value).toBe('13600136002')
    expect(($('[data-test="certificate-code"]') as HTMLInputElement).value).toBe('310104198511201534')
    expect($('[data-test="birthday"]')?.textContent).toContain('1985-11-20')
    expect($$('[data-test="sex"]').map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    expect($('[data-test="bank"]')?.textContent).toContain('中国银行')
    expect($('[data-test="nationality"]')?.textContent).toContain('CN_中国')
    expect($$('[data-test="delete"]')).toHaveLength(1)

    await type('[data-test="phone"]', '13911112222')
    await tap('[data-test="consent"]')
    await tap('[data-test="save"]')
    const body = sent('linkMan/updateLinkMan')[0]!
    // Nobody touched the sex on this visit, so it goes out as the number 0; a value read from an
    // identity number is sent as the string '0'.
    expect(body).toMatchObject({ linkManId: 502, mobile: '13911112222', sex: 0, areGP: 1, name: '王强' })
    // The keys must be absent, not merely empty. Absent keys leave the stored bank and country
    // alone, as the sandbox's record shows at the end of the case.
    expect(body).not.toHaveProperty('gpBank')
    expect(body).not.toHaveProperty('gpBankCode')
    expect(body).not.toHaveProperty('nationalityName')
    expect(toasts()).toEqual(['编辑成功'])
    expect(common.linkMen.find((r) => r.linkManId === 502)).toMatchObject({ mobile: '13911112222', gpBank: '中国银行', gpBankCode: 'BOC', nationalityName: '86' })
  })

  it('an unknown traveller shows the message and an empty form, still in edit mode', async () => {
    await open('?type=0&id=9999')
    expect(toasts()).toEqual(['常旅客不存在'])
    expect(($('[data-test="zname"]') as HTMLInputElement).value).toBe('')
    // Edit mode follows from the id in the query, not from a successful load, so the title and the
    // delete button stay although no traveller was found.
    expect($('[data-test="nav"]')?.textContent).toContain('编辑旅客信息')
    expect($$('[data-test="delete"]')).toHaveLength(1)
  })

  it.each([
    ['refused', 'refused'],
    ['lost on the way', 'network'],
  ] as const)('a load %s never lets a save overwrite the traveller; the next save loads him first', async (_, failure) => {
    const real = common.linkMen.find((r) => r.linkManId === 502)!
    // A copy is needed because `real` is the sandbox's own object; compared with itself it would
    // match even after an unwanted change.
    const before = { ...real }
    let failing = true
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (failing && String(input instanceof Request ? input.url : input).includes('QueryLinkManById')) {
        if (failure === 'network') throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify({ code: 0, success: false, msg: '查询失败', data: null }))
      }
      return sandboxFetch(input, init)
    })
    await open('?type=0&id=502')
    expect(($('[data-test="zname"]') as HTMLInputElement).value).toBe('')
    // The empty form is filled with another person's valid data, so the checks alone would let it
    // through and traveller 502 would become 赵六.
    await fillNew()
    vi.mocked(showToast).mockClear()
    failing = false
    await tap('[data-test="save"]')
    // This tap sends no update. It reports that the traveller was not loaded and starts the load
    // again, which then replaces the typed values with his own.
    expect(toasts()).toEqual(['旅客信息未能加载，请稍后重试'])
    expect(sent('linkMan/updateLinkMan')).toEqual([])
    expect(common.linkMen.find((r) => r.linkManId === 502)).toEqual(before)

    // the second try has loaded him: his own values, not the typed ones
    await settle(4)
    expect(($('[data-test="zname"]') as HTMLInputElement).value).toBe('王强')
    // The consent box is not tapped again: the consent given in `fillNew` is still in place after
    // the reload, or this save would be refused.
    await tap('[data-test="save"]')
    expect(sent('linkMan/updateLinkMan')).toEqual([expect.objectContaining({ linkManId: 502, name: '王强', mobile: before.mobile })])
    vi.unstubAllGlobals()
  })

  it('a country that shares its dialling code shows as chosen on this visit, and the code is still what is sent', async () => {
    await open('?type=0&id=502')
    await tap('[data-test="nationality"]')
    const us = $$('[data-test="country"]').find((e) => e.textContent?.includes('US_美国'))!
    us.click()
    await settle(4)
    expect($('[data-test="nationality"]')?.textContent).toContain('US_美国')
    await tap('[data-test="consent"]')
    await tap('[data-test="save"]')
    // Both countries share dialling code 1, so the choice of US_美国 is known only to the open form;
    // the request cannot tell it from Canada.
    expect(sent('linkMan/updateLinkMan')[0]).toMatchObject({ nationalityName: '1' })
    // opened again, the stored "1" is never shown as one of the two
    await new Promise((r) => setTimeout(r, 1100))
    // The form is opened again only after the delayed return from the save has run; otherwise that
    // return could close the new page instead of the old one.
    await openPage(PAGE + '?type=0&id=502', 'push')
    await settle(4)
    expect($('[data-test="nationality"]')?.textContent).toContain('CA_加拿大 / US_美国')
  })

  it('deletes after the confirmation, shows the answer and goes back, telling nobody', async () => {
    await open('?type=0&id=503')
    await tap('[data-test="nav-delete"]')
    expect(vi.mocked(showModal)).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确定删除该旅客吗？' }))
    await settle()
    expect(sandboxRequests('linkMan/deleteLinkMan').map((r) => [r.method, r.query])).toEqual([['GET', { linkManId: '503' }]])
    expect(toasts()).toEqual(['删除成功'])
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/information'))
    // A delete sends no `SubmitFnFn`, yet the list below no longer shows the traveller, so its
    // refresh after a delete does not rest on that event.
    expect(saved).not.toHaveBeenCalled()
    await settle(4)
    expect([...document.querySelectorAll('[data-test="traveller"] [data-test="name"]')].map((e) => e.textContent)).toEqual(['李娜', '王强'])
  })

  it('a cancelled confirmation deletes nothing', async () => {
    // The mock's usual answer lets the delete go ahead, as the case above shows. This answer
    // replaces it for the next dialog only.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await open('?type=0&id=503')
    await tap('[data-test="delete"]')
    expect(sandboxRequests('linkMan/deleteLinkMan')).toEqual([])
    expect(top()?.route).toBe('pagesTwo/mypage/addInfo')
  })

  it.each([
    ['refused', { code: 0, success: false, msg: '该旅客有未完成订单', data: null }],
    ['answered with the session over', { code: -1, success: false, msg: '登录已过期', data: null }],
  ])('a delete %s shows no success and stays', async (_, body) => {
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('deleteLinkMan')
        ? new Response(JSON.stringify(body))
        : sandboxFetch(input, init),
    )
    await open('?type=0&id=503')
    await tap('[data-test="delete"]')
    await settle()
    expect(toasts()).not.toContain(body.msg)
    // past the delayed sign-out of an ended session too, so that it cannot land in the next test
    await new Promise((r) => setTimeout(r, 1100))
    // An ended session may lead away from the form, so the check does not demand that the form is
    // still on top; it only rules out the return to the list that follows a successful delete.
    expect(stack().at(-1)?.route).not.toBe('pagesTwo/mypage/information')
  })

  it('the back arrow goes back without saving', async () => {
    await open('?type=0&id=501')
    await tap('[data-test="nav"] .van-nav-bar__left')
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/information'))
    expect(sent('linkMan/updateLinkMan')).toEqual([])
  })

  it('an opener that listens hears of the save (the traveller picker reloads on it)', async () => {
    await openPage(LIST)
    await navigateTo({ url: `${PAGE}?type=0&id=501` })
    await vi.waitFor(() => expect(top()?.route).toBe('pagesTwo/mypage/addInfo'))
    await settle(4)
    // A loaded traveller comes without consent, so it has to be given on each visit before a save
    // is accepted, even when nothing else was changed.
    await tap('[data-test="consent"]')
    await tap('[data-test="save"]')
    await vi.waitFor(() => expect(saved).toHaveBeenCalledWith(''), { timeout: 2000 })
  })
})

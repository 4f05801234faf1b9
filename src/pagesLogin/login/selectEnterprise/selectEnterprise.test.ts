/*
 * Signs in through the login form against the sandbox, then checks what a pick on the enterprise
 * choice page does to the session, the stored credentials and the page stack. Most cases enter
 * through arriveFromSignIn, because the page needs the password that a sign-in hands over and its
 * address alone is not enough. answerWith replaces single sandbox answers for the failing and
 * empty cases. The last block checks readEnterprises directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentials, getStorageSync, reLaunch } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxRequests, stack } from '@/test/harness'
import { MULTI_ACCOUNT, SECOND_COMPANY } from '../../../../sandbox/fixtures/accounts'
import { DEMO_ACCOUNT, DEMO_COMPANY } from '../../../../sandbox/state'
import {
  $,
  answerWith,
  consent,
  dialogs,
  endPageTest,
  fillForm,
  HOME,
  json,
  LOGIN,
  openLogin,
  overlayUp,
  pause,
  SELECT,
  startPageTest,
  submit,
  toastTitles,
  until,
} from '@/test/login'
import { COMPANY_INFO_KEY, COMPANY_PASSWORD_KEY, readCompanyInfo } from '@/utils/companyInfo'
import { readEnterprises } from '@/utils/companyInfo'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import
// rather than a top-level one.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

beforeEach(startPageTest)
afterEach(endPageTest)

const rows = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('[data-test="enterprise"]')]
const switchRequests = () => sandboxRequests('account/switchBusiness')

/**
 * Joins the address and each key=value pair of both web storages into one text, so a single
 * not.toContain covers all these places at once.
 */
function everythingStored(): string {
  const values: string[] = [location.href]
  for (const s of [localStorage, sessionStorage]) {
    for (let i = 0; i < s.length; i++) values.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`)
  }
  return values.join('\n')
}

/** signs in with the account of two enterprises and waits for the choice page */
async function arriveFromSignIn(): Promise<{ userId: number; token: string }> {
  await openLogin()
  await consent()
  await fillForm(MULTI_ACCOUNT.account, MULTI_ACCOUNT.password)
  await submit()
  // Waiting for the route alone could let a test read the rows before they are drawn, so at least
  // one row must exist too.
  await until(() => stack().at(-1)?.route === SELECT && rows().length > 0, 'the choice page')
  return JSON.parse(String(getStorageSync('userData'))) as { userId: number; token: string }
}

/**
 * An index without a row clicks nothing, and the mistake shows only in a later expectation. The
 * pause lets the click's handlers run but does not wait for a page change, so callers that expect
 * one add until().
 */
async function pick(index: number): Promise<void> {
  rows()[index]?.click()
  await pause()
}

describe('the enterprise choice page', () => {
  it('lists the enterprises in stored order', async () => {
    await arriveFromSignIn()
    // This order is what the indexes below rely on: pick(0) is DEMO_COMPANY and pick(1) is
    // SECOND_COMPANY.
    expect(rows().map((r) => r.textContent?.trim())).toEqual([DEMO_COMPANY.companyName, SECOND_COMPANY.companyName])
    expect(document.body.textContent).toContain('请选择你的企业')
  })

  it('a pick switches the session to that enterprise, keeps the switch credentials and goes home', async () => {
    const signIn = await arriveFromSignIn()
    await pick(1)
    await until(() => stack().at(-1)?.route === HOME, 'the home tab')

    const sent = switchRequests()
    expect(sent).toHaveLength(1)
    // The sign-in answers with a numeric userId, but the choice page reads it from its query, so
    // the switch request carries it as a string.
    expect(sent[0]?.json).toEqual({
      account: MULTI_ACCOUNT.account,
      companyId: SECOND_COMPANY.companyId,
      // the sandbox records passwords masked; the switch below only succeeds with the right one
      passWord: '******',
      type: 2,
      userId: String(signIn.userId),
    })
    // The switch is still sent under the sign-in's token; the new token exists only once the
    // answer has been stored, as checked next.
    expect(sent[0]?.headers.token).toBe(signIn.token)

    const session = JSON.parse(String(getStorageSync('userData'))) as Record<string, unknown>
    expect(session).toMatchObject({ companyId: SECOND_COMPANY.companyId, companyName: SECOND_COMPANY.companyName })
    expect(session.token).not.toBe(signIn.token)
    expect(useAppStore().userData).toEqual(session)
    // Comparing the whole stack, not just its top, proves that the login and choice pages are
    // gone, so there is no way back to them.
    expect(stack()).toEqual([{ route: HOME, query: {} }])

    expect(JSON.parse(String(getStorageSync(COMPANY_INFO_KEY)))).toEqual({ account: MULTI_ACCOUNT.account, userId: String(signIn.userId) })
    expect(await credentials.get(COMPANY_PASSWORD_KEY)).toBe(MULTI_ACCOUNT.password)
    expect(await readCompanyInfo()).toEqual({ account: MULTI_ACCOUNT.account, userId: String(signIn.userId), passWord: MULTI_ACCOUNT.password })
    // The password was just read back from the credential store, so this shows that it lies in
    // plain text neither in web storage nor in the address.
    expect(everythingStored()).not.toContain(MULTI_ACCOUNT.password)
    expect(overlayUp()).toBe(false)
  })

  // Each case also expects the other channel to be empty: a refusal shows the server's message in
  // a dialog only, a transport failure shows a toast only. That way a failure reported twice would
  // be caught.
  it.each<[string, () => Response | Promise<Response>, { dialogs: string[]; toasts: string[] }]>([
    ['refused', () => json({ code: 0, data: null, msg: '该账号不属于所选企业', success: false }), { dialogs: ['该账号不属于所选企业'], toasts: [] }],
    ['without an answer', () => Promise.reject(new TypeError('Failed to fetch')), { dialogs: [], toasts: ['网络异常，请稍后重试'] }],
  ])('a switch %s keeps the sign-in session, stores no credentials and stays', async (_label, answer, seen) => {
    const signIn = await arriveFromSignIn()
    answerWith({ 'account/switchBusiness': answer })
    await pick(1)
    expect(dialogs()).toEqual(seen.dialogs)
    expect(toastTitles()).toEqual(seen.toasts)
    expect((JSON.parse(String(getStorageSync('userData'))) as { token: string }).token).toBe(signIn.token)
    // A missing storage record reads as an empty string, a missing credential as null, hence the
    // two different expectations.
    expect(getStorageSync(COMPANY_INFO_KEY)).toBe('')
    expect(await credentials.get(COMPANY_PASSWORD_KEY)).toBeNull()
    expect(stack().at(-1)?.route).toBe(SELECT)
    expect(overlayUp()).toBe(false)

    // and a second pick may still succeed
    answerWith({})
    // This works only because the failed pick released the switching flag in its finally block and
    // left the page's password in place.
    await pick(0)
    await until(() => stack().at(-1)?.route === HOME, 'the home tab')
  })

  it('a double tap sends one switch', async () => {
    await arriveFromSignIn()
    // Both clicks come in the same tick. pick() sets switching before its first await, so the
    // second call returns before it can send anything.
    rows()[0]?.click()
    rows()[0]?.click()
    await pause()
    expect(switchRequests()).toHaveLength(1)
  })

  it('opened without the password of a sign-in (a reload, a link): back to sign-in, nothing sent', async () => {
    // Account and userId are both given, so the missing password is the only reason left for
    // sending the user back.
    await reLaunch({ url: `/${SELECT}?account=${MULTI_ACCOUNT.account}&userId=20002` })
    await pause()
    expect(toastTitles()).toEqual(['登录信息已失效，请重新登录'])
    await until(() => stack().at(-1)?.route === LOGIN, 'the sign-in page')
    expect(switchRequests()).toHaveLength(0)
  })

  it('the password is given only to the page opened for the account that signed in', async () => {
    await arriveFromSignIn()
    // a second opening of the page (for instance by a link) finds nothing
    await reLaunch({ url: `/${SELECT}?account=${MULTI_ACCOUNT.account}&userId=20002` })
    // The first opening already took the handed-over password, so the same address now ends in the
    // sign-in message.
    await pause()
    expect(toastTitles()).toContain('登录信息已失效，请重新登录')
  })

  // An empty list is neither undefined nor null, so the login still leads to the choice page. With
  // nothing to pick, goOn saves the credentials and keeps the token 'tk-empty' without a switch.
  it('with an empty enterprise list, "进入首页" goes on with the sign-in session', async () => {
    answerWith({
      'account/userLogin': () =>
        json({ code: 1, msg: '', success: true, data: { userId: 20001, companyId: 1001, token: 'tk-empty', userCompanyInfo: [] } }),
    })
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, '0000')
    await submit()
    await until(() => Boolean($('[data-test="go-on"]')), 'the empty choice page')
    $<HTMLElement>('[data-test="go-on"]')?.click()
    await until(() => stack().at(-1)?.route === HOME, 'the home tab')
    expect(JSON.parse(String(getStorageSync('userData')))).toMatchObject({ token: 'tk-empty' })
    expect(await readCompanyInfo()).toEqual({ account: DEMO_ACCOUNT.account, userId: '20001', passWord: DEMO_ACCOUNT.password })
  })
})

describe('readEnterprises', () => {
  // Broken entries are dropped one by one, not the whole list: null, a missing id and an empty id
  // go, while ids 1 and '2' stay in order with their types unconverted.
  it.each<[string, unknown, unknown[]]>([
    ['absent', '', []],
    ['not a list', { enterpriseId: 1, enterpriseName: 'a' }, []],
    ['a list with broken entries', [{ enterpriseId: 1, enterpriseName: 'a' }, null, { enterpriseName: 'b' }, { enterpriseId: '', enterpriseName: 'c' }, { enterpriseId: '2', enterpriseName: 'd' }], [{ enterpriseId: 1, enterpriseName: 'a' }, { enterpriseId: '2', enterpriseName: 'd' }]],
  ])('%s', (_label, stored, expected) => {
    expect(readEnterprises(stored)).toEqual(expected)
  })
})

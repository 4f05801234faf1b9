/*
 * Drives the 12306 sign-in and registration pages through the mounted app, with a sandbox
 * answering the service calls. Each test fills inputs and taps buttons by their data-test names,
 * then checks what came out: toasts, recorded requests, the page stack, plain storage and the
 * credential store. The arrays `opened` and `events` collect external links and "LoginOrNot"
 * events, and beforeEach empties them so no test sees another's entries. Two table tests call
 * smsCheckPassed and registerProblem directly, without opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $off, $on, credentials, getStorageSync, showModal, showToast } from '@/kit'
import { setExternalOpener } from '@/kit/testing'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { RAIL_READY, RAIL_SMS, RAIL_SMS_CODE } from '../../../sandbox/fixtures/railAccounts'
import { smsCheckPassed } from '@/utils/railAccount'
import { registerProblem, type RegisterForm } from './registerAcc/useRegisterAcc'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. It is what lets showToast and showModal be read as mocks
// below.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const SIGN_IN = 'pagesOne/Signin/Signin'
const SMS = 'pagesOne/Signin/SMSverification/SMSverification'
const OPENER = 'pagesThree/setTrainSeat/setTrainSeat'
/**
 * An empty page for routes that only need to exist in the stack, so their real content is not
 * rendered.
 */
const blank = defineComponent({ render: () => h('div') })

let app: VueWrapper
const opened: string[] = []
const events: unknown[] = []
const onLogin = (e: unknown) => events.push(e)

/**
 * Returns only once the wanted page is on top of the stack and its root is rendered; a tap sent
 * earlier could miss its button.
 */
async function open(url: string): Promise<void> {
  await openPage(url, 'push')
  // Stack routes carry no query and no leading slash: "/pagesOne/Signin/Signin?isGrab=false"
  // becomes "pagesOne/Signin/Signin".
  const route = url.split('?')[0]?.slice(1) ?? ''
  await waitUntil(() => stack().at(-1)?.route === route && app.find('.rail-page').exists(), route)
  await settle()
}

const field = (name: string) => app.find(`[data-test="${name}"] input`)
/**
 * Settling after the click gives the request and navigation it starts time to finish before the
 * test asserts; `rounds` can be raised for longer chains.
 */
const tap = async (name: string, rounds = 6) => {
  await app.find(`[data-test="${name}"]`).trigger('click')
  await settle(rounds)
}
/**
 * Titles in call order since the last mockClear(), which beforeEach runs, so a test sees its own
 * toasts alone.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/** nothing in plain storage, the address or the page queries carries the password */
function expectNoPassword(password: string): void {
  for (let i = 0; i < localStorage.length; i++) expect(localStorage.getItem(localStorage.key(i) ?? '') ?? '').not.toContain(password)
  for (let i = 0; i < sessionStorage.length; i++) expect(sessionStorage.getItem(sessionStorage.key(i) ?? '') ?? '').not.toContain(password)
  // Decoded first, because a password with escaped characters would not match the raw address.
  expect(decodeURIComponent(window.location.href)).not.toContain(password)
  // The serialised stack includes each page's query, which covers values handed over by
  // navigation.
  expect(JSON.stringify(stack())).not.toContain(password)
  expect(JSON.stringify(events)).not.toContain(password)
}

// Order matters: the session and page overrides must be in place before the app is mounted and the
// first pages open. The stack then holds the register page with the opener on top, so going back
// from sign-in has a known page to land on.
beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE) as Rec
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  pageOverrides.set(OPENER, blank)
  pageOverrides.set('pages/register/register', blank)
  // Emptied in place, since the listener and the external opener keep writing to these same
  // arrays.
  opened.length = 0
  events.length = 0
  // Records the link instead of handing it to the system, so the text-message tests can compare
  // it.
  setExternalOpener((href) => opened.push(href))
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  $on('LoginOrNot', onLogin)
  app = mountApp()
  await openPage('/pages/register/register')
  await openPage('/' + OPENER, 'push')
})

afterEach(() => {
  // Needs the same function reference that $on received; a listener left behind would record each
  // later event twice.
  $off('LoginOrNot', onLogin)
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('12306 sign-in', () => {
  it('asks for both fields before sending anything', async () => {
    await open('/' + SIGN_IN + '?seatp=%5B%5D&isGrab=false')
    await tap('sign-in')
    await field('account').setValue(RAIL_READY.userName)
    await tap('sign-in')
    // One toast per tap: the first tap stops at the missing account, the second, with the account
    // filled, at the missing password.
    expect(toasts()).toEqual(['请输入12306账号', '请输入12306密码'])
    expect(sandboxRequests('trainProduct/login')).toHaveLength(0)
  })

  it('a wrong password shows the service message, keeps the inputs and stores nothing', async () => {
    await open('/' + SIGN_IN)
    await field('account').setValue(RAIL_READY.userName)
    await field('password').setValue('wrong-pass')
    await tap('sign-in')
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toMatchObject({ title: '提示', content: '12306账号或密码错误' })
    expect((field('account').element as HTMLInputElement).value).toBe(RAIL_READY.userName)
    expect((field('password').element as HTMLInputElement).value).toBe('wrong-pass')
    expect(getStorageSync('12306data')).toBe('')
    expect(await credentials.get(RAIL_READY.userName)).toBeNull()
    // Still on the sign-in page, so the holder can correct the password and try again.
    expect(stack().at(-1)?.route).toBe(SIGN_IN)
    expectNoPassword('wrong-pass')
  })

  it('signs a ready account in: stored as signed in, password in the credential store only, back to the opener', async () => {
    await open('/' + SIGN_IN)
    await field('account').setValue(RAIL_READY.userName)
    await field('password').setValue(RAIL_READY.password)
    await tap('sign-in')
    expect(JSON.parse(String(getStorageSync('12306data')))).toEqual({ account: RAIL_READY.userName, isLogin: true })
    expect(await credentials.get(RAIL_READY.userName)).toBe(RAIL_READY.password)
    expect(events).toEqual([{ account: RAIL_READY.userName, isLogin: true }])
    // The sign-in page sits directly on the opener, so a single step back is enough here.
    expect(stack().at(-1)?.route).toBe(OPENER)
    // the service needs the password, and gets it in the body alone
    const req = sandboxRequests('trainProduct/login')[0]
    // the sandbox records passwords masked; the sign-in it answers needs the right one
    expect(req?.json).toEqual({ userName: RAIL_READY.userName, password12306: '******' })
    expect(req?.path).not.toContain(RAIL_READY.password)
    expectNoPassword(RAIL_READY.password)
  })

  it('an account that must prove its phone goes through the text-message check and back two pages', async () => {
    await open('/' + SIGN_IN)
    await field('account').setValue(RAIL_SMS.userName)
    await field('password').setValue(RAIL_SMS.password)
    await tap('sign-in')
    await waitUntil(() => stack().at(-1)?.route === SMS && app.find('[data-test="phone"]').exists(), 'the check page')
    // The query carries the account and nothing else; toEqual would fail on an added password
    // field.
    expect(JSON.parse(stack().at(-1)?.query.dates ?? '{}')).toEqual({ account: RAIL_SMS.userName })
    expect(app.find('[data-test="phone"]').text()).toBe(RAIL_SMS.userName)
    // Accepting the password is not yet a sign-in for this account: the event may only follow the
    // text-message check.
    expect(events).toEqual([])

    await tap('send')
    await tap('send')
    // Sending is not limited to once, so two taps give two links. The body is the command text the
    // check expects.
    expect(opened).toEqual(['sms:12306?body=666', 'sms:12306?body=666'])

    await tap('confirm')
    expect(toasts().at(-1)).toBe('请输入验证码')
    // A wrong code must leave the holder on the check page with no event, ready to type another.
    await field('code').setValue('000000')
    await tap('confirm')
    expect(stack().at(-1)?.route).toBe(SMS)
    expect(events).toEqual([])

    await field('code').setValue(RAIL_SMS_CODE)
    await tap('confirm')
    expect(sandboxRequests('trainProduct/smsAuthenticate').at(-1)?.json).toEqual({
      userName: RAIL_SMS.userName,
      // recorded masked
      password12306: '******',
      checkCode: RAIL_SMS_CODE,
    })
    expect(events).toEqual([{ account: RAIL_SMS.userName, isLogin: true }])
    // Above the register page the stack was opener, sign-in, check; two steps back leave the
    // opener on top.
    expect(stack().at(-1)?.route).toBe(OPENER)
    expect(JSON.parse(String(getStorageSync('12306data')))).toEqual({ account: RAIL_SMS.userName, isLogin: true })
    expectNoPassword(RAIL_SMS.password)
  })

  // Each failing row differs from the passing one in a single field, which shows that code, msg
  // and success must all be right at once.
  it.each([
    [{ code: 1, msg: '成功', success: true }, true],
    [{ code: 1, msg: '请稍后', success: true }, false],
    [{ code: 1, msg: '成功', success: false }, false],
    [{ code: 0, msg: '成功', success: true }, false],
  ])('check answer %j passes: %s', (res, passed) => {
    expect(smsCheckPassed(res)).toBe(passed)
  })
})

describe('12306 registration', () => {
  // A form that passes each check. The rows below change only what they test, so a reported
  // problem can come from nothing else.
  const good: RegisterForm = { userName: 'wangqiang88', password: 'Pass1234', password2: 'Pass1234', name: '王强', idNo: '110105199003074325', mobile: '13600136002' }

  it.each([
    ['a user name not starting with a letter', { userName: '8wang' }, '用户名需以字母开头，6-30位字母、数字或下划线'],
    ['a short password', { password: '123', password2: '123' }, '密码至少6位'],
    ['passwords that differ', { password2: 'Pass12345' }, '两次输入的密码不一致'],
    ['no name', { name: ' ' }, '请输入姓名'],
    ['a bad identity number', { idNo: '110105199003074320' }, '身份证号码校验位不正确'],
    ['a bad mobile', { mobile: '12600136002' }, '手机号码格式不正确'],
    ['nothing wrong', {}, ''],
  ])('%s', (_, change, problem) => {
    // The change is spread last and overrides the good values. The bad identity number, for
    // instance, differs only in its final digit, 0 instead of 5, so the check digit alone is at
    // fault.
    expect(registerProblem({ ...good, ...change })).toBe(problem)
  })

  it('registers, checks by text message and relaunches the sign-in page alone', async () => {
    await open('/pagesOne/Signin/registerAcc/registerAcc')
    // The keys of the form double as the data-test names of its inputs, so a new field needs a
    // matching name on the page.
    for (const [k, v] of Object.entries(good)) await field(k).setValue(v)
    await tap('submit')
    await waitUntil(() => app.find('[data-test="phone"]').exists(), 'the registration check')
    const info = JSON.parse(String(getStorageSync('authenticationInfo'))) as Rec
    // Compared as a whole, so an extra key such as the password would fail the test.
    expect(info).toEqual({ userName: 'wangqiang88', name: '王强', cardNum: '110105199003074325', mobile: '13600136002' })
    expect(await credentials.get('wangqiang88')).toBe('Pass1234')
    expect(app.find('[data-test="phone"]').text()).toBe('13600136002')
    expectNoPassword('Pass1234')

    await tap('send')
    expect(opened).toEqual(['sms:12306?body=999'])
    // A refused code has to keep the stored details, because the second attempt below sends them
    // again.
    await field('code').setValue('999999')
    await tap('confirm')
    expect(toasts().at(-1)).toBe('验证码有误')

    await field('code').setValue(RAIL_SMS_CODE)
    await tap('confirm')
    expect(sandboxRequests('regist12306VerifyCode').at(-1)?.json).toEqual({
      userName: 'wangqiang88',
      // recorded masked
      password12306: '******',
      name: '王强',
      idNo: '110105199003074325',
      phoneNo: '13600136002',
      randCode: RAIL_SMS_CODE,
    })
    expect(document.body.textContent).toContain('注册成功，可以登录账号了')
    // Once the account exists, the identity number and mobile must be gone from plain storage.
    expect(getStorageSync('authenticationInfo')).toBe('')
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
    confirm?.click()
    // A stack of one shows that the registration pages were closed and not merely covered by the
    // sign-in page.
    await waitUntil(() => stack().length === 1 && stack()[0]?.route === SIGN_IN, 'the sign-in page alone')
  })
})

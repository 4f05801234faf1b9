/*
 * Drives the sign-in page as a user would, against a sandbox server, and judges it by what it
 * leaves behind: requests sent, toasts, dialogs, storage, the credential store, the app store and
 * the page stack. A case first seeds storage or credentials and replaces single server answers
 * through `answerWith` or `setAppVersion`, because the page asks for the version and a picture
 * while it opens. Then it opens the page and usually goes through `consent`, `fillForm` and
 * `submit` before it reads the records. The picture's time stamp links the steps: `latestStamp`
 * names the newest fetch, `pictureCodeFor` gives the code belonging to it, and the sign-in request
 * must carry the same stamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentials, getStorageSync, navigateBack, reLaunch, setStorageSync, showLoading } from '@/kit'
import { setCredentialBackend } from '@/kit/testing'
import { USER_INFO_KEY, useAppStore } from '@/store'
import { sandboxFetch, settle, stack } from '@/test/harness'
import { INITIAL_ACCOUNT, MULTI_ACCOUNT } from '../../../sandbox/fixtures/accounts'
import { pictureCodeFor, setAppVersion } from '../../../sandbox/modules/account'
import { DEMO_ACCOUNT, DEMO_EMPLOYEE } from '../../../sandbox/state'
import { COMPANY_INFO_KEY, COMPANY_PASSWORD_KEY } from '@/utils/companyInfo'
import {
  $,
  answerWith,
  consent,
  dialogs,
  endPageTest,
  fillForm,
  HOME,
  input,
  json,
  latestStamp,
  LOGIN,
  loginRequests,
  openLogin,
  overlayUp,
  pause,
  pictureRequests,
  pictureShown,
  SELECT,
  startPageTest,
  submit,
  tap,
  toasts,
  toastTitles,
  type,
  until,
} from '@/test/login'

// The kit's toasts, dialogs and overlay, recorded instead of drawn.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

beforeEach(startPageTest)
afterEach(endPageTest)

/** every value in localStorage and sessionStorage, and the address */
function everythingStored(): string {
  // The address counts as a stored place because page queries end up in it. The credential store
  // is not read here, so a case can require a password to be absent from this text and still find
  // it there.
  const values: string[] = [location.href]
  for (const s of [localStorage, sessionStorage]) {
    // Keys are collected along with values, so a password used as part of a key name would be
    // found too.
    for (let i = 0; i < s.length; i++) values.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`)
  }
  return values.join('\n')
}

describe('opening the sign-in page', () => {
  it('empties storage, keeps the remembered pair and forgets the enterprise-switch password', async () => {
    // Three plain storage leftovers and two credentials are seeded before the page opens. The
    // plain ones must all go; of the credentials, the remembered pair must survive and the
    // enterprise-switch password must not.
    setStorageSync('userData', JSON.stringify({ userId: 1, token: 'old' }))
    setStorageSync('CompanyInfoObj', JSON.stringify({ account: 'a', userId: 1 }))
    setStorageSync('planesingle', { voyage: 1 })
    await credentials.set(USER_INFO_KEY, JSON.stringify({ account: DEMO_ACCOUNT.account, passWord: DEMO_ACCOUNT.password }))
    await credentials.set(COMPANY_PASSWORD_KEY, 'secret')

    await openLogin()

    // Zero entries covers keys the login page has no use for as well, such as "planesingle". The
    // remembered pair can still fill the form below because the credential store does not live in
    // localStorage here.
    expect(localStorage.length).toBe(0)
    expect(await credentials.get(COMPANY_PASSWORD_KEY)).toBeNull()
    expect(input('account').value).toBe(DEMO_ACCOUNT.account)
    expect(input('password').value).toBe(DEMO_ACCOUNT.password)
    expect($('[data-test="remember"]')?.getAttribute('aria-checked')).toBe('true')
    expect(input('verificationCode').value).toBe('')
  })

  it('starts with empty inputs, both toggles off, the password hidden and one picture fetched', async () => {
    await openLogin()
    expect([input('account').value, input('password').value, input('verificationCode').value]).toEqual(['', '', ''])
    expect($('[data-test="remember"]')?.getAttribute('aria-checked')).toBe('false')
    expect($('[data-test="consent"]')?.getAttribute('aria-checked')).toBe('false')
    expect(input('password').type).toBe('password')
    expect(input('verificationCode').placeholder).toBe('请输入验证码')
    // Opening must cost exactly one picture. The page also fetches when it is shown again, so a
    // second request here would mean that opening counted as both.
    expect(pictureRequests()).toHaveLength(1)
    expect(document.body.textContent).toContain('欢迎来到Ostrivo')
    expect(document.body.textContent).toContain('商旅之道 Velmor智引')
  })

  it('uses the standard autocomplete names, so password managers can fill the form', async () => {
    await openLogin()
    expect(input('account').getAttribute('autocomplete')).toBe('username')
    expect(input('password').getAttribute('autocomplete')).toBe('current-password')
    expect(input('verificationCode').getAttribute('autocomplete')).toBe('off')
    // The field filters what is typed: "12a4" loses its letter and becomes "124", and "123456" is
    // cut to its first four digits, "1234".
    await type('verificationCode', '12a4')
    expect(input('verificationCode').value).toBe('124')
    await type('verificationCode', '123456')
    expect(input('verificationCode').value).toBe('1234')
  })

  it('switches the password between hidden and shown with the eye', async () => {
    await openLogin()
    await tap('[data-test="eye"]')
    expect(input('password').type).toBe('text')
    expect($('[data-test="eye"]')?.getAttribute('src')).toBe('/img/eye.png')
    await tap('[data-test="eye"]')
    expect(input('password').type).toBe('password')
    expect($('[data-test="eye"]')?.getAttribute('src')).toBe('/img/nosee.png')
  })
})

describe('the version gate', () => {
  it('admits sign-in only for v1.0.0', async () => {
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    expect(loginRequests()).toHaveLength(1)
    expect(toastTitles()).not.toContain('当前版本过低,请更新后登录')
  })

  it('an older version answer shows the error toast, and "登录" then does nothing after consent', async () => {
    setAppVersion('v0.9.8')
    await openLogin()
    // The toast comes from opening the page, before any tap. Its "error" icon sets it apart from
    // the input checks, which use "none".
    expect(toasts()).toEqual([{ title: '当前版本过低,请更新后登录', icon: 'error' }])
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    expect(loginRequests()).toHaveLength(0)
    // Still the one toast from opening: the refused tap adds no message of its own.
    expect(toasts()).toHaveLength(1)
  })

  it('a failure answer changes nothing: no toast of the page, sign-in stays refused', async () => {
    // A failure answer says nothing about the version, so the page shows no "version too low"
    // toast, yet sign-in stays closed because no v1.0.0 was confirmed.
    answerWith({ 'account/getVersion': () => json({ code: 0, data: null, msg: '请稍后试！', success: false }) })
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    expect(toasts()).toEqual([])
    expect(loginRequests()).toHaveLength(0)
  })

  // `admitted` and `toast` are separate because there are three outcomes: admitted without a
  // toast, refused with one, and refused silently. The code 0 row is the silent case, even though
  // its message reads "v1.0.0".
  type VersionCase = [label: string, code: unknown, msg: string, admitted: boolean, toast: boolean]
  it.each<VersionCase>([
    ['code 1 and "v1.0.0" admit', 1, 'v1.0.0', true, false],
    ['code "1" counts as 1', '1', 'v1.0.0', true, false],
    ['code 0 with "v1.0.0" changes nothing', 0, 'v1.0.0', false, false],
    ['a trailing space makes another version', 1, 'v1.0.0 ', false, true],
    ['a newer version is refused as well', 1, 'v1.0.1', false, true],
  ])('version answer: %s', async (_label, code, msg, admitted, toast) => {
    // `success` is derived from `code` so that the two never contradict each other. Number('1') is
    // 1, so the row with the text "1" also gets success true and differs from the first row in the
    // type of `code` alone.
    answerWith({ 'account/getVersion': () => json({ code, data: null, msg, success: Number(code) === 1 }) })
    await openLogin()
    expect(toasts()).toEqual(toast ? [{ title: '当前版本过低,请更新后登录', icon: 'error' }] : [])
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    expect(loginRequests()).toHaveLength(admitted ? 1 : 0)
  })

  it('a version request without an answer is asked again by the next tap on "登录"', async () => {
    let calls = 0
    answerWith({
      'account/getVersion': async (req) => {
        calls += 1
        // fetch rejects with a TypeError when no connection is made, so this is a request without
        // an answer, unlike the code 0 answer above. The next call goes through to the sandbox.
        if (calls === 1) throw new TypeError('Failed to fetch')
        return sandboxFetch(req)
      },
    })
    await openLogin()
    expect(toastTitles()).toEqual(['网络异常，请稍后重试'])
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    // Call 1 fails while the page opens. The first tap makes call 2, which brings v1.0.0, but that
    // tap is used up by asking, so no sign-in is sent. The second tap then signs in.
    expect(calls).toBe(2)
    expect(loginRequests()).toHaveLength(0)
    await submit()
    expect(loginRequests()).toHaveLength(1)
  })
})

describe('the input checks, in their order', () => {
  // `version`: what the version request answers (the page refuses anything but v1.0.0)
  type Case = [label: string, consent: boolean, account: string, password: string, code: string | null, toast: string | null, version?: string]
  // Several rows break more than one rule at once, and the single toast that appears shows which
  // check runs first. Read together they fix the order: consent, version, account and password,
  // picture code. For example, the row with an empty account also has an empty code, but only the
  // account message may show.
  it.each<Case>([
    ['consent missing, everything empty', false, '', '', '', '请先阅读并同意相关协议和政策'],
    ['consent missing, everything filled', false, DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, null, '请先阅读并同意相关协议和政策'],
    ['account empty', true, '', DEMO_ACCOUNT.password, '', '请输入账号或密码'],
    ['password empty', true, DEMO_ACCOUNT.account, '', '1234', '请输入账号或密码'],
    ['picture code empty', true, DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, '', '请输入验证码'],
    ['version refused, consent missing', false, '', '', '', '请先阅读并同意相关协议和政策', 'v0.9.8'],
    ['version refused, consent given, everything empty: nothing at all', true, '', '', '', null, 'v0.9.8'],
  ])('%s: only "%s"', async (_label, agree, account, password, code, toast, version) => {
    // Must come before `openLogin`, since the version is requested during opening.
    if (version) setAppVersion(version)
    await openLogin()
    // With v0.9.8 the opening itself has already shown a toast. Remembering the count lets the
    // check below look at the toasts caused by the tap alone.
    const before = toasts().length
    if (agree) await consent()

    // null becomes undefined, which makes `fillForm` enter the right picture code by default. An
    // empty string is not replaced by `??`, so the rows that need an empty code really get one.
    await fillForm(account, password, code ?? undefined)
    await submit()
    expect(toasts().slice(before)).toEqual(toast === null ? [] : [{ title: toast, icon: 'none' }])
    expect(loginRequests()).toHaveLength(0)
    expect(overlayUp()).toBe(false)
  })

  it('the consent line toggles on a tap, but the agreement titles open their pages without toggling it', async () => {
    await openLogin()
    await consent()
    expect($('[data-test="consent"]')?.getAttribute('aria-checked')).toBe('true')
    // The titles are part of the consent line, so a tap on one must not reach the line's own
    // toggle. Consent was on before both visits and must still be on after them.
    await tap('[data-test="service"]')
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/protocol/service/service', query: {} })
    await navigateBack()
    await settle()
    await tap('[data-test="privacy"]')
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/protocol/privacy/privacy', query: {} })
    await navigateBack()
    await settle()
    expect($('[data-test="consent"]')?.getAttribute('aria-checked')).toBe('true')
    // `consent` taps the line and does not set a state, so a second call takes the consent back.
    await consent()
    expect($('[data-test="consent"]')?.getAttribute('aria-checked')).toBe('false')
  })

  it('"忘记密码" opens the forgotten-password page without query', async () => {
    await openLogin()
    await tap('[data-test="forgot"]')
    expect(stack().map((p) => p.route)).toEqual([LOGIN, 'pagesTwo/newpassword/newpassword'])
    expect(stack().at(-1)?.query).toEqual({})
  })
})

describe('a sign-in', () => {
  it('sends the typed pair, the code, type 2, an empty openId and the stamp of the picture on screen', async () => {
    await openLogin()
    // A second picture is fetched on purpose: with only one, the test could not tell the stamp of
    // the picture on screen from the stamp of the first fetch.
    await tap('[data-test="img-code"]')
    await until(() => pictureRequests().length === 2)
    // Waiting for the code as well as the picture matters, because the code is looked up under the
    // latest stamp and the sandbox knows it only once it has answered that fetch.
    await until(() => pictureShown() !== '' && pictureCodeFor(latestStamp()) !== undefined)
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    const sent = loginRequests()
    expect(sent).toHaveLength(1)
    expect(sent[0]?.method).toBe('POST')
    expect(sent[0]?.json).toEqual({
      account: DEMO_ACCOUNT.account,
      // the sandbox records passwords masked; the next case signs in, which needs the right one
      passWord: '******',
      verificationCode: pictureCodeFor(latestStamp()),
      type: 2,
      openId: '',
      time: Number(latestStamp()),
    })
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '登录中' })
  })

  it('with the demo account: stores the session in storage and the store, then switches to the home tab', async () => {
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    // One entry means the login page is gone from the stack, so going back from home cannot return
    // to it.
    expect(stack()).toEqual([{ route: HOME, query: {} }])
    const stored = JSON.parse(String(getStorageSync('userData'))) as Record<string, unknown>
    expect(stored).toMatchObject({ userId: DEMO_EMPLOYEE.userId, companyId: DEMO_EMPLOYEE.companyId, name: '张伟' })
    expect(typeof stored.token).toBe('string')
    expect(useAppStore().userData).toEqual(stored)
    expect(getStorageSync('userCompanyInfo')).toBe('')
    expect(overlayUp()).toBe(false)
  })

  it('with an account of two enterprises: pushes the choice page with account and userId only', async () => {
    await openLogin()
    await consent()
    await fillForm(MULTI_ACCOUNT.account, MULTI_ACCOUNT.password)
    await submit()
    // the choice page's chunk loads on first use
    await until(() => stack().length === 2, 'the choice page')
    await pause()
    // The session keeps the user id as a number while query values are text, hence the String() in
    // the expected query.
    const session = JSON.parse(String(getStorageSync('userData'))) as { userId: number }
    expect(stack()).toEqual([
      { route: LOGIN, query: {} },
      { route: SELECT, query: { account: MULTI_ACCOUNT.account, userId: String(session.userId) } },
    ])
    expect(getStorageSync('userCompanyInfo')).toEqual([
      { enterpriseId: 1001, enterpriseName: '示例科技有限公司' },
      { enterpriseId: 1002, enterpriseName: '云帆商务咨询有限公司' },
    ])
    // The choice page is open at this point, so this covers its address too: the password may
    // reach that page in neither the query nor storage.
    expect(everythingStored()).not.toContain(MULTI_ACCOUNT.password)
    expect(document.body.textContent).toContain('云帆商务咨询有限公司')
  })


  it('with the initial password: shows "初始密码修改" and stays, signed in; "去修改" opens the change page and leaves it up', async () => {
    await openLogin()
    await consent()
    await fillForm(INITIAL_ACCOUNT.account, INITIAL_ACCOUNT.password)
    await submit()
    expect(stack().map((p) => p.route)).toEqual([LOGIN])
    const dialog = $('[data-test="init-dialog"]')
    expect(dialog?.textContent).toContain('初始密码修改')
    expect(dialog?.textContent).toContain('您好，为了您的账户安全，请修改初始密码！')
    // The session is already stored while the dialog is up: the initial password leads to a
    // prompt, not to a refused sign-in.
    expect(getStorageSync('userData')).toContain('"token"')

    // The button is found by its label because the selector matches any button in the dialog. If
    // none matches, the optional click does nothing and the stack check below fails.
    const go = [...document.querySelectorAll<HTMLElement>('[data-test="init-dialog"] button')].find((b) => b.textContent?.includes('去修改'))
    go?.click()
    await settle()
    expect(stack().at(-1)).toEqual({ route: 'pagesFour/set/AccountSecurity/PasswordModification/PasswordModification', query: {} })
    await navigateBack()
    await settle()
    await settle()
    // Being in the document is not enough, as a closed popup can remain there hidden with display
    // none. Both the element and its display style are checked.
    expect($('[data-test="init-dialog"]')).not.toBeNull()
    expect($<HTMLElement>('.van-popup')?.style.display).not.toBe('none')
  })

  type Way = [label: string, userCompanyInfo: unknown, account: string, password: string, expected: string]
  // The initial password is characters 6 to 11 of the account. For "123456789012" that is
  // "678901", while the last six, "789012", are an ordinary password. "12345" has no sixth
  // character, so it can never match. An enterprise list, even an empty one, is looked at first;
  // null or a missing list moves on to the password test.
  it.each<Way>([
    ['an empty enterprise list still opens the choice page', [], DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, SELECT],
    ['null goes on to the initial-password test', null, INITIAL_ACCOUNT.account, INITIAL_ACCOUNT.password, LOGIN],
    ['null and a normal password go home', null, DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, HOME],
    ['a short account never counts as an initial password', undefined, '12345', '12345', HOME],
    ['an enterprise list comes before the initial-password test', [{ enterpriseId: 1, enterpriseName: '甲' }], INITIAL_ACCOUNT.account, INITIAL_ACCOUNT.password, SELECT],
    ['characters 6 to 11 of a longer account are the initial password', undefined, '123456789012', '678901', LOGIN],
    ['the last six characters of a longer account are not', undefined, '123456789012', '789012', HOME],
  ])('%s', async (_label, userCompanyInfo, account, password, expected) => {
    // An undefined `userCompanyInfo` is dropped when the answer is turned into JSON, so those rows
    // test a missing field, which is different from the rows that send null.
    answerWith({
      'account/userLogin': async () =>
        json({ code: 1, msg: '登录成功', success: true, data: { userId: 7, companyId: 1001, token: 'tk-x', account, userCompanyInfo } }),
    })
    await openLogin()
    await consent()
    await fillForm(account, password, '0000')
    await submit()
    // The choice page loads lazily, so the route may change late. For the rows expecting LOGIN
    // this wait ends at once, since that page is already on top; there the dialog check below
    // shows that the sign-in got through.
    await until(() => stack().at(-1)?.route === expected, expected)
    expect(stack().at(-1)?.route).toBe(expected)
    expect(Boolean($('[data-test="init-dialog"]'))).toBe(expected === LOGIN)
  })
})

describe('a refused or failed sign-in', () => {
  it('a wrong picture code shows the error line, keeps the picture and the inputs, stores nothing', async () => {
    await openLogin()
    const before = pictureShown()
    await consent()
    // Yields a code sure to be wrong: "9999", unless that happens to be the right one, in which
    // case "8888".
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, '9999' === pictureCodeFor(latestStamp()) ? '8888' : '9999')
    await submit()
    expect($('[data-test="code-error"]')?.textContent).toContain('验证码错误，请重新输入')
    expect(dialogs()).toEqual(['验证码错误'])
    // A wrong code leaves the picture and its stamp in place, so the same picture can be answered
    // again. A wrong password, by contrast, fetches a new one.
    expect(pictureRequests()).toHaveLength(1)
    expect(pictureShown()).toBe(before)
    expect([input('account').value, input('password').value]).toEqual([DEMO_ACCOUNT.account, DEMO_ACCOUNT.password])
    expect(getStorageSync('userData')).toBe('')
    expect(overlayUp()).toBe(false)

    // the line stays while the page lives, also once the code is right
    await type('verificationCode', pictureCodeFor(latestStamp())!)
    await submit()
    expect(stack().map((p) => p.route)).toEqual([HOME])
  })

  it('the code error line stays while the page lives, also through a later refusal of another kind', async () => {
    await openLogin()
    await consent()
    // Both the password and the code are wrong, yet the first dialog is about the code alone. Only
    // after the code is corrected does the password refusal appear, which gives the order of the
    // two dialogs checked below.
    await fillForm(DEMO_ACCOUNT.account, 'wrong-password', '9999' === pictureCodeFor(latestStamp()) ? '8888' : '9999')
    await submit()
    expect($('[data-test="code-error"]')).not.toBeNull()

    await type('verificationCode', pictureCodeFor(latestStamp())!)
    await submit()
    await until(() => pictureRequests().length === 2, 'a new picture')
    expect(dialogs()).toEqual(['验证码错误', '账号或密码错误'])
    expect($('[data-test="code-error"]')?.textContent).toContain('验证码错误，请重新输入')
  })

  it('a wrong password fetches a new picture, keeps the inputs, shows the server message and stores nothing', async () => {
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, 'wrong-password')
    const typedCode = input('verificationCode').value
    await submit()
    await until(() => pictureRequests().length === 2, 'a new picture')
    expect(dialogs()).toEqual(['账号或密码错误'])
    expect($('[data-test="code-error"]')).toBeNull()
    // The typed code stays as well, although it belonged to the picture that has just been
    // replaced.
    expect([input('account').value, input('password').value, input('verificationCode').value]).toEqual([
      DEMO_ACCOUNT.account,
      'wrong-password',
      typedCode,
    ])
    expect(getStorageSync('userData')).toBe('')
    expect(overlayUp()).toBe(false)
    expect(stack().map((p) => p.route)).toEqual([LOGIN])
  })

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '网络异常，请稍后重试'],
  ])('%s: a message, the inputs kept, the overlay down, no session', async (_label, answer, message) => {
    // The rejected promise is created inside the function, when the request is made. Created
    // earlier, it could be reported as an unhandled rejection before the page had a chance to
    // catch it.
    answerWith({ 'account/userLogin': answer })
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    expect(toastTitles()).toEqual([message])
    expect(overlayUp()).toBe(false)
    expect(getStorageSync('userData')).toBe('')
    expect(useAppStore().userData).not.toHaveProperty('token')
    expect([input('account').value, input('password').value]).toEqual([DEMO_ACCOUNT.account, DEMO_ACCOUNT.password])
    expect(stack().map((p) => p.route)).toEqual([LOGIN])
  })

  it('a sign-in that times out after 60 s: the time-out message, the overlay down, no session', async () => {
    // This promise never settles, so nothing but the request's own time limit can end the sign-in.
    answerWith({ 'account/userLogin': () => new Promise<Response>(() => undefined) })
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    // Faked only now, so that opening and filling the page run on real timers. The list is limited
    // to setTimeout and clearTimeout; Date and the other timer functions keep working normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The event is sent directly so that the test can move the clock itself while the request is
    // still waiting.
    $<HTMLFormElement>('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await vi.advanceTimersByTimeAsync(100)
    expect(overlayUp()).toBe(true)
    // Together with the first 100 ms the clock stands at 60,100 ms, which leaves room for a limit
    // that started counting shortly after the tap. Real timers must be back before `settle` is
    // awaited.
    await vi.advanceTimersByTimeAsync(60_000)
    vi.useRealTimers()
    await settle()
    expect(toastTitles()).toEqual(['请求超时，请稍后重试'])
    expect(overlayUp()).toBe(false)
    expect(getStorageSync('userData')).toBe('')
  })

  it('a double tap on "登录" sends one sign-in', async () => {
    await openLogin()
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    const form = $<HTMLFormElement>('form')!
    // Both events are sent with no await between them, so the second arrives before the first
    // could have been answered. The `submit` below adds another try and gives the work time to
    // finish.
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    form.dispatchEvent(new Event('submit', { cancelable: true }))
    await submit()
    expect(loginRequests()).toHaveLength(1)
  })
})

describe('the picture code', () => {
  it('only the latest picture counts: an earlier answer arriving late replaces nothing', async () => {
    const held: Array<{ stamp: string; release: () => void }> = []
    answerWith({
      'account/getImgCode': (req) =>
        new Promise<Response>((resolve) => {
          // The sandbox is asked on release, not when the page fetches. Holding each request this
          // way lets the test choose the order in which the answers arrive.
          held.push({ stamp: new URL(req.url).searchParams.get('time') ?? '', release: () => void sandboxFetch(req).then(resolve) })
        }),
    })
    // The page is opened with `reLaunch` and the test waits for the request, because no picture
    // can appear until one is released.
    await reLaunch({ url: `/${LOGIN}` })
    await until(() => held.length === 1, 'the first fetch')
    await tap('[data-test="img-code"]')
    await until(() => held.length === 2, 'the second fetch')
    held[1]?.release()
    await until(() => pictureShown() !== '', 'the second picture')
    const second = pictureShown()
    // The first fetch is answered last. The pause gives its picture time to arrive, so the
    // unchanged picture shows that it was ignored and not merely still on its way.
    held[0]?.release()
    await pause()
    expect(pictureShown()).toBe(second)

    // and sign-in sends the second fetch's stamp
    const secondStamp = held[1]!.stamp
    await until(() => pictureCodeFor(secondStamp) !== undefined)
    await consent()
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, pictureCodeFor(secondStamp))
    await submit()
    expect(loginRequests()[0]?.json).toMatchObject({ time: Number(secondStamp) })
  })

  it('each fetch takes a new, larger stamp, also within one millisecond', async () => {
    await openLogin()
    // The clock is frozen at the stamp already in use, so both taps read the same time. A stamp
    // taken straight from the clock would then repeat; the page has to go beyond its last one.
    const now = vi.spyOn(Date, 'now').mockReturnValue(Number(latestStamp()))
    await tap('[data-test="img-code"]')
    await tap('[data-test="img-code"]')
    now.mockRestore()
    await until(() => pictureRequests().length === 3)
    const stamps = pictureRequests().map((r) => Number(r.query.time))
    expect(new Set(stamps).size).toBe(3)
    // Sorting must change nothing. Together with the three distinct values above, this means the
    // stamps grow strictly in the order of the requests.
    expect([...stamps].sort((a, b) => a - b)).toEqual(stamps)
  })

  it('is fetched again when the page shows again; the typed code stays', async () => {
    await openLogin()
    await type('verificationCode', '12')
    await tap('[data-test="service"]')
    await navigateBack()
    await until(() => pictureRequests().length === 2, 'a fetch on show')
    expect(input('verificationCode').value).toBe('12')
  })

  it('a picture that does not arrive leaves the place empty with "获取验证码"; a tap fetches again', async () => {
    // The flag is read at each request, so clearing it later lets the next tap succeed without
    // installing another answer.
    let fail = true
    answerWith({
      'account/getImgCode': (req) => (fail ? Promise.reject(new TypeError('Failed to fetch')) : sandboxFetch(req)),
    })
    await reLaunch({ url: `/${LOGIN}` })
    await until(() => toastTitles().includes('网络异常，请稍后重试'), 'the failed fetch')
    await settle()
    expect(pictureShown()).toBe('')
    expect(input('verificationCode').placeholder).toBe('获取验证码')
    fail = false
    await tap('[data-test="img-code"]')
    await until(() => pictureShown().startsWith('data:image/png;base64,'), 'the picture')
    expect(input('verificationCode').placeholder).toBe('请输入验证码')
  })

  it('the picture is the PNG the server sent, in standard Base64', async () => {
    let bytes: Uint8Array | undefined
    answerWith({
      'account/getImgCode': async (req) => {
        const res = await sandboxFetch(req)
        // Reading the body uses up the response, so a new one has to be built for the page. It
        // gets a copy of the bytes, and the captured ones stay as the server sent them.
        bytes = new Uint8Array(await res.arrayBuffer())
        return new Response(bytes.slice(), { headers: { 'content-type': 'image/png' } })
      },
    })
    await openLogin()
    expect(pictureShown()).toBe('data:image/png;base64,' + Buffer.from(bytes!).toString('base64'))
  })
})

describe('"记住密码" and the "密码登录" tab', () => {
  it('ticked: the typed pair is remembered in the credential store only, and fills the page next time', async () => {
    await openLogin()
    await consent()
    await tap('[data-test="remember"]')
    await fillForm(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit()
    expect(stack().map((p) => p.route)).toEqual([HOME])
    // The credential store holds the pair as JSON text under one key, with the spelling
    // "passWord". Opening the page again below reads the same text back into the form.
    expect(JSON.parse((await credentials.get(USER_INFO_KEY))!)).toEqual({ account: DEMO_ACCOUNT.account, passWord: DEMO_ACCOUNT.password })
    expect(everythingStored()).not.toContain(DEMO_ACCOUNT.password)

    await openLogin()
    expect($('[data-test="remember"]')?.getAttribute('aria-checked')).toBe('true')
    expect([input('account').value, input('password').value]).toEqual([DEMO_ACCOUNT.account, DEMO_ACCOUNT.password])
  })

  it('unticked: a successful sign-in empties the remembered pair', async () => {
    await credentials.set(USER_INFO_KEY, JSON.stringify({ account: DEMO_ACCOUNT.account, passWord: DEMO_ACCOUNT.password }))
    await openLogin()
    // The seeded pair makes the page open with the box ticked, so one tap unticks it. The account
    // and password are already filled in, and only the picture code has to be typed.
    await tap('[data-test="remember"]')
    expect($('[data-test="remember"]')?.getAttribute('aria-checked')).toBe('false')
    await consent()
    await type('verificationCode', pictureCodeFor(latestStamp())!)
    await submit()
    expect(stack().map((p) => p.route)).toEqual([HOME])
    // A successful sign-in without the tick removes the old pair from the credential store and
    // also blanks the copy in the app store, so neither can fill the form later.
    expect(await credentials.get(USER_INFO_KEY)).toBeNull()
    expect(useAppStore().userInfo).toEqual({ account: '', passWord: '' })
  })

  it('what is typed while the remembered pair still loads is kept', async () => {
    let release: (v: string | null) => void = () => undefined
    setCredentialBackend({
      // Reading stays pending until the test calls `release`, which holds the page in the state
      // where the form is visible but the remembered pair has not arrived.
      get: () => new Promise((resolve) => (release = resolve)),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    })
    // Not awaited, so an opening that waits for the credential store cannot block the test; it
    // waits for the form instead.
    void reLaunch({ url: `/${LOGIN}` })
    await until(() => $('input[name="account"]') !== null, 'the form')
    await type('account', '13800009999')
    release(JSON.stringify({ account: DEMO_ACCOUNT.account, passWord: DEMO_ACCOUNT.password }))
    await pause()
    // The late pair is dropped as a whole. Filling just the untouched password would join the
    // typed account with the password of another one.
    expect([input('account').value, input('password').value]).toEqual(['13800009999', ''])
  })

  it('the tab empties the three inputs, the remembered pair itself unchanged', async () => {
    const pair = JSON.stringify({ account: DEMO_ACCOUNT.account, passWord: DEMO_ACCOUNT.password })
    await credentials.set(USER_INFO_KEY, pair)
    await openLogin()
    await type('verificationCode', '1234')
    await tap('[data-test="tab"]')
    expect([input('account').value, input('password').value, input('verificationCode').value]).toEqual(['', '', ''])
    // The stored text is compared exactly: clearing the inputs must neither remove the pair nor
    // write an empty one over it.
    expect(await credentials.get(USER_INFO_KEY)).toBe(pair)
  })
})

describe('leaving for the enterprise choice', () => {
  it('writes nothing of the enterprise credentials before an enterprise is picked', async () => {
    await openLogin()
    await consent()
    await fillForm(MULTI_ACCOUNT.account, MULTI_ACCOUNT.password)
    await submit()
    // After the sign-in the session exists, but the record for switching enterprises does not:
    // neither the account and user id in storage nor the password in the credential store may be
    // written yet.
    expect(getStorageSync(COMPANY_INFO_KEY)).toBe('')
    expect(await credentials.get(COMPANY_PASSWORD_KEY)).toBeNull()
  })
})

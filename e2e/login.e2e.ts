/*
 * Exercises sign-in from the first start to the home tab, including the remembered password, the
 * choice between enterprises, the initial-password dialog and the refusals. Shared helpers fill
 * and submit the form. The picture code is looked up in the sandbox by the time stamp of the
 * page's latest picture request, so the picture has to be on screen first. Two tests also record
 * addresses and console lines before opening the page, then search these and the web storage for
 * the password.
 */
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNT, expect, resetSandbox, sandboxRequests, signIn, test } from './helpers'
import { INITIAL_ACCOUNT, MULTI_ACCOUNT, SECOND_COMPANY } from '../sandbox/fixtures/accounts'

/**
 * None of these patterns is anchored at the end, so a query after the route still matches.
 */
const LOGIN = /#\/pagesLogin\/login\/login/
const HOME = /#\/pages\/index\/index/
const SELECT = /#\/pagesLogin\/login\/selectEnterprise\/selectEnterprise/

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** what leaves the page: every request address and every console line */
function watch(page: Page): { urls: string[]; console: string[] } {
  // Listeners miss whatever happened before they were attached, so tests call this ahead of their
  // first goto. The returned arrays are live: they keep filling while the test runs and are read
  // at its end.
  const seen = { urls: [] as string[], console: [] as string[] }
  page.on('request', (req) => seen.urls.push(req.url()))
  // Route changes inside the hash send no request, so the request listener alone would miss those
  // addresses.
  page.on('framenavigated', (frame) => seen.urls.push(frame.url()))
  page.on('console', (msg) => seen.console.push(msg.text()))
  return seen
}

/** waits for the picture on screen and asks the sandbox for its code */
async function pictureCode(page: Page): Promise<string> {
  // A data URL in src means the picture's answer has arrived, so its request is already in the
  // sandbox log read next.
  await expect(page.locator('[data-test="img-code"] img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  const stamps = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('account/getImgCode')).map((r) => r.query.time)
  // Every picture request has its own time stamp. The last one belongs to the picture now showing;
  // earlier ones belong to pictures since replaced.
  const answer = await page.request.get(`/__sandbox/image-code?time=${stamps.at(-1) ?? ''}`)
  return ((await answer.json()) as { code: string }).code
}

/**
 * Without a code argument the code of the current picture is looked up. A given code is typed as
 * it is, right or wrong, which lets a test choose the refusal it wants.
 */
async function fill(page: Page, account: string, password: string, code?: string): Promise<void> {
  await page.locator('input[autocomplete="username"]').fill(account)
  await page.locator('input[autocomplete="current-password"]').fill(password)
  await page.locator('input[name="verificationCode"]').fill(code ?? (await pictureCode(page)))
}

const consent = (page: Page) => page.locator('[data-test="consent"]').click()
/**
 * Role names match as substrings unless exact is set, so a button whose longer name contains this
 * text would match too.
 */
const submit = (page: Page) => page.getByRole('button', { name: '登录', exact: true }).click()
const overlay = (page: Page) => page.locator('.van-toast--loading')

/**
 * Runs inside the page, where the two stores are reachable. It returns key=value lines, so a
 * search of the result covers the keys as well as the values; empty stores give an empty string.
 */
async function storedValues(page: Page): Promise<string> {
  return page.evaluate(() => {
    const out: string[] = []
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i) ?? '')}`)
    }
    return out.join('\n')
  })
}

test('a first start lands on the sign-in page', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(LOGIN)
  await expect(page).toHaveTitle('Ostrivo')
  await expect(page.getByText('欢迎来到Ostrivo')).toBeVisible()
  await expect(page.locator('input[autocomplete="username"]')).toHaveAttribute('placeholder', '请输入手机号')
  await expect(page.locator('[data-test="img-code"] img')).toHaveAttribute('src', /^data:image\/png;base64,/)
})

test('signing in with the demo account reaches the home tab', async ({ page }) => {
  await signIn(page)
  await expect(page).toHaveURL(HOME)
  await expect(page.locator('.kit-tabbar')).toBeVisible()
  // A missing session parses as {}, so the test fails on the account comparison below and not on a
  // null.
  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}') as { token?: string; account?: string }
  expect(session.account).toBe(DEMO_ACCOUNT.account)
  expect(session.token).toBeTruthy()
})

test('"记住密码" fills the form after a reload, and the password shows up nowhere', async ({ page }) => {
  const seen = watch(page)
  await page.goto('/#/pagesLogin/login/login')
  await consent(page)
  await page.locator('[data-test="remember"]').click()
  await fill(page, DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
  await submit(page)
  await expect(page).toHaveURL(HOME)

  // signed out (as the request function leaves it on expiry), then the app is loaded again
  await page.evaluate(() => localStorage.setItem('userData', '{}'))
  await page.reload()
  await expect(page).toHaveURL(LOGIN)
  await expect(page.locator('input[autocomplete="username"]')).toHaveValue(DEMO_ACCOUNT.account)
  await expect(page.locator('input[autocomplete="current-password"]')).toHaveValue(DEMO_ACCOUNT.password)
  await expect(page.locator('[data-test="remember"]')).toHaveAttribute('aria-checked', 'true')

  // and it signs in again from the filled form
  await consent(page)
  // Account and password come back from the remembered form, but the code has to be fetched for
  // the picture loaded after the reload.
  await page.locator('input[name="verificationCode"]').fill(await pictureCode(page))
  await submit(page)
  await expect(page).toHaveURL(HOME)

  // Searched after the second sign-in, so what the remember option keeps is covered too: the form
  // could be refilled although the plain password is in neither store.
  expect(await storedValues(page)).not.toContain(DEMO_ACCOUNT.password)
  // Comparing the filtered list with [] makes a failure print the offending addresses, where a
  // boolean would not.
  expect(seen.urls.filter((u) => u.includes(DEMO_ACCOUNT.password))).toEqual([])
  expect(seen.console.filter((line) => line.includes(DEMO_ACCOUNT.password))).toEqual([])
})

test('an account with two enterprises goes through the enterprise choice', async ({ page }) => {
  const seen = watch(page)
  await page.goto('/#/pagesLogin/login/login')
  await consent(page)
  await fill(page, MULTI_ACCOUNT.account, MULTI_ACCOUNT.password)
  await submit(page)
  await expect(page).toHaveURL(SELECT)
  await expect(page.getByText('请选择你的企业')).toBeVisible()
  const rows = page.locator('[data-test="enterprise"]')
  await expect(rows).toHaveCount(2)
  await rows.nth(1).click()
  await expect(page).toHaveURL(HOME)

  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('userData'))) ?? '{}') as { companyName?: string }
  expect(session.companyName).toBe(SECOND_COMPANY.companyName)
  const companyInfo = JSON.parse((await page.evaluate(() => localStorage.getItem('CompanyInfoObj'))) ?? '{}') as Record<string, unknown>
  // toEqual allows no further defined fields, so anything stored beside the account and user id,
  // such as a password, fails here.
  expect(companyInfo).toEqual({ account: MULTI_ACCOUNT.account, userId: expect.any(String) })
  expect(await storedValues(page)).not.toContain(MULTI_ACCOUNT.password)
  expect(seen.urls.filter((u) => u.includes(MULTI_ACCOUNT.password))).toEqual([])
  expect(seen.console.filter((line) => line.includes(MULTI_ACCOUNT.password))).toEqual([])
})

test('an initial password brings the "初始密码修改" dialog; a tap outside closes it and the page stays', async ({ page }) => {
  await page.goto('/#/pagesLogin/login/login')
  await consent(page)
  await fill(page, INITIAL_ACCOUNT.account, INITIAL_ACCOUNT.password)
  await submit(page)
  const dialog = page.locator('[data-test="init-dialog"]')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('您好，为了您的账户安全，请修改初始密码！')
  await page.mouse.click(12, 12)
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(LOGIN)
})

test.describe('bad input', () => {
  test('a wrong password: the server message, the inputs kept, a new picture, no overlay, no session', async ({ page }) => {
    await page.goto('/#/pagesLogin/login/login')
    await consent(page)
    // Read first and handed to fill, so the password is the only wrong part of the form.
    const before = await pictureCode(page)
    await fill(page, DEMO_ACCOUNT.account, 'not-the-password', before)
    // Has to be read before submitting, because the refusal replaces the picture and the later
    // comparison needs the old one.
    const firstPicture = await page.locator('[data-test="img-code"] img').getAttribute('src')
    await submit(page)
    await expect(page.locator('.van-dialog')).toContainText('账号或密码错误')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('[data-test="img-code"] img')).not.toHaveAttribute('src', firstPicture ?? '')
    await expect(page.locator('input[autocomplete="username"]')).toHaveValue(DEMO_ACCOUNT.account)
    await expect(page.locator('input[autocomplete="current-password"]')).toHaveValue('not-the-password')
    await expect(overlay(page)).toBeHidden()
    // null means that no session was written at all, not even an empty one.
    expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull()
    await expect(page).toHaveURL(LOGIN)
  })

  test('a wrong picture code: "验证码错误，请重新输入" under the code, no session; the right code then signs in', async ({ page }) => {
    await page.goto('/#/pagesLogin/login/login')
    await consent(page)
    const code = await pictureCode(page)
    // Guarantees a wrong code: 4821 leads to typing 0000, and in the one case where 0000 is right,
    // 1111 is typed.
    await fill(page, DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, code === '0000' ? '1111' : '0000')
    await submit(page)
    await expect(page.locator('.van-dialog')).toContainText('验证码错误')
    await page.locator('.van-dialog__confirm').click()
    await expect(page.locator('[data-test="code-error"]')).toHaveText('验证码错误，请重新输入')
    await expect(overlay(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('userData'))).toBeNull()

    // Reuses the code read before the refusal. A wrong code leaves the picture valid, whereas the
    // wrong password above brings a new one.
    await page.locator('input[name="verificationCode"]').fill(code)
    await submit(page)
    await expect(page).toHaveURL(HOME)
  })

  test('an old version: the error toast, and "登录" then sends nothing', async ({ page }) => {
    // Set before the page opens, so that the page's version check already meets the new value.
    await page.request.post('/__sandbox/app-version', { data: { version: 'v0.9.0' } })
    await page.goto('/#/pagesLogin/login/login')
    await expect(page.getByText('当前版本过低,请更新后登录')).toBeVisible()
    await consent(page)
    await fill(page, DEMO_ACCOUNT.account, DEMO_ACCOUNT.password)
    await submit(page)
    // When nothing is sent there is no event to await; the pause gives a stray request time to
    // reach the log.
    await page.waitForTimeout(300)
    const sent = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('account/userLogin'))
    expect(sent).toEqual([])
    await expect(page).toHaveURL(LOGIN)
  })
})

test('sign-in page screenshot at 375 x 812', async ({ page }, info) => {
  await page.goto('/#/pagesLogin/login/login')
  await expect(page.locator('[data-test="img-code"] img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await page.waitForTimeout(300)
  // The size is not set in this test, so the check keeps the picture true to its file name.
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 })
  await page.screenshot({ path: info.outputPath('login-375x812.png') })
})

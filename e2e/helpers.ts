import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO_ACCOUNT } from '../sandbox/state'

export { DEMO_ACCOUNT }

/** fresh sandbox state for a test */
export async function resetSandbox(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__sandbox/reset')
  expect(res.ok()).toBeTruthy()
}

/** what the sandbox has received so far */
export async function sandboxRequests(request: APIRequestContext): Promise<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: string; json: unknown }>> {
  const res = await request.get('/__sandbox/requests')
  return res.json()
}

/**
 * Signs the demo account (or another) in through the sign-in service, as the sign-in page does,
 * and gives the session record the app would store under "userData".
 */
export async function apiSession(request: APIRequestContext, account = DEMO_ACCOUNT.account, password = DEMO_ACCOUNT.password): Promise<Record<string, unknown>> {
  const time = String(Date.now())
  expect((await request.get(`/tmcapi-service/account/getImgCode?time=${time}`)).ok()).toBeTruthy()
  const { code } = (await (await request.get(`/__sandbox/image-code?time=${time}`)).json()) as { code: string }
  const answer = (await (
    await request.post('/tmcapi-service/account/userLogin', {
      data: { account, passWord: password, verificationCode: code, type: 2, openId: '', time },
    })
  ).json()) as { code: number; data: Record<string, unknown> }
  expect(answer.code).toBe(1)
  return answer.data
}

/**
 * Signs in through the sign-in page with the demo account (or another) and waits for the home tab.
 * Reads the picture code from the sandbox's record of the last picture it drew.
 * The sign-in page's developer keeps these selectors and the sandbox's /__sandbox/last-image-code in step with the page.
 */
export async function signIn(page: Page, account = DEMO_ACCOUNT.account, password = DEMO_ACCOUNT.password): Promise<void> {
  await page.goto('/#/pagesLogin/login/login')
  await page.locator('input[autocomplete="username"]').fill(account)
  await page.locator('input[autocomplete="current-password"]').fill(password)
  const code = await page.request.get('/__sandbox/last-image-code').then((r) => r.json() as Promise<{ code: string }>)
  await page.locator('input[name="verificationCode"]').fill(code.code)
  const consent = page.locator('[data-test="consent"]')
  // the tick at the start of the consent line; its middle holds the agreement links
  if (await consent.count()) await consent.click({ position: { x: 4, y: 8 } })
  await page.getByRole('button', { name: '登录' }).click()
  await page.waitForURL(/#\/pages\/index\/index/)
}

/**
 * Signs in through the service and opens a page from its address, as a shared link would; `extra`
 * gives further storage entries to write beside the session.
 */
export async function openSignedIn(
  page: Page,
  hash: string,
  extra: (session: Record<string, unknown>) => Promise<Record<string, string>> = async () => ({}),
): Promise<void> {
  const session = await apiSession(page.request)
  const stored = { userData: JSON.stringify(session), ...(await extra(session)) }
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, stored)
  await page.goto(`/#${hash}`)
}

/**
 * Runs a test on `page` and fails it on any console error, page error or
 * Content-Security-Policy violation, save the console errors `tolerated` lets through.
 */
export async function guardPage(page: Page, use: () => Promise<void>, tolerated: (text: string) => boolean = () => false): Promise<void> {
  const problems: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !tolerated(msg.text())) problems.push(`console: ${msg.text()}`)
  })
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  await use()
  expect(problems, problems.join('\n')).toEqual([])
}

/** a test that fails on any console error, page error or Content-Security-Policy violation */
export const test = base.extend<{ guard: void }>({
  guard: [({ page }, use) => guardPage(page, use), { auto: true }],
})

export { expect }

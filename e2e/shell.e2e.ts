/*
 * Checks what the app does at launch and in its outer frame: when it puts the sign-in page in
 * front, which page a given address opens, and how the tabs behave. Each test goes through
 * startWith, which prepares the stored session before the app's first load, as the launch decision
 * depends on it. Some tests then look at the browser history as well as the address.
 */
import { test, expect, apiSession, resetSandbox } from './helpers'

const LOGIN = /#\/pagesLogin\/login\/login/

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** opens the app fresh with "userData" already stored as `stored` (or absent) */
async function startWith(page: import('@playwright/test').Page, hash: string, stored?: string) {
  // a page of the origin that does not start the app
  await page.goto('/tmcapi-service/account/getVersion')
  // Writing the storage once from a page of the same origin, instead of by an init script, means
  // that a later reload finds what the app left there and not a fresh copy.
  await page.evaluate((value) => {
    localStorage.clear()
    if (value !== undefined) localStorage.setItem('userData', value)
  }, stored)
  await page.goto(`/${hash}`)
}

test.describe('launch guard', () => {
  // Each row becomes a test of its own. None of these values may count as a session, though two of
  // them are valid JSON.
  for (const [name, stored] of [
    ['a first start', undefined],
    ['a stored "{}"', '{}'],
    ['a stored "[]"', '[]'],
    ['an unreadable session', '{not json'],
  ] as const) {
    test(`${name} opens sign-in over the home tab`, async ({ page }) => {
      await startWith(page, '', stored)
      await expect(page).toHaveURL(LOGIN)
      // Going back must reach the home tab, which shows that sign-in was laid over it and did not
      // replace it.
      await page.goBack()
      await expect(page).toHaveURL(/#\/pages\/index\/index/)
    })
  }

  test('a stored record without user id counts as a session', async ({ page }) => {
    await startWith(page, '', '{"name":"x"}')
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    // The address is right from the start, so the check above could pass before a late redirect.
    // The pause gives such a redirect time to happen before its absence is checked.
    await page.waitForTimeout(300)
    await expect(page).not.toHaveURL(LOGIN)
  })

  test('a launch query code keeps the launch page', async ({ page }) => {
    await startWith(page, '#/pages/index/index?code=abc')
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/#\/pages\/index\/index\?code=abc/)
  })

  test('a launch straight into sign-in pushes no second sign-in page', async ({ page }) => {
    await startWith(page, '#/pagesLogin/login/login')
    await expect(page).toHaveURL(LOGIN)
    await page.waitForTimeout(300)
    // the sign-in page is the only page of the stack
    expect(await page.evaluate(() => (history.state as { pos: number }).pos)).toBe(0)
  })

  test('a launch into the enterprise choice page without a session gets sign-in', async ({ page }) => {
    await startWith(page, '#/pagesLogin/login/selectEnterprise/selectEnterprise')
    await expect(page).toHaveURL(LOGIN)
  })

  test('a reload on a deep page opens that page again', async ({ page }) => {
    // The reload below keeps localStorage, so the session is still there for the second start.
    await startWith(page, '#/pagesTwo/mypage/information', JSON.stringify(await apiSession(page.request)))
    await expect(page).toHaveURL(/#\/pagesTwo\/mypage\/information/)
    await page.reload()
    await expect(page).toHaveURL(/#\/pagesTwo\/mypage\/information/)
    await expect(page).toHaveTitle('常用信息')
  })
})

test.describe('shell', () => {
  test('the four tabs switch and every tab shows the tab bar', async ({ page }) => {
    await startWith(page, '', JSON.stringify(await apiSession(page.request)))
    // The home tab comes last because the app starts on it; tapped first, it would pass without
    // any switch.
    const tabs: Array<[string, string]> = [['行程', 'pages/register/register'], ['消息', 'pages/letter/letter'], ['我的', 'pages/mypage/mypage'], ['首页', 'pages/index/index']]
    for (const [text, path] of tabs) {
      await page.locator('.kit-tabbar').getByText(text).click()
      await expect(page).toHaveURL(new RegExp(`#/${path}`))
    }
  })

  test('an unknown address falls back to the home tab with a message', async ({ page }) => {
    await startWith(page, '#/no/such/page', JSON.stringify(await apiSession(page.request)))
    await expect(page.getByText('页面不存在')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
  })
})

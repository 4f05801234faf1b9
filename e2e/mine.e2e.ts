/*
 * Signs in with an account that belongs to two enterprises, switches from the first to the second
 * on the mine tab, then checks that cost centres and personal information follow the switch. The
 * helper picks the first enterprise, which itself sends a switch request, so the logged list
 * begins with that one and the popup's request comes second. The password has to reach the sandbox
 * for the switch, yet must not appear in localStorage or the address. The tour ends at the
 * settings, the about page and the privacy policy.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, sandboxRequests } from './helpers'
import { MULTI_ACCOUNT, SECOND_COMPANY } from '../sandbox/fixtures/accounts'
import { DEMO_COMPANY } from '../sandbox/state'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** signs the account of two enterprises in through the sign-in page and picks the first */
async function signInMulti(page: Page): Promise<void> {
  await page.goto('/#/pagesLogin/login/login')
  await page.locator('input[autocomplete="username"]').fill(MULTI_ACCOUNT.account)
  await page.locator('input[autocomplete="current-password"]').fill(MULTI_ACCOUNT.password)
  const code = await page.request.get('/__sandbox/last-image-code').then((r) => r.json() as Promise<{ code: string }>)
  await page.locator('input[name="verificationCode"]').fill(code.code)
  const consent = page.locator('[data-test="consent"]')
  // count answers at once without waiting, so a page that shows no consent control is passed over.
  // A click normally hits the centre of an element; this position moves it close to the upper left
  // corner.
  if (await consent.count()) await consent.click({ position: { x: 4, y: 8 } })
  await page.getByRole('button', { name: '登录' }).click()
  // The enterprise rows belong to the next page, so the route change is awaited before one is
  // picked.
  await page.waitForURL(/selectEnterprise/)
  await page.locator('[data-test="enterprise"]').first().click()
  await page.waitForURL(/#\/pages\/index\/index/)
}

/**
 * Limits the search to one block, so an entry with the same words in another block is not matched.
 */
const entry = (page: Page, block: string, title: string) => page.locator(`[data-test="block-${block}"] [data-test="entry"]`, { hasText: title })

test('the mine tab switches the enterprise and opens the personal pages', async ({ page }, testInfo) => {
  await signInMulti(page)
  await page.locator('.kit-tabbar__item', { hasText: '我的' }).click()
  await expect(page).toHaveURL(/#\/pages\/mypage\/mypage/)

  await expect(page.locator('[data-test="greeting"]')).toHaveText('你好,李娜')
  await expect(page.locator('[data-test="company"]')).toHaveText(DEMO_COMPANY.companyName)
  await expect(page.locator('[data-test="block-common"] [data-test="entry"]')).toHaveCount(5)
  await expect(page.locator('[data-test="block-orders"] img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: testInfo.outputPath('mine-tab.png') })

  // the switch: both enterprises, the second one picked
  await page.locator('[data-test="switch"]').click()
  const rows = page.locator('[data-test="enterprise-popup"] [data-test="enterprise"]')
  // With an array, toHaveText checks the number of rows, their order and each full text.
  await expect(rows).toHaveText([DEMO_COMPANY.companyName, SECOND_COMPANY.companyName])
  await expect(page.locator('[data-test="popup-close"]')).toBeVisible()
  // A popup counts as visible while it is still sliding in, so the pause lets it come to rest
  // before the two pictures.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('mine-switch.png') })
  await page.locator('[data-test="enterprise-popup"]').screenshot({ path: testInfo.outputPath('mine-popup.png') })
  await rows.nth(1).click()
  await expect(page.locator('[data-test="company"]')).toHaveText(SECOND_COMPANY.companyName)
  await expect(page.locator('[data-test="enterprise-popup"]')).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/mypage\/mypage$/)

  const sent = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('account/switchBusiness'))
  // the first came from the enterprise choice after sign-in
  expect(sent.map((r) => (r.json as { companyId: number }).companyId)).toEqual([DEMO_COMPANY.companyId, SECOND_COMPANY.companyId])
  // the sandbox records passwords masked; the switch only succeeded with the right one
  expect(sent[1]?.json).toEqual({ account: MULTI_ACCOUNT.account, companyId: SECOND_COMPANY.companyId, passWord: '******', type: 2, userId: '20002' })
  // Spreading localStorage copies its entries into a plain object that can be turned into text.
  // With the address appended, one search covers both.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + location.href)
  expect(stored).not.toContain(MULTI_ACCOUNT.password)

  // cost centres of the new enterprise
  await entry(page, 'approvals', '成本中心').click()
  await expect(page).toHaveURL(/costCenter\/costCenter/)
  // One expected name means exactly one centre, so a list still holding rows of the first
  // enterprise fails.
  await expect(page.locator('[data-test="centre"] .cost-item__name')).toHaveText(['咨询部成本中心'])
  await page.locator('[data-test="tab"]', { hasText: '项目成本' }).click()
  await expect(page.locator('[data-test="centre"] .cost-item__name')).toHaveText(['客户调研项目'])
  await page.screenshot({ path: testInfo.outputPath('cost-centre.png') })
  await page.locator('[data-test="nav"] .van-nav-bar__left').click()
  await expect(page).toHaveURL(/#\/pages\/mypage\/mypage$/)

  // personal information of the new enterprise's employee
  await page.locator('[data-test="avatar"]').click()
  await expect(page.locator('[data-test="row"]', { hasText: '邮箱' })).toContainText('lina@yunfan.example')
  // Only the form is fixed, as in 2026年03月05日; the day itself is left open.
  await expect(page.locator('[data-test="date"]')).toHaveText(/^\d{4}年\d{2}月\d{2}日$/)
  await page.screenshot({ path: testInfo.outputPath('personal-information.png') })
  // Goes back through the browser's history, whereas the cost centre page above was left by its
  // own back button.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/mypage\/mypage$/)

  // settings, then the about page
  await page.locator('[data-test="settings"]').click()
  await page.locator('[data-test="set-entry"]', { hasText: '与帮助' }).click()
  await expect(page.locator('[data-test="title"]')).toHaveText('关于Ostrivo与帮助')
  await expect(page.locator('[data-test="version"]')).toHaveText('v1.0.0')
  await expect(page.locator('[data-test="logo"]')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: testInfo.outputPath('about.png') })
  await page.locator('[data-test="privacy"]').click()
  await expect(page).toHaveURL(/pagesFour\/protocol\/privacy\/privacy/)
})

/*
 * Walks the travel application form in a phone-sized viewport: it opens the traveller picker,
 * chooses one colleague, confirms, and expects the name back on the form. The session is put into
 * localStorage ahead of the app, so the walk starts on the form itself. The sandbox's request log,
 * emptied of earlier runs by the reset, then tells what the picker asked the service for.
 */
import { test, expect, apiSession, resetSandbox, sandboxRequests } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('the application form takes a colleague from the traveller picker', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 })
  const session = await apiSession(page.request)
  // Init scripts run before the page's own scripts, so the session is already stored when the app
  // first reads it.
  await page.addInitScript((text) => localStorage.setItem('userData', text), JSON.stringify(session))
  await page.goto('/#/pagesThree/matters/matters')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('创建差旅申请')

  await page.locator('[data-test="travellers"]').click()
  await expect(page).toHaveURL(/pagesOne\/person\/index\?isCreateTrip=1&selType=1&isApply=1/)
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('选择出行人')
  await expect(page.locator('[data-test="tab"]')).toHaveText(['企业同事', '外部出行人'])
  const row = page.locator('[data-test="person-row"]', { hasText: '刘洋' })
  await expect(row).toBeVisible()
  await expect(row.locator('[data-test="person-dept"]')).toHaveText('市场部')

  await row.click()
  await expect(row).toHaveAttribute('aria-selected', 'true')
  await page.screenshot({ path: testInfo.outputPath('picker.png') })

  await page.locator('[data-test="confirm"]').click()
  await expect(page).toHaveURL(/pagesThree\/matters\/matters/)
  await expect(page.locator('[data-test="travellers"]')).toContainText('刘洋')
  await page.screenshot({ path: testInfo.outputPath('form.png') })

  const asked = (await sandboxRequests(page.request)).filter((r) => r.path.includes('passengers/queryPassengerEmployeePage'))
  // The opening query has an empty name, so the list is unfiltered. Without any such request the
  // left side is undefined and the comparison fails.
  expect(asked[0]?.json).toEqual({ pageNo: 1, pageSize: 20, name: '' })
})

/*
 * Follows submitted applications through two separate uses: reading them from the mine tab, and
 * choosing one in the picker that other pages open. Both run in one test on one planted session,
 * the picker after the sheets. The request log of the sandbox is read as well, because the screen
 * alone does not show what the picker asked for.
 */
import { test, expect, apiSession, resetSandbox, sandboxRequests } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('the applications list opens an application sheet, and the picker hands an application back', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 })
  const session = await apiSession(page.request)
  await page.addInitScript((text) => localStorage.setItem('userData', text), JSON.stringify(session))

  // mine tab → 我发起的 → the sheet of an approved application
  await page.goto('/#/pages/mypage/mypage')
  await page.locator('[data-test="entry"]', { hasText: '我发起的' }).click()
  await expect(page).toHaveURL(/myInitiate/)
  await expect(page.locator('[data-test="application"]')).toHaveCount(6)
  await page.screenshot({ path: testInfo.outputPath('my-initiate.png') })
  await page.locator('[data-test="application"]', { hasText: 'SQ202605010001' }).click()
  await expect(page.locator('[data-test="state"]')).toHaveText('已同意')
  // Given a list, toHaveText checks the number of headings and their order as well as the words.
  await expect(page.locator('[data-test="level-heading"]')).toHaveText(['1级审批人', '2级审批人'])
  await expect(page.locator('.sheet__foot .van-button')).toHaveText(['我要报销', '取消'])
  await page.screenshot({ path: testInfo.outputPath('sheet.png') })

  // a picture attachment opens in the preview
  await page.locator('.van-nav-bar__left').click()
  await expect(page).toHaveURL(/myInitiate/)
  await page.locator('[data-test="application"]', { hasText: 'SQ202605010002' }).click()
  await page.locator('[data-test="annex"]').click()
  // An img element becomes visible before its data has arrived; the complete property tells that
  // loading has ended.
  await expect(page.locator('.van-image-preview img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: testInfo.outputPath('sheet-preview.png') })

  // the picker over the home tab: pick the second application and confirm
  await page.goto('/#/pages/index/index')
  // The hash is changed inside the running app, so the home tab stays beneath the picker in the
  // history. The applyInfo value decodes to an empty object.
  await page.evaluate(() => {
    location.hash = '#/pagesOne/applyList/index?applyInfo=%7B%7D&type=1'
  })
  await expect(page.locator('[data-test="apply-row"]')).toHaveCount(2)
  await page.locator('[data-test="apply-row"]').nth(1).click()
  await expect(page.locator('[data-test="apply-row"][aria-selected="true"]')).toContainText('SQ202605010006')
  await page.screenshot({ path: testInfo.outputPath('picker.png') })
  const asked = (await sandboxRequests(page.request)).filter((r) => r.path.includes('selectApplyList'))
  // The last matching request is the one compared, and extra fields in it are tolerated. The
  // type=1 of the address is expected to arrive as applyProduct 1.
  expect(asked.at(-1)?.json).toMatchObject({ pageNo: 1, applyProduct: 1, keywords: '' })
  await page.locator('[data-test="confirm"]').click()
  await expect(page).not.toHaveURL(/applyList/)
})

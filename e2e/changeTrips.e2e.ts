/*
 * Checks the two pickers that stand between an order and its change or refund application. Each is
 * opened straight from an address holding the order id and the total order number, and each must
 * pass both on unchanged to the application page. The first test also looks at the service call
 * and the stored order number, the second at a trip that can no longer be chosen.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiSession, resetSandbox, sandboxRequests } from './helpers'
import { FLIGHT_REFUND_508, FLIGHT_TICKETED_PRIVATE } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** signs in through the service and opens a page from its address, as a shared link would */
async function openSignedIn(page: Page, hash: string): Promise<void> {
  const session = await apiSession(page.request)
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate((s) => localStorage.setItem('userData', JSON.stringify(s)), session)
  await page.goto(`/#${hash}`)
}

const cards = (page: Page) => page.locator('[data-test="trip-card"]')

test('the change picker leads the chosen trip to the change application', async ({ page }, testInfo) => {
  await openSignedIn(page, `/pagesOne/reBookTrip/reBookTrip?orderId=52001&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}`)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('选择改签行程')
  await expect(page.locator('[data-test="tip"]')).toHaveText('温馨提示:按航空公司规定，如果存在多个行程需分开提交改签申请')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('张伟')
  await expect(cards(page).first().locator('[data-test="time"]')).toHaveText('2026-08-28 14:05')
  await page.screenshot({ path: testInfo.outputPath('rebook-picker.png') })

  const asked = (await sandboxRequests(page.request)).map((r) => r.path).filter((p) => p.includes('getFlightOrderTripInfoByOrderNumber'))
  // The list must hold this one path, so a second fetch of the same trips would fail the test.
  expect(asked).toEqual([`/orderquery-service/flightOrderManage/getFlightOrderTripInfoByOrderNumber/${FLIGHT_TICKETED_PRIVATE}`])
  await cards(page).first().getByRole('button', { name: '下一步' }).click()
  // The pattern ends at the order number, so an added query parameter would be noticed.
  await expect(page).toHaveURL(new RegExp(`#/pagesOne/reBookApply/reBookApply\\?orderId=52001&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}$`))
  // Besides the address, the picker leaves the order number in localStorage.
  expect(await page.evaluate(() => localStorage.getItem('primaryOrderNumber'))).toBe(FLIGHT_TICKETED_PRIVATE)
})

test('the refund picker greys out a refunded trip and opens the refund application for the other', async ({ page }, testInfo) => {
  await openSignedIn(page, `/pagesOne/refundTrip/refundTrip?orderId=52005&totalOrderNum=${FLIGHT_REFUND_508}`)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('选择退票行程')
  await expect(cards(page)).toHaveCount(2)
  // The two labels are matched in card order: the first trip can still be refunded, the second is
  // done and its button is disabled.
  await expect(cards(page).locator('[data-test="next"]')).toHaveText(['下一步', '已退票'])
  await expect(cards(page).nth(1).locator('[data-test="next"]')).toBeDisabled()
  await page.screenshot({ path: testInfo.outputPath('refund-picker.png') })

  await cards(page).first().getByRole('button', { name: '下一步' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pagesOne/refundApply/refundApply\\?orderId=52005&totalOrderNum=${FLIGHT_REFUND_508}$`))
  await page.goBack()
  await expect(page).toHaveURL(/#\/pagesOne\/refundTrip\/refundTrip/)
  // After coming back, the picker has to show both trips again, the refunded one included.
  await expect(cards(page)).toHaveCount(2)
})

/*
 * Checks that the hotel list ignores taps while a further page is being fetched and takes them
 * again afterwards. The test holds that request behind a promise it controls, taps by screen
 * coordinates, then releases the promise and repeats the taps.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/**
 * Gives the middle of the last match for page.mouse: x 10 and width 100 give 60. A raw mouse click
 * lands on whatever lies at the point, while a locator click would wait for the covered element to
 * become reachable.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).last().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('while the next page of hotels loads, taps on the list and the tabs do not get through; afterwards they do', async ({ page }) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '酒店' }).click()
  await page.locator('[data-test="city-row"]').click()
  await page.locator('[data-test="city-picker"] .city-chip', { hasText: /^北京$/ }).last().click()
  await page.locator('[data-test="search"]').click()
  await expect(page.locator('[data-test="hotel-card"]').first()).toBeVisible()

  // the next page takes its time
  let release: () => void = () => undefined
  // The promise callback runs at once, so release is the real resolver before the route below is
  // installed.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/queryHotelListData', async (route) => {
    const body = route.request().postDataJSON() as { pageNo?: number }
    // Page 1, or a body without a page number (NaN), passes straight through.
    if (Number(body.pageNo) > 1) await held
    await route.continue()
  })
  await page.mouse.wheel(0, 20000)
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toBeVisible()

  const card = await centre(page, '[data-test="hotel-card"]')
  await page.mouse.click(card.x, card.y)
  const tab = await centre(page, '[data-test="tab-2"]')
  await page.mouse.click(tab.x, tab.y)
  // A tap that has no effect gives nothing to wait for, so the pause leaves a wrongly accepted one
  // time to show.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelList\/hotelList\?/)
  await expect(page.locator('[data-test="panel-mask"]')).toHaveCount(0)

  release()
  await expect(loading).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await page.mouse.click(tab.x, tab.y)
  await expect(page.locator('[data-test="panel-mask"]')).toBeVisible()
  await page.locator('[data-test="panel-mask"]').click({ position: { x: 20, y: 700 } })
  await page.locator('[data-test="hotel-card"]').last().click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelRoomInfo\/hotelRoomInfo\?/)
})

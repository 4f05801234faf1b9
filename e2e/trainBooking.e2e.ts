/*
 * Books a train as a private trip up to the order page, with the 12306 sign-in on the way. Booking
 * through the own-account channel is tried twice with the same button: the first tap is stopped by
 * a dialog that leads to sign-in, the second goes through once the account is known. In between it
 * checks that the password was not left in localStorage.
 */
import { test, expect, resetSandbox, signIn } from './helpers'
import { RAIL_READY } from '../sandbox/fixtures/railAccounts'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a private trip: train list → seat page → 12306 sign-in → order page', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '火车票' }).click()
  // a private trip: no travel-standard check on the way
  await page.locator('[data-test="kind-private"]').click()
  await page.locator('.traintickets [data-test="search"]').click()
  const rows = page.locator('[data-test="train-row"]')
  await expect(rows.first()).toBeVisible()
  await rows.first().click()

  await expect(page).toHaveURL(/setTrainSeat/)
  // Locators are resolved on each use, so this one still works after the sign-in page has been
  // visited and the seat page shown again.
  const seat = page.locator('[data-test="seat"]', { hasText: '二等座' })
  await expect(seat).toBeVisible()
  await seat.locator('[data-test="open-seat"]').click()
  await expect(seat.locator('[data-test="channel"]')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('seat-page.png') })

  // the own-account channel needs the 12306 account first
  await seat.locator('[data-test="channel"]').first().locator('[data-test="book"]').click()
  await expect(page.locator('.van-dialog')).toContainText('请先登录12306账号')
  await page.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/Signin\/Signin\?seatp=/)
  await page.locator('[data-test="account"] input').fill(RAIL_READY.userName)
  await page.locator('[data-test="password"] input').fill(RAIL_READY.password)
  await page.screenshot({ path: testInfo.outputPath('rail-sign-in.png') })
  await page.locator('[data-test="sign-in"]').click()

  await expect(page).toHaveURL(/setTrainSeat/)
  await expect(page.locator('[data-test="rail-state"]')).toContainText('12306账号已登录')
  // The spread turns the storage into a plain object that can be returned from the browser.
  // Searching it as one string covers every key, whichever one might hold the password.
  const stored = await page.evaluate(() => ({ ...localStorage }))
  expect(JSON.stringify(stored)).not.toContain(RAIL_READY.password)

  await seat.locator('[data-test="channel"]').first().locator('[data-test="book"]').click()
  await expect(page).toHaveURL(/train-ImprovementOrder\/train-ImprovementOrder$/)
})

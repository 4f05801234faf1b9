/*
 * Takes a business train order the whole way: search, 12306 sign-in, order page, seat holding,
 * payment, order list and details. The steps build on each other, as the order created here is the
 * one later paid and looked up. Along the way it checks that an impatient double tap creates one
 * order only, and that the rail password stays out of the phone's storage and the address.
 */
import { test, expect, resetSandbox, signIn } from './helpers'
import { RAIL_READY } from '../sandbox/fixtures/railAccounts'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a business train order through the own 12306 account: seats held, paid, listed, its details', async ({ page }, testInfo) => {
  // The waits for the seats and for the return from payment may alone take 20 and 15 seconds, more
  // than Playwright's usual 30 seconds for a whole test.
  test.setTimeout(90_000)
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '火车票' }).click()
  await page.locator('.traintickets [data-test="search"]').click()
  await page.locator('[data-test="train-row"]').first().click()

  const seat = page.locator('[data-test="seat"]', { hasText: '二等座' })
  await seat.locator('[data-test="open-seat"]').click()
  await seat.locator('[data-test="channel"]').first().locator('[data-test="book"]').click()
  await page.getByRole('button', { name: '去登录' }).click()
  await page.locator('[data-test="account"] input').fill(RAIL_READY.userName)
  await page.locator('[data-test="password"] input').fill(RAIL_READY.password)
  await page.locator('[data-test="sign-in"]').click()
  await expect(page.locator('[data-test="rail-state"]')).toContainText('12306账号已登录')
  await seat.locator('[data-test="channel"]').first().locator('[data-test="book"]').click()

  await expect(page).toHaveURL(/train-ImprovementOrder\/train-ImprovementOrder$/)
  await expect(page.locator('[data-test="card"]').first()).toBeVisible()
  await expect(page.locator('[data-test="rail-account"]')).toContainText(RAIL_READY.userName)
  // the cost centre the demo employee must choose
  await page.locator('[data-test="card"] [data-test="row-centre"]').first().click()
  await page.locator('.van-picker__confirm').click()
  await page.locator('[data-test="agree"]').click()
  await page.screenshot({ path: testInfo.outputPath('train-order.png'), fullPage: true })
  // Two quick taps on purpose: the request count below must still be one.
  await page.locator('[data-test="submit"]').dblclick()

  await expect(page).toHaveURL(/acknowledgementOfOrder/)
  // The order is first seen while its seats are being sought, and this state passes by itself, so
  // it has to be checked straight after the page opens.
  await expect(page.locator('[data-test="status"]')).toContainText('占座中')
  await page.screenshot({ path: testInfo.outputPath('seat-occupying.png') })
  // The page must move on to the held state without a reload. The longer timeout leaves the
  // sandbox time to finish.
  await expect(page.locator('[data-test="status"]')).toContainText('占座成功,待支付', { timeout: 20_000 })
  await page.screenshot({ path: testInfo.outputPath('seats-held.png') })
  const created = await page.request.get('/__sandbox/requests').then((r) => r.json() as Promise<Array<{ path: string; body: string }>>)
  // The log holds the requests of the whole walk, so it is narrowed to order creations. Two
  // entries would mean that the second tap had booked again.
  const creations = created.filter((r) => r.path.endsWith('createTrainOrderNew'))
  expect(creations).toHaveLength(1)
  // the password goes to the service in the body, and nowhere else on the phone
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })))).not.toContain(RAIL_READY.password)
  // The address is checked apart from the storage, since pages here pass values to each other in
  // the query too.
  expect(page.url()).not.toContain(RAIL_READY.password)

  await page.locator('[data-test="pay"]').click()
  await expect(page).toHaveURL(/pagesPay\/payment\/payment/)
  await page.locator('[data-test="pay-button"]').click()
  await expect(page).toHaveURL(/pagesTwo\/trainorder\/order/, { timeout: 15_000 })
  // the newest booking comes first
  const card = page.locator('[data-test="train-card"]').first()
  // Payment moves the order on to waiting for its ticket, and the details page below must agree
  // with the list.
  await expect(card.locator('[data-test="card-status"]')).toHaveText('待出票')
  await page.screenshot({ path: testInfo.outputPath('train-orders.png') })
  await card.locator('[data-test="card-detail"]').click()
  await expect(page).toHaveURL(/orderDetails\/orderDetails/)
  await expect(page.locator('body')).toContainText('待出票')
  await page.screenshot({ path: testInfo.outputPath('train-order-details.png') })
})

/*
 * Checks the order lists as a user scrolls, pays, cancels and deletes, and how the lists draw
 * their rows. Rows off screen are not kept in the DOM, so counting cards tells what is drawn and
 * not how many orders were loaded; paging is therefore read from the sandbox's request log. The
 * one-way flight order serves the payment and cancellation tests, which change it, so the sandbox
 * is reset before each test. The last block runs the same height check for hotels and trains.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, sandboxRequests, openSignedIn } from './helpers'
import { FLIGHT_ONE_WAY } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const cards = (page: Page) => page.locator('[data-test="flight-card"]')
/** the card of the one-way fixture order, found by its flight's time line */
const oneWayCard = (page: Page) => cards(page).filter({ hasText: '2026-08-12(周三)08:00-10:45' })

test('the flight orders page on by ten and keep only the rows on screen in the page', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('机票订单')
  await expect(cards(page).first()).toBeVisible()
  await expect(oneWayCard(page).locator('[data-test="card-status"]')).toHaveText('待支付')
  await page.screenshot({ path: testInfo.outputPath('flight-orders.png') })

  // scrolling to the end asks for page 2 and shows the end block
  const end = page.locator('[data-test="list-end"]')
  // isVisible answers at once without waiting, so the loop scrolls, pauses for the next page and
  // looks again. Ten rounds bound it; if the end never shows, the check after the loop fails.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await page.mouse.wheel(0, 2000)
    await page.waitForTimeout(150)
  }
  await expect(end).toHaveText('到底啦！没找到订单？联系客服')
  const pages = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('pageFlightOrderH5')).map((r) => (r.json as { pageNo: number }).pageNo)
  // Pages are asked for once each and in order, with no third request after the end is reached.
  expect(pages).toEqual([1, 2])
  expect(await cards(page).count()).toBeLessThan(12)
  await page.screenshot({ path: testInfo.outputPath('flight-orders-end.png') })
})

test('paying from the list reaches the payment page, and once paid the list shows the new status', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  await oneWayCard(page).getByRole('button', { name: '立即支付' }).click()

  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?all=1380&payType=1&serviceFee=20$/)
  // Read after the address has changed, since the list stores the order before it opens the
  // payment page. With no record, the next line throws on null.
  const handover = await page.evaluate(() => JSON.parse(localStorage.getItem('flightOrderDetail') ?? 'null') as { orderNumber: { orderNumber: string; subOrderNumber: number } })
  expect(handover.orderNumber).toMatchObject({ orderNumber: FLIGHT_ONE_WAY, subOrderNumber: 51001 })
  const payButton = page.locator('[data-test="pay-button"]')
  await expect(payButton).toHaveText('使用钱包（公司支付）支付¥1380')
  await payButton.click()

  await expect(page).toHaveURL(/#\/pagesTwo\/order\/order\?id=0$/)
  // Waiting for the new status first makes sure the card is drawn; otherwise the zero buttons
  // below could simply mean that there is no card yet.
  await expect(oneWayCard(page).locator('[data-test="card-status"]')).toHaveText('待出票')
  await expect(oneWayCard(page).locator('.card-button')).toHaveCount(0)
  // the payment's overlay is gone, not left over the list
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('after-payment.png') })
})

test('an order is cancelled, then deleted, each once confirmed', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  await oneWayCard(page).getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定取消该订单吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('取消成功')
  await expect(oneWayCard(page).locator('[data-test="card-status"]')).toHaveText('已取消')
  await expect(oneWayCard(page)).toHaveClass(/greyed/)
  // The first toast would lie over the picture, and the check after the deletion looks for a toast
  // by the same class.
  await expect(page.locator('.van-toast')).toBeHidden()
  await oneWayCard(page).screenshot({ path: testInfo.outputPath('cancelled-card.png') })

  await oneWayCard(page).getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.van-dialog')).toContainText('确定删除该订单吗？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  await expect(oneWayCard(page)).toHaveCount(0)
})

test('the car order list stands empty and the stub page shows its line', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/carorder/order')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('用车')
  await expect(page.locator('[data-test="list-null"]')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('car-orders.png') })

  // An address that differs just behind the # moves within the loaded page, so the router swaps
  // the view without a fresh start of the app.
  await page.goto('/#/pagesTwo/order')
  await expect(page.locator('.order-stub')).toHaveText('用车订单')
})

for (const list of [
  { name: 'hotel', url: '/pagesTwo/hotelorder/order?id=1', card: 'hotel-card' },
  { name: 'train', url: '/pagesTwo/trainorder/order?id=2', card: 'train-card' },
]) {
  // The list's name goes into the title because Playwright demands distinct titles within a file.
  test(`the ${list.name} order list is as long before its cards come on screen as their sum`, async ({ page }) => {
    // a short window, so that most cards start as guesses
    await page.setViewportSize({ width: 375, height: 300 })
    // The window size has to be set before this, as it decides which cards are drawn, and so
    // measured, in the first layout.
    await openSignedIn(page, list.url)
    await expect(page.locator(`[data-test="${list.card}"]`).first()).toBeVisible()
    // The container's height has to be taken before any scrolling, while it still rests on
    // guesses. No box counts as 0 and fails the comparison at the end.
    const rows = page.locator('.order-list-rows')
    // the cards below the window are guesses still: the list must not jump once they are drawn
    const guessed = (await rows.boundingBox())?.height ?? 0

    // every card comes on screen once: its row's height as drawn
    const heights = new Map<string, number>()
    const end = page.locator('[data-test="list-end"]')
    for (let i = 0; i < 30; i++) {
      const drawn = await page.locator('.order-list-row').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-index') ?? '', r.getBoundingClientRect().height] as const))
      // Keyed by row index, so a row seen in several rounds is counted once, with its latest
      // height.
      for (const [index, height] of drawn) heights.set(index, height)
      // Stops when the end block's top edge enters the window. The rows were measured just before,
      // so the last ones are included.
      if (await end.evaluate((el) => el.getBoundingClientRect().top < window.innerHeight)) break
      // Half the window's height of 300, so that consecutive views overlap and no row slips by
      // unmeasured. Thirty rounds reach at most 4500 pixels down.
      await page.mouse.wheel(0, 150)
      await page.waitForTimeout(100)
    }
    await expect(end).toBeVisible()
    const drawnTotal = [...heights.values()].reduce((a, b) => a + b, 0)
    // With a handful of rows, most would have been drawn from the start and the comparison would
    // say little about the guesses.
    expect(heights.size).toBeGreaterThan(5)
    // Allows less than 2 % either way: rows drawn at 2000 pixels in total leave room for a
    // difference under 40. Margins outside the rows are not in their measured heights and would
    // count as difference.
    expect(Math.abs(guessed - drawnTotal)).toBeLessThan(0.02 * drawnTotal)
  })
}

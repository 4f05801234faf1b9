/*
 * Checks the home tab after sign-in: its counters, its recent trips, the tab bar and the refresh
 * on coming back. Expected counters come from the same fixture the sandbox uses, and a test that
 * needs other numbers posts them to the sandbox. Requests are counted in the sandbox's log, which
 * shows whether data was fetched again or merely redrawn. The reset before each test undoes
 * changed counters.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'
import { DEMO_COUNTS } from '../sandbox/fixtures/home'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const work = (page: import('@playwright/test').Page, counter: string) => page.locator(`[data-test="work-${counter}"]`)

test('the home tab shows its counters and recent trips after sign-in', async ({ page }) => {
  await signIn(page)

  await expect(work(page, 'waitReviewCount').locator('[data-test="review-badge"]')).toHaveText(String(DEMO_COUNTS.waitReviewCount))
  await expect(work(page, 'waitReviewCount')).toContainText('您有最新的审批')
  await expect(work(page, 'waitTravelApplyCount')).toContainText(`待审批总数 ${DEMO_COUNTS.waitTravelApplyCount}`)
  await expect(work(page, 'waitReimburseCount')).toContainText(`待审批总数 ${DEMO_COUNTS.waitReimburseCount}`)
  await expect(work(page, 'waitTotalCount')).toContainText(`待审批总数 ${DEMO_COUNTS.waitTotalCount}`)

  await expect(page.getByText('近期行程')).toBeVisible()
  for (const kind of ['hotel', 'train', 'flight']) await expect(page.locator(`[data-test="voyage-${kind}"]`)).toBeVisible()

  // the first sign-in loads the lists that the booking pages read
  const paths = (await sandboxRequests(page.request)).map((r) => r.path)
  // Exactly one request for each list: both a list never loaded and one loaded twice fail.
  for (const part of ['hotelCity/list', 'flightCity/list', 'trainStation/all', 'bank/list', 'queryStandardListByEmpIdsNews']) {
    expect(paths.filter((p) => p.endsWith(part))).toHaveLength(1)
  }
  // The 'null' fallback lets a missing entry fail in the matcher instead of in the parser.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('myTripStandard'))) ?? 'null')).toMatchObject({ travelStandard: 1 })

  await page.locator('[data-test="voyage-hotel"] .trip-card-head').click()
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?type=2&id=\d+&bidIndex=1&fromOrder=1/)
})

test('the four tabs switch, and the home tab refreshes its counters on return', async ({ page }) => {
  await signIn(page)
  await expect(work(page, 'waitTotalCount')).toContainText(`待审批总数 ${DEMO_COUNTS.waitTotalCount}`)
  const asked = async (part: string) => (await sandboxRequests(page.request)).filter((r) => r.path.endsWith(part)).length

  // Changed while the page still holds the old numbers, so the 7 can only appear after a new
  // fetch. The zero is there to make the review badge go away.
  await page.request.post('/__sandbox/home/counts', { data: { waitTotalCount: 7, waitReviewCount: 0 } })

  const tab = (text: string) => page.locator('.kit-tabbar__item', { hasText: text })
  for (const [text, route] of [['行程', 'pages/register/register'], ['消息', 'pages/letter/letter'], ['我的', 'pages/mypage/mypage']] as const) {
    await tab(text).click()
    await expect(page).toHaveURL(new RegExp(`#/${route}`))
    await expect(tab(text)).toHaveAttribute('aria-current', 'page')
  }
  // Both baselines are taken after the other tabs were visited and just before the return, so the
  // + 1 below counts the return alone.
  const countersBefore = await asked('findWaitReviewCount')
  const tripsBefore = await asked('order/findRecentOrder')
  await tab('首页').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  await expect(work(page, 'waitTotalCount')).toContainText('待审批总数 7')
  // At zero the badge is removed altogether rather than showing 0.
  await expect(work(page, 'waitReviewCount').locator('[data-test="review-badge"]')).toHaveCount(0)
  await expect(work(page, 'waitReviewCount')).not.toContainText('您有最新的审批')
  // Polled because the request may reach the log a moment later than the click.
  await expect.poll(() => asked('findWaitReviewCount')).toBe(countersBefore + 1)
  await expect.poll(() => asked('order/findRecentOrder')).toBe(tripsBefore + 1)
})

test('the recent-trips card shows each header whole, and keeps its trips during a refresh with the loading line beside the title', async ({ page }) => {
  await signIn(page)
  await expect(page.locator('[data-test="voyage-flight"]')).toBeVisible()

  // nothing of a card's header line is cut off (the flight line ends with the cabin class)
  const names = page.locator('.voyage .trip-card-name')
  await expect(names).toHaveCount(3)
  // Text that is cut off has a scrollWidth larger than its clientWidth. One pixel is allowed for
  // rounding: 121 in 120 passes, 122 fails.
  for (const clipped of await names.evaluateAll((els) => els.map((e) => e.scrollWidth > e.clientWidth + 1))) expect(clipped).toBe(false)

  // Set only after the first load, so just the refresh is held back. The 1.5 seconds keep the
  // loading line on screen long enough to be found and measured.
  await page.route('**/order/findRecentOrder*', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  const tab = (text: string) => page.locator('.kit-tabbar__item', { hasText: text })
  await tab('消息').click()
  await expect(page).toHaveURL(/#\/pages\/letter\/letter/)
  await tab('首页').click()

  const line = page.locator('.voyage-loading--refresh')
  await expect(line).toBeVisible()
  await expect(line).toHaveText('加载中')
  // The answer is still held back here, so these are the earlier trips staying in place.
  for (const kind of ['hotel', 'train', 'flight']) await expect(page.locator(`[data-test="voyage-${kind}"]`)).toBeVisible()
  // Measured together while the line is still shown; boundingBox gives null for an element that is
  // not visible.
  const [titleBox, lineBox, cardBox] = await Promise.all([
    page.locator('.voyage-title').boundingBox(),
    line.boundingBox(),
    page.locator('.voyage').boundingBox(),
  ])
  expect(titleBox && lineBox && cardBox).toBeTruthy()
  // on the title's line, inside the card's padding
  expect(Math.abs(lineBox!.y + lineBox!.height / 2 - (titleBox!.y + titleBox!.height / 2))).toBeLessThanOrEqual(2)
  // The line's right edge must end at least 8 px before the card's: for a card from 12 to 363, at
  // 355 or less.
  expect(lineBox!.x + lineBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width - 8)
  // The line goes once the delayed answer is in; 5 seconds leave room for the 1.5 second delay.
  await expect(line).toHaveCount(0, { timeout: 5000 })
})

test('home tab screenshot at 375 x 812', async ({ page }) => {
  await signIn(page)
  await expect(page.locator('[data-test="voyage-hotel"]')).toBeVisible()
  // the ring is drawn 500 ms after the page is ready, then animates
  await page.waitForTimeout(1500)
  // Nothing is compared here: the two pictures are for looking at, one of the visible screen and
  // one of the full page.
  await page.screenshot({ path: 'test-results/home-tab.png' })
  await page.screenshot({ path: 'test-results/home-tab-full.png', fullPage: true })
})

/*
 * Checks the trips tab with orders and without. The first test reads the hotel, train and flight
 * cards, opens order details from two of them and counts requests for recent orders, to show that
 * coming back to the tab loads nothing again. The second answers that same request with empty
 * lists and expects the empty state. Both start from a reset sandbox and a fresh sign-in.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const tab = (page: import('@playwright/test').Page, text: string) => page.locator('.kit-tabbar__item', { hasText: text })
/**
 * The kind is the ending of the card's data-test name: hotel, train or flight.
 */
const card = (page: import('@playwright/test').Page, kind: string) => page.locator(`[data-test="trip-${kind}"]`)

test('the trips tab shows the newest orders, opens their details and loads only once', async ({ page }, testInfo) => {
  await signIn(page)
  await tab(page, '行程').click()
  await expect(page).toHaveURL(/#\/pages\/register\/register/)

  await expect(page.locator('.trip')).toHaveCount(3)
  await expect(card(page, 'hotel')).toContainText('北京金融街丽晶酒店(西城区金融大街8号)')
  await expect(card(page, 'train')).toContainText('G3')
  await expect(card(page, 'train').locator('[data-test="train-seat"]')).toHaveText('二等座')
  await expect(card(page, 'flight')).toContainText('中国国际航空CA4111 ｜ 空客330 ｜ 公务舱')
  // every picture of the page is there
  for (const img of await page.locator('.register img').all()) {
    // Pictures load late, hence the poll. A broken picture also counts as complete, so its natural
    // width must be above zero too.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  }
  await page.screenshot({ path: testInfo.outputPath('trips-tab.png') })
  // the brand picture follows the three cards
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  const logo = await page.locator('[data-test="trips-logo"] img').boundingBox()
  const bar = await page.locator('.kit-tabbar').boundingBox()
  // Boxes are measured from the top of the viewport, so after the scroll the picture must end
  // where the tab bar begins or higher. A missing box makes the expression null, which fails as
  // well.
  expect(logo && bar && logo.y > 0 && logo.y + logo.height <= bar.y).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('trips-tab-bottom.png') })

  await card(page, 'flight').getByRole('button', { name: '接送机' }).click()
  await expect(page.getByText('即将上线，敬请期待')).toBeVisible()

  const asked = async () => (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('order/findRecentOrder')).length
  // Taken once the cards are on screen, so the tab's own first request is already in the count.
  const before = await asked()

  await card(page, 'train').getByRole('button', { name: '退改签' }).click()
  // A train is opened by its order number, while the flight below goes by a numeric id with the
  // order number beside it.
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?type=3&id=TO20260801001&bidIndex=2&fromOrder=1$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/register\/register/)

  await card(page, 'flight').locator('.trip-card-head').click()
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?type=1&id=51006&bidIndex=0&totalOrderNum=FO20260801004&fromOrder=1$/)
  await page.goBack()
  await expect(card(page, 'hotel')).toBeVisible()
  // The card is visible again by now, so an equal count means that going back twice asked for
  // nothing.
  expect(await asked()).toBe(before)

  // the home tab's card asks again on its show; the trips tab does not
  await tab(page, '首页').click()
  await expect(page.locator('[data-test="voyage-hotel"]')).toBeVisible()
  await tab(page, '行程').click()
  await expect(card(page, 'hotel')).toBeVisible()
  // The single extra request belongs to the home tab. A reload by the trips tab would make it two.
  await expect.poll(asked).toBe(before + 1)
})

test('the trips tab shows the empty state for an employee without orders', async ({ page }, testInfo) => {
  await signIn(page)
  // an employee with no orders yet
  await page.route('**/order/findRecentOrder', (route) =>
    route.fulfill({ json: { code: 1, data: { hotelOrderList: [], trainOrderList: [], flightOrderList: [] }, msg: '', success: true } }),
  )
  // The route is in place before the tab opens. It answers with success and three empty lists, so
  // the page shows its empty state and not an error.
  await tab(page, '行程').click()
  await expect(page.locator('.register-empty')).toContainText('暂无行程')
  await expect(page.locator('[data-test="trips-logo"]')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('trips-empty.png') })
})

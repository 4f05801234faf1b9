/*
 * Opens flight, hotel and train orders on the shared details page, from the flight list or the
 * trips tab, and checks the texts, the popups and the order record left in localStorage under
 * "orderMsg". The type in the address tells the kinds apart: 1 for flight, 2 for hotel, 3 for
 * train. Texts are awaited before pictures are checked and screenshots taken, because the details
 * arrive after the page itself. The flight test also counts requests in the sandbox to show that a
 * second visit loads the order again.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, sandboxRequests, openSignedIn } from './helpers'
import { FLIGHT_ONE_WAY, HOTEL_UNPAID, TRAIN_UNPAID } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const tab = (page: Page, text: string) => page.locator('.kit-tabbar__item', { hasText: text })
const tripCard = (page: Page, kind: string) => page.locator(`[data-test="trip-${kind}"] .trip-card-head`)
const title = (page: Page) => page.locator('[data-test="status-title"]')
const storedOrder = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('orderMsg') ?? 'null') as Record<string, unknown> | null)
/**
 * Reads the sandbox's log anew at each call and compares path endings, so callers can leave out
 * the service prefix.
 */
const asked = async (page: Page, path: string) => (await sandboxRequests(page.request)).filter((r) => r.path.endsWith(path)).length

/** waits until a popup has finished sliding in */
async function settled(page: Page, popup: ReturnType<Page['locator']>): Promise<void> {
  // Visibility comes first: before the popup appears there is no sliding class either, and the
  // count below would pass too early. That count covers the whole page, not just this popup.
  await expect(popup).toBeVisible()
  await expect.poll(async () => page.locator('.van-popup-slide-bottom-enter-active').count()).toBe(0)
}

async function picturesLoaded(page: Page): Promise<void> {
  // all() takes the images present at this moment and does not wait for more, so call this once
  // the content has been checked.
  for (const img of await page.locator('.order-details img').all()) {
    if (!(await img.isVisible())) continue
    // A broken image is also "complete"; its natural width of 0 is what gives it away.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  }
}

test('a flight order opened from the flight order list, and loaded again when the user comes back', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  await page.locator('[data-test="flight-card"]').filter({ hasText: '2026-08-12(周三)08:00-10:45' }).locator('[data-test="leg-detail"]').click()

  await expect(page).toHaveURL(new RegExp(`#/pagesThree/orderDetails/orderDetails\\?type=1&id=51001&.*totalOrderNum=${FLIGHT_ONE_WAY}`))
  await expect(page.locator('[data-test="nav-title"]')).toHaveText('订单详情')
  await expect(title(page)).toHaveText('待支付')
  await expect(page.locator('[data-test="status-kind"]')).toHaveText('因公')
  // The stored order's 1500 seconds make 25:00, and the time runs on while the test does. The
  // pattern therefore fixes just the tens of minutes and holds down to 20:00.
  await expect(page.locator('[data-test="status-tip"]')).toContainText(/请在\s*2\d:\d\d\s*完成支付，超时订单将失效哦/)
  // With an array, toContainText accepts further travellers beside the one named.
  await expect(page.locator('[data-test="traveller"]')).toContainText(['张伟'])
  await expect(page.locator('[data-test="traveller-certificate"]')).toHaveText('510104*********456')
  await expect(page.locator('[data-test="contact-phone"]')).toHaveText('139****5678')
  await expect(page.locator('[data-test="customer-service"]')).toBeVisible()
  expect(await storedOrder(page)).toMatchObject({ orderNumber: FLIGHT_ONE_WAY, flightOrderSecondExpire: 1500 })
  await picturesLoaded(page)
  await page.screenshot({ path: testInfo.outputPath('flight-details.png') })
  await page.screenshot({ path: testInfo.outputPath('flight-details-full.png'), fullPage: true })

  // the browser's back and forward: the page is shown again and loads again
  const before = await asked(page, `companyFlightOrder/getFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)
  // The way back is the page's own button, and the way forward a second click on the same card.
  await page.locator('[data-test="nav-back"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/order\/order/)
  await page.locator('[data-test="flight-card"]').filter({ hasText: '2026-08-12(周三)08:00-10:45' }).locator('[data-test="leg-detail"]').click()
  await expect(title(page)).toHaveText('待支付')
  // Measured against the count taken before leaving, so it does not matter how many requests the
  // first visit made. Polling gives the new one time to reach the log.
  await expect.poll(() => asked(page, `companyFlightOrder/getFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).toBe(before + 1)
})

test('a hotel order opened from the trips tab shows the hotel block and its popups', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pages/index/index')
  await tab(page, '行程').click()
  await tripCard(page, 'hotel').click()

  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?type=2&id=61001&bidIndex=1&fromOrder=1$/)
  await expect(title(page)).toHaveText('待支付')
  await expect(page.locator('[data-test="hotel-amount"]')).toHaveText('￥600.00')
  // the hotel's details arrive beside the order
  await expect(page.locator('[data-test="hotel-place"]')).toHaveText('西城区 金融大街8号 6-12')
  await expect(page.locator('[data-test="hotel-stay"]')).toContainText('14:00后入住')
  await expect(page.locator('[data-test="traveller"]')).toHaveCount(2)
  expect(await storedOrder(page)).toMatchObject({ orderNumber: HOTEL_UNPAID, orderStatus: 100 })
  await picturesLoaded(page)
  await page.screenshot({ path: testInfo.outputPath('hotel-details.png') })
  await page.screenshot({ path: testInfo.outputPath('hotel-details-full.png'), fullPage: true })
  // scrolled to the end, the last block stands clear of the action bar
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  // Boxes are measured from the top of the window, so both must be read after the scroll and
  // without another in between.
  const contact = await page.locator('[data-test="contact-block"]').boundingBox()
  const bar = await page.locator('[data-test="order-btn-bar"]').boundingBox()
  // The contact block's lower edge may touch the bar's upper edge but not pass it: a block at 500
  // with height 80 ends at 580 and clears a bar at 600. An element without a box gives null, which
  // fails too.
  expect(contact && bar && contact.y + contact.height <= bar.y).toBe(true)
  await page.screenshot({ path: testInfo.outputPath('hotel-details-bottom.png') })
  // Back to the top, so that the popup pictures show the start of the page behind them.
  await page.evaluate(() => window.scrollTo(0, 0))

  await page.locator('[data-test="open-room"]').click()
  const room = page.locator('[data-test="room-popup"]')
  await expect(room).toContainText('高级大床房-1份早餐-1间-1晚')
  // The text can be there before the picture has loaded, so the image is polled separately.
  await expect.poll(() => room.locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
  await settled(page, room)
  await page.screenshot({ path: testInfo.outputPath('hotel-room-popup.png') })
  await room.getByRole('button', { name: '确定' }).click()
  await expect(room).toBeHidden()

  await page.locator('[data-test="open-fee"]').click()
  const fee = page.locator('[data-test="fee-popup"]')
  await expect(fee).toContainText('08月20日-08月21日')
  await settled(page, fee)
  await page.screenshot({ path: testInfo.outputPath('hotel-fee-popup.png') })
  await fee.getByRole('button', { name: '确定' }).click()
  await expect(fee).toBeHidden()

  // the map page opens in the app at the hotel's position (the partner's page stands in here)
  await page.route('https://uri.amap.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>map</title><body style="margin:0;background:#e8eef7;font:16px sans-serif">地图</body>' }),
  )
  // The route has to be registered before this click, because the frame requests its address as
  // soon as the map opens.
  await page.locator('[data-test="open-map"]').click()
  const map = page.locator('[data-test="map-page"]')
  await settled(page, map)
  await expect(map.locator('.map-address')).toHaveText('中国西城区金融街金融大街8号')
  // Parsing the address compares decoded values, so the way the Chinese name is escaped does not
  // matter. The position holds longitude first, then latitude. A frame without an address makes
  // the URL constructor throw and ends the test.
  const src = new URL((await map.locator('iframe').getAttribute('src')) ?? '')
  expect([src.origin, src.searchParams.get('position'), src.searchParams.get('name')]).toEqual(['https://uri.amap.com', '116.3581,39.9152', '北京金融街丽晶酒店'])
  // This text comes from the routed answer, which proves that the frame really loaded it.
  await expect(map.frameLocator('iframe').locator('body')).toHaveText('地图')
  await page.screenshot({ path: testInfo.outputPath('hotel-map.png') })
})

test('a train order opened from the trips tab', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pages/index/index')
  await tab(page, '行程').click()
  await tripCard(page, 'train').click()

  // A train order is addressed by its order number, where the flight and hotel tests above have
  // the numeric ids 51001 and 61001.
  await expect(page).toHaveURL(new RegExp(`#/pagesThree/orderDetails/orderDetails\\?type=3&id=${TRAIN_UNPAID}&bidIndex=2&fromOrder=1$`))
  await expect(title(page)).toHaveText('待支付')
  // Any two-digit pair passes here, unlike the flight's tip, whose range is narrowed to the
  // twenties.
  await expect(page.locator('[data-test="status-tip"]')).toContainText(/请在\s*\d\d:\d\d\s*前完成支付，超时订单将失效哦/)
  await expect(page.locator('[data-test="staff-block"]')).toContainText('乘车人')
  await expect(page.locator('[data-test="info-row"]').first()).toContainText(TRAIN_UNPAID)
  expect(await storedOrder(page)).toMatchObject({ orderNumber: TRAIN_UNPAID, trainOrder: { orderStatusShow: '待支付' } })
  await picturesLoaded(page)
  await page.screenshot({ path: testInfo.outputPath('train-details.png') })
  await page.screenshot({ path: testInfo.outputPath('train-details-full.png'), fullPage: true })
})

/*
 * Drives the action bar of the order details page and the buttons of the order lists against a
 * sandbox service, for cancelling, paying, refunding and following a ticket grab. A test signs in
 * by writing the session to localStorage, opens a list by its address and goes on by clicking. It
 * then checks two sides: what the page shows, and what the sandbox recorded as sent. The second
 * side catches a wrong order number or a repeated request that the page would not reveal.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiSession, resetSandbox, sandboxRequests } from './helpers'
import { FLIGHT_CHANGE, FLIGHT_ONE_WAY, HOTEL_CONFIRMED, TRAIN_GRAB_WAITING } from '../sandbox/fixtures/orders'

// The tests change the same fixture orders and compare whole request lists, so none may start from
// what an earlier one left behind.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** signs in through the service and opens a page from its address, as a shared link would */
async function openSignedIn(page: Page, hash: string): Promise<void> {
  // page.request shares its cookies with the page's browser context, so cookies set by the sign-in
  // hold for the page too.
  const session = await apiSession(page.request)
  // localStorage belongs to an origin, so the page must stand on the app's origin before the
  // session can be written.
  await page.goto('/tmcapi-service/account/getVersion')
  // The callback runs in the browser and cannot see variables of the test, hence the session
  // passed as an argument.
  await page.evaluate((s) => localStorage.setItem('userData', JSON.stringify(s)), session)
  // Leaving the service's path loads the app afresh, so it starts with userData already in place.
  await page.goto(`/#${hash}`)
}

const bar = (page: Page) => page.locator('[data-test="order-btn-bar"]')
const barButtons = (page: Page) => bar(page).locator('.bar-button')
const flightCard = (page: Page, timeLine: string) => page.locator('[data-test="flight-card"]').filter({ hasText: timeLine })
/**
 * A missing key gives null despite the cast; a toMatchObject on it then fails.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown>, key)

test('a flight order opened from its list is cancelled from the bar, and the list shows it cancelled', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  // A locator is looked up anew at each use, so this one still finds the card after the trip to
  // the details page and back.
  const card = flightCard(page, '2026-08-12(周三)08:00-10:45')
  await card.locator('[data-test="leg-detail"]').click()
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?type=1&id=51001/)
  // An array checks number and order of the buttons as well as their texts.
  await expect(barButtons(page)).toHaveText(['取消订单', '立即支付'])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('details-unpaid-flight.png') })

  await bar(page).getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('.van-toast')).toContainText('取消成功')
  await expect(page).toHaveURL(/#\/pagesTwo\/order\/order\?id=0$/)
  await expect(card.locator('[data-test="card-status"]')).toHaveText('已取消')
  const sent = (await sandboxRequests(page.request)).map((r) => r.path).filter((p) => p.includes('closeFlightOrderByOrderNumber'))
  // Comparing with a one-element array also proves that the cancellation was sent once.
  expect(sent).toEqual([`/tmcapi-service/flightOrder/closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`])
})

test('a flight change awaiting payment is paid from the bar, and the paid change leaves the bar', async ({ page }) => {
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  await flightCard(page, '2026-08-18').locator('[data-test="leg-detail"]').click()
  // its change can be cancelled as well as paid
  await expect(barButtons(page)).toHaveText(['取消订单', '立即支付'])
  await bar(page).getByRole('button', { name: '立即支付' }).click()

  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?jumpType=999&all=210&payType=1&rebookPay=3&serviceFee=10$/)
  // The amount to pay travels in the address (210), while the stored record keeps the ticket price
  // (1430) and names the change by its own number and id.
  expect(await stored(page, 'flightOrderDetail')).toMatchObject({ feePayType: 2, ticketPrice: 1430, orderNumber: { orderNumber: FLIGHT_CHANGE, subOrderNumber: 51005 } })
  await page.locator('[data-test="pay-button"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/order\/order\?id=0$/)
  await flightCard(page, '2026-08-18').locator('[data-test="leg-detail"]').click()
  // Without this wait, the count of zero below would already hold before the bar is drawn.
  await expect(bar(page)).toBeVisible()
  await expect(barButtons(page)).toHaveCount(0)
})

test('a flight change awaiting payment is cancelled from the order list: the change, not the order', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  const card = flightCard(page, '2026-08-18')
  await expect(card.locator('.card-button')).toHaveText(['取消订单', '立即支付'])
  await card.scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('flight-list-change.png') })
  // From the list a dialog has to be confirmed first; the bar in the details test above cancels
  // without one.
  await card.locator('[data-test="button-7"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('取消成功')
  // The pattern also covers closing the whole order, so such a request would appear as an extra
  // entry and fail the comparison.
  const sent = (await sandboxRequests(page.request)).map((r) => r.path).filter((p) => /cancelChange|closeFlightOrder/.test(p))
  expect(sent).toEqual(['/tmcapi-service/flightOrder/cancelChange/51005'])
})

test('a confirmed hotel booking is refunded through the dialog', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/hotelorder/order?id=1')
  const confirmed = page.locator('[data-test="hotel-card"]').filter({ has: page.locator('[data-test="card-status"]', { hasText: '已确认' }) })
  await confirmed.locator('[data-test="card-detail"]').click()
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?type=2/)
  await expect(barButtons(page)).toHaveText(['我要退订'])

  await bar(page).getByRole('button', { name: '我要退订' }).click()
  const dialog = page.locator('.hotel-refund-dialog')
  await expect(dialog).toContainText('你确定要退订酒店吗')
  // once the dialog has finished coming in
  await expect(dialog).not.toHaveClass(/enter-active/)
  await page.screenshot({ path: testInfo.outputPath('hotel-refund-dialog.png') })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('退订成功')
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelorder\/order\?id=1$/)
  const refunds = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('hotelOrder/refundOrder'))
  // The refund is asked for under the order number with its leading HO turned into HS; the rest
  // stays the same.
  expect(refunds.map((r) => r.query)).toEqual([{ orderNo: HOTEL_CONFIRMED.replace(/^HO/, 'HS') }])
  // Two cards: the booking just refunded and one that had this status before.
  await expect(page.locator('[data-test="hotel-card"]').filter({ has: page.locator('[data-test="card-status"]', { hasText: '已退订' }) })).toHaveCount(2)
})

test('the grab-ticket progress opens on the first answer and counts on every 5 s until closed', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/trainorder/order?id=2')
  const grab = page.locator('[data-test="train-card"]').filter({ has: page.locator('[data-test="card-status"]', { hasText: '待出票' }) })
  await grab.locator('[data-test="card-detail"]').click()
  await expect(page).toHaveURL(new RegExp(`#/pagesThree/orderDetails/orderDetails\\?type=3&id=${TRAIN_GRAB_WAITING}`))
  await expect(barButtons(page)).toHaveText(['取消订单', '抢票进度'])

  await bar(page).getByRole('button', { name: '抢票进度' }).click()
  const popup = page.locator('[data-test="grab-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="grab-count"]')).toHaveText('已抢票1次')
  await expect(popup.locator('[data-test="grab-deadline"]')).toHaveText('抢票截止时间:2026-08-29 08:00')
  await expect(popup.locator('[data-test="grab-train"]')).toHaveText('G5,G7')
  // Playwright's default wait of 5 s is as long as the interval between two answers, so the second
  // count needs more room.
  await expect(popup.locator('[data-test="grab-count"]')).toHaveText('已抢票2次', { timeout: 8000 })
  await page.screenshot({ path: testInfo.outputPath('grab-progress.png') })

  await popup.locator('.van-popup__close-icon').click()
  await expect(popup).toBeHidden()
  const asked = async () => (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('ticketGrabVote/speed')).length
  const before = await asked()
  // Six seconds outlast one 5 s interval, so a timer still running after the close would add at
  // least one request.
  await page.waitForTimeout(6000)
  expect(await asked()).toBe(before)
})

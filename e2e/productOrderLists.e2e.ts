/*
 * Follows hotel and train orders from their list pages through payment, refund and cancellation,
 * and back to the changed card. The lists are read through locators that pick a card by its text
 * and status, while the sandbox's request log and the order detail in localStorage show what was
 * sent or handed on. Payments and refunds change the sandbox's data, so each test starts from a
 * reset and may expect the fixture's statuses.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, sandboxRequests, openSignedIn } from './helpers'
import { HOTEL_UNPAID, TRAIN_UNPAID } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const hotelCards = (page: Page) => page.locator('[data-test="hotel-card"]')
/**
 * The status is part of the match and is looked up again on each use, so a locator made for one
 * status stops matching once the order moves on. A test that changes the status has to build a
 * second locator for the new one.
 */
const hotelCard = (page: Page, hotelName: string, status: string) =>
  hotelCards(page).filter({ hasText: hotelName }).filter({ has: page.locator('[data-test="card-status"]', { hasText: status }) })
const trainCards = (page: Page) => page.locator('[data-test="train-card"]')

test('paying a hotel order from its list reaches the payment page, and the list then shows the new status', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/hotelorder/order?id=1')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('酒店订单')
  const unpaid = hotelCard(page, '北京金融街丽晶酒店', '待支付')
  await expect(unpaid).toBeVisible()
  await expect(unpaid.locator('[data-test="card-stay"]')).toContainText('08/20入住')
  await page.screenshot({ path: testInfo.outputPath('hotel-orders.png') })

  await unpaid.getByRole('button', { name: '支付订单' }).click()
  // The trailing $ pins the whole query, so an added or reordered parameter fails here. The amount
  // in it, 600, is the one the pay button shows below as ¥600.
  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?all=600&payType=2&orderAttribute=2$/)
  // The list hands the order to the payment page through localStorage. If nothing was stored, the
  // parse gives null and the property read below throws, which also fails the test.
  const handover = await page.evaluate(
    () => JSON.parse(localStorage.getItem('hotelOrderDetail') ?? 'null') as { orderNumber: { orderNumber: string }; hotelName: string },
  )
  expect(handover.orderNumber.orderNumber).toBe(HOTEL_UNPAID)
  expect(handover.hotelName).toBe('北京金融街丽晶酒店')
  const payButton = page.locator('[data-test="pay-button"]')
  await expect(payButton).toHaveText('使用钱包（公司支付）支付¥600')
  await page.screenshot({ path: testInfo.outputPath('hotel-payment.png') })
  await payButton.click()

  await expect(page).toHaveURL(/#\/pagesTwo\/hotelorder\/order\?id=1$/)
  // The locator for 待支付 no longer finds this card after payment, so it is looked up anew under
  // 待确认.
  const paid = hotelCard(page, '北京金融街丽晶酒店', '待确认')
  await expect(paid).toBeVisible()
  await expect(paid.locator('.card-button')).toHaveCount(0)
  // Waits for the loading toast to go, so that it does not cover the list in the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('hotel-after-payment.png') })
})

test('a confirmed hotel booking is refunded through the dialog and the list opens anew', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/hotelorder/order?id=1')
  const confirmed = hotelCard(page, '成都博舍酒店', '已确认')
  await confirmed.getByRole('button', { name: '我要退订' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('你确定要退订酒店吗')
  await page.screenshot({ path: testInfo.outputPath('hotel-refund-dialog.png') })
  // a tap outside does not close it
  await page.mouse.click(187, 780)
  await expect(dialog).toBeVisible()

  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('退订成功')
  await expect(dialog).toBeHidden()
  await expect(hotelCard(page, '成都博舍酒店', '已退订')).toBeVisible()
  const refunds = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('hotelOrder/refundOrder'))
  // Comparing the whole array proves both the order and the number of requests: a refund sent
  // twice would give two entries and fail.
  expect(refunds.map((r) => r.query.orderNo)).toEqual(['61003'])
})

test('closed and cancelled hotel orders are greyed, and the end of the list asks once more', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/hotelorder/order?id=1')
  const closed = hotelCard(page, '广州白天鹅宾馆', '已关闭')
  await closed.scrollIntoViewIfNeeded()
  await expect(closed).toHaveClass(/greyed/)
  await expect(closed.locator('[data-test="delete-icon"]')).toBeVisible()
  await expect(hotelCard(page, '上海外滩华尔道夫酒店', '已取消')).toHaveClass(/greyed/)
  const end = page.locator('[data-test="list-end"]')
  await page.mouse.wheel(0, 4000)
  await expect(end).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('hotel-orders-end.png') })
  // The request for page 2 may still be on its way when the end marker shows, so the log is
  // polled. The list must be exactly [1, 2]: the first page on opening and one more at the end, in
  // that order.
  await expect
    .poll(async () => (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('getUserHotelOrderPageList')).map((r) => (r.json as { pageNo: number }).pageNo))
    .toEqual([1, 2])
  // Checked again because the answer to page 2 must leave the end marker in place.
  await expect(end).toBeVisible()
})

test('the train list: the cards, a cancellation without asking, and paying an order', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesTwo/trainorder/order?id=2')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('火车')
  // Matched by date and times rather than by status, so this one locator still finds the card
  // after payment, when 待支付 has become 待出票.
  const unpaid = trainCards(page).filter({ hasText: '2026-08-25(周二)09:00-13:28' })
  await expect(unpaid.locator('[data-test="card-status"]')).toHaveText('待支付')
  await page.screenshot({ path: testInfo.outputPath('train-orders.png') })

  // the grab-ticket order waiting for its ticket is cancelled at once
  const grab = trainCards(page).filter({ hasText: 'C2005' }).filter({ has: page.locator('[data-test="card-status"]', { hasText: '待出票' }) })
  await grab.getByRole('button', { name: '取消订单' }).click()
  await expect(page.locator('.van-toast')).toContainText('取消成功')
  // Unlike the hotel refund, no confirmation is expected. By now the success toast has appeared,
  // so the cancellation went through without an answer to any dialog.
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  // The grab locator requires 待出票 and loses the card once it is cancelled, so the card is found by
  // its date instead.
  await expect(trainCards(page).filter({ hasText: '2026-08-29' }).locator('[data-test="card-status"]')).toHaveText('已取消')
  await trainCards(page).filter({ hasText: '2026-08-29' }).screenshot({ path: testInfo.outputPath('train-cancelled-card.png') })

  await unpaid.getByRole('button', { name: '支付订单' }).click()
  // The train payment address carries the service fee as a parameter of its own beside the total,
  // here 20 and 573.
  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?all=573&payType=3&Onbusiness=2&serviceFee=20$/)
  const handover = await page.evaluate(() => JSON.parse(localStorage.getItem('trainOrderDetail') ?? 'null') as { orderNumber: { orderNumber: string } })
  expect(handover.orderNumber.orderNumber).toBe(TRAIN_UNPAID)
  await page.locator('[data-test="pay-button"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/trainorder\/order\?id=2$/)
  await expect(unpaid.locator('[data-test="card-status"]')).toHaveText('待出票')
  await expect(unpaid.locator('.card-button')).toHaveCount(0)
})

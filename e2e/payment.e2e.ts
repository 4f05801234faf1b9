import type { Page } from '@playwright/test'
import { test, expect, apiSession, guardPage, resetSandbox, sandboxRequests } from './helpers'
import { fixtureHandovers, FLIGHT_ONE_WAY, paymentUrl, type PaymentHandoverFixture } from '../sandbox/fixtures/orders'

const H = fixtureHandovers()
const PREPAY = '/tmcapi-service/order/prepaymentOrder'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const sessions = new WeakMap<Page, unknown>()

/** payment is what these tests are about, so they sign in without the sign-in page */
async function signIn(page: Page): Promise<void> {
  sessions.set(page, await apiSession(page.request))
}

/**
 * Hands the order over as an order page does (storage first, "isPay"
 * removed), then opens the payment page from its address. Storage is written
 * from a service answer of the same origin, so no page of the app runs meanwhile.
 */
async function handOver(page: Page, h: PaymentHandoverFixture): Promise<void> {
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate(
    ({ handover, session }) => {
      localStorage.setItem('userData', JSON.stringify(session))
      localStorage.removeItem('isPay')
      localStorage.setItem(handover.key, JSON.stringify(handover.record))
      if (handover.orderMsg) localStorage.setItem('orderMsg', JSON.stringify(handover.orderMsg))
    },
    { handover: h, session: sessions.get(page) },
  )
  await page.goto(`/#${paymentUrl(h.query)}`)
  await expect(page.locator('[data-test="pay-button"]')).toBeVisible()
}

const payButton = (page: Page) => page.locator('[data-test="pay-button"]')
const prepayments = async (page: Page) => (await sandboxRequests(page.request)).filter((r) => r.path === PREPAY)

test('a handed-over flight order is paid once and the app relaunches the flight orders', async ({ page }) => {
  await signIn(page)
  await handOver(page, H.flight)
  await expect(payButton(page)).toHaveText('使用钱包（公司支付）支付¥1380')
  await expect(page.locator('[data-test="count-down"]')).toHaveText(/^2[34]:\d\d$/)

  await payButton(page).click()
  await expect(page).toHaveURL(/#\/pagesTwo\/order\/order\?id=0$/)
  const [sent] = await prepayments(page)
  expect(sent?.json).toMatchObject({ orderNumber: FLIGHT_ONE_WAY, subOrderNumber: '51001', payPrice: '1380', goodsName: '机票', payType: 4 })
  expect(await page.evaluate(() => localStorage.getItem('isPay'))).toContain('支付成功')

  // the same order handed over again is refused, and the user stays
  await handOver(page, H.flight)
  await payButton(page).click()
  await expect(page.locator('.van-toast')).toContainText('订单已支付，请勿重复支付')
  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?/)
})

test('a hotel order is paid and the hotel orders open; a short wallet is refused', async ({ page }) => {
  await signIn(page)
  await handOver(page, H.overBalance)
  await payButton(page).click()
  await expect(page.locator('.van-toast')).toContainText('余额不足')
  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?/)

  await handOver(page, H.hotel)
  await payButton(page).click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelorder\/order\?id=1$/)
})

test('the leave question keeps the user on "继续支付" and leaves on "确认离开"', async ({ page }) => {
  await signIn(page)
  const { jumpType: _jumpType, ...query } = H.train.query
  await handOver(page, { ...H.train, query })
  const question = page.locator('[data-test="leave-payment"]')

  await page.locator('[data-test="nav-back"]').click()
  await expect(question).toBeVisible()
  await expect(question).toContainText('你的订单未支付完成,确定要离开？')
  await question.getByText('继续支付').click()
  await expect(question).toBeHidden()
  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?/)

  await page.locator('[data-test="nav-back"]').click()
  await question.getByText('确认离开').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/trainorder\/order\?id=2$/)
  expect(await prepayments(page)).toHaveLength(0)
})

test('a double tap on the pay button sends one payment', async ({ page }) => {
  await signIn(page)
  await handOver(page, H.train)
  // hold the answer back so the second tap lands while the first payment runs
  await page.route(`**${PREPAY}`, async (route) => {
    await new Promise((r) => setTimeout(r, 400))
    await route.continue()
  })
  await payButton(page).dblclick()
  await expect(page).toHaveURL(/#\/pagesTwo\/trainorder\/order\?id=2$/)
  expect(await prepayments(page)).toHaveLength(1)
})

/**
 * The guard of ./helpers, letting through only the browser's own report of
 * the connection that the next test breaks on purpose.
 */
const withBrokenConnection = test.extend({
  // an override keeps the guard's place as an automatic fixture
  guard: ({ page }, use) => guardPage(page, use, (text) => text.includes('net::ERR_CONNECTION_RESET')),
})

withBrokenConnection('a failed request hides "支付中..." and the user can pay again', async ({ page }) => {
  await signIn(page)
  await handOver(page, H.express)
  // the first payment loses its connection, the next one goes through
  let failed = false
  await page.route(`**${PREPAY}`, async (route) => {
    if (failed) return route.continue()
    failed = true
    await new Promise((r) => setTimeout(r, 300))
    await route.abort('connectionreset')
  })
  await payButton(page).click()
  await expect(page.getByText('支付中...')).toBeVisible()
  await expect(page.locator('.van-toast')).toContainText('网络异常，请稍后重试')
  await expect(page.getByText('支付中...')).toBeHidden()

  await payButton(page).click()
  await expect(page).toHaveURL(/#\/pagesFour\/invoice\/index$/)
  expect(await prepayments(page)).toHaveLength(1)
})

test('screenshots of the payment page and its details', async ({ page }, testInfo) => {
  await signIn(page)
  await handOver(page, { ...H.roundTrip, query: { ...H.roundTrip.query, insurancePremium: '40' } })
  await page.screenshot({ path: testInfo.outputPath('payment-page.png') })
  await page.locator('[data-test="details-link"]').click()
  const popup = page.locator('[data-test="detail-popup"]')
  await expect(popup).toContainText('费用明细:')
  await expect(popup).toContainText('应付总额')
  // let the popup finish fading in
  await popup.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))))
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('payment-details.png') })
  await popup.getByText('收起').click()
  await expect(popup).toBeHidden()
})

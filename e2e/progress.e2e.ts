/*
 * Checks the progress pages of a flight change and of a refund. The change is reached by way of
 * the order's trip timeline and left again for the order details, while the refund page is opened
 * directly with a summary planted in localStorage. Both read sandbox orders named by the fixtures,
 * hence the reset before each test.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, openSignedIn } from './helpers'
import { FLIGHT_ONE_WAY, FLIGHT_WITH_CHANGE } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/**
 * A fixed pause for the popup's transition, so that the screenshot shows it at rest; no assertion
 * relies on it.
 */
const animated = (page: Page) => page.waitForTimeout(400)

test('from the trip timeline to the change progress, its flights, and back to the order', async ({ page }, testInfo) => {
  await openSignedIn(page, `/pagesThree/orderDetails/orderDetails?type=1&id=51004&bidIndex=0&totalOrderNum=${FLIGHT_WITH_CHANGE}&fromOrder=1`)
  await tid(page, 'change-detail').click()

  await expect(tid(page, 'nav-title')).toHaveText('改签详情')
  await expect(tid(page, 'status-title')).toHaveText('改签中，请稍后查看')
  await expect(tid(page, 'step')).toHaveCount(3)
  await expect(tid(page, 'time')).toHaveText('2026-08-19 13:10')
  await page.screenshot({ path: testInfo.outputPath('rebook-progress.png') })

  await tid(page, 'open-flight').click()
  await expect(tid(page, 'old-flight')).toContainText('CA4113')
  await animated(page)
  await page.screenshot({ path: testInfo.outputPath('rebook-flights.png') })
  // More than one element can carry this class, and Playwright refuses a click on a locator with
  // several matches, so the first is named.
  await page.locator('.van-popup__close-icon').first().click()
  await expect(tid(page, 'flight-popup')).toBeHidden()

  await tid(page, 'to-detail').click()
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?/)
  await expect(tid(page, 'change-card')).toBeVisible()
})

test('just after a refund is submitted, its progress shows the summary as refunding', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pages/index/index')
  // a record value of the kit's storage, as the refund application leaves it
  const summary = { departCityName: '成都', arriveCityName: '北京', time: '2026-08-12 08:00', passengers: [{ passengerName: '张伟' }] }
  // The callback runs in the browser and cannot see the test's variables, so the summary is passed
  // as an argument. The app's origin has to be open already, as localStorage belongs to an origin;
  // that is why the home page is opened first.
  await page.evaluate((s) => localStorage.setItem('refundDetailInfo', '\u0000kit:' + JSON.stringify(s)), summary)
  await page.goto(`/#/pagesThree/refundFlow/refundFlow?flightOrderId=51001&flightOrderNum=${FLIGHT_ONE_WAY}`)

  await expect(tid(page, 'nav-title')).toHaveText('退票详情')
  await expect(tid(page, 'status-title')).toHaveText('退票中，请稍后查看')
  await expect(tid(page, 'status-tip')).toHaveText('正在退票，请耐心等待')
  // While the refund is still in progress the page must offer no way to the fees.
  await expect(tid(page, 'open-fees')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('refund-progress.png') })
})

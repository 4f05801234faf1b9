/*
 * Takes one ticketed private order through a refund in the browser, each page being reached from
 * the one before, and checks the amounts shown on the way. What was sent is then read from the
 * sandbox's request log. A submitted refund changes the order, so the sandbox is reset before the
 * test; otherwise the ticket could not be picked a second time.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiSession, resetSandbox, sandboxRequests } from './helpers'
import { FLIGHT_TICKETED_PRIVATE } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/**
 * localStorage belongs to an origin, so a plain service address is opened first to have somewhere
 * to write the session. Going on to the app's address is a full load, and the app starts with the
 * session in place.
 */
async function openSignedIn(page: Page, hash: string): Promise<void> {
  const session = await apiSession(page.request)
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate((s) => localStorage.setItem('userData', JSON.stringify(s)), session)
  await page.goto(`/#${hash}`)
}

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
const animated = (page: Page) => page.waitForTimeout(400)

test('order details → 我要退票 → trip → application → confirmation → the refund in progress', async ({ page }, testInfo) => {
  await openSignedIn(page, `/pagesThree/orderDetails/orderDetails?type=1&id=52001&bidIndex=0&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}&fromOrder=1`)
  await page.getByText('我要退票', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pagesOne\/refundTrip\/refundTrip\?/)
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page).toHaveURL(new RegExp(`#/pagesOne/refundApply/refundApply\\?orderId=52001&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}$`))
  await expect(page.locator('.van-nav-bar__title')).toHaveText('申请退票')
  // No passenger is picked yet, so the button must answer with the toast.
  await tid(page, 'next').click()
  await expect(page.locator('.van-toast')).toHaveText('请选择退票乘客')

  await tid(page, 'passenger').first().click()
  await tid(page, 'reason').click()
  await page.getByText('我要改变行程计划、我不想飞').click()
  await expect(tid(page, 'reason-name')).toHaveText('我要改变行程计划、我不想飞')
  // 980 + 50 + 30 less a fee of 98 and 60 off: 902
  await expect(tid(page, 'line-product')).toHaveText('¥ 902')
  await expect(tid(page, 'line-fee')).toHaveText('¥98 x 1')
  await animated(page)
  await page.screenshot({ path: testInfo.outputPath('refund-apply.png'), fullPage: true })

  await tid(page, 'next').click()
  await expect(page).toHaveURL(/#\/pagesOne\/refundTripDetail\/refundTripDetail\?/)
  // Exact text: this page writes the full-width ￥, the application page ¥.
  await expect(tid(page, 'bar-amount')).toHaveText('￥902')
  await expect(tid(page, 'contact-phone')).toHaveText('139****5678')
  await page.screenshot({ path: testInfo.outputPath('refund-confirm.png') })

  await tid(page, 'submit-open').click()
  await tid(page, 'toggle-detail').click()
  await expect(tid(page, 'line-deduction')).toHaveText('¥ 98')
  await animated(page)
  await page.screenshot({ path: testInfo.outputPath('refund-check.png') })
  await tid(page, 'submit').click()

  await expect(page).toHaveURL(new RegExp(`#/pagesThree/refundFlow/refundFlow\\?flightOrderId=52001&flightOrderNum=${FLIGHT_TICKETED_PRIVATE}$`))
  await expect(tid(page, 'status-title')).toHaveText('退票中，请稍后查看')
  await expect(tid(page, 'passengers')).toContainText('张伟')
  await page.screenshot({ path: testInfo.outputPath('refund-progress.png') })
  const sent = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('refundTicketFlightOrder'))
  // Comparing whole arrays also proves that the refund was submitted once only.
  expect(sent.map((r) => r.json)).toEqual([expect.objectContaining({ flightOrderId: 52001, passengerIdList: [520011], refundType: 1 })])

  // the order's own pages show the refund: its ticket can no longer be picked
  await page.goBack()
  // Three steps back pass the confirmation and the application, so each page must have left its
  // own history entry.
  await page.goBack()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pagesOne\/refundTrip\/refundTrip\?/)
  // Reloading drops what the app held in memory.
  await page.reload()
  await expect(tid(page, 'next')).toHaveText('已退票')
})

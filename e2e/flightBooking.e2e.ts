/*
 * Books flights from the home tab to the finished order, once one way and once as a round trip.
 * Both tests share three stages: choosing a flight and fare, filling the order page, and paying,
 * after which the new order is looked up in the list and opened. The sandbox changes some flights
 * between search and order, so its own timetable is consulted to choose one that stays as it was.
 * Dates are counted from today, which keeps the searches in step with the calendar.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'
import { timetable } from '../sandbox/fixtures/flights'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const el = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)

/**
 * Gives a local date as YYYY-MM-DD. setDate rolls over month ends, so one day after 31 January is
 * 1 February. The parts are read in local time because toISOString uses UTC and can name a
 * neighbouring day near midnight.
 */
const dayAfter = (n: number): string => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** the first listed flight that keeps its price and seats until the order (the sandbox makes a few change) */
async function pickFlight(page: Page, shot: string, testInfo: import('@playwright/test').TestInfo, from: string, to: string, day: string): Promise<string> {
  await expect(el(page, 'flight-row').first()).toBeVisible()
  // only a screenful of the day's flights is in the page
  expect(await el(page, 'flight-row').count()).toBeLessThan(20)
  await page.screenshot({ path: testInfo.outputPath(`${shot}-list.png`) })
  // Route and day must be those of the list on the screen, or the flight numbers collected here
  // would belong to other flights.
  const twisted = new Set(timetable(from, to, day).filter((t) => t.twist !== 'none').map((t) => t.flight.flightNo))
  const rows = el(page, 'flight-row')
  let flightNo = ''
  let index = 0
  // The count covers the rows present in the page, so flights further down the day are not
  // considered. If none of these rows qualifies, index stays 0 and the first row is taken.
  for (let i = 0; i < (await rows.count()); i++) {
    // Takes two letters or digits followed by four digits, such as CA4101, out of the row's text.
    // A row without such a number is passed over.
    const no = (await rows.nth(i).locator('[data-test="plane-line"]').innerText()).match(/[A-Z0-9]{2}\d{4}/)?.[0] ?? ''
    if (no && !twisted.has(no)) {
      flightNo = no
      index = i
      break
    }
  }
  await rows.nth(index).click()
  await expect(el(page, 'fare').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`${shot}-cabin.png`) })
  await el(page, 'fare-book').first().click()
  return flightNo
}

async function fillAndSubmit(page: Page, testInfo: import('@playwright/test').TestInfo, shot: string): Promise<void> {
  // An enabled submit button is taken as the sign that the page is ready to be filled.
  await expect(el(page, 'submit')).toBeEnabled()
  await expect(el(page, 'card').first()).toBeVisible()
  // the employee's cost centre is required on business trips
  await el(page, 'row-centre').first().click()
  await page.locator('.van-picker__confirm').click()
  // The tap goes to the tick box itself, not to the agreement's wording beside it.
  await el(page, 'agreement').locator('.van-checkbox__icon').click()
  await page.screenshot({ path: testInfo.outputPath(`${shot}-order.png`) })
  await el(page, 'open-cost').click()
  await expect(el(page, 'cost-popup')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`${shot}-cost.png`) })
  // The order is sent from inside the cost popup, so the page's own submit button is never tapped
  // here.
  await el(page, 'cost-submit').click()
}

async function payAndSee(page: Page, testInfo: import('@playwright/test').TestInfo, shot: string, route: string): Promise<void> {
  // The total varies with the fare and may have decimals, so any number such as 1040 or 1040.5
  // passes, while the fee and the premium are fixed at 20 each.
  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?all=\d+(\.\d+)?&payType=1&serviceFee=20&insurancePremium=20$/)
  await expect(page.locator('[data-test="pay-button"]')).toContainText('使用钱包（公司支付）支付¥')
  await page.screenshot({ path: testInfo.outputPath(`${shot}-payment.png`) })
  await page.locator('[data-test="pay-button"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/order\/order\?id=0$/)
  // the newest order comes first
  const card = page.locator('[data-test="flight-card"]').first()
  await expect(card).toContainText(route)
  // The payment shows in the status: the order now waits for its ticket.
  await expect(card.locator('[data-test="card-status"]')).toHaveText('待出票')
  await page.screenshot({ path: testInfo.outputPath(`${shot}-orders.png`) })
  await card.locator('[data-test="leg-detail"]').first().click()
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?/)
  await expect(page.getByText('待出票').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath(`${shot}-details.png`) })
}

test('one-way: home → 机票 → list → cabin → order → pay → the paid order in the list and its details', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '机票' }).first().click()
  await el(page, 'search').click()
  await expect(page).toHaveURL(/flightSearch_oneWay\?goOrBack=1&bookPlaneTicket=1/)
  // The search form was left at its defaults, and these arguments repeat them: 成都 to 北京, today.
  const flightNo = await pickFlight(page, 'one-way', testInfo, 'CTU', 'PEK', dayAfter(0))
  await expect(page).toHaveURL(/#\/pagesThree\/private-order\/private-order\?/)
  await fillAndSubmit(page, testInfo, 'one-way')
  await payAndSee(page, testInfo, 'one-way', '成都')
  expect(flightNo).not.toBe('')
  const creates = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('createFlightOrder'))
  // The whole run must create a single order.
  expect(creates).toHaveLength(1)
})

test('round trip: the outbound, then the return with the outbound kept, booked and paid as one order', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '机票' }).first().click()
  await el(page, 'voyage-2').click()
  await el(page, 'search').click()
  await expect(page).toHaveURL(/flightSearch_oneWay\?goOrBack=1/)
  await pickFlight(page, 'round-out', testInfo, 'CTU', 'PEK', dayAfter(0))
  // The value goOrBack=2 marks the list for the return, which opens as soon as the outbound fare
  // is booked.
  await expect(page).toHaveURL(/flightSearch_oneWay\?goOrBack=2&bookPlaneTicket=1/)
  await expect(el(page, 'outbound-card')).toBeVisible()
  // The airports are swapped and the day is tomorrow, so the flights to avoid are worked out for
  // the return.
  await pickFlight(page, 'round-back', testInfo, 'PEK', 'CTU', dayAfter(1))
  // Both legs stand on one order page, so one submit and one payment cover them.
  await expect(el(page, 'leg-row')).toHaveCount(2)
  await fillAndSubmit(page, testInfo, 'round')
  await payAndSee(page, testInfo, 'round', '成都')
})

/*
 * Opens details pages directly by address and checks the parts that show an order's course: the
 * legs of a round trip, a changed flight and a changed train ticket. Popups are opened, read,
 * photographed and closed one after another, since an open one covers the controls beneath it. The
 * change tests follow the order onward, to the progress page with its stored record and to the
 * stop list request in the sandbox's log.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, sandboxRequests, openSignedIn } from './helpers'
import { FLIGHT_CHANGE, FLIGHT_ROUND_TRIP, FLIGHT_WITH_CHANGE, TRAIN_WITH_CHANGE } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/**
 * bidIndex is the type less one: details(3, id) gives type=3 and bidIndex=2. The total order
 * number is added when given, as the flight tests do.
 */
const details = (type: number, id: string | number, totalOrderNum?: string) =>
  `/pagesThree/orderDetails/orderDetails?type=${type}&id=${id}&bidIndex=${type - 1}${totalOrderNum ? `&totalOrderNum=${totalOrderNum}` : ''}&fromOrder=1`

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/** lets a popup finish sliding or fading in before a screenshot */
const animated = (page: Page) => page.waitForTimeout(400)

test('a round-trip flight order: legs, fee breakdown and the fare rules of both legs', async ({ page }, testInfo) => {
  await openSignedIn(page, details(1, 51002, FLIGHT_ROUND_TRIP))
  await expect(tid(page, 'flight-price')).toContainText('总额￥5260')
  await expect(tid(page, 'leg')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('flight-timeline.png') })

  await tid(page, 'open-fees').click()
  const fees = tid(page, 'fee-popup')
  await expect(fees).toBeVisible()
  await expect(fees.locator('[data-test="fee-line"]').last()).toHaveText('服务费(总)¥20×4')
  await animated(page)
  await page.screenshot({ path: testInfo.outputPath('flight-fees.png') })
  await tid(page, 'close-fees').click()
  await expect(fees).toBeHidden()

  await tid(page, 'open-rules').click()
  const rules = tid(page, 'flight-rule')
  // The array fixes the order too: the outward leg's rules come before those of the return.
  await expect(rules.locator('.rule-route')).toHaveText(['成都-北京', '北京-成都'])
  await expect(rules.locator('[data-test="rule-fee-row"]').first()).toContainText('2026-08-07 09:30前')
  await animated(page)
  await page.screenshot({ path: testInfo.outputPath('flight-rules.png') })
  await rules.locator('[data-test="rule-tab-baggage"]').click()
  // Waiting for a baggage line makes sure the picture shows the new tab; the popup itself is
  // already in place and needs no further pause.
  await expect(rules.locator('[data-test="bag-line"]').first()).toContainText('托运行李')
  await page.screenshot({ path: testInfo.outputPath('flight-baggage.png') })
})

test('a changed flight order opens the change progress page with the change stored', async ({ page }, testInfo) => {
  await openSignedIn(page, details(1, 51004, FLIGHT_WITH_CHANGE))
  await expect(tid(page, 'change-card')).toContainText('改签费总计￥200')
  await tid(page, 'change-fee').click()
  await expect(tid(page, 'change-fee-popup')).toContainText('改签手续费(航司收取，若退票不返还)￥50/人')
  await animated(page)
  await page.screenshot({ path: testInfo.outputPath('change-fee.png') })
  await tid(page, 'change-fee-popup').getByRole('button', { name: '确认' }).click()
  await expect(tid(page, 'change-fee-popup')).toBeHidden()

  await tid(page, 'change-detail').click()
  // The page was opened with the order's id 51004, while the progress page gets the change's own
  // id 51005 and number.
  await expect(page).toHaveURL(new RegExp(`#/pagesThree/rebookFlow/rebookFlow\\?flightOrderId=51005&flightOrderNum=${FLIGHT_CHANGE}$`))
  // Fetched as raw text, because the checks concern the stored form; the one for the order number
  // also fails when nothing was stored.
  const stored = await page.evaluate(() => localStorage.getItem('rebookFlightItem') ?? '')
  // a record value of the kit's storage, not plain JSON text
  expect(stored.startsWith('{')).toBe(false)
  expect(stored).toContain(FLIGHT_CHANGE)
})

test('a changed train order: the booked trip behind its bar, the stop list of the change', async ({ page }, testInfo) => {
  await openSignedIn(page, details(3, TRAIN_WITH_CHANGE))
  await expect(tid(page, 'itinerary-bar')).toHaveText('点击查看改签原车票')
  // At first one trip is shown; the booked one joins it after the click on the bar.
  await expect(tid(page, 'itinerary')).toHaveCount(1)
  await tid(page, 'itinerary-bar').click()
  await expect(tid(page, 'itinerary')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('train-timeline.png') })

  // nth counts from 0, so this is the second trip, which exists only once the bar has been opened.
  await tid(page, 'itinerary').nth(1).locator('[data-test="open-timetable"]').click()
  // Waiting for the stops ensures that the request is in the log before it is read.
  await expect(tid(page, 'tt-stop')).toHaveCount(5)
  const asked = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('queryStopStationList')).map((r) => r.json)
  // Compares the whole body and the number of requests: one query, for the second trip's train,
  // date and stations.
  expect(asked).toEqual([{ trainNo: 'G7', departDate: '2026-08-27', fromStation: '北京南', toStation: '上海虹桥' }])
  await animated(page)
  await page.screenshot({ path: testInfo.outputPath('train-stops.png') })
})

/*
 * Covers asking for an early hotel check-out, both accepted and refused, and handing an employee
 * over to a taxi partner's page. The pages read what they need from localStorage, so each test
 * first plants the session plus an order or a city and only then opens the page. Answers come from
 * the sandbox, except for the partner site and the refusal, which are replaced by routes in the
 * browser. What was sent is then read back from the sandbox's request log.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiSession, resetSandbox, sandboxRequests } from './helpers'
import { HOTEL_IN_STAY } from '../sandbox/fixtures/orders'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** signs in through the service, stores the session (and more) and opens a page from its address */
async function openSignedIn(page: Page, hash: string, extra: (session: Record<string, unknown>) => Promise<Record<string, string>> = async () => ({})): Promise<void> {
  const session = await apiSession(page.request)
  // The extra entries need the session because their own service calls carry its token. They are
  // spread last, so an entry named userData would replace the session.
  const stored = { userData: JSON.stringify(session), ...(await extra(session)) }
  await page.goto('/tmcapi-service/account/getVersion')
  // localStorage belongs to an origin, so a document of that origin has to be open before anything
  // can be written. A plain service answer serves for this, and the app then starts with its
  // entries already in place.
  await page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
  }, stored)
  await page.goto(`/#${hash}`)
}

test('an early check-out is asked for a stay in progress with the chosen days', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pagesThree/earlyHotel/index', async (session) => {
    // the order as the details page holds it
    const answer = (await (await page.request.get('/tmcapi-service/hotelOrder/getHotelOrder/61004', { headers: { token: String(session.token) } })).json()) as { data: Record<string, unknown> }
    // Guards the link between the id 61004 in the address and the fixture's order number, so that
    // a changed fixture fails here and not further down.
    expect(answer.data.orderNumber).toBe(HOTEL_IN_STAY)
    return { earlyhotel: JSON.stringify(answer.data) }
  })
  await expect(page.locator('[data-test="date-range"]')).toHaveText('2026-07-30至2026-08-02')
  // The nights from 30 July to 2 August are those of the 30th, the 31st and the 1st, hence three.
  await expect(page.locator('[data-test="room-line"]')).toHaveText('大床/双早餐/1间3晚')
  await page.screenshot({ path: testInfo.outputPath('early-hotel.png') })

  await page.locator('[data-test="date-field"]').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  // The pattern is anchored so that 1 does not also match 10, 21 or 31. A Playwright click fails
  // when several elements match, so the locator has to single out one enabled day.
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /^30$/ }).click()
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /^1$/ }).click()
  await page.screenshot({ path: testInfo.outputPath('early-hotel-calendar.png') })
  await calendar.locator('.van-calendar__confirm').click()
  await expect(page.locator('[data-test="date-range"]')).toHaveText('2026-07-30至2026-08-01')

  await page.locator('[data-test="submit"]').click()
  // opened on its own, the page leaves for the home tab
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const sent = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('hotelOrder/orderMessage'))
  // Comparing the whole list also proves that exactly one request went out. The dates must be the
  // shortened stay, not the one stored with the order.
  expect(sent.map((r) => r.json)).toEqual([
    expect.objectContaining({ orderNumber: HOTEL_IN_STAY, orderId: 'HS20260720003', type: 2, orderType: 2, startDate: '2026-07-30', endtDate: '2026-08-01' }),
  ])
})

test('the car page hands the employee to the taxi partner page, and a business trip needs an application first', async ({ page }, testInfo) => {
  // The partner's address is answered inside the browser, so the frame loads without reaching any
  // outside host.
  await page.route('https://taxi.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>taxi</title><p>taxi</p>' }))
  // The city is stored as JSON, quotes included, and should come back in both the frame's address
  // and the request's startCityName.
  await openSignedIn(page, '/pagesTwo/carHome/carHome', async () => ({ nowPositionCity: JSON.stringify('成都市') }))
  await expect(page.locator('[data-test="no-trip"]')).toHaveText('当前暂无用车行程')
  await page.screenshot({ path: testInfo.outputPath('car-home.png') })

  await page.locator('[data-test="tab-trip"]').click()
  await expect(page.locator('[data-test="apply-row"]')).toHaveText('请选择出差申请单号')
  // On the business trip tab this tap must stop at the toast, because no application has been
  // chosen.
  await page.locator('[data-test="provider"]').click()
  await expect(page.locator('.van-toast')).toContainText('请选择出差申请单号')
  await page.screenshot({ path: testInfo.outputPath('car-home-trip.png') })

  await page.locator('[data-test="tab-regular"]').click()
  await page.locator('[data-test="provider"]').click()
  const frame = page.locator('[data-test="car-page"] iframe')
  await expect(frame).toBeVisible()
  // The encoded part is 成都市 in UTF-8; the employee id may be any number.
  await expect(frame).toHaveAttribute('src', /^https:\/\/taxi\.example\.com\/enterprise\/ride\?empId=\d+&city=%E6%88%90%E9%83%BD%E5%B8%82$/)
  expect(await page.evaluate(() => localStorage.getItem('amapCarH5Url'))).not.toContain('#')
  const sent = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('car/queryAmapCarH5Url'))
  // One request in all means that the refused tap on the business trip tab asked the service for
  // nothing.
  expect(sent.map((r) => r.json)).toEqual([expect.objectContaining({ startCityName: '成都市' })])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // A ratio of 1 demands that the whole closing bar is inside the window, since it is the way back
  // from the partner's page.
  await expect(page.locator('[data-test="car-page-close"]')).toBeInViewport({ ratio: 1 })
  await page.screenshot({ path: testInfo.outputPath('car-partner.png') })
  // closing the partner page comes back to the entry
  await page.locator('[data-test="car-page-close"] .van-nav-bar__left').click()
  await expect(frame).toBeHidden()
  await expect(page.locator('[data-test="provider"]')).toBeVisible()
})

test('a refused early check-out keeps its message up while the page goes back, until it is answered', async ({ page }, testInfo) => {
  await openSignedIn(page, '/pages/index/index', async (session) => {
    const answer = (await (await page.request.get('/tmcapi-service/hotelOrder/getHotelOrder/61004', { headers: { token: String(session.token) } })).json()) as { data: Record<string, unknown> }
    return { earlyhotel: JSON.stringify(answer.data) }
  })
  await expect(page.locator('.kit-tabbar')).toBeVisible()
  // the check-out page opened over the home tab, so that it goes back rather than to a tab
  await page.evaluate(() => (location.hash = '#/pagesThree/earlyHotel/index'))
  await expect(page.locator('[data-test="submit"]')).toBeVisible()
  // The refusal travels in the body with code 0 and success false, while the HTTP status stays
  // 200, the default of fulfill. The route is set just before the submit, so everything earlier
  // got the sandbox's own answers.
  await page.route('**/hotelOrder/orderMessage', (route) => route.fulfill({ json: { code: 0, msg: '该订单已离店，不能申请提前离店', success: false, data: null } }))
  await page.locator('[data-test="submit"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  // The address has already changed by now. The pause gives a dialog that closes along with its
  // page time to disappear, so the text checks below would then fail.
  await page.waitForTimeout(500)
  await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
  await expect(dialog.locator('.van-dialog__message')).toHaveText('该订单已离店，不能申请提前离店')
  await page.screenshot({ path: testInfo.outputPath('early-hotel-refused.png') })
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
})

/*
 * Changes a ticketed flight to another day, then does the same for a ticket that has already been
 * changed. The first test goes all the way from the order's details to the submitted change, its
 * progress page and the order list; the second stops at the cabin page, once the price difference
 * is seen. Expected amounts are not written down as totals but worked out from the sandbox's
 * timetable and the fare already paid. This needs the flight number on the screen, the chosen day
 * and the timetable call to agree.
 */
import type { Page, TestInfo } from '@playwright/test'
import { test, expect, openSignedIn, resetSandbox, sandboxRequests } from './helpers'
import { FLIGHT_CHANGE, FLIGHT_TICKETED_PRIVATE, FLIGHT_WITH_CHANGE } from '../sandbox/fixtures/orders'
import { timetable } from '../sandbox/fixtures/flights'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const tid = (page: Page, name: string) => page.locator(`[data-test="${name}"]`)
/**
 * Gives popups and sheets time to finish moving before a picture or the next tap.
 */
const animated = (page: Page) => page.waitForTimeout(400)
const shot = (page: Page, info: TestInfo, name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) })

/** a day ahead, as the app writes dates */
function ahead(n: number): Date {
  // setDate carries over month and year ends, so the result is a real date even on the last day of
  // a month.
  const day = new Date()
  day.setDate(day.getDate() + n)
  return day
}
/**
 * Uses local date parts, as ahead does, so both stay on the same calendar day at any hour.
 */
const isoOf = (d: Date): string => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** picks a day in the change calendar, which starts at this month */
async function pickDay(page: Page, day: Date): Promise<void> {
  await tid(page, 'date').click()
  await animated(page)
  // its first month shows its title in the header only, so months are counted
  const now = new Date()
  // The index is the number of months from the current one: from December 2026 to January 2027 it
  // is 12 + 0 - 11 = 1. It holds only while the calendar begins with the current month.
  const month = page.locator('.van-calendar__month').nth((day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth())
  // The anchors keep day 3 from matching 13, 23 or 30.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${day.getDate()}$`) }).first().click()
  await page.locator('.van-calendar__confirm').click()
  // Reading the field back proves that the intended month was hit, not just the right day number.
  await expect(tid(page, 'date')).toHaveText(isoOf(day))
}

test('order details → 我要改签 → trip → application → list → cabin → check → submit → the change on the order and its progress', async ({ page }, testInfo) => {
  await openSignedIn(page, `/pagesThree/orderDetails/orderDetails?type=1&id=52001&bidIndex=0&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}&fromOrder=1`)
  await page.getByText('我要改签', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pagesOne\/reBookTrip\/reBookTrip\?/)
  await page.getByRole('button', { name: '下一步' }).click()

  await expect(page).toHaveURL(new RegExp(`#/pagesOne/reBookApply/reBookApply\\?orderId=52001&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}$`))
  await expect(page.locator('.van-nav-bar__title')).toHaveText('申请改签')
  // Searching with nothing chosen must stop at the toast that asks for a passenger.
  await tid(page, 'search').click()
  await expect(page.locator('.van-toast')).toHaveText('请选择改签乘客')

  await tid(page, 'passenger').first().click()
  // the next day but one: always inside the calendar and ahead of today
  const day = ahead(2)
  // The same text serves for the date field, the timetable, the check page and the request, so all
  // of them are held to one day.
  const iso = isoOf(day)
  await pickDay(page, day)
  await tid(page, 'reason').click()
  await page.getByText('自愿改签：计划有变，不能按时出行').click()
  await expect(tid(page, 'reason-name')).toHaveText('自愿改签：计划有变，不能按时出行')
  await animated(page)
  await shot(page, testInfo, 'change-apply')
  await tid(page, 'search').click()

  await expect(page).toHaveURL(/#\/pagesFour\/flightSearch_oneWay\/flightSearch_oneWay\?bookPlaneTicket=2&from=change$/)
  await expect(tid(page, 'nav-route')).toContainText('改签')
  await expect(tid(page, 'nav-route')).toContainText('上海')
  const rows = tid(page, 'flight-row')
  await expect(rows.first()).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // the day's own flights, each priced over the 980 paid
  const flights = timetable('SHA', 'SZX', iso)
  // The flight is whichever the app lists first; its number is the key to the matching timetable
  // entry.
  const flightNo = (await rows.first().locator('[data-test="plane-line"]').innerText()).match(/[A-Z0-9]{2}\d{4}/)?.[0] ?? ''
  const flight = flights.find((t) => t.flight.flightNo === flightNo)
  // The second argument is the failure message, so a flight missing from the timetable is reported
  // by its number.
  expect(flight, flightNo).toBeDefined()
  await shot(page, testInfo, 'change-list')
  await rows.first().click()

  await expect(page).toHaveURL(/#\/pagesThree\/selectClass\/selectClass\?/)
  await expect(tid(page, 'fare').first()).toBeVisible()
  await expect(tid(page, 'fare-book').first()).toHaveText('改签')
  // Takes the timetable's first fare to be the first card on the page. The productId compared in
  // the sent request confirms this later.
  const fare = flight!.fares[0]!
  // A cheaper fare counts as no difference, not as money back: 1200 against 980 gives 220, while
  // 900 gives 0.
  const diff = Math.max(0, fare.cabinPrice - 980)
  await expect(tid(page, 'fare').first()).toContainText(`差价 ￥${diff}`)
  await shot(page, testInfo, 'change-cabin')
  await tid(page, 'fare-book').first().click()

  await expect(page).toHaveURL(/#\/pagesOne\/signChangeCheck\/signChangeCheck$/)
  await expect(page.locator('.van-nav-bar__title')).toHaveText('改签核对')
  await expect(tid(page, 'passenger')).toHaveText(['张伟'])
  await expect(tid(page, 'time')).toHaveText(`${iso} ${flight!.flight.departTime} 起飞`)
  await expect(tid(page, 'apply')).toBeEnabled()
  // a twentieth of the 980 paid is the fee
  await expect(tid(page, 'bar-amount')).toHaveText(`￥${diff + 49}`)
  // With a fare of 1200 the bar would have read 220 + 49 = 269, the fee being 980 / 20.
  await shot(page, testInfo, 'change-check')
  // This button only opens the summary; the change is sent by the submit button inside it.
  await tid(page, 'apply').click()
  await expect(page.getByText('核对改签信息')).toBeVisible()
  // The first line shows the whole new fare, and the lines after it show what is actually charged:
  // the difference and the fee.
  await expect(tid(page, 'line-new')).toHaveText(`￥${fare.cabinPrice}`)
  await expect(tid(page, 'line-diff')).toHaveText(`￥${diff}`)
  await expect(tid(page, 'line-fee')).toHaveText('￥49')
  await expect(tid(page, 'line-per-person')).toHaveText(`付款￥${diff + 49}/人`)
  await animated(page)
  await shot(page, testInfo, 'change-check-popup')
  // a double tap sends one change
  await tid(page, 'submit').dblclick()

  // The details are opened under the same total order number as before, while the id is left open
  // because it is not known beforehand.
  await expect(page).toHaveURL(new RegExp(`#/pagesThree/orderDetails/orderDetails\\?type=1&id=\\d+&bidIndex=0&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}&fromOrder=1$`))
  await expect(page.getByText('改签中').first()).toBeVisible()
  await expect(tid(page, 'change-time')).toHaveText(`${iso} ${flight!.flight.departTime}`)
  await expect(tid(page, 'change-names')).toHaveText('张伟')
  await animated(page)
  await shot(page, testInfo, 'change-details')
  const sent = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('changeTicketFlightOrder'))
  // A list of exactly one request proves that the double tap was not sent twice. The passenger
  // goes out as an id, and the day and the product must be those picked on the screen.
  expect(sent.map((r) => r.json)).toEqual([
    expect.objectContaining({ flightOrderId: 52001, passengerIdList: [520011], changeReason: '自愿改签：计划有变，不能按时出行', flightChangeRequest: expect.objectContaining({ productId: fare.productId, departDate: iso }) }),
  ])

  // its progress page
  await tid(page, 'change-detail').click()
  await expect(page).toHaveURL(/#\/pagesThree\/rebookFlow\/rebookFlow\?flightOrderId=\d+&flightOrderNum=FC\w+$/)
  await expect(tid(page, 'status-title')).toHaveText('改签中，请稍后查看')
  await expect(tid(page, 'passengers')).toContainText('张伟')
  // submitted today, not on the new flight's day
  const today = new Date()
  await expect(tid(page, 'step').first()).toContainText(`提交改签申请${today.getFullYear()}-`)
  // The new flight leaves two days from now, so its date cannot be mistaken for the day of
  // submission.
  await expect(tid(page, 'step').first()).not.toContainText(iso)
  await animated(page)
  await shot(page, testInfo, 'change-progress')
  await tid(page, 'open-flight').click()
  await expect(tid(page, 'new-flight')).toContainText(flight!.flight.departTime)
  // The flight given up stays readable beside the new one, at its old time of 14:05.
  await expect(tid(page, 'old-flight')).toContainText('14:05')
  await animated(page)
  await shot(page, testInfo, 'change-progress-flights')

  // and in the flight order list
  await page.goto('/#/pagesTwo/order/order?id=0')
  // Both filters must hold, so the card has to name the departure city as well as the arrival
  // city.
  const card = page.locator('[data-test="flight-card"]', { hasText: '上海' }).filter({ hasText: '深圳' }).first()
  await expect(card.locator('[data-test="card-status"]')).toHaveText('改签中')
  await card.scrollIntoViewIfNeeded()
  await shot(page, testInfo, 'change-orders')
})

test('a paid change is changed again: its trip on the picker, its passenger offered, its flights priced over its own fare', async ({ page }, testInfo) => {
  // the change of 2026-08-19 (1430 a ticket) is paid first
  await openSignedIn(page, '/pagesTwo/order/order?id=0')
  // The card is found by the date 2026-08-18 on it, one day before the flight of the change
  // itself.
  await page.locator('[data-test="flight-card"]').filter({ hasText: '2026-08-18' }).locator('[data-test="leg-detail"]').click()
  await page.locator('[data-test="order-btn-bar"]').getByRole('button', { name: '立即支付' }).click()
  await page.locator('[data-test="pay-button"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/order\/order\?id=0$/)

  await page.goto(`/#/pagesOne/reBookTrip/reBookTrip?orderId=51004&totalOrderNum=${FLIGHT_WITH_CHANGE}`)
  // The inner locator is looked up within each card, so only a trip carrying the changed mark is
  // kept.
  const changed = tid(page, 'trip-card').filter({ has: tid(page, 'changed-mark') })
  await expect(changed.locator('[data-test="time"]')).toHaveText('2026-08-19 13:10')
  await shot(page, testInfo, 'second-picker')
  await changed.getByRole('button', { name: '下一步' }).click()

  // The picker was opened with the first order, 51004, but leads on with 51005 and the change's
  // own number. A second change is therefore made against the first change, not against the
  // original ticket.
  await expect(page).toHaveURL(new RegExp(`#/pagesOne/reBookApply/reBookApply\\?orderId=51005&totalOrderNum=${FLIGHT_CHANGE}$`))
  await expect(tid(page, 'passenger')).toHaveText(['张伟'])
  // The passenger has already been changed once and must still be open for selection.
  await expect(tid(page, 'passenger')).not.toHaveClass(/van-checkbox--disabled/)
  await tid(page, 'passenger').click()
  // Three days ahead, counted from today like the day in the first test, so it never lies in the
  // past.
  const day = ahead(3)
  await pickDay(page, day)
  await tid(page, 'reason').click()
  await page.getByText('自愿改签：选错航班 日期、修改证件').click()
  await expect(tid(page, 'reason-name')).toHaveText('自愿改签：选错航班 日期、修改证件')
  // a business order under a standard that asks the company to approve changes
  await tid(page, 'approval').click()
  await page.getByText('私人原因', { exact: true }).click()
  await expect(tid(page, 'approval-name')).toHaveText('私人原因')
  await animated(page)
  await shot(page, testInfo, 'second-apply')
  await tid(page, 'search').click()

  await expect(page).toHaveURL(/#\/pagesFour\/flightSearch_oneWay\/flightSearch_oneWay\?bookPlaneTicket=2&from=change$/)
  const row = tid(page, 'flight-row').first()
  await expect(row).toBeVisible()
  const flightNo = (await row.locator('[data-test="plane-line"]').innerText()).match(/[A-Z0-9]{2}\d{4}/)?.[0] ?? ''
  // The number is looked up for the picked day and this route. Without a match, reading the fares
  // below would throw and end the test.
  const flight = timetable('CTU', 'PEK', isoOf(day)).find((t) => t.flight.flightNo === flightNo)!
  await row.click()
  // The difference is counted from the 1430 of the first change: a fare of 1600 shows 170, and one
  // of 1300 shows 0.
  await expect(tid(page, 'fare').first()).toContainText(`差价 ￥${Math.max(0, flight.fares[0]!.cabinPrice - 1430)}`)
  await shot(page, testInfo, 'second-cabin')
})

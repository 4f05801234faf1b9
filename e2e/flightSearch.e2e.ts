/*
 * Drives the flight search form as a user would and checks what it hands on: the address of the
 * flight list and the entries left in localStorage. One test searches with the trip kind the form
 * opens with, the other switches to a private round trip. Dates are counted from today, so the
 * expected values are computed at run time.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const el = (page: import('@playwright/test').Page, name: string) => page.locator(`[data-test="${name}"]`)

/**
 * setDate carries days past the month's end into the next month: 30 January plus 3 becomes day 33,
 * which is 2 February.
 */
function dayFromToday(offset: number): Date {
  const d = new Date()
  d.setDate(d.getDate() + offset)
  return d
}
/**
 * Built from the local date fields, since toISOString would give the UTC day, which can differ.
 * Months count from 0, hence the + 1.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

test('home "机票" → choose the arrival city and a date → search opens the flight list with the search stored', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '机票' }).first().click()
  await expect(page).toHaveURL(/#\/pagesOne\/rese\/rese/)
  await expect(el(page, 'city-from')).toHaveText('成都')
  await expect(el(page, 'apply-open')).toHaveText('请选择出差申请单号')
  await expect(page.locator('.rese-banner__img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: testInfo.outputPath('flight-entry.png') })

  // arrival: 上海 from the search box of the city picker
  await el(page, 'city-to').click()
  await page.locator('.city-picker .van-search input').fill('上海')
  // The anchors demand the whole row text, so longer results that merely contain the city's name
  // are passed over.
  await page.locator('[data-test="city-result"]', { hasText: /^上海\s*SHA$/ }).click()
  await expect(el(page, 'city-to')).toHaveText('上海')

  // departure in three days, from the calendar
  const target = dayFromToday(3)
  await el(page, 'date-row').click()
  // Months from the current one, which the calendar must list first. From 30 December to 2
  // January: 12 + 0 - 11 = 1, the second month.
  const monthIndex = (target.getFullYear() - new Date().getFullYear()) * 12 + target.getMonth() - new Date().getMonth()
  // The lookahead keeps day 2 from matching 20 to 29, yet allows a label after the number in the
  // same cell.
  await page
    .locator('.van-calendar__month')
    .nth(monthIndex)
    .locator('.van-calendar__day', { hasText: new RegExp(`^${target.getDate()}(?!\\d)`) })
    .first()
    .click()
  await page.locator('.van-calendar__confirm').click()
  await expect(el(page, 'date-one')).toHaveText(ymd(target))
  await expect(page.locator('.van-calendar')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('flight-entry-chosen.png') })

  await el(page, 'search').click()
  // The closing $ proves that the last three parameters are empty: no application and no
  // travellers are passed on.
  await expect(page).toHaveURL(/#\/pagesFour\/flightSearch_oneWay\/flightSearch_oneWay\?goOrBack=1&bookPlaneTicket=1&travelApplyId=&tripPeopleId=&tripPeopleType=$/)

  const storage = await page.evaluate(() => ({
    flightTraver: localStorage.getItem('flightTraver'),
    planesingle: localStorage.getItem('planesingle'),
    applyInfo: localStorage.getItem('applyInfo'),
    kind: localStorage.getItem('publicOrPrivatetype'),
  }))
  // A missing entry is compared as an empty list and fails here.
  expect(JSON.parse(storage.flightTraver ?? '[]')).toEqual([expect.objectContaining({ type: 2, empId: expect.anything() })])
  expect(storage.planesingle).toContain('"SHA"')
  expect(storage.planesingle).toContain(ymd(target))
  expect(storage.applyInfo).toBeNull()
  expect(storage.kind).toBe('2')
  const asked = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('getBookingPermission'))
  expect(asked).toHaveLength(1)
})

test('a private trip shows the child and infant options and searches a round trip', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '机票' }).first().click()
  await el(page, 'kind-1').click()
  await el(page, 'voyage-2').click()
  await expect(el(page, 'options')).toContainText('带儿童')
  // The application row belongs to the other trip kind and must be gone, not just empty.
  await expect(el(page, 'apply-row')).toHaveCount(0)
  await page.screenshot({ path: testInfo.outputPath('flight-entry-private.png') })
  await el(page, 'search').click()
  await expect(page).toHaveURL(/#\/pagesFour\/flightSearch_oneWay\/flightSearch_oneWay\?goOrBack=1/)
  expect(await page.evaluate(() => localStorage.getItem('publicOrPrivatetype'))).toBe('1')
})

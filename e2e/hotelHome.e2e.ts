/*
 * Drives the hotel search form from the home tab to the hotel list, with the device placed at
 * fixed coordinates. One test carries the whole path: it changes city, stay and keyword in turn,
 * then compares the outcome in the list's address, in localStorage and in the requests the sandbox
 * logged. The dates tapped in the calendar are computed once and reused for the expected stored
 * text. The closing comparison of logged requests counts them exactly, so it needs the sandbox
 * reset that runs before each test.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

const CHENGDU = { latitude: 30.5728, longitude: 104.0668 }
const CHENGDU_ADDRESS = '成都市武侯区天府大道北段1700号'

test.use({ geolocation: CHENGDU, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const pad = (n: number): string => String(n).padStart(2, '0')
/**
 * Built from local date parts, because toISOString would give the UTC day, which can differ from
 * the day tapped. getMonth counts from 0, hence the + 1: 5 March 2026 gives 2026-03-05.
 */
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

test('from the home tab a hotel search in a picked city, stay and area opens the hotel list with the search stored', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '酒店' }).click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelHome\/hotelHome\?type=2/)

  // the phone's position is the first city of the search
  await expect(page.locator('[data-test="city"]')).toHaveText(CHENGDU_ADDRESS)
  await expect(page.locator('[data-test="nights"]')).toHaveText('共1晚')
  await expect(page.locator('[data-test="search"]')).toHaveText('因公出行')
  await page.screenshot({ path: testInfo.outputPath('hotel-home.png') })

  await page.locator('[data-test="city-row"]').click()
  const picker = page.locator('[data-test="city-picker"]')
  await expect(picker).toBeVisible()
  // A plain string would match as a substring; the anchors keep out longer names that contain this
  // one.
  await picker.locator('.city-chip', { hasText: /^上海$/ }).click()
  await expect(page.locator('[data-test="city"]')).toHaveText('上海')

  // a stay of two nights, from the day after tomorrow
  const from = new Date()
  from.setDate(from.getDate() + 2)
  // setDate changes a Date in place, so without this copy the next step would move the arrival day
  // as well. Month ends roll over: 30 January plus 2 becomes 1 February.
  const to = new Date(from)
  to.setDate(to.getDate() + 2)
  await page.locator('[data-test="date-row"]').click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  await expect(calendar.locator('.van-calendar__header-title')).toHaveText('入住离店日期')
  // the selectable days start today
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: /\d/ })
  await expect(days.nth(2)).toContainText(String(from.getDate()))
  await days.nth(2).click()
  // Indexes 2 and 4 are today plus 2 and today plus 4, the same days as from and to.
  await days.nth(4).click()
  await page.screenshot({ path: testInfo.outputPath('hotel-home-calendar.png') })
  await calendar.locator('.van-calendar__confirm').click()
  await expect(page.locator('[data-test="nights"]')).toHaveText('共2晚')

  // an area of the city as the keyword
  await page.locator('[data-test="keyword"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/components\/select_hotel_keyWord\?cityId=2&isHotelHome=true/)
  await page.locator('[data-test="keyword-input"] input').fill('陆家')
  await page.locator('[data-test="suggestion"]', { hasText: '陆家嘴' }).click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelHome\/hotelHome/)
  await expect(page.locator('[data-test="keyword"]')).toHaveText('陆家嘴')
  await page.screenshot({ path: testInfo.outputPath('hotel-home-filled.png') })

  await page.locator('[data-test="search"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelList\/hotelList\?/)

  // The route lives in the hash, so URL.searchParams would not see this query; it is cut out by
  // hand.
  const query = new URLSearchParams(page.url().split('?')[1] ?? '')
  expect(query.get('publicOrPrivatetype')).toBe('2')
  const handover = JSON.parse(query.get('location') ?? '{}') as Record<string, unknown>
  expect(handover).toMatchObject({ location: { lat: '', lng: '' }, areaId: '', keyWordInfo: { name: '陆家嘴', infoId: '20101' } })

  const stored = await page.evaluate(() => ({
    hotelData: localStorage.getItem('hotelData'),
    hotelTraver: localStorage.getItem('hotelTraver'),
    applyInfo: localStorage.getItem('applyInfo'),
    kind: localStorage.getItem('publicOrPrivatetype'),
  }))
  const hotelData = JSON.parse(stored.hotelData ?? '{}') as Record<string, unknown>
  expect(hotelData).toMatchObject({
    currentCityInfo: { cityId: '2', name: '上海' },
    checkInDate: dayText(from),
    checkOutDate: dayText(to),
    intervalNight: 2,
    keyword: '',
  })
  // Address and storage must carry the same search, field for field.
  expect(handover.hotelData).toEqual(hotelData)
  expect(stored.hotelTraver).toBe('[]')
  // getItem gives null only for an absent key, so this also fails if an empty value was written.
  expect(stored.applyInfo).toBeNull()
  expect(stored.kind).toBe('2')
  const checks = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('getBookingPermission'))
  // once before the keyword page, once before the list
  expect(checks.map((r) => r.json)).toEqual([1, 2].map(() => expect.objectContaining({ productType: 2, typeOfTrip: 2 })))
})

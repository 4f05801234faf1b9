/*
 * Books hotels through the app's own pages and checks them against the requests the sandbox
 * logged. The first test covers finding a hotel: paging, star filter, price sort, room page,
 * details and album. The second goes on through the order form, payment and the order list. Both
 * run as one long path in which a value read on an early page, such as the hotel's name or the
 * amount, is compared on a later one, so the steps cannot be reordered.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

// A fixed position with the permission already granted, so a page asking for the location gets an
// answer without a browser prompt.
test.use({ geolocation: { latitude: 39.9042, longitude: 116.4074 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a hotel search in 北京, narrowed to a star class and sorted by price, leads to a room page with its products, details and album', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '酒店' }).click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelHome\/hotelHome/)
  await page.locator('[data-test="city-row"]').click()
  // Anchored, so that only the chip with exactly this name matches and not a longer one containing
  // it.
  await page.locator('[data-test="city-picker"] .city-chip', { hasText: /^北京$/ }).click()
  await expect(page.locator('[data-test="city"]')).toHaveText('北京')
  await page.locator('[data-test="search"]').click()

  await expect(page).toHaveURL(/#\/pagesTwo\/hotelList\/hotelList\?/)
  const cards = page.locator('[data-test="hotel-card"]')
  await expect(cards.first()).toBeVisible()
  await expect(page.locator('[data-test="city"]')).toHaveText('北京')
  await page.screenshot({ path: testInfo.outputPath('hotel-list.png') })

  // reaching the bottom appends the next page
  const before = await page.evaluate(() => document.querySelectorAll('[data-test="hotel-card"]').length)
  // Far more than the list's height, to reach its end however many cards are drawn.
  await page.mouse.wheel(0, 20000)
  // At least two, since one long scroll may set off more than one further page. The log is polled
  // because the request follows the scroll.
  await expect.poll(async () => (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('queryHotelListData')).length).toBeGreaterThanOrEqual(2)
  expect(before).toBeGreaterThan(0)
  await page.evaluate(() => window.scrollTo(0, 0))

  // four stars and up to 600
  await page.locator('[data-test="tab-2"]').click()
  await page.locator('[data-test="star-chip"]', { hasText: '高档型' }).click()
  await page.screenshot({ path: testInfo.outputPath('hotel-list-price-panel.png') })
  await page.locator('[data-test="panel-done"]').click()
  await expect(page.locator('[data-test="tab-2"]')).toHaveClass(/active/)
  await expect(cards.first()).toBeVisible()
  const lists = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('queryHotelListData'))
  // A new filter must start again from page 1, although the scroll above had already asked for a
  // later page. The chip shows up as '4.0' in the request and as the highEnd picture on the cards
  // and on the room page.
  expect(lists.at(-1)?.json).toMatchObject({ pageNo: 1, hotelStarRates: ['4.0'], cityId: '1' })
  await expect(page.locator('[data-test="star-picture"]').first()).toHaveAttribute('src', '/img/highEnd.png')

  // sorted by price, lowest first
  await page.locator('[data-test="tab-0"]').click()
  await page.locator('[data-test="sort-option"]', { hasText: '低价优先' }).click()
  // Only the newest list request counts, as the earlier ones in the log were sent without this
  // sort. Polling waits until it has arrived.
  await expect.poll(async () => ((await sandboxRequests(page.request)).filter((r) => r.path.endsWith('queryHotelListData')).at(-1)?.json as { sortType?: number }).sortType).toBe(2)
  await expect(cards.first()).toBeVisible()
  const prices = await page.locator('[data-test="hotel-card"] .price').allTextContents()
  // Everything except digits and the point is dropped, so a text like "¥358起" becomes 358.
  const numbers = prices.map((p) => Number(p.replace(/[^\d.]/g, '')))
  // sort works in place, so a copy is sorted; otherwise the list would be compared with itself and
  // always pass.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
  await page.screenshot({ path: testInfo.outputPath('hotel-list-filtered.png') })

  const name = (await cards.first().locator('[data-test="hotel-name"]').textContent()) ?? ''
  await cards.first().click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelRoomInfo\/hotelRoomInfo\?hotelId=\d+/)
  // A card may end a long name in "...". The dots are removed and the rest need only be contained
  // in the full name.
  await expect(page.locator('[data-test="hotel-name"]')).toContainText(name.replace(/\.\.\.$/, ''))
  await expect(page.locator('[data-test="featured"]')).toContainText('最热销！已有')
  await expect(page.locator('[data-test="star-badge"]')).toHaveAttribute('src', '/img/highEnd.png')
  await page.screenshot({ path: testInfo.outputPath('hotel-room.png') })

  await page.locator('[data-test="room-facts"]').first().click()
  // Looked up inside the first room, the one just opened, so another room's products cannot
  // satisfy the check.
  await expect(page.locator('[data-test="room"]').first().locator('[data-test="product"]').first()).toBeVisible()
  await page.locator('[data-test="details"]').click()
  await expect(page).toHaveURL(/#\/pagesThree\/hotelDetails\/hotelDetailsNew\?hotelId=\d+/)
  await expect(page.locator('[data-test="details-name"]')).toHaveText(/北京/)
  // The album opens from the head of the room page, so the details page has to be left first.
  await page.goBack()
  await page.locator('[data-test="head"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelAlbum\/hotelAlbum\?hotelImages=/)
  await expect(page.locator('[data-test="album-picture"]').first()).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('hotel-album.png') })
})

test('the whole road: search, filter, a room for two guests and a roommate, the order paid and found in the hotel order list', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '酒店' }).click()
  await page.locator('[data-test="city-row"]').click()
  await page.locator('[data-test="city-picker"] .city-chip', { hasText: /^北京$/ }).click()
  await page.locator('[data-test="search"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/hotelList\/hotelList\?/)

  // a brand of the filter panel
  await page.locator('[data-test="tab-3"]').click()
  await page.locator('[data-test="brand-chip"]', { hasText: '全季' }).click()
  await page.locator('[data-test="panel-done"]').click()
  const cards = page.locator('[data-test="hotel-card"]')
  // Waits until the brand filter has taken effect before the sort is added to it.
  await expect(cards.first()).toContainText('全季')
  await expect(page.locator('[data-test="tab-3"]')).toHaveClass(/active/)
  // the cheapest of them
  await page.locator('[data-test="tab-0"]').click()
  await page.locator('[data-test="sort-option"]', { hasText: '低价优先' }).click()
  // The first card already showed this brand before the sort, so its text cannot tell the two
  // lists apart. The sort type in the newest request can.
  await expect.poll(async () => ((await sandboxRequests(page.request)).filter((r) => r.path.endsWith('queryHotelListData')).at(-1)?.json as { sortType?: number }).sortType).toBe(2)
  await expect(cards.first()).toContainText('全季')
  await cards.first().click()

  await expect(page).toHaveURL(/#\/pagesTwo\/hotelRoomInfo\/hotelRoomInfo\?/)
  // Kept for the order list and the order details at the end of the test.
  const hotelName = (await page.locator('[data-test="hotel-name"]').textContent())?.trim() ?? ''
  await page.locator('[data-test="room-facts"]').nth(1).click()
  // The index must match the room opened on the line before, as products are searched within that
  // room's card.
  const products = page.locator('[data-test="room"]').nth(1).locator('[data-test="product"]')
  // the cheapest product, with rooms enough for two
  await products.first().locator('[data-test="book"]').click()

  await expect(page).toHaveURL(/#\/pagesThree\/hotelPlaceOrder\/hotelPlaceOrder\?bedIndex=\d/)
  const cardsOf = page.locator('[data-test="traveller"] [data-test="card"]')
  // One guest is on the form from the start; the chip below adds the second.
  await expect(cardsOf).toHaveCount(1)
  // a colleague as the second guest
  await page.locator('[data-test="traveller"] [data-test="chip"]', { hasText: '刘洋' }).click()
  await expect(cardsOf).toHaveCount(2)
  // the employee's cost centre
  await cardsOf.first().locator('[data-test="row-centre"]').click()
  // Confirmed without scrolling, which takes the entry the picker has selected on opening.
  await page.locator('[data-test="centre-picker"] .van-picker__confirm').click()
  // a roommate for the employee
  await cardsOf.first().locator('[data-test="row-roommate"]').click()
  await expect(page).toHaveURL(/#\/pagesOne\/person\/index\?selType=2/)
  await page.locator('.person__row', { hasText: '赵敏' }).first().click()
  await page.locator('[data-test="confirm"]').click()
  // Choosing a roommate leaves the order form for another page. The form must come back with its
  // guests intact, which the order body checked further down confirms.
  await expect(page).toHaveURL(/#\/pagesThree\/hotelPlaceOrder\/hotelPlaceOrder/)
  await expect(cardsOf.first().locator('[data-test="row-roommate"]')).toContainText('赵敏')
  await page.screenshot({ path: testInfo.outputPath('hotel-order.png'), fullPage: true })

  // Read before submitting, because the form is gone once the payment page opens.
  const amount = Number(((await page.locator('[data-test="amount"]').textContent()) ?? '').replace(/[^\d.]/g, ''))
  expect(amount).toBeGreaterThan(0)
  await page.locator('[data-test="agree"]').click()
  await page.locator('[data-test="submit"]').click()

  await expect(page).toHaveURL(/#\/pagesPay\/payment\/payment\?/)
  // The query stands behind the # of the address, where URL.searchParams would not find it, so it
  // is cut out by hand.
  const query = new URLSearchParams(page.url().split('?')[1] ?? '')
  expect(query.get('payType')).toBe('2')
  // Compared as numbers, so 716 and 716.00 count as equal.
  expect(Number(query.get('all'))).toBe(amount)
  const created = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('hotelOrder/createHotelOrder'))
  // A single submit must create a single order.
  expect(created).toHaveLength(1)
  const body = created[0]!.json as { bookNumber: number; orderPassengerList: Array<{ name: string; hotelPassengerRequest: { cohabitantName: string } }> }
  expect(body.bookNumber).toBe(2)
  // The roommate travels as cohabitantName on the employee's entry and is no guest of their own:
  // three people are named, yet the list has two entries and bookNumber is 2. The colleague's
  // roommate is an empty string.
  expect(body.orderPassengerList.map((g) => [g.name, g.hotelPassengerRequest.cohabitantName])).toEqual([
    ['张伟', '赵敏'],
    ['刘洋', ''],
  ])
  await expect(page.locator('[data-test="pay-button"]')).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('hotel-payment.png') })
  await page.locator('[data-test="pay-button"]').click()

  await expect(page).toHaveURL(/#\/pagesTwo\/hotelorder\/order\?id=1/)
  const order = page.locator('[data-test="hotel-card"]').first()
  // Paying does not confirm the room: the order is listed as still waiting for confirmation.
  await expect(order.locator('[data-test="card-status"]')).toHaveText('待确认')
  // Only the first six characters are compared, so a card that shortens the name still matches.
  // The details page below must contain the whole name.
  await expect(order).toContainText(hotelName.slice(0, 6))
  await page.screenshot({ path: testInfo.outputPath('hotel-order-list.png') })
  await order.locator('[data-test="card-detail"]').click()
  await expect(page).toHaveURL(/#\/pagesThree\/orderDetails\/orderDetails\?/)
  await expect(page.locator('body')).toContainText(hotelName)
  await expect(page.locator('body')).toContainText('刘洋')
  await page.screenshot({ path: testInfo.outputPath('hotel-order-details.png') })
})

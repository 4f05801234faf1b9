/*
 * Follows the guests of a hotel order through the three pages that handle them: the order page,
 * the person picker and the traveller editor. The test starts with the signed-in employee as the
 * only guest, adds a colleague and a newly made frequent traveller, then edits the newcomer's
 * telephone from the order. After each return it checks that the order page shows what the other
 * page saved. The sandbox is told beforehand who is over the travel standard, which brings up the
 * approvers and the reason row.
 */
import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

// Pages that ask for the position get central Beijing at once, with no permission prompt to
// answer.
test.use({ geolocation: { latitude: 39.9042, longitude: 116.4074 }, permissions: ['geolocation'] })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** from the home tab to the order page of a hotel in 北京, the first product of its first room */
async function hotelOrderPage(page: Page): Promise<void> {
  await page.locator('.booking-entry', { hasText: '酒店' }).click()
  await page.locator('[data-test="city-row"]').click()
  // A plain string would match any chip that contains 北京; the anchored pattern takes the chip with
  // exactly that name, and the click needs a single match.
  await page.locator('[data-test="city-picker"] .city-chip', { hasText: /^北京$/ }).click()
  await page.locator('[data-test="search"]').click()
  await page.locator('[data-test="hotel-card"]').first().click()
  await page.locator('[data-test="room-facts"]').first().click()
  // The product is looked up inside the first room and the button inside that product, so other
  // rooms' buttons cannot match.
  await page.locator('[data-test="room"]').first().locator('[data-test="product"]').first().locator('[data-test="book"]').click()
  await expect(page).toHaveURL(/#\/pagesThree\/hotelPlaceOrder\/hotelPlaceOrder/)
}

test('guests come from the real picker and editor, the editor\'s save reaches the order, and an over-standard guest shows the approvers', async ({ page }, testInfo) => {
  // Sent after the reset and before the order page opens, so the verdict already holds at the
  // first standard check. It shows later on the second card, 孙磊.
  await page.request.post('/__sandbox/travel-standard', { data: { product: 'hotel', verdict: 'approval', people: ['30004'] } })
  await signIn(page)
  await hotelOrderPage(page)
  const block = page.locator('[data-test="traveller"]')
  // A locator is looked up again at each use, so this one still works after the test has left the
  // order page and come back.
  const cards = block.locator('[data-test="card"]')
  await expect(cards).toHaveCount(1)
  await expect(cards.first().locator('[data-test="card-name"]')).toHaveText('张伟')
  await expect(block.locator('[data-test="approver-block"]')).toHaveCount(0)

  // a colleague through the picker
  await block.locator('[data-test="select-button"]').click()
  await expect(page).toHaveURL(/#\/pagesOne\/person\/index\?selType=1&tripType=2/)
  // The picker opens with the order's present guest already selected, so the picks below add to 张伟
  // and do not replace him.
  await expect(page.locator('[data-test="person-row"]', { hasText: '张伟' }).first()).toHaveAttribute('aria-selected', 'true')
  await page.locator('.person__row', { hasText: '孙磊' }).first().click()

  // a new frequent traveller through the editor, then chosen in the picker
  await page.locator('[data-test="tab"]', { hasText: '常用旅客' }).click()
  await page.locator('[data-test="add"]').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/mypage\/addInfo/)
  await page.locator('[data-test="zname"]').fill('吴昊')
  await page.locator('[data-test="certificate-code"]').first().fill('110105199003071239')
  await page.locator('[data-test="phone"]').fill('13612345678')
  await page.locator('[data-test="consent"]').click()
  await page.locator('[data-test="save"]').click()
  await expect(page).toHaveURL(/#\/pagesOne\/person\/index/)
  // Saving in the editor only puts the traveller on the list; the row still has to be chosen. The
  // earlier pick of 孙磊 must outlast the visit to the editor.
  await page.locator('.person__row', { hasText: '吴昊' }).first().click()
  await page.locator('[data-test="confirm"]').click()

  await expect(page).toHaveURL(/#\/pagesThree\/hotelPlaceOrder\/hotelPlaceOrder/)
  // A list given to toHaveText checks the number of cards as well as their order, which is the
  // order of picking.
  await expect(cards.locator('[data-test="card-name"]')).toHaveText(['张伟', '孙磊', '吴昊'])
  // The first three and last four digits stay readable: 13612345678 shows as 136****5678.
  await expect(cards.nth(2).locator('[data-test="row-mobile"]')).toContainText('136****5678')
  // the over-standard guest is marked, and the flow's approvers show with the reason row
  await expect(cards.nth(1).locator('[data-test="chao"]')).toBeVisible()
  // Two patterns mean exactly two levels. The second level has two approvers, joined by 、 in one
  // row.
  await expect(block.locator('[data-test="approver-level"]')).toHaveText([/第1审批人\s*王经理/, /第2审批人\s*李总监、周副总/])
  await block.locator('[data-test="reason-row"]').click()
  // Confirmed without scrolling, so the reason the picker opens on is the one taken.
  await page.locator('[data-test="reason-picker"] .van-picker__confirm').click()
  await expect(block.locator('[data-test="reason-row"]')).toContainText('协议酒店已满房')

  // the frequent traveller's telephone opens the editor; the saved number comes back to the order
  await cards.nth(2).locator('[data-test="row-mobile"] .card__value').click()
  await expect(page).toHaveURL(/#\/pagesTwo\/mypage\/addInfo\?type=0&id=\d+/)
  // Waits until the saved record has filled the form; a number typed earlier could be overwritten
  // when the record arrives.
  await expect(page.locator('[data-test="phone"]')).toHaveValue('13612345678')
  await page.locator('[data-test="phone"]').fill('13698765432')
  await page.locator('[data-test="consent"]').click()
  await page.locator('[data-test="save"]').click()
  // The editor was opened from the order this time, so saving leads back there and not to the
  // picker.
  await expect(page).toHaveURL(/#\/pagesThree\/hotelPlaceOrder\/hotelPlaceOrder/)
  await expect(cards.nth(2).locator('[data-test="row-mobile"]')).toContainText('136****5432')
  await page.screenshot({ path: testInfo.outputPath('traveller-block.png'), fullPage: true })

  // The standard is checked more than once as guests change, so the last request is the one that
  // holds the final list. Its types follow the cards: 2 for the two employees, 1 for the frequent
  // traveller.
  const checks = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('hotelProduct/checkStandard'))
  expect((checks.at(-1)?.json as { employeeInfoList: Array<{ empId: unknown; type: number }> }).employeeInfoList.map((k) => k.type)).toEqual([2, 2, 1])
})

/*
 * Searches trains with the form's default values, narrows the list with the filter, and taps a
 * train to reach the seat page. The search is checked in the sandbox's request log, the list on
 * the screen, and the handover in localStorage, from which the chosen train is read back.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a train search lists the trains of the day and a tap hands the train to the seat page', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '火车票' }).click()
  await expect(page).toHaveURL(/#\/pagesOne\/reserve\/reserve/)
  await page.locator('.traintickets [data-test="search"]').click()
  await expect(page).toHaveURL(/#\/pagesFour\/trainList\/trainList/)

  const rows = page.locator('[data-test="train-row"]')
  await expect(rows.first()).toBeVisible()
  await expect(rows).toHaveCount(7)
  await expect(page.locator('[data-test="nav-route"]')).toContainText('北京')
  await expect(page.locator('[data-test="nav-route"]')).toContainText('成都')
  await expect(page.locator('[data-test="date-item"].on')).toContainText('今天')
  await expect(page.locator('.date-price').nth(1)).toContainText('￥')

  // The log is in order of arrival, so the last entry is the latest search.
  const search = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('new/queryTrainList'))
  expect(search.at(-1)?.json).toMatchObject({ fromStation: '北京', toStation: '成都', typeOfTrip: 2 })

  await page.screenshot({ path: testInfo.outputPath('train-list.png') })

  await page.locator('[data-test="bar-filter"]').click()
  await expect(page.locator('[data-test="filter-popup"]')).toContainText('车次类型')
  await expect(page.locator('[data-test="filter-apply"]')).toBeInViewport()
  // The popup may still be moving when its button is in view; the pause is for the screenshot.
  await page.waitForTimeout(400)
  await page.screenshot({ path: testInfo.outputPath('train-filter.png') })
  await page.locator('[data-test="chip"]', { hasText: 'D 动车' }).click()
  await page.locator('[data-test="filter-apply"]').click()
  // The filter must cut the 7 trains to the single one of type D. The locator is the same, so it
  // counts the rows as they are now.
  await expect(rows).toHaveCount(1)

  // Read before the tap, because the row is gone once the seat page opens. The trimmed text is
  // then compared with the stored train.
  const trainNo = (await rows.first().locator('[data-test="train-no"]').innerText()).trim()
  await rows.first().click()
  await expect(page).toHaveURL(/#\/pagesThree\/setTrainSeat\/setTrainSeat\?travelApplyId=&tripPeopleId=&tripPeopleType=&isChange=1$/)
  const picked = await page.evaluate(() => JSON.parse(localStorage.getItem('TrainListData') ?? 'null') as Record<string, unknown>)
  expect(picked).toMatchObject({ trainNo })
})

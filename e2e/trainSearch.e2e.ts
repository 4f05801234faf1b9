/*
 * Drives the train search form in a real browser against the sandbox server, once for a business
 * trip and once for a private one. A test signs in, opens the form from the home tab, edits it and
 * presses search. It then checks the address reached, the records left in localStorage and the
 * requests the sandbox wrote down. Those requests are counted exactly, so the tests depend on the
 * sandbox being reset before they start.
 */
import { test, expect, resetSandbox, sandboxRequests, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a train search from the home tab opens the train list with the search stored', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '火车票' }).click()
  // The 3 in the address stands for trains; the booking rule request checked at the end carries
  // the same number as productType.
  await expect(page).toHaveURL(/#\/pagesOne\/reserve\/reserve\?type=3/)

  const widget = page.locator('.traintickets')
  // Later steps lean on these starting values: the arrival check waits for 成都 to go away, and 北京
  // must still be the departure in the stored search.
  await expect(widget.locator('[data-test="from-station"]')).toHaveText('北京')
  await expect(widget.locator('[data-test="to-station"]')).toHaveText('成都')
  await expect(widget.locator('[data-test="apply-row"]')).toHaveText('请选择出差申请单号')

  // arrival through the station picker's search
  await widget.locator('[data-test="to-station"]').click()
  await page.locator('.station-popup input[type="search"]').fill('上海')
  await page.locator('[data-test="station-result"]').first().click()
  // This check retries until the picker's choice has arrived. The innerText below reads only once,
  // so without the wait it could still pick up 成都.
  await expect(widget.locator('[data-test="to-station"]')).not.toHaveText('成都')
  // The first result may have a longer name than the text typed, so the name shown is kept and
  // compared with storage later.
  const arrival = (await widget.locator('[data-test="to-station"]').innerText()).trim()
  expect(arrival).toContain('上海')

  // the day after tomorrow on the calendar
  await widget.locator('[data-test="date-row"]').click()
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
  await expect(days.first()).toBeVisible()
  // Disabled days are filtered out, so index 0 is today, 1 is tomorrow and 2 is the day the form
  // words as 后天.
  await days.nth(2).click()
  await page.locator('.van-calendar__confirm').click()
  await expect(widget.locator('[data-test="date-text"]')).toContainText('后天')

  await widget.locator('[data-test="high-speed"]').click()
  await page.screenshot({ path: testInfo.outputPath('train-entry.png') })

  await widget.locator('[data-test="search"]').click()
  // the address keeps the key order (the kit drops the empty first pair)
  await expect(page).toHaveURL(/#\/pagesFour\/trainList\/trainList\?&?highSpeedRail=true&tripPeopleId=&travelApplyId=&tripPeopleType=$/)

  // Read after the address check, when the search has gone through. A key that is absent parses to
  // null, so the matches below fail on it instead of JSON.parse throwing.
  const storedState = await page.evaluate(() => ({
    trainData: JSON.parse(localStorage.getItem('trainData') ?? 'null') as Record<string, unknown>,
    applyInfo: JSON.parse(localStorage.getItem('applyInfo') ?? 'null') as Record<string, unknown>,
    trainTraver: localStorage.getItem('trainTraver'),
    publicOrPrivatetype: localStorage.getItem('publicOrPrivatetype'),
    trainparameters: localStorage.getItem('trainparameters'),
  }))
  // typeOfTrip 2 is a business trip, the kind the form opens with; the private test finds 1 in the
  // same place.
  expect(storedState.trainData).toMatchObject({ fromStation: '北京', toStation: arrival, typeOfTrip: 2 })
  expect((storedState.trainData.employeeInfoList as unknown[]).length).toBe(1)
  expect(storedState.applyInfo).toMatchObject({ type: 2 })
  // Compared as text, so an empty list that was stored is told apart from a key that was never
  // written, which would be null.
  expect(storedState.trainTraver).toBe('[]')
  expect(storedState.publicOrPrivatetype).toBe('2')
  // a stored record, not JSON text: the kit marks its type
  expect(storedState.trainparameters).toContain(arrival)

  // The sandbox records the path as it was sent, with its service prefix, so only the ending is
  // matched.
  const rule = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('getBookingPermission'))
  expect(rule).toHaveLength(1)
  expect(rule[0]?.json).toMatchObject({ productType: 3 })
})

test('private trips hide the application row and the standard and offer the student option', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '火车票' }).click()
  await page.locator('[data-test="kind-private"]').click()
  const widget = page.locator('.traintickets')
  await expect(widget.locator('[data-test="student"]')).toHaveText('学生票')
  await expect(widget.locator('[data-test="apply-row"]')).toHaveCount(0)
  await expect(widget.locator('[data-test="standard"]')).toHaveCount(0)
  await expect(widget.locator('[data-test="search"]')).toHaveText('因私出行')
  // This read does not retry, so it follows the waits above. Search has not been pressed yet:
  // choosing the kind is enough to store it.
  expect(await page.evaluate(() => localStorage.getItem('publicOrPrivatetype'))).toBe('1')

  // The swap turns the default 北京 to 成都 into 成都 to 北京, and the stored search below must show the
  // same order.
  await widget.locator('[data-test="swap"]').click()
  await expect(widget.locator('[data-test="from-station"]')).toHaveText('成都')
  await expect(widget.locator('[data-test="to-station"]')).toHaveText('北京')
  await page.screenshot({ path: testInfo.outputPath('train-entry-private.png') })

  await widget.locator('[data-test="search"]').click()
  // The high-speed option is left untouched here, so it goes out as false where the first test
  // sent true.
  await expect(page).toHaveURL(/#\/pagesFour\/trainList\/trainList\?&?highSpeedRail=false&/)
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('trainData'))) ?? 'null')).toMatchObject({ fromStation: '成都', toStation: '北京', typeOfTrip: 1 })
  // a private search needs no booking rule
  expect((await sandboxRequests(page.request)).filter((r) => r.path.endsWith('getBookingPermission'))).toHaveLength(0)
})

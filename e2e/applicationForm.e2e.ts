/*
 * Drives the travel application page in a phone-sized window, from the empty form through
 * transport, cities and dates to the traveller picker and back. The order of the steps is part of
 * the check: a city tapped before a transport is chosen earns only a toast, while the same tap
 * opens the city popup once a mode is confirmed. The session comes from the service and is planted
 * in localStorage, so no sign-in screen is passed.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiSession, resetSandbox } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

async function pickCity(page: Page, keyword: string): Promise<void> {
  // The :visible filter picks whichever city popup is open, so one helper serves both the start
  // city and the leg city.
  const popup = page.locator('.apply__city-popup:visible')
  await popup.locator('input[type="search"]').fill(keyword)
  await popup.locator('[data-test="city-result"]', { hasText: keyword }).first().click()
  // Waiting for the popup to go keeps the next tap from landing on it.
  await expect(popup).toBeHidden()
}

test('an employee fills the travel application form up to choosing the travellers', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 375, height: 812 })
  const session = await apiSession(page.request)
  // An init script runs before the page's own scripts, so the app finds the session on its very
  // first load.
  await page.addInitScript((text) => localStorage.setItem('userData', text), JSON.stringify(session))
  await page.goto('/#/pagesThree/matters/matters')
  await expect(page.locator('.van-nav-bar__title')).toHaveText('创建差旅申请')
  await expect(page.locator('[data-test="level"]')).toHaveCount(2)

  // a city needs the transport first
  await page.locator('[data-test="start-city"]').click()
  await expect(page.locator('.van-toast')).toContainText('请先选择出行方式')

  await page.locator('[data-test="trip-type"]').click()
  await page.locator('[data-test="type-picker"] .van-picker__confirm').click()
  await expect(page.locator('[data-test="trip-type"]')).toContainText('会议')
  await page.locator('[data-test="mode"]').click()
  await page.locator('[data-test="mode-picker"] .van-picker__confirm').click()
  await expect(page.locator('[data-test="mode"]')).toContainText('飞机')

  await page.locator('[data-test="start-city"]').click()
  await pickCity(page, '成都')
  await page.locator('[data-test="leg-city"]').click()
  await pickCity(page, '北京')

  // a range of two days in the calendar
  await page.locator('[data-test="leg-dates"]').click()
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  // Indexes count from zero among the selectable days only, so these are the third and the fifth
  // of them.
  await days.nth(2).click()
  await days.nth(4).click()
  await page.locator('.van-calendar__confirm').click()
  await expect(page.locator('.van-calendar')).toBeHidden()
  await expect(page.locator('[data-test="leg-dates"]')).toContainText('至')

  // the traveller row opens the picker with the form's query and hand-over
  await page.locator('[data-test="travellers"]').click()
  await expect(page).toHaveURL(/pagesOne\/person\/index\?isCreateTrip=1&selType=1&isApply=1/)
  expect(await page.evaluate(() => localStorage.getItem('selPeople'))).toBe('[]')
  await page.goBack()
  await expect(page).toHaveURL(/pagesThree\/matters\/matters/)
  await page.locator('[data-test="reason"] textarea').fill('客户拜访')
  await page.locator('[data-test="remarks"] textarea').fill('需要接机')
  await page.screenshot({ path: testInfo.outputPath('form.png') })
  await page.screenshot({ path: testInfo.outputPath('form-full.png'), fullPage: true })

  // submitting needs travellers, which come from the traveller picker: the page tests cover the submission
})

/*
 * Walks through the messages tab and what it leads to: the announcements, then the notification
 * switches. Further tests cover the agreement and privacy pages opened from sign-in, and the
 * membership binding page. One announcement in the sandbox fixtures carries a probe, and the first
 * test checks both what is left of its markup and that its script had no effect. The helper for
 * going back matches visible bars only, so the bar of a page hidden behind the current one does
 * not get in its way.
 */
import { expect, resetSandbox, sandboxRequests, signIn, test } from './helpers'
import { NOTICES, PROBE_GLOBAL, PROBE_NOTICE_ID } from '../sandbox/fixtures/messages'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const tab = (page: import('@playwright/test').Page, text: string) => page.locator('.kit-tabbar__item', { hasText: text })
/**
 * A click fails in Playwright when its locator matches several elements, so bars that are not
 * visible must be left out.
 */
const back = (page: import('@playwright/test').Page) => page.locator('.van-nav-bar__left:visible').click()

test('messages tab: latest messages, announcements shown safely, settings that are not kept', async ({ page }, testInfo) => {
  await signIn(page)
  await tab(page, '消息').click()
  await expect(page).toHaveURL(/#\/pages\/letter\/letter$/)
  // no service gives the latest messages yet: the rows show their hints
  await expect(page.locator('[data-test="row-message"]').first()).toHaveText('出票、改签、退票等订单动态')
  await expect(page.locator('[data-test="row-message"]').nth(1)).toHaveText('关注的消息号暂无新动态')
  expect((await sandboxRequests(page.request)).filter((r) => r.path.includes('latestMessages'))).toEqual([])
  await expect(page.locator('.letter-logo img')).toHaveJSProperty('complete', true)
  await page.screenshot({ path: testInfo.outputPath('letter.png') })

  // announcements: the list, then the body with the probe
  await page.locator('[data-test="grid-2"]').click()
  await expect(page).toHaveURL(/#\/pagesOne\/DynamicMessages\/AnnouncementList$/)
  await expect(page.locator('[data-test="notice-row"]')).toHaveCount(NOTICES.length)
  // Relies on notice ids counting from 1 in the order of the array: id 3 is NOTICES[2].
  await page.locator('[data-test="notice-row"]', { hasText: NOTICES[PROBE_NOTICE_ID - 1]!.title }).click()
  // In a string the backslash is doubled to reach the pattern, where it makes the question mark
  // literal. The end anchor keeps id 1 from matching 12.
  await expect(page).toHaveURL(new RegExp(`AnnouncementDetailed\\?noticeId=${PROBE_NOTICE_ID}$`))
  const body = page.locator('[data-test="notice-body"]')
  await expect(body).toContainText('8.6%')
  const picture = body.locator('img')
  await expect(picture).toHaveAttribute('src', '/img/notice/notice-chart.svg')
  // naturalWidth stays 0 until the picture has loaded, and also if it fails, so this proves more
  // than the src attribute does.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await picture.evaluate((img) => img.hasAttribute('onerror'))).toBe(false)
  expect(await body.locator('script').count()).toBe(0)
  // The link's element stays in the body but has lost its target.
  expect(await body.locator('a').getAttribute('href')).toBeNull()
  // The name is passed as an argument because the function runs in the page and cannot see
  // variables of the test. undefined means the probe never set its global.
  expect(await page.evaluate((name) => (window as unknown as Record<string, unknown>)[name], PROBE_GLOBAL)).toBeUndefined()
  // the picture spans the article's width
  const [imgWidth, bodyWidth] = await Promise.all([picture.evaluate((e) => e.getBoundingClientRect().width), body.evaluate((e) => e.getBoundingClientRect().width)])
  // Rounded so that fractions of a pixel do not matter.
  expect(Math.round(imgWidth)).toBe(Math.round(bodyWidth))

  await back(page)
  await page.locator('[data-test="notice-row"]', { hasText: NOTICES[0]!.title }).click()
  await expect(page.locator('[data-test="notice-title"]')).toHaveText(NOTICES[0]!.title)
  // the server's inline colour applies without breaking the page's content policy
  const tip = page.locator('[data-test="notice-body"] p', { hasText: '节前出行高峰' })
  // Reads the computed colour, because a style refused by the content policy could still stand in
  // the attribute without taking effect.
  await expect(tip).toHaveCSS('color', 'rgb(255, 106, 0)')
  await expect.poll(() => page.locator('[data-test="notice-body"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: testInfo.outputPath('announcement.png') })
  const asked = (await sandboxRequests(page.request)).filter((r) => r.path.endsWith('notice/getNoticeById')).map((r) => r.query.noticeId)
  // The exact list also fixes the order and shows that each body was asked for once. Query values
  // arrive as text, hence String.
  expect(asked).toEqual([String(PROBE_NOTICE_ID), String(NOTICES[0]!.noticeId)])

  // settings: switched on, left, opened again: all off
  await back(page)
  await back(page)
  await expect(page).toHaveURL(/#\/pages\/letter\/letter$/)
  await page.locator('[data-test="notify-bar"]').click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('平台消息设置')
  const order = page.locator('[data-test="switch-orderChecked"]')
  await order.click()
  // The switch must be seen on before leaving, or finding it off later would prove nothing.
  await expect(order).toHaveClass(/van-switch--on/)
  await page.screenshot({ path: testInfo.outputPath('settings.png') })
  await back(page)
  await page.locator('[data-test="notify-bar"]').click()
  // Waits for the four switches first: a count of zero switched on would also hold for a page not
  // yet drawn.
  await expect(page.locator('.van-switch')).toHaveCount(4)
  await expect(page.locator('.van-switch--on')).toHaveCount(0)
})

test('the sign-in page opens the agreement and the privacy policy and comes back', async ({ page }, testInfo) => {
  await page.goto('/#/pagesLogin/login/login')
  await page.locator('[data-test="service"]').click()
  await expect(page).toHaveURL(/#\/pagesFour\/protocol\/service\/service$/)
  await expect(page.locator('[data-test="protocol"]')).toContainText('用户服务协议')
  await back(page)
  await expect(page).toHaveURL(/#\/pagesLogin\/login\/login$/)

  await page.locator('[data-test="privacy"]').click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('隐私政策')
  await expect(page.locator('[data-test="protocol"] table')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('privacy.png') })
  // A page screenshot takes in only the viewport, so the second table has to be scrolled into it.
  await page.locator('[data-test="protocol"] table').nth(1).scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('privacy-table.png') })
  await back(page)
  await expect(page).toHaveURL(/#\/pagesLogin\/login\/login$/)
})

test('membership binding shows the state and the information-safety notice', async ({ page }, testInfo) => {
  await signIn(page)
  // Only the hash differs from the page already open, so the app is not loaded anew.
  await page.goto('/#/pagesTwo/mtVipBind/vipBind/vipBind')
  await expect(page.locator('[data-test="bind-state"]')).toHaveText('未绑定')
  await expect(page.locator('.van-toast')).toBeHidden()
  await page.screenshot({ path: testInfo.outputPath('vip-bind.png') })
  await page.locator('[data-test="info-safe"]').click()
  await expect(page.locator('.van-nav-bar__title:visible')).toHaveText('信息安全')
  await expect(page.locator('[data-test="info-safe-text"] p')).toHaveCount(2)
  await page.screenshot({ path: testInfo.outputPath('info-safe.png') })
  await back(page)
  await expect(page).toHaveURL(/vipBind\/vipBind$/)
})

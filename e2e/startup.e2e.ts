import type { Page } from '@playwright/test'
import { test, expect, apiSession, resetSandbox } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** what a start asks for before its first contentful paint, and what the page's own script preloads */
async function firstScreen(page: Page, hash: string, visible: string, stored?: string): Promise<{ asked: string[]; preloads: string[] }> {
  // a page of the origin that does not start the app
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate((value) => {
    localStorage.clear()
    if (value !== undefined) localStorage.setItem('userData', value)
  }, stored)
  await page.goto(`/#${hash}`)
  await expect(page.getByText(visible).first()).toBeVisible()
  // the later loads (the page table, the dialog) wait for the paint and an idle moment
  return page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity
    const asked = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime < paint).map((e) => new URL(e.name).pathname)
    const preloads = [...document.querySelectorAll<HTMLLinkElement>('head link[rel="modulepreload"], head link[rel="preload"]')].map((l) => new URL(l.href).pathname)
    return { asked, preloads }
  })
}

const chunk = (paths: string[], name: string) => paths.filter((p) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(p))

const wholeIconFont = (paths: string[]) => paths.filter((p) => p.endsWith('.woff2'))

test('a first start asks for the sign-in page with the entry, and for nothing of the home tab', async ({ page }) => {
  const { asked, preloads } = await firstScreen(page, '/pagesLogin/login/login', '欢迎来到')
  // the page's own script names the sign-in page's code before the entry runs
  expect(chunk(preloads, 'signIn')).toHaveLength(1)
  expect(chunk(asked, 'signIn')).toHaveLength(1)
  expect(chunk(asked, 'home')).toEqual([])
  expect(asked.filter((p) => p.includes('indexBanner'))).toEqual([])
  // the ticks draw at once from the small face that rides in the styles, not the whole icon font
  const tick = page.locator('[data-test="remember"] .van-icon')
  await expect(tick).toBeVisible()
  expect(await page.evaluate(() => document.fonts.check('16px vant-icon', '\ue692'))).toBe(true)
  expect(wholeIconFont(asked)).toEqual([])
  const box = await tick.boundingBox()
  const size = await tick.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  expect(box?.width).toBeCloseTo(size, 0)
})

test('a signed-in start asks for the home tab with the entry, and for no sign-in code or icon font', async ({ page }) => {
  const session = JSON.stringify(await apiSession(page.request))
  const { asked, preloads } = await firstScreen(page, '/pages/index/index', '机票', session)
  expect(chunk(preloads, 'home')).toHaveLength(1)
  expect(chunk(asked, 'home')).toHaveLength(1)
  expect(preloads).toContain('/img/indexBanner.png')
  expect(chunk(asked, 'signIn')).toEqual([])
  // the banner and the booking entries show no icon: the whole font waits for one that does
  expect(wholeIconFont(preloads)).toEqual([])
})

import type { Page } from '@playwright/test'
import { test, expect, apiSession, resetSandbox } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** the paths of the app's own files asked for until the first screen shows `visible` */
async function firstScreen(page: Page, hash: string, visible: string, stored?: string): Promise<{ asked: string[]; preloads: string[] }> {
  // a page of the origin that does not start the app
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate((value) => {
    localStorage.clear()
    if (value !== undefined) localStorage.setItem('userData', value)
  }, stored)
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  await page.goto(`/#${hash}`)
  await expect(page.getByText(visible).first()).toBeVisible()
  const preloads = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('head link[rel="modulepreload"], head link[rel="preload"]')].map((l) => new URL(l.href).pathname))
  return { asked: [...asked], preloads }
}

const chunk = (paths: string[], name: string) => paths.filter((p) => new RegExp(`^/assets/${name}-[\\w-]+\\.js$`).test(p))

test('a first start asks for the sign-in page with the entry, and for nothing of the home tab', async ({ page }) => {
  const { asked, preloads } = await firstScreen(page, '/pagesLogin/login/login', '欢迎来到')
  // the page's own script names the sign-in page's code and its icon font before the entry runs
  expect(chunk(preloads, 'signIn')).toHaveLength(1)
  expect(preloads.some((p) => /^\/assets\/vant-icon-[\w-]+\.woff2$/.test(p))).toBe(true)
  expect(chunk(asked, 'home')).toEqual([])
  expect(asked.filter((p) => p.includes('indexBanner'))).toEqual([])
})

test('a signed-in start asks for the home tab with the entry, and for no sign-in code or icon font', async ({ page }) => {
  const session = JSON.stringify(await apiSession(page.request))
  const { asked, preloads } = await firstScreen(page, '/pages/index/index', '机票', session)
  expect(chunk(preloads, 'home')).toHaveLength(1)
  expect(preloads).toContain('/img/indexBanner.png')
  expect(chunk(asked, 'signIn')).toEqual([])
  // the booking entries show no icon: the font waits for the first screen that does
  expect(preloads.filter((p) => p.endsWith('.woff2'))).toEqual([])
})

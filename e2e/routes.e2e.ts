import { test as base, expect } from '@playwright/test'
import { routes } from '../src/routeTable'
import { apiSession, resetSandbox } from './helpers'

// Every route of the table opens: its chunk loads, it renders, and nothing throws.
// (Pages may ask the sandbox for data they are not given here, so console lines are not judged.)
base('every route opens', async ({ page, request }) => {
  base.setTimeout(180_000)
  await resetSandbox(request)
  const session = await apiSession(request)
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`${page.url()}: ${err.message}`))
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate((s) => localStorage.setItem('userData', JSON.stringify(s)), session)
  await page.goto('/#/pages/index/index')
  await expect(page.locator('.kit-tabbar')).toBeVisible()
  // the sign-in pages end the session (and the enterprise choice without a password goes back to
  // sign-in), so they come last and only must not throw
  const ordered = [...routes].sort((a, b) => Number(a.package === 'pagesLogin') - Number(b.package === 'pagesLogin'))
  for (const route of ordered) {
    const path = route.path.slice(1)
    if (route.package === 'pagesLogin') {
      await page.evaluate((h) => {
        location.hash = h
      }, `#/${path}`)
      await page.waitForTimeout(300)
      continue
    }
    await page.evaluate((h) => {
      location.hash = h
    }, `#/${path}`)
    await expect(page, `${path} opens`).toHaveURL(new RegExp(`#/${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}($|\\?)`))
    // the kit has loaded and mounted the page once it writes its own record into the history entry
    await expect.poll(() => page.evaluate(() => (history.state as { kit?: boolean } | null)?.kit === true), { message: `${path} is shown` }).toBe(true)
  }
  expect(errors).toEqual([])
})

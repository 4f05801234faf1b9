import { existsSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect } from '@playwright/test'
import { routes } from '../src/routeTable'
import { apiSession, resetSandbox } from './helpers'

// Every built page, as the sandbox fills it, read by axe: no critical or serious fault for a screen
// reader or a keyboard. Colours are the brand's own and are left out.
base('every built page has names and roles a screen reader understands, and the app allows zoom', async ({ page, request }) => {
  base.setTimeout(300_000)
  await resetSandbox(request)
  const session = await apiSession(request)
  await page.goto('/tmcapi-service/account/getVersion')
  await page.evaluate((s) => localStorage.setItem('userData', JSON.stringify(s)), session)
  await page.goto('/#/pages/index/index')
  await expect(page.locator('.kit-tabbar')).toBeVisible()

  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)

  // the sign-in pages end the session, so they come last
  const built = routes.filter((r) => existsSync(`src${r.path}.vue`)).sort((a, b) => Number(a.package === 'pagesLogin') - Number(b.package === 'pagesLogin'))
  const faults: string[] = []
  for (const route of built) {
    await page.evaluate((h) => {
      location.hash = h
    }, `#${route.path}`)
    // (the enterprise choice without a password hands over to sign-in at once)
    if (route.package !== 'pagesLogin') {
      await expect.poll(() => page.evaluate(() => (history.state as { kit?: boolean } | null)?.kit === true), { message: `${route.path} is shown` }).toBe(true)
    }
    await page.waitForTimeout(400)
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).disableRules(['color-contrast']).analyze()
    for (const v of result.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue
      faults.push(`${route.path}: ${v.id} at ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
    }
  }
  expect(faults).toEqual([])
})

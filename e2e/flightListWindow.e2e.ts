import type { Page } from '@playwright/test'
import { test, expect, resetSandbox, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

interface ShownRow {
  price: number
  no: string
  top: number
  bottom: number
}

/** the rows in the page, top to bottom as drawn, and the part of the screen they must cover */
async function shownRows(page: Page): Promise<{ rows: ShownRow[]; viewTop: number; viewBottom: number; listBottom: number }> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-test="flight-row"]')].map((r) => {
      const box = r.getBoundingClientRect()
      return {
        price: Number((r.querySelector('[data-test="row-price"]')?.textContent ?? '').replace('￥', '')),
        no: /[A-Z0-9]{2}\d{3,4}/.exec(r.querySelector('[data-test="plane-line"]')?.textContent ?? '')?.[0] ?? '',
        top: box.top,
        bottom: box.bottom,
      }
    })
    rows.sort((a, b) => a.top - b.top)
    const viewTop = document.querySelector('.strip-bar')?.getBoundingClientRect().bottom ?? 0
    const viewBottom = document.querySelector('.bottom-bar')?.getBoundingClientRect().top ?? window.innerHeight
    const listBottom = document.querySelector('.flight-rows')?.getBoundingClientRect().bottom ?? 0
    return { rows, viewTop, viewBottom, listBottom }
  })
}

/** a screenful of rows in the given price order, one under the other, covering the screen */
async function expectWindow(page: Page, order: 'ascending' | 'descending'): Promise<ShownRow[]> {
  const { rows, viewTop, viewBottom, listBottom } = await shownRows(page)
  expect(rows.length).toBeGreaterThan(3)
  expect(rows.length).toBeLessThan(20)
  expect(new Set(rows.map((r) => r.no)).size).toBe(rows.length)
  const prices = rows.map((r) => r.price)
  expect(prices).toEqual([...prices].sort((a, b) => (order === 'ascending' ? a - b : b - a)))
  for (let i = 1; i < rows.length; i++) {
    const gap = rows[i]!.top - rows[i - 1]!.bottom
    // the cards sit a small margin apart: never overlapping, never a hole
    expect(gap).toBeGreaterThanOrEqual(0)
    expect(gap).toBeLessThan(16)
  }
  expect(rows[0]!.top).toBeLessThanOrEqual(viewTop + 16)
  // down to the screen's end, or to the end of the flights shown so far
  expect(rows.at(-1)!.bottom).toBeGreaterThanOrEqual(Math.min(viewBottom, listBottom - 16))
  return rows
}

async function scrollBy(page: Page, px: number, steps: number): Promise<void> {
  await page.mouse.move(187, 400)
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, px)
    await page.waitForTimeout(30)
  }
  // the rows scrolled in are drawn over the next frames
  await page.waitForTimeout(400)
}

test('the busy day\'s list keeps a screenful of rows in order while scrolling and after a sort', async ({ page }, testInfo) => {
  await signIn(page)
  await page.locator('.booking-entry', { hasText: '机票' }).first().click()
  await page.locator('[data-test="search"]').click()
  await expect(page.locator('[data-test="flight-row"]').first()).toBeVisible()
  await page.waitForTimeout(300)
  const first = await expectWindow(page, 'ascending')

  // briskly down, across several pages of twenty
  await scrollBy(page, 600, 12)
  const below = await expectWindow(page, 'ascending')
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(2000)
  expect(below[0]!.price).toBeGreaterThanOrEqual(first.at(-1)!.price)
  await page.screenshot({ path: testInfo.outputPath('flight-list-scrolled.png') })

  // and back up a little
  await scrollBy(page, -300, 3)
  await expectWindow(page, 'ascending')

  // the price sort goes back to the top, dearest first
  await page.locator('[data-test="sort-price"]').click()
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
  await page.waitForTimeout(300)
  const dearest = await expectWindow(page, 'descending')
  expect(dearest[0]!.price).toBeGreaterThanOrEqual(below.at(-1)!.price)
  await page.screenshot({ path: testInfo.outputPath('flight-list-dearest.png') })
})

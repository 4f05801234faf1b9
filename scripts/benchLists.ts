// The long lists the bench scrolls. Each answer of the sandbox is stretched in the browser to the
// length a busy account sees, so the figures do not depend on the sandbox's fixtures.
import type { Page } from '@playwright/test'

export interface ListScenario {
  name: string
  /** the page's address, or how a user reaches it */
  url?: string
  open?: (page: Page, base: string) => Promise<void>
  rowSelector: string
  prepare?: (page: Page) => Promise<void>
  load?: (page: Page) => Promise<void>
  change?: (page: Page) => Promise<void>
  changeName?: string
  /** after the brisk scroll, with frames still timed: reach the list's end and wait for what that loads */
  bottom?: (page: Page) => Promise<void>
}

type Json = Record<string, unknown>
const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v)

/** a copy of `row` whose ids and numbers are its own */
function variant(row: unknown, i: number): unknown {
  if (Array.isArray(row)) return row.map((r) => variant(r, i))
  if (!isJson(row)) return row
  const out: Json = {}
  for (const [k, v] of Object.entries(row)) {
    if (/(id|Id|Number|No|Num)$/.test(k) && (typeof v === 'string' || typeof v === 'number')) out[k] = typeof v === 'number' ? v * 10000 + i : `${v}-${i}`
    else out[k] = variant(v, i)
  }
  return out
}

/** the first list in an answer's data, stretched to `length` rows on the first page, empty after */
function stretch(body: Json, length: number, firstPage: boolean): Json {
  const data = body.data
  const grow = (list: unknown[]) => (firstPage && list.length ? Array.from({ length }, (_, i) => variant(list[i % list.length], i)) : [])
  if (Array.isArray(data)) return { ...body, data: grow(data) }
  if (!isJson(data)) return body
  for (const key of ['items', 'list', 'records', 'rows']) {
    const list = data[key]
    if (Array.isArray(list)) return { ...body, data: { ...data, [key]: grow(list), total: firstPage ? length : 0 } }
  }
  return body
}

function stretchAnswers(pattern: string, length: number): (page: Page) => Promise<void> {
  return async (page) => {
    await page.route(pattern, async (route) => {
      const req = route.request()
      const sent = (() => {
        try {
          return req.postDataJSON() as unknown
        } catch {
          return undefined
        }
      })()
      const pageNo = isJson(sent) ? Number(sent.pageNo ?? sent.pageNum ?? sent.current ?? 1) : Number(new URL(req.url()).searchParams.get('pageNo') ?? 1)
      const res = await route.fetch()
      const body = (await res.json()) as unknown
      await route.fulfill({ response: res, json: isJson(body) ? stretch(body, length, pageNo <= 1) : body })
    })
  }
}

/** home → 酒店 → 北京 → 查询, as a traveller starts a hotel search */
async function hotelSearch(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'networkidle' })
  await page.locator('.booking-entry', { hasText: '酒店' }).click()
  await page.locator('[data-test="city-row"]').click()
  await page.locator('[data-test="city-picker"] .city-chip', { hasText: /^北京$/ }).last().click()
  await page.locator('[data-test="search"]').click()
}

/** home → 机票 → 查询 with the stored cities, as a traveller starts a flight search */
async function flightSearch(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/#/pages/index/index`, { waitUntil: 'networkidle' })
  await page.locator('.booking-entry', { hasText: '机票' }).click()
  await page.locator('[data-test="search"]').first().click()
}

/** how many later pages the hotel list has been answered since `prepare` */
const hotelPagesAnswered = { next: 0 }

/**
 * The hotel list's answers: the first page stretched to `length` hotels, the next `more` pages a page
 * of the sandbox's size each, then the end. Every page is drawn from the sandbox's own first page
 * for the same conditions, each hotel with ids of its own.
 */
function hotelPages(length: number, more: number): (page: Page) => Promise<void> {
  return async (page) => {
    hotelPagesAnswered.next = 0
    await page.route('**/queryHotelListData', async (route) => {
      const sent = route.request().postDataJSON() as unknown
      const body = isJson(sent) ? sent : {}
      const pageNo = Number(body.pageNo ?? 1)
      const res = await route.fetch({ postData: JSON.stringify({ ...body, pageNo: 1 }) })
      const answer = (await res.json()) as unknown
      const data = isJson(answer) && isJson(answer.data) ? answer.data : null
      const pattern = data && Array.isArray(data.hotelList) ? (data.hotelList as unknown[]) : []
      const count = !pattern.length ? 0 : pageNo <= 1 ? length : pageNo <= more + 1 ? pattern.length : 0
      const hotelList = Array.from({ length: count }, (_, i) => variant(pattern[i % pattern.length], pageNo * 1000 + i))
      await route.fulfill({ response: res, json: data ? { ...(answer as Json), data: { ...data, hotelList, total: length + more * pattern.length } } : answer })
      if (pageNo > 1) hotelPagesAnswered.next++
    })
  }
}

/** wheels on to the end of the hotel list until the next page has come and been drawn */
async function hotelBottom(page: Page): Promise<void> {
  const lastIndex = () => page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll('[data-index]')].map((e) => Number(e.getAttribute('data-index')))))
  for (let i = 0; i < 40 && hotelPagesAnswered.next === 0; i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(100)
  }
  if (hotelPagesAnswered.next === 0) throw new Error('the end of the list asked for no next page')
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  for (let i = 0; i < 3; i++) {
    await page.mouse.wheel(0, 600)
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(300)
  if ((await lastIndex()) < 200) throw new Error(`the next page was not drawn (last row ${await lastIndex()})`)
}

/** the day's flights of the search answer, cut or repeated (repeats with numbers of their own) to `length` */
function flightDay(length: number): (page: Page) => Promise<void> {
  return async (page) => {
    await page.route('**/flightProduct/searchFlightListNew', async (route) => {
      const res = await route.fetch()
      const answer = (await res.json()) as unknown
      const data = isJson(answer) && isJson(answer.data) ? answer.data : null
      const day = data && Array.isArray(data.flightList) ? (data.flightList as unknown[]) : []
      const flightList = day.length ? Array.from({ length }, (_, i) => (i < day.length ? day[i] : variant(day[i % day.length], i))) : day
      await route.fulfill({ response: res, json: data ? { ...(answer as Json), data: { ...data, flightList } } : answer })
    })
  }
}

export const listScenarios: ListScenario[] = [
  {
    name: 'hotel list, 200 hotels, a star filter, the next page at the bottom',
    open: hotelSearch,
    rowSelector: '[data-test="hotel-card"]',
    prepare: hotelPages(200, 1),
    change: async (page) => {
      await page.locator('[data-test="tab-2"]').click()
      await page.locator('[data-test="star-chip"]', { hasText: '高档型' }).click()
      await page.locator('[data-test="panel-done"]:visible').click()
      await page.waitForLoadState('networkidle')
    },
    changeName: 'the filter',
    bottom: hotelBottom,
  },
  {
    name: 'flight list, 300 flights, a price sort',
    open: flightSearch,
    rowSelector: '[data-test="flight-row"]',
    prepare: flightDay(300),
    change: async (page) => {
      await page.locator('[data-test="sort-price"]').click()
      await page.waitForLoadState('networkidle')
    },
    changeName: 'the sort',
  },
  {
    name: 'flight order list, 1,000 orders',
    url: '/pagesTwo/order/order',
    rowSelector: '[data-test="flight-card"]',
    prepare: stretchAnswers('**/companyFlightOrder/pageFlightOrderH5', 1000),
  },
  {
    name: 'hotel order list, 1,000 orders',
    url: '/pagesTwo/hotelorder/order?id=1',
    rowSelector: '[data-test="hotel-card"]',
    prepare: stretchAnswers('**/hotelOrderWeb/getUserHotelOrderPageList', 1000),
  },
  {
    name: 'train order list, 1,000 orders',
    url: '/pagesTwo/trainorder/order?id=2',
    rowSelector: '[data-test="train-card"]',
    prepare: stretchAnswers('**/trainOrderManage/pageTrainOrderManageByUserId', 1000),
  },
  {
    name: 'traveller picker, 1,000 colleagues',
    url: '/pagesOne/person/index?selType=1',
    rowSelector: '.person__row',
    prepare: stretchAnswers('**/passengers/queryPassengerEmployeePage', 1000),
  },
]

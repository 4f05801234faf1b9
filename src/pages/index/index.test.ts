/*
 * Runs the home tab inside the mounted app, with the sandbox answering its requests. Each test
 * signs in or stays signed out, opens the tab, and then looks at three things: the requests
 * recorded by the sandbox, the page stack, and what was stored or drawn. Signing in comes before
 * opening the tab, except where a late sign-in is the subject, because the tab decides by the
 * session what to load. Requests start after the first paint, so frames have to pass before they
 * are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { afterFrames, mountApp, openPage, sandboxFetch, sandboxRequests, setupPageTest, stack } from '@/test/harness'
import { DEMO_COUNTS, home } from '../../../sandbox/fixtures/home'
import { DEMO_EMPLOYEE, openSession, type Session } from '../../../sandbox/state'

const HOME = '/pages/index/index'
/**
 * Kept without the leading slash, as in the page table; navigateTo gets it with one added.
 */
const OTHER = 'pagesThree/pending/pending'

// pages the home tab opens, replaced by blank ones so that only the home tab's own requests are seen
const TARGETS = [
  'pagesOne/rese/rese', 'pagesTwo/hotelHome/hotelHome', 'pagesOne/reserve/reserve', 'pagesThree/customized/customized',
  'pagesThree/travel/travel', 'pagesThree/apply/apply', 'pagesThree/pending/pending', 'pagesThree/matters/matters',
  'pagesTwo/reimburseApply/reimburseForm', 'pagesTwo/mypage/components/myInitiate/myInitiate', 'pagesThree/orderDetails/orderDetails',
]
const blank = defineComponent({ render: () => h('div', { class: 'blank-page' }) })

/**
 * Mounted afresh for each test, and read by the helpers and tests below.
 */
let app: VueWrapper

/**
 * Opens a session in the sandbox and puts the same record into storage and into the store. The two
 * copies have to agree, since the launch guard reads storage while other code reads the store.
 */
function signIn(): Session {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  return session
}

// the tab puts its requests and the cards below the first screen after the first paint
async function openHome(): Promise<void> {
  await openPage(HOME)
  await afterFrames()
}

const paths = () => sandboxRequests().map((r) => r.path)
/**
 * Counts the recorded requests that match the given part of a path. It reads the record at the
 * time of the call, so counts taken before and after a step can be compared.
 */
const count = (part: string) => sandboxRequests(part).length
const workItem = (name: string) => app.find(`[data-test="work-${name}"]`)

beforeEach(async () => {
  await setupPageTest()
  // The blank pages are registered before the app is mounted, so no test can open a real one
  // first.
  for (const t of TARGETS) pageOverrides.set(t, blank)
  app = mountApp()
})

afterEach(() => {
  // The override map is shared by the module, so entries left in it would reach later tests.
  pageOverrides.clear()
  vi.useRealTimers()
})

describe('home tab workbench', () => {
  it.each([
    { review: 2, badge: true },
    { review: 0, badge: false },
  ])('shows the four counters; waitReviewCount $review gives badge $badge', async ({ review, badge }) => {
    const session = signIn()
    // The sandbox keeps counters by employee id, so the entry is set for the employee just signed
    // in, before the tab asks for it.
    home.counts.set(session.employeeId, { waitReviewCount: review, waitTravelApplyCount: 1, waitReimburseCount: 0, waitTotalCount: 5 })
    await openHome()

    expect(workItem('waitReviewCount').find('[data-test="review-badge"]').exists()).toBe(badge)
    if (badge) expect(workItem('waitReviewCount').find('[data-test="review-badge"]').text()).toBe(String(review))
    // The hint about new approvals goes with the badge: shown for 2, gone for 0. This card never
    // shows the total line that the other three carry.
    expect(workItem('waitReviewCount').text().includes('您有最新的审批')).toBe(badge)
    expect(workItem('waitReviewCount').text()).not.toContain('待审批总数')
    expect(workItem('waitTravelApplyCount').text()).toContain('待审批总数 1')
    expect(workItem('waitReimburseCount').text()).toContain('待审批总数 0')
    expect(workItem('waitTotalCount').text()).toContain('待审批总数 5')
  })

  it('asks for the counters and the recent trips again on every return to the tab', async () => {
    const session = signIn()
    await openHome()
    expect(workItem('waitTotalCount').text()).toContain(`待审批总数 ${DEMO_COUNTS.waitTotalCount}`)
    // Takes the counts after the first load, so the checks below measure the return alone.
    const counters = count('findWaitReviewCount')
    const recent = count('findRecentOrder')

    // Changes the answer while the tab is already loaded. The 9 can appear on the card only if the
    // tab asks again.
    home.counts.set(session.employeeId, { ...DEMO_COUNTS, waitTotalCount: 9, waitReviewCount: 0 })
    await navigateTo({ url: `/${OTHER}` })
    await afterFrames()
    await navigateBack()
    await afterFrames()

    expect(count('findWaitReviewCount')).toBe(counters + 1)
    expect(count('findRecentOrder')).toBe(recent + 1)
    expect(workItem('waitTotalCount').text()).toContain('待审批总数 9')
    expect(workItem('waitReviewCount').find('[data-test="review-badge"]').exists()).toBe(false)
  })

  it('keeps the counters when an answer is not a success', async () => {
    signIn()
    await openHome()
    // Put in after the first load, so the cards already hold the demo counts. Just the counter
    // request is refused, with a 0 in its data that must not reach the card; other requests still
    // go to the sandbox.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('findWaitReviewCount')
        ? new Response(JSON.stringify({ code: 0, data: { waitTotalCount: 0 }, msg: '统计失败', success: false }))
        : sandboxFetch(input, init),
    )
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack()
    await afterFrames()

    expect(workItem('waitTotalCount').text()).toContain(`待审批总数 ${DEMO_COUNTS.waitTotalCount}`)
    // the counter request is quiet: no dialog for its refusal
    expect(document.body.textContent).not.toContain('统计失败')
  })
})

describe('home tab loading', () => {
  it('starts the city, bank and banner loads once per session, and asks for the own travel standard', async () => {
    const session = signIn()
    await openHome()
    await afterFrames()

    // Picks the shared loads out of the recorded paths. Comparing the whole list checks their
    // order as well, and a repeated load would make it longer.
    const loads = paths().filter((p) => /bannerModule|hotelCity|flightCity|trainStation|bank\/list/.test(p))
    expect(loads).toEqual([
      '/tmcapi-service/bannerModule/getAllBannerContent',
      '/tmcapi-service/hotelCity/list',
      '/tmcapi-service/flightCity/list',
      '/tmcapi-service/trainStation/all',
      '/tmcapi-service/bank/list',
    ])
    expect(sandboxRequests('bannerModule')[0]?.query).toEqual({ key: 'home_page' })

    const standard = sandboxRequests('queryStandardListByEmpIdsNews')
    expect(standard).toHaveLength(1)
    // The body is a list with a single entry, for the signed-in employee.
    expect(standard[0]?.json).toEqual([{ companyId: session.companyId, empId: session.employeeId, hotelPassenger: 0, type: 2 }])
    const stored = JSON.parse(String(getStorageSync('myTripStandard')))
    // Other stored fields are allowed; what counts is that the record names its employee, so it
    // can be told whose standard it is.
    expect(stored).toMatchObject({ employeeId: session.employeeId, travelStandard: 1 })

    const store = useAppStore()
    expect(store.hotelCityData.cityList.length).toBeGreaterThan(0)
    expect(store.trainCityData.RECORDS.length).toBeGreaterThan(0)

    // returning to the tab does not repeat them
    await navigateTo({ url: `/${OTHER}` })
    await navigateBack()
    await afterFrames()
    expect(count('hotelCity/list')).toBe(1)
    expect(count('queryStandardListByEmpIdsNews')).toBe(1)
  })

  it('without a session asks for nothing, and its entries still open their pages', async () => {
    await openHome()
    await afterFrames()
    // Not one request goes out, rather than requests that are refused, so no message about an
    // expired login can follow.
    expect(paths()).toEqual([])
    expect(document.body.textContent).not.toContain('登录已过期')

    await app.findAll('.booking-entry')[0]!.trigger('click')
    await afterFrames()
    // The query is parsed from the URL, so the type arrives as the text "1".
    expect(stack().at(-1)).toEqual({ route: 'pagesOne/rese/rese', query: { type: '1' } })
  })

  it('runs the load steps once for a session that signs in over the loaded tab', async () => {
    // the launch guard puts the sign-in page over a home tab loaded without a session
    await openHome()
    // Another page stands in for the sign-in page: the session appears while the home tab lies
    // covered, and going back is what lets the tab notice it.
    await navigateTo({ url: `/${OTHER}` })
    signIn()
    await navigateBack()
    await afterFrames()

    expect(count('hotelCity/list')).toBe(1)
    expect(count('bank/list')).toBe(1)
    expect(count('queryStandardListByEmpIdsNews')).toBe(1)
    expect(count('findWaitReviewCount')).toBe(1)
    expect(getStorageSync('myTripStandard')).not.toBe('')

    await navigateTo({ url: `/${OTHER}` })
    await navigateBack()
    await afterFrames()
    expect(count('hotelCity/list')).toBe(1)
    expect(count('queryStandardListByEmpIdsNews')).toBe(1)
    // The second return asks for the counters again, making 2, while the one-time loads stay at 1.
    expect(count('findWaitReviewCount')).toBe(2)
  })

  it('stores no travel standard when the answer has no entry', async () => {
    signIn()
    // Both tables are emptied, so neither the employee nor the company can supply a standard.
    home.standards.clear()
    home.companyStandards.clear()
    await openHome()
    await afterFrames()
    // Shows that the request was made, so the missing record comes from the answer and not from a
    // skipped load.
    expect(count('queryStandardListByEmpIdsNews')).toBe(1)
    expect(getStorageSync('myTripStandard')).toBe('')
  })

  it('keeps the current city under "nowPositionCity", also while another page is in front', async () => {
    signIn()
    await openHome()
    await navigateTo({ url: `/${OTHER}` })
    await afterFrames()
    const store = useAppStore()
    // Set while the home tab is covered, so the tab has to watch the store even when it is not in
    // front.
    store.locationInfo = { cityName: '成都市', address: '成都', lat: 30.66, lng: 104.06 }
    await afterFrames()
    // The value is stored as JSON, which is why the quotes belong to the expected text.
    expect(getStorageSync('nowPositionCity')).toBe('"成都市"')
  })
})

describe('home tab entries', () => {
  it.each([
    ['.booking-entry', 0, 'pagesOne/rese/rese', { type: '1' }],
    ['.booking-entry', 1, 'pagesTwo/hotelHome/hotelHome', { type: '2' }],
    ['.booking-entry', 2, 'pagesOne/reserve/reserve', { type: '3' }],
    ['.booking-entry', 3, 'pagesThree/customized/customized', {}],
    ['.booking-entry', 4, 'pagesThree/travel/travel', {}],
    ['.booking-entry', 5, 'pagesThree/apply/apply', {}],
    ['.work-item', 0, 'pagesThree/pending/pending', {}],
    ['.work-item', 1, 'pagesThree/matters/matters', {}],
    ['.work-item', 2, 'pagesTwo/reimburseApply/reimburseForm', { isAdd: 'true' }],
    ['.work-item', 3, 'pagesTwo/mypage/components/myInitiate/myInitiate', {}],
  ] as const)('%s #%i opens %s', async (selector, index, route, query) => {
    signIn()
    await openHome()
    const entry = app.findAll(selector)[index]!
    // a double tap opens one page
    await entry.trigger('click')
    // The second tap comes after a tick but before the frames that follow, while the first
    // navigation may still be under way. The stack below must hold two pages, not three.
    await entry.trigger('click')
    await afterFrames()
    expect(stack().map((e) => e.route)).toEqual(['pages/index/index', route])
    expect(stack()[1]?.query).toEqual(query)
  })

  it('shows the fixed spending figures and the brand picture', async () => {
    signIn()
    await openHome()
    const text = app.text()
    for (const label of ['支出分类', '飞机票 0%', '用车 0%', '酒店 0%', '火车 0%', '消费排行', '12-04 14:35']) expect(text).toContain(label)
    expect(app.findAll('.spend-amount').map((a) => a.text())).toEqual(['￥0.00', '￥0.00', '￥0.00', '￥0.00'])
    // Keeps just the modifier class of each place, in row order, so a swapped medal would fail.
    expect(app.findAll('.rank-place').map((p) => p.classes().find((c) => c.startsWith('rank-place--')))).toEqual([
      'rank-place--1', 'rank-place--2', 'rank-place--3',
    ])
    expect(app.findAll('.rank-row').map((r) => [r.find('.rank-title').text(), r.find('.rank-price').text()])).toEqual([
      ['酒店 0%', '￥0'], ['火车 0%', '￥0'], ['机票 0%', '￥0'],
    ])
    // the ring's canvas and its four slices, in drawing order
    const ring = app.find<HTMLCanvasElement>('canvas[data-canvas-id="column"]')
    expect(ring.attributes('aria-label')).toBe('用车 0，酒店 0，火车票 0，机票 0')
    // as wide as the app column and two thirds as high, though the card comes after the first paint
    const width = Math.min(window.innerWidth, 480)
    // For a window 1024 wide the column is capped at 480, and the height is 480 * 500 / 750 = 320.
    expect([ring.element.style.width, ring.element.style.height]).toEqual([`${width}px`, `${Math.round((width * 500) / 750)}px`])
    expect(app.find('.home-logo img').attributes('src')).toBe('/img/bottomLogo.png')
    expect(app.findAll('.home-banner-img').map((i) => i.attributes('src'))).toEqual([
      '/img/indexBanner.png', '/img/indexBanner1.png', '/img/indexBanner2.png', '/img/indexBanner3.png',
    ])
  })
})

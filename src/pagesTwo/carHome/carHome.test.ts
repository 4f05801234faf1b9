/*
 * Drives the car-service entry page through the mounted app and a sandbox backend: its layout, the
 * request for the partner's ride address, and the choice of a travel application for business
 * trips. Tests open the page with openCar, act on it by clicks, and then read four outcomes: the
 * page stack, the logged link requests, the recorded dialogs and toasts, and the iframe that
 * appears once an address is accepted. Recorded calls and page overrides are shared by the tests,
 * so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, getStorageSync, navigateBack, showModal, showToast } from '@/kit'
import { SEL_APPLY_INFO } from '@/utils/applyInfo'
import { answerApplyPicker } from '@/test/applyPicker'
import { pageOverrides } from '@/test/pages'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, signIn, stack, waitUntil } from '@/test/harness'
import type { TravelApplyRecord } from '@/types/applications'
import { DEMO_EMPLOYEE, type Rec } from '../../../sandbox/state'
import { CAR_HOST, CAR_REFUSED_TEXT, setCarLink, type CarLinkMode } from '../../../sandbox/modules/car'

// vi.mock is hoisted above the imports, so the factory loads its helper dynamically instead of
// using a top-level import that would not be ready yet. The assertions on showModal and showToast
// rely on the calls recorded this way.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = '/pagesTwo/carHome/carHome'
const PICKER = 'pagesOne/applyList/index'
/**
 * Replaces the picker and the register page, so both can sit on the stack without their own
 * content or requests entering a test.
 */
const blank = defineComponent({ render: () => h('div') })
const LINK_PATH = 'car/queryAmapCarH5Url'

const trip = (id: number, city: string) => ({ travelApplyTripId: id, departCityName: '成都', arriveCityName: city, departDate: '2026-08-10', arriveDate: '2026-08-12' })
/**
 * Builds the record the picker would answer with. The number of trips is what matters to the
 * tests: one needs no further choice, while two make the page ask which trip is meant.
 */
const application = (trips: ReturnType<typeof trip>[]): TravelApplyRecord => ({
  travelApplyId: 7001,
  travelApplyNo: 'SQ20260801001',
  tripPeopleType: 2,
  tripPeopleId: `${DEMO_EMPLOYEE.employeeId},`,
  travelApplyTripResponseList: trips,
})

/**
 * With below set, the page is pushed over the register page and has somewhere to go back to;
 * otherwise it is relaunched as the sole entry. It resolves only once the provider card exists, so
 * callers can click straight away.
 */
async function openCar(below = true): Promise<VueWrapper> {
  const app = mountApp()
  if (below) await openPage('/pages/register/register')
  await openPage(PAGE, below ? 'push' : 'relaunch')
  await waitUntil(() => app.find('[data-test="provider"]').exists(), 'the car page')
  return app
}

/** the business-trip tab with an application picked through the picker */
async function pickApplication(app: VueWrapper, record: TravelApplyRecord): Promise<void> {
  // The application row exists only on the trip tab, so the tab is switched first. The tap that
  // opens the picker is handed over as a callback, leaving answerApplyPicker to decide when it
  // happens.
  await app.find('[data-test="tab-trip"]').trigger('click')
  await answerApplyPicker(() => app.find('[data-test="apply-row"] span').trigger('click'), record)
}

/**
 * Settling does not promise that the partner page is up, so tests expecting it also wait for
 * frame() to be non-null.
 */
const tapCar = async (app: VueWrapper) => {
  await app.find('[data-test="provider"]').trigger('click')
  await settle()
}
const linkBodies = () => sandboxRequests(LINK_PATH).map((r) => r.json as Rec)
const frame = () => document.querySelector<HTMLIFrameElement>('[data-test="car-page"] iframe')

beforeEach(async () => {
  await setupPageTest()
  signIn()
  // Overrides go in before openCar mounts the app and navigates, so the real pages are not the
  // ones opened.
  pageOverrides.set(PICKER, blank)
  pageOverrides.set('pages/register/register', blank)
  // mockClear drops the recorded calls but keeps the mock's behaviour, so the exact call lists
  // below start empty in each test.
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('the car-service entry page', () => {
  it('shows its title bar, the two kinds of use, the provider card and no current ride; regular use has no application row', async () => {
    const app = await openCar()
    expect(app.find('.title-text').text()).toBe('用车服务')
    expect(app.find('[data-test="car-standard"]').text()).toBe('差标')
    expect(app.find('.welcome').text()).toBe('欢迎使用用车服务让距离缩小 让服务延伸')
    expect(app.findAll('.tab').map((t) => t.text())).toEqual(['常规用车', '出差用车'])
    expect(app.find('[data-test="tip-1"]').exists()).toBe(true)
    expect(app.find('[data-test="apply-row"]').exists()).toBe(false)
    expect(app.find('[data-test="provider"]').text()).toBe('高德打车让出行管理更简单立即打车')
    expect(app.find('[data-test="no-trip"]').text()).toBe('当前暂无用车行程')
    expect(app.find('[data-test="current-trip"]').exists()).toBe(false)
    expect(app.find('[data-test="bottom-nav-orders"]').exists()).toBe(true)
    // Merely opening the page must send no request; the link is asked for on a tap, and the
    // standard when its panel opens.
    expect(sandboxRequests()).toEqual([])
  })

  it.each([
    { kind: 1, tab: 'tab-regular', tip: '常规用车：日常因公外出用车，无需关联出差申请单。' },
    { kind: 2, tab: 'tab-trip', tip: '出差用车：出差期间用车，需先选择已审批的出差申请单。' },
  ])('the info icon of the active tab $kind explains that kind of use', async ({ kind, tab, tip }) => {
    const app = await openCar()
    await app.find(`[data-test="${tab}"]`).trigger('click')
    // 3 - kind names the other tab's icon: kind 1 checks that tip-2 is missing, kind 2 that tip-1
    // is.
    expect(app.find(`[data-test="tip-${3 - kind}"]`).exists()).toBe(false)
    await app.find(`[data-test="tip-${kind}"]`).trigger('click')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: tip, showCancel: false }))
  })

  it('"差标" opens the standard panel on the car tab and loads it', async () => {
    const app = await openCar()
    await app.find('[data-test="car-standard"]').trigger('click')
    await waitUntil(() => sandboxRequests('standard/queryTravelStandardList').length === 1, 'the standard request')
    await settle()
    expect(document.querySelector('.standard-popup .van-tab--active')?.textContent).toBe('用车')
  })

  it.each([
    { name: 'pushed, goes back one page', below: true, expected: ['pages/register/register'] },
    { name: 'alone, goes to the home tab', below: false, expected: ['pages/index/index'] },
  ])('the back arrow, $name', async ({ below, expected }) => {
    const app = await openCar(below)
    await app.find('[data-test="car-back"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === expected[0], 'leaving')
    // The wait looks at the top entry alone; comparing the whole list also proves that the car
    // page is gone from the stack.
    expect(stack().map((e) => e.route)).toEqual(expected)
  })
})

describe('the taxi partner page', () => {
  it.each([
    { name: 'stored as JSON text', stored: JSON.stringify('成都市'), city: '成都市' },
    { name: 'stored as a plain name', stored: '北京市', city: '北京市' },
    { name: 'absent', stored: undefined, city: '' },
  ])('asks for the employee with the current city ($name), keeps the address before "#" and opens it in the web view', async ({ stored, city }) => {
    // Written straight to localStorage so the raw text is exactly as given: one case has JSON
    // quotes around the name, the other is not valid JSON. Both must reach the request as the bare
    // city name.
    if (stored !== undefined) localStorage.setItem('nowPositionCity', stored)
    const app = await openCar()
    await tapCar(app)
    await waitUntil(() => !!frame(), 'the partner page')
    expect(linkBodies()).toEqual([{ tel: DEMO_EMPLOYEE.telephone, companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, startCityName: city }])
    const kept = getStorageSync('amapCarH5Url')
    // URLSearchParams percent-encodes the city, so 成都市 is expected as %E6%88%90%E9%83%BD%E5%B8%82.
    // The exact match also shows that nothing from "#" onwards was kept.
    expect(kept).toBe(`${CAR_HOST}/enterprise/ride?${new URLSearchParams({ empId: String(DEMO_EMPLOYEE.employeeId), city }).toString()}`)
    expect(frame()?.getAttribute('src')).toBe(kept)
  })

  it.each<{ mode: CarLinkMode; dialog?: string; toast?: string }>([
    { mode: 'refuse', dialog: CAR_REFUSED_TEXT },
    { mode: 'insecure', toast: '打车页面地址无效，请联系客服' },
  ])('a $mode answer opens nothing, keeps nothing and says why once', async ({ mode, dialog, toast }) => {
    setCarLink(mode)
    const app = await openCar()
    await tapCar(app)
    await waitUntil(() => linkBodies().length === 1, 'the request')
    await settle()
    expect(frame()).toBeNull()
    expect(getStorageSync('amapCarH5Url')).toBe('')
    // Both lists are compared whole, so the channel a mode does not use must stay empty: refuse
    // gives one dialog and no toast, insecure one toast and no dialog.
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(dialog ? [dialog] : [])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(toast ? [toast] : [])
  })

  it('with no answer at all, the request layer says so and a second tap asks again', async () => {
    const app = await openCar()
    // Stubbed after the page is open, so only the link request meets the failure. A rejected
    // TypeError is how fetch reports a network error, as opposed to an HTTP error status.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await tapCar(app)
    await waitUntil(() => vi.mocked(showToast).mock.calls.length > 0, 'the failure toast')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['网络异常，请稍后重试'])
    // The sandbox is put back explicitly, because unstubbing would restore the environment's own
    // fetch. The second tap then proves that a failed request does not leave the card blocked.
    vi.stubGlobal('fetch', sandboxFetch)
    await tapCar(app)
    await waitUntil(() => !!frame(), 'the partner page')
  })

  it('a double tap asks once', async () => {
    const app = await openCar()
    const card = app.find('[data-test="provider"]')
    // Both clicks are dispatched before either promise is awaited, so the second lands while the
    // first request is still under way. Awaiting them one after the other would not test that
    // overlap.
    await Promise.all([card.trigger('click'), card.trigger('click')])
    await waitUntil(() => !!frame(), 'the partner page')
    expect(linkBodies()).toHaveLength(1)
  })
})

describe('business-trip use', () => {
  it('needs an application before the taxi is asked for', async () => {
    const app = await openCar()
    await app.find('[data-test="tab-trip"]').trigger('click')
    expect(app.find('[data-test="apply-row"]').text()).toBe('请选择出差申请单号')
    await tapCar(app)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择出差申请单号', icon: 'none' })
    expect(linkBodies()).toEqual([])
  })

  it('picks an application through the picker, shows its number, and the clear icon drops it', async () => {
    const app = await openCar()
    await pickApplication(app, application([trip(1, '上海')]))
    expect(app.find('[data-test="apply-no"]').text()).toBe('SQ20260801001')
    // A single trip leaves nothing to choose: no trip row appears, and the ride can be opened at
    // once.
    expect(app.find('[data-test="trip-row"]').exists()).toBe(false)
    await tapCar(app)
    await waitUntil(() => !!frame(), 'the partner page')

    await app.find('[data-test="apply-clear"]').trigger('click')
    expect(app.find('[data-test="apply-row"]').text()).toBe('请选择出差申请单号')
  })

  it('opens the picker with the current choice and the car product', async () => {
    const app = await openCar()
    await pickApplication(app, application([trip(1, '上海')]))
    await app.find('[data-test="apply-no"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === PICKER, 'the picker')
    const query = stack().at(-1)?.query ?? {}
    expect(query.type).toBe('4')
    // The current choice travels as JSON text in the page query. The '{}' fallback turns a missing
    // value into a failed match instead of a parse error, and toMatchObject tolerates further
    // fields such as the trip list.
    expect(JSON.parse(query.applyInfo ?? '{}')).toMatchObject({ travelApplyId: 7001, travelApplyNo: 'SQ20260801001' })
  })

  it('an application with several trips asks which trip, and the ride waits for it', async () => {
    const app = await openCar()
    await pickApplication(app, application([trip(1, '上海'), trip(2, '北京')]))
    await waitUntil(() => !!document.querySelector('.trip-sheet'), 'the trip chooser')
    await app.find('[data-test="tab-trip"]').trigger('click')
    // dismissed without a choice
    ;(document.querySelector('.trip-sheet')?.closest('.van-popup')?.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await settle()
    await tapCar(app)
    expect(showToast).toHaveBeenCalledWith({ title: '请选择出差行程', icon: 'none' })
    expect(linkBodies()).toEqual([])

    const rows = Array.from(document.querySelectorAll<HTMLElement>('.trip-sheet .van-cell'))
    // Index 1 is the second trip, 成都 - 北京, which the row text below confirms. Tapping a row is
    // followed by the confirm button before the choice is checked.
    rows[1]?.click()
    await settle()
    ;(document.querySelector('[data-test="trip-confirm"]') as HTMLElement).click()
    await settle()
    expect(app.find('[data-test="trip-row"]').text()).toContain('成都 - 北京')
    await tapCar(app)
    await waitUntil(() => !!frame(), 'the partner page')
  })

  it('an answer of the picker meant for another page is ignored', async () => {
    const app = await openCar()
    await app.find('[data-test="tab-trip"]').trigger('click')
    // Emitted while this page has no picker open, so the event must not be taken as its answer
    // even though the trip tab is active.
    $emit(SEL_APPLY_INFO, application([trip(1, '上海')]))
    await settle()
    expect(app.find('[data-test="apply-no"]').exists()).toBe(false)
  })

  it('back from the picker without an answer, a later answer meant for another page is ignored', async () => {
    const app = await openCar()
    await app.find('[data-test="tab-trip"]').trigger('click')
    await app.find('[data-test="apply-row"] span').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === PICKER, 'the picker')
    // Leaves the picker without emitting anything. A listener still waiting from that opening
    // would accept the later event and show its number, which the last check rules out.
    await navigateBack()
    await settle()
    $emit(SEL_APPLY_INFO, application([trip(1, '上海')]))
    await settle()
    expect(app.find('[data-test="apply-no"]').exists()).toBe(false)
  })
})

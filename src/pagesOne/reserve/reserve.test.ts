/*
 * Drives the train entry page through a mounted app, with taps on its data-test elements, and
 * checks what the page leaves behind: shown text, storage records, store state, sandbox requests
 * and the page stack. Each test begins with a fresh session from beforeEach and usually opens the
 * page through openEntry; pickApplication and searchToList then take it through an application and
 * on to the list. Neighbouring pages are replaced by an empty component, since only their route
 * and query are checked. Stored searches and a refused booking have to be set up before the step
 * that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, getStorageSync, navigateBack, setStorageSync, showToast } from '@/kit'
import { SEL_APPLY_INFO } from '@/utils/applyInfo'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { answerApplyPicker } from '@/test/applyPicker'
import type { TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import { dateTodayTomorrowWeekText, formatDate, GetNextDate, getNowTime } from '@/utils'
import { refuseNextBooking } from '../../../sandbox/modules/reference'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'

// vi.mock is hoisted above the imports, so the factory loads its helper with a dynamic import. The
// recorded UI lets the tests count and inspect toasts.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = '/pagesOne/reserve/reserve?type=3'
const PICKER = 'pagesOne/applyList/index'
const LIST = 'pagesFour/trainList/trainList'
const blank = defineComponent({ render: () => h('div') })

/**
 * Worked out at each call, so expected dates follow the day of the run instead of a fixed one.
 */
const today = () => getNowTime(false)
const yesterday = () => GetNextDate(today(), -1)

/**
 * The given fields are spread last, so an explicit undefined removes a default; the refusal cases
 * build trips without a station or a date that way.
 */
const trip = (id: number, fields: Partial<TravelApplyTrip> = {}): TravelApplyTrip => ({
  travelApplyTripId: id,
  departCityName: '成都',
  arriveCityName: '上海市',
  departDate: GetNextDate(today(), 5),
  arriveDate: GetNextDate(today(), 7),
  ...fields,
})

const people = [
  { companyId: 11, employeeId: 501, type: 2, name: '甲' },
  { companyId: 11, employeeId: 502, type: 2, name: '乙' },
]

/**
 * The list of ids ends in a comma on purpose: the search is expected to pass on "501,502" without
 * it.
 */
const application = (trips: TravelApplyTrip[]): TravelApplyRecord => ({
  travelApplyId: 7001,
  travelApplyNo: 'SQ20260801001',
  tripPeopleType: 2,
  tripPeopleId: '501,502,',
  travelApplyPeopleInfoResponse: people,
  travelApplyTripResponseList: trips,
})

let session: Rec

/**
 * Opens another page first and pushes the entry on top, so there is a page below it in the stack.
 * Waits for the search button and then for the work started by the load.
 */
async function openEntry(): Promise<VueWrapper> {
  const app = mountApp()
  await openPage('/pages/register/register')
  await openPage(PAGE, 'push')
  await waitUntil(() => app.find('[data-test="search"]').exists(), 'the train entry page')
  await settle()
  return app
}

/** the application picker answers with `record` */
function pickApplication(app: VueWrapper, record: TravelApplyRecord): Promise<void> {
  // The selector matches the row both before and after an application is chosen, so a test can
  // pick a second one over the first.
  return answerApplyPicker(() => app.find('[data-test="apply-open"], [data-test="apply-no"]').trigger('click'), record)
}

/**
 * Only taps and settles, without expecting the list, so refused searches can use it too;
 * searchToList adds the wait for the list.
 */
async function search(app: VueWrapper): Promise<void> {
  await app.find('[data-test="search"]').trigger('click')
  await settle()
}

async function searchToList(app: VueWrapper): Promise<Record<string, string>> {
  await search(app)
  await waitUntil(() => stack().at(-1)?.route === LIST, 'the train list')
  return stack().at(-1)?.query ?? {}
}

const stations = (app: VueWrapper) => [app.find('[data-test="from-station"]').text(), app.find('[data-test="to-station"]').text()]
const dateText = (app: VueWrapper) => app.find('[data-test="date-text"]').text()
/**
 * Some records are stored as JSON text and others as objects: text is parsed, objects pass
 * through. An absent key reads as an empty string and is returned as such, since JSON.parse would
 * throw on it.
 */
const stored = (key: string): unknown => {
  const value = getStorageSync(key)
  return typeof value === 'string' && value !== '' ? JSON.parse(value) : value
}
/**
 * The page renames the field: employeeId of the session is expected as empId in the stored
 * records.
 */
const signedInEmployee = () => ({ companyId: session.companyId, empId: session.employeeId, type: 2 })

beforeEach(async () => {
  await setupPageTest()
  session = openSession(DEMO_EMPLOYEE) as Rec
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  pageOverrides.set(PICKER, blank)
  pageOverrides.set(LIST, blank)
  pageOverrides.set('pagesOne/rese/rese', blank)
  pageOverrides.set('pages/register/register', blank)
  // Calls would otherwise add up across tests, and the refusal cases expect exactly one toast.
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  // The overrides are shared by the tests of this module, so they are taken back after each one.
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('the train entry page', () => {
  it('opened on its own (a reload, a shared link), loads the stations, so the search finds one', async () => {
    const app = await openEntry()
    // Polls until the request shows up, and also fails if the stations are asked for more than
    // once.
    await vi.waitFor(() => expect(sandboxRequests('trainStation/all')).toHaveLength(1))
    await app.find('[data-test="to-station"]').trigger('click')
    await settle()
    const input = app.find('[data-test="station-popup"] input')
    await input.setValue('成都')
    await settle()
    // The typed name can only match once the station list has arrived, so a result proves that the
    // loaded list reaches the picker.
    expect(app.findAll('[data-test="station-result"]').length).toBeGreaterThan(0)
  })

  it('starts on business trips from 北京 to 成都 today, and "因私出行" swaps the business rows for the student option', async () => {
    const app = await openEntry()
    expect(stations(app)).toEqual(['北京', '成都'])
    expect(dateText(app)).toBe(`${formatDate(today())} 今天`)
    expect(app.find('[data-test="apply-row"]').text()).toBe('请选择出差申请单号')
    expect(app.find('[data-test="standard"]').exists()).toBe(true)
    expect(app.find('[data-test="student"]').exists()).toBe(false)
    expect(app.find('[data-test="search"]').text()).toBe('因公出行')
    expect(app.find('[data-test="tab-train"]').classes()).toContain('active')

    await app.find('[data-test="kind-private"]').trigger('click')
    await settle()
    expect(app.find('[data-test="apply-row"]').exists()).toBe(false)
    expect(app.find('[data-test="standard"]').exists()).toBe(false)
    expect(app.find('[data-test="student"]').text()).toBe('学生票')
    expect(app.find('[data-test="search"]').text()).toBe('因私出行')
  })

  it.each([
    { label: '因私出行', test: 'kind-private', kind: 1 },
    { label: '因公出差', test: 'kind-business', kind: 2 },
  ])('"$label" sets the kind of both search states and "publicOrPrivatetype"', async ({ test, kind }) => {
    const app = await openEntry()
    // Both cases go to private first. The page starts on business, so without this step the
    // business case would pass even if its tab did nothing.
    await app.find('[data-test="kind-private"]').trigger('click')
    await app.find(`[data-test="${test}"]`).trigger('click')
    await settle()
    const store = useAppStore()
    expect(store.planesingle.typeOfTrip).toBe(kind)
    expect(store.trainparameters.typeOfTrip).toBe(kind)
    expect(getStorageSync('publicOrPrivatetype')).toBe(JSON.stringify(kind))
    expect(getStorageSync('planesingle')).toMatchObject({ typeOfTrip: kind })
    expect(getStorageSync('trainparameters')).toMatchObject({ typeOfTrip: kind })
  })

  it('every load resets to business trips and asks for the train banner', async () => {
    // Storage and store both start on private, so the expected 2 can only come from the load
    // itself.
    localStorage.setItem('publicOrPrivatetype', '"1"')
    useAppStore().setplanesingleCurrent(1)
    await openEntry()
    expect(useAppStore().planesingle.typeOfTrip).toBe(2)
    expect(getStorageSync('publicOrPrivatetype')).toBe('2')
    // Comparing the whole list of keys also proves that the banner was requested just once.
    expect(sandboxRequests('bannerModule/getAllBannerContent').map((r) => r.query.key)).toEqual(['train_ticket_reservation'])
  })

  it('"机票" opens the flight entry on top', async () => {
    const app = await openEntry()
    await app.find('[data-test="tab-flight"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === 'pagesOne/rese/rese', 'the flight entry')
    expect(stack().map((e) => e.route)).toEqual(['pages/register/register', 'pagesOne/reserve/reserve', 'pagesOne/rese/rese'])
    expect(stack().at(-1)?.query).toEqual({ type: '1' })
  })

  it.each([
    { name: 'both stations', record: { fromStation: '上海', toStation: '杭州' }, shown: ['上海', '杭州'] },
    { name: 'an empty departure', record: { fromStation: '', toStation: '杭州' }, shown: ['北京', '成都'] },
    { name: 'an empty arrival', record: { fromStation: '上海', toStation: '' }, shown: ['北京', '成都'] },
  ])('a stored search with $name', async ({ record, shown }) => {
    setStorageSync('trainparameters', { departDate: '2026-01-01', typeOfTrip: 2, ...record })
    const app = await openEntry()
    expect(stations(app)).toEqual(shown)
    // the date always starts at today
    expect(dateText(app)).toBe(`${formatDate(today())} 今天`)
  })

  it('after a restart the stored stations survive the kind save of the load', async () => {
    // Stored before the page opens, with kind 1. The load saves kind 2 into the same record, and
    // that save must not put default or empty stations over 上海 and 杭州.
    setStorageSync('trainparameters', { departDate: '2026-01-01', fromStation: '上海', toStation: '杭州', typeOfTrip: 1 })
    await openEntry()
    await settle()
    expect(getStorageSync('trainparameters')).toMatchObject({ fromStation: '上海', toStation: '杭州', typeOfTrip: 2 })
  })
})

describe('the search', () => {
  it('without an application stores the search for the signed-in employee and opens the list', async () => {
    const app = await openEntry()
    const query = await searchToList(app)
    // Query values arrive as text, so the switch reads "false", and without an application the
    // three ids are present but empty.
    expect(query).toEqual({ highSpeedRail: 'false', tripPeopleId: '', travelApplyId: '', tripPeopleType: '' })
    expect(stack().map((e) => e.route)).toEqual(['pages/register/register', 'pagesOne/reserve/reserve', LIST])

    const state = { departDate: today(), fromStation: '北京', toStation: '成都', typeOfTrip: 2 }
    // toEqual allows no further fields, so the employee list belongs to "trainData" alone and must
    // not leak into the search state.
    expect(getStorageSync('trainparameters')).toEqual(state)
    expect(useAppStore().trainparameters).toEqual(state)
    expect(stored('trainData')).toEqual({ ...state, employeeInfoList: [signedInEmployee()] })
    // Without an application the traveller list is empty, while "applyInfo" holds the signed-in
    // employee instead of being removed.
    expect(stored('trainTraver')).toEqual([])
    expect(stored('applyInfo')).toEqual(signedInEmployee())
    const rule = sandboxRequests('getBookingPermission')
    expect(rule).toHaveLength(1)
    expect(rule[0]?.json).toMatchObject({ productType: 3 })
  })

  it.each([
    { name: 'no departure', trips: [trip(1, { departCityName: undefined, arriveCityName: undefined })], text: '请选择出发地' },
    { name: 'no arrival', trips: [trip(1, { arriveCityName: '' })], text: '请选择目的地' },
    { name: 'the same station once normalised', trips: [trip(1, { departCityName: '成都', arriveCityName: '成都市' })], text: '出发地和目的地不能相同' },
    { name: 'no date', trips: [trip(1, { departDate: undefined })], text: '请选择出发时间' },
  ])('refuses $name with its toast and stores nothing', async ({ trips, text }) => {
    const app = await openEntry()
    // A single trip is taken without the chooser, so its gaps go straight into the form.
    await pickApplication(app, application(trips))
    await search(app)
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon: 'warning' }))
    for (const key of ['trainData', 'trainTraver', 'applyInfo']) expect(getStorageSync(key)).toBe('')
    // The store still has no departure although some of these trips filled one on the page: the
    // form reaches the store only when a search passes its checks.
    expect(useAppStore().trainparameters.fromStation).toBe('')
    expect(sandboxRequests('getBookingPermission')).toEqual([])
    expect(stack().at(-1)?.route).toBe('pagesOne/reserve/reserve')
  })

  it('an application with one trip dated yesterday fills the stations and today, and the search carries the application', async () => {
    const app = await openEntry()
    // The trip's date has passed, so the page must move it up to today; its 上海市 is shown as 上海.
    const record = application([trip(31, { departDate: yesterday() })])
    await pickApplication(app, record)
    expect(app.find('[data-test="apply-no"]').text()).toBe('SQ20260801001')
    expect(stations(app)).toEqual(['成都', '上海'])
    expect(dateText(app)).toBe(`${formatDate(today())} 今天`)

    await app.find('[data-test="high-speed"]').trigger('click')
    const query = await searchToList(app)
    expect(query).toEqual({ highSpeedRail: 'true', tripPeopleId: '501,502', travelApplyId: '7001', tripPeopleType: '2' })
    // Each traveller is reduced to company, id and type, with employeeId 501 becoming empId 501.
    // The full records, names included, go to "trainTraver".
    expect(stored('trainData')).toEqual({
      departDate: today(),
      fromStation: '成都',
      toStation: '上海',
      typeOfTrip: 2,
      employeeInfoList: [
        { companyId: 11, empId: 501, type: 2 },
        { companyId: 11, empId: 502, type: 2 },
      ],
    })
    expect(stored('trainTraver')).toEqual(people)
    // The application is stored whole, plus the id of the trip in use, here 31.
    expect(stored('applyInfo')).toEqual({ ...record, travelApplyTripId: 31 })
    // The booking rule gets the id as the number 7001, while the query above carries it as text.
    expect(sandboxRequests('getBookingPermission')[0]?.json).toMatchObject({ travelApplyId: 7001 })
  })

  it('an application with several trips opens the chooser; a search before a choice keeps the stations and date', async () => {
    const app = await openEntry()
    const later = GetNextDate(today(), 3)
    // The two trips differ in arrival and date, so the stations shown later tell which one was
    // taken.
    const record = application([trip(41, { arriveCityName: '杭州', departDate: later }), trip(42)])
    await pickApplication(app, record)
    // Looks in the whole document, so the chooser is found wherever it is rendered.
    await waitUntil(() => !!document.querySelector('[data-test="trip-confirm"]'), 'the trip chooser')
    expect(stations(app)).toEqual(['北京', '成都'])

    await searchToList(app)
    // No trip has been chosen yet, so the stored record must not contain a travelApplyTripId.
    expect(stored('applyInfo')).toEqual(record)
    expect(stored('trainData')).toMatchObject({ fromStation: '北京', toStation: '成都', departDate: today() })

    await navigateBack()
    await settle()
    // The application outlives the trip to the list and back, and its row opens the chooser again.
    // Confirming without tapping a trip takes the first one, 41.
    await app.find('[data-test="trip-row"]').trigger('click')
    await settle()
    ;(document.querySelector('[data-test="trip-confirm"]') as HTMLElement).click()
    await settle()
    expect(stations(app)).toEqual(['成都', '杭州'])
    expect(dateText(app)).toBe(`${formatDate(later)} ${dateTodayTomorrowWeekText(later)}`)
    await searchToList(app)
    expect(stored('applyInfo')).toEqual({ ...record, travelApplyTripId: 41 })
  })

  it('a second application does not carry the trip chosen on the first', async () => {
    const app = await openEntry()
    await pickApplication(app, application([trip(31)]))
    // Two trips, so none is taken by itself. A trip id left over from the first application would
    // then show up as 31 in "applyInfo".
    const second = { ...application([trip(51), trip(52)]), travelApplyId: 7002, travelApplyNo: 'SQ20260801002' }
    await pickApplication(app, second)
    await searchToList(app)
    expect(stored('applyInfo')).toEqual(second)
  })

  it('switching to "因私出行" drops the application but keeps its traveller kind in the query', async () => {
    const app = await openEntry()
    await pickApplication(app, application([trip(31)]))
    await app.find('[data-test="kind-private"]').trigger('click')
    await settle()
    const query = await searchToList(app)
    // Only the traveller kind "2" is left of the application; its id and the people are empty
    // again.
    expect(query).toEqual({ highSpeedRail: 'false', tripPeopleId: '', travelApplyId: '', tripPeopleType: '2' })
    expect(stored('applyInfo')).toEqual(signedInEmployee())
    expect(stored('trainTraver')).toEqual([])
    // The stations filled by the trip stay, but the search now runs for the signed-in employee
    // with kind 1.
    expect(stored('trainData')).toMatchObject({ fromStation: '成都', toStation: '上海', typeOfTrip: 1, employeeInfoList: [signedInEmployee()] })
    // a private search asks nobody
    expect(sandboxRequests('getBookingPermission')).toEqual([])
  })

  it('the clear icon drops the application and the row asks again', async () => {
    const app = await openEntry()
    await pickApplication(app, application([trip(31)]))
    await app.find('[data-test="apply-clear"]').trigger('click')
    await settle()
    expect(app.find('[data-test="apply-row"]').text()).toBe('请选择出差申请单号')
    const query = await searchToList(app)
    expect(query.travelApplyId).toBe('')
    // Clearing must also reach the search: its record falls back to the signed-in employee, as if
    // no application had been picked.
    expect(stored('applyInfo')).toEqual(signedInEmployee())
  })

  it('a refused booking rule keeps the page and the four records', async () => {
    // Set before the search that is to fail. It covers one booking only, so the second search at
    // the end of this test gets through.
    refuseNextBooking('超出贵司差旅政策')
    const app = await openEntry()
    await search(app)
    // Waits for the request and then for its answer; checking the stack earlier would pass before
    // the refusal had any effect.
    await waitUntil(() => sandboxRequests('getBookingPermission').length === 1, 'the booking rule')
    await settle()
    expect(stack().at(-1)?.route).toBe('pagesOne/reserve/reserve')
    // The records are written before the rule answers and are not rolled back when it says no.
    expect(getStorageSync('trainparameters')).toMatchObject({ fromStation: '北京', toStation: '成都' })
    for (const key of ['trainData', 'trainTraver', 'applyInfo']) expect(getStorageSync(key)).not.toBe('')
    // the button works again
    await searchToList(app)
  })

  it('an answer to another widget\'s picker is ignored', async () => {
    const app = await openEntry()
    // Sends the picker's event directly, without this page having opened the picker, so the page
    // must not take the answer as its own.
    $emit(SEL_APPLY_INFO, application([trip(31)]))
    await settle()
    expect(app.find('[data-test="apply-row"]').text()).toBe('请选择出差申请单号')
    expect(stations(app)).toEqual(['北京', '成都'])
  })
})

describe('stations and date', () => {
  it('the station picker fills the side it was opened for', async () => {
    const app = await openEntry()
    await app.find('[data-test="to-station"]').trigger('click')
    await waitUntil(() => app.find('.city-chip').exists(), 'the station picker')
    const chip = app.findAll('.city-chip').find((c) => c.text() === '上海')
    // A missing chip makes this tap do nothing; the stations compared below then fail the test.
    await chip?.trigger('click')
    await settle()
    expect(stations(app)).toEqual(['北京', '上海'])
    expect(app.find('.city-chip').exists()).toBe(false)
  })

  it('the swap changes the stations after its animation, an empty side included', async () => {
    const app = await openEntry()
    await pickApplication(app, application([trip(31, { arriveCityName: '' })]))
    await app.find('[data-test="swap"]').trigger('click')
    expect(app.find('[data-test="swap"]').classes()).toContain('moving')
    // Directly after the tap the class is set but the stations have not moved yet.
    expect(stations(app)).toEqual(['成都', '请选择到达城市'])
    // the swap animation runs 0.3 s
    await new Promise((r) => setTimeout(r, 330))
    await settle()
    // The placeholder depends on the side: the empty arrival, once moved, asks for a departure
    // city.
    expect(stations(app)).toEqual(['请选择出发城市', '成都'])
    expect(app.find('[data-test="swap"]').classes()).not.toContain('moving')
  })

  it('the calendar sets the date it confirms', async () => {
    const app = await openEntry()
    await app.find('[data-test="date-row"]').trigger('click')
    await settle()
    const target = GetNextDate(today(), 2)
    // The date is built from its parts, with the month counted from 0. Parsing the text with new
    // Date would read it as UTC midnight, which is the day before in zones west of it.
    const [y, m, d] = target.split('-').map(Number)
    // Emits the calendar's own event instead of tapping a day, so the test does not depend on how
    // the calendar draws its months.
    app.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(y ?? 0, (m ?? 1) - 1, d))
    await settle()
    expect(dateText(app)).toBe(`${formatDate(target)} 后天`)
    const query = await searchToList(app)
    expect(query.highSpeedRail).toBe('false')
    expect(getStorageSync('trainparameters')).toMatchObject({ departDate: target })
  })

  it('"差标" opens the train standard', async () => {
    const app = await openEntry()
    await app.find('[data-test="standard"]').trigger('click')
    await waitUntil(() => sandboxRequests('standard/queryTravelStandardList').length === 1, 'the standard request')
    await settle()
    // The popup has several tabs, so the active one is checked: opened from this page it must
    // start on trains.
    expect(document.querySelector('.standard-popup .van-tab--active')?.textContent).toBe('火车')
  })
})

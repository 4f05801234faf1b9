/*
 * These tests run the flight entry page in the mounted app against the sandbox server and cover
 * its defaults, the search with its refusals, travel applications, cities and dates. Each test
 * starts from a fresh session that is put into storage and the store before the app mounts. It
 * then taps elements found by their data-test names, or patches the search state in the store
 * directly. Results are read from the page's text, the store, storage, the page stack and the
 * recorded requests. Dates are worked out from the day of the run, so no expectation is tied to a
 * fixed calendar day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Vitest hoists this call above the imports, so the page's toasts and modals land in mocks that
// the tests can read.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))
import { $emit, getStorageSync, navigateBack, setStorageSync, showModal, showToast } from '@/kit'
import { SEL_APPLY_INFO } from '@/utils/applyInfo'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { answerApplyPicker } from '@/test/applyPicker'
import type { TravelApplyRecord } from '@/types/applications'
import type { PlaneSingle } from '@/types/store'
import { GetNextDate, getNowTime } from '@/utils'
import { refuseNextBooking } from '../../../sandbox/modules/reference'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'

/**
 * The path opens the page with its leading slash; comparisons with the page stack slice that slash
 * off.
 */
const PAGE = '/pagesOne/rese/rese'
const FLIGHT_LIST = 'pagesFour/flightSearch_oneWay/flightSearch_oneWay'
/**
 * These three are fixed once when the module loads, and the tests compare the page's own idea of
 * today with them.
 */
const today = getNowTime(false)
const tomorrow = GetNextDate(today, 1)
const yesterday = GetNextDate(today, -1)

const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * A missing element reads as an empty text, so a wait on this helper simply goes on until the
 * element appears with the expected words.
 */
const textOf = (test: string) => $(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * Some keys hold JSON text and others plain objects. Text is parsed, while an empty string, which
 * is what a cleared key reads as here, is returned unchanged.
 */
const stored = (key: string): unknown => {
  const v = getStorageSync(key)
  return typeof v === 'string' && v !== '' ? JSON.parse(v) : v
}
const top = () => stack().at(-1)

/**
 * Assigned afresh before each test, so expectations on the company and employee ids must read it
 * inside a test body.
 */
let session: ReturnType<typeof openSession>

/**
 * A missing element throws with its name, so a failure points at the absent control and not at a
 * later expectation.
 */
async function tap(test: string): Promise<void> {
  const el = $(test)
  if (!el) throw new Error(`no [data-test="${test}"]`)
  el.click()
  await settle()
}

async function open(): Promise<void> {
  await openPage(PAGE)
  await waitUntil(() => !!$('planesingle'), 'the search widget')
}

/**
 * The merge is shallow: a patch with data replaces both cities at once, while fields that are not
 * named keep their current values.
 */
function setSearch(patch: Partial<PlaneSingle>): void {
  const store = useAppStore()
  void store.setplanesingle({ ...store.planesingle, ...patch })
}

/** opens the picker from the widget and answers as the picker does: the event, then back */
function pickApplication(record: TravelApplyRecord): Promise<void> {
  return answerApplyPicker(() => tap('apply-open'), record)
}

/**
 * The second settle gives the requests and the navigation that follow the tap more time; tests
 * that expect the flight list still wait for its route.
 */
async function search(): Promise<void> {
  await tap('search')
  await settle()
}

/**
 * The people ids end with a comma on purpose: the list query must carry '30001,30003' without it.
 */
const application = (trips: TravelApplyRecord['travelApplyTripResponseList']): TravelApplyRecord => ({
  travelApplyId: 9001,
  travelApplyNo: 'SQ-T-9001',
  tripPeopleType: 2,
  tripPeopleId: '30001,30003,',
  travelApplyPeopleInfoResponse: [
    { companyId: DEMO_EMPLOYEE.companyId, employeeId: 30001, type: 2 },
    { companyId: DEMO_EMPLOYEE.companyId, employeeId: 30003, type: 2 },
  ],
  travelApplyTripResponseList: trips,
})

/**
 * This trip exercises two repairs: 上海市 has no code and must become 上海 with SHA through the city
 * lookup, and its dates lie in the past and must become today.
 */
const tripSH = { travelApplyTripId: 71, departCityName: '上海市', departCityCode: '', arriveCityName: '深圳', arriveCityCode: 'SZX', departDate: yesterday, arriveDate: yesterday }
/**
 * The counterpart of the trip above: it has both codes and future dates, so its dates should come
 * through unchanged.
 */
const tripWH = { travelApplyTripId: 72, departCityName: '武汉', departCityCode: 'WUH', arriveCityName: '西安', arriveCityCode: 'XIY', departDate: GetNextDate(today, 5), arriveDate: GetNextDate(today, 7) }

// The session has to be in storage and in the store before mountApp(), because the pages opened
// later take the signed-in employee from there.
beforeEach(async () => {
  await setupPageTest()
  // The tests compare the whole list of calls, so a toast or modal left from an earlier test would
  // make them fail.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  mountApp()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('flight entry page', () => {
  it('first use: 成都 to 北京, one-way today, economy, business trip without an application', async () => {
    await open()
    const store = useAppStore()
    expect(textOf('city-from')).toBe('成都')
    expect(textOf('city-to')).toBe('北京')
    expect($('voyage-1')?.getAttribute('aria-selected')).toBe('true')
    expect(textOf('date-one')).toBe(today)
    expect($('cabin-0')?.getAttribute('aria-checked')).toBe('true')
    expect(textOf('apply-open')).toBe('请选择出差申请单号')
    expect($('standard')).not.toBeNull()
    expect($('options')).toBeNull()
    expect(textOf('search')).toBe('因公出行')
    // A return date of tomorrow is kept in the state even though the page starts as a one-way
    // trip.
    expect(store.planesingle).toMatchObject({ typeOfTrip: 2, departDate: today, arriveDate: tomorrow })
    // The trip kind is stored as text under this key, while the search state holds it as the
    // number 2.
    expect(getStorageSync('publicOrPrivatetype')).toBe('2')
    expect(getStorageSync('planesingle')).toMatchObject({ typeOfTrip: 2, departDate: today })
    expect(sandboxRequests('bannerModule/getAllBannerContent').map((r) => r.query.key)).toEqual(['Air_ticket_reservation'])
  })

  it('private trips drop the application row and 差标, offer child and infant, and switch back', async () => {
    await open()
    await tap('kind-1')
    expect($('apply-row')).toBeNull()
    expect($('standard')).toBeNull()
    expect(textOf('options')).toContain('带儿童')
    expect(textOf('options')).toContain('带婴儿')
    expect(textOf('search')).toBe('因私出行')
    expect(useAppStore().planesingle.typeOfTrip).toBe(1)
    // The tap alone updates the store and storage; no search is needed for the trip kind to be
    // saved.
    expect(getStorageSync('publicOrPrivatetype')).toBe('1')
    await tap('kind-2')
    expect($('apply-row')).not.toBeNull()
    expect(useAppStore().planesingle.typeOfTrip).toBe(2)
    expect(getStorageSync('publicOrPrivatetype')).toBe('2')
  })

  it('"国际机票" lights up and falls back to "国内机票" after 500 ms', async () => {
    await open()
    await tap('tab-international')
    expect($('tab-international')?.getAttribute('aria-selected')).toBe('true')
    // The limit of 1500 ms leaves room around the real 500 ms timer, since the test does not use
    // fake timers.
    await waitUntil(() => $('tab-domestic')?.getAttribute('aria-selected') === 'true', 'the domestic tab again', 1500)
    expect($('tab-international')?.getAttribute('aria-selected')).toBe('false')
  })

  it('"差标" opens the travel standard and loads it', async () => {
    await open()
    await tap('standard')
    await waitUntil(() => sandboxRequests('standard/queryTravelStandardList').length === 1, 'the standard request')
    expect(document.querySelector('[data-test="standard-popup"]')?.textContent).toContain('差旅标准')
  })

  it('shows a round trip as two MM月DD日 blocks with their day names', async () => {
    await open()
    await tap('voyage-2')
    // The expected text is cut from the date: for '2026-08-28', slice(5, 7) gives 08 and slice(8)
    // gives 28, so the block reads 08月28日 followed by the day name.
    expect(textOf('date-go')).toBe(`${today.slice(5, 7)}月${today.slice(8)}日今天`)
    expect(textOf('date-back')).toBe(`${tomorrow.slice(5, 7)}月${tomorrow.slice(8)}日明天`)
    // The return date is emptied in the store, which shows that the page draws the block from
    // there and falls back to the placeholder.
    setSearch({ arriveDate: '' })
    await settle()
    expect(textOf('date-back')).toBe('请选择时间')
  })
})

describe('search', () => {
  it('one-way business search: stores the employee as traveller, saves the state and opens the list', async () => {
    // An application from an earlier visit is planted here; a search without one has to clear it,
    // which the empty applyInfo below confirms.
    setStorageSync('applyInfo', JSON.stringify({ travelApplyId: 1 }))
    await open()
    await tap('cabin-1')
    await search()
    await waitUntil(() => top()?.route === FLIGHT_LIST, 'the flight list')
    expect(top()?.query).toEqual({ goOrBack: '1', bookPlaneTicket: '1', travelApplyId: '', tripPeopleId: '', tripPeopleType: '' })
    expect(stored('flightTraver')).toEqual([{ companyId: session.companyId, employeeId: session.employeeId, type: 2, empId: session.employeeId }])
    expect(getStorageSync('applyInfo')).toBe('')
    // The options are saved as 0 and not as false, and the departure and return dates keep their
    // starting values.
    const saved = { cabinCode: 1, isChild: 0, isYer: 0, isGP: 0, voyage: 1, departDate: today, arriveDate: tomorrow, typeOfTrip: 2 }
    expect(useAppStore().planesingle).toMatchObject(saved)
    expect(getStorageSync('planesingle')).toMatchObject(saved)
    // A business trip asks the booking rule exactly once before it opens the list.
    expect(sandboxRequests('getBookingPermission')).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('a private search sends the options as 0 or 1 and asks no booking rule', async () => {
    await open()
    await tap('kind-1')
    // The round trip is chosen so that voyage 2 in the saved state can be told from the one-way
    // choice the page starts with.
    await tap('voyage-2')
    ;($('child')?.querySelector('.van-checkbox__icon') as HTMLElement).click()
    ;($('gp') as HTMLElement).click()
    await search()
    await waitUntil(() => top()?.route === FLIGHT_LIST, 'the flight list')
    expect(useAppStore().planesingle).toMatchObject({ isChild: 1, isYer: 0, isGP: 1, voyage: 2, cabinCode: 0, typeOfTrip: 1 })
    // The booking rule belongs to business trips, so no such request may be recorded here.
    expect(sandboxRequests('getBookingPermission')).toEqual([])
  })

  const from = (cityName: string, airportCode: string) => ({ cityName, airportCode })
  // Each row gives a patch for the search state, the voyage and the one message expected. Rows
  // that break two rules at once pin down the order of the checks: with both cities lacking an
  // airport the departure is named, and with both dates empty the departure date is asked for
  // first.
  it.each([
    ['a departure without an airport', { data: [from('黔江镇', ''), from('北京', 'PEK')] }, 1, '黔江镇' + '没有机场，请选择其他交通方式！'],
    ['an arrival without an airport', { data: [from('成都', 'CTU'), from('九寨', '')] }, 1, '九寨' + '没有机场，请选择其他交通方式！'],
    ['both without an airport: the departure first', { data: [from('甲地', ''), from('乙地', '')] }, 1, '甲地' + '没有机场，请选择其他交通方式！'],
    ['the same code', { data: [from('上海', 'SHA'), from('虹桥', 'SHA')] }, 1, '出发城市和目的地不能相同'],
    ['names sharing two characters, codes differing', { data: [from('北京大兴', 'PKX'), from('北京', 'PEK')] }, 1, '出发城市和目的地不能相同'],
    ['no arrival city', { data: [from('成都', 'CTU'), from('', '')] }, 1, '出发城市和目的地不能相同'],
    ['no departure city', { data: [from('', ''), from('北京', 'PEK')] }, 1, '请选择出发城市'],
    ['no departure date', { departDate: '' }, 1, '请选择出发时间'],
    ['no departure date on a round trip, before the return', { departDate: '', arriveDate: '' }, 2, '请选择出发时间'],
    ['a round trip without a return date', { arriveDate: '' }, 2, '请选择返程时间'],
    ['a return before the departure', { departDate: tomorrow, arriveDate: today }, 2, '返程时间不能早于出发时间'],
  ] as const)('refuses %s', async (_, patch, voyage, message) => {
    await open()
    // The return-date rules apply to round trips, so those rows switch the voyage before the
    // patch.
    if (voyage === 2) await tap('voyage-2')
    setSearch(patch as Partial<PlaneSingle>)
    await search()
    // Comparing the full list shows that the first failed check ends the search, with no second
    // message after it.
    expect(toasts()).toEqual([message])
    expect(vi.mocked(showToast).mock.calls[0]?.[0].icon).toBe('warning')
    // A refused search must leave no trace: no travellers stored, no page opened and no booking
    // rule asked.
    expect(getStorageSync('flightTraver')).toBe('')
    expect(stack().map((p) => p.route)).toEqual([PAGE.slice(1)])
    expect(sandboxRequests('getBookingPermission')).toEqual([])
  })

  it('a one-way search leaves an earlier return date alone', async () => {
    await open()
    // The return lies three days before the departure. On a round trip this would be refused, but
    // a one-way search neither checks nor corrects it.
    setSearch({ departDate: GetNextDate(today, 3), arriveDate: today })
    await search()
    await waitUntil(() => top()?.route === FLIGHT_LIST, 'the flight list')
    expect(useAppStore().planesingle).toMatchObject({ voyage: 1, departDate: GetNextDate(today, 3), arriveDate: today })
  })

  it('a refused booking rule keeps the travellers stored but not the search state, and stays', async () => {
    // The refusal is armed before the search and applies to the next booking-rule request.
    refuseNextBooking('暂无机票预订权限')
    await open()
    await tap('cabin-1')
    await search()
    await settle()
    expect(stack().map((p) => p.route)).toEqual([PAGE.slice(1)])
    // The travellers are written before the booking rule is asked, so they stay stored even though
    // the search is refused.
    expect(stored('flightTraver')).toHaveLength(1)
    expect(useAppStore().planesingle.cabinCode).toBe(1 /* store default, not the widget's choice written */)
    // The page shows a one-way trip, so a voyage still at 2 in the store proves that the widget's
    // choices were not saved.
    expect(useAppStore().planesingle.voyage).toBe(2)
    // The server's own words are shown in a modal, not in a toast.
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(['暂无机票预订权限'])
  })
})

describe('travel application', () => {
  it('one trip dated yesterday: cities through the lookup, today as the dates, stored with the trip id', async () => {
    await open()
    await pickApplication(application([tripSH]))
    await waitUntil(() => textOf('city-from') === '上海', 'the trip cities')
    expect(textOf('apply-open')).toBe('SQ-T-9001')
    expect(textOf('city-to')).toBe('深圳')
    // The trip is dated yesterday at both ends, and both dates are raised to today.
    expect(useAppStore().planesingle).toMatchObject({ departDate: today, arriveDate: today })
    // The record had no code for the departure; SHA can only come from the lookup by city name.
    expect(useAppStore().planesingle.data.map((c) => c.airportCode)).toEqual(['SHA', 'SZX'])
    await search()
    await waitUntil(() => top()?.route === FLIGHT_LIST, 'the flight list')
    expect(top()?.query).toEqual({ goOrBack: '1', bookPlaneTicket: '1', travelApplyId: '9001', tripPeopleId: '30001,30003', tripPeopleType: '2' })
    // The travellers are the people of the application, not the signed-in employee as in a search
    // without one.
    expect(stored('flightTraver')).toEqual(application([]).travelApplyPeopleInfoResponse)
    expect(stored('applyInfo')).toMatchObject({
      travelApplyId: 9001,
      mode: 1,
      travelApplyTripId: 71,
      departCityName: '上海',
      departCityCode: 'SHA',
      arriveCityName: '深圳',
      arriveCityCode: 'SZX',
    })
    expect(sandboxRequests('getBookingPermission')[0]?.json).toMatchObject({ travelApplyId: 9001 })
  })

  it('several trips open the chooser; a search before choosing keeps the cities and has no trip id', async () => {
    await open()
    await pickApplication(application([tripSH, tripWH]))
    await waitUntil(() => !!document.querySelector('[data-test="trip-confirm"]'), 'the trip chooser')
    // With more than one trip there is nothing to fill in yet, so the cities stay at their
    // defaults until a trip is confirmed.
    expect(textOf('city-from')).toBe('成都')
    const trips = [...document.querySelectorAll<HTMLElement>('.trip-sheet .van-cell')]
    expect(trips).toHaveLength(2)
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement | null)?.click()
    // The chooser is closed without a choice, but the application itself stays selected.
    await settle()
    await search()
    await waitUntil(() => top()?.route === FLIGHT_LIST, 'the flight list')
    const info = stored('applyInfo') as Record<string, unknown>
    expect(info.travelApplyId).toBe(9001)
    // The key itself must be missing; a check for undefined would also pass if it were present
    // without a value.
    expect('travelApplyTripId' in info).toBe(false)
    expect(useAppStore().planesingle.data.map((c) => c.cityName)).toEqual(['成都', '北京'])
  })

  it('choosing the second trip in the chooser fills its cities and dates', async () => {
    await open()
    await pickApplication(application([tripSH, tripWH]))
    await waitUntil(() => !!document.querySelector('[data-test="trip-confirm"]'), 'the trip chooser')
    ;[...document.querySelectorAll<HTMLElement>('.trip-sheet .van-cell')][1]!.click()
    await settle()
    ;(document.querySelector('[data-test="trip-confirm"]') as HTMLElement).click()
    await waitUntil(() => textOf('city-from') === '武汉', 'the second trip')
    // Both dates lie ahead, so they are taken over exactly and not moved to today.
    expect(useAppStore().planesingle).toMatchObject({ departDate: tripWH.departDate, arriveDate: tripWH.arriveDate })
  })

  it('a trip city the flight cities do not know stays empty and shows the placeholder', async () => {
    await open()
    // Both the name and the code are unknown, so neither way of looking up the city can succeed.
    await pickApplication(application([{ ...tripWH, arriveCityName: '无此城', arriveCityCode: 'ZZZ' }]))
    await waitUntil(() => textOf('city-from') === '武汉', 'the trip cities')
    expect(textOf('city-to')).toBe('请选择到达城市')
    // The unknown city is cleared as a whole. Its name and code are not carried over from the
    // application.
    expect(useAppStore().planesingle.data[1]).toEqual({ cityName: '', airportCode: '' })
  })

  it('dropping the application: the list query keeps only tripPeopleType and the employee travels alone', async () => {
    await open()
    await pickApplication(application([tripWH]))
    await waitUntil(() => textOf('city-from') === '武汉', 'the trip cities')
    await tap('apply-clear')
    expect(textOf('apply-open')).toBe('请选择出差申请单号')
    // Dropping the application removes its number but leaves the cities it had filled in.
    expect(textOf('city-from')).toBe('武汉')
    await search()
    await waitUntil(() => top()?.route === FLIGHT_LIST, 'the flight list')
    // The type 2 remains in the query after clearing, whereas a search that had no application at
    // all sends it empty.
    expect(top()?.query).toEqual({ goOrBack: '1', bookPlaneTicket: '1', travelApplyId: '', tripPeopleId: '', tripPeopleType: '2' })
    expect(stored('flightTraver')).toEqual([{ companyId: session.companyId, employeeId: session.employeeId, type: 2, empId: session.employeeId }])
    expect(getStorageSync('applyInfo')).toBe('')
  })

  it('switching to a private trip drops the application, and switching back does not restore it', async () => {
    await open()
    await pickApplication(application([tripWH]))
    await waitUntil(() => textOf('apply-open') === 'SQ-T-9001', 'the application')
    await tap('kind-1')
    await tap('kind-2')
    // The placeholder shows that the application is gone for good once the trip kind has changed,
    // and has to be picked again.
    expect(textOf('apply-open')).toBe('请选择出差申请单号')
  })

  it('the picker opens with the current application and product 1', async () => {
    await open()
    await tap('apply-open')
    await waitUntil(() => top()?.route === 'pagesOne/applyList/index', 'the picker')
    // With no application chosen the picker gets an empty object as JSON text, not an empty
    // string.
    expect(top()?.query).toEqual({ applyInfo: '{}', type: '1' })
  })

  it('shown again, the cabin class is back at economy', async () => {
    await open()
    await tap('cabin-1')
    expect($('cabin-1')?.getAttribute('aria-checked')).toBe('true')
    // The picker serves here as any page opened on top; going back shows the entry page again, and
    // that resets the cabin class.
    await tap('apply-open')
    await waitUntil(() => top()?.route === 'pagesOne/applyList/index', 'the picker')
    await navigateBack()
    await settle()
    expect([$('cabin-0')?.getAttribute('aria-checked'), $('cabin-1')?.getAttribute('aria-checked')]).toEqual(['true', 'false'])
  })

  it('ignores an application answer it did not ask for', async () => {
    await open()
    // The event is sent without the picker having been opened from the widget, so the page has to
    // ignore it.
    $emit(SEL_APPLY_INFO, application([tripWH]))
    await settle()
    expect(textOf('apply-open')).toBe('请选择出差申请单号')
    expect(textOf('city-from')).toBe('成都')
  })
})

describe('cities', () => {
  it('a chosen city replaces its side by exactly three fields and rewrites the other side', async () => {
    await open()
    const store = useAppStore()
    // The city list is loaded first, so that the popup has entries to search through.
    await store.getFilghtCity()
    await tap('city-to')
    await waitUntil(() => !!document.querySelector('.city-chip, .van-index-bar .van-cell'), 'the city list')
    // The entry is found by its display name 北京(大兴), which differs from the cityName 北京大兴 that
    // ends up in the store.
    const daxing = [...document.querySelectorAll<HTMLElement>('.van-index-bar .van-cell')].find((c) => c.textContent?.includes('北京(大兴)'))
    daxing!.click()
    await settle()
    // The untouched side is rewritten as well: it gains an empty showName, so both sides have the
    // same three fields.
    expect(store.planesingle.data).toEqual([
      { cityName: '成都', airportCode: 'CTU', showName: '' },
      { cityName: '北京大兴', airportCode: 'PKX', showName: '北京(大兴)' },
    ])
    expect(textOf('city-to')).toBe('北京(大兴)')
  })

  it('swapping twice restores the cities; swapping with an empty side moves it', async () => {
    await open()
    const names = () => useAppStore().planesingle.data.map((c) => c.cityName)
    await tap('swap')
    // The swap reaches the store with a delay, so each one is awaited before the next tap.
    await waitUntil(() => names()[0] === '北京', 'the first swap', 1500)
    await tap('swap')
    await waitUntil(() => names()[0] === '成都', 'the second swap', 1500)
    setSearch({ data: [{ cityName: '成都', airportCode: 'CTU' }, { cityName: '', airportCode: '' }] })
    await tap('swap')
    await waitUntil(() => names()[0] === '', 'the empty side moved', 1500)
    // The empty side changes places like a real city: the departure becomes empty and 成都 moves to
    // the arrival.
    expect(names()).toEqual(['', '成都'])
    await settle()
    expect(textOf('city-from')).toBe('请选择出发城市')
  })
})

describe('dates', () => {
  async function openCalendar(): Promise<void> {
    await new Promise((r) => setTimeout(r, 550))
    await tap('date-row')
    // The day cells are drawn after the popup opens, and pick() can find nothing before they
    // exist.
    await waitUntil(() => !!document.querySelector('.van-calendar__day'), 'the calendar')
  }

  // Days outside the selectable range are drawn too but marked as disabled, so they are left out.
  const openDays = () => document.querySelectorAll<HTMLElement>('.van-calendar__month .van-calendar__day:not(.van-calendar__day--disabled)')
  /** the day's number as drawn, without the lunar text under it */
  const dayNumber = (cell: HTMLElement) =>
    [...cell.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent).join('').trim()
  const pick = async (date: string) => {
    // This counts the months from today's month to the target, which is the index of its panel as
    // the calendar starts with the current month. From 2026-12-30 to 2027-01-02 it is 1 * 12 + 1 -
    // 12 = 1, the second panel.
    const monthIndex = (Number(date.slice(0, 4)) - Number(today.slice(0, 4))) * 12 + Number(date.slice(5, 7)) - Number(today.slice(5, 7))
    const month = [...document.querySelectorAll<HTMLElement>('.van-calendar__month')][monthIndex]
    // The calendar draws days without a leading zero, so '05' passes through Number and is
    // compared as '5'.
    const cell = [...(month?.querySelectorAll<HTMLElement>('.van-calendar__day') ?? [])].find((d) => dayNumber(d) === String(Number(date.slice(8))))
    cell!.click()
    await settle()
  }

  it('one-way: the calendar sets the departure date and shows lunar days', async () => {
    await open()
    await openCalendar()
    expect(openDays().length).toBeGreaterThan(0)
    // The characters are those that begin or make up lunar day names and some month names, so the
    // check holds on whatever day the test runs.
    expect(document.querySelector('.van-calendar__bottom-info')?.textContent).toMatch(/[初十廿三正腊冬]/)
    // Three days ahead may fall in the next month, which pick() handles through its month index.
    const target = GetNextDate(today, 3)
    await pick(target)
    ;(document.querySelector('.van-calendar__confirm') as HTMLElement).click()
    await settle()
    expect(useAppStore().planesingle.departDate).toBe(target)
    expect(textOf('date-one')).toBe(target)
  })

  it('round trip: the range calendar sets both dates, one day allowed as both ends', async () => {
    await open()
    await tap('voyage-2')
    await openCalendar()
    expect(document.querySelector('.van-calendar__header-title')?.textContent).toContain('往返日期')
    const target = GetNextDate(today, 2)
    await pick(target)
    // The second tap on the same day closes the range, so the start and the end are one date.
    await pick(target)
    ;(document.querySelector('.van-calendar__confirm') as HTMLElement).click()
    await settle()
    // A return on the day of departure is valid; both dates in the store hold the same text.
    expect(useAppStore().planesingle).toMatchObject({ departDate: target, arriveDate: target })
  })
})

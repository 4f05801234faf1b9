/*
 * Checks a flight list at two levels: first the pure rules for order, filter, paging, notices,
 * travellers and the date strip, then the mounted page driven through taps and events. The rule
 * tests feed small hand-made flights straight into the functions. The page tests fill the search
 * state and storage, choose how the booking search is answered, open the list on top of another
 * page, and then read the rendered rows, the requests sent, the page stack and what was stored.
 * State and stubs must be in place before the page opens, because opening it sends the first
 * search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, getStorageSync, setStorageSync, showLoading, showModal } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import type { FlightProduct } from '@/types/flightBooking'
import type { PlaneSingle } from '@/types/store'
import { GetNextDate, getNowTime } from '@/utils'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { refuseNextBooking } from '../../../sandbox/modules/reference'
import {
  byPrice,
  byTime,
  childNotice,
  cssImage,
  filterFlights,
  markLowPrice,
  pageStep,
  pagesOf,
  stripAround,
  type FilterChoices,
  type Paging,
} from './flightListRules'
import { employeeInfoOf } from '@/utils/flightRecords'

// vi.mock is hoisted above the imports, so the helper is imported inside the factory. The page
// tests depend on this mock: they clear showModal and showLoading and check the arguments these
// were called with.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const LIST = '/pagesFour/flightSearch_oneWay/flightSearch_oneWay'
/**
 * Written without a leading slash, unlike LIST, because it is compared with the route in stack()
 * and used as a key of pageOverrides.
 */
const CABIN = 'pagesThree/selectClass/selectClass'
/**
 * Takes the place of the pages before and after the list, so a test needs nothing that those pages
 * would load or store.
 */
const blank = defineComponent({ render: () => h('div') })
const today = () => getNowTime(false)
/**
 * Counts from the current day, so the searched dates stay in the future whenever the tests run.
 */
const inDays = (n: number) => GetNextDate(today(), n)

/**
 * Builds a complete record. `fields` is spread last and therefore wins over the defaults. The
 * airline code is cut from the number, so "3U4" gives "3U", but the airline name stays the same
 * unless overridden, which is why MU2 is later expected to read "国航MU2".
 */
const flight = (flightNo: string, fields: Partial<FlightProduct> = {}): FlightProduct => ({
  flightNo,
  airCode: flightNo.slice(0, 2),
  airShorterName: '国航',
  aircraft: '空客330',
  flightTime: '2h45m',
  departDate: '2030-01-01',
  departTime: '08:00',
  arriveTime: '10:45',
  departCityName: '成都',
  departCityCode: 'CTU',
  arriveCityName: '北京',
  arriveCityCode: 'PEK',
  departAirport: 'CTU',
  arriveAirport: 'PEK',
  departShorterAirport: '双流',
  arriveShorterAirport: '首都',
  departTerminal: 'T2',
  arriveTerminal: 'T3',
  isStopStations: 0,
  isCarrier: 0,
  ticketPrice: 1000,
  discount: 5,
  segment: [{ cabinDescribe: '经济舱' }],
  cabinAmount: 9,
  childPrice: 500,
  babyPrice: 100,
  isChildren: 1,
  isBaby: 1,
  ...fields,
})

const nos = (list: FlightProduct[]) => list.map((f) => f.flightNo)

describe('orders and the lowest-price mark', () => {
  // MU2 and CZ3 share the price 700, while MU2 and 3U4 share the time 07:30, so the same four
  // flights test how ties are handled in both kinds of order.
  const day = [
    flight('CA1', { ticketPrice: 900, departTime: '12:00' }),
    flight('MU2', { ticketPrice: 700, departTime: '07:30' }),
    flight('CZ3', { ticketPrice: 700, departTime: '21:00' }),
    flight('3U4', { ticketPrice: 1200, departTime: '07:30', departDate: '2030-01-01' }),
  ]

  // Equal prices keep the answer order in both directions, so the descending list is not simply
  // the ascending one reversed: MU2 stays before CZ3. The mark goes to the cheap end of the list,
  // which is the first row when ascending and the last when descending.
  it.each([
    ['cheapest first, the first of two equal prices marked', false, ['MU2', 'CZ3', 'CA1', '3U4'], 'MU2'],
    ['dearest first, the last of two equal prices marked', true, ['3U4', 'CA1', 'MU2', 'CZ3'], 'CZ3'],
  ])('%s', (_, descending, order, marked) => {
    const ordered = byPrice(day, descending)
    markLowPrice(ordered, descending)
    expect(nos(ordered)).toEqual(order)
    // Both cases work on the same `day`, so this also requires that a mark set on MU2 by the first
    // case does not survive into the second.
    expect(ordered.filter((f) => f.lowPrice).map((f) => f.flightNo)).toEqual([marked])
  })

  it('orders by departure date and time, equal times in the answer order', () => {
    // Leaves at an earlier hour than all the others but a day later. It must come last when the
    // earliest is first, which fails if only the time is compared.
    const nextDay = flight('HU5', { departDate: '2030-01-02', departTime: '06:00' })
    expect(nos(byTime([...day, nextDay], true))).toEqual(['MU2', '3U4', 'CA1', 'CZ3', 'HU5'])
    // MU2 still comes before 3U4 although the direction is turned, so the tie rule is the same as
    // for prices.
    expect(nos(byTime([...day, nextDay], false))).toEqual(['HU5', 'CZ3', 'CA1', 'MU2', '3U4'])
  })
})

describe('the filter', () => {
  // Two departures sit exactly on window borders, CA1 at 12:00 and CZ3 at 18:00, and CA4 leaves in
  // the last minute of the day.
  const day = [
    flight('CA1', { departTime: '12:00', departAirport: 'TFU' }),
    flight('MU2', { departTime: '07:30', isStopStations: 1 }),
    flight('CZ3', { departTime: '18:00', isCarrier: 1, arriveAirport: 'PKX' }),
    flight('CA4', { departTime: '23:59' }),
  ]
  const none: FilterChoices = { times: [], airlines: [], departAirports: [], arriveAirports: [], directOnly: false, noShare: false }

  // Both ends of a window are inclusive: 12:00--18:00 keeps CA1 at 12:00 and CZ3 at 18:00. Choices
  // of one kind widen the result, while different kinds narrow it: CA alone keeps CA1 and CA4, and
  // adding 18:00--24:00 leaves only CA4.
  it.each<[string, Partial<FilterChoices>, string[]]>([
    ['a 12:00 departure lies in the morning and the afternoon window', { times: ['12:00--18:00'] }, ['CA1', 'CZ3']],
    ['windows add up', { times: ['00:00--12:00', '18:00--24:00'] }, ['CA1', 'MU2', 'CZ3', 'CA4']],
    ['an airline', { airlines: ['CA'] }, ['CA1', 'CA4']],
    ['an airline and a window, in the answer order', { airlines: ['CA'], times: ['18:00--24:00'] }, ['CA4']],
    ['a departure airport', { departAirports: ['TFU'] }, ['CA1']],
    ['an arrival airport', { arriveAirports: ['PKX'] }, ['CZ3']],
    ['direct flights only and no code-share', { directOnly: true, noShare: true }, ['CA1', 'CA4']],
  ])('%s', (_, choice, kept) => {
    // Each case names only what it chooses; `none` supplies the rest, so a result comes from the
    // named choices alone.
    expect(nos(filterFlights(day, { ...none, ...choice }))).toEqual(kept)
  })
})

describe('paging by twenty', () => {
  it('45 flights: 20, 40, 45, then the end state; a filter keeping 5 ends at the next step', () => {
    const all = Array.from({ length: 45 }, (_, i) => flight(`CA${i}`))
    // `shown` and `p` are fed back into pageStep on each turn, as the page does when its end is
    // reached.
    let shown: FlightProduct[] = []
    let p: Paging = { index: 0, pages: pagesOf(all.length), status: 'loading' }
    const counts: Array<[number, string]> = []
    for (let i = 0; i < 5; i++) {
      ;({ shown, paging: p } = pageStep(all, shown, p))
      // 45 flights make three pages. The third step adds the last five but still reports
      // "loading"; only the fourth, which finds nothing to add, turns to "nomore", and a fifth
      // changes nothing.
      counts.push([shown.length, p.status])
    }
    expect(counts).toEqual([
      [20, 'loading'],
      [40, 'loading'],
      [45, 'loading'],
      [45, 'nomore'],
      [45, 'nomore'],
    ])

    const five = all.slice(0, 5)
    // `pages` deliberately stays at 3, the count for all 45 flights, because confirming a filter
    // on the page does not recount it. The end must then be found from the five remaining flights
    // and not from the page count.
    let q: Paging = { index: 0, pages: 3, status: 'loading' }
    ;({ shown, paging: q } = pageStep(five, [], q))
    expect([shown.length, q.status]).toEqual([5, 'loading'])
    ;({ shown, paging: q } = pageStep(five, shown, q))
    expect([shown.length, q.status]).toEqual([5, 'nomore'])
  })
})

describe('children and infants', () => {
  // The wording depends on who travels and what the flight lacks. With a child and an infant
  // aboard, "和" is used when both are refused and "或" when just one is. With only one kind
  // travelling, the other flag has no influence: child 1, infant 0 on a flight that takes infants
  // but no children names children only.
  it.each<[number, number, number, number, string]>([
    [1, 1, 0, 0, '抱歉,当前预订不支持儿童和婴儿'],
    [1, 1, 1, 0, '抱歉,当前预订不支持儿童或婴儿'],
    [1, 1, 0, 1, '抱歉,当前预订不支持儿童或婴儿'],
    [1, 0, 0, 1, '抱歉,当前预订不支持儿童'],
    [0, 1, 1, 0, '抱歉,当前预订不支持婴儿'],
    [1, 1, 1, 1, ''],
    [0, 0, 0, 0, ''],
  ])('child %i infant %i on a flight taking children %i infants %i: "%s"', (isChild, isYer, isChildren, isBaby, text) => {
    expect(childNotice({ isChild, isYer }, flight('CA1', { isChildren, isBaby }))).toBe(text)
  })
})

describe('the travellers of a search', () => {
  it('reads each stored traveller by kind, an order page record by its empId, and the employee without any', () => {
    // Each type keeps its id under a different key: employeeId for 2, linkManId for 1 and
    // externalTravelerId for 3. The last record has type 2 but carries empId instead, and must
    // still yield 30002. The result keeps the stored order.
    const stored = [
      { type: 2, employeeId: 30001, companyId: 1001 },
      { type: 1, linkManId: 77, companyId: 1001 },
      { type: 3, externalTravelerId: 88, companyId: 1001 },
      { type: 2, empId: 30002, companyId: 1001 },
    ]
    expect(employeeInfoOf(stored, null)).toEqual([
      { empId: 30001, companyId: 1001, type: 2 },
      { empId: 77, companyId: 1001, type: 1 },
      { empId: 88, companyId: 1001, type: 3 },
      { empId: 30002, companyId: 1001, type: 2 },
    ])
    // Without a stored list, the employee given as second argument becomes the only traveller,
    // with type 2.
    expect(employeeInfoOf('', { employeeId: 5, companyId: 9 })).toEqual([{ companyId: 9, empId: 5, type: 2 }])
  })
})

describe('the date strip', () => {
  // Ninety days are more than the sixty a strip holds, so the start of the strip is a real choice.
  const days = Array.from({ length: 90 }, (_, i) => ({ departDate: GetNextDate('2030-01-01', i), ticketPrice: 500 + i }))
  // 2030-01-11 has index 10, fewer than 30 days before it, so the strip begins at index 0.
  // 2030-02-15 has index 45, so it begins at 45 - 30 = 15, which is 2030-01-16.
  it.each([
    ['a day among the first 30 starts the strip at the first', '2030-01-11', '2030-01-01'],
    ['a later day is preceded by 30', '2030-02-15', '2030-01-16'],
    ['an unknown day highlights the first', '2031-01-01', '2030-01-01'],
  ])('%s', (_, day, first) => {
    const { entries, highlighted } = stripAround(days, day)
    expect(entries).toHaveLength(60)
    expect(entries[0]?.departDate).toBe(first)
    // `highlighted` is compared with an entry's id and not used as a position in the array.
    const on = entries.find((e) => e.id === highlighted)
    expect(on?.departDate).toBe(day === '2031-01-01' ? '2030-01-01' : day)
    // The label of a day is its date without the year, such as "02-15". Later tests find strip
    // days by this text.
    expect(on?.date).toBe(on?.departDate.slice(5))
  })
})

// ---- the page ----

let session: Rec

/**
 * Describes a one-way business trip from CTU to PEK without children, unless `fields` says
 * otherwise. arriveDate is the date of the return leg, not an arrival time, and counts only when
 * the second leg is searched.
 */
function search(fields: Partial<PlaneSingle> = {}): void {
  void useAppStore().setplanesingle({
    data: [
      { cityName: '成都', airportCode: 'CTU' },
      { cityName: '北京', airportCode: 'PEK' },
    ],
    departDate: inDays(3),
    arriveDate: inDays(5),
    voyage: 1,
    cabinCode: 0,
    isChild: 0,
    isYer: 0,
    isGP: 0,
    typeOfTrip: 2,
    ...fields,
  })
}

/** the booking search answered with `flights`; everything else by the sandbox */
function answerFlights(flights: FlightProduct[] | 'fail'): void {
  // Stubs the global fetch, so it must run before openList; afterEach takes the stub away again.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    // The match is on part of the address. A change search, named searchChangeFlightListNew, does
    // not contain this text and so reaches the sandbox like other requests.
    if (!url.includes('searchFlightListNew')) return sandboxFetch(input, init)
    // The sandbox still receives the booking search; its own reply is dropped in favour of the
    // flights given here.
    await sandboxFetch(input, init)
    // The page accepts an answer only when its code is 1, so code 0 takes the failure path
    // although the HTTP response itself is fine.
    const body = flights === 'fail' ? { code: 0, msg: '查询出错', data: null, success: false } : { code: 1, msg: '成功', data: { flightList: flights, flightFilter: {} }, success: true }
    return new Response(JSON.stringify(body))
  })
}

/**
 * The list is pushed onto a first page and is therefore second in the stack: the tests take a
 * length of 3 as proof that the cabin page opened and 2 as proof that the list was not left.
 * Either a row or the empty state ends the wait, so failed searches do not hang here.
 */
async function openList(query = '?goOrBack=1&bookPlaneTicket=1&travelApplyId=&tripPeopleId=&tripPeopleType='): Promise<VueWrapper> {
  const app = mountApp()
  await openPage('/pages/register/register')
  await openPage(LIST + query, 'push')
  await waitUntil(() => app.find('[data-test="flight-row"], [data-test="empty"]').exists(), 'the flight list')
  await settle()
  return app
}

const rows = (app: VueWrapper) => app.findAll('[data-test="flight-row"]')
/**
 * Takes the first match in the line. For "国航CA1|空客330|2h45m" that is CA1; the digits of the
 * aircraft would also fit the pattern but stand further right.
 */
const rowNos = (app: VueWrapper) => rows(app).map((r) => /([A-Z0-9]{2}\d+)/.exec(r.find('[data-test="plane-line"]').text())?.[1])
const lastBody = (part: string): Rec => sandboxRequests(part).at(-1)?.json as Rec

// The session goes into the store and into local storage, since a search without stored travellers
// takes its employee from the stored session. With the trip kind at "2", changing a date in
// booking mode asks the booking rule first.
beforeEach(async () => {
  await setupPageTest()
  session = openSession(DEMO_EMPLOYEE) as Rec
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  setStorageSync('publicOrPrivatetype', '2')
  pageOverrides.set(CABIN, blank)
  pageOverrides.set('pages/register/register', blank)
  // Recorded calls would otherwise carry over from earlier tests, and the check that no dialog has
  // appeared yet would depend on the test order.
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
})

afterEach(() => {
  pageOverrides.clear()
  // Needed even though the stale-price test restores the timers itself: when it fails halfway, the
  // following tests would otherwise run on a frozen clock.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the booking search', () => {
  // The return leg swaps the two airport codes and takes arriveDate, so it asks for PEK to CTU in
  // five days instead of CTU to PEK in three. The whole body is compared, which means that an
  // extra field fails the test as well.
  it.each([
    {
      name: 'business, the stored travellers',
      plane: {},
      kind: '2',
      traver: [{ type: 2, employeeId: 30001, companyId: 1001, empId: 30001 }, { type: 1, linkManId: 61, companyId: 1001 }],
      query: '?goOrBack=1&bookPlaneTicket=1&travelApplyId=7001&tripPeopleId=30001&tripPeopleType=2',
      body: { departCityCode: 'CTU', arriveCityCode: 'PEK', departDate: inDays(3), isGP: 0, typeOfTrip: 2, voyage: 1, employeeInfoList: [{ empId: 30001, companyId: 1001, type: 2 }, { empId: 61, companyId: 1001, type: 1 }] },
    },
    {
      name: 'private, civil-servant fare, no stored travellers',
      plane: { typeOfTrip: 1, isGP: 1 },
      kind: '1',
      traver: null,
      query: undefined,
      body: { departCityCode: 'CTU', arriveCityCode: 'PEK', departDate: inDays(3), isGP: 1, typeOfTrip: 1, voyage: 1, employeeInfoList: [{ empId: DEMO_EMPLOYEE.employeeId, companyId: DEMO_EMPLOYEE.companyId, type: 2 }] },
    },
    {
      name: 'the return leg of a round trip',
      plane: { voyage: 2 },
      kind: '2',
      traver: null,
      query: '?goOrBack=2&bookPlaneTicket=1&travelApplyId=&tripPeopleId=&tripPeopleType=',
      body: { departCityCode: 'PEK', arriveCityCode: 'CTU', departDate: inDays(5), isGP: 0, typeOfTrip: 2, voyage: 2, employeeInfoList: [{ empId: DEMO_EMPLOYEE.employeeId, companyId: DEMO_EMPLOYEE.companyId, type: 2 }] },
    },
  ])('$name', async ({ plane, kind, traver, query, body }) => {
    search(plane)
    setStorageSync('publicOrPrivatetype', kind)
    // Must be stored before the page opens, because the travellers are read while the search body
    // is built. The cases with null fall back to the employee of the session.
    if (traver) setStorageSync('flightTraver', JSON.stringify(traver))
    const app = await openList(query)
    expect(lastBody('searchFlightListNew')).toEqual(body)
    expect(rows(app).length).toBeGreaterThan(3)
    // only a screenful of the day's rows is in the page
    expect(rows(app).length).toBeLessThan(20)
  })

  it('shows the cheapest first marked "当日低价"; the price control then orders from the dearest, the time control from the earliest', async () => {
    search()
    answerFlights([
      flight('CA1', { ticketPrice: 900, departTime: '12:00' }),
      flight('MU2', { ticketPrice: 700, departTime: '07:30' }),
      flight('CZ3', { ticketPrice: 1300, departTime: '06:10' }),
    ])
    const app = await openList()
    // The prices are 700, 900 and 1300, in a different order from the answer, so this shows that
    // the first order comes from the page.
    expect(rowNos(app)).toEqual(['MU2', 'CA1', 'CZ3'])
    expect(rows(app)[0]!.find('[data-test="low-price"]').text()).toBe('当日低价')
    expect(app.findAll('[data-test="low-price"]')).toHaveLength(1)

    // The first search has already sorted ascending and set the next direction to descending, so a
    // single tap shows the dearest first.
    await app.find('[data-test="sort-price"]').trigger('click')
    await settle()
    expect(rowNos(app)).toEqual(['CZ3', 'CA1', 'MU2'])
    // The mark belongs to the cheapest flight and moves with it to the last row.
    expect(rows(app)[2]!.find('[data-test="low-price"]').exists()).toBe(true)

    await app.find('[data-test="sort-time"]').trigger('click')
    await settle()
    // By time the order is 06:10, 07:30, 12:00. The time control keeps its own direction, so the
    // earlier tap on the price has not turned it.
    expect(rowNos(app)).toEqual(['CZ3', 'MU2', 'CA1'])
  })

  // The two cases take different branches of the search: a failure yields no list at all, while an
  // empty day yields a valid list of length zero. Both must end in the same view.
  it.each([
    ['a failed search', 'fail' as const],
    ['a day without flights', []],
  ])('%s shows the empty state', async (_, answer) => {
    search()
    answerFlights(answer)
    const app = await openList()
    expect(app.find('[data-test="empty"]').exists()).toBe(true)
    expect(rows(app)).toHaveLength(0)
  })

  it('confirming the filter with nothing chosen searches again; with a choice it filters the answer without a request', async () => {
    search()
    const app = await openList()
    expect(sandboxRequests('searchFlightListNew')).toHaveLength(1)
    await app.find('[data-test="open-filter"]').trigger('click')
    await settle()
    await app.find('[data-test="filter-confirm"]').trigger('click')
    await settle()
    // The second request comes from confirming without a choice, and becomes the base count for
    // the check further down that a real choice sends none.
    await waitUntil(() => sandboxRequests('searchFlightListNew').length === 2, 'a new search')

    await app.find('[data-test="open-filter"]').trigger('click')
    await settle()
    // The second tab holds the airlines; its checkboxes can be tapped only after the tab has been
    // opened.
    await app.findAll('[data-test="filter-tab"]')[1]!.trigger('click')
    await settle()
    await app.find('[data-test="airline"] .van-checkbox__icon').trigger('click')
    await settle()
    await app.find('[data-test="filter-confirm"]').trigger('click')
    await settle()
    // Reduces the rows to their airline codes. One distinct code is left when the filter worked,
    // whichever airline the sandbox lists first.
    const shown = new Set(rowNos(app).map((n) => n?.slice(0, 2)))
    expect(shown.size).toBe(1)
    expect(sandboxRequests('searchFlightListNew')).toHaveLength(2)
    // a list choice leaves no sort marked
    expect(app.find('[data-test="sort-price"]').classes()).not.toContain('on')
  })

  it('offers a reload once the prices are eight minutes old', async () => {
    // Installed before the page opens, because the search starts the timer and a timer created by
    // the real setTimeout would not react to the advance below. Only these two functions are
    // faked, so Date stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    search()
    const app = await openList()
    expect(showModal).not.toHaveBeenCalled()
    // 8 × 60 × 1000 ms = 480,000 ms, the age at which the reload is offered.
    vi.advanceTimersByTime(480_000)
    await settle()
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '温馨提示', content: '当前页面长时间未操作，航班及价格信息可能发生变动，将为您重新查询最新价格！', showCancel: false }),
    )
    // The waits below run on real timers again.
    vi.useRealTimers()
    await waitUntil(() => sandboxRequests('searchFlightListNew').length === 2, 'the reload')
    await waitUntil(() => rows(app).length > 0, 'the reloaded rows')
  })
})

describe('a long day', () => {
  // 60 flights with distinct prices and times, every third with a stop-over, every fifth nearly sold out
  const day = Array.from({ length: 60 }, (_, i) =>
    flight(`CA${1000 + i}`, {
      ticketPrice: 500 + ((i * 37) % 60) * 10,
      departTime: `${String(6 + (i % 17)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      isStopStations: i % 3 === 0 ? 1 : 0,
      stopCityName: '西安',
      cabinAmount: i % 5 === 0 ? 2 : 9,
    }),
  )
  // Lets a row be checked against the flight it names, independent of its position.
  const byNo = new Map(day.map((f) => [f.flightNo, f]))
  // 37 and 60 have no common factor, so i * 37 % 60 gives 60 different values and the prices run
  // from 500 to 1090 without a tie: i = 1 costs 870, i = 2 costs 640. The expected order therefore
  // needs no rule for equal prices.
  const cheapest = nos([...day].sort((a, b) => a.ticketPrice - b.ticketPrice))
  // This comparison never returns 0, which is sound only because no two departure times are equal.
  // Times are padded to two digits, so comparing them as text orders them by the clock.
  const earliest = nos([...day].sort((a, b) => (a.departTime < b.departTime ? -1 : 1)))

  /** each row shows the labels of the flight it names, not those of a flight shown there before */
  function expectOwnLabels(app: VueWrapper): void {
    for (const row of rows(app)) {
      const no = /([A-Z0-9]{2}\d+)/.exec(row.find('[data-test="plane-line"]').text())?.[1] ?? ''
      const f = byNo.get(no)!
      expect(row.find('[data-test="row-price"]').text()).toBe(`￥${f.ticketPrice}`)
      expect(row.find('[data-test="depart-time"]').text()).toBe(f.departTime)
      // Absence is checked as well as presence: a tag left over from another flight fails here,
      // not only a missing one.
      expect(row.find('[data-test="stop-tag"]').exists()).toBe(f.isStopStations === 1)
      expect(row.find('[data-test="seats-left"]').exists()).toBe(f.cabinAmount === 2)
    }
  }

  it('shows a screenful from the top of each order, with the rows\' own labels', async () => {
    search()
    answerFlights(day)
    const app = await openList()
    // The number of rendered rows depends on the layout, so it is measured once and the expected
    // orders are cut to that length.
    const shown = rows(app).length
    expect(shown).toBeGreaterThan(3)
    expect(shown).toBeLessThan(20)
    expect(rowNos(app)).toEqual(cheapest.slice(0, shown))
    expect(app.findAll('[data-test="low-price"]')).toHaveLength(1)
    expectOwnLabels(app)

    await app.find('[data-test="sort-price"]').trigger('click')
    await settle()
    // Reversing is correct here because the prices are distinct; with ties the descending order
    // would differ from a plain reversal.
    expect(rowNos(app)).toEqual([...cheapest].reverse().slice(0, shown))
    // the cheapest flight, still marked, is now at the end of the day
    expect(app.findAll('[data-test="low-price"]')).toHaveLength(0)
    expectOwnLabels(app)

    await app.find('[data-test="sort-time"]').trigger('click')
    await settle()
    expect(rowNos(app)).toEqual(earliest.slice(0, shown))
    expectOwnLabels(app)
  })

  it('a tapped row hands over the flight it shows after a sort', async () => {
    search()
    answerFlights(day)
    const app = await openList()
    await app.find('[data-test="sort-price"]').trigger('click')
    await settle()
    // The third row after the descending sort costs 1070, since the prices go 1090, 1080, 1070. A
    // handler still bound to the ascending order would hand over a different number.
    await rows(app)[2]!.trigger('click')
    await waitUntil(() => stack().length === 3, 'the cabin page')
    const dearest = [...cheapest].reverse()
    // `index` is the position in the order shown, not in the answer, and arrives as text because
    // it travels in the address.
    expect(stack().at(-1)?.query).toEqual(expect.objectContaining({ flightNo: dearest[2], index: '2' }))
  })
})

describe('the rows', () => {
  it('show every label of a flight', async () => {
    search()
    // The values lie on both sides of the limits: three seats are announced and four are not;
    // discount 10 is shown and 12 is not. The stop-over flag is given as text to show that "1"
    // counts like 1, and MU2 has no segment, yet its discount still names 经济舱.
    answerFlights([
      flight('CA1', { ticketPrice: 800, cabinAmount: 3, exceed: 1, isStopStations: '1', stopCityName: '西安', isCarrier: 1, meal: 1, discount: 4.5 }),
      flight('MU2', { ticketPrice: 900, cabinAmount: 4, discount: 10, segment: [] }),
      flight('CZ3', { ticketPrice: 1900, discount: 12 }),
    ])
    const app = await openList()
    const [a, b, c] = rows(app)
    expect(a!.find('[data-test="seats-left"]').text()).toBe('剩3张')
    expect(a!.find('[data-test="exceed"]').text()).toBe('超')
    expect(a!.find('[data-test="stop-tag"]').text()).toBe('西安经停')
    expect(a!.find('[data-test="row-price"]').text()).toBe('￥800')
    expect(a!.find('[data-test="discount"]').text()).toBe('经济舱4.5折')
    // The flight with a meal has one more bar than the others, with no text beside it, hence the
    // two bars in a row.
    expect(a!.find('[data-test="plane-line"]').text()).toBe('国航CA1|共享|空客330||2h45m')
    expect(a!.find('[data-test="meal"]').exists()).toBe(true)
    expect(a!.text()).toContain('双流T2')
    expect(a!.text()).toContain('首都T3')
    expect(b!.find('[data-test="seats-left"]').exists()).toBe(false)
    expect(b!.find('[data-test="discount"]').text()).toBe('经济舱10折')
    expect(b!.find('[data-test="plane-line"]').text()).toBe('国航MU2|空客330|2h45m')
    expect(c!.find('[data-test="discount"]').exists()).toBe(false)
  })

  // A quote, a backslash and a line break become CSS hex escapes, each closed by a space. The
  // space matters: in "a\5c b" the letter b is itself a hex digit and would be read as part of the
  // escape without it.
  it.each([
    ['https://img.example.cn/air/CA.png', 'url("https://img.example.cn/air/CA.png")'],
    // an address that tries to close the value and add a rule stays one quoted address
    ['x.png"); background: url("https://evil.example/t.png', 'url("x.png\\22 ); background: url(\\22 https://evil.example/t.png")'],
    ['a\\b\nc.png', 'url("a\\5c b\\a c.png")'],
  ])('the airline sign %s is drawn as %s', (url, css) => {
    expect(cssImage(url)).toBe(css)
  })

  it('with a child and an infant show both prices and no discount', async () => {
    search({ isChild: 1, isYer: 1 })
    // The default flight has discount 5, which would be shown for adults alone, so its absence
    // comes from the child and the infant in the search.
    answerFlights([flight('CA1')])
    const app = await openList()
    const row = rows(app)[0]!
    expect(row.find('[data-test="discount"]').exists()).toBe(false)
    expect(row.find('[data-test="child-price"]').text()).toBe('儿童500￥')
    expect(row.find('[data-test="baby-price"]').text()).toBe('婴儿100￥')
  })
})

describe('choosing a flight', () => {
  it('stores the flight, drops a return leg left from a round trip and opens the cabin page', async () => {
    search()
    // Both legs are filled in beforehand, so the test can tell replacing the outbound flight from
    // merely adding to what was stored.
    setStorageSync('reFlightData', JSON.stringify({ travelFlight: flight('OLD1'), voyageFlight: flight('OLD2') }))
    answerFlights([flight('CA1', { ticketPrice: 700 }), flight('MU2')])
    const app = await openList('?goOrBack=1&bookPlaneTicket=1&travelApplyId=7001&tripPeopleId=30001&tripPeopleType=2')
    // CA1 costs 700 and MU2 the default 1000, so MU2 is the second row and is handed over with
    // index 1.
    await rows(app)[1]!.trigger('click')
    await waitUntil(() => stack().length === 3, 'the cabin page')
    expect(stack().at(-1)).toEqual({
      route: CABIN,
      query: { goOrBack: '1', flightNo: 'MU2', index: '1', bookPlaneTicket: '1', travelApplyId: '7001', tripPeopleId: '30001', tripPeopleType: '2' },
    })
    const stored = JSON.parse(String(getStorageSync('reFlightData'))) as Rec
    // Checks the keys and not only the values: on a one-way trip the return leg has to be removed
    // from the record.
    expect(Object.keys(stored)).toEqual(['travelFlight'])
    expect((stored.travelFlight as FlightProduct).flightNo).toBe('MU2')
  })

  it('on the return leg keeps the outbound flight, shows it above the list and sets the return', async () => {
    search({ voyage: 2 })
    // Stored before opening, because the page reads the outbound flight for its card when it is
    // shown.
    setStorageSync('reFlightData', JSON.stringify({ travelFlight: flight('CA9', { departDate: inDays(3) }) }))
    answerFlights([flight('MU2')])
    const app = await openList('?goOrBack=2&bookPlaneTicket=1&travelApplyId=&tripPeopleId=&tripPeopleType=')
    expect(app.find('[data-test="outbound-card"]').text()).toContain('国航CA9')
    expect(app.find('[data-test="straight-leg"]').text()).toBe('去程')
    await rows(app)[0]!.trigger('click')
    await waitUntil(() => stack().length === 3, 'the cabin page')
    const stored = JSON.parse(String(getStorageSync('reFlightData'))) as { travelFlight: FlightProduct; voyageFlight: FlightProduct }
    // The tapped flight goes under voyageFlight and the outbound one stays, so the cabin page
    // finds both legs.
    expect([stored.travelFlight.flightNo, stored.voyageFlight.flightNo]).toEqual(['CA9', 'MU2'])
  })

  it('with infants on a flight without infant tickets shows the notice and stays', async () => {
    search({ isYer: 1 })
    answerFlights([flight('CA1', { isBaby: 0 })])
    const app = await openList()
    await rows(app)[0]!.trigger('click')
    await settle()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '抱歉,当前预订不支持婴儿', showCancel: false }))
    // Still the first page and the list: the notice ends the choice before the navigation.
    expect(stack()).toHaveLength(2)
  })
})

describe('changing the date', () => {
  it('a refused business date keeps the old dates in the search state', async () => {
    search()
    const app = await openList()
    // Set just before the tap, so that the refusal meets the rule check of the new date.
    refuseNextBooking()
    const day = app.findAll('[data-test="strip-day"]').find((d) => !d.classes().includes('on'))!
    await day.trigger('click')
    await settle()
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...', mask: true }))
    // The new date is written to the store before the rule is asked, so this checks that it was
    // taken back, not that it was never set.
    expect(useAppStore().planesingle.departDate).toBe(inDays(3))
    // The one request is the search made on opening; a refused date adds none.
    expect(sandboxRequests('searchFlightListNew')).toHaveLength(1)
  })

  it('an accepted date searches that day and moves the strip to it', async () => {
    search()
    const app = await openList()
    // A strip day begins with its month and day, so the wanted entry is found by text wherever the
    // strip starts.
    await app.findAll('[data-test="strip-day"]').find((d) => d.text().startsWith(inDays(4).slice(5)))!.trigger('click')
    await waitUntil(() => sandboxRequests('searchFlightListNew').length === 2, 'the new search')
    await settle()
    expect(lastBody('searchFlightListNew').departDate).toBe(inDays(4))
    expect(app.find('.strip-day.on').text()).toContain(inDays(4).slice(5))
  })

  it('on the outbound leg of a round trip a date after the return opens the range calendar', async () => {
    search({ voyage: 2 })
    const app = await openList()
    // The return is in five days. Day eight would put the outbound flight after it, so both dates
    // have to be chosen anew, and no search is sent until they are.
    await app.findAll('[data-test="strip-day"]').find((d) => d.text().startsWith(inDays(8).slice(5)))!.trigger('click')
    await settle()
    expect(sandboxRequests('searchFlightListNew')).toHaveLength(1)
    expect(app.find('[data-test="calendar-range"]').isVisible()).toBe(true)
    expect(app.findAll('[data-test="strip-day"]').find((d) => d.text().startsWith(inDays(3).slice(5)))!.text()).toContain('去程')
    expect(app.findAll('[data-test="strip-day"]').find((d) => d.text().startsWith(inDays(5).slice(5)))!.text()).toContain('返程')
  })
})

describe('change mode', () => {
  // Stored as a whole and expected back as a whole, including remarks, which plays no part in the
  // list itself.
  const rebooks = { typeOfTrip: 2, departDate: inDays(6), flightOrderId: 51001, departCityCode: 'CTU', arriveCityCode: 'PEK', employeeInfoList: [{ companyId: 1001, empId: 30001, type: 2, employeeId: 30001 }], remarks: '会议改期' }

  it('sends the change request unchanged, shows change prices by time, and hands the flight to the cabin page', async () => {
    search({ departDate: inDays(6), flightOrderId: 51001 })
    setStorageSync('rebooksParam', JSON.stringify(rebooks))
    const app = await openList('?bookPlaneTicket=2&from=change')
    expect(lastBody('searchChangeFlightListNew')).toEqual(rebooks)
    // The two modes start their searches from different lifecycle hooks; this shows that the
    // booking search stays silent in change mode.
    expect(sandboxRequests('searchFlightListNew')).toHaveLength(0)
    expect(app.find('[data-test="nav-route"]').text()).toContain('改签：')
    expect(app.findAll('[data-test="low-price"]')).toHaveLength(0)
    const times = app.findAll('[data-test="depart-time"]').map((t) => t.text())
    // Sorting a copy of the HH:MM texts gives the expected order, so the check works for whatever
    // flights the sandbox returns.
    expect(times).toEqual([...times].sort())
    expect(rows(app)[0]!.find('[data-test="row-price"]').text()).toMatch(/^￥\d+$/)

    await rows(app)[0]!.trigger('click')
    await waitUntil(() => stack().length === 3, 'the cabin page')
    // The sandbox decides which flight comes first, so the expected number is taken from the
    // stored record. The address below has no goOrBack, because a change has no second leg.
    const picked = JSON.parse(String(getStorageSync('rebookingSegment'))) as FlightProduct
    expect(stack().at(-1)).toEqual({ route: CABIN, query: { flightNo: picked.flightNo, index: '0', bookPlaneTicket: '2', travelApplyId: '', tripPeopleId: '', tripPeopleType: '' } })
  })

  it('a new date rewrites only the request\'s date and searches again', async () => {
    search({ departDate: inDays(6) })
    setStorageSync('rebooksParam', JSON.stringify(rebooks))
    const app = await openList('?bookPlaneTicket=2&from=change')
    await app.findAll('[data-test="strip-day"]').find((d) => d.text().startsWith(inDays(7).slice(5)))!.trigger('click')
    await waitUntil(() => sandboxRequests('searchChangeFlightListNew').length === 2, 'the change search')
    // Checks both the stored request and the one sent: the stored copy has to follow the new date
    // for the page to use it when it is opened again.
    expect(JSON.parse(String(getStorageSync('rebooksParam')))).toEqual({ ...rebooks, departDate: inDays(7) })
    expect(lastBody('searchChangeFlightListNew')).toEqual({ ...rebooks, departDate: inDays(7) })
  })

  it('"isShowFn" reloads the list', async () => {
    search({ departDate: inDays(6) })
    setStorageSync('rebooksParam', JSON.stringify(rebooks))
    await openList('?bookPlaneTicket=2&from=change')
    // Counted after opening, since the page has already searched by then and only the increase
    // belongs to the event.
    const before = sandboxRequests('searchChangeFlightListNew').length
    $emit('isShowFn')
    await waitUntil(() => sandboxRequests('searchChangeFlightListNew').length === before + 1, 'the reload')
  })
})

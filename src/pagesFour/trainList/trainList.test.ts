/*
 * Checks the train list at two levels: the plain functions for seat texts, sorting, filtering, the
 * stored search and the date strip, and then the mounted page against a sandbox server. Page tests
 * first write a search to storage, then open the list through a shared helper that waits until
 * rows or the empty state appear. From there they act on elements marked with data-test and
 * compare the shown text, the requests the sandbox recorded, the storage and the page stack.
 * Storage, page overrides and the toast mock are shared between tests, so the hooks around each
 * test prepare and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { answerNumbersAsText, mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, signIn, stack, waitUntil } from '@/test/harness'
import type { TrainRecord } from '@/types/trainList'
import { GetNextDate, getNowTime } from '@/utils'
import type { Rec } from '../../../sandbox/state'
import { buildStrip, readSearch, visibleTrains, type TrainFilters } from './useTrainList'
import { remainingText, soldOut } from '@/utils/trainSeats'

// Vitest hoists this call above the imports, which is why the factory loads its helper with a
// dynamic import. The recorded version is what lets the tests below clear and inspect showToast.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * The list path is opened as a URL and has a leading slash; the seat path is compared with stack
 * routes, which carry none.
 */
const LIST = '/pagesFour/trainList/trainList'
const SEAT = 'pagesThree/setTrainSeat/setTrainSeat'
const blank = defineComponent({ render: () => h('div') })
/**
 * A function rather than a constant, so the day is read when a test asks for it.
 */
const today = () => getNowTime(false)
const tomorrow = () => GetNextDate(today(), 1)

let session: Rec

/**
 * Writes "trainparameters" as an object and "trainData" as JSON text, the two forms readSearch has
 * to accept. The traveller 501 goes into "trainData" alone unless the fields bring their own list.
 * Passing null for the data skips that write but leaves an earlier "trainData" in place.
 */
function storeSearch(fields: Partial<Rec> = {}, data: Rec | null = {}): void {
  const params = { departDate: tomorrow(), fromStation: '北京', toStation: '上海', typeOfTrip: 2, ...fields }
  setStorageSync('trainparameters', params)
  if (data) {
    setStorageSync(
      'trainData',
      JSON.stringify({ ...params, employeeInfoList: [{ companyId: 11, empId: 501, type: 2 }], ...data }),
    )
  }
}

/**
 * Opens a blank page first and pushes the list on top of it, so the list has a page beneath it in
 * the stack. The default query has no isChange, which the page reads as 1, the ordinary booking
 * flow.
 */
async function openList(query = '?&highSpeedRail=false&tripPeopleId=501&travelApplyId=7001&tripPeopleType=2'): Promise<VueWrapper> {
  const app = mountApp()
  await openPage('/pages/register/register')
  await openPage(LIST + query, 'push')
  // Either a row or the empty state ends the wait, so the same helper serves searches that find
  // nothing or fail.
  await waitUntil(() => app.find('[data-test="train-row"], [data-test="empty"]').exists(), 'the train list')
  await settle()
  return app
}

const trainNos = (app: VueWrapper) => app.findAll('[data-test="train-no"]').map((w) => w.text())
/**
 * Takes the latest recorded request whose address matches, and parses the body when it was sent as
 * text. Before a first matching request the result is undefined, so call it after the page has
 * searched.
 */
const lastBody = (part: string): Rec => {
  const req = sandboxRequests(part).at(-1)
  return (typeof req?.body === 'string' ? JSON.parse(req.body) : req?.body) as Rec
}

// The seat and register pages become an empty component, so a navigation can be checked by its
// route without mounting the real page. Clearing the toast mock makes "not called" checks speak
// for the current test alone.
beforeEach(async () => {
  await setupPageTest()
  session = signIn() as Rec
  setStorageSync('publicOrPrivatetype', '2')
  pageOverrides.set(SEAT, blank)
  pageOverrides.set('pages/register/register', blank)
  vi.mocked(showToast).mockClear()
})

// Restores fetch even when a test fails before reaching its own cleanup, so a stub cannot leak
// into the next one.
afterEach(() => {
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('seat availability', () => {
  // The label and the sold-out flag are independent: 20 still shows a count, while 21 and an empty
  // amount read 候补 without being sold out. Amounts come both as numbers and as text, and %j keeps
  // '0' and 0 apart in the test titles.
  it.each([
    ['有票', '有票', false],
    ['1', '1张', false],
    [20, '20张', false],
    ['21', '候补', false],
    ['0', '候补', true],
    [0, '候补', true],
    ['', '候补', false],
  ])('%j reads %s (sold out: %s)', (amount, label, out) => {
    expect(remainingText(amount)).toBe(label)
    expect(soldOut(amount)).toBe(out)
  })
})

/**
 * Builds a train from its departure and its travel minutes, deriving the arrival. K1 leaves at
 * 22:15 and runs 1330 minutes, so it arrives at 20:25 on 2030-01-02; the clock times alone would
 * give a negative duration. The travel-time text stays empty, which forces the duration sort to
 * work from the date-times.
 */
const train = (trainNo: string, fromTime: string, minutes: number, fields: Partial<TrainRecord> = {}): TrainRecord => {
  // A date-time without a zone is parsed as local time, matching the local getters used to format
  // the arrival below.
  const end = Date.parse(`2030-01-01T${fromTime}:00`) + minutes * 60000
  const arrive = new Date(end)
  return {
    trainNo,
    trainType: trainNo[0] ?? '',
    productId: trainNo,
    fromStation: '北京南',
    toStation: '上海虹桥',
    fromTime,
    toTime: `${String(arrive.getHours()).padStart(2, '0')}:${String(arrive.getMinutes()).padStart(2, '0')}`,
    departDate: `2030-01-01 ${fromTime}:00`,
    arriveDate: `${arrive.getFullYear()}-${String(arrive.getMonth() + 1).padStart(2, '0')}-${String(arrive.getDate()).padStart(2, '0')} ${String(arrive.getHours()).padStart(2, '0')}:${String(arrive.getMinutes()).padStart(2, '0')}:00`,
    runTimeSpan: '',
    seatPrice: 100,
    seats: [],
    ...fields,
  }
}

describe('sorting and filtering', () => {
  // The starting order matches none of the sorted results, so a sort that did nothing would fail
  // its case.
  const trains = [
    train('K1', '22:15', 1330, { fromStation: '北京' }),
    train('G1', '07:00', 265),
    train('D5', '10:25', 540, { fromStation: '北京西' }),
    train('C7', '16:40', 120),
  ]
  // Returns new chips on each call, since the tests switch them on in place. The order of the
  // types matters: a train's type is matched by position, 0 for G/C, 1 for D, 2 for Z/T/K and 3
  // for the rest.
  const none = (): TrainFilters => ({
    types: ['G/C 高铁/城际', 'D 动车', 'Z/T/K 普速', '其他'].map((name) => ({ name, isPitch: false })),
    fromStations: ['北京', '北京南', '北京西'].map((name) => ({ name, isActive: false })),
    toStations: [{ name: '上海虹桥', isActive: false }],
    fromTimes: ['00:00-06:00', '06:00-12:00', '12:00-18:00', '18:00-24:00'].map((name) => ({ name, isActive: false })),
    toTimes: ['00:00-06:00', '06:00-12:00', '12:00-18:00', '18:00-24:00'].map((name) => ({ name, isActive: false })),
  })
  const nos = (list: TrainRecord[]) => list.map((t) => t.trainNo)

  // The durations are 120 minutes for C7, 265 for G1, 540 for D5 and 1330 for K1, so K1 comes last
  // in the ascending case although its arrival clock time is earlier than its departure.
  it.each([
    ['no sort keeps the answer order', { type: '', up: true }, ['K1', 'G1', 'D5', 'C7']],
    ['departure early to late', { type: 'fly', up: true }, ['G1', 'D5', 'C7', 'K1']],
    ['departure late to early', { type: 'fly', up: false }, ['K1', 'C7', 'D5', 'G1']],
    ['duration short to long (next-day arrival counted)', { type: 'air', up: true }, ['C7', 'G1', 'D5', 'K1']],
    ['duration long to short', { type: 'air', up: false }, ['K1', 'D5', 'G1', 'C7']],
  ] as const)('%s', (_, sort, expected) => {
    expect(nos(visibleTrains(trains, none(), false, { ...sort }))).toEqual(expected)
  })

  it('high-speed only keeps G, D and C trains', () => {
    expect(nos(visibleTrains(trains, none(), true, { type: '', up: true }))).toEqual(['G1', 'D5', 'C7'])
  })

  // The two type chips admit G1, D5 and C7. The morning slot then drops C7, which leaves at 16:40,
  // and the 北京西 chip drops G1, which starts from 北京南, leaving D5.
  it('chips of one group add up, groups narrow each other', () => {
    const f = none()
    f.types[0]!.isPitch = true // G/C
    f.types[1]!.isPitch = true // D
    expect(nos(visibleTrains(trains, f, false, { type: '', up: true }))).toEqual(['G1', 'D5', 'C7'])
    f.fromTimes[1]!.isActive = true // 06-12
    expect(nos(visibleTrains(trains, f, false, { type: '', up: true }))).toEqual(['G1', 'D5'])
    f.fromStations[2]!.isActive = true // 北京西
    expect(nos(visibleTrains(trains, f, false, { type: '', up: true }))).toEqual(['D5'])
  })
})

describe('the stored search', () => {
  // Removes one source at a time: first both records carry a list, then "trainparameters" loses
  // its own, and at last only the session is left.
  it('takes the travellers of "trainparameters" first, then "trainData", then the signed-in employee', () => {
    storeSearch({ employeeInfoList: [{ companyId: 11, empId: 900, type: 1 }] })
    expect(readSearch().employeeInfoList).toEqual([{ companyId: 11, empId: 900, type: 1 }])
    storeSearch()
    expect(readSearch().employeeInfoList).toEqual([{ companyId: 11, empId: 501, type: 2 }])
    storeSearch({}, null)
    // Passing null above did not delete the "trainData" of the previous step, so it has to go here
    // for the session fallback to be reached.
    localStorage.removeItem('trainData')
    expect(readSearch().employeeInfoList).toEqual([{ companyId: session.companyId, empId: session.employeeId, type: 2 }])
  })

  // The two cases fail different checks: the first has the right shape but lies before today, the
  // second does not have the shape of a day at all.
  it.each([
    ['a past date', '2020-01-01'],
    ['a broken date', 'tomorrow'],
  ])('opens today for %s', (_, departDate) => {
    storeSearch({ departDate })
    expect(readSearch().departDate).toBe(today())
  })

  it('builds a strip of 30 days from today, longer when the searched day lies further out', () => {
    expect(buildStrip(tomorrow())).toHaveLength(30)
    // Forty days ahead needs 41 entries, because today takes index 0 and the searched day index
    // 40.
    const far = GetNextDate(today(), 40)
    const strip = buildStrip(far)
    expect(strip.at(-1)?.day).toBe(far)
    expect(strip[0]?.week).toBe('今天')
  })
})

describe('the train list page', () => {
  it('searches the stored stations and day with the travellers and shows the trains, seats and notes', async () => {
    storeSearch()
    const app = await openList()
    // The travellers come from "trainData" here, as the stored "trainparameters" has no list. The
    // highSpeedRail flag is not part of the request; the page applies it to the answer.
    expect(lastBody('new/queryTrainList')).toEqual({
      fromStation: '北京',
      toStation: '上海',
      departDate: tomorrow(),
      typeOfTrip: 2,
      employeeInfoList: [{ companyId: 11, empId: 501, type: 2 }],
    })
    // No sort is chosen on opening, so this is the order of the server's answer.
    expect(trainNos(app)).toEqual(['G1', 'G3', 'D423', 'G7', 'C425', 'Z426', 'K427'])
    const rows = app.findAll('[data-test="train-row"]')
    expect(rows[0]!.text()).toContain('07:00')
    expect(rows[0]!.text()).toContain('北京南')
    expect(rows[0]!.text()).toContain('￥580')
    // G3: business class sold out
    const g3 = rows[1]!.findAll('[data-test="seat"]')
    // Sold out and "more than 20 left" share the text 候补, so the colour classes are what tells
    // them apart: red and a grey name here, green for the 硬座 below.
    expect(g3[0]!.text()).toBe('商务座 候补')
    expect(g3[0]!.find('.seat-name').classes()).toContain('grey')
    expect(g3[0]!.find('.seat-left').classes()).toContain('red')
    expect(g3[1]!.text()).toBe('一等座 12张')
    // a note replaces the seats
    expect(rows[4]!.find('[data-test="seat-note"]').text()).toBe('该车次暂停发售')
    expect(rows[4]!.findAll('[data-test="seat"]')).toHaveLength(0)
    // 21 left reads 候补 in green
    const z = rows[5]!.findAll('[data-test="seat"]')
    expect(z[0]!.text()).toBe('硬座 候补')
    expect(z[0]!.find('.seat-left').classes()).toContain('green')
    // outside the change flow
    expect(app.text()).not.toContain('原车次')
    expect(app.text()).not.toContain('(改签)')
    expect(app.find('[data-test="nav-route"]').text()).toContain('北京')
  })

  // The codes have to be accepted as text too, otherwise the answer would count as a failure and
  // the list would stay empty.
  it('reads a server that sends its codes and numbers as texts like one that sends numbers', async () => {
    answerNumbersAsText()
    storeSearch()
    const app = await openList()
    expect(trainNos(app)).toEqual(['G1', 'G3', 'D423', 'G7', 'C425', 'Z426', 'K427'])
    const rows = app.findAll('[data-test="train-row"]')
    expect(rows[0]!.text()).toContain('￥580')
    expect(rows[1]!.findAll('[data-test="seat"]')[0]!.text()).toBe('商务座 候补')
    expect(rows[1]!.findAll('[data-test="seat"]')[1]!.text()).toBe('一等座 12张')
    // Prices arrive by a request separate from the trains, so the rows being there does not mean
    // the strip is filled.
    await waitUntil(() => app.findAll('.date-price').some((w) => w.text().startsWith('￥')), 'the prices')
  })

  it('shows the date strip with the searched day selected and "查看" where there is no price', async () => {
    storeSearch()
    const app = await openList()
    // Days read "查看" until the prices arrive, so checking the seventh day before this wait would
    // prove nothing.
    await waitUntil(() => app.findAll('.date-price').some((w) => w.text().startsWith('￥')), 'the prices')
    const items = app.findAll('[data-test="date-item"]')
    expect(items).toHaveLength(30)
    // Index 0 is today, so the searched day, tomorrow, sits at index 1. The selected item shows
    // month and day, the other one just the day of the month.
    expect(items[1]!.classes()).toContain('on')
    expect(items[1]!.find('.date-day').text()).toMatch(/^\d{2}月\d{2}日$/)
    expect(items[0]!.find('.date-day').text()).toMatch(/^\d{2}$/)
    // the calendar has no price for every seventh day
    expect(items[6]!.find('.date-price').text()).toBe('查看')
  })

  it('a date tap searches that day and keeps it in the stored search', async () => {
    storeSearch()
    const app = await openList()
    await app.findAll('[data-test="date-item"]')[3]!.trigger('click')
    // Waits for the body with the new day, because the search made on opening already left a
    // request of the same kind.
    await waitUntil(() => lastBody('new/queryTrainList').departDate === GetNextDate(today(), 3), 'the new search')
    await settle()
    expect(app.findAll('[data-test="date-item"]')[3]!.classes()).toContain('on')
    // The two records are read differently because "trainparameters" holds an object and
    // "trainData" JSON text. Both must move to the new day.
    expect((getStorageSync('trainparameters') as Rec).departDate).toBe(GetNextDate(today(), 3))
    expect(JSON.parse(getStorageSync('trainData') as string).departDate).toBe(GetNextDate(today(), 3))
  })

  it('shows only high-speed trains when opened with highSpeedRail "true", and the bar switches it off', async () => {
    storeSearch()
    const app = await openList('?&highSpeedRail=true&tripPeopleId=&travelApplyId=&tripPeopleType=')
    expect(trainNos(app)).toEqual(['G1', 'G3', 'D423', 'G7', 'C425'])
    expect(app.find('[data-test="bar-high"]').classes()).toContain('on')
    // The switch filters trains already loaded, so the two others, Z426 and K427, return without
    // waiting for a request.
    await app.find('[data-test="bar-high"]').trigger('click')
    expect(trainNos(app)).toHaveLength(7)
  })

  // One sort is active at a time. A second tap on the same button reverses it, and a tap on the
  // other starts again ascending and returns the first label to its plain form.
  it('the sorts label their direction', async () => {
    storeSearch()
    const app = await openList()
    const time = () => app.find('[data-test="bar-time"]').text()
    const duration = () => app.find('[data-test="bar-duration"]').text()
    expect([time(), duration()]).toEqual(['时间', '时长'])
    await app.find('[data-test="bar-time"]').trigger('click')
    expect(time()).toBe('时间 早→晚')
    await app.find('[data-test="bar-time"]').trigger('click')
    expect(time()).toBe('时间 晚→早')
    expect(trainNos(app)[0]).toBe('K427')
    await app.find('[data-test="bar-duration"]').trigger('click')
    expect([time(), duration()]).toEqual(['时间', '时间 短→长'])
    expect(trainNos(app)[0]).toBe('G1')
    await app.find('[data-test="bar-duration"]').trigger('click')
    expect(duration()).toBe('时间 长→短')
  })

  it('filters apply on "查询" only, and "重置" clears the choices', async () => {
    storeSearch()
    const app = await openList()
    await app.find('[data-test="bar-filter"]').trigger('click')
    await settle()
    // Looks the chip up again at each use, so closing and reopening the panel cannot leave the
    // test holding an old element.
    const chip = (name: string) => app.findAll('[data-test="chip"]').find((w) => w.text() === name)!
    await chip('北京西').trigger('click')
    // The tap changed the panel's draft and not the applied filters, so all seven trains are still
    // listed.
    expect(trainNos(app)).toHaveLength(7)
    await app.find('[data-test="filter-apply"]').trigger('click')
    await settle()
    expect(trainNos(app)).toEqual(['D423', 'Z426'])
    await app.find('[data-test="bar-filter"]').trigger('click')
    await settle()
    // Reopening copies the applied filters into the draft, so the earlier choice shows as
    // selected.
    expect(chip('北京西').classes()).toContain('on')
    // Reset clears the draft alone; the list returns to seven trains through the apply that
    // follows.
    await app.find('[data-test="filter-reset"]').trigger('click')
    await app.find('[data-test="filter-apply"]').trigger('click')
    await settle()
    expect(trainNos(app)).toHaveLength(7)
  })

  it('a long press opens the stop list without picking the train', async () => {
    storeSearch()
    const app = await openList()
    const row = app.findAll('[data-test="train-row"]')[0]!
    await row.trigger('pointerdown')
    await waitUntil(() => app.find('[data-test="stops"]').exists(), 'the stop list', 2000)
    // Releasing a press produces a click in a browser as well. That click must not count as
    // picking the train, so the list has to remain the top page.
    await row.trigger('pointerup')
    await row.trigger('click')
    await settle()
    expect(stack().at(-1)?.route).toBe('pagesFour/trainList/trainList')
    expect(lastBody('queryStopStationList')).toMatchObject({ trainNo: 'G1', departDate: tomorrow() })
    const stops = app.findAll('[data-test="stop"]')
    expect(app.find('[data-test="stops"]').text()).toContain('站名')
    // The first and last stops are marked as ends. The first has no arrival, shown as dashes, and
    // no stay in minutes, while the middle one shows its 2 minutes.
    expect(stops.map((s) => s.classes().includes('end'))).toEqual([true, false, true])
    expect(stops[0]!.text()).toContain('----')
    expect(stops[0]!.text()).not.toContain('分')
    expect(stops[1]!.text()).toContain('2分')
  })

  it('a second long press while the first stop list loads opens the second, with no false failure', async () => {
    // each stop list answers after a second, and a cancelled request ends at once, as in a browser
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Delays the stop list alone and passes other requests straight on. The input may be a
      // string, a URL or a Request, so the address is taken from each form.
      if (String(input instanceof Request ? input.url : input).includes('queryStopStationList')) {
        await new Promise<void>((resolve, reject) => {
          const t = setTimeout(resolve, 1000)
          // Clearing the timer and rejecting with an AbortError means a cancelled request does not
          // get as far as sandboxFetch.
          init?.signal?.addEventListener('abort', () => {
            clearTimeout(t)
            reject(new DOMException('The operation was aborted.', 'AbortError'))
          })
        })
      }
      return sandboxFetch(input, init)
    })
    storeSearch()
    const app = await openList()
    const rows = app.findAll('[data-test="train-row"]')
    await rows[0]!.trigger('pointerdown')
    // The pause has to outlast the long-press delay and still end before the first answer, due
    // after 1000 ms, so that the second press meets a request in progress.
    await new Promise((r) => setTimeout(r, 600))
    await rows[0]!.trigger('pointerup')
    await rows[1]!.trigger('pointerdown')
    await waitUntil(() => app.find('[data-test="stops"]').exists(), 'the stop list', 3000)
    await rows[1]!.trigger('pointerup')
    await settle()
    // The cancelled request was rejected before reaching the sandbox, so the second train's is the
    // one recorded. The missing toast shows that an abort is not reported as a failure.
    expect(sandboxRequests('queryStopStationList').map((r) => (r.json as { trainNo: string }).trainNo)).toEqual([trainNos(app)[1]])
    expect(showToast).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })

  it('a tap stores the train and opens the seat page with the application and the change flag', async () => {
    storeSearch()
    const app = await openList()
    await app.findAll('[data-test="train-row"]')[2]!.trigger('click')
    await waitUntil(() => stack().at(-1)?.route === SEAT, 'the seat page')
    // Query values arrive as text. The isChange of 1 was not in the list's own query; it is the
    // default the page fills in.
    expect(stack().at(-1)?.query).toEqual({ travelApplyId: '7001', tripPeopleId: '501', tripPeopleType: '2', isChange: '1' })
    const picked = JSON.parse(getStorageSync('TrainListData') as string) as TrainRecord
    // The product id contains the train number and the searched day, so this also shows that the
    // record handed over belongs to that day.
    expect(picked).toMatchObject({ trainNo: 'D423', fromStation: '北京西', productId: `TP-D423-${tomorrow()}` })
    expect(picked.seats).toHaveLength(3)
  })

  // The trainNo in the query marks a row because isChange is 2. G7 is fourth in the answer, hence
  // index 3, and a different train is then picked to show that the flag travels on.
  it('in the change flow marks the booked train and passes the flag on', async () => {
    storeSearch()
    const app = await openList('?isChange=2&trainNo=G7&highSpeedRail=false')
    expect(app.find('[data-test="nav-change"]').text()).toBe('(改签)')
    const marks = app.findAll('[data-test="original-mark"]')
    expect(marks).toHaveLength(1)
    const rows = app.findAll('[data-test="train-row"]')
    expect(rows[3]!.text()).toContain('原车次')
    await rows[0]!.trigger('click')
    await waitUntil(() => stack().at(-1)?.route === SEAT, 'the seat page')
    expect(stack().at(-1)?.query.isChange).toBe('2')
  })

  it.each([
    ['unknown stations', { fromStation: '拉萨', toStation: '上海' }],
    ['stations of one city', { fromStation: '北京南', toStation: '北京西' }],
  ])('shows "暂无数据" for %s', async (_, fields) => {
    storeSearch(fields)
    const app = await openList()
    expect(app.find('[data-test="empty"]').text()).toContain('暂无数据')
    // The empty state and the skeleton must not show together: loading has to end even when
    // nothing is found.
    expect(app.find('[data-test="skeleton"]').exists()).toBe(false)
  })

  it('a failed search ends the skeleton with a message', async () => {
    storeSearch()
    // This fails the price request as well, which the page ignores quietly, so the expected
    // message comes from the train search.
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
    const app = await openList()
    expect(app.find('[data-test="empty"]').exists()).toBe(true)
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '查询失败，请稍后重试' }))
  })

  it('a station picked from the header searches again, and the same station on both sides is refused', async () => {
    storeSearch()
    const app = await openList()
    await app.find('[data-test="nav-to"]').trigger('click')
    await settle()
    expect(app.find('[data-test="station-popup"]').exists()).toBe(true)
    // Counting the searches beforehand lets the refusal be proved by an unchanged count. Choosing
    // 北京 as destination equals the stored departure station.
    const before = sandboxRequests('new/queryTrainList').length
    const picker = app.findComponent({ name: 'citychoice' })
    picker.vm.$emit('on-select', { name: '北京' })
    await settle()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '出发地和目的地不能相同' }))
    expect(sandboxRequests('new/queryTrainList')).toHaveLength(before)
    // The popup closes on a choice, even a refused one, so it is opened again and the picker is
    // looked up anew.
    await app.find('[data-test="nav-to"]').trigger('click')
    await settle()
    app.findComponent({ name: 'citychoice' }).vm.$emit('on-select', { name: '南京南' })
    await waitUntil(() => lastBody('new/queryTrainList').toStation === '南京南', 'the new search')
    await settle()
    expect(app.find('[data-test="nav-route"]').text()).toContain('南京南')
  })
  it('a calendar date selects that day of the strip and searches it', async () => {
    storeSearch()
    const app = await openList()
    await app.find('[data-test="calendar-button"]').trigger('click')
    await settle()
    const day = GetNextDate(today(), 5)
    // The date is local midnight, and the page reads local year, month and day from it, so both
    // sides agree on the day in any time zone.
    app.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', new Date(`${day}T00:00:00`))
    await waitUntil(() => lastBody('new/queryTrainList').departDate === day, 'the calendar search')
    await settle()
    expect(app.findAll('[data-test="date-item"]')[5]!.classes()).toContain('on')
  })

  it.each([
    ['business', '2', true],
    ['private', '1', false],
  ])('the header offers "差标" on %s trips only', async (_, kind, shown) => {
    // Replaces the business value "2" set before each test, and does so before the page is
    // mounted.
    setStorageSync('publicOrPrivatetype', kind)
    storeSearch()
    const app = await openList()
    expect(app.find('[data-test="nav-standard"]').exists()).toBe(shown)
  })
})

/*
 * Checks the fares page of a tapped flight: what it requests, what it lists, and where booking a
 * fare leads. A test puts the search into the store with `plane` and the flight into storage, then
 * `openCabin` pushes the page on top of a blank one. Booking is judged by the route and query on
 * the page stack and by the records left in storage. Expected fares are read from the sandbox's
 * `timetable`, not written out here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import type { FlightProduct } from '@/types/flightBooking'
import { GetNextDate, getNowTime } from '@/utils'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { timetable } from '../../../sandbox/fixtures/flights'

// Besides replacing the UI calls, this makes `showToast` a mock, which the `mockClear` in the
// setup relies on.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const CABIN = '/pagesThree/selectClass/selectClass'
/**
 * Takes the place of the pages around the fares page, so a test can check the navigation without
 * running them.
 */
const blank = defineComponent({ render: () => h('div') })
const day = () => GetNextDate(getNowTime(false), 3)

/**
 * Voyage 1 is a one-way trip and 2 a round trip. The return date is two days after departure, and
 * tests that list a return flight have to use the same offset.
 */
function plane(voyage: number): void {
  void useAppStore().setplanesingle({
    data: [
      { cityName: '成都', airportCode: 'CTU' },
      { cityName: '北京', airportCode: 'PEK' },
    ],
    departDate: day(),
    arriveDate: GetNextDate(day(), 2),
    voyage,
    typeOfTrip: 2,
  })
}

/**
 * The spread copies the flight, so setting a field on the result leaves the timetable's entry as
 * it is.
 */
const listed = (from = 'CTU', to = 'PEK', d = day(), i = 0): FlightProduct => ({ ...timetable(from, to, d)[i]!.flight })

async function openCabin(query: string): Promise<VueWrapper> {
  const app = mountApp()
  await openPage('/pages/register/register')
  // Pushed onto the first page, which makes the stack two deep; a depth of three later means that
  // booking has moved on.
  await openPage(CABIN + query, 'push')
  // Either fares or the empty notice ends the wait, so the failure case can use this helper too.
  await waitUntil(() => app.find('[data-test="fare"], [data-test="empty"]').exists(), 'the fares')
  await settle()
  return app
}

const fares = (app: VueWrapper) => app.findAll('[data-test="fare"]')
/**
 * The trip context that has to reach the next page unchanged.
 */
const context = '&travelApplyId=7001&tripPeopleId=30001&tripPeopleType=2'

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE) as Rec
  useAppStore().setuserData(session)
  // The same session goes into the store and into storage, so both name the same employee.
  localStorage.setItem('userData', JSON.stringify(session))
  for (const page of ['pages/register/register', 'pagesThree/private-order/private-order', 'pagesFour/flightSearch_oneWay/flightSearch_oneWay', 'pagesOne/signChangeCheck/signChangeCheck']) {
    pageOverrides.set(page, blank)
  }
  vi.mocked(showToast).mockClear()
})

// The override map is shared between tests, so blanks left in it would also replace pages in later
// ones.
afterEach(() => pageOverrides.clear())

describe('the fares of the tapped flight', () => {
  it('asks for the flight\'s fares and shows each with its price, discount and seats', async () => {
    plane(1)
    const f = listed()
    setStorageSync('reFlightData', JSON.stringify({ travelFlight: f }))
    const app = await openCabin(`?goOrBack=1&flightNo=${f.flightNo}&index=0&bookPlaneTicket=1${context}`)
    // The whole body is compared, so an additional field with a value fails the test. Change mode,
    // further down, does send one more, `flightOrderId`.
    expect(sandboxRequests('searchFlightPriceNew').at(-1)?.json).toEqual({
      departCityCode: 'CTU',
      arriveCityCode: 'PEK',
      departDate: day(),
      flightNo: f.flightNo,
      airCode: f.airCode,
      typeOfTrip: 2,
      employeeInfoList: [{ companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, type: 2 }],
    })
    // Index 0 is the flight that `listed` returns by default, so the two have to stay in step.
    const operator = timetable('CTU', 'PEK', day())[0]!.fares
    expect(fares(app)).toHaveLength(operator.length)
    const full = fares(app)[0]!
    expect(full.find('[data-test="fare-name"]').text()).toBe('经济舱(Y)')
    expect(full.find('[data-test="fare-price"]').text()).toBe(`￥${operator[0]!.cabinPrice}`)
    expect(full.find('[data-test="fare-discount"]').text()).toBe('10折')
  })

  it('a stale chosen-flight record shows the failure and sends nothing', async () => {
    plane(1)
    setStorageSync('reFlightData', JSON.stringify({ travelFlight: listed() }))
    // XX1 does not match the stored flight number, so the page must not ask for fares of either
    // flight.
    const app = await openCabin('?goOrBack=1&flightNo=XX1&index=0&bookPlaneTicket=1')
    expect(app.find('[data-test="empty"]').text()).toContain('舱位信息获取失败')
    expect(sandboxRequests('searchFlightPriceNew')).toHaveLength(0)
  })
})

describe('where a chosen fare leads', () => {
  // `leg` names the part of the stored record that receives the fare, and `q` what the next page
  // gets besides the trip context. In the second row `goOrBack` turns from 1 into 2, which sends
  // the traveller on to choose the return.
  it.each([
    { name: 'one-way: the order page', voyage: 1, goOrBack: 1, leg: 'travelFlight', next: 'pagesThree/private-order/private-order', q: {} },
    { name: 'outbound of a round trip: the list for the return', voyage: 2, goOrBack: 1, leg: 'travelFlight', next: 'pagesFour/flightSearch_oneWay/flightSearch_oneWay', q: { goOrBack: '2', bookPlaneTicket: '1' } },
    { name: 'return of a round trip: the order page', voyage: 2, goOrBack: 2, leg: 'voyageFlight', next: 'pagesThree/private-order/private-order', q: {} },
  ])('$name', async ({ voyage, goOrBack, leg, next, q }) => {
    plane(voyage)
    const out = listed()
    const back = listed('PEK', 'CTU', GetNextDate(day(), 2))
    // "KEEP" marks the outbound fare as already chosen; booking the return must not overwrite it.
    setStorageSync('reFlightData', JSON.stringify(goOrBack === 2 ? { travelFlight: { ...out, productId: 'KEEP' }, voyageFlight: back } : { travelFlight: out }))
    const f = goOrBack === 2 ? back : out
    const app = await openCabin(`?goOrBack=${goOrBack}&flightNo=${f.flightNo}&index=0&bookPlaneTicket=1${context}`)
    await fares(app)[0]!.find('[data-test="fare-book"]').trigger('click')
    await waitUntil(() => stack().length === 3, 'the next page')
    expect(stack().at(-1)).toEqual({ route: next, query: { ...q, travelApplyId: '7001', tripPeopleId: '30001', tripPeopleType: '2' } })
    const stored = JSON.parse(String(getStorageSync('reFlightData'))) as Record<string, FlightProduct>
    // Found by the flight's own cities and date, so a return is compared with the timetable of the
    // return day.
    const fare = timetable(f.departCityCode, f.arriveCityCode, f.departDate).find((t) => t.flight.flightNo === f.flightNo)!.fares[0]!
    expect(stored[leg]).toEqual(expect.objectContaining({ flightNo: f.flightNo, pid: fare.pid, productId: fare.productId, cabinCode: 'Y', cabinPrice: fare.cabinPrice, serviceFee: 20, machineBuildExpenses: 50 }))
    if (goOrBack === 2) expect(stored.travelFlight?.productId).toBe('KEEP')
  })

  it('change mode: the new flight and the fare go to the change check', async () => {
    plane(1)
    const f = listed()
    setStorageSync('rebookingSegment', JSON.stringify(f))
    setStorageSync('rebooksParam', JSON.stringify({ typeOfTrip: 2, flightOrderId: 51001, departDate: day() }))
    // Change mode takes its flight and parameters from the two records stored above, and the trip
    // context is empty.
    const app = await openCabin(`?flightNo=${f.flightNo}&index=0&bookPlaneTicket=2&travelApplyId=&tripPeopleId=&tripPeopleType=`)
    // The id of the order being changed comes from `rebooksParam` and goes along with the fare
    // request.
    expect((sandboxRequests('searchFlightPriceNew').at(-1)?.json as Rec).flightOrderId).toBe(51001)
    await fares(app)[0]!.find('[data-test="fare-book"]').trigger('click')
    await waitUntil(() => stack().length === 3, 'the change check')
    // The query is empty because the change check gets its data through storage.
    expect(stack().at(-1)).toEqual({ route: 'pagesOne/signChangeCheck/signChangeCheck', query: {} })
    const fare = timetable('CTU', 'PEK', day())[0]!.fares[0]!
    const address = JSON.parse(String(getStorageSync('rebookAddress'))) as Rec
    expect(address).toEqual(expect.objectContaining({ flightNo: f.flightNo, departCityCode: 'CTU', cabinCode: 'Y', cabinPrice: fare.cabinPrice, originFlightInfo: fare.originFlightInfo }))
    // This record must hold these three fields and no others; for the change price only the type
    // is checked.
    expect(JSON.parse(String(getStorageSync('rebookingItem')))).toEqual({ productId: fare.productId, cabinPrice: fare.cabinPrice, ticketChangePrice: expect.any(Number) })
  })
})

/*
 * Drives the refund and change routes through a signed-in client, then checks both the reply and
 * the order record it moved in the shared `state`. Small helpers build a valid request, and the
 * cases override single fields to reach one refusal or branch. Change cases pick their products
 * from `timetable` for days counted from now, so expected prices are worked out from the chosen
 * fare and the booked 980. Steps inside a case depend on their order, since a submitted ticket
 * leaves the status that allows another request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { refundRequest, signedIn } from '../testClient'
import { home } from '../fixtures/home'
import { FLIGHT_ROUND_TRIP, FLIGHT_TICKETED_PRIVATE } from '../fixtures/orders'
import { DEMO_EMPLOYEE, state, type Rec } from '../state'
import { flightBook } from '../books'
import { timetable } from '../fixtures/flights'

const { call } = signedIn()

const B = '/tmcapi-service/'
const trip = async (n: string, id: number): Promise<Rec> => {
  const res = await call('GET', `/orderquery-service/flightOrderManage/getFlightOrderTripInfoByOrderNumber/${n}`)
  // The id must be a trip of that order; otherwise the result is undefined despite the assertion,
  // and `tickets` throws on it.
  return ((res.data as Rec).flightOrderTripInfoResponseList as Rec[]).find((t) => t.flightOrderId === id)!
}
/**
 * Statuses come in the trip's passenger order, so [5, 2] speaks of the first and second traveller.
 */
const tickets = async (n: string, id: number) => ((await trip(n, id)).flightOrderPassengerInfoResponseList as Rec[]).map((p) => p.ticketStatus)
/**
 * Hands back the stored record, not a copy, so assigning to it changes the state the routes work
 * on.
 */
const order = (n: string) => state.orders.flight.find((o) => o.orderNumber === n) as Rec

/**
 * By default asks for one of the two travellers on leg 51002, which leaves the order partly
 * refunded.
 */
const refundBody = (extra: Rec = {}) => refundRequest(51002, [510021], extra)

beforeEach(() => {
  // the round trip for two, ticketed
  order(FLIGHT_ROUND_TRIP).orderStatus = 3
})

describe('refunds', () => {
  it('prices the fee at a tenth of the ticket and refuses an unknown trip', async () => {
    // The fee follows the leg's own price row: 115 here, against 128 for leg 51002, whose ticket
    // cost 1280.
    expect(await call('POST', `${B}flightProduct/product/searchRefundFee?orderId=51003`)).toMatchObject({ code: 1, data: { refundFee: 115 } })
    expect(await call('POST', `${B}flightProduct/product/searchRefundFee?orderId=1`)).toMatchObject({ code: 0, msg: '未找到该航班订单' })
  })

  it('a refund marks the passenger refunding, lists the refund, and a second one for the same ticket is refused', async () => {
    expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody())).toMatchObject({ code: 1 })
    // The second traveller stays at 2, the status `chosenPassengers` demands before a ticket can
    // be refunded or changed.
    expect(await tickets(FLIGHT_ROUND_TRIP, 51002)).toEqual([5, 2])
    const o = order(FLIGHT_ROUND_TRIP)
    // 508 is the status after a partial refund; the next case reaches 501 once every ticket is
    // included.
    expect(o.orderStatus).toBe(508)
    // The fee is a tenth of 1280, so 128 is kept and 1360 − 128 = 1232 is returned.
    expect(o.refundOrderResponses).toEqual([
      expect.objectContaining({
        flightOrderId: 51002,
        refundName: DEMO_EMPLOYEE.name,
        refundOrderInfoResponse: expect.objectContaining({ refundStatus: 1, refundTotalFee: 1280 + 50 + 30 - 128, payPrice: 128 }),
      }),
    ])
    // The same body now fails at the passenger check, because the ticket stands at 5 and no longer
    // at 2.
    expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody())).toMatchObject({ code: 0, msg: '所选乘客的机票不可操作' })
  })

  it('refunding everyone on every leg puts the order in process; an involuntary refund costs no fee', async () => {
    // Passenger ids differ per leg even for the same traveller, so each leg needs its own request
    // with its own ids.
    for (const [leg, ids] of [[51002, [510021, 510022]], [51003, [510031, 510032]]] as const) {
      expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody({ flightOrderId: leg, passengerIdList: ids, refundType: 2 }))).toMatchObject({ code: 1 })
    }
    const o = order(FLIGHT_ROUND_TRIP)
    expect(o.orderStatus).toBe(501)
    // `refundType` 2 sets the fee to 0 on both refunds, where a voluntary one would cost a tenth
    // of the ticket.
    expect((o.refundOrderResponses as Rec[]).map((r) => (r.refundOrderInfoResponse as Rec).payPrice)).toEqual([0, 0])
  })

  it.each([
    ['no passenger', { passengerIdList: [] }, '请选择乘客'],
    ['no reason', { reason: '' }, '请选择原因'],
    ['a standard that forbids refunds', {}, '张伟不允许退票'],
  ])('refuses %s', async (_, extra, msg) => {
    // Only the last case edits the standard, picked out by its message. Its request is otherwise
    // valid, because the passenger and reason checks run before the standard is looked at.
    if (msg.includes('不允许')) home.standards.get(DEMO_EMPLOYEE.employeeId)!.flightStandardResponse!.refundRule = 0
    expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody(extra))).toMatchObject({ code: 0, msg })
    // A refusal must leave the order untouched: the list is not even created.
    expect(order(FLIGHT_ROUND_TRIP).refundOrderResponses).toBeUndefined()
  })

  it('offers the refund flow only for named colleagues', async () => {
    const flow = (ids: unknown[]) => call('POST', `${B}approval/getStandardApprovalFlowByEmpIds`, { approvalType: 4, ids, type: 1 })
    // No colleagues is a successful answer with an empty list, not a failure.
    expect((await flow([])).data).toEqual([])
    expect((await flow([DEMO_EMPLOYEE.employeeId])).data).toEqual([expect.objectContaining({ approvalFlowId: 7401 })])
  })
})

describe('changes', () => {
  // The route reads just `passengersIds` and `flightOrderId`; the flight fields do not affect the
  // verdict, so the fixed departure date cannot make these cases expire.
  const decision = (extra: Rec = {}) =>
    call('POST', `${B}flightProduct/flightExceedJudgeChange`, {
      departCityCode: 'CTU',
      arriveCityCode: 'PEK',
      cabinName: '经济舱',
      departDate: '2026-08-20',
      departTime: '09:30',
      flightNo: 'CA4101',
      employeeIds: [DEMO_EMPLOYEE.employeeId],
      passengersIds: [510021],
      employeeInfoList: [],
      typeOfTrip: 2,
      voyage: 1,
      flightOrderId: 51002,
      ...extra,
    })

  it('a business change under a standard that asks approval may go on; a private one has no verdict', async () => {
    expect((await decision()).data).toEqual([expect.objectContaining({ standardApprovalResponse: { approvalType: 3 } })])
    // Both ids have to change together, because passengers are looked up on the trips of the order
    // found; 510021 would not be on this one. The verdict list is empty since the order is not a
    // business one.
    expect((await decision({ passengersIds: [520011], flightOrderId: 52001 })).data).toEqual([])
  })

  // the private order's SHA → SZX ticket was bought at 980
  const ahead = (n: number): string => {
    const d = new Date()
    d.setDate(d.getDate() + n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // The route searches the cities sent, not those of the booked trip, so the default repeats the
  // ticket's own route.
  const search = (flightOrderId: number, departDate: string, route = { departCityCode: 'SHA', arriveCityCode: 'SZX' }) =>
    call('POST', `${B}flightProduct/searchChangeFlightListNew`, { flightOrderId, ...route, departDate, typeOfTrip: 1 })
  // Uses the booking desk's fare route; the `flightOrderId` in the body is what makes it price the
  // fares as a change.
  const fares = (flightOrderId: number, flight: Rec) =>
    call('POST', `${B}flightProduct/searchFlightPriceNew`, { flightOrderId, departCityCode: flight.departCityCode, arriveCityCode: flight.arriveCityCode, departDate: flight.departDate, flightNo: flight.flightNo })
  // A valid voluntary change without approval: reason type 2 would waive the fee, and a flow id
  // would put the change under approval.
  const changeBody = (flightOrderId: number, passengerId: number, productId: unknown) => ({
    flightOrderId,
    passengerIdList: [passengerId],
    changeReason: '自愿改签：选错航班 日期、修改证件',
    applyReasonType: 1,
    approvalFlowId: '',
    flightChangeRequest: { productId },
  })
  const change = (body: Rec) => call('POST', `${B}flightOrder/flightChangeOrderManage/changeTicketFlightOrder`, body)

  it("lists the day's own flights, priced over the booked ticket alike on the list and the cabin page", async () => {
    const day = ahead(3)
    const listed = ((await search(52001, day)).data as { flightList: Rec[] }).flightList
    expect(listed.map((f) => f.flightNo)).toEqual(timetable('SHA', 'SZX', day).map((t) => t.flight.flightNo))
    // A dearer flight costs the difference and a cheaper one costs 0, never a negative amount:
    // 1200 gives 220 and 900 gives 0.
    for (const f of listed) expect(f.ticketChangePrice).toBe(Math.max(0, Number(f.ticketPrice) - 980))
    const cabins = (await fares(52001, listed[0]!)).data as Rec[]
    // Guards the loop below from passing on an empty list.
    expect(cabins.length).toBeGreaterThan(1)
    for (const f of cabins) expect(f.ticketChangePrice).toBe(Math.max(0, Number(f.cabinPrice) - 980))
    // the booking search of the same day shows the same flights
    const booking = await call('POST', `${B}flightProduct/searchFlightListNew`, { departCityCode: 'SHA', arriveCityCode: 'SZX', departDate: day, typeOfTrip: 1 })
    expect((booking.data as { flightList: Rec[] }).flightList.map((f) => f.flightNo)).toEqual(listed.map((f) => f.flightNo))
  })

  // Each request is wrapped in a function so that it is sent inside its own test, not while the
  // table is being built. The made-up fare uses a valid trip, passenger and reason, so the product
  // lookup is what refuses it.
  it.each([
    ['an unknown trip', () => search(1, ahead(3)), '未找到该航班订单'],
    ['no date', () => search(52001, ''), '请选择改签日期'],
    ['a made-up fare', () => change(changeBody(52001, 520011, 'FP-SHA-SZX-2026-09-01-CA999-Y')), '航班价格已变化，请重新查询'],
  ])('refuses %s', async (_, ask, msg) => {
    expect(await ask()).toMatchObject({ code: 0, msg })
  })

  it('offers no flights of a day gone by', async () => {
    // The date is well formed, so it passes the date check and gets an empty list instead of an
    // error.
    expect(await search(52001, '2020-01-02')).toMatchObject({ code: 1, data: { flightList: [] } })
  })

  it('a change with a difference to pay awaits payment, and its ticket cannot change twice at once', async () => {
    const day = ahead(3)
    const entry = timetable('SHA', 'SZX', day)[0]!
    // The fare must be above 980 for a difference to be owed. At 1180, for example, the traveller
    // pays 200 plus the fee of 49, 249 in all.
    const fare = entry.fares.find((f) => f.cabinPrice > 980)!
    const body = changeBody(52001, 520011, fare.productId)
    const res = await change(body)
    expect(res).toMatchObject({ code: 1, data: { flightOrderId: 59101 } })
    const o = order(FLIGHT_TICKETED_PRIVATE)
    expect(o.orderStatus).toBe(6)
    // a twentieth of 980 as the fee
    expect(o.flightOrderDetailFlightRspList).toEqual([
      expect.objectContaining({
        flightOrderId: 59101,
        changeAuditStatus: 6,
        flightNo: entry.flight.flightNo,
        departTime: entry.flight.departTime,
        cabinPrice: fare.cabinPrice,
        improveCabinFee: fare.cabinPrice - 980,
        changeFee: 49,
        payPrice: fare.cabinPrice - 980 + 49,
      }),
    ])
    // The booked ticket has moved from 2 to 6, which is why sending the same change again is
    // refused.
    expect(await tickets(FLIGHT_TICKETED_PRIVATE, 52001)).toEqual([6])
    expect(await change(body)).toMatchObject({ code: 0, msg: '所选乘客的机票不可操作' })
  })

  it('a paid change offers its passengers again, by the change number too, and changes a second time from its own fare', async () => {
    const day = ahead(3)
    const first = timetable('SHA', 'SZX', day)[0]!.fares.find((f) => f.cabinPrice > 980)!
    const made = (await change(changeBody(52001, 520011, first.productId))).data as Rec
    const o = order(FLIGHT_TICKETED_PRIVATE)
    const entry = (o.flightOrderDetailFlightRspList as Rec[])[0]!
    // unpaid, its ticket is still under way
    expect(await tickets(String(entry.orderNumber), 59101)).toEqual([6])
    // Payment goes straight to the book and takes the original order's number together with the
    // change's own trip id.
    expect(flightBook.pay(FLIGHT_TICKETED_PRIVATE, String(made.flightOrderId)).ok).toBe(true)

    // the picker sends the change's own number: its trip and its order both answer
    const trip2 = await trip(String(entry.orderNumber), 59101)
    // The change carries its own passenger id, and status 2 makes that ticket selectable again.
    expect(trip2.flightOrderPassengerInfoResponseList).toEqual([expect.objectContaining({ passengerId: 591011, passengerName: '张伟', ticketStatus: 2 })])
    // Asking by the change's number answers with the original order that holds it.
    expect(await call('GET', `${B}flightOrder/getFlightOrderByOrderNumber/${String(entry.orderNumber)}`)).toMatchObject({ code: 1, data: { orderNumber: FLIGHT_TICKETED_PRIVATE } })

    // priced over the first change's fare now
    const later = ((await search(59101, ahead(5))).data as { flightList: Rec[] }).flightList
    // `ticketPriceOf` looks among the changes before the booked legs, so the base is the first
    // change's fare. If that was 1180, a flight at 1300 costs 120, not 320.
    for (const f of later) expect(f.ticketChangePrice).toBe(Math.max(0, Number(f.ticketPrice) - first.cabinPrice))
    const second = timetable('SHA', 'SZX', ahead(5))[1]!.fares[0]!
    expect(await change(changeBody(59101, 591011, second.productId))).toMatchObject({ code: 1, data: { flightOrderId: 59102 } })
    expect(await tickets(String(entry.orderNumber), 59101)).toEqual([6])
    // `changedFrom` forms a chain: the second change points at the first one, not at the ticket
    // originally booked.
    expect((o.flightOrderDetailFlightRspList as Rec[]).map((c) => [c.flightOrderId, c.changedFrom])).toEqual([
      [59101, 52001],
      [59102, 59101],
    ])
  })
})

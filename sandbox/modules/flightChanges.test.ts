import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { home } from '../fixtures/home'
import { FLIGHT_ROUND_TRIP, FLIGHT_TICKETED_PRIVATE } from '../fixtures/orders'
import { DEMO_EMPLOYEE, openSession, state, type Rec } from '../state'
import { NO_PASSENGER_TEXT, NOT_ISSUED_TEXT, UNKNOWN_PRODUCT_TEXT, UNKNOWN_TRIP_TEXT } from './flightChanges'

let token = ''

async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const res = await app.fetch(
    new Request(`http://localhost${path}`, {
      method,
      headers: { token, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  )
  return res.json() as Promise<{ code: number; msg: string; data: unknown }>
}

const B = '/tmcapi-service/'
const trip = async (n: string, id: number): Promise<Rec> => {
  const res = await call('GET', `/orderquery-service/flightOrderManage/getFlightOrderTripInfoByOrderNumber/${n}`)
  return ((res.data as Rec).flightOrderTripInfoResponseList as Rec[]).find((t) => t.flightOrderId === id)!
}
const tickets = async (n: string, id: number) => ((await trip(n, id)).flightOrderPassengerInfoResponseList as Rec[]).map((p) => p.ticketStatus)
const order = (n: string) => state.orders.flight.find((o) => o.orderNumber === n) as Rec

const refundBody = (extra: Rec = {}) => ({
  flightOrderId: 51002,
  passengerIdList: [510021],
  reason: '我要改变行程计划、我不想飞',
  refundType: 1,
  remarks: '',
  voucher: '',
  approveReasonType: 2,
  approveReason: '',
  employeeInfoList: [{ empId: DEMO_EMPLOYEE.employeeId, companyId: DEMO_EMPLOYEE.companyId, type: 2 }],
  approvalFlowId: '',
  ...extra,
})

beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
  // the round trip for two, ticketed
  order(FLIGHT_ROUND_TRIP).orderStatus = 3
})

describe('refunds', () => {
  it('prices the fee at a tenth of the ticket and refuses an unknown trip', async () => {
    expect(await call('POST', `${B}flightProduct/product/searchRefundFee?orderId=51003`)).toMatchObject({ code: 1, data: { refundFee: 115 } })
    expect(await call('POST', `${B}flightProduct/product/searchRefundFee?orderId=1`)).toMatchObject({ code: 0, msg: UNKNOWN_TRIP_TEXT })
  })

  it('a refund marks the passenger refunding, lists the refund, and a second one for the same ticket is refused', async () => {
    expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody())).toMatchObject({ code: 1 })
    expect(await tickets(FLIGHT_ROUND_TRIP, 51002)).toEqual([5, 2])
    const o = order(FLIGHT_ROUND_TRIP)
    expect(o.orderStatus).toBe(508)
    expect(o.refundOrderResponses).toEqual([
      expect.objectContaining({
        flightOrderId: 51002,
        refundName: DEMO_EMPLOYEE.name,
        refundOrderInfoResponse: expect.objectContaining({ refundStatus: 1, refundTotalFee: 1280 + 50 + 30 - 128, payPrice: 128 }),
      }),
    ])
    expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody())).toMatchObject({ code: 0, msg: NOT_ISSUED_TEXT })
  })

  it('refunding everyone on every leg puts the order in process; an involuntary refund costs no fee', async () => {
    for (const [leg, ids] of [[51002, [510021, 510022]], [51003, [510031, 510032]]] as const) {
      expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody({ flightOrderId: leg, passengerIdList: ids, refundType: 2 }))).toMatchObject({ code: 1 })
    }
    const o = order(FLIGHT_ROUND_TRIP)
    expect(o.orderStatus).toBe(501)
    expect((o.refundOrderResponses as Rec[]).map((r) => (r.refundOrderInfoResponse as Rec).payPrice)).toEqual([0, 0])
  })

  it.each([
    ['no passenger', { passengerIdList: [] }, NO_PASSENGER_TEXT],
    ['no reason', { reason: '' }, '请选择原因'],
    ['a standard that forbids refunds', {}, '张伟不允许退票'],
  ])('refuses %s', async (_, extra, msg) => {
    if (msg.includes('不允许')) home.standards.get(DEMO_EMPLOYEE.employeeId)!.flightStandardResponse!.refundRule = 0
    expect(await call('POST', `${B}flightOrder/refundTicketFlightOrder`, refundBody(extra))).toMatchObject({ code: 0, msg })
    expect(order(FLIGHT_ROUND_TRIP).refundOrderResponses).toBeUndefined()
  })

  it('offers the refund flow only for named colleagues', async () => {
    const flow = (ids: unknown[]) => call('POST', `${B}approval/getStandardApprovalFlowByEmpIds`, { approvalType: 4, ids, type: 1 })
    expect((await flow([])).data).toEqual([])
    expect((await flow([DEMO_EMPLOYEE.employeeId])).data).toEqual([expect.objectContaining({ approvalFlowId: 7401 })])
  })
})

describe('changes', () => {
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
    expect((await decision({ passengersIds: [520011], flightOrderId: 52001 })).data).toEqual([])
  })

  it('lists flights with change prices over the booked ticket and rejects a made-up fare', async () => {
    const res = await call('POST', `${B}flightProduct/searchChangeFlightListNew`, { flightOrderId: 52001, departCityCode: 'SHA', arriveCityCode: 'SZX', departDate: '2026-09-01' })
    const flights = (res.data as { flightList: Rec[] }).flightList
    expect(flights.map((f) => [f.departTime, f.ticketPrice, f.ticketChangePrice])).toEqual([
      ['07:30', 900, 0],
      ['11:05', 1125, 145],
      ['15:40', 1200, 220],
      ['20:10', 1350, 370],
    ])
    const body = {
      flightOrderId: 52001,
      passengerIdList: [520011],
      changeReason: '自愿改签：选错航班 日期、修改证件',
      applyReasonType: 1,
      approvalFlowId: '',
      flightChangeRequest: { productId: 'CHG-SHA-SZX-2026-09-01-CA999-Y' },
    }
    expect(await call('POST', `${B}flightOrder/flightChangeOrderManage/changeTicketFlightOrder`, body)).toMatchObject({ code: 0, msg: UNKNOWN_PRODUCT_TEXT })
  })

  it('a change with a difference to pay awaits payment, and its ticket cannot change twice at once', async () => {
    const search = await call('POST', `${B}flightProduct/searchChangeFlightListNew`, { flightOrderId: 52001, departCityCode: 'SHA', arriveCityCode: 'SZX', departDate: '2026-09-01' })
    const flight = (search.data as { flightList: Rec[] }).flightList[1]!
    const body = {
      flightOrderId: 52001,
      passengerIdList: [520011],
      changeReason: '自愿改签：选错航班 日期、修改证件',
      applyReasonType: 1,
      approvalFlowId: '',
      flightChangeRequest: { productId: flight.productId },
    }
    const res = await call('POST', `${B}flightOrder/flightChangeOrderManage/changeTicketFlightOrder`, body)
    expect(res).toMatchObject({ code: 1, data: { flightOrderId: 59101 } })
    const o = order(FLIGHT_TICKETED_PRIVATE)
    expect(o.orderStatus).toBe(6)
    // 1125 against 980 booked, and a twentieth of 980 as the fee
    expect(o.flightOrderDetailFlightRspList).toEqual([expect.objectContaining({ flightOrderId: 59101, changeAuditStatus: 6, improveCabinFee: 145, changeFee: 49, payPrice: 194, departTime: '11:05' })])
    expect(await tickets(FLIGHT_TICKETED_PRIVATE, 52001)).toEqual([6])
    expect(await call('POST', `${B}flightOrder/flightChangeOrderManage/changeTicketFlightOrder`, body)).toMatchObject({ code: 0, msg: NOT_ISSUED_TEXT })
  })
})

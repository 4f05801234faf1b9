/*
 * Checks the fare rules of booked and of not yet booked flights, and the stop list of a train,
 * through the signed-in test client. Both fare routes end in the same window calculation, so the
 * expected titles and fees can be worked out by hand from a departure and a fare. The three
 * request helpers use the demo session's token unless a test hands them another one or an empty
 * one.
 */
import { describe, expect, it } from 'vitest'
import { type Rec } from '../state'
import { BAD_REQUEST_TEXT, UNKNOWN_ORDER_TEXT } from './flightRules'
import { signedIn, STRANGER as OTHER } from '../testClient'

const sandbox = signedIn()
const { call } = sandbox

const rules = (id: string, t = sandbox.token) => call('GET', `/tmcapi-service/flightOrder/getGuestRule/${id}`, undefined, t)
/**
 * The body is untyped so that malformed requests can be sent as well.
 */
const search = (body: unknown, t = sandbox.token) => call('POST', '/tmcapi-service/flightProduct/product/searchGuestRule', body, t)
const stops = (body: unknown, t = sandbox.token) => call('POST', '/tmcapi-service/trainProduct/trainProduct/queryStopStationList', body, t)

describe('fare rules of a booked flight', () => {
  it('words three fee windows by the leg\'s departure, then the endorsement rule and the baggage', async () => {
    // the one-way fixture leaves on 2026-08-12 at 08:00, its fare 1280
    const a = await rules('51001')
    expect(a.code).toBe(1)
    const items = a.data as Rec[]
    // Seven days before 08-12 08:00 is 08-05 08:00, and four hours before is 04:00. Refunds take
    // 5, 10 and 20 percent of 1280, giving 64, 128 and 256; changes take 0, 5 and 10 percent, and
    // a zero share is worded as free.
    expect(items.filter((i) => i.type === 1)).toEqual([
      { type: 1, title: '2026年08月05日 08:00前', refundFee: '¥64/人', changeFee: '免费' },
      { type: 1, title: '2026年08月12日 04:00前', refundFee: '¥128/人', changeFee: '¥64/人' },
      { type: 1, title: '2026年08月12日 04:00后', refundFee: '¥256/人', changeFee: '¥128/人' },
    ])
    expect(items.find((i) => i.type === 2)).toMatchObject({ title: '签转规则', refundFee: '不得签转' })
    // 20KG is the allowance for a cabin name that contains neither 公务 nor 头等.
    expect((items.find((i) => i.type === 6)?.description as Rec[])[0]).toEqual({ title: '托运行李', description: '每人免费托运行李额20KG' })
  })

  it('answers a change entry by its own id and date', async () => {
    const items = (await rules('51005')).data as Rec[]
    // The first bound lies seven days before departure, so this title means the change leaves on
    // 08-19 at 13:10, not on the original flight's date.
    expect(items[0]?.title).toBe('2026年08月12日 13:10前')
  })

  it.each([
    { name: 'no token', run: () => rules('51001', ''), code: -1 },
    { name: 'an unknown id', run: () => rules('99999'), code: 0, msg: UNKNOWN_ORDER_TEXT },
    { name: 'another employee asking for a demo leg', run: () => rules('51001', sandbox.signIn(OTHER)), code: 0, msg: UNKNOWN_ORDER_TEXT },
  ])('refuses $name', async ({ run, code, msg }) => {
    const a = await run()
    expect(a.code).toBe(code)
    if (msg) expect(a.msg).toBe(msg)
  })
})

describe('fare rules before booking', () => {
  it('answers the rules of the first flight of the list', async () => {
    const a = await search([{ departDate: '2026-09-01', departCityCode: 'CTU', arriveCityCode: 'PEK', flightNo: 'CA4113', cabinPrice: 900 }])
    // Five percent of 900 is 45, and seven days before 09-01 is 08-25.
    expect(a.code).toBe(1)
    // no time given: the morning of the day
    expect((a.data as Rec[])[0]).toMatchObject({ title: '2026年08月25日 08:00前', refundFee: '¥45/人' })
  })

  it.each([{}, [], 'x'])('refuses a body that is no list of flights: %j', async (body) => {
    // None of these bodies yields a first flight, and the route refuses before it calculates
    // anything.
    expect(await search(body)).toMatchObject({ code: 0, msg: BAD_REQUEST_TEXT })
  })
})

describe('train stops', () => {
  it('lists the stops with arrival, departure and stay; "----" where there is none', async () => {
    const a = await stops({ trainNo: 'G3', departDate: '2026-08-25', fromStation: '北京南', toStation: '上海虹桥' })
    // The stay is the minutes between arrival and departure, as text: 10:26 to 10:28 is "2". The
    // first stop has no arrival and the last no departure, so neither has a stay.
    expect(a.data).toEqual([
      { serialNo: '1', stationName: '北京南', arrivalTime: '----', departTime: '09:00', stayTimeSpan: '----' },
      { serialNo: '2', stationName: '济南西', arrivalTime: '10:26', departTime: '10:28', stayTimeSpan: '2' },
      { serialNo: '3', stationName: '南京南', arrivalTime: '12:18', departTime: '12:20', stayTimeSpan: '2' },
      { serialNo: '4', stationName: '上海虹桥', arrivalTime: '13:28', departTime: '----', stayTimeSpan: '----' },
    ])
  })

  it.each([
    { name: 'an unknown train', body: { trainNo: 'K9999' }, code: 1, data: [] },
    { name: 'no train number', body: { departDate: '2026-08-25' }, code: 0, data: null },
  ])('answers $name', async ({ body, code, data }) => {
    // An unknown train is a successful answer with an empty list, while a missing number is a
    // failure with null data.
    expect(await stops(body)).toMatchObject({ code, data })
  })

  it('needs a session', async () => {
    expect((await stops({ trainNo: 'G3' }, '')).code).toBe(-1)
  })
})

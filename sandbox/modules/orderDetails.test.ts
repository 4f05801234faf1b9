/*
 * Checks the detail records of flight, hotel and train orders, and the hotel details that go with
 * a hotel order. Requests go through a signed-in test client, and some answers are compared with
 * the live state, so fixtures and services are tested together. Unknown orders and orders of
 * someone else must give the same refusal, while a missing or unknown token ends the session.
 */
import { describe, expect, it } from 'vitest'
import { state } from '../app'
import { type Rec } from '../state'
import { FLIGHT_ONE_WAY, HOTEL_UNPAID, TRAIN_UNPAID, TRAIN_WITH_CHANGE, TRAIN_CHANGE } from '../fixtures/orders'
import { UNKNOWN_HOTEL_TEXT, UNKNOWN_ORDER_TEXT } from './hotelOrders'
import { signedIn, STRANGER as OTHER } from '../testClient'

const sandbox = signedIn()
/**
 * Wraps the client's call only to fix the type of data as a record, so the tests can read its
 * fields without a cast each time.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, as?: string) => sandbox.call<Rec>(method, path, body, as)

/**
 * Flight and train records are served under orderquery-service, hotel records and hotel details
 * under tmcapi-service. Each helper takes the token last, so a test can ask as someone else.
 */
const flight = (n: string, t = sandbox.token) => call('GET', `/orderquery-service/companyFlightOrder/getFlightOrderByOrderNumber/${n}`, undefined, t)
const hotel = (id: string, t = sandbox.token) => call('GET', `/tmcapi-service/hotelOrder/getHotelOrder/${id}`, undefined, t)
const train = (n: string, t = sandbox.token) => call('GET', `/orderquery-service/train/order/getTrainOrderInfo/${n}`, undefined, t)
const hotelDetail = (body: unknown, t = sandbox.token) => call('POST', '/tmcapi-service/hotelDetail/queryHotelDetailNew', body, t)

describe('the order records', () => {
  it('a flight order by its number is the whole record', async () => {
    const answer = await flight(FLIGHT_ONE_WAY)
    expect(answer.code).toBe(1)
    // Compares with the record in state by full equality, so a field dropped or added on the way
    // out fails the test.
    expect(answer.data).toEqual(state.orders.flight.find((o) => o.orderNumber === FLIGHT_ONE_WAY))
  })

  // One path accepts both kinds of id, and both rows must lead to the same order.
  it.each([
    ['the hotel order id', '61001'],
    ['the sub-order number', 'HS20260801001'],
  ])('a hotel order by %s', async (_, id) => {
    const answer = await hotel(id)
    expect(answer).toMatchObject({ code: 1, data: { orderNumber: HOTEL_UNPAID, orderStatus: 100, hotelRoomForOrderRsp: { hotelId: 8801 } } })
  })

  it('the train order view carries the order, its trips, changes and passengers, and the top-level fields', async () => {
    const { code, data } = await train(TRAIN_WITH_CHANGE)
    expect(code).toBe(1)
    // toMatchObject allows extra fields in objects but not extra entries in arrays, so exactly one
    // passenger, one change and one trip are expected.
    expect(data).toMatchObject({
      orderNumber: TRAIN_WITH_CHANGE,
      orderAttribute: 2,
      orderStatus: 3,
      auditStatus: 0,
      trainOrder: { orderNumber: TRAIN_WITH_CHANGE, orderStatusShow: '改签中', passengerList: [{ name: '张伟', number: '510104198806123456' }] },
      trainChangeOrderList: [{ orderNumber: TRAIN_CHANGE, orderStatus: 105 }],
      trainOrderDetailTrainNumberRsps: [{ isComplete: 0 }],
    })
    // The keys are compared as an ordered list: the original order first, then its change, and
    // nothing else.
    expect(Object.keys(data.trainOrderPassengerMap as Rec)).toEqual([TRAIN_WITH_CHANGE, TRAIN_CHANGE])
    // the seat view's own fields stay out of the order view
    expect(data).not.toHaveProperty('productType')
    expect(data).not.toHaveProperty('trainOrderDetailPassengerRsps')
  })

  it.each([
    ['flight', () => flight('FO404')],
    ['hotel', () => hotel('1')],
    ['train', () => train('TO404')],
  ])('an unknown %s order is refused', async (_, ask) => {
    // Data must be null as well, so a refusal carries no part of a record.
    expect(await ask()).toMatchObject({ code: 0, msg: UNKNOWN_ORDER_TEXT, data: null })
  })

  it('another employee reaches none of the demo orders', async () => {
    const other = sandbox.signIn(OTHER)
    // These orders exist, so getting the unknown-order text shows that the look-up is limited to
    // the token's user and does not reveal them.
    for (const answer of [await flight(FLIGHT_ONE_WAY, other), await hotel('61001', other), await train(TRAIN_UNPAID, other)]) {
      expect(answer).toMatchObject({ code: 0, msg: UNKNOWN_ORDER_TEXT })
    }
  })

  // The rows take the token as a parameter so that each request can be tried with an empty and an
  // unknown one. Hotel details are included although their handler never uses the session, because
  // the route still requires one.
  it.each([
    ['flight', (t: string) => flight(FLIGHT_ONE_WAY, t)],
    ['hotel', (t: string) => hotel('61001', t)],
    ['train', (t: string) => train(TRAIN_UNPAID, t)],
    ['hotel details', (t: string) => hotelDetail({ hotelId: 8801 }, t)],
  ])('%s without a valid token ends the session', async (_, ask) => {
    expect((await ask('')).code).toBe(-1)
    expect((await ask('tk-unknown')).code).toBe(-1)
  })
})

describe('the hotel details', () => {
  it('answer the hotel\'s details as the first entry of detail, with a map position of type 2', async () => {
    // Only hotelId selects the hotel; the handler does not read the dates.
    const { code, data } = await hotelDetail({ checkInDate: '2026-08-20', checkOutDate: '2026-08-21', hotelId: 8801 })
    expect(code).toBe(1)
    const [first] = data.detail as Rec[]
    expect(first).toMatchObject({ hotelName: '北京金融街丽晶酒店', districtName: '西城区', phone: '010-66001234', arrivalTime: '14:00' })
    // The position of type 2 may stand anywhere in the list, so the test does not fix its index.
    expect((first?.hotelLocations as Rec[]).some((l) => l.type === 2)).toBe(true)
  })

  it('every fixture hotel order finds its hotel\'s details', async () => {
    // Ties two sets of fixtures together: a hotel order added with a hotel id that has no details,
    // or with a differently spelled hotel name, fails here.
    for (const order of state.orders.hotel) {
      const room = order.hotelRoomForOrderRsp as Rec
      const { code, data } = await hotelDetail({ checkInDate: room.checkInDate, checkOutDate: room.checkOutDate, hotelId: room.hotelId })
      expect(code).toBe(1)
      expect((data.detail as Rec[])[0]?.hotelName).toBe(room.hotelName)
    }
  })

  // Hotel 1 is unknown, while the empty record and the bare string give no id at all. A body of
  // the wrong shape must end in the same refusal and not in an error.
  it.each([[{ hotelId: 1 }], [{}], ['not a record']])('refuse an unknown hotel (%j)', async (body) => {
    expect(await hotelDetail(body)).toMatchObject({ code: 0, msg: UNKNOWN_HOTEL_TEXT })
  })
})

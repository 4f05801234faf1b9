/*
 * Exercises the hotel and train order services through a signed-in test client: the paged lists
 * first, then cancelling, deleting, refunding and the seat view. Most action tests call an
 * endpoint and then look into the shared state to confirm that the order changed, or did not. A
 * second employee's token shows that orders stay hidden from anyone but their owner. The refund
 * case runs twice on the same order, so the tests rely on fresh orders each time.
 */
import { describe, expect, it } from 'vitest'
import { state } from '../app'
import { DEMO_EMPLOYEE, type Rec } from '../state'
import {
  HOTEL_CANCELLED,
  HOTEL_CLOSED,
  HOTEL_CONFIRMED,
  HOTEL_UNPAID,
  TRAIN_CANCELLED,
  TRAIN_CHANGE,
  TRAIN_GRAB_WAITING,
  TRAIN_TICKETED_OVER,
  TRAIN_TICKETED_PRIVATE,
  TRAIN_UNPAID,
  TRAIN_WITH_CHANGE,
} from '../fixtures/orders'
import { NOT_REFUNDABLE_TEXT } from './hotelOrders'
import { NOT_CANCELLABLE_TEXT, NOT_DELETABLE_TEXT, OTHER_USER_TEXT, UNKNOWN_ORDER_TEXT } from './trainOrders'
import { signedIn, STRANGER as OTHER, type Answer } from '../testClient'

const sandbox = signedIn()
const { call } = sandbox

const HOTEL_LIST = '/orderquery-service/V2/hotelOrderWeb/getUserHotelOrderPageList'
const TRAIN_LIST = '/orderquery-service/trainOrderManage/pageTrainOrderManageByUserId'
/**
 * The default token is read from sandbox at each call, not once at load. userId goes into the body
 * separately from the token, so a test can make the two disagree.
 */
const page = (path: string, pageNo: number, userId: unknown = DEMO_EMPLOYEE.userId, t = sandbox.token) => call('POST', path, { pageNo, pageSize: 10, userId }, t)
/**
 * The prefix already ends in a slash, so a path that starts with one produces a doubled slash; the
 * seat view test uses this on purpose.
 */
const get = (path: string, t = sandbox.token) => call('GET', `/tmcapi-service/${path}`, undefined, t)
const items = (a: Answer) => (a.data as { items: Rec[] }).items
const hotel = (n: string) => state.orders.hotel.find((o) => o.orderNumber === n) as Rec
const train = (n: string) => state.orders.train.find((o) => o.orderNumber === n) as Rec & { trainOrder: Rec; trainChangeOrderList: Rec[] }

describe('the paged lists', () => {
  it('answer the hotel orders newest booking first, cut to what a card shows', async () => {
    const answer = await page(HOTEL_LIST, 1)
    // Holds only while the hotel fixtures number ten or fewer and all belong to the demo employee,
    // because one page carries ten. The empty second page below depends on the same limit.
    expect(items(answer)).toHaveLength(state.orders.hotel.length)
    // toEqual, not toMatchObject: a further field with a value leaking from the order into the
    // card fails the test.
    expect(items(answer)[0]).toEqual({
      hotelOrderId: 61001,
      orderNumber: HOTEL_UNPAID,
      orderStatus: 100,
      orderStatusStr: '待支付',
      orderAttribute: 2,
      hotelName: '北京金融街丽晶酒店',
      hotelImage: '/img/jd.png',
      hotelRoomName: '高级大床房',
      breakfastStatus: '单早',
      hotelInfo: '大床',
      checkInTime: '2026-08-20',
      checkOutTime: '2026-08-21',
      payPrice: 600,
    })
    expect(items(await page(HOTEL_LIST, 2))).toEqual([])
  })

  it('answer the train orders with the status text, the passengers and whether the journey is over', async () => {
    const all = items(await page(TRAIN_LIST, 1))
    expect(all.map((i) => i.orderNumber).slice(0, 2)).toEqual([TRAIN_UNPAID, TRAIN_WITH_CHANGE])
    expect(all.find((i) => i.orderNumber === TRAIN_UNPAID)).toEqual({
      orderNumber: TRAIN_UNPAID,
      trainOrderId: 71001,
      orderStatusShow: '待支付',
      orderStatus: 1,
      orderAttribute: 2,
      ticketGrabbingFlag: 0,
      isComplete: 0,
      departStation: '北京南',
      arriveStation: '上海虹桥',
      departDate: '2026-08-25 09:00:00',
      arriveDate: '2026-08-25 13:28:00',
      trainCode: 'G3',
      passengers: '张伟',
      payPrice: 573,
    })
    // Covers the other side of isComplete, 1 for a finished journey against 0 above, and shows
    // several passengers joined by a comma without a space.
    expect(all.find((i) => i.orderNumber === TRAIN_TICKETED_OVER)).toMatchObject({ isComplete: 1, passengers: '张伟,李娜,王强,赵敏' })
  })

  it.each([
    { name: 'the hotel list', path: HOTEL_LIST },
    { name: 'the train list', path: TRAIN_LIST },
  ])('$name refuses no token and another user named in the body, and shows another employee nothing', async ({ path }) => {
    expect(await page(path, 1, DEMO_EMPLOYEE.userId, '')).toMatchObject({ code: -1 })
    // The demo token with the other employee's id is refused outright, whereas below the same id
    // with its own token succeeds with an empty list.
    expect(await page(path, 1, OTHER.userId)).toMatchObject({ code: 0, msg: OTHER_USER_TEXT })
    const other = sandbox.signIn(OTHER)
    expect(items(await page(path, 1, OTHER.userId, other))).toEqual([])
  })
})

describe('hotel actions', () => {
  it('cancels only an unpaid order', async () => {
    expect(await get(`hotelOrder/closeHotelOrderByOrderNumber/${HOTEL_UNPAID}`)).toMatchObject({ code: 1 })
    expect(hotel(HOTEL_UNPAID)).toMatchObject({ orderStatus: 600, orderStatusStr: '已取消', hotelOrderSecondExpire: 0 })
    // The first call moved the order to 600, so it no longer counts as unpaid and the repeat is
    // refused.
    expect(await get(`hotelOrder/closeHotelOrderByOrderNumber/${HOTEL_UNPAID}`)).toMatchObject({ code: 0, msg: NOT_CANCELLABLE_TEXT })
  })

  it.each([
    { n: HOTEL_CLOSED, code: 1 },
    { n: HOTEL_CANCELLED, code: 1 },
    { n: HOTEL_CONFIRMED, code: 0, msg: NOT_DELETABLE_TEXT },
  ])('deleting $n answers code $code', async ({ n, code, msg }) => {
    const answer = await get(`hotelOrder/deleteHotelOrderByOrderNumber/${n}`)
    expect(answer).toMatchObject(code === 1 ? { code, data: 1 } : { code, msg })
    // Looks in the state itself: a deleted order must be gone, and a refused one must still be
    // there.
    expect(state.orders.hotel.some((o) => o.orderNumber === n)).toBe(code !== 1)
  })

  // orderNo is a function so that the number is looked up while the test runs, not while the table
  // is built. Both kinds of number must lead to the same order.
  it.each([
    { name: 'the hotel order id (list)', orderNo: () => String(hotel(HOTEL_CONFIRMED).hotelOrderId) },
    { name: 'the sub-order number (order details)', orderNo: () => String(hotel(HOTEL_CONFIRMED).subOrderNumber) },
  ])('refunds a confirmed booking by $name, once', async ({ orderNo }) => {
    const no = encodeURIComponent(orderNo())
    expect(await get(`hotelOrder/refundOrder?orderNo=${no}`)).toMatchObject({ code: 1 })
    // The refund equals the full payPrice, with nothing held back.
    expect(hotel(HOTEL_CONFIRMED)).toMatchObject({ orderStatus: 508, orderStatusStr: '已退订', refundPrice: hotel(HOTEL_CONFIRMED).payPrice })
    // Only the shape of the time is checked, since its value is not fixed here.
    expect(String(hotel(HOTEL_CONFIRMED).refundTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await get(`hotelOrder/refundOrder?orderNo=${no}`)).toMatchObject({ code: 0, msg: NOT_REFUNDABLE_TEXT })
  })

  it('another employee can reach none of the demo hotel orders', async () => {
    const other = sandbox.signIn(OTHER)
    const id = String(hotel(HOTEL_CONFIRMED).hotelOrderId)
    for (const path of [`hotelOrder/refundOrder?orderNo=${id}`, `hotelOrder/closeHotelOrderByOrderNumber/${HOTEL_UNPAID}`, `hotelOrder/deleteHotelOrderByOrderNumber/${HOTEL_CLOSED}`]) {
      // The answer is the same as for a number that does not exist, so it does not reveal that the
      // order is there.
      expect(await get(path, other)).toMatchObject({ code: 0, msg: UNKNOWN_ORDER_TEXT })
    }
    // 300 is the confirmed status; a refund that had gone through would have left 508.
    expect(hotel(HOTEL_CONFIRMED).orderStatus).toBe(300)
  })
})

describe('train actions', () => {
  it('reads the seat view by the train order id through the doubled slash, and a change order\'s too', async () => {
    // The leading slash makes the request path /tmcapi-service//trainOrder/..., which the route
    // has to accept.
    const seat = await get('/trainOrder/getTrainOrderByTrainOrderId/71001')
    expect(seat.data).toMatchObject({ orderNumber: TRAIN_UNPAID, subOrderNumber: 'TS20260801001', productType: 2, trainOrderDetailPriceRsps: [{ serviceFee: 20 }] })
    // The seat view is flat: the fields sit at the top level, not under a nested trainOrder as in
    // the stored order.
    expect(seat.data).not.toHaveProperty('trainOrder')
    const change = await get('/trainOrder/getTrainOrderByTrainOrderId/71003')
    // 71003 is the id of a change, so the view shows the change's own number and its price of 35,
    // not those of the order it belongs to.
    expect(change.data).toMatchObject({ orderNumber: TRAIN_CHANGE, payPrice: 35, trainOrderDetailTrainNumberRsps: [{ seatStatus: 1, departTime: '14:00' }] })
    expect(await get('/trainOrder/getTrainOrderByTrainOrderId/71003', sandbox.signIn(OTHER))).toMatchObject({ code: 0, msg: UNKNOWN_ORDER_TEXT })
  })

  it.each([
    { name: 'an unpaid order', n: TRAIN_UNPAID },
    { name: 'a grab-ticket order waiting for its ticket', n: TRAIN_GRAB_WAITING },
  ])('cancels $name', async ({ n }) => {
    expect(await get(`trainOrder/closeTrainOrderByOrderNumber/${n}`)).toMatchObject({ code: 1 })
    expect(train(n).trainOrder).toMatchObject({ orderStatusShow: '已取消', orderDesc: '用户主动取消' })
    // The status is kept twice, as text in the nested trainOrder and as a code on the order
    // itself, and cancelling must update both.
    expect(train(n).orderStatus).toBe(9)
  })

  it('cancels a change awaiting payment by its number: the order is ticketed again', async () => {
    // The number passed is the change's, not the order's; the same endpoint handles both.
    expect(await get(`trainOrder/closeTrainOrderByOrderNumber/${TRAIN_CHANGE}`)).toMatchObject({ code: 1 })
    expect(train(TRAIN_WITH_CHANGE).trainOrder.orderStatusShow).toBe('已出票')
    expect(train(TRAIN_WITH_CHANGE).trainChangeOrderList[0]?.orderStatus).toBe(9)
    // The cancelled change stays in the order's list with status 9, so a repeat still finds it and
    // is refused as not cancellable, not as unknown.
    expect(await get(`trainOrder/closeTrainOrderByOrderNumber/${TRAIN_CHANGE}`)).toMatchObject({ code: 0, msg: NOT_CANCELLABLE_TEXT })
  })

  it.each([
    { name: 'a ticketed order is not cancelled', path: `trainOrder/closeTrainOrderByOrderNumber/${TRAIN_TICKETED_PRIVATE}`, msg: NOT_CANCELLABLE_TEXT },
    { name: 'a ticketed order is not deleted', path: `trainOrder/deleteTrainOrderByOrderNumber/${TRAIN_TICKETED_PRIVATE}`, msg: NOT_DELETABLE_TEXT },
    { name: 'an unknown number', path: 'trainOrder/closeTrainOrderByOrderNumber/TO0', msg: UNKNOWN_ORDER_TEXT },
  ])('$name', async ({ path, msg }) => {
    expect(await get(path)).toMatchObject({ code: 0, msg })
    // Checked for each row, so the ticketed order must also be untouched after the call with the
    // unknown number.
    expect(train(TRAIN_TICKETED_PRIVATE).trainOrder.orderStatusShow).toBe('已出票')
  })

  it('deletes a cancelled order', async () => {
    expect(await get(`trainOrder/deleteTrainOrderByOrderNumber/${TRAIN_CANCELLED}`)).toMatchObject({ code: 1, data: 1 })
    expect(state.orders.train.some((o) => o.orderNumber === TRAIN_CANCELLED)).toBe(false)
  })
})

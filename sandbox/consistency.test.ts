// What one service changes, every other service shows: an order paid or
// cancelled reads the same in its list, its details and the recent trips,
// through HTTP as the app asks.

import { describe, expect, it } from 'vitest'
import { flightBook, hotelBook, trainBook } from './books'
import { hotelsOf, roomTypesOf } from './fixtures/hotelCatalogue'
import { FLIGHT_ONE_WAY, HOTEL_UNPAID, TRAIN_TICKETED_PRIVATE, TRAIN_UNPAID } from './fixtures/orders'
import { timetable } from './fixtures/flights'
import { trainsBetween } from './fixtures/trains'
import { list, rec, text } from './read'
import { DEMO_EMPLOYEE } from './state'
import { signedIn } from './testClient'

/**
 * One client serves the whole file, and the tests need the fixtures back in their starting state
 * each time: HOTEL_UNPAID is paid in one test and cancelled in a later one, which the hotel book
 * refuses once the order has left status 100.
 */
const { call } = signedIn()

const B = '/tmcapi-service/'
const Q = '/orderquery-service/'

/**
 * Checks the payment result itself, so a refused payment fails here rather than in a later status
 * check. With the sub-order number empty, the train book matches a change by its order number
 * alone.
 */
const pay = async (goodsName: string, orderNumber: string, payPrice: number) => {
  const answer = await call('POST', B + 'order/prepaymentOrder', { goodsName, orderNumber, subOrderNumber: '', payPrice: String(payPrice), payType: 4 })
  expect(rec(rec(answer.data).payResultResponse).payResult).toBe(true)
}
/**
 * Reads only the first page of 50, so an order further down the list would look absent to the
 * callers.
 */
const page = async (path: string) => list(rec((await call('POST', path, { pageNo: 1, pageSize: 50 })).data).items)
const recent = async (key: string) => list(rec((await call('GET', B + 'order/findRecentOrder')).data)[key]).map((o) => text(o.orderNumber))

// ---- what each product's services show of one order ----

async function flightSeen(n: string) {
  // The list nests one entry per flight inside an order, so its statuses come out as an array, [2]
  // for a paid one-leg order, while the two detail views each give a single code.
  const item = (await page(Q + 'companyFlightOrder/pageFlightOrderH5')).find((o) => o.orderNumber === n)
  const trips = rec((await call('GET', Q + `flightOrderManage/getFlightOrderTripInfoByOrderNumber/${n}`)).data)
  return {
    list: list(item?.flightOrderPageResponses).map((l) => l.orderStatus),
    details: rec((await call('GET', Q + `companyFlightOrder/getFlightOrderByOrderNumber/${n}`)).data).orderStatus,
    record: rec((await call('GET', B + `flightOrder/getFlightOrderByOrderNumber/${n}`)).data).orderStatus,
    trips: list(trips.flightOrderTripInfoResponseList).map((t) => t.orderStatusStr),
    recent: (await recent('flightOrderList')).includes(n),
  }
}

/**
 * The details are asked for by hotel order id, which is taken from the list item, so an order
 * absent from the list cannot be followed to its details either. Code and words are compared as a
 * pair because the book must change them together.
 */
async function hotelSeen(n: string) {
  const item = (await page(Q + 'V2/hotelOrderWeb/getUserHotelOrderPageList')).find((o) => o.orderNumber === n)
  const details = rec((await call('GET', B + `hotelOrder/getHotelOrder/${text(item?.hotelOrderId)}`)).data)
  return {
    list: [item?.orderStatus, item?.orderStatusStr],
    details: [details.orderStatus, details.orderStatusStr],
    recent: (await recent('hotelOrderList')).includes(n),
  }
}

/**
 * The time left to pay is stored twice, on the record and inside its trainOrder, so both views are
 * read to catch a transition that updates only one copy. The seat view is looked up by the id
 * found in the list.
 */
async function trainSeen(n: string) {
  const item = (await page(Q + 'trainOrderManage/pageTrainOrderManageByUserId')).find((o) => o.orderNumber === n)
  const view = rec((await call('GET', Q + `train/order/getTrainOrderInfo/${n}`)).data)
  const seat = rec((await call('GET', B + `trainOrder/getTrainOrderByTrainOrderId/${text(item?.trainOrderId)}`)).data)
  return {
    list: item?.orderStatusShow,
    details: rec(view.trainOrder).orderStatusShow,
    secondsToPay: [rec(view.trainOrder).trainOrderSecondExpire, seat.trainOrderSecondExpire],
    recent: (await recent('trainOrderList')).includes(n),
  }
}

describe('an order paid', () => {
  it('flight: waits for its ticket in the list, both records and the change picker', async () => {
    await pay('机票', FLIGHT_ONE_WAY, 1380)
    expect(await flightSeen(FLIGHT_ONE_WAY)).toEqual({ list: [2], details: 2, record: 2, trips: ['待出票'], recent: true })
  })

  // Payment moves the order from 100 to 200, not straight to 300: confirming is a separate step
  // that the book accepts only from 200.
  it('hotel: waits for the confirmation in the list and the details', async () => {
    await pay('酒店', HOTEL_UNPAID, 600)
    expect(await hotelSeen(HOTEL_UNPAID)).toEqual({ list: [200, '待确认'], details: [200, '待确认'], recent: true })
  })

  // Paying sets both stored copies of the payment time to 0, hence the expected [0, 0].
  it('train: waits for its ticket in the list and the order view, with no time left to pay anywhere', async () => {
    await pay('火车', TRAIN_UNPAID, 573)
    expect(await trainSeen(TRAIN_UNPAID)).toEqual({ list: '待出票', details: '待出票', secondsToPay: [0, 0], recent: true })
  })
})

describe('an order cancelled', () => {
  it('flight: cancelled everywhere, and gone from the recent trips', async () => {
    // Code 1 means the request was carried out; a refused one answers 0, as the second refund at
    // the end of the file shows.
    expect((await call('GET', B + `flightOrder/closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)).code).toBe(1)
    expect(await flightSeen(FLIGHT_ONE_WAY)).toEqual({ list: [8], details: 8, record: 8, trips: ['已取消'], recent: false })
  })

  it('hotel: cancelled in the list and the details, and gone from the recent trips', async () => {
    expect((await call('GET', B + `hotelOrder/closeHotelOrderByOrderNumber/${HOTEL_UNPAID}`)).code).toBe(1)
    expect(await hotelSeen(HOTEL_UNPAID)).toEqual({ list: [600, '已取消'], details: [600, '已取消'], recent: false })
  })

  // toMatchObject compares only the fields named here, so the seconds to pay, which trainSeen also
  // returns, play no part in this check.
  it('train: cancelled in the list and the order view, and gone from the recent trips', async () => {
    expect((await call('GET', B + `trainOrder/closeTrainOrderByOrderNumber/${TRAIN_UNPAID}`)).code).toBe(1)
    expect(await trainSeen(TRAIN_UNPAID)).toMatchObject({ list: '已取消', details: '已取消', recent: false })
  })

  // Cancelling must come first, since it is the state that blocks payment. The hotel book, for
  // one, calls an order payable if either its code is 100 or its words are 待支付, so a cancel that
  // changed only one of the two would still let the payment through.
  it('cannot be paid afterwards, by any product', async () => {
    await call('GET', B + `flightOrder/closeFlightOrderByOrderNumber/${FLIGHT_ONE_WAY}`)
    await call('GET', B + `hotelOrder/closeHotelOrderByOrderNumber/${HOTEL_UNPAID}`)
    await call('GET', B + `trainOrder/closeTrainOrderByOrderNumber/${TRAIN_UNPAID}`)
    for (const [goodsName, n] of [['机票', FLIGHT_ONE_WAY], ['酒店', HOTEL_UNPAID], ['火车', TRAIN_UNPAID]] as const) {
      const answer = await call('POST', B + 'order/prepaymentOrder', { goodsName, orderNumber: n, subOrderNumber: '', payPrice: '100', payType: 4 })
      expect(rec(rec(answer.data).payResultResponse)).toEqual({ errorMessage: '订单当前状态不可支付', payResult: false })
    }
  })
})

describe('an order booked through a book', () => {
  const leg = { flightOrderId: '', flightVoyage: 1, departCityCode: 'CTU', departCityName: '成都', arriveCityCode: 'PEK', arriveCityName: '北京', departAirport: '双流国际机场', arriveAirport: '首都国际机场', departDate: '2026-09-09', departTime: '08:00' }

  // The orders go straight into the books and are then read over HTTP, which works because the
  // services read the same books. The demo employee is passed as owner so that the signed-in
  // user's own lists include them.
  it('is listed first, shows in its details, is paid by its number and then shows as paid', async () => {
    const flight = flightBook.create({ flightOrderDetailFlightRsps: [leg], payPrice: 1380 }, DEMO_EMPLOYEE.userId)
    const hotel = hotelBook.create(
      { hotelRoomForOrderRsp: { hotelId: 8801, hotelName: '北京金融街丽晶酒店', hotelImage: '', hotelRoomName: '高级大床房', productName: '大床', checkInDate: '2026-09-09', checkOutDate: '2026-09-10', bookDays: 1, bookNumber: 1, breakfast: 0, maxPerson: 2, area: '', floor: '', cancelNotice: '' }, payPrice: 600 },
      DEMO_EMPLOYEE.userId,
    )
    // The book writes its own number, id and status words over the ones given here. A payment time
    // of 0 counts as not given, so the order gets the default 1800 seconds. The price is the
    // ticket plus the service fee: 553 + 20 = 573.
    const train = trainBook.create(
      { trainOrder: { orderNumber: '', trainOrderId: '', orderStatusShow: '', orderAttribute: 2, payPrice: 573, serviceFee: 20, ticketFee: 553, userPayment: 1, trainOrderSecondExpire: 0, orderLink: '张伟', mobile: '13912345678', departStation: '北京南', arriveStation: '上海虹桥', departDate: '2026-09-09 09:00:00', trainCode: 'G3' } },
      DEMO_EMPLOYEE.userId,
    )
    // The lists run newest first, so an order just booked must stand at index 0, ahead of the
    // fixtures.
    expect((await page(Q + 'companyFlightOrder/pageFlightOrderH5'))[0]?.orderNumber).toBe(flight.orderNumber)
    expect((await page(Q + 'V2/hotelOrderWeb/getUserHotelOrderPageList'))[0]?.orderNumber).toBe(hotel.orderNumber)
    expect((await page(Q + 'trainOrderManage/pageTrainOrderManageByUserId'))[0]?.orderNumber).toBe(train.orderNumber)
    expect((await flightSeen(flight.orderNumber)).details).toBe(1)
    expect((await hotelSeen(hotel.orderNumber)).details).toEqual([100, '待支付'])
    expect((await trainSeen(train.orderNumber)).details).toBe('待支付')

    await pay('机票', flight.orderNumber, 1380)
    await pay('酒店', hotel.orderNumber, 600)
    await pay('火车', train.orderNumber, 573)
    expect((await flightSeen(flight.orderNumber)).list).toEqual([2])
    expect((await hotelSeen(hotel.orderNumber)).list).toEqual([200, '待确认'])
    expect((await trainSeen(train.orderNumber)).list).toBe('待出票')
  })
})

describe('an order booked, changed or refunded through the booking services', () => {
  const guest = (name: string) => ({ name, mobile: '13900000000', empId: 30002, type: 2, number: '110105199002023456' })

  it('flight: created awaiting payment, then paid, waits for its ticket in the list and both records', async () => {
    // The product id comes from the generated timetable, so the service is asked for a fare that
    // exists; with no flight or fare for that day the test would throw here.
    const fare = timetable('CTU', 'PEK', '2030-05-01')[0]!.fares[0]!
    const created = await call('POST', B + 'flightOrder/createFlightOrder', {
      orderAttribute: 1,
      flightOrderAddFlight: { productId: fare.productId },
      orderPassengerList: [{ name: '张伟', mobile: '13912345678', number: '110105199001011234', doumentType: 1 }],
      orderContacts: { orderLink: '张伟', mobile: '13912345678' },
    })
    const n = text(rec(created.data).orderNumber)
    expect(text(rec(created.data).subOrderNumber)).not.toBe('')
    expect(await flightSeen(n)).toMatchObject({ list: [1], details: 1, record: 1, recent: true })
    const record = rec((await call('GET', B + `flightOrder/getFlightOrderByOrderNumber/${n}`)).data)
    // The service sets the price, so the test pays what the record says instead of a fixed amount.
    await pay('机票', n, Number(record.payPrice))
    expect(await flightSeen(n)).toMatchObject({ list: [2], details: 2, record: 2, trips: ['待出票'], recent: true })
  })

  it('hotel: created awaiting payment, then paid, reads the same in the list and the details', async () => {
    // Skips hotels without a positive lowest price, then takes the first product of the first room
    // type.
    const hotel = hotelsOf('1').find((h) => h.minPrice > 0)!
    const room = roomTypesOf(hotel)[0]!
    const created = await call('POST', B + 'hotelOrder/createHotelOrder', {
      checkInDate: '2030-05-01',
      checkOutDate: '2030-05-02',
      orderAttribute: 1,
      orderPassengerList: [guest('刘洋')],
      hotelReq: { hotelId: hotel.hotelId, roomTypeId: room.roomTypeId, productId: room.products[0]!.productId, employeeInfoList: [] },
    })
    const n = text(rec(created.data).orderNumber)
    expect(await hotelSeen(n)).toEqual({ list: [100, '待支付'], details: [100, '待支付'], recent: true })
    const item = (await page(Q + 'V2/hotelOrderWeb/getUserHotelOrderPageList')).find((o) => o.orderNumber === n)
    await pay('酒店', n, Number(item?.payPrice))
    expect(await hotelSeen(n)).toEqual({ list: [200, '待确认'], details: [200, '待确认'], recent: true })
  })

  it('train: created awaiting payment, then cancelled, is cancelled everywhere and gone from the recent trips', async () => {
    const train = trainsBetween('北京', '上海', '2030-05-01')[0]!
    const seat = list(train.seats)[0]!
    const created = await call('POST', B + 'trainOrder/createTrainOrderNew', {
      orderAttribute: 1,
      orderContacts: { orderLink: '张伟', mobile: '13912345678' },
      createOrderRequest: {
        productType: 2,
        trainNo: train.trainNo,
        fromStation: train.fromStation,
        toStation: train.toStation,
        departTime: train.departDate,
        seatCode: seat.seatCode,
        tickets: [{ passengerName: '张伟', mobile: '13912345678', cardNo: '110105199001011234' }],
      },
    })
    const n = text(rec(created.data).orderNumber)
    expect(await trainSeen(n)).toMatchObject({ list: '待支付', details: '待支付', recent: true })
    // Closing works because the order still reads 待支付; once paid, the book would let only a
    // grab-ticket order be cancelled.
    expect((await call('GET', B + `trainOrder/closeTrainOrderByOrderNumber/${n}`)).code).toBe(1)
    expect(await trainSeen(n)).toMatchObject({ list: '已取消', details: '已取消', recent: false })
  })

  it('train: a ticketed order changed shows the change awaiting payment, and once paid its ticket is awaited', async () => {
    const changed = await call('POST', B + 'trainOrder/changeTicketTrainOrder', {
      orderNumber: TRAIN_TICKETED_PRIVATE,
      passengerList: [{ name: '张伟', mobile: '13912345678' }],
      trainNo: 'G7',
      fromStation: '北京南',
      toStation: '上海虹桥',
      departDate: '2030-05-02 14:00:00',
      arriveDate: '2030-05-02 18:28:00',
      seatName: '二等座',
      seatPrice: 600,
    })
    // This is the number of the change, not of the ticketed order. The change is paid by it, while
    // the lists and details go on showing the original order under its old number.
    const change = text(rec(changed.data).orderNumber)
    expect(await trainSeen(TRAIN_TICKETED_PRIVATE)).toMatchObject({ list: '改签中', details: '改签中' })
    const view = rec((await call('GET', Q + `train/order/getTrainOrderInfo/${TRAIN_TICKETED_PRIVATE}`)).data)
    expect(list(view.trainChangeOrderList).map((c) => [c.orderNumber, c.orderStatus])).toContainEqual([change, 105])
    // Booking a change adds a trip under the change's number beside the change order itself, and
    // both start at 105.
    expect(list(view.trainItineraryList).map((t) => [t.orderNumber, t.childOrderStatus, t.arriveDate])).toContainEqual([change, 105, '2030-05-02 18:28:00'])
    // The book looks for a matching change before a matching order. Paying moves the change and
    // its trip from 105 to 106 and the order's words from 改签中 to 待出票.
    await pay('火车', change, Number(list(view.trainChangeOrderList).find((c) => c.orderNumber === change)?.payPrice))
    expect(await trainSeen(TRAIN_TICKETED_PRIVATE)).toMatchObject({ list: '待出票', details: '待出票' })
  })

  it('train: a ticketed order refunded is refunded in the list and the order view, and cannot be refunded twice', async () => {
    // Kept as a function so that the same request can be sent twice: the first turns 已出票 into 已退票,
    // and the second is refused because the book refunds only from 已出票.
    const refund = () => call('POST', B + 'trainOrder/refundTicketTrainOrder', { orderNumber: TRAIN_TICKETED_PRIVATE })
    expect((await refund()).code).toBe(1)
    expect(await trainSeen(TRAIN_TICKETED_PRIVATE)).toMatchObject({ list: '已退票', details: '已退票' })
    expect(await refund()).toMatchObject({ code: 0, msg: '该订单当前不可退票' })
  })
})

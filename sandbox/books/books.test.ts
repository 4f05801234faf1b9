/*
 * Checks how the sandbox's order books number, find, pay, cancel, change and refund orders. The
 * tests call the books directly, without HTTP, and the books keep their records in the shared
 * sandbox state, which is reset before each test. New orders are built from the small records at
 * the top, while changes and refunds start from fixture orders that are already ticketed or
 * confirmed. A transition that fails returns an outcome with a reason and does not throw, so the
 * tests compare that outcome or unwrap it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetState } from '../app'
import { FLIGHT_ONE_WAY, FLIGHT_TICKETED_PRIVATE, HOTEL_CONFIRMED, TRAIN_TICKETED_PRIVATE } from '../fixtures/orders'
import { DEMO_EMPLOYEE } from '../state'
import { findChangeProduct } from '../fixtures/changeFlights'
import { timetable } from '../fixtures/flights'
import { carBook, flightBook, hotelBook, trainBook } from '.'

const leg = { flightOrderId: '', flightVoyage: 1, departCityCode: 'CTU', departCityName: '成都', arriveCityCode: 'PEK', arriveCityName: '北京', departAirport: '双流国际机场', arriveAirport: '首都国际机场', departDate: '2026-09-01', departTime: '08:00' }
const room = { hotelId: 8801, hotelName: '北京金融街丽晶酒店', hotelImage: '', hotelRoomName: '高级大床房', productName: '大床', checkInDate: '2026-09-01', checkOutDate: '2026-09-02', bookDays: 1, bookNumber: 1, breakfast: 0, maxPerson: 2, area: '', floor: '', cancelNotice: '' }
/**
 * The price adds up: 553 for the ticket and 20 for the service make 573.
 */
const trip = { orderNumber: '', trainOrderId: '', orderStatusShow: '', orderAttribute: 2, payPrice: 573, serviceFee: 20, ticketFee: 553, userPayment: 1, trainOrderSecondExpire: 0, orderLink: '张伟', mobile: '13912345678', departStation: '北京南', arriveStation: '上海虹桥', departDate: '2026-09-01 09:00:00', trainCode: 'G3' }
/**
 * The owner in these tests; me + 1 stands for another user, who must not reach the orders.
 */
const me = DEMO_EMPLOYEE.userId

// resetState is taken from ../app because loading that module registers the seeding of the fixture
// orders, which the change and refund tests look up.
beforeEach(() => resetState())

describe('a new order', () => {
  // The eleven digits are the day and a serial of three digits that starts at 901, as in
  // FO20260901901.
  const cases = [
    ['flight', () => flightBook.create({ flightOrderDetailFlightRsps: [leg, { ...leg, flightOrderId: '' }], payPrice: 1380 }, me), flightBook, /^FO\d{11}$/],
    ['hotel', () => hotelBook.create({ hotelRoomForOrderRsp: room, payPrice: 600 }, me), hotelBook, /^HO\d{11}$/],
    ['train', () => trainBook.create({ trainOrder: trip }, me), trainBook, /^TO\d{11}$/],
    ['car', () => carBook.create({ startCityName: '成都' }, me), carBook, /^CO\d{11}$/],
  ] as const

  it.each(cases)('%s: gets a number of its own, is found and listed first', (_, create, book, pattern) => {
    const first = create()
    const second = create()
    expect(first.orderNumber).toMatch(pattern)
    expect(second.orderNumber).not.toBe(first.orderNumber)
    // toBe asks for the same object: the book hands out its stored record, so later tests can hold
    // on to an order and watch it change.
    expect(book.find(first.orderNumber, me)).toBe(first)
    expect(book.find(first.orderNumber, me + 1)).toBeUndefined()
    // Orders with equal booking times, or with none, are listed with the last added first, so the
    // second order leads even when both are made in the same instant.
    expect(book.list(me)[0]).toBe(second)
  })

  it('flight: each leg gets a sub-order id no other order uses, and the order awaits payment', () => {
    // The same leg object goes in twice, so two different ids also show that the order keeps a
    // separate record for each leg.
    const order = flightBook.create({ flightOrderDetailFlightRsps: [leg, leg] }, me)
    const ids = order.flightOrderDetailFlightRsps.map((l) => String(l.flightOrderId))
    expect(new Set(ids).size).toBe(2)
    for (const id of ids) expect(flightBook.findByLeg(id)?.order).toBe(order)
    expect(order.orderStatus).toBe(1)
    expect(order.flightOrderSecondExpire).toBeGreaterThan(0)
  })

  it('hotel and train: the sub-order numbers follow the order number', () => {
    const hotel = hotelBook.create({ hotelRoomForOrderRsp: room, payPrice: 600 }, me)
    const train = trainBook.create({ trainOrder: trip, trainOrderDetailPassengerRsps: [{ name: '张伟', mobile: '', number: '', ticketFee: 553 }] }, me)
    // Only the prefix differs, so the sub-order number can be worked out from the order number:
    // HO20260901901 gives HS20260901901.
    expect(hotel.subOrderNumber).toBe(hotel.orderNumber.replace('HO', 'HS'))
    expect(hotelBook.findById(hotel.subOrderNumber)).toBe(hotel)
    expect(train.trainOrder.orderNumber).toBe(train.orderNumber)
    expect(train.trainOrderPassengerMap[train.orderNumber]).toHaveLength(1)
    // An id in the train book may belong to an order or to one of its changes, so the lookup
    // returns a wrapper; the hotel book returns the order itself.
    expect(trainBook.findById(String(train.trainOrderId))?.order).toBe(train)
  })

  it('train: the trips and seats handed in without numbers are filed under the new order', () => {
    const order = trainBook.create(
      { trainOrder: trip, trainItineraryList: [{ orderNumber: '', itineraryStatus: '原行程', childOrderStatus: 105 }], trainOrderDetailTrainNumberRsps: [{ orderId: '', seatStatus: 0, departDate: '', departTime: '', departStation: '', arriveStation: '' }] },
      me,
    )
    // Trips are filed under the order number, but seats under the sub-order number; mixing up the
    // two would leave one list unmatched.
    expect(order.trainItineraryList.map((t) => t.orderNumber)).toEqual([order.orderNumber])
    expect(order.trainOrderDetailTrainNumberRsps?.map((t) => t.orderId)).toEqual([order.subOrderNumber])
  })
})

describe("the railway's seat answers", () => {
  // Makes an order with one seat in status 0, still waiting. Here n is a train code, while in
  // seatOf it is an order number.
  const waiting = (n: string) => trainBook.create({ trainOrder: { ...trip, trainCode: n }, trainOrderDetailTrainNumberRsps: [{ seatStatus: 0, trainCode: n, departDate: '', departTime: '', departStation: '', arriveStation: '' }] }, me)
  const seatOf = (n: string) => trainBook.find(n)?.trainOrderDetailTrainNumberRsps?.[0]

  // An answer moves the seat from 0 to 1 when held or to 2 when refused, with the reason kept as
  // failReason; null leaves it waiting.
  it.each([
    ['held', { held: true } as const, { seatStatus: 1 }],
    ['refused, with the reason', { held: false, reason: '余票不足' } as const, { seatStatus: 2, failReason: '余票不足' }],
    ['not yet', null, { seatStatus: 0 }],
  ])('%s', (_, said, seat) => {
    const order = waiting('G3')
    // This holds for null too: having no answer yet is not a refused transition.
    expect(trainBook.answerSeats(order.orderNumber, () => said).ok).toBe(true)
    expect(seatOf(order.orderNumber)).toMatchObject(seat)
  })

  it('asks only about seats still waiting, and only while the order awaits payment', () => {
    const order = waiting('G3')
    const asked: unknown[] = []
    // The callback notes the train it was asked about and then returns the answer. This first
    // round settles the seat, so the callback of the second round is never run and the list keeps
    // one entry.
    trainBook.answerSeats(order.orderNumber, (t) => (asked.push(t.trainCode), { held: true }))
    trainBook.answerSeats(order.orderNumber, (t) => (asked.push(t.trainCode), { held: false, reason: '' }))
    expect(asked).toEqual(['G3'])
    expect(trainBook.pay(order.orderNumber).ok).toBe(true)
    // Paying closes the seat question, so even a willing answer is refused afterwards.
    expect(trainBook.answerSeats(order.orderNumber, () => ({ held: true }))).toEqual({ ok: false, reason: 'refused' })
  })
})

describe('paying and cancelling', () => {
  it.each([
    ['flight', () => flightBook.create({ flightOrderDetailFlightRsps: [leg] }, me), flightBook],
    ['hotel', () => hotelBook.create({ hotelRoomForOrderRsp: room, payPrice: 600 }, me), hotelBook],
    ['train', () => trainBook.create({ trainOrder: trip }, me), trainBook],
  ] as const)('%s: a new order is paid once, and a paid order cannot be cancelled', (_, create, book) => {
    const order = create()
    expect(book.payState(order.orderNumber)).toBe('payable')
    expect(book.pay(order.orderNumber).ok).toBe(true)
    // A paid order is no longer payable, and the book tells it from other unpayable ones by
    // remembering what was paid through it.
    expect(book.payState(order.orderNumber)).toBe('paid')
    expect(book.pay(order.orderNumber)).toEqual({ ok: false, reason: 'refused' })
    expect(book.cancel(order.orderNumber, me)).toEqual({ ok: false, reason: 'refused' })
  })

  it.each([
    ['flight', () => flightBook.create({ flightOrderDetailFlightRsps: [leg] }, me), flightBook],
    ['hotel', () => hotelBook.create({ hotelRoomForOrderRsp: room, payPrice: 600 }, me), hotelBook],
    ['train', () => trainBook.create({ trainOrder: trip }, me), trainBook],
  ] as const)('%s: a cancelled order cannot be paid, and is deleted only by its owner', (_, create, book) => {
    const order = create()
    // Another user gets unknown and not refused, the same answer as for a number that does not
    // exist.
    expect(book.cancel(order.orderNumber, me + 1)).toEqual({ ok: false, reason: 'unknown' })
    expect(book.cancel(order.orderNumber, me).ok).toBe(true)
    // Not payable, as opposed to paid, because no payment was ever recorded for it.
    expect(book.payState(order.orderNumber)).toBe('not-payable')
    expect(book.delete(order.orderNumber, me + 1)).toEqual({ ok: false, reason: 'unknown' })
    expect(book.delete(order.orderNumber, me).ok).toBe(true)
    // Looked up without a user, which searches everyone's orders, so the record is really gone and
    // not just hidden from its owner.
    expect(book.find(order.orderNumber)).toBeUndefined()
  })

  it('an unknown number is unknown to every transition', () => {
    for (const book of [flightBook, hotelBook, trainBook]) {
      // A missing order is reported before its state is considered, so the reason is unknown and
      // never refused.
      expect(book.pay('NO-SUCH')).toEqual({ ok: false, reason: 'unknown' })
      expect(book.cancel('NO-SUCH')).toEqual({ ok: false, reason: 'unknown' })
      expect(book.delete('NO-SUCH')).toEqual({ ok: false, reason: 'unknown' })
    }
  })
})

describe('changes and refunds', () => {
  // the trip of the private ticketed order, for its one passenger, as the change desk lists them
  const ticketed = { flightOrderId: 52001, flightOrderPassengerInfoResponseList: [{ passengerId: 520011, passengerName: '张伟' }] }
  const people = ticketed.flightOrderPassengerInfoResponseList
  // Takes the first fare of the first flight from Shanghai to Shenzhen on that day as the new
  // product, so the timetable must offer one. The two amounts are what the traveller owes for the
  // change.
  const changeTerms = (fareDifference: number, changeFee: number) => ({ product: findChangeProduct(String(timetable('SHA', 'SZX', '2026-09-03')[0]?.fares[0]?.productId))!, changeFee, fareDifference, underApproval: false })
  const refundTerms = { refundFee: 98, reason: '行程有变', underApproval: false }

  it('flight: a change of a ticketed order awaits payment under its own numbers, then is paid or cancelled', () => {
    const made = flightBook.change(FLIGHT_TICKETED_PRIVATE, ticketed, people, changeTerms(160, 50), me)
    // Fails with a clear message and also narrows the outcome's type, so made.order can be used
    // below.
    if (!made.ok) throw new Error('change refused')
    const change = made.order
    const order = flightBook.find(FLIGHT_TICKETED_PRIVATE)
    expect(order?.orderStatus).toBe(6)
    // The price is 160 of fare difference plus 50 of change fee, 210. Status 6 means the change
    // awaits payment, and the ticket state of passenger 520011 shows the same number.
    expect(change).toMatchObject({ changeAuditStatus: 6, payPrice: 210, changedFrom: 52001, passengers: '张伟' })
    expect(order?.flightOrderDetailFlightRsps[0]?.ticketStates).toEqual({ 520011: 6 })
    expect(flightBook.findChange({ orderNo: change.orderNumber })?.order).toBe(order)
    // A change is paid by the order's number together with its own id as the sub-order number,
    // which is how the book tells it from the order itself.
    expect(flightBook.payState(FLIGHT_TICKETED_PRIVATE, String(change.flightOrderId))).toBe('payable')
    expect(flightBook.pay(FLIGHT_TICKETED_PRIVATE, String(change.flightOrderId)).ok).toBe(true)
    // Payment moves the change from 6 to 7, and from then on it can no longer be cancelled.
    expect(change.changeAuditStatus).toBe(7)
    expect(flightBook.cancelChange(String(change.flightOrderId), me)).toEqual({ ok: false, reason: 'refused' })
  })

  it('flight: a change with nothing to pay is under way at once', () => {
    const made = flightBook.change(FLIGHT_TICKETED_PRIVATE, ticketed, people, changeTerms(0, 0), me)
    // With 0 + 0 to pay, the change skips status 6 and starts at 1. It then counts as not payable,
    // not as paid, since no payment went through the book.
    expect(made.ok && made.order).toMatchObject({ changeAuditStatus: 1, payPrice: 0 })
    expect(flightBook.payState(FLIGHT_TICKETED_PRIVATE, made.ok ? String(made.order.flightOrderId) : '')).toBe('not-payable')
  })

  it('flight: an unpaid order cannot be changed or refunded, and an unknown trip is no such order', () => {
    // Uses a real leg of the unpaid order, so the refusals below come from the order's state and
    // not from a trip that cannot be found.
    const unpaid = { ...ticketed, flightOrderId: flightBook.find(FLIGHT_ONE_WAY)?.flightOrderDetailFlightRsps[0]?.flightOrderId }
    expect(flightBook.change(FLIGHT_ONE_WAY, unpaid, people, changeTerms(0, 0), me)).toEqual({ ok: false, reason: 'refused' })
    expect(flightBook.refund(FLIGHT_ONE_WAY, unpaid, people, refundTerms, me)).toEqual({ ok: false, reason: 'refused' })
    // The order itself could be refunded, but none of its legs has id 1, so the answer is unknown.
    expect(flightBook.refund(FLIGHT_TICKETED_PRIVATE, { flightOrderId: 1 }, people, refundTerms, me)).toEqual({ ok: false, reason: 'unknown' })
  })

  it('flight: a refund is in process until settled, then the order is refunded', () => {
    const asked = flightBook.refund(FLIGHT_TICKETED_PRIVATE, ticketed, people, refundTerms, me)
    if (!asked.ok) throw new Error('refund refused')
    // The refund fee of 98 from the terms comes back as the refund's payPrice.
    expect(asked.order.refundOrderInfoResponse).toMatchObject({ refundStatus: 1, payPrice: 98 })
    expect(flightBook.find(FLIGHT_TICKETED_PRIVATE)?.orderStatus).toBe(501)
    // Settling goes by the refund's own id and moves the order from 501 to 502; the ticket state
    // changes to 4 with it.
    expect(flightBook.settleRefund(asked.order.refundId).ok).toBe(true)
    expect(flightBook.find(FLIGHT_TICKETED_PRIVATE)?.orderStatus).toBe(502)
    expect(flightBook.find(FLIGHT_TICKETED_PRIVATE)?.flightOrderDetailFlightRsps[0]?.ticketStates).toEqual({ 520011: 4 })
  })

  it('hotel: only a confirmed booking is refunded, once', () => {
    const id = String(hotelBook.find(HOTEL_CONFIRMED)?.hotelOrderId)
    expect(hotelBook.refund(id, me).ok).toBe(true)
    expect(hotelBook.find(HOTEL_CONFIRMED)).toMatchObject({ orderStatus: 508, orderStatusStr: '已退订' })
    // The first refund left the booking at 508, which is no longer confirmed, so a second one is
    // refused.
    expect(hotelBook.refund(id, me)).toEqual({ ok: false, reason: 'refused' })
  })

  it('train: a change awaits payment and shows the order as changing; cancelling it restores the ticket', () => {
    const made = trainBook.change(TRAIN_TICKETED_PRIVATE, { payPrice: 35, trainCode: 'G7', departDate: '2026-09-02 14:00:00' }, [], me)
    if (!made.ok) throw new Error('change refused')
    const order = trainBook.find(TRAIN_TICKETED_PRIVATE)
    expect(order?.trainOrder.orderStatusShow).toBe('改签中')
    // The change has an id of its own, and looking that up gives the change beside the order it
    // belongs to.
    expect(trainBook.findById(String(made.order.trainOrderId))?.change).toBe(made.order)
    // The same cancel serves orders and changes; given the change's number, it drops the change
    // and leaves the order standing.
    expect(trainBook.cancel(made.order.orderNumber, me).ok).toBe(true)
    // The order fetched before the cancel is the stored record, so it shows the restored status
    // without another lookup.
    expect(order?.trainOrder.orderStatusShow).toBe('已出票')
  })
})

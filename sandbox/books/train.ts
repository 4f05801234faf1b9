// The train order book: the demo company's train orders, their codes and
// words, and the only code that changes them. A record carries the order view
// (`trainOrder`, trips, changes, passengers by order number) and the seat
// view's fields side by side.

import type { TrainChangeOrder, TrainOrderRecord, TrainSeatOrderRecord } from '../../src/types/orders'
import { list, nowText, rec, sameCode, text, type Rec } from '../read'
import { done, newId, newNumber, PayableBook, refused, unknown, type Outcome, type PayTarget } from './book'

/** `orderStatus` of a train order */
export const TRAIN = {
  UNPAID: 1,
  AWAITING_TICKET: 2,
  TICKETED: 3,
  CANCELLED: 9,
  COMPLETED: 19,
  REFUNDED: 509,
} as const

/** `childOrderStatus` of a trip, `orderStatus` of a change order */
export const TRAIN_TRIP = { AWAITING_PAYMENT: 105, PAID: 106, CANCELLED: 9 } as const

/** `seatStatus` of a trip booked through the traveller's own railway account */
export const TRAIN_SEAT = { OCCUPYING: 0, HELD: 1, REFUSED: 2 } as const

/** The railway's answer to a seat request: held, refused (and why), or not yet. */
export type SeatAnswer = { held: true } | { held: false; reason: string } | null

/** A passenger's `orderStatus` once cancelled. */
export const TRAIN_RIDER_CANCELLED = 605

/** The operator's words (`trainOrder.orderStatusShow`). */
export const TRAIN_WORD = {
  UNPAID: '待支付',
  CHANGING: '改签中',
  AWAITING_TICKET: '待出票',
  TICKETED: '已出票',
  COMPLETED: '已完成',
  CANCELLED: '已取消',
  REFUNDED: '已退票',
} as const

export const TRAIN_CANCEL_REASON = '用户主动取消'
/** `ticketGrabbingFlag` of a grab-ticket order */
export const GRAB_FLAG = 1

/** seconds a new order may wait for payment, unless the booking says */
const PAY_WITHIN = 1800

export type TrainOrder = TrainOrderRecord &
  Partial<TrainSeatOrderRecord> & {
    orderNumber: string
    trainOrderId?: number | string
    ownerUserId?: number
    bookingTime?: string
  }

/** What a booking hands the book: the order view (`trainOrder` with its trip and fees) and anything else it keeps. */
export type NewTrainOrder = Partial<TrainOrder> & Pick<TrainOrderRecord, 'trainOrder'>

const mainOf = (order: TrainOrder): Rec => rec(order.trainOrder)
const wordOf = (order: TrainOrder): string => text(mainOf(order).orderStatusShow)
const isGrab = (order: TrainOrder): boolean => sameCode(order.ticketGrabbingFlag ?? mainOf(order).ticketGrabbingFlag, GRAB_FLAG)

class TrainBook extends PayableBook<TrainOrder> {
  constructor() {
    super('train', (o) => text(o.orderNumber ?? mainOf(o).orderNumber))
  }

  private idTaken = (id: number): boolean =>
    this.all().some((o) => sameCode(o.trainOrderId ?? mainOf(o).trainOrderId, id) || list(o.trainChangeOrderList).some((c) => sameCode(c.trainOrderId, id)))

  /** by the order's or a change order's sub-order id */
  findById(id: string, userId?: number): { order: TrainOrder; change?: TrainChangeOrder } | undefined {
    for (const order of this.list(userId)) {
      if (sameCode(order.trainOrderId ?? mainOf(order).trainOrderId, id)) return { order }
      const change = list(order.trainChangeOrderList).find((c) => sameCode(c.trainOrderId, id)) as TrainChangeOrder | undefined
      if (change) return { order, change }
    }
    return undefined
  }

  /** a change order by its number */
  findChange(orderNo: string, userId?: number): { order: TrainOrder; change: TrainChangeOrder } | undefined {
    const order = this.findBy((o) => list(o.trainChangeOrderList).some((c) => sameCode(c.orderNumber, orderNo)), userId)
    const change = order?.trainChangeOrderList.find((c) => sameCode(c.orderNumber, orderNo))
    return order && change ? { order, change } : undefined
  }

  /** A new order awaiting payment, with its numbers and one trip awaiting payment. */
  create(record: NewTrainOrder, ownerUserId?: number): TrainOrder {
    const orderNumber = newNumber('TO', (n) => this.taken(n))
    const trainOrderId = newId(this.idTaken)
    const main = record.trainOrder
    const secondsToPay = record.trainOrderSecondExpire || main.trainOrderSecondExpire || PAY_WITHIN
    const subOrderNumber = orderNumber.replace(/^TO/, 'TS')
    const order: TrainOrder = {
      orderAttribute: main.orderAttribute,
      auditStatus: 0,
      productType: 2,
      ticketGrabbingFlag: main.ticketGrabbingFlag ?? 0,
      userPayment: main.userPayment,
      privatePrice: 0,
      payPrice: main.payPrice,
      trainChangeOrderList: [],
      trainItineraryList: [
        { orderNumber, itineraryStatus: '原行程', childOrderStatus: TRAIN_TRIP.AWAITING_PAYMENT, trainCode: main.trainCode, departStation: main.departStation, arriveStation: main.arriveStation, departDate: main.departDate },
      ],
      trainOrderPassengerMap: {},
      ...record,
      trainOrder: { ...main, orderNumber, trainOrderId, orderStatusShow: TRAIN_WORD.UNPAID, trainOrderSecondExpire: secondsToPay },
      orderNumber,
      subOrderNumber,
      trainOrderId,
      orderStatus: TRAIN.UNPAID,
      trainOrderSecondExpire: secondsToPay,
      bookingTime: nowText(),
      ...(ownerUserId === undefined ? {} : { ownerUserId }),
    }
    // the trips and seats given without the order's numbers are this order's
    for (const trip of order.trainItineraryList) trip.orderNumber ||= orderNumber
    for (const trip of order.trainOrderDetailTrainNumberRsps ?? []) if (!text(trip.orderId)) trip.orderId = subOrderNumber
    // the passengers given without an order number are this order's
    const riders = record.trainOrderPassengerMap?.[''] ?? record.trainOrderDetailPassengerRsps
    if (riders && !order.trainOrderPassengerMap[orderNumber]) {
      const { '': _given, ...rest } = order.trainOrderPassengerMap
      order.trainOrderPassengerMap = { ...rest, [orderNumber]: riders as TrainOrder['trainOrderPassengerMap'][string] }
    }
    return this.add(order)
  }


  /** a change is paid by its own numbers, an order by its number */
  protected payTarget(orderNo: string, sub: string): PayTarget<TrainOrder> | null {
    const byChange = this.findBy((o) => list(o.trainChangeOrderList).some((c) => (sub !== '' && sameCode(c.trainOrderId, sub)) || sameCode(c.orderNumber, orderNo)))
    if (byChange) {
      const change = byChange.trainChangeOrderList.find((c) => (sub !== '' && sameCode(c.trainOrderId, sub)) || sameCode(c.orderNumber, orderNo)) as TrainChangeOrder
      return {
        order: byChange,
        entry: change,
        payable: sameCode(change.orderStatus, TRAIN_TRIP.AWAITING_PAYMENT),
        pay: () => {
          change.orderStatus = TRAIN_TRIP.PAID
          for (const trip of byChange.trainItineraryList) if (sameCode(trip.orderNumber, change.orderNumber)) trip.childOrderStatus = TRAIN_TRIP.PAID
          const main = mainOf(byChange)
          if (main.orderStatusShow === TRAIN_WORD.CHANGING) main.orderStatusShow = TRAIN_WORD.AWAITING_TICKET
        },
      }
    }
    const order = this.find(orderNo)
    if (!order) return null
    return {
      order,
      entry: order,
      payable: wordOf(order) === TRAIN_WORD.UNPAID,
      pay: () => {
        const main = mainOf(order)
        main.orderStatusShow = TRAIN_WORD.AWAITING_TICKET
        main.trainOrderSecondExpire = 0
        order.orderStatus = TRAIN.AWAITING_TICKET
        order.trainOrderSecondExpire = 0
        for (const trip of order.trainItineraryList) if (sameCode(trip.childOrderStatus, TRAIN_TRIP.AWAITING_PAYMENT)) trip.childOrderStatus = TRAIN_TRIP.PAID
      },
    }
  }

  /** Cancels an order awaiting payment (or a grab-ticket order still waiting), or a change awaiting payment. */
  cancel(orderNo: string, userId?: number): Outcome<TrainOrder> {
    const order = this.find(orderNo, userId)
    if (order) {
      const word = wordOf(order)
      if (!(word === TRAIN_WORD.UNPAID || (isGrab(order) && word === TRAIN_WORD.AWAITING_TICKET))) return refused
      const main = mainOf(order)
      main.orderStatusShow = TRAIN_WORD.CANCELLED
      main.orderDesc = TRAIN_CANCEL_REASON
      main.trainOrderSecondExpire = 0
      order.orderStatus = TRAIN.CANCELLED
      order.trainOrderSecondExpire = 0
      for (const trip of order.trainItineraryList) trip.childOrderStatus = TRAIN_TRIP.CANCELLED
      return done(order)
    }
    const found = this.findChange(orderNo, userId)
    if (!found) return unknown
    const { order: owner, change } = found
    if (!sameCode(change.orderStatus, TRAIN_TRIP.AWAITING_PAYMENT)) return refused
    change.orderStatus = TRAIN_TRIP.CANCELLED
    for (const trip of owner.trainItineraryList) if (sameCode(trip.orderNumber, orderNo)) trip.childOrderStatus = TRAIN_TRIP.CANCELLED
    const main = mainOf(owner)
    if (main.orderStatusShow === TRAIN_WORD.CHANGING) main.orderStatusShow = TRAIN_WORD.TICKETED
    return done(owner)
  }

  /** Deletes a cancelled order. */
  delete(orderNo: string, userId?: number): Outcome<TrainOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (wordOf(order) !== TRAIN_WORD.CANCELLED) return refused
    this.remove(order)
    return done(order)
  }

  /**
   * Books a change of a ticketed order: the change order (new trip, fees and
   * `payPrice`) gets its number and id and awaits payment, as does its trip.
   */
  change(orderNo: string, entry: Partial<TrainChangeOrder>, riders: TrainOrder['trainOrderPassengerMap'][string] = [], userId?: number): Outcome<TrainChangeOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (wordOf(order) !== TRAIN_WORD.TICKETED) return refused
    const change: TrainChangeOrder = {
      payPrice: 0,
      userPayment: 1,
      ticketFee: 0,
      changeServiceFee: 0,
      departDate: '',
      departStation: '',
      arriveStation: '',
      ...entry,
      orderNumber: newNumber('TC', (n) => this.all().some((o) => list(o.trainChangeOrderList).some((c) => sameCode(c.orderNumber, n)))),
      trainOrderId: newId(this.idTaken),
      orderStatus: TRAIN_TRIP.AWAITING_PAYMENT,
    }
    order.trainChangeOrderList.push(change)
    order.trainItineraryList.push({
      orderNumber: change.orderNumber,
      itineraryStatus: '改签行程',
      childOrderStatus: TRAIN_TRIP.AWAITING_PAYMENT,
      trainCode: change.trainCode,
      departStation: change.departStation,
      arriveStation: change.arriveStation,
      departDate: change.departDate,
      arriveDate: change.arriveDate,
    })
    order.trainOrderPassengerMap[change.orderNumber] = riders
    mainOf(order).orderStatusShow = TRAIN_WORD.CHANGING
    return done(change)
  }

  /**
   * The railway answers the seat requests of an own-account order awaiting
   * payment: `answer` is asked about each trip still waiting for its seat.
   */
  answerSeats(orderNo: string, answer: (trip: NonNullable<TrainOrder['trainOrderDetailTrainNumberRsps']>[number]) => SeatAnswer): Outcome<TrainOrder> {
    const order = this.find(orderNo)
    if (!order) return unknown
    if (wordOf(order) !== TRAIN_WORD.UNPAID) return refused
    for (const trip of order.trainOrderDetailTrainNumberRsps ?? []) {
      if (!sameCode(trip.seatStatus, TRAIN_SEAT.OCCUPYING)) continue
      const said = answer(trip)
      if (said?.held) trip.seatStatus = TRAIN_SEAT.HELD
      else if (said) Object.assign(trip, { seatStatus: TRAIN_SEAT.REFUSED, failReason: said.reason })
    }
    return done(order)
  }

  /** Refunds a ticketed order. */
  refund(orderNo: string, userId?: number): Outcome<TrainOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (wordOf(order) !== TRAIN_WORD.TICKETED) return refused
    mainOf(order).orderStatusShow = TRAIN_WORD.REFUNDED
    order.orderStatus = TRAIN.REFUNDED
    return done(order)
  }
}

export const trainBook = new TrainBook()

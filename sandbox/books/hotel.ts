// The hotel order book: the demo company's hotel orders, their codes and
// words, and the only code that changes them.

import type { HotelOrderRecord } from '../../src/types/orders'
import { nowText, sameCode, text, type Rec } from '../read'
import { onReset } from '../state'
import { done, newId, newNumber, PayableBook, refused, unknown, type Outcome, type PayTarget } from './book'

/** A hotel status: the code and the operator's words for it, which travel together. */
export interface HotelStatus {
  orderStatus: number
  orderStatusStr: string
}

export const HOTEL = {
  UNPAID: { orderStatus: 100, orderStatusStr: '待支付' },
  AWAITING_CONFIRM: { orderStatus: 200, orderStatusStr: '待确认' },
  CONFIRMED: { orderStatus: 300, orderStatusStr: '已确认' },
  IN_PROCESS: { orderStatus: 400, orderStatusStr: '处理中' },
  IN_STAY: { orderStatus: 500, orderStatusStr: '已入住' },
  REFUNDED: { orderStatus: 508, orderStatusStr: '已退订' },
  CANCELLED: { orderStatus: 600, orderStatusStr: '已取消' },
  CHECKED_OUT: { orderStatus: 610, orderStatusStr: '已离店' },
  CLOSED: { orderStatus: 9, orderStatusStr: '已关闭' },
} as const satisfies Record<string, HotelStatus>

const DELETABLE: readonly HotelStatus[] = [HOTEL.CLOSED, HOTEL.CANCELLED]

/** `type` of a message about a hotel order */
export const HOTEL_MESSAGE = { URGE: 1, EARLY_CHECK_OUT: 2 } as const

/** seconds a new order may wait for payment, unless the booking says */
const PAY_WITHIN = 1200

export type HotelOrder = HotelOrderRecord & {
  hotelOrderId?: number | string
  ownerUserId?: number
  bookingTime?: string
}

export type NewHotelOrder = Partial<HotelOrder> & Pick<HotelOrderRecord, 'hotelRoomForOrderRsp' | 'payPrice'>

const is = (order: HotelOrder, status: HotelStatus): boolean => sameCode(order.orderStatus, status.orderStatus)
const set = (order: HotelOrder, status: HotelStatus): void => {
  order.orderStatus = status.orderStatus
  order.orderStatusStr = status.orderStatusStr
}

class HotelBook extends PayableBook<HotelOrder> {
  private messageLog: Rec[] = []

  constructor() {
    super('hotel', (o) => text(o.orderNumber))
    onReset(() => {
      this.messageLog = []
    })
  }

  /** by the hotel order id (the list) or the sub-order number (the details) */
  findById(id: string, userId?: number): HotelOrder | undefined {
    if (id === '') return undefined
    return this.findBy((o) => sameCode(o.hotelOrderId, id) || sameCode(o.subOrderNumber, id), userId)
  }

  /** A new order awaiting payment, with its number, sub-order number and id. */
  create(record: NewHotelOrder, ownerUserId?: number): HotelOrder {
    const room = record.hotelRoomForOrderRsp
    const orderNumber = newNumber('HO', (n) => this.taken(n))
    const order: HotelOrder = {
      hotelId: room.hotelId,
      orderAttribute: 2,
      auditStatus: 0,
      userPayment: 1,
      privatePrice: 0,
      checkInDate: room.checkInDate,
      checkOutDate: room.checkOutDate,
      productJson: '',
      orderLink: '',
      mobile: '',
      hotelOrderDetailHotelRsps: [],
      hotelOrderDetailPassengerRsps: [],
      ...record,
      ...HOTEL.UNPAID,
      orderNumber,
      subOrderNumber: orderNumber.replace(/^HO/, 'HS'),
      hotelOrderId: newId((id) => this.all().some((o) => sameCode(o.hotelOrderId, id))),
      hotelOrderSecondExpire: record.hotelOrderSecondExpire || PAY_WITHIN,
      bookingTime: nowText(),
      ...(ownerUserId === undefined ? {} : { ownerUserId }),
    }
    return this.add(order)
  }

  payable(order: HotelOrder): boolean {
    return is(order, HOTEL.UNPAID) || order.orderStatusStr === HOTEL.UNPAID.orderStatusStr
  }

  /** Paid, an order waits for the hotel's confirmation. */
  protected payTarget(orderNo: string): PayTarget<HotelOrder> | null {
    const order = this.find(orderNo)
    if (!order) return null
    return {
      order,
      entry: order,
      payable: this.payable(order),
      pay: () => {
        set(order, HOTEL.AWAITING_CONFIRM)
        order.hotelOrderSecondExpire = 0
      },
    }
  }

  /** The hotel confirms a paid order. */
  confirm(orderNo: string): Outcome<HotelOrder> {
    const order = this.find(orderNo)
    if (!order) return unknown
    if (!is(order, HOTEL.AWAITING_CONFIRM)) return refused
    set(order, HOTEL.CONFIRMED)
    return done(order)
  }

  /** Cancels an order not paid yet. */
  cancel(orderNo: string, userId?: number): Outcome<HotelOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (!this.payable(order)) return refused
    set(order, HOTEL.CANCELLED)
    order.hotelOrderSecondExpire = 0
    return done(order)
  }

  /** Deletes a cancelled or closed order. */
  delete(orderNo: string, userId?: number): Outcome<HotelOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (!DELETABLE.some((s) => is(order, s))) return refused
    this.remove(order)
    return done(order)
  }

  /** Refunds a confirmed booking in full. */
  refund(id: string, userId?: number): Outcome<HotelOrder> {
    const order = this.findById(id, userId)
    if (!order) return unknown
    if (!is(order, HOTEL.CONFIRMED)) return refused
    set(order, HOTEL.REFUNDED)
    order.refundPrice = order.payPrice
    order.refundTime = nowText()
    return done(order)
  }

  // The hotel answers these messages later, so the order stays as it is.

  /** Urges the hotel to confirm an order. */
  urge(order: HotelOrder, message: Rec): void {
    this.messageLog.push({ ...message, orderNumber: order.orderNumber, type: HOTEL_MESSAGE.URGE })
  }

  /** Asks the hotel to let the guests check out early. */
  checkOutEarly(order: HotelOrder, message: Rec): void {
    this.messageLog.push({ ...message, orderNumber: order.orderNumber, type: HOTEL_MESSAGE.EARLY_CHECK_OUT })
  }

  /** the messages received since the last reset, oldest first */
  messages(): readonly Rec[] {
    return this.messageLog
  }
}

export const hotelBook = new HotelBook()

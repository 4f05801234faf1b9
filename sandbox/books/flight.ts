// The flight order book: the demo company's flight orders, their codes and
// the only code that changes them.

import type { FlightChangeEntry, FlightOrderLeg, FlightOrderRecord } from '../../src/types/orders'
import { list, nowText, rec, sameCode, text, type Rec } from '../read'
import { done, newId, newNumber, PayableBook, refused, unknown, type Outcome, type PayTarget } from './book'

/** `orderStatus` of a flight order */
export const FLIGHT = {
  UNPAID: 1,
  AWAITING_TICKET: 2,
  TICKETED: 3,
  CHANGING: 6,
  CANCELLED: 8,
  IN_PROCESS: 9,
  CHANGED: 19,
  REFUNDING: 501,
  REFUNDED: 502,
  PART_REFUNDED: 508,
  /** on a leg: that leg is refunded */
  LEG_REFUNDED: 509,
  IN_APPROVAL: 904,
} as const

/** cancelled by the user, by the approval or by time */
export const FLIGHT_CANCELLED = [FLIGHT.CANCELLED, 901, 902, 903] as const
export const FLIGHT_PAYABLE = [FLIGHT.UNPAID, FLIGHT.IN_APPROVAL] as const

/** `changeAuditStatus` of a change entry */
export const FLIGHT_CHANGE = { AWAITING_PAYMENT: 6, PAID: 7, CANCELLED: 8 } as const

/** The operator's words for the flight codes it gives. */
export const FLIGHT_WORDS: Readonly<Record<number, string>> = {
  1: '待支付',
  904: '待支付',
  2: '待出票',
  3: '已出票',
  19: '已出票',
  508: '已出票',
  6: '改签中',
  9: '处理中',
  501: '处理中',
  502: '已退票',
  509: '已退票',
  8: '已取消',
  901: '已取消',
  902: '已取消',
  903: '已取消',
}
export const FLIGHT_OTHER_WORD = '处理中'
export const flightWord = (code: unknown): string => FLIGHT_WORDS[Number(code)] ?? FLIGHT_OTHER_WORD

/** seconds a new order may wait for payment, unless the booking says */
const PAY_WITHIN = 1800

export type FlightChange = FlightChangeEntry & {
  departDate?: string
  cabinPrice?: number
  payPrice?: number
  serviceFee?: number
  /** the travellers the change is for, "name,name" */
  passengers?: string
}

export interface FlightRefund extends Rec {
  refundId: string
  flightOrderIds: string[]
  refundOrderInfoResponse: { refundStatus: number; [key: string]: unknown }
  datachangeLasttime: string
}

export type FlightOrder = FlightOrderRecord & {
  ownerUserId?: number
  bookingTime?: string
  flightOrderDetailFlightRspList?: FlightChange[] | null
  refundOrderResponses?: FlightRefund[]
}

/** What a booking hands the book: the order's legs, prices, travellers and anything else it keeps. */
export type NewFlightOrder = Partial<FlightOrder> & Pick<FlightOrderRecord, 'flightOrderDetailFlightRsps'>

const changesOf = (order: FlightOrder): FlightChange[] => (order.flightOrderDetailFlightRspList ?? []) as FlightChange[]

class FlightBook extends PayableBook<FlightOrder> {
  constructor() {
    super('flight', (o) => text(o.orderNumber))
  }

  private idTaken = (id: number): boolean =>
    this.all().some((o) => list(o.flightOrderDetailFlightRsps).concat(list(o.flightOrderDetailFlightRspList)).some((l) => sameCode(l.flightOrderId, id)))

  /** A new order awaiting payment, with its number and its legs' sub-order ids. */
  create(record: NewFlightOrder, ownerUserId?: number): FlightOrder {
    const order: FlightOrder = {
      orderStatus: FLIGHT.UNPAID,
      orderAttribute: 2,
      auditStatus: 0,
      payPrice: 0,
      userPayment: 1,
      privatePrice: 0,
      orderLink: '',
      mobile: '',
      flightOrderDetailPriceRsps: [],
      flightOrderDetailPassengerRsps: [],
      flightOrderDetailFlightRspList: [],
      insuranceOrderDetailProductResponse: [],
      ...record,
      orderNumber: newNumber('FO', (n) => this.taken(n)),
      flightOrderSecondExpire: record.flightOrderSecondExpire || PAY_WITHIN,
      bookingTime: nowText(),
      ...(ownerUserId === undefined ? {} : { ownerUserId }),
    }
    order.flightOrderDetailFlightRsps = record.flightOrderDetailFlightRsps.map(
      (leg): FlightOrderLeg => ({ ...leg, flightOrderId: text(leg.flightOrderId) ? leg.flightOrderId : newId(this.idTaken) }),
    )
    return this.add(order)
  }

  /** the order holding a booked leg, by the leg's sub-order id */
  findByLeg(flightOrderId: string, userId?: number): { order: FlightOrder; leg: FlightOrderLeg; index: number } | undefined {
    const order = this.findBy((o) => o.flightOrderDetailFlightRsps.some((l) => sameCode(l.flightOrderId, flightOrderId)), userId)
    if (!order) return undefined
    const index = order.flightOrderDetailFlightRsps.findIndex((l) => sameCode(l.flightOrderId, flightOrderId))
    return { order, leg: order.flightOrderDetailFlightRsps[index] as FlightOrderLeg, index }
  }

  /** a change entry by its order number or its sub-order id */
  findChange(key: { orderNo?: string; flightOrderId?: string }, userId?: number): { order: FlightOrder; change: FlightChange } | undefined {
    const matches = (c: FlightChange) => sameCode(c.flightOrderId, key.flightOrderId) || sameCode(c.orderNumber, key.orderNo)
    const order = this.findBy((o) => changesOf(o).some(matches), userId)
    const change = order && changesOf(order).find(matches)
    return order && change ? { order, change } : undefined
  }


  /** a change is paid by its own numbers, an order by its number */
  protected payTarget(orderNo: string, sub: string): PayTarget<FlightOrder> | null {
    const found = this.findChange(sub ? { flightOrderId: sub, orderNo } : { orderNo })
    if (found) {
      const { order, change } = found
      return {
        order,
        entry: change,
        payable: sameCode(change.changeAuditStatus, FLIGHT_CHANGE.AWAITING_PAYMENT),
        pay: () => {
          change.changeAuditStatus = FLIGHT_CHANGE.PAID
        },
      }
    }
    const order = this.find(orderNo)
    if (!order) return null
    return {
      order,
      entry: order,
      payable: FLIGHT_PAYABLE.some((c) => sameCode(order.orderStatus, c)),
      pay: () => {
        order.orderStatus = FLIGHT.AWAITING_TICKET
        order.flightOrderSecondExpire = 0
      },
    }
  }

  /** Cancels an order not paid yet. */
  cancel(orderNo: string, userId?: number): Outcome<FlightOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (!FLIGHT_PAYABLE.some((c) => sameCode(order.orderStatus, c))) return refused
    order.orderStatus = FLIGHT.CANCELLED
    order.flightOrderSecondExpire = 0
    return done(order)
  }

  /** Deletes a cancelled order. */
  delete(orderNo: string, userId?: number): Outcome<FlightOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (!FLIGHT_CANCELLED.some((c) => sameCode(order.orderStatus, c))) return refused
    this.remove(order)
    return done(order)
  }

  /**
   * Books a change of a ticketed order: the entry (the new flight, its fees and
   * `payPrice`) gets its number and sub-order id and awaits payment.
   */
  change(orderNo: string, entry: Partial<FlightChange>, userId?: number): Outcome<FlightChange> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (!sameCode(order.orderStatus, FLIGHT.TICKETED) && !sameCode(order.orderStatus, FLIGHT.CHANGED)) return refused
    const change: FlightChange = {
      ...entry,
      orderNumber: newNumber('FC', (n) => changesOf(order).some((c) => sameCode(c.orderNumber, n))),
      flightOrderId: newId(this.idTaken),
      changeAuditStatus: FLIGHT_CHANGE.AWAITING_PAYMENT,
    }
    order.flightOrderDetailFlightRspList = [...changesOf(order), change]
    order.orderStatus = FLIGHT.CHANGING
    return done(change)
  }

  /** Cancels a change awaiting payment; the order is ticketed again. */
  cancelChange(flightOrderId: string, userId?: number): Outcome<FlightChange> {
    const found = this.findChange({ flightOrderId }, userId)
    if (!found) return unknown
    const { order, change } = found
    if (!sameCode(change.changeAuditStatus, FLIGHT_CHANGE.AWAITING_PAYMENT)) return refused
    change.changeAuditStatus = FLIGHT_CHANGE.CANCELLED
    if (sameCode(order.orderStatus, FLIGHT.CHANGING)) order.orderStatus = FLIGHT.TICKETED
    return done(change)
  }

  /** Asks for the refund of booked legs (every leg when none is named); the order is in process until the refund is settled. */
  refund(orderNo: string, flightOrderIds: string[] = [], userId?: number, extra: Rec = {}): Outcome<FlightRefund> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (!sameCode(order.orderStatus, FLIGHT.TICKETED) && !sameCode(order.orderStatus, FLIGHT.CHANGED)) return refused
    const legs = flightOrderIds.length ? flightOrderIds : order.flightOrderDetailFlightRsps.map((l) => text(l.flightOrderId))
    const refunds = order.refundOrderResponses ?? []
    const entry: FlightRefund = {
      ...extra,
      refundId: `RF${text(order.orderNumber).slice(2)}${refunds.length + 1}`,
      flightOrderIds: legs,
      refundOrderInfoResponse: { ...rec(extra.refundOrderInfoResponse), refundStatus: 1 },
      datachangeLasttime: nowText(),
    }
    order.refundOrderResponses = [...refunds, entry]
    order.orderStatus = FLIGHT.REFUNDING
    return done(entry)
  }

  /** Settles a refund: its legs are refunded, the order too once every leg is. */
  settleRefund(refundId: string): Outcome<FlightRefund> {
    const order = this.findBy((o) => (o.refundOrderResponses ?? []).some((r) => r.refundId === refundId))
    const entry = order?.refundOrderResponses?.find((r) => r.refundId === refundId)
    if (!order || !entry) return unknown
    entry.refundOrderInfoResponse.refundStatus = 2
    for (const leg of order.flightOrderDetailFlightRsps) if (entry.flightOrderIds.some((id) => sameCode(id, leg.flightOrderId))) leg.orderStatus = FLIGHT.LEG_REFUNDED
    const all = order.flightOrderDetailFlightRsps.every((l) => sameCode(l.orderStatus, FLIGHT.LEG_REFUNDED))
    order.orderStatus = all ? FLIGHT.REFUNDED : FLIGHT.PART_REFUNDED
    return done(entry)
  }
}

export const flightBook = new FlightBook()

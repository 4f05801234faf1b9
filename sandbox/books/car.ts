// The car order book. Rides are booked and paid at the taxi partner, so the
// operator keeps only what it is told: a ride ordered, and cancelled.

import { nowText, sameCode, text, type Rec } from '../read'
import { done, newNumber, OrderBook, refused, unknown, type Outcome } from './book'

export const CAR = { ORDERED: 1, CANCELLED: 8 } as const

export type CarOrder = Rec & {
  orderNumber: string
  orderStatus: number
  ownerUserId?: number
  bookingTime?: string
}

class CarBook extends OrderBook<CarOrder> {
  constructor() {
    super('car', (o) => text(o.orderNumber))
  }

  create(record: Rec, ownerUserId?: number): CarOrder {
    return this.add({
      ...record,
      orderNumber: newNumber('CO', (n) => this.taken(n)),
      orderStatus: CAR.ORDERED,
      bookingTime: nowText(),
      ...(ownerUserId === undefined ? {} : { ownerUserId }),
    })
  }

  cancel(orderNo: string, userId?: number): Outcome<CarOrder> {
    const order = this.find(orderNo, userId)
    if (!order) return unknown
    if (!sameCode(order.orderStatus, CAR.ORDERED)) return refused
    order.orderStatus = CAR.CANCELLED
    return done(order)
  }
}

export const carBook = new CarBook()

// Courier deliveries of invoices: what the traveller pays for the post.

import { text, type Rec } from '../read'
import { done, OrderBook, refused, unknown, type Outcome } from './book'

export const EXPRESS = { UNPAID: 'unpaid', PAID: 'paid' } as const

export type ExpressOrder = Rec & {
  orderNumber: string
  subOrderNumber: string
  payPrice: number
  orderAttribute: number
  status: (typeof EXPRESS)[keyof typeof EXPRESS]
}

class ExpressBook extends OrderBook<ExpressOrder> {
  constructor() {
    super('express', (o) => text(o.orderNumber))
  }

  payState(orderNo: string): 'payable' | 'paid' | 'unknown' {
    const order = this.find(orderNo)
    if (!order) return 'unknown'
    return order.status === EXPRESS.UNPAID ? 'payable' : 'paid'
  }

  pay(orderNo: string): Outcome<ExpressOrder> {
    const order = this.find(orderNo)
    if (!order) return unknown
    if (order.status !== EXPRESS.UNPAID) return refused
    order.status = EXPRESS.PAID
    return done(order)
  }
}

export const expressBook = new ExpressBook()

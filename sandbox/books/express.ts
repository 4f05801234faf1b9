// Courier deliveries of invoices: what the traveller pays for the post.

import { text, type Rec } from '../read'
import { PayableBook, type PayTarget } from './book'

export const EXPRESS = { UNPAID: 'unpaid', PAID: 'paid' } as const

export type ExpressOrder = Rec & {
  orderNumber: string
  subOrderNumber: string
  payPrice: number
  orderAttribute: number
  status: (typeof EXPRESS)[keyof typeof EXPRESS]
}

class ExpressBook extends PayableBook<ExpressOrder> {
  constructor() {
    super('express', (o) => text(o.orderNumber))
  }

  /**
   * The order is found by its order number alone and serves as its own entry, since nothing
   * beneath it is paid separately; null means no such order.
   */
  protected payTarget(orderNo: string): PayTarget<ExpressOrder> | null {
    const order = this.find(orderNo)
    if (!order) return null
    return {
      order,
      entry: order,
      payable: order.status === EXPRESS.UNPAID,
      // Doesn't check `payable`, a snapshot taken when the target was built, so test that first;
      // once paid, a fresh target has `payable` false.
      pay: () => {
        order.status = EXPRESS.PAID
      },
    }
  }
}

export const expressBook = new ExpressBook()

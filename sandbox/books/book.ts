// What every order book shares: where its records live, whose they are, the
// newest-first order of the lists and the numbers a new order is given.

import { dayStamp, text, type Rec } from '../read'
import { DEMO_EMPLOYEE, onReset, state, type OrderShelves } from '../state'

/** How a transition ended: done, refused in this state, or no such order. */
export type Outcome<T> = { ok: true; order: T } | { ok: false; reason: 'unknown' | 'refused' }

export const done = <T>(order: T): Outcome<T> => ({ ok: true, order })
export const refused = { ok: false, reason: 'refused' } as const
export const unknown = { ok: false, reason: 'unknown' } as const

/** The owner of an order: the fixture orders carry none, they are the demo employee's. */
export const ownerOf = (order: Rec): number => Number(order.ownerUserId ?? order.userId ?? DEMO_EMPLOYEE.userId)

/** newest booking first; an order without a booking time was made in this run, so it counts as newest */
export function newestFirst<T extends Rec>(orders: readonly T[]): T[] {
  const stamp = (o: T) => text(o.bookingTime ?? o.createTime ?? o.bookTime)
  return orders
    .map((o, i) => ({ o, i, t: stamp(o) }))
    .sort((a, b) => {
      if (!a.t !== !b.t) return a.t ? 1 : -1
      if (a.t !== b.t) return a.t < b.t ? 1 : -1
      return b.i - a.i
    })
    .map((x) => x.o)
}

let serial = 0
/** a number no fixture uses: prefix, today's date, a serial from 900 on */
export function newNumber(prefix: string, taken: (n: string) => boolean): string {
  for (;;) {
    serial += 1
    const n = `${prefix}${dayStamp()}${String(900 + serial).padStart(3, '0')}`
    if (!taken(n)) return n
  }
}

let idSerial = 0
/** a sub-order id above every fixture id */
export function newId(taken: (id: number) => boolean): number {
  for (;;) {
    idSerial += 1
    const id = 90000 + idSerial
    if (!taken(id)) return id
  }
}

export class OrderBook<T extends Rec> {
  constructor(
    private readonly shelf: keyof OrderShelves,
    /** the order number of a record */
    readonly numberOf: (order: T) => string,
  ) {}

  /** every order of every user, as stored */
  all(): T[] {
    return (state.orders[this.shelf] ??= []) as T[]
  }

  /** a user's orders (every order without one), newest first */
  list(userId?: number): T[] {
    const all = this.all()
    return newestFirst(userId === undefined ? all : all.filter((o) => ownerOf(o) === userId))
  }

  /** an order by its number, of that user when one is named */
  find(orderNo: string, userId?: number): T | undefined {
    return this.findBy((o) => this.numberOf(o) === orderNo, userId)
  }

  findBy(match: (order: T) => boolean, userId?: number): T | undefined {
    if (userId === undefined) return this.all().find(match)
    return this.all().find((o) => ownerOf(o) === userId && match(o))
  }

  protected taken(orderNo: string): boolean {
    return this.all().some((o) => this.numberOf(o) === orderNo)
  }

  protected add(order: T): T {
    this.all().push(order)
    return order
  }

  protected remove(order: T): void {
    state.orders[this.shelf] = this.all().filter((o) => o !== order)
  }
}

/** What a payment pays: the order, or one of its changes (`entry`), and how. */
export interface PayTarget<T> {
  order: T
  entry: object
  payable: boolean
  pay(): void
}

/** the answer to "may this be paid", before the wallet is asked */
export type PayState = 'payable' | 'paid' | 'not-payable' | 'unknown'

/** A book whose orders (or their changes) are paid once, by their numbers. */
export abstract class PayableBook<T extends Rec> extends OrderBook<T> {
  private paidEntries = new WeakSet<object>()

  constructor(shelf: keyof OrderShelves, numberOf: (order: T) => string) {
    super(shelf, numberOf)
    onReset(() => {
      this.paidEntries = new WeakSet()
    })
  }

  /** what a payment by these numbers would pay, or null for no such order */
  protected abstract payTarget(orderNo: string, subOrderNo: string): PayTarget<T> | null

  payState(orderNo: string, subOrderNo = ''): PayState {
    const target = this.payTarget(orderNo, subOrderNo)
    if (!target) return 'unknown'
    if (target.payable) return 'payable'
    return this.paidEntries.has(target.entry) ? 'paid' : 'not-payable'
  }

  pay(orderNo: string, subOrderNo = ''): Outcome<T> {
    const target = this.payTarget(orderNo, subOrderNo)
    if (!target) return unknown
    if (!target.payable) return refused
    target.pay()
    this.paidEntries.add(target.entry)
    return done(target.order)
  }
}

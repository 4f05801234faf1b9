// The flight order book: the demo company's flight orders, their codes and
// the only code that changes them.

import type { FlightChangeEntry, FlightOrderLeg, FlightOrderRecord } from '../../src/types/orders'
import type { ChangeProduct } from '../fixtures/changeFlights'
import { isRec, list, nowText, sameCode, text, type Rec } from '../read'
import { onReset } from '../state'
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

/** orders whose tickets are not out yet, or never will be: nothing to change or refund */
const FLIGHT_NOT_TICKETED = [...FLIGHT_PAYABLE, FLIGHT.AWAITING_TICKET, ...FLIGHT_CANCELLED] as const

/** `changeAuditStatus` of a change entry: under way with nothing to pay, awaiting payment of its difference, paid, cancelled */
export const FLIGHT_CHANGE = { IN_PROGRESS: 1, AWAITING_PAYMENT: 6, PAID: 7, CANCELLED: 8 } as const

/** a passenger's ticket on a trip, kept in the trip record's `ticketStates` by passenger id */
export const FLIGHT_TICKET = { ISSUED: 2, CHANGED: 3, REFUNDED: 4, REFUNDING: 5, CHANGING: 6 } as const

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
  refundId: number
  orderNumber: string
  /** the refunded trip */
  flightOrderId: unknown
  /** the refunded passengers' ids on that trip */
  passengerIds: string[]
  /** "name,name" */
  refundName: string
  refundReason: string
  refundOrderInfoResponse: { refundStatus: number; refundTotalFee: number; payPrice: number; refundService: number; underApproval: boolean }
  datachangeLasttime: string
}

/** a passenger of a trip as the change and refund desk lists them */
export interface TripPassenger extends Rec {
  passengerId?: unknown
  passengerName?: unknown
}

export interface RefundTerms {
  /** per passenger */
  refundFee: number
  reason: string
  underApproval: boolean
}

export interface ChangeTerms {
  product: ChangeProduct
  /** per passenger */
  changeFee: number
  /** per passenger */
  fareDifference: number
  underApproval: boolean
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

/** the order's record of a trip: a booked leg or a change entry */
const tripRecord = (order: FlightOrder, flightOrderId: string): Rec | undefined =>
  [...order.flightOrderDetailFlightRsps, ...changesOf(order)].find((r) => sameCode(r.flightOrderId, flightOrderId))

function ticketsOf(record: Rec): Rec {
  if (!isRec(record.ticketStates)) record.ticketStates = {}
  return record.ticketStates as Rec
}

function setTickets(record: Rec, people: readonly TripPassenger[], status: number): void {
  const states = ticketsOf(record)
  for (const p of people) states[text(p.passengerId)] = status
}

const namesOf = (people: readonly TripPassenger[]): string => people.map((p) => text(p.passengerName)).join(',')

let refundSeq = 0
let changeSeq = 0
onReset(() => {
  refundSeq = 0
  changeSeq = 0
})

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

  /** the order and its record of a trip, when the order's tickets are out */
  private ticketedTrip(orderNo: string, flightOrderId: string, userId?: number): { order: FlightOrder; record: Rec } | 'unknown' | 'refused' {
    const order = this.find(orderNo, userId)
    const record = order && tripRecord(order, flightOrderId)
    if (!order || !record) return 'unknown'
    if (FLIGHT_NOT_TICKETED.some((c) => sameCode(order.orderStatus, c))) return 'refused'
    return { order, record }
  }

  /**
   * Changes some passengers of one trip to a new flight: their tickets are
   * changing, and a change entry with its own numbers awaits payment when
   * something is due, else is under way.
   */
  change(orderNo: string, trip: Rec, people: readonly TripPassenger[], terms: ChangeTerms, userId?: number): Outcome<FlightChange> {
    const found = this.ticketedTrip(orderNo, text(trip.flightOrderId), userId)
    if (typeof found === 'string') return found === 'unknown' ? unknown : refused
    const { order, record } = found
    setTickets(record, people, FLIGHT_TICKET.CHANGING)
    const perPassenger = terms.fareDifference + terms.changeFee
    const due = perPassenger * people.length
    changeSeq += 1
    const p = terms.product
    const status = due > 0 ? FLIGHT_CHANGE.AWAITING_PAYMENT : FLIGHT_CHANGE.IN_PROGRESS
    const change: FlightChange = {
      flightOrderId: 59100 + changeSeq,
      flightOrderType: 2,
      flightVoyage: 1,
      specificVoyage: 1,
      orderNumber: `FC${text(order.orderNumber).slice(2)}${String(changeSeq).padStart(2, '0')}`,
      changedFrom: trip.flightOrderId,
      departCityCode: p.departCityCode,
      departCityName: p.departCityName,
      arriveCityCode: p.arriveCityCode,
      arriveCityName: p.arriveCityName,
      departAirportCode: p.departAirport,
      departAirport: `${text(p.departShorterAirport)}机场`,
      departTerminal: p.departTerminal,
      arriveAirportCode: p.arriveAirport,
      arriveAirport: `${text(p.arriveShorterAirport)}机场`,
      arriveTerminal: p.arriveTerminal,
      departDate: p.departDate,
      departTime: p.departTime,
      arriveTime: p.arriveTime,
      flightTime: p.flightTime,
      airName: p.airName,
      airShorterName: p.airShorterName,
      flightNo: p.flightNo,
      aircraft: p.aircraft,
      cabinName: p.cabinDescribe,
      cabinCode: p.cabinCode,
      meals: Number(p.meal) === 1 ? 1 : 0,
      logoUrl32: p.airIconUrl32,
      isCarrier: false,
      passengers: namesOf(people),
      changeAuditStatus: status,
      underApproval: terms.underApproval,
      cabinPrice: p.cabinPrice,
      // per passenger while under way, the whole change once it awaits payment
      changePrice: status === FLIGHT_CHANGE.AWAITING_PAYMENT ? due : perPassenger,
      improveCabinFee: terms.fareDifference,
      changeFee: terms.changeFee,
      serviceFee: 0,
      payPrice: due,
      datachangeLasttime: nowText(),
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

  /**
   * Asks for the refund of some passengers of one trip: their tickets are
   * refunding, the trip too once all its passengers are, and the order is in
   * process when every booked leg is, else partly refunded.
   */
  refund(orderNo: string, trip: Rec, people: readonly TripPassenger[], terms: RefundTerms, userId?: number): Outcome<FlightRefund> {
    const found = this.ticketedTrip(orderNo, text(trip.flightOrderId), userId)
    if (typeof found === 'string') return found === 'unknown' ? unknown : refused
    const { order, record } = found
    setTickets(record, people, FLIGHT_TICKET.REFUNDING)
    const states = ticketsOf(record)
    const gone: readonly number[] = [FLIGHT_TICKET.REFUNDED, FLIGHT_TICKET.REFUNDING]
    if (list(trip.flightOrderPassengerInfoResponseList).every((p) => gone.includes(Number(states[text(p.passengerId)])))) record.orderStatus = FLIGHT.REFUNDING
    order.orderStatus = order.flightOrderDetailFlightRsps.every((l) => sameCode(l.orderStatus, FLIGHT.REFUNDING)) ? FLIGHT.REFUNDING : FLIGHT.PART_REFUNDED
    const rows = order.flightOrderDetailPriceRsps as Rec[]
    const row = rows.find((r) => Number(r.specificVoyage ?? 1) === Number(record.specificVoyage ?? 1)) ?? rows[0] ?? {}
    const price = Number(record.cabinPrice ?? row.cabinPrice) || 0
    const refunded = price + (Number(row.machineBuildExpenses) || 0) + (Number(row.fuelExpenses) || 0) - terms.refundFee
    refundSeq += 1
    const refund: FlightRefund = {
      refundId: 61000 + refundSeq,
      orderNumber: order.orderNumber,
      flightOrderId: trip.flightOrderId,
      passengerIds: people.map((p) => text(p.passengerId)),
      departCityName: trip.departCityName,
      arriveCityName: trip.arriveCityName,
      departDate: trip.departDate,
      departTime: trip.departTime,
      refundName: namesOf(people),
      refundReason: terms.reason,
      datachangeLasttime: nowText(),
      refundOrderInfoResponse: { refundStatus: 1, refundTotalFee: refunded, payPrice: terms.refundFee, refundService: 0, underApproval: terms.underApproval },
    }
    order.refundOrderResponses = [...(order.refundOrderResponses ?? []), refund]
    return done(refund)
  }

  /** Settles a refund: its tickets are refunded, its trip too once all its passengers are, the order once every leg is. */
  settleRefund(refundId: number): Outcome<FlightRefund> {
    const order = this.findBy((o) => (o.refundOrderResponses ?? []).some((r) => r.refundId === refundId))
    const entry = order?.refundOrderResponses?.find((r) => r.refundId === refundId)
    const record = order && entry && tripRecord(order, text(entry.flightOrderId))
    if (!order || !entry || !record) return unknown
    entry.refundOrderInfoResponse.refundStatus = 2
    const states = ticketsOf(record)
    for (const id of entry.passengerIds) states[id] = FLIGHT_TICKET.REFUNDED
    if (Object.values(states).every((s) => sameCode(s, FLIGHT_TICKET.REFUNDED)) && sameCode(record.orderStatus, FLIGHT.REFUNDING)) record.orderStatus = FLIGHT.LEG_REFUNDED
    const all = order.flightOrderDetailFlightRsps.every((l) => sameCode(l.orderStatus, FLIGHT.LEG_REFUNDED))
    order.orderStatus = all ? FLIGHT.REFUNDED : FLIGHT.PART_REFUNDED
    return done(entry)
  }
}

export const flightBook = new FlightBook()

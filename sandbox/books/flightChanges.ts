// The two transitions of a flight order that the change and refund desk makes:
// a refund applied for some passengers of one trip, and a change of some
// passengers of one trip to a new flight. Tickets are tracked per passenger on
// the trip's record, so the trip pickers and applications see them at once.

import { nowText } from '../read'
import { onReset, type Rec } from '../state'
import type { ChangeProduct } from '../fixtures/changeFlights'

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

/** ticket states of a passenger on a trip */
export const TICKET = { issued: 2, changed: 3, refunded: 4, refunding: 5, changing: 6 } as const

/** order and leg codes this desk sets */
export const FLIGHT_CODE = { changing: 6, refunding: 501, partlyRefunded: 508 } as const

/** a change entry awaiting payment of its difference, and one in progress without payment */
export const CHANGE_AUDIT = { inProgress: 1, awaitingPayment: 6 } as const

let refundSeq = 0
let changeSeq = 0
onReset(() => {
  refundSeq = 0
  changeSeq = 0
})


/** the order's record of a trip: a booked leg or a change entry */
function tripRecord(order: Rec, flightOrderId: string): Rec | undefined {
  return [...list(order.flightOrderDetailFlightRsps), ...list(order.flightOrderDetailFlightRspList)].find((r) => text(r.flightOrderId) === flightOrderId)
}

function setTickets(record: Rec, people: Rec[], status: number): void {
  const states = isRec(record.ticketStates) ? record.ticketStates : {}
  for (const p of people) states[text(p.passengerId)] = status
  record.ticketStates = states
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

export const flightBook = {
  /** refund applied: the passengers' tickets are refunding and the refund is listed on the order */
  refund(order: Rec, trip: Rec, people: Rec[], terms: RefundTerms): Rec {
    const id = text(trip.flightOrderId)
    const record = tripRecord(order, id) ?? {}
    setTickets(record, people, TICKET.refunding)
    const all = list(trip.flightOrderPassengerInfoResponseList)
    const states = record.ticketStates as Rec
    if (all.every((p) => [TICKET.refunded, TICKET.refunding].includes(Number(states[text(p.passengerId)]) as 4 | 5))) record.orderStatus = FLIGHT_CODE.refunding
    const legs = list(order.flightOrderDetailFlightRsps)
    order.orderStatus = legs.every((l) => Number(l.orderStatus) === FLIGHT_CODE.refunding) ? FLIGHT_CODE.refunding : FLIGHT_CODE.partlyRefunded
    const rows = list(order.flightOrderDetailPriceRsps)
    const row = rows.find((r) => Number(r.specificVoyage ?? 1) === Number(record.specificVoyage ?? 1)) ?? rows[0] ?? {}
    const price = Number(record.cabinPrice ?? row.cabinPrice) || 0
    const refunded = price + (Number(row.machineBuildExpenses) || 0) + (Number(row.fuelExpenses) || 0) - terms.refundFee
    refundSeq += 1
    const refund: Rec = {
      refundId: 61000 + refundSeq,
      orderNumber: order.orderNumber,
      flightOrderId: trip.flightOrderId,
      departCityName: trip.departCityName,
      arriveCityName: trip.arriveCityName,
      departDate: trip.departDate,
      departTime: trip.departTime,
      refundName: people.map((p) => text(p.passengerName)).join(','),
      refundReason: terms.reason,
      datachangeLasttime: nowText(),
      refundOrderInfoResponse: { refundStatus: 1, refundTotalFee: refunded, payPrice: terms.refundFee, refundService: 0, underApproval: terms.underApproval },
    }
    order.refundOrderResponses = [...list(order.refundOrderResponses), refund]
    return refund
  },

  /** change applied: a change entry for the new flight, awaiting payment when something is due */
  change(order: Rec, trip: Rec, people: Rec[], terms: ChangeTerms): Rec {
    const id = text(trip.flightOrderId)
    const record = tripRecord(order, id) ?? {}
    setTickets(record, people, TICKET.changing)
    const n = people.length
    const perPassenger = terms.fareDifference + terms.changeFee
    const due = perPassenger * n
    changeSeq += 1
    const p = terms.product
    const status = due > 0 ? CHANGE_AUDIT.awaitingPayment : CHANGE_AUDIT.inProgress
    const change: Rec = {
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
      passengers: people.map((x) => text(x.passengerName)).join(','),
      changeAuditStatus: status,
      underApproval: terms.underApproval,
      cabinPrice: p.cabinPrice,
      // per passenger while in progress, the whole change once it awaits payment
      changePrice: status === CHANGE_AUDIT.awaitingPayment ? due : perPassenger,
      improveCabinFee: terms.fareDifference,
      changeFee: terms.changeFee,
      serviceFee: 0,
      payPrice: due,
      datachangeLasttime: nowText(),
    }
    order.flightOrderDetailFlightRspList = [...list(order.flightOrderDetailFlightRspList), change]
    order.orderStatus = FLIGHT_CODE.changing
    return change
  },
}

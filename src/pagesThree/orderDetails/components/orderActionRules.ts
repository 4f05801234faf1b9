// The order action bar's rules: which buttons an order shows by product and
// status, and what an order hands over to the payment page.

import type { FlightOrderLeg, FlightOrderPriceRow, FlightOrderRecord, HotelOrderRecord, TrainChangeOrder, TrainOrderMain, TrainOrderPassenger, TrainOrderRecord } from '@/types/orders'
import type { OrderActionButton, OrderActionName } from '@/types/orderActions'
import { flightPassengers, type PaymentHandover } from '@/utils/orderActions'
import {
  checkTicketBtn,
  hotelActionBarButtons,
  isFlightOrderPayable,
  offersChangePayAndCancel,
  trainOrderButtons,
  type HotelButton,
  type TrainButton,
} from '@/utils/orderStatus'
import { isRecord, num, records, text } from '@/utils/read'

/**
 * Top-level fields are optional in all three aliases, so each function below also accepts a record
 * with nothing in it yet. Nested objects keep their declared types.
 */
export type Flight = Partial<FlightOrderRecord>
export type Hotel = Partial<HotelOrderRecord>
export type Train = Partial<TrainOrderRecord>

// ---- buttons ----

const FLIGHT_BUTTONS: readonly { text: string; action: OrderActionName; code?: 1 | 2 | 3 | 5 | 7 }[] = [
  { text: '取消订单', action: 'cancellationOfOrderFn', code: 7 },
  // decided by the change entries, not by the status table
  { text: '立即支付', action: 'PaymentOrderFn' },
  { text: '再次预订', action: 'btnzcydBtn', code: 5 },
  { text: '我要改签', action: 'rebook', code: 1 },
  { text: '我要退票', action: 'refundTicket', code: 2 },
  { text: '我要报销', action: 'toRreimburse', code: 3 },
]

/**
 * Keyed by the label the status rules return. Being Partial, it may lack a label, and
 * `hotelButtons` then leaves that button out. Key order here has no effect on display order.
 */
const HOTEL_ACTIONS: Readonly<Partial<Record<HotelButton, OrderActionName>>> = {
  取消订单: 'cancellationOfOrderFn',
  催单: 'cuidan',
  立即支付: 'PaymentOrderFn',
  再次预订: 'btnzcydBtn',
  我要退订: 'refundTicket',
  提前离店: 'earlyTicket',
  我要报销: 'toRreimburse',
}

/**
 * Row order is display order: `trainButtons` walks this table and uses the status rules only to
 * decide which rows stay.
 */
const TRAIN_ACTIONS: readonly { text: TrainButton; action: OrderActionName }[] = [
  { text: '取消订单', action: 'cancellationOfOrderFn' },
  { text: '去支付', action: 'PaymentOrderFn' },
  { text: '再次预订', action: 'btnzcydBtn' },
  { text: '我要改签', action: 'rebook' },
  { text: '我要退票', action: 'refundTicket' },
  { text: '我要报销', action: 'toRreimburse' },
  { text: '抢票进度', action: 'viewGrabProcess' },
]

/** payable as itself, or through its change awaiting payment; an empty record is not */
export const payable = (order: Flight): boolean => isFlightOrderPayable(order as Pick<FlightOrderRecord, 'orderStatus' | 'flightOrderDetailFlightRspList'>)

export function flightButtons(order: Flight): OrderActionButton[] {
  // The row without a `code` is decided by `payable` alone. A coded row stays when either check
  // holds, so a button the order's own status refuses can still come in through
  // `offersChangePayAndCancel`. The final map drops `code`.
  return FLIGHT_BUTTONS.filter((b) =>
    b.code === undefined
      ? payable(order)
      : checkTicketBtn(b.code, order.orderStatus) || offersChangePayAndCancel(b.code, order as Pick<FlightOrderRecord, 'orderStatus'>, true),
  ).map(({ text: t, action }) => ({ text: t, action }))
}

export function hotelButtons(order: Hotel): OrderActionButton[] {
  const shown = hotelActionBarButtons(order.orderStatus, order.orderStatusStr)
  // Keeps the order given by `hotelActionBarButtons`. Returning an empty array for an unmapped
  // label removes it and leaves `action` typed as defined.
  return shown.flatMap((b) => {
    const action = HOTEL_ACTIONS[b]
    return action ? [{ text: b, action }] : []
  })
}

/** Empty until the record carries its `trainOrder`. */
export function trainButtons(view: Train): OrderActionButton[] {
  // The cast below promises a `trainOrder`, so this guard must come first.
  if (!isRecord(view.trainOrder)) return []
  const shown = trainOrderButtons(view as Pick<TrainOrderRecord, 'trainOrder' | 'trainOrderDetailTrainNumberRsps'>)
  // The spread hands out copies, so a caller that alters a button cannot change the shared table.
  return TRAIN_ACTIONS.filter((b) => shown.includes(b.text)).map((b) => ({ ...b }))
}

// ---- payment hand-overs ----

const ROUTE_FIELDS = ['departTime', 'departDate', 'departCityName', 'arriveCityName', 'arriveAirport', 'departAirport'] as const

/**
 * Every requested key is written, even when the source lacks it: picking `departTime` from {}
 * gives { departTime: undefined }. Spread after other fields, such a key would overwrite a real
 * value, so keep the picked key sets apart.
 */
function pick<T extends object, K extends keyof T>(source: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>
  for (const k of keys) out[k] = source[k]
  return out
}

/** The order itself: its first leg and price row, the whole order, and a round trip's return leg. */
export function flightOrderHandover(order: Flight): PaymentHandover {
  const legs = records<FlightOrderLeg>(order.flightOrderDetailFlightRsps)
  const rows = records<FlightOrderPriceRow>(order.flightOrderDetailPriceRsps)
  // With no legs or no price rows, the {} fallbacks make the picked fields undefined instead of
  // throwing.
  const first: Partial<FlightOrderLeg> = legs[0] ?? {}
  const row: Partial<FlightOrderPriceRow> = rows[0] ?? {}
  // `orderNumber` holds an object, not a number: a shallow copy of the order. The ids written
  // after the spread replace any fields of the same name in it.
  const record: Record<string, unknown> = {
    ...pick(first, ROUTE_FIELDS),
    ...pick(row, ['machineBuildExpenses', 'fuelExpenses', 'cabinPrice', 'reductionPrice']),
    orderNumber: { ...order, subOrderNumber: first.flightOrderId, flightNumber: first.flightOrderId },
    orderPassengerList: flightPassengers(order.flightOrderDetailPassengerRsps),
  }
  // Leg and price row are paired by position, so both lists must be in the same order. On a shared
  // field name the price row wins, and a missing second entry adds nothing.
  if (num(first.flightVoyage) === 2) record.voyageData = { ...legs[1], ...rows[1] }
  return {
    product: 1,
    record,
    query: { jumpType: '999', all: text(order.payPrice), payType: '1', serviceFee: text(row.serviceFee) },
  }
}

/** A change awaiting payment, from the change order's own record. */
export function flightChangeHandover(change: Flight): PaymentHandover {
  const first: Partial<FlightOrderLeg> = records<FlightOrderLeg>(change.flightOrderDetailFlightRsps)[0] ?? {}
  const row: Partial<FlightOrderPriceRow> = records<FlightOrderPriceRow>(change.flightOrderDetailPriceRsps)[0] ?? {}
  // Here `orderNumber` carries just the listed fields, not the whole order, and the ticket price
  // comes from the leg's `cabinPrice`, where `flightOrderHandover` takes `cabinPrice` from the
  // price row.
  const record = {
    ...pick(first, ROUTE_FIELDS),
    ...pick(row, ['machineBuildExpenses', 'fuelExpenses']),
    ticketPrice: first.cabinPrice,
    orderNumber: {
      subOrderNumber: first.flightOrderId,
      orderNumber: change.orderNumber,
      payPrice: change.payPrice,
      userPayment: change.userPayment,
      privatePrice: change.privatePrice,
    },
    orderPassengerList: flightPassengers(change.flightOrderDetailPassengerRsps),
    feePayType: 2,
  }
  // `all` is the price row's `payPrice`, while the record above carries the change order's own.
  return {
    product: 1,
    record,
    query: { jumpType: '999', all: text(row.payPrice), payType: '1', rebookPay: '3', serviceFee: text(row.serviceFee) },
  }
}

export function hotelHandover(order: Hotel): PaymentHandover {
  const room = isRecord(order.hotelRoomForOrderRsp) ? order.hotelRoomForOrderRsp : {}
  // `orderNumber` is the caller's order object itself, not a copy, so later changes to either show
  // in both. It also replaces any `orderNumber` the room has.
  return {
    product: 2,
    record: { ...room, orderNumber: order, orderPassengerList: order.hotelOrderDetailPassengerRsps },
    query: { jumpType: '999', all: text(order.payPrice), payType: '2', orderAttribute: text(order.orderAttribute) },
  }
}

function passengersOf(view: Train, orderNumber: unknown): TrainOrderPassenger[] {
  const map = isRecord(view.trainOrderPassengerMap) ? view.trainOrderPassengerMap : {}
  const key = text(orderNumber)
  // The own-key check keeps inherited names such as "constructor" from matching. An order number
  // without an entry gives an empty list.
  return Object.hasOwn(map, key) ? records<TrainOrderPassenger>(map[key]) : []
}

/** A change order awaiting payment (status 105). */
export function trainChangeHandover(view: Train, change: TrainChangeOrder): PaymentHandover {
  const main: Partial<TrainOrderMain> = view.trainOrder ?? {}
  // The spread comes first so that `orderNumber` ends up as the object below; the passenger lookup
  // still reads the plain number from `change`. Passengers are cut down to four fields, with
  // `ticketFee` renamed to `seatPrice`.
  const record = {
    ...change,
    seatPrice: change.ticketFee,
    orderNumber: { subOrderNumber: change.trainOrderId, orderNumber: change.orderNumber, payPrice: change.payPrice, userPayment: change.userPayment },
    orderPassengerList: passengersOf(view, change.orderNumber).map((p) => ({ mobile: p.mobile, name: p.name, number: p.number, seatPrice: p.ticketFee })),
    feePayType: 2,
  }
  return {
    product: 3,
    record,
    query: { jumpType: '999', all: text(change.payPrice), payType: '3', Onbusiness: text(main.orderAttribute), serviceFee: text(change.changeServiceFee) },
  }
}

/** The train order, or `paid` (its last change order) when that is the one to pay. */
export function trainOrderHandover(view: Train, paid?: TrainChangeOrder): PaymentHandover {
  const main: Partial<TrainOrderMain> = view.trainOrder ?? {}
  // `target` supplies the trip, price and order number. Expiry, `userPayment` and `orderAttribute`
  // are read from `main` even when `paid` is given.
  const target: Partial<TrainOrderMain> | TrainChangeOrder = paid ?? main
  // "YYYY-MM-DD HH:mm:ss": the time is "HH:mm"
  const time = text(target.departDate).trim().split(/\s+/)[1] ?? ''
  // "2026-08-25 09:00:00" splits into date and "09:00:00", cut to "09:00". A date with no time
  // part gives an empty `departTime`, while `departDate` passes on unsplit.
  const record = {
    departDate: target.departDate,
    departTime: time.slice(0, 5),
    arriveStation: target.arriveStation,
    departStation: target.departStation,
    seatPrice: target.ticketFee,
    orderNumber: {
      trainOrderSecondExpire: main.trainOrderSecondExpire,
      userPayment: main.userPayment,
      subOrderNumber: target.trainOrderId,
      orderNumber: target.orderNumber,
      payPrice: target.payPrice,
    },
    orderPassengerList: passengersOf(view, target.orderNumber),
  }
  // The service fee cannot be read through `target`, because a change order keeps it under
  // `changeServiceFee` and the main order under `serviceFee`.
  return {
    product: 3,
    record,
    query: {
      jumpType: '999',
      all: text(target.payPrice),
      payType: '3',
      Onbusiness: text(main.orderAttribute),
      serviceFee: text(paid ? paid.changeServiceFee : main.serviceFee),
    },
  }
}

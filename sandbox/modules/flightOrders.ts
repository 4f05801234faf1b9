// The flight order services: the paged list, the order (as the list and the
// details read it), the sub-order and change records, deletion, cancellation
// of an order and of a change awaiting payment. The user is the token's; an
// order of someone else is answered as unknown, and a list request naming
// another user is refused.

import type { Hono } from 'hono'
import { B, Q } from '../bases'
import { flightBook, type FlightOrder } from '../books'
import { answer, fail, ok } from '../envelope'
import { list, text, type Rec } from '../read'
import { paged, route } from '../route'
import type { Session } from '../state'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const OTHER_USER_TEXT = '无权查看该用户的订单'
export const NOT_DELETABLE_TEXT = '当前订单状态不可删除'
export const NOT_CANCELLABLE_TEXT = '当前订单状态不可取消'
export const NO_CHANGE_TEXT = '没有待支付的改签'

/** one leg of a list item; a leg without a status of its own has the order's */
function listLeg(order: FlightOrder, leg: Rec, index: number): Rec {
  const row = list(order.flightOrderDetailPriceRsps)[index] ?? {}
  const passengers = list(order.flightOrderDetailPassengerRsps)
  return {
    flightOrderId: leg.flightOrderId,
    orderNumber: order.orderNumber,
    orderStatus: leg.orderStatus ?? order.orderStatus,
    auditStatus: order.auditStatus,
    orderAttribute: order.orderAttribute,
    flightVoyage: leg.flightVoyage,
    specificVoyage: leg.specificVoyage,
    departCityName: leg.departCityName,
    arriveCityName: leg.arriveCityName,
    departAirportCode: leg.departAirportCode ?? leg.departCityCode,
    arriveAirportCode: leg.arriveAirportCode ?? leg.arriveCityCode,
    departDate: leg.departDate,
    departTime: leg.departTime,
    arriveTime: leg.arriveTime,
    logoUrl48: leg.logoUrl48 ?? leg.logoUrl32,
    airName: leg.airName,
    flightNo: leg.flightNo,
    departAirport: leg.departAirport,
    departTerminal: leg.departTerminal,
    passengerLableVoList: passengers.map((p) => ({ name: p.name })),
    totalDiscount: (Number(row.reductionPrice) || 0) * passengers.length,
  }
}

function listItem(order: FlightOrder): Rec {
  return {
    orderNumber: order.orderNumber,
    orderAttribute: order.orderAttribute,
    payPrice: order.payPrice,
    flightOrderPageResponses: list(order.flightOrderDetailFlightRsps).map((leg, i) => listLeg(order, leg, i)),
  }
}

/** the mobile number as the refund page shows it */
const maskedMobile = (mobile: unknown): string => text(mobile).replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2')

/** The record of a change sub-order: its leg, one price row with the amount to pay, the order's travellers. */
export function changeRecord(order: Rec, change: Rec): Rec {
  const row0 = list(order.flightOrderDetailPriceRsps)[0] ?? {}
  return {
    orderNumber: change.orderNumber,
    orderStatus: order.orderStatus,
    orderAttribute: order.orderAttribute,
    auditStatus: order.auditStatus,
    payPrice: change.payPrice,
    userPayment: order.userPayment,
    privatePrice: order.privatePrice,
    orderLink: order.orderLink,
    mobile: order.mobile,
    mobileFilter: maskedMobile(order.mobile),
    changeAuditStatus: change.changeAuditStatus,
    flightOrderDetailFlightRsps: [{ ...change }],
    flightOrderDetailPriceRsps: [
      {
        cabinPrice: change.cabinPrice,
        machineBuildExpenses: row0.machineBuildExpenses,
        fuelExpenses: row0.fuelExpenses,
        serviceFee: change.serviceFee,
        reductionPrice: 0,
        payPrice: change.payPrice,
      },
    ],
    flightOrderDetailPassengerRsps: list(order.flightOrderDetailPassengerRsps),
    flightOrderDetailFlightRspList: [],
  }
}

/** A sub-order by its id: a leg of an order (the order's record), or a change entry (the change's record). */
function subOrder(session: Session, id: string): Rec | null {
  const leg = flightBook.findByLeg(id, session.userId)
  if (leg) return { ...leg.order, mobileFilter: maskedMobile(leg.order.mobile) }
  const change = flightBook.findChange({ flightOrderId: id }, session.userId)
  return change ? changeRecord(change.order, change.change) : null
}

export function register(app: Hono): void {
  route(app, 'POST', Q + 'companyFlightOrder/pageFlightOrderH5', (call) => paged(call, flightBook.list(call.session.userId), listItem, OTHER_USER_TEXT))

  // a change's own number answers with its order, as the trips of that number do
  route(app, 'GET', B + 'flightOrder/getFlightOrderByOrderNumber/:orderNumber', ({ session, param }) => {
    const order = flightBook.find(param('orderNumber'), session.userId) ?? flightBook.findChange({ orderNo: param('orderNumber') }, session.userId)?.order
    return order ? ok(order) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'GET', B + 'flightOrder/getFlightOrder/:flightOrderId', ({ session, param }) => {
    const record = subOrder(session, param('flightOrderId'))
    return record ? ok(record) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'GET', B + 'flightOrder/deleteFlightOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(flightBook.delete(param('orderNumber'), session.userId), { done: ok(1), refused: NOT_DELETABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'GET', B + 'flightOrder/closeFlightOrderByOrderNumber/:orderNumber', ({ session, param }) =>
    answer(flightBook.cancel(param('orderNumber'), session.userId), { done: ok(null, '取消成功'), refused: NOT_CANCELLABLE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'GET', B + 'flightOrder/cancelChange/:flightOrderId', ({ session, param }) =>
    answer(flightBook.cancelChange(param('flightOrderId'), session.userId), { done: ok(null, '取消成功'), refused: NO_CHANGE_TEXT, unknown: UNKNOWN_ORDER_TEXT }),
  )

  route(app, 'GET', Q + 'companyFlightOrder/getFlightOrderByOrderNumber/:orderNumber', ({ session, param }) => {
    const order = flightBook.find(param('orderNumber'), session.userId)
    return order ? ok(order) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'GET', Q + 'companyFlightOrder/getFlightOrderByOrderNumberTMC/:changeOrderNumber', ({ session, param }) => {
    const found = flightBook.findChange({ orderNo: param('changeOrderNumber') }, session.userId)
    return found ? ok(changeRecord(found.order, found.change)) : fail(UNKNOWN_ORDER_TEXT)
  })
}

// The flight order list: the first page on every show, paging, and the
// actions on an order (details, delete, cancel, book again, change, refund,
// pay). The first leg of an order stands for the whole order in every action.

import { buildUrl, hideLoading, navigateTo, setStorageSync, showLoading, showModal, showToast, type Query } from '@/kit'
import {
  cancelChange,
  cancellationOfOrder,
  DeleteOrder,
  getFlightOrder,
  getFlightOrderByOrderNumber,
  pageFlightOrderH5,
} from '@/services/api'
import { useAppStore } from '@/store'
import { FLIGHT_SEARCH_URL, flightPassengers, flightSearchAgain, handOverToPayment, mayBookAgain, PAYMENT_PAGE } from '@/utils/orderActions'
import { changeAwaitingPayment, FLIGHT_CHANGE_PAYABLE } from '@/utils/orderStatus'
import type { ApiResponse, PageResult } from '@/types/api'
import type { FlightOrderLeg, FlightOrderPriceRow, FlightOrderRecord } from '@/types/orders'
import type { FlightCity } from '@/types/store'
import type { FlightOrderListItem, FlightOrderListLeg } from '@/types/orderList'
import { sortLegs } from './flightOrderCard'
import { num, records, text } from '@/utils/read'
import {
  CANCELLED_TEXT,
  codeIs,
  DELETED_TEXT,
  DETAILS_PAGE,
  IN_APPROVAL_TEXT,
  orderPageRequest,
  pageItems,
  recordOf,
  useProductOrderList,
} from '@/components/OrderList/productOrderList'

export const REBOOK_PAGE = 'pagesOne/reBookTrip/reBookTrip'
export const REFUND_PAGE = 'pagesOne/refundTrip/refundTrip'
export { FLIGHT_SEARCH_URL, PAYMENT_PAGE }

export const NO_CHANGE_TO_PAY_TEXT = '该订单暂无待支付的改签'
/** the reload after a delete waits this long */
export const RELOAD_AFTER_DELETE_MS = 200

/** The items of a page answer with their legs in order; null when it carried none. */
function itemsOf(answer: ApiResponse<PageResult<FlightOrderListItem> | null>): FlightOrderListItem[] | null {
  const items = pageItems<FlightOrderListItem>(answer)
  // An empty page is still an array and maps to an empty list, while null passes through
  // untouched, so callers can tell the two apart. Each item is copied before its legs are
  // replaced, and the sorting done here is what lets firstLeg simply take index 0.
  return items && items.map((item) => ({ ...item, flightOrderPageResponses: sortLegs(records<FlightOrderListLeg>(item.flightOrderPageResponses)) }))
}

/** The hand-over of a change awaiting payment, and the payment page's query. */
export function changeHandover(change: FlightOrderRecord): { record: Record<string, unknown>; query: Query } {
  // A change without legs or price rows falls back to empty objects, so the fields below become
  // undefined instead of the property reads throwing.
  const leg = records<FlightOrderLeg>(change.flightOrderDetailFlightRsps)[0] ?? ({} as Partial<FlightOrderLeg>)
  const row = records<FlightOrderPriceRow>(change.flightOrderDetailPriceRsps)[0] ?? ({} as Partial<FlightOrderPriceRow>)
  const record = {
    departTime: leg.departTime,
    departDate: leg.departDate,
    departCityName: leg.departCityName,
    arriveCityName: leg.arriveCityName,
    arriveAirport: leg.arriveAirport,
    departAirport: leg.departAirport,
    cabinPrice: leg.cabinPrice,
    machineBuildExpenses: row.machineBuildExpenses,
    fuelExpenses: row.fuelExpenses,
    orderNumber: {
      subOrderNumber: leg.flightOrderId,
      orderNumber: change.orderNumber,
      payPrice: change.payPrice,
      userPayment: change.userPayment,
    },
    orderPassengerList: flightPassengers(change.flightOrderDetailPassengerRsps),
  }
  // The amount comes from the first price row here, while orderHandover takes it from the order
  // itself. The record above still carries the change's own payPrice under orderNumber.
  return { record, query: { jumpType: '999', all: text(row.payPrice), payType: '1', rebookPay: '3', serviceFee: text(row.serviceFee) } }
}

/** The hand-over of the order itself, and the payment page's query. */
export function orderHandover(order: FlightOrderRecord, roundTrip: boolean): { record: Record<string, unknown>; query: Query } {
  const legs = records<FlightOrderLeg>(order.flightOrderDetailFlightRsps)
  const rows = records<FlightOrderPriceRow>(order.flightOrderDetailPriceRsps)
  const first = legs[0] ?? ({} as Partial<FlightOrderLeg>)
  const insurance = records<{ payPrice?: unknown }>(order.insuranceOrderDetailProductResponse)
  // A product whose price does not read as a finite number counts as 0, since a single NaN would
  // spoil the whole sum. Prices of 30, unreadable and 20 give 50.
  const insuranceFee = insurance.reduce((sum, p) => sum + (Number.isFinite(num(p.payPrice)) ? num(p.payPrice) : 0), 0)
  // The price row is spread last, so its fields win over leg fields of the same name. Spreading a
  // missing row adds nothing.
  const record: Record<string, unknown> = { ...first, ...rows[0] }
  // Legs and price rows are paired by index: the second of each describes the return trip.
  if (roundTrip) record.voyageData = { ...legs[1], ...rows[1] }
  // Assigned after the spread, so this object replaces any orderNumber that the leg or the price
  // row brought along.
  record.orderNumber = {
    flightOrderSecondExpire: order.flightOrderSecondExpire,
    orderNumber: order.orderNumber,
    subOrderNumber: first.flightOrderId,
    payPrice: order.payPrice,
    userPayment: order.userPayment,
    privatePrice: order.privatePrice,
    insuranceFee,
  }
  record.orderPassengerList = flightPassengers(order.flightOrderDetailPassengerRsps)
  // The total is the order's, but the service fee is read from the first price row alone, for a
  // round trip too.
  return { record, query: { all: text(order.payPrice), payType: '1', serviceFee: text(rows[0]?.serviceFee) } }
}

/**
 * Gives the shared product list a loader for flight pages and adds the flight actions to what that
 * list returns. Actions that await the server or a dialog go through the list's run; plain
 * navigation does not.
 */
export function useFlightOrderList() {
  const store = useAppStore()
  const list = useProductOrderList<FlightOrderListItem>(async (pageNo, userId) =>
    itemsOf(await pageFlightOrderH5<PageResult<FlightOrderListItem> | null>(orderPageRequest(pageNo, userId))),
  )
  /** the product index, passed on as received */
  const bidIndex = list.listId
  const { run, reload } = list

  // Undefined when the item has no legs; the actions that start from an item then return without
  // doing anything.
  const firstLeg = (item: FlightOrderListItem): FlightOrderListLeg | undefined => item.flightOrderPageResponses[0]

  function openDetails(leg: FlightOrderListLeg): void {
    const url = buildUrl(DETAILS_PAGE, {
      type: '1',
      id: text(leg.flightOrderId),
      bidIndex: bidIndex.value,
      totalOrderNum: text(leg.orderNumber),
      fromOrder: '1',
    })
    // Nobody awaits this navigation, so its rejection is swallowed here; otherwise a failed
    // navigation would surface as an unhandled rejection.
    navigateTo({ url }).catch(() => undefined)
  }

  // Change and refund differ only in the page they open. The order id comes from the first leg,
  // the total order number from the item itself.
  function openTripPicker(page: string, item: FlightOrderListItem): void {
    const leg = firstLeg(item)
    if (!leg) return
    const url = buildUrl(page, { orderId: text(leg.flightOrderId), totalOrderNum: text(item.orderNumber) })
    navigateTo({ url }).catch(() => undefined)
  }

  const rebook = (item: FlightOrderListItem): void => openTripPicker(REBOOK_PAGE, item)
  const refund = (item: FlightOrderListItem): void => openTripPicker(REFUND_PAGE, item)

  function DeleteOrderFn(item: FlightOrderListItem): Promise<void> {
    return run(async () => {
      const leg = firstLeg(item)
      if (!leg) return
      const { confirm } = await showModal({ title: '提示', content: '确定删除该订单吗？' })
      if (!confirm) return
      const answer = await DeleteOrder(leg.orderNumber)
      // The order counts as deleted only when the code is 1 and the data reads as 1 as well. With
      // any other answer neither the toast nor the reload happens.
      if (!codeIs(answer, 1) || num(answer.data) !== 1) return
      showToast({ title: DELETED_TEXT, icon: 'success' })
      reload(RELOAD_AFTER_DELETE_MS)
    })
  }

  // The full order is fetched after the confirmation, because its change list decides which of two
  // cancel requests is sent.
  function cancellationOfOrderFn(item: FlightOrderListItem): Promise<void> {
    return run(async () => {
      const leg = firstLeg(item)
      if (!leg) return
      const { confirm } = await showModal({ title: '提示', content: '确定取消该订单吗？' })
      if (!confirm) return
      showLoading({ title: '取消中...', mask: true })
      const order = recordOf(await getFlightOrder<FlightOrderRecord | null>(leg.flightOrderId))
      if (!order) return
      const changes = order.flightOrderDetailFlightRspList
      let answer: ApiResponse<unknown>
      if (Array.isArray(changes) && changes.length > 0) {
        // a change waiting for payment is cancelled, not the order
        const waiting = changeAwaitingPayment(order)
        // The order has changes but none awaits payment, so no cancel request is sent; it does not
        // fall back to cancelling the order.
        if (!waiting) return
        answer = await cancelChange(waiting.flightOrderId)
      } else {
        // Cancelling the order takes the leg's order number, whereas cancelChange above takes the
        // flight order id of the change.
        answer = await cancellationOfOrder(leg.orderNumber)
      }
      hideLoading()
      if (!codeIs(answer, 1)) return
      showToast({ title: CANCELLED_TEXT, icon: 'success' })
      reload()
    })
  }

  // Starts a new search with the cities of the first leg, provided mayBookAgain agrees. A
  // flightVoyage of 2 makes it a round-trip search.
  function btnzcydBtn(item: FlightOrderListItem): Promise<void> {
    return run(async () => {
      const leg = firstLeg(item)
      if (!leg) return
      if (!(await mayBookAgain(leg.orderAttribute, 1))) return
      const cities: [FlightCity, FlightCity] = [
        { airportCode: text(leg.departAirportCode), cityName: text(leg.departCityName) },
        { airportCode: text(leg.arriveAirportCode), cityName: text(leg.arriveCityName) },
      ]
      // the list also clears the civil-servant fare flag
      await store.setplanesingle({ ...flightSearchAgain(cities, num(leg.flightVoyage) === 2, leg.orderAttribute), isGP: '' })
      // The store is written and awaited before the page opens, so the search page finds the new
      // search there.
      await navigateTo({ url: FLIGHT_SEARCH_URL })
    })
  }

  // Loads the order by its number and pays either its waiting change or the order itself, with the
  // change taking precedence.
  function PaymentOrderFn(item: FlightOrderListItem): Promise<void> {
    return run(async () => {
      const leg = firstLeg(item)
      if (!leg) return
      // An order in approval stops here, before any request or loading text.
      if (num(leg.auditStatus) === 1) {
        showToast({ title: IN_APPROVAL_TEXT, icon: 'none' })
        return
      }
      // Only 1 and 2 go on, and an unreadable value fails both comparisons. The value 2 later
      // makes orderHandover add voyageData.
      const voyage = num(leg.flightVoyage)
      if (voyage !== 1 && voyage !== 2) return
      showLoading({ title: '去支付中...', mask: true })
      const order = recordOf(await getFlightOrderByOrderNumber<FlightOrderRecord | null>(leg.orderNumber))
      if (!order) return
      // Stored before the branches below, so orderMsg is written even when the tap ends without a
      // payment.
      setStorageSync('orderMsg', JSON.stringify(order))

      let handover: { record: Record<string, unknown>; query: Query }
      const waiting = changeAwaitingPayment(order)
      if (waiting) {
        // The change is fetched in full, because changeHandover needs its legs, price rows and
        // passengers.
        const change = recordOf(await getFlightOrder<FlightOrderRecord | null>(waiting.flightOrderId))
        hideLoading()
        if (!change) return
        handover = changeHandover(change)
      } else if (num(leg.orderStatus) === FLIGHT_CHANGE_PAYABLE) {
        // a changing order is paid only through its change; none waits for payment
        hideLoading()
        showToast({ title: NO_CHANGE_TO_PAY_TEXT, icon: 'none' })
        return
      } else {
        hideLoading()
        handover = orderHandover(order, voyage === 2)
      }
      await handOverToPayment({ product: 1, ...handover })
    })
  }

  // The list is spread first, so the names below win over equal names in it. bidIndex is the same
  // object as the list's listId.
  return {
    ...list,
    bidIndex,
    openDetails,
    rebook,
    refund,
    DeleteOrderFn,
    cancellationOfOrderFn,
    btnzcydBtn,
    PaymentOrderFn,
  }
}

// Steps that the order lists and the order details' action bar share: handing
// an order to the payment page, the seat check of an own-account train order,
// and booking an order again (trip kind, rule check, the fresh search states).

import { buildUrl, navigateTo, removeStorageSync, setStorageSync, type Query } from '@/kit'
import type { BookingProduct, TrainSeatOrderRecord } from '@/types/orders'
import type { HotelSearchRecord } from '@/types/orderActions'
import {
  HANDOVER_KEYS,
  IS_PAY_KEY,
  type HandoverPassenger,
  type PaymentHandoverRecord,
  type PaymentProductKind,
  type PaymentQuery,
} from '@/types/payment'
import type { RecordId, SessionRecord } from '@/types/session'
import type { FlightCity, PlaneSingle, TrainParameters } from '@/types/store'
import { reCheckRule } from './checkRule'
import { dateTodayTomorrowWeekText, formatDate, GetNextDate, getNowTime, TimeIntervalDay } from './index'
import { getPersonId } from './person'
import { GRAB_ORDER_FLAG } from './orderStatus'
import { num, records } from '@/utils/read'

export const PAYMENT_PAGE = 'pagesPay/payment/payment'
export const FLIGHT_SEARCH_URL =
  '/pagesFour/flightSearch_oneWay/flightSearch_oneWay?goOrBack=1&bookPlaneTicket=1&travelApplyId=&tripPeopleId=&tripPeopleType='
export const HOTEL_ROOM_PAGE = 'pagesTwo/hotelRoomInfo/hotelRoomInfo'
export const TRAIN_LIST_URL = '/pagesFour/trainList/trainList?highSpeedRail=false'

export const SEAT_NOT_HELD_TEXT = '12306未占座成功，请检查订单状态，或重新占座支付'

/** A payment page query as text; absent values become empty text, key order kept. */
export function paymentQuery(query: PaymentQuery): Query {
  const out: Query = {}
  for (const [key, value] of Object.entries(query)) out[key] = value === undefined || value === null ? '' : String(value)
  return out
}

export interface PaymentHandover {
  product: PaymentProductKind
  /** stored as JSON text; the payment page reads the fields of `PaymentHandoverRecord` */
  record: PaymentHandoverRecord | Record<string, unknown>
  query: PaymentQuery | Query
}

/** Leaves the record under the product's key (an old prepayment answer removed) and opens the payment page. */
export async function handOverToPayment({ product, record, query }: PaymentHandover): Promise<void> {
  removeStorageSync(IS_PAY_KEY)
  setStorageSync(HANDOVER_KEYS[product], JSON.stringify(record))
  await navigateTo({ url: buildUrl(PAYMENT_PAGE, paymentQuery(query)) })
}

/** Flight travellers as the payment page takes them. */
export function flightPassengers(list: unknown): HandoverPassenger[] {
  return records<Record<string, unknown>>(list).map((p) => ({
    doumentType: p.doumentType,
    mobile: p.mobile as HandoverPassenger['mobile'],
    name: p.name as HandoverPassenger['name'],
    number: p.number as HandoverPassenger['number'],
  }))
}

/**
 * Whether a train order may be paid by its seat view: an order booked with the
 * traveller's own railway account must have its seat held first, unless it
 * is a grab-ticket order.
 */
export function isSeatReady(view: Partial<TrainSeatOrderRecord>): boolean {
  if (num(view.productType) !== 1 || num(view.ticketGrabbingFlag) === GRAB_ORDER_FLAG) return true
  const first = records<{ seatStatus?: unknown }>(view.trainOrderDetailTrainNumberRsps)[0]
  return num(first?.seatStatus) === 1
}

/**
 * The first step of booking an order again: the order's trip kind goes under
 * "publicOrPrivatetype"; a business order must then pass the rule check.
 */
export async function mayBookAgain(orderAttribute: unknown, product: BookingProduct): Promise<boolean> {
  setStorageSync('publicOrPrivatetype', JSON.stringify(orderAttribute ?? null))
  if (num(orderAttribute) !== 2) return true
  return reCheckRule(product)
}

/** A fresh flight search between the order's cities, leaving tomorrow (and back the day after on a round trip). */
export function flightSearchAgain(cities: [FlightCity, FlightCity], roundTrip: boolean, orderAttribute: unknown, today = getNowTime()): PlaneSingle {
  const search: PlaneSingle = {
    data: cities,
    departDate: GetNextDate(today, 1),
    typeOfTrip: num(orderAttribute),
    voyage: roundTrip ? 2 : 1,
  }
  if (roundTrip) search.arriveDate = GetNextDate(today, 2)
  return search
}

/** A fresh hotel search in the order's city: one night from today. */
export function hotelSearchAgain(city: { cityId?: RecordId; name?: string }, today = getNowTime()): HotelSearchRecord {
  const tomorrow = GetNextDate(today, 1)
  return {
    checkInDate: today,
    checkInDateStr: formatDate(today),
    checkInDateToDayAndWeek: dateTodayTomorrowWeekText(today),
    checkOutDate: tomorrow,
    checkOutDateStr: formatDate(tomorrow),
    checkOutDateToDayAndWeek: dateTodayTomorrowWeekText(tomorrow),
    currentCityInfo: { cityId: city.cityId, name: city.name },
    intervalNight: TimeIntervalDay(today, tomorrow),
    keyword: '',
  }
}

/** A fresh train search for the signed-in employee between the order's stations, tomorrow. */
export function trainSearchAgain(
  stations: { fromStation: string; toStation: string },
  orderAttribute: unknown,
  session: SessionRecord,
  today = getNowTime(),
): TrainParameters {
  return {
    departDate: GetNextDate(today, 1),
    fromStation: stations.fromStation,
    toStation: stations.toStation,
    typeOfTrip: num(orderAttribute),
    employeeInfoList: [{ companyId: session.companyId, empId: getPersonId(session), type: 2 }],
  }
}

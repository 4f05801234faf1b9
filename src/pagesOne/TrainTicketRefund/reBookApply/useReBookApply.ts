// The train change application: the booked trip, the passengers whose tickets
// may be changed, the new date and the reason; then the trains of that date
// in change mode.

import { computed, ref, shallowRef } from 'vue'
import { buildUrl, hideLoading, navigateTo, onLoad, setStorageSync, showLoading, showToast } from '@/kit'
import { getTrainOrderByTrainOrderId } from '@/services/api'
import { queryTrainDetailNew } from '@/services/trainApi'
import { readStoredSession, useAppStore } from '@/store'
import { getPersonId } from '@/utils/person'
import { isCode, isRecord, numOr, parseJson, recordOf, records, sameCode, text } from '@/utils/read'
import type { TrainSeatOrderRecord, TrainSeatTrip } from '@/types/orders'
import { CHANGE_INFO_KEY, type ChangePassenger, type ChangeReason, type TrainChangeInfo } from '../changeContext'

export const TRAIN_LIST = 'pagesFour/trainList/trainList'
export const DATE_PLACEHOLDER = '选择改签日期'

/**
 * One selectable trip, with its date and stations already joined for display; isChange is 1 when
 * the order counts as changed before, otherwise 0.
 */
export interface ChangeTrip {
  orderId: string
  dateTime: string
  address: string
  isChange: number
}

/**
 * load() fetches the order, build() turns it into trips and passengers, and the holder's choices
 * make `ready` true. searchTrains() or chooseReason() then lead to goOn(), which stores the
 * application and opens the train list.
 */
export function useReBookApply() {
  const orderId = ref('')
  // Two answers about the same order: this one holds trips, prices and passengers, orderView the
  // order's own detail. Both are replaced whole, so shallow refs are enough.
  const seatView = shallowRef<Partial<TrainSeatOrderRecord>>({})
  const orderView = shallowRef<Record<string, unknown>>({})
  const trips = ref<ChangeTrip[]>([])
  const passengers = ref<ChangePassenger[]>([])
  const chosenTrip = ref('')
  /** JSON texts of the ticked passengers */
  const chosenPassengers = ref<string[]>([])
  const dateText = ref(DATE_PLACEHOLDER)
  const reason = ref('')
  const showCalendar = ref(false)
  const showReasons = ref(false)
  const showRules = ref(false)
  const loaded = ref(false)

  // The placeholder text doubles as the "no date yet" mark, so dateText must start with exactly
  // this constant.
  const ready = computed(() => chosenTrip.value !== '' && chosenPassengers.value.length > 0 && dateText.value !== DATE_PLACEHOLDER)

  async function load(): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    try {
      const res = await getTrainOrderByTrainOrderId(orderId.value)
      if (!sameCode(res.code, 1) || !isRecord(res.data)) return
      seatView.value = res.data
      const number = text(res.data.orderNumber)
      // The detail is optional: without an order number, or when the query fails, it is null and
      // build() works from the first answer alone.
      const detail = number ? await queryTrainDetailNew(number).catch(() => null) : null
      orderView.value = recordOf(detail?.data)
      build()
    } catch {
      showToast({ title: '订单加载失败，请稍后重试', icon: 'none' })
    } finally {
      hideLoading()
      // Set on failure too, so the page can tell a finished load from one still running.
      loaded.value = true
    }
  }

  function build(): void {
    const o = seatView.value
    const itineraries = records(orderView.value.trainItineraryList)
    // One change itinerary is enough to mark each trip of the order as changed, unless its child
    // order status is 9, 605 or 901.
    const changedBefore = itineraries.some((i) => text(i.itineraryStatus) === '改签行程' && !isCode(i.childOrderStatus, 9, 605, 901))
    // The sub-order number stands in for a trip without its own id; goOn() repeats this rule to
    // find the trip again. Times are cut to minutes, "08:30:00" to "08:30".
    trips.value = records<TrainSeatTrip>(o.trainOrderDetailTrainNumberRsps).map((t) => ({
      orderId: text(t.orderId) || text(o.subOrderNumber),
      dateTime: `${text(t.departDate).slice(0, 10)} ${text(t.departTime).slice(0, 5)}`,
      address: `${text(t.departStation)}-${text(t.arriveStation)}`,
      isChange: changedBefore ? 1 : 0,
    }))
    const map = recordOf(orderView.value.trainOrderPassengerMap)
    const booked = records(map[text(o.orderNumber)])
    // The detail's passengers, filed under the order number, are preferred; an empty list falls
    // back to those of the first answer.
    const source = booked.length ? booked : records(o.trainOrderDetailPassengerRsps)
    // a ticket the service names no status of is as issued as its order
    const issued = text(recordOf(orderView.value.trainOrder).orderStatusShow) === '已出票' ? 2 : undefined
    // Without a ready masked number the first six characters are kept and the next eight starred:
    // "110105199003074325" becomes "110105********4325". The fare likewise falls back to the seat
    // price.
    passengers.value = source.map((p) => ({
      name: text(p.name),
      ticketStatus: (p.ticketStatus ?? issued) as ChangePassenger['ticketStatus'],
      identityType: p.identityType as ChangePassenger['identityType'],
      numberFilter: text(p.numberFilter) || text(p.number).replace(/^(.{6}).{8}/, '$1********'),
      mobile: text(p.mobile),
      ticketFee: (p.ticketFee ?? p.seatPrice) as ChangePassenger['ticketFee'],
      seatName: text(p.seatName),
    }))
    // A lone trip is preselected if it was not changed before; with several, the holder has to
    // choose.
    const first = trips.value.find((t) => t.isChange !== 1)
    if (trips.value.length === 1 && first) chosenTrip.value = first.orderId
  }

  onLoad((query) => {
    orderId.value = text(query.orderId)
    void load()
  })

  // Only status 2, an issued ticket, may be changed. A passenger left without a status by build()
  // cannot be ticked.
  const canTick = (p: ChangePassenger): boolean => sameCode(p.ticketStatus, 2)

  function confirmDate(date: Date): void {
    const pad = (n: number) => String(n).padStart(2, '0')
    // Built from local date parts, as toISOString() would convert to UTC and could shift the day.
    // getMonth() counts from 0, so 4 gives "05".
    dateText.value = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    showCalendar.value = false
  }

  // Picking a reason continues straight to the trains, without a second tap on the search button.
  // The reason is kept as JSON text, which goOn() parses back.
  function chooseReason(r: ChangeReason): void {
    reason.value = JSON.stringify(r)
    showReasons.value = false
    void goOn()
  }

  /** "查看可改签车次": the reason first, then the trains of the new date in change mode. */
  async function searchTrains(): Promise<void> {
    if (!ready.value) return
    if (!reason.value) {
      showReasons.value = true
      return
    }
    await goOn()
  }

  async function goOn(): Promise<void> {
    // Checked again because chooseReason() gets here without passing through searchTrains().
    if (!ready.value) return
    const o = seatView.value
    const main = recordOf(orderView.value.trainOrder)
    // Uses the same id fallback as build(); if the two rules differed, a trip without its own id
    // would not be found and nothing would open.
    const trip = records<TrainSeatTrip>(o.trainOrderDetailTrainNumberRsps).find((t) => (text(t.orderId) || text(o.subOrderNumber)) === chosenTrip.value)
    if (!trip) return
    const chosen = chosenPassengers.value.map((j) => recordOf(parseJson(j)) as unknown as ChangePassenger)
    const price = records(o.trainOrderDetailPriceRsps)[0] ?? {}
    // A snapshot of all the change check needs from this page. The first chosen passenger supplies
    // the seat name and the fare per ticket, with the order's first price record as fallback for
    // the fare. An order attribute other than 1 is stored as 2.
    const info: TrainChangeInfo = {
      orderNumber: text(o.orderNumber),
      trainOrderId: text(o.trainOrderId ?? orderId.value),
      tripId: chosenTrip.value,
      orderAttribute: sameCode(main.orderAttribute, 1) ? 1 : 2,
      newDate: dateText.value,
      reason: recordOf(parseJson(reason.value)) as unknown as ChangeReason,
      passengers: chosen,
      booked: {
        departTime: text(trip.departTime).slice(0, 5),
        departStation: text(trip.departStation),
        departDate: text(trip.departDate).slice(0, 10),
        trainCode: text(trip.trainCode),
        costTime: text(trip.costTime),
        arriveTime: text(trip.arriveTime).slice(0, 5),
        arriveStation: text(trip.arriveStation),
        arriveDate: text(trip.arriveDate).slice(0, 10),
        seatName: chosen[0]?.seatName ?? '',
      },
      ticketFee: numOr(chosen[0]?.ticketFee ?? price.ticketFee),
      changeServiceFee: numOr(price.changeServiceFee),
      contact: { orderLink: text(main.orderLink), mobile: text(main.mobile) },
    }
    // Written before navigating: the change check reads this record back from storage, not from
    // the page query.
    setStorageSync(CHANGE_INFO_KEY, JSON.stringify(info))
    const session = readStoredSession() ?? {}
    // The search keeps the booked stations and takes only the date from the new choice.
    useAppStore().setTrainparameters({
      departDate: info.newDate,
      fromStation: info.booked.departStation,
      toStation: info.booked.arriveStation,
      typeOfTrip: info.orderAttribute,
      employeeInfoList: [{ companyId: session.companyId, empId: getPersonId(session), type: 2 }],
    })
    await navigateTo({ url: buildUrl(TRAIN_LIST, { highSpeedRail: 'false', isChange: '2', trainNo: info.booked.trainCode }) })
  }

  return {
    trips,
    passengers,
    chosenTrip,
    chosenPassengers,
    dateText,
    reason,
    showCalendar,
    showReasons,
    showRules,
    loaded,
    ready,
    canTick,
    confirmDate,
    chooseReason,
    searchTrains,
  }
}

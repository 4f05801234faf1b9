// Logic of the two trip pickers: a change or a refund is applied for one trip
// (flight sub-order) at a time, so the employee picks the trip first. The two
// pages differ only in their texts and in where "下一步" leads.

import { computed, ref } from 'vue'
import { navigateBack, navigateTo, onLoad, setStorageSync, type Query } from '@/kit'
import { getFlightOrderTripInfoByOrderNumber } from '@/services/api'
import type { FlightTripInfoRecord, FlightTripRecord, TripPassengerRecord, TripPickerQuery } from '@/types/changeTrips'
import { isCode, isRecord } from '@/utils/read'

export type TripPickerKind = 'rebook' | 'refund'

/** the order number the change started from; the change check reopens that order */
export const PRIMARY_ORDER_KEY = 'primaryOrderNumber'
export const ISSUED_TEXT = '已出票'
export const CHANGED_TRIP_TEXT = '改签'

interface PickerTexts {
  title: string
  tip: string
  next: string
}

export const PICKER_TEXTS: Record<TripPickerKind, PickerTexts> = {
  rebook: {
    title: '选择改签行程',
    tip: '温馨提示:按航空公司规定，如果存在多个行程需分开提交改签申请',
    next: '/pagesOne/reBookApply/reBookApply',
  },
  refund: {
    title: '选择退票行程',
    tip: '温馨提示:按航空公司规定，以下行程需分开提交退票申请',
    next: '/pagesOne/refundApply/refundApply',
  },
}

/** the trip's passengers; anything but a list reads as none */
export function tripPassengers(trip: FlightTripRecord): TripPassengerRecord[] {
  const list: unknown = trip.flightOrderPassengerInfoResponseList
  return Array.isArray(list) ? list.filter(isRecord).map((p) => p as unknown as TripPassengerRecord) : []
}

export const canGoOn = (trip: FlightTripRecord): boolean => trip.orderStatusStr === ISSUED_TEXT

/** the application page with the chosen trip's own id and number */
export function applicationUrl(kind: TripPickerKind, trip: FlightTripRecord): string {
  const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return `${PICKER_TEXTS[kind].next}?orderId=${q(trip.flightOrderId)}&totalOrderNum=${q(trip.orderNumber)}`
}

export function useTripPicker(kind: TripPickerKind) {
  const texts = PICKER_TEXTS[kind]
  const query = ref<TripPickerQuery>({ orderId: '', totalOrderNum: '' })
  const flightList = ref<FlightTripRecord[]>([])

  /** trips that get a card: a trip without passengers has none */
  const cards = computed(() =>
    flightList.value.filter((t) => tripPassengers(t).length > 0),
  )

  async function loadTrips(): Promise<void> {
    const orderNumber = query.value.totalOrderNum
    // without a number there is nothing to ask for; the page stays as it is
    if (!orderNumber) return
    try {
      const res = await getFlightOrderTripInfoByOrderNumber<FlightTripInfoRecord>(orderNumber)
      if (!isCode(res?.code, 1) || !isRecord(res.data)) return
      const list: unknown = res.data.flightOrderTripInfoResponseList
      flightList.value = Array.isArray(list) ? (list.filter(isRecord) as unknown as FlightTripRecord[]) : []
    } catch {
      // an aborted or failed request leaves the list as it was; the request layer reports what it can
    }
  }

  onLoad((q: Query) => {
    query.value = { orderId: q.orderId ?? '', totalOrderNum: q.totalOrderNum ?? '' }
    void loadTrips()
  })

  function navBarBack(): void {
    void navigateBack()
  }

  function toChoosePeople(trip: FlightTripRecord): void {
    if (!canGoOn(trip)) return
    // the refund road stores it too, so its progress page can find the order it came from
    setStorageSync(PRIMARY_ORDER_KEY, query.value.totalOrderNum)
    void navigateTo({ url: applicationUrl(kind, trip) })
  }

  return { texts, query, flightList, cards, navBarBack, toChoosePeople, tripPassengers, canGoOn }
}

// Logic of the cabin page: the fares of the tapped flight and where the
// chosen fare leads (the return leg's list, the order page, or the change
// check).

import { computed, ref, shallowRef } from 'vue'
import { navigateTo, onLoad, setStorageSync, showToast } from '@/kit'
import { buildUrl } from '@/kit/navigation'
import { searchFlightdetil } from '@/services/api'
import { readStoredSession, useAppStore } from '@/store'
import { getStorageSyncFn } from '@/utils/person'
import { isRecord, records, text } from '@/utils/read'
import type { FlightFare, FlightFareRequest, FlightProduct, ReFlightData, RebookingItem, RebooksParam } from '@/types/flightBooking'
import { employeeInfoOf, flightRecord, withFare } from '@/utils/flightRecords'

export const FLIGHT_LIST = '/pagesFour/flightSearch_oneWay/flightSearch_oneWay'
export const ORDER_PAGE = '/pagesThree/private-order/private-order'
export const CHANGE_CHECK_PAGE = '/pagesOne/signChangeCheck/signChangeCheck'
export const LOAD_FAILED_TEXT = '舱位查询失败，请稍后重试'
export const SOLD_OUT_TEXT = '该舱位已售罄，请选择其他舱位'


/**
 * Accepts a bare list as well as a record that carries the list under cabinList. Fares whose pid
 * reads as empty text are dropped.
 */
function faresOf(data: unknown): FlightFare[] {
  return records<FlightFare>(isRecord(data) ? data.cabinList : data).filter((f) => text(f.pid) !== '')
}

/**
 * The amount is coerced, so 0, '0', '' and null count as sold out. A missing or non-numeric amount
 * becomes NaN, which is not <= 0, and the fare stays bookable.
 */
export const soldOut = (fare: FlightFare): boolean => Number(fare.cabinAmount) <= 0

export function useSelectClass() {
  const store = useAppStore()
  const query = ref({ goOrBack: 1, flightNo: '', index: '', bookPlaneTicket: 1, travelApplyId: '', tripPeopleId: '', tripPeopleType: '' })
  const changeMode = computed(() => query.value.bookPlaneTicket === 2)
  // Change mode switches this off whatever the store's voyage says, which also keeps returnLeg
  // false there.
  const roundTrip = computed(() => Number(store.planesingle.voyage) === 2 && !changeMode.value)
  const returnLeg = computed(() => roundTrip.value && query.value.goOrBack === 2)

  const flight = ref<FlightProduct | null>(null)
  const fares = shallowRef<FlightFare[]>([])
  const loading = ref(false)
  const failed = ref(false)
  // Stays {} outside change mode. onLoad has to fill it before loadFares builds its request.
  let rebooksParam: RebooksParam = {}
  let choosing = false

  async function loadFares(): Promise<void> {
    const f = flight.value
    // Without a flight no request goes out; the page only turns to its failed state, and loading
    // is never raised.
    if (!f) {
      failed.value = true
      return
    }
    // The trip type comes from the stored change parameters in change mode and from the store's
    // search otherwise. '1' gives 1, while a missing, zero or non-numeric value falls back to 2.
    const body: FlightFareRequest = {
      departCityCode: f.departCityCode,
      arriveCityCode: f.arriveCityCode,
      departDate: f.departDate,
      flightNo: f.flightNo,
      airCode: f.airCode,
      typeOfTrip: Number(changeMode.value ? rebooksParam.typeOfTrip : store.planesingle.typeOfTrip) || 2,
      employeeInfoList: employeeInfoOf(getStorageSyncFn('flightTraver'), readStoredSession()),
    }
    if (changeMode.value && rebooksParam.flightOrderId !== undefined) body.flightOrderId = rebooksParam.flightOrderId
    loading.value = true
    failed.value = false
    try {
      const res = await searchFlightdetil(body)
      // A reply with another code only raises failed. The toast is kept for a call that throws.
      if (Number(res.code) === 1) fares.value = faresOf(res.data)
      else failed.value = true
    } catch {
      failed.value = true
      showToast({ title: LOAD_FAILED_TEXT, icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  async function chooseFare(fare: FlightFare): Promise<void> {
    const f = flight.value
    // Everything before the navigation runs synchronously, so a second tap can only arrive while
    // navigateTo is pending, and it ends here before touching storage.
    if (!f || choosing) return
    if (soldOut(fare)) {
      showToast({ title: SOLD_OUT_TEXT, icon: 'none' })
      return
    }
    const leg = withFare(f, fare)
    const q = query.value
    const context = { travelApplyId: q.travelApplyId, tripPeopleId: q.tripPeopleId, tripPeopleType: q.tripPeopleType }
    let url: string
    if (changeMode.value) {
      // Both records are written before the navigation, because the next page gets only a bare URL
      // in this mode.
      setStorageSync('rebookAddress', JSON.stringify({ ...leg, originFlightInfo: fare.originFlightInfo ?? '' }))
      const item: RebookingItem = { productId: fare.productId, cabinPrice: fare.cabinPrice, ticketChangePrice: Number(fare.ticketChangePrice) || 0 }
      setStorageSync('rebookingItem', JSON.stringify(item))
      url = CHANGE_CHECK_PAGE
    } else {
      const stored = getStorageSyncFn<ReFlightData>('reFlightData')
      // Copying the stored record keeps the other leg: choosing the return fare sets voyageFlight
      // and leaves the travelFlight chosen before it.
      const chosen: ReFlightData = isRecord(stored) ? { ...stored } : {}
      if (returnLeg.value) chosen.voyageFlight = leg
      else chosen.travelFlight = leg
      setStorageSync('reFlightData', JSON.stringify(chosen))
      // With voyage 2, goOrBack 1 leads back to the list for goOrBack 2, and goOrBack 2 leads to
      // the order page. A one-way trip goes straight to the order page.
      url =
        roundTrip.value && !returnLeg.value
          ? buildUrl(FLIGHT_LIST, { goOrBack: '2', bookPlaneTicket: '1', ...context })
          : buildUrl(ORDER_PAGE, context)
    }
    choosing = true
    try {
      await navigateTo({ url })
    } finally {
      // Released on a failed navigation too, otherwise no fare could be chosen again.
      choosing = false
    }
  }

  onLoad((q) => {
    // Has to come first: changeMode and returnLeg derive from this query and decide below which
    // stored record is read. Anything but 2 in goOrBack or bookPlaneTicket becomes 1.
    query.value = {
      goOrBack: Number(q.goOrBack) === 2 ? 2 : 1,
      flightNo: text(q.flightNo),
      index: text(q.index),
      bookPlaneTicket: Number(q.bookPlaneTicket) === 2 ? 2 : 1,
      travelApplyId: text(q.travelApplyId),
      tripPeopleId: text(q.tripPeopleId),
      tripPeopleType: text(q.tripPeopleType),
    }
    if (changeMode.value) {
      const stored = getStorageSyncFn<RebooksParam>('rebooksParam')
      rebooksParam = isRecord(stored) ? stored : {}
      flight.value = flightRecord(getStorageSyncFn('rebookingSegment'))
    } else {
      const stored = getStorageSyncFn<ReFlightData>('reFlightData')
      // On the return leg the flight sits under voyageFlight, otherwise under travelFlight. These
      // are the same keys chooseFare later overwrites with the fare merged in.
      const leg = isRecord(stored) ? (returnLeg.value ? stored.voyageFlight : stored.travelFlight) : undefined
      flight.value = flightRecord(leg)
    }
    // a leg of another flight than the query names is a stale record
    if (flight.value && query.value.flightNo && flight.value.flightNo !== query.value.flightNo) flight.value = null
    // Not awaited, since loadFares catches a failed search itself and reports through failed and
    // loading.
    void loadFares()
  })

  return { store, query, changeMode, roundTrip, returnLeg, flight, fares, loading, failed, loadFares, chooseFare }
}

// The change progress page: the new flight, passengers and amounts come from
// the change entry (the stored one when it is this change, then the order's
// own), the flight before the change from the order's booked leg.

import { computed, ref } from 'vue'
import { getStorageSync, onLoad } from '@/kit'
import type { TimelineChangeEntry, TimelineLeg } from '@/types/orderTime'
import type { ChangeAmounts, ProgressFlight, ProgressOrder } from '@/types/progress'
import { fetchProgressOrder, flightOf, parseStored, plainAmount, splitNames, times, useProgressState, type ProgressWording } from '@/components/stepProcess/progress'
import { isRecord, records, text } from '@/utils/read'

export const REBOOK_STATUS: Record<number, ProgressWording> = {
  1: { title: '改签中，请稍后查看', tip: '正在改签，请耐心等待', success: false },
  2: { title: '改签成功', tip: '该订单已改签成功', success: true },
  3: { title: '改签失败', tip: '改签失败，请重新提交改签申请', success: false },
}

const isBooked = (leg: TimelineLeg): boolean => Number(leg.flightOrderType) === 1

/** The booked leg the change replaced: the one on the same route, else the first booked leg. */
export function bookedLegOf(order: ProgressOrder, change: TimelineChangeEntry): TimelineLeg | undefined {
  const booked = records<TimelineLeg>(order.flightOrderDetailFlightRsps).filter(isBooked)
  return booked.find((l) => l.departCityName === change.departCityName && l.arriveCityName === change.arriveCityName) ?? booked[0]
}

/** The order holding this change: the details' record below when it does, so no request is needed. */
function orderFromDetails(id: string): ProgressOrder | null {
  const order = parseStored(getStorageSync('orderMsg')) as ProgressOrder | null
  return order && records<TimelineChangeEntry>(order.flightOrderDetailFlightRspList).some((c) => text(c.flightOrderId) === id) ? order : null
}

export function useRebookFlow() {
  const flightOrderId = ref('')
  const flightOrderNum = ref('')
  const passengerList = ref<Array<{ name: string }>>([])
  const flightTrip = ref<ProgressFlight[]>([])
  const rebookAddress = ref<ProgressFlight>({})
  const routeDistance = ref<ChangeAmounts>({ changePrice: '', improveCabinFee: '', changeFee: '', serviceFee: '' })
  const { progressStatus, status, loadFailed, getProgerssStatus, keepOrder, loadWith, toDetails } = useProgressState(REBOOK_STATUS)
  const showPlaneDetail = ref(false)
  const reFundshow = ref(false)

  const changeTotal = computed(() => times(routeDistance.value.changePrice, passengerList.value.length))

  function applyChange(entry: TimelineChangeEntry): void {
    passengerList.value = splitNames(entry.passengers).map((name) => ({ name }))
    flightTrip.value = [flightOf(entry)]
    routeDistance.value = {
      changePrice: plainAmount(entry.changePrice),
      improveCabinFee: plainAmount(entry.improveCabinFee),
      changeFee: plainAmount(entry.changeFee),
      serviceFee: plainAmount(entry.serviceFee),
    }
  }

  function applyOrder(order: ProgressOrder): void {
    keepOrder(order)
    const change = records<TimelineChangeEntry>(order.flightOrderDetailFlightRspList).find((c) => text(c.flightOrderId) === flightOrderId.value)
    if (!change) return
    applyChange(change)
    const before = bookedLegOf(order, change)
    if (before) rebookAddress.value = flightOf(before)
  }

  const load = (): Promise<void> =>
    loadWith(
      async () => {
        const order = orderFromDetails(flightOrderId.value) ?? (await fetchProgressOrder(flightOrderNum.value))
        if (order) applyOrder(order)
      },
      () => passengerList.value.length > 0,
    )

  onLoad((query) => {
    flightOrderId.value = text(query.flightOrderId)
    flightOrderNum.value = text(query.flightOrderNum)
    // a stored entry may be left from another change: only this change's paints
    const stored = getStorageSync('rebookFlightItem')
    if (isRecord(stored) && flightOrderId.value !== '' && text(stored.flightOrderId) === flightOrderId.value) applyChange(stored as TimelineChangeEntry)
    void load()
  })

  const toDetail = (): Promise<void> => toDetails(flightOrderNum.value)

  return {
    flightOrderId,
    passengerList,
    flightTrip,
    rebookAddress,
    routeDistance,
    progressStatus,
    showPlaneDetail,
    reFundshow,
    loadFailed,
    status,
    changeTotal,
    getProgerssStatus,
    toDetail,
  }
}

// The refund progress page: finds the refund (by its id from the timeline, or
// the latest refund of the flight from the confirmation), paints what storage
// already holds, then takes names, amounts and state from the order record.

import { computed, ref } from 'vue'
import { getStorageSync, onLoad } from '@/kit'
import type { TimelineLeg } from '@/types/orderTime'
import type { ProgressFlight, ProgressOrder, RefundOrderInfo, RefundProgressEntry, RefundSummary } from '@/types/progress'
import { fetchProgressOrder, flightOf, parseStored, plainAmount, splitNames, statusCode, times, useProgressState, type ProgressWording } from '@/components/stepProcess/progress'
import { isRecord, records, text } from '@/utils/read'

/**
 * Keyed by number, so a code sent as text goes through `statusCode` first. A code that is not
 * listed has no wording, which leaves the head empty.
 */
export const REFUND_STATUS: Record<number, ProgressWording> = {
  1: { title: '退票中，请稍后查看', tip: '正在退票，请耐心等待', success: false },
  2: { title: '已退款', tip: '以实际到账时间为准', success: true },
}

/** The refund of the order for the page's id: by refund id, else the latest refund of that flight, else the latest refund. */
export function findRefund(order: ProgressOrder, id: string, fromTimeline: boolean): RefundProgressEntry | undefined {
  // Refunds without an info record are dropped before the search, so one of them is not found even
  // by its own id.
  const refunds = records<RefundProgressEntry>(order.refundOrderResponses).filter((r) => isRecord(r.refundOrderInfoResponse))
  const byId = refunds.find((r) => text(r.refundId) === id)
  // From the timeline the id is a refund id, so a miss must return undefined and not some other
  // refund. From the confirmation it may be a flight order id, and the search goes on.
  if (byId || fromTimeline) return byId
  const ofFlight = refunds.filter((r) => text(r.flightOrderId) === id)
  // Nothing is sorted here: the latest is simply the last in the list. With 9001 and 9003 both on
  // flight 51001 the result is 9003; an empty list gives undefined.
  return (ofFlight.length ? ofFlight : refunds).at(-1)
}

export function useRefundFlow() {
  const flightOrderId = ref('')
  const flightOrderNum = ref('')
  const passengerList = ref<string[]>([])
  const flightTrip = ref<ProgressFlight[]>([])
  const { progressStatus, status, loadFailed, getProgerssStatus, keepOrder, loadWith, toDetails } = useProgressState(REFUND_STATUS)
  const refundTotalFee = ref('')
  const getamountInfo = ref<{ payPrice: string; refundService: string }>({ payPrice: '', refundService: '' })
  // The refund's own id, which differs from `flightOrderId` when the page was opened with a
  // flight's id. It stays empty while only the summary is painted.
  const refundOrderId = ref('')
  const reFundshow = ref(false)

  const count = computed(() => passengerList.value.length)
  // The fee is per passenger: 500 with three names gives 1500.
  const refundTotal = computed(() => times(refundTotalFee.value, count.value))

  // Runs first without a leg, from storage, and again with one once the order is there. Amounts
  // and state are left alone, as they are taken from the order's entry.
  function paintEntry(entry: RefundProgressEntry, leg?: TimelineLeg): void {
    passengerList.value = splitNames(entry.refundName)
    flightTrip.value = [{ ...flightOf(leg ?? {}), departCityName: text(entry.departCityName || leg?.departCityName), arriveCityName: text(entry.arriveCityName || leg?.arriveCityName) }]
    refundOrderId.value = text(entry.refundId)
  }

  function applyEntry(entry: RefundProgressEntry, order: ProgressOrder): void {
    const legs = records<TimelineLeg>(order.flightOrderDetailFlightRsps)
    // An entry without a flight id falls back to the query's. If that is a refund id and matches
    // no leg, the city pair below decides.
    const legId = text(entry.flightOrderId) || flightOrderId.value
    const leg = legs.find((l) => text(l.flightOrderId) === legId) ?? legs.find((l) => l.departCityName === entry.departCityName && l.arriveCityName === entry.arriveCityName)
    paintEntry(entry, leg)
    const info = (isRecord(entry.refundOrderInfoResponse) ? entry.refundOrderInfoResponse : {}) as RefundOrderInfo
    progressStatus.value = statusCode(info.refundStatus)
    refundTotalFee.value = plainAmount(info.refundTotalFee)
    getamountInfo.value = { payPrice: plainAmount(info.payPrice), refundService: plainAmount(info.refundService) }
  }

  /** just after submitting: the confirmation's summary until the refund is listed */
  function paintSummary(summary: RefundSummary): void {
    const names = records<{ passengerName?: string }>(summary.passengers).map((p) => text(p.passengerName)).filter((n) => n !== '')
    // With no usable name nothing is painted, and the state stays as it was.
    if (!names.length) return
    // "2026-08-12 08:00" splits into date and time; a missing part becomes an empty text.
    const [date = '', time = ''] = text(summary.time).split(' ')
    passengerList.value = names
    flightTrip.value = [{ departCityName: text(summary.departCityName), arriveCityName: text(summary.arriveCityName), departDate: date, departTime: time }]
    // The summary carries no state, so a refund just submitted counts as code 1 until its entry is
    // found.
    progressStatus.value = 1
  }

  /** the details' record below, when it holds this refund: no request needed */
  function orderFromDetails(): ProgressOrder | null {
    const order = parseStored(getStorageSync('orderMsg')) as ProgressOrder | null
    // Passing true accepts only an exact refund id, so a record of another order gives null and
    // leads to a request.
    return order && findRefund(order, flightOrderId.value, true) ? order : null
  }

  const load = (fromTimeline: boolean): Promise<void> =>
    loadWith(
      async () => {
        // Opened from the confirmation, the order is requested every time, since a record stored
        // before the submit would lack the new refund.
        const order = (fromTimeline ? orderFromDetails() : null) ?? (await fetchProgressOrder(flightOrderNum.value))
        if (!order) return
        // Kept before the refund is looked up, so the order is there even when the refund is not
        // listed yet. In that case the painted summary stays.
        keepOrder(order)
        const entry = findRefund(order, flightOrderId.value, fromTimeline)
        if (entry) applyEntry(entry, order)
      },
      () => passengerList.value.length > 0,
    )

  onLoad((query) => {
    flightOrderId.value = text(query.flightOrderId)
    flightOrderNum.value = text(query.flightOrderNum)
    // a stored entry may be left from another refund: only this refund's paints
    const stored = parseStored(getStorageSync('refundFlightItem')) as RefundProgressEntry | null
    // The check for an empty id matters: without it, an entry lacking a refund id would match a
    // query lacking one.
    const fromTimeline = stored !== null && flightOrderId.value !== '' && text(stored.refundId) === flightOrderId.value
    if (fromTimeline) paintEntry(stored)
    else {
      const summary = parseStored(getStorageSync('refundDetailInfo'))
      if (summary) paintSummary(summary as RefundSummary)
    }
    // Not awaited, so what storage painted shows while the order loads. Both ids have to be set by
    // now, because loading reads them.
    void load(fromTimeline)
  })

  const toDetail = (): Promise<void> => toDetails(flightOrderNum.value)

  return {
    flightOrderId,
    flightOrderNum,
    passengerList,
    flightTrip,
    progressStatus,
    refundTotalFee,
    getamountInfo,
    refundOrderId,
    reFundshow,
    loadFailed,
    status,
    refundTotal,
    getProgerssStatus,
    toDetail,
  }
}

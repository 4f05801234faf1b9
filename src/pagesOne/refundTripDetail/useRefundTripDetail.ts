// The refund confirmation: the summary the application left, a check popup
// with the lines of the refund, and the one submission of the stored request.

import { computed, ref } from 'vue'
import { getStorageSync, navigateBack, navigateTo, onLoad, showToast } from '@/kit'
import { refundTicketFlightOrder } from '@/services/api'
import type { TripPassengerRecord } from '@/types/changeTrips'
import type { RefundDetailInfo } from '@/types/flightChanges'
import { fen, isOk } from '@/utils/flightChanges'
import { isRecord, numOr, records, text } from '@/utils/read'

export const PROGRESS_ROUTE = '/pagesThree/refundFlow/refundFlow'

export function useRefundTripDetail() {
  const refundDetailInfo = ref<Partial<RefundDetailInfo>>({})
  const flightOrderId = ref('')
  const flightOrderNum = ref('')
  const refundShow = ref(false)
  const showDetail = ref(false)
  const isLoading = ref(false)

  const passengers = computed(() => records<TripPassengerRecord>(refundDetailInfo.value.passengers))
  // The count is the number stored by the application step and not the length of the passenger
  // list, so the two have to be stored in agreement.
  const count = computed(() => numOr(refundDetailInfo.value.passengersLength))
  // The stored total is before the discount, which is taken off once per passenger: 620 - 20 * 2 =
  // 580.
  const expected = computed(() => fen(numOr(refundDetailInfo.value.refundTotalFee) - numOr(refundDetailInfo.value.totalDiscount) * count.value))

  onLoad((q) => {
    flightOrderId.value = text(q.orderId)
    flightOrderNum.value = text(q.totalOrderNum)
    const stored = getStorageSync('refundDetailInfo')
    // With no usable summary the page gets an empty record, and the computed values above still
    // have an object to read.
    refundDetailInfo.value = isRecord(stored) ? (stored as Partial<RefundDetailInfo>) : {}
  })

  async function submit(): Promise<void> {
    // The flag is raised before the first await, so a double tap sends one request.
    if (isLoading.value) return
    isLoading.value = true
    try {
      // The request is read at the moment of submission and passed on as stored; the page does not
      // rebuild it from the summary.
      const request = getStorageSync('refundFlightReq')
      const res = await refundTicketFlightOrder(isRecord(request) ? request : {})
      if (isOk(res)) {
        // The popup closes only on success, so a refused refund can be tried again from the same
        // place.
        refundShow.value = false
        const q = (v: string) => encodeURIComponent(v)
        // The progress page takes the same two ids under other names: orderId becomes
        // flightOrderId and totalOrderNum becomes flightOrderNum.
        await navigateTo({ url: `${PROGRESS_ROUTE}?flightOrderId=${q(flightOrderId.value)}&flightOrderNum=${q(flightOrderNum.value)}` })
      } else {
        showToast({ title: text(res?.msg), icon: 'none', duration: 2000 })
      }
    } catch {
      // no answer: the employee may submit again or go back
    } finally {
      isLoading.value = false
    }
  }

  function navBarBack(): void {
    void navigateBack()
  }

  return { refundDetailInfo, flightOrderId, flightOrderNum, refundShow, showDetail, isLoading, passengers, count, expected, submit, navBarBack }
}

// What the change and refund applications do alike: load the trip picked on
// the trip picker with its passengers, open its fare rules, and take a reason
// together with the fee it costs.

import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/kit'
import type { FlightTripRecord, TripPassengerRecord } from '@/types/changeTrips'
import { loadTripOf } from '@/utils/flightChanges'
import { text } from '@/utils/read'

/** what the page needs of the fare-rule popup */
export interface RulePopup {
  ruleShow: boolean
  getRule: () => Promise<void>
}

/** the trip `flightOrderId` of the order `orderNumber` and its passengers; `notLoaded` is said when the rules are asked for too early */
export function useChosenTrip(notLoaded: string) {
  const rebookAddress = ref<Partial<FlightTripRecord>>({})
  const passengerList = ref<TripPassengerRecord[]>([])
  const tripLoaded = computed(() => text(rebookAddress.value.flightOrderId) !== '')

  async function loadTrip(orderNumber: string, flightOrderId: string): Promise<void> {
    try {
      const found = await loadTripOf(orderNumber, flightOrderId)
      if (!found) return
      rebookAddress.value = found.trip
      passengerList.value = found.passengers
    } catch {
      // no answer: no passengers to choose, so the next step asks for one
    }
  }

  function rebookRefundRule(rule: RulePopup | null): void {
    if (!tripLoaded.value || !rule) {
      showToast({ title: notLoaded, icon: 'none' })
      return
    }
    rule.ruleShow = true
    void rule.getRule()
  }

  return { rebookAddress, passengerList, tripLoaded, loadTrip, rebookRefundRule }
}

/**
 * A reason tapped in the popup shows at once; the popup closes once its fee is
 * known, and without an answer the reason and fee chosen before come back.
 */
export function useFeeReason<R>(feeOf: (row: R) => Promise<number>) {
  const refundReasons = ref<R | ''>('') as Ref<R | ''>
  const refundFee = ref(0)
  const reasonShow = ref(false)
  const feeLoading = ref(false)

  async function choose(row: R): Promise<void> {
    if (feeLoading.value) return
    const before = { reason: refundReasons.value, fee: refundFee.value }
    refundReasons.value = row
    feeLoading.value = true
    try {
      refundFee.value = await feeOf(row)
      reasonShow.value = false
    } catch {
      refundReasons.value = before.reason
      refundFee.value = before.fee
    } finally {
      feeLoading.value = false
    }
  }

  return { refundReasons, refundFee, reasonShow, feeLoading, choose }
}

// The travel application an entry page books under, on the widgets' own
// choice (src/components/selectTrip/useApplyChoice.ts): the picker page opens
// for it, its answer is taken, and one of the application's trips is chosen
// (or the only one taken). Here a chosen trip is handed on with the one after
// it, whose departure may end a stay.

import type { TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import { hasApplyId, type ApplyProduct } from '@/utils/applyInfo'
import { text } from '@/utils/read'
import { useApplyChoice as useWidgetChoice } from '@/components/selectTrip/useApplyChoice'

/** `onTrip` gets the chosen trip and the one after it (whose departure may end a stay) */
export function useApplyChoice(product: ApplyProduct, onTrip: (trip: TravelApplyTrip, next: TravelApplyTrip | undefined) => void = () => undefined) {
  const choice = useWidgetChoice<TravelApplyRecord>({
    type: product,
    accepts: hasApplyId,
    keep: (record) => record,
    chooseTrip: (trip) => confirmChoose(trip),
    failText: '页面打开失败',
    chooserWithoutTrips: false,
  })
  const { tripList, curTrip, showMultipass } = choice

  function confirmChoose(trip: TravelApplyTrip): void {
    let next: TravelApplyTrip | undefined
    if (tripList.value.length > 1) {
      const at = tripList.value.findIndex((t) => text(t.travelApplyTripId) === text(trip.travelApplyTripId))
      next = at >= 0 ? tripList.value[at + 1] : undefined
    }
    curTrip.value = trip
    showMultipass.value = false
    onTrip(trip, next)
  }

  return {
    ...choice,
    applyInfo: choice.applyRecord,
    confirmChoose,
    closeMutipass: () => {
      showMultipass.value = false
    },
    openMutipass: () => {
      showMultipass.value = true
    },
  }
}

export type ApplyChoice = ReturnType<typeof useApplyChoice>

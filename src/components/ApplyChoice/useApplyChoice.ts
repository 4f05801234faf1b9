// The travel application an entry page books under: the picker page opens for
// it, its answer is taken, and one of the application's trips is chosen (or
// the only one taken).
//
// Every entry page on the stack listens to the picker's answer; only the one
// that opened the picker takes it, and once that page shows again without an
// answer nothing is awaited any more.

import { ref, shallowRef } from 'vue'
import { $off, $on, navigateTo, onShow, onUnload, showToast } from '@/kit'
import { trimTrailingComma } from '@/utils'
import { applyPickerUrl, hasApplyId, SEL_APPLY_INFO, type ApplyProduct } from '@/utils/applyInfo'
import type { TravelApplyPeopleInfo, TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import { isRecord, text } from '@/utils/read'

/** `onTrip` gets the chosen trip and the one after it (whose departure may end a stay) */
export function useApplyChoice(product: ApplyProduct, onTrip: (trip: TravelApplyTrip, next: TravelApplyTrip | undefined) => void = () => undefined) {
  const applyInfo = shallowRef<TravelApplyRecord | null>(null)
  const travelApplyNo = ref('')
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  const tripPeople = shallowRef<TravelApplyPeopleInfo[]>([])
  const tripList = shallowRef<TravelApplyTrip[]>([])
  const curTrip = shallowRef<TravelApplyTrip | null>(null)
  const showMultipass = ref(false)

  let awaitingPick = false

  function openApply(): void {
    awaitingPick = true
    navigateTo({ url: applyPickerUrl(applyInfo.value, product) }).catch(() => {
      awaitingPick = false
      showToast({ title: '页面打开失败', icon: 'none' })
    })
  }

  function onApplyPicked(record: unknown): void {
    if (!awaitingPick) return
    awaitingPick = false
    if (!isRecord(record) || !hasApplyId(record)) return
    // the bus runs this as the page that listens, so what it starts is not aborted with the closing picker
    confirmApply(record as TravelApplyRecord)
  }

  function confirmApply(record: TravelApplyRecord): void {
    tripPeopleType.value = text(record.tripPeopleType)
    travelApplyNo.value = text(record.travelApplyNo)
    applyInfo.value = record
    const trips = Array.isArray(record.travelApplyTripResponseList) ? record.travelApplyTripResponseList : []
    tripList.value = trips
    // a trip of an earlier application is not a trip of this one
    curTrip.value = null
    if (trips.length === 1) confirmChoose(trips[0]!)
    else showMultipass.value = trips.length > 1
    travelApplyId.value = text(record.travelApplyId)
    tripPeopleId.value = trimTrailingComma(text(record.tripPeopleId))
    tripPeople.value = Array.isArray(record.travelApplyPeopleInfoResponse) ? record.travelApplyPeopleInfoResponse : []
  }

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

  /** the application no longer goes with the search */
  function dropApplication(): void {
    travelApplyNo.value = ''
    travelApplyId.value = ''
    tripPeopleId.value = ''
    tripPeople.value = []
  }

  function closeMutipass(): void {
    showMultipass.value = false
  }
  function openMutipass(): void {
    showMultipass.value = true
  }

  $on(SEL_APPLY_INFO, onApplyPicked)
  onShow(() => {
    // the picker answers before it closes; back here without an answer, nothing is awaited any more
    awaitingPick = false
  })
  onUnload(() => $off(SEL_APPLY_INFO, onApplyPicked))

  return {
    applyInfo,
    travelApplyNo,
    travelApplyId,
    tripPeopleId,
    tripPeopleType,
    tripPeople,
    tripList,
    curTrip,
    showMultipass,
    openApply,
    confirmChoose,
    dropApplication,
    closeMutipass,
    openMutipass,
  }
}

export type ApplyChoice = ReturnType<typeof useApplyChoice>

// The travel application of a business stay: picked on the picker page, one of
// its trips chosen (or the only one taken), and handed on with the search.

import { ref, shallowRef } from 'vue'
import { $off, $on, navigateTo, onShow, onUnload, removeStorageSync, setStorageSync, showToast } from '@/kit'
import { applyInfoRecord, applyPickerUrl, getTripBeginTime, hasApplyId, SEL_APPLY_INFO } from '@/utils/applyInfo'
import { selectApplyList } from '@/services/api'
import { trimTrailingComma } from '@/utils'
import type { TravelApplyPeopleInfo, TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import { isCode, isRecord, text } from '@/utils/read'

export const OPEN_FAILED_TEXT = '页面打开失败'

/** `onTrip` gets the chosen trip and the one after it (whose departure may end the stay) */
export function useHotelApply(onTrip: (trip: TravelApplyTrip, next: TravelApplyTrip | undefined) => void) {
  const applyInfo = shallowRef<TravelApplyRecord | null>(null)
  const travelApplyNo = ref('')
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  const tripPeople = shallowRef<TravelApplyPeopleInfo[]>([])
  const tripList = shallowRef<TravelApplyTrip[]>([])
  const curTrip = shallowRef<TravelApplyTrip | null>(null)
  const showMultipass = ref(false)
  /** the employee's applications, as listed for booking from today */
  const applyItems = shallowRef<TravelApplyRecord[]>([])

  let awaitingPick = false

  function openApply(): void {
    awaitingPick = true
    navigateTo({ url: applyPickerUrl(applyInfo.value, 2) }).catch(() => {
      awaitingPick = false
      showToast({ title: OPEN_FAILED_TEXT, icon: 'none' })
    })
  }

  function onApplyPicked(record: unknown): void {
    // other entry pages on the stack listen too; only the one that opened the picker takes the answer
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
    if (trips.length === 1) {
      confirmChoose(trips[0]!)
    } else if (trips.length > 1) {
      curTrip.value = null
      showMultipass.value = true
    }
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

  function closeApplyPicker(): void {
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

  async function loadApplyList(): Promise<void> {
    try {
      const answer = await selectApplyList<{ items?: TravelApplyRecord[] }>({ pageNo: 1, pageSize: 999, tripBeginTime: getTripBeginTime() })
      if (isCode(answer.code, 1) && isRecord(answer.data) && Array.isArray(answer.data.items)) applyItems.value = answer.data.items
    } catch {
      // the list is only a look-up; the picker asks again
    }
  }

  /** the travellers and the application as the hotel pages read them from storage */
  function storeApply(): void {
    setStorageSync('hotelTraver', JSON.stringify(tripPeople.value))
    if (travelApplyNo.value && applyInfo.value) {
      setStorageSync('applyInfo', JSON.stringify(applyInfoRecord(applyInfo.value, curTrip.value)))
    } else {
      removeStorageSync('applyInfo')
    }
  }

  const contextQuery = (): string =>
    `travelApplyId=${encodeURIComponent(travelApplyId.value)}&tripPeopleId=${encodeURIComponent(tripPeopleId.value)}&tripPeopleType=${encodeURIComponent(tripPeopleType.value)}`

  $on(SEL_APPLY_INFO, onApplyPicked)
  void loadApplyList()
  onShow(() => {
    // the picker answers before it closes; back here without an answer, nothing is awaited any more
    awaitingPick = false
  })
  onUnload(() => $off(SEL_APPLY_INFO, onApplyPicked))

  return {
    travelApplyNo,
    tripList,
    curTrip,
    showMultipass,
    openApply,
    confirmChoose,
    closeApplyPicker,
    closeMutipass,
    openMutipass,
    storeApply,
    contextQuery,
  }
}

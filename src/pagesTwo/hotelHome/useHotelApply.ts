// The travel application of a business stay: picked on the picker page, one of
// its trips chosen (or the only one taken), and handed on with the search.

import { shallowRef } from 'vue'
import { removeStorageSync, setStorageSync } from '@/kit'
import { useApplyChoice } from '@/components/ApplyChoice/useApplyChoice'
import { applyInfoRecord, getTripBeginTime } from '@/utils/applyInfo'
import { selectApplyList } from '@/services/api'
import type { TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import { isCode, isRecord } from '@/utils/read'

export const OPEN_FAILED_TEXT = '页面打开失败'

/** `onTrip` gets the chosen trip and the one after it (whose departure may end the stay) */
export function useHotelApply(onTrip: (trip: TravelApplyTrip, next: TravelApplyTrip | undefined) => void) {
  const choice = useApplyChoice(2, onTrip)
  const { applyInfo, travelApplyNo, travelApplyId, tripPeopleId, tripPeopleType, tripPeople, curTrip } = choice
  /** the employee's applications, as listed for booking from today */
  const applyItems = shallowRef<TravelApplyRecord[]>([])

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

  void loadApplyList()

  return { choice, storeApply, contextQuery }
}

// The travel application a search widget books on: picked on the picker page,
// its trips offered through selectTrip (an only trip is taken at once), and
// dropped again for a private trip.

import { onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { $off, $on, navigateTo, onShow, showToast } from '@/kit'
import { applyPickerUrl, SEL_APPLY_INFO, type ApplyProduct } from '@/utils/applyInfo'
import { trimTrailingComma } from '@/utils'
import type { TravelApplyPeopleInfo, TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import { isRecord, text } from '@/utils/read'

export interface ApplyChoiceOptions<R extends TravelApplyRecord> {
  /** the picker's product: 1 flight, 2 hotel, 3 train, 4 car */
  type: ApplyProduct
  /** what counts as the picker's answer */
  accepts: (record: Record<string, unknown>) => boolean
  /** the record as the widget keeps it */
  keep: (record: TravelApplyRecord) => R
  /** takes one trip: the widget fills its search from it (and sets `curTrip`) */
  chooseTrip: (trip: TravelApplyTrip) => void | Promise<void>
  /** said when the picker does not open */
  failText?: string
  /** an application without trips still opens the (empty) chooser; the hotel and car entries keep it closed */
  chooserWithoutTrips?: boolean
}

export interface ApplyChoice<R extends TravelApplyRecord> {
  applyRecord: ShallowRef<R | null>
  travelApplyNo: Ref<string>
  travelApplyId: Ref<string>
  tripPeopleId: Ref<string>
  tripPeopleType: Ref<string>
  tripPeople: ShallowRef<TravelApplyPeopleInfo[]>
  tripList: ShallowRef<TravelApplyTrip[]>
  curTrip: ShallowRef<TravelApplyTrip | null>
  showMultipass: Ref<boolean>
  openApply: () => void
  dropApplication: () => void
}

const recordsOf = <T extends object>(value: unknown): T[] => (Array.isArray(value) ? value.filter((v): v is T => isRecord(v)) : [])

export function useApplyChoice<R extends TravelApplyRecord>(options: ApplyChoiceOptions<R>): ApplyChoice<R> {
  const applyRecord: ShallowRef<R | null> = shallowRef(null)
  const travelApplyNo = ref('')
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  const tripPeople = shallowRef<TravelApplyPeopleInfo[]>([])
  const tripList = shallowRef<TravelApplyTrip[]>([])
  const curTrip = shallowRef<TravelApplyTrip | null>(null)
  const showMultipass = ref(false)

  // Other search widgets further down the page stack listen to the same
  // event: only an answer to this widget's own call counts.
  let awaitingPick = false

  function openApply(): void {
    awaitingPick = true
    navigateTo({ url: applyPickerUrl(applyRecord.value, options.type) }).catch(() => {
      awaitingPick = false
      if (options.failText) showToast({ title: options.failText, icon: 'none' })
    })
  }

  function onApplyPicked(record: unknown): void {
    if (!awaitingPick) return
    awaitingPick = false
    if (!isRecord(record) || !options.accepts(record)) return
    void take(record as TravelApplyRecord)
  }

  async function take(record: TravelApplyRecord): Promise<void> {
    applyRecord.value = options.keep(record)
    travelApplyNo.value = text(record.travelApplyNo)
    travelApplyId.value = text(record.travelApplyId)
    tripPeopleId.value = trimTrailingComma(text(record.tripPeopleId))
    tripPeopleType.value = text(record.tripPeopleType)
    tripPeople.value = recordsOf<TravelApplyPeopleInfo>(record.travelApplyPeopleInfoResponse)
    // a trip of an earlier application is not a trip of this one
    curTrip.value = null
    const trips = recordsOf<TravelApplyTrip>(record.travelApplyTripResponseList)
    tripList.value = trips
    const only = trips.length === 1 ? trips[0] : undefined
    if (only) await options.chooseTrip(only)
    else showMultipass.value = trips.length > 1 || options.chooserWithoutTrips !== false
  }

  function dropApplication(): void {
    travelApplyNo.value = ''
    travelApplyId.value = ''
    tripPeopleId.value = ''
    tripPeople.value = []
  }

  onShow(() => {
    // back from the picker (its answer, if any, came before this)
    awaitingPick = false
  })
  $on(SEL_APPLY_INFO, onApplyPicked)
  onBeforeUnmount(() => $off(SEL_APPLY_INFO, onApplyPicked))

  return { applyRecord, travelApplyNo, travelApplyId, tripPeopleId, tripPeopleType, tripPeople, tripList, curTrip, showMultipass, openApply, dropApplication }
}

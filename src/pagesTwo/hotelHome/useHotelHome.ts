// The hotel entry's search: trip kind, stay dates and keyword, with the place
// (useHotelPlace) and the travel application (useHotelApply), then the hotel
// list. The search record itself lives in "hotelData".

import { computed, ref, type Ref } from 'vue'
import { navigateTo, onLoad, setStorageSync, showToast } from '@/kit'
import { hotelRegionApi } from '@/services/hotelApi'
import { GetNextDate, getNowTime } from '@/utils'
import { checkRule } from '@/utils/checkRule'
import type { TravelApplyTrip } from '@/types/applications'
import type { HotelCityInfo, HotelKeyWordInfo, HotelListHandover, HotelRegionRecord, HotelSearchData } from '@/types/hotelSearch'
import { KEYWORD_PAGE, onKeywordAnswers } from '@/utils/hotelKeyword'
import { plainCityName } from '@/utils/cityName'
import { readHotelData, storeHotelData, withDates } from '@/utils/hotelData'
import { isCode, isRecord, text } from '@/utils/read'
import { searchProblem, tripStayDates } from './hotelHomeRules'
import { OPEN_FAILED_TEXT, useHotelApply } from './useHotelApply'
import { useHotelPlace } from './useHotelPlace'

export const HOTEL_LIST = '/pagesTwo/hotelList/hotelList'

type TripKind = 1 | 2

/**
 * Works on the caller's ref, so the picked days and the search record change together.
 */
function useStay(hotelData: Ref<HotelSearchData>) {
  const date = ref<string[]>([])
  const showCalendar = ref(false)

  /** check-in is the first chosen day, check-out the last */
  function checkInDateChange(days: string[]): void {
    // An empty list gives two empty texts. A single day becomes both ends, and an equal pair in
    // the record is what searchProblem stops with its sameDay text.
    const checkIn = days[0] ?? ''
    const checkOut = days[days.length - 1] ?? ''
    date.value = [checkIn, checkOut]
    hotelData.value = withDates(hotelData.value, checkIn, checkOut)
    storeHotelData(hotelData.value)
    showCalendar.value = false
  }

  return { date, showCalendar, checkInDateChange }
}

/** the keyword comes back from its own page over the bus */
function useKeyword() {
  const keyWordInfo = ref<HotelKeyWordInfo>({})

  function onKeyInfo(record: unknown): void {
    // Copies the record, so later changes to the sender's top-level fields don't reach this state;
    // anything that isn't a record clears the keyword.
    keyWordInfo.value = isRecord(record) ? { ...record } : {}
  }
  function onKeyWord(word: unknown): void {
    // Replaces the whole info, so fields of an earlier keyword record don't linger beside the new
    // name.
    keyWordInfo.value = { name: text(word) }
  }
  function clearKeyWord(): void {
    keyWordInfo.value = {}
  }

  onKeywordAnswers(onKeyInfo, onKeyWord)

  return { keyWordInfo, clearKeyWord }
}

/**
 * Tab index and stored kind run in opposite order: index 0 is kind 2 and index 1 is kind 1. An
 * index other than 1 falls back to kind 2.
 */
function useTripKind() {
  const publicOrPrivatetype = ref<TripKind>(2)
  const current = computed(() => (publicOrPrivatetype.value === 2 ? 0 : 1))

  function changeTripKind(index: number): void {
    publicOrPrivatetype.value = index === 1 ? 1 : 2
    setStorageSync('publicOrPrivatetype', JSON.stringify(publicOrPrivatetype.value))
  }

  return { publicOrPrivatetype, current, changeTripKind }
}

/**
 * One hotelData ref is shared by the stay, the place and the trip handling.
 */
export function useHotelHome() {
  const hotelData = ref<HotelSearchData>(readHotelData())
  const stay = useStay(hotelData)
  const place = useHotelPlace(hotelData)
  // The callback must not run during this setup call, because tripRun is initialised further down.
  const apply = useHotelApply((trip, next) => void showTrip(trip, next))
  const keyword = useKeyword()
  const kind = useTripKind()

  /** a trip's destination as the city, when it is a hotel region, and its dates as the stay */
  let tripRun = 0
  async function showTrip(trip: TravelApplyTrip, next?: TravelApplyTrip): Promise<void> {
    // Numbers each run so that a slow lookup can't overwrite a newer choice: if trip B is chosen
    // while A waits, A holds 1, tripRun is 2, and A stops after its await.
    const run = ++tripRun
    const arrival = text(trip.arriveCityName)
    let region: HotelRegionRecord | undefined
    if (arrival) {
      try {
        const answer = await hotelRegionApi<HotelRegionRecord[]>('', arrival)
        if (isCode(answer.code, 1) && Array.isArray(answer.data)) region = answer.data.find(isRecord)
      } catch {
        // no answer: the city stays, the dates still follow the trip
      }
    }
    if (run !== tripRun) return
    // Read after the await, so changes made during the lookup are kept.
    let record = hotelData.value
    if (region && text(region.cityId)) {
      // The id and spellings come from the region, but the shown name comes from the trip's own
      // arrival city.
      const city: HotelCityInfo = {
        cityId: text(region.cityId),
        eName: text(region.logogram),
        name: plainCityName(arrival),
        simpleName: text(region.regionNameSpell),
      }
      record = place.takeWholeCity(record, city)
    }
    const [checkIn, checkOut] = tripStayDates(trip, next, getNowTime())
    hotelData.value = withDates(record, checkIn, checkOut)
    // Keeps the calendar's days equal to the record's, since this path bypasses checkInDateChange.
    stay.date.value = [checkIn, checkOut]
  }

  // ---- leaving ----

  async function jumpBefore(): Promise<boolean> {
    // Both writes come before the rule check, so storage is updated even when the check refuses.
    storeHotelData(hotelData.value)
    apply.storeApply()
    return !!(await checkRule(2))
  }

  // Shared by both ways out: while one is under way, a second tap does nothing.
  let leaving = false
  async function leave(build: () => string | null): Promise<void> {
    if (leaving) return
    leaving = true
    try {
      if (!(await jumpBefore())) return
      // Built only once the check has passed; a null or empty address keeps the page open.
      const url = build()
      if (url) await navigateTo({ url })
    } catch {
      // Catches a failure of the storing, the check, the address building or the navigation alike.
      showToast({ title: OPEN_FAILED_TEXT, icon: 'none' })
    } finally {
      // Released after refusal and failure too, otherwise the page could not be left again.
      leaving = false
    }
  }

  function goHotelList(): Promise<void> {
    setStorageSync('CurrentKeywords', '')
    const problem = searchProblem(hotelData.value, place.cityName.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return Promise.resolve()
    }
    storeHotelData(hotelData.value)
    // Put together before the rule check is awaited, while the trip kind and contextQuery are read
    // after it, when the address is built.
    const handover: HotelListHandover = {
      location: { ...place.location.value },
      hotelData: hotelData.value,
      keyWordInfo: { ...keyword.keyWordInfo.value },
      areaId: place.areaId.value,
    }
    return leave(
      () =>
        `${HOTEL_LIST}?publicOrPrivatetype=${kind.publicOrPrivatetype.value}&location=${encodeURIComponent(JSON.stringify(handover))}&${apply.contextQuery()}`,
    )
  }

  function toSelectHotelKeyWord(): Promise<void> {
    // No searchProblem here, so the keyword page can be opened before city and dates are complete.
    return leave(() => `${KEYWORD_PAGE}?cityId=${encodeURIComponent(text(hotelData.value.currentCityInfo.cityId))}&isHotelHome=true&${apply.contextQuery()}`)
  }

  onLoad(() => {
    // Must precede the date change, which writes its dates into this record and stores it. The
    // stay then starts as one night from today, for example 2026-09-10 to 2026-09-11, whatever
    // dates were stored.
    hotelData.value = readHotelData()
    const today = getNowTime()
    stay.checkInDateChange([today, GetNextDate(today, 1)])
    setStorageSync('publicOrPrivatetype', JSON.stringify(2))
    kind.publicOrPrivatetype.value = 2
    place.startPlace()
  })

  return { hotelData, stay, place, apply, keyword, kind, goHotelList, toSelectHotelKeyWord }
}

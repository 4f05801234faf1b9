// Logic of the flight search widget: application and trip, cities, dates,
// options, the input checks and the search that opens the flight list.

import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import { navigateTo, onShow, removeStorageSync, setStorageSync, showToast } from '@/kit'
import { useApplyChoice } from '@/components/selectTrip/useApplyChoice'
import { readStoredSession, useAppStore } from '@/store'
import type { FlightSearchTraveller, SearchApplyRecord, SearchTrip } from '@/types/flightSearch'
import type { SessionRecord } from '@/types/session'
import type { FlightCity, FlightCityRecord, PlaneSingle } from '@/types/store'
import { getNowTime, GetNextDate } from '@/utils'
import { checkRule } from '@/utils/checkRule'
import { initFlightCity } from '@/utils/person'
import { dayText, emptyCity, notBeforeToday, searchProblem, signedInTraveller } from './planeSearch'

const FLIGHT_LIST = '/pagesFour/flightSearch_oneWay/flightSearch_oneWay'
/**
 * How long after a tap the two cities change places; swapping stays true for that time.
 */
const SWAP_MS = 300
const CALENDAR_DELAY_MS = 500

type Save = (patch: Partial<PlaneSingle>) => Promise<void>

/** timeouts that end with the widget */
function useLater() {
  // Holds only handles still pending: a callback removes its own before it runs, so unmounting
  // cancels just what has not fired yet.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onBeforeUnmount(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return (fn: () => void, ms: number): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
}

/**
 * Gives a city in every case: a missing name, a lookup without a result and a failed lookup all
 * end as emptyCity(), so chooseTrip needs no error path of its own.
 */
async function lookUp(name: string | undefined, code: string | undefined): Promise<FlightCity | FlightCityRecord> {
  if (!name) return emptyCity()
  try {
    return (await initFlightCity(name, code)) ?? emptyCity()
  } catch {
    return emptyCity()
  }
}

/** the travel application, picked on the picker page, and the trip of it that fills cities and dates */
function useFlightApplication(save: Save, voyage: Ref<1 | 2>) {
  const choice = useApplyChoice<SearchApplyRecord>({
    type: 1,
    accepts: () => true,
    keep: (record) => ({ ...record, mode: 1 }),
    chooseTrip,
    failText: '页面打开失败',
  })
  const { applyRecord, travelApplyNo, tripPeople, curTrip, showMultipass } = choice
  let tripRun = 0

  async function chooseTrip(trip: SearchTrip): Promise<void> {
    // Two lookups are awaited below, so a second trip can be chosen meanwhile. If trip A took run
    // 1 and trip B run 2, A finds tripRun at 2 after its lookups and returns before it writes
    // anything.
    const run = ++tripRun
    showMultipass.value = false
    const depart = await lookUp(trip.departCityName, trip.departCityCode)
    const arrive = await lookUp(trip.arriveCityName, trip.arriveCityCode)
    // a newer choice of application or trip wins
    if (run !== tripRun) return
    const codes = {
      departCityName: depart.cityName,
      departCityCode: 'departAirport' in depart ? depart.departAirport : '',
      arriveCityName: arrive.cityName,
      arriveCityCode: 'arriveAirport' in arrive ? arrive.arriveAirport : '',
    }
    if (applyRecord.value) applyRecord.value = { ...applyRecord.value, ...codes }
    const departDate = notBeforeToday(trip.departDate)
    const arriveDate = notBeforeToday(trip.arriveDate)
    // The order of the spreads matters: the adjusted dates and the looked-up names and codes
    // replace those the trip came with.
    curTrip.value = { ...trip, departDate, arriveDate, ...codes }
    await save({ data: [depart, arrive], voyage: voyage.value, departDate, arriveDate })
  }

  /** the travellers, and "applyInfo" stored for the list (or removed without an application) */
  function handOn(signedIn: SessionRecord): void {
    // Without people from an application the list still gets one traveller, the signed-in user.
    const travellers: FlightSearchTraveller[] = tripPeople.value.length ? tripPeople.value : [signedInTraveller(signedIn)]
    setStorageSync('flightTraver', JSON.stringify(travellers))
    if (travelApplyNo.value && applyRecord.value) {
      // A copy, so that the trip id goes into storage without being added to applyRecord itself.
      const stored: SearchApplyRecord & { travelApplyTripId?: unknown } = { ...applyRecord.value }
      if (curTrip.value) stored.travelApplyTripId = curTrip.value.travelApplyTripId
      setStorageSync('applyInfo', JSON.stringify(stored))
    } else {
      // Otherwise the record of an earlier search with an application would still be in storage
      // for this one.
      removeStorageSync('applyInfo')
    }
  }

  function listQuery(): string {
    // Encoding keeps a value from breaking the query: "501,502" becomes "501%2C502", and an "&"
    // could not start a new parameter.
    const q = (v: string) => encodeURIComponent(v)
    return `travelApplyId=${q(choice.travelApplyId.value)}&tripPeopleId=${q(choice.tripPeopleId.value)}&tripPeopleType=${q(choice.tripPeopleType.value)}`
  }

  return {
    travelApplyNo, tripList: choice.tripList, curTrip, showMultipass, openApplyPicker: choice.openApply, closeApplyPicker: choice.dropApplication,
    chooseTrip, handOn, listQuery,
  }
}

/** the two cities, their picker and the swap */
function useFlightCities(save: Save, voyage: Ref<1 | 2>, later: ReturnType<typeof useLater>) {
  const store = useAppStore()
  // Position carries the meaning: data[0] is the departure, data[1] the arrival. Both are read
  // from the store, so a save shows without a local copy to update.
  const departCity = computed(() => store.planesingle.data[0] ?? emptyCity())
  const arriveCity = computed(() => store.planesingle.data[1] ?? emptyCity())
  const showCity = ref(false)
  const citySide = ref<0 | 1>(0)
  const swapping = ref(false)

  function openCity(side: 0 | 1): void {
    citySide.value = side
    showCity.value = true
  }

  function onCitySelect(city: Required<FlightCity>): void {
    const chosen: Required<FlightCity> = { cityName: city.cityName, airportCode: city.airportCode, showName: city.showName }
    // The side that was not picked is written back unchanged, because a save replaces the whole
    // pair. With 北京 and 成都 shown and side 0 open, choosing 上海 saves 上海 and 成都.
    const otherOld = citySide.value === 0 ? arriveCity.value : departCity.value
    const other: Required<FlightCity> = { cityName: otherOld.cityName, airportCode: otherOld.airportCode, showName: otherOld.showName ?? '' }
    void save({ data: citySide.value === 0 ? [chosen, other] : [other, chosen], voyage: voyage.value })
    showCity.value = false
  }

  // Counts swaps still waiting. With taps at 0 and 100 ms, the timer at 300 ms leaves the count at
  // 1 and swapping stays true; the one at 400 ms brings it to 0 and ends it.
  let swapsRunning = 0
  function swap(): void {
    swapsRunning++
    swapping.value = true
    later(() => {
      // Read when the timer fires, not at the tap, so a city chosen in between is swapped too
      // instead of being overwritten by an older pair.
      const [a = emptyCity(), b = emptyCity()] = store.planesingle.data
      void save({ data: [b, a] })
      if (--swapsRunning === 0) swapping.value = false
    }, SWAP_MS)
  }

  return { departCity, arriveCity, showCity, swapping, openCity, onCitySelect, swap }
}

/** the dates and the calendar, which opens only once the page has settled */
function useFlightDates(save: Save, later: ReturnType<typeof useLater>) {
  const store = useAppStore()
  const departDate = computed(() => store.planesingle.departDate)
  const arriveDate = computed(() => store.planesingle.arriveDate ?? '')
  const calendarReady = ref(false)
  const showCalendar = ref(false)
  later(() => (calendarReady.value = true), CALENDAR_DELAY_MS)

  function openCalendar(): void {
    // A tap before the delay has passed is dropped, not remembered.
    if (calendarReady.value) showCalendar.value = true
  }

  function onCalendarConfirm(value: Date | Date[]): void {
    // A range takes its first and last day, so a one-day array sets both dates alike and an empty
    // one saves nothing. A single date leaves arriveDate as it was.
    if (Array.isArray(value)) {
      const first = value[0]
      const last = value[value.length - 1]
      if (first && last) void save({ departDate: dayText(first), arriveDate: dayText(last) })
    } else {
      void save({ departDate: dayText(value) })
    }
    showCalendar.value = false
  }

  return { departDate, arriveDate, calendarReady, showCalendar, openCalendar, onCalendarConfirm }
}

export function usePlanesingle(typeOfTrip: Ref<number>) {
  const store = useAppStore()
  const isBusiness = computed(() => Number(typeOfTrip.value) !== 1)

  const voyage = ref<1 | 2>(1)
  const cabinCode = ref<0 | 1>(0)
  const isChild = ref(false)
  const isYer = ref(false)
  const isGP = ref(false)
  const searching = ref(false)

  // Merges the patch over the state at the time of the call, so patches for different fields do
  // not undo each other. The merge is shallow: data must be passed with both cities.
  const save: Save = (patch) => store.setplanesingle({ ...store.planesingle, ...patch })
  const later = useLater()

  // ---- start ----
  const today = getNowTime(false)
  // Each setup starts again at today and tomorrow, whatever dates the store held before.
  void save({ departDate: today, arriveDate: GetNextDate(today, 1) })
  const userData: SessionRecord = readStoredSession() ?? {}
  const application = useFlightApplication(save, voyage)
  const cities = useFlightCities(save, voyage, later)
  const dates = useFlightDates(save, later)
  // Asks for the cities only if no group has an entry and there are no hot cities; an empty
  // cityList passes every() as well.
  if (store.flightCityData.cityList.every((g) => g.list.length === 0) && store.flightCityData.hotCityList.length === 0) {
    store.getFilghtCity().catch(() => undefined)
  }

  async function queryPlane(): Promise<void> {
    // Stands before the try, so a second tap cannot reach the finally and release the lock of the
    // search still running.
    if (searching.value) return
    const problem = searchProblem(store.planesingle, voyage.value === 2)
    if (problem) {
      showToast({ title: problem, icon: 'warning' })
      return
    }
    searching.value = true
    try {
      // Runs before the booking rule is asked, so these records stay in storage even when the rule
      // refuses.
      application.handOn(userData)
      if (!(await checkRule(1))) return
      // Cabin and passenger options live in local refs until here; the flags are stored as 1 or 0.
      await save({
        cabinCode: cabinCode.value,
        isChild: isChild.value ? 1 : 0,
        isYer: isYer.value ? 1 : 0,
        isGP: isGP.value ? 1 : 0,
        voyage: voyage.value,
      })
      await navigateTo({ url: `${FLIGHT_LIST}?goOrBack=1&bookPlaneTicket=1&${application.listQuery()}` }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
    } finally {
      searching.value = false
    }
  }

  // back on the page, the cabin choice starts over at economy
  onShow(() => {
    cabinCode.value = 0
  })

  return { isBusiness, options: { voyage, cabinCode, isChild, isYer, isGP }, application, cities, dates, search: { searching, queryPlane } }
}

// Logic of the flight search widget: application and trip, cities, dates,
// options, the input checks and the search that opens the flight list.

import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { $off, $on, navigateTo, onShow, removeStorageSync, setStorageSync, showToast } from '@/kit'
import { applyPickerUrl, SEL_APPLY_INFO } from '@/utils/applyInfo'
import { readStoredSession, useAppStore } from '@/store'
import type { TravelApplyPeopleInfo, TravelApplyRecord } from '@/types/applications'
import type { FlightSearchTraveller, SearchApplyRecord, SearchTrip, SignedInTraveller } from '@/types/flightSearch'
import type { SessionRecord } from '@/types/session'
import type { FlightCity, FlightCityRecord, PlaneSingle } from '@/types/store'
import { getNowTime, GetNextDate, trimTrailingComma } from '@/utils'
import { checkRule } from '@/utils/checkRule'
import { initFlightCity } from '@/utils/person'
import { text } from '@/utils/read'
import { useStandardSheet } from '@/components/DifferenceStandard/useStandardSheet'

export const FLIGHT_LIST = '/pagesFour/flightSearch_oneWay/flightSearch_oneWay'
export const SWAP_MS = 300
export const CALENDAR_DELAY_MS = 500

export const TEXT = {
  noAirport: '没有机场，请选择其他交通方式！',
  sameCity: '出发城市和目的地不能相同',
  noDepartCity: '请选择出发城市',
  noDepartDate: '请选择出发时间',
  noReturnDate: '请选择返程时间',
  returnBeforeDepart: '返程时间不能早于出发时间',
} as const

const emptyCity = (): FlightCity => ({ cityName: '', airportCode: '' })

/** "YYYY-MM-DD" of a calendar date */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** the calendar date of a "YYYY-MM-DD" text, or undefined */
export function dateOf(value: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '')
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/** a trip date that already passed reads today; an empty one stays empty */
function notBeforeToday(date: string | undefined): string {
  const today = getNowTime(false)
  const d = text(date)
  return d !== '' && d < today ? today : d
}

/** The first failing input check of a search, or '' when the search may go on. */
export function searchProblem(state: PlaneSingle, roundTrip: boolean): string {
  const [from = emptyCity(), to = emptyCity()] = state.data
  if (from.cityName && !from.airportCode) return from.cityName + TEXT.noAirport
  if (to.cityName && !to.airportCode) return to.cityName + TEXT.noAirport
  // an empty arrival name is contained in every name, so no arrival counts as the same city
  if (from.airportCode === to.airportCode || from.cityName.slice(0, 2).includes(to.cityName.slice(0, 2))) return TEXT.sameCity
  if (!from.cityName) return TEXT.noDepartCity
  if (!state.departDate) return TEXT.noDepartDate
  if (roundTrip && !state.arriveDate) return TEXT.noReturnDate
  if (roundTrip && state.arriveDate && state.arriveDate < state.departDate) return TEXT.returnBeforeDepart
  return ''
}

export function signedInTraveller(session: SessionRecord): SignedInTraveller {
  return { companyId: session.companyId, employeeId: session.employeeId, type: 2, empId: session.employeeId }
}

export function usePlanesingle(typeOfTrip: Ref<number>) {
  const store = useAppStore()
  const planesingle = computed(() => store.planesingle)
  const departCity = computed(() => planesingle.value.data[0] ?? emptyCity())
  const arriveCity = computed(() => planesingle.value.data[1] ?? emptyCity())
  const isBusiness = computed(() => Number(typeOfTrip.value) !== 1)

  const voyage = ref<1 | 2>(1)
  const cabinCode = ref<0 | 1>(0)
  const isChild = ref(false)
  const isYer = ref(false)
  const isGP = ref(false)

  // the chosen application
  const travelApplyNo = ref('')
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  const applyRecord = shallowRef<SearchApplyRecord | null>(null)
  const tripPeople = shallowRef<TravelApplyPeopleInfo[]>([])
  const tripList = shallowRef<SearchTrip[]>([])
  const curTrip = shallowRef<SearchTrip | null>(null)
  const showMultipass = ref(false)

  const showCity = ref(false)
  const citySide = ref<0 | 1>(0)
  const swapping = ref(false)
  const calendarReady = ref(false)
  const showCalendar = ref(false)
  const { showStandard, standard, openStandard } = useStandardSheet()
  const searching = ref(false)

  let userData: SessionRecord = {}
  let waitingForPicker = false
  let tripRun = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function save(patch: Partial<PlaneSingle>): Promise<void> {
    return store.setplanesingle({ ...store.planesingle, ...patch })
  }

  // ---- start ----
  const today = getNowTime(false)
  void save({ departDate: today, arriveDate: GetNextDate(today, 1) })
  userData = readStoredSession() ?? {}
  later(() => (calendarReady.value = true), CALENDAR_DELAY_MS)
  if (store.flightCityData.cityList.every((g) => g.list.length === 0) && store.flightCityData.hotCityList.length === 0) {
    store.getFilghtCity().catch(() => undefined)
  }

  // ---- application ----
  function openApplyPicker(): void {
    waitingForPicker = true
    navigateTo({ url: applyPickerUrl(applyRecord.value, 1) }).catch(() => {
      waitingForPicker = false
      showToast({ title: '页面打开失败', icon: 'none' })
    })
  }

  // Another open search widget may have opened the picker: only an answer to our own call counts.
  function onApplyAnswer(payload: unknown): void {
    if (!waitingForPicker) return
    waitingForPicker = false
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return
    void takeApplication(payload as TravelApplyRecord)
  }

  async function takeApplication(record: TravelApplyRecord): Promise<void> {
    tripPeopleType.value = text(record.tripPeopleType)
    travelApplyNo.value = text(record.travelApplyNo)
    applyRecord.value = { ...record, mode: 1 }
    travelApplyId.value = text(record.travelApplyId)
    tripPeopleId.value = trimTrailingComma(text(record.tripPeopleId))
    tripPeople.value = Array.isArray(record.travelApplyPeopleInfoResponse) ? [...record.travelApplyPeopleInfoResponse] : []
    // the trip of an earlier application is not a trip of this one
    curTrip.value = null
    const trips = Array.isArray(record.travelApplyTripResponseList) ? record.travelApplyTripResponseList : []
    const only = trips.length === 1 ? trips[0] : undefined
    if (only) {
      tripList.value = trips
      await chooseTrip(only)
    } else {
      tripList.value = trips
      showMultipass.value = true
    }
  }

  function closeApplyPicker(): void {
    travelApplyNo.value = ''
    travelApplyId.value = ''
    tripPeopleId.value = ''
    tripPeople.value = []
  }

  async function lookUp(name: string | undefined, code: string | undefined): Promise<FlightCity | FlightCityRecord> {
    if (!name) return emptyCity()
    try {
      return (await initFlightCity(name, code)) ?? emptyCity()
    } catch {
      return emptyCity()
    }
  }

  async function chooseTrip(trip: SearchTrip): Promise<void> {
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
    curTrip.value = { ...trip, departDate, arriveDate, ...codes }
    await save({ data: [depart, arrive], voyage: voyage.value, departDate, arriveDate })
  }

  // ---- cities ----
  function openCity(side: 0 | 1): void {
    citySide.value = side
    showCity.value = true
  }

  function onCitySelect(city: Required<FlightCity>): void {
    const chosen: Required<FlightCity> = { cityName: city.cityName, airportCode: city.airportCode, showName: city.showName }
    const otherOld = citySide.value === 0 ? arriveCity.value : departCity.value
    const other: Required<FlightCity> = { cityName: otherOld.cityName, airportCode: otherOld.airportCode, showName: otherOld.showName ?? '' }
    void save({ data: citySide.value === 0 ? [chosen, other] : [other, chosen], voyage: voyage.value })
    showCity.value = false
  }

  let swapsRunning = 0
  function swap(): void {
    swapsRunning++
    swapping.value = true
    later(() => {
      const [a = emptyCity(), b = emptyCity()] = store.planesingle.data
      void save({ data: [b, a] })
      if (--swapsRunning === 0) swapping.value = false
    }, SWAP_MS)
  }

  // ---- dates ----
  function openCalendar(): void {
    if (calendarReady.value) showCalendar.value = true
  }

  function onCalendarConfirm(value: Date | Date[]): void {
    if (Array.isArray(value)) {
      const first = value[0]
      const last = value[value.length - 1]
      if (first && last) void save({ departDate: dayText(first), arriveDate: dayText(last) })
    } else {
      void save({ departDate: dayText(value) })
    }
    showCalendar.value = false
  }

  // ---- search ----
  async function queryPlane(): Promise<void> {
    if (searching.value) return
    const problem = searchProblem(store.planesingle, voyage.value === 2)
    if (problem) {
      showToast({ title: problem, icon: 'warning' })
      return
    }
    searching.value = true
    try {
      const travellers: FlightSearchTraveller[] = tripPeople.value.length ? tripPeople.value : [signedInTraveller(userData)]
      setStorageSync('flightTraver', JSON.stringify(travellers))
      if (travelApplyNo.value && applyRecord.value) {
        const stored: SearchApplyRecord & { travelApplyTripId?: unknown } = { ...applyRecord.value }
        if (curTrip.value) stored.travelApplyTripId = curTrip.value.travelApplyTripId
        setStorageSync('applyInfo', JSON.stringify(stored))
      } else {
        removeStorageSync('applyInfo')
      }
      if (!(await checkRule(1))) return
      await save({
        cabinCode: cabinCode.value,
        isChild: isChild.value ? 1 : 0,
        isYer: isYer.value ? 1 : 0,
        isGP: isGP.value ? 1 : 0,
        voyage: voyage.value,
      })
      const q = (v: string) => encodeURIComponent(v)
      await navigateTo({
        url: `${FLIGHT_LIST}?goOrBack=1&bookPlaneTicket=1&travelApplyId=${q(travelApplyId.value)}&tripPeopleId=${q(tripPeopleId.value)}&tripPeopleType=${q(tripPeopleType.value)}`,
      }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
    } finally {
      searching.value = false
    }
  }

  // When the page shows again the picker is gone, with or without an answer,
  // and the cabin choice starts over at economy.
  onShow(() => {
    waitingForPicker = false
    cabinCode.value = 0
  })
  onMounted(() => $on(SEL_APPLY_INFO, onApplyAnswer))
  onBeforeUnmount(() => {
    $off(SEL_APPLY_INFO, onApplyAnswer)
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    planesingle,
    departCity,
    arriveCity,
    isBusiness,
    voyage,
    cabinCode,
    isChild,
    isYer,
    isGP,
    travelApplyNo,
    travelApplyId,
    tripPeopleId,
    tripPeopleType,
    applyRecord,
    tripPeople,
    tripList,
    curTrip,
    showMultipass,
    showCity,
    citySide,
    swapping,
    calendarReady,
    showCalendar,
    showStandard,
    standard,
    openStandard,
    searching,
    openApplyPicker,
    closeApplyPicker,
    chooseTrip,
    openCity,
    onCitySelect,
    swap,
    openCalendar,
    onCalendarConfirm,
    queryPlane,
  }
}

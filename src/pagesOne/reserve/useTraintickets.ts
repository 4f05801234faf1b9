// Logic of the train search widget: stations, date, options, the travel
// application (through the picker) and the search that hands the train list
// its records.

import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { getStorageSync, navigateTo, setStorageSync, showToast } from '@/kit'
import { hasApplyId } from '@/utils/applyInfo'
import { useApplyChoice } from '@/components/selectTrip/useApplyChoice'
import { readStoredSession, useAppStore } from '@/store'
import { checkRule } from '@/utils/checkRule'
import { getNowTime } from '@/utils'
import { getPersonId } from '@/utils/person'
import { plainCityName } from '@/utils/cityName'
import type { ApplyInfoRecord, TravelApplyPeopleInfo, TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import type { RecordId, SessionRecord } from '@/types/session'
import type { EmployeeInfo, TrainApplyInfoFallback, TrainListQuery, TrainSearchRecord } from '@/types/trainSearch'
import { isRecord, text } from '@/utils/read'

const TRAIN_LIST = '/pagesFour/trainList/trainList'
const DEFAULT_FROM = '北京'
const DEFAULT_TO = '成都'
/** how long the swap animation runs before the stations change places */
const SWAP_MS = 300
/** the calendar offers today and the next 29 days */
export const CALENDAR_DAYS = 30

/**
 * Non-empty strings and numbers pass, 0 included. Anything else becomes undefined, and
 * JSON.stringify then leaves the key out of the stored traveller instead of writing an empty id.
 */
const idOf = (value: unknown): RecordId | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined

/** The stations of the last search, when both are set. */
function storedStations(): { from: string; to: string } | null {
  // Storage can hold anything, so a value that is not a record gives null. One missing station
  // discards the other too, and the mount hook then keeps the 北京 and 成都 defaults.
  const stored = getStorageSync('trainparameters')
  if (!isRecord(stored)) return null
  const from = text(stored.fromStation)
  const to = text(stored.toStation)
  return from && to ? { from, to } : null
}

/**
 * Number() lets a numeric string through, so "1" gives 1. Undefined, null, "", 0, negative values
 * and words all give 2, the same type the signed-in traveller gets without an application.
 */
const travellerType = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 2
}

/**
 * chooseTrip compares this as plain text with the first ten characters of a departure date. That
 * orders dates correctly only while both have the form YYYY-MM-DD.
 */
const today = (): string => getNowTime(false)

/** the stations, their picker and the swap */
function useStations() {
  const fromStation = ref(DEFAULT_FROM)
  const toStation = ref(DEFAULT_TO)
  const stationSide = ref<'from' | 'to' | null>(null)
  const showStations = ref(false)
  const swapping = ref(false)

  function openStations(side: 'from' | 'to'): void {
    stationSide.value = side
    showStations.value = true
  }

  function closeStations(): void {
    showStations.value = false
  }

  // Writes to the side that openStations recorded last. Before any side is recorded neither
  // station changes, but the picker still closes.
  function selectStation(station: { name?: string }): void {
    const name = text(station?.name)
    if (stationSide.value === 'from') fromStation.value = name
    else if (stationSide.value === 'to') toStation.value = name
    showStations.value = false
  }

  let swapTimer: ReturnType<typeof setTimeout> | undefined
  function swap(): void {
    // A second tap during the animation would start another timer. The two swaps would cancel each
    // other out, and swapTimer would remember only the later one for clearing.
    if (swapping.value) return
    swapping.value = true
    swapTimer = setTimeout(() => {
      swapTimer = undefined
      // Both names are read when the timer fires, not at the tap, so a station picked during the
      // animation is swapped as well.
      const from = fromStation.value
      fromStation.value = toStation.value
      toStation.value = from
      swapping.value = false
    }, SWAP_MS)
  }

  onMounted(() => {
    const stations = storedStations()
    if (stations) {
      fromStation.value = stations.from
      toStation.value = stations.to
    }
  })
  onBeforeUnmount(() => {
    if (swapTimer !== undefined) clearTimeout(swapTimer)
  })

  return { fromStation, toStation, showStations, swapping, openStations, closeStations, selectStation, swap }
}

/** the travel date and its calendar */
function useTravelDate() {
  const date = ref('')
  const showCalendar = ref(false)

  function openCalendar(): void {
    showCalendar.value = true
  }

  function confirmDate(value: Date | Date[]): void {
    // A calendar value may be one date or a list, of which the first counts. The local getters
    // keep the day the user tapped: midnight of 3 September at UTC+8 is still 2 September in UTC.
    // An empty list leaves the date alone and just closes the calendar.
    const first = Array.isArray(value) ? value[0] : value
    if (first) {
      const pad = (n: number) => String(n).padStart(2, '0')
      date.value = `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(first.getDate())}`
    }
    showCalendar.value = false
  }

  onMounted(() => {
    date.value = today()
  })

  return { date, showCalendar, openCalendar, confirmDate }
}

/** the travel application, picked on the picker page, and the trip of it that fills the search */
function useTrainApplication(onTrip: (trip: TravelApplyTrip, departDate: string) => void) {
  // chooseTrip is hoisted, but it uses curTrip and showMultipass, which exist only after the next
  // statement. useApplyChoice may therefore keep it for later but must not call it during this
  // call.
  const choice = useApplyChoice<TravelApplyRecord>({ type: 3, accepts: hasApplyId, keep: (record) => record, chooseTrip })
  const { applyRecord, travelApplyNo, tripPeople, curTrip, showMultipass } = choice

  function chooseTrip(trip: TravelApplyTrip): void {
    const now = today()
    const departDate = text(trip.departDate)
    // A trip that has already begun is searched from today: with today 2026-09-03, a departure on
    // 2026-09-01 becomes 2026-09-03, while 2026-09-05 stays. An empty date stays empty, and
    // inputProblem then asks for one.
    const tripDate = departDate && departDate.slice(0, 10) < now ? now : departDate
    curTrip.value = { ...trip, departDate: tripDate }
    showMultipass.value = false
    onTrip(trip, tripDate)
  }

  function openMutipass(): void {
    showMultipass.value = true
  }

  function closeMutipass(): void {
    showMultipass.value = false
  }

  /** what the search hands on: the travellers, the stored "applyInfo" and the list's query */
  function employeeInfoList(signedIn: SessionRecord): EmployeeInfo[] {
    // The application number decides who travels: with one, all its people, otherwise the
    // signed-in person alone.
    if (travelApplyNo.value) {
      return tripPeople.value.map((p) => ({ companyId: idOf(p.companyId), empId: idOf(p.employeeId), type: travellerType(p.type) }))
    }
    return [{ companyId: idOf(signedIn.companyId), empId: getPersonId(signedIn), type: 2 }]
  }

  function applyInfoToStore(signedIn: SessionRecord): ApplyInfoRecord | TrainApplyInfoFallback {
    if (travelApplyNo.value && applyRecord.value) {
      // The copy keeps the chosen trip's id out of applyRecord itself, so picking another trip
      // later starts from the unchanged record.
      const record: ApplyInfoRecord = { ...applyRecord.value }
      if (curTrip.value) record.travelApplyTripId = curTrip.value.travelApplyTripId
      return record
    }
    return { companyId: idOf(signedIn.companyId), empId: getPersonId(signedIn), type: 2 }
  }

  const travellers = (): TravelApplyPeopleInfo[] => (travelApplyNo.value ? tripPeople.value : [])
  const context = () => ({ tripPeopleId: choice.tripPeopleId.value, travelApplyId: choice.travelApplyId.value, tripPeopleType: choice.tripPeopleType.value })

  return {
    travelApplyNo, tripList: choice.tripList, curTrip, showMultipass, openApply: choice.openApply, dropApplication: choice.dropApplication,
    openMutipass, closeMutipass, chooseTrip, employeeInfoList, applyInfoToStore, travellers, context,
  }
}

/**
 * Joins three helpers that do not know each other. A chosen trip reaches the stations and the date
 * only through the callback given to useTrainApplication, and search reads from all three.
 */
export function useTraintickets(type: Ref<number>) {
  const store = useAppStore()
  // opened directly (a reload, a shared link) the home tab has not loaded the stations yet
  if (store.trainCityData.RECORDS.length === 0) void store.getTrainCity()

  const session = ref<SessionRecord | null>(null)
  const highSpeed = ref(false)
  const student = ref(false)
  const searching = ref(false)

  const stations = useStations()
  const travelDate = useTravelDate()
  const application = useTrainApplication((trip, departDate) => {
    stations.fromStation.value = text(trip.departCityName)
    stations.toStation.value = plainCityName(trip.arriveCityName)
    travelDate.date.value = departDate
  })
  const { fromStation, toStation } = stations
  const { date } = travelDate

  /** the first failing input check's text, or "" */
  function inputProblem(): string {
    if (!fromStation.value) return '请选择出发地'
    if (!toStation.value) return '请选择目的地'
    // The comparison comes after both emptiness checks, so two blank stations are reported as a
    // missing departure and not as equal places.
    if (fromStation.value === toStation.value) return '出发地和目的地不能相同'
    if (!date.value) return '请选择出发时间'
    return ''
  }

  function signedIn(): SessionRecord {
    // The session ref is null until the mount hook fills it, so an earlier call falls back to
    // storage and then to the store.
    return session.value ?? readStoredSession() ?? store.userData
  }

  function listUrl(): string {
    const query: TrainListQuery = { highSpeedRail: highSpeed.value ? 'true' : 'false', ...application.context() }
    const pairs = (Object.keys(query) as (keyof TrainListQuery)[]).map((k) => `${k}=${encodeURIComponent(query[k])}`)
    return `${TRAIN_LIST}?&${pairs.join('&')}`
  }

  async function search(): Promise<void> {
    if (searching.value) return
    const problem = inputProblem()
    if (problem) {
      showToast({ title: problem, icon: 'warning' })
      return
    }
    // Set only once the input has passed, so a warning never locks the button. From here the
    // finally block releases it on every way out, including the early return after checkRule.
    searching.value = true
    try {
      // A trip kind of 0, blank or not numeric in the store gives way to the widget's own type.
      const record = {
        departDate: date.value,
        fromStation: fromStation.value,
        toStation: toStation.value,
        typeOfTrip: Number(store.trainparameters.typeOfTrip) || type.value,
      }
      const saved = store.setTrainparameters(record)
      const trainData: TrainSearchRecord = { ...record, employeeInfoList: application.employeeInfoList(signedIn()) }
      // These three records are written before the rule check and the page change, so the list
      // finds them in storage when it opens. A search that checkRule stops has already replaced
      // the previous ones.
      setStorageSync('trainData', JSON.stringify(trainData))
      setStorageSync('trainTraver', JSON.stringify(application.travellers()))
      setStorageSync('applyInfo', JSON.stringify(application.applyInfoToStore(signedIn())))
      if (!(await checkRule(3))) return
      // the list reads the stored search state
      await saved
      await navigateTo({ url: listUrl() })
    } catch (e) {
      console.error('train search failed', e)
      showToast({ title: '页面打开失败，请稍后重试', icon: 'none' })
    } finally {
      searching.value = false
    }
  }

  // The watcher is not immediate: it runs on a change to 1, not for a type that is 1 from the
  // start.
  watch(type, (kind) => {
    if (Number(kind) === 1) application.dropApplication()
  })

  onMounted(() => {
    session.value = readStoredSession()
  })

  return { stations, travelDate, application, options: { highSpeed, student }, search }
}

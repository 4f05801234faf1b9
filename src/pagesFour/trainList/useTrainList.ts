// Logic of the train list: the search it was opened with, the trains of the
// chosen day, the date strip, the sorts and filters, the stop lists and the
// hand-off of the picked train to the seat page.

import { computed, ref } from 'vue'
import { getStorageSync, isAbortError, navigateTo, onLoad, setStorageSync, showToast } from '@/kit'
import { StopoverList, TrainCalendar, TrainListNewApi } from '@/services/trainApi'
import { readStoredSession, useAppStore } from '@/store'
import { dateTodayTomorrowWeekText, formatDate, GetNextDate, getNowTime } from '@/utils'
import { getPersonId } from '@/utils/person'
import type { EmployeeInfo } from '@/types/store'
import type {
  DateStripEntry,
  FilterChip,
  TrainListRequest,
  TrainRecord,
  TrainSort,
  TrainStop,
  TrainTypeChip,
} from '@/types/trainList'
import { isCode, isRecord, list, text } from '@/utils/read'

export const SEAT_PAGE = '/pagesThree/setTrainSeat/setTrainSeat'
/** the strip offers today and the next 29 days, like the search's calendar */
export const STRIP_DAYS = 30
export const TIME_SLOTS = ['00:00-06:00', '06:00-12:00', '12:00-18:00', '18:00-24:00'] as const
const TRAIN_TYPES = ['G/C 高铁/城际', 'D 动车', 'Z/T/K 普速', '其他'] as const
/**
 * Positions correspond to TRAIN_TYPES, so the two must be changed together. The fourth label has
 * no letters here because it takes whatever the first three do not.
 */
const TYPE_LETTERS: readonly string[][] = [['G', 'C'], ['D'], ['Z', 'T', 'K']]
const LOAD_FAILED = '查询失败，请稍后重试'

/**
 * Checks the shape only. The fixed width with the year first is what lets two days be compared as
 * plain text.
 */
const isDay = (v: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(v)

/**
 * Values that are not text pass through, because "trainparameters" is stored as an object and
 * "trainData" as JSON. Broken JSON gives undefined, which the callers treat like a missing record.
 */
function parseJson(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}


/** High-speed trains: G, D and C numbers. */
export const isHighSpeed = (t: TrainRecord): boolean => /^[GDC]/i.test(text(t.trainNo))

/**
 * Minutes since midnight: "07:05" gives 425. Seconds after the minutes are ignored, and text that
 * does not start with a time gives 0, so it sorts like midnight.
 */
const minutes = (v: unknown): number => {
  const m = /^(\d{1,2}):(\d{2})/.exec(text(v))
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

/** Minutes of the travel time, from the arrival and departure date-times; else from "X小时Y分". */
export function runMinutes(t: TrainRecord): number {
  // The "T" turns "2030-01-01 22:15:00" into a form Date.parse reads as local time. With an
  // arrival at 20:25 the next day the result is 1330 minutes, which the clock times alone could
  // not tell.
  const from = Date.parse(text(t.departDate).replace(' ', 'T'))
  const to = Date.parse(text(t.arriveDate).replace(' ', 'T'))
  if (Number.isFinite(from) && Number.isFinite(to) && to >= from) return (to - from) / 60000
  // Both parts are optional: "2小时5分" gives 125, "45分" gives 45 and an empty text gives 0.
  const m = /(?:(\d+)\s*(?:小时|时))?\s*(?:(\d+)\s*分)?/.exec(text(t.runTimeSpan))
  return (Number(m?.[1] ?? 0) || 0) * 60 + (Number(m?.[2] ?? 0) || 0)
}

/**
 * Returns the position of the matching type chip: "C7" gives 0, "K1" gives 2, and a number without
 * a known letter gives 3.
 */
function typeIndex(trainNo: string): number {
  const letter = trainNo.charAt(0).toUpperCase()
  const i = TYPE_LETTERS.findIndex((letters) => letters.includes(letter))
  return i < 0 ? TYPE_LETTERS.length : i
}

/**
 * The start belongs to the slot and the end does not, so 12:00 falls into 12:00-18:00 and not into
 * the slot before. An end of "24:00" reads as 1440 and covers the last minute of the day.
 */
const inSlot = (time: string, slot: string): boolean => {
  const [start, end] = slot.split('-').map(minutes)
  const m = minutes(time)
  return m >= (start ?? 0) && m < (end === 0 ? 24 * 60 : (end ?? 24 * 60))
}

/**
 * Type chips are switched by isPitch and matched by position; the other groups use isActive and
 * are matched by name.
 */
export interface TrainFilters {
  types: TrainTypeChip[]
  fromStations: FilterChip[]
  toStations: FilterChip[]
  fromTimes: FilterChip[]
  toTimes: FilterChip[]
}

/** The trains to show: high-speed only, the chosen chips (any within a group, all groups together), then the sort. */
export function visibleTrains(all: TrainRecord[], filters: TrainFilters, highSpeed: boolean, sort: TrainSort): TrainRecord[] {
  // Turns the selected type chips into their positions, the same numbers typeIndex returns. In
  // each group an empty selection means no restriction.
  const types = filters.types.map((c, i) => (c.isPitch ? i : -1)).filter((i) => i >= 0)
  const picked = (chips: FilterChip[]) => chips.filter((c) => c.isActive).map((c) => c.name)
  const from = picked(filters.fromStations)
  const to = picked(filters.toStations)
  const fromSlots = picked(filters.fromTimes)
  const toSlots = picked(filters.toTimes)
  const out = all.filter(
    (t) =>
      (!highSpeed || isHighSpeed(t)) &&
      (types.length === 0 || types.includes(typeIndex(text(t.trainNo)))) &&
      (from.length === 0 || from.includes(text(t.fromStation))) &&
      (to.length === 0 || to.includes(text(t.toStation))) &&
      (fromSlots.length === 0 || fromSlots.some((s) => inSlot(text(t.fromTime), s))) &&
      (toSlots.length === 0 || toSlots.some((s) => inSlot(text(t.toTime), s))),
  )
  if (sort.type === '') return out
  // "fly" sorts by the departure time of day, and the other sort by travel time.
  const key = sort.type === 'fly' ? (t: TrainRecord) => minutes(t.fromTime) : runMinutes
  const sign = sort.up ? 1 : -1
  // The original index breaks ties and is not multiplied by the sign, so trains with equal keys
  // keep the answer order in both directions.
  return out.map((t, i) => ({ t, i })).sort((a, b) => sign * (key(a.t) - key(b.t)) || a.i - b.i).map((x) => x.t)
}

/**
 * Each name appears once, in the order the trains first mention it, and blank names are left out.
 */
const stationChips = (names: string[]): FilterChip[] =>
  [...new Set(names.filter((n) => n !== ''))].map((name) => ({ name, isActive: false }))

/**
 * Builds chips that are all off. The station groups come from the given trains, so they offer
 * stations that occur in the answer.
 */
function emptyFilters(trains: TrainRecord[]): TrainFilters {
  return {
    types: TRAIN_TYPES.map((name) => ({ name, isPitch: false })),
    fromStations: stationChips(trains.map((t) => text(t.fromStation))),
    toStations: stationChips(trains.map((t) => text(t.toStation))),
    fromTimes: TIME_SLOTS.map((name) => ({ name, isActive: false })),
    toTimes: TIME_SLOTS.map((name) => ({ name, isActive: false })),
  }
}

/**
 * Copies the chips as well as the arrays; with shared chips, switching one in the draft would
 * change the applied filters at once.
 */
const copyFilters = (f: TrainFilters): TrainFilters => ({
  types: f.types.map((c) => ({ ...c })),
  fromStations: f.fromStations.map((c) => ({ ...c })),
  toStations: f.toStations.map((c) => ({ ...c })),
  fromTimes: f.fromTimes.map((c) => ({ ...c })),
  toTimes: f.toTimes.map((c) => ({ ...c })),
})

/** The strip: today and the following days, reaching the searched day when it lies further out. */
export function buildStrip(departDate: string, today = getNowTime(false)): DateStripEntry[] {
  // The added 1 counts today itself: a day 40 days ahead gives 41 entries, a nearer one the usual
  // 30. The price of 0 stands until loadPrices fills it in.
  const days = Math.max(STRIP_DAYS, Math.round((Date.parse(departDate) - Date.parse(today)) / 86400000) + 1)
  return Array.from({ length: days }, (_, i) => {
    const day = GetNextDate(today, i)
    return { day, date: formatDate(day), week: dateTodayTomorrowWeekText(day), price: 0 }
  })
}

/**
 * An entry without a train number becomes null and is filtered out by the caller. Seats are
 * reduced to their record entries, so a malformed one does not reach the page.
 */
function toTrain(v: unknown): TrainRecord | null {
  if (!isRecord(v) || text(v.trainNo) === '') return null
  return { ...(v as unknown as TrainRecord), seats: list(v.seats).filter(isRecord) as unknown as TrainRecord['seats'] }
}

/**
 * Returns null rather than an empty array, so that the ?? chain in readSearch moves on to the next
 * source. A missing, zero or unreadable type becomes 2.
 */
function toEmployees(v: unknown): EmployeeInfo[] | null {
  const people = list(v).filter(isRecord)
  if (people.length === 0) return null
  return people.map((p) => ({
    companyId: p.companyId as EmployeeInfo['companyId'],
    empId: p.empId as EmployeeInfo['empId'],
    type: Number(p.type) || 2,
  }))
}

interface StoredSearch {
  departDate: string
  fromStation: string
  toStation: string
  typeOfTrip: number
  employeeInfoList: EmployeeInfo[]
}

/**
 * The search the list was opened for. Stations, date and kind come from "trainparameters"
 * (book-again writes only that one), else "trainData"; travellers from "trainparameters"
 * when it carries them, else "trainData", else the signed-in employee.
 */
export function readSearch(today = getNowTime(false)): StoredSearch {
  const params = parseJson(getStorageSync('trainparameters'))
  const data = parseJson(getStorageSync('trainData'))
  const p = isRecord(params) ? params : {}
  const d = isRecord(data) ? data : {}
  // Falls back field by field: a blank station in "trainparameters" is taken from "trainData" even
  // when the other fields are present.
  const pick = (key: string): string => text(p[key]).trim() || text(d[key]).trim()
  const session = readStoredSession()
  const self: EmployeeInfo[] = session
    ? [{ companyId: session.companyId, empId: getPersonId(session) ?? session.employeeId, type: 2 }]
    : []
  let departDate = pick('departDate')
  // a stale or broken date opens today's trains
  if (!isDay(departDate) || departDate < today) departDate = today
  // A trip kind other than 1, or none at all, ends up as 2. Without a session and without stored
  // travellers the employee list is empty.
  return {
    departDate,
    fromStation: pick('fromStation'),
    toStation: pick('toStation'),
    typeOfTrip: Number(p.typeOfTrip ?? d.typeOfTrip) === 1 ? 1 : 2,
    employeeInfoList: toEmployees(p.employeeInfoList) ?? toEmployees(d.employeeInfoList) ?? self,
  }
}

/**
 * Holds the state of the list page. The onLoad hook at the end fills it from the query and the
 * storage and starts both loads; the handlers in between then change the search, store it and load
 * again, or just change how the loaded trains are shown.
 */
export function useTrainList() {
  const store = useAppStore()

  const query = ref({ highSpeedRail: 'false', tripPeopleId: '', travelApplyId: '', tripPeopleType: '' })
  const isChange = ref(1)
  /** the booked train being changed, marked "原车次" */
  const originalTrainNo = ref('')

  // Gives the page valid values before onLoad runs, which reads the storage again.
  const search = ref<StoredSearch>(readSearch())
  const dateList = ref<DateStripEntry[]>(buildStrip(search.value.departDate))
  const dateIndex = ref(0)
  const loading = ref(true)
  const trains = ref<TrainRecord[]>([])
  // Index into the shown list, not into the loaded trains; -1 means no stop list is open.
  const stopIndex = ref(-1)
  const stopList = ref<TrainStop[]>([])
  const sort = ref<TrainSort>({ type: '', up: true })
  const highSpeed = ref(false)
  const filters = ref<TrainFilters>(emptyFilters([]))
  // The filter panel edits this copy, and the list follows the filters above until applyFilter
  // takes the draft over.
  const draft = ref<TrainFilters>(emptyFilters([]))
  const showFilter = ref(false)
  const showStation = ref(false)
  const stationSide = ref<'from' | 'to'>('from')
  const showCalendar = ref(false)
  // The time part makes this local midnight. A bare date is parsed as UTC and would fall on the
  // previous day west of Greenwich.
  const defaultDate = computed(() => new Date(`${search.value.departDate}T00:00:00`))

  // Within this function the name hides the imported list helper, so the loaders below test
  // answers with Array.isArray instead.
  const list = computed(() => visibleTrains(trains.value, filters.value, highSpeed.value, sort.value))

  // Numbers the searches so that a late answer can be recognised. If day 3 and then day 5 are
  // tapped, the search for day 3 finds a higher number on return and changes neither the trains
  // nor the loading state.
  let seq = 0
  async function loadTrains(): Promise<void> {
    const mine = ++seq
    loading.value = true
    stopIndex.value = -1
    const s = search.value
    const body: TrainListRequest = {
      fromStation: s.fromStation,
      toStation: s.toStation,
      departDate: s.departDate,
      typeOfTrip: s.typeOfTrip,
      employeeInfoList: s.employeeInfoList,
    }
    let found: TrainRecord[] = []
    try {
      const res = await TrainListNewApi(body)
      // Code 1 is success, as number or text. In the other cases found stays empty, so the page
      // ends in its empty state; a message appears only for the latest search.
      if (isCode(res?.code, 1)) found = (Array.isArray(res.data) ? res.data : []).map(toTrain).filter((t): t is TrainRecord => t !== null)
      else if (mine === seq) showToast({ title: text(res?.msg) || LOAD_FAILED, icon: 'none' })
    } catch {
      if (mine === seq) showToast({ title: LOAD_FAILED, icon: 'none' })
    }
    if (mine !== seq) return
    trains.value = found
    // A new answer can bring other stations, so the chosen filters start afresh. The sort and the
    // high-speed switch are kept.
    filters.value = emptyFilters(found)
    loading.value = false
  }

  async function loadPrices(): Promise<void> {
    const strip = dateList.value
    const first = strip[0]
    if (!first) return
    try {
      const res = await TrainCalendar({ fromStation: search.value.fromStation, toStation: search.value.toStation, departDate: first.day })
      if (!isCode(res?.code, 1) || strip !== dateList.value) return
      const prices = new Map<string, number>()
      for (const e of Array.isArray(res.data) ? res.data : []) {
        // Keeps the day part of the date as key, and an unreadable price becomes 0.
        if (isRecord(e)) prices.set(text(e.date).slice(0, 10), Number(e.price) || 0)
      }
      dateList.value = strip.map((e) => ({ ...e, price: prices.get(e.day) ?? 0 }))
    } catch {
      // without prices every day reads "查看"
    }
  }

  /** Keeps the stored search on the chosen day and stations, for the pages that follow. */
  function saveSearch(): void {
    // Spreads the stored record first, so fields such as the travellers survive. "trainData" is
    // updated when it exists but not created, since some searches come with "trainparameters"
    // alone.
    const s = search.value
    const params = parseJson(getStorageSync('trainparameters'))
    const record = { ...(isRecord(params) ? params : {}), departDate: s.departDate, fromStation: s.fromStation, toStation: s.toStation, typeOfTrip: s.typeOfTrip }
    void store.setTrainparameters(record)
    const data = parseJson(getStorageSync('trainData'))
    if (isRecord(data)) {
      setStorageSync('trainData', JSON.stringify({ ...data, departDate: s.departDate, fromStation: s.fromStation, toStation: s.toStation }))
    }
  }

  function selectDay(index: number): void {
    const entry = dateList.value[index]
    if (!entry) return
    dateIndex.value = index
    if (entry.day === search.value.departDate) return
    // Set before the two calls below, because both read the day from search. Tapping the day
    // already searched returned earlier, without another request.
    search.value = { ...search.value, departDate: entry.day }
    saveSearch()
    void loadTrains()
  }

  function confirmCalendar(value: Date | Date[]): void {
    const d = Array.isArray(value) ? value[0] : value
    showCalendar.value = false
    if (!d) return
    // Built from local parts, as toISOString would give the previous day for a local midnight east
    // of Greenwich. A day outside the strip is ignored.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const index = dateList.value.findIndex((e) => e.day === day)
    if (index >= 0) selectDay(index)
  }

  function openStations(side: 'from' | 'to'): void {
    stationSide.value = side
    showStation.value = true
  }

  function selectStation(station: { name: string }): void {
    showStation.value = false
    const name = text(station?.name).trim()
    if (!name) return
    // The new search is built apart and compared first, so a refused station leaves the current
    // search and the storage untouched.
    const next = { ...search.value, [stationSide.value === 'from' ? 'fromStation' : 'toStation']: name }
    if (next.fromStation === next.toStation) {
      showToast({ title: '出发地和目的地不能相同', icon: 'none' })
      return
    }
    search.value = next
    saveSearch()
    void loadTrains()
    // Prices depend on the stations, so they are loaded again here, while a change of day keeps
    // them.
    void loadPrices()
  }

  function toggleSort(type: 'fly' | 'air'): void {
    sort.value = sort.value.type === type ? { type, up: !sort.value.up } : { type, up: true }
  }

  function toggleHighSpeed(): void {
    highSpeed.value = !highSpeed.value
  }

  function openFilter(): void {
    // Starts from the applied filters, so changes left unapplied last time are gone.
    draft.value = copyFilters(filters.value)
    showFilter.value = true
  }
  function resetFilter(): void {
    draft.value = emptyFilters(trains.value)
  }
  function applyFilter(): void {
    filters.value = copyFilters(draft.value)
    showFilter.value = false
  }

  // Pressing the open row again closes it. For another row the stops are fetched first and the
  // index is set last, so the panel opens with its own stops.
  async function toggleStops(index: number): Promise<void> {
    if (stopIndex.value === index) {
      stopIndex.value = -1
      return
    }
    const train = list.value[index]
    if (!train) return
    try {
      const res = await StopoverList({
        trainNo: train.trainNo,
        departDate: text(train.departDate).slice(0, 10),
        fromStation: train.fromStation,
        toStation: train.toStation,
      })
      if (!isCode(res?.code, 1)) {
        showToast({ title: text(res?.msg) || LOAD_FAILED, icon: 'none' })
        return
      }
      stopList.value = (Array.isArray(res.data) ? res.data : []).filter(isRecord).map((s) => ({
        serialNo: text(s.serialNo),
        stationName: text(s.stationName),
        arrivalTime: text(s.arrivalTime),
        departTime: text(s.departTime),
        stayTimeSpan: text(s.stayTimeSpan),
      }))
      stopIndex.value = index
    } catch (error) {
      // a newer press replaced this request: its own answer decides
      if (isAbortError(error)) return
      showToast({ title: LOAD_FAILED, icon: 'none' })
    }
  }

  // Blocks a second tap while the seat page is opening; the finally below releases it even when
  // the navigation fails.
  let opening = false
  async function pickTrain(train: TrainRecord): Promise<void> {
    if (opening) return
    opening = true
    try {
      // Stored before navigating, so the record is in place when the next page opens.
      setStorageSync('TrainListData', JSON.stringify(train))
      const q = query.value
      const params = new URLSearchParams({
        travelApplyId: q.travelApplyId,
        tripPeopleId: q.tripPeopleId,
        tripPeopleType: q.tripPeopleType,
        isChange: String(isChange.value),
      })
      await navigateTo({ url: `${SEAT_PAGE}?${params.toString()}` })
    } finally {
      opening = false
    }
  }

  onLoad((q: Record<string, string | undefined>) => {
    query.value = {
      highSpeedRail: q.highSpeedRail === 'true' ? 'true' : 'false',
      tripPeopleId: text(q.tripPeopleId),
      travelApplyId: text(q.travelApplyId),
      tripPeopleType: text(q.tripPeopleType),
    }
    // The booked train number counts in the change flow alone; otherwise a trainNo in the query is
    // ignored.
    isChange.value = q.isChange === '2' ? 2 : 1
    originalTrainNo.value = isChange.value === 2 ? text(q.trainNo).trim() : ''
    highSpeed.value = query.value.highSpeedRail === 'true'
    search.value = readSearch()
    // the header shows the store's stations, which a reload leaves at the defaults
    const t = store.trainparameters
    if (t.fromStation !== search.value.fromStation || t.toStation !== search.value.toStation || t.departDate !== search.value.departDate) saveSearch()
    // The order matters: the strip is built from the search just read, the index is looked up in
    // that strip, and the loads use both. A day that is not found selects today.
    dateList.value = buildStrip(search.value.departDate)
    dateIndex.value = Math.max(0, dateList.value.findIndex((e) => e.day === search.value.departDate))
    void loadTrains()
    void loadPrices()
  })

  return {
    query,
    isChange,
    originalTrainNo,
    search,
    dateList,
    dateIndex,
    loading,
    trains,
    list,
    stopIndex,
    stopList,
    sort,
    highSpeed,
    filters,
    draft,
    showFilter,
    showStation,
    stationSide,
    showCalendar,
    defaultDate,
    selectDay,
    confirmCalendar,
    openStations,
    selectStation,
    toggleSort,
    toggleHighSpeed,
    openFilter,
    resetFilter,
    applyFilter,
    toggleStops,
    pickTrain,
    loadTrains,
  }
}

// Logic of the flight list: the leg searched (booking or change), the date
// strip, sorts and filters over the last answer, paging by twenty, the
// stale-price reload and the hand-off of the tapped flight to the cabin page.

import { computed, markRaw, onBeforeUnmount, ref, shallowRef } from 'vue'
import {
  $off,
  $on,
  getStorageSync,
  hideLoading,
  navigateTo,
  onHide,
  onLoad,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  setStorageSync,
  showLoading,
  showModal,
} from '@/kit'
import { buildUrl } from '@/kit/navigation'
import { fligtProductDetail, searchChangeFlightList } from '@/services/api'
import { flightCalendar } from '@/services/hotelApi'
import { readStoredSession, useAppStore } from '@/store'
import { checkRule } from '@/utils/checkRule'
import { getStorageSyncFn } from '@/utils/person'
import { isRecord, records, text } from '@/utils/read'
import { employeeInfoOf, flightRecord } from '@/utils/flightRecords'
import type { ApiResponse } from '@/types/api'
import type { PlaneSingle } from '@/types/store'
import type {
  DateStripDay,
  FlightFilter,
  FlightProduct,
  FlightSearchAnswer,
  FlightSearchForm,
  FlightSearchRequest,
  ReFlightData,
  RebooksParam,
} from '@/types/flightBooking'
import {
  buildSearchForm,
  byPrice,
  byTime,
  childNotice,
  emptyChoices,
  filterFlights,
  hasListChoice,
  markLowPrice,
  pagesOf,
  pageStep,
  STALE_PRICE_MS,
  stripAround,
  type FilterChoices,
  type Paging,
  type TimeWindow,
} from './flightListRules'

export const CABIN_PAGE = '/pagesThree/selectClass/selectClass'
export const STALE_PRICE_TEXT = '当前页面长时间未操作，航班及价格信息可能发生变动，将为您重新查询最新价格！'


/**
 * Tells a malformed answer (null) from a day without flights (an empty array); bookingSearch
 * handles the two in different branches. Each record is copied, so the lowest-price mark is not
 * written into the answer itself.
 */
function flightsOf(data: unknown): FlightProduct[] | null {
  if (!isRecord(data) || !Array.isArray(data.flightList)) return null
  // plain records: the list only reads them, so no deep reactivity is paid for
  return records<FlightProduct>(data.flightList).map((f) => markRaw({ ...f }))
}

/** The flights and filter of a search answer; no flights for a failed or malformed one. */
async function answerOf(ask: () => Promise<ApiResponse<unknown>>): Promise<{ flights: FlightProduct[] | null; filter: FlightFilter }> {
  try {
    const res = await ask()
    // Number() also accepts a code that arrives as the text "1".
    if (Number(res.code) !== 1) return { flights: null, filter: {} }
    const data = res.data as Partial<FlightSearchAnswer> | null
    return { flights: flightsOf(res.data), filter: isRecord(data?.flightFilter) ? (data.flightFilter as FlightFilter) : {} }
  } catch {
    return { flights: null, filter: {} }
  }
}

/**
 * The empty kind means that no sort control is lit, as after filtering by a list choice.
 */
export type SortKind = '' | 'price' | 'fly'

export function useFlightSearch() {
  const store = useAppStore()
  const plane = computed<PlaneSingle>(() => store.planesingle)

  const query = ref({ bookPlaneTicket: 1, goOrBack: 1, from: '', travelApplyId: '', tripPeopleId: '', tripPeopleType: '' })
  const changeMode = computed(() => query.value.bookPlaneTicket === 2)
  // Stays false in change mode even when the query says goOrBack=2, so a change is never treated
  // as the second leg.
  const returnLeg = computed(() => !changeMode.value && query.value.goOrBack === 2)
  const roundTrip = computed(() => Number(plane.value.voyage) === 2 && !changeMode.value)
  // The change request as stored by an earlier page. It is sent exactly as it stands, so a new
  // date has to be written into it first.
  let rebooksParam: RebooksParam = {}
  let privateTrip = false

  // Also serves as memory of the last accepted dates: dateGate restores them from here after a
  // refusal. It is therefore rebuilt only once new dates are accepted.
  const searchForm = ref<FlightSearchForm>(buildSearchForm(plane.value, false))

  // Three stages of one answer: all its flights, the same flights sorted or filtered, and the part
  // paged in so far. Sorts and filters start from the first, paging from the second. They are
  // shallow refs, so a change is noticed only when a new array is assigned.
  const allFlights = shallowRef<FlightProduct[]>([])
  const currentFlights = shallowRef<FlightProduct[]>([])
  const flightproductList = shallowRef<FlightProduct[]>([])
  const paging = ref<Paging>({ index: 0, pages: 0, status: 'loading' })
  const loading = ref(false)
  const empty = ref(false)

  const flightFilter = shallowRef<FlightFilter>({})
  const choices = ref<FilterChoices>({ ...emptyChoices(), directOnly: false, noShare: false })
  const showFilter = ref(false)

  /** the next direction of each sort control, and the active one */
  const sortMarks = ref<{ price: boolean; fly: boolean; active: SortKind }>({ price: false, fly: true, active: '' })

  const strip = ref<DateStripDay[]>([])
  // Holds the id of an entry; -1 until a strip has been loaded.
  const highlighted = ref(-1)
  const showRange = ref(false)
  const showSingle = ref(false)
  const outbound = ref<FlightProduct | null>(null)

  // ---- stale prices ----
  let staleTimer: ReturnType<typeof setTimeout> | undefined
  function stopStaleTimer(): void {
    if (staleTimer !== undefined) clearTimeout(staleTimer)
    staleTimer = undefined
  }
  // Stops the running timer first, so at most one is pending and the age counts from the latest
  // call.
  function startStaleTimer(): void {
    stopStaleTimer()
    staleTimer = setTimeout(() => {
      staleTimer = undefined
      // The reload waits until the dialog is closed. The list is emptied first, so the old prices
      // disappear while the new search runs.
      void showModal({ title: '温馨提示', content: STALE_PRICE_TEXT, showCancel: false }).then(() => {
        flightproductList.value = []
        loading.value = true
        void reload()
      })
    }, STALE_PRICE_MS)
  }

  // ---- paging ----
  function step(): void {
    // Adds the next page to what is shown. It runs both for the first page and each time the
    // bottom of the page is reached.
    const next = pageStep(currentFlights.value, flightproductList.value, paging.value)
    flightproductList.value = next.shown
    paging.value = next.paging
  }
  // The shown list is emptied before the step, because pageStep adds to what it is given. `pages`
  // is kept, so after a filter it still counts the whole answer; with 5 of 45 flights left, the
  // end is found by the step that adds nothing.
  function firstPage(): void {
    paging.value = { ...paging.value, index: 0 }
    flightproductList.value = []
    step()
    pageScrollTo({ scrollTop: 0, duration: 150 })
  }

  // ---- sorts and filter ----
  function clearChoices(): void {
    // already clear: leave the filter panel as it is
    if (hasListChoice(choices.value)) choices.value = { ...choices.value, ...emptyChoices() }
  }

  // Orders the whole answer and not the current list, so sorting also undoes a filter applied
  // before. An empty answer returns early and leaves the marks and the list untouched.
  function sortByPrice(descending: boolean): void {
    if (allFlights.value.length === 0) return
    clearChoices()
    const ordered = byPrice(allFlights.value, descending)
    // In change mode the prices shown are change prices, and no flight is marked as the cheapest.
    if (!changeMode.value) markLowPrice(ordered, descending)
    // Stores the direction for the next tap. The first search sorts ascending and leaves true
    // here, so the first tap sorts descending and leaves false.
    sortMarks.value = { ...sortMarks.value, price: !descending, active: 'price' }
    currentFlights.value = ordered
    firstPage()
  }

  function sortByTime(earliestFirst: boolean): void {
    if (allFlights.value.length === 0) return
    clearChoices()
    const ordered = byTime(allFlights.value, earliestFirst)
    // Only the time direction is turned; the price control continues where it was when it is
    // tapped again.
    sortMarks.value = { ...sortMarks.value, fly: !earliestFirst, active: 'fly' }
    currentFlights.value = ordered
    firstPage()
  }

  const tapPriceSort = (): void => sortByPrice(sortMarks.value.price)
  const tapTimeSort = (): void => sortByTime(sortMarks.value.fly)

  function toggleTime(window: TimeWindow): void {
    // Builds a new array on each tap: a window already chosen is removed, another one is appended.
    const times = choices.value.times.includes(window) ? choices.value.times.filter((t) => t !== window) : [...choices.value.times, window]
    choices.value = { ...choices.value, times }
  }

  function confirmFilter(): void {
    const c = choices.value
    // With nothing chosen there is nothing to filter by, so confirming asks for fresh flights
    // instead.
    if (!hasListChoice(c) && !c.directOnly && !c.noShare) {
      showFilter.value = false
      clearChoices()
      void reload()
      return
    }
    if (hasListChoice(c)) sortMarks.value = { ...sortMarks.value, active: '' }
    // Filters the whole answer each time, so a new choice replaces the last one instead of
    // narrowing its result.
    currentFlights.value = filterFlights(allFlights.value, c)
    firstPage()
    showFilter.value = false
  }

  function clearFilter(): void {
    clearChoices()
  }

  // ---- searches ----
  async function bookingSearch(): Promise<void> {
    const p = plane.value
    const [first, second] = p.data
    // Read once, so cities and date belong to the same leg: on the return the two cities swap and
    // the date is arriveDate.
    const back = returnLeg.value
    const body: FlightSearchRequest = {
      departCityCode: (back ? second : first)?.airportCode ?? '',
      arriveCityCode: (back ? first : second)?.airportCode ?? '',
      departDate: (back ? p.arriveDate : p.departDate) ?? '',
      isGP: p.isGP ?? 0,
      typeOfTrip: p.typeOfTrip,
      voyage: p.voyage,
      employeeInfoList: employeeInfoOf(getStorageSyncFn('flightTraver'), readStoredSession()),
    }
    flightproductList.value = []
    loading.value = true
    empty.value = false
    const { flights, filter } = await answerOf(() => fligtProductDetail(body))
    // Started after a failed search too, so the empty page also offers a reload after the
    // interval.
    startStaleTimer()
    if (flights) {
      for (const f of flights) f.lowPrice = false
      // The page count and allFlights must be set before sortByPrice, which shows the first page
      // from them.
      paging.value = { ...paging.value, pages: pagesOf(flights.length) }
      allFlights.value = flights
      sortByPrice(false)
      flightFilter.value = filter
      loading.value = false
      hideLoading()
      // Read after the sort has filled the list. With no flights the sort returns early and the
      // list is still the empty one set above.
      empty.value = flightproductList.value.length === 0
      showFilter.value = false
    } else {
      allFlights.value = []
      currentFlights.value = []
      loading.value = false
      empty.value = true
    }
  }

  // Unlike bookingSearch, this treats an answer without flights like a failed one, and it starts
  // no stale-price timer.
  async function changeSearch(): Promise<void> {
    loading.value = true
    flightproductList.value = []
    const { flights, filter } = await answerOf(() => searchChangeFlightList(rebooksParam))
    if (flights && flights.length > 0) {
      flightFilter.value = filter
      loading.value = false
      empty.value = false
      paging.value = { ...paging.value, pages: pagesOf(flights.length) }
      allFlights.value = flights
      // Changes are listed by departure time, and this path sets no lowest-price mark.
      sortByTime(true)
    } else {
      allFlights.value = []
      currentFlights.value = []
      empty.value = true
      loading.value = false
    }
  }

  const reload = (): Promise<void> => (changeMode.value ? changeSearch() : bookingSearch())

  // ---- date strip ----
  async function loadStrip(day: string): Promise<void> {
    const f = searchForm.value
    try {
      const res = await flightCalendar({
        departCityCode: f.departCityCode,
        arriveCityCode: f.arriveCityCode,
        departDate: f.departDate,
        airlineCode: '',
        dataChangeLastTime: '',
        flightNo: '',
        discount: 0,
        priceCalendarId: 0,
        ticketPrice: 0,
      })
      // An unusable answer leaves the strip unchanged, just as a failed request does.
      if (Number(res.code) !== 1 || !Array.isArray(res.data)) return
      const next = stripAround(res.data, day)
      strip.value = next.entries
      highlighted.value = next.highlighted
    } catch {
      // the strip stays as it was
    }
  }

  function rebuildForm(): void {
    searchForm.value = buildSearchForm(plane.value, returnLeg.value)
  }

  /** Takes new dates into the search state; a business trip asks the booking rule first. */
  async function dateGate(departDate: string, arriveDate: string): Promise<boolean> {
    // The dates are written before the rule is asked, so they are already in the store while
    // checkRule runs; a refusal has to put the old ones back.
    await store.setplanesingle({ ...plane.value, departDate, arriveDate })
    if (privateTrip) {
      rebuildForm()
      return true
    }
    showLoading({ title: '加载中...', mask: true })
    let passed: boolean
    try {
      passed = await checkRule(1)
    } finally {
      // In `finally`, so the loading mask is also removed when the check throws.
      hideLoading()
    }
    if (!passed) {
      const f = searchForm.value
      // On the return leg the form holds the dates the other way round. With the outbound on the
      // 3rd and the return on the 5th, its departDate is the 5th, so the two are swapped before
      // going back into the store.
      const [d, a] = returnLeg.value ? [f.arriveDate, f.departDate] : [f.departDate, f.arriveDate]
      await store.setplanesingle({ ...plane.value, departDate: d, arriveDate: a })
      return false
    }
    rebuildForm()
    return true
  }

  // Keeps the store, the request in memory and its stored copy on the same date before searching.
  // The booking rule is not asked here.
  async function changeDate(day: string): Promise<void> {
    await store.setplanesingle({ ...plane.value, departDate: day })
    rebooksParam = { ...rebooksParam, departDate: day }
    setStorageSync('rebooksParam', JSON.stringify(rebooksParam))
    rebuildForm()
    void changeSearch()
    void loadStrip(day)
  }

  async function tapStrip(entry: DateStripDay): Promise<void> {
    if (changeMode.value) return changeDate(entry.departDate)
    const p = plane.value
    // ISO dates compare correctly as text. With a return on 2030-01-05, tapping 2030-01-08 opens
    // the range calendar, while 2030-01-05 itself is still accepted.
    if (roundTrip.value && !returnLeg.value && entry.departDate > (p.arriveDate ?? '')) {
      showRange.value = true
      return
    }
    // Only the date of the leg being searched changes. On the return leg the tapped day becomes
    // arriveDate and the outbound date is passed on as it is.
    const passed = returnLeg.value
      ? await dateGate(p.departDate, entry.departDate)
      : await dateGate(entry.departDate, searchForm.value.arriveDate)
    if (!passed) return
    showRange.value = false
    void bookingSearch()
    void loadStrip(entry.departDate)
  }

  function openCalendar(): void {
    // The outbound leg of a round trip needs both dates, as a later departure could pass the
    // return; other searches need one day.
    if (roundTrip.value && !returnLeg.value) showRange.value = true
    else showSingle.value = true
  }

  async function confirmSingle(day: string): Promise<void> {
    showSingle.value = false
    if (changeMode.value) return changeDate(day)
    const passed = returnLeg.value ? await dateGate(plane.value.departDate, day) : await dateGate(day, '')
    if (!passed) return
    void bookingSearch()
    void loadStrip(day)
  }

  async function confirmRange(first: string, last: string): Promise<void> {
    showRange.value = false
    if (!(await dateGate(first, last))) return
    void bookingSearch()
    void loadStrip(first)
  }

  // ---- choosing a flight ----
  let leaving = false
  async function chooseFlight(flight: FlightProduct, index: number): Promise<void> {
    // Checked before anything is stored or stopped, so a refused flight leaves the earlier choice
    // and the timer as they were.
    const notice = childNotice(plane.value, flight)
    if (notice) {
      await showModal({ title: '温馨提示', content: notice, showCancel: false })
      return
    }
    // Ignores further taps while the navigation is under way, so a double tap opens one cabin
    // page.
    if (leaving) return
    // Keeps the reload dialog from appearing over the cabin page; showing the list again restarts
    // the timer.
    stopStaleTimer()
    const stored = getStorageSyncFn<ReFlightData>('reFlightData')
    // Starts from the stored legs, so choosing the return keeps the outbound flight. Outside a
    // round trip the return is deleted, as one left from an earlier search would look like part of
    // this trip.
    const chosen: ReFlightData = isRecord(stored) ? { ...stored } : {}
    const picked = { ...flight }
    if (roundTrip.value) {
      if (returnLeg.value) chosen.voyageFlight = picked
      else chosen.travelFlight = picked
    } else {
      chosen.travelFlight = picked
      delete chosen.voyageFlight
    }
    setStorageSync('reFlightData', JSON.stringify(chosen))
    const q = query.value
    const context = { travelApplyId: q.travelApplyId, tripPeopleId: q.tripPeopleId, tripPeopleType: q.tripPeopleType }
    leaving = true
    try {
      if (changeMode.value) {
        setStorageSync('rebookingSegment', JSON.stringify(picked))
        await navigateTo({ url: buildUrl(CABIN_PAGE, { flightNo: flight.flightNo, index: String(index), bookPlaneTicket: '2', ...context }) })
      } else {
        await navigateTo({
          url: buildUrl(CABIN_PAGE, { goOrBack: String(q.goOrBack), flightNo: flight.flightNo, index: String(index), bookPlaneTicket: '1', ...context }),
        })
      }
    } finally {
      // Also reset when the navigation fails; otherwise the list would ignore every later tap.
      leaving = false
    }
  }

  // ---- lifecycle ----
  const onIsShow = (): void => {
    // The choices may not fit the flights about to arrive, so they are cleared before the new
    // search.
    clearChoices()
    void reload()
    void loadStrip(plane.value.departDate)
  }

  let shownOnce = false
  onLoad((q) => {
    // Any value other than 2 counts as 1, so a missing or unreadable parameter opens an outbound
    // booking search.
    query.value = {
      bookPlaneTicket: Number(q.bookPlaneTicket) === 2 ? 2 : 1,
      goOrBack: Number(q.goOrBack) === 2 ? 2 : 1,
      from: text(q.from),
      travelApplyId: text(q.travelApplyId),
      tripPeopleId: text(q.tripPeopleId),
      tripPeopleType: text(q.tripPeopleType),
    }
    const stored = getStorageSyncFn<RebooksParam>('rebooksParam')
    rebooksParam = isRecord(stored) ? stored : {}
    // The quotes are removed because the value may have been stored as JSON; both 1 and "1" then
    // mean a private trip.
    privateTrip = text(getStorageSync('publicOrPrivatetype')).replace(/"/g, '') === '1'
  })

  onReady(() => {
    // Comes first, because loadStrip takes its cities and date from the form, and the leg is known
    // only after onLoad has read the query.
    rebuildForm()
    void loadStrip(searchForm.value.departDate)
    // In change mode onShow sends the search, so starting one here as well would send it twice.
    if (!changeMode.value) {
      void bookingSearch()
      clearChoices()
    }
    $on('isShowFn', onIsShow)
  })

  onShow(() => {
    if (changeMode.value) void changeSearch()
    if (returnLeg.value) {
      const stored = getStorageSyncFn<ReFlightData>('reFlightData')
      outbound.value = isRecord(stored) ? flightRecord(stored.travelFlight) : null
    }
    // back from the cabin page: tapping a flight stopped the timer, the prices age again
    if (shownOnce && !changeMode.value && allFlights.value.length > 0) startStaleTimer()
    // Set at the end, so the first show does not start a timer; the first booking search does that
    // itself.
    shownOnce = true
  })

  onHide(stopStaleTimer)
  onUnload(stopStaleTimer)
  // also when the page goes without an unload (a relaunch of the whole stack)
  onBeforeUnmount(() => {
    stopStaleTimer()
    // Passes the same function as $on, so only this page's listener is removed.
    $off('isShowFn', onIsShow)
  })
  onReachBottom(step)

  return {
    store,
    plane,
    query,
    changeMode,
    returnLeg,
    roundTrip,
    searchForm,
    allFlights,
    currentFlights,
    flightproductList,
    paging,
    loading,
    empty,
    flightFilter,
    choices,
    showFilter,
    sortMarks,
    strip,
    highlighted,
    showRange,
    showSingle,
    outbound,
    tapPriceSort,
    tapTimeSort,
    toggleTime,
    confirmFilter,
    clearFilter,
    tapStrip,
    openCalendar,
    confirmSingle,
    confirmRange,
    chooseFlight,
    step,
    reload,
  }
}

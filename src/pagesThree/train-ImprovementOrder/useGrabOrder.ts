// Logic the grab-ticket page adds to the train order: alternative dates,
// trains and seat classes, the grab package and the deadline, all in the
// grab block of the order.

import dayjs from 'dayjs'
import { computed, onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { $off, $on, buildUrl, hideLoading, navigateTo, onLoad, showLoading, showToast } from '@/kit'
import { getGrabTicketDates, getGrabTicketSeats, getGrabTicketTrips } from '@/services/trainApi'
import { BrandConfig } from '@/services/config'
import { formatDate } from '@/utils/dates'
import { getStorageSyncFn } from '@/utils/person'
import { isRecord, list, num, numOr, records, sameCode, text } from '@/utils/read'
import type { PassengerRecord } from '@/types/travellers'
import type { TrainSearchRecord } from '@/types/trainSearch'
import type { GrabTicketServicePackage } from '@/types/trainList'
import type { GrabSeatInfo, GrabTrainInfo, GrabVoteRequest } from '@/types/trainOrder'
import type { ChaoOption } from '@/types/travellers'
import { useTrainOrder } from './useTrainOrder'

const ALTERNATE_PAGE = 'pagesThree/train-ImprovementOrder/alternateTrainList'
export const CHECK_TRAINS_EVENT = 'getCheckTrains'
const NO_ALTERNATIVES_TEXT = '无备选车次！'

export const DEADLINES = [
  { label: '发车前30分钟', minutes: 30 },
  { label: '发车前1小时', minutes: 60 },
  { label: '发车前2小时', minutes: 120 },
] as const

/**
 * Keyed by the package's serviceGrade; setUpPackages gives other grades the gray look.
 */
const LOOKS: Readonly<Record<number, { color: string; picture: string }>> = {
  1: { color: 'gray', picture: 'diamond-gray.svg' },
  2: { color: 'orange', picture: 'diamond-orange.svg' },
  3: { color: 'blue', picture: 'diamond-blue.svg' },
  4: { color: 'green', picture: 'diamond-green.svg' },
}

export type GrabPackage = GrabTicketServicePackage & { color: string; picture: string }

/**
 * hideDate is the day as YYYY-MM-DD, used for comparing, for the request and for the deadline;
 * date is the text shown.
 */
export interface GrabDate {
  hideDate: string
  date: string
}

/**
 * The trains differ from GrabTrainInfo in three names, startDateTime, endDateTime and
 * seatInfoList, which getCheckTrains maps back.
 */
export interface AlternativeTrips {
  fromStationList: string[]
  toStationList: string[]
  trainInfoList: (Omit<GrabTrainInfo, 'startDate' | 'endDate' | 'seatInfos'> & { startDateTime: string; endDateTime: string; seatInfoList: GrabSeatInfo[] })[]
}

/** "G1|2030-05-01 12:38:00": how the alternative-train page names a train. */
export const trainKey = (trainNo: unknown, endDateTime: unknown): string => `${text(trainNo)}|${text(endDateTime)}`

/** The deadline: the latest chosen day at the latest departure time of the chosen trains, less the chosen minutes. */
export function grabEndTime(dates: readonly GrabDate[], trains: readonly Pick<GrabTrainInfo, 'startDate'>[], minutes: number): string {
  // Days and start times in year-first form sort correctly as plain text, so the last one is the
  // latest.
  const day = dates.map((d) => d.hideDate).filter((d) => d !== '').sort().at(-1) ?? ''
  const start = trains.map((t) => text(t.startDate)).sort().at(-1) ?? ''
  // Cutting off the first ten characters leaves the time part: "2030-05-01 14:00:00" gives 14:00.
  // A start without a time counts as midnight.
  const time = /\d{2}:\d{2}/.exec(start.slice(10))?.[0] ?? '00:00'
  const at = dayjs(`${day} ${time}`, 'YYYY-MM-DD HH:mm')
  // With days 05-01 and 05-03, trains at 09:00 and 14:00 and 30 minutes, the result is 05-03
  // 13:30. Without a readable day it is an empty string.
  return at.isValid() ? at.subtract(minutes, 'minute').format('YYYY-MM-DD HH:mm') : ''
}

/** The highest fare among the classes; null when there are none. */
export function highestFare(seats: readonly GrabSeatInfo[]): number | null {
  const fares = seats.map((s) => num(s.seatPrice)).filter(Number.isFinite)
  return fares.length ? Math.max(...fares) : null
}

/**
 * Adds the grab choices on top of useTrainOrder, which keeps the train, class, travellers and
 * submission. Its functions refer to order, declared further down, so none of them may run before
 * useTrainOrder has been called. The choices flow one way: lists are loaded, a popup or the
 * alternative-train page selects from them, and block() turns the result into the grab part of the
 * request.
 */
export function useGrabOrder() {
  const search = ref<Partial<TrainSearchRecord>>({})
  const packages = ref<GrabPackage[]>([])
  const chosenPackage = shallowRef<GrabPackage | null>(null)
  const altDates = ref<GrabDate[]>([])
  const chosenDates = ref<GrabDate[]>([])
  const altTrips = shallowRef<AlternativeTrips | null>(null)
  const chosenKeys = ref<string[]>([])
  const chosenTrains = ref<GrabTrainInfo[]>([])
  const altSeats = ref<GrabSeatInfo[]>([])
  const chosenSeats = ref<GrabSeatInfo[]>([])
  // Shared by both popups: days as hideDate in one, seat types in the other. checkDate and
  // checkSeat refill it on opening.
  const selection = ref<string[]>([])
  const popup = ref<'date' | 'seat' | null>(null)
  const deadline = ref<number>(DEADLINES[0].minutes)
  // Highest fare of the chosen classes in yuan; useTrainOrder holds the same ref and prices every
  // ticket with it.
  const ticketPrice = ref<number | string>(0)
  const packageFee = computed(() => numOr(chosenPackage.value?.serviceFee))

  const firstDay = (): string => text(order.train.value?.departDate).slice(0, 10)

  function firstTrain(): GrabTrainInfo | null {
    const t = order.train.value
    if (!t) return null
    return {
      endDate: t.arriveDate,
      endStation: t.toStation,
      seatInfos: t.seats.map((s) => ({ seatName: s.seatName, seatPrice: s.seatPrice, seatType: text(s.seatCode) })),
      startDate: t.departDate,
      startStation: t.fromStation,
      trainNo: t.trainNo,
      trainType: t.trainType,
      productId: t.productId,
    }
  }

  function currentClass(): GrabSeatInfo | null {
    // Null until a class is current. The code becomes text so that it can be compared with a
    // listed seatType by ===.
    const s = order.currentSeat.value
    return s ? { seatType: text(s.seatCode), seatName: s.seatName, seatPrice: s.seatPrice } : null
  }

  // Puts trains, classes, dates and price back to the first choice; the loaded lists, the package
  // and the deadline are left alone. Runs on load, at a class switch and after a verdict.
  function initOptionalInfo(): void {
    const first = firstTrain()
    const current = currentClass()
    chosenTrains.value = first ? [first] : []
    chosenKeys.value = first ? [first.trainNo] : []
    chosenSeats.value = current ? [current] : []
    chosenDates.value = [{ hideDate: firstDay(), date: formatDate(firstDay()) }]
    ticketPrice.value = current?.seatPrice ?? 0
  }

  // Called while the request is being built, so it reflects the choices at that moment; classes
  // and trains are copied. The package is named by its grade, or by an empty string when none is
  // chosen.
  function block(): GrabVoteRequest {
    return {
      endTime: grabEndTime(chosenDates.value, chosenTrains.value, deadline.value),
      grabVoteType: 2,
      packageId: chosenPackage.value?.serviceGrade ?? '',
      seatInfos: chosenSeats.value.map((s) => ({ ...s })),
      startDates: chosenDates.value.map((d) => d.hideDate).join(','),
      ticketAllPrice: ticketPrice.value,
      trainSeatInfoList: chosenTrains.value.map((t) => ({ ...t })),
    }
  }

  // useTrainOrder registers its onLoad hook in this call, ahead of the one below, which needs the
  // train record that hook reads. The refs stay linked, so a new package or class changes the
  // price at once.
  const order = useTrainOrder({ grab: { ticketPrice, packageFee, block, onSeatChange: initOptionalInfo } })

  // ---- the three lists ----

  async function loadDates(): Promise<void> {
    try {
      const res = await getGrabTicketDates({ grabVoteDay: firstDay(), isReservation: 0 })
      if (res.success) altDates.value = records<GrabDate>(res.data).map((d) => ({ hideDate: text(d.hideDate), date: text(d.date) }))
    } catch {
      // the first-choice date stays the only one
    }
  }

  async function loadTrips(): Promise<void> {
    showLoading({ title: '加载中...', mask: true })
    try {
      const res = await getGrabTicketTrips({ ...search.value })
      if (res.success && isRecord(res.data)) {
        const d = res.data
        altTrips.value = {
          fromStationList: list(d.fromStationList).map(text),
          toStationList: list(d.toStationList).map(text),
          trainInfoList: records<AlternativeTrips['trainInfoList'][number]>(d.trainInfoList),
        }
      }
    } catch {
      // the previous alternatives stay
    } finally {
      hideLoading()
    }
  }

  async function loadSeats(): Promise<void> {
    try {
      const res = await getGrabTicketSeats({
        employeeInfoList: search.value.employeeInfoList ?? [],
        typeOfTrip: search.value.typeOfTrip,
        trainInfoList: chosenTrains.value.map((t) => ({ seatInfoList: t.seatInfos, trainNo: t.trainNo, trainType: t.trainType })),
      })
      if (res.success) altSeats.value = records<GrabSeatInfo>(res.data).map((s) => ({ seatType: text(s.seatType), seatName: text(s.seatName), seatPrice: s.seatPrice }))
    } catch {
      // the previous list stays
    }
    // whatever the answer: the chosen classes are taken again from the list
    selection.value = chosenSeats.value.map((s) => s.seatType)
    confirmSeatSelection()
  }

  /** The chosen classes become the listed ones selected, in list order; the current class always stays. */
  function confirmSeatSelection(): void {
    const current = currentClass()
    const picked = altSeats.value.filter((s) => selection.value.includes(s.seatType))
    // filter made a new array, so putting the current class in front leaves altSeats unchanged.
    // This also covers an empty list after a failed query.
    if (current && !picked.some((s) => s.seatType === current.seatType)) picked.unshift(current)
    chosenSeats.value = picked
    const highest = highestFare(picked)
    // Classes at 553.5 and 604 price every ticket at 604. If no fare can be read, the previous
    // price stays.
    if (highest !== null) ticketPrice.value = highest
  }

  function setUpPackages(): void {
    // The last picture key overrides the bare file name spread in before it with the full image
    // address.
    packages.value = records<GrabTicketServicePackage>(order.train.value?.grabTicketServicePackage).map((p) => ({
      ...p,
      ...(LOOKS[numOr(p.serviceGrade)] ?? { color: 'gray', picture: 'diamond-gray.svg' }),
      picture: BrandConfig.imgBaseUrl + (LOOKS[numOr(p.serviceGrade)]?.picture ?? 'diamond-gray.svg'),
    }))
    // Grade 2 is preselected; without such a package nothing is chosen.
    chosenPackage.value = packages.value.find((p) => sameCode(p.serviceGrade, 2)) ?? null
  }

  onLoad(() => {
    const stored: unknown = getStorageSyncFn('trainData')
    search.value = isRecord(stored) ? { ...(stored as Partial<TrainSearchRecord>) } : {}
    // The order matters: the queries send search, the first day and chosenTrains, so these are
    // filled before the queries start. The three loads then run side by side.
    initOptionalInfo()
    void loadDates()
    void loadTrips()
    void loadSeats()
    setUpPackages()
  })

  // ---- popups ----

  function checkDate(): void {
    // Starts from the confirmed days, so ticks left from an abandoned popup are dropped.
    selection.value = chosenDates.value.map((d) => d.hideDate)
    popup.value = 'date'
  }
  function getDate(d: GrabDate): void {
    // The first-choice day cannot be unticked.
    if (d.hideDate === firstDay()) return
    selection.value = selection.value.includes(d.hideDate) ? selection.value.filter((x) => x !== d.hideDate) : [...selection.value, d.hideDate]
  }
  function confirmDate(): void {
    const picked = altDates.value.filter((d) => selection.value.includes(d.hideDate))
    // An empty pick, as when the list of days failed to load, falls back to the first-choice day.
    chosenDates.value = picked.length ? picked : [{ hideDate: firstDay(), date: formatDate(firstDay()) }]
    popup.value = null
  }

  function checkSeat(): void {
    selection.value = chosenSeats.value.map((s) => s.seatType)
    popup.value = 'seat'
  }
  function getSeat(s: GrabSeatInfo): void {
    if (s.seatType === currentClass()?.seatType) return
    selection.value = selection.value.includes(s.seatType) ? selection.value.filter((x) => x !== s.seatType) : [...selection.value, s.seatType]
  }
  function confirmSeat(): void {
    confirmSeatSelection()
    popup.value = null
  }

  // ---- alternative trains ----

  async function checkTrip(): Promise<void> {
    const trips = altTrips.value
    if (!trips || trips.trainInfoList.length === 0) {
      showToast({ title: NO_ALTERNATIVES_TEXT, icon: 'none' })
      return
    }
    // Both the trips and the keys travel as JSON in the query; the choice comes back through
    // CHECK_TRAINS_EVENT.
    await navigateTo({
      url: buildUrl(ALTERNATE_PAGE, { alternateTripInfo: JSON.stringify(trips), selectedTrainNo: JSON.stringify(chosenKeys.value) }),
    })
  }

  function getCheckTrains(keys: unknown): void {
    // Anything but an array counts as no alternatives, which leaves only the first-choice train.
    const chosen = Array.isArray(keys) ? keys.map(text).filter((k) => k !== '') : []
    const first = firstTrain()
    chosenKeys.value = chosen
    const extra = (altTrips.value?.trainInfoList ?? [])
      .filter((t) => chosen.includes(trainKey(t.trainNo, t.endDateTime)))
      .map(
        (t): GrabTrainInfo => ({
          productId: t.productId,
          endDate: t.endDateTime,
          endStation: t.endStation,
          seatInfos: t.seatInfoList,
          startDate: t.startDateTime,
          startStation: t.startStation,
          trainNo: t.trainNo,
          trainType: t.trainType,
        }),
      )
    // The first-choice train stays in front whatever was ticked.
    chosenTrains.value = first ? [first, ...extra] : extra
    void loadSeats()
  }

  /** train numbers of the chosen trains, each once */
  const trainNumbers = computed(() => [...new Set(chosenTrains.value.map((t) => text(t.trainNo)))].filter((k) => k !== ''))

  // ---- verdicts ----

  function chaoOption(v: ChaoOption): void {
    // The verdict goes to useTrainOrder first. Then the travellers' ids are put in search, the
    // choices fall back to the first one and the trips and classes are asked again, so extra
    // dates, trains and classes picked earlier are dropped.
    order.onVerdict(v)
    search.value = {
      ...search.value,
      employeeInfoList: order.travellers.value.map((p: PassengerRecord) => ({
        companyId: p.companyId,
        empId: p.employeeId ?? p.externalTravelerId ?? p.linkManId,
        type: p.type,
      })),
    }
    initOptionalInfo()
    void loadTrips()
    void loadSeats()
  }

  // One fixed function, since $off needs the same reference that $on was given.
  const onCheckTrains = (keys: unknown): void => getCheckTrains(keys)
  onMounted(() => $on(CHECK_TRAINS_EVENT, onCheckTrains))
  onBeforeUnmount(() => $off(CHECK_TRAINS_EVENT, onCheckTrains))

  return {
    ...order,
    search,
    packages,
    chosenPackage,
    altDates,
    chosenDates,
    altTrips,
    chosenKeys,
    chosenTrains,
    altSeats,
    chosenSeats,
    selection,
    popup,
    deadline,
    grabTicketPrice: ticketPrice,
    packageFee,
    trainNumbers,
    block,
    initOptionalInfo,
    checkDate,
    getDate,
    confirmDate,
    checkSeat,
    getSeat,
    confirmSeat,
    checkTrip,
    getCheckTrains,
    chaoOption,
  }
}

// The trip timeline's logic, one part per half of the record: the flight
// half (legs, refunds, changes, rules), the train half (itineraries, tickets,
// stop lists) and the fee sheet both share, with the opener of the progress pages.

import { computed, reactive, ref, type ComputedRef } from 'vue'
import { navigateTo, setStorageSync, showToast } from '@/kit'
import type {
  InsuranceProduct,
  RefundOrderEntry,
  StationListQuery,
  TimelineChangeEntry,
  TimelineFlightOrder,
  TimelineItinerary,
  TimelineLeg,
  TimelinePriceRow,
  TimelineTicket,
  TimelineTrainMain,
  TimelineTrainOrder,
} from '@/types/orderTime'
import { changeTotal, flightFeeHeadings, flightFeeLines, grabRefund, hasGrabRefund, isBookedLeg, itineraryViews, legTag, nonZero, trainFeeLines } from './orderTime'
import { maskMobile } from '@/utils/mask'
import { isRecord, records, text } from '@/utils/read'

const REFUND_FLOW = '/pagesThree/refundFlow/refundFlow'
const REBOOK_FLOW = '/pagesThree/rebookFlow/rebookFlow'
const RETROFIT_NOTICE = '/pagesFour/notice/retrofitNotice/retrofitNotice'
const OPEN_FAILED_TEXT = '页面打开失败'

/** The order record as the details page hands it over: a flight order or a train order view. */
export type OrderTimeRecord = Record<string, unknown>

export interface OrderTimeProps {
  msg: OrderTimeRecord
  /** the details page's query record; its `type` picks the half: 1 flight, 3 train */
  type: Record<string, unknown>
  /** accepted and not used */
  orderId: number | string
}

/** What the timeline uses of the fare-rule popup. */
export interface FlightRuleHandle {
  ruleShow: boolean
  getAllRule: () => Promise<void>
}

/** What the timeline uses of the stop-list panel. */
export interface TimeTableHandle {
  getStationList: (query: StationListQuery) => unknown
}

export interface OrderTimeHandles {
  flightRule: () => FlightRuleHandle | null | undefined
  timeTable: () => TimeTableHandle | null | undefined
}

/** One leg of the timeline: a change entry, or a booked leg (grey once the order has changes). */
export interface TimelineItem {
  key: string
  leg: TimelineLeg | TimelineChangeEntry
  tag: string
  change: boolean
  grey: boolean
}

const query = (pairs: Array<[string, unknown]>): string => pairs.map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`).join('&')

type Opener = (url: string, store?: () => void) => Promise<void>

/** one page at a time: a double tap must not open the progress page twice */
function pageOpener(): Opener {
  let opening = false
  return async (url, store) => {
    if (opening) return
    opening = true
    try {
      store?.()
      await navigateTo({ url })
    } catch {
      showToast({ title: OPEN_FAILED_TEXT, icon: 'none' })
    } finally {
      opening = false
    }
  }
}

interface Half {
  record: ComputedRef<OrderTimeRecord>
  shown: ComputedRef<boolean>
  insurance: ComputedRef<InsuranceProduct[]>
  open: Opener
}

function useFlightTimeline({ record, shown, insurance, open }: Half, flightRule: OrderTimeHandles['flightRule']) {
  /** the one folded leg; "" none */
  const flightOrderId = ref('')
  const rebookFee = ref(false)
  const rebookingFee = ref<TimelineChangeEntry | Record<string, never>>({})

  const flight = computed(() => record.value as TimelineFlightOrder)
  const legs = computed(() => records<TimelineLeg>(flight.value.flightOrderDetailFlightRsps))
  const changes = computed(() => records<TimelineChangeEntry>(flight.value.flightOrderDetailFlightRspList))
  /** the rule popup is there only for a record with legs */
  const hasRules = computed(() => Array.isArray(flight.value.flightOrderDetailFlightRsps))
  const showFlightPrice = computed(() => shown.value && nonZero(flight.value.payPrice))
  const flightPayPrice = computed(() => text(flight.value.payPrice))
  const refunds = computed(() =>
    shown.value
      ? records<RefundOrderEntry>(flight.value.refundOrderResponses).filter((r) => r.refundOrderInfoResponse !== undefined && r.refundOrderInfoResponse !== null)
      : [],
  )
  const changeCards = computed(() => (shown.value ? changes.value : []))
  const timeline = computed<TimelineItem[]>(() => {
    if (!shown.value) return []
    const changed = changes.value.length > 0
    return [
      ...changes.value.map((leg, i) => ({ key: `c${i}`, leg, tag: '改签航班', change: true, grey: false })),
      ...legs.value.filter(isBookedLeg).map((leg, i) => ({ key: `l${i}`, leg, tag: legTag(leg), change: false, grey: changed })),
    ]
  })
  const flightPassengers = computed(() => records<{ name?: string; number?: string }>(flight.value.flightOrderDetailPassengerRsps))
  const feeHeadings = computed(() => flightFeeHeadings(legs.value))
  const flightFees = computed(() =>
    flightFeeLines(records<TimelinePriceRow>(flight.value.flightOrderDetailPriceRsps), flightPassengers.value.length, insurance.value),
  )
  const changeFee = computed(() => {
    const entry = rebookingFee.value as TimelineChangeEntry
    return {
      total: changeTotal(entry),
      changePrice: text(entry.changePrice),
      improveCabinFee: text(entry.improveCabinFee),
      /** "" when the airline's own rules apply */
      changeFee: nonZero(entry.changeFee) ? text(entry.changeFee) : '',
      serviceFee: text(entry.serviceFee),
    }
  })

  const isFolded = (leg: { flightOrderId?: unknown }): boolean => flightOrderId.value !== '' && text(leg.flightOrderId) === flightOrderId.value

  /** A tap folds the leg, or unfolds it when it is the folded one; one leg is folded at most. */
  function toggleLeg(leg: { flightOrderId?: unknown }): void {
    const id = text(leg.flightOrderId)
    flightOrderId.value = flightOrderId.value === id ? '' : id
  }

  function openRule(): void {
    const popup = flightRule()
    if (!hasRules.value || !popup) return
    popup.ruleShow = true
    void popup.getAllRule()
  }

  function openRefund(entry: RefundOrderEntry): Promise<void> {
    return open(`${REFUND_FLOW}?${query([['flightOrderId', entry.refundId], ['flightOrderNum', entry.orderNumber]])}`, () =>
      setStorageSync('refundFlightItem', JSON.stringify(entry)),
    )
  }

  function openRebook(entry: TimelineChangeEntry): Promise<void> {
    // a record value, not JSON text: the progress page reads the record back
    return open(`${REBOOK_FLOW}?${query([['flightOrderId', entry.flightOrderId], ['flightOrderNum', entry.orderNumber]])}`, () =>
      setStorageSync('rebookFlightItem', JSON.parse(JSON.stringify(entry)) as unknown),
    )
  }

  function openChangeFee(entry: TimelineChangeEntry): void {
    rebookingFee.value = entry
    rebookFee.value = true
  }

  return {
    flight,
    legs,
    hasRules,
    showFlightPrice,
    flightPayPrice,
    refunds,
    changeCards,
    timeline,
    flightPassengers,
    feeHeadings,
    flightFees,
    rebookFee,
    changeFee,
    isFolded,
    toggleLeg,
    openRule,
    openRefund,
    openRebook,
    openChangeFee,
  }
}

function useTrainTimeline({ record, insurance, open }: Half, timeTable: OrderTimeHandles['timeTable']) {
  const trainGrabRefundShow = ref(false)
  // booked train trips opened behind their bar; a reloaded record brings new entries, hidden again
  const opened = reactive(new WeakSet<object>())

  const train = computed(() => record.value as TimelineTrainOrder)
  const trainOrder = computed<TimelineTrainMain | null>(() => (isRecord(train.value.trainOrder) ? train.value.trainOrder : null))
  const showGrabRefund = computed(() => trainOrder.value !== null && hasGrabRefund(trainOrder.value.grabVoteDifferenceRefundAmount))
  const grabOrder = computed(() => Number(trainOrder.value?.ticketGrabbingFlag) === 1)
  const hasChangeList = computed(() => Array.isArray(train.value.trainChangeOrderList))
  const isOpen = (entry: TimelineItinerary): boolean => entry.expand === true || opened.has(entry)
  const itineraries = computed(() =>
    Array.isArray(train.value.trainItineraryList) ? itineraryViews(records<TimelineItinerary>(train.value.trainItineraryList), isOpen) : [],
  )
  const trainPassengers = computed(() => records<{ name?: string; number?: string }>(trainOrder.value?.passengerList))
  const trainFees = computed(() => (trainOrder.value ? trainFeeLines(trainOrder.value, insurance.value) : []))
  const grabRefundLines = computed(() => (trainOrder.value ? grabRefund(trainOrder.value) : null))

  function ticketsOf(entry: TimelineItinerary): TimelineTicket[] {
    const map = train.value.trainOrderPassengerMap
    const key = text(entry.orderNumber)
    return isRecord(map) && Object.prototype.hasOwnProperty.call(map, key) ? records<TimelineTicket>(map[key]) : []
  }

  function expandItinerary(entry: TimelineItinerary): void {
    opened.add(entry)
  }

  function getTimeTable(entry: TimelineItinerary): void {
    void timeTable()?.getStationList({
      trainNo: text(entry.trainCode),
      departDate: text(entry.departDate),
      fromStation: text(entry.departStation),
      toStation: text(entry.arriveStation),
    })
  }

  function openNotice(): Promise<void> {
    return open(RETROFIT_NOTICE)
  }

  return {
    trainGrabRefundShow,
    trainOrder,
    showGrabRefund,
    grabOrder,
    hasChangeList,
    itineraries,
    trainPassengers,
    trainFees,
    grabRefundLines,
    ticketsOf,
    expandItinerary,
    getTimeTable,
    openNotice,
  }
}

export function useOrderTime(props: OrderTimeProps, handles: OrderTimeHandles) {
  const kind = computed(() => Number(text(props.type?.type).trim() || NaN))
  const isFlight = computed(() => kind.value === 1)
  const isTrain = computed(() => kind.value === 3)
  const record = computed<OrderTimeRecord>(() => (isRecord(props.msg) ? props.msg : {}))
  const insurance = computed(() => records<InsuranceProduct>(record.value.insuranceOrderDetailProductResponse))
  const open = pageOpener()

  const flight = useFlightTimeline({ record, shown: isFlight, insurance, open }, handles.flightRule)
  const train = useTrainTimeline({ record, shown: isTrain, insurance, open }, handles.timeTable)

  // the fee-breakdown sheet, shared by both halves
  const planeTicketOrderIsShow = ref(false)
  const feeContent = computed<'flight' | 'train' | 'none'>(() => (isFlight.value ? 'flight' : isTrain.value && train.trainOrder.value ? 'train' : 'none'))
  const contactMobile = computed(() => maskMobile(feeContent.value === 'train' ? train.trainOrder.value?.mobile : flight.flight.value.mobile))
  const payable = computed(() => text(feeContent.value === 'train' ? train.trainOrder.value?.payPrice : flight.flight.value.payPrice))
  const fees = {
    planeTicketOrderIsShow,
    feeContent,
    contactMobile,
    payable,
    openFees: (): void => {
      planeTicketOrderIsShow.value = true
    },
    closeFees: (): void => {
      planeTicketOrderIsShow.value = false
    },
  }

  return { isFlight, isTrain, flight, train, fees }
}

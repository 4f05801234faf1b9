// The order details' action bar: what each button does (pay, cancel, book
// again, change, refund, urge, early check-out, reimburse, grab-ticket
// progress); which buttons show is in orderActionRules.ts.
//
// One action runs at a time. Once a cancellation or a hotel refund has
// succeeded the bar only goes back; a step still waiting when the page is
// covered or closed is dropped, so it never pops a page it does not own.

import { computed, onBeforeUnmount, ref, type Ref } from 'vue'
import {
  buildUrl,
  hideLoading,
  navigateBack,
  navigateTo,
  onHide,
  onUnload,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
} from '@/kit'
import { cancelChange, cancellationOfOrder, getFlightOrderByOrderNumberTMC, getTrainOrderByTrainOrderId } from '@/services/api'
import { hotelCancelTrainOrder, orderMessage, refundOrderApi } from '@/services/hotelApi'
import { getGrabSpeed, trainCancelTrainOrder } from '@/services/trainApi'
import { readStoredSession, useAppStore } from '@/store'
import type { ApiResponse } from '@/types/api'
import type { FlightOrderLeg, HotelOrderHotelEntry, TrainChangeOrder, TrainItinerary, TrainOrderMain, TrainSeatOrderRecord } from '@/types/orders'
import type { GrabProgressRecord, GrabSpeedData, OrderActionBarProps, OrderActionButton, OrderActionName, OrderMessageRequest } from '@/types/orderActions'
import type { FlightCity } from '@/types/store'
import {
  FLIGHT_SEARCH_URL,
  flightSearchAgain,
  handOverToPayment,
  HOTEL_ROOM_PAGE,
  hotelSearchAgain,
  isSeatReady,
  mayBookAgain,
  SEAT_NOT_HELD_TEXT,
  TRAIN_LIST_URL,
  trainSearchAgain,
} from '@/utils/orderActions'
import { changeAwaitingPayment, GRAB_ORDER_FLAG, grabSpeedPercent, TRAIN_AWAITING_PAYMENT } from '@/utils/orderStatus'
import { isCode, isRecord, num, records, text } from '@/utils/read'
import {
  flightButtons,
  flightChangeHandover,
  flightOrderHandover,
  hotelButtons,
  hotelHandover,
  trainButtons,
  trainChangeHandover,
  trainOrderHandover,
  type Flight,
  type Hotel,
  type Train,
} from './orderActionRules'

/**
 * Keyed by auditStatus. A status without an entry here does not stop a payment, so a new blocking
 * status has to be added to this table.
 */
export const AUDIT_REFUSAL_TEXT: Readonly<Record<number, string>> = {
  1: '您的订单正在审批，请稍后再试',
  3: '申请已被驳回',
  9: '申请已被撤回',
}
export const CANCELLED_TEXT = '取消成功'
export const HOTEL_REFUND_QUESTION = '你确定要退订酒店吗'
export const HOTEL_REFUNDED_TEXT = '退订成功'
export const URGE_NOTICE = '已收到您的催单需求，请稍作等待，预订结果以确认短信为准'
export const EARLY_OUT_NOTICE = '如需提前离店，请与酒店协商并确认相关事宜，待平台确认离店后办理退款。'
/** a cancelled train order goes back this much later */
export const TRAIN_CANCEL_BACK_MS = 800
/**
 * Counted from the arrival of one answer to the start of the next request, so slow answers stretch
 * the interval.
 */
export const GRAB_POLL_MS = 5000

export const FLIGHT_REBOOK_PAGE = 'pagesOne/reBookTrip/reBookTrip'
export const FLIGHT_REFUND_PAGE = 'pagesOne/refundTrip/refundTrip'
export const TRAIN_REBOOK_PAGE = 'pagesOne/TrainTicketRefund/reBookApply/reBookApply'
export const TRAIN_REFUND_PAGE = 'pagesOne/TrainTicketRefund/refundApply/refundApply'
export const EARLY_OUT_URL = '/pagesThree/earlyHotel/index'
export const VOUCHER_PAGE = 'pagesFour/invoice/voucher'
export const REIMBURSE_FORM_PAGE = 'pagesTwo/reimburseApply/reimburseForm'

const codeIs = (answer: ApiResponse<unknown> | undefined, n: number): boolean => isCode(answer?.code, n)
/**
 * Null when the answer or its data is not a record, which gives callers one check. The cast proves
 * nothing about the fields inside, so they still go through text or num.
 */
const recordOf = <T>(answer: ApiResponse<T | null> | undefined): T | null => (isRecord(answer?.data) ? (answer.data as T) : null)

// ---- the bar ----

interface Leaving {
  /**
   * The same ref that run tests, so a successful refund also blocks the buttons of the bar.
   */
  leaving: Ref<boolean>
  goBack: (after?: number) => void
  failureToast: (answer: ApiResponse<unknown>, icon: 'none' | 'error') => void
}

/** the hotel refund question; confirming refunds the booking while the dialog waits */
function useHotelRefundDialog(subOrderNumber: () => string, { leaving, goBack, failureToast }: Leaving) {
  const hotelShow = ref(false)
  const hotelContent = ref(HOTEL_REFUND_QUESTION)

  function hotelCancel(): void {
    hotelShow.value = false
  }

  /** Refunds the booking while the dialog waits; the dialog closes whatever the answer. */
  async function hotelConfirm(): Promise<boolean> {
    // A second confirm after a successful refund closes the dialog without sending another
    // request.
    if (leaving.value) return true
    try {
      const answer = await refundOrderApi(subOrderNumber())
      if (codeIs(answer, 1)) {
        showToast({ title: HOTEL_REFUNDED_TEXT, icon: 'success' })
        goBack()
      } else {
        // A refusal shows the server's message and does not set leaving, so the user can open the
        // dialog again and retry.
        failureToast(answer, 'error')
      }
    } catch {
      // no answer: the request layer has told the user
    }
    // Success, refusal and a thrown request all reach this line; returning false would keep the
    // dialog open.
    return true
  }

  /** The dialog's close guard: confirming waits for the refund. */
  function hotelBeforeClose(action: string): boolean | Promise<boolean> {
    // Only "confirm" holds the dialog open until the request settles; another action closes it at
    // once.
    if (action === 'confirm') return hotelConfirm()
    hotelCancel()
    return true
  }

  return { hotelShow, hotelContent, hotelBeforeClose }
}

/** the grab-ticket progress popup, polled while it is open */
function useGrabProgress(train: () => Train, trainMain: () => Partial<TrainOrderMain>, leaving: Ref<boolean>) {
  const showGrabSpeed = ref(false)
  // Filled from two sources: the trip's fields and progress come from the order record,
  // deadlineTime and grabVoteSpeedCount from each poll.
  const trainTicketGrabbInfo = ref<GrabProgressRecord>({})
  let countTimer: ReturnType<typeof setTimeout> | undefined
  /** changes whenever the poll stops, so an answer of an earlier round is ignored */
  let pollRound = 0

  // One round of the poll. It drops a waiting timer, asks once, and sets the next timer only after
  // a usable answer, so a refused or failed request ends the polling. `first` marks the round
  // started by the user, the one that may open the popup.
  async function getGrabCount(first: boolean): Promise<void> {
    clearTimeout(countTimer)
    countTimer = undefined
    // Taken before the wait. If the popup closes or the page hides meanwhile, pollRound goes from
    // 0 to 1, the late answer finds 0 !== 1 and is dropped, and it can neither reopen the popup
    // nor start a new timer.
    const round = pollRound
    let answer: ApiResponse<GrabSpeedData | null>
    try {
      answer = await getGrabSpeed<GrabSpeedData | null>({ orderNumber: text(trainMain().orderNumber) })
    } catch {
      return
    }
    if (round !== pollRound || !answer.success || !isRecord(answer.data)) return
    const { deadlineTime, grabVoteSpeedCount } = answer.data
    // Spreading the old value keeps the trip's fields, which the poll's answer is not asked for.
    trainTicketGrabbInfo.value = { ...trainTicketGrabbInfo.value, deadlineTime, grabVoteSpeedCount }
    // The popup opens after the first good answer, so a failed first request leaves it closed.
    if (first) showGrabSpeed.value = true
    else if (!showGrabSpeed.value) return
    // A fresh timeout per round instead of an interval: the next request cannot start before this
    // answer has been handled.
    countTimer = setTimeout(() => void getGrabCount(false), GRAB_POLL_MS)
  }

  // Does not go through run, so it neither waits for busy nor sets it; that is why it tests
  // leaving itself.
  function viewGrabProcess(): Promise<void> {
    if (leaving.value) return Promise.resolve()
    // The call runs up to its first await and returns, so the trip below is merged before the
    // answer arrives and the poll's figures are laid over the trip's.
    const step = getGrabCount(true)
    // A merged trip brings its itineraryStatus along, so reopening the popup skips this lookup and
    // keeps the trip already found.
    if (!trainTicketGrabbInfo.value.itineraryStatus) {
      const trip = records<TrainItinerary>(train().trainItineraryList).find((t) => t.itineraryStatus === '原行程')
      if (trip) trainTicketGrabbInfo.value = { ...trainTicketGrabbInfo.value, ...trip, progress: grabSpeedPercent(trip.grabVoteSpeed) }
    }
    return step
  }

  function closeGrabSpeed(): void {
    showGrabSpeed.value = false
    clearTimeout(countTimer)
    countTimer = undefined
    // Clearing the timer stops the next round; changing the number also disowns a request already
    // on its way.
    pollRound++
  }

  /** the grab popup's first line: not started yet while the order waits for payment */
  const grabWaiting = computed(() => trainMain().orderStatusShow === '待支付')

  return { showGrabSpeed, trainTicketGrabbInfo, grabWaiting, viewGrabProcess, closeGrabSpeed }
}

/**
 * Builds the state and handlers of the bar. The page draws `buttons` and calls `act` with a
 * button's name; the handlers read the props at the time of the tap. Call it during component
 * setup, since it registers page and component hooks.
 */
export function useOrderActions(props: OrderActionBarProps) {
  const store = useAppStore()

  // 1 is a flight, 2 a hotel, 3 a train. With another value there are no buttons, and paying,
  // cancelling and booking again do nothing.
  const product = computed(() => num(props.type?.type))
  // A function rather than a stored object, so each use sees the record the page holds now. The
  // typed views below are casts without checks, hence the text, num and records calls around their
  // fields.
  const record = (): Record<string, unknown> => (isRecord(props.msg) ? props.msg : {})
  const flight = (): Flight => record() as Flight
  const hotel = (): Hotel => record() as Hotel
  const train = (): Train => record() as Train
  const trainMain = (): Partial<TrainOrderMain> => (isRecord(train().trainOrder) ? (train().trainOrder as TrainOrderMain) : {})

  const buttons = computed<OrderActionButton[]>(() => {
    switch (product.value) {
      case 1:
        return flightButtons(flight())
      case 2:
        return hotelButtons(hotel())
      case 3:
        return trainButtons(train())
      default:
        return []
    }
  })

  /** the order's trip kind; a train order view may carry it only inside `trainOrder` */
  const orderAttribute = (): unknown => record().orderAttribute ?? (product.value === 3 ? trainMain().orderAttribute : undefined)
  // The fallback applies to null and undefined only; an empty string on the record itself is kept.
  const orderNumber = (): unknown => record().orderNumber ?? (product.value === 3 ? trainMain().orderNumber : undefined)

  // ---- running, and leaving the page ----

  const busy = ref(false)
  /** a cancellation or refund succeeded: the bar is on its way back */
  const leaving = ref(false)
  // Undefined means no delayed step back is waiting; dropPendingBack relies on that.
  let backTimer: ReturnType<typeof setTimeout> | undefined

  // The gate for the actions that go through it. busy is set before the task starts, so a second
  // tap in the same tick is already turned away; such a tap is dropped, not queued. Whatever the
  // task throws ends here, and the returned promise still resolves.
  async function run(task: () => Promise<void>): Promise<void> {
    if (busy.value || leaving.value) return
    busy.value = true
    try {
      await task()
    } catch {
      // no answer: the request layer has told the user
    } finally {
      busy.value = false
    }
  }

  /** The masked overlay around one step; closed whatever happens, and only its own. */
  async function withLoading<T>(title: string, step: () => Promise<T>): Promise<T> {
    showLoading({ title, mask: true })
    try {
      return await step()
    } finally {
      // Runs before the caller sees the answer, so result toasts are shown after the overlay has
      // been closed.
      hideLoading()
    }
  }

  // Marks the bar as leaving before anything else, so no action can start during the delay.
  // `after` is in milliseconds; with 0 the step back happens at once and cannot be dropped.
  function goBack(after = 0): void {
    leaving.value = true
    const back = (): void => {
      // Cleared before navigating, because the hide that follows calls dropPendingBack, which must
      // not take this step for one still waiting and lower leaving again.
      backTimer = undefined
      navigateBack().catch(() => undefined)
    }
    if (after > 0) backTimer = setTimeout(back, after)
    else back()
  }

  // If a cancelled train order's page is hidden 300 ms into the 800 ms wait, the timer is cleared
  // and leaving is lowered, so the page stays where it is and its bar works again when the user
  // returns.
  function dropPendingBack(): void {
    if (backTimer === undefined) return
    clearTimeout(backTimer)
    backTimer = undefined
    leaving.value = false
  }

  const open = (url: string): Promise<void> => navigateTo({ url })

  /** A failure answer's message as a toast; an ended session is already being handled. */
  function failureToast(answer: ApiResponse<unknown>, icon: 'none' | 'error'): void {
    // An empty message shows nothing, and neither does code -1, whatever its message.
    const msg = text(answer.msg)
    if (msg && !codeIs(answer, -1)) showToast({ title: msg, icon })
  }

  // ---- pay ----

  /** Whether the approval state lets the order be paid; says why not. */
  function checkStatusPay(auditStatus: unknown): boolean {
    const refusal = AUDIT_REFUSAL_TEXT[num(auditStatus)]
    if (refusal) showToast({ title: refusal, icon: 'error' })
    return !refusal
  }

  /** The seat check: an own-account order is paid only once its seat is held. */
  async function checkPay(trainOrderId: unknown): Promise<boolean> {
    const answer = await withLoading('加载中...', () => getTrainOrderByTrainOrderId<TrainSeatOrderRecord | null>(text(trainOrderId)))
    if (!codeIs(answer, 1)) return false
    // An answer without a record is judged as an empty order, which leaves the decision to
    // isSeatReady instead of throwing.
    if (isSeatReady(recordOf(answer) ?? {})) return true
    showToast({ title: SEAT_NOT_HELD_TEXT, icon: 'none' })
    return false
  }

  // A change awaiting payment comes before the order itself. It is fetched anew and its own
  // approval state is checked, because PaymentOrderFn has tested only the state on the displayed
  // record.
  async function payFlight(order: Flight): Promise<void> {
    const waiting = changeAwaitingPayment(order)
    if (!waiting) return handOverToPayment(flightOrderHandover(order))
    const answer = await withLoading('去支付中...', () => getFlightOrderByOrderNumberTMC<Flight | null>(text(waiting.orderNumber)))
    const change = recordOf(answer)
    if (!change || !checkStatusPay(change.auditStatus)) return
    await handOverToPayment(flightChangeHandover(change))
  }

  async function payTrain(view: Train): Promise<void> {
    if (!isRecord(view.trainOrder)) return
    const changes = records<TrainChangeOrder>(view.trainChangeOrderList)
    const waiting = changes.find((c) => num(c.orderStatus) === TRAIN_AWAITING_PAYMENT)
    // Once a change awaits payment, the original order is not tried, even when the change fails
    // its seat check.
    if (waiting) {
      if (await checkPay(waiting.trainOrderId)) await handOverToPayment(trainChangeHandover(view, waiting))
      return
    }
    // at(-1) passes the last listed change along, or undefined when the order has none.
    if (await checkPay(view.trainOrder.trainOrderId)) await handOverToPayment(trainOrderHandover(view, changes.at(-1)))
  }

  function PaymentOrderFn(): Promise<void> {
    return run(async () => {
      // Checked for all three products before anything is requested; a refusal has already shown
      // its toast.
      if (!checkStatusPay(record().auditStatus)) return
      if (product.value === 1) await payFlight(flight())
      else if (product.value === 2) await handOverToPayment(hotelHandover(hotel()))
      else if (product.value === 3) await payTrain(train())
    })
  }

  // ---- cancel ----

  async function cancelFlight(order: Flight): Promise<void> {
    const answer = await withLoading('取消中...', async (): Promise<ApiResponse<unknown> | null> => {
      const changes = order.flightOrderDetailFlightRspList
      // An order without changes is cancelled as a whole, by its order number; a change is
      // cancelled by its flightOrderId instead.
      if (!Array.isArray(changes) || changes.length === 0) return cancellationOfOrder(text(order.orderNumber))
      // a changed order cancels its change awaiting payment, or nothing
      const waiting = changeAwaitingPayment(order)
      return waiting ? cancelChange(text(waiting.flightOrderId)) : null
    })
    // Null means the order has changes but none awaits payment: no request was sent and nothing is
    // shown.
    if (!answer) return
    if (!codeIs(answer, 1)) return failureToast(answer, 'none')
    showToast({ title: CANCELLED_TEXT, icon: 'success' })
    goBack()
  }

  // A grab order is cancelled under its main order number. For other orders the number comes from
  // the first itinerary whose childOrderStatus awaits payment.
  async function cancelTrain(view: Train): Promise<void> {
    const main = trainMain()
    const target =
      num(main.ticketGrabbingFlag) === GRAB_ORDER_FLAG
        ? main.orderNumber
        : records<TrainItinerary>(view.trainItineraryList).find((t) => num(t.childOrderStatus) === TRAIN_AWAITING_PAYMENT)?.orderNumber
    // Without such an itinerary there is no number to cancel, so no request goes out.
    if (text(target) === '') return
    const answer = await trainCancelTrainOrder(text(target))
    if (!codeIs(answer, 1)) return
    showToast({ title: CANCELLED_TEXT, icon: 'success' })
    // leaving is raised right away, so the bar stays blocked while the success toast shows during
    // the delay.
    goBack(TRAIN_CANCEL_BACK_MS)
  }

  async function cancelHotel(order: Hotel): Promise<void> {
    const answer = await withLoading('取消中...', () => hotelCancelTrainOrder(text(order.orderNumber)))
    if (!codeIs(answer, 1)) return
    showToast({ title: CANCELLED_TEXT, icon: 'success' })
    goBack()
  }

  function cancellationOfOrderFn(): Promise<void> {
    return run(async () => {
      if (product.value === 1) await cancelFlight(flight())
      else if (product.value === 2) await cancelHotel(hotel())
      else if (product.value === 3) await cancelTrain(train())
    })
  }

  // ---- book again ----

  async function bookFlightAgain(order: Flight): Promise<void> {
    // The first leg decides the search. Without legs the empty object stands in, and the cities
    // are built from missing fields rather than throwing.
    const first: Partial<FlightOrderLeg> = records<FlightOrderLeg>(order.flightOrderDetailFlightRsps)[0] ?? {}
    const cities: [FlightCity, FlightCity] = [
      { airportCode: text(first.departCityCode), cityName: text(first.departCityName) },
      { airportCode: text(first.arriveCityCode), cityName: text(first.arriveCityName) },
    ]
    // Stored before the page opens, so the search conditions are in place when it loads. The
    // second argument is false for a flightVoyage of 1 and true for other values.
    await store.setplanesingle(flightSearchAgain(cities, num(first.flightVoyage) !== 1, order.orderAttribute))
    await open(FLIGHT_SEARCH_URL)
  }

  async function bookHotelAgain(order: Hotel): Promise<void> {
    const entry: Partial<HotelOrderHotelEntry> = records<HotelOrderHotelEntry>(order.hotelOrderDetailHotelRsps)[0] ?? {}
    // Only the city comes from the first hotel entry; the hotel id in the address comes from the
    // order itself.
    setStorageSync('hotelData', JSON.stringify(hotelSearchAgain({ cityId: entry.cityId, name: entry.cityName })))
    await open(buildUrl(HOTEL_ROOM_PAGE, { hotelId: text(order.hotelId), distance: '' }))
  }

  async function bookTrainAgain(): Promise<void> {
    const main = trainMain()
    // The stored session is preferred; the store's copy serves when there is none.
    const session = readStoredSession() ?? store.userData
    const stations = { fromStation: text(main.departStation), toStation: text(main.arriveStation) }
    await store.setTrainparameters(trainSearchAgain(stations, orderAttribute(), session))
    await open(TRAIN_LIST_URL)
  }

  function btnzcydBtn(): Promise<void> {
    return run(async () => {
      // Read once, so the branch taken after the wait is the one that was checked, even if the
      // props change meanwhile.
      const kind = product.value
      if (kind !== 1 && kind !== 2 && kind !== 3) return
      if (!(await mayBookAgain(orderAttribute(), kind))) return
      if (kind === 1) await bookFlightAgain(flight())
      else if (kind === 2) await bookHotelAgain(hotel())
      else await bookTrainAgain()
    })
  }

  // ---- change, refund, reimburse ----

  function rebook(): Promise<void> {
    return run(async () => {
      if (product.value === 1) {
        // The flight pages get the order id from the props, while the train pages below take
        // theirs from the record's trainOrder.
        await open(buildUrl(FLIGHT_REBOOK_PAGE, { orderId: text(props.orderId), totalOrderNum: text(flight().orderNumber) }))
      } else if (product.value === 3) {
        await open(buildUrl(TRAIN_REBOOK_PAGE, { orderId: text(trainMain().trainOrderId), bidIndex: '0', type: '1' }))
      }
    })
  }

  function refundTicket(): Promise<void> {
    return run(async () => {
      if (product.value === 1) {
        await open(buildUrl(FLIGHT_REFUND_PAGE, { orderId: text(props.orderId), totalOrderNum: text(flight().orderNumber) }))
      } else if (product.value === 3) {
        await open(buildUrl(TRAIN_REFUND_PAGE, { orderNumber: text(trainMain().orderNumber), bidIndex: '0', type: '1' }))
      } else if (product.value === 2) {
        // Only opens the question. This run ends at once and frees busy; the refund itself is sent
        // by hotelBeforeClose. refundDialog is declared further down, which works because this
        // line first runs on a tap, after setup has finished.
        refundDialog.hotelShow.value = true
      }
    })
  }

  function toRreimburse(): Promise<void> {
    return run(async () => {
      const number = text(orderNumber())
      // An orderAttribute of 1 leads to the voucher page, which also needs the product kind; other
      // values lead to the reimbursement form.
      const url =
        num(orderAttribute()) === 1
          ? buildUrl(VOUCHER_PAGE, { type: text(product.value), orderNumber: number })
          : buildUrl(REIMBURSE_FORM_PAGE, { orderNumber: number })
      await open(url)
    })
  }

  // ---- hotel: refund dialog, urge, early check-out ----

  const refundDialog = useHotelRefundDialog(() => text(hotel().subOrderNumber), { leaving, goBack, failureToast })

  // Reads the record as a hotel order without testing the product, so it belongs to hotel buttons
  // only. The order's subOrderNumber is sent as orderId, next to its orderNumber.
  function cuidan(): Promise<void> {
    return run(async () => {
      const order = hotel()
      const session = readStoredSession() ?? store.userData
      // Checked again in the request below, where an id that is neither string nor number is sent
      // as an empty string.
      const userId = session?.userId
      const request: OrderMessageRequest = {
        endtDate: text(order.checkOutDate),
        orderId: text(order.subOrderNumber),
        orderNumber: text(order.orderNumber),
        orderType: 2,
        remark: '',
        startDate: text(order.checkInDate),
        type: 1,
        userId: typeof userId === 'string' || typeof userId === 'number' ? userId : '',
      }
      const answer = await withLoading('加载中', () => orderMessage(request))
      // a refused message keeps the server's reason on screen instead of a notice that it was received
      if (!codeIs(answer, 1)) return
      // Awaited, so the bar stays busy until the notice is closed.
      await showModal({ title: '提示', content: URGE_NOTICE, showCancel: false, confirmText: '知道了' })
    })
  }

  function earlyTicket(): Promise<void> {
    return run(async () => {
      const { confirm } = await showModal({ title: '提示', content: EARLY_OUT_NOTICE, showCancel: false, confirmText: '知道了' })
      // Closing the notice without its button leaves nothing stored and opens no page.
      if (!confirm) return
      // The whole record is handed over through storage, not the address, and so must be written
      // before the page opens.
      setStorageSync('earlyhotel', JSON.stringify(record()))
      await open(EARLY_OUT_URL)
    })
  }

  const grab = useGrabProgress(train, trainMain, leaving)

  // ---- the page's life ----

  function stop(): void {
    // Leaving the page can fire more than one of the hooks below. Both calls bear repetition: one
    // just moves pollRound on, the other returns when no timer is waiting.
    grab.closeGrabSpeed()
    dropPendingBack()
  }
  onHide(stop)
  onUnload(stop)
  onBeforeUnmount(stop)

  // The Record type makes the compiler ask for a handler whenever a name is added to
  // OrderActionName.
  const actions: Record<OrderActionName, () => Promise<void>> = {
    cancellationOfOrderFn,
    PaymentOrderFn,
    btnzcydBtn,
    rebook,
    refundTicket,
    cuidan,
    earlyTicket,
    toRreimburse,
    viewGrabProcess: grab.viewGrabProcess,
  }

  function act(action: OrderActionName): Promise<void> {
    return actions[action]()
  }

  const { hotelShow, hotelContent, hotelBeforeClose } = refundDialog
  const { showGrabSpeed, trainTicketGrabbInfo, grabWaiting, closeGrabSpeed } = grab
  // The refs are handed out themselves, not their values, so the page stays in step with them.
  // viewGrabProcess is left out of `grab` because the page reaches it through act.
  return { buttons, busy, act, refund: { hotelShow, hotelContent, hotelBeforeClose }, grab: { showGrabSpeed, trainTicketGrabbInfo, grabWaiting, closeGrabSpeed } }
}

// Following an own-account train order while the railway holds its seats:
// the order is asked for every few seconds until the seats are held, the
// holding fails or the order is cancelled; only while the page is shown.

import { computed, onBeforeUnmount, ref, shallowRef } from 'vue'
import {
  buildUrl,
  getStorageSync,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  removeStorageSync,
  setClipboardData,
  setStorageSync,
  showToast,
} from '@/kit'
import { getTrainOrderByTrainOrderId } from '@/services/api'
import { trainCancelTrainOrder } from '@/services/trainApi'
import { isRecord, numOr, parseJson, records, sameCode, text } from '@/utils/read'
import { SEAT_TYPE_NAMES } from '@/utils/trainSeats'
import type { CreatedTrainOrder } from '@/types/trainOrder'
import type { TrainSeatOrderRecord, TrainSeatTrip } from '@/types/orders'

/** how often the order is asked for, and when the railway is taken to have given up holding seats */
export const OCCUPATION_TIMING = { pollMs: 3000, giveUpMs: 3 * 60 * 1000 }
/** the payment count-down's second, as on the payment page */
export const TICK_MS = 999.6
export const ORDER_LIST = '/pagesTwo/trainorder/order?id=2'
export const BOOK_AGAIN = '/pagesOne/reserve/reserve'
export const TIMEOUT_TEXT = '占座超时，请重新预订'
export const FAILED_TEXT = '占座失败，请重新预订'

/** 1 occupying, 2 held (awaiting payment), 3 cancelled, 4 failed */
export type OccupationState = 1 | 2 | 3 | 4


/** The created order's numbers from the query's JSON text; empty texts when malformed. */
export function parseCreated(raw: unknown): CreatedTrainOrder {
  // Anything that does not parse to a record ends in empty texts. The empty subOrderNumber is what
  // onLoad and poll test to tell that there is no order to follow.
  const v = parseJson(raw)
  return isRecord(v) ? { orderNumber: text(v.orderNumber), subOrderNumber: text(v.subOrderNumber) } : { orderNumber: '', subOrderNumber: '' }
}

/** "mm:ss" of a count of seconds. */
export const clock = (seconds: number): string => {
  // Fractions are dropped and negatives held at 0, so 899.6 reads 14:59 and -5 reads 00:00.
  // Minutes are not wrapped into hours.
  const s = Math.max(0, Math.floor(seconds))
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`
}

/** What the answer says of the holding: the new state (or null while it goes on) and a failure text. */
export function occupationOf(order: Partial<TrainSeatOrderRecord>, trips: TrainSeatTrip[]): { state: OccupationState | null; fail: string } {
  // Cancellation is tested first, so a cancelled order ends the wait even when its seats still
  // read as pending or held.
  if (sameCode(order.orderStatus, 9) || text(order.orderStatusShow) === '已取消') return { state: 3, fail: '' }
  // One failed trip fails the whole holding, even if the other trips are held, and its reason is
  // the one shown.
  const failed = trips.find((t) => sameCode(t.seatStatus, 2))
  if (failed) return { state: 4, fail: text(failed.failReason) || FAILED_TEXT }
  // The length test is needed because every() is true for an empty list; without it an answer with
  // no matching trip would count as held.
  if (trips.length > 0 && trips.every((t) => sameCode(t.seatStatus, 1))) return { state: 2, fail: '' }
  return { state: null, fail: '' }
}

/**
 * Holds the page's state and runs two timers, one after the other. While state is 1, poll asks for
 * the order and schedule arms the next round; settleAs ends that, and for held seats starts the
 * countdown to payment. States 3 and 4 are final here: nothing in this function leads back from
 * them to 1.
 */
export function useAcknowledgement() {
  const created = ref<CreatedTrainOrder>({ orderNumber: '', subOrderNumber: '' })
  const exceed = ref('1')
  const isChange = ref(1)
  const state = ref<OccupationState>(1)
  const percent = ref(0)
  const seconds = ref(0)
  const failText = ref('')
  // Shallow, so only replacing the whole answer updates the computed values below; changing a
  // field inside it would go unnoticed.
  const order = shallowRef<Partial<TrainSeatOrderRecord>>({})
  const showFees = ref(false)
  const showCancel = ref(false)
  const notice = ref({ show: false, title: '', text: '', button: '' })
  const cancelling = ref(false)

  // Undefined means that no round is pending, which onShow tests before it starts one. Whoever
  // clears or uses up the timer must therefore reset this too.
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let tickTimer: ReturnType<typeof setInterval> | undefined
  let startedAt = 0
  let visible = false

  // only the trips of the queried sub-order: the query holds the created order's JSON, so compare with its parsed number
  const trips = computed(() => records<TrainSeatTrip>(order.value.trainOrderDetailTrainNumberRsps).filter((t) => text(t.orderId) === created.value.subOrderNumber))
  const passengers = computed(() => records<TrainSeatOrderRecord['trainOrderDetailPassengerRsps'][number]>(order.value.trainOrderDetailPassengerRsps))
  const priceLine = computed(() => records(order.value.trainOrderDetailPriceRsps)[0] ?? {})

  function stopPoll(): void {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
  }
  function stopTick(): void {
    if (tickTimer !== undefined) clearInterval(tickTimer)
    tickTimer = undefined
  }

  // Clears the old timer first, so at most one is pending. The visible test matters when an answer
  // arrives after the page was hidden: it then arms no new round.
  function schedule(): void {
    stopPoll()
    if (visible && state.value === 1) pollTimer = setTimeout(() => void poll(), OCCUPATION_TIMING.pollMs)
  }

  function advance(): void {
    // rises quickly first, then creeps towards 99 while the railway works
    percent.value = Math.min(99, percent.value + Math.max(1, Math.round((99 - percent.value) * 0.25)))
  }

  async function poll(): Promise<void> {
    pollTimer = undefined
    if (state.value !== 1 || !created.value.subOrderNumber) return
    try {
      const res = await getTrainOrderByTrainOrderId(created.value.subOrderNumber)
      // The user may have cancelled, or the page may have settled, while the request was under
      // way; a late answer must not overwrite that.
      if (state.value !== 1) return
      if (sameCode(res.code, 1) && isRecord(res.data)) {
        // Has to come before occupationOf, because trips is computed from order and would
        // otherwise still show the previous answer.
        order.value = res.data
        const found = occupationOf(res.data, trips.value)
        if (found.state) return settleAs(found.state, found.fail)
      }
    } catch {
      // a lost answer: the next round asks again
    }
    // Tested after the answer, so seats found held in a late round still count. The time runs from
    // onLoad and includes time spent hidden: a page shown again after the limit asks once more
    // before it gives up.
    if (Date.now() - startedAt >= OCCUPATION_TIMING.giveUpMs) return settleAs(4, TIMEOUT_TEXT)
    advance()
    schedule()
  }

  // The single way from polling to an outcome. For held seats, order must already contain the
  // answer, since the countdown limit is read from it.
  function settleAs(next: OccupationState, fail: string): void {
    stopPoll()
    state.value = next
    failText.value = fail
    if (next === 2) {
      percent.value = 100
      startCountdown(numOr(order.value.trainOrderSecondExpire))
    }
  }

  function startCountdown(limit: number): void {
    stopTick()
    seconds.value = limit
    // With no time to count, no timer starts and the state stays as it is; only a countdown that
    // runs out cancels.
    if (limit <= 0) return
    const start = Date.now()
    tickTimer = setInterval(() => {
      // Worked out from the time elapsed rather than by counting ticks, so delayed ticks do not
      // stretch the limit. With a limit of 900, 10,000 ms later it shows 890.
      seconds.value = Math.max(0, limit - Math.floor((Date.now() - start) / TICK_MS))
      if (seconds.value === 0) {
        stopTick()
        // the railway lets the held seats go: the order is cancelled
        state.value = 3
      }
    }, 200)
  }

  onLoad((query) => {
    created.value = parseCreated(query.subOrderNumber)
    exceed.value = text(query.exceed) === '2' ? '2' : '1'
    isChange.value = text(query.isChange) === '2' ? 2 : 1
    startedAt = Date.now()
    // Leaves state 1 before the page is shown, so onShow starts no polling for an order that
    // cannot be asked for.
    if (!created.value.subOrderNumber) settleAs(4, FAILED_TEXT)
  })
  onShow(() => {
    visible = true
    // Asks at once instead of waiting a full interval, both on the first show and on a return. A
    // pending timer means the loop is already running.
    if (state.value === 1 && pollTimer === undefined) void poll()
  })
  // Only the polling stops here; a countdown to payment goes on, since the time to pay runs out
  // whether or not the page is in view.
  onHide(() => {
    visible = false
    stopPoll()
  })
  onUnload(() => {
    visible = false
    stopPoll()
    stopTick()
  })
  onBeforeUnmount(() => {
    stopPoll()
    stopTick()
  })

  const seatName = (code: unknown): string => SEAT_TYPE_NAMES[text(code).trim()] ?? ''

  // An order over the limit (exceed 2) needs approval first, so it gets a notice instead of
  // payment. Otherwise the trip, passengers and amounts are stored before navigating, so that they
  // are in place when the payment page opens.
  async function pay(): Promise<void> {
    if (exceed.value === '2') {
      notice.value = { show: true, title: '温馨提示', text: '订单已提交超标审批，审批通过后可在订单列表中完成支付', button: '查看订单' }
      return
    }
    const trip = trips.value[0]
    const o = order.value
    const handover = {
      departDate: text(trip?.departDate),
      departTime: text(trip?.departTime),
      arriveStation: text(trip?.arriveStation),
      departStation: text(trip?.departStation),
      seatPrice: passengers.value[0]?.seatPrice ?? priceLine.value.ticketFee ?? 0,
      orderNumber: {
        trainOrderSecondExpire: seconds.value,
        subOrderNumber: created.value.subOrderNumber,
        orderNumber: created.value.orderNumber,
        payPrice: o.payPrice,
        userPayment: o.userPayment,
        privatePrice: o.privatePrice,
      },
      orderPassengerList: passengers.value.map((p) => ({ mobile: p.mobile, name: p.name, number: p.number, seatPrice: p.seatPrice ?? p.ticketFee })),
    }
    setStorageSync('trainOrderDetail', JSON.stringify(handover))
    removeStorageSync('isPay')
    const params = getStorageSync('trainparameters')
    // Without stored search parameters the trip kind is passed on as an empty text.
    const kind = isRecord(params) ? text(params.typeOfTrip) : ''
    await navigateTo({
      url: buildUrl('pagesPay/payment/payment', {
        all: text(o.payPrice),
        payType: '3',
        Onbusiness: kind,
        serviceFee: text(priceLine.value.serviceFee ?? 0),
      }),
    })
  }

  function noticeButton(): void {
    notice.value = { ...notice.value, show: false }
    void reLaunch({ url: ORDER_LIST })
  }

  async function confirmCancel(): Promise<void> {
    // Ignores a second tap while the first request is under way; the finally block lifts this
    // again after success, refusal or error.
    if (cancelling.value) return
    cancelling.value = true
    try {
      const res = await trainCancelTrainOrder(created.value.orderNumber)
      // On any other code nothing changes: the dialog stays open and polling or the countdown goes
      // on.
      if (!sameCode(res.code, 1)) return
      showCancel.value = false
      stopPoll()
      stopTick()
      state.value = 3
      showToast({ title: '取消成功', icon: 'success' })
    } catch {
      showToast({ title: '取消失败，请稍后重试', icon: 'none' })
    } finally {
      cancelling.value = false
    }
  }

  function bookAgain(): void {
    void reLaunch({ url: BOOK_AGAIN })
  }

  function share(trip: TrainSeatTrip): void {
    // Times are cut to hours and minutes, so 07:00:00 gives a line such as "G1 2030-05-01 07:00
    // 北京南-上海虹桥".
    const line = `${text(trip.trainCode)} ${text(trip.departDate)} ${text(trip.departTime).slice(0, 5)} ${text(trip.departStation)}-${text(trip.arriveStation)}`
    setClipboardData({ data: line })
      .then(() => showToast({ title: '行程已复制', icon: 'none' }))
      .catch(() => showToast({ title: '复制失败', icon: 'none' }))
  }

  return {
    created,
    exceed,
    isChange,
    state,
    percent,
    seconds,
    failText,
    order,
    trips,
    passengers,
    priceLine,
    showFees,
    showCancel,
    notice,
    seatName,
    pay,
    noticeButton,
    confirmCancel,
    bookAgain,
    share,
  }
}

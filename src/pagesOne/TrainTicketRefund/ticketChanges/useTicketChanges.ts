// The train change check: the new train and seat class against the booked
// trip, the passengers and their seats, the railway's change fee, the fare
// difference, and the change itself.

import { computed, ref, shallowRef } from 'vue'
import { onLoad, reLaunch, showToast } from '@/kit'
import { changeTicketTrainOrder, trainReschedulingRules } from '@/services/trainApi'
import { numOr, recordOf, sameCode, text } from '@/utils/read'
import { readTrain } from '@/utils/trainSeats'
import { buildSeatRows, seatText, tapPlace, type SeatPlace, type SeatRow } from '@/components/SeatMap/seatMap'
import { getStorageSyncFn } from '@/utils/person'
import type { TrainRecord, TrainSeat } from '@/types/trainBooking'
import { readChangeInfo, type TrainChangeInfo } from '../changeContext'

export const ORDER_LIST = '/pagesTwo/trainorder/order?id=2'
const FAILED_TEXT = '改签提交失败，请稍后重试'

/**
 * Amounts are summed as whole hundredths to avoid floating-point drift: 0.29 * 100 is
 * 28.999999999999996 and rounds to 29.
 */
const fen = (v: unknown): number => Math.round(numOr(v) * 100)

/** The change's money: fare difference d, railway fee f and service fee s per ticket, times the passengers. */
export function changeFees(newPrice: unknown, ticketFee: unknown, serviceCharge: unknown, changeServiceFee: unknown, n: number) {
  // With a new fare of 450, a booked fare of 500, a railway fee of 25, a service fee of 5 and two
  // passengers, d is -5000, f 2500 and s 500. The total is -40, the difference 100 with "退", and
  // the deductions 60. An equal fare gives d = 0 and the word "付".
  const d = fen(newPrice) - fen(ticketFee)
  const f = fen(serviceCharge)
  const s = fen(changeServiceFee)
  return {
    /** the new fare is lower than the booked one */
    isHighChangeLow: d < 0,
    total: ((d + f + s) * n) / 100,
    difference: (Math.abs(d) * n) / 100,
    /** sign of the difference: "退" when money comes back */
    differenceWord: d * n < 0 ? '退' : '付',
    deductions: ((f + s) * n) / 100,
    serviceCharge: f / 100,
    changeServiceFee: s / 100,
  }
}

/**
 * onLoad() gathers the new train, the seat and the stored application, and `fees` follows from
 * them. openFees() shows the amounts, and confirmChange() sends the change.
 */
export function useTicketChanges() {
  const train = shallowRef<TrainRecord | null>(null)
  const seat = shallowRef<TrainSeat | null>(null)
  const info = shallowRef<TrainChangeInfo | null>(null)
  const serviceCharge = ref(0)
  const seatRows = ref<SeatRow[]>([])
  const showDetail = ref(false)
  const showFees = ref(false)
  const confirming = ref(false)
  const submitting = ref(false)

  // Zero when no application is stored, which makes the multiplied amounts zero as well.
  const n = computed(() => info.value?.passengers.length ?? 0)
  // Recomputed when loadRules() delivers the railway fee; until then the fee counts as 0.
  const fees = computed(() => changeFees(seat.value?.seatPrice, info.value?.ticketFee, serviceCharge.value, info.value?.changeServiceFee, n.value))

  async function loadRules(): Promise<void> {
    const i = info.value
    if (!i) return
    try {
      const res = await trainReschedulingRules({ orderNumber: i.orderNumber, trainOrderId: i.trainOrderId, departDate: i.booked.departDate, departTime: i.booked.departTime, ticketFee: i.ticketFee })
      // A refused answer leaves the fee at 0, just like a failed request.
      if (sameCode(res.code, 1)) serviceCharge.value = numOr(recordOf(res.data).serviceCharge)
    } catch {
      // no fee known: none shown
    }
  }

  onLoad(() => {
    train.value = readTrain()
    const book = recordOf(getStorageSyncFn('trainBookInfo'))
    // An empty seatInfo counts as no seat, so openFees() and confirmChange() stop instead of
    // working with blank fields.
    seat.value = Object.keys(recordOf(book.seatInfo)).length ? (book.seatInfo as TrainSeat) : null
    // Has to precede the two steps below: the seat rows need the passenger count, and loadRules()
    // returns at once without the application.
    info.value = readChangeInfo()
    seatRows.value = buildSeatRows(n.value, seat.value?.seatCode)
    void loadRules()
  })

  function pick(place: SeatPlace): void {
    // Works on the same rows confirmChange() later turns into text; the passenger count is passed
    // along with the tapped place.
    tapPlace(seatRows.value, place, n.value, 5)
  }

  function openFees(): void {
    // One missing part is enough to refuse, since the request needs the train, the seat and the
    // application together.
    if (!train.value || !seat.value || !info.value) return showToast({ title: '改签信息已失效，请重新选择', icon: 'none' })
    confirming.value = false
    showFees.value = true
  }

  async function confirmChange(): Promise<void> {
    const t = train.value
    const s = seat.value
    const i = info.value
    // The null checks also narrow the types for the request below; `submitting` drops a second tap
    // while the first is under way.
    if (!t || !s || !i || submitting.value) return
    submitting.value = true
    showFees.value = false
    try {
      // Passengers go out with name and mobile only. Both fees are the per-ticket values from
      // `fees`, not the totals multiplied by the passenger count.
      const res = await changeTicketTrainOrder({
        orderNumber: i.orderNumber,
        trainOrderId: i.trainOrderId,
        changeReason: i.reason?.name ?? '',
        passengerList: i.passengers.map((p) => ({ name: p.name, mobile: p.mobile })),
        trainNo: t.trainNo,
        trainType: t.trainType,
        productId: t.productId,
        fromStation: t.fromStation,
        toStation: t.toStation,
        departDate: t.departDate,
        arriveDate: t.arriveDate,
        runTimeSpan: t.runTimeSpan,
        seatCode: s.seatCode,
        seatName: s.seatName,
        seatPrice: s.seatPrice,
        chooseSeats: seatText(seatRows.value),
        serviceCharge: fees.value.serviceCharge,
        changeServiceFee: fees.value.changeServiceFee,
      })
      // On a refusal the service's own message is preferred, and the page keeps the chosen seats
      // for another try.
      if (!sameCode(res.code, 1)) {
        showToast({ title: text(res.msg) || FAILED_TEXT, icon: 'none' })
        return
      }
      showToast({ title: text(res.msg) || '改签申请已提交', icon: 'success' })
      // Relaunching drops the change pages from the stack, so going back cannot return to a change
      // already submitted.
      await reLaunch({ url: ORDER_LIST })
    } catch {
      showToast({ title: FAILED_TEXT, icon: 'none' })
    } finally {
      submitting.value = false
    }
  }

  return { train, seat, info, n, fees, seatRows, showDetail, showFees, confirming, submitting, pick, openFees, confirmChange }
}

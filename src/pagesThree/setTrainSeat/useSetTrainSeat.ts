// Logic of the seat page: the train's seat classes and booking channels, the
// train-standard check of a business trip, the 12306-account requirement of
// the own-account channel, and the way on to the order, grab-ticket or change
// check page.

import { onBeforeUnmount, onMounted, ref, shallowRef } from 'vue'
import { $off, $on, buildUrl, hideLoading, navigateTo, onLoad, setStorageSync, showLoading, showModal, showToast } from '@/kit'
import { getTrainStandardDecision } from '@/services/trainApi'
import { readStoredSession } from '@/store'
import { getStorageSyncFn } from '@/utils/person'
import { isRecord, records, text } from '@/utils/read'
import { noTickets, readTrain } from '@/utils/trainSeats'
import { LOGIN_EVENT, railSignedIn, SIGN_IN_PAGE } from '@/utils/railAccount'
import { bookingRefused, showBookingRefusal, showGrabRefusal } from '@/components/Traveller/decision'
import type { Query } from '@/kit'
import type { TrainSearchRecord } from '@/types/trainSearch'
import type {
  LoginOrNotEvent,
  TrainBookInfo,
  TrainRecord,
  TrainSeat,
  TrainSeatProduct,
  TrainStandardRequest,
  TrainTripInfo,
} from '@/types/trainBooking'
import type { ExceedVerdictRecord } from '@/types/travellers'

const ORDER_PAGE = '/pagesThree/train-ImprovementOrder/train-ImprovementOrder'
const GRAB_PAGE = '/pagesThree/train-ImprovementOrder/trainRushTicketOrder'
const CHANGE_CHECK_PAGE = '/pagesOne/TrainTicketRefund/ticketChanges/ticketChanges'

const CHANGE_NO_GRAB_TEXT = '抱歉，改签暂时不支持抢票'
const COMING_SOON_TEXT = '功能即将上线,敬请期待!'
const CHECK_FAILED_TEXT = '差标校验失败，请稍后重试'

function tripInfoOf(query: Query): TrainTripInfo {
  return {
    travelApplyId: text(query.travelApplyId),
    tripPeopleId: text(query.tripPeopleId),
    tripPeopleType: text(query.tripPeopleType),
    isChange: text(query.isChange),
  }
}

/** The check's request for the search's travellers and this seat class. */
function standardRequest(train: TrainRecord, seat: TrainSeat, search: Partial<TrainSearchRecord>, companyId: unknown, travelApplyId: string): TrainStandardRequest {
  // Each traveller is sent as a copy with a numeric type: '3' becomes 3, while a missing, zero or
  // non-numeric type becomes 1.
  const travellers = records<Record<string, unknown>>(search.employeeInfoList)
  return {
    companyId: companyId as TrainStandardRequest['companyId'],
    seatType: text(seat.seatCode),
    trainType: train.trainType,
    orderPassengerList: travellers.map((t) => ({ ...t, type: Number(t.type) || 1 })),
    createOrderRequest: {
      arrivalTime: text(train.arriveDate),
      departTime: text(train.departDate),
      fromStation: text(train.fromStation),
      productId: train.productId,
      seatCode: text(seat.seatCode),
      toStation: text(train.toStation),
      trainNo: text(train.trainNo),
      trainType: train.trainType,
    },
    travelApplyId,
    orderType: 1,
  }
}

export function useSetTrainSeat() {
  const train = shallowRef<TrainRecord | null>(null)
  const seats = ref<(TrainSeat & { isExtend?: boolean })[]>([])
  const tripInfo = ref<TrainTripInfo>({})
  const isLogin = ref(false)
  const reasonList = ref<ExceedVerdictRecord[]>([])
  const showVerdicts = ref(false)
  const chosenSeat = shallowRef<TrainSeat | null>(null)
  // Stays an empty object when a class is picked without a channel, as changeTrain does.
  const chosenMethod = shallowRef<TrainSeatProduct | Record<string, never>>({})
  // Blocks a second check while one is running, since both would write the same chosen seat and
  // verdicts.
  let checking = false

  const isChange = (): boolean => text(tripInfo.value.isChange) === '2'

  onLoad((query) => {
    tripInfo.value = tripInfoOf(query)
    setStorageSync('trainTripInfo', JSON.stringify(tripInfo.value))
    train.value = readTrain()
    // Shallow copies, so that the isExtend flag set by openBook does not end up on the seats of
    // the train record.
    seats.value = (train.value?.seats ?? []).map((s) => ({ ...s }))
    isLogin.value = railSignedIn()
  })

  // Only a literal true signs in. An event without the flag, or no event at all, signs out.
  const onLogin = (event: Partial<LoginOrNotEvent> | undefined): void => {
    isLogin.value = event?.isLogin === true
  }
  // The same function reference goes to $on and $off; an inline wrapper could not be removed
  // again.
  onMounted(() => $on(LOGIN_EVENT, onLogin))
  onBeforeUnmount(() => $off(LOGIN_EVENT, onLogin))

  function openBook(seat: TrainSeat & { isExtend?: boolean }): void {
    seat.isExtend = !seat.isExtend
  }

  // Records the choice, then either goes straight to booking, stops with a refusal or opens the
  // verdict popup. The popup leaves the rest to a later call of booking, which is why seat and
  // channel are kept in refs.
  async function ruleJudge(seat: TrainSeat, method?: TrainSeatProduct): Promise<void> {
    const current = train.value
    if (!current || checking) return
    chosenSeat.value = seat
    chosenMethod.value = method ?? {}
    const book: TrainBookInfo = { seatInfo: seat, method: method ?? {} }
    // Stored before the check so that each way on finds it, including the private trip that
    // returns early.
    setStorageSync('trainBookInfo', JSON.stringify(book))

    const session = readStoredSession() ?? {}
    const search: unknown = getStorageSyncFn('trainData')
    const searchRecord: Partial<TrainSearchRecord> = isRecord(search) ? search : {}
    // A private trip is not held to the standard, so no request is made.
    if (Number(searchRecord.typeOfTrip) === 1) {
      await booking()
      return
    }
    // Verdicts of an earlier attempt must go, because booking judges whatever this list holds,
    // even when the new check returns none.
    reasonList.value = []
    checking = true
    showLoading({ title: '加载中...', mask: true })
    let res
    try {
      res = await getTrainStandardDecision(standardRequest(current, seat, searchRecord, session.companyId, text(tripInfo.value.travelApplyId)))
    } catch {
      showToast({ title: CHECK_FAILED_TEXT, icon: 'none' })
      return
    } finally {
      // Runs despite the return in the catch, so a failed check still closes the overlay and
      // allows another try.
      checking = false
      hideLoading()
    }
    if (Number(res.code) !== 1) return
    const verdicts = records<ExceedVerdictRecord>(res.data)
    // Has to precede the ticket test below: a sold-out class within the standard may still go on
    // to the grab page.
    if (verdicts.length === 0) {
      await booking()
      return
    }
    if (noTickets(seat)) {
      await showGrabRefusal()
      return
    }
    reasonList.value = verdicts
    // The attempt pauses here, and nothing navigates until booking is called.
    showVerdicts.value = true
  }

  async function booking(): Promise<void> {
    showVerdicts.value = false
    // Empty after a clean check. After the popup it holds the verdicts, and their booking rules
    // can still stop the order.
    if (bookingRefused(reasonList.value)) {
      await showBookingRefusal()
      return
    }
    // In change mode the method is {}, so the type becomes NaN and the account requirement does
    // not apply.
    if (Number((chosenMethod.value as TrainSeatProduct).productType) === 1 && !isLogin.value) {
      const { confirm } = await showModal({
        title: '温馨提示',
        content: '该预订方式需使用本人12306账号购票，请先登录12306账号',
        confirmText: '去登录',
        cancelText: '取消',
      })
      // Returns in either case: signing in only updates isLogin, and the employee has to book
      // again afterwards.
      if (confirm) await toLogin()
      return
    }
    // Change mode wins over the ticket count. Otherwise a class without tickets goes to the grab
    // page and one with tickets to the order page.
    const url = isChange() ? CHANGE_CHECK_PAGE : noTickets(chosenSeat.value) ? GRAB_PAGE : ORDER_PAGE
    await navigateTo({ url })
  }

  async function changeTrain(seat: TrainSeat): Promise<void> {
    // Checked before ruleJudge, so a sold-out class neither overwrites trainBookInfo nor costs a
    // request.
    if (noTickets(seat)) {
      showToast({ title: CHANGE_NO_GRAB_TEXT, icon: 'none' })
      return
    }
    await ruleJudge(seat)
  }

  async function toLogin(): Promise<void> {
    const seat = chosenSeat.value
    await navigateTo({
      url: buildUrl(SIGN_IN_PAGE, {
        seatp: JSON.stringify(seat?.seatProducts ?? []),
        isGrab: noTickets(seat) ? 'true' : 'false',
      }),
    })
  }

  function comingSoon(): void {
    showToast({ title: COMING_SOON_TEXT, icon: 'none' })
  }

  return {
    train,
    seats,
    tripInfo,
    isLogin,
    reasonList,
    showVerdicts,
    isChange,
    openBook,
    ruleJudge,
    booking,
    changeTrain,
    toLogin,
    comingSoon,
  }
}

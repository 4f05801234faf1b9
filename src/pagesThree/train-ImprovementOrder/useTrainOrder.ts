// Logic of the train order page: the records the seat page left, the seat
// class switch, the seat map, insurance, the checks before submitting, the
// over-standard decision and the creation on either booking channel.

import { computed, nextTick, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue'
import {
  $off,
  $on,
  buildUrl,
  getStorageSync,
  hideLoading,
  navigateTo,
  onLoad,
  removeStorageSync,
  setStorageSync,
  showLoading,
  showToast,
} from '@/kit'
import { establishOrderDetails, queryTrainDetailNew } from '@/services/trainApi'
import { readStoredSession } from '@/store'
import { checkRule } from '@/utils/checkRule'
import { weekdayName } from '@/utils/dates'
import { getPersonId, getStorageSyncFn } from '@/utils/person'
import { isRecord, recordOf, sameCode, text } from '@/utils/read'
import { LOGIN_EVENT, readRailData, readRailPassword, SIGN_IN_PAGE } from '@/utils/railAccount'
import { noTickets, readTrain } from '@/utils/trainSeats'
import type { PassengerRecord } from '@/types/travellers'
import type { LoginOrNotEvent, TrainBookInfo, TrainRecord, TrainSeat, TrainSeatProduct, TrainTripInfo } from '@/types/trainBooking'
import type {
  CreateTrainOrderRequest,
  CreatedTrainOrder,
  GrabVoteRequest,
  TrainOrderPassenger,
  TrainPaymentHandover,
} from '@/types/trainOrder'
import type { ChaoOption, ConcatInfo, TravellerHandle } from '@/types/travellers'
import { decideTrainOrder, hasApprovers, refuseGrabTicket } from '@/components/Traveller'
import { fen, yuan } from './trainMoney'
import { useTrainInsurance } from './useTrainInsurance'
import { applyVisibility, buildSeatRows, clearPicks, seatLimit, seatText, tapPlace, type SeatPlace, type SeatRow } from '@/components/SeatMap/seatMap'

const ORDER_LIST_PAGE = '/pagesTwo/trainorder/order?id=2'
const PAYMENT_PAGE = 'pagesPay/payment/payment'
const OCCUPATION_PAGE = 'pagesOne/acknowledgementOfOrder/acknowledgementOfOrder'
const VERIFICATION_PAGE = 'pagesOne/IdentityVerification/IdentityVerification'
const SUBMIT_EVENT = 'SubmitFn'
const VERIFY_MSG = '乘客信息需要核验'

const DEFAULT_NOTICE = {
  title: '温馨提示',
  text: '根据铁路局12306规定，您需要进行绑定12306账号，否则将无法购票',
  button: '去绑定',
} as const
/**
 * confirmModal tells the two notices apart by their button text, so the two buttons must differ.
 */
const VERIFY_NOTICE = {
  title: '乘客联系方式待核验',
  text: '铁路局最新规定，乘客人需要进行手机核验后才可以购票，请编辑乘车人并核验手机号',
  button: '去核验',
} as const

const MOBILE = /^1[3-9]\d{9}$/
const SEND_FAILED_TEXT = '订单提交失败，请稍后重试'

/** Empty, 0 or "0": no value of a cost centre. */
const unset = (v: unknown): boolean => text(v).trim() === '' || sameCode(v, 0)

/** A line of the price-detail popup: what it is and its amount as shown. */
export interface FeeLine {
  label: string
  amount: string
}

/** What the grab-ticket page adds to the order of the train order page. */
export interface GrabParts {
  /** the highest fare of the chosen seat classes */
  ticketPrice: Ref<number | string>
  /** the chosen package's fee per traveller, yuan */
  packageFee: Ref<number>
  block: () => GrabVoteRequest
  /** the class was switched: the alternatives start again */
  onSeatChange: () => void
}

export interface TrainOrderOptions {
  /** the grab-ticket page: no ticket check on the class, the grab block in the request */
  grab?: GrabParts
}

/**
 * Holds the state of one train order from loading to payment. readRecords fills it from storage on
 * load; travellers, the loading flag and the verdict then come in through onTravellers,
 * onBtnLoading and onVerdict. openAuth picks one of three ways to submit: grabSubmit, reserveFn
 * for the own 12306 account, or subMitflighrOrder for the other channel. Each builds the request
 * with inintCreateData, asks the booking rule through preCheck, and sends through sendOther or
 * subData. The options.grab parts change the price, the ticket checks and the request.
 */
export function useTrainOrder(options: TrainOrderOptions = {}) {
  /** the Traveller widget of the page: its contact, approvers and over-standard reason */
  const traveller = ref<TravellerHandle | null>(null)
  const tripInfo = ref<TrainTripInfo>({})
  const train = shallowRef<TrainRecord | null>(null)
  const currentSeat = shallowRef<TrainSeat | null>(null)
  // Position in train.seats; -1 before the first pick, or when the handed class is not in the
  // list.
  const currentIndex = ref(-1)
  const limit = ref(5)
  const canChooseSeat = ref(false)
  // The seat product handed over in trainBookInfo. Its productType selects the channel, 1 being
  // the own 12306 account, and its serviceFee is added at payment.
  const method = shallowRef<TrainSeatProduct>({})
  const ownAccount = ref(false)
  const rail = reactive({ account: '', isLogin: false })
  const typeOfTrip = ref(2)
  const companyId = ref<unknown>('')
  const travellers = ref<PassengerRecord[]>([])
  const seatRows = ref<SeatRow[]>([])
  const { insurance, insuranceIds, insuranceFen, loadInsurance, checkboxChange } = useTrainInsurance()
  const verdict = ref<ChaoOption | null>(null)
  const agreed = ref(false)
  // Blocks a further order until the class is switched or sendOther fails.
  const submitted = ref(false)
  const busy = ref(false)
  const sending = ref(false)
  const showAgreement = ref(false)
  // The cast widens the button text from its literal type, so that confirmModal may compare it
  // with the other notice's button.
  const notice = reactive({ show: false, title: DEFAULT_NOTICE.title, text: DEFAULT_NOTICE.text, button: DEFAULT_NOTICE.button as string })
  const verificationList = shallowRef<unknown[]>([])
  const departDay = ref('')
  const weekday = ref('')

  const isBusiness = computed(() => typeOfTrip.value === 2)
  // Yuan per traveller. On the grab page it is the highest fare of the chosen classes, not that of
  // the current class.
  const ticketPrice = computed(() => (options.grab ? options.grab.ticketPrice.value : (currentSeat.value?.seatPrice ?? 0)))
  const packageFen = computed(() => fen(options.grab?.packageFee.value ?? 0))
  /** what the bar shows: fare, insurance (and grab package) of every traveller, without the service fee */
  const priceFen = computed(() => (fen(ticketPrice.value) + insuranceFen.value + packageFen.value) * travellers.value.length)
  // Amounts are summed in fen and turned to yuan at the end: 553.5 fare and 5 insurance for two
  // travellers make (55350 + 500) × 2 = 111700 fen, shown as 1117.
  const priceShown = computed(() => yuan(priceFen.value))

  function readRecords(): void {
    const info: unknown = getStorageSyncFn('trainTripInfo')
    tripInfo.value = isRecord(info) ? (info as TrainTripInfo) : {}
    train.value = readTrain()
    const book: unknown = getStorageSyncFn('trainBookInfo')
    const bookInfo: Partial<TrainBookInfo> = isRecord(book) ? book : {}
    const handed = isRecord(bookInfo.seatInfo) ? bookInfo.seatInfo : null
    const seats = train.value?.seats ?? []
    // train must be read before this, as the handed class is looked up in its seats. Codes are
    // compared as text, so a number and a string of the same code match.
    const at = handed ? seats.findIndex((s) => text(s.seatCode) === text(handed.seatCode)) : -1
    // The train's own record of the class is preferred; the handed copy serves when the code is
    // not listed. Outside the grab page a class without tickets is refused here, so currentSeat
    // can still be null after loading.
    if (handed) selectionSeat(at >= 0 ? (seats[at] ?? handed) : handed, at)
    method.value = isRecord(bookInfo.method) ? bookInfo.method : {}
    departDay.value = text(train.value?.departDate).slice(0, 10)
    weekday.value = weekdayName(departDay.value)
    const params = getStorageSync('trainparameters')
    // Anything but 1, including a missing record, counts as a business trip.
    typeOfTrip.value = isRecord(params) && Number(params.typeOfTrip) === 1 ? 1 : 2
    companyId.value = (readStoredSession() ?? {}).companyId ?? ''
    const linked = readRailData()
    rail.account = linked?.account ?? ''
    rail.isLogin = linked?.isLogin === true
    // Tells whether the handed class has an own-account product at all, whatever method was
    // picked.
    ownAccount.value = (handed?.seatProducts ?? []).some((m) => Number(m.productType) === 1)
  }

  onLoad(() => {
    readRecords()
    void loadInsurance()
  })

  const onLogin = (e: Partial<LoginOrNotEvent> | undefined): void => {
    rail.account = text(e?.account)
    rail.isLogin = e?.isLogin === true
    notice.show = false
  }
  // Goes straight to the own-account path without openAuth; subData still stops a second send.
  const onSubmitAgain = (): void => void reserveFn()
  onMounted(() => {
    $on(LOGIN_EVENT, onLogin)
    $on(SUBMIT_EVENT, onSubmitAgain)
  })
  onBeforeUnmount(() => {
    $off(LOGIN_EVENT, onLogin)
    $off(SUBMIT_EVENT, onSubmitAgain)
  })

  /** Makes a class current; the first pick on load runs this too, from position -1. */
  function selectionSeat(seat: TrainSeat, index: number): void {
    // The test for currentSeat lets the first pick through when its index is -1, the same as the
    // starting position.
    if (index === currentIndex.value && currentSeat.value) return
    if (!options.grab) {
      if (noTickets(seat)) return showToast({ title: '该座次已无票', icon: 'none' })
      const left = Number(seat.remainingAmount)
      // A count is compared only when it is a number: "2" refuses three travellers, while a blank
      // or a word passes.
      if (text(seat.remainingAmount).trim() !== '' && Number.isFinite(left) && travellers.value.length > left) {
        return showToast({ title: '该席别剩余票数不足请先调整出行人！', icon: 'none' })
      }
    }
    // Picked places belong to the class being left; kept, they would go out in chooseSeats for the
    // new one.
    clearPicks(seatRows.value)
    limit.value = seatLimit(seat.seatCode, options.grab ? '' : seat.remainingAmount)
    applyVisibility(seatRows.value, seat.seatCode)
    currentSeat.value = seat
    currentIndex.value = index
    canChooseSeat.value = seat.channelIsCanChooseSeat === true || sameCode(seat.channelIsCanChooseSeat, 1)
    // A new class means a new order, so the block on repeated sending is lifted.
    submitted.value = false
    if (options.grab) options.grab.onSeatChange()
    else if (isBusiness.value && travellers.value.length > 0) {
      // The over-standard mark belongs to the class, so the widget is asked again, after nextTick
      // so that it is rendered with the new one. The grab page does its own reset instead.
      void nextTick(() => traveller.value?.handleReviewedByConfirm?.())
    }
  }

  function onTravellers(list: PassengerRecord[]): void {
    travellers.value = list
    // Rows depend on the head count, so they are built anew; picks made before are not carried
    // over.
    seatRows.value = buildSeatRows(list.length, currentSeat.value?.seatCode)
  }

  function chooseSeatClick(place: SeatPlace): void {
    tapPlace(seatRows.value, place, travellers.value.length, limit.value)
  }

  function onBtnLoading(flag: unknown): void {
    busy.value = flag === true
  }

  function onVerdict(v: ChaoOption): void {
    verdict.value = { ...v }
  }

  // ---- checks ----

  const contact = (): Partial<ConcatInfo> => traveller.value?.concatInfo ?? {}

  /** Check 5: the over-standard reason when approvers are shown; the reason and its id, or null after a refusal. */
  function reasonCheck(): { reason: string; reasonId: CreateTrainOrderRequest['reasonId'] } | null {
    const t = traveller.value
    const overSeat = sameCode(currentSeat.value?.exceedStandardResponse?.type, 1)
    // Three conditions make a reason necessary: a business trip, a class marked over the standard
    // and approvers on show. In any other case the check passes with empty values, which differ
    // from the null of a refusal.
    if (!isBusiness.value || !overSeat || !hasApprovers(t?.approvedByList)) return { reason: '', reasonId: '' }
    if (!text(t?.overFlowReasons)) {
      showToast({ title: '请选择超标原因', icon: 'none' })
      return null
    }
    return { reason: text(t?.overFlowReasons), reasonId: (t?.overFlowReasonsId ?? '') as CreateTrainOrderRequest['reasonId'] }
  }

  function contactCheck(): boolean {
    const c = contact()
    const name = text(c.name).trim()
    const mobile = text(c.mobile).trim()
    if (!name || !mobile) {
      showToast({ title: '请完善联系人信息', icon: 'error' })
      return false
    }
    if (!MOBILE.test(mobile)) {
      showToast({ title: `${name}的手机号码格式不正确`, icon: 'error' })
      return false
    }
    return true
  }

  function agreementCheck(): boolean {
    if (agreed.value) return true
    // The order stops here; acceptAgreement only sets the flag, so submitting has to be started
    // again.
    showAgreement.value = true
    return false
  }

  /** Checks 5, 6, 7 and 9 before the full list, as the submit control runs them. */
  function firstChecks(): boolean {
    // && stops at the first refusal, so one missing thing is reported at a time. A missing reason,
    // contact or agreement thus comes up before class and travellers are looked at.
    return reasonCheck() !== null && contactCheck() && agreementCheck()
  }

  /** Checks 1 to 10; the request, or null after the first failure. */
  function inintCreateData(): CreateTrainOrderRequest | null {
    const seat = currentSeat.value
    const t = train.value
    if (!seat || !t) return null
    if (submitted.value) {
      showToast({ title: '请勿重复提交！', icon: 'none' })
      return null
    }
    if (!options.grab && noTickets(seat)) {
      showToast({ title: '已无票请重新选择', icon: 'none' })
      return null
    }
    if (travellers.value.length === 0) {
      showToast({ title: '请选择乘客！', icon: 'none' })
      return null
    }
    // Stops at the first incomplete traveller. The cost centre is required only on business trips
    // and for powType 2, where 0 also counts as missing.
    for (const p of travellers.value) {
      if (isBusiness.value && Number(p.powType) === 2 && unset(p.costCenterId)) {
        showToast({ title: `${p.name}的费用归属必填！`, icon: 'none' })
        return null
      }
      if (!text(p.name) || !text(p.certificatesNo) || !text(p.mobile)) {
        showToast({ title: '请完善出行人信息', icon: 'error' })
        return null
      }
    }
    const reason = reasonCheck()
    if (!reason || !contactCheck()) return null
    // Stored before the agreement check, so the contact is kept even when the agreement is still
    // open.
    setStorageSync('orderMsg', JSON.stringify(contact()))
    if (!agreementCheck()) return null
    return buildRequest(t, seat, reason)
  }

  function buildRequest(t: TrainRecord, seat: TrainSeat, reason: { reason: string; reasonId: CreateTrainOrderRequest['reasonId'] }): CreateTrainOrderRequest {
    // The grab page sends the picked places whatever canChooseSeat says; elsewhere a class that
    // does not allow choosing sends an empty string.
    const chooseSeats = options.grab || canChooseSeat.value ? seatText(seatRows.value) : ''
    const productType = Number(method.value.productType) === 1 ? 1 : 2
    // The whole record is spread first so that the named fields win. One person id serves as both
    // empId and newPassengerId.
    const passengers: TrainOrderPassenger[] = travellers.value.map((p) => ({
      ...p,
      costCenterId: p.costCenterId,
      doumentType: p.certificatesType,
      empId: getPersonId(p),
      newPassengerId: getPersonId(p),
      mobile: p.mobile,
      name: p.name,
      number: p.certificatesNo,
      type: p.type,
    }))
    const c = contact()
    // The travellers appear twice, as tickets for the booking and as orderPassengerList, and each
    // ticket carries the same price. pwd stays empty here and companyId is absent; outgoing fills
    // in both just before sending.
    return {
      approvalFlowId: (traveller.value?.approvedById ?? '') as CreateTrainOrderRequest['approvalFlowId'],
      bookingAmount: travellers.value.length,
      chooseSeats,
      createOrderRequest: {
        productId: t.productId,
        trainNo: t.trainNo,
        fromStation: t.fromStation,
        toStation: t.toStation,
        productType,
        seatCode: text(seat.seatCode),
        acceptNoSeats: 0,
        account: productType === 1 ? rail.account : '',
        pwd: '',
        orderPurchase: productType === 1 ? '1' : '2',
        arrivalTime: t.arriveDate,
        departTime: t.departDate,
        captcha: '',
        outOrderId: '',
        chooseSeats,
        tickets: travellers.value.map((p) => ({
          birthDate: '',
          cardNo: text(p.certificatesNo),
          cardType: p.certificatesType,
          certificateValidity: '',
          country: '',
          mobile: text(p.mobile),
          passengerName: p.name,
          price: ticketPrice.value,
          seatingCode: text(seat.seatCode),
          seatingName: seat.seatName,
          type: p.type,
          empId: getPersonId(p),
          newPassengerId: getPersonId(p),
        })),
        ...(options.grab ? { huoLiGrabVoteRequest: options.grab.block() } : {}),
      },
      insuranceIds: [...insuranceIds.value],
      orderAttribute: typeOfTrip.value,
      orderContacts: { email: '', mobile: text(c.mobile).trim(), orderLink: text(c.name).trim() },
      orderPassengerList: passengers,
      reason: reason.reason,
      reasonId: reason.reasonId,
      runTimeSpan: t.runTimeSpan,
      seatType: text(seat.seatCode),
      trainType: t.trainType,
      travelApplyId: text(tripInfo.value.travelApplyId),
    }
  }

  /** On a business trip without an application the travellers are stored and the booking rule asked. */
  async function preCheck(overlay: boolean): Promise<boolean> {
    if (!isBusiness.value || text(tripInfo.value.travelApplyId)) return true
    setStorageSync(
      'trainTraver',
      JSON.stringify(travellers.value.map((p) => ({ companyId: p.companyId, empId: p.employeeId ?? p.externalTravelerId, type: p.type }))),
    )
    if (overlay) showLoading({ title: '订单创建中...', mask: true })
    const allowed = await checkRule(3)
    // On success the overlay is left open for the caller to close.
    if (!allowed && overlay) hideLoading()
    return allowed
  }

  function handover(req: CreateTrainOrderRequest, created: CreatedTrainOrder, userPayment: unknown, extra: Partial<TrainPaymentHandover> = {}): TrainPaymentHandover {
    const t = train.value
    // extra can add fields such as ticketGrabFee; orderNumber and orderPassengerList come after it
    // and cannot be replaced by it. payPrice is the sum of the price bar, without the service fee.
    return {
      departDate: text(t?.departDate).slice(0, 10),
      departTime: text(t?.fromTime),
      arriveStation: text(t?.toStation),
      departStation: text(t?.fromStation),
      seatPrice: ticketPrice.value,
      ...extra,
      orderNumber: {
        trainOrderSecondExpire: 1800,
        subOrderNumber: text(created.subOrderNumber),
        orderNumber: text(created.orderNumber),
        payPrice: priceShown.value,
        userPayment,
      },
      orderPassengerList: req.orderPassengerList,
    }
  }

  async function toPayment(req: CreateTrainOrderRequest, created: CreatedTrainOrder, userPayment: unknown, extra: Partial<TrainPaymentHandover> = {}): Promise<void> {
    setStorageSync('trainOrderDetail', JSON.stringify(handover(req, created, userPayment, extra)))
    removeStorageSync('isPay')
    const n = travellers.value.length
    // The service fee joins only here, once per traveller: 1117 for two travellers with a fee of 5
    // each makes 1127.
    const all = yuan(priceFen.value + fen(method.value.serviceFee) * n)
    await navigateTo({
      url: buildUrl(PAYMENT_PAGE, {
        all: String(all),
        payType: '3',
        Onbusiness: String(typeOfTrip.value),
        insurancePremium: String(yuan(insuranceFen.value)),
        serviceFee: String(Number(method.value.serviceFee) || 0),
      }),
    })
  }

  // Data without an order number counts as no order, which the senders report as a failure.
  const createdOf = (data: unknown): CreatedTrainOrder | null =>
    isRecord(data) && text(data.orderNumber) ? { orderNumber: text(data.orderNumber), subOrderNumber: text(data.subOrderNumber) } : null

  // ---- other channel ----

  async function subMitflighrOrder(): Promise<void> {
    if (!firstChecks()) return
    setStorageSync('orderMsg', JSON.stringify(contact()))
    const req = inintCreateData()
    if (!req) return
    if (!(await preCheck(true))) return
    hideLoading()
    const decision = await decideTrainOrder(verdict.value, traveller.value?.approvedById)
    if (!decision.go) return
    // The flow id of the decision replaces the widget's own, and it decides in sendOther between
    // the order list and payment.
    await sendOther({ ...req, approvalFlowId: decision.approvalFlowId })
  }

  /** The request as it goes out: the company, and for an own-account order the password from the credential store. */
  async function outgoing(req: CreateTrainOrderRequest): Promise<CreateTrainOrderRequest> {
    // The password is read only for the own account and placed in a copy, so the caller's request
    // keeps its empty pwd.
    const own = req.createOrderRequest.productType === 1
    const pwd = own ? await readRailPassword(req.createOrderRequest.account) : ''
    return { ...req, companyId: companyId.value as CreateTrainOrderRequest['companyId'], createOrderRequest: { ...req.createOrderRequest, pwd } }
  }

  /** Sends an order of the other channel, or any grab-ticket order, and leads on to approval or payment. */
  async function sendOther(req: CreateTrainOrderRequest): Promise<void> {
    if (sending.value || submitted.value) return
    // Both flags are set before the first await, so a second call meanwhile returns above.
    // submitted is taken back on failure to allow another try.
    sending.value = true
    submitted.value = true
    showLoading({ title: '加载中...', mask: true })
    try {
      const res = await establishOrderDetails(await outgoing(req))
      const created = sameCode(res.code, 1) ? createdOf(res.data) : null
      if (!created) {
        hideLoading()
        submitted.value = false
        showToast({ title: text(res.msg) || SEND_FAILED_TEXT, icon: 'error' })
        return
      }
      if (options.grab) {
        hideLoading()
        showToast({ title: '提交订单成功', icon: 'success' })
      }
      // An order with an approval flow goes to the order list and is not led to payment.
      if (text(req.approvalFlowId)) {
        hideLoading()
        await navigateTo({ url: ORDER_LIST_PAGE })
        return
      }
      if (options.grab) {
        await toPayment(req, created, 1, { ticketGrabFee: options.grab.packageFee.value })
        return
      }
      // The order exists by now, so a failed detail query becomes null instead of reaching the
      // catch, which would report a failed submission.
      const detail = await queryTrainDetailNew(created.orderNumber).catch(() => null)
      hideLoading()
      const main = recordOf(recordOf(detail?.data).trainOrder)
      await toPayment(req, created, main.userPayment)
    } catch {
      hideLoading()
      submitted.value = false
      showToast({ title: SEND_FAILED_TEXT, icon: 'error' })
    } finally {
      // Runs after the early returns too, so the controls do not stay blocked.
      sending.value = false
    }
  }

  // ---- own 12306 account ----

  async function reserveFn(): Promise<void> {
    // Without a signed-in 12306 account only the notice appears; confirmModal leads on from there.
    if (!rail.isLogin) {
      notice.show = true
      return
    }
    const req = inintCreateData()
    if (!req) return
    if (!(await preCheck(false))) return
    // openAuth sends grab orders to grabSubmit, so this covers the submit event, which reaches
    // this function directly.
    if (options.grab && refuseGrabTicket(verdict.value)) return
    const decision = await decideTrainOrder(verdict.value, traveller.value?.approvedById)
    if (!decision.go) return
    await subData({ ...req, approvalFlowId: decision.approvalFlowId })
  }

  async function subData(req: CreateTrainOrderRequest): Promise<void> {
    // one order per tap: a second tap while the first is on its way, or after it was created, sends nothing
    if (sending.value || submitted.value) return
    sending.value = true
    showLoading({ title: '加载中...', mask: true })
    try {
      const res = await establishOrderDetails(await outgoing(req))
      hideLoading()
      // Has to come before createdOf: the answer has code 1, but a list in place of an order would
      // be taken for a failure.
      if (sameCode(res.code, 1) && res.msg === VERIFY_MSG) {
        Object.assign(notice, { title: VERIFY_NOTICE.title, text: VERIFY_NOTICE.text, button: VERIFY_NOTICE.button, show: true })
        verificationList.value = Array.isArray(res.data) ? res.data : []
        return
      }
      const created = sameCode(res.code, 1) ? createdOf(res.data) : null
      if (!created) {
        showToast({ title: text(res.msg) || SEND_FAILED_TEXT, icon: 'error' })
        return
      }
      // Set only after creation, unlike in sendOther, so a verification request or a refused order
      // leaves the way open for another try.
      submitted.value = true
      showToast({ title: '提交订单成功', icon: 'success' })
      const withApproval = text(req.approvalFlowId) !== ''
      if (withApproval) setStorageSync('InsurancePrice', String(yuan(insuranceFen.value)))
      // exceed is 2 for an order with an approval flow and 1 for one without; only the former also
      // stores the insurance sum.
      await navigateTo({ url: buildUrl(OCCUPATION_PAGE, { subOrderNumber: JSON.stringify(created), exceed: withApproval ? '2' : '1' }) })
    } catch {
      hideLoading()
      showToast({ title: SEND_FAILED_TEXT, icon: 'error' })
    } finally {
      sending.value = false
    }
  }

  // ---- grab tickets ----

  async function grabSubmit(): Promise<void> {
    if (!firstChecks()) return
    setStorageSync('orderMsg', JSON.stringify(contact()))
    const req = inintCreateData()
    if (!req) return
    if (!(await preCheck(false))) return
    // a grab-ticket order is never booked over the standard
    if (refuseGrabTicket(verdict.value)) return
    // No decision step here: approvalFlowId stays the widget's approvedById, and sendOther follows
    // it.
    await sendOther(req)
  }

  // ---- controls ----

  function openAuth(): void {
    if (busy.value || sending.value) return
    if (options.grab) void grabSubmit()
    else if (sameCode(method.value.productType, 1)) void reserveFn()
    else void subMitflighrOrder()
  }

  function trainFn(): 'detail' | null {
    // Gives 'detail' only when there are travellers and the agreement is accepted; otherwise it
    // shows what is missing and gives null.
    if (travellers.value.length === 0) {
      showToast({ title: '请选择乘客！', icon: 'none' })
      return null
    }
    if (!agreed.value) {
      showAgreement.value = true
      return null
    }
    return 'detail'
  }

  function acceptAgreement(): void {
    agreed.value = true
    showAgreement.value = false
  }

  function confirmModal(): void {
    notice.show = false
    // The verification page gets the list that came with the creation answer; the sign-in page
    // gets the seat products of the current class.
    if (notice.button === VERIFY_NOTICE.button) {
      void navigateTo({ url: buildUrl(VERIFICATION_PAGE, { Verification: JSON.stringify(verificationList.value ?? []) }) })
    } else {
      void navigateTo({ url: buildUrl(SIGN_IN_PAGE, { seatp: JSON.stringify(currentSeat.value?.seatProducts ?? []) }) })
    }
  }

  return {
    traveller,
    tripInfo,
    train,
    currentSeat,
    currentIndex,
    canChooseSeat,
    method,
    ownAccount,
    rail,
    travellers,
    seatRows,
    insurance,
    insuranceIds,
    insuranceFen,
    agreed,
    busy,
    sending,
    showAgreement,
    notice,
    departDay,
    weekday,
    priceShown,
    selectionSeat,
    onTravellers,
    chooseSeatClick,
    checkboxChange,
    onBtnLoading,
    onVerdict,
    openAuth,
    trainFn,
    acceptAgreement,
    confirmModal,
  }
}

export type TrainOrder = ReturnType<typeof useTrainOrder>

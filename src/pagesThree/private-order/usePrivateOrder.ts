// Logic of the flight order page: the chosen legs re-confirmed with the
// operator, insurance, the price of the order, and the submission: checks in
// their order, the booking rule, the over-standard decision, the order
// creation and the hand-over to the approval list or the payment page.

import { computed, ref, shallowRef } from 'vue'
import {
  hideLoading,
  navigateBack,
  navigateTo,
  onLoad,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
} from '@/kit'
import { cabinConfirm, createFlightOrder, getFlightOrderByOrderNumberNew, getFlightStandardDecision, getInsuranceList } from '@/services/api'
import { readStoredSession, useAppStore } from '@/store'
import { checkRule } from '@/utils/checkRule'
import { handOverToPayment } from '@/utils/orderActions'
import { getStorageSyncFn } from '@/utils/person'
import { isRecord, text } from '@/utils/read'
import { decideFlightOrder, hasApprovers } from '@/components/Traveller'
import type { SessionRecord } from '@/types/session'
import type { ConcatInfo, ExceedVerdictRecord, PassengerRecord, TravellerHandle } from '@/types/travellers'
import type {
  CabinConfirmAnswer,
  CreateFlightOrderRequest,
  CreatedFlightOrder,
  FlightProduct,
  InsuranceProduct,
  ReFlightData,
} from '@/types/flightBooking'
import { flightRecord } from '@/utils/flightRecords'
import {
  ageGroup,
  createRequest,
  employeeInfoOf,
  idCardBirthdayText,
  insurancePrice,
  isMobile,
  lowCostDataOf,
  maxPeople,
  orderPassenger,
  orderPrice,
  yuan,
} from './orderRules'

export const PRICE_CHANGED_TEXT = '抱歉，当前机票价格已发生变动，请重新查询预订！'
export const APPROVAL_LIST = '/pagesTwo/order/order?id=0'
/**
 * Used when the creation throws or its answer has no message, and when the over-standard check
 * throws.
 */
export const CREATE_FAILED_TEXT = '订单提交失败，请稍后重试'
export const BAD_TOTAL_TEXT = '订单金额有误，请重新查询预订'

/**
 * Holds the state of one page instance. onLoad fills the legs and starts the price confirmation
 * and the insurance request; the passengers and the traveller handle are set from outside through
 * the returned refs. Price, seat limit and policy record are computed from those, so they follow
 * each change of passenger, leg or ticked product.
 */
export function usePrivateOrder() {
  const store = useAppStore()
  const plane = computed(() => store.planesingle)
  const roundTrip = computed(() => Number(plane.value.voyage) === 2)
  const business = computed(() => Number(plane.value.typeOfTrip) === 2)

  const query = ref({ travelApplyId: '', tripPeopleId: '', tripPeopleType: '' })
  let session: SessionRecord | null = null
  const chosen = ref<ReFlightData>({})
  const outbound = ref<FlightProduct | null>(null)
  const inbound = ref<FlightProduct | null>(null)
  // Outbound first, then the return: orderPrice labels the legs by position, and createRequest
  // takes them as out and back. A one-way trip leaves out the inbound leg.
  const legs = computed(() => [outbound.value, roundTrip.value ? inbound.value : null].filter((l): l is FlightProduct => l !== null))

  const orderPassengerList = ref<PassengerRecord[]>([])
  const employeeInfoList = computed(() => employeeInfoOf(orderPassengerList.value))

  // Shallow, so a change shows when the whole list is replaced, not when a product inside it is
  // edited.
  const insuranceList = shallowRef<InsuranceProduct[]>([])
  const checkboxValue = ref<string[]>([])
  /** per passenger and leg, fen */
  const insuranceFen = computed(() => insurancePrice(insuranceList.value, checkboxValue.value))
  const agreement = ref(false)

  const priced = computed(() => orderPrice(legs.value, orderPassengerList.value.map((p) => ageGroup(p)), insuranceFen.value))
  const priceInfo = computed(() => priced.value.blocks)
  /** the total as shown: 0 while it is not a number */
  const priceText = computed(() => (Number.isFinite(priced.value.total) ? yuan(priced.value.total) : '0'))
  // Follows the outbound leg, whose seat count checkPrice refreshes: 4 seats left allow 4
  // passengers, 12 allow 9.
  const maxPeopleLength = computed(() => maxPeople(outbound.value ?? undefined))
  // Null until there is an outbound leg.
  const lowCostData = computed(() => lowCostDataOf(legs.value, employeeInfoList.value, plane.value, query.value.travelApplyId))

  // the button waits for both: the price confirmation and the block's standard check
  const confirming = ref(false)
  // Stays true once a leg has failed, since the confirmation runs once per load; the button then
  // remains disabled.
  const priceFailed = ref(false)
  const travellerBusy = ref(false)
  const busy = computed(() => confirming.value || priceFailed.value || travellerBusy.value)
  const changeBtnLoading = (flag: boolean): void => {
    travellerBusy.value = flag
  }

  const showCost = ref(false)
  const traveller = ref<TravellerHandle | null>(null)

  // ---- price confirmation ----
  let priceDialogShown = false
  // Resolves to true when the operator still offers the leg at the listed price with seats left. A
  // missing leg, a failed request and an unreadable answer all count as a changed price. It does
  // not throw, so confirmLegs can rely on reaching its last line.
  async function checkPrice(legNo: 1 | 2): Promise<boolean> {
    const leg = legNo === 1 ? outbound.value : inbound.value
    let ok = false
    if (leg) {
      try {
        const res = await cabinConfirm({ pid: leg.pid })
        const adt = Number(res.code) === 1 && isRecord(res.data) ? (res.data as CabinConfirmAnswer).adtPrice : undefined
        const price = adt?.cabinPrice
        const seats = Number(adt?.cabinAmount)
        // Prices are compared as numbers, so "553.50" matches 553.5 while 560 does not. A missing
        // seat count becomes NaN and fails isFinite; 0 means no seats are left.
        if (price !== undefined && price !== null && Number.isFinite(seats) && seats !== 0 && Number(price) === Number(leg.cabinPrice)) {
          // Writes the fresh count into the reactive leg, which updates maxPeopleLength.
          leg.cabinAmount = seats
          ok = true
        }
      } catch {
        ok = false
      }
    }
    if (!ok && !priceDialogShown) {
      // one dialog and one step back, however many legs failed
      priceDialogShown = true
      void showModal({ title: '提示', content: PRICE_CHANGED_TEXT, showCancel: false }).then(() => navigateBack())
    }
    return ok
  }

  // Asks for the legs one after the other, and for the second even when the first failed. A
  // one-way trip counts its second leg as confirmed.
  async function confirmLegs(): Promise<void> {
    confirming.value = true
    const first = await checkPrice(1)
    const second = roundTrip.value ? await checkPrice(2) : true
    priceFailed.value = !(first && second)
    confirming.value = false
  }

  // ---- insurance ----
  async function loadInsurance(): Promise<void> {
    try {
      const res = await getInsuranceList(1)
      if (Number(res.code) !== 1 || !Array.isArray(res.data)) return
      // Ticks are kept by product code, so a product without one could not be ticked or priced and
      // is dropped.
      const list = res.data.filter((p): p is InsuranceProduct => isRecord(p) && text(p.productCode) !== '')
      insuranceList.value = list
      checkboxValue.value = list.filter((p) => Number(p.isDefaultCheck) === 1 || p.isDefaultCheck === true).map((p) => p.productCode)
    } catch {
      // no insurance section; the order goes without
    }
  }

  /** A tap on a product's name: ticks it, or unticks it unless it is a default product. */
  function tapInsuranceName(p: InsuranceProduct): void {
    // Such a product ignores taps on its name in both directions, so its tick stays as loaded.
    if (Number(p.isNoCancel) === 1) return
    const on = checkboxValue.value.includes(p.productCode)
    if (!on) checkboxValue.value = [...checkboxValue.value, p.productCode]
    else if (!(Number(p.isDefaultCheck) === 1 || p.isDefaultCheck === true)) checkboxValue.value = checkboxValue.value.filter((c) => c !== p.productCode)
  }

  // ---- submission ----
  let guard = false
  // Covers a submission from tap to end, dialogs included, and is released however it ends. The
  // guard above is narrower: it is set when the creation starts and cleared when that fails, so
  // after a created order another submit gets the repeat toast.
  let running = false

  // Ticks the agreement when confirmed but does not resume the submission; the user taps submit
  // again.
  async function askAgreement(): Promise<void> {
    const answer = await showModal({ title: '', content: '请阅读并同意购票须知' })
    if (answer.confirm) agreement.value = true
  }

  function openCost(): void {
    if (!agreement.value) {
      void askAgreement()
      return
    }
    if (orderPassengerList.value.length === 0) {
      showToast({ title: '请选择乘机人！', icon: 'none' })
      return
    }
    showCost.value = true
  }

  // Returns the message for the first problem in list order, or an empty string when there is
  // none. It also writes to the passengers: the birthday of identity card holders is filled in on
  // the way.
  function passengerProblem(): string {
    for (const p of orderPassengerList.value) {
      // The cost centre is required on business trips for passengers with powType 2; 0 counts as
      // not chosen, like an empty value.
      if (business.value && Number(p.powType) === 2 && (p.costCenterId === undefined || p.costCenterId === null || p.costCenterId === '' || Number(p.costCenterId) === 0)) {
        return `${p.name}的费用归属必填！`
      }
      if (!p.name || !p.certificatesNo || !p.mobile) return '请完善出行人信息'
      // Digits 7 to 14 of the number give the date, so 19900307 becomes "1990-03-07 00:00:00".
      // This replaces a birthday entered earlier, and it must come before the check below, which
      // then concerns the other document types.
      if (Number(p.certificatesType) === 1 && p.certificatesNo) p.birthday = idCardBirthdayText(p.certificatesNo)
      if (!p.birthday) return `请选择${p.name}的出生日期！`
    }
    return ''
  }

  // The flag is set before the first await, so a second tap in the same tick returns silently. The
  // finally block releases it even when a step throws.
  async function submit(): Promise<void> {
    if (running) return
    running = true
    try {
      await submitSteps()
    } finally {
      running = false
    }
  }

  async function submitSteps(): Promise<void> {
    showCost.value = false
    if (guard) return showToast({ title: '请勿重复提交！', icon: 'none' })
    if (orderPassengerList.value.length === 0) return showToast({ title: '请选择乘机人！', icon: 'none' })
    const problem = passengerProblem()
    // The icon depends on the ending of the message, so a change to the cost centre wording in
    // passengerProblem has to be made here too.
    if (problem) return showToast({ title: problem, icon: problem.endsWith('的费用归属必填！') ? 'none' : 'error' })

    const t = traveller.value
    const reasons = { reason: '', reasonId: '' as string | number, voyageReason: '', voyageReasonId: '' as string | number }
    // Approvers on the block mean that it judged the traveller over the standard, and then a
    // reason is needed, one for each leg of a round trip. In other cases the reasons go out empty.
    if (business.value && t && hasApprovers(t.approvedByList)) {
      if (roundTrip.value) {
        if (!t.overFlowReasons) return showToast({ title: '请选择去程超标原因', icon: 'none' })
        if (!t.reOverFlowReasons) return showToast({ title: '请选择返程超标原因', icon: 'none' })
      } else if (!t.overFlowReasons) return showToast({ title: '请选择超标原因', icon: 'none' })
      reasons.reason = t.overFlowReasons
      reasons.reasonId = t.overFlowReasonsId
      reasons.voyageReason = t.reOverFlowReasons
      reasons.voyageReasonId = t.reOverFlowReasonsId
    }

    // Without a mounted traveller block the contact is empty, and the next check stops the
    // submission.
    const contact: Partial<ConcatInfo> = t?.concatInfo ?? {}
    if (!text(contact.name).trim() || !text(contact.mobile).trim()) return showToast({ title: '请完善联系人信息', icon: 'error' })
    if (!isMobile(contact.mobile)) return showToast({ title: `${text(contact.name)}的手机号码格式不正确`, icon: 'error' })
    // Saved before the agreement and price checks, so the contact is kept when one of those stops
    // the submission.
    setStorageSync('orderMsg', JSON.stringify({ name: contact.name, mobile: contact.mobile, telephone: contact.telephone, account: contact.account }))

    if (!agreement.value) return askAgreement()
    // priceText shows 0 for a total that is not a number, so the raw value has to be tested here,
    // before anything is created.
    if (!Number.isFinite(priced.value.total)) return showToast({ title: BAD_TOTAL_TEXT, icon: 'none' })

    // A trip under a travel application skips this pre-check. The passenger keys go into storage
    // first, because checkRule itself is given just a number.
    if (business.value && !query.value.travelApplyId) {
      setStorageSync('flightTraver', JSON.stringify(employeeInfoList.value))
      showLoading({ title: '订单创建中...', mask: true })
      let allowed = false
      try {
        allowed = await checkRule(1)
      } finally {
        // When allowed, the loading mask stays up and the next showLoading takes over. A throw
        // leaves allowed false, so the mask is removed then as well.
        if (!allowed) hideLoading()
      }
      if (!allowed) return
    }

    const applyInfo = getStorageSyncFn<Record<string, unknown>>('applyInfo')
    // Built from the state as it is after all checks; createRequest throws when there is no
    // outbound leg.
    const request = createRequest({
      legs: legs.value,
      passengers: orderPassengerList.value,
      plane: plane.value,
      approvalFlowId: business.value ? text(t?.approvedById) : '',
      insuranceIds: checkboxValue.value,
      contact,
      reasons,
      travelApplyId: query.value.travelApplyId,
      travelApplyTripId: business.value && query.value.travelApplyId && isRecord(applyInfo) ? text(applyInfo.travelApplyTripId) : '',
      companyId: session?.companyId,
    })

    // A private trip is not judged against the standard and goes out as self-paid.
    if (!business.value) return createOrder(request, true)

    showLoading({ title: '加载中', mask: true })
    let verdicts: ExceedVerdictRecord[]
    try {
      const res = await getFlightStandardDecision(lowCostData.value ?? {})
      // Returning from inside the try still runs the finally block, which removes the loading
      // mask.
      if (Number(res.code) !== 1) return
      verdicts = Array.isArray(res.data) ? (res.data.filter(isRecord) as ExceedVerdictRecord[]) : []
    } catch {
      showToast({ title: CREATE_FAILED_TEXT, icon: 'none' })
      return
    } finally {
      hideLoading()
    }
    // Runs after the mask is gone, since the decision may ask the user through dialogs. Its flow
    // id replaces the one in the request, and go being false ends the submission with nothing
    // created.
    const decision = await decideFlightOrder(verdicts, t?.approvedById)
    if (!decision.go) return
    return createOrder({ ...request, approvalFlowId: decision.approvalFlowId }, decision.selfPay)
  }

  // Creates the order and leads on to one of two pages: the approval list when a business order
  // carries a flow, otherwise the payment page.
  async function createOrder(request: CreateFlightOrderRequest, selfPaid: boolean): Promise<void> {
    guard = true
    showLoading({ title: '订单创建中...', mask: true })
    // A self-paid order must not carry an approval flow, even if the block supplied one; the empty
    // id also steers it past the approval list below.
    const sent = selfPaid ? { ...request, approvalFlowId: '' } : request
    let created: CreatedFlightOrder | null = null
    let message = CREATE_FAILED_TEXT
    try {
      const res = await createFlightOrder(sent)
      if (Number(res.code) === 1 && isRecord(res.data)) created = res.data as CreatedFlightOrder
      else message = text(res.msg) || CREATE_FAILED_TEXT
    } catch {
      created = null
    }
    // Clearing the guard lets the user submit again with the same data.
    if (!created) {
      hideLoading()
      guard = false
      showCost.value = false
      showToast({ title: message, icon: 'error' })
      return
    }
    // Converted from fen to a number in yuan, 2000 becoming 20. It is the amount per passenger and
    // leg, not the cover for the whole order.
    const kept: Record<string, unknown> = { ...created, insuranceFee: Number(yuan(insuranceFen.value)) }
    if (selfPaid) kept.userPayment = 0
    if (business.value && text(sent.approvalFlowId) !== '') {
      hideLoading()
      await navigateTo({ url: APPROVAL_LIST })
      return
    }
    // Asks for the order again to pick up its userPayment, which replaces the 0 set above for
    // self-paid orders when the answer has one.
    try {
      const res = await getFlightOrderByOrderNumberNew(created.orderNumber)
      if (Number(res.code) === 1 && isRecord(res.data) && res.data.userPayment !== undefined) kept.userPayment = res.data.userPayment
    } catch {
      // the payment page still opens; the kept record stands
    } finally {
      hideLoading()
    }
    const out = outbound.value as FlightProduct
    // The leg is spread first, so that the order fields override any of the same name. Here
    // orderNumber holds the whole created order as an object, not the bare number.
    const record: Record<string, unknown> = {
      ...out,
      orderNumber: kept,
      cabinPrice: out.cabinPrice,
      reductionPrice: out.reductionPrice,
      orderPassengerList: orderPassengerList.value.map(orderPassenger),
    }
    if (roundTrip.value && inbound.value) record.voyageData = inbound.value
    // The field all is the full total, while serviceFee and insurancePremium are amounts per
    // passenger and leg: a 20 cover for two people on two legs adds 80 to the total, yet is handed
    // over as 20.
    await handOverToPayment({
      product: 1,
      record,
      query: { all: yuan(priced.value.total), payType: '1', serviceFee: text(out.serviceFee), insurancePremium: yuan(insuranceFen.value) },
    })
  }

  // The legs must be set before the confirmation starts, since checkPrice reads them. The
  // confirmation and the insurance request then run side by side, neither waiting for the other.
  // Without a readable outbound flight neither starts.
  onLoad((q) => {
    query.value = { travelApplyId: text(q.travelApplyId), tripPeopleId: text(q.tripPeopleId), tripPeopleType: text(q.tripPeopleType) }
    session = readStoredSession()
    const stored = getStorageSyncFn<ReFlightData>('reFlightData')
    chosen.value = isRecord(stored) ? stored : {}
    outbound.value = flightRecord(chosen.value.travelFlight)
    inbound.value = roundTrip.value ? flightRecord(chosen.value.voyageFlight) : null
    if (!outbound.value) return
    void confirmLegs()
    void loadInsurance()
  })

  return {
    store,
    plane,
    roundTrip,
    business,
    query,
    chosen,
    outbound,
    inbound,
    legs,
    orderPassengerList,
    employeeInfoList,
    insuranceList,
    checkboxValue,
    insuranceFen,
    agreement,
    priced,
    priceInfo,
    priceText,
    maxPeopleLength,
    lowCostData,
    busy,
    changeBtnLoading,
    showCost,
    traveller,
    tapInsuranceName,
    openCost,
    askAgreement,
    submit,
  }
}

// The refund application: tick passengers, choose a reason (and the company's
// approval where the standard asks for it), see the refund worked out, and
// hand the request and its summary to the confirmation page.

import { computed, ref, shallowRef } from 'vue'
import { navigateBack, navigateTo, onLoad, setStorageSync, showModal, showToast } from '@/kit'
import { getFlightOrder, getUserStandards, queryApprovalFlowByEmpIds, searchRefundFee } from '@/services/api'
import { useChosenTrip, useFeeReason } from '@/components/ChangeForm/useChangeForm'
import type { TripPassengerRecord } from '@/types/changeTrips'
import type { ApprovalFlowRecord, EmployeeInfoEntry, ReasonOption, RefundDetailInfo, RefundFlightReq, RefundReasonOption } from '@/types/flightChanges'
import type { TravelStandardRecord } from '@/types/home'
import type { FlightOrderLeg, FlightOrderPriceRow, FlightOrderRecord } from '@/types/orders'
import type { UploadAnswer } from '@/types/reimburse'
import type { ApprovalLevelMap, ApproverRecord } from '@/types/travellers'
import { APPROVAL_CHOICES, fen, flowParts, isOk, parsePassenger, policyFlags, session, standardsEntry } from '@/utils/flightChanges'
import { isRecord, numOr, records, text } from '@/utils/read'

/**
 * The refundType drives the rest of the flow: a row with 2 gets a fee of 0 without a lookup and
 * makes next() upload the proof pictures, while 1 asks the server for the fee and sends an empty
 * voucher.
 */
export const REFUND_REASONS: readonly RefundReasonOption[] = [
  { name: '我要改变行程计划、我不想飞', ex: '因乘客自身原因，导致无法乘坐航班', refundType: 1 },
  { name: '因航班变动/取消/拒载/超售等原因', ex: '符合上述类型可提交申请，审核通过后免收退票费', refundType: 2 },
  { name: '健康原因经医生证明不宜乘机', ex: '需严格按照航空公司要求提供病退凭证', refundType: 2 },
]

export const CONFIRM_ROUTE = '/pagesOne/refundTripDetail/refundTripDetail'
const UPLOAD_FAILED = '上传失败'

/** what the host needs of the picture upload */
export interface ProofUploader {
  uploadFileAll: () => Promise<UploadAnswer[]>
}

/** the amounts of the refund for n ticked passengers */
export function refundAmounts(n: number, price: Partial<FlightOrderPriceRow>, fee: number, discount: number) {
  // The price may still be an empty object while the order is loading, so each amount is read
  // through numOr before it enters the sums.
  const c = numOr(price.cabinPrice)
  const b = numOr(price.machineBuildExpenses)
  const f = numOr(price.fuelExpenses)
  const refundTotalFee = fen((c + b + f - fee) * n)
  return {
    cabinPrice: c,
    machineBuildExpenses: b,
    fuelExpenses: f,
    refundTotalFee,
    expected: fen(refundTotalFee - discount * n),
    productTotal: fen((c + b + f) * n - discount * n),
    deduction: fen(fee * n),
  }
}

/**
 * The empty name is what next() tests to see that no approval type was chosen. The rebookType of 2
 * has to agree with the starting value of the separate rebookType ref.
 */
const emptyApproval = (): ReasonOption => ({ name: '', ex: '', rebookType: 2 })

export function useRefundApply() {
  const orderId = ref('')
  const totalOrderNum = ref('')
  const userData = session()

  const { rebookAddress, passengerList, tripLoaded, loadTrip, rebookRefundRule } = useChosenTrip('请先选择退票行程')
  // The callback gives the fee of one passenger for the chosen reason; refundAmounts() multiplies
  // it by the number of ticks.
  const { refundReasons, refundFee, reasonShow, feeLoading, choose: chooseReason } = useFeeReason<RefundReasonOption>(async (row) => {
    // an involuntary refund costs no fee
    if (row.refundType === 2) return 0
    // The lookup needs the flight order id of the loaded trip, which is why openReasons() refuses
    // to show the reasons before tripLoaded is set.
    const res = await searchRefundFee<{ refundFee?: unknown }>(text(rebookAddress.value.flightOrderId))
    // an answer without data counts as no fee; the request layer has shown its message
    return isRecord(res?.data) ? numOr(res.data.refundFee) : 0
  })
  const refundPassengerList = ref<string[]>([])
  const passengerIds = ref<TripPassengerRecord['passengerId'][]>([])
  const passengers = ref<TripPassengerRecord[]>([])
  const remarks = ref('')
  const approveReason = ref<ReasonOption>(emptyApproval())
  const rebookType = ref(2)
  const travelStandard = ref(false)
  const enable = ref(false)
  const refundRuleApproveEnable = ref(false)
  const approvedByList = ref<ApprovalLevelMap>({})
  const sendList = ref<ApproverRecord[]>([])
  const approvalFlowId = ref('')
  const orderLink = ref('')
  const mobileFilter = ref('')
  const totalDiscount = ref(0)
  // The price row and the leg are replaced as whole objects and not edited in place, so shallow
  // tracking is enough for the computed amounts to follow them.
  const priceRow = shallowRef<Partial<FlightOrderPriceRow>>({})
  const flight = shallowRef<Partial<FlightOrderLeg>>({})

  const approveShow = ref(false)
  /** "下一步" is running its uploads and checks */
  const submitting = ref(false)

  // All three flags have to hold. They come from the last successful standards answer in
  // checkboxChange(), so the requirement can appear or vanish as ticks change.
  const approvalRequired = computed(() => travelStandard.value && enable.value && refundRuleApproveEnable.value)
  // The reason is an empty string until one is chosen, so that case is ruled out before refundType
  // is read.
  const involuntary = computed(() => refundReasons.value !== '' && refundReasons.value.refundType === 2)
  const showApprover = computed(() => approvalRequired.value && Object.keys(approvedByList.value).length > 0 && rebookType.value === 2)
  const count = computed(() => passengers.value.length)
  const amounts = computed(() => refundAmounts(count.value, priceRow.value, refundFee.value, totalDiscount.value))

  async function loadSubOrder(): Promise<void> {
    try {
      const res = await getFlightOrder<FlightOrderRecord>(orderId.value)
      // Leaving here keeps the starting values: an empty price row, an empty leg and no discount.
      if (!isOk(res) || !isRecord(res.data)) return
      const order = res.data
      // One price row and one leg stand for the whole order; the amounts multiply this first row
      // by the number of ticked passengers.
      priceRow.value = records<FlightOrderPriceRow>(order.flightOrderDetailPriceRsps)[0] ?? {}
      flight.value = records<FlightOrderLeg>(order.flightOrderDetailFlightRsps)[0] ?? {}
      // The contact name falls back to the signed-in user's name when the order carries none.
      orderLink.value = text(order.orderLink) || text(userData.name)
      mobileFilter.value = text(order.mobileFilter)
      // This is the reduction for one passenger, taken from the row set above, so the price row
      // has to be assigned first.
      totalDiscount.value = numOr(priceRow.value.reductionPrice)
    } catch {
      // no answer: the amounts stay at what an empty price gives
    }
  }

  onLoad((q) => {
    orderId.value = text(q.orderId)
    totalOrderNum.value = text(q.totalOrderNum)
    // Both loads read the ids, so these are set first. The loads then run side by side without
    // being awaited, and each fills its own refs.
    void loadTrip(totalOrderNum.value, orderId.value)
    void loadSubOrder()
  })

  /** ticks changed: the flags and the refund flow follow the latest ticks */
  async function checkboxChange(values: string[]): Promise<void> {
    refundPassengerList.value = values
    // Each tick value is a text that parsePassenger turns back into a record; values it cannot
    // read come out as null and are dropped.
    const chosen = values.map(parsePassenger).filter((p): p is TripPassengerRecord => p !== null)
    // The passengers are set before the first request, so the count and the amounts follow a tick
    // at once while the approval flags arrive later.
    passengers.value = chosen
    passengerIds.value = chosen.map((p) => p.passengerId)
    // Passengers of type 1 are left out of the standards and approval queries, though they still
    // count towards the amounts and the request.
    const colleagues = chosen.filter((p) => Number(p.type) !== 1)
    const list = colleagues.map((p) => standardsEntry(p, userData.companyId))
    const ids = colleagues.map((p) => p.employeeId ?? '')
    try {
      const res = await getUserStandards<TravelStandardRecord[]>(list)
      // A refused answer leaves the earlier flags in place, and the approval flow is still asked
      // for below.
      if (isOk(res)) {
        const flags = policyFlags(records<TravelStandardRecord>(res.data), 'refundRuleApproveEnable')
        travelStandard.value = flags.travelStandard
        enable.value = flags.enable
        refundRuleApproveEnable.value = flags.approveEnable
      }
      const flows = await queryApprovalFlowByEmpIds<ApprovalFlowRecord[]>({ approvalType: 4, ids, type: 1 })
      // Only the first flow of the answer is used. A refused or empty answer passes undefined, and
      // the result still replaces the earlier approvers and flow id.
      const parts = flowParts(isOk(flows) ? records<ApprovalFlowRecord>(flows.data)[0] : undefined)
      approvedByList.value = parts.approvedByList
      sendList.value = parts.sendList
      approvalFlowId.value = parts.approvalFlowId
    } catch {
      // replaced by a newer tick, or no answer: the newer run decides
    }
  }

  function openReasons(): void {
    if (!tripLoaded.value) {
      showToast({ title: '请选择退票行程', icon: 'none' })
      return
    }
    reasonShow.value = true
  }

  function chooseApproval(row: ReasonOption): void {
    approveReason.value = row
    // The number is kept apart from the row because it decides whether the approvers show and
    // whether next() sends an approval flow id; both want exactly 2.
    rebookType.value = Number(row.rebookType)
    approveShow.value = false
  }

  function employeeInfoList(): EmployeeInfoEntry[] {
    // The fallbacks fill incomplete records: no employee id becomes 0, no company takes the user's
    // own, and a type that is 0 or not a number becomes 1.
    return passengers.value.map((p) => ({
      empId: p.employeeId || 0,
      companyId: text(p.companyId) || text(userData.companyId),
      type: Number(p.type) || 1,
    }))
  }

  /** the first proof's stored path; null when the upload failed */
  async function proofPath(uploader: ProofUploader | null): Promise<string | null> {
    // Two results must be told apart: an empty text means there was nothing to upload and the
    // request may go on, while null makes next() stop with a message.
    if (!uploader) return ''
    try {
      const answers = await uploader.uploadFileAll()
      const first = answers[0]
      if (!first) return ''
      // A successful answer without a path counts as a failed upload too.
      return isOk(first) && first.data ? first.data : null
    } catch {
      return null
    }
  }

  async function next(uploader: ProofUploader | null): Promise<void> {
    // A second tap during a run is dropped here. The flag is set only after the input checks, so a
    // refused check leaves nothing to reset, and before the first await, so two quick taps cannot
    // both get through.
    if (submitting.value) return
    if (!passengers.value.length) return showToast({ title: '请选择退票乘客', icon: 'none' })
    // The constant holds one reason for the whole run and lets the type narrow past the empty
    // string, even across the awaits below.
    const reason = refundReasons.value
    if (reason === '') return showToast({ title: '请选择退票原因', icon: 'none' })
    if (approvalRequired.value && approveReason.value.name === '') return showToast({ title: '请选择公司审批类型', icon: 'none' })
    submitting.value = true
    try {
      let voucher = ''
      if (reason.refundType === 2) {
        const path = await proofPath(uploader)
        // Returning from inside the try still passes through the finally block, so the button is
        // released.
        if (path === null) return showToast({ title: UPLOAD_FAILED, icon: 'none' })
        voucher = path
      }
      const people = employeeInfoList()
      // The standards are asked again for everyone ticked, including the type 1 passengers that
      // checkboxChange() leaves out.
      const res = await getUserStandards<TravelStandardRecord[]>(people)
      if (isOk(res)) {
        // A passenger is refused when the flight standard is switched on (enable 1) and its
        // refundRule is 0. With enable 0 the refundRule has no effect.
        const blocked = records<TravelStandardRecord>(res.data)
          .filter((r) => isRecord(r.flightStandardResponse) && Number(r.flightStandardResponse.enable) === 1 && Number(r.flightStandardResponse.refundRule) === 0)
          .map((r) => text(r.employeeName))
        if (blocked.length) {
          // One refused passenger stops the whole request; nothing has been stored yet at this
          // point.
          await showModal({ title: '提示', content: `${blocked.join(',')}不允许退票!`, showCancel: false })
          return
        }
      }
      const a = amounts.value
      // The arrays are spread into new ones, so the request does not share them with the live
      // ticks. The approval flow id goes along only while rebookType is 2.
      const request: RefundFlightReq = {
        flightOrderId: rebookAddress.value.flightOrderId ?? orderId.value,
        passengerIdList: [...passengerIds.value],
        reason: reason.name,
        refundType: reason.refundType,
        remarks: remarks.value,
        voucher,
        approveReasonType: rebookType.value,
        approveReason: remarks.value,
        employeeInfoList: people,
        approvalFlowId: rebookType.value === 2 ? approvalFlowId.value : '',
      }
      // The refundTotalFee stored here is still before the discount, because the confirmation page
      // subtracts totalDiscount times passengersLength itself. The refundFee is the deduction for
      // all passengers, 200 for two at 100, and not the fee of one.
      const summary: RefundDetailInfo = {
        departCityName: text(flight.value.departCityName),
        arriveCityName: text(flight.value.arriveCityName),
        time: `${text(flight.value.departDate)} ${text(flight.value.departTime)}`,
        passengers: [...passengers.value],
        passengersLength: count.value,
        refundTotalFee: a.refundTotalFee,
        cabinPrice: a.cabinPrice,
        machineBuildExpenses: a.machineBuildExpenses,
        fuelExpenses: a.fuelExpenses,
        refundFee: a.deduction,
        orderLink: orderLink.value,
        mobileFilter: mobileFilter.value,
        totalDiscount: totalDiscount.value,
      }
      // Both entries must be written before the navigation, since the confirmation page reads the
      // summary as it loads and the request when it is submitted.
      setStorageSync('refundFlightReq', request)
      setStorageSync('refundDetailInfo', summary)
      const q = (v: string) => encodeURIComponent(v)
      await navigateTo({ url: `${CONFIRM_ROUTE}?orderId=${q(orderId.value)}&totalOrderNum=${q(totalOrderNum.value)}` })
    } catch {
      // a request without an answer ends the step; the page stays as it was
    } finally {
      submitting.value = false
    }
  }

  function navBarBack(): void {
    void navigateBack()
  }

  return {
    orderId,
    totalOrderNum,
    rebookAddress,
    passengerList,
    refundPassengerList,
    passengers,
    passengerIds,
    refundReasons,
    refundFee,
    remarks,
    approveReason,
    rebookType,
    approvedByList,
    sendList,
    approvalFlowId,
    orderLink,
    mobileFilter,
    totalDiscount,
    reasonShow,
    approveShow,
    feeLoading,
    submitting,
    tripLoaded,
    approvalRequired,
    involuntary,
    showApprover,
    count,
    amounts,
    approvalChoices: APPROVAL_CHOICES,
    reasons: REFUND_REASONS,
    checkboxChange,
    rebookRefundRule,
    openReasons,
    chooseReason,
    chooseApproval,
    next,
    navBarBack,
  }
}

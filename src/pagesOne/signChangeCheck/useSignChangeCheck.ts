// The change check: the new flight and what the change costs, the verdict of
// the travel standard on it, the over-standard decision, and the one
// submission of the change; on success the app starts again on the order.

import { computed, ref, shallowRef } from 'vue'
import { getStorageSync, navigateBack, onLoad, reLaunch, showToast } from '@/kit'
import { decideFlightChange, hasApprovers } from '@/components/Traveller'
import { changeTicketFlightOrder, getFlightStandardDecision } from '@/services/api'
import type { TripPassengerRecord } from '@/types/changeTrips'
import type {
  ChangeFlightOrderRequest,
  ChangeStandardDecisionRequest,
  EmployeeInfoEntry,
  ExceedVerdictRecord,
  NewFlightRecord,
  ReasonOption,
  RebookingItem,
  RebooksParam,
} from '@/types/flightChanges'
import type { ApprovalLevelMap, ApproverRecord } from '@/types/travellers'
import { fen, flowParts, isOk, parsePassenger, session, storedRecord } from '@/utils/flightChanges'
import { isRecord, numOr, parseJson, records, sameCode, text } from '@/utils/read'

export const ORDER_DETAILS_ROUTE = '/pagesThree/orderDetails/orderDetails'

/** what the page reads of the approver block */
export interface ApproverHandle {
  overFlowReasons: unknown
  overFlowReasonsId: unknown
}

/** the change's cost for n passengers: fare difference and change fee each */
export function changeCosts(n: number, ticketChangePrice: unknown, rebookFee: unknown) {
  // Each amount passes through fen only after its own sum is made: for 2 passengers with a
  // difference of 100 and a fee of 50, total comes from 300 and perPerson from 150.
  const diff = numOr(ticketChangePrice)
  const fee = numOr(rebookFee)
  return { total: fen(diff * n + fee * n), perPerson: fen(diff + fee), diff: fen(diff), fee: fen(fee) }
}

/**
 * The reason is stored as JSON text inside the change record. An empty rebookType stays '' and
 * does not go through numOr, so "no type" remains distinct from a numeric one.
 */
function parseReason(value: unknown): ReasonOption {
  const v = parseJson(text(value))
  if (isRecord(v)) return { name: text(v.name), ex: text(v.ex), rebookType: v.rebookType === '' ? '' : numOr(v.rebookType) }
  // an unreadable reason shows empty
  return { name: '', ex: '', rebookType: '' }
}

/**
 * An id whose text is empty or '0' counts as no reason chosen.
 */
const hasId = (v: unknown): boolean => text(v) !== '' && text(v) !== '0'

/**
 * onLoad fills the refs from storage and then asks for the verdicts. After that searchRebookPlane
 * opens the popup, judgeRule decides whether dialogs come first, and confirmRebooking sends what
 * changeRequest collects from the same refs.
 */
export function useSignChangeCheck() {
  const userData = session()
  const name = ref(text(userData.name))
  const mobilePhone = ref(text(userData.mobile))
  // A shallowRef tracks only replacement of the whole value, so a stored record must be assigned
  // anew; writing to a field inside one would not update hasChoice, costs or the page.
  const rebooksParam = shallowRef<Partial<RebooksParam>>({})
  const reBookReason = ref<ReasonOption>({ name: '', ex: '', rebookType: '' })
  const passengersInfo = ref<TripPassengerRecord[]>([])
  const employeeIds = ref<RebooksParam['employeeIds']>([])
  const remarks = ref('')
  const approveReasonType = ref<number | ''>(2)
  // 3 means the stored record already carried an approveReasonType, 2 that it did not; judgeRule
  // skips the decision dialogs on 3.
  const approvalType = ref<2 | 3>(2)
  const routeDistance = shallowRef<Partial<NewFlightRecord>>({})
  const rebookingItem = shallowRef<Partial<RebookingItem>>({})
  const rebookFee = ref(0)
  const tipList = ref<ExceedVerdictRecord[]>([])
  const excessivePayWay = ref<0 | 1>(1)
  const approvalFlowId = ref('')
  const approvedByList = ref<ApprovalLevelMap>({})
  const sendList = ref<ApproverRecord[]>([])
  // True from the start, so the page counts as loading before onLoad has run; isLoading below
  // covers the submission instead.
  const loading = ref(true)
  const isLoading = ref(false)
  const refundShow = ref(false)
  /** the decision dialogs are up */
  const deciding = ref(false)

  /** the change record carries a choice of "因公原因" or "私人原因" */
  const hasChoice = computed(() => text(rebooksParam.value.approveReasonType) !== '')
  // Both parts are needed: a flow with approvers stays hidden when approveReasonType is not 2, and
  // then neither the reason check nor the reason fields apply.
  const showApprover = computed(() => hasApprovers(approvedByList.value) && sameCode(approveReasonType.value, 2))
  const costs = computed(() => changeCosts(passengersInfo.value.length, rebookingItem.value.ticketChangePrice, rebookFee.value))

  function employeeInfoList(): EmployeeInfoEntry[] {
    return passengersInfo.value.map((p) => ({ empId: p.employeeId ?? '', companyId: text(userData.companyId), type: Number(p.type) }))
  }

  function decisionRequest(): ChangeStandardDecisionRequest {
    const f = routeDistance.value
    const r = rebooksParam.value
    return {
      arriveCityCode: text(f.arriveCityCode),
      arriveCityName: text(f.arriveCityName),
      departCityCode: text(f.departCityCode),
      departCityName: text(f.departCityName),
      departDate: text(f.departDate),
      departTime: text(f.departTime),
      flightNo: text(f.flightNo),
      typeOfTrip: numOr(r.typeOfTrip),
      voyage: 1,
      productId: rebookingItem.value.productId ?? '',
      employeeInfoList: employeeInfoList(),
      originFlightInfo: text(f.originFlightInfo),
      flightOrderId: r.flightOrderId ?? '',
      employeeIds: [...employeeIds.value],
      passengersIds: [...(r.passengersIds ?? [])],
    }
  }

  async function getApprovalFlow(): Promise<void> {
    loading.value = true
    try {
      const res = await getFlightStandardDecision<ExceedVerdictRecord[]>(decisionRequest())
      const verdicts = isOk(res) ? records<ExceedVerdictRecord>(res.data) : []
      // With a refused answer or an empty list, tipList stays empty and judgeRule later submits
      // without dialogs; finally still lowers loading on this early return.
      if (!verdicts.length) return
      tipList.value = verdicts
      if (verdicts.some((v) => sameCode(v.exceedPayMethod, 0))) excessivePayWay.value = 0
      // Only the first verdict with an approval response supplies the flow, its approvers and its
      // send list. Without one the flow id stays '' and showApprover stays false.
      const withFlow = verdicts.find((v) => isRecord(v.standardApprovalResponse))
      if (withFlow) {
        const parts = flowParts(withFlow.standardApprovalResponse ?? undefined)
        approvalFlowId.value = parts.approvalFlowId
        approvedByList.value = parts.approvedByList
        sendList.value = parts.sendList
      }
    } catch {
      // no answer: within the standard as far as the page knows; the server judges again
    } finally {
      loading.value = false
    }
  }

  onLoad(() => {
    const record = storedRecord<RebooksParam>('rebooksParam')
    rebooksParam.value = record
    remarks.value = text(record.remarks)
    employeeIds.value = Array.isArray(record.employeeIds) ? record.employeeIds : []
    // Without a choice in the record, this line and the next give 2 and 2; with a stored 1 they
    // give 1 and 3, which hides the approvers and skips the dialogs.
    approveReasonType.value = text(record.approveReasonType) === '' ? 2 : numOr(record.approveReasonType)
    approvalType.value = text(record.approveReasonType) === '' ? 2 : 3
    reBookReason.value = parseReason(record.reBookReason)
    // Entries that parsePassenger turns into null are dropped, so they count neither in costs nor
    // in employeeInfoList.
    passengersInfo.value = (Array.isArray(record.passengersInfo) ? record.passengersInfo : []).map((t) => parsePassenger(text(t))).filter((p): p is TripPassengerRecord => p !== null)
    routeDistance.value = storedRecord<NewFlightRecord>('rebookAddress')
    rebookingItem.value = storedRecord<RebookingItem>('rebookingItem')
    rebookFee.value = numOr(getStorageSync('refundFee'))
    // Must come last: getApprovalFlow builds its request synchronously from the refs filled above.
    // It handles its own failures, so the promise is not awaited.
    void getApprovalFlow()
  })

  function searchRebookPlane(approver: ApproverHandle | null): void {
    const needsReason = showApprover.value && approvalFlowId.value !== '' && !hasId(approver?.overFlowReasonsId) && !hasChoice.value
    if (needsReason) {
      showToast({ title: '请选择超标原因', icon: 'none', duration: 2000 })
      return
    }
    refundShow.value = true
  }

  // flowId is a parameter because the over-standard decision returns its own id, which need not be
  // the one in approvalFlowId.
  function changeRequest(flowId: string, approver: ApproverHandle | null): ChangeFlightOrderRequest {
    const r = rebooksParam.value
    const f = routeDistance.value
    const item = rebookingItem.value
    const passengersIds = [...(r.passengersIds ?? [])]
    const business = sameCode(approveReasonType.value, 2)
    // approveReasonType is sent as the record held it, so the default 2 that onLoad assumes for a
    // missing choice steers the flow id but is not itself sent.
    const body: ChangeFlightOrderRequest = {
      approveReasonType: r.approveReasonType ?? '',
      approveReason: text(r.approveReason),
      applyReasonType: reBookReason.value.rebookType,
      applyRemarks: remarks.value,
      changeReason: reBookReason.value.name,
      approvalFlowId: business ? flowId : '',
      passengerIdList: passengersIds,
      mobile: mobilePhone.value,
      name: name.value,
      orderLink: name.value,
      flightOrderId: r.flightOrderId ?? '',
      ticketChangePrice: item.ticketChangePrice ?? '',
      orderAttribute: numOr(r.typeOfTrip),
      flightChangeRequest: {
        applyType: reBookReason.value.rebookType,
        arriveCityCode: text(f.arriveCityCode),
        departCityCode: text(f.departCityCode),
        departDate: text(f.departDate),
        departTime: text(f.departTime),
        flightNo: text(f.flightNo),
        employeeIds: [...employeeIds.value],
        flightOrderId: r.flightOrderId ?? '',
        productId: item.productId ?? '',
        typeOfTrip: numOr(r.typeOfTrip),
        passengersIds,
      },
      flightOrderAddFlight: {
        departDate: text(f.departDate),
        flightNo: text(f.flightNo),
        airCode: text(f.airCode),
        departCityCode: text(f.departCityCode),
        arriveCityCode: text(f.arriveCityCode),
        cabinCode: text(f.cabinCode),
        cabinPrice: f.cabinPrice ?? '',
        originFlightInfo: text(f.originFlightInfo),
        departCityName: text(f.departCityName),
        arriveCityName: text(f.arriveCityName),
        employeeInfoList: employeeInfoList(),
        productId: item.productId ?? '',
      },
    }
    if (showApprover.value && business && approver) {
      body.reason = text(approver.overFlowReasons)
      body.reasonId = approver.overFlowReasonsId as ChangeFlightOrderRequest['reasonId']
    }
    return body
  }

  async function confirmRebooking(flowId: string, approver: ApproverHandle | null): Promise<void> {
    isLoading.value = true
    try {
      const res = await changeTicketFlightOrder<{ flightOrderId?: unknown }>(changeRequest(flowId, approver))
      // An answer closes the popup even when it is a refusal, which then stops at isOk with the
      // page still open; a failed request leaves the popup up.
      isLoading.value = false
      refundShow.value = false
      if (!isOk(res)) return
      const id = isRecord(res.data) ? text(res.data.flightOrderId) : ''
      const primary = text(getStorageSync('primaryOrderNumber'))
      const q = (v: string) => encodeURIComponent(v)
      await reLaunch({ url: `${ORDER_DETAILS_ROUTE}?type=1&id=${q(id)}&bidIndex=0&totalOrderNum=${q(primary)}&fromOrder=1` })
    } catch {
      // no answer: the popup stays so the employee can submit again
    } finally {
      isLoading.value = false
    }
  }

  /** "提交申请": the over-standard decision first when there are verdicts and no choice was made */
  async function judgeRule(approver: ApproverHandle | null): Promise<void> {
    // isLoading covers the request and deciding covers the time the dialogs are open, when no
    // request runs yet; without both a second tap would start a second submission.
    if (isLoading.value || deciding.value) return
    if (tipList.value.length && approvalType.value !== 3) {
      deciding.value = true
      try {
        const decision = await decideFlightChange(tipList.value, approvalFlowId.value)
        if (!decision.go) return
        // Awaited inside the try so that deciding stays true until the submission has ended.
        // Returning on a decision without go also passes through finally, which allows another
        // attempt.
        await confirmRebooking(decision.approvalFlowId, approver)
      } finally {
        deciding.value = false
      }
      return
    }
    // Reached with no verdicts, or with approvalType 3; the flow id is then the one the verdicts
    // brought, or ''.
    await confirmRebooking(approvalFlowId.value, approver)
  }

  function navBarBack(): void {
    void navigateBack()
  }

  return {
    navBarBack,
    name,
    mobilePhone,
    rebooksParam,
    reBookReason,
    passengersInfo,
    remarks,
    approveReasonType,
    approvalType,
    routeDistance,
    rebookingItem,
    rebookFee,
    tipList,
    excessivePayWay,
    approvalFlowId,
    approvedByList,
    sendList,
    loading,
    isLoading,
    refundShow,
    hasChoice,
    showApprover,
    costs,
    searchRebookPlane,
    judgeRule,
  }
}

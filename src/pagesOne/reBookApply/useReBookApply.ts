// The change application: passengers, new date, reason with proof pictures,
// remarks and the company's approval; on search it hands the change over to
// the flight list in change mode once the change-count check allows it.

import { computed, ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { hideLoading, navigateBack, navigateTo, onLoad, setStorageSync, showLoading, showModal, showToast } from '@/kit'
import { uploadPictures } from '@/components/ImgUpload/imgUpload'
import { useChosenTrip, useFeeReason } from '@/components/ChangeForm/useChangeForm'
import { getChangeNumDecision, getFlightOrderByOrderNumber, getUserStandards, searchFlightChangeCost } from '@/services/api'
import { useAppStore } from '@/store'
import type { FlightTripRecord, TripPassengerRecord } from '@/types/changeTrips'
import type { ChangeNumDecisionRequest, EmployeeInfoEntry, ExceedVerdictRecord, ProofEntry, ReasonOption, RebooksParam } from '@/types/flightChanges'
import type { TravelStandardRecord } from '@/types/home'
import type { FlightOrderLeg, FlightOrderRecord } from '@/types/orders'
import type { PlaneSingle } from '@/types/store'
import { APPROVAL_CHOICES, isOk, parsePassenger, session, standardsEntry } from '@/utils/flightChanges'
import { isRecord, numOr, records, text } from '@/utils/read'

/**
 * Doubles as the "no date yet" value: selectDate starts with it and searchRebookPlane refuses to
 * go on while it is still there, so both must keep using this one constant.
 */
export const DATE_PLACEHOLDER = '新航班日期'
export const FLIGHT_LIST_URL = '/pagesFour/flightSearch_oneWay/flightSearch_oneWay?bookPlaneTicket=2&from=change'

/**
 * The code branches on rebookType, while the whole chosen row, texts included, is serialised into
 * reBookReason. Rewording a name therefore also changes what the change record carries.
 */
export const VOLUNTARY_REASONS: readonly ReasonOption[] = [
  { name: '自愿改签：选错航班 日期、修改证件', ex: '因乘客自身原因，导致改签航班', rebookType: 1 },
  { name: '自愿改签：计划有变，不能按时出行', ex: '符合上述类型可提交申请,审核通过后免收改签费', rebookType: 1 },
]
export const INVOLUNTARY_REASONS: readonly ReasonOption[] = [
  { name: '非自愿：申请免费改签，航班取消/延误，机场关闭', ex: '需严格按照航空公司要求提供相关凭证', rebookType: 2 },
]

/** a picked picture as the page shows it: the entry plus what only the screen needs */
export interface ProofItem extends ProofEntry {
  /**
   * A blob address made in afterRead and released in deletePic; it means nothing outside this page
   * session, which is why storedProofs leaves it behind.
   */
  objectUrl?: string
  isImage?: boolean
}

/** the proof entries the change record carries: uploaded ones only, without preview addresses */
export function storedProofs(items: readonly ProofItem[]): ProofEntry[] {
  // Fields are picked by name instead of spread, so screen-only ones cannot slip into storage.
  // Entries of status success, failed and uploading give a list of one.
  return items
    .filter((i) => i.status === 'success')
    .map(({ url, status, message, name, size, type }) => ({ url, status, message, name, size, type }))
}

/** the change may go on: no verdict, or one that is approved later */
export function changeAllowed(verdicts: readonly ExceedVerdictRecord[]): boolean {
  // One verdict of approval type 3 is enough, whatever the others say: types 1 and 3 together
  // pass, 1 alone does not. Number() lets "3" count as well.
  return verdicts.length === 0 || verdicts.some((v) => isRecord(v.standardApprovalResponse) && Number(v.standardApprovalResponse.approvalType) === 3)
}

/**
 * A blank name is what searchRebookPlane reads as "no approval type chosen".
 */
const emptyApproval = (): ReasonOption => ({ name: '', ex: '', rebookType: '' })

/**
 * Loading starts the trip and the order side by side; ticking passengers then fills the id lists
 * and approval flags, and the search reads all of it at once. State lives in refs created per
 * call, so two pages never share a choice.
 */
export function useReBookApply() {
  const store = useAppStore()
  const orderId = ref('')
  const totalOrderNum = ref('')
  const orderType = ref<string | undefined>(undefined)
  const bidIndex = ref<string | undefined>(undefined)
  const orderDetailList = shallowRef<Partial<FlightOrderRecord>>({})
  // The legs of the whole order, as opposed to rebookAddress, the one trip being changed. The
  // change-count request takes its flightOrderId from the first leg here, the change record from
  // the trip.
  const rebookDistance = ref<FlightOrderLeg[]>([])
  const { rebookAddress, passengerList, tripLoaded, loadTrip, rebookRefundRule } = useChosenTrip('请先选择改签行程')
  // Holds the same ticked strings as passengersInfo. employeeInfoList reads this one and
  // changeRecord copies the other, so checkboxChange has to set both together.
  const refundPassengerList = ref<string[]>([])
  const passengersInfo = ref<string[]>([])
  const passengerIds = ref<TripPassengerRecord['passengerId'][]>([])
  const employeeIds = ref<NonNullable<TripPassengerRecord['employeeId']>[]>([])
  const selectDate = ref(DATE_PLACEHOLDER)
  // Works out the fee for a picked reason on behalf of useFeeReason. A rejected request leaves
  // through the await before anything is stored, so the stored fee and the returned one come from
  // the same answer.
  const { refundReasons, refundFee, reasonShow, feeLoading, choose: groupChange } = useFeeReason<ReasonOption>(async (row) => {
    const res = await searchFlightChangeCost<Array<{ changeCost?: unknown }>>({
      flightOrderId: orderId.value,
      typeOfTrip: orderAttribute.value,
      applyType: Number(row.rebookType) === 1 ? 1 : 2,
    })
    const first = isOk(res) ? records<{ changeCost?: unknown }>(res.data)[0] : undefined
    const fee = first ? numOr(first.changeCost) : 0
    setStorageSync('refundFee', fee)
    return fee
  })
  const remarks = ref('')
  const fileList1 = ref<ProofItem[]>([])
  const approveReason = ref<ReasonOption>(emptyApproval())
  // These three flags describe the current passenger choice only; checkboxChange clears them and
  // builds them up again each time.
  const enable = ref(false)
  const changeRuleApproveEnable = ref(false)
  const travelStandard = ref(false)
  const exceedList = ref<ExceedVerdictRecord[]>([])
  // Read once at setup and not reactive: a session changed later is not noticed by this page.
  const userData = session()
  const mobilePhone = text(userData.mobile)

  const calendarShow = ref(false)
  const approveShow = ref(false)
  const searching = ref(false)

  /** the entries as the upload control draws them: an uploaded picture is "done" there */
  const shownProofs = computed(() => fileList1.value.map((f) => ({ ...f, status: f.status === 'success' ? ('done' as const) : (f.status as 'uploading' | 'failed') })))
  // Is 0 until the order has arrived, since Number(undefined) is NaN and falls through to 0. The
  // value 2 is what makes checkboxChange ask for travel standards.
  const orderAttribute = computed(() => Number(orderDetailList.value.orderAttribute) || 0)
  const involuntary = computed(() => refundReasons.value !== '' && Number(refundReasons.value.rebookType) === 2)
  // All three must hold; with any one off, the search does not insist on an approval type.
  const approvalRequired = computed(() => travelStandard.value && enable.value && changeRuleApproveEnable.value)

  // Fills the order-dependent state from totalOrderNum, so onLoad has to set that first. An answer
  // without a record leaves the empty defaults and stores nothing.
  async function loadOrder(): Promise<void> {
    try {
      const res = await getFlightOrderByOrderNumber<FlightOrderRecord>(totalOrderNum.value)
      if (!isRecord(res?.data)) return
      orderDetailList.value = res.data
      setStorageSync('ticketChanges', res.data)
      rebookDistance.value = records<FlightOrderLeg>(res.data.flightOrderDetailFlightRsps)
    } catch {
      // no answer: the passenger section stays hidden
    }
  }

  // type and bidIndex stay undefined when the query lacks them, which lets changeRecord omit those
  // keys altogether. Neither load is awaited, so they may finish in either order.
  onLoad((q) => {
    orderId.value = text(q.orderId)
    totalOrderNum.value = text(q.totalOrderNum)
    orderType.value = q.type
    bidIndex.value = q.bidIndex
    void loadTrip(totalOrderNum.value, orderId.value)
    void loadOrder()
  })

  // The ticked values are serialised passengers; one that cannot be parsed drops out here, though
  // its string remains in passengersInfo.
  function chosenPassengers(): TripPassengerRecord[] {
    return passengersInfo.value.map(parsePassenger).filter((p): p is TripPassengerRecord => p !== null)
  }

  async function checkboxChange(values: string[]): Promise<void> {
    refundPassengerList.value = values
    passengersInfo.value = [...values]
    const chosen = chosenPassengers()
    // Both lists follow tick order and have equal length: a passenger without an employee id
    // contributes '' rather than being skipped, so the same index means the same person.
    passengerIds.value = chosen.map((p) => p.passengerId)
    employeeIds.value = chosen.map((p) => p.employeeId ?? '')
    // Passengers of type 1 are not asked about: with types 1 and 2 ticked, the list has one entry.
    const list = chosen.filter((p) => Number(p.type) !== 1).map((p) => standardsEntry(p, userData.companyId))
    // Cleared before the request, so the previous choice's approval demand does not linger while
    // the answer is on its way or if none comes.
    enable.value = false
    changeRuleApproveEnable.value = false
    travelStandard.value = false
    if (orderAttribute.value !== 2) return
    try {
      const res = await getUserStandards<TravelStandardRecord[]>(list)
      if (!isOk(res)) return
      // A flag switched on by one row is never switched off by another, and the flags may come
      // from different rows: enable and the approve rule from one traveller plus travelStandard
      // from a second make approval required. The approve rule counts only in a row that is itself
      // enabled.
      for (const row of records<TravelStandardRecord>(res.data)) {
        const std = isRecord(row.flightStandardResponse) ? row.flightStandardResponse : null
        if (Number(std?.enable) === 1) {
          enable.value = true
          if (Number(std?.changeRuleApproveEnable) === 1) changeRuleApproveEnable.value = true
        }
        if (Number(row.travelStandard) === 1) travelStandard.value = true
      }
    } catch {
      // replaced by a newer choice, or no answer: the flags stay off
    }
  }

  function cityTap(): void {
    showToast({ title: '航司暂不支持改变城市', icon: 'none' })
  }

  // A range or a single date may come in; only the first counts. An empty array keeps the earlier
  // date but still closes the calendar.
  function confirmDate(value: Date | Date[]): void {
    const first = Array.isArray(value) ? value[0] : value
    if (first) selectDate.value = dayjs(first).format('YYYY-MM-DD')
    calendarShow.value = false
  }

  function approveChange(row: ReasonOption): void {
    approveReason.value = row
    approveShow.value = false
  }

  /** pictures picked: shown at once as uploading, then uploaded one after another */
  async function afterRead(event: { file?: File } | Array<{ file?: File }>): Promise<void> {
    // Picks without a real file are dropped before any entry is made, so picked and the new
    // entries match one to one.
    const picked = (Array.isArray(event) ? event : [event]).map((e) => e.file).filter((f): f is File => f instanceof Blob)
    // Where this batch begins in the list: with 2 entries present and 3 picked, the uploads belong
    // to places 2, 3 and 4.
    const first = fileList1.value.length
    fileList1.value = [
      ...fileList1.value,
      ...picked.map((f) => ({ url: '', status: 'uploading', message: '上传中', name: f.name, size: f.size, type: f.type, objectUrl: URL.createObjectURL(f), isImage: true })),
    ]
    for (let i = 0; i < picked.length; i++) {
      const file = picked[i]!
      const at = first + i
      // A refused answer and a rejected request both become '', so one failed picture is marked as
      // such and the loop carries on with the next.
      const url = await uploadPictures([file]).then(
        ([answer]) => (answer && isOk(answer) ? answer.data : ''),
        () => '',
      )
      const entry = fileList1.value[at]
      // the entry may have been deleted meanwhile
      if (!entry || entry.name !== file.name) continue
      // Spreading the entry keeps its objectUrl, so the preview survives the change of status.
      // Only a success gets a url.
      const next = [...fileList1.value]
      next[at] = url ? { ...entry, status: 'success', message: '', url } : { ...entry, status: 'failed', message: '上传失败' }
      fileList1.value = next
    }
  }

  function deletePic(index: number): void {
    // The address is revoked while the entry can still be looked up; after the filter nothing
    // would hold it and the blob would stay in memory.
    const entry = fileList1.value[index]
    if (entry?.objectUrl) URL.revokeObjectURL(entry.objectUrl)
    fileList1.value = fileList1.value.filter((_, i) => i !== index)
  }

  // A passenger without a company takes that of the signed-in user. The employee id is written
  // under both empId and employeeId.
  function employeeInfoList(): EmployeeInfoEntry[] {
    return refundPassengerList.value
      .map(parsePassenger)
      .filter((p): p is TripPassengerRecord => p !== null)
      .map((p) => ({ companyId: text(p.companyId) || text(userData.companyId), empId: p.employeeId ?? '', type: Number(p.type), employeeId: p.employeeId ?? '' }))
  }

  // Expects the checks of searchRebookPlane to have passed. The remarks are used three times: as
  // remarks, as approveReason, and after the choice's name in approveRemark, so with no choice
  // made "会议取消" becomes ":会议取消".
  function changeRecord(people: EmployeeInfoEntry[], reason: ReasonOption): RebooksParam {
    const trip = rebookAddress.value as FlightTripRecord
    const choice = approveReason.value
    return {
      typeOfTrip: orderAttribute.value,
      departDate: selectDate.value,
      passengersIds: [...passengerIds.value],
      flightOrderId: trip.flightOrderId,
      departCityCode: text(trip.departCityCode),
      arriveCityCode: text(trip.arriveCityCode),
      employeeIds: [...employeeIds.value],
      cabinName: text(trip.cabinName),
      applyType: reason.rebookType,
      passengersInfo: [...passengersInfo.value],
      rebookAddress: trip,
      reBookReason: JSON.stringify(reason),
      remarks: remarks.value,
      ...(orderType.value !== undefined ? { type: orderType.value } : {}),
      ...(bidIndex.value !== undefined ? { bidIndex: bidIndex.value } : {}),
      mobilePhone,
      voucherList: storedProofs(fileList1.value),
      employeeInfoList: people,
      approveReasonType: choice.rebookType,
      approveReason: remarks.value,
      approveRemark: `${choice.name}:${remarks.value}`,
    }
  }

  // Starts from the current planesingle so that fields not named here survive. Departure comes
  // first in data and arrival second.
  function searchState(): PlaneSingle {
    const trip = rebookAddress.value
    const current = store.planesingle
    return {
      ...current,
      data: [
        { cityName: text(trip.departCityName), airportCode: text(trip.departCityCode) },
        { cityName: text(trip.arriveCityName), airportCode: text(trip.arriveCityCode) },
      ],
      departDate: selectDate.value,
      typeOfTrip: orderAttribute.value,
      voyage: 1,
      flightOrderId: trip.flightOrderId ?? orderId.value,
    }
  }

  async function searchRebookPlane(): Promise<void> {
    // Ignores a second tap while the first is still checking or navigating. The flag is raised
    // only after the checks below, so their early returns need not lower it.
    if (searching.value) return
    if (!passengersInfo.value.length) return showToast({ title: '请选择改签乘客', icon: 'none' })
    if (selectDate.value === DATE_PLACEHOLDER) return showToast({ title: '请选择改签日期', icon: 'none' })
    const reason = refundReasons.value
    if (reason === '') return showToast({ title: '请选择改签原因', icon: 'none' })
    if (approvalRequired.value && approveReason.value.name === '') return showToast({ title: '请选择公司审批类型', icon: 'none' })

    searching.value = true
    try {
      const people = employeeInfoList()
      // Built once and reused for the request, so what is stored and what is checked cannot
      // differ.
      const record = changeRecord(people, reason)
      // Written before the change-count check, so a refused change also leaves these values in
      // storage. The store is awaited because the flight list may open right after.
      setStorageSync('flightTraver', JSON.stringify(people))
      setStorageSync('rebooksParam', JSON.stringify(record))
      await store.setplanesingle(searchState())
      const trip = rebookAddress.value
      // The date is the new one, while time and flight number are those of the trip being changed.
      const request: ChangeNumDecisionRequest = {
        arriveCityCode: record.arriveCityCode,
        departCityCode: record.departCityCode,
        cabinName: record.cabinName,
        departDate: record.departDate,
        departTime: text(trip.departTime),
        flightNo: text(trip.flightNo),
        employeeIds: record.employeeIds,
        passengersIds: record.passengersIds,
        employeeInfoList: people,
        typeOfTrip: record.typeOfTrip,
        voyage: 1,
        flightOrderId: rebookDistance.value[0]?.flightOrderId ?? '',
      }
      showLoading({ title: '加载中...', mask: true })
      let res
      // The inner finally takes the overlay down before any dialog or navigation, and also on a
      // rejection, which then goes on to the outer catch.
      try {
        res = await getChangeNumDecision<ExceedVerdictRecord[]>(request)
      } finally {
        hideLoading()
      }
      if (!isOk(res)) return
      const verdicts = records<ExceedVerdictRecord>(res.data)
      // Awaiting the navigation keeps searching raised until the list has opened.
      if (changeAllowed(verdicts)) {
        await navigateTo({ url: FLIGHT_LIST_URL })
        return
      }
      // Reasons of all verdicts are joined one per line: ['A'] and ['B', 'C'] give three lines,
      // and a verdict without a reasons array adds none.
      exceedList.value = verdicts
      const lines = verdicts.flatMap((v) => (Array.isArray(v.reasons) ? v.reasons.map(text) : []))
      await showModal({ title: '提示', content: lines.join('\n'), showCancel: false })
    } catch {
      // no answer: the overlay is down and the employee may search again
    } finally {
      searching.value = false
    }
  }

  function navBarBack(): void {
    void navigateBack()
  }

  return {
    orderId,
    rebookDistance,
    rebookAddress,
    passengerList,
    refundPassengerList,
    selectDate,
    refundReasons,
    refundFee,
    remarks,
    fileList1,
    shownProofs,
    approveReason,
    exceedList,
    calendarShow,
    reasonShow,
    approveShow,
    feeLoading,
    searching,
    tripLoaded,
    involuntary,
    approvalRequired,
    approvalChoices: APPROVAL_CHOICES,
    voluntaryReasons: VOLUNTARY_REASONS,
    involuntaryReasons: INVOLUNTARY_REASONS,
    checkboxChange,
    rebookRefundRule,
    cityTap,
    confirmDate,
    groupChange,
    approveChange,
    afterRead,
    deletePic,
    searchRebookPlane,
    navBarBack,
  }
}


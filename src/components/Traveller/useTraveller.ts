// Logic of the traveller block: the first load per trip kind, the chips, the
// picker and editor hand-overs, cost centres, roommates, and the
// travel-standard check after every change of the chosen list.

import { computed, nextTick, onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { $off, $on, getStorageSync, isAbortError, navigateTo, removeStorageSync, setStorageSync, showToast } from '@/kit'
import { tripKindOf } from '@/components/navBox/navBox'
import { storedSession } from '@/utils/storedSession'
import { QueryLinkManById, getEmployeeByUserId, getFlightStandardDecision, checkStandard, queryCostCenterSelectByEmpId } from '@/services/api'
import { queryExternalPassengersPage, queryLinkMan, queryPassengersPage } from '@/services/hotelApi'
import { getTrainStandardDecision } from '@/services/trainApi'
import type { ApiResponse, CostCenterSelect, PageResult } from '@/types/api'
import type { PersonIdLists, RecordId } from '@/types/session'
import type {
  ApprovalLevelMap,
  ApproverRecord,
  ChaoOption,
  ConcatInfo,
  CostCenterOption,
  EmployeeRecord,
  HotelOrderAddRequest,
  LinkManRecord,
  PassengerRecord,
  ReasonFields,
  TrainOrderRequest,
  TravellerRoomInfo,
} from '@/types/travellers'
import { getPersonId, getStorageSyncFn, initPersonId } from '@/utils/person'
import { trimTrailingComma } from '@/utils'
import { maskCertificate, maskMobile } from '@/utils/mask'
import { isRecord, records, sameCode, text } from '@/utils/read'
import {
  applyFlightVerdicts,
  applyHotelVerdicts,
  applyTrainVerdicts,
  hotelCheckBody,
  trainCheckBody,
  verdictsOf,
  type FlowFields,
  type StoredTrain,
} from './standardCheck'
import { employeeInfoListOf, hasApprovers, idOfKind, inIds, isBound, limitText, samePerson, togetherIdsOf } from './travellerRules'

/**
 * Holds the travellers chosen for an order and keeps the host, the picker and editor pages and the
 * travel-standard check in step with them. Adding, removing or replacing people goes through
 * `setList`, which emits the list, and then `handleReviewedByConfirm`, which waits a tick, starts
 * the check for the trip type and writes its verdicts back with `setList` and `setFlow`. The other
 * pages are given their input by storage and URL and answer by events, subscribed at set-up and
 * dropped on unmount. Only business trips run checks and load cost centres.
 */
export const PICKER_URL = '/pagesOne/person/index'
export const EDITOR_URL = '/pagesTwo/mypage/addInfo'
export const CANDIDATE_PAGE_SIZE = 20
export const CHIP_COUNT = 4

/** What a host page binds. */
export interface TravellerProps {
  value?: PassengerRecord[]
  tripType?: number
  maxLength?: number
  travelApplyId?: string | number
  tripPeopleId?: string | number
  tripPeopleType?: string | number | null
  lowCostData?: Record<string, unknown> | null
  hotelOrderAddRequest?: HotelOrderAddRequest | null
  trainOrderRequest?: TrainOrderRequest | null
  roomInfo?: TravellerRoomInfo | null
  bindStatus?: string | boolean
  showBottom?: boolean
  flightData?: unknown
  voyageData?: unknown
  flightOrderRequest?: unknown
}

export interface TravellerEmits {
  (e: 'input', list: PassengerRecord[]): void
  (e: 'update:value', list: PassengerRecord[]): void
  (e: 'btnLoading', loading: boolean, answer?: ApiResponse<unknown>): void
  (e: 'chaoOption', option: ChaoOption): void
}

const present = (v: unknown): boolean => text(v) !== ''

/** ids of a travel application's people, as the lists take them */
export function splitIds(ids: unknown): string[] {
  // Blank parts are dropped, so "12, ,15," gives ["12", "15"].
  return trimTrailingComma(text(ids))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** a copy for storage: the picker needs ids and what it shows, never the full numbers */
function storable(p: PassengerRecord): PassengerRecord {
  // Roommates are records of the same type, so they are stripped by recursion. `onSelectPerson`
  // later finds the full record again by person, which is why the numbers can stay behind.
  const { certificatesNo: _c, mobile: _m, together, ...rest } = p
  return Array.isArray(together) ? { ...rest, together: together.map(storable) } : rest
}

function query(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(text(v))}`)
    .join('&')
}

export function useTraveller(props: Readonly<TravellerProps>, emit: TravellerEmits) {
  const session = storedSession()
  const tripKind = tripKindOf(getStorageSync('publicOrPrivatetype'))
  const business = tripKind === 2

  // These defaults keep the select row visible until `loadRights` answers, and for good if that
  // request fails.
  const rights = ref<EmployeeRecord>({ pendBooking: 1, bookingCard: 1, helpOrderType: '' })
  const checkInMemberArr = ref<PassengerRecord[]>([])
  const linkManData = shallowRef<PassengerRecord[]>([])
  const concatInfo = reactive<ConcatInfo>({
    name: text(session.name),
    mobile: text(session.mobile),
    telephone: text(session.telephone),
    account: text(session.account),
  })
  const approvedByList = ref<ApprovalLevelMap | []>([])
  const approvedById = ref<RecordId>('')
  const CCList = ref<ApproverRecord[]>([])
  const reasons = reactive<ReasonFields>({ overFlowReasons: '', overFlowReasonsId: 0, reOverFlowReasons: '', reOverFlowReasonsId: '' })

  const chosenIds = computed<PersonIdLists>(() => initPersonId(checkInMemberArr.value))
  const togetherIds = computed<PersonIdLists>(() => togetherIdsOf(checkInMemberArr.value))
  const employeeInfoList = computed(() => employeeInfoListOf(checkInMemberArr.value))
  const chips = computed(() =>
    linkManData.value.slice(0, CHIP_COUNT).map((person) => ({ person, chosen: inIds(chosenIds.value, person), greyed: inIds(togetherIds.value, person) })),
  )
  // A missing, non-numeric or negative `maxLength` becomes 0; then no chip can be added and no
  // candidates are loaded at creation.
  const limit = computed(() => Math.max(0, Number(props.maxLength) || 0))
  const remaining = computed(() => limit.value - checkInMemberArr.value.length)
  // Hidden only on a business trip where both rights are 0; one of them being something else is
  // enough to show it.
  const showSelectRow = computed(() => !business || !sameCode(rights.value.bookingCard, 0) || !sameCode(rights.value.pendBooking, 0))
  const showSelectButton = computed(() => !business || !present(props.travelApplyId))
  const showApprovers = computed(() => business && hasApprovers(approvedByList.value))
  const showDiscount = computed(() => isBound(props.bindStatus) && present(props.roomInfo?.memberType))

  /** the list the host holds becomes this one */
  function setList(list: PassengerRecord[]): void {
    checkInMemberArr.value = list
    // Both events carry the same list, so a host can bind through either name.
    emit('input', checkInMemberArr.value)
    emit('update:value', checkInMemberArr.value)
  }

  function setFlow(flow: FlowFields): void {
    approvedByList.value = flow.approvedByList
    approvedById.value = flow.approvedById
    CCList.value = flow.CCList
  }

  /** the signed-in employee */
  function isSelf(p: PassengerRecord): boolean {
    // Both ids must be present before they are compared, so that two missing ids don't make a
    // traveller pass as the signed-in employee.
    return present(p.employeeId) && present(session.employeeId) && sameCode(p.employeeId, session.employeeId)
  }

  // ---- the travel-standard check ----

  let checkSeq = 0

  // `mine` is the number this check took from `checkSeq`. If check 1 answers when `checkSeq` is
  // already 2, its answer is dropped as null without an event, and the busy state lasts until
  // check 2 ends it. Callers must stop on null.
  async function send<T>(mine: number, request: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
    emit('btnLoading', true)
    try {
      const res = await request()
      if (mine !== checkSeq) return null
      emit('btnLoading', false, res as ApiResponse<unknown>)
      return res
    } catch (e) {
      // replaced by a newer check: that one ends the busy state
      if (!isAbortError(e) && mine === checkSeq) emit('btnLoading', false)
      return null
    }
  }

  async function flightCheck(mine: number): Promise<void> {
    // The old approval flow is cleared before the request, so a failed or refused check doesn't
    // leave approvers that belonged to an earlier list.
    setFlow({ approvedByList: [], approvedById: '', CCList: [] })
    const res = await send(mine, () => getFlightStandardDecision<unknown>(props.lowCostData ?? {}))
    if (!res) return
    if (!sameCode(res.code, 1)) {
      if (present(res.msg)) showToast({ title: text(res.msg), icon: 'none' })
      return
    }
    // The verdicts go onto the list as it is when the answer arrives, not as it was when the
    // request left. The flow is set only if the verdicts bring one; otherwise it stays cleared.
    const { list, flow } = applyFlightVerdicts(checkInMemberArr.value, verdictsOf(res.data))
    setList(list)
    if (flow) setFlow(flow)
  }

  async function hotelCheck(mine: number, input: HotelOrderAddRequest): Promise<void> {
    setFlow({ approvedByList: [], approvedById: '', CCList: [] })
    const body = hotelCheckBody(input, session, employeeInfoList.value, tripKind)
    const res = await send(mine, () => checkStandard<unknown>(body))
    // Unlike the flight check, a refusal shows no toast here; the host still receives the answer,
    // because `send` has passed it on with `btnLoading`.
    if (!res || !sameCode(res.code, 1)) return
    const { list, flow } = applyHotelVerdicts(checkInMemberArr.value, verdictsOf(res.data))
    setList(list)
    if (flow) setFlow(flow)
  }

  async function trainCheck(mine: number, seat: TrainOrderRequest): Promise<void> {
    // The train's data comes from storage, not from a prop. If what is stored is not a record, the
    // body is built from an empty one.
    const stored = getStorageSyncFn<unknown>('TrainListData')
    const train: StoredTrain = isRecord(stored) ? stored : {}
    setFlow({ approvedByList: [], approvedById: '', CCList: [] })
    const body = trainCheckBody(seat, train, session, employeeInfoList.value, props.travelApplyId)
    const res = await send(mine, () => getTrainStandardDecision<unknown>(body))
    if (!res || !sameCode(res.code, 1) || !Array.isArray(res.data)) return
    const { list, flow, options } = applyTrainVerdicts(checkInMemberArr.value, verdictsOf(res.data))
    setList(list)
    if (flow) setFlow(flow)
    // Emitted last, one event for each option, so the host already has the updated list when it
    // handles them.
    for (const option of options) emit('chaoOption', option)
  }

  // Counts calls, while `checkSeq` counts checks that really start. Three calls in one tick raise
  // this to 3; after the tick only the call holding 3 goes on, and it alone takes a new
  // `checkSeq`.
  let asked = 0

  /**
   * Runs the check for the product; a newer run replaces one still waiting.
   * It waits one render tick, so the host has taken the new list and updated
   * its request (`lowCostData`, the chosen seat) first; calls within one tick
   * make one check.
   */
  async function handleReviewedByConfirm(): Promise<void> {
    // There is no check on other trips, but the host is still told that nothing is pending.
    if (!business) {
      emit('btnLoading', false)
      return
    }
    const mine = ++asked
    await nextTick()
    if (mine !== asked) return
    // A host that binds no trip type gets the flight check.
    const tripType = Number(props.tripType ?? 1)
    if (tripType === 1) {
      await flightCheck(++checkSeq)
      return
    }
    if (tripType === 2 && props.hotelOrderAddRequest) {
      if (checkInMemberArr.value.length === 0) return
      await hotelCheck(++checkSeq, props.hotelOrderAddRequest)
      return
    }
    if (tripType === 3 && props.trainOrderRequest) {
      if (checkInMemberArr.value.length === 0) return
      await trainCheck(++checkSeq, props.trainOrderRequest)
    }
  }

  // ---- cost centres ----

  async function loadCostCentre(person: PassengerRecord): Promise<void> {
    // Runs once per traveller without being awaited, so several of these can overlap; each writes
    // only its own traveller's entry.
    const id = getPersonId(person)
    if (id === undefined) return
    let res: ApiResponse<CostCenterSelect | null>
    try {
      res = await queryCostCenterSelectByEmpId<CostCenterSelect | null>(id, person.type)
    } catch {
      return
    }
    const options = res.data?.commonSelectResponses
    if (!sameCode(res.code, 1) || !Array.isArray(options) || options.length === 0) return
    // The list may have been reordered or replaced during the request, so the position is looked
    // up now and by person, not by object.
    const at = checkInMemberArr.value.findIndex((p) => samePerson(p, person))
    // dropped when that traveller is no longer chosen
    if (at < 0) return
    // A new array and a new record replace the old ones. Only `setList` follows: cost centres
    // arriving don't start another standard check.
    const list = [...checkInMemberArr.value]
    list[at] = { ...list[at]!, options: options as CostCenterOption[], powType: Number(res.data?.powType) }
    setList(list)
  }

  function loadCostCentres(people: PassengerRecord[]): void {
    if (!business) return
    // People who already have options are skipped, so records kept across a visit to the picker
    // aren't asked for again. A failed or empty answer leaves `options` unset, and the next call
    // tries again.
    for (const p of people) if (!p.options) void loadCostCentre(p)
  }

  function chooseCostCentre(person: PassengerRecord, option: CostCenterOption): void {
    // The exact object is tried first. The match by person covers a caller still holding a record
    // that a check or a cost-centre answer has since replaced by a copy.
    const target = checkInMemberArr.value.find((p) => p === person) ?? checkInMemberArr.value.find((p) => samePerson(p, person))
    if (!target) return
    target.costCenterId = option.value
    target.label = option.text
  }

  // ---- choosing ----

  function tapChip(person: PassengerRecord): void {
    // Someone already sharing as a roommate can't also be chosen as a traveller; `chips` marks the
    // same people as greyed.
    if (inIds(togetherIds.value, person)) return
    if (inIds(chosenIds.value, person)) {
      setList(checkInMemberArr.value.filter((p) => !samePerson(p, person)))
      void handleReviewedByConfirm()
      return
    }
    // Tested after the removal branch, so a full list can still be reduced. With a limit of 2 and
    // two chosen, tapping a third person shows the toast, while tapping a chosen one removes them.
    if (checkInMemberArr.value.length >= limit.value) {
      showToast({ title: limitText(Number(props.tripType ?? 1)), icon: 'none' })
      return
    }
    // A copy, so that a cost centre chosen for the order isn't written into the candidate behind
    // the chip.
    const copy = { ...person }
    setList([...checkInMemberArr.value, copy])
    // Must follow `setList`, because an answer is kept only if its traveller is found in the
    // chosen list.
    loadCostCentres([copy])
    void handleReviewedByConfirm()
  }

  function removeAt(index: number): void {
    setList(checkInMemberArr.value.filter((_, i) => i !== index))
    void handleReviewedByConfirm()
  }

  function handOver(): void {
    // Both keys have to be written before navigating, as the URL carries neither list.
    // `forgetHandOver` removes them once an answer comes back.
    setStorageSync('selPeople', JSON.stringify(checkInMemberArr.value.map(storable)))
    setStorageSync('togetherIds', togetherIds.value)
  }

  function openPicker(): void {
    handOver()
    const q = query({ selType: 1, tripType: props.tripType, maxLength: props.maxLength, tripPeopleId: props.tripPeopleId })
    navigateTo({ url: `${PICKER_URL}?${q}` }).catch(() => undefined)
  }

  function openRoommatePicker(person: PassengerRecord): void {
    handOver()
    // The type and id name the traveller who is getting roommates; `onSetChecked` finds its
    // traveller by such a pair.
    const q = query({ selType: 2, tripType: props.tripType, personType: person.type, personId: getPersonId(person), tripPeopleId: props.tripPeopleId })
    navigateTo({ url: `${PICKER_URL}?${q}` }).catch(() => undefined)
  }

  function forgetHandOver(): void {
    removeStorageSync('selPeople')
    removeStorageSync('togetherIds')
  }

  /** the picker's list; people chosen before keep the full record this block holds */
  const onSelectPerson = (list: unknown): void => {
    forgetHandOver()
    const chosen = records<PassengerRecord>(list)
    // The result follows the picker's order and drops whoever it left out. A person already chosen
    // keeps the held record, with cost centre, roommates and full numbers; a new one enters as a
    // copy.
    const next = chosen.map((p) => checkInMemberArr.value.find((q) => samePerson(q, p)) ?? { ...p })
    setList(next)
    loadCostCentres(next)
    void handleReviewedByConfirm()
  }

  const onSetChecked = (list: unknown, personId: unknown, personType: unknown): void => {
    forgetHandOver()
    const together = records<PassengerRecord>(list).map((p) => ({ ...p }))
    let matched = 0
    // A traveller matches only with an id of the kind that `personType` names. The roommates
    // replace the former ones and are not added to them.
    const next = checkInMemberArr.value.map((p) => {
      const id = idOfKind(p, personType)
      if (id === undefined || !sameCode(id, personId)) return p
      matched++
      return { ...p, together }
    })
    // Without a match nothing changed, so the host gets no event and no check is started.
    if (matched === 0) return
    setList(next)
    void handleReviewedByConfirm()
  }

  // ---- the frequent-traveller editor ----

  let editing: PassengerRecord | null = null

  function openEditor(person: PassengerRecord): void {
    // The saved record is fetched again by `linkManId`, so a traveller without one can't be edited
    // here.
    if (!sameCode(person.type, 1) || !present(person.linkManId)) return
    // Remembered because the editor's event brings no person along.
    editing = person
    navigateTo({ url: `${EDITOR_URL}?${query({ type: 0, id: person.linkManId })}` }).catch(() => undefined)
  }

  /** after a save in the editor the traveller on the order takes the saved values */
  const onEditorSaved = async (): Promise<void> => {
    const person = editing
    // Cleared before the request, so a second event for the same save finds nobody and does
    // nothing.
    editing = null
    if (!person) return
    let res: ApiResponse<LinkManRecord | null>
    try {
      res = await QueryLinkManById<LinkManRecord | null>(person.linkManId)
    } catch {
      return
    }
    const data = res.data
    if (!sameCode(res.code, 1) || !isRecord(data)) return
    const at = checkInMemberArr.value.findIndex((p) => samePerson(p, person))
    if (at < 0) return
    const old = checkInMemberArr.value[at]!
    // Spreading `old` keeps options, cost centre and roommates. An empty name or certificate type
    // falls back to the old value, whereas mobile, certificate number and birthday take what was
    // saved, even when blank. Masked forms come from the service if present and are otherwise
    // computed here.
    const fresh: PassengerRecord = {
      ...old,
      name: text(data.name) || old.name,
      mobile: text(data.mobile),
      mobileFilter: present(data.mobileFilter) ? text(data.mobileFilter) : maskMobile(data.mobile),
      certificatesType: Number(data.certificatesType) || old.certificatesType,
      certificatesNo: text(data.certificatesNo),
      certificatesNoFilter: present(data.certificatesNoFilter) ? text(data.certificatesNoFilter) : maskCertificate(data.certificatesNo),
      birthday: text(data.birthday).slice(0, 10),
    }
    const list = [...checkInMemberArr.value]
    list[at] = fresh
    setList(list)
    // The chip takes the new values too but keeps its own `options`, so the list loaded for the
    // order isn't carried over to the candidate.
    linkManData.value = linkManData.value.map((p) => (samePerson(p, person) ? { ...p, ...fresh, options: p.options } : p))
  }

  // ---- creation ----

  async function loadRights(): Promise<void> {
    try {
      const data = (await getEmployeeByUserId<Partial<EmployeeRecord> | null>(session.employeeId ?? '')).data
      if (!isRecord(data)) return
      // Rights are merged one by one into a copy: a field absent from the answer keeps its
      // default, and the ref changes once.
      const r = { ...rights.value }
      if (present(data.pendBooking)) r.pendBooking = data.pendBooking as number
      if (present(data.bookingCard)) r.bookingCard = data.bookingCard as number
      if (present(data.helpOrderType)) r.helpOrderType = data.helpOrderType as number
      rights.value = r
    } catch {
      // the defaults stand
    }
  }

  function fetchCandidates(): Promise<ApiResponse<PageResult<PassengerRecord> | null>> {
    const base = { pageNo: 1, pageSize: CANDIDATE_PAGE_SIZE }
    const ids = splitIds(props.tripPeopleId)
    type Page = PageResult<PassengerRecord> | null
    if (!business) return queryLinkMan<Page>(base)
    if (text(props.tripPeopleType) === '3') return queryExternalPassengersPage<Page>({ ...base, employeeIds: ids })
    // Without a travel application no `employeeIds` are sent, so the request carries only the page
    // number and size.
    return queryPassengersPage<Page>(present(props.travelApplyId) ? { ...base, employeeIds: ids } : base)
  }

  async function loadCandidates(): Promise<void> {
    let items: unknown
    try {
      items = (await fetchCandidates()).data?.items
    } catch {
      return
    }
    const found = records<PassengerRecord>(items)
    linkManData.value = found
    // Nobody is preselected here; the call merely reports to the host that it isn't busy.
    if (!business) {
      void handleReviewedByConfirm()
      return
    }
    // With five candidates and a limit of 2, a travel application preselects two people; without
    // one, only the first candidate is taken.
    const chosen = present(props.travelApplyId) ? found.slice(0, limit.value) : found.slice(0, 1)
    if (chosen.length === 0) return
    const copies = chosen.map((p) => ({ ...p }))
    setList(copies)
    loadCostCentres(copies)
    void handleReviewedByConfirm()
  }

  // The handlers are named constants because `$off` has to be given the same function that `$on`
  // received.
  $on('selectPersonEmit', onSelectPerson)
  $on('setChecked', onSetChecked)
  $on('SubmitFnFn', onEditorSaved)
  onBeforeUnmount(() => {
    $off('selectPersonEmit', onSelectPerson)
    $off('setChecked', onSetChecked)
    $off('SubmitFnFn', onEditorSaved)
  })
  void loadRights()
  // Neither load waits for the other, so rights and candidates may arrive in either order.
  if (limit.value > 0) void loadCandidates()

  return {
    business,
    tripKind,
    rights,
    checkInMemberArr,
    linkManData,
    concatInfo,
    approvedByList,
    approvedById,
    CCList,
    reasons,
    employeeInfoList,
    togetherIds,
    chips,
    remaining,
    showSelectRow,
    showSelectButton,
    showApprovers,
    showDiscount,
    handleReviewedByConfirm,
    tapChip,
    removeAt,
    openPicker,
    openRoommatePicker,
    openEditor,
    chooseCostCentre,
    isSelf,
  }
}

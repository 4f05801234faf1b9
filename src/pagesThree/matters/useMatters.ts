// The travel application form: trip type, transport, departure city, legs,
// hotel stays, travellers, cost attribution, reason and attachment, sent for
// approval along the employee's flow for applications.

import { computed, ref } from 'vue'
import { $off, $on, hideLoading, navigateTo, onLoad, onUnload, removeStorageSync, setStorageSync, showLoading, showToast } from '@/kit'
import { createTravelApply, getApprovalFlowByEmpId } from '@/services/api'
import { getPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { getPersonId } from '@/utils/person'
import type {
  ApplyApprovalFlow,
  ApplyProduct,
  CostAttributionChoice,
  CreateTravelApplyRequest,
  TravelApplyTripRequest,
} from '@/types/applications'
import type { RecordId } from '@/types/session'
import type { FlightCity, HotelCity } from '@/types/store'
import type { PassengerRecord } from '@/types/travellers'
import type { UploadAnswer } from '@/types/reimburse'
import { isCode } from '@/utils/read'

export const TRIP_TYPES = ['会议', '培训', '探亲', '考察', '调研', '谈判', '拜访'] as const

export interface TransportMode {
  text: '飞机' | '火车' | '其他'
  code: Extract<ApplyProduct, 1 | 3 | 4>
}

export const TRANSPORT_MODES: readonly TransportMode[] = [
  { text: '飞机', code: 1 },
  { text: '火车', code: 3 },
  { text: '其他', code: 4 },
]

export const PERSON_URL = '/pagesOne/person/index?isCreateTrip=1&selType=1&isApply=1'
export const ASCRIPTION_URL = '/pagesThree/ascription/ascription'
export const MY_INITIATE_URL = '/pagesTwo/mypage/components/myInitiate/myInitiate'

export const TEXTS = {
  noMode: '请先选择出行方式',
  legUnfinished: '请先完成当前行程信息',
  lastLeg: '至少选择一条行程信息',
  conflict: '该时间与其他行程时间存在冲突，请重新设置',
  noTripType: '请选择出差类型',
  tripIncomplete: '请完善行程信息',
  noTraveller: '请选择出差人员',
  noStartCity: '请选择出发城市',
  noReason: '请填写出差原因',
  submitted: '提交成功',
  uploadFailed: '附件上传失败，请重试',
  network: '网络异常，请稍后重试',
} as const

export interface Leg {
  arriveCityName: string
  /** flight mode */
  arriveCityCode: string
  /** the arrival city's id (general picker) */
  cityId: RecordId
  departDate: string
  arriveDate: string
}

export interface HotelStay {
  arriveCityName: string
  departDate: string
  arriveDate: string
}

/** what a city picker was opened for */
export type CityTarget = { kind: 'start' } | { kind: 'leg'; index: number } | { kind: 'hotel'; index: number }
export type DateTarget = { kind: 'leg' | 'hotel'; index: number }

const emptyLeg = (): Leg => ({ arriveCityName: '', arriveCityCode: '', cityId: '', departDate: '', arriveDate: '' })
const emptyStay = (): HotelStay => ({ arriveCityName: '', departDate: '', arriveDate: '' })
const legDone = (leg: Leg): boolean => !!leg.arriveCityName && !!leg.departDate && !!leg.arriveDate
const stayDone = (stay: HotelStay): boolean => !!stay.arriveCityName && !!stay.departDate && !!stay.arriveDate

/**
 * Whether a new first day for leg `index` clashes with the other legs by position:
 * before the last day of an earlier leg, or after the first day of a later one.
 */
export function datesConflict(legs: readonly Leg[], index: number, first: string): boolean {
  return legs.some((leg, i) => {
    if (i === index || !leg.departDate || !leg.arriveDate) return false
    return i < index ? first < leg.arriveDate : first > leg.departDate
  })
}

export interface ApplyForm {
  mode: TransportMode
  startCityName: string
  startCityCode: string
  cityId: RecordId
  legs: readonly Leg[]
  hotels: readonly HotelStay[]
  travellers: readonly PassengerRecord[]
  costCenterName: string
  costCenterId: RecordId
  tripReason: string
  remarks: string
  approvalFlowId: RecordId
  employeeId: RecordId
  tripAnnex: string
}

export function travellerIds(travellers: readonly PassengerRecord[]): RecordId[] {
  return travellers.map((p) => getPersonId(p)).filter((id): id is RecordId => id !== undefined)
}

/** the traveller kind sent with the application: the last traveller's, 2 before any choice */
export function travellerKind(travellers: readonly PassengerRecord[]): number {
  const last = travellers.at(-1)
  return last ? Number(last.type) : 2
}

export function buildApplyRequest(form: ApplyForm): CreateTravelApplyRequest {
  const code = form.mode.code
  const legs: TravelApplyTripRequest[] = form.legs.map((leg, i) => {
    const prev = i > 0 ? form.legs[i - 1] : undefined
    return {
      applyProduct: code,
      departCityName: prev ? prev.arriveCityName : form.startCityName,
      departCityCode: prev ? prev.arriveCityCode : form.startCityCode,
      startCityId: prev ? prev.cityId : form.cityId,
      arriveCityName: leg.arriveCityName,
      arriveCityCode: leg.arriveCityCode,
      cityId: leg.cityId,
      departDate: leg.departDate,
      arriveDate: leg.arriveDate,
    }
  })
  const stays: TravelApplyTripRequest[] = form.hotels.map((stay) => ({
    applyProduct: 2,
    departCityName: '',
    arriveCityName: stay.arriveCityName,
    departDate: stay.departDate,
    arriveDate: stay.arriveDate,
  }))
  const entries = [...legs, ...stays]
  const first = form.legs[0]
  return {
    applyProduct: code,
    tripPeopleName: form.travellers.map((p) => p.name).join(','),
    tripPeopleId: travellerIds(form.travellers).join(','),
    tripPeopleType: travellerKind(form.travellers),
    tripBeginTime: first?.departDate ?? '',
    tripEndTime: entries.at(-1)?.arriveDate ?? '',
    tripReason: form.tripReason,
    reimburseBankNo: '',
    reimburseOpenBank: '',
    remarks: form.remarks,
    arriveCityName: form.legs.map((l) => l.arriveCityName).join(','),
    startCityName: form.startCityName,
    startCityCode: form.startCityCode,
    costCenterName: form.costCenterName,
    costCenterId: form.costCenterId,
    cityId: form.cityId,
    startCityId: form.cityId,
    arriveCityCode: first?.arriveCityCode ?? '',
    arriveCityId: first?.cityId ?? '',
    travelApplyTripRequestList: entries,
    auditApproveType: 1,
    approvalNumber: form.approvalFlowId,
    employeeId: form.employeeId,
    tripAnnex: form.tripAnnex,
  }
}

const ymd = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

interface Uploader {
  uploadFileAll(): Promise<UploadAnswer[]>
}

const toast = (title: string, icon: 'none' | 'error' = 'none'): void => showToast({ title, icon, duration: 2000 })

export function useMatters() {
  const store = useAppStore()
  const platform = getPlatform()
  /** running inside the phone app (drawn under the status bar) */
  const inApp = platform === 'android' || platform === 'ios'

  const tripType = ref('')
  const mode = ref<TransportMode | null>(null)
  const startCityName = ref('')
  const startCityCode = ref('')
  const cityId = ref<RecordId>(0)
  const legs = ref<Leg[]>([emptyLeg()])
  const hotels = ref<HotelStay[]>([])
  const travellers = ref<PassengerRecord[]>([])
  const costCenterName = ref('')
  const costCenterId = ref<RecordId>('')
  const flow = ref<ApplyApprovalFlow | null>(null)
  const tripReason = ref('')
  const remarks = ref('')
  const fileUpload = ref<Uploader | null>(null)
  const submitting = ref(false)

  const travellerNames = computed(() => travellers.value.map((p) => p.name).join(','))

  // which picker is up, and for what
  const cityTarget = ref<CityTarget | null>(null)
  const flightPickerOpen = ref(false)
  const cityPickerOpen = ref(false)
  const dateTarget = ref<DateTarget | null>(null)
  const calendarOpen = ref(false)

  function chooseTripType(text: string): void {
    tripType.value = text
  }

  function chooseMode(next: TransportMode): void {
    mode.value = next
    // the cities belong to the old mode's picker; their codes and ids go with them
    startCityName.value = ''
    startCityCode.value = ''
    cityId.value = 0
    for (const leg of legs.value) {
      leg.arriveCityName = ''
      leg.arriveCityCode = ''
      leg.cityId = ''
    }
  }

  function openCity(target: CityTarget): void {
    if (target.kind !== 'hotel' && !mode.value) {
      showToast({ title: TEXTS.noMode, icon: 'none' })
      return
    }
    cityTarget.value = target
    const flight = target.kind !== 'hotel' && mode.value?.code === 1
    if (flight) {
      if (store.flightCityData.cityList.length === 0) void store.getFilghtCity()
      flightPickerOpen.value = true
    } else {
      if (store.hotelCityData.cityList.length === 0) void store.getHotelCity()
      cityPickerOpen.value = true
    }
  }

  function onFlightCity(city: FlightCity): void {
    const target = cityTarget.value
    if (target?.kind === 'start') {
      startCityName.value = city.cityName
      startCityCode.value = city.airportCode
    } else if (target?.kind === 'leg') {
      const leg = legs.value[target.index]
      if (leg) {
        leg.arriveCityName = city.cityName
        leg.arriveCityCode = city.airportCode
      }
    }
    flightPickerOpen.value = false
  }

  function onCity(city: HotelCity): void {
    const target = cityTarget.value
    if (target?.kind === 'start') {
      startCityName.value = city.name
      cityId.value = city.cityId
    } else if (target?.kind === 'leg') {
      const leg = legs.value[target.index]
      if (leg) {
        leg.arriveCityName = city.name
        leg.cityId = city.cityId
      }
    } else if (target?.kind === 'hotel') {
      const stay = hotels.value[target.index]
      // a stay's city is sent by name only; the departure city keeps its own id
      if (stay) stay.arriveCityName = city.name
    }
    cityPickerOpen.value = false
  }

  function addLeg(): void {
    if (legs.value.some((leg) => !legDone(leg))) {
      toast(TEXTS.legUnfinished)
      return
    }
    legs.value.push(emptyLeg())
  }

  function removeLeg(index: number): void {
    if (legs.value.length <= 1) {
      showToast({ title: TEXTS.lastLeg, icon: 'none' })
      return
    }
    legs.value.splice(index, 1)
  }

  function addHotel(): void {
    hotels.value.push(emptyStay())
  }

  function removeHotel(index: number): void {
    hotels.value.splice(index, 1)
  }

  function openDates(target: DateTarget): void {
    dateTarget.value = target
    calendarOpen.value = true
  }

  /** true when the range was taken (the calendar closes) */
  function setDates(range: readonly Date[]): boolean {
    const target = dateTarget.value
    const [from, to] = range
    if (!target || !from) return false
    const first = ymd(from)
    const last = ymd(to ?? from)
    if (target.kind === 'leg') {
      const leg = legs.value[target.index]
      if (!leg) return false
      if (datesConflict(legs.value, target.index, first)) {
        toast(TEXTS.conflict, 'error')
        return false
      }
      leg.departDate = first
      leg.arriveDate = last
    } else {
      const stay = hotels.value[target.index]
      if (!stay) return false
      stay.departDate = first
      stay.arriveDate = last
    }
    calendarOpen.value = false
    return true
  }

  function openTravellers(): void {
    setStorageSync('selPeople', JSON.stringify(travellers.value))
    navigateTo({ url: PERSON_URL }).catch(() => undefined)
  }

  function openAscription(): void {
    if (!travellers.value.length) {
      showToast({ title: TEXTS.noTraveller, icon: 'none' })
      return
    }
    const ids = encodeURIComponent(JSON.stringify(travellerIds(travellers.value)))
    navigateTo({ url: `${ASCRIPTION_URL}?employeeIds=${ids}` }).catch(() => undefined)
  }

  function onSelectPerson(list: unknown): void {
    travellers.value = Array.isArray(list) ? (list as PassengerRecord[]).filter((p) => typeof p === 'object' && p !== null) : []
  }

  function onSelectName(choice: CostAttributionChoice | undefined): void {
    if (!choice) return
    costCenterName.value = choice.departmentName || choice.projectName || ''
    costCenterId.value = choice.projectId ?? ''
  }

  async function loadFlow(): Promise<void> {
    try {
      const res = await getApprovalFlowByEmpId<ApplyApprovalFlow | null>({ approvalType: 1, type: 1 })
      flow.value = res.data && typeof res.data === 'object' ? res.data : null
    } catch {
      flow.value = null
    }
  }

  const levels = computed(() =>
    Object.entries(flow.value?.approvalLevelResponseMap ?? {})
      .filter(([, list]) => Array.isArray(list) && list.length > 0)
      .sort(([a], [b]) => Number(a) - Number(b)),
  )
  const copyTo = computed(() => (Array.isArray(flow.value?.sendPeoperList) ? flow.value.sendPeoperList : []))

  /** the first failed check's text, or "" */
  function firstProblem(): string {
    if (!tripType.value) return TEXTS.noTripType
    // a half-filled hotel stay would send an empty end of trip
    if (legs.value.some((leg) => !legDone(leg)) || hotels.value.some((stay) => !stayDone(stay))) return TEXTS.tripIncomplete
    if (!travellers.value.length) return TEXTS.noTraveller
    if (!startCityName.value) return TEXTS.noStartCity
    if (!tripReason.value.trim()) return TEXTS.noReason
    return ''
  }

  async function upload(): Promise<UploadAnswer[] | null> {
    try {
      const answers = fileUpload.value ? await fileUpload.value.uploadFileAll() : []
      return answers.every((a) => isCode(a.code, 1) && !!a.data) ? answers : null
    } catch {
      return null
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = firstProblem()
    const chosen = mode.value
    if (problem || !chosen) {
      toast(problem || TEXTS.noMode)
      return
    }
    submitting.value = true
    let sent = false
    showLoading({ title: '加载中...', mask: true })
    try {
      const answers = await upload()
      // a lost attachment would pass as an application without one
      if (!answers) {
        hideLoading()
        toast(TEXTS.uploadFailed)
        return
      }
      const request = buildApplyRequest({
        mode: chosen,
        startCityName: startCityName.value,
        startCityCode: startCityCode.value,
        cityId: cityId.value,
        legs: legs.value,
        hotels: hotels.value,
        travellers: travellers.value,
        costCenterName: costCenterName.value,
        costCenterId: costCenterId.value,
        tripReason: tripReason.value,
        remarks: remarks.value,
        approvalFlowId: flow.value?.approvalFlowId ?? '',
        employeeId: store.userData.employeeId ?? '',
        tripAnnex: answers[0]?.data ?? '',
      })
      let code: unknown
      try {
        code = (await createTravelApply(request)).code
      } catch {
        hideLoading()
        toast(TEXTS.network)
        return
      }
      hideLoading()
      if (Number(code) === 1) {
        // stays busy: this application is sent, a second tap would send it again
        sent = true
        showToast({ title: TEXTS.submitted, icon: 'success', duration: 1000 })
        setTimeout(() => {
          navigateTo({ url: MY_INITIATE_URL }).catch(() => undefined)
        }, 1000)
      }
    } finally {
      if (!sent) submitting.value = false
    }
  }

  onLoad(() => {
    $on('selectPersonEmit', onSelectPerson)
    $on('selectName', onSelectName)
    void loadFlow()
  })

  onUnload(() => {
    $off('selectPersonEmit', onSelectPerson)
    $off('selectName', onSelectName)
    removeStorageSync('selPeople')
  })

  return {
    inApp,
    tripType,
    mode,
    startCityName,
    startCityCode,
    cityId,
    legs,
    hotels,
    travellers,
    travellerNames,
    costCenterName,
    costCenterId,
    flow,
    levels,
    copyTo,
    tripReason,
    remarks,
    fileUpload,
    submitting,
    cityTarget,
    flightPickerOpen,
    cityPickerOpen,
    calendarOpen,
    dateTarget,
    chooseTripType,
    chooseMode,
    openCity,
    onFlightCity,
    onCity,
    addLeg,
    removeLeg,
    addHotel,
    removeHotel,
    openDates,
    setDates,
    openTravellers,
    openAscription,
    onSelectPerson,
    onSelectName,
    submit,
  }
}

// The travel application form's parts: the itinerary (type, transport, start,
// legs and stays) with its city and date pickers, the travellers and cost
// attribution, the approval flow, and the sending. The form's rules are in applyForm.ts.

import { computed, ref } from 'vue'
import { $off, $on, hideLoading, navigateTo, onLoad, onUnload, removeStorageSync, setStorageSync, showLoading, showToast } from '@/kit'
import { createTravelApply, getApprovalFlowByEmpId } from '@/services/api'
import { useAppStore } from '@/store'
import type { ApplyApprovalFlow, CostAttributionChoice } from '@/types/applications'
import type { RecordId } from '@/types/session'
import type { FlightCity, HotelCity } from '@/types/store'
import type { PassengerRecord } from '@/types/travellers'
import type { UploadAnswer } from '@/types/reimburse'
import { dayText } from '@/utils/dates'
import { isCode } from '@/utils/read'
import {
  buildApplyRequest,
  datesConflict,
  emptyLeg,
  emptyStay,
  formProblem,
  legDone,
  TEXTS,
  travellerIds,
  type CityTarget,
  type DateTarget,
  type HotelStay,
  type Leg,
  type TransportMode,
} from './applyForm'

const PERSON_URL = '/pagesOne/person/index?isCreateTrip=1&selType=1&isApply=1'
const ASCRIPTION_URL = '/pagesThree/ascription/ascription'
const MY_INITIATE_URL = '/pagesTwo/mypage/components/myInitiate/myInitiate'

/**
 * The sending needs only this one method from the upload component; a rejection from it is turned
 * into null by upload().
 */
interface Uploader {
  uploadFileAll(): Promise<UploadAnswer[]>
}

const toast = (title: string, icon: 'none' | 'error' = 'none'): void => showToast({ title, icon, duration: 2000 })

/** the trip itself: its type, the transport, where it starts, its legs and hotel stays */
function useItinerary() {
  const tripType = ref('')
  const mode = ref<TransportMode | null>(null)
  const startCityName = ref('')
  const startCityCode = ref('')
  const cityId = ref<RecordId>(0)
  // Starts with one empty leg, and removeLeg refuses to take the last, so these functions never
  // leave the list empty. Hotel stays start with none and may go back to none.
  const legs = ref<Leg[]>([emptyLeg()])
  const hotels = ref<HotelStay[]>([])

  function chooseTripType(text: string): void {
    tripType.value = text
  }

  // Clears the cities even when the same mode is chosen again. The legs themselves, their dates
  // and the hotel stays are kept.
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

  function addLeg(): void {
    // An unfinished leg anywhere in the list blocks the new one, not just an unfinished last leg.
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

  return { tripType, mode, startCityName, startCityCode, cityId, legs, hotels, chooseTripType, chooseMode, addLeg, removeLeg, addHotel, removeHotel }
}

type Itinerary = ReturnType<typeof useItinerary>

/** a picked city: the flight picker names an airport code, the general picker a city id */
type PickedCity = { name: string; code: string; id?: undefined } | { name: string; id: RecordId; code?: undefined }

/** the city pickers: flights pick airports' cities, everything else the general city list */
function useApplyCities(plan: Itinerary) {
  const store = useAppStore()
  // Where the next picked city goes: openCity sets it before a picker opens, and takeCity reads it
  // when the pick comes back.
  const cityTarget = ref<CityTarget | null>(null)
  const flightPickerOpen = ref(false)
  const cityPickerOpen = ref(false)

  function openCity(target: CityTarget): void {
    // The start and the legs need a mode first because it decides which picker opens. A hotel stay
    // goes to the general picker whatever the mode, so it may be filled in before.
    if (target.kind !== 'hotel' && !plan.mode.value) {
      showToast({ title: TEXTS.noMode, icon: 'none' })
      return
    }
    cityTarget.value = target
    // With mode code 1 a leg opens the flight picker, while a hotel stay under the same mode still
    // opens the general one.
    const flight = target.kind !== 'hotel' && plan.mode.value?.code === 1
    if (flight) {
      // Asked for only while the store holds no cities, and not awaited: the picker opens at once.
      if (store.flightCityData.cityList.length === 0) void store.getFilghtCity()
      flightPickerOpen.value = true
    } else {
      if (store.hotelCityData.cityList.length === 0) void store.getHotelCity()
      cityPickerOpen.value = true
    }
  }

  // A pick carries either a code or an id, and the test for undefined tells which. { name: '上海',
  // code: 'SHA' } sets the name and the code and leaves the id alone; chooseMode has blanked both,
  // so no value of another mode's picker stays behind.
  function takeCity(city: PickedCity): void {
    const target = cityTarget.value
    if (target?.kind === 'start') {
      plan.startCityName.value = city.name
      if (city.code !== undefined) plan.startCityCode.value = city.code
      else plan.cityId.value = city.id
    } else if (target?.kind === 'leg') {
      const leg = plan.legs.value[target.index]
      // The leg is looked up by its index only now, so a pick for a place no longer in the list is
      // dropped.
      if (!leg) return
      leg.arriveCityName = city.name
      if (city.code !== undefined) leg.arriveCityCode = city.code
      else leg.cityId = city.id
    } else if (target?.kind === 'hotel' && city.id !== undefined) {
      const stay = plan.hotels.value[target.index]
      // a stay's city is sent by name only; the departure city keeps its own id
      if (stay) stay.arriveCityName = city.name
    }
  }

  function onFlightCity(city: FlightCity): void {
    takeCity({ name: city.cityName, code: city.airportCode })
    flightPickerOpen.value = false
  }

  function onCity(city: HotelCity): void {
    takeCity({ name: city.name, id: city.cityId })
    cityPickerOpen.value = false
  }

  return { flightPickerOpen, cityPickerOpen, openCity, onFlightCity, onCity }
}

/** the one calendar, for a leg's travel days or a stay's nights */
function useApplyDates(plan: Itinerary) {
  const dateTarget = ref<DateTarget | null>(null)
  const calendarOpen = ref(false)

  function openDates(target: DateTarget): void {
    dateTarget.value = target
    calendarOpen.value = true
  }

  /** true when the range was taken (the calendar closes) */
  function setDates(range: readonly Date[]): boolean {
    const target = dateTarget.value
    // The range may hold two dates, one or none. None is refused and the calendar stays open.
    const [from, to] = range
    if (!target || !from) return false
    const first = dayText(from)
    // A single picked day serves as both ends: picking only 24 August makes the leg or stay start
    // and end on that day.
    const last = dayText(to ?? from)
    if (target.kind === 'leg') {
      const leg = plan.legs.value[target.index]
      if (!leg) return false
      // Only the first day is handed to the check against the other legs. On a conflict nothing is
      // written, so the leg keeps its old dates and the calendar stays open for another try.
      if (datesConflict(plan.legs.value, target.index, first)) {
        toast(TEXTS.conflict, 'error')
        return false
      }
      leg.departDate = first
      leg.arriveDate = last
    } else {
      const stay = plan.hotels.value[target.index]
      if (!stay) return false
      stay.departDate = first
      stay.arriveDate = last
    }
    calendarOpen.value = false
    return true
  }

  return { calendarOpen, openDates, setDates }
}

/** who travels and where the cost goes; both come back from their pages over the bus */
function useApplyPeople() {
  const travellers = ref<PassengerRecord[]>([])
  const costCenterName = ref('')
  const costCenterId = ref<RecordId>('')
  const travellerNames = computed(() => travellers.value.map((p) => p.name).join(','))

  function openTravellers(): void {
    // Stored before the navigation, so the current selection is in place when the page opens;
    // onUnload removes it again.
    setStorageSync('selPeople', JSON.stringify(travellers.value))
    navigateTo({ url: PERSON_URL }).catch(() => undefined)
  }

  function openAscription(): void {
    if (!travellers.value.length) {
      showToast({ title: TEXTS.noTraveller, icon: 'none' })
      return
    }
    // The JSON text holds brackets, commas and perhaps quotes, so it is encoded to travel as one
    // query value: [12,34] becomes %5B12%2C34%5D.
    const ids = encodeURIComponent(JSON.stringify(travellerIds(travellers.value)))
    navigateTo({ url: `${ASCRIPTION_URL}?employeeIds=${ids}` }).catch(() => undefined)
  }

  function onSelectPerson(list: unknown): void {
    // Anything but an array empties the selection. Null entries are dropped because travellerNames
    // reads p.name of each one and would throw.
    travellers.value = Array.isArray(list) ? (list as PassengerRecord[]).filter((p) => typeof p === 'object' && p !== null) : []
  }

  function onSelectName(choice: CostAttributionChoice | undefined): void {
    if (!choice) return
    // An empty department name also falls through to the project name, while the id gives way only
    // to null or undefined, so an id of 0 is kept.
    costCenterName.value = choice.departmentName || choice.projectName || ''
    costCenterId.value = choice.projectId ?? ''
  }

  onLoad(() => {
    // Both handlers are named functions so that onUnload can pass the same references to $off;
    // otherwise a closed page would go on receiving choices.
    $on('selectPersonEmit', onSelectPerson)
    $on('selectName', onSelectName)
  })
  onUnload(() => {
    $off('selectPersonEmit', onSelectPerson)
    $off('selectName', onSelectName)
    removeStorageSync('selPeople')
  })

  return { travellers, travellerNames, costCenterName, costCenterId, openTravellers, openAscription }
}

/** the employee's approval flow for applications: its levels in order and whom it copies */
function useApprovalFlow() {
  const flow = ref<ApplyApprovalFlow | null>(null)

  async function loadFlow(): Promise<void> {
    try {
      const res = await getApprovalFlowByEmpId<ApplyApprovalFlow | null>({ approvalType: 1, type: 1 })
      // typeof null is 'object' too, hence the extra test for a value. Any failure ends in null,
      // which gives no levels, nobody to copy and an empty flow id in the request.
      flow.value = res.data && typeof res.data === 'object' ? res.data : null
    } catch {
      flow.value = null
    }
  }

  // Levels without approvers are left out. The keys are text, so they are compared as numbers: '2'
  // comes before '10', which a text comparison would reverse.
  const levels = computed(() =>
    Object.entries(flow.value?.approvalLevelResponseMap ?? {})
      .filter(([, list]) => Array.isArray(list) && list.length > 0)
      .sort(([a], [b]) => Number(a) - Number(b)),
  )
  const copyTo = computed(() => (Array.isArray(flow.value?.sendPeoperList) ? flow.value.sendPeoperList : []))

  onLoad(() => void loadFlow())

  return { flow, levels, copyTo }
}

/**
 * Takes the refs of the other parts rather than their values, so the check and the request each
 * read what the form holds at that moment.
 */
function useApplySending(plan: Itinerary, people: ReturnType<typeof useApplyPeople>, approval: ReturnType<typeof useApprovalFlow>) {
  const store = useAppStore()
  const tripReason = ref('')
  const remarks = ref('')
  const fileUpload = ref<Uploader | null>(null)
  const submitting = ref(false)

  async function upload(): Promise<UploadAnswer[] | null> {
    try {
      const answers = fileUpload.value ? await fileUpload.value.uploadFileAll() : []
      // No files, or no upload component, gives an empty list, which passes as "nothing attached".
      // One failed answer makes the whole result null, and submit() then stops.
      return answers.every((a) => isCode(a.code, 1) && !!a.data) ? answers : null
    } catch {
      return null
    }
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    const problem = formProblem({
      tripType: plan.tripType.value,
      legs: plan.legs.value,
      hotels: plan.hotels.value,
      travellers: people.travellers.value,
      startCityName: plan.startCityName.value,
      tripReason: tripReason.value,
    })
    const chosen = plan.mode.value
    if (problem || !chosen) {
      toast(problem || TEXTS.noMode)
      return
    }
    // Set before the first await, so a second tap during the upload or the request returns at the
    // top of submit().
    submitting.value = true
    let sent = false
    showLoading({ title: '加载中...', mask: true })
    try {
      const answers = await upload()
      // a lost attachment would pass as an application without one
      if (!answers) {
        // Each way out takes the overlay down itself; the finally block only releases the busy
        // flag.
        hideLoading()
        toast(TEXTS.uploadFailed)
        return
      }
      // Built only after the upload because it carries the first answer's data as the annex. A
      // missing flow, employee id or attachment goes out as an empty string.
      const request = buildApplyRequest({
        mode: chosen,
        startCityName: plan.startCityName.value,
        startCityCode: plan.startCityCode.value,
        cityId: plan.cityId.value,
        legs: plan.legs.value,
        hotels: plan.hotels.value,
        travellers: people.travellers.value,
        costCenterName: people.costCenterName.value,
        costCenterId: people.costCenterId.value,
        tripReason: tripReason.value,
        remarks: remarks.value,
        approvalFlowId: approval.flow.value?.approvalFlowId ?? '',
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
      // Accepts 1 as a number or as text. With any other code the finally block frees the form for
      // another try.
      if (Number(code) === 1) {
        // stays busy: this application is sent, a second tap would send it again
        sent = true
        showToast({ title: TEXTS.submitted, icon: 'success', duration: 1000 })
        // Waits as long as the success toast is shown before leaving the form.
        setTimeout(() => {
          navigateTo({ url: MY_INITIATE_URL }).catch(() => undefined)
        }, 1000)
      }
    } finally {
      // Runs after the early returns as well, so a failed upload or request leaves the button
      // usable.
      if (!sent) submitting.value = false
    }
  }

  return { tripReason, remarks, fileUpload, submitting, submit }
}

/**
 * Call it once in the page's setup, since its parts register onLoad and onUnload hooks. The one
 * plan is shared by the cities, the dates and the sending; a second useItinerary() would give them
 * refs that the form does not show.
 */
export function useMatters() {
  const plan = useItinerary()
  const people = useApplyPeople()
  const approval = useApprovalFlow()
  return {
    plan,
    cities: useApplyCities(plan),
    dates: useApplyDates(plan),
    people,
    approval,
    sending: useApplySending(plan, people, approval),
  }
}

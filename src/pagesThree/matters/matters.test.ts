/*
 * Mounts the app signed in as a demo employee, drives the travel application form through its page
 * instance and buttons, and checks what reaches the sandbox server. Picker results come in as
 * calls on the page's methods or as emitted events; a tap on submit then sends the request, whose
 * body is read back from the sandbox's record. Toasts and the loading overlay are read from mocked
 * UI functions. The helpers share one mounted app, which is replaced before every test, and
 * changes must settle before the screen or a request is read. The date check is also called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, getStorageSync, navigateBack, reLaunch, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import type { CreateTravelApplyRequest } from '@/types/applications'
import type { HotelCity } from '@/types/store'
import type { PassengerRecord } from '@/types/travellers'
import type { UploadAnswer } from '@/types/reimburse'
import { applications, applyFlow, APPLY_FLOW_ID } from '../../../sandbox/modules/applications'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { datesConflict, type CityTarget, type DateTarget, type Leg, type TransportMode } from './applyForm'
import { $, $$ } from '@/test/dom'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import.
// Without the mock, showToast and showLoading would have no recorded calls for the tests to read.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const FORM = '/pagesThree/matters/matters'
const LIST = 'pagesTwo/mypage/components/myInitiate/myInitiate'
const blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

/** what the page's bindings offer a test that acts for the pickers */
interface FormVm {
  legs: Leg[]
  startCityName: string
  startCityCode: string
  cityId: string | number
  calendarOpen: boolean
  travellerNames: string
  costCenterName: string
  fileUpload: { uploadFileAll(): Promise<UploadAnswer[]> } | null
  chooseTripType(text: string): void
  chooseMode(mode: TransportMode): void
  openCity(target: CityTarget): void
  onFlightCity(city: { cityName: string; airportCode: string }): void
  onCity(city: HotelCity): void
  openDates(target: DateTarget): void
  setDates(range: Date[]): boolean
  addLeg(): void
  removeLeg(i: number): void
  addHotel(): void
}

const FLIGHT: TransportMode = { text: '飞机', code: 1 }
const TRAIN: TransportMode = { text: '火车', code: 3 }
const me: PassengerRecord = { type: 2, employeeId: DEMO_EMPLOYEE.employeeId, name: '张伟', departmentId: 1 }
/**
 * Carries linkManId where the other traveller has employeeId; the expected ids 501 and 30001 show
 * that both kinds yield an id.
 */
const friend: PassengerRecord = { type: 1, linkManId: 501, name: '周敏' }
const city = (name: string, cityId: string): HotelCity => ({ name, cityId, eName: '', simpleName: '' })
/**
 * The time part makes the string parse as local midnight. A bare date would parse as UTC and fall
 * on the previous day in zones west of it.
 */
const day = (text: string) => new Date(`${text}T00:00:00`)

let app: VueWrapper

function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

/**
 * Looked up anew on each call, because a test may open the form again and a kept instance would be
 * the old page. The compiler does not check this cast against the page, so a renamed binding shows
 * up only when a test runs.
 */
const vm = (): FormVm => app.findComponent({ name: 'matters' }).vm as unknown as FormVm
const toasts = (): string[] => vi.mocked(ui.showToast).mock.calls.map(([o]) => o.title)
const lastToast = () => vi.mocked(ui.showToast).mock.calls.at(-1)?.[0]
/**
 * Holds only requests that reached the sandbox; one rejected by a stubbed fetch does not count
 * here.
 */
const created = () => sandboxRequests('travelApply/createTravelApply')
/**
 * The cast hides that this is undefined when nothing has been sent.
 */
const sentBody = () => created().at(-1)?.json as CreateTravelApplyRequest

async function tap(sel: string): Promise<void> {
  $(sel)!.click()
  await settle()
}

function legDates(i: number, from: string, to: string): boolean {
  // openDates picks the row that the following setDates writes to, so the two calls belong
  // together in this order. The result is false when the range clashes with another leg.
  vm().openDates({ kind: 'leg', index: i })
  return vm().setDates([day(from), day(to)])
}

function flightLeg(i: number, name: string, code: string, from: string, to: string): void {
  // The target set here decides which row the next city goes to. A refused date range goes
  // unnoticed in this helper, since the result of legDates is dropped.
  vm().openCity({ kind: 'leg', index: i })
  vm().onFlightCity({ cityName: name, airportCode: code })
  legDates(i, from, to)
}

async function typeReason(text: string): Promise<void> {
  const area = $('[data-test="reason"] textarea') as HTMLTextAreaElement
  area.value = text
  // Setting the value from script fires no event, so the page would not learn of the text without
  // this one.
  area.dispatchEvent(new Event('input'))
  await settle()
}

/** fills the form up to (not including) the check at `stopBefore` of the five, or wholly */
async function fill(stopBefore = 6): Promise<void> {
  // Each threshold leaves out one check's data and what follows it: fill(3) sets the type, mode
  // and first leg, but no travellers, start city or reason.
  if (stopBefore > 1) vm().chooseTripType('会议')
  // Chosen at every stage and before any city, because the city pickers refuse to open without a
  // mode and switching it empties the cities already set.
  vm().chooseMode(FLIGHT)
  if (stopBefore > 2) flightLeg(0, '北京', 'PEK', '2027-05-01', '2027-05-03')
  if (stopBefore > 3) $emit('selectPersonEmit', [me])
  if (stopBefore > 4) {
    vm().openCity({ kind: 'start' })
    vm().onFlightCity({ cityName: '成都', airportCode: 'CTU' })
  }
  await settle()
  if (stopBefore > 5) await typeReason('客户拜访')
}

async function submit(): Promise<void> {
  await tap('[data-test="submit"]')
  await settle()
}

// The form asks for its approval flow as it opens, so the sign-in has to come before the mounting.
// Clearing the mocks keeps toasts of earlier tests out of the counts.
beforeEach(async () => {
  await setupPageTest()
  vi.clearAllMocks()
  pageOverrides.set(LIST, blank)
  signIn()
  app = mountApp()
  await openPage(FORM)
})

afterEach(async () => {
  // a sent application opens the list a second later; let it, so it does not land in the next test
  if (toasts().includes('提交成功')) await waitUntil(() => stack().at(-1)?.route === LIST, 'the applications list', 3000)
  // an open calendar would still scroll after the page is gone
  if (app.findComponent({ name: 'matters' }).exists()) vm().calendarOpen = false
  await settle()
  // Cleared only after the wait above, so the list page opened there is still replaced by the
  // blank one.
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('approval flow', () => {
  it('draws the levels and the copy-to list, and sends the flow id as approvalNumber', async () => {
    // This request was made while beforeEach opened the form; nothing in the test itself triggers
    // it.
    expect(sandboxRequests('approval/getApprovalFlowByEmpId')[0]?.query).toEqual({ approvalType: '1', type: '1' })
    expect($$('[data-test="level"]').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual(['1级审批人李娜', '2级审批人赵强'])
    expect($('[data-test="copy-to"]')?.textContent).toContain('刘洋')
    await fill()
    await submit()
    expect(sentBody().approvalNumber).toBe(APPLY_FLOW_ID)
  })

  it('an answer without data leaves the form without a flow; approvalNumber goes empty', async () => {
    applyFlow.record = null
    // The form opened in beforeEach has already loaded its flow, so it is opened again once the
    // record is empty.
    await openPage(FORM)
    expect($$('[data-test="level"]')).toHaveLength(0)
    expect($('[data-test="no-flow"]')).not.toBeNull()
    await fill()
    await submit()
    expect(sentBody().approvalNumber).toBe('')
  })
})

describe('submission checks', () => {
  it.each([
    [1, '请选择出差类型'],
    [2, '请完善行程信息'],
    [3, '请选择出差人员'],
    [4, '请选择出发城市'],
    [5, '请填写出差原因'],
  ])('stops at check %i with "%s" and sends nothing', async (stopBefore, text) => {
    // Row 3 also lacks a start city and a reason, yet only the traveller text is expected, which
    // pins the order of the checks.
    await fill(stopBefore)
    await submit()
    expect(lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(created()).toHaveLength(0)
    // The checks come before the overlay, so a form they stop has none to close.
    expect(ui.showLoading).not.toHaveBeenCalled()
  })

  it('a reason of blanks only counts as none', async () => {
    await fill(6)
    // Replaces the reason typed by fill, leaving it as the only failed check.
    await typeReason('   ')
    await submit()
    expect(lastToast()?.title).toBe('请填写出差原因')
  })

  it('a half-filled hotel stay is an incomplete trip', async () => {
    await fill()
    vm().addHotel()
    await submit()
    expect(lastToast()?.title).toBe('请完善行程信息')
    expect(created()).toHaveLength(0)
  })
})

describe('the request', () => {
  it('chains three legs city to city, joins the arrivals, and lists the new application', async () => {
    // Sets only the type and mode, so no later mode choice empties the cities below. Each leg must
    // then be finished before addLeg accepts the next one.
    await fill(2)
    vm().openCity({ kind: 'start' })
    vm().onFlightCity({ cityName: '成都', airportCode: 'CTU' })
    flightLeg(0, '北京', 'PEK', '2027-05-01', '2027-05-03')
    vm().addLeg()
    flightLeg(1, '上海', 'SHA', '2027-05-04', '2027-05-05')
    vm().addLeg()
    flightLeg(2, '成都', 'CTU', '2027-05-06', '2027-05-07')
    // The order counts: tripPeopleType comes from the last traveller, so this sends 2, and the
    // reverse order would send 1.
    $emit('selectPersonEmit', [friend, me])
    await settle()
    await typeReason('客户拜访&方案评审')
    await submit()

    const body = sentBody()
    expect(body).toMatchObject({
      applyProduct: 1,
      tripPeopleName: '周敏,张伟',
      tripPeopleId: '501,30001',
      tripPeopleType: 2,
      tripBeginTime: '2027-05-01',
      tripEndTime: '2027-05-07',
      arriveCityName: '北京,上海,成都',
      startCityName: '成都',
      startCityCode: 'CTU',
      arriveCityCode: 'PEK',
      auditApproveType: 1,
      employeeId: DEMO_EMPLOYEE.employeeId,
      tripAnnex: '',
      reimburseBankNo: '',
      reimburseOpenBank: '',
      tripReason: '客户拜访&方案评审',
    })
    // Nobody enters these departures: the second leg takes 北京 and PEK from the first leg's
    // arrival, and the third takes 上海 and SHA from the second's.
    expect(body.travelApplyTripRequestList.map((e) => [e.departCityName, e.departCityCode, e.arriveCityName])).toEqual([
      ['成都', 'CTU', '北京'],
      ['北京', 'PEK', '上海'],
      ['上海', 'SHA', '成都'],
    ])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(lastToast()).toEqual({ title: '提交成功', icon: 'success', duration: 1000 })
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the applications list', 3000)
    // The list opens on top of the form, not in its place, so the stack holds both.
    expect(stack().map((p) => p.route)).toEqual(['pagesThree/matters/matters', LIST])

    // the application is in the employee's list, waiting for approval
    const list = await sandboxFetch('/tmcapi-service/reimburseOrder/getApplyList', {
      method: 'POST',
      headers: { token: String(useAppStore().userData.token), 'content-type': 'application/json' },
      body: JSON.stringify({ pageNo: 1, pageSize: 50, selectRange: 1 }),
    }).then((r) => r.json() as Promise<{ data: { items: Array<Record<string, unknown>> } }>)
    // The new application comes first in the answer but last in the sandbox's own array, hence
    // index 0 here and at(-1) below.
    expect(list.data.items[0]).toMatchObject({ tripPeopleName: '周敏,张伟', applyStatus: 0, startCityName: '成都', arriveCityName: '北京,上海,成都' })
    expect(applications.list.at(-1)?.travelApplyTripResponseList).toHaveLength(3)
  })

  it('sends the legs with the mode code and hotel stays with 2, ending the trip at the last check-out; a stay\'s city leaves the departure city\'s id alone', async () => {
    vm().chooseTripType('培训')
    vm().chooseMode(TRAIN)
    vm().openCity({ kind: 'start' })
    // The general picker gives an id and no airport code, so the city codes in this request stay
    // empty.
    vm().onCity(city('成都', 'C1'))
    vm().openCity({ kind: 'leg', index: 0 })
    vm().onCity(city('北京', 'C2'))
    legDates(0, '2027-05-01', '2027-05-03')
    vm().addHotel()
    vm().openCity({ kind: 'hotel', index: 0 })
    // C9 must appear nowhere in the request: stays carry no city id, and the form's own cityId has
    // to remain C1.
    vm().onCity(city('天津', 'C9'))
    vm().openDates({ kind: 'hotel', index: 0 })
    // Ends a day after the leg, so tripEndTime can show that the stay, as the last entry, sets it.
    vm().setDates([day('2027-05-01'), day('2027-05-04')])
    $emit('selectPersonEmit', [me])
    await settle()
    await typeReason('培训')
    await submit()

    const body = sentBody()
    expect(body).toMatchObject({ applyProduct: 3, tripEndTime: '2027-05-04', startCityCode: '', arriveCityId: 'C2', cityId: 'C1', startCityId: 'C1' })
    // Whole entries are compared, so an extra field on the stay, such as a departure code or id,
    // would fail here.
    expect(body.travelApplyTripRequestList).toEqual([
      { applyProduct: 3, departCityName: '成都', departCityCode: '', startCityId: 'C1', arriveCityName: '北京', arriveCityCode: '', cityId: 'C2', departDate: '2027-05-01', arriveDate: '2027-05-03' },
      { applyProduct: 2, departCityName: '', arriveCityName: '天津', departDate: '2027-05-01', arriveDate: '2027-05-04' },
    ])
  })

  it('sends the first uploaded file as the attachment', async () => {
    await fill()
    // Two answers are given to show that only the first one's data becomes tripAnnex.
    vi.spyOn(vm().fileUpload!, 'uploadFileAll').mockResolvedValue([
      { code: 1, data: 'reimburse/a.png', msg: '', success: true },
      { code: 1, data: 'reimburse/b.png', msg: '', success: true },
    ])
    await submit()
    expect(sentBody().tripAnnex).toBe('reimburse/a.png')
  })
})

describe('failures', () => {
  it('a refused application leaves the form as filled and may be sent again', async () => {
    await fill()
    await typeReason('x')
    const real = applications.list.length
    // the service refuses a traveller list without ids
    $emit('selectPersonEmit', [{ type: 2, name: '无编号' }])
    await settle()
    await submit()
    // The form lets this traveller through, because formProblem counts people and not ids.
    // tripPeopleId goes out empty, so the sandbox records the call but stores no application.
    expect(created()).toHaveLength(1)
    expect(applications.list).toHaveLength(real)
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(stack()).toHaveLength(1)
    expect(vm().travellerNames).toBe('无编号')
    $emit('selectPersonEmit', [me])
    await settle()
    await submit()
    expect(created()).toHaveLength(2)
    expect(applications.list).toHaveLength(real + 1)
  })

  it.each([
    ['the network fails', 'create', '网络异常，请稍后重试', 1],
    ['an upload fails', 'upload', '附件上传失败，请重试', 0],
  ])('when %s: overlay closed, a message, the form kept', async (_, what, text, sends) => {
    await fill()
    // Counts the create calls rejected by the stub, which created() cannot see. In the upload row
    // fetch is not stubbed, so this stays 0 and the empty created() proves that nothing was sent.
    let attempts = 0
    if (what === 'create') {
      vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
        if (!String(input).includes('createTravelApply')) return sandboxFetch(input, init)
        attempts++
        return Promise.reject(new TypeError('offline'))
      })
    } else vi.spyOn(vm().fileUpload!, 'uploadFileAll').mockResolvedValue([{ code: 0, data: '', msg: '上传失败', success: false }])
    await submit()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(lastToast()?.title).toBe(text)
    expect(attempts).toBe(sends)
    expect(created()).toHaveLength(0)
    expect(vm().startCityName).toBe('成都')
    // The button must be usable again, or the kept form could not be sent once more.
    expect(($('[data-test="submit"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a double tap sends one application', async () => {
    await fill()
    // Nothing settles between the clicks, so the second one comes before the page has dealt with
    // the first. The submit() further down adds a third tap after settling, which must send
    // nothing either.
    $('[data-test="submit"]')!.click()
    $('[data-test="submit"]')!.click()
    await settle()
    await submit()
    expect(created()).toHaveLength(1)
  })
})

describe('legs and dates', () => {
  it.each([
    ['the second leg begins before the first one ends', 1, '2027-05-02'],
    ['the first leg begins after the second one begins', 0, '2027-05-06'],
  ])('%s: conflict toast, dates kept, calendar open', async (_, index, first) => {
    // Dates can be set before a mode is chosen, and choosing one keeps them. Leg 0 also needs its
    // city, because addLeg wants it complete.
    legDates(0, '2027-05-01', '2027-05-03')
    vm().chooseMode(FLIGHT)
    vm().openCity({ kind: 'leg', index: 0 })
    vm().onFlightCity({ cityName: '北京', airportCode: 'PEK' })
    vm().addLeg()
    legDates(1, '2027-05-05', '2027-05-07')
    // Copied into new arrays, so a later change to the legs cannot alter the expected value.
    const before = vm().legs.map((l) => [l.departDate, l.arriveDate])
    // The legs stand at 05-01 to 05-03 and 05-05 to 05-07. Leg 1 from 05-02 would start before
    // 05-03, and leg 0 from 05-06 would start after 05-05, so both are refused.
    expect(legDates(index, first, '2027-05-08')).toBe(false)
    expect(lastToast()).toEqual({ title: '该时间与其他行程时间存在冲突，请重新设置', icon: 'error', duration: 2000 })
    expect(vm().legs.map((l) => [l.departDate, l.arriveDate])).toEqual(before)
    expect(vm().calendarOpen).toBe(true)
  })

  it.each([
    ['a first day on the last day of an earlier leg', [['2027-05-01', '2027-05-03'], ['', '']], 1, '2027-05-03', false],
    ['only the first day is tested', [['2027-05-01', '2027-05-03'], ['2027-05-05', '2027-05-07']], 0, '2027-05-01', false],
    ['legs without dates never conflict', [['', ''], ['', '']], 0, '2027-09-09', false],
    ['an earlier leg still running', [['2027-05-01', '2027-05-03'], ['', '']], 1, '2027-05-02', true],
  ])('%s', (_, dates, index, first, clash) => {
    // The city is only filler here, since datesConflict reads nothing but the dates.
    const legs = dates.map(([departDate, arriveDate]) => ({ arriveCityName: 'x', arriveCityCode: '', cityId: '', departDate: departDate!, arriveDate: arriveDate! }))
    expect(datesConflict(legs, index, first)).toBe(clash)
  })

  it('a leg is added only once every leg is complete, and the last one stays', async () => {
    vm().addLeg()
    expect(lastToast()).toEqual({ title: '请先完成当前行程信息', icon: 'none', duration: 2000 })
    vm().removeLeg(0)
    expect(lastToast()?.title).toBe('至少选择一条行程信息')
    vm().chooseMode(FLIGHT)
    flightLeg(0, '北京', 'PEK', '2027-05-01', '2027-05-03')
    await tap('[data-test="leg-add"]')
    expect($$('[data-test="leg"]')).toHaveLength(2)
    // The finished first leg goes and the empty second one remains, so removing does not require
    // complete legs.
    await tap('[data-test="leg-remove"]')
    expect(vm().legs.map((l) => l.arriveCityName)).toEqual([''])
  })

  it('cities need a transport mode; switching it empties every city but keeps the dates', async () => {
    await tap('[data-test="start-city"]')
    await tap('[data-test="leg-city"]')
    // The list is exact: one refusal for each tap and no other toast since the form opened.
    expect(toasts()).toEqual(['请先选择出行方式', '请先选择出行方式'])
    vm().chooseMode(FLIGHT)
    vm().openCity({ kind: 'start' })
    vm().onFlightCity({ cityName: '成都', airportCode: 'CTU' })
    flightLeg(0, '北京', 'PEK', '2027-05-01', '2027-05-03')
    vm().chooseMode(TRAIN)
    expect(vm().startCityName).toBe('')
    expect(vm().legs).toEqual([{ arriveCityName: '', arriveCityCode: '', cityId: '', departDate: '2027-05-01', arriveDate: '2027-05-03' }])
    // the old airport codes do not travel with the train cities chosen next
    vm().openCity({ kind: 'start' })
    vm().onCity(city('成都', 'C1'))
    vm().openCity({ kind: 'leg', index: 0 })
    vm().onCity(city('北京', 'C2'))
    vm().chooseTripType('会议')
    $emit('selectPersonEmit', [me])
    await settle()
    await typeReason('调研')
    await submit()
    expect(sentBody()).toMatchObject({ applyProduct: 3, startCityCode: '', arriveCityCode: '', arriveCityId: 'C2' })
    expect(sentBody().travelApplyTripRequestList[0]).toMatchObject({ departCityCode: '', departDate: '2027-05-01' })
  })

  it('a departure city id does not outlive its transport mode', async () => {
    vm().chooseMode(TRAIN)
    vm().openCity({ kind: 'start' })
    vm().onCity(city('成都', 'C1'))
    vm().chooseMode(FLIGHT)
    vm().openCity({ kind: 'start' })
    vm().onFlightCity({ cityName: '上海', airportCode: 'SHA' })
    flightLeg(0, '北京', 'PEK', '2027-05-01', '2027-05-03')
    vm().chooseTripType('会议')
    $emit('selectPersonEmit', [me])
    await settle()
    await typeReason('调研')
    await submit()
    // Switching to flights resets the id C1 to 0, and a flight city brings only its code, so 0 is
    // sent. Without the reset, 上海 would travel with the id of 成都.
    expect(sentBody()).toMatchObject({ startCityName: '上海', startCityCode: 'SHA', cityId: 0, startCityId: 0 })
    expect(sentBody().travelApplyTripRequestList[0]).toMatchObject({ departCityName: '上海', departCityCode: 'SHA', startCityId: 0 })
  })

  it('the trip type and mode pickers set their rows', async () => {
    await tap('[data-test="trip-type"]')
    // Confirming without scrolling takes the first option, so the expected texts are the first
    // entries of TRIP_TYPES and TRANSPORT_MODES.
    await tap('[data-test="type-picker"] .van-picker__confirm')
    await tap('[data-test="mode"]')
    await tap('[data-test="mode-picker"] .van-picker__confirm')
    expect($('[data-test="trip-type"]')?.textContent).toContain('会议')
    expect($('[data-test="mode"]')?.textContent).toContain('飞机')
  })
})

describe('travellers and cost attribution', () => {
  it('hands the selection to the picker and takes its answer', async () => {
    $emit('selectPersonEmit', [me])
    await settle()
    await tap('[data-test="travellers"]')
    await waitUntil(() => stack().at(-1)?.route === 'pagesOne/person/index', 'the traveller picker', 5000)
    expect(stack().at(-1)).toEqual({ route: 'pagesOne/person/index', query: { isCreateTrip: '1', selType: '1', isApply: '1' } })
    // The selection is handed over as JSON text in storage, while the query carries only flags.
    expect(JSON.parse(String(getStorageSync('selPeople')))).toEqual([me])
    $emit('selectPersonEmit', [me, friend])
    // A rejected relaunch is ignored, as the check that follows reads nothing but the storage.
    await reLaunch({ url: FORM }).catch(() => undefined)
    await settle()
    expect(getStorageSync('selPeople')).toBe('')
  })

  it('cost attribution wants travellers, then opens with their ids and takes the answer', async () => {
    await tap('[data-test="cost"]')
    expect(lastToast()?.title).toBe('请选择出差人员')
    expect(stack()).toHaveLength(1)
    $emit('selectPersonEmit', [me, friend])
    await settle()
    expect($('[data-test="travellers"]')?.textContent).toContain('张伟,周敏')
    await tap('[data-test="cost"]')
    await waitUntil(() => stack().at(-1)?.route === 'pagesThree/ascription/ascription', 'the cost attribution page', 5000)
    // The ids keep the order of selection, employeeId 30001 and then linkManId 501, and travel as
    // JSON text in the query.
    expect(stack().at(-1)).toEqual({ route: 'pagesThree/ascription/ascription', query: { employeeIds: JSON.stringify([30001, 501]) } })
    // the page answers and goes back
    $emit('selectName', { projectName: '华东项目', projectId: 77 })
    await navigateBack()
    await settle()
    expect($('[data-test="cost"]')?.textContent).toContain('华东项目')
    // With both names given, the department's is shown; the answer before it had none and showed
    // the project name. The id sent as costCenterId is projectId.
    $emit('selectName', { departmentName: '市场部', projectName: '华东项目', projectId: 12 })
    await settle()
    expect(vm().costCenterName).toBe('市场部')
    // Filling the form replaces the two travellers with one, yet the cost centre chosen earlier
    // must still reach the request.
    await fill()
    await submit()
    expect(sentBody()).toMatchObject({ costCenterName: '市场部', costCenterId: 12 })
  })

  it('stops listening once the form is closed', async () => {
    // Kept before leaving, since vm() finds only a form that is still mounted. The event below
    // then reaches a closed form, whose names must stay empty.
    const form = vm()
    await reLaunch({ url: '/' + LIST })
    await settle()
    $emit('selectPersonEmit', [me])
    expect(form.travellerNames).toBe('')
  })
})

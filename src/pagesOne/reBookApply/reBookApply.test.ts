import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { Calendar } from 'vant'
import { getStorageSync, hideLoading, showLoading, showModal, showToast } from '@/kit'
import { pageOverrides } from '@/test/harness'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, sandboxState, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { FLIGHT_CHANGE, FLIGHT_CHANGED_19, FLIGHT_TICKETED_PRIVATE, FLIGHT_WITH_CHANGE } from '../../../sandbox/fixtures/orders'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { defineComponent, h } from 'vue'
import { storedProofs } from './useReBookApply'

// Toasts, dialogs and the loading overlay become recorded calls, so tests can check their texts
// and also the order in which they came.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const APPLY = '/pagesOne/reBookApply/reBookApply'
const LIST = 'pagesFour/flightSearch_oneWay/flightSearch_oneWay'

let app: VueWrapper
const $ = (t: string) => app.find(`[data-test="${t}"]`)
const $$ = (t: string) => app.findAll(`[data-test="${t}"]`)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * An unset key reads as "", which JSON.parse rejects, so a record that was never written fails the
 * test right here.
 */
const parsed = (key: string) => JSON.parse(getStorageSync(key) as string) as Rec

/**
 * leg is the flightOrderId of the flight to change and orderNumber the order it is looked up by.
 * The form is usable once the passengers have arrived, hence the explicit wait.
 */
async function open(orderNumber: string, leg: number): Promise<void> {
  await openPage(`${APPLY}?orderId=${leg}&totalOrderNum=${orderNumber}`)
  await waitUntil(() => $$('passenger').length > 0, 'the passengers')
  await settle()
}

async function tick(i = 0): Promise<void> {
  await $$('passenger')[i]!.trigger('click')
  await settle(4)
}

async function pickDate(date: string): Promise<void> {
  // Emits the calendar's own confirm event instead of searching for a day cell. The time part
  // makes the date local; a bare date would be parsed as UTC and could fall on the previous day.
  app.findComponent(Calendar).vm.$emit('confirm', new Date(`${date}T00:00:00`))
  await settle()
}

async function chooseReason(name: string): Promise<void> {
  await $('reason').trigger('click')
  await settle()
  // Rows are matched by part of their text, so a distinctive piece of the reason is enough.
  await app.findAll('[data-test="reason-row"]').find((r) => r.text().includes(name))!.trigger('click')
  await settle(5)
}

async function chooseApproval(name: string): Promise<void> {
  await $('approval').trigger('click')
  await settle()
  // The approval choices carry the same row marker as the reasons, so the row is told apart by its
  // name.
  await app.findAll('[data-test="reason-row"]').find((r) => r.text().includes(name))!.trigger('click')
  await settle()
}

async function search(): Promise<void> {
  await $('search').trigger('click')
  await settle(8)
}

beforeEach(async () => {
  vi.clearAllMocks()
  await setupPageTest()
  // The blank page lets a test see that navigation happened without starting the real list and its
  // requests.
  pageOverrides.set(LIST, defineComponent({ render: () => h('div', { class: 'list' }) }))
  const session = openSession(DEMO_EMPLOYEE)
  // The session is put into both the store and localStorage before the app mounts, so the page
  // starts signed in.
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  app = mountApp()
})

describe('the search checks', () => {
  // Each search stops at the first missing answer, so four searches with one field filled in
  // between give four different toasts.
  it('asks in order for passengers, the date, the reason and the company approval', async () => {
    await open(FLIGHT_CHANGED_19, 52004)
    await search()
    await tick()
    await search()
    await pickDate('2026-08-09')
    await search()
    await chooseReason('自愿改签：选错航班 日期、修改证件')
    // the employee's standard asks the company to approve changes
    expect($('approval-no').text()).toBe('06')
    await search()
    expect(toasts()).toEqual(['请选择改签乘客', '请选择改签日期', '请选择改签原因', '请选择公司审批类型'])
    // Nothing may be stored for the flight list while a check still fails.
    expect(getStorageSync('rebooksParam')).toBe('')
  })

  it('a city tap only says the airline cannot change cities', async () => {
    await open(FLIGHT_CHANGED_19, 52004)
    // Two taps, on the city and on the swap button, give the same toast twice and leave both
    // cities in place.
    await $('depart-city').trigger('click')
    await $('swap').trigger('click')
    expect(toasts()).toEqual(['航司暂不支持改变城市', '航司暂不支持改变城市'])
    expect($('depart-city').text()).toBe('北京')
    expect($('arrive-city').text()).toBe('成都')
  })
})

describe('a business change handed to the flight list', () => {
  it('writes the travellers, the change record and the search state, asks the change count, and opens the list', async () => {
    // Plants a display name as an earlier search could have left it. The store check further down
    // expects it to be gone.
    useAppStore().planesingle.data[0].showName = '上海虹桥'
    await open(FLIGHT_CHANGED_19, 52004)
    await tick()
    await pickDate('2026-08-09')
    await chooseReason('自愿改签：计划有变，不能按时出行')
    await chooseApproval('因公原因')
    app.find('[data-test="remarks"] textarea').setValue('客户改期')
    await settle()
    await search()
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the flight list')

    expect(stack().at(-1)?.query).toEqual({ bookPlaneTicket: '2', from: 'change' })
    // The two shapes differ: the passenger keeps companyId as a number, while the traveller entry
    // carries it as text and repeats the employee id as empId.
    const passenger = { passengerId: 520041, passengerName: '张伟', employeeId: DEMO_EMPLOYEE.employeeId, companyId: DEMO_EMPLOYEE.companyId, type: 2, ticketStatus: 2 }
    const people = [{ companyId: String(DEMO_EMPLOYEE.companyId), empId: DEMO_EMPLOYEE.employeeId, type: 2, employeeId: DEMO_EMPLOYEE.employeeId }]
    expect(parsed('flightTraver')).toEqual(people)
    const record = parsed('rebooksParam')
    // Comparing the key array pins the order of the fields as well as their names.
    expect(Object.keys(record)).toEqual([
      'typeOfTrip', 'departDate', 'passengersIds', 'flightOrderId', 'departCityCode', 'arriveCityCode', 'employeeIds', 'cabinName', 'applyType',
      'passengersInfo', 'rebookAddress', 'reBookReason', 'remarks', 'mobilePhone', 'voucherList', 'employeeInfoList', 'approveReasonType', 'approveReason', 'approveRemark',
    ])
    // approveRemark joins the chosen approval and the remarks with a colon. approveReasonType is 2
    // for this choice and 1 for the private one in the next test.
    expect(record).toMatchObject({
      typeOfTrip: 2,
      departDate: '2026-08-09',
      passengersIds: [520041],
      flightOrderId: 52004,
      departCityCode: 'PEK',
      arriveCityCode: 'CTU',
      employeeIds: [DEMO_EMPLOYEE.employeeId],
      cabinName: '经济舱',
      applyType: 1,
      remarks: '客户改期',
      mobilePhone: DEMO_EMPLOYEE.mobile,
      voucherList: [],
      employeeInfoList: people,
      approveReasonType: 2,
      approveReason: '客户改期',
      approveRemark: '因公原因:客户改期',
    })
    // Each entry is itself a JSON string inside the JSON record, so it needs a second parse.
    expect((record.passengersInfo as string[]).map((t) => JSON.parse(t))).toEqual([passenger])
    // The reason is nested JSON too; rebookType 1 marks this voluntary reason.
    expect(JSON.parse(record.reBookReason as string)).toEqual({ name: '自愿改签：计划有变，不能按时出行', ex: '符合上述类型可提交申请,审核通过后免收改签费', rebookType: 1 })

    // The list takes its search from the store, so the new date, the leg and both cities have to
    // be there as well as in storage.
    const state = useAppStore().planesingle
    expect(state).toMatchObject({ departDate: '2026-08-09', typeOfTrip: 2, voyage: 1, flightOrderId: 52004 })
    // no shown name is left from the earlier search
    expect(state.data).toEqual([{ cityName: '北京', airportCode: 'PEK' }, { cityName: '成都', airportCode: 'CTU' }])

    // The change-count request repeats the travellers and route of the record and adds the flight
    // number and time. The exact comparison would fail on an extra field.
    expect(sandboxRequests('flightExceedJudgeChange')[0]?.json).toEqual({
      arriveCityCode: 'CTU',
      departCityCode: 'PEK',
      cabinName: '经济舱',
      departDate: '2026-08-09',
      departTime: '16:00',
      flightNo: 'CA4114',
      employeeIds: [DEMO_EMPLOYEE.employeeId],
      passengersIds: [520041],
      employeeInfoList: people,
      typeOfTrip: 2,
      voyage: 1,
      flightOrderId: 52004,
    })
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })

  it('a ticket changed twice is refused in the verdict dialog and the page stays', async () => {
    const order = sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_CHANGED_19) as Rec
    // Two change records with status 7, both naming the traveller, make the count of two that the
    // dialog reports. They must be in place before the page opens.
    order.flightOrderDetailFlightRspList = [1, 2].map((i) => ({ flightOrderId: 59000 + i, orderNumber: `FCX${i}`, changeAuditStatus: 7, passengers: '张伟' }))
    await open(FLIGHT_CHANGED_19, 52004)
    await tick()
    await pickDate('2026-08-09')
    await chooseReason('自愿改签：选错航班 日期、修改证件')
    await chooseApproval('私人原因')
    await search()
    expect(vi.mocked(showModal)).toHaveBeenCalledWith({ title: '提示', content: '张伟的机票已改签2次，不可再次改签', showCancel: false })
    // Routes on the stack have no leading slash, so it is cut from the address.
    expect(stack().at(-1)?.route).toBe(APPLY.slice(1))
    // the record is written before the check, as the list would read it
    expect(parsed('rebooksParam')).toMatchObject({ approveReasonType: 1, approveRemark: '私人原因:' })
  })

  it('lifts the overlay when the change-count check has no answer, and searches again', async () => {
    await open(FLIGHT_TICKETED_PRIVATE, 52001)
    await tick()
    await pickDate('2026-09-01')
    await chooseReason('自愿改签：选错航班 日期、修改证件')
    const fetch = globalThis.fetch
    // Rejects the change-count request alone, with the TypeError that fetch gives when the network
    // is down; everything else still works.
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('flightExceedJudgeChange') ? Promise.reject(new TypeError('offline')) : fetch(input, init),
    )
    // Vitest numbers the calls of all mocks from one counter. The comparison below therefore shows
    // that the last hide came after the last show.
    await search()
    // the overlay is down after it went up
    expect(Math.max(...vi.mocked(hideLoading).mock.invocationCallOrder)).toBeGreaterThan(Math.max(...vi.mocked(showLoading).mock.invocationCallOrder))
    // With fetch working again, a second search on the same page goes through without filling in
    // the form anew.
    vi.stubGlobal('fetch', fetch)
    await search()
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the flight list')
  })
})

describe('a second change', () => {
  it('offers the passengers of a paid change, opened by the change number, and hands that trip on', async () => {
    // The sandbox order is altered before opening: its change gets status 7 and the order status
    // 19, which makes the changed trip available for another change.
    const order = sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_WITH_CHANGE) as Rec
    const change = (order.flightOrderDetailFlightRspList as Rec[])[0]!
    change.changeAuditStatus = 7
    order.orderStatus = 19
    const id = Number(change.flightOrderId)
    // The page is opened with the number and leg of the change, not those of the first order.
    await open(FLIGHT_CHANGE, id)
    expect($$('passenger').map((p) => [p.text(), p.classes('van-checkbox--disabled')])).toEqual([['张伟', false]])
    await tick()
    await pickDate('2026-09-01')
    await chooseReason('自愿改签：选错航班 日期、修改证件')
    await chooseApproval('私人原因')
    await search()
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the flight list')
    // The passenger id follows from the leg: leg 52004 has 520041 as its first passenger, so this
    // one is id * 10 + 1.
    expect(parsed('rebooksParam')).toMatchObject({ flightOrderId: id, passengersIds: [id * 10 + 1], departDate: '2026-09-01' })
  })
})

describe('a private change', () => {
  it('asks no standards, has no approval section, and the record carries no approval choice', async () => {
    await open(FLIGHT_TICKETED_PRIVATE, 52001)
    await tick()
    // Travel standards decide whether the company must approve, a question that does not arise for
    // a private trip.
    expect(sandboxRequests('queryTravelStandardList')).toHaveLength(0)
    await pickDate('2026-09-01')
    await chooseReason('自愿改签：选错航班 日期、修改证件')
    expect($('approval').exists()).toBe(false)
    await search()
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the flight list')
    // Both parts of the remark are empty here, which leaves just the joining colon.
    expect(parsed('rebooksParam')).toMatchObject({ typeOfTrip: 1, approveReasonType: '', approveRemark: ':' })
    // The fee is stored when the reason is chosen, ready for the pages that follow.
    expect(getStorageSync('refundFee')).toBe(49)
    // The leg id comes straight from the page address, so it is text here, whereas the change
    // record above holds it as a number.
    expect(sandboxRequests('searchFlightChangeCost')[0]?.json).toEqual({ flightOrderId: '52001', typeOfTrip: 1, applyType: 1 })
  })
})

describe('an involuntary change with proof pictures', () => {
  // The file is three bytes long, which is where the size of 3 in the stored proof comes from.
  const picture = (name: string) => new File([new Uint8Array([255, 216, 255])], name, { type: 'image/jpeg' })

  it('asks the fee with applyType 2, numbers the proof "06" and the approval "07"', async () => {
    await open(FLIGHT_CHANGED_19, 52004)
    await tick()
    await chooseReason('非自愿：申请免费改签，航班取消/延误，机场关闭')
    expect(sandboxRequests('searchFlightChangeCost')[0]?.json).toMatchObject({ applyType: 2 })
    expect(getStorageSync('refundFee')).toBe(0)
    // The proof section exists for this reason only and takes number 06, moving the approval from
    // 06 to 07.
    expect($('proof').text()).toContain('06改签凭证')
    expect($('approval-no').text()).toBe('07')
  })

  it('uploads each picture with the token only; a failed one is marked and left out of the record', async () => {
    await open(FLIGHT_TICKETED_PRIVATE, 52001)
    await tick()
    await pickDate('2026-09-01')
    await chooseReason('非自愿：申请免费改签，航班取消/延误，机场关闭')
    const fetch = globalThis.fetch
    let uploads = 0
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input)
      // The counter rises only for upload addresses, because && skips the increment otherwise. The
      // first picture passes and the second is rejected before it reaches the sandbox.
      if (url.includes('/file/upload') && ++uploads === 2) return Promise.reject(new TypeError('offline'))
      return fetch(input, init)
    })
    const uploader = app.findComponent({ name: 'van-uploader' })
    // Calls the uploader's handler directly with two files, as choosing several pictures at once
    // would.
    await (uploader.props('afterRead') as (e: unknown) => Promise<void>)([{ file: picture('a.jpg') }, { file: picture('b.jpg') }])
    await settle()
    const sent = sandboxRequests('/file/upload')
    expect(sent).toHaveLength(1)
    // Content headers are set aside because the request layer adds them; of the rest, the token
    // must be the only one.
    expect(Object.keys(sent[0]!.headers).filter((k) => !['content-type', 'content-length'].includes(k.toLowerCase()))).toEqual(['token'])
    // The failed picture keeps its preview, so the user can see which one did not arrive.
    expect(app.findAll('.van-uploader__preview')).toHaveLength(2)
    expect(app.find('.van-uploader__mask-message').text()).toBe('上传失败')

    vi.stubGlobal('fetch', fetch)
    // A failed upload does not block the search; the record simply goes without it.
    await search()
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the flight list')
    const vouchers = parsed('rebooksParam').voucherList as Rec[]
    // The address is the one the upload returned. The exact comparison also proves that no file
    // object or preview field is stored.
    expect(vouchers).toEqual([{ url: expect.stringMatching(/^reimburse\/\d+\.jpg$/), status: 'success', message: '', name: 'a.jpg', size: 3, type: 'image/jpeg' }])
  })

  // Of three entries just the one with status success survives. It loses objectUrl and isImage,
  // since a blob address is of no use once the page that made it is gone.
  it('keeps only uploaded entries, without preview addresses', () => {
    expect(
      storedProofs([
        { url: 'p/1.jpg', status: 'success', message: '', name: 'a', size: 1, type: 'image/jpeg', objectUrl: 'blob:x', isImage: true },
        { url: '', status: 'uploading', message: '上传中', name: 'b' },
        { url: '', status: 'failed', message: '上传失败', name: 'c' },
      ]),
    ).toEqual([{ url: 'p/1.jpg', status: 'success', message: '', name: 'a', size: 1, type: 'image/jpeg' }])
  })
})

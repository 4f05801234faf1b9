/*
 * Drives the traveller block inside a small host page against the sandbox back end, and judges it
 * by the DOM, the requests sent and what the host received. Host and cases share module-level
 * state: hostProps feeds the props, bound carries the two-way list, busy and verdicts log events
 * in order, and exposed holds the component's public fields. That state is emptied before each
 * case. A case that wants a certain verdict for the first check sets it before openHost, because
 * opening the page can already send a check; later steps are taps or bus events, followed by a
 * wait for things to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { $emit, $off, getStorageSync, navigateBack, setStorageSync } from '@/kit'
import * as ui from '@/kit/ui'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import type { ChaoOption, PassengerRecord } from '@/types/travellers'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { setStandardVerdict } from '../../../sandbox/modules/travelStandard'
import { common } from '../../../sandbox/fixtures/common'
import Traveller from './Traveller.vue'

// vi.mock is hoisted above the imports, so the factory loads its helper dynamically. The toast and
// modal assertions read the calls recorded by this mock.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

// A host page of the test's own, standing in for an order fill-in page.
const HOST = 'pagesThree/hotelPlaceOrder/hotelPlaceOrder'
/**
 * Reactive, so a case can change a prop while the page is open, as the train case does with its
 * seat class.
 */
const hostProps = reactive<Record<string, unknown>>({})
/**
 * The block's update event writes this list and the next render passes it back as value, so it
 * shows what a real host would hold.
 */
const bound = ref<PassengerRecord[]>([])
const busy: Array<[boolean, unknown]> = []
const verdicts: ChaoOption[] = []
let exposed: Record<string, unknown> = {}
/**
 * The travellers as the flight check names them: type 1 is left out, and the id is employeeId or,
 * when that is missing, externalTravelerId.
 */
const keys = (list: PassengerRecord[]) => list.filter((p) => p.type !== 1).map((p) => ({ companyId: p.companyId, empId: p.employeeId ?? p.externalTravelerId, type: p.type }))

/**
 * Each render builds a new lowCostData object whose employeeInfoList comes from bound. The block
 * therefore sees a new object even when only a detail of a traveller changed, and a check that
 * fired on object identity alone would repeat itself.
 */
const Host = defineComponent({
  setup() {
    const traveller = ref<Record<string, unknown> | null>(null)
    return () =>
      h('div', [
        h(Traveller as unknown as Component, {
          ...hostProps,
          // as the flight order page does: the check record follows the travellers
          ...(hostProps.lowCostData ? { lowCostData: { ...(hostProps.lowCostData as object), employeeInfoList: keys(bound.value) } } : {}),
          // Vue calls a function ref with null on unmount; exposed keeps the last real instance,
          // so it is reset before each case instead.
          ref: (el: unknown) => {
            traveller.value = el as Record<string, unknown> | null
            if (el) exposed = el as Record<string, unknown>
          },
          value: bound.value,
          'onUpdate:value': (list: PassengerRecord[]) => (bound.value = list),
          // The order of the entries matters: a full check reads true, then false, and a check
          // that was replaced leaves its true without a false of its own.
          onBtnLoading: (flag: boolean, answer?: unknown) => busy.push([flag, answer]),
          onChaoOption: (o: ChaoOption) => verdicts.push(o),
        }),
      ])
  },
})

const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const txt = (el: Element | undefined | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
const chips = () => $$('[data-test="chip"]').map(txt)
const chosenChips = () => $$('[data-test="chip"]').filter((c) => c.getAttribute('aria-selected') === 'true').map(txt)
const cards = () => $$('[data-test="card"]')
const cardNames = () => cards().map((c) => txt(c.querySelector('[data-test="card-name"]')))
const parts = (el: Element | undefined | null) => [...(el?.children ?? [])].map(txt).filter(Boolean).join(' ')
/**
 * Joins the non-empty cells of one card row with spaces. A missing card, a missing row and a row
 * without text all give '', so an expected '' means that nothing is shown.
 */
const row = (card: HTMLElement | undefined, name: string) =>
  [...(card?.querySelector(`[data-test="row-${name}"]`)?.children ?? [])].map(txt).filter(Boolean).join(' ')
const toasts = (): string[] => vi.mocked(ui.showToast).mock.calls.map(([o]) => o.title)
const bodies = (path: string) => sandboxRequests(path).map((r) => r.json as Record<string, unknown>)

/**
 * Fails with a clear message when the element is missing, then waits after the click, so callers
 * can assert on requests and DOM right away.
 */
async function tap(el: HTMLElement | undefined): Promise<void> {
  expect(el, 'element to tap').toBeDefined()
  el!.click()
  await settle()
}
/**
 * Matches the whole chip text. Tapping toggles: a chosen person is taken off the order again.
 */
const tapChip = (name: string) => tap($$('[data-test="chip"]').find((c) => txt(c) === name))

/**
 * The same session goes into storage and into the store, so code reading either one sees the same
 * employee.
 */
function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

/**
 * Trip kind (1 private, 2 business) and props are set before the page opens, because the first
 * load already depends on them.
 */
async function openHost(trip: 1 | 2, props: Record<string, unknown>): Promise<void> {
  setStorageSync('publicOrPrivatetype', JSON.stringify(trip))
  Object.assign(hostProps, props)
  await openPage('/' + HOST)
  await settle(6)
}

/**
 * The hotel check flattens and renames these fields: checkInDate is sent as checkInTime,
 * currentCityInfo.name as cityName, and the ids under room move to the top level.
 */
const HOTEL_REQUEST = {
  checkInDate: '2027-01-10',
  checkOutDate: '2027-01-12',
  currentCityInfo: { cityId: 110100, name: '北京' },
  hotelId: 7001,
  room: { productId: 'P-1', qmoHotelProductCode: 'Q-1', roomTypeId: 'R-1' },
}
/**
 * The empty employeeInfoList is only a placeholder; Host fills it from the chosen travellers on
 * every render.
 */
const LOW_COST = { typeOfTrip: 2, voyage: 1, employeeInfoList: [], flightNo: 'MU5101' }
const SEAT = { seatCode: 'O', trainType: 'G' }
/**
 * Reaches the block through the storage key TrainListData, not through a prop; only the seat class
 * and train type come from trainOrderRequest.
 */
const TRAIN = { arriveDate: '2027-01-10 12:30', departDate: '2027-01-10 08:00', fromStation: '北京南', toStation: '上海虹桥', productId: 'T-1', trainNo: 'G1' }

beforeEach(async () => {
  await setupPageTest()
  // Handlers on the event bus are not tied to a case; one left over from an earlier page would
  // answer this case's events too.
  $off('selectPersonEmit')
  $off('setChecked')
  $off('SubmitFnFn')
  vi.clearAllMocks()
  // The keys are deleted one by one because Host holds this very object; props left from the last
  // case would otherwise be passed on.
  for (const k of Object.keys(hostProps)) delete hostProps[k]
  bound.value = []
  busy.length = 0
  verdicts.length = 0
  exposed = {}
  // The override has to be registered before a case opens the page, or the route would show its
  // own page instead of Host.
  pageOverrides.set(HOST, Host)
  signIn()
  mountApp()
})

// Several cases replace fetch; restoring it keeps a failing or held answer out of the next case.
afterEach(() => {
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('first load per trip kind', () => {
  // Each row fixes which list is asked, with which body, and who ends up chosen. In the hotel row
  // '30002,30003,' must become two ids, the trailing comma adding no empty third, and maxLength 1
  // then lets only the first of the two onto the order. In the third row tripPeopleType 3 switches
  // to the list of outside travellers.
  it.each([
    {
      what: 'business flight without an application: colleagues, the first one chosen',
      trip: 2 as const,
      props: { tripType: 1, maxLength: 9, lowCostData: LOW_COST },
      list: 'passengers/queryPassengerEmployeePage',
      body: { pageNo: 1, pageSize: 20 },
      chosen: ['张伟'],
    },
    {
      what: 'business hotel with an application of colleagues: its people up to the limit',
      trip: 2 as const,
      props: { tripType: 2, maxLength: 1, travelApplyId: 66, tripPeopleId: '30002,30003,', hotelOrderAddRequest: HOTEL_REQUEST },
      list: 'passengers/queryPassengerEmployeePage',
      body: { pageNo: 1, pageSize: 20, employeeIds: ['30002', '30003'] },
      chosen: ['刘洋'],
    },
    {
      what: 'business flight with an application of outside travellers',
      trip: 2 as const,
      props: { tripType: 1, travelApplyId: 67, tripPeopleId: '801', tripPeopleType: '3', lowCostData: LOW_COST },
      list: 'passengers/queryExternalPassengersPage',
      body: { pageNo: 1, pageSize: 20, employeeIds: ['801'] },
      chosen: ['周杰'],
    },
    {
      what: 'private train: frequent travellers, nobody chosen',
      trip: 1 as const,
      props: { tripType: 3, trainOrderRequest: SEAT },
      list: 'linkMan/queryLinkMan',
      body: { pageNo: 1, pageSize: 20 },
      chosen: [],
    },
  ])('$what', async ({ trip, props, list, body, chosen }) => {
    await openHost(trip, props)
    expect(sandboxRequests('employeeHelpRange/getEmployee')[0]?.query).toEqual({ employeeId: String(DEMO_EMPLOYEE.employeeId) })
    expect(bodies(list)).toEqual([body])
    // Cards, the host's list and the selected chips are three views of one choice and have to
    // agree after loading.
    expect(cardNames()).toEqual(chosen)
    expect(bound.value.map((p) => p.name)).toEqual(chosen)
    expect(chosenChips()).toEqual(chosen)
  })

  it('a business flight loads the cost centres of the chosen and sends the host\'s check record as it is', async () => {
    await openHost(2, { tripType: 1, maxLength: 9, lowCostData: LOW_COST })
    expect(sandboxRequests('queryCostCenterSelectByEmpId').map((r) => r.query)).toEqual([{ employeeId: '30001', type: '2' }])
    // The body already names 30001, although the prop started with an empty list. The block must
    // therefore let the host render with the new traveller before it sends the record; sending at
    // once would post the empty list.
    expect(bodies('flightProduct/flightExceedJudge')).toEqual([{ ...LOW_COST, employeeInfoList: [{ companyId: DEMO_EMPLOYEE.companyId, empId: 30001, type: 2 }] }])
    expect(busy.map(([f]) => f)).toEqual([true, false])
    expect(row(cards()[0], 'centre')).toBe('费用归属 请选择')
    expect(bound.value[0]).toMatchObject({ powType: 2, options: [{ value: 501, text: '市场部成本中心' }, { value: 502 }, { value: 511 }] })

    // choosing one changes the host's record and asks no new check
    await tap(cards()[0]?.querySelector<HTMLElement>('[data-test="row-centre"]') ?? undefined)
    // Confirming without moving the wheel takes the first option, here 501.
    await tap($$('[data-test="centre-picker"] .van-picker__confirm')[0])
    expect(row(cards()[0], 'centre')).toBe('费用归属 市场部成本中心')
    expect(bound.value[0]).toMatchObject({ costCenterId: 501, label: '市场部成本中心' })
    // The choice updates the bound list and so hands the block a new lowCostData object, but the
    // travellers are the same, so the count stays at one.
    expect(sandboxRequests('flightExceedJudge')).toHaveLength(1)
  })

  // lowCostData is passed here as well, so it is the private trip, not missing data, that keeps
  // the check from being sent.
  it('a private trip asks no check, says at once it is not busy and shows no cost centre', async () => {
    await openHost(1, { tripType: 1, lowCostData: LOW_COST })
    await tapChip('李娜')
    expect(sandboxRequests('flightExceedJudge')).toEqual([])
    expect(sandboxRequests('queryCostCenterSelectByEmpId')).toEqual([])
    // Two entries over the load and one tap, both false: a host that disables its button on true
    // is never left waiting.
    expect(busy).toEqual([[false, undefined], [false, undefined]])
    expect($$('[data-test="select-button"]').map(txt)).toEqual(['选择出行人'])
  })

  // Zero is a real limit here and must not be read as a limit that was not given.
  it('no rooms left: nothing is loaded and nobody can be added', async () => {
    await openHost(2, { tripType: 2, maxLength: 0, hotelOrderAddRequest: HOTEL_REQUEST })
    expect(sandboxRequests('queryPassengerEmployeePage')).toEqual([])
    expect(cards()).toHaveLength(0)
    expect(txt($$('[data-test="select-row"]')[0])).toBe('选择员工剩余可新增人数0人')
  })

  it('a candidate list that fails leaves the block usable, with its picker button', async () => {
    // Only the candidate list is answered with a 502 whose body is not JSON; every other request
    // still reaches the sandbox. fetch may get a string, a URL or a Request, hence the test on
    // input.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('queryPassengerEmployeePage')
        ? new Response('<html>bad gateway</html>', { status: 502 })
        : sandboxFetch(input, init),
    )
    await openHost(2, { tripType: 1, maxLength: 9, lowCostData: LOW_COST })
    expect(chips()).toEqual([])
    expect(cards()).toHaveLength(0)
    expect($$('[data-test="select-button"]').map(txt)).toEqual(['选择员工'])
  })
})

describe('chips and the limit', () => {
  // The load already fills the single place, so the tap on a second person meets the limit. The
  // flight text differs from the other two because it speaks of tickets left at that price.
  it.each([
    [1, '该价格余票不足，无法为该乘客预订该价格，请删除该乘机人或重新搜索航班。'],
    [2, '已超出人员限定！'],
    [3, '已超出人员限定！'],
  ])('tripType %i at the limit says %s and adds nobody', async (tripType, text) => {
    await openHost(2, { tripType, maxLength: 1, lowCostData: LOW_COST, hotelOrderAddRequest: HOTEL_REQUEST, trainOrderRequest: SEAT })
    expect(cardNames()).toEqual(['张伟'])
    await tapChip('刘洋')
    expect(toasts()).toEqual([text])
    expect(cardNames()).toEqual(['张伟'])
    expect(txt($$('[data-test="remaining"]')[0])).toBe('0')
  })

  // The middle one of three is removed, so dropping the first or last entry by mistake would show
  // in the ids that remain.
  it('removing a chip takes only that person, by kind and id', async () => {
    await openHost(1, { tripType: 1 })
    await tapChip('李娜')
    await tapChip('王强')
    await tapChip('陈静')
    expect(cardNames()).toEqual(['李娜', '王强', '陈静'])
    await tapChip('王强')
    expect(cardNames()).toEqual(['李娜', '陈静'])
    expect(bound.value.map((p) => p.linkManId)).toEqual([501, 503])
  })

  it('a card\'s remove icon drops that traveller and checks again', async () => {
    await openHost(2, { tripType: 3, trainOrderRequest: SEAT })
    setStorageSync('TrainListData', JSON.stringify(TRAIN))
    await tapChip('刘洋')
    // Counted after the second traveller is added, so the one extra request can only come from the
    // removal. Someone has to remain on the order, since an emptied train order sends no check.
    const before = sandboxRequests('checkTrainStandard').length
    await tap(cards()[0]?.querySelector<HTMLElement>('[data-test="remove"]') ?? undefined)
    expect(cardNames()).toEqual(['刘洋'])
    expect(sandboxRequests('checkTrainStandard')).toHaveLength(before + 1)
  })
})

describe('traveller cards', () => {
  // Four shapes of record: a complete colleague, a frequent traveller without telephone and
  // birthday, one with certificate type 8 but no number, and an outside traveller with no
  // certificate fields at all.
  const people: PassengerRecord[] = [
    { type: 2, employeeId: 30001, name: '张伟', certificatesType: 1, certificatesNoFilter: '1101**1234', mobileFilter: '139****5678', birthday: '1988-01-01' },
    { type: 1, linkManId: 501, name: '甲', certificatesType: 6, certificatesNoFilter: 'C123', mobileFilter: '', birthday: '' },
    { type: 1, linkManId: 502, name: '乙', certificatesType: 8, certificatesNoFilter: '', mobileFilter: '138****0000', birthday: '2020-05-05' },
    { type: 3, externalTravelerId: 801, name: '丙' },
  ]

  // The two rows differ only in the birthday, which a flight shows and a train does not. The first
  // person has a birthday on record and still gets no such row. The third keeps its certificate
  // prompt without a label, while the fourth, having no certificate type, gets the general label
  // 证件类型.
  it.each([
    [1, [['身份证 1101**1234', '联系电话 139****5678', ''], ['港澳通行证 C123', '联系电话 去填写联系电话', '出生日期 去填写出生日期'], ['去填写证件号码', '联系电话 138****0000', '出生日期 2020-05-05'], ['证件类型 去填写证件号码', '联系电话 去填写联系电话', '出生日期 去填写出生日期']]],
    [3, [['身份证 1101**1234', '联系电话 139****5678', ''], ['港澳通行证 C123', '联系电话 去填写联系电话', ''], ['去填写证件号码', '联系电话 138****0000', ''], ['证件类型 去填写证件号码', '联系电话 去填写联系电话', '']]],
  ])('tripType %i: certificate, telephone and birthday rows', async (tripType, expected) => {
    await openHost(1, { tripType })
    // The event takes the place of a visit to the picker page: its payload becomes the list of
    // travellers.
    $emit('selectPersonEmit', people)
    await settle()
    expect(cards().map((c) => [row(c, 'certificate'), row(c, 'mobile'), row(c, 'birthday')])).toEqual(expected)
    expect(cards().map((c) => txt(c.querySelector('.card__self')))).toEqual(['本人', '', '', ''])
  })

  it('hotel cards show no certificate, and a roommate row', async () => {
    await openHost(1, { tripType: 2 })
    $emit('selectPersonEmit', people.slice(0, 2))
    await settle()
    expect(cards().map((c) => [row(c, 'certificate'), row(c, 'roommate')])).toEqual([['', '同住人 请添加同住人'], ['', '同住人 请添加同住人']])
    expect($$('[data-test="traveller"] .traveller__title').map(txt)).toEqual(['入住人信息', '联系人信息'])
  })

  it('a frequent traveller\'s row opens the editor, a colleague\'s does nothing', async () => {
    await openHost(1, { tripType: 1 })
    $emit('selectPersonEmit', people.slice(0, 2))
    await settle()
    await tap(cards()[0]?.querySelector<HTMLElement>('[data-test="row-mobile"] .card__value') ?? undefined)
    // The stack still holds the host alone, so the colleague's row opened nothing.
    expect(stack().map((s) => s.route)).toEqual([HOST])
    await tap(cards()[1]?.querySelector<HTMLElement>('[data-test="row-mobile"] .card__value') ?? undefined)
    // Opening a page finishes some time after the tap, so the stack is polled. Query values arrive
    // as strings, the id 501 included.
    await vi.waitFor(() => expect(stack().at(-1)).toEqual({ route: 'pagesTwo/mypage/addInfo', query: { type: '0', id: '501' } }))
  })
})

describe('the travel-standard check', () => {
  it('hotel: the body, and a verdict that names some guests flags them and clears the others', async () => {
    await openHost(2, { tripType: 2, hotelOrderAddRequest: HOTEL_REQUEST })
    // Set after opening, so the check made during the load gets the default verdict and the one
    // after the tap gets this one.
    setStandardVerdict({ product: 'hotel', verdict: 'approval' })
    await tapChip('刘洋')
    // The load has already sent a check for one guest; the last body is the one with both.
    const body = bodies('hotelProduct/checkStandard').at(-1)
    // The comparison is exact, so an added or lost field fails. agentId may be any text, but
    // platformId has to equal the agentId of the same body. brandId and userId are sent as text,
    // while companyId keeps its type.
    expect(body).toEqual({
      agentId: expect.any(String),
      brandId: String(DEMO_EMPLOYEE.agentId),
      channel: 2,
      checkInTime: '2027-01-10',
      checkOutTime: '2027-01-12',
      cityId: 110100,
      cityName: '北京',
      companyId: DEMO_EMPLOYEE.companyId,
      employeeInfoList: [
        { companyId: DEMO_EMPLOYEE.companyId, empId: 30001, type: 2, hotelPassenger: 0 },
        { companyId: DEMO_EMPLOYEE.companyId, empId: 30002, type: 2, hotelPassenger: 0 },
      ],
      hotelId: 7001,
      orderAttribute: 2,
      platformId: body?.agentId,
      productId: 'P-1',
      qmoHotelProductCode: 'Q-1',
      roomTypeId: 'R-1',
      terminal: 2,
      token: expect.any(String),
      userId: String(DEMO_EMPLOYEE.userId),
    })
    // A verdict that names nobody applies to both guests.
    expect(bound.value.map((p) => [p.name, p.isChao, p.outOfRangeBooking, p.outOfRangePayType])).toEqual([
      ['张伟', true, 1, 1],
      ['刘洋', true, 1, 1],
    ])
    expect(bound.value[0]?.reasons).toEqual(['超出城市住宿标准'])

    setStandardVerdict({ product: 'hotel', verdict: 'selfPay', people: ['30002'] })
    await tapChip('赵敏')
    // Only 30002 is named now. 张伟 was flagged with pay type 1 a moment ago and must lose both, so
    // each answer replaces the flags of the one before instead of adding to them.
    expect(bound.value.map((p) => [p.name, p.isChao, p.outOfRangePayType])).toEqual([
      ['张伟', false, undefined],
      ['刘洋', true, 2],
      ['赵敏', false, undefined],
    ])
    expect(cards().map((c) => c.querySelector('[data-test="chao"]') !== null)).toEqual([false, true, false])
  })

  it('the approver block shows the flow\'s levels and copy-to people, and hides while a check runs', async () => {
    await openHost(2, { tripType: 2, hotelOrderAddRequest: HOTEL_REQUEST })
    expect($$('[data-test="approver-block"]')).toHaveLength(0)
    setStandardVerdict({ product: 'hotel', verdict: 'approval' })
    await tapChip('刘洋')
    const block = $$('[data-test="approver-block"]')[0]
    expect(parts(block?.querySelector('.approver__head'))).toBe('审批人信息 超标审批 由企业管理员设置不可更改')
    // Two approvers on one level share a row, joined by 、.
    expect($$('[data-test="approver-level"]').map(parts)).toEqual(['第1审批人 王经理', '第2审批人 李总监、周副总'])
    expect(parts($$('[data-test="approver-copy"]')[0])).toBe('抄送人 陈秘书')
    expect($$('[data-test="reason-row"]').map(parts)).toEqual(['超标原因 请选择超标原因'])
    expect(exposed.approvedById).toBe(9001)

    setStandardVerdict({ product: 'hotel', verdict: 'within' })
    await tapChip('赵敏')
    expect($$('[data-test="approver-block"]')).toHaveLength(0)
    // A verdict within the standard also resets the exposed approver fields, so the host cannot
    // submit approvers from the earlier check.
    expect(exposed.approvedById).toBe('')
    expect(exposed.approvedByList).toEqual([])
    expect(bound.value.every((p) => p.isChao === false)).toBe(true)
  })

  it('train: the body from the stored train, one verdict event per verdict, and an empty list clears all', async () => {
    // The first check runs during the load and reads the train from storage, so it has to be
    // stored before the page opens.
    setStorageSync('TrainListData', JSON.stringify(TRAIN))
    setStandardVerdict({ product: 'train', verdict: 'refused' })
    await openHost(2, { tripType: 3, travelApplyId: '', trainOrderRequest: SEAT })
    // The seat code goes out twice, as seatType and inside createOrderRequest, both from the prop;
    // times, stations and train number come from the stored train.
    expect(bodies('trainOrder/checkTrainStandard')).toEqual([
      {
        companyId: DEMO_EMPLOYEE.companyId,
        seatType: 'O',
        trainType: 'G',
        orderPassengerList: [{ companyId: DEMO_EMPLOYEE.companyId, empId: 30001, type: 2, hotelPassenger: 0 }],
        createOrderRequest: {
          arrivalTime: '2027-01-10 12:30',
          departTime: '2027-01-10 08:00',
          fromStation: '北京南',
          productId: 'T-1',
          seatCode: 'O',
          toStation: '上海虹桥',
          trainNo: 'G1',
          trainType: 'G',
        },
        travelApplyId: '',
        orderType: 1,
      },
    ])
    expect(verdicts).toEqual([{ type: 1, outOfRangeBooking: 0, outOfRangePayType: 1 }])
    // For a train the reasons are one string, whereas the hotel check leaves an array.
    expect(bound.value[0]).toMatchObject({ isChao: true, reasons: '超出允许的席别', outOfRangeBooking: 0 })

    // the train page chooses another seat class and asks again at once
    setStandardVerdict({ product: 'train', verdict: 'within' })
    // No tick passes between this change and the call below. A Vue prop reaches the child only
    // with the next render, so the handler has to wait for that before it builds the body, or it
    // would send O again.
    hostProps.trainOrderRequest = { seatCode: 'M', trainType: 'G' }
    await (exposed.handleReviewedByConfirm as () => Promise<void>)()
    await settle()
    expect(bodies('trainOrder/checkTrainStandard').at(-1)).toMatchObject({ seatType: 'M', createOrderRequest: { seatCode: 'M' } })
    // The event carries empty strings when nothing is exceeded, while the traveller's own flags go
    // back to 1 and 1 and the reasons disappear.
    expect(verdicts.at(-1)).toEqual({ type: '', outOfRangeBooking: '', outOfRangePayType: '' })
    expect(bound.value[0]).toMatchObject({ isChao: false, outOfRangeBooking: 1, outOfRangePayType: 1 })
    expect(bound.value[0]?.reasons).toBeUndefined()
    expect(cards()[0]?.querySelector('[data-test="chao"]')).toBeNull()
  })

  it('hotel or train with nobody left: no request, the flags and approvers stay', async () => {
    setStandardVerdict({ product: 'hotel', verdict: 'approval' })
    await openHost(2, { tripType: 2, hotelOrderAddRequest: HOTEL_REQUEST })
    // 张伟 is alone on the order, so tapping his chip empties it. The count and approver 9001 from
    // the first check both have to survive that.
    const sent = sandboxRequests('checkStandard').length
    await tapChip('张伟')
    expect(cards()).toHaveLength(0)
    expect(sandboxRequests('checkStandard')).toHaveLength(sent)
    expect(exposed.approvedById).toBe(9001)
  })

  it('flight: a first verdict without a flow flags the traveller and shows no approvers', async () => {
    setStandardVerdict({ product: 'flight', verdict: 'noFlow' })
    await openHost(2, { tripType: 1, lowCostData: LOW_COST })
    expect(bound.value[0]).toMatchObject({ isChao: true, reasons: '超出经济舱折扣标准,未选择最低价航班' })
    expect($$('[data-test="approver-block"]')).toHaveLength(0)
    // The badge opens the full reasons; the modal's text is the same joined string the record
    // holds.
    await tap($$('[data-test="chao"]')[0])
    expect(vi.mocked(ui.showModal)).toHaveBeenLastCalledWith({ title: '提示', content: '超出经济舱折扣标准,未选择最低价航班', showCancel: false })
  })

  it('flight: a failure answer toasts its message; a transport failure ends the busy state', async () => {
    setStandardVerdict({ product: 'flight', fail: '差标服务繁忙' })
    await openHost(2, { tripType: 1, lowCostData: LOW_COST })
    // Here the server did answer, only with a failure: its message is shown and the busy state
    // still ends.
    expect(toasts()).toContain('差标服务繁忙')
    expect(busy.map(([f]) => f)).toEqual([true, false])

    // Now the request itself is rejected, so no answer arrives that could end the busy state; the
    // block has to do it on the error path, giving the fourth entry.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('flightExceedJudge') ? Promise.reject(new TypeError('offline')) : sandboxFetch(input, init),
    )
    await tapChip('刘洋')
    await settle()
    expect(busy.map(([f]) => f)).toEqual([true, false, true, false])
  })

  it('a newer check replaces one still waiting: only its answer counts and it alone ends the busy state', async () => {
    await openHost(2, { tripType: 2, hotelOrderAddRequest: HOTEL_REQUEST })
    // Drops the entries of the load, so that the log holds only the two competing checks.
    busy.length = 0
    let release: () => void = () => undefined
    // The Promise callback runs at once, so release is the real resolver before any request can
    // wait on it.
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // The URL is tested first, so calls counts only checks. The first is held back and later
      // answers with a flag for 30001; the second goes straight to the sandbox.
      if (String(input instanceof Request ? input.url : input).includes('checkStandard') && ++calls === 1) {
        await held
        return new Response(JSON.stringify({ code: 1, data: [{ employeeId: 30001, type: 1, reasons: ['旧'], standardApproval: [] }], msg: '', success: true }))
      }
      return sandboxFetch(input, init)
    })
    await tapChip('刘洋')
    await tapChip('赵敏')
    // Let go only after the newer check has finished, so the older answer arrives last, the order
    // in which it could overwrite the newer result.
    release()
    await settle()
    // Both checks announce their start, but only the newer one announces an end; a second false
    // would mean that the replaced check still reports.
    expect(busy.map(([f]) => f)).toEqual([true, true, false])
    // The held answer would have flagged 张伟, so a single flag here shows that it was applied.
    expect(bound.value.some((p) => p.isChao)).toBe(false)
  })
})

describe('over-standard reasons', () => {
  it('a return flight shows two rows; each picks from the list asked for at the tap', async () => {
    // The return trip is read from the store: LOW_COST itself still says voyage 1, yet two reason
    // rows appear.
    useAppStore().planesingle.voyage = 2
    setStandardVerdict({ product: 'flight', verdict: 'approval' })
    await openHost(2, { tripType: 1, lowCostData: LOW_COST })
    expect($$('[data-test="reason-row"]').map(parts)).toEqual(['去程超标原因 请选择超标原因', '返程超标原因 请选择超标原因'])
    await tap($$('[data-test="reason-row"]')[1])
    // One body only, so the list is fetched for the tapped row and not in advance.
    expect(bodies('businessTrip/queryExceedStandardReason')).toEqual([
      { companyId: DEMO_EMPLOYEE.companyId, employeeInfo: '', isGetAll: true, orderString: { asc: true, column: '' }, type: 1, pageNo: 1, pageSize: 100, reason: '' },
    ])
    const picker = $$('[data-test="reason-picker"]')[0]
    expect([...(picker?.querySelectorAll('.van-picker-column__item') ?? [])].map(txt)).toEqual(['航班时间不合适', '低价航班已售罄', '客户指定航班'])
    await tap(picker?.querySelector<HTMLElement>('.van-picker__confirm') ?? undefined)
    // The fields starting with re belong to the return flight; the outbound reason has to stay
    // empty.
    expect(exposed.reOverFlowReasons).toBe('航班时间不合适')
    expect(exposed.reOverFlowReasonsId).toBe(11)
    expect(exposed.overFlowReasons).toBe('')
    expect($$('[data-test="reason-row"]').map(parts)).toEqual(['去程超标原因 请选择超标原因', '返程超标原因 航班时间不合适'])

    // the chosen reasons survive a later check
    await tapChip('刘洋')
    expect(exposed.reOverFlowReasons).toBe('航班时间不合适')
  })

  it('a reason request that fails still opens the picker with the previous list', async () => {
    setStandardVerdict({ product: 'train', verdict: 'approval' })
    setStorageSync('TrainListData', JSON.stringify(TRAIN))
    await openHost(2, { tripType: 3, trainOrderRequest: SEAT })
    // The first opening succeeds and fills the list; cancelling closes the picker without
    // choosing, so the second opening has an earlier list to fall back on.
    await tap($$('[data-test="reason-row"]')[0])
    await tap($$('[data-test="reason-picker"] .van-picker__cancel')[0])
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('queryExceedStandardReason') ? Promise.reject(new TypeError('offline')) : sandboxFetch(input, init),
    )
    await tap($$('[data-test="reason-row"]')[0])
    expect([...document.querySelectorAll('[data-test="reason-picker"] .van-picker-column__item')].map(txt)).toEqual(['低等级席别已售罄', '行程时间紧张'])
  })
})

describe('the picker and the editor', () => {
  it('the select button hands the chosen over without full numbers and takes the picker\'s answer', async () => {
    await openHost(2, { tripType: 1, maxLength: 3, lowCostData: LOW_COST })
    await tap($$('[data-test="select-button"]')[0])
    await vi.waitFor(() => expect(stack().at(-1)?.route).toBe('pagesOne/person/index'))
    // The limit and the trip type travel as strings in the query; the chosen people go through
    // storage instead.
    expect(stack().at(-1)?.query).toEqual({ selType: '1', tripType: '1', maxLength: '3', tripPeopleId: '' })
    const stored = JSON.parse(String(getStorageSync('selPeople'))) as PassengerRecord[]
    // Only the masked telephone is handed over; the full certificate and telephone numbers are
    // absent from the stored copy.
    expect(stored.map((p) => [p.name, p.certificatesNo, p.mobile, p.mobileFilter])).toEqual([['张伟', undefined, undefined, '139****5678']])
    expect(getStorageSync('togetherIds')).toEqual({ link: [], staff: [], extra: [] })

    const checks = sandboxRequests('flightExceedJudge').length
    // 张伟 comes back without his numbers, as he was handed over, while the new colleague brings his
    // own.
    $emit('selectPersonEmit', [{ type: 2, employeeId: 30001, name: '张伟' }, { type: 2, employeeId: 30004, name: '孙磊', certificatesNo: 'X1', mobile: '1' }])
    await settle()
    // The block has to put the full number back for someone it already knew, and must leave the
    // new colleague's X1 alone.
    expect(bound.value.map((p) => [p.name, p.certificatesNo])).toEqual([['张伟', '110105198801011234'], ['孙磊', 'X1']])
    expect(sandboxRequests('queryCostCenterSelectByEmpId').at(-1)?.query).toEqual({ employeeId: '30004', type: '2' })
    // The whole answer counts as one change: one check, not one per person.
    expect(sandboxRequests('flightExceedJudge')).toHaveLength(checks + 1)
    expect(getStorageSync('selPeople')).toBe('')
  })

  it('a roommate answer fills that guest\'s row, greys the roommate, and is sent with the check', async () => {
    await openHost(2, { tripType: 2, hotelOrderAddRequest: HOTEL_REQUEST })
    await tap(cards()[0]?.querySelector<HTMLElement>('[data-test="row-roommate"]') ?? undefined)
    await vi.waitFor(() => expect(stack().at(-1)?.query).toEqual({ selType: '2', tripType: '2', personType: '2', personId: '30001', tripPeopleId: '' }))
    // The last two arguments name the guest who gets the roommate, by id and kind, both as text as
    // in the query above.
    $emit('setChecked', [{ type: 2, employeeId: 30002, name: '刘洋' }], '30001', '2')
    await navigateBack()
    await settle()
    expect(row(cards()[0], 'roommate')).toBe('同住人 刘洋')
    expect($$('[data-test="chip"]').filter((c) => c.getAttribute('aria-disabled') === 'true').map(txt)).toEqual(['刘洋'])
    // With a roommate set, hotelPassenger goes from 0 to 1, so changing roommates has to send a
    // new check.
    expect((bodies('checkStandard').at(-1)?.employeeInfoList as unknown[])[0]).toMatchObject({ empId: 30001, hotelPassenger: 1 })
    // The roommate's chip is disabled, so the tap must not add him as a guest of his own.
    await tapChip('刘洋')
    expect(cardNames()).toEqual(['张伟'])

    // An empty list is a valid answer: it removes the roommate, and the next check carries 0
    // again.
    $emit('setChecked', [], '30001', '2')
    await settle()
    expect(row(cards()[0], 'roommate')).toBe('同住人 请添加同住人')
    expect((bodies('checkStandard').at(-1)?.employeeInfoList as unknown[])[0]).toMatchObject({ hotelPassenger: 0 })
  })

  it('after the editor saves, the traveller on the order takes the saved values', async () => {
    await openHost(1, { tripType: 1 })
    await tapChip('陈静')
    await tap(cards()[0]?.querySelector<HTMLElement>('[data-test="row-certificate"] .card__value') ?? undefined)
    await vi.waitFor(() => expect(stack().at(-1)?.query).toEqual({ type: '0', id: '503' }))
    // Changing the fixture record stands in for the editor's save; the event that follows only
    // tells the block to take over fresh values.
    const row503 = common.linkMen.find((r) => r.linkManId === 503)!
    row503.mobile = '13700000009'
    row503.certificatesNo = 'E99999999'
    $emit('SubmitFnFn', '')
    await settle()
    // The mask has to follow the new number: of the nine characters of E99999999 the first and
    // last four stay, which leaves one star.
    expect(bound.value[0]).toMatchObject({ name: '陈静', mobile: '13700000009', certificatesNo: 'E99999999', certificatesNoFilter: 'E999*9999' })
  })
})

/*
 * Drives the train seat page from stored booking records to the page it opens next, with the
 * sandbox answering the network. Each test stores a train and a search, opens the page, books a
 * class and then looks at the top of the page stack, the recorded modals and the stored
 * trainBookInfo. The standard check is intercepted: verdicts holds its next answer and
 * standardChecks collects the request bodies, and both are reset before each test. Records and
 * verdicts must be set before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $emit, getStorageSync, setStorageSync, showLoading, showModal, showToast } from '@/kit'
import { sandboxFetch, settle, stack } from '@/test/harness'
import { endFlow, pushPage, startSignedIn } from '@/test/flow'
import type { Rec } from '../../../sandbox/state'
import { trainsBetween } from '../../../sandbox/fixtures/trains'

// Vitest hoists this call above the imports, so the helper is loaded inside the factory. The
// recorded versions are what lets the tests read the calls of showModal, showToast and
// showLoading.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * Carries the leading slash needed for opening the page. Routes on the stack have none, hence the
 * other constants without it and SEAT.slice(1) in the comparisons.
 */
const SEAT = '/pagesThree/setTrainSeat/setTrainSeat'
const ORDER = 'pagesThree/train-ImprovementOrder/train-ImprovementOrder'
const GRAB = 'pagesThree/train-ImprovementOrder/trainRushTicketOrder'
const CHANGE = 'pagesOne/TrainTicketRefund/ticketChanges/ticketChanges'
const SIGN_IN = 'pagesOne/Signin/Signin'

const GRAB_REFUSED =
  '抱歉，根据差旅标准，您所选的火车票超过了规定范围。暂时无法支持抢票功能，请您联系相关人员调整差标以符合规定。感谢您的理解与配合！'
const REFUSED = '当前订单已超标，不可进行预订，如需预订，请联系管理员！'

/** the 09:00 G train: 商务座 sold out, 一等座 and 二等座 with 12 left */
const soldOutTrain = (): Rec => trainsBetween('北京', '上海', '2030-05-01')[1] as Rec
/** the 07:00 G train: 商务座 3 left, 一等座 and 二等座 "有票" */
const fullTrain = (): Rec => trainsBetween('北京', '上海', '2030-05-01')[0] as Rec

/**
 * Fills the two records the page works from: the train itself and the search with its travellers.
 * The default typeOfTrip 2 makes the page run the standard check, while 1 skips it.
 */
function storeBooking(train: Rec, typeOfTrip = 2, travellers: Rec[] = [{ companyId: 1001, empId: 30001 }]): void {
  setStorageSync('TrainListData', JSON.stringify(train))
  setStorageSync('trainData', JSON.stringify({ departDate: '2030-05-01', fromStation: '北京', toStation: '上海', typeOfTrip, employeeInfoList: travellers }))
}

/**
 * The selector accepts either a seat or the no-train notice, so the helper also serves the test
 * that stores nothing.
 */
const openSeat = (query = '?travelApplyId=&tripPeopleId=&tripPeopleType=&isChange=1') => pushPage(SEAT + query, '[data-test="seat"], [data-test="no-train"]', 3)

/** unfolds the class named `seatName` and books its channel of `productType` */
async function book(app: VueWrapper, seatName: string, productType = 2): Promise<void> {
  // Matches the whole name, and an unknown name throws here instead of surfacing later as a wrong
  // page.
  const seat = app.findAll('[data-test="seat"]').find((s) => s.find('[data-test="seat-name"]').text() === seatName)
  if (!seat) throw new Error(`no seat ${seatName}`)
  // The unfold button is a toggle, so clicking it on an open class would fold it and hide the
  // channels. A second booking of the same class depends on this test.
  if (!seat.find('[data-test="channel"]').exists()) await seat.find('[data-test="open-seat"]').trigger('click')
  // Relies on the channels being listed in productType order: 2 takes index 1.
  const channel = seat.findAll('[data-test="channel"]')[productType - 1]
  await channel?.find('[data-test="book"]').trigger('click')
  // Gives the check, its verdict and a following navigation time to finish before the caller
  // asserts.
  await settle(6)
}

const top = () => stack().at(-1)?.route
const modalTexts = () => vi.mocked(showModal).mock.calls.map(([o]) => o?.content)

// The train-standard check answers what a test sets: the verdicts of the travellers over the standard.
let verdicts: Rec[] = []
/**
 * Parsed bodies of the intercepted checks in order of sending. Its length shows whether a check
 * was made at all.
 */
const standardChecks: Rec[] = []
/**
 * A verdict that lets the booking go on by default. An outOfRangeBooking of 0 turns it into a
 * refusal once the popup is confirmed.
 */
const over = (employeeId: number, outOfRangeBooking = 1): Rec => ({ employeeId, reasons: ['超出允许的席别'], type: 1, outOfRangeBooking, outOfRangePayType: 1, standardApproval: [] })
async function checkingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = input instanceof Request ? input.url : String(input)
  // Only the standard check is answered here; other requests go on to the sandbox.
  if (!url.includes('trainOrder/checkTrainStandard')) return sandboxFetch(input, init)
  standardChecks.push(JSON.parse(String(init?.body ?? '{}')) as Rec)
  return Response.json({ code: 1, data: verdicts, msg: '成功', success: true })
}

beforeEach(async () => {
  await startSignedIn([ORDER, GRAB, CHANGE, SIGN_IN])
  setStorageSync('publicOrPrivatetype', '2')
  // Modals are cancelled unless a test says otherwise, so a sign-in tip leaves the seat page on
  // top.
  vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
  verdicts = []
  // Emptied in place because the array is a constant that checkingFetch pushes into.
  standardChecks.length = 0
  // Installed after signing in, so the sign-in itself does not pass through checkingFetch.
  vi.stubGlobal('fetch', checkingFetch)
})

afterEach(endFlow)

describe('seat page', () => {
  // The query reaches later pages through storage, so all four values must survive as strings. The
  // rows also pin the order of the classes, which the change-mode test relies on when it picks
  // buttons by index.
  it('keeps its query as trainTripInfo and shows the classes with their tickets', async () => {
    storeBooking(soldOutTrain())
    const app = await openSeat('?travelApplyId=7001&tripPeopleId=501&tripPeopleType=2&isChange=1')
    expect(JSON.parse(String(getStorageSync('trainTripInfo')))).toEqual({ travelApplyId: '7001', tripPeopleId: '501', tripPeopleType: '2', isChange: '1' })
    const rows = app.findAll('[data-test="seat"]').map((s) => [s.find('[data-test="seat-name"]').text(), s.find('[data-test="seat-left"]').text()])
    expect(rows).toEqual([['商务座', '无票'], ['一等座', '12张'], ['二等座', '12张']])
  })

  it('says so when no train was handed over', async () => {
    const app = await openSeat()
    expect(app.find('[data-test="no-train"]').exists()).toBe(true)
  })
})

describe('booking attempt', () => {
  // Columns after the title: train factory, typeOfTrip, verdicts, class, expected page and number
  // of checks. The first row supplies a verdict and still expects 0 checks, which proves that a
  // private trip never asks. The last row narrows the train to one class with 0 tickets.
  it.each([
    ['a private trip goes on unchecked, even over the standard', fullTrain, 1, [over(30001)], '商务座', ORDER, 0],
    ['a business trip within the standard opens the order page', fullTrain, 2, [], '二等座', ORDER, 1],
    ['"有票" counts as tickets', fullTrain, 2, [], '一等座', ORDER, 1],
    ['a sold-out class within the standard opens the grab page', () => ({ ...soldOutTrain(), seats: [{ ...(soldOutTrain().seats as Rec[])[1], remainingAmount: 0 }] }), 2, [], '一等座', GRAB, 1],
  ])('%s', async (_, train, typeOfTrip, given, seatName, page, checks) => {
    verdicts = given
    storeBooking(train(), typeOfTrip)
    const app = await openSeat()
    await book(app, seatName)
    expect(top()).toBe(page)
    expect(standardChecks).toHaveLength(checks)
    // No popup in any row: either the check was skipped or it came back empty.
    expect(app.find('[data-test="verdict"]').exists()).toBe(false)
    // The page writes this record before it decides anything, so it is present on the unchecked
    // private path too.
    const stored = JSON.parse(String(getStorageSync('trainBookInfo'))) as Rec
    expect((stored.seatInfo as Rec).seatName).toBe(seatName)
    expect((stored.method as Rec).productType).toBe(2)
  })

  it('sends the search travellers with type 1 where they carry none, and the train of the list', async () => {
    // One traveller without a type and one with type 3: the first must be sent as 1 and the second
    // unchanged.
    storeBooking(fullTrain(), 2, [{ companyId: 1001, empId: 30001 }, { companyId: 1001, empId: 801, type: 3 }])
    const app = await openSeat('?travelApplyId=7001&tripPeopleId=&tripPeopleType=&isChange=1')
    await book(app, '二等座')
    const body = standardChecks[0]
    // The stations must come from the train, 北京南 and 上海虹桥, and not from the search, which holds 北京
    // and 上海. The seat code is expected both as seatType and inside createOrderRequest.
    expect(body).toMatchObject({
      companyId: 1001,
      seatType: '3',
      trainType: 'G',
      travelApplyId: '7001',
      orderType: 1,
      orderPassengerList: [{ companyId: 1001, empId: 30001, type: 1 }, { companyId: 1001, empId: 801, type: 3 }],
      createOrderRequest: { fromStation: '北京南', toStation: '上海虹桥', trainNo: 'G1', seatCode: '3', trainType: 'G', departTime: '2030-05-01 07:00:00' },
    })
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
  })

  // With no tickets left, a verdict ends the attempt in a modal, as there is no way on through the
  // popup.
  it('refuses a grab booking over the standard without the verdict popup', async () => {
    verdicts = [over(30001)]
    storeBooking(soldOutTrain())
    const app = await openSeat()
    await book(app, '商务座')
    expect(modalTexts()).toEqual([GRAB_REFUSED])
    expect(app.find('[data-test="verdict"]').exists()).toBe(false)
    expect(top()).toBe(SEAT.slice(1))
  })

  // The first tap must stop at the popup. Only its button calls booking, which then passes because
  // the verdict's booking rule is 1.
  it('lists the reasons and goes on only through the popup', async () => {
    verdicts = [over(30001)]
    storeBooking(fullTrain())
    const app = await openSeat()
    await book(app, '商务座')
    expect(top()).toBe(SEAT.slice(1))
    expect(app.findAll('[data-test="verdict"]').map((v) => v.text())).toEqual(['超出允许的席别'])
    await app.find('[data-test="verdict-go"]').trigger('click')
    await settle()
    expect(top()).toBe(ORDER)
  })

  // Only a zero, as number or as text, refuses. Empty text and null would also become 0 under
  // Number(), so these rows guard against a plain numeric comparison.
  it.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['empty', '', false],
    ['absent', null, false],
  ])('booking rule %s after the popup refuses: %s', async (_, rule, refused) => {
    // The first traveller may book and only the second carries the rule under test, so one
    // refusing verdict is enough to stop the whole booking.
    verdicts = [over(30001), { ...over(30004), outOfRangeBooking: rule }]
    storeBooking(fullTrain())
    const app = await openSeat()
    await book(app, '商务座')
    await app.find('[data-test="verdict-go"]').trigger('click')
    await settle()
    expect(modalTexts()).toEqual(refused ? [REFUSED] : [])
    expect(top()).toBe(refused ? SEAT.slice(1) : ORDER)
  })

  it('ends quietly, overlay closed, when the check cannot be reached', async () => {
    storeBooking(fullTrain())
    const app = await openSeat()
    // Replaced only after the page has opened, so the failure hits the standard check and not the
    // loading of the page.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    await book(app, '二等座')
    expect(top()).toBe(SEAT.slice(1))
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0].title).toBe('差标校验失败，请稍后重试')
  })
})

describe('own 12306 account channel', () => {
  // An account record alone is not enough; isLogin must be true as well.
  it.each([
    ['no account', null, true],
    ['an account not through its check', { account: 'zhangwei12306', isLogin: false }, true],
    ['a signed-in account', { account: 'zhangwei12306', isLogin: true }, false],
  ])('with %s the sign-in tip shows: %s', async (_, data, tip) => {
    // Must be stored before the page opens, because the page reads the sign-in state once on load.
    if (data) setStorageSync('12306data', JSON.stringify(data))
    storeBooking(fullTrain())
    const app = await openSeat()
    await book(app, '二等座', 1)
    expect(modalTexts().includes('该预订方式需使用本人12306账号购票，请先登录12306账号')).toBe(tip)
    expect(top()).toBe(tip ? SEAT.slice(1) : ORDER)
  })

  it('opens the sign-in page with the channels and the grab flag, and goes on after "LoginOrNot"', async () => {
    storeBooking(fullTrain())
    const app = await openSeat()
    // Overrides the default cancel for one modal only, so the tip leads on to the sign-in page.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await book(app, '二等座', 1)
    const signIn = stack().at(-1)
    expect(signIn?.route).toBe(SIGN_IN)
    expect(signIn?.query.isGrab).toBe('false')
    // All channels of the class are handed over, not just the one that was tapped.
    expect((JSON.parse(signIn?.query.seatp ?? '[]') as Rec[]).map((m) => m.productType)).toEqual([1, 2])
    // The seat page is still on the stack beneath the sign-in page, so its listener receives the
    // event. No 12306data is stored in this test, so the second booking passes through the event
    // alone.
    $emit('LoginOrNot', { account: 'zhangwei12306', isLogin: true })
    await import('@/kit').then((k) => k.navigateBack())
    await settle()
    await book(app, '二等座', 1)
    expect(top()).toBe(ORDER)
  })
})

describe('change mode', () => {
  // Button 0 is the sold-out 商务座 and button 2 the 二等座 with 12 tickets. The first tap must end
  // before any check is sent.
  it('checks a class with tickets and opens the change check; a sold-out one only says so', async () => {
    storeBooking(soldOutTrain())
    const app = await openSeat('?travelApplyId=&tripPeopleId=&tripPeopleType=&isChange=2')
    const buttons = app.findAll('[data-test="change-seat"]')
    await buttons[0]?.trigger('click')
    await settle()
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0].title).toBe('抱歉，改签暂时不支持抢票')
    expect(standardChecks).toHaveLength(0)
    await buttons[2]?.trigger('click')
    await settle(6)
    expect(top()).toBe(CHANGE)
    // Changing a ticket picks no channel, so method is stored as an empty object.
    expect(JSON.parse(String(getStorageSync('trainBookInfo')))).toMatchObject({ seatInfo: { seatName: '二等座' }, method: {} })
  })
})

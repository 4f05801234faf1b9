/*
 * Checks the grab deadline and the highest fare as plain functions, then walks the mounted grab
 * page from a stored booking to the order request it sends. The page tests write the booking to
 * storage first, since the page reads it on load, then tap controls by their data-test marks and
 * compare the shown text, the page stack and the recorded requests. Network calls go to the
 * sandbox, except that a test may fix the seat list through the shared seatAnswer, which is
 * cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, getStorageSync, setStorageSync, showModal } from '@/kit'
import { sandboxFetch, sandboxRequests, settle, stack, waitUntil } from '@/test/harness'
import { $, $$, textOf } from '@/test/dom'
import { endFlow, fillInOrder, pushPage, startSignedIn } from '@/test/flow'
import type { Rec } from '../../../sandbox/state'
import { trainsBetween } from '../../../sandbox/fixtures/trains'
import { setStandardVerdict } from '../../../sandbox/modules/travelStandard'
import { grabEndTime, highestFare } from './useGrabOrder'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// rather than using an imported name.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const GRAB = '/pagesThree/train-ImprovementOrder/trainRushTicketOrder'
const ALT = 'pagesThree/train-ImprovementOrder/alternateTrainList'
const PAY = 'pagesPay/payment/payment'

/** the 09:00 G train: its 商务座 sold out */
const train = (): Rec => trainsBetween('北京', '上海', '2030-05-01')[1] as Rec

/** seat answers a test puts in place of the sandbox's; null lets the sandbox answer, 'fail' fails it */
let seatAnswer: Rec[] | 'fail' | null = null
async function grabFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = input instanceof Request ? input.url : String(input)
  if (url.includes('getSelectTrainSeatPriceList') && seatAnswer !== null) {
    // The failure comes as a normal response whose body says success false, so it stands for a
    // refused query, not for a broken connection.
    return Response.json(seatAnswer === 'fail' ? { code: 0, data: null, msg: '查询失败', success: false } : { code: 1, data: seatAnswer, msg: '成功', success: true })
  }
  return sandboxFetch(input, init)
}

/**
 * Must run before openGrab, because the composables read these records in their onLoad hooks. The
 * trip kind is stored three times; useTrainOrder takes it from trainparameters, and useGrabOrder
 * sends the copy in trainData with its seat and trip queries.
 */
function storeBooking(t: Rec = train(), seatIndex = 0, typeOfTrip = 2): void {
  const seat = (t.seats as Rec[])[seatIndex] as Rec
  setStorageSync('TrainListData', JSON.stringify(t))
  setStorageSync('trainTripInfo', JSON.stringify({ travelApplyId: '', tripPeopleId: '', tripPeopleType: '', isChange: '1' }))
  // No tickets are left in the class handed over; the grab page accepts that, since selectionSeat
  // skips its ticket checks there. The method is the second product of the class.
  setStorageSync('trainBookInfo', JSON.stringify({ seatInfo: { ...seat, remainingAmount: 0 }, method: (seat.seatProducts as Rec[])[1] }))
  setStorageSync('trainparameters', { departDate: '2030-05-01', fromStation: '北京', toStation: '上海', typeOfTrip })
  setStorageSync('trainData', JSON.stringify({ departDate: '2030-05-01', fromStation: '北京', toStation: '上海', typeOfTrip, employeeInfoList: [{ companyId: 1001, empId: 30001, type: 2 }] }))
  setStorageSync('publicOrPrivatetype', String(typeOfTrip))
}

/** the grab page with its traveller card */
const openGrab = () => pushPage(GRAB, '[data-test="card"]', 8)

const txt = (sel: string) => textOf($(sel))
const creations = () => sandboxRequests('createTrainOrderNew').map((r) => r.json as Rec)
/**
 * Undefined until an order was sent, despite the cast, so tests call it after waiting for the
 * payment page or for the creation.
 */
const grabBlock = () => (creations()[0]?.createOrderRequest as Rec | undefined)?.huoLiGrabVoteRequest as Rec

async function fillAndSubmit(): Promise<void> {
  await fillInOrder()
  $('[data-test="submit"]')?.click()
  // The refusal test waits no further than this before it asserts that nothing was sent.
  await settle(12)
}

beforeEach(async () => {
  await startSignedIn([ALT, PAY, 'pagesTwo/trainorder/order'])
  seatAnswer = null
  vi.stubGlobal('fetch', grabFetch)
  // Modals are confirmed at once, so a flow that asks goes on without a tap; the mock also keeps
  // its calls for the refusal test.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(endFlow)

describe('grab deadline and fare', () => {
  // The day comes from the chosen dates and the time from the trains: in the second row 05-02
  // joins 08:30, less 60 minutes. The last row shows that subtracting crosses midnight, 00:40 less
  // 120 minutes being 22:40 of the day before.
  it.each([
    ['one train at 08:30, an hour before', [{ hideDate: '2030-05-01', date: '' }], ['2030-05-01 08:30:00'], 60, '2030-05-01 07:30'],
    ['the next day chosen too', [{ hideDate: '2030-05-01', date: '' }, { hideDate: '2030-05-02', date: '' }], ['2030-05-01 08:30:00'], 60, '2030-05-02 07:30'],
    ['a later alternative train', [{ hideDate: '2030-05-01', date: '' }], ['2030-05-01 08:30:00', '2030-05-01 14:00:00'], 30, '2030-05-01 13:30'],
    ['a train just after midnight, two hours before', [{ hideDate: '2030-05-02', date: '' }], ['2030-05-02 00:40:00'], 120, '2030-05-01 22:40'],
  ])('%s', (_, dates, starts, minutes, end) => {
    expect(grabEndTime(dates, starts.map((startDate) => ({ startDate })), minutes)).toBe(end)
  })

  it.each([
    [[553.5, 604], 604],
    [['553.5'], 553.5],
    [[], null],
  ])('the highest of %j is %s', (fares, highest) => {
    expect(highestFare(fares.map((seatPrice, i) => ({ seatType: String(i), seatName: '', seatPrice })))).toBe(highest)
  })
})

describe('grab-ticket page', () => {
  it('starts from the first-choice train, date and class with the grade-2 package in the price', async () => {
    storeBooking()
    await openGrab()
    const fare = Number(((train().seats as Rec[])[0] as Rec).seatPrice)
    expect(txt('[data-test="chosen-dates"]')).toBe('05月01日')
    expect(txt('[data-test="chosen-trains"]')).toBe(String(train().trainNo))
    expect(txt('[data-test="chosen-seats"]')).toBe('商务座')
    expect($('.grab-package.on')?.textContent).toContain('快速抢票')
    // fare, the ticked accident insurance and the 20-yuan package of one traveller
    expect(txt('[data-test="price"]')).toBe(String(fare + 5 + 20))
  })

  it('shows the parts of the price with the package, and the insurance details', async () => {
    storeBooking()
    await openGrab()
    await fillInOrder()
    $('[data-test="price-detail"]')?.click()
    await settle()
    const fare = Number(((train().seats as Rec[])[0] as Rec).seatPrice)
    expect($$('[data-test="detail-popup"] .to-line').map((l) => l.textContent)).toEqual([`成人票价（按最高票价）¥${fare}×1`, '保险¥5×1', '抢票套餐¥20×1', `合计¥${fare + 25}`])
    $('[data-test="insurance-detail"]')?.click()
    await settle()
    expect(txt('[data-test="insurance-popup"] h3')).toBe('铁路意外险')
  })

  it('keeps the first-choice date and class in their popups', async () => {
    storeBooking()
    await openGrab()
    $('[data-test="dates"]')?.click()
    await settle()
    // The first tap falls on the first-choice day, which getDate ignores; the second adds 05-03.
    // Were the first day toggled, it would be missing below.
    $$('[data-test="date-option"]')[0]?.click()
    $$('[data-test="date-option"]')[2]?.click()
    await settle()
    $('[data-test="pick-confirm"]')?.click()
    await settle()
    expect(txt('[data-test="chosen-dates"]')).toBe('05月01日、05月03日')
    $('[data-test="seats"]')?.click()
    await settle()
    $$('[data-test="seat-option"]').find((o) => o.textContent?.includes('商务座'))?.click()
    await settle()
    $('[data-test="pick-confirm"]')?.click()
    await settle()
    expect(txt('[data-test="chosen-seats"]')).toContain('商务座')
  })

  it('a failed seat list keeps the current class and its fare', async () => {
    // altSeats stays empty here, so confirmSeatSelection finds nothing picked and puts the current
    // class back itself.
    seatAnswer = 'fail'
    storeBooking()
    await openGrab()
    expect(txt('[data-test="chosen-seats"]')).toBe('商务座')
  })

  it('two chosen classes at 553.5 and 604 price every ticket at 604, and the order goes to payment', async () => {
    const t = train()
    const code = String(((t.seats as Rec[])[0] as Rec).seatCode)
    seatAnswer = [
      { seatType: code, seatName: '商务座', seatPrice: 553.5 },
      { seatType: '2', seatName: '一等座', seatPrice: 604 },
    ]
    storeBooking(t)
    await openGrab()
    $('[data-test="seats"]')?.click()
    await settle()
    $$('[data-test="seat-option"]')[1]?.click()
    await settle()
    $('[data-test="pick-confirm"]')?.click()
    await settle()
    await fillAndSubmit()
    await waitUntil(() => stack().at(-1)?.route === PAY, 'payment')
    const block = grabBlock()
    expect(block).toMatchObject({ grabVoteType: 2, packageId: 2, ticketAllPrice: 604, startDates: '2030-05-01' })
    // The train leaves at 09:00 and the default deadline is 30 minutes before.
    expect(block.endTime).toBe('2030-05-01 08:30')
    expect(((creations()[0]?.createOrderRequest as Rec).tickets as Rec[])[0]).toMatchObject({ price: 604 })
    expect(JSON.parse(String(getStorageSync('trainOrderDetail')))).toMatchObject({ seatPrice: 604, ticketGrabFee: 20, orderNumber: { userPayment: 1 } })
    // Fare 604, insurance 5 and package 20 make the 629 of the price bar; toPayment adds the
    // service fee of 5, which gives 634.
    expect(stack().at(-1)?.query).toMatchObject({ payType: '3', all: String(604 + 5 + 20 + 5) })
  })

  it('an alternative train from the alternative-train page joins the trains and moves the deadline', async () => {
    storeBooking()
    await openGrab()
    $('[data-test="trains"]')?.click()
    await waitUntil(() => stack().at(-1)?.route === ALT, 'the alternative-train page')
    const trips = JSON.parse(stack().at(-1)?.query.alternateTripInfo ?? '{}') as { trainInfoList: Rec[] }
    const later = trips.trainInfoList.find((x) => String(x.startDateTime).includes(' 14:00')) as Rec
    // Emitted while the grab page is still mounted below, since its listener goes away on unmount.
    // The key is the train number and arrival time, joined as trainKey does.
    $emit('getCheckTrains', [`${String(later.trainNo)}|${String(later.endDateTime)}`])
    await import('@/kit').then((k) => k.navigateBack())
    await settle(6)
    expect(txt('[data-test="chosen-trains"]')).toBe(`${String(train().trainNo)}、${String(later.trainNo)}`)
    await fillAndSubmit()
    await waitUntil(() => creations().length === 1, 'the order')
    // the later train leaves at 14:00; the deadline is half an hour before it
    expect(grabBlock().endTime).toBe('2030-05-01 13:30')
    expect((grabBlock().trainSeatInfoList as Rec[]).map((x) => x.trainNo)).toEqual([train().trainNo, later.trainNo])
  })

  it('an over-standard verdict refuses the order with the grab text, and nothing is sent', async () => {
    setStandardVerdict({ product: 'train', verdict: 'approval' })
    storeBooking()
    await openGrab()
    await fillAndSubmit()
    // The modal mock answers confirm, yet grabSubmit ends at the refusal, before sendOther is
    // called.
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toContain(
      '抱歉，根据差旅标准，您所选的火车票超过了规定范围。暂时无法支持抢票功能，请您联系相关人员调整差标以符合规定。感谢您的理解与配合！',
    )
    expect(creations()).toHaveLength(0)
  })
})

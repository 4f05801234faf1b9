/*
 * Checks changing a ticketed train order, from the fee arithmetic through the application page to
 * the final submission. The page tests click through the rendered DOM and then look at the page
 * stack, the storage and the sandbox order book. The steps of a change hand data on through
 * storage: the application test reads the record left under CHANGE_INFO_KEY, while the check test
 * writes such a record itself before it opens its page. A signed-in start runs before each test
 * and endFlow after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, showToast } from '@/kit'
import { sandboxRequests, sandboxState, settle, stack, waitUntil } from '@/test/harness'
import type { Rec } from '../../../sandbox/state'
import { trainsBetween } from '../../../sandbox/fixtures/trains'
import { $, $$, textOf } from '@/test/dom'
import { endFlow, pushPage, startSignedIn } from '@/test/flow'
import { changeFees } from './ticketChanges/useTicketChanges'
import { CHANGE_INFO_KEY } from './changeContext'

// Vitest hoists this call above the imports, so the pages get the recorded UI functions too;
// toasts() depends on that, because it reads the mock calls of showToast.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * Addresses to open start with a slash, while routes on the page stack have none. That is why LIST
 * and ORDERS are written without one and why APPLY is sliced before it is compared.
 */
const APPLY = '/pagesOne/TrainTicketRefund/reBookApply/reBookApply'
const CHECK = '/pagesOne/TrainTicketRefund/ticketChanges/ticketChanges'
const LIST = 'pagesFour/trainList/trainList'
const ORDERS = 'pagesTwo/trainorder/order'

const txt = (sel: string) => textOf($(sel))
const top = () => stack().at(-1)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/** a ticketed order of the demo employee, as the train order book keeps it */
const mainOf = (o: Rec): Rec => (o.trainOrder ?? {}) as Rec
/**
 * Looks the order up anew on each call, so a call made after the change has gone through sees the
 * new status.
 */
const findOrder = (orderNumber: string): Rec | undefined => sandboxState.orders.train.find((o) => o.orderNumber === orderNumber)
/**
 * Takes the first order whose status reads as ticketed, and throws if there is none, so a changed
 * fixture fails here with a clear message and not later on a missing element.
 */
function ticketed(): { orderNumber: string; trainOrderId: string } {
  const order = sandboxState.orders.train.find((o) => mainOf(o).orderStatusShow === '已出票')
  if (!order) throw new Error('no ticketed fixture order')
  return { orderNumber: String(order.orderNumber), trainOrderId: String(order.trainOrderId) }
}

const open = (url: string, ready: string) => pushPage(url, ready)

beforeEach(() => startSignedIn([LIST, ORDERS]))

afterEach(endFlow)

describe('change fees', () => {
  // The per-rider sum is new fare minus booked fare plus both fees, times the riders. The first
  // row gives (100 - 120 + 0 + 5) × 2 = -30, with a refunded difference of 20 × 2 = 40 and
  // deductions of 5 × 2 = 10. Equal fares, as in the third row, count as a payment of 0.
  it.each([
    // new fare, booked fare, railway fee, service fee, passengers → total, difference word, difference, deductions
    [100, 120, 0, 5, 2, -30, '退', 40, 10, true],
    [150, 120, 0, 5, 1, 35, '付', 30, 5, false],
    [553.5, 553.5, 2.5, 0, 3, 7.5, '付', 0, 7.5, false],
  ])('new %s, booked %s, fees %s + %s, %s riders', (price, booked, f, s, n, total, word, difference, deductions, lower) => {
    const fees = changeFees(price, booked, f, s, n)
    expect(fees).toMatchObject({ total, differenceWord: word, difference, deductions, isHighChangeLow: lower })
  })
})

describe('change application', () => {
  it('offers only ticketed passengers, needs trip, passenger and date, then asks the reason and opens the trains in change mode', async () => {
    const { trainOrderId } = ticketed()
    await open(`${APPLY}?orderId=${trainOrderId}&bidIndex=0&type=3`, '[data-test="trip"]')
    expect($('[data-test="search"]')?.classList.contains('off')).toBe(true)
    $('[data-test="passenger"]')?.click()
    await settle()
    // A passenger is chosen but no date yet, so this tap has to leave the application page on top.
    $('[data-test="search"]')?.click()
    await settle()
    expect(top()?.route).toBe(APPLY.slice(1))
    // the date through the calendar
    $('[data-test="date"]')?.click()
    await settle(4)
    // Days that cannot be picked are left out, so the index below counts selectable days only,
    // whatever today's date is.
    const days = $$('.van-calendar__day:not(.van-calendar__day--disabled)')
    days[3]?.click()
    await settle(2)
    $('.van-calendar__confirm')?.click()
    await settle(4)
    expect(txt('[data-test="date"]')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    $('[data-test="search"]')?.click()
    await settle(4)
    expect(document.body.textContent).toContain('请选择改签原因')
    // The third reason offered is the one expected in the stored record below. Tapping it also
    // opens the train list, with no further button in between.
    $$('[data-test="reason"]')[2]?.click()
    await waitUntil(() => top()?.route === LIST, 'the train list')
    expect(top()?.query).toMatchObject({ highSpeedRail: 'false', isChange: '2' })
    const info = JSON.parse(String(getStorageSync(CHANGE_INFO_KEY))) as Rec
    expect(info).toMatchObject({ reason: { name: '行程变更' }, passengers: [{ name: '张伟' }] })
    // The search parameters are stored as an object, the change record as JSON text. Both have to
    // agree on the new date and on the departure station of the booked trip.
    expect(getStorageSync('trainparameters')).toMatchObject({ departDate: info.newDate, fromStation: (info.booked as Rec).departStation })
  })
})

describe('change check', () => {
  it('shows the fees, and the change goes to the book once; the order then awaits the change payment', async () => {
    const { orderNumber, trainOrderId } = ticketed()
    // The booked fare is read from the order book before the change is submitted, because the
    // expected difference is worked out from it.
    const booked = Number(mainOf(findOrder(orderNumber) ?? {}).ticketFee)
    const t = trainsBetween('北京', '上海', '2030-05-01')[0] as Rec
    const seat = (t.seats as Rec[])[2] as Rec
    // The check page is opened directly, so the train, the seat and the change record that the
    // earlier pages would leave must be in storage first.
    setStorageSync('TrainListData', JSON.stringify(t))
    setStorageSync('trainBookInfo', JSON.stringify({ seatInfo: seat, method: {} }))
    setStorageSync(
      CHANGE_INFO_KEY,
      JSON.stringify({
        orderNumber,
        trainOrderId,
        tripId: 'x',
        orderAttribute: 2,
        newDate: '2030-05-01',
        reason: { name: '行程变更', ex: '' },
        passengers: [{ name: '张伟', identityType: '', numberFilter: '510104********3456' }],
        booked: { departTime: '09:00', departStation: '北京南', departDate: '2026-08-26', trainCode: 'G3', costTime: '', arriveTime: '13:28', arriveStation: '上海虹桥', arriveDate: '2026-08-26', seatName: '二等座' },
        ticketFee: booked,
        changeServiceFee: 5,
        contact: { orderLink: '张伟', mobile: '13912345678' },
      }),
    )
    await open(CHECK, '[data-test="submit"]')
    expect(txt('[data-test="contact"]')).toBe('张伟')
    expect($('.ra-mark')).toBeNull()
    $('[data-test="submit"]')?.click()
    await settle(4)
    // The sign picks the word: a seat of 600 against a booked 550 reads as 50 to pay, and one of
    // 500 as 50 to refund. The deductions stay at 5, the service fee for the single passenger.
    const d = Number(seat.seatPrice) - booked
    expect(txt('[data-test="fee-deductions"]')).toBe('￥5')
    expect(txt('[data-test="fee-difference"]')).toBe(`${d < 0 ? '退' : '付'} ￥${Math.abs(d)}`)
    $('[data-test="apply"]')?.click()
    await settle(2)
    $('[data-test="confirm"]')?.click()
    // The second tap follows with no wait, while the first is still being handled; the request
    // count below proves that only one change is sent.
    $('[data-test="confirm"]')?.click()
    await waitUntil(() => top()?.route === ORDERS, 'the train order list')
    expect(sandboxRequests('changeTicketTrainOrder')).toHaveLength(1)
    expect(mainOf(findOrder(orderNumber) ?? {}).orderStatusShow).toBe('改签中')
    expect(toasts()).toContain('改签申请已提交')
  })
})

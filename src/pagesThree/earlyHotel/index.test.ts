/*
 * Exercises the early check-out page with an order handed over in local storage under
 * "earlyhotel". openEarly stores the order, puts the page on top of a blank details page and waits
 * for its date field; the tests then read the display, submit, and inspect the message the sandbox
 * received. A successful or refused message ends with the page going back, so a stack of one entry
 * marks the end of sending. Only a request with no answer leaves the page open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { hideLoading, showLoading, showModal, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, sandboxState, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { HOTEL_IN_STAY } from '../../../sandbox/fixtures/orders'
import { receivedHotelMessages } from '../../../sandbox/modules/hotelOrders'
import { breakfastName } from './useEarlyHotel'

// Replaces the kit's UI calls with recorded ones, so that toasts, modals and the loading overlay
// can be asserted.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = '/pagesThree/earlyHotel/index'
const DETAILS = 'pagesThree/orderDetails/orderDetails'
/**
 * Stands in for the details page, which is needed only as a stack entry to go back to.
 */
const blank = defineComponent({ render: () => h('div') })

/** the fixture order of a stay in progress: 2026-07-30 to 2026-08-02, two breakfasts, one guest */
function inStay(): Rec {
  const order = sandboxState.orders.hotel.find((o) => o.orderNumber === HOTEL_IN_STAY)
  if (!order) throw new Error('fixture order missing')
  // A deep copy, so that a test can change its order without altering the sandbox's own, which the
  // service still answers from.
  return JSON.parse(JSON.stringify(order)) as Rec
}

/** opens the page above a stand-in details page, as the action bar does */
async function openEarly(stored: unknown): Promise<VueWrapper> {
  // Strings are stored as they are, which lets a test hand over broken JSON; undefined writes
  // nothing, so the key stays absent.
  if (stored !== undefined) localStorage.setItem('earlyhotel', typeof stored === 'string' ? stored : JSON.stringify(stored))
  const app = mountApp()
  await openPage(`/${DETAILS}?type=2&id=61004`)
  await openPage(PAGE, 'push')
  await waitUntil(() => app.find('[data-test="date-field"]').exists(), 'the early check-out page')
  return app
}

const sentBodies = () => sandboxRequests('hotelOrder/orderMessage').map((r) => r.json as Rec)
const showsText = (app: VueWrapper, sel: string) => app.find(sel).text()

beforeEach(async () => {
  await setupPageTest()
  // The same session goes into the store and into local storage, so both places name the same
  // employee.
  const session = openSession(DEMO_EMPLOYEE)
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  pageOverrides.set(DETAILS, blank)
  // Call records are cleared before each test. Otherwise the wait for a hideLoading call in the
  // no-answer test could be met by an earlier test's call.
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

afterEach(() => {
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('the early check-out page with the handed-over order', () => {
  it('shows the guests, the room, the booked stay and the contact; submitting at once sends the booked dates and goes back', async () => {
    // Times of day are added on purpose: the range shown and the dates sent must contain the day
    // alone.
    const order: Rec = { ...inStay(), checkInDate: '2026-07-30 14:00:00', checkOutDate: '2026-08-02 12:00:00' }
    const app = await openEarly(order)
    expect(showsText(app, '.van-nav-bar__title')).toBe('提前离店')
    expect(showsText(app, '[data-test="guests"]')).toBe('张伟')
    expect(showsText(app, '[data-test="hotel-name"]')).toBe(String((order.hotelRoomForOrderRsp as Rec).hotelName))
    expect(showsText(app, '[data-test="room-name"]')).toBe('行政大床房')
    // Three nights follow from 30 July to 2 August.
    expect(showsText(app, '[data-test="room-line"]')).toBe('大床/双早餐/1间3晚')
    // The day label may be relative or a weekday, depending on the current date, so the pattern
    // accepts both.
    expect(showsText(app, '[data-test="stay-line"]')).toMatch(/^07月30日(今天|明天|后天|周.) - 08月02日(今天|明天|后天|周.)$/)
    expect(showsText(app, '[data-test="date-range"]')).toBe('2026-07-30至2026-08-02')
    expect(showsText(app, '[data-test="mobile"]')).toBe(DEMO_EMPLOYEE.mobile)

    await app.find('[data-test="submit"]').trigger('click')
    await waitUntil(() => stack().length === 1, 'going back')
    expect(stack().map((e) => e.route)).toEqual([DETAILS])
    // toEqual compares the whole body, so an added or missing field fails too. The end date
    // travels under the key endtDate, spelled exactly so.
    expect(sentBodies()).toEqual([
      {
        endtDate: '2026-08-02',
        orderId: order.subOrderNumber,
        orderNumber: HOTEL_IN_STAY,
        orderType: 2,
        remark: '',
        startDate: '2026-07-30',
        type: 2,
        userId: DEMO_EMPLOYEE.userId,
      },
    ])
    expect(sandboxRequests('hotelOrder/orderMessage')[0]?.path).toBe('/order-service/hotelOrder/orderMessage')
    expect(receivedHotelMessages()).toHaveLength(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    { name: 'a range replaces both days', first: '31', last: '01', start: '2026-07-31', end: '2026-08-01' },
    { name: 'a one-day selection sends that day twice', first: '31', last: '31', start: '2026-07-31', end: '2026-07-31' },
  ])('in the calendar bounded by the stay, $name', async ({ first, last, start, end }) => {
    const app = await openEarly(inStay())
    await app.find('[data-test="date-field"]').trigger('click')
    await settle()
    const calendar = () => document.querySelector('.van-calendar') as HTMLElement
    await waitUntil(() => !!calendar(), 'the calendar')
    // only the booked days can be chosen; nothing is chosen yet
    const days = () => Array.from(calendar().querySelectorAll<HTMLElement>('.van-calendar__day'))
    // Cells without text are skipped, which leaves only real days within the booked stay.
    const enabled = days().filter((d) => !d.classList.contains('van-calendar__day--disabled') && d.textContent?.trim())
    // Everything from the first non-digit on is cut, so a day that carries a note still compares
    // as its number.
    expect(enabled.map((d) => d.textContent?.trim().replace(/\D.*$/, ''))).toEqual(['30', '31', '1', '2'])
    expect(calendar().querySelector('.van-calendar__day--start')).toBeNull()
    const pick = async (day: string) => {
      // Number turns "01" into "1" to match the cell text. The prefix match is unambiguous because
      // only 30, 31, 1 and 2 are enabled.
      enabled.find((d) => d.textContent?.trim().startsWith(String(Number(day))))?.click()
      await settle()
    }
    await pick(first)
    // In the one-day case this clicks the same day again, making it both start and end.
    await pick(last)
    const marks = Array.from(calendar().querySelectorAll('.van-calendar__bottom-info')).map((e) => e.textContent)
    // A single day carries one combined mark, a range one mark at each end.
    expect(marks).toEqual(first === last ? ['入住/离店'] : ['入住', '离店'])
    ;(calendar().querySelector('.van-calendar__confirm') as HTMLElement).click()
    await settle()
    expect(showsText(app, '[data-test="date-range"]')).toBe(`${start}至${end}`)

    await app.find('[data-test="submit"]').trigger('click')
    await waitUntil(() => sentBodies().length === 1, 'the message')
    expect(sentBodies()[0]).toMatchObject({ startDate: start, endtDate: end })
  })

  it('closing the calendar without confirming keeps the range', async () => {
    const app = await openEarly(inStay())
    await app.find('[data-test="date-field"]').trigger('click')
    await settle()
    // Takes the first 31 in document order, which is the one in July, as the calendar starts with
    // the month of check-in.
    const day31 = Array.from(document.querySelectorAll<HTMLElement>('.van-calendar__day')).find((d) => d.textContent?.trim() === '31')
    day31?.click()
    await settle()
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement | null)?.click()
    await settle()
    // The tapped day was never confirmed, so the booked range must still stand.
    expect(showsText(app, '[data-test="date-range"]')).toBe('2026-07-30至2026-08-02')
  })
})

describe('the room line', () => {
  // Counts from 0 to 3 have their own names; 4 and 9 share the one for many.
  it.each([
    [0, '无早餐'],
    [1, '单早餐'],
    [2, '双早餐'],
    [3, '三早餐'],
    [4, '多早餐'],
    [9, '多早餐'],
  ])('breakfast %s reads "%s"', (n, name) => {
    expect(breakfastName(n)).toBe(name)
  })

  // A count of 0 is a real value: in the second case it must read as no breakfast and not be taken
  // for a missing count.
  it.each([
    { name: 'the room\'s own count wins', room: { breakFastNum: 4 }, product: { breakFastNum: 0 }, expected: '多早餐' },
    { name: 'a room without one takes the booked product\'s', room: {}, product: { breakFastNum: 0 }, expected: '无早餐' },
  ])('$name', async ({ room, product, expected }) => {
    const order = inStay()
    order.hotelRoomForOrderRsp = { ...(order.hotelRoomForOrderRsp as Rec), ...room }
    // The booked product is stored as JSON text inside the order, so the override has to be
    // serialised as well.
    order.productJson = JSON.stringify(product)
    const app = await openEarly(order)
    expect(showsText(app, '[data-test="room-line"]')).toBe(`大床/${expected}/1间3晚`)
  })
})

describe('without a usable hand-over', () => {
  // The list is valid JSON but not a record, so it must be treated like an absent order.
  it.each([
    { name: 'absent', stored: undefined },
    { name: 'not JSON', stored: '{broken' },
    { name: 'a list', stored: '[1,2]' },
  ])('($name) shows no guests and no room, only "至", and sends empty dates and numbers', async ({ stored }) => {
    const app = await openEarly(stored)
    expect(app.find('.guest').exists()).toBe(false)
    expect(app.find('[data-test="hotel-name"]').exists()).toBe(false)
    expect(showsText(app, '[data-test="date-range"]')).toBe('至')
    await app.find('[data-test="submit"]').trigger('click')
    await waitUntil(() => sentBodies().length === 1, 'the message')
    // Submitting is still allowed without an order; the fields go out as empty strings instead of
    // being left out.
    expect(sentBodies()[0]).toMatchObject({ startDate: '', endtDate: '', orderId: '', orderNumber: '', type: 2 })
    // the service refuses an unknown order; its reason is shown and the page still goes back
    await waitUntil(() => stack().length === 1, 'going back')
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '订单不存在' }))
  })
})

describe('sending', () => {
  it('a double tap sends one message', async () => {
    const app = await openEarly(inStay())
    const button = app.find('[data-test="submit"]')
    // Both clicks are dispatched before either is awaited, so the second comes while the first
    // message is still being sent.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await waitUntil(() => stack().length === 1, 'going back')
    expect(sentBodies()).toHaveLength(1)
  })

  it('with no answer at all the page stays, without its overlay, and can send again', async () => {
    const app = await openEarly(inStay())
    // Every request is rejected, which imitates a lost connection, unlike the refusal above where
    // the service did answer.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await app.find('[data-test="submit"]').trigger('click')
    await waitUntil(() => vi.mocked(hideLoading).mock.calls.length > 0, 'the overlay to close')
    await settle()
    // Stack routes have no leading slash, hence the slice.
    expect(stack().map((e) => e.route)).toEqual([DETAILS, PAGE.slice(1)])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试' }))
    // The button must be enabled again, or the second attempt below could not be made.
    expect(app.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()

    vi.stubGlobal('fetch', sandboxFetch)
    await app.find('[data-test="submit"]').trigger('click')
    await waitUntil(() => stack().length === 1, 'going back')
    // Only the second attempt reached the sandbox, so it holds one message although submit was
    // tapped twice.
    expect(receivedHotelMessages()).toHaveLength(1)
  })
})

/*
 * Drives the rebook and refund trip pickers through the mounted app, from page address to page
 * stack, with the sandbox answering requests. Each test signs in, opens a picker by order number,
 * reads the cards from the document and taps them. The results are read from the stack, the stored
 * primary order number and the request log. Shared cases run once per entry of PAGES; the answers
 * without trips are tried on one picker each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorageSync, navigateBack, setStorageSync, showModal } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, sandboxState, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import { FLIGHT_ROUND_TRIP, FLIGHT_TICKETED_PRIVATE } from '../../../sandbox/fixtures/orders'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { PRIMARY_ORDER_KEY, type TripPickerKind } from './useTripPicker'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const REBOOK = 'pagesOne/reBookTrip/reBookTrip'
const REFUND = 'pagesOne/refundTrip/refundTrip'
const REBOOK_APPLY = 'pagesOne/reBookApply/reBookApply'
const REFUND_APPLY = 'pagesOne/refundApply/refundApply'
/**
 * Matched as a part of the address, both when reading the request log and when replacing the trip
 * answer.
 */
const TRIP_PATH = 'flightOrderManage/getFlightOrderTripInfoByOrderNumber/'

const PAGES: Array<{ kind: TripPickerKind; route: string; apply: string; title: string; tip: string }> = [
  { kind: 'rebook', route: REBOOK, apply: REBOOK_APPLY, title: '选择改签行程', tip: '温馨提示:按航空公司规定，如果存在多个行程需分开提交改签申请' },
  { kind: 'refund', route: REFUND, apply: REFUND_APPLY, title: '选择退票行程', tip: '温馨提示:按航空公司规定，以下行程需分开提交退票申请' },
]

/** a ticketed round trip for two whose outbound flight was changed once (the new flight issued) */
const CHANGED_ROUND_TRIP = 'FO20260901001'
const CHANGED_ROUND_TRIP_CHANGE = 'FC20260901001'

/**
 * Searches the whole document afresh on each call, so cards() has to be called again after a
 * navigation instead of keeping old elements.
 */
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const cards = () => $$('[data-test="trip-card"]')
const txt = (el: Element | undefined | null) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Reduces a card to its visible texts so that whole lists compare with toEqual. The mark of a
 * changed flight is one more span in the route, which is why it ends up in the route text.
 */
const cardView = (card: HTMLElement) => ({
  names: [...card.querySelectorAll('[data-test="passenger"]')].map(txt),
  route: [...card.querySelectorAll('[data-test="route"] > span')].map(txt).join(' '),
  time: txt(card.querySelector('[data-test="time"]')),
  button: txt(card.querySelector('[data-test="next"]')),
})
/**
 * Stands in for both application pages, as these tests need only the route and query on the stack.
 */
const placeholder = defineComponent({ render: () => h('div', { class: 'apply' }) })

function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

/**
 * Builds a fresh order from the round-trip fixture. The extra entry has its own id 51099, its own
 * order number and one passenger, so the picker shows three cards: two original legs and the new
 * flight.
 */
function flightOrder(): Rec {
  const base = sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_ROUND_TRIP)!
  // Each leg is copied because a test below overwrites a leg's orderStatus; with shared objects
  // that would also change the fixture order.
  const legs = (base.flightOrderDetailFlightRsps as Rec[]).map((l) => ({ ...l }))
  return {
    ...base,
    orderNumber: CHANGED_ROUND_TRIP,
    orderStatus: 3,
    flightOrderDetailFlightRsps: legs,
    flightOrderDetailFlightRspList: [
      { ...legs[0], flightOrderId: 51099, departDate: '2026-08-15', departTime: '07:20', changeAuditStatus: 3, orderNumber: CHANGED_ROUND_TRIP_CHANGE, passengers: '李娜' },
    ],
  }
}

/**
 * The change is applied before the order joins the sandbox list, so it must run before the picker
 * is opened.
 */
function addOrder(change: (o: Rec) => void = () => {}): void {
  const order = flightOrder()
  change(order)
  sandboxState.orders.flight.push(order)
}

/**
 * The default orderId of 1 is enough where a test ignores it: the picker loads by totalOrderNum
 * and takes the id for the next page from the chosen trip.
 */
async function openPicker(route: string, totalOrderNum: string, orderId = '1'): Promise<void> {
  await openPage(`/${route}?orderId=${orderId}&totalOrderNum=${totalOrderNum}`)
  // The root element can appear before the trips have arrived, hence the extra settle afterwards.
  await waitUntil(() => $$('.trip-picker').length > 0, 'the picker')
  await settle()
}

async function tap(el: HTMLElement | undefined): Promise<void> {
  el!.click()
  await settle()
}

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.set(REBOOK_APPLY, placeholder)
  pageOverrides.set(REFUND_APPLY, placeholder)
  signIn()
  mountApp()
})

describe.each(PAGES)('$route', ({ route, apply, title, tip }) => {
  it('shows the one issued trip and waits for "下一步" before opening the application', async () => {
    await openPicker(route, FLIGHT_TICKETED_PRIVATE, '52001')
    expect(txt($$('.van-nav-bar__title')[0])).toBe(title)
    expect(txt($$('[data-test="tip"]')[0])).toBe(tip)
    expect(cards().map(cardView)).toEqual([{ names: ['张伟'], route: '上海 深圳', time: '2026-08-28 14:05', button: '下一步' }])
    expect(stack().map((s) => s.route)).toEqual([route])

    // The stack check above comes before this tap, proving that a single trip is not opened on its
    // own.
    await tap(cards()[0]!.querySelector<HTMLElement>('[data-test="next"]')!)
    await waitUntil(() => stack().length === 2, 'the application')
    expect(stack()[1]).toEqual({ route: apply, query: { orderId: '52001', totalOrderNum: FLIGHT_TICKETED_PRIVATE } })
  })

  it('opens the application for the chosen trip only, with that trip\'s own id and number', async () => {
    addOrder()
    await openPicker(route, CHANGED_ROUND_TRIP, '51002')
    expect(cards().map(cardView)).toEqual([
      { names: ['张伟', '李娜'], route: '成都 北京', time: '2026-08-14 09:30', button: '下一步' },
      { names: ['张伟', '李娜'], route: '北京 成都', time: '2026-08-17 18:20', button: '下一步' },
      { names: ['李娜'], route: '成都 北京 改签后新航班', time: '2026-08-15 07:20', button: '下一步' },
    ])
    expect(cards().map((c) => c.querySelector('[data-test="changed-mark"]') !== null)).toEqual([false, false, true])

    await tap(cards()[1]!.querySelector<HTMLElement>('[data-test="next"]')!)
    await waitUntil(() => stack().length === 2, 'the application')
    // The picker was opened with 51002, so 51003 can only come from the second card's trip.
    expect(stack()[1]!.query).toEqual({ orderId: '51003', totalOrderNum: CHANGED_ROUND_TRIP })

    // back on the picker its list is as it was, and it was asked for once
    await navigateBack()
    await settle()
    expect(cards()).toHaveLength(3)
    await tap(cards()[2]!.querySelector<HTMLElement>('[data-test="next"]')!)
    await waitUntil(() => stack().length === 2, 'the application')
    // The changed flight goes on under the change's number, not under the number the picker was
    // opened with.
    expect(stack()[1]!.query).toEqual({ orderId: '51099', totalOrderNum: CHANGED_ROUND_TRIP_CHANGE })
    // One entry after two visits shows that returning to the picker does not load again; loadTrips
    // runs from onLoad only.
    expect(sandboxRequests(TRIP_PATH).map((r) => r.path)).toEqual([`/orderquery-service/${TRIP_PATH}${CHANGED_ROUND_TRIP}`])
  })

  // canGoOn accepts the text 已出票 alone, so these three different states all end in the same
  // disabled button.
  it.each([
    { status: 6, shown: '改签中' },
    { status: 502, shown: '已退票' },
    { status: 2, shown: '待出票' },
  ])('a trip in "$shown" is greyed out as "已退票" and taps do nothing', async ({ status }) => {
    addOrder((o) => {
      ;(o.flightOrderDetailFlightRsps as Rec[])[0]!.orderStatus = status
    })
    await openPicker(route, CHANGED_ROUND_TRIP)
    const first = cards()[0]!.querySelector<HTMLButtonElement>('[data-test="next"]')!
    expect(cards().map((c) => cardView(c).button)).toEqual(['已退票', '下一步', '下一步'])
    expect(first.disabled).toBe(true)
    await tap(first)
    await settle()
    expect(stack()).toHaveLength(1)
    // toChoosePeople stores this key before it navigates, so an empty value shows that the tap
    // reached neither step.
    expect(getStorageSync(PRIMARY_ORDER_KEY)).toBe('')
  })

  it('draws no card for a trip without passengers, and the tip alone when no trip has any', async () => {
    // The name matches no passenger of the order, which leaves the changed flight with an empty
    // list, and the cards filter drops it.
    addOrder((o) => {
      ;(o.flightOrderDetailFlightRspList as Rec[])[0]!.passengers = '无此人'
    })
    await openPicker(route, CHANGED_ROUND_TRIP)
    expect(cards().map((c) => cardView(c).route)).toEqual(['成都 北京', '北京 成都'])

    // The first order stays in the sandbox, so this one needs a number of its own to be found.
    addOrder((o) => {
      o.orderNumber = 'FO20260901002'
      o.flightOrderDetailPassengerRsps = []
    })
    await openPicker(route, 'FO20260901002')
    expect(cards()).toHaveLength(0)
    expect(txt($$('[data-test="tip"]')[0])).toBe(tip)
    // The trips did arrive here and merely have no passengers, so the page must not look as if it
    // were still loading.
    expect($$('[data-test="loading"]')).toHaveLength(0)
  })
})

describe('the order the change started from', () => {
  it.each(PAGES)('$route stores the number it was opened with, not the chosen trip\'s', async ({ route }) => {
    // An older value is put in first to prove that a new choice overwrites it.
    setStorageSync(PRIMARY_ORDER_KEY, 'FO-OLD')
    addOrder()
    await openPicker(route, CHANGED_ROUND_TRIP)
    // The third card is the one whose own number differs from the opened order's; the other two
    // could not tell the two numbers apart.
    await tap(cards()[2]!.querySelector<HTMLElement>('[data-test="next"]')!)
    await waitUntil(() => stack().length === 2, 'the application')
    expect(stack()[1]!.query.totalOrderNum).toBe(CHANGED_ROUND_TRIP_CHANGE)
    // a plain text, not JSON
    expect(localStorage.getItem(PRIMARY_ORDER_KEY)).toBe(CHANGED_ROUND_TRIP)
  })
})

describe('answers that bring no trips', () => {
  // Replaces the trip answer only and passes other requests on to the sandbox, so the rest of the
  // page works as usual.
  const answer = (body: unknown) => async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input)
    if (url.includes(TRIP_PATH)) return Response.json(body)
    return sandboxFetch(input, init)
  }

  // All three leave flightList empty by different roads: a missing list is read as an empty one,
  // null data returns early, and a rejection is caught.
  it.each([
    { what: 'no trip list', fetch: answer({ code: 1, data: {}, msg: '成功', success: true }) },
    { what: 'no data', fetch: answer({ code: 1, data: null, msg: '成功', success: true }) },
    { what: 'a failed request', fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('keeps the loading state on $what', async ({ fetch }) => {
    // The stub has to be in place before the page opens, because onLoad sends the request at once.
    vi.stubGlobal('fetch', fetch)
    await openPicker(REBOOK, FLIGHT_TICKETED_PRIVATE)
    expect(txt($$('[data-test="loading"]')[0])).toBe('加载中...')
    expect(cards()).toHaveLength(0)
    expect($$('[data-test="tip"]')).toHaveLength(0)
  })

  it('shows the server\'s message for an unknown order and stays loading', async () => {
    await openPicker(REFUND, 'FO-NONE')
    // loadTrips opens no dialog itself and just returns on a code other than 1, so the test waits
    // for the recorded showModal call.
    await waitUntil(() => vi.mocked(showModal).mock.calls.length > 0, 'the dialog')
    expect(vi.mocked(showModal).mock.calls[0]![0]).toMatchObject({ title: '提示', content: '订单不存在' })
    expect(txt($$('[data-test="loading"]')[0])).toBe('加载中...')
  })

  it('the back arrow goes back one page', async () => {
    await openPage('/pagesTwo/order/order?id=0')
    // Pushed on top of the order list so that there is a page to go back to.
    await openPage(`/${REFUND}?orderId=52001&totalOrderNum=${FLIGHT_TICKETED_PRIVATE}`, 'push')
    await waitUntil(() => $$('.trip-picker').length > 0, 'the picker')
    await tap($$('.van-nav-bar__left')[0])
    await waitUntil(() => stack().length === 1, 'back')
    expect(stack()[0]!.route).toBe('pagesTwo/order/order')
  })
})

/*
 * Tests the hotel room page, first through its plain product helpers and then as a mounted page
 * whose requests go to the sandbox. Each page test opens the page by its address, acts on it by
 * taps or by calling its exposed methods, and compares the screen, the recorded requests, the
 * storage and the page stack. Storage carries the trip kind, the stay and the travel standard into
 * the page, so it must be filled before the page opens. The setup before each test puts the
 * session and a two-night stay in place, and tests overwrite what they need to differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { getStorageSync, setStorageSync, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import type { HotelPriceRequest, HotelProductRecord, HotelRoomTypeRecord } from '@/types/hotelBooking'
import type { HotelSearchData } from '@/types/hotelSearch'
import { GetNextDate, getNowTime } from '@/utils'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import { hotelsOf, roomTypesOf } from '../../../sandbox/fixtures/hotelCatalogue'
import { mine } from '../../../sandbox/fixtures/mine'
import { refuseNextBooking } from '../../../sandbox/modules/reference'
import { productButton, sortProducts, stockLine } from './roomProducts'

// Vitest moves this call above the imports, so the factory loads its helper by a dynamic import.
// It makes showToast a recorded mock, which the toasts helper relies on.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * Takes the place of the order and album pages, so a test can check the route and query that were
 * opened without running those pages.
 */
const blank = defineComponent({ render: () => h('div') })
const ORDER = 'pagesThree/hotelPlaceOrder/hotelPlaceOrder'
const ALBUM = 'pagesTwo/hotelAlbum/hotelAlbum'
const today = getNowTime()

/** the demo employee's hotel standard in 北京 */
const CAP = 600
const beijing = hotelsOf('1')
/**
 * These hotels are picked by price so that the tests don't depend on fixed ids. This one leaves
 * 160 of room: its lowest price must be under 440 for a standard of 600.
 */
const cheap = beijing.find((h) => h.minPrice > 0 && h.minPrice + 160 < CAP && !h.isMember)!
/**
 * A little over the standard: between 600 and 840, where the booking may still be continued.
 */
const over = beijing.find((h) => h.minPrice > CAP && h.minPrice < CAP * 1.4)!
/**
 * Above 960, well apart from the band before it, for the case where going on is not offered.
 */
const farOver = beijing.find((h) => h.minPrice > CAP * 1.6)!

/**
 * A stay of two nights from today. The display texts are left empty, and intervalNight must agree
 * with the two dates.
 */
function stay(cityId = '1', name = '北京'): HotelSearchData {
  return {
    currentCityInfo: { cityId, eName: '', name, simpleName: '' },
    checkInDate: today,
    checkOutDate: GetNextDate(today, 2),
    checkInDateStr: '',
    checkOutDateStr: '',
    checkInDateToDayAndWeek: '',
    checkOutDateToDayAndWeek: '',
    intervalNight: 2,
    keyword: '',
  }
}

/**
 * The default extras are already percent-encoded, as they would be in a real address. A test
 * replaces them to play a list that sends "null", or builds its own address to leave them out.
 */
const roomUrl = (hotelId: number, extra = '&distance=1.2&distanceStr=%E8%B7%9D%E6%82%A81.2%E5%85%AC%E9%87%8C&starType=%E9%AB%98%E6%A1%A3%E5%9E%8B&commentRate=4.8') =>
  `/pagesTwo/hotelRoomInfo/hotelRoomInfo?hotelId=${hotelId}${extra}&travelApplyId=&tripPeopleId=&tripPeopleType=`

/**
 * Index 0 is the query made on opening; each later one stands for a new pricing, so the length
 * shows whether an action asked again.
 */
const priceBodies = (): HotelPriceRequest[] => sandboxRequests('queryHotelRoomPrice').map((r) => r.json as HotelPriceRequest)
const toasts = (): string[] => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * The kind is stored before mounting: 2 is a business trip, 1 a private one. The wait also ends on
 * the empty notice, so a hotel without rooms doesn't run into the timeout.
 */
async function openRoom(url: string, kind = 2): Promise<VueWrapper> {
  setStorageSync('publicOrPrivatetype', JSON.stringify(kind))
  const app = mountApp()
  await openPage(url)
  await waitUntil(() => app.findAll('[data-test="room"]').length > 0 || app.find('[data-test="rooms-empty"]').exists(), 'the rooms')
  await settle()
  return app
}

async function tap(app: VueWrapper, selector: string, index = 0): Promise<void> {
  const found = app.findAll(selector)
  // Fails with the selector and index in the message, which says more than an error on an
  // undefined element.
  if (!found[index]) throw new Error(`nothing at ${selector} #${index}`)
  await found[index]!.trigger('click')
  await settle()
}

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  // The session goes both into the live store and into localStorage, so either way of reading it
  // finds the same employee.
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  setStorageSync('hotelData', JSON.stringify(stay()))
  pageOverrides.set(ORDER, blank)
  pageOverrides.set(ALBUM, blank)
  // Recorded calls outlive a test, so a toast from the one before could otherwise satisfy an
  // expectation here.
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  pageOverrides.clear()
  vi.unstubAllGlobals()
})

describe('product codes', () => {
  // A product that can be reserved but has no stock field. The given fields are spread last, so
  // even an explicit undefined replaces the default, as the row with isCanReserve needs.
  const product = (fields: Partial<HotelProductRecord>): HotelProductRecord => ({
    productId: 'p',
    qmoHotelProductCode: 'q',
    roomTypeId: 'r',
    checkPrice: 100,
    isCanReserve: 1,
    averagePrice: { settleFee: 100 },
    ...fields,
  })
  // The rows sit on the limits. A stock of 3 is the last "grab" and 4 the first "book"; the stock
  // line stops between 9 and 10. Zero, missing and negative stock all read as sold out and
  // unknown, and a product that can't be reserved is sold out even with 5 left.
  it.each([
    [{ balanceStock: 3 }, 'grab', '剩余间数：3 间'],
    [{ balanceStock: 4 }, 'book', '剩余间数：4 间'],
    [{ balanceStock: 9 }, 'book', '剩余间数：9 间'],
    [{ balanceStock: 10 }, 'book', ''],
    [{ balanceStock: 0 }, 'soldOut', '剩余间数：未知'],
    [{}, 'soldOut', '剩余间数：未知'],
    [{ balanceStock: -2 }, 'soldOut', '剩余间数：未知'],
    [{ balanceStock: 5, isCanReserve: undefined }, 'soldOut', '剩余间数：5 间'],
  ])('%j: %s, stock line %j', (fields, button, line) => {
    expect(productButton(product(fields))).toBe(button)
    expect(stockLine(product(fields))).toBe(line)
  })

  it('products come by price, equal prices in the server\'s order', () => {
    // b and c both cost 200 and must keep their order, while a at 300 moves from first to last. A
    // sort that broke ties by anything else could swap the first two.
    const sorted = sortProducts([product({ productId: 'a', checkPrice: 300 }), product({ productId: 'b', checkPrice: 200 }), product({ productId: 'c', checkPrice: 200 })])
    expect(sorted.map((p) => p.productId)).toEqual(['b', 'c', 'a'])
  })
})

describe('the page', () => {
  it('shows the hotel, the stay and the sorted room types, and prices them for the employee', async () => {
    const app = await openRoom(roomUrl(cheap.hotelId))
    expect(app.find('[data-test="hotel-name"]').text()).toBe(cheap.hotelName)
    expect(app.find('[data-test="star-badge"]').attributes('src')).toBe('/img/highEnd.png')
    expect(app.find('[data-test="distance"]').text()).toBe('距您1.2公里')
    expect(app.find('[data-test="rating"]').text()).toContain('4.8超棒')
    expect(app.find('[data-test="nights"]').text()).toBe('2晚')
    const body = priceBodies()[0]!
    expect(body).toMatchObject({ hotelId: String(cheap.hotelId), channel: 2, orderAttribute: 2, cityId: '1', cityName: '北京', hotelStandardType: 0 })
    // With no travel application in the address, the logged-in employee is the only traveller.
    expect(body.employeeInfoList).toEqual([{ companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, type: 2 }])
    expect(body.lat).toBeTypeOf('number')
    // The stored position must be the very one that was sent, so the two are compared with each
    // other and not with fixed numbers.
    expect(getStorageSync('userExtInfo')).toEqual({ lat: body.lat, lng: body.lng, utmMedium: 'web' })
    // the featured card: the first room type and its cheapest product, which has three rooms left
    expect(app.find('[data-test="featured"]').text()).toMatch(/最热销！已有(1\d|20)%的人抢购/)
    expect(app.find('[data-test="featured"] [data-test="book"]').text()).toBe('抢在线付')
    expect(app.find('[data-test="featured"] [data-test="stock"]').text()).toBe('剩余间数：3 间')
    await tap(app, '[data-test="room-facts"]')
    const prices = app.findAll('[data-test="room"]')[0]!.findAll('[data-test="price"]').map((p) => Number(p.text().replace('￥', '')))
    // Sorted on a copy, because sort changes its array and would otherwise compare the list with
    // itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(app.find('[data-test="promotion"]').text()).toContain('绑定会员立享最低价格')
  })

  it('opened by book-again with the hotel id only, it looks star class and distance up, and takes the rating from the details', async () => {
    const app = await openRoom(`/pagesTwo/hotelRoomInfo/hotelRoomInfo?hotelId=${cheap.hotelId}`)
    // The star class and distance are missing from the address altogether, and that absence
    // triggers the look-up. The optional access turns a missing request into a failed expectation
    // instead of a crash.
    const lookup = sandboxRequests('queryHotelListData')[0]?.json as Record<string, unknown>
    expect(lookup).toMatchObject({ hotelId: String(cheap.hotelId), pageNo: 1, pageSize: 10, sortType: 1, agreeHotel: 0, hotelBrands: [], distanceLimit: '' })
    expect(app.find('[data-test="rating"]').text()).toContain(String(cheap.commentRate))
    expect(app.find('[data-test="star-badge"]').attributes('src')).toMatch(/\.png$/)
  })

  it('"null" from the list means none: no badge, no look-up, the detail\'s rating', async () => {
    const app = await openRoom(roomUrl(cheap.hotelId, '&distance=&distanceStr=null&starType=null&commentRate=null'))
    // Here the parameters are present with the word "null", so the page must take them as known to
    // be empty and send no list query.
    expect(sandboxRequests('queryHotelListData')).toHaveLength(0)
    expect(app.find('[data-test="star-badge"]').exists()).toBe(false)
    expect(app.find('[data-test="distance"]').exists()).toBe(false)
    expect(app.find('[data-test="rating"]').text()).toContain(String(cheap.commentRate))
  })

  it('a city whose store entry is "成都市" is priced as "成都"', async () => {
    useAppStore().hotelCityData = { cityList: [{ hotelCityList: [{ cityId: '5', eName: 'CTU', name: '成都市', simpleName: 'ChengDu' }] }], hotCityList: [] }
    // The stored name is a whole street address, so the expected 成都 can't come from it unchanged;
    // the city id 5 links it to the store entry, whose name loses its last character.
    setStorageSync('hotelData', JSON.stringify(stay('5', '成都市武侯区天府大道')))
    await openRoom(roomUrl(hotelsOf('5')[7]!.hotelId))
    expect(priceBodies()[0]?.cityName).toBe('成都')
  })

  it('a bound employee sees no promotion, and the fill-in page is told so', async () => {
    // Has to be set before the page opens, so that it is in place when the page asks for the
    // binding.
    mine.bound.add(DEMO_EMPLOYEE.userId)
    const app = await openRoom(roomUrl(cheap.hotelId))
    expect(app.find('[data-test="promotion"]').exists()).toBe(false)
    await tap(app, '[data-test="featured"] [data-test="book"]')
    await waitUntil(() => stack().at(-1)?.route === ORDER, 'the fill-in page')
    // Compared in full, so an extra parameter would fail too. The values are strings because they
    // have been through an address.
    expect(stack().at(-1)?.query).toEqual({ bedIndex: '0', travelApplyId: '', tripPeopleId: '', tripPeopleType: '', bindStatus: 'true' })
  })

  it('a sold-out product says so and opens nothing', async () => {
    const app = await openRoom(roomUrl(cheap.hotelId))
    const suite = app.findAll('[data-test="room"]')[2]!
    await suite.find('[data-test="room-facts"]').trigger('click')
    await settle()
    // The room is looked up again after the tap, so the check runs on what is drawn once its
    // products are open.
    const soldOut = app.findAll('[data-test="room"]')[2]!.find('[data-test="sold-out"]')
    expect(soldOut.text()).toBe('订完在线付')
    await soldOut.trigger('click')
    await settle()
    expect(toasts()).toContain('该房型已售罄')
    expect(stack().at(-1)?.route).toBe('pagesTwo/hotelRoomInfo/hotelRoomInfo')
  })

  it('the album gets the picture list encoded, so addresses with "&" and "#" survive', async () => {
    const app = await openRoom(roomUrl(cheap.hotelId))
    await tap(app, '[data-test="head"]')
    await waitUntil(() => stack().at(-1)?.route === ALBUM, 'the album')
    const pictures = JSON.parse(stack().at(-1)!.query.hotelImages!) as Array<{ url: string }>
    // The picture's address contains "&" and "#", which would cut an unencoded query short;
    // finding it whole after parsing shows that the encoding held.
    expect(pictures.map((p) => p.url)).toContain('/img/jd.png?w=640&h=480#main')
  })
})

describe('over the standard', () => {
  function stored<T>(key: string): T {
    return JSON.parse(String(getStorageSync(key))) as T
  }

  it('the dialog names the traveller with an ASCII comma; "继续预定" hands over what a direct booking does', async () => {
    const app = await openRoom(roomUrl(over.hotelId))
    const room = roomTypesOf(over)[0]!
    await tap(app, '[data-test="featured"] [data-test="book"]')
    // The refs sit inside nested objects, which Vue does not unwrap on the instance, hence the
    // .value in the type and in the checks.
    const vm = app.findComponent({ name: 'hotelRoomInfo' }).vm as unknown as { booking: { exceedMsg: { value: string }; exceedIsShow: { value: boolean }; exceedConfirmBtnIsShow: { value: boolean }; handleExceedConfirm(): void }; notices: { content: { value: string } } }
    const cheapest = Math.min(...room.products.map((p) => p.checkPrice))
    expect(vm.booking.exceedIsShow.value).toBe(true)
    // The dialog has an ASCII comma after the name, while the notice opened from the 超 mark
    // further down has a full-width one. The two texts are otherwise alike, so they must not be
    // merged into one expectation.
    expect(vm.booking.exceedMsg.value).toBe(`出行人张伟,房费${cheapest}元/晚超出差标${CAP}元/晚`)
    expect(vm.booking.exceedConfirmBtnIsShow.value).toBe(true)
    // While the dialog is open the page must not have moved on; the order page opens only after
    // the confirmation.
    expect(stack().at(-1)?.route).toBe('pagesTwo/hotelRoomInfo/hotelRoomInfo')

    await tap(app, '[data-test="featured"] [data-test="chao"]')
    expect(vm.notices.content.value).toBe(`出行人张伟，房费${cheapest}元/晚超出差标${CAP}元/晚`)

    vm.booking.handleExceedConfirm()
    await waitUntil(() => stack().at(-1)?.route === ORDER, 'the fill-in page')
    expect(stack().at(-1)?.query).toMatchObject({ bedIndex: '0', bindStatus: 'false' })
    const details = stored<HotelRoomTypeRecord>('HotelDetails')
    expect(details.hotelId).toBe(String(over.hotelId))
    expect(details.products.map((p) => p.checkPrice)).toEqual([...details.products.map((p) => p.checkPrice)].sort((a, b) => a - b))
    // The product handed over must be the first of the sorted list, which matches bedIndex 0 in
    // the query.
    expect(stored<HotelProductRecord>('roomInfo').productId).toBe(details.products[0]!.productId)
  })

  it('far over the standard only "重新选择" is offered', async () => {
    const app = await openRoom(roomUrl(farOver.hotelId))
    await tap(app, '[data-test="featured"] [data-test="book"]')
    const vm = app.findComponent({ name: 'hotelRoomInfo' }).vm as unknown as { booking: { exceedConfirmBtnIsShow: { value: boolean } } }
    expect(vm.booking.exceedConfirmBtnIsShow.value).toBe(false)
  })

  it('a private trip shows no "超", no dialog and no toggle, and sends no travellers', async () => {
    // An enabled standard is stored on purpose, so that the missing toggle can only be due to the
    // private trip.
    setStorageSync('accordStandard', JSON.stringify([{ employeeName: '张伟', travelStandard: 1, hotelStandardResponse: { enable: 1 } }]))
    const app = await openRoom(roomUrl(over.hotelId), 1)
    expect(priceBodies()[0]?.employeeInfoList).toEqual([])
    expect(app.find('[data-test="chao"]').exists()).toBe(false)
    expect(app.find('[data-test="standard-toggle"]').exists()).toBe(false)
    await tap(app, '[data-test="featured"] [data-test="book"]')
    await waitUntil(() => stack().at(-1)?.route === ORDER, 'the fill-in page')
  })

  it('"符合差标" asks for products within the standard, and for all again', async () => {
    setStorageSync('accordStandard', JSON.stringify([{ employeeName: '张伟', travelStandard: 1, hotelStandardResponse: { enable: 1 } }]))
    const app = await openRoom(roomUrl(over.hotelId))
    await tap(app, '[data-test="standard-toggle"]')
    // Opening the page made the first query, so the toggle's own is the second and switching back
    // makes the third.
    await waitUntil(() => priceBodies().length === 2, 'the second price query')
    await settle()
    expect(priceBodies()[1]?.hotelStandardType).toBe(1)
    expect(app.find('[data-test="chao"]').exists()).toBe(false)
    await tap(app, '[data-test="standard-toggle"]')
    await waitUntil(() => priceBodies().length === 3, 'the third price query')
    expect(priceBodies()[2]?.hotelStandardType).toBe(0)
  })
})

describe('the date change', () => {
  it('a refused change keeps the page\'s dates and puts the stored record back', async () => {
    const app = await openRoom(roomUrl(cheap.hotelId))
    // Called after the page is open, so that the refusal meets the date change.
    refuseNextBooking('无预订权限', [2])
    const vm = app.findComponent({ name: 'hotelRoomInfo' }).vm as unknown as { stay: { checkInDateChange(d: string[]): Promise<void> } }
    // Calls the page's method directly with the chosen days, leaving out the calendar.
    await vm.stay.checkInDateChange([GetNextDate(today, 4), GetNextDate(today, 5)])
    await settle()
    expect(JSON.parse(String(getStorageSync('hotelData'))).checkInDate).toBe(today)
    expect(app.find('[data-test="nights"]').text()).toBe('2晚')
    // Still the one query from opening: a refused change must not price the rooms again.
    expect(priceBodies()).toHaveLength(1)
  })

  it('an accepted change recomputes the stay, stores it and prices again', async () => {
    const app = await openRoom(roomUrl(cheap.hotelId))
    const vm = app.findComponent({ name: 'hotelRoomInfo' }).vm as unknown as { stay: { checkInDateChange(d: string[]): Promise<void> } }
    await vm.stay.checkInDateChange([GetNextDate(today, 4), GetNextDate(today, 7)])
    await waitUntil(() => priceBodies().length === 2, 'a new price query')
    await settle()
    expect(app.find('[data-test="nights"]').text()).toBe('3晚')
    // From day 4 to day 7 is three nights. The stored interval must be worked out anew, because
    // the record set up before the test says 2.
    expect(JSON.parse(String(getStorageSync('hotelData')))).toMatchObject({ checkInDate: GetNextDate(today, 4), checkOutDate: GetNextDate(today, 7), intervalNight: 3 })
    expect(priceBodies()[1]).toMatchObject({ checkInDate: GetNextDate(today, 4), checkOutDate: GetNextDate(today, 7) })
  })
})

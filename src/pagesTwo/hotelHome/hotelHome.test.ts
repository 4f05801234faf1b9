import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, getStorageSync, navigateBack, showModal, showToast } from '@/kit'
import { setExternalOpener } from '@/kit/testing'
import { answerApplyPicker } from '@/test/applyPicker'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, signIn, stack, waitUntil } from '@/test/harness'
import type { TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import type { HotelListHandover, HotelSearchData } from '@/types/hotelSearch'
import type { HotelCity } from '@/types/store'
import { GetNextDate, getNowTime } from '@/utils'
import { DEMO_EMPLOYEE, type Rec } from '../../../sandbox/state'
import { setBookingRule } from '../../../sandbox/modules/reference'
import { OVERSEAS_MARK_MS } from './useHotelExtras'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const device = vi.hoisted(() => ({ position: null as { latitude: number; longitude: number } | null }))
vi.mock('@/kit/device', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/kit/device')>()
  return {
    ...actual,
    getLocation: () => (device.position ? Promise.resolve(device.position) : Promise.reject(new actual.KitLocationError('denied'))),
  }
})

const PAGE = '/pagesTwo/hotelHome/hotelHome?type=2'
const PICKER = 'pagesOne/applyList/index'
const LIST = 'pagesTwo/hotelList/hotelList'
const KEYWORD = 'pagesTwo/components/select_hotel_keyWord'
const blank = defineComponent({ render: () => h('div') })
const CHENGDU = { latitude: 30.5728, longitude: 104.0668 }
const CHENGDU_ADDRESS = '成都市武侯区天府大道北段1700号'

const today = getNowTime()
const day = (n: number): string => GetNextDate(today, n)

const trip = (id: number, city: string, fields: Partial<TravelApplyTrip> = {}): TravelApplyTrip => ({ travelApplyTripId: id, departCityName: '北京', arriveCityName: city, ...fields })
const application = (trips: TravelApplyTrip[]): TravelApplyRecord => ({
  travelApplyId: 8001,
  travelApplyNo: 'SQ20260901001',
  tripPeopleType: 2,
  tripPeopleId: `${DEMO_EMPLOYEE.employeeId},`,
  travelApplyPeopleInfoResponse: [{ companyId: DEMO_EMPLOYEE.companyId, employeeId: DEMO_EMPLOYEE.employeeId, type: 2 }],
  travelApplyTripResponseList: trips,
})

const toasts = (): string[] => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const stored = <T>(key: string): T => JSON.parse(String(getStorageSync(key))) as T
const text = (app: VueWrapper, test: string): string => app.find(`[data-test="${test}"]`).text()

async function openHome(): Promise<VueWrapper> {
  const app = mountApp()
  await openPage('/pages/register/register')
  await openPage(PAGE, 'push')
  await waitUntil(() => app.find('[data-test="search"]').exists(), 'the hotel home')
  await settle()
  return app
}

/** the page's own state, for the cases the screen cannot set up directly */
function pageState(app: VueWrapper): { hotelData: HotelSearchData } {
  const page = app.findComponent({ name: 'hotelHome' })
  return page.vm as unknown as { hotelData: HotelSearchData }
}

const pickApplication = (app: VueWrapper, record: TravelApplyRecord) => answerApplyPicker(() => app.find('[data-test="apply-hint"], [data-test="apply-no"]').trigger('click'), record)

async function search(app: VueWrapper): Promise<void> {
  await app.find('[data-test="search"]').trigger('click')
  await settle()
}

function seedCities(): void {
  const store = useAppStore()
  const chengdu: HotelCity = { cityId: '5', eName: 'CTU', name: '成都', simpleName: 'ChengDu' }
  const beijing: HotelCity = { cityId: '1', eName: 'BJS', name: '北京', simpleName: 'BeiJing' }
  store.hotelCityData = { cityList: [{ hotelCityList: [beijing] }, { hotelCityList: [chengdu, { ...chengdu, cityId: '55', name: '成都东' }] }], hotCityList: [beijing] }
}

beforeEach(async () => {
  await setupPageTest()
  signIn()
  pageOverrides.set(PICKER, blank)
  pageOverrides.set(LIST, blank)
  pageOverrides.set(KEYWORD, blank)
  pageOverrides.set('pages/register/register', blank)
  device.position = null
  vi.mocked(showModal).mockClear()
  vi.mocked(showToast).mockClear()
})

afterEach(() => {
  pageOverrides.clear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('opening the hotel home', () => {
  it('starts a business search tonight in the stored city, whatever dates were stored', async () => {
    localStorage.setItem('hotelData', JSON.stringify({ currentCityInfo: { cityId: '2', eName: 'SHA', name: '上海', simpleName: 'ShangHai' }, checkInDate: '2026-03-10', checkOutDate: '2026-03-12' }))
    const app = await openHome()
    expect(text(app, 'city')).toBe('上海')
    const record = stored<HotelSearchData>('hotelData')
    expect(record).toMatchObject({ checkInDate: today, checkOutDate: day(1), checkInDateToDayAndWeek: '今天', checkOutDateToDayAndWeek: '明天', intervalNight: 1, keyword: '' })
    expect(record.currentCityInfo.cityId).toBe('2')
    expect(text(app, 'nights')).toBe('共1晚')
    expect(getStorageSync('publicOrPrivatetype')).toBe('2')
    expect(app.find('[data-test="apply-hint"]').text()).toBe('请选择出差申请单号')
    expect(text(app, 'search')).toBe('因公出行')
    expect(text(app, 'keyword')).toBe('关键词/位置/品牌/酒店')
    expect(sandboxRequests('bannerModule/getAllBannerContent').map((r) => r.query.key)).toEqual(['hotel_ticket_reservation'])
  })

  it.each([
    ['nothing stored', null],
    ['a record without a city', JSON.stringify({ checkInDate: today })],
    ['unreadable text', '{oops'],
  ])('falls back to 北京 with %s', async (_, value) => {
    if (value !== null) localStorage.setItem('hotelData', value)
    // locating fails: the row must not stay on "定位中..."
    const app = await openHome()
    await waitUntil(() => text(app, 'city') !== '定位中...', 'locating to end')
    expect(text(app, 'city')).toBe('北京')
    expect(stored<HotelSearchData>('hotelData').currentCityInfo).toEqual({ cityId: '1', eName: 'BJS', name: '北京', simpleName: 'BeiJing' })
  })
})

describe('the position', () => {
  it('applies a position the store already has: the address as the name, the first hotel city containing the located name', async () => {
    seedCities()
    useAppStore().locationInfo = { cityName: '成都市', address: CHENGDU_ADDRESS, lat: 30.57, lng: 104.06 }
    const app = await openHome()
    expect(text(app, 'city')).toBe(CHENGDU_ADDRESS)
    expect(stored<HotelSearchData>('hotelData').currentCityInfo).toMatchObject({ cityId: '5', name: CHENGDU_ADDRESS })
    expect(stored('nowPositionCity')).toBe('成都')
  })

  it('locates from the button and searches around the employee', async () => {
    seedCities()
    const app = await openHome()
    device.position = CHENGDU
    await app.find('[data-test="locate"]').trigger('click')
    await waitUntil(() => text(app, 'city') === CHENGDU_ADDRESS, 'the located city')
    expect(stored('nowPositionCity')).toBe('成都')
    expect(stored('nowSelectCityName')).toBe('成都')
    expect(stack().at(-1)?.route).toBe('pagesTwo/hotelHome/hotelHome')

    await search(app)
    const handover = JSON.parse(stack().at(-1)?.query.location ?? '{}') as HotelListHandover
    expect(handover.location).toEqual({ lat: CHENGDU.latitude, lng: CHENGDU.longitude })
    expect(handover.hotelData.currentCityInfo).toMatchObject({ cityId: '5', name: CHENGDU_ADDRESS })
  })

  it.each([
    ['a city without hotels', '拉萨市'],
    // stripped to "四川成都", which no hotel city contains
    ['a city named with its province', '四川省成都市'],
  ])('keeps the city and says so for %s', async (_, located) => {
    seedCities()
    useAppStore().locationInfo = { cityName: located, address: '某地某路1号', lat: 29.6, lng: 91.1 }
    const app = await openHome()
    expect(text(app, 'city')).toBe('北京')
    expect(toasts()).toContain('当前城市暂无可预订酒店')
    await search(app)
    const handover = JSON.parse(stack().at(-1)?.query.location ?? '{}') as HotelListHandover
    expect(handover.location).toEqual({ lat: '', lng: '' })
  })
})

describe('picking a city', () => {
  it.each([
    ['a city', { cityId: '2', eName: 'SHA', name: '上海', simpleName: 'ShangHai' }, ''],
    ['an area of a city', { cityId: '5', eName: 'CTU', name: '春熙路', simpleName: 'ChunXiLu', areaId: '501', cityType: '3' }, '501'],
  ])('stores %s whole and drops the position', async (_, city, areaId) => {
    seedCities()
    useAppStore().locationInfo = { cityName: '成都市', address: CHENGDU_ADDRESS, lat: 30.57, lng: 104.06 }
    const app = await openHome()
    await app.find('[data-test="city-row"]').trigger('click')
    await settle()
    app.findComponent({ name: 'selectCity' }).vm.$emit('on-select', city, false)
    await settle()
    expect(text(app, 'city')).toBe(city.name)
    expect(stored<HotelSearchData>('hotelData').currentCityInfo).toEqual(city)
    expect(stored('nowSelectCityName')).toBe(city.name)
    await search(app)
    const handover = JSON.parse(stack().at(-1)?.query.location ?? '{}') as HotelListHandover
    expect(handover).toMatchObject({ location: { lat: '', lng: '' }, areaId })
  })
})

describe('a travel application', () => {
  it('opens the picker with "{}" when none was chosen', async () => {
    const app = await openHome()
    await app.find('[data-test="apply-hint"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === PICKER, 'the picker')
    expect(stack().at(-1)?.query).toEqual({ applyInfo: '{}', type: '2' })
  })

  it.each<[string, TravelApplyTrip[], number, [string, string]]>([
    ['a trip in the future', [trip(1, '上海市', { tripBeginTime: day(5), tripEndTime: day(8) })], 0, [day(5), day(8)]],
    ['a trip begun already', [trip(1, '上海市', { tripBeginTime: day(-2), tripEndTime: day(3) })], 0, [today, day(3)]],
    ['a trip of one day', [trip(1, '上海市', { departDate: day(4), arriveDate: day(4) })], 0, [day(4), day(5)]],
    ['a trip without an end, followed by another', [trip(1, '上海市', { departDate: day(2) }), trip(2, '成都市', { departDate: day(6) })], 0, [day(2), day(6)]],
    ['the last trip without an end', [trip(1, '上海市', { departDate: day(2) }), trip(2, '上海市', { departDate: day(6) })], 1, [day(6), day(7)]],
  ])('takes the city and dates of %s', async (_, trips, chosen, [checkIn, checkOut]) => {
    const app = await openHome()
    await pickApplication(app, application(trips))
    if (trips.length > 1) {
      expect(app.findComponent({ name: 'selectTrip' }).props('showMultipass')).toBe(true)
      app.findComponent({ name: 'selectTrip' }).vm.$emit('confirmChoose', trips[chosen])
    }
    await waitUntil(() => pageState(app).hotelData.currentCityInfo.name === '上海', 'the trip city')
    expect(sandboxRequests('hotelRegion/hotelRegionList').at(-1)?.query).toMatchObject({ cityId: '', keyword: '上海市' })
    const { hotelData } = pageState(app)
    expect(hotelData).toMatchObject({ checkInDate: checkIn, checkOutDate: checkOut })
    expect(hotelData.currentCityInfo).toEqual({ cityId: '2', eName: 'SHA', name: '上海', simpleName: 'ShangHai' })
    expect(text(app, 'apply-no')).toBe('SQ20260901001')
  })

  it('keeps the city when the destination is no hotel region, and still takes the dates', async () => {
    const app = await openHome()
    await pickApplication(app, application([trip(1, '月球基地', { tripBeginTime: day(3), tripEndTime: day(5) })]))
    await waitUntil(() => pageState(app).hotelData.checkInDate === day(3), 'the trip dates')
    expect(text(app, 'city')).toBe('北京')
  })

  it('a later application without trips hands on no trip of the earlier one', async () => {
    const app = await openHome()
    await pickApplication(app, application([trip(31, '上海', { tripBeginTime: day(1), tripEndTime: day(2) })]))
    await waitUntil(() => text(app, 'city') === '上海', 'the trip city')
    await pickApplication(app, { ...application([]), travelApplyId: 8002, travelApplyNo: 'SQ20260901002' })
    expect(text(app, 'apply-no')).toBe('SQ20260901002')
    await search(app)
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the hotel list')
    expect(stored<Rec>('applyInfo')).toMatchObject({ travelApplyId: 8002, travelApplyTripId: '' })
  })

  it('hands the application, its travellers and the trip on to the list; clearing it leaves none', async () => {
    const app = await openHome()
    const record = application([trip(31, '上海', { tripBeginTime: day(1), tripEndTime: day(2) })])
    await pickApplication(app, record)
    await waitUntil(() => text(app, 'city') === '上海', 'the trip city')
    await search(app)
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the hotel list')
    expect(stack().at(-1)?.query).toMatchObject({ publicOrPrivatetype: '2', travelApplyId: '8001', tripPeopleId: String(DEMO_EMPLOYEE.employeeId), tripPeopleType: '2' })
    expect(stored<Rec>('applyInfo')).toMatchObject({ travelApplyId: 8001, travelApplyTripId: 31 })
    expect(stored('hotelTraver')).toEqual(record.travelApplyPeopleInfoResponse)
    expect(sandboxRequests('getBookingPermission').at(-1)?.json).toMatchObject({ productType: 2, travelApplyId: 8001 })

    await navigateBack()
    await settle()
    await app.find('[data-test="apply-clear"]').trigger('click')
    await settle()
    expect(app.find('[data-test="apply-hint"]').exists()).toBe(true)
    await search(app)
    await waitUntil(() => stack().filter((p) => p.route === LIST).length === 1 && stack().at(-1)?.route === LIST, 'the list again')
    expect(getStorageSync('applyInfo')).toBe('')
    expect(stored('hotelTraver')).toEqual([])
    // the last kind of people stays in the query, as the list expects
    expect(stack().at(-1)?.query).toMatchObject({ travelApplyId: '', tripPeopleId: '', tripPeopleType: '2' })
  })
})

describe('searching', () => {
  it.each<[string, Partial<HotelSearchData>, string]>([
    ['no city name', { currentCityInfo: { cityId: '1', eName: '', name: '', simpleName: '' } }, '请选择城市'],
    ['no check-in date', { checkInDate: '' }, '请选择入住时间'],
    ['no check-out date', { checkOutDate: '' }, '请选择离店时间'],
    ['the same day twice', { checkOutDate: today }, '入住和离店时间不能为同一天'],
  ])('stops with %s', async (_, change, toast) => {
    const app = await openHome()
    vi.mocked(showToast).mockClear()
    localStorage.setItem('CurrentKeywords', 'x')
    const state = pageState(app)
    state.hotelData = { ...state.hotelData, ...change }
    await search(app)
    expect(toasts()).toEqual([toast])
    expect(getStorageSync('CurrentKeywords')).toBe('')
    expect(stack().at(-1)?.route).toBe('pagesTwo/hotelHome/hotelHome')
  })

  it('opens the list with the whole search, once for a double tap', async () => {
    const app = await openHome()
    $emit('setKeyInfo', { name: '春熙路', infoId: 77 })
    await settle()
    expect(text(app, 'keyword')).toBe('春熙路')
    await app.find('[data-test="search"]').trigger('click')
    await app.find('[data-test="search"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the hotel list')
    await settle()
    expect(stack().filter((p) => p.route === LIST)).toHaveLength(1)
    const query = stack().at(-1)?.query ?? {}
    expect(query).toMatchObject({ publicOrPrivatetype: '2', travelApplyId: '', tripPeopleId: '', tripPeopleType: '' })
    const handover = JSON.parse(query.location ?? '{}') as HotelListHandover
    expect(handover).toEqual({ location: { lat: '', lng: '' }, hotelData: stored('hotelData'), keyWordInfo: { name: '春熙路', infoId: 77 }, areaId: '' })
  })

  it('stays with everything entered when the booking rule refuses', async () => {
    setBookingRule({ refuse: 'always', products: [2] })
    const app = await openHome()
    await search(app)
    await settle()
    expect(stack().at(-1)?.route).toBe('pagesTwo/hotelHome/hotelHome')
    expect(stored<HotelSearchData>('hotelData').checkInDate).toBe(today)
    expect(getStorageSync('hotelTraver')).toBe('[]')
  })

  it('opens the keyword page with the city and no application', async () => {
    const app = await openHome()
    await app.find('[data-test="keyword"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === KEYWORD, 'the keyword page')
    expect(stack().at(-1)?.query).toEqual({ cityId: '1', isHotelHome: 'true', travelApplyId: '', tripPeopleId: '', tripPeopleType: '' })
    $emit('setKeyWord', '全季')
    await navigateBack()
    await settle()
    expect(text(app, 'keyword')).toBe('全季')
    await app.find('[data-test="keyword-clear"]').trigger('click')
    expect(text(app, 'keyword')).toBe('关键词/位置/品牌/酒店')
  })
})

describe('the rest of the page', () => {
  it('on a private trip hides the application and the standard, and keeps the kind', async () => {
    const app = await openHome()
    await app.find('[data-test="kind-1"]').trigger('click')
    expect(app.find('[data-test="apply-row"]').exists()).toBe(false)
    expect(app.find('[data-test="standard"]').exists()).toBe(false)
    expect(text(app, 'search')).toBe('因私出行')
    expect(getStorageSync('publicOrPrivatetype')).toBe('1')
    await search(app)
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the hotel list')
    expect(stack().at(-1)?.query.publicOrPrivatetype).toBe('1')
    // private trips are not checked against the booking rule
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
  })

  it('marks "海外" only until 500 ms after the last tap', async () => {
    const app = await openHome()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const overseas = app.find('[data-test="tab-overseas"]')
    await overseas.trigger('click')
    vi.advanceTimersByTime(OVERSEAS_MARK_MS - 100)
    await overseas.trigger('click')
    vi.advanceTimersByTime(OVERSEAS_MARK_MS - 100)
    await settle()
    expect(overseas.classes()).toContain('active')
    vi.advanceTimersByTime(100)
    await settle()
    expect(overseas.classes()).not.toContain('active')
    expect(app.find('[data-test="tab-domestic"]').classes()).toContain('active')
  })

  it('takes the calendar range as the stay', async () => {
    const app = await openHome()
    app.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(`${day(3)}T00:00:00`), new Date(`${day(6)}T00:00:00`)])
    await settle()
    expect(stored<HotelSearchData>('hotelData')).toMatchObject({ checkInDate: day(3), checkOutDate: day(6), intervalNight: 3 })
    expect(text(app, 'nights')).toBe('共3晚')
  })

  it.each([
    [true, ['tel:4008006100']],
    [false, []],
  ])('asks before dialling the hot-line (confirmed: %s)', async (confirm, dialled) => {
    const app = await openHome()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    const opened: string[] = []
    const previous = setExternalOpener((href) => opened.push(href))
    try {
      await app.find('[data-test="hotline"]').trigger('click')
      await settle()
    } finally {
      setExternalOpener(previous)
    }
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(['是否拨打客服电话'])
    expect(opened).toEqual(dialled)
  })

  it('opens the travel standard at the hotel tab, and the membership sign-in from the promotion', async () => {
    const app = await openHome()
    await app.find('[data-test="standard"]').trigger('click')
    await waitUntil(() => sandboxRequests('standard/queryTravelStandardList').length > 0, 'the standard request')
    expect(app.findComponent({ name: 'DifferenceStandard' }).props('bidIndex')).toBe(1)
    await app.find('[data-test="promotion"]').trigger('click')
    await waitUntil(() => stack().at(-1)?.route === 'pagesTwo/mtVipBind/vipBindLogin/vipBindLogin', 'the membership sign-in')
    expect(stack().at(-1)?.query).toEqual({})
  })
})

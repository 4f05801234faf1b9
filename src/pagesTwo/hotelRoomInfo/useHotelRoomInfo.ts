// The room page: the hotel's details, its room types priced for the
// travellers, the stay dates, and the booking of one product (through the
// over-standard dialog on a business trip).

import { computed, ref, shallowRef, type Ref } from 'vue'
import {
  buildUrl,
  getStorageSync,
  getSystemInfoSync,
  navigateBack,
  navigateTo,
  onLoad,
  onReady,
  setStorageSync,
  showToast,
} from '@/kit'
import { queryBindingApi, queryHotelDetail, queryHotelList, queryHotelPrice } from '@/services/hotelApi'
import { BrandConfig, hasBrandFeature } from '@/services/config'
import { getPlatform } from '@/platform'
import { readStoredSession, useAppStore } from '@/store'
import { checkRule } from '@/utils/checkRule'
import { getStorageSyncFn } from '@/utils/person'
import type { TravelStandardRecord } from '@/types/home'
import type {
  HotelDetailAnswer,
  HotelDetailRecord,
  HotelListAnswer,
  HotelLookupRequest,
  HotelPicture,
  HotelPriceRequest,
  HotelProductRecord,
  HotelRoomTypeRecord,
  HotelUserExtInfo,
} from '@/types/hotelBooking'
import type { HotelSearchData } from '@/types/hotelSearch'
import type { SessionRecord } from '@/types/session'
import { locatedCityName } from '@/utils/cityName'
import { HOTEL_DATA_KEY, readHotelData, storeHotelData, withDates } from '@/utils/hotelData'
import { hotelTravellers } from '@/utils/hotelTravellers'
import { isRecord, text } from '@/utils/read'
import { exceedText, sortProducts } from './roomProducts'

const ALBUM_PAGE = 'pagesTwo/hotelAlbum/hotelAlbum'
const DETAILS_PAGE = 'pagesThree/hotelDetails/hotelDetailsNew'
const PLACE_ORDER_PAGE = 'pagesThree/hotelPlaceOrder/hotelPlaceOrder'
const VIP_BIND_PAGE = '/pagesTwo/mtVipBind/vipBind/vipBind?isBind=1'
const STAR_TYPES: readonly string[] = ['经济型', '舒适型', '高档型', '豪华型']

type Query = Record<string, string | undefined>

/** the query's "null" is the list's way of saying none */
const given = (value: unknown): boolean => value !== undefined && value !== null && text(value) !== 'null'

/**
 * The stored value is checked only for being an array with object entries. Anything else, a
 * missing key included, gives an empty list, and the fields of T are not verified, so callers
 * still have to guard them.
 */
function readJsonList<T>(key: string): T[] {
  const value = getStorageSyncFn(key)
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/**
 * The match ignores case, so "iOS" becomes "iphone", while "android" or any other platform name
 * passes through as it is.
 */
function utmMedium(): string {
  const name = text(getSystemInfoSync().platform)
  return /ios/i.test(name) ? 'iphone' : name
}

/**
 * A failed navigation is swallowed and the user simply stays on the page. The booking does not go
 * through here, because goOn has to know when the navigation ends and tells the user when it
 * fails.
 */
function leaveTo(url: string): void {
  navigateTo({ url }).catch(() => undefined)
}

/** whose trip this is: the application and traveller from the query, the kind and standards from storage */
function useTripContext() {
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  const publicOrPrivatetype = ref<unknown>('')
  const userData = shallowRef<SessionRecord | null>(null)
  const accordStandard = shallowRef<TravelStandardRecord[]>([])
  const bindStatus = ref(false)

  // Storage may hold the kind as a number or as text, so 2 and "2" both count as business. The
  // initial empty string converts to 0, which keeps this false until read has run.
  const isBusiness = computed(() => Number(publicOrPrivatetype.value) === 2)
  // Only the first stored standard decides, and an empty list gives false.
  const showToggle = computed(() => {
    const first = accordStandard.value[0]
    return isBusiness.value && !!first && !!first.travelStandard && !!first.hotelStandardResponse?.enable
  })
  // bindStatus starts false and is set only by a successful answer, so the promotion shows until
  // the account is known to be bound.
  const showPromotion = computed(() => hasBrandFeature('hotelMembership') && !bindStatus.value)

  // Must run before loadBinding and loadPrices, which take the user and the trip from these refs.
  function read(query: Query): void {
    travelApplyId.value = text(query.travelApplyId)
    tripPeopleId.value = text(query.tripPeopleId)
    tripPeopleType.value = text(query.tripPeopleType)
    accordStandard.value = readJsonList<TravelStandardRecord>('accordStandard')
    userData.value = readStoredSession()
    publicOrPrivatetype.value = getStorageSyncFn('publicOrPrivatetype')
  }

  async function loadBinding(): Promise<void> {
    try {
      const answer = await queryBindingApi<boolean>(userData.value?.userId)
      // An unsuccessful answer leaves the earlier status alone. In a successful one only a literal
      // true counts as bound.
      if (answer.success === true) bindStatus.value = answer.data === true
    } catch {
      // the promotion stays
    }
  }

  /** what the order page reads of the trip */
  const orderQuery = (): Record<string, string> => ({
    travelApplyId: travelApplyId.value,
    tripPeopleId: tripPeopleId.value,
    tripPeopleType: tripPeopleType.value,
    bindStatus: bindStatus.value ? 'true' : 'false',
  })

  const immediateBind = (): void => leaveTo(VIP_BIND_PAGE)

  return { travelApplyId, publicOrPrivatetype, userData, isBusiness, showToggle, showPromotion, read, loadBinding, orderQuery, immediateBind }
}
type TripContext = ReturnType<typeof useTripContext>

/** the hotel's head: details, facilities, review, pictures, star class and distance */
function useHotelFacts(hotelId: Ref<string>, hotelData: Ref<HotelSearchData>) {
  const hotelInfoData = shallowRef<HotelDetailRecord | null>(null)
  const hotelServiceName = shallowRef<Array<{ typeName: string }>>([])
  const review = shallowRef<{ reviewCount?: number; comment?: string }>({})
  const hotelImages = shallowRef<HotelPicture[]>([])
  const starType = ref('')
  const distanceStr = ref('')
  const commentRate = ref('')

  const headPicture = computed(() => text(hotelInfoData.value?.hotelHeadImages?.[0]?.url))
  // Only the four names in STAR_TYPES give a badge; any other star text leaves it empty.
  const starBadge = computed(() => (STAR_TYPES.includes(starType.value) ? starType.value : ''))
  const buildYear = computed(() => text(hotelInfoData.value?.establishmentDate).slice(0, 4))
  const addressLine = computed(() => {
    const d = hotelInfoData.value
    return d ? [d.districtName, d.businessZoneName, d.address].map(text).join('') : ''
  })

  /** star class, distance and rating as the list sent them; true when the list sent none */
  function read(query: Query): boolean {
    starType.value = text(query.starType)
    commentRate.value = given(query.commentRate) ? text(query.commentRate) : ''
    distanceStr.value = text(query.distanceStr)
    // Only a missing parameter asks for the extra look-up. One that was sent but is empty counts
    // as sent.
    return query.starType === undefined || query.distanceStr === undefined
  }

  // Fills in star class and distance through a list query narrowed to this hotel. It reads hotelId
  // and the dates at the moment of the call, so both have to be set first.
  async function lookUpHotel(): Promise<void> {
    const record = hotelData.value
    const request: HotelLookupRequest = {
      checkInDate: record.checkInDate,
      checkOutDate: record.checkOutDate,
      cityId: record.currentCityInfo.cityId,
      keyword: '',
      pageNo: 1,
      pageSize: 10,
      sortType: 1,
      priceRange: {},
      hotelStarRates: [],
      hotelPositionLimit: [],
      facilityIds: [],
      hotelBrands: [],
      latitude: '',
      longitude: '',
      distanceLimit: '',
      agreeHotel: 0,
      hotelId: hotelId.value,
    }
    try {
      const answer = await queryHotelList<HotelListAnswer>(request)
      if (Number(answer.code) !== 1) {
        if (answer.msg) showToast({ title: answer.msg, icon: 'error' })
        return
      }
      // Both ids are compared as text, so a numeric 123 from the server matches "123" from the
      // query. When the hotel is not in the answer, both fields keep what they had.
      const found = (answer.data?.hotelList ?? []).find((h) => text(h.hotelId) === hotelId.value)
      if (found) {
        starType.value = text(found.starType)
        distanceStr.value = text(found.distanceStr)
      }
    } catch {
      // star class and distance stay empty
    }
  }

  /** the details; true once the hotel is known */
  async function loadDetail(): Promise<boolean> {
    let answer
    try {
      answer = await queryHotelDetail<HotelDetailAnswer>({ checkInDate: hotelData.value.checkInDate, checkOutDate: hotelData.value.checkOutDate, hotelId: hotelId.value })
    } catch {
      // False keeps onReady from asking for prices, so a failed detail request ends the loading of
      // the page's data here.
      return false
    }
    // Only the first entry of the detail list is used, and a code other than 1, a missing list or
    // an empty one all end in false.
    const first = Number(answer.code) === 1 && isRecord(answer.data) && Array.isArray(answer.data.detail) ? answer.data.detail[0] : undefined
    if (!isRecord(first)) return false
    const data = answer.data as HotelDetailAnswer
    hotelInfoData.value = first as HotelDetailRecord
    // The head has at most three facilities, in the server's order.
    hotelServiceName.value = (Array.isArray(data.facilities) ? data.facilities : []).slice(0, 3)
    review.value = isRecord(data.review) ? data.review : {}
    hotelImages.value = Array.isArray(data.images) ? data.images.filter(isRecord) : []
    // The rating from the query wins. The one in the details is taken only when the query had
    // none, for which read has already turned "null" into an empty string.
    if (!given(commentRate.value) || commentRate.value === '') commentRate.value = text(first.commentRate)
    setStorageSync('hotelInfoData', JSON.stringify(first))
    return true
  }

  // Gives 0 for a coordinate that is missing or not numeric, so the price request carries finite
  // numbers. Before loadDetail has succeeded the result is therefore 0 and 0.
  function coordinates(): { lat: number; lng: number } {
    const first = hotelInfoData.value?.hotelLocations?.[0]
    const lat = Number(first?.latitude)
    const lng = Number(first?.longitude)
    return { lat: Number.isFinite(lat) ? lat : 0, lng: Number.isFinite(lng) ? lng : 0 }
  }

  const handleGoAlbum = (): void => leaveTo(buildUrl(ALBUM_PAGE, { hotelImages: JSON.stringify(hotelImages.value) }))
  const handleGoHotelDetails = (): void => leaveTo(buildUrl(DETAILS_PAGE, { hotelId: hotelId.value }))

  return {
    hotelInfoData, hotelServiceName, review, distanceStr, commentRate, headPicture, starBadge, buildYear, addressLine,
    read, lookUpHotel, loadDetail, coordinates, handleGoAlbum, handleGoHotelDetails,
  }
}

/** the room types priced for the travellers, and the "符合差标" filter */
function useRoomPrices(hotelId: Ref<string>, hotelData: Ref<HotelSearchData>, trip: TripContext, coordinates: () => { lat: number; lng: number }) {
  const roomTypeInfoData = ref<HotelRoomTypeRecord[]>([])
  const roomTypeInfoDataLoading = ref(true)
  const pricesLoaded = ref(false)
  const hotelStandardType = ref<0 | 1>(0)
  const checked = ref(false)
  const randomCount = ref(0)

  // The first product of the first room, which is that room's cheapest because loadPrices sorts
  // the products. Both flags are needed: pricesLoaded stays true after the first success, while
  // the loading flag hides the old choice during each new query.
  const featured = computed(() => {
    const room = roomTypeInfoData.value[0]
    const product = room?.products[0]
    return pricesLoaded.value && !roomTypeInfoDataLoading.value && room && product ? { room, product } : null
  })

  // Prices the rooms from the current dates, trip, filter and coordinates. They are read here and
  // not passed in, so a caller must update them before calling.
  async function loadPrices(): Promise<void> {
    roomTypeInfoDataLoading.value = true
    const session = trip.userData.value
    const { lat, lng } = coordinates()
    const userExtInfo: HotelUserExtInfo = { lat, lng, utmMedium: getPlatform() }
    setStorageSync('userExtInfo', userExtInfo)
    const record = hotelData.value
    const request: HotelPriceRequest = {
      brandId: BrandConfig.brandId,
      agentId: session?.agentId ?? '',
      channel: 2,
      userId: session?.userId ?? '',
      employeeInfoList: hotelTravellers(trip.isBusiness.value, trip.travelApplyId.value, session),
      hotelStandardType: hotelStandardType.value,
      checkInDate: record.checkInDate,
      checkOutDate: record.checkOutDate,
      cityId: record.currentCityInfo.cityId,
      companyId: session?.companyId ?? '',
      hotelId: hotelId.value,
      cityName: text(record.currentCityInfo.name),
      orderAttribute: trip.publicOrPrivatetype.value,
      lng,
      lat,
      utmMedium: utmMedium(),
      userExtInfo,
    }
    let answer
    try {
      answer = await queryHotelPrice<HotelRoomTypeRecord[]>(request)
    } catch {
      // replaced by a newer query, or no answer: the placeholders stay
      return
    }
    // Returning here leaves the loading flag on and the earlier room list in place; only an answer
    // with code 1 replaces the list.
    if (Number(answer.code) !== 1) {
      if (answer.msg) showToast({ title: answer.msg, icon: 'error' })
      return
    }
    const rooms = Array.isArray(answer.data) ? (answer.data.filter(isRecord) as HotelRoomTypeRecord[]) : []
    // Each room is given a real products array, empty if the server sent none, which is what lets
    // other code index products directly. Prices 300, 200 and 250 come out as 200, 250, 300, and a
    // missing price counts as 0 and so comes first. Later product indexes refer to this sorted
    // order.
    roomTypeInfoData.value = rooms.map((room) => ({ ...room, products: sortProducts(Array.isArray(room.products) ? room.products.filter(isRecord) : []) }))
    roomTypeInfoDataLoading.value = false
    pricesLoaded.value = true
  }

  // The filter is applied by the server, so a toggle means a new query. hotelStandardType has to
  // change before loadPrices, which puts it into the request.
  function checkboxClick(): void {
    checked.value = !checked.value
    hotelStandardType.value = checked.value ? 1 : 0
    void loadPrices()
  }

  // The room is found by identity, so it must be the object taken from the current list; a copy
  // matches nothing and changes nothing. The entry is replaced with a changed copy, not edited in
  // place.
  function handleBedTypeBoxIsShowFn(room: HotelRoomTypeRecord): void {
    roomTypeInfoData.value = roomTypeInfoData.value.map((r) => (r === room ? { ...r, bedTypeBoxIsShow: !r.bedTypeBoxIsShow } : r))
  }

  return { roomTypeInfoData, roomTypeInfoDataLoading, featured, checked, randomCount, loadPrices, checkboxClick, handleBedTypeBoxIsShowFn }
}

/** the booking of one product, through the over-standard dialog on a business trip */
function useRoomBooking(hotelId: Ref<string>, roomTypeInfoData: Ref<HotelRoomTypeRecord[]>, trip: TripContext) {
  const exceedIsShow = ref(false)
  const exceedMsg = ref('')
  const exceedConfirmBtnIsShow = ref(true)
  // The room and index last tapped, kept so that the dialog's confirm button can resume the
  // booking. They are plain variables because nothing drawn depends on them.
  let currentRoomType: HotelRoomTypeRecord | null = null
  let currentProductIndex = 0

  function bookingEnd(): void {
    showToast({ title: '该房型已售罄', icon: 'none' })
  }

  // True while the order page is being opened, so a second tap in that time neither stores another
  // room nor opens the page twice.
  let leaving = false
  // Stores the room and product before navigating, so both are in place when the next page starts.
  // The index is the product's position in the sorted list and travels in the URL as bedIndex.
  async function goOn(room: HotelRoomTypeRecord, index: number): Promise<void> {
    const product = room.products[index]
    if (!product || leaving) return
    leaving = true
    setStorageSync('HotelDetails', JSON.stringify(room))
    setStorageSync('roomInfo', JSON.stringify(product))
    try {
      await navigateTo({ url: buildUrl(PLACE_ORDER_PAGE, { bedIndex: String(index), ...trip.orderQuery() }) })
    } catch {
      showToast({ title: '页面打开失败', icon: 'none' })
    } finally {
      // Reset after success and failure alike; otherwise no further booking could start once the
      // user comes back to this page.
      leaving = false
    }
  }

  // Starts a booking from a tap on a product. Outside a business trip, or when the product has no
  // over-standard reasons, it goes straight to goOn; otherwise it opens the dialog and waits for
  // handleExceedConfirm.
  function handleGoPlaceOrder(room: HotelRoomTypeRecord, index: number): void {
    const withHotel = { ...room, hotelId: hotelId.value }
    // The list gets the same copy that is remembered and stored, so the room carries its hotelId
    // in all three places.
    roomTypeInfoData.value = roomTypeInfoData.value.map((r) => (r === room ? withHotel : r))
    currentRoomType = withHotel
    currentProductIndex = index
    const product = withHotel.products[index]
    if (!product) return
    if (trip.isBusiness.value && (product.exceedReasonsResponse?.length ?? 0) > 0) {
      exceedMsg.value = exceedText(product, ',')
      // Only a value that converts to 0 hides the confirm button, which leaves the dialog as a
      // notice with no way on. An undefined field converts to NaN, which is not 0, so the button
      // shows.
      exceedConfirmBtnIsShow.value = Number(product.highHotelStandardExceed) !== 0
      exceedIsShow.value = true
      return
    }
    void goOn(withHotel, index)
  }

  function handleExceedConfirm(): void {
    exceedIsShow.value = false
    if (currentRoomType) void goOn(currentRoomType, currentProductIndex)
  }

  // A function and not a value, so that useRoomNotices sees the room chosen at the time of its
  // call.
  const chosenRoom = (): HotelRoomTypeRecord | null => currentRoomType

  return { exceedIsShow, exceedMsg, exceedConfirmBtnIsShow, bookingEnd, handleGoPlaceOrder, handleExceedConfirm, chosenRoom }
}

/** the notice dialog (policies, over-standard reasons) and the room's own sheet */
function useRoomNotices(chosenRoom: () => HotelRoomTypeRecord | null) {
  const showPolicy = ref(false)
  const content = ref('')
  const seeBedTypeDetailsIsShow = ref(false)
  const hotelRoomInfoItem = shallowRef<HotelRoomTypeRecord | null>(null)

  function openRoomInfo(room: HotelRoomTypeRecord): void {
    // The sheet gets a deep copy through JSON, so later changes to the list do not reach it.
    hotelRoomInfoItem.value = JSON.parse(JSON.stringify(room)) as HotelRoomTypeRecord
    setStorageSync('HotelDetails', JSON.stringify(chosenRoom()))
    setStorageSync('roomTypeData', JSON.stringify(room))
    seeBedTypeDetailsIsShow.value = true
  }

  function openPolicy(policy: unknown): void {
    content.value = text(policy)
    showPolicy.value = true
  }

  // Shares the dialog and its content with openPolicy, so whichever opened last decides the text.
  function openChao(product: HotelProductRecord): void {
    content.value = exceedText(product, '，')
    showPolicy.value = true
  }

  return { showPolicy, content, seeBedTypeDetailsIsShow, hotelRoomInfoItem, openRoomInfo, openPolicy, openChao }
}

/** the stay dates: the calendar, and a change that passes the booking rules prices the rooms again */
function useStayDates(hotelData: Ref<HotelSearchData>, reprice: () => void) {
  const checkInIsShow = ref(false)
  const defaultDate = ref<string[]>([])

  // Tries the new dates in storage first, since checkRule is not handed them, and only moves the
  // page to them once the rules pass.
  async function checkInDateChange(days: string[]): Promise<void> {
    checkInIsShow.value = false
    const checkIn = days[0] ?? ''
    // The first and last entries count and the days between are ignored. A list with one day gives
    // the same date for check-in and check-out.
    const checkOut = days[days.length - 1] ?? ''
    // The raw stored value is kept before it is overwritten, so a refused change can put back
    // exactly what was there.
    const before = getStorageSync(HOTEL_DATA_KEY)
    const stored = readHotelData()
    storeHotelData({ ...stored, checkInDate: checkIn, checkOutDate: checkOut })
    if (!(await checkRule(2))) {
      // the page keeps its dates, and so does what the next pages read
      if (before === '' || before === undefined || before === null) storeHotelData(hotelData.value)
      else setStorageSync(HOTEL_DATA_KEY, before)
      return
    }
    defaultDate.value = [checkIn, checkOut]
    // Must come before reprice, because loadPrices takes its dates from hotelData.
    hotelData.value = withDates(hotelData.value, checkIn, checkOut)
    storeHotelData(hotelData.value)
    reprice()
  }

  return { checkInIsShow, defaultDate, checkInDateChange }
}

/**
 * Builds the parts around one shared hotelId and hotelData. The order of creation matters: the
 * rooms need the trip and the coordinates of the facts, the booking needs the room list, and the
 * notices need the booking's chosen room.
 */
export function useHotelRoomInfo() {
  const store = useAppStore()
  const hotelId = ref('')
  const hotelData = ref<HotelSearchData>(readHotelData())

  const trip = useTripContext()
  const facts = useHotelFacts(hotelId, hotelData)
  const rooms = useRoomPrices(hotelId, hotelData, trip, facts.coordinates)
  const booking = useRoomBooking(hotelId, rooms.roomTypeInfoData, trip)
  const notices = useRoomNotices(booking.chosenRoom)
  const stay = useStayDates(hotelData, () => void rooms.loadPrices())

  // Replaces the stored city's name with the one from the store's city list, matched by id as text
  // among entries without an areaId. Without a match the name stays as it was.
  function cityName(): void {
    const cityId = text(hotelData.value.currentCityInfo.cityId)
    for (const group of store.hotelCityData.cityList) {
      const city = group.hotelCityList.find((c) => text(c.cityId) === cityId && !c.areaId)
      if (city) {
        hotelData.value = { ...hotelData.value, currentCityInfo: { ...hotelData.value.currentCityInfo, name: locatedCityName(text(city.name)) } }
        return
      }
    }
  }

  function backUpPage(): void {
    navigateBack().catch(() => undefined)
  }

  onLoad((query) => {
    // A whole number from 10 to 20, drawn once per page load: a random value of 0.34 gives 13.4
    // and so 13.
    rooms.randomCount.value = Math.round(10 + 10 * Math.random())
    trip.read(query)
    const unlisted = facts.read(query)
    hotelId.value = text(query.hotelId)
    // Read again on load, and before the steps below, since the default dates, the city name and
    // the look-up all work from it.
    hotelData.value = readHotelData()
    stay.defaultDate.value = [hotelData.value.checkInDate, hotelData.value.checkOutDate]
    cityName()
    if (unlisted) void facts.lookUpHotel()
    void trip.loadBinding()
  })

  // the page is drawn once its query is read
  onReady(async () => {
    // The prices wait for the details because the request carries the hotel's coordinates, which
    // loadDetail fills in.
    if (await facts.loadDetail()) void rooms.loadPrices()
  })

  return { hotelData, trip, facts, rooms, booking, notices, stay, backUpPage }
}

// The room page: the hotel's details, its room types priced for the
// travellers, the stay dates, and the booking of one product (through the
// over-standard dialog on a business trip).

import { computed, ref, shallowRef } from 'vue'
import {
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
import { getPersonId, getStorageSyncFn } from '@/utils/person'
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
import type { PersonIds, RecordId, SessionRecord } from '@/types/session'
import type { EmployeeInfo } from '@/types/store'
import { locatedCityName } from '@/utils/cityName'
import { HOTEL_DATA_KEY, readHotelData, storeHotelData, withDates } from '@/utils/hotelData'
import { isRecord, text } from '@/utils/read'

export const ALBUM_PAGE = '/pagesTwo/hotelAlbum/hotelAlbum'
export const DETAILS_PAGE = '/pagesThree/hotelDetails/hotelDetailsNew'
export const PLACE_ORDER_PAGE = '/pagesThree/hotelPlaceOrder/hotelPlaceOrder'
export const VIP_BIND_PAGE = '/pagesTwo/mtVipBind/vipBind/vipBind?isBind=1'
export const SOLD_OUT_TEXT = '该房型已售罄'
export const STAR_TYPES = ['经济型', '舒适型', '高档型', '豪华型'] as const

const idOf = (value: unknown): RecordId | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined
/** the query's "null" is the list's way of saying none */
const given = (value: unknown): boolean => value !== undefined && value !== null && text(value) !== 'null'

export type ProductCode = 'book' | 'grab' | 'soldOut'

/** what a product's button offers */
export function productButton(product: HotelProductRecord): ProductCode {
  const stock = Number(product.balanceStock)
  const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0
  // a negative stock is no room either
  if (!present(product.isCanReserve) || !present(product.balanceStock) || !(stock >= 1)) return 'soldOut'
  return stock <= 3 ? 'grab' : 'book'
}

/** the stock line: a number from 1 to 9, "未知" for none, nothing from 10 */
export function stockLine(product: HotelProductRecord): string {
  const stock = Number(product.balanceStock)
  if (product.balanceStock === undefined || product.balanceStock === null || !(stock >= 1)) return '剩余间数：未知'
  if (stock >= 10) return ''
  return `剩余间数：${stock} 间`
}

export const POLICY_TEXTS: Readonly<Record<number, string>> = { 1: '免费取消', 2: '限时取消', 5: '收费取消', 8: '不可取消' }
export function policyText(type: unknown): string {
  return POLICY_TEXTS[Number(type)] ?? '无效'
}
export function invoiceText(type: unknown): string {
  return Number(type) === 2 ? '酒店开票' : Number(type) === 3 ? '平台开票' : ''
}
export function roomRatingWord(rate: unknown): string {
  const n = Number(rate)
  return n > 4 ? '超棒' : n > 3 ? '好' : '一般'
}

/** products by price, lowest first; equal prices keep the server's order */
export function sortProducts(products: readonly HotelProductRecord[]): HotelProductRecord[] {
  return products
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (Number(a.p.checkPrice) || 0) - (Number(b.p.checkPrice) || 0) || a.i - b.i)
    .map(({ p }) => p)
}

/** the reasons of an over-standard product, one "出行人" part per traveller */
export function exceedText(product: HotelProductRecord, comma: string): string {
  return (product.exceedReasonsResponse ?? []).map((e) => '出行人' + text(e.empName) + comma + text(e.reasons)).join('')
}

function readJsonList<T>(key: string): T[] {
  const value = getStorageSyncFn(key)
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

export function roomTravellers(business: boolean, travelApplyId: string, session: SessionRecord | null): EmployeeInfo[] {
  if (!business) return []
  const people = travelApplyId ? readJsonList<Record<string, unknown>>('hotelTraver') : []
  if (people.length) return people.map((p) => ({ companyId: idOf(p.companyId), empId: getPersonId(p as PersonIds), type: Number(p.type) || 2 }))
  return session ? [{ companyId: idOf(session.companyId), empId: getPersonId(session as PersonIds), type: 2 }] : []
}

export function useHotelRoomInfo() {
  const store = useAppStore()

  const hotelId = ref('')
  const hotelData = ref<HotelSearchData>(readHotelData())
  const hotelInfoData = shallowRef<HotelDetailRecord | null>(null)
  const hotelServiceName = shallowRef<Array<{ typeName: string }>>([])
  const review = shallowRef<{ reviewCount?: number; comment?: string }>({})
  const hotelImages = shallowRef<HotelPicture[]>([])
  const roomTypeInfoData = ref<HotelRoomTypeRecord[]>([])
  const roomTypeInfoDataLoading = ref(true)
  const pricesLoaded = ref(false)
  const starType = ref('')
  const distanceStr = ref('')
  const commentRate = ref('')
  const distance = ref('')
  const publicOrPrivatetype = ref<unknown>('')
  const userData = shallowRef<SessionRecord | null>(null)
  const accordStandard = shallowRef<TravelStandardRecord[]>([])
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  const hotelStandardType = ref<0 | 1>(0)
  const checked = ref(false)
  const bindStatus = ref(false)
  const randomCount = ref(0)
  let currentRoomType: HotelRoomTypeRecord | null = null
  let currentProductIndex = 0
  const exceedIsShow = ref(false)
  const exceedMsg = ref('')
  const exceedConfirmBtnIsShow = ref(true)
  const showPolicy = ref(false)
  const content = ref('')
  const seeBedTypeDetailsIsShow = ref(false)
  const hotelRoomInfoItem = shallowRef<HotelRoomTypeRecord | null>(null)
  const checkInIsShow = ref(false)
  const defaultDate = ref<string[]>([])

  const isBusiness = computed(() => Number(publicOrPrivatetype.value) === 2)
  const showToggle = computed(() => {
    const first = accordStandard.value[0]
    return isBusiness.value && !!first && !!first.travelStandard && !!first.hotelStandardResponse?.enable
  })
  const showPromotion = computed(() => hasBrandFeature('hotelMembership') && !bindStatus.value)
  const headPicture = computed(() => text(hotelInfoData.value?.hotelHeadImages?.[0]?.url))
  const starBadge = computed(() => (STAR_TYPES as readonly string[]).includes(starType.value) ? starType.value : '')
  const buildYear = computed(() => text(hotelInfoData.value?.establishmentDate).slice(0, 4))
  const addressLine = computed(() => {
    const d = hotelInfoData.value
    return d ? [d.districtName, d.businessZoneName, d.address].map(text).join('') : ''
  })
  const featured = computed(() => {
    const room = roomTypeInfoData.value[0]
    const product = room?.products[0]
    return pricesLoaded.value && !roomTypeInfoDataLoading.value && room && product ? { room, product } : null
  })

  // ---- requests ----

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
      const found = (answer.data?.hotelList ?? []).find((h) => text(h.hotelId) === hotelId.value)
      if (found) {
        starType.value = text(found.starType)
        distanceStr.value = text(found.distanceStr)
      }
    } catch {
      // star class and distance stay empty
    }
  }

  async function loadBinding(): Promise<void> {
    try {
      const answer = await queryBindingApi<boolean>(userData.value?.userId)
      if (answer.success === true) bindStatus.value = answer.data === true
    } catch {
      // the promotion stays
    }
  }

  async function loadDetail(): Promise<void> {
    let answer
    try {
      answer = await queryHotelDetail<HotelDetailAnswer>({ checkInDate: hotelData.value.checkInDate, checkOutDate: hotelData.value.checkOutDate, hotelId: hotelId.value })
    } catch {
      return
    }
    const first = Number(answer.code) === 1 && isRecord(answer.data) && Array.isArray(answer.data.detail) ? answer.data.detail[0] : undefined
    if (!isRecord(first)) return
    const data = answer.data as HotelDetailAnswer
    hotelInfoData.value = first as HotelDetailRecord
    void loadPrices()
    hotelServiceName.value = (Array.isArray(data.facilities) ? data.facilities : []).slice(0, 3)
    review.value = isRecord(data.review) ? data.review : {}
    hotelImages.value = Array.isArray(data.images) ? data.images.filter(isRecord) : []
    if (!given(commentRate.value) || commentRate.value === '') commentRate.value = text(first.commentRate)
    setStorageSync('hotelInfoData', JSON.stringify(first))
  }

  function coordinates(): { lat: number; lng: number } {
    const first = hotelInfoData.value?.hotelLocations?.[0]
    const lat = Number(first?.latitude)
    const lng = Number(first?.longitude)
    return { lat: Number.isFinite(lat) ? lat : 0, lng: Number.isFinite(lng) ? lng : 0 }
  }

  function utmMedium(): string {
    const name = text(getSystemInfoSync().platform)
    return /ios/i.test(name) ? 'iphone' : name
  }

  async function loadPrices(): Promise<void> {
    roomTypeInfoDataLoading.value = true
    const session = userData.value
    const { lat, lng } = coordinates()
    const userExtInfo: HotelUserExtInfo = { lat, lng, utmMedium: getPlatform() }
    setStorageSync('userExtInfo', userExtInfo)
    const record = hotelData.value
    const request: HotelPriceRequest = {
      brandId: BrandConfig.brandId,
      agentId: session?.agentId ?? '',
      channel: 2,
      userId: session?.userId ?? '',
      employeeInfoList: roomTravellers(isBusiness.value, travelApplyId.value, session),
      hotelStandardType: hotelStandardType.value,
      checkInDate: record.checkInDate,
      checkOutDate: record.checkOutDate,
      cityId: record.currentCityInfo.cityId,
      companyId: session?.companyId ?? '',
      hotelId: hotelId.value,
      cityName: text(record.currentCityInfo.name),
      orderAttribute: publicOrPrivatetype.value,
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
    if (Number(answer.code) !== 1) {
      if (answer.msg) showToast({ title: answer.msg, icon: 'error' })
      return
    }
    const rooms = Array.isArray(answer.data) ? (answer.data.filter(isRecord) as HotelRoomTypeRecord[]) : []
    roomTypeInfoData.value = rooms.map((room) => ({ ...room, products: sortProducts(Array.isArray(room.products) ? room.products.filter(isRecord) : []) }))
    roomTypeInfoDataLoading.value = false
    pricesLoaded.value = true
  }

  // ---- handlers ----

  function backUpPage(): void {
    navigateBack().catch(() => undefined)
  }

  function handleGoAlbum(): void {
    navigateTo({ url: `${ALBUM_PAGE}?hotelImages=${encodeURIComponent(JSON.stringify(hotelImages.value))}` }).catch(() => undefined)
  }

  function handleGoHotelDetails(): void {
    navigateTo({ url: `${DETAILS_PAGE}?hotelId=${encodeURIComponent(hotelId.value)}` }).catch(() => undefined)
  }

  function immediateBind(): void {
    navigateTo({ url: VIP_BIND_PAGE }).catch(() => undefined)
  }

  function checkboxClick(): void {
    checked.value = !checked.value
    hotelStandardType.value = checked.value ? 1 : 0
    void loadPrices()
  }

  function handleBedTypeBoxIsShowFn(room: HotelRoomTypeRecord): void {
    roomTypeInfoData.value = roomTypeInfoData.value.map((r) => (r === room ? { ...r, bedTypeBoxIsShow: !r.bedTypeBoxIsShow } : r))
  }

  function openRoomInfo(room: HotelRoomTypeRecord): void {
    hotelRoomInfoItem.value = JSON.parse(JSON.stringify(room)) as HotelRoomTypeRecord
    setStorageSync('HotelDetails', JSON.stringify(currentRoomType))
    setStorageSync('roomTypeData', JSON.stringify(room))
    seeBedTypeDetailsIsShow.value = true
  }

  function openPolicy(policy: unknown): void {
    content.value = text(policy)
    showPolicy.value = true
  }

  function openChao(product: HotelProductRecord): void {
    content.value = exceedText(product, '，')
    showPolicy.value = true
  }

  function bookingEnd(): void {
    showToast({ title: SOLD_OUT_TEXT, icon: 'none' })
  }

  let leaving = false
  async function goOn(room: HotelRoomTypeRecord, index: number): Promise<void> {
    const product = room.products[index]
    if (!product || leaving) return
    leaving = true
    setStorageSync('HotelDetails', JSON.stringify(room))
    setStorageSync('roomInfo', JSON.stringify(product))
    const query = [
      `bedIndex=${index}`,
      `travelApplyId=${encodeURIComponent(travelApplyId.value)}`,
      `tripPeopleId=${encodeURIComponent(tripPeopleId.value)}`,
      `tripPeopleType=${encodeURIComponent(tripPeopleType.value)}`,
      `bindStatus=${bindStatus.value ? 'true' : 'false'}`,
    ].join('&')
    try {
      await navigateTo({ url: `${PLACE_ORDER_PAGE}?${query}` })
    } catch {
      showToast({ title: '页面打开失败', icon: 'none' })
    } finally {
      leaving = false
    }
  }

  function handleGoPlaceOrder(room: HotelRoomTypeRecord, index: number): void {
    const withHotel = { ...room, hotelId: hotelId.value }
    roomTypeInfoData.value = roomTypeInfoData.value.map((r) => (r === room ? withHotel : r))
    currentRoomType = withHotel
    currentProductIndex = index
    const product = withHotel.products[index]
    if (!product) return
    if (isBusiness.value && (product.exceedReasonsResponse?.length ?? 0) > 0) {
      exceedMsg.value = exceedText(product, ',')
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

  async function checkInDateChange(days: string[]): Promise<void> {
    checkInIsShow.value = false
    const checkIn = days[0] ?? ''
    const checkOut = days[days.length - 1] ?? ''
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
    hotelData.value = withDates(hotelData.value, checkIn, checkOut)
    storeHotelData(hotelData.value)
    void loadPrices()
  }

  // ---- lifecycle ----

  onLoad((query) => {
    randomCount.value = Math.round(10 + 10 * Math.random())
    travelApplyId.value = text(query.travelApplyId)
    tripPeopleId.value = text(query.tripPeopleId)
    tripPeopleType.value = text(query.tripPeopleType)
    starType.value = text(query.starType)
    commentRate.value = given(query.commentRate) ? text(query.commentRate) : ''
    accordStandard.value = readJsonList<TravelStandardRecord>('accordStandard')
    hotelId.value = text(query.hotelId)
    hotelData.value = readHotelData()
    defaultDate.value = [hotelData.value.checkInDate, hotelData.value.checkOutDate]
    userData.value = readStoredSession()
    publicOrPrivatetype.value = getStorageSyncFn('publicOrPrivatetype')
    distanceStr.value = text(query.distanceStr)
    distance.value = text(query.distance)
    cityName()
    if (query.starType === undefined || query.distanceStr === undefined) void lookUpHotel()
    void loadBinding()
  })

  // the page is drawn once its query is read
  onReady(() => {
    void loadDetail()
  })

  return {
    hotelId,
    hotelData,
    hotelInfoData,
    hotelServiceName,
    review,
    hotelImages,
    roomTypeInfoData,
    roomTypeInfoDataLoading,
    starType,
    starBadge,
    distanceStr,
    commentRate,
    isBusiness,
    showToggle,
    showPromotion,
    checked,
    bindStatus,
    randomCount,
    exceedIsShow,
    exceedMsg,
    exceedConfirmBtnIsShow,
    showPolicy,
    content,
    seeBedTypeDetailsIsShow,
    hotelRoomInfoItem,
    checkInIsShow,
    defaultDate,
    headPicture,
    buildYear,
    addressLine,
    featured,
    backUpPage,
    handleGoAlbum,
    handleGoHotelDetails,
    immediateBind,
    checkboxClick,
    handleBedTypeBoxIsShowFn,
    openRoomInfo,
    openPolicy,
    openChao,
    bookingEnd,
    handleGoPlaceOrder,
    handleExceedConfirm,
    checkInDateChange,
  }
}

// The hotel entry: trip kind, an optional travel application (and its trip),
// city (picked, located or the trip's destination), stay dates and keyword,
// then the hotel list. The search itself lives in "hotelData".

import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import {
  $off,
  $on,
  makePhoneCall,
  navigateTo,
  onLoad,
  onShow,
  onUnload,
  removeStorageSync,
  setStorageSync,
  showModal,
  showToast,
} from '@/kit'
import { applyInfoRecord, applyPickerUrl, getTripBeginTime, hasApplyId, SEL_APPLY_INFO } from '@/utils/applyInfo'
import { getAllBannerContent, selectApplyList } from '@/services/api'
import { BrandConfig, hasBrandFeature } from '@/services/config'
import { hotelRegionApi } from '@/services/hotelApi'
import { useAppStore } from '@/store'
import { GetNextDate, getNowTime, trimTrailingComma } from '@/utils'
import { checkRule } from '@/utils/checkRule'
import type { BannerRecord } from '@/types/api'
import type { TravelApplyPeopleInfo, TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import type {
  HotelArea,
  HotelCityInfo,
  HotelKeyWordInfo,
  HotelListHandover,
  HotelRegionRecord,
  HotelSearchData,
  HotelSearchPosition,
} from '@/types/hotelSearch'
import type { HotelCity } from '@/types/store'
import { KEYWORD_PAGE, SET_KEY_INFO, SET_KEY_WORD } from '@/utils/hotelKeyword'
import { locatedCityName, plainCityName } from '@/utils/cityName'
import { dayOf, readHotelData, storeHotelData, withDates } from '@/utils/hotelData'
import { isCode, isRecord, text } from '@/utils/read'

export const HOTEL_LIST = '/pagesTwo/hotelList/hotelList'
export const VIP_BIND_LOGIN = '/pagesTwo/mtVipBind/vipBindLogin/vipBindLogin'
export const BANNER_KEY = 'hotel_ticket_reservation'
/** the overseas tab has no search of its own: it springs back */
export const OVERSEAS_MARK_MS = 500

export const CHECK_TEXTS = {
  city: '请选择城市',
  checkIn: '请选择入住时间',
  checkOut: '请选择离店时间',
  sameDay: '入住和离店时间不能为同一天',
} as const
export const NO_HOTEL_CITY_TEXT = '当前城市暂无可预订酒店'
export const HOTLINE_TEXT = '是否拨打客服电话'
const OPEN_FAILED_TEXT = '页面打开失败'

/** the default banner; a sibling brand shows its own picture instead */
export const DEFAULT_BANNER = BrandConfig.imgBaseUrl + 'hotelBanner.svg'
export const BRAND_BANNER = BrandConfig.imgBaseUrl + 'hometotl.jpg'
export const PROMOTION_PICTURE = BrandConfig.imgBaseUrl + 'hotelPromotion.svg'

type TripKind = 1 | 2

export function useHotelHome() {
  const store = useAppStore()

  const hotelData = ref<HotelSearchData>(readHotelData())
  const bannerPicture = ref(DEFAULT_BANNER)
  const serverBanner = ref('')
  const domesticOrOverseas = ref<HotelArea>(1)
  const publicOrPrivatetype = ref<TripKind>(2)
  const current = computed(() => (publicOrPrivatetype.value === 2 ? 0 : 1))

  // the chosen application
  const applyInfo = shallowRef<TravelApplyRecord | null>(null)
  const travelApplyNo = ref('')
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  const tripPeople = shallowRef<TravelApplyPeopleInfo[]>([])
  const tripList = shallowRef<TravelApplyTrip[]>([])
  const curTrip = shallowRef<TravelApplyTrip | null>(null)
  const showMultipass = ref(false)
  /** the employee's applications, as listed for booking from today */
  const applyItems = shallowRef<TravelApplyRecord[]>([])

  const keyWordInfo = ref<HotelKeyWordInfo>({})
  const location = ref<HotelSearchPosition>({ lat: '', lng: '' })
  const areaId = ref('')
  const isEqual = ref(false)
  const isGetPositionDetailsInfo = ref(false)

  const date = ref<string[]>([])
  const showCalendar = ref(false)
  const showCityPicker = ref(false)
  const showStandard = ref(false)
  const standard = ref<{ getBidEmploy: () => Promise<void> } | null>(null)

  const showOverseas = hasBrandFeature('overseasHotel')
  const showPromotion = hasBrandFeature('hotelOffer')
  const hotCitys = computed<HotelCity[]>(() => store.hotelCityData.hotCityList)
  const cityName = computed(() => text(hotelData.value.currentCityInfo.name))

  // ---- dates ----

  /** check-in is the first chosen day, check-out the last */
  function checkInDateChange(days: string[]): void {
    const checkIn = days[0] ?? ''
    const checkOut = days[days.length - 1] ?? ''
    date.value = [checkIn, checkOut]
    hotelData.value = withDates(hotelData.value, checkIn, checkOut)
    storeHotelData(hotelData.value)
    showCalendar.value = false
  }

  // ---- position ----

  function hotelCityIdOf(name: string): string | undefined {
    if (!name) return undefined
    for (const group of store.hotelCityData.cityList) {
      const city = group.hotelCityList.find((c) => typeof c.name === 'string' && c.name.includes(name))
      if (city) return text(city.cityId)
    }
    return undefined
  }

  function initLoactionData(): void {
    const info = store.locationInfo
    if (!info.cityName) return
    isGetPositionDetailsInfo.value = false
    const located = locatedCityName(info.cityName)
    setStorageSync('nowSelectCityName', JSON.stringify(located))
    setStorageSync('nowPositionCity', JSON.stringify(located))
    const cityId = hotelCityIdOf(located)
    if (cityId === undefined) {
      // no hotels there: searching the old city under the new address would mislead
      isEqual.value = false
      if (store.hotelCityData.cityList.length > 0) showToast({ title: NO_HOTEL_CITY_TEXT, icon: 'none' })
      return
    }
    location.value = { lat: info.lat, lng: info.lng }
    isEqual.value = true
    areaId.value = ''
    hotelData.value = {
      ...hotelData.value,
      currentCityInfo: { ...hotelData.value.currentCityInfo, name: info.address || info.cityName, cityId },
    }
    storeHotelData(hotelData.value)
  }

  function getPositionDetailsInfo(): void {
    isGetPositionDetailsInfo.value = true
    // the watch below applies a position; a failed locate has had its toast from the store
    void store.getLocation().then(() => {
      if (!store.locationInfo.cityName) isGetPositionDetailsInfo.value = false
    })
  }

  watch(
    () => store.locationInfo,
    (info) => {
      if (info.cityName) initLoactionData()
    },
  )
  watch(cityName, (name) => {
    if (name) isGetPositionDetailsInfo.value = false
  })

  // ---- city picker ----

  function selectCityConfirm(city: HotelCity): void {
    setStorageSync('nowSelectCityName', JSON.stringify(city.name))
    showCityPicker.value = false
    hotelData.value = { ...hotelData.value, currentCityInfo: { ...(city as HotelCityInfo) } }
    location.value = { lat: '', lng: '' }
    areaId.value = city.areaId ? text(city.areaId) : ''
    isGetPositionDetailsInfo.value = false
    storeHotelData(hotelData.value)
  }

  // ---- applications ----

  let awaitingPick = false

  function openApply(): void {
    awaitingPick = true
    navigateTo({ url: applyPickerUrl(applyInfo.value, 2) }).catch(() => {
      awaitingPick = false
      showToast({ title: OPEN_FAILED_TEXT, icon: 'none' })
    })
  }

  function onApplyPicked(record: unknown): void {
    // other entry pages on the stack listen too; only the one that opened the picker takes the answer
    if (!awaitingPick) return
    awaitingPick = false
    if (!isRecord(record) || !hasApplyId(record)) return
    // the bus runs this as the page that listens, so what it starts is not aborted with the closing picker
    confirmApply(record as TravelApplyRecord)
  }

  function confirmApply(record: TravelApplyRecord): void {
    tripPeopleType.value = text(record.tripPeopleType)
    travelApplyNo.value = text(record.travelApplyNo)
    applyInfo.value = record
    const trips = Array.isArray(record.travelApplyTripResponseList) ? record.travelApplyTripResponseList : []
    tripList.value = trips
    if (trips.length === 1) {
      confirmChoose(trips[0]!)
    } else if (trips.length > 1) {
      curTrip.value = null
      showMultipass.value = true
    }
    travelApplyId.value = text(record.travelApplyId)
    tripPeopleId.value = trimTrailingComma(text(record.tripPeopleId))
    tripPeople.value = Array.isArray(record.travelApplyPeopleInfoResponse) ? record.travelApplyPeopleInfoResponse : []
  }

  function confirmChoose(trip: TravelApplyTrip): void {
    let next: TravelApplyTrip | undefined
    if (tripList.value.length > 1) {
      const at = tripList.value.findIndex((t) => text(t.travelApplyTripId) === text(trip.travelApplyTripId))
      next = at >= 0 ? tripList.value[at + 1] : undefined
    }
    curTrip.value = trip
    showMultipass.value = false
    void dataShow(trip, next)
  }

  /** stay dates of a trip: never before today, and at least one night */
  function tripDates(trip: TravelApplyTrip, next: TravelApplyTrip | undefined): [string, string] {
    const today = getNowTime()
    let checkIn = dayOf(trip.tripBeginTime) || dayOf(trip.departDate)
    if (!checkIn || checkIn < today) checkIn = today
    let checkOut = dayOf(trip.tripEndTime) || dayOf(trip.arriveDate)
    if (!checkOut && next) checkOut = dayOf(next.departDate)
    if (!checkOut || checkOut <= checkIn || checkOut <= today) checkOut = GetNextDate(checkIn, 1)
    return [checkIn, checkOut]
  }

  let tripRun = 0
  async function dataShow(trip: TravelApplyTrip, next?: TravelApplyTrip): Promise<void> {
    const run = ++tripRun
    const arrival = text(trip.arriveCityName)
    let region: HotelRegionRecord | undefined
    if (arrival) {
      try {
        const answer = await hotelRegionApi<HotelRegionRecord[]>('', arrival)
        if (isCode(answer.code, 1) && Array.isArray(answer.data)) region = answer.data.find(isRecord)
      } catch {
        // no answer: the city stays, the dates still follow the trip
      }
    }
    if (run !== tripRun) return
    let record = hotelData.value
    if (region && text(region.cityId)) {
      const city: HotelCityInfo = {
        cityId: text(region.cityId),
        eName: text(region.logogram),
        name: plainCityName(arrival),
        simpleName: text(region.regionNameSpell),
      }
      record = { ...record, currentCityInfo: city }
      // a whole city: neither a picked area nor the employee's position applies any more
      areaId.value = ''
      location.value = { lat: '', lng: '' }
    }
    const [checkIn, checkOut] = tripDates(trip, next)
    hotelData.value = withDates(record, checkIn, checkOut)
    date.value = [checkIn, checkOut]
  }

  function closeApplyPicker(): void {
    travelApplyNo.value = ''
    travelApplyId.value = ''
    tripPeopleId.value = ''
    tripPeople.value = []
  }

  function closeMutipass(): void {
    showMultipass.value = false
  }
  function openMutipass(): void {
    showMultipass.value = true
  }

  async function loadApplyList(): Promise<void> {
    try {
      const answer = await selectApplyList<{ items?: TravelApplyRecord[] }>({ pageNo: 1, pageSize: 999, tripBeginTime: getTripBeginTime() })
      if (isCode(answer.code, 1) && isRecord(answer.data) && Array.isArray(answer.data.items)) applyItems.value = answer.data.items
    } catch {
      // the list is only a look-up; the picker asks again
    }
  }

  // ---- trip kind, tabs ----

  function changeTripKind(index: number): void {
    publicOrPrivatetype.value = index === 1 ? 1 : 2
    setStorageSync('publicOrPrivatetype', JSON.stringify(publicOrPrivatetype.value))
  }

  let overseasTimer: ReturnType<typeof setTimeout> | undefined
  function chooseDomestic(): void {
    clearTimeout(overseasTimer)
    domesticOrOverseas.value = 1
  }
  function chooseOverseas(): void {
    clearTimeout(overseasTimer)
    domesticOrOverseas.value = 2
    overseasTimer = setTimeout(() => {
      domesticOrOverseas.value = 1
    }, OVERSEAS_MARK_MS)
  }

  // ---- keyword ----

  function onKeyInfo(record: unknown): void {
    keyWordInfo.value = isRecord(record) ? { ...record } : {}
  }
  function onKeyWord(word: unknown): void {
    keyWordInfo.value = { name: text(word) }
  }
  function clearKeyWord(): void {
    keyWordInfo.value = {}
  }

  // ---- leaving ----

  async function jumpBefore(): Promise<boolean> {
    storeHotelData(hotelData.value)
    setStorageSync('hotelTraver', JSON.stringify(tripPeople.value))
    if (travelApplyNo.value && applyInfo.value) {
      setStorageSync('applyInfo', JSON.stringify(applyInfoRecord(applyInfo.value, curTrip.value)))
    } else {
      removeStorageSync('applyInfo')
    }
    return !!(await checkRule(2))
  }

  const contextQuery = (): string =>
    `travelApplyId=${encodeURIComponent(travelApplyId.value)}&tripPeopleId=${encodeURIComponent(tripPeopleId.value)}&tripPeopleType=${encodeURIComponent(tripPeopleType.value)}`

  /** the first failed check's text, or "" */
  function searchProblem(): string {
    const record = hotelData.value
    if (!cityName.value) return CHECK_TEXTS.city
    if (!record.checkInDate) return CHECK_TEXTS.checkIn
    if (!record.checkOutDate) return CHECK_TEXTS.checkOut
    if (record.checkInDate === record.checkOutDate) return CHECK_TEXTS.sameDay
    return ''
  }

  let leaving = false
  async function leave(build: () => string | null): Promise<void> {
    if (leaving) return
    leaving = true
    try {
      if (!(await jumpBefore())) return
      const url = build()
      if (url) await navigateTo({ url })
    } catch {
      showToast({ title: OPEN_FAILED_TEXT, icon: 'none' })
    } finally {
      leaving = false
    }
  }

  function goHotelList(): Promise<void> {
    setStorageSync('CurrentKeywords', '')
    const problem = searchProblem()
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return Promise.resolve()
    }
    storeHotelData(hotelData.value)
    const handover: HotelListHandover = {
      location: { ...location.value },
      hotelData: hotelData.value,
      keyWordInfo: { ...keyWordInfo.value },
      areaId: areaId.value,
    }
    return leave(
      () =>
        `${HOTEL_LIST}?publicOrPrivatetype=${publicOrPrivatetype.value}&location=${encodeURIComponent(JSON.stringify(handover))}&${contextQuery()}`,
    )
  }

  function toSelectHotelKeyWord(): Promise<void> {
    return leave(() => `${KEYWORD_PAGE}?cityId=${encodeURIComponent(text(hotelData.value.currentCityInfo.cityId))}&isHotelHome=true&${contextQuery()}`)
  }

  // ---- other rows ----

  async function openStandard(): Promise<void> {
    showStandard.value = true
    await nextTick()
    void standard.value?.getBidEmploy()
  }
  function closeStandard(): void {
    showStandard.value = false
  }

  function openPromotion(): void {
    navigateTo({ url: VIP_BIND_LOGIN }).catch(() => showToast({ title: OPEN_FAILED_TEXT, icon: 'none' }))
  }

  async function callHotline(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: HOTLINE_TEXT })
    if (!confirm) return
    makePhoneCall({ phoneNumber: BrandConfig.phoneNumber }).catch(() => undefined)
  }

  async function loadBanner(): Promise<void> {
    try {
      const answer = await getAllBannerContent(BANNER_KEY)
      const first = Array.isArray(answer.data) ? (answer.data[0] as BannerRecord | undefined) : undefined
      if (isCode(answer.code, 1) && first) serverBanner.value = text(first.url)
    } catch {
      // the page keeps its own picture
    }
  }

  // ---- lifecycle ----

  $on(SEL_APPLY_INFO, onApplyPicked)
  void loadApplyList()

  let listening = false
  onShow(() => {
    // the picker answers before it closes; back here without an answer, nothing is awaited any more
    awaitingPick = false
    if (listening) return
    listening = true
    $on(SET_KEY_INFO, onKeyInfo)
    $on(SET_KEY_WORD, onKeyWord)
  })

  onUnload(() => {
    $off(SEL_APPLY_INFO, onApplyPicked)
    $off(SET_KEY_INFO, onKeyInfo)
    $off(SET_KEY_WORD, onKeyWord)
    clearTimeout(overseasTimer)
  })

  onLoad(() => {
    bannerPicture.value = hasBrandFeature('hotelServerBanners') ? DEFAULT_BANNER : BRAND_BANNER
    hotelData.value = readHotelData()
    void loadBanner()
    const today = getNowTime()
    checkInDateChange([today, GetNextDate(today, 1)])
    setStorageSync('publicOrPrivatetype', JSON.stringify(2))
    publicOrPrivatetype.value = 2
    // reached without the home tab (a reload), the store has no hotel cities yet
    if (store.hotelCityData.cityList.length === 0) {
      void store.getHotelCity().then(() => {
        if (store.locationInfo.cityName && !isEqual.value && !isGetPositionDetailsInfo.value) initLoactionData()
      })
    }
    if (store.locationInfo.cityName) initLoactionData()
    else getPositionDetailsInfo()
  })

  return {
    hotelData,
    cityName,
    bannerPicture,
    serverBanner,
    domesticOrOverseas,
    publicOrPrivatetype,
    current,
    applyInfo,
    applyItems,
    travelApplyNo,
    travelApplyId,
    tripPeopleId,
    tripPeopleType,
    tripPeople,
    tripList,
    curTrip,
    showMultipass,
    keyWordInfo,
    location,
    areaId,
    isEqual,
    isGetPositionDetailsInfo,
    date,
    showCalendar,
    showCityPicker,
    showStandard,
    standard,
    showOverseas,
    showPromotion,
    hotCitys,
    checkInDateChange,
    getPositionDetailsInfo,
    selectCityConfirm,
    openApply,
    confirmApply,
    confirmChoose,
    closeApplyPicker,
    closeMutipass,
    openMutipass,
    changeTripKind,
    chooseDomestic,
    chooseOverseas,
    clearKeyWord,
    goHotelList,
    toSelectHotelKeyWord,
    openStandard,
    closeStandard,
    openPromotion,
    callHotline,
  }
}

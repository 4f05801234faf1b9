// The hotel list: the search handed over by the hotel home, its query with
// every panel's rule, paging, the keyword, city and date changes, and the
// way into a hotel.

import { computed, ref, shallowRef } from 'vue'
import {
  $off,
  $on,
  buildUrl,
  getStorageSync,
  hideLoading,
  navigateTo,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
  pageScrollTo,
  setNavigationBarTitle,
  setStorageSync,
  showLoading,
  showToast,
} from '@/kit'
import { queryTravelStandardListApi } from '@/services/api'
import { queryHotelList, queryHotelLocation } from '@/services/hotelApi'
import { readStoredSession, useAppStore } from '@/store'
import { getStorageSyncFn } from '@/utils/person'
import { checkRule } from '@/utils/checkRule'
import { useStandardSheet } from '@/components/DifferenceStandard/useStandardSheet'
import type { TravelStandardRecord } from '@/types/home'
import type {
  HotelBrandGroup,
  HotelBrandRecord,
  HotelFacilityRow,
  HotelFilterData,
  HotelListAnswer,
  HotelListItem,
  HotelListRequest,
  HotelLocationCategory,
  HotelLocationRecord,
  HotelStarClass,
  HotelSubwayLine,
} from '@/types/hotelBooking'
import type { HotelCityInfo, HotelKeyWordInfo, HotelListHandover, HotelSearchData } from '@/types/hotelSearch'
import type { RecordId } from '@/types/session'
import type { EmployeeInfo, HotelCity } from '@/types/store'
import { readHotelData, storeHotelData, withDates, HOTEL_DATA_KEY } from '@/utils/hotelData'
import { KEYWORD_PAGE, SET_KEY_INFO, SET_KEY_WORD } from '@/utils/hotelKeyword'
import { hotelTravellers } from '@/utils/hotelTravellers'
import { cardView, initHotelName, type HotelCardView } from './hotelCard'
import { isRecord, text } from '@/utils/read'

/**
 * ROOM_PAGE has no leading slash because it goes through buildUrl, while HOTEL_HOME is handed to
 * navigateTo as it stands and so carries both the slash and its query.
 */
export const ROOM_PAGE = 'pagesTwo/hotelRoomInfo/hotelRoomInfo'
export const HOTEL_HOME = '/pagesTwo/hotelHome/hotelHome?type=2'
/**
 * Sent with every page of a search. Pages are joined end to end, so the size has to stay the same
 * from the first page to the last.
 */
export const PAGE_SIZE = 10
/** 999999 as the upper bound of a price range means none */
export const NO_UPPER = 999999
/**
 * The slider's top position. A handle standing here is read as "no upper bound", so a price of
 * exactly 1000 can't be set as a maximum.
 */
export const SLIDER_MAX = 1000

/**
 * The value goes unchanged into the request's sortType. The code also picks 1 and 5 by itself: 5
 * when it searches around a position, 1 when it goes back to the plain order.
 */
export const SORT_OPTIONS = [
  { text: '智能排序', value: 1 },
  { text: '距离优先(直线距离)', value: 5 },
  { text: '好评优先', value: 4 },
  { text: '低价优先', value: 2 },
  { text: '高价优先', value: 3 },
] as const
export const DISTANCES = [
  { text: '500米内', value: 0.5 },
  { text: '1公里内', value: 1 },
  { text: '2公里内', value: 2 },
  { text: '4公里内', value: 4 },
  { text: '8公里内', value: 8 },
] as const

export interface SortTab {
  id: string
  text: string
  checked: boolean
}

/**
 * An empty distanceLimite means no limit and an empty object means no place is chosen. The two
 * type numbers are indexes, the first into the category list, the second into the lines of a
 * subway category.
 */
export interface AreaRule {
  distanceLimite: number | ''
  locationAreaCurrent: HotelLocationRecord | Record<string, never>
  locaticonBigType: number
  locaticonSmallType: number
}
/**
 * Stars are kept in the form the query sends, the key with ".0" added: key 4 is held as "4.0".
 * Anything compared with this list must be built the same way.
 */
export interface PriceStarRule {
  priceRange: [number, number]
  star: string[]
}
export interface FilterRule {
  brandList: RecordId[]
  facility: RecordId[]
}
export type ScreenGroup = { title: '品牌'; data: HotelBrandGroup[] } | { title: '设施'; data: HotelFacilityRow[] }
/**
 * isShow repeats for the panel what priceStarRule.star says for the query; markStars and
 * toggleStar keep the two in step.
 */
export type StarChoice = HotelStarClass & { isShow: boolean }

/**
 * Both ids go through text() before they are compared. Two missing ids would count as equal, which
 * is why isRowChecked first asks for a non-empty one.
 */
const same = (a: unknown, b: unknown): boolean => text(a) === text(b)

/**
 * The initial rules are functions, so each reset gets fresh objects and arrays and no earlier rule
 * is shared.
 */
const initialAreaRule = (): AreaRule => ({ distanceLimite: '', locationAreaCurrent: {}, locaticonBigType: 0, locaticonSmallType: 0 })
const initialPriceStarRule = (): PriceStarRule => ({ priceRange: [0, NO_UPPER], star: [] })
const initialFilterRule = (): FilterRule => ({ brandList: [], facility: [] })
/**
 * A copy by way of JSON suits these plain records only: fields that are undefined are dropped, and
 * the copy has no tie to the reactive original.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** the hand-over record of the query; tolerates a value encoded once more */
export function parseHandover(value: unknown): HotelListHandover | null {
  const raw = text(value)
  // The raw text is tried first, because decoding an already plain text could change a "%"
  // sequence inside one of its values. Both candidates are made before the loop starts, so
  // safeDecode must not throw.
  for (const candidate of [raw, safeDecode(raw)]) {
    try {
      const parsed: unknown = JSON.parse(candidate)
      // Text such as "5" or "null" is valid JSON but no record, so it falls through to the next
      // reading and in the end to null.
      if (isRecord(parsed)) return parsed as unknown as HotelListHandover
    } catch {
      // try the next reading
    }
  }
  return null
}
function safeDecode(raw: string): string {
  try {
    // decodeURIComponent throws on a malformed sequence, for example the text "100%"; the text is
    // then used as it came.
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** the list's price rule as the query sends it */
export function priceRangeOf([low, high]: [number, number]): HotelListRequest['priceRange'] {
  // The rule is left out only when both ends are at their defaults. [0, 300] is sent as minPrice 0
  // and maxPrice 300, and [200, NO_UPPER] still sends 999999 as its maximum.
  return low === 0 && high === NO_UPPER ? {} : { minPrice: low, maxPrice: high }
}

/** the slider's two handles → the rule; a handle at the top end means no upper bound */
export function sliderToRange([low, high]: [number, number]): [number, number] {
  // [300, 1000] becomes [300, 999999]. The test on the low handle covers a pair whose low end is
  // already at the top.
  return [low, low >= SLIDER_MAX || high >= SLIDER_MAX ? NO_UPPER : high]
}

/**
 * Must be called during a page's setup, since it registers the page hooks. The handlers below
 * change the rule refs first and then call queryHotelListData, which reads those refs when it
 * builds its request; a ref changed after that call would miss the search.
 */
export function useHotelList() {
  const store = useAppStore()

  // Kept after loading because clearKeyWord goes back to the area id that came with it.
  const serachData = ref<HotelListHandover | null>(null)
  const hotelData = ref<HotelSearchData>(readHotelData())
  const date = ref<string[]>([])
  const publicOrPrivatetype = ref('')
  const travelApplyId = ref('')
  const tripPeopleId = ref('')
  const tripPeopleType = ref('')
  // True while the chosen city is the user's own position. The header then shows 我的位置, and
  // clearing the keyword goes back to a search around that position.
  const isEqual = ref(false)
  const areaId = ref<RecordId>('')
  const CurrentKeywords = ref('')
  // At 99 buildRequest sends CurrentKeywords as the keyword; at another value the keyword goes out
  // empty. chooseCategory overwrites it with the type of the chosen category.
  const isScreenType = ref(1)
  const keyWordInfo = ref<HotelKeyWordInfo>({})
  // The point to search around; an empty object means the request carries no position limit.
  const locationAreaCurrentCheckedInfo = ref<{ latitude?: number | string; longitude?: number | string }>({})
  const recommendCurrent = ref(1)
  const areaRule = ref<AreaRule>(initialAreaRule())
  const priceStarRule = ref<PriceStarRule>(initialPriceStarRule())
  const filterRule = ref<FilterRule>(initialFilterRule())
  // The rule of the tapped tab as it was at the tap, for closeAll to put back. It is one of three
  // types, and only the open tab's index tells which.
  let currentRule: AreaRule | PriceStarRule | FilterRule | null = null
  // The order is fixed: handleSort, closeAll and tabActive go by index, with 1 for the area, 2 for
  // price and stars and 3 for the filter.
  const sortArr = ref<SortTab[]>([
    { id: '1', text: '智能排序', checked: false },
    { id: '2', text: '位置区域', checked: false },
    { id: '3', text: '价格星级', checked: false },
    { id: '4', text: '筛选', checked: false },
  ])
  const priceStarData = ref<StarChoice[]>([])
  // This ref is shallow, so a change inside the array is not noticed; loadFilterData replaces the
  // whole value.
  const locationAreaListData = shallowRef<HotelLocationCategory[]>([])
  const screenData = shallowRef<ScreenGroup[]>([{ title: '品牌', data: [] }])
  const screenType = ref(0)
  const nowIndex = ref<number | null>(null)
  const isStandard = ref(false)
  const hotelStandardType = ref<0 | 1>(0)
  const travelStandard = shallowRef<TravelStandardRecord[]>([])
  const pageNo = ref(1)
  const hotelList = shallowRef<HotelListItem[]>([])
  /** the cards' views, made once per hotel of an answer */
  const cardViews = new WeakMap<HotelListItem, HotelCardView>()
  const hotelCards = computed(() =>
    hotelList.value.map((h) => {
      // Views are found by object identity. Appending a page keeps the earlier hotel objects, so
      // going from 10 to 20 rows makes ten new views, and views of a dropped list can be garbage
      // collected.
      let view = cardViews.get(h)
      if (!view) cardViews.set(h, (view = cardView(h)))
      return view
    }),
  )
  const sortNum = ref<number | string>('')
  // Starts as true so that reaching the bottom before the first answer asks for nothing. Later
  // pages leave it false and are held back by throttle instead.
  const hotelListLoading = ref(true)
  // True from just before the first wait of a query until its end, so one list query runs at a
  // time.
  const throttle = ref(false)
  /** a new search asked for while another ran: it runs when that one ends */
  let firstPagePending = false

  /** the navigation bar's title: none until a city change */
  const navTitle = ref('')
  const showCityPicker = ref(false)
  const showCalendar = ref(false)
  const { showStandard, standard, openStandard } = useStandardSheet()

  const isBusiness = computed(() => publicOrPrivatetype.value === '2')
  const cityText = computed(() => (isEqual.value ? '我的位置' : text(hotelData.value.currentCityInfo.name)))
  const openTab = computed(() => sortArr.value.findIndex((t) => t.checked))
  // Only the first record decides, and all parts must hold: a business trip, a travel standard,
  // and an enabled hotel standard.
  const showStandardToggle = computed(() => {
    const first = travelStandard.value[0]
    return isBusiness.value && !!first && !!first.travelStandard && !!first.hotelStandardResponse?.enable
  })
  const tabActive = computed(() => {
    const area = areaRule.value
    const price = priceStarRule.value
    const filter = filterRule.value
    // One flag per tab in the order of sortArr. The first is fixed at true because some sort order
    // is always in force.
    return [
      true,
      area.distanceLimite !== '' || !!text((area.locationAreaCurrent as HotelLocationRecord).name),
      price.star.length > 0 || price.priceRange[0] !== 0 || price.priceRange[1] !== NO_UPPER,
      filter.brandList.length > 0 || filter.facility.length > 0,
    ]
  })

  // ---- the query ----

  function brandGroups(): HotelBrandGroup[] {
    // Looked up by title, because the facility group does not exist until the filter data has
    // come; a missing group counts as empty.
    const group = screenData.value.find((g) => g.title === '品牌')
    return group ? (group.data as HotelBrandGroup[]) : []
  }
  function facilityRows(): HotelFacilityRow[] {
    const group = screenData.value.find((g) => g.title === '设施')
    return group ? (group.data as HotelFacilityRow[]) : []
  }

  // The page number is passed in rather than read from pageNo, which moves on only after an answer
  // has arrived.
  function buildRequest(page: number): HotelListRequest {
    const point = locationAreaCurrentCheckedInfo.value
    const chosenBrands = filterRule.value.brandList.map(text)
    const chosenFacilities = filterRule.value.facility.map(text)
    const brands: HotelBrandRecord[] = []
    // The rule holds only brand ids, but the query wants the brand records. An id that is not in
    // the loaded groups is therefore left out, as happens while the filter data is still missing.
    for (const group of brandGroups()) for (const b of group.hotelBrands) if (chosenBrands.includes(text(b.hotelBrandId))) brands.push({ ...b })
    // Stars and facilities are also picked from the loaded panel data, not copied from the rules.
    // The position limit holds one entry or none, depending on whether a latitude is set, and
    // takes the keyword as its name.
    return {
      checkInDate: hotelData.value.checkInDate,
      checkOutDate: hotelData.value.checkOutDate,
      cityId: hotelData.value.currentCityInfo.cityId,
      keyword: isScreenType.value === 99 ? CurrentKeywords.value : '',
      pageNo: page,
      pageSize: PAGE_SIZE,
      sortType: recommendCurrent.value,
      hotelStarRates: priceStarData.value.filter((s) => priceStarRule.value.star.includes(`${text(s.key)}.0`)).map((s) => `${text(s.key)}.0`),
      areaId: areaId.value,
      hotelPositionLimit: text(point.latitude) !== '' ? [{ location: { latitude: point.latitude!, longitude: point.longitude ?? '' }, name: CurrentKeywords.value }] : [],
      facilityIds: facilityRows().filter((f) => chosenFacilities.includes(text(f.parentId))).map((f) => f.parentId),
      commonHotelBrandList: brands,
      distanceLimite: areaRule.value.distanceLimite,
      priceRange: priceRangeOf(priceStarRule.value.priceRange),
      employeeInfoList: hotelTravellers(Number(getStorageSyncFn('publicOrPrivatetype')) === 2, travelApplyId.value, readStoredSession()),
      hotelStandardType: hotelStandardType.value,
    }
  }

  // Catches its own errors, so the hotel query that waits for it still runs. After a failure the
  // standards already held stay in place.
  async function loadStandards(list: EmployeeInfo[]): Promise<void> {
    try {
      const answer = await queryTravelStandardListApi<TravelStandardRecord[]>(list)
      if (answer.success === true && Array.isArray(answer.data)) {
        travelStandard.value = answer.data
        setStorageSync('accordStandard', JSON.stringify(answer.data))
      }
    } catch {
      // the list is asked for all the same
    }
  }

  /** a new search (first page) or the next page */
  async function queryHotelListData(next = false): Promise<void> {
    if (throttle.value) {
      // a later page may wait for the next bottom; a new search must not be lost
      if (!next) firstPagePending = true
      return
    }
    const page = next ? pageNo.value + 1 : 1
    // A new search clears the old rows before it waits, so hotels of the previous search don't
    // stand under new rules.
    if (!next) {
      pageNo.value = 1
      hotelListLoading.value = true
      hotelList.value = []
    }
    // Built before the first wait, so it is a snapshot of the rules at the call. A rule changed
    // during the query reaches the server through the search that firstPagePending remembers.
    const request = buildRequest(page)
    // Set with no wait since the check at the top, so a second call can't slip in between.
    throttle.value = true
    let failed = false
    try {
      await loadStandards(request.employeeInfoList)
      // Shown only once the standards are in; the inner finally takes it away again even when the
      // query rejects.
      showLoading({ title: '加载中...', mask: true })
      let answer
      try {
        answer = await queryHotelList<HotelListAnswer>(request)
      } finally {
        hideLoading()
      }
      if (Number(answer.code) === 1) {
        const data = isRecord(answer.data) ? answer.data : null
        // Entries that are no records are dropped. null means the answer had no list at all, which
        // is not the same as an empty list.
        const rows = data && Array.isArray(data.hotelList) ? (data.hotelList.filter(isRecord) as HotelListItem[]) : null
        if (rows) {
          const named = rows.map((h) => ({ ...h, initHotelName: initHotelName(h.hotelName) }))
          // Page 1 replaces the list and page 2 is added behind it. The new array is needed
          // because hotelList is a shallow ref.
          hotelList.value = page === 1 ? named : [...hotelList.value, ...named]
        } else if (page === 1) {
          // A first page without a list empties the list; a later page without one leaves the rows
          // shown so far.
          hotelList.value = []
        }
        sortNum.value = data && (typeof data.sortNum === 'number' || typeof data.sortNum === 'string') ? data.sortNum : ''
        // only a page that came is counted, so a failed one is asked for again
        pageNo.value = page
      } else {
        failed = true
      }
    } catch {
      // no answer: the request function has said so; the list stays as it was
      failed = true
    } finally {
      hotelListLoading.value = false
      // Has to be released before the waiting search below starts, otherwise that call would only
      // queue itself again.
      throttle.value = false
    }
    // Only a new search that succeeded goes back to the top; a later page must not move the
    // reader.
    if (page === 1 && !failed) pageScrollTo({ scrollTop: 0, duration: 150 })
    // However many searches were asked for meanwhile, one runs now, with the rules as they are at
    // this moment. The flag is lowered first so that the new run can be queued behind in its turn.
    if (firstPagePending) {
      firstPagePending = false
      await queryHotelListData()
    }
  }

  // Depends on the city in hotelData, so a city change must set that before calling it.
  async function loadFilterData(): Promise<void> {
    try {
      const answer = await queryHotelLocation<HotelFilterData>(text(hotelData.value.currentCityInfo.cityId))
      if (Number(answer.code) !== 1 || !isRecord(answer.data)) return
      const data = answer.data
      // The marks come from the current rule, so stars chosen earlier stay marked when the panel
      // data is loaded.
      priceStarData.value = (Array.isArray(data.starList) ? data.starList : []).map((s) => ({ ...s, isShow: priceStarRule.value.star.includes(`${text(s.key)}.0`) }))
      locationAreaListData.value = Array.isArray(data.hotelLocationList) ? data.hotelLocationList : []
      screenData.value = [
        { title: '品牌', data: Array.isArray(data.hotelBrandList) ? data.hotelBrandList : [] },
        { title: '设施', data: Array.isArray(data.hotelFacilityList) ? data.hotelFacilityList : [] },
      ]
    } catch {
      // the panels keep what they had
    }
  }

  // ---- keyword ----

  function storePosition(): { latitude: number | string; longitude: number | string } {
    return { latitude: store.locationInfo.lat, longitude: store.locationInfo.lng }
  }

  // Turns keyWordInfo into the search's area id, keyword, point and sort order. With an infoId the
  // search goes by area and sort 1, and the point is cleared; without one the area id is cleared,
  // a latitude supplies the point, and the sort is 5. Callers set keyWordInfo before and start the
  // query after.
  function initKeyInfo(): void {
    const info = keyWordInfo.value
    if (text(info.infoId) !== '') {
      areaId.value = info.infoId as RecordId
      CurrentKeywords.value = text(info.name)
      locationAreaCurrentCheckedInfo.value = {}
      recommendCurrent.value = 1
    } else {
      areaId.value = ''
      CurrentKeywords.value = text(info.name)
      locationAreaCurrentCheckedInfo.value = text(info.latitude) !== '' ? { latitude: info.latitude, longitude: info.longitude } : {}
      recommendCurrent.value = 5
    }
  }

  function onKeyInfo(record: unknown): void {
    // Read when the event arrives, so the sender must have stored it by then. The event's record
    // drives the query, while the stored one marks the chosen row in the location panel.
    const stored = getStorageSyncFn('currentSearchData')
    keyWordInfo.value = isRecord(record) ? { ...record } : {}
    areaRule.value = { ...areaRule.value, locationAreaCurrent: isRecord(stored) ? (clone(stored) as HotelLocationRecord) : {} }
    initKeyInfo()
    void queryHotelListData()
  }

  function onKeyWord(word: unknown): void {
    // Without the 99 the word would be set but not sent as the request's keyword.
    isScreenType.value = 99
    keyWordInfo.value = { name: text(word) }
    areaRule.value = { ...areaRule.value, locationAreaCurrent: {} }
    initKeyInfo()
    void queryHotelListData()
  }

  function clearKeyWord(): void {
    areaRule.value = initialAreaRule()
    keyWordInfo.value = {}
    CurrentKeywords.value = ''
    // Goes back to the area the list was opened with, not to none. The point and the sort order
    // then follow from whether the city is the user's position.
    areaId.value = text(serachData.value?.areaId)
    if (isEqual.value) {
      locationAreaCurrentCheckedInfo.value = storePosition()
      recommendCurrent.value = 5
    } else {
      locationAreaCurrentCheckedInfo.value = {}
      recommendCurrent.value = 1
    }
    void queryHotelListData()
  }

  function resetHotelList(): void {
    CurrentKeywords.value = ''
    void queryHotelListData()
  }

  // ---- tabs and panels ----

  function handleSort(index: number): void {
    const wasOpen = sortArr.value[index]?.checked ?? false
    sortArr.value = sortArr.value.map((t, i) => ({ ...t, checked: i === index ? !wasOpen : false }))
    // The sort tab, index 0, falls to the filter's copy. That does no harm, since the sort panel
    // leaves the filter rule alone and putting it back changes nothing.
    currentRule = index === 1 ? clone(areaRule.value) : index === 2 ? clone(priceStarRule.value) : clone(filterRule.value)
  }

  function closeTabs(): void {
    sortArr.value = sortArr.value.map((t) => ({ ...t, checked: false }))
  }

  /** a tap outside the open panel: what was changed in it since it opened is dropped */
  function closeAll(): void {
    // Must be read before closeTabs, after which openTab is -1 and the rule to restore could not
    // be told.
    const index = openTab.value
    closeTabs()
    if (index < 0 || !currentRule) return
    if (index === 1) areaRule.value = clone(currentRule as AreaRule)
    else if (index === 2) {
      priceStarRule.value = clone(currentRule as PriceStarRule)
      // The star buttons show isShow, not the rule, so they have to be marked again after the rule
      // went back.
      markStars()
    } else filterRule.value = clone(currentRule as FilterRule)
  }

  function markStars(): void {
    priceStarData.value = priceStarData.value.map((s) => ({ ...s, isShow: priceStarRule.value.star.includes(`${text(s.key)}.0`) }))
  }

  function chooseSort(value: number): void {
    recommendCurrent.value = value
    closeTabs()
    void queryHotelListData()
  }

  // location panel
  const shownCategory = computed(() => locationAreaListData.value[areaRule.value.locaticonBigType])
  // Only a category of type 3 has two levels, lines and then stations; for the others the list of
  // lines is empty.
  const shownLines = computed<HotelSubwayLine[]>(() => (shownCategory.value?.type === 3 ? (shownCategory.value.hotelLocation as HotelSubwayLine[]) : []))
  const shownRows = computed<HotelLocationRecord[]>(() => {
    const category = shownCategory.value
    if (!category) return []
    // A line index beyond the current lines gives no rows instead of an error.
    if (category.type === 3) return (shownLines.value[areaRule.value.locaticonSmallType]?.subwayStation ?? []) as HotelLocationRecord[]
    return category.hotelLocation as HotelLocationRecord[]
  })
  function isRowChecked(row: HotelLocationRecord): boolean {
    const current = areaRule.value.locationAreaCurrent as HotelLocationRecord
    if (!isRecord(current) || Object.keys(current).length === 0) return false
    // Which field identifies a row depends on the category: the key for type 3, the name for 18
    // and 19, the infoId otherwise. Each must be non-empty, so rows that lack the field don't all
    // light up.
    const type = shownCategory.value?.type
    if (type === 3) return text(row.key) !== '' && same(row.key, current.key)
    if (type === 18 || type === 19) return text(row.name) !== '' && same(row.name, current.name)
    return text(row.infoId) !== '' && same(row.infoId, current.infoId)
  }
  // Changes the rule but asks for nothing yet: positionComplete starts the query, and closeAll
  // drops the choice.
  function chooseDistance(value: number): void {
    areaRule.value = { ...areaRule.value, distanceLimite: value }
  }
  function chooseCategory(index: number): void {
    const category = locationAreaListData.value[index]
    if (!category) return
    isScreenType.value = category.type
    areaRule.value = { ...areaRule.value, locaticonBigType: index }
  }
  function chooseLine(index: number): void {
    areaRule.value = { ...areaRule.value, locaticonSmallType: index }
  }
  function chooseRow(row: HotelLocationRecord): void {
    areaRule.value = { ...areaRule.value, locationAreaCurrent: clone(row) }
  }
  function positionComplete(): void {
    closeTabs()
    const chosen = clone(areaRule.value.locationAreaCurrent) as HotelLocationRecord
    // Removed from the copy only. Without an infoId, initKeyInfo takes the position branch, so a
    // row with areaType 2 is searched by its latitude; areaRule keeps the infoId, and the row
    // stays checked.
    if (Number(chosen.areaType) !== 4) delete chosen.infoId
    keyWordInfo.value = chosen
    initKeyInfo()
    void queryHotelListData()
  }
  function positionTeset(): void {
    closeTabs()
    areaRule.value = initialAreaRule()
    keyWordInfo.value = {}
    // Run on the empty record, this clears the area id, the keyword and the point together.
    initKeyInfo()
    void queryHotelListData()
  }

  // price and star panel
  const sliderValue = computed<[number, number]>(() => {
    // The way back from sliderToRange: [200, 999999] puts the handles at 200 and 1000.
    const [low, high] = priceStarRule.value.priceRange
    return [Math.min(low, SLIDER_MAX), high >= NO_UPPER ? SLIDER_MAX : Math.min(high, SLIDER_MAX)]
  })
  function moveSlider(value: [number, number]): void {
    priceStarRule.value = { ...priceStarRule.value, priceRange: sliderToRange(value) }
    recommendCurrent.value = 1
  }
  function toggleStar(index: number): void {
    priceStarData.value = priceStarData.value.map((s, i) => (i === index ? { ...s, isShow: !s.isShow } : s))
    // Rebuilt from the marks just flipped, so the marks must change first. The stars come out in
    // the order of the panel, not of the taps.
    priceStarRule.value = { ...priceStarRule.value, star: priceStarData.value.filter((s) => s.isShow).map((s) => `${text(s.key)}.0`) }
  }
  function priceComplete(): void {
    closeTabs()
    void queryHotelListData()
  }
  function priceReset(): void {
    closeTabs()
    priceStarRule.value = initialPriceStarRule()
    // The marks don't follow the rule by themselves; without this the cleared stars would still
    // look chosen.
    markStars()
    void queryHotelListData()
  }

  // filter panel
  function chooseScreenType(index: number): void {
    screenType.value = index
  }
  function toggleGroupOpen(index: number): void {
    // Only one index is held, so opening a group closes the one before, and tapping the open group
    // closes it.
    nowIndex.value = nowIndex.value === index ? null : index
  }
  function toggleBrand(id: RecordId): void {
    const list = filterRule.value.brandList
    // Removes the id if it is there and adds it at the end if not. A new array is made each time,
    // so the copy taken when the panel opened is not touched.
    filterRule.value = { ...filterRule.value, brandList: list.some((b) => same(b, id)) ? list.filter((b) => !same(b, id)) : [...list, id] }
  }
  function toggleFacility(id: RecordId): void {
    const list = filterRule.value.facility
    filterRule.value = { ...filterRule.value, facility: list.some((f) => same(f, id)) ? list.filter((f) => !same(f, id)) : [...list, id] }
  }
  function filterComplete(): void {
    closeTabs()
    void queryHotelListData()
  }
  function filterReset(): void {
    closeTabs()
    filterRule.value = initialFilterRule()
    void queryHotelListData()
  }

  function complianceStandard(): void {
    isStandard.value = !isStandard.value
    hotelStandardType.value = isStandard.value ? 1 : 0
    void queryHotelListData()
  }

  // ---- city and dates ----

  /** the stored record as it was, put back when the change is refused */
  function storedRecordText(): unknown {
    return getStorageSync(HOTEL_DATA_KEY)
  }
  function restoreStored(before: unknown): void {
    // With nothing stored before, the page's own record is written. Otherwise the raw value goes
    // back exactly as read, without being parsed and built again.
    if (before === '' || before === undefined || before === null) storeHotelData(hotelData.value)
    else setStorageSync(HOTEL_DATA_KEY, before)
  }

  // The new city is in storage while checkRule runs, but the page's refs change only after it
  // agrees. A refusal therefore has only the stored record to undo.
  async function selectCityConfirm(city: HotelCity, byPosition: boolean): Promise<void> {
    showCityPicker.value = false
    const before = storedRecordText()
    storeHotelData({ ...readHotelData(), currentCityInfo: { ...(city as HotelCityInfo) } })
    showLoading({ title: '加载中...', mask: true })
    const allowed = await checkRule(2)
    hideLoading()
    if (!allowed) {
      restoreStored(before)
      return
    }
    if (byPosition) {
      isEqual.value = true
      locationAreaCurrentCheckedInfo.value = storePosition()
      recommendCurrent.value = 5
    } else {
      isEqual.value = false
      locationAreaCurrentCheckedInfo.value = {}
      recommendCurrent.value = 1
    }
    hotelList.value = []
    navTitle.value = text(city.name)
    setNavigationBarTitle({ title: navTitle.value })
    const record = hotelData.value
    // The dates stay as they were and go through withDates again, and the keyword is emptied
    // because it belonged to the old city.
    hotelData.value = withDates({ ...record, currentCityInfo: { ...(city as HotelCityInfo) }, keyword: '' }, record.checkInDate, record.checkOutDate)
    pageNo.value = 1
    areaRule.value = initialAreaRule()
    priceStarRule.value = initialPriceStarRule()
    areaId.value = city.areaId ? text(city.areaId) : ''
    CurrentKeywords.value = ''
    storeHotelData(hotelData.value)
    // Started after the new city and the emptied star rule are set, since it reads both. The hotel
    // query does not wait for it.
    void loadFilterData()
    void queryHotelListData()
  }

  async function checkInDateChange(days: string[]): Promise<void> {
    showCalendar.value = false
    // Only the first and the last day count, so a list of three days gives a stay of two nights.
    // An empty list gives empty dates.
    const checkIn = days[0] ?? ''
    const checkOut = days[days.length - 1] ?? ''
    const before = storedRecordText()
    storeHotelData({ ...readHotelData(), checkInDate: checkIn, checkOutDate: checkOut })
    showLoading({ title: '加载中...', mask: true })
    const allowed = await checkRule(2)
    hideLoading()
    if (!allowed) {
      restoreStored(before)
      return
    }
    date.value = [checkIn, checkOut]
    // withDates gets the accepted dates only after the check, so until then the page and its
    // queries keep the old stay.
    hotelData.value = withDates(hotelData.value, checkIn, checkOut)
    storeHotelData(hotelData.value)
    void queryHotelListData()
  }

  // ---- leaving ----

  const context = (): Record<string, string> => ({ travelApplyId: travelApplyId.value, tripPeopleId: tripPeopleId.value, tripPeopleType: tripPeopleType.value })
  // The room page tells the word "null" from an absent parameter: "null" means the hotel has no
  // such value, while an absent one makes the page look it up.
  const orNull = (value: unknown): string => (value === undefined || value === null || value === '' ? 'null' : text(value))

  // Ignores further taps while the check or the navigation of the first is under way, so one hotel
  // is not opened twice.
  let opening = false
  async function handleViewDetails(hotel: HotelListItem): Promise<void> {
    if (opening) return
    opening = true
    try {
      // The rule check applies to business trips only. The early return still passes through
      // finally, so a refused hotel can be tapped again.
      if (Number(getStorageSyncFn('publicOrPrivatetype')) === 2 && !(await checkRule(2, hotel.starControl))) return
      const query = {
        hotelId: text(hotel.hotelId),
        distance: text(hotel.distance),
        distanceStr: orNull(hotel.distanceStr),
        starType: orNull(hotel.starType),
        commentRate: orNull(hotel.commentRate),
        ...context(),
      }
      // Waited for, so that opening stays true until the navigation is done and a failure reaches
      // the toast.
      await navigateTo({ url: buildUrl(ROOM_PAGE, query) })
    } catch {
      showToast({ title: '页面打开失败', icon: 'none' })
    } finally {
      opening = false
    }
  }

  function backUpPage(): void {
    CurrentKeywords.value = ''
    setStorageSync('street_number', JSON.stringify('{}'))
    navigateTo({ url: HOTEL_HOME }).catch(() => undefined)
  }

  function toKeywordPage(): void {
    // The constant starts with a slash and buildUrl is given routes without one, as with
    // ROOM_PAGE.
    const url = buildUrl(KEYWORD_PAGE.slice(1), { cityId: text(hotelData.value.currentCityInfo.cityId), ...context(), currentKeywords: CurrentKeywords.value })
    navigateTo({ url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  // ---- lifecycle ----

  onLoad((query) => {
    // The order matters: the stay, the position flag and the keyword state must all be in place
    // before the two requests at the end read them.
    const handover = parseHandover(query.location)
    serachData.value = handover
    publicOrPrivatetype.value = text(query.publicOrPrivatetype)
    travelApplyId.value = text(query.travelApplyId)
    tripPeopleId.value = text(query.tripPeopleId)
    tripPeopleType.value = text(query.tripPeopleType)
    if (handover && isRecord(handover.hotelData)) {
      const fallback = readHotelData()
      // Fields from the hand-over win and the stored record fills the gaps. A city that is no
      // record is replaced by the stored one, since the request reads cityId from it.
      hotelData.value = { ...fallback, ...clone(handover.hotelData) }
      if (!isRecord(hotelData.value.currentCityInfo)) hotelData.value.currentCityInfo = fallback.currentCityInfo
    } else {
      hotelData.value = readHotelData()
    }
    date.value = [hotelData.value.checkInDate, hotelData.value.checkOutDate]
    const address = text(store.locationInfo.address)
    // The test for an empty address keeps an unknown position from matching a city without a name.
    isEqual.value = address !== '' && address === text(hotelData.value.currentCityInfo.name)
    areaId.value = text(handover?.areaId)
    keyWordInfo.value = isRecord(handover?.keyWordInfo) ? { ...handover.keyWordInfo } : {}
    if (text(keyWordInfo.value.name)) {
      const info = keyWordInfo.value
      // a free text from the hotel home searches as a keyword
      if (text(info.infoId) === '' && text(info.latitude) === '') isScreenType.value = 99
      initKeyInfo()
    } else if (isEqual.value) {
      CurrentKeywords.value = ''
      locationAreaCurrentCheckedInfo.value = storePosition()
      recommendCurrent.value = 5
    } else {
      recommendCurrent.value = 1
    }
    void loadFilterData()
    void queryHotelListData()
  })

  onReachBottom(() => {
    // True only while a first page is loading. A bottom reached during a later page gets as far as
    // the query, which drops it because of throttle.
    if (hotelListLoading.value) return
    void queryHotelListData(true)
  })

  let listening = false
  onShow(() => {
    // onShow runs again on every return to the page; without the flag each return would add the
    // handlers once more and one event would start several searches.
    if (listening) return
    listening = true
    $on(SET_KEY_INFO, onKeyInfo)
    $on(SET_KEY_WORD, onKeyWord)
  })
  onUnload(() => {
    // Removal goes by the function itself, so these must be the same references that were
    // registered. They stay registered while another page lies on top, which lets the keyword
    // page's events arrive.
    $off(SET_KEY_INFO, onKeyInfo)
    $off(SET_KEY_WORD, onKeyWord)
  })

  return {
    navTitle,
    hotelData,
    date,
    publicOrPrivatetype,
    isBusiness,
    isEqual,
    cityText,
    CurrentKeywords,
    recommendCurrent,
    areaRule,
    priceStarRule,
    filterRule,
    sortArr,
    openTab,
    tabActive,
    priceStarData,
    locationAreaListData,
    screenData,
    screenType,
    nowIndex,
    isStandard,
    showStandardToggle,
    hotelList,
    hotelCards,
    sortNum,
    hotelListLoading,
    showCityPicker,
    showCalendar,
    showStandard,
    standard,
    shownCategory,
    shownLines,
    shownRows,
    sliderValue,
    queryHotelListData,
    handleSort,
    closeAll,
    chooseSort,
    isRowChecked,
    chooseDistance,
    chooseCategory,
    chooseLine,
    chooseRow,
    positionComplete,
    positionTeset,
    moveSlider,
    toggleStar,
    priceComplete,
    priceReset,
    chooseScreenType,
    toggleGroupOpen,
    toggleBrand,
    toggleFacility,
    filterComplete,
    filterReset,
    complianceStandard,
    clearKeyWord,
    resetHotelList,
    selectCityConfirm,
    checkInDateChange,
    handleViewDetails,
    backUpPage,
    toKeywordPage,
    openStandard,
  }
}

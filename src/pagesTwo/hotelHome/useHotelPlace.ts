// Where the hotel search looks: the picked city or area, the employee's
// position (located here or already known to the store), or a trip's destination.

import { computed, ref, watch, type Ref } from 'vue'
import { setStorageSync, showToast } from '@/kit'
import { useAppStore } from '@/store'
import type { HotelCityInfo, HotelSearchData, HotelSearchPosition } from '@/types/hotelSearch'
import type { HotelCity } from '@/types/store'
import { locatedCityName } from '@/utils/cityName'
import { storeHotelData } from '@/utils/hotelData'
import { text } from '@/utils/read'
import { hotelCityIdOf } from './hotelHomeRules'

export const NO_HOTEL_CITY_TEXT = '当前城市暂无可预订酒店'

export function useHotelPlace(hotelData: Ref<HotelSearchData>) {
  const store = useAppStore()

  const location = ref<HotelSearchPosition>({ lat: '', lng: '' })
  const areaId = ref('')
  const isEqual = ref(false)
  const isGetPositionDetailsInfo = ref(false)
  const showCityPicker = ref(false)
  const hotCitys = computed<HotelCity[]>(() => store.hotelCityData.hotCityList)
  const cityName = computed(() => text(hotelData.value.currentCityInfo.name))

  function initLoactionData(): void {
    const info = store.locationInfo
    if (!info.cityName) return
    isGetPositionDetailsInfo.value = false
    const located = locatedCityName(info.cityName)
    setStorageSync('nowSelectCityName', JSON.stringify(located))
    setStorageSync('nowPositionCity', JSON.stringify(located))
    const cityId = hotelCityIdOf(store.hotelCityData.cityList, located)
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

  function selectCityConfirm(city: HotelCity): void {
    setStorageSync('nowSelectCityName', JSON.stringify(city.name))
    showCityPicker.value = false
    hotelData.value = { ...hotelData.value, currentCityInfo: { ...(city as HotelCityInfo) } }
    location.value = { lat: '', lng: '' }
    areaId.value = city.areaId ? text(city.areaId) : ''
    isGetPositionDetailsInfo.value = false
    storeHotelData(hotelData.value)
  }

  /** a whole city (a trip's destination): neither a picked area nor the employee's position applies any more */
  function takeWholeCity(record: HotelSearchData, city: HotelCityInfo): HotelSearchData {
    areaId.value = ''
    location.value = { lat: '', lng: '' }
    return { ...record, currentCityInfo: city }
  }

  /** on opening: the position the store knows, else a fresh locate */
  function startPlace(): void {
    // reached without the home tab (a reload), the store has no hotel cities yet
    if (store.hotelCityData.cityList.length === 0) {
      void store.getHotelCity().then(() => {
        if (store.locationInfo.cityName && !isEqual.value && !isGetPositionDetailsInfo.value) initLoactionData()
      })
    }
    if (store.locationInfo.cityName) initLoactionData()
    else getPositionDetailsInfo()
  }

  return {
    cityName,
    location,
    areaId,
    isEqual,
    isGetPositionDetailsInfo,
    showCityPicker,
    hotCitys,
    getPositionDetailsInfo,
    selectCityConfirm,
    takeWholeCity,
    startPlace,
  }
}

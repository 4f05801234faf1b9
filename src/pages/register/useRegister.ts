// Logic of the trips tab: the newest hotel, train and flight order, loaded
// once when the tab is first opened, and the cards' links and quick actions.
import { computed } from 'vue'
import { makePhoneCall, navigateTo, onLoad, onShow, showToast } from '@/kit'
import { BrandConfig } from '@/services/config'
import type { RecentFlightOrder, RecentHotelOrder, RecentTrainOrder } from '@/types/home'
import { useRecentOrders } from '@/components/Voyage/useRecentOrders'
import { flightDetailsUrl, hotelDetailsUrl, trainDetailsUrl } from '@/components/Voyage/voyage'
import { SEAT_TYPE_NAMES } from '@/utils/trainSeats'

const COMING_SOON = '即将上线，敬请期待'

/** the seat class of a train order's `seatType`; "" for any value not in the table */
export function seatTypeName(seatType: unknown): string {
  if (typeof seatType !== 'number' && typeof seatType !== 'string') return ''
  return SEAT_TYPE_NAMES[String(seatType).trim()] ?? ''
}

export function useRegister() {
  const config = BrandConfig
  const img = (name: string): string => config.imgBaseUrl + name

  const { hotelOrder, trainOrder, flightOrder, loading, answered, load } = useRecentOrders()

  // until an answer came (the call was cancelled by the home tab's card asking
  // the same address, or the network failed) the next show asks again, so the
  // tab never stays empty for the rest of the app's life
  onLoad(() => void load())
  onShow(() => {
    if (!answered.value && !loading.value) void load()
  })

  const hasTrips = computed(() => Boolean(hotelOrder.value || trainOrder.value || flightOrder.value))
  const allThree = computed(() => Boolean(hotelOrder.value && trainOrder.value && flightOrder.value))

  function open(url: string): void {
    navigateTo({ url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  const openHotel = (order: RecentHotelOrder): void => open(hotelDetailsUrl(order))
  const openTrain = (order: RecentTrainOrder): void => open(trainDetailsUrl(order))
  const openFlight = (order: RecentFlightOrder): void => open(flightDetailsUrl(order))

  function callHotel(order: RecentHotelOrder): void {
    makePhoneCall({ phoneNumber: String(order.hotelMobile ?? '') }).catch(() => showToast({ title: '暂无酒店电话', icon: 'none' }))
  }

  function comingSoon(): void {
    showToast({ title: COMING_SOON, icon: 'success' })
  }

  return {
    config,
    img,
    hotelOrder,
    trainOrder,
    flightOrder,
    loading,
    hasTrips,
    allThree,
    openHotel,
    openTrain,
    openFlight,
    callHotel,
    comingSoon,
  }
}

// What the hotel home shows around its search: the banner and hotline, the
// promotion, and the domestic/overseas tabs.

import { ref } from 'vue'
import { makePhoneCall, navigateTo, onLoad, onUnload, showModal, showToast } from '@/kit'
import { getAllBannerContent } from '@/services/api'
import { BrandConfig, hasBrandFeature } from '@/services/config'
import type { BannerRecord } from '@/types/api'
import type { HotelArea } from '@/types/hotelSearch'
import { isCode, text } from '@/utils/read'
import { OPEN_FAILED_TEXT } from './useHotelApply'

export const VIP_BIND_LOGIN = '/pagesTwo/mtVipBind/vipBindLogin/vipBindLogin'
export const BANNER_KEY = 'hotel_ticket_reservation'
/** the overseas tab has no search of its own: it springs back */
export const OVERSEAS_MARK_MS = 500
export const HOTLINE_TEXT = '是否拨打客服电话'

/** the default banner; a sibling brand shows its own picture instead */
const DEFAULT_BANNER = BrandConfig.imgBaseUrl + 'hotelBanner.svg'
const BRAND_BANNER = BrandConfig.imgBaseUrl + 'hometotl.jpg'
export const PROMOTION_PICTURE = BrandConfig.imgBaseUrl + 'hotelPromotion.svg'

export function useHotelBanner() {
  const bannerPicture = ref(DEFAULT_BANNER)
  const serverBanner = ref('')
  const showPromotion = hasBrandFeature('hotelOffer')

  async function loadBanner(): Promise<void> {
    try {
      const answer = await getAllBannerContent(BANNER_KEY)
      // A missing or empty list gives undefined, and the check below then leaves the state as it
      // was.
      const first = Array.isArray(answer.data) ? (answer.data[0] as BannerRecord | undefined) : undefined
      if (isCode(answer.code, 1) && first) serverBanner.value = text(first.url)
    } catch {
      // the page keeps its own picture
    }
  }

  async function callHotline(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: HOTLINE_TEXT })
    if (!confirm) return
    // A rejected call ends silently, unlike the failed navigation below, which shows a toast.
    makePhoneCall({ phoneNumber: BrandConfig.phoneNumber }).catch(() => undefined)
  }

  function openPromotion(): void {
    navigateTo({ url: VIP_BIND_LOGIN }).catch(() => showToast({ title: OPEN_FAILED_TEXT, icon: 'none' }))
  }

  onLoad(() => {
    // Decided on load; until then the ref holds the default picture.
    bannerPicture.value = hasBrandFeature('hotelServerBanners') ? DEFAULT_BANNER : BRAND_BANNER
    void loadBanner()
  })

  return { bannerPicture, callHotline, showPromotion, openPromotion }
}

/**
 * The tab value is 1 at rest and 2 only while the overseas mark lasts. Both choosers share one
 * timer and clear it before they set the value.
 */
export function useAreaTabs() {
  const domesticOrOverseas = ref<HotelArea>(1)
  const showOverseas = hasBrandFeature('overseasHotel')

  let overseasTimer: ReturnType<typeof setTimeout> | undefined
  function chooseDomestic(): void {
    clearTimeout(overseasTimer)
    domesticOrOverseas.value = 1
  }
  function chooseOverseas(): void {
    // Restarts the wait on a repeated tap. With taps at 0 and 400 ms the tab returns at 900 ms;
    // without the clear, the first timer would return it at 500 ms.
    clearTimeout(overseasTimer)
    domesticOrOverseas.value = 2
    overseasTimer = setTimeout(() => {
      domesticOrOverseas.value = 1
    }, OVERSEAS_MARK_MS)
  }
  // Drops a pending return so that it doesn't fire after the page is gone.
  onUnload(() => clearTimeout(overseasTimer))

  return { domesticOrOverseas, showOverseas, chooseDomestic, chooseOverseas }
}

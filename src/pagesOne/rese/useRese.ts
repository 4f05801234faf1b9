// Logic of the flight entry page: the trip kind, the tab that only flashes,
// and the banner address.

import { onBeforeUnmount, ref } from 'vue'
import { navigateBack, onLoad, setStorageSync, switchTab } from '@/kit'
import { getAllBannerContent } from '@/services/api'
import { useAppStore } from '@/store'
import type { TripKind } from '@/types/flightSearch'
import { isCode } from '@/utils/read'

export const BANNER_KEY = 'Air_ticket_reservation'
export const TAB_RETURN_MS = 500

export function useRese(closeApplyPicker: () => void) {
  const store = useAppStore()
  const kind = ref<TripKind>(2)
  /** 0 "国内机票", 1 "国际机票" (only for a moment: there is no international search) */
  const activeTab = ref<0 | 1>(0)
  const bannerUrl = ref('')
  let tabTimer: ReturnType<typeof setTimeout> | undefined

  function tapTab(index: 0 | 1): void {
    if (tabTimer !== undefined) clearTimeout(tabTimer)
    tabTimer = undefined
    activeTab.value = index
    if (index === 1) {
      tabTimer = setTimeout(() => {
        tabTimer = undefined
        activeTab.value = 0
      }, TAB_RETURN_MS)
    }
  }

  function switchKind(next: TripKind): void {
    kind.value = next
    store.setplanesingleCurrent(next)
    setStorageSync('publicOrPrivatetype', JSON.stringify(next))
    if (next === 1) closeApplyPicker()
  }

  async function loadBanner(): Promise<void> {
    try {
      const res = await getAllBannerContent(BANNER_KEY)
      const first = isCode(res.code, 1) && Array.isArray(res.data) ? res.data[0] : undefined
      if (first?.url) bannerUrl.value = first.url
    } catch {
      // the fixed picture stays
    }
  }

  function goBack(): void {
    // opened on its own (a reload or a shared link): home is the way back
    navigateBack().catch(() => switchTab({ url: '/pages/index/index' }).catch(() => undefined))
  }

  onLoad(() => {
    kind.value = 2
    store.setplanesingleCurrent(2)
    setStorageSync('publicOrPrivatetype', '2')
    void loadBanner()
  })

  onBeforeUnmount(() => {
    if (tabTimer !== undefined) clearTimeout(tabTimer)
  })

  return { kind, activeTab, bannerUrl, tapTab, switchKind, goBack }
}

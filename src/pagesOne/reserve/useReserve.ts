// Train entry page: the trip kind for the train and flight searches, and the banner.

import { ref } from 'vue'
import { getStorageSync, navigateTo, onLoad, setStorageSync } from '@/kit'
import { getAllBannerContent } from '@/services/api'
import { BrandConfig } from '@/services/config'
import { useAppStore } from '@/store'
import type { TrainParameters } from '@/types/trainSearch'
import { isCode, isRecord } from '@/utils/read'

export const FLIGHT_ENTRY = '/pagesOne/rese/rese?type=1'
export const BANNER_KEY = 'train_ticket_reservation'
export const BANNER_PICTURE = BrandConfig.imgBaseUrl + 'trainBanner1.png'

export function useReserve() {
  const store = useAppStore()
  /** trip kind: 2 business ("因公出差"), 1 private ("因私出行") */
  const kind = ref<1 | 2>(2)
  const bannerUrl = ref('')

  // After a restart the store holds the default (empty) stations; take the
  // stored search back first, so the kind save below does not overwrite it.
  function restoreStoredSearch(): void {
    const current = store.trainparameters
    if (current.fromStation && current.toStation) return
    const stored = getStorageSync('trainparameters')
    if (!isRecord(stored) || !stored.fromStation || !stored.toStation) return
    void store.setTrainparameters({ ...current, ...(stored as Partial<TrainParameters>) } as TrainParameters)
  }

  function setKind(next: 1 | 2): void {
    kind.value = next
    store.setplanesingleCurrent(next)
    void store.setTrainparametersCurrent(next)
    setStorageSync('publicOrPrivatetype', JSON.stringify(next))
  }

  async function loadBanner(): Promise<void> {
    try {
      const answer = await getAllBannerContent(BANNER_KEY)
      const first = isCode(answer.code, 1) && Array.isArray(answer.data) ? answer.data[0] : undefined
      if (first && typeof first.url === 'string') bannerUrl.value = first.url
    } catch {
      // no banner address: the fixed picture stays
    }
  }

  function openFlight(): void {
    navigateTo({ url: FLIGHT_ENTRY }).catch(() => undefined)
  }

  onLoad(() => {
    restoreStoredSearch()
    setKind(2)
    void loadBanner()
  })

  return { kind, bannerUrl, bannerPicture: BANNER_PICTURE, setKind, openFlight }
}

// The gap that pages with their own bar leave at the top for the phone's status bar.

import { computed, type ComputedRef } from 'vue'
import { rpx } from '@/kit'
import { useAppStore } from '@/store'

/** the status bar's height in px as the store keeps it; 0 when unknown */
export function statusBarHeight(): number {
  return Number(useAppStore().statusBarHeight) || 0
}

/** the status bar's height as a length in the app's width unit, following the store */
export function useStatusBarGap(): ComputedRef<string> {
  const store = useAppStore()
  return computed(() => rpx(2 * (Number(store.statusBarHeight) || 0)))
}

/** the status bar and a 44 px navigation bar under it: where a page's content starts below its own bar */
export function useNavBarHeight(): ComputedRef<string> {
  const store = useAppStore()
  return computed(() => rpx(2 * ((Number(store.statusBarHeight) || 0) + 44)))
}

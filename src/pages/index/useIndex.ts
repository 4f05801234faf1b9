// Logic of the home tab: the entries, the workbench counters, the load-time
// store loads, the employee's own travel standard and the current city.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { afterPaint, getSystemInfoSync, onLoad, onReady, onShow, setStorageSync } from '@/kit'
import { findWaitReviewCount, getAllBannerContent, queryStandardListByEmpIdsNews } from '@/services/api'
import { BrandConfig } from '@/services/config'
import { useAppStore } from '@/store'
import type { TravelStandardRecord } from '@/types/home'
import type { SessionRecord } from '@/types/session'
import { storedSession, storedToken } from '@/utils/storedSession'
import { pageOpener } from '@/utils/pageOpener'
import type { RingSlice } from './ringChart'

import { kivColor } from '@/utils/theme'
import { isCode } from '@/utils/read'

export { kivColor }

export interface HomeEntry {
  text: string
  icon: string
  url: string
}

export const banners = ['indexBanner.png', 'indexBanner1.png', 'indexBanner2.png', 'indexBanner3.png']

export const listnav_f: readonly HomeEntry[] = [
  { text: '机票', icon: 'jp.png', url: '/pagesOne/rese/rese?type=1' },
  { text: '酒店', icon: 'jd.png', url: '/pagesTwo/hotelHome/hotelHome?type=2' },
  { text: '火车票', icon: 'hc.png', url: '/pagesOne/reserve/reserve?type=3' },
]

export const listnav_s: readonly HomeEntry[] = [
  { text: '会议会展', icon: 'hy.png', url: '/pagesThree/customized/customized' },
  { text: '定制旅游', icon: 'dzly.png', url: '/pagesThree/travel/travel' },
  { text: '团队申请', icon: 'tdsq.png', url: '/pagesThree/apply/apply' },
]

export type CounterName = 'waitReviewCount' | 'waitTravelApplyCount' | 'waitReimburseCount' | 'waitTotalCount'

export interface WorkItem extends HomeEntry {
  counter: CounterName
}

export const workbench: readonly WorkItem[] = [
  { text: '待我审批', icon: 'dwsp.png', url: '/pagesThree/pending/pending', counter: 'waitReviewCount' },
  { text: '出差申请', icon: 'ccsq.png', url: '/pagesThree/matters/matters', counter: 'waitTravelApplyCount' },
  { text: '报销申请', icon: 'bxsq.png', url: '/pagesTwo/reimburseApply/reimburseForm?isAdd=true', counter: 'waitReimburseCount' },
  { text: '我的申请', icon: 'wytc.png', url: '/pagesTwo/mypage/components/myInitiate/myInitiate', counter: 'waitTotalCount' },
]

export const spendRows = [
  { icon: 'myFlight.png', label: '飞机票 0%' },
  { icon: 'myCar.png', label: '用车 0%' },
  { icon: 'myHotel.png', label: '酒店 0%' },
  { icon: 'myTrain.png', label: '火车 0%' },
] as const

export const spendSlices: readonly RingSlice[] = [
  { name: '用车', label: '用车', color: '#f1b1fc', value: 0 },
  { name: '酒店', label: '酒店', color: '#4ddea3', value: 0 },
  { name: '火车票', label: '火车', color: '#ffb730', value: 0 },
  { name: '机票', label: '机票', color: '#5c8cfb', value: 0 },
]

export interface PayRankRow {
  key: number
  title: string
  price: string
}

export const payRank: readonly PayRankRow[] = [
  { key: 1, title: '酒店 0%', price: '0' },
  { key: 2, title: '火车 0%', price: '0' },
  { key: 3, title: '机票 0%', price: '0' },
]

/** delay between the page being ready and the ring being drawn */
export const CHART_DELAY = 500

export interface VoyageHandle {
  getVoyage(): unknown
}

export interface ChartHandle {
  setSize(width: number, height: number): void
  draw(animate?: boolean): void
}

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export function useIndex(voyageRef: Ref<VoyageHandle | null>, chartRef: Ref<ChartHandle | null>) {
  const store = useAppStore()
  const img = (name: string) => BrandConfig.imgBaseUrl + name

  const waitReviewCount = ref(0)
  const waitTravelApplyCount = ref(0)
  const waitReimburseCount = ref(0)
  const waitTotalCount = ref(0)
  const counters: Record<CounterName, Ref<number>> = { waitReviewCount, waitTravelApplyCount, waitReimburseCount, waitTotalCount }

  /** the first banner the server offers for the home page; the carousel keeps its own pictures */
  const bannerUrl = ref('')

  let userData: SessionRecord = {}
  // The load-time steps run once per session: on load, and again on a later
  // show when a sign-in (over this already loaded tab) brought a new token.
  let loadedFor = ''
  let standardFor = ''
  let ready = false

  // The requests of load and show go out once the frame the user is waiting for is on screen
  // (their answers are not on it), in the order they were asked for.
  const pending = new Set<() => void>()
  function later(send: () => void): void {
    const cancel = afterPaint(() => {
      pending.delete(cancel)
      send()
    })
    pending.add(cancel)
  }

  function loadSteps(token: string): void {
    loadedFor = token
    later(() => {
      getAllBannerContent('home_page')
        .then((res) => {
          const first = isCode(res.code, 1) && Array.isArray(res.data) ? res.data[0] : undefined
          if (first?.url) bannerUrl.value = first.url
        })
        .catch(() => undefined)
      // dispatched in this order without waiting; the loaders never reject
      void store.getHotelCity()
      void store.getFilghtCity()
      void store.getTrainCity()
      void store.getBank()
    })
  }

  function loadStandard(token: string): void {
    standardFor = token
    later(() => {
      queryStandardListByEmpIdsNews<TravelStandardRecord[]>([
        { companyId: userData.companyId, empId: userData.employeeId, hotelPassenger: 0, type: 2 },
      ])
        .then((res) => {
          const first = Array.isArray(res.data) ? res.data[0] : undefined
          if (first) setStorageSync('myTripStandard', JSON.stringify(first))
        })
        .catch(() => undefined)
    })
  }

  function refresh(): void {
    // the card is asked again only when it was there at the show (it loads itself when created)
    const card = voyageRef.value
    later(() => {
      findWaitReviewCount()
        .then((res) => {
          if (!isCode(res.code, 1) || !res.data) return
          for (const name of Object.keys(counters) as CounterName[]) counters[name].value = count(res.data[name])
        })
        .catch(() => undefined)
      void card?.getVoyage()
    })
  }

  onLoad(() => {
    userData = storedSession()
    const token = storedToken(userData)
    if (token) loadSteps(token)
  })

  // the canvas is 750 by 500 layout units: as wide as the app, two thirds as high
  function sizeChart(chart: ChartHandle): void {
    const width = getSystemInfoSync().windowWidth
    chart.setSize(width, Math.round((width * 500) / 750))
  }

  let chartTimer: ReturnType<typeof setTimeout> | undefined
  let drawDue = false
  onReady(() => {
    ready = true
    const token = storedToken(userData)
    if (token) loadStandard(token)
    if (chartRef.value) sizeChart(chartRef.value)
    chartTimer = setTimeout(() => {
      drawDue = true
      chartRef.value?.draw()
    }, CHART_DELAY)
  })
  // the chart comes after the first screen: sized as soon as it is there, and drawn at once
  // when it comes later than its time
  watch(chartRef, (chart) => {
    if (!chart || !ready) return
    sizeChart(chart)
    if (drawDue) chart.draw()
  })
  onBeforeUnmount(() => {
    clearTimeout(chartTimer)
    for (const cancel of pending) cancel()
  })

  onShow(() => {
    userData = storedSession()
    const token = storedToken(userData)
    if (!token) return
    if (loadedFor !== token) loadSteps(token)
    if (ready && standardFor !== token) loadStandard(token)
    refresh()
  })

  // the current city follows the store's position, whichever page asked for it
  watch(
    () => store.locationInfo,
    (info) => setStorageSync('nowPositionCity', JSON.stringify(info?.cityName ?? '')),
    { deep: true },
  )

  const open = pageOpener()

  return {
    img,
    kivColor,
    banners,
    listnav_f,
    listnav_s,
    workbench,
    spendRows,
    spendSlices,
    payRank,
    counters,
    waitReviewCount,
    waitTravelApplyCount,
    waitReimburseCount,
    waitTotalCount,
    bannerUrl,
    bottomLogoUrl: BrandConfig.bottomLogoUrl,
    open,
  }
}

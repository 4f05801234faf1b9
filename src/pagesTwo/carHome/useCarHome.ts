// The car-service entry: regular or business-trip use (the latter tied to a
// travel application and, when it has several, one of its trips) and the taxi
// partner's page for the employee. The page opens the car travel standard itself.

import { ref } from 'vue'
import {
  getCurrentPages,
  getStorageSync,
  hideLoading,
  isHttpsUrl,
  navigateBack,
  setStorageSync,
  showLoading,
  showModal,
  showToast,
  switchTab,
} from '@/kit'
import { useApplyChoice } from '@/components/ApplyChoice/useApplyChoice'
import type { ApplyProduct } from '@/utils/applyInfo'
import { queryAmapCarH5Url } from '@/services/car'
import { readStoredSession, useAppStore } from '@/store'
import type { ApiResponse } from '@/types/api'
import type { AmapCarH5UrlRequest, CarTripRecord } from '@/types/car'
import { isCode, text } from '@/utils/read'

const HOME_TAB = '/pages/index/index'
/** the picker's product filter for cars */
const CAR_APPLY_TYPE: ApplyProduct = 4

const TIP_TEXTS: Readonly<Record<1 | 2, string>> = {
  1: '常规用车：日常因公外出用车，无需关联出差申请单。',
  2: '出差用车：出差期间用车，需先选择已审批的出差申请单。',
}
const NO_APPLY_TEXT = '请选择出差申请单号'
const NO_TRIP_TEXT = '请选择出差行程'
const LINK_FAILED_TEXT = '打车服务暂不可用，请稍后重试'
const BAD_LINK_TEXT = '打车页面地址无效，请联系客服'

/** "nowPositionCity" holds the city as JSON text, or (from older writers) as the plain name */
function storedCityName(): string {
  const stored = getStorageSync('nowPositionCity')
  if (typeof stored !== 'string') return ''
  try {
    const value: unknown = JSON.parse(stored)
    return typeof value === 'string' ? value : ''
  } catch {
    return stored
  }
}

/** the part of the partner's address before its first "#" */
function keptAddress(address: string): string {
  return address.split('#')[0] ?? ''
}

/** a refusal with a message has had its "提示" dialog from the request layer */
function dialogShown(answer: ApiResponse<unknown>): boolean {
  return isCode(answer.code, 0) && !!answer.msg && answer.msg !== '请稍后试！' && answer.msg !== '查询出错'
}

/** the travel application of a business-trip ride, and its trip when it has several */
function useCarApply() {
  const choice = useApplyChoice(CAR_APPLY_TYPE)
  const { applyInfo, travelApplyNo, showMultipass, tripList, curTrip } = choice

  function closeApplyPicker(): void {
    choice.dropApplication()
    applyInfo.value = null
    tripList.value = []
    curTrip.value = null
    showMultipass.value = false
  }

  /** a business-trip ride needs its application, and its trip when there are several */
  function readyToRide(): boolean {
    if (!travelApplyNo.value) {
      showToast({ title: NO_APPLY_TEXT, icon: 'none' })
      return false
    }
    if (tripList.value.length > 1 && !curTrip.value) {
      showToast({ title: NO_TRIP_TEXT, icon: 'none' })
      showMultipass.value = true
      return false
    }
    return true
  }

  return { choice, closeApplyPicker, readyToRide }
}

export function useCarHome() {
  const store = useAppStore()

  const typetwo = ref<1 | 2>(1)
  // no service lists the employee's rides, so there is no current trip to show
  const oldCar = ref<CarTripRecord>({})
  const statusBarHeight = ref(Number(store.statusBarHeight) || 0)
  // no capsule button on the web
  const menuButtonWidth = ref(0)
  /** the partner page on screen, once its address is known */
  const carPageUrl = ref('')
  const showCarPage = ref(false)
  const linking = ref(false)
  const apply = useCarApply()

  function back(): void {
    const done = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: HOME_TAB })
    done.catch(() => undefined)
  }

  function openTip(kind: 1 | 2): void {
    void showModal({ title: '提示', content: TIP_TEXTS[kind], showCancel: false, confirmText: '知道了' })
  }

  function pop(): void {
    typetwo.value = 2
  }

  async function useCar(): Promise<void> {
    if (linking.value || (typetwo.value === 2 && !apply.readyToRide())) return
    linking.value = true
    const session = readStoredSession() ?? {}
    const request: AmapCarH5UrlRequest = {
      tel: text(session.telephone),
      companyId: session.companyId ?? '',
      empId: session.employeeId ?? '',
      startCityName: storedCityName(),
    }
    showLoading({ title: '加载中', mask: true })
    let answer: ApiResponse<unknown>
    try {
      answer = await queryAmapCarH5Url<unknown>(request)
    } catch {
      // no answer: the request layer has told the employee, who may tap again
      hideLoading()
      linking.value = false
      return
    }
    hideLoading()
    linking.value = false
    if (answer.success !== true || typeof answer.data !== 'string' || answer.data === '') {
      if (!dialogShown(answer) && !isCode(answer.code, -1)) showToast({ title: LINK_FAILED_TEXT, icon: 'none' })
      return
    }
    const address = keptAddress(answer.data)
    // only a secure address of the partner is kept and opened, and only in the kit's web view
    if (!isHttpsUrl(address)) {
      showToast({ title: BAD_LINK_TEXT, icon: 'none' })
      return
    }
    setStorageSync('amapCarH5Url', address)
    carPageUrl.value = address
    showCarPage.value = true
  }

  return { typetwo, oldCar, statusBarHeight, menuButtonWidth, carPageUrl, showCarPage, back, openTip, pop, useCar, apply }
}

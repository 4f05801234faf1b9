// Logic of the mine tab: the greeting, the enterprise switch, the membership
// state and the three menu blocks.

import { computed, onBeforeUnmount, ref } from 'vue'
import { afterPaint, navigateTo, onLoad, onShow, reLaunch, showToast } from '@/kit'
import { getAllBannerContent } from '@/services/api'
import { BrandConfig, hasBrandFeature } from '@/services/config'
import { queryBindingApi } from '@/services/hotelApi'
import { SIGN_IN_PAGE } from '@/services/request'
import { storedSession } from '@/utils/storedSession'
import { readCompanyInfo, readEnterprises, SIGN_IN_AGAIN_TEXT, type SwitchBusinessRequest } from '@/utils/companyInfo'
import type { ApprovalMenuEntry, CommonMenuEntry, OrderMenuEntry } from '@/types/mine'
import type { EnterpriseRecord, SessionRecord } from '@/types/session'
import { acoountList, CommonInformationList, OederList } from './menu'
import { isCode } from '@/utils/read'
import { switchEnterprise } from '@/utils/switchEnterprise'

export const MINE_TAB = '/pages/mypage/mypage'
export const USER_PAGE = '/pagesFour/set/personalInformation/user/user'
export const SET_PAGE = '/pagesFour/set/set'
export const VIP_BIND_PAGE = '/pagesTwo/mtVipBind/vipBind/vipBind'
export const INFORMATION_PAGE = '/pagesTwo/mypage/information'
export const INVOICE_PAGE = '/pagesFour/invoice/index'
export const BANNER_KEY = 'Air_ticket_reservation'
/** the asset host of the enterprise-switch picture; our pictures are served with the app */
export const ASSET_HOST = '/img/'
export const OPEN_FAILED_TEXT = '页面打开失败'

/** the common functions this brand offers: "会员绑定" only where the hotel membership exists */
export function commonFunctions(hostName: string = BrandConfig.hostName): CommonMenuEntry[] {
  const all = [...CommonInformationList]
  return hasBrandFeature('memberBinding', hostName) ? all : all.filter((e) => e.title !== '会员绑定')
}

/** where a common function leads: 3 the invoice page, 4 its own url, any other id the common information */
export function commonTarget(entry: CommonMenuEntry): string {
  if (entry.id === 3) return INVOICE_PAGE
  if (entry.id === 4) return entry.url
  return `${INFORMATION_PAGE}?indexType=${entry.id}`
}

export interface MenuBlock {
  name: 'orders' | 'approvals' | 'common'
  title: string
  entries: ReadonlyArray<{ id: number; icon: string; title: string; tap: () => void }>
}

export function useMypage() {
  const config = BrandConfig
  const img = (name: string): string => config.imgBaseUrl + name

  const userData = ref<SessionRecord>({})
  const userCompanyInfo = ref<EnterpriseRecord[]>([])
  const isBind = ref(false)
  const Banner = ref('')
  const showEnterprise = ref(false)
  const switching = ref(false)

  const canSwitch = computed(() => userCompanyInfo.value.length > 1)
  const commonList = commonFunctions()

  function queryBinding(): void {
    queryBindingApi<boolean>(userData.value.userId ?? '')
      .then((res) => {
        if (res.success === true) isBind.value = Boolean(res.data)
      })
      .catch(() => undefined)
  }

  function queryBanner(): void {
    getAllBannerContent(BANNER_KEY)
      .then((res) => {
        const first = isCode(res.code, 1) && Array.isArray(res.data) ? res.data[0] : undefined
        if (first && typeof first.url === 'string') Banner.value = first.url
      })
      .catch(() => undefined)
  }

  onLoad(() => {
    userData.value = storedSession()
  })

  // nothing of the two answers is on screen: they go out once the tab has painted
  let cancelQueries: (() => void) | undefined
  onShow(() => {
    userData.value = storedSession()
    userCompanyInfo.value = readEnterprises()
    cancelQueries?.()
    cancelQueries = afterPaint(() => {
      queryBinding()
      queryBanner()
    })
  })
  onBeforeUnmount(() => cancelQueries?.())

  function open(url: string): void {
    navigateTo({ url }).catch(() => showToast({ title: OPEN_FAILED_TEXT, icon: 'none' }))
  }

  const userFn = (): void => open(USER_PAGE)
  const goSet = (): void => open(SET_PAGE)
  const toVipBind = (): void => open(VIP_BIND_PAGE)
  const ToOrder = (entry: OrderMenuEntry): void => open(`${entry.url}?id=${entry.id}`)
  const travelComfirm = (entry: ApprovalMenuEntry): void => open(entry.url)
  const navToinfo = (entry: CommonMenuEntry): void => open(commonTarget(entry))

  /** the three menu blocks as the tab draws them: a title and a grid of icons */
  const blocks: readonly MenuBlock[] = [
    { name: 'orders', title: '我的订单', entries: OederList.map((e) => ({ id: e.id, icon: e.Imgurl, title: e.title, tap: () => ToOrder(e) })) },
    { name: 'approvals', title: '差旅审批', entries: acoountList.map((e) => ({ id: e.id, icon: e.imgUrl, title: e.title, tap: () => travelComfirm(e) })) },
    { name: 'common', title: '常用功能', entries: commonList.map((e) => ({ id: e.id, icon: e.Imageurl, title: e.title, tap: () => navToinfo(e) })) },
  ]

  function sEnterprise(): void {
    if (canSwitch.value) showEnterprise.value = true
  }

  function close(): void {
    showEnterprise.value = false
  }

  /** switches the session to the picked enterprise and rebuilds the tab; a failure keeps the popup open */
  async function getEnterprise(enterprise: EnterpriseRecord): Promise<void> {
    if (switching.value) return
    switching.value = true
    try {
      const saved = await readCompanyInfo()
      if (!saved) {
        // the switch needs the password of the sign-in, and the credential store has none
        showToast({ title: SIGN_IN_AGAIN_TEXT, icon: 'none' })
        reLaunch({ url: SIGN_IN_PAGE }).catch(() => undefined)
        return
      }
      const request: SwitchBusinessRequest = {
        account: saved.account,
        companyId: enterprise.enterpriseId,
        passWord: saved.passWord,
        type: 2,
        userId: String(saved.userId),
      }
      if (!(await switchEnterprise(request))) return
      showEnterprise.value = false
      await reLaunch({ url: MINE_TAB }).catch(() => undefined)
    } finally {
      switching.value = false
    }
  }

  return {
    img,
    switchIcon: ASSET_HOST + 'qiehuan.png',
    userData,
    userCompanyInfo,
    isBind,
    Banner,
    showEnterprise,
    canSwitch,
    blocks,
    userFn,
    goSet,
    toVipBind,
    sEnterprise,
    close,
    getEnterprise,
  }
}

// Hotel membership binding: the state is the server's; binding itself happens
// on the partner's page, so coming back from there asks for the state again.

import { ref } from 'vue'
import { isHttpsUrl, navigateTo, onLoad, onShow, showModal, showToast } from '@/kit'
import { unbinding } from '@/services/api'
import { queryBindingApi } from '@/services/hotelApi'
import { partnerPages } from '@/services/partners'
import { useAppStore } from '@/store'
import { isCode } from '@/utils/read'

export const PARTNER_PAGE = '/pagesTwo/mtVipBind/vipBindLogin/vipBindLogin'
export const RIGHTS_PAGE = '/pagesTwo/mtVipBind/memberEquity/index'
export const INFO_SAFE_PAGE = '/pagesTwo/infoSafe/infoSafe'
export const NOT_OPEN_TEXT = '会员绑定暂未开放'

const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export function useVipBind() {
  const store = useAppStore()
  /** null until the server has answered */
  const bound = ref<boolean | null>(null)
  const busy = ref(false)
  let bindOnArrival = false

  const userId = (): string => {
    const id = store.userData?.userId
    return id === undefined || id === null ? '' : String(id)
  }

  function open(url: string): void {
    navigateTo({ url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  async function refresh(): Promise<void> {
    try {
      const res = await queryBindingApi(userId())
      if (res.success === true) bound.value = flag(res.data)
    } catch {
      // replaced by a newer look-up, or the request layer has told the user
    }
  }

  function startBinding(): void {
    if (!isHttpsUrl(partnerPages.memberBinding)) {
      showToast({ title: NOT_OPEN_TEXT, icon: 'none' })
      return
    }
    open(PARTNER_PAGE)
  }

  async function unbind(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      const { confirm } = await showModal({ title: '提示', content: '解除绑定后将不再享受会员权益，确定解除吗？' })
      if (!confirm) return
      const res = await unbinding({ userId: userId() })
      if (isCode(res.code, 1)) {
        bound.value = false
        showToast({ title: '已解除绑定', icon: 'none' })
      }
    } catch {
      // the request layer has told the user
    } finally {
      busy.value = false
    }
  }

  onLoad((query) => {
    bindOnArrival = query.isBind === '1'
  })

  // on the first show too: one look-up, then the binding starts at once when asked for
  onShow(async () => {
    await refresh()
    if (bindOnArrival && bound.value === false) startBinding()
    bindOnArrival = false
  })

  return {
    bound,
    busy,
    refresh,
    startBinding,
    unbind,
    openRights: () => open(RIGHTS_PAGE),
    openInfoSafe: () => open(INFO_SAFE_PAGE),
  }
}

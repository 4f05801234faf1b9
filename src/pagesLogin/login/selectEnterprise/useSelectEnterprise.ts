// The enterprise choice after a sign-in whose account belongs to several
// enterprises: the picked enterprise's session replaces the sign-in's, and
// the switch credentials are left for the mine tab.

import { ref } from 'vue'
import { hideLoading, onLoad, reLaunch, showLoading, showToast, switchTab } from '@/kit'
import type { EnterpriseRecord } from '@/types/session'
import { takePassword } from '../passwordHandover'
import { readEnterprises, saveCompanyInfo, SIGN_IN_AGAIN_TEXT, type SwitchBusinessRequest } from '@/utils/companyInfo'
import { switchEnterprise } from '@/utils/switchEnterprise'

const SIGN_IN_PAGE = '/pagesLogin/login/login'
export const HOME_TAB = '/pages/index/index'
export function useSelectEnterprise() {
  const enterprises = ref<EnterpriseRecord[]>([])
  const switching = ref(false)
  let account = ''
  let userId = ''
  let passWord: string | null = null

  function signInAgain(): void {
    showToast({ title: SIGN_IN_AGAIN_TEXT, icon: 'none' })
    reLaunch({ url: SIGN_IN_PAGE }).catch(() => undefined)
  }

  onLoad((query) => {
    account = query.account ?? ''
    userId = query.userId ?? ''
    passWord = takePassword(account)
    enterprises.value = readEnterprises()
    if (!account || !userId || !passWord) signInAgain()
  })

  async function keepCredentials(): Promise<void> {
    if (passWord) await saveCompanyInfo({ account, userId, passWord })
  }

  async function pick(enterprise: EnterpriseRecord): Promise<void> {
    if (switching.value) return
    if (!passWord) {
      signInAgain()
      return
    }
    switching.value = true
    const request: SwitchBusinessRequest = { account, companyId: enterprise.enterpriseId, passWord, type: 2, userId }
    try {
      showLoading({ title: '加载中...' })
      // without a new session the sign-in's stays
      if (!(await switchEnterprise(request, hideLoading))) return
      await keepCredentials()
      await switchTab({ url: HOME_TAB }).catch(() => undefined)
    } finally {
      switching.value = false
    }
  }

  /** With no enterprise to pick, the sign-in's own session goes on. */
  async function goOn(): Promise<void> {
    if (switching.value) return
    switching.value = true
    try {
      await keepCredentials()
      await switchTab({ url: HOME_TAB }).catch(() => undefined)
    } finally {
      switching.value = false
    }
  }

  return { enterprises, switching, pick, goOn }
}

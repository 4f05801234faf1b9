// The personal settings: the way to the personal pages and to the about page.

import { navigateBack, navigateTo, showToast } from '@/kit'
import { BrandConfig } from '@/services/config'

export interface SetEntry {
  title: string
  url: string
}

/**
 * Builds a new array on every call; the company reference appears in the last title alone, so the
 * pages linked stay the same whatever is passed.
 */
export function setEntries(companyRef: string = BrandConfig.companyRef): SetEntry[] {
  return [
    { title: '个人基本信息', url: '/pagesFour/set/personalInformation/user/user' },
    { title: '账户安全', url: '/pagesFour/set/AccountSecurity/AccountSecurity' },
    { title: '设置隐私', url: '/pagesFour/set/SetPrivacy/SetPrivacy' },
    { title: '个人信息手机清单', url: '/pagesFour/set/personalInformation/personalInformation' },
    { title: `关于${companyRef}与帮助`, url: '/pagesTwo/mypage/aboutMe/aboutMe' },
  ]
}

export function useSet() {
  const entries = setEntries()

  function open(entry: SetEntry): void {
    // A failed navigation turns into a toast here, so the caller needs no error handling of its
    // own.
    navigateTo({ url: entry.url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  function goback(): void {
    // A rejected step back is dropped without a message.
    navigateBack().catch(() => undefined)
  }

  return { entries, open, goback }
}

// The about page: product name, logo, version, help and feedback, the
// agreements, the hot-line and the company notice, all from the brand
// configuration and the app's version.

import { navigateBack, navigateTo, showToast } from '@/kit'
import { appConfig } from '@/routeTable'
import { BrandConfig } from '@/services/config'

export const HELP_PAGE = '/pagesTwo/mypage/helpCenter/helpCenter'
export const FEEDBACK_PAGE = '/pagesTwo/mypage/feedback/feedback'
export const SERVICE_PAGE = '/pagesFour/protocol/service/service'
export const PRIVACY_PAGE = '/pagesFour/protocol/privacy/privacy'

/** cells with a link arrow; the first three lead nowhere */
export const aboutCells = [
  { title: '版本更新', action: 'none' },
  { title: '5星鼓励', action: 'none' },
  { title: '功能介绍', action: 'none' },
  { title: '帮助', action: 'helpCenter' },
  { title: '反馈', action: 'goFeedback' },
] as const

export type AboutAction = (typeof aboutCells)[number]['action']

export function useAboutMe(config: Readonly<BrandConfig> = BrandConfig) {
  const wx_version = appConfig.version

  function open(url: string): void {
    navigateTo({ url }).catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
  }

  const helpCenter = (): void => open(HELP_PAGE)
  const goFeedback = (): void => open(FEEDBACK_PAGE)
  const goService = (): void => open(SERVICE_PAGE)
  const goPrivacy = (): void => open(PRIVACY_PAGE)

  function tapCell(action: AboutAction): void {
    if (action === 'helpCenter') helpCenter()
    else if (action === 'goFeedback') goFeedback()
  }

  function goback(): void {
    navigateBack().catch(() => undefined)
  }

  return {
    config,
    wx_version,
    title: `关于${config.companyRef}与帮助`,
    backIcon: config.imgBaseUrl + 'left.png',
    cells: aboutCells,
    tapCell,
    helpCenter,
    goFeedback,
    goService,
    goPrivacy,
    goback,
  }
}

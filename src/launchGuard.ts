import { getStorageSync, type LaunchOptions } from '@/kit'

/** launch pages that never get a sign-in page pushed over them */
export const SIGN_IN_PAGES = [
  'pagesLogin/register/index',
  'pagesLogin/thirdLogin/thirdLogin',
  'pagesLogin/login/login',
  'pagesLogin/dingDing/dingDing',
]

/** true when storage "userData" holds no session: absent, "{}", "[]", null or unreadable */
export function sessionAbsent(): boolean {
  const stored = getStorageSync('userData')
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored === '' ? '{}' : stored)
    } catch {
      return true
    }
  }
  if (value === null || value === undefined) return true
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  // a bare number or text is no session record
  return true
}

/** runs once per app start: the page to open over the launch page, the sign-in page for a user without a session */
export function launchGuard(options: LaunchOptions): string | undefined {
  if (SIGN_IN_PAGES.includes(options.path.replace(/^\/+/, ''))) return undefined
  if (!sessionAbsent()) return undefined
  if (options.query.code) return undefined
  return '/pagesLogin/login/login'
}

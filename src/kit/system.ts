// System information: platform, status-bar height and the app's window size.

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: Platform
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

/** On a wide screen the app stands in a phone-width column of at most this width (CSS px). */
export const APP_MAX_WIDTH = 480

export function platformOf(userAgent: string, maxTouchPoints = 0): Platform {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS presents itself as a Mac; only the touch screen tells it apart.
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** The top safe-area inset in CSS px, where the browser has one; else 0. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const value = parseFloat(window.getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) && value > 0 ? value : 0
}

export function getSystemInfoSync(): SystemInfo {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    platform: platformOf(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0),
    statusBarHeight: safeAreaTop(),
    windowWidth: Math.min(window.innerWidth, APP_MAX_WIDTH),
    windowHeight: window.innerHeight,
  }
}

/** the address as it opens from anywhere: a path on this app's origin gets the origin in front */
export function absoluteUrl(address: string): string {
  try {
    return new URL(address, typeof location === 'undefined' ? undefined : location.href).href
  } catch {
    return address
  }
}

/** the app's own origin; "" where the page has none */
export function appOrigin(): string {
  return typeof location === 'undefined' || location.origin === 'null' ? '' : location.origin
}

import { getSystemInfoSync } from '@/kit'

export type Platform = 'android' | 'ios' | 'web'

let platform: Platform = 'web'

/** recorded once at start-up */
export function recordPlatform(): Platform {
  platform = getSystemInfoSync().platform
  return platform
}

/** the device platform (`$platform`) */
export function getPlatform(): Platform {
  return platform
}

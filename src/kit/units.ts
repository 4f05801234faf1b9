import { APP_MAX_WIDTH } from './system'
/** a length in the 750-wide unit, for inline styles (stylesheets write `rpx`) */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** a length in the 750-wide unit, in CSS pixels: a 750th of the app's column, at most APP_MAX_WIDTH wide */
export function rpxPx(n: number): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return (n * Math.min(width, APP_MAX_WIDTH)) / 750
}

/** a length in the 750-wide unit, for inline styles (stylesheets write `rpx`) */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

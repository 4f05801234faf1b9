// Work that must not delay a paint: run once the next frame is out and the main thread is idle.
import { afterPaint } from './afterPaint'

/** runs `fn` after the next paint, when the main thread is idle (at most `timeout` ms later) */
export function afterPaintIdle(fn: () => void, timeout = 5000): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 300)
  })
}

// Work that must not delay a paint: run once the next frame is out and the main thread is idle.

/** runs `fn` after the next paint, when the main thread is idle (at most `timeout` ms later) */
export function afterPaintIdle(fn: () => void, timeout = 5000): void {
  const whenIdle = (): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 300)
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0))
  else setTimeout(whenIdle, 0)
}

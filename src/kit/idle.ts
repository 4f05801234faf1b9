// Work that must not delay a paint: run once the next frame is out and the main thread is idle.
import { afterPaint } from './afterPaint'

/** runs `fn` after the next paint, when the main thread is idle (at most `timeout` ms later) */
export function afterPaintIdle(fn: () => void, timeout = 5000): void {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
    else setTimeout(fn, 300)
  })
}

/**
 * Runs `steps` one at a time, each in an idle moment after the previous one has been painted: work
 * done ahead so that a later tap finds it ready. Where the browser cannot tell when it is idle,
 * nothing runs (nothing is owed). The returned function drops the steps not yet run.
 */
export function idleSteps(steps: ReadonlyArray<() => void>): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined
  let stopped = false
  let idle: number | undefined
  let cancelPaint: (() => void) | undefined
  const run = (i: number): void => {
    if (stopped || i >= steps.length) return
    idle = requestIdleCallback(() => {
      idle = undefined
      if (stopped) return
      steps[i]!()
      cancelPaint = afterPaint(() => run(i + 1))
    })
  }
  cancelPaint = afterPaint(() => run(0))
  return () => {
    stopped = true
    cancelPaint?.()
    if (idle !== undefined) cancelIdleCallback(idle)
  }
}

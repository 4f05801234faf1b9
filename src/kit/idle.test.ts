/*
 * Drives idleSteps by hand: requestIdleCallback is replaced with a queue, so a test decides when
 * an idle moment comes, while frames and timers stay real. Waiting for a frame and then a short
 * timer lets afterPaint finish, after which the next step should be queued.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { idleSteps } from './idle'

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 5))

/** idle callbacks that the test lets run one at a time */
function stubIdle(): { runIdle: () => void; waiting: () => number } {
  const queue = new Map<number, () => void>()
  let next = 1
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => {
    queue.set(next, fn)
    return next++
  })
  vi.stubGlobal('cancelIdleCallback', (id: number) => queue.delete(id))
  return {
    runIdle: () => {
      // A Map keeps insertion order, so this takes the callback that has waited longest.
      const [id, fn] = [...queue][0] ?? []
      if (id === undefined || !fn) throw new Error('no idle callback waiting')
      queue.delete(id)
      fn()
    },
    waiting: () => queue.size,
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('idleSteps', () => {
  it('runs one step per idle moment, each after the previous one has been painted', async () => {
    const { runIdle, waiting } = stubIdle()
    const done: number[] = []
    idleSteps([() => done.push(0), () => done.push(1)])
    expect(waiting()).toBe(0)
    await frame()
    await task()
    runIdle()
    expect(done).toEqual([0])
    // the next step waits for a paint first
    expect(waiting()).toBe(0)
    await frame()
    await task()
    runIdle()
    expect(done).toEqual([0, 1])
    await frame()
    await task()
    expect(waiting()).toBe(0)
  })

  it('drops what is left once stopped', async () => {
    const { runIdle, waiting } = stubIdle()
    const done: number[] = []
    const stop = idleSteps([() => done.push(0), () => done.push(1)])
    await frame()
    await task()
    runIdle()
    // Step 0 has run and step 1 is still waiting for its paint, so stopping here must cancel that
    // wait; no idle callback is queued yet.
    stop()
    await frame()
    await task()
    expect(waiting()).toBe(0)
    expect(done).toEqual([0])
  })

  it('runs nothing where the browser cannot tell when it is idle', async () => {
    vi.stubGlobal('requestIdleCallback', undefined)
    const step = vi.fn()
    idleSteps([step])
    await frame()
    await task()
    // Outlasts the 300 ms timer that afterPaintIdle falls back to, so a step started by such a
    // fallback would be noticed.
    await new Promise((r) => setTimeout(r, 350))
    expect(step).not.toHaveBeenCalled()
  })
})

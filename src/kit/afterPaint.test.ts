/*
 * Checks when deferred work runs, under which page it runs, and that it can be cancelled. The
 * tests step through the two stages afterPaint goes through, first the animation frame, then the
 * timer set inside it.
 */
import { describe, expect, it, vi } from 'vitest'
import { afterPaint } from './afterPaint'
import { currentPageId, runAsPage, setTopPage } from './pageScope'

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
/**
 * 5 ms outlasts the 0 ms timer that afterPaint sets in its frame callback.
 */
const task = () => new Promise<void>((resolve) => setTimeout(resolve, 5))

describe('afterPaint', () => {
  it('runs after the next frame, not within the task that asked', async () => {
    const fn = vi.fn()
    afterPaint(fn)
    await Promise.resolve()
    expect(fn).not.toHaveBeenCalled()
    await frame()
    await task()
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs as the page that asked, even when another page is on top by then', async () => {
    setTopPage(1)
    let seen: number | undefined
    runAsPage(7, () => afterPaint(() => (seen = currentPageId())))
    setTopPage(2)
    await frame()
    await task()
    expect(seen).toBe(7)
    setTopPage(undefined)
  })

  it('does nothing once cancelled, before or after the frame', async () => {
    const early = vi.fn()
    const late = vi.fn()
    afterPaint(early)()
    const cancelLate = afterPaint(late)
    await frame()
    // The frame has passed, so this must clear the timer; the early cancel dropped the frame
    // request.
    cancelLate()
    await task()
    expect(early).not.toHaveBeenCalled()
    expect(late).not.toHaveBeenCalled()
  })
})

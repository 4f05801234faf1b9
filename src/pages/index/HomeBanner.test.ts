/*
 * Mounts the home carousel under a fake clock and drives it by time and by touch events. Its state
 * is read from the DOM: the lit dot gives the current picture, the inline styles of the track give
 * position and animation, and the transform of a single slide shows whether it has been moved to
 * the other end for looping. After the clock is advanced, a test has to await a tick before it
 * reads the styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import HomeBanner from './HomeBanner.vue'

const pictures = ['a.png', 'b.png', 'c.png', 'd.png']

/**
 * Index of the lit dot, or -1 when none is lit.
 */
const activeDot = (w: VueWrapper) => w.findAll('.banner__dot').findIndex((d) => d.classes('banner__dot--active'))
const track = (w: VueWrapper) => w.find<HTMLElement>('.banner__track').element.style
const slide = (w: VueWrapper, i: number) => w.findAll<HTMLElement>('.banner__item')[i]!.element.style.transform

/** the frame after the next paint, where the carousel starts a step that follows a jump */
async function nextPaint(): Promise<void> {
  // Animation frames are not among the faked timers, so this waits for a real one.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  // Runs timers that are already due, such as a zero-delay one set during that frame, without
  // using up any autoplay time.
  vi.advanceTimersByTime(0)
  await nextTick()
}

/**
 * Props given by a test override the defaults, as they are spread last.
 */
function mountBanner(props: Record<string, unknown> = {}): VueWrapper {
  return mount(HomeBanner, {
    props: { pictures, autoplay: 4000, indicatorColor: '#ffffff', ...props },
    slots: { default: ({ picture }: { picture: string }) => h('img', { class: 'pic', src: picture }) },
  })
}

beforeEach(() => {
  // Date is faked together with the timeouts, so advancing the timers also moves the time of day
  // that a swipe's duration can be measured by. requestAnimationFrame stays real, which nextPaint
  // relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home carousel', () => {
  it('shows the pictures in order with one dot each, the first one lit in the given colour', () => {
    const w = mountBanner()
    expect(w.findAll('.pic').map((p) => p.attributes('src'))).toEqual(pictures)
    expect(w.findAll('.banner__dot')).toHaveLength(4)
    expect(activeDot(w)).toBe(0)
    expect(w.find<HTMLElement>('.banner__dot--active').element.style.backgroundColor).toBe('#ffffff')
    w.unmount()
  })

  it('turns every four seconds and loops from the last picture to the first without running back', async () => {
    const w = mountBanner()
    for (const expected of [1, 2, 3]) {
      vi.advanceTimersByTime(4000)
      await nextTick()
      expect(activeDot(w)).toBe(expected)
      expect(track(w).transform).toBe(`translateX(${-expected * 100}%)`)
    }
    // the first picture comes in from the right, after the last
    vi.advanceTimersByTime(4000)
    // The fourth turn does not rewind. The track goes on to -400%, one place past the last slide,
    // and the first slide is shifted by 400% to stand there: 400 - 400 = 0, so it fills the view.
    await nextTick()
    expect(activeDot(w)).toBe(0)
    expect(track(w).transform).toBe('translateX(-400%)')
    expect(slide(w, 0)).toBe('translateX(400%)')
    expect(track(w).transitionDuration).toBe('500ms')

    // the next turn first jumps back, unanimated, to the same picture, then moves on from there
    vi.advanceTimersByTime(4000)
    // Track and slide are reset together: 0 - 0 shows the same picture as 400 - 400 did, and the
    // 0ms duration keeps the jump from being seen. The animated step has to wait for the next
    // paint, or the two changes would merge into one long run backwards.
    await nextTick()
    expect(track(w).transform).toBe('translateX(0%)')
    expect(track(w).transitionDuration).toBe('0ms')
    expect(slide(w, 0)).toBe('')
    await nextPaint()
    expect(activeDot(w)).toBe(1)
    expect(track(w).transform).toBe('translateX(-100%)')
    expect(track(w).transitionDuration).toBe('500ms')
    w.unmount()
  })

  describe('swiped by a finger', () => {
    function swipe(w: VueWrapper, dx: number, ms: number): Promise<void> {
      const el = w.element as HTMLElement
      // Fixes the width at 375, so a move of 200 covers about 53% of the carousel and a move of 60
      // covers 16%.
      Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 375 })
      const at = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }] })
      // The events are dispatched at once, so the earlier triggers need no await; the returned
      // promise of the last one covers the DOM update.
      void w.trigger('touchstart', at(200))
      // The time passes between touch and first move. A move of 60 in 100 ms is 0.6 px per ms,
      // against 0.03 px per ms over 2000 ms, which separates the flick from the slow swipe.
      vi.advanceTimersByTime(ms)
      void w.trigger('touchmove', at(200 + dx / 2))
      void w.trigger('touchmove', at(200 + dx))
      return w.trigger('touchend', { touches: [] })
    }

    it.each([
      { name: 'a long slow swipe to the left shows the next picture', dx: -200, ms: 2000, dot: 1, transform: 'translateX(-100%)' },
      { name: 'a short slow swipe springs back', dx: -60, ms: 2000, dot: 0, transform: 'translateX(0%)' },
      { name: 'a short quick flick to the left shows the next picture', dx: -60, ms: 100, dot: 1, transform: 'translateX(-100%)' },
      { name: 'a swipe to the right on the first picture shows the last one', dx: 200, ms: 2000, dot: 3, transform: 'translateX(100%)' },
    ])('$name', async ({ dx, ms, dot, transform }) => {
      const w = mountBanner()
      await swipe(w, dx, ms)
      expect(activeDot(w)).toBe(dot)
      expect(track(w).transform).toBe(transform)
      // Going right from the first picture, the last slide has to enter from the left. Its own
      // place is 300%, the shift of -400% puts it at -100%, and the track's 100% brings it to 0.
      if (dx > 0) expect(slide(w, 3)).toBe('translateX(-400%)')
      w.unmount()
    })

    it('follows the finger while it moves, and waits a full turn after it is lifted', async () => {
      const w = mountBanner()
      const el = w.element as HTMLElement
      Object.defineProperty(el, 'offsetWidth', { configurable: true, value: 375 })
      // Uses up 3000 of the 4000 ms, so the 1000 ms spent touching below would reach the next turn
      // if the autoplay kept running.
      vi.advanceTimersByTime(3000)
      await w.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
      await w.trigger('touchmove', { touches: [{ clientX: 150, clientY: 102 }] })
      // The offset is 150 - 200 = -50 px, added to the resting place of the current picture and
      // applied without animation.
      expect(track(w).transform).toBe('translateX(calc(0% + -50px))')
      expect(track(w).transitionDuration).toBe('0ms')
      vi.advanceTimersByTime(1000)
      await w.trigger('touchend', { touches: [] })
      expect(activeDot(w)).toBe(0)
      // One millisecond short of a full turn counted from the lift; the 3000 ms from before the
      // touch are not credited.
      vi.advanceTimersByTime(3999)
      await nextTick()
      expect(activeDot(w)).toBe(0)
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(activeDot(w)).toBe(1)
      w.unmount()
    })

    it('leaves an upward or downward move to the page', async () => {
      const w = mountBanner()
      Object.defineProperty(w.element, 'offsetWidth', { configurable: true, value: 375 })
      await w.trigger('touchstart', { touches: [{ clientX: 200, clientY: 100 }] })
      // 30 px sideways against 200 px down, so the gesture counts as vertical and the track stays
      // at rest.
      await w.trigger('touchmove', { touches: [{ clientX: 170, clientY: 300 }] })
      await w.trigger('touchend', { touches: [] })
      expect(activeDot(w)).toBe(0)
      expect(track(w).transform).toBe('translateX(0%)')
      w.unmount()
    })
  })

  it('stands still while its page is covered, and measures nothing when the page shows again', async () => {
    const shown = ref(true)
    const Host = defineComponent({
      setup: () => () => h(KeepAlive, null, shown.value ? [h(defineComponent({ name: 'Page', render: () => h(HomeBanner, { pictures, autoplay: 4000 }) }))] : []),
    })
    const w = mount(Host, { attachTo: document.body })
    shown.value = false
    await nextTick()
    vi.advanceTimersByTime(12000)

    const measured = vi.fn()
    // Replaces the getters on the prototype, so a size read on whichever element is counted. This
    // happens after the page was hidden, so reads made while mounting are left out.
    for (const name of ['offsetWidth', 'offsetHeight'] as const) {
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(() => {
        measured(name)
        return 0 as never
      })
    }
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const style = vi.spyOn(window, 'getComputedStyle')
    shown.value = true
    await nextTick()
    expect(measured).not.toHaveBeenCalled()
    expect(rect).not.toHaveBeenCalled()
    expect(style).not.toHaveBeenCalled()
    expect(activeDot(w)).toBe(0)
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(activeDot(w)).toBe(1)
    // The replaced getters are shared by all elements, so the real ones are put back.
    vi.restoreAllMocks()
    w.unmount()
  })
})

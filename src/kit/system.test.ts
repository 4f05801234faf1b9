/*
 * Checks how the platform is told from a user agent and touch-point count, and how the system
 * information is put together from browser values. platformOf is called with plain arguments,
 * while getSystemInfoSync needs spies on navigator and window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APP_MAX_WIDTH, getSystemInfoSync, platformOf } from './system'

// Without this, a faked window size or user agent would carry over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('platformOf', () => {
  // The two Macintosh rows share one user agent and differ in touch points alone: 5 gives ios, 0
  // gives web. The iPhone text says "like Mac OS X" but never "Macintosh", so it is matched by
  // device name.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120 Safari/537.36', 0, 'web'],
    ['', 0, 'web'],
  ])('%s (touch points %i) is %s', (ua, touch, expected) => {
    expect(platformOf(ua, touch)).toBe(expected)
  })
})

describe('getSystemInfoSync', () => {
  it('reads the platform from the browser and the size of the window', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 13) Mobile')
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(812)
    // 375 is below the 480 cap and passes through; the height has no cap.
    expect(getSystemInfoSync()).toEqual({ platform: 'android', statusBarHeight: 0, windowWidth: 375, windowHeight: 812 })
  })

  it('gives the width of the app column on a wide screen', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1920)
    expect(getSystemInfoSync().windowWidth).toBe(APP_MAX_WIDTH)
  })

  it('takes the status-bar height from the safe-area inset where the browser measures one', () => {
    // happy-dom has no safe area; stand in for a phone with a notch
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: '47px' } as CSSStyleDeclaration)
    expect(getSystemInfoSync().statusBarHeight).toBe(47)
    // The measuring element is added to the body for the reading and must be gone afterwards.
    expect(document.body.children).toHaveLength(0)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iconCodePoints, rangesWithout } from './iconFont'

describe('the first screens’ icon face', () => {
  // The points come in unsorted: 0xe68d sorts first, so the first range ends one below it, at
  // E68C, and the gap up to 0xe692 becomes E68E-E691.
  it.each([
    [[0xe692, 0xe68d, 0xe740], 'U+0-E68C,U+E68E-E691,U+E693-E73F,U+E741-10FFFF'],
    // neighbours, a repeat and the very first code point leave no empty range
    [[0x1, 0x2, 0x2], 'U+0,U+3-10FFFF'],
    [[0x0], 'U+1-10FFFF'],
  ])('the whole font covers every code point but %j', (points, ranges) => {
    expect(rangesWithout(points)).toBe(ranges)
  })

  const css = '.van-icon-circle:before{content:"\\e692"}.van-icon-checked:before{content:"\\e68d"}.van-icon-check:before{content:"\\e6a0"}'

  it('reads each icon’s code point from the stylesheet, by its exact name', () => {
    // The result follows the order of the names asked for, not the stylesheet's, where circle
    // comes before checked.
    expect(iconCodePoints(css, ['checked', 'circle'])).toEqual([0xe68d, 0xe692])
  })

  it('stops the build on an icon the stylesheet does not have', () => {
    expect(() => iconCodePoints(css, ['warning'])).toThrow('no icon "warning"')
  })
})

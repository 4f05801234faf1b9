/*
 * Checks the ring's geometry without a canvas: how values become arcs, and which slice a point
 * falls on. The arcs and the ring geometry are computed separately and meet in hitSlice.
 */
import { describe, expect, it } from 'vitest'
import { hitSlice, ringGeometry, sliceArcs, type RingSlice } from './ringChart'

const slices = (values: number[]): RingSlice[] => values.map((value, i) => ({ name: `s${i}`, label: `s${i}`, color: '#000', value }))

describe('ring chart geometry', () => {
  it.each([
    [[0, 0, 0, 0], [0.25, 0.25, 0.25, 0.25]],
    [[1, 3, 0, 0], [0.25, 0.75, 0, 0]],
    [[5, -2, Number.NaN, 5], [0.5, 0, 0, 0.5]],
  ])('values %j share the ring as %j', (values, shares) => {
    const arcs = sliceArcs(slices(values))
    // Negative and NaN values count as 0, so 5, -2, NaN, 5 has a total of 10 and gives two halves.
    expect(arcs.map((a) => a.share)).toEqual(shares)
    expect(arcs.at(-1)!.end).toBeCloseTo(Math.PI * 2)
  })

  it('finds the slice under a point of the ring, and none off it', () => {
    // 375 x 250, as on a phone 375 points wide
    const g = ringGeometry(375, 250)
    const arcs = sliceArcs(slices([0, 0, 0, 0]))
    // Here outer is 125 - 5 - 34 - 10 = 76 and inner is 41, so the test points lie at radius 58.5,
    // mid-ring.
    const r = (g.inner + g.outer) / 2
    const at = (angle: number) => hitSlice(g.cx + Math.cos(angle) * r, g.cy + Math.sin(angle) * r, g, arcs)
    // start angle 0 is three o'clock, clockwise on screen
    expect([at(0.1), at(Math.PI / 2 + 0.1), at(Math.PI + 0.1), at(-0.1)]).toEqual([0, 1, 2, 3])
    expect(hitSlice(g.cx, g.cy, g, arcs)).toBe(-1)
    // The corner is about 225 from the centre, far beyond 76 plus the slack of 10.
    expect(hitSlice(0, 0, g, arcs)).toBe(-1)
    expect(g.outer - g.inner).toBe(35)
  })
})

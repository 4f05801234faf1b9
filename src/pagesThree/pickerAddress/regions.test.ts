/*
 * Pins the picker's column rules against the real region table: what each column lists, how
 * indexes are clamped, and what a change resets.
 */
import { describe, expect, it } from 'vitest'
import { changeColumn, columnsFor, REGIONS } from './regions'

describe('region columns', () => {
  it('each column lists the children of the item chosen before it', () => {
    const cols = columnsFor([2, 1, 0])
    expect(cols.map((c) => c.map((i) => i.name))).toEqual([REGIONS.map((r) => r.name), ['成都市', '绵阳市'], ['涪城区', '游仙区']])
  })
  it('an index out of range falls back to the nearest item', () => {
    expect(columnsFor([9, 9, 9]).map((c) => c.length)).toEqual([4, 2, 2])
  })
  it('a column change starts the following columns again', () => {
    // The later indexes are dropped, and columnsFor reads them as 0.
    expect(changeColumn([2, 1, 1], 0, 3)).toEqual([3])
    expect(columnsFor(changeColumn([2, 1, 1], 0, 3))[2]?.[0]?.name).toBe('天河区')
  })
})

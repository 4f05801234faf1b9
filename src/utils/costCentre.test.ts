/*
 * Pins the type-to-tab mapping: 1 and 2 match as number or text, while missing, empty and unknown
 * types land on tab 2.
 */
import { describe, expect, it } from 'vitest'
import { costCentreTab } from './costCentre'

describe('the tab of a cost centre', () => {
  it.each([
    [1, 0],
    ['1', 0],
    ['2', 1],
    [2, 1],
    [3, 2],
    [undefined, 2],
    [null, 2],
    ['', 2],
    [9, 2],
  ])('a centre of type %s lies under tab %i', (costCenterType, tab) => {
    expect(costCentreTab({ costCenterId: 1, costCenterName: 'c', costCenterType })).toBe(tab)
  })
})

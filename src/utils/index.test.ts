/*
 * Checks the A-to-Z grouping of hotel cities and the cutting of a trailing comma. Most cases sit
 * in one table of functions with their expected results and run through a single assertion; the
 * store-backed call stands apart because it needs a Pinia instance first.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import type { HotelCity, HotelCityData } from '@/types/store'
import { returnSelectCityData, trimTrailingComma } from './index'

const city = (name: string, simpleName: string): HotelCity => ({ cityId: name, eName: '', name, simpleName })

/**
 * Two entries show that cities are flattened across the list before grouping. "beijing" and the
 * empty name land in no group, since the match is a case-sensitive startsWith on a capital letter.
 */
const cities: HotelCityData = {
  cityList: [
    { hotelCityList: [city('北京', 'BeiJing'), city('成都', 'ChengDu')] },
    { hotelCityList: [city('包头', 'BaoTou'), city('小写', 'beijing'), city('无拼音', '')] },
  ],
  hotCityList: [],
}

/**
 * Drops the empty groups, so an expected value names just the letters that hold cities.
 */
const groupNames = (data: HotelCityData): Record<string, string[]> =>
  Object.fromEntries(
    returnSelectCityData(data)
      .filter((g) => g.list.length > 0)
      .map((g) => [g.letter, g.list.map((c) => c.name)]),
  )

const cases: [string, () => unknown, unknown][] = [
  ['26 empty groups before the cities load', () => returnSelectCityData({ cityList: [], hotCityList: [] }).map((g) => `${g.letter}${g.list.length}`).join(''),
    'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').map((l) => `${l}0`).join('')],
  ['cities by capital initial only, in list order', () => groupNames(cities), { B: ['北京', '包头'], C: ['成都'] }],

  ['a trailing comma is cut', () => trimTrailingComma('11,12,'), '11,12'],
  ['no trailing comma', () => trimTrailingComma('11,12'), '11,12'],
  ['only one comma is cut', () => trimTrailingComma('11,,'), '11,'],
  ['the empty text', () => trimTrailingComma(''), ''],
  ['nothing', () => trimTrailingComma(undefined), undefined],
  ['null', () => trimTrailingComma(null), null],
]

describe('shared utilities', () => {
  it.each(cases)('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('groups the hotel cities the store holds when given none', () => {
    // The store is looked up outside a component, so a Pinia instance must be active before the
    // call without data.
    setActivePinia(createPinia())
    expect(returnSelectCityData()).toHaveLength(26)
  })
})

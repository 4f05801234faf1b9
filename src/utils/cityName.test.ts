/*
 * Pins how the two name cleaners differ: plainCityName cuts one ending, while locatedCityName
 * removes the first of each administrative word wherever it stands.
 */
import { describe, expect, it } from 'vitest'
import { locatedCityName, plainCityName } from './cityName'

describe('city names', () => {
  // "市" survives because the name must be longer than the suffix.
  it.each([
    ['成都市', '成都'],
    ['阿坝藏族羌族自治州', '阿坝藏族羌族'],
    ['大兴安岭地区', '大兴安岭'],
    ['锡林郭勒盟', '锡林郭勒'],
    [' 上海 ', '上海'],
    ['市', '市'],
    ['', ''],
    [undefined, ''],
  ])('%j without its administrative suffix is %j', (name, plain) => {
    expect(plainCityName(name)).toBe(plain)
  })

  it.each([
    ['成都市', '成都'],
    ['四川省成都市', '四川成都'],
    ['上海市浦东新区', '上海浦东新'],
    ['昆山', '昆山'],
  ])('the located city %s is %s', (cityName, name) => {
    expect(locatedCityName(cityName)).toBe(name)
  })
})

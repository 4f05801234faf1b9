// City names as the pages compare them: applications and the located city
// carry administrative words that the city and station lists do not.

import { text } from './read'

// longest first, so "自治州" goes before a shorter ending could match
const CITY_SUFFIXES = ['自治州', '地区', '盟', '市']

/** The city without one administrative suffix ("成都市" → "成都"); a name that is only a suffix stays. */
export function plainCityName(name: unknown): string {
  const value = text(name).trim()
  for (const suffix of CITY_SUFFIXES) {
    if (value.length > suffix.length && value.endsWith(suffix)) return value.slice(0, -suffix.length)
  }
  return value
}

/**
 * The located city as the hotel cities name it: the first "省", then the
 * first "市", "区", "县" and "镇" each removed once.
 */
export function locatedCityName(cityName: string): string {
  let name = cityName.replace('省', '')
  for (const part of ['市', '区', '县', '镇']) name = name.replace(part, '')
  return name
}

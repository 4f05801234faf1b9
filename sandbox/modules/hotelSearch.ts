// The hotel region look-up of the hotel entry: the hotel city of a place name
// ("成都", "成都市"), or of a hotel city id; unknown names answer an empty
// list. And the keyword suggestions of the hotel keyword page: areas (by
// `infoId`) and places (by coordinates) whose name contains the word.

import type { Hono } from 'hono'
import { B } from '../bases'
import { ok } from '../envelope'
import { HOTEL_CITIES } from '../fixtures/reference'
import { route } from '../route'

const plainName = (name: string): string => name.trim().replace(/(市|地区|自治州|盟)$/, '')

export function hotelRegions(cityId: string, keyword: string): Array<{ cityId: string; regionName: string; logogram: string; regionNameSpell: string }> {
  const name = plainName(keyword)
  const cities = HOTEL_CITIES.filter((c) => !c.areaId && c.cityType !== '3')
  const found = cityId ? cities.filter((c) => c.cityId === cityId) : name ? cities.filter((c) => c.name === name) : []
  return found.map((c) => ({ cityId: c.cityId, regionName: c.name, logogram: c.eName, regionNameSpell: c.simpleName }))
}

export interface KeywordSuggestion {
  cityId: string
  name: string
  typeName: string
  infoId?: string
  areaType?: number
  latitude?: number
  longitude?: number
}

export const KEYWORD_SUGGESTIONS: readonly KeywordSuggestion[] = [
  { cityId: '1', name: '国贸CBD', typeName: '商圈', infoId: '10101', areaType: 4 },
  { cityId: '1', name: '王府井', typeName: '商圈', infoId: '10102', areaType: 4 },
  { cityId: '1', name: '北京南站', typeName: '火车站', latitude: 39.8652, longitude: 116.3786 },
  { cityId: '2', name: '陆家嘴', typeName: '商圈', infoId: '20101', areaType: 4 },
  { cityId: '2', name: '上海虹桥站', typeName: '火车站', latitude: 31.1944, longitude: 121.3203 },
  { cityId: '5', name: '春熙路', typeName: '商圈', infoId: '50101', areaType: 4 },
  { cityId: '5', name: '成都东站', typeName: '火车站', latitude: 30.6302, longitude: 104.1476 },
]

export function register(app: Hono): void {
  route(app, 'GET', B + 'hotelQuery/keywordSearch', ({ query }) => {
    const word = query('word').trim()
    return ok(word ? KEYWORD_SUGGESTIONS.filter((s) => s.name.includes(word)).map((s) => ({ ...s })) : [])
  })

  route(app, 'GET', B + 'hotelRegion/hotelRegionList', ({ query }) => {
    return ok(hotelRegions(query('cityId'), query('keyword')))
  })
}

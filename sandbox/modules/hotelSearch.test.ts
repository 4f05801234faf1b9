/*
 * Tests the hotel region look-up both by calling hotelRegions directly and through the whole app
 * over HTTP, and the keyword suggestions over HTTP only. State is reset before each test, so a
 * test that needs a token opens its own session first. Requests sent without a token must end with
 * code -1.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { DEMO_EMPLOYEE, openSession } from '../state'
import { hotelRegions } from './hotelSearch'

async function get(path: string, token?: string): Promise<{ code: number; data: unknown }> {
  const res = await app.fetch(new Request(`http://localhost/tmcapi-service/${path}`, { headers: token ? { token } : {} }))
  return (await res.json()) as { code: number; data: unknown }
}

beforeEach(() => {
  resetState()
})

describe('hotel regions', () => {
  it.each<[string, string, string[]]>([
    ['a city name', '上海', ['2']],
    ['a name with its suffix', '成都市', ['5']],
    ['a city id', '', ['1']],
    ['an unknown place', '月球', []],
    ['nothing', '', []],
  ])('are found by %s', (what, keyword, ids) => {
    // Two rows share an empty keyword, so the title decides: only 'a city id' passes '1', while
    // 'nothing' passes two empty strings and must find no city.
    const cityId = what === 'a city id' ? '1' : ''
    expect(hotelRegions(cityId, keyword).map((r) => r.cityId)).toEqual(ids)
  })

  it('answer with the letter code and pinyin the hotel entry reads, and only within a session', async () => {
    const token = String(openSession(DEMO_EMPLOYEE).token)
    // The empty cityId leaves the choice to the keyword, and 上海市 loses its 市 before it is compared
    // with the city names.
    const answer = await get(`hotelRegion/hotelRegionList?cityId=&keyword=${encodeURIComponent('上海市')}&longitude=&latitude=`, token)
    expect(answer).toMatchObject({ code: 1, data: [{ cityId: '2', logogram: 'SHA', regionNameSpell: 'ShangHai' }] })
    expect((await get('hotelRegion/hotelRegionList?cityId=1')).code).toBe(-1)
  })
})

describe('keyword suggestions', () => {
  it('give areas with an id and places with coordinates whose name holds the word', async () => {
    const token = String(openSession(DEMO_EMPLOYEE).token)
    const answer = await get(`hotelQuery/keywordSearch?word=${encodeURIComponent('站')}`, token)
    // Reduces each suggestion to its name and whether both coordinates are numbers, which stations
    // have and areas lack.
    const names = (answer.data as Array<{ name: string; latitude?: number; longitude?: number }>).map((s) => [s.name, typeof s.latitude === 'number' && typeof s.longitude === 'number'])
    expect(names).toEqual([
      ['北京南站', true],
      ['上海虹桥站', true],
      ['成都东站', true],
    ])
    // Needs its own guard in the service, because every name includes the empty string.
    expect((await get('hotelQuery/keywordSearch?word=', token)).data).toEqual([])
    expect((await get('hotelQuery/keywordSearch?word=x')).code).toBe(-1)
  })
})

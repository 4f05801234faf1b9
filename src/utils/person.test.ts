/*
 * Checks how a person's id is picked by kind, how stored JSON is read back, and how a city name or
 * code becomes a flight city. Only the city tests need the page setup and a session, since they
 * load their list through the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxRequests, setupPageTest } from '@/test/harness'
import type { PersonIds } from '@/types/session'
import { DEMO_EMPLOYEE, openSession } from '../../sandbox/state'
import { getPersonId, getStorageSyncFn, initFlightCity, initPersonId } from './person'

describe('person ids', () => {
  // Several rows carry a second id to prove that the kind picks the field: type 1 with linkManId 5
  // and employeeId 9 gives 5. Without linkManId the result is undefined, never the 9 of another
  // kind.
  it.each<[string, PersonIds | null, unknown]>([
    ['a frequent traveller', { type: 1, linkManId: 5, employeeId: 9 }, 5],
    ['an outside traveller (kind as text)', { type: '3', externalTravelerId: 'x7', employeeId: 9 }, 'x7'],
    ['a colleague', { type: 2, employeeId: 9, linkManId: 5 }, 9],
    ['the session record (no kind)', { employeeId: 30001 }, 30001],
    ['a frequent traveller without its id', { type: 1, employeeId: 9 }, undefined],
    ['an empty id', { type: 2, employeeId: '' }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, person, id) => {
    expect(getPersonId(person)).toBe(id)
  })

  // Order within each kind is kept, and text '1' counts as 1, so 502 follows 501. The record
  // without a kind joins staff.
  it('splits chosen persons by kind and leaves out those without an id', () => {
    const ids = initPersonId([
      { type: 1, linkManId: 501 },
      { type: 2, employeeId: 30001 },
      { type: 3, externalTravelerId: 801 },
      { employeeId: 30002 },
      { type: 1 },
      null,
      { type: '1', linkManId: 502 },
    ])
    expect(ids).toEqual({ link: [501, 502], staff: [30001, 30002], extra: [801] })
    expect(initPersonId(undefined)).toEqual({ link: [], staff: [], extra: [] })
  })
})

describe('getStorageSyncFn', () => {
  beforeEach(() => localStorage.clear())

  // An undefined stored value means the key is not written at all. The text 'null' is valid JSON,
  // yet still comes back as empty text.
  it.each<[string, unknown, unknown]>([
    ['an absent key', undefined, ''],
    ['JSON text', JSON.stringify({ account: 'zhang', isLogin: true }), { account: 'zhang', isLogin: true }],
    ['text that is not JSON', '{account', ''],
    ['JSON null', 'null', ''],
    ['a record stored as a value', { account: 'li' }, { account: 'li' }],
  ])('%s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('12306data', stored)
    expect(getStorageSyncFn('12306data')).toEqual(expected)
  })
})

describe('initFlightCity', () => {
  beforeEach(async () => {
    await setupPageTest()
    const session = openSession(DEMO_EMPLOYEE)
    useAppStore().setuserData({ ...session })
  })

  // The code is tried before the name. SIA matches no airport, so 西安市 is reduced to 西安 and found
  // as XIY; XAX and 雄安 both miss, which gives null.
  it.each<[string, string, string, unknown]>([
    ['by its airport code', '成都', 'CTU', { cityName: '成都', airportCode: 'CTU', departAirport: 'CTU', arriveAirport: 'CTU' }],
    ['by its code in lower case', '', 'pek', { cityName: '北京', airportCode: 'PEK', departAirport: 'PEK', arriveAirport: 'PEK' }],
    ['by its name with a suffix when the code is unknown', '西安市', 'SIA', { cityName: '西安', airportCode: 'XIY', departAirport: 'XIY', arriveAirport: 'XIY' }],
    ['keeping the name shown', '', 'PKX', { cityName: '北京大兴', airportCode: 'PKX', showName: '北京(大兴)', departAirport: 'PKX', arriveAirport: 'PKX' }],
    ['a city without an airport', '雄安', 'XAX', null],
  ])('finds a city %s', async (_name, cityName, cityCode, expected) => {
    expect(await initFlightCity(cityName, cityCode)).toEqual(expected)
  })

  // The first call finds every city group empty and loads them; the second finds them filled and
  // sends nothing.
  it('loads the flight cities once, when the store has none', async () => {
    await initFlightCity('成都', 'CTU')
    await initFlightCity('北京', 'PEK')
    expect(sandboxRequests('flightCity/list')).toHaveLength(1)
  })
})

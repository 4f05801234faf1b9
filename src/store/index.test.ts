import { toRaw } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { credentials, getStorageSync, setStorageSync, type CredentialStore } from '@/kit'
import { createMemoryCredentialStore, setCredentialBackend } from '@/kit/testing'
import { sessionAbsent } from '@/launchGuard'
import { BrandConfig } from '@/services/config'
import { sessionHeaders } from '@/services/request'
import { sandboxFetch, sandboxRequests, setupPageTest } from '@/test/harness'
import type { PlaneSingle, TrainParameters } from '@/types/store'
import { returnSelectCityData } from '@/utils'
import { DEMO_EMPLOYEE, openSession } from '../../sandbox/state'
import { NO_CITY_TEXT } from '../../sandbox/modules/reference'
import { USER_INFO_KEY, restoreSession, useAppStore } from './index'

const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[] }))
const device = vi.hoisted(() => ({ position: null as { latitude: number; longitude: number } | null }))

vi.mock('@/kit/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/kit/ui')>()
  return {
    ...actual,
    showToast: (o: { title: string }) => {
      ui.toasts.push(o.title)
    },
    showModal: (o: { content?: string }) => {
      ui.modals.push(o.content ?? '')
      return Promise.resolve({ confirm: true, cancel: false })
    },
  }
})

vi.mock('@/kit/device', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/kit/device')>()
  return {
    ...actual,
    getLocation: () =>
      device.position ? Promise.resolve(device.position) : Promise.reject(new actual.KitLocationError('denied')),
  }
})

const json = (value: unknown): string => JSON.stringify(value)

function signIn(): Record<string, unknown> {
  const session = { ...openSession(DEMO_EMPLOYEE) }
  setStorageSync('userData', json(session))
  useAppStore().setuserData(session)
  return session
}

/** Everything localStorage holds, keys and values, as one text. */
function everythingStored(): string {
  return Object.keys(localStorage)
    .map((k) => `${k}=${localStorage.getItem(k)}`)
    .join('\n')
}

beforeEach(async () => {
  await setupPageTest()
  setCredentialBackend(createMemoryCredentialStore())
  ui.toasts = []
  ui.modals = []
  device.position = null
})

describe('start values', () => {
  it.each(['UserLogin', 'QueryLinkManById', 'createLinkMan', 'updateLinkMan', 'queryLinkMan', 'queryAddressList', 'queryBillInfoList'] as const)(
    'slot %s holds code 999 and fails every success test',
    (slot) => {
      const answer = useAppStore()[slot]
      expect(answer).toEqual({ code: 999, data: slot === 'UserLogin' ? null : {}, msg: '', success: '' })
      expect(Number(answer.code) === 1 || answer.success === true).toBe(false)
    },
  )

  it('sends the default session before sign-in: the brand as agent, user "0", company "0", no token', () => {
    useAppStore()
    expect(sessionHeaders()).toMatchObject({ agentId: BrandConfig.brandId, userId: '0', companyId: '0', token: '' })
  })
})

describe('restoring the session at start-up', () => {
  const session = { userId: 20001, companyId: 1001, employeeId: 30001, agentId: 88, token: 'tk-1', name: '张伟' }
  const fallback = { agentId: BrandConfig.brandId, userId: '0', companyId: '0' }

  it.each<[string, unknown, object]>([
    ['a stored session', json(session), session],
    ['a record with any field, even without user id', json({ name: '张伟' }), { name: '张伟' }],
    ['a session stored as a value', session, session],
    ['no stored session', undefined, fallback],
    ['signed out', '{}', fallback],
    ['an empty list', '[]', fallback],
    ['text that is not JSON', '{"userId": 20001,', fallback],
    ['JSON null', 'null', fallback],
    ['a JSON text that is no record', '"20001"', fallback],
  ])('%s', (_name, stored, expected) => {
    if (stored !== undefined) setStorageSync('userData', stored)
    expect(() => restoreSession()).not.toThrow()
    const store = useAppStore()
    expect(store.userData).toEqual(expected)
    // the launch guard admits exactly the users whose session the headers carry
    expect(sessionAbsent()).toBe(expected === fallback)
    expect(sessionHeaders()).toMatchObject({
      userId: String(store.userData.userId ?? ''),
      token: String(store.userData.token ?? ''),
    })
  })

  it('starts loading the remembered pair', async () => {
    await credentials.set(USER_INFO_KEY, json({ account: '13912345678', passWord: 'Trip2026' }))
    restoreSession()
    expect(await useAppStore().loadUserInfo()).toEqual({ account: '13912345678', passWord: 'Trip2026' })
  })
})

describe('setters', () => {
  const route: PlaneSingle = {
    data: [
      { cityName: '上海', airportCode: 'SHA' },
      { cityName: '深圳', airportCode: 'SZX' },
    ],
    departDate: '2023-09-09',
    arriveDate: '2023-09-11',
    voyage: 2,
    cabinCode: 0,
    isChild: 1,
    isYer: 0,
    isGP: 0,
    typeOfTrip: 2,
  }

  it('setplanesingle holds the record at once and saves it as a stored value before completing', async () => {
    const store = useAppStore()
    const record = structuredClone(route)
    const done = store.setplanesingle(record)
    expect(store.planesingle).toEqual(route)
    await done
    expect(getStorageSync('planesingle')).toEqual(route)
    expect(localStorage.getItem('planesingle')).not.toBe(json(route))
    // the caller's object stays its own
    record.departDate = '2030-01-01'
    expect(store.planesingle.departDate).toBe('2023-09-09')
  })

  it('setplanesingleCurrent changes only the trip kind and saves the whole record', () => {
    const store = useAppStore()
    // the first search: 成都 to 北京, a business trip
    const start = structuredClone(toRaw(store.planesingle))
    expect(start).toMatchObject({ data: [{ cityName: '成都', airportCode: 'CTU' }, { cityName: '北京', airportCode: 'PEK' }], typeOfTrip: 2 })
    store.setplanesingleCurrent(1)
    expect(store.planesingle).toEqual({ ...start, typeOfTrip: 1 })
    expect(getStorageSync('planesingle')).toEqual({ ...start, typeOfTrip: 1 })
  })

  it('setTrainparameters holds the record at once; the stored copy follows when its write completes', async () => {
    const store = useAppStore()
    const search: TrainParameters = { departDate: '2023-09-09', fromStation: '北京南', toStation: '上海虹桥', typeOfTrip: 2 }
    const written = store.setTrainparameters(search)
    expect(store.trainparameters).toEqual(search)
    await written
    expect(getStorageSync('trainparameters')).toEqual(search)
  })

  it('setTrainparametersCurrent saves the whole record with the new kind', async () => {
    const store = useAppStore()
    await store.setTrainparametersCurrent(1)
    expect(getStorageSync('trainparameters')).toEqual({ departDate: '2021-06-01', fromStation: '', toStation: '', typeOfTrip: 1 })
  })

  it('a refused storage write keeps the new state in the store and throws nothing', async () => {
    const store = useAppStore()
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(store.setplanesingle(route)).resolves.toBeUndefined()
    await expect(store.setTrainparametersCurrent(1)).resolves.toBeUndefined()
    setItem.mockRestore()
    expect(store.planesingle.data[0].cityName).toBe('上海')
    expect(store.trainparameters.typeOfTrip).toBe(1)
  })

  it('setuserData and setReimburseData write nothing to storage', () => {
    const store = useAppStore()
    store.setuserData({ userId: 1, token: 't' })
    store.setReimburseData({ name: '张伟', departmentName: '市场部', orderList: [], applyData: null })
    expect(everythingStored()).toBe('')
    expect(store.userData).toEqual({ userId: 1, token: 't' })
  })
})

describe('the remembered sign-in pair', () => {
  const pair = { account: '13912345678', passWord: 'Trip2026' }

  it('lives in the credential store only and is there after a restart', async () => {
    expect(await useAppStore().setUserInfo(pair)).toBe(true)
    expect(useAppStore().userInfo).toEqual(pair)
    expect(everythingStored()).not.toContain('Trip2026')
    setActivePinia(createPinia())
    expect(useAppStore().userInfo).toEqual({ account: '', passWord: '' })
    expect(await useAppStore().loadUserInfo()).toEqual(pair)
  })

  it('an empty pair removes the remembered one', async () => {
    await useAppStore().setUserInfo(pair)
    await useAppStore().setUserInfo({ account: '', passWord: '' })
    expect(await credentials.get(USER_INFO_KEY)).toBeNull()
  })

  it('the last of quick changes is the one kept', async () => {
    const store = useAppStore()
    void store.setUserInfo(pair)
    void store.setUserInfo({ account: '', passWord: '' })
    await store.setUserInfo({ account: '13800001111', passWord: 'Both2026' })
    setActivePinia(createPinia())
    expect(await useAppStore().loadUserInfo()).toEqual({ account: '13800001111', passWord: 'Both2026' })
  })

  it('a load after a change gives the changed pair, not the first load', async () => {
    const store = useAppStore()
    expect(await store.loadUserInfo()).toEqual({ account: '', passWord: '' })
    await store.setUserInfo(pair)
    expect(await store.loadUserInfo()).toEqual(pair)
  })

  it('a pair set while the stored one loads is not overwritten by it', async () => {
    let finish: (value: string | null) => void = () => undefined
    const slow: CredentialStore = {
      get: () => new Promise((resolve) => (finish = resolve)),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    }
    setCredentialBackend(slow)
    const store = useAppStore()
    const loading = store.loadUserInfo()
    await Promise.resolve()
    void store.setUserInfo(pair)
    finish(json({ account: 'old', passWord: 'old' }))
    expect(await loading).toEqual(pair)
    expect(store.userInfo).toEqual(pair)
  })

  it.each<[string, CredentialStore]>([
    ['holds garbage', { get: () => Promise.resolve('{not json'), set: () => Promise.resolve(), remove: () => Promise.resolve() }],
    ['fails', { get: () => Promise.reject(new Error('locked')), set: () => Promise.reject(new Error('locked')), remove: () => Promise.reject(new Error('locked')) }],
  ])('a credential store that %s gives the empty pair and never throws', async (_name, broken) => {
    setCredentialBackend(broken)
    const store = useAppStore()
    expect(await store.loadUserInfo()).toEqual({ account: '', passWord: '' })
    await expect(store.setUserInfo(pair)).resolves.toBeTypeOf('boolean')
    expect(store.userInfo).toEqual(pair)
  })
})

describe('result slots', () => {
  beforeEach(() => {
    signIn()
  })

  it('keep the whole answer, failures included', async () => {
    const store = useAppStore()
    await store.getqueryAddressList({ userId: DEMO_EMPLOYEE.userId, pageNo: 1, pageSize: 10 })
    expect(store.queryAddressList).toMatchObject({ code: 1, success: true, data: { items: expect.any(Array) } })
    await store.getQueryLinkManById(99999)
    expect(store.QueryLinkManById).toMatchObject({ code: 0, success: false, msg: '常旅客不存在' })
    expect(ui.modals).toEqual(['常旅客不存在'])
  })

  it('two quick dispatches: both callers read the later answer', async () => {
    const store = useAppStore()
    const names = (): string[] => ('items' in store.queryLinkMan.data ? store.queryLinkMan.data.items.map((p) => p.name) : [])
    const first = store.getqueryLinkMan({ pageNo: 1, pageSize: 20, searchKey: '李娜', companyId: 1001 }).then(names)
    const second = store.getqueryLinkMan({ pageNo: 1, pageSize: 20, searchKey: '王强', companyId: 1001 }).then(names)
    expect(await Promise.all([first, second])).toEqual([['王强'], ['王强']])
  })

  it('an older answer arriving last does not replace the newer one', async () => {
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('linkManId=501')) {
        await new Promise((resolve) => setTimeout(resolve, 30))
      }
      return sandboxFetch(input, init)
    })
    const store = useAppStore()
    const reads: unknown[] = []
    const read = (): void => {
      reads.push(store.QueryLinkManById.data && 'linkManId' in store.QueryLinkManById.data ? store.QueryLinkManById.data.linkManId : null)
    }
    await Promise.all([store.getQueryLinkManById(501).then(read), store.getQueryLinkManById(502).then(read)])
    expect(reads).toEqual([502, 502])
  })

  it('a transport failure rejects and leaves the last answer in place', async () => {
    const store = useAppStore()
    await store.getqueryBillInfoList({ userId: DEMO_EMPLOYEE.userId, pageNo: 1, pageSize: 10 })
    const kept = store.queryBillInfoList
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(store.getqueryBillInfoList({ userId: DEMO_EMPLOYEE.userId, pageNo: 2, pageSize: 10 })).rejects.toThrow()
    expect(store.queryBillInfoList).toBe(kept)
  })
})

describe('city, station and bank loaders', () => {
  beforeEach(() => {
    signIn()
  })

  it('fill the store with lists that fit together', async () => {
    const store = useAppStore()
    await Promise.all([store.getHotelCity(), store.getFilghtCity(), store.getTrainCity(), store.getBank()])
    expect(store.hotelCityData.hotCityList.map((c) => c.name)).toContain('北京')
    const hotelNames = store.hotelCityData.cityList.flatMap((e) => e.hotelCityList.map((c) => c.name))
    expect(store.hotelCityData.hotCityList.filter((c) => !hotelNames.includes(c.name))).toEqual([])
    expect(returnSelectCityData().find((g) => g.letter === 'B')?.list.map((c) => c.name)).toContain('北京')
    expect(store.flightCityData.cityList.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    expect(store.flightCityData.cityList.find((g) => g.letter === 'C')?.list).toContainEqual(
      expect.objectContaining({ cityName: '成都', airportCode: 'CTU' }),
    )
    expect(store.trainCityData.RECORDS).toContainEqual(expect.objectContaining({ name: '北京南', ShortName: 'bjn' }))
    expect(store.bankList).toContainEqual({ name: '招商银行', code: 'CMB' })
  })

  it('a failed load resolves and keeps what the store held', async () => {
    const store = useAppStore()
    await store.getHotelCity()
    const held = store.hotelCityData
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(store.getHotelCity()).resolves.toBeUndefined()
    await expect(store.getBank()).resolves.toBeUndefined()
    expect(store.hotelCityData).toBe(held)
    expect(store.bankList).toEqual([])
  })
})

describe('getLocation', () => {
  beforeEach(() => {
    signIn()
  })

  it('fills the position with its city', async () => {
    device.position = { latitude: 30.58, longitude: 104.06 }
    const store = useAppStore()
    await store.getLocation()
    expect(store.locationInfo).toEqual({ cityName: '成都市', address: '成都市武侯区天府大道北段1700号', lat: 30.58, lng: 104.06 })
    expect(sandboxRequests('location/city')[0]?.query).toEqual({ lat: '30.58', lng: '104.06' })
  })

  it.each<[string, { latitude: number; longitude: number } | null, string]>([
    ['the position is refused', null, '定位失败，请检查定位权限后重试'],
    ['no known city is near', { latitude: 45, longitude: 90 }, NO_CITY_TEXT],
  ])('%s: says so and leaves the position empty', async (_name, position, text) => {
    device.position = position
    const store = useAppStore()
    await expect(store.getLocation()).resolves.toBeUndefined()
    expect(store.locationInfo.cityName).toBe('')
    expect(ui.toasts).toEqual([text])
  })
})

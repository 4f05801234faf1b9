// The app-wide store: the session the request headers read, the remembered
// sign-in pair, the search states, the open claim, the result slots of the
// contact, address and invoice-title actions, and the city, station, bank
// and position data.

import { defineStore } from 'pinia'
import { ref } from 'vue'
import {
  credentials,
  getLocation as locateDevice,
  getStorageSync,
  getSystemInfoSync,
  isAbortError,
  setStorage,
  setStorageSync,
  showToast,
} from '@/kit'
import {
  createLinkMan,
  QueryLinkManById,
  queryAddressList,
  queryBillInfoList,
  queryLinkMan,
  UserLogin,
  updateLinkMan,
} from '@/services/api'
import { BrandConfig } from '@/services/config'
import { setSessionSource } from '@/services/request'
import {
  queryBankList,
  queryFlightCityList,
  queryHotelCityList,
  queryLocationCity,
  queryTrainStationList,
} from '@/services/reference'
import type {
  AddressRecord,
  ApiResponse,
  BillInfoRecord,
  LinkManQuery,
  LinkManRecord,
  LinkManSaveRequest,
  PageResult,
  PathValue,
  UserPageRequest,
} from '@/types/api'
import type { SessionRecord, UserInfo, UserLoginRequest } from '@/types/session'
import type {
  BankRecord,
  FlightCityData,
  FlightCityEntry,
  HotelCity,
  HotelCityData,
  LetterGroup,
  LocationInfo,
  PlaneSingle,
  ReimburseData,
  ResultSlot,
  SlotStart,
  TrainCityData,
  TrainParameters,
} from '@/types/store'
import { isCode, isRecord, list } from '@/utils/read'

/** Credential-store key of the remembered sign-in pair. */
export const USER_INFO_KEY = 'userInfo'

export const LOCATE_FAILED_TEXT = '定位失败，请检查定位权限后重试'

export const defaultSession = (): SessionRecord => ({ agentId: BrandConfig.brandId, userId: '0', companyId: '0' })

const emptyUserInfo = (): UserInfo => ({ account: '', passWord: '' })

const slotStart = (): SlotStart => ({ code: 999, data: {}, msg: '', success: '' })

export const defaultPlanesingle = (): PlaneSingle => ({
  data: [
    { cityName: '成都', airportCode: 'CTU' },
    { cityName: '北京', airportCode: 'PEK' },
  ],
  typetwo: 1,
  cabinCode: 1,
  isChild: false,
  isYer: false,
  isGP: 0,
  departDate: '',
  typeOfTrip: 2,
  voyage: 2,
  goOrBack: 1,
})

export const defaultTrainparameters = (): TrainParameters => ({
  departDate: '2021-06-01',
  fromStation: '',
  toStation: '',
  typeOfTrip: 2,
})

const emptyReimburseData = (): ReimburseData => ({ name: '', departmentName: '', orderList: [], applyData: null })

const emptyLocation = (): LocationInfo => ({ cityName: '', address: '', lat: '', lng: '' })

/** A detached copy of a JSON record, so neither the caller nor storage shares the store's object. */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

const isSuccess = (answer: { code?: unknown } | null | undefined): boolean => isCode(answer?.code, 1)

function statusBarHeightNow(): number {
  try {
    return getSystemInfoSync().statusBarHeight
  } catch {
    return 0
  }
}

/**
 * The session record under storage "userData", or null when there is none:
 * absent, "{}", "[]", not JSON, or anything but a record with a field.
 */
export function readStoredSession(): SessionRecord | null {
  const stored = getStorageSync('userData')
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return isRecord(value) && Object.keys(value).length > 0 ? (value as SessionRecord) : null
}

function parseUserInfo(text: string | null): UserInfo {
  if (!text) return emptyUserInfo()
  try {
    const value: unknown = JSON.parse(text)
    if (!isRecord(value)) return emptyUserInfo()
    return {
      account: typeof value.account === 'string' ? value.account : '',
      passWord: typeof value.passWord === 'string' ? value.passWord : '',
    }
  } catch {
    return emptyUserInfo()
  }
}

function normaliseHotelCities(data: unknown): HotelCityData {
  const d = isRecord(data) ? data : {}
  return {
    cityList: list<{ hotelCityList?: unknown }>(d.cityList).map((entry) => ({
      hotelCityList: list<HotelCity>(isRecord(entry) ? entry.hotelCityList : undefined),
    })),
    hotCityList: list<HotelCity>(d.hotCityList),
  }
}

function normaliseFlightCities(data: unknown): FlightCityData {
  const d = isRecord(data) ? data : {}
  return {
    hotCityList: list<FlightCityEntry>(d.hotCityList),
    cityList: list<LetterGroup<FlightCityEntry>>(d.cityList)
      .filter(isRecord)
      .map((g) => ({ letter: String(g.letter ?? ''), list: list<FlightCityEntry>(g.list) })),
  }
}

/**
 * Latest call wins: each run gets a number; an answer older than the one
 * already applied is dropped, and a run whose request a newer run of the same
 * action cancelled waits for that newer run instead of failing, so every
 * caller reads the same, newest answer after its await.
 */
interface RunState {
  seq: number
  applied: number
  newest?: Promise<void>
}

function latestWins<T>(state: RunState, call: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
  const id = ++state.seq
  const run = (async (): Promise<void> => {
    let answer: T
    try {
      answer = await call()
    } catch (e) {
      if (isAbortError(e) && id !== state.seq && state.newest) return state.newest
      throw e
    }
    if (id > state.applied) {
      state.applied = id
      apply(answer)
    }
  })()
  state.newest = run
  return run
}

export const useAppStore = defineStore('app', () => {
  // ---- fields ----
  const userData = ref<SessionRecord>(defaultSession())
  const userInfo = ref<UserInfo>(emptyUserInfo())

  const UserLogin_ = ref<ResultSlot<SessionRecord | null, null>>({ ...slotStart(), data: null })
  const QueryLinkManById_ = ref<ResultSlot<LinkManRecord>>(slotStart())
  const createLinkMan_ = ref<ResultSlot<null>>(slotStart())
  const updateLinkMan_ = ref<ResultSlot<null>>(slotStart())
  const queryLinkMan_ = ref<ResultSlot<PageResult<LinkManRecord>>>(slotStart())
  const queryAddressList_ = ref<ResultSlot<PageResult<AddressRecord>>>(slotStart())
  const queryBillInfoList_ = ref<ResultSlot<PageResult<BillInfoRecord>>>(slotStart())

  const planesingle = ref<PlaneSingle>(defaultPlanesingle())
  const trainparameters = ref<TrainParameters>(defaultTrainparameters())
  const reimburseData = ref<ReimburseData>(emptyReimburseData())
  const statusBarHeight = ref<number>(statusBarHeightNow())
  const locationInfo = ref<LocationInfo>(emptyLocation())
  const hotelCityData = ref<HotelCityData>({ cityList: [], hotCityList: [] })
  const trainCityData = ref<TrainCityData>({ RECORDS: [] })
  const flightCityData = ref<FlightCityData>({ hotCityList: [], cityList: [] })
  const bankList = ref<BankRecord[]>([])

  // ---- setters ----
  function setuserData(record: SessionRecord): void {
    userData.value = plain(record)
  }

  // Credential writes run one after another, so the last pair set is the one kept.
  let credentialWrites: Promise<unknown> = Promise.resolve()
  let userInfoVersion = 0

  /** Replaces the pair at once; its contents go only to the credential store. Resolves false when that write failed. */
  function setUserInfo(pair: UserInfo): Promise<boolean> {
    const value: UserInfo = { account: pair?.account ?? '', passWord: pair?.passWord ?? '' }
    userInfo.value = value
    userInfoVersion++
    const write = credentialWrites.then(() =>
      value.account || value.passWord
        ? credentials.set(USER_INFO_KEY, JSON.stringify(value))
        : credentials.remove(USER_INFO_KEY),
    )
    credentialWrites = write.catch(() => undefined)
    return write.then(
      () => true,
      () => false,
    )
  }

  let userInfoLoad: Promise<UserInfo> | null = null

  /** The remembered pair from the credential store; loads once, later calls wait for that load and get the pair as it is now. */
  function loadUserInfo(): Promise<UserInfo> {
    userInfoLoad ??= (async () => {
      const version = userInfoVersion
      const stored = await credentials.get(USER_INFO_KEY).catch(() => null)
      // A pair set while the load ran is newer than the stored one.
      if (version === userInfoVersion) userInfo.value = parseUserInfo(stored)
      return userInfo.value
    })()
    return userInfoLoad.then(() => userInfo.value)
  }

  /** Replaces the flight search state and saves it under "planesingle" before completing. */
  async function setplanesingle(record: PlaneSingle): Promise<void> {
    planesingle.value = plain(record)
    savePlanesingle()
  }

  function setplanesingleCurrent(kind: number): void {
    planesingle.value = { ...planesingle.value, typeOfTrip: kind }
    savePlanesingle()
  }

  function savePlanesingle(): void {
    try {
      setStorageSync('planesingle', plain(planesingle.value))
    } catch (e) {
      // No page reads this copy back; the store keeps the state.
      console.warn('planesingle not saved', e)
    }
  }

  /** Replaces the train search state; the save under "trainparameters" completes later (the returned promise). */
  function setTrainparameters(record: TrainParameters): Promise<void> {
    trainparameters.value = plain(record)
    return saveTrainparameters()
  }

  function setTrainparametersCurrent(kind: number): Promise<void> {
    trainparameters.value = { ...trainparameters.value, typeOfTrip: kind }
    return saveTrainparameters()
  }

  function saveTrainparameters(): Promise<void> {
    return setStorage('trainparameters', plain(trainparameters.value)).catch((e: unknown) => {
      console.warn('trainparameters not saved', e)
    })
  }

  function setReimburseData(record: ReimburseData): void {
    reimburseData.value = plain(record)
  }

  function setUserLogin(answer: ApiResponse<SessionRecord | null>): void {
    UserLogin_.value = answer
  }
  function setQueryLinkManById(answer: ApiResponse<LinkManRecord>): void {
    QueryLinkManById_.value = answer
  }
  function setcreateLinkMan(answer: ApiResponse<null>): void {
    createLinkMan_.value = answer
  }
  function setupdateLinkMan(answer: ApiResponse<null>): void {
    updateLinkMan_.value = answer
  }
  function setqueryLinkMan(answer: ApiResponse<PageResult<LinkManRecord>>): void {
    queryLinkMan_.value = answer
  }
  function setqueryAddressList(answer: ApiResponse<PageResult<AddressRecord>>): void {
    queryAddressList_.value = answer
  }
  function setqueryBillInfoList(answer: ApiResponse<PageResult<BillInfoRecord>>): void {
    queryBillInfoList_.value = answer
  }

  // ---- actions ----
  const runs = {
    UserLogin: { seq: 0, applied: 0 } as RunState,
    QueryLinkManById: { seq: 0, applied: 0 } as RunState,
    createLinkMan: { seq: 0, applied: 0 } as RunState,
    updateLinkMan: { seq: 0, applied: 0 } as RunState,
    queryLinkMan: { seq: 0, applied: 0 } as RunState,
    queryAddressList: { seq: 0, applied: 0 } as RunState,
    queryBillInfoList: { seq: 0, applied: 0 } as RunState,
    location: { seq: 0, applied: 0 } as RunState,
    hotelCity: { seq: 0, applied: 0 } as RunState,
    trainCity: { seq: 0, applied: 0 } as RunState,
    flightCity: { seq: 0, applied: 0 } as RunState,
    bank: { seq: 0, applied: 0 } as RunState,
  }

  // Each action keeps the whole answer, success or failure; a transport failure rejects and leaves the slot as it was.
  const getUserLogin = (request: UserLoginRequest): Promise<void> =>
    latestWins(runs.UserLogin, () => UserLogin(request), setUserLogin)
  const getQueryLinkManById = (linkManId: PathValue): Promise<void> =>
    latestWins(runs.QueryLinkManById, () => QueryLinkManById(linkManId), setQueryLinkManById)
  const getcreateLinkMan = (record: LinkManSaveRequest): Promise<void> =>
    latestWins(runs.createLinkMan, () => createLinkMan(record), setcreateLinkMan)
  const getupdateLinkMan = (record: LinkManSaveRequest): Promise<void> =>
    latestWins(runs.updateLinkMan, () => updateLinkMan(record), setupdateLinkMan)
  const getqueryLinkMan = (query: LinkManQuery): Promise<void> =>
    latestWins(runs.queryLinkMan, () => queryLinkMan(query), setqueryLinkMan)
  const getqueryAddressList = (query: UserPageRequest): Promise<void> =>
    latestWins(runs.queryAddressList, () => queryAddressList(query), setqueryAddressList)
  const getqueryBillInfoList = (query: UserPageRequest): Promise<void> =>
    latestWins(runs.queryBillInfoList, () => queryBillInfoList(query), setqueryBillInfoList)

  // The loaders are dispatched without waiting, so they never reject: a failed
  // load keeps what the store held (the request function has told the user).
  function load<T>(state: RunState, call: () => Promise<ApiResponse<T>>, apply: (data: T) => void): Promise<void> {
    return latestWins(state, call, (answer) => {
      if (isSuccess(answer)) apply(answer.data)
    }).catch(() => undefined)
  }

  const getHotelCity = (): Promise<void> =>
    load(runs.hotelCity, () => queryHotelCityList(), (data) => {
      hotelCityData.value = normaliseHotelCities(data)
    })

  const getTrainCity = (): Promise<void> =>
    load(runs.trainCity, () => queryTrainStationList(), (data) => {
      trainCityData.value = { RECORDS: list(isRecord(data) ? data.RECORDS : undefined) }
    })

  const getFilghtCity = (): Promise<void> =>
    load(runs.flightCity, () => queryFlightCityList(), (data) => {
      flightCityData.value = normaliseFlightCities(data)
    })

  const getBank = (): Promise<void> =>
    load(runs.bank, () => queryBankList(), (data) => {
      bankList.value = list<BankRecord>(data)
    })

  /** Fills `locationInfo` with the phone's position and its city; on failure it stays as it was and a toast says why. */
  async function getLocation(): Promise<void> {
    let lat: number
    let lng: number
    try {
      const position = await locateDevice()
      lat = position.latitude
      lng = position.longitude
    } catch {
      showToast({ title: LOCATE_FAILED_TEXT, icon: 'none' })
      return
    }
    try {
      await latestWins(
        runs.location,
        () => queryLocationCity({ lat, lng }),
        (answer) => {
          const city = isSuccess(answer) && isRecord(answer.data) ? answer.data : null
          if (city && typeof city.cityName === 'string' && city.cityName) {
            locationInfo.value = {
              cityName: city.cityName,
              address: typeof city.address === 'string' && city.address ? city.address : city.cityName,
              lat,
              lng,
            }
          } else if (!isCode(answer.code, -1)) {
            // code -1 has its own sign-out toast
            showToast({ title: answer.msg || LOCATE_FAILED_TEXT, icon: 'none' })
          }
        },
      )
    } catch {
      // transport failure: the request function has told the user
    }
  }

  /** Start-up: the stored session becomes the store's, so the launch guard and the request headers agree. */
  function restoreSession(): void {
    const session = readStoredSession()
    if (session) setuserData(session)
    void loadUserInfo()
  }

  return {
    userData,
    userInfo,
    UserLogin: UserLogin_,
    QueryLinkManById: QueryLinkManById_,
    createLinkMan: createLinkMan_,
    updateLinkMan: updateLinkMan_,
    queryLinkMan: queryLinkMan_,
    queryAddressList: queryAddressList_,
    queryBillInfoList: queryBillInfoList_,
    planesingle,
    trainparameters,
    reimburseData,
    statusBarHeight,
    locationInfo,
    hotelCityData,
    trainCityData,
    flightCityData,
    bankList,

    setuserData,
    setUserInfo,
    loadUserInfo,
    setplanesingle,
    setplanesingleCurrent,
    setTrainparameters,
    setTrainparametersCurrent,
    setReimburseData,
    setUserLogin,
    setQueryLinkManById,
    setcreateLinkMan,
    setupdateLinkMan,
    setqueryLinkMan,
    setqueryAddressList,
    setqueryBillInfoList,

    getUserLogin,
    getQueryLinkManById,
    getcreateLinkMan,
    getupdateLinkMan,
    getqueryLinkMan,
    getqueryAddressList,
    getqueryBillInfoList,
    getLocation,
    getHotelCity,
    getTrainCity,
    getFilghtCity,
    getBank,
    restoreSession,
  }
})

// the request layer reads the session from the store without importing it
setSessionSource(() => useAppStore().userData)

export type AppStore = ReturnType<typeof useAppStore>

/** Called once at start-up, after the store is installed. */
export function restoreSession(): void {
  useAppStore().restoreSession()
}


// Person ids by traveller kind, a stored JSON record, and the flight city of
// a city named on a travel application.

import { getStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { plainCityName } from './cityName'
import type { PersonIdLists, PersonIds, RecordId } from '@/types/session'
import type { FlightCityEntry, FlightCityRecord } from '@/types/store'

const present = (id: RecordId | null | undefined): id is RecordId => id !== undefined && id !== null && id !== ''

/** 1, 2 or 3 for a known kind; anything else (no kind, as the session record) counts as a colleague. */
function kindOf(person: PersonIds): 1 | 2 | 3 {
  const type = Number(person.type)
  return type === 1 || type === 3 ? type : 2
}

/**
 * The id by which the server knows a person of its kind: `linkManId` for a
 * frequent traveller, `externalTravelerId` for an outside traveller, and
 * `employeeId` for a colleague or a record without a kind.
 */
export function getPersonId(person: PersonIds | null | undefined): RecordId | undefined {
  if (!person) return undefined
  const kind = kindOf(person)
  const id = kind === 1 ? person.linkManId : kind === 3 ? person.externalTravelerId : person.employeeId
  return present(id) ? id : undefined
}

/** The ids of the listed persons split by kind; a person without an id of its kind is left out. */
export function initPersonId(list: readonly (PersonIds | null | undefined)[] | null | undefined): PersonIdLists {
  const ids: PersonIdLists = { link: [], staff: [], extra: [] }
  for (const person of Array.isArray(list) ? list : []) {
    const id = getPersonId(person)
    if (!person || id === undefined) continue
    const kind = kindOf(person)
    ;(kind === 1 ? ids.link : kind === 3 ? ids.extra : ids.staff).push(id)
  }
  return ids
}

/**
 * The record stored under `key` as JSON text, parsed; "" when the key is
 * absent, its text is not JSON or it holds null. A value stored as a
 * record (not as text) comes back as it is.
 */
export function getStorageSyncFn<T = unknown>(key: string): T | '' {
  const stored = getStorageSync(key)
  if (typeof stored !== 'string') return (stored ?? '') as T | ''
  if (stored === '') return ''
  try {
    const value = JSON.parse(stored) as T | null
    return value ?? ''
  } catch {
    return ''
  }
}

function toRecord(city: FlightCityEntry): FlightCityRecord {
  const record: FlightCityRecord = {
    cityName: city.cityName,
    airportCode: city.airportCode,
    departAirport: city.airportCode,
    arriveAirport: city.airportCode,
  }
  if (city.showName) record.showName = city.showName
  return record
}

/**
 * The flight city of a city named on a travel application, found by its
 * code, else by its name; null when the flight cities hold none. Loads the
 * flight cities first when the store has none yet.
 */
export async function initFlightCity(cityName?: string | null, cityCode?: string | null): Promise<FlightCityRecord | null> {
  const store = useAppStore()
  if (store.flightCityData.cityList.every((group) => group.list.length === 0)) {
    await store.getFilghtCity()
  }
  const cities = [...store.flightCityData.hotCityList, ...store.flightCityData.cityList.flatMap((g) => g.list)]
  const code = (cityCode ?? '').trim().toUpperCase()
  const name = plainCityName(cityName ?? '')
  const found =
    (code ? cities.find((c) => c.airportCode.toUpperCase() === code) : undefined) ??
    (name ? cities.find((c) => plainCityName(c.cityName) === name) : undefined)
  return found ? toRecord(found) : null
}

// The flight search's dates and its input checks, as pure functions.

import type { SessionRecord } from '@/types/session'
import type { SignedInTraveller } from '@/types/flightSearch'
import type { FlightCity, PlaneSingle } from '@/types/store'
import { getNowTime } from '@/utils'
import { text } from '@/utils/read'

const TEXT = {
  noAirport: '没有机场，请选择其他交通方式！',
  sameCity: '出发城市和目的地不能相同',
  noDepartCity: '请选择出发城市',
  noDepartDate: '请选择出发时间',
  noReturnDate: '请选择返程时间',
  returnBeforeDepart: '返程时间不能早于出发时间',
} as const

export const emptyCity = (): FlightCity => ({ cityName: '', airportCode: '' })

/** "YYYY-MM-DD" of a calendar date */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** the calendar date of a "YYYY-MM-DD" text, or undefined */
export function dateOf(value: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value ?? '')
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined
}

/** a trip date that already passed reads today; an empty one stays empty */
export function notBeforeToday(date: string | undefined): string {
  const today = getNowTime(false)
  const d = text(date)
  return d !== '' && d < today ? today : d
}

/** The first failing input check of a search, or '' when the search may go on. */
export function searchProblem(state: PlaneSingle, roundTrip: boolean): string {
  const [from = emptyCity(), to = emptyCity()] = state.data
  if (from.cityName && !from.airportCode) return from.cityName + TEXT.noAirport
  if (to.cityName && !to.airportCode) return to.cityName + TEXT.noAirport
  // an empty arrival name is contained in every name, so no arrival counts as the same city
  if (from.airportCode === to.airportCode || from.cityName.slice(0, 2).includes(to.cityName.slice(0, 2))) return TEXT.sameCity
  if (!from.cityName) return TEXT.noDepartCity
  if (!state.departDate) return TEXT.noDepartDate
  if (roundTrip && !state.arriveDate) return TEXT.noReturnDate
  if (roundTrip && state.arriveDate && state.arriveDate < state.departDate) return TEXT.returnBeforeDepart
  return ''
}

export function signedInTraveller(session: SessionRecord): SignedInTraveller {
  return { companyId: session.companyId, employeeId: session.employeeId, type: 2, empId: session.employeeId }
}

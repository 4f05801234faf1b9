// Reading the flight records that the flight pages hand each other: a stored
// flight, a flight completed with its chosen fare, and the travellers of a
// search as the flight services take them.

import type { FlightEmployee, FlightFare, FlightProduct } from '@/types/flightBooking'
import type { PersonIds, RecordId } from '@/types/session'
import { getPersonId } from './person'
import { isRecord, text } from './read'

type StoredTraveller = PersonIds & { companyId?: RecordId; empId?: RecordId; type?: unknown }

/**
 * One entry per stored traveller. A record that the order page rewrote
 * carries only `empId`, so that stands in when the kind's id is missing.
 */
export function employeeInfoOf(stored: unknown, session: StoredTraveller | null): FlightEmployee[] {
  const people = Array.isArray(stored) ? stored.filter((p): p is StoredTraveller => typeof p === 'object' && p !== null) : []
  if (people.length > 0) {
    return people.map((p) => ({ empId: getPersonId(p) ?? p.empId, companyId: p.companyId, type: Number(p.type) || 2 }))
  }
  return [{ companyId: session?.companyId, empId: session ? getPersonId(session) : undefined, type: 2 }]
}

/** A stored or answered flight: a record with a flight number; anything else is none. */
export function flightRecord(v: unknown): FlightProduct | null {
  return isRecord<FlightProduct>(v) && text(v.flightNo) !== '' ? v : null
}

/** The fields of a fare that complete the chosen leg. */
export function withFare(flight: FlightProduct, fare: FlightFare): FlightProduct {
  return {
    ...flight,
    pid: fare.pid,
    productId: fare.productId,
    cabinCode: fare.cabinCode,
    cabinPrice: fare.cabinPrice,
    cabinDescribe: fare.cabinDescribe,
    ticketPrice: fare.ticketPrice,
    machineBuildExpenses: fare.machineBuildExpenses,
    fuelExpenses: fare.fuelExpenses,
    childPrice: fare.childPrice,
    childrenMachineBuildExpenses: fare.childrenMachineBuildExpenses,
    childrenFuelExpenses: fare.childrenFuelExpenses,
    babyPrice: fare.babyPrice,
    serviceFee: fare.serviceFee,
    reductionPrice: fare.reductionPrice,
    cabinAmount: fare.cabinAmount,
  }
}

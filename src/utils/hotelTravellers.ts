// The travellers whose hotel standards count for a search: on a business trip
// the chosen application's people, else the signed-in employee; none on a
// private trip. Entries without an id are left out.

import { getPersonId, getStorageSyncFn } from '@/utils/person'
import { isRecord } from '@/utils/read'
import type { PersonIds, RecordId, SessionRecord } from '@/types/session'
import type { EmployeeInfo } from '@/types/store'

const idOf = (value: unknown): RecordId | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined

export function hotelTravellers(business: boolean, travelApplyId: string, session: SessionRecord | null): EmployeeInfo[] {
  if (!business) return []
  const stored = travelApplyId ? getStorageSyncFn('hotelTraver') : []
  const people = (Array.isArray(stored) ? stored : []).filter((p) => isRecord(p))
  const list: EmployeeInfo[] = people.length
    ? people.map((p) => ({ companyId: idOf(p.companyId), empId: getPersonId(p as PersonIds), type: Number(p.type) || 2 }))
    : session
      ? [{ companyId: idOf(session.companyId), empId: getPersonId(session as PersonIds), type: 2 }]
      : []
  return list.filter((e) => e.empId !== undefined && e.empId !== '')
}

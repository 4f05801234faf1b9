// The chosen travel application as the booking pages pass it on: the picker's
// query, the storage record "applyInfo" and the three context values.

import { getNowTime, trimTrailingComma } from '@/utils'
import type { ApplyInfoRecord, TravelApplyContext, TravelApplyRecord, TravelApplyTrip } from '@/types/applications'
import { text } from '@/utils/read'

export const APPLY_PICKER = '/pagesOne/applyList/index'
/** the event with which the picker answers its caller */
export const SEL_APPLY_INFO = 'selApplyInfo'

/** the first day from which applications are offered for booking: today */
export function getTripBeginTime(): string {
  return getNowTime(false)
}

export function hasApplyId(record: { travelApplyId?: unknown } | null | undefined): record is ApplyInfoRecord {
  return !!record && text(record.travelApplyId) !== ''
}

/**
 * An application record from JSON text (a query value, once URI-encoded, or
 * the stored "applyInfo"); anything unreadable or not a record gives {}.
 */
export function parseApplyInfo(raw: unknown): ApplyInfoRecord | Record<string, never> {
  if (typeof raw !== 'string' || raw === '') return {}
  const attempts = [raw]
  try {
    const decoded = decodeURIComponent(raw)
    if (decoded !== raw) attempts.push(decoded)
  } catch {
    // not URI-encoded
  }
  for (const attempt of attempts) {
    try {
      const value: unknown = JSON.parse(attempt)
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as ApplyInfoRecord
    } catch {
      // try the next form
    }
  }
  return {}
}

/** the product an application is picked for: 1 flight, 2 hotel, 3 train, 4 car */
export type ApplyProduct = 1 | 2 | 3 | 4

/** the picker's address for the caller's current selection and product */
export function applyPickerUrl(current: TravelApplyRecord | null | undefined, type: ApplyProduct): string {
  return `${APPLY_PICKER}?applyInfo=${encodeURIComponent(JSON.stringify(current ?? {}))}&type=${type}`
}

/** the three query values of a booking; all "" without an application */
export function applyContext(record: TravelApplyRecord | null | undefined): TravelApplyContext {
  if (!hasApplyId(record)) return { travelApplyId: '', tripPeopleId: '', tripPeopleType: '' }
  return {
    travelApplyId: text(record.travelApplyId),
    tripPeopleId: trimTrailingComma(text(record.tripPeopleId)),
    tripPeopleType: text(record.tripPeopleType),
  }
}

/** the record stored under "applyInfo": the application plus the id of the trip chosen for this search */
export function applyInfoRecord(record: TravelApplyRecord, trip: TravelApplyTrip | null | undefined): ApplyInfoRecord {
  return { ...record, travelApplyTripId: trip?.travelApplyTripId ?? '' }
}

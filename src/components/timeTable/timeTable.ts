// The stop list of a train between two stations, as the stop-list panel shows it.

import type { ApiResponse } from '@/types/api'
import type { StationListQuery, StopRecord } from '@/types/orderTime'
import { isRecord, text } from '@/utils/read'

/** What the stop-list service is asked: the day alone, so a date-time text asks for that day. */
export function stopListRequest(query: StationListQuery): StationListQuery {
  return {
    trainNo: text(query.trainNo).trim(),
    departDate: text(query.departDate).trim().split(/[ T]/)[0] ?? '',
    fromStation: text(query.fromStation).trim(),
    toStation: text(query.toStation).trim(),
  }
}

/**
 * The stops from the traveller's departure station to the arrival station;
 * the whole list when either station is not in it (or they come in the wrong order).
 */
export function stopsBetween(res: ApiResponse<unknown> | null | undefined, from: string, to: string): StopRecord[] {
  const all: StopRecord[] = Array.isArray(res?.data) ? res.data.filter(isRecord) : []
  const start = all.findIndex((s) => text(s.stationName) === from)
  const end = all.findIndex((s) => text(s.stationName) === to)
  return start >= 0 && end >= start ? all.slice(start, end + 1) : all
}

/** The stay as shown: minutes with "分", or the service's "----" alone. */
export function stayText(stay: unknown): string {
  const t = text(stay).trim()
  if (t === '' || /^-+$/.test(t)) return t
  return `${t}分`
}

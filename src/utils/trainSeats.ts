// What the train pages share about the chosen train and its seat classes.

import { getStorageSyncFn } from '@/utils/person'
import { isRecord, records, sameCode, text } from '@/utils/read'
import type { TrainRecord, TrainSeat } from '@/types/trainList'

/** Seat class names by the railway's code. */
export const SEAT_TYPE_NAMES: Readonly<Record<string, string>> = {
  0: '商务座',
  1: '特等座',
  2: '一等座',
  3: '二等座',
  4: '高级软卧',
  5: '软卧',
  6: '硬卧',
  7: '软座',
  8: '硬座',
  9: '无座',
  10: '其他',
  11: '动卧',
}

/** The availability text of a seat class. */
export function remainingText(amount: unknown): string {
  const t = text(amount).trim()
  if (t === '有票') return '有票'
  const n = Number(t)
  if (t !== '' && Number.isInteger(n) && n >= 1 && n <= 20) return `${n}张`
  return '候补'
}

/** A seat class with nothing left: red availability and greyed name. */
/** A seat class with nothing left: 0 or "0" (a text such as "有票" always has some). */
export const soldOut = (amount: unknown): boolean => sameCode(amount, 0)

/** No tickets left in the class. */
export const noTickets = (seat: Pick<TrainSeat, 'remainingAmount'> | null | undefined): boolean => !!seat && soldOut(seat.remainingAmount)

/** The stored chosen train; null when it is missing or unreadable. */
export function readTrain(): TrainRecord | null {
  const stored: unknown = getStorageSyncFn('TrainListData')
  if (!isRecord(stored) || text(stored.trainNo) === '') return null
  return { ...(stored as unknown as TrainRecord), seats: records<TrainSeat>(stored.seats) }
}

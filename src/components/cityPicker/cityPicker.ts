// Searching and grouping the city and station lists of the pickers.
import { LETTERS } from '@/utils'
import type { LetterGroup } from '@/types/store'

/** the keyword as the lists are searched: trimmed, Latin letters in lower case */
export function normaliseKeyword(keyword: string): string {
  return keyword.trim().toLowerCase()
}

/**
 * Whether an entry matches: a Chinese keyword anywhere in a name, a Latin
 * keyword at the start of a spelling or code (so "bj" finds "BeiJing" by its
 * initials when those are given as a field).
 */
export function matches(keyword: string, names: readonly (string | undefined)[], spellings: readonly (string | undefined)[]): boolean {
  const k = normaliseKeyword(keyword)
  if (!k) return false
  if (names.some((n) => n && n.toLowerCase().includes(k))) return true
  return spellings.some((s) => s && s.toLowerCase().startsWith(k))
}

/** the capitals of a spelling with capital initials ("BeiJing" → "bj") */
export function initialsOf(spelling: string | undefined): string {
  return (spelling ?? '').replace(/[^A-Z]/g, '').toLowerCase()
}

/** groups "A" to "Z" by the first letter of a key; entries whose key starts otherwise fall into none */
export function groupByLetter<T>(list: readonly T[], key: (item: T) => string | undefined): LetterGroup<T>[] {
  const groups = LETTERS.map((letter) => ({ letter, list: [] as T[] }))
  for (const item of list) {
    const first = (key(item) ?? '').charAt(0).toUpperCase()
    const group = groups.find((g) => g.letter === first)
    if (group) group.list.push(item)
  }
  return groups
}

/** only the groups that hold something, for the index bar */
export function nonEmpty<T>(groups: readonly LetterGroup<T>[]): LetterGroup<T>[] {
  return groups.filter((g) => g.list.length > 0)
}

/** at most this many search results are drawn */
export const MAX_RESULTS = 50

/** the stations most travellers start from or go to */
export const HOT_STATIONS: readonly string[] = ['北京', '上海', '广州', '深圳', '成都', '杭州', '武汉', '西安', '南京', '重庆', '长沙', '天津']

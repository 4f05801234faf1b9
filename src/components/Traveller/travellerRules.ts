// What the traveller block shows and derives from its chosen list: card
// labels, limit texts, ids by kind, the traveller keys the checks send.

import type { PersonIdLists, RecordId } from '@/types/session'
import type { ApprovalLevelMap, PassengerRecord, TravellerKey } from '@/types/travellers'
import { getPersonId, initPersonId } from '@/utils/person'
import { list as listOf, num, sameCode, text } from '@/utils/read'

const CERTIFICATE_LABELS: Readonly<Record<number, string>> = {
  1: '身份证',
  2: '护照',
  3: '军人证',
  4: '回乡证',
  5: '台胞证',
  6: '港澳通行证',
  7: '其他',
}

const present = (v: unknown): boolean => text(v) !== ''

/** the card's certificate label; an unknown code shows nothing, no code asks for one */
export function certificateLabel(type: unknown): string {
  const code = num(type)
  if (!Number.isFinite(code) || code === 0) return '证件类型'
  return CERTIFICATE_LABELS[code] ?? ''
}

/** the toast at the traveller limit: flights speak of the fare's seats */
export function limitText(tripType: number): string {
  return tripType === 1 ? '该价格余票不足，无法为该乘客预订该价格，请删除该乘机人或重新搜索航班。' : '已超出人员限定！'
}

/** the picker button's words */
export function selectButtonText(business: boolean, tripType: number): string {
  return '选择' + (business ? '员工' : tripType === 2 ? '入住人' : '出行人')
}

/** 1 frequent traveller, 2 colleague (also for a record without a kind), 3 outside traveller */
export function kindOf(person: { type?: unknown }): 1 | 2 | 3 {
  const n = Number(person.type)
  return n === 1 || n === 3 ? n : 2
}

/** one person, by kind and the id of that kind; a person without an id is nobody */
export function samePerson(a: PassengerRecord, b: PassengerRecord): boolean {
  const id = getPersonId(a)
  return id !== undefined && kindOf(a) === kindOf(b) && sameCode(getPersonId(b), id)
}

/** the person's id of its kind is in the lists */
export function inIds(ids: PersonIdLists, person: PassengerRecord): boolean {
  const id = getPersonId(person)
  if (id === undefined) return false
  const kind = kindOf(person)
  const list = kind === 1 ? ids.link : kind === 3 ? ids.extra : ids.staff
  return list.some((x) => sameCode(x, id))
}

/** the id of the kind that the picker's roommate answer names (1 link, 2 staff, else outside) */
export function idOfKind(person: PassengerRecord, personType: unknown): RecordId | undefined {
  const n = Number(personType)
  const id = n === 1 ? person.linkManId : n === 2 ? person.employeeId : person.externalTravelerId
  return present(id) ? (id as RecordId) : undefined
}

export function hasRoommate(person: PassengerRecord): boolean {
  return Array.isArray(person.together) && person.together.length > 0
}

/** people already taken as someone's roommate */
export function togetherIdsOf(list: readonly PassengerRecord[]): PersonIdLists {
  const ids: PersonIdLists = { link: [], staff: [], extra: [] }
  for (const person of list) {
    const own = initPersonId(Array.isArray(person.together) ? person.together : [])
    ids.link.push(...own.link)
    ids.staff.push(...own.staff)
    ids.extra.push(...own.extra)
  }
  return ids
}

/** the traveller keys the hotel and train checks send, in order */
export function employeeInfoListOf(list: readonly PassengerRecord[]): TravellerKey[] {
  return list.map((p) => ({
    companyId: p.companyId,
    empId: getPersonId(p),
    type: present(p.type) ? Number(p.type) : 2,
    hotelPassenger: hasRoommate(p) ? 1 : 0,
  }))
}

/** a level map with at least one level: a check gave an approval flow */
export function hasApprovers(list: unknown): list is ApprovalLevelMap {
  return typeof list === 'object' && list !== null && !Array.isArray(list) && Object.keys(list).length > 0
}

/** levels in key order ("2" before "10") */
export function approvalLevels(list: unknown): { level: string; names: string[] }[] {
  if (!hasApprovers(list)) return []
  return Object.keys(list)
    .sort((a, b) => (Number(a) - Number(b)) || a.localeCompare(b))
    .map((level) => ({
      level,
      names: listOf<{ approvalUserName?: unknown } | null>(list[level]).map((p) => text(p?.approvalUserName)).filter(Boolean),
    }))
}

/** the dialog text of a traveller's "超" badge; a list is one reason a line */
export function reasonsText(reasons: unknown): string {
  return Array.isArray(reasons) ? reasons.map(text).join('\n') : text(reasons)
}

/** a stored bound flag: true, or a text other than "" and "false" */
export function isBound(v: unknown): boolean {
  return v === true || (typeof v === 'string' && v !== '' && v !== 'false')
}

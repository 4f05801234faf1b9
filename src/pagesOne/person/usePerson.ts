// Logic of the traveller picker: tabs by traveller kind, a name search, the
// list page by page, the selection rules, and the answer to the opener.

import { computed, ref } from 'vue'
import { $emit, $off, $on, getStorageSync, navigateBack, navigateTo, onLoad, onReachBottom, onUnload, showToast } from '@/kit'
import type { Query } from '@/kit'
import { getEmployeeByUserId } from '@/services/api'
import { queryExternalPassengersPage, queryLinkMan, queryPassengersPage } from '@/services/hotelApi'
import { tripKindOf } from '@/components/navBox/navBox'
import { usePagedList } from '@/components/PagedList/usePagedList'
import { useAppStore } from '@/store'
import type { PageResult } from '@/types/api'
import type { PersonIdLists, RecordId } from '@/types/session'
import type { PassengerRecord } from '@/types/travellers'
import { getPersonId, getStorageSyncFn, initPersonId } from '@/utils/person'
import { isRecord, records } from '@/utils/read'

export const PERSON_PAGE_SIZE = 20
export const EDITOR_URL = '/pagesTwo/mypage/addInfo?type=0'
export const LIMIT_TEXT = '已超出人员限定！'
export const DEPARTMENT_TEXT = '请选择相同部门人员'

/** 0 frequent travellers, 1 colleagues, 2 outside travellers */
export type PersonTab = 0 | 1 | 2

/** The booking rights of the signed-in employee, as far as the picker reads them. */
export interface BookingRights {
  pendBooking: number | string
  bookingCard: number | string
  helpOrderType: number | string
}

/** What each cell needs besides its record. */
export interface PersonCellExtra {
  current: PersonTab
  selPeople: PersonIdLists
  selTogether: PersonIdLists
  selType: number
  togetherIds: PersonIdLists
  id: 'person'
}

type Kind = 1 | 2 | 3

interface PersonPageRequest {
  pageNo: number
  pageSize: number
  name: string
  employeeIds?: string[]
}

const emptyIds = (): PersonIdLists => ({ link: [], staff: [], extra: [] })

const queryText = (query: Query, key: string): string => {
  const v = query[key]
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/**
 * The type may be a number or a numeric string, so "2" and 2 are the same kind. Any other value
 * gives undefined, and such a person matches nobody and cannot be tapped.
 */
function kindOf(person: PassengerRecord): Kind | undefined {
  const type = Number(person.type)
  return type === 1 || type === 2 || type === 3 ? type : undefined
}

function idsOfKind(ids: PersonIdLists, kind: Kind): RecordId[] {
  return kind === 1 ? ids.link : kind === 2 ? ids.staff : ids.extra
}

/** the person's id of its kind is in the lists (no id never matches) */
export function hasPerson(ids: PersonIdLists, person: PassengerRecord): boolean {
  // Ids are compared within one kind, so colleague 501 is not mistaken for frequent traveller 501.
  // They are compared as text because storage or a service may hold 501 or "501".
  const kind = kindOf(person)
  const id = getPersonId(person)
  if (kind === undefined || id === undefined) return false
  return idsOfKind(ids, kind).some((x) => String(x) === String(id))
}

function samePerson(a: PassengerRecord, b: PassengerRecord): boolean {
  const id = getPersonId(a)
  // Without the undefined check two records lacking an id would both read "undefined" and pass as
  // the same person.
  return id !== undefined && kindOf(a) === kindOf(b) && String(getPersonId(b)) === String(id)
}

/**
 * Stored data may have any shape. A missing or malformed list becomes an empty one, and entries
 * that are neither strings nor numbers are dropped, so hasPerson can search all three lists
 * without further checks.
 */
function storedIds(value: unknown): PersonIdLists {
  const ids = emptyIds()
  if (!isRecord(value)) return ids
  const rec = value as unknown as Record<string, unknown>
  for (const key of ['link', 'staff', 'extra'] as const) {
    const list = rec[key]
    if (Array.isArray(list)) ids[key] = list.filter((x): x is RecordId => typeof x === 'string' || typeof x === 'number')
  }
  return ids
}

/**
 * Number('') and Number(null) are both 0, so without the exclusions an absent right would pass for
 * the value 0. loose('0', 0) is true, loose('', 0) is false.
 */
const loose = (v: unknown, n: number): boolean => v !== '' && v !== null && v !== undefined && Number(v) === n

export function usePerson() {
  const store = useAppStore()
  const selType = ref(1)
  const maxLength = ref<number | null>(null)
  const tripPeopleId = ref('')
  const isCreateTrip = ref(false)
  const isApply = ref(false)
  const personType = ref('')
  const personId = ref('')
  // In traveller mode this is the choice being edited; in roommate mode it stays as loaded and
  // greys out people who are already travelling.
  const selPeople = ref<PassengerRecord[]>([])
  const selTogether = ref<PassengerRecord[]>([])
  const togetherIds = ref<PersonIdLists>(emptyIds())
  const current = ref<PersonTab>(0)
  const keyword = ref('')
  // These values apply until the rights arrive, and stay if the request fails. They show the
  // frequent travellers and the colleagues, but not the outside travellers.
  const rights = ref<BookingRights>({ pendBooking: 1, bookingCard: 1, helpOrderType: '' })
  const tripKind = ref<1 | 2 | undefined>(undefined)
  // Set while a confirmed picker is closing, so that a second tap on confirm cannot send the
  // answer twice.
  let leaving = false

  const isBusiness = computed(() => tripKind.value === 2)
  const selPeopleIds = computed(() => initPersonId(selPeople.value))
  const selTogetherIds = computed(() => initPersonId(selTogether.value))

  /** the tabs on show, in order; none when the strip is hidden */
  const tabs = computed<{ tab: PersonTab; title: string }[]>(() => {
    if (!isBusiness.value && !isApply.value) return []
    const r = rights.value
    // One matching right opens the strip, and the colleagues tab then needs no right of its own.
    // bookingCard 2, helpOrderType 1 and pendBooking 0 match nothing, so no tab is shown.
    const open = loose(r.bookingCard, 0) || loose(r.bookingCard, 1) || loose(r.helpOrderType, 2) || loose(r.pendBooking, 1)
    if (!open) return []
    const shown: { tab: PersonTab; title: string }[] = []
    if (loose(r.bookingCard, 1) && !isCreateTrip.value) shown.push({ tab: 0, title: '常用旅客' })
    shown.push({ tab: 1, title: '企业同事' })
    if (loose(r.helpOrderType, 2)) shown.push({ tab: 2, title: '外部出行人' })
    return shown
  })

  // a trip of neither kind (the application form may store none) is not a private one
  const showAdd = computed(() => tripKind.value === 1 || (current.value === 0 && loose(rights.value.bookingCard, 1)))

  // Gathers what the cells need into one object, rebuilt whenever the tab, the mode or one of the
  // id lists changes.
  const extra = computed<PersonCellExtra>(() => ({
    current: current.value,
    selPeople: selPeopleIds.value,
    selTogether: selTogetherIds.value,
    selType: selType.value,
    togetherIds: togetherIds.value,
    id: 'person',
  }))

  // The keyword, the tab and the application's people are read at the moment of the call, so
  // callers have to set them before reload.
  function fetchPage(page: number) {
    const body: PersonPageRequest = { pageNo: page, pageSize: PERSON_PAGE_SIZE, name: keyword.value }
    // a travel application's people restrict every list
    if (tripPeopleId.value.trim() !== '') body.employeeIds = tripPeopleId.value.split(',').map((s) => s.trim()).filter(Boolean)
    type Page = PageResult<PassengerRecord> | null
    if (current.value === 0) return queryLinkMan<Page>(body)
    if (current.value === 1) return queryPassengersPage<Page>({ ...body })
    return queryExternalPassengersPage<Page>({ ...body })
  }

  const { list, status, reload, more } = usePagedList<PassengerRecord>(async (pageNo) => {
    const items: unknown = (await fetchPage(pageNo)).data?.items
    // Null tells the paged list that the load failed. The end is judged by the raw item count: 20
    // items mean another page may follow, 5 mean this was the last. A total of exactly 40
    // therefore costs a third, empty request.
    return Array.isArray(items) ? { items: records<PassengerRecord>(items), last: items.length < PERSON_PAGE_SIZE } : null
  })

  function changeTab(tab: PersonTab): Promise<void> {
    keyword.value = ''
    current.value = tab
    return reload()
  }

  function search(): Promise<void> {
    return reload()
  }

  function clearSearch(): Promise<void> {
    keyword.value = ''
    return reload()
  }

  /** how a cell's check box looks */
  function cellState(person: PassengerRecord): { checked: boolean; disabled: boolean } {
    // The two modes swap roles. Travellers are ticked from selPeople and greyed by togetherIds;
    // roommates are ticked from selTogether and greyed by selPeople.
    if (selType.value === 1) return { checked: hasPerson(selPeopleIds.value, person), disabled: hasPerson(togetherIds.value, person) }
    return { checked: hasPerson(selTogetherIds.value, person), disabled: hasPerson(selPeopleIds.value, person) }
  }

  function tap(person: PassengerRecord): void {
    if (kindOf(person) === undefined) return
    if (selType.value === 1) {
      // Repeats the greyed-out condition of cellState, so a tap on a disabled row changes nothing
      // whatever the cell does.
      if (hasPerson(togetherIds.value, person)) return
      const at = selPeople.value.findIndex((p) => samePerson(p, person))
      if (at >= 0) {
        selPeople.value = selPeople.value.filter((_, i) => i !== at)
        return
      }
      // Comes after the removal above, so a full selection can still be reduced. With maxLength 3
      // and three people chosen, a fourth is refused with a toast.
      if (maxLength.value !== null && selPeople.value.length >= maxLength.value) {
        showToast({ title: LIMIT_TEXT, icon: 'none' })
        return
      }
      // Stores a copy in a new array, so the selection does not share its record object with the
      // list.
      selPeople.value = [...selPeople.value, { ...person }]
      return
    }
    if (hasPerson(selPeopleIds.value, person)) return
    // Assigning a one-element array replaces an earlier roommate, and a repeated tap leaves the
    // same person chosen.
    selTogether.value = [{ ...person }]
  }

  function confirm(): void {
    if (leaving) return
    if (isCreateTrip.value) {
      // A missing department counts as a value of its own, so someone without one and someone from
      // 71 are refused together. An empty selection has no departments and passes.
      const departments = new Set(selPeople.value.map((p) => String(p.departmentId ?? '')))
      if (departments.size > 1) {
        showToast({ title: DEPARTMENT_TEXT, icon: 'none' })
        return
      }
    }
    leaving = true
    // The answer goes out before the page closes. The opener's handlers receive the live arrays,
    // and for a roommate also the guest's id and type.
    if (selType.value === 1) $emit('selectPersonEmit', selPeople.value)
    else $emit('setChecked', selTogether.value, personId.value, personType.value)
    // If going back fails the picker stays open, so the flag is cleared to let the user confirm
    // again.
    navigateBack().catch(() => {
      leaving = false
    })
  }

  function goBack(): void {
    navigateBack().catch(() => undefined)
  }

  function addTraveller(): void {
    navigateTo({ url: EDITOR_URL }).catch(() => undefined)
  }

  async function loadRights(): Promise<void> {
    const employeeId = store.userData?.employeeId
    try {
      const res = await getEmployeeByUserId<Partial<BookingRights> | null>(employeeId ?? '')
      const data = res.data
      if (!isRecord(data)) return
      // Changes are collected in a copy and assigned once. A field that is null or missing keeps
      // its present value.
      const r = { ...rights.value }
      if (data.pendBooking !== undefined && data.pendBooking !== null) r.pendBooking = data.pendBooking
      if (data.bookingCard !== undefined && data.bookingCard !== null) r.bookingCard = data.bookingCard
      if (data.helpOrderType !== undefined && data.helpOrderType !== null) r.helpOrderType = data.helpOrderType
      rights.value = r
    } catch {
      // the defaults stand
    }
  }

  // Kept as a named function because $off needs the same reference that $on was given.
  const onSubmitted = (): void => {
    void reload()
  }

  onLoad((query) => {
    const sel = Number(queryText(query, 'selType'))
    // Anything other than 2, including a missing value, means choosing travellers.
    selType.value = sel === 2 ? 2 : 1
    const max = queryText(query, 'maxLength').trim()
    // "3" gives a limit of 3; a blank or non-numeric value gives null, which means no limit.
    maxLength.value = max !== '' && Number.isFinite(Number(max)) ? Number(max) : null
    tripPeopleId.value = queryText(query, 'tripPeopleId')
    isCreateTrip.value = Number(queryText(query, 'isCreateTrip')) === 1
    isApply.value = Number(queryText(query, 'isApply')) === 1
    tripKind.value = tripKindOf(getStorageSync('publicOrPrivatetype'))

    const stored = getStorageSyncFn<unknown>('selPeople')
    // Roommate ids and the guest's details are read only if a traveller list was stored, even an
    // empty one.
    if (stored !== '') {
      selPeople.value = records<PassengerRecord>(stored)
      // the application form never stores roommates; an older value would grey out its colleagues
      if (!isCreateTrip.value) togetherIds.value = storedIds(getStorageSyncFn<unknown>('togetherIds'))
      if (selType.value === 2) {
        personType.value = queryText(query, 'personType')
        personId.value = queryText(query, 'personId')
      }
    }

    // Not awaited: the list loads alongside, and the tabs adjust when the rights come in.
    void loadRights()
    // Must follow the reading of isApply and the trip kind, and precede reload, which requests
    // whichever list is current.
    current.value = isBusiness.value || isApply.value ? 1 : 0
    $on('SubmitFnFn', onSubmitted)
    void reload()
  })

  onUnload(() => {
    // The event bus outlives the page, so a listener left here would go on reloading a closed
    // picker's list.
    $off('SubmitFnFn', onSubmitted)
  })

  onReachBottom(() => {
    void more()
  })

  return {
    selType, maxLength, selPeople, selTogether, togetherIds, current, keyword, rights, list, status, tabs, showAdd, extra,
    changeTab, search, clearSearch, more, reload, tap, cellState, confirm, goBack, addTraveller,
  }
}

// Booking-rule pre-check: may a booking step of a product go on?
//
// A private trip always may. A business trip asks the server about the
// travellers the caller stored for the step. A refusal tells the employee why
// and closes any loading overlay the caller put up, because callers end their
// step on a falsy answer without a word of their own. The check never rejects.

import { hideLoading, showModal, showToast } from '@/kit'
import { checkBookingPermission } from '@/services/reference'
import { SILENT_MESSAGES } from '@/services/request'
import { readStoredSession, useAppStore } from '@/store'
import type { BookingPermissionRequest, BookingProduct } from '@/types/orders'
import type { PersonIds, RecordId, SessionRecord } from '@/types/session'
import type { EmployeeInfo } from '@/types/store'
import { getPersonId, getStorageSyncFn } from './person'
import { isRecord } from '@/utils/read'

export const BOOKING_REFUSED_TEXT = '暂无预订权限，请联系企业管理员'
export const BOOKING_CHECK_FAILED_TEXT = '预订校验失败，请稍后重试'

/** Where each product's step leaves its travellers before the check. */
export const TRAVELLER_KEYS: Readonly<Record<BookingProduct, string>> = {
  1: 'flightTraver',
  2: 'hotelTraver',
  3: 'trainTraver',
}

const idOf = (value: unknown): RecordId | undefined =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? value : undefined

/** The trip kind the entry pages and book-again store: "1" (or 1) is private. */
export function isPrivateTrip(): boolean {
  return Number(getStorageSyncFn('publicOrPrivatetype')) === 1
}

function session(): SessionRecord {
  return readStoredSession() ?? useAppStore().userData
}

function signedInEmployee(s: SessionRecord): EmployeeInfo {
  return { companyId: idOf(s.companyId), empId: getPersonId(s), type: 2 }
}

/** The stored travellers of a step as the services take them; the signed-in employee when there are none. */
function travellersOf(product: BookingProduct, s: SessionRecord): EmployeeInfo[] {
  const stored = getStorageSyncFn(TRAVELLER_KEYS[product])
  const travellers = (Array.isArray(stored) ? stored : []).filter(isRecord).map(
    (t): EmployeeInfo => ({
      companyId: idOf(t.companyId) ?? idOf(s.companyId),
      empId: idOf(t.empId) ?? getPersonId(t as PersonIds),
      type: Number(t.type) || 2,
    }),
  )
  return travellers.length > 0 ? travellers : [signedInEmployee(s)]
}

function storedApplyId(): RecordId | undefined {
  const apply = getStorageSyncFn('applyInfo')
  return isRecord(apply) ? idOf(apply.travelApplyId) : undefined
}

const refused = (data: unknown): boolean => data === false || data === 0 || data === 'false'

async function ask(request: BookingPermissionRequest): Promise<boolean> {
  let answer
  try {
    answer = await checkBookingPermission(request)
  } catch {
    // Transport failure or a newer check: the request function has dealt with the overlay and the message.
    return false
  }
  const code = Number(answer.code)
  if (code === 1 && !refused(answer.data)) return true
  hideLoading()
  if (code === 1) {
    void showModal({ title: '提示', content: answer.msg || BOOKING_REFUSED_TEXT, showCancel: false })
  } else if (code === 0 && (!answer.msg || SILENT_MESSAGES.includes(answer.msg))) {
    // The request function showed no dialog for this one.
    showToast({ title: answer.msg || BOOKING_CHECK_FAILED_TEXT, icon: 'none' })
  }
  // code 0 with a message: its dialog is up; code -1: the sign-out is under way.
  return false
}

/** Whether a booking step of `product` may go on; for hotels optionally with the hotel's star control flag. */
export async function checkRule(product: BookingProduct | number, starControl?: unknown): Promise<boolean> {
  if (isPrivateTrip()) return true
  const kind = productOf(product)
  if (kind === undefined) return true
  const s = session()
  const request: BookingPermissionRequest = {
    productType: kind,
    typeOfTrip: 2,
    employeeInfoList: travellersOf(kind, s),
    bookAgain: false,
  }
  const travelApplyId = storedApplyId()
  if (travelApplyId !== undefined) request.travelApplyId = travelApplyId
  if (starControl !== undefined) request.starControl = starControl
  return ask(request)
}

/** Whether an order of `product` may be booked again; asks for the signed-in employee. */
export async function reCheckRule(product: BookingProduct | number): Promise<boolean> {
  if (isPrivateTrip()) return true
  const kind = productOf(product)
  if (kind === undefined) return true
  return ask({
    productType: kind,
    typeOfTrip: 2,
    employeeInfoList: [signedInEmployee(session())],
    bookAgain: true,
  })
}

// Only flights, hotels and trains have booking rules; anything else is not held up here.
function productOf(product: BookingProduct | number): BookingProduct | undefined {
  const n = Number(product)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

// The linked 12306 account: storage "12306data" names it, the credential
// store alone holds its password (under the account name), and the event
// "LoginOrNot" tells open booking pages that it passed its sign-in.

import { $emit, credentials, getStorageSync, setStorageSync } from '@/kit'
import { isRecord, parseJson, sameCode, text } from '@/utils/read'
import type { LoginOrNotEvent, Rail12306Data } from '@/types/trainBooking'

export const RAIL_DATA_KEY = '12306data'
export const LOGIN_EVENT = 'LoginOrNot'
export const SIGN_IN_PAGE = 'pagesOne/Signin/Signin'
export const SMS_CHECK_PAGE = 'pagesOne/Signin/SMSverification/SMSverification'
export const REGISTER_CHECK_PAGE = '/pagesOne/Signin/registerVerification/registerVerification'
/** the railway's number that takes the command words */
export const RAIL_SMS_NUMBER = '12306'


/** The stored account record; null when absent or unreadable. */
export function readRailData(): Rail12306Data | null {
  const raw = getStorageSync(RAIL_DATA_KEY)
  const stored = typeof raw === 'string' ? parseJson(raw) : raw
  if (!isRecord(stored) || text(stored.account) === '') return null
  return { account: text(stored.account), isLogin: stored.isLogin === true }
}

/** The linked account counts as signed in only when it is named and passed its sign-in check. */
export function railSignedIn(data: Rail12306Data | null = readRailData()): boolean {
  return !!data && data.account !== '' && data.isLogin === true
}

export const readRailPassword = async (account: string): Promise<string> => (account ? ((await credentials.get(account)) ?? '') : '')

export async function saveRailPassword(account: string, password: string): Promise<void> {
  if (account) await credentials.set(account, password)
}

/** The account passed its sign-in: stored as signed in, and every listening booking page told. */
export function announceSignedIn(account: string): void {
  const data: Rail12306Data = { account, isLogin: true }
  setStorageSync(RAIL_DATA_KEY, JSON.stringify(data))
  const event: LoginOrNotEvent = { account, isLogin: true }
  $emit(LOGIN_EVENT, event)
}

/** Whether a check answer is the success of a text-message sign-in check. */
export const smsCheckPassed = (res: { code?: unknown; msg?: unknown; success?: unknown }): boolean =>
  sameCode(res.code, 1) && res.msg === '成功' && res.success === true

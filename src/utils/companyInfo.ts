// The enterprises of an account and the enterprise-switch credentials: storage "CompanyInfoObj" holds the
// account and user id as JSON text; the password lives beside it in the
// credential store only.

import { credentials, getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import type { EnterpriseRecord, RecordId } from '@/types/session'
import { isRecord } from '@/utils/read'

export const COMPANY_INFO_KEY = 'CompanyInfoObj'
/** credential-store key of the password that goes with "CompanyInfoObj" */
export const COMPANY_PASSWORD_KEY = 'CompanyInfoObj.passWord'

/** What the mine tab's enterprise switch sends, besides the picked enterprise. */
export interface CompanyInfoObj {
  account: string
  passWord: string
  userId: RecordId
}

/** Stores the record; resolves false when the credential store refused the password. */
export async function saveCompanyInfo(info: CompanyInfoObj): Promise<boolean> {
  setStorageSync(COMPANY_INFO_KEY, JSON.stringify({ account: info.account, userId: info.userId }))
  try {
    await credentials.set(COMPANY_PASSWORD_KEY, info.passWord)
    return true
  } catch {
    return false
  }
}

/** The whole record, or null when any part of it is missing or unreadable. */
export async function readCompanyInfo(): Promise<CompanyInfoObj | null> {
  const stored = getStorageSync(COMPANY_INFO_KEY)
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return null
    }
  }
  if (typeof value !== 'object' || value === null) return null
  const { account, userId } = value as Record<string, unknown>
  if (typeof account !== 'string' || !account) return null
  if (typeof userId !== 'string' && typeof userId !== 'number') return null
  let passWord: string | null
  try {
    passWord = await credentials.get(COMPANY_PASSWORD_KEY)
  } catch {
    passWord = null
  }
  return passWord ? { account, userId, passWord } : null
}

/** Forgets the record and its password (signing in again starts afresh). */
export async function forgetCompanyInfo(): Promise<void> {
  removeStorageSync(COMPANY_INFO_KEY)
  try {
    await credentials.remove(COMPANY_PASSWORD_KEY)
  } catch {
    // nothing was stored, or the store is unavailable: nothing to forget
  }
}

/** shown when the page is opened without the password of a sign-in (a reload, a shared link) */
export const SIGN_IN_AGAIN_TEXT = '登录信息已失效，请重新登录'

export interface SwitchBusinessRequest {
  account: string
  companyId: EnterpriseRecord['enterpriseId']
  passWord: string
  /** always 2, as at sign-in */
  type: number
  userId: string
}

/** The enterprises under storage "userCompanyInfo"; anything unreadable is left out. */
export function readEnterprises(stored: unknown = getStorageSync('userCompanyInfo')): EnterpriseRecord[] {
  if (!Array.isArray(stored)) return []
  return stored.filter(
    (e): e is EnterpriseRecord =>
      isRecord(e) &&
      (typeof e.enterpriseId === 'number' || (typeof e.enterpriseId === 'string' && e.enterpriseId !== '')) &&
      typeof e.enterpriseName === 'string',
  )
}

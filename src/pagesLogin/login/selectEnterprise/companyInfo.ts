// The enterprise-switch credentials: storage "CompanyInfoObj" holds the
// account and user id as JSON text; the password lives beside it in the
// credential store only.

import { credentials, getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import type { RecordId } from '@/types/session'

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

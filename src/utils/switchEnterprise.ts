// Moving the app's session to another enterprise of the same account, as the
// enterprise choice after a sign-in and the mine tab's switch do.
import { setStorageSync, showToast } from '@/kit'
import { switchBusiness } from '@/services/api'
import { BAD_ANSWER_TEXT } from '@/services/request'
import { useAppStore } from '@/store'
import type { SessionRecord } from '@/types/session'
import type { SwitchBusinessRequest } from './companyInfo'
import { isCode, isRecord } from './read'

/**
 * Asks for the enterprise's session and makes it the app's. Null when there
 * is none to take: no answer (the request function has told the user), a
 * refusal, or an answer without a session (told here). `answered` runs as soon
 * as the call ends, before anything is told.
 */
export async function switchEnterprise(request: SwitchBusinessRequest, answered?: () => void): Promise<SessionRecord | null> {
  let answer
  try {
    answer = await switchBusiness<SessionRecord>(request)
  } catch {
    return null
  } finally {
    answered?.()
  }
  if (!isCode(answer.code, 1)) return null
  if (!isRecord(answer.data)) {
    showToast({ title: BAD_ANSWER_TEXT, icon: 'none' })
    return null
  }
  setStorageSync('userData', JSON.stringify(answer.data))
  useAppStore().setuserData(answer.data)
  return answer.data
}

// The stored session as the home widgets read it.
import { readStoredSession } from '@/store'
import type { SessionRecord } from '@/types/session'

/** the session record under "userData"; {} when signed out or unreadable */
export function storedSession(): SessionRecord {
  return readStoredSession() ?? {}
}

/** the stored session's token, "" when signed out */
export function storedToken(session: SessionRecord = storedSession()): string {
  const token = session.token
  return token === undefined || token === null ? '' : String(token)
}

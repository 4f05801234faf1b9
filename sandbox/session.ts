import type { Context } from 'hono'
import { HTTPException } from 'hono/http-exception'
import { expired } from './envelope'
import { state, type Session } from './state'

export function sessionOf(c: Context): Session | null {
  const token = c.req.header('token')
  if (!token) return null
  return state.sessions.get(token) ?? null
}

/** the caller's session; a missing or unknown token is answered with code -1 */
export function requireSession(c: Context): Session {
  const session = sessionOf(c)
  if (!session) throw new HTTPException(200, { res: Response.json(expired()) })
  return session
}

// What the request record keeps of a request: never a password in clear.

import { isRec } from './read'

export const MASK = '******'

/** field names that hold a password: password, passWord, passwd, pwd, newPassword, password12306 ... */
const SECRET = /pass(?:wd|word)|pwd/i
/** the same fields in a text that is not JSON: `"passWord": "x"`, `pwd=x` */
const SECRET_IN_TEXT = /((?:pass(?:wd|word)|pwd)\w*"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|[^&,}\s]*)/gi

// an empty field holds no secret, and shows that none was sent
const hidden = (key: string, value: unknown): boolean => SECRET.test(key) && value !== '' && value !== null && value !== undefined

/** the value with every password field masked, at any depth */
export function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked)
  if (!isRec(value)) return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hidden(k, v) ? MASK : masked(v)]))
}

export function maskedQuery(query: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, hidden(k, v) ? MASK : v]))
}

/** A request body as recorded: JSON with its password fields masked, any other text masked where it names one. */
export function maskedBody(body: string, json: unknown): string {
  if (json !== undefined) {
    const safe = JSON.stringify(masked(json))
    return safe === JSON.stringify(json) ? body : safe
  }
  return body.replace(SECRET_IN_TEXT, (_, key: string, value: string) => key + (value.startsWith('"') ? `"${MASK}"` : MASK))
}

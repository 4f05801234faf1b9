// Key-value storage over localStorage.
//
// A text is kept verbatim, so other code (and people debugging) can read
// localStorage directly and see exactly the JSON text a page wrote. Anything
// else is kept as JSON behind a marker that no real JSON text can start with,
// so it reads back as the value that was stored. A marker-looking text is
// itself kept marked, so every text reads back exactly.

const MARK = '\u0000kit:'

/** The stored text, or null for a value JSON cannot carry (undefined, a function). */
function encode(value: unknown): string | null {
  if (typeof value === 'string' && !value.startsWith('\u0000')) return value
  const json: string | undefined = JSON.stringify(value)
  return json === undefined ? null : MARK + json
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  if (!raw.startsWith(MARK)) return raw
  try {
    return JSON.parse(raw.slice(MARK.length)) as unknown
  } catch {
    return ''
  }
}

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Some browsers throw on access when storage is disabled.
    return null
  }
}

/** The stored value, or "" when the key is absent or its value cannot be read back. */
export function getStorageSync(key: string): unknown {
  try {
    return decode(store()?.getItem(key) ?? null)
  } catch {
    return ''
  }
}

/**
 * Stores `value`. Storing `undefined` (or anything else JSON cannot carry)
 * removes the key, so it reads back as absent. Throws when the browser
 * refuses the write (storage full or disabled), so nothing is lost silently.
 */
export function setStorageSync(key: string, value: unknown): void {
  const s = store()
  if (!s) throw new Error('setStorage:fail storage unavailable')
  const text = encode(value)
  if (text === null) s.removeItem(key)
  else s.setItem(key, text)
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(key)
}

export function clearStorageSync(): void {
  store()?.clear()
}

export function getStorage(key: string): Promise<unknown> {
  return Promise.resolve().then(() => getStorageSync(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}

export function clearStorage(): Promise<void> {
  return Promise.resolve().then(() => clearStorageSync())
}

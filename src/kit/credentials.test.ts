/*
 * Exercises the password store at two levels. The first group builds encrypting stores over an
 * in-memory backend whose map is open to the tests, so they can look at or spoil what was written
 * and then read it through a second store, as after a restart. The second group goes through the
 * shared credentials object, whose store is picked on first use and then kept, so the choice has
 * to be reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webcrypto } from 'node:crypto'
import {
  createCredentialStore,
  createMemoryCredentialStore,
  credentials,
  setCredentialBackend,
  type KeyValueBackend,
  type NativeCredentialBridge,
} from './credentials'

const subtle = webcrypto.subtle as SubtleCrypto

/** an in-memory key-value backend that also lets a test reach what was stored */
function fakeBackend(): KeyValueBackend & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>()
  return {
    values,
    get: (key) => Promise.resolve(values.get(key)),
    set: (key, value) => {
      values.set(key, value)
      return Promise.resolve()
    },
    remove: (key) => {
      values.delete(key)
      return Promise.resolve()
    },
  }
}

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/**
 * Uses the same "entry:" prefix as the store. The cast is unchecked, so a name that was not set
 * gives undefined.
 */
function sealedAt(backend: { values: Map<string, unknown> }, name: string): Sealed {
  return backend.values.get(`entry:${name}`) as Sealed
}

/**
 * Tries each start position and moves to the next at the first differing byte. For [2, 3] in [1,
 * 2, 3], i = 0 fails on its first byte and i = 1 matches both, giving true. An empty needle
 * matches at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

// The chosen store lives in module state, so null makes the next call choose afresh, by then
// without the bridge.
afterEach(() => {
  delete window.kitNativeCredentials
  setCredentialBackend(null)
})

describe('the encrypting store', () => {
  const password = 'Secret-密码-123'

  it('reads back what was set, keeps values apart, and forgets a removed one', async () => {
    const store = createCredentialStore(fakeBackend(), subtle)
    await store.set('CompanyInfoObj.passWord', password)
    // An empty value is still sealed as an entry, so it reads back as '' while a name that was not
    // set gives null.
    await store.set('other', '')
    expect(await store.get('CompanyInfoObj.passWord')).toBe(password)
    expect(await store.get('other')).toBe('')
    expect(await store.get('never-set')).toBeNull()
    await store.remove('CompanyInfoObj.passWord')
    expect(await store.get('CompanyInfoObj.passWord')).toBeNull()
  })

  it('stores neither the password nor an exportable key', async () => {
    const backend = fakeBackend()
    const store = createCredentialStore(backend, subtle)
    await store.set('pw', password)
    const sealed = sealedAt(backend, 'pw')
    const bytes = new Uint8Array(sealed.data)
    expect(contains(bytes, new TextEncoder().encode(password))).toBe(false)
    expect(new TextDecoder().decode(bytes)).not.toContain(password)
    const key = backend.values.get('key') as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('seals the same value differently each time', async () => {
    const backend = fakeBackend()
    const store = createCredentialStore(backend, subtle)
    await store.set('pw', password)
    const first = sealedAt(backend, 'pw')
    await store.set('pw', password)
    const second = sealedAt(backend, 'pw')
    // Each set draws a fresh 12-byte iv, so even an unchanged value encrypts to different bytes.
    expect(first.iv).not.toEqual(second.iv)
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data))
  })

  it('opens values after a restart with the key kept in the backend', async () => {
    const backend = fakeBackend()
    await createCredentialStore(backend, subtle).set('pw', password)
    // The second store has no key cached, so it can only open the entry with the key read from the
    // backend.
    expect(await createCredentialStore(backend, subtle).get('pw')).toBe(password)
  })

  it('creates one key when the first calls come together', async () => {
    const backend = fakeBackend()
    const store = createCredentialStore(backend, subtle)
    // The calls start before a key exists and must share one pending creation. With a key each,
    // the last one saved would win and the new store below could not open the other entries.
    await Promise.all([store.set('a', '1'), store.set('b', '2'), store.set('c', '3')])
    const again = createCredentialStore(backend, subtle)
    expect(await Promise.all(['a', 'b', 'c'].map((k) => again.get(k)))).toEqual(['1', '2', '3'])
  })

  // The first two cases fail authentication: one through a changed byte, the other because the
  // name is bound into the encryption. With the key lost, the reader generates a new one that does
  // not fit. The plain string fails the shape check before any decryption.
  it.each([
    [
      'a tampered ciphertext',
      (b: ReturnType<typeof fakeBackend>) => {
        const sealed = sealedAt(b, 'pw')
        // Works on a copy, then flips the lowest bit of its first byte.
        const bytes = new Uint8Array(sealed.data.slice(0))
        bytes[0] = (bytes[0] ?? 0) ^ 1
        b.values.set('entry:pw', { iv: sealed.iv, data: bytes.buffer })
      },
    ],
    ['an entry moved from another name', (b: ReturnType<typeof fakeBackend>) => b.values.set('entry:pw', sealedAt(b, 'other'))],
    ['a lost key', (b: ReturnType<typeof fakeBackend>) => b.values.delete('key')],
    ['a malformed entry', (b: ReturnType<typeof fakeBackend>) => b.values.set('entry:pw', 'plain')],
  ])('reads %s as absent', async (_label, spoil) => {
    const backend = fakeBackend()
    const writer = createCredentialStore(backend, subtle)
    await writer.set('pw', password)
    await writer.set('other', 'x')
    spoil(backend)
    // Read through a new store, since the writer still holds its key in memory and would open the
    // entry even after the key was deleted.
    expect(await createCredentialStore(backend, subtle).get('pw')).toBeNull()
  })
})

describe('credentials', () => {
  it('uses the store set for tests', async () => {
    const store = createMemoryCredentialStore()
    setCredentialBackend(store)
    await credentials.set('k', 'v')
    expect(await store.get('k')).toBe('v')
    expect(await credentials.get('k')).toBe('v')
    await credentials.remove('k')
    expect(await credentials.get('k')).toBeNull()
  })

  it('goes to the native bridge when the container offers one', async () => {
    const values = new Map<string, string>()
    const bridge: NativeCredentialBridge = {
      get: vi.fn((k: string) => Promise.resolve(values.get(k))),
      set: vi.fn((k: string, v: string) => {
        values.set(k, v)
        return Promise.resolve()
      }),
      remove: vi.fn((k: string) => {
        values.delete(k)
        return Promise.resolve()
      }),
    }
    window.kitNativeCredentials = bridge
    // The bridge is looked up on the first call after this reset, so it has to be on the window
    // before credentials is used.
    setCredentialBackend(null)
    await credentials.set('pw', 'p')
    expect(bridge.set).toHaveBeenCalledWith('pw', 'p')
    expect(await credentials.get('pw')).toBe('p')
    // The bridge answers undefined for an unknown key, which the store turns into null.
    expect(await credentials.get('absent')).toBeNull()
    await credentials.remove('pw')
    expect(bridge.remove).toHaveBeenCalledWith('pw')
  })

  it('without a bridge or IndexedDB keeps values for the session, never in localStorage', async () => {
    // Emptied first, so the length checked below counts only what this test wrote.
    localStorage.clear()
    setCredentialBackend(null)
    await credentials.set('pw', 'p-123')
    expect(await credentials.get('pw')).toBe('p-123')
    expect(localStorage.length).toBe(0)
  })
})

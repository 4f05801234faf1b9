// The protected store for passwords.
//
// Inside the phone's container a native bridge (Keychain / Keystore) serves.
// In a browser the values are encrypted with AES-GCM under a non-extractable
// WebCrypto key kept in IndexedDB, with the ciphertexts beside it: no password
// ever goes to localStorage. This is encryption at rest, not a vault: script
// running in the app's origin can still ask the store for a value.
// Without IndexedDB or WebCrypto (an insecure origin, tests) values live in
// memory for the session only.

export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Where the browser store keeps its key and ciphertexts (IndexedDB, or a fake in tests). */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

/** The bridge a native container puts on the window. */
export interface NativeCredentialBridge {
  get(key: string): Promise<string | null | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

declare global {
  interface Window {
    kitNativeCredentials?: NativeCredentialBridge
  }
}

interface SealedEntry {
  iv: Uint8Array
  data: ArrayBuffer
}

const KEY_SLOT = 'key'
const ENTRY_PREFIX = 'entry:'

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value
}

/** An encrypting store over `backend`, with `subtle` doing the cryptography. */
export function createCredentialStore(backend: KeyValueBackend, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null
  const encoder = new TextEncoder()

  // One key per store, created on first use; concurrent first calls share it.
  const loadKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const stored = await backend.get(KEY_SLOT)
      if (isCryptoKey(stored)) return stored
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await backend.set(KEY_SLOT, key)
      return key
    })().catch((e: unknown) => {
      keyPromise = null
      throw e
    })
    return keyPromise
  }

  return {
    async get(name) {
      const entry = await backend.get(ENTRY_PREFIX + name)
      if (!isSealedEntry(entry)) return null
      try {
        const key = await loadKey()
        const plain = await subtle.decrypt(
          // The entry's name is bound in, so an entry moved to another name does not open.
          { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          key,
          entry.data,
        )
        return new TextDecoder().decode(plain)
      } catch {
        // Tampered with, or sealed under a key that is gone: as good as absent.
        return null
      }
    },
    async set(name, value) {
      const key = await loadKey()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      )
      const entry: SealedEntry = { iv, data }
      await backend.set(ENTRY_PREFIX + name, entry)
    },
    async remove(name) {
      await backend.remove(ENTRY_PREFIX + name)
    },
  }
}

/** A store that keeps values in memory for the session. */
export function createMemoryCredentialStore(): CredentialStore {
  const values = new Map<string, string>()
  return {
    get: (key) => Promise.resolve(values.get(key) ?? null),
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

function nativeStore(bridge: NativeCredentialBridge): CredentialStore {
  return {
    get: async (key) => (await bridge.get(key)) ?? null,
    set: (key, value) => bridge.set(key, value),
    remove: (key) => bridge.remove(key),
  }
}

const DB_NAME = 'kit-credentials'
const DB_STORE = 'entries'

function promised<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(DB_STORE)
    req.onsuccess = () => {
      const db = req.result
      db.onversionchange = () => db.close()
      resolve(db)
    }
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'))
    req.onblocked = () => reject(new Error('IndexedDB open blocked'))
  })
}

/** The IndexedDB database "kit-credentials" as a key-value backend. */
export function indexedDbBackend(db: IDBDatabase): KeyValueBackend {
  const run = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = db.transaction(DB_STORE, mode)
    const result = await promised(act(tx.objectStore(DB_STORE)))
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'))
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'))
      })
    }
    return result
  }
  return {
    get: (key) => run<unknown>('readonly', (s) => s.get(key)),
    set: async (key, value) => {
      await run('readwrite', (s) => s.put(value, key))
    },
    remove: async (key) => {
      await run('readwrite', (s) => s.delete(key))
    },
  }
}

async function automaticStore(): Promise<CredentialStore> {
  const bridge = typeof window === 'undefined' ? undefined : window.kitNativeCredentials
  if (bridge) return nativeStore(bridge)
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB
  const subtle = typeof crypto === 'undefined' ? undefined : crypto.subtle
  if (factory && subtle) {
    try {
      return createCredentialStore(indexedDbBackend(await openDatabase(factory)), subtle)
    } catch {
      // Private modes may refuse IndexedDB; a session-only store keeps sign-in working.
    }
  }
  return createMemoryCredentialStore()
}

let current: Promise<CredentialStore> | null = null

/** Replaces the store behind `credentials` (tests); null goes back to the automatic choice. */
export function setCredentialBackend(store: CredentialStore | null): void {
  current = store ? Promise.resolve(store) : null
}

function active(): Promise<CredentialStore> {
  current ??= automaticStore()
  return current
}

export const credentials: CredentialStore = {
  get: async (key) => (await active()).get(key),
  set: async (key, value) => (await active()).set(key, value),
  remove: async (key) => (await active()).remove(key),
}

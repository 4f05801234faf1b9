/*
 * Checks that what goes into storage comes out unchanged, through both the synchronous functions
 * and their promise versions. Some cases go past the module and read or write localStorage
 * directly, to pin down the raw format: plain text is kept as it is, other values sit behind a
 * marker. The rest cover unreadable or absent entries, which read as an empty string, and removal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  clearStorage,
  clearStorageSync,
  getStorage,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage'

// The cases reuse keys such as "k", so a value left by one would otherwise be read by the next.
beforeEach(() => localStorage.clear())

describe('round trips', () => {
  // Texts that look like JSON must come back as strings, not parsed. The NUL row is the awkward
  // one: stored verbatim it would carry the marker and read back as the record {"a":1}, so encode
  // wraps it as a JSON string behind a marker of its own.
  it.each([
    ['a plain text', 'hello'],
    ['an empty text', ''],
    ['a text that looks like a record', '{}'],
    ['a text that looks like a list', '[]'],
    ['a JSON record text', '{"userId":"7","token":"t"}'],
    ['a text that looks like a number', '42'],
    ['a text "null"', 'null'],
    ['a text that starts with NUL', '\u0000kit:{"a":1}'],
    ['a record', { userId: '7', list: [1, { a: null }], nested: { b: true } }],
    ['a list', [1, 'two', { three: 3 }]],
    ['an empty record', {}],
    ['a number', 3.5],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['null', null],
  ])('%s reads back as stored, sync and async', async (_label, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    expect(typeof getStorageSync('k')).toBe(typeof value)
    // A separate key keeps the synchronous write above from satisfying the asynchronous read.
    await setStorage('k2', value)
    await expect(getStorage('k2')).resolves.toEqual(value)
  })

  it('keeps a text verbatim in localStorage', () => {
    const text = '{"userId":"7","name":"张三"}'
    setStorageSync('userData', text)
    expect(localStorage.getItem('userData')).toBe(text)
  })

  it('keeps a non-text value out of reach of a JSON reader', () => {
    setStorageSync('planesingle', { a: 1 })
    const raw = localStorage.getItem('planesingle') ?? ''
    // JSON text cannot begin with a NUL character, so a reader that parses the raw entry fails at
    // once instead of taking it for its own data.
    expect(() => JSON.parse(raw)).toThrow()
  })
})

describe('reading what is not there or cannot be read', () => {
  it.each([
    ['an absent key', null],
    ['a corrupted marked value', '\u0000kit:{"a":'],
    ['a marked value with no JSON', '\u0000kit:'],
  ])('%s reads as ""', async (_label, raw) => {
    // Written directly to bypass encode, which would never produce these broken entries; the null
    // row leaves the key unset.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
    await expect(getStorage('k')).resolves.toBe('')
  })

  it('a text written by someone else reads as that text', () => {
    localStorage.setItem('k', 'not json at all {')
    expect(getStorageSync('k')).toBe('not json at all {')
  })

  it('storing undefined removes the key', () => {
    setStorageSync('k', 'x')
    // JSON.stringify(undefined) gives undefined, which encode turns into null, and setStorageSync
    // then removes the key instead of writing.
    setStorageSync('k', undefined)
    expect(localStorage.getItem('k')).toBeNull()
    expect(getStorageSync('k')).toBe('')
  })
})

describe('remove and clear', () => {
  it('remove drops one key, clear drops all', async () => {
    setStorageSync('a', 1)
    setStorageSync('b', 'two')
    setStorageSync('c', [3])
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageSync('b')).toBe('two')
    await removeStorage('b')
    expect(getStorageSync('b')).toBe('')
    clearStorageSync()
    expect(localStorage.length).toBe(0)
    // Puts an entry back, so the asynchronous clear has something to remove.
    setStorageSync('d', 4)
    await clearStorage()
    expect(localStorage.length).toBe(0)
  })
})

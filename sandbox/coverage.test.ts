// Every endpoint the app declares must find an answer in the sandbox, or be
// named in unanswered.txt. The declarations are found by calling each
// exported function of the service catalogue with placeholder arguments and
// catching the requests it makes; each goes to the sandbox as the app sends it.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '@/store'
import { app as sandbox, resetState } from './app'
import { DEMO_EMPLOYEE, openSession } from './state'

vi.mock('@/kit/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/kit/ui')>()
  return { ...ui, showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), showLoading: vi.fn(), hideLoading: vi.fn() }
})

const catalogue = import.meta.glob<Record<string, unknown>>(['../src/services/*.ts', '!../src/services/*.test.ts', '!../src/services/{request,endpoint,config}.ts'])

interface Declared {
  /** "GET /tmcapi-service/account/getVersion", placeholders shown as {0} or {name} */
  key: string
  answered: boolean
  by: string[]
}

/**
 * The placeholder arguments: the first reads as `{0}` where a value is put in
 * the path, gives `{name}` for a field the path asks for, and is an empty
 * record as a body or a query; the others are `{1}`, `{2}` ...
 */
const first = new Proxy({}, { get: (_, key) => (key === Symbol.toPrimitive ? () => '{0}' : typeof key === 'string' && key !== 'toJSON' ? `{${key}}` : undefined) })
const ARGS: unknown[] = [first, '{1}', '{2}', '{3}']

const keyOf = (method: string, url: string): string => {
  const u = new URL(url, 'http://localhost')
  const path = decodeURIComponent(u.pathname).replace(/\/{2,}/g, '/')
  return `${method} ${path}${u.search ? decodeURIComponent(u.search) : ''}`
}

let declared = new Map<string, Declared>()
let current = ''

beforeAll(async () => {
  resetState()
  const session = openSession(DEMO_EMPLOYEE)
  setActivePinia(createPinia())
  useAppStore().setuserData(session)
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const method = (init?.method ?? 'GET').toUpperCase()
    const url = new URL(String(input), 'http://localhost')
    const res = await sandbox.fetch(new Request(url, { method, headers: init?.headers, body: method === 'GET' ? undefined : init?.body }))
    const key = keyOf(method, String(input))
    const entry = declared.get(key) ?? { key, answered: false, by: [] }
    entry.answered = entry.answered || res.status !== 404
    if (!entry.by.includes(current)) entry.by.push(current)
    declared.set(key, entry)
    return res
  })
  declared = new Map()
  for (const [file, load] of Object.entries(catalogue)) {
    const mod = await load()
    for (const [name, value] of Object.entries(mod)) {
      if (typeof value !== 'function') continue
      current = `${file.replace(/^.*\//, '')}:${name}`
      try {
        await (value as (...a: unknown[]) => unknown)(...ARGS)
      } catch {
        // a refusal still shows the request was made
      }
    }
  }
}, 60_000)

afterAll(() => {
  vi.unstubAllGlobals()
})

/** the list's entries, without comments and blank lines */
function unansweredList(): string[] {
  return readFileSync(join(import.meta.dirname, 'unanswered.txt'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('#'))
}

describe('the sandbox answers the app', () => {
  it('finds the declared endpoints', () => {
    expect(declared.size).toBeGreaterThan(150)
  })

  it('answers every declared endpoint, or names it as not answered yet', () => {
    const listed = new Set(unansweredList())
    const missing = [...declared.values()].filter((d) => !d.answered && !listed.has(d.key)).map((d) => `${d.key}    (${d.by.join(', ')})`)
    expect(missing, 'answer these in the sandbox, or add them to sandbox/unanswered.txt').toEqual([])
  })

  it('names only endpoints that are declared and still unanswered', () => {
    const stale = unansweredList().filter((key) => declared.get(key)?.answered !== false)
    expect(stale, 'take these off sandbox/unanswered.txt').toEqual([])
  })

  it('names each endpoint once', () => {
    const list = unansweredList()
    expect(list.filter((k, i) => list.indexOf(k) !== i)).toEqual([])
  })
})

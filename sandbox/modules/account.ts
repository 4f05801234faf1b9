// Sign-in: the app version, the picture code, userLogin and switchBusiness.
//
// A picture code is drawn for the time stamp the app sends and remembered by
// that stamp; sign-in must send the same stamp back with the code. A code
// stays valid after use, so a second sign-in from the same screen (after the
// initial-password dialog, or after a wrong password) works as on the phone.

import type { Hono } from 'hono'
import { deflateSync } from 'node:zlib'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { enterprisesOf, seedAccounts, type SandboxAccount } from '../fixtures/accounts'
import { openRoute, route } from '../route'
import { onReset, openSession, type Employee, type Session } from '../state'

export const CURRENT_VERSION = 'v1.0.0'
export const WRONG_CODE_TEXT = '验证码错误'
export const WRONG_PASSWORD_TEXT = '账号或密码错误'

const MAX_CODES = 500

interface AccountWorld {
  accounts: SandboxAccount[]
  version: string
  /** picture codes by time stamp, oldest first */
  codes: Map<string, string>
  lastCode: string | null
}

const world: AccountWorld = { accounts: [], version: CURRENT_VERSION, codes: new Map(), lastCode: null }

onReset(() => {
  world.accounts = seedAccounts()
  world.version = CURRENT_VERSION
  world.codes.clear()
  world.lastCode = null
})

// ---- PNG, written by hand: signature, IHDR, one IDAT, IEND ----

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length)
  const view = new DataView(out.buffer)
  view.setUint32(0, data.length)
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i)
  out.set(data, 8)
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)))
  return out
}

/** An 8-bit RGBA picture as PNG bytes; `rgba` holds width × height × 4 bytes, row by row. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array<ArrayBuffer> {
  if (rgba.length !== width * height * 4) throw new Error('encodePng: pixel buffer does not match the size')
  const header = new Uint8Array(13)
  const hv = new DataView(header.buffer)
  hv.setUint32(0, width)
  hv.setUint32(4, height)
  header.set([8, 6, 0, 0, 0], 8) // 8 bits, RGBA, deflate, no filter method, no interlace
  const raw = new Uint8Array(height * (1 + width * 4))
  for (let y = 0; y < height; y++) {
    raw[y * (1 + width * 4)] = 0 // filter: none
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1)
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array(0)),
  ]
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

// ---- the picture code: four digits of a 5 × 7 bitmap font ----

/** 5 × 7 bitmaps of the digits, rows top to bottom, "1" = ink */
export const DIGIT_FONT: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

export const CODE_WIDTH = 120
export const CODE_HEIGHT = 44
const SCALE = 4
const INK: Array<[number, number, number]> = [
  [47, 96, 254],
  [214, 69, 65],
  [30, 132, 73],
  [142, 68, 173],
  [35, 35, 35],
]

/** The code drawn as a PNG: dark digits on a light ground, a little noise that never covers a stroke. */
export function drawCode(code: string, random: () => number = Math.random): Uint8Array<ArrayBuffer> {
  const w = CODE_WIDTH
  const h = CODE_HEIGHT
  const px = new Uint8Array(w * h * 4)
  const put = (x: number, y: number, [r, g, b]: [number, number, number]): void => {
    if (x < 0 || y < 0 || x >= w || y >= h) return
    const i = (y * w + x) * 4
    px[i] = r
    px[i + 1] = g
    px[i + 2] = b
    px[i + 3] = 255
  }
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) put(x, y, [238, 242, 255])
  // faint specks first, so the digits are drawn over them
  for (let n = 0; n < 90; n++) put(Math.floor(random() * w), Math.floor(random() * h), [196, 204, 230])
  const glyphW = 5 * SCALE
  const gap = 8
  const left = Math.floor((w - (code.length * glyphW + (code.length - 1) * gap)) / 2)
  ;[...code].forEach((ch, i) => {
    const rows = DIGIT_FONT[ch]
    if (!rows) return
    const ink = INK[Math.floor(random() * INK.length)] ?? INK[0]!
    const x0 = left + i * (glyphW + gap)
    const y0 = Math.floor((h - 7 * SCALE) / 2) + Math.round((random() - 0.5) * 6)
    rows.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) put(x0 + gx * SCALE + dx, y0 + gy * SCALE + dy, ink)
      }
    })
  })
  return encodePng(w, h, px)
}

function newCode(): string {
  return String(Math.floor(Math.random() * 10000)).padStart(4, '0')
}

function rememberCode(time: string, code: string): void {
  world.codes.delete(time)
  world.codes.set(time, code)
  while (world.codes.size > MAX_CODES) {
    const oldest = world.codes.keys().next().value
    if (oldest === undefined) break
    world.codes.delete(oldest)
  }
  world.lastCode = code
}

// ---- helpers for tests and the control endpoints ----

/** the code of the picture drawn for a time stamp */
export function pictureCodeFor(time: number | string): string | undefined {
  return world.codes.get(String(time))
}

/** the code of the picture drawn last */
export function lastPictureCode(): string | null {
  return world.lastCode
}

/** what the version endpoint answers (an old build reports something other than v1.0.0) */
export function setAppVersion(version: string): void {
  world.version = version
}

function findAccount(account: unknown): SandboxAccount | undefined {
  return typeof account === 'string' ? world.accounts.find((a) => a.account === account) : undefined
}

function sessionAnswer(account: SandboxAccount, employee: Employee): Session & { userCompanyInfo?: ReturnType<typeof enterprisesOf> } {
  const session = openSession(employee)
  return account.listEnterprises ? { ...session, userCompanyInfo: enterprisesOf(account) } : { ...session }
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export function register(app: Hono): void {
  openRoute(app, 'GET', B + 'account/getVersion', () => ok(null, world.version))

  openRoute(app, 'GET', B + 'account/getImgCode', ({ c, query }) => {
    const time = query('time')
    if (!/^\d{1,16}$/.test(time)) return c.json(fail('参数错误'), 400)
    const code = newCode()
    rememberCode(time, code)
    return c.body(drawCode(code), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
  })

  openRoute(app, 'POST', B + 'account/userLogin', ({ body }) => {
    const account = text(body.account)
    const passWord = text(body.passWord)
    if (!account || !passWord) return fail('请输入账号或密码')
    const expected = pictureCodeFor(text(body.time))
    if (!expected || text(body.verificationCode) !== expected) return fail(WRONG_CODE_TEXT)
    const found = findAccount(account)
    const employee = found?.employees[0]
    if (!found || !employee || found.password !== passWord) return fail(WRONG_PASSWORD_TEXT)
    return ok(sessionAnswer(found, employee), '登录成功')
  })

  route(app, 'POST', B + 'account/switchBusiness', ({ body }) => {
    const found = findAccount(body.account)
    if (!found || found.password !== text(body.passWord)) return fail(WRONG_PASSWORD_TEXT)
    const employee = found.employees.find((e) => String(e.companyId) === text(body.companyId))
    if (!employee || String(employee.userId) !== text(body.userId)) return fail('该账号不属于所选企业')
    return ok(sessionAnswer(found, employee), '切换成功')
  })

  // control endpoints for the browser tests
  app.get('/__sandbox/last-image-code', async (c) => {
    // the page may still be fetching its first picture; wait a little for it
    for (let i = 0; i < 50 && world.lastCode === null; i++) await new Promise((r) => setTimeout(r, 100))
    return c.json({ code: world.lastCode ?? '' })
  })
  app.get('/__sandbox/image-code', (c) => c.json({ code: pictureCodeFor(c.req.query('time') ?? '') ?? '' }))
  openRoute(app, 'POST', '/__sandbox/app-version', ({ c, body }) => {
    setAppVersion(text(body.version) || CURRENT_VERSION)
    return c.json({ ok: true, version: world.version })
  })
}

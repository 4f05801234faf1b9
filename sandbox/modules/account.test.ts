/*
 * Drives the sign-in routes by handing requests straight to the app, then checks the JSON
 * envelopes together with the codes and sessions the modules keep in memory. Pictures go through a
 * small PNG decoder written here, and the digits are read back from the pixels, so the drawing
 * code is not tested against itself. That shared memory is reset before each test. Sign-in
 * compares the typed code with the one remembered for a time stamp, so a test must fetch a picture
 * for its stamp before it can sign in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { crc32, inflateSync } from 'node:zlib'
import { app, resetState, state } from '../app'
import { INITIAL_ACCOUNT, MULTI_ACCOUNT, SECOND_COMPANY } from '../fixtures/accounts'
import { DEMO_ACCOUNT, DEMO_COMPANY } from '../state'
import { CODE_HEIGHT, CODE_WIDTH, DIGIT_FONT, drawCode, lastPictureCode, pictureCodeFor, setAppVersion } from './account'

const B = 'http://localhost/tmcapi-service/'

/**
 * An omitted token is still sent, as an empty header; the "no session" case below relies on this.
 */
const post = (path: string, body: unknown, token = '') =>
  app.fetch(new Request(B + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) }))
const get = (path: string) => app.fetch(new Request(B + path))

interface Decoded {
  width: number
  height: number
  pixel(x: number, y: number): [number, number, number, number]
}

/** reads a PNG as a decoder would: signature, chunk CRCs, IHDR, inflated IDAT */
function decodePng(bytes: Uint8Array): Decoded {
  const buf = Buffer.from(bytes)
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // Chunks start after the 8 signature bytes. Each is a 4-byte length, a 4-byte type, the data and
  // a 4-byte CRC, so the step is 12 + len: IHDR with 13 data bytes runs from 8 to 33.
  let at = 8
  const chunks: Array<{ type: string; data: Buffer }> = []
  while (at < buf.length) {
    const len = buf.readUInt32BE(at)
    const type = buf.toString('ascii', at + 4, at + 8)
    const data = buf.subarray(at + 8, at + 8 + len)
    // The CRC covers type and data but not the length field. The expected value comes from zlib's
    // crc32, independent of the table the encoder builds for itself.
    expect(buf.readUInt32BE(at + 8 + len), `CRC of ${type}`).toBe(crc32(buf.subarray(at + 4, at + 8 + len)))
    chunks.push({ type, data })
    at += 12 + len
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
  const ihdr = chunks[0]!.data
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0])
  const raw = inflateSync(chunks[1]!.data)
  // Each row is one filter byte plus four bytes per pixel; at 120 × 44 that is 44 × 481 = 21164
  // bytes.
  expect(raw.length).toBe(height * (1 + width * 4))
  return {
    width,
    height,
    pixel(x, y) {
      // The + 1 skips the row's filter byte. Bytes are returned without undoing any filter, which
      // is right only while the encoder writes filter 0 for its rows. At width 120, pixel (2, 1)
      // starts at 481 + 1 + 8 = 490.
      const i = y * (1 + width * 4) + 1 + x * 4
      return [raw[i]!, raw[i + 1]!, raw[i + 2]!, raw[i + 3]!]
    },
  }
}

/** the dark columns of the picture, grouped into runs: one run per drawn glyph column group */
function glyphSpans(png: Decoded): Array<[number, number]> {
  const dark = (x: number) => {
    for (let y = 0; y < png.height; y++) {
      const [r, g, b] = png.pixel(x, y)
      // The threshold separates ink from ground: the brightest ink sums to 397 (47 + 96 + 254),
      // while the faint specks sum to 630 and the ground to 735. A new ink colour must stay below
      // 450 to be seen here.
      if (r + g + b < 450) return true
    }
    return false
  }
  const spans: Array<[number, number]> = []
  for (let x = 0; x < png.width; x++) {
    if (!dark(x)) continue
    const last = spans.at(-1)
    // Up to three blank columns are bridged within one run. Neighbouring digits are at least eight
    // blank columns apart, so they stay separate runs.
    if (last && last[1] >= x - 4) last[1] = x
    else spans.push([x, x])
  }
  return spans
}

const isInk = (png: Decoded, x: number, y: number): boolean => {
  const [r, g, b] = png.pixel(x, y)
  return r + g + b < 450
}

/** reads the digits back: each glyph's 5 × 7 cells sampled at their centres, matched against the font */
function readBack(png: Decoded): string {
  return glyphSpans(png)
    .map(([x0, x1]) => {
      // Rows are searched within this glyph's own columns, because each digit is shifted up or
      // down by its own random amount.
      const inkRows = [...Array(png.height).keys()].filter((y) => [...Array(x1 - x0 + 1).keys()].some((i) => isInk(png, x0 + i, y)))
      const top = inkRows[0] ?? 0
      // every digit has ink in its top and bottom rows; a narrow one ("1") sits in the middle of its box
      const cell = ((inkRows.at(-1) ?? 0) - top + 1) / 7
      // The box is placed from the centre of the ink, not its left edge. A "1" inked over columns
      // 100 to 111 has its centre at 106; with cells of 4 the box starts at 96, one empty cell
      // before the ink.
      const left = (x0 + x1 + 1) / 2 - 2.5 * cell
      const rows = [...Array(7).keys()].map((gy) =>
        [...Array(5).keys()].map((gx) => (isInk(png, Math.floor(left + (gx + 0.5) * cell), Math.floor(top + (gy + 0.5) * cell)) ? '1' : '0')).join(''),
      )
      // A glyph that matches no bitmap becomes "?", so the comparison fails and shows which
      // position was unreadable.
      return Object.entries(DIGIT_FONT).find(([, bitmap]) => bitmap.join() === rows.join())?.[0] ?? '?'
    })
    .join('')
}

// The refusal cases expect zero sessions, so none may be left over from an earlier test.
beforeEach(() => resetState())

describe('the picture code', () => {
  it('is a valid PNG of the stated size whose four glyphs can be told apart', () => {
    // A constant 0.5 gives a vertical shift of 0 and the same ink for all four digits, so the
    // layout is fixed: the glyph boxes start at x = 8, 36, 64 and 92.
    const png = decodePng(drawCode('4709', () => 0.5))
    expect([png.width, png.height]).toEqual([CODE_WIDTH, CODE_HEIGHT])
    expect(glyphSpans(png)).toHaveLength(4)
  })

  // Together these codes contain all ten digits, and the first two repeat one digit four times.
  it.each(['0000', '1111', '4709', '2468', '1357', '9036'])('shows "%s": each glyph read back from the pixels is its digit', (code) => {
    let seed = 7
    // A seeded generator replaces Math.random, so colours, shifts and specks are the same on each
    // run. Its values stay strictly between 0 and 1, as drawCode needs for its indexes.
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647)
    expect(readBack(decodePng(drawCode(code, random)))).toBe(code)
  })

  it('is answered as image/png and remembered by its stamp', async () => {
    const res = await get('account/getImgCode?time=1700000000123')
    expect(res.headers.get('content-type')).toBe('image/png')
    decodePng(new Uint8Array(await res.arrayBuffer()))
    expect(pictureCodeFor(1700000000123)).toMatch(/^\d{4}$/)
    // The stamp is looked up as text, so the number and the string form find the same code.
    expect(lastPictureCode()).toBe(pictureCodeFor('1700000000123'))
  })

  it('refuses a stamp that is not a number', async () => {
    const res = await get('account/getImgCode?time=abc')
    expect(res.status).toBe(400)
  })
})

describe('account/userLogin', () => {
  // Fetching the picture is what stores the code; the lookup afterwards would be undefined without
  // it.
  async function picture(time: number): Promise<string> {
    await get(`account/getImgCode?time=${time}`)
    return pictureCodeFor(time)!
  }

  const signIn = (account: string, passWord: string, verificationCode: string, time: number) =>
    post('account/userLogin', { account, passWord, verificationCode, type: 2, openId: '', time }).then((r) => r.json())

  it('signs the demo account in with a new session and no enterprise list', async () => {
    const code = await picture(1)
    const answer = await signIn(DEMO_ACCOUNT.account, DEMO_ACCOUNT.password, code, 1)
    expect(answer).toMatchObject({ code: 1, success: true, data: { account: DEMO_ACCOUNT.account, companyId: DEMO_COMPANY.companyId } })
    expect(answer.data).not.toHaveProperty('userCompanyInfo')
    expect(state.sessions.get(answer.data.token)).toMatchObject({ userId: answer.data.userId })
  })

  // The wrong code is derived from the real one, so it can never match by chance. Stamp 2 has no
  // picture, so even the right digits fail there. The password case types the correct code,
  // because the code is checked before the password.
  it.each([
    ['a wrong code', DEMO_ACCOUNT.password, (code: string) => (code === '0000' ? '1111' : '0000'), 1, '验证码错误'],
    ['the code of another stamp', DEMO_ACCOUNT.password, (code: string) => code, 2, '验证码错误'],
    ['a wrong password', 'nope', (code: string) => code, 1, '账号或密码错误'],
  ])('refuses %s with code 0 and its message, opening no session', async (_label, password, typed, time, msg) => {
    const code = await picture(1)
    const answer = await signIn(DEMO_ACCOUNT.account, password, typed(code), time)
    expect(answer).toEqual({ code: 0, data: null, msg, success: false })
    expect(state.sessions.size).toBe(0)
  })

  it('keeps a code valid after use, so the same screen can sign in again', async () => {
    const code = await picture(5)
    expect((await signIn(INITIAL_ACCOUNT.account, INITIAL_ACCOUNT.password, code, 5)).code).toBe(1)
    expect((await signIn(INITIAL_ACCOUNT.account, INITIAL_ACCOUNT.password, code, 5)).code).toBe(1)
    // The initial password is the six characters of the account name at positions 5 to 10.
    expect(INITIAL_ACCOUNT.password).toBe(INITIAL_ACCOUNT.account.slice(5, 11))
  })

  it('lists both enterprises for the account that has two', async () => {
    const code = await picture(9)
    const answer = await signIn(MULTI_ACCOUNT.account, MULTI_ACCOUNT.password, code, 9)
    expect(answer.data.userCompanyInfo).toEqual([
      { enterpriseId: DEMO_COMPANY.companyId, enterpriseName: DEMO_COMPANY.companyName },
      { enterpriseId: SECOND_COMPANY.companyId, enterpriseName: SECOND_COMPANY.companyName },
    ])
  })

  it('the version endpoint answers v1.0.0 unless a test sets an older one', async () => {
    expect(await get('account/getVersion').then((r) => r.json())).toMatchObject({ code: 1, msg: 'v1.0.0' })
    // The version lives in module state and is answered in msg, not in data; resetState puts the
    // default back.
    setAppVersion('v0.9.0')
    expect(await get('account/getVersion').then((r) => r.json())).toMatchObject({ code: 1, msg: 'v0.9.0' })
    resetState()
    expect(await get('account/getVersion').then((r) => r.json())).toMatchObject({ msg: 'v1.0.0' })
  })
})

describe('account/switchBusiness', () => {
  // Signing in yields both things switchBusiness needs: the token for the header and the userId
  // that must match the chosen enterprise's employee.
  async function signedIn(): Promise<{ token: string; userId: number }> {
    await get('account/getImgCode?time=3')
    const answer = await post('account/userLogin', {
      account: MULTI_ACCOUNT.account,
      passWord: MULTI_ACCOUNT.password,
      verificationCode: pictureCodeFor(3),
      type: 2,
      openId: '',
      time: 3,
    }).then((r) => r.json())
    return answer.data
  }

  it('opens a session in the chosen enterprise for the same user', async () => {
    const { token, userId } = await signedIn()
    // userId goes as a string here and as a number in the refusals below; the handler compares
    // both as text.
    const answer = await post(
      'account/switchBusiness',
      { account: MULTI_ACCOUNT.account, passWord: MULTI_ACCOUNT.password, userId: String(userId), companyId: SECOND_COMPANY.companyId, type: 2 },
      token,
    ).then((r) => r.json())
    expect(answer).toMatchObject({ code: 1, data: { userId, companyId: SECOND_COMPANY.companyId, companyName: SECOND_COMPANY.companyName } })
    expect(answer.data.token).not.toBe(token)
    expect(state.sessions.get(answer.data.token)?.companyId).toBe(SECOND_COMPANY.companyId)
  })

  // The second column is only a flag: any non-empty text sends the token. Without one the answer
  // is -1, while a refusal by the handler itself is 0.
  it.each([
    ['no session', '', MULTI_ACCOUNT.password, SECOND_COMPANY.companyId, -1],
    ['a wrong password', 'session', 'nope', SECOND_COMPANY.companyId, 0],
    ['an enterprise the account does not belong to', 'session', MULTI_ACCOUNT.password, 4242, 0],
  ])('refuses %s', async (_label, withSession, passWord, companyId, code) => {
    const { token, userId } = await signedIn()
    const answer = await post(
      'account/switchBusiness',
      { account: MULTI_ACCOUNT.account, passWord, userId, companyId, type: 2 },
      withSession ? token : '',
    ).then((r) => r.json())
    expect(answer.code).toBe(code)
  })
})

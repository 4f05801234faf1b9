/*
 * Drives the sandbox app in process and checks two things: that its own control routes answer only
 * when SANDBOX_TEST_ROUTES switches them on, and that the request record masks passwords while the
 * services still receive the true ones. The first half looks at status codes alone; the second
 * sends calls through the same helper and then reads the shared state object directly. A reset
 * before each test leaves the record holding just that test's calls, and the stubbed environment
 * is undone afterwards so a setting cannot leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { app, resetState, state } from './app'
import { pictureCodeFor } from './modules/account'
import { DEMO_ACCOUNT } from './state'

// the sandbox's own routes, as the browser tests call them
const OWN: Array<[method: string, path: string, body?: unknown]> = [
  ['POST', '/__sandbox/reset'],
  ['GET', '/__sandbox/requests'],
  ['GET', '/__sandbox/image-code?time=1'],
  ['GET', '/__sandbox/last-image-code'],
  ['POST', '/__sandbox/app-version', { version: 'v9.9.9' }],
  ['POST', '/__sandbox/home/counts', { waitTotalCount: 1 }],
  ['POST', '/__sandbox/booking-rule', {}],
  ['POST', '/__sandbox/car-link', { mode: 'ok' }],
]

/**
 * A string body goes out untouched, so a test can send broken JSON on purpose. Anything else is
 * serialised, and undefined sends no body, which a GET needs because Request refuses one there.
 */
const send = (method: string, path: string, body?: unknown) =>
  app.fetch(new Request(`http://127.0.0.1${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body) }))

beforeEach(() => resetState())
afterEach(() => vi.unstubAllEnvs())

describe('the sandbox’s own routes', () => {
  it.each(OWN)('%s %s answers nobody unless the sandbox runs for tests', async (method, path, body) => {
    vi.stubEnv('SANDBOX_TEST_ROUTES', '')
    expect((await send(method, path, body)).status).toBe(404)
    // The setting changes between two calls to the same app, so the gate has to read the
    // environment per request, not once at import.
    vi.stubEnv('SANDBOX_TEST_ROUTES', '1')
    expect((await send(method, path, body)).status).toBe(200)
  })

  it.each(['//__sandbox/requests', '/%5F%5Fsandbox/requests', '/__sandbox//requests'])('%s is no way round', async (path) => {
    vi.stubEnv('SANDBOX_TEST_ROUTES', '')
    expect((await send('GET', path)).status).toBe(404)
  })

  it('keep the operator’s services answering without the setting', async () => {
    vi.stubEnv('SANDBOX_TEST_ROUTES', '')
    const res = await send('GET', '/tmcapi-service/account/getVersion')
    expect(res.status).toBe(200)
    expect(await res.json()).toMatchObject({ code: 1 })
  })
})

describe('the request record', () => {
  // Reads state.requests at call time, because resetState puts a new array there. Matches keep
  // their order of arrival, so [0] below is the well-formed sign-in and not the broken one.
  const recorded = (part: string) => state.requests.filter((r) => r.path.includes(part))

  it('never holds a password in clear, while the other fields stay', async () => {
    await send('POST', '/tmcapi-service/account/userLogin', { account: DEMO_ACCOUNT.account, passWord: DEMO_ACCOUNT.password, type: 2 })
    await send('POST', '/tmcapi-service/account/updatePassWord', { oldPassword: 'Old-Secret1', newPassword: 'New-Secret2', confirm: { pwd: 'New-Secret2' } })
    await send('POST', '/tmcapi-service/train/bind', [{ account12306: 'rail', password12306: 'Rail-Secret3' }])
    await send('GET', '/tmcapi-service/account/getVersion?userPwd=Query-Secret4&x=1')
    await send('POST', '/tmcapi-service/order/prepaymentOrder', { walletPayPwd: '', payType: 4 })
    await send('POST', '/tmcapi-service/account/userLogin', '{"passWord": "Broken-Secret5", ')
    // Searching the whole record as text also catches a password left in a path, a header or the
    // raw body, not just in the parsed fields.
    const all = JSON.stringify(state.requests)
    for (const secret of [DEMO_ACCOUNT.password, 'Old-Secret1', 'New-Secret2', 'Rail-Secret3', 'Query-Secret4', 'Broken-Secret5']) expect(all).not.toContain(secret)
    expect(recorded('userLogin')[0]?.json).toEqual({ account: DEMO_ACCOUNT.account, passWord: '******', type: 2 })
    expect(recorded('updatePassWord')[0]?.json).toEqual({ oldPassword: '******', newPassword: '******', confirm: { pwd: '******' } })
    expect(recorded('train/bind')[0]?.json).toEqual([{ account12306: 'rail', password12306: '******' }])
    expect(recorded('getVersion')[0]?.query).toEqual({ userPwd: '******', x: '1' })
    // an empty one stays empty: it shows that none was sent
    expect(recorded('prepaymentOrder')[0]?.json).toEqual({ walletPayPwd: '', payType: 4 })
  })

  it('passes the password on to the service: signing in still works', async () => {
    await send('GET', '/tmcapi-service/account/getImgCode?time=42')
    // The code belongs to the time value, so the same 42 must be used for the picture, the code
    // and the sign-in.
    const body = { account: DEMO_ACCOUNT.account, passWord: DEMO_ACCOUNT.password, verificationCode: pictureCodeFor(42), time: 42, type: 2 }
    const res = await send('POST', '/tmcapi-service/account/userLogin', body)
    expect(await res.json()).toMatchObject({ code: 1, msg: '登录成功' })
  })
})

/*
 * Tests the device helpers against stubbed browser facilities. Calls and text messages go through
 * a replaceable opener, so the tests collect the addresses in a list instead of navigating.
 * Clipboard, geolocation and user agent are faked per test on navigator and undone afterwards.
 * Failures are checked as well as results: a number without digits, a clipboard that cannot copy,
 * and a position that is refused or never comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  KitLocationError,
  dialableNumber,
  getLocation,
  isHttpsUrl,
  makePhoneCall,
  sendSms,
  setClipboardData,
  setExternalOpener,
} from './device'

let opened: string[]
let restoreOpener: (href: string) => void

beforeEach(() => {
  opened = []
  // The setter returns the opener it replaces, which is kept so that afterEach can put it back.
  restoreOpener = setExternalOpener((href) => opened.push(href))
})

afterEach(() => {
  setExternalOpener(restoreOpener)
  vi.useRealTimers()
  vi.restoreAllMocks()
  // Removes the stub defined on the navigator object itself, which works only because the stubs
  // are defined as configurable. restoreAllMocks does not undo defineProperty.
  Reflect.deleteProperty(navigator, 'clipboard')
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('makePhoneCall', () => {
  // Characters are filtered, not parsed: whatever is neither an ASCII digit nor '+' is dropped and
  // the rest joined, so '(010) 6552-9988' becomes '01065529988'.
  it.each([
    ['400-820-8820', '4008208820'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['(010) 6552-9988', '01065529988'],
    ['10086;ext=1', '100861'],
    ['12345"><script>', '12345'],
    ['javascript:alert(1)//1', '11'],
  ])('dials %j as %j', async (input, digits) => {
    expect(dialableNumber(input)).toBe(digits)
    await makePhoneCall({ phoneNumber: input })
    expect(opened).toEqual([`tel:${digits}`])
  })

  // The last case has full-width digits, which \d does not match, so nothing is left to dial.
  it.each(['', '   ', '-()', '客服', '０１２３'])('refuses %j without opening anything', async (input) => {
    await expect(makePhoneCall({ phoneNumber: input })).rejects.toThrow('makePhoneCall:fail')
    expect(opened).toEqual([])
  })
})

describe('sendSms', () => {
  // Only the separator before body differs: '&' on iOS, '?' elsewhere.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13) Mobile', 'sms:12306?body=666'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'sms:12306&body=666'],
  ])('on %s opens %s', async (ua, href) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    await sendSms({ phoneNumber: '12306', content: '666' })
    expect(opened).toEqual([href])
  })

  it('encodes the body and cleans the number', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Android')
    await sendSms({ phoneNumber: '123 06', content: 'a b&body=x#1' })
    // The '&', '=' and '#' of the content become %26, %3D and %23, so they stay part of the body
    // instead of ending it.
    expect(opened).toEqual(['sms:12306?body=a%20b%26body%3Dx%231'])
  })

  it('refuses an empty number', async () => {
    await expect(sendSms({ phoneNumber: 'x', content: '666' })).rejects.toThrow('sendSms:fail')
    expect(opened).toEqual([])
  })
})

describe('isHttpsUrl', () => {
  // The address is parsed without a base, so relative ones throw and count as false. Parsing also
  // lowercases the scheme and strips the leading space, which is why ' javascript:alert(1)' is
  // still recognised as a javascript: address.
  it.each([
    ['https://example.com/vip?x=1', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['https://例子.测试/路径', true],
    // the URL parser reads these as https addresses of a host, as a frame would
    ['https:evil.example', true],
    ['https:/evil.example', true],
    ['http://example.com', false],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['blob:https://example.com/uuid', false],
    ['file:///etc/passwd', false],
    ['//example.com/x', false],
    ['/pages/index/index', false],
    ['example.com', false],
    ['https://', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j → %s', (url, expected) => {
    expect(isHttpsUrl(url)).toBe(expected)
  })
})

describe('setClipboardData', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    await setClipboardData({ data: 'E123456' })
    expect(writeText).toHaveBeenCalledWith('E123456')
  })

  // A refusal is caught and a missing API is skipped; both then reach the text area.
  it.each([
    ['refused', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
    ['missing', undefined],
  ])('falls back to a hidden text area when the Clipboard API is %s', async (_label, clipboard) => {
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
    let copied = ''
    // The text area exists only while the copy command runs, so its value is read from inside the
    // stub.
    const exec = vi.fn(() => {
      const area = document.querySelector('textarea')
      copied = area?.value ?? ''
      return true
    })
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    await setClipboardData({ data: 'https://host/file.pdf' })
    expect(exec).toHaveBeenCalledWith('copy')
    expect(copied).toBe('https://host/file.pdf')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects when nothing could copy', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true })
    await expect(setClipboardData({ data: 'x' })).rejects.toThrow('setClipboardData:fail')
  })
})

describe('getLocation', () => {
  type Success = (pos: { coords: { latitude: number; longitude: number } }) => void
  type Failure = (err: { code: number; message: string }) => void

  function stubGeolocation(act: (ok: Success, fail: Failure) => void): ReturnType<typeof vi.fn> {
    const getCurrentPosition = vi.fn((ok: Success, fail: Failure) => act(ok, fail))
    Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
    return getCurrentPosition
  }

  it('gives the position', async () => {
    const spy = stubGeolocation((ok) => ok({ coords: { latitude: 31.23, longitude: 121.47 } }))
    await expect(getLocation()).resolves.toEqual({ latitude: 31.23, longitude: 121.47 })
    expect(spy.mock.calls[0]?.[2]).toMatchObject({ timeout: 10000 })
  })

  // Code 2 has no branch of its own: whatever is neither 1 nor 3 becomes 'unavailable'.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('error code %i rejects as %s', async (code, reason) => {
    stubGeolocation((_ok, fail) => fail({ code, message: 'm' }))
    // Turns the rejection into a value, so both its class and its reason can be checked.
    const e = await getLocation().catch((err: unknown) => err)
    expect(e).toBeInstanceOf(KitLocationError)
    expect(e).toMatchObject({ reason })
  })

  it('rejects as unavailable without geolocation', async () => {
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
    await expect(getLocation()).rejects.toMatchObject({ reason: 'unavailable' })
  })

  it('gives up after 10 s when the browser never answers', async () => {
    // Fake timers must be in place before getLocation sets its own time-out, or advancing the
    // clock would not reach it.
    vi.useFakeTimers()
    stubGeolocation(() => undefined)
    // The handler is attached at once, so the rejection is already handled when it comes during
    // the advance.
    const outcome = getLocation().catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(9999)
    let done = false
    void outcome.then(() => (done = true))
    // Advancing by 0 ms lets pending promise callbacks run, so done would be true here had the
    // call settled by 9999 ms. One more millisecond reaches the 10000 ms limit.
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toMatchObject({ reason: 'timeout' })
  })
})

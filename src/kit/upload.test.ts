/*
 * Runs uploadFile against a stubbed global fetch and checks both ends of the call: what is handed
 * to fetch, and what the returned promise settles with. Any HTTP status resolves with the body
 * text, while a network failure or an elapsed time limit rejects. The stub must be in place before
 * uploadFile is called, and it is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from './upload'
import { KitRequestError } from './request'

interface Call {
  url: string
  init: RequestInit
}

/**
 * Calls answer once per request, so a test decides whether fetch resolves, rejects or hangs. The
 * returned array is live: it is empty at first and fills as requests are made.
 */
function stubFetch(answer: () => Promise<Response>): Call[] {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      calls.push({ url, init })
      return answer()
    }),
  )
  return calls
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('uploadFile', () => {
  it('posts the file under its part name with the extra fields and only the given header', async () => {
    const calls = stubFetch(() => Promise.resolve(new Response('{"code":1,"data":"/a/b.png"}', { status: 200 })))
    const file = new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' })
    const res = await uploadFile({
      url: '/file/upload?type=1',
      file,
      name: 'files',
      header: { token: 't-1' },
      formData: { kind: 'refund', n: 2 },
    })

    expect(res).toEqual({ statusCode: 200, data: '{"code":1,"data":"/a/b.png"}' })
    const call = calls[0]
    expect(call?.url).toBe('/file/upload?type=1')
    expect(call?.init.method).toBe('POST')
    expect(call?.init.headers).toEqual({ token: 't-1' })
    const body = call?.init.body
    expect(body).toBeInstanceOf(FormData)
    const form = body as FormData
    const part = form.get('files')
    expect(part).toBeInstanceOf(Blob)
    // Compares the bytes themselves, since a part of the right type could still carry altered
    // content.
    expect(new Uint8Array(await (part as Blob).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    expect(form.get('kind')).toBe('refund')
    // The number 2 went in and the text "2" comes out, because fieldText turns values into text
    // before they are appended.
    expect(form.get('n')).toBe('2')
  })

  it('leaves the content type to the browser, which adds the multipart boundary', async () => {
    const calls = stubFetch(() => Promise.resolve(new Response('ok')))
    // The capitals matter here: the header filter lowercases names before comparing, so this
    // spelling is dropped too.
    await uploadFile({ url: '/u', file: new Blob(['x']), name: 'files', header: { 'Content-Type': 'application/json', token: 't' } })
    expect(calls[0]?.init.headers).toEqual({ token: 't' })
  })

  it('resolves a failure status with its text', async () => {
    stubFetch(() => Promise.resolve(new Response('too big', { status: 413 })))
    await expect(uploadFile({ url: '/u', file: new Blob(['x']), name: 'files' })).resolves.toEqual({
      statusCode: 413,
      data: 'too big',
    })
  })

  it('rejects on a transport failure', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    // Turns the rejection into a value, so that the class and the flags can be checked on the same
    // error.
    const e = await uploadFile({ url: '/u', file: new Blob(['x']), name: 'files' }).catch((err: unknown) => err)
    expect(e).toBeInstanceOf(KitRequestError)
    expect(e).toMatchObject({ aborted: false, timedOut: false })
  })

  it('rejects as timed out after 60000 ms', async () => {
    vi.useFakeTimers()
    // This answer never settles, which leaves the timer as the one thing that can end the upload.
    stubFetch(() => new Promise<Response>(() => undefined))
    // The catch is attached before the clock moves, otherwise the rejection would be unhandled at
    // the moment it happens.
    const outcome = uploadFile({ url: '/u', file: new Blob(['x']), name: 'files' }).catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(60000)
    await expect(outcome).resolves.toMatchObject({ timedOut: true })
  })
})

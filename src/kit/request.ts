// Network requests on fetch, with abort and a time-out.
//
// A task settles exactly once: with the answer (whatever its HTTP status),
// or with a KitRequestError for a transport failure, an abort or a time-out.
// Every task registers with the page that started it, so leaving a page
// aborts what it still waits for.

import { trackTask } from './pageScope'

export const DEFAULT_TIMEOUT = 60000

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type ResponseType = 'json' | 'text' | 'arraybuffer'

export interface RequestOptions {
  url: string
  /** Upper or lower case, as callers pass it on. */
  method?: RequestMethod | Lowercase<RequestMethod>
  data?: unknown
  header?: Record<string, string>
  responseType?: ResponseType
  timeout?: number
}

export interface RequestSuccess<T> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export type RequestTask<T> = Promise<RequestSuccess<T>> & { abort(): void }

export class KitRequestError extends Error {
  readonly errMsg: string
  readonly aborted: boolean
  readonly timedOut: boolean

  constructor(errMsg: string, opts: { aborted?: boolean; timedOut?: boolean; cause?: unknown } = {}) {
    super(errMsg, opts.cause === undefined ? undefined : { cause: opts.cause })
    this.name = 'KitRequestError'
    this.errMsg = errMsg
    this.aborted = opts.aborted ?? false
    this.timedOut = opts.timedOut ?? false
  }
}

export function isAbortError(e: unknown): boolean {
  return e instanceof KitRequestError && e.aborted
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function queryValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * `url` with the fields of `data` appended as query parameters, each key and
 * value encoded. Undefined fields are left out; nested records and lists go
 * as JSON text.
 */
export function appendQuery(url: string, data: unknown): string {
  if (!isRecord(data)) return url
  const query = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
    .join('&')
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt < 0 ? url : url.slice(0, hashAt)
  const hash = hashAt < 0 ? '' : url.slice(hashAt)
  const sep = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + sep + query + hash
}

function requestBody(data: unknown): BodyInit | undefined {
  if (data === undefined) return undefined
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer || data instanceof Blob || data instanceof FormData) return data
  return JSON.stringify(data)
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

/**
 * Runs one fetch under the kit's rules (time-out, abort, page tracking) and
 * turns the answer into a task result with `read`. Shared with uploadFile.
 */
export function startFetchTask<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<T>,
  label = 'request',
): RequestTask<T> {
  const controller = new AbortController()
  let settled = false
  let fail: (e: KitRequestError) => void = () => undefined
  let timer: ReturnType<typeof setTimeout> | undefined

  const stop = (e: KitRequestError): void => {
    if (settled) return
    controller.abort()
    fail(e)
  }

  const promise = new Promise<RequestSuccess<T>>((resolve, reject) => {
    const finish = (): boolean => {
      if (settled) return false
      settled = true
      if (timer !== undefined) clearTimeout(timer)
      return true
    }
    fail = (e) => {
      if (finish()) reject(e)
    }
    if (timeout > 0) {
      timer = setTimeout(() => stop(new KitRequestError(`${label}:fail timeout`, { timedOut: true })), timeout)
    }
    fetch(url, { ...init, signal: controller.signal })
      .then(async (response) => {
        const data = await read(response)
        if (finish()) resolve({ statusCode: response.status, data, header: headerRecord(response.headers) })
      })
      .catch((cause: unknown) => {
        // After an abort or time-out the task has already failed with its reason.
        const message = cause instanceof Error ? cause.message : String(cause)
        fail(new KitRequestError(`${label}:fail ${message}`, { cause }))
      })
  })

  const task = Object.assign(promise, {
    abort(): void {
      stop(new KitRequestError(`${label}:fail abort`, { aborted: true }))
    },
  })
  trackTask(
    task,
    promise.then(
      () => undefined,
      () => undefined,
    ),
  )
  return task
}

async function readAnswer(response: Response, responseType: ResponseType): Promise<unknown> {
  if (responseType === 'arraybuffer') return response.arrayBuffer()
  const text = await response.text()
  if (responseType === 'text') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Not JSON: the caller gets the text and decides.
    return text
  }
}

export function request<T = unknown>(opts: RequestOptions): RequestTask<T> {
  const method = (opts.method ?? 'GET').toUpperCase()
  const isGet = method === 'GET'
  const url = isGet ? appendQuery(opts.url, opts.data) : opts.url
  const init: RequestInit = { method, headers: { ...opts.header } }
  if (!isGet) {
    const body = requestBody(opts.data)
    if (body !== undefined) init.body = body
  }
  const responseType = opts.responseType ?? 'json'
  return startFetchTask(url, init, opts.timeout ?? DEFAULT_TIMEOUT, async (r) => (await readAnswer(r, responseType)) as T)
}

// The one door to the operator's services: URL, session headers, latest call
// wins per URL, sign-out on an ended session, the server's failure messages.

import {
  hideLoading,
  isAbortError,
  KitRequestError,
  reLaunch,
  request,
  setStorageSync,
  showModal,
  showToast,
  type RequestMethod,
  type RequestTask,
  type ResponseType,
} from '@/kit'
import type { ApiResponse } from '@/types/api'
import { BrandConfig, defaultAgentId } from './config'
import { isCode, isRecord } from '@/utils/read'

export const { baseUrl, currentBaseUrl, brandId, platformId } = BrandConfig

export type HttpMethod = RequestMethod | Lowercase<RequestMethod>

export const SIGN_IN_PAGE = '/pagesLogin/login/login'
export const SESSION_EXPIRED_TEXT = '登录已过期！'
export const SIGN_OUT_DELAY = 1000
/** Server messages that never get a dialog. */
export const SILENT_MESSAGES: readonly string[] = ['请稍后试！', '查询出错']
export const BAD_ANSWER_TEXT = '服务返回的数据有误，请稍后重试'
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'
export const TIMEOUT_TEXT = '请求超时，请稍后重试'

/** Running requests by full URL (GET data not included). */
export const pendingRequests = new Map<string, RequestTask<unknown>>()

// Tasks that a newer call to the same URL cancelled: that newer call owns
// whatever overlay its caller shows.
const replaced = new WeakSet<RequestTask<unknown>>()

interface SessionFields {
  agentId?: unknown
  userId?: unknown
  companyId?: unknown
  token?: unknown
}

let sessionSource: () => unknown = () => null

/** Where the signed-in session is read from for every call; the store registers its own record. */
export function setSessionSource(source: () => unknown): void {
  sessionSource = source
}

function currentSession(): SessionFields | null {
  const record: unknown = sessionSource()
  return typeof record === 'object' && record !== null ? (record as SessionFields) : null
}

const headerText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Headers of every call, from the store's session record as it is now. */
export function sessionHeaders(): Record<string, string> {
  const session = currentSession()
  return {
    'X-Requested-With': 'XMLHttpRequest',
    'content-type': 'application/json',
    platformId: BrandConfig.platformId,
    brandId: BrandConfig.brandId,
    agentId: session ? headerText(session.agentId) : defaultAgentId,
    userId: headerText(session?.userId),
    companyId: headerText(session?.companyId),
    token: headerText(session?.token),
    channel: '2',
    terminal: '4',
  }
}

function hasNoUserId(): boolean {
  const userId = currentSession()?.userId
  return userId === undefined || userId === null || userId === ''
}

/**
 * The envelope of a json answer. A body that is no envelope (an HTML error
 * page, an empty body) becomes a failure envelope; a missing `data` or `msg`
 * becomes null or "", so callers never read fields of undefined.
 */
function toEnvelope(body: unknown): { envelope: ApiResponse; wellFormed: boolean } {
  if (!isRecord(body) || !('code' in body)) {
    return { envelope: { code: 0, data: null, msg: BAD_ANSWER_TEXT, success: false }, wellFormed: false }
  }
  const envelope = { ...body } as unknown as ApiResponse
  if (envelope.data === undefined) envelope.data = null
  if (envelope.msg === undefined || envelope.msg === null) envelope.msg = ''
  if (envelope.success === undefined) envelope.success = isCode(envelope.code, 1)
  return { envelope, wellFormed: true }
}

// several calls answered at once with an ended session sign out once
let signOutPending = false

function signOutLater(): void {
  if (signOutPending) return
  signOutPending = true
  showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none' })
  setTimeout(() => {
    signOutPending = false
    setStorageSync('userData', '{}')
    reLaunch({ url: SIGN_IN_PAGE }).catch(() => undefined)
  }, SIGN_OUT_DELAY)
}

function applyAnswerRules(body: unknown, quiet: boolean): void {
  const code = isRecord(body) ? body.code : undefined
  if (isCode(code, -1) || hasNoUserId()) {
    signOutLater()
    return
  }
  if (!isRecord(body) || !isCode(code, 0) || quiet) return
  const msg = typeof body.msg === 'string' ? body.msg : headerText(body.msg)
  if (msg === '' || SILENT_MESSAGES.includes(msg)) return
  void showModal({ title: '提示', content: msg, showCancel: false })
}

function reportTransportFailure(task: RequestTask<unknown>, error: unknown): void {
  if (isAbortError(error)) {
    // Cancelled by a newer call: silent. Cancelled because its page closed:
    // still silent, but its overlay must not outlive the page.
    if (!replaced.has(task)) hideLoading()
    return
  }
  hideLoading()
  const timedOut = error instanceof KitRequestError && error.timedOut
  showToast({ title: timedOut ? TIMEOUT_TEXT : NETWORK_ERROR_TEXT, icon: 'none' })
}

export function httpRequest<T = unknown>(
  endpointPath?: string,
  method?: HttpMethod,
  data?: unknown,
  responseType?: 'json' | '',
  serviceBaseUrl?: string,
  quiet?: boolean,
  noAbort?: boolean,
): Promise<ApiResponse<T>>
export function httpRequest(
  endpointPath: string,
  method: HttpMethod,
  data: unknown,
  responseType: 'text',
  serviceBaseUrl?: string,
  quiet?: boolean,
  noAbort?: boolean,
): Promise<string>
export function httpRequest(
  endpointPath: string,
  method: HttpMethod,
  data: unknown,
  responseType: 'arraybuffer',
  serviceBaseUrl?: string,
  quiet?: boolean,
  noAbort?: boolean,
): Promise<ArrayBuffer>
export function httpRequest(
  endpointPath = '',
  method: HttpMethod = 'GET',
  data: unknown = {},
  responseType?: ResponseType | '',
  serviceBaseUrl = '',
  quiet = false,
  noAbort = false,
): Promise<unknown> {
  const url = (serviceBaseUrl || BrandConfig.baseUrl) + endpointPath
  const running = pendingRequests.get(url)
  if (running && !noAbort) {
    replaced.add(running)
    running.abort()
  }

  const task = request<unknown>({
    url,
    method: method.toUpperCase() as RequestMethod,
    data,
    header: sessionHeaders(),
    ...(responseType ? { responseType } : {}),
  })
  pendingRequests.set(url, task)
  const release = (): void => {
    if (pendingRequests.get(url) === task) pendingRequests.delete(url)
  }

  return task.then(
    (answer) => {
      release()
      if (responseType === 'text' || responseType === 'arraybuffer') {
        applyAnswerRules(answer.data, quiet)
        return answer.data
      }
      const { envelope, wellFormed } = toEnvelope(answer.data)
      if (!wellFormed) hideLoading()
      applyAnswerRules(envelope, quiet)
      return envelope
    },
    (error: unknown) => {
      release()
      reportTransportFailure(task, error)
      throw error
    },
  )
}

// File upload as multipart form data, under the same time-out and abort
// rules as the kit's requests.

import { DEFAULT_TIMEOUT, startFetchTask } from './request'

export interface UploadFileOptions {
  url: string
  file: Blob
  /** Name of the form part that carries the file. */
  name: string
  header?: Record<string, string>
  formData?: Record<string, unknown>
  timeout?: number
}

export interface UploadFileResult {
  statusCode: number
  data: string
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** Resolves with the answer as text whatever its status; rejects with KitRequestError on transport failure. */
export function uploadFile(opts: UploadFileOptions): Promise<UploadFileResult> {
  const body = new FormData()
  for (const [key, value] of Object.entries(opts.formData ?? {})) {
    if (value !== undefined) body.append(key, fieldText(value))
  }
  body.append(opts.name, opts.file)
  // No content-type here: the browser writes it with the multipart boundary.
  const headers = Object.fromEntries(
    Object.entries(opts.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
  )
  return startFetchTask(
    opts.url,
    { method: 'POST', headers, body },
    opts.timeout ?? DEFAULT_TIMEOUT,
    (r) => r.text(),
    'uploadFile',
  ).then(({ statusCode, data }) => ({ statusCode, data }))
}

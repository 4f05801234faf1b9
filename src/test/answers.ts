// One service answered with a body of the test's own, everything else by the sandbox.
import { vi } from 'vitest'
import { sandboxFetch } from './harness'

/** answers every request to the service whose address holds `part` with `body`; the returned function hands it back to the sandbox */
export function answerService(part: string, body: unknown): () => void {
  let on = true
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
    on && String(input instanceof Request ? input.url : input).includes(part) ? new Response(JSON.stringify(body)) : sandboxFetch(input, init),
  )
  return () => {
    on = false
  }
}

/*
 * Runs uploadPictures against a stubbed global fetch that records each request in `sent` and
 * replies with the text given to `answer`. The token goes from the store, filled before each test,
 * into the request header, so a test installs its answer first, then uploads, then reads `sent`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/store'
import type { SessionRecord } from '@/types/session'
import { uploadPictures } from './imgUpload'

interface Sent {
  url: string
  headers: Record<string, string>
  part: FormDataEntryValue | null
}

let sent: Sent[] = []

function answer(body: string): void {
  // Each call builds a new Response, because a response body can be read only once.
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), headers: Object.fromEntries(new Headers(init?.headers).entries()), part: (init?.body as FormData).get('files') })
    return new Response(body)
  })
}

beforeEach(() => {
  sent = []
  // The new Pinia has to be active before useAppStore runs, or the session would land in the
  // previous test's store.
  setActivePinia(createPinia())
  useAppStore().setuserData({ token: 'tk-1', userId: 20001 } as unknown as SessionRecord)
})

describe('uploadPictures', () => {
  it('posts each file as part "files" with only the token header, one after another', async () => {
    answer(JSON.stringify({ code: 1, data: 'reimburse/a.png', msg: '', success: true }))
    const files = [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })]
    const answers = await uploadPictures(files)
    expect(answers.map((a) => a.data)).toEqual(['reimburse/a.png', 'reimburse/a.png'])
    expect(sent.map((s) => s.url)).toEqual(['/file/upload?type=1', '/file/upload?type=1'])
    // The whole header record is compared, so a hand-set content type would fail here; for a
    // FormData body fetch writes that header itself, boundary included.
    expect(sent[0]!.headers).toEqual({ token: 'tk-1' })
    // Both replies are the same text, so only the recorded part shows that the second request
    // carried the second file.
    expect((sent[1]!.part as File).name).toBe('b.png')
  })

  it.each([
    ['an answer that is not JSON', '<html>502</html>'],
    ['an answer whose data is no path', JSON.stringify({ code: 1, data: null, success: true })],
  ])('%s counts as a failed upload', async (_, body) => {
    answer(body)
    const [first] = await uploadPictures([new File(['a'], 'a.png', { type: 'image/png' })])
    // The HTML text fails JSON.parse; the null `data` parses but is no string. Both give '', and
    // the second keeps `success: true`, so the empty path is what marks the failure.
    expect(first?.data).toBe('')
  })

  it('nothing picked: no request and no answers', async () => {
    answer('{}')
    expect(await uploadPictures([])).toEqual([])
    expect(sent).toEqual([])
  })
})

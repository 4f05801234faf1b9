/*
 * Drives usePagedList with a fetch that answers only when told to, so a test can hold requests
 * open, fail them or answer them out of order. Each `reload` or `more` that asks for a page adds
 * an entry to `calls`, in the order asked; the test settles that entry, lets the promises run and
 * compares rows and status.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageAnswer } from './usePagedList'

/** a fetch whose answers the test gives one by one, in any order */
function controlled() {
  const calls: Array<{ pageNo: number; loaded: number; answer: (a: PageAnswer<string>) => void; fail: () => void }> = []
  const fetch = (pageNo: number, loaded: number) =>
    new Promise<PageAnswer<string>>((resolve, reject) => calls.push({ pageNo, loaded, answer: resolve, fail: () => reject(new TypeError('Failed to fetch')) }))
  return { calls, fetch }
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so the list has taken in
 * the answer by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the paged list', () => {
  it('appends page after page until one says it was the last, then asks for nothing', async () => {
    const { calls, fetch } = controlled()
    const paged = usePagedList(fetch)
    // Not awaited: the promise stays pending until the test answers the call, so awaiting it here
    // would hang.
    void paged.reload()
    expect(paged.status.value).toBe('loading')
    calls[0]!.answer({ items: ['a', 'b'], last: false })
    await settle()
    expect([paged.list.value, paged.status.value]).toEqual([['a', 'b'], 'loadmore'])

    void paged.more()
    // The second number is the count of rows shown when asking: 0 for page 1, then 2 once 'a' and
    // 'b' are in.
    expect(calls.map((c) => [c.pageNo, c.loaded])).toEqual([
      [1, 0],
      [2, 2],
    ])
    calls[1]!.answer({ items: ['c'], last: true })
    await settle()
    expect([paged.list.value, paged.status.value]).toEqual([['a', 'b', 'c'], 'nomore'])

    // Can be awaited, since at 'nomore' it resolves without a request.
    await paged.more()
    expect(calls).toHaveLength(2)
  })

  it.each([
    ['no answer', (c: { fail: () => void }) => c.fail()],
    ['an answer without a page', (c: { answer: (a: PageAnswer<string>) => void }) => c.answer(null)],
  ])('%s fails the page, keeps the rows, and "more" asks for the same page again', async (_, miss) => {
    const { calls, fetch } = controlled()
    const paged = usePagedList(fetch)
    void paged.reload()
    calls[0]!.answer({ items: ['a'], last: false })
    await settle()
    void paged.more()
    miss(calls[1]!)
    await settle()
    expect([paged.list.value, paged.status.value]).toEqual([['a'], 'failed'])

    void paged.more()
    // The page number moves on only when a page arrives. Page 2 was missed, so the count still
    // stands at 1 and the next request is for 1 + 1 = 2.
    expect(calls[2]!.pageNo).toBe(2)
    calls[2]!.answer({ items: ['b'], last: true })
    await settle()
    expect([paged.list.value, paged.status.value]).toEqual([['a', 'b'], 'nomore'])
  })

  it('a reload empties the rows at once and an older answer arriving later changes nothing', async () => {
    const { calls, fetch } = controlled()
    const paged = usePagedList(fetch)
    void paged.reload()
    calls[0]!.answer({ items: ['old'], last: false })
    await settle()
    void paged.more()
    void paged.reload()
    // Checked before any answer is given: the rows are emptied synchronously.
    expect(paged.list.value).toEqual([])
    expect(calls[2]!.pageNo).toBe(1)

    calls[2]!.answer({ items: ['new'], last: true })
    // The replaced request answers last. Were it not ignored, the rows would become ['new',
    // 'stale'] and the status 'loadmore'.
    calls[1]!.answer({ items: ['stale'], last: false })
    await settle()
    expect([paged.list.value, paged.status.value]).toEqual([['new'], 'nomore'])

    // a replaced request that fails does not fail the list either
    void paged.reload()
    void paged.reload()
    calls[3]!.fail()
    calls[4]!.answer({ items: [], last: true })
    await settle()
    expect(paged.status.value).toBe('nomore')
  })
})

// A list asked page by page: page 1 again on a reload (the rows emptied
// first), the next page appended, the end known from each answer, and a page
// that did not arrive asked again on "more". Only the latest request may change
// the list, so a new search never sees an older answer land on top of it.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** 'loadmore': a further page may exist; 'failed': the last page did not arrive */
export type PagedListStatus = 'loading' | 'loadmore' | 'nomore' | 'failed'

/** One page's rows, and whether it was the last; null when the answer carried no page. */
export type PageAnswer<T> = { items: T[]; last: boolean } | null

/**
 * Asks for page `pageNo` (from 1) with `loaded` rows already shown. A
 * rejection is a request that got no answer (the request layer has told the user).
 */
export type PageFetch<T> = (pageNo: number, loaded: number) => Promise<PageAnswer<T>>

export interface PagedList<T> {
  list: ShallowRef<T[]>
  status: Ref<PagedListStatus>
  /** page 1 again, the shown rows emptied first */
  reload(): Promise<void>
  /** the next page while one may exist, or the failed page again */
  more(): Promise<void>
}

export function usePagedList<T>(fetchPage: PageFetch<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const status = ref<PagedListStatus>('loading')
  let pageNo = 0
  let latest = 0

  async function loadPage(): Promise<void> {
    const mine = ++latest
    const page = pageNo + 1
    status.value = 'loading'
    let answer: PageAnswer<T>
    try {
      answer = await fetchPage(page, list.value.length)
    } catch {
      if (mine === latest) status.value = 'failed'
      return
    }
    if (mine !== latest) return
    if (!answer) {
      status.value = 'failed'
      return
    }
    pageNo = page
    list.value = [...list.value, ...answer.items]
    status.value = answer.last ? 'nomore' : 'loadmore'
  }

  function reload(): Promise<void> {
    pageNo = 0
    list.value = []
    return loadPage()
  }

  function more(): Promise<void> {
    if (status.value !== 'loadmore' && status.value !== 'failed') return Promise.resolve()
    return loadPage()
  }

  return { list, status, reload, more }
}

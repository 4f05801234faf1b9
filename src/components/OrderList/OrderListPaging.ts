// Paging of an order list: the first page on every show, the next page when
// the page is scrolled to its bottom, ten orders a page. Only the latest
// request may change the list, so a reload that replaces a running request
// never sees the older answer land on top of it.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { ORDER_PAGE_SIZE, type OrderListStatus } from '@/types/orderList'

/**
 * Asks for one page: the orders of the answer, or null when it carried none
 * (a failure answer included). A rejection is a request that got no answer.
 */
export type OrderPageFetch<T> = (pageNo: number) => Promise<T[] | null>

export interface OrderListPaging<T> {
  status: Ref<OrderListStatus>
  orders: ShallowRef<T[]>
  pageNo: Ref<number>
  /** page 1 again, the shown orders emptied first */
  getData(): Promise<void>
  /** the next page, only while a further page may exist */
  getDataPage(): Promise<void>
}

export function useOrderListPaging<T>(fetchPage: OrderPageFetch<T>): OrderListPaging<T> {
  const status = ref<OrderListStatus>('loading')
  const orders = shallowRef<T[]>([])
  const pageNo = ref(1)
  let latest = 0

  async function load(page: number, append: boolean): Promise<void> {
    const mine = ++latest
    status.value = 'loading'
    if (!append) orders.value = []
    let items: T[] | null
    try {
      items = await fetchPage(page)
    } catch {
      // No answer: the request layer has told the user; the list stops here
      // and the next show starts over. A request replaced by a newer one
      // leaves the list to that one.
      if (mine === latest) status.value = 'nomore'
      return
    }
    if (mine !== latest) return
    if (!items) {
      status.value = 'nomore'
      return
    }
    orders.value = append ? [...orders.value, ...items] : items
    status.value = items.length < ORDER_PAGE_SIZE ? 'nomore' : 'loadmore'
  }

  function getData(): Promise<void> {
    pageNo.value = 1
    return load(1, false)
  }

  function getDataPage(): Promise<void> {
    if (status.value !== 'loadmore') return Promise.resolve()
    pageNo.value += 1
    return load(pageNo.value, true)
  }

  return { status, orders, pageNo, getData, getDataPage }
}

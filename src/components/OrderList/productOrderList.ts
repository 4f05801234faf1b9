// What the flight, hotel and train order lists share on top of the order-list
// frame: the page query, a fresh first page on every show (with the chosen
// travel application forgotten), paging, the back arrow, one action at a time
// and the delayed reloads and navigations.

import { ref } from 'vue'
import { hideLoading, navigateBack, onLoad, onReachBottom, onShow, onUnload, removeStorageSync, switchTab } from '@/kit'
import { useOrderListPaging, type OrderPageFetch } from '@/components/OrderList/OrderListPaging'
import { readStoredSession, useAppStore } from '@/store'
import type { ApiResponse } from '@/types/api'
import { ORDER_PAGE_SIZE, type OrderPageRequest } from '@/types/orderList'
import { isCode, isRecord, num, records, text } from '@/utils/read'

export const MINE_TAB = '/pages/mypage/mypage'
export const DETAILS_PAGE = 'pagesThree/orderDetails/orderDetails'
export const IN_APPROVAL_TEXT = '您的订单正在审批，请稍后再试'
export const DELETED_TEXT = '删除成功'
export const CANCELLED_TEXT = '取消成功'

export const codeIs = (answer: ApiResponse<unknown> | undefined, n: number): boolean => isCode(answer?.code, n)

/** `data` of an answer when it is a record, else null. */
export const recordOf = <T>(answer: ApiResponse<T | null> | undefined): T | null =>
  isRecord(answer?.data) ? (answer.data as T) : null

/** The items of a page answer, or null when it carried none. */
export function pageItems<T extends object>(answer: ApiResponse<unknown> | undefined): T[] | null {
  const items = isRecord(answer?.data) ? answer.data.items : undefined
  return Array.isArray(items) ? records<T>(items) : null
}

/** "1" → "因私", "2" → "因公", 3 → "全部" where the list knows it, anything else no tag. */
export function tagOf(orderAttribute: unknown, withAll = false): string {
  const n = num(orderAttribute)
  if (n === 1) return '因私'
  if (n === 2) return '因公'
  return withAll && n === 3 ? '全部' : ''
}

/** a card's key in its list: the same order can stand twice while pages are joined */
export const orderRowKey = (item: { orderNumber?: unknown }, index: number): string => `${index}-${String(item.orderNumber)}`

type UserId = OrderPageRequest['userId']

export interface ProductOrderListOptions {
  /**
   * Reaching the bottom at the end asks for one more page all the same (the
   * hotel and train lists); otherwise the end asks for nothing.
   */
  askPastEnd?: boolean
}

export function useProductOrderList<T>(
  fetchPage: (pageNo: number, userId: UserId) => ReturnType<OrderPageFetch<T>>,
  { askPastEnd = false }: ProductOrderListOptions = {},
) {
  const store = useAppStore()
  /** the page query's `id`, as received */
  const listId = ref('')
  const isBack = ref('')
  let userId: UserId = ''

  const paging = useOrderListPaging<T>((pageNo) => fetchPage(pageNo, userId))

  /** one action at a time: a second tap while one runs is ignored */
  const busy = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  onLoad((query) => {
    listId.value = text(query.id)
    isBack.value = text(query.isBack)
  })

  onShow(() => {
    removeStorageSync('applyInfo')
    const id = (readStoredSession() ?? store.userData)?.userId
    userId = typeof id === 'string' || typeof id === 'number' ? id : ''
    void paging.getData()
  })

  onReachBottom(() => {
    void nextPage()
  })

  onUnload(() => clearTimeout(timer))

  /**
   * The next page while no page request runs; with `askPastEnd` at the end
   * too, where a page past the last appends nothing and the end stands again.
   */
  function nextPage(): Promise<void> {
    if (paging.status.value === 'loading') return Promise.resolve()
    // the frame pages on only from "loadmore"
    if (askPastEnd && paging.status.value === 'nomore') paging.status.value = 'loadmore'
    return paging.getDataPage()
  }

  function back(): void {
    const done = isBack.value === '1' ? navigateBack() : switchTab({ url: MINE_TAB })
    done.catch(() => undefined)
  }

  async function run(action: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await action()
    } catch {
      // no answer: the request layer has told the user
    } finally {
      hideLoading()
      busy.value = false
    }
  }

  /** runs `fn` after `ms` (a later call replaces a waiting one); forgotten when the page closes */
  function later(ms: number, fn: () => unknown): void {
    clearTimeout(timer)
    timer = setTimeout(() => void fn(), ms)
  }

  /** page 1 again, at once or after `ms` */
  function reload(ms = 0): void {
    if (ms > 0) later(ms, paging.getData)
    else void paging.getData()
  }

  return {
    listId,
    isBack,
    status: paging.status,
    orders: paging.orders,
    pageNo: paging.pageNo,
    busy,
    getData: paging.getData,
    nextPage,
    back,
    run,
    later,
    reload,
  }
}

/** The first or a later page of an employee's orders, newest booking first. */
export function orderPageRequest(pageNo: number, userId: OrderPageRequest['userId']): OrderPageRequest {
  return {
    endBookingTime: '',
    flightNo: '',
    isGetAll: true,
    name: '',
    orderAttribute: '',
    orderNumber: '',
    orderStatus: '',
    orderString: { asc: false, column: 'bookingTime' },
    pageNo,
    pageSize: ORDER_PAGE_SIZE,
    userId,
  }
}

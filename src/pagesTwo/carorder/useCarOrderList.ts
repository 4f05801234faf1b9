// The car order list. No service lists taxi orders (rides are ordered and
// shown on the taxi partner's own page), so the list stands empty in the
// frame's end state; the card operations are the screen's, ready for one.

import { ref, shallowRef } from 'vue'
import { getCurrentPages, navigateBack, switchTab } from '@/kit'
import type { OrderCardButton, OrderCardFrame } from '@/components/OrderCard/orderCard'
import { BrandConfig } from '@/services/config'
import type { CarOrderRecord, OrderListStatus } from '@/types/orderList'

export const MINE_TAB = '/pages/mypage/mypage'

/** 1, 2 and 4 are charged rides; any other state is an estimate. */
const CHARGED = [1, 2, 4]
/** the states that offer "删除" and "再来一单" */
const FINISHED = [3, 4]
const GREYED = 3
const CAR_ICON = BrandConfig.imgBaseUrl + 'myCar.png'

/** what a car card's buttons ask for */
export type CarAction = 'remove' | 'details' | 'again'

export interface CarCardView {
  greyed: boolean
  amountLabel: '实付款' | '预估价'
  /** the head shows the ride in its own title; its buttons stand with no line above them */
  frame: OrderCardFrame<CarAction>
}

export function carCard(order: CarOrderRecord): CarCardView {
  const state = Number(order.showStatusType)
  const greyed = state === GREYED
  const finished = FINISHED.includes(state)
  const buttons: OrderCardButton<CarAction>[] = []
  if (finished) buttons.push({ key: 'remove', text: '删除', test: 'car-delete' })
  buttons.push({ key: 'details', text: '查看详情', test: 'car-details' })
  if (finished) buttons.push({ key: 'again', text: '再来一单', tone: 'line', test: 'car-again' })
  return {
    greyed,
    amountLabel: CHARGED.includes(state) ? '实付款' : '预估价',
    frame: { icon: CAR_ICON, status: order.showStatusTypeName, muted: greyed, iconMuted: greyed, buttons, divided: false },
  }
}

export function useCarOrderList() {
  const status = ref<OrderListStatus>('nomore')
  const orders = shallowRef<CarOrderRecord[]>([])
  const showAgain = ref(false)

  /** back one page; a list opened as the only page goes to the mine tab */
  function to(): void {
    const done = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: MINE_TAB })
    done.catch(() => undefined)
  }

  // Deleting and the details belong to the taxi partner's service, which the app has no call for.
  function DeleteOrderFn(_order: CarOrderRecord): void {}
  function queryAmapCarDetail(_order: CarOrderRecord): void {}

  /** "再来一单" asks first: the same ride is ordered anew */
  function getAmapCarH5Url(_order: CarOrderRecord): void {
    showAgain.value = true
  }

  function orderAgain(): void {
    showAgain.value = false
  }

  return { status, orders, showAgain, to, DeleteOrderFn, queryAmapCarDetail, getAmapCarH5Url, orderAgain }
}

// Where the bottom bar of a booking entry leads, by product.

/** the order list of each product; `isBack=1` brings the employee back to the entry */
export const ORDER_LISTS: Readonly<Record<number, string>> = {
  1: '/pagesTwo/order/order?id=0&isBack=1',
  2: '/pagesTwo/hotelorder/order?id=1&isBack=1',
  3: '/pagesTwo/trainorder/order?id=2&isBack=1',
  4: '/pagesTwo/carorder/order',
}

export const HOME_TAB = '/pages/index/index'
export const TRIPS_TAB = '/pages/register/register'

export function orderListOf(businessType: unknown): string | undefined {
  return ORDER_LISTS[Number(businessType)]
}

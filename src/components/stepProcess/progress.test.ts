/*
 * Runs the refund and change progress pages in the sandboxed app and checks where their details
 * button leads. Setup plants a refund entry on the one-way order, then both pages go through the
 * same two cases: details already on the page stack, and details absent. The change case starts
 * from the change's number but expects the original order's, so the target has to come from the
 * loaded order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { openPage, sandboxState, settle, stack, waitUntil } from '@/test/harness'
import { setupOrderTest } from '@/test/orders'
import type { Rec } from '../../../sandbox/state'
import { FLIGHT_CHANGE, FLIGHT_ONE_WAY, FLIGHT_WITH_CHANGE } from '../../../sandbox/fixtures/orders'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const DETAILS = 'pagesThree/orderDetails/orderDetails'

let app: VueWrapper
const flightOrder = (n: string) => sandboxState.orders.flight.find((o) => o.orderNumber === n) as Rec

beforeEach(async () => {
  app = (await setupOrderTest()).app
  // Carries the same 9001 that the refund page's address passes as flightOrderId.
  flightOrder(FLIGHT_ONE_WAY).refundOrderResponses = [
    { refundId: 9001, flightOrderId: 51001, refundName: '王小明', departCityName: '成都', arriveCityName: '北京', refundOrderInfoResponse: { refundStatus: 1 } },
  ]
})

// both progress pages lead back to the order they belong to
describe.each([
  { page: 'refund', url: `/pagesThree/refundFlow/refundFlow?flightOrderId=9001&flightOrderNum=${FLIGHT_ONE_WAY}`, order: FLIGHT_ONE_WAY, leg: '51001' },
  { page: 'change', url: `/pagesThree/rebookFlow/rebookFlow?flightOrderId=51005&flightOrderNum=${FLIGHT_CHANGE}`, order: FLIGHT_WITH_CHANGE, leg: '51004' },
])('查看订单详情 on the $page progress', ({ url, order, leg }) => {
  const ready = () => waitUntil(() => app.find('[data-test="status"]').exists(), 'the state')
  const tapDetails = async (taps: number) => {
    const button = app.find('[data-test="to-detail"]')
    // The clicks are not awaited one by one, so the second lands while the first navigation is
    // still running.
    for (let i = 0; i < taps; i++) void button.trigger('click')
    await settle(6)
  }

  it('goes back to the order details below', async () => {
    await openPage(`/${DETAILS}?type=1&id=${leg}&bidIndex=0&totalOrderNum=${order}&fromOrder=1`)
    await openPage(url, 'push')
    await ready()
    await tapDetails(1)
    // A single entry proves the progress page was popped; pushing new details would leave three.
    expect(stack()).toEqual([{ route: DETAILS, query: expect.objectContaining({ totalOrderNum: order }) }])
  })

  it('opens the order details once, even on a double tap, when none is below', async () => {
    await openPage(url)
    await ready()
    await tapDetails(2)
    expect(stack().slice(1)).toEqual([{ route: DETAILS, query: { type: '1', id: leg, bidIndex: '0', totalOrderNum: order, fromOrder: '1' } }])
  })
})

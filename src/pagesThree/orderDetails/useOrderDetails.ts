// Logic of the order details page: the query, kept as the `type` record that
// every widget gets; the order, loaded by product on every show so that it is
// current after paying, changing or refunding; its status colour group; and
// the copy of it left under "orderMsg" for the widgets and the payment page.

import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow, setStorageSync, showToast, type Query } from '@/kit'
import { getFlightOrderByOrderNumberNew, getHotelOrder } from '@/services/api'
import { queryHotelDetail } from '@/services/hotelApi'
import { queryTrainDetailNew } from '@/services/trainApi'
import type { ApiResponse } from '@/types/api'
import type { HotelDetailData, HotelDetailRequest, OrderDetailsQuery, OrderDetailsRecord } from '@/types/orderDetails'
import type { ProductKind, StatusGroup } from '@/types/orders'
import { flightStatusGroup, hotelStatusGroup, trainStatusGroup } from '@/utils/orderStatus'
import { productKindOf } from './components/orderBlocks'
import { isCode, isRecord, text } from '@/utils/read'

export const ORDER_MSG_KEY = 'orderMsg'
/** shown when the page was opened without an order it can load */
export const BAD_QUERY_TEXT = '订单信息有误'

/** The page's query as its `type` record: every key kept, `bidIndex` read as a number. */
export function detailsQuery(query: Query): OrderDetailsQuery {
  const bidIndex = Number(query.bidIndex)
  return { ...query, type: text(query.type), id: text(query.id), bidIndex: Number.isFinite(bidIndex) ? bidIndex : 0 }
}

/** The record before the first answer: an empty flight record, whatever the product. */
export function emptyOrder(): OrderDetailsRecord {
  return { flightOrderDetailPassengerRsps: [] }
}

/** The status colour group: a flight always has one, a hotel or train only for a listed code. */
export function statusGroupOf(record: OrderDetailsRecord, kind: ProductKind): StatusGroup | undefined {
  const code = record.orderStatus as number | string | undefined
  if (kind === 1) return flightStatusGroup(code)
  if (kind === 2) return hotelStatusGroup(code)
  if (kind === 3) return trainStatusGroup(code)
  return undefined
}

function hotelDetailRequest(record: OrderDetailsRecord): HotelDetailRequest {
  const room = isRecord(record.hotelRoomForOrderRsp) ? record.hotelRoomForOrderRsp : {}
  const hotelId = room.hotelId
  return {
    checkInDate: text(room.checkInDate),
    checkOutDate: text(room.checkOutDate),
    hotelId: typeof hotelId === 'number' || typeof hotelId === 'string' ? hotelId : '',
  }
}

export function useOrderDetails() {
  const query = reactive<OrderDetailsQuery>({ type: '', id: '' })
  // deep, so that a widget's mark on the record (an itinerary opened) redraws
  const order = ref<OrderDetailsRecord>(emptyOrder())
  const hotelDetail = shallowRef<HotelDetailData>({})
  /** on with the first successful load, never off again */
  const loaded = ref(false)

  const kind = computed(() => productKindOf(query))
  const hasTimeline = computed(() => kind.value === 1 || kind.value === 3)

  // A newer load replaces an older one; the request layer already cancels an
  // older call to the same address, this also drops any late answer.
  let loadSeq = 0

  function fetchOrder(productKind: ProductKind | undefined): Promise<ApiResponse<unknown>> | null {
    if (productKind === 1) {
      const orderNumber = text(query.totalOrderNum)
      return orderNumber && orderNumber !== '0' ? getFlightOrderByOrderNumberNew(orderNumber) : null
    }
    if (productKind === 2) return query.id ? getHotelOrder<unknown>(query.id) : null
    if (productKind === 3) return query.id ? queryTrainDetailNew<unknown>(query.id) : null
    return null
  }

  function loadHotelDetail(record: OrderDetailsRecord, seq: number): void {
    queryHotelDetail<unknown>(hotelDetailRequest(record)).then(
      (res) => {
        if (seq !== loadSeq || !isCode(res?.code, 1) || !isRecord(res.data)) return
        hotelDetail.value = res.data as HotelDetailData
      },
      // the header leaves out what depends on the details
      () => undefined,
    )
  }

  async function load(): Promise<void> {
    const productKind = kind.value
    const pending = fetchOrder(productKind)
    if (!pending || productKind === undefined) {
      showToast({ title: BAD_QUERY_TEXT, icon: 'none' })
      return
    }
    const seq = ++loadSeq
    let res: ApiResponse<unknown>
    try {
      res = await pending
    } catch {
      // cancelled by a newer load, or a network failure the request layer has reported
      return
    }
    if (seq !== loadSeq || !isCode(res?.code, 1) || !isRecord(res.data)) return
    const record = res.data as OrderDetailsRecord
    order.value = record
    if (productKind === 2) loadHotelDetail(record, seq)
    const group = statusGroupOf(record, productKind)
    if (group) query.bgcolor = group
    try {
      // before the header appears: it reads the time left to pay from here
      setStorageSync(ORDER_MSG_KEY, JSON.stringify(record))
    } catch {
      // storage refused: the page still shows the order
    }
    loaded.value = true
  }

  onLoad((q) => {
    Object.assign(query, detailsQuery(q))
  })
  onShow(() => load())

  return { query, order, hotelDetail, loaded, kind, hasTimeline, load }
}

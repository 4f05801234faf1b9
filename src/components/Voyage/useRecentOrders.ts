// The newest hotel, train and flight order, as the home tab's card and the
// trips tab load them.
import { ref } from 'vue'
import { findRecentOrder } from '@/services/api'
import type { RecentFlightOrder, RecentHotelOrder, RecentOrdersRecord, RecentTrainOrder } from '@/types/home'
import { pickRecentOrders } from './voyage'

export function useRecentOrders({ loading: waiting = false } = {}) {
  const hotelOrder = ref<RecentHotelOrder | null>(null)
  const trainOrder = ref<RecentTrainOrder | null>(null)
  const flightOrder = ref<RecentFlightOrder | null>(null)
  const loading = ref(waiting)
  /** an answer came; until then a failed or cancelled call leaves the next showing to ask again */
  const answered = ref(false)

  // calls may overlap (the home tab's card and the tab itself ask on the first
  // showing): only the latest one may change the orders
  let latest = 0

  async function load(): Promise<void> {
    const call = ++latest
    loading.value = true
    try {
      const res = await findRecentOrder<RecentOrdersRecord>()
      if (call !== latest) return
      answered.value = true
      // recent orders count only for the number 1 (a text "1" does not), and only lists give cards
      const picked = res.data ? pickRecentOrders(res) : null
      if (picked) {
        hotelOrder.value = picked.hotelOrder
        trainOrder.value = picked.trainOrder
        flightOrder.value = picked.flightOrder
      }
    } catch {
      // replaced by a newer call, or a transport failure (which the request
      // layer reports): what was shown stands
    } finally {
      if (call === latest) loading.value = false
    }
  }

  return { hotelOrder, trainOrder, flightOrder, loading, answered, load }
}

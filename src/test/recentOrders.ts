// Trip tests (the home tab's recent-trips card and the trips tab): one order
// of each product as the order services keep them, and the recent-orders
// service seeded or held back.
import { vi } from 'vitest'
import { sandboxFetch, sandboxState } from './harness'

/** fresh records of one hotel, train and flight order; "today" in the trips tab's tests is 2026-09-01 */
export function recentOrders() {
  const hotel = {
    orderNumber: 'HO1', hotelOrderId: 61009, orderStatusStr: '待入住', checkInDate: '2026-09-01', checkOutDate: '2026-09-03',
    cityName: '杭州', hotelName: '西湖宾馆', address: '北山路1号', bookDays: 2, hotelRoomName: '湖景房', bookNumber: 1,
    hotelImage: '/img/hotel1.jpg', guestName: '张伟', hotelMobile: '0571-8888 0000', reimStatus: 0,
  }
  const train = {
    orderNumber: 'TO9', trainOrder: { orderStatusShow: '已出票' }, departDate: '2026-09-02 07:15:00', arriveDate: '2026-09-02 11:40:00',
    departStation: '北京南', arriveStation: '上海虹桥', trainCode: 'G1', costTime: '4小时25分', ticketGate: '12B', seatType: 3,
    reimStatus: 0, passengers: '张伟',
  }
  const flight = {
    orderNumber: 'FO9', orderStatus: 3, bookingTime: '2026-08-30 10:00:00',
    flightOrderDetailFlightRsps: [{
      flightOrderId: 59001, departDate: '2026-09-05', arriveCityName: '北京' as string | undefined, airName: '中国国际航空', flightNo: 'CA4113',
      aircraft: '空客330', cabinName: '经济舱', departTime: '08:00', arriveTime: '10:45', flightTime: '2h45m', departAirport: '双流国际机场',
      departTerminal: 'T2', arriveAirport: '首都国际机场', arriveTerminal: 'T3',
    }],
    flightOrderDetailPassengerRsps: [{ name: '张伟' }, { name: '李娜' }],
  }
  return { hotel, train, flight }
}

/** the sandbox's orders: these and no others */
export function seedOrders(orders: Partial<typeof sandboxState.orders>): void {
  sandboxState.orders = { flight: [], hotel: [], train: [], ...orders }
}

/** answers of findRecentOrder held back until released, in the order they were asked */
export function holdRecent(): Array<() => void> {
  const held: Array<() => void> = []
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    if (!String(input).includes('findRecentOrder')) return sandboxFetch(input, init)
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      held.push(() => void sandboxFetch(input, init).then(resolve, reject))
    })
  })
  return held
}

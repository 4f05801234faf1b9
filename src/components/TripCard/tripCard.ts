// What a trip card shows of a recent order, on the home tab's card (compact)
// and on the trips tab: the head, the line that opens the order, who travels,
// and the route of a train or flight.
import { BrandConfig } from '@/services/config'
import type { RecentFlightOrder, RecentHotelOrder, RecentTrainOrder } from '@/types/home'
import { formatDate } from '@/utils'
import { headText, timeOf, tripDesc } from '@/components/Voyage/voyage'

export interface TripHead {
  date: string
  desc: string
  icon: string
  name: string
  /** the names on the people line; the line shows only with `peopleMore` */
  people?: string
  peopleMore?: string
}

/** records may lack any of the four times and places: the line shows what there is */
export interface TripRouteView {
  departTime?: string
  departPlace?: string
  arriveTime?: string
  arrivePlace?: string
  line: string
  /** above and below the line (the trips tab) */
  above?: string
  below?: string
  /** data-test names of the two times, where tests look for them */
  departTest?: string
  arriveTest?: string
}

const img = (name: string): string => BrandConfig.imgBaseUrl + name

/** the head's words after the date: "今天·成都", with " >" on the home tab */
const descOf = (date: string, place: string, compact: boolean): string => (compact ? headText(date, place) : tripDesc(date, place))

export function hotelHead(order: RecentHotelOrder, compact: boolean): TripHead {
  return {
    date: formatDate(order.checkInDate),
    desc: descOf(order.checkInDate, order.cityName, compact),
    icon: img(compact ? 'hotelicon.png' : 'trainicon.png'),
    name: '酒店',
    people: order.guestName,
    peopleMore: compact ? '查看入住人 >' : '查看入住人',
  }
}

/** the trips tab shows the seat and gate of a train in place of its passengers */
export function trainHead(order: RecentTrainOrder, compact: boolean): TripHead {
  const head: TripHead = {
    date: formatDate(order.departDate),
    desc: descOf(order.departDate, '前往' + (order.arriveStation ?? ''), compact),
    icon: img(compact ? 'hotelicon.png' : 'trip_train.png'),
    name: order.trainCode,
  }
  return compact ? { ...head, people: order.passengers, peopleMore: '查看乘客 >' } : head
}

export function flightHead(order: RecentFlightOrder, compact: boolean): TripHead {
  return {
    date: formatDate(order.departDate),
    desc: descOf(order.departDate, '前往' + (order.arriveCityName ?? ''), compact),
    icon: img(compact ? 'flightIcon.png' : 'trip_flight.png'),
    name: `${order.airName}${order.flightNo} ｜ ${order.aircraft} ｜ ${order.cabinName}`,
    people: order.passengers,
    peopleMore: compact ? '查看乘机人 >' : '查看乘机人',
  }
}

export function trainRoute(order: RecentTrainOrder, compact: boolean): TripRouteView {
  const route: TripRouteView = {
    departTime: timeOf(order.departDate),
    departPlace: order.departStation,
    arriveTime: timeOf(order.arriveDate),
    arrivePlace: order.arriveStation,
    line: img(compact ? 'trainmd.png' : 'schedule.png'),
  }
  return compact ? route : { ...route, above: '列车时刻表', below: order.costTime, departTest: 'train-depart', arriveTest: 'train-arrive' }
}

export function flightRoute(order: RecentFlightOrder, compact: boolean): TripRouteView {
  // the trips tab leaves a space between airport and terminal
  const gap = compact ? '' : ' '
  return {
    departTime: order.departTime,
    departPlace: `${order.departAirport}${gap}${order.departTerminal}`,
    arriveTime: order.arriveTime,
    arrivePlace: `${order.arriveAirport}${gap}${order.arriveTerminal}`,
    line: img(compact ? 'flightline.png' : 'flight_seg.png'),
    below: compact ? undefined : order.flightTime,
  }
}

// The order details' services over the fixture orders: a flight order by its
// number, a hotel order by its id (or sub-order number), the train order view
// by its number, and the hotel's details the status header shows. Only the
// token user's orders are answered; anyone else's reads as unknown.

import type { Hono } from 'hono'
import { B, Q } from '../bases'
import { flightBook, hotelBook, trainBook } from '../books'
import { fail, ok } from '../envelope'
import { isRec, list, text, type Rec } from '../read'
import { route } from '../route'
import { catalogueHotelDetail } from './hotelBooking'

export const UNKNOWN_ORDER_TEXT = '订单不存在'
export const UNKNOWN_HOTEL_TEXT = '酒店不存在'

interface HotelInput {
  hotelId: number
  hotelName: string
  districtName: string
  businessZoneName: string
  address: string
  phone: string
  /** Gaode longitude, latitude: the map position (type 2) */
  at: [number, number]
}

function hotelDetail(i: HotelInput): Rec {
  return {
    hotelId: i.hotelId,
    hotelName: i.hotelName,
    hotelHeadImages: [{ url: '/img/jd.png' }],
    establishmentDate: '2008',
    countryName: '中国',
    districtName: i.districtName,
    businessZoneName: i.businessZoneName,
    address: i.address,
    phone: i.phone,
    commentRate: 4.7,
    arrivalTime: '14:00',
    departureTime: '12:00',
    petHint: '不可携带宠物',
    bookingNoticeFacilities: [{ facilityName: '可接待外宾' }],
    ageLimit: '不接受18岁以下客人单独入住',
    certificateHint: '需持有效身份证件办理入住',
    hotelLocations: [
      // type 1 is another map's position, a little off the one the map opens at
      { type: 1, longitude: +(i.at[0] + 0.0064).toFixed(4), latitude: +(i.at[1] + 0.0061).toFixed(4) },
      { type: 2, longitude: i.at[0], latitude: i.at[1] },
    ],
  }
}

const HOTELS: HotelInput[] = [
  { hotelId: 8801, hotelName: '北京金融街丽晶酒店', districtName: '西城区', businessZoneName: '金融街', address: '金融大街8号', phone: '010-66001234', at: [116.3581, 39.9152] },
  { hotelId: 8802, hotelName: '上海外滩华尔道夫酒店', districtName: '黄浦区', businessZoneName: '外滩', address: '中山东一路2号', phone: '021-63229988', at: [121.4905, 31.2384] },
  { hotelId: 8803, hotelName: '成都博舍酒店', districtName: '锦江区', businessZoneName: '太古里', address: '笔帖式街81号', phone: '021-63229988', at: [104.0835, 30.6533] },
  { hotelId: 8804, hotelName: '深圳湾万丽酒店', districtName: '南山区', businessZoneName: '科技园', address: '科苑南路3001号', phone: '021-63229988', at: [113.9458, 22.5201] },
  { hotelId: 8805, hotelName: '广州白天鹅宾馆', districtName: '荔湾区', businessZoneName: '沙面', address: '沙面南街1号', phone: '021-63229988', at: [113.2406, 23.1073] },
]

/** The fixture hotels' details, by hotel id. */
export const HOTEL_DETAILS: Readonly<Record<string, Rec>> = Object.fromEntries(HOTELS.map((h) => [String(h.hotelId), hotelDetail(h)]))

/** The order view of a train order: the order and its trips, changes and passengers, and the top-level fields. */
function trainOrderView(order: Rec): Rec {
  const main = isRec(order.trainOrder) ? order.trainOrder : {}
  const passengers = isRec(order.trainOrderPassengerMap) ? order.trainOrderPassengerMap : {}
  const riders = list(passengers[text(main.orderNumber)])
  return {
    trainOrder: {
      ...main,
      passengerList: main.passengerList ?? riders.map((p) => ({ name: p.name, number: p.number, mobile: p.mobile })),
    },
    trainItineraryList: list(order.trainItineraryList),
    trainChangeOrderList: list(order.trainChangeOrderList),
    trainOrderPassengerMap: passengers,
    insuranceOrderDetailProductResponse: list(order.insuranceOrderDetailProductResponse),
    orderStatus: order.orderStatus,
    orderAttribute: order.orderAttribute ?? main.orderAttribute,
    orderNumber: order.orderNumber ?? main.orderNumber,
    auditStatus: order.auditStatus,
    bookingTime: order.bookingTime,
    trainOrderDetailTrainNumberRsps: list(order.trainOrderDetailTrainNumberRsps).map((t) => ({ ...t })),
  }
}

export function register(app: Hono): void {
  route(app, 'GET', Q + 'companyFlightOrder/getFlightOrderByOrderNumber/:orderNumber', ({ session, param }) => {
    const order = flightBook.find(param('orderNumber'), session.userId)
    return order ? ok(order) : fail(UNKNOWN_ORDER_TEXT)
  })

  // by the hotel order id (details, hotel order list) or the sub-order number (just after booking)
  route(app, 'GET', B + 'hotelOrder/getHotelOrder/:id', ({ session, param }) => {
    const order = hotelBook.findById(param('id'), session.userId)
    return order ? ok(order) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'GET', Q + 'train/order/getTrainOrderInfo/:orderNumber', ({ session, param }) => {
    const order = trainBook.find(param('orderNumber'), session.userId)
    return order ? ok(trainOrderView(order)) : fail(UNKNOWN_ORDER_TEXT)
  })

  route(app, 'POST', B + 'hotelDetail/queryHotelDetailNew', ({ body }) => {
    const detail = HOTEL_DETAILS[text(body.hotelId)]
    if (!detail) {
      // the hotels of the booking catalogue
      const booked = catalogueHotelDetail(body.hotelId)
      return booked ? ok(booked) : fail(UNKNOWN_HOTEL_TEXT)
    }
    return ok({
      detail: [detail],
      facilities: [{ typeName: '免费WiFi' }, { typeName: '停车场' }, { typeName: '健身房' }],
      review: { reviewCount: 1280, comment: '位置便利，服务周到' },
      images: list(detail.hotelHeadImages),
    })
  })
}

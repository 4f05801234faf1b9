// Hotel booking: the list with its filters, the filter data of a city, the
// travellers' standards, a hotel's details and its priced rooms. Prices over
// a traveller's hotel standard are marked; the standard is the city's price
// of the traveller's own standard.

import type { Hono } from 'hono'
import { B } from '../bases'
import { hotelBook, type NewHotelOrder } from '../books'
import { fail, ok, type Envelope } from '../envelope'
import {
  BRAND_GROUPS,
  cityNameOf,
  FACILITIES,
  hotelById,
  hotelsOf,
  picturesOf,
  placesOf,
  roomTypesOf,
  STAR_CLASSES,
  type CatalogueHotel,
  type CatalogueProduct,
} from '../fixtures/hotelCatalogue'
import { COLLEAGUES } from '../fixtures/common'
import { standardOf } from '../fixtures/home'
import { HOTEL_CITIES } from '../fixtures/reference'
import { isRec, list, text, type Rec } from '../read'
import { route, type Call } from '../route'
import { onReset, type Session } from '../state'

const UNKNOWN_HOTEL_TEXT = '酒店不存在'
const UNKNOWN_PRODUCT_TEXT = '房型不存在，请重新选择'
const SOLD_OUT_TEXT = '该房型已售罄，请重新选择'
const SHORT_STOCK_TEXT = '剩余房间不足，请减少入住人'
const NO_GUEST_TEXT = '请填写入住人'
const BAD_STAY_TEXT = '入住日期有误'
const NO_CITY_TEXT = '请选择城市'

const num = (v: unknown): number | undefined => {
  if (v === '' || v === null || v === undefined) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** Switches the browser and page tests turn: an endpoint that answers code 0. */
interface HotelSwitches {
  /** path part → message of the failure it answers */
  failing: Map<string, string>
  /** product ids sold out since the prices were shown */
  soldOut: Set<string>
}
const switches: HotelSwitches = { failing: new Map(), soldOut: new Set() }
onReset(() => {
  switches.failing = new Map()
  switches.soldOut = new Set()
})

/** makes every call whose path contains `part` answer code 0 with `msg`; null answers normally again */
export function failHotelCall(part: string, msg: string | null): void {
  if (msg === null) switches.failing.delete(part)
  else switches.failing.set(part, msg)
}
export function sellOut(productId: string): void {
  switches.soldOut.add(productId)
}
export function isSoldOut(product: { productId: unknown; balanceStock?: unknown }): boolean {
  return switches.soldOut.has(text(product.productId)) || !(Number(product.balanceStock) >= 1)
}

/** a service a test has made fail: its failure, else its own answer */
function unlessFailing(handler: (call: Call) => Envelope): (call: Call) => Envelope {
  return (call) => {
    for (const [part, msg] of switches.failing) if (call.c.req.path.includes(part)) return fail(msg)
    return handler(call)
  }
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

const distanceText = (km: number): string => (km < 1 ? `距您${Math.round(km * 1000)}米` : `距您${km.toFixed(1)}公里`)

// ---- standards ----

interface Judged {
  empId: number
  type: number
  name: string
  /** the highest price per night, none when the traveller has no hotel standard */
  cap?: number
}

function nameOf(session: Session, empId: number): string {
  if (empId === session.employeeId) return session.name
  return COLLEAGUES.find((c) => Number(c.employeeId) === empId)?.name ?? `员工${empId}`
}

function capFor(session: Session, empId: number, cityName: string): number | undefined {
  const row = standardOf(session.companyId, empId, nameOf(session, empId)) as Rec | undefined
  if (!row || Number(row.travelStandard) !== 1) return undefined
  const hotel = isRec(row.hotelStandardResponse) ? row.hotelStandardResponse : undefined
  if (!hotel || Number(hotel.enable) !== 1) return undefined
  const prices = list(hotel.cityPrices)
  const entry = prices.find((p) => cityName && text(p.cities).includes(cityName)) ?? prices.find((p) => !text(p.cities))
  return num(entry?.price)
}

/** the travellers of a request that a standard applies to (colleagues of the caller's company) */
function judged(session: Session, entries: unknown, cityId: string): Judged[] {
  const cityName = cityNameOf(cityId)
  return list(entries)
    .filter((e) => Number(e.type ?? 2) !== 1)
    .filter((e) => e.companyId === undefined || e.companyId === '' || Number(e.companyId) === session.companyId)
    .map((e) => {
      const empId = Number(e.empId)
      return { empId, type: Number(e.type ?? 2), name: nameOf(session, empId), cap: Number.isFinite(empId) ? capFor(session, empId, cityName) : undefined }
    })
    .filter((j) => Number.isFinite(j.empId))
}

const lowestCap = (people: Judged[]): number | undefined => {
  const caps = people.map((p) => p.cap).filter((c): c is number => c !== undefined)
  return caps.length ? Math.min(...caps) : undefined
}

// ---- the list ----

interface Point {
  lat: number
  lng: number
  name: string
}

function pointOf(body: Rec): Point | undefined {
  const first = list(body.hotelPositionLimit)[0]
  const at = isRec(first?.location) ? first.location : undefined
  const lat = num(at?.latitude)
  const lng = num(at?.longitude)
  if (lat !== undefined && lng !== undefined) return { lat, lng, name: text(first?.name) }
  const plainLat = num(body.latitude)
  const plainLng = num(body.longitude)
  return plainLat !== undefined && plainLng !== undefined ? { lat: plainLat, lng: plainLng, name: '' } : undefined
}

interface Filtered {
  hotel: CatalogueHotel
  km: number
}

function applyFilters(hotels: CatalogueHotel[], body: Rec, point: Point | undefined, cap: number | undefined, withKeyword: boolean): Filtered[] {
  const stars = new Set((Array.isArray(body.hotelStarRates) ? body.hotelStarRates : []).map((s) => Math.floor(Number(s))))
  const facilities = (Array.isArray(body.facilityIds) ? body.facilityIds : []).map(text)
  const brands = new Set([...list(body.commonHotelBrandList), ...list(body.hotelBrands)].map((b) => text(b.hotelBrandId)))
  const price = isRec(body.priceRange) ? body.priceRange : {}
  const min = num(price.minPrice)
  const max = num(price.maxPrice)
  const areaId = text(body.areaId)
  const keyword = withKeyword ? text(body.keyword).trim() : ''
  const limit = num(body.distanceLimite ?? body.distanceLimit)
  const onlyWithin = Number(body.hotelStandardType) === 1 && cap !== undefined
  const hotelId = text(body.hotelId)
  const centre = point ?? undefined
  return hotels
    .map((hotel) => ({ hotel, km: centre ? distanceKm(centre.lat, centre.lng, hotel.lat, hotel.lng) : NaN }))
    .filter(({ hotel, km }) => {
      if (hotelId && text(hotel.hotelId) !== hotelId) return false
      if (stars.size && !stars.has(hotel.starKey)) return false
      if (facilities.some((f) => !hotel.facilityIds.includes(f))) return false
      if (brands.size && !brands.has(hotel.brandId)) return false
      if (min !== undefined && hotel.minPrice < min) return false
      if (max !== undefined && max < 999999 && hotel.minPrice > max) return false
      if (areaId && hotel.zoneId !== areaId && hotel.districtId !== areaId) return false
      if (keyword && !hotel.hotelName.includes(keyword) && !hotel.zoneName.includes(keyword) && !hotel.address.includes(keyword)) return false
      if (limit && centre && km > limit) return false
      if (onlyWithin && (hotel.minPrice <= 0 || hotel.minPrice > cap)) return false
      return true
    })
}

function sortHotels(rows: Filtered[], sortType: number): Filtered[] {
  const by = (f: (r: Filtered) => number) => [...rows].sort((a, b) => f(a) - f(b) || a.hotel.hotelId - b.hotel.hotelId)
  switch (sortType) {
    case 2:
      return by((r) => r.hotel.minPrice || Infinity)
    case 3:
      return by((r) => -r.hotel.minPrice)
    case 4:
      return by((r) => -r.hotel.commentRate)
    case 5:
      return by((r) => (Number.isNaN(r.km) ? 0 : r.km))
    default:
      return by((r) => -(r.hotel.commentRate * 100 + Math.min(r.hotel.commentCount, 3000) / 100))
  }
}

function listRow({ hotel, km }: Filtered, cap: number | undefined): Rec {
  return {
    hotelId: hotel.hotelId,
    hotelName: hotel.hotelName,
    headImage: hotel.headImage,
    isMember: hotel.isMember,
    hotelStarRate: hotel.hotelStarRate,
    commentRate: hotel.commentRate,
    commentCount: hotel.commentCount,
    distanceStr: Number.isNaN(km) ? '' : distanceText(km),
    distance: Number.isNaN(km) ? '' : +km.toFixed(2),
    zoneName: hotel.zoneName,
    serviceName: hotel.serviceName,
    minPrice: hotel.minPrice,
    isOverStandard: cap !== undefined && hotel.minPrice > cap,
    hotelTag: hotel.hotelTag.map((t) => ({ ...t })),
    starType: hotel.starType,
    starControl: hotel.starControl,
  }
}

function cityOfRequest(body: Rec): string {
  const cityId = text(body.cityId)
  // a city area of the picker carries its city's id
  return HOTEL_CITIES.some((c) => c.cityId === cityId) ? cityId : ''
}

// ---- rooms ----

function productRow(product: CatalogueProduct, people: Judged[], business: boolean): Rec {
  const over = business ? people.filter((p) => p.cap !== undefined && product.averagePrice.settleFee > p.cap) : []
  const row: Rec = { ...product, averagePrice: { ...product.averagePrice } }
  if (switches.soldOut.has(product.productId)) row.balanceStock = 0
  row.exceedReasonsResponse = over.map((p) => ({ empName: p.name, reasons: `房费${product.averagePrice.settleFee}元/晚超出差标${p.cap}元/晚` }))
  // far over the standard may not be booked at all
  row.highHotelStandardExceed = over.some((p) => product.averagePrice.settleFee > (p.cap ?? 0) * 1.5) ? 0 : 1
  return row
}

/** the details of a catalogue hotel as the detail service answers them, none for an unknown id */
export function catalogueHotelDetail(hotelId: unknown): Rec | undefined {
  const hotel = hotelById(hotelId)
  if (!hotel) return undefined
  const pictures = picturesOf(hotel)
  return {
    detail: [
      {
        hotelId: hotel.hotelId,
        hotelName: hotel.hotelName,
        hotelHeadImages: pictures.slice(0, 3).map((p) => ({ url: p.url })),
        establishmentDate: `${2005 + (hotel.hotelId % 15)}-01-01`,
        countryName: '中国',
        districtName: hotel.districtName,
        businessZoneName: hotel.zoneName,
        address: hotel.address,
        phone: hotel.phone,
        commentRate: hotel.commentRate,
        arrivalTime: '14:00',
        departureTime: '12:00',
        petHint: '不可携带宠物',
        bookingNoticeFacilities: [{ facilityName: '可接待外宾' }, { facilityName: '提供发票' }],
        ageLimit: '不接受18岁以下客人单独入住',
        certificateHint: '需持有效身份证件办理入住',
        hotelLocations: [
          { type: 1, longitude: text(+(hotel.lng + 0.0064).toFixed(5)), latitude: text(+(hotel.lat + 0.0061).toFixed(5)) },
          { type: 2, longitude: text(hotel.lng), latitude: text(hotel.lat) },
        ],
      },
    ],
    facilities: FACILITIES.filter((f) => hotel.facilityIds.includes(f.parentId))
      .map((f): { typeName: string } => ({ typeName: f.parentName }))
      .concat([{ typeName: '免费WiFi' }, { typeName: '行李寄存' }]),
    review: { reviewCount: hotel.commentCount, comment: hotel.commentRate > 4.5 ? '位置便利，服务周到，房间干净' : '性价比不错，交通方便' },
    images: pictures,
  }
}

/** facility groups of the detail page */
function facilityGroups(hotel: CatalogueHotel): Rec[] {
  return [
    { typeName: '网络', facilities: ['免费WiFi', '有线网络'] },
    { typeName: '服务', facilities: ['24小时前台', '行李寄存', '叫醒服务'] },
    { typeName: '设施', facilities: FACILITIES.filter((f) => hotel.facilityIds.includes(f.parentId)).map((f) => f.parentName) },
  ].filter((g) => g.facilities.length > 0)
}

// ---- orders ----

const dayOf = (v: unknown): string => (/^\d{4}-\d{2}-\d{2}$/.test(text(v)) ? text(v) : '')
const nightsBetween = (from: string, to: string): number => Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000)

/** the room total and its service fee, in fen, by the product's fee rule */
function priceOf(product: CatalogueProduct, nights: number, rooms: number): { room: number; fee: number } {
  const room = Math.round(product.averagePrice.settleFee * 100) * nights * rooms
  const fee = Math.round(product.averagePrice.serviceFee * 100)
  switch (product.averagePrice.serviceChargeType) {
    case 1:
      return { room, fee }
    case 2:
      return { room, fee: fee * nights * rooms }
    case 3:
      return { room, fee: Math.round((room * product.averagePrice.serviceFee) / 100) }
    default:
      return { room, fee: 0 }
  }
}

/**
 * A hotel order from the fill-in page. The price is the sandbox's own, from
 * the product and the stay, whatever `payPrice` says; a sold-out product or
 * too few rooms are refused.
 */
function createOrder(session: Session, body: Rec): { order: NewHotelOrder } | { msg: string } {
  const req = isRec(body.hotelReq) ? body.hotelReq : {}
  const hotel = hotelById(req.hotelId)
  const room = hotel ? roomTypesOf(hotel).find((r) => r.roomTypeId === text(req.roomTypeId)) : undefined
  const product = room?.products.find((p) => p.productId === text(req.productId))
  if (!hotel || !room || !product) return { msg: UNKNOWN_PRODUCT_TEXT }
  const guests = list(body.orderPassengerList)
  if (!guests.length || guests.some((g) => !text(g.name).trim() || !text(g.mobile).trim())) return { msg: NO_GUEST_TEXT }
  const checkIn = dayOf(body.checkInDate)
  const checkOut = dayOf(body.checkOutDate)
  const nights = checkIn && checkOut ? nightsBetween(checkIn, checkOut) : 0
  if (nights < 1) return { msg: BAD_STAY_TEXT }
  if (isSoldOut(product)) return { msg: SOLD_OUT_TEXT }
  const rooms = guests.length
  if ((product.balanceStock ?? 0) < rooms) return { msg: SHORT_STOCK_TEXT }
  const business = Number(body.orderAttribute) === 2
  const forApproval = text(body.approvalFlowId) !== ''
  const { room: roomFen, fee: feeFen } = priceOf(product, nights, rooms)
  const cap = business ? lowestCap(judged(session, req.employeeInfoList, hotel.cityId)) : undefined
  // business self-pay: the part over the standard is the employee's
  const overFen = cap !== undefined && !forApproval ? Math.max(0, Math.round((product.averagePrice.settleFee - cap) * 100)) * nights * rooms : 0
  const policy = product.policyDescribe
  const hotelRoomForOrderRsp = {
    hotelId: hotel.hotelId,
    hotelName: hotel.hotelName,
    hotelImage: hotel.headImage || '/img/jd.png',
    hotelRoomName: room.roomName,
    productName: product.bedName,
    checkInDate: checkIn,
    checkOutDate: checkOut,
    bookDays: nights,
    bookNumber: rooms,
    breakfast: product.breakFastDescribe === '无早' ? 0 : 1,
    maxPerson: room.maxPersons,
    area: room.areaRange.replace('㎡', ''),
    floor: '3-15',
    cancelNotice: policy,
  }
  const total = (roomFen + feeFen) / 100
  const order: NewHotelOrder = {
    hotelId: hotel.hotelId,
    orderAttribute: business ? 2 : 1,
    auditStatus: forApproval ? 1 : 0,
    payPrice: total,
    userPayment: business ? (overFen > 0 ? 2 : 1) : 0,
    privatePrice: business ? overFen / 100 : total,
    hotelOrderSecondExpire: 1800,
    checkInDate: checkIn,
    checkOutDate: checkOut,
    productJson: JSON.stringify({ roomName: room.roomName, breakFastNum: hotelRoomForOrderRsp.breakfast, maxPersons: room.maxPersons }),
    orderLink: text(isRec(body.orderContacts) ? body.orderContacts.orderLink : '') || session.name,
    mobile: text(isRec(body.orderContacts) ? body.orderContacts.mobile : '') || session.mobile,
    hotelRoomForOrderRsp,
    hotelOrderDetailHotelRsps: [{ policyRule: policy, cityId: hotel.cityId, cityName: cityNameOf(hotel.cityId), bookNumber: rooms, bookDays: nights, payPrice: roomFen / 100 }],
    hotelOrderDetailPassengerRsps: guests.map((g) => ({
      name: text(g.name),
      mobile: text(g.mobile),
      certificatesNo: text(g.number ?? g.certificatesNo),
      number: text(g.number ?? g.certificatesNo),
      empId: g.empId,
      costAssignment: text(g.label),
      exceed: 0,
      cohabitantName: isRec(g.hotelPassengerRequest) ? text(g.hotelPassengerRequest.cohabitantName) : '',
    })),
    approvalFlowId: text(body.approvalFlowId),
    reason: text(body.reason),
    travelApplyId: text(body.travelApplyId),
    hotelName: hotel.hotelName,
    hotelRoomName: room.roomName,
    cityName: cityNameOf(hotel.cityId),
    address: hotel.address,
    bookDays: nights,
    bookNumber: rooms,
    hotelImage: hotelRoomForOrderRsp.hotelImage,
    guestName: guests.map((g) => text(g.name)).join(','),
    hotelMobile: hotel.phone,
  }
  return { order }
}

export function register(app: Hono): void {
  route(
    app,
    'GET',
    B + 'hotelQuery/queryHotelLocation',
    unlessFailing(({ query }) => {
      const cityId = query('cityId')
      if (!hotelsOf(cityId).length) return ok({ starList: [], hotelLocationList: [], hotelBrandList: [], hotelFacilityList: [] })
      const places = placesOf(cityId)
      const hotelLocationList: Rec[] = [
        { name: '商圈', type: 1, hotelLocation: places.zones.map((z) => ({ name: z.name, infoId: z.infoId, areaType: 4, latitude: z.lat, longitude: z.lng })) },
        { name: '行政区', type: 2, hotelLocation: places.districts.map((d) => ({ name: d.name, infoId: d.areaId, areaType: 4 })) },
        { name: '机场/车站', type: 18, hotelLocation: places.points.map((p) => ({ name: p.name, infoId: '', areaType: 1, latitude: p.lat, longitude: p.lng })) },
      ]
      if (places.lines.length) {
        hotelLocationList.splice(1, 0, {
          name: '地铁线',
          type: 3,
          hotelLocation: places.lines.map((l) => ({ name: l.name, subwayStation: l.stations.map((s) => ({ key: s.key, name: s.name, latitude: s.lat, longitude: s.lng })) })),
        })
      }
      return ok({
        starList: STAR_CLASSES.map((s) => ({ ...s })),
        hotelLocationList: hotelLocationList.filter((cat) => (cat.hotelLocation as unknown[]).length > 0),
        hotelBrandList: BRAND_GROUPS.map((g) => ({ hotelBrandType: g.type, hotelBrands: g.brands.map(([id, name]) => ({ hotelBrandId: id, hotelBrandName: name })) })),
        hotelFacilityList: FACILITIES.map((f) => ({ ...f })),
      })
    }),
  )

  // the body is the list of travellers itself
  route(app, 'POST', B + 'standardService/queryTravelStandardList', ({ session, raw }) => {
    const rows = list(raw)
      .filter((e) => Number(e.type ?? 2) !== 1 && (e.companyId === undefined || Number(e.companyId) === session.companyId))
      .map((e) => standardOf(session.companyId, Number(e.empId), nameOf(session, Number(e.empId))))
      .filter((r) => r !== undefined)
    return ok(rows)
  })

  route(
    app,
    'POST',
    B + 'hotelProduct/queryHotelListData',
    unlessFailing(({ session, body }) => {
      const cityId = cityOfRequest(body)
      if (!cityId) return fail(NO_CITY_TEXT)
      const pageNo = Math.max(1, Math.floor(num(body.pageNo) ?? 1))
      const pageSize = Math.min(50, Math.max(1, Math.floor(num(body.pageSize) ?? 10)))
      const point = pointOf(body)
      const cap = lowestCap(judged(session, body.employeeInfoList, cityId))
      const hotels = hotelsOf(cityId)
      let rows = applyFilters(hotels, body, point, cap, true)
      let sortNum: number | undefined
      // nothing matches the keyword: the other conditions alone, marked as a partial match
      if (!rows.length && text(body.keyword).trim() && !text(body.hotelId)) {
        rows = applyFilters(hotels, body, point, cap, false)
        sortNum = rows.length
      }
      const page = sortHotels(rows, Number(body.sortType) || 1).slice((pageNo - 1) * pageSize, pageNo * pageSize)
      return ok({ hotelList: page.map((r) => listRow(r, cap)), ...(sortNum === undefined ? {} : { sortNum }), total: rows.length })
    }),
  )

  route(
    app,
    'POST',
    B + 'hotelProduct/queryHotelRoomPrice',
    unlessFailing(({ session, body }) => {
      const hotel = hotelById(body.hotelId)
      if (!hotel) return fail(UNKNOWN_HOTEL_TEXT)
      const business = Number(body.orderAttribute) === 2
      const people = judged(session, body.employeeInfoList, hotel.cityId)
      const cap = lowestCap(people)
      const onlyWithin = business && Number(body.hotelStandardType) === 1 && cap !== undefined
      const rooms = roomTypesOf(hotel).map((room) => {
        const products = room.products.filter((p) => !onlyWithin || p.averagePrice.settleFee <= cap).map((p) => productRow(p, people, business))
        const open = products.filter((p) => !isSoldOut({ productId: p.productId, balanceStock: p.balanceStock }))
        return {
          roomTypeId: room.roomTypeId,
          roomName: room.roomName,
          roomUrl: room.roomUrl,
          bedName: room.bedName,
          bedWidth: room.bedWidth,
          maxPersons: room.maxPersons,
          areaRange: room.areaRange,
          hasWindow: room.hasWindow,
          minPrice: open.length ? Math.min(...open.map((p) => Number(p.checkPrice))) : 0,
          products,
        }
      })
      return ok(rooms)
    }),
  )

  route(app, 'GET', B + 'hotelDetail/queryHotelDetailFacility', ({ query }) => {
    const hotel = hotelById(query('hotelId'))
    return hotel ? ok(facilityGroups(hotel)) : fail(UNKNOWN_HOTEL_TEXT)
  })

  route(
    app,
    'POST',
    B + 'hotelOrder/createHotelOrder',
    unlessFailing(({ session, body }) => {
      const made = createOrder(session, body)
      if ('msg' in made) return fail(made.msg)
      const booked = hotelBook.create(made.order, session.userId)
      const room = booked.hotelRoomForOrderRsp
      return ok({
        orderNumber: booked.orderNumber,
        subOrderNumber: booked.subOrderNumber,
        hotelOrderSecondExpire: booked.hotelOrderSecondExpire,
        privatePrice: booked.privatePrice,
        hotelRoomForOrder: { hotelName: room.hotelName, roomName: room.hotelRoomName },
      })
    }),
  )
}

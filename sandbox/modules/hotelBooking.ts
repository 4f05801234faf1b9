// Hotel booking: the list with its filters, the filter data of a city, the
// travellers' standards, a hotel's details and its priced rooms, the policy
// check per guest. Prices over a traveller's hotel standard are marked; the
// standard is the city's price of the traveller's own standard.

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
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
import { requireSession } from '../session'
import { onReset, type Rec, type Session } from '../state'

export const UNKNOWN_HOTEL_TEXT = '酒店不存在'
export const NO_CITY_TEXT = '请选择城市'
export const NO_PRICE_TEXT = '酒店价格查询失败'

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])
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

function failing(c: Context): string | undefined {
  for (const [part, msg] of switches.failing) if (c.req.path.includes(part)) return msg
  return undefined
}

async function bodyOf(c: Context): Promise<unknown> {
  try {
    return (await c.req.json()) as unknown
  } catch {
    return undefined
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

export function register(app: Hono): void {
  app.get(B + 'hotelQuery/queryHotelLocation', (c) => {
    requireSession(c)
    const refused = failing(c)
    if (refused) return c.json(fail(refused))
    const cityId = text(c.req.query('cityId'))
    if (!hotelsOf(cityId).length) return c.json(ok({ starList: [], hotelLocationList: [], hotelBrandList: [], hotelFacilityList: [] }))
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
    return c.json(
      ok({
        starList: STAR_CLASSES.map((s) => ({ ...s })),
        hotelLocationList: hotelLocationList.filter((cat) => (cat.hotelLocation as unknown[]).length > 0),
        hotelBrandList: BRAND_GROUPS.map((g) => ({ hotelBrandType: g.type, hotelBrands: g.brands.map(([id, name]) => ({ hotelBrandId: id, hotelBrandName: name })) })),
        hotelFacilityList: FACILITIES.map((f) => ({ ...f })),
      }),
    )
  })

  app.post(B + 'standardService/queryTravelStandardList', async (c) => {
    const session = requireSession(c)
    const entries = list(await bodyOf(c))
    const rows = entries
      .filter((e) => Number(e.type ?? 2) !== 1 && (e.companyId === undefined || Number(e.companyId) === session.companyId))
      .map((e) => standardOf(session.companyId, Number(e.empId), nameOf(session, Number(e.empId))))
      .filter((r) => r !== undefined)
    return c.json(ok(rows))
  })

  app.post(B + 'hotelProduct/queryHotelListData', async (c) => {
    const session = requireSession(c)
    const refused = failing(c)
    if (refused) return c.json(fail(refused))
    const raw = await bodyOf(c)
    const body = isRec(raw) ? raw : {}
    const cityId = cityOfRequest(body)
    if (!cityId) return c.json(fail(NO_CITY_TEXT))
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
    return c.json(ok({ hotelList: page.map((r) => listRow(r, cap)), ...(sortNum === undefined ? {} : { sortNum }), total: rows.length }))
  })

  app.post(B + 'hotelProduct/queryHotelRoomPrice', async (c) => {
    const session = requireSession(c)
    const refused = failing(c)
    if (refused) return c.json(fail(refused))
    const raw = await bodyOf(c)
    const body = isRec(raw) ? raw : {}
    const hotel = hotelById(body.hotelId)
    if (!hotel) return c.json(fail(UNKNOWN_HOTEL_TEXT))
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
    return c.json(ok(rooms))
  })

  app.get(B + 'hotelDetail/queryHotelDetailFacility', (c) => {
    requireSession(c)
    const hotel = hotelById(c.req.query('hotelId'))
    return c.json(hotel ? ok(facilityGroups(hotel)) : fail(UNKNOWN_HOTEL_TEXT))
  })

  // the Traveller's policy check: one verdict per judged guest
  app.post(B + 'hotelProduct/checkStandard', async (c) => {
    const session = requireSession(c)
    const raw = await bodyOf(c)
    const body = isRec(raw) ? raw : {}
    if (Number(body.orderAttribute) !== 2) return c.json(ok([]))
    const hotel = hotelById(body.hotelId)
    const room = hotel ? roomTypesOf(hotel).find((r) => text(r.roomTypeId) === text(body.roomTypeId)) : undefined
    const product = room?.products.find((p) => text(p.productId) === text(body.productId))
    if (!hotel || !product) return c.json(fail(UNKNOWN_HOTEL_TEXT))
    const verdicts = judged(session, body.employeeInfoList, hotel.cityId).map((p) => {
      const over = p.cap !== undefined && product.averagePrice.settleFee > p.cap
      return {
        employeeId: p.empId,
        type: over ? 1 : 0,
        reasons: over ? [`房费${product.averagePrice.settleFee}元/晚超出差标${p.cap}元/晚`] : [],
        outOfRangeBooking: over ? (product.averagePrice.settleFee > (p.cap ?? 0) * 1.5 ? 0 : 1) : 1,
        outOfRangePayType: 1,
        standardApproval: over
          ? [{ approvalFlowId: 9201, approvalLevelResponseMap: { 1: [{ approvalUserId: 30009, approvalUserName: '王经理' }] }, sendPeopleList: [] }]
          : [],
      }
    })
    return c.json(ok(verdicts))
  })
}

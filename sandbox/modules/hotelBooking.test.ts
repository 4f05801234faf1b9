import { describe, expect, it } from 'vitest'
import { DEMO_EMPLOYEE, type Rec } from '../state'
import { signedIn, type Answer as BaseAnswer } from '../testClient'
import { hotelsOf, roomTypesOf } from '../fixtures/hotelCatalogue'
import { sellOut } from './hotelBooking'

type Answer = BaseAnswer<Rec & Rec[]>

const sandbox = signedIn()
const call = (method: 'GET' | 'POST', path: string, body?: unknown, as?: string) => sandbox.call<Rec & Rec[]>(method, `/tmcapi-service/${path}`, body, as)

const me = { companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, type: 2 }
const search = (fields: Rec = {}) => call('POST', 'hotelProduct/queryHotelListData', { cityId: '1', pageNo: 1, pageSize: 10, sortType: 1, employeeInfoList: [me], ...fields })
const hotels = (a: Answer): Rec[] => (a.data.hotelList as Rec[]) ?? []


describe('the hotel list', () => {
  it('pages through more than two hundred hotels of 北京 without repeating one, then answers empty pages', async () => {
    const seen = new Set<unknown>()
    for (let page = 1; page <= 23; page++) for (const h of hotels(await search({ pageNo: page }))) seen.add(h.hotelId)
    expect(seen.size).toBe(hotelsOf('1').length)
    expect(seen.size).toBeGreaterThanOrEqual(200)
    expect(hotels(await search({ pageNo: 30 }))).toEqual([])
  })

  it.each([
    ['a star class', { hotelStarRates: ['3.0'] }, (h: Rec) => h.starType === '舒适型'],
    ['a price range', { priceRange: { minPrice: 300, maxPrice: 500 } }, (h: Rec) => Number(h.minPrice) >= 300 && Number(h.minPrice) <= 500],
    ['a brand', { commonHotelBrandList: [{ hotelBrandId: 'b201', hotelBrandName: '全季' }] }, (h: Rec) => String(h.hotelName).includes('全季')],
    ['an area', { areaId: '10101' }, (h: Rec) => h.zoneName === '国贸CBD'],
    ['the standard', { hotelStandardType: 1 }, (h: Rec) => Number(h.minPrice) <= 600 && h.isOverStandard === false],
    ['a distance around a point', { distanceLimite: 2, hotelPositionLimit: [{ location: { latitude: 39.9042, longitude: 116.4074 }, name: '' }], sortType: 5 }, (h: Rec) => Number(h.distance) <= 2],
  ])('%s narrows the list for real', async (_, fields, holds) => {
    const all = Number((await search({ pageSize: 50 })).data.total)
    const answer = await search({ ...fields, pageSize: 50 })
    expect(answer.code).toBe(1)
    expect(Number(answer.data.total)).toBeLessThan(all)
    expect(hotels(answer).length).toBeGreaterThan(0)
    expect(hotels(answer).every(holds)).toBe(true)
  })

  it('sorts by price both ways and by distance', async () => {
    const prices = (a: Answer) => hotels(a).map((h) => Number(h.minPrice))
    const low = prices(await search({ sortType: 2 }))
    expect(low).toEqual([...low].sort((a, b) => a - b))
    const high = prices(await search({ sortType: 3 }))
    expect(high).toEqual([...high].sort((a, b) => b - a))
    const near = hotels(await search({ sortType: 5, hotelPositionLimit: [{ location: { latitude: 39.9, longitude: 116.4 }, name: '' }] })).map((h) => Number(h.distance))
    expect(near).toEqual([...near].sort((a, b) => a - b))
  })

  it('a keyword nothing matches answers the other conditions, marked as a partial match', async () => {
    const answer = await search({ keyword: '不存在' })
    expect(answer.data.sortNum).toBeGreaterThan(0)
    expect(hotels(answer).length).toBe(10)
    expect((await search({ keyword: '全季' })).data.sortNum).toBeUndefined()
  })
})

describe('rooms and products', () => {
  const price = (hotelId: unknown, fields: Rec = {}) => call('POST', 'hotelProduct/queryHotelRoomPrice', { hotelId, orderAttribute: 2, employeeInfoList: [me], hotelStandardType: 0, ...fields })

  it('a business stay marks the products over the traveller\'s standard; a private one does not', async () => {
    const dear = hotelsOf('1').find((h) => h.minPrice > 650)!
    const business = await price(dear.hotelId)
    const products = (business.data as Rec[]).flatMap((r) => r.products as Rec[])
    expect(products.some((p) => (p.exceedReasonsResponse as Rec[]).length > 0)).toBe(true)
    for (const p of products) expect(((p.exceedReasonsResponse as Rec[]).length > 0) === Number((p.averagePrice as Rec).settleFee) > 600).toBe(true)
    const own = await price(dear.hotelId, { orderAttribute: 1 })
    expect((own.data as Rec[]).flatMap((r) => r.products as Rec[]).every((p) => (p.exceedReasonsResponse as Rec[]).length === 0)).toBe(true)
  })

  it('a hotel without a price has no rooms; an unknown hotel is refused', async () => {
    const free = hotelsOf('5').find((h) => h.minPrice === 0)!
    expect((await price(free.hotelId)).data).toEqual([])
    expect(await price(1)).toMatchObject({ code: 0, msg: '酒店不存在' })
  })

  it('answers nothing without a session', async () => {
    expect((await search({}).then(() => call('POST', 'hotelProduct/queryHotelListData', {}, ''))).code).toBe(-1)
  })
})

describe('orders', () => {
  const hotel = hotelsOf('1').find((h) => h.minPrice > 0 && h.minPrice < 400)!
  const room = roomTypesOf(hotel)[0]!
  const product = room.products.find((p) => p.averagePrice.serviceChargeType === 2)!
  const guest = (name: string) => ({ name, mobile: '13900000000', empId: 30002, type: 2, number: '110105199002023456' })
  const order = (fields: Rec = {}) =>
    call('POST', 'hotelOrder/createHotelOrder', {
      bookNumber: 2,
      checkInDate: '2026-12-01',
      checkOutDate: '2026-12-03',
      orderAttribute: 2,
      payPrice: 0.01,
      approvalFlowId: '',
      orderPassengerList: [guest('刘洋'), guest('赵敏')],
      hotelReq: { hotelId: hotel.hotelId, roomTypeId: room.roomTypeId, productId: product.productId, employeeInfoList: [] },
      ...fields,
    })

  it('prices the order from the product and the stay, whatever payPrice says, and the order is found by its sub-order number', async () => {
    const answer = await order()
    expect(answer.code).toBe(1)
    const { subOrderNumber } = answer.data as Rec
    const found = await call('GET', `hotelOrder/getHotelOrder/${String(subOrderNumber)}`)
    const fee = product.averagePrice.serviceFee * 2 * 2
    expect(found.data).toMatchObject({ orderStatus: 100, orderStatusStr: '待支付', payPrice: product.averagePrice.settleFee * 2 * 2 + fee, userPayment: 1, auditStatus: 0 })
    expect((found.data.hotelRoomForOrderRsp as Rec).bookNumber).toBe(2)
  })

  it.each([
    ['a product sold out since the prices were shown', () => sellOut(product.productId), {}, '该房型已售罄，请重新选择'],
    ['more rooms than are left', () => undefined, { orderPassengerList: Array.from({ length: 10 }, (_, i) => guest(`客${i}`)) }, '剩余房间不足，请减少入住人'],
  ])('refuses %s', async (_, arrange, fields, msg) => {
    arrange()
    expect(await order(fields)).toMatchObject({ code: 0, msg })
  })
})

/*
 * Pins the booking rules as plain functions: prices, insurance, age groups, seat limits, the
 * contact mobile and the two request bodies. No page is mounted; the cases build their legs and
 * insurance products with two small factories and override only the fields they are about. Fares
 * are given in yuan and insurance in fen, and yuan() turns a total into the text that is compared.
 */
import { describe, expect, it } from 'vitest'
import type { FlightProduct, InsuranceProduct } from '@/types/flightBooking'
import type { PassengerRecord } from '@/types/travellers'
import { ageGroup, createRequest, insurancePrice, isMobile, lowCostDataOf, maxPeople, orderPrice, yuan, type AgeGroup } from './orderRules'

/**
 * The expected totals below are worked out from these defaults, so changing a fare or the service
 * fee here breaks them.
 */
const leg = (fields: Partial<FlightProduct> = {}): FlightProduct => ({
  flightNo: 'CA4113',
  airCode: 'CA',
  departDate: '2030-01-01',
  departTime: '08:00',
  arriveTime: '10:45',
  departCityName: '成都',
  departCityCode: 'CTU',
  arriveCityName: '北京',
  arriveCityCode: 'PEK',
  ticketPrice: 100,
  machineBuildExpenses: 50,
  fuelExpenses: 0,
  childPrice: 50,
  childrenMachineBuildExpenses: 0,
  childrenFuelExpenses: 0,
  babyPrice: 10,
  serviceFee: 10,
  cabinCode: 'Y',
  productId: 'P1',
  cabinPrice: 100,
  ...fields,
})

/**
 * The payment price comes before the sale price; swapping them would go unnoticed where both are
 * equal.
 */
const product = (code: string, paymentPrice: number, salePrice: number, isDefaultCheck = 0): InsuranceProduct => ({
  productCode: code,
  productShortName: code,
  paymentPrice,
  salePrice,
  isDefaultCheck,
})

describe('the price of the order', () => {
  const people: AgeGroup[] = ['adult', 'adult', 'child']

  it('one-way, two adults and a child, a 20 insurance: 440', () => {
    // Fares are 150 x 2 + 50 = 350, the service fee is 10 x 3 = 30, and the insurance of 2000 fen
    // is 20 x 3 = 60, together 440.
    const p = orderPrice([leg()], people, 2000)
    expect(yuan(p.total)).toBe('440')
    // Blocks stay in the order adult, child, infant, and a group without people keeps its place
    // with an empty header. Headers cover fare, airport and fuel charges, not the service fee or
    // insurance.
    expect(p.blocks.map((b) => b.allPrice)).toEqual(['150 X 2', '50 X 1', ''])
    expect(p.blocks[0]?.prices).toEqual([
      { label: '票价', price: '100 X 2' },
      { label: '机建', price: '50 X 2' },
      { label: '燃油', price: '0 X 2' },
    ])
    expect(p.blocks[2]?.prices).toEqual([])
  })

  it('a round trip with the same fares: 880, each group\'s header the amount over both legs', () => {
    // The service fee and the insurance count per person and per leg: 700 + 60 + 120 = 880.
    const p = orderPrice([leg(), leg({ flightNo: 'CA4114' })], people, 2000)
    expect(yuan(p.total)).toBe('880')
    expect(p.blocks.map((b) => b.allPrice)).toEqual(['300 X 2', '100 X 1', ''])
    expect(p.blocks[0]?.prices.map((r) => r.label)).toEqual(['去程票价', '去程机建', '去程燃油', '返程票价', '返程机建', '返程燃油'])
  })

  it('adds fares with halves exactly, and infants pay the fare only', () => {
    // The adult pays 553.5 + 50 + 20.1 = 623.6 and the infant 10.
    const p = orderPrice([leg({ ticketPrice: 553.5, machineBuildExpenses: 50, fuelExpenses: 20.1, serviceFee: 0 })], ['adult', 'infant'], 0)
    expect(yuan(p.total)).toBe('633.6')
    expect(p.blocks[2]?.prices).toEqual([{ label: '票价', price: '10 X 1' }])
  })

  it('a broken fare gives no total, so nothing can be submitted with it', () => {
    expect(Number.isFinite(orderPrice([leg({ ticketPrice: 'abc' as unknown as number })], ['adult'], 0).total)).toBe(false)
    expect(Number.isFinite(orderPrice([], ['adult'], 0).total)).toBe(false)
  })
})

describe('insurance', () => {
  // The ticked codes decide what is charged, not isDefaultCheck: the second case ticks a product
  // with 0 there. The lower sale price is used, and 25 yuan becomes 2500 fen.
  it.each([
    ['two defaults 20 and 30', [product('A', 20, 20, 1), product('B', 30, 30, 1)], ['A', 'B'], 5000],
    ['a sale price below the payment price counts', [product('A', 40, 25)], ['A'], 2500],
    ['unticked products cost nothing', [product('A', 40, 25), product('B', 30, 30)], ['B'], 3000],
  ])('%s', (_, products, ticked, fen) => {
    expect(insurancePrice(products, ticked)).toBe(fen)
  })
})

describe('passenger age groups', () => {
  // Months count from 0, so this is 5 August 2026. The card number holds the birth date from its
  // seventh digit: 20140805 turns 12 on this very day and is an adult, while 20140806 is still 11
  // and a child. Passports use the birthday field instead.
  const today = new Date(2026, 7, 5)
  it.each<[string, Partial<PassengerRecord>, AgeGroup]>([
    ['an identity card of a 12-year-old', { certificatesType: 1, certificatesNo: '510104201408053456' }, 'adult'],
    ['an identity card of an 11-year-old', { certificatesType: 1, certificatesNo: '510104201408063456' }, 'child'],
    ['a passport with a birthday a year ago', { certificatesType: 2, certificatesNo: 'E1234567', birthday: '2025-08-01' }, 'infant'],
    ['a passport with a birthday five years ago', { certificatesType: 2, birthday: '2021-08-01' }, 'child'],
    ['an unreadable identity number', { certificatesType: 1, certificatesNo: '12345' }, 'adult'],
  ])('%s: %s', (_, p, group) => {
    expect(ageGroup(p as PassengerRecord, today)).toBe(group)
  })
})

describe('seats and the contact mobile', () => {
  it.each([
    [3, 3],
    [12, 9],
    [undefined, 9],
  ])('seats left %s allow %i passengers', (cabinAmount, most) => {
    // An unknown seat count allows the same nine passengers as a large one.
    expect(maxPeople(leg({ cabinAmount }))).toBe(most)
  })

  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
  ])('%s is a mobile: %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok)
  })
})

describe('what is sent', () => {
  // One employee and one frequent traveller: the first is identified by employeeId, the second by
  // linkManId, and both are sent as empId.
  const passengers: PassengerRecord[] = [
    { type: 2, employeeId: 30001, companyId: 1001, name: '张伟', mobile: '13912345678', certificatesType: 1, certificatesNo: '510104198806123456' },
    { type: 1, linkManId: 61, companyId: 1001, name: '王芳', mobile: '13800002222', certificatesType: 2, certificatesNo: 'E7654321' },
  ]

  it('the judgement leaves frequent travellers out and lists each leg', () => {
    // Only the type 2 entry remains in employeeInfoList. The top-level flight fields come from the
    // first leg, while flightRequestList carries both.
    const data = lowCostDataOf([leg(), leg({ flightNo: 'CA4114', productId: 'P2' })], [{ companyId: 1001, empId: 30001, type: 2 }, { companyId: 1001, empId: 61, type: 1 }], { isGP: 0, voyage: 2, typeOfTrip: 2 }, '7001')
    expect(data).toEqual(
      expect.objectContaining({ travelApplyId: '7001', voyage: 2, flightNo: 'CA4113', productId: 'P1', employeeInfoList: [{ companyId: 1001, empId: 30001, type: 2 }] }),
    )
    expect(data?.flightRequestList.map((l) => l.productId)).toEqual(['P1', 'P2'])
  })

  it('a one-way order has empty return fields, each insurance once, and passengers with their numbers', () => {
    const request = createRequest({
      legs: [leg()],
      passengers,
      plane: { isGP: 0, voyage: 1, typeOfTrip: 1 },
      approvalFlowId: '',
      insuranceIds: ['A', 'A', 'B'],
      contact: { name: '张伟', mobile: '13912345678' },
      reasons: { reason: '', reasonId: '', voyageReason: 'x', voyageReasonId: 3 },
      travelApplyId: '',
      travelApplyTripId: '',
      companyId: 1001,
    })
    // Unlike the judgement, the order keeps the frequent traveller in employeeInfoList.
    expect(request.flightOrderAddFlight).toEqual(
      expect.objectContaining({ voyageAirCode: '', voyageFlightNo: '', voyageCabinCode: '', voyageProductId: '', voyageDate: '', voyageCabinPrice: 0, employeeInfoList: [{ companyId: 1001, empId: 30001, type: 2 }, { companyId: 1001, empId: 61, type: 1 }] }),
    )
    expect(request.insuranceIds).toEqual(['A', 'B'])
    // The return reason passed in is blanked, since a one-way order has no return leg.
    expect([request.voyageReason, request.voyageReasonId]).toEqual(['', ''])
    expect(request.orderContacts).toEqual({ email: '', mobile: '13912345678', orderLink: '张伟' })
    expect(request.orderPassengerList.map((p) => [p.empId, p.number, p.doumentType])).toEqual([
      [30001, '510104198806123456', 1],
      [61, 'E7654321', 2],
    ])
  })
})

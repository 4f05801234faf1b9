// The flight order page's rules apart from the page: passenger age groups,
// the price of the whole order (worked in fen, so fares like 553.5 add up
// exactly), insurance, the policy-check record and the order request.

import type {
  CreateFlightOrderRequest,
  FlightEmployee,
  FlightJudgeLeg,
  FlightProduct,
  InsuranceProduct,
  LowCostData,
  OrderPassenger,
  PriceBlock,
  PriceRow,
} from '@/types/flightBooking'
import type { PassengerRecord } from '@/types/travellers'
import type { RecordId } from '@/types/session'
import { ageOn, analyzeIDCard } from '@/utils/idCard'
import { getPersonId } from '@/utils/person'

export type AgeGroup = 'adult' | 'child' | 'infant'

/** Adults from 12, children from 2 to 11, infants under 2; an age that cannot be read counts as adult. */
export function ageGroup(p: Pick<PassengerRecord, 'certificatesType' | 'certificatesNo' | 'birthday'>, today: Date = new Date()): AgeGroup {
  const age = Number(p.certificatesType) === 1 ? analyzeIDCard(p.certificatesNo ?? '', today).age : ageOn(p.birthday ?? '', today)
  if (age === undefined || age >= 12) return 'adult'
  return age >= 2 ? 'child' : 'infant'
}

/** A price in fen; NaN for anything that is not a number (an empty field counts as 0). */
export function fen(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** Fen as yuan text, without trailing zeros. */
export const yuan = (f: number): string => (Number.isFinite(f) ? String(Math.round(f) / 100) : 'NaN')

import { text } from '@/utils/read'

/** The price of one ticked insurance product: the lower of its two prices. */
export const insuranceFen = (p: InsuranceProduct): number => Math.min(fen(p.paymentPrice), fen(p.salePrice))

/** The insurance price per passenger and leg of the ticked products. */
export function insurancePrice(products: readonly InsuranceProduct[], ticked: readonly string[]): number {
  return products.filter((p) => ticked.includes(p.productCode)).reduce((sum, p) => sum + insuranceFen(p), 0)
}

export interface OrderPrice {
  blocks: PriceBlock[]
  /** the whole order, fen; NaN when a price is missing or broken */
  total: number
  counts: { adult: number; child: number; infant: number }
}

/**
 * The order's price: per leg and passenger group the fare, airport fee and
 * fuel (infants the fare only), plus the service fee and insurance per
 * passenger and leg. A block's header is the group's per-person amount over
 * all legs.
 */
export function orderPrice(legs: readonly FlightProduct[], groups: readonly AgeGroup[], insurance: number): OrderPrice {
  const counts = { adult: 0, child: 0, infant: 0 }
  for (const g of groups) counts[g] += 1
  const roundTrip = legs.length > 1
  const adult: PriceRow[] = []
  const child: PriceRow[] = []
  const infant: PriceRow[] = []
  const per = { adult: 0, child: 0, infant: 0 }
  legs.forEach((leg, i) => {
    const prefix = roundTrip ? (i === 0 ? '去程' : '返程') : ''
    if (counts.adult > 0) {
      per.adult += fen(leg.ticketPrice) + fen(leg.machineBuildExpenses) + fen(leg.fuelExpenses)
      const x = ` X ${counts.adult}`
      adult.push({ label: `${prefix}票价`, price: text(leg.ticketPrice) + x }, { label: `${prefix}机建`, price: text(leg.machineBuildExpenses) + x }, { label: `${prefix}燃油`, price: text(leg.fuelExpenses) + x })
    }
    if (counts.child > 0) {
      per.child += fen(leg.childPrice) + fen(leg.childrenMachineBuildExpenses) + fen(leg.childrenFuelExpenses)
      const x = ` X ${counts.child}`
      child.push({ label: `${prefix}票价`, price: text(leg.childPrice) + x }, { label: `${prefix}机建`, price: text(leg.childrenMachineBuildExpenses) + x }, { label: `${prefix}燃油`, price: text(leg.childrenFuelExpenses) + x })
    }
    if (counts.infant > 0) {
      per.infant += fen(leg.babyPrice)
      infant.push({ label: `${prefix}票价`, price: text(leg.babyPrice) + ` X ${counts.infant}` })
    }
  })
  const passengers = groups.length
  const legCount = Math.max(1, legs.length)
  const service = fen(legs[0]?.serviceFee) * passengers * legCount
  const cover = insurance * passengers * legCount
  const total = counts.adult * per.adult + counts.child * per.child + counts.infant * per.infant + service + cover
  const blocks: PriceBlock[] = [
    { type: 1, prices: adult, allPrice: counts.adult > 0 ? `${yuan(per.adult)} X ${counts.adult}` : '' },
    { type: 2, prices: child, allPrice: counts.child > 0 ? `${yuan(per.child)} X ${counts.child}` : '' },
    { type: 3, prices: infant, allPrice: counts.infant > 0 ? `${yuan(per.infant)} X ${counts.infant}` : '' },
  ]
  return { blocks, total: legs.length === 0 ? NaN : total, counts }
}

/** Most passengers the fare takes: its seats left below 9, else 9. */
export function maxPeople(leg: FlightProduct | undefined): number {
  const n = Number(leg?.cabinAmount)
  return leg?.cabinAmount !== undefined && Number.isFinite(n) && n < 9 ? Math.max(0, n) : 9
}

/** Every passenger's key for the flight services. */
export function employeeInfoOf(passengers: readonly PassengerRecord[]): FlightEmployee[] {
  return passengers.map((p) => ({ companyId: p.companyId, empId: getPersonId(p), type: Number(p.type) || 2 }))
}

const judgeLeg = (leg: FlightProduct): FlightJudgeLeg => ({
  arriveCityCode: leg.arriveCityCode,
  arriveCityName: leg.arriveCityName,
  departCityCode: leg.departCityCode,
  departCityName: leg.departCityName,
  departDate: leg.departDate,
  departTime: leg.departTime,
  flightNo: leg.flightNo,
  productId: text(leg.productId),
})

export interface SearchState {
  isGP?: number | ''
  voyage: number
  typeOfTrip: number
}

/** The record of the policy check and the over-standard judgement; frequent travellers are not judged. */
export function lowCostDataOf(legs: readonly FlightProduct[], employees: readonly FlightEmployee[], plane: SearchState, travelApplyId: string): LowCostData | null {
  const out = legs[0]
  if (!out) return null
  return {
    isGP: plane.isGP ?? 0,
    travelApplyId,
    voyage: plane.voyage,
    typeOfTrip: plane.typeOfTrip,
    employeeInfoList: employees.filter((e) => e.type !== 1),
    ...judgeLeg(out),
    flightRequestList: legs.map(judgeLeg),
  }
}

/** A passenger as the order request and the payment hand-over carry it. */
export const orderPassenger = (p: PassengerRecord): OrderPassenger => ({
  ...p,
  empId: getPersonId(p),
  number: p.certificatesNo ?? '',
  doumentType: p.certificatesType,
})

export interface RequestInput {
  legs: readonly FlightProduct[]
  passengers: readonly PassengerRecord[]
  plane: SearchState
  approvalFlowId: string | number
  insuranceIds: readonly string[]
  contact: { name?: string; mobile?: string }
  reasons: { reason: string; reasonId: string | number; voyageReason: string; voyageReasonId: string | number }
  travelApplyId: string
  travelApplyTripId: string | number
  companyId: RecordId | undefined
}

export function createRequest(i: RequestInput): CreateFlightOrderRequest {
  const [out, back] = i.legs
  if (!out) throw new Error('no flight to book')
  return {
    approvalFlowId: i.approvalFlowId,
    flightOrderAddFlight: {
      airCode: out.airCode,
      flightNo: out.flightNo,
      cabinCode: text(out.cabinCode),
      productId: text(out.productId),
      departDate: out.departDate,
      departCityCode: out.departCityCode,
      arriveCityCode: out.arriveCityCode,
      departCityName: out.departCityName,
      arriveCityName: out.arriveCityName,
      isGP: i.plane.isGP ?? 0,
      employeeInfoList: employeeInfoOf(i.passengers),
      voyageAirCode: back ? back.airCode : '',
      voyageFlightNo: back ? back.flightNo : '',
      voyageCabinCode: back ? text(back.cabinCode) : '',
      voyageProductId: back ? text(back.productId) : '',
      voyageDate: back ? back.departDate : '',
      voyageCabinPrice: back ? Number(back.cabinPrice) || 0 : 0,
    },
    insuranceIds: [...new Set(i.insuranceIds)],
    orderAttribute: i.plane.typeOfTrip,
    orderContacts: { email: '', mobile: text(i.contact.mobile), orderLink: text(i.contact.name) },
    orderPassengerList: i.passengers.map(orderPassenger),
    reason: i.reasons.reason,
    reasonId: i.reasons.reasonId,
    voyageReason: back ? i.reasons.voyageReason : '',
    voyageReasonId: back ? i.reasons.voyageReasonId : '',
    travelApplyId: i.travelApplyId,
    travelApplyTripId: i.travelApplyTripId,
    companyId: i.companyId,
  }
}

/** The contact mobile: 11 digits, the first 1 and the second 3 to 9. */
export const isMobile = (v: unknown): boolean => /^1[3-9]\d{9}$/.test(text(v))

/** The birthday an identity card gives, as the submission writes it ("YYYY-MM-DD 00:00:00"). */
export function idCardBirthdayText(no: string): string {
  return `${no.slice(6, 10)}-${no.slice(10, 12)}-${no.slice(12, 14)} 00:00:00`
}

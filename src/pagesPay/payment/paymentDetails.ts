// The product lines of a payment: the summary card and the details sheet
// (legs, fee breakdown, travellers, contact phones).

import type { HandoverVoyage, PaymentHandoverRecord } from '@/types/payment'
import { maskCertificate } from '@/utils/mask'
import { isRecord, text } from '@/utils/read'
import { weekdayName } from '@/utils/dates'
import { isNonZero, looseIs, type PaymentHandover } from './paymentHandover'

export type DetailKind = 'flight' | 'hotel' | 'train'

export interface SummaryLine {
  tag: string
  text: string
}

/**
 * One row of the fee breakdown. Price is the amount for a single unit and count says how many
 * units are charged; the two are kept apart and no row total is worked out here.
 */
export interface FeeRow {
  label: string
  /** "¥ " or "¥" and the amount, as the record gives it */
  price: string
  count: number
}

export interface PersonLine {
  name: string
  /** text after "身份证："; null shows no certificate line (a hotel guest without `number`) */
  certificate: string | null
}

export interface DetailView {
  kind: DetailKind
  /** title lines: the route and the time line of each leg */
  titles: { route: string; time: string }[]
  /** null hides the fee breakdown */
  fees: FeeRow[] | null
  personLabel: string
  persons: PersonLine[]
  phones: string[]
}

/** An amount with at most two decimals, trailing zeros dropped. */
export function formatShare(value: number): string {
  // NaN and infinities become "0", so a share can never print as "NaN".
  if (!Number.isFinite(value)) return '0'
  // Rounds to whole cents before printing, so 100 / 3 gives "33.33" and 12.50 gives "12.5".
  return String(Math.round(value * 100) / 100)
}

/** the return leg of a round trip, or null */
function voyageOf(r: PaymentHandoverRecord | null): HandoverVoyage | null {
  const v = r?.voyageData
  // A voyage counts as a return leg only when it names a departure city. An empty object on a
  // one-way record is therefore treated as no return, and the summary and the details agree on it
  // because both ask here.
  return isRecord(v) && text(v.departCityName) !== '' ? (v as HandoverVoyage) : null
}

function hotelRoomOf(r: PaymentHandoverRecord | null): Record<string, unknown> | null {
  const room = r?.orderNumber?.hotelRoomForOrder
  return isRecord(room) ? room : null
}

const roomHotelName = (r: PaymentHandoverRecord | null): string => text(hotelRoomOf(r)?.hotelName)

/**
 * Picks the card's lines by product kind. Unlike detailOf it also answers without a record,
 * because a courier delivery needs nothing from it; kind 0 gives an empty list.
 */
export function summaryOf(h: PaymentHandover): SummaryLine[] {
  const r = h.record ?? ({} as Partial<PaymentHandoverRecord>)
  const back = voyageOf(h.record)
  const route = (from: unknown, to: unknown): string => text(from) + '-' + text(to)
  switch (h.productKind) {
    case 1:
      if (back) {
        return [
          { tag: '去', text: route(r.departCityName, r.arriveCityName) },
          { tag: '返', text: route(back.departCityName, back.arriveCityName) },
        ]
      }
      return [{ tag: '单程', text: route(r.departCityName, r.arriveCityName) }]
    case 2:
      // The room's own hotel name comes first; the record's top-level one is used only when that
      // is empty.
      return [{ tag: '酒店', text: roomHotelName(h.record) || text(h.record?.hotelName) }]
    case 3:
      return [{ tag: '火车:', text: route(r.departStation, r.arriveStation) }]
    case 4:
      return [{ tag: '顺丰快递', text: '' }]
    default:
      return []
  }
}

/**
 * The empty string means there is no sheet to open: no record, a courier delivery (4) or an
 * unknown product (0). showDetails in usePayment relies on this and then does nothing.
 */
export function detailKindOf(h: PaymentHandover): DetailKind | '' {
  if (!h.record) return ''
  return h.productKind === 1 ? 'flight' : h.productKind === 2 ? 'hotel' : h.productKind === 3 ? 'train' : ''
}

function flightDetail(h: PaymentHandover, r: PaymentHandoverRecord): DetailView {
  const v = voyageOf(r)
  const n = h.passengers.length
  // Insurance and the service fee are charged per traveller and leg: 2 travellers on a round trip
  // give a count of 4, while fares and the reduction stay at 2.
  const legs = v ? 2 : 1
  const titles = [
    {
      route: (v ? '去:' : '单程:') + text(r.departAirport) + '-' + text(r.arriveAirport),
      time: weekdayName(r.departDate) + ' ' + text(r.departTime) + '起飞',
    },
  ]
  if (v) {
    titles.push({
      route: '返:' + text(v.departAirport) + '-' + text(v.arriveAirport),
      time: weekdayName(v.departDate) + ' ' + text(v.departTime) + '起飞',
    })
  }
  let fees: FeeRow[] | null = null
  // For fee pay type 2 the list stays null, which hides the whole breakdown instead of showing an
  // empty one.
  if (!looseIs(h.feePayType, 2)) {
    // Outbound labels get a prefix only when return rows follow, so that the two sets can be told
    // apart.
    const go = v ? '去程' : ''
    fees = [
      { label: go + '成人票价', price: '¥ ' + text(r.cabinPrice), count: n },
      { label: go + '机建', price: '¥ ' + text(r.machineBuildExpenses), count: n },
      { label: go + '燃油', price: '¥' + text(r.fuelExpenses), count: n },
    ]
    if (v) {
      fees.push(
        { label: '返程成人票价', price: '¥ ' + text(v.cabinPrice), count: n },
        { label: '返程机建', price: '¥ ' + text(v.machineBuildExpenses), count: n },
        { label: '返程燃油', price: '¥' + text(v.fuelExpenses), count: n },
      )
    }
    if (isNonZero(r.reductionPrice)) fees.push({ label: '优惠金额', price: '¥ ' + text(r.reductionPrice), count: n })
    // An empty or unreadable premium fails this comparison and adds no row, and so does a negative
    // one. The isNonZero checks around it would let a negative amount through.
    if (Number(h.insurancePremium) > 0) {
      fees.push({ label: '保险费', price: '¥' + h.insurancePremium, count: n * legs })
    }
    if (isNonZero(h.serviceFee)) fees.push({ label: '服务费', price: '¥ ' + h.serviceFee, count: n * legs })
  }
  return {
    kind: 'flight',
    titles,
    fees,
    personLabel: '乘机人:',
    persons: h.passengers.map((p) => ({ name: text(p.name), certificate: maskCertificate(p.number) })),
    phones: h.flightPhone ? [h.flightPhone] : [],
  }
}

function hotelDetail(h: PaymentHandover, r: PaymentHandoverRecord): DetailView {
  // At least one guest is assumed, so an empty passenger list shows the full amount once instead
  // of dividing by zero.
  const guests = Math.max(h.passengers.length, 1)
  // The hotel fee is derived from the amount to pay rather than from a stored room price: 300 for
  // 2 guests reads "¥ 150" with a count of 2.
  const amount = Number(h.amountText)
  const inRoom = roomHotelName(r)
  return {
    kind: 'hotel',
    titles: [
      {
        route: inRoom ? '酒店:' + inRoom : text(r.hotelName),
        time: text(r.checkInDate) + '入住',
      },
    ],
    fees: [
      {
        label: text(hotelRoomOf(r)?.roomName) || text(r.hotelRoomName),
        price: '¥ ' + formatShare(amount / guests),
        count: guests,
      },
    ],
    personLabel: '入住人:',
    persons: h.passengers.map((p) => ({
      name: text(p.name),
      certificate: text(p.number) !== '' ? text(p.certificatesNo) : null,
    })),
    phones: h.hotelPhone ? [h.hotelPhone] : [],
  }
}

/**
 * Every fee counts once per passenger. The phones are the passengers' own numbers with empty ones
 * dropped, whereas flights and hotels show a single contact.
 */
function trainDetail(h: PaymentHandover, r: PaymentHandoverRecord): DetailView {
  const n = h.passengers.length
  const fees: FeeRow[] = [{ label: '成人票价', price: '¥ ' + text(r.seatPrice), count: n }]
  if (isNonZero(h.serviceFee)) fees.push({ label: '服务费', price: '¥ ' + h.serviceFee, count: n })
  if (isNonZero(r.changeFee)) fees.push({ label: '改签手续费', price: '¥ ' + text(r.changeFee), count: n })
  if (isNonZero(r.ticketGrabFee)) fees.push({ label: '抢票套餐费', price: '¥ ' + text(r.ticketGrabFee), count: n })
  return {
    kind: 'train',
    titles: [
      {
        route: '火车:' + text(r.departStation) + '-' + text(r.arriveStation),
        time: text(r.departDate) + ' ' + weekdayName(r.departDate) + ' ' + text(r.departTime),
      },
    ],
    fees,
    personLabel: '乘车人:',
    persons: h.passengers.map((p) => ({ name: text(p.name), certificate: maskCertificate(p.number) })),
    phones: h.passengers.map((p) => text(p.mobile)).filter((m) => m !== ''),
  }
}

/**
 * Builds the sheet for the kind detailKindOf reports. A null result also keeps the sheet closed,
 * since detailShown requires a detail.
 */
export function detailOf(h: PaymentHandover): DetailView | null {
  const r = h.record
  if (!r) return null
  switch (detailKindOf(h)) {
    case 'flight':
      return flightDetail(h, r)
    case 'hotel':
      return hotelDetail(h, r)
    case 'train':
      return trainDetail(h, r)
    default:
      return null
  }
}

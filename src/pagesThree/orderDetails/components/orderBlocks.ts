// What the small blocks of the order details show of the record they are
// given: travellers, insurance, order information and the booking contact.
// Every reader takes the record as it may be (the empty record before the
// first answer included) and gives empty values for what it lacks.

import { setClipboardData, showToast } from '@/kit'
import type { OrderDetailsQuery, OrderDetailsRecord, OrderTraveller } from '@/types/orderDetails'
import type { ProductKind } from '@/types/orders'
import { maskCertificate, maskMobile } from '@/utils/mask'
import { isRecord, records, text } from '@/utils/read'

const COPY_FAILED_TEXT = '复制失败'

type Rec = Record<string, unknown>

/** The product kind of the page's query record, compared loosely ("1" is 1); undefined for anything else. */
export function productKindOf(type: Pick<OrderDetailsQuery, 'type'> | null | undefined): Extract<ProductKind, 1 | 2 | 3> | undefined {
  const n = Number(text(type?.type).trim())
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

/** "因私" for 1, "因公" for 2, "" for anything else. */
export function tripKindText(orderAttribute: unknown): '因私' | '因公' | '' {
  const n = text(orderAttribute).trim() === '' ? NaN : Number(orderAttribute)
  return n === 1 ? '因私' : n === 2 ? '因公' : ''
}

/** The train order itself for a train record; the record otherwise. */
export function infoRecordOf(record: OrderDetailsRecord, kind: ProductKind | undefined): Rec {
  if (kind === 3) return isRecord(record.trainOrder) ? record.trainOrder : {}
  return record
}

/** The travellers of the order, masked for display. */
export function travellersOf(record: OrderDetailsRecord, kind: ProductKind | undefined): OrderTraveller[] {
  let people: Rec[]
  if (kind === 2) people = records(record.hotelOrderDetailPassengerRsps)
  else if (kind === 3) people = records(infoRecordOf(record, 3).passengerList)
  else people = records(record.flightOrderDetailPassengerRsps)
  return people.map((p) => ({
    name: text(p.name),
    certificate: maskCertificate(kind === 2 ? (p.certificatesNo ?? p.number) : p.number),
    mobile: maskMobile(p.mobile),
  }))
}

export const TRAVELLER_TITLES: Readonly<Record<1 | 2 | 3, string>> = { 1: '乘机人', 2: '入住人', 3: '乘车人' }

export interface InsuranceLine {
  name: string
  price: string
}

/** The insurance products of the order; none when it has none. */
export function insuranceOf(record: OrderDetailsRecord): InsuranceLine[] {
  return records(record.insuranceOrderDetailProductResponse).map((p) => ({ name: text(p.productName), price: text(p.settlePrice) }))
}

export interface InfoRow {
  label: string
  value: string
  /** the value may be copied */
  copy?: boolean
}

/** The rows of the order information block; a row whose value the record lacks is left out. */
export function orderInfoRows(info: Rec): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '订单号', value: text(info.orderNumber), copy: true },
    { label: '预订时间', value: text(info.bookingTime ?? info.createTime) },
    { label: '出行类型', value: tripKindText(info.orderAttribute) },
  ]
  return rows.filter((r) => r.value !== '')
}

export interface ContactView {
  cname: string
  cphone: string
}

/** The booking contact: for a train, of the train order itself. */
export function contactOf(record: OrderDetailsRecord, kind: ProductKind | undefined): ContactView {
  const source = infoRecordOf(record, kind)
  return { cname: text(source.orderLink), cphone: maskMobile(source.mobile) }
}

/** Puts a value on the clipboard; says nothing when it worked, and that it failed when it did not. */
export async function fzticketNumber(value: unknown): Promise<void> {
  try {
    await setClipboardData({ data: text(value) })
  } catch {
    showToast({ title: COPY_FAILED_TEXT, icon: 'none' })
  }
}

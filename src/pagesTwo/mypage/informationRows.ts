// What the common-information rows show: masked numbers, an invoice title's
// row by its type, and the tab a query names.

import type { BillInfoRecord, InformationTab } from '@/types/travellers'
import { maskBetween, maskEnds } from '@/utils/mask'
import { titleKindText } from '@/utils/invoiceTitle'

const STARS = '******'

/** 6 characters, digits, 2 characters: the middle becomes six stars; any other text stays. */
export const maskCertificate = (value: unknown): string => maskBetween(value, 6, 2, STARS)

/** 3 characters, digits, 4 characters: the middle becomes six stars; any other text stays. */
export const maskMobile = (value: unknown): string => maskBetween(value, 3, 4, STARS)

/** First and last character around six stars; fewer than 2 characters stay. */
export const maskDetail = (value: unknown): string => maskEnds(value, STARS)

export interface BillRowView {
  title: string
  /** "" for a personal title */
  taxNumber: string
  kind: string
}

/** What an invoice-title row shows by its type; null for a type other than 1, 2 or 3. */
export function billRowView(bill: BillInfoRecord): BillRowView | null {
  const kind = titleKindText(bill.type)
  if (kind === undefined) return null
  return { title: bill.title, taxNumber: Number(bill.type) === 1 ? '' : bill.taxNumber, kind }
}

/** The tab named by the query's `indexType`; the first tab for anything else. */
export function tabOf(indexType: string | undefined): InformationTab {
  const n = Number(indexType)
  return n === 1 || n === 2 ? n : 0
}

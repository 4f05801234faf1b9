// What a room's product shows: its button, stock line, policy and invoice
// words, and the order of a room type's products.

import type { HotelProductRecord } from '@/types/hotelBooking'
import { text } from '@/utils/read'

export type ProductCode = 'book' | 'grab' | 'soldOut'

/** what a product's button offers */
export function productButton(product: HotelProductRecord): ProductCode {
  const stock = Number(product.balanceStock)
  const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0
  // a negative stock is no room either
  if (!present(product.isCanReserve) || !present(product.balanceStock) || !(stock >= 1)) return 'soldOut'
  return stock <= 3 ? 'grab' : 'book'
}

/** the stock line: a number from 1 to 9, "未知" for none, nothing from 10 */
export function stockLine(product: HotelProductRecord): string {
  const stock = Number(product.balanceStock)
  if (product.balanceStock === undefined || product.balanceStock === null || !(stock >= 1)) return '剩余间数：未知'
  if (stock >= 10) return ''
  return `剩余间数：${stock} 间`
}

const POLICY_TEXTS: Readonly<Record<number, string>> = { 1: '免费取消', 2: '限时取消', 5: '收费取消', 8: '不可取消' }
export function policyText(type: unknown): string {
  return POLICY_TEXTS[Number(type)] ?? '无效'
}
export function invoiceText(type: unknown): string {
  return Number(type) === 2 ? '酒店开票' : Number(type) === 3 ? '平台开票' : ''
}
export function roomRatingWord(rate: unknown): string {
  const n = Number(rate)
  return n > 4 ? '超棒' : n > 3 ? '好' : '一般'
}

/** products by price, lowest first; equal prices keep the server's order */
export function sortProducts(products: readonly HotelProductRecord[]): HotelProductRecord[] {
  return products
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (Number(a.p.checkPrice) || 0) - (Number(b.p.checkPrice) || 0) || a.i - b.i)
    .map(({ p }) => p)
}

/** the reasons of an over-standard product, one "出行人" part per traveller */
export function exceedText(product: HotelProductRecord, comma: string): string {
  return (product.exceedReasonsResponse ?? []).map((e) => '出行人' + text(e.empName) + comma + text(e.reasons)).join('')
}

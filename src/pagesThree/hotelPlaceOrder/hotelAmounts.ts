// The amounts of a hotel order, in fen so that nights × rooms × price adds up exactly.

import type { HotelProductRecord } from '@/types/hotelBooking'

const fen = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)
const yuan = (f: number): number => f / 100

/** the room total: nights × rooms × the price of one room for one night */
export function roomTotal(nights: number, guests: number, settleFee: unknown): number {
  return yuan(Math.max(0, nights) * guests * fen(settleFee))
}

/** the online total with the service fee, by the product's fee rule */
export function onlineTotal(price: number, product: HotelProductRecord | undefined, nights: number, guests: number): number {
  const rule = product?.averagePrice
  const fee = fen(rule?.serviceFee)
  const p = fen(price)
  switch (Number(rule?.serviceChargeType)) {
    case 1:
      return yuan(p + fee)
    case 2:
      return yuan(p + fee * nights * guests)
    case 3:
      return yuan(Math.round((p * (100 + (Number(rule?.serviceFee) || 0))) / 100))
    default:
      return yuan(p)
  }
}

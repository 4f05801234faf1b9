// The order pages count money in fen, so that sums of fares, insurance and
// fees per traveller carry no floating-point remainders.
import { numOr } from '@/utils/read'

export const fen = (yuan: unknown): number => Math.round(numOr(yuan) * 100)
export const yuan = (f: number): number => f / 100

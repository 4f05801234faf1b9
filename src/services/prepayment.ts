// Prepayment of an order from the company wallet.

import type { PrepaymentRequest } from '@/types/api'
import type { PrepaymentResult } from '@/types/payment'
import { endpoint } from './endpoint'

export const prepaymentOrder = endpoint<PrepaymentResult, PrepaymentRequest>('POST', 'order/prepaymentOrder', 'body')

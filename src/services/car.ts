// Car service: the taxi partner's page address for the signed-in employee.

import type { AmapCarH5UrlRequest } from '@/types/car'
import { endpoint } from './endpoint'

/** `data` is the partner page's address, possibly with a "#..." part */
export const queryAmapCarH5Url = endpoint<string, AmapCarH5UrlRequest>('POST', 'car/queryAmapCarH5Url', 'body')

// Path prefixes of the operator's services, as the app reaches them on its own origin.
export const B = '/tmcapi-service/'
export const Q = '/orderquery-service/'
export const A = '/companyapi-service/'
export const C = '/company-service/'
export const O = '/order-service/'
export const FILE = '/tmcapi-service/file/'
export const UPLOAD = '/file/'
export const IMG = '/img/'

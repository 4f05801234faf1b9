// Deployment values of the brand. Service bases sit on the app's own origin
// (the sandbox) unless the build sets VITE_API_ORIGIN to a real operator.

/** Origin of the operator's services without a trailing slash; "" = same origin. */
export const apiOrigin = (import.meta.env.VITE_API_ORIGIN ?? '').trim().replace(/\/+$/, '')

const service = (path: string): string => `${apiOrigin}/${path}`

export interface BrandConfig {
  title: string
  companyRef: string
  companyName: string
  companyCopy: string
  /** main API, the default base of every endpoint */
  baseUrl: string
  /** order query service */
  queryUrl: string
  /** company API (sign-in keys of enterprise messengers) */
  authBaseUrl: string
  /** company service (self-registration) */
  companyService: string
  /** order service */
  orderUrl: string
  /** where stored attachments open: fileBaseUrl + stored path */
  fileBaseUrl: string
  /** picture uploads: currentBaseUrl + "upload?type=1" */
  currentBaseUrl: string
  /** folder of the app's pictures: imgBaseUrl + file name */
  imgBaseUrl: string
  loginLogoUrl: string
  indexLogoUrl: string
  bottomLogoUrl: string
  /** the service hot-line as shown and dialled */
  phoneNumber: string
  /** the hot-line as digits only */
  phone: string
  keyword: string
  /** messenger application identifier sent with prepayment requests */
  appId: string
  brandId: string
  platformId: string
  /** selects the per-brand feature set */
  hostName: string
  /** base of the grab-ticket endpoints; not set, so they go to baseUrl */
  trainService?: string
}

// Our own pictures are served with the app, so they stay on the app's origin
// even when the services are pointed elsewhere.
const imgBaseUrl = '/img/'

export const BrandConfig: Readonly<BrandConfig> = Object.freeze({
  title: 'Ostrivo',
  companyRef: 'Ostrivo',
  companyName: 'Brantel',
  companyCopy: 'Copyright © 2024 Brantel',
  baseUrl: service('tmcapi-service/'),
  queryUrl: service('orderquery-service/'),
  authBaseUrl: service('companyapi-service/'),
  companyService: service('company-service/'),
  orderUrl: service('order-service/'),
  fileBaseUrl: service('tmcapi-service/file/'),
  currentBaseUrl: service('file/'),
  imgBaseUrl,
  loginLogoUrl: imgBaseUrl + 'loginLogo.png',
  indexLogoUrl: imgBaseUrl + 'indexLogo.png',
  bottomLogoUrl: imgBaseUrl + 'bottomLogo.png',
  phoneNumber: '400-800-6100',
  phone: '4008006100',
  keyword: '商旅',
  appId: 'wx5a1c0e7d2b9f3a60',
  brandId: '1001',
  platformId: '1',
  hostName: 'm.ostrivo.example',
})

/** Agent identifier sent when the store holds no session record at all. */
export const defaultAgentId = BrandConfig.brandId

/** Host names of the two sibling brands that leave some features out. */
export const siblingHosts = ['m.velora.example', 'm.quintra.example'] as const

export type BrandFeature =
  /** tab "国际机票" of the flight entry */
  | 'internationalFlight'
  /** switch "公务员出行" of the flight search widget */
  | 'civilServantTrip'
  /** tab "海外" of the hotel entry */
  | 'overseasHotel'
  /** server banners of the hotel entry (else the brand's own picture "hometotl.jpg") */
  | 'hotelServerBanners'
  /** time-limited offer picture of the hotel entry */
  | 'hotelOffer'
  /** entry "会员绑定" of the mine tab's common functions */
  | 'memberBinding'
  /** membership-partner block of the hotel room page */
  | 'hotelMembership'

// The first sibling lacks international and overseas products; both lack the hotel membership.
const hiddenFor: Record<BrandFeature, readonly string[]> = {
  internationalFlight: [siblingHosts[0]],
  civilServantTrip: [siblingHosts[0]],
  overseasHotel: [siblingHosts[0]],
  hotelServerBanners: [siblingHosts[0]],
  hotelOffer: siblingHosts,
  memberBinding: siblingHosts,
  hotelMembership: siblingHosts,
}

/** Whether the brand shows a feature; pages ask this instead of comparing host names. */
export function hasBrandFeature(feature: BrandFeature, hostName: string = BrandConfig.hostName): boolean {
  return !hiddenFor[feature].includes(hostName)
}

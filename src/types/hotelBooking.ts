// Hotel booking records: the list query and its filter data, the hotel, its
// room types and products, and the order request.

import type { RecordId } from './session'
import type { EmployeeInfo } from './store'
import type { PassengerRecord } from './travellers'

// ---- the list ----

/** 1 smart, 2 low price, 3 high price, 4 best rated, 5 nearest */
export type HotelSortType = 1 | 2 | 3 | 4 | 5

export interface HotelPositionLimit {
  location: { latitude: number | string; longitude: number | string }
  name: string
}

/** A brand of the filter data, sent back whole when chosen. */
export interface HotelBrandRecord {
  hotelBrandId: RecordId
  hotelBrandName: string
  [key: string]: unknown
}

export interface HotelBrandGroup {
  /** the group's title */
  hotelBrandType: string
  hotelBrands: HotelBrandRecord[]
}

export interface HotelFacilityRow {
  parentId: RecordId
  parentName: string
  childFacilityCode?: string
}

export interface HotelStarClass {
  key: RecordId
  name: string
  roomType: string
}

/** A place of a location category: an area (`areaType` 4) or a point. */
export interface HotelLocationRecord {
  name: string
  infoId?: RecordId
  areaType?: number
  latitude?: number | string
  longitude?: number | string
  [key: string]: unknown
}

export interface HotelSubwayStation {
  key: RecordId
  name: string
  latitude: number | string
  longitude: number | string
  [key: string]: unknown
}

export interface HotelSubwayLine {
  name: string
  subwayStation: HotelSubwayStation[]
}

/** A location category; `type` 3 lists metro lines instead of places. */
export interface HotelLocationCategory {
  name: string
  type: number
  hotelLocation: Array<HotelLocationRecord | HotelSubwayLine>
}

/** The data of `queryHotelLocation`. */
export interface HotelFilterData {
  starList: HotelStarClass[]
  hotelLocationList: HotelLocationCategory[]
  hotelBrandList: HotelBrandGroup[]
  hotelFacilityList: HotelFacilityRow[]
}

/** The body of `queryHotelList` as the list sends it (field order kept). */
export interface HotelListRequest {
  checkInDate: string
  checkOutDate: string
  cityId: RecordId
  keyword: string
  pageNo: number
  pageSize: number
  sortType: number
  hotelStarRates: string[]
  areaId: RecordId
  hotelPositionLimit: HotelPositionLimit[]
  facilityIds: RecordId[]
  commonHotelBrandList: HotelBrandRecord[]
  distanceLimite: number | ''
  priceRange: { minPrice?: number; maxPrice?: number }
  employeeInfoList: EmployeeInfo[]
  hotelStandardType: 0 | 1
}

/** The room page's look-up of one hotel through the list query. */
export interface HotelLookupRequest {
  checkInDate: string
  checkOutDate: string
  cityId: RecordId
  keyword: ''
  pageNo: 1
  pageSize: 10
  sortType: 1
  priceRange: Record<string, never>
  hotelStarRates: []
  hotelPositionLimit: []
  facilityIds: []
  hotelBrands: []
  latitude: ''
  longitude: ''
  distanceLimit: ''
  agreeHotel: 0
  hotelId: RecordId
}

export interface HotelTag {
  title: string
}

/** A hotel of the list answer. */
export interface HotelListItem {
  hotelId: RecordId
  hotelName: string
  /** the name cut to 24 characters and "..." (set by the list) */
  initHotelName?: string
  headImage?: string
  isMember?: boolean | number
  hotelStarRate?: number
  commentRate?: number | string
  commentCount?: number
  distanceStr?: string
  distance?: number | string
  zoneName?: string
  /** comma-separated service tags */
  serviceName?: string
  minPrice?: number
  isOverStandard?: boolean | number
  hotelTag?: HotelTag[]
  /** "经济型", "舒适型", "高档型", "豪华型" */
  starType?: string
  starControl?: unknown
  [key: string]: unknown
}

export interface HotelListAnswer {
  hotelList?: HotelListItem[]
  /** set when the hotels only partly meet the conditions */
  sortNum?: number | string
}

// ---- the hotel and its rooms ----

export interface HotelPicture {
  url: string
  /** the category the album groups it by */
  typeName?: string
  [key: string]: unknown
}

export interface HotelMapPoint {
  /** 2 = the map position */
  type: number
  longitude: string | number
  latitude: string | number
}

/** The first entry of `detail` of the detail answer, stored as "hotelInfoData". */
export interface HotelDetailRecord {
  hotelId?: RecordId
  hotelName: string
  hotelHeadImages?: HotelPicture[]
  /** its first four characters are the year of building */
  establishmentDate?: string
  districtName?: string
  businessZoneName?: string
  countryName?: string
  address?: string
  phone?: string
  commentRate?: number | string
  arrivalTime?: string
  departureTime?: string
  petHint?: string
  bookingNoticeFacilities?: Array<{ facilityName: string }>
  ageLimit?: string
  certificateHint?: string
  hotelLocations?: HotelMapPoint[]
  [key: string]: unknown
}

export interface HotelDetailAnswer {
  detail?: HotelDetailRecord[]
  facilities?: Array<{ typeName: string }>
  review?: { reviewCount?: number; comment?: string }
  images?: HotelPicture[]
}

/** A facility group of the hotel detail page. */
export interface HotelFacilityGroup {
  typeName: string
  facilities: string[]
}

/** 1 once per order, 2 per room and night, 3 a percentage of the room total */
export type ServiceChargeType = 1 | 2 | 3

export interface HotelAveragePrice {
  /** the price before discount */
  averagePrice?: number
  /** one room for one night, the price charged */
  settleFee: number
  /** the discount, 0 = none */
  hotelCommission?: number
  serviceFee?: number
  serviceChargeType?: ServiceChargeType | number
  [key: string]: unknown
}

export interface HotelExceedReason {
  empName: string
  reasons: string
}

/** A bookable product (rate plan) of a room type, stored as "roomInfo". */
export interface HotelProductRecord {
  productId: RecordId
  qmoHotelProductCode: string
  roomTypeId: RecordId
  checkPrice: number
  breakFastDescribe?: string
  bedName?: string
  /** 1 free, 2 limited time, 5 charged, 8 not cancellable */
  policyType?: number
  policyDescribe?: string
  isConfirm?: number
  /** 2 the hotel issues the invoice, 3 the platform */
  invoiceTargetType?: number
  memberType?: unknown
  isCanReserve?: unknown
  balanceStock?: number
  exceedReasonsResponse?: HotelExceedReason[]
  highHotelStandardExceed?: number
  highLineSingle?: unknown
  averagePrice: HotelAveragePrice
  [key: string]: unknown
}

/** A room type of the price answer, stored as "HotelDetails" when booked. */
export interface HotelRoomTypeRecord {
  roomTypeId: RecordId
  roomName: string
  roomUrl?: string
  bedName?: string
  bedWidth?: string
  maxPersons?: number
  areaRange?: string
  hasWindow?: string
  /** absent or 0: sold out */
  minPrice?: number
  products: HotelProductRecord[]
  /** set when one of its products is booked */
  hotelId?: RecordId
  /** the products are unfolded */
  bedTypeBoxIsShow?: boolean
  [key: string]: unknown
}

/** "userExtInfo": the hotel's coordinates and the platform name. */
export interface HotelUserExtInfo {
  lat: number
  lng: number
  utmMedium: string
}

export interface HotelPriceRequest {
  brandId: RecordId
  agentId: RecordId
  channel: 2
  userId: RecordId
  employeeInfoList: EmployeeInfo[]
  hotelStandardType: 0 | 1
  checkInDate: string
  checkOutDate: string
  cityId: RecordId
  companyId: RecordId
  hotelId: RecordId
  cityName: string
  orderAttribute: unknown
  lng: number
  lat: number
  utmMedium: string
  userExtInfo: HotelUserExtInfo
}

// ---- the order ----

export interface HotelCohabitant {
  cohabitantName: string
  cohabitantType: number | ''
  cohabitantId: RecordId
}

export type HotelOrderPassenger = PassengerRecord & {
  costCenterId: RecordId
  doumentType?: number
  number?: string
  empId?: RecordId
  hotelPassengerRequest: HotelCohabitant
}

export interface HotelOrderReq {
  agentId: RecordId
  brandId: RecordId
  channel: 2
  checkInTime: string
  checkOutTime: string
  cityId: RecordId
  companyId: RecordId
  hotelId: RecordId
  platformId: 0
  roomId: RecordId
  productId: RecordId
  qmoHotelProductCode: string
  roomTypeId: RecordId
  terminal: 4
  userId: RecordId
  employeeInfoList: EmployeeInfo[]
  userExtInfo: HotelUserExtInfo | Record<string, never>
}

export interface CreateHotelOrderRequest {
  estimatedArrivalTime: ''
  bookNumber: number
  checkInDate: string
  checkOutDate: string
  highLineSingle: unknown
  hotelReq: HotelOrderReq
  orderAttribute: unknown
  orderContacts: { email: ''; mobile: string; orderLink: string }
  orderPassengerList: HotelOrderPassenger[]
  payPrice: number
  approvalFlowId?: RecordId
  reason?: string
  reasonId?: RecordId
  travelApplyId?: RecordId
  companyId?: RecordId
}

/** The data of a successful `createHotelOrder`. */
export interface HotelOrderCreated {
  orderNumber: string
  subOrderNumber: string
  hotelOrderSecondExpire?: number
  privatePrice?: number
  userPayment?: number
  hotelRoomForOrder?: { hotelName: string; roomName: string }
  [key: string]: unknown
}

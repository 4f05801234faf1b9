// Records of the service layer: the answer envelope and the request/answer
// records of the endpoints whose fields the app relies on.

/**
 * Body of every service answer. `code`: 1 success, 0 failure with a message,
 * -1 session over; servers sometimes send it as text, so compare loosely
 * (`isCode(res.code, 1)`). `data` is null when the server sent none.
 */
export interface ApiResponse<T = unknown> {
  code: number | string
  data: T
  msg: string
  success: boolean
}

/** A value put into an endpoint's path or query; null/undefined send empty text. */
export type PathValue = string | number | boolean | null | undefined

/** Any request record or list sent as a JSON body or as query data. */
export type ApiBody = object

export interface PageRequest {
  pageNo: number
  pageSize: number
}

export interface PageResult<T> {
  items: T[]
  total?: number | string
}

// ---- frequent travellers (contacts) ----

export interface CertificateEntry {
  /** type name as shown ("身份证") */
  text: string
  /** certificate type code */
  type: number | string
  /** certificate number */
  code: string
  /** "YYYY-MM-DD" or "" */
  validityDete: string
}

/** Contact record sent by createLinkMan (and with `linkManId` by updateLinkMan). */
export interface LinkManSaveRequest {
  linkManId?: number | string
  name: string
  lastName: string
  firstName: string
  /** 0 not a civil servant, 1 civil servant */
  areGP: number
  birthday: string
  /** "0" male, "1" female */
  sex: string | number
  certificatesNo: string
  certificatesType: number | string
  mobile: string
  listCertificate: CertificateEntry[]
  gpBank?: string
  gpBankCode?: string
  nationalityName?: string
}

export interface LinkManQuery extends PageRequest {
  /** name, mobile or certificate number (common-information page) */
  searchKey?: string
  /** name (traveller widget and picker) */
  name?: string
  companyId?: number | string
}

/** A frequent traveller as the contact lists deliver it (traveller kind 1). */
export interface LinkManRecord {
  type: 1
  linkManId: number
  name: string
  lastName: string
  firstName: string
  mobile: string
  mobileFilter: string
  certificatesType: number
  certificatesNo: string
  certificatesNoFilter: string
  birthday: string
  sex: number
  areGP: number
  gpBank: string
  gpBankCode: string
  nationalityName: string
  listCertificate: CertificateEntry[]
  companyId: number | string
}

// ---- delivery addresses ----

export interface AddressSaveRequest {
  addressId?: number | string
  userId?: number | string
  name: string
  mobile: string
  /** region text (province, city, district) */
  addressDetail: string
  /** street address */
  detail: string
  /** true (or 1) for the default address */
  hasDefault?: boolean | number
}

export interface AddressRecord {
  addressId: number
  userId: number | string
  name: string
  mobile: string
  addressDetail: string
  detail: string
  hasDefault: boolean
}

export interface UserPageRequest extends PageRequest {
  userId: number | string
}

// ---- invoice titles ----

/** 1 personal, 2 enterprise, 3 government or public institution */
export type BillInfoType = 1 | 2 | 3

export interface BillInfoSaveRequest {
  billInfoId?: number | string
  userId?: number | string
  type: BillInfoType | number
  title: string
  taxNumber?: string
}

export interface BillInfoRecord {
  billInfoId: number
  userId: number | string
  type: number
  title: string
  taxNumber: string
}

// ---- home counters, banners ----

export interface WaitReviewCount {
  waitReimburseCount: number
  waitReviewCount: number
  waitTotalCount: number
  waitTravelApplyCount: number
}

export interface BannerRecord {
  url: string
}

// ---- payment ----

export interface PrepaymentRequest {
  description: string
  goodsName: string
  notifyUrl: string
  openid: string
  orderNumber: string
  payPrice: string
  /** 4: company wallet */
  payType: number
  platform: number
  returnUrl: string
  subOrderNumber: string
  userIp: string
  walletAccount: string
  walletPayPwd: string
  smsCode: string
  brandId: string
  appId: string
}

// ---- reasons, cost centres ----

export interface ExceedReasonRecord {
  reasonId: number | string
  reasonName: string
}

export interface CostCenterSelect {
  commonSelectResponses: { value: number | string; text: string }[]
  /** 2: a cost centre must be chosen on a business trip */
  powType: number
}

// The signed-in employee's session and the remembered sign-in pair.

/** An id as the services send it: some answers carry numbers, others text. */
export type RecordId = string | number

/** One enterprise of an account with several (sign-in answer, storage "userCompanyInfo"). */
export interface EnterpriseRecord {
  enterpriseId: RecordId
  enterpriseName: string
}

/**
 * Session record: the `data` of the sign-in answer. Kept as JSON text under
 * storage "userData" (pages read that copy) and in the store (the request
 * headers read that one). "{}" in storage means signed out. Every field is
 * optional because the store's start value carries only the agent, user and
 * company ids, and a stored record may come from an older version.
 */
export interface SessionRecord {
  userId?: RecordId
  companyId?: RecordId
  employeeId?: RecordId
  agentId?: RecordId
  token?: string
  name?: string
  mobile?: string
  telephone?: string
  account?: string
  departmentName?: string
  companyName?: string
  /** present (also as an empty list) when the account belongs to several enterprises */
  userCompanyInfo?: EnterpriseRecord[] | null
  /** the server may send more; a stored record keeps everything it received */
  [key: string]: unknown
}

/** The remembered sign-in pair; it lives only in the credential store. */
export interface UserInfo {
  account: string
  passWord: string
}

/** The sign-in request sent by the store's `getUserLogin`. */
export interface UserLoginRequest {
  account: string
  passWord: string
  verificationCode: string
  /** always 2 */
  type: number
  openId: string
  /** time stamp of the picture code on screen, in ms */
  time: number
}

/** Traveller kind: 1 frequent traveller, 2 colleague (the default), 3 outside traveller. */
export type TravellerType = 1 | 2 | 3

/**
 * The id fields of any person record (session record, traveller, application
 * traveller); which one names the person depends on `type`.
 */
export interface PersonIds {
  type?: TravellerType | number | string | null
  linkManId?: RecordId | null
  employeeId?: RecordId | null
  externalTravelerId?: RecordId | null
}

/** The ids of chosen persons split by kind. */
export interface PersonIdLists {
  /** frequent travellers (`linkManId`) */
  link: RecordId[]
  /** colleagues (`employeeId`) */
  staff: RecordId[]
  /** outside travellers (`externalTravelerId`) */
  extra: RecordId[]
}

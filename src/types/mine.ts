// Records of the mine tab and the personal pages: the menu table, the
// employee's personal record and the cost centres.

import type { RecordId } from './session'

// ---- menu table (the names are the ones the menu module exports, spelling included) ----

/** An entry of `OederList` (block "我的订单"): opens `url` + "?id=" + `id`. */
export interface OrderMenuEntry {
  id: number
  /** icon address: imgBaseUrl + file name */
  Imgurl: string
  title: string
  url: string
}

/** An entry of `acoountList` (block "差旅审批"): opens `url` with no query. */
export interface ApprovalMenuEntry {
  id: number
  imgUrl: string
  title: string
  url: string
}

/** An entry of `CommonInformationList` (block "常用功能"): routed by `id`, only id 4 by its `url`. */
export interface CommonMenuEntry {
  id: number
  Imageurl: string
  title: string
  url: string
}

// ---- personal record (`getEmployee`) ----

/**
 * The employee's personal record as the server keeps it. Every field is
 * optional: the page shows what the answer carries.
 */
export interface EmployeeRecord {
  employeeId?: RecordId
  name?: string
  /** 0 male, 1 female */
  sex?: number | string | null
  mobile?: string
  email?: string
  /** staff number */
  employeeNo?: string
  companyName?: string
  departmentName?: string
  /** rank (job grade) */
  rankName?: string
  [key: string]: unknown
}

// ---- cost centres (`queryCostCenterSelect`) ----

/** 1 department, 2 project, 3 other */
export type CostCenterType = 1 | 2 | 3

export interface CostCenterRecord {
  costCenterId: RecordId
  costCenterName: string
  /** splits the centres among the page's tabs; anything else counts as "other" */
  costCenterType?: CostCenterType | number | string | null
  costCenterCode?: string
  [key: string]: unknown
}

/** A tab of the cost-centre page. */
export interface CostCenterTab {
  name: string
}

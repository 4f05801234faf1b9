// Records of the refund and change progress pages and of their step list.

import type { RecordId } from './session'
import type { Amount, RefundOrderEntry, TimelineChangeEntry, TimelineLeg } from './orderTime'

/** One step of a refund or change process. */
export interface ProgressStep {
  name?: string
  time?: string
  done?: boolean
  [key: string]: unknown
}

/** The answer of the progress list: the process state (1 in progress, 2 succeeded, 3 failed) and its steps. */
export interface ProgressList {
  status?: number | string
  steps?: ProgressStep[] | null
  [key: string]: unknown
}

/** What a refund entry carries about its money and state. */
export interface RefundOrderInfo {
  /** 1 refunding, 2 refunded */
  refundStatus?: number | string
  /** refunded per passenger */
  refundTotalFee?: Amount
  /** the airline's refund fee per passenger */
  payPrice?: Amount
  /** the refund service fee per passenger */
  refundService?: Amount
  [key: string]: unknown
}

export interface RefundProgressEntry extends RefundOrderEntry {
  /** the refunded flight order, when the entry names it */
  flightOrderId?: RecordId
}

/** The flight fields both progress pages show. */
export interface ProgressFlight {
  departCityName?: string
  arriveCityName?: string
  departDate?: string
  departTime?: string
  flightTime?: string
  departAirport?: string
  departTerminal?: string
  arriveTime?: string
  arriveAirport?: string
  arriveTerminal?: string
  airName?: string
  flightNo?: string
  aircraft?: string
  /** truthy: a meal is served */
  meals?: unknown
  [key: string]: unknown
}

/** The change amounts: the change total and its parts per passenger. */
export interface ChangeAmounts {
  changePrice: string
  improveCabinFee: string
  changeFee: string
  serviceFee: string
}

/** The summary the refund application leaves for its confirmation. */
export interface RefundSummary {
  departCityName?: string
  arriveCityName?: string
  /** departure date, a blank and time */
  time?: string
  passengers?: Array<{ passengerName?: string; [key: string]: unknown }> | null
  [key: string]: unknown
}

/** The order record the progress pages read. */
export interface ProgressOrder {
  orderNumber?: string
  flightOrderDetailFlightRsps?: TimelineLeg[] | null
  flightOrderDetailFlightRspList?: TimelineChangeEntry[] | null
  refundOrderResponses?: RefundProgressEntry[] | null
  [key: string]: unknown
}

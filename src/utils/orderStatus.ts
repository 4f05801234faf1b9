// Status tables of flight, hotel and train orders: the words, the buttons and
// the colour groups the order pages draw from them. All lookups are pure and
// compare codes loosely, since some answers send them as text.

import type {
  FlightButtonCode,
  FlightOrderRecord,
  FlightStatusText,
  StatusGroup,
  TrainOrderRecord,
  TrainStatusText,
} from '@/types/orders'
import { num } from '@/utils/read'

/** A status code as it may arrive: a number, or its text. */
type Code = number | string | null | undefined

function groupOf(table: Record<StatusGroup, readonly number[]>, code: Code): StatusGroup | undefined {
  const n = num(code)
  return (Object.keys(table) as StatusGroup[]).find((group) => table[group].includes(n))
}

// ---- flight ----

/** Words of every flight order status the client knows. */
export const FLIGHT_STATUS_TEXT: Readonly<Record<number, FlightStatusText>> = {
  1: '待支付',
  904: '待支付',
  2: '待出票',
  4: '待出票',
  3: '已出票',
  15: '已出票',
  17: '已出票',
  19: '已出票',
  20: '已出票',
  508: '已出票',
  603: '已出票',
  502: '已退票',
  504: '已退票',
  509: '已退票',
  511: '已退票',
  6: '改签中',
  601: '改签中',
  5: '处理中',
  7: '处理中',
  9: '处理中',
  13: '处理中',
  14: '处理中',
  16: '处理中',
  501: '处理中',
  503: '处理中',
  505: '处理中',
  510: '处理中',
  8: '已取消',
  901: '已取消',
  902: '已取消',
  903: '已取消',
}

/** A code the client does not know is shown as still in process: it offers no action. */
export const FLIGHT_UNKNOWN_STATUS_TEXT: FlightStatusText = '处理中'

/** Which flight buttons each status word shows. */
export const FLIGHT_BUTTONS_BY_TEXT: Readonly<Record<FlightStatusText, readonly FlightButtonCode[]>> = {
  待支付: [6, 7],
  待出票: [],
  已出票: [1, 2, 3, 5],
  已退票: [3, 5],
  改签中: [],
  处理中: [],
  已取消: [4, 5],
}

/** Texts of the flight buttons by code. */
export const FLIGHT_BUTTON_TEXT: Readonly<Record<FlightButtonCode, string>> = {
  1: '我要改签',
  2: '我要退票',
  3: '我要报销',
  4: '删除',
  5: '再次预订',
  6: '立即支付',
  7: '取消订单',
}

/** Codes payable as they stand. */
export const FLIGHT_PAYABLE = [1, 904] as const
/** Payable only when a change entry awaits payment (`changeAuditStatus` 6). */
export const FLIGHT_CHANGE_PAYABLE = 6
export const CHANGE_AWAITING_PAYMENT = 6
/** Cards the flight order list greys. */
export const FLIGHT_GREYED = [8, 901, 902, 903] as const
/** Orders the flight order list marks "订单发生退改，请至详情查看最新信息". */
export const FLIGHT_REFUND_CHANGE_NOTICE = [19, 508] as const
/** On a leg of a list item: the leg is marked "退票成功". */
export const FLIGHT_LEG_REFUNDED = 509

export const FLIGHT_STATUS_GROUPS: Readonly<Record<StatusGroup, readonly number[]>> = {
  bg1: [1, 904],
  bg2: [8, 901, 902, 903],
  bg3: [9],
  bg4: [3, 15, 17, 19, 20, 502, 504, 509, 511, 603],
  bg5: [5, 6, 7, 13, 14, 16, 501, 503, 505, 510, 601],
}

/** The status word of a flight order status code. */
export function ticketOrderStatusStr(orderStatus: Code): FlightStatusText {
  return FLIGHT_STATUS_TEXT[num(orderStatus)] ?? FLIGHT_UNKNOWN_STATUS_TEXT
}

/** Whether a flight order in `orderStatus` shows button `button`. */
export function checkTicketBtn(button: FlightButtonCode | number | string, orderStatus: Code): boolean {
  return FLIGHT_BUTTONS_BY_TEXT[ticketOrderStatusStr(orderStatus)].includes(num(button) as FlightButtonCode)
}

/** Colour group of a flight order; a code not in the table falls in "bg3". */
export function flightStatusGroup(orderStatus: Code): StatusGroup {
  return groupOf(FLIGHT_STATUS_GROUPS, orderStatus) ?? 'bg3'
}

/** The change entry that awaits payment, if any. */
export function changeAwaitingPayment(
  order: Pick<FlightOrderRecord, 'flightOrderDetailFlightRspList'>,
): NonNullable<FlightOrderRecord['flightOrderDetailFlightRspList']>[number] | undefined {
  const changes = order.flightOrderDetailFlightRspList
  return Array.isArray(changes) ? changes.find((c) => num(c?.changeAuditStatus) === CHANGE_AWAITING_PAYMENT) : undefined
}

/** Payable: status 1 or 904 whatever the changes say; status 6 only with a change awaiting payment. */
export function isFlightOrderPayable(order: Pick<FlightOrderRecord, 'orderStatus' | 'flightOrderDetailFlightRspList'>): boolean {
  const status = num(order.orderStatus)
  if ((FLIGHT_PAYABLE as readonly number[]).includes(status)) return true
  return status === FLIGHT_CHANGE_PAYABLE && changeAwaitingPayment(order) !== undefined
}

/**
 * A change awaiting payment is paid or cancelled instead of its order, whose
 * status 6 ("改签中") the button table leaves without either. The action bar
 * sees the change entries; the list does not, so there status 6 offers both
 * and the action looks the change up.
 */
export function offersChangePayAndCancel(
  button: FlightButtonCode | number | string,
  order: Pick<FlightOrderRecord, 'orderStatus'> & Partial<Pick<FlightOrderRecord, 'flightOrderDetailFlightRspList'>>,
  changesKnown: boolean,
): boolean {
  const code = num(button)
  if ((code !== 6 && code !== 7) || num(order.orderStatus) !== FLIGHT_CHANGE_PAYABLE) return false
  return !changesKnown || changeAwaitingPayment(order) !== undefined
}

export const isFlightOrderGreyed = (orderStatus: Code): boolean => (FLIGHT_GREYED as readonly number[]).includes(num(orderStatus))

export const hasFlightRefundChangeNotice = (orderStatus: Code): boolean =>
  (FLIGHT_REFUND_CHANGE_NOTICE as readonly number[]).includes(num(orderStatus))

export const isFlightLegRefunded = (orderStatus: Code): boolean => num(orderStatus) === FLIGHT_LEG_REFUNDED

// ---- hotel ----

export type HotelButton = '取消订单' | '支付订单' | '立即支付' | '催单' | '我要退订' | '提前离店' | '再次预订' | '我要报销' | '删除订单'

/** Left to right as the order action bar draws its hotel buttons. */
export const HOTEL_ACTION_BAR_ORDER: readonly HotelButton[] = ['取消订单', '催单', '立即支付', '再次预订', '我要退订', '提前离店', '我要报销']
/** Left to right as the hotel order list draws its buttons. */
export const HOTEL_LIST_ORDER: readonly HotelButton[] = ['删除订单', '取消订单', '再次预订', '我要退订', '支付订单']

export interface HotelStatusEntry {
  group?: StatusGroup
  /** the order status header's tip */
  tip?: string
  /** awaiting payment: the header counts down */
  countdown?: boolean
  /** refunded: the header shows "退订金额" and the refund rows */
  refunded?: boolean
  /** buttons of the order action bar decided by the code */
  actionBar?: readonly HotelButton[]
  /** buttons of the hotel order list */
  list?: readonly HotelButton[]
  /** the hotel order list greys the card */
  greyed?: boolean
}

const CLOSED_TIP = '订单已关闭，请重新预定'

export const HOTEL_STATUS: Readonly<Record<number, HotelStatusEntry>> = {
  1: { group: 'bg1' },
  2: { group: 'bg3' },
  5: { group: 'bg3' },
  509: { group: 'bg3' },
  3: { group: 'bg4' },
  19: { group: 'bg4' },
  6: { group: 'bg5' },
  9: { group: 'bg2', tip: CLOSED_TIP, greyed: true, list: ['删除订单'] },
  100: { group: 'bg1', countdown: true, list: ['取消订单', '支付订单'] },
  200: { group: 'bg3', actionBar: ['催单'] },
  300: { group: 'bg4', tip: '订单已确认', actionBar: ['我要退订'], list: ['我要退订'] },
  400: { group: 'bg3', tip: '请您耐心等待结果' },
  410: { group: 'bg3' },
  420: { group: 'bg3' },
  500: { actionBar: ['再次预订', '提前离店'], list: ['再次预订'] },
  508: { group: 'bg4', refunded: true },
  600: { group: 'bg2', tip: CLOSED_TIP, actionBar: ['再次预订'], list: ['删除订单', '再次预订'], greyed: true },
  610: { actionBar: ['再次预订', '我要报销'], list: ['再次预订'] },
  900: { tip: CLOSED_TIP },
  901: { group: 'bg2' },
}

export function hotelStatus(orderStatus: Code): HotelStatusEntry {
  return HOTEL_STATUS[num(orderStatus)] ?? {}
}

/** Colour group of a hotel order; a code not in the table gets none. */
export function hotelStatusGroup(orderStatus: Code): StatusGroup | undefined {
  return hotelStatus(orderStatus).group
}

/**
 * Buttons of the order action bar for a hotel order, in the bar's order: those
 * of its code, plus "取消订单" and "立即支付" when the server words it
 * "待支付", and "催单" when it words it "处理中", whatever the code.
 */
export function hotelActionBarButtons(orderStatus: Code, orderStatusStr: string | null | undefined): HotelButton[] {
  const shown = new Set<HotelButton>(hotelStatus(orderStatus).actionBar ?? [])
  if (orderStatusStr === '待支付') shown.add('取消订单').add('立即支付')
  if (orderStatusStr === '处理中') shown.add('催单')
  return HOTEL_ACTION_BAR_ORDER.filter((b) => shown.has(b))
}

/** Buttons of the hotel order list, in the list's order. */
export function hotelListButtons(orderStatus: Code): HotelButton[] {
  const shown = new Set<HotelButton>(hotelStatus(orderStatus).list ?? [])
  return HOTEL_LIST_ORDER.filter((b) => shown.has(b))
}

// ---- train ----

export type TrainButton = '取消订单' | '去支付' | '抢票进度' | '我要改签' | '我要退票' | '我要报销' | '再次预订'

export interface TrainStatusEntry {
  /** buttons of the order details */
  buttons: readonly TrainButton[]
  /** more buttons on a grab-ticket order */
  grabButtons?: readonly TrainButton[]
  /** a count-down to pay */
  countdown?: boolean
  /** the header shows `orderDesc` when present */
  showDesc?: boolean
}

export const TRAIN_STATUS: Readonly<Record<TrainStatusText, TrainStatusEntry>> = {
  待支付: { buttons: ['取消订单', '去支付'], grabButtons: ['抢票进度'], countdown: true },
  改签中: { buttons: ['取消订单', '去支付'] },
  待出票: { buttons: [], grabButtons: ['取消订单', '抢票进度'] },
  已出票: { buttons: ['我要改签', '我要退票', '我要报销'] },
  已完成: { buttons: ['再次预订', '我要报销'] },
  已取消: { buttons: ['再次预订'], showDesc: true },
  已退票: { buttons: ['再次预订', '我要报销'] },
  处理中: { buttons: [] },
}

export const TRAIN_STATUS_GROUPS: Readonly<Record<StatusGroup, readonly number[]>> = {
  bg1: [1],
  bg2: [9, 901],
  bg3: [2, 5, 509],
  bg4: [3, 19, 508],
  bg5: [6],
}

/** Colour group of a train order by its top-level `orderStatus`; a code not in the table gets none. */
export function trainStatusGroup(orderStatus: Code): StatusGroup | undefined {
  return groupOf(TRAIN_STATUS_GROUPS, orderStatus)
}

export const GRAB_ORDER_FLAG = 1

export function trainStatus(text: string | null | undefined): TrainStatusEntry | undefined {
  return text && Object.hasOwn(TRAIN_STATUS, text) ? TRAIN_STATUS[text as TrainStatusText] : undefined
}

/**
 * Buttons of a train order's details. Change and refund disappear when every
 * entry of `trainOrderDetailTrainNumberRsps` is finished (an empty list
 * included); without that list both show.
 */
export function trainOrderButtons(
  order: Pick<TrainOrderRecord, 'trainOrder' | 'trainOrderDetailTrainNumberRsps'>,
): TrainButton[] {
  const entry = trainStatus(order.trainOrder?.orderStatusShow)
  if (!entry) return []
  const grab = num(order.trainOrder?.ticketGrabbingFlag) === GRAB_ORDER_FLAG
  const trips = order.trainOrderDetailTrainNumberRsps
  const finished = Array.isArray(trips) && trips.every((t) => num(t?.isComplete) === 1)
  const buttons = [...entry.buttons, ...(grab ? (entry.grabButtons ?? []) : [])]
  return buttons
    .filter((b, i) => buttons.indexOf(b) === i)
    .filter((b) => !(finished && (b === '我要改签' || b === '我要退票')))
}

/** Awaiting payment, for a train trip's `childOrderStatus` and a change order's `orderStatus`. */
export const TRAIN_AWAITING_PAYMENT = 105
/** A passenger's `orderStatus`: cancelled. */
export const TRAIN_PASSENGER_CANCELLED = 605

/** Share of the grab progress bar, in percent, by `grabVoteSpeed`. */
export const GRAB_SPEED_SHARE: Readonly<Record<string, number>> = {
  低速抢票: 5,
  超快速抢票: 35,
  极速抢票: 70,
  VIP抢票: 100,
}

export function grabSpeedPercent(speed: string | null | undefined): number {
  return speed && Object.hasOwn(GRAB_SPEED_SHARE, speed) ? (GRAB_SPEED_SHARE[speed] ?? 0) : 0
}

// ---- approval ----

/** `auditStatus` values that refuse payment: 1 in approval, 3 rejected, 9 withdrawn. */
export const PAY_REFUSED_AUDIT = [1, 3, 9] as const

export const isPayRefusedByAudit = (auditStatus: Code): boolean =>
  (PAY_REFUSED_AUDIT as readonly number[]).includes(num(auditStatus))

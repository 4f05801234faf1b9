/*
 * Holds the status tables of flight, hotel and train orders to the words, colour groups and
 * buttons expected of them. The flight part also checks its tables against each other, so a code
 * added to the groups but not to the words fails. Codes are passed both as numbers and as text,
 * since the lookups accept either. Unknown codes matter throughout: flights fall back to a default
 * word and group, while hotels and trains get no group and no buttons of their own.
 */
import { describe, expect, it } from 'vitest'
import type { FlightButtonCode, FlightChangeEntry, StatusGroup, TrainOrderRecord } from '@/types/orders'
import {
  checkTicketBtn,
  FLIGHT_STATUS_GROUPS,
  FLIGHT_STATUS_TEXT,
  flightStatusGroup,
  grabSpeedPercent,
  hotelActionBarButtons,
  hotelListButtons,
  hotelStatusGroup,
  isFlightOrderPayable,
  isPayRefusedByAudit,
  ticketOrderStatusStr,
  trainOrderButtons,
  trainStatusGroup,
} from './orderStatus'

const COMPARED_TEXTS = ['待支付', '待出票', '已出票', '已退票', '改签中', '处理中', '已取消']
const ALL_BUTTONS: FlightButtonCode[] = [1, 2, 3, 4, 5, 6, 7]
/**
 * Object keys arrive as text, and integer-like keys are listed in ascending order, which is why a
 * filter over these codes gives [1, 904].
 */
const knownFlightCodes = Object.keys(FLIGHT_STATUS_TEXT).map(Number)

describe('flight order status', () => {
  it.each<[number | string, StatusGroup]>([
    [1, 'bg1'],
    ['904', 'bg1'],
    [903, 'bg2'],
    [9, 'bg3'],
    [12345, 'bg3'],
    [509, 'bg4'],
    [601, 'bg5'],
  ])('code %s is in group %s', (code, group) => {
    // 9 is listed under bg3, whereas 12345 reaches it through the fallback.
    expect(flightStatusGroup(code)).toBe(group)
  })

  it('words every code of the group table, and only with the texts the pages compare', () => {
    // Three directions are checked: grouped codes have a word, words stay within the compared
    // texts, and each compared text is produced by some code.
    const grouped = Object.values(FLIGHT_STATUS_GROUPS).flat()
    expect(grouped.filter((code) => !knownFlightCodes.includes(code))).toEqual([])
    expect(knownFlightCodes.map(ticketOrderStatusStr).filter((t) => !COMPARED_TEXTS.includes(t))).toEqual([])
    expect(COMPARED_TEXTS.filter((t) => !knownFlightCodes.map(ticketOrderStatusStr).includes(t as never))).toEqual([])
    expect(ticketOrderStatusStr(99999)).toBe('处理中')
    expect(ticketOrderStatusStr(null)).toBe('处理中')
  })

  it('offers "立即支付" and "取消订单" exactly for the payable codes 1 and 904', () => {
    for (const button of [6, 7] as const) {
      expect(knownFlightCodes.filter((code) => checkTicketBtn(button, code))).toEqual([1, 904])
    }
  })

  it.each<[string, number, FlightButtonCode[]]>([
    ['issued', 3, [1, 2, 3, 5]],
    ['refunded', 504, [3, 5]],
    ['cancelled', 901, [4, 5]],
    ['changing', 6, []],
    ['unknown', 777, []],
  ])('a %s order (%s) shows buttons %j', (_kind, code, buttons) => {
    expect(ALL_BUTTONS.filter((b) => checkTicketBtn(b, code))).toEqual(buttons)
    // The same answer is required when both the button and the status arrive as text.
    expect(ALL_BUTTONS.filter((b) => checkTicketBtn(String(b), String(code)))).toEqual(buttons)
  })

  const change = (changeAuditStatus: number): FlightChangeEntry => ({ changeAuditStatus, flightOrderId: 9, orderNumber: 'C1' })

  // Status 6 needs one entry with audit status 6 at any place in the list; 1 and 904 are payable
  // without looking at the changes, and 3 is not payable even with such an entry.
  it.each<[number, FlightChangeEntry[] | null | undefined, boolean]>([
    [1, [change(3)], true],
    [904, null, true],
    [6, [change(3), change(6)], true],
    [6, [change(3)], false],
    [6, undefined, false],
    [3, [change(6)], false],
  ])('status %s with changes %j is payable: %s', (orderStatus, flightOrderDetailFlightRspList, payable) => {
    expect(isFlightOrderPayable({ orderStatus, flightOrderDetailFlightRspList })).toBe(payable)
  })
})

describe('hotel order status', () => {
  it.each<[number, StatusGroup | undefined]>([
    [100, 'bg1'],
    [600, 'bg2'],
    [509, 'bg3'],
    [508, 'bg4'],
    [6, 'bg5'],
    [500, undefined],
    [4242, undefined],
  ])('code %s is in group %s', (code, group) => {
    // 500 is in the table but has no group, and 4242 is not in it; both give undefined.
    expect(hotelStatusGroup(code)).toBe(group)
  })

  // left to right as the bar draws them
  it.each<[number, string, string[]]>([
    [300, '处理中', ['催单', '我要退订']],
    [4242, '处理中', ['催单']],
    [200, '处理中', ['催单']],
    [200, '待支付', ['取消订单', '催单', '立即支付']],
    [100, '待支付', ['取消订单', '立即支付']],
    [500, '入住中', ['再次预订', '提前离店']],
    [600, '处理中', ['催单', '再次预订']],
    [610, '已完成', ['再次预订', '我要报销']],
    [4242, '已关闭', []],
  ])('the action bar of code %s worded "%s" offers %j', (code, text, buttons) => {
    // Code and word add up: 300 contributes "我要退订" and "处理中" adds "催单", which comes first by the
    // bar's fixed order. For 200 both sources name "催单", yet it appears once.
    expect(hotelActionBarButtons(code, text)).toEqual(buttons)
  })

  // left to right as the list draws them; the closed cards it greys offer deletion
  it.each<[number, string[]]>([
    [9, ['删除订单']],
    [600, ['删除订单', '再次预订']],
    [100, ['取消订单', '支付订单']],
    [300, ['我要退订']],
    [500, ['再次预订']],
    [610, ['再次预订']],
    [4242, []],
  ])('the hotel order list of code %s offers %j', (code, buttons) => {
    // The list takes no status word, so an unknown code has nothing to offer here.
    expect(hotelListButtons(code)).toEqual(buttons)
  })
})

describe('train order status', () => {
  // The trip list is left out altogether when not given, because a missing list and an empty one
  // lead to different buttons.
  const order = (
    orderStatusShow: string,
    trips?: { isComplete?: number }[],
    ticketGrabbingFlag = 0,
  ): Pick<TrainOrderRecord, 'trainOrder' | 'trainOrderDetailTrainNumberRsps'> => ({
    trainOrder: { orderStatusShow, ticketGrabbingFlag } as TrainOrderRecord['trainOrder'],
    ...(trips ? { trainOrderDetailTrainNumberRsps: trips } : {}),
  })

  // An empty list counts as finished, since `every` is true for no entries, so change and refund
  // vanish; without a list they stay. Grab buttons follow the ordinary ones of the same status
  // word.
  it.each<[string, ReturnType<typeof order>, string[]]>([
    ['issued, every trip finished', order('已出票', [{ isComplete: 1 }, { isComplete: 1 }]), ['我要报销']],
    ['issued, one trip still to go', order('已出票', [{ isComplete: 1 }, { isComplete: 0 }]), ['我要改签', '我要退票', '我要报销']],
    ['issued, no trip list', order('已出票'), ['我要改签', '我要退票', '我要报销']],
    ['issued, an empty trip list: no trip is left to go', order('已出票', []), ['我要报销']],
    ['a grab order waiting for its ticket', order('待出票', undefined, 1), ['取消订单', '抢票进度']],
    ['an ordinary order waiting for its ticket', order('待出票'), []],
    ['a grab order to pay', order('待支付', undefined, 1), ['取消订单', '去支付', '抢票进度']],
    ['cancelled', order('已取消'), ['再次预订']],
    ['an unknown word', order('未知'), []],
  ])('%s', (_name, record, buttons) => {
    expect(trainOrderButtons(record)).toEqual(buttons)
  })

  it.each<[number | string | undefined, StatusGroup | undefined]>([
    [1, 'bg1'],
    ['901', 'bg2'],
    [509, 'bg3'],
    [508, 'bg4'],
    [6, 'bg5'],
    [100, undefined],
    [undefined, undefined],
  ])('code %s is in group %s', (code, group) => {
    // Trains have their own table: 509 is bg3 here but bg4 for flights, and 100 is not listed.
    expect(trainStatusGroup(code)).toBe(group)
  })
})

describe('other codes', () => {
  it.each([
    ['低速抢票', 5],
    ['超快速抢票', 35],
    ['极速抢票', 70],
    ['VIP抢票', 100],
    ['toString', 0],
    ['', 0],
    [undefined, 0],
  ])('grab speed %s fills %s%%', (speed, share) => {
    // "toString" exists on every plain object by inheritance; it must give 0, so the lookup
    // accepts own keys alone.
    expect(grabSpeedPercent(speed)).toBe(share)
  })

  it.each([
    [1, true],
    ['3', true],
    [9, true],
    [2, false],
    [undefined, false],
  ])('approval state %s refuses payment: %s', (auditStatus, refused) => {
    // A missing approval state does not block payment; just the listed states 1, 3 and 9 do, as
    // number or text.
    expect(isPayRefusedByAudit(auditStatus)).toBe(refused)
  })
})

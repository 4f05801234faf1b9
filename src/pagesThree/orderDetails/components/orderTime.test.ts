/*
 * Exercises the timeline's pure functions with plain values, so nothing is mounted or mocked. Most
 * cases are tables whose inputs mix numbers and numeric texts, because the functions convert
 * before they compare. Fee breakdowns start from a shared price row or train order that a case
 * overrides, and are flattened to "label amount" strings before comparison. Exact spacing,
 * multiplier signs and, where the full list is compared, line order are therefore part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest'
import type { TimelineItinerary, TimelinePriceRow } from '@/types/orderTime'
import { changeTotal, flightFeeHeadings, flightFeeLines, grabRefund, hasGrabRefund, itineraryViews, joinNames, legTag, ticketStatusName, trainDay, trainFeeLines, trainTime } from './orderTime'
import { weekdayName } from '@/utils/dates'

describe('masks and texts', () => {
  it('shows joined names with "、"', () => {
    expect(joinNames('张伟,李娜,王强')).toBe('张伟、李娜、王强')
    expect(joinNames(null)).toBe('')
  })

  // The day needs a parseable date, while the time is just the five characters after the first
  // blank. That is why a date without a time still has a day and weekday but an empty time.
  it.each([
    ['2026-08-25 09:00:00', '08月25日', '09:00', '周二'],
    ['2026-08-30', '08月30日', '', '周日'],
    ['nodate', '', '', ''],
    [undefined, '', '', ''],
  ])('train date %s: day %s, time %s, weekday %s', (input, day, time, weekday) => {
    expect([trainDay(input), trainTime(input), weekdayName(input)]).toEqual([day, time, weekday])
  })

  // On voyage 2 only leg 1 is outbound; any other leg number gives the return tag.
  it.each([
    [1, 1, '原航班'],
    [2, 1, '去程'],
    [2, 2, '返程'],
    ['2', '1', '去程'],
  ])('leg tag of voyage %s / %s is %s', (flightVoyage, specificVoyage, tag) => {
    expect(legTag({ flightVoyage, specificVoyage } as never)).toBe(tag)
  })

  it.each([[1, '未出票'], ['4', '已退票'], [6, '改签中'], [7, ''], [undefined, '']])('ticket status %s is named "%s"', (status, name) => {
    expect(ticketStatusName(status)).toBe(name)
  })
})

describe('change total', () => {
  // Below status 3 the price is multiplied by the comma-separated names, so 50 for two people
  // gives 100. From 3 on it is shown as it came, so the same 50 stays 50 whatever the number of
  // names.
  it.each([
    { changeAuditStatus: 2, changePrice: 50, passengers: '张伟,李娜', total: '100' },
    { changeAuditStatus: 3, changePrice: 50, passengers: '张伟,李娜', total: '50' },
    { changeAuditStatus: 6, changePrice: '200', passengers: '张伟', total: '200' },
    // worked out without the float tail
    { changeAuditStatus: 1, changePrice: 33.1, passengers: 'a,b,c', total: '99.3' },
  ])('status $changeAuditStatus, $changePrice for "$passengers" totals $total', (entry) => {
    expect(changeTotal(entry as never)).toBe(entry.total)
  })
})

/**
 * One adult, no discount and no voyage. A case must set flightVoyage itself, since a row without
 * it yields no lines. One-way fares read cabinPrice, round trips read ticketPrice less
 * reductionPrice.
 */
const row = (fields: Partial<TimelinePriceRow>): TimelinePriceRow => ({
  cabinPrice: 1280,
  ticketPrice: 1280,
  machineBuildExpenses: 50,
  fuelExpenses: 30,
  serviceFee: 20,
  reductionPrice: 0,
  bookingAmount: 1,
  childrenBookingAmount: 0,
  babyBookingAmount: 0,
  ...fields,
})

/**
 * Drops the dashed flag, so cases that care about the divider check it on the lines themselves.
 */
const shown = (lines: { label: string; amount: string }[]) => lines.map((l) => `${l.label} ${l.amount}`)

describe('flight fee lines', () => {
  // The child count decides whether child lines appear, not the unit amount, so a zero airport fee
  // is still listed. The service fee and insurance use the passenger argument, 2, instead of the
  // row's counts.
  it('one adult and one child: adult lines and child lines, each times its own count', () => {
    const lines = flightFeeLines(
      [row({ flightVoyage: 1, childPrice: 640, childrenBookingAmount: 1, childrenMachineBuildExpenses: 0, childrenFuelExpenses: 15 })],
      2,
      [{ productName: '航空意外险', settlePrice: 30 }],
    )
    expect(shown(lines)).toEqual([
      '成人票价 ¥ 1280×1',
      '机建(成人) ¥ 50×1',
      '燃油(成人) ¥30×1',
      '儿童机票 ¥ 640×1',
      '机建(儿童) ¥ 0×1',
      '燃油(儿童) ¥15×1',
      '服务费 ¥20×2',
      '航空意外险 ¥30×2',
    ])
    expect(lines.every((l) => !l.dashed)).toBe(true)
  })

  it.each([
    { name: 'an infant', fields: { babyPrice: 128, babyBookingAmount: 1 }, line: '婴儿机票 ¥ 128×1' },
    { name: 'a discount', fields: { reductionPrice: 60, bookingAmount: 2 }, line: '优惠金额 ¥ 60×2' },
  ])('one-way with $name adds its line', ({ fields, line }) => {
    expect(shown(flightFeeLines([row({ flightVoyage: 1, ...fields })], 2, []))).toContain(line)
  })

  // "0.00" is a truthy text, so it is left out only because the amount is converted to a number
  // first.
  it.each([
    { name: 'no adults', fields: { bookingAmount: 0 }, absent: '成人票价' },
    { name: 'a "0.00" discount', fields: { reductionPrice: '0.00' }, absent: '优惠金额' },
    { name: 'no service fee', fields: { serviceFee: 0 }, absent: '服务费' },
    { name: 'no children', fields: {}, absent: '儿童机票' },
  ])('one-way with $name leaves out "$absent"', ({ fields, absent }) => {
    expect(flightFeeLines([row({ flightVoyage: 1, ...fields })], 1, []).map((l) => l.label)).not.toContain(absent)
  })

  // The outbound fare is 1280 − 40.1 = 1239.9. Service fee and insurance come from the return row
  // alone, with multiplier 2 passengers × 2 legs = 4; the outbound row's own fee of 20 adds no
  // line.
  it('round trip: fares net of the discount per leg, service fee and insurance once for both legs', () => {
    const lines = flightFeeLines(
      [row({ flightVoyage: 2, specificVoyage: 1, reductionPrice: 40.1 }), row({ flightVoyage: 2, specificVoyage: 2, ticketPrice: 1150 })],
      2,
      [{ productName: '航空意外险', settlePrice: 30 }],
    )
    expect(shown(lines)).toEqual([
      '去程票价 ¥ 1239.9×2',
      '去程机建 ¥ 50×2',
      '去程燃油 ¥30×2',
      '返程票价 ¥ 1150×2',
      '返程机建 ¥ 50×2',
      '返程燃油 ¥30×2',
      '服务费(总) ¥20×4',
      '航空意外险 ¥30×4',
    ])
    expect(lines.every((l) => l.dashed)).toBe(true)
  })

  // One-way lines come from the first row only, and leg 3 matches neither the outbound nor the
  // return pass.
  it('a one-way row further down the list adds nothing', () => {
    expect(flightFeeLines([row({ flightVoyage: 2, specificVoyage: 3 }), row({ flightVoyage: 1 })], 1, [])).toEqual([])
  })

  it('headings: the first one-way leg, and every round-trip leg by its direction', () => {
    const leg = (flightVoyage: number, specificVoyage: number, departAirport: string) =>
      ({ flightVoyage, specificVoyage, departAirport, arriveAirport: 'X', departDate: '2026-08-14', departTime: '09:30' }) as never
    expect(flightFeeHeadings([leg(1, 1, 'A'), leg(1, 1, 'B')]).map((h) => `${h.tag}${h.departAirport}`)).toEqual(['单程A'])
    expect(flightFeeHeadings([leg(2, 1, 'A'), leg(2, 2, 'B')])).toEqual([
      { tag: '去程', departAirport: 'A', arriveAirport: 'X', departDate: '2026-08-14', weekday: '周五', departTime: '09:30' },
      { tag: '返程', departAirport: 'B', arriveAirport: 'X', departDate: '2026-08-14', weekday: '周五', departTime: '09:30' },
    ])
  })
})

describe('train fees', () => {
  // The multiplier of 2 is the length of passengerList; the names themselves are not used.
  const order = { ticketFee: 553, serviceFee: 20, grabTicketsService: 0, passengerList: [{ name: '张伟' }, { name: '李娜' }] }

  it('counts every line by the passengers, insurance included', () => {
    expect(shown(trainFeeLines(order, [{ productName: '铁路意外险', settlePrice: 20 }]))).toEqual([
      '成人票价 ¥553×2',
      '服务费 ¥20×2',
      '铁路意外险 ¥20×2',
    ])
    expect(shown(trainFeeLines({ ...order, serviceFee: 0, grabTicketsService: 30 }, []))).toEqual(['成人票价 ¥553×2', '抢票套餐 ¥30×2'])
  })

  // An empty text converts to 0 and undefined to NaN, and neither is above zero.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [12.5, true],
    ['30', true],
  ])('grab refund of %j shows: %s', (amount, shows) => {
    expect(hasGrabRefund(amount)).toBe(shows)
  })

  // The refund is shown as a plain amount, while ticket and final price carry the passenger count.
  it('grab refund popup lines use a Latin x; the final price only when there is one', () => {
    expect(grabRefund({ ...order, grabVoteDifferenceRefundAmount: '30', finalTicketAmount: 523 })).toEqual({ refund: '¥30', ticket: '¥553x2', final: '¥523x2' })
    expect(grabRefund({ ...order, grabVoteDifferenceRefundAmount: 30, finalTicketAmount: 0 }).final).toBe('')
  })
})

describe('which itineraries are drawn', () => {
  const booked: TimelineItinerary = { orderNumber: 'T1', itineraryStatus: '原行程' }
  const change = (childOrderStatus: number): TimelineItinerary => ({ orderNumber: 'T2', itineraryStatus: '改签行程', childOrderStatus })
  // Stands for a page where no bar has been opened.
  const never = () => false

  it('a single booked trip is drawn in full', () => {
    expect(itineraryViews([booked], never)).toEqual([{ entry: booked, booked: true, hidden: false, muted: false }])
  })

  // Opening the bar changes only hidden; muted depends on there being another drawn itinerary. The
  // change is never hidden, even though the callback answers false for it too.
  it('beside a change the booked trip waits behind its bar, then shows muted', () => {
    expect(itineraryViews([booked, change(105)], never).map((v) => [v.hidden, v.muted])).toEqual([[true, true], [false, false]])
    expect(itineraryViews([booked, change(105)], () => true)[0]).toMatchObject({ hidden: false, muted: true })
  })

  // Gone changes are filtered out before the itineraries are counted, so one remains and the
  // booked trip counts as single.
  it.each([605, 901])('a change at %s is not drawn, and the booked trip beside it shows in full', (status) => {
    const views = itineraryViews([booked, change(status)], never)
    expect(views).toEqual([{ entry: booked, booked: true, hidden: false, muted: false }])
  })

  // Three entries leave two after filtering, which is still several. The undefined status is the
  // booked trip's, which has none.
  it('with a live change beside a gone one the booked trip still waits behind its bar', () => {
    expect(itineraryViews([booked, change(605), change(105)], never).map((v) => [v.entry.childOrderStatus, v.hidden])).toEqual([[undefined, true], [105, false]])
  })
})

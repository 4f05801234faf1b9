// The lines of the travel-standard panel, one list per product.
import type { CarStandard, FlightStandard, HotelStandard, TrainStandard, TravelStandardRecord } from '@/types/home'

export interface StandardLine {
  label: string
  value: string
}

/** the panel's tabs, in `bidIndex` order (0 flight, 1 hotel, 2 train, 3 car) */
export const STANDARD_TABS = ['机票', '酒店', '火车', '用车'] as const

const UNLIMITED = '不限'

/**
 * Accepts 1, "1" and true alike; a missing flag becomes NaN and counts as off.
 */
const on = (flag: unknown): boolean => Number(flag) === 1

function flightLines(s: FlightStandard): StandardLine[] {
  // These three lines are present in every flight standard. A missing or zero limit reads as
  // unlimited: a discount of 8 gives `8折及以下`, 0 gives `不限`.
  const lines: StandardLine[] = [
    { label: '舱位', value: s.cabinName || UNLIMITED },
    { label: '折扣', value: s.discount && s.discount > 0 ? `${s.discount}折及以下` : UNLIMITED },
    { label: '提前预订', value: s.advanceDays && s.advanceDays > 0 ? `提前${s.advanceDays}天及以上` : UNLIMITED },
  ]
  if (s.lowPriceRule) lines.push({ label: '低价规则', value: s.lowPriceRule })
  lines.push({ label: '改签', value: on(s.changeRuleApproveEnable) ? '需企业审批' : '无需审批' })
  lines.push({
    label: '退票',
    value: s.refundRule !== undefined && Number(s.refundRule) === 0 ? '不允许退票' : on(s.refundRuleApproveEnable) ? '需企业审批' : '无需审批',
  })
  return lines
}

function hotelLines(s: HotelStandard): StandardLine[] {
  // One line per city tier, with the tier's cities in brackets when they are listed; a tier priced
  // 600 reads `每晚￥600及以下`.
  const lines: StandardLine[] = (s.cityPrices ?? []).map((p) => ({
    label: p.cities ? `${p.cityLevel}（${p.cities}）` : p.cityLevel,
    value: `每晚￥${p.price}及以下`,
  }))
  if (s.starLimit) lines.push({ label: '星级', value: s.starLimit })
  // The unlimited line appears only when there are neither city prices nor a star limit. With a
  // star limit alone, that is the single line shown.
  return lines.length ? lines : [{ label: '房价', value: UNLIMITED }]
}

function trainLines(s: TrainStandard): StandardLine[] {
  // Both train kinds are listed even when one has no seat limit, so an empty or missing seat list
  // shows as unlimited instead of dropping its line.
  return [
    { label: '高铁/动车', value: s.highSpeedSeats?.length ? s.highSpeedSeats.join('、') : UNLIMITED },
    { label: '普通列车', value: s.ordinarySeats?.length ? s.ordinarySeats.join('、') : UNLIMITED },
  ]
}

function carLines(s: CarStandard): StandardLine[] {
  return [
    { label: '车型', value: s.carTypes?.length ? s.carTypes.join('、') : UNLIMITED },
    { label: '单次金额', value: s.maxPrice && s.maxPrice > 0 ? `￥${s.maxPrice}及以下` : UNLIMITED },
  ]
}

/**
 * The lines of one product's standard; an empty list when the employee has no
 * standard for it (no record, no standard at all, or the rule switched off).
 */
export function standardLines(record: TravelStandardRecord | null | undefined, bidIndex: number): StandardLine[] {
  // The record's overall switch comes first: when it is off, no product shows lines even if its
  // own standard is enabled.
  if (!record || !on(record.travelStandard)) return []
  // The case numbers follow the order of `STANDARD_TABS`, so moving a tab means moving its case
  // too. Each product also needs its own `enable` flag.
  switch (bidIndex) {
    case 0:
      return record.flightStandardResponse && on(record.flightStandardResponse.enable) ? flightLines(record.flightStandardResponse) : []
    case 1:
      return record.hotelStandardResponse && on(record.hotelStandardResponse.enable) ? hotelLines(record.hotelStandardResponse) : []
    case 2:
      return record.trainStandardResponse && on(record.trainStandardResponse.enable) ? trainLines(record.trainStandardResponse) : []
    case 3:
      return record.carStandardResponse && on(record.carStandardResponse.enable) ? carLines(record.carStandardResponse) : []
    default:
      return []
  }
}

// What the refund and change progress pages share: reading stored and loaded
// records, amounts, and the way back to the order details.

import { computed, ref } from 'vue'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { getFlightOrderByOrderNumber } from '@/services/api'
import type { TimelineLeg } from '@/types/orderTime'
import type { ProgressFlight, ProgressOrder } from '@/types/progress'
import { isCode, isRecord, records, text } from '@/utils/read'

export const ORDER_DETAILS_ROUTE = 'pagesThree/orderDetails/orderDetails'

/** A joined name list ("张三,李四") as its names. */
export function splitNames(joined: unknown): string[] {
  return text(joined)
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '')
}

/** A plain number: two decimals at most, no trailing zeros; "" for what is not a number. */
export function plainAmount(value: unknown): string {
  if (value === '' || value === null || value === undefined) return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  return String(Math.round(n * 100) / 100)
}

/** `value` × `count`, printed plain; absent amounts count as 0. */
export function times(value: unknown, count: number): string {
  return plainAmount((Number(value) || 0) * count)
}

/** A record stored as JSON text, or "" / a broken text as null. */
export function parseStored(raw: unknown): Record<string, unknown> | null {
  if (isRecord(raw)) return raw
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const v: unknown = JSON.parse(raw)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** The flight fields the pages show, taken from a leg, a change or a refund entry. */
export function flightOf(source: Record<string, unknown>): ProgressFlight {
  const keys = [
    'departCityName',
    'arriveCityName',
    'departDate',
    'departTime',
    'flightTime',
    'departAirport',
    'departTerminal',
    'arriveTime',
    'arriveAirport',
    'arriveTerminal',
    'airName',
    'flightNo',
    'aircraft',
  ] as const
  const flight: ProgressFlight = { meals: source.meals }
  for (const k of keys) flight[k] = text(source[k])
  return flight
}

/** The process state a step list or an entry reports, or 0 for none. */
export function statusCode(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError'

/**
 * Back to the order details: the one below when it shows this order (the
 * timeline's road), otherwise opened for it.
 */
export async function openOrderDetails(orderNumber: string, firstLegId: string): Promise<void> {
  const pages = getCurrentPages()
  const below = pages.slice(0, -1)
  for (let i = below.length - 1; i >= 0; i--) {
    if (below[i]?.route === ORDER_DETAILS_ROUTE) {
      await navigateBack({ delta: pages.length - 1 - i })
      return
    }
  }
  const q = [
    ['type', '1'],
    ['id', firstLegId],
    ['bidIndex', '0'],
    ['totalOrderNum', orderNumber],
    ['fromOrder', '1'],
  ]
  await navigateTo({ url: `/${ORDER_DETAILS_ROUTE}?${q.map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&')}` })
}

/** A process state of the steps, as its page words it. */
export interface ProgressWording {
  title: string
  tip: string
  success: boolean
}

/** The flight order by its number, or null when the answer holds none. */
export async function fetchProgressOrder(orderNumber: string): Promise<ProgressOrder | null> {
  const res = await getFlightOrderByOrderNumber<ProgressOrder>(orderNumber)
  return isCode(res.code, 1) && isRecord(res.data) ? res.data : null
}

/**
 * The state the steps report, in the page's words, whether loading failed,
 * and the way back to the order; a second tap while the details open is
 * ignored.
 */
export function useProgressState(words: Readonly<Record<number, ProgressWording>>) {
  const progressStatus = ref(0)
  const status = computed(() => words[progressStatus.value])
  /** the order could not be loaded and nothing was painted: no endless spinner */
  const loadFailed = ref(false)
  let orderNumber = ''
  let firstLegId = ''

  function getProgerssStatus(code: number): void {
    progressStatus.value = statusCode(code)
  }

  /** the loaded order, which the way back opens */
  function keepOrder(order: ProgressOrder): void {
    orderNumber = text(order.orderNumber)
    firstLegId = text(records<TimelineLeg>(order.flightOrderDetailFlightRsps)[0]?.flightOrderId)
  }

  /** runs a load; an aborted or unanswered one keeps what is painted, and nothing painted means failed */
  async function loadWith(run: () => Promise<void>, painted: () => boolean): Promise<void> {
    try {
      await run()
    } catch {
      // aborted or no answer: keep what is painted
    } finally {
      loadFailed.value = !painted()
    }
  }

  let leaving = false
  /** to the loaded order's details, or the query's order before one is loaded */
  async function toDetails(queryNumber: string): Promise<void> {
    if (leaving) return
    leaving = true
    try {
      await openOrderDetails(orderNumber || queryNumber, firstLegId)
    } finally {
      leaving = false
    }
  }

  return { progressStatus, status, loadFailed, getProgerssStatus, keepOrder, loadWith, toDetails }
}

// Early check-out: the stay actually used within the booked dates, sent as an
// order message for the hotel order handed over under "earlyhotel".

import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { getCurrentPages, getStorageSync, hideLoading, navigateBack, onLoad, showLoading, switchTab } from '@/kit'
import { orderMessage } from '@/services/hotelApi'
import { readStoredSession } from '@/store'
import type { OrderMessageRequest } from '@/types/orderActions'
import type { HotelOrderRecord, HotelRoomForOrder } from '@/types/orders'
import { dateTodayTomorrowWeekText, formatDate } from '@/utils'
import { isRecord, text } from '@/utils/read'

export const HOME_TAB = '/pages/index/index'

const BREAKFAST_NAMES: Readonly<Record<number, string>> = { 0: '无早餐', 1: '单早餐', 2: '双早餐', 3: '三早餐' }

export type EarlyHotelRecord = Partial<HotelOrderRecord> & { checkInDate: string; checkOutDate: string }

export function breakfastName(value: unknown): string {
  const n = value === '' || value === null || value === undefined ? NaN : Number(value)
  return BREAKFAST_NAMES[n] ?? '多早餐'
}

/** the room's breakfast count; records without it on the room carry it in the product JSON */
export function breakfastNum(room: HotelRoomForOrder, productJson: unknown): unknown {
  if (room.breakFastNum !== undefined && room.breakFastNum !== null) return room.breakFastNum
  if (typeof productJson !== 'string' || productJson === '') return undefined
  try {
    const product: unknown = JSON.parse(productJson)
    return isRecord(product) ? product.breakFastNum : undefined
  } catch {
    return undefined
  }
}

/** the stored hand-over; an absent or unreadable one gives the empty record */
export function readEarlyHotel(): EarlyHotelRecord {
  const stored = getStorageSync('earlyhotel')
  let value: unknown = stored
  if (typeof stored === 'string') {
    try {
      value = stored === '' ? null : JSON.parse(stored)
    } catch {
      value = null
    }
  }
  if (!isRecord(value)) return { checkInDate: '', checkOutDate: '' }
  return { ...value, checkInDate: text(value.checkInDate), checkOutDate: text(value.checkOutDate) } as EarlyHotelRecord
}

const DAY_LABELS: Readonly<Record<string, string>> = { start: '入住', end: '离店', 'start-end': '入住/离店' }

/** the calendar's marks on the chosen days */
export function dayFormatter<T extends { type?: string; bottomInfo?: string }>(day: T): T {
  const label = day.type ? DAY_LABELS[day.type] : undefined
  if (label) day.bottomInfo = label
  return day
}

function dateOf(value: string): Date | undefined {
  if (!value) return undefined
  const d = dayjs(value)
  return d.isValid() ? d.toDate() : undefined
}

/** back one page; a page opened on its own goes to the home tab */
export function leavePage(): void {
  const done = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: HOME_TAB })
  done.catch(() => undefined)
}

export function useEarlyHotel() {
  const record = ref<EarlyHotelRecord>({ checkInDate: '', checkOutDate: '' })
  const startDate = ref('')
  const endDate = ref('')
  const showCalendar = ref(false)
  const submitting = ref(false)

  onLoad(() => {
    record.value = readEarlyHotel()
    startDate.value = record.value.checkInDate.slice(0, 10)
    endDate.value = record.value.checkOutDate.slice(0, 10)
  })

  const guests = computed(() =>
    (Array.isArray(record.value.hotelOrderDetailPassengerRsps) ? record.value.hotelOrderDetailPassengerRsps : []).map((g) =>
      text(isRecord(g) ? g.name : ''),
    ),
  )

  const room = computed<HotelRoomForOrder | null>(() => {
    const r = record.value.hotelRoomForOrderRsp
    return isRecord(r) ? r : null
  })

  const roomLine = computed(() => {
    const r = room.value
    if (!r) return ''
    return `${text(r.productName)}/${breakfastName(breakfastNum(r, record.value.productJson))}/${text(r.bookNumber)}间${text(r.bookDays)}晚`
  })

  const stayLine = computed(() => {
    const r = room.value
    if (!r) return ''
    const day = (v: unknown) => `${formatDate(text(v))}${dateTodayTomorrowWeekText(text(v))}`
    return `${day(r.checkInDate)} - ${day(r.checkOutDate)}`
  })

  /** the booked stay bounds the calendar; unreadable dates leave the control's own bounds */
  const calendarBounds = computed(() => {
    const min = dateOf(record.value.checkInDate)
    const max = dateOf(record.value.checkOutDate)
    if (!min || !max || max.getTime() < min.getTime()) return {}
    return { minDate: min, maxDate: max }
  })

  function openCalendar(): void {
    showCalendar.value = true
  }

  function onConfirm(dates: Date[] | Date): void {
    const list = Array.isArray(dates) ? dates : [dates]
    const first = list[0]
    const last = list[list.length - 1]
    if (!first || !last) return
    startDate.value = dayjs(first).format('YYYY-MM-DD')
    endDate.value = dayjs(last).format('YYYY-MM-DD')
    showCalendar.value = false
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    const userId = readStoredSession()?.userId
    const request: OrderMessageRequest = {
      endtDate: endDate.value,
      orderId: text(record.value.subOrderNumber),
      orderNumber: text(record.value.orderNumber),
      orderType: 2,
      remark: '',
      startDate: startDate.value,
      type: 2,
      userId: userId ?? '',
    }
    showLoading({ title: '加载中', mask: true })
    try {
      await orderMessage(request)
    } catch {
      // no answer at all (the request layer has said so): stay, so the employee can send again
      hideLoading()
      submitting.value = false
      return
    }
    // whatever the answer says (a refusal has had its dialog), back to the order
    hideLoading()
    leavePage()
  }

  return { record, startDate, endDate, showCalendar, submitting, guests, room, roomLine, stayLine, calendarBounds, dayFormatter, openCalendar, onConfirm, submit, back: leavePage }
}

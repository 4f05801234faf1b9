// The payment page's logic: reads the hand-over an order page left (storage
// record and query), works out the time left, the amount, the modes and the
// details of each product, and passes a tap on the pay button to the payment
// helper.

import { computed, reactive, ref } from 'vue'
import { getStorageSync, hideLoading, onLoad, showToast, type Query } from '@/kit'
import { getPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { paymentClass } from '@/utils/paymentClass'
import {
  HANDOVER_KEYS,
  type HandoverOrderNumber,
  type HandoverPassenger,
  type HandoverVoyage,
  type PaymentData,
  type PaymentHandoverRecord,
  type PaymentMode,
  type PaymentProductKind,
} from '@/types/payment'
import walletPicture from './wallet.svg'
import { maskCertificate } from '@/utils/mask'
import { isRecord, text } from '@/utils/read'
import { weekdayName } from '@/utils/dates'

export const WALLET_NAME = '钱包（公司支付）'
export const WALLET_CODE = 4
/** Fixed time to pay a courier delivery or a change, in seconds. */
export const FIXED_SECONDS = 1800
/** One displayed second lasts this many milliseconds of the count-down. */
export const COUNT_DOWN_FACTOR = 999.6

export const WALLET_MODE: Readonly<PaymentMode> = Object.freeze({ name: WALLET_NAME, picture: walletPicture, code: WALLET_CODE })

// What the page tells the user when it cannot pay what it was handed.
export const PROBLEM_PAY_TYPE = '支付类型有误，无法支付'
export const PROBLEM_NO_RECORD = '未找到待支付的订单信息，请返回订单页重新支付'
export const PROBLEM_BAD_RECORD = '订单信息有误，无法支付'
export const PROBLEM_NO_AMOUNT = '缺少支付金额，无法支付'
export const PROBLEM_BAD_AMOUNT = '支付金额有误，无法支付'

export type DetailKind = 'flight' | 'hotel' | 'train'

export interface SummaryLine {
  tag: string
  text: string
}

export interface FeeRow {
  label: string
  /** "¥ " or "¥" and the amount, as the record gives it */
  price: string
  count: number
}

export interface PersonLine {
  name: string
  /** text after "身份证："; null shows no certificate line (a hotel guest without `number`) */
  certificate: string | null
}

export interface DetailView {
  kind: DetailKind
  /** title lines: the route and the time line of each leg */
  titles: { route: string; time: string }[]
  /** null hides the fee breakdown */
  fees: FeeRow[] | null
  personLabel: string
  persons: PersonLine[]
  phones: string[]
}

/** Loose equality with a number, as query texts compare ("3" is 3). */
function looseIs(value: unknown, n: number): boolean {
  const t = text(value).trim()
  return t !== '' && Number(t) === n
}

/** A number that is present, readable and not zero. */
export function isNonZero(value: unknown): boolean {
  const t = text(value).trim()
  if (t === '') return false
  const n = Number(t)
  return Number.isFinite(n) && n !== 0
}

/** An amount with at most two decimals, trailing zeros dropped. */
export function formatShare(value: number): string {
  if (!Number.isFinite(value)) return '0'
  return String(Math.round(value * 100) / 100)
}

/** Whole seconds to pay from a stored value; anything unreadable, zero or negative is 0. */
function toSeconds(value: unknown): number {
  const n = Number(text(value).trim() || 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function toProductKind(value: unknown): PaymentProductKind | 0 {
  const t = text(value).trim()
  const n = Number(t)
  return t !== '' && (n === 1 || n === 2 || n === 3 || n === 4) ? n : 0
}

/** The stored hand-over: JSON text as openers write it (a stored record is taken too). */
function readHandover(key: string): { record: PaymentHandoverRecord | null; problem: string } {
  const raw = getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return { record: null, problem: PROBLEM_NO_RECORD }
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return { record: null, problem: PROBLEM_BAD_RECORD }
    }
  }
  if (!isRecord(value) || !isRecord(value.orderNumber)) return { record: null, problem: PROBLEM_BAD_RECORD }
  return { record: value as PaymentHandoverRecord, problem: '' }
}

/** `mobile` of a record stored as JSON text; "" when there is none. */
function storedMobile(key: string): string {
  const raw = getStorageSync(key)
  let value: unknown = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      return ''
    }
  }
  return isRecord(value) ? text(value.mobile) : ''
}

function passengersOf(record: PaymentHandoverRecord | null): HandoverPassenger[] {
  const list = record?.orderPassengerList
  if (!Array.isArray(list)) return []
  return list.map((p) => (isRecord(p) ? (p as HandoverPassenger) : {}))
}

export function usePayment() {
  const store = useAppStore()

  const productKind = ref<PaymentProductKind | 0>(0)
  const jumpType = ref('')
  const rebookPay = ref('')
  const serviceFee = ref('')
  const insurancePremium = ref('')
  const totalOrderNum = ref('')
  const record = ref<PaymentHandoverRecord | null>(null)
  const passengers = ref<HandoverPassenger[]>([])
  const feePayType = ref('')
  const hotelPhone = ref('')
  const flightPhone = ref('')
  const seconds = ref(0)
  const payData = reactive<PaymentData>({ orderNumber: '', subOrderNumber: '', payPrice: '' })
  const amountText = ref('0')
  const tripKind = ref('')
  const modes = ref<PaymentMode[]>([{ ...WALLET_MODE }])
  const methodCode = ref<number>(WALLET_CODE)
  const methodName = ref(WALLET_NAME)
  const openDetail = ref<DetailKind | ''>('')
  /** why this hand-over cannot be paid; "" when it can */
  const problem = ref('')
  const paying = ref(false)

  function load(query: Query): void {
    // 1. the query
    jumpType.value = text(query.jumpType)
    productKind.value = toProductKind(query.payType)
    rebookPay.value = text(query.rebookPay)
    serviceFee.value = text(query.serviceFee)
    insurancePremium.value = text(query.insurancePremium)
    totalOrderNum.value = text(query.totalOrderNum)
    const kind = productKind.value
    const isTrainChange = looseIs(query.isChange, 2)
    const problems: string[] = []
    if (!kind) problems.push(PROBLEM_PAY_TYPE)

    // 2. the stored record
    let rec: PaymentHandoverRecord | null = null
    if (kind) {
      const read = readHandover(HANDOVER_KEYS[kind])
      rec = read.record
      if (read.problem) problems.push(read.problem)
    }
    record.value = rec
    passengers.value = passengersOf(rec)
    feePayType.value = text(rec?.feePayType)
    const on: HandoverOrderNumber = rec?.orderNumber ?? {}

    // 3. contact phones
    hotelPhone.value = storedMobile('userData')

    // 4. seconds to pay
    let secs: unknown
    if (kind === 4 || looseIs(query.rebookPay, 3)) secs = FIXED_SECONDS
    else if (!rec) secs = 0
    else if (kind === 1) secs = rec.flightOrderSecondExpire || on.flightOrderSecondExpire
    else if (kind === 2) secs = rec.hotelOrderSecondExpire || on.hotelOrderSecondExpire
    else if (isTrainChange) secs = FIXED_SECONDS
    else secs = rec.trainOrderSecondExpire || on.trainOrderSecondExpire
    seconds.value = toSeconds(secs)

    // 5. the flight contact, and the opener's overlay
    flightPhone.value = storedMobile('orderMsg')
    hideLoading()

    // 6. payment data
    payData.payPrice = text(query.all)
    if (kind === 1 || kind === 2 || !isTrainChange) {
      payData.orderNumber = text(on.orderNumber)
      payData.subOrderNumber = text(on.subOrderNumber)
    } else {
      payData.subOrderNumber = text(on.trainOrderId)
      payData.orderNumber = totalOrderNum.value
    }
    if (rec && !payData.orderNumber.trim()) problems.push(PROBLEM_BAD_RECORD)

    // 7. amount
    const all = payData.payPrice.trim()
    const amountOk = all !== '' && Number.isFinite(Number(all))
    amountText.value = amountOk ? payData.payPrice : '0'
    if (all === '') problems.push(PROBLEM_NO_AMOUNT)
    else if (!amountOk) problems.push(PROBLEM_BAD_AMOUNT)

    // 8. trip kind
    if (kind === 1) tripKind.value = text(store.planesingle?.typeOfTrip)
    else if (kind === 3) tripKind.value = text(query.Onbusiness)
    else tripKind.value = text(query.orderAttribute)

    // 9. modes: none on a private trip or when the company does not pay
    if (looseIs(tripKind.value, 1) || on.userPayment === 0) modes.value = []

    problem.value = problems[0] ?? ''
    // nothing to pay, nothing to count down
    if (problem.value) seconds.value = 0
  }

  onLoad(load)

  const orderNumberRecord = computed<HandoverOrderNumber | null>(() => record.value?.orderNumber ?? null)

  const countDownMs = computed(() => seconds.value * COUNT_DOWN_FACTOR)

  const showPersonal = computed(() => {
    const on = orderNumberRecord.value
    return !!on && on.userPayment !== 1 && isNonZero(on.privatePrice)
  })
  const privatePriceText = computed(() => text(orderNumberRecord.value?.privatePrice))

  const payButtonText = computed(
    () => '使用' + methodName.value + '支付¥' + (showPersonal.value ? privatePriceText.value : amountText.value),
  )

  const voyage = computed<HandoverVoyage | null>(() => {
    const v = record.value?.voyageData
    return isRecord(v) ? (v as HandoverVoyage) : null
  })
  const isRoundTrip = computed(() => text(voyage.value?.departCityName) !== '')

  const hotelRoom = computed(() => {
    const room = orderNumberRecord.value?.hotelRoomForOrder
    return isRecord(room) ? room : null
  })
  const roomHotelName = computed(() => text(hotelRoom.value?.hotelName))
  const hotelName = computed(() => roomHotelName.value || text(record.value?.hotelName))

  const summary = computed<SummaryLine[]>(() => {
    const r = record.value ?? ({} as Partial<PaymentHandoverRecord>)
    const route = (from: unknown, to: unknown): string => text(from) + '-' + text(to)
    switch (productKind.value) {
      case 1:
        if (isRoundTrip.value) {
          return [
            { tag: '去', text: route(r.departCityName, r.arriveCityName) },
            { tag: '返', text: route(voyage.value?.departCityName, voyage.value?.arriveCityName) },
          ]
        }
        return [{ tag: '单程', text: route(r.departCityName, r.arriveCityName) }]
      case 2:
        return [{ tag: '酒店', text: hotelName.value }]
      case 3:
        return [{ tag: '火车:', text: route(r.departStation, r.arriveStation) }]
      case 4:
        return [{ tag: '顺丰快递', text: '' }]
      default:
        return []
    }
  })

  const detailKind = computed<DetailKind | ''>(() => {
    if (!record.value) return ''
    return productKind.value === 1 ? 'flight' : productKind.value === 2 ? 'hotel' : productKind.value === 3 ? 'train' : ''
  })

  const count = computed(() => passengers.value.length)

  function flightDetail(r: PaymentHandoverRecord): DetailView {
    const round = isRoundTrip.value
    const v = voyage.value
    const n = count.value
    const legs = round ? 2 : 1
    const titles = [
      {
        route: (round ? '去:' : '单程:') + text(r.departAirport) + '-' + text(r.arriveAirport),
        time: weekdayName(r.departDate) + ' ' + text(r.departTime) + '起飞',
      },
    ]
    if (round && v) {
      titles.push({
        route: '返:' + text(v.departAirport) + '-' + text(v.arriveAirport),
        time: weekdayName(v.departDate) + ' ' + text(v.departTime) + '起飞',
      })
    }
    let fees: FeeRow[] | null = null
    if (!looseIs(feePayType.value, 2)) {
      const go = round ? '去程' : ''
      fees = [
        { label: go + '成人票价', price: '¥ ' + text(r.cabinPrice), count: n },
        { label: go + '机建', price: '¥ ' + text(r.machineBuildExpenses), count: n },
        { label: go + '燃油', price: '¥' + text(r.fuelExpenses), count: n },
      ]
      if (round && v) {
        fees.push(
          { label: '返程成人票价', price: '¥ ' + text(v.cabinPrice), count: n },
          { label: '返程机建', price: '¥ ' + text(v.machineBuildExpenses), count: n },
          { label: '返程燃油', price: '¥' + text(v.fuelExpenses), count: n },
        )
      }
      if (isNonZero(r.reductionPrice)) fees.push({ label: '优惠金额', price: '¥ ' + text(r.reductionPrice), count: n })
      if (Number(insurancePremium.value) > 0) {
        fees.push({ label: '保险费', price: '¥' + insurancePremium.value, count: n * legs })
      }
      if (isNonZero(serviceFee.value)) fees.push({ label: '服务费', price: '¥ ' + serviceFee.value, count: n * legs })
    }
    return {
      kind: 'flight',
      titles,
      fees,
      personLabel: '乘机人:',
      persons: passengers.value.map((p) => ({ name: text(p.name), certificate: maskCertificate(p.number) })),
      phones: flightPhone.value ? [flightPhone.value] : [],
    }
  }

  function hotelDetail(r: PaymentHandoverRecord): DetailView {
    const guests = Math.max(count.value, 1)
    const amount = Number(amountText.value)
    return {
      kind: 'hotel',
      titles: [
        {
          route: roomHotelName.value ? '酒店:' + roomHotelName.value : text(r.hotelName),
          time: text(r.checkInDate) + '入住',
        },
      ],
      fees: [
        {
          label: text(hotelRoom.value?.roomName) || text(r.hotelRoomName),
          price: '¥ ' + formatShare(amount / guests),
          count: guests,
        },
      ],
      personLabel: '入住人:',
      persons: passengers.value.map((p) => ({
        name: text(p.name),
        certificate: text(p.number) !== '' ? text(p.certificatesNo) : null,
      })),
      phones: hotelPhone.value ? [hotelPhone.value] : [],
    }
  }

  function trainDetail(r: PaymentHandoverRecord): DetailView {
    const n = count.value
    const fees: FeeRow[] = [{ label: '成人票价', price: '¥ ' + text(r.seatPrice), count: n }]
    if (isNonZero(serviceFee.value)) fees.push({ label: '服务费', price: '¥ ' + serviceFee.value, count: n })
    if (isNonZero(r.changeFee)) fees.push({ label: '改签手续费', price: '¥ ' + text(r.changeFee), count: n })
    if (isNonZero(r.ticketGrabFee)) fees.push({ label: '抢票套餐费', price: '¥ ' + text(r.ticketGrabFee), count: n })
    return {
      kind: 'train',
      titles: [
        {
          route: '火车:' + text(r.departStation) + '-' + text(r.arriveStation),
          time: text(r.departDate) + ' ' + weekdayName(r.departDate) + ' ' + text(r.departTime),
        },
      ],
      fees,
      personLabel: '乘车人:',
      persons: passengers.value.map((p) => ({ name: text(p.name), certificate: maskCertificate(p.number) })),
      phones: passengers.value.map((p) => text(p.mobile)).filter((m) => m !== ''),
    }
  }

  const detail = computed<DetailView | null>(() => {
    const r = record.value
    if (!r) return null
    switch (detailKind.value) {
      case 'flight':
        return flightDetail(r)
      case 'hotel':
        return hotelDetail(r)
      case 'train':
        return trainDetail(r)
      default:
        return null
    }
  })

  const detailShown = computed({
    get: () => openDetail.value !== '' && detail.value !== null,
    set: (shown: boolean) => {
      openDetail.value = shown ? detailKind.value : ''
    },
  })

  function showDetails(): void {
    if (detailKind.value) openDetail.value = detailKind.value
  }

  function closeDetails(): void {
    openDetail.value = ''
  }

  function chooseMode(mode: PaymentMode): void {
    methodCode.value = mode.code
    methodName.value = mode.name
  }

  /** One payment per tap; taps while one runs are ignored. */
  async function pay(): Promise<void> {
    if (paying.value) return
    if (problem.value) {
      showToast({ title: problem.value, icon: 'none' })
      return
    }
    paying.value = true
    try {
      const helper = new paymentClass(getPlatform(), methodCode.value, { ...payData }, productKind.value)
      await helper.done
    } finally {
      paying.value = false
    }
  }

  return {
    // state
    productKind,
    jumpType,
    rebookPay,
    serviceFee,
    insurancePremium,
    totalOrderNum,
    record,
    passengers,
    feePayType,
    hotelPhone,
    flightPhone,
    seconds,
    payData,
    amountText,
    tripKind,
    modes,
    methodCode,
    methodName,
    problem,
    paying,
    // derived
    countDownMs,
    showPersonal,
    privatePriceText,
    payButtonText,
    isRoundTrip,
    summary,
    detailKind,
    detail,
    detailShown,
    // actions
    load,
    showDetails,
    closeDetails,
    chooseMode,
    pay,
  }
}

// The payment page's parts: the hand-over with its time and amount, the
// product's summary and details, and the payment modes with the pay button
// (the payment helper does the paying).

import { computed, ref, shallowRef, type Ref } from 'vue'
import { hideLoading, onLoad, showToast } from '@/kit'
import { getPlatform } from '@/platform'
import { useAppStore } from '@/store'
import { paymentClass } from '@/utils/paymentClass'
import type { PaymentMode } from '@/types/payment'
import { text } from '@/utils/read'
import walletPicture from './wallet.svg'
import { detailKindOf, detailOf, summaryOf, type DetailKind } from './paymentDetails'
import { emptyHandover, paymentHandover, personalShare, readStoredHandover, storedMobile, toProductKind, type PaymentHandover } from './paymentHandover'

export const WALLET_NAME = '钱包（公司支付）'
export const WALLET_CODE = 4
/** One displayed second lasts this many milliseconds of the count-down. */
export const COUNT_DOWN_FACTOR = 999.6

export const WALLET_MODE: Readonly<PaymentMode> = Object.freeze({ name: WALLET_NAME, picture: walletPicture, code: WALLET_CODE })

type Handover = Readonly<Ref<PaymentHandover>>

/** the hand-over as the page opens with it, the time left and the employee's own share */
export function usePaymentOrder() {
  const store = useAppStore()
  const order = shallowRef<PaymentHandover>(emptyHandover())

  onLoad((query) => {
    const kind = toProductKind(query.payType)
    order.value = paymentHandover(query, {
      stored: kind ? readStoredHandover(kind) : null,
      hotelPhone: storedMobile('userData'),
      flightPhone: storedMobile('orderMsg'),
      flightTripKind: text(store.planesingle?.typeOfTrip),
    })
    // the opener's overlay
    hideLoading()
  })

  const countDownMs = computed(() => order.value.seconds * COUNT_DOWN_FACTOR)
  const personal = computed(() => personalShare(order.value))

  return { order, countDownMs, personal }
}

export function usePaymentDetails(order: Handover) {
  const openDetail = ref<DetailKind | ''>('')
  const summary = computed(() => summaryOf(order.value))
  const detailKind = computed(() => detailKindOf(order.value))
  const detail = computed(() => detailOf(order.value))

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

  return { summary, detailKind, detail, detailShown, showDetails, closeDetails }
}

/** the modes offered, the one chosen and the pay button */
export function usePaying(order: Handover) {
  const modes = computed<PaymentMode[]>(() => (order.value.companyPays ? [{ ...WALLET_MODE }] : []))
  const methodCode = ref<number>(WALLET_CODE)
  const methodName = ref(WALLET_NAME)
  const paying = ref(false)

  function chooseMode(mode: PaymentMode): void {
    methodCode.value = mode.code
    methodName.value = mode.name
  }

  const payButtonText = computed(
    () => '使用' + methodName.value + '支付¥' + (personalShare(order.value) || order.value.amountText),
  )

  /** One payment per tap; taps while one runs are ignored. */
  async function pay(): Promise<void> {
    if (paying.value) return
    const { problem, payData, productKind } = order.value
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    paying.value = true
    try {
      const helper = new paymentClass(getPlatform(), methodCode.value, { ...payData }, productKind)
      await helper.done
    } finally {
      paying.value = false
    }
  }

  return { modes, methodCode, chooseMode, payButtonText, paying, pay }
}

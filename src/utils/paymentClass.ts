// One payment from the company wallet: builds the prepayment request, sends
// it, tells the user the outcome and, once paid, relaunches the product's
// order list (or the invoice page). The payment page creates one per tap.

import { getStorageSync, hideLoading, reLaunch, setStorageSync, showLoading, showToast } from '@/kit'
import { BrandConfig } from '@/services/config'
import { prepaymentOrder } from '@/services/prepayment'
import { SILENT_MESSAGES } from '@/services/request'
import type { ApiResponse, PrepaymentRequest } from '@/types/api'
import { IS_PAY_KEY, type PaymentData, type PaymentMethodCode, type PayResultResponse } from '@/types/payment'
import { isRecord } from '@/utils/read'

export const PAYING_TEXT = '支付中...'
export const PAID_TEXT = '支付成功'
/** The outcome cannot be read from the answer: the order page has the truth. */
export const UNKNOWN_RESULT_TEXT = '是否支付成功，请到订单页确认！'
/** Not paid, and the server gave no reason. */
export const NOT_PAID_TEXT = '支付未成功，请重新支付'
export const PAY_FAILED_TEXT = '支付失败'

const GOODS_NAMES: Readonly<Record<number, string>> = { 1: '机票', 2: '酒店', 4: '快递' }

/** Goods name of the prepayment request; every other kind counts as a train. */
export function goodsNameOf(businessPayType: number): string {
  return GOODS_NAMES[businessPayType] ?? '火车'
}

/** The list relaunched after a payment, by product kind. */
export const PAID_LIST_PAGES: Readonly<Record<number, string>> = {
  1: '/pagesTwo/order/order?id=0',
  2: '/pagesTwo/hotelorder/order?id=1',
  3: '/pagesTwo/trainorder/order?id=2',
  4: '/pagesFour/invoice/index',
}

/** `code` compared loosely, as the server sometimes sends it as text. */
function codeIs(answer: unknown, code: number): boolean {
  if (!isRecord(answer)) return false
  const value = answer.code
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '' && Number(value) === code
}

function storedOpenId(): string {
  const value = getStorageSync('openId')
  return typeof value === 'string' ? value : ''
}

function payResultOf(data: unknown): PayResultResponse | null {
  if (!isRecord(data)) return null
  const result = data.payResultResponse
  return isRecord(result) ? (result as PayResultResponse) : null
}

function messageOf(result: PayResultResponse | null): string {
  return typeof result?.errorMessage === 'string' ? result.errorMessage : ''
}

export class paymentClass {
  /**
   * The device platform. The outcome of a paid answer is handled the same on
   * every platform, the browser included, so a payment can complete off a phone.
   */
  readonly platform: string
  readonly paymentMethod: PaymentMethodCode
  readonly businessPayType: number
  readonly request: PrepaymentRequest
  /** Settles once this payment is over: reported, or the list relaunched. Never rejects. */
  readonly done: Promise<void>

  constructor(platform: string, paymentMethod: PaymentMethodCode, orderInfo: PaymentData, businessPayType: number | string) {
    this.platform = platform
    this.paymentMethod = paymentMethod
    this.businessPayType = Number(businessPayType)
    this.request = {
      description: '测试支付',
      goodsName: goodsNameOf(this.businessPayType),
      notifyUrl: '',
      openid: '',
      orderNumber: orderInfo.orderNumber,
      payPrice: orderInfo.payPrice,
      payType: paymentMethod,
      platform: 0,
      returnUrl: '',
      subOrderNumber: orderInfo.subOrderNumber,
      userIp: '',
      walletAccount: '',
      walletPayPwd: '',
      smsCode: '',
      brandId: BrandConfig.brandId,
      appId: '',
    }
    this.done = this.main()
  }

  async main(): Promise<void> {
    showLoading({ title: PAYING_TEXT, mask: true })
    this.request.appId = BrandConfig.appId
    this.request.openid = storedOpenId()
    let answer: ApiResponse<unknown>
    try {
      answer = await prepaymentOrder(this.request)
    } catch {
      // The request function has already told the user (or the page closed);
      // the overlay must not stay up, so the user can pay again.
      hideLoading()
      return
    }
    hideLoading()
    await this.report(answer)
  }

  private async report(answer: ApiResponse<unknown>): Promise<void> {
    const data: unknown = isRecord(answer) ? answer.data : undefined
    const result = payResultOf(data)
    const message = messageOf(result)

    if (codeIs(answer, 1)) {
      setStorageSync(IS_PAY_KEY, data)
      if (!result) {
        showToast({ title: UNKNOWN_RESULT_TEXT, icon: 'none' })
        return
      }
      if (message) {
        if (message === PAID_TEXT) return this.jumpPage()
        showToast({ title: message, icon: 'none' })
        return
      }
      if (result.payResult === true) {
        showToast({ title: PAID_TEXT, icon: 'success' })
        return this.jumpPage()
      }
      showToast({ title: NOT_PAID_TEXT, icon: 'none' })
      return
    }

    if (message) {
      showToast({ title: message, icon: 'error' })
      return
    }
    // An ended session is already on its way to sign-in; a code-0 message
    // is already in the request function's dialog.
    if (codeIs(answer, -1)) return
    const msg = isRecord(answer) && typeof answer.msg === 'string' ? answer.msg : ''
    if (codeIs(answer, 0) && msg && !SILENT_MESSAGES.includes(msg)) return
    showToast({ title: msg || PAY_FAILED_TEXT, icon: 'error' })
  }

  /** Relaunches the product's list; after a payment it is always the list, whatever brought the user here. */
  async jumpPage(): Promise<void> {
    const url = PAID_LIST_PAGES[this.businessPayType]
    if (!url) return
    try {
      await reLaunch({ url })
    } catch (e) {
      console.error('[paymentClass] relaunch failed', e)
    }
  }
}

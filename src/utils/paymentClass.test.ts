/*
 * Drives whole wallet payments through paymentClass, from the request body to the toast, dialog,
 * stored answer and page the user ends up on. Each test starts signed in on the home page. The
 * prepayment is answered by the sandbox, or by a body fixed with answerPrepayment, which must be
 * set before payOnce because constructing the helper already sends the request. Assertions then
 * read sandboxRequests for what was sent, toasts for what was said and stack for where the user
 * is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, hideLoading, showLoading, showModal, showToast } from '@/kit'
import { BrandConfig } from '@/services/config'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../sandbox/state'
import { FLIGHT_ONE_WAY, FLIGHT_OVER_BALANCE } from '../../sandbox/fixtures/orders'
import { paymentClass } from './paymentClass'

// The kit's UI module is observed for every caller (helper and request
// function) and kept off Vant's singletons, which do not survive the
// harness clearing the document between tests.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PREPAY = '/tmcapi-service/order/prepaymentOrder'

/** the prepayment answered with `body` (or a transport failure); everything else by the sandbox */
function answerPrepayment(body: unknown | Error): void {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input)
    if (!url.includes('order/prepaymentOrder')) return sandboxFetch(input, init)
    // The Error passed in is only a marker; fetch itself rejects with a TypeError when the network
    // fails.
    if (body instanceof Error) throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
  })
}

const order = { orderNumber: FLIGHT_ONE_WAY, subOrderNumber: '51001', payPrice: '1380' }

async function payOnce(kind: number | string = 1, info = order): Promise<paymentClass> {
  const helper = new paymentClass('web', 4, info, kind)
  // done never rejects, so this await also gets past a failed request. It covers only the helper's
  // own work: on code -1 it resolves without waiting for the sign-out, so settle follows.
  await helper.done
  await settle()
  return helper
}

/**
 * Holds the toasts of the request function as well as the helper's, so comparing with a one-item
 * list also proves the user was not told twice.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)

beforeEach(async () => {
  await setupPageTest()
  vi.clearAllMocks()
  const session = openSession(DEMO_EMPLOYEE)
  // The session goes into both the store and localStorage before the app mounts, so the home page
  // opens for a signed-in user.
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  mountApp()
  await openPage('/pages/index/index')
})

describe('prepayment request', () => {
  it('sends every field in order, with the brand and the stored open id', async () => {
    localStorage.setItem('openId', 'oX-77')
    await payOnce(1, { orderNumber: 'FO1', subOrderNumber: 'S1', payPrice: '1380.50' })
    const [sent] = sandboxRequests(PREPAY)
    expect(sent?.method).toBe('POST')
    expect(sent?.json).toEqual({
      description: '测试支付',
      goodsName: '机票',
      notifyUrl: '',
      openid: 'oX-77',
      orderNumber: 'FO1',
      payPrice: '1380.50',
      payType: 4,
      platform: 0,
      returnUrl: '',
      subOrderNumber: 'S1',
      userIp: '',
      walletAccount: '',
      walletPayPwd: '',
      smsCode: '',
      brandId: BrandConfig.brandId,
      appId: BrandConfig.appId,
    })
    // toEqual ignores key order, so the order is checked apart. openid and appId are filled in
    // late, yet keep their places because the constructor has already created both keys.
    expect(Object.keys(sent?.json as object)).toEqual([
      'description', 'goodsName', 'notifyUrl', 'openid', 'orderNumber', 'payPrice', 'payType', 'platform',
      'returnUrl', 'subOrderNumber', 'userIp', 'walletAccount', 'walletPayPwd', 'smsCode', 'brandId', 'appId',
    ])
  })

  // Kinds pass through Number, so the text '2' still finds 酒店. Kind 3 has no entry in GOODS_NAMES
  // and gets 火车 from the fallback.
  it.each([
    [1, '机票'],
    ['2', '酒店'],
    [3, '火车'],
    [4, '快递'],
  ])('product kind %s is sold as %s', async (kind, goodsName) => {
    await payOnce(kind)
    expect(sandboxRequests(PREPAY)[0]?.json).toMatchObject({ goodsName })
  })

  it('sends an empty open id when none is stored, and a non-text one as empty too', async () => {
    await payOnce()
    // Written straight to localStorage so that getStorageSync yields something other than a
    // string, which storedOpenId turns into empty text.
    localStorage.setItem('openId', '\u0000kit:{"a":1}')
    await payOnce()
    expect(sandboxRequests(PREPAY).map((r) => (r.json as { openid: string }).openid)).toEqual(['', ''])
  })

  it('masks the page with "支付中..." while the request runs and lifts it after', async () => {
    await payOnce()
    expect(showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
    // Call order numbers are shared by all mocks, so they compare across functions: show at 3 and
    // hide at 8 passes. If showLoading was never called, Infinity takes its place and the check
    // fails.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(showLoading).mock.invocationCallOrder[0] ?? Infinity)
  })
})

describe('outcomes', () => {
  const paidList = [{ route: 'pagesTwo/order/order', query: { id: '0' } }]
  const home = [{ route: 'pages/index/index', query: {} }]

  // The rows exercise the order of checks in report. The result's message is read before the flag:
  // exactly 支付成功 goes to the list silently, while other text is shown and ends there, so 风控拦截 with
  // payResult true stays on the home page. Outside code 1, msg counts only when the result has no
  // message; 请稍后试！ gets a toast at code 0 because SILENT_MESSAGES lists it.
  it.each([
    {
      name: 'paid by message: list relaunched without a toast',
      answer: { code: 1, data: { payResultResponse: { errorMessage: '支付成功', payResult: true } } },
      toast: null,
      pages: paidList,
    },
    {
      name: 'paid by flag: "支付成功" first, then the list',
      answer: { code: 1, data: { payResultResponse: { errorMessage: '', payResult: true } } },
      toast: { title: '支付成功', icon: 'success' },
      pages: paidList,
    },
    {
      name: 'code as text counts',
      answer: { code: '1', data: { payResultResponse: { payResult: true } } },
      toast: { title: '支付成功', icon: 'success' },
      pages: paidList,
    },
    {
      name: 'refused with a reason: the reason, and the user stays',
      answer: { code: 1, data: { payResultResponse: { errorMessage: '余额不足', payResult: false } } },
      toast: { title: '余额不足', icon: 'none' },
      pages: home,
    },
    {
      name: 'a reason wins over the flag',
      answer: { code: 1, data: { payResultResponse: { errorMessage: '风控拦截', payResult: true } } },
      toast: { title: '风控拦截', icon: 'none' },
      pages: home,
    },
    {
      name: 'not paid and no reason: a message instead of an empty toast',
      answer: { code: 1, data: { payResultResponse: { errorMessage: '', payResult: false } } },
      toast: { title: '支付未成功，请重新支付', icon: 'none' },
      pages: home,
    },
    {
      name: 'an answer without data says the outcome is unknown',
      answer: { code: 1, data: null, msg: '成功' },
      toast: { title: '是否支付成功，请到订单页确认！', icon: 'none' },
      pages: home,
    },
    {
      name: 'data without a result says the outcome is unknown',
      answer: { code: 1, data: { orderNumber: 'x' } },
      toast: { title: '是否支付成功，请到订单页确认！', icon: 'none' },
      pages: home,
    },
    {
      name: 'failure with a reason: error toast',
      answer: { code: 0, msg: '', data: { payResultResponse: { errorMessage: '支付通道维护中' } } },
      toast: { title: '支付通道维护中', icon: 'error' },
      pages: home,
    },
    {
      name: 'failure whose message the dialog did not show: error toast',
      answer: { code: 0, msg: '请稍后试！', data: null },
      toast: { title: '请稍后试！', icon: 'error' },
      pages: home,
    },
    {
      name: 'failure with nothing to say: a generic error toast',
      answer: { code: 500, data: null },
      toast: { title: '支付失败', icon: 'error' },
      pages: home,
    },
  ])('$name', async ({ answer, toast, pages }) => {
    answerPrepayment(answer)
    await payOnce()
    expect(toasts()).toEqual(toast ? [expect.objectContaining(toast)] : [])
    expect(stack()).toEqual(pages)
  })

  // At code 0 the request function has already shown msg in its dialog, so report returns early
  // instead of repeating it.
  it('a failure message goes in the "提示" dialog only', async () => {
    answerPrepayment({ code: 0, msg: '订单已关闭', data: null })
    await payOnce()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '订单已关闭', showCancel: false }))
    expect(toasts()).toEqual([])
  })

  // report shows nothing on code -1. The toast seen here ends in ！, unlike the msg sent, so it
  // comes from outside the helper.
  it('an ended session leaves the answer to the sign-out', async () => {
    answerPrepayment({ code: -1, msg: '登录已过期', data: null })
    await payOnce()
    expect(toasts()).toEqual([expect.objectContaining({ title: '登录已过期！' })])
  })

  // The data is stored on code 1 before the outcome is looked at, so a refusal is kept too, and
  // null and missing data both read back as null. A failure writes nothing, leaving the empty text
  // of an absent key.
  it.each([
    { name: 'paid', answer: { code: 1, data: { payResultResponse: { errorMessage: '支付成功', payResult: true } } }, stored: { payResultResponse: { errorMessage: '支付成功', payResult: true } } },
    { name: 'refused', answer: { code: 1, data: { payResultResponse: { errorMessage: '余额不足', payResult: false } } }, stored: { payResultResponse: { errorMessage: '余额不足', payResult: false } } },
    { name: 'code 1 with null data', answer: { code: 1, data: null }, stored: null },
    { name: 'code 1 without data', answer: { code: 1 }, stored: null },
    { name: 'a failure', answer: { code: 0, msg: '订单已关闭', data: { payResultResponse: { errorMessage: 'x' } } }, stored: '' },
  ])('"isPay" after an answer $name', async ({ answer, stored }) => {
    answerPrepayment(answer)
    await payOnce()
    expect(getStorageSync('isPay')).toEqual(stored)
  })

  it('a transport failure lifts the overlay, tells the user, and the next payment goes out', async () => {
    answerPrepayment(new Error('offline'))
    await payOnce()
    expect(toasts()).toEqual([expect.objectContaining({ title: '网络异常，请稍后重试' })])
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(showLoading).mock.invocationCallOrder[0] ?? Infinity)
    vi.stubGlobal('fetch', sandboxFetch)
    await payOnce()
    // One and not two: the failed attempt was caught by the stub and never reached sandboxFetch,
    // which also leaves the order unpaid.
    expect(sandboxRequests(PREPAY)).toHaveLength(1)
    expect(stack()).toEqual([{ route: 'pagesTwo/order/order', query: { id: '0' } }])
  })

  it.each([
    [1, 'pagesTwo/order/order', { id: '0' }],
    [2, 'pagesTwo/hotelorder/order', { id: '1' }],
    [3, 'pagesTwo/trainorder/order', { id: '2' }],
    [4, 'pagesFour/invoice/index', {}],
  ])('a paid kind %s relaunches %s, whatever page was below', async (kind, route, query) => {
    // Puts a second page above home, so replacing only the top page would leave two entries and
    // fail the check.
    await openPage('/pagesOne/person/index', 'push')
    answerPrepayment({ code: 1, data: { payResultResponse: { errorMessage: '支付成功', payResult: true } } })
    await payOnce(kind)
    expect(stack()).toEqual([{ route, query }])
  })
})

describe('against the sandbox', () => {
  it('pays a known order once; a second payment is refused with a message', async () => {
    await payOnce()
    expect(stack()).toEqual([{ route: 'pagesTwo/order/order', query: { id: '0' } }])
    // The single toast belongs to this refusal, as the first payment went to the list silently.
    // Icon none means the refusal came as code 1 with a reason; a failure would use the error
    // icon.
    await payOnce()
    expect(toasts()).toEqual([expect.objectContaining({ title: '订单已支付，请勿重复支付', icon: 'none' })])
  })

  it('refuses an order the wallet cannot cover', async () => {
    await payOnce(1, { orderNumber: FLIGHT_OVER_BALANCE, subOrderNumber: '51006', payPrice: '36800' })
    expect(toasts()).toEqual([expect.objectContaining({ title: '余额不足' })])
    expect(stack()).toEqual([{ route: 'pages/index/index', query: {} }])
  })
})

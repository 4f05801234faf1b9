import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isAbortError, showModal } from '@/kit'
import { useAppStore } from '@/store'
import { app as sandbox, resetState, state } from '../../sandbox/app'
import { DEMO_EMPLOYEE, openSession } from '../../sandbox/state'
import * as api from './api'
import * as hotelApi from './hotelApi'
import * as prepayment from './prepayment'
import * as signOut from './signOut'
import * as trainApi from './trainApi'

vi.mock('@/kit/ui', async (importOriginal) => {
  const ui = await importOriginal<typeof import('@/kit/ui')>()
  return { ...ui, showToast: vi.fn(), showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })), hideLoading: vi.fn() }
})

interface Sent {
  method: string
  url: string
  body: unknown
}

const envelope = (code = 1, msg = '', data: unknown = null): Response =>
  new Response(JSON.stringify({ code, data, msg, success: code === 1 }), { headers: { 'content-type': 'application/json' } })

function record(answer: () => Response | Promise<Response> = () => envelope()): Sent[] {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const text = typeof init?.body === 'string' ? init.body : ''
    sent.push({ method: init?.method ?? 'GET', url: String(input), body: text ? (JSON.parse(text) as unknown) : undefined })
    return answer()
  })
  return sent
}

beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().setuserData({ userId: 20001, companyId: 1001, agentId: 88, token: 'tk' })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.clearAllMocks()
})

const B = '/tmcapi-service/'
const Q = '/orderquery-service/'
const A = '/companyapi-service/'
const C = '/company-service/'
const O = '/order-service/'

// [what, call, method, url, body (undefined = none sent)]
type Row = [string, () => Promise<unknown>, string, string, unknown]

describe('what each argument form sends', () => {
  const rows: Row[] = [
    // body
    ['body record', () => api.createFlightOrder({ orderAttribute: 2 }), 'POST', B + 'flightOrder/createFlightOrder', { orderAttribute: 2 }],
    ['body list', () => api.searchGuestRule([{ flightNo: 'CA1405' }]), 'POST', B + 'flightProduct/product/searchGuestRule', [{ flightNo: 'CA1405' }]],
    ['body on the order query service', () => api.pageFlightOrderH5({ pageNo: 2 }), 'POST', Q + 'companyFlightOrder/pageFlightOrderH5', { pageNo: 2 }],
    ['body on the company API', () => api.feishuResitry({ code: 'x' }), 'POST', A + 'third/getKey', { code: 'x' }],
    ['body on the company service', () => api.enrollEmployee({ mobile: '1' }), 'POST', C + 'employee/enrollEmployee', { mobile: '1' }],
    ['body on the order service', () => hotelApi.orderMessage({ orderId: 1 }), 'POST', O + 'hotelOrder/orderMessage', { orderId: 1 }],
    ['body, leading slash', () => api.pageTrainOrder({ pageNo: 1 }), 'POST', B + '/trainOrder/pageTrainOrder', { pageNo: 1 }],
    ['body, leading slash (hotel module)', () => hotelApi.bindingApi({}), 'POST', B + '/member/binding', {}],
    ['prepayment', () => prepayment.prepaymentOrder({ orderNumber: 'F1' } as never), 'POST', B + 'order/prepaymentOrder', { orderNumber: 'F1' }],
    // empty body and none
    ['empty body', () => api.getBookingPermission(), 'POST', B + 'flightProduct/getBookingPermission', {}],
    ['none', () => api.getVersionApi(), 'GET', B + 'account/getVersion', undefined],
    ['none (sign-out module)', () => signOut.loginOut(), 'GET', B + 'account/logout', undefined],
    // path and key=
    ['path id', () => api.getFlightOrder(12), 'GET', B + 'flightOrder/getFlightOrder/12', undefined],
    ['path, absent argument', () => api.getFlightOrder(undefined), 'GET', B + 'flightOrder/getFlightOrder/', undefined],
    ['path, one-element list', () => api.getGuestRule([7]), 'GET', B + 'flightOrder/getGuestRule/7', undefined],
    ['path, list joined by commas', () => api.getGuestRule([7, 8]), 'GET', B + 'flightOrder/getGuestRule/7,8', undefined],
    ['path, leading slash', () => api.getTrainOrderByTrainOrderId('T9'), 'GET', B + '/trainOrder/getTrainOrderByTrainOrderId/T9', undefined],
    ['path on the order query service', () => trainApi.queryTrainDetailNew('TN1'), 'GET', Q + 'train/order/getTrainOrderInfo/TN1', undefined],
    ['brand id and mobile', () => api.sendRegisSmsCode('13800000000'), 'GET', C + 'employee/sendRegisSmsCode/1001/13800000000', undefined],
    ['after key=', () => api.getAllBannerContent('home_page'), 'GET', B + 'bannerModule/getAllBannerContent?key=home_page', undefined],
    ['after key=, Chinese text', () => api.getCityWeatherData('成都'), 'GET', B + 'account/getCityWeatherData?cityName=%E6%88%90%E9%83%BD', undefined],
    ['two arguments, leading slash', () => api.queryCostCenterSelectByEmpId(30001, 2), 'GET', B + '/passengers/queryCostCenterSelectByEmpId?employeeId=30001&type=2', undefined],
    ['two arguments (train)', () => trainApi.AttributionOfExpenses(30001, 1), 'GET', B + 'passengers/queryCostCenterSelectByEmpId?employeeId=30001&type=1', undefined],
    ['code and company', () => api.getCompanyYg('c1', 9), 'GET', A + 'qywxAgent/getCompanyYg?code=c1&companyId=9', undefined],
    ['second argument not sent', () => api.getKeyByCode('c1', 'ignored'), 'GET', A + 'qywxThird/getKey?code=c1', undefined],
    ['four arguments, longitude first in the URL', () => hotelApi.hotelRegionApi(1, 'k', 30.5, 104.1), 'GET', B + 'hotelRegion/hotelRegionList?cityId=1&keyword=k&longitude=104.1&latitude=30.5', undefined],
    ['no city id, no position', () => hotelApi.hotelRegionApi('', '北京'), 'GET', B + 'hotelRegion/hotelRegionList?cityId=&keyword=%E5%8C%97%E4%BA%AC&longitude=&latitude=', undefined],
    ['POST with key= and the empty body', () => api.searchRefundFee(42), 'POST', B + 'flightProduct/product/searchRefundFee?orderId=42', {}],
    ['POST with key= and the empty body (train)', () => trainApi.trainTicketRefundFee(9), 'POST', B + 'trainProduct/trainTicketRefundFee?trainOrderId=9', {}],
    ['invoice title without "bill/"', () => api.queryBillInfo(3), 'GET', B + 'queryBillInfo?billInfoId=3', undefined],
    // query record
    ['query record', () => api.deleteLinkMan({ linkManId: 5 }), 'GET', B + 'linkMan/deleteLinkMan?linkManId=5', undefined],
    ['query record without "bill/"', () => api.deleteBillInfo({ billInfoId: 3 }), 'GET', B + 'deleteBillInfo?billInfoId=3', undefined],
    ['whole record as query', () => api.getApprovalFlowByEmpId({ approvalType: 1, type: 1, empId: 7 }), 'GET', B + 'approval/getApprovalFlowByEmpId?approvalType=1&type=1&empId=7', undefined],
    ['query after the bare key of the path', () => trainApi.getGrabTicketDates({ grabVoteDay: '2024-05-01', isReservation: 0 }), 'GET', B + '/train/grabvote/optionalDate?grabVoteDay&grabVoteDay=2024-05-01&isReservation=0', undefined],
    ['query record on the order query service', () => trainApi.getGrabSpeed({ orderNumber: 'G1' }), 'GET', Q + 'orderquery/ticketGrabVote/speed?orderNumber=G1', undefined],
    // fields of a record
    ['only two fields of the record', () => hotelApi.getApprovalFlowByEmpId({ approvalType: 1, type: 2, empId: 7 } as never), 'GET', B + 'approval/getApprovalFlowByEmpId?approvalType=1&type=2', undefined],
    // one name, two requests
    ['main queryPassengersPage', () => api.queryPassengersPage({ pageNo: 1 }), 'POST', B + 'passengers/queryPassengersPage', { pageNo: 1 }],
    ['hotel queryPassengersPage', () => hotelApi.queryPassengersPage({ pageNo: 1 }), 'POST', B + 'passengers/queryPassengerEmployeePage', { pageNo: 1 }],
    ['main queryExceedStandardReason', () => api.queryExceedStandardReason({ type: 1 }), 'POST', B + 'businessTrip/queryExceedStandardReason', { type: 1 }],
    ['train queryExceedStandardReason', () => trainApi.queryExceedStandardReason({ type: 3 }), 'POST', B + '/businessTrip/queryExceedStandardReason', { type: 3 }],
  ]

  it.each(rows)('%s', async (_, call, method, url, body) => {
    const sent = record()
    await call()
    expect(sent).toEqual([{ method, url, body }])
  })
})

describe('outside values stay one value', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['"&" and "=" after key=', () => api.getCityWeatherData('a&b=c'), B + 'account/getCityWeatherData?cityName=a%26b%3Dc'],
    ['"/" and ".." in a path', () => api.queryAddress('1/../2'), B + 'address/queryAddress/1%2F..%2F2'],
    ['"?" and "#" in a path', () => api.getFlightOrder('7?x=1#y'), B + 'flightOrder/getFlightOrder/7%3Fx%3D1%23y'],
    ['a space', () => api.getAllBannerContent('home page'), B + 'bannerModule/getAllBannerContent?key=home%20page'],
    ['"&" in one of two arguments', () => api.queryCostCenterSelectByEmpId('1&type=9', 2), B + '/passengers/queryCostCenterSelectByEmpId?employeeId=1%26type%3D9&type=2'],
    ['a placeholder in a value', () => api.getCompanyYg('{1}', 'x'), A + 'qywxAgent/getCompanyYg?code=%7B1%7D&companyId=x'],
    ['"&" in a list element', () => api.getGuestRule(['1&2', 3]), B + 'flightOrder/getGuestRule/1%262,3'],
    ['"&" in a query record', () => api.deleteLinkMan({ linkManId: '5&linkManId=6' }), B + 'linkMan/deleteLinkMan?linkManId=5%26linkManId%3D6'],
  ])('%s', async (_, call, url) => {
    const sent = record()
    await call()
    expect(sent.map((s) => s.url)).toEqual([url])
  })

  it('arrive at the sandbox as one value', async () => {
    resetState()
    const session = openSession(DEMO_EMPLOYEE)
    useAppStore().setuserData(session)
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      sandbox.fetch(new Request(new URL(String(input), 'http://localhost'), init)),
    )
    const key = '李 &/x=1'
    await api.getQueryLinkMan(key)
    expect(state.requests.at(-1)?.query).toEqual({ searchKey: key })

    expect((await api.queryAddress(601)).code).toBe(1)
    const traversal = await api.queryAddress('601/../602')
    expect(traversal).toMatchObject({ code: 0, msg: '地址不存在' })
    expect(state.requests.at(-1)?.path).toBe(B + 'address/queryAddress/601%2F..%2F602')
  })
})

describe('flags', () => {
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['findWaitReviewCount', () => api.findWaitReviewCount(), false],
    ['getUserStandards', () => api.getUserStandards([]), false],
    ['getFlightStandardDecision', () => api.getFlightStandardDecision({}), true],
  ])('%s: a code-0 message shows a dialog: %s', async (_, call, dialog) => {
    record(() => envelope(0, '标准不存在'))
    await call()
    expect(vi.mocked(showModal).mock.calls.length > 0).toBe(dialog)
  })

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['searchGuestRule', () => api.searchGuestRule([]), true],
    ['flightReServerApi', () => api.flightReServerApi('成都'), true],
    ['findOrderRecordByOrderRecordIdAndIsPublic', () => api.findOrderRecordByOrderRecordIdAndIsPublic({}), true],
    ['getFlightOrder', () => api.getFlightOrder(1), false],
    ['getGrabTicketTrips', () => trainApi.getGrabTicketTrips({}), false],
  ])('two quick calls of %s both complete: %s', async (_, call, both) => {
    record()
    const first = call()
    const second = call()
    await expect(second).resolves.toMatchObject({ code: 1 })
    if (both) await expect(first).resolves.toMatchObject({ code: 1 })
    else await expect(first).rejects.toSatisfy(isAbortError)
  })

  it('grab tickets go to trainService when the brand sets it', async () => {
    vi.resetModules()
    vi.doMock('./config', async (importOriginal) => {
      const config = await importOriginal<typeof import('./config')>()
      return { ...config, BrandConfig: { ...config.BrandConfig, trainService: '/grab-service/' } }
    })
    try {
      const fresh = await import('./trainApi')
      const { useAppStore: freshStore } = await import('@/store')
      freshStore().setuserData({ userId: 1, token: 't' })
      const sent = record()
      await fresh.getGrabTicketTrips({ trainNo: 'G1' })
      await fresh.getGrabSpeed({ orderNumber: 'G1' })
      expect(sent.map((s) => s.url)).toEqual([
        '/grab-service//train/grabvote/getTrainGrabVoteList',
        Q + 'orderquery/ticketGrabVote/speed?orderNumber=G1',
      ])
    } finally {
      vi.doUnmock('./config')
      vi.resetModules()
    }
  })
})

describe('the catalogue', () => {
  it('keeps the names callers import, odd spellings included', () => {
    const names = ['fligtProductDetail', 'HtelorderList', 'feishuResitry', 'queryReimbursemenApply', 'Perment', 'searchFlightdetil', 'DeleteOrder', 'Signlogin']
    expect(names.filter((n) => !(n in api))).toEqual([])
    expect(['hotelCancelTrainOrder', 'queryBindingApi'].every((n) => n in hotelApi)).toBe(true)
  })
})

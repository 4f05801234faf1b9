import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync, showLoading } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxFetch, sandboxRequests, setupPageTest } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../sandbox/state'
import { refuseNextBooking, setBookingRule } from '../../sandbox/modules/reference'
import { checkRule, reCheckRule } from './checkRule'

// What the employee sees: the loading overlay (a toast replaces it, as on the phone), toasts and dialogs.
const ui = vi.hoisted(() => ({ loading: false, toasts: [] as string[], modals: [] as string[] }))

vi.mock('@/kit/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/kit/ui')>()
  return {
    ...actual,
    showLoading: () => {
      ui.loading = true
    },
    hideLoading: () => {
      ui.loading = false
    },
    showToast: (o: { title: string }) => {
      ui.loading = false
      ui.toasts.push(o.title)
    },
    showModal: (o: { content?: string }) => {
      ui.modals.push(o.content ?? '')
      return Promise.resolve({ confirm: true, cancel: false })
    },
  }
})

const sent = (): Record<string, unknown>[] =>
  sandboxRequests('getBookingPermission').map((r) => r.json as Record<string, unknown>)

const json = (value: unknown): string => JSON.stringify(value)

beforeEach(async () => {
  await setupPageTest()
  ui.loading = false
  ui.toasts = []
  ui.modals = []
  const session = { ...openSession(DEMO_EMPLOYEE) }
  setStorageSync('userData', json(session))
  useAppStore().setuserData(session)
  setStorageSync('publicOrPrivatetype', '2')
})

describe('a private trip', () => {
  it.each([
    ['the flight search', () => checkRule(1)],
    ['the hotel list opening a hotel', () => checkRule(2, 1)],
    ['the train order', () => checkRule(3)],
    ['booking a flight again', () => reCheckRule(1)],
  ])('is never refused nor asked about: %s', async (_name, check) => {
    setStorageSync('publicOrPrivatetype', '1')
    setBookingRule({ refuse: 'always' })
    expect(await check()).toBe(true)
    expect(sent()).toEqual([])
  })

  it('counts a kind stored as a value as well', async () => {
    setStorageSync('publicOrPrivatetype', 1)
    setBookingRule({ refuse: 'always' })
    expect(await checkRule(2)).toBe(true)
  })
})

describe('a business booking', () => {
  it.each([
    [
      1,
      'flightTraver',
      [
        { type: 1, linkManId: 501, companyId: 1001 },
        { type: 3, externalTravelerId: 801 },
      ],
      [
        { companyId: 1001, empId: 501, type: 1 },
        { companyId: DEMO_EMPLOYEE.companyId, empId: 801, type: 3 },
      ],
    ],
    [2, 'hotelTraver', [{ type: 2, employeeId: 30009, companyId: 1001 }], [{ companyId: 1001, empId: 30009, type: 2 }]],
    [3, 'trainTraver', [{ companyId: 1001, empId: 30001, type: 2 }], [{ companyId: 1001, empId: 30001, type: 2 }]],
  ])('of product %s sends the travellers stored under %s', async (product, key, stored, travellers) => {
    setStorageSync(key, json(stored))
    setStorageSync('applyInfo', json({ travelApplyId: 77, travelApplyTripId: 3 }))
    expect(await checkRule(product)).toBe(true)
    expect(sent()).toEqual([
      { productType: product, typeOfTrip: 2, employeeInfoList: travellers, bookAgain: false, travelApplyId: 77 },
    ])
  })

  it('judges the signed-in employee when no travellers are stored, and when booking again', async () => {
    setStorageSync('trainTraver', '[]')
    setStorageSync('flightTraver', json([{ type: 1, linkManId: 501 }]))
    await checkRule(3)
    await reCheckRule(1)
    const self = [{ companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, type: 2 }]
    expect(sent().map((r) => [r.productType, r.employeeInfoList, r.bookAgain])).toEqual([
      [3, self, false],
      [1, self, true],
    ])
  })

  it('passes the hotel star control on', async () => {
    await checkRule(2, 1)
    expect(sent()[0]).toMatchObject({ productType: 2, starControl: 1 })
  })
})

describe('a refused business booking', () => {
  it.each([
    ['the flight order', () => checkRule(1)],
    ['the hotel list', () => checkRule(2, 0)],
    ['the train order', () => checkRule(3)],
    ['booking a hotel again', () => reCheckRule(2)],
  ])('tells why and leaves no loading overlay up: %s', async (_name, check) => {
    refuseNextBooking('超出贵司差旅政策，请先提交出差申请')
    showLoading({ title: '订单创建中...' })
    expect(await check()).toBe(false)
    expect(ui.loading).toBe(false)
    expect(ui.modals).toEqual(['超出贵司差旅政策，请先提交出差申请'])
    // the refusal was for that booking only
    expect(await check()).toBe(true)
  })

  it('refuses only the products the rule names', async () => {
    setBookingRule({ refuse: 'always', products: [2], msg: '酒店预订已关闭' })
    expect(await checkRule(1)).toBe(true)
    expect(await checkRule(2)).toBe(false)
    expect(await checkRule(2)).toBe(false)
    expect(ui.modals).toEqual(['酒店预订已关闭', '酒店预订已关闭'])
  })

  const answer = (body: unknown) => () => Promise.resolve(Response.json(body))

  it.each<[string, () => Promise<Response>, string[], string[]]>([
    ['refused without a reason', answer({ code: 1, data: false, msg: '', success: true }), ['暂无预订权限，请联系企业管理员'], []],
    ['a failure the request function shows', answer({ code: 0, data: null, msg: '服务繁忙', success: false }), ['服务繁忙'], []],
    ['a failure it keeps quiet about', answer({ code: 0, data: null, msg: '查询出错', success: false }), [], ['查询出错']],
    ['a failure without a message', answer({ code: 0, data: null, msg: '', success: false }), [], ['预订校验失败，请稍后重试']],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), [], ['网络异常，请稍后重试']],
  ])('%s: says so once and stops', async (_name, server, modals, toasts) => {
    vi.stubGlobal('fetch', server)
    showLoading({ title: '加载中...' })
    expect(await checkRule(1)).toBe(false)
    expect(ui.loading).toBe(false)
    expect(ui.modals).toEqual(modals)
    expect(ui.toasts).toEqual(toasts)
  })
})

it('a second check while the first waits: the first ends quietly, the second answers', async () => {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    await gate
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    return sandboxFetch(input, init)
  })
  const first = checkRule(1)
  const second = checkRule(1)
  release()
  expect(await Promise.all([first, second])).toEqual([false, true])
  expect(ui.modals).toEqual([])
  expect(ui.toasts).toEqual([])
})

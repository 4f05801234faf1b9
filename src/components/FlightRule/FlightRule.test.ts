import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { setStorageSync, showModal } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxFetch, sandboxRequests, settle, setupPageTest } from '@/test/harness'
import type { GuestRuleItem, RuleFlights, RuleVoyage } from '@/types/orderTime'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import FlightRule from './FlightRule.vue'
import { isPastWindow, windowTitle } from './flightRule'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

type Popup = InstanceType<typeof FlightRule>

let pinia: Pinia
let wrapper: VueWrapper<Popup>

beforeEach(async () => {
  pinia = await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  vi.mocked(showModal).mockClear()
})

function mountRule(props: { orderId?: string | number; flights?: RuleFlights; voyages?: RuleVoyage[] } = {}): Popup {
  const host = document.createElement('div')
  host.dataset.testHost = ''
  document.body.appendChild(host)
  wrapper = mount(FlightRule, { props, attachTo: host, global: { plugins: [pinia] } })
  return wrapper.vm
}

async function open(popup: Popup, load: (p: Popup) => Promise<void>): Promise<void> {
  popup.ruleShow = true
  await load(popup)
  await settle()
}

const text = (selector: string) => wrapper.findAll(selector).map((w) => w.text())
const tab = async (name: 'refund' | 'baggage') => {
  await wrapper.find(`[data-test="rule-tab-${name}"]`).trigger('click')
  await settle()
}

/**
 * The rule services answered with lists of our own, by the path's last part.
 * Answers of `held` keys wait until released; the release waits until that request has come.
 */
function answer(byKey: Record<string, GuestRuleItem[] | 'fail' | 'down'>, held: string[] = []): (key: string) => Promise<void> {
  const waiting = new Map<string, () => void>()
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    if (!url.includes('GuestRule')) return sandboxFetch(input, init)
    await sandboxFetch(input, init) // recorded like any request
    const key = url.includes('getGuestRule/') ? (url.split('getGuestRule/')[1] ?? '') : (JSON.parse(String(init?.body)) as { flightNo: string }[])[0]?.flightNo ?? ''
    const found = byKey[key]
    if (held.includes(key)) await new Promise<void>((resolve) => waiting.set(key, resolve))
    if (found === 'down') throw new TypeError('network down')
    const body = found === 'fail' || !found ? { code: 0, msg: '规则查询失败', data: null, success: false } : { code: 1, msg: '成功', data: found, success: true }
    return new Response(JSON.stringify(body))
  })
  return async (key) => {
    await vi.waitFor(() => {
      if (!waiting.has(key)) throw new Error(`no request for ${key} yet`)
    })
    waiting.get(key)?.()
    await settle()
  }
}

const fees = (past: string, future: string): GuestRuleItem[] => [
  { type: 1, title: `${past}前`, refundFee: '¥64/人', changeFee: '免费' },
  { type: 1, title: `${future}前`, refundFee: '¥128/人', changeFee: '¥64/人' },
  { type: 1, title: `${past}后`, refundFee: '¥256/人' },
]
const FULL: GuestRuleItem[] = [
  ...fees('2020年01月02日 08:00', '2099年01月02日 08:00'),
  { type: 2, title: '签转规则', refundFee: '不得签转' },
  { type: 5, title: '不显示' },
  { type: 6, description: [{ title: '托运行李', description: '20KG' }, { title: '手提行李', description: '5KG' }, { title: '特殊行李', description: '另询' }, { title: '宠物' }] },
]

const voyages: RuleVoyage[] = [
  { flightOrderId: 51002, departCityName: '成都', arriveCityName: '北京' },
  { flightOrderId: 51003, departCityName: '北京', arriveCityName: '成都' },
]

describe('fee windows', () => {
  it.each([
    ['2026年08月05日 08:00前', '2026-08-05 08:00前'],
    ['起飞前2小时', '起飞前2小时'],
    ['2026年08月05日 08:00后至2026年08月11日前', '2026-08-05 08:00后至2026-08-11日前'],
  ])('"%s" is shown as "%s"', (title, shown) => {
    expect(windowTitle(title)).toBe(shown)
  })

  const now = new Date(2026, 7, 5, 8, 0)
  it.each([
    ['2026年08月05日 08:00前', true],
    ['2026年08月05日 08:01前', false],
    ['2026年08月04日前', true],
    ['2026年08月05日 07:00后', false],
    ['起飞前4小时', false],
    ['2026年13月40日前', false],
  ])('"%s" has passed at 2026-08-05 08:00: %s', (title, past) => {
    expect(isPastWindow(title, now)).toBe(past)
  })
})

describe('rules of the booked flights of an order', () => {
  it('asks for every flight at once and shows their blocks in the order of the flights, whichever answers first', async () => {
    const release = answer({ 51002: FULL, 51003: [] }, ['51002', '51003'])
    const popup = mountRule({ voyages })
    popup.ruleShow = true
    const done = popup.getAllRule()
    await release('51003')
    // both asked before either was answered
    expect(sandboxRequests('getGuestRule').map((r) => r.path)).toEqual(['/tmcapi-service/flightOrder/getGuestRule/51002', '/tmcapi-service/flightOrder/getGuestRule/51003'])
    expect(popup.refundChangeRuleInfo).toEqual([])
    await release('51002')
    await done
    await settle()

    expect(text('.rule-route')).toEqual(['成都-北京', '北京-成都'])
    const [first, second] = wrapper.findAll('[data-test="rule-block"]')
    expect(first?.findAll('[data-test="rule-fee-row"]').map((r) => [r.text(), r.classes().includes('rule-row--past')])).toEqual([
      ['2020-01-02 08:00前¥64/人免费', true],
      ['2099-01-02 08:00前¥128/人¥64/人', false],
      ['2020-01-02 08:00后¥256/人', false],
    ])
    expect(first?.find('[data-test="rule-line"]').text()).toBe('签转规则：不得签转')
    expect(first?.text()).not.toContain('不显示')
    expect(second?.text()).toContain('实际规则以航空公司为准')
    expect(wrapper.findAll('.rule-other-text').map((t) => t.text())).toHaveLength(2)
  })

  it('the baggage tab: a picture for the first two entries with a description, the airline\'s rule for one without', async () => {
    answer({ 51002: FULL, 51003: fees('2020年01月02日', '2099年01月02日') })
    const popup = mountRule({ voyages })
    await open(popup, (p) => p.getAllRule())
    await tab('baggage')

    const [first, second] = wrapper.findAll('[data-test="rule-block"]')
    expect(first?.findAll('[data-test="bag-line"]').map((l) => [l.text(), l.find('img').exists() ? l.find('img').attributes('src') : ''])).toEqual([
      ['托运行李· 20KG', '/img/rule_bag_checked.svg'],
      ['手提行李· 5KG', '/img/rule_bag_cabin.svg'],
      ['特殊行李· 另询', ''],
      ['宠物· 按航司规定执行', ''],
    ])
    // fee rows only: nothing between the route line and the fixed line
    expect(second?.findAll('[data-test="bag-line"]')).toHaveLength(0)
    expect(second?.text()).toBe('北京-成都超规行李说明:成都天府机场始发国内航班旅客当经济舱超出20公斤/公务舱超出30KG/头等舱超出40KG时应至人工柜台办理行李托运。')
  })

  it('a failed answer shows the airline note in both tabs, after the server\'s message', async () => {
    answer({ 51002: 'fail', 51003: FULL })
    const popup = mountRule({ voyages })
    await open(popup, (p) => p.getAllRule())
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '规则查询失败' }))
    expect(wrapper.findAll('[data-test="rule-block"]')[0]?.text()).toContain('实际规则以航空公司为准')
    await tab('baggage')
    expect(wrapper.findAll('[data-test="rule-block"]')[0]?.text()).toContain('实际规则以航空公司为准')
  })

  it('keeps the shown blocks when one request of a load fails in transport', async () => {
    answer({ 51002: FULL, 51003: FULL })
    const popup = mountRule({ voyages })
    await open(popup, (p) => p.getAllRule())
    answer({ 51002: [], 51003: 'down' })
    await open(popup, (p) => p.getAllRule())
    expect(popup.refundChangeRuleInfo.map((b) => b.rule.length)).toEqual([FULL.length, FULL.length])
  })

  it('a later load wins over an earlier one still waiting', async () => {
    const release = answer({ 51002: FULL, 7: [] }, ['51002'])
    const popup = mountRule({ voyages: voyages.slice(0, 1), orderId: 7 })
    popup.ruleShow = true
    const early = popup.getAllRule()
    await popup.getRule()
    await release('51002')
    await early
    await settle()
    expect(popup.refundChangeRuleInfo).toEqual([{ flight: null, rule: [] }])
  })

  it('keeps the open tab between openings, and closing only hides the popup', async () => {
    answer({ 51002: FULL, 51003: FULL })
    const popup = mountRule({ voyages })
    await open(popup, (p) => p.getAllRule())
    await tab('baggage')
    await wrapper.find('.van-popup__close-icon').trigger('click')
    await settle()
    expect(popup.ruleShow).toBe(false)
    expect(popup.refundChangeRuleInfo).toHaveLength(2)

    popup.ruleShow = true
    await settle()
    expect(wrapper.find('.rule-tab--on').text()).toBe('行李说明')
    expect(wrapper.findAll('[data-test="bag-line"]').length).toBeGreaterThan(0)
  })
})

describe('rules of one booked flight', () => {
  it('asks by the sub-order id and shows one block without a route line', async () => {
    answer({ 51001: FULL })
    const popup = mountRule({ orderId: 51001 })
    await open(popup, (p) => p.getRule())
    expect(sandboxRequests('getGuestRule').map((r) => r.path)).toEqual(['/tmcapi-service/flightOrder/getGuestRule/51001'])
    expect(wrapper.findAll('[data-test="rule-block"]')).toHaveLength(1)
    expect(wrapper.find('.rule-route').exists()).toBe(false)
  })
})

describe('rules of the chosen fares before booking', () => {
  const outbound = { departDate: '2026-09-01', departCityCode: 'CTU', arriveCityCode: 'PEK', departCityName: '成都', arriveCityName: '北京', airCode: 'CA', flightNo: 'CA4113', cabinCode: 'Y', cabinPrice: 1280, aircraft: '空客330' }
  const back = { ...outbound, departCityCode: 'PEK', arriveCityCode: 'CTU', departCityName: '北京', arriveCityName: '成都', flightNo: 'CA4114' }

  it.each([
    { name: 'one-way', flights: { travelFlight: outbound }, routes: ['成都-北京'] },
    { name: 'a return without a departure city', flights: { travelFlight: outbound, voyageFlight: { flightNo: 'CA4114' } }, routes: ['成都-北京'] },
    { name: 'round trip', flights: { travelFlight: outbound, voyageFlight: back }, routes: ['成都-北京', '北京-成都'] },
  ])('$name: one request per flight with the fare\'s keys only, outbound block first', async ({ flights, routes }) => {
    answer({ CA4113: FULL, CA4114: [] })
    const popup = mountRule({ flights })
    await open(popup, (p) => p.refundChangeRule())
    const sent = sandboxRequests('searchGuestRule').map((r) => r.json)
    expect(sent).toHaveLength(routes.length)
    expect(sent[0]).toEqual([{ departDate: '2026-09-01', departCityCode: 'CTU', arriveCityCode: 'PEK', airCode: 'CA', flightNo: 'CA4113', cabinCode: 'Y', cabinPrice: 1280 }])
    expect(text('.rule-route')).toEqual(routes)
  })
})

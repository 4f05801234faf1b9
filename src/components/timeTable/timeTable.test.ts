import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { setStorageSync } from '@/kit'
import { useAppStore } from '@/store'
import { sandboxFetch, sandboxRequests, settle, setupPageTest } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import TimeTable from './timeTable.vue'
import { stayText, stopsBetween } from './timeTable'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

let pinia: Pinia
let wrapper: VueWrapper<InstanceType<typeof TimeTable>>

beforeEach(async () => {
  pinia = await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
  const host = document.createElement('div')
  host.dataset.testHost = ''
  document.body.appendChild(host)
  wrapper = mount(TimeTable, { attachTo: host, global: { plugins: [pinia] } })
})

const G3 = { trainNo: 'G3', departDate: '2026-08-25 09:00:00', fromStation: '北京南', toStation: '上海虹桥' }
const stops = () => wrapper.findAll('[data-test="tt-stop"]').map((s) => s.text())
const panel = () => wrapper.find('[data-test="time-table"]')

describe('stop list helpers', () => {
  const stop = (stationName: string) => ({ stationName })
  const res = (data: unknown) => ({ code: 1, data, msg: '', success: true })

  it.each([
    { from: '济南西', to: '南京南', shown: ['济南西', '南京南'] },
    { from: '北京南', to: '上海虹桥', shown: ['北京南', '济南西', '南京南', '上海虹桥'] },
    { from: '天津', to: '南京南', shown: ['北京南', '济南西', '南京南', '上海虹桥'] },
    { from: '南京南', to: '济南西', shown: ['北京南', '济南西', '南京南', '上海虹桥'] },
  ])('from $from to $to shows $shown', ({ from, to, shown }) => {
    const all = res(['北京南', '济南西', '南京南', '上海虹桥'].map(stop))
    expect(stopsBetween(all, from, to).map((s) => s.stationName)).toEqual(shown)
  })

  it('a malformed answer has no stops', () => {
    expect(stopsBetween(res({ list: [] }), 'a', 'b')).toEqual([])
    expect(stopsBetween(null, 'a', 'b')).toEqual([])
  })

  it.each([['2', '2分'], ['----', '----'], ['', ''], [undefined, '']])('a stay of %j shows "%s"', (stay, shown) => {
    expect(stayText(stay)).toBe(shown)
  })
})

describe('stop-list panel', () => {
  it('shows itself at once, asks for the train on that day and lists the stops with first and last marked', async () => {
    const done = wrapper.vm.getStationList(G3)
    await settle(1)
    expect(panel().isVisible()).toBe(true)
    await done
    await settle()

    expect(sandboxRequests('queryStopStationList').map((r) => r.json)).toEqual([{ trainNo: 'G3', departDate: '2026-08-25', fromStation: '北京南', toStation: '上海虹桥' }])
    expect(wrapper.find('.tt-title').text()).toBe('G3')
    expect(stops()).toEqual(['北京南----09:00----', '济南西10:2610:282分', '南京南12:1812:202分', '上海虹桥13:28--------'])
    expect(wrapper.findAll('[data-test="tt-stop"]').map((s) => s.classes().includes('tt-stop--end'))).toEqual([true, false, false, true])
  })

  it('a train the service does not know shows "暂无数据"', async () => {
    await wrapper.vm.getStationList({ ...G3, trainNo: 'K9999' })
    await settle()
    expect(panel().text()).toContain('暂无数据')
  })

  it('a transport failure ends the loading with "暂无数据"', async () => {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('queryStopStationList') ? Promise.reject(new TypeError('down')) : sandboxFetch(input, init),
    )
    await wrapper.vm.getStationList(G3)
    await settle()
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(panel().text()).toContain('暂无数据')
  })

  it('of two trains opened quickly, the later one is shown', async () => {
    const first = wrapper.vm.getStationList(G3)
    const second = wrapper.vm.getStationList({ ...G3, trainNo: 'G7', fromStation: '天津南', toStation: '南京南' })
    await Promise.all([first, second])
    await settle()
    expect(wrapper.find('.tt-title').text()).toBe('G7')
    expect(stops().map((s) => s.slice(0, 3))).toEqual(['天津南', '济南西', '南京南'])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { showToast } from '@/kit'
import { setExternalOpener } from '@/kit/testing'
import { BrandConfig } from '@/services/config'
import type { OrderDetailsRecord } from '@/types/orderDetails'
import customeService from './customeService.vue'
import kivInsurance from './kivInsurance.vue'
import kivorderLinkName from './kivorderLinkName.vue'
import kivorderMsg from './kivorderMsg.vue'
import kivorderStaff from './kivorderStaff.vue'

vi.mock('@/kit/ui', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/kit/ui')>()), showToast: vi.fn() }))

const EMPTY: OrderDetailsRecord = { flightOrderDetailPassengerRsps: [] }
const flightType = { type: '1', id: '51001' }
const trainType = { type: '3', id: 'TO1' }
const record = (r: Record<string, unknown>): OrderDetailsRecord => r as OrderDetailsRecord

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard')
})

describe('blocks drawn with the empty record show nothing', () => {
  it.each([
    ['travellers', kivorderStaff, 'staff-block'],
    ['insurance', kivInsurance, 'insurance-block'],
    ['order information', kivorderMsg, 'info-block'],
  ] as const)('%s', (_, block, test) => {
    const w = mount(block, { props: { msg: EMPTY, type: flightType } })
    expect(w.find(`[data-test="${test}"]`).exists()).toBe(false)
    w.unmount()
  })
})

describe('the order information block', () => {
  beforeEach(() => vi.mocked(showToast).mockClear())

  it('copies the order number of the train order itself, and says nothing when that worked', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const w = mount(kivorderMsg, { props: { msg: record({ orderNumber: 'TOP', trainOrder: { orderNumber: 'TO1', orderAttribute: 1 } }), type: trainType } })
    expect(w.findAll('[data-test="info-row"]').map((r) => r.text())).toEqual(['订单号TO1复制', '出行类型因私'])
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('TO1')
    expect(showToast).not.toHaveBeenCalled()
    w.unmount()
  })

  it('says so when the phone refuses the copy', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) }, configurable: true })
    const w = mount(kivorderMsg, { props: { msg: record({ orderNumber: 'FO1', orderAttribute: 2 }), type: flightType } })
    await w.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['复制失败'])
    w.unmount()
  })
})

describe('the booking contact block', () => {
  it.each([
    { name: 'an eleven-digit mobile', msg: { orderLink: '张伟', mobile: '13912345678' }, type: flightType, shown: ['张伟', '139****5678'] },
    { name: 'an empty mobile', msg: { orderLink: '张伟', mobile: '' }, type: flightType, shown: ['张伟', ''] },
    { name: 'a short number', msg: { orderLink: '张伟', mobile: '6601234' }, type: flightType, shown: ['张伟', '6601234'] },
    { name: 'a train, from its train order', msg: { orderLink: '顶层', mobile: '1', trainOrder: { orderLink: '李娜', mobile: '13800001111' } }, type: trainType, shown: ['李娜', '138****1111'] },
  ])('$name', ({ msg, type, shown }) => {
    const w = mount(kivorderLinkName, { props: { msg: record(msg), type } })
    expect([w.find('[data-test="contact-name"]').text(), w.find('[data-test="contact-phone"]').text()]).toEqual(shown)
    w.unmount()
  })
})

describe('the travellers and insurance blocks', () => {
  it('the travellers are the train order\'s passengers for a train', () => {
    const w = mount(kivorderStaff, {
      props: {
        msg: record({ flightOrderDetailPassengerRsps: [{ name: '不该出现' }], trainOrder: { passengerList: [{ name: '张伟', number: '510104198806123456' }] } }),
        type: trainType,
      },
    })
    expect(w.findAll('[data-test="traveller"]').map((p) => p.text())).toEqual(['张伟证件号510104*********456'])
    w.unmount()
  })

  it('lists each insurance product with its price per person', () => {
    const msg = record({ insuranceOrderDetailProductResponse: [{ productName: '航空意外险', settlePrice: 30 }, { productName: '延误险', settlePrice: 20.5 }] })
    const w = mount(kivInsurance, { props: { msg, type: flightType } })
    expect(w.findAll('[data-test="insurance"]').map((r) => r.text())).toEqual(['航空意外险￥30', '延误险￥20.5'])
    w.unmount()
  })
})

describe('the customer-service block', () => {
  let dialled: string[]
  let restore: (href: string) => void
  beforeEach(() => {
    dialled = []
    restore = setExternalOpener((href) => dialled.push(href))
  })
  afterEach(() => setExternalOpener(restore))

  it('dials the brand\'s hot-line', async () => {
    const w = mount(customeService)
    await w.find('[data-test="customer-service"]').trigger('click')
    expect(dialled).toEqual([`tel:${BrandConfig.phoneNumber.replace(/[^\d+]/g, '')}`])
    w.unmount()
  })
})

/*
 * Drives the payment page through the mounted app against the sandbox backend: a test puts an
 * order hand-over into localStorage, opens the page with a query, and checks what it shows, what
 * it sends and where it goes next. The fixtures are built once and shared, so a changed case goes
 * through variant, which works on a copy. open does the storing and opening, and the small readers
 * look at the current app, the recorded requests and the mocked toasts. beforeEach resets the
 * state, logs a user in and mounts the app before these helpers are used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { hideLoading, showLoading, showToast } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, sandboxState, settle, setupPageTest, stack } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../sandbox/state'
import {
  fixtureHandovers,
  FLIGHT_ONE_WAY,
  paymentUrl,
  type PaymentHandoverFixture,
} from '../../../sandbox/fixtures/orders'

// The kit's UI module is observed and kept off Vant's singletons, which do
// not survive the harness clearing the document between tests.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PREPAY = 'order/prepaymentOrder'
const H = fixtureHandovers()
let app: VueWrapper

interface Handover {
  key: string
  /** stored as JSON text, or verbatim when already a text */
  record: unknown
  query: Record<string, string>
  orderMsg?: unknown
}

/**
 * Storage is written before the page opens, as the page finds its order there. Storing a string
 * verbatim lets a test hand over broken JSON, and an undefined record is not written at all. With
 * below, the payment page is pushed on top of another page, so there is somewhere to go back to.
 */
async function open(h: Handover, below?: string): Promise<void> {
  if (h.record !== undefined) localStorage.setItem(h.key, typeof h.record === 'string' ? h.record : JSON.stringify(h.record))
  if (h.orderMsg !== undefined) localStorage.setItem('orderMsg', JSON.stringify(h.orderMsg))
  if (below) await openPage(below)
  await openPage(paymentUrl(h.query), below ? 'push' : 'relaunch')
}

/** the hand-over with its record and query changed */
function variant(h: PaymentHandoverFixture, change: { record?: (r: Record<string, unknown>) => void; query?: Record<string, string | undefined> }): Handover {
  // H is built once for the whole file, so the record is cloned before the change; editing it in
  // place would leak into later cases.
  const record = structuredClone(h.record)
  change.record?.(record)
  const query = { ...h.query, ...change.query }
  // A query value of undefined means the parameter is to be missing, so its key is removed rather
  // than passed on to paymentUrl.
  for (const k of Object.keys(query)) if (query[k] === undefined) delete query[k]
  return { ...h, record, query: query as Record<string, string> }
}

const q = (sel: string) => app.find(`[data-test="${sel}"]`)
const texts = (sel: string) => app.findAll(`[data-test="${sel}"]`).map((w) => w.text())
const prepayments = () => sandboxRequests(PREPAY).map((r) => r.json as Record<string, unknown>)
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function tapPay(): Promise<void> {
  await q('pay-button').trigger('click')
  await settle(6)
}

async function openDetails(): Promise<void> {
  await q('details-link').trigger('click')
  await settle()
}

/**
 * fees is null when the popup has no fee block at all and [] when the block is there without rows,
 * so the flight change case can tell the two apart.
 */
function detailView() {
  const popup = q('detail-popup')
  return {
    titles: popup.findAll('.detail-title').map((w) => w.text()),
    fees: popup.find('[data-test="fee-rows"]').exists() ? popup.findAll('[data-test="fee-row"]').map((w) => w.text()) : null,
    persons: popup.findAll('.person').map((w) => w.text()),
    phones: popup.findAll('.phone').map((w) => w.text()),
    total: popup.find('.detail-total').text(),
  }
}

beforeEach(async () => {
  await setupPageTest()
  vi.clearAllMocks()
  const session = openSession(DEMO_EMPLOYEE)
  // The session goes into both the store and localStorage, before mounting, so that the app finds
  // the same user whichever it reads.
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  app = mountApp()
})

describe('hand-overs of every product', () => {
  // The masked form of the 18 characters 510104198806123456: the first 6 and the last 3 stay, the
  // 9 between become asterisks.
  const ME = '姓名：张伟身份证：510104*********456'
  // The amount is not a sum of the fee rows: the train change lists 568, 15 and 20 but asks for
  // 35. On the round trip fares count per leg, ×2 for two travellers, while insurance and service
  // fee count per traveller and leg, ×4.
  it.each([
    {
      name: 'flight, one way',
      h: H.flight,
      countDown: '24:59',
      amount: '¥1380',
      personal: null,
      button: '使用钱包（公司支付）支付¥1380',
      summary: ['单程成都-北京'],
      detail: {
        titles: ['单程:双流国际机场-首都国际机场周三 08:00起飞'],
        fees: ['成人票价¥ 1280×1', '机建¥ 50×1', '燃油¥30×1', '服务费¥ 20×1'],
        persons: [ME],
        phones: ['13912345678'],
      },
    },
    {
      name: 'flight, round trip with insurance and a personal share',
      h: variant(H.roundTrip, { query: { insurancePremium: '40' } }),
      countDown: '28:19',
      amount: '¥5260',
      personal: '个人支付¥300',
      button: '使用钱包（公司支付）支付¥300',
      summary: ['去成都-北京', '返北京-成都'],
      detail: {
        titles: ['去:双流国际机场-首都国际机场周五 09:30起飞', '返:首都国际机场-双流国际机场周一 18:20起飞'],
        fees: [
          '去程成人票价¥ 1280×2',
          '去程机建¥ 50×2',
          '去程燃油¥30×2',
          '返程成人票价¥ 1150×2',
          '返程机建¥ 50×2',
          '返程燃油¥30×2',
          '保险费¥40×4',
          '服务费¥ 20×4',
        ],
        persons: [ME, '姓名：李娜身份证：110105*********32X'],
        phones: ['13912345678'],
      },
    },
    {
      name: 'flight change (rebookPay 3): fixed time, no fee breakdown',
      h: H.flightChange,
      countDown: '29:59',
      amount: '¥210',
      personal: null,
      button: '使用钱包（公司支付）支付¥210',
      summary: ['单程成都-北京'],
      detail: { titles: ['单程:双流国际机场-首都国际机场周三 13:10起飞'], fees: null, persons: [ME], phones: ['13912345678'] },
    },
    {
      name: 'hotel: the amount shared per guest, the guests unmasked',
      h: H.hotel,
      countDown: '19:59',
      amount: '¥600',
      personal: null,
      button: '使用钱包（公司支付）支付¥600',
      summary: ['酒店北京金融街丽晶酒店'],
      detail: {
        titles: ['北京金融街丽晶酒店2026-08-20入住'],
        fees: ['高级大床房¥ 300×2'],
        persons: ['姓名：张伟身份证：510104198806123456', '姓名：李娜身份证：11010519900307432X'],
        phones: ['13912345678'],
      },
    },
    {
      name: 'train: time from the order numbers, one contact line per rider',
      h: H.train,
      countDown: '29:59',
      amount: '¥573',
      personal: null,
      button: '使用钱包（公司支付）支付¥573',
      summary: ['火车:北京南-上海虹桥'],
      detail: {
        titles: ['火车:北京南-上海虹桥2026-08-25 09:00:00 周二 09:00'],
        fees: ['成人票价¥ 553×1', '服务费¥ 20×1'],
        persons: [ME],
        phones: ['13912345678'],
      },
    },
    {
      name: 'train change order: the change fee row',
      h: H.trainChange,
      countDown: '29:59',
      amount: '¥35',
      personal: null,
      button: '使用钱包（公司支付）支付¥35',
      summary: ['火车:北京南-上海虹桥'],
      detail: {
        titles: ['火车:北京南-上海虹桥2026-08-27 14:00:00 周四'],
        fees: ['成人票价¥ 568×1', '服务费¥ 15×1', '改签手续费¥ 20×1'],
        persons: [ME],
        phones: ['13912345678'],
      },
    },
    {
      name: 'courier delivery (payType 4): fixed time, no details',
      h: H.express,
      countDown: '29:59',
      amount: '¥23',
      personal: null,
      button: '使用钱包（公司支付）支付¥23',
      summary: ['顺丰快递'],
      detail: null,
    },
  ])('$name', async ({ h, countDown, amount, personal, button, summary, detail }) => {
    await open(h)
    expect(q('nav-title').text()).toBe('支付中心')
    expect(q('count-down').text()).toBe(countDown)
    expect(q('amount').text()).toBe(amount)
    expect(q('personal').exists() ? q('personal').text() : null).toBe(personal)
    expect(q('pay-button').text()).toBe(button)
    expect(texts('pay-mode')).toEqual(['钱包（公司支付）推荐无垫付、免借支，享受便捷出行！'])
    expect(app.findAll('.summary-line').map((w) => w.text())).toEqual(summary)
    expect(q('problem').exists()).toBe(false)
    if (!detail) {
      expect(q('details-link').exists()).toBe(false)
      return
    }
    await openDetails()
    // slice drops the half-width ¥ of the amount, since the popup writes the total with a
    // full-width ￥.
    expect(detailView()).toEqual({ ...detail, total: `应付总额￥${amount.slice(1)}` })
    await q('detail-close').trigger('click')
    await settle()
    expect(q('detail-popup').isVisible()).toBe(false)
  })
})

describe('rules of the page', () => {
  // What marks a trip as private differs by product: the store's planesingleCurrent for the
  // flight, orderAttribute for hotel and courier, Onbusiness for the train. The courier row sets
  // Onbusiness to '2' beside orderAttribute '1', so the result must follow orderAttribute there.
  it.each([
    { name: 'a private flight trip', h: H.flight, setup: () => useAppStore().setplanesingleCurrent(1) },
    { name: 'a private hotel trip ("1" as text)', h: variant(H.hotel, { query: { orderAttribute: '1' } }) },
    { name: 'a private train trip', h: variant(H.train, { query: { Onbusiness: '1' } }) },
    { name: 'a company that does not pay (userPayment 0)', h: variant(H.hotel, { record: (r) => Object.assign(r.orderNumber as object, { userPayment: 0 }) }) },
    { name: 'a private courier payment (orderAttribute)', h: variant(H.express, { query: { orderAttribute: '1', Onbusiness: '2' } }) },
  ])('$name offers no mode, and the button still pays with the wallet', async ({ h, setup }) => {
    setup?.()
    await open(h)
    expect(texts('pay-mode')).toEqual([])
    expect(q('pay-button').text()).toMatch(/^使用钱包（公司支付）支付¥\d+$/)
    await tapPay()
    // This payType is a field of the request and is 4 for every row here; it is not the payType of
    // the query, which selects the product.
    expect(prepayments()).toEqual([expect.objectContaining({ payType: 4 })])
  })

  // The personal share replaces the amount on the button unless it is 0 or userPayment is the
  // number 1; the text '1' does not hide it.
  it.each([
    { userPayment: 1, privatePrice: 500, line: null, end: '980' },
    { userPayment: 2, privatePrice: 300, line: '个人支付¥300', end: '300' },
    { userPayment: '1', privatePrice: 300, line: '个人支付¥300', end: '300' },
    { userPayment: 2, privatePrice: 0, line: null, end: '980' },
  ])('userPayment $userPayment with privatePrice $privatePrice: personal line $line', async ({ userPayment, privatePrice, line, end }) => {
    await open(variant(H.flight, { query: { all: '980' }, record: (r) => Object.assign(r.orderNumber as object, { userPayment, privatePrice }) }))
    expect(q('amount').text()).toBe('¥980')
    expect(q('personal').exists() ? q('personal').text() : null).toBe(line)
    expect(q('pay-button').text()).toBe(`使用钱包（公司支付）支付¥${end}`)
    await tapPay()
    // The request carries the full 980 even where the button says 300: the share changes the
    // button, not payPrice.
    expect(prepayments()[0]).toMatchObject({ payPrice: '980' })
  })

  it('a record with no time left shows 00:00 and can still be paid', async () => {
    // The seconds are removed from the payment numbers. A time of 00:00 alone does not block
    // paying; a bad hand-over shows the same time but also disables the button.
    await open(variant(H.flight, { record: (r) => delete (r.orderNumber as Record<string, unknown>).flightOrderSecondExpire }))
    expect(q('count-down').text()).toBe('00:00')
    await tapPay()
    expect(stack()).toEqual([{ route: 'pagesTwo/order/order', query: { id: '0' } }])
  })

  it('an hour or more keeps counting in minutes', async () => {
    await open(variant(H.hotel, { record: (r) => Object.assign(r.orderNumber as object, { hotelOrderSecondExpire: 4500 }) }))
    expect(q('count-down').text()).toBe('74:58')
  })

  // Puts seconds both at the top of the record and among its payment numbers, so that with
  // different values the shown time tells which was read: 900 outside and 1500 inside gives 14:59,
  // so the outer one wins.
  const secondsAt = (field: string, top: number | undefined, inner: number) => (r: Record<string, unknown>) => {
    if (top !== undefined) r[field] = top
    Object.assign(r.orderNumber as object, { [field]: inner })
  }
  // isChange 2 fixes the time for trains, while hotel and flight keep their own seconds. In the
  // last row 300 s stand in both places and the page still starts from 1800.
  it.each([
    { name: 'flight: the record before its numbers', h: variant(H.flight, { record: secondsAt('flightOrderSecondExpire', 900, 1500) }), shown: '14:59' },
    { name: 'hotel: the record before its numbers', h: variant(H.hotel, { record: secondsAt('hotelOrderSecondExpire', 600, 1200) }), shown: '09:59' },
    { name: 'train: the record before its numbers', h: variant(H.train, { record: secondsAt('trainOrderSecondExpire', 300, 1800) }), shown: '04:59' },
    { name: 'hotel: a train-change flag does not apply', h: variant(H.hotel, { query: { isChange: '2' } }), shown: '19:59' },
    { name: 'flight: a train-change flag does not apply', h: variant(H.flight, { query: { isChange: '2' } }), shown: '24:59' },
    { name: 'train: a change payment flag (rebookPay 3) fixes 1800 s', h: variant(H.train, { query: { rebookPay: '3' }, record: secondsAt('trainOrderSecondExpire', 300, 300) }), shown: '29:59' },
  ])('time to pay, $name', async ({ h, shown }) => {
    await open(h)
    expect(q('count-down').text()).toBe(shown)
  })

  it('a flight change counts from 1800 s whatever the record holds', async () => {
    await open(variant(H.flight, { query: { rebookPay: '3' } }))
    expect(q('count-down').text()).toBe('29:59')
  })

  it('a train change (isChange 2) counts from 1800 s and pays the total order with the change sub-order', async () => {
    const h = variant(H.train, {
      query: { isChange: '2', totalOrderNum: 'TO20260801002' },
      record: (r) => {
        // These texts must not turn up in the request: the order number has to come from
        // totalOrderNum in the query and the sub-order number from trainOrderId, sent as text.
        r.orderNumber = { orderNumber: 'ignored', subOrderNumber: 'ignored', trainOrderId: 71003 }
      },
    })
    await open(h)
    expect(q('count-down').text()).toBe('29:59')
    await tapPay()
    expect(prepayments()[0]).toMatchObject({ orderNumber: 'TO20260801002', subOrderNumber: '71003', goodsName: '火车' })
    expect(stack()).toEqual([{ route: 'pagesTwo/trainorder/order', query: { id: '2' } }])
  })

  // A fee of zero drops its row instead of showing a zero, also when it arrives as the text '0'.
  // The expected arrays fix the order as well: discount or insurance after fuel, service fee last.
  it.each([
    {
      name: 'a discount, after the fuel row',
      query: { serviceFee: '20' },
      record: { reductionPrice: 30 },
      rows: ['成人票价¥ 1280×1', '机建¥ 50×1', '燃油¥30×1', '优惠金额¥ 30×1', '服务费¥ 20×1'],
    },
    {
      name: 'insurance on a one-way flight, no service fee',
      query: { insurancePremium: '25', serviceFee: '0' },
      record: {},
      rows: ['成人票价¥ 1280×1', '机建¥ 50×1', '燃油¥30×1', '保险费¥25×1'],
    },
    {
      name: 'no insurance at a zero premium',
      query: { insurancePremium: '0' },
      record: { reductionPrice: '0' },
      rows: ['成人票价¥ 1280×1', '机建¥ 50×1', '燃油¥30×1', '服务费¥ 20×1'],
    },
  ])('flight rows: $name', async ({ query, record, rows }) => {
    await open(variant(H.flight, { query, record: (r) => Object.assign(r, record) }))
    await openDetails()
    expect(detailView().fees).toEqual(rows)
  })

  it.each([
    { name: 'no service fee and no grab fee', query: { serviceFee: '0' }, record: {}, rows: ['成人票价¥ 553×1'] },
    { name: 'a grab-ticket package', query: {}, record: { ticketGrabFee: 30, changeFee: 0 }, rows: ['成人票价¥ 553×1', '服务费¥ 20×1', '抢票套餐费¥ 30×1'] },
  ])('train rows: $name', async ({ query, record, rows }) => {
    await open(variant(H.train, { query, record: (r) => Object.assign(r, record) }))
    await openDetails()
    expect(detailView().fees).toEqual(rows)
  })

  // The share is the amount divided by the number of guests, to two decimals: 1000 / 3 shows
  // 333.33. With no guests the divisor is 1, which avoids a division by zero.
  it.each([
    { name: 'two guests', all: '600', guests: 2, row: '高级大床房¥ 300×2' },
    { name: 'an uneven share', all: '1000', guests: 3, row: '高级大床房¥ 333.33×3' },
    { name: 'no guests divides by one', all: '600', guests: 0, row: '高级大床房¥ 600×1' },
  ])('hotel share: $name', async ({ all, guests, row }) => {
    const guest = { name: '张伟', mobile: '13912345678' }
    await open(variant(H.hotel, { query: { all }, record: (r) => (r.orderPassengerList = Array.from({ length: guests }, () => guest)) }))
    await openDetails()
    expect(detailView().fees).toEqual([row])
    expect(app.text()).not.toMatch(/NaN|Infinity/)
  })

  it('a hotel creation answer names the hotel and room, and a guest without number shows no certificate', async () => {
    await open(
      variant(H.hotel, {
        // hotelRoomForOrder sits inside the payment numbers and supplies both names. The guest has
        // certificatesNo but no number, and it is number that decides whether the certificate part
        // appears.
        record: (r) => {
          Object.assign(r.orderNumber as object, { hotelRoomForOrder: { hotelName: '成都香格里拉', roomName: '豪华双床房' } })
          r.orderPassengerList = [{ name: '王强', certificatesNo: '440305198501012211' }]
        },
      }),
    )
    expect(app.findAll('.summary-line').map((w) => w.text())).toEqual(['酒店成都香格里拉'])
    await openDetails()
    expect(detailView()).toMatchObject({ titles: ['酒店:成都香格里拉2026-08-20入住'], fees: ['豪华双床房¥ 600×1'], persons: ['姓名：王强'] })
  })

  // Masking needs a long run of digits: in AB123456789012345CD the 15 digits keep their first 6
  // and lose the next 9, while the short E12345678 stays as it is.
  it.each([
    ['an 18-digit identity card', '510104198806123456', '510104*********456'],
    ['a passport', 'E12345678', 'E12345678'],
    ['the first long run only', 'AB123456789012345CD', 'AB123456*********CD'],
  ])('masks %s', async (_, number, shown) => {
    await open(variant(H.flight, { record: (r) => (r.orderPassengerList = [{ name: '张伟', number }]) }))
    await openDetails()
    expect(detailView().persons).toEqual([`姓名：张伟身份证：${shown}`])
  })

  // For flights and trains the certificate label stays even with nothing behind it. For a hotel
  // guest, number only switches the label on, and its own value '1' is not shown.
  it.each([
    { name: 'a flight traveller without a number', h: H.flight, person: { name: '张伟', number: '' }, line: '姓名：张伟身份证：' },
    { name: 'a train rider without a number', h: H.train, person: { name: '张伟', mobile: '13912345678' }, line: '姓名：张伟身份证：' },
    { name: 'a hotel guest with a number but no certificate', h: H.hotel, person: { name: '王强', number: '1' }, line: '姓名：王强身份证：' },
    { name: 'a hotel guest without a number', h: H.hotel, person: { name: '王强', certificatesNo: '440305198501012211' }, line: '姓名：王强' },
  ])('certificate line of $name', async ({ h, person, line }) => {
    await open(variant(h, { record: (r) => (r.orderPassengerList = [person]) }))
    await openDetails()
    expect(detailView().persons).toEqual([line])
  })

  // The contact lines come from the riders' own records, and the service fee is counted per rider:
  // 20×2 for two.
  it('a train payment lists each rider\'s mobile as a contact line', async () => {
    await open(
      variant(H.train, {
        record: (r) => (r.orderPassengerList = [{ name: '张伟', mobile: '13912345678' }, { name: '李娜', mobile: '13800001111' }]),
      }),
    )
    await openDetails()
    expect(detailView().phones).toEqual(['13912345678', '13800001111'])
    expect(detailView().fees).toEqual(['成人票价¥ 553×2', '服务费¥ 20×2'])
  })

  it('shows no contact phone when "orderMsg" holds no record', async () => {
    await open({ ...H.flight, orderMsg: undefined })
    localStorage.removeItem('orderMsg')
    await openDetails()
    expect(detailView().phones).toEqual([])
    expect(q('phones').text()).toBe('联系人电话:')
  })

  it('closes the overlay an opener left open', async () => {
    await open(H.flight)
    expect(hideLoading).toHaveBeenCalled()
  })
})

describe('paying', () => {
  it('pays the handed-over order, changes its status and relaunches its list', async () => {
    // A page lies below on purpose: the final stack holds the list alone, which shows that the
    // whole stack was replaced and not just the top page.
    await open(H.flight, '/pages/index/index')
    await tapPay()
    expect(prepayments()).toEqual([expect.objectContaining({ orderNumber: FLIGHT_ONE_WAY, subOrderNumber: '51001', payPrice: '1380', goodsName: '机票' })])
    expect(sandboxState.orders.flight.find((o) => o.orderNumber === FLIGHT_ONE_WAY)?.orderStatus).toBe(2)
    expect(stack()).toEqual([{ route: 'pagesTwo/order/order', query: { id: '0' } }])
  })

  it.each([
    ['hotel', H.hotel, 'pagesTwo/hotelorder/order', { id: '1' }],
    ['train', H.train, 'pagesTwo/trainorder/order', { id: '2' }],
    ['train change', H.trainChange, 'pagesTwo/trainorder/order', { id: '2' }],
    ['flight change', H.flightChange, 'pagesTwo/order/order', { id: '0' }],
    ['courier', H.express, 'pagesFour/invoice/index', {}],
  ])('pays a %s and relaunches its list', async (_, h, route, query) => {
    await open(h)
    await tapPay()
    expect(toastTitles()).toEqual([])
    expect(stack()).toEqual([{ route, query }])
  })

  it('a double tap sends one payment', async () => {
    await open(H.flight)
    const button = q('pay-button')
    // Both clicks are dispatched before either is awaited, so the second arrives before a
    // re-render could disable the button; the page has to block it by its own state.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle(6)
    expect(prepayments()).toHaveLength(1)
  })

  it('a wallet that cannot cover the order says so and stays', async () => {
    await open(H.overBalance)
    await tapPay()
    expect(toastTitles()).toEqual(['余额不足'])
    expect(stack()).toEqual([{ route: 'pagesPay/payment/payment', query: H.overBalance.query }])
  })

  it('a failed request lifts "支付中..." and the user can pay again', async () => {
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Only the payment request fails, with the TypeError that fetch itself raises on a network
      // failure; other requests still reach the sandbox, so the page can load.
      if (String(input instanceof Request ? input.url : input).includes(PREPAY)) throw new TypeError('Failed to fetch')
      return sandboxFetch(input, init)
    })
    await open(H.flight)
    await tapPay()
    expect(showLoading).toHaveBeenCalledWith({ title: '支付中...', mask: true })
    // Call order numbers are shared by all mocks, so this checks that the last hide came after the
    // last show. Infinity makes the check fail when showLoading was never called.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder.at(-1)).toBeGreaterThan(vi.mocked(showLoading).mock.invocationCallOrder.at(-1) ?? Infinity)
    expect(toastTitles()).toEqual(['网络异常，请稍后重试'])
    expect(q('pay-button').attributes('aria-busy')).toBe('false')
    // Only the network is restored; the page is not reopened, so the second tap shows that the
    // failure left it usable.
    vi.stubGlobal('fetch', sandboxFetch)
    await tapPay()
    expect(stack()).toEqual([{ route: 'pagesTwo/order/order', query: { id: '0' } }])
  })
})

describe('leaving', () => {
  async function askToLeave(): Promise<void> {
    await q('nav-back').trigger('click')
    await settle()
  }

  it('asks first, and "继续支付" stays', async () => {
    await open(H.flight, '/pages/index/index')
    await askToLeave()
    expect(q('leave-payment').text()).toContain('你的订单未支付完成,确定要离开？')
    await app.find('.leave-stay').trigger('click')
    await settle()
    expect(q('leave-payment').isVisible()).toBe(false)
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index', 'pagesPay/payment/payment'])
  })

  it('"确认离开" goes back one page with jumpType 999', async () => {
    // The train query carries jumpType 999, so leaving goes back to the page below; no payment
    // request may be sent on the way.
    await open(H.train, '/pages/index/index')
    await askToLeave()
    await app.find('.leave-go').trigger('click')
    await settle()
    expect(stack().map((p) => p.route)).toEqual(['pages/index/index'])
    expect(prepayments()).toEqual([])
  })

  it('"确认离开" relaunches the product\'s list otherwise', async () => {
    // Without jumpType the page below is not returned to, though it exists; the stack is replaced
    // by the train list.
    await open(variant(H.train, { query: { jumpType: undefined } }), '/pages/index/index')
    await askToLeave()
    await app.find('.leave-go').trigger('click')
    await settle()
    expect(stack()).toEqual([{ route: 'pagesTwo/trainorder/order', query: { id: '2' } }])
  })
})

describe('bad hand-overs pay nothing and say why', () => {
  // '12元' begins with digits yet must be refused, so a reading that stops at the first other
  // character is not enough. The train change row fails because its order number would come from
  // totalOrderNum, which the query lacks.
  it.each([
    { name: 'no stored record', h: { ...H.flight, record: undefined }, problem: '未找到待支付的订单信息，请返回订单页重新支付' },
    { name: 'an unreadable record', h: { ...H.hotel, record: '{"orderNumber":' }, problem: '订单信息有误，无法支付' },
    { name: 'a record that is no order', h: { ...H.train, record: '[1,2]' }, problem: '订单信息有误，无法支付' },
    { name: 'a record without payment numbers', h: variant(H.flight, { record: (r) => delete r.orderNumber }), problem: '订单信息有误，无法支付' },
    { name: 'numbers without an order number', h: variant(H.flight, { record: (r) => (r.orderNumber = { subOrderNumber: '1' }) }), problem: '订单信息有误，无法支付' },
    { name: 'a train change without its total order', h: variant(H.train, { query: { isChange: '2' } }), problem: '订单信息有误，无法支付' },
    { name: 'a query without an amount', h: variant(H.hotel, { query: { all: undefined } }), problem: '缺少支付金额，无法支付' },
    { name: 'an amount that is no number', h: variant(H.flight, { query: { all: '12元' } }), problem: '支付金额有误，无法支付' },
    { name: 'an unknown product', h: variant(H.flight, { query: { payType: '7' } }), problem: '支付类型有误，无法支付' },
  ])('$name', async ({ h, problem }) => {
    // For the row without a record open writes nothing, so an entry left under the key would hide
    // the case.
    localStorage.removeItem(h.key)
    await open(h)
    expect(q('problem').text()).toBe(problem)
    expect(q('pay-button').attributes('disabled')).toBeDefined()
    await tapPay()
    expect(prepayments()).toEqual([])
    // The link may be missing for a bad hand-over; where it exists the popup is opened too, so the
    // text check below covers its contents.
    if (q('details-link').exists()) await openDetails()
    expect(app.text()).not.toMatch(/NaN|Infinity|undefined/)
    expect(q('count-down').text()).toBe('00:00')
  })
})

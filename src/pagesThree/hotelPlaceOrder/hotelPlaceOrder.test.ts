/*
 * Mounts the app and drives the hotel order page through its real storage, events and requests,
 * with the sandbox answering the calls; the two amount functions are also checked directly. A test
 * fills storage, opens the page, sends guests over the picker's event and submits, then reads the
 * toasts, dialogs, recorded requests, page stack and storage. The stay has to be stored before the
 * page opens, because the page reads storage in its load hook, and guests can only be chosen once
 * the traveller block is there. The recorded UI calls are shared state, so they are cleared before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { $emit, getStorageSync, setStorageSync, showLoading, hideLoading, showModal, showToast } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, sandboxState, settle, setupPageTest, stack, waitUntil } from '@/test/harness'
import type { CreateHotelOrderRequest, HotelProductRecord, HotelRoomTypeRecord } from '@/types/hotelBooking'
import type { PassengerRecord } from '@/types/travellers'
import { GetNextDate, getNowTime } from '@/utils'
import { DEMO_EMPLOYEE, openSession, type Rec } from '../../../sandbox/state'
import { COLLEAGUES } from '../../../sandbox/fixtures/common'
import { hotelsOf, roomTypesOf } from '../../../sandbox/fixtures/hotelCatalogue'
import { sellOut } from '../../../sandbox/modules/hotelBooking'
import { setStandardVerdict } from '../../../sandbox/modules/travelStandard'
import { refuseNextBooking } from '../../../sandbox/modules/reference'
import { onlineTotal, roomTotal } from './hotelAmounts'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. It makes showToast, showModal and the loading calls recordable for the assertions below.
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * An empty page for the routes the order page navigates to; only the route and query of the
 * destination are asserted, so nothing of it needs to render.
 */
const blank = defineComponent({ render: () => h('div') })
const PAYMENT = 'pagesPay/payment/payment'
const LIST = 'pagesTwo/hotelorder/order'
const PICKER = 'pagesOne/person/index'
const today = getNowTime()
/**
 * The non-null assertion hides a missing match from the type checker: a catalogue without a hotel
 * priced between 0 and 400 breaks the module while it loads, not one test.
 */
const hotel = hotelsOf('1').find((h) => h.minPrice > 0 && h.minPrice < 400)!
const room = roomTypesOf(hotel)[1]!
// as the room page stores it: products by price, with the hotel's id
const roomType = { ...room, hotelId: String(hotel.hotelId), products: [...room.products].sort((a, b) => a.checkPrice - b.checkPrice) } as unknown as HotelRoomTypeRecord
/**
 * Index 0 after the sort is the cheapest product and matches bedIndex=0 in openOrder's default
 * query, so the page's current product and the stored roomInfo are the same one.
 */
const product = roomType.products[0]!

/**
 * Copies the fixture, so a top-level change to a guest does not reach the next test. An unknown id
 * gives an empty object rather than an error, since spreading undefined is allowed.
 */
const colleague = (id: number): PassengerRecord => ({ ...(COLLEAGUES.find((c) => c.employeeId === id) as unknown as PassengerRecord) })
const LIU = 30002
const ZHAO = 30003

/**
 * Titles in call order. Comparing the whole list with toEqual therefore also proves that no second
 * toast followed the first.
 */
const toasts = (): string[] => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const dialogs = (): string[] => vi.mocked(showModal).mock.calls.map(([o]) => o?.content ?? '')
/**
 * The parsed bodies of the creation requests in the order they were sent; a length of 0 means that
 * nothing reached the creation endpoint.
 */
const creations = (): CreateHotelOrderRequest[] => sandboxRequests('hotelOrder/createHotelOrder').map((r) => r.json as CreateHotelOrderRequest)

interface PageApi {
  traveller: { value: { handleReviewedByConfirm(): Promise<void> } | null }
  checkInMemberArr: { value: PassengerRecord[] }
  agreemnet: { value: string[] }
  isModel: { value: boolean }
  submitOrder(): Promise<void>
  confirmAgreement(): void
}
/** the page's agreement and submission parts */
function api(app: VueWrapper): PageApi {
  // The page returns its refs inside nested groups, so they are not unwrapped and keep their
  // .value. Merging the two groups copies the refs themselves, which means writing to a .value
  // here changes the live page.
  const parts = app.findComponent({ name: 'hotelPlaceOrder' }).vm as unknown as Record<'agreement' | 'submission', Partial<PageApi>>
  return { ...parts.agreement, ...parts.submission } as PageApi
}

/**
 * Writes the entries that the page's load hook reads. No night count is stored: it has to come out
 * of the two dates, with check-out placed the given number of nights after today.
 */
function storeStay(nights = 2, roomTypeRecord: HotelRoomTypeRecord = roomType, chosen: HotelProductRecord = product): void {
  setStorageSync('hotelData', JSON.stringify({ currentCityInfo: { cityId: '1', eName: 'BJS', name: '北京', simpleName: 'BeiJing' }, checkInDate: today, checkOutDate: GetNextDate(today, nights), keyword: '' }))
  setStorageSync('HotelDetails', JSON.stringify(roomTypeRecord))
  setStorageSync('roomInfo', JSON.stringify(chosen))
  setStorageSync('hotelInfoData', JSON.stringify({ hotelName: hotel.hotelName }))
  // Stored as an object, unlike the JSON texts above, because the page takes this entry straight
  // from getStorageSync and replaces anything that is not a record with an empty object.
  setStorageSync('userExtInfo', { lat: hotel.lat, lng: hotel.lng, utmMedium: 'web' })
}

/**
 * Kind 2 is a business trip, any other a private stay. The default query leaves tripPeopleId
 * empty, which is what makes a business submission go through the booking rule check.
 */
async function openOrder(kind = 2, query = 'bedIndex=0&travelApplyId=&tripPeopleId=&tripPeopleType=&bindStatus=false'): Promise<VueWrapper> {
  setStorageSync('publicOrPrivatetype', JSON.stringify(kind))
  const app = mountApp()
  await openPage(`/pagesThree/hotelPlaceOrder/hotelPlaceOrder?${query}`)
  await waitUntil(() => app.find('[data-test="traveller"]').exists(), 'the traveller block')
  await settle()
  return app
}

/** the picker's answer, as the traveller picker sends it */
async function chooseGuests(app: VueWrapper, ids: number[]): Promise<void> {
  // The wait compares only the number of guests, so replacing guests with the same number of
  // others would pass it at once; the settle calls around it cover the rest.
  $emit('selectPersonEmit', ids.map(colleague))
  await settle()
  await waitUntil(() => api(app).checkInMemberArr.value.length === ids.length, 'the guests')
  await settle()
}

async function submit(app: VueWrapper): Promise<void> {
  // Settles a few rounds but does not wait for a navigation; tests that end on another page add
  // their own waitUntil.
  await app.find('[data-test="submit"]').trigger('click')
  await settle(5)
}

async function agreeAndSubmit(app: VueWrapper): Promise<void> {
  // Ticks the agreement without opening its dialog. The tick is the last check, so without it a
  // submission with correct data would stop at the dialog and send nothing.
  api(app).confirmAgreement()
  await submit(app)
}

beforeEach(async () => {
  await setupPageTest()
  const session = openSession(DEMO_EMPLOYEE)
  // The session goes into both the store and localStorage, so that code reading either one finds
  // the same signed-in employee.
  useAppStore().setuserData(session)
  localStorage.setItem('userData', JSON.stringify(session))
  storeStay()
  for (const page of [PAYMENT, LIST, PICKER]) pageOverrides.set(page, blank)
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  // Dialogs are confirmed unless a test queues another answer. In the over-standard dialog,
  // confirming means "提交审批" and cancelling means "自费支付".
  vi.mocked(showModal).mockImplementation(() => Promise.resolve({ confirm: true, cancel: false }))
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

afterEach(() => {
  pageOverrides.clear()
  // Removes the fetch stub of the failed-lookup test, which would otherwise go on rejecting that
  // request in later tests.
  vi.unstubAllGlobals()
})

describe('amounts', () => {
  const withFee = (serviceChargeType: number, serviceFee: number) => ({ ...product, averagePrice: { settleFee: 100, serviceChargeType, serviceFee } })
  // The base is 2 nights × 1 guest × 100 = 200. Rule 1 adds the fee once (220), rule 2 adds it per
  // night and guest (200 + 20 × 2 × 1 = 240), rule 3 takes it as a percentage (200 × 110 / 100 =
  // 220), and any other rule adds nothing.
  it.each([
    [1, 20, 220],
    [2, 20, 240],
    [3, 10, 220],
    [0, 20, 200],
  ])('two nights, one guest at 100 with fee rule %i and fee %i: online total %i', (type, fee, total) => {
    const p = roomTotal(2, 1, 100)
    expect(p).toBe(200)
    expect(onlineTotal(p, withFee(type, fee), 2, 1)).toBe(total)
  })

  it('adds up in whole fen', () => {
    expect(roomTotal(3, 3, 553.1)).toBe(4977.9)
    expect(onlineTotal(0.1 + 0.2, { ...product, averagePrice: { settleFee: 0.1, serviceChargeType: 1, serviceFee: 0.1 } }, 1, 1)).toBe(0.4)
  })

  it('the bottom bar shows the room total, the breakdown its nights, the fee row and the online total', async () => {
    const fee1 = { ...product, averagePrice: { ...product.averagePrice, settleFee: 100, serviceChargeType: 1, serviceFee: 20, hotelCommission: 0 } }
    // The altered product has to stand in both places: the price and fee come from the room type's
    // product list, the discount from the separately stored roomInfo.
    storeStay(2, { ...roomType, products: [fee1] }, fee1)
    const app = await openOrder(1)
    await chooseGuests(app, [ZHAO])
    expect(app.find('[data-test="amount"]').text()).toBe('￥200')
    expect(app.find('[data-test="discount"]').text()).toBe('已减￥0')
    await app.find('[data-test="breakdown-link"]').trigger('click')
    await settle()
    // Searched in the whole document, so the breakdown is found wherever its sheet is mounted. Its
    // total includes the fee of 20, while the bar above stays at the room total of 200.
    expect(document.querySelector('[data-test="all-amount"]')?.textContent).toBe('￥220.00')
    expect([...document.querySelectorAll('[data-test="night-row"]')]).toHaveLength(2)
    expect(document.querySelector('[data-test="night-row"]')?.textContent?.replace(/\s+/g, '')).toMatch(/^房费1间x¥100\d{2}月\d{2}日2晚$/)
    expect(document.querySelector('[data-test="fee-row"]')?.textContent?.replace(/\s+/g, '')).toBe('服务费¥20.00')
  })
})

describe('the checks, in their order', () => {
  it('no guest at all', async () => {
    const app = await openOrder(1)
    // Sent directly, because there is no guest to wait for.
    $emit('selectPersonEmit', [])
    await settle()
    await agreeAndSubmit(app)
    expect(toasts()).toEqual(['请先选择入住人!'])
  })

  // The first object patches every guest and the second the contact. Each row breaks one rule
  // only, so the message shows which check stopped the submission; the blank contact name shows
  // that names are trimmed first.
  it.each([
    ['a guest without a mobile', { mobile: '' }, {}, '请完善入住人信息'],
    ['a contact without a name', {}, { name: ' ', mobile: '13912345678' }, '请完善联系人信息'],
    ['a contact mobile of ten digits', {}, { name: '张伟', mobile: '1391234567' }, '张伟的手机号码格式不正确'],
    ['a contact mobile whose second digit is 2', {}, { name: '张伟', mobile: '12912345678' }, '张伟的手机号码格式不正确'],
  ])('%s', async (_, guest, contact, message) => {
    const app = await openOrder(1)
    await chooseGuests(app, [ZHAO])
    // Guests are replaced by patched copies, while the contact below is changed in place on the
    // traveller block, which is the object the page reads when it submits.
    api(app).checkInMemberArr.value = api(app).checkInMemberArr.value.map((g) => ({ ...g, ...guest }))
    const block = (app.findComponent({ name: 'hotelPlaceOrder' }).vm as unknown as { submission: { traveller: { value: { concatInfo: Rec } } } }).submission.traveller.value
    Object.assign(block.concatInfo, contact)
    await settle()
    await agreeAndSubmit(app)
    expect(toasts()).toEqual([message])
    expect(creations()).toHaveLength(0)
  })

  it('unticked, the agreement dialog opens; its confirm ticks it but sends nothing until the next tap', async () => {
    const app = await openOrder(1)
    await chooseGuests(app, [ZHAO])
    await submit(app)
    expect(api(app).isModel.value).toBe(true)
    expect(creations()).toHaveLength(0)
    // Calls what the dialog's confirm button does: the tick is set and the dialog closed, but the
    // submission that opened it has already ended, so a new tap is needed.
    api(app).confirmAgreement()
    await settle()
    expect(api(app).agreemnet.value.length).toBe(1)
    expect(creations()).toHaveLength(0)
    await submit(app)
    await waitUntil(() => stack().at(-1)?.route === PAYMENT, 'the payment page')
  })

  it('on a business trip a guest who must have a cost centre is named', async () => {
    const app = await openOrder(2)
    await chooseGuests(app, [DEMO_EMPLOYEE.employeeId])
    await agreeAndSubmit(app)
    expect(toasts()).toEqual(['张伟的费用归属必填！'])
    // The cost centre check comes before the booking rule request, so no permission call may have
    // been made.
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
  })

  it('approval levels without a chosen reason are refused before anything else', async () => {
    setStandardVerdict({ product: 'hotel', verdict: 'approval' })
    const app = await openOrder(2)
    await chooseGuests(app, [LIU])
    await agreeAndSubmit(app)
    // The agreement is ticked and the guest is complete, so the missing reason is the one thing
    // left to stop this submission.
    expect(toasts()).toEqual(['请选择超标原因'])
  })
})

describe('creating the order', () => {
  it('a private stay: one room per guest, the roommate as cohabitant, cost centres 0, the signed-in employee as contact; then payment', async () => {
    const app = await openOrder(1)
    await chooseGuests(app, [LIU, ZHAO])
    const mate = colleague(30001)
    // Gives the first guest a roommate. A roommate does not count as a guest, so bookNumber stays
    // at 2 and only the first passenger's cohabitant fields are filled.
    $emit('setChecked', [mate], LIU, 2)
    await settle()
    await agreeAndSubmit(app)
    await waitUntil(() => stack().at(-1)?.route === PAYMENT, 'the payment page')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(0)
    const [body] = creations()
    // toMatchObject checks only the listed fields. The price of 0.01 is the constant the page
    // sends whatever the room costs, and the empty approval and reason fields are those of a
    // private stay.
    expect(body).toMatchObject({
      estimatedArrivalTime: '',
      bookNumber: 2,
      checkInDate: today,
      checkOutDate: GetNextDate(today, 2),
      orderAttribute: 1,
      payPrice: 0.01,
      approvalFlowId: '',
      reason: '',
      reasonId: '',
      travelApplyId: '',
      companyId: DEMO_EMPLOYEE.companyId,
      orderContacts: { email: '', mobile: DEMO_EMPLOYEE.mobile, orderLink: '张伟' },
      hotelReq: {
        agentId: DEMO_EMPLOYEE.agentId,
        channel: 2,
        checkInTime: today,
        cityId: '1',
        hotelId: String(hotel.hotelId),
        platformId: 0,
        roomId: product.productId,
        productId: product.productId,
        qmoHotelProductCode: product.qmoHotelProductCode,
        roomTypeId: roomType.roomTypeId,
        terminal: 4,
        userId: DEMO_EMPLOYEE.userId,
        employeeInfoList: [
          { companyId: DEMO_EMPLOYEE.companyId, empId: LIU, type: 2 },
          { companyId: DEMO_EMPLOYEE.companyId, empId: ZHAO, type: 2 },
        ],
        userExtInfo: { lat: hotel.lat, lng: hotel.lng, utmMedium: 'web' },
      },
    })
    const [liu, zhao] = body!.orderPassengerList
    expect(liu).toMatchObject({ name: '刘洋', empId: LIU, costCenterId: 0, number: colleague(LIU).certificatesNo, doumentType: 1, hotelPassengerRequest: { cohabitantName: '张伟', cohabitantType: 2, cohabitantId: 30001 } })
    expect(zhao?.hotelPassengerRequest).toEqual({ cohabitantName: '', cohabitantType: '', cohabitantId: '' })
    // two rooms for two nights, the payment page gets the room total without the fee
    const total = roomTotal(2, 2, product.averagePrice.settleFee)
    // Query values arrive as text, hence the strings. The total is nights × rooms × the nightly
    // price, here 2 × 2 × settleFee.
    expect(stack().at(-1)?.query).toEqual({ all: String(total), payType: '2', orderAttribute: '1' })
    const handover = JSON.parse(String(getStorageSync('hotelOrderDetail'))) as Rec
    expect(handover.orderNumber).toMatchObject({ subOrderNumber: expect.stringMatching(/^HS/), userPayment: 0 })
    expect((handover.orderPassengerList as Rec[]).map((g) => [g.name, g.number, g.empId])).toEqual([
      ['刘洋', colleague(LIU).certificatesNo, LIU],
      ['赵敏', colleague(ZHAO).certificatesNo, ZHAO],
    ])
    expect(JSON.parse(String(getStorageSync('orderMsg')))).toMatchObject({ name: '张伟' })
    // the sandbox priced it itself
    expect(sandboxState.orders.hotel.at(-1)?.payPrice).toBeGreaterThan(total - 1)
  })

  it('a double tap on "提交订单" creates exactly one order, and a later tap is refused', async () => {
    const app = await openOrder(1)
    await chooseGuests(app, [ZHAO])
    const page = api(app)
    page.confirmAgreement()
    // Neither call is awaited before the other starts. The first sets its guard flag before its
    // first await, so the second returns at once and silently.
    const first = page.submitOrder()
    const second = page.submitOrder()
    await Promise.all([first, second])
    await settle()
    expect(creations()).toHaveLength(1)
    // back from the payment page, the same page refuses
    await page.submitOrder()
    // By now the guard flag is released, and it is the mark left by the created order that refuses
    // the third call, this time with a message.
    expect(toasts()).toContain('请勿重复提交！')
    expect(creations()).toHaveLength(1)
  })

  it('a product sold out since the room page: the server\'s message, no overlay left, and the guests kept for another try', async () => {
    sellOut(String(product.productId))
    const app = await openOrder(1)
    await chooseGuests(app, [ZHAO])
    await agreeAndSubmit(app)
    expect(toasts()).toEqual(['该房型已售罄，请重新选择'])
    // Compares counts rather than order: every overlay that was shown needs at least one hide, or
    // the page would stay blocked after the refusal.
    expect(vi.mocked(hideLoading).mock.calls.length).toBeGreaterThanOrEqual(vi.mocked(showLoading).mock.calls.length)
    expect(api(app).checkInMemberArr.value.map((g) => g.name)).toEqual(['赵敏'])
    expect(stack().at(-1)?.route).toBe('pagesThree/hotelPlaceOrder/hotelPlaceOrder')
    expect(sandboxState.orders.hotel.filter((o) => o.ownerUserId === DEMO_EMPLOYEE.userId)).toHaveLength(0)
  })

  it('when the order cannot be looked up after creation it is paid from the order list, never created twice', async () => {
    // Rejects only the order lookup and passes every other request to the sandbox, so the creation
    // succeeds and just the step after it fails.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input instanceof Request ? input.url : input).includes('hotelOrder/getHotelOrder') ? Promise.reject(new TypeError('offline')) : sandboxFetch(input, init),
    )
    const app = await openOrder(1)
    await chooseGuests(app, [ZHAO])
    await agreeAndSubmit(app)
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the hotel order list')
    expect(toasts()).toContain('订单已创建，请在订单列表中支付')
    // The payment hand-over is written only after a successful lookup, so it must still be empty
    // here.
    expect(getStorageSync('hotelOrderDetail')).toBe('')
  })
})

describe('the over-standard decision', () => {
  async function overWith(verdict: 'approval' | 'noFlow' | 'selfPay' | 'refused', answer?: { confirm: boolean; cancel: boolean }): Promise<VueWrapper> {
    // The verdict has to be set before the page opens and the guests are chosen, since the
    // traveller block gets its approval flow from that exchange.
    setStandardVerdict({ product: 'hotel', verdict })
    if (answer) vi.mocked(showModal).mockImplementationOnce(() => Promise.resolve(answer))
    const app = await openOrder(2)
    await chooseGuests(app, [LIU])
    if (verdict === 'approval' || verdict === 'selfPay') {
      // the block asks for the reason of the approval flow it was given
      const row = document.querySelector<HTMLElement>('[data-test="reason-row"]')
      // Optional chaining lets a missing row or picker pass here without an error; it shows up
      // later as the reason toast instead of a created order.
      row?.click()
      await settle()
      document.querySelector<HTMLElement>('[data-test="reason-picker"] .van-picker__confirm')?.click()
      await settle()
    }
    await agreeAndSubmit(app)
    return app
  }

  it('"提交审批" with a flow creates the order for approval and opens the hotel order list', async () => {
    await overWith('approval')
    await waitUntil(() => stack().at(-1)?.route === LIST, 'the hotel order list')
    expect(dialogs()).toContain('当前订单已超标，是否提交超标审批，或者超标部分自费支付？')
    expect(creations()[0]).toMatchObject({ approvalFlowId: '9001', reason: expect.any(String) })
    expect(creations()[0]?.reason).not.toBe('')
    expect(stack().at(-1)?.query).toEqual({ id: '1' })
    // An order sent for approval is not paid now, so no payment hand-over may be left behind.
    expect(getStorageSync('hotelOrderDetail')).toBe('')
    expect(sandboxRequests('getBookingPermission')).toHaveLength(1)
  })

  it('"自费支付" creates the order for payment with no flow', async () => {
    // Cancel is the self-pay answer: the order is still created, but with an empty flow id, and
    // that leads to the payment page.
    await overWith('approval', { confirm: false, cancel: true })
    await waitUntil(() => stack().at(-1)?.route === PAYMENT, 'the payment page')
    expect(creations()[0]?.approvalFlowId).toBe('')
  })

  it('without a flow, "提交审批" names the first guest and sends nothing', async () => {
    await overWith('noFlow')
    expect(toasts()).toContain('出行人刘洋没有审批流，如需提交超标申请，请联系管理员')
    expect(creations()).toHaveLength(0)
  })

  it('a booking refused over the standard only says so', async () => {
    await overWith('refused')
    expect(dialogs()).toContain('当前订单已超标，不可进行预订，如需预订，请联系管理员！')
    expect(creations()).toHaveLength(0)
  })

  it('a refused booking rule hides the overlay and sends nothing', async () => {
    refuseNextBooking('无预订权限', [2])
    const app = await openOrder(2)
    await chooseGuests(app, [LIU])
    await agreeAndSubmit(app)
    // The guests are stored before the booking rule is asked, so they are found in storage even
    // though the rule refuses.
    expect(JSON.parse(String(getStorageSync('hotelTraver'))).map((g: PassengerRecord) => g.name)).toEqual(['刘洋'])
    expect(creations()).toHaveLength(0)
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
  })
})

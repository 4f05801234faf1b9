/*
 * Runs the train order page against the sandbox, from the handed-over class to payment, approval,
 * seat occupation or verification. storeBooking writes the records the page opens with,
 * fillInOrder completes the form, and a tap on submit starts the order. Results are read from the
 * requests the sandbox received, the recorded toasts and modals, and the top of the page stack.
 * The second group needs an account record in storage and its password in the credential store
 * before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, credentials, getStorageSync, setStorageSync, showModal, showToast } from '@/kit'
import { sandboxFetch, sandboxRequests, settle, stack, waitUntil } from '@/test/harness'
import { $ } from '@/test/dom'
import { endFlow, fillInOrder, pushPage, startSignedIn } from '@/test/flow'
import { DEMO_EMPLOYEE, type Rec } from '../../../sandbox/state'
import { trainsBetween } from '../../../sandbox/fixtures/trains'
import { RAIL_READY } from '../../../sandbox/fixtures/railAccounts'
import { setStandardVerdict } from '../../../sandbox/modules/travelStandard'

// Hoisted above the imports by Vitest, which is why the helper is imported inside the factory. It
// makes the modal and toast calls readable for toasts() and modals().
vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

/**
 * The slash is needed for opening the page; routes on the stack are compared without it.
 */
const ORDER = '/pagesThree/train-ImprovementOrder/train-ImprovementOrder'
const PAY = 'pagesPay/payment/payment'
const LIST = 'pagesTwo/trainorder/order'
const OCCUPY = 'pagesOne/acknowledgementOfOrder/acknowledgementOfOrder'
const VERIFY = 'pagesOne/IdentityVerification/IdentityVerification'
const SIGN_IN = 'pagesOne/Signin/Signin'

/** the 07:00 G train 北京南 → 上海虹桥: 商务座 3 left, 一等座 and 二等座 "有票" */
const train = (): Rec => trainsBetween('北京', '上海', '2030-05-01')[0] as Rec
/**
 * The cast hides a missing class: a misspelt name gives undefined and fails at the first property
 * read.
 */
const seatOf = (t: Rec, name: string): Rec => (t.seats as Rec[]).find((s) => s.seatName === name) as Rec

/**
 * Writes what the search and seat pages would have left behind. The class is looked up in the
 * given train, so a test that alters a seat has to pass its own train as t.
 */
function storeBooking(seatName = '二等座', productType = 2, typeOfTrip = 2, t = train()): void {
  const seat = seatOf(t, seatName)
  setStorageSync('TrainListData', JSON.stringify(t))
  setStorageSync('trainTripInfo', JSON.stringify({ travelApplyId: '', tripPeopleId: '', tripPeopleType: '', isChange: '1' }))
  // Channels are taken by position: productType 2 reads index 1, so the fixture must list them in
  // that order.
  setStorageSync('trainBookInfo', JSON.stringify({ seatInfo: seat, method: (seat.seatProducts as Rec[])[productType - 1] }))
  // Stored as an object, unlike the JSON text of the records above.
  setStorageSync('trainparameters', { departDate: '2030-05-01', fromStation: '北京', toStation: '上海', typeOfTrip })
  setStorageSync('publicOrPrivatetype', String(typeOfTrip))
}

/** the order page with its traveller card */
const openOrder = () => pushPage(ORDER, '[data-test="card"]')

/**
 * Fails with the selector as its message when the element is missing, then clicks and waits. Tests
 * of double submission click directly instead, because the wait here would separate the two
 * clicks.
 */
async function tap(sel: string, rounds = 8): Promise<void> {
  const el = $(sel)
  expect(el, sel).not.toBeNull()
  el?.click()
  await settle(rounds)
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const modals = () => vi.mocked(showModal).mock.calls.map(([o]) => o?.content)
/**
 * Counts only creations that reached the sandbox; one answered by a stubbed fetch does not appear.
 */
const creations = () => sandboxRequests('createTrainOrderNew').map((r) => r.json as Rec)
const top = () => stack().at(-1)

beforeEach(async () => {
  await startSignedIn([PAY, LIST, OCCUPY, VERIFY, SIGN_IN])
  // Modals are confirmed by default, so a test of the cancel branch has to override the answer.
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

afterEach(endFlow)

describe('train order page', () => {
  // The price shown on opening is the fare plus 5 for insurance. The service fee is not in it yet,
  // unlike in the later price test.
  it('opens with the handed class, one traveller with seat A picked and the default insurance in the price', async () => {
    storeBooking('二等座')
    await openOrder()
    expect($('.to-seat-class.on')?.textContent).toContain('二等座')
    expect($('[data-test="place-0-A"]')?.classList.contains('on')).toBe(true)
    expect(document.querySelectorAll('[data-test="seat-row"]')).toHaveLength(1)
    const fare = Number(seatOf(train(), '二等座').seatPrice)
    // the fare and the ticked 5-yuan accident insurance of one traveller
    expect($('[data-test="price"]')?.textContent).toBe(String(fare + 5))
  })

  // One traveller is on the order, so '0' is sold out, while '0.5' is above zero and still less
  // than the one ticket needed. That reaches the second message without adding travellers.
  it.each([
    ['a sold-out class', { remainingAmount: '0' }, '该座次已无票'],
    ['too few tickets for the travellers', { remainingAmount: '0.5' }, '该席别剩余票数不足请先调整出行人！'],
  ])('keeps the class on %s', async (_, change, toast) => {
    const t = train()
    ;(t.seats as Rec[])[0] = { ...(t.seats as Rec[])[0], ...change }
    // The altered train must be the one stored, as train() builds the unaltered list entry.
    storeBooking('二等座', 2, 2, t)
    await openOrder()
    // Index 0 is the 商务座 whose amount was changed above. The selection must stay on 二等座 after the
    // toast.
    document.querySelectorAll<HTMLElement>('[data-test="seat-class"]')[0]?.click()
    await settle()
    expect(toasts().at(-1)).toBe(toast)
    expect($('.to-seat-class.on')?.textContent).toContain('二等座')
  })

  // Filling in the form comes first, because the breakdown is expected only for a complete order.
  it('shows the parts of the price once a traveller is there and the agreement ticked', async () => {
    storeBooking('二等座', 2)
    await openOrder()
    await fillInOrder()
    await tap('[data-test="price-detail"]')
    const fare = Number(seatOf(train(), '二等座').seatPrice)
    const lines = [...document.querySelectorAll('[data-test="detail-popup"] .to-line')].map((l) => l.textContent)
    // The total is the fare plus 5 insurance plus 5 service fee, hence fare + 10. The fee counts
    // here although its line says it is collected at payment.
    expect(lines).toEqual([`成人票价¥${fare}×1`, '保险¥5×1', '服务费（支付时收取）¥5×1', `合计¥${fare + 10}`])
  })

  // The form is deliberately left unfilled. The first submit must stop at the agreement, and only
  // after ticking it does the missing cost centre show.
  it('checks in order: the agreement first, then the cost centre', async () => {
    storeBooking('二等座')
    await openOrder()
    await tap('[data-test="submit"]')
    expect(document.body.textContent).toContain('提交订单前请阅读并同意')
    const agree = $('[data-test="agree"]')
    agree?.click()
    await settle()
    await tap('[data-test="submit"]')
    expect(toasts().at(-1)).toBe('张伟的费用归属必填！')
    // Neither refused submit may have sent an order.
    expect(creations()).toHaveLength(0)
  })

  it('another channel within the standard: one order, then payment with the service fee added', async () => {
    storeBooking('二等座', 2)
    await openOrder()
    await fillInOrder()
    $('[data-test="submit"]')?.click()
    // A second click in the same tick, before the first submission can finish. The single creation
    // expected below proves that it is ignored.
    $('[data-test="submit"]')?.click()
    await waitUntil(() => top()?.route === PAY, 'payment')
    expect(creations()).toHaveLength(1)
    const body = creations()[0] as Rec
    const fare = Number(seatOf(train(), '二等座').seatPrice)
    // Seat A of the first row travels as '1A', both on the order and inside createOrderRequest.
    // This channel needs no rail account, so account and pwd stay empty.
    expect(body).toMatchObject({
      approvalFlowId: '',
      bookingAmount: 1,
      chooseSeats: '1A',
      companyId: DEMO_EMPLOYEE.companyId,
      insuranceIds: ['TI-01'],
      orderAttribute: 2,
      orderContacts: { email: '', mobile: DEMO_EMPLOYEE.mobile, orderLink: DEMO_EMPLOYEE.name },
      seatType: '3',
      trainType: 'G',
      createOrderRequest: { productType: 2, account: '', pwd: '', orderPurchase: '2', trainNo: 'G1', seatCode: '3', acceptNoSeats: 0, chooseSeats: '1A' },
    })
    expect((body.createOrderRequest as Rec).tickets).toEqual([
      expect.objectContaining({ passengerName: '张伟', price: fare, seatingCode: '3', seatingName: '二等座', empId: DEMO_EMPLOYEE.employeeId }),
    ])
    // Query values arrive as strings. The amount to pay includes the service fee, fare + 5 + 5,
    // and the fee is also passed separately.
    expect(top()?.query).toMatchObject({ all: String(fare + 5 + 5), payType: '3', Onbusiness: '2', insurancePremium: '5', serviceFee: '5' })
    const handover = JSON.parse(String(getStorageSync('trainOrderDetail'))) as Rec
    expect(handover).toMatchObject({ departDate: '2030-05-01', departTime: '07:00', departStation: '北京南', arriveStation: '上海虹桥', seatPrice: fare })
    // payPrice stops at fare + 5, without the service fee that the query's total contains.
    expect(handover.orderNumber).toMatchObject({ trainOrderSecondExpire: 1800, payPrice: fare + 5, userPayment: 1 })
  })

  // Both rows get the same verdict; only the answer to the modal differs. Confirming sends the
  // order with an approval flow and ends at the list, cancelling sends it without one and ends at
  // payment.
  it.each([
    ['提交审批 goes to approval', 'approval', { confirm: true, cancel: false }, LIST, 'flow'],
    ['自费支付 goes to payment', 'approval', { confirm: false, cancel: true }, PAY, ''],
  ])('over the standard, %s', async (_, verdict, answer, page, flow) => {
    // Set before the page opens, so that it is in force whenever the standard is asked.
    setStandardVerdict({ product: 'train', verdict: verdict as 'approval' })
    storeBooking('商务座', 2)
    await openOrder()
    await fillInOrder()
    // Queued after the form is filled in, so the answer is not used up before the submit.
    vi.mocked(showModal).mockResolvedValueOnce(answer)
    await tap('[data-test="submit"]', 12)
    await waitUntil(() => top()?.route === page, page)
    expect(modals()[0]).toBe('当前订单已超标，是否提交超标审批，或者超标部分自费支付？')
    // The flow id itself is not pinned, only whether one was sent.
    expect(Boolean((creations()[0] as Rec).approvalFlowId)).toBe(flow !== '')
  })

  it('a refused creation says why, keeps the page and lets the employee submit again', async () => {
    let refuse = true
    // Refuses the first creation with a business error and lets the rest through, so the same page
    // can be submitted twice with different outcomes.
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      if (refuse && String(input instanceof Request ? input.url : input).includes('createTrainOrderNew')) {
        refuse = false
        return Response.json({ code: 0, data: null, msg: '该席别余票不足，请重新选择', success: false })
      }
      return sandboxFetch(input, init)
    })
    storeBooking('二等座', 2)
    await openOrder()
    await fillInOrder()
    await tap('[data-test="submit"]')
    expect(toasts().at(-1)).toBe('该席别余票不足，请重新选择')
    expect(top()?.route).toBe(ORDER.slice(1))
    // Works only if the refusal released the submit lock, the counterpart to the double-click test
    // above.
    await tap('[data-test="submit"]')
    await waitUntil(() => top()?.route === PAY, 'payment')
    // The refused request was answered in the stub and never reached the sandbox, so one creation
    // is counted for two submits.
    expect(creations()).toHaveLength(1)
  })
})

describe('own 12306 account channel', () => {
  // No 12306data is stored, so the own-account channel has to stop before an order is created.
  it('without a signed-in account shows the binding notice, whose button opens the sign-in page', async () => {
    storeBooking('二等座', 1)
    await openOrder()
    await fillInOrder()
    await tap('[data-test="submit"]')
    expect($('[data-test="notice-text"]')?.textContent).toBe('根据铁路局12306规定，您需要进行绑定12306账号，否则将无法购票')
    // The confirm button is found through the dialog's own class inside the notice.
    document.querySelector<HTMLElement>('[data-test="notice"] .van-dialog__confirm')?.click()
    await waitUntil(() => top()?.route === SIGN_IN, 'sign-in')
    expect(creations()).toHaveLength(0)
  })

  it('sends the password from the credential store and opens the seat-occupation page once', async () => {
    setStorageSync('12306data', JSON.stringify({ account: RAIL_READY.userName, isLogin: true }))
    // The password goes only into the credential store, while the storage record above names the
    // account and its state. The page has to bring the two together when it submits.
    await credentials.set(RAIL_READY.userName, RAIL_READY.password)
    storeBooking('二等座', 1)
    await openOrder()
    await fillInOrder()
    $('[data-test="submit"]')?.click()
    // Two clicks without a wait between them must again give a single order.
    $('[data-test="submit"]')?.click()
    await waitUntil(() => top()?.route === OCCUPY, 'seat occupation')
    expect(creations()).toHaveLength(1)
    // the sandbox records passwords masked; it makes the order only with the right one
    expect((creations()[0] as Rec).createOrderRequest).toMatchObject({ productType: 1, account: RAIL_READY.userName, pwd: '******', orderPurchase: '1' })
    // The created order travels to the next page as JSON text in the query, so it has to be parsed
    // before its number can be checked.
    const created = JSON.parse(top()?.query.subOrderNumber ?? '{}') as Rec
    expect(created.orderNumber).toMatch(/^TO/)
    expect(top()?.query.exceed).toBe('1')
    expect(toasts()).toContain('提交订单成功')
    // nothing but the credential store holds the password
    expect(JSON.stringify({ ...localStorage })).not.toContain(RAIL_READY.password)
    // back on the page, the created order is not sent again
    await import('@/kit').then((k) => k.navigateBack())
    // Lets the return settle before submitting again. Unlike after a refusal, the lock must hold
    // here: the count stays at 1 and a toast explains why.
    await settle()
    await tap('[data-test="submit"]')
    expect(creations()).toHaveLength(1)
    expect(toasts().at(-1)).toBe('请勿重复提交！')
  })

  // The first submit does send an order, and the need to verify shows only afterwards. That is why
  // two creations are expected at the end.
  it('a passenger to verify: the notice, the verification page, and the order again on "SubmitFn"', async () => {
    setStorageSync('12306data', JSON.stringify({ account: RAIL_READY.userName, isLogin: true }))
    await credentials.set(RAIL_READY.userName, RAIL_READY.password)
    storeBooking('二等座', 1)
    await openOrder()
    // the outside traveller 周杰 has not verified his mobile with the railway: taken through the picker's answer
    $emit('selectPersonEmit', [{ type: 3, externalTravelerId: 801, companyId: 1001, name: '周杰', mobile: '13877778888', certificatesType: 1, certificatesNo: '440301199505057890' }])
    // Waits for the page to take over the new traveller before the form is completed for him.
    await settle(10)
    await fillInOrder()
    await tap('[data-test="submit"]', 12)
    expect($('[data-test="notice-text"]')?.textContent).toBe('铁路局最新规定，乘客人需要进行手机核验后才可以购票，请编辑乘车人并核验手机号')
    document.querySelector<HTMLElement>('[data-test="notice"] .van-dialog__confirm')?.click()
    await waitUntil(() => top()?.route === VERIFY, 'verification')
    // Only the passenger who still has to verify is handed over, with just name and mobile.
    expect(JSON.parse(top()?.query.Verification ?? '[]')).toEqual([{ name: '周杰', mobile: '13877778888' }])
    await import('@/kit').then((k) => k.navigateBack())
    await settle()
    // Emitted after returning to the order page, where it stands for the submit tap: no button is
    // clicked, yet the order goes out again.
    $emit('SubmitFn', { asd: '提交订单' })
    await waitUntil(() => top()?.route === OCCUPY, 'seat occupation')
    // One creation from the tap that led to the notice and one from the event.
    expect(creations()).toHaveLength(2)
  })
})

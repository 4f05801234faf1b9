/*
 * Tests the page that waits for the railway to hold the seats of a new train order, from the first
 * poll to payment, failure or cancellation. A scripted fetch answers the order query from the
 * answers list and records cancellations, and passes other requests on to the sandbox. The tests
 * share answers, polls and cancels, which are reset before each test, as are the shortened polling
 * times. A test must fill answers before it opens the page, because polling starts as soon as the
 * page is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getStorageSync, navigateBack, navigateTo, setStorageSync } from '@/kit'
import { sandboxFetch, settle, stack, waitUntil } from '@/test/harness'
import { endFlow, pushPage, startSignedIn } from '@/test/flow'
import type { Rec } from '../../../sandbox/state'
import { clock, OCCUPATION_TIMING } from './useAcknowledgement'

vi.mock('@/kit/ui', async (importOriginal) => (await import('@/test/uiMock')).recordedUi(importOriginal))

const PAGE = 'pagesOne/acknowledgementOfOrder/acknowledgementOfOrder'
const created = { orderNumber: 'TO1', subOrderNumber: 'TS1' }

/** the seat view as the railway fills it in: one answer a poll, the last one repeated */
let answers: Rec[] = []
/**
 * Counts the order queries answered so far and also selects the next answer, so it has to go back
 * to 0 together with a new answers list.
 */
let polls = 0
const cancels: string[] = []

/**
 * Builds one order answer whose trips share the given seat status. The fields argument is spread
 * last, so a test can replace a whole list, such as the trips, or add an order status.
 */
function seatView(seatStatus: number, fields: Rec = {}): Rec {
  return {
    orderNumber: 'TO1',
    subOrderNumber: 'TS1',
    payPrice: 1090,
    trainOrderSecondExpire: 900,
    userPayment: 1,
    privatePrice: 0,
    productType: 1,
    trainOrderDetailTrainNumberRsps: [
      { orderId: 'TS1', seatStatus, departDate: '2030-05-01', departTime: '07:00:00', departStation: '北京南', arriveDate: '2030-05-01', arriveTime: '11:25:00', arriveStation: '上海虹桥', costTime: '4小时25分', trainCode: 'G1', seatType: 3 },
      // a trip of another sub-order of the same order: never shown here
      { orderId: 'TS2', seatStatus: 1, departDate: '2030-05-03', departTime: '09:00', departStation: '上海虹桥', arriveStation: '北京南', trainCode: 'G2', seatType: 1 },
    ],
    trainOrderDetailPassengerRsps: [
      { name: '张伟', mobile: '13912345678', number: '510104198806123454', seatPrice: 540, ticketFee: 540 },
      { name: '李娜', mobile: '13800138001', number: '110105199003074325', seatPrice: 540, ticketFee: 540 },
    ],
    trainOrderDetailPriceRsps: [{ ticketFee: 540, serviceFee: 0, changeServiceFee: 0 }],
    ...fields,
  }
}

async function scripted(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = input instanceof Request ? input.url : String(input)
  if (url.includes('getTrainOrderByTrainOrderId/')) {
    // The order must be asked for by its sub-order number, not by the order number TO1.
    expect(url.endsWith('/TS1')).toBe(true)
    // With three answers, polls 0, 1 and 2 get one each and later polls get the third again. An
    // empty list gives index -1, hence an empty record.
    const answer = answers[Math.min(polls, answers.length - 1)] ?? {}
    polls += 1
    return Response.json({ code: 1, data: answer, msg: '成功', success: true })
  }
  if (url.includes('closeTrainOrderByOrderNumber/')) {
    // Keeps the last part of the address, which is the order number the page asked to cancel.
    cancels.push(url.split('/').at(-1) ?? '')
    return Response.json({ code: 1, data: null, msg: '取消成功', success: true })
  }
  return sandboxFetch(input, init)
}

let app: VueWrapper
/**
 * The query carries the created order as encoded JSON, the form parseCreated expects. A test can
 * pass its own query to replace both parameters.
 */
async function openOccupation(exceed = '1', query = `?subOrderNumber=${encodeURIComponent(JSON.stringify(created))}&exceed=${exceed}`): Promise<void> {
  app = await pushPage('/' + PAGE + query, '[data-test="status"]', 0)
}
const status = () => app.find('[data-test="status"]').text()

beforeEach(async () => {
  await startSignedIn(['pagesPay/payment/payment', 'pagesOne/reserve/reserve', 'pagesTwo/trainorder/order', 'pagesFour/set/set'])
  // The trip kind 2 stored here comes back as Onbusiness in the payment query checked further
  // down.
  setStorageSync('trainparameters', { departDate: '2030-05-01', fromStation: '北京', toStation: '上海', typeOfTrip: 2 })
  answers = []
  polls = 0
  // The array is a constant that the fetch script pushes to, so it is emptied in place.
  cancels.length = 0
  vi.stubGlobal('fetch', scripted)
  // slow enough that a loaded machine still sees the first answer before the next poll
  Object.assign(OCCUPATION_TIMING, { pollMs: 150, giveUpMs: 60_000 })
})

afterEach(() => {
  // The timing object belongs to the module and is changed in place, so its normal values have to
  // be put back or they would carry over to later tests.
  Object.assign(OCCUPATION_TIMING, { pollMs: 3000, giveUpMs: 180_000 })
  endFlow()
})

describe('seat occupation', () => {
  it('follows the holding until the seats are held, then counts down to payment', async () => {
    // Two answers with the seats still pending and one with them held, so exactly three polls are
    // expected.
    answers = [seatView(0), seatView(0), seatView(1)]
    await openOccupation()
    expect(status()).toContain('占座中')
    expect(status()).toContain('为你努力占座中，请稍后')
    await waitUntil(() => status().includes('占座成功,待支付'), 'the held seats')
    expect(polls).toBe(3)
    // The limit is 900 seconds, so the display starts at 15:00 and may already have dropped to
    // 14:59 or a little less.
    expect(app.find('[data-test="countdown"]').text()).toMatch(/^1[45]:\d\d$/)
    // only the queried sub-order's trip, with its seat class by code
    expect(app.findAll('[data-test="trip"]')).toHaveLength(1)
    expect(app.find('[data-test="seat-name"]').text()).toBe('坐席 二等座')
    expect(app.find('[data-test="pay-price"]').text()).toBe('1090')
    await app.find('[data-test="fees"]').trigger('click')
    await settle()
    expect(document.querySelector('[data-test="service-fee"]')).toBeNull()
    // The fee total is two tickets at 540, which makes 1080, while the amount to pay above is the
    // order's own payPrice of 1090. The service fee is 0, so its line is left out.
    expect(document.querySelector('[data-test="fee-total"]')?.textContent).toBe('¥1080')
    // no more questions once held
    await new Promise((r) => setTimeout(r, 400))
    expect(polls).toBe(3)
  })

  // The first case has no reason from the railway and falls back to the standard text; the second
  // shows the reason given. In the third the order status decides, although its seats are still
  // pending.
  it.each([
    ['the railway refuses', [seatView(0), seatView(2, {})], '占座失败', '占座失败，请重新预订'],
    ['the railway says why', [seatView(2, { trainOrderDetailTrainNumberRsps: [{ orderId: 'TS1', seatStatus: 2, failReason: '余票不足' }] })], '占座失败', '余票不足'],
    ['the order was cancelled meanwhile', [seatView(0, { orderStatus: 9 })], '已取消', '如未支付，则无需等待退款'],
  ])('ends when %s, with a way to book again', async (_, given, heading, line) => {
    answers = given
    await openOccupation()
    await waitUntil(() => status().includes(heading), heading)
    expect(status()).toContain(line)
    await app.find('[data-test="book-again"]').trigger('click')
    // Booking again relaunches the app at the booking page, so that page must be the only one left
    // on the stack.
    await waitUntil(() => stack().length === 1 && stack()[0]?.route === 'pagesOne/reserve/reserve', 'book again')
  })

  it('gives up after the time limit', async () => {
    // The limit is shorter than one polling interval, so the second poll at the latest finds it
    // passed and gives up.
    Object.assign(OCCUPATION_TIMING, { giveUpMs: 60 })
    answers = [seatView(0)]
    await openOccupation()
    await waitUntil(() => status().includes('占座失败'), 'giving up')
    expect(status()).toContain('占座超时，请重新预订')
  })

  it('asks nothing while hidden or after it is closed', async () => {
    answers = [seatView(0)]
    await openOccupation()
    // Makes sure the loop is really running before the page is covered; otherwise a steady count
    // would prove nothing.
    await waitUntil(() => polls >= 2, 'polls')
    await navigateTo({ url: '/pagesFour/set/set' })
    await settle()
    const hidden = polls
    await new Promise((r) => setTimeout(r, 100))
    expect(polls).toBe(hidden)
    await navigateBack()
    await waitUntil(() => polls > hidden, 'polling again when shown')
    // The first return uncovered the page; this one closes it.
    await navigateBack()
    await settle()
    const closed = polls
    await new Promise((r) => setTimeout(r, 100))
    expect(polls).toBe(closed)
  })

  it('cancels the order on "确认取消"', async () => {
    answers = [seatView(0)]
    await openOccupation()
    await app.find('[data-test="cancel"]').trigger('click')
    await settle()
    document.querySelector<HTMLButtonElement>('[data-test="cancel-confirm"]')?.click()
    await waitUntil(() => status().includes('已取消'), 'cancelled')
    // Cancelling goes by the order number, unlike polling, which goes by the sub-order number.
    expect(cancels).toEqual(['TO1'])
  })

  it.each([
    ['1', 'pagesPay/payment/payment'],
    ['2', 'pagesTwo/trainorder/order'],
  ])('with exceed %s "去支付" leads to %s', async (exceed, target) => {
    answers = [seatView(1)]
    await openOccupation(exceed)
    await waitUntil(() => app.find('[data-test="pay"]').exists(), 'held')
    await app.find('[data-test="pay"]').trigger('click')
    await settle()
    // With exceed 2 the pay button opens a notice instead of the payment page, and its confirm
    // button leads to the order list.
    if (exceed === '2') document.querySelector<HTMLButtonElement>('[data-test="notice"] .van-dialog__confirm')?.click()
    await waitUntil(() => stack().at(-1)?.route === target, target)
    if (exceed === '1') {
      expect(stack().at(-1)?.query).toMatchObject({ all: '1090', payType: '3', Onbusiness: '2', serviceFee: '0' })
      expect(JSON.parse(String(getStorageSync('trainOrderDetail')))).toMatchObject({
        departStation: '北京南',
        arriveStation: '上海虹桥',
        orderNumber: { orderNumber: 'TO1', subOrderNumber: 'TS1', payPrice: 1090 },
        orderPassengerList: [{ name: '张伟' }, { name: '李娜' }],
      })
    }
  })

  it('a malformed query shows the failure, and asks nothing', async () => {
    // The bare number is not a JSON record, so no sub-order number can be read and the page fails
    // on load, before a first poll.
    await openOccupation('1', '?subOrderNumber=TS1&exceed=1')
    expect(status()).toContain('占座失败')
    expect(polls).toBe(0)
  })

  // 61 seconds split into 1 minute and 1 second, and a negative count is held at zero.
  it.each([
    [900, '15:00'],
    [61, '01:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i seconds read %s', (s, t) => {
    expect(clock(s)).toBe(t)
  })
})

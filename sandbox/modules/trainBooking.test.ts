/*
 * Tests the rail account and ticket-grabbing services through a signed-in client. The account
 * tests are sequences in which a later call depends on what an earlier one left in the sandbox, so
 * their calls cannot be reordered. The grab tests feed the trains returned by one service into the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { B } from '../bases'
import { RAIL_READY, RAIL_SMS, RAIL_SMS_CODE } from '../fixtures/railAccounts'
import { signedIn } from '../testClient'

const sandbox = signedIn()
/**
 * Paths are given without the base prefix, which is added here.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown) => sandbox.call(method, B + path, body)

describe('12306 accounts', () => {
  it.each([
    ['a ready account', RAIL_READY.userName, RAIL_READY.password, 1, 0],
    ['an account that must prove its phone', RAIL_SMS.userName, RAIL_SMS.password, 1, 1],
    ['a wrong password', RAIL_READY.userName, 'nope', 0, undefined],
    ['an unknown account', 'nobody', 'x', 0, undefined],
  ])('sign-in of %s', async (_, userName, password12306, code, needSmsCheck) => {
    const res = await call('POST', 'trainProduct/login', { userName, password12306 })
    expect(res.code).toBe(code)
    // Refused sign-ins have undefined in the table, so only their code is checked.
    if (needSmsCheck !== undefined) expect(res.data).toMatchObject({ needSmsCheck })
  })

  it('the text-message check passes only with the code, and then the account signs in without one', async () => {
    const check = { userName: RAIL_SMS.userName, password12306: RAIL_SMS.password }
    // The wrong code goes first to show that it does not verify the account. The final sign-in
    // returning `needSmsCheck` 0, where the table above expects 1 for the same account, shows that
    // the passed check is remembered.
    expect((await call('POST', 'trainProduct/smsAuthenticate', { ...check, checkCode: '000000' })).code).toBe(0)
    expect(await call('POST', 'trainProduct/smsAuthenticate', { ...check, checkCode: RAIL_SMS_CODE })).toMatchObject({ code: 1, msg: '成功', success: true })
    expect((await call('POST', 'trainProduct/login', check)).data).toMatchObject({ needSmsCheck: 0 })
  })

  it('a registration becomes an account only after its text-message check', async () => {
    const form = { userName: 'wangqiang88', password12306: 'Pass1234', name: '王强', idNo: '110105199003074325', phoneNo: '13600136002' }
    expect((await call('POST', 'trainProduct/regist12306', form)).code).toBe(1)
    // Signing in between the two steps must fail, as must a wrong code; only the correct code
    // makes the same form able to sign in. Registering the name again is then refused.
    expect((await call('POST', 'trainProduct/login', form)).code).toBe(0)
    expect((await call('POST', 'trainProduct/regist12306VerifyCode', { ...form, randCode: '1' })).code).toBe(0)
    expect((await call('POST', 'trainProduct/regist12306VerifyCode', { ...form, randCode: RAIL_SMS_CODE })).code).toBe(1)
    expect((await call('POST', 'trainProduct/login', form)).code).toBe(1)
    expect((await call('POST', 'trainProduct/regist12306', form)).msg).toBe('该12306账号已被注册')
  })
})

describe('grab tickets', () => {
  it('offers the first-choice day and the four after it', async () => {
    // The query names `grabVoteDay` twice, first without a value, and the expected days show that
    // the dated one has to be used.
    const res = await call('GET', 'train/grabvote/optionalDate?grabVoteDay&grabVoteDay=2030-05-01&isReservation=0')
    expect(res.data).toEqual([
      { hideDate: '2030-05-01', date: '05月01日' },
      { hideDate: '2030-05-02', date: '05月02日' },
      { hideDate: '2030-05-03', date: '05月03日' },
      { hideDate: '2030-05-04', date: '05月04日' },
      { hideDate: '2030-05-05', date: '05月05日' },
    ])
  })

  it('lists the day\'s trains on sale and prices each seat class of the chosen trains at its highest fare', async () => {
    const trips = (await call('POST', 'train/grabvote/getTrainGrabVoteList', { fromStation: '北京', toStation: '上海', departDate: '2030-05-01' })).data as {
      trainInfoList: Array<{ trainNo: string; seatInfoList: Array<{ seatType: string; seatPrice: number }> }>
    }
    // At least two trains are needed, because the next line takes the first two and a highest fare
    // means little with only one.
    expect(trips.trainInfoList.length).toBeGreaterThan(1)
    const [a, b] = trips.trainInfoList
    const seats = (await call('POST', 'train/grabvote/getSelectTrainSeatPriceList', { trainInfoList: [a, b] })).data as Array<{ seatType: string; seatPrice: number }>
    for (const seat of seats) {
      // Gathers the fares of this seat class from both trains. If the service returned a class
      // that neither train has, `Math.max()` of nothing would be -Infinity and the comparison
      // would fail.
      const fares = [a, b].flatMap((t) => t?.seatInfoList.filter((s) => s.seatType === seat.seatType).map((s) => s.seatPrice) ?? [])
      expect(seat.seatPrice).toBe(Math.max(...fares))
    }
  })
})

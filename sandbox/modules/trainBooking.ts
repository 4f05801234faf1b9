// Train booking after the list: the train insurance, the traveller's own
// 12306 account (sign-in, the text-message checks, registration, password
// recovery) and the grab-ticket alternatives.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { list, trimmed as text, type Rec } from '../read'
import { PASS, route } from '../route'
import { onReset } from '../state'
import { RAIL_SMS_CODE, seedRailAccounts, trainInsurance, type RailAccount } from '../fixtures/railAccounts'
import { trainsBetween } from '../fixtures/trains'

/**
 * Also the answer when the account name is unknown, in both sign-in and the text-message routes,
 * so a caller can't tell the two cases apart by the message.
 */
export const RAIL_WRONG_PASSWORD_TEXT = '12306账号或密码错误'
export const RAIL_SMS_WRONG_TEXT = '验证码错误或已过期'
export const RAIL_TAKEN_TEXT = '该12306账号已被注册'
export const RAIL_FORM_TEXT = '请完整填写注册信息'

/**
 * Holds confirmed accounts only: the reset callback fills it, and regist12306VerifyCode is the one
 * route that adds to it.
 */
let railAccounts: RailAccount[] = []
/** registrations waiting for their text-message check, by account name */
const pendingRegistrations = new Map<string, RailAccount>()
// Pending registrations go together with the list, otherwise a form sent before a reset could
// still be confirmed into the newly seeded accounts.
onReset(() => {
  railAccounts = seedRailAccounts()
  pendingRegistrations.clear()
})

/**
 * Matches the name exactly and returns the stored object itself, not a copy. The routes below rely
 * on that: writing needsSmsCheck or password on the result changes the account for later requests.
 */
export const railAccount = (userName: string): RailAccount | undefined => railAccounts.find((a) => a.userName === userName)

/** Whether an order may use the account: known, the password right and the phone proved. */
export function railAccountUsable(userName: string, password: string): boolean {
  // Order creation in trainOrdering.ts calls this for own-account orders, so a sign-in that
  // answered needSmsCheck 1 isn't enough to order until smsAuthenticate has succeeded.
  const account = railAccount(userName)
  return !!account && account.password === password && !account.needsSmsCheck
}

export function register(app: Hono): void {
  registerGrab(app)

  // train insurance is kind 6; other kinds belong to other products' modules
  route(app, 'GET', B + 'insurance/searchInsuranceList', ({ query }) => (text(query('insuranceType')) === '6' ? ok(trainInsurance()) : PASS))

  // Signing in stores nothing; it only reports whether the text-message check is still due. A
  // registration that hasn't been confirmed fails here, because it isn't in railAccounts yet.
  route(app, 'POST', B + 'trainProduct/login', ({ body }) => {
    const account = railAccount(text(body.userName))
    if (!account || account.password !== text(body.password12306)) return fail(RAIL_WRONG_PASSWORD_TEXT)
    return ok({ userName: account.userName, needSmsCheck: account.needsSmsCheck ? 1 : 0 })
  })

  route(app, 'POST', B + 'trainProduct/smsAuthenticate', ({ body }) => {
    const account = railAccount(text(body.userName))
    if (!account || account.password !== text(body.password12306)) return fail(RAIL_WRONG_PASSWORD_TEXT)
    if (text(body.checkCode) !== RAIL_SMS_CODE) return fail(RAIL_SMS_WRONG_TEXT)
    // Changes the stored account, so railAccountUsable accepts it from now on. It stays cleared
    // until a reset replaces the list.
    account.needsSmsCheck = false
    return ok(null, '成功')
  })

  // asks 12306 to text a code to the account's phone (the app sends the command word itself)
  route(app, 'POST', B + 'trainProduct/smsAuthenticateCode', ({ body }) => (railAccount(text(body.userName)) ? ok(null) : fail(RAIL_WRONG_PASSWORD_TEXT)))

  route(app, 'POST', B + 'trainProduct/regist12306', ({ body }) => {
    // needsSmsCheck starts false because the registration has its own code check before the
    // account is added, so a confirmed account can order at once.
    const entry: RailAccount = {
      userName: text(body.userName),
      password: text(body.password12306),
      name: text(body.name),
      idNo: text(body.idNo),
      mobile: text(body.phoneNo),
      needsSmsCheck: false,
    }
    // The mobile must be 11 digits, starting with 1 and then 3 to 9: 13912345678 passes,
    // 12912345678 fails on its second digit.
    if (!entry.userName || !entry.password || !entry.name || !entry.idNo || !/^1[3-9]\d{9}$/.test(entry.mobile)) {
      return fail(RAIL_FORM_TEXT)
    }
    // Looks at confirmed accounts only. A second form for a name that is still pending is accepted
    // and replaces the first, since the map is keyed by name.
    if (railAccount(entry.userName)) return fail(RAIL_TAKEN_TEXT)
    pendingRegistrations.set(entry.userName, entry)
    return ok(null, '请发送短信完成验证')
  })

  route(app, 'POST', B + 'trainProduct/regist12306VerifyCode', ({ body }) => {
    const pending = pendingRegistrations.get(text(body.userName))
    // The password must be the one from the latest form for that name. A missing registration,
    // another password and a wrong code all get the same text.
    if (!pending || pending.password !== text(body.password12306) || text(body.randCode) !== RAIL_SMS_CODE) {
      return fail(RAIL_SMS_WRONG_TEXT)
    }
    // Removing the entry before adding the account means a repeated confirmation finds nothing
    // pending and fails, so the same registration can't be added twice.
    pendingRegistrations.delete(pending.userName)
    railAccounts.push(pending)
    return ok(null, '注册成功')
  })

  route(app, 'POST', B + 'trainProduct/forgetPasswordGetVerificationCode', ({ body }) => {
    const account = railAccount(text(body.userName))
    // The phone has to equal the stored mobile exactly; an unknown account gets the same answer as
    // a mismatch.
    if (!account || account.mobile !== text(body.phoneNo)) return fail('账号与手机号不匹配')
    return ok(null, '验证码已发送')
  })

  route(app, 'POST', B + 'trainProduct/modify12306Password', ({ body }) => {
    const account = railAccount(text(body.userName))
    if (!account || text(body.checkCode) !== RAIL_SMS_CODE) return fail(RAIL_SMS_WRONG_TEXT)
    const next = text(body.newPassword)
    // Five characters are refused and six pass. The check comes before the assignment, so a
    // refused change leaves the old password in force.
    if (next.length < 6) return fail('新密码至少6位')
    // Only the password changes: an account with needsSmsCheck set still has to pass
    // smsAuthenticate before it can order.
    account.password = next
    return ok(null, '修改成功')
  })
}

// ---- grab tickets ----


function addDays(day: string, n: number): string {
  // Parsing, adding and formatting all use UTC, so the host's time zone can't shift the day.
  // setUTCDate carries over month ends: 2030-02-27 plus 2 gives 2030-03-01.
  const d = new Date(`${day}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() + n)
  return d.toISOString().slice(0, 10)
}

/** the first-choice day and the four after it */
export function grabDates(day: string): Rec[] {
  // The pattern fixes the shape and the parse rejects impossible months such as 2030-13-01.
  // Without this, addDays would throw on an invalid date in toISOString; a bad day gives an empty
  // list instead.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) return []
  return Array.from({ length: 5 }, (_, i) => {
    const hideDate = addDays(day, i)
    return { hideDate, date: `${hideDate.slice(5, 7)}月${hideDate.slice(8, 10)}日` }
  })
}

/**
 * Renames seatCode to seatType, the key grabSeats groups by when the chosen trains are posted
 * back. The two names must stay in step.
 */
const seatInfoOf = (seat: Rec): Rec => ({ seatType: text(seat.seatCode), seatName: text(seat.seatName), seatPrice: seat.seatPrice })

/** the trains of the search's day, as grab-ticket alternatives */
export function grabTrips(from: string, to: string, day: string): Rec {
  // Trains carrying a seatMassageStr are left out before the station lists are built, so a station
  // served only by such trains isn't offered either.
  const trains = trainsBetween(from, to, day).filter((t) => !text(t.seatMassageStr))
  return {
    fromStationList: [...new Set(trains.map((t) => text(t.fromStation)))],
    toStationList: [...new Set(trains.map((t) => text(t.toStation)))],
    trainInfoList: trains.map((t) => ({
      trainNo: t.trainNo,
      trainType: t.trainType,
      productId: t.productId,
      startStation: t.fromStation,
      startDateTime: t.departDate,
      endStation: t.toStation,
      endDateTime: t.arriveDate,
      seatInfoList: list(t.seats).map(seatInfoOf),
    })),
  }
}

/** every seat class of the chosen trains once, at its highest fare */
export function grabSeats(trains: Rec[]): Rec[] {
  // Keyed by seat type. Replacing an entry keeps its place in the map, so the result follows the
  // order in which types first appear, whatever their fares.
  const byType = new Map<string, Rec>()
  for (const train of trains) {
    for (const seat of list(train.seatInfoList)) {
      const type = text(seat.seatType)
      const known = byType.get(type)
      if (!type) continue
      // Fares of 553 and then 598 for one type leave 598, with the name taken from the same seat.
      // An equal fare keeps the earlier entry.
      if (!known || Number(seat.seatPrice) > Number(known.seatPrice)) byType.set(type, { seatType: type, seatName: text(seat.seatName), seatPrice: seat.seatPrice })
    }
  }
  return [...byType.values()]
}

export function registerGrab(app: Hono): void {
  // The parameter may be repeated; the first value that isn't empty becomes the base day.
  route(app, 'GET', B + 'train/grabvote/optionalDate', ({ queries }) => ok(grabDates(text(queries('grabVoteDay').find((v) => v !== '')))))

  route(app, 'POST', B + 'train/grabvote/getTrainGrabVoteList', ({ body }) => {
    // Keeps the date part of a date and time: 2030-05-01 08:00 becomes 2030-05-01.
    const day = text(body.departDate).slice(0, 10)
    if (!text(body.fromStation) || !text(body.toStation) || !day) return fail('请输入出发站、到达站和日期')
    return ok(grabTrips(text(body.fromStation), text(body.toStation), day))
  })

  route(app, 'POST', B + 'train/grabvote/getSelectTrainSeatPriceList', ({ body }) => ok(grabSeats(list(body.trainInfoList))))
}

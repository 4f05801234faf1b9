// Train booking after the list: the train-standard check, the train
// insurance, and the traveller's own 12306 account (sign-in, the text-message
// checks, registration, password recovery).

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { onReset, type Rec } from '../state'
import {
  NEVER_OVER_STANDARD,
  OVER_STANDARD_SEATS,
  RAIL_SMS_CODE,
  seedRailAccounts,
  trainApprovalFlow,
  trainInsurance,
  type RailAccount,
} from '../fixtures/railAccounts'

export const RAIL_WRONG_PASSWORD_TEXT = '12306账号或密码错误'
export const RAIL_SMS_WRONG_TEXT = '验证码错误或已过期'
export const RAIL_TAKEN_TEXT = '该12306账号已被注册'
export const RAIL_FORM_TEXT = '请完整填写注册信息'

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

async function bodyOf(c: Context): Promise<Rec> {
  try {
    const body = (await c.req.json()) as unknown
    return isRec(body) ? body : {}
  } catch {
    return {}
  }
}

let railAccounts: RailAccount[] = []
/** registrations waiting for their text-message check, by account name */
const pendingRegistrations = new Map<string, RailAccount>()
onReset(() => {
  railAccounts = seedRailAccounts()
  pendingRegistrations.clear()
})

export const railAccount = (userName: string): RailAccount | undefined => railAccounts.find((a) => a.userName === userName)

/** Whether an order may use the account: known, the password right and the phone proved. */
export function railAccountUsable(userName: string, password: string): boolean {
  const account = railAccount(userName)
  return !!account && account.password === password && !account.needsSmsCheck
}

/** One verdict per colleague over the standard on this seat class; none within it. */
export function trainVerdicts(seatType: string, passengers: Rec[]): Rec[] {
  const rule = OVER_STANDARD_SEATS[seatType]
  if (!rule) return []
  return passengers.map((p) => {
    const employeeId = p.empId ?? p.employeeId
    const refused = NEVER_OVER_STANDARD.has(Number(employeeId))
    return {
      employeeId,
      reasons: [rule.reason],
      type: 1,
      outOfRangeBooking: refused ? 0 : 1,
      outOfRangePayType: rule.outOfRangePayType,
      standardApproval: [trainApprovalFlow()],
    }
  })
}

export function register(app: Hono): void {
  app.post(B + 'trainOrder/checkTrainStandard', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    return c.json(ok(trainVerdicts(text(body.seatType), list(body.orderPassengerList))))
  })

  // train insurance is kind 6; other kinds belong to other products' modules
  app.get(B + 'insurance/searchInsuranceList', async (c, next) => {
    if (text(c.req.query('insuranceType')) !== '6') return next()
    requireSession(c)
    return c.json(ok(trainInsurance()))
  })

  app.post(B + 'trainProduct/login', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const account = railAccount(text(body.userName))
    if (!account || account.password !== text(body.password12306)) return c.json(fail(RAIL_WRONG_PASSWORD_TEXT))
    return c.json(ok({ userName: account.userName, needSmsCheck: account.needsSmsCheck ? 1 : 0 }))
  })

  app.post(B + 'trainProduct/smsAuthenticate', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const account = railAccount(text(body.userName))
    if (!account || account.password !== text(body.password12306)) return c.json(fail(RAIL_WRONG_PASSWORD_TEXT))
    if (text(body.checkCode) !== RAIL_SMS_CODE) return c.json(fail(RAIL_SMS_WRONG_TEXT))
    account.needsSmsCheck = false
    return c.json(ok(null, '成功'))
  })

  // asks 12306 to text a code to the account's phone (the app sends the command word itself)
  app.post(B + 'trainProduct/smsAuthenticateCode', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    return c.json(railAccount(text(body.userName)) ? ok(null) : fail(RAIL_WRONG_PASSWORD_TEXT))
  })

  app.post(B + 'trainProduct/regist12306', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const entry: RailAccount = {
      userName: text(body.userName),
      password: text(body.password12306),
      name: text(body.name),
      idNo: text(body.idNo),
      mobile: text(body.phoneNo),
      needsSmsCheck: false,
    }
    if (!entry.userName || !entry.password || !entry.name || !entry.idNo || !/^1[3-9]\d{9}$/.test(entry.mobile)) {
      return c.json(fail(RAIL_FORM_TEXT))
    }
    if (railAccount(entry.userName)) return c.json(fail(RAIL_TAKEN_TEXT))
    pendingRegistrations.set(entry.userName, entry)
    return c.json(ok(null, '请发送短信完成验证'))
  })

  app.post(B + 'trainProduct/regist12306VerifyCode', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const pending = pendingRegistrations.get(text(body.userName))
    if (!pending || pending.password !== text(body.password12306) || text(body.randCode) !== RAIL_SMS_CODE) {
      return c.json(fail(RAIL_SMS_WRONG_TEXT))
    }
    pendingRegistrations.delete(pending.userName)
    railAccounts.push(pending)
    return c.json(ok(null, '注册成功'))
  })

  app.post(B + 'trainProduct/forgetPasswordGetVerificationCode', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const account = railAccount(text(body.userName))
    if (!account || account.mobile !== text(body.phoneNo)) return c.json(fail('账号与手机号不匹配'))
    return c.json(ok(null, '验证码已发送'))
  })

  app.post(B + 'trainProduct/modify12306Password', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const account = railAccount(text(body.userName))
    if (!account || text(body.checkCode) !== RAIL_SMS_CODE) return c.json(fail(RAIL_SMS_WRONG_TEXT))
    const next = text(body.newPassword)
    if (next.length < 6) return c.json(fail('新密码至少6位'))
    account.password = next
    return c.json(ok(null, '修改成功'))
  })
}

/*
 * Covers the employee record, the cost centre list and the membership binding state through HTTP
 * requests to the app. Each test resets the state and signs in the demo employee, whose company
 * and user id decide what may be read. Some tests also touch the shared mine store directly,
 * either to prepare a state or to look at it after a request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { MULTI_ACCOUNT } from '../fixtures/accounts'
import { DEMO_CENTRES, mine } from '../fixtures/mine'
import { DEMO_EMPLOYEE, openSession, type Session } from '../state'
import { NO_EMPLOYEE_TEXT, NOT_YOURS_TEXT } from './mine'

/**
 * Replaced before each test; get reads its token at call time.
 */
let session: Session

/**
 * A null token sends no header at all, which is a different case from sending a token no session
 * has.
 */
async function get(path: string, token: string | null = session.token) {
  const headers: Record<string, string> = {}
  if (token) headers.token = token
  const res = await app.fetch(new Request(`http://localhost/tmcapi-service/${path}`, { headers }))
  return res.json() as Promise<{ code: number; data: unknown; msg: string; success: boolean }>
}

beforeEach(() => {
  resetState()
  session = openSession(DEMO_EMPLOYEE)
})

describe('personal centre services', () => {
  it.each([
    'employee/getEmployee?employeeId=30001',
    'passengers/costCenter/queryCostCenterSelect?employeeId=30001',
    'member/queryBinding?userId=20001',
  ])('%s ends a missing or unknown session with code -1', async (path) => {
    expect((await get(path, null)).code).toBe(-1)
    expect((await get(path, 'tk-unknown')).code).toBe(-1)
  })

  it('gives the personal record of an employee of the caller\'s company', async () => {
    const res = await get(`employee/getEmployee?employeeId=${DEMO_EMPLOYEE.employeeId}`)
    expect(res).toMatchObject({
      code: 1,
      data: { employeeId: 30001, name: DEMO_EMPLOYEE.name, mobile: DEMO_EMPLOYEE.mobile, companyName: DEMO_EMPLOYEE.companyName, rankName: '经理' },
    })
  })

  // The three ids fail for different reasons: 99999 is not on record, 31002 exists but belongs to
  // another company, and an empty id becomes the number 0, which no employee has. All get the same
  // text, so the answer does not tell them apart.
  it.each([
    ['an unknown employee', '99999'],
    ['an employee of another company', '31002'],
    ['no id at all', ''],
  ])('refuses %s', async (_, id) => {
    expect(await get(`employee/getEmployee?employeeId=${id}`)).toMatchObject({ code: 0, msg: NO_EMPLOYEE_TEXT })
    expect(await get(`passengers/costCenter/queryCostCenterSelect?employeeId=${id}`)).toMatchObject({ code: 0, msg: NO_EMPLOYEE_TEXT })
  })

  it('lists the employee\'s cost centres as copies, and none for an employee without any', async () => {
    const res = await get('passengers/costCenter/queryCostCenterSelect?employeeId=30001')
    expect(res.data).toEqual(DEMO_CENTRES)
    ;(res.data as { costCenterName: string }[])[0]!.costCenterName = 'changed'
    expect(mine.centres.get(30001)?.[0]?.costCenterName).toBe(DEMO_CENTRES[0]?.costCenterName)
    // This employee is a colleague without centres, so the answer is an empty list and not a
    // refusal.
    expect((await get('passengers/costCenter/queryCostCenterSelect?employeeId=30003')).data).toEqual([])
  })

  it('answers the binding state with success, only for the caller', async () => {
    // Not being bound is a valid answer: data is false while code and success still report that
    // the request worked.
    expect(await get('member/queryBinding?userId=20001')).toMatchObject({ code: 1, success: true, data: false })
    // Writes to the store directly instead of calling the binding service. The id must be a
    // number, as a Set would not match the string '20001'.
    mine.bound.add(20001)
    expect((await get('member/queryBinding?userId=20001')).data).toBe(true)
    expect(await get('member/queryBinding?userId=20002')).toMatchObject({ success: false, msg: NOT_YOURS_TEXT })
  })

  it('answers for the enterprise a switched session belongs to', async () => {
    // Keeps the demo employee's other fields but moves the session to company 1002. Employee
    // 31002, refused to the default session above, now passes the company check.
    const other = openSession({ ...DEMO_EMPLOYEE, userId: 20002, employeeId: 31002, companyId: 1002, account: MULTI_ACCOUNT.account })
    const res = await get('passengers/costCenter/queryCostCenterSelect?employeeId=31002', other.token)
    expect((res.data as { costCenterName: string }[]).map((c) => c.costCenterName)).toEqual(['咨询部成本中心', '客户调研项目'])
  })
})

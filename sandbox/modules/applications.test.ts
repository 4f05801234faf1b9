/*
 * Posts travel applications to the app and checks both the answer and the list the module keeps in
 * memory. Each test starts from reset data with a newly opened session, whose token the helper
 * sends unless told not to. Refusals are made by spoiling one part of a complete form, so each
 * case fails for a single reason.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { DEMO_EMPLOYEE, openSession } from '../state'
import { applications, INCOMPLETE_APPLY_TEXT } from './applications'

let token = ''

beforeEach(() => {
  // The reset comes first, so that the session opened next belongs to the fresh state.
  resetState()
  token = String(openSession(DEMO_EMPLOYEE).token)
})

const complete = {
  applyProduct: 1,
  tripPeopleName: '张伟',
  tripPeopleId: String(DEMO_EMPLOYEE.employeeId),
  tripPeopleType: 2,
  tripBeginTime: '2027-05-01',
  tripEndTime: '2027-05-03',
  tripReason: '拜访',
  startCityName: '成都',
  arriveCityName: '北京',
  travelApplyTripRequestList: [{ applyProduct: 1, departCityName: '成都', arriveCityName: '北京', departDate: '2027-05-01', arriveDate: '2027-05-03' }],
}

async function create(body: unknown, withToken = true): Promise<{ code: number; msg: string }> {
  const res = await app.fetch(
    new Request('http://localhost/tmcapi-service/travelApply/createTravelApply', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withToken ? { token } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return res.json() as Promise<{ code: number; msg: string }>
}

describe('createTravelApply', () => {
  it('keeps a complete application as the employee\'s own, waiting for approval, with the flow\'s approvers', async () => {
    expect((await create(complete)).code).toBe(1)
    // New applications are appended, so the last entry is the one just made.
    const record = applications.list.at(-1)!
    expect(record).toMatchObject({ range: 1, applyStatus: 0, employeeId: DEMO_EMPLOYEE.employeeId, tripPeopleName: '张伟', arriveCityName: '北京' })
    // The seeded flow has two levels with one approver each, hence two zeros: nobody has decided
    // yet.
    expect(Object.values(record.approvalLevelResponseMap).flat().map((a) => a.applyStatus)).toEqual([0, 0])
    expect(new Set(applications.list.map((a) => a.travelApplyId)).size).toBe(applications.list.length)
  })

  it.each([
    ['no travellers', { ...complete, tripPeopleId: '' }],
    ['no reason', { ...complete, tripReason: ' ' }],
    ['no trip entries', { ...complete, travelApplyTripRequestList: [] }],
    ['an entry without dates', { ...complete, travelApplyTripRequestList: [{ applyProduct: 1, arriveCityName: '北京' }] }],
    ['a hotel as the transport', { ...complete, applyProduct: 2 }],
  ])('refuses %s', async (_, body) => {
    // The length is taken before the call because the seeded list is not empty; a refusal must
    // store nothing.
    const before = applications.list.length
    expect(await create(body)).toMatchObject({ code: 0, msg: INCOMPLETE_APPLY_TEXT })
    expect(applications.list).toHaveLength(before)
  })

  it('answers -1 without a session', async () => {
    expect((await create(complete, false)).code).toBe(-1)
  })
})

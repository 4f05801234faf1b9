import { beforeEach, describe, expect, it } from 'vitest'
import { B } from '../bases'
import { DEMO_EMPLOYEE } from '../state'
import { signedIn } from '../testClient'

const sandbox = signedIn()
let as: string | undefined
const call = (method: 'GET' | 'POST', path: string, body?: unknown) => sandbox.call(method, path, body, as)

const switchTo = (rule: Record<string, unknown>) => call('POST', '/__sandbox/travel-standard', rule)
const people = [
  { companyId: DEMO_EMPLOYEE.companyId, empId: 30001, type: 2 },
  { companyId: DEMO_EMPLOYEE.companyId, empId: 801, type: 3 },
  { companyId: DEMO_EMPLOYEE.companyId, empId: 501, type: 1 },
]

beforeEach(() => {
  as = undefined
})

describe('travel-standard checks', () => {
  it('find everybody within until switched, and a reset switches back', async () => {
    expect((await call('POST', B + 'flightProduct/flightExceedJudge', { employeeInfoList: people })).data).toEqual([])
    await switchTo({ verdict: 'approval' })
    expect((await call('POST', B + 'hotelProduct/checkStandard', { employeeInfoList: people })).data).toHaveLength(2)
    sandbox.restart()
    expect((await call('POST', B + 'hotelProduct/checkStandard', { employeeInfoList: people })).data).toEqual([])
  })

  it.each([
    ['approval', { reserve: 1, exceedPayMethod: 1 }, { outOfRangeBooking: 1, outOfRangePayType: 1 }, true],
    ['selfPay', { reserve: 1, exceedPayMethod: 0 }, { outOfRangeBooking: 1, outOfRangePayType: 2 }, true],
    ['refused', { reserve: 0 }, { outOfRangeBooking: 0 }, false],
    ['noFlow', { reserve: 1, standardApprovalResponse: null }, { standardApproval: [] }, false],
  ])('%s: flight and train verdicts, frequent travellers never judged', async (verdict, flight, train, withFlow) => {
    await switchTo({ verdict })
    const f = (await call('POST', B + 'flightProduct/flightExceedJudge', { employeeInfoList: people })).data as Record<string, unknown>[]
    expect(f.map((v) => [v.employeeId, v.employeeName])).toEqual([['30001', '张伟'], ['801', '周杰']])
    expect(f[0]).toMatchObject(flight)
    expect(Boolean(f[0]?.standardApprovalResponse)).toBe(withFlow)
    const t = (await call('POST', '/tmcapi-service/trainOrder/checkTrainStandard', { orderPassengerList: people })).data as Record<string, unknown>[]
    expect(t[0]).toMatchObject({ type: 1, ...train })
    expect((t[0]?.standardApproval as unknown[]).length).toBe(withFlow ? 1 : 0)
  })

  it('per product, for named people, a raw list, or a failure', async () => {
    await switchTo({ product: 'train', verdict: 'approval', people: ['801'] })
    expect((await call('POST', B + 'flightProduct/flightExceedJudge', { employeeInfoList: people })).data).toEqual([])
    expect(((await call('POST', B + 'trainOrder/checkTrainStandard', { orderPassengerList: people })).data as Record<string, unknown>[]).map((v) => v.employeeId)).toEqual(['801'])
    await switchTo({ product: 'hotel', raw: [{ employeeId: 'nobody' }] })
    expect((await call('POST', B + 'hotelProduct/checkStandard', {})).data).toEqual([{ employeeId: 'nobody' }])
    await switchTo({ product: 'flight', fail: '差标服务繁忙' })
    expect(await call('POST', B + 'flightProduct/flightExceedJudge', {})).toMatchObject({ code: 0, msg: '差标服务繁忙' })
  })
})

describe('cost centres and reasons', () => {
  it('cost centres by kind and id, with their rule; the doubled slash of the catalogue reaches them', async () => {
    expect((await call('GET', B + '/passengers/queryCostCenterSelectByEmpId?employeeId=30001&type=2')).data).toMatchObject({ powType: 2, commonSelectResponses: [{ value: 501, text: '市场部成本中心' }, {}, {}] })
    expect((await call('GET', B + 'passengers/queryCostCenterSelectByEmpId?employeeId=30003&type=2')).data).toEqual({ commonSelectResponses: [], powType: 1 })
  })

  it('reasons per product type', async () => {
    const names = async (type: number) => ((await call('POST', B + 'businessTrip/queryExceedStandardReason', { type })).data as { reasonName: string }[]).map((r) => r.reasonName)
    expect(await names(2)).toEqual(['协议酒店已满房', '距离会场较远'])
    expect(await names(9)).toEqual([])
  })

  it('asks for a session', async () => {
    as = ''
    expect((await call('POST', B + 'hotelProduct/checkStandard', {})).code).toBe(-1)
  })
})

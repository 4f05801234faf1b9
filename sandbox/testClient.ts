// The sandbox as its tests call it: in-process, through HTTP, with a fresh
// state and the demo employee signed in before every test of the file.

import { beforeEach } from 'vitest'
import { app, resetState } from './app'
import { DEMO_EMPLOYEE, openSession, type Employee, type Rec } from './state'

/** an employee of the demo company who owns none of its orders */
export const STRANGER: Employee = { ...DEMO_EMPLOYEE, userId: 29999, employeeId: 39999, name: '路人', mobile: '13000000000', account: '13000000000' }

export interface Answer<T = unknown> {
  code: number
  msg: string
  data: T
  success: boolean
}

export interface SignedIn {
  /** the signed-in employee's token, new for every test */
  readonly token: string
  /** a service's answer to a call sent with `as` for its token ('' sends none) */
  call<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown, as?: string): Promise<Answer<T>>
  /** signs another employee in, for their token */
  signIn(employee: Employee): string
  /** a fresh sandbox within a test, signed in again */
  restart(): void
}

export function signedIn(employee: Employee = DEMO_EMPLOYEE): SignedIn {
  let token = ''
  const restart = () => {
    resetState()
    token = openSession(employee).token
  }
  beforeEach(restart)
  return {
    get token() {
      return token
    },
    async call<T>(method: 'GET' | 'POST', path: string, body?: unknown, as = token) {
      const res = await app.fetch(
        new Request(`http://localhost${path}`, {
          method,
          headers: { 'content-type': 'application/json', ...(as ? { token: as } : {}) },
          body: body === undefined ? undefined : JSON.stringify(body),
        }),
      )
      return res.json() as Promise<Answer<T>>
    },
    signIn: (other) => openSession(other).token,
    restart,
  }
}

/** a voluntary refund of the demo employee's tickets on a trip, under company approval, as the refund pages send it */
export const refundRequest = (flightOrderId: number, passengerIdList: number[], extra: Rec = {}): Rec => ({
  flightOrderId,
  passengerIdList,
  reason: '我要改变行程计划、我不想飞',
  refundType: 1,
  remarks: '',
  voucher: '',
  approveReasonType: 2,
  approveReason: '',
  employeeInfoList: [{ empId: DEMO_EMPLOYEE.employeeId, companyId: DEMO_EMPLOYEE.companyId, type: 2 }],
  approvalFlowId: '',
  ...extra,
})

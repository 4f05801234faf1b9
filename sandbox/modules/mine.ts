// Personal centre services: the employee's personal record, the cost centres
// and the hotel-membership binding state.

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { mine, personalRecord, seedMine } from '../fixtures/mine'
import { route } from '../route'
import { onReset, type Employee, type Session } from '../state'

// Registered when the module loads, so a reset seeds this data again.
onReset(seedMine)

export const NO_EMPLOYEE_TEXT = '未查询到员工信息'
export const NOT_YOURS_TEXT = '无权查询该用户'

/** the employee named by the query, when the caller's company employs them */
function colleague(c: Context, session: Session): Employee | null {
  // A missing parameter gives NaN, which the finite check below stops. An empty one gives 0, which
  // passes that check and is simply not found.
  const id = Number(c.req.query('employeeId'))
  const employee = Number.isFinite(id) ? mine.employees.get(id) : undefined
  // A foreign employee and an unknown one both become null, so callers cannot tell that the former
  // exists.
  return employee && employee.companyId === session.companyId ? employee : null
}

export function register(app: Hono): void {
  route(app, 'GET', B + 'employee/getEmployee', ({ c, session }) => {
    const employee = colleague(c, session)
    return employee ? ok(personalRecord(employee)) : fail(NO_EMPLOYEE_TEXT)
  })

  route(app, 'GET', B + 'passengers/costCenter/queryCostCenterSelect', ({ c, session }) => {
    const employee = colleague(c, session)
    if (!employee) return fail(NO_EMPLOYEE_TEXT)
    // Copies each centre so that the answer shares no object with the store; an employee without
    // an entry gets an empty list.
    return ok((mine.centres.get(employee.employeeId) ?? []).map((centre) => ({ ...centre })))
  })

  route(app, 'GET', B + 'member/queryBinding', ({ session, query }) => {
    // The query holds text and the session a number, hence the conversion. User 20001 asking about
    // 20002 is refused before the set is read.
    if (query('userId') !== String(session.userId)) return fail(NOT_YOURS_TEXT)
    // Reads the same set that the binding and unbinding services in messages.ts change.
    return ok(mine.bound.has(session.userId))
  })
}

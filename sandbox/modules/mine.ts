// Personal centre services: the employee's personal record, the cost centres
// and the hotel-membership binding state.

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { mine, personalRecord, seedMine } from '../fixtures/mine'
import { requireSession } from '../session'
import { onReset, type Employee, type Session } from '../state'

onReset(seedMine)

export const NO_EMPLOYEE_TEXT = '未查询到员工信息'
export const NOT_YOURS_TEXT = '无权查询该用户'

/** the employee named by the query, when the caller's company employs them */
function colleague(c: Context, session: Session): Employee | null {
  const id = Number(c.req.query('employeeId'))
  const employee = Number.isFinite(id) ? mine.employees.get(id) : undefined
  return employee && employee.companyId === session.companyId ? employee : null
}

export function register(app: Hono): void {
  app.get(B + 'employee/getEmployee', (c) => {
    const session = requireSession(c)
    const employee = colleague(c, session)
    return c.json(employee ? ok(personalRecord(employee)) : fail(NO_EMPLOYEE_TEXT))
  })

  app.get(B + 'passengers/costCenter/queryCostCenterSelect', (c) => {
    const session = requireSession(c)
    const employee = colleague(c, session)
    if (!employee) return c.json(fail(NO_EMPLOYEE_TEXT))
    return c.json(ok((mine.centres.get(employee.employeeId) ?? []).map((centre) => ({ ...centre }))))
  })

  app.get(B + 'member/queryBinding', (c) => {
    const session = requireSession(c)
    if (c.req.query('userId') !== String(session.userId)) return c.json(fail(NOT_YOURS_TEXT))
    return c.json(ok(mine.bound.has(session.userId)))
  })
}

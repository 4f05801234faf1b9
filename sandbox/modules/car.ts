// The taxi partner's page address for the signed-in employee. The employee is
// the token's: a body naming another employee or company is refused. The
// answer is an https address of the partner with a "#..." part, as the real
// service gives it.
//
// `setCarLink('refuse' | 'insecure' | 'ok')` (or POST /__sandbox/car-link
// {mode}) switches the answer until the next reset.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { text } from '../read'
import { openRoute, route } from '../route'
import { onReset } from '../state'

export const CAR_HOST = 'https://taxi.example.com'
export const CAR_REFUSED_TEXT = '用车服务未开通'
export const CAR_OTHER_EMPLOYEE_TEXT = '无权为其他员工打车'

export type CarLinkMode = 'ok' | 'refuse' | 'insecure'
let mode: CarLinkMode = 'ok'

onReset(() => {
  mode = 'ok'
})

export function setCarLink(next: CarLinkMode): void {
  mode = next
}

export function register(app: Hono): void {
  route(app, 'POST', B + 'car/queryAmapCarH5Url', ({ session, body }) => {
    const named = (key: string, own: number) => text(body[key]) === '' || text(body[key]) === String(own)
    if (!named('empId', session.employeeId) || !named('companyId', session.companyId)) return fail(CAR_OTHER_EMPLOYEE_TEXT)
    if (mode === 'refuse') return fail(CAR_REFUSED_TEXT)
    const query = new URLSearchParams({ empId: String(session.employeeId), city: text(body.startCityName) })
    const base = mode === 'insecure' ? CAR_HOST.replace('https:', 'http:') : CAR_HOST
    return ok(`${base}/enterprise/ride?${query.toString()}#/home`)
  })

  openRoute(app, 'POST', '/__sandbox/car-link', ({ body }) => {
    const next = text(body.mode)
    if (next !== 'ok' && next !== 'refuse' && next !== 'insecure') return fail('mode: ok | refuse | insecure')
    mode = next
    return ok(mode)
  })
}

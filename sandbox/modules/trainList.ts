// The train search and its price calendar.

import type { Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { trimmed as text } from '../read'
import { route, type Call } from '../route'
import { trainCalendar, trainsBetween } from '../fixtures/trains'

export function register(app: Hono): void {
  // One handler serves both list paths, so they can't drift apart in checks or results.
  const search = ({ body }: Call) => {
    const from = text(body.fromStation)
    const to = text(body.toStation)
    // A departure sent with a time still searches by day: 2030-05-01 08:00 becomes 2030-05-01.
    const day = text(body.departDate).slice(0, 10)
    if (!from || !to || !day) return fail('请输入出发站、到达站和日期')
    return ok(trainsBetween(from, to, day))
  }
  route(app, 'POST', B + 'trainProduct/new/queryTrainList', search)
  route(app, 'POST', B + 'trainProduct/queryTrainList', search)

  route(app, 'POST', B + 'trainProduct/trainCalendar', ({ body }) => {
    const day = text(body.departDate).slice(0, 10)
    // An empty day fails the pattern as well, so it needs no check of its own.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期有误')
    return ok(trainCalendar(text(body.fromStation), text(body.toStation), day))
  })
}

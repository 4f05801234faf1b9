// The train search and its price calendar.

import type { Context, Hono } from 'hono'
import { B } from '../bases'
import { fail, ok } from '../envelope'
import { requireSession } from '../session'
import { trainCalendar, trainsBetween } from '../fixtures/trains'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = (await c.req.json()) as unknown
    return isRec(body) ? body : {}
  } catch {
    return {}
  }
}

export function register(app: Hono): void {
  const search = async (c: Context) => {
    requireSession(c)
    const body = await bodyOf(c)
    const from = text(body.fromStation)
    const to = text(body.toStation)
    const day = text(body.departDate).slice(0, 10)
    if (!from || !to || !day) return c.json(fail('请输入出发站、到达站和日期'))
    return c.json(ok(trainsBetween(from, to, day)))
  }
  app.post(B + 'trainProduct/new/queryTrainList', search)
  app.post(B + 'trainProduct/queryTrainList', search)

  app.post(B + 'trainProduct/trainCalendar', async (c) => {
    requireSession(c)
    const body = await bodyOf(c)
    const day = text(body.departDate).slice(0, 10)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return c.json(fail('日期有误'))
    return c.json(ok(trainCalendar(text(body.fromStation), text(body.toStation), day)))
  })
}

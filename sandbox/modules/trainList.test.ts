/*
 * Exercises the train search and price calendar through the whole app, by passing requests to
 * app.fetch without opening a network port. Each test starts from reset state with a new session,
 * whose token post sends in a header. Outcomes are read from the code in the JSON body: 1 for an
 * answer, 0 for a refused request and -1 for a missing session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { DEMO_EMPLOYEE, openSession } from '../state'
import { B } from '../bases'

let token = ''

/**
 * Passing false for withToken leaves the header out altogether, which is how the missing-session
 * case is made. The HTTP status isn't looked at.
 */
async function post(path: string, body: unknown, withToken = true): Promise<{ code: number; data: unknown; msg: string }> {
  const res = await app.fetch(
    new Request(`http://localhost${B}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withToken ? { token } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return (await res.json()) as { code: number; data: unknown; msg: string }
}

// The session is opened after the reset so that the token belongs to the state the test runs
// against.
beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
})

describe('train search', () => {
  it.each(['trainProduct/new/queryTrainList', 'trainProduct/queryTrainList'])('%s lists the day\'s trains between the two cities\' stations', async (path) => {
    const res = await post(path, { fromStation: '北京', toStation: '成都', departDate: '2030-05-01', typeOfTrip: 2 })
    expect(res.code).toBe(1)
    const trains = res.data as Array<Record<string, unknown>>
    // Needed before the loop: with an empty list the loop would check nothing and the test would
    // pass.
    expect(trains.length).toBeGreaterThan(0)
    for (const t of trains) {
      expect(['北京', '北京南', '北京西']).toContain(t.fromStation)
      expect(['成都', '成都东']).toContain(t.toStation)
      expect(String(t.departDate).startsWith('2030-05-01')).toBe(true)
    }
  })

  it.each([
    ['unknown station', { fromStation: '拉萨', toStation: '成都', departDate: '2030-05-01' }],
    ['two stations of one city', { fromStation: '北京南', toStation: '北京西', departDate: '2030-05-01' }],
  ])('answers an empty list for an %s', async (_, body) => {
    const res = await post('trainProduct/new/queryTrainList', body)
    // A search that finds nothing is still a success, code 1 with an empty list, unlike the
    // missing day below.
    expect(res).toMatchObject({ code: 1, data: [] })
  })

  it('refuses a search without a day and answers -1 without a session', async () => {
    expect((await post('trainProduct/new/queryTrainList', { fromStation: '北京', toStation: '成都' })).code).toBe(0)
    expect((await post('trainProduct/new/queryTrainList', { fromStation: '北京', toStation: '成都', departDate: '2030-05-01' }, false)).code).toBe(-1)
  })

  it('the calendar gives 30 days from the asked day, the lowest fare of each or 0', async () => {
    const res = await post('trainProduct/trainCalendar', { fromStation: '北京', toStation: '成都', departDate: '2030-05-01' })
    const days = res.data as Array<{ date: string; price: number }>
    expect(days).toHaveLength(30)
    expect(days[0]?.date).toBe('2030-05-01')
    // Index 6 is 2030-05-07, a day for which the calendar is expected to show 0.
    expect(days[6]?.price).toBe(0)
    const trains = (await post('trainProduct/new/queryTrainList', { fromStation: '北京', toStation: '成都', departDate: '2030-05-01' })).data as Array<{ seatPrice: number }>
    // Compares the calendar with the list for the same day, so the two must agree on the lowest
    // seatPrice whatever the fixture fares are.
    expect(days[0]?.price).toBe(Math.min(...trains.map((t) => t.seatPrice)))
  })
})

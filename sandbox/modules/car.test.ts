/*
 * Exercises the taxi link endpoint by handing requests straight to the app's fetch handler. Before
 * each test the sandbox state is reset and a new session opened; its token sits in a module
 * variable that the request helper uses unless told otherwise. The cases cover the address that is
 * built, the refusals, and the switched answer modes up to the next reset.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetState } from '../app'
import { DEMO_EMPLOYEE, openSession } from '../state'
import { CAR_OTHER_EMPLOYEE_TEXT, CAR_REFUSED_TEXT, setCarLink } from './car'

interface Answer {
  code: number
  msg: string
  data: unknown
  success: boolean
}

let token = ''

/**
 * The default is evaluated at each call, so it picks up the current test's token; an empty string
 * leaves the header out altogether.
 */
async function link(body: Record<string, unknown>, withToken = token): Promise<Answer> {
  const res = await app.fetch(
    new Request('http://localhost/tmcapi-service/car/queryAmapCarH5Url', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(withToken ? { token: withToken } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return res.json() as Promise<Answer>
}

const mine = { tel: DEMO_EMPLOYEE.telephone, companyId: DEMO_EMPLOYEE.companyId, empId: DEMO_EMPLOYEE.employeeId, startCityName: '成都市' }

beforeEach(() => {
  resetState()
  token = openSession(DEMO_EMPLOYEE).token
})

describe('the taxi link service', () => {
  it('gives the token employee an https address of the partner with a "#" part', async () => {
    const answer = await link(mine)
    expect(answer).toMatchObject({ code: 1, success: true })
    const url = new URL(String(answer.data))
    expect(url.protocol).toBe('https:')
    expect(url.hostname).toBe('taxi.example.com')
    expect(url.hash).not.toBe('')
    expect(url.searchParams.get('city')).toBe('成都市')
    expect(url.searchParams.get('empId')).toBe(String(DEMO_EMPLOYEE.employeeId))
  })

  it.each([
    { name: 'without a token', body: mine, t: '', code: -1, msg: undefined },
    { name: 'naming another employee', body: { ...mine, empId: 39999 }, t: undefined, code: 0, msg: CAR_OTHER_EMPLOYEE_TEXT },
    { name: 'naming another company', body: { ...mine, companyId: 9 }, t: undefined, code: 0, msg: CAR_OTHER_EMPLOYEE_TEXT },
  ])('refuses a request $name', async ({ body, t, code, msg }) => {
    // `??` replaces only undefined, so the first row's '' goes through as "no token", where `||`
    // would swap in the valid one.
    const answer = await link(body, t ?? token)
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
  })

  it('is switched to refuse or to an insecure address until the next reset', async () => {
    setCarLink('refuse')
    expect(await link(mine)).toMatchObject({ code: 0, msg: CAR_REFUSED_TEXT })
    setCarLink('insecure')
    expect(String((await link(mine)).data)).toMatch(/^http:\/\//)
    // The reset puts the mode back to 'ok', which is why the last address is https again.
    resetState()
    token = openSession(DEMO_EMPLOYEE).token
    expect(String((await link(mine)).data)).toMatch(/^https:\/\//)
  })
})

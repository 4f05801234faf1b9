import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, setStorageSync, showModal } from '@/kit'
import { useAppStore } from '@/store'
import { mountApp, openPage, sandboxFetch, sandboxRequests, settle, setupPageTest } from '@/test/harness'
import { DEMO_EMPLOYEE, openSession } from '../../../../../sandbox/state'
import { infoRows } from './useUser'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const PAGE = '/pagesFour/set/personalInformation/user/user'

function signIn(): void {
  const session = openSession(DEMO_EMPLOYEE)
  setStorageSync('userData', JSON.stringify(session))
  useAppStore().setuserData(session)
}

const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? ''
const rows = () =>
  [...document.querySelectorAll('[data-test="row"]')].map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()).join(':'))

beforeEach(async () => {
  await setupPageTest()
  vi.clearAllMocks()
  mountApp()
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('personal information page', () => {
  it('shows the employee\'s record, asked once on load', async () => {
    signIn()
    await openPage(PAGE)
    expect(text('[data-test="name"]')).toBe('张伟')
    expect(rows()).toEqual([
      `姓名:张伟`,
      '性别:男',
      `手机号码:${DEMO_EMPLOYEE.mobile}`,
      '邮箱:zhangwei@example.com',
      '工号:E0001',
      `所属企业:${DEMO_EMPLOYEE.companyName}`,
      `所属部门:市场部`,
      '职级:经理',
    ])
    await navigateTo({ url: '/pagesFour/set/set' })
    await navigateBack()
    await settle()
    expect(sandboxRequests('employee/getEmployee').map((r) => r.query)).toEqual([{ employeeId: String(DEMO_EMPLOYEE.employeeId) }])
  })

  it.each([
    [new Date(2026, 0, 5, 8, 30), '2026年01月05日'],
    [new Date(2025, 11, 31, 23, 59), '2025年12月31日'],
  ])('shows the day it was opened (%s) as %s', async (now, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    signIn()
    await openPage(PAGE)
    expect(text('[data-test="date"]')).toBe(shown)
  })

  it('a refused answer leaves the record empty; the server\'s message is shown', async () => {
    signIn()
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes('employee/getEmployee')
        ? new Response(JSON.stringify({ code: 0, data: { name: '不应显示' }, msg: '未查询到员工信息', success: false }))
        : sandboxFetch(input, init),
    )
    await openPage(PAGE)
    expect(rows()).toEqual([])
    expect(text('[data-test="name"]')).toBe('')
    expect(vi.mocked(showModal).mock.calls.map(([o]) => o?.content)).toEqual(['未查询到员工信息'])
  })

  it('leaves out fields the record lacks and unknown sex codes', () => {
    expect(infoRows({ name: '李娜', sex: 7, mobile: '', email: null as unknown as string }).map((r) => r.label)).toEqual(['姓名'])
    expect(infoRows({ sex: '1' })).toEqual([{ label: '性别', value: '女' }])
  })
})

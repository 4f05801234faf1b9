import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, showModal } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { mountApp, openPage, sandboxRequests, settle, setupPageTest, stack } from '@/test/harness'
import { mine } from '../../../../sandbox/fixtures/mine'
import { $, $$, dialogs, signIn, stubPage, tap, tapBack, toastTitles, until } from '@/test/messages'

vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const partner = vi.hoisted(() => ({ memberBinding: 'https://member.partner.example/bind', taxiEnterprise: '' }))
vi.mock('@/services/partners', () => ({ partnerPages: partner }))

const BIND = '/pagesTwo/mtVipBind/vipBind/vipBind'
const PARTNER = 'pagesTwo/mtVipBind/vipBindLogin/vipBindLogin'
const OPENER = 'pages/mypage/mypage'

const state = () => $('[data-test="bind-state"]')?.textContent?.trim()
const routes = () => stack().map((p) => p.route)

beforeEach(async () => {
  await setupPageTest()
  partner.memberBinding = 'https://member.partner.example/bind'
  pageOverrides.set(OPENER, stubPage('mine'))
  mountApp()
})
afterEach(() => {
  pageOverrides.clear()
  vi.clearAllMocks()
})

async function openBind(query = ''): Promise<void> {
  await openPage(`/${OPENER}`)
  await navigateTo({ url: BIND + query })
  await settle()
}

describe('membership binding page', () => {
  it('opened without isBind shows the state and stays', async () => {
    const session = signIn()
    await openBind()
    expect(state()).toBe('未绑定')
    expect(routes()).toEqual([OPENER, 'pagesTwo/mtVipBind/vipBind/vipBind'])
    expect(sandboxRequests('member/queryBinding').map((r) => r.query)).toEqual([{ userId: String(session.userId) }])
  })

  it('opened with isBind 1 goes on to the partner page at once', async () => {
    signIn()
    await openBind('?isBind=1')
    await until(() => routes().length === 3, 'the partner page')
    expect(routes()).toEqual([OPENER, 'pagesTwo/mtVipBind/vipBind/vipBind', PARTNER])
    expect($<HTMLIFrameElement>('iframe.kit-web-view')?.getAttribute('src')).toBe(partner.memberBinding)

    // bound on the partner's page, then back: the state is asked for again, and no second start
    mine.bound.add(Number(JSON.parse(localStorage.getItem('userData')!).userId))
    await tapBack()
    expect(routes()).toEqual([OPENER, 'pagesTwo/mtVipBind/vipBind/vipBind'])
    await until(() => state() === '已绑定', 'the new state')
    expect(sandboxRequests('member/queryBinding')).toHaveLength(2)
  })

  it.each([
    ['already bound', true, 'https://member.partner.example/bind', []],
    ['no partner address configured', false, '', ['会员绑定暂未开放']],
    ['a partner address that is not https', false, 'http://member.partner.example/bind', ['会员绑定暂未开放']],
  ])('opened with isBind 1 but %s stays on the page', async (_, bound, address, toasts) => {
    const session = signIn()
    if (bound) mine.bound.add(session.userId)
    partner.memberBinding = address
    await openBind('?isBind=1')
    await until(() => state() !== '查询中...', 'the state')
    await settle()
    expect(routes()).toEqual([OPENER, 'pagesTwo/mtVipBind/vipBind/vipBind'])
    expect(toastTitles()).toEqual(toasts)
  })

  it('unbinds after the employee confirms, and not when he cancels', async () => {
    const session = signIn()
    mine.bound.add(session.userId)
    await openBind()
    expect(state()).toBe('已绑定')

    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap('[data-test="unbind"]')
    expect(sandboxRequests('member/unbinding')).toHaveLength(0)
    expect(state()).toBe('已绑定')

    await tap('[data-test="unbind"]')
    expect(sandboxRequests('member/unbinding').map((r) => r.json)).toEqual([{ userId: String(session.userId) }])
    expect(state()).toBe('未绑定')
    expect(mine.bound.has(session.userId)).toBe(false)
    expect(toastTitles()).toEqual(['已解除绑定'])
    expect($('[data-test="bind"]')).not.toBeNull()
  })

  it('keeps the state when unbinding fails, after the server\'s message', async () => {
    const session = signIn()
    mine.bound.add(session.userId)
    await openBind()
    mine.bound.delete(session.userId)
    await tap('[data-test="unbind"]')
    expect(dialogs()).toContain('尚未绑定会员账号')
    expect(state()).toBe('已绑定')
    expect(toastTitles()).toEqual([])
  })

  it.each([
    ['rights', '[data-test="rights"]', 'pagesTwo/mtVipBind/memberEquity/index', '会员权益'],
    ['information safety', '[data-test="info-safe"]', 'pagesTwo/infoSafe/infoSafe', '信息安全'],
  ])('opens the %s page, which goes back with its arrow', async (_, sel, route, title) => {
    signIn()
    await openBind()
    await tap(sel)
    await until(() => $$('.van-nav-bar__title').at(-1)?.textContent === title, title)
    expect(routes().at(-1)).toBe(route)
    await tapBack()
    expect(routes().at(-1)).toBe('pagesTwo/mtVipBind/vipBind/vipBind')
  })
})

describe('information-safety notice', () => {
  it('shows the two paragraphs', async () => {
    signIn()
    await openPage('/pagesTwo/infoSafe/infoSafe')
    const paragraphs = $$('[data-test="info-safe-text"] p').map((p) => p.textContent)
    expect(paragraphs).toHaveLength(2)
    expect(paragraphs[0]).toMatch(/^根据中华人民共和国《个人信息保护法》.*需要客户重新绑定。$/)
    expect(paragraphs[1]).toMatch(/^绑定产品自绑定日到强制删除期间.*避免价格差异。$/)
    // alone on the stack there is nowhere to go back to
    expect($('.van-nav-bar__arrow')).toBeNull()
    await navigateBack()
    expect(routes()).toEqual(['pagesTwo/infoSafe/infoSafe'])
  })
})

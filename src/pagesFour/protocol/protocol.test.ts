/*
 * Opens the agreement, notice and privacy pages from a stubbed about page and checks their bar
 * title, their text and the way back. Because the opener sits beneath them, going back has a page
 * to land on, and the stack shows that exactly one page was left. The privacy tests also count
 * table rows, spanning cells and links, so they depend on the kit and carrier lists in
 * privacyContent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { mountApp, openPage, sandboxRequests, setupPageTest, stack } from '@/test/harness'
import { BrandConfig } from '@/services/config'
import { $, $$, signIn, stubPage, tap, tapBack, until } from '@/test/messages'

const OPENER = 'pagesTwo/mypage/aboutMe/aboutMe'
/**
 * The last bar in the document belongs to the page on top.
 */
const title = () => $$('.van-nav-bar__title').at(-1)?.textContent ?? ''

beforeEach(async () => {
  await setupPageTest()
  // The stub must be registered before the opener is opened, or the real page would be loaded.
  pageOverrides.set(OPENER, stubPage('opener'))
  mountApp()
  signIn()
  await openPage(`/${OPENER}`)
})
afterEach(() => {
  pageOverrides.clear()
  vi.clearAllMocks()
})

async function open(route: string): Promise<void> {
  await navigateTo({ url: `/${route}` })
  // The pages share one marker, so the marker alone does not tell which of them is showing; the
  // route on top of the stack settles that.
  await until(() => !!$('[data-test="protocol"]') && stack().at(-1)?.route === route, route)
}

describe('agreement and notice pages', () => {
  it.each([
    ['pagesFour/protocol/service/service', '用户服务协议', '用户服务协议'],
    ['pagesFour/protocol/privacy/privacy', '隐私政策', '发布日期'],
    ['pagesFour/protocol/planeTicket/BatteryPrivacy/BatteryPrivacy', '关于民航旅客行李中携带锂电池规定的公告', '充电宝'],
    ['pagesFour/protocol/planeTicket/CarryingDangerousGoods/CarryingDangerousGoods', '关于禁止携带危险品乘机的通知', '爆炸物品'],
    ['pagesFour/protocol/planeTicket/AirTicketPpassenger/AirTicketPpassenger', '特殊旅客购票须知', '婴儿旅客'],
    ['pagesFour/protocol/trainPrivacy/TrainAgreement/TrainAgreement', '个人信息授权声明', '12306'],
    ['pagesFour/protocol/trainPrivacy/hotelAgreement/hotelAgreement', '个人信息授权声明', '入住人'],
    ['pagesFour/protocol/trainPrivacy/trainUserPrivacy/trainUserPrivacy', '用户授权协议', '12306账号'],
  ])('%s opens with its bar and text, asks nothing and goes back', async (route, barTitle, text) => {
    // Counted after sign-in and the opener, so a difference can only come from the page under
    // test.
    const asked = sandboxRequests().length
    await open(route)
    expect(title()).toBe(barTitle)
    expect($('[data-test="protocol"]')?.textContent).toContain(text)
    expect(sandboxRequests().length).toBe(asked)
    await tapBack()
    expect(stack().map((p) => p.route)).toEqual([OPENER])
  })

  it.each([
    'pagesFour/protocol/trainPrivacy/TrainAgreement/TrainAgreement',
    'pagesFour/protocol/trainPrivacy/hotelAgreement/hotelAgreement',
    'pagesFour/protocol/trainPrivacy/trainUserPrivacy/trainUserPrivacy',
  ])('%s names the product of the brand configuration', async (route) => {
    await open(route)
    // Compares with the configured value instead of fixed text, so the test still holds when the
    // brand configuration changes.
    expect($('[data-test="protocol"]')?.textContent).toContain(BrandConfig.companyRef)
  })

  it('the further authorisation page goes back one page with its own control', async () => {
    await open('pagesFour/protocol/trainPrivacy/trainUserPrivacy/trainUserPrivacy')
    // Uses the control inside the page; the table of pages above goes back with the shared helper
    // instead.
    await tap('[data-test="goback"]')
    expect(stack().map((p) => p.route)).toEqual([OPENER])
  })
})

describe('privacy policy', () => {
  it('draws each kit with a sub-row per permission and the other cells spanning them; only the second table has a header', async () => {
    await open('pagesFour/protocol/privacy/privacy')
    const tables = $$('[data-test="protocol"] table')
    expect(tables).toHaveLength(2)
    expect(tables.map((t) => t.querySelectorAll('thead th').length)).toEqual([0, 7])
    // a row per permission, and one for a kit without any: 2+3+2+3 consent kits, 1+2+1+1+1+3+2 outside ones
    expect(tables.map((t) => t.querySelectorAll('tbody tr').length)).toEqual([10, 11])
    // the map kit: three permissions, its name cell spanning three rows, six spanning cells in its first row
    const mapRow = [...tables[0]!.querySelectorAll('tbody tr')].find((tr) => tr.textContent?.includes('地图与定位SDK'))!
    // Six spanning cells and the cell of the first permission.
    expect(mapRow.querySelectorAll('td')).toHaveLength(7)
    expect([...mapRow.querySelectorAll('td[rowspan="3"]')]).toHaveLength(6)
    // The next row holds just the second permission, since the cells above reach down into it.
    expect((mapRow.nextElementSibling as HTMLElement).querySelectorAll('td')).toHaveLength(1)
  })

  it('has five tappable links, each opening only in the web view', async () => {
    await open('pagesFour/protocol/privacy/privacy')
    const links = $$('[data-test="policy-link"]')
    // Two outside kits and three carriers are flagged tappable; the consent kits have none.
    expect(links).toHaveLength(5)
    expect(links.every((a) => a.textContent?.startsWith('https://'))).toBe(true)
    await tap(links[1]!)
    await until(() => !!$('iframe.kit-web-view'), 'the web view')
    expect($('iframe.kit-web-view')?.getAttribute('src')).toBe(links[1]!.textContent)
    // The web view opens over the policy without adding a page to the stack.
    expect(stack().at(-1)?.route).toBe('pagesFour/protocol/privacy/privacy')
  })
})

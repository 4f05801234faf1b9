/*
 * Checks the about page against the brand configuration and follows its links on the page stack.
 * The settings page is opened first and the about page pushed above it, so going back has a page
 * to land on. One case calls `useAboutMe` directly with another configuration, which needs no
 * mounted page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageOverrides } from '@/test/pages'
import { BrandConfig } from '@/services/config'
import { mountApp, openPage, settle, setupPageTest, stack } from '@/test/harness'
import { useAboutMe } from './useAboutMe'

const PAGE = '/pagesTwo/mypage/aboutMe/aboutMe'
const SET = '/pagesFour/set/set'
const blank = defineComponent({ render: () => h('div') })
const TARGETS = ['pagesTwo/mypage/helpCenter/helpCenter', 'pagesTwo/mypage/feedback/feedback', 'pagesFour/protocol/service/service', 'pagesFour/protocol/privacy/privacy']

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
const text = (sel: string) => $(sel)?.textContent?.trim() ?? ''
const cell = (title: string) => [...document.querySelectorAll<HTMLElement>('[data-test="cell"]')].find((c) => c.textContent?.includes(title))

async function tap(el: HTMLElement | null | undefined): Promise<void> {
  el!.click()
  await settle()
}

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.clear()
  // An empty component takes the place of each link target, so the cases test the route that was
  // opened without running those pages' own code.
  for (const t of TARGETS) pageOverrides.set(t, blank)
  mountApp()
  await openPage(SET)
  await openPage(PAGE, 'push')
})

describe('about page', () => {
  it('shows the product, logo, version, hot-line and company notice of the brand configuration', () => {
    expect(text('[data-test="title"]')).toBe(`关于${BrandConfig.companyRef}与帮助`)
    expect($('[data-test="logo"]')?.getAttribute('src')).toBe(BrandConfig.indexLogoUrl)
    expect(text('[data-test="version"]')).toBe('v1.0.0')
    expect(text('[data-test="hotline"]')).toBe(`客户服务热线 ${BrandConfig.phoneNumber}`)
    expect(text('[data-test="copy"]')).toBe(BrandConfig.companyCopy)
    expect($('[data-test="back"]')?.getAttribute('src')).toBe(BrandConfig.imgBaseUrl + 'left.png')
  })

  it('follows another brand\'s configuration', () => {
    // The title and the icon address are built from the argument, not from the global
    // `BrandConfig`: '/brand/' plus 'left.png' gives '/brand/left.png'.
    const about = useAboutMe({ ...BrandConfig, companyRef: 'Velora', imgBaseUrl: '/brand/' })
    expect(about.title).toBe('关于Velora与帮助')
    expect(about.backIcon).toBe('/brand/left.png')
  })

  // These three cells carry the action 'none', which `tapCell` passes over, so the stack stays at
  // two pages even though the arrow is drawn.
  it.each(['版本更新', '5星鼓励', '功能介绍'])('"%s" shows a link arrow and does nothing', async (title) => {
    expect(cell(title)?.querySelector('.van-cell__right-icon')).not.toBeNull()
    await tap(cell(title))
    expect(stack().map((p) => p.route)).toEqual(['pagesFour/set/set', 'pagesTwo/mypage/aboutMe/aboutMe'])
  })

  // The elements are given as functions because the table is built before the page is mounted; a
  // direct lookup here would find nothing.
  it.each([
    ['the cell "帮助"', () => cell('帮助'), 'pagesTwo/mypage/helpCenter/helpCenter'],
    ['the cell "反馈"', () => cell('反馈'), 'pagesTwo/mypage/feedback/feedback'],
    ['"服务协议"', () => $('[data-test="service"]'), 'pagesFour/protocol/service/service'],
    ['"隐私协议"', () => $('[data-test="privacy"]'), 'pagesFour/protocol/privacy/privacy'],
  ])('%s opens %s', async (_, el, route) => {
    await tap(el())
    expect(stack().at(-1)).toEqual({ route, query: {} })
  })

  it('the back picture goes back one page', async () => {
    await tap($('[data-test="back"]'))
    expect(stack().map((p) => p.route)).toEqual(['pagesFour/set/set'])
  })
})

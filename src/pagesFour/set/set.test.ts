/*
 * Checks that the settings page lists its entries in a fixed order and that a tap on each opens
 * the right route. The setup puts the about page at the bottom of the stack and pushes settings on
 * top, so a tap should leave three pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { pageOverrides } from '@/test/pages'
import { mountApp, openPage, settle, setupPageTest, stack } from '@/test/harness'

const blank = defineComponent({ render: () => h('div') })
const entries = () => [...document.querySelectorAll<HTMLElement>('[data-test="set-entry"]')]

/**
 * Titles in screen order; the position in this list is also the index of the entry that gets
 * clicked.
 */
const TARGETS: Array<[string, string]> = [
  ['个人基本信息', 'pagesFour/set/personalInformation/user/user'],
  ['账户安全', 'pagesFour/set/AccountSecurity/AccountSecurity'],
  ['设置隐私', 'pagesFour/set/SetPrivacy/SetPrivacy'],
  ['个人信息手机清单', 'pagesFour/set/personalInformation/personalInformation'],
  ['关于Ostrivo与帮助', 'pagesTwo/mypage/aboutMe/aboutMe'],
]

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.clear()
  // The last target is left out because the about page is really opened below as the starting
  // page.
  for (const [, route] of TARGETS.slice(0, -1)) pageOverrides.set(route, blank)
  mountApp()
  await openPage('/pagesTwo/mypage/aboutMe/aboutMe')
  await openPage('/pagesFour/set/set', 'push')
})

describe('personal settings', () => {
  it('lists the personal pages and the about page', () => {
    expect(entries().map((e) => e.textContent?.trim())).toEqual(TARGETS.map(([title]) => title))
  })

  it.each(TARGETS.map(([title, route], index) => [title, index, route] as const))('"%s" opens its page', async (_, index, route) => {
    entries()[index]!.click()
    await settle()
    // For the last entry the about page appears twice: it is pushed again, not returned to.
    expect(stack()).toEqual([
      { route: 'pagesTwo/mypage/aboutMe/aboutMe', query: {} },
      { route: 'pagesFour/set/set', query: {} },
      { route, query: {} },
    ])
  })
})

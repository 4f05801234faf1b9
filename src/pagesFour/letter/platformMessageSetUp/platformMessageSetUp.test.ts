/*
 * Checks that the platform message settings live only as long as their page is open. The page is
 * opened over a stub opener, two switches are turned on, and after going back and opening it again
 * they are off. Request counts and a copy of localStorage taken beforehand show that nothing was
 * sent or saved. A second test reaches the page from the message settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { pageOverrides } from '@/test/pages'
import { sandboxRequests, settle, stack } from '@/test/harness'
import { $, $$, openOnStub, tap, tapBack, texts } from '@/test/messages'

const SETTINGS = '/pagesFour/letter/platformMessageSetUp/platformMessageSetUp'
const OPENER = 'pagesOne/letter/letterList/letterList'
/**
 * The order fixes which place in the boolean arrays below belongs to which switch.
 */
const KEYS = ['orderChecked', 'messageNumDynamicChecked', 'noticeChecked', 'memberServiceChecked']

/**
 * A missing switch gives undefined, not false, so it cannot pass for one that is off.
 */
const positions = () => KEYS.map((k) => $(`[data-test="switch-${k}"]`)?.classList.contains('van-switch--on'))
/**
 * The spread copies the entries at that moment, so `before` does not follow later writes.
 */
const stored = () => Object.entries({ ...localStorage })

beforeEach(() => openOnStub(OPENER))
afterEach(() => {
  pageOverrides.clear()
  vi.clearAllMocks()
})

describe('platform message settings', () => {
  it('opens with four switches off and keeps changes only while it is open', async () => {
    const before = stored()
    const asked = sandboxRequests().length
    await navigateTo({ url: SETTINGS })
    await settle()
    expect(texts('.van-cell__title > span')).toEqual(['订单消息', '消息号动态', '商旅公告', '会员服务'])
    expect(positions()).toEqual([false, false, false, false])

    await tap('[data-test="switch-orderChecked"]')
    await tap('[data-test="switch-memberServiceChecked"]')
    expect(positions()).toEqual([true, false, false, true])

    await tapBack()
    expect(stack().map((p) => p.route)).toEqual([OPENER])
    await navigateTo({ url: SETTINGS })
    await settle()
    expect(positions()).toEqual([false, false, false, false])
    // nothing asked, nothing kept
    expect(sandboxRequests().length).toBe(asked)
    expect(stored()).toEqual(before)
  })

  it('is reached from the message settings page', async () => {
    await navigateTo({ url: '/pagesFour/letter/messageSetUp/messageSetUp' })
    await settle()
    expect($$('.van-nav-bar__title')[0]?.textContent).toBe('消息设置')
    await tap('[data-test="platform-settings"]')
    expect(stack().at(-1)?.route).toBe('pagesFour/letter/platformMessageSetUp/platformMessageSetUp')
    // Takes the last bar, because the bar of the page underneath can still be in the document.
    expect($$('.van-nav-bar__title').at(-1)?.textContent).toBe('平台消息设置')
  })
})

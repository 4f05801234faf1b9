import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/kit'
import { mountApp, openPage, pageOverrides, settle, setupPageTest, stack } from '@/test/harness'
import PageTop from './PageTop.vue'

// two pages of the app's table stand in: a blank one below, the bar alone above
const BELOW = 'pagesOne/rese/rese'
/**
 * Routes stand without a leading slash, as `stack()` reports them; the slash is added where a url
 * is needed.
 */
const PAGE = 'pagesFour/invoice/detail'

let app: VueWrapper

/**
 * BELOW is opened first so that going back has a page to land on. Without `under` the bar gets no
 * default slot at all, not an empty one.
 */
async function openWithBar(props: { title: string; sticky?: boolean; onBack?: () => void }, under?: () => unknown): Promise<void> {
  pageOverrides.set(PAGE, defineComponent({ render: () => h(PageTop, props, under ? { default: under } : undefined) }))
  await openPage(`/${BELOW}`)
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

/**
 * Settles after the click because navigation finishes asynchronously; the stack read at once could
 * still be the old one.
 */
const tapBack = async () => {
  await app.find('[data-test="nav"] .van-nav-bar__left').trigger('click')
  await settle()
}

beforeEach(async () => {
  await setupPageTest()
  pageOverrides.set(BELOW, defineComponent({ render: () => h('div') }))
  app = mountApp()
})

// The override map is shared by the tests, so an entry left in it would reach the next one.
afterEach(() => pageOverrides.clear())

describe('PageTop', () => {
  it('shows the title and goes back a page from its arrow', async () => {
    await openWithBar({ title: '凭证详情' })
    expect(app.find('[data-test="nav"]').text()).toContain('凭证详情')
    await tapBack()
    expect(stack().map((e) => e.route)).toEqual([BELOW])
  })

  it("leaves leaving to the page's own back action", async () => {
    const onBack = vi.fn()
    await openWithBar({ title: '修改凭证', onBack })
    await tapBack()
    expect(onBack).toHaveBeenCalledOnce()
    // PAGE is still on top: with a handler given, the tap calls it and the bar does not navigate
    // by itself.
    expect(stack().map((e) => e.route)).toEqual([BELOW, PAGE])
  })

  it('holds what the page puts under the title', async () => {
    await openWithBar({ title: '报销凭证', sticky: false }, () => h('span', { 'data-test': 'under' }, '申请记录'))
    expect(app.find('.page-top [data-test="under"]').text()).toBe('申请记录')
    expect(app.find('.page-top').classes()).not.toContain('page-top--sticky')
  })
})

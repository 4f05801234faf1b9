/*
 * Mounts the web view with one address per case and checks that an https address is framed with
 * its src unchanged, while http, javascript:, data: and path-only addresses show a message
 * instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('web view', () => {
  it.each([
    ['https://partner.example.com/page?token=1#/x', true],
    ['http://partner.example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/index/index', false],
  ])('%s opens in a frame: %s', async (src, framed) => {
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(framed)
    if (framed) expect(w.find('iframe').attributes('src')).toBe(src)
    else await vi.waitFor(async () => {
      // Polled, because the message may take several flushes to appear.
      await flushPromises()
      expect(w.text()).toContain('无法打开该页面')
    })
  })
})

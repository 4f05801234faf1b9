import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('web view', () => {
  it.each([
    ['https://partner.example.com/page?token=1#/x', true],
    ['http://partner.example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['/pages/index/index', false],
  ])('%s opens in a frame: %s', (src, framed) => {
    const w = mount(WebView, { props: { src } })
    expect(w.find('iframe').exists()).toBe(framed)
    if (framed) expect(w.find('iframe').attributes('src')).toBe(src)
    else expect(w.text()).toContain('无法打开该页面')
  })
})

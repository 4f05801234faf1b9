import { describe, expect, it } from 'vitest'
import './SafeHtml.testSupport'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SafeHtml, { holdInlineStyles } from './SafeHtml.vue'

const render = (html: string) => mount(SafeHtml, { props: { html }, attachTo: document.body })

describe('server HTML', () => {
  it.each([
    ['a script', '<p>a</p><script>window.__x = 1</script>', 'script'],
    ['an event handler', '<img src="/img/a.png" onerror="window.__x = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.__x=1">x</a>', 'a[href]'],
    ['a frame', '<iframe srcdoc="<b>x</b>"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['an svg script', '<svg><script>window.__x=1</script></svg>', 'script'],
    ['a handler after a removed script', '<script>1</script><p><b onclick="window.__x=1">x</b></p>', '[onclick]'],
    ['a script link after a removed frame', '<iframe srcdoc="x"></iframe><p><a href="javascript:window.__x=1">x</a></p>', 'a[href]'],
  ])('drops %s', (_, html, selector) => {
    const w = render(html)
    expect(w.element.querySelector(selector)).toBeNull()
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
    w.unmount()
  })

  it('keeps the content, and inline styles apply through the style object', () => {
    const w = render('<h3>标题</h3><p style="color: red">正文<b>加粗</b></p><img style="width: 100%;height: 100%;" src="/img/a.png" alt="图">')
    expect(w.text()).toBe('标题正文加粗')
    const p = w.element.querySelector('p') as HTMLElement
    expect(p.style.color).toBe('red')
    expect(p.getAttribute('data-safe-style')).toBeNull()
    const img = w.element.querySelector('img') as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/img/a.png')
    expect(img.style.width).toBe('100%')
    w.unmount()
  })

  it('does not apply a style holder the body brings itself', () => {
    const w = render('<p data-safe-style="position:fixed">x</p>')
    const p = w.element.querySelector('p') as HTMLElement
    expect(p.style.position).toBe('')
    expect(p.hasAttribute('data-safe-style')).toBe(false)
    w.unmount()
  })

  it('opens links apart from the app', () => {
    const w = render('<a href="https://example.com/a">链接</a>')
    const a = w.element.querySelector('a') as HTMLAnchorElement
    expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    w.unmount()
  })

  it('renders a new body with its styles when the html changes', async () => {
    const w = render('<p>old</p>')
    await w.setProps({ html: '<p style="font-weight: bold">new</p>' })
    await nextTick()
    expect(w.text()).toBe('new')
    expect((w.element.querySelector('p') as HTMLElement).style.fontWeight).toBe('bold')
    w.unmount()
  })
})

describe('markup before it is parsed', () => {
  it.each([
    ['handlers go, in any case and after a slash', '<img src="a.png" ONERROR="x()"><img/onload=y()>', '<img src="a.png" ><img/>'],
    ['styles are held aside with their quotes', `<p style="color:red">a</p><b style='x'>b</b>`, `<p data-safe-style="color:red">a</p><b data-safe-style='x'>b</b>`],
    ['a holder the body brings is dropped', '<p data-safe-style="position:fixed" class="c">x</p>', '<p  class="c">x</p>'],
    ['text and closing tags stay', '<p>onclick="x" style="y"</p>', '<p>onclick="x" style="y"</p>'],
  ])('%s', (_, html, expected) => {
    expect(holdInlineStyles(html)).toBe(expected)
  })
})

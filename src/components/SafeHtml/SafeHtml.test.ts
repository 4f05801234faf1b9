/*
 * Mounts SafeHtml with pieces of server HTML and inspects the resulting DOM: what is dropped, what
 * is kept and which inline styles take effect. The last group skips the component and parses the
 * output of holdInlineStyles directly, since that step works on the markup as text, before any
 * parser sees it. The test support import has to stay ahead of SafeHtml, because it adjusts the
 * DOM that the sanitizer relies on.
 */
import { describe, expect, it } from 'vitest'
import './SafeHtml.testSupport'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import SafeHtml, { holdInlineStyles } from './SafeHtml.vue'

/**
 * Attached to the real document body, so each test unmounts its wrapper to keep its markup out of
 * the next one.
 */
const render = (html: string) => mount(SafeHtml, { props: { html }, attachTo: document.body })

describe('server HTML', () => {
  // Each row gives a name, the markup and a selector that must match nothing afterwards. The last
  // two rows put the unwanted attribute behind an element that is itself removed, which fails if
  // the walk over the nodes loses its place at a removal.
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
    // The markup in several rows would set this global if it ran. It is shared by all rows, so one
    // that did run would fail the later ones too.
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
    w.unmount()
  })

  it('keeps the content, and inline styles apply through the style object', () => {
    const w = render('<h3>标题</h3><p style="color: red">正文<b>加粗</b></p><img style="width: 100%;height: 100%;" src="/img/a.png" alt="图">')
    expect(w.text()).toBe('标题正文加粗')
    const p = w.element.querySelector('p') as HTMLElement
    expect(p.style.color).toBe('red')
    // The style travels in this attribute until it is applied to the element's style object; none
    // of it may remain in the finished DOM.
    expect(p.getAttribute('data-safe-style')).toBeNull()
    const img = w.element.querySelector('img') as HTMLImageElement
    expect(img.getAttribute('src')).toBe('/img/a.png')
    expect(img.style.width).toBe('100%')
    w.unmount()
  })

  // The holder attribute counts only when it was made from a real style attribute. One already
  // present in the incoming HTML is removed, and its `position:fixed` never reaches the element.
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
    // With these `rel` values the opened page gets no handle on this window and no referrer.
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

describe('what a notice may hold', () => {
  // The selectors are comma lists, so a single surviving element or attribute fails the row. For
  // pictures the whole `img` must go, not just its `src`.
  it.each([
    ['a form posting elsewhere, with its controls', '<form action="https://evil.example/x" method="post"><input name="a" value="1"><select><option>x</option></select><textarea>t</textarea><button>领取</button></form>', 'form, input, select, textarea, button'],
    ['the overlay\'s class, and ids', '<div class="van-overlay" id="app">盖住</div>', '[class], [id]'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="x">', 'img'],
    ['a script picture', '<img src=" javascript:alert(1)" alt="x">', 'img'],
    ['a plain-http picture from another host', '<img src="http://pictures.example/a.png" alt="x">', 'img'],
    ['an svg', '<svg><circle r="4"></circle></svg>', 'svg, circle'],
  ])('drops %s', (_, html, selector) => {
    const w = render(html)
    expect(w.element.querySelector(selector)).toBeNull()
    w.unmount()
  })

  it('keeps the words of a dropped control, and what follows a base or a style sheet', () => {
    // The button's label stays as text although the button goes, while the style sheet's `p{}`
    // must not turn up among the words. The closing paragraph shows that removing `base` and
    // `style` does not cut off what follows them.
    const w = render('<base href="https://evil.example/"><form><button>领取</button></form><style>p{}</style><p>正文</p>')
    expect(w.text()).toBe('领取正文')
    w.unmount()
  })

  // Every row ends in `color: red`, so the test can tell dropping single declarations from
  // dropping the whole style.
  it.each([
    ['position: fixed', 'position: fixed; top: 0; left: 0; width: 100%; height: 100%; z-index: 9999; color: red'],
    ['absolute with inset', 'position:absolute;inset:0;z-index:3000;color: red'],
    ['with a transform', 'transform: translate(0, -500px) scale(20); color: red'],
  ])('keeps an element styled %s in its place, with the rest of its style', (_, css) => {
    const w = render(`<div style="${css}">盖住</div>`)
    const div = w.element.querySelector('div') as HTMLElement
    // One list serves the three rows: a property that a row doesn't set reads as '' anyway.
    // `inset` is covered through `top` and `left`, which it would set.
    expect([div.style.position, div.style.zIndex, div.style.top, div.style.left, div.style.transform]).toEqual(['', '', '', '', ''])
    expect(div.style.color).toBe('red')
    w.unmount()
  })

  it('keeps headings, lists, tables, links and pictures from this site or over https', () => {
    const w = render(
      '<h2>通知</h2><ol><li>一</li></ol><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
        '<a href="https://example.com/a">链接</a><img src="/img/a.png" alt="本站"><img src="https://pictures.example/b.png" alt="远程">',
    )
    // A selector list yields its matches in document order, so the texts also show that the order
    // was kept.
    expect(w.findAll('h2, ol li, td[colspan="2"], a[href]').map((n) => n.text())).toEqual(['通知', '一', '格', '链接'])
    expect(w.findAll('img').map((n) => n.attributes('src'))).toEqual(['/img/a.png', 'https://pictures.example/b.png'])
    w.unmount()
  })

  it('leaves the words "style" and "on…" in text and titles as written', () => {
    // Text that looks like attributes: `STYLE=1` between tags and `style` inside a quoted title. A
    // rewrite that merely searched for the words would alter them.
    const w = render('<p title="a style b onto">the style "style" STYLE=1 once on ON</p>')
    const p = w.element.querySelector('p') as HTMLElement
    expect([p.textContent, p.getAttribute('title')]).toEqual(['the style "style" STYLE=1 once on ON', 'a style b onto'])
    w.unmount()
  })
})

describe('markup before it is parsed', () => {
  // the browser reports an inline style, a style sheet or a <base> the moment it parses one
  const parsed = (html: string) => new DOMParser().parseFromString(holdInlineStyles(html), 'text/html')
  // Many rows turn on where HTML ends a construct. `<!-->` and `<!--->` are complete empty
  // comments, `--!>` closes one as well, and `<!--` inside a textarea is plain text, so the styled
  // element after them is live markup. In `<p =">` the quote belongs to an attribute name and the
  // tag ends at the next `>`, whereas in `</p title=" <a x=">` the quotes do enclose a value. A
  // scanner that judged any of these differently would pass over a real style attribute.
  it.each([
    ['a plain style', '<p style="color:red">a</p>'],
    ['a style sheet and a base', '<style>body{display:none}</style><base href="https://evil.example/"><BASE/>'],
    ['a comment opened as <!-->', '<!--><p style="color:red">x</p>-->'],
    ['a comment opened as <!--->', '<!---><p style="color:red">x</p>-->'],
    ['a comment closed by --!>', '<!-- a --!><p style="color:red">x</p>'],
    ['a raw-text element', '<textarea><!--</textarea><p style="color:red">x</p>-->'],
    ['a quote the tag does not open', '<p ="> <b style=\'color:red\'>">x'],
    ['an end tag with a quoted value', '</p title=" <a x="> <b style="color:red">x'],
    ['a bogus comment', '<?x <a title="> <p style="color:red">"'],
    ['a style after a slash and in capitals', '<img/STYLE="x" src="a.png"><p\tStyle=y>'],
    ['handlers in any case, after a slash or a quote', '<img src="a.png" ONERROR="x()"><img/onload=y()><b title="t"onclick="z()">'],
  ])('%s leaves nothing the policy would report', (_, html) => {
    const doc = parsed(html)
    expect(doc.querySelectorAll('[style], style, base')).toHaveLength(0)
    // HTML parsing lower-cases attribute names, so `ONERROR` would show up here as `onerror` and
    // the one prefix test covers every spelling.
    expect([...doc.querySelectorAll('*')].flatMap((el) => el.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([])
  })
})

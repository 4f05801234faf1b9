/*
 * Pins down adjustNoticeHtml as exact text in and out: which tags get the public host, which get
 * the picture style, and what must come back untouched. Results are compared as strings, not as
 * parsed DOM, so a change in quoting, letter case or spacing fails too.
 */
import { describe, expect, it } from 'vitest'
import { adjustNoticeHtml, IMG_STYLE } from './noticeHtml'

/**
 * Both prefixes end in a slash because the swap is a plain prefix replacement: '/img/notice/' plus
 * the remaining 'a/b.png' gives '/img/notice/a/b.png'.
 */
const hosts = { backOffice: 'https://admin.example.com/upload/', public: '/img/notice/' }
/**
 * Built from the exported constant, so the expectations follow a changed style; its place, right
 * after the tag name, stays fixed.
 */
const S = `style="${IMG_STYLE}"`

describe('announcement body for the phone', () => {
  it.each([
    ['back-office picture moves to the public host and spans the width',
      '<p><img src="https://admin.example.com/upload/a/b.png" alt="x"></p>',
      `<p><img ${S} src="/img/notice/a/b.png" alt="x"></p>`],
    ['an address that merely contains "img" keeps its host',
      '<img src="https://cdn.example.com/img/upload/a.png">',
      `<img ${S} src="https://cdn.example.com/img/upload/a.png">`],
    ['the prefix in the middle of an address is not a host',
      '<img src="https://x.example.com/?u=https://admin.example.com/upload/a.png">',
      `<img ${S} src="https://x.example.com/?u=https://admin.example.com/upload/a.png">`],
    ['a single-quoted src is left alone (only double quotes are rewritten)',
      "<img src='https://admin.example.com/upload/a.png'>",
      `<img ${S} src='https://admin.example.com/upload/a.png'>`],
    ['src of other tags moves host too, without the picture style',
      '<video src="https://admin.example.com/upload/v.mp4"></video>',
      '<video src="/img/notice/v.mp4"></video>'],
    ['every picture, self-closing and upper case included',
      '<IMG src="https://admin.example.com/upload/1.png"/><img/>',
      `<IMG ${S} src="/img/notice/1.png"/><img ${S}/>`],
    ['a tag name that only begins with img is no picture',
      '<imgx src="https://admin.example.com/upload/1.png">',
      '<imgx src="/img/notice/1.png">'],
  ])('%s', (_, html, expected) => {
    expect(adjustNoticeHtml(html, hosts)).toBe(expected)
  })

  // These bodies contain look-alikes of pictures and addresses in text, attribute values and
  // comments, where a plain search and replace would change them.
  it.each([
    ['a body without pictures', '<h2>通知</h2><p style="color:red">明日 <b>9:00</b> 起系统升级</p>'],
    ['text that reads like a tag or an address', '<p>1 &lt;img src="x"&gt; and src="https://admin.example.com/upload/a.png" 3 < 4</p>'],
    ['attribute values that hold tag-like text', '<a title="<img src=&quot;a&quot;>" href="https://admin.example.com/upload/">链接</a>'],
    ['comments', '<!-- <img src="https://admin.example.com/upload/a.png"> --><p>x</p>'],
    ['an empty body', ''],
  ])('%s is unchanged', (_, html) => {
    expect(adjustNoticeHtml(html, hosts)).toBe(html)
  })

  // The last tag never closes, so it gets neither a style nor a new host, and the rest of the text
  // must not be lost.
  it('keeps text after an unclosed tag', () => {
    expect(adjustNoticeHtml('<p>a</p><img src="x', hosts)).toBe('<p>a</p><img src="x')
  })
})

// Vant's icon font ships base64 inside its stylesheet, so every first screen would download all of
// it with the render-blocking styles, icons shown or not. The icons a first screen shows at once
// stay inline as a small face of their own; the whole font becomes a file, which the browser
// fetches only once one of the other icons is laid out.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)/

/** the file name (before its hash) the build gives the whole icon font */
export const ICON_FONT_NAME = 'vant-icon'

const hex = (cp: number) => cp.toString(16).toUpperCase()

/** `U+…` ranges of every code point but `taken` */
export function rangesWithout(taken: number[]): string {
  const ranges: string[] = []
  let from = 0
  for (const cp of [...new Set(taken)].sort((a, b) => a - b)) {
    if (cp > from) ranges.push(cp - 1 > from ? `U+${hex(from)}-${hex(cp - 1)}` : `U+${hex(from)}`)
    from = cp + 1
  }
  ranges.push(`U+${hex(from)}-10FFFF`)
  return ranges.join(',')
}

/** the code point each named icon draws, read from the icon stylesheet */
export function iconCodePoints(css: string, names: readonly string[]): number[] {
  return names.map((name) => {
    const found = new RegExp(`\\.van-icon-${name}:before\\s*\\{\\s*content:\\s*["']\\\\([0-9a-fA-F]+)["']`).exec(css)
    if (!found?.[1]) throw new Error(`icon-font-file: no icon "${name}" in the icon stylesheet`)
    return parseInt(found[1], 16)
  })
}

export function iconFontFile(firstIcons: readonly string[], cacheDir = resolve('node_modules/.cache/icon-font')): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      const face = FONT_FACE.exec(code)?.[0]
      const inline = face ? INLINE_FONT.exec(face) : null
      if (!face || !inline?.[1]) this.error('icon-font-file: no inline woff2 in the icon stylesheet')
      const whole = Buffer.from(inline[1], 'base64')
      const points = iconCodePoints(code, firstIcons)
      const first = await subsetFont(whole, String.fromCodePoint(...points), { targetFormat: 'woff2' })
      mkdirSync(cacheDir, { recursive: true })
      const file = join(cacheDir, `${ICON_FONT_NAME}.woff2`)
      writeFileSync(file, whole)
      // the whole src list (the inline font and its remote fallbacks) gives way to the file
      const sources = /src:\s*url\([^)]*\)\s*format\([^)]*\)(\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/
      if (!sources.test(face)) this.error('icon-font-file: no src list in the icon font face')
      const faceFor = (url: string, range: string) => face.replace(sources, `src:url("${url}") format("woff2");unicode-range:${range}`)
      const faces =
        faceFor(relative(dirname(id), file).split('\\').join('/'), rangesWithout(points)) +
        faceFor(`data:font/woff2;base64,${first.toString('base64')}`, points.map((cp) => `U+${hex(cp)}`).join(','))
      // a late face draws the glyph at the fallback's width first: 1em (every glyph's width) keeps it in place
      return { code: `${code.replace(face, faces)}.van-icon:before{min-width:1em}`, map: null }
    },
  }
}

// Vant's icon font ships base64 inside its stylesheet, so every first screen would download it
// with the render-blocking styles, icons shown or not. Written out as a file of its own, the
// browser fetches it only where an icon is laid out (and a first screen with icons preloads it).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,)]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)/

/** the file name (before its hash) the build gives the icon font */
export const ICON_FONT_NAME = 'vant-icon'

export function iconFontFile(cacheDir = resolve('node_modules/.cache/icon-font')): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0] ?? '')) return null
      const found = INLINE_FONT.exec(code)
      if (!found?.[1]) this.error('icon-font-file: no inline woff2 in the icon stylesheet')
      const file = join(cacheDir, `${ICON_FONT_NAME}.woff2`)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(found[1], 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      // a late font draws the glyph at the fallback's width first: 1em (every glyph's width) keeps it in place
      const src = code.replace(found[0], `url("${url}") format("woff2")`)
      return { code: `${src}.van-icon:before{min-width:1em}`, map: null }
    },
  }
}

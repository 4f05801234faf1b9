// Rewrites the opening tags of an HTML text without parsing it into a
// document: text between tags, comments, closing tags and declarations stay
// exactly as written.

export interface MarkupAttribute {
  /** the name as written */
  name: string
  /** the value without its quotes; null when the attribute has none */
  value: string | null
  quote: '"' | "'" | ''
  /** everything from the name to the end of the value */
  raw: string
}

// one attribute: name, then optionally = and a double-quoted, single-quoted or bare value
const ATTRIBUTE = /([^\s"'<>/=]+)(?:(\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g
const TAG_NAME = /^<([a-zA-Z][^\s/>]*)/

/** index just past the ">" closing the tag that starts at `start`, quotes respected; -1 when it never closes */
function tagEnd(html: string, start: number): number {
  let quote = ''
  for (let i = start + 1; i < html.length; i++) {
    const c = html[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      // a quote opens a value only right after "=" (spaces allowed)
      if (/=\s*$/.test(html.slice(start, i))) quote = c
    } else if (c === '>') {
      return i + 1
    }
  }
  return -1
}

/**
 * Each opening tag `<name ...>` is handed to `rewrite` with its name, and
 * replaced by what it returns. An unclosed tag at the end is left as it is.
 */
export function mapOpeningTags(html: string, rewrite: (tag: string, name: string) => string): string {
  let out = ''
  let i = 0
  while (i < html.length) {
    const lt = html.indexOf('<', i)
    if (lt < 0) break
    out += html.slice(i, lt)
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4)
      const end = close < 0 ? html.length : close + 3
      out += html.slice(lt, end)
      i = end
      continue
    }
    const end = /^<[a-zA-Z]/.test(html.slice(lt, lt + 2)) ? tagEnd(html, lt) : -1
    if (end < 0) {
      // a bare "<" in text, a closing tag or a declaration
      out += '<'
      i = lt + 1
      continue
    }
    const tag = html.slice(lt, end)
    out += rewrite(tag, TAG_NAME.exec(tag)?.[1] ?? '')
    i = end
  }
  return out + html.slice(i)
}

/**
 * The tag with each attribute replaced by what `fn` returns (its `raw` to
 * keep it, "" to drop it); `insert` goes right after the tag name.
 */
export function mapAttributes(tag: string, fn: (attr: MarkupAttribute) => string, insert = ''): string {
  const head = TAG_NAME.exec(tag)?.[0]
  if (!head) return tag
  const rest = tag.slice(head.length).replace(ATTRIBUTE, (raw, name: string, _eq?: string, dq?: string, sq?: string, bare?: string) => {
    const value = dq ?? sq ?? bare ?? null
    const quote = dq !== undefined ? '"' : sq !== undefined ? "'" : ''
    return fn({ name, value, quote, raw })
  })
  return head + insert + rest
}

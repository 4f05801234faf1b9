// The app's layers, as one ESLint rule: it resolves every import of a file in
// src/ and refuses the ones that run against the layers.
//   - src/kit/ imports nothing of the app;
//   - no page folder (src/pages*/<folder>/) is imported from outside it,
//     whether by another page folder or by components, utils, services, store or kit;
//   - src/services/ does not import the store;
//   - production code never imports test support (src/test/, src/kit/testing).
import { dirname, join, relative, resolve, sep } from 'node:path'

const SRC = resolve(import.meta.dirname, '..', 'src')
const PAGE_PACKAGES = ['pages', 'pagesLogin', 'pagesPay', 'pagesOne', 'pagesTwo', 'pagesThree', 'pagesFour']

/** the file's place in src/ as "a/b/c", or null outside src/ */
function inSrc(file) {
  const rel = relative(SRC, file)
  return rel.startsWith('..') || rel.startsWith(sep) ? null : rel.split(sep).join('/')
}

/** "pagesOne/person" for a file of that page folder, else null */
function pageFolder(rel) {
  const [pkg, folder, rest] = rel.split('/')
  return PAGE_PACKAGES.includes(pkg) && folder && rest !== undefined ? `${pkg}/${folder}` : null
}

// the page tables load each page's file when it first opens
const PAGE_TABLES = ['routes.ts', 'firstPages.ts']

const isTestFile = (rel) => /\.test\.ts$/.test(rel) || rel.startsWith('test/') || rel === 'kit/testing.ts'

function target(spec, file) {
  if (spec.startsWith('@/')) return inSrc(join(SRC, spec.slice(2)))
  if (spec.startsWith('.')) return inSrc(resolve(dirname(file), spec))
  return undefined
}

function problem(from, to, dynamic) {
  const top = from.split('/')[0]
  const toTop = to.split('/')[0]
  if (top === 'kit' && toTop !== 'kit' && !isTestFile(from)) return 'src/kit imports nothing of the app.'
  const toPage = pageFolder(to)
  if (toPage && pageFolder(from) !== toPage && !isTestFile(from) && !(dynamic && PAGE_TABLES.includes(from))) {
    return `${toPage} is a page folder: move what others need of it to src/components or src/utils.`
  }
  if (top === 'services' && toTop === 'store' && !isTestFile(from)) return 'The services read the session from the source the store registers; they do not import the store.'
  if (!isTestFile(from) && (toTop === 'test' || to.startsWith('kit/testing'))) return 'Test support is for tests only.'
  return null
}

const boundaries = {
  meta: { type: 'problem', schema: [], docs: { description: 'one-way layers of the app' } },
  create(context) {
    const from = inSrc(context.filename)
    if (from === null) return {}
    const check = (node, dynamic = false) => {
      const spec = node?.value
      if (typeof spec !== 'string') return
      const to = target(spec, context.filename)
      if (to === undefined || to === null) return
      const message = problem(from, to, dynamic)
      if (message) context.report({ node, message: `${spec}: ${message}` })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source, true),
    }
  },
}

export default { rules: { boundaries } }

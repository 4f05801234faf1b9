// The import graph of src/: no module reaches itself again through its imports,
// counting the pages that the route table loads through import.meta.glob.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(__dirname, '..')
/**
 * Tried in this order: the specifier as written, then as a .ts or .vue file, then as a folder with
 * an index.ts.
 */
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

const files = walk(SRC).filter((f) => /\.(ts|vue)$/.test(f) && !/\.test\.ts$/.test(f) && !f.startsWith(join(SRC, 'test')))
const known = new Set(files)

/**
 * Gives undefined for package names and for paths that lead to no file in `known`, such as a
 * picture or a style sheet, so those add no edge to the graph.
 */
function resolveSpecifier(spec: string, from: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  // Looks in `known`, not on disk: a folder's bare path is not in the set, so "@/kit" can go on to
  // match kit/index.ts.
  return EXTENSIONS.map((e) => normalize(base + e)).find((p) => known.has(p))
}

/** "./pagesOne/**\/*.vue" as a test of a path relative to the globbing file's folder */
function globTest(pattern: string): RegExp {
  const body = pattern
    .replace(/^\.\//, '')
    .split(/(\*\*\/|\*)/)
    .map((part) => (part === '**/' ? '(?:.*/)?' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('')
  return new RegExp(`^${body}$`)
}

function globbed(source: string, from: string): string[] {
  const out: string[] = []
  for (const call of source.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')/g)) {
    const patterns = [...(call[1] ?? '').matchAll(/'([^']+)'/g)].map((m) => m[1] ?? '')
    const include = patterns.filter((p) => !p.startsWith('!')).map(globTest)
    // A pattern starting with "!" takes files away from what the others matched, wherever it
    // stands in the list.
    const exclude = patterns.filter((p) => p.startsWith('!')).map((p) => globTest(p.slice(1)))
    for (const file of files) {
      const rel = relative(dirname(from), file).split('\\').join('/')
      if (include.some((t) => t.test(rel)) && !exclude.some((t) => t.test(rel))) out.push(file)
    }
  }
  return out
}

/** modules a file needs at run time (type-only imports left out) */
function importsOf(file: string): string[] {
  let source = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) source = [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  // Three forms: import or export with `from`, a bare import for side effects, and import() with a
  // literal path. Lazy imports therefore count towards a cycle too.
  const specs = [
    ...[...source.matchAll(/^\s*(?:import|export)\s+(?!type\b)[^'"]*?from\s+'([^']+)'/gm)].map((m) => m[1] ?? ''),
    ...[...source.matchAll(/^\s*import\s+'([^']+)'/gm)].map((m) => m[1] ?? ''),
    ...[...source.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)].map((m) => m[1] ?? ''),
  ]
  const targets = specs.map((s) => resolveSpecifier(s, file)).filter((t): t is string => !!t)
  return [...targets, ...globbed(source, file)]
}

/** the groups of modules that import each other round (Tarjan's strongly connected components) */
function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const stack: string[] = []
  const on = new Set<string>()
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const found: string[][] = []
  const visit = (v: string): void => {
    idx.set(v, index)
    low.set(v, index)
    index++
    stack.push(v)
    on.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (on.has(w)) {
        low.set(v, Math.min(low.get(v)!, idx.get(w)!))
      }
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        on.delete(w)
        group.push(w)
      } while (w !== v)
      // A module alone in its group is a cycle only when it imports itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.map((f) => relative(SRC, f)).sort())
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) visit(v)
  return found
}

describe('the import graph', () => {
  const graph = new Map(files.map((f) => [f, importsOf(f)]))

  // Guards the next test: if the globs were read as empty, cycles through pages would go unseen
  // and it would still pass.
  it('reads the pages the route table globs', () => {
    const routeImports = graph.get(join(SRC, 'routes.ts'))!.map((f) => relative(SRC, f))
    expect(routeImports).toContain('pages/index/index.vue')
    expect(routeImports).toContain('pagesOne/person/index.vue')
  })

  it('has no cycle', () => {
    expect(cycles(graph)).toEqual([])
  })
})

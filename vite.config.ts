import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantComponents } from './scripts/vantResolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import { precompress } from './scripts/precompress'
import { CSP_FILE } from './scripts/csp'
import { iconFontFile } from './scripts/iconFont'
import { createHash } from 'node:crypto'

// Lengths in the 750-wide unit become a share of the app column's width.
const rpx: PostcssPlugin = {
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// Vant's icon font ships inline; its remote fallback would break the Content-Security-Policy.
const inlineFontsOnly: PostcssPlugin = {
  postcssPlugin: 'inline-fonts-only',
  AtRule: {
    'font-face'(rule) {
      rule.walkDecls('src', (decl) => {
        const sources = decl.value.split(/,(?=\s*url\()/).filter((part) => !/url\(\s*['"]?(https?:)?\/\//.test(part))
        if (sources.length) decl.value = sources.join(',')
      })
    },
  },
}

// Each first screen fetches what it shows beside the entry, and nothing else: a first start, and
// every session that ends, lands on the sign-in page (its chunk); a signed-in start lands on its
// page (the home tab's chunk and banner, or another tab's chunk), and a start on any other page
// first needs the whole page table. A small classic script in the page, run before the entry, tells
// them apart, since only storage knows; inline, so the first screen's chunk is asked for with the
// entry rather than a round trip later. The policy admits it by its hash (written beside the build
// for the server), never by allowing inline scripts at large.
const FIRST_SCREENS: Record<string, { file: string; images?: string[] }> = {
  'pagesLogin/login/login': { file: '/src/pagesLogin/login/login.vue' },
  'pages/index/index': { file: '/src/pages/index/index.vue', images: ['/img/indexBanner.png'] },
  'pages/register/register': { file: '/src/pages/register/register.vue' },
  'pages/letter/letter': { file: '/src/pages/letter/letter.vue' },
  'pages/mypage/mypage': { file: '/src/pages/mypage/mypage.vue' },
}
const PAGE_TABLE = '/src/routes.ts'

function firstScreenPreloads(): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const entry = chunks.find((c) => c.isEntry)
      if (!html || html.type !== 'asset' || !entry) return
      const skip = new Set([entry.fileName, ...entry.imports])
      /** what a module's chunk needs beyond the entry: its chunks and their styles */
      const linksOf = (file: string): string[][] => {
        const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(file)) ?? chunks.find((c) => c.moduleIds.some((id) => id.endsWith(file)))
        if (!chunk) throw new Error(`first-screen-preloads: no chunk for ${file}`)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (name: string): void => {
          const c = bundle[name]
          if (skip.has(name) || scripts.has(name) || !c || c.type !== 'chunk') return
          scripts.add(name)
          c.viteMetadata?.importedCss.forEach((css) => styles.add(css))
          c.imports.forEach(visit)
        }
        visit(chunk.fileName)
        return [...[...scripts].map((f) => ['modulepreload', `/${f}`]), ...[...styles].map((f) => ['style', `/${f}`])]
      }
      const screens = Object.fromEntries(
        Object.entries(FIRST_SCREENS).map(([route, s]) => [route, [...linksOf(s.file), ...(s.images ?? []).map((img) => ['image', img])]]),
      )
      const source = `(function () {
  var screens = ${JSON.stringify(screens)}
  var table = ${JSON.stringify(linksOf(PAGE_TABLE))}
  var stored = ''
  try { stored = localStorage.getItem('userData') || '' } catch (e) {}
  var route = location.hash.slice(1)
  if (route.charAt(0) === '/') route = route.slice(1)
  route = route.split('?')[0] || 'pages/index/index'
  var signedIn = stored !== '' && stored !== '{}' && stored !== '[]' && stored !== 'null'
  var own = screens[route]
  var links = (own ? [] : table).concat(signedIn || route.indexOf('pagesLogin/') === 0 ? own || [] : screens['pagesLogin/login/login'])
  for (var i = 0; i < links.length; i++) {
    var link = document.createElement('link')
    var kind = links[i][0]
    link.rel = kind === 'modulepreload' ? 'modulepreload' : 'preload'
    if (kind !== 'modulepreload') link.as = kind
    if (kind !== 'image') link.crossOrigin = ''
    link.href = links[i][1]
    document.head.appendChild(link)
  }
})()
`
      const text = String(html.source)
      const at = text.indexOf('<script type="module"')
      if (at < 0) return
      html.source = `${text.slice(0, at)}<script>${source}</script>\n    ${text.slice(at)}`
      const hash = `'sha256-${createHash('sha256').update(source).digest('base64')}'`
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: JSON.stringify({ 'script-src': [hash] }) })
    },
  }
}

// The start-up's chunks, from the module graph: the entry holds what every start runs and what
// both first screens share; the sign-in page and the home tab each get one chunk for the rest of
// what they run, so a first screen costs one request beside the entry, and neither the other's code.
function firstScreenChunks(): { plugin: Plugin; name: (id: string) => string | null } {
  const imports = new Map<string, readonly string[]>()
  let chunkOf: Map<string, string> | undefined
  const moduleOf = (file: string): string => {
    const id = [...imports.keys()].find((m) => m.endsWith(file))
    if (!id) throw new Error(`first-screen-chunks: ${file} is not in the build`)
    return id
  }
  const reach = (file: string): Set<string> => {
    const seen = new Set<string>()
    const todo = [moduleOf(file)]
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(imports.get(id) ?? []))
    }
    return seen
  }
  const assign = (): Map<string, string> => {
    const startUp = reach('/src/main.ts')
    // what the whole page table needs as well never sits in a first screen's chunk, so the table never
    // pulls one in: the sign-in page's share gets a chunk apart, the home tab's rides in the entry (the
    // home tab's start asks for its chunk, styles, banner and the entry at once, and a browser opens
    // only six connections to one host over HTTP/1.1)
    const table = reach(PAGE_TABLE)
    const own = (file: string) => [...reach(file)].filter((id) => !startUp.has(id))
    const home = new Set(own(FIRST_SCREENS['pages/index/index']!.file))
    const out = new Map([...startUp].map((id) => [id, 'app']))
    for (const id of own(FIRST_SCREENS['pagesLogin/login/login']!.file)) out.set(id, home.has(id) ? 'app' : table.has(id) ? 'signInShared' : 'signIn')
    for (const id of home) if (!out.has(id)) out.set(id, table.has(id) ? 'app' : 'home')
    return out
  }
  return {
    plugin: {
      name: 'first-screen-chunks',
      apply: 'build',
      moduleParsed(info) {
        imports.set(info.id, info.importedIds)
      },
    },
    name: (id) => (chunkOf ??= assign()).get(id) ?? null,
  }
}

const firstChunks = firstScreenChunks()

const SUB_PACKAGES = ['pagesLogin', 'pagesPay', 'pagesOne', 'pagesTwo', 'pagesThree', 'pagesFour']

export default defineConfig({
  plugins: [
    // the sign-in page's ticks and code warning draw from a small inline face; the whole font waits
    iconFontFile(['circle', 'checked', 'warning']),
    // every component here, and every library one it uses, is written with setup(): the options API support stays out
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [vantComponents()], dts: false }),
    firstChunks.plugin,
    firstScreenPreloads(),
    precompress(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the ES build of dayjs: a CommonJS wrapper shared between sub-package chunks would tie them in a loop
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
      { find: /^dayjs\/plugin\/([\w-]+)(\.js)?$/, replacement: 'dayjs/esm/plugin/$1/index.js' },
    ],
  },
  css: { postcss: { plugins: [rpx, inlineFontsOnly] } },
  build: {
    manifest: true,
    target: 'es2020',
    rolldownOptions: {
      output: {
        // one chunk per sub-package (only its own modules), loaded when one of its pages first opens
        codeSplitting: {
          groups: [
            // on HTTP/1.1 many small chunks queue behind the browser's six connections
            { name: firstChunks.name, includeDependenciesRecursively: false, priority: 20 },
            ...SUB_PACKAGES.map((name) => ({
              name,
              test: new RegExp(`/src/${name}/`),
              includeDependenciesRecursively: false,
              priority: 10,
            })),
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    // the sandbox's own routes answer only a test run
    env: { SANDBOX_TEST_ROUTES: '1' },
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    testTimeout: 15000,
  },
})

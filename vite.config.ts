import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { Plugin } from 'vite'
import { precompress } from './scripts/precompress'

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
// every session that ends, lands on the sign-in page (its chunk); a signed-in start lands on the
// home tab (its banner). A small classic script, run before the entry, tells the two apart, since
// only storage knows; it stays a file of its own because the Content-Security-Policy forbids inline
// scripts.
function firstScreenPreloads(): Plugin {
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
      const page = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pagesLogin/login/login.vue'))
      const entry = chunks.find((c) => c.isEntry)
      if (!html || html.type !== 'asset' || !page || !entry) return
      const skip = new Set([entry.fileName, ...entry.imports])
      const scripts = new Set<string>()
      const styles = new Set<string>()
      const visit = (name: string): void => {
        const chunk = bundle[name]
        if (skip.has(name) || scripts.has(name) || !chunk || chunk.type !== 'chunk') return
        scripts.add(name)
        chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
        chunk.imports.forEach(visit)
      }
      visit(page.fileName)
      const signIn = [...[...scripts].map((f) => ['modulepreload', `/${f}`]), ...[...styles].map((f) => ['style', `/${f}`])]
      const home = [['image', '/img/indexBanner.png']]
      const source = `(function () {
  var signIn = ${JSON.stringify(signIn)}
  var home = ${JSON.stringify(home)}
  var stored = ''
  try { stored = localStorage.getItem('userData') || '' } catch (e) {}
  var route = location.hash.slice(1)
  if (route.charAt(0) === '/') route = route.slice(1)
  route = route.split('?')[0] || 'pages/index/index'
  var signedIn = stored !== '' && stored !== '{}' && stored !== '[]' && stored !== 'null'
  var links = !signedIn || route.indexOf('pagesLogin/') === 0 ? signIn : route === 'pages/index/index' ? home : []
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
      const boot = this.getFileName(this.emitFile({ type: 'asset', name: 'boot.js', source }))
      const text = String(html.source)
      const at = text.indexOf('<script type="module"')
      html.source = at < 0 ? text : `${text.slice(0, at)}<script src="/${boot}"></script>\n    ${text.slice(at)}`
    },
  }
}

const SUB_PACKAGES = ['pagesLogin', 'pagesPay', 'pagesOne', 'pagesTwo', 'pagesThree', 'pagesFour']

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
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
            // everything the first screen needs in one chunk: on HTTP/1.1 many small chunks queue
            // behind the browser's six connections
            { name: 'app', tags: ['$initial'], priority: 20 },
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

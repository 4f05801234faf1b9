import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import type { HtmlTagDescriptor, Plugin } from 'vite'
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

// A first start, and every session that ends, lands on the sign-in page: fetch its chunk
// beside the entry instead of after it has run.
function preloadSignIn(): Plugin {
  return {
    name: 'preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const page = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pagesLogin/login/login.vue'))
        const entry = chunks.find((c) => c.isEntry)
        if (!page || !entry) return html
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
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}

const SUB_PACKAGES = ['pagesLogin', 'pagesPay', 'pagesOne', 'pagesTwo', 'pagesThree', 'pagesFour']

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadSignIn(),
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

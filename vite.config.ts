import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'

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

const SUB_PACKAGES = ['pagesLogin', 'pagesPay', 'pagesOne', 'pagesTwo', 'pagesThree', 'pagesFour']

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpx, inlineFontsOnly] } },
  build: {
    manifest: true,
    target: 'es2020',
    rolldownOptions: {
      output: {
        // one chunk per sub-package (only its own modules), loaded when one of its pages first opens
        codeSplitting: {
          groups: SUB_PACKAGES.map((name) => ({
            name,
            test: new RegExp(`/src/${name}/`),
            includeDependenciesRecursively: false,
          })),
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
    testTimeout: 15000,
  },
})

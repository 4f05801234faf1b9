/*
 * Lints the project from one flat configuration: the recommended sets for JavaScript, TypeScript
 * and Vue, then rules of its own that keep the app's layers apart. Storage, network and navigation
 * are closed to app code both as bare names and as members, as in window.fetch, and the messages
 * point to the kit. Files in src/ also go through the import rule of ./eslint/layers.js. The last
 * blocks relax or tighten this for certain folders.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import layers from './eslint/layers.js'

/**
 * Order matters: where several blocks match a file, the later one wins, so the exceptions must
 * stay below the general rules. A file in src/kit/ first gets the browser bans and then has them
 * turned off. The member ban pairs 4 objects with 7 properties, 28 entries in all. In the sandbox
 * block, the first pattern group leaves out src/types so that the second can let type imports from
 * there through.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-floor/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use the kit storage (@/kit).' },
        { name: 'sessionStorage', message: 'Use the kit storage (@/kit).' },
        { name: 'indexedDB', message: 'Only the kit reaches the browser.' },
        { name: 'fetch', message: 'Use the kit request (@/kit).' },
        { name: 'XMLHttpRequest', message: 'Use the kit request (@/kit).' },
        { name: 'history', message: 'Use the kit navigation (@/kit).' },
        { name: 'location', message: 'Use the kit navigation (@/kit).' },
      ],
      'no-restricted-properties': ['error',
        ...['window', 'globalThis', 'self', 'document'].flatMap((object) =>
          ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'history', 'location'].map((property) => ({
            object,
            property,
            message: 'Only the kit reaches the browser.',
          })),
        ),
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: { 'layers/boundaries': 'error' },
  },
  {
    // the one place that renders server HTML (after DOMPurify)
    files: ['src/components/SafeHtml/SafeHtml.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // the kit is the door to the platform; tests, sandbox and tooling stand outside the app
    files: ['src/kit/**', '**/*.test.ts', 'src/test/**', 'e2e/**', 'sandbox/**', 'scripts/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    // the sandbox plays the operator: its own words and rules; of the app it may know the record types only
    files: ['sandbox/**/*.ts'],
    ignores: ['sandbox/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/src/**', '!**/src/types/**', '@/**', '!@/types/**'], message: 'The sandbox takes nothing from the app but record types.' },
          { group: ['**/src/types/**', '@/types/**'], allowTypeImports: true, message: 'Only `import type` from the app\'s record types.' },
        ],
      }],
    },
  },
)

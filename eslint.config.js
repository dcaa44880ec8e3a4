// Lint set-up: the TypeScript and Vue recommended rules, tuned where they only restate the
// formatter's job, and the import boundaries between the layers (see app/README.md).
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/** A specifier that passes through a folder of this name (relative or through the "@/" alias). */
const through = (...folders) => `(^|/)(${folders.join('|')})(/|$)`
/** The folders of shared domain logic under app/. */
const DOMAINS = ['checkout', 'markets', 'works', 'collection', 'orders', 'wallet', 'auctions', 'account', 'social']

/**
 * The import boundaries, one entry per layer: which folders the files of `files` may not import.
 * Exported so the lint-rule test checks the same table.
 */
export const boundaries = [
  {
    files: ['app/platform/**'],
    forbidden: through('core', 'components', 'pages', ...DOMAINS),
    message: 'platform/ imports nothing of the app: hand it what it needs at start-up (main.ts).',
  },
  {
    files: ['app/core/**'],
    forbidden: through('components', 'pages', ...DOMAINS),
    message: 'core/ imports no page, component or domain folder.',
  },
  {
    files: DOMAINS.map((d) => `app/${d}/**`),
    forbidden: through('pages'),
    message: 'A domain folder imports no page.',
  },
  {
    files: ['app/components/**'],
    forbidden: through('pages'),
    message: 'components/ imports no page: the page passes what the component needs.',
  },
  {
    files: ['app/pages/**'],
    forbidden: through('platform'),
    message: 'Pages reach device services through core/ (core/device.ts), not platform/.',
  },
  {
    files: ['common/**'],
    forbidden: `${through('app', 'server', 'cast')}|^@/`,
    message: 'common/ is shared by the app and the casting page: it imports nothing from app/, server/ or cast/.',
  },
  {
    files: ['cast/**'],
    forbidden: `${through('app', 'server')}|^@/`,
    message: 'The casting page is a program of its own: it builds on common/ and imports nothing from app/ or server/.',
  },
  {
    files: ['server/**'],
    forbidden: `${through('app')}|^@/`,
    message: 'The stand-in server imports nothing from app/.',
  },
]

const sources = ['**/*.{ts,vue}']
const tests = ['**/*.test.ts', 'e2e/**']

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', '.reports/**', 'coverage/**'] },
  { files: [...sources, '**/*.{js,mjs}'], extends: [tseslint.configs.recommended] },
  { files: ['**/*.vue'], extends: [pluginVue.configs['flat/recommended']] },
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      // Records that cross the wire are typed by the contract in common/api/, not `any`.
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Layout is the formatter's concern, not the linter's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      // Route paths and the global component names are fixed names the platform uses (camelCase, one word).
      'vue/multi-word-component-names': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/prop-name-casing': 'off',
    },
  },
  {
    // Still read loosely: the stand-in server's records and tests, and the first screen's
    // start-up script, which fills the frame from the home reply before the app's code runs.
    files: ['server/**', 'app/pages/tabbar/home/first-screen.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  ...boundaries.map((b) => ({
    files: b.files.map((f) => `${f}/*.{ts,vue}`),
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: b.forbidden, message: b.message }] }] },
  })),
)

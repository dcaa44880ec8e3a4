// Lint set-up: the TypeScript and Vue recommended rules, tuned where they only restate the
// formatter's job, and the import boundaries between the layers (see app/README.md).
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { dirname, relative, resolve, sep } from 'node:path'

/** A specifier that passes through a folder of this name (relative or through the "@/" alias). */
const through = (...folders) => `(^|/)(${folders.join('|')})(/|$)`
/** The folders of shared domain logic under app/. */
export const DOMAINS = ['account', 'checkout', 'collection', 'markets', 'orders', 'social', 'wallet', 'works']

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

const PAGES = resolve(import.meta.dirname, 'app', 'pages')

/**
 * Where a file under app/pages/ belongs, as `group/page` (`my/copyright`), `group/shared` for
 * the parts a group's pages share, `group` for a file straight in a group's folder and '' for a
 * file at the top of pages/; null for a file outside pages/.
 */
function pageHome(file) {
  const rel = relative(PAGES, file)
  if (rel === '' || rel.startsWith('..') || rel.startsWith(sep)) return null
  const parts = rel.split(sep)
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : parts.length > 1 ? parts[0] : ''
}

/**
 * A page imports its own parts and its group's `shared/` folder, and nothing else of another
 * page or page group: what two pages share goes into a domain folder or components/. Relative
 * specifiers and the "@/" alias are resolved against the importing file.
 */
const pageGroupsRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { between: 'The page "{{from}}" imports from the page "{{to}}": move the shared part into a domain folder or components/.' },
  },
  create(context) {
    const file = context.filename
    const from = pageHome(file)
    if (from === null) return {}
    const group = from.split('/')[0]
    const check = (source) => {
      if (!source || typeof source.value !== 'string') return
      const spec = source.value
      const target = spec.startsWith('@/')
        ? resolve(import.meta.dirname, 'app', spec.slice(2))
        : spec.startsWith('.')
          ? resolve(dirname(file), spec)
          : null
      const to = target === null ? null : pageHome(target)
      if (to === null || to === from || (group !== '' && to === `${group}/shared`)) return
      context.report({ node: source, messageId: 'between', data: { from: from || 'pages/', to: to || 'pages/' } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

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
  ...boundaries.map((b) => ({
    files: b.files.map((f) => `${f}/*.{ts,vue}`),
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: b.forbidden, message: b.message }] }] },
  })),
  {
    files: ['app/pages/**/*.{ts,vue}'],
    ignores: tests,
    plugins: { local: { rules: { 'page-groups': pageGroupsRule } } },
    rules: { 'local/page-groups': 'error' },
  },
)

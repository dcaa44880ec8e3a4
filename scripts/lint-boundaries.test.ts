// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

/**
 * One linter instance serves every test here. Its working directory is the repository root, one
 * level above this folder, so the project's own ESLint configuration is used wherever the test run
 * was started.
 */
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '..') })

/** The import-boundary errors of a one-line source at `file` (the file need not exist). */
async function boundaryErrors(file: string, importLine: string): Promise<string[]> {
  // A .vue source needs a script block around the import before the parser sees any TypeScript in
  // it. The `void x` line uses the imported name, so the import is not just an idle binding.
  const code = file.endsWith('.vue') ? `<script setup lang="ts">\n${importLine}\nvoid x\n</script>\n` : `${importLine}\nvoid x\n`
  // The path decides which configuration blocks apply, while the text comes from memory. That is
  // how one import line can be tried at many places in the tree.
  const [result] = await eslint.lintText(code, { filePath: resolve(import.meta.dirname, '..', file) })
  // A fatal message means the text could not be parsed, and then no rule has run. Without this
  // check such a case would return an empty list and pass as an allowed import.
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  // Only the two boundary rules count. Anything else the linter says about these tiny sources is
  // dropped, so an unrelated style rule cannot turn an allowed row into a forbidden one.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'local/page-groups').map((m) => m.message)
}

// Each row is linted by itself, with allowed rows beside forbidden ones, so a rule that is too
// strict fails as surely as one that is too loose. Besides plain imports the rows try a type-only
// import, a re-export, a dynamic import and the `@/` alias.
describe('layer import boundaries', () => {
  it.each([
    // file, import, forbidden
    ['app/platform/navigation.ts', "import x from '../core/routes'", true],
    ['app/platform/navigation.ts', "import type x from '../core/routes'", true],
    ['app/platform/navigation.ts', "import x from '../pages/tabbar/home/home.vue'", true],
    ['app/platform/storage.ts', "import x from '../../common/storage'", false],
    ['app/platform/navigation.ts', "import x from './pageStack'", false],
    ['app/core/global.ts', "import x from '../components/register'", true],
    ['app/core/global.ts', "import x from '../checkout/checkout'", true],
    ['app/core/global.ts', "import x from '@/pages/payh5.vue'", true],
    ['app/core/global.ts', "import x from '../platform/navigation'", false],
    ['app/checkout/checkout.ts', "import x from '../pages/my/pending-payment/pending'", true],
    ['app/checkout/checkout.ts', "import x from '../core/api'", false],
    ['app/components/pay-way/pay-way.vue', "import x from '../../pages/payh5.vue'", true],
    ['app/components/pay-way/pay-way.vue', "import x from '../../checkout/payway'", false],
    ['app/pages/tabbar/mine/mine.vue', "import x from '../../../platform/clipboard'", true],
    ['app/pages/tabbar/mine/mine.vue', "import x from '../../../core/device'", false],
    ['app/pages/tabbar/mine/mine.vue', "import x from '../../../markets/use-market-list'", false],
    // Pages share through domain folders, components and their group's shared/, never through another page's folder.
    ['app/pages/my/copyright/copyright.vue', "import x from '../../market/goods-def/goods-def.vue'", true],
    ['app/pages/my/copyright/copyright.vue', "import x from '@/pages/login/shared/lg-head.vue'", true],
    ['app/pages/my/copyright/copyright.vue', "import x from '../derivatives/parts/transfer-form.vue'", true],
    ['app/pages/my/go-up/parts/listing-form.vue', "export { x } from '../../../../pages/tabbar/mine/mine'", true],
    ['app/pages/my/go-up/go-up.vue', "const x = () => import('../sell/sell.vue')", true],
    ['app/pages/payh5.vue', "import x from './my/info/info.vue'", true],
    ['app/pages/my/go-up/go-up.vue', "import x from './parts/listing-form.vue'", false],
    ['app/pages/my/go-up/parts/listing-form.vue', "import x from '../go-up.css'", false],
    ['app/pages/login/index/index.vue', "import x from '../shared/lg-head.vue'", false],
    ['app/pages/my/casting/casting.ts', "import x from '../../../collection/transfer-form.vue'", false],
    ['common/components/bot-btnp/bot-btnp.vue', "import x from '../../../app/core/global'", true],
    ['common/request.ts', "import x from '@/core/routes'", true],
    ['common/request.ts', "import x from '../server/state'", true],
    ['common/request.ts', "import x from '../cast/main'", true],
    ['common/request.ts', "import x from './storage'", false],
    ['cast/main.ts', "import x from '../app/core/api'", true],
    ['cast/pages/tabbar/foundry/foundry.vue', "import x from '@/core/store'", true],
    ['cast/main.ts', "import x from '../common/request'", false],
    ['server/main.ts', "import x from '../app/core/api'", true],
    ['server/main.ts', "import x from '../common/money'", false],
    // Tests may reach any layer to set up their fakes.
    ['app/platform/pageStack.test.ts', "import x from '../core/routes'", false],
  ])('%s: %s is forbidden: %s', async (file, line, forbidden) => {
    const errors = await boundaryErrors(file, line)
    // Compares presence, not number: an import that trips both rules at once still counts as one
    // forbidden row.
    expect(errors.length > 0).toBe(forbidden)
  })

  it('names both pages when one imports from another', async () => {
    // The one-element list asks for exactly one error, so the two rules must not both report this
    // import. The pattern wants the importing page first and the imported page second, each as its
    // path below app/pages.
    expect(await boundaryErrors('app/pages/my/copyright/copyright.vue', "import x from '../../market/goods-def/goods-def.vue'")).toEqual([
      expect.stringMatching(/"my\/copyright".*"market\/goods-def"/),
    ])
  })

  it('names the layer rule in its message', async () => {
    // The message must point to the module to use instead; the table above shows core/device as an
    // allowed import for this same page.
    expect(await boundaryErrors('app/pages/tabbar/mine/mine.vue', "import x from '../../../platform/clipboard'")).toEqual([
      expect.stringContaining('core/device.ts'),
    ])
  })
})

it('lists exactly the domain folders app/ holds', async () => {
  // A dynamic import takes a URL, and an absolute Windows path is not a valid one, hence the
  // conversion to a file URL.
  const config = pathToFileURL(resolve(import.meta.dirname, '..', 'eslint.config.js')).href
  const { DOMAINS } = (await import(config)) as { DOMAINS: readonly string[] }
  const app = resolve(import.meta.dirname, '..', 'app')
  // These folders of app/ are not domains. A new folder there must be added either to DOMAINS in
  // the ESLint configuration or to this set, or the test fails.
  const layers = new Set(['core', 'platform', 'components', 'pages', 'static', 'test'])
  const folders = readdirSync(app, { withFileTypes: true }).filter((d) => d.isDirectory() && !layers.has(d.name)).map((d) => d.name)
  // Both sides are sorted because order carries no meaning here. DOMAINS is copied first, as sort
  // works in place and would reorder the configuration's own array. A missing, surplus or repeated
  // name fails the comparison.
  expect([...DOMAINS].sort()).toEqual(folders.sort())
})

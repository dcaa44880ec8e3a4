// Every test, in order: the linter, type check, unit and component tests, the build, the browser tests.
// Ends with one line "N passed, N failed" adding up unit and browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status ?? 1
const npx = (...args) => run('npx', args)
mkdirSync('.reports', { recursive: true })
let passed = 0
let failed = 0
let broken = false

function count(file) {
  if (!existsSync(file)) return false
  const r = JSON.parse(readFileSync(file, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  return true
}

console.log('\n== lint')
if (npx('eslint', '.') !== 0) broken = true

console.log('\n== type check')
if (npx('vue-tsc', '--noEmit', '-p', 'tsconfig.json') !== 0) broken = true

console.log('\n== unit and component tests')
const unit = npx('vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json')
if (!count('.reports/unit.json') || unit !== 0) broken = true

console.log('\n== build')
if (npx('vite', 'build') !== 0) broken = true
else {
  console.log('\n== browser tests')
  const e2e = npx('vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/e2e.json')
  if (!count('.reports/e2e.json') || e2e !== 0) broken = true
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(broken || failed > 0 ? 1 : 0)

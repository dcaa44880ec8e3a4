/*
 * Runs the real `castingPage` plugin on a tiny page in a temporary folder and checks what a true
 * Vite build leaves on disk. The hook is awaited, so the nested build has finished before its
 * output is read.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { castingPage } from './casting-page'
import { fixtureDir, removeFixtures, runHook } from './hooks'

afterAll(removeFixtures)

describe('the casting page after the app\'s build', () => {
  it('is built from its own config file once the app\'s bundle is closed', async () => {
    const dir = fixtureDir({
      'cast/index.html': '<html><body><script type="module" src="./main.js"></script></body></html>',
      'cast/main.js': 'document.title = "cast-page-ok"\n',
      'cast/vite.config.mjs': 'export default { root: import.meta.dirname, base: "./", logLevel: "silent", build: { outDir: "../dist/static", emptyOutDir: false } }\n',
    })
    await runHook(castingPage(join(dir, 'cast/vite.config.mjs')), 'closeBundle', {})
    expect(readFileSync(join(dir, 'dist/static/index.html'), 'utf8')).toMatch(/<script type="module" crossorigin src="\.\/assets\/index-[\w-]+\.js">/)
    // The script's file name carries a hash, so the text of each asset is searched instead; a
    // string literal survives minifying.
    expect(readdirSync(join(dir, 'dist/static/assets')).some((f) => readFileSync(join(dir, 'dist/static/assets', f), 'utf8').includes('cast-page-ok'))).toBe(true)
  })
})

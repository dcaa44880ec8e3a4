/*
 * Drives the plugin's hooks directly: `writeBundle` against real temporary folders, and the dev
 * middleware through a fake server, request and response. No port is opened.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { staticFolder } from './static-folder'
import { fixtureDir, removeFixtures, runHook } from './hooks'

afterAll(removeFixtures)

describe('the static folder', () => {
  // `secret.txt` lies beside the served folder, so the encoded `..` path below points at a file
  // that does exist.
  const root = fixtureDir({ 'static/logo.png': 'PNG', 'static/flags/cn.svg': '<svg/>', 'secret.txt': 'no' })
  const dir = join(root, 'static')

  it('is copied beside the built app, into the bundle\'s folder or the default one', async () => {
    const plugin = staticFolder(dir, join(root, 'dist'))
    await runHook(plugin, 'writeBundle', {}, { dir: join(root, 'out') })
    expect(readFileSync(join(root, 'out/static/flags/cn.svg'), 'utf8')).toBe('<svg/>')
    // Without a `dir` in the output options, the copy goes to the folder given to `staticFolder`.
    await runHook(plugin, 'writeBundle', {}, {})
    expect(existsSync(join(root, 'dist/static/logo.png'))).toBe(true)
  })

  /** The dev middleware's answer to one path: the body and type sent, or that it passed the call on. */
  async function serve(url: string) {
    let middleware!: (req: { url?: string }, res: unknown, next: () => void) => void
    // Keeps the registered function and ignores its mount path, so the urls below are relative to
    // the static folder.
    const server = { middlewares: { use: (_path: string, fn: typeof middleware) => (middleware = fn) } }
    await runHook(staticFolder(dir, join(root, 'dist')), 'configureServer', {}, server)
    const sent: { type?: string; body?: string } = {}
    const res = { setHeader: (_k: string, v: string) => (sent.type = v), end: (b: Buffer) => (sent.body = b.toString()) }
    const next = vi.fn()
    middleware({ url }, res, next)
    // Read straight after the call, so the middleware must answer or pass on before it returns.
    return { ...sent, passed: next.mock.calls.length > 0 }
  }

  it.each([
    ['a picture, by its type', '/logo.png?v=1', { type: 'image/png', body: 'PNG', passed: false }],
    ['a drawing, by its type', '/flags/cn.svg', { type: 'image/svg+xml', body: '<svg/>', passed: false }],
    ['a file it does not hold', '/missing.png', { passed: true }],
    ['a path out of the folder', '/%2e%2e/secret.txt', { passed: true }],
  ])('serves in dev: %s', async (_name, url, want) => {
    // A passed-on request must also have sent no type and no body, or the extra keys would fail
    // the comparison.
    expect(await serve(url)).toEqual(want)
  })
})

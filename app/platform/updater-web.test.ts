/*
 * Runs the web update checker with its fetch, prompt callback and build number injected, so
 * neither a network nor a page is needed. The table passes raw manifests through the reader and
 * then the comparison with build 124; the async test runs whole checks and watches whether the
 * prompt callback fires.
 */
import { describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the checker loads without the real navigation module.
vi.mock('./navigation', () => ({ openWin: vi.fn() }))

const { createWebUpdateChecker, isNewer, readManifest } = await import('./updater-web')

describe('update checker', () => {
  it.each([
    [{ versionCode: 124 }, false],
    [{ versionCode: 123 }, false],
    [{ versionCode: 125 }, true],
    [{ versionCode: '130' }, true],
    [{ versionCode: '12.5' }, false],
    [{ versionCode: 125.5 }, false],
    [{ versionCode: 'abc' }, false],
    [{}, false],
    [null, false],
    ['125', false],
  ])('manifest %j offers an update: %s', (raw, want) => {
    expect(isNewer(readManifest(raw), 124)).toBe(want)
  })

  it('opens the prompt only for a newer build and stays quiet when the fetch fails', async () => {
    const open = vi.fn()
    const manifest = { versionCode: 126, version: '1.2.6', notes: '修复若干问题', url: 'https://example.com/app' }
    await createWebUpdateChecker({ fetchManifest: async () => manifest, open, current: 124 }).check()
    expect(open).toHaveBeenCalledWith(manifest)
    // Forgets the call made for build 126, so the closing assertion covers both the equal build
    // and the rejected fetch.
    open.mockClear()
    await createWebUpdateChecker({ fetchManifest: async () => ({ ...manifest, versionCode: 124 }), open, current: 124 }).check()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await createWebUpdateChecker({ fetchManifest: async () => Promise.reject(new TypeError('offline')), open, current: 124 }).check()
    expect(open).not.toHaveBeenCalled()
    warn.mockRestore()
  })
})

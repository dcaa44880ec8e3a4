/*
 * Feeds a cut-down icon style through the plugin's hooks by hand, with a fake bundler context, and
 * checks three results: the returned style, the emitted asset and the font file on disk. Each run
 * gets a new plugin and a new cache folder, so no state or font left by one case can satisfy
 * another.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { externalIconFont } from './external-icon-font'
import { fixtureDir, removeFixtures, runHook } from './hooks'

afterAll(removeFixtures)

const font = Buffer.from('wOF2 font bytes')
const vantCss =
  `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}` +
  '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e601"}.van-icon-cross:before{content:"\\e602"}'

/** The plugin in one command, its transform run on `id`, and what it emitted. */
async function transform(command: 'build' | 'serve', id: string) {
  // This folder does not exist yet: the plugin has to create it before it can write the font.
  const cache = join(fixtureDir({}), 'cache')
  const plugin = externalIconFont(cache)
  // The order matters: `configResolved` sets whether this is a build, which `transform` reads, and
  // `generateBundle` can only turn a reference into a file name after `transform` has emitted the
  // asset.
  await runHook(plugin, 'configResolved', {}, { command })
  await runHook(plugin, 'buildStart', {})
  const emitted: { name: string; source: string }[] = []
  const ctx = { emitFile: (f: { name: string; source: string }) => (emitted.push(f), 'ref1'), getFileName: (ref: string) => `assets/glyphs-${ref}.css` }
  const css = (await runHook(plugin, 'transform', ctx, vantCss, id)) as string | undefined
  await runHook(plugin, 'generateBundle', ctx)
  return { css, emitted, glyphs: plugin.glyphs(), cache }
}

describe('the icon font out of vant\'s icon style', () => {
  // The `?inline` query is cut off before the path is matched; without that, the `index.css`
  // ending would not be found.
  const id = '/repo/node_modules/vant/es/icon/index.css?inline'

  it('writes the font to a file of its own and points the rule at it', async () => {
    const { css, cache } = await transform('serve', id)
    expect(readFileSync(join(cache, 'vant-icon.woff2'))).toEqual(font)
    expect(css).not.toContain('base64')
    expect(css).toMatch(/src:url\("[./]*[^"]*cache\/vant-icon\.woff2"\) format\("woff2"\)/)
  })

  it('in the build, moves the glyph rules into an asset it names once the bundle is written', async () => {
    const { css, emitted, glyphs } = await transform('build', id)
    expect(emitted).toEqual([{ type: 'asset', name: 'vant-icon-glyphs.css', source: '.van-icon-arrow:before{content:"\\e601"}\n.van-icon-cross:before{content:"\\e602"}' }])
    expect(css).toContain('.van-icon{font:14px/1 vant-icon}')
    expect(css).not.toContain('van-icon-arrow')
    expect(glyphs).toBe('assets/glyphs-ref1.css')
  })

  it('keeps the glyph rules in dev, and leaves any other style alone', async () => {
    const dev = await transform('serve', id)
    expect(dev.css).toContain('.van-icon-arrow:before')
    expect(dev.glyphs).toBeUndefined()
    // The same style text under another path: the id alone decides, so nothing is returned even
    // though the font and glyph rules are there.
    const other = await transform('build', '/repo/node_modules/vant/es/button/index.css')
    expect(other).toMatchObject({ css: undefined, emitted: [], glyphs: undefined })
  })
})

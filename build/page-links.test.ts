import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { pageLinks } from './page-links'
import { runHook } from './hooks'

/** A chunk of the fake bundle: its file, the page module it stands for, its imports and styles. */
const chunk = (fileName: string, imports: string[] = [], css: string[] = [], page?: string, isEntry = false) => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId: page ? '/repo/app' + page : null,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

// The entry; the home page (imports a shared chunk and the entry); the market page (imports
// the same shared chunk, its own list chunk and the home page's style); a page not listed.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', ['assets/vue.js'], ['assets/index.css'], '/main.ts', true),
    chunk('assets/vue.js'),
    chunk('assets/home.js', ['assets/shared.js', 'assets/index.js'], ['assets/home.css'], '/pages/home.vue'),
    chunk('assets/shared.js', [], ['assets/shared.css']),
    chunk('assets/market.js', ['assets/shared.js', 'assets/list.js'], ['assets/market.css', 'assets/home.css'], '/pages/market.vue'),
    chunk('assets/list.js'),
    chunk('assets/other.js', [], [], '/pages/other.vue'),
  ].map((c) => [c.fileName, c]),
) as unknown as Rolldown.OutputBundle

const html = '<html><head></head><body>\n  </body></html>'

describe('the page links', () => {
  it('preloads the opening page, prefetches the pages one tap away, each file once and never the entry', async () => {
    const plugin = pageLinks('/pages/home.vue', ['/pages/market.vue', '/pages/missing.vue'])
    const out = (await runHook(plugin, 'transformIndexHtml', {}, html, { bundle })) as { html: string; tags: { attrs: Record<string, unknown> }[] }
    expect(out.tags.map((t) => t.attrs)).toEqual([
      { rel: 'modulepreload', crossorigin: true, href: './assets/home.js' },
      { rel: 'modulepreload', crossorigin: true, href: './assets/shared.js' },
      { rel: 'stylesheet', href: './assets/home.css' },
      { rel: 'stylesheet', href: './assets/shared.css' },
    ])
    expect(out.html).toBe(
      '<html><head></head><body>\n    <template id="prefetch"><link rel="prefetch" crossorigin href="./assets/market.js"><link rel="prefetch" crossorigin href="./assets/list.js">' +
        '<link rel="prefetch" href="./assets/market.css"></template>\n  </body></html>',
    )
    expect(plugin.preloads()).toEqual(['assets/home.js', 'assets/shared.js'])
  })

  it('adds nothing without a bundle (dev)', async () => {
    const plugin = pageLinks('/pages/home.vue', [])
    expect(await runHook(plugin, 'transformIndexHtml', {}, html, {})).toBeUndefined()
    expect(plugin.preloads()).toEqual([])
  })
})

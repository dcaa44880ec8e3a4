/*
 * Checks `entryCode` on a hand-made bundle, then runs the whole `firstScreen` plugin on a sample
 * document. The second part truly builds a small start-up script from a temporary folder and
 * executes the inlined result, so it proves which values reach the script and not just how the
 * markup looks.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { join } from 'node:path'
import { entryCode, firstScreen } from './first-screen'
import { fixtureDir, removeFixtures, runHook } from './hooks'

afterAll(removeFixtures)

const chunk = (fileName: string, imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, isEntry, imports })
/**
 * The added style sheet is an asset, not a chunk, so the search for the entry has to step over it.
 */
const bundleOf = (...chunks: ReturnType<typeof chunk>[]) =>
  Object.fromEntries([...chunks, { type: 'asset', fileName: 'assets/index.css' }].map((c) => [c.fileName, c])) as unknown as Rolldown.OutputBundle

// The entry imports the framework, which imports a helper the entry also imports; the home
// page's chunk (preloaded by the page links) is not the entry's.
const bundle = bundleOf(
  chunk('assets/home.js', ['assets/vue.js']),
  chunk('assets/main-3f.js', ['assets/vue.js', 'assets/util.js'], true),
  chunk('assets/vue.js', ['assets/util.js']),
  chunk('assets/util.js'),
)

describe('the entry found in the bundle', () => {
  it('is the chunk marked as entry, with its imports each after what it imports', () => {
    // The walk from the entry goes into `vue.js` first, which leads to `util.js`; that one has no
    // imports and is listed first, then `vue.js`. The entry's own import of `util.js` has been
    // seen by then and is skipped.
    expect(entryCode(bundle)).toEqual({ script: 'assets/main-3f.js', imports: ['assets/util.js', 'assets/vue.js'] })
  })

  it('is an error when no chunk is the entry', () => {
    expect(() => entryCode(bundleOf(chunk('assets/home.js')))).toThrow(/no entry chunk/)
  })
})

describe('the first screen in the document', () => {
  // A start-up script that shows what the build named for it, its layout rules and frame.
  const dir = fixtureDir({
    'start.ts': 'declare const __APP_CODE__: unknown\ndeclare const __SERVER_BASE__: string\n;(window as any).started = [__SERVER_BASE__, __APP_CODE__]\n',
    'start.css': '/* the frame */\n#first-screen {\n  display: none;\n  inset: 0;\n}\n',
    'frame.html': '<div id="first-screen">\n  <header>Home</header>\n</div>\n',
  })
  const files = { root: dir, script: join(dir, 'start.ts'), css: join(dir, 'start.css'), html: join(dir, 'frame.html') }

  // The bundler's output as it may come: the entry's tag with its attributes in another order,
  // and the preloads on their own lines beside a style sheet that stays.
  const html = [
    '<html><head>',
    '<!--first-screen-start-->',
    '<script crossorigin type="module" src="./assets/main-3f.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/util.js">',
    '<link href="./assets/vue.js" rel="modulepreload" crossorigin>',
    '<link rel="modulepreload" crossorigin href="./assets/home.js">',
    '<link rel="stylesheet" href="./assets/index.css">',
    '</head><body><!--first-screen--><div id="app"></div></body></html>',
  ].join('\n')

  async function run(page: string) {
    // The undefined style stands for a sheet with no name and is filtered out. `vue.js` is also an
    // import of the entry, so it must appear once: util, vue, then home.
    const plugin = firstScreen(files, () => ['assets/glyphs.css', undefined], () => ['assets/home.js', 'assets/vue.js'])
    // Has to run before the document is transformed, since it stores the server base that gets
    // compiled into the script.
    await runHook(plugin, 'configResolved', {}, { env: { VITE_SERVER_BASE: 'https://api.example' } })
    return (await runHook(plugin, 'transformIndexHtml', {}, page, { bundle })) as string
  }

  it('moves the entry and its preloads into the inline start-up script, with the rules and the frame', async () => {
    const out = await run(html)
    const script = out.match(/<script>([\s\S]*)<\/script>/)?.[1] ?? ''
    // The script itself names these files, so it is taken out before checking that the rest of the
    // document no longer does.
    expect(out.replace(script, '')).not.toMatch(/main-3f|modulepreload|util\.js|vue\.js|home\.js/)
    expect(out).toContain('<link rel="stylesheet" href="./assets/index.css">')
    expect(out).toContain('<style>#first-screen{display:none;inset:0;}</style>\n    <script>')
    expect(out).toContain('<body><div id="first-screen"><header>Home</header></div><div id="app">')
    const window = {} as { started?: unknown }
    // The parameter hides any global `window`, so the script writes `started` to this plain
    // object, where it can be read back.
    new Function('window', script)(window)
    expect(window.started).toEqual([
      'https://api.example',
      { script: './assets/main-3f.js', preload: ['./assets/util.js', './assets/vue.js', './assets/home.js'], styles: ['./assets/glyphs.css'] },
    ])
  })

  it('is an error when the document has no tag for the bundle\'s entry', async () => {
    // Only the document is changed; the bundle still names `main-3f`, so no tag matches the entry
    // and the handler rejects.
    await expect(run(html.replace('main-3f', 'main-old'))).rejects.toThrow(/no script tag for the entry assets\/main-3f\.js/)
  })
})

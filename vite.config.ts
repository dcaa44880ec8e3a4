import { defineConfig } from 'vitest/config'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'

const appDir = resolve(import.meta.dirname, 'app')

/** Ships `app/static` as `static/` beside the built app (pictures, flags), and serves it in dev. */
function staticFolder(): Plugin {
  return {
    name: 'static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = resolve(appDir, 'static', '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(resolve(appDir, 'static')) || !existsSync(file)) return next()
        res.setHeader('content-type', file.endsWith('.png') ? 'image/png' : file.endsWith('.svg') ? 'image/svg+xml' : 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    writeBundle(options) {
      const out = options.dir ?? resolve(import.meta.dirname, 'dist')
      if (existsSync(resolve(appDir, 'static'))) cpSync(resolve(appDir, 'static'), resolve(out, 'static'), { recursive: true })
    },
  }
}

/**
 * Vant's icon style carries its font inline (about 26 KB gzip of base64), so every page that
 * shows the icon rules would download the font before its first paint. This writes the font
 * once to a file of its own and points the rule at it: the build emits it as an asset, and the
 * browser fetches it only when an icon is drawn. In the build, the rules naming each icon's
 * glyph (about 2 KB gzip, none of them needed by the first screen) also leave the entry's style
 * sheet for a file of their own, which the start-up script loads with the app's code
 * (`glyphs()` names it once the bundle is written).
 */
function externalIconFont(): Plugin & { glyphs: () => string | undefined } {
  const cache = resolve(import.meta.dirname, 'node_modules/.cache/vant-icon')
  let building = false
  let glyphsRef: string | undefined
  let glyphsFile: string | undefined
  return {
    name: 'external-icon-font',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    buildStart() {
      glyphsRef = glyphsFile = undefined
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return
      let css = code.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_m, b64: string) => {
        const file = resolve(cache, 'vant-icon.woff2')
        mkdirSync(cache, { recursive: true })
        writeFileSync(file, Buffer.from(b64, 'base64'))
        return `url("${relative(dirname(id), file).split('\\').join('/')}")`
      })
      if (building) {
        const glyph = /\.van-icon-[a-z0-9-]+:before\{content:"[^"]*"\}/g
        const rules = css.match(glyph) ?? []
        if (rules.length) {
          glyphsRef = this.emitFile({ type: 'asset', name: 'vant-icon-glyphs.css', source: rules.join('\n') })
          css = css.replace(glyph, '')
        }
      }
      return css
    },
    generateBundle() {
      if (glyphsRef) glyphsFile = this.getFileName(glyphsRef)
    },
    glyphs: () => glyphsFile,
  }
}

/**
 * Page code fetched ahead of need, written into `index.html` at build time:
 * - the page the app opens on (`entry`): modulepreload links for its chunk and the chunks it
 *   imports, and style sheet links for its CSS, so they download beside the entry script
 *   instead of after it has run;
 * - the pages one tap away (`later`): prefetch links for their scripts and styles, kept inert in
 *   `<template id="prefetch">` until the app puts them in the head once it is idle. Fetched
 *   into the cache only, nothing runs or applies before the page is opened, so the styles still
 *   come in the order the pages are opened.
 */
function pageLinks(entryPage: string, later: string[]): Plugin {
  return {
    name: 'page-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const closure = (page: string, seen: Set<string>) => {
          const js: string[] = []
          const css: string[] = []
          const visit = (file: string) => {
            const c = bundle[file]
            if (!c || c.type !== 'chunk' || seen.has(file) || file === entry?.fileName) return
            seen.add(file)
            js.push(file)
            for (const f of c.viteMetadata?.importedCss ?? []) {
              if (seen.has(f)) continue
              seen.add(f)
              css.push(f)
            }
            for (const f of c.imports) visit(f)
          }
          const start = chunks.find((c) => c.facadeModuleId?.endsWith(page))
          if (start) visit(start.fileName)
          return { js, css }
        }
        const seen = new Set<string>()
        const first = closure(entryPage, seen)
        const rest = later.map((p) => closure(p, seen))
        const prefetch = rest.flatMap((r) => [...r.js, ...r.css]).map((f) => (f.endsWith('.js') ? `<link rel="prefetch" crossorigin href="./${f}">` : `<link rel="prefetch" href="./${f}">`))
        return {
          html: html.replace('</body>', `  <template id="prefetch">${prefetch.join('')}</template>\n  </body>`),
          tags: [
            ...first.js.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
            // Its styles apply before the first paint: the home tab's first screen in the
            // document (see `firstScreen`) is drawn with them.
            ...first.css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: './' + f }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}

/**
 * The home tab's first screen in `index.html` (see app/pages/tabbar/home/first-screen.ts): the
 * frame's markup in place of `<!--first-screen-->` in the body, and in place of
 * `<!--first-screen-start-->` in the head (before any style sheet, which would hold a script
 * back) its few layout rules and the start-up script, built here into one small inline script.
 * The app's entry script and module preloads move into that script, which adds them to the
 * document when their time has come. The stand-in server allows the script by its hash.
 */
function firstScreen(appStyles: () => (string | undefined)[]): Plugin {
  const dir = resolve(appDir, 'pages/tabbar/home')
  let serverBase = ''
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      serverBase = String(config.env.VITE_SERVER_BASE ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // The app's entry script and its preloads leave the head: the start-up script adds them.
        const script = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/
        const entry = html.match(script)?.[1]
        if (!entry) throw new Error('first screen: no entry script in index.html')
        const preload = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1])
        html = html.replace(script, '').replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, '')
        const out = await build({
          configFile: false,
          logLevel: 'warn',
          root: appDir,
          define: { __SERVER_BASE__: JSON.stringify(serverBase), __APP_CODE__: JSON.stringify({ script: entry, preload, styles: appStyles().filter(Boolean).map((f) => './' + f) }) },
          build: { write: false, minify: true, lib: { entry: resolve(dir, 'first-screen.ts'), formats: ['iife'], name: 'firstScreen' }, rolldownOptions: { output: { comments: false }, treeshake: { moduleSideEffects: false } } },
        })
        const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
        if (!chunk || chunk.type !== 'chunk') throw new Error('first screen: the start-up script was not built')
        const css = readFileSync(resolve(dir, 'first-screen.css'), 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/\s+/g, ' ')
          .replace(/\s*([{}:;,])\s*/g, '$1')
          .trim()
        const frame = readFileSync(resolve(dir, 'first-screen.html'), 'utf8').replace(/>\s+</g, '><').trim()
        return html
          .replace('<!--first-screen-start-->', `<style>${css}</style>\n    <script>${chunk.code.trim()}</script>`)
          .replace('<!--first-screen-->', frame)
      },
    },
  }
}

/** After the app's build, builds the casting page (`cast/`) into `dist/static/index.html`. */
function castingPage(): Plugin {
  return {
    name: 'casting-page',
    apply: 'build',
    async closeBundle() {
      await build({ configFile: resolve(import.meta.dirname, 'cast/vite.config.ts'), logLevel: 'warn' })
    },
  }
}

const iconFont = externalIconFont()

export default defineConfig({
  root: appDir,
  base: './',
  publicDir: false,
  resolve: {
    alias: {
      '@': appDir,
    },
  },
  define: {
    __VUE_OPTIONS_API__: true,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    staticFolder(),
    pageLinks('/pages/tabbar/home/home.vue', [
      // The other tabs, and the detail pages a goods card on the home and resale tabs opens.
      '/pages/tabbar/bazaar/bazaar-second.vue',
      '/pages/tabbar/blogs/blogs.vue',
      '/pages/tabbar/mine/mine.vue',
      '/pages/market/goods-def/goods-def-one.vue',
      '/pages/market/goods-def/goods-def.vue',
    ]),
    iconFont,
    firstScreen(() => [iconFont.glyphs()]),
    castingPage(),
  ],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  test: {
    root: import.meta.dirname,
    include: ['app/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'cast/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    // Some tests start ESLint or hash the demo secrets with scrypt first: slow on a busy machine.
    testTimeout: 20_000,
  },
})

import { build, type Plugin, type Rolldown } from 'vite'
import { readFileSync } from 'node:fs'

export interface FirstScreenFiles {
  /** The folder the start-up script is built in (its imports resolve from there). */
  root: string
  /** The start-up script, built into one small inline script. */
  script: string
  /** Its few layout rules, inlined as a style element. */
  css: string
  /** The frame's markup. */
  html: string
}

/**
 * The app's entry script from the bundle (the chunk marked as entry) and the chunks it imports,
 * in the order the bundler preloads them (each import after the ones it imports itself).
 */
export function entryCode(bundle: Rolldown.OutputBundle): { script: string; imports: string[] } {
  const entry = Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry)
  if (!entry) throw new Error('first screen: the bundle has no entry chunk')
  const imports: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk) => {
    for (const file of chunk.imports) {
      const c = bundle[file]
      if (c?.type !== 'chunk' || seen.has(file)) continue
      seen.add(file)
      visit(c)
      imports.push(file)
    }
  }
  visit(entry)
  return { script: entry.fileName, imports }
}

/** `html` without the tags (script or link) that load `file` from the document's folder. */
function withoutTag(html: string, file: string): { html: string; found: boolean } {
  const href = './' + file
  const tag = new RegExp(`\\s*<(script|link)\\b[^>]*\\s(?:src|href)="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>(?:</script>)?`, 'g')
  const out = html.replace(tag, '')
  return { html: out, found: out !== html }
}

/** The layout rules as one line: no comments, no spaces around punctuation. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .trim()
}

/**
 * The home tab's first screen in `index.html` (see app/pages/tabbar/home/first-screen.ts): the
 * frame's markup in place of `<!--first-screen-->` in the body, and in place of
 * `<!--first-screen-start-->` in the head (before any style sheet, which would hold a script
 * back) its few layout rules and the start-up script, built here into one small inline script.
 * The app's entry script and module preloads (the entry's imports from the bundle, then
 * `pagePreloads()`, the opening page's chunks) move into that script, which adds them to the
 * document when their time has come; `appStyles()` names style sheets it adds with them. The
 * stand-in server allows the script by its hash.
 */
export function firstScreen(files: FirstScreenFiles, appStyles: () => (string | undefined)[], pagePreloads: () => string[] = () => []): Plugin {
  let serverBase = ''
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      serverBase = String(config.env.VITE_SERVER_BASE ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) throw new Error('first screen: no bundle to find the entry in')
        const { script, imports } = entryCode(ctx.bundle)
        const preload = [...new Set([...imports, ...pagePreloads()])]
        // The app's entry script and its preloads leave the head: the start-up script adds them.
        const cut = withoutTag(html, script)
        if (!cut.found) throw new Error(`first screen: no script tag for the entry ${script} in index.html`)
        html = preload.reduce((h, f) => withoutTag(h, f).html, cut.html)
        const appCode = { script: './' + script, preload: preload.map((f) => './' + f), styles: appStyles().filter(Boolean).map((f) => './' + f) }
        const out = await build({
          configFile: false,
          logLevel: 'warn',
          root: files.root,
          define: { __SERVER_BASE__: JSON.stringify(serverBase), __APP_CODE__: JSON.stringify(appCode) },
          build: { write: false, minify: true, lib: { entry: files.script, formats: ['iife'], name: 'firstScreen' }, rolldownOptions: { output: { comments: false }, treeshake: { moduleSideEffects: false } } },
        })
        const chunk = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
        if (!chunk || chunk.type !== 'chunk') throw new Error('first screen: the start-up script was not built')
        const css = compactCss(readFileSync(files.css, 'utf8'))
        const frame = readFileSync(files.html, 'utf8').replace(/>\s+</g, '><').trim()
        return html
          .replace('<!--first-screen-start-->', `<style>${css}</style>\n    <script>${chunk.code.trim()}</script>`)
          .replace('<!--first-screen-->', frame)
      },
    },
  }
}

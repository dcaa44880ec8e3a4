import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle

/** The chunks a page needs beyond the entry (its own and those it imports), and their styles. */
function closure(bundle: OutputBundle, entryFile: string | undefined, page: string, seen: Set<string>) {
  const js: string[] = []
  const css: string[] = []
  const visit = (file: string) => {
    const c = bundle[file]
    if (!c || c.type !== 'chunk' || seen.has(file) || file === entryFile) return
    seen.add(file)
    js.push(file)
    for (const f of c.viteMetadata?.importedCss ?? []) {
      if (seen.has(f)) continue
      seen.add(f)
      css.push(f)
    }
    for (const f of c.imports) visit(f)
  }
  const start = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(page))
  if (start) visit(start.fileName)
  return { js, css }
}

/**
 * Page code fetched ahead of need, written into `index.html` at build time:
 * - the page the app opens on (`entryPage`): modulepreload links for its chunk and the chunks it
 *   imports, and style sheet links for its CSS, so they download beside the entry script
 *   instead of after it has run (`preloads()` names those chunks once the page is written);
 * - the pages one tap away (`later`): prefetch links for their scripts and styles, kept inert in
 *   `<template id="prefetch">` until the app puts them in the head once it is idle. Fetched
 *   into the cache only, nothing runs or applies before the page is opened, so the styles still
 *   come in the order the pages are opened.
 */
export function pageLinks(entryPage: string, later: string[]): Plugin & { preloads: () => string[] } {
  let preloads: string[] = []
  return {
    name: 'page-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        preloads = []
        if (!bundle) return
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const seen = new Set<string>()
        const first = closure(bundle, entry?.fileName, entryPage, seen)
        const rest = later.map((p) => closure(bundle, entry?.fileName, p, seen))
        preloads = first.js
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
    preloads: () => preloads,
  }
}

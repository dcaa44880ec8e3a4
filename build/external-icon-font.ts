import type { Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'

/**
 * Vant's icon style carries its font inline (about 26 KB gzip of base64), so every page that
 * shows the icon rules would download the font before its first paint. This writes the font
 * once to a file of its own in `cacheDir` and points the rule at it: the build emits it as an
 * asset, and the browser fetches it only when an icon is drawn. In the build, the rules naming
 * each icon's glyph (about 2 KB gzip, none of them needed by the first screen) also leave the
 * entry's style sheet for a file of their own, which the start-up script loads with the app's
 * code (`glyphs()` names it once the bundle is written).
 */
export function externalIconFont(cacheDir: string): Plugin & { glyphs: () => string | undefined } {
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
        const file = resolve(cacheDir, 'vant-icon.woff2')
        mkdirSync(cacheDir, { recursive: true })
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

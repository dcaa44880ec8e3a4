import type { Plugin } from 'vite'
import { cpSync, existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/**
 * Ships the folder `dir` (the app's pictures and flags) as `static/` beside the built app, and
 * serves it under `/static` in dev. `outDir` is where the build writes when the bundle names
 * no folder of its own.
 */
export function staticFolder(dir: string, outDir: string): Plugin {
  return {
    name: 'static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = resolve(dir, '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(resolve(dir)) || !existsSync(file)) return next()
        res.setHeader('content-type', file.endsWith('.png') ? 'image/png' : file.endsWith('.svg') ? 'image/svg+xml' : 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    writeBundle(options) {
      const out = options.dir ?? outDir
      if (existsSync(dir)) cpSync(dir, resolve(out, 'static'), { recursive: true })
    },
  }
}

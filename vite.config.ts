import { defineConfig } from 'vitest/config'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { cpSync, existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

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

import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'
import { staticFolder } from './build/static-folder.ts'
import { externalIconFont } from './build/external-icon-font.ts'
import { pageLinks } from './build/page-links.ts'
import { firstScreen } from './build/first-screen.ts'
import { castingPage } from './build/casting-page.ts'

const appDir = resolve(import.meta.dirname, 'app')
const outDir = resolve(import.meta.dirname, 'dist')
const home = resolve(appDir, 'pages/tabbar/home')

// The build's own steps live in build/ (see build/README.md); this file only wires them.
const iconFont = externalIconFont(resolve(import.meta.dirname, 'node_modules/.cache/vant-icon'))
const links = pageLinks('/pages/tabbar/home/home.vue', [
  // The other tabs, and the detail pages a goods card on the home and resale tabs opens.
  '/pages/tabbar/bazaar/bazaar-second.vue',
  '/pages/tabbar/blogs/blogs.vue',
  '/pages/tabbar/mine/mine.vue',
  '/pages/market/goods-def/goods-def-one.vue',
  '/pages/market/goods-def/goods-def.vue',
])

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
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    staticFolder(resolve(appDir, 'static'), outDir),
    links,
    iconFont,
    firstScreen(
      { root: appDir, script: resolve(home, 'first-screen.ts'), css: resolve(home, 'first-screen.css'), html: resolve(home, 'first-screen.html') },
      () => [iconFont.glyphs()],
      links.preloads,
    ),
    castingPage(resolve(import.meta.dirname, 'cast/vite.config.ts')),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 800,
  },
  test: {
    root: import.meta.dirname,
    include: ['app/**/*.test.ts', 'common/**/*.test.ts', 'server/**/*.test.ts', 'cast/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'happy-dom',
    // Some tests start ESLint or hash the demo secrets with scrypt first: slow on a busy machine.
    testTimeout: 20_000,
  },
})

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolve } from 'node:path'

/**
 * The casting page's own build: its entry document lands at `dist/static/index.html`, beside
 * the app's static folder, with its bundles under `dist/static/assets/` on relative paths.
 * The app's build runs it after its own (see the root `vite.config.ts`).
 */
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  publicDir: false,
  define: {
    __VUE_OPTIONS_API__: true,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  build: {
    outDir: resolve(import.meta.dirname, '../dist/static'),
    emptyOutDir: false,
  },
})

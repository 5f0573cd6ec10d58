/*
 * Sets up the unit tests: Vue files and Vant components resolve as in the app's build but without
 * styles, the DOM comes from happy-dom, and the lazily loaded parts are imported before each test
 * file.
 */
import { fileURLToPath, URL } from 'node:url'

import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver({ importStyle: false })], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/support/lazyChunks.ts'],
    environment: 'happy-dom',
    css: false,
    // Vant's style entries import CSS, which only Vite can load
    server: { deps: { inline: [/vant/] } },
  },
})

import { fileURLToPath, URL } from 'node:url'

import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    host: true,
    // uploads and pictures live at the base address, which the stand-in serves on its web port
    proxy: Object.fromEntries(
      ['/future/futureNotice/uploadFile', '/future/mallOrder/imageIdentification', '/upload', '/assets'].map(
        (path) => [
          path,
          { target: process.env.QUORVANE_WEB_ORIGIN ?? 'http://localhost:8080', changeOrigin: true },
        ],
      ),
    ),
  },
  build: { target: 'es2020', assetsInlineLimit: 2048 },
})

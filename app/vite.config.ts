import { fileURLToPath, URL } from 'node:url'

import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'

import { precompress } from './build/compress.ts'
import { iconFontAsFile } from './build/iconFont.ts'

/**
 * Vant's icon font is inlined in its style sheet, with a second copy on a CDN as a fallback. The
 * browser may fetch that copy all the same, which the web form's content policy (fonts from the
 * service itself only) refuses; and a member's page has no business calling another host.
 */
function iconFontInlineOnly(): Plugin {
  const cdnCopy = /,\s*url\(["']?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g
  return {
    name: 'quorvane:icon-font-inline-only',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.css') || !code.includes('at.alicdn.com')) return null
      return { code: code.replace(cdnCopy, ''), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontInlineOnly(),
    iconFontAsFile(),
    precompress(),
  ],
  // every component is written with setup: the options API and the devtools hooks stay out
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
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
  // pictures are files: inlined, each would be downloaded again with the code that names it
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    // a browser without module preloading loads the same files, only later: no polyfill for it
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // constants written into the code that reads them: each chunk carries only the endpoint
      // paths it sends requests to, not the whole table
      optimization: { inlineConst: true },
      // A page's code is one file: the small pieces it shares with other pages (Vant's parts, the
      // shared components and rules) are copied into each page's file instead of being files of
      // their own, of which a screen used to load thirty, each a round trip. This keeps the
      // modules' order of evaluation across files (strict execution order), as copying requires.
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: Infinity, maxDuplicatedSize: Infinity } } },
    },
  },
})

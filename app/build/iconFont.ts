import type { Plugin } from 'vite'

// Vant writes its icon font into its style sheet as a data: address, 34 KB of base64 that every
// page using one icon downloads with its styles. Here it becomes a file of its own, which the
// browser fetches only when an icon shows, and caches.
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

export function iconFontAsFile(): Plugin {
  return {
    name: 'quorvane-icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const fonts = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css =
          typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!INLINE_FONT.test(css)) continue
        asset.source = css.replace(INLINE_FONT, (_match, base64: string) => {
          let fileName = fonts.get(base64)
          if (!fileName) {
            const ref = this.emitFile({
              type: 'asset',
              name: 'vant-icon.woff2',
              source: Buffer.from(base64, 'base64'),
            })
            fileName = this.getFileName(ref)
            fonts.set(base64, fileName)
          }
          // the style sheets and the font both live in the assets folder
          return `url(./${fileName.split('/').pop() ?? fileName})`
        })
      }
    },
  }
}

import { Blob, Face } from 'harfbuzzjs'
import subsetFont from 'subset-font'
import type { Plugin, Rollup } from 'vite'

type OutputAsset = Rollup.OutputAsset

// Vant writes its icon font into its style sheet as a data: address, 25 KB of a font with 259
// icons and a rule for each, which every page using one icon downloads. Here the font becomes a
// file of its own (fetched only when an icon shows, and cached) with the icons the code names,
// and the style sheet keeps only their rules.
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
// the minifier may write the code point as an escape or as the character itself
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-fA-F]+|[\uE000-\uF8FF])"\}/g

/** The names of the icon rules in a style sheet, with their code points. */
export function iconRules(css: string): Map<string, number> {
  const rules = new Map<string, number>()
  for (const [, name, content] of css.matchAll(ICON_RULE))
    rules.set(name!, content!.startsWith('\\') ? parseInt(content!.slice(1), 16) : content!.codePointAt(0)!)
  return rules
}

/**
 * The icons the built code can ask for: every quoted icon name, and every name that a template
 * such as `arrow-${direction}` can make (Vant's cell builds its arrow's name so). A name put
 * together any other way is not seen; the browser tests fail on an icon without its glyph.
 */
export function iconNamesIn(code: string, known: Iterable<string>): Set<string> {
  const names = new Set(known)
  const used = new Set<string>()
  for (const [, , name] of code.matchAll(/(["'`])([a-z0-9-]+)\1/g)) if (names.has(name!)) used.add(name!)
  for (const [, prefix] of code.matchAll(/`([a-z0-9-]+-)\$\{/g))
    for (const name of names) if (name.startsWith(prefix!)) used.add(name)
  return used
}

/** The style sheet without the rules of icons that are not used. */
export function withoutUnusedIcons(css: string, used: ReadonlySet<string>): string {
  return css.replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
}

/** The font with the glyphs of `codePoints` only; fails when one of them has none in the result. */
export async function iconSubset(font: Uint8Array, codePoints: readonly number[]): Promise<Buffer> {
  const text = String.fromCodePoint(...codePoints)
  const sfnt = await subsetFont(Buffer.from(font), text, { targetFormat: 'sfnt' })
  const has = new Set(new Face(new Blob(sfnt)).collectUnicodes())
  const missing = codePoints.filter((point) => !has.has(point))
  if (missing.length > 0)
    throw new Error(`the icon font has no glyph for ${missing.map((p) => p.toString(16)).join(', ')}`)
  return subsetFont(Buffer.from(font), text, { targetFormat: 'woff2' })
}

export function iconFontAsFile(): Plugin {
  return {
    name: 'quorvane-icon-font-file',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter(
        (file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.css'),
      )
      const text = (sheet: OutputAsset) =>
        typeof sheet.source === 'string' ? sheet.source : Buffer.from(sheet.source).toString('utf8')
      const rules = new Map(sheets.flatMap((sheet) => [...iconRules(text(sheet))]))
      const code = Object.values(bundle)
        .map((file) => (file.type === 'chunk' ? file.code : ''))
        .join('\n')
      const used = iconNamesIn(code, rules.keys())
      const codePoints = [...used].map((name) => rules.get(name)!).sort((a, b) => a - b)
      const fonts = new Map<string, string>()
      for (const sheet of sheets) {
        let css = withoutUnusedIcons(text(sheet), used)
        for (const [, base64] of css.matchAll(INLINE_FONT)) {
          if (fonts.has(base64!)) continue
          const ref = this.emitFile({
            type: 'asset',
            name: 'vant-icon.woff2',
            source: await iconSubset(Buffer.from(base64!, 'base64'), codePoints),
          })
          // the style sheets and the font both live in the assets folder
          fonts.set(base64!, this.getFileName(ref).split('/').pop()!)
        }
        css = css.replace(INLINE_FONT, (_match, base64: string) => `url(./${fonts.get(base64)!})`)
        sheet.source = css
      }
    },
  }
}

import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Files worth compressing: text. Pictures and fonts are compressed formats already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|map|webmanifest)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(file) : Promise.resolve([file])
    }),
  )
  return nested.flat()
}

/**
 * Writes `name.br` and `name.gz` beside every text file of the build, at the highest levels (it
 * is done once, at build time), so the server sends them as they are without compressing per
 * request. A copy that would not be smaller is left out.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'quorvane-precompress',
    // the phone shells read their files from the app bundle, where compressed copies only add weight
    apply: (_config, { command }) => command === 'build' && process.env['QUORVANE_PRECOMPRESS'] !== '0',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = (await filesUnder(outDir)).filter((file) => COMPRESSIBLE.test(file))
      await Promise.all(
        files.map(async (file) => {
          if ((await stat(file)).size < MIN_BYTES) return
          const source = await readFile(file)
          const [br, gz] = await Promise.all([
            brotli(source, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
              },
            }),
            gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
          ])
          if (br.length < source.length) await writeFile(`${file}.br`, br)
          if (gz.length < source.length) await writeFile(`${file}.gz`, gz)
        }),
      )
    },
  }
}

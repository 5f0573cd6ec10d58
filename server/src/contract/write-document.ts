// Writes the stand-in's OpenAPI document, the development tools included, to a file: what the
// document's lint reads (scripts/lint-api.mjs).
//   tsx src/contract/write-document.ts FILE
import { writeFile } from 'node:fs/promises'

import { standInDocument } from './stand-in-document.ts'

const file = process.argv[2]
if (file === undefined) throw new Error('usage: write-document.ts FILE')
await writeFile(file, JSON.stringify(await standInDocument({ DEV_TOOLS: '1' }), null, 2))

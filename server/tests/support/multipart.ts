/*
 * Assembles an upload request body by hand, so tests can send files without a browser. Text fields
 * come first, then the files in the given order, then the closing boundary.
 */
import { randomBytes } from 'node:crypto'

export interface FilePart {
  name: string
  filename: string
  contentType: string
  content: Buffer
}

/** A multipart/form-data body as a browser's upload control sends it. */
export function multipart(
  files: FilePart[],
  fields: Record<string, string> = {},
): { payload: Buffer; contentType: string } {
  // Random, so it is very unlikely to occur inside a file and cut it short.
  const boundary = `----quorvane${randomBytes(8).toString('hex')}`
  const chunks: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  for (const file of files) {
    // The content is added as raw bytes; passing it through a string would damage binary files.
    // Names go into the header unescaped, so they must hold no quotes or line breaks.
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  // The two belong together: the boundary differs on each call, and the receiver learns it from
  // the content type.
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

/** The smallest valid PNG: a 1x1 transparent pixel. */
export const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
)

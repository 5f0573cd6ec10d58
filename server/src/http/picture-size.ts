import { closeSync, openSync, readSync } from 'node:fs'
import path from 'node:path'

import type { FastifyRequest } from 'fastify'

export interface PictureSize {
  width: number
  height: number
}

// enough for the header of every format read here (a JPEG's frame header may follow its metadata)
const HEAD_BYTES = 64 * 1024

const positive = (n: number) => Number.isFinite(n) && n > 0

/** The pixel size a picture file's header gives: PNG, JPEG, GIF, WebP or SVG; null for anything else. */
export function pictureSizeOf(bytes: Buffer): PictureSize | null {
  const size = (width: number, height: number) =>
    positive(width) && positive(height) ? { width, height } : null
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('ascii', 12, 16) === 'IHDR'
  )
    return size(bytes.readUInt32BE(16), bytes.readUInt32BE(20))
  if (bytes.length >= 10 && bytes.toString('ascii', 0, 3) === 'GIF')
    return size(bytes.readUInt16LE(6), bytes.readUInt16LE(8))
  if (
    bytes.length >= 30 &&
    bytes.toString('ascii', 0, 4) === 'RIFF' &&
    bytes.toString('ascii', 8, 12) === 'WEBP'
  ) {
    const chunk = bytes.toString('ascii', 12, 16)
    if (chunk === 'VP8 ') return size(bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff)
    if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21)
      return size((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1)
    }
    if (chunk === 'VP8X') return size(bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1)
    return null
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    // the markers in turn, to the first frame header (SOF0 to SOF15 but DHT, JPG and DAC)
    let at = 2
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]!
      const length = bytes.readUInt16BE(at + 2)
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker))
        return size(bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5))
      at += 2 + length
    }
    return null
  }
  const text = bytes.toString('utf8', 0, Math.min(bytes.length, 4096))
  const svg = /<svg\b[^>]*>/i.exec(text)?.[0]
  if (!svg) return null
  const attribute = (name: string) =>
    /^\d+(\.\d+)?(px)?$/.exec(new RegExp(`\\s${name}="([^"]*)"`).exec(svg)?.[1] ?? '')?.[0]
  const [width, height] = [attribute('width'), attribute('height')].map((n) => (n ? parseFloat(n) : NaN))
  if (positive(width!) && positive(height!)) return size(width!, height!)
  const box = /\sviewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(svg)
  return box ? size(parseFloat(box[1]!), parseFloat(box[2]!)) : null
}

function readHead(file: string): Buffer | null {
  let fd: number | undefined
  try {
    fd = openSync(file, 'r')
    const buffer = Buffer.alloc(HEAD_BYTES)
    return buffer.subarray(0, readSync(fd, buffer, 0, HEAD_BYTES, 0))
  } catch {
    return null
  } finally {
    if (fd !== undefined) closeSync(fd)
  }
}

// A picture under a name is never written again (uploads get new names; a deployment's new
// pictures come with a restart), so a size read once is kept.
const known = new Map<string, PictureSize | null>()
const KEPT = 5000

/** The size of a picture the service serves itself, by its path (`/assets/…`, `/upload/…`); null if unknown. */
export function servedPictureSize(
  dirs: { assetsDir: string; uploadDir: string },
  picture: string,
): PictureSize | null {
  const [, area, rest] = /^\/(assets|upload)\/(.+)$/.exec(picture) ?? []
  if (!area || !rest || rest.split('/').includes('..')) return null
  const file = path.join(area === 'assets' ? dirs.assetsDir : dirs.uploadDir, rest)
  if (known.has(file)) return known.get(file)!
  const head = readHead(file)
  const found = head ? pictureSizeOf(head) : null
  if (known.size >= KEPT) known.clear()
  known.set(file, found)
  return found
}

/** The size lookup of one request's service. */
export type SizeOf = (picture: string) => PictureSize | null

export const sizesOf =
  (request: FastifyRequest): SizeOf =>
  (picture) =>
    servedPictureSize(request.server.config, picture)

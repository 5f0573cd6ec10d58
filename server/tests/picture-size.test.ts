/*
 * Checks that a picture's width and height are read from the first bytes of its file, and that
 * stored rich text gets absolute picture addresses along with those sizes. The first table mixes
 * real assets with headers built by hand from small byte helpers, and expects null where no size
 * can be read. The second replaces the address builder with a stub that knows the size of a single
 * path, so it needs no files.
 */
import { readFileSync } from 'node:fs'

import { describe, expect, it } from 'vitest'

import { pictureSizeOf } from '../src/http/picture-size.ts'
import { absolutePictures, type UrlOf } from '../src/http/public-url.ts'

/**
 * Resolved against this module, so the tests run from any working directory.
 */
const asset = (file: string) => readFileSync(new URL(`../assets/${file}`, import.meta.url))

/**
 * Joins strings and byte lists into one buffer; latin1 turns a character into exactly one byte, as
 * signatures need.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  )
/**
 * Low byte first, as GIF stores sizes: 320 becomes [64, 1].
 */
const le16 = (n: number) => [n & 255, n >> 8]
/**
 * High byte first, as JPEG stores them: 480 becomes [1, 224].
 */
const be16 = (n: number) => [n >> 8, n & 255]

describe("a picture's size from its header", () => {
  // Lossless WebP packs width - 1 and height - 1 into 14 bits apiece, so 99 and 49 mean 100 by 50,
  // the low two bits of 49 sharing a byte with the width. Extended WebP uses 24 bits: [255, 1, 0]
  // is 511, hence 512. In the JPEG, 0xffc4 must be skipped as a table although it lies next to the
  // frame markers, and height precedes width.
  it.each([
    ['a PNG', asset('content/cellar.png'), { width: 750, height: 420 }],
    ['a WebP (lossy)', asset('goods/goods-01.webp'), { width: 400, height: 400 }],
    [
      'an SVG with width and height',
      Buffer.from('<svg width="64" height="32px" viewBox="0 0 1 1">'),
      { width: 64, height: 32 },
    ],
    [
      'an SVG with a view box only',
      Buffer.from('<?xml?><svg xmlns="x" viewBox="0 0 300 150">'),
      { width: 300, height: 150 },
    ],
    [
      'an SVG sized in percent, by its view box',
      Buffer.from('<svg width="100%" viewBox="0,0,20,10">'),
      { width: 20, height: 10 },
    ],
    ['a GIF', bytes('GIF89a', le16(320), le16(200), [0, 0]), { width: 320, height: 200 }],
    [
      'a WebP (lossless)',
      bytes(
        'RIFF',
        [0, 0, 0, 0],
        'WEBPVP8L',
        [0, 0, 0, 0, 0x2f],
        [(99 & 0xff) | 0, ((99 >> 8) & 0x3f) | ((49 & 3) << 6), (49 >> 2) & 0xff, (49 >> 10) & 0xf],
        [0, 0, 0, 0, 0],
      ),
      { width: 100, height: 50 },
    ],
    [
      'a WebP (extended)',
      bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0, 0, 0, 0, 0], [255, 1, 0], [199, 0, 0], [0, 0]),
      { width: 512, height: 200 },
    ],
    [
      'a JPEG, its frame header after other segments',
      bytes(
        [0xff, 0xd8],
        [0xff, 0xe0],
        be16(6),
        'JFIF',
        [0xff, 0xc4],
        be16(4),
        [0, 0],
        [0xff, 0xc2],
        be16(17),
        [8],
        be16(480),
        be16(640),
        [3],
        new Array(12).fill(0),
      ),
      { width: 640, height: 480 },
    ],
    ['a PDF', Buffer.from('%PDF-1.7'), null],
    ['an empty file', Buffer.alloc(0), null],
    ['a PNG without its header', bytes([0x89], 'PNG\r\n', [0x1a, 0x0a]), null],
  ])('%s', (_kind, file, size) => {
    expect(pictureSizeOf(file)).toEqual(size)
  })
})

describe('pictures of stored rich text', () => {
  // The address builder is a function that also carries sizeOf, so Object.assign puts both on one
  // value; a null size leaves the tag without dimensions.
  const urls: UrlOf = Object.assign((path: string) => `https://q.test${path}`, {
    sizeOf: (path: string) => (path === '/assets/a.png' ? { width: 750, height: 420 } : null),
  })

  // With neither width nor height, both attributes are added. With either one present, an
  // aspect-ratio goes into the style instead, so the author's own dimension stands, and an
  // existing aspect-ratio is kept.
  it.each([
    [
      'given its size when it has none',
      '<img src="/assets/a.png" alt="a">',
      '<img src="https://q.test/assets/a.png" alt="a" width="750" height="420">',
    ],
    [
      'given its shape when it has a width',
      '<img src="/assets/a.png" width="100%">',
      '<img src="https://q.test/assets/a.png" width="100%" style="aspect-ratio: 750 / 420">',
    ],
    [
      'its shape added to its style',
      '<img style="margin: 0;" height="80" src="/assets/a.png">',
      '<img style="margin: 0; aspect-ratio: 750 / 420" height="80" src="https://q.test/assets/a.png">',
    ],
    [
      'left its own shape',
      '<img src="/assets/a.png" width="9" style="aspect-ratio: 1">',
      '<img src="https://q.test/assets/a.png" width="9" style="aspect-ratio: 1">',
    ],
    [
      'closed by a slash',
      '<IMG SRC="/assets/a.png"/>',
      '<IMG SRC="https://q.test/assets/a.png" width="750" height="420"/>',
    ],
    [
      'addressed, of a size not known',
      '<img src="/upload/b.png">',
      '<img src="https://q.test/upload/b.png">',
    ],
    [
      'of another host, as it came',
      '<img src="https://cdn.test/a.png">',
      '<img src="https://cdn.test/a.png">',
    ],
    ['not taken for a picture in text', '<p>src="/assets/a.png"</p>', '<p>src="/assets/a.png"</p>'],
  ])('is %s', (_case, html, answered) => {
    expect(absolutePictures(html, urls)).toBe(answered)
  })
})

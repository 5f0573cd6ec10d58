export type ImageType = 'png' | 'jpg' | 'gif' | 'webp'

const CONTENT_TYPES: Record<ImageType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

function startsWith(bytes: Buffer, signature: readonly number[], at = 0): boolean {
  return bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0))

/** The picture type by its leading bytes; what the client claims about the file is not trusted. */
export function detectImageType(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif'
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp'
  return null
}

export function contentTypeOf(type: ImageType): string {
  return CONTENT_TYPES[type]
}

/** Names the service gives stored pictures; nothing else is ever served from the upload folder. */
export const STORED_NAME = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/

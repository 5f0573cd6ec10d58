import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import path from 'node:path'

import fastifyStatic from '@fastify/static'
import type { FastifyReply } from 'fastify'

import type { Routes } from '../app.ts'
import { publicUrl } from '../http/public-url.ts'

const NOT_BUILT_TEXT =
  'Quorvane 网页版尚未构建：请先运行 npm run build。\nThe web form is not built yet: run npm run build.\n'

const PROFILE_ID = 'com.quorvane.app.webclip'

const escapeXml = (text: string) => text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`)

// A UUID derived from the address, so the same deployment always offers the same profile.
function stableUuid(seed: string): string {
  const hex = createHash('sha256').update(seed).digest('hex')
  const variant = ((parseInt(hex.charAt(16), 16) & 0x3) | 0x8).toString(16)
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`.toUpperCase()
}

/** The iOS install profile: a home-screen web clip that opens the web form at `url`. */
export function installProfile(url: string): string {
  const clip = escapeXml(url)
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>PayloadContent</key>
  <array>
    <dict>
      <key>FullScreen</key>
      <true/>
      <key>IsRemovable</key>
      <true/>
      <key>Label</key>
      <string>Quorvane</string>
      <key>URL</key>
      <string>${clip}</string>
      <key>PayloadDisplayName</key>
      <string>Quorvane</string>
      <key>PayloadIdentifier</key>
      <string>${PROFILE_ID}.clip</string>
      <key>PayloadType</key>
      <string>com.apple.webClip.managed</string>
      <key>PayloadUUID</key>
      <string>${stableUuid(`clip ${url}`)}</string>
      <key>PayloadVersion</key>
      <integer>1</integer>
    </dict>
  </array>
  <key>PayloadDisplayName</key>
  <string>Quorvane</string>
  <key>PayloadDescription</key>
  <string>将 Quorvane 添加到主屏幕</string>
  <key>PayloadIdentifier</key>
  <string>${PROFILE_ID}</string>
  <key>PayloadRemovalDisallowed</key>
  <false/>
  <key>PayloadType</key>
  <string>Configuration</string>
  <key>PayloadUUID</key>
  <string>${stableUuid(`profile ${url}`)}</string>
  <key>PayloadVersion</key>
  <integer>1</integer>
</dict>
</plist>
`
}

// Files and pages of the web form: not part of the API, so not in its document.
const hide = { schema: { hide: true } }

/** A built file whose name carries its content's hash: it never changes under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but asked again each time (a 304 while unchanged): what a new build replaces in place. */
export const REVALIDATE = 'no-cache'
/**
 * The service's own pictures (goods, stores): a new deployment may replace one under the same
 * name, so a day at most, then revalidated.
 */
export const SERVICE_PICTURES = 'public, max-age=86400'

/** The cache rule of a file served from the web form's folder or the service's pictures. */
export function cacheRuleOf(file: string, buildAssets: string): string {
  if (file.startsWith(buildAssets + path.sep)) return IMMUTABLE
  return file.startsWith(path.dirname(buildAssets) + path.sep) ? REVALIDATE : SERVICE_PICTURES
}

const webRoutes: Routes = async (app) => {
  const { webRoot, assetsDir } = app.config
  const hasWebRoot = existsSync(webRoot)
  const buildAssets = path.join(webRoot, 'assets')
  // the build writes .br and .gz beside each text file; they go out as they are, by Accept-Encoding
  const files = {
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', cacheRuleOf(file, buildAssets))
    },
  }

  if (hasWebRoot) {
    // The web form's files; its pages are hash routes, so only the root needs index.html.
    await app.register(fastifyStatic, { ...files, root: webRoot, index: false, wildcard: true })
  }

  // Seed pictures and the web form's built files share /assets/; the service's own come first.
  const assetRoots = [assetsDir, buildAssets].filter((dir) => existsSync(dir))
  if (assetRoots.length > 0) {
    await app.register(fastifyStatic, {
      ...files,
      root: assetRoots,
      prefix: '/assets/',
      decorateReply: false,
    })
  }

  // The install profile of the registration page, on iOS; made from the address, so asked anew.
  app.get('/kelm.mobileconfig', hide, (request, reply) =>
    reply
      .type('application/x-apple-aspen-config')
      .header('content-disposition', 'attachment; filename="kelm.mobileconfig"')
      .header('cache-control', REVALIDATE)
      .send(installProfile(publicUrl(request, '/'))),
  )

  // `/?code=58` (a referral QR code) lands here as well.
  app.get('/', hide, (_request, reply) => {
    if (hasWebRoot && existsSync(path.join(webRoot, 'index.html'))) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html', webRoot)
    }
    return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT)
  })
}

export default webRoutes

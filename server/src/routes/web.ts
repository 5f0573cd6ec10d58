import { existsSync } from 'node:fs'
import path from 'node:path'

import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const NOT_BUILT_TEXT =
  'Quorvane 网页版尚未构建：请先运行 npm run build。\nThe web form is not built yet: run npm run build.\n'

export default async function webRoutes(app: FastifyInstance): Promise<void> {
  const { webRoot, assetsDir } = app.config
  const hasWebRoot = existsSync(webRoot)

  if (hasWebRoot) {
    // The web form's files; its pages are hash routes, so only the root needs index.html.
    await app.register(fastifyStatic, { root: webRoot, index: false, wildcard: true })
  }

  // Seed pictures and the web form's built files share /assets/; the service's own come first.
  const assetRoots = [assetsDir, path.join(webRoot, 'assets')].filter((dir) => existsSync(dir))
  if (assetRoots.length > 0) {
    await app.register(fastifyStatic, { root: assetRoots, prefix: '/assets/', decorateReply: false })
  }

  // `/?code=58` (a referral QR code) lands here as well.
  app.get('/', (_request, reply) => {
    if (hasWebRoot && existsSync(path.join(webRoot, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', webRoot)
    }
    return reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT)
  })
}

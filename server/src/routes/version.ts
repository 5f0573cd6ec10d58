import type { FastifyInstance } from 'fastify'

import { ok } from '../envelope.ts'

export default function versionRoutes(app: FastifyInstance): void {
  // futureversion_getNewVersion: asked before sign-in, at start-up.
  app.get('/future/futureversion/getNewVersion', { config: { public: true } }, () =>
    ok({ versionCode: app.config.versionCode, versionUrl: app.config.versionUrl }),
  )
}

import type { Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    clock: Clock
  }

  interface FastifyContextConfig {
    /** A route under /future/ that answers without a token. */
    public?: boolean
  }
}

export {}

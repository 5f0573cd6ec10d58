import type { Clock } from '../clock.ts'
import type { Config } from '../config.ts'
import type { Db } from '../db/connection.ts'
import type { MemberRow } from '../members/repository.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: Config
    clock: Clock
  }

  interface FastifyRequest {
    /** The signed-in member; set on every route under /future/ that is not public. */
    member: MemberRow | null
  }

  interface FastifyContextConfig {
    /** A route under /future/ that answers without a token. */
    public?: boolean
  }
}

export {}

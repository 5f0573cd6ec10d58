import { readdir } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

import cors from '@fastify/cors'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyServerFactory,
  type FastifyServerOptions,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify'

import { AREAS, ROUTE_FILE_AREAS } from './areas.ts'
import { useHashThreads } from './auth/hashPool.ts'
import { useServiceTimeZone, type Clock } from './clock.ts'
import type { Config } from './config.ts'
import type { Db } from './db/connection.ts'
import { installAuth } from './auth/hook.ts'
import { answerClientError } from './http/client-errors.ts'
import './http/context.ts'
import { installDevToolsGuard } from './http/dev-tools.ts'
import { installDocument, tagWith } from './http/document.ts'
import { installErrorHandling } from './http/errors.ts'
import { installRequestLog } from './http/logging.ts'
import { installParsers } from './http/parsers.ts'
import { installSecurityHeaders } from './http/security-headers.ts'

export interface AppOptions {
  db: Db
  config: Config
  clock: Clock
  /** Off unless given (tests run quiet). */
  logger?: FastifyServerOptions['logger']
  /** Lets main serve the same app on two ports. */
  serverFactory?: FastifyServerFactory
}

const ROUTES_DIR = fileURLToPath(new URL('./routes/', import.meta.url))
const ROUTE_FILE = /^[a-z0-9_-]+\.(ts|js)$/i

/** The app as route files see it: querystring, body and answer types come from the route's schemas. */
export type RoutesApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/**
 * What a file in routes/ exports by default: a function adding one area's routes to the app it is
 * given. Each file gets its own encapsulated scope, so its plugins and decorators stay its own.
 */
export type Routes = (app: RoutesApp) => void | Promise<void>

/** Every area's routes, in file name order: a new area only adds a file to routes/. */
const routes: FastifyPluginAsync = async (app) => {
  const files = (await readdir(ROUTES_DIR)).filter((name) => ROUTE_FILE.test(name)).sort()
  for (const file of files) {
    const module = (await import(pathToFileURL(path.join(ROUTES_DIR, file)).href)) as { default?: unknown }
    if (typeof module.default !== 'function')
      throw new Error(`routes/${file} exports no default routes function`)
    const area = module.default as Routes
    // the document groups each file's operations under its area (a file not in the table: its name)
    const name = file.replace(/\.(ts|js)$/, '')
    const tag = ROUTE_FILE_AREAS[name] ?? name
    await app.register(async (scope) => {
      scope.addHook('onRoute', tagWith(tag))
      await area(scope.withTypeProvider<TypeBoxTypeProvider>())
    })
  }
}

export function buildApp({ db, config, clock, logger = false, serverFactory }: AppOptions): FastifyInstance {
  useServiceTimeZone(config.serviceTimeZone)
  useHashThreads(config.hashThreads)
  const app = Fastify({
    logger,
    // two lines for every request cost a fifth of the throughput: installRequestLog keeps the useful ones
    logController: new LogController({ disableRequestLogging: true }),
    ...(serverFactory && { serverFactory }),
    // off unless the proxies are named: a client could write X-Forwarded-For itself
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // a head too large to read gets the envelope, not a bare status
    clientErrorHandler: answerClientError,
    ajv: {
      customOptions: {
        // The client's list filters come as query text; coercion turns "1" into 1.
        coerceTypes: 'array',
        useDefaults: true,
        removeAdditional: true,
        // Coercion turns "1e309" into Infinity after the type check; with strict numbers Ajv would
        // then skip every bound as well. Every number schema has bounds, and they refuse it.
        strictNumbers: false,
      },
    },
  })

  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('clock', clock)

  // Answers are written as the handler made them; their schemas document and test them (answers.ts).
  app.setSerializerCompiler(() => (data) => JSON.stringify(data))
  installErrorHandling(app)
  installRequestLog(app, config.slowRequestMs)
  installParsers(app)
  installSecurityHeaders(app)
  installDevToolsGuard(app)
  installDocument(app, AREAS)
  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['blade-auth', 'content-type'],
    credentials: false,
    // every request carries the token header, so each address is asked about first: the answer is kept a while
    maxAge: 600,
  })
  // Registered after CORS, so even a 401 carries the CORS headers a browser needs to read it.
  app.register(async (scope) => {
    installAuth(scope)
    await scope.register(routes)
  })

  return app
}

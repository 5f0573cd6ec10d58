import http from 'node:http'

import type { FastifyServerFactory } from 'fastify'

import { buildApp } from './app.ts'
import { systemClock, useServiceTimeZone } from './clock.ts'
import { loadConfig } from './config.ts'
import { open } from './db/connection.ts'
import { migrate } from './db/migrate.ts'
import { DEMO_LOGINS } from './world/002_members.ts'
import { TEAM_LOGINS } from './world/760_demo_trials.ts'
import { seedPending } from './world/runner.ts'
import { isLoopback } from './http/client.ts'
import { answerClientError } from './http/client-errors.ts'
import { loggerOptions } from './http/logging.ts'

const config = loadConfig()
// before the seed, which writes times and service days of the demo world
useServiceTimeZone(config.serviceTimeZone)
const db = open(config.dbPath)
migrate(db)
const seeded = await seedPending({ db, config, clock: systemClock })

// One app, two ports: the API port the client adds to the base address, and the web port that
// serves the web form and the uploads. Both servers share Fastify's request handler.
let webServer: http.Server | undefined
const serverFactory: FastifyServerFactory = (handler) => {
  webServer = http.createServer(handler)
  // Fastify answers the API server's unreadable requests itself; the web server's get the same
  webServer.on('clientError', answerClientError)
  return http.createServer(handler)
}

const app = buildApp({
  db,
  config,
  clock: systemClock,
  logger: loggerOptions(config.logLevel),
  serverFactory,
})
app.addHook('onClose', async () => {
  const server = webServer
  // With equal ports the web server never listened, so there is nothing to close.
  if (!server?.listening) return
  await new Promise<void>((resolve) => {
    server.close(() => resolve())
    // close waits for open connections to end; dropping the idle keep-alive ones keeps them from
    // holding up the shutdown.
    server.closeIdleConnections()
  })
})

await app.listen({ port: config.apiPort, host: config.host })
const web = webServer
if (!web) throw new Error('The web server was not created')
// With one port for both, the API server already answers everything through the same handler, and
// a second listen on that port would fail.
if (config.webPort !== config.apiPort) {
  web.keepAliveTimeout = app.server.keepAliveTimeout
  web.requestTimeout = app.server.requestTimeout
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as an event, not thrown by listen; the rejection lets the
    // await above fail and stop the start.
    web.once('error', reject)
    web.listen(config.webPort, config.host, () => resolve())
  })
}

const listensEverywhere = config.host === '0.0.0.0' || config.host === '::'
const network = listensEverywhere
  ? config.hostNames.filter((name) => !isLoopback(name.replace(/^\[|\]$/g, '')) && name !== 'localhost')
  : []
const lines = [
  '',
  `Quorvane web form: http://localhost:${config.webPort}/`,
  `Quorvane API:      http://localhost:${config.apiPort}/`,
  listensEverywhere
    ? `Listening on every interface (HOST=${config.host}); on the network: ${
        network.map((name) => `http://${name}:${config.webPort}/`).join(', ') || 'no other address'
      }`
    : isLoopback(config.host) || config.host === 'localhost'
      ? 'Listening on this machine only; HOST=0.0.0.0 lets phones on the network in.'
      : `Listening on ${config.host}.`,
  ...(config.devTools
    ? [
        `Development tools on (DEV_TOOLS=1): /dev/… answer this machine only, e.g. http://localhost:${config.apiPort}/dev/sms-outbox?phone=…`,
      ]
    : []),
  seeded.length > 0
    ? `Demo world seeded: ${seeded.join(', ')}.`
    : 'Database already set up; demo accounts as seeded at first start.',
  // a password set through the environment is somebody's secret: only the built-in demo one is shown
  `Demo accounts (login number / password): ${DEMO_LOGINS.join(', ')}, ${TEAM_LOGINS.from} to ${TEAM_LOGINS.to} / ${
    process.env.DEMO_PASSWORD ? 'the DEMO_PASSWORD setting' : config.demoPassword
  }`,
  '',
]
console.log(lines.join('\n'))

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal during shutdown is ignored, so the app and the database are closed only
    // once.
    if (closing) return
    closing = true
    app
      .close()
      .then(() => db.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(error)
          process.exit(1)
        },
      )
  })
}

import { readFileSync } from 'node:fs'

import swagger from '@fastify/swagger'
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify'
import type { OpenAPIV3_1 } from 'openapi-types'

import type { Config } from '../config.ts'
import { REFUSALS } from './answers.ts'
import { isProtectedRoute } from './protected.ts'

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** The body types every POST route reads: the client's forms, and JSON. */
const BODY_TYPES = ['application/x-www-form-urlencoded', 'application/json']

/**
 * Every route the document shows names its endpoint (`operationId`, the client's endpoint name) and
 * its answers; routes that serve files say `hide: true`. A route without them fails at start, so the
 * document cannot fall behind the routes.
 */
function completeRoute(route: RouteOptions): void {
  if (route.method === 'HEAD') return
  const schema: FastifySchema = route.schema ?? {}
  if (schema.hide === true) return
  const where = `${String(route.method)} ${route.url}`
  if (schema.operationId === undefined) throw new Error(`${where} names no operationId (or says hide: true)`)
  if (schema.response === undefined) throw new Error(`${where} declares no answer schema`)
  const guarded = isProtectedRoute(route.url, route.config)
  const { 401: relogin, ...refusals } = REFUSALS
  route.schema = {
    ...schema,
    // a public operation says so with an empty list, rather than by leaving security out
    security: guarded ? [{ bladeAuth: [] }] : [],
    ...(schema.body !== undefined && { consumes: BODY_TYPES }),
    response: { ...refusals, ...(guarded && { 401: relogin }), ...(schema.response as object) },
  }
}

/** An onRoute hook that puts a file's routes under its area, unless a route names its own tag. */
export function tagWith(area: string): (route: RouteOptions) => void {
  return (route) => {
    if (route.schema?.tags !== undefined) return
    route.schema = { ...route.schema, tags: [area] }
  }
}

type Operation = OpenAPIV3_1.OperationObject

/** Where the API is reached: PUBLIC_API_URL, else PUBLIC_BASE_URL at the API port, else where the document was read. */
function serversOf(config: Config): OpenAPIV3_1.ServerObject[] {
  if (config.publicApiUrl !== '') return [{ url: config.publicApiUrl }]
  if (config.publicBaseUrl !== '')
    return [{ url: `${config.publicBaseUrl.replace(/:\d+$/, '')}:${config.apiPort}` }]
  return [{ url: '/', description: 'the address this document was read from (no PUBLIC_BASE_URL is set)' }]
}

/** The areas the operations name, in the table's order, each with what it holds. */
function tagsOf(
  paths: OpenAPIV3_1.PathsObject,
  areas: Readonly<Record<string, string>>,
): OpenAPIV3_1.TagObject[] {
  const used = new Set<string>()
  for (const item of Object.values(paths)) {
    for (const operation of [item?.get, item?.post]) for (const tag of operation?.tags ?? []) used.add(tag)
  }
  const order = Object.keys(areas)
  const rank = (tag: string) => (order.includes(tag) ? order.indexOf(tag) : order.length)
  return [...used]
    .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))
    .map((name) => ({ name, ...(areas[name] !== undefined && { description: areas[name] }) }))
}

/** A value with a default may be left out, whatever the schema's `required` says to the validator. */
function defaultsAreOptional(operation: Operation): void {
  for (const parameter of (operation.parameters ?? []) as OpenAPIV3_1.ParameterObject[]) {
    const schema = parameter.schema as OpenAPIV3_1.SchemaObject | undefined
    if (schema?.default !== undefined) parameter.required = false
  }
  const body = operation.requestBody as OpenAPIV3_1.RequestBodyObject | undefined
  for (const media of Object.values(body?.content ?? {})) {
    const schema = media.schema as OpenAPIV3_1.SchemaObject | undefined
    if (schema?.required === undefined || schema.properties === undefined) continue
    const properties = schema.properties as Record<string, OpenAPIV3_1.SchemaObject>
    schema.required = schema.required.filter((name) => properties[name]?.default === undefined)
    if (schema.required.length === 0) delete schema.required
  }
}

/**
 * Registers the OpenAPI document of every route; serve it with `app.swagger()`. `areas` names the
 * tags the routes are grouped by, with what each holds.
 */
export function installDocument(app: FastifyInstance, areas: Readonly<Record<string, string>>): void {
  app.addHook('onRoute', completeRoute)
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorvane service',
        version,
        // the service's own interface, for its own clients: no open licence
        license: { name: 'Proprietary', identifier: 'LicenseRef-Quorvane-Proprietary' },
        description:
          'Every answer is the envelope {code, msg, data, success}; code 200 is success, 401 asks for a ' +
          'new sign-in, any other code is a refusal whose msg is shown to the member. Paged lists take ' +
          "current (from 1) and size, and answer records and total. Input outside an operation's " +
          'schema (a missing field, text too long, a number out of bounds) is refused with code 400 ' +
          'before the operation runs; the refusals each operation describes are those of its own rules.',
      },
      components: {
        securitySchemes: {
          bladeAuth: {
            type: 'apiKey',
            in: 'header',
            name: 'blade-auth',
            description: '"bearer " followed by the accessToken of auth_token',
          },
        },
      },
    },
    transformObject: (document) => {
      if (!('openapiObject' in document)) return document.swaggerObject
      const paths = (document.openapiObject.paths ?? {}) as OpenAPIV3_1.PathsObject
      for (const path of Object.values(paths)) {
        for (const operation of [path?.get, path?.post]) if (operation) defaultsAreOptional(operation)
      }
      // in path order, so the document reads by area
      const sorted = Object.fromEntries(Object.entries(paths).sort(([a], [b]) => a.localeCompare(b)))
      return {
        ...document.openapiObject,
        servers: serversOf(app.config),
        tags: tagsOf(paths, areas),
        paths: sorted,
      }
    },
  })
}

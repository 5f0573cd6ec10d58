import { Ajv, type ValidateFunction } from 'ajv'
import type { FastifyInstance, FastifyRequest, InjectOptions, LightMyRequestResponse } from 'fastify'

import { ANY_ENVELOPE } from '../../src/http/answers.ts'

const ajv = new Ajv({ strict: false, allErrors: true })
const validators = new WeakMap<object, ValidateFunction>()

function validatorOf(schema: object): ValidateFunction {
  let validate = validators.get(schema)
  if (!validate) {
    validate = ajv.compile(schema)
    validators.set(schema, validate)
  }
  return validate
}

/** The schema a route declares for a status: exact, then `4xx`-style, then `default`. */
function schemaFor(request: FastifyRequest, status: number): object | undefined {
  if (request.routeOptions.url === undefined) return ANY_ENVELOPE
  const answers = request.routeOptions.schema?.response as Record<string, object> | undefined
  if (answers === undefined) return undefined
  return answers[status] ?? answers[`${String(status)[0]}xx`] ?? answers['default']
}

function faultOf(request: FastifyRequest, status: number, payload: unknown): string | null {
  if (request.routeOptions.schema?.hide === true || typeof payload !== 'string') return null
  const where = `${request.method} ${request.url.split('?')[0]} answered ${status}`
  const schema = schemaFor(request, status)
  if (schema === undefined) return `${where}, for which it declares no answer schema`
  let body: unknown
  try {
    body = JSON.parse(payload)
  } catch {
    return `${where} with a body that is no JSON`
  }
  const validate = validatorOf(schema)
  if (validate(body)) return null
  return `${where} not as its schema says: ${ajv.errorsText(validate.errors?.slice(0, 5), { dataVar: 'answer' })}\n${payload.slice(0, 500)}`
}

/**
 * Checks every answer the app gives to inject() against the answer schema of its route, so a
 * test of any route fails when the answer's shape strays from its documented schema (a field
 * missing, renamed, of another type, or not named there). Call before the app is ready.
 */
export function checkAnswers(app: FastifyInstance): void {
  const faults = new WeakMap<object, string>()
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf(request, reply.statusCode, payload)
    if (fault !== null) faults.set(reply.raw, fault)
    return payload
  })
  const inject = app.inject.bind(app) as (options: InjectOptions | string) => Promise<LightMyRequestResponse>
  const checked = async (options: InjectOptions | string) => {
    const response = await inject(options)
    const fault = faults.get(response.raw.res)
    if (fault !== undefined) throw new Error(fault)
    return response
  }
  app.inject = checked as unknown as typeof app.inject
}

import type { OpenAPIV3_1 } from 'openapi-types'

type Schema = OpenAPIV3_1.SchemaObject

/** One endpoint of the document, with its inputs as one object schema. */
export interface Endpoint {
  name: string
  path: string
  method: 'GET' | 'POST'
  operation: OpenAPIV3_1.OperationObject
  /** Where the inputs go: the query of a GET, the form body of a POST, a multipart upload. */
  sends: 'query' | 'form' | 'multipart'
  input: Schema & { properties: Record<string, Schema> }
  needsToken: boolean
  /** Changes nothing: a GET unless it says `x-read-only: false`, a POST that says `x-read-only: true`. */
  readOnly: boolean
  /** Only members of this roleId may use it; others are refused (`x-role-id`). */
  roleId: number | null
  paged: boolean
}

function queryInput(operation: OpenAPIV3_1.OperationObject): Endpoint['input'] {
  const parameters = (operation.parameters ?? []) as OpenAPIV3_1.ParameterObject[]
  const query = parameters.filter((parameter) => parameter.in === 'query')
  return {
    type: 'object',
    properties: Object.fromEntries(
      // the document moves a query field's example out of its schema, onto the parameter
      query.map((parameter) => [
        parameter.name,
        {
          ...((parameter.schema ?? {}) as Schema),
          ...(parameter.example !== undefined && { examples: [parameter.example] }),
        } as Schema,
      ]),
    ),
    required: query.filter((parameter) => parameter.required).map((parameter) => parameter.name),
  }
}

function bodyInput(operation: OpenAPIV3_1.OperationObject): [Endpoint['sends'], Endpoint['input']] {
  const content = (operation.requestBody as OpenAPIV3_1.RequestBodyObject | undefined)?.content ?? {}
  const multipart = content['multipart/form-data']
  const media = multipart ?? content['application/x-www-form-urlencoded'] ?? Object.values(content)[0]
  const schema = (media?.schema ?? {}) as Schema
  return [
    multipart ? 'multipart' : 'form',
    { ...schema, properties: (schema.properties ?? {}) as Record<string, Schema> },
  ]
}

/** Every GET and POST endpoint of an OpenAPI document, in path order. */
export function endpointsOf(document: OpenAPIV3_1.Document): Endpoint[] {
  const endpoints: Endpoint[] = []
  for (const [path, item] of Object.entries(document.paths ?? {})) {
    for (const method of ['GET', 'POST'] as const) {
      const operation = item?.[method === 'GET' ? 'get' : 'post']
      if (!operation) continue
      const [sends, input] =
        method === 'GET' ? (['query', queryInput(operation)] as const) : bodyInput(operation)
      const extensions = operation as Record<string, unknown>
      const readOnly = extensions['x-read-only']
      const roleId = extensions['x-role-id']
      endpoints.push({
        name: operation.operationId ?? `${method} ${path}`,
        path,
        method,
        operation,
        sends,
        input,
        needsToken: (operation.security ?? []).length > 0,
        readOnly: method === 'GET' ? readOnly !== false : readOnly === true,
        roleId: typeof roleId === 'number' ? roleId : null,
        paged: 'current' in input.properties && 'size' in input.properties,
      })
    }
  }
  return endpoints
}

/** The schema of an endpoint's answer for a status (its envelope), if the document has one. */
export function answerSchema(endpoint: Endpoint, status: string): Schema | undefined {
  const response = endpoint.operation.responses?.[status] as OpenAPIV3_1.ResponseObject | undefined
  return response?.content?.['application/json']?.schema as Schema | undefined
}

import type { OpenAPIV3_1 } from 'openapi-types'

type Schema = OpenAPIV3_1.SchemaObject

function types(schema: Schema): string[] {
  if (schema.anyOf) return (schema.anyOf as Schema[]).flatMap(types)
  return Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : []
}

export function isNumeric(schema: Schema): boolean {
  return types(schema).some((type) => type === 'integer' || type === 'number')
}

/**
 * A value a parameter's schema accepts, as the client would send it (text): its example, default
 * or first allowed value, else the smallest number allowed, else "1".
 */
export function sampleValue(schema: Schema): string {
  const picked =
    (schema.examples as unknown[] | undefined)?.[0] ??
    schema.default ??
    schema.enum?.find((value) => value !== null)
  if (picked !== undefined) return String(picked)
  if (isNumeric(schema)) return String(Math.max(schema.minimum ?? 1, 1))
  return '1'.repeat(Math.max(schema.minLength ?? 1, 1))
}

/** Sample values of the required properties of an object schema. */
export function requiredSamples(schema: Schema | undefined): Record<string, string> {
  const properties = (schema?.properties ?? {}) as Record<string, Schema>
  return Object.fromEntries(
    (schema?.required ?? [])
      .filter((name) => properties[name] !== undefined)
      .map((name) => [name, sampleValue(properties[name] as Schema)]),
  )
}

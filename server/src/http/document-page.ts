/*
 * Turns an already built OpenAPI document into one HTML string by joining template fragments.
 * documentPage walks the paths and calls section for each operation, which in turn calls
 * parameters and answer; these two share describe and fields to print schemas. The functions keep
 * no state and change nothing in the document. Schemas are read as plain inline objects: a `$ref`
 * is not followed, and one standing alone prints as "any".
 */
import type { OpenAPIV3_1 } from 'openapi-types'

/**
 * The OpenAPI document as a page to read: one section per endpoint with its parameters and the
 * shape of its answer. Plain HTML with its style sheet at STYLE_PATH: no script and no inline
 * style, so it works under a strict Content-Security-Policy.
 */

export const STYLE_PATH = '/docs/style.css'

type Schema = OpenAPIV3_1.SchemaObject
type Operation = OpenAPIV3_1.OperationObject

/**
 * One pass replaces each special character with its numeric reference, so "<" becomes "&#60;" and
 * the new ampersand is not escaped again. Both quote characters are covered because results also
 * go inside id and href attributes.
 */
const escapeHtml = (text: string) => text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`)

/**
 * Returns raw text, which describe escapes. Bounds are compared with undefined rather than tested
 * for truth, so a minimum of 0 still prints as "≥ 0".
 */
function limits(schema: Schema): string {
  const parts: string[] = []
  if (schema.enum) parts.push(`one of ${schema.enum.map((value) => JSON.stringify(value)).join(', ')}`)
  if (schema.minimum !== undefined) parts.push(`≥ ${schema.minimum}`)
  if (schema.maximum !== undefined) parts.push(`≤ ${schema.maximum}`)
  if (schema.minLength !== undefined) parts.push(`at least ${schema.minLength} characters`)
  if (schema.maxLength !== undefined) parts.push(`at most ${schema.maxLength} characters`)
  if (schema.pattern !== undefined) parts.push(`matches ${schema.pattern}`)
  if (schema.default !== undefined) parts.push(`default ${JSON.stringify(schema.default)}`)
  return parts.join(', ')
}

/**
 * Recurses through unions and lists: an array of strings gives "list of string", and type
 * ['integer', 'null'] gives "integer or null". A schema without a type gives "any".
 */
function typeName(schema: Schema): string {
  if (schema.anyOf) return (schema.anyOf as Schema[]).map(typeName).join(' or ')
  if (Array.isArray(schema.type)) return schema.type.join(' or ')
  if (schema.type === 'array') return `list of ${typeName((schema.items ?? {}) as Schema)}`
  return schema.type ?? 'any'
}

/**
 * An integer from 1 to 9 comes out as the type in code style, then " — ≥ 1, ≤ 9"; a description
 * follows after "; ". With neither limits nor description the dash is left out.
 */
function describe(schema: Schema): string {
  const notes = [limits(schema), schema.description ?? ''].filter((note) => note !== '')
  return `<code>${escapeHtml(typeName(schema))}</code>${notes.length ? ` — ${escapeHtml(notes.join('; '))}` : ''}`
}

/** The fields of an object (or of the items of a list), nested. */
function fields(schema: Schema): string {
  // A list is stepped through by one level, so the fields of its items appear directly beneath it.
  const items = (schema.type === 'array' ? schema.items : schema) as Schema | undefined
  const properties = (items?.properties ?? {}) as Record<string, Schema>
  const required = new Set(items?.required ?? [])
  const rows = Object.entries(properties).map(([name, property]) => {
    const optional = required.has(name) ? '' : ' <em>optional</em>'
    // The recursion ends at properties that have no fields of their own, which return an empty
    // string; a schema that contained itself would never end.
    return `<li><b>${escapeHtml(name)}</b>${optional}: ${describe(property)}${fields(property)}</li>`
  })
  return rows.length ? `<ul>${rows.join('')}</ul>` : ''
}

function parameters(operation: Operation): string {
  const list = (operation.parameters ?? []) as OpenAPIV3_1.ParameterObject[]
  const body = operation.requestBody as OpenAPIV3_1.RequestBodyObject | undefined
  // The first media type supplies the schema of the body, while the heading below names every
  // type.
  const [type, media] = Object.entries(body?.content ?? {})[0] ?? []
  if (list.length === 0 && media === undefined) return '<p>No parameters.</p>'
  const query = list.map((parameter) => {
    const optional = parameter.required ? '' : ' <em>optional</em>'
    return `<li><b>${escapeHtml(parameter.name)}</b>${optional}: ${describe((parameter.schema ?? {}) as Schema)}</li>`
  })
  const where =
    type === undefined ? 'Query' : `Body (${escapeHtml(Object.keys(body?.content ?? {}).join(', '))})`
  const rows = type === undefined ? `<ul>${query.join('')}</ul>` : fields((media?.schema ?? {}) as Schema)
  return `<h4>${where}</h4>${rows}`
}

function answer(operation: Operation): string {
  const ok = operation.responses?.['200'] as OpenAPIV3_1.ResponseObject | undefined
  const envelope = ok?.content?.['application/json']?.schema as Schema | undefined
  // Only the envelope's data property is shown. Without a 200 JSON answer this falls back to an
  // empty schema, printed as "any" with no field list.
  const data = (envelope?.properties?.['data'] ?? {}) as Schema
  const codes = Object.keys(operation.responses ?? {}).join(', ')
  return `<h4>Answer <code>data</code></h4><p>${describe(data)}</p>${fields(data)}<p class="codes">Codes: ${codes}</p>`
}

function section(path: string, method: string, operation: Operation): string {
  // An empty security list, which completeRoute sets on public routes, counts as no token, the
  // same as a missing one.
  const guarded = (operation.security ?? []).length > 0 ? 'token' : 'no token'
  return `<section id="${escapeHtml(operation.operationId ?? path)}">
<h3><span class="method">${method.toUpperCase()}</span> <code>${escapeHtml(path)}</code></h3>
<p><b>${escapeHtml(operation.operationId ?? '')}</b> · ${escapeHtml((operation.tags ?? []).join(', '))} · ${guarded} · ${escapeHtml(operation.summary ?? '')}</p>
<p>${escapeHtml(operation.description ?? '')}</p>
${parameters(operation)}${answer(operation)}
</section>`
}

export function documentPage(document: OpenAPIV3_1.Document): string {
  const sections: string[] = []
  const index: string[] = []
  for (const [path, item] of Object.entries(document.paths ?? {})) {
    // Operations under other methods are left out of both the sections and the index.
    for (const method of ['get', 'post'] as const) {
      const operation = item?.[method]
      if (!operation) continue
      sections.push(section(path, method, operation))
      // Must stay the same expression as the id in section, including the fallback to the path, or
      // the index links lead nowhere.
      const name = escapeHtml(operation.operationId ?? path)
      index.push(`<li><a href="#${name}">${name}</a></li>`)
    }
  }
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(document.info.title)} ${escapeHtml(document.info.version)}</title>
<link rel="stylesheet" href="${STYLE_PATH}">
</head>
<body>
<h1>${escapeHtml(document.info.title)} <small>${escapeHtml(document.info.version)}</small></h1>
<p>${escapeHtml(document.info.description ?? '')}</p>
<p>The same as a document: <a href="/openapi.json">/openapi.json</a> (OpenAPI ${escapeHtml(document.openapi)}).</p>
<nav><ul>${index.join('')}</ul></nav>
${sections.join('\n')}
</body>
</html>
`
}

/**
 * The .method and .codes selectors match class names written by section and answer, so rename them
 * together.
 */
export const DOCUMENT_STYLE = `body { font: 15px/1.45 system-ui, sans-serif; margin: 0 auto; max-width: 60rem; padding: 1rem; color: #222; }
h1 small { color: #777; font-weight: normal; }
nav ul { columns: 2 22rem; font-size: 13px; }
nav li { overflow-wrap: anywhere; }
section { border-top: 1px solid #ddd; padding: .5rem 0 1rem; }
h3 { margin: .5rem 0; font-size: 16px; }
h4 { margin: .6rem 0 .2rem; font-size: 14px; }
.method { background: #245; color: #fff; border-radius: 3px; padding: 0 .4rem; font-size: 13px; }
ul { margin: .2rem 0; padding-left: 1.2rem; }
code { background: #f3f3f3; padding: 0 .2rem; }
em { color: #777; font-size: 13px; }
.codes { color: #777; font-size: 13px; }
`

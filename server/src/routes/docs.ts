import type { OpenAPIV3_1 } from 'openapi-types'

import type { Routes } from '../app.ts'
import { DOCUMENT_STYLE, documentPage, STYLE_PATH } from '../http/document-page.ts'

// Pages about the API, not part of it: not in the document themselves.
const hide = { schema: { hide: true } }

const docsRoutes: Routes = (app) => {
  // a deployment may keep its API to itself: API_DOCS=0 answers these as unknown addresses
  if (!app.config.apiDocs) return

  // The OpenAPI document of every endpoint, made from the routes' own schemas.
  app.get('/openapi.json', hide, () => app.swagger())

  app.get('/docs', hide, (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(documentPage(app.swagger() as OpenAPIV3_1.Document)),
  )

  app.get(STYLE_PATH, hide, (_request, reply) => reply.type('text/css; charset=utf-8').send(DOCUMENT_STYLE))
}

export default docsRoutes

/*
 * Serves the skill training articles a page at a time. `skillPage` yields the rows and the total
 * for the requested paging, and each row is turned into its public record before `page` wraps
 * them.
 */
import type { Routes } from '../app.ts'
import { SkillRecord, toSkillRecord } from '../content/records.ts'
import { skillPage } from '../content/skills.ts'
import { page } from '../envelope.ts'
import { pageAnswers } from '../http/answers.ts'
import { urlsOf } from '../http/public-url.ts'
import { PagingQuery } from '../paging.ts'

const skillRoutes: Routes = (app) => {
  app.get(
    '/future/futureSkill/page',
    {
      schema: {
        operationId: 'futureSkill_page',
        summary: 'List the skill training articles',
        description:
          'The training articles with their bodies, in their set order, paged. Refuses nothing of its own.',
        querystring: PagingQuery,
        response: pageAnswers(SkillRecord),
      },
    },
    (request) => {
      const { rows, total } = skillPage(app.db, request.query)
      // Built once per request and shared by the rows, since the addresses depend on the request.
      const urls = urlsOf(request)
      return page(
        rows.map((skill) => toSkillRecord(skill, urls)),
        total,
        request.query,
      )
    },
  )
}

export default skillRoutes

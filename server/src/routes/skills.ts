import type { FastifyInstance } from 'fastify'

import { page } from '../envelope.ts'
import { absolutePictures } from '../http/public-url.ts'
import { pagingProperties, type Paging } from '../paging.ts'
import { skillPage } from '../skills/repository.ts'

export default function skillRoutes(app: FastifyInstance): void {
  // futureSkill_page: the training articles with their bodies
  app.get<{ Querystring: Paging }>(
    '/future/futureSkill/page',
    { schema: { querystring: { type: 'object', properties: pagingProperties } } },
    (request) => {
      const { rows, total } = skillPage(app.db, request.query)
      const records = rows.map((skill) => ({
        id: skill.id,
        skillName: skill.skill_name,
        skillContent: absolutePictures(request, skill.skill_content),
        createTime: skill.create_time,
      }))
      return page(records, total, request.query)
    },
  )
}

/*
 * Answers the newest app version straight from the server's configuration, with no database read.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok } from '../envelope.ts'
import { answers, record } from '../http/answers.ts'

/**
 * Both values go out as `app.config` holds them, so announcing a release is a change of
 * configuration, not of this route.
 */
const NewVersion = record({
  versionCode: Type.Integer({ description: 'the newest version code of the phone shells' }),
  versionUrl: Type.String({ description: 'where that version is downloaded; empty for none' }),
})

/**
 * The handler must not come to rely on `memberOf`: a public route is also asked by callers with no
 * member signed in.
 */
const versionRoutes: Routes = (app) => {
  app.get(
    '/future/futureversion/getNewVersion',
    {
      config: { public: true },
      schema: {
        operationId: 'futureversion_getNewVersion',
        summary: 'Read the newest app version',
        description:
          'VERSION_CODE and VERSION_URL, which the phone shells ask for at start-up, before sign-in. ' +
          'Public: no token is needed. Refuses nothing.',
        response: answers(NewVersion),
      },
    },
    () => ok({ versionCode: app.config.versionCode, versionUrl: app.config.versionUrl }),
  )
}

export default versionRoutes

/*
 * Answers what a member can see of their team: figures, direct referrals, rewards and follows,
 * plus the list of service centres. The handlers are thin: each takes the member from the request
 * where the data is personal, hands it to a query of the team modules and wraps the result. The
 * paged ones share a pattern in which the same paging object goes to the query and then to `page`,
 * so the envelope describes the page that was really read. None of them takes a member id from the
 * client.
 */
import { Type } from 'typebox'

import type { Routes } from '../app.ts'
import { ok, page } from '../envelope.ts'
import { answers, pageAnswers } from '../http/answers.ts'
import { memberOf } from '../auth/hook.ts'
import { PagingQuery } from '../paging.ts'
import { followersPage, followsPage } from '../team/follows.ts'
import { readSubordinateForm, SubordinateForm } from '../team/forms.ts'
import { orderRebatesPage, recommendRewardsPage } from '../team/rebates.ts'
import {
  Follower,
  FollowOfMine,
  OrderRebate,
  RankCount,
  RecommendReward,
  ServiceCentre,
  TeamFigures,
  TeamMember,
} from '../team/records.ts'
import { directReferralsPage, rankCounts, teamFigures } from '../team/referrals.ts'
import { serviceCentresPage } from '../team/serviceCentres.ts'

const teamRoutes: Routes = (app) => {
  // A POST by its address but a read by its effect, which `x-read-only` records in the schema.
  // Remove the flag if a handler carrying it ever starts to write.
  app.post(
    '/future/user/getMyTeamOrder',
    {
      schema: {
        operationId: 'user_getMyTeamOrder',
        summary: "Read the figures of the member's team",
        description:
          "The member's whole team (everyone referred directly or through others) and its group orders, won " +
          'and in all. A POST that only reads. Refuses nothing.',
        'x-read-only': true,
        response: answers(TeamFigures),
      },
    },
    (request) => ok(teamFigures(app.db, memberOf(request))),
  )

  // Pairs with `getMySubordinate` below: this one gives the count for each rank, that one the
  // members behind a single count. Both start from the same signed-in member, so a change to who
  // counts as a direct referral has to reach both.
  app.post(
    '/future/user/getMySubordinateNum',
    {
      schema: {
        operationId: 'user_getMySubordinateNum',
        summary: 'Count the members referred directly, by rank',
        description:
          'Every rank, lowest first, with how many of the members the member referred directly hold it. A ' +
          'POST that only reads. Refuses nothing.',
        'x-read-only': true,
        response: answers(Type.Array(RankCount)),
      },
    },
    (request) => ok(rankCounts(app.db, memberOf(request))),
  )

  app.post(
    '/future/user/getMySubordinate',
    {
      schema: {
        operationId: 'user_getMySubordinate',
        summary: 'List the members referred directly of one rank',
        description:
          'The members of one rank that the member referred directly, by member number, paged. A POST that ' +
          'only reads. Refuses a rank that does not exist (“会员等级不正确”).',
        'x-read-only': true,
        body: SubordinateForm,
        response: pageAnswers(TeamMember),
      },
    },
    (request) => {
      // Paging arrives in the body here, not in the query string, so the form reader separates it
      // from the rank. Use this `paging` for both calls below; `request.query` has no schema on
      // this route.
      const { userRank, paging } = readSubordinateForm(request.body)
      const { records, total } = directReferralsPage(app.db, memberOf(request), userRank, paging)
      return page(records, total, paging)
    },
  )

  app.get(
    '/future/futureremitrecommend/page',
    {
      schema: {
        operationId: 'futureremitrecommend_page',
        summary: "List the member's recommendation rewards",
        description:
          'The rewards for the members the member recommended, newest first, paged. Refuses nothing of its ' +
          'own.',
        querystring: PagingQuery,
        response: pageAnswers(RecommendReward),
      },
    },
    (request) => {
      // This query takes just the member's id, unlike the referral queries above, which take the
      // whole member. The total travels beside the records because a page alone cannot tell the
      // client how many rewards there are.
      const { records, total } = recommendRewardsPage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )

  app.get(
    '/future/futureremitorderrebate/page',
    {
      schema: {
        operationId: 'futureremitorderrebate_page',
        summary: "List the member's rewards on orders and fees",
        description:
          "The member's rewards on their team's orders and membership fees, newest first, paged. Refuses " +
          'nothing of its own.',
        querystring: PagingQuery,
        response: pageAnswers(OrderRebate),
      },
    },
    (request) => {
      // Kept apart from the recommendation rewards: these come from the team's orders and fees,
      // with their own query and record shape.
      const { records, total } = orderRebatesPage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )

  app.get(
    '/future/futureService/page',
    {
      schema: {
        operationId: 'futureService_page',
        summary: 'List the service centres',
        description: 'The service centres with their positions, paged. Refuses nothing of its own.',
        querystring: PagingQuery,
        response: pageAnswers(ServiceCentre),
      },
    },
    (request) => {
      // The one list here that does not depend on the member: everyone gets the same centres for
      // the same paging.
      const { records, total } = serviceCentresPage(app.db, request.query)
      return page(records, total, request.query)
    },
  )

  app.get(
    '/future/userfollow/myPage',
    {
      schema: {
        operationId: 'userfollow_myPage',
        summary: 'List whom the member follows',
        description: 'Whom the member follows, the latest follow first, paged. Refuses nothing of its own.',
        querystring: PagingQuery,
        response: pageAnswers(FollowOfMine),
      },
    },
    (request) => {
      // The member is the one following here; the records are the people they follow.
      const { records, total } = followsPage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )

  app.get(
    '/future/userfollow/followPage',
    {
      schema: {
        operationId: 'userfollow_followPage',
        summary: 'List who follows the member',
        description: 'Who follows the member, the latest follower first, paged. Refuses nothing of its own.',
        querystring: PagingQuery,
        response: pageAnswers(Follower),
      },
    },
    (request) => {
      // The opposite direction of `followsPage`: the member is the one being followed. Both calls
      // take the same arguments, so swapping them would still look plausible while answering the
      // wrong side.
      const { records, total } = followersPage(app.db, memberOf(request).id, request.query)
      return page(records, total, request.query)
    },
  )
}

export default teamRoutes

/*
 * Checks how a ticket and its replies become one numbered thread, how the reply count is shown,
 * and which message the new-ticket form gives.
 */
import { describe, expect, it } from 'vitest'

import { replyCount, threadPosts, ticketProblem } from '@/domain/customerService'

describe('tickets', () => {
  // A negative or missing count is shown as 0.
  it.each([
    [-1, 0],
    [0, 0],
    [2, 2],
    [undefined, 0],
  ])('replyNum %j shows %i replies', (replyNum, shown) => {
    expect(replyCount({ replyNum: replyNum as number })).toBe(shown)
  })

  // The replies are out of order both by id, 9 before 3, and by time, t2 before t1, so sorting on
  // either would break the expected numbering.
  it('numbers the ticket #1 and its replies from #2 in the order sent', () => {
    const posts = threadPosts({
      id: 5,
      title: '问题',
      content: '转账没到',
      nickname: '张',
      createTime: 't0',
      replyNum: 2,
      futureCustomerReplyList: [
        { id: 9, nickname: '客服', createTime: 't2', content: '请稍等' },
        { id: 3, nickname: '张', createTime: 't1', content: '好的' },
      ],
    })
    expect(posts.map((p) => [p.number, p.nickname, p.createTime, p.content])).toEqual([
      ['#1', '张', 't0', '转账没到'],
      ['#2', '客服', 't2', '请稍等'],
      ['#3', '张', 't1', '好的'],
    ])
    // The keys must differ across the ticket and its replies, not just among the replies.
    expect(new Set(posts.map((p) => p.key)).size).toBe(3)
  })

  it('shows the ticket alone when the reply list is missing', () => {
    const posts = threadPosts({ id: 1, title: '', content: 'x', nickname: '', createTime: '', replyNum: -1 })
    expect(posts.map((p) => p.number)).toEqual(['#1'])
  })

  // The title is checked first, so with both fields empty its message is the one given.
  it.each([
    [{ title: '', content: '' }, '请填写标题'],
    [{ title: '', content: '描述' }, '请填写标题'],
    [{ title: '标题', content: '' }, '请填写问题描述'],
    [{ title: '标题', content: '描述' }, null],
  ])('the new-ticket form %j fails with %j', (form, problem) => {
    expect(ticketProblem(form)).toBe(problem)
  })
})

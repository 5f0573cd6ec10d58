/*
 * Checks the rules that turn notice data into routes, flags, links and texts, as plain functions
 * without a running app. A message's kind, and for some kinds the id it is about, choose the page
 * it opens. An article's query decides whether it can be shared and who shared it, and the share
 * and register links carry the member's id on.
 */
import { describe, expect, it } from 'vitest'

import {
  articleView,
  messageTarget,
  registerLink,
  shareFailureText,
  shareLink,
  starred,
} from '@/domain/notice'

describe('messages', () => {
  // Kinds may come as text, and one without a page of its own, such as 0, 10 or null, falls back
  // to the notice list.
  it.each([
    [1, '/pages/money/integral_record_in'],
    ['1', '/pages/money/integral_record_in'],
    [2, '/pages/notice/notice'],
    [undefined, '/pages/notice/notice'],
    [null, '/pages/notice/notice'],
    [0, '/pages/notice/notice'],
    [10, '/pages/notice/notice'],
    [3, '/pages/money/withdrawal_record?tab=1'],
    [5, '/pages/alcohol/order1'],
    [6, '/pages/alcohol/order_recovery?type=4'],
    [8, '/pages/money/integral_record'],
    [9, '/pages/money/integral_record_in'],
    // without what it is about, an order or ticket message opens its list
    [4, '/pages/my/my_order/my_order'],
    [7, '/pages/customer_service/list'],
  ])('a message of msgType %j opens %s', (msgType, route) => {
    expect(messageTarget({ msgType: msgType as number })).toBe(route)
  })

  // Only kinds 4 and 7 use the id. It may be a number or its text, but null, 0, 'x' and 2.5 name
  // no record, so the list opens instead of a details page.
  it.each([
    [4, 12, '/pages/my/my_order_details/my_order_details?id=12'],
    ['4', '12', '/pages/my/my_order_details/my_order_details?id=12'],
    [7, 3, '/pages/customer_service/details?id=3'],
    [4, null, '/pages/my/my_order/my_order'],
    [7, 0, '/pages/customer_service/list'],
    [7, 'x', '/pages/customer_service/list'],
    [7, 2.5, '/pages/customer_service/list'],
    // a kind that opens a list ignores what it is about
    [3, 99, '/pages/money/withdrawal_record?tab=1'],
    [1, 99, '/pages/money/integral_record_in'],
    [2, 99, '/pages/notice/notice'],
  ])('a message of msgType %j about %j opens %s', (msgType, refId, route) => {
    // The casts let the table pass text and null, which the declared types do not allow.
    expect(messageTarget({ msgType: msgType as number, refId: refId as number })).toBe(route)
  })

  // Only 1 earns the star; a missing status counts as none.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('msgStatus %j carries the red star: %s', (msgStatus, shown) => {
    expect(starred({ msgStatus: msgStatus as number })).toBe(shown)
  })
})

describe('the article view', () => {
  // `type` counts by being present, whatever its value, while `uid` counts by its content: a blank
  // one gives no sharer.
  it.each([
    [{ id: '7' }, { id: '7', shareable: false, sharer: null }],
    [
      { id: '7', type: '1' },
      { id: '7', shareable: true, sharer: null },
    ],
    // any value of type offers sharing, the empty one too
    [
      { id: '7', type: '' },
      { id: '7', shareable: true, sharer: null },
    ],
    [
      { id: '7', uid: '1001' },
      { id: '7', shareable: false, sharer: '1001' },
    ],
    [
      { id: '7', uid: ' ' },
      { id: '7', shareable: false, sharer: null },
    ],
  ])('reads %j as %j', (query, view) => {
    expect(articleView(query)).toEqual(view)
  })

  it('shares the article as a web page with the sharer’s id, and invites to register under them', () => {
    // The route and its parameters stand behind the `#`, so they are part of the fragment, which a
    // browser does not send to the server.
    expect(shareLink('https://q.example', 12, 1001)).toBe(
      'https://q.example/#/pages/notice/rich_text?id=12&uid=1001',
    )
    expect(registerLink('https://q.example', '1001')).toBe(
      'https://q.example/#/pages/register/register?code=1001&follow=1',
    )
  })

  // Code -8 gets a fixed text in place of its message; the other two failures show the message
  // they came with.
  it.each([
    [{ code: -8, message: 'not installed' }, '未安装微信'],
    [{ code: -1, message: 'Share canceled' }, 'Share canceled'],
    [{ code: -100, message: '分享失败' }, '分享失败'],
  ])('a failed share %j shows "%s"', (failure, toast) => {
    expect(shareFailureText(failure)).toBe(toast)
  })
})

/*
 * Checks the small functions that work on addresses and stored text: building, parsing and
 * resolving routes, sizing the title bar spacer and reading JSON with a fallback. Where two
 * functions must agree, the output of one is fed to the other, as with buildUrl and parseUrl.
 */
import { describe, expect, it } from 'vitest'

import { parseJsonText } from '@/common/json'
import { mailRoute, statusSpacer } from '@/components/navbar'
import { buildUrl, parseUrl } from '@/platform/router/url'
import { resolveRoute } from '@/platform/router/url'

describe('page addresses', () => {
  it.each([
    ['&', 'a&b'],
    ['=', 'x=1'],
    ['#', '#/pages/x'],
    ['Chinese', '红酒白酒'],
    ['plus and percent', '1+1=2 100%'],
    ['JSON', JSON.stringify({ a: [1, '?&='], b: '中' })],
  ])('a value with %s survives the address', (_, value) => {
    expect(parseUrl(buildUrl('pages/a/b', { v: value })).query.v).toBe(value)
  })

  it('reads addresses written by hand, and malformed escapes as they are', () => {
    expect(parseUrl('pages/a/b?type=1&name=%E6%98%8E%E7%BB%86&flag').query).toEqual({
      type: '1',
      name: '明细',
      flag: '',
    })
    // One broken escape keeps the whole value as written, including the %E4 before it, and nothing
    // is thrown.
    expect(parseUrl('pages/a/b?x=%E4%ZZ').query.x).toBe('%E4%ZZ')
  })

  // A path starting with a dot is resolved from the directory of the current page, while a bare
  // one such as pages/x/y counts from the root.
  it.each([
    ['/pages/notice/my_notice', 'pages/my/my', 'pages/notice/my_notice'],
    ['../../pages/notice/my_notice', 'pages/my/my', 'pages/notice/my_notice'],
    ['../../../pages/notice/my_notice', 'pages/my/my_order/my_order', 'pages/notice/my_notice'],
    ['./my_local', 'pages/alcohol/bring_wine', 'pages/alcohol/my_local'],
    ['pages/x/y', 'pages/a/b', 'pages/x/y'],
  ])('%s from %s is %s', (path, from, route) => {
    expect(resolveRoute(path, from)).toBe(route)
  })
})

describe('title bar', () => {
  // The spacer is the stored height less 45, so 69 gives 24. Numeric text counts as a number, and
  // missing or unreadable values give 0.
  it.each([
    [69, 24],
    [45, 0],
    ['69', 24],
    [undefined, 0],
    ['junk', 0],
  ])('stored %j gives a %i px spacer', (stored, px) => {
    expect(statusSpacer(stored)).toBe(px)
  })

  // One step up for each directory of the route: two for pages/my/my, three for the deeper page.
  it.each([
    ['pages/my/my', '../../pages/notice/my_notice'],
    ['pages/my/my_order/my_order', '../../../pages/notice/my_notice'],
  ])('the mail icon on %s lands on the messages page', (route, rel) => {
    expect(mailRoute(route)).toBe(rel)
    expect(resolveRoute(rel, route)).toBe('pages/notice/my_notice')
  })
})

describe('JSON text', () => {
  // Empty, broken or missing text yields the fallback instead of an error.
  it.each([
    ['["a.png","b.png"]', [], ['a.png', 'b.png']],
    ['', [], []],
    ['not json', [], []],
    [undefined, null, null],
  ])('%j', (text, fallback, value) => {
    expect(parseJsonText(text, fallback)).toEqual(value)
  })

  it('passes a value that is already parsed through', () => {
    expect(parseJsonText([1], [])).toEqual([1])
  })
})

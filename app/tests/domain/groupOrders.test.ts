/*
 * Checks how a group order's status and winning time become its action label, and how JSON text
 * becomes a picture list. Today is passed in as a string, so the result does not hang on the real
 * clock. Each picture text goes through both list functions, which keeps the first picture and the
 * list in agreement.
 */
import { describe, expect, it } from 'vitest'

import { carouselIndicator, firstPicture, pictureList } from '@/domain/groupGoods'
import { orderAction, winningDate } from '@/domain/groupOrders'

describe('the action label of a group order', () => {
  // With status 1 the day decides: a win on 2024-05-06 can be acted on that day and reads as
  // expired on 2024-05-07, as does a missing or empty time.
  it.each([
    [1, '2024-05-06 10:12:00', '2024-05-06', { label: '回奖', look: 'orange', choice: true }],
    [1, '2024-05-06 10:12:00', '2024-05-07', { label: '已过期', look: 'grey', choice: true }],
    [1, '2024-05-06', '2024-05-06', { label: '回奖', look: 'orange', choice: true }],
    [1, '', '2024-05-06', { label: '已过期', look: 'grey', choice: true }],
    [1, undefined, '2024-05-06', { label: '已过期', look: 'grey', choice: true }],
    [2, '2024-05-06 10:12:00', '2024-05-06', { label: '已回奖', look: 'grey', choice: false }],
    [3, '2024-05-06 10:12:00', '2024-05-06', { label: '已取货', look: 'grey', choice: false }],
    [0, '', '2024-05-06', null],
    [4, '2024-05-06 10:12:00', '2024-05-06', null],
  ])('status %i won %j, today %s', (status, winningTime, today, action) => {
    expect(orderAction({ status, winningTime }, today)).toEqual(action)
  })

  it.each([
    ['2024-05-06 10:12:00', '2024-05-06'],
    ['', null],
    [null, null],
  ])('takes the winning date of %j', (time, date) => {
    expect(winningDate(time)).toBe(date)
  })
})

describe('picture lists', () => {
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['[]', []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a.png",3,""]', ['a.png']],
  ])('%j gives %j', (text, list) => {
    expect(pictureList(text)).toEqual(list)
    // An empty list has no index 0, so an empty string is expected.
    expect(firstPicture(text)).toBe(list[0] ?? '')
  })

  it.each([
    [0, 1, '1/1'],
    [1, 5, '2/5'],
    [0, 0, ''],
  ])('numbers picture %i of %i from 1: %j', (active, total, text) => {
    expect(carouselIndicator(active, total)).toBe(text)
  })
})

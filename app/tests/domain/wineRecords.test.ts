/*
 * Pins the rules behind the wine record lists and the logistics answer by calling plain functions,
 * with no app started. The first block fixes the screen table, the step from a tab index to the
 * pickStatus it sends, and the state labels. The second builds surplus records with a helper and
 * inspects the card each screen makes of them, above all its link and confirm flag. The third
 * gives surplusTrack both well-formed and malformed answers.
 */
import { describe, expect, it } from 'vitest'

import type { SurplusRecord } from '@/common/records'
import { surplusTrack } from '@/domain/logistics'
import {
  pickStatusLabel,
  pickStatusOf,
  RECORD_SCREENS,
  recordCard,
  rewardScreenOf,
  type RecordScreenName,
} from '@/domain/wineRecords'
import { parseUrl } from '@/platform/router/url'

/**
 * The defaults describe a self-pickup (type 2) in state 0. The spread comes last, so a field given
 * by a test wins over its default.
 */
const record = (fields: Partial<SurplusRecord>): SurplusRecord => ({
  id: 3,
  orderNum: 'SP20260105000003',
  type: 2,
  pickStatus: 0,
  picture: '[]',
  goodsName: '干红葡萄酒',
  specifications: '750ml/瓶',
  num: 12,
  createTime: '2026-01-05 10:00:00',
  logisticsNum: '',
  store: '西湖服务中心',
  site: '北山街32号',
  ...fields,
})

describe('the record screens', () => {
  it.each<[RecordScreenName, string, number, [string, string | number][]]>([
    [
      'selfPickups',
      '提货明细',
      2,
      [
        ['全部', ''],
        ['待取货', 0],
        ['已完成', 2],
      ],
    ],
    [
      'deliveries',
      '发货明细',
      3,
      [
        ['全部', ''],
        ['待发货', 0],
        ['待签收', 1],
        ['已完成', 2],
      ],
    ],
    [
      'rewardRecords',
      '回奖明细',
      4,
      [
        ['全部', ''],
        ['待发货', 0],
        ['待签收', 1],
        ['已完成', 2],
      ],
    ],
    ['rewardWine', '奖励存酒', 5, []],
  ])('%s: "%s", type %i, tabs and the pickStatus each sends', (name, title, type, tabs) => {
    const screen = RECORD_SCREENS[name]
    expect({ title: screen.title, type: screen.type }).toEqual({ title, type })
    expect(screen.tabs.map((t) => [t.label, t.pickStatus])).toEqual(tabs)
    // A tab index is not a state code: on selfPickups index 2 sends 2, on deliveries index 2 sends
    // 1. The empty string stands for every state. rewardWine has no tabs, so both sides are empty
    // lists here.
    expect(tabs.map((_, i) => pickStatusOf(screen, i))).toEqual(tabs.map(([, code]) => code))
  })

  it('asks for every state where there are no tabs', () => {
    // Index 0 finds no tab here, yet the result must be the same empty string that the "全部" tabs
    // send, not undefined.
    expect(pickStatusOf(RECORD_SCREENS.rewardWine, 0)).toBe('')
  })

  it.each([
    ['5', 'rewardWine'],
    ['4', 'rewardRecords'],
    [undefined, 'rewardRecords'],
  ])('reads order_recovery with type %s as %s', (type, name) => {
    expect(rewardScreenOf(type)).toBe(name)
  })

  // The label depends on type and state together: state 0 reads "待取货" for type 2 but "待发货" for
  // types 3 and 4. Type 2 has no state 1 and type 5 has no labels, so those pairs give an empty
  // string.
  it.each([
    [2, 0, '待取货'],
    [2, 1, ''],
    [2, 2, '已完成'],
    [3, 0, '待发货'],
    [3, 1, '待签收'],
    [3, 2, '已完成'],
    [4, 0, '待发货'],
    [4, 1, '待签收'],
    [4, 2, '已完成'],
    [5, 2, ''],
  ])('labels type %i in state %i "%s"', (type, pickStatus, label) => {
    expect(pickStatusLabel(type, pickStatus)).toBe(label)
  })
})

describe('a card', () => {
  it('names a self-pickup with its bottles and offers its store; "确认取货" only on "待取货"', () => {
    const pickup = record({ num: 12 })
    // The third argument is the index of the open tab. The same record in state 0 has no confirm
    // button on tab 0 and has one on tab 1, so the tab matters as well as the record.
    const all = recordCard('selfPickups', pickup, 0)
    expect(all).toMatchObject({ title: '干红葡萄酒(X12)', state: '待取货', confirm: false })
    expect(recordCard('selfPickups', pickup, 1).confirm).toBe(true)
    expect(recordCard('selfPickups', record({ pickStatus: 2 }), 2).confirm).toBe(false)
    const { path, query } = parseUrl(all.link!.url)
    expect([all.link!.label, path]).toEqual(['查看地址', '/pages/alcohol/local_show'])
    // The link carries the whole record as JSON text in `item`, so the record must survive URL
    // encoding and parsing unchanged, Chinese text included.
    expect(JSON.parse(query.item!)).toEqual(pickup)
  })

  // All three records have a logistics number, so it is the state that decides: only state 1,
  // "待签收", leads to the track page.
  it.each([
    [0, null],
    [1, '/pages/alcohol/logistics?no=QV802614000001'],
    [2, null],
  ])('offers the track of a delivery in state %i: %s', (pickStatus, url) => {
    const card = recordCard('deliveries', record({ type: 3, pickStatus, logisticsNum: 'QV802614000001' }), 0)
    expect(card.link?.url ?? null).toBe(url)
    // num is 12 here too, but the "(X12)" suffix belongs to the self-pickup title and must not
    // appear.
    expect(card).toMatchObject({ title: '干红葡萄酒', confirm: false })
  })

  it.each<RecordScreenName>(['rewardRecords', 'rewardWine'])('has no link or button on %s', (name) => {
    const card = recordCard(name, record({ type: name === 'rewardWine' ? 5 : 4, pickStatus: 1 }), 0)
    expect(card).toMatchObject({ title: '干红葡萄酒', confirm: false, link: null })
  })
})

describe('the logistics answer', () => {
  const result = {
    expName: 'Quorvane速运',
    number: 'QV802614000001',
    list: [
      { status: '快件已签收', time: '2026-01-06 10:00:00' },
      { status: '已揽收', time: '2026-01-05 10:00:00' },
    ],
  }

  it('keeps the events in the order sent', () => {
    expect(surplusTrack({ result })).toEqual({
      company: 'Quorvane速运',
      number: 'QV802614000001',
      events: [
        { text: '快件已签收', time: '2026-01-06 10:00:00' },
        { text: '已揽收', time: '2026-01-05 10:00:00' },
      ],
    })
  })

  // `result` may come as an object or as JSON text holding the same object; both have to end in
  // the same events.
  it('reads a result sent as JSON text', () => {
    expect(surplusTrack({ result: JSON.stringify(result) }).events).toHaveLength(2)
  })

  // An unusable list costs only the events and the number is kept, while a missing or unparsable
  // result empties both. Of the entries null, 'x' and { status: 1 } only the last is an object, so
  // one event remains even though it has no time and its status is a number.
  it.each([
    ['an empty list', { result: { ...result, list: [] } }, 'QV802614000001', 0],
    ['no result', {}, '', 0],
    ['broken JSON text', { result: '{"expName":' }, '', 0],
    ['no data', null, '', 0],
    [
      'events that are not records',
      { result: { ...result, list: [null, 'x', { status: 1 }] } },
      'QV802614000001',
      1,
    ],
  ])('shows %s without failing', (_case, data, number, events) => {
    const track = surplusTrack(data)
    expect([track.number, track.events.length]).toEqual([number, events])
  })
})

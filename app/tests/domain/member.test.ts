/*
 * Checks what the member pages derive from a member record: the badges, the promotion code, the
 * referrer line and the menu. Fields may be absent, and several cases pass just the one under
 * test. Order is part of the contract for badges and menu entries, so the expected lists are
 * compared whole.
 */
import { describe, expect, it } from 'vitest'

import { memberBadges, promotionCode, showsReferrer } from '@/domain/member'
import { BALANCE_ROWS, memberMenu } from '@/domain/memberCentre'

describe('badges', () => {
  // The red badge and the plain one both read "VIP", so the kind is needed to tell them apart.
  // With vip 3 the red badge replaces the plain one, with vip 2 it joins the experience badge, and
  // vip 4 has no badge of its own.
  it.each([
    [{ vip: 3, vipRed: 1 }, ['VIP(red)']],
    [{ vip: 4, vipRed: 0 }, []],
    [{ vip: 0, vipRed: 1 }, ['VIP(red)']],
    [{ vip: 2, vipRed: 0 }, ['体验VIP']],
    [{ vip: 3, vipRed: 0 }, ['VIP']],
    [{ vip: 2, vipRed: 1 }, ['体验VIP', 'VIP(red)']],
  ])('vip badges of %j', (m, expected) => {
    const texts = memberBadges(m).map((b) => (b.kind === 'vipRed' ? `${b.text}(red)` : b.text))
    expect(texts).toEqual(expected)
  })

  it('puts every badge in its order', () => {
    const all = memberBadges({
      userRank: 6,
      millionStatus: 2,
      trainStatus: 3,
      vip: 2,
      vipRed: 1,
      agentStatus: 4,
    })
    expect(all.map((b) => b.text)).toEqual(['超高手', '金百万', 'Brisca淘主', '体验VIP', 'VIP', '省代理'])
  })

  // Rank 0 is a real rank with a badge, so it must not be treated as missing; rank 7 has none.
  it.each([
    [0, '游客'],
    [3, '老手'],
    [7, undefined],
  ])('rank %i shows %s', (userRank, text) => {
    expect(memberBadges({ userRank }).find((b) => b.kind === 'rank')?.text).toBe(text)
  })

  it('shows no company, million or agent badge for their zero values', () => {
    // For millionStatus the value without a badge here is 1, not 0. No rank badge appears either,
    // because userRank is absent.
    expect(memberBadges({ trainStatus: 0, millionStatus: 1, agentStatus: 0 })).toEqual([])
  })
})

describe('promotion code and referrer', () => {
  // Any maser other than 1 in these cases reads as 副. The opening bracket is full-width and the
  // closing one is ASCII, and the comparison is exact.
  it.each([
    [1, '推广码：（主)1001'],
    [0, '推广码：（副)1001'],
    [2, '推广码：（副)1001'],
  ])('maser %i', (maser, text) => {
    expect(promotionCode({ maser, userId: 1001 })).toBe(text)
  })

  // Referrer 0 is shown and -1 is hidden, so a plain truthiness check would be wrong both ways.
  it.each([
    [-1, false],
    [0, true],
    [58, true],
  ])('referrer %i shown: %s', (referencesUserId, shown) => {
    expect(showsReferrer({ referencesUserId })).toBe(shown)
  })
})

describe('member menu', () => {
  const labels = (m: object) => memberMenu(m).map((e) => e.label)

  // Status 0 offers both applications, 1 leaves the adviser one, and from 2 on neither is offered.
  it.each([
    [0, ['申请培训公司', '申请顾问公司']],
    [1, ['申请顾问公司']],
    [2, []],
    [3, []],
  ])('trainStatus %i offers %j', (trainStatus, offered) => {
    expect(labels({ trainStatus }).filter((l) => l.startsWith('申请'))).toEqual(offered)
  })

  it('adds the two customer entries between "我的关注" and "我的团队" for agents', () => {
    const agent = labels({ roleId: 1, trainStatus: 2 })
    expect(agent.slice(2, 6)).toEqual(['我的关注', '所有客户', '客户提现', '我的团队'])
    expect(labels({ roleId: 2, trainStatus: 2 })).not.toContain('所有客户')
    // An agent with trainStatus 0 has 20 entries, as listed in the next test; trainStatus 2 takes
    // away the two applications.
    expect(agent).toHaveLength(20 - 2)
  })

  it('lists every entry of an agent without a company in its order, each with its target', () => {
    // An entry opens either a route, held as a string, or a named action held in an object. Routes
    // are decoded so that the table stays readable, which means the encoding itself is not checked
    // here.
    const menu = memberMenu({ roleId: 1, trainStatus: 0 }).map((e) => [
      e.label,
      typeof e.opens === 'string' ? decodeURIComponent(e.opens) : e.opens.action,
    ])
    expect(menu).toEqual([
      ['充值', '/pages/money/recharge/recharge'],
      ['关注我的', '/pages/my/followMine/followMine'],
      ['我的关注', '/pages/my/myFollow/myFollow'],
      ['所有客户', '/pages/all_user/all_user'],
      ['客户提现', '/pages/user_withdrawal/user_withdrawal'],
      ['我的团队', '/pages/my_team/my_team'],
      ['我的拼单', '/pages/order/order'],
      ['我的订单', '/pages/my/my_order/my_order'],
      ['我的地址', '/pages/my/my_local/my_local?type=0'],
      ['会员推荐奖励', '/pages/my/recommendedRebate/recommendedRebate'],
      ['会员消费奖励', '/pages/my/orderRebate/orderRebate'],
      ['申请培训公司', 'trainCompany'],
      ['申请顾问公司', 'adviserCompany'],
      ['我的客服', '/pages/customer_service/list'],
      ['关于Quorvane', '/pages/notice/rich_text_about'],
      ['修改登录密码', '/pages/updata_pwd/updata_pwd?type=1'],
      ['修改支付密码', '/pages/updata_pwd/updata_pwd?type=2'],
      ['服务中心', '/pages/serviceList/serviceList'],
      ['隐私协议', '/pages/privacy/privacy'],
      ['用户协议', '/pages/agreement/agreement'],
    ])
  })

  it('opens the ledgers with their kinds and titles', () => {
    // The rows are flattened, so the order is tested but not which row a figure sits in. The title
    // in the address is not always the label plus 明细: two of the entries differ.
    const opens = BALANCE_ROWS.flat().map((t) => [t.label, decodeURIComponent(t.opens)])
    expect(opens).toEqual([
      ['拼赚积分', '/pages/money/points_details?recordType=1&name=拼赚积分明细'],
      ['现金钱包', '/pages/money/points_details?recordType=6&name=现金钱包明细'],
      ['购物积分', '/pages/money/points_details?recordType=5&name=购物积分明细'],
      ['参与补贴', '/pages/money/subsidy_details'],
      ['冻结奖金', '/pages/money/points_details?recordType=3&name=冻结奖金明细'],
      ['中单回奖', '/pages/money/points_details?recordType=4&name=中单回奖明细'],
      ['资产配置', '/pages/money/points_details?recordType=7&name=资产配置'],
      ['爱心创业成长', '/pages/money/points_details?recordType=8&name=爱心创业成长金'],
    ])
  })
})

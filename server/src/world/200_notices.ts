/*
 * Publishes two lists of demo notices, one per notice type, with each body wrapped as an HTML
 * paragraph. Creation times are counted back from the seed clock by list position, so moving an
 * entry changes its date.
 */
import { formatTime, HOUR_MS } from '../clock.ts'
import { createNotice, NoticeType } from '../content/notices.ts'
import type { SeedContext } from './runner.ts'

const ANNOUNCEMENTS: [title: string, body: string][] = [
  ['五百拼每日三场，10:00、14:00、20:00准点开团', '每日三场拼团，请提前预约，准点参团。'],
  ['中单回奖须在当天24:00前选择', '凡是中单，请在当天24:00前选择回奖，否则系统默认为需要，无法更改。'],
  ['新会员注册指引', '通过推荐人的推广链接或二维码即可注册成为会员。'],
  ['存酒提货说明', '六瓶一件免费包邮，不足一件请到最近的服务中心自提。'],
  ['关于支付密码安全的提醒', '支付密码请勿告知他人，工作人员不会向您索要支付密码。'],
  ['提现到账时间说明', '提现申请审核通过后，一般在1至3个工作日内到账。'],
  ['免费区商品上新', '免费区上新一批日用好物，符合条件的会员可免费领取。'],
  ['特产区新增云南、四川特产', '特产区新增多款产地直发特产，欢迎选购。'],
  ['春节期间发货安排', '春节期间物流暂停，节后按下单顺序依次发货。'],
  ['客服工作时间调整', '客服工作时间调整为每日9:00至21:00。'],
  ['Quorvane会员积分规则', '拼赚积分、购物积分与现金钱包的使用规则说明。'],
  ['Quorvane服务上线公告', 'Quorvane会员服务正式上线，欢迎使用。'],
]

const PRODUCTION: [title: string, body: string][] = [
  ['走进葡萄园：一瓶红酒的诞生', '从采摘、发酵到橡木桶陈酿，一瓶红酒要走过漫长的旅程。'],
  ['红酒的正确储存方法', '避光、恒温、平放，是储存红酒的三个要点。'],
  ['如何挑选一瓶适合聚会的酒', '聚会用酒宜选果香浓郁、口感柔和的品种。'],
  ['起泡酒的冰镇与开瓶', '起泡酒宜冰镇至6至8摄氏度，开瓶时瓶口朝向无人处。'],
  ['红酒与美食的搭配', '红肉配红酒，海鲜配白葡萄酒，是最基本的搭配原则。'],
  ['认识酒标上的信息', '酒标上写有产区、年份、品种与酒精度等信息。'],
]

/**
 * The text goes in as it stands, so a body containing `<` or `&` must already be written as HTML.
 */
const paragraph = (text: string) => `<p>${text}</p>`

export function seed({ db, clock }: SeedContext): void {
  // Read once, so both lists count from the same instant. The first entry of each is one hour old,
  // and the twelfth announcement is 11 * 24 + 1 = 265 hours old.
  const now = clock.now().getTime()
  // the newest comes first in the lists: a day apart, the first of each list the newest
  const publish = (type: NoticeType, list: [string, string][]) =>
    list.forEach(([title, body], i) =>
      createNotice(db, {
        type,
        title,
        details: paragraph(body),
        create_time: formatTime(new Date(now - (i * 24 + 1) * HOUR_MS)),
      }),
    )
  publish(NoticeType.announcement, ANNOUNCEMENTS)
  publish(NoticeType.production, PRODUCTION)
}

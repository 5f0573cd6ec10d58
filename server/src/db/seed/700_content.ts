/*
 * Fills the demo world with readable content: HTML bodies for notices that already exist, training
 * articles, member messages and customer-service tickets. The bodies are constants matched to
 * notices by type and exact title, so this seed relies on earlier data for both notices and
 * members and passes over what it does not find. Dates for articles and tickets are counted back
 * from the seed's clock, while announcement messages take the date of the notice itself. The
 * tickets come last because they need member 1001, without whom the seed ends early.
 */
import { formatTime, HOUR_MS, type Clock } from '../../clock.ts'
import { MsgType, tellEveryTransfer, writeMessage } from '../../content/member-messages.ts'
import { findNoticePage, NoticeType, setNoticeDetails } from '../../content/notices.ts'
import { createSkill } from '../../content/skills.ts'
import { addReply, openTicket } from '../../content/tickets.ts'
import { findMemberByUserId } from '../../members/repository.ts'
import type { Db } from '../connection.ts'
import type { SeedContext } from './runner.ts'

// Picture addresses are relative; the answers make them absolute.
const picture = (name: string, alt: string) =>
  `<p style="text-align:center"><img src="/assets/content/${name}" alt="${alt}" width="100%"></p>`

/**
 * Used by both a production article and a training article, so a change shows in both. It is
 * placed inside a double-quoted href and must not contain a raw double quote.
 */
const BAIKE_WINE = 'https://baike.baidu.com/item/%E8%91%A1%E8%90%84%E9%85%92'
const OIV = 'https://www.oiv.int/'

/** Bodies of the published notices, by title: pictures, tables and links as the service writes them. */
export const NOTICE_BODIES: Record<string, string> = {
  '五百拼每日三场，10:00、14:00、20:00准点开团': [
    picture('sessions.png', '每日三场'),
    '<p>五百拼每天开三场，每场准点开团，满员即开奖。请在开团前完成预约，预约以拼赚积分支付。</p>',
    '<table><thead><tr><th>场次</th><th>开团时间</th><th>预约截止</th></tr></thead><tbody>',
    '<tr><td>上午场</td><td>10:00</td><td>09:55</td></tr>',
    '<tr><td>下午场</td><td>14:00</td><td>13:55</td></tr>',
    '<tr><td>晚场</td><td>20:00</td><td>19:55</td></tr>',
    '</tbody></table>',
    '<p>每位会员每天的预约数量有上限，具体以预约页面显示为准。</p>',
  ].join(''),
  '中单回奖须在当天24:00前选择': [
    '<p>凡是中单，请在<strong>当天24:00前</strong>在「我的拼单」中选择回奖方式：</p>',
    '<ol><li>需要商品：按订单地址发货，或存入「我的存酒」；</li><li>不需要商品：按规则回奖积分。</li></ol>',
    '<p style="color:#ff5500">逾期未选择的，系统默认为需要，且无法更改。</p>',
  ].join(''),
  新会员注册指引: [
    '<p>新会员通过推荐人的推广链接或二维码注册：</p>',
    '<ol><li>打开推荐人分享的链接，或长按识别二维码；</li><li>填写真实手机号并获取验证码；</li>',
    '<li>设置登录密码与支付密码（4-12位字母数字）；</li><li>勾选隐私协议后点击「注册」。</li></ol>',
    '<p>注册成功后页面会显示您的登录账户，请妥善保存。</p>',
  ].join(''),
  存酒提货说明: [
    picture('cellar.png', '酒窖'),
    '<p>存酒可到门店自提，也可整箱配送：</p>',
    '<table><thead><tr><th>方式</th><th>数量</th><th>运费</th></tr></thead><tbody>',
    '<tr><td>门店自提</td><td>任意瓶数</td><td>无</td></tr>',
    '<tr><td>整箱配送</td><td>6瓶一件</td><td>免费包邮</td></tr>',
    '</tbody></table>',
    '<p>不足一件的，请到最近的服务中心自提。</p>',
  ].join(''),
}

/**
 * Each key has to equal the notice title character for character, or the notice silently keeps its
 * old body. The pieces are joined with nothing between them, and a list or table may open in one
 * piece and close in a later one, so moving or removing a single piece can break the markup.
 */
const PRODUCTION_BODIES: Record<string, string> = {
  '走进葡萄园：一瓶红酒的诞生': [
    picture('vineyard.png', '葡萄园'),
    '<p>九月，贺兰山东麓的赤霞珠进入采收期。葡萄在清晨手工采摘，当天入厂除梗、破碎。</p>',
    '<h3>从葡萄到酒</h3>',
    '<table><thead><tr><th>工序</th><th>时间</th></tr></thead><tbody>',
    '<tr><td>采摘与分选</td><td>1天</td></tr><tr><td>发酵</td><td>10至14天</td></tr>',
    '<tr><td>橡木桶陈酿</td><td>12个月</td></tr><tr><td>瓶储</td><td>6个月以上</td></tr>',
    '</tbody></table>',
    picture('cellar.png', '酒窖'),
    `<p>想了解更多葡萄酒知识，可以阅读<a href="${BAIKE_WINE}">百科：葡萄酒</a>。</p>`,
  ].join(''),
  红酒的正确储存方法: [
    picture('cellar.png', '酒窖'),
    '<p>储存红酒有三个要点：<strong>避光、恒温、平放</strong>。</p>',
    '<ul><li>温度保持在12至15摄氏度，避免忽冷忽热；</li><li>湿度在60%至70%之间，软木塞不易干裂；</li>',
    '<li>平放或瓶口略向下，让酒液浸润木塞。</li></ul>',
    '<p>家中没有酒柜的，可以把酒存在平台，随时提货。</p>',
  ].join(''),
  如何挑选一瓶适合聚会的酒: [
    picture('label.png', '酒标'),
    '<p>聚会用酒宜选果香浓郁、单宁柔和的品种，例如梅洛、黑皮诺，或一款清爽的桃红。</p>',
    '<p>人数较多时，按每人半瓶准备即可。</p>',
  ].join(''),
  起泡酒的冰镇与开瓶: [
    '<p>起泡酒宜冰镇至6至8摄氏度。开瓶时：</p>',
    '<ol><li>拆去锡箔与铁丝罩，拇指始终压住木塞；</li><li>瓶身倾斜45度，瓶口朝向无人处；</li>',
    '<li>握住木塞，慢慢转动瓶身，让木塞轻轻滑出。</li></ol>',
  ].join(''),
  红酒与美食的搭配: [
    picture('pairing.png', '红酒与牛排'),
    '<table><thead><tr><th>菜式</th><th>推荐</th></tr></thead><tbody>',
    '<tr><td>牛排、羊排</td><td>赤霞珠、西拉</td></tr><tr><td>清蒸鱼、海鲜</td><td>长相思、霞多丽</td></tr>',
    '<tr><td>川菜、湘菜</td><td>雷司令、桃红</td></tr>',
    '</tbody></table>',
    '<p>红肉配红酒，海鲜配白葡萄酒，是最基本的搭配原则。</p>',
  ].join(''),
  认识酒标上的信息: [
    picture('label.png', '酒标'),
    '<p>一张酒标上通常写有酒庄、品种、年份、产区、容量与酒精度。</p>',
    `<p>各产区的分级与标注规则，可参阅<a href="${OIV}">国际葡萄与葡萄酒组织</a>的说明。</p>`,
  ].join(''),
}

/** The training articles, in list order. */
export const SKILLS: [name: string, body: string][] = [
  [
    '如何预约拼团',
    [
      picture('skill-appointment.png', '预约拼团'),
      '<p>预约以拼赚积分支付，每份预约可参加一次拼团。每天的预约上限以页面显示为准。</p>',
      '<p>开团时间：10:00、14:00、20:00，请提前完成预约。</p>',
    ].join(''),
  ],
  [
    '积分转账与确认收款',
    [
      picture('skill-transfer.png', '积分转账'),
      '<p>转账时设置的收款密码，请通过电话等方式单独告诉对方。对方在「积分转入记录」中输入收款密码确认后到账。</p>',
      '<p style="color:#ff5500">收款密码连续输错5次后，该笔转账将无法确认，请联系转出方取消后重新转账。</p>',
    ].join(''),
  ],
  [
    '推广链接与二维码',
    [
      picture('skill-share.png', '推广分享'),
      '<p>在「我的」页面点击「去推广」，推广链接会复制到剪贴板，粘贴到微信即可发送给好友。</p>',
      '<p>也可以点击「二维码」，让好友直接扫码注册。</p>',
    ].join(''),
  ],
  [
    '提现操作指南',
    [
      picture('skill-withdrawal.png', '提现'),
      '<table><thead><tr><th>项目</th><th>说明</th></tr></thead><tbody>',
      '<tr><td>到账方式</td><td>支付宝、银行卡</td></tr><tr><td>到账时间</td><td>审核通过后1至3个工作日</td></tr>',
      '</tbody></table>',
    ].join(''),
  ],
  [
    '红酒存储与提货',
    [
      picture('cellar.png', '酒窖'),
      '<p>在「我的存酒」中可申请门店自提或整箱配送，6瓶一件免费包邮。</p>',
      `<p>储存知识可参阅<a href="${BAIKE_WINE}">百科：葡萄酒</a>。</p>`,
    ].join(''),
  ],
  [
    '中单回奖怎么选',
    '<p>中单后请在当天24:00前选择「需要」或「不需要」。选择「需要」的，商品可发货或存入存酒；选择「不需要」的，按规则回奖积分。</p>',
  ],
  [
    '商城七大专区介绍',
    [
      '<table><thead><tr><th>专区</th><th>支付方式</th></tr></thead><tbody>',
      '<tr><td>超划算</td><td>现金钱包</td></tr><tr><td>购物积分专区</td><td>购物积分</td></tr>',
      '<tr><td>免费区</td><td>符合条件的会员免费领取</td></tr>',
      '</tbody></table>',
    ].join(''),
  ],
  ['收货地址管理', '<p>在「我的地址」中新增、修改或删除收货地址，下单时可直接选择。</p>'],
  [
    '客服咨询使用说明',
    '<p>在「我的」页面点击「我的客服」，再点右下角「发布」即可提交问题，客服会在工单中回复。下拉列表可刷新回复数量。</p>',
  ],
  ['多账号切换', '<p>在「切换账号」中可保存多个账号，点击即可切换，无需重新输入密码。</p>'],
  [
    '支付密码安全须知',
    '<p>支付密码用于转账、预约与支付，<strong>请勿告知他人</strong>。工作人员不会以任何理由索要您的支付密码。</p>',
  ],
  [
    '团队与推荐奖励',
    [
      picture('skill-share.png', '推广分享'),
      '<p>通过您的推广链接注册的会员，会进入您的团队。团队成员消费后，您可获得相应的推荐奖励。</p>',
    ].join(''),
  ],
]

function hoursAgo(clock: Clock, hours: number): string {
  return formatTime(new Date(clock.now().getTime() - hours * HOUR_MS))
}

/**
 * Notices are looked up per type, so an announcement that happens to share a production title does
 * not receive the production body. Running it again writes the same bodies to the same notices,
 * and two notices of one type with the same title both get the text.
 */
function enrichNotices(db: Db): void {
  for (const [type, bodies] of [
    [NoticeType.announcement, NOTICE_BODIES],
    [NoticeType.production, PRODUCTION_BODIES],
  ] as const) {
    // One large page stands in for a full listing; notices beyond the first 1000 of a type would
    // not be reached.
    const { rows } = findNoticePage(db, type, { current: 1, size: 1000 })
    for (const notice of rows) {
      const body = bodies[notice.title]
      // Compared with undefined rather than tested for truth, so an empty body in the tables would
      // still be written.
      if (body !== undefined) setNoticeDetails(db, notice.id, body)
    }
  }
}

/**
 * The content of the demo world: richer bodies for the published notices, the training articles,
 * messages of the transfers and of the newest announcement, and 1001's customer-service tickets.
 */
export function seed({ db, config, clock }: SeedContext): void {
  enrichNotices(db)
  // The array position becomes the sort value and also shifts the date: the first article is dated
  // 720 hours ago, the second 719 and the twelfth 709, so no two share a creation time. Inserting
  // an article in the middle moves all those after it.
  SKILLS.forEach(([skill_name, skill_content], sort) =>
    createSkill(db, { skill_name, skill_content, sort, create_time: hoursAgo(clock, 24 * 30 - sort) }),
  )
  // a world whose transfers were made before messages existed gets their messages now
  tellEveryTransfer(db, config.serviceAccountUserId)

  // Members absent from this database are dropped here, so the loop below can use each id without
  // a check.
  const members = [1001, 1002, 1003, 1004, 1005]
    .map((userId) => findMemberByUserId(db, userId))
    .filter((member) => member !== undefined)
  // A page of one row, taken as the newest; this depends on findNoticePage listing the latest
  // notice first. Without any announcement there is no row and no message is written.
  const newest = findNoticePage(db, NoticeType.announcement, { current: 1, size: 1 }).rows[0]
  if (newest) {
    for (const member of members) {
      // The message carries the notice's own creation time, so it is dated with the announcement
      // and not with the seeding.
      writeMessage(db, {
        memberId: member.id,
        msgType: MsgType.news,
        content: `平台发布了新公告：${newest.title}`,
        createTime: newest.create_time,
      })
    }
  }

  // Everything below belongs to 1001, and the return skips it all when that member is missing.
  // Seeding that does not depend on 1001 has to go above this point.
  const a = members.find((member) => member.user_id === 1001)
  if (!a) return
  // The returned ticket id ties both replies to this ticket. The times run 50, 49 and 48 hours
  // ago, so question, answer and thanks read in order.
  const answered = openTicket(
    db,
    a.id,
    {
      title: '转账后对方没有收到',
      content: '昨天给1002转了100拼赚积分，对方说转入记录里没有看到，请帮忙查一下。',
    },
    hoursAgo(clock, 50),
  )
  // The second argument names the author: the word 'service' for the support side, an object with
  // the member id for the customer.
  addReply(
    db,
    'service',
    {
      ticketId: answered,
      content: '您好，这笔转账在等待对方确认。请对方在「积分转入记录」的「未完成」中输入收款密码确认收款。',
    },
    hoursAgo(clock, 49),
  )
  addReply(
    db,
    { memberId: a.id },
    { ticketId: answered, content: '好的，对方已经确认收到了，谢谢！' },
    hoursAgo(clock, 48),
  )
  // Left without a reply, so the demo shows an unanswered ticket beside the answered one.
  openTicket(
    db,
    a.id,
    { title: '存酒能否分两次提货', content: '我存了8瓶，想先自提2瓶，剩下6瓶整箱配送，可以吗？' },
    hoursAgo(clock, 6),
  )
}

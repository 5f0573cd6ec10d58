/*
 * Stores the about page's HTML, stamped with the seed clock's time. The fragments are joined with
 * nothing between them, so a sentence split over two array items reads on unbroken, and any space
 * needed there must stand inside a fragment.
 */
import { setAboutContent } from '../accounts/repository.ts'
import { timestamp } from '../clock.ts'
import type { SeedContext } from './runner.ts'

// Picture addresses are relative; the about answer makes them absolute.
export const ABOUT_HTML = [
  '<p style="text-align:center"><img src="/assets/about/logo.png" alt="Quorvane" width="120"></p>',
  '<h3>关于Quorvane</h3>',
  '<p>Quorvane 是夸沃恩（上海）网络科技有限公司运营的会员服务平台，把拼团、积分与商城连在一起：会员参加每日三场的拼团，',
  '用积分在七个专区购物，把红酒存在平台并随时提货。</p>',
  '<h3>我们的服务</h3>',
  '<ul><li>每日三场定时拼团，中单有回奖</li><li>八类积分账户，转账、提现、兑换一目了然</li>',
  '<li>七大商城专区，现金钱包与购物积分均可支付</li><li>红酒存储，门店自提或整箱配送</li></ul>',
  '<h3>联系我们</h3>',
  '<p>客服热线：400-820-6618（每日 9:00-21:00）<br>地址：上海市浦东新区张江路 88 号</p>',
].join('')

export function seed({ db, clock }: SeedContext): void {
  setAboutContent(db, ABOUT_HTML, timestamp(clock))
}

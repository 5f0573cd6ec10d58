import { expect, frame, shot, signInThroughForm, test } from '../support'

const HOME = 'pages/index/index'
const SESSIONS = 'pages/groupWork/groupWork'
const BUY = 'pages/submitAppointment/submitAppointment'
const ORDERS = 'pages/order/order'

// The stand-in keeps China time; the phone does too, so "today" is the same day on both.
test.use({ timezoneId: 'Asia/Shanghai' })

/** Today's date on the phone, "YYYY-MM-DD". */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
/**
 * Joins today's date and a wall time with a fixed +08:00 offset, giving the same instant whatever
 * zone the test machine uses: `at('09:58:30')` is 01:58:30 UTC. The date comes from the test
 * process's own clock, which the page's fake clock does not touch.
 */
const at = (time: string) => new Date(`${today()}T${time}+08:00`)

test('the home tab shows the newest announcement, the free-zone badge and the coming-soon tiles', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  const home = frame(page, HOME)
  await expect(home.locator('.banner__title')).toHaveText('五百拼每日三场，10:00、14:00、20:00准点开团')
  await expect(home.locator('.zone', { hasText: '免费区' }).locator('.zone__badge')).toHaveText('3')
  // Counted over the whole home page, so no zone other than 免费区 may carry a badge.
  await expect(home.locator('.zone__badge')).toHaveCount(1)
  await shot(page, 'home')

  await home.getByRole('button', { name: '一千拼', exact: true }).click()
  await expect(page.getByText('敬请期待')).toBeVisible()
  await expect(home).toBeVisible()
})

test('the session screen counts down on the phone clock and its labels follow it', async ({
  page,
  standIn,
}) => {
  // Installed before sign-in so the app starts on the fake clock, which keeps running from here.
  // Starting at 09:58:30 leaves 88 seconds for signing in and loading the home tab before the
  // pause at 09:59:58, as `pauseAt` can only move forward.
  await page.clock.install({ time: at('09:58:30') })
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  const home = frame(page, HOME)
  // Lets the announcement arrive while the clock still runs, before time is frozen.
  await expect(home.locator('.banner__title')).not.toBeEmpty()

  // the first tick runs when the screen is shown, the next ones a second apart
  await page.clock.pauseAt(at('09:59:58'))
  await home.getByRole('button', { name: '五百拼', exact: true }).click()
  const sessions = frame(page, SESSIONS)
  const boxes = sessions.locator('.countdown__box')
  const labels = sessions.locator('.timetable__label')
  // The boxes read hours, minutes and seconds without leading zeros. From 09:59:58 to the 10:00
  // session is 0, 0, 2.
  await expect(boxes).toHaveText(['0', '0', '2'])
  await expect(labels).toHaveText(['今日开团', '今日开团', '今日开团'])
  // Before the day's first session no column is marked as current.
  await expect(sessions.locator('.timetable__column.is-current')).toHaveCount(0)

  await page.clock.runFor(1000)
  await expect(boxes).toHaveText(['0', '0', '1'])
  await page.clock.runFor(1000)
  // At 10:00:00 sharp the countdown turns to the next session: 14:00 is 4 hours away, and the
  // 10:00 column becomes current.
  await expect(boxes).toHaveText(['4', '0', '0'])
  await expect(sessions.locator('.timetable__column.is-current .timetable__time')).toHaveText('10：00')
  // the current session reads by the loaded list: running while it holds groups
  await expect(sessions.locator('.group').first()).toBeVisible()
  await expect(labels).toHaveText(['拼团中', '今日开团', '今日开团'])
  await shot(page, 'sessions')

  // Each row starts one second before the moment it checks. 14:59:59 becomes 15:00:00, 5 hours
  // before 20:00. 19:59:59 becomes 20:00:00, with 14 hours to 10:00 the next day. 23:30:14 becomes
  // 23:30:15, which leaves 10 hours, 29 minutes and 45 seconds.
  const cases: [from: string, figures: string[], current: string | null][] = [
    ['14:59:59', ['5', '0', '0'], '14：00'],
    ['19:59:59', ['14', '0', '0'], '20：00'],
    ['23:30:14', ['10', '29', '45'], '20：00'],
  ]
  for (const [from, figures, current] of cases) {
    // Setting the time fires no timers by itself; the `runFor` after it lets the one-second tick
    // run and redraw the figures.
    await page.clock.setSystemTime(at(from))
    await page.clock.runFor(1000)
    await expect(boxes).toHaveText(figures)
    await expect(sessions.locator('.timetable__column.is-current .timetable__time')).toHaveText(current!)
  }
  await expect(labels).toHaveText(['今日开团', '今日开团', '拼团中'])
  await page.clock.setSystemTime(at('23:59:59'))
  // Crosses midnight. At 00:00:00 the next session is 10 hours off, and the 20:00 column stops
  // being current because its day is over.
  await page.clock.runFor(1000)
  await expect(boxes).toHaveText(['10', '0', '0'])
  await expect(sessions.locator('.timetable__column.is-current')).toHaveCount(0)
})

test('a group row opens its goods with the carousel and the description pictures', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).getByRole('button', { name: '五百拼', exact: true }).click()
  const sessions = frame(page, SESSIONS)
  // The same goods can appear in several groups, and a click needs a single match, hence
  // `first()`.
  await sessions.getByRole('button', { name: '精选赤霞珠干红葡萄酒', exact: true }).first().click()
  const goods = frame(page, 'pages/goods_details/goods_details')
  // The indicator shows position and total, so this also checks that the carousel has three
  // pictures.
  await expect(goods.locator('.carousel__indicator')).toHaveText('1/3')
  await expect(goods.locator('.price')).toHaveText('500积分')
  await expect(goods.locator('.guarantee')).toContainText('正品保障 · 破损包赔')
  await expect(goods.locator('.detail')).toHaveCount(2)
  await shot(page, 'goods')
})

test('a member buys three appointments with group-earning points', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).getByRole('button', { name: '五百拼', exact: true }).click()
  const sessions = frame(page, SESSIONS)
  // The starting figure for the check after the purchase: 4 booked plus 3 bought gives 7.
  await expect(sessions.locator('.booked__count')).toHaveText('4次')

  await sessions.getByRole('button', { name: '预约拼团', exact: true }).click()
  const buy = frame(page, BUY)
  // The points balance, then how many appointments can still be bought. After buying three they
  // read 3497 and 3.
  await expect(buy.locator('.header__value')).toHaveText(['5000', '6'])
  await buy.getByRole('button', { name: '增加', exact: true }).click()
  await buy.getByRole('button', { name: '增加', exact: true }).click()
  // The stepper starts at 1, so two presses make 3.
  await expect(buy.locator('.stepper__count')).toHaveText('3次')
  await expect(buy.locator('.van-cell', { hasText: '小计' })).toContainText('1500')
  await expect(buy.locator('.van-cell', { hasText: '手续费' })).toContainText('3')
  // 3 × 500 is 1500, plus a fee of 3. The exact total is what pins the fee, since the cell check
  // above would accept any text with a 3 in it.
  await expect(buy.locator('.bar__total')).toHaveText('合计：1503')
  await buy.getByPlaceholder('请填写支付密码').fill('123456')
  await shot(page, 'appointment')
  await buy.getByRole('button', { name: '提交', exact: true }).click()
  await expect(page.getByText('购买成功')).toBeVisible()

  await expect(sessions).toBeVisible()
  await expect(sessions.locator('.booked__count')).toHaveText('7次')
  const token = await standIn.signIn('1001')
  const member = await standIn.call('/future/user/myDetail', { token })
  // Read from the server and not from the page, so the deduction must really have been booked:
  // 5000 − 1503 = 3497.
  expect(member.data).toMatchObject({ integralBalance: 5000 - 1503 })

  await sessions.getByRole('button', { name: '预约拼团', exact: true }).click()
  await expect(frame(page, BUY).locator('.header__value')).toHaveText(['3497', '3'])
})

test('a won order of today takes the reward choice under the payment password', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'pages/my/my').getByText('我的拼单', { exact: true }).click()
  const orders = frame(page, ORDERS)
  const actions = orders.locator('.order__action')
  // Waits for the loaded list: two won orders, neither with its reward taken yet.
  await expect(actions).toHaveText(['回奖', '回奖'])
  await expect(orders.getByRole('tab', { name: '拼中 2', exact: true })).toBeVisible()
  await expect(orders.getByRole('tab', { name: '未拼中 2', exact: true })).toBeVisible()
  await shot(page, 'orders')

  // tapping outside closes the popup and forgets what was typed
  await actions.first().click()
  const popup = page.locator('.choice')
  // A throwaway entry that is never submitted; it is there to show that reopening the popup gives
  // an empty field.
  await popup.locator('input[type="password"]').fill('999')
  // A click goes to the middle of an element by default, where the popup may lie; the corner
  // position hits the overlay itself.
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(popup).toBeHidden()
  await actions.first().click()
  await expect(popup.locator('input[type="password"]')).toHaveValue('')

  await popup.locator('input[type="password"]').fill('123456')
  await shot(page, 'reward-choice')
  await popup.getByRole('button', { name: '回奖', exact: true }).click()
  await expect(page.getByText('回奖成功')).toBeVisible()
  await expect(popup).toBeHidden()
  // The choice applies to the tapped order alone; the second one still offers its reward.
  await expect(actions).toHaveText(['已回奖', '回奖'])

  const token = await standIn.signIn('1001')
  const member = await standIn.call('/future/user/myDetail', { token })
  expect(member.data).toMatchObject({ integralPrize: 613.8 })
})

test('the order tabs list each state and the screen opens on "拼中" again', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  const centre = frame(page, 'pages/my/my')
  await centre.getByText('我的拼单', { exact: true }).click()
  const orders = frame(page, ORDERS)
  await expect(orders.locator('.order__action')).toHaveText(['回奖', '回奖'])

  await orders.getByRole('tab', { name: '未拼中 2', exact: true }).click()
  // The count comes first so that the check for zero actions cannot pass on a list that is still
  // empty.
  await expect(orders.locator('.order')).toHaveCount(2)
  await expect(orders.locator('.order__action')).toHaveCount(0)
  await shot(page, 'orders-not-won')
  await orders.getByRole('tab', { name: '未结束', exact: true }).click()
  await expect(orders.locator('.order')).toHaveCount(2)
  await expect(orders.locator('.order__action')).toHaveCount(0)

  await orders.getByRole('button', { name: '返回', exact: true }).click()
  await centre.getByText('我的拼单', { exact: true }).click()
  // Anchored at the start because 未拼中 contains 拼中 as well; the number after the label is left
  // open.
  await expect(orders.getByRole('tab', { selected: true })).toHaveText(/^拼中/)
  await expect(orders.locator('.order__action')).toHaveText(['回奖', '回奖'])
})

test('goods with one picture and no description, and a member without group orders', async ({
  page,
  standIn,
}) => {
  // Another member than in the other tests, chosen for having no group orders.
  await signInThroughForm(page, standIn.web, '1005')
  await page.getByRole('button', { name: 'Tessim', exact: true }).click()
  await frame(page, HOME).getByRole('button', { name: '五百拼', exact: true }).click()
  const sessions = frame(page, SESSIONS)
  await sessions.getByRole('button', { name: '珍藏梅洛干红葡萄酒', exact: true }).first().click()
  const goods = frame(page, 'pages/goods_details/goods_details')
  await expect(goods.locator('.carousel__indicator')).toHaveText('1/1')
  // The heading stays even when there are no description pictures below it.
  await expect(goods.locator('.divider')).toHaveText('商品介绍')
  await expect(goods.locator('.detail')).toHaveCount(0)
  await shot(page, 'goods-one-picture')

  // Two steps back, from the goods to the sessions and then to the home tab, before moving to 我的.
  await goods.getByRole('button', { name: '返回', exact: true }).click()
  await expect(sessions).toBeVisible()
  await sessions.getByRole('button', { name: '返回', exact: true }).click()
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await frame(page, 'pages/my/my').getByText('我的拼单', { exact: true }).click()
  const orders = frame(page, ORDERS)
  // Waiting for the empty notice first means the zero count is read after the list has been
  // answered, not while it loads.
  await expect(orders.getByText('暂无拼单', { exact: true })).toBeVisible()
  await expect(orders.locator('.order')).toHaveCount(0)
  await shot(page, 'orders-empty')
})

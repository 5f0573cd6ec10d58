import { expect, frame, signInThroughForm, test } from '../support'

const MALL = 'pages/mall/index/index'
const CENTRE = 'pages/my/my'
const LOGIN = 'pages/login/login'

test('a newcomer agrees, signs in, browses the mall and sees the member centre', async ({
  page,
  standIn,
}) => {
  await page.goto(`${standIn.web}/`)
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('consent.png'), animations: 'disabled' })
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeHidden()

  // Pressing login on the empty form must bring up the account prompt. The prompt has to be gone
  // again before the second press, once both fields are filled.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('请填写账号')).toBeVisible()

  await page.getByPlaceholder('请输入登录编号').fill('1001')
  // Found by placeholder rather than by type, so the same locator still matches after the show
  // button turns the field from `password` into `text`.
  const password = page.getByPlaceholder('请输入密码')
  await password.fill('123456')
  await expect(password).toHaveAttribute('type', 'password')
  await page.getByRole('button', { name: '显示密码', exact: true }).click()
  await expect(password).toHaveAttribute('type', 'text')
  await expect(page.getByText('请填写账号')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('login.png') })
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()

  const mall = frame(page, MALL)
  await expect(mall).toBeVisible()
  // The count retries until the list has loaded, which gives the price check below a card to read.
  await expect(mall.locator('.goods-card')).toHaveCount(6)
  await expect(mall.locator('.goods-card__price').first()).toContainText('￥')
  await page.screenshot({ path: test.info().outputPath('mall.png') })

  await page.getByRole('button', { name: '我的', exact: true }).click()
  const centre = frame(page, CENTRE)
  await expect(centre).toBeVisible()
  await expect(centre.locator('.centre__nickname')).toHaveText('张Lumari')
  await expect(centre.locator('.balance')).toHaveCount(8)
  for (const label of [
    '拼赚积分',
    '现金钱包',
    '购物积分',
    '参与补贴',
    '冻结奖金',
    '中单回奖',
    '资产配置',
    '爱心创业成长',
  ]) {
    // A label that matched two elements would fail here, because a visibility check accepts a
    // single match. With the count of 8 above, each label therefore belongs to one balance.
    await expect(centre.locator('.balance__label', { hasText: label })).toBeVisible()
  }
  await expect(centre.locator('.balance__value').nth(1)).toHaveText('1200.5')
  await expect(centre.locator('.badge').first()).toBeVisible()
  await expect(centre.getByText('推广码：（主)1001')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('centre.png'), fullPage: true })

  // the password never sits in the page's storage in the clear
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
  // `stored` holds keys and values as one text, so a single search covers both. The `token` check
  // that follows proves the storage was not simply empty.
  expect(stored).not.toContain('123456')
  expect(stored).toContain('token')

  // a reload keeps the member signed in and opens the mall at once
  await page.goto(`${standIn.web}/`)
  await expect(frame(page, MALL)).toBeVisible()
  // A count of 0 is stricter than hidden: a login frame left covered under the mall would fail it.
  await expect(frame(page, LOGIN)).toHaveCount(0)
})

test('an unrecognised token returns to the login page alone, with the form filled', async ({
  page,
  standIn,
}) => {
  await signInThroughForm(page, standIn.web)
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(frame(page, CENTRE).locator('.centre__nickname')).toHaveText('张Lumari')
  // The value is written as JSON text, quotes included. The page is not reloaded; leaving the
  // member centre and coming back makes the app meet the bad token.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('not-a-token')))

  await page.getByRole('button', { name: '超划算', exact: true }).click()
  await page.getByRole('button', { name: '我的', exact: true }).click()
  await expect(page.getByText('请重新登录')).toBeVisible()
  await expect(frame(page, LOGIN)).toBeVisible()
  // Counts frames in the document, covered ones too, so the mall and the member centre must have
  // been removed and not just hidden behind the login page.
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await expect(page.getByPlaceholder('请输入登录编号')).toHaveValue('1001')
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456')
  await expect(page.getByText('服务协议与隐私政策', { exact: true })).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a server that is down shows "连接失败" and keeps the page', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  const mall = frame(page, MALL)
  // Waiting for the six cards makes sure the first load is over before the server stops, so the
  // failure below belongs to the category tap.
  await expect(mall.locator('.goods-card')).toHaveCount(6)
  await standIn.stop()
  await mall.locator('.van-tab', { hasText: '母婴' }).click()
  await expect(page.getByText('连接失败')).toBeVisible()
  await page.getByRole('button', { name: '我的', exact: true }).click()
  // The member centre still opens with the server down; a failed request does not block moving
  // between pages.
  await expect(frame(page, CENTRE)).toBeVisible()
  await expect(page.getByText('连接失败')).toBeVisible()
})

test('the mall tab searches, sorts and filters by category tab', async ({ page, standIn }) => {
  await signInThroughForm(page, standIn.web)
  const mall = frame(page, MALL)
  const names = mall.locator('.goods-card__name')
  await expect(names).toHaveCount(6)

  await mall.locator('.van-tab', { hasText: '钟表' }).click()
  await expect(names).toHaveCount(3)
  await expect(names).toContainText(['简约石英手表 皮表带', '多功能运动手表 50米防水', '自动机械表 镂空表盘'])
  // "金额" with the arrow up: cheapest first
  await mall.locator('.sort-row__choice', { hasText: '金额' }).click()
  // An array in `toHaveText` fixes number, order and full text, and it retries until the re-sorted
  // list is on screen.
  await expect(names).toHaveText(['简约石英手表 皮表带', '多功能运动手表 50米防水', '自动机械表 镂空表盘'])
  await mall.locator('.sort-row__choice', { hasText: '金额' }).click()
  // A second press on the same choice flips the direction: the same three names, now in reverse.
  await expect(names).toHaveText(['自动机械表 镂空表盘', '多功能运动手表 50米防水', '简约石英手表 皮表带'])
  await expect(mall.locator('.van-tab--active')).toHaveText('钟表')

  // a search outside the chosen category finds nothing
  await mall.getByPlaceholder('商品名称').fill('不锈钢')
  await expect(mall.getByText('暂无商品')).toBeVisible()
  await expect(names).toHaveCount(0)
  // the answer took the loading overlay away
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await page.screenshot({ path: test.info().outputPath('mall-empty.png') })

  // "重置" drops the category filter; the tab and the sort stay as they were
  await mall.getByText('重置', { exact: true }).click()
  // Both names contain 不锈钢 and neither was in the 钟表 list, so the search text is still applied
  // while the category is not.
  await expect(names).toHaveText(['不锈钢电热水壶 1.7L', '316不锈钢保温杯 500ml'])
  await expect(mall.locator('.van-tab--active')).toHaveText('钟表')
  await expect(mall.locator('.sort-row__choice.is-active')).toHaveText('金额')
})

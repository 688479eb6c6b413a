import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/** Vant's pull-down refresh follows touches; drive a real touch drag through the DevTools protocol. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  // The finger goes down at y 150 and the loop moves it in steps of 20 from 160 to 440, a pull of
  // 290 pixels in 15 moves.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 150 }] })
  for (let y = 160; y <= 450; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The list of touch points is empty because no finger is left on the screen. Lifting it is what
  // ends the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('the manager sees every card, the standing, the ranking and count badges, and can refresh', async ({ page, request }) => {
  // Hold the first numbers back so the skeleton can be seen.
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/wap/wechatcorp/getAllNumbers', async (route) => {
    await held
    await route.continue()
  })
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await expect(page.locator('.van-skeleton')).toBeVisible()
  await shot(page, '4-skeleton')
  await expectAccessible(page)
  release()

  await expect(page.locator('.fn-card').first()).toBeVisible()
  // The cards after the first come one by one.
  await expect(page.locator('.fn-card__title')).toHaveText(['客诉管理', '客资管理', '执行管理', '考试培训', '工作汇报', '服装预选', '营销管理'])
  await expect(page.locator('.store-card__name')).toHaveText('旗舰店')
  await expect(page.locator('.service-card')).toContainText('在职天数')
  await expect(page.locator('.latest-bar__text:visible')).not.toHaveText('')
  await expect(page.locator('.medal-card').getByText('荣誉奖章')).toBeVisible()
  await expect(page.locator('.medal').first()).toBeVisible()
  await expect(page.locator('.score-card')).toContainText('个人月度排名')
  await expect(page.locator('.score-card')).toContainText('个人月度总分')
  // The numbers come with their own reply, after the cards.
  await expect(page.locator('.fn-card').first().locator('.van-badge').first()).toBeVisible()
  // The tab bar carries the unread count on the message tab.
  await expect(page.locator('.tab-0 .van-badge')).toHaveText(/^\d+$/)

  await expect(page.locator('.ranking')).toHaveCount(0)
  await page.locator('.fold-toggle').click()
  await expect(page.locator('.ranking__row')).toHaveCount(4)
  await expect(page.locator('.ranking__row').first()).toContainText('全店排名')
  await settled(page)
  await shot(page, '4-workbench-manager')
  await expectAccessible(page)
  await page.locator('.fn-card').last().scrollIntoViewIfNeeded()
  await shot(page, '4-workbench-manager-bottom')

  // The store card opens the picker; another store reloads the workbench for it.
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.locator('.store-card').click()
  // The store in use is ticked, so "确定" is there at once.
  const picker = page.locator('.store-picker:visible')
  await expect(picker.locator('.van-radio[aria-checked="true"]')).toHaveText('旗舰店')
  await expect(picker.getByRole('button', { name: '确定' })).toBeEnabled()
  await chooseStore(page, '江北店')
  await expect(page.locator('.store-card__name')).toHaveText('江北店')

  // Pull-down refresh reloads the store list and everything behind it.
  await settled(page)
  const reloads: string[] = []
  page.on('request', (r) => reloads.push(new URL(r.url()).pathname.replace(/^\/m\/\d+/, '')))
  await pullDown(page)
  await expect.poll(() => reloads).toEqual(
    expect.arrayContaining(['/wap/rule/getStoreData', '/wap/wap2/getUserInfo', '/wap/wechatcorp/getAllNumbers', '/wap/Wechatcorp/getMessageLists']),
  )
})

test('a staff member without the sanction rule sees only the cards their rights open', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card__title')).toHaveText(['客诉管理', '考试培训'])
  // The module is open, so the standing shows even without the rule.
  await expect(page.locator('.score-card')).toBeVisible()
  await expect(page.locator('.medal-card')).toHaveCount(0)
  await settled(page)
  await shot(page, '4-workbench-staff')
  await expectAccessible(page)
})

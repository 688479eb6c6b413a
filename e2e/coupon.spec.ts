/*
 * Drives the coupon screen in a browser against the demo merchant, from the message that opens a
 * coupon to its write-off and the states that allow none. The first test follows one coupon
 * through loading, detail, confirmation and reload, so its steps depend on their order. The second
 * signs in once, opens coupons by URL and checks what the button, the history and the empty state
 * show. The server is reset before each test, since a write-off changes the coupon's counts there.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('a message opens its coupon: skeleton, picture, rows, history, and a write-off', async ({ page, request }) => {
  await signIn(page, request, SHOP.second, ACCOUNTS.manager)
  await chooseStore(page, '南湖店')
  await expect(page.locator('.fn-card').first()).toBeVisible()

  // Hold the coupon back so the skeleton can be seen.
  let release: () => void = () => {}
  // The promise executor runs at once, so release is already the real resolver when it is called
  // further down. Once resolved, held stays resolved, and later calls to the same path go through
  // without waiting.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/wap/coupon/scanCouponDetail**', async (route) => {
    await held
    await route.continue()
  })
  // The message the server sent names the coupon in its path.
  await page.locator('.tab-0').click()
  await page.getByRole('button', { name: '查看所有' }).click()
  await page.locator('.card', { hasText: '卡券待核销' }).click()
  await expect(page).toHaveURL(/\/pages\/coupon\/coupon\?id=CP80020001$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('卡券')
  await expect(page.locator('.coupon__skeleton')).toBeVisible()
  await expect(page.locator('.van-skeleton-paragraph')).toHaveCount(6)
  await shot(page, 'h4-8-coupon-skeleton')
  await expectAccessible(page)
  release()

  await expect(page.locator('.coupon-detail')).toBeVisible()
  await expect(page.locator('.coupon-detail__pic')).toHaveAttribute('src', /\/m\/8002\/assets\/coupons\/portrait\.svg$/)
  const rows = page.locator('.coupon-detail__row')
  // allInnerTexts reads once without retrying, so the detail must be visible first. The order is
  // checked because other lines address rows by index: nth(2) is the uses made and nth(3) the uses
  // left.
  expect(await rows.locator('.van-cell__title').allInnerTexts()).toEqual(['卡券名称', '核销方式', '核销次数', '剩余核销次数', '有效期', '使用须知'])
  await expect(rows.nth(0)).toContainText('宝宝百天照体验券')
  await expect(rows.nth(2)).toContainText('1')
  await expect(rows.nth(3)).toContainText('1')
  await expect(page.locator('.write-off-steps__who')).toHaveText(['核销员: 周摄影'])
  await settled(page)
  await shot(page, 'h4-8-coupon')
  await expectAccessible(page)

  await page.getByRole('button', { name: '确认核销' }).click()
  const dialog = page.locator('.write-off-dialog')
  await expect(dialog.getByText('确认核销?')).toBeVisible()
  await shot(page, 'h4-8-coupon-confirm')
  await expectAccessible(page)
  // Searched inside the dialog, because role names match by substring and the page's own 确认核销
  // button contains 确认 too.
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '核销成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  // The coupon reloads: its last use is gone, so nothing invites a second write-off.
  await expect(rows.nth(3)).toContainText('0')
  // One write-off moves the counts from 1 used and 1 left to 2 used and 0 left, and adds a second
  // name to the history.
  await expect(rows.nth(2)).toContainText('2')
  await expect(page.locator('.write-off-steps__who')).toHaveCount(2)
  await expect(page.getByRole('button', { name: '已用完' })).toBeDisabled()
  await expect(page.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  await settled(page)
  await shot(page, 'h4-8-coupon-used-up')
  await expectAccessible(page)
})

test('coupons with no uses left, never written off, and unknown', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.staff)
  await expect(page.locator('.fn-card').first()).toBeVisible()

  await page.goto('/pages/coupon/coupon?id=CP80010002')
  const rows = page.locator('.coupon-detail__row')
  await expect(rows.nth(3)).toContainText('0')
  await expect(page.locator('.write-off-steps__who')).toHaveText(['核销员: 林经理', '核销员: 唐客服'])
  await expect(page.getByRole('button', { name: '已用完' })).toBeDisabled()
  await expectAccessible(page)

  await page.goto('/pages/coupon/coupon?id=CP80010004')
  await expect(page.locator('.coupon-detail')).toBeVisible()
  await expect(page.getByRole('button', { name: '已过期' })).toBeDisabled()
  await settled(page)
  await shot(page, 'h4-8-coupon-expired')

  await page.goto('/pages/coupon/coupon?id=CP80010003')
  await expect(page.locator('.coupon-detail')).toBeVisible()
  // A coupon with no write-offs shows no history block at all, rather than an empty one.
  await expect(page.locator('.write-off-steps')).toHaveCount(0)
  await settled(page)
  await shot(page, 'h4-8-coupon-fresh')
  await expectAccessible(page)

  await page.goto('/pages/coupon/coupon?id=NOPE')
  await expect(toast(page, '卡券不存在或已失效')).toBeVisible()
  await expect(page.locator('.coupon__empty')).toContainText('未找到卡券')
  await expect(page.locator('.coupon__skeleton')).toHaveCount(0)
  await expect(page.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  await expectAccessible(page)

  // Without an id the screen must still leave its skeleton and end in the same empty state as an
  // unknown one.
  await page.goto('/pages/coupon/coupon')
  await expect(page.locator('.coupon__empty')).toContainText('未找到卡券')
  await expect(page.locator('.coupon__skeleton')).toHaveCount(0)
})

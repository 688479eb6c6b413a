/*
 * Walks through the lists of fixed rewards and fixed work orders, which share one screen with a
 * tab for each kind. It checks that entries fold open one at a time, that changing the tab swaps
 * the list, and that a refused change leaves the old list and its tab in place. The last step
 * depends on the work orders being shown when the refusal comes.
 */
import { expect, test } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetServer, settled, shot, SHOP } from './helpers'
import { refuseNext, signedIn, toast } from './execution'
import { REVIEW } from './review'

test.beforeEach(async ({ request }) => resetServer(request))

test('fixed rewards and work orders: one entry open at a time, an entry without items, a refused tab', async ({ browser, request }) => {
  const page = await signedIn(browser, request, REVIEW.off, SHOP.second)
  await page.locator('.fn-tile', { hasText: '固定奖罚' }).click()
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('固定奖罚')
  // Looked up anew at each use, so the same locator serves for the rewards and, after the tab
  // changes, for the work orders.
  const entries = page.locator('.fixed__entry')
  await expect(entries).toHaveCount(5)
  await expect(entries.first()).toContainText('摄影部')
  await expect(entries.first()).toContainText('客户好评')
  await expect(page.getByRole('tab', { name: '固定奖励' })).toHaveAttribute('aria-selected', 'true')
  await settled(page)
  await shot(page, 'fixed-rewards')
  await expectAccessible(page)

  // One open at a time: opening another closes the first.
  await entries.first().getByRole('button').click()
  await expect(entries.first().locator('.fixed__content')).toHaveText(['1.客户在点评平台主动好评', '2.客户送来锦旗或感谢信'])
  await expect(entries.first().locator('.fixed__remark').first()).toHaveText('凭截图每条奖励 2 分')
  await settled(page)
  await shot(page, 'fixed-rewards-open')
  await expectAccessible(page)
  const early = entries.filter({ hasText: '提前交片' })
  await early.getByRole('button').click()
  // An entry without items opens all the same and says so, instead of unfolding to nothing.
  await expect(early.locator('.fixed__none')).toHaveText('暂无详情')
  await expect(entries.first().locator('.van-collapse-item__wrapper')).toBeHidden()

  // The other kind: the list is replaced and nothing is open.
  await page.getByRole('tab', { name: '固定工单' }).click()
  // Both kinds have five entries, so the count cannot show that the list was replaced; the text of
  // the first entry does.
  await expect(entries).toHaveCount(5)
  await expect(entries.first()).toContainText('器材管理')
  await expect(page.locator('.van-collapse-item__wrapper:visible')).toHaveCount(0)
  await entries.filter({ hasText: '化妆间卫生' }).getByRole('button').click()
  await expect(page.locator('.fixed__content:visible')).toHaveText(['1.化妆品过期', '2.台面不洁'])
  await settled(page)
  await shot(page, 'fixed-work-orders')

  // Refused: the message shows and the tab returns to the entries shown.
  await refuseNext(request, '/wap/sanction/stableAR', '演示：目录维护中', SHOP.second)
  await page.getByRole('tab', { name: '固定奖励' }).click()
  await expect(toast(page, '演示：目录维护中')).toBeVisible()
  // The tapped tab must not stay selected after the refusal, or its label would stand above
  // entries of the other kind.
  await expect(page.getByRole('tab', { name: '固定工单' })).toHaveAttribute('aria-selected', 'true')
  await expect(entries.first()).toContainText('器材管理')
  await settled(page)
  await shot(page, 'fixed-refused')
})

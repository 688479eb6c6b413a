/*
 * Follows reward orders from the badge on the home tile through the paged list to the detail
 * screen, where one is revoked. The first test depends on its order: 13 orders at the start, a
 * refused revocation that changes nothing, then a successful one that leaves 12. The second signs
 * in two other accounts to show what disappears without the right to revoke and with the review
 * switched off. Resetting the server before each test keeps these counts and row positions fixed.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetServer, settled, shot, SHOP } from './helpers'
import { refuseNext, signedIn, tileBadge, toast } from './execution'
import { REVIEW } from './review'

test.beforeEach(async ({ request }) => resetServer(request))

const title = (page: Page) => page.locator('.app-bar .van-nav-bar__title')
/**
 * Looked up at each use, so the same call serves the first page, the longer list after scrolling
 * and the list loaded again after a revocation.
 */
const rows = (page: Page) => page.locator('.award-review .work-row')

test('reward orders reviewed page by page, one opened and revoked, and the list afresh without it', async ({ browser, request }) => {
  const page = await signedIn(browser, request, REVIEW.closer, SHOP.second)
  // The badge is read as a plain value, which does not retry by itself, so it is polled until the
  // count has arrived.
  await expect.poll(() => tileBadge(page, '审核奖单')).toBe('13')
  await page.locator('.fn-tile', { hasText: '审核奖单' }).click()
  await expect(title(page)).toHaveText('审核奖励单')
  await expect(rows(page)).toHaveCount(10)
  const first = rows(page).first()
  await expect(first).toContainText('授奖人: 罗主管')
  await expect(first).toContainText('奖励类型: 妆面获赞')
  await expect(first).toContainText('详情: 宝宝百天照妆面自然，家长点名表扬')
  await expect(first.locator('img')).toHaveAttribute('src', /\/cos\//)
  // A row whose order has no picture falls back to a static icon. The second test opens this same
  // row to check a detail screen without an album.
  await expect(rows(page).nth(1).locator('img')).toHaveAttribute('src', '/static/icon/work.png')
  // The long reason stays on one line.
  const reason = rows(page).nth(2).locator('.work-row__reason')
  await expect(reason).toContainText('六一亲子套系预约爆满')
  // Both conditions are needed. Text wider than its box proves that something is cut off, and a
  // height under 20 pixels proves that it did not wrap; a short reason would pass the height check
  // alone.
  expect(await reason.evaluate((el) => el.scrollWidth > el.clientWidth && el.getBoundingClientRect().height < 20)).toBe(true)
  await settled(page)
  await shot(page, 'reward-review-list')
  await expectAccessible(page)

  // The second page comes with scrolling to the end.
  await page.mouse.wheel(0, 3000)
  await expect(rows(page)).toHaveCount(13)
  await expect(rows(page).last()).toContainText('授奖人: 江灯光')

  // A refused revoke closes the dialog and stays; the next one goes through.
  await rows(page).first().click()
  await expect(title(page)).toHaveText('执行力详情')
  // Finds a cell by part of its text. The checks on it fail if several cells match, so a label
  // passed here must occur in one cell only.
  const cell = (name: string) => page.locator('.van-cell', { hasText: name })
  await expect(cell('奖励类别')).toContainText('妆面获赞')
  await expect(cell('受奖人')).toContainText('罗主管')
  await expect(cell('奖励备注')).toContainText('宝宝百天照妆面自然')
  await expect(cell('增加执行力')).toContainText('3')
  await expect(cell('奖励金额')).toContainText('50')
  await expect(cell('开单人')).toContainText('林经理')
  await expect(cell('创建时间')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await expect(page.getByRole('list', { name: '奖励图片' }).locator('img')).toHaveCount(1)
  // The image element is counted before its data arrives; a natural width above zero shows that
  // the picture really loaded.
  await expect.poll(() => page.locator('.picture-album img').evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  await settled(page)
  await shot(page, 'reward-review-detail')
  await expectAccessible(page)

  // Set before the dialog is confirmed, and for the shop this account is signed in to. It is used
  // up by one call, which is why the second attempt needs no clean-up, and its text is the message
  // the page must show.
  await refuseNext(request, '/wap/sanction/submitCloseOff', '演示：撤销暂不可用', SHOP.second)
  const dialog = page.locator('.award-detail__revoke-dialog')
  await page.getByRole('button', { name: '撤销' }).click()
  await expect(dialog.getByText('确认撤销吗?')).toBeVisible()
  await shot(page, 'reward-review-revoke-dialog')
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '演示：撤销暂不可用')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(title(page)).toHaveText('执行力详情')
  await settled(page)

  await page.getByRole('button', { name: '撤销' }).click()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已撤销')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(title(page)).toHaveText('审核奖励单', { timeout: 4000 })
  // Ten rows and not twelve: the list starts again from its first page instead of keeping the 13
  // rows loaded by scrolling.
  await expect(rows(page)).toHaveCount(10)
  await expect(rows(page).first()).toContainText('儿童乐园区灯光布置获家长好评')
  await expect(page.locator('.award-review', { hasText: '宝宝百天照妆面自然' })).toHaveCount(0)
  await settled(page)
  await shot(page, 'reward-review-after-revoke')

  // Loading the home screen anew makes the badge reflect the revocation: 13 - 1 = 12.
  await page.goto('/pages/index/index')
  await expect.poll(() => tileBadge(page, '审核奖单')).toBe('12')
})

test('a reviewer without the rule to revoke sees no button; with the review switch off there is no tile', async ({ browser, request }) => {
  const reviewer = await signedIn(browser, request, REVIEW.reviewer, SHOP.second)
  await reviewer.locator('.fn-tile', { hasText: '审核奖单' }).click()
  await rows(reviewer).nth(1).click()
  await expect(title(reviewer)).toHaveText('执行力详情')
  await expect(reviewer.locator('.van-cell', { hasText: '受奖人' })).toContainText('江灯光')
  // No pictures: no album and no gap before it.
  await expect(reviewer.locator('.picture-album')).toHaveCount(0)
  await expect(reviewer.locator('.work-detail__gap')).toHaveCount(1)
  await expect(reviewer.locator('.award-detail__revoke')).toHaveCount(0)
  await settled(reviewer)
  await shot(reviewer, 'reward-review-detail-no-rule')
  await expectAccessible(reviewer)

  // A long reason is cut to two lines; a tap on a picture previews it.
  await reviewer.goBack()
  await rows(reviewer).nth(2).click()
  const reason = reviewer.locator('.award-detail__reason')
  await expect(reason).toContainText('六一亲子套系预约爆满')
  // Counts lines as height divided by line height: 40 pixels at a line height of 20px give 2.
  // Rounding absorbs fractions of a pixel, and the computed line height has to be a pixel value,
  // since parseFloat turns "normal" into NaN.
  const lines = await reason.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))
  expect(lines).toBe(2)
  await expect(reviewer.locator('.picture-album img')).toHaveCount(2)
  await reviewer.getByRole('button', { name: '奖励图片2' }).click()
  await expect(reviewer.locator('.van-image-preview')).toBeVisible()
  // The preview opens at the picture that was tapped, not at the first one.
  await expect(reviewer.locator('.van-image-preview__index')).toHaveText('2 / 2')

  const off = await signedIn(browser, request, REVIEW.off, SHOP.second)
  // Waiting for another tile first proves that the tiles are drawn; otherwise the zero count below
  // would also pass on a screen still loading.
  await expect(off.locator('.fn-tile', { hasText: '执行排行' })).toBeVisible()
  await expect(off.locator('.fn-tile', { hasText: '审核奖单' })).toHaveCount(0)
})

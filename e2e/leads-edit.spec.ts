/*
 * Edits one lead as the manager and checks that the two stacked tab rows work on shared values.
 * Fields are found by label inside a tab panel; tapping one opens a popup, which wheel or cascade
 * answers and then waits to see gone before the field is read. State builds up through the run:
 * the QQ number and the channel entered early are read back after tab switches. The pinning checks
 * come last because they scroll the page and shrink the viewport.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * The scope matters because 信息来源 stands on two tabs; exact matching also keeps a label from
 * matching a longer one that contains it.
 */
const field = (scope: Page | Locator, label: string): Locator => scope.getByRole('textbox', { name: label, exact: true })

/**
 * Passing null confirms whatever value the wheel opened on, which suits the date wheels, where the
 * tests check just the format; a string first taps the entry containing it.
 */
async function wheel(page: Page, entry: string | null): Promise<void> {
  const picker = page.locator('.single-picker:visible, .datetime-picker:visible')
  await expect(picker).toBeVisible()
  if (entry) {
    await picker.locator('.van-picker-column__item', { hasText: entry }).click()
    // Gives the column time to come to rest on the tapped entry before it is confirmed.
    await page.waitForTimeout(400)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** Checked from the top: rows scrolled beneath the pinned tabs would count as crowded targets. */
async function accessibleFromTop(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, 0))
  await settled(page)
  await expectAccessible(page)
}

/**
 * Taps one label per level, so a path may end at the depth of its last label; waiting for the
 * popup to go keeps the next tap from landing on it.
 */
async function cascade(page: Page, ...path: string[]): Promise<void> {
  const popup = page.locator('.cascade:visible')
  await expect(popup).toBeVisible()
  for (const label of path) await popup.getByRole('button', { name: label, exact: true }).click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
}

test('the lead editing screen: both tab rows, pinned; one channel on two tabs; outcome marks and pickers', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await page.goto('/pages/capital/update')
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('编辑客资')

  const [upper, lower] = [page.locator('.lead-update__tabs').nth(0), page.locator('.lead-update__tabs').nth(1)]
  await expect(upper.getByRole('tab', { selected: true })).toHaveText('其他信息')
  await expect(lower.getByRole('tab', { selected: true })).toHaveText('推广信息')
  // Role queries skip hidden elements, so this locator means whichever upper panel is showing when
  // it is used, not 其他信息 for good.
  const other = upper.getByRole('tabpanel')
  await field(other, 'QQ').fill('123456')
  await field(other, '上门送礼包').click()
  await expect(page.locator('.datetime-picker:visible .van-picker-column')).toHaveCount(3)
  await wheel(page, null)
  await expect(field(other, '上门送礼包')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)
  await settled(page)
  await shot(page, 'leads-edit-open')
  await expectAccessible(page)

  await upper.getByRole('tab', { name: '基础信息' }).click()
  const base = upper.getByRole('tabpanel')
  await expect(base.locator('.child-card')).toHaveCount(1)
  await base.getByRole('button', { name: '添加宝贝信息' }).click()
  await expect(base.locator('.child-card')).toHaveCount(2)
  // The mark lies outside the textbox, so the query climbs to the enclosing lead-field and
  // searches down from there.
  await expect(field(base, '拍摄类型').locator('xpath=ancestor::*[contains(@class,"lead-field")]').locator('.lead-field__mark')).toHaveCount(1)
  await settled(page)
  await shot(page, 'leads-edit-base')
  await upper.getByRole('tab', { name: '其他信息' }).click()
  await expect(field(upper.getByRole('tabpanel'), 'QQ')).toHaveValue('123456')

  // A second-level leaf stays on its level and ends the path there.
  const promotion = lower.getByRole('tabpanel')
  await field(promotion, '信息来源').click()
  await cascade(page, '线上推广', '小红书')
  await expect(field(promotion, '信息来源')).toHaveValue('线上推广/小红书')
  await field(promotion, '咨询方式').click()
  await wheel(page, '微信咨询')
  await expect(field(promotion, '咨询方式')).toHaveValue('微信咨询')

  await lower.getByRole('tab', { name: '主管纠错' }).click()
  const correction = lower.getByRole('tabpanel')
  await expect(field(correction, '信息来源')).toHaveValue('线上推广/小红书')
  await field(correction, '信息来源').click()
  // Changes the channel from the second tab: 线上推广/小红书 becomes 门店自然进店/商场活动, which the promotion tab
  // must show when it is reopened below.
  await cascade(page, '门店自然进店', '商场活动')
  await field(correction, '客资状态').click()
  await cascade(page, '有意向', '高意向', '已约到店')
  await expect(field(correction, '客资状态')).toHaveValue('有意向/高意向/已约到店')
  await field(correction, '录入时间').click()
  await wheel(page, null)
  await expect(field(correction, '录入时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  await field(correction, '门店面销').click()
  await wheel(page, '周摄影')
  await expect(field(correction, '门店面销')).toHaveValue('周摄影')
  await settled(page)
  await shot(page, 'leads-edit-correction')
  await accessibleFromTop(page)
  await lower.getByRole('tab', { name: '推广信息' }).click()
  await expect(field(lower.getByRole('tabpanel'), '信息来源')).toHaveValue('门店自然进店/商场活动')

  // The outcome marks: the tick moves to a tapped ring; a reason stays chosen when the tick moves on.
  await lower.getByRole('tab', { name: '网销操作' }).click()
  const online = lower.getByRole('tabpanel')
  const outcome = online.getByRole('radiogroup', { name: '网销结果' })
  // The assertion fails if the locator matches two radios, so it also proves that the group has a
  // single tick.
  await expect(outcome.getByRole('radio', { checked: true })).toHaveAccessibleName('下次跟踪')
  await outcome.getByRole('radio', { name: '无效客资' }).click()
  await expect(outcome.getByRole('radio', { checked: true })).toHaveAccessibleName('无效客资')
  await field(online, '无效客资').click()
  await wheel(page, '同行咨询')
  await outcome.getByRole('radio', { name: '预约到店' }).click()
  await expect(outcome.getByRole('radio', { checked: true })).toHaveAccessibleName('预约到店')
  await expect(field(online, '无效客资')).toHaveValue('同行咨询')
  await online.getByRole('radiogroup', { name: '网销阶段' }).getByRole('radio', { name: '选片' }).click()
  await expect(online.getByRole('radiogroup', { name: '网销阶段' }).getByRole('radio', { checked: true })).toHaveAccessibleName('选片')
  await settled(page)
  await shot(page, 'leads-edit-online')
  await accessibleFromTop(page)

  await lower.getByRole('tab', { name: '面销操作' }).click()
  const store = lower.getByRole('tabpanel')
  await expect(store.getByRole('radio', { checked: true })).toHaveAccessibleName('进店流失')
  await field(store, '上门流失').click()
  await wheel(page, '客户临时取消')
  await expect(field(store, '上门流失')).toHaveValue('客户临时取消')

  // Once scrolled to, each row stays pinned: the upper beneath the title bar, the lower beneath it.
  const rowTops = async () =>
    (await Promise.all([upper, lower].map((t) => t.locator('.van-tabs__wrap').boundingBox()))).map((r) => Math.round(r?.y ?? 0))
  await upper.getByRole('tab', { name: '基础信息' }).click()
  await page.evaluate(() => window.scrollTo(0, 600))
  // At this scroll depth just the upper row has a known place, 46 pixels down; the lower row may
  // still be moving with the page, so any number passes.
  await expect.poll(rowTops).toEqual([46, expect.any(Number)])
  await settled(page)
  await shot(page, 'leads-edit-pinned')
  // A shorter screen leaves room to scroll the lower row up to its place as well.
  await page.setViewportSize({ width: 390, height: 560 })
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  // With both rows pinned, the lower one starts at 92: 46 pixels above the upper row plus the 46
  // between the two tops.
  await expect.poll(rowTops).toEqual([46, 92])
  await shot(page, 'leads-edit-pinned-both')
})

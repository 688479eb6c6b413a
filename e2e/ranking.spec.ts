/*
 * Drives the staff ranking through a browser, with the server reset before each test so that fixed
 * ids and counts hold. Expected rows are taken from the very reply the page received, so the
 * screen is compared with the data it was given. The first test is one chain: the period and group
 * chosen early are still in force when the records are opened and when the detail screens lead
 * back, so its steps cannot be reordered. The second test covers an account with no records, where
 * the same screen has to show its empty states.
 */
import { expect, test, type Page, type Response } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetServer, settled, shot, SHOP } from './helpers'
import { signedIn, toast } from './execution'
import { REVIEW } from './review'

test.beforeEach(async ({ request }) => resetServer(request))

/**
 * Names just the fields of the reply that the test reads. Nothing checks the JSON against it at
 * run time, so a renamed field shows up as undefined in a comparison and not as a type error.
 */
interface Ranking {
  list: { nickname: string; sum: number; praise_sum: number; is_praise: number }[]
  mine: { deep: number; sum: number }
}

const title = (page: Page) => page.locator('.app-bar .van-nav-bar__title')
/**
 * Call it before the action that loads the ranking and await it afterwards: waitForResponse sees
 * only replies that arrive once it is listening. Matching with endsWith means the address must
 * carry no query string.
 */
const rankingReply = (page: Page) => page.waitForResponse((r) => r.url().endsWith('/wap/sanction/getRankingList'))
/**
 * Compared with an array of names, this locator checks the number of rows and their order as well
 * as the texts.
 */
const rowNames = (page: Page) => page.locator('.ranking__list .rank-row__name')

/** The ranking a reply brought, and what it asked for. */
async function ranking(reply: Response): Promise<{ asked: Record<string, unknown>; data: Ranking }> {
  // The request is read from the reply itself, so the parameters and the data belong to the same
  // call even when several rankings have been loaded.
  return { asked: reply.request().postDataJSON(), data: (await reply.json()).data }
}

test('the ranking by period and group, likes, and the records with their details', async ({ browser, request }) => {
  // The limit covers the whole chain of periods, groups, records and detail screens, with their
  // screenshots and accessibility checks.
  test.setTimeout(120_000)
  const page = await signedIn(browser, request, REVIEW.closer, SHOP.second)
  const opened = rankingReply(page)
  await page.locator('.fn-tile', { hasText: '执行排行' }).click()
  await expect(title(page)).toHaveText('执行力排行')
  const month = await ranking(await opened)
  // The screen opens on the month (time_type 2) with no group chosen (group_id 0). Further fields
  // in the request are allowed, since toMatchObject compares only those listed.
  expect(month.asked).toMatchObject({ time_type: 2, group_id: 0, store_id: 201 })
  await expect(rowNames(page)).toHaveText(month.data.list.map((r) => r.nickname))
  const own = page.getByRole('group', { name: '我的排名' })
  await expect(own).toContainText('罗主管')
  await expect(own.locator('.ranking__own-sum')).toHaveText(String(month.data.mine.sum))
  await expect(page.getByRole('tab', { name: '本月' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.ranking__department')).toHaveText('部门选择')
  await settled(page)
  await shot(page, 'ranking-month')
  await expectAccessible(page)

  // ---- a like and its withdrawal, each reloading the ranking; no liking oneself ----
  const colleague = month.data.list.find((r) => r.nickname !== '罗主管' && !r.is_praise)!
  // Read before the tap, because both later checks count from it: with 4 likes the button must
  // show 5 after the like and 4 again after the withdrawal. The colleague was picked among those
  // not yet liked, so that the first tap is a like and not a withdrawal.
  const before = colleague.praise_sum
  const liked = rankingReply(page)
  // Both waits are in place before the tap: this one for the like being sent, the one above for
  // the ranking loaded after it.
  const praise = page.waitForRequest((r) => r.url().endsWith('/wap/sanction/submitPraise'))
  await page.getByRole('button', { name: new RegExp(`^点赞 ${colleague.nickname}，`) }).click()
  expect((await praise).postDataJSON()).toMatchObject({ praise_id: expect.any(Number), store_id: 201 })
  await liked
  // The accessible name switches between 点赞 and 取消点赞, so the old locator no longer finds the
  // button. The leading ^ keeps the shorter word from matching inside the longer one, and the
  // comma ends the nickname, so a longer name with the same beginning does not match.
  const heart = page.getByRole('button', { name: new RegExp(`^取消点赞 ${colleague.nickname}，`) })
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await expect(heart).toHaveText(String(before + 1))
  await expect(heart).toHaveClass(/rank-row__like--on/)
  await settled(page)
  await shot(page, 'ranking-liked')
  const dispel = page.waitForRequest((r) => r.url().endsWith('/wap/sanction/submitDispel'))
  await heart.click()
  // Only the presence of dispel_id is checked; its value is left open.
  expect((await dispel).postDataJSON()).toHaveProperty('dispel_id')
  const again = page.getByRole('button', { name: new RegExp(`^点赞 ${colleague.nickname}，`) })
  await expect(again).toHaveText(String(before))
  await expect(again).not.toHaveClass(/rank-row__like--on/)
  await page.getByRole('button', { name: /^点赞 罗主管，/ }).click()
  await expect(toast(page, '不能给自己点赞')).toBeVisible()
  await settled(page)

  // ---- the periods ----
  for (const [tab, time_type] of [
    ['今天', 1],
    ['本年', 3],
  ] as const) {
    // A fresh wait for each pass, set before the tab is tapped. The loop ends on 本年, and that
    // period (time_type 3) is relied on by the group request and by the checks after returning
    // from the detail screens.
    const reply = rankingReply(page)
    await page.getByRole('tab', { name: tab }).click()
    const r = await ranking(await reply)
    expect(r.asked).toMatchObject({ time_type, group_id: 0 })
    await expect(rowNames(page)).toHaveText(r.data.list.map((row) => row.nickname))
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
  }
  await settled(page)
  await shot(page, 'ranking-year')

  // ---- a group, confirmed ----
  await page.locator('.ranking__department').click()
  const groups = page.getByRole('dialog', { name: '部门选择' })
  await expect(groups.getByRole('radio')).toHaveText(['全员', '摄影部', '化妆部'])
  await groups.getByRole('radio', { name: '化妆部' }).click()
  await settled(page)
  await shot(page, 'ranking-groups')
  await expectAccessible(page)
  // Listening starts after the radio is ticked, so the reply awaited is the one that 确定 brings. It
  // must carry the new group together with the year kept from the loop.
  const grouped = rankingReply(page)
  await groups.getByRole('button', { name: '确定' }).click()
  const dept = await ranking(await grouped)
  expect(dept.asked).toMatchObject({ time_type: 3, group_id: 2 })
  await expect(groups).toBeHidden()
  await expect(page.locator('.ranking__department')).toHaveText('化妆部')
  await expect(rowNames(page)).toHaveText(dept.data.list.map((r) => r.nickname))

  // ---- the records: two pages, then the end ----
  await page.getByRole('button', { name: '明细' }).click()
  // Locators are looked up anew at each use, so popup and records still work after the page has
  // gone to a detail screen and back.
  const popup = page.getByRole('dialog', { name: '执行明细' })
  const records = popup.locator('.record')
  await expect(records).toHaveCount(10)
  await expect(records.first()).toContainText('妆面获赞')
  await expect(records.first().locator('.record__tag')).toHaveText('奖励')
  await expect(records.first().locator('.record__points')).toHaveText('+3分')
  await expect(records.first().locator('.record__points')).not.toHaveClass(/--lost/)
  // Two or more records mention 化妆间卫生: this is the second of them, a rectification, while the
  // first is opened further down as a work order.
  const fine = popup.locator('.record', { hasText: '化妆间卫生' }).nth(1)
  await expect(fine.locator('.record__tag')).toHaveText('整改')
  await expect(fine.locator('.record__points')).toHaveText('0分')
  // Zero points still carry the --lost class, so the mark cannot be derived from a negative
  // number.
  await expect(fine.locator('.record__points')).toHaveClass(/--lost/)
  await expect(fine.locator('.record__money')).toHaveText('30元')
  await expect(popup.locator('.record__tag', { hasText: '处罚' })).toHaveCount(2)
  await settled(page)
  await shot(page, 'ranking-records')
  await expectAccessible(page)
  await popup.getByRole('button', { name: '点击加载更多' }).click()
  await expect(records).toHaveCount(12)
  // The first page gave 10 records and the second 2 more. This third request adds none, which
  // brings the message and removes the button.
  await popup.getByRole('button', { name: '点击加载更多' }).click()
  await expect(toast(page, '暂无更多')).toBeVisible()
  await expect(popup.getByRole('button', { name: '点击加载更多' })).toHaveCount(0)
  await expect(records).toHaveCount(12)
  await settled(page)

  // A punishment leads nowhere.
  await popup.locator('.record', { has: page.locator('.record__tag', { hasText: '处罚' }) }).first().click()
  await expect(title(page)).toHaveText('执行力排行')

  // A work order opens "我的工作单详情"; back, the ranking is as it was, popup open.
  await popup.locator('.record', { hasText: '化妆间卫生' }).first().click()
  await expect(title(page)).toHaveText('我的工作单详情')
  await expect(page).toHaveURL(/\/pages\/implement\/my_detaile\?id=2$/)
  await expect(page.locator('.van-cell', { hasText: '工单类别' })).toContainText('化妆间卫生')
  await settled(page)
  await shot(page, 'ranking-work-order')
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(title(page)).toHaveText('执行力排行')
  await expect(popup).toBeVisible()
  // All 12 records are still there, so both loaded pages survived the trip to the work order.
  await expect(records).toHaveCount(12)

  // A reward opens "执行力详情"; revoked there, it returns to the ranking.
  await records.first().click()
  await expect(title(page)).toHaveText('执行力详情')
  await expect(page.locator('.van-cell', { hasText: '奖励类别' })).toContainText('妆面获赞')
  await page.getByRole('button', { name: '撤销' }).click()
  await page.locator('.award-detail__revoke-dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已撤销')).toBeVisible()
  // The return happens without a tap, some time after the message, hence the longer wait.
  await expect(title(page)).toHaveText('执行力排行', { timeout: 4000 })
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  await expect(page.getByRole('tab', { name: '本年' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.ranking__department')).toHaveText('化妆部')
  // The names are compared with the reply from before the revocation; the sums are not compared.
  await expect(rowNames(page)).toHaveText(dept.data.list.map((r) => r.nickname))

  // ---- a group ticked, then a tap outside: the bar follows, nothing reloads ----
  let asked = 0
  // Counting starts here, after the earlier loads, so a single ranking request from now on makes
  // the final check fail.
  page.on('request', (r) => {
    if (r.url().endsWith('/wap/sanction/getRankingList')) asked++
  })
  await page.locator('.ranking__department').click()
  await groups.getByRole('radio', { name: '全员' }).click()
  // A click would land in the middle of the overlay by default; the position puts it on a spot
  // outside the dialog.
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 200 } })
  await expect(groups).toBeHidden()
  await expect(page.locator('.ranking__department')).toHaveText('部门选择')
  // A request that must not happen cannot be awaited, so a late one gets 300 ms to show up before
  // the count is read.
  await page.waitForTimeout(300)
  expect(asked).toBe(0)
  await settled(page)
  await shot(page, 'ranking-outside-tap')
})

test('a member of staff without records is not on the ranking', async ({ browser, request }) => {
  const page = await signedIn(browser, request, REVIEW.reviewer, SHOP.second)
  await page.goto('/pages/implement/executive')
  const own = page.getByRole('group', { name: '我的排名' })
  await expect(own).toContainText('钱主管')
  await expect(own.locator('.ranking__own-sum')).toHaveText('未上榜')
  // Other people are listed, so 未上榜 above concerns this account and not an empty ranking.
  await expect(page.locator('.ranking__list li').first()).toBeVisible()
  // The first page of records, asked for on opening, is already the end.
  await expect(toast(page, '暂无更多')).toBeVisible()
  await settled(page)
  await shot(page, 'ranking-not-listed')
  await expectAccessible(page)
  await page.getByRole('button', { name: '明细' }).click()
  const popup = page.getByRole('dialog', { name: '执行明细' })
  // A count of zero would also hold while a list is still loading. The message awaited earlier
  // shows that the records had already been answered.
  await expect(popup.locator('.record')).toHaveCount(0)
  await expect(popup.getByRole('button', { name: '点击加载更多' })).toHaveCount(0)
  await settled(page)
  await shot(page, 'ranking-no-records')
  await expectAccessible(page)
})

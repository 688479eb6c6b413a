/*
 * Walks the two ways a lead is entered: a new contact that goes straight to the details, and a
 * known one that passes through a preview and a merge first. Both start in openEntry, fill the
 * same required fields with the shared pickers, and are judged by the request body sent as well as
 * by the screen. The first test then looks the saved lead up in the lead centre and tries to open
 * orders on it before and after it is passed. Each step builds on the state left by the one before
 * it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

// A one-pixel PNG, twice under different names: enough for the object storage to store.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The request type is taken from signIn's own signature, so it follows that helper without another
 * import.
 */
async function openEntry(page: Page, request: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  await chooseStore(page, '旗舰店')
  await page.locator('.fn-card', { hasText: '客资管理' }).getByText('客资录入').click()
  await expect(page).toHaveURL(/\/pages\/capital\/capital$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('客资录入')
}

/**
 * The name is matched whole. The star of a required field is part of its label's text but not of
 * the accessible name, so 信息来源 finds the field labelled 信息来源*.
 */
const field = (page: Page, label: string): Locator => page.getByRole('textbox', { name: label, exact: true })

/** Opens a wheel from its row and takes the entry it names. */
async function pick(page: Page, label: string, entry: string): Promise<void> {
  await field(page, label).click()
  const picker = page.locator('.single-picker:visible')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: entry }).click()
  // Gives the wheel time to come to rest on the tapped entry, so that the confirm takes this one.
  await page.waitForTimeout(400)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

async function chooseChannel(page: Page, ...path: string[]): Promise<void> {
  await field(page, '信息来源').click()
  const cascade = page.locator('.cascade:visible')
  await expect(cascade).toBeVisible()
  // Labels run from the top level down, one tap at a time, because a level's children appear after
  // its parent is tapped. A path may be short: 老客转介绍 is chosen with one label.
  for (const label of path) await cascade.getByRole('button', { name: label, exact: true }).click()
  await cascade.getByRole('button', { name: '确定' }).click()
  await expect(cascade).toBeHidden()
}

/** The fields the wedding merchant's configuration requires, filled. */
async function fillRequired(page: Page): Promise<void> {
  // Fills five of the six marked fields; the sixth, 信息来源, has its own cascade and is chosen by
  // both tests before this call.
  await pick(page, '推广人', '林经理')
  await field(page, '妈妈姓名').fill('钱女士')
  await pick(page, '客户地址', '武昌区')
  await pick(page, '拍摄类型', '孕妇照')
  await pick(page, '预拍时间', '三个月内')
}

test('a new contact goes to the details, saves a lead with two pictures, and the lead centre finds it', async ({ page, request }) => {
  await openEntry(page, request)
  await field(page, '客户姓名').fill('钱女士')
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '手机、微信、抖音、至少填写一项')).toBeVisible()
  await settled(page)
  await shot(page, 'leads-entry-contact')
  await expectAccessible(page)

  await field(page, '客户手机').fill('13700000001')
  await page.getByRole('button', { name: '下一步' }).click()
  // The two parts sit in one element with no space between them, so the expected text is 客户姓名:
  // 钱女士客户手机: 13700000001.
  await expect(page.locator('.details-step__header')).toHaveText(['客户姓名: 钱女士', '客户手机: 13700000001'].join(''))
  // The configuration marks its required fields; "1" as text does not count.
  const marked = page.locator('.lead-field:has(.lead-field__mark) label')
  await expect(marked).toHaveText(['信息来源*', '推广人*', '妈妈姓名*', '客户地址*', '拍摄类型*', '预拍时间*'])

  // Saving names one empty required field at a time, in screen order: 信息来源 now, and 推广人 once the
  // channel is set.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入【信息来源】')).toBeVisible()

  // Done by hand instead of with chooseChannel, to look at the cascade halfway: two levels chosen
  // and a third tab asking 请选择.
  await field(page, '信息来源').click()
  const cascade = page.locator('.cascade:visible')
  await cascade.getByRole('button', { name: '线上推广', exact: true }).click()
  await cascade.getByRole('button', { name: '应用商店', exact: true }).click()
  await expect(cascade.locator('.cascade__tab')).toHaveText(['线上推广', '应用商店', '请选择'])
  await settled(page)
  await shot(page, 'leads-entry-cascade')
  await expectAccessible(page)
  await cascade.getByRole('button', { name: 'Android应用商店' }).click()
  await cascade.getByRole('button', { name: '确定' }).click()
  await expect(field(page, '信息来源')).toHaveValue('线上推广/应用商店/Android应用商店')

  await page.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入【推广人】')).toBeVisible()
  await fillRequired(page)

  // Child cards: up to the configured three, each with its own sex and date.
  await page.getByRole('button', { name: '添加宝贝信息' }).click()
  await page.getByRole('button', { name: '添加宝贝信息' }).click()
  // One card is there from the start, so two additions reach the limit and the add button goes.
  await expect(page.locator('.child-card')).toHaveCount(3)
  await expect(page.getByRole('button', { name: '添加宝贝信息' })).toHaveCount(0)
  await page.getByRole('button', { name: '删除宝贝信息' }).click()
  await expect(page.locator('.child-card')).toHaveCount(2)
  // The second card gets a sex and the first stays blank, which the request checked below must
  // show by position.
  await page.locator('.child-card').nth(1).getByRole('textbox', { name: '性别' }).click()
  const sexes = page.locator('.single-picker:visible')
  await sexes.locator('.van-picker-column__item', { hasText: '女' }).click()
  await page.waitForTimeout(400)
  await sexes.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.child-card').nth(1).getByRole('textbox', { name: '性别' })).toHaveValue('女')
  await page.locator('.child-card').nth(0).getByRole('textbox', { name: '生日/预产期' }).click()
  const dates = page.locator('.datetime-picker:visible')
  await expect(dates.locator('.van-picker-column')).toHaveCount(3)
  await dates.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.child-card').nth(0).getByRole('textbox', { name: '生日/预产期' })).toHaveValue(/^\d{4}-\d{2}-\d{2}$/)

  await page.getByRole('textbox', { name: '备注' }).fill('周末到店')
  await page.getByLabel('添加附件图片').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PIXEL },
    { name: 'b.png', mimeType: 'image/png', buffer: PIXEL },
  ])
  // Both uploads must finish before the save, because the remark sent with it holds the pictures'
  // addresses.
  await expect(page.locator('.evidence-pictures__item--success')).toHaveCount(2)
  // The permission explanation shown for the pick goes by itself.
  await expect(page.locator('.van-notify')).toBeHidden({ timeout: 10_000 })
  await settled(page)
  await shot(page, 'leads-entry-details')
  await expectAccessible(page)
  await page.locator('.remark-section').scrollIntoViewIfNeeded()
  await shot(page, 'leads-entry-pictures')

  // Waiting starts before the click, since a request sent before the wait began would be missed.
  const saving = page.waitForRequest('**/wap/Guestcapital/add')
  await page.getByRole('button', { name: '保存' }).click()
  // The body carries the lead as JSON text inside JSON, so params needs a parse of its own.
  const sent = (await saving).postDataJSON() as { params: string; uid: number; is_adjust: number }
  const params = JSON.parse(sent.params) as Record<string, unknown>
  expect(sent).toMatchObject({ is_adjust: 0 })
  // Choices made by label travel as numbers. baby_sex stays text, one entry per card in order,
  // with '' for the first card's blank.
  expect(params).toMatchObject({ channel: 131, spread: 1001, area: 43, shooting_type: 2, pre_shooting_time: 32, baby_sex: ['', '女'] })
  // The remark is URI-encoded, with the typed text first and an img tag per picture after it.
  const remark = decodeURI(params.remark as string)
  expect(remark.startsWith('周末到店<img src="http')).toBe(true)
  expect(remark.match(/<img /g)).toHaveLength(2)
  await expect(toast(page, '录入成功')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)

  await page.locator('.fn-card', { hasText: '客资管理' }).getByText('线索中心').click()
  const box = page.getByPlaceholder('姓名/电话/微信/抖音号')
  await box.fill('13700000001')
  await box.press('Enter')
  await expect(page.locator('.lead-row')).toHaveCount(1)
  await expect(page.locator('.lead-row')).toContainText('钱女士')
  await expect(page.locator('.lead-row')).toContainText('待跟进')
  await page.locator('.lead-row__tap').click()
  await page.getByRole('button', { name: '开引流单' }).click()
  await expect(toast(page, '订单未审核通过，不可开单')).toBeVisible()

  const passed = await request.post('/demo/pass-lead', { data: { shop: '8001', mobile: '13700000001' } })
  expect((await passed.json()).code).toBe(1)
  // Repeats the search now that the lead has passed, before its row is opened again.
  await box.press('Enter')
  await page.locator('.lead-row__tap').click()
  await page.getByRole('button', { name: '开正价单' }).click()
  await expect(toast(page, '订单未审核通过，不可开单')).toHaveCount(0)
})

test('a known contact goes through the preview and the merge to a saved lead', async ({ page, request }) => {
  await openEntry(page, request)
  await field(page, '客户手机').fill('13912340003')
  await page.getByRole('button', { name: '下一步' }).click()
  const existing = page.locator('.capital__existing')
  await expect(existing).toContainText('联系方式已存在，先去补全客资基础信息?')
  await settled(page)
  await expectAccessible(page)
  await existing.getByRole('button', { name: '取消' }).click()
  await expect(existing).toBeHidden()
  await expect(field(page, '客户手机')).toHaveValue('13912340003')

  // Cancelling kept the number, so the same step can be taken again and asks the same question.
  await page.getByRole('button', { name: '下一步' }).click()
  await existing.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.candidate')).toHaveCount(2)
  await expect(page.locator('.completion-step').getByRole('textbox', { name: '客户微信' }).first()).toHaveValue('')
  await expect(page.locator('.candidate').first().locator('.candidate__chip')).toHaveText(['线索1', '线索2'])
  await settled(page)
  await shot(page, 'leads-merge-candidates')
  await expectAccessible(page)

  const merging = page.locator('.capital__merge')
  await page.getByRole('button', { name: '下一步' }).click()
  // No card is ticked yet: the merge is refused with a toast, and its dialog closes so that a card
  // can be chosen.
  await merging.getByRole('button', { name: '合并' }).click()
  await expect(toast(page, '至少选择一项补全信息')).toBeVisible()
  await expect(merging).toBeHidden()

  // A chip shows that lead; the chosen segment stays for the next one.
  await page.locator('.candidate').first().locator('.candidate__chip', { hasText: '线索2' }).click()
  const preview = page.locator('.lead-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-tag')).toHaveText(['已联系', '未拨打', '已添加'])
  await settled(page)
  await shot(page, 'leads-preview-clue')
  await expectAccessible(page)
  // Kept to compare with the time on the 录入客资 entry in the history, where the two must agree to
  // the character.
  const created = (await preview.locator('.van-cell', { hasText: '创建时间' }).locator('.van-cell__value').innerText()).trim()
  await preview.getByRole('tab', { name: '操作记录' }).click()
  // The locator is resolved at each use, so pane follows the tab that is selected.
  const pane = preview.getByRole('tabpanel')
  await expect(pane.locator('.lead-preview__card')).toContainText('【周摄影】')
  // The server's time text and the phone's reading of the entry's timestamp keep one clock.
  await expect(pane.locator('.lead-preview__card', { hasText: '录入客资' }).locator('.lead-preview__time')).toHaveText(created)
  await shot(page, 'leads-preview-edits')
  await preview.getByRole('button', { name: '关闭' }).click()
  // A click needs exactly one match, so this card has a single chip, unlike the first with its
  // two.
  await page.locator('.candidate').nth(1).locator('.candidate__chip').click()
  await expect(preview.getByRole('tab', { name: '操作记录' })).toHaveAttribute('aria-selected', 'true')
  await preview.getByRole('tab', { name: '消费记录' }).click()
  await expect(pane.locator('.lead-preview__totals')).toContainText('套系总价: ￥0')
  await expect(pane.locator('.van-empty')).toBeVisible()
  await shot(page, 'leads-preview-payments')
  await preview.getByRole('button', { name: '关闭' }).click()

  // Only the tapped card stays ticked; its corrected contacts go with the merge.
  await page.locator('.candidate').first().locator('.candidate__tick').click()
  await page.locator('.candidate').nth(1).locator('.candidate__tick').click()
  await expect(page.locator('.candidate--checked')).toHaveCount(1)
  await page.locator('.candidate').nth(1).getByRole('textbox', { name: '客户微信' }).fill('zhang_papa')
  await page.getByRole('button', { name: '下一步' }).click()
  const merged = page.waitForRequest('**/wap/Guestcapital/addMerge')
  await merging.getByRole('button', { name: '合并' }).click()
  // merge_id names both candidates, 3 and 4, although one card is ticked; selectR is the ticked
  // one, and the save further down sends the same 4 as uid.
  expect((await merged).postDataJSON()).toMatchObject({ selectR: 4, merge_id: '3,4', wechat: 'zhang_papa', phone: '13912340003' })
  await expect(toast(page, '合并成功')).toBeVisible()
  // No name was typed in this run, so the header has the mobile alone.
  await expect(page.locator('.details-step__header')).toHaveText('客户手机: 13912340003')

  await chooseChannel(page, '老客转介绍')
  await expect(field(page, '信息来源')).toHaveValue('老客转介绍')
  await fillRequired(page)
  const saving = page.waitForRequest('**/wap/Guestcapital/add')
  await page.getByRole('button', { name: '保存' }).click()
  // is_adjust is 1 for a lead that went through the merge, against 0 for the new contact in the
  // first test.
  expect((await saving).postDataJSON()).toMatchObject({ uid: 4, is_adjust: 1 })
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

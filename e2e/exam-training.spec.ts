/*
 * Follows a member through post training: the list by post, a subject's document with its wrong
 * answers, the paper and its result. A subject with a document opens a popup first, while one
 * without goes straight to its paper. Passing 布光入门 midway changes the totals checked at the end,
 * so the order of the steps matters. A second journey covers a store that has no posts.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { ACCOUNTS, chooseStore, EXAM_ACCOUNTS, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The label is part of the match, so a name that turns up elsewhere in a subject's block does not
 * select it.
 */
const subject = (page: Page, name: string) => page.locator('.subject', { hasText: `科目名称:${name}` })
const tab = (page: Page, name: string) => page.getByRole('tab', { name })

test('post training: posts, subjects, a document with its wrong answers, and a paper without document', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, EXAM_ACCOUNTS.member)
  const tile = page.locator('.fn-tile', { hasText: '岗位培训' })
  // Agrees with the totals further down: five subjects due less the one already passed leaves
  // four.
  await expect(tile.locator('.van-badge')).toHaveText('4')
  await tile.click()

  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('岗位基础考试')
  // A list of texts fixes the number and the order of the tabs, not just their presence.
  await expect(page.getByRole('tab')).toHaveText(['全部', '摄影师', '化妆师', '门市顾问'])
  await expect(page.locator('.subject .van-cell__title')).toHaveText([
    '科目名称:相机基础操作',
    '科目名称:布光入门',
    '科目名称:新娘妆容基础',
    '科目名称:卫生与安全',
    '科目名称:接待礼仪',
  ])
  // A plain string has to match the whole text. This matters here, because 未合格 contains 合格 and a
  // partial match could not tell a failed subject from a passed one.
  await expect(subject(page, '相机基础操作').locator('.van-tag')).toHaveText('未合格')
  await expect(subject(page, '接待礼仪').locator('.van-tag')).toHaveText('合格')
  await expect(page.locator('.employee__totals')).toHaveText(/应考科目: 5\s*已合格科目: 1/)
  await settled(page)
  await shot(page, 'training-all')
  await expectAccessible(page)

  // A subject with a document opens it; its wrong answers open above it, numbered, without "无".
  await subject(page, '相机基础操作').click()
  const doc = page.locator('.doc-popup')
  await expect(doc).toBeVisible()
  await expect(doc.locator('h3')).toHaveText('相机基础操作')
  await expect(doc.locator('strong').first()).toHaveText('电池电量')
  await settled(page)
  await shot(page, 'training-document')
  await expectAccessible(page)
  await doc.getByRole('button', { name: '查看错题' }).click()
  const sheet = page.locator('.wrong-sheet:visible')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.wrong-sheet__score')).toHaveText('33')
  await expect(sheet.locator('.wrong-sheet__no')).toHaveText(['第1题', '第2题'])
  // The second question has no explanation, so its label stands alone, where the question review
  // would write "无".
  await expect(sheet.locator('.wrong-sheet__analysis')).toHaveText(['答案解析: 电量、存储卡与镜头盖是拍摄前的必查项。', '答案解析:'])
  await settled(page)
  await shot(page, 'training-wrong-over-document')
  await expectAccessible(page)
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // Closing the sheet must leave the document beneath it open, as the next step uses a button
  // inside it.
  await expect(doc).toBeVisible()

  // "立即考试" closes the popup and opens the subject's paper in training mode.
  await doc.getByRole('button', { name: '立即考试' }).click()
  await expect(page).toHaveURL(/\/pages\/examination\/examination\?type=subject&plan_id=51$/)
  await expect(page.locator('.answer-bar__count')).toHaveText('1/3')
  await page.goBack()
  // Going back from the paper must not bring the popup up again, since it would cover the tabs
  // tapped next.
  await expect(page.locator('.doc-popup')).toBeHidden()

  // A post's tab; a subject without document goes straight to its paper.
  await tab(page, '摄影师').click()
  await expect(page.locator('.subject')).toHaveCount(2)
  // None of the photographer's two subjects is passed yet; the same line is read again after the
  // paper, when it must say one.
  await expect(page.locator('.employee__totals')).toHaveText(/应考科目: 2\s*已合格科目: 0/)
  await subject(page, '布光入门').click()
  await expect(page).toHaveURL(/\/pages\/examination\/examination\?type=subject&plan_id=52$/)
  const bar = page.locator('.answer-bar')
  await bar.locator('.answer-bar__letter').getByText('A').click()
  await bar.getByRole('button', { name: '下一题' }).click()
  await bar.locator('.answer-bar__letter').getByText('B').click()
  // This paper has two questions, so the second answer is followed by handing in and not by
  // another step forward.
  await bar.getByRole('button', { name: '提交' }).click()
  const result = page.locator('.result')
  // The training counts come as texts; the total adds them as numbers.
  await expect(result).toContainText('共2题， 满分100分')
  await expect(result.locator('.result__rate')).toHaveText('100%')
  await result.getByRole('button', { name: '查看错误考题' }).click()
  // With everything right there are no wrong answers to open, and a toast says so in place of the
  // sheet.
  await expect(toast(page, '暂无错题')).toBeVisible()
  await page.waitForTimeout(1300)
  await settled(page)
  await shot(page, 'training-result')
  await expectAccessible(page)

  // A subject whose document is empty opens its paper too; a tapped tab shows the pass.
  await page.goBack()
  await tab(page, '化妆师').click()
  await subject(page, '卫生与安全').click()
  await expect(page).toHaveURL(/plan_id=54$/)
  // The paper of 卫生与安全 is left unanswered, so it adds nothing to the passed count below.
  await page.goBack()
  await tab(page, '摄影师').click()
  await expect(subject(page, '布光入门').locator('.van-tag')).toHaveText('合格')
  await expect(page.locator('.employee__totals')).toHaveText(/应考科目: 2\s*已合格科目: 1/)
})

test('post training in a store without posts shows the single tab "全部"', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, ACCOUNTS.manager)
  // This account has to choose a store before the workbench can be used; the one chosen has no
  // posts.
  await chooseStore(page, '江北店')
  await page.locator('.fn-tile', { hasText: '岗位培训' }).click()
  await expect(page.getByRole('tab')).toHaveText(['全部'])
  await expect(page.locator('.van-empty')).toBeVisible()
  // Both totals must read 0 and not be left blank when there is nothing to add up.
  await expect(page.locator('.employee__totals')).toHaveText(/应考科目: 0\s*已合格科目: 0/)
  await settled(page)
  await shot(page, 'training-no-posts')
  await expectAccessible(page)
})

/*
 * Walks a reviewer through questions and documents waiting for review, from the workbench tile to
 * the list, the detail and the decision. Each decision must show its toast, lead back to the list
 * and take the entry out of it. The counts and ids rest on the demo data, which is restored before
 * each test; within a test they build on the decisions already made, so the steps cannot be
 * reordered freely.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { EXAM_ACCOUNTS, resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Matches by text contained anywhere in the card, so the dot matters: it ties the number to the
 * "9001." that opens the body.
 */
const card = (page: Page, id: number) => page.locator('.review-card', { hasText: `${id}.` })
const tile = (page: Page, text: string) => page.locator('.fn-tile', { hasText: text })

async function scrollToEnd(page: Page): Promise<void> {
  // Sends a real wheel event first, then jumps to the end of the document, so that the list's next
  // page is asked for.
  await page.mouse.wheel(0, 4000)
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
}

test('question review: two pages, markup as text, an empty reason, a rejection and a pass', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, EXAM_ACCOUNTS.reviewer)
  await expect(tile(page, '审核试题').locator('.van-badge')).toHaveText('7')
  await expect(tile(page, '审核文档').locator('.van-badge')).toHaveText('6')
  // Absence is checked after the two badges have shown; on a workbench not yet drawn, a count of
  // zero would pass at once.
  await expect(tile(page, '考试中心')).toHaveCount(0)
  await tile(page, '审核试题').click()

  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('审核试题')
  // The first page must be there before scrolling, since an empty list has no end to scroll to.
  await expect(page.locator('.review-card').first()).toBeVisible()
  await scrollToEnd(page)
  // Equals the badge on the tile, so both pages together hold what the workbench counted.
  await expect(page.locator('.review-card')).toHaveCount(7)
  const first = card(page, 9001)
  await expect(first.locator('.review-card__top')).toHaveText(/婚纱礼服知识\s*待审核/)
  // The list shows what was written, tags and all.
  await expect(first.locator('.review-card__body')).toContainText('9001.<p>婚纱<strong>拖尾</strong>应当如何保存？</p>')
  await expect(first.locator('.review-card__foot')).toContainText('出题人: 何摄影')
  // Back to the top, so that the picture shows the start of the list and not its end.
  await page.evaluate(() => window.scrollTo(0, 0))
  await settled(page)
  await shot(page, 'review-questions')
  await expectAccessible(page)

  // Without an explanation: "无".
  await card(page, 9002).click()
  await expect(page).toHaveURL(/\/pages\/examination\/examine_page\?question_id=9002$/)
  await expect(page.locator('.review-detail__analysis')).toHaveText('无')
  // Has meaning because the explanation above has already shown, so the detail is drawn and the
  // missing reason is not just late.
  await expect(page.locator('.review-detail__remark')).toHaveCount(0)
  await page.goBack()

  // Rejected before: the reason shows; a rejection needs a new one.
  await card(page, 9003).click()
  const detail = page.locator('.review-detail')
  await expect(detail.locator('.review-detail__category')).toHaveText('服务规范')
  await expect(detail.locator('.review-detail__answer')).toHaveText('答案: A')
  await expect(detail.locator('.review-detail__analysis')).toHaveText('等待超过 10 分钟即应致歉并告知进度。')
  await expect(detail.locator('.review-detail__remark')).toContainText('驳回原因:选项B与选项C重复，请修改后重新提交')
  await expect(detail.locator('.review-detail__who')).toHaveText(/出题人: 唐客服\s*出题时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await settled(page)
  await shot(page, 'review-question-detail')
  await expectAccessible(page)
  await detail.getByRole('button', { name: '驳回' }).click()
  const reject = page.locator('.text-dialog')
  await expect(reject.locator('.van-dialog__header')).toHaveText('请输入驳回原因')
  // Confirmed with the field empty: the toast asks for a reason, and the dialog has to stay open
  // so that one can still be typed.
  await reject.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入驳回原因')).toBeVisible()
  await expect(reject).toBeVisible()
  await reject.getByPlaceholder('请输入驳回原因').fill('选项 C 仍与 B 相同')
  // The toast about the empty reason must be gone before the picture and the accessibility check.
  await settled(page)
  await shot(page, 'review-reject-dialog')
  await expectAccessible(page)
  await reject.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已驳回')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/examination\/examine$/)
  // Waits for the list to be drawn again. The zero count that follows would otherwise be met by a
  // list still loading.
  await expect(page.locator('.review-card').first()).toBeVisible()
  await expect(card(page, 9003)).toHaveCount(0)

  // A pass asks first, then the list no longer holds the question.
  await card(page, 9001).click()
  // The detail renders the markup that the list shows as plain text: here "strong" is an element,
  // there it was written out as a tag.
  await expect(page.locator('.review-detail__body strong')).toHaveText('拖尾')
  await page.getByRole('button', { name: '通过' }).click()
  const pass = page.locator('.review-detail__pass-dialog')
  await expect(pass).toContainText('【婚纱礼服知识】确认通过审核?')
  await settled(page)
  await shot(page, 'review-pass-dialog')
  await expectAccessible(page)
  await pass.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '审核通过')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/examination\/examine$/)
  await expect(page.locator('.review-card').first()).toBeVisible()
  await expect(card(page, 9001)).toHaveCount(0)
  await scrollToEnd(page)
  // Seven questions less the rejected 9003 and the passed 9001 leave five, counted again after
  // both pages are loaded.
  await expect(page.locator('.review-card')).toHaveCount(5)

  // Opens the workbench by address, which loads the app afresh, so the badge has to come from the
  // server's present count.
  await page.goto('/pages/index/index')
  await expect(tile(page, '审核试题').locator('.van-badge')).toHaveText('5')
})

test('document review: the creator on the card, the author in the bar, a rejection with status 3', async ({ page, request }) => {
  await signIn(page, request, SHOP.main, EXAM_ACCOUNTS.reviewer)
  await tile(page, '审核文档').click()
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('审核文档')
  await expect(page.locator('.review-card').first()).toBeVisible()
  await expect(card(page, 801).locator('.review-card__foot')).toContainText('创建人: 何摄影')
  await expect(card(page, 801).locator('.review-card__body')).toContainText('801.<h3>布光入门</h3>')
  await settled(page)
  await shot(page, 'review-documents')
  await expectAccessible(page)

  await card(page, 801).click()
  await expect(page).toHaveURL(/\/pages\/examination\/examine_doc_page\?doc_id=801$/)
  const detail = page.locator('.review-detail')
  await expect(detail.locator('h3')).toHaveText('布光入门')
  await expect(detail.locator('img')).toBeVisible()
  // A document has no answer to show, unlike the question detail. The heading and the picture
  // checked above prove that the detail is drawn.
  await expect(detail.locator('.review-detail__answer')).toHaveCount(0)
  await expect(detail.locator('.review-detail__who')).toContainText('出题人: 何摄影')
  await settled(page)
  await shot(page, 'review-document-detail')
  await expectAccessible(page)

  let sent: Record<string, unknown> = {}
  // Listens from before the rejection is confirmed, and keeps the body of the latest call to this
  // path.
  page.on('request', (r) => {
    if (r.url().endsWith('/wap/exam/adjust')) sent = r.postDataJSON() as Record<string, unknown>
  })
  await detail.getByRole('button', { name: '驳回' }).click()
  await page.locator('.text-dialog').getByPlaceholder('请输入驳回原因').fill('图片与文字不符')
  await page.locator('.text-dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '已驳回')).toBeVisible()
  // Read after the toast, when the call has been answered; read earlier, the object could still be
  // empty. Further fields in the body are allowed, but these five must match.
  expect(sent).toMatchObject({ type: 2, status: 3, id: 801, remark: '图片与文字不符', store_id: 101 })
  await expect(page).toHaveURL(/\/pages\/examination\/examine_doc$/)
  await expect(page.locator('.review-card').first()).toBeVisible()
  await expect(card(page, 801)).toHaveCount(0)

  // Rejected before: its reason shows.
  await card(page, 803).click()
  await expect(page.locator('.review-detail__remark')).toContainText('驳回原因:内容过于简单，请补充电话接待的要求')
})

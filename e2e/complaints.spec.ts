import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { expectAccessible } from './a11y'
import { resetServer, settled, shot, signIn, SHOP } from './helpers'

test.beforeEach(async ({ request }) => resetServer(request))

const PEOPLE = {
  dispatcher: '13800000030',
  handler: '13800000031',
  checker: '13800000032',
  member: '13800000033',
} as const

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tile = (page: Page, text: string) => page.locator('.fn-card').first().locator('.fn-tile', { hasText: text })

/** Signs in afresh as another member of staff, on this device. */
async function signInAs(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await page.evaluate(() => localStorage.clear())
  await signIn(page, request, SHOP.main, mobile)
  await expect(page.locator('.fn-card').first()).toBeVisible()
}

test('the list by stage: tabs with their badges, rows, paging, the loading page, and the list kept on coming back', async ({ page, request }) => {
  await page.goto('/')
  await signInAs(page, request, PEOPLE.member)
  await settled(page)
  await shot(page, '11-workbench-complaints')

  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/wap/data/getCustomerComplaints', async (route) => {
    await held
    await route.continue()
  }, { times: 1 })
  await tile(page, '等待处理').click()
  await expect(page).toHaveURL(/\/pages\/customer\/customer\?current=0$/)
  await expect(page.getByRole('status').getByText('数据加载中')).toBeVisible()
  await shot(page, '11-list-loading')
  await expectAccessible(page)
  release()

  const tabs = page.locator('.complaints__tabs .van-tab')
  await expect(tabs).toHaveText(['等待处理13', '处理中3', '处理完成2', '审核完成'])
  const rows = page.locator('.complaint-row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toContainText('张女士 13912345601')
  await settled(page)
  await shot(page, '11-list-waiting')
  await expectAccessible(page)

  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(rows).toHaveCount(13)
  await shot(page, '11-list-waiting-page-2')
  await expectAccessible(page)

  // Scrolling to the end asks once more (an empty page 3): wait for it before tapping.
  await rows.nth(12).scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await expect(page.getByRole('status')).toHaveCount(0)
  await rows.nth(12).click()
  await expect(page).toHaveURL(/\/pages\/customer\/details\?feedback_id=\d+$/)
  await expect(page.locator('.complaint-info')).toBeVisible()
  await settled(page)
  await shot(page, '11-detail-member')
  await expectAccessible(page)
  // Coming back shows the list as it was left: the first page is not asked for again.
  const pagesAsked: unknown[] = []
  page.on('request', (r) => {
    if (r.url().includes('/wap/data/getCustomerComplaints')) pagesAsked.push(r.postDataJSON().page)
  })
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(page).toHaveURL(/current=0$/)
  await expect(rows).toHaveCount(13)
  await expect(rows.nth(12)).toBeInViewport()
  expect(pagesAsked).not.toContain(1)

  await tabs.nth(3).click()
  await expect(rows).toHaveCount(2)
  await settled(page)
  await shot(page, '11-list-reviewed')
  await expectAccessible(page)
})

test('a complaint filed, handled and finished, with the workbench counts following', async ({ page, request }) => {
  await page.goto('/')
  await signInAs(page, request, PEOPLE.member)
  await expect(tile(page, '处理中').locator('.van-badge')).toHaveText('3')

  await tile(page, '添加客诉').click()
  await expect(page).toHaveURL(/\/pages\/customer\/add$/)
  await expect(page.locator('.app-bar .van-nav-bar__title')).toHaveText('添加客资')
  await settled(page)
  await shot(page, '11-entry-empty')
  await expectAccessible(page)

  const entry = page.locator('.complaint-entry')
  await entry.getByPlaceholder('请输入手机号码').fill('1391234')
  await expect(entry.getByText('请输入正确手机号码')).toBeVisible()
  await page.getByRole('button', { name: '提交' }).click()
  const confirm = page.locator('.entry-confirm')
  await expect(confirm.getByText('是否确认提交？')).toBeVisible()
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请填写完整')).toBeVisible()
  await expect(confirm).toBeVisible()
  await settled(page)
  await shot(page, '11-entry-messages')
  await expectAccessible(page)
  await confirm.getByRole('button', { name: '取消' }).click()

  await entry.getByPlaceholder('请输入客户姓名').fill('林小姐')
  await entry.getByPlaceholder('请输入手机号码').fill('13712340001')
  await entry.getByPlaceholder('请选择客户评价').click()
  const evaluation = page.locator('.evaluation-sheet')
  await expect(evaluation.getByText('请选择客户评价')).toBeVisible()
  await shot(page, '11-entry-evaluation-sheet')
  await expectAccessible(page)
  await evaluation.getByRole('button', { name: '不满意' }).click()
  await entry.getByPlaceholder('请输入客户描述').fill('婚纱照交付延期一周')
  await entry.getByPlaceholder('请选择处理进度').click()
  await page.locator('.stage-sheet').getByRole('button', { name: '处理中' }).click()
  await expect(entry.getByPlaceholder('请输入处理描述')).toBeVisible()
  await entry.getByPlaceholder('请输入处理描述').fill('已致电客户致歉')
  await expect(page.locator('.van-field__error-message')).toHaveCount(0)
  await settled(page)
  await shot(page, '11-entry-filled')
  await expectAccessible(page)

  await page.getByRole('button', { name: '提交' }).click()
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(confirm).toBeHidden()
  await expect(entry.getByPlaceholder('请输入客户姓名')).toHaveValue('')
  await expect(page.locator('.van-field__error-message')).toHaveCount(0)
  await settled(page)
  await shot(page, '11-entry-after-success')
  await expectAccessible(page)

  // Filed at its stage: the list shows it first, the counts follow.
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(tile(page, '处理中').locator('.van-badge')).toHaveText('4')
  await tile(page, '处理中').click()
  const rows = page.locator('.complaint-row')
  await expect(rows.first()).toContainText('林小姐 13712340001')
  await expect(page.locator('.complaints__tabs .van-tab').nth(1)).toHaveText('处理中4')

  // The handler finishes it.
  await signInAs(page, request, PEOPLE.handler)
  await tile(page, '处理中').click()
  await rows.first().click()
  await expect(page.locator('.description-form')).toBeVisible()
  await expect(page.locator('.handling-log__step').first()).toContainText('处理描述: 已致电客户致歉')
  await settled(page)
  await shot(page, '11-detail-handler')
  await expectAccessible(page)

  await page.getByPlaceholder('请输入处理描述').fill('已安排加急制作，三日内交付')
  await page.locator('.description-form').getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(page.locator('.handling-log__step').first()).toContainText('处理描述: 已安排加急制作，三日内交付')
  await expect(page.getByPlaceholder('请输入处理描述')).toHaveValue('')

  await page.locator('.action-bar').getByRole('button', { name: '处理完成' }).click()
  await expect(page.locator('.finish-form')).toBeVisible()
  await page.getByPlaceholder('请输入客户最后反馈').fill('客户接受加急方案')
  await page.getByPlaceholder('请输入改进流程').fill('交付前一周提醒客户进度')
  await page.getByPlaceholder('请输入处罚备注').fill('制作组口头提醒')
  await settled(page)
  await shot(page, '11-detail-finish-form')
  await expectAccessible(page)
  await page.locator('.finish-form').getByRole('button', { name: '提交' }).click()
  const finish = page.locator('.finish-dialog')
  await expect(finish.getByText('确认处理完成?')).toBeVisible()
  await shot(page, '11-detail-finish-dialog')
  await expectAccessible(page)
  await finish.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '处理完成')).toBeVisible()
  await expect(page.locator('.complaint-info__steps .van-step--process')).toHaveText('处理完成')
  await expect(page.locator('.finish-form')).toHaveCount(0)
  await expect(page.locator('.action-bar')).toHaveCount(0)
  await settled(page)
  await shot(page, '11-detail-finished')
  await expectAccessible(page)

  await page.locator('.app-bar .van-nav-bar__left').click()
  await page.locator('.app-bar .van-nav-bar__left').click()
  await expect(tile(page, '处理中').locator('.van-badge')).toHaveText('3')
  await expect(tile(page, '处理完成').locator('.van-badge')).toHaveText('3')
})

test('a member without the rules: no bar and no form, but the satisfaction, the dial link and the order buttons', async ({ page, request }) => {
  // Record the calls the browser hands to the phone's dialler instead of leaving the page.
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[]; dialFails: boolean }
    w.dialled = []
    w.dialFails = false
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('tel:')) return click.call(this)
      if (w.dialFails) throw new Error('没有可用的拨号应用')
      w.dialled.push(this.href)
    }
  })
  await page.goto('/')
  await signInAs(page, request, PEOPLE.member)
  await tile(page, '处理完成').click()
  await page.locator('.complaint-row', { hasText: '韩先生' }).click()
  await expect(page.locator('.complaint-info')).toBeVisible()
  await expect(page.locator('.action-bar')).toHaveCount(0)
  await expect(page.locator('.review-form, .finish-form, .description-form')).toHaveCount(0)
  await expect(page.locator('.handling-log__step')).toHaveCount(3)
  await settled(page)
  await shot(page, '11-detail-no-rules')
  await expectAccessible(page)

  await page.getByRole('button', { name: '13912345631 (点击拨打)' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual(['tel:13912345631'])
  await page.evaluate(() => ((window as unknown as { dialFails: boolean }).dialFails = true))
  await page.getByRole('button', { name: '13912345631 (点击拨打)' }).click()
  await expect(toast(page, '拨打错误{"reason":"error","message":"没有可用的拨号应用"}')).toBeVisible()
  await shot(page, '11-detail-dial-failed')
  await settled(page)
  // The dialler's permission notice has gone too.
  await expect(page.locator('.van-notify')).toBeHidden()
  await expectAccessible(page)

  await page.getByRole('button', { name: '满意度' }).click()
  const dialog = page.locator('.satisfaction')
  await expect(dialog.getByText('满意度')).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '您还未选择!')).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('radio', { name: /(^|\s)满意$/ }).click()
  await shot(page, '11-detail-satisfaction')
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '评价成功')).toBeVisible()
  await expect(dialog).toBeHidden()
  const rating = page.locator('.complaint-info .van-cell', { hasText: '客户评价' })
  await expect(rating).toContainText('满意')
  await expect(rating).not.toContainText('一般')
})
